// Reattività della schermata del nucleo familiare con 50 componenti, 50 entrate e 50 spese, in
// un Chromium senza finestra sulla build di produzione del banco delle schermate:
// - da un tasto nella descrizione di un'entrata (e nel nome di un componente) al fotogramma dopo;
// - dall'uscita da un importo mensile al totale della tabella e alle schede aggiornati e dipinti.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { browserNecessario } from '../host/browser.js';
import { build, preview } from 'vite';
import { creaNucleoVuoto, type Nucleo } from '../interfaccia/fascicolo/index.ts';

const RADICE = path.resolve(import.meta.dirname, '..');
const ID = '00000000-0000-4000-8000-000000000000';
/**
 * Sets how many income and expense rows are generated, how many components are added, and the
 * modulus uscite uses to pick rows. The heading awaited in bancoNucleo has 50 written out and
 * tasti gets row index 25, so a new count must be carried there by hand.
 */
const RIGHE = 50;

/**
 * Sorts a copy, so the caller's array keeps its order. Percentiles go by nearest rank, without
 * interpolation: 40 values give index ceil(0.5 × 40) - 1 = 19 for the median and 37 for p95, while
 * 52 values give 25 and 49.
 */
function statistiche(valori: number[]): { mediana: number; p95: number; massimo: number } {
  const v = [...valori].sort((a, b) => a - b);
  const q = (p: number) => v[Math.min(v.length - 1, Math.ceil(p * v.length) - 1)];
  return { mediana: q(0.5), p95: q(0.95), massimo: v[v.length - 1] };
}

function stampa(nome: string, valori: number[]): void {
  const s = statistiche(valori);
  console.log(
    `${nome}: mediana ${s.mediana.toFixed(1)} ms, p95 ${s.p95.toFixed(1)} ms, ` +
      `massimo ${s.massimo.toFixed(1)} ms (${valori.length} misure; obiettivo ≤ 50 / ≤ 100 ms)`,
  );
}

/** Un nucleo grande: il debitore e 49 altri componenti, 50 entrate fra loro, 50 spese. */
function nucleoGrande(): Nucleo {
  const n = creaNucleoVuoto();
  const altri = Array.from({ length: RIGHE - 1 }, (_, i) => ({
    id: `c${i}`,
    nome: `Componente ${i + 1}`,
    aCarico: i % 3 === 0,
    redditoProprio: i % 2 === 0,
    codiceFiscale: '',
    note: '',
  }));
  // Joined before the income rows are built, because percepitaDa takes its ids from this list; the
  // remainder keeps the index inside it, so each income row points to an existing component.
  const componenti = [...n.componenti, ...altri];
  return {
    ...n,
    componenti,
    entrate: Array.from({ length: RIGHE }, (_, i) => ({
      percepitaDa: componenti[i % componenti.length].id,
      fonte: 'Stipendio',
      descrizione: `Entrata ${i + 1}`,
      mensile: 50_000 + i * 1_000,
    })),
    spese: Array.from({ length: RIGHE }, (_, i) => ({
      categoria: 'Alimentari',
      descrizione: `Spesa ${i + 1}`,
      mensile: 20_000 + i * 500,
    })),
  };
}

// Scritta come testo: il codice passato alla pagina non deve dipendere da aiuti del compilatore.
const MISURA_USCITA = `(async (tabella) => {
  const el = document.querySelector('[data-misura]');
  el.removeAttribute('data-misura');
  const totale = () =>
    document.querySelector('table[aria-label="' + tabella + '"] [data-totale-mensile]')?.textContent ?? '';
  const scheda = () =>
    [...document.querySelectorAll('.c-cifra')]
      .find((c) => c.querySelector('.c-cifra-etichetta')?.textContent === 'Reddito libero del nucleo (mese)')
      ?.querySelector('.c-cifra-valore')?.textContent ?? '';
  const prima = [totale(), scheda()];
  const t0 = performance.now();
  el.blur();
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const t1 = performance.now();
  return { ms: t1 - t0, cambiato: totale() !== prima[0] && scheda() !== prima[1], prima, dopo: [totale(), scheda()] };
})`;

/**
 * The clock starts at the event's own timeStamp, so time the key spent queued behind busy code
 * counts too. The timeout set inside requestAnimationFrame runs after that frame's rendering work,
 * which puts style, layout and paint in the sample. Each installation adds a listener that lives
 * as long as the document: installing it twice would give two samples per key.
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

type Misure = { misure: number[] };

async function tasti(page: Page, etichetta: string, riga: number): Promise<number[]> {
  const campo = page.getByLabel(etichetta, { exact: true }).nth(riga);
  await campo.click();
  await page.keyboard.press('End');
  await page.evaluate(() => ((window as unknown as Misure).misure = []));
  const testo = 'abcdefghijklmnopqrstuvwxyzabcdefghijklmnopqrstuvwxyz';
  // One key is in flight at a time: the next is pressed only when sample i + 1 has arrived, so a
  // slow frame can't absorb several keys and hide its cost.
  for (const [i, t] of [...testo].entries()) {
    await page.keyboard.press(t);
    await page.waitForFunction((n) => (window as unknown as Misure).misure.length >= n, i + 1);
  }
  // End put the cursor after the existing text, so the field must finish with all 52 letters. A
  // dropped key would make the timings meaningless, hence the error.
  if (!(await campo.inputValue()).endsWith(testo)) throw new Error(`${etichetta}: tasti persi`);
  return page.evaluate(() => (window as unknown as Misure).misure);
}

async function uscite(page: Page, etichetta: string, tabella: string): Promise<number[]> {
  const campi = page.getByLabel(etichetta, { exact: true });
  const misure: number[] = [];
  for (let i = 0; i < 40; i++) {
    // 17 and 50 share no factor, so the 40 rounds touch 40 different rows, scattered over the
    // table: 0, 17, 34, 1, 18 and so on.
    const campo = campi.nth((i * 17) % RIGHE);
    await campo.focus();
    await campo.fill(`${900 + i},37`);
    // The mark is how the page script finds this field; it removes the mark before blurring, so
    // the next round again has a single marked element.
    await campo.evaluate((el) => el.setAttribute('data-misura', ''));
    // MISURA_USCITA is the text of a function, and the call is appended here. JSON.stringify turns
    // the table name into a quoted literal, whatever characters it holds.
    const esito = (await page.evaluate(`${MISURA_USCITA}(${JSON.stringify(tabella)})`)) as {
      ms: number;
      cambiato: boolean;
    };
    // A time counts only if both the table total and the card show new text when the frame ends;
    // otherwise a screen that updates late would look fast.
    if (!esito.cambiato) {
      throw new Error(`${tabella}: totale o schede non aggiornati: ${JSON.stringify(esito)}`);
    }
    misure.push(esito.ms);
  }
  return misure;
}

async function bancoNucleo(): Promise<void> {
  const uscita = mkdtempSync(path.join(tmpdir(), 'caliven-banco-nucleo-'));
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
    // Checked inside the try, so that the finally block still closes the browser and server and
    // deletes the build folder.
    if (!indirizzo) throw new Error('Il server del banco non ha un indirizzo');
    const page = await browser.newPage({ viewport: { width: 1440, height: 940 } });
    await page.goto(`${indirizzo}?caso=vuoto#/f/${ID}/nucleo`);
    await page.locator('h1').waitFor();
    const nucleo = nucleoGrande();
    // D2 is read back from the bench's current state and passed on, so that only D1 gets the large
    // nucleus.
    await page.evaluate(
      (n) => window.aggiornaBanco({ nucleo: { D1: n, D2: window.statoBanco().nucleo.D2 } }),
      nucleo,
    );
    await page.getByRole('heading', { name: /^Componenti \(50,/ }).waitFor();
    // Installed once, after the last page load; both tasti calls below share this listener and its
    // array.
    await page.evaluate(MISURA_TASTI);

    stampa(
      `Nucleo (${RIGHE} righe per tabella), tasto nella descrizione di un'entrata → fotogramma`,
      await tasti(page, "Descrizione dell'entrata", 25),
    );
    stampa(
      `Nucleo (${RIGHE} righe per tabella), tasto nel nome di un componente → fotogramma`,
      await tasti(page, 'Nome e cognome del componente', 25),
    );
    stampa(
      `Nucleo (${RIGHE} righe per tabella), uscita da un'entrata → totale e schede`,
      await uscite(page, "Importo mensile dell'entrata", 'Entrate mensili'),
    );
    stampa(
      `Nucleo (${RIGHE} righe per tabella), uscita da una spesa → totale e schede`,
      await uscite(page, 'Importo mensile della spesa', 'Spese mensili'),
    );
  } finally {
    // The browser goes first because the server's close callback waits for open connections to
    // end. The folder is deleted last, when nothing is being served from it any more.
    await browser.close();
    await new Promise<void>((r) => server.httpServer.close(() => r()));
    rmSync(uscita, { recursive: true, force: true });
  }
}

await bancoNucleo();
