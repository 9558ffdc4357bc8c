// Documenti di prova con l'impaginazione su cui contano i lettori: estratto di ruolo, visura
// CRIF, Centrale dei Rischi di traverso, Redditi PF, primo foglio di un 730.
import type { PaginaProva, TestoProva } from './pdfProva.ts';

// ——— Estratto di ruolo ———

export interface CartellaProva {
  /**
   * Printed as given, spaces included. leggiPaginaSituazione opens a column only for a piece that
   * starts with a digit and has at least nine more digits or spaces.
   */
  numero: string;
  /** Parole del tipo, una per riga. */
  tipo: string[];
  /** Righe del nome dell'ente. */
  ente: string[];
  /**
   * Day, month and year joined by hyphens, as in 15-03-2023. An empty string yields a blank piece,
   * from which no date is read.
   */
  notifica: string;
  /** Testi stampati per campo (importi «1.234,56», SI/NO). */
  valori: Record<string, string>;
}

/**
 * Runs from the top row of the page to the bottom one and must keep the same order as RIGHE in
 * situazione.ts. The reader pairs the nth marker from the top with the nth name and checks the
 * letter on just five rows, so swapping two of the others here would send values to the wrong
 * field without the page being rejected.
 */
const RIGHE_SITUAZIONE = [
  ['definizioneAgevolata', 'Q', 'Definizione agevolata'],
  ['procedure', 'P', 'Procedure in corso'],
  ['rateizzazione', 'O', 'Rateizzazione'],
  ['totaleNetto', 'N', 'Totale al netto del sospeso'],
  ['sospeso', 'M', 'Sospeso'],
  ['totaleResiduo', 'L', 'Totale residuo'],
  ['oneri', 'K', 'Oneri di riscossione'],
  ['interessi', 'J', 'Interessi di mora'],
  ['residuoCarico', 'I', 'Residuo carico'],
  ['stralcio', 'H', 'Stralcio'],
  ['pagato', 'G', 'Pagato'],
  ['sgravio', 'F', 'Sgravi'],
  ['caricoAffidato', 'E', 'Carico affidato'],
  ['dataNotifica', 'D', 'Data notifica'],
  ['ente', 'C', 'Ente creditore'],
  ['tipo', 'B', 'Tipo'],
  ['numero', 'A', 'Numero cartella'],
] as const;

/**
 * The reader accepts values lying more than 4 units right of the rightmost marker, so with 190 the
 * limit is 194. Labels at x 20 stay outside it and the first column at 240 falls inside.
 */
export const X_MARCATORI = 190;
export const X_PRIMA_COLONNA = 240;
/**
 * Must stay well above the 14 units within which the reader ties a piece to a column, or
 * neighbouring cells could be mixed up.
 */
export const PASSO_COLONNE = 110;

/**
 * Turns the position of the field in RIGHE_SITUAZIONE into a height, since y grows upwards:
 * definizioneAgevolata is at 520, interessi (index 7) at 345, numero (index 16) at 120. An unknown
 * name gives index -1 and so 545, the height of the title, therefore callers must pass names from
 * the table.
 */
export function ySituazione(campo: string): number {
  const i = RIGHE_SITUAZIONE.findIndex(([c]) => c === campo);
  return 520 - 25 * i;
}

/** Una pagina «Situazione debitoria»: 17 marcatori, una colonna per cartella, i totali. */
export function paginaSituazione(
  cartelle: readonly CartellaProva[],
  opzioni: { totali?: Record<string, string>; intestazione?: string } = {},
): PaginaProva {
  const testi: TestoProva[] = [];
  // The reader looks for the processing date inside a single piece, so the text must hold both «in
  // data:» and the date.
  if (opzioni.intestazione) testi.push({ x: 20, y: 560, testo: opzioni.intestazione });
  testi.push({ x: 20, y: 545, testo: 'Situazione debitoria', corpo: 10 });
  for (const [campo, lettera, etichetta] of RIGHE_SITUAZIONE) {
    testi.push({ x: 20, y: ySituazione(campo), testo: etichetta });
    // The marker is a piece of its own because the reader wants the whole trimmed text to be one
    // capital letter in brackets; joined to the label it would not be counted.
    testi.push({ x: X_MARCATORI, y: ySituazione(campo), testo: `(${lettera})` });
  }
  // Prints just the keys it receives. A field left out leaves an empty cell, which is how the
  // tests obtain missing amounts and missing SI/NO answers.
  const colonna = (x: number, valori: Record<string, string>) => {
    for (const [campo, testo] of Object.entries(valori)) {
      testi.push({ x, y: ySituazione(campo), testo });
    }
  };
  cartelle.forEach((c, i) => {
    const x = X_PRIMA_COLONNA + i * PASSO_COLONNE;
    testi.push({ x, y: ySituazione('numero'), testo: c.numero });
    // Words stack 9 units apart around the row: three of them land at 154, 145 and 136, still
    // nearer to the tipo marker (145) than to numero (120). A fourth would land at 127 and be read
    // as part of the numero row.
    c.tipo.forEach((parola, k) =>
      testi.push({ x, y: ySituazione('tipo') + 9 - 9 * k, testo: parola }),
    );
    // Two lines land at 175 and 166, around the ente marker at 170. They share the same x, so the
    // order in which they are pushed here is the order in which the reader joins them.
    c.ente.forEach((riga, k) => testi.push({ x, y: ySituazione('ente') + 5 - 9 * k, testo: riga }));
    testi.push({ x, y: ySituazione('dataNotifica'), testo: c.notifica });
    colonna(x, c.valori);
  });
  if (opzioni.totali) {
    // The totals take the slot right after the last cartella: with two cartelle, 240 + 2 * 110 =
    // 460. The word TOTALI does not look like a number, so the reader does not mistake this column
    // for a cartella.
    const x = X_PRIMA_COLONNA + cartelle.length * PASSO_COLONNE;
    testi.push({ x, y: ySituazione('numero'), testo: 'TOTALI' });
    colonna(x, opzioni.totali);
  }
  return { larghezza: 842, altezza: 595, testi };
}

/**
 * Expects whole cents. 123456 splits into 1234 and 56 and gives «1.234,56»; -5 gives «-0,05»,
 * because the sign is put back after working on the absolute value.
 */
function euro(centesimi: number): string {
  const interi = Math.floor(Math.abs(centesimi) / 100);
  const resto = Math.abs(centesimi) % 100;
  // Puts a dot wherever the digits left to the end form complete groups of three, but not before
  // the first digit.
  const gruppi = String(interi).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${centesimi < 0 ? '-' : ''}${gruppi},${String(resto).padStart(2, '0')}`;
}

/**
 * Whole cents, before formatting. The derived amounts (residuo carico, totale residuo, totale
 * netto) are not accepted here, as cartellaCoerente computes them.
 */
export interface ImportiProva {
  caricoAffidato: number;
  sgravio?: number;
  pagato?: number;
  stralcio?: number;
  interessi?: number;
  oneri?: number;
  sospeso?: number;
}

/** Una cartella coerente con le formule del prospetto, dai suoi importi di base. */
export function cartellaCoerente(
  numero: string,
  ente: string[],
  importi: ImportiProva,
  definizione = false,
): CartellaProva {
  // The zeros come first so that the given amounts win. A field passed explicitly as undefined
  // would replace its zero and turn the sums into NaN.
  const i = { sgravio: 0, pagato: 0, stralcio: 0, interessi: 0, oneri: 0, sospeso: 0, ...importi };
  // These formulas are the ones leggiSituazioneDebitoria checks, so a cartella built here raises
  // no anomaly. With 150000 charged, 20000 paid, 3456 interest and 1200 fees: 130000 residuo
  // carico, then 134656 totale residuo.
  const residuoCarico = i.caricoAffidato - i.sgravio - i.pagato - i.stralcio;
  const totaleResiduo = residuoCarico + i.interessi + i.oneri;
  const valori: Record<string, string> = {
    caricoAffidato: euro(i.caricoAffidato),
    sgravio: euro(i.sgravio),
    pagato: euro(i.pagato),
    stralcio: euro(i.stralcio),
    residuoCarico: euro(residuoCarico),
    interessi: euro(i.interessi),
    oneri: euro(i.oneri),
    totaleResiduo: euro(totaleResiduo),
    sospeso: euro(i.sospeso),
    totaleNetto: euro(totaleResiduo - i.sospeso),
    rateizzazione: 'NO',
    procedure: 'No',
    definizioneAgevolata: definizione ? 'SI' : 'NO',
  };
  return {
    numero,
    tipo: ['CARTELLA', 'DI', 'PAGAMENTO'],
    ente,
    notifica: '15-03-2023',
    valori,
  };
}

/** I totali stampati di un insieme di cartelle. */
export function totaliDi(cartelle: readonly CartellaProva[]): Record<string, string> {
  // Amount fields only: the SI/NO rows have no total. Each name must be present in valori of every
  // cartella given, since a missing text would make the conversion below throw.
  const campi = [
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
  ];
  const totali: Record<string, string> = {};
  for (const campo of campi) {
    // Goes back from the printed text to cents: «1.234,56» loses the dot, the comma becomes a
    // point, and 1234.56 * 100 is rounded to drop floating point noise before summing.
    const somma = cartelle.reduce(
      (s, c) => s + Math.round(Number(c.valori[campo].replace(/\./g, '').replace(',', '.')) * 100),
      0,
    );
    totali[campo] = euro(somma);
  }
  return totali;
}

// ——— Visura CRIF ———

/** Righe etichetta/valore dall'alto in basso; un'etichetta «N.» apre un rapporto. */
function righeCrif(
  righe: ReadonlyArray<readonly [string, string?, string?]>,
  xValore: number,
  yInizio = 740,
): TestoProva[] {
  const testi: TestoProva[] = [];
  righe.forEach(([etichetta, valore, terzo], i) => {
    // Rows are 14 units apart and the index counts even rows with an empty label, so a value alone
    // keeps its own line. On the first page of visuraCrif the 23rd row lands at 740 - 14 * 22 =
    // 432.
    const y = yInizio - 14 * i;
    if (etichetta) testi.push({ x: 40, y, testo: etichetta });
    if (valore) testi.push({ x: xValore, y, testo: valore });
    // The third text sits in a further column, used by the monthly rows that show two amounts side
    // by side.
    if (terzo) testi.push({ x: xValore + 90, y, testo: terzo });
  });
  return testi;
}

/**
 * Four numbered rapporti, two per page, chosen to differ: a mortgage with overdue instalments, a
 * loan where the person is guarantor for a company, a credit line with monthly amounts, and a
 * closed loan. The name appears in both orders, and one row has a value without a label.
 */
export function visuraCrif(): PaginaProva[] {
  const prima: TestoProva[] = [
    { x: 40, y: 800, testo: 'CRIF S.p.A. - Sistema di informazioni creditizie EURISC' },
    { x: 40, y: 786, testo: 'Bologna, 12/03/2025' },
    { x: 40, y: 772, testo: 'Risposta all\u2019accesso ai dati - MARIO ROSSI 01/02/1970' },
    { x: 330, y: 772, testo: 'c.f. RSSMRA70B01H501S' },
    ...righeCrif(
      [
        ['1.'],
        ['RICHIEDENTE:', 'ROSSI MARIO'],
        ['ISTITUTO DI CREDITO:', 'BANCA ALFA S.P.A.'],
        ['TIPO DI CREDITO:', 'MUTUO IPOTECARIO'],
        ['FASE DEL CREDITO:', 'ACCORDATO'],
        ['DATI AGGIORNATI AL:', '28/02/2025'],
        ['DATA INIZIO:', '15/06/2015'],
        ['DATA FINE:', '15/06/2035'],
        ['IMPORTO RATA:', '650'],
        ['RATE RESIDUE:', '124'],
        ['IMPORTO RESIDUO:', '80.500'],
        ['IMPORTO SCADUTO E NON PAGATO:', '1.300'],
        ['RATE SCADUTE E NON PAGATE:', '2'],
        ['MASSIMO NUMERO RATE IN RITARDO: 2'],
        ['2.'],
        ['RICHIEDENTE:', 'BETA IMPIANTI SRL'],
        ['GARANTE:', 'ROSSI MARIO'],
        ['', 'IMPIANTI'],
        ['ISTITUTO DI CREDITO:', 'BANCA BETA'],
        ['TIPO DI CREDITO:', 'PRESTITO PERSONALE'],
        ['FASE DEL CREDITO:', 'IN AMMORTAMENTO'],
        ['DATI AGGIORNATI AL:', '31/01/2025'],
        ['IMPORTO RESIDUO:', '12.000'],
      ],
      260,
    ),
    { x: 40, y: 60, testo: 'Pagina 1 di 2' },
  ];
  // Values start at x 300 here and at 260 on the first page, so a reader cannot rely on one fixed
  // x for the whole document.
  const seconda: TestoProva[] = righeCrif(
    [
      ['3.'],
      ['RICHIEDENTE:', 'MARIO ROSSI'],
      ['ISTITUTO DI CREDITO:', 'BANCA GAMMA'],
      ['TIPO DI CREDITO:', 'APERTURA DI CREDITO IN C/C'],
      ['FASE DEL CREDITO:', 'ACCORDATO'],
      ['DATI AGGIORNATI AL:', '31/01/2025'],
      ['DETTAGLIO IMPORTI AFFIDAMENTO'],
      ['2024/05', '3.000', '2.450'],
      ['2024/03', '3.000', '1.000'],
      ['4.'],
      ['RICHIEDENTE:', 'MARIO ROSSI'],
      ['ISTITUTO DI CREDITO:', 'FINANZIARIA DELTA'],
      ['TIPO DI CREDITO:', 'PRESTITO FINALIZZATO'],
      ['FASE DEL CREDITO:', 'ESTINTO'],
      ['IMPORTO RESIDUO:', '0'],
    ],
    300,
  );
  return [{ testi: prima }, { testi: seconda }];
}

// ——— Centrale dei Rischi (di traverso) ———

/** Un pezzo di traverso il cui centro stimato lungo y cade in `centro`. */
function centrato(x: number, centro: number, testo: string, corpo = 7): TestoProva {
  // The length is estimated as 0.55 of the size per character, and half of it is taken off the
  // centre. «Categoria» at size 8 measures 39.6, so around 80 it starts at y 60. Since the text
  // runs along y, x plays the part of the line and y that of the column.
  return {
    x,
    y: Math.round(centro - (testo.length * corpo * 0.55) / 2),
    testo,
    corpo,
    diTraverso: true,
  };
}

/**
 * Unlike centrato, y is where the text starts, so pieces of different length line up on their
 * first letter.
 */
function traverso(x: number, y: number, testo: string, corpo = 10): TestoProva {
  return { x, y, testo, corpo, diTraverso: true };
}

/** Colonne del blocco per cassa: testo dell'intestazione (su una o due righe) → centro in y. */
const COLONNE_CASSA: ReadonlyArray<[string[], number]> = [
  [['Categoria'], 80],
  [['Stato', 'Rapporto'], 200],
  [['Tipo', 'Garanzia'], 300],
  [['Accordato'], 400],
  [['Utilizzato'], 480],
  [['Importo', 'Garantito'], 560],
];

function bloccoCassa(x: number, record: ReadonlyArray<readonly string[]>): TestoProva[] {
  const testi: TestoProva[] = [];
  for (const [parole, centro] of COLONNE_CASSA) {
    // The second word of a two-line heading goes 8 units further in x, which on a sideways page is
    // the next line down.
    parole.forEach((p, k) => testi.push(centrato(x + 8 * k, centro, p, 8)));
  }
  record.forEach((valori, r) => {
    // Values are matched to columns by position, so a record may have at most as many values as
    // COLONNE_CASSA has entries. With the block at x 100, headings are at 100 and 108, the first
    // record at 120, the second at 132.
    valori.forEach((v, c) => testi.push(centrato(x + 20 + 12 * r, COLONNE_CASSA[c][1], v)));
  });
  return testi;
}

/**
 * Fixed places for month (x 40) and intermediary (x 60); the area titles go at the x given by the
 * caller, which must be smaller than that of the block they introduce.
 */
function testataCr(meseAnno: string, intermediario: string, aree: Array<[number, string]>) {
  return [
    traverso(40, 300, meseAnno),
    traverso(60, 20, 'Intermediario:'),
    traverso(60, 100, intermediario),
    ...aree.map(([x, area]) => traverso(x, 22, area)),
  ];
}

/**
 * Two months and two intermediaries over three pages. The first intermediary returns in June with
 * a single record, whose used amount drops from 48.000 to 47.500, while the revolving one is gone.
 */
export function centraleRischi(): PaginaProva[] {
  const pagina1: TestoProva[] = [
    traverso(20, 400, 'Centrale dei Rischi - Prospetto', 12),
    traverso(25, 400, 'Data di elaborazione del prospetto: 15/07/2024', 8),
    traverso(30, 400, 'Periodo richiesto: da', 8),
    traverso(30, 500, 'mag-24', 8),
    traverso(30, 540, 'giu-24', 8),
    traverso(35, 400, 'DATA DI RIFERIMENTO', 8),
    ...testataCr('maggio 2024', 'BANCA ALFA S.P.A.', [
      [80, 'Crediti per cassa'],
      [200, 'Garanzie ricevute'],
    ]),
    ...bloccoCassa(100, [
      ['RISCHI A REVOCA', 'PERFEZIONATO', 'ASSENZA GARANZIE', '5.000', '4.200', '0'],
      ['RISCHI A SCADENZA', 'PERFEZIONATO', 'GARANZIE REALI', '50.000', '48.000', '0'],
    ]),
    // garanzie prestate dal debitore a favore di un terzo
    centrato(220, 80, 'Categoria', 8),
    centrato(220, 200, 'Garantito', 8),
    centrato(220, 330, 'Valore', 8),
    centrato(228, 330, 'Garanzia', 8),
    centrato(220, 450, 'Importo', 8),
    centrato(228, 450, 'Garantito', 8),
    centrato(240, 80, 'FIDEIUSSIONI'),
    centrato(240, 200, 'BETA IMPIANTI SRL'),
    centrato(248, 200, '(codice censito 12345678)'),
    centrato(240, 330, '25.000'),
    centrato(240, 450, '20.000'),
  ];
  const pagina2: TestoProva[] = [
    ...testataCr('giugno 2024', 'BANCA ALFA S.P.A.', [
      [80, 'Crediti per cassa'],
      [200, 'Sezione informativa'],
    ]),
    ...bloccoCassa(100, [
      ['RISCHI A SCADENZA', 'PERFEZIONATO', 'GARANZIE REALI', '50.000', '47.500', '0'],
    ]),
    centrato(220, 80, 'Categoria', 8),
    centrato(220, 220, 'Fenomeno', 8),
    centrato(228, 220, 'Correlato', 8),
    centrato(220, 360, 'Importo', 8),
    centrato(240, 80, 'CREDITI SCADUTI'),
    centrato(240, 220, 'SCONFINAMENTO'),
    centrato(240, 360, '1.200'),
  ];
  // Carries a joint account line above the header and a bad debt with zero granted and 3.000 used.
  const pagina3: TestoProva[] = [
    traverso(30, 400, 'Cointestazione: 87654321', 8),
    ...testataCr('giugno 2024', 'BANCA BETA', [[80, 'Crediti per cassa']]),
    ...bloccoCassa(100, [['SOFFERENZE', 'PERFEZIONATO', 'ASSENZA GARANZIE', '0', '3.000', '0']]),
  ];
  return [pagina1, pagina2, pagina3].map((testi) => ({ testi }));
}

// ——— Dichiarazione dei redditi ———

/** Un rigo: codice nel margine, etichetta, importi interi e decimali stampati separati. */
function rigoRedditi(
  codice: string,
  y: number,
  etichetta: string,
  importi: string[],
): TestoProva[] {
  const testi: TestoProva[] = [
    { x: 40, y, testo: codice },
    { x: 75, y, testo: etichetta, corpo: 6 },
  ];
  importi.forEach((importo, i) => {
    const x = 300 + 90 * i;
    // Each amount must contain a comma, because the decimals are printed in any case. «48.000,00»
    // becomes «48.000» at x 300 and «,00» at x 345, two pieces that a reader has to join again.
    const [interi, decimali] = importo.split(',');
    testi.push({ x, y, testo: interi });
    testi.push({ x: x + 45, y, testo: `,${decimali}` });
  });
  return testi;
}

export function redditiPf(): PaginaProva[] {
  const frontespizio: TestoProva[] = [
    { x: 40, y: 800, testo: 'PERSONE FISICHE 2024', corpo: 14 },
    { x: 40, y: 780, testo: 'Periodo d\u2019imposta 2023' },
    { x: 40, y: 760, testo: 'CODICE FISCALE RSSMRA70B01H501S' },
  ];
  // The RE figures agree with each other: 48.000 + 2.000 = 50.000, less 20.000 of expenses =
  // 30.000. Rows of RP, RN and RV follow on the same page, so the section has to come from the row
  // code and not from the page title.
  const quadroRe: TestoProva[] = [
    { x: 40, y: 800, testo: 'QUADRO RE - Redditi di lavoro autonomo', corpo: 10 },
    ...rigoRedditi('RE2', 760, 'Compensi derivanti dall\u2019attività professionale', [
      '48.000,00',
    ]),
    ...rigoRedditi('RE4', 745, 'Altri proventi lordi', ['2.000,00']),
    ...rigoRedditi('RE6', 730, 'Totale compensi', ['50.000,00']),
    ...rigoRedditi('RE21', 715, 'Totale spese', ['20.000,00']),
    ...rigoRedditi('RE22', 700, 'Differenza', ['30.000,00']),
    ...rigoRedditi('RP21', 600, 'Contributi previdenziali', ['4.500,00']),
    ...rigoRedditi('RN26', 560, 'Imposta netta', ['6.200,00']),
    ...rigoRedditi('RV2', 540, 'Addizionale regionale', ['520,00']),
    ...rigoRedditi('RV10', 520, 'Addizionale comunale dovuta', ['380,00']),
  ];
  return [{ testi: frontespizio }, { testi: quadroRe }];
}

/**
 * Holds an RN26 row laid out as in redditiPf, so the row code alone does not tell the two kinds of
 * document apart; the title does.
 */
export function modello730(): PaginaProva[] {
  return [
    {
      testi: [
        { x: 40, y: 800, testo: 'MODELLO 730-1', corpo: 14 },
        { x: 40, y: 780, testo: 'Scelta per la destinazione dell\u2019otto per mille' },
        ...rigoRedditi('RN26', 600, 'Imposta netta', ['1.000,00']),
      ],
    },
  ];
}
