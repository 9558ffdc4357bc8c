// La lettura tollerante dei dati che i fascicoli salvati possono non avere o avere rovinati: ogni
// funzione dà il valore vuoto quando ciò che trova non è del tipo atteso.

/** Centesimi di euro interi (come in tipi.ts). */
type Centesimi = number;
/** Testo AAAA-MM-GG, oppure vuoto (come in tipi.ts). */
type DataIso = string;

export type Grezzo = Record<string, unknown>;

export function eRecord(v: unknown): v is Grezzo {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function testo(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

const DATA = /^\d{4}-\d{2}-\d{2}$/;

export function data(v: unknown): DataIso {
  return typeof v === 'string' && DATA.test(v) ? v : '';
}

export function importo(v: unknown): Centesimi | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.round(v) : null;
}

export function scelta<T extends string>(v: unknown, ammessi: readonly T[]): T | '' {
  return typeof v === 'string' && (ammessi as readonly string[]).includes(v) ? (v as T) : '';
}

/** Le righe leggibili di una lista (un record con un id testuale), ciascuna completata. */
export function righe<T>(v: unknown, leggi: (r: Grezzo, id: string) => T): T[] {
  if (!Array.isArray(v)) return [];
  const esito: T[] = [];
  for (const r of v) {
    if (!eRecord(r) || typeof r.id !== 'string' || r.id === '') continue;
    esito.push(leggi(r, r.id));
  }
  return esito;
}
