// Banco dei lettori dei documenti: testo PDF più lettore su un estratto di ruolo di 20 pagine,
// confrontato con la sola estrazione del testo di pdf.js; lettura OCR della MRZ dall'immagine
// di prova in Chromium (due serie di documenti in OCR-B), per documento, a freddo (contesto
// nuovo) e a caldo (stessa pagina).
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';
import { browserNecessario } from '../host/browser.js';
import { leggiSituazioneDebitoria, leggiTestoPdf } from '../interfaccia/importazione/index.ts';
import {
  cartellaCoerente,
  paginaSituazione,
  totaliDi,
} from '../interfaccia/importazione/prove/documenti.ts';
import { comeFile, creaPdf } from '../interfaccia/importazione/prove/pdfProva.ts';
import { avviaBancoOcr } from '../test-e2e/banco-ocr/servi.ts';
import {
  campiAttesi,
  carattereOcrbPresente,
  disegnaDocumentoDiSerie,
  serieDocumenti,
} from '../test-e2e/banco-ocr/documenti-ocrb.ts';

/**
 * Types only, erased at run time: the module itself is loaded dynamically inside the PDF bench.
 */
type ModuloPdf = typeof import('pdfjs-dist');

/**
 * Sorts a copy, so the caller's list keeps its run order. With 30 timings the median is index 15
 * and p95 is index ceil(28.5) - 1 = 28. The list must not be empty, or both results are undefined
 * and formatting them fails.
 */
function statistiche(tempi: number[]): { mediana: number; p95: number } {
  const ordinati = [...tempi].sort((a, b) => a - b);
  return {
    mediana: ordinati[Math.floor(ordinati.length / 2)],
    p95: ordinati[Math.min(ordinati.length - 1, Math.ceil(ordinati.length * 0.95) - 1)],
  };
}

const ms = (v: number) => `${v.toFixed(2).padStart(9)} ms`;

/**
 * Hands back the median it prints, so the PDF bench can build its percentages from the same
 * figures.
 */
function stampa(nome: string, tempi: number[]): number {
  const { mediana, p95 } = statistiche(tempi);
  console.log(
    `${nome.padEnd(52)} mediana ${ms(mediana)}   p95 ${ms(p95)}   (${tempi.length} giri)`,
  );
  return mediana;
}

async function misura(giri: number, passo: () => Promise<unknown>): Promise<number[]> {
  for (let i = 0; i < 3; i++) await passo(); // riscaldamento
  const tempi: number[] = [];
  for (let i = 0; i < giri; i++) {
    const t0 = performance.now();
    await passo();
    tempi.push(performance.now() - t0);
  }
  return tempi;
}

/**
 * Each page holds five entries with a running number. For p = 2 and i = 3 the number is 13, padded
 * to ten digits after the prefix; the body is index 5 % 4 = 1, and the amount is 100000 + 137 × 13
 * = 101781.
 */
async function estrattoDiRuolo(pagine: number): Promise<Uint8Array> {
  const enti = [['INPS'], ['COMUNE DI MILANO'], ['AGENZIA DELLE ENTRATE'], ['REGIONE LOMBARDIA']];
  const tutte = [];
  const fogli = [];
  for (let p = 0; p < pagine; p++) {
    const cartelle = Array.from({ length: 5 }, (_, i) =>
      cartellaCoerente(`0682023${String(p * 5 + i).padStart(10, '0')}`, enti[(p + i) % 4], {
        caricoAffidato: 100000 + 137 * (p * 5 + i),
        pagato: 5000,
        interessi: 1234,
        oneri: 321,
      }),
    );
    // Added before the page is built, because the last page prints totals over all the entries,
    // its own included.
    tutte.push(...cartelle);
    fogli.push(paginaSituazione(cartelle, p === pagine - 1 ? { totali: totaliDi(tutte) } : {}));
  }
  return creaPdf(fogli);
}

async function bancoPdf(): Promise<void> {
  const byte = await estrattoDiRuolo(20);
  const file = comeFile(byte, 'estratto.pdf');
  const percorso = 'pdfjs-dist/legacy/build/pdf.mjs';
  const pdfjs = (await import(percorso)) as ModuloPdf;
  const soloPdfjs = async () => {
    // pdf.js may take ownership of the buffer it receives, so every run gets a fresh array from
    // the file.
    const compito = pdfjs.getDocument({
      data: new Uint8Array(await file.arrayBuffer()),
      isEvalSupported: false,
      verbosity: 0,
    });
    try {
      const documento = await compito.promise;
      // pdf.js numbers pages from 1, so the last page is included in the range.
      for (let n = 1; n <= documento.numPages; n++) {
        await (await documento.getPage(n)).getTextContent();
      }
    } finally {
      // Releases the document even when a page fails, so that one run's resources don't weigh on
      // the next.
      await compito.destroy();
    }
  };
  // Read once outside the timings: these pages give the entry count and later feed the measurement
  // of the reader alone.
  const pagine = await leggiTestoPdf(file);
  const cartelle = leggiSituazioneDebitoria(pagine).cartelle.length;
  console.log(
    `Lettori PDF — estratto di ruolo di 20 pagine, ${cartelle} cartelle (${byte.length} byte)`,
  );
  // misure alternate, così un carico esterno pesa su entrambe allo stesso modo
  const tempiBase: number[] = [];
  const tempiTutto: number[] = [];
  const completo = async () => leggiSituazioneDebitoria(await leggiTestoPdf(file));
  // Both paths are warmed up together here, because the timed loop below doesn't go through the
  // shared measuring function and its own warm-up.
  for (let i = 0; i < 3; i++) {
    await soloPdfjs();
    await completo();
  }
  const cronometra = async (passo: () => Promise<unknown>, tempi: number[]) => {
    const t0 = performance.now();
    await passo();
    tempi.push(performance.now() - t0);
  };
  for (let i = 0; i < 30; i++) {
    // l'ordine si alterna per non favorire nessuna delle due
    if (i % 2) {
      await cronometra(soloPdfjs, tempiBase);
      await cronometra(completo, tempiTutto);
    } else {
      await cronometra(completo, tempiTutto);
      await cronometra(soloPdfjs, tempiBase);
    }
  }
  const base = stampa('pdf.js: sola estrazione del testo', tempiBase);
  const tutto = stampa('leggiTestoPdf + leggiSituazioneDebitoria', tempiTutto);
  const lettore = stampa(
    'leggiSituazioneDebitoria sulle pagine già lette',
    await misura(200, async () => leggiSituazioneDebitoria(pagine)),
  );
  // With medians of 40 ms for pdf.js, 46 ms for the full path and 5 ms for the reader, this prints
  // 12.5% for the reader and 15.0% for the difference. The difference also holds whatever text
  // extraction costs beyond the bare pdf.js loop, and noise can make it negative.
  const percento = (v: number) => `${((v / base) * 100).toFixed(1)}%`;
  console.log(
    `lavoro proprio dei lettori rispetto a pdf.js (limite 50%): lettore ${percento(lettore)}, ` +
      `differenza fra le mediane ${percento(tutto - base)}`,
  );
}

/** Mediana e 90° percentile. */
function mediana90(tempi: number[]): { mediana: number; p90: number } {
  const ordinati = [...tempi].sort((a, b) => a - b);
  return {
    mediana: ordinati[Math.floor(ordinati.length / 2)],
    p90: ordinati[Math.min(ordinati.length - 1, Math.ceil(ordinati.length * 0.9) - 1)],
  };
}

const secondi = (v: number) => `${(v / 1000).toFixed(2).replace('.', ',')} s`;

/**
 * Lettura OCR dei documenti d'identità: le due serie di prova (30 documenti ciascuna, semi 29 e
 * 2027), letti uno per uno in Chromium. A caldo: la stessa pagina, codice del motore già caricato
 * (il riconoscitore si crea comunque a ogni lettura). A freddo: una pagina nuova per documento,
 * motore e dati da caricare. Per documento mediana e 90° percentile; i documenti non letti giusti
 * con il loro tempo (limite 3 s), la mediana a caldo con il suo limite (0,8 s).
 */
async function bancoOcr(): Promise<void> {
  if (!carattereOcrbPresente()) {
    console.log('Lettura OCR della MRZ: manca il carattere OCR-B (pacchetto fonts-ocr-b), salto.');
    return;
  }
  const banco = await avviaBancoOcr();
  const browser = await chromium.launch({
    executablePath: browserNecessario(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  try {
    const documenti = [...serieDocumenti(29, 30), ...serieDocumenti(2027, 30)];
    const foto: Array<Awaited<ReturnType<typeof disegnaDocumentoDiSerie>>> = [];
    for (const doc of documenti) foto.push(await disegnaDocumentoDiSerie(browser, doc));
    const leggi = async (
      pagina: import('playwright-core').Page,
      i: number,
    ): Promise<{ ms: number; giusto: boolean }> => {
      await pagina.locator('#esito').evaluate((e) => (e.textContent = ''));
      await pagina.locator('#ocr').setInputFiles(foto[i]);
      await pagina.waitForFunction(
        () => document.querySelector('#esito')?.textContent !== '',
        null,
        { timeout: 120_000 },
      );
      const esito = JSON.parse((await pagina.locator('#esito').textContent()) ?? '{}') as {
        millisecondi?: number;
        valore?: { lettura: Record<string, unknown> | null };
      };
      const attesi = campiAttesi(documenti[i]);
      const lettura = esito.valore?.lettura;
      const giusto =
        !!lettura &&
        (Object.keys(attesi) as Array<keyof typeof attesi>).every((c) => lettura[c] === attesi[c]);
      return { ms: esito.millisecondi ?? NaN, giusto };
    };
    // a caldo: una lettura per scaldare, poi ogni documento sulla stessa pagina
    const contesto = await browser.newContext();
    const pagina = await contesto.newPage();
    await pagina.goto(banco.indirizzo);
    await leggi(pagina, 0);
    const calde: Array<{ ms: number; giusto: boolean }> = [];
    for (let i = 0; i < documenti.length; i++) calde.push(await leggi(pagina, i));
    await contesto.close();
    // a freddo: una pagina nuova per documento, su un documento ogni tre
    const fredde: number[] = [];
    for (let i = 0; i < documenti.length; i += 3) {
      const nuovo = await browser.newContext();
      const p = await nuovo.newPage();
      await p.goto(banco.indirizzo);
      fredde.push((await leggi(p, i)).ms);
      await nuovo.close();
    }
    const caldo = mediana90(calde.map((c) => c.ms));
    const freddo = mediana90(fredde);
    const falliti = calde.flatMap((c, i) =>
      c.giusto ? [] : [{ doc: documenti[i].nome, ms: c.ms }],
    );
    console.log(
      `Lettura OCR della MRZ: ${documenti.length} documenti in OCR-B di due serie (Chromium senza finestra)`,
    );
    console.log(
      `a caldo, per documento: mediana ${secondi(caldo.mediana)} (limite 0,8 s), 90° percentile ${secondi(caldo.p90)}`,
    );
    console.log(
      `a freddo, per documento (${fredde.length} pagine nuove): mediana ${secondi(freddo.mediana)}, 90° percentile ${secondi(freddo.p90)}`,
    );
    console.log(
      `letti giusti ${documenti.length - falliti.length} su ${documenti.length}; non letti giusti (limite 3 s ciascuno): ` +
        (falliti.map((f) => `${f.doc} ${secondi(f.ms)}`).join('; ') || 'nessuno'),
    );
  } finally {
    await browser.close();
    await banco.chiudi();
  }
}

// Run one after the other, so the OCR work doesn't disturb the PDF timings.
await bancoPdf();
await bancoOcr();
