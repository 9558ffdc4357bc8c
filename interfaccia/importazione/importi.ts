// Lettura degli importi stampati nei documenti italiani.
import { arrotonda } from '../fascicolo/index.ts';

const DECIMALE = /^-?(?:\d{1,3}(?:\.\d{3})+|\d+),\d{2}$/;
const INTERO = /^-?(?:\d{1,3}(?:\.\d{3})*|\d+)$/;

/** «1.234,56» → 123456 centesimi; null per un testo che non è un importo con due decimali. */
export function leggiImportoDecimale(testo: string): number | null {
  const t = testo.trim();
  if (!DECIMALE.test(t)) return null;
  const numero = Number(t.replace(/\./g, '').replace(',', '.'));
  return arrotonda(numero * 100);
}

/** «30.000» → 3000000 centesimi (euro interi); null per un testo che non è un intero. */
export function leggiImportoIntero(testo: string): number | null {
  const t = testo.trim();
  if (!INTERO.test(t)) return null;
  const centesimi = Number(t.replace(/\./g, '')) * 100;
  return centesimi === 0 ? 0 : centesimi;
}

/** Euro interi nel formato italiano, con i punti delle migliaia (20000 → «20.000»). */
export function euroConPunti(centesimi: number): string {
  const segno = centesimi < 0 ? '-' : '';
  const assoluto = Math.abs(centesimi);
  const interi = Math.floor(assoluto / 100);
  const resto = Math.round(assoluto - interi * 100);
  const gruppi = String(interi).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return segno + gruppi + (resto ? ',' + String(resto).padStart(2, '0') : '');
}
