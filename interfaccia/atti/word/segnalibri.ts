// Segnalibri del documento principale: trovarli per nome e scriverci un testo.
import type {
  Document as DocumentoXml,
  Element as ElementoXml,
  Node as NodoXml,
} from '@xmldom/xmldom';
import {
  attributoW,
  eElemento,
  eW,
  impostaProprieta,
  indiciDocumento,
  nuovoRun,
  primoFiglio,
  rimuovi,
  scriviNelRun,
} from './xml.ts';

// Indice dei segnalibri: il primo inizio per nome e la prima fine per id, in ordine di
// documento. Si costruisce con una sola visita e si butta quando un segnalibro entra o esce
// dal documento (righe di tabella tolte o copiate, contenuti svuotati).
interface IndiceSegnalibri {
  inizi: Map<string, ElementoXml>;
  fini: Map<string, ElementoXml>;
}
const SENZA_ID = '\u0000';

function indiceSegnalibri(doc: DocumentoXml): IndiceSegnalibri {
  const presente = indiciDocumento.get(doc) as IndiceSegnalibri | undefined;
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
  indiciDocumento.set(doc, indice);
  return indice;
}

/** I nomi dei segnalibri del documento, ciascuno una volta, in ordine di documento. */
export function nomiSegnalibri(doc: DocumentoXml): string[] {
  return [...indiceSegnalibri(doc).inizi.keys()];
}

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
