// @ts-check
// Le finestre di dialogo modali dell'host, disegnate in una radice d'ombra chiusa e
// sensibili solo agli eventi veri dell'utente (isTrusted).
import { crea, focalizzabili } from './dom.js';

/**
 * @typedef {import('./tipi.d.ts').Invia} Invia
 * @typedef {import('./tipi.d.ts').DialogoAperto} DialogoAperto
 * @typedef {import('./tipi.d.ts').Costruisci} Costruisci
 * @typedef {import('./tipi.d.ts').Chiedi} Chiedi
 */

/** Gli eventi che dal dialogo non arrivano mai alla pagina. */
const EVENTI_TRATTENUTI = [
  'keyup',
  'keypress',
  'input',
  'click',
  'dblclick',
  'mousedown',
  'mouseup',
  'pointerdown',
  'pointerup',
  'wheel',
];

/**
 * Il gestore dei dialoghi: uno solo visibile alla volta, e le richieste all'host in attesa.
 * @param {Invia} invia
 * @param {string} stile il foglio di stile dei dialoghi
 */
export function creaDialoghi(invia, stile) {
  /** @type {DialogoAperto | null} */
  let aperto = null;
  let contatore = 0;
  /** @type {Map<number, (valore: unknown) => void>} */
  const attese = new Map();

  const chiedi = /** @type {Chiedi} */ (
    /** @param {Record<string, unknown>} richiesta */
    (richiesta) =>
      /** @type {Promise<unknown>} */ (
        new Promise((risolvi) => {
          const id = ++contatore;
          attese.set(id, risolvi);
          invia(JSON.stringify({ ...richiesta, tipo: 'richiesta', id }));
        })
      )
  );

  /**
   * Monta il dialogo numero `n`: la pagina diventa inerte finché non si chiude, e alla
   * chiusura l'host riceve l'esito.
   * @param {number} n
   * @param {Costruisci} costruisci
   * @returns {DialogoAperto}
   */
  function montaDialogo(n, costruisci) {
    const ospite = document.createElement('caliven-dialogo');
    ospite.style.cssText = 'all: initial; position: fixed; inset: 0; z-index: 2147483647;';
    const radice = ospite.attachShadow({ mode: 'closed' });
    const foglio = new CSSStyleSheet();
    foglio.replaceSync(stile);
    radice.adoptedStyleSheets = [foglio];
    const velo = crea('div', { classe: 'velo' });
    radice.append(velo);
    const corpo = document.body;
    const eraInerte = corpo ? corpo.inert : false;
    if (corpo) corpo.inert = true;
    const attivoPrima = /** @type {HTMLElement | null} */ (document.activeElement);

    let finito = false;
    /** @type {DialogoAperto} */
    const stato = { n, radice, ospite, descrivi: () => null, chiudi: () => {} };
    /** @param {unknown} valore */
    const chiudi = (valore) => {
      if (finito) return;
      finito = true;
      osservatore.disconnect();
      ospite.remove();
      if (corpo) corpo.inert = eraInerte;
      if (attivoPrima && typeof attivoPrima.focus === 'function') attivoPrima.focus();
      aperto = null;
      invia(JSON.stringify({ tipo: 'esito', n, valore }));
    };
    stato.chiudi = chiudi;

    // Tastiera: Tab resta nel dialogo, Esc annulla; nulla arriva alla pagina.
    radice.addEventListener('keydown', (e) => {
      const evento = /** @type {KeyboardEvent} */ (e);
      evento.stopPropagation();
      if (!evento.isTrusted) return;
      if (evento.key === 'Tab') {
        const elenco = focalizzabili(radice);
        if (!elenco.length) return;
        const i = elenco.indexOf(/** @type {HTMLElement} */ (radice.activeElement));
        const prossimo = evento.shiftKey
          ? elenco[(i <= 0 ? elenco.length : i) - 1]
          : elenco[(i + 1) % elenco.length];
        prossimo.focus();
        evento.preventDefault();
      }
    });
    for (const tipo of EVENTI_TRATTENUTI) {
      radice.addEventListener(tipo, (evento) => evento.stopPropagation());
    }

    costruisci(velo, stato);
    document.documentElement.append(ospite);
    // Se qualcuno toglie il dialogo dal documento, torna al suo posto.
    const osservatore = new MutationObserver(() => {
      if (!ospite.isConnected && !finito) document.documentElement.append(ospite);
    });
    osservatore.observe(document.documentElement, { childList: true });
    aperto = stato;
    const primo =
      /** @type {HTMLElement | null} */ (radice.querySelector('[data-fuoco]')) ||
      focalizzabili(radice)[0];
    if (primo) primo.focus();
    if (stato.montato) stato.montato();
    return stato;
  }

  return {
    chiedi,
    montaDialogo,
    /** Il dialogo visibile, se c'è. */
    aperto: () => aperto,
    /**
     * La risposta dell'host alla richiesta `id`.
     * @param {number} id
     * @param {unknown} valore
     */
    risposta(id, valore) {
      const risolvi = attese.get(id);
      attese.delete(id);
      if (risolvi) risolvi(valore);
    },
  };
}
