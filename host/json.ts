// Serializzazione dei file scritti dall'host: JSON indentato di uno spazio per livello,
// membri nell'ordine di inserimento, numeri nella forma più breve, caratteri non ASCII
// così come sono, nessun a capo finale.
export function serializza(valore: unknown): string {
  return JSON.stringify(valore, null, 1);
}
