// Le schermate del fascicolo (con il motore, i lettori dei documenti e gli atti) sono un pezzo
// a parte: all'avvio il browser compila solo l'elenco, e il resto arriva quando serve.

export const caricaPaginaFascicolo = () => import('./PaginaFascicolo.tsx');

/**
 * Fa arrivare le schermate del fascicolo quando il browser è libero, dopo che l'elenco si è
 * mostrato: aprire un fascicolo non aspetta la loro compilazione.
 */
export function preparaPaginaFascicolo(): void {
  const carica = () => void caricaPaginaFascicolo().catch(() => {});
  if (typeof requestIdleCallback === 'function') requestIdleCallback(carica, { timeout: 2000 });
  else setTimeout(carica, 200);
}
