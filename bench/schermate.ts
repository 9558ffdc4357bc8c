// Reattività delle schermate con un fascicolo grande (300 creditori, 50 beni), in un Chromium
// senza finestra sulla build di produzione del banco delle schermate:
// - da un tasto nel nome di un creditore al fotogramma dipinto dopo;
// - dall'uscita da un importo al «Totale passivo» e alle cifre della liquidazione aggiornati;
// - le stesse due misure nel campo «% assegnata» della tabella dei creditori del piano.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { browserNecessario } from '../host/browser.js';
import { build, preview } from 'vite';

const RADICE = path.resolve(import.meta.dirname, '..');
const ID = '00000000-0000-4000-8000-000000000000';

/**
 * Works on a sorted copy and picks by nearest rank. The series here have 52, 51 and 40 samples:
 * the median is the 26th, 26th and 20th smallest, p95 the 50th, 49th and 38th.
 */
function statistiche(valori: number[]): { mediana: number; p95: number; massimo: number } {
  const v = [...valori].sort((a, b) => a - b);
  const q = (p: number) => v[Math.min(v.length - 1, Math.ceil(p * v.length) - 1)];
  return { mediana: q(0.5), p95: q(0.95), massimo: v[v.length - 1] };
}

/**
 * The goals are only printed next to the figures; a slow result doesn't make the run fail.
 */
function stampa(nome: string, valori: number[]): void {
  const s = statistiche(valori);
  console.log(
    `${nome}: mediana ${s.mediana.toFixed(1)} ms, p95 ${s.p95.toFixed(1)} ms, ` +
      `massimo ${s.massimo.toFixed(1)} ms (${valori.length} misure; obiettivo < 50 / < 100 ms)`,
  );
}

// Scritta come testo: il codice passato alla pagina non deve dipendere da aiuti del compilatore.
const MISURA_USCITA = `(async () => {
  const el = document.querySelector('[data-misura]');
  el.removeAttribute('data-misura');
  const totale = () => document.querySelector('[data-totale-passivo]')?.textContent ?? '';
  const liquidazione = () =>
    [...document.querySelectorAll('.c-cifra')]
      .find((c) => c.querySelector('.c-cifra-etichetta')?.textContent === 'Passivo nella massa')
      ?.querySelector('.c-cifra-valore')?.textContent ?? '';
  const prima = [totale(), liquidazione()];
  const t0 = performance.now();
  el.blur();
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const t1 = performance.now();
  return { ms: t1 - t0, cambiato: totale() !== prima[0] && liquidazione() !== prima[1], prima, dopo: [totale(), liquidazione()] };
})()`;

/**
 * Listens in the capture phase, so a handler further down that stops propagation can't hide a key.
 * The sample runs from the event's timeStamp to a timeout queued in the next animation frame,
 * which fires after that frame has been rendered.
 */
const MISURA_TASTI = `(() => {
  window.misure = [];
  document.addEventListener(
    'keydown',
    (e) => {
      const t0 = e.timeStamp;
      requestAnimationFrame(() => setTimeout(() => window.misure.push(performance.now() - t0), 0));
    },
    true,
  );
})()`;

/**
 * Unlike MISURA_USCITA, this looks at a single figure. The total is read before the blur, because
 * leaving the field is what sets off the update; the text is then compared once the frame is over.
 * The final parentheses run the function each time the string is evaluated.
 */
const MISURA_USCITA_PIANO = `(async () => {
  const el = document.querySelector('[data-misura]');
  el.removeAttribute('data-misura');
  const totale = () => document.querySelector('[data-totale-assegnato]')?.textContent ?? '';
  const prima = totale();
  const t0 = performance.now();
  el.blur();
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const t1 = performance.now();
  return { ms: t1 - t0, cambiato: totale() !== prima, prima, dopo: totale() };
})()`;

/** Le stesse due misure nella tabella dei creditori del piano, sul campo «% assegnata». */
async function misuraPiano(page: Page, indirizzo: string): Promise<void> {
  // The query differs from that of the page shown before, so this is a full load and not just a
  // hash change: the keydown listener is lost and has to be installed again below.
  await page.goto(`${indirizzo}?caso=grande#/f/${ID}/piano`);
  await page.getByRole('heading', { name: 'Assegnazione ai creditori' }).waitFor();
  // The label goes on with text that differs by row, so the fields are matched by its beginning
  // alone.
  const campi = page.getByLabel(/^Percentuale per /);
  // count() doesn't wait: it reports the rows present at this instant. The check confirms that the
  // large table is there before row 150 is used and righe becomes the modulus for picking rows.
  const righe = await campi.count();
  if (righe < 300) throw new Error(`Il piano mostra ${righe} righe invece di almeno 300`);

  await page.evaluate(MISURA_TASTI);
  const campo = campi.nth(150);
  await campo.click();
  await page.keyboard.press('End');
  // End is a key too and produces a sample. Waiting for it before emptying the array keeps it from
  // arriving late and being taken for the first digit.
  await page.waitForFunction(() => (window as unknown as { misure: number[] }).misure.length >= 1);
  await page.evaluate(() => ((window as unknown as { misure: number[] }).misure = []));
  // 51 keys, comma included. The later endsWith check needs the field to keep them exactly as
  // typed while it has focus.
  const tasti = '1234567890,1234567890123456789012345678901234567890';
  for (const [i, t] of [...tasti].entries()) {
    await page.keyboard.press(t);
    await page.waitForFunction(
      (n) => (window as unknown as { misure: number[] }).misure.length >= n,
      i + 1,
    );
  }
  // Read before the select-all and Backspace below, whose keydown events also add samples.
  const tastiera = await page.evaluate(() => (window as unknown as { misure: number[] }).misure);
  if (!(await campo.inputValue()).endsWith(tasti))
    throw new Error('Il campo della percentuale non ha ricevuto i tasti');
  // Empties the field, so that the 51-character number isn't still there when the next loop moves
  // the focus away.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  stampa('Piano, tasto in «% assegnata» → fotogramma', tastiera);

  const uscite: number[] = [];
  for (let i = 0; i < 40; i++) {
    // Steps of 37 jump around the table: with 300 rows they give 0, 37, 74 and so on up to 296,
    // then 33, with no row repeated in 40 rounds.
    const c = campi.nth((i * 37) % righe);
    await c.focus();
    await c.fill(String(10 + i));
    await c.evaluate((el) => el.setAttribute('data-misura', ''));
    const esito = (await page.evaluate(MISURA_USCITA_PIANO)) as { ms: number; cambiato: boolean };
    // A time for a total that hasn't changed would measure an idle frame, so the run stops and
    // prints the texts before and after.
    if (!esito.cambiato)
      throw new Error(
        'Totale del piano non aggiornato dopo una percentuale: ' + JSON.stringify(esito),
      );
    uscite.push(esito.ms);
  }
  stampa('Piano, uscita da «% assegnata» → totali del piano', uscite);
}

async function bancoSchermate(): Promise<void> {
  const uscita = mkdtempSync(path.join(tmpdir(), 'caliven-banco-'));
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
  const indirizzo = server.resolvedUrls?.local[0];
  const browser = await chromium.launch({ executablePath: browserNecessario() });
  try {
    // Thrown inside the try, so the browser, server and temporary folder are still cleaned up.
    if (!indirizzo) throw new Error('Il server del banco non ha un indirizzo');
    const page = await browser.newPage({ viewport: { width: 1440, height: 940 } });
    await page.goto(`${indirizzo}?caso=grande#/f/${ID}/passivo`);
    // The 300 here must agree with the data of the bench's large case and with the modulus used
    // for the amount fields below.
    await page.getByRole('heading', { name: 'Creditori (300)' }).waitFor();

    // Tasto → fotogramma: misurato nella pagina dal momento dell'evento keydown.
    await page.evaluate(MISURA_TASTI);
    // The exact match leaves out longer labels that merely contain this word. Index 150 lands in
    // the middle of the list.
    const nome = page.getByLabel('Creditore', { exact: true }).nth(150);
    await nome.click();
    await page.keyboard.press('End');
    const tasti = 'abcdefghijklmnopqrstuvwxyzabcdefghijklmnopqrstuvwxyz';
    // Lets the sample caused by End arrive before the array is emptied, so sample i + 1 belongs to
    // letter i.
    await page.waitForFunction(
      () => (window as unknown as { misure: number[] }).misure.length >= 1,
    );
    await page.evaluate(() => ((window as unknown as { misure: number[] }).misure = []));
    // Waits for each key's frame before pressing the next, so the 52 samples don't overlap.
    for (const [i, t] of [...tasti].entries()) {
      await page.keyboard.press(t);
      await page.waitForFunction(
        (n) => (window as unknown as { misure: number[] }).misure.length >= n,
        i + 1,
      );
    }
    const tastiera = await page.evaluate(() => (window as unknown as { misure: number[] }).misure);
    const scritto = await nome.inputValue();
    if (!scritto.endsWith(tasti)) throw new Error('Il nome del creditore non ha ricevuto i tasti');
    stampa('Passivo, tasto nel nome di un creditore → fotogramma', tastiera);

    // Uscita da un importo → totale e liquidazione aggiornati e dipinti. Qui la schermata della
    // liquidazione sta sotto il passivo, così la misura comprende anche il suo ridisegno.
    await page.goto(`${indirizzo}?caso=grande&affianca=liquidazione#/f/${ID}/passivo`);
    await page.getByRole('heading', { name: 'Creditori (300)' }).waitFor();
    const importi: number[] = [];
    const campi = page.getByLabel('Importo', { exact: true });
    for (let i = 0; i < 40; i++) {
      // 37 and 300 have no common factor, so the 40 amounts edited are in 40 different rows.
      const campo = campi.nth((i * 37) % 300);
      await campo.focus();
      await campo.fill(`${2000 + i},37`);
      // Marks the focused field for MISURA_USCITA, which takes the mark off and blurs the field
      // itself; the blur thus happens between two clock readings in the page, with no round trip
      // to this process in the time.
      await campo.evaluate((el) => el.setAttribute('data-misura', ''));
      const esito = (await page.evaluate(MISURA_USCITA)) as { ms: number; cambiato: boolean };
      // Both the total and the liquidation figure must have new text by the end of the same frame;
      // if just one has changed, the run stops.
      if (!esito.cambiato)
        throw new Error(
          'Totale o liquidazione non aggiornati dopo un importo: ' + JSON.stringify(esito),
        );
      importi.push(esito.ms);
    }
    stampa('Passivo, uscita da un importo → Totale passivo e liquidazione', importi);

    // Comes last because it loads another screen in the same page.
    await misuraPiano(page, indirizzo);
  } finally {
    await browser.close();
    // Waits for the server to finish closing, which needs the browser's connections gone; only
    // then is the folder it serves deleted.
    await new Promise<void>((r) => server.httpServer.close(() => r()));
    rmSync(uscita, { recursive: true, force: true });
  }
}

await bancoSchermate();
