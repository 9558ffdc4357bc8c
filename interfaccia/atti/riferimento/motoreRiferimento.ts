// Copia congelata del motore dei modelli com'era prima della riscrittura per testo: le prove
// la usano come termine di paragone, perché il motore nuovo deve dare lo stesso
// word/document.xml byte per byte. Non va usata dal programma e non va «migliorata».
import { unzipSync, zipSync, strFromU8, strToU8, type Zippable } from 'fflate';
import {
  DOMParser,
  XMLSerializer,
  type Document as DocumentoXml,
  type Element as ElementoXml,
  type Node as NodoXml,
} from '@xmldom/xmldom';

/** Spazio dei nomi di WordprocessingML (forma transitoria, quella che scrive Word). */
export const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
const XML_NS = 'http://www.w3.org/XML/1998/namespace';

export const ERRORE_NON_WORD = 'Il file non è un documento Word valido (manca word/document.xml)';
const ERRORE_XML = 'Il file non è un documento Word valido (word/document.xml è illeggibile)';
const PARTE_PRINCIPALE = 'word/document.xml';

// ---------------------------------------------------------------------------------------------
// Record di compilazione

export interface RigaDati {
  tipo: 'dati';
  celle: string[];
}
export interface RigaSeparatore {
  tipo: 'separatore';
  testo: string;
}
export interface RigaMessaggio {
  tipo: 'messaggio';
  testo: string;
}
/** Riga di una tabella generata; un tipo diverso da `dati` e `separatore` vale come messaggio. */
export type RigaTabella = RigaDati | RigaSeparatore | RigaMessaggio;

export interface ScritturaCella {
  /** Numero di riga da 1 (la riga d'intestazione è la 1). */
  riga: number;
  /** Numero di cella da 1 nella riga. */
  colonna: number;
  testo: string;
}

export type FunzioneSostituzione = (intero: string, ...gruppi: string[]) => string;

export interface Sostituzione {
  cerca: RegExp | string;
  con: string | FunzioneSostituzione;
}

export interface DatiCompilazione {
  segnalibri: Record<string, string>;
  tabelle: Record<string, RigaTabella[]>;
  celle?: Record<string, ScritturaCella[]>;
  sostituzioni?: Sostituzione[];
}

export interface StileCella {
  /** true = grassetto, false = tondo, null = invariato. */
  grassetto: boolean | null;
  corsivo: boolean | null;
  allineamento: string;
  spazioPrima: boolean;
  sfondo: string;
  carattere: boolean;
}

export const stileDati: StileCella = {
  grassetto: false,
  corsivo: false,
  allineamento: 'both',
  spazioPrima: true,
  sfondo: 'auto',
  carattere: true,
};
export const stileSeparatore: StileCella = {
  grassetto: true,
  corsivo: null,
  allineamento: 'left',
  spazioPrima: false,
  sfondo: 'E1E1E1',
  carattere: true,
};
export const stileMessaggio: StileCella = {
  grassetto: null,
  corsivo: true,
  allineamento: 'both',
  spazioPrima: false,
  sfondo: 'auto',
  carattere: true,
};

const MAX_CELLE = 8;

// ---------------------------------------------------------------------------------------------
// Ordine degli elementi di proprietà secondo lo schema di WordprocessingML: le proprietà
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
const ORDINI: Record<string, string[]> = { rPr: ORDINE_RPR, pPr: ORDINE_PPR, tcPr: ORDINE_TCPR };

// ---------------------------------------------------------------------------------------------
// Piccoli attrezzi sul DOM

const ELEMENTO = 1;
const TESTO = 3;

function eElemento(n: NodoXml | null): n is ElementoXml {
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

function primoFiglio(el: ElementoXml, locale: string): ElementoXml | null {
  for (let n = el.firstChild; n; n = n.nextSibling) if (eW(n, locale)) return n;
  return null;
}

export function attributoW(el: ElementoXml, nome: string): string | null {
  return el.hasAttributeNS(W, nome) ? el.getAttributeNS(W, nome) : null;
}

function nuovo(doc: DocumentoXml, locale: string, attributi: Record<string, string> = {}) {
  const el = doc.createElementNS(W, `w:${locale}`);
  for (const [nome, valore] of Object.entries(attributi)) el.setAttributeNS(W, `w:${nome}`, valore);
  return el;
}

function docDi(n: NodoXml): DocumentoXml {
  const doc = n.ownerDocument;
  if (!doc) throw new Error('Nodo XML fuori da un documento.');
  return doc;
}

/**
 * Copia profonda di un elemento nello stesso documento. Fa il lavoro di cloneNode con le
 * operazioni elementari del DOM, molto più svelte di cloneNode in questa libreria.
 */
function copiaVuota(el: ElementoXml): ElementoXml {
  const copia = docDi(el).createElementNS(el.namespaceURI, el.tagName);
  const attributi = el.attributes;
  for (let i = 0; i < attributi.length; i++) {
    const a = attributi.item(i);
    if (a) copia.setAttributeNS(a.namespaceURI, a.name, a.value);
  }
  return copia;
}

function copiaProfonda(el: ElementoXml): ElementoXml {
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
function primoElemento(radice: ElementoXml | null, locale: string): ElementoXml | null {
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
function haSegnalibri(n: NodoXml): boolean {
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

/** Toglie il nodo dal documento; se portava via segnalibri l'indice va rifatto. */
function rimuovi(n: NodoXml): void {
  const genitore = n.parentNode;
  if (!genitore) return;
  if (n.ownerDocument && haSegnalibri(n)) indici.delete(n.ownerDocument);
  genitore.removeChild(n);
}

// Indice dei segnalibri: il primo inizio per nome e la prima fine per id, in ordine di
// documento. Si costruisce con una sola visita e si butta quando un segnalibro entra o esce
// dal documento (righe di tabella tolte o copiate, contenuti svuotati).
interface IndiceSegnalibri {
  inizi: Map<string, ElementoXml>;
  fini: Map<string, ElementoXml>;
}
const indici = new WeakMap<DocumentoXml, IndiceSegnalibri>();
const SENZA_ID = '\u0000';

function indiceSegnalibri(doc: DocumentoXml): IndiceSegnalibri {
  const presente = indici.get(doc);
  if (presente) return presente;
  const indice: IndiceSegnalibri = { inizi: new Map(), fini: new Map() };
  const visita = (el: ElementoXml) => {
    for (let n = el.firstChild; n; n = n.nextSibling) {
      if (!eElemento(n)) continue;
      if (eW(n, 'bookmarkStart')) {
        const nome = attributoW(n, 'name');
        if (nome !== null && !indice.inizi.has(nome)) indice.inizi.set(nome, n);
      } else if (eW(n, 'bookmarkEnd')) {
        const id = attributoW(n, 'id') ?? SENZA_ID;
        if (!indice.fini.has(id)) indice.fini.set(id, n);
      }
      visita(n);
    }
  };
  if (doc.documentElement) visita(doc.documentElement);
  indici.set(doc, indice);
  return indice;
}

/** L'elemento che segue `el` in ordine di documento (i discendenti prima dei fratelli). */
function seguente(el: ElementoXml, limite: ElementoXml): ElementoXml | null {
  for (let n = el.firstChild; n; n = n.nextSibling) if (eElemento(n)) return n;
  for (let a: NodoXml | null = el; a && a !== limite; a = a.parentNode) {
    for (let n = a.nextSibling; n; n = n.nextSibling) if (eElemento(n)) return n;
  }
  return null;
}

/** Inserisce un elemento di proprietà al suo posto nell'ordine dello schema del genitore. */
function inserisciInOrdine(genitore: ElementoXml, el: ElementoXml): void {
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
function impostaProprieta(
  proprieta: ElementoXml,
  locale: string,
  attributi: Record<string, string>,
): ElementoXml {
  for (const f of figli(proprieta, locale)) rimuovi(f);
  const el = nuovo(docDi(proprieta), locale, attributi);
  inserisciInOrdine(proprieta, el);
  return el;
}

/** Scrive un testo in un run: un `t` per pezzo, un `br` fra due pezzi. */
function scriviNelRun(run: ElementoXml, testo: string): void {
  const doc = docDi(run);
  testo.split('\n').forEach((pezzo, i) => {
    if (i > 0) run.appendChild(nuovo(doc, 'br'));
    const t = nuovo(doc, 't');
    t.setAttributeNS(XML_NS, 'xml:space', 'preserve');
    t.appendChild(doc.createTextNode(pezzo));
    run.appendChild(t);
  });
}

function nuovoRun(doc: DocumentoXml, modelloRPr: ElementoXml | null): [ElementoXml, ElementoXml] {
  const run = nuovo(doc, 'r');
  const rPr = modelloRPr ? copiaProfonda(modelloRPr) : nuovo(doc, 'rPr');
  run.appendChild(rPr);
  return [run, rPr];
}

// ---------------------------------------------------------------------------------------------
// Passi del motore sul documento principale analizzato

export interface Segnalibro {
  inizio: ElementoXml;
  fine: ElementoXml;
}

export function trovaSegnalibro(doc: DocumentoXml, nome: string): Segnalibro | null {
  const indice = indiceSegnalibri(doc);
  const inizio = indice.inizi.get(nome);
  if (!inizio) return null;
  const fine = indice.fini.get(attributoW(inizio, 'id') ?? SENZA_ID);
  return fine ? { inizio, fine } : null;
}

export function scriviSegnalibro(doc: DocumentoXml, nome: string, testo: string): void {
  const s = trovaSegnalibro(doc, nome);
  if (!s || s.inizio.parentNode !== s.fine.parentNode) return;

  const raccolti: NodoXml[] = [];
  for (let n = s.inizio.nextSibling; n && n !== s.fine; n = n.nextSibling) raccolti.push(n);
  // Una fine che non segue l'inizio fra i fratelli: il segnalibro non si può riempire.
  if (raccolti.length > 0 && raccolti[raccolti.length - 1].nextSibling !== s.fine) return;
  if (raccolti.length === 0 && s.inizio.nextSibling !== s.fine) return;

  let scelto: ElementoXml | null = null;
  for (const n of raccolti) {
    if (eW(n, 'r')) {
      scelto = n;
      break;
    }
  }
  for (let n = s.inizio.previousSibling; !scelto && n; n = n.previousSibling) {
    if (eW(n, 'r')) scelto = n;
  }
  for (let n = s.fine.nextSibling; !scelto && n; n = n.nextSibling) {
    if (eW(n, 'r')) scelto = n;
  }

  for (const n of raccolti) {
    if (eW(n, 'bookmarkStart') || eW(n, 'bookmarkEnd')) continue;
    rimuovi(n);
  }
  if (testo === '') return;

  const [run, rPr] = nuovoRun(doc, scelto ? primoFiglio(scelto, 'rPr') : null);
  impostaProprieta(rPr, 'color', { val: 'auto' });
  scriviNelRun(run, testo);
  s.fine.parentNode?.insertBefore(run, s.fine);
}

export function trovaTabellaDopo(doc: DocumentoXml, nome: string): ElementoXml | null {
  const s = trovaSegnalibro(doc, nome);
  if (!s) return null;
  const corpo = primoElemento(doc.documentElement, 'body');
  if (!corpo || !dentroDi(s.inizio, corpo)) return null;
  // Dall'inizio del segnalibro in avanti, in ordine di documento: la prima tabella che non
  // sta dentro un'altra (né annidata, né quella che contiene il segnalibro, che viene prima).
  for (let el = seguente(s.inizio, corpo); el; el = seguente(el, corpo)) {
    if (eW(el, 'tbl') && !haAntenatoTabella(el, corpo)) return el;
  }
  return null;
}

function dentroDi(el: NodoXml, antenato: ElementoXml): boolean {
  for (let n = el.parentNode; n; n = n.parentNode) if (n === antenato) return true;
  return false;
}

function haAntenatoTabella(el: ElementoXml, corpo: ElementoXml): boolean {
  for (let n = el.parentNode; n && n !== corpo; n = n.parentNode) if (eW(n, 'tbl')) return true;
  return false;
}

/**
 * Una cella già svuotata (al più `tcPr`, poi un solo paragrafo con al più il suo `pPr`):
 * svuotarla di nuovo darebbe la stessa cella, quindi la si lascia com'è.
 */
function giaSvuotata(cella: ElementoXml): boolean {
  let paragrafo: ElementoXml | null = null;
  for (let n = cella.firstChild; n; n = n.nextSibling) {
    if (!eElemento(n)) return false;
    if (eW(n, 'tcPr') && paragrafo === null) continue;
    if (paragrafo !== null || !eW(n, 'p')) return false;
    paragrafo = n;
  }
  if (paragrafo === null) return false;
  const figliP = paragrafo.childNodes;
  if (figliP.length === 0) return true;
  return figliP.length === 1 && eW(paragrafo.firstChild, 'pPr');
}

/** Svuota una cella: restano `tcPr` e un paragrafo vuoto con le proprietà del primo paragrafo. */
function svuotaCella(cella: ElementoXml): void {
  if (giaSvuotata(cella)) return;
  const doc = docDi(cella);
  const primoP = primoFiglio(cella, 'p');
  const pPr = primoP ? primoFiglio(primoP, 'pPr') : null;
  for (let n = cella.firstChild; n;) {
    const dopo = n.nextSibling;
    if (!eW(n, 'tcPr')) rimuovi(n);
    n = dopo;
  }
  const p = nuovo(doc, 'p');
  if (pPr) p.appendChild(copiaProfonda(pPr));
  cella.appendChild(p);
}

/**
 * La copia di una riga con le celle già svuotate: lo stesso risultato della copia profonda
 * seguita dallo svuotamento di ogni cella, senza copiare il contenuto che poi si butterebbe.
 */
function copiaRigaSvuotata(riga: ElementoXml): ElementoXml {
  const doc = docDi(riga);
  const copia = copiaVuota(riga);
  for (let n = riga.firstChild; n; n = n.nextSibling) {
    if (!eW(n, 'tc')) {
      copia.appendChild(eElemento(n) ? copiaProfonda(n) : n.cloneNode(true));
      continue;
    }
    const cella = copiaVuota(n);
    for (const tcPr of figli(n, 'tcPr')) cella.appendChild(copiaProfonda(tcPr));
    const primoP = primoFiglio(n, 'p');
    const pPr = primoP ? primoFiglio(primoP, 'pPr') : null;
    const paragrafo = nuovo(doc, 'p');
    if (pPr) paragrafo.appendChild(copiaProfonda(pPr));
    cella.appendChild(paragrafo);
    copia.appendChild(cella);
  }
  return copia;
}

export function aggiungiRiga(tabella: ElementoXml, riga: RigaTabella): void {
  const righe = figli(tabella, 'tr');
  const ultima = righe[righe.length - 1];
  if (!ultima) return;
  const copia = copiaRigaSvuotata(ultima);
  const trPr = primoFiglio(copia, 'trPr');
  if (trPr) for (const h of figli(trPr, 'tblHeader')) rimuovi(h);
  const celle = figli(copia, 'tc');
  tabella.appendChild(copia);
  if (haSegnalibri(copia)) indici.delete(docDi(tabella));

  if (riga.tipo === 'dati') {
    const testi = Array.isArray(riga.celle) ? riga.celle.slice(0, MAX_CELLE) : [];
    testi.forEach((testo, i) => {
      if (i < celle.length) scriviCella(celle[i], String(testo ?? ''), stileDati);
    });
  } else if (celle.length > 0) {
    const testo = String((riga as { testo?: unknown }).testo ?? '');
    scriviCella(celle[0], testo, riga.tipo === 'separatore' ? stileSeparatore : stileMessaggio);
  }
}

export function scriviCella(cella: ElementoXml, testo: string, stile: StileCella): void {
  const doc = docDi(cella);
  svuotaCella(cella);
  const p = primoFiglio(cella, 'p') as ElementoXml;
  let pPr = primoFiglio(p, 'pPr');
  if (!pPr) {
    pPr = nuovo(doc, 'pPr');
    p.insertBefore(pPr, p.firstChild);
  }
  impostaProprieta(pPr, 'jc', { val: stile.allineamento });
  let spaziatura = primoFiglio(pPr, 'spacing');
  if (!spaziatura) {
    spaziatura = nuovo(doc, 'spacing');
    inserisciInOrdine(pPr, spaziatura);
  }
  spaziatura.setAttributeNS(W, 'w:after', '0');
  if (stile.spazioPrima) spaziatura.setAttributeNS(W, 'w:before', '0');

  let tcPr = primoFiglio(cella, 'tcPr');
  if (!tcPr) {
    tcPr = nuovo(doc, 'tcPr');
    cella.insertBefore(tcPr, cella.firstChild);
  }
  for (const shd of figli(tcPr, 'shd')) rimuovi(shd);
  if (stile.sfondo !== 'auto') {
    impostaProprieta(tcPr, 'shd', { val: 'clear', color: 'auto', fill: stile.sfondo });
  }
  if (testo === '') return;

  const [run, rPr] = nuovoRun(doc, primoFiglio(pPr, 'rPr'));
  if (stile.carattere) {
    impostaProprieta(rPr, 'rFonts', {
      ascii: 'Garamond',
      hAnsi: 'Garamond',
      cs: 'Garamond',
      eastAsia: 'Garamond',
    });
    impostaProprieta(rPr, 'sz', { val: '18' });
    impostaProprieta(rPr, 'szCs', { val: '18' });
  }
  if (stile.grassetto !== null) impostaProprieta(rPr, 'b', { val: stile.grassetto ? '1' : '0' });
  if (stile.corsivo !== null) impostaProprieta(rPr, 'i', { val: stile.corsivo ? '1' : '0' });
  impostaProprieta(rPr, 'color', { val: '000000' });
  scriviNelRun(run, testo);
  p.appendChild(run);
}

/** Testi `t` di un paragrafo, esclusi quelli dei paragrafi annidati. */
function testiDelParagrafo(p: ElementoXml): ElementoXml[] {
  const esito: ElementoXml[] = [];
  const visita = (el: ElementoXml) => {
    for (const f of figli(el)) {
      if (eW(f, 'p')) continue;
      if (eW(f, 't')) esito.push(f);
      else visita(f);
    }
  };
  visita(p);
  return esito;
}

/** Espande i riferimenti di un testo di sostituzione ($1, $&, $<nome>, $$ …). */
function espandi(con: string, m: RegExpMatchArray, intero: string): string {
  const inizio = m.index ?? 0;
  const gruppi = m.length - 1;
  return con.replace(/\$(\$|&|`|'|\d{1,2}|<([^>]*)>)/g, (tutto, chiave: string, nome?: string) => {
    if (chiave === '$') return '$';
    if (chiave === '&') return m[0];
    if (chiave === '`') return intero.slice(0, inizio);
    if (chiave === "'") return intero.slice(inizio + m[0].length);
    if (nome !== undefined) {
      if (!m.groups) return tutto;
      return m.groups[nome] ?? '';
    }
    const n = Number(chiave);
    if (chiave.length === 2 && (n > gruppi || n === 0)) {
      // "$12" con un solo gruppo vale "$1" seguito da "2".
      const uno = Number(chiave[0]);
      if (uno >= 1 && uno <= gruppi) return (m[uno] ?? '') + chiave[1];
      return tutto;
    }
    if (n < 1 || n > gruppi) return tutto;
    return m[n] ?? '';
  });
}

function espressioneGlobale(cerca: RegExp | string): RegExp {
  if (typeof cerca === 'string') return new RegExp(cerca, 'g');
  return new RegExp(cerca.source, cerca.flags.includes('g') ? cerca.flags : cerca.flags + 'g');
}

export function sostituisciTesto(
  doc: DocumentoXml,
  cerca: RegExp | string,
  con: string | FunzioneSostituzione,
): void {
  // Tutti i paragrafi, in ordine di documento (anche quelli dentro tabelle e altri paragrafi).
  const elenco: ElementoXml[] = [];
  const raccogli = (el: ElementoXml) => {
    for (let n = el.firstChild; n; n = n.nextSibling) {
      if (!eElemento(n)) continue;
      if (eW(n, 'p')) elenco.push(n);
      raccogli(n);
    }
  };
  if (doc.documentElement) {
    if (eW(doc.documentElement, 'p')) elenco.push(doc.documentElement);
    raccogli(doc.documentElement);
  }
  for (const p of elenco) {
    const elementi = testiDelParagrafo(p);
    if (elementi.length === 0) continue;
    const pezzi = elementi.map((el) => ({ el, testo: el.textContent ?? '', inizio: 0, fine: 0 }));
    let pos = 0;
    for (const pz of pezzi) {
      pz.inizio = pos;
      pos += pz.testo.length;
      pz.fine = pos;
    }
    const intero = pezzi.map((pz) => pz.testo).join('');
    const corrispondenze = [...intero.matchAll(espressioneGlobale(cerca))];
    if (corrispondenze.length === 0) continue;
    const cambiati = new Set<number>();
    for (let k = corrispondenze.length - 1; k >= 0; k--) {
      const m = corrispondenze[k];
      const s = m.index ?? 0;
      const e = s + m[0].length;
      const nuovoTesto =
        typeof con === 'string'
          ? espandi(con, m, intero)
          : con(m[0], ...m.slice(1).map((g) => g ?? ''));
      let primo = true;
      pezzi.forEach((pz, i) => {
        if (pz.fine <= s || pz.inizio >= e) return;
        const dopo = pz.testo.slice(Math.max(0, e - pz.inizio));
        if (primo) {
          pz.testo = pz.testo.slice(0, s - pz.inizio) + nuovoTesto + dopo;
          primo = false;
        } else {
          pz.testo = dopo;
        }
        cambiati.add(i);
      });
    }
    for (const i of cambiati) {
      const { el, testo } = pezzi[i];
      while (el.firstChild) el.removeChild(el.firstChild);
      el.appendChild(doc.createTextNode(testo));
      el.setAttributeNS(XML_NS, 'xml:space', 'preserve');
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Pacchetto

function leggiPacchetto(byte: Uint8Array): Record<string, Uint8Array> {
  try {
    return unzipSync(byte);
  } catch {
    // Un file che non è nemmeno un archivio ZIP non è un pacchetto Word.
    throw new Error(ERRORE_NON_WORD);
  }
}

function analizza(testo: string): DocumentoXml {
  // Ogni errore dell'analizzatore (non i semplici avvisi) ferma la lettura.
  const parser = new DOMParser({
    locator: false,
    onError: (livello, messaggio) => {
      if (livello !== 'warning') throw new Error(messaggio);
    },
  });
  let doc: DocumentoXml;
  try {
    doc = parser.parseFromString(testo, 'application/xml');
  } catch {
    throw new Error(ERRORE_XML);
  }
  if (!doc.documentElement) throw new Error(ERRORE_XML);
  return doc;
}

/** Compila un modello Word con i dati dati e restituisce i byte del nuovo .docx. */
export async function generaDocumento(
  modello: Uint8Array | ArrayBuffer,
  dati: DatiCompilazione,
): Promise<Uint8Array> {
  const byte = modello instanceof Uint8Array ? modello : new Uint8Array(modello);
  const voci = leggiPacchetto(byte);
  const principale = voci[PARTE_PRINCIPALE];
  if (!principale) throw new Error(ERRORE_NON_WORD);
  const doc = analizza(strFromU8(principale));

  for (const [nome, testo] of Object.entries(dati.segnalibri ?? {})) {
    scriviSegnalibro(doc, nome, String(testo ?? ''));
  }
  for (const [nome, righe] of Object.entries(dati.tabelle ?? {})) {
    const tabella = trovaTabellaDopo(doc, nome);
    if (!tabella) continue;
    figli(tabella, 'tr')
      .slice(1)
      .forEach((tr) => rimuovi(tr));
    for (const riga of righe) aggiungiRiga(tabella, riga);
  }
  for (const [nome, scritture] of Object.entries(dati.celle ?? {})) {
    const tabella = trovaTabellaDopo(doc, nome);
    if (!tabella) continue;
    for (const sc of scritture) {
      const tr = figli(tabella, 'tr')[sc.riga - 1];
      const tc = tr ? figli(tr, 'tc')[sc.colonna - 1] : undefined;
      if (tc) scriviCella(tc, String(sc.testo ?? ''), stileDati);
    }
  }
  for (const sost of dati.sostituzioni ?? []) sostituisciTesto(doc, sost.cerca, sost.con);

  const uscita: Zippable = {};
  for (const [nome, contenuto] of Object.entries(voci)) uscita[nome] = contenuto;
  uscita[PARTE_PRINCIPALE] = strToU8(new XMLSerializer().serializeToString(doc));
  return zipSync(uscita, { level: 6 });
}
