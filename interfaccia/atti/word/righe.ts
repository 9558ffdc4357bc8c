// Righe di una tabella generata scritte come testo: il costo segue la grandezza del documento
// che esce, non il numero di operazioni sul DOM.
//
// Ogni riga generata copia la precedente con le celle svuotate, e scrivere una cella ne cambia
// solo la formattazione (allineamento, spaziatura, sfondo) e vi aggiunge un run: la forma di una
// cella è quindi uno «stato» che passa da una riga all'altra e cambia solo con lo stile che vi si
// scrive. Gli stati sono pochi: ognuno si costruisce una volta con le stesse operazioni sul DOM
// della riga copiata (`scriviCella` su una cella di prova) e si serializza una volta sola, nel
// punto del documento dove andranno le righe, così che spazi dei nomi e attributi vengano
// esattamente come li scriverebbe il serializzatore. Le righe sono poi pezzi di testo cuciti.
//
// Le righe che questo non sa rifare identiche (una riga modello con paragrafi, testi, tabelle o
// segnalibri fuori dalle celle) passano per il DOM come sempre.
import type { Element as ElementoXml, Node as NodoXml } from '@xmldom/xmldom';
import { XMLSerializer } from '@xmldom/xmldom';
import type { RigaTabella } from './tipi.ts';
import {
  aggiungiRiga,
  copiaRigaSvuotata,
  scritture,
  scriviCella,
  type StileCella,
} from './tabelle.ts';
import {
  sostituisciNeiPezzi,
  type ParagrafiInCoda,
  type SostituzioneCompilata,
} from './sostituzioni.ts';
import {
  copiaProfonda,
  copiaVuota,
  docDi,
  eElemento,
  eW,
  figli,
  primoFiglio,
  rimuovi,
} from './xml.ts';

const VIETATI_FUORI_DALLE_CELLE = new Set(['p', 't', 'tbl', 'bookmarkStart', 'bookmarkEnd']);

/** Vero se la riga modello (già svuotata) si può rifare come testo senza differenze. */
function rigaComeTesto(scheletro: ElementoXml): boolean {
  const controlla = (el: ElementoXml, cellaDiRiga: boolean): boolean => {
    for (let n = el.firstChild; n; n = n.nextSibling) {
      if (!eElemento(n)) continue;
      const locale = n.localName ?? '';
      // Il solo paragrafo ammesso è quello di una cella della riga; e nessun testo dentro.
      if (cellaDiRiga && eW(n, 'p')) {
        if (!controlla(n, false)) return false;
        continue;
      }
      if (VIETATI_FUORI_DALLE_CELLE.has(locale) && n.namespaceURI === scheletro.namespaceURI) {
        return false;
      }
      if (!controlla(n, false)) return false;
    }
    return true;
  };
  for (let n = scheletro.firstChild; n; n = n.nextSibling) {
    if (!eElemento(n)) continue;
    if (eW(n, 'tc')) {
      if (!controlla(n, true)) return false;
    } else {
      if (eW(n, 'p') || eW(n, 't') || eW(n, 'tbl')) return false;
      if (eW(n, 'bookmarkStart') || eW(n, 'bookmarkEnd')) return false;
      if (!controlla(n, false)) return false;
    }
  }
  return true;
}

// Segni nel testo serializzato, in commenti: il carattere NUL non sta in un documento Word
// normale; un modello che contenesse proprio questi segni si riconosce (un segno che non è
// unico) e le sue righe si fanno sul DOM.
const NUL = '\u0000';
export const segnoInizio = (k: number) => `<!--${NUL}caliven righe ${k}${NUL}-->`;
export const segnoFine = (k: number) => `<!--${NUL}caliven fine ${k}${NUL}-->`;
const CELLA = `${NUL}cella${NUL}`;
const FORMA = `${NUL}forma${NUL}`;
const META = `${NUL}meta${NUL}`;
// I segni nel testo di una cella passano per `scriviNelRun`, che toglie i caratteri vietati in
// XML come NUL: stanno fra due caratteri d'uso privato, che una cella svuotata non contiene.
const PRIVATO = '\uE000';
const TESTO_A = `${PRIVATO}caliven a${PRIVATO}`;
const TESTO_B = `${PRIVATO}caliven b${PRIVATO}`;
const TESTO_C = `${PRIVATO}caliven c${PRIVATO}`;
const commento = (dato: string) => `<!--${dato}-->`;

interface Stato {
  /** la cella com'è in una riga copiata: `tcPr` e un paragrafo con il solo `pPr` */
  cella: ElementoXml;
  /** lo stato dopo la scrittura con uno stile */
  dopo: Map<StileCella, Stato>;
  /** gli stili con cui vi si scrive un testo non vuoto */
  conTesto: Set<StileCella>;
}

interface CellaScritta {
  stato: Stato;
  /** null: la cella resta senza run; altrimenti i testi dei `t`, uno per riga del testo */
  pezzi: string[] | null;
  stile: StileCella | null;
}

/** Una cella serializzata: senza run, o con il run in cui vanno i pezzi del testo. */
interface FormaTesto {
  prima: string;
  /** fra due righe del testo (l'interruzione di riga) */
  fra: string;
  /** al posto di una tabulazione */
  tab: string;
  dopo: string;
}

function escapeTesto(testo: string): string {
  return /[<&>]/.test(testo)
    ? testo.replace(/[<&>]/g, (c) => (c === '<' ? '&lt;' : c === '>' ? '&gt;' : '&amp;'))
    : testo;
}

/**
 * Un pezzo del testo di una cella come lo scriverebbe `scriviNelRun`: una sostituzione vi può
 * aver messo a capo e tabulazioni, che diventano `br` e `tab` come altrove.
 */
function scriviPezzo(uscita: string[], pezzo: string, forma: FormaTesto): void {
  if (!/[\t\n]/.test(pezzo)) {
    uscita.push(escapeTesto(pezzo));
    return;
  }
  pezzo.split('\n').forEach((riga, i) => {
    if (i > 0) uscita.push(forma.fra);
    riga.split('\t').forEach((parte, k) => {
      if (k > 0) uscita.push(forma.tab);
      uscita.push(escapeTesto(parte));
    });
  });
}

/** Le righe generate di una tabella, in attesa di essere scritte come testo. */
export class RigheInTesto implements ParagrafiInCoda {
  private readonly righe: CellaScritta[][] = [];
  private readonly stati = new Map<string, Stato>();
  private readonly serializzatore = new XMLSerializer();
  private inizio: NodoXml | null = null;

  private constructor(
    readonly tabella: ElementoXml,
    /** la riga copiata dall'intestazione, già svuotata e senza la marca d'intestazione */
    private readonly scheletro: ElementoXml,
    /** l'intestazione com'era, per rifare le righe sul DOM se serve */
    private readonly intestazione: ElementoXml,
    private readonly righeRecord: readonly RigaTabella[],
    /** il punto della tabella dove vanno le righe */
    private segnaposto: NodoXml,
  ) {}

  /**
   * Prepara le righe della tabella (già svuotata, con la sola intestazione) come testo, o
   * restituisce null quando vanno fatte sul DOM. Mette nella tabella un segnaposto.
   */
  static prepara(tabella: ElementoXml, righe: readonly RigaTabella[]): RigheInTesto | null {
    const tr = figli(tabella, 'tr');
    const intestazione = tr[tr.length - 1];
    if (!intestazione || righe.length === 0) return null;
    const scheletro = copiaRigaSvuotata(intestazione);
    const trPr = primoFiglio(scheletro, 'trPr');
    if (trPr) for (const h of figli(trPr, 'tblHeader')) rimuovi(h);
    if (!rigaComeTesto(scheletro)) return null;
    const segnaposto = docDi(tabella).createComment('');
    tabella.appendChild(segnaposto);
    const esito = new RigheInTesto(
      tabella,
      scheletro,
      copiaProfonda(intestazione),
      righe,
      segnaposto,
    );
    esito.costruisci();
    return esito;
  }

  private stato(cella: ElementoXml): Stato {
    const chiave = this.serializzatore.serializeToString(cella);
    let s = this.stati.get(chiave);
    if (!s) {
      s = { cella, dopo: new Map(), conTesto: new Set() };
      this.stati.set(chiave, s);
    }
    return s;
  }

  private scrivi(s: Stato, stile: StileCella): Stato {
    let dopo = s.dopo.get(stile);
    if (!dopo) {
      const prova = copiaProfonda(s.cella);
      scriviCella(prova, '', stile);
      dopo = this.stato(prova);
      s.dopo.set(stile, dopo);
    }
    return dopo;
  }

  private costruisci(): void {
    let stati = figli(this.scheletro, 'tc').map((c) => this.stato(c));
    for (const riga of this.righeRecord) {
      const celle = scritture(riga, stati.length).map((sc, i): CellaScritta => {
        if (!sc) return { stato: stati[i], pezzi: null, stile: null };
        const stato = this.scrivi(stati[i], sc.stile);
        if (sc.testo === '') return { stato, pezzi: null, stile: sc.stile };
        stato.conTesto.add(sc.stile);
        return { stato, pezzi: sc.testo.split('\n'), stile: sc.stile };
      });
      this.righe.push(celle);
      stati = celle.map((c) => c.stato);
    }
  }

  /** Le sostituzioni sui paragrafi delle celle generate, riga per riga, cella per cella. */
  sostituisci(s: SostituzioneCompilata): void {
    for (const riga of this.righe) {
      for (const c of riga) if (c.pezzi) sostituisciNeiPezzi(c.pezzi, s);
    }
  }

  /** Le righe non servono più (la tabella si riempie di nuovo): via il segnaposto. */
  scarta(): void {
    this.togliPrototipo();
    rimuovi(this.segnaposto);
  }

  /** Vero se la riga `indice` (da 0) della tabella è una delle righe generate. */
  tocca(indice: number): boolean {
    return indice >= figli(this.tabella, 'tr').length;
  }

  /** Rifà le righe sul DOM, al posto del segnaposto, come le farebbe la copia riga per riga. */
  nelDom(): void {
    this.togliPrototipo();
    rimuovi(this.segnaposto);
    let sorgente: ElementoXml | null = this.intestazione;
    for (const riga of this.righeRecord) {
      sorgente = aggiungiRiga(this.tabella, riga, sorgente ?? undefined);
    }
  }

  /**
   * Mette al posto delle righe, fra due segni, i prototipi da serializzare: la riga modello
   * con un segno al posto di ogni cella, e una riga con ogni forma di cella usata.
   */
  mettiPrototipo(k: number): void {
    const doc = docDi(this.tabella);
    const riga = copiaProfonda(this.scheletro);
    for (const tc of figli(riga, 'tc')) riga.replaceChild(doc.createComment(CELLA), tc);
    const forme = copiaVuota(this.scheletro);
    forme.appendChild(doc.createComment(FORMA));
    for (const s of this.stati.values()) {
      forme.appendChild(copiaProfonda(s.cella));
      forme.appendChild(doc.createComment(FORMA));
      for (const stile of s.conTesto) {
        const cella = copiaProfonda(s.cella);
        scriviCella(cella, `${TESTO_A}\n${TESTO_B}\t${TESTO_C}`, stile);
        forme.appendChild(cella);
        forme.appendChild(doc.createComment(FORMA));
      }
    }
    const genitore = this.segnaposto.parentNode;
    if (!genitore) throw new Error('Segnaposto delle righe fuori dalla tabella.');
    const inizio = doc.createComment(segnoInizio(k).slice(4, -3));
    const fine = doc.createComment(segnoFine(k).slice(4, -3));
    for (const n of [inizio, riga, doc.createComment(META), forme]) {
      genitore.insertBefore(n, this.segnaposto);
    }
    // Il segno di fine prende il posto del segnaposto, che altrimenti resterebbe nel testo.
    genitore.replaceChild(fine, this.segnaposto);
    this.segnaposto = fine;
    this.inizio = inizio;
  }

  private togliPrototipo(): void {
    if (!this.inizio) return;
    for (let n = this.segnaposto.previousSibling; n; n = this.segnaposto.previousSibling) {
      n.parentNode?.removeChild(n);
      if (n === this.inizio) break;
    }
    this.inizio = null;
  }

  /**
   * Dal testo serializzato dei prototipi (fra i due segni, esclusi) ricava i pezzi e
   * restituisce i pezzi del testo delle righe generate, da cucire nell'ordine, o null se il
   * testo non è quello atteso.
   */
  testo(prototipi: string): string[] | null {
    const [rigaTesto, formeTesto, ...resto] = prototipi.split(commento(META));
    if (formeTesto === undefined || resto.length > 0) return null;
    const pezziRiga = rigaTesto.split(commento(CELLA));
    const celle = figli(this.scheletro, 'tc').length;
    if (pezziRiga.length !== celle + 1) return null;
    const forme = formeTesto.split(commento(FORMA)).slice(1, -1);
    const vuote = new Map<Stato, string>();
    const conTesto = new Map<Stato, Map<StileCella, FormaTesto>>();
    let f = 0;
    for (const s of this.stati.values()) {
      const vuota = forme[f++];
      if (vuota === undefined) return null;
      vuote.set(s, vuota);
      const perStile = new Map<StileCella, FormaTesto>();
      for (const stile of s.conTesto) {
        const testo = forme[f++];
        if (testo === undefined) return null;
        const a = testo.indexOf(TESTO_A);
        const b = testo.indexOf(TESTO_B);
        const c = testo.indexOf(TESTO_C);
        if (a < 0 || b < a || c < b) return null;
        perStile.set(stile, {
          prima: testo.slice(0, a),
          fra: testo.slice(a + TESTO_A.length, b),
          tab: testo.slice(b + TESTO_B.length, c),
          dopo: testo.slice(c + TESTO_C.length),
        });
      }
      conTesto.set(s, perStile);
    }
    if (f !== forme.length) return null;

    const uscita: string[] = [];
    for (const riga of this.righe) {
      uscita.push(pezziRiga[0]);
      for (let i = 0; i < riga.length; i++) {
        const c = riga[i];
        if (c.pezzi && c.stile) {
          const forma = conTesto.get(c.stato)?.get(c.stile) as FormaTesto;
          uscita.push(forma.prima);
          for (let k = 0; k < c.pezzi.length; k++) {
            if (k > 0) uscita.push(forma.fra);
            scriviPezzo(uscita, c.pezzi[k], forma);
          }
          uscita.push(forma.dopo);
        } else {
          uscita.push(vuote.get(c.stato) as string);
        }
        uscita.push(pezziRiga[i + 1]);
      }
    }
    return uscita;
  }
}
