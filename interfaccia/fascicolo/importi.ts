// Importi in centesimi: arrotondamento, conversione e formati italiani.
//
// Gli importi non passano mai dalla formattazione della piattaforma: le cifre si scrivono qui,
// a mano, sempre allo stesso modo. Le date si scrivono con l'ora locale.

/**
 * L'intero più vicino, con i casi a metà lontano dallo zero, dopo aver ridotto il valore a 15
 * cifre significative (così 1.005 × 100, tenuto come 100.49999999999999, vale 100.5).
 * Solleva un RangeError «Valore non finito: …» per NaN e infiniti.
 */
export function arrotonda(valore: number): number {
  if (!Number.isFinite(valore)) {
    throw new RangeError(`Valore non finito: ${String(valore)}`);
  }
  // Un intero sotto 10^15 ha al più 15 cifre: la riduzione lo lascia com'è. È il caso di quasi
  // tutti gli importi in centesimi, e risparmia la conversione in testo.
  if (Number.isInteger(valore) && Math.abs(valore) < 1e15) return valore === 0 ? 0 : valore;
  const ridotto = Number(valore.toPrecision(15));
  const assoluto = Math.abs(ridotto);
  const intero = Math.floor(assoluto);
  // assoluto - intero è esatto: la parte frazionaria non subisce errori.
  const arrotondato = assoluto - intero >= 0.5 ? intero + 1 : intero;
  const risultato = ridotto < 0 ? -arrotondato : arrotondato;
  return risultato === 0 ? 0 : risultato;
}

/** Euro (anche con decimali) in centesimi interi. */
export function euroInCentesimi(euro: number): number {
  return arrotonda(euro * 100);
}

/** Frazione a quattro decimali. */
export function arrotondaFrazione(frazione: number): number {
  return arrotonda(frazione * 10000) / 10000;
}

/** Somma di importi; 0 per la lista vuota. */
export function sommaImporti(importi: readonly number[]): number {
  let somma = 0;
  for (const importo of importi) somma += importo;
  return somma;
}

// ---------------------------------------------------------------------------------------------
// Formati a video

/** Intero non negativo con il punto ogni tre cifre da destra. */
function conMigliaia(cifre: string): string {
  return cifre.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** Intero (già arrotondato) di centesimi scritto con due decimali e la virgola. */
function scriviCentesimi(n: number, migliaia: boolean): string {
  if (!Number.isFinite(n)) return String(n);
  const segno = n < 0 ? '-' : '';
  const assoluto = BigInt(Math.abs(n));
  const interi = (assoluto / 100n).toString();
  const resto = (assoluto % 100n).toString().padStart(2, '0');
  return `${segno}${migliaia ? conMigliaia(interi) : interi},${resto}`;
}

/** Numero italiano con due decimali, senza simbolo: 123456 → "1.234,56". */
/** Ciò che si mostra al posto di un valore non finito (un dato rovinato): mai «NaN». */
export const NON_DISPONIBILE = '—';

export function formattaCentesimi(importo: number): string {
  if (typeof importo !== 'number' || !Number.isFinite(importo)) return NON_DISPONIBILE;
  const segno = importo < 0 ? '-' : '';
  const testo = scriviCentesimi(Math.abs(Math.round(importo)), true);
  return segno + testo;
}

/** "1.234,56 €". */
export function formattaEuro(importo: number): string {
  const cifre = formattaCentesimi(importo);
  return cifre === NON_DISPONIBILE ? cifre : `${cifre} €`;
}

/** Vuoto per null o nulla, altrimenti formattaEuro. */
export function formattaEuroSeDato(importo: number | null | undefined): string {
  return importo === null || importo === undefined ? '' : formattaEuro(importo);
}

/** Frazione come percentuale a due decimali: 0.5 → "50,00%". Vuoto per null o nulla. */
export function formattaPercentuale(frazione: number | null | undefined): string {
  if (frazione === null || frazione === undefined) return '';
  const prodotto = frazione * 100;
  if (typeof frazione !== 'number' || !Number.isFinite(prodotto)) return NON_DISPONIBILE;
  // toFixed sceglie il valore a due decimali più vicino al double esatto; a parità, il maggiore.
  return `${prodotto.toFixed(2).replace('.', ',')}%`;
}

/** Il testo decimale più breve del numero, con la virgola: 2.5 → "2,5". Vuoto per null o nulla. */
export function formattaNumero(numero: number | null | undefined): string {
  if (numero === null || numero === undefined) return '';
  if (typeof numero !== 'number' || !Number.isFinite(numero)) return NON_DISPONIBILE;
  return String(numero).replace('.', ',');
}

const DATA_ISO = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Data AAAA-MM-GG alla mezzanotte locale, come giorno/mese/anno senza zeri iniziali:
 * 2026-03-07 → "7/3/2026". Vuoto per la data vuota; un testo che non è una data resta com'è.
 */
export function formattaData(data: string | null | undefined): string {
  if (data === null || data === undefined || data === '') return '';
  const parti = DATA_ISO.exec(data);
  if (!parti) return data;
  const momento = new Date(Number(parti[1]), Number(parti[2]) - 1, Number(parti[3]));
  if (Number.isNaN(momento.getTime())) return data;
  return `${momento.getDate()}/${momento.getMonth() + 1}/${momento.getFullYear()}`;
}

function dueCifre(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Istante ISO in ora locale, stile breve italiano: "07/03/26, 14:05". "—" per il testo vuoto;
 * un testo che non è un istante resta com'è.
 */
export function formattaDataOra(istante: string | null | undefined): string {
  if (istante === null || istante === undefined || istante === '') return '—';
  const momento = new Date(istante);
  if (Number.isNaN(momento.getTime())) return istante;
  const anno = dueCifre(((momento.getFullYear() % 100) + 100) % 100);
  return (
    `${dueCifre(momento.getDate())}/${dueCifre(momento.getMonth() + 1)}/${anno}, ` +
    `${dueCifre(momento.getHours())}:${dueCifre(momento.getMinutes())}`
  );
}

// ---------------------------------------------------------------------------------------------
// Formati negli atti

/** Come formattaCentesimi. */
export function importoAtto(importo: number): string {
  return formattaCentesimi(importo);
}

/** formattaCentesimi, con null o nulla che valgono 0: "0,00". */
export function importoAttoOZero(importo: number | null | undefined): string {
  return formattaCentesimi(importo ?? 0);
}

/** Vuoto per 0, null o nulla; altrimenti formattaCentesimi. */
export function importoAttoOVuoto(importo: number | null | undefined): string {
  if (importo === null || importo === undefined || importo === 0) return '';
  return formattaCentesimi(importo);
}

/** Stile contabile: "-" per 0, i negativi tra parentesi senza segno: -1234 → "(12,34)". */
export function importoAttoContabile(importo: number): string {
  if (importo === 0) return '-';
  if (importo < 0) return `(${formattaCentesimi(-importo)})`;
  return formattaCentesimi(importo);
}

/** Frazione × 10000 arrotondata all'intero (a metà verso l'alto), come centesimi di punto. */
function centesimiDiPunto(frazione: number): number {
  return Math.round(frazione * 10000);
}

/** Percentuale a due decimali: 0.12345 → "12,35%". Vuoto per null o nulla. */
export function percentualeAtto(frazione: number | null | undefined): string {
  if (frazione === null || frazione === undefined) return '';
  return `${scriviCentesimi(centesimiDiPunto(frazione), false)}%`;
}

/** Percentuale a due decimali senza simbolo: 0.5 → "50,00". */
export function percentualeAttoSenzaSegno(frazione: number): string {
  return formattaCentesimi(centesimiDiPunto(frazione));
}

/** Come formattaNumero. */
export function numeroAtto(numero: number | null | undefined): string {
  return formattaNumero(numero);
}

/** AAAA-MM-GG → "GG/MM/AAAA" con gli zeri; qualunque altro testo resta com'è. */
export function dataAtto(testo: string): string {
  if (typeof testo !== 'string') return '';
  const parti = DATA_ISO.exec(testo);
  return parti ? `${parti[3]}/${parti[2]}/${parti[1]}` : testo;
}
