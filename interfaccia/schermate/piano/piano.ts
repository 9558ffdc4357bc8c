// Regole della schermata del piano che non dipendono da React: le righe delle risorse, le
// scritture nel piano memorizzato del debitore e i testi delle righe dei creditori.
import {
  formattaEuro,
  type ChiaveDebitore,
  type Frazione,
  type Piano,
  type RisorsePiano,
  type StatoFascicolo,
  type VocePiano,
} from '../../fascicolo/index.ts';
import {
  chiaveCreditorePiano,
  type AttivoDebitore,
  type Convenienza,
  type FascicoloMotore,
  type PianoDebitore,
  type RigaPiano,
} from '../../motore/index.ts';
import { mostraPercentuale } from '../controlli/index.ts';

export interface RigaRisorsa {
  campo: keyof RisorsePiano;
  etichetta: string;
  /** la voce dell'attivo di liquidazione che le sta accanto; null: nessuna */
  liquidazione: keyof AttivoDebitore | null;
}

export const RISORSE_PIANO: readonly RigaRisorsa[] = [
  { campo: 'immobili', etichetta: 'Liquidazione immobili', liquidazione: 'immobili' },
  { campo: 'mobili', etichetta: 'Liquidazione beni mobili e crediti', liquidazione: 'mobili' },
  { campo: 'liquidita', etichetta: 'Liquidità e conti correnti', liquidazione: 'liquidita' },
  { campo: 'polizze', etichetta: 'Polizze e investimenti', liquidazione: 'polizze' },
  { campo: 'reddito', etichetta: 'Reddito libero offerto', liquidazione: 'redditoTreAnni' },
  { campo: 'finanzaEsterna', etichetta: 'Finanza esterna / apporti di terzi', liquidazione: null },
  { campo: 'moratoria', etichetta: 'Moratoria / sospensione pagamenti', liquidazione: null },
  { campo: 'altre', etichetta: 'Altre risorse', liquidazione: null },
];

export const ETICHETTE_CONVENIENZA: Record<Convenienza, string> = {
  SI: 'Sì',
  NO: 'No',
  OLTRE_CREDITO: 'Oltre il credito',
};

/** Il piano memorizzato di un debitore sostituito da quello dato dalla funzione. */
export function conPiano(
  s: StatoFascicolo,
  debitore: ChiaveDebitore,
  modifica: (p: Piano) => Piano,
): StatoFascicolo {
  const vecchio = s.piano[debitore];
  const nuovo = modifica(vecchio);
  return nuovo === vecchio ? s : { ...s, piano: { ...s.piano, [debitore]: nuovo } };
}

/** Una risorsa del piano; un campo svuotato vale 0. */
export function conRisorsa(p: Piano, campo: keyof RisorsePiano, valore: number | null): Piano {
  return { ...p, risorse: { ...p.risorse, [campo]: valore ?? 0 } };
}

/** Cambio di una voce di creditore: la percentuale offerta, la classe, o l'esclusione dal voto. */
export type ModificaVoce =
  { percentuale: Frazione | null } | { classe: string } | { esclusoDalVoto: boolean };

function voceMemorizzata(p: Piano, chiave: string): VocePiano | undefined {
  return Object.prototype.hasOwnProperty.call(p.creditori, chiave)
    ? (p.creditori[chiave] ?? undefined)
    : undefined;
}

/**
 * La voce del creditore sotto la sua chiave, copiata e cambiata. Una percentuale toglie
 * l'importo assegnato e prende il suo posto; una percentuale vuota toglie l'una e l'altro,
 * così la riga torna al suo valore di partenza. Le voci non si cancellano mai.
 */
export function conVoce(p: Piano, chiave: string, modifica: ModificaVoce): Piano {
  const voce: VocePiano = { ...voceMemorizzata(p, chiave) };
  if ('percentuale' in modifica) {
    delete voce.assegnato;
    if (modifica.percentuale === null) delete voce.percentuale;
    else voce.percentuale = modifica.percentuale;
  } else if ('esclusoDalVoto' in modifica) {
    if (modifica.esclusoDalVoto) voce.esclusoDalVoto = true;
    else delete voce.esclusoDalVoto;
  } else {
    voce.classe = modifica.classe;
  }
  return { ...p, creditori: { ...p.creditori, [chiave]: voce } };
}

/**
 * La chiave della voce del credito di una riga (l'id, anche per la parte degradata), dove sta il
 * segno dell'esclusione dal voto che vale per tutte le parti del credito.
 */
export function chiaveVoceCredito(riga: RigaPiano, fascicolo: StatoFascicolo): string | null {
  const credito = fascicolo.crediti[riga.indice];
  return credito ? chiaveCreditorePiano(credito.id, 'intero') : null;
}

/** La classe scritta nella voce, così come è stata scritta; vuota senza voce. */
export function classeMemorizzata(p: Piano, chiave: string): string {
  return voceMemorizzata(p, chiave)?.classe ?? '';
}

/**
 * Va scritta la percentuale riportata dal campo? No quando il campo torna con ciò che già
 * mostrava: passare da un campo con il tasto Tab non deve mutare un importo assegnato né
 * arrotondare la percentuale memorizzata a quella mostrata.
 */
export function percentualeCambiata(
  mostrata: Frazione | null,
  riportata: Frazione | null,
): boolean {
  return mostraPercentuale(mostrata) !== mostraPercentuale(riportata);
}

/** Chiave della voce memorizzata di una riga: id del credito, con "#degradata" se serve. */
export function chiaveVoceRiga(riga: RigaPiano, fascicolo: StatoFascicolo): string | null {
  const credito = fascicolo.crediti[riga.indice];
  if (!credito) return null;
  return chiaveCreditorePiano(credito.id, riga.parte);
}

/** La prima e la seconda riga della cella «Creditore». */
export function testiCreditore(
  riga: RigaPiano,
  conPrivilegiata: boolean,
): { nome: string; rientrato: boolean; nota: string } {
  if (riga.parte === 'degradata' && conPrivilegiata)
    return {
      nome: '↳ Quota degradata a chirografo',
      rientrato: true,
      nota: 'Grado ' + riga.posizione.grado,
    };
  if (riga.parte === 'privilegiata')
    return {
      nome: riga.creditore,
      rientrato: false,
      nota: 'Parte soddisfatta in liquidazione · grado ' + riga.posizione.grado,
    };
  return { nome: riga.creditore, rientrato: false, nota: 'Grado ' + riga.posizione.grado };
}

/** Gli indici dei crediti che hanno una riga privilegiata nel piano. */
export function indiciConPrivilegiata(piano: PianoDebitore): Set<number> {
  return new Set(piano.righe.filter((r) => r.parte === 'privilegiata').map((r) => r.indice));
}

/** La cifra dell'ipotesi di liquidazione per una riga delle risorse; null per le righe senza. */
export function cifraLiquidazione(
  riga: RigaRisorsa,
  attivo: AttivoDebitore | undefined,
): number | null {
  if (!attivo || riga.liquidazione === null) return null;
  return attivo[riga.liquidazione];
}

/** Il nome del credito come scritto nel passivo, senza il suffisso della parte degradata. */
export function nomeCredito(fascicolo: FascicoloMotore, indice: number): string {
  return fascicolo.crediti[indice]?.creditore ?? '';
}

/**
 * I creditori (non le righe: un credito diviso in più parti conta una volta) che hanno almeno
 * una riga senza la percentuale del piano, per esempio perché aggiunti dopo averlo fissato.
 */
export function creditoriSenzaPercentuale(piano: PianoDebitore): string[] {
  const visti = new Set<number>();
  const nomi: string[] = [];
  for (const r of piano.righe) {
    if (r.assegnato !== null || visti.has(r.indice)) continue;
    visti.add(r.indice);
    nomi.push(r.creditore);
  }
  return nomi;
}

/** «1 creditore senza percentuale nel piano», «3 creditori senza percentuale nel piano». */
export function testoSenzaPercentuale(quanti: number): string {
  return quanti === 1
    ? '1 creditore senza percentuale nel piano'
    : `${quanti} creditori senza percentuale nel piano`;
}

/**
 * La frase del piano che vale meno della liquidazione, al posto di uno «sforamento» che non c'è:
 * «Il piano vale 23.620,18 €, meno della liquidazione (111.722,71 €): per i creditori non
 * conviene». Null quando il piano vale almeno quanto la liquidazione o non ha ancora risorse.
 */
export function pianoSottoLiquidazione(piano: PianoDebitore): string | null {
  const { totalePiano, totaleLC } = piano.risorse;
  if (totalePiano <= 0 || totalePiano >= totaleLC) return null;
  return `Il piano vale ${formattaEuro(totalePiano)}, meno della liquidazione (${formattaEuro(totaleLC)}): per i creditori non conviene`;
}
