// La finestra durante la generazione di un atto di 1.000 crediti, in un Chromium senza
// finestra sulla build di produzione del banco delle schermate: la schermata degli atti con
// sotto quella dell'anagrafica. Mentre l'atto si genera si scrive nel nome del debitore:
// - da ogni tasto al fotogramma dipinto dopo (obiettivo < 100 ms);
// - il compito più lungo del filo della pagina nel frattempo (obiettivo < 100 ms);
// - accanto, quanto dura la generazione intera, che senza lavoratore terrebbe fermo il filo.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { browserNecessario } from '../host/browser.js';
import { build, preview } from 'vite';

/**
 * Paths hang from this module's own folder, so the bench can be launched from any working
 * directory.
 */
const RADICE = path.resolve(import.meta.dirname, '..');
const MODELLI = path.join(RADICE, 'modelli');
const ID = '00000000-0000-4000-8000-000000000000';
const CREDITORI = 1000;

interface Finestra {
  tasti: number[];
  compiti: number[];
  inizio: number;
  fine: number;
}

/**
 * This is source text run inside the page. The delay starts from the event's own timestamp, so
 * time a key spends queued behind a busy thread counts too. The animation frame callback runs
 * before painting, and the zero timeout nested in it moves the reading past that frame's work.
 */
const PREPARA = `(() => {
  window.finestraAtti = { tasti: [], compiti: [], inizio: 0, fine: 0 };
  new PerformanceObserver((lista) => {
    for (const c of lista.getEntries()) window.finestraAtti.compiti.push(c.duration);
  }).observe({ type: 'longtask', buffered: false });
  document.addEventListener('keydown', (e) => {
    const t0 = e.timeStamp;
    requestAnimationFrame(() => setTimeout(() => window.finestraAtti.tasti.push(performance.now() - t0), 0));
  }, true);
})()`;

/**
 * Uses nearest rank on a sorted copy: with 10 values the median is index ceil(5) - 1 = 4 and p95
 * is index ceil(9.5) - 1 = 9. The empty case must return first, since there would be no last
 * element to format.
 */
function riassunto(valori: number[]): string {
  if (valori.length === 0) return 'nessuno';
  const v = [...valori].sort((a, b) => a - b);
  const q = (p: number) => v[Math.min(v.length - 1, Math.ceil(p * v.length) - 1)];
  return `mediana ${q(0.5).toFixed(1)} ms, p95 ${q(0.95).toFixed(1)} ms, massimo ${v[v.length - 1].toFixed(1)} ms (${v.length})`;
}

const uscita = mkdtempSync(path.join(tmpdir(), 'caliven-banco-atti-'));
const radice = path.join(RADICE, 'test-e2e', 'banco-schermate');
await build({
  configFile: false,
  root: radice,
  base: './',
  logLevel: 'error',
  build: { outDir: uscita, emptyOutDir: true },
});
const server = await preview({
  configFile: false,
  root: radice,
  logLevel: 'error',
  build: { outDir: uscita },
  preview: { port: 0, host: '127.0.0.1' },
});
const browser = await chromium.launch({ executablePath: browserNecessario() });
try {
  const indirizzo = server.resolvedUrls?.local[0];
  if (!indirizzo) throw new Error('Il server del banco non ha un indirizzo');
  const page = await browser.newPage({
    viewport: { width: 1440, height: 940 },
    acceptDownloads: true,
  });
  // Must be registered before the page is opened, so that requests made while loading are caught
  // too. Only the decoded base name is used, and it is looked up in the models folder on disk.
  await page.route('**/modelli/*', async (route) => {
    const file = path.basename(decodeURIComponent(new URL(route.request().url()).pathname));
    await route.fulfill({ status: 200, body: readFileSync(path.join(MODELLI, file)) });
  });
  await page.goto(
    `${indirizzo}?caso=grande&creditori=${CREDITORI}&affianca=anagrafica#/f/${ID}/atti`,
  );
  await page.getByRole('heading', { name: 'Atti', level: 1 }).waitFor();
  const titolo = 'Relazione Gestore - Concordato Minore';
  const pulsante = page.getByRole('button', { name: `Genera .docx: ${titolo}` });

  const misura = async (): Promise<{ finestra: Finestra; durata: number }> => {
    await page.evaluate(PREPARA);
    const nome = page.locator('main input[type="text"]').first();
    // The wait starts before the click, otherwise a quick download could fire with nobody
    // listening.
    const scaricato = page.waitForEvent('download', { timeout: 120_000 });
    const t0 = Date.now();
    await pulsante.click();
    // The click leaves the focus on the button; the keys must land in the text field.
    await nome.focus();
    // A flag is polled instead of awaiting the download, so typing goes on for as long as the
    // generation does. The duration is read when the loop notices the flag, so it can include one
    // last key press and its 40 ms pause.
    let fatto = false;
    void scaricato.then(() => (fatto = true));
    while (!fatto) {
      await page.keyboard.press('x');
      await page.waitForTimeout(40);
    }
    const durata = Date.now() - t0;
    await page.getByText(/^Generato /).waitFor();
    // Leaves time for the last frame callbacks and long task entries to reach the arrays before
    // they are copied out.
    await page.waitForTimeout(200);
    const finestra = (await page.evaluate('window.finestraAtti')) as Finestra;
    return { finestra, durata };
  };

  await misura(); // il primo giro scalda il lavoratore e il modello
  const { finestra, durata } = await misura();
  console.log(`Atti — finestra durante la generazione di «${titolo}» con ${CREDITORI} crediti`);
  console.log(`generazione, dal clic al file: ${durata} ms`);
  console.log(
    `tasto nel nome del debitore → fotogramma: ${riassunto(finestra.tasti)}; obiettivo < 100 ms`,
  );
  console.log(
    `compiti lunghi del filo della pagina (> 50 ms): ${riassunto(finestra.compiti)}; obiettivo nessuno > 100 ms`,
  );
} finally {
  // The browser goes first because closing the HTTP server waits for open connections to end. The
  // build folder is deleted last, once nothing serves from it.
  await browser.close();
  await new Promise<void>((r) => server.httpServer.close(() => r()));
  rmSync(uscita, { recursive: true, force: true });
}
