// Ingresso dei documenti: il testo posizionato delle pagine di un PDF e l'immagine raster di una
// foto o della prima pagina di un PDF. Il lettore PDF è caricato al primo uso e poi resta.
import type { ImmagineRaster, PaginaTesto, TestoPosizionato } from './tipi.ts';

type ModuloPdf = typeof import('pdfjs-dist');

/** Le risorse del lettore PDF e del motore OCR stanno fra i file dell'interfaccia, in «ocr/». */
export function indirizzoRisorsa(percorso: string): string {
  return new URL(`ocr/${percorso}`, document.baseURI).href;
}

const inNode = typeof window === 'undefined';
let moduloPdf: Promise<ModuloPdf> | null = null;

function caricaLettorePdf(): Promise<ModuloPdf> {
  if (!moduloPdf) {
    moduloPdf = (async () => {
      if (inNode) {
        // Node (test e misure): la build «legacy» gira senza un worker separato.
        const percorso = 'pdfjs-dist/legacy/build/pdf.mjs';
        return (await import(/* @vite-ignore */ percorso)) as ModuloPdf;
      }
      const modulo = await import('pdfjs-dist');
      modulo.GlobalWorkerOptions.workerSrc = indirizzoRisorsa('pdf.worker.min.mjs');
      return modulo;
    })();
    moduloPdf.catch(() => {
      moduloPdf = null;
    });
  }
  return moduloPdf;
}

let documentiAperti = 0;

/** Documenti aperti e non ancora rilasciati (a lettura finita è sempre 0). */
export function quantiDocumentiAperti(): number {
  return documentiAperti;
}

async function apriPdf(file: Blob) {
  const pdfjs = await caricaLettorePdf();
  const dati = new Uint8Array(await file.arrayBuffer());
  const compito = pdfjs.getDocument({
    data: dati,
    isEvalSupported: false,
    verbosity: 0,
    ...(inNode
      ? {}
      : {
          standardFontDataUrl: indirizzoRisorsa('pdf/standard_fonts/'),
          wasmUrl: indirizzoRisorsa('pdf/wasm/'),
        }),
  });
  documentiAperti++;
  const rilascia = async () => {
    try {
      await compito.destroy();
    } finally {
      documentiAperti--;
    }
  };
  return { compito, rilascia };
}

/**
 * Gli errori di pdf.js arrivano in inglese: quelli che dicono qualcosa del file diventano una frase
 * italiana per chi lo ha scelto; ogni altro errore passa com'è.
 */
const ERRORI_PDF: Readonly<Record<string, string>> = {
  PasswordException:
    'Il PDF è protetto da una password: salvane una copia senza protezione e caricala di nuovo.',
  InvalidPDFException: 'Il file non è un PDF valido, o è danneggiato.',
  FormatError: 'Il PDF è danneggiato e non si può leggere.',
  UnknownErrorException: 'Il PDF è danneggiato e non si può leggere.',
};

export function erroreItaliano(errore: unknown): unknown {
  const nome = typeof errore === 'object' && errore !== null ? Reflect.get(errore, 'name') : null;
  if (typeof nome === 'string' && Object.hasOwn(ERRORI_PDF, nome)) {
    return new Error(ERRORI_PDF[nome], { cause: errore });
  }
  return errore;
}

/** Voce del contenuto testuale di pdf.js: pezzo di testo o marcatore di struttura. */
interface VoceContenuto {
  str?: string;
  transform?: number[];
  height?: number;
}

/** Pezzi posizionati da un contenuto testuale: niente marcatori, niente pezzi vuoti o di spazi. */
export function pezziDaContenuto(voci: readonly VoceContenuto[]): PaginaTesto {
  const pezzi: TestoPosizionato[] = [];
  for (const v of voci) {
    if (typeof v.str !== 'string' || v.str.trim() === '' || !v.transform) continue;
    pezzi.push({
      x: Math.round(v.transform[4]),
      y: Math.round(v.transform[5]),
      h: Math.round(v.height ?? 0),
      testo: v.str,
    });
  }
  return pezzi;
}

/** Avanzamento della lettura: la pagina che si sta leggendo (da 1) e il numero delle pagine. */
export type AvanzamentoPdf = (pagina: number, pagine: number) => void;

/** Le pagine di un PDF come elenchi di pezzi di testo posizionati, nello spazio della pagina. */
export async function leggiTestoPdf(
  file: Blob,
  avanzamento: AvanzamentoPdf = () => {},
): Promise<PaginaTesto[]> {
  const { compito, rilascia } = await apriPdf(file);
  try {
    const documento = await compito.promise;
    const pagine: PaginaTesto[] = [];
    for (let n = 1; n <= documento.numPages; n++) {
      avanzamento(n, documento.numPages);
      const pagina = await documento.getPage(n);
      const contenuto = await pagina.getTextContent();
      pagine.push(pezziDaContenuto(contenuto.items as VoceContenuto[]));
      pagina.cleanup();
    }
    return pagine;
  } catch (errore) {
    throw erroreItaliano(errore);
  } finally {
    await rilascia();
  }
}

const NON_SUPPORTATO = 'Formato non supportato: carica una foto (JPG, PNG) o un PDF.';
const NON_DECODIFICABILE =
  'Non riesco a leggere l’immagine: il file è danneggiato o in un formato che il programma non apre. Carica una foto JPG o PNG.';

/** Dice se un file scelto è un PDF, dal tipo o dall'estensione. */
export function ePdf(file: { type: string; name?: string }): boolean {
  return file.type === 'application/pdf' || /\.pdf$/i.test(file.name ?? '');
}

function nuovaTela(larghezza: number, altezza: number): HTMLCanvasElement {
  const tela = document.createElement('canvas');
  tela.width = larghezza;
  tela.height = altezza;
  return tela;
}

/** La scala a cui si disegna la pagina di un PDF: quella che basta alla fascia MRZ. */
export const SCALA_PDF = 2.5;
/**
 * Pixel al più della pagina disegnata, e pixel al più per lato: un PDF di pochi KB può
 * dichiarare una pagina di metri, che a scala 2,5 chiederebbe gigabyte e minuti. Oltre, la scala
 * scende quanto serve; una pagina A4 (3 milioni di pixel) non ne risente.
 */
export const PIXEL_PAGINA_PDF = 16_000_000;
export const LATO_PAGINA_PDF = 8192;

/** La scala di una pagina di `larghezza` × `altezza` punti entro i limiti dei pixel. */
export function scalaEntroLimiti(larghezza: number, altezza: number): number {
  const w = Math.max(1, Math.abs(larghezza) || 1);
  const h = Math.max(1, Math.abs(altezza) || 1);
  const perArea = Math.sqrt(PIXEL_PAGINA_PDF / (w * h));
  const perLato = LATO_PAGINA_PDF / Math.max(w, h);
  return Math.min(SCALA_PDF, perArea, perLato);
}

/** Una foto alla sua grandezza naturale, o la prima pagina di un PDF a scala 2,5 (o meno). */
export async function caricaImmagine(file: File): Promise<ImmagineRaster> {
  if (ePdf(file)) {
    const { compito, rilascia } = await apriPdf(file);
    try {
      const documento = await compito.promise;
      const pagina = await documento.getPage(1);
      const naturale = pagina.getViewport({ scale: 1 });
      const vista = pagina.getViewport({
        scale: scalaEntroLimiti(naturale.width, naturale.height),
      });
      const tela = nuovaTela(Math.ceil(vista.width), Math.ceil(vista.height));
      await pagina.render({ canvas: tela, viewport: vista }).promise;
      return tela;
    } catch (errore) {
      throw erroreItaliano(errore);
    } finally {
      await rilascia();
    }
  }
  if (!file.type.startsWith('image/')) throw new Error(NON_SUPPORTATO);
  const immagine = await createImageBitmap(file).catch((errore: unknown) => {
    // Il browser spiega in inglese (per esempio una foto HEIC o un file troncato).
    throw new Error(NON_DECODIFICABILE, { cause: errore });
  });
  try {
    const tela = nuovaTela(immagine.width, immagine.height);
    const contesto = tela.getContext('2d');
    if (!contesto) throw new Error('Impossibile preparare l’immagine.');
    contesto.drawImage(immagine, 0, 0);
    return tela;
  } finally {
    immagine.close();
  }
}
