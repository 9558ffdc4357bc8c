// Lettura delle righe MRZ per struttura: ogni riga ha una lunghezza nota, ogni cella è un solo
// carattere e ogni campo ha un suo tipo (cifre nelle date e nelle cifre di controllo, lettere nei
// nomi e nei codici dei paesi, lettere e cifre nel numero e nei dati facoltativi). Il tipo del
// campo corregge le confusioni solite del carattere OCR-B; fra le letture possibili di un campo
// sceglie la sua cifra di controllo (o il carattere di controllo del codice fiscale), provando le
// alternative delle celle incerte entro un limite stretto.
import { carattereControlloCodiceFiscale } from '../fascicolo/index.ts';

/** Come si presenta una cella: riconosciuta dalla forma, o «ignota» quando si ha solo il testo. */
export type FormaCella = 'riempitivo' | 'segno' | 'vuota' | 'ignota';

/** Una cella della MRZ come la dà la lettura. */
export interface CellaMrz {
  forma: FormaCella;
  /** Il carattere letto («<» per un riempitivo, '' quando non si è letto nulla). */
  testo: string;
  /** Confidenza del riconoscitore (0-100); null quando non la si conosce. */
  confidenza: number | null;
  /**
   * Seconda lettura della stessa cella, fatta con i soli caratteri del suo tipo (sole cifre o
   * sole lettere), quando c'è; '' quando in quella lettura la cella non ha dato nulla.
   */
  seconda?: { testo: string; confidenza: number };
}

/** Tipo di un campo: lettere, cifre, o lettere e cifre. */
export type Tipo = 'A' | 'N' | 'X';

const CIFRE = '0123456789';
const LETTERE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * Cifre che il riconoscitore dà per lettere, in ordine di frequenza, contate sulle serie di
 * documenti di prova in OCR-B (O per 0 e per 9, I per 1 e per 9, T per 1 e per 7, Y per 7 e per
 * 9, S per 5, 8, 4 e 6…). La prima è la lettura proposta; le altre si provano con la cifra di
 * controllo.
 */
const CIFRE_PER_LETTERA: Readonly<Record<string, string>> = {
  O: '096',
  Q: '09',
  D: '09',
  U: '0',
  C: '0',
  I: '19',
  L: '14',
  T: '17',
  J: '1',
  Z: '27',
  S: '5846',
  B: '83',
  G: '694',
  Y: '794',
  A: '4',
  P: '9',
  R: '9',
  E: '6',
  H: '4',
};

/** Lettere che il riconoscitore dà per cifre, allo stesso modo. */
const LETTERE_PER_CIFRA: Readonly<Record<string, string>> = {
  '0': 'ODQ',
  '1': 'ITL',
  '2': 'Z',
  '3': 'B',
  '4': 'A',
  '5': 'S',
  '6': 'G',
  '7': 'TZ',
  '8': 'B',
};

/** Scambi fra lettere, e fra cifre, che si provano solo in una cella di confidenza bassa. */
const SIMILI: Readonly<Record<string, string>> = {
  O: 'QDCG',
  Q: 'OG',
  D: 'O',
  C: 'GO',
  G: 'CO',
  E: 'F',
  F: 'E',
  M: 'N',
  N: 'MH',
  H: 'N',
  U: 'V',
  V: 'U',
  K: 'X',
  X: 'K',
  P: 'R',
  R: 'P',
  I: 'LT',
  L: 'I',
  T: 'I',
  '0': '896',
  '1': '7',
  '3': '8',
  '5': '6',
  '6': '58',
  '7': '1',
  '8': '630',
  '9': '0',
};

/**
 * Confidenza sotto la quale una cella di lettere o di cifre letta nel tipo giusto si considera
 * incerta e se ne provano gli scambi simili. Sulle serie di prova (cella compattata: si veda
 * bandaMrz.ts) le letture giuste stanno sopra 92 nel 99% dei casi, quelle sbagliate dello stesso
 * tipo sono poche e per lo più fra 84 e 97: la soglia prende quasi tutte le sbagliate lasciando
 * fuori poche giuste, che con la cifra di controllo restano comunque tali.
 */
export const CONFIDENZA_INCERTA = 90;

/**
 * Confidenza minima di una lettera perché conti come chiara nella riga dei nomi, che non ha cifra
 * di controllo. Sulle serie di prova le lettere giuste dei nomi hanno tutte confidenza almeno 93
 * e almeno 97 nel 99,5% dei casi; le poche lettere sbagliate arrivano anche a 94-97 (O letta Q o
 * C), e per queste conta la seconda lettura della riga: una lettera è chiara quando le due letture
 * concordano e hanno entrambe almeno questa confidenza.
 */
export const CONFIDENZA_LETTERA_CHIARA = 90;

/**
 * Le lettere tonde di OCR-B (C, D, G, O, Q) si scambiano fra loro con confidenze alte: sulle
 * serie di prova O letta Q a 97, C a 94, G a 88, e Q letta G nelle due letture. Le tonde giuste
 * stanno a 98 o più nel 98% dei casi: per loro la soglia è questa, e le poche giuste sotto
 * restano da verificare.
 */
export const CONFIDENZA_LETTERA_TONDA_CHIARA = 98;

/**
 * Confidenza minima della rilettura con sole lettere perché una lettera dei nomi sia chiara. La
 * rilettura mette le lettere di ogni riga in ordine inverso: una sequenza senza senso, in cui il
 * riconoscitore non può più spingere una lettera verso una parola che conosce (una «MAQIA» letta
 * «MAGIA» con confidenza alta nelle due letture dritte). Le sue confidenze sono più basse e conta
 * soprattutto l'accordo: con 60, sulle serie di prova 101-103 (90 documenti) i nomi giusti restano
 * verificati in tutti i documenti meno uno.
 */
export const CONFIDENZA_RILETTURA_CHIARA = 60;

/** Le lettere tonde, che si confondono fra loro. */
export const LETTERE_TONDE = 'CDGOQ';

/** Una cella come insieme di letture possibili, la prima quella proposta. */
export interface Candidati {
  scelte: string;
  /** La cella è certa: nessuna alternativa da provare. */
  certa: boolean;
  /** Il segno della cella non è stato letto: le scelte sono tutti i caratteri del tipo. */
  nonLetta?: boolean;
}

const lettera = (c: string) => c >= 'A' && c <= 'Z';
const cifra = (c: string) => c >= '0' && c <= '9';

/** Le letture possibili di una cella in un campo del tipo dato. */
export function candidatiDi(cella: CellaMrz, tipo: Tipo): Candidati {
  const prima = candidatiDellaLettura(cella, tipo);
  const s = cella.seconda?.testo ?? '';
  const delTipo = tipo === 'N' ? cifra(s) : tipo === 'A' ? lettera(s) : s !== '';
  if (cella.forma !== 'segno' || !delTipo) return prima;
  // le due letture d'accordo: la cella è certa; in disaccordo, si provano entrambe, prima la
  // lettura fatta con i soli caratteri del tipo
  if (s === prima.scelte[0] && !prima.nonLetta) return { scelte: s, certa: true };
  return { scelte: unici(s + prima.scelte), certa: false };
}

function candidatiDellaLettura(cella: CellaMrz, tipo: Tipo): Candidati {
  const t = cella.testo;
  if (cella.forma === 'riempitivo' || t === '<') return { scelte: '<', certa: true };
  if (cella.forma === 'vuota') return { scelte: '<', certa: true };
  if (t === '') {
    // un segno che il riconoscitore non ha letto: qualunque carattere del tipo, e il campo non
    // si potrà dire verificato (la sua cifra di controllo serve a sceglierlo)
    const tutti = tipo === 'N' ? CIFRE : tipo === 'A' ? LETTERE : LETTERE + CIFRE;
    return {
      scelte: cella.forma === 'ignota' ? '<' : tutti,
      certa: cella.forma === 'ignota',
      nonLetta: true,
    };
  }
  const incerta = cella.confidenza !== null && cella.confidenza < CONFIDENZA_INCERTA;
  const simili = incerta ? (SIMILI[t] ?? '') : '';
  if (tipo === 'N') {
    if (cifra(t)) return { scelte: unici(t + simili.replace(/[^0-9]/g, '')), certa: !simili };
    const cifre = CIFRE_PER_LETTERA[t];
    // una lettera che non somiglia a nessuna cifra vale come un segno non letto
    return cifre
      ? { scelte: cifre, certa: false }
      : { scelte: CIFRE, certa: false, nonLetta: true };
  }
  if (tipo === 'A') {
    if (lettera(t)) return { scelte: unici(t + simili.replace(/[^A-Z]/g, '')), certa: !simili };
    return { scelte: unici(LETTERE_PER_CIFRA[t] ?? t), certa: false };
  }
  // lettere e cifre: lo scambio fra una lettera e la cifra che le somiglia è la confusione solita
  const scambi = lettera(t) ? (CIFRE_PER_LETTERA[t] ?? '') : (LETTERE_PER_CIFRA[t] ?? '');
  return { scelte: unici(t + scambi + simili), certa: false };
}

function unici(testo: string): string {
  return [...new Set(testo)].join('');
}

/** Massimo di celle cambiate rispetto alla lettura proposta. */
const MASSIMO_CAMBI = 2;
/** Massimo di combinazioni provate per un campo. */
const MASSIMO_PROVE = 600;

/**
 * Le letture di un campo che passano il controllo con il minor numero di celle cambiate rispetto
 * alla lettura proposta (al più due celle, al più seicento prove): una sola è una scelta sicura,
 * più d'una sono un'ambiguità. Vuota quando nessuna passa entro il limite.
 */
export function scegliLetture(
  candidati: readonly Candidati[],
  controllo: (testo: string) => boolean,
): string[] {
  return scegliLettureConCambi(candidati, controllo).letture;
}

/** Come `scegliLetture`, con il numero di celle cambiate dalle letture trovate. */
export function scegliLettureConCambi(
  candidati: readonly Candidati[],
  controllo: (testo: string) => boolean,
): { letture: string[]; cambi: number } {
  const base = candidati.map((c) => c.scelte[0]);
  if (controllo(base.join(''))) return { letture: [base.join('')], cambi: 0 };
  const incerte = candidati
    .map((c, i) => ({ i, alternative: c.scelte.slice(1) }))
    .filter((c) => c.alternative.length > 0);
  let prove = 0;
  for (let cambi = 1; cambi <= MASSIMO_CAMBI; cambi++) {
    const trovate: string[] = [];
    const prova = (da: number, rimasti: number, testo: string[]): boolean => {
      if (rimasti === 0) {
        if (++prove > MASSIMO_PROVE) return false;
        const t = testo.join('');
        if (controllo(t)) trovate.push(t);
        return true;
      }
      for (let j = da; j < incerte.length; j++) {
        const { i, alternative } = incerte[j];
        for (const a of alternative) {
          const nuovo = [...testo];
          nuovo[i] = a;
          if (!prova(j + 1, rimasti - 1, nuovo)) return false;
        }
      }
      return true;
    };
    const completa = prova(0, cambi, base);
    if (trovate.length > 0) return { letture: [...new Set(trovate)], cambi };
    if (!completa) break;
  }
  return { letture: [], cambi: 0 };
}

/** Cifra di controllo ICAO 9303 (pesi 7, 3, 1). */
export function cifraDiControllo(testo: string): string {
  const pesi = [7, 3, 1];
  let somma = 0;
  [...testo].forEach((c, i) => {
    let valore = 0;
    if (c >= '0' && c <= '9') valore = c.charCodeAt(0) - 48;
    else if (c >= 'A' && c <= 'Z') valore = c.charCodeAt(0) - 55;
    somma += valore * pesi[i % 3];
  });
  return String(somma % 10);
}

/** Tipo di ogni posizione di un codice fiscale: lettere, e cifre nelle sette posizioni numeriche. */
export const TIPI_CODICE_FISCALE = 'AAAAAANNANNANNNA';

/** Lettere dell'omocodia, che possono stare al posto delle cifre di un codice fiscale. */
const OMOCODIA = 'LMNPQRSTUV';

/** Un codice fiscale di forma giusta con il suo carattere di controllo. */
export function codiceFiscaleValido(codice: string): boolean {
  if (
    !/^[A-Z]{6}[0-9LMNPQRSTUV]{2}[A-Z][0-9LMNPQRSTUV]{2}[A-Z][0-9LMNPQRSTUV]{3}[A-Z]$/.test(codice)
  )
    return false;
  return carattereControlloCodiceFiscale(codice.slice(0, 15)) === codice[15];
}

/** Le letture possibili delle celle di un codice fiscale, posizione per posizione. */
export function candidatiCodiceFiscale(celle: readonly CellaMrz[]): Candidati[] {
  return celle.map((cella, i) => {
    const c = candidatiDi(cella, TIPI_CODICE_FISCALE[i] as Tipo);
    // una lettera dell'omocodia letta in una posizione numerica resta fra le alternative
    const t = cella.testo;
    if (TIPI_CODICE_FISCALE[i] === 'N' && OMOCODIA.includes(t) && !c.scelte.includes(t))
      return { scelte: c.scelte + t, certa: false };
    return c;
  });
}
