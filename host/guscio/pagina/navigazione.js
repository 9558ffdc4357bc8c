// @ts-check
// La guardia della navigazione: la finestra resta sull'interfaccia e non si chiude senza
// che l'host lo sappia.

/** @typedef {import('./tipi.d.ts').Invia} Invia */
/** @typedef {{ destination: { sameDocument: boolean }, downloadRequest: string | null }} NavigateEventMinimo */

/**
 * Intercetta la chiusura (beforeunload), così l'host può prima far salvare la pagina;
 * blocca i tasti di ricarica e di cronologia e i collegamenti verso altre origini.
 * @param {Invia} invia
 * @param {string} origine l'origine dell'interfaccia
 */
export function proteggiNavigazione(invia, origine) {
  window.addEventListener('beforeunload', (evento) => {
    evento.preventDefault();
    evento.returnValue = '';
  });

  // Una navigazione che sostituirebbe il documento (location.href, reload, form, meta refresh,
  // da uno script della pagina) è rifiutata prima che parta: la finestra resta dov'è, e nessun
  // beforeunload arriva all'host, che lo prenderebbe per la chiusura chiesta dall'utente. Gli
  // spostamenti dentro il documento (il frammento delle schermate) e gli scaricamenti passano.
  const navigazione = /** @type {EventTarget | undefined} */ (
    /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (window)).navigation
  );
  if (navigazione && location.origin === origine) {
    navigazione.addEventListener('navigate', (e) => {
      const evento = /** @type {Event & NavigateEventMinimo} */ (e);
      if (evento.destination.sameDocument || evento.downloadRequest !== null) return;
      if (evento.cancelable) evento.preventDefault();
    });
  }

  // Ricarica e cronologia spostano la finestra: la pagina vive su un solo indirizzo.
  window.addEventListener(
    'keydown',
    (evento) => {
      if (!evento.isTrusted) return;
      const k = evento.key;
      const ricarica =
        k === 'F5' ||
        k === 'BrowserRefresh' ||
        ((evento.ctrlKey || evento.metaKey) && /^r$/i.test(k));
      const storia =
        (evento.altKey && (k === 'ArrowLeft' || k === 'ArrowRight')) ||
        k === 'BrowserBack' ||
        k === 'BrowserForward';
      // Lo schermo intero porterebbe il fumetto del browser «premi F11 per uscire», nella sua
      // lingua: la finestra del programma si ingrandisce, non va a schermo intero.
      const schermoIntero = k === 'F11' || (evento.metaKey && evento.ctrlKey && /^f$/i.test(k));
      if (ricarica || storia || schermoIntero) {
        evento.preventDefault();
        evento.stopImmediatePropagation();
      }
    },
    true,
  );
  // Né lo schermo intero chiesto da uno script.
  document.addEventListener('fullscreenchange', () => {
    if (document.fullscreenElement) document.exitFullscreen().catch(() => {});
  });

  // I fumetti di convalida del browser (in inglese senza il suo pacchetto della lingua) non
  // compaiono: ogni campo dell'interfaccia dice da sé, in italiano, che cosa non va.
  window.addEventListener('invalid', (evento) => evento.preventDefault(), true);

  // Collegamenti verso altre origini: mai nella finestra; quelli https vanno al browser
  // di sistema se chiedono una nuova finestra (li gestisce l'host).
  window.addEventListener(
    'click',
    (evento) => {
      /** @type {HTMLAnchorElement | null} */
      const a = evento.target instanceof Element ? evento.target.closest('a[href]') : null;
      if (!a) return;
      let destinazione;
      try {
        destinazione = new URL(a.href, location.href);
      } catch {
        return;
      }
      // scaricamenti e contenuti in memoria restano alla pagina
      if (a.hasAttribute('download') || /^(blob|data):$/.test(destinazione.protocol)) return;
      if (destinazione.origin === origine) return;
      const nuova = a.target === '_blank' || evento.ctrlKey || evento.metaKey || evento.shiftKey;
      evento.preventDefault();
      if (nuova && evento.isTrusted)
        invia(JSON.stringify({ tipo: 'esterno', url: destinazione.href }));
    },
    true,
  );
}

/**
 * Dimensioni minime della finestra: il browser non ne ha, l'host la riallarga.
 * @param {Invia} invia
 */
export function segnalaDimensioni(invia) {
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let misura;
  window.addEventListener('resize', () => {
    clearTimeout(misura);
    misura = setTimeout(() => {
      invia(JSON.stringify({ tipo: 'dimensioni', larghezza: outerWidth, altezza: outerHeight }));
    }, 150);
  });
}
