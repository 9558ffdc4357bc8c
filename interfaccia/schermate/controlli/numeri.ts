// Lettura dei numeri scritti dall'utente nei campi importo, percentuale e numero,
// e resa dei valori salvati nel testo che il campo mostra.
import { euroInCentesimi, formattaCentesimi, formattaNumero } from '../../fascicolo/index.ts';

/** Numero in notazione decimale: segno facoltativo, cifre, parte decimale, esponente. */
const DECIMALE = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Da una a tre cifre seguite da gruppi di punto e tre cifre: 1.234, 12.345.678; con il segno
 * davanti, come si scrive un saldo negativo: -2.000 sono meno duemila euro, non meno due.
 */
const MIGLIAIA = /^[+-]?\d{1,3}(\.\d{3})+$/;

function leggiDecimale(testo: string): number | null {
  if (!DECIMALE.test(testo)) return null;
  const n = Number(testo);
  return Number.isFinite(n) ? n : null;
}

/**
 * Euro scritti all'italiana → centesimi; null quando il testo non si può leggere.
 * Il punto è separatore delle migliaia quando c'è una virgola o quando forma gruppi
 * di tre cifre; altrimenti è un punto decimale (1.5, 1.23).
 */
export function leggiImporto(testo: string): number | null {
  let t = testo.replace(/[€\s]/g, '');
  if (t === '') return null;
  if (t.includes(',')) t = t.replace(/\./g, '').replace(',', '.');
  else if (MIGLIAIA.test(t)) t = t.replace(/\./g, '');
  const euro = leggiDecimale(t);
  if (euro === null || !Number.isFinite(euro * 100)) return null;
  // Vicino al massimo dei double la riduzione a 15 cifre può sconfinare nell'infinito.
  const centesimi = euroInCentesimi(euro);
  return Number.isFinite(centesimi) ? centesimi : null;
}

/** Numeri semplici e percentuali: niente separatori delle migliaia, virgola decimale. */
export function leggiNumero(testo: string): number | null {
  const t = testo.replace(/[\s%]/g, '').replace(',', '.');
  if (t === '') return null;
  return leggiDecimale(t);
}

/** Testo di un importo quando il campo non ha il fuoco: 1.234,56, vuoto per null. */
export function mostraImporto(centesimi: number | null): string {
  return centesimi === null ? '' : formattaCentesimi(centesimi);
}

/** Una frazione come percentuale a quattro decimali al più: 0.27 → 27, 0.123456789 → 12,3457. */
export function mostraPercentuale(frazione: number | null): string {
  if (frazione === null) return '';
  return formattaNumero(Math.round(frazione * 1_000_000) / 10_000);
}

/** Testo di un numero semplice: 2,5; vuoto per null. */
export function mostraNumero(n: number | null): string {
  return n === null ? '' : formattaNumero(n);
}

/** La percentuale letta diventa frazione, senza arrotondare né limitare a 0-100 %. */
export function leggiPercentuale(testo: string): number | null {
  const n = leggiNumero(testo);
  return n === null ? null : n / 100;
}

/**
 * Esito dell'uscita da un campo numerico con il testo scritto: un testo vuoto riporta
 * null; un testo illeggibile accende l'errore e non riporta nulla; altrimenti riporta
 * il valore letto.
 */
export type EsitoUscita<T> =
  { errore: false; riporta: true; valore: T | null } | { errore: true; riporta: false };

export function esitoUscita<T>(testo: string, leggi: (t: string) => T | null): EsitoUscita<T> {
  if (testo.trim() === '') return { errore: false, riporta: true, valore: null };
  const v = leggi(testo);
  if (v === null) return { errore: true, riporta: false };
  return { errore: false, riporta: true, valore: v };
}
