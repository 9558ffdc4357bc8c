// Banco dei pannelli d'importazione: il pannello dell'estratto di ruolo e quello del documento
// d'identità come li mostra il passivo o l'anagrafica, e accanto le letture senza pannello
// (pdf.js da solo, il lettore OCR da solo) per il confronto nella stessa pagina.
import { createRoot } from 'react-dom/client';
import * as pdfjs from 'pdfjs-dist';
import '../../interfaccia/schermate/index.ts';
import { PannelloRuolo } from '../../interfaccia/schermate/importazione/pannelliCrediti.tsx';
import { PannelloDocumentoIdentita } from '../../interfaccia/schermate/importazione/PannelloDocumento.tsx';
import { creaFascicoloVuoto } from '../../interfaccia/fascicolo/index.ts';
import {
  leggiDocumentoConOcr,
  leggiMrz,
  valutaTestoMrz,
} from '../../interfaccia/importazione/index.ts';

pdfjs.GlobalWorkerOptions.workerSrc = new URL('ocr/pdf.worker.min.mjs', document.baseURI).href;

function byte(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

declare global {
  interface Window {
    /** Millisecondi della sola estrazione del testo di tutte le pagine con pdf.js. */
    soloPdfjs: (base64: string) => Promise<number>;
    /** Millisecondi del lettore OCR chiamato direttamente, e se ha letto la MRZ. */
    soloOcr: (base64: string, tipo: string) => Promise<{ ms: number; letta: boolean }>;
    /** Millisecondi dal prossimo file scelto in un pannello a quando compare `selettore`. */
    attendi: (selettore: string) => Promise<number>;
  }
}

window.soloPdfjs = async (base64) => {
  const dati = byte(base64);
  const t0 = performance.now();
  const compito = pdfjs.getDocument({ data: dati, isEvalSupported: false, verbosity: 0 });
  try {
    const documento = await compito.promise;
    for (let n = 1; n <= documento.numPages; n++) {
      const pagina = await documento.getPage(n);
      await pagina.getTextContent();
      pagina.cleanup();
    }
  } finally {
    await compito.destroy();
  }
  return performance.now() - t0;
};

window.soloOcr = async (base64, tipo) => {
  const file = new File([byte(base64) as Uint8Array<ArrayBuffer>], 'documento', { type: tipo });
  const t0 = performance.now();
  const testo = await leggiDocumentoConOcr(file, valutaTestoMrz);
  return { ms: performance.now() - t0, letta: leggiMrz(testo) !== null };
};

// Dal prossimo file scelto a quando `selettore` compare a lettura finita (riga di stato sparita).
window.attendi = (selettore) =>
  new Promise((fatto) => {
    let sceltoAlle: number | null = null;
    document.addEventListener('change', () => (sceltoAlle = performance.now()), {
      capture: true,
      once: true,
    });
    const osservatore = new MutationObserver(() => {
      if (sceltoAlle === null) return;
      if (!document.querySelector(selettore) || document.querySelector('.pi-stato')) return;
      osservatore.disconnect();
      fatto(performance.now() - sceltoAlle);
    });
    osservatore.observe(document.body, { childList: true, subtree: true });
  });

const persona = creaFascicoloVuoto().debitori.D1;

createRoot(document.getElementById('radice')!).render(
  <main style={{ padding: 24, maxWidth: 1200 }}>
    <PannelloRuolo
      debitori={[{ valore: 'D1', testo: 'Debitore' }]}
      chiudi={() => {}}
      applica={() => {}}
    />
    <PannelloDocumentoIdentita debitore="D1" dati={persona} chiudi={() => {}} applica={() => {}} />
  </main>,
);
