// @ts-check
// L'aspetto delle finestre di dialogo del guscio: tutti i colori in un posto solo.

/** Colori dei dialoghi; lo sfondo della finestra arriva dall'host. */
export const COLORI_DIALOGHI = Object.freeze({
  velo: 'rgba(29, 42, 68, 0.35)',
  finestra: '#fffdfb',
  testo: '#1f2430',
  testoTenue: '#5f6673',
  testoSpento: '#5f6673',
  testoVuoto: '#5f6673',
  separatore: '#9ca3af',
  bordo: '#e7e1da',
  bordoCampo: '#d4ccc3',
  bordoDocumento: '#9c8b7e',
  bianco: '#fff',
  sopraPulsante: '#f3ece6',
  fuoco: '#1d4f91',
  predefinito: '#1d2a44',
  sopraPredefinito: '#2a3a5c',
  icona: '#b26a00',
  cartella: '#d9a441',
  lato: '#fcf9f6',
  scelta: '#eaf1fb',
  errore: '#b42318',
  strato: 'rgba(255,253,251,.94)',
});

/**
 * I caratteri del programma (li carica la pagina, e valgono anche dentro i dialoghi): il testo
 * in Geist, i titoli in EB Garamond, come nelle schermate.
 */
export const CARATTERI = Object.freeze({
  testo: "'Geist Sans', 'Segoe UI', system-ui, sans-serif",
  titolo: "'EB Garamond', Garamond, 'Times New Roman', serif",
});

/**
 * Il foglio di stile dei dialoghi.
 * @param {string} sfondo colore di fondo della finestra del programma
 * @returns {string}
 */
export function stileDialoghi(sfondo) {
  // `sfondo` ends up in one rule, the background of `.piede`, so the button row takes the colour
  // of the program window. It is pasted into the CSS as it comes, so it has to be a valid colour
  // value.
  const c = COLORI_DIALOGHI;
  // Rule order matters here. `button:hover`, `button.predefinito` and `.briciole button` have
  // equal specificity, so the later one wins: the breadcrumb and side buttons stay transparent
  // under the pointer, and the default button needs its own hover rule. `[hidden]` needs
  // `!important` because classes such as `.campo` set `display: flex`, which would show a hidden
  // element again. `.file` asks for 820px but obeys the 92vw cap of `.finestra`: in an 800px
  // viewport it shrinks to 736px. Below about 457px the 420px minimum beats that cap.
  return `
    :host { all: initial; }
    [hidden] { display: none !important; }
    .segno { width: 16px; height: 13px; margin-top: 2px; flex: none; position: relative; }
    .segno.dir { background: ${c.cartella}; border-radius: 2px 3px 3px 3px; }
    .segno.dir::before { content: ''; position: absolute; left: 0; top: -3px; width: 7px;
      height: 4px; background: ${c.cartella}; border-radius: 2px 2px 0 0; }
    .segno.doc { width: 12px; margin: 1px 2px 0; background: ${c.bianco}; border: 1px solid ${c.bordoDocumento}; border-radius: 1px; }
    * { box-sizing: border-box; font-family: ${CARATTERI.testo}; }
    .velo { position: fixed; inset: 0; background: ${c.velo}; display: flex;
      align-items: center; justify-content: center; z-index: 2147483647; }
    .finestra { background: ${c.finestra}; color: ${c.testo}; border-radius: 10px; min-width: 420px;
      max-width: 92vw; max-height: 90vh; box-shadow: 0 18px 60px rgba(0,0,0,.35);
      display: flex; flex-direction: column; overflow: hidden; font-size: 14px; }
    .file { width: 820px; height: 560px; }
    .testata { padding: 14px 18px; font-family: ${CARATTERI.titolo}; font-weight: 600; font-size: 20px;
      color: ${c.predefinito}; border-bottom: 1px solid ${c.bordo}; }
    .corpo { padding: 18px; display: flex; gap: 14px; }
    .icona { font-size: 30px; line-height: 1; color: ${c.icona}; }
    .messaggio { font-weight: 600; font-size: 15px; margin: 0 0 8px; }
    .dettaglio { margin: 0; color: ${c.testoTenue}; line-height: 1.4; }
    .piede { padding: 12px 18px; display: flex; gap: 8px; justify-content: flex-end;
      border-top: 1px solid ${c.bordo}; background: ${sfondo}; align-items: center; }
    button { font: inherit; padding: 6px 14px; border-radius: 6px; border: 1px solid ${c.bordoCampo};
      background: ${c.bianco}; color: ${c.testo}; cursor: pointer; }
    button:hover { background: ${c.sopraPulsante}; }
    button:focus-visible, input:focus-visible, .voce:focus-visible { outline: 2px solid ${c.fuoco}; outline-offset: 1px; }
    button.predefinito { background: ${c.predefinito}; border-color: ${c.predefinito}; color: ${c.bianco}; }
    button.predefinito:hover { background: ${c.sopraPredefinito}; }
    button:disabled { opacity: .5; cursor: default; }
    .barra { display: flex; gap: 6px; padding: 8px 12px; border-bottom: 1px solid ${c.bordo};
      align-items: center; flex-wrap: wrap; }
    .briciole { display: flex; gap: 2px; flex-wrap: wrap; align-items: center; }
    .briciole button { border: none; padding: 3px 7px; background: transparent; }
    .briciole button.attuale { font-weight: 600; }
    .briciole span { color: ${c.separatore}; }
    .centro { flex: 1; display: flex; min-height: 0; }
    .lato { width: 190px; border-right: 1px solid ${c.bordo}; padding: 8px; display: flex;
      flex-direction: column; gap: 4px; background: ${c.lato}; }
    .lato button { text-align: left; border: none; background: transparent; }
    .lista { flex: 1; overflow: auto; padding: 4px 0; outline: none; }
    .voce { display: flex; gap: 8px; padding: 5px 14px; cursor: default; user-select: none; }
    .voce.scelta { background: ${c.scelta}; }
    .vuota { padding: 14px; color: ${c.testoVuoto}; }
    .campo { display: flex; gap: 8px; align-items: center; padding: 10px 18px 0; }
    .campo label { min-width: 52px; }
    .campo input { flex: 1; font: inherit; padding: 6px 8px; border: 1px solid ${c.bordoCampo}; border-radius: 6px; }
    .filtro { color: ${c.testoSpento}; margin-right: auto; }
    .errore { color: ${c.errore}; padding: 6px 18px 0; min-height: 20px; }
    .conferma { position: absolute; inset: 0; background: ${c.strato}; display: flex;
      align-items: center; justify-content: center; }
    .conferma > div { max-width: 480px; padding: 20px; border: 1px solid ${c.bordo}; border-radius: 8px; background: ${c.bianco}; }
    .conferma .piede { border: none; background: transparent; padding: 12px 0 0; }
    .relativo { position: relative; }
  `;
}

/**
 * Dà alla pagina il colore di fondo della finestra fin dal primo disegno, anche se il
 * documento non ha ancora il suo elemento radice.
 * @param {string} sfondo
 */
export function coloraSfondoSubito(sfondo) {
  // Paints the root element if it can and reports whether that element exists. The result does not
  // say whether the colour was changed, and both callers use it only to decide if waiting is still
  // needed.
  const coloraSfondo = () => {
    // Null while the parser has not yet created the html element, which happens when a script runs
    // before the document's own markup.
    const html = document.documentElement;
    // A background already set inline is kept. Only the inline style is checked, so a colour
    // coming from a stylesheet does not stop this one, and the inline value wins over ordinary
    // stylesheet rules.
    if (html && !html.style.backgroundColor) html.style.backgroundColor = sfondo;
    // True even when an existing colour was left alone, otherwise the observer would go on
    // watching with nothing left to do.
    return Boolean(html);
  };
  // With the root already present the colour is set synchronously and no observer is created.
  if (!coloraSfondo()) {
    // Mutation callbacks run as microtasks, so the colour is applied soon after the root is
    // inserted, without waiting for a timer or a load event.
    const osservatore = new MutationObserver(() => {
      // An added doctype or comment also triggers the callback while the root is still missing;
      // the observer then stays connected and tries again at the next change.
      if (coloraSfondo()) osservatore.disconnect();
    });
    // The html element is a direct child of the document, so `childList` is enough; adding
    // `subtree` would call back for nodes inserted at any depth.
    osservatore.observe(document, { childList: true });
  }
}
