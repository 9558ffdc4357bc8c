// Le richieste del browser: quelle dell'origine riservata sono tradotte negli indirizzi interni
// e servite dall'host, tutte le altre rifiutate. Nessuna finestra nuova si apre: un indirizzo
// https che ne chiede una va al browser di sistema.
import type { BrowserContext, Page, Route } from 'playwright-core';
import { navigazioneAmmessa, ORIGINE, versoInterno } from './origine.ts';
import type { OpzioniFinestra } from './tipi.ts';

/**
 * Intercetta ogni richiesta del contesto e chiude ogni sua pagina oltre alla principale.
 * Restituisce l'attesa dell'intercettazione, che fallisce solo in quell'attesa.
 */
export function instradaRichieste(
  contesto: BrowserContext,
  principale: Page,
  o: Pick<OpzioniFinestra, 'servi' | 'apriConSistema'>,
): Promise<unknown> {
  // Nuove finestre: mai. Un indirizzo https va al browser di sistema (una volta sola, anche
  // se la stessa richiesta si vede sia come pagina nuova sia come sua navigazione).
  const passatiDiRecente = new Map<string, number>();
  const passaAlSistema = (indirizzo: string) => {
    if (!/^https:\/\//i.test(indirizzo) || indirizzo.startsWith(ORIGINE + '/')) return;
    const ora = Date.now();
    for (const [u, t] of passatiDiRecente) if (ora - t > 2000) passatiDiRecente.delete(u);
    if (passatiDiRecente.has(indirizzo)) return;
    passatiDiRecente.set(indirizzo, ora);
    void o.apriConSistema(indirizzo).catch(() => {});
  };
  contesto.on('page', (pagina) => {
    if (pagina === principale) return;
    const indirizzo = pagina.url();
    if (indirizzo && indirizzo !== 'about:blank') passaAlSistema(indirizzo);
    void pagina.close().catch(() => {});
  });

  const instradamento = contesto.route('**/*', async (route: Route) => {
    const richiesta = route.request();
    const indirizzo = richiesta.url();
    let pagina: Page | null = null;
    try {
      pagina = richiesta.frame().page();
    } catch {
      pagina = null; // richiesta di un worker
    }
    const navigazione = richiesta.isNavigationRequest();
    // Cornici: mai, di nessuna origine (l'interfaccia non ne usa).
    if (navigazione && pagina === principale && richiesta.frame() !== principale.mainFrame()) {
      await route.abort('blockedbyclient').catch(() => {});
      return;
    }
    if (pagina !== principale && (navigazione || pagina)) {
      // navigazione di una nuova finestra (che playwright può non aver ancora agganciato)
      if (navigazione) passaAlSistema(indirizzo);
      await route.abort('aborted').catch(() => {});
      return;
    }
    const interno = versoInterno(indirizzo);
    if (!interno || (navigazione && !navigazioneAmmessa(indirizzo))) {
      await route.abort(navigazione ? 'aborted' : 'blockedbyclient').catch(() => {});
      return;
    }
    try {
      const risposta = await o.servi(interno);
      const corpo = Buffer.from(await risposta.arrayBuffer());
      const intestazioni: Record<string, string> = {};
      risposta.headers.forEach((valore, nome) => (intestazioni[nome] = valore));
      await route.fulfill({ status: risposta.status, headers: intestazioni, body: corpo });
    } catch {
      await route.abort('failed').catch(() => {});
    }
  });
  // fallisce nell'attesa comune, non prima, senza restare un rifiuto non gestito
  instradamento.catch(() => {});
  return instradamento;
}
