// Pagina di prova dei lettori che usano il browser: OCR della MRZ, immagine raster, testo PDF.
// Ogni esito finisce in JSON dentro «esito», dove il test lo legge.
import {
  caricaImmagine,
  miglioraImmagine,
  leggiDocumentoConOcr,
  leggiDocumentoIdentita,
  leggiMrz,
  leggiTestoPdf,
  valutaTestoMrz,
} from '../../interfaccia/importazione/index.ts';
import { quantiRiconoscitoriAttivi } from '../../interfaccia/importazione/ocr.ts';

const esito = document.querySelector('#esito') as HTMLElement;

/**
 * Replaces the previous result whole. JSON.stringify drops undefined properties, so pila is absent
 * when what was thrown is not an Error.
 */
function scrivi(valore: unknown) {
  esito.textContent = JSON.stringify(valore);
}

/**
 * Ties a file input to an asynchronous reader: choosing a file clears the result, starts the
 * reader, then writes either its value with the elapsed milliseconds or the error message with its
 * stack. An empty selection does nothing.
 */
function quandoScelto(id: string, azione: (file: File) => Promise<unknown>) {
  const campo = document.querySelector(`#${id}`) as HTMLInputElement;
  campo.addEventListener('change', () => {
    const file = campo.files?.[0];
    if (!file) return;
    // Cleared before the reader starts, so a test that waits for text cannot take the previous
    // file's result for the new one.
    esito.textContent = '';
    const inizio = performance.now();
    azione(file).then(
      (valore) => scrivi({ valore, millisecondi: performance.now() - inizio }),
      (errore: unknown) =>
        scrivi({
          errore: errore instanceof Error ? errore.message : String(errore),
          pila: errore instanceof Error ? errore.stack : undefined,
        }),
    );
    // Without this reset, choosing the same file twice would not fire change again. The reader
    // already holds its File object, so emptying the field does not disturb it.
    campo.value = '';
  });
}

quandoScelto('ocr', async (file) => {
  const progressi: Array<[string, number | null]> = [];
  const { testo, lettura } = await leggiDocumentoIdentita(file, (messaggio, frazione) =>
    progressi.push([messaggio, frazione ?? null]),
  );
  // The count of active recognisers is taken after the reading has ended, so it shows what is
  // still running at that point.
  return { testo, progressi, lettura, attivi: quantiRiconoscitoriAttivi() };
});

// Il lettore con la sola valutazione del testo, come lo descrive la sua interfaccia: il testo
// giudicato migliore, letto poi con leggiMrz.
quandoScelto('testo', async (file) => {
  const testo = await leggiDocumentoConOcr(file, valutaTestoMrz);
  return { testo, lettura: leggiMrz(testo) };
});

quandoScelto('raster', async (file) => {
  const immagine = await caricaImmagine(file);
  const migliorate = [
    { daAltezza: 0.5, gradi: 0 },
    { daAltezza: 0.45, gradi: 4.5 },
  ].map((opzioni) => {
    const copia = miglioraImmagine(immagine, opzioni);
    // The data holds four bytes per pixel (red, green, blue, alpha), hence the step of 4 in the
    // loop.
    const pixel = copia.getContext('2d')!.getImageData(0, 0, copia.width, copia.height).data;
    let neri = 0;
    let grigi = 0;
    for (let i = 0; i < pixel.length; i += 4) {
      // Black is judged on the red byte alone; white needs all three colours at 255. So 0,0,0 adds
      // to neri, 255,255,255 to neither, and 128,128,128 to grigi.
      if (pixel[i] === 0) neri++;
      else if (pixel[i] !== 255 || pixel[i + 1] !== pixel[i] || pixel[i + 2] !== pixel[i]) grigi++;
    }
    return { ...opzioni, larghezza: copia.width, altezza: copia.height, neri, grigi };
  });
  return { larghezza: immagine.width, altezza: immagine.height, migliorate };
});

quandoScelto('pdf', (file) => leggiTestoPdf(file));

// Fascia MRZ di una foto: righe, celle e caratteri letti con la loro confidenza, per studiare
// la lettura cella per cella.
quandoScelto('fascia', async (file) => {
  const { preparaFasciaMrz, simboliDi, leggiCelle } =
    await import('../../interfaccia/importazione/ocr.ts').then(async (m) => ({
      ...m,
      ...(await import('../../interfaccia/importazione/bandaMrz.ts')),
    }));
  const tesseract = await import('tesseract.js');
  const immagine = await caricaImmagine(file);
  const fascia = preparaFasciaMrz(immagine);
  // With no band found the result is written as a null value, not as an error, and no worker is
  // started.
  if (!fascia) return null;
  // Depending on how the package is bundled, its functions sit under default or directly on the
  // module; both shapes are accepted.
  const t = (tesseract as unknown as { default?: typeof tesseract }).default ?? tesseract;
  // The paths are resolved against the page address, so worker, core and language data come from
  // the ocr folder served with the page.
  const lettore = await t.createWorker('eng', t.OEM.LSTM_ONLY, {
    workerPath: new URL('ocr/worker.min.js', location.href).href,
    corePath: new URL('ocr/core', location.href).href,
    langPath: new URL('ocr/lang', location.href).href,
    gzip: true,
    cacheMethod: 'none',
    workerBlobURL: false,
  });
  try {
    await lettore.setParameters({
      tessedit_char_whitelist: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789<',
      tessedit_pageseg_mode: t.PSM.SINGLE_BLOCK,
    });
    // Blocks are requested explicitly because simboliDi takes the symbols from them, and
    // leggiCelle then matches those to the cells of the band.
    const { data } = await lettore.recognize(fascia.tela, {}, { text: true, blocks: true });
    return {
      formato: fascia.formato,
      righe: fascia.righe,
      celle: leggiCelle(fascia.celle, fascia.posti, simboliDi(data.blocks)),
      immagine: fascia.tela.toDataURL('image/png'),
    };
  } finally {
    // Runs after a failed recognition too; otherwise each failure would leave a worker alive in
    // the page.
    await lettore.terminate();
  }
});
