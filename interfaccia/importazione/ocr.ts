// Lettura OCR delle righe MRZ: riconoscitore LSTM con i dati inglesi serviti fra i file
// dell'interfaccia («ocr/», «ocr/core», «ocr/lang»): la fascia MRZ cella per cella, e solo se
// serve l'immagine intera e le sue copie migliorate.
import { caricaImmagine, indirizzoRisorsa } from './pdf.ts';
import {
  ALFABETO_MRZ,
  leggiCelleMrz,
  leggiMrz,
  tipiDelleCelle,
  valutaTestoMrz,
  type FormatoMrz,
  type LetturaMrz,
  type ValutazioneOcr,
} from './mrz.ts';
import type { Tipo } from './celleMrz.ts';
import type { ImmagineRaster } from './tipi.ts';
import {
  ALTEZZA_CARATTERI,
  CELLE_PER_RIGA,
  allineaCelle,
  classificaCelle,
  compattaFascia,
  leggiCelle,
  inchiostro,
  inGrigio,
  istogramma,
  righeDiTesto,
  ritaglia,
  scegliRigheMrz,
  stimaInclinazione,
  type Cella,
  type ImmagineGrigia,
  type PostoCella,
  type RigaTesto,
  type SimboloLetto,
} from './bandaMrz.ts';

export type Progresso = (messaggio: string, frazione?: number) => void;

export interface OpzioniMiglioramento {
  /** Frazione dell'altezza da cui parte la copia (le righe MRZ stanno in basso). */
  daAltezza: number;
  /** Rotazione in gradi per raddrizzare righe un po' inclinate. */
  gradi: number;
}

/** Soglia di Otsu su un istogramma di 256 livelli di grigio. */
export function sogliaOtsu(istogramma: ArrayLike<number>, totale: number): number {
  let sommaTotale = 0;
  for (let l = 0; l < 256; l++) sommaTotale += l * istogramma[l];
  let w = 0;
  let s = 0;
  let massimo = 0;
  let soglia = 127;
  for (let l = 0; l < 256; l++) {
    w += istogramma[l];
    if (w === 0) continue;
    if (totale - w === 0) break;
    s += l * istogramma[l];
    const differenza = s / w - (sommaTotale - s) / (totale - w);
    const valore = w * (totale - w) * differenza * differenza;
    if (valore > massimo) {
      massimo = valore;
      soglia = l;
    }
  }
  return soglia;
}

/**
 * Soglia per del testo scuro, che occupa meno della metà dell'immagine: quando la soglia di Otsu
 * lascia dalla parte scura più di metà dei pixel (il fondo di una carta fotografata su un piano
 * chiaro), la si ricalcola sui soli livelli scuri, al più tre volte.
 */
function sogliaTesto(istogramma: readonly number[], totale: number): number {
  let soglia = sogliaOtsu(istogramma, totale);
  for (let giro = 0; giro < 3; giro++) {
    const scuri = istogramma.slice(0, soglia + 1);
    const quanti = scuri.reduce((s, n) => s + n, 0);
    if (quanti * 2 <= totale) break;
    const ridotto = [...scuri, ...new Array<number>(255 - soglia).fill(0)];
    const nuova = sogliaOtsu(ridotto, quanti);
    if (nuova >= soglia) break;
    soglia = nuova;
  }
  return soglia;
}

/**
 * Copia migliorata per l'OCR. Scelte: si tiene la parte dell'immagine da `daAltezza` × altezza
 * fino al fondo; la si ruota di `gradi` attorno al centro su una tela allargata e bianca
 * (interpolazione bilineare del browser); si converte in grigio con i pesi della luminanza
 * (0,299 R + 0,587 G + 0,114 B) e si binarizza con la soglia di Otsu (nero fino alla soglia),
 * ricalcolata sui toni scuri quando lascerebbe nera più di metà della copia.
 */
export function miglioraImmagine(
  immagine: ImmagineRaster,
  { daAltezza, gradi }: OpzioniMiglioramento,
): ImmagineRaster {
  const inizio = Math.max(
    0,
    Math.min(immagine.height - 1, Math.floor(immagine.height * daAltezza)),
  );
  const larghezza = immagine.width;
  const altezza = immagine.height - inizio;
  const radianti = (gradi * Math.PI) / 180;
  const cos = Math.abs(Math.cos(radianti));
  const sin = Math.abs(Math.sin(radianti));
  const tela = document.createElement('canvas');
  tela.width = Math.ceil(larghezza * cos + altezza * sin);
  tela.height = Math.ceil(larghezza * sin + altezza * cos);
  const contesto = tela.getContext('2d', { willReadFrequently: true });
  if (!contesto) throw new Error('Impossibile preparare l’immagine.');
  contesto.fillStyle = '#fff';
  contesto.fillRect(0, 0, tela.width, tela.height);
  contesto.imageSmoothingEnabled = true;
  contesto.imageSmoothingQuality = 'high';
  contesto.translate(tela.width / 2, tela.height / 2);
  contesto.rotate(radianti);
  contesto.drawImage(
    immagine,
    0,
    inizio,
    larghezza,
    altezza,
    -larghezza / 2,
    -altezza / 2,
    larghezza,
    altezza,
  );
  contesto.setTransform(1, 0, 0, 1, 0, 0);
  const dati = contesto.getImageData(0, 0, tela.width, tela.height);
  const pixel = dati.data;
  const grigi = new Uint8Array(pixel.length / 4);
  const istogramma = new Array<number>(256).fill(0);
  for (let i = 0, p = 0; i < pixel.length; i += 4, p++) {
    const g = Math.round(0.299 * pixel[i] + 0.587 * pixel[i + 1] + 0.114 * pixel[i + 2]);
    grigi[p] = g;
    istogramma[g]++;
  }
  const soglia = sogliaTesto(istogramma, grigi.length);
  for (let i = 0, p = 0; i < pixel.length; i += 4, p++) {
    const v = grigi[p] <= soglia ? 0 : 255;
    pixel[i] = pixel[i + 1] = pixel[i + 2] = v;
    pixel[i + 3] = 255;
  }
  contesto.putImageData(dati, 0, 0);
  return tela;
}

/** La fascia MRZ pronta per il riconoscitore, con le sue righe e le celle di ogni riga. */
export interface FasciaMrz {
  formato: FormatoMrz;
  /** La fascia compattata (solo le celle con un segno, una dopo l'altra) da riconoscere. */
  tela: HTMLCanvasElement;
  righe: RigaTesto[];
  celle: Cella[][];
  /** Da quale cella viene ogni tratto della tela. */
  posti: PostoCella[];
  /** Inclinazione corretta, in gradi. */
  gradi: number;
  /** La fascia in bianco e nero, riempitivi compresi, da cui si compattano le riletture. */
  binaria: ImmagineGrigia;
}

/** Lato più lungo dell'immagine da cui si ritaglia la fascia. */
const LATO_DI_LAVORO = 2000;
/** Lato più lungo della copia ridotta su cui si cercano inclinazione e righe. */
const LATO_DI_ANALISI = 1000;

/** Copia ridotta (media dei pixel coperti da ogni pixel nuovo); 1 dà l'immagine stessa. */
function riduci(immagine: ImmagineGrigia, fattore: number): ImmagineGrigia {
  if (fattore >= 1) return immagine;
  const larghezza = Math.max(1, Math.round(immagine.larghezza * fattore));
  const altezza = Math.max(1, Math.round(immagine.altezza * fattore));
  const somme = new Float64Array(larghezza * altezza);
  const conti = new Uint32Array(larghezza * altezza);
  for (let y = 0; y < immagine.altezza; y++) {
    const Y = Math.min(altezza - 1, Math.floor(y * fattore));
    for (let x = 0; x < immagine.larghezza; x++) {
      const i = Y * larghezza + Math.min(larghezza - 1, Math.floor(x * fattore));
      somme[i] += immagine.pixel[y * immagine.larghezza + x];
      conti[i]++;
    }
  }
  const pixel = new Uint8Array(larghezza * altezza);
  for (let i = 0; i < pixel.length; i++)
    pixel[i] = conti[i] ? Math.round(somme[i] / conti[i]) : 255;
  return { larghezza, altezza, pixel };
}

function grigiDi(immagine: ImmagineRaster): ImmagineGrigia {
  const riduzione = Math.min(1, LATO_DI_LAVORO / Math.max(immagine.width, immagine.height));
  const larghezza = Math.max(1, Math.round(immagine.width * riduzione));
  const altezza = Math.max(1, Math.round(immagine.height * riduzione));
  const tela = document.createElement('canvas');
  tela.width = larghezza;
  tela.height = altezza;
  const contesto = tela.getContext('2d', { willReadFrequently: true });
  if (!contesto) throw new Error('Impossibile preparare l’immagine.');
  contesto.fillStyle = '#fff';
  contesto.fillRect(0, 0, larghezza, altezza);
  contesto.imageSmoothingEnabled = true;
  contesto.imageSmoothingQuality = 'high';
  contesto.drawImage(immagine, 0, 0, larghezza, altezza);
  return inGrigio(contesto.getImageData(0, 0, larghezza, altezza).data, larghezza, altezza);
}

function telaDaGrigi(immagine: ImmagineGrigia): HTMLCanvasElement {
  const tela = document.createElement('canvas');
  tela.width = immagine.larghezza;
  tela.height = immagine.altezza;
  const contesto = tela.getContext('2d');
  if (!contesto) throw new Error('Impossibile preparare l’immagine.');
  const dati = contesto.createImageData(immagine.larghezza, immagine.altezza);
  for (let p = 0, i = 0; p < immagine.pixel.length; p++, i += 4) {
    dati.data[i] = dati.data[i + 1] = dati.data[i + 2] = immagine.pixel[p];
    dati.data[i + 3] = 255;
  }
  contesto.putImageData(dati, 0, 0);
  return tela;
}

/**
 * Trova la fascia MRZ: raddrizza l'immagine, cerca le ultime due o tre righe di caratteri a passo
 * fisso, le ritaglia ingrandendole all'altezza di caratteri che il riconoscitore legge meglio, le
 * porta in bianco e nero e cancella i riempitivi. Null quando non si trovano righe MRZ.
 */
export function preparaFasciaMrz(immagine: ImmagineRaster): FasciaMrz | null {
  const grigi = grigiDi(immagine);
  const soglia = sogliaTesto(istogramma(grigi), grigi.pixel.length);
  // inclinazione e righe si cercano su una copia ridotta, il ritaglio si fa sull'immagine intera
  const riduzione = Math.min(1, LATO_DI_ANALISI / Math.max(grigi.larghezza, grigi.altezza));
  const piccola = riduci(grigi, riduzione);
  const gradi = stimaInclinazione(inchiostro(piccola, soglia), piccola.larghezza, piccola.altezza);
  const dritta = ritaglia(piccola, gradi, 1, {
    x0: 0,
    y0: 0,
    larghezza: piccola.larghezza,
    altezza: piccola.altezza,
  });
  const trovate = scegliRigheMrz(
    righeDiTesto(inchiostro(dritta, soglia), dritta.larghezza, dritta.altezza),
  );
  if (!trovate) return null;
  // le righe nelle coordinate dell'immagine intera raddrizzata
  const scelte = {
    formato: trovate.formato,
    righe: trovate.righe.map((r) => ({
      ...r,
      x0: r.x0 / riduzione,
      x1: (r.x1 + 1) / riduzione - 1,
      y0: r.y0 / riduzione,
      y1: (r.y1 + 1) / riduzione - 1,
    })),
  };
  const { formato } = scelte;
  const h = scelte.righe.reduce((somma, r) => somma + r.y1 - r.y0 + 1, 0) / scelte.righe.length;
  const scala = ALTEZZA_CARATTERI / h;
  const x0 = Math.min(...scelte.righe.map((r) => r.x0)) - h;
  const x1 = Math.max(...scelte.righe.map((r) => r.x1)) + h;
  const y0 = scelte.righe[0].y0 - 0.8 * h;
  const y1 = scelte.righe[scelte.righe.length - 1].y1 + 0.8 * h;
  const fascia = ritaglia(grigi, gradi, scala, {
    x0: x0 * scala,
    y0: y0 * scala,
    larghezza: (x1 - x0) * scala,
    altezza: (y1 - y0) * scala,
  });
  // la soglia si ricalcola sulla sola fascia: carta chiara e caratteri scuri
  const sogliaFascia = sogliaTesto(istogramma(fascia), fascia.pixel.length);
  const segni = inchiostro(fascia, sogliaFascia);
  const trovateFascia = scegliRigheMrz(righeDiTesto(segni, fascia.larghezza, fascia.altezza));
  if (!trovateFascia || trovateFascia.formato !== formato) return null;
  const perRiga = CELLE_PER_RIGA[formato];
  const righe = trovateFascia.righe.map((r) => allineaCelle(segni, fascia.larghezza, r, perRiga));
  const celle = righe.map((r) => classificaCelle(segni, fascia.larghezza, r, perRiga));
  for (let i = 0; i < segni.length; i++) fascia.pixel[i] = segni[i] ? 0 : 255;
  const compatta = compattaFascia(fascia, righe, celle, perRiga);
  return {
    formato,
    tela: telaDaGrigi(compatta.immagine),
    righe,
    celle,
    posti: compatta.posti,
    gradi,
    binaria: fascia,
  };
}

/**
 * Le celle di un tipo compattate in un'immagine sola, per rileggerle con i soli caratteri di quel
 * tipo: sole cifre, il riconoscitore non può più leggere una O per uno 0 o una S per un 5; sole
 * lettere, non legge più un 1 per una I, e le lettere vanno in ordine inverso, così il senso delle
 * parole non guida la lettura. Null quando non ci sono celle di quel tipo.
 */
export function preparaRilettura(
  fascia: FasciaMrz,
  tipi: readonly (readonly Tipo[])[],
  tipo: Tipo,
): { tela: HTMLCanvasElement; celle: Cella[][]; posti: PostoCella[] } | null {
  const celle = fascia.celle.map((riga, r) =>
    riga.map((c, k): Cella => (c === 'segno' && tipi[r]?.[k] === tipo ? 'segno' : 'vuota')),
  );
  if (!celle.some((riga) => riga.includes('segno'))) return null;
  const compatta = compattaFascia(
    fascia.binaria,
    fascia.righe,
    celle,
    CELLE_PER_RIGA[fascia.formato],
    tipo === 'A',
  );
  return { tela: telaDaGrigi(compatta.immagine), celle, posti: compatta.posti };
}

/**
 * I tentativi sull'immagine intera, in ordine: la copia migliorata raddrizzata dell'inclinazione
 * stimata, l'immagine com'è, la copia migliorata dritta e, se l'inclinazione stimata è piccola,
 * una copia girata di 3° dal lato opposto; al più `TENTATIVI_IMMAGINE_INTERA`. Ogni copia si fa
 * solo al suo turno.
 */
function tentativiImmagineIntera(gradi: number): Array<OpzioniMiglioramento | null> {
  const dritto = Math.round(gradi * 2) / 2;
  const tentativi: Array<OpzioniMiglioramento | null> = [];
  if (dritto !== 0) tentativi.push({ daAltezza: 0.45, gradi: dritto });
  tentativi.push(null, { daAltezza: 0.5, gradi: 0 });
  if (Math.abs(dritto) < 1)
    tentativi.push({ daAltezza: 0.45, gradi: 3 }, { daAltezza: 0.45, gradi: -3 });
  return tentativi.slice(0, TENTATIVI_IMMAGINE_INTERA);
}

/** Inclinazione delle righe di un'immagine, in gradi; 0 quando non si riesce a stimarla. */
function stimaGradi(immagine: ImmagineRaster): number {
  try {
    const grigi = grigiDi(immagine);
    const soglia = sogliaTesto(istogramma(grigi), grigi.pixel.length);
    const riduzione = Math.min(1, LATO_DI_ANALISI / Math.max(grigi.larghezza, grigi.altezza));
    const piccola = riduci(grigi, riduzione);
    return stimaInclinazione(inchiostro(piccola, soglia), piccola.larghezza, piccola.altezza);
  } catch {
    return 0;
  }
}

type ModuloOcr = typeof import('tesseract.js');
type BloccoOcr = NonNullable<
  Awaited<ReturnType<import('tesseract.js').Worker['recognize']>>['data']['blocks']
>[number];

/** I caratteri letti, con i loro rettangoli, da tutti i blocchi del riconoscimento. */
export function simboliDi(blocchi: BloccoOcr[] | null): SimboloLetto[] {
  const simboli: SimboloLetto[] = [];
  for (const blocco of blocchi ?? []) {
    for (const paragrafo of blocco.paragraphs) {
      for (const riga of paragrafo.lines) {
        for (const parola of riga.words) {
          for (const s of parola.symbols) {
            simboli.push({ testo: s.text, confidenza: s.confidence, ...s.bbox });
          }
        }
      }
    }
  }
  return simboli;
}
let moduloOcr: Promise<ModuloOcr> | null = null;

function caricaMotoreOcr(): Promise<ModuloOcr> {
  if (!moduloOcr) {
    moduloOcr = import('tesseract.js');
    moduloOcr.catch(() => {
      moduloOcr = null;
    });
  }
  return moduloOcr;
}

let riconoscitoriAttivi = 0;

/** Riconoscitori creati e non ancora rilasciati (a lettura finita è sempre 0). */
export function quantiRiconoscitoriAttivi(): number {
  return riconoscitoriAttivi;
}

export interface OpzioniLetturaOcr {
  /**
   * Annulla la lettura: il riconoscitore viene chiuso (il suo worker terminato) e la promessa
   * fallisce con un errore di nome «AbortError».
   */
  segnale?: AbortSignal;
  /**
   * Avanzamento riportato dal motore stesso, da 0 a 1: mentre carica i suoi file
   * (`preparazione`, la frazione del caricamento) e mentre riconosce (`riconoscimento`, la
   * frazione dell'intera lettura: il tentativo in corso e quanto ne ha fatto il motore).
   */
  dalMotore?: (frazione: number, fase: 'preparazione' | 'riconoscimento') => void;
}

function annullata(): DOMException {
  return new DOMException('Lettura annullata.', 'AbortError');
}

/** Una promessa che fallisce quando il segnale annulla; mai, senza segnale. */
function allAnnullamento(segnale: AbortSignal | undefined): Promise<never> {
  return new Promise((_, rifiuta) => {
    if (!segnale) return;
    if (segnale.aborted) rifiuta(annullata());
    else segnale.addEventListener('abort', () => rifiuta(annullata()), { once: true });
  });
}

/** Avanzamento riportato dal motore OCR mentre carica i suoi file e mentre riconosce. */
interface MessaggioMotore {
  status?: string;
  progress?: number;
}

/** Il testo giudicato migliore e la lettura della MRZ che se ne ricava (null se non c'è). */
export interface LetturaDocumento {
  testo: string;
  lettura: LetturaMrz | null;
}

/** Una lettura è finita quando tutte le cifre tornano e ogni campo da proporre è verificato. */
function letturaVerificata(lettura: LetturaMrz): boolean {
  const { certezza } = lettura;
  return (
    lettura.affidabile &&
    certezza.cognome === 'verificato' &&
    (lettura.nome === '' || certezza.nome === 'verificato') &&
    certezza.dataNascita === 'verificato' &&
    (lettura.codiceFiscale === '' || certezza.codiceFiscale === 'verificato')
  );
}

/** Punteggio di una lettura per scegliere fra i tentativi: cifre che tornano, poi campi certi. */
function punteggioLettura(lettura: LetturaMrz | null): number {
  if (!lettura) return 0;
  const controlli = Object.values(lettura.controlli).filter(Boolean).length;
  const certi = Object.values(lettura.certezza).filter((c) => c === 'verificato').length;
  return 1 + controlli + certi / 10;
}

const CIFRE_MRZ = '0123456789';
const LETTERE_MRZ = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** Al più tanti riconoscimenti dell'immagine intera quando la fascia MRZ non si trova. */
const TENTATIVI_IMMAGINE_INTERA = 4;

/** Legge il documento con l'OCR e restituisce il testo giudicato migliore da `valuta`. */
export async function leggiDocumentoConOcr(
  file: File,
  valuta: (testo: string) => ValutazioneOcr,
  progresso: Progresso = () => {},
  opzioni: OpzioniLetturaOcr = {},
): Promise<string> {
  return (await leggiConTentativi(file, valuta, progresso, opzioni)).testo;
}

/**
 * Legge un documento d'identità: la fascia MRZ cella per cella (e la riga dei nomi una seconda
 * volta), poi, solo se la fascia non si trova o non si legge, l'immagine intera e le sue copie
 * migliorate. Dà il testo migliore e la sua lettura, con quanto è sicuro ogni campo.
 */
export function leggiDocumentoIdentita(
  file: File,
  progresso: Progresso = () => {},
  opzioni: OpzioniLetturaOcr = {},
): Promise<LetturaDocumento> {
  return leggiConTentativi(file, valutaTestoMrz, progresso, opzioni);
}

async function leggiConTentativi(
  file: File,
  valuta: (testo: string) => ValutazioneOcr,
  progresso: Progresso,
  { segnale, dalMotore: avvisa = () => {} }: OpzioniLetturaOcr,
): Promise<LetturaDocumento> {
  const stop = allAnnullamento(segnale);
  stop.catch(() => {});
  const attendi = <T>(promessa: Promise<T>): Promise<T> => Promise.race([promessa, stop]);
  const immagine = await attendi(caricaImmagine(file));
  progresso('Preparo il lettore (solo la prima volta richiede qualche secondo)…');
  const modulo = await attendi(caricaMotoreOcr());
  const tesseract = (modulo as ModuloOcr & { default?: ModuloOcr }).default ?? modulo;
  // Il motore riporta il caricamento dei suoi file e il riconoscimento di ogni tentativo.
  // Il tentativo in corso (−1 mentre il motore si prepara) e quanti sono in tutto.
  let inCorso = -1;
  let quanti = 1;
  const dalMotore = (m: MessaggioMotore) => {
    const p = typeof m.progress === 'number' && Number.isFinite(m.progress) ? m.progress : null;
    if (p === null) return;
    const frazione = Math.min(1, Math.max(0, p));
    if (inCorso < 0) avvisa(frazione, 'preparazione');
    else if (m.status === 'recognizing text')
      avvisa((inCorso + frazione) / quanti, 'riconoscimento');
  };
  const creazione = tesseract.createWorker('eng', tesseract.OEM.LSTM_ONLY, {
    workerPath: indirizzoRisorsa('worker.min.js'),
    corePath: indirizzoRisorsa('core'),
    langPath: indirizzoRisorsa('lang'),
    gzip: true,
    cacheMethod: 'none',
    workerBlobURL: false,
    logger: dalMotore,
  });
  // la fascia MRZ si prepara mentre il riconoscitore si carica nel suo worker; se non la si
  // trova, o non la si può preparare, restano i tentativi sull'immagine intera
  let fascia: FasciaMrz | null = null;
  try {
    fascia = preparaFasciaMrz(immagine);
  } catch {
    fascia = null;
  }
  riconoscitoriAttivi++;
  let lettore: Awaited<typeof creazione>;
  try {
    lettore = await attendi(creazione);
  } catch (errore) {
    // annullata mentre il motore si preparava: lo si chiude appena pronto
    void creazione
      .then(
        (l) => l.terminate(),
        () => {},
      )
      .finally(() => riconoscitoriAttivi--);
    throw errore;
  }
  try {
    await attendi(
      lettore.setParameters({
        tessedit_char_whitelist: ALFABETO_MRZ,
        tessedit_pageseg_mode: tesseract.PSM.SINGLE_BLOCK,
      }),
    );
    const riconosci = async (tela: HTMLCanvasElement): Promise<SimboloLetto[]> => {
      const { data } = await attendi(lettore.recognize(tela, {}, { text: true, blocks: true }));
      return simboliDi(data.blocks);
    };
    let migliore: LetturaDocumento = { testo: '', lettura: null };
    let punteggioMigliore = -1;
    const tieni = (esito: LetturaDocumento, punteggio: number) => {
      if (punteggio > punteggioMigliore) {
        punteggioMigliore = punteggio;
        migliore = esito;
      }
    };
    // I tentativi: prima la fascia (con le sue riletture per tipo), poi, se la fascia non c'è o
    // non torna, l'immagine intera e le copie migliorate, raddrizzate prima di tutto
    // dell'inclinazione che la ricerca della fascia ha stimato.
    const interi = tentativiImmagineIntera(fascia?.gradi ?? stimaGradi(immagine));
    // la fascia ha tre letture; le copie dell'immagine intera si contano solo quando servono
    quanti = fascia ? 3 : interi.length;
    let r = 0;
    const avanza = (messaggio?: string) => {
      inCorso = r;
      progresso(
        messaggio ??
          (r === 0
            ? 'Leggo il documento…'
            : `Rileggo con l'immagine migliorata (tentativo ${r + 1} di ${quanti})…`),
        r / quanti,
      );
      r++;
    };
    if (fascia) {
      avanza();
      const celle = leggiCelle(fascia.celle, fascia.posti, await riconosci(fascia.tela));
      // poi le celle di cifre con sole cifre e quelle di lettere (nomi compresi) con sole
      // lettere: ogni cella ha così due letture, e dove concordano è certa
      const tipi = tipiDelleCelle(fascia.formato, celle);
      const unite = celle.map((riga) => riga.map((c) => ({ ...c })));
      for (const [tipo, alfabeto] of [
        ['N', CIFRE_MRZ],
        ['A', LETTERE_MRZ],
      ] as const) {
        const rilettura = preparaRilettura(fascia, tipi, tipo);
        if (!rilettura) continue;
        avanza('Ricontrollo cifre e lettere…');
        await attendi(lettore.setParameters({ tessedit_char_whitelist: alfabeto }));
        const lette = leggiCelle(rilettura.celle, rilettura.posti, await riconosci(rilettura.tela));
        lette.forEach((riga, r) =>
          riga.forEach((c, k) => {
            if (c.forma === 'segno') {
              unite[r][k].seconda = { testo: c.testo, confidenza: c.confidenza ?? 0 };
            }
          }),
        );
      }
      await attendi(lettore.setParameters({ tessedit_char_whitelist: ALFABETO_MRZ }));
      const lettura = leggiCelleMrz(fascia.formato, unite);
      const esito = { testo: lettura.righe.join('\n'), lettura };
      if (letturaVerificata(lettura)) return esito;
      tieni(esito, punteggioLettura(lettura));
      quanti = r + interi.length;
    }
    for (const tentativo of interi) {
      // la fascia già letta con le cifre giuste non si cambia per una lettura dell'immagine
      if (migliore.lettura?.affidabile) break;
      avanza();
      const copia = tentativo ? miglioraImmagine(immagine, tentativo) : immagine;
      const { data } = await attendi(lettore.recognize(copia));
      const testo = data.text ?? '';
      const { verificata, punteggio } = valuta(testo);
      const esito = { testo, lettura: leggiMrz(testo) };
      if (verificata) return esito;
      tieni(esito, punteggio);
    }
    return migliore;
  } finally {
    try {
      await lettore.terminate();
    } finally {
      riconoscitoriAttivi--;
    }
  }
}
