// Righe a lettura automatica (MRZ) dei documenti d'identità, formati TD1 e TD3 di ICAO 9303:
// ricerca nel testo letto dall'OCR, lettura dei campi per tipo, cifre di controllo, e quanto è
// sicuro ogni campo.
import {
  CONFIDENZA_LETTERA_CHIARA,
  CONFIDENZA_LETTERA_TONDA_CHIARA,
  CONFIDENZA_RILETTURA_CHIARA,
  LETTERE_TONDE,
  TIPI_CODICE_FISCALE,
  candidatiCodiceFiscale,
  candidatiDi,
  cifraDiControllo,
  codiceFiscaleValido,
  scegliLetture,
  scegliLettureConCambi,
  type Candidati,
  type CellaMrz,
  type Tipo,
} from './celleMrz.ts';

export { cifraDiControllo };
export type { CellaMrz };

export const ALFABETO_MRZ = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789<';

const LETTERE_IN_CIFRE: Record<string, string> = {
  O: '0',
  Q: '0',
  D: '0',
  I: '1',
  L: '1',
  Z: '2',
  S: '5',
  B: '8',
  G: '6',
  T: '7',
};
const CIFRE_IN_LETTERE: Record<string, string> = {
  '0': 'O',
  '1': 'I',
  '2': 'Z',
  '5': 'S',
  '8': 'B',
  '6': 'G',
};

function sostituisci(testo: string, tabella: Record<string, string>): string {
  return [...testo].map((c) => tabella[c] ?? c).join('');
}

/** Lettere lette dove vanno cifre. */
export function lettereInCifre(testo: string): string {
  return sostituisci(testo, LETTERE_IN_CIFRE);
}

/** Cifre lette dove vanno lettere. */
export function cifreInLettere(testo: string): string {
  return sostituisci(testo, CIFRE_IN_LETTERE);
}

export type FormatoMrz = 'TD1' | 'TD3';

export interface RigheMrz {
  formato: FormatoMrz;
  righe: string[];
}

export interface LetturaMrz {
  formato: FormatoMrz;
  tipoDocumento: string;
  statoEmittente: string;
  numeroDocumento: string;
  cognome: string;
  nome: string;
  dataNascita: string;
  sesso: string;
  scadenza: string;
  nazionalita: string;
  datiFacoltativi: string;
  codiceFiscale: string;
  controlli: { numero: boolean; nascita: boolean; scadenza: boolean; complessivo: boolean };
  affidabile: boolean;
  /**
   * Quanto è sicuro ogni campo: `verificato` da una cifra di controllo (numero, date; con la
   * cifra complessiva), dal carattere di controllo del codice fiscale (con la cifra complessiva)
   * o, per i nomi, dalla regola dei nomi (ogni cella una lettera chiara o un riempitivo chiaro);
   * altrimenti `daVerificare`.
   */
  certezza: Record<CampoVerificabile, Certezza>;
  righe: string[];
}

export type Certezza = 'verificato' | 'daVerificare';
export type CampoVerificabile =
  'numeroDocumento' | 'cognome' | 'nome' | 'dataNascita' | 'scadenza' | 'codiceFiscale';

export interface ValutazioneOcr {
  verificata: boolean;
  punteggio: number;
}

/** Una riga dell'OCR ridotta all'alfabeto delle MRZ. */
export function normalizzaRigaMrz(riga: string): string {
  return riga
    .toUpperCase()
    .replace(/[«‹\uFF1C([{]/g, '<')
    .replace(/\s/g, '')
    .replace(/[^A-Z0-9<]/g, '');
}

/** Riempitivi «<» letti come L, K o C in fondo a un campo tornano «<»; il campo resta lungo uguale. */
export function ripulisciRiempitivi(campo: string): string {
  const coda = /[<LKC]*$/.exec(campo)?.[0] ?? '';
  if (coda === '') return campo;
  const primo = coda.indexOf('<');
  const P = primo < 0 ? coda : coda.slice(0, primo);
  const tiene = P.length <= 2 && (primo >= 0 || coda.length <= 2);
  const nuovaCoda = tiene ? P + '<'.repeat(coda.length - P.length) : '<'.repeat(coda.length);
  return campo.slice(0, campo.length - coda.length) + nuovaCoda;
}

function aLunghezza(riga: string, n: number): string {
  return riga.length >= n ? riga.slice(0, n) : riga + '<'.repeat(n - riga.length);
}

/**
 * Una riga letta porta alla lunghezza del suo formato. Il riempitivo «<» del carattere OCR-B
 * esce spesso come K, L, C o come coppie «<K»: quando la riga non ha la lunghezza giusta, in ogni
 * tratto di soli «<», K, L e C che contiene un «<» ogni «<K» e ogni lettera sola fra due «<»
 * tornano un riempitivo; i caratteri prima del primo «<» restano (la fine di una parola), come
 * quelli dopo l'ultimo, salvo una K subito dopo (l'inizio della parola seguente). Il tratto
 * finale fa da riempimento fino alla lunghezza giusta. Una riga già lunga giusta resta com'è.
 */
export function adattaRiga(riga: string, n: number): string {
  if (riga.length === n) return riga;
  let adattata = riga.replace(/[<KLC]*<[<KLC]*/g, (tratto) => {
    const primo = tratto.indexOf('<');
    // prima del primo «<»: la fine di una parola
    const testa = tratto.slice(0, primo);
    const resto = tratto.slice(primo);
    const ultimo = resto.lastIndexOf('<');
    let riempitivi = 0;
    for (let i = 0; i <= ultimo; i++) {
      riempitivi++;
      // «<K» è un riempitivo solo; una K, L o C sola fra due «<» è un riempitivo letto male
      if (resto[i] === '<' && resto[i + 1] === 'K' && i + 1 < ultimo) i++;
    }
    // dopo l'ultimo «<»: una K subito dopo fa coppia con lui, il resto è l'inizio di una parola
    const coda = resto.slice(ultimo + 1).replace(/^K/, '');
    return testa + '<'.repeat(riempitivi) + coda;
  });
  // in fondo alla riga: il tratto di riempitivi (anche letti come K, L o C) si allunga o si
  // accorcia fino alla lunghezza giusta
  const coda = /<[<KLC]*$/.exec(adattata);
  if (coda) {
    const testa = adattata.slice(0, coda.index);
    adattata = testa.length < n ? testa + '<'.repeat(n - testa.length) : testa;
  }
  return aLunghezza(adattata, n);
}

/**
 * Le righe MRZ in un testo OCR (TD3 prima di TD1), o null. Si prende l'ultimo gruppo di righe
 * che ha la forma di una MRZ: le righe stanno in fondo al documento, e il testo stampato sopra
 * (che può contenere «<» e somigliarle) non entra nella lettura. La seconda riga di un
 * passaporto può non avere riempitivi (un numero personale lungo quanto il campo).
 */
export function trovaRigheMrz(testo: string): RigheMrz | null {
  const righe = testo
    .split(/\r?\n/)
    .map(normalizzaRigaMrz)
    .filter((r) => r.length >= 25);
  for (let i = righe.length - 2; i >= 0; i--) {
    const [a, b] = [righe[i], righe[i + 1]];
    if (a.length >= 40 && b.length >= 40 && a.startsWith('P') && a.includes('<')) {
      return { formato: 'TD3', righe: [adattaRiga(a, 44), adattaRiga(b, 44)] };
    }
  }
  // una riga TD1 letta con i riempitivi doppi può superare i 34 caratteri: si accetta se,
  // adattata, torna di 30
  const td1 = (r: string) => r.length >= 26 && (r.length <= 34 || adattaRiga(r, 30).length === 30);
  for (let i = righe.length - 3; i >= 0; i--) {
    const [a, b, c] = [righe[i], righe[i + 1], righe[i + 2]];
    if (!td1(a) || !td1(b) || !td1(c) || !/^[ACIT1]/.test(a)) continue;
    if (!a.includes('<') || !c.includes('<')) continue;
    if (a.length >= 40 && a.startsWith('P')) continue;
    if (!/^\d/.test(lettereInCifre(b.slice(0, 6)))) continue;
    const prima = /^[T1]/.test(a) ? 'I' + a.slice(1) : a;
    return { formato: 'TD1', righe: [prima, b, c].map((r) => adattaRiga(r, 30)) };
  }
  return null;
}

function data(campo: string, secolo: (aa: number) => number): string {
  if (!/^\d{6}$/.test(campo)) return '';
  const aa = Number(campo.slice(0, 2));
  const mm = Number(campo.slice(2, 4));
  const gg = Number(campo.slice(4, 6));
  if (mm < 1 || mm > 12 || gg < 1 || gg > 31) return '';
  return `${secolo(aa) + aa}-${campo.slice(2, 4)}-${campo.slice(4, 6)}`;
}

/** Un tratto di una riga: riga (da 0), posizioni da … a (contate da 1, comprese), tipo. */
interface Tratto {
  riga: number;
  da: number;
  a: number;
  tipo: Tipo;
}

interface Disposizione {
  tipoDocumento: Tratto;
  statoEmittente: Tratto;
  numero: Tratto;
  cNumero: Tratto;
  nascita: Tratto;
  cNascita: Tratto;
  sesso: Tratto;
  scadenza: Tratto;
  cScadenza: Tratto;
  nazionalita: Tratto;
  /** I dati facoltativi, nell'ordine in cui si leggono. */
  facoltativi: Tratto[];
  /** Cifra di controllo dei dati facoltativi (il numero personale del TD3). */
  cFacoltativi: Tratto | null;
  cComposito: Tratto;
  nomi: Tratto;
  /** I tratti su cui si calcola la cifra complessiva, in ordine. */
  composito: Tratto[];
}

const t = (riga: number, da: number, a: number, tipo: Tipo): Tratto => ({ riga, da, a, tipo });

const DISPOSIZIONI: Record<FormatoMrz, Disposizione> = {
  TD1: {
    tipoDocumento: t(0, 1, 2, 'A'),
    statoEmittente: t(0, 3, 5, 'A'),
    numero: t(0, 6, 14, 'X'),
    cNumero: t(0, 15, 15, 'N'),
    nascita: t(1, 1, 6, 'N'),
    cNascita: t(1, 7, 7, 'N'),
    sesso: t(1, 8, 8, 'A'),
    scadenza: t(1, 9, 14, 'N'),
    cScadenza: t(1, 15, 15, 'N'),
    nazionalita: t(1, 16, 18, 'A'),
    facoltativi: [t(0, 16, 30, 'X'), t(1, 19, 29, 'X')],
    cFacoltativi: null,
    cComposito: t(1, 30, 30, 'N'),
    nomi: t(2, 1, 30, 'A'),
    composito: [t(0, 6, 30, 'X'), t(1, 1, 7, 'N'), t(1, 9, 15, 'N'), t(1, 19, 29, 'X')],
  },
  TD3: {
    tipoDocumento: t(0, 1, 2, 'A'),
    statoEmittente: t(0, 3, 5, 'A'),
    nomi: t(0, 6, 44, 'A'),
    numero: t(1, 1, 9, 'X'),
    cNumero: t(1, 10, 10, 'N'),
    nazionalita: t(1, 11, 13, 'A'),
    nascita: t(1, 14, 19, 'N'),
    cNascita: t(1, 20, 20, 'N'),
    sesso: t(1, 21, 21, 'A'),
    scadenza: t(1, 22, 27, 'N'),
    cScadenza: t(1, 28, 28, 'N'),
    facoltativi: [t(1, 29, 42, 'X')],
    cFacoltativi: t(1, 43, 43, 'N'),
    cComposito: t(1, 44, 44, 'N'),
    composito: [t(1, 1, 10, 'X'), t(1, 14, 20, 'N'), t(1, 22, 43, 'X')],
  },
};

/**
 * Lettere e cifre del numero dei documenti italiani: carta «CA00000AA», passaporto «YA0000000».
 * In un documento italiano il numero si legge con questi tipi posizione per posizione, quando la
 * lettura vi si adatta.
 */
const FORMA_NUMERO_ITALIANO: Record<FormatoMrz, string> = { TD1: 'AANNNNNAA', TD3: 'AANNNNNNN' };

/** Gli scambi più soliti del riconoscitore sul carattere OCR-B, nei due versi. */
const SCAMBI_SOLITI = new Set(
  ['O0', 'I1', 'S5', 'B8', 'Z2', 'G6'].flatMap((c) => [c, c[1] + c[0]]),
);

/** Massimo di combinazioni di letture aperte dei campi fra cui sceglie la cifra complessiva. */
const MASSIMO_COMBINAZIONI_APERTE = 64;

/** Le posizioni (riga, indice da 0) di un tratto. */
function posizioni(tr: Tratto): Array<[number, number]> {
  const esito: Array<[number, number]> = [];
  for (let p = tr.da; p <= tr.a; p++) esito.push([tr.riga, p - 1]);
  return esito;
}

/** Il tipo di ogni posizione di una riga, dai tratti della disposizione. */
function tipiDi(d: Disposizione, riga: number, lunghezza: number): Tipo[] {
  const tipi = new Array<Tipo>(lunghezza).fill('X');
  const tutti = [
    d.tipoDocumento,
    d.statoEmittente,
    d.numero,
    d.cNumero,
    d.nascita,
    d.cNascita,
    d.sesso,
    d.scadenza,
    d.cScadenza,
    d.nazionalita,
    ...d.facoltativi,
    ...(d.cFacoltativi ? [d.cFacoltativi] : []),
    d.cComposito,
    d.nomi,
  ];
  for (const tr of tutti)
    if (tr.riga === riga) for (let p = tr.da; p <= tr.a; p++) tipi[p - 1] = tr.tipo;
  return tipi;
}

/**
 * Il tipo di ogni cella, per rileggere le celle di cifre con sole cifre e quelle di lettere con
 * sole lettere: i tratti della disposizione, il numero di un documento italiano secondo la sua
 * forma e, in una carta italiana, le posizioni del codice fiscale nei dati facoltativi (i primi
 * sedici segni di fila). Le celle di lettere e cifre restano «X».
 */
export function tipiDelleCelle(
  formato: FormatoMrz,
  celle: readonly (readonly CellaMrz[])[],
): Tipo[][] {
  const d = DISPOSIZIONI[formato];
  const lunghezza = formato === 'TD1' ? 30 : 44;
  const tipi = celle.map((_, r) => tipiDi(d, r, lunghezza));
  const stato = posizioni(d.statoEmittente)
    .map(([r, i]) => cifreInLettere(celle[r]?.[i]?.testo ?? ''))
    .join('');
  if (stato !== 'ITA') return tipi;
  posizioni(d.numero).forEach(
    ([r, i], k) => (tipi[r][i] = FORMA_NUMERO_ITALIANO[formato][k] as Tipo),
  );
  if (formato === 'TD1') {
    const pos = d.facoltativi.flatMap(posizioni);
    const pieni = pos.map(([r, i]) => celle[r]?.[i]?.forma === 'segno');
    const inizio = pieni.findIndex(
      (_, k) => k + 16 <= pieni.length && pieni.slice(k, k + 16).every(Boolean),
    );
    if (inizio >= 0) {
      pos
        .slice(inizio, inizio + 16)
        .forEach(([r, i], k) => (tipi[r][i] = TIPI_CODICE_FISCALE[k] as Tipo));
    }
  }
  return tipi;
}

/** Una cella di una lettura di solo testo: la forma e la confidenza non si conoscono. */
function cellaDiTesto(c: string): CellaMrz {
  return { forma: 'ignota', testo: c, confidenza: null };
}

/**
 * Le celle di righe MRZ di solo testo. I nomi e i dati facoltativi passano da
 * `ripulisciRiempitivi`: senza la forma delle celle, i riempitivi letti L, K o C in fondo a un
 * campo si riconoscono solo così.
 */
export function celleDiTesto(trovate: RigheMrz): CellaMrz[][] {
  const d = DISPOSIZIONI[trovate.formato];
  const righe = trovate.righe.map((r) => [...r]);
  for (const tr of [d.nomi, ...d.facoltativi]) {
    const riparato = ripulisciRiempitivi(righe[tr.riga].slice(tr.da - 1, tr.a).join(''));
    [...riparato].forEach((c, i) => (righe[tr.riga][tr.da - 1 + i] = c));
  }
  return righe.map((r) => r.map(cellaDiTesto));
}

/** Legge la MRZ di un testo OCR; null quando non ce n'è. */
export function leggiMrz(testo: string, oggi: Date = new Date()): LetturaMrz | null {
  const trovate = trovaRigheMrz(testo);
  if (!trovate) return null;
  return leggiCelleMrz(trovate.formato, celleDiTesto(trovate), oggi);
}

/** La riga dei nomi letta dal testo: i pezzi soli K, C o L sono riempitivi letti male. */
function parti(testo: string, dalTesto: boolean): string {
  return testo
    .split('<')
    .filter((p) => p !== '' && !(dalTesto && (p === 'K' || p === 'C' || p === 'L')))
    .join(' ');
}

/** Una lettera chiara: forma di segno, lettera, confidenza alta, e la seconda lettura d'accordo. */
function letteraChiara(cella: CellaMrz): boolean {
  if (cella.forma !== 'segno' || !/^[A-Z]$/.test(cella.testo)) return false;
  const soglia = LETTERE_TONDE.includes(cella.testo)
    ? CONFIDENZA_LETTERA_TONDA_CHIARA
    : CONFIDENZA_LETTERA_CHIARA;
  if (cella.confidenza === null || cella.confidenza < soglia) return false;
  if (!cella.seconda) return true;
  return (
    cella.seconda.testo === cella.testo && cella.seconda.confidenza >= CONFIDENZA_RILETTURA_CHIARA
  );
}

/**
 * Legge le celle delle righe MRZ per struttura: ogni campo con le letture possibili del suo tipo,
 * scelte dalla sua cifra di controllo, il codice fiscale dei dati facoltativi dal suo carattere
 * di controllo, il resto dalla cifra complessiva; i nomi dalla forma delle celle.
 */
export function leggiCelleMrz(
  formato: FormatoMrz,
  celle: readonly (readonly CellaMrz[])[],
  oggi: Date = new Date(),
): LetturaMrz {
  const d = DISPOSIZIONI[formato];
  const cella = (r: number, i: number): CellaMrz =>
    celle[r]?.[i] ?? { forma: 'vuota', testo: '', confidenza: null };
  const lunghezza = formato === 'TD1' ? 30 : 44;
  const tipi = celle.map((_, r) => tipiDi(d, r, lunghezza));
  // la scelta di ogni cella: all'inizio la prima lettura possibile del suo tipo
  const candidati: Candidati[][] = tipi.map((riga, r) =>
    riga.map((tipo, i) => candidatiDi(cella(r, i), tipo)),
  );
  const scelte: string[][] = candidati.map((riga) => riga.map((c) => c.scelte[0]));
  const leggi = (tr: Tratto) =>
    posizioni(tr)
      .map(([r, i]) => scelte[r][i])
      .join('');
  const scrivi = (pos: Array<[number, number]>, testo: string) =>
    pos.forEach(([r, i], k) => (scelte[r][i] = testo[k]));
  const fissa = (pos: Array<[number, number]>) =>
    pos.forEach(([r, i]) => (candidati[r][i] = { scelte: scelte[r][i], certa: true }));

  /**
   * I campi con un controllo proprio. Ognuno ha le letture che lo passano con il minor numero di
   * celle cambiate: una sola si scrive subito; più d'una restano da scegliere con la cifra
   * complessiva; nessuna lascia la lettura per tipo, che non torna.
   */
  interface Unita {
    pos: Array<[number, number]>;
    letture: string[];
    unica: boolean;
    nonLetta: boolean;
    confermata: boolean;
  }
  const risolvi = (
    pos: Array<[number, number]>,
    { letture, cambi }: { letture: string[]; cambi: number },
    usati: readonly Candidati[],
    soloDiretta = false,
  ): Unita => {
    if (letture.length > 0) scrivi(pos, letture[0]);
    // un campo che nessuna lettura fa tornare resta com'è letto: la cifra complessiva non lo
    // cambia
    if (letture.length <= 1) fissa(pos);
    // un segno non letto, scelto dalla cifra di controllo, lascia il campo senza verifica
    const nonLetta = usati.some((c) => c.nonLetta === true);
    // il numero del documento (e il numero personale del TD3) ha nella cifra complessiva lo
    // stesso peso che nella sua: nessun'altra cifra conferma una lettura corretta, e la si
    // propone senza darla per verificata
    // G e Q valgono 16 e 26: per le cifre di controllo (pesi 7, 3, 1, modulo 10) sono la stessa
    // lettera, e il riconoscitore le scambia; una G o una Q non chiara lascia il campo senza
    // conferma
    const ciecaAlControllo = pos.some(([r, i], k) => {
      const c = letture[0]?.[k] ?? '';
      return (c === 'G' || c === 'Q') && !letteraChiara(cella(r, i));
    });
    const confermata = (!soloDiretta || cambi === 0) && !ciecaAlControllo;
    return {
      pos,
      letture,
      unica: letture.length === 1 && !nonLetta && confermata,
      nonLetta,
      confermata,
    };
  };
  const cifraTorna = (testo: string) => cifraDiControllo(testo.slice(0, -1)) === testo.at(-1);
  const campoControllato = (
    campo: Tratto,
    controllo: Tratto,
    tipiCampo?: string,
    soloDiretta = false,
  ): Unita => {
    const pos = [...posizioni(campo), ...posizioni(controllo)];
    if (tipiCampo) {
      const perForma = pos.map(([r, i], k) =>
        k < tipiCampo.length ? candidatiDi(cella(r, i), tipiCampo[k] as Tipo) : candidati[r][i],
      );
      const esito = scegliLettureConCambi(perForma, cifraTorna);
      if (esito.letture.length > 0) return risolvi(pos, esito, perForma, soloDiretta);
    }
    const propri = pos.map(([r, i]) => candidati[r][i]);
    return risolvi(pos, scegliLettureConCambi(propri, cifraTorna), propri, soloDiretta);
  };

  const statoEmittente = leggi(d.statoEmittente).replace(/</g, '');
  const italiano = statoEmittente === 'ITA';
  const unitaNumero = campoControllato(
    d.numero,
    d.cNumero,
    italiano ? FORMA_NUMERO_ITALIANO[formato] : undefined,
    true,
  );
  const unitaNascita = campoControllato(d.nascita, d.cNascita);
  const unitaScadenza = campoControllato(d.scadenza, d.cScadenza);

  // dati facoltativi: il numero personale del TD3 con la sua cifra, il codice fiscale con il suo
  // carattere di controllo
  let unitaPersonale: Unita | null = null;
  let personaleVuotoGiusto = true;
  if (d.cFacoltativi) {
    const [personale] = d.facoltativi;
    if (/^<*$/.test(leggi(personale))) personaleVuotoGiusto = /^[<0]$/.test(leggi(d.cFacoltativi));
    else unitaPersonale = campoControllato(personale, d.cFacoltativi, undefined, true);
  }
  const posFacoltativi = d.facoltativi.flatMap(posizioni);
  let unitaCodice: Unita | null = null;
  const piene = posFacoltativi.map(([r, i]) => scelte[r][i] !== '<');
  const inizio = piene.findIndex(
    (_, k) => k + 16 <= piene.length && piene.slice(k, k + 16).every(Boolean),
  );
  if (inizio >= 0) {
    const pos = posFacoltativi.slice(inizio, inizio + 16);
    const celleCodice = pos.map(([r, i]) => cella(r, i));
    // senza lettura che torni resta la lettura per tipo, posizione per posizione
    scrivi(
      pos,
      celleCodice.map((c, k) => candidatiDi(c, TIPI_CODICE_FISCALE[k] as Tipo).scelte[0]).join(''),
    );
    const perCodice = candidatiCodiceFiscale(celleCodice);
    unitaCodice = risolvi(pos, scegliLettureConCambi(perCodice, codiceFiscaleValido), perCodice);
  }

  // La cifra complessiva sceglie fra le letture rimaste aperte dei campi e fra le celle che
  // nessun'altra cifra controlla; la scelta è sicura quando una sola combinazione torna.
  const tutteAperte = [
    unitaNumero,
    unitaNascita,
    unitaScadenza,
    unitaPersonale,
    unitaCodice,
  ].filter((u): u is Unita => u !== null && u.letture.length > 1);
  const posComposito = [...d.composito.flatMap(posizioni), ...posizioni(d.cComposito)];
  const combinazioni: string[][] = [[]];
  const aperte: Unita[] = [];
  for (const u of tutteAperte) {
    const nuove = combinazioni.flatMap((c) => u.letture.map((l) => [...c, l]));
    if (nuove.length > MASSIMO_COMBINAZIONI_APERTE) {
      // troppe combinazioni: il campo resta com'è letto, e la sua cifra non torna
      u.pos.forEach(([r, i]) => (scelte[r][i] = candidati[r][i].scelte[0]));
      fissa(u.pos);
      continue;
    }
    combinazioni.splice(0, combinazioni.length, ...nuove);
    aperte.push(u);
  }
  const riuscite: Array<{ combinazione: string[]; lettura: string }> = [];
  for (const combinazione of combinazioni) {
    combinazione.forEach((l, k) => scrivi(aperte[k].pos, l));
    const provvisori = candidati.map((riga) => [...riga]);
    aperte.forEach((u, k) =>
      u.pos.forEach(
        ([r, i], j) => (provvisori[r][i] = { scelte: combinazione[k][j], certa: true }),
      ),
    );
    for (const lettura of scegliLetture(
      posComposito.map(([r, i]) => provvisori[r][i]),
      cifraTorna,
    )) {
      riuscite.push({ combinazione, lettura });
    }
  }
  // un campo rimasto aperto è deciso quando tutte le combinazioni che tornano gli danno la stessa
  // lettura (la cifra complessiva pesa il numero del documento, e il numero personale del TD3,
  // come le loro cifre: fra le loro letture aperte spesso non sceglie)
  const complessivoTorna = riuscite.length > 0;
  // Un campo rimasto ambiguo non è verificato. Si mostra la sua lettura che cambia una sola
  // cella con uno degli scambi più soliti di OCR-B (O e 0, I e 1, S e 5, B e 8, Z e 2, G e 6),
  // quando ce n'è una sola; altrimenti com'è letto, e la sua cifra non torna.
  const comeLetto = (u: Unita) => {
    const letta = u.pos.map(([r, i]) => candidati[r][i].scelte[0]).join('');
    const solite = u.letture.filter((l) => {
      const diverse = [...l].flatMap((c, k) => (c !== letta[k] ? [letta[k] + c] : []));
      return diverse.length === 1 && SCAMBI_SOLITI.has(diverse[0]);
    });
    scrivi(u.pos, solite.length === 1 ? solite[0] : letta);
  };
  if (complessivoTorna) {
    const [prima] = riuscite;
    scrivi(posComposito, prima.lettura);
    aperte.forEach((u, k) => {
      const decisa = riuscite.every((r) => r.combinazione[k] === prima.combinazione[k]);
      if (!decisa) comeLetto(u);
      else if (!u.nonLetta && u.confermata) u.unica = true;
    });
  } else {
    aperte.forEach(comeLetto);
  }
  // la cifra complessiva conta come verifica quando torna e le celle che solo lei controlla (lei
  // compresa) hanno la stessa lettura in tutte le combinazioni che tornano
  const diAperte = new Set(aperte.flatMap((u) => u.pos.map(([r, i]) => `${r}:${i}`)));
  const complessivoUnico =
    complessivoTorna &&
    posComposito.every(
      ([r, i], k) =>
        diAperte.has(`${r}:${i}`) || riuscite.every((x) => x.lettura[k] === riuscite[0].lettura[k]),
    ) &&
    !posizioni(d.cComposito).some(([r, i]) => candidati[r][i].nonLetta === true);
  const numeroUnico = unitaNumero.unica;
  const nascitaUnica = unitaNascita.unica;
  const scadenzaUnica = unitaScadenza.unica;
  const facoltativiUnici = unitaPersonale ? unitaPersonale.unica : personaleVuotoGiusto;
  const codiceUnico = unitaCodice?.unica ?? false;

  const numero = leggi(d.numero);
  const nascita = leggi(d.nascita);
  const scadenza = leggi(d.scadenza);
  const composito = d.composito.map(leggi).join('');
  // una cifra che torna solo perché ha scelto lei un segno non letto non controlla nulla
  const diUnita = new Set(
    [unitaNumero, unitaNascita, unitaScadenza, unitaPersonale, unitaCodice].flatMap((u) =>
      u ? u.pos.map(([r, i]) => `${r}:${i}`) : [],
    ),
  );
  const senzaForzate = (u: Unita) => !u.nonLetta;
  const controlli = {
    numero: cifraDiControllo(numero) === leggi(d.cNumero) && senzaForzate(unitaNumero),
    nascita: cifraDiControllo(nascita) === leggi(d.cNascita) && senzaForzate(unitaNascita),
    scadenza: cifraDiControllo(scadenza) === leggi(d.cScadenza) && senzaForzate(unitaScadenza),
    // la cifra complessiva torna quando una scelta dei campi rimasti aperti la fa tornare: un
    // campo ambiguo si mostra com'è letto (e la sua cifra non torna), ma per lei basta che
    // tutte le sue letture possibili le diano ragione
    complessivo:
      (complessivoTorna || cifraDiControllo(composito) === leggi(d.cComposito)) &&
      !posComposito.some(
        ([r, i]) => candidati[r][i].nonLetta === true && !diUnita.has(`${r}:${i}`),
      ),
  };

  // nomi: i riempitivi dalla forma delle celle (o dal testo), le lettere per tipo
  const posNomi = posizioni(d.nomi);
  // dove le due letture della riga dei nomi danno lettere diverse vale la più sicura (e la cella
  // non è chiara)
  for (const [r, i] of posNomi) {
    const c = cella(r, i);
    if (
      c.forma === 'segno' &&
      c.seconda &&
      /^[A-Z]$/.test(c.seconda.testo) &&
      c.seconda.testo !== c.testo &&
      c.seconda.confidenza > (c.confidenza ?? 0)
    )
      scelte[r][i] = c.seconda.testo;
  }
  const campoNomi = posNomi.map(([r, i]) => scelte[r][i]).join('');
  const finito = campoNomi.replace(/<+$/, '');
  const separatore = finito.indexOf('<<');
  const cognome = separatore < 0 ? finito : finito.slice(0, separatore);
  const nomeCompleto = separatore < 0 ? '' : finito.slice(separatore + 2);
  const fineNome = nomeCompleto.indexOf('<<');
  const nome = fineNome < 0 ? nomeCompleto : nomeCompleto.slice(0, fineNome);
  const dalTesto = posNomi.some(([r, i]) => cella(r, i).forma === 'ignota');
  const chiara = ([r, i]: [number, number]) => {
    const c = cella(r, i);
    return c.forma === 'riempitivo' || letteraChiara(c);
  };
  // il cognome fino al suo separatore, il nome dal separatore alla fine del campo
  const finePrimo = separatore < 0 ? posNomi.length : separatore + 2;
  const cognomeChiaro =
    !dalTesto && cognome !== '' && separatore >= 0 && posNomi.slice(0, finePrimo).every(chiara);
  // dopo i nomi solo riempitivi: una lettera più in là è un riempitivo letto male o un nome
  // spezzato, e il nome non si può dire giusto
  const codaPulita = fineNome < 0 || /^<*$/.test(nomeCompleto.slice(fineNome));
  const nomeChiaro =
    !dalTesto && nome !== '' && codaPulita && posNomi.slice(finePrimo).every(chiara);

  const datiFacoltativi = d.facoltativi.map(leggi).join('').replace(/<+/g, ' ').trim();
  const codiceFiscale =
    /[A-Z]{6}\d{2}[A-Z]\d{2}[A-Z]\d{3}[A-Z]/.exec(datiFacoltativi.replace(/\s/g, ''))?.[0] ?? '';
  const annoCorrente = oggi.getFullYear() % 100;
  const dataNascita = data(nascita, (aa) => (aa > annoCorrente ? 1900 : 2000));
  const dataScadenza = data(scadenza, () => 2000);
  const certo = (si: boolean): Certezza => (si ? 'verificato' : 'daVerificare');
  const codiceCerto =
    codiceFiscale !== '' &&
    codiceUnico &&
    codiceFiscaleValido(codiceFiscale) &&
    facoltativiUnici &&
    complessivoUnico;
  const sesso = leggi(d.sesso);
  return {
    formato,
    tipoDocumento: leggi(d.tipoDocumento).replace(/<+$/, ''),
    statoEmittente,
    numeroDocumento: numero.replace(/<+$/, ''),
    cognome: parti(cognome, dalTesto),
    nome: parti(nome, dalTesto),
    dataNascita,
    sesso: sesso === 'M' || sesso === 'F' ? sesso : '',
    scadenza: dataScadenza,
    nazionalita: leggi(d.nazionalita).replace(/</g, ''),
    datiFacoltativi,
    codiceFiscale,
    controlli,
    affidabile: Object.values(controlli).every(Boolean),
    certezza: {
      numeroDocumento: certo(controlli.numero && numeroUnico && complessivoUnico),
      dataNascita: certo(
        controlli.nascita && nascitaUnica && complessivoUnico && dataNascita !== '',
      ),
      scadenza: certo(
        controlli.scadenza && scadenzaUnica && complessivoUnico && dataScadenza !== '',
      ),
      codiceFiscale: certo(codiceCerto),
      cognome: certo(cognomeChiaro),
      nome: certo(nomeChiaro),
    },
    righe: scelte.map((r) => r.join('')),
  };
}

/** La valutazione di un testo OCR che guida i nuovi tentativi. */
export function valutaTestoMrz(testo: string): ValutazioneOcr {
  const lettura = leggiMrz(testo);
  if (!lettura) return { verificata: false, punteggio: 0 };
  return {
    verificata: lettura.affidabile,
    punteggio: 1 + Object.values(lettura.controlli).filter(Boolean).length,
  };
}
