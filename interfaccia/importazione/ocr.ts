// Lettura OCR delle righe MRZ: riconoscitore LSTM con i dati inglesi serviti fra i file
// dell'interfaccia («ocr/», «ocr/core», «ocr/lang»), fino a otto tentativi su copie migliorate.
import { caricaImmagine, indirizzoRisorsa } from './pdf.ts';
import { ALFABETO_MRZ, type ValutazioneOcr } from './mrz.ts';
import type { ImmagineRaster } from './tipi.ts';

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

/** I tentativi in ordine: l'immagine com'è, poi copie migliorate fatte solo al loro turno. */
const TENTATIVI: ReadonlyArray<OpzioniMiglioramento | null> = [
  null,
  { daAltezza: 0.5, gradi: 0 },
  { daAltezza: 0.45, gradi: -1.5 },
  { daAltezza: 0.45, gradi: 1.5 },
  { daAltezza: 0.45, gradi: -3 },
  { daAltezza: 0.45, gradi: 3 },
  { daAltezza: 0.45, gradi: -4.5 },
  { daAltezza: 0.45, gradi: 4.5 },
];

type ModuloOcr = typeof import('tesseract.js');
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
   * (`preparazione`) e mentre riconosce l'immagine del tentativo in corso (`riconoscimento`).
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

/** Legge il documento con l'OCR e restituisce il testo giudicato migliore da `valuta`. */
export async function leggiDocumentoConOcr(
  file: File,
  valuta: (testo: string) => ValutazioneOcr,
  progresso: Progresso = () => {},
  { segnale, dalMotore: avvisa = () => {} }: OpzioniLetturaOcr = {},
): Promise<string> {
  const stop = allAnnullamento(segnale);
  stop.catch(() => {});
  const attendi = <T>(promessa: Promise<T>): Promise<T> => Promise.race([promessa, stop]);
  const immagine = await attendi(caricaImmagine(file));
  progresso('Preparo il lettore (solo la prima volta richiede qualche secondo)…');
  const modulo = await attendi(caricaMotoreOcr());
  const tesseract = (modulo as ModuloOcr & { default?: ModuloOcr }).default ?? modulo;
  // Il motore riporta il caricamento dei suoi file e il riconoscimento di ogni tentativo.
  let preparazione = true;
  const dalMotore = (m: MessaggioMotore) => {
    const p = typeof m.progress === 'number' && Number.isFinite(m.progress) ? m.progress : null;
    if (p === null) return;
    const frazione = Math.min(1, Math.max(0, p));
    if (preparazione) avvisa(frazione, 'preparazione');
    else if (m.status === 'recognizing text') avvisa(frazione, 'riconoscimento');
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
    let migliore = '';
    let punteggioMigliore = -1;
    preparazione = false;
    for (let r = 0; r < TENTATIVI.length; r++) {
      progresso(
        r === 0
          ? 'Leggo il documento…'
          : `Rileggo con l'immagine migliorata (tentativo ${r + 1} di ${TENTATIVI.length})…`,
        r / TENTATIVI.length,
      );
      const opzioni = TENTATIVI[r];
      const copia = opzioni ? miglioraImmagine(immagine, opzioni) : immagine;
      const { data } = await attendi(lettore.recognize(copia));
      const testo = data.text ?? '';
      const { verificata, punteggio } = valuta(testo);
      if (verificata) return testo;
      if (punteggio > punteggioMigliore) {
        punteggioMigliore = punteggio;
        migliore = testo;
      }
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
