// Pagina di prova dei lettori che usano il browser: OCR della MRZ, immagine raster, testo PDF.
// Ogni esito finisce in JSON dentro «esito», dove il test lo legge.
import {
  caricaImmagine,
  miglioraImmagine,
  leggiDocumentoConOcr,
  leggiMrz,
  leggiTestoPdf,
  valutaTestoMrz,
} from '../../interfaccia/importazione/index.ts';
import { quantiRiconoscitoriAttivi } from '../../interfaccia/importazione/ocr.ts';

const esito = document.querySelector('#esito') as HTMLElement;

function scrivi(valore: unknown) {
  esito.textContent = JSON.stringify(valore);
}

function quandoScelto(id: string, azione: (file: File) => Promise<unknown>) {
  const campo = document.querySelector(`#${id}`) as HTMLInputElement;
  campo.addEventListener('change', () => {
    const file = campo.files?.[0];
    if (!file) return;
    // Emptied before the reading starts, so a test waiting for text here cannot pick up the result
    // of the previous file.
    esito.textContent = '';
    const inizio = performance.now();
    // A failure is written too, as `errore` with its message, so the waiting test gets an answer
    // instead of running into its timeout.
    azione(file).then(
      (valore) => scrivi({ valore, millisecondi: performance.now() - inizio }),
      (errore: unknown) =>
        scrivi({ errore: errore instanceof Error ? errore.message : String(errore) }),
    );
    // Without this reset, choosing the same file twice in a row would not fire `change` again. The
    // File already handed to `azione` stays usable.
    campo.value = '';
  });
}

quandoScelto('ocr', async (file) => {
  const progressi: Array<[string, number | null]> = [];
  const testo = await leggiDocumentoConOcr(file, valutaTestoMrz, (messaggio, frazione) =>
    progressi.push([messaggio, frazione ?? null]),
  );
  // The count is taken after the awaited reading, so it tells how many recognisers are still
  // active once the text is ready.
  return { testo, progressi, lettura: leggiMrz(testo), attivi: quantiRiconoscitoriAttivi() };
});

quandoScelto('raster', async (file) => {
  const immagine = await caricaImmagine(file);
  const migliorate = [
    { daAltezza: 0.5, gradi: 0 },
    { daAltezza: 0.45, gradi: 4.5 },
  ].map((opzioni) => {
    const copia = miglioraImmagine(immagine, opzioni);
    const pixel = copia.getContext('2d')!.getImageData(0, 0, copia.width, copia.height).data;
    let neri = 0;
    let grigi = 0;
    // Four bytes per pixel (RGBA). Pure white enters neither count, so an image of only black and
    // white gives `grigi` 0, while a 128,128,128 pixel adds one.
    for (let i = 0; i < pixel.length; i += 4) {
      if (pixel[i] === 0) neri++;
      else if (pixel[i] !== 255 || pixel[i + 1] !== pixel[i] || pixel[i + 2] !== pixel[i]) grigi++;
    }
    return { ...opzioni, larghezza: copia.width, altezza: copia.height, neri, grigi };
  });
  return { larghezza: immagine.width, altezza: immagine.height, migliorate };
});

quandoScelto('pdf', (file) => leggiTestoPdf(file));
