// Controlli dei codici identificativi italiani: codice fiscale, partita IVA, IBAN, e-mail/PEC,
// e la coerenza fra un codice fiscale e i dati di una persona.
//
// Ogni controllo prende il testo come scritto e rende null se va bene (il testo vuoto va sempre
// bene) oppure il messaggio da mostrare sotto il campo. Non blocca nulla e non solleva.

export const MESSAGGI_CODICI = {
  codiceFiscaleNumerico: 'Codice fiscale numerico non valido',
  codiceFiscaleFormato: 'Il codice fiscale deve avere 16 caratteri nel formato AAABBB00A00A000A',
  codiceFiscaleControllo: 'Carattere di controllo del codice fiscale errato',
  partitaIvaCifre: 'La partita IVA deve avere 11 cifre',
  partitaIvaControllo: 'Cifra di controllo della partita IVA errata',
  ibanFormato: 'Formato IBAN non valido',
  ibanItaliano: "L'IBAN italiano ha 27 caratteri",
  ibanControllo: "Codice di controllo dell'IBAN errato",
  email: 'Indirizzo non valido',
} as const;

/** Lettere dei mesi: la lettera in posizione m − 1 sta per il mese m. */
export const LETTERE_MESI = 'ABCDEHLMPRST';

/** Lettere di omocodia e la cifra che sostituiscono. */
export const LETTERE_OMOCODIA: Readonly<Record<string, string>> = {
  L: '0',
  M: '1',
  N: '2',
  P: '3',
  Q: '4',
  R: '5',
  S: '6',
  T: '7',
  U: '8',
  V: '9',
};

/** Posizioni numeriche del codice fiscale, contate da 1. */
export const POSIZIONI_NUMERICHE: readonly number[] = [7, 8, 10, 11, 13, 14, 15];

/**
 * Valori dei caratteri in posizione dispari per il carattere di controllo (tabella ufficiale):
 * una cifra vale quanto la lettera di pari rango (0 e A, 1 e B, … 9 e J).
 */
const VALORI_DISPARI_LETTERE = [
  1, 0, 5, 7, 9, 13, 15, 17, 19, 21, 2, 4, 18, 20, 11, 3, 6, 8, 12, 14, 16, 10, 22, 25, 24, 23,
];

const CODICE_A = 65;
const CODICE_0 = 48;

function valoreDispari(carattere: string): number {
  const c = carattere.charCodeAt(0);
  if (c >= CODICE_0 && c <= CODICE_0 + 9) return VALORI_DISPARI_LETTERE[c - CODICE_0];
  return VALORI_DISPARI_LETTERE[c - CODICE_A];
}

/** In posizione pari una cifra vale sé stessa e una lettera il suo posto da A = 0. */
function valorePari(carattere: string): number {
  const c = carattere.charCodeAt(0);
  if (c >= CODICE_0 && c <= CODICE_0 + 9) return c - CODICE_0;
  return c - CODICE_A;
}

/** Il carattere di controllo dei primi 15 caratteri (maiuscoli) di un codice fiscale. */
export function carattereControlloCodiceFiscale(primi15: string): string {
  let somma = 0;
  for (let i = 0; i < 15; i++) {
    // i parte da 0: la posizione i + 1 è dispari quando i è pari
    somma += i % 2 === 0 ? valoreDispari(primi15[i]) : valorePari(primi15[i]);
  }
  return String.fromCharCode(CODICE_A + (somma % 26));
}

const FORMA_CODICE_FISCALE =
  /^[A-Z]{6}[0-9LMNPQRSTUV]{2}[A-Z][0-9LMNPQRSTUV]{2}[A-Z][0-9LMNPQRSTUV]{3}[A-Z]$/;

/** La cifra di controllo (schema di Luhn) delle prime dieci cifre di una partita IVA. */
function cifraControlloPartitaIva(cifre: string): number {
  let somma = 0;
  for (let i = 0; i < 10; i++) {
    let cifra = cifre.charCodeAt(i) - CODICE_0;
    // posizioni 2, 4, … 10 contate da 1: i dispari
    if (i % 2 === 1) {
      cifra *= 2;
      if (cifra > 9) cifra -= 9;
    }
    somma += cifra;
  }
  return (10 - (somma % 10)) % 10;
}

/** Undici cifre con la cifra di controllo giusta. */
function partitaIvaValida(cifre: string): boolean {
  return cifraControlloPartitaIva(cifre) === cifre.charCodeAt(10) - CODICE_0;
}

/** Il testo ricevuto; un valore che non è testo (stato danneggiato) conta come vuoto. */
function comeTesto(valore: unknown): string {
  return typeof valore === 'string' ? valore : '';
}

export function controllaCodiceFiscale(testo: string): string | null {
  const codice = comeTesto(testo).trim().toUpperCase();
  if (codice === '') return null;
  if (/^\d{11}$/.test(codice)) {
    return partitaIvaValida(codice) ? null : MESSAGGI_CODICI.codiceFiscaleNumerico;
  }
  if (!FORMA_CODICE_FISCALE.test(codice)) return MESSAGGI_CODICI.codiceFiscaleFormato;
  if (carattereControlloCodiceFiscale(codice) !== codice[15]) {
    return MESSAGGI_CODICI.codiceFiscaleControllo;
  }
  return null;
}

export function controllaPartitaIva(testo: string): string | null {
  let cifre = comeTesto(testo).trim();
  if (/^it/i.test(cifre)) cifre = cifre.slice(2);
  if (cifre === '') return null;
  if (!/^\d{11}$/.test(cifre)) return MESSAGGI_CODICI.partitaIvaCifre;
  return partitaIvaValida(cifre) ? null : MESSAGGI_CODICI.partitaIvaControllo;
}

export function controllaIban(testo: string): string | null {
  const iban = comeTesto(testo).replace(/\s+/g, '').toUpperCase();
  if (iban === '') return null;
  if (!/^[A-Z]{2}\d{2}[A-Z0-9]{11,30}$/.test(iban)) return MESSAGGI_CODICI.ibanFormato;
  if (iban.startsWith('IT') && iban.length !== 27) return MESSAGGI_CODICI.ibanItaliano;
  const riordinato = iban.slice(4) + iban.slice(0, 4);
  let resto = 0;
  for (const carattere of riordinato) {
    const c = carattere.charCodeAt(0);
    const numero = c >= CODICE_A ? String(c - CODICE_A + 10) : carattere;
    for (const cifra of numero) resto = (resto * 10 + (cifra.charCodeAt(0) - CODICE_0)) % 97;
  }
  return resto === 1 ? null : MESSAGGI_CODICI.ibanControllo;
}

export function controllaEmail(testo: string): string | null {
  const indirizzo = comeTesto(testo).trim();
  if (indirizzo === '') return null;
  return /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(indirizzo) ? null : MESSAGGI_CODICI.email;
}

// ---------------------------------------------------------------------------------------------
// Coerenza del codice fiscale con i dati di una persona

export type DifferenzaCodiceFiscale =
  | 'codice fiscale incompleto'
  | 'cognome'
  | 'nome'
  | 'anno di nascita'
  | 'mese di nascita'
  | 'giorno di nascita'
  | 'sesso';

export interface CoerenzaCodiceFiscale {
  coerente: boolean;
  differenze: DifferenzaCodiceFiscale[];
}

export interface PersonaCodiceFiscale {
  cognome: string;
  nome: string;
  /** AAAA-MM-GG, o qualunque altro testo (allora la data e il sesso non si confrontano) */
  dataNascita: string;
  sesso?: 'M' | 'F' | '';
}

/** Lettere A-Z maiuscole senza accenti; spazi, apostrofi, trattini e cifre spariscono. */
export function normalizzaNominativo(testo: string): string {
  return comeTesto(testo)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .replace(/[^A-Z]/g, '');
}

function consonantiEVocali(testo: string): { consonanti: string; vocali: string } {
  let consonanti = '';
  let vocali = '';
  for (const lettera of normalizzaNominativo(testo)) {
    if ('AEIOU'.includes(lettera)) vocali += lettera;
    else consonanti += lettera;
  }
  return { consonanti, vocali };
}

/** Le tre lettere del cognome: consonanti, poi vocali, poi X. */
export function codiceCognome(cognome: string): string {
  const { consonanti, vocali } = consonantiEVocali(cognome);
  return (consonanti + vocali + 'XXX').slice(0, 3);
}

/** Le tre lettere del nome: con quattro o più consonanti la prima, la terza e la quarta. */
export function codiceNome(nome: string): string {
  const { consonanti, vocali } = consonantiEVocali(nome);
  if (consonanti.length >= 4) return consonanti[0] + consonanti[2] + consonanti[3];
  return (consonanti + vocali + 'XXX').slice(0, 3);
}

/** In maiuscolo, con le lettere di omocodia delle posizioni numeriche tornate cifre. */
export function togliOmocodia(codice: string): string {
  const caratteri = [...codice.toUpperCase()];
  for (const posizione of POSIZIONI_NUMERICHE) {
    const carattere = caratteri[posizione - 1];
    if (carattere !== undefined && carattere in LETTERE_OMOCODIA) {
      caratteri[posizione - 1] = LETTERE_OMOCODIA[carattere];
    }
  }
  return caratteri.join('');
}

/**
 * Il sesso che un codice fiscale dice (giorno di nascita oltre 40 per le donne), anche con
 * omocodia; null quando il testo non ha la forma di un codice fiscale.
 */
export function sessoDaCodiceFiscale(codice: unknown): 'M' | 'F' | null {
  const testo = comeTesto(codice).trim().toUpperCase();
  if (!FORMA_CODICE_FISCALE.test(testo)) return null;
  return Number(togliOmocodia(testo).slice(9, 11)) > 40 ? 'F' : 'M';
}

export function verificaCoerenzaCodiceFiscale(
  codice: string,
  persona: PersonaCodiceFiscale,
): CoerenzaCodiceFiscale {
  const cf = togliOmocodia(comeTesto(codice).trim());
  if (cf.length !== 16) {
    return { coerente: false, differenze: ['codice fiscale incompleto'] };
  }
  const differenze: DifferenzaCodiceFiscale[] = [];
  const cognome = comeTesto(persona.cognome);
  const nome = comeTesto(persona.nome);
  if (cognome !== '' && cf.slice(0, 3) !== codiceCognome(cognome)) differenze.push('cognome');
  if (nome !== '' && cf.slice(3, 6) !== codiceNome(nome)) differenze.push('nome');
  const data = /^(\d{4})-(\d{2})-(\d{2})$/.exec(comeTesto(persona.dataNascita));
  if (data) {
    const [, anno, mese, giorno] = data;
    if (cf.slice(6, 8) !== anno.slice(2)) differenze.push('anno di nascita');
    if (cf[8] !== LETTERE_MESI[Number(mese) - 1]) differenze.push('mese di nascita');
    const numeroGiorno = Number(cf.slice(9, 11));
    if (numeroGiorno % 40 !== Number(giorno)) differenze.push('giorno di nascita');
    if (persona.sesso) {
      if ((numeroGiorno > 40 ? 'F' : 'M') !== persona.sesso) differenze.push('sesso');
    }
  }
  return { coerente: differenze.length === 0, differenze };
}
