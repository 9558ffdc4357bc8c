// Copia fra i file dell'interfaccia, sotto «ocr/», le risorse del lettore PDF e del motore OCR
// prese dai pacchetti npm: nulla si scarica mentre il programma gira.
import { createReadStream, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const moduli = path.resolve(import.meta.dirname, '..', 'node_modules');

function cartella(da: string, verso: string): Array<[string, string]> {
  const sorgente = path.join(moduli, da);
  return readdirSync(sorgente)
    .filter((nome) => statSync(path.join(sorgente, nome)).isFile())
    .map((nome) => [`${verso}/${nome}`, path.join(sorgente, nome)]);
}

/** Percorso sotto la cartella dell'interfaccia → file sorgente nei pacchetti. */
export function risorseOcr(): Map<string, string> {
  return new Map<string, string>([
    ['ocr/pdf.worker.min.mjs', path.join(moduli, 'pdfjs-dist/build/pdf.worker.min.mjs')],
    ...cartella('pdfjs-dist/standard_fonts', 'ocr/pdf/standard_fonts'),
    ...cartella('pdfjs-dist/wasm', 'ocr/pdf/wasm'),
    ['ocr/worker.min.js', path.join(moduli, 'tesseract.js/dist/worker.min.js')],
    // nuclei con e senza istruzioni vettoriali: il motore sceglie quello adatto al processore
    ...['', '-simd', '-relaxedsimd'].map((variante): [string, string] => [
      `ocr/core/tesseract-core${variante}-lstm.wasm.js`,
      path.join(moduli, `tesseract.js-core/tesseract-core${variante}-lstm.wasm.js`),
    ]),
    [
      'ocr/lang/eng.traineddata.gz',
      path.join(moduli, '@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz'),
    ],
  ]);
}

const TIPI: Record<string, string> = {
  '.mjs': 'text/javascript',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.gz': 'application/gzip',
};

/** Plugin di Vite: copia le risorse nella build e le serve durante lo sviluppo. */
export function pluginRisorseOcr(): Plugin {
  const risorse = risorseOcr();
  return {
    name: 'caliven-risorse-ocr',
    generateBundle() {
      for (const [nome, sorgente] of risorse) {
        this.emitFile({ type: 'asset', fileName: nome, source: readFileSync(sorgente) });
      }
    },
    configureServer(server) {
      server.middlewares.use((richiesta, risposta, avanti) => {
        const percorso = decodeURIComponent((richiesta.url ?? '').split('?')[0]).replace(/^\//, '');
        const sorgente = risorse.get(percorso);
        if (!sorgente) return avanti();
        risposta.setHeader(
          'Content-Type',
          TIPI[path.extname(sorgente)] ?? 'application/octet-stream',
        );
        createReadStream(sorgente).pipe(risposta);
      });
    },
  };
}
