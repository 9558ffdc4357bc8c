// La data di oggi e i giorni vicini, per l'elenco dei fascicoli e per le scadenze: niente motore
// qui, perché l'elenco all'avvio non lo carica.

/** La data di oggi sul calendario di questo computer, AAAA-MM-GG. */
export function oggiIso(adesso: Date = new Date()): string {
  const a = String(adesso.getFullYear()).padStart(4, '0');
  const m = String(adesso.getMonth() + 1).padStart(2, '0');
  const g = String(adesso.getDate()).padStart(2, '0');
  return `${a}-${m}-${g}`;
}

/** La data AAAA-MM-GG spostata di n giorni di calendario. */
export function dopoGiorni(iso: string, n: number): string {
  const [a, m, g] = iso.split('-').map(Number);
  const d = new Date(Date.UTC(a, m - 1, g + n));
  return d.toISOString().slice(0, 10);
}

/** Quanti giorni prima una scadenza da fare si mostra come vicina. */
export const GIORNI_VICINA = 7;

/** Da fare entro sette giorni da oggi, compreso il settimo. */
export function vicina(data: string, oggi: string): boolean {
  return data !== '' && data >= oggi && data <= dopoGiorni(oggi, GIORNI_VICINA);
}
