// Operazioni pure della schermata del passivo: opzioni dei selettori, ordinamento per grado,
// righe proposte dagli importatori.
import {
  nomeDebitore,
  nuovoId,
  type Credito,
  type DebitoreCredito,
  type PerDebitore,
  type StatoFascicolo,
} from '../../fascicolo/index.ts';
import {
  mappaCodiciBeni,
  notaPosizione,
  POSIZIONI_PRELAZIONE,
  testoPosizione,
  tipoBeneRichiesto,
  trovaPosizione,
  type TipoBene,
} from '../../motore/index.ts';
import type { Opzione } from '../controlli/index.ts';

/** Spazio della larghezza di una cifra: allinea i gradi a destra nel selettore. */
const SPAZIO_CIFRA = '\u2007';

function tagliaVoce(voce: string): string {
  return voce.length > 90 ? voce.slice(0, 88) + '…' : voce;
}

/** Etichetta di una posizione: grado su tre caratteri, « · », voce tagliata oltre 90 caratteri. */
export function etichettaPosizione(grado: number, voce: string): string {
  return String(grado).padStart(3, SPAZIO_CIFRA) + ' · ' + tagliaVoce(testoPosizione(voce));
}

let opzioniPosizioni: Opzione[] | null = null;

/** Le posizioni nell'ordine della tabella; la nota di quelle che ne hanno una fra parentesi. */
export function opzioniPosizione(): Opzione[] {
  opzioniPosizioni ??= POSIZIONI_PRELAZIONE.map((p) => {
    const nota = notaPosizione(p);
    const coda = nota === null ? '' : ` (${nota})`;
    return {
      valore: p.voce,
      testo: etichettaPosizione(p.grado, p.voce) + coda,
      completo: `${p.grado} · ${testoPosizione(p.voce)}${coda}`,
    };
  });
  return opzioniPosizioni;
}

/**
 * Per un credito scritto altrove con una voce che non è nella tabella: la voce memorizzata
 * resta scelta in cima (con «?» al posto del grado) finché l'utente non ne sceglie un'altra.
 */
export function opzioniPosizioneSconosciuta(memorizzata: string): Opzione[] {
  // un file rovinato può avere al posto della voce qualcosa che non è un testo
  const voce = typeof memorizzata === 'string' ? memorizzata : '';
  return [
    {
      valore: voce,
      testo: `${SPAZIO_CIFRA}${SPAZIO_CIFRA}? · ${tagliaVoce(voce)}`,
      completo: voce,
    },
    ...opzioniPosizione(),
  ];
}

/**
 * Il tipo di bene che la voce richiede (immobile o mobile), null se non ne richiede,
 * undefined se la voce non è nella tabella.
 */
export function beneRichiesto(voce: string): TipoBene | null | undefined {
  try {
    return tipoBeneRichiesto(trovaPosizione(voce));
  } catch {
    return undefined;
  }
}

/** Opzioni del selettore «Debitore»: il debitore e, nella procedura familiare, gli altri due. */
export function opzioniDebitoreCredito(
  familiare: boolean,
  debitori: PerDebitore<{ nome?: string; cognome?: string }>,
): Opzione[] {
  const opzioni: Opzione[] = [{ valore: 'D1', testo: nomeDebitore('D1', debitori) }];
  if (familiare) {
    opzioni.push({ valore: 'D2', testo: nomeDebitore('D2', debitori) });
    opzioni.push({ valore: 'Entrambi', testo: 'Entrambi (debito comune)' });
  }
  return opzioni;
}

export interface BeniPerTipo {
  immobile: Opzione[];
  mobile: Opzione[];
  /** id dei beni di ciascun tipo, per sapere se il bene scelto esiste ancora */
  idImmobili: ReadonlySet<string>;
  idMobili: ReadonlySet<string>;
}

/** I beni della massa come opzioni, con il codice che usa il motore e la descrizione. */
export function beniPerTipo(stato: Pick<StatoFascicolo, 'immobili' | 'mobili'>): BeniPerTipo {
  const codici = mappaCodiciBeni(stato);
  const opzione = (b: { id: string; descrizione: string }): Opzione => ({
    valore: b.id,
    testo: `${codici.get(b.id) ?? ''} · ${b.descrizione.trim() === '' ? 'senza descrizione' : b.descrizione}`,
  });
  const nessuno: Opzione = { valore: '', testo: '— nessun bene —' };
  return {
    immobile: [nessuno, ...stato.immobili.map(opzione)],
    mobile: [nessuno, ...stato.mobili.map(opzione)],
    idImmobili: new Set(stato.immobili.map((b) => b.id)),
    idMobili: new Set(stato.mobili.map((b) => b.id)),
  };
}

/**
 * I crediti per grado crescente della posizione; a parità di grado resta l'ordine di prima.
 * Se una posizione non è nella tabella la lista resta com'era.
 */
export function ordinaPerGrado(crediti: readonly Credito[]): readonly Credito[] {
  let gradi: number[];
  try {
    gradi = crediti.map((c) => trovaPosizione(c.posizione).grado);
  } catch {
    return crediti;
  }
  return crediti
    .map((c, i) => ({ c, g: gradi[i], i }))
    .sort((a, b) => a.g - b.g || a.i - b.i)
    .map((x) => x.c);
}

/** Riga proposta da un importatore. */
export interface RigaProposta {
  creditore: string;
  debitore: DebitoreCredito;
  posizione: string;
  importo: number;
  /** La PEC, quando la fonte la dà (un elenco incollato). */
  domicilioDigitale?: string;
}

/** I crediti nuovi per le righe proposte, nell'ordine ricevuto: senza bene né grado. */
export function creditiDaProposte(righe: readonly RigaProposta[]): Credito[] {
  return righe.map((r) => ({
    id: nuovoId(),
    creditore: r.creditore,
    ...(r.domicilioDigitale ? { domicilioDigitale: r.domicilioDigitale } : {}),
    debitore: r.debitore,
    posizione: r.posizione,
    importo: r.importo,
  }));
}

/**
 * Quanti creditori: le righe con lo stesso nome (senza badare a maiuscole e spazi) sono un
 * creditore solo, come l'agente della riscossione con più cartelle; una riga senza nome conta da sé.
 */
export function contaCreditori(crediti: readonly { creditore?: unknown }[]): number {
  const nomi = new Set<string>();
  let senzaNome = 0;
  for (const c of crediti) {
    const nome =
      typeof c.creditore === 'string' ? c.creditore.trim().replace(/\s+/g, ' ').toLowerCase() : '';
    if (nome === '') senzaNome++;
    else nomi.add(nome);
  }
  return nomi.size + senzaNome;
}

/** «Creditori (9)», o «Creditori (8 creditori, 9 righe)» quando un creditore ha più righe. */
export function titoloCreditori(crediti: readonly { creditore?: unknown }[]): string {
  const creditori = contaCreditori(crediti);
  if (creditori === crediti.length) return `Creditori (${creditori})`;
  const nomi = creditori === 1 ? '1 creditore' : `${creditori} creditori`;
  return `Creditori (${nomi}, ${crediti.length} righe)`;
}
