// Contenuti esterni di un modello: ciò che farebbe leggere o collegare a un programma di
// videoscrittura qualcosa fuori dall'atto quando lo si apre. Gli atti generati non li portano:
//
// - le relazioni con `TargetMode="External"` di ogni parte (immagini collegate, collegamenti
//   ipertestuali, sottodocumenti, cornici): la relazione si toglie, e nella parte che la usa un
//   collegamento ipertestuale resta come testo semplice, un riferimento si toglie;
// - il modello allegato (`attachedTemplate` nelle impostazioni del documento);
// - le parti incorporate da altri file (`altChunk`), con la loro relazione e la loro parte;
// - i campi INCLUDETEXT e INCLUDEPICTURE (e il vecchio INCLUDE): resta il loro ultimo risultato,
//   come testo fisso, e si toglie il codice che lo andrebbe a rileggere.
//
// La verifica dei modelli dello studio dice che cosa si toglie (`descriviContenutiEsterni`).
import {
  XMLSerializer,
  type Document as DocumentoXml,
  type Element as ElementoXml,
} from '@xmldom/xmldom';
import { strFromU8, strToU8 } from 'fflate';
import { analizzaParte, PARTE_PRINCIPALE, type VociPacchetto } from './pacchetto.ts';
import { attributoW, eElemento, elementiInOrdine, W } from './xml.ts';

const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const TIPI_CONTENUTO = '[Content_Types].xml';
const CAMPO_INCLUSO = /^\s*INCLUDE(?:TEXT|PICTURE)?(?:\s|$)/i;
/** Elementi che esistono solo per il riferimento: senza, si tolgono interi. */
const SOLO_RIFERIMENTO = new Set(['attachedTemplate', 'altChunk', 'subDoc']);

export interface ContenutiEsterni {
  /** relazioni esterne, escluso il modello allegato */
  collegamenti: number;
  /** campi INCLUDETEXT, INCLUDEPICTURE, INCLUDE */
  campi: number;
  /** relazioni al modello allegato */
  modelliAllegati: number;
  /** parti incorporate (altChunk) */
  incorporati: number;
}

export function nessunContenutoEsterno(c: ContenutiEsterni): boolean {
  return c.collegamenti + c.campi + c.modelliAllegati + c.incorporati === 0;
}

/** Le voci dei contenuti tolti, in italiano, per la verifica dei modelli («2 collegamenti …»). */
export function descriviContenutiEsterni(c: ContenutiEsterni): string[] {
  const voci: string[] = [];
  const conta = (n: number, uno: string, piu: string) => {
    if (n > 0) voci.push(n === 1 ? `1 ${uno}` : `${n} ${piu}`);
  };
  conta(c.collegamenti, 'collegamento esterno', 'collegamenti esterni');
  conta(c.campi, 'campo INCLUDETEXT o INCLUDEPICTURE', 'campi INCLUDETEXT o INCLUDEPICTURE');
  if (c.modelliAllegati > 0) voci.push('il modello allegato (attachedTemplate)');
  conta(c.incorporati, 'parte incorporata (altChunk)', 'parti incorporate (altChunk)');
  return voci;
}

/** La parte a cui si riferisce un file di relazioni ("" per quello del pacchetto). */
function parteDelleRelazioni(nome: string): string | null {
  const m = /^(.*?)_rels\/([^/]*)\.rels$/.exec(nome);
  if (!m) return null;
  return m[1] + m[2];
}

/** Il percorso nel pacchetto del bersaglio interno di una relazione della parte. */
function bersaglioInterno(parte: string, bersaglio: string): string {
  const base = bersaglio.startsWith('/') ? [] : parte.split('/').slice(0, -1);
  for (const pezzo of bersaglio.split('/')) {
    if (pezzo === '' || pezzo === '.') continue;
    if (pezzo === '..') base.pop();
    else base.push(pezzo);
  }
  return base.join('/');
}

function figliDi(el: ElementoXml, locale: string): ElementoXml[] {
  const esito: ElementoXml[] = [];
  for (let n = el.firstChild; n; n = n.nextSibling) {
    if (eElemento(n) && n.localName === locale) esito.push(n);
  }
  return esito;
}

function togliElemento(el: ElementoXml): void {
  el.parentNode?.removeChild(el);
}

/** Mette i figli dell'elemento al suo posto e toglie l'elemento. */
function scartoccia(el: ElementoXml): void {
  const genitore = el.parentNode;
  if (!genitore) return;
  while (el.firstChild) genitore.insertBefore(el.firstChild, el);
  genitore.removeChild(el);
}

/** Toglie dalla parte i riferimenti alle relazioni tolte. */
function togliRiferimenti(doc: DocumentoXml, tolte: ReadonlySet<string>): void {
  const radice = doc.documentElement;
  if (!radice) return;
  const interi: ElementoXml[] = [];
  const collegamenti: ElementoXml[] = [];
  const attributi: [ElementoXml, string][] = [];
  for (const el of elementiInOrdine(radice)) {
    const lista = el.attributes;
    for (let i = 0; i < lista.length; i++) {
      const a = lista.item(i);
      if (!a || a.namespaceURI !== REL || !tolte.has(a.value)) continue;
      if (el.localName === 'hyperlink') collegamenti.push(el);
      else if (SOLO_RIFERIMENTO.has(el.localName ?? '')) interi.push(el);
      else attributi.push([el, a.localName ?? '']);
    }
  }
  for (const [el, nome] of attributi) el.removeAttributeNS(REL, nome);
  for (const el of collegamenti) scartoccia(el);
  for (const el of interi) togliElemento(el);
}

interface Campo {
  inizio: ElementoXml;
  /** ciò che sta fra l'inizio e il separatore: il codice del campo */
  codice: ElementoXml[];
  separatore: ElementoXml | null;
  istruzione: string;
}

/** Toglie i campi INCLUDETEXT, INCLUDEPICTURE e INCLUDE; restituisce quanti. */
function togliCampiInclusi(doc: DocumentoXml): number {
  const radice = doc.documentElement;
  if (!radice) return 0;
  let tolti = 0;
  const semplici: ElementoXml[] = [];
  const daTogliere: ElementoXml[] = [];
  const aperti: Campo[] = [];
  for (const el of elementiInOrdine(radice)) {
    const nome = el.namespaceURI === W ? el.localName : null;
    if (nome === 'fldSimple') {
      if (CAMPO_INCLUSO.test(attributoW(el, 'instr') ?? '')) semplici.push(el);
      continue;
    }
    const nelCodice = () => {
      for (const c of aperti) if (c.separatore === null) c.codice.push(el);
    };
    if (nome === 'fldChar') {
      const tipo = attributoW(el, 'fldCharType');
      if (tipo === 'begin') {
        nelCodice();
        aperti.push({ inizio: el, codice: [], separatore: null, istruzione: '' });
      } else if (tipo === 'separate') {
        const c = aperti[aperti.length - 1];
        if (c && c.separatore === null) c.separatore = el;
        else nelCodice();
      } else if (tipo === 'end') {
        const c = aperti.pop();
        if (!c) continue;
        nelCodice();
        if (CAMPO_INCLUSO.test(c.istruzione)) {
          tolti++;
          daTogliere.push(c.inizio, ...c.codice, el);
          if (c.separatore) daTogliere.push(c.separatore);
        }
      }
    } else if (nome === 'instrText') {
      const c = aperti[aperti.length - 1];
      if (c && c.separatore === null) c.istruzione += el.textContent ?? '';
      nelCodice();
    } else if (nome === 't' || nome === 'delText' || nome === 'delInstrText') {
      nelCodice();
    }
  }
  for (const el of new Set(daTogliere)) togliElemento(el);
  for (const el of semplici) {
    tolti++;
    scartoccia(el);
  }
  return tolti;
}

/**
 * Toglie dal pacchetto (e dal documento principale già analizzato, che resta da compilare) i
 * contenuti esterni; le altre parti toccate si riscrivono nel pacchetto. Restituisce che cosa si
 * è tolto e i nomi delle parti riscritte.
 */
export function togliContenutiEsterni(
  voci: VociPacchetto,
  principale: DocumentoXml,
): { tolti: ContenutiEsterni; riscritte: string[] } {
  const tolti: ContenutiEsterni = { collegamenti: 0, campi: 0, modelliAllegati: 0, incorporati: 0 };
  const serializzatore = new XMLSerializer();
  const analizzate = new Map<string, DocumentoXml>([[PARTE_PRINCIPALE, principale]]);
  const toccate = new Set<string>();
  const parte = (nome: string): DocumentoXml | null => {
    const gia = analizzate.get(nome);
    if (gia) return gia;
    const byte = voci[nome];
    const doc = byte ? analizzaParte(strFromU8(byte)) : null;
    if (doc) analizzate.set(nome, doc);
    return doc;
  };
  const partiTolte: string[] = [];
  const riscritte: string[] = [];

  for (const nome of Object.keys(voci)) {
    const sorgente = parteDelleRelazioni(nome);
    if (sorgente === null) continue;
    const testo = strFromU8(voci[nome]);
    if (!/External|aFChunk/.test(testo)) continue;
    const doc = analizzaParte(testo);
    if (!doc?.documentElement) continue;
    const idTolti = new Set<string>();
    for (const rel of figliDi(doc.documentElement, 'Relationship')) {
      const tipo = rel.getAttribute('Type') ?? '';
      const esterna = rel.getAttribute('TargetMode') === 'External';
      // anche nella forma «strict» dei tipi, che cambia solo la parte iniziale
      const incorporata = tipo.endsWith('/aFChunk');
      if (!esterna && !incorporata) continue;
      if (incorporata) {
        tolti.incorporati++;
        if (!esterna) partiTolte.push(bersaglioInterno(sorgente, rel.getAttribute('Target') ?? ''));
      } else if (tipo.endsWith('/attachedTemplate')) tolti.modelliAllegati++;
      else tolti.collegamenti++;
      idTolti.add(rel.getAttribute('Id') ?? '');
      togliElemento(rel);
    }
    if (idTolti.size === 0) continue;
    voci[nome] = strToU8(serializzatore.serializeToString(doc));
    riscritte.push(nome);
    const usa = sorgente ? parte(sorgente) : null;
    if (usa) {
      togliRiferimenti(usa, idTolti);
      toccate.add(sorgente);
    }
  }

  for (const nome of Object.keys(voci)) {
    if (!/^word\/[^/]+\.xml$/.test(nome)) continue;
    if (nome !== PARTE_PRINCIPALE && !/INCLUDE/i.test(strFromU8(voci[nome]))) continue;
    const doc = parte(nome);
    if (!doc) continue;
    const n = togliCampiInclusi(doc);
    if (n > 0) {
      tolti.campi += n;
      toccate.add(nome);
    }
  }

  if (partiTolte.length > 0) {
    for (const p of partiTolte) delete voci[p];
    const tipi = parte(TIPI_CONTENUTO);
    if (tipi?.documentElement) {
      const nomi = new Set(partiTolte.map((p) => `/${p}`));
      for (const o of figliDi(tipi.documentElement, 'Override')) {
        if (nomi.has(o.getAttribute('PartName') ?? '')) togliElemento(o);
      }
      toccate.add(TIPI_CONTENUTO);
    }
  }

  for (const nome of toccate) {
    if (nome === PARTE_PRINCIPALE) continue;
    const doc = analizzate.get(nome);
    if (doc && voci[nome]) {
      voci[nome] = strToU8(serializzatore.serializeToString(doc));
      riscritte.push(nome);
    }
  }
  return { tolti, riscritte };
}
