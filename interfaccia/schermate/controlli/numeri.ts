// Lettura dei numeri scritti dall'utente nei campi importo, percentuale e numero,
// e resa dei valori salvati nel testo che il campo mostra.
import {
  euroInCentesimi,
  formattaCentesimi,
  formattaEuro,
  formattaNumero,
} from '../../fascicolo/index.ts';

/** Numero in notazione decimale: segno facoltativo, cifre, parte decimale, esponente. */
const DECIMALE = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Da una a tre cifre seguite da gruppi di punto e tre cifre: 1.234, 12.345.678; con il segno
 * davanti, come si scrive un saldo negativo: -2.000 sono meno duemila euro, non meno due.
 */
const MIGLIAIA = /^[+-]?\d{1,3}(\.\d{3})+$/;

/** Come `MIGLIAIA`, con la virgola a separare le migliaia (1,234 nella forma inglese). */
const MIGLIAIA_CON_VIRGOLA = /^[+-]?\d{1,3}(,\d{3})+$/;

function leggiDecimale(testo: string): number | null {
  if (!DECIMALE.test(testo)) return null;
  const n = Number(testo);
  return Number.isFinite(n) ? n : null;
}

/** Un importo letto e se era scritto all'italiana (virgola decimale, punti delle migliaia). */
export interface ImportoLetto {
  centesimi: number;
  italiano: boolean;
}

/**
 * Il testo pronto per la lettura decimale e se era all'italiana; null quando i separatori non
 * hanno un senso solo. Con punti e virgole insieme l'ultimo dei due è il segno decimale e
 * l'altro separa le migliaia a gruppi di tre (1.234,56 e 1,234.56); con le sole virgole la
 * prima è il segno decimale; con i soli punti, a gruppi di tre sono migliaia (1.234), altrimenti
 * un punto solo è decimale (1.5).
 */
function normalizzaImporto(t: string): { testo: string; italiano: boolean } | null {
  const virgola = t.lastIndexOf(',');
  const punto = t.lastIndexOf('.');
  if (virgola >= 0 && punto >= 0) {
    const decimale = virgola > punto ? ',' : '.';
    const posto = Math.max(virgola, punto);
    const intera = t.slice(0, posto);
    const frazione = t.slice(posto + 1);
    const migliaia = decimale === ',' ? MIGLIAIA : MIGLIAIA_CON_VIRGOLA;
    if (!migliaia.test(intera) || !/^\d*$/.test(frazione)) return null;
    return { testo: `${intera.replace(/[.,]/g, '')}.${frazione}`, italiano: decimale === ',' };
  }
  if (virgola >= 0) return { testo: t.replace(',', '.'), italiano: true };
  if (MIGLIAIA.test(t)) return { testo: t.replace(/\./g, ''), italiano: true };
  // Un punto decimale o un esponente non sono la forma italiana: il campo dice come ha letto.
  return { testo: t, italiano: !/[.eE]/.test(t) };
}

/**
 * Euro scritti dall'utente → centesimi, con la forma in cui erano scritti; null quando il testo
 * non si può leggere.
 */
export function leggiImportoScritto(testo: string): ImportoLetto | null {
  const t = testo.replace(/[€\s]/g, '');
  if (t === '') return null;
  const normale = normalizzaImporto(t);
  if (normale === null) return null;
  const euro = leggiDecimale(normale.testo);
  if (euro === null || !Number.isFinite(euro * 100)) return null;
  // Vicino al massimo dei double la riduzione a 15 cifre può sconfinare nell'infinito.
  const centesimi = euroInCentesimi(euro);
  return Number.isFinite(centesimi) ? { centesimi, italiano: normale.italiano } : null;
}

/** Euro scritti all'italiana (o all'inglese, con i due separatori) → centesimi, o null. */
export function leggiImporto(testo: string): number | null {
  return leggiImportoScritto(testo)?.centesimi ?? null;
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

/** Grado di iscrizione scritto in parole, come si legge in un atto o in una visura. */
const GRADI_IN_PAROLE: Readonly<Record<string, number>> = {
  primo: 1,
  secondo: 2,
  terzo: 3,
  quarto: 4,
  quinto: 5,
  sesto: 6,
  settimo: 7,
  ottavo: 8,
  nono: 9,
  decimo: 10,
};

/**
 * Grado di iscrizione di un'ipoteca o di un privilegio: un numero intero da 1 in su, anche con
 * il segno di ordinale (1°, 1º, 1^) o scritto in parole (primo … decimo); null altrimenti.
 */
export function leggiGrado(testo: string): number | null {
  const t = testo.replace(/\s/g, '').toLowerCase();
  if (t in GRADI_IN_PAROLE) return GRADI_IN_PAROLE[t];
  const cifre = /^(\d{1,3})(°|º|\^|o)?$/.exec(t);
  if (!cifre) return null;
  const n = Number(cifre[1]);
  return n >= 1 ? n : null;
}

/**
 * Lettura di un testo scritto in un campo numerico: il valore, con la nota di come è stato letto
 * quando non era nella forma italiana; oppure il messaggio da mostrare sotto il campo.
 */
export type Lettura<T> = { valore: T; nota?: string } | { messaggio: string };

export const IMPORTO_NON_VALIDO = 'Importo non valido';
export const IMPORTO_NEGATIVO = "L'importo non può essere negativo";

/** Lettura di un importo; con `nonNegativo` un importo sotto zero si rifiuta. */
export function letturaImporto(testo: string, nonNegativo = false): Lettura<number> {
  const letto = leggiImportoScritto(testo);
  if (letto === null) return { messaggio: IMPORTO_NON_VALIDO };
  if (nonNegativo && letto.centesimi < 0) return { messaggio: IMPORTO_NEGATIVO };
  if (letto.italiano) return { valore: letto.centesimi };
  return { valore: letto.centesimi, nota: `Letto come ${formattaEuro(letto.centesimi)}` };
}

export function letturaPercentuale(testo: string): Lettura<number> {
  const n = leggiPercentuale(testo);
  return n === null ? { messaggio: 'Percentuale non valida' } : { valore: n };
}

export function letturaNumero(testo: string): Lettura<number> {
  const n = leggiNumero(testo);
  return n === null ? { messaggio: 'Numero non valido' } : { valore: n };
}

export function letturaGrado(testo: string): Lettura<number> {
  const n = leggiGrado(testo);
  return n === null ? { messaggio: 'Grado non valido: scrivi 1, 1° o primo' } : { valore: n };
}

/**
 * Esito dell'uscita da un campo numerico con il testo scritto: un testo vuoto riporta null; un
 * testo che non si legge mostra il suo messaggio e non riporta nulla; altrimenti riporta il
 * valore letto, con la nota della lettura se c'è.
 */
export type EsitoUscita<T> =
  | { messaggio: null; nota: string | null; riporta: true; valore: T | null }
  | { messaggio: string; nota: null; riporta: false };

export function esitoUscita<T>(testo: string, leggi: (t: string) => Lettura<T>): EsitoUscita<T> {
  if (testo.trim() === '') return { messaggio: null, nota: null, riporta: true, valore: null };
  const letto = leggi(testo);
  if ('messaggio' in letto) return { messaggio: letto.messaggio, nota: null, riporta: false };
  return { messaggio: null, nota: letto.nota ?? null, riporta: true, valore: letto.valore };
}
