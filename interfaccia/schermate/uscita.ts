// L'ultimo invio fatto lasciando un fascicolo. Chi legge dopo (lo stesso fascicolo riaperto,
// l'elenco con le scadenze di ogni fascicolo) aspetta la sua risposta: leggerebbe altrimenti il
// file di prima dell'ultima modifica.
let ultima: Promise<void> = Promise.resolve();

export function ultimaUscita(): Promise<void> {
  return ultima;
}

export function registraUscita(invio: Promise<void>): void {
  ultima = invio.catch(() => {});
}
