// Attrezzi sul documento principale analizzato: riconoscere gli elementi di WordprocessingML,
// camminare fra i figli e in ordine di documento, copiare, impostare le proprietà al loro posto
// nell'ordine dello schema, scrivere un testo in un run.
import type {
  Document as DocumentoXml,
  Element as ElementoXml,
  Node as NodoXml,
} from '@xmldom/xmldom';
import { testoPerXml } from './testo.ts';

/** Spazio dei nomi di WordprocessingML (forma transitoria, quella che scrive Word). */
export const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
export const XML_NS = 'http://www.w3.org/XML/1998/namespace';

// impostate vanno al loro posto, così Word apre il documento senza lamentarsi.

const ORDINE_RPR = [
  'rStyle',
  'rFonts',
  'b',
  'bCs',
  'i',
  'iCs',
  'caps',
  'smallCaps',
  'strike',
  'dstrike',
  'outline',
  'shadow',
  'emboss',
  'imprint',
  'noProof',
  'snapToGrid',
  'vanish',
  'webHidden',
  'color',
  'spacing',
  'w',
  'kern',
  'position',
  'sz',
  'szCs',
  'highlight',
  'u',
  'effect',
  'bdr',
  'shd',
  'fitText',
  'vertAlign',
  'rtl',
  'cs',
  'em',
  'lang',
  'eastAsianLayout',
  'specVanish',
  'oMath',
  'rPrChange',
];
const ORDINE_PPR = [
  'pStyle',
  'keepNext',
  'keepLines',
  'pageBreakBefore',
  'framePr',
  'widowControl',
  'numPr',
  'suppressLineNumbers',
  'pBdr',
  'shd',
  'tabs',
  'suppressAutoHyphens',
  'kinsoku',
  'wordWrap',
  'overflowPunct',
  'topLinePunct',
  'autoSpaceDE',
  'autoSpaceDN',
  'bidi',
  'adjustRightInd',
  'snapToGrid',
  'spacing',
  'ind',
  'contextualSpacing',
  'mirrorIndents',
  'suppressOverlap',
  'jc',
  'textDirection',
  'textAlignment',
  'textboxTightWrap',
  'outlineLvl',
  'divId',
  'cnfStyle',
  'rPr',
  'sectPr',
  'pPrChange',
];
const ORDINE_TCPR = [
  'cnfStyle',
  'tcW',
  'gridSpan',
  'hMerge',
  'vMerge',
  'tcBorders',
  'shd',
  'noWrap',
  'tcMar',
  'textDirection',
  'tcFitText',
  'vAlign',
  'hideMark',
  'headers',
  'cellIns',
  'cellDel',
  'cellMerge',
  'tcPrChange',
];
export const ORDINI: Record<string, string[]> = {
  rPr: ORDINE_RPR,
  pPr: ORDINE_PPR,
  tcPr: ORDINE_TCPR,
};

export const ELEMENTO = 1;
export const TESTO = 3;

export function eElemento(n: NodoXml | null): n is ElementoXml {
  return n !== null && n.nodeType === ELEMENTO;
}

/** Vero per un elemento di WordprocessingML con quel nome locale. */
export function eW(n: NodoXml | null, locale: string): n is ElementoXml {
  return eElemento(n) && n.namespaceURI === W && n.localName === locale;
}

/** Figli elemento diretti (i nodi di testo fra gli elementi non contano). */
export function figli(el: ElementoXml, locale?: string): ElementoXml[] {
  const esito: ElementoXml[] = [];
  for (let n = el.firstChild; n; n = n.nextSibling) {
    if (eElemento(n) && (locale === undefined || eW(n, locale))) esito.push(n);
  }
  return esito;
}

export function primoFiglio(el: ElementoXml, locale: string): ElementoXml | null {
  for (let n = el.firstChild; n; n = n.nextSibling) if (eW(n, locale)) return n;
  return null;
}

export function attributoW(el: ElementoXml, nome: string): string | null {
  return el.hasAttributeNS(W, nome) ? el.getAttributeNS(W, nome) : null;
}

export function nuovo(doc: DocumentoXml, locale: string, attributi: Record<string, string> = {}) {
  const el = doc.createElementNS(W, `w:${locale}`);
  for (const [nome, valore] of Object.entries(attributi)) el.setAttributeNS(W, `w:${nome}`, valore);
  return el;
}

export function docDi(n: NodoXml): DocumentoXml {
  const doc = n.ownerDocument;
  if (!doc) throw new Error('Nodo XML fuori da un documento.');
  return doc;
}

/**
 * Copia profonda di un elemento nello stesso documento. Fa il lavoro di cloneNode con le
 * operazioni elementari del DOM, molto più svelte di cloneNode in questa libreria.
 */
export function copiaVuota(el: ElementoXml): ElementoXml {
  const copia = docDi(el).createElementNS(el.namespaceURI, el.tagName);
  const attributi = el.attributes;
  for (let i = 0; i < attributi.length; i++) {
    const a = attributi.item(i);
    if (a) copia.setAttributeNS(a.namespaceURI, a.name, a.value);
  }
  return copia;
}

export function copiaProfonda(el: ElementoXml): ElementoXml {
  const doc = docDi(el);
  const copia = copiaVuota(el);
  for (let n = el.firstChild; n; n = n.nextSibling) {
    if (eElemento(n)) copia.appendChild(copiaProfonda(n));
    else if (n.nodeType === TESTO) copia.appendChild(doc.createTextNode(n.nodeValue ?? ''));
    else copia.appendChild(n.cloneNode(true));
  }
  return copia;
}

/** Il primo elemento con quel nome locale, in ordine di documento a partire da `radice`. */
export function primoElemento(radice: ElementoXml | null, locale: string): ElementoXml | null {
  if (!radice) return null;
  const el: ElementoXml = radice;
  if (el.namespaceURI === W && el.localName === locale) return el;
  for (let n = el.firstChild; n; n = n.nextSibling) {
    if (!eElemento(n)) continue;
    const trovato = primoElemento(n, locale);
    if (trovato) return trovato;
  }
  return null;
}

/** Vero se il nodo è, o contiene, un inizio o una fine di segnalibro. */
export function haSegnalibri(n: NodoXml): boolean {
  if (!eElemento(n)) return false;
  const el: ElementoXml = n;
  if (
    el.namespaceURI === W &&
    (el.localName === 'bookmarkStart' || el.localName === 'bookmarkEnd')
  ) {
    return true;
  }
  for (let f = el.firstChild; f; f = f.nextSibling) if (haSegnalibri(f)) return true;
  return false;
}

/**
 * Indici costruiti su un documento (i segnalibri): si buttano quando un segnalibro entra o
 * esce dal documento, e chi li usa li rifà alla prima richiesta.
 */
export const indiciDocumento = new WeakMap<DocumentoXml, unknown>();

export function dimenticaIndici(doc: DocumentoXml): void {
  indiciDocumento.delete(doc);
}

/** Toglie il nodo dal documento; se portava via segnalibri gli indici vanno rifatti. */
export function rimuovi(n: NodoXml): void {
  const genitore = n.parentNode;
  if (!genitore) return;
  if (n.ownerDocument && haSegnalibri(n)) dimenticaIndici(n.ownerDocument);
  genitore.removeChild(n);
}

/** L'elemento che segue `el` in ordine di documento (i discendenti prima dei fratelli). */
export function seguente(el: ElementoXml, limite: ElementoXml): ElementoXml | null {
  for (let n = el.firstChild; n; n = n.nextSibling) if (eElemento(n)) return n;
  for (let a: NodoXml | null = el; a && a !== limite; a = a.parentNode) {
    for (let n = a.nextSibling; n; n = n.nextSibling) if (eElemento(n)) return n;
  }
  return null;
}

/** Inserisce un elemento di proprietà al suo posto nell'ordine dello schema del genitore. */
export function inserisciInOrdine(genitore: ElementoXml, el: ElementoXml): void {
  const ordine = ORDINI[genitore.localName ?? ''];
  const rango = ordine ? ordine.indexOf(el.localName ?? '') : -1;
  if (ordine && rango >= 0) {
    for (const f of figli(genitore)) {
      const r = f.namespaceURI === W ? ordine.indexOf(f.localName ?? '') : -1;
      if (r > rango) {
        genitore.insertBefore(el, f);
        return;
      }
    }
  }
  genitore.appendChild(el);
}

/** Imposta la proprietà: toglie ogni figlio con quel nome e ne mette uno nuovo. */
export function impostaProprieta(
  proprieta: ElementoXml,
  locale: string,
  attributi: Record<string, string>,
): ElementoXml {
  for (const f of figli(proprieta, locale)) rimuovi(f);
  const el = nuovo(docDi(proprieta), locale, attributi);
  inserisciInOrdine(proprieta, el);
  return el;
}

function nuovoT(doc: DocumentoXml, pezzo: string): ElementoXml {
  const t = nuovo(doc, 't');
  t.setAttributeNS(XML_NS, 'xml:space', 'preserve');
  t.appendChild(doc.createTextNode(pezzo));
  return t;
}

/**
 * I nodi che scrivono un testo in un run: un `t` per pezzo, un `br` fra due righe e un `tab`
 * fra due pezzi separati da una tabulazione. Il testo è ridotto prima ai caratteri di XML.
 */
function nodiDelTesto(doc: DocumentoXml, testo: string): ElementoXml[] {
  const nodi: ElementoXml[] = [];
  testoPerXml(testo)
    .split('\n')
    .forEach((riga, i) => {
      if (i > 0) nodi.push(nuovo(doc, 'br'));
      riga.split('\t').forEach((pezzo, k) => {
        if (k > 0) nodi.push(nuovo(doc, 'tab'));
        nodi.push(nuovoT(doc, pezzo));
      });
    });
  return nodi;
}

/** Scrive un testo in un run: un `t` per pezzo, un `br` fra due righe, un `tab` per tabulazione. */
export function scriviNelRun(run: ElementoXml, testo: string): void {
  for (const n of nodiDelTesto(run.ownerDocument ?? docDi(run), testo)) run.appendChild(n);
}

/**
 * Riscrive il testo di un `t` già nel documento. Un testo con a capo o tabulazioni diventa,
 * nello stesso run, più `t` con fra loro i `br` e i `tab` di Word.
 */
export function riscriviT(t: ElementoXml, testo: string): void {
  const doc = docDi(t);
  while (t.firstChild) t.removeChild(t.firstChild);
  t.setAttributeNS(XML_NS, 'xml:space', 'preserve');
  const pulito = testoPerXml(testo);
  if (!/[\t\n]/.test(pulito) || !t.parentNode) {
    t.appendChild(doc.createTextNode(pulito.replace(/[\t\n]/g, ' ')));
    return;
  }
  const [primo, ...altri] = nodiDelTesto(doc, pulito);
  t.appendChild(doc.createTextNode(primo.textContent ?? ''));
  const dopo = t.nextSibling;
  for (const n of altri) t.parentNode.insertBefore(n, dopo);
}

/** Ogni elemento sotto `radice` (lei compresa), in ordine di documento, senza ricorsione. */
export function* elementiInOrdine(radice: ElementoXml): Generator<ElementoXml> {
  for (let el: ElementoXml | null = radice; el; el = seguente(el, radice)) yield el;
}

/** La profondità di annidamento degli elementi del documento (la radice è al livello 1). */
export function profondita(doc: DocumentoXml): number {
  const radice = doc.documentElement;
  if (!radice) return 0;
  let massima = 1;
  let livello = 1;
  let el: ElementoXml = radice;
  for (;;) {
    const primo = primoElementoFiglio(el);
    if (primo) {
      el = primo;
      if (++livello > massima) massima = livello;
      continue;
    }
    // Senza figli: il fratello che segue, o quello del primo antenato che ne ha uno.
    let corrente: ElementoXml = el;
    for (;;) {
      if (corrente === radice) return massima;
      const fratello = prossimoElemento(corrente);
      if (fratello) {
        el = fratello;
        break;
      }
      corrente = corrente.parentNode as ElementoXml;
      livello--;
    }
  }
}

function primoElementoFiglio(el: ElementoXml): ElementoXml | null {
  for (let n = el.firstChild; n; n = n.nextSibling) if (eElemento(n)) return n;
  return null;
}

function prossimoElemento(n: NodoXml): ElementoXml | null {
  for (let f = n.nextSibling; f; f = f.nextSibling) if (eElemento(f)) return f;
  return null;
}

export function nuovoRun(
  doc: DocumentoXml,
  modelloRPr: ElementoXml | null,
): [ElementoXml, ElementoXml] {
  const run = nuovo(doc, 'r');
  const rPr = modelloRPr ? copiaProfonda(modelloRPr) : nuovo(doc, 'rPr');
  run.appendChild(rPr);
  return [run, rPr];
}
