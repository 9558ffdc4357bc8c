// @ts-check
// Piccoli attrezzi per costruire i dialoghi.

/**
 * Un elemento con attributi e figli. Fra gli attributi: `classe`, `testo` e i gestori
 * `su<evento>` (suclick, sukeydown…); ogni altro è un attributo HTML.
 * @template {keyof HTMLElementTagNameMap} T
 * @param {T} tag
 * @param {Record<string, string | ((evento: Event) => void)>} [attributi]
 * @param {...(Node | string | null | undefined)} figli
 * @returns {HTMLElementTagNameMap[T]}
 */
export function crea(tag, attributi = {}, ...figli) {
  const el = document.createElement(tag);
  for (const [k, v] of Object.entries(attributi)) {
    if (k === 'classe') el.className = String(v);
    else if (k === 'testo') el.textContent = String(v);
    else if (k.startsWith('su') && typeof v === 'function') el.addEventListener(k.slice(2), v);
    else el.setAttribute(k, String(v));
  }
  for (const f of figli) if (f) el.append(f);
  return el;
}

/**
 * Un gestore che ignora gli eventi costruiti dagli script.
 * @template {Event} E
 * @param {(evento: E) => void} fn
 * @returns {(evento: E) => void}
 */
export const vero = (fn) => (evento) => {
  if (!evento.isTrusted) return;
  fn(evento);
};

/**
 * Gli elementi del dialogo che possono avere il fuoco, nell'ordine del documento.
 * @param {ParentNode} radice
 * @returns {HTMLElement[]}
 */
export const focalizzabili = (radice) =>
  /** @type {HTMLElement[]} */ ([...radice.querySelectorAll('button, input, .lista')]).filter(
    (el) => !(/** @type {HTMLButtonElement} */ (el).disabled) && el.offsetParent !== null,
  );

/**
 * Posizione e dimensioni di un elemento, come le vede chi guarda la finestra.
 * @param {Element} el
 */
export const rettangolo = (el) => {
  const r = el.getBoundingClientRect();
  return { x: r.x, y: r.y, larghezza: r.width, altezza: r.height };
};
