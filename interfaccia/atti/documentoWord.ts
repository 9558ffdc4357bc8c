// Compilazione dei modelli Word (.docx): segnalibri, tabelle generate, celle singole e
// sostituzioni di testo nel documento principale. Il motore non sa nulla dei fascicoli:
// riceve i byte del modello e un record di compilazione e restituisce i byte del documento.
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

/** Discendenti in ordine di documento (ciascun elemento prima dei suoi discendenti). */
function* discendenti(el: ElementoXml): Generator<ElementoXml> {
  for (let n = el.firstChild; n; n = n.nextSibling) {
    if (eElemento(n)) {
      yield n;
      yield* discendenti(n);
    }
  }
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

function rimuovi(n: NodoXml): void {
  n.parentNode?.removeChild(n);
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
  const rPr = modelloRPr ? (modelloRPr.cloneNode(true) as ElementoXml) : nuovo(doc, 'rPr');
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
  const inizi = doc.getElementsByTagNameNS(W, 'bookmarkStart');
  let inizio: ElementoXml | null = null;
  for (let i = 0; i < inizi.length; i++) {
    const el = inizi.item(i);
    if (el && attributoW(el, 'name') === nome) {
      inizio = el;
      break;
    }
  }
  if (!inizio) return null;
  const id = attributoW(inizio, 'id');
  const fini = doc.getElementsByTagNameNS(W, 'bookmarkEnd');
  for (let i = 0; i < fini.length; i++) {
    const el = fini.item(i);
    if (el && attributoW(el, 'id') === id) return { inizio, fine: el };
  }
  return null;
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
  const corpo = doc.getElementsByTagNameNS(W, 'body').item(0);
  if (!corpo) return null;
  let visto = false;
  for (const el of discendenti(corpo)) {
    if (el === s.inizio) {
      visto = true;
      continue;
    }
    if (visto && eW(el, 'tbl') && !haAntenatoTabella(el, corpo)) return el;
  }
  return null;
}

function haAntenatoTabella(el: ElementoXml, corpo: ElementoXml): boolean {
  for (let n = el.parentNode; n && n !== corpo; n = n.parentNode) if (eW(n, 'tbl')) return true;
  return false;
}

/** Svuota una cella: restano `tcPr` e un paragrafo vuoto con le proprietà del primo paragrafo. */
function svuotaCella(cella: ElementoXml): void {
  const doc = docDi(cella);
  const primoP = primoFiglio(cella, 'p');
  const pPr = primoP ? primoFiglio(primoP, 'pPr') : null;
  for (let n = cella.firstChild; n;) {
    const dopo = n.nextSibling;
    if (!eW(n, 'tcPr')) cella.removeChild(n);
    n = dopo;
  }
  const p = nuovo(doc, 'p');
  if (pPr) p.appendChild(pPr.cloneNode(true));
  cella.appendChild(p);
}

export function aggiungiRiga(tabella: ElementoXml, riga: RigaTabella): void {
  const righe = figli(tabella, 'tr');
  const ultima = righe[righe.length - 1];
  if (!ultima) return;
  const copia = ultima.cloneNode(true) as ElementoXml;
  const trPr = primoFiglio(copia, 'trPr');
  if (trPr) for (const h of figli(trPr, 'tblHeader')) rimuovi(h);
  const celle = figli(copia, 'tc');
  for (const c of celle) svuotaCella(c);
  tabella.appendChild(copia);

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
  const paragrafi = doc.getElementsByTagNameNS(W, 'p');
  const elenco: ElementoXml[] = [];
  for (let i = 0; i < paragrafi.length; i++) {
    const p = paragrafi.item(i);
    if (p) elenco.push(p);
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
