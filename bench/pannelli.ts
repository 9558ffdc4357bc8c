// Banco dei pannelli d'importazione in Chromium, sulla build di produzione di una pagina con i
// pannelli veri:
// - un estratto di ruolo di 20 pagine letto dal pannello (dalla scelta del file alla tabella
//   delle proposte) contro la sola estrazione del testo di pdf.js dello stesso file, nella stessa
//   pagina (limite 1,5×);
// - la lettura OCR del documento d'identità dal pannello contro il lettore chiamato direttamente
//   (il pannello aggiunge al più 100 ms);
// - da un tasto in un campo della pagina al fotogramma dipinto, mentre l'OCR legge (< 100 ms).
import { createReadStream, existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { pluginRisorseOcr } from '../strumenti/risorse-ocr.ts';
import { POLITICA_CONTENUTI } from '../host/servi.ts';
import { browserNecessario } from '../host/browser.js';
import {
  cartellaCoerente,
  paginaSituazione,
  totaliDi,
} from '../interfaccia/importazione/prove/documenti.ts';
import { creaPdf } from '../interfaccia/importazione/prove/pdfProva.ts';
import {
  DOCUMENTI_OCRB,
  carattereOcrbPresente,
  disegnaDocumento,
} from '../test-e2e/banco-ocr/documenti-ocrb.ts';

const RADICE = path.resolve(import.meta.dirname, '..');
/**
 * Content types by extension. Browsers refuse module scripts without a JavaScript type, and
 * streaming compilation of WebAssembly requires application/wasm. Extensions not listed are sent
 * as application/octet-stream.
 */
const TIPI: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.gz': 'application/gzip',
};

/**
 * With an even count this takes the upper of the two middle values, not their mean: 20 samples
 * give index 10, the eleventh smallest.
 */
function mediana(v: number[]): number {
  const o = [...v].sort((a, b) => a - b);
  return o[Math.floor(o.length / 2)];
}
/**
 * Nearest rank: 20 samples give index ceil(19) - 1 = 18, the second largest, so one outlier
 * doesn't set the figure; 100 samples give index 94.
 */
function p95(v: number[]): number {
  const o = [...v].sort((a, b) => a - b);
  return o[Math.min(o.length - 1, Math.ceil(o.length * 0.95) - 1)];
}
const ms = (v: number) => `${v.toFixed(1).padStart(8)} ms`;

async function estrattoDiRuolo(pagine: number): Promise<Uint8Array> {
  const enti = [['INPS'], ['COMUNE DI MILANO'], ['AGENZIA DELLE ENTRATE'], ['REGIONE LOMBARDIA']];
  const tutte = [];
  const fogli = [];
  for (let p = 0; p < pagine; p++) {
    // p * 5 + i runs on across pages, so no two entries share a number: for 20 pages it goes from
    // 0 to 99, and the last entry has caricoAffidato 100000 + 137 × 99 = 113563. The creditor
    // shifts by one on each page, so pages don't start alike.
    const cartelle = Array.from({ length: 5 }, (_, i) =>
      cartellaCoerente(`0682023${String(p * 5 + i).padStart(10, '0')}`, enti[(p + i) % 4], {
        caricoAffidato: 100000 + 137 * (p * 5 + i),
        pagato: 5000,
        interessi: 1234,
        oneri: 321,
      }),
    );
    tutte.push(...cartelle);
    // Only the last page carries totals, and they cover every page: the entries must be pushed to
    // tutte before this line, or the last five would be left out of the sum.
    fogli.push(paginaSituazione(cartelle, p === pagine - 1 ? { totali: totaliDi(tutte) } : {}));
  }
  return creaPdf(fogli);
}

async function scegliNelPannello(
  page: Page,
  pannello: string,
  file: { name: string; mimeType: string; buffer: Buffer },
  selettore: string,
): Promise<number> {
  // Started but deliberately not awaited. attendi must register its change listener before
  // setInputFiles fires the event, and its promise settles only after the panel has shown the
  // result, so awaiting it here would hang. Both clock readings are taken in the page, so the trip
  // back to this process isn't counted.
  const attesa = page.evaluate((s) => window.attendi(s), selettore);
  await page
    .getByRole('region', { name: pannello })
    .locator('input[type="file"]')
    .setInputFiles(file);
  return attesa;
}

/**
 * These strings are the accessible names by which the panels' regions are found; if a panel's
 * title changes, they must follow.
 */
const RUOLO = "Importa dall'estratto di ruolo (Agenzia delle Entrate-Riscossione)";
const DOCUMENTO = "Compila dal documento d'identità";

async function misuraPdf(page: Page): Promise<void> {
  // The PDF is built once, and both readings get the same bytes: the panel as a chosen file,
  // pdf.js as base64, since page.evaluate can't be handed a Node Buffer as such.
  const byte = Buffer.from(await estrattoDiRuolo(20));
  const base64 = byte.toString('base64');
  const file = { name: 'estratto.pdf', mimeType: 'application/pdf', buffer: byte };
  const tabella = '[aria-label="Righe proposte"]';
  const soloPdfjs = () => page.evaluate((b) => window.soloPdfjs(b), base64);
  // Three warm-up rounds with their times thrown away, so that first-use costs such as loading
  // code and compiling it stay out of the 20 samples.
  for (let i = 0; i < 3; i++) {
    await soloPdfjs();
    await scegliNelPannello(page, RUOLO, file, tabella);
  }
  const base: number[] = [];
  const pannello: number[] = [];
  for (let i = 0; i < 20; i++) {
    // l'ordine si alterna, così un carico esterno pesa su entrambe allo stesso modo
    if (i % 2) {
      base.push(await soloPdfjs());
      pannello.push(await scegliNelPannello(page, RUOLO, file, tabella));
    } else {
      pannello.push(await scegliNelPannello(page, RUOLO, file, tabella));
      base.push(await soloPdfjs());
    }
  }
  console.log(`Pannelli — estratto di ruolo di 20 pagine (${byte.length} byte)`);
  console.log(
    `pdf.js: sola estrazione del testo            mediana ${ms(mediana(base))}   p95 ${ms(p95(base))}`,
  );
  console.log(
    `pannello: dalla scelta alla tabella proposta  mediana ${ms(mediana(pannello))}   p95 ${ms(p95(pannello))}`,
  );
  // Ratio of the two medians, so 300 ms against 240 ms prints 1.25×. The limit is printed beside
  // it for the reader; exceeding it doesn't stop the run.
  const rapporto = mediana(pannello) / mediana(base);
  console.log(`pannello / pdf.js: ${rapporto.toFixed(2)}× (limite 1,5×)`);
}

async function misuraOcr(page: Page, browser: import('playwright-core').Browser): Promise<void> {
  // Returning here also skips the typing measurement at the end of this function; the PDF figures
  // have been printed by then.
  if (!carattereOcrbPresente()) {
    console.log('Pannelli — OCR: manca il carattere OCR-B (fonts-ocr-b), misura saltata');
    return;
  }
  const carta = await disegnaDocumento(browser, DOCUMENTI_OCRB[0]);
  const base64 = carta.buffer.toString('base64');
  const tabella = '[aria-label="Dati letti dal documento"]';
  const diretto: number[] = [];
  const pannello: number[] = [];
  // One discarded run of each path, so the engine's first start weighs on neither series.
  await page.evaluate(([b, t]) => window.soloOcr(b, t), [base64, carta.mimeType] as const);
  await scegliNelPannello(page, DOCUMENTO, carta, tabella);
  const soloOcr = async () => {
    const esito = await page.evaluate(([b, t]) => window.soloOcr(b, t), [
      base64,
      carta.mimeType,
    ] as const);
    // A failed reading may end sooner or later than a good one, so its time is never added to
    // diretto; the whole run stops instead.
    if (!esito.letta) throw new Error('Il lettore OCR non ha letto la MRZ della carta di prova');
    diretto.push(esito.ms);
  };
  for (let i = 0; i < 10; i++) {
    // ordine alternato, come sopra
    if (i % 2) {
      await soloOcr();
      pannello.push(await scegliNelPannello(page, DOCUMENTO, carta, tabella));
    } else {
      pannello.push(await scegliNelPannello(page, DOCUMENTO, carta, tabella));
      await soloOcr();
    }
  }
  console.log('Pannelli — documento d’identità (carta dritta in OCR-B)');
  console.log(`lettore OCR chiamato direttamente           mediana ${ms(mediana(diretto))}`);
  console.log(`pannello: dalla scelta alla tabella dei dati mediana ${ms(mediana(pannello))}`);
  // Difference between the two medians, not the median of paired differences: 1250 ms against 1200
  // ms prints 50.0.
  console.log(
    `il pannello aggiunge ${(mediana(pannello) - mediana(diretto)).toFixed(1)} ms (limite 100 ms)`,
  );

  // Tasti in un campo della pagina mentre l'OCR legge una pagina fitta di testo (più tentativi).
  const fitta = await browser.newPage({ viewport: { width: 2400, height: 1600 } });
  await fitta.setContent(
    `<body style="margin:20px;font:15px serif">${'Dichiaro sotto la mia responsabilità che i dati sono veri. '.repeat(900)}</body>`,
  );
  const immagine = await fitta.screenshot({ type: 'png' });
  await fitta.close();
  // Installed only now, so the array holds nothing but the keys pressed below. Time starts at the
  // event's timeStamp, which makes a key stuck behind a long task show its full wait.
  await page.evaluate(() => {
    const w = window as unknown as { misure: number[] };
    w.misure = [];
    document.addEventListener(
      'keydown',
      (e) => {
        const t0 = e.timeStamp;
        requestAnimationFrame(() => setTimeout(() => w.misure.push(performance.now() - t0), 0));
      },
      true,
    );
  });
  const regione = page.getByRole('region', { name: DOCUMENTO });
  await regione
    .locator('input[type="file"]')
    .setInputFiles({ name: 'fitta.png', mimeType: 'image/png', buffer: immagine });
  // dall'avvio del motore in poi: caricamento, riconoscimento, copie migliorate
  await regione.getByText('Leggo il documento…').waitFor({ timeout: 60_000 });
  await page.locator('#tasti').focus();
  // Keys go out at a steady pace, without waiting for the previous frame, so a blocked page makes
  // them queue and the delay shows. The 100 pauses of 40 ms spread them over at least four
  // seconds. Indexes 19, 39, 59, 79 and 99 are Backspace, the other 95 type a letter.
  for (let i = 0; i < 100; i++) {
    await page.keyboard.press(i % 20 === 19 ? 'Backspace' : 'a');
    await page.waitForTimeout(40);
  }
  // If the status row is still there after the last key, the keys all fell within the reading, and
  // the printed line says so. If it has gone, some may have come after the end, and the line
  // leaves that claim out.
  const ancoraInLettura = (await regione.getByRole('status').count()) === 1;
  if (ancoraInLettura) await regione.getByRole('button', { name: 'Annulla' }).click();
  const misure = await page.evaluate(() => (window as unknown as { misure: number[] }).misure);
  const massimo = Math.max(...misure);
  console.log(
    `tasto → fotogramma durante l'OCR: mediana ${ms(mediana(misure))}   p95 ${ms(p95(misure))}   massimo ${ms(massimo)} (${misure.length} tasti${ancoraInLettura ? ', tutti durante la lettura' : ''}; limite 100 ms)`,
  );
}

async function bancoPannelli(): Promise<void> {
  // mkdtempSync doesn't create missing parent folders, so .tmp must exist first; recursive also
  // makes an existing one acceptable.
  mkdirSync(path.join(RADICE, '.tmp'), { recursive: true });
  const uscita = mkdtempSync(path.join(RADICE, '.tmp', 'banco-pannelli-'));
  await build({
    configFile: false,
    root: path.join(import.meta.dirname, 'pannelli'),
    base: './',
    publicDir: false,
    logLevel: 'error',
    plugins: [pluginRisorseOcr()],
    build: { outDir: uscita, emptyOutDir: true, target: 'es2022' },
  });
  const server = createServer((richiesta, risposta) => {
    const relativo = decodeURIComponent((richiesta.url ?? '/').split('?')[0]);
    const file = path.join(uscita, relativo === '/' ? 'index.html' : relativo);
    if (!file.startsWith(uscita) || !existsSync(file) || !statSync(file).isFile()) {
      risposta.writeHead(404).end();
      return;
    }
    // Sends the content policy imported from the host module, so the panels, pdf.js and the OCR
    // reader are timed under that policy.
    risposta.writeHead(200, {
      'Content-Type': TIPI[path.extname(file)] ?? 'application/octet-stream',
      'Content-Security-Policy': POLITICA_CONTENUTI,
    });
    createReadStream(file).pipe(risposta);
  });
  // Port 0 lets the system pick a free port, known only once listening has begun; address() must
  // therefore be read after this wait.
  await new Promise<void>((fatto) => server.listen(0, '127.0.0.1', fatto));
  const indirizzo = server.address();
  // address() can also return null or, for a pipe or socket path, a string; past this check
  // indirizzo.port is a number.
  if (!indirizzo || typeof indirizzo === 'string') throw new Error('Server senza porta');
  const browser = await chromium.launch({
    executablePath: browserNecessario(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1440, height: 940 } });
    await page.goto(`http://127.0.0.1:${indirizzo.port}/`);
    // The bench page assigns its window functions before it renders, so once this region is
    // visible soloPdfjs, soloOcr and attendi can be called.
    await page.getByRole('region', { name: RUOLO }).waitFor();
    await misuraPdf(page);
    await misuraOcr(page, browser);
  } finally {
    // Closing the browser first ends its connections, which the server's close callback waits for;
    // the build folder can then be removed.
    await browser.close();
    await new Promise<void>((fatto) => server.close(() => fatto()));
    rmSync(uscita, { recursive: true, force: true });
  }
}

// Top-level await: if a measurement throws, the cleanup in finally runs and the process then ends
// with an error.
await bancoPannelli();
