// Righe a lettura automatica (MRZ) dei documenti d'identità, formati TD1 e TD3 di ICAO 9303:
// ricerca nel testo letto dall'OCR, correzione dei caratteri confusi, cifre di controllo.
import { carattereControlloCodiceFiscale } from '../fascicolo/index.ts';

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
  righe: string[];
}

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

/** Le righe MRZ in un testo OCR (TD3 prima di TD1), o null. */
export function trovaRigheMrz(testo: string): RigheMrz | null {
  const righe = testo
    .split(/\r?\n/)
    .map(normalizzaRigaMrz)
    .filter((r) => r.length >= 25 && r.includes('<'));
  for (let i = 0; i + 1 < righe.length; i++) {
    if (righe[i].length >= 40 && righe[i + 1].length >= 40 && righe[i].startsWith('P')) {
      return { formato: 'TD3', righe: [adattaRiga(righe[i], 44), adattaRiga(righe[i + 1], 44)] };
    }
  }
  // una riga TD1 letta con i riempitivi doppi può superare i 34 caratteri: si accetta se,
  // adattata, torna di 30
  const td1 = (r: string) => r.length >= 26 && (r.length <= 34 || adattaRiga(r, 30).length === 30);
  for (let i = 0; i + 2 < righe.length; i++) {
    const [a, b, c] = [righe[i], righe[i + 1], righe[i + 2]];
    if (!td1(a) || !td1(b) || !td1(c) || !/^[ACIT1]/.test(a)) continue;
    if (righe[i].length >= 40 && righe[i].startsWith('P')) continue;
    if (!/^\d/.test(lettereInCifre(b.slice(0, 6)))) continue;
    const prima = /^[T1]/.test(a) ? 'I' + a.slice(1) : a;
    return { formato: 'TD1', righe: [prima, b, c].map((r) => adattaRiga(r, 30)) };
  }
  return null;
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

function data(campo: string, secolo: (aa: number) => number): string {
  if (!/^\d{6}$/.test(campo)) return '';
  const aa = Number(campo.slice(0, 2));
  const mm = Number(campo.slice(2, 4));
  const gg = Number(campo.slice(4, 6));
  if (mm < 1 || mm > 12 || gg < 1 || gg > 31) return '';
  return `${secolo(aa) + aa}-${campo.slice(2, 4)}-${campo.slice(4, 6)}`;
}

function parti(testo: string): string {
  return testo
    .split('<')
    .filter((p) => p !== '' && p !== 'K' && p !== 'C' && p !== 'L')
    .join(' ');
}

function controlliDi(righe: RigheMrz): LetturaMrz['controlli'] {
  const lettura = leggiRighe(righe, new Date(0));
  return lettura.controlli;
}

function tuttiGiusti(controlli: LetturaMrz['controlli']): boolean {
  return controlli.numero && controlli.nascita && controlli.scadenza && controlli.complessivo;
}

/** Lettere e cifre del numero dei documenti italiani: carta «CA00000AA», passaporto «YA0000000». */
const FORMA_NUMERO_ITALIANO: Record<FormatoMrz, string> = { TD1: 'LLCCCCCLL', TD3: 'LLCCCCCCC' };

/**
 * Il numero di un documento italiano corretto posizione per posizione secondo la sua forma, o
 * null. Gli scambi O/0 e I/1 in un numero qualunque non si possono decidere con le cifre di
 * controllo (la cifra complessiva pesa il numero come la sua), per questo si correggono solo i
 * numeri di forma nota.
 */
function correggiNumeroItaliano(numero: string, formato: FormatoMrz): string | null {
  const forma = FORMA_NUMERO_ITALIANO[formato];
  const corretto = [...numero]
    .map((c, i) => (forma[i] === 'L' ? cifreInLettere(c) : lettereInCifre(c)))
    .join('');
  const atteso = formato === 'TD1' ? /^[A-Z]{2}\d{5}[A-Z]{2}$/ : /^[A-Z]{2}\d{7}$/;
  return corretto !== numero && atteso.test(corretto) ? corretto : null;
}

const LETTERE_CF = [0, 1, 2, 3, 4, 5, 8, 11, 15];

/**
 * Un codice fiscale letto male nei dati facoltativi di una carta italiana, corretto posizione per
 * posizione (lettere dove vanno lettere, cifre dove vanno cifre) quando così torna il suo
 * carattere di controllo; null quando non c'è nulla da correggere.
 */
function correggiCodiceFiscale(facoltativi: string): string | null {
  for (let inizio = 0; inizio + 16 <= facoltativi.length; inizio++) {
    const pezzo = facoltativi.slice(inizio, inizio + 16);
    if (pezzo.includes('<')) continue;
    const corretto = [...pezzo]
      .map((c, i) => (LETTERE_CF.includes(i) ? cifreInLettere(c) : lettereInCifre(c)))
      .join('');
    if (corretto === pezzo) continue;
    if (!/^[A-Z]{6}\d{2}[A-Z]\d{2}[A-Z]\d{3}[A-Z]$/.test(corretto)) continue;
    if (carattereControlloCodiceFiscale(corretto.slice(0, 15)) !== corretto[15]) continue;
    return facoltativi.slice(0, inizio) + corretto + facoltativi.slice(inizio + 16);
  }
  return null;
}

/**
 * Adatta le righe trovate alle cifre di controllo: quando non tornano tutte, prova, in una carta
 * italiana, il codice fiscale dei dati facoltativi corretto per posizione e, nei documenti
 * italiani, il numero corretto secondo la sua forma; tiene la prima variante con tutte le cifre
 * giuste, altrimenti le righe come sono. Una riga che non si adatta resta com'è,
 * e con le sue cifre sbagliate non risulta affidabile.
 */
export function adattaRighe(trovate: RigheMrz): RigheMrz {
  if (tuttiGiusti(controlliDi(trovate))) return trovate;
  const { formato } = trovate;
  const [rigaNumero, da, a] = formato === 'TD1' ? [0, 5, 14] : [1, 0, 9];
  const sostituisci = (righe: string[], riga: number, inizio: number, testo: string) =>
    righe.map((r, i) =>
      i === riga ? r.slice(0, inizio) + testo + r.slice(inizio + testo.length) : r,
    );
  const basi: string[][] = [trovate.righe];
  if (formato === 'TD1') {
    const facoltativi = trovate.righe[0].slice(15, 30) + trovate.righe[1].slice(18, 29);
    const corretti = correggiCodiceFiscale(facoltativi);
    if (corretti) {
      basi.push(
        sostituisci(
          sostituisci(trovate.righe, 0, 15, corretti.slice(0, 15)),
          1,
          18,
          corretti.slice(15),
        ),
      );
    }
  }
  const italiano =
    cifreInLettere(
      trovate.righe[formato === 'TD1' ? 0 : 1].slice(
        formato === 'TD1' ? 2 : 10,
        formato === 'TD1' ? 5 : 13,
      ),
    ) === 'ITA';
  for (const base of basi) {
    const candidati = [base];
    const numero = italiano ? correggiNumeroItaliano(base[rigaNumero].slice(da, a), formato) : null;
    if (numero) candidati.push(sostituisci(base, rigaNumero, da, numero));
    for (const righe of candidati) {
      if (tuttiGiusti(controlliDi({ formato, righe }))) return { formato, righe };
    }
  }
  return trovate;
}

/** Legge la MRZ di un testo OCR; null quando non ce n'è. */
export function leggiMrz(testo: string, oggi: Date = new Date()): LetturaMrz | null {
  const trovate = trovaRigheMrz(testo);
  if (!trovate) return null;
  return leggiRighe(adattaRighe(trovate), oggi);
}

function leggiRighe(trovate: RigheMrz, oggi: Date): LetturaMrz {
  const { formato, righe } = trovate;
  const tratto = (riga: number, da: number, a: number) => righe[riga].slice(da - 1, a);
  const corretto = (riga: number, da: number, a: number) => lettereInCifre(tratto(riga, da, a));
  const letterato = (riga: number, da: number, a: number) => cifreInLettere(tratto(riga, da, a));
  const riparato = (riga: number, da: number, a: number) =>
    ripulisciRiempitivi(tratto(riga, da, a));

  let numero: string, cNumero: string, facoltativi: string, composito: string;
  let nascita: string, cNascita: string, sesso: string, scadenza: string, cScadenza: string;
  let nazionalita: string, cComposito: string, nomi: string;
  if (formato === 'TD1') {
    numero = tratto(0, 6, 14);
    cNumero = corretto(0, 15, 15);
    const facoltativi1 = riparato(0, 16, 30);
    const facoltativi2 = riparato(1, 19, 29);
    nascita = corretto(1, 1, 6);
    cNascita = corretto(1, 7, 7);
    sesso = tratto(1, 8, 8);
    scadenza = corretto(1, 9, 14);
    cScadenza = corretto(1, 15, 15);
    nazionalita = letterato(1, 16, 18);
    cComposito = corretto(1, 30, 30);
    nomi = riparato(2, 1, 30);
    facoltativi = facoltativi1 + facoltativi2;
    composito =
      tratto(0, 6, 15) + facoltativi1 + nascita + cNascita + scadenza + cScadenza + facoltativi2;
  } else {
    numero = tratto(1, 1, 9);
    cNumero = corretto(1, 10, 10);
    nazionalita = letterato(1, 11, 13);
    nascita = corretto(1, 14, 19);
    cNascita = corretto(1, 20, 20);
    sesso = tratto(1, 21, 21);
    scadenza = corretto(1, 22, 27);
    cScadenza = corretto(1, 28, 28);
    facoltativi = riparato(1, 29, 42);
    cComposito = corretto(1, 44, 44);
    nomi = riparato(0, 6, 44);
    composito =
      tratto(1, 1, 10) +
      nascita +
      cNascita +
      scadenza +
      cScadenza +
      facoltativi +
      tratto(1, 43, 43);
  }
  const controlli = {
    numero: cifraDiControllo(numero) === cNumero,
    nascita: cifraDiControllo(nascita) === cNascita,
    scadenza: cifraDiControllo(scadenza) === cScadenza,
    complessivo: cifraDiControllo(composito) === cComposito,
  };
  const annoCorrente = oggi.getFullYear() % 100;
  const campoNomi = cifreInLettere(nomi).replace(/<+$/, '');
  const separatore = campoNomi.indexOf('<<');
  const cognome = separatore < 0 ? campoNomi : campoNomi.slice(0, separatore);
  const nome = separatore < 0 ? '' : campoNomi.slice(separatore + 2).split('<<')[0];
  const datiFacoltativi = facoltativi.replace(/<+/g, ' ').trim();
  const codiceFiscale =
    /[A-Z]{6}\d{2}[A-Z]\d{2}[A-Z]\d{3}[A-Z]/.exec(datiFacoltativi.replace(/\s/g, ''))?.[0] ?? '';
  return {
    formato,
    tipoDocumento: letterato(0, 1, 2).replace(/<+$/, ''),
    statoEmittente: letterato(0, 3, 5).replace(/</g, ''),
    numeroDocumento: numero.replace(/<+$/, ''),
    cognome: parti(cognome),
    nome: parti(nome),
    dataNascita: data(nascita, (aa) => (aa > annoCorrente ? 1900 : 2000)),
    sesso: sesso === 'M' || sesso === 'F' ? sesso : '',
    scadenza: data(scadenza, () => 2000),
    nazionalita: nazionalita.replace(/</g, ''),
    datiFacoltativi,
    codiceFiscale,
    controlli,
    affidabile: Object.values(controlli).every(Boolean),
    righe,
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
