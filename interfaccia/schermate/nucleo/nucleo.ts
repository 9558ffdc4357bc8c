// Operazioni pure della schermata del nucleo familiare: elenchi delle fonti e delle categorie,
// opzioni di «Percepita da», aggiunta ed eliminazione dei componenti.
import {
  ID_COMPONENTE_CODEBITORE,
  ID_COMPONENTE_DEBITORE,
  controllaCodiceFiscale,
  togliOmocodia,
  creaComponenteDebitore,
  nomeCompleto,
  nomeDebitore,
  nuovoComponente,
  type ChiaveDebitore,
  type Componente,
  type Nucleo,
  type PerDebitore,
  type StatoFascicolo,
} from '../../fascicolo/index.ts';
import type { PianoDebitore } from '../../motore/index.ts';
import { rimettiRiga, type Opzione } from '../controlli/index.ts';

/** Un testo memorizzato; un valore rovinato che non è un testo vale il testo vuoto. */
export function comeTesto(valore: unknown): string {
  return typeof valore === 'string' ? valore : '';
}

/** Tipi di entrata, nell'ordine del selettore. Nessuno pesa nei calcoli. */
export const FONTI_ENTRATA = [
  'Stipendio',
  'Pensione',
  'Rendita',
  'Affitti',
  'Naspi / Dis-Coll',
  'Indennità di mobilità',
  'Assegno di mantenimento',
  'Assegno unico',
  'Compensi amministratore',
  'Rimborsi spese',
  'TFR',
  'Finanza esterna / apporti terzi',
  'Reddito da lavoro autonomo',
  'Reddito da impresa',
  'Altro reddito',
] as const;

/** Categorie di spesa, nell'ordine del selettore. Nessuna pesa nei calcoli. */
export const CATEGORIE_SPESA = [
  'Affitto / mutuo prima casa',
  'Rate finanziamenti',
  'Alimentari',
  'Trasporti / carburante',
  'Utenze (luce, gas, acqua, telefono)',
  'Assicurazioni',
  'Spese sanitarie',
  'Abbigliamento',
  'Cura della persona',
  'Cura della casa',
  'Istruzione',
  'Sport / tempo libero',
  'Mantenimento figli / coniuge',
  'Spese bancarie / interessi',
  'Altro',
] as const;

/** Opzioni di un elenco di testi, con un testo fuori elenco (scritto altrove) tenuto in cima. */
export function opzioniElenco(elenco: readonly string[], attuale: string): Opzione[] {
  const opzioni = elenco.map((v) => ({ valore: v, testo: v }));
  if (elenco.includes(attuale)) return opzioni;
  // una riga nuova non ha ancora il suo tipo: «—» finché non lo si sceglie
  return [{ valore: attuale, testo: attuale === '' ? '—' : attuale }, ...opzioni];
}

const LETTERE_MESI = 'ABCDEHLMPRST';

/**
 * La data di nascita (aaaa-mm-gg) che dice un codice fiscale valido, con il secolo più recente
 * che non la porta dopo `oggi`; null per un codice che non si legge.
 */
export function nascitaDaCodiceFiscale(codice: unknown, oggi: string): string | null {
  const testo = comeTesto(codice).trim().toUpperCase();
  if (testo === '' || controllaCodiceFiscale(testo) !== null) return null;
  const cf = togliOmocodia(testo);
  const aa = Number(cf.slice(6, 8));
  const mese = LETTERE_MESI.indexOf(cf[8]) + 1;
  const giorno = Number(cf.slice(9, 11)) % 40;
  if (mese === 0 || giorno < 1 || giorno > 31 || Number.isNaN(aa)) return null;
  const due = (n: number) => String(n).padStart(2, '0');
  const data = (secolo: number) => `${secolo + aa}-${due(mese)}-${due(giorno)}`;
  const recente = data(2000);
  return recente <= oggi ? recente : data(1900);
}

/** Quanti componenti del nucleo (oltre ai debitori) sono minorenni oggi, dal codice fiscale. */
export function minorenniNelNucleo(componenti: readonly Componente[], oggi: string): number {
  const [a, m, g] = oggi.split('-').map(Number);
  const diciottoAnniFa = `${a - 18}-${String(m).padStart(2, '0')}-${String(g).padStart(2, '0')}`;
  return componenti.filter((c) => {
    if (c.id === ID_COMPONENTE_DEBITORE || c.id === ID_COMPONENTE_CODEBITORE) return false;
    const nascita = nascitaDaCodiceFiscale(c.codiceFiscale, oggi);
    return nascita !== null && nascita > diciottoAnniFa;
  }).length;
}

/** Il debitore di cui si mostra il nucleo: quello scelto se è fra i debitori del fascicolo, se no D1. */
export function debitoreMostrato(
  scelto: ChiaveDebitore,
  debitori: readonly ChiaveDebitore[],
): ChiaveDebitore {
  return debitori.includes(scelto) ? scelto : 'D1';
}

export const NON_INDICATO = '— non indicato (non conta) —';
/** Per un'entrata che punta a un componente che non c'è più (dati scritti altrove). */
export const COMPONENTE_ASSENTE = '— componente non più presente —';

/**
 * Opzioni di «Percepita da»: nessuno (non conta), poi un componente per riga; il debitore col suo
 * nome dell'anagrafica, gli altri col nome scritto o «senza nome».
 */
export function opzioniPercepitaDa(
  componenti: readonly Componente[],
  chiave: ChiaveDebitore,
  debitori: PerDebitore<{ nome?: string; cognome?: string }>,
  /** il nucleo è comune: la riga del co-debitore ha il nome dell'anagrafica */
  comune = false,
): Opzione[] {
  return [
    { valore: '', testo: NON_INDICATO },
    ...componenti.map((c, i) => ({
      valore: c.id,
      testo:
        i === 0
          ? nomeDebitore(chiave, debitori)
          : comune && c.id === ID_COMPONENTE_CODEBITORE
            ? nomeDebitore('D2', debitori)
            : comeTesto(c.nome).trim() === ''
              ? 'senza nome'
              : comeTesto(c.nome),
    })),
  ];
}

/**
 * Le opzioni per un'entrata: quelle del nucleo, più il percettore memorizzato quando non è fra i
 * componenti. Così il selettore non finge «non indicato» per un'entrata che invece conta nel nucleo.
 */
export function opzioniPerEntrata(opzioni: Opzione[], percepitaDa: string): Opzione[] {
  if (opzioni.some((o) => o.valore === percepitaDa)) return opzioni;
  return [...opzioni, { valore: percepitaDa, testo: COMPONENTE_ASSENTE }];
}

/** Il nucleo con un componente nuovo in fondo; un elenco vuoto riprende prima il debitore. */
export function conComponenteAggiunto(nucleo: Nucleo): Nucleo {
  const componenti =
    nucleo.componenti.length === 0 ? [creaComponenteDebitore()] : nucleo.componenti;
  return { ...nucleo, componenti: [...componenti, nuovoComponente()] };
}

/**
 * Il nucleo senza il componente di quell'id; le entrate che percepiva restano, senza percettore
 * (non contano più). Il primo componente, il debitore, non si elimina.
 */
export function conComponenteEliminato(nucleo: Nucleo, id: string): Nucleo {
  const indice = nucleo.componenti.findIndex((c) => c.id === id);
  if (indice <= 0) return nucleo;
  const componenti = nucleo.componenti.filter((_, i) => i !== indice);
  // Se un altro componente porta lo stesso id, le sue entrate restano sue.
  if (componenti.some((c) => c.id === id)) return { ...nucleo, componenti };
  const entrate = nucleo.entrate.some((e) => e.percepitaDa === id)
    ? nucleo.entrate.map((e) => (e.percepitaDa === id ? { ...e, percepitaDa: '' } : e))
    : nucleo.entrate;
  return { ...nucleo, componenti, entrate };
}

/** Un componente eliminato e il modo di rimetterlo, con le entrate che percepiva. */
export interface ComponenteEliminato {
  nucleo: Nucleo;
  /** Il nome scritto del componente, per l'avviso. */
  nome: string;
  /** Rimette il componente al suo posto e gli ridà le entrate tolte, se non sono cambiate poi. */
  ripristina: (nucleo: Nucleo) => Nucleo;
}

/** Come `conComponenteEliminato`, con il ripristino; null quando non si elimina nulla. */
export function eliminaComponente(nucleo: Nucleo, id: string): ComponenteEliminato | null {
  const dopo = conComponenteEliminato(nucleo, id);
  if (dopo === nucleo) return null;
  const indice = nucleo.componenti.findIndex((c) => c.id === id);
  const componente = nucleo.componenti[indice];
  const precedente = nucleo.componenti[indice - 1].id;
  // ogni entrata rimasta senza percettore, con quella di prima
  const tolte = new Map<object, (typeof nucleo.entrate)[number]>();
  dopo.entrate.forEach((e, i) => {
    if (e !== nucleo.entrate[i]) tolte.set(e, nucleo.entrate[i]);
  });
  return {
    nucleo: dopo,
    nome: comeTesto(componente.nome).trim(),
    ripristina: (n) => ({
      ...n,
      componenti: rimettiRiga(n.componenti, componente, indice, precedente),
      entrate: n.entrate.map((e) => tolte.get(e) ?? e),
    }),
  };
}

/** La lista con la riga rimessa al posto che aveva (o in fondo, se la lista si è accorciata). */
export function rimettiInPosizione<T>(lista: readonly T[], riga: T, indice: number): T[] {
  const posto = Math.min(indice, lista.length);
  return [...lista.slice(0, posto), riga, ...lista.slice(posto)];
}

/** Il parametro della scala con due decimali e la virgola: 2.04 → "2,04", 3.7 → "3,70". */
export function formattaParametro(parametro: number): string {
  if (!Number.isFinite(parametro)) return '—';
  return (Math.round(parametro * 100) / 100).toFixed(2).replace('.', ',');
}

/** Se il piano del debitore porta l'avviso di esdebitazione dell'incapiente. */
export function suggerisceEsdebitazione(piano: PianoDebitore | undefined): boolean {
  return piano?.avvisi.some((a) => a.codice === 'ESDEBITAZIONE_INCAPIENTE') ?? false;
}

/** Testo per i confronti: minuscolo, senza spazi ai lati e con uno spazio solo fra le parole. */
function normalizzato(testo: unknown): string {
  return comeTesto(testo).trim().toLowerCase().replace(/\s+/g, ' ');
}

/**
 * I componenti del nucleo del debitore che sono già il co-debitore: stesso codice fiscale, oppure
 * stesso nome e cognome (in un ordine o nell'altro). Il debitore stesso e la riga del co-debitore
 * non contano.
 */
export function candidatiCodebitore(
  nucleo: Nucleo,
  codebitore: { nome?: string; cognome?: string; codiceFiscale?: string },
): Componente[] {
  const cf = normalizzato(codebitore.codiceFiscale);
  const nome = normalizzato(codebitore.nome);
  const cognome = normalizzato(codebitore.cognome);
  const nomi = nome !== '' && cognome !== '' ? [`${nome} ${cognome}`, `${cognome} ${nome}`] : [];
  return nucleo.componenti.filter(
    (c, i) =>
      i > 0 &&
      c.id !== ID_COMPONENTE_CODEBITORE &&
      ((cf !== '' && normalizzato(c.codiceFiscale) === cf) || nomi.includes(normalizzato(c.nome))),
  );
}

/**
 * Il fascicolo con i due debitori nello stesso nucleo: il nucleo di D1 ha la riga del co-debitore
 * (id "codebitore", nome e codice fiscale dall'anagrafica). Se la riga c'è già resta; se si
 * indica un componente che è già il co-debitore, diventa lui quella riga, con le sue entrate;
 * altrimenti se ne aggiunge una in fondo. Il nucleo memorizzato di D2 non si tocca.
 */
export function conNucleoComune(stato: StatoFascicolo, usaComponente?: string): StatoFascicolo {
  const nucleo = stato.nucleo.D1;
  const persona = stato.debitori.D2;
  const dati = {
    nome: nomeCompleto(persona),
    codiceFiscale: comeTesto(persona?.codiceFiscale).trim(),
  };
  let componenti: Componente[];
  let entrate = nucleo.entrate;
  if (nucleo.componenti.some((c) => c.id === ID_COMPONENTE_CODEBITORE)) {
    componenti = nucleo.componenti.map((c) =>
      c.id === ID_COMPONENTE_CODEBITORE ? { ...c, ...dati } : c,
    );
  } else {
    const indice =
      usaComponente === undefined
        ? -1
        : nucleo.componenti.findIndex((c, i) => i > 0 && c.id === usaComponente);
    if (indice > 0) {
      componenti = nucleo.componenti.map((c, i) =>
        i === indice ? { ...c, ...dati, id: ID_COMPONENTE_CODEBITORE } : c,
      );
      entrate = nucleo.entrate.map((e) =>
        e.percepitaDa === usaComponente ? { ...e, percepitaDa: ID_COMPONENTE_CODEBITORE } : e,
      );
    } else {
      const base = nucleo.componenti.length === 0 ? [creaComponenteDebitore()] : nucleo.componenti;
      componenti = [
        ...base,
        { ...nuovoComponente(), ...dati, id: ID_COMPONENTE_CODEBITORE, redditoProprio: true },
      ];
    }
  }
  return {
    ...stato,
    nucleoComune: true,
    nucleo: { ...stato.nucleo, D1: { ...nucleo, componenti, entrate } },
  };
}
