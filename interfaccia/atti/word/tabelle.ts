// Tabelle generate: la tabella che segue un segnalibro, le righe copiate ciascuna dalla
// precedente con le celle svuotate, la scrittura di una cella con uno dei tre stili.
import type {
  Document as DocumentoXml,
  Element as ElementoXml,
  Node as NodoXml,
} from '@xmldom/xmldom';
import type { RigaTabella } from './tipi.ts';
import { trovaSegnalibro } from './segnalibri.ts';
import {
  copiaProfonda,
  copiaVuota,
  dimenticaIndici,
  docDi,
  eElemento,
  eW,
  figli,
  haSegnalibri,
  impostaProprieta,
  inserisciInOrdine,
  nuovo,
  nuovoRun,
  primoElemento,
  primoFiglio,
  rimuovi,
  scriviNelRun,
  seguente,
  W,
} from './xml.ts';
import { testoPerXml } from './testo.ts';

export interface StileCella {
  /** true = grassetto, false = tondo, null = invariato. */
  grassetto: boolean | null;
  corsivo: boolean | null;
  allineamento: string;
  spazioPrima: boolean;
  sfondo: string;
  carattere: boolean;
}

// Nelle celle strette il testo giustificato si allarga a buchi: il testo va a sinistra, le cifre
// a destra, così gli importi di una colonna si leggono allineati.
export const stileDati: StileCella = {
  grassetto: false,
  corsivo: false,
  allineamento: 'left',
  spazioPrima: true,
  sfondo: 'auto',
  carattere: true,
};
export const stileDatiCifre: StileCella = { ...stileDati, allineamento: 'right' };

/** Un importo, una percentuale o un numero come li scrivono gli atti («1.234,56», «12,50%»). */
const CIFRA = /^[-−]?\d{1,3}(?:\.\d{3})*(?:,\d+)?\s?%?$|^[-−]?\d+(?:,\d+)?\s?%?$/;

/** Lo stile dei dati per quel testo: a destra le cifre, a sinistra tutto il resto. */
export function stileDatiPer(testo: string): StileCella {
  return CIFRA.test(testo.trim()) ? stileDatiCifre : stileDati;
}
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

export const MAX_CELLE = 8;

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
export function svuotaCella(cella: ElementoXml): void {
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
export function copiaRigaSvuotata(riga: ElementoXml): ElementoXml {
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

/**
 * Aggiunge in fondo alla tabella una riga copiata dalla sua ultima riga (o da `sorgente`,
 * quando la riga da copiare non è più nella tabella) e ci scrive la riga del record.
 * Restituisce la riga aggiunta.
 */
export function aggiungiRiga(
  tabella: ElementoXml,
  riga: RigaTabella,
  sorgente?: ElementoXml,
): ElementoXml | null {
  let ultima = sorgente;
  if (!ultima) {
    const righe = figli(tabella, 'tr');
    ultima = righe[righe.length - 1];
  }
  if (!ultima) return null;
  const copia = copiaRigaSvuotata(ultima);
  const trPr = primoFiglio(copia, 'trPr');
  if (trPr) for (const h of figli(trPr, 'tblHeader')) rimuovi(h);
  const celle = figli(copia, 'tc');
  tabella.appendChild(copia);
  if (haSegnalibri(copia)) dimenticaIndici(docDi(tabella));
  scritture(riga, celle.length).forEach((sc, i) => {
    if (sc) scriviCella(celle[i], sc.testo, sc.stile);
  });
  return copia;
}

export interface ScritturaRiga {
  testo: string;
  stile: StileCella;
}

/**
 * Che cosa una riga del record scrive in ciascuna delle celle di una riga copiata: per
 * posizione, il testo e lo stile, o null per una cella che resta com'è stata copiata.
 */
export function scritture(riga: RigaTabella, celle: number): (ScritturaRiga | null)[] {
  const esito: (ScritturaRiga | null)[] = Array.from({ length: celle }, () => null);
  if (riga.tipo === 'dati') {
    const testi = Array.isArray(riga.celle) ? riga.celle.slice(0, MAX_CELLE) : [];
    testi.forEach((testo, i) => {
      if (i < celle) {
        const scritto = testoPerXml(String(testo ?? ''));
        esito[i] = { testo: scritto, stile: stileDatiPer(scritto) };
      }
    });
  } else if (celle > 0) {
    const testo = testoPerXml(String((riga as { testo?: unknown }).testo ?? ''));
    esito[0] = { testo, stile: riga.tipo === 'separatore' ? stileSeparatore : stileMessaggio };
  }
  return esito;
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
