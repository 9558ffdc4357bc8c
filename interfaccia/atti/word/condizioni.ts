// Parti condizionate di un modello: un segnalibro di nome «se_<condizione>» (o
// «se_non_<condizione>»), con un eventuale «__<numero>» finale che rende unico il nome, racchiude
// paragrafi interi, tabelle, righe di una tabella o pezzi di un paragrafo. Quando il record di
// compilazione dice la condizione falsa (vera, per «se_non_»), tutto ciò che sta fra l'inizio e la
// fine del segnalibro si toglie; altrimenti restano e si tolgono solo i due segni. Una condizione
// che il record non nomina lascia la parte com'è: un modello dello studio con una condizione
// sconosciuta non perde testo.
import type {
  Document as DocumentoXml,
  Element as ElementoXml,
  Node as NodoXml,
} from '@xmldom/xmldom';
import { W, attributoW, rimuovi } from './xml.ts';

export interface CondizioneDiSegnalibro {
  condizione: string;
  negata: boolean;
}

const FORMA = /^se_(non_)?([A-Za-z0-9_]+?)(?:__\d+)?$/;

/** La condizione che il nome di un segnalibro esprime, o null se non è una parte condizionata. */
export function condizioneDi(nome: string): CondizioneDiSegnalibro | null {
  const m = FORMA.exec(nome);
  return m ? { condizione: m[2], negata: m[1] !== undefined } : null;
}

function collegato(n: NodoXml, doc: DocumentoXml): boolean {
  for (let a: NodoXml | null = n; a; a = a.parentNode) if (a === doc) return true;
  return false;
}

/** Toglie dal documento le parti la cui condizione è falsa e i segni di tutte le condizioni. */
export function applicaCondizioni(
  doc: DocumentoXml,
  condizioni: Readonly<Record<string, boolean>> | undefined,
): void {
  const inizi = Array.from(doc.getElementsByTagNameNS(W, 'bookmarkStart')).filter(
    (el) => condizioneDi(attributoW(el, 'name') ?? '') !== null,
  );
  if (inizi.length === 0) return;
  const fini = new Map<string, ElementoXml>();
  for (const el of Array.from(doc.getElementsByTagNameNS(W, 'bookmarkEnd'))) {
    const id = attributoW(el, 'id');
    if (id !== null && !fini.has(id)) fini.set(id, el);
  }
  // In ordine di documento: una parte tolta porta via con sé quelle che contiene.
  for (const inizio of inizi) {
    if (!collegato(inizio, doc)) continue;
    const { condizione, negata } = condizioneDi(attributoW(inizio, 'name') ?? '')!;
    const fine = fini.get(attributoW(inizio, 'id') ?? '');
    const valore = condizioni?.[condizione];
    const tieni = typeof valore !== 'boolean' || valore !== negata;
    if (!fine || !collegato(fine, doc)) {
      rimuovi(inizio);
      continue;
    }
    if (tieni) {
      rimuovi(inizio);
      rimuovi(fine);
      continue;
    }
    // Il più vicino antenato comune dei due segni e, sotto di lui, i due figli che li
    // contengono: si tolgono loro e tutto ciò che sta in mezzo.
    const antenatiFine = new Set<NodoXml>();
    for (let a = fine.parentNode; a; a = a.parentNode) antenatiFine.add(a);
    let primo: NodoXml = inizio;
    while (primo.parentNode && !antenatiFine.has(primo.parentNode)) primo = primo.parentNode;
    const contenitore = primo.parentNode;
    if (!contenitore) continue;
    let ultimo: NodoXml = fine;
    while (ultimo.parentNode && ultimo.parentNode !== contenitore) ultimo = ultimo.parentNode;
    for (let n: NodoXml | null = primo; n;) {
      const dopo: NodoXml | null = n.nextSibling;
      rimuovi(n);
      if (n === ultimo) break;
      n = dopo;
    }
  }
}
