// Estratto di ruolo di Agenzia delle Entrate-Riscossione: il prospetto «Situazione debitoria»,
// una colonna per cartella o avviso e un'ultima colonna di totali.
import { trovaVocePerInizio } from '../motore/index.ts';
import { leggiImportoDecimale } from './importi.ts';
import type { PaginaTesto, TestoPosizionato } from './tipi.ts';

/** Le diciassette righe del prospetto, dall'alto (y maggiore) in basso. */
const RIGHE = [
  'definizioneAgevolata',
  'procedure',
  'rateizzazione',
  'totaleNetto',
  'sospeso',
  'totaleResiduo',
  'oneri',
  'interessi',
  'residuoCarico',
  'stralcio',
  'pagato',
  'sgravio',
  'caricoAffidato',
  'dataNotifica',
  'ente',
  'tipo',
  'numero',
] as const;
/**
 * Derived from RIGHE, so a name added or changed there is followed by the compiler wherever a row
 * is used.
 */
type RigaProspetto = (typeof RIGHE)[number];

/** Lettere obbligatorie di cinque righe (indice nell'ordine sopra → lettera). */
const LETTERE_OBBLIGATE: ReadonlyArray<[number, string]> = [
  [RIGHE.indexOf('rateizzazione'), 'O'],
  [RIGHE.indexOf('totaleNetto'), 'N'],
  [RIGHE.indexOf('residuoCarico'), 'I'],
  [RIGHE.indexOf('caricoAffidato'), 'E'],
  [RIGHE.indexOf('numero'), 'A'],
];

/** I dieci campi d'importo, nell'ordine usato per valori mancanti, totali e verifica. */
export const CAMPI_IMPORTO = [
  'caricoAffidato',
  'sgravio',
  'pagato',
  'stralcio',
  'residuoCarico',
  'interessi',
  'oneri',
  'totaleResiduo',
  'sospeso',
  'totaleNetto',
] as const;
export type CampoImporto = (typeof CAMPI_IMPORTO)[number];
/**
 * Whole cents: «12,34» is stored as 1234.
 */
export type ImportiCartella = Record<CampoImporto, number>;

export interface Cartella {
  /**
   * Digits only, with the printed spaces removed. It also serves as part of the row key when rows
   * are not grouped.
   */
  numero: string;
  tipo: string;
  ente: string;
  /**
   * In the form yyyy-mm-dd, or an empty string when no date is found in the column.
   */
  dataNotifica: string;
  importi: ImportiCartella;
  /**
   * Null means that neither SI nor NO was found, which is kept apart from a printed NO.
   */
  rateizzazione: boolean | null;
  procedure: boolean | null;
  definizioneAgevolata: boolean | null;
  /**
   * Empty as it comes from leggiPaginaSituazione; leggiSituazioneDebitoria adds a message for each
   * formula that does not hold.
   */
  anomalie: string[];
}

export interface PaginaSituazione {
  cartelle: Cartella[];
  /** Importi della colonna dei totali (solo quelli trovati); null senza colonna dei totali. */
  totali: Partial<ImportiCartella> | null;
}

/**
 * Result for the whole document: cartelle in page order, and totals from the last page that has
 * them. The anomalies here concern the sums against the printed totals, while those of a single
 * cartella stay on the cartella.
 */
export interface SituazioneDebitoria {
  cartelle: Cartella[];
  totali: Partial<ImportiCartella> | null;
  dataElaborazione: string;
  anomalie: string[];
}

/**
 * These names are also the keys of POSIZIONI_PER_ENTE, whose type requires an entry for each of
 * them, and they appear in the text and key of the proposed rows.
 */
export type ClasseEnte =
  | 'INPS'
  | 'INAIL'
  | 'Agenzia delle Entrate'
  | 'Regione'
  | 'Comune'
  | 'Camera di Commercio'
  | 'Altro ente';

export interface RigaSituazione {
  /**
   * Rows with the same key are merged. When grouped it is for example «INPS|capitale»; otherwise
   * it starts with the number of the cartella.
   */
  chiave: string;
  creditore: string;
  /**
   * In the grouped oneri row, which gathers different creditors, this is the class of the first
   * cartella that contributed.
   */
  categoria: ClasseEnte;
  posizione: string;
  importo: number;
  daVerificare: string | null;
  cartelle: string[];
}

/**
 * When left out, rows are grouped and the rottamazione is taken as «decade».
 */
export interface OpzioniRighe {
  raggruppa?: boolean;
  rottamazione?: 'decade' | 'prosegue';
}

/**
 * Compared with the whole trimmed piece in lower case, not word by word: «AVVISO DI» in one piece
 * counts because it is listed as such. A piece not found here goes to the ente.
 */
const PAROLE_TIPO = new Set([
  'cartella',
  'avviso',
  'avviso di',
  'di',
  'addebito',
  'accertamento',
  'esecutivo',
  'pagamento',
  'intimazione',
  'ente',
]);

const MARCATORE = /^\([A-Z]\)$/;
/**
 * At least ten characters, digits or spaces, the first a digit. This keeps the word TOTALI and
 * short numbers from opening a column.
 */
const NUMERO_CARTELLA = /^\d[\d ]{9,}$/;
/**
 * Not anchored, so it also finds a date inside a longer text. It checks the digits but not whether
 * the day and month exist.
 */
const DATA = /(\d{2})-(\d{2})-(\d{4})/;

function siNo(testo: string): boolean | null {
  const t = testo.trim().toLowerCase();
  if (t === 'si') return true;
  if (t === 'no') return false;
  return null;
}

function dataIso(testo: string): string {
  const m = DATA.exec(testo);
  return m ? `${m[3]}-${m[2]}-${m[1]}` : '';
}

/** La colonna più vicina (a parità la prima), o -1 oltre 14 unità da ogni colonna. */
function colonnaVicina(colonne: readonly number[], x: number): number {
  let migliore = -1;
  let distanza = Infinity;
  colonne.forEach((cx, i) => {
    const d = Math.abs(cx - x);
    // Strictly less, so with two columns at the same distance the first one stays.
    if (d < distanza) {
      distanza = d;
      migliore = i;
    }
  });
  // With no columns the distance is still infinite, so the answer is -1 here too.
  return distanza > 14 ? -1 : migliore;
}

function perX(a: TestoPosizionato, b: TestoPosizionato): number {
  return a.x - b.x;
}

/** Legge il prospetto da una pagina; null quando la pagina non lo contiene. */
export function leggiPaginaSituazione(pagina: PaginaTesto): PaginaSituazione | null {
  const marcatori = pagina.filter((v) => MARCATORE.test(v.testo.trim()));
  // Exactly one marker per row is needed: since rows are recognised by their place, one more or
  // one less would shift the names of those below it.
  if (marcatori.length !== RIGHE.length) return null;
  // y grows upwards, so descending order goes from the top row to the bottom one. The copy leaves
  // the list of markers as it was.
  const ordinati = [...marcatori].sort((a, b) => b.y - a.y);
  for (const [indice, lettera] of LETTERE_OBBLIGATE) {
    if (ordinati[indice].testo.trim() !== `(${lettera})`) return null;
  }
  // Takes the nearest marker in height, with no maximum distance, so text set slightly off its row
  // is still assigned. With markers at 170 and 195, a piece at 175 belongs to the first.
  const rigaDi = (v: TestoPosizionato): RigaProspetto => {
    let migliore = 0;
    let distanza = Infinity;
    ordinati.forEach((m, i) => {
      const d = Math.abs(m.y - v.y);
      if (d < distanza) {
        distanza = d;
        migliore = i;
      }
    });
    return RIGHE[migliore];
  };
  const insiemeMarcatori = new Set(marcatori);
  // Leaves out labels and anything else on the left, or within 4 units of the rightmost marker,
  // before looking for columns.
  const limite = Math.max(...marcatori.map((m) => m.x)) + 4;
  const valori = pagina.filter((v) => !insiemeMarcatori.has(v) && v.x > limite);
  const righeValori = new Map(valori.map((v) => [v, rigaDi(v)]));

  // Sorted from left to right, so the cartelle come out in the order seen on the page and their
  // index is also that of the column.
  const numeri = valori
    .filter((v) => righeValori.get(v) === 'numero' && NUMERO_CARTELLA.test(v.testo.trim()))
    .sort(perX);
  if (numeri.length === 0) return null;
  const totale = valori.find((v) => v.testo.trim().toUpperCase() === 'TOTALI');
  const colonne = numeri.map((n) => n.x);
  // Must be added last: the indexes of the cartelle stay aligned with numeri, and the totals are
  // read further down from the last position.
  if (totale) colonne.push(totale.x);

  // celle[colonna][riga] = pezzi nell'ordine della pagina
  const celle = colonne.map(() => new Map<RigaProspetto, TestoPosizionato[]>());
  for (const v of valori) {
    const c = colonnaVicina(colonne, v.x);
    if (c < 0) continue;
    let riga = righeValori.get(v) as RigaProspetto;
    // Type and creditor are set on several lines that can spill into each other's row, so between
    // these two the word decides and not the height.
    if (riga === 'ente' || riga === 'tipo') {
      riga = PAROLE_TIPO.has(v.testo.trim().toLowerCase()) ? 'tipo' : 'ente';
    }
    const elenco = celle[c].get(riga);
    if (elenco) elenco.push(v);
    else celle[c].set(riga, [v]);
  }
  // Sorting by x keeps the page order for equal x, so stacked words such as «CARTELLA», «DI»,
  // «PAGAMENTO» are joined as they arrive.
  const pezzi = (c: number, riga: RigaProspetto): TestoPosizionato[] =>
    [...(celle[c].get(riga) ?? [])].sort(perX);
  // Skips pieces that are not amounts and stops at the first that is; null tells a missing amount
  // from a printed zero.
  const primoImporto = (c: number, riga: CampoImporto): number | null => {
    for (const v of pezzi(c, riga)) {
      const importo = leggiImportoDecimale(v.testo);
      if (importo !== null) return importo;
    }
    return null;
  };
  const primoSiNo = (c: number, riga: RigaProspetto): boolean | null => {
    for (const v of pezzi(c, riga)) {
      const valore = siNo(v.testo);
      if (valore !== null) return valore;
    }
    return null;
  };

  const cartelle = numeri.map((n, c): Cartella => {
    const importi = {} as ImportiCartella;
    // For a cartella a missing amount counts as 0, so that the formulas can be computed.
    for (const campo of CAMPI_IMPORTO) importi[campo] = primoImporto(c, campo) ?? 0;
    const data = pezzi(c, 'dataNotifica').find((v) => dataIso(v.testo) !== '');
    return {
      numero: n.testo.replace(/\s/g, ''),
      tipo: pezzi(c, 'tipo')
        .map((v) => v.testo.trim())
        .join(' '),
      ente: pezzi(c, 'ente')
        .map((v) => v.testo.trim())
        .join(' ')
        .replace(/\s+/g, ' '),
      dataNotifica: data ? dataIso(data.testo) : '',
      importi,
      rateizzazione: primoSiNo(c, 'rateizzazione'),
      procedure: primoSiNo(c, 'procedure'),
      definizioneAgevolata: primoSiNo(c, 'definizioneAgevolata'),
      anomalie: [],
    };
  });

  let totali: Partial<ImportiCartella> | null = null;
  if (totale) {
    const c = colonne.length - 1;
    totali = {};
    for (const campo of CAMPI_IMPORTO) {
      const importo = primoImporto(c, campo);
      // Unlike the cartelle, a missing total is not set to 0: the field stays absent and the later
      // comparison skips it, where a zero would raise a false difference.
      if (importo !== null) totali[campo] = importo;
    }
  }
  return { cartelle, totali };
}

/** Legge il prospetto da tutte le pagine e ne controlla l'aritmetica. */
export function leggiSituazioneDebitoria(
  pagine: readonly PaginaTesto[],
  tolleranza = 2,
): SituazioneDebitoria {
  let dataElaborazione = '';
  const cartelle: Cartella[] = [];
  let totali: Partial<ImportiCartella> | null = null;
  for (const pagina of pagine) {
    // The first page with a date wins, and pages without the prospetto are searched too, since
    // this comes before reading the columns.
    if (dataElaborazione === '') {
      const voce = pagina.find((v) => /in data:\s*\d{2}-\d{2}-\d{4}/i.test(v.testo));
      if (voce) dataElaborazione = dataIso(voce.testo);
    }
    const letta = leggiPaginaSituazione(pagina);
    if (!letta) continue;
    cartelle.push(...letta.cartelle);
    // Totals on a later page replace earlier ones instead of being added to them.
    if (letta.totali) totali = letta.totali;
  }
  if (cartelle.length === 0) {
    throw new Error(
      'Non ho trovato il prospetto "Situazione debitoria" di Agenzia delle Entrate-Riscossione.',
    );
  }
  // The margin is included: with 2, a gap of 2 cents passes and one of 3 does not.
  const entro = (a: number, b: number, margine: number) => Math.abs(a - b) <= margine;
  for (const c of cartelle) {
    const i = c.importi;
    if (!entro(i.residuoCarico, i.caricoAffidato - i.sgravio - i.pagato - i.stralcio, tolleranza)) {
      c.anomalie.push(
        'residuo carico \u2260 carico affidato \u2212 sgravi \u2212 pagato \u2212 stralcio',
      );
    }
    if (!entro(i.totaleResiduo, i.residuoCarico + i.interessi + i.oneri, tolleranza)) {
      c.anomalie.push('totale residuo \u2260 residuo carico + interessi + oneri');
    }
    if (!entro(i.totaleNetto, i.totaleResiduo - i.sospeso, tolleranza)) {
      c.anomalie.push('totale al netto del sospeso \u2260 totale residuo \u2212 sospeso');
    }
  }
  const anomalie: string[] = [];
  if (totali) {
    for (const campo of CAMPI_IMPORTO) {
      const stampato = totali[campo];
      if (stampato === undefined) continue;
      const somma = cartelle.reduce((s, c) => s + c.importi[campo], 0);
      // Rounding differences can add up, so the margin is multiplied by the number of cartelle:
      // three of them allow 6 cents with the default tolerance.
      if (!entro(somma, stampato, tolleranza * cartelle.length)) {
        anomalie.push(`la somma delle cartelle (${campo}) non coincide con il totale stampato`);
      }
    }
  }
  return { cartelle, totali, dataElaborazione, anomalie };
}

function parolaIntera(testo: string, parola: string): boolean {
  // Letters, digits and underscore on either side prevent a match, so «SINPSON» does not contain
  // INPS. The word goes into the expression as it is, so it must have no characters special to
  // regular expressions.
  return new RegExp(`(?<![A-Za-z0-9_])${parola}(?![A-Za-z0-9_])`).test(testo);
}

/** La classe dell'ente creditore, dal suo nome. */
export function classificaEnte(ente: string): ClasseEnte {
  // The order of the tests decides when a name fits more than one class. The loose fragments for
  // Agenzia delle Entrate come last: «INPS DIREZIONE PROVINCIALE» contains «DIREZ» but has already
  // been returned as INPS.
  const t = ente.toUpperCase();
  if (parolaIntera(t, 'INPS')) return 'INPS';
  if (parolaIntera(t, 'INAIL')) return 'INAIL';
  if (
    t.includes('CAMERA DI COMMERCIO') ||
    t.includes('DIRITTO ANNUALE') ||
    parolaIntera(t, 'CCIAA')
  )
    return 'Camera di Commercio';
  if (parolaIntera(t, 'REGIONE')) return 'Regione';
  if (parolaIntera(t, 'COMUNE')) return 'Comune';
  if (t.includes('ENTRATE') || t.includes('FINANZIARIA') || t.includes('DIREZ'))
    return 'Agenzia delle Entrate';
  return 'Altro ente';
}

function posizioneEnte(inizio: string, daVerificare: string | null) {
  // Looked up once, when the module loads, and frozen because the same object serves all the
  // cartelle of a class. The space closing the numbered prefixes keeps «n. 1 » from matching n.
  // 18.
  return Object.freeze({ posizione: trovaVocePerInizio(inizio), daVerificare });
}

/** Posizione proposta e nota da verificare per ciascuna classe di ente. */
export const POSIZIONI_PER_ENTE: Readonly<
  Record<ClasseEnte, { readonly posizione: string; readonly daVerificare: string | null }>
> = Object.freeze({
  INPS: posizioneEnte('Art. 2778 n. 1 ', null),
  INAIL: posizioneEnte('Art. 2778 n. 8 ', null),
  'Agenzia delle Entrate': posizioneEnte(
    'Art. 2778 n. 18 ',
    'il prospetto non distingue i tributi: IVA è n. 19, imposte indirette (registro) n. 7',
  ),
  Regione: posizioneEnte('Art. 2778 n. 20 ', null),
  Comune: posizioneEnte('Art. 2778 n. 20 ', null),
  'Camera di Commercio': posizioneEnte('Art. 2778 n. 20 ', null),
  'Altro ente': posizioneEnte('Chirografo', 'ente non riconosciuto: scegliere la posizione'),
});

const AGENZIA = 'Agenzia delle Entrate-Riscossione';

/** Le righe proposte per il passivo: capitale per ente, interessi e oneri in chirografo. */
export function righeDaSituazione(
  cartelle: readonly Cartella[],
  opzioni: OpzioniRighe = {},
): RigaSituazione[] {
  const raggruppa = opzioni.raggruppa ?? true;
  const rottamazione = opzioni.rottamazione ?? 'decade';
  const chirografo = trovaVocePerInizio('Chirografo');
  const righe = new Map<string, RigaSituazione>();
  // The first row with a given key fixes creditor, category, position and note; later ones add
  // their amount and number to it. Amounts of zero or less are dropped before that, so they leave
  // no trace in the list of cartelle either.
  const aggiungi = (riga: RigaSituazione) => {
    if (riga.importo <= 0) return;
    const esistente = righe.get(riga.chiave);
    if (!esistente) {
      righe.set(riga.chiave, riga);
      return;
    }
    esistente.importo += riga.importo;
    for (const n of riga.cartelle) if (!esistente.cartelle.includes(n)) esistente.cartelle.push(n);
  };
  for (const c of cartelle) {
    const classe = classificaEnte(c.ente);
    const { posizione, daVerificare } = POSIZIONI_PER_ENTE[classe];
    const i = c.importi;
    // With «prosegue» the sospeso is taken off, never going below zero. Otherwise the stralcio
    // returns to the debt if the definizione agevolata is a clear yes: 400000 + 100000 = 500000. A
    // null answer adds nothing.
    const capitale =
      rottamazione === 'prosegue'
        ? Math.max(0, i.residuoCarico - i.sospeso)
        : i.residuoCarico + (c.definizioneAgevolata === true ? i.stralcio : 0);
    const base = raggruppa ? classe : c.numero;
    // Names the single cartella in the creditor text when rows are not grouped. In a grouped row
    // it would be wrong, as several cartelle share that text.
    const suffisso = raggruppa ? '' : ` \u00b7 ${c.tipo || 'cartella'} ${c.numero}`;
    aggiungi({
      chiave: `${base}|capitale`,
      creditore: `${AGENZIA} \u00b7 ${classe}${suffisso}`,
      categoria: classe,
      posizione,
      importo: capitale,
      daVerificare,
      cartelle: [c.numero],
    });
    aggiungi({
      chiave: `${base}|interessi`,
      creditore: `${AGENZIA} \u00b7 ${classe} \u00b7 interessi di mora e sanzioni${suffisso}`,
      categoria: classe,
      posizione: chirografo,
      importo: i.interessi,
      daVerificare: null,
      cartelle: [c.numero],
    });
    // When grouped, the key does not hold the class, so the fees of different creditors end up in
    // one row.
    aggiungi({
      chiave: raggruppa ? 'oneri' : `${c.numero}|oneri`,
      creditore: `${AGENZIA} \u00b7 oneri e diritti di riscossione${suffisso}`,
      categoria: classe,
      posizione: chirografo,
      importo: i.oneri,
      daVerificare: null,
      cartelle: [c.numero],
    });
  }
  // A Map returns its values in order of insertion, so the rows follow the first cartella that
  // produced each of them.
  return [...righe.values()];
}
