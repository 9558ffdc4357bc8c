// Lettori che usano il browser, nella build vera servita da 127.0.0.1: OCR della MRZ
// dall'immagine di prova, raster di foto e PDF, testo di un PDF con il worker di «ocr/».
import path from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { browserNecessario } from '../host/browser.js';
import { avviaBancoOcr, type BancoOcr } from './banco-ocr/servi.ts';
import { righeTd1 } from './banco-ocr/genera-immagine.ts';
import type { LetturaMrz } from '../interfaccia/importazione/index.ts';

const IMMAGINE = path.join(import.meta.dirname, 'banco-ocr', 'mrz-td1.png');
const STORTA = path.join(import.meta.dirname, 'banco-ocr', 'mrz-td1-storta.png');

/**
 * One bench, one browser and one page serve all the tests here. `scegli` writes to and reads from
 * the same `#esito` element, so two calls must not overlap: each has to be awaited before the next
 * starts.
 */
let banco: BancoOcr;
let browser: Browser;
let pagina: Page;
/**
 * URLs requested by the shared page since before its first load. Nothing empties the list, so a
 * check on it covers whatever the page has asked for up to that moment, including during earlier
 * tests.
 */
const richieste: string[] = [];

/**
 * What the page writes in `#esito`, parsed from JSON. The shape `T` is only the caller's claim:
 * nothing validates it at run time, and a caller that reads `valore!` fails with a TypeError if
 * the page reported an error instead.
 */
interface Esito<T> {
  valore?: T;
  errore?: string;
}

/**
 * Hands a file to the input whose id is `campo` and waits for the page to publish its result. A
 * refusal by the page comes back as `errore` and does not throw; only a page that stays silent
 * past the timeout rejects.
 */
async function scegli<T>(
  campo: string,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<Esito<T>> {
  // Must come before the file is set: the wait below ends at the first non-empty text, so a result
  // left by the previous call would be returned as if it belonged to this file.
  await pagina.locator('#esito').evaluate((e) => (e.textContent = ''));
  await pagina.locator(`#${campo}`).setInputFiles(file);
  await pagina.waitForFunction(() => document.querySelector('#esito')?.textContent !== '', null, {
    timeout: 120_000,
  });
  return JSON.parse((await pagina.locator('#esito').textContent()) ?? '{}') as Esito<T>;
}

beforeAll(async () => {
  banco = await avviaBancoOcr();
  // playwright-core brings no browser of its own, hence the explicit executable path. The switches
  // keep down the browser's own background traffic, such as component updates and sync.
  browser = await chromium.launch({
    executablePath: browserNecessario(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  pagina = await browser.newPage();
  // Registered before `goto`, so the requests of the initial page load are recorded too.
  pagina.on('request', (r) => richieste.push(r.url()));
  await pagina.goto(banco.indirizzo);
}, 120_000);

afterAll(async () => {
  // The optional calls matter when `beforeAll` fails halfway: what was never started is skipped,
  // and the original error is not buried under a second one.
  await browser?.close();
  await banco?.chiudi();
});

describe('lettura OCR del documento d’identità', () => {
  it('legge la MRZ dell’immagine con le cifre di controllo tutte giuste al primo tentativo', async () => {
    const esito = await scegli<{
      testo: string;
      progressi: Array<[string, number | null]>;
      lettura: LetturaMrz | null;
      attivi: number;
    }>('ocr', { name: 'retro.png', mimeType: 'image/png', buffer: readFileSync(IMMAGINE) });
    expect(esito.errore).toBeUndefined();
    const { lettura, progressi, attivi } = esito.valore!;
    expect(attivi).toBe(0);
    // `toMatchObject` ignores fields not listed here, but `righe` must match in full the lines
    // returned by `righeTd1()`.
    expect(lettura).toMatchObject({
      formato: 'TD1',
      tipoDocumento: 'C',
      statoEmittente: 'ITA',
      numeroDocumento: 'CA12345BB',
      cognome: 'BIANCHI',
      nome: 'LAURA',
      dataNascita: '1980-02-15',
      sesso: 'F',
      scadenza: '2032-03-10',
      affidabile: true,
      righe: righeTd1(),
    });
    // la fascia e le sue due riletture con sole cifre e sole lettere
    expect(progressi).toEqual([
      ['Preparo il lettore (solo la prima volta richiede qualche secondo)…', null],
      ['Leggo il documento…', 0],
      ['Ricontrollo cifre e lettere…', 1 / 3],
      ['Ricontrollo cifre e lettere…', 2 / 3],
    ]);
    // tutto arriva dai file dell'interfaccia, niente da altre origini
    const esterne = richieste.filter(
      (u) => !u.startsWith(banco.indirizzo) && !u.startsWith('blob:'),
    );
    expect(esterne).toEqual([]);
    expect(richieste.some((u) => u.endsWith('/ocr/lang/eng.traineddata.gz'))).toBe(true);
    // The middle of the name is left open, so any build of the core passes as long as it is an
    // LSTM one.
    expect(richieste.some((u) => /\/ocr\/core\/tesseract-core.*-lstm\.wasm\.js$/.test(u))).toBe(
      true,
    );
  });

  it('una foto storta e sfocata: la fascia MRZ raddrizzata si legge al primo tentativo', async () => {
    const esito = await scegli<{
      progressi: Array<[string, number | null]>;
      lettura: LetturaMrz | null;
    }>('ocr', { name: 'storta.png', mimeType: 'image/png', buffer: readFileSync(STORTA) });
    const { progressi, lettura } = esito.valore!;
    expect(lettura).toMatchObject({ cognome: 'BIANCHI', nome: 'LAURA', affidabile: true });
    // Only the messages are compared here, not the fractions: one reading of the strip and its two
    // rereadings, with no fallback to the whole image.
    expect(progressi.map(([m]) => m)).toEqual([
      'Preparo il lettore (solo la prima volta richiede qualche secondo)…',
      'Leggo il documento…',
      'Ricontrollo cifre e lettere…',
      'Ricontrollo cifre e lettere…',
    ]);
  });

  it('un’immagine senza MRZ: al più quattro tentativi sull’immagine intera, con i loro progressi', async () => {
    const esito = await scegli<{
      progressi: Array<[string, number | null]>;
      lettura: unknown;
      attivi: number;
    }>('ocr', { name: 'bianca.png', mimeType: 'image/png', buffer: await pngBianco() });
    expect(esito.errore).toBeUndefined();
    const { progressi, lettura, attivi } = esito.valore!;
    expect(attivi).toBe(0);
    expect(lettura).toBeNull();
    // senza fascia né inclinazione: l'immagine com'è, la copia migliorata dritta e due copie
    // girate di 3° nei due versi
    expect(progressi.map(([, f]) => f)).toEqual([null, 0, 1 / 4, 2 / 4, 3 / 4]);
    // Entry 0 is the preparation, so the index equals the attempt number: `progressi[2]` is
    // attempt 2, announced with fraction 1/4 because one of four is done.
    expect(progressi[2][0]).toBe("Rileggo con l'immagine migliorata (tentativo 2 di 4)…");
    expect(progressi[4][0]).toBe("Rileggo con l'immagine migliorata (tentativo 4 di 4)…");
  });

  it('un file di testo è rifiutato', async () => {
    const esito = await scegli('ocr', {
      name: 'note.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('ciao'),
    });
    expect(esito.errore).toBe('Formato non supportato: carica una foto (JPG, PNG) o un PDF.');
  });
});

describe('immagini e PDF nel browser', () => {
  it('un PDF chiamato CARTA.PDF senza tipo: solo la prima pagina, a scala 2,5', async () => {
    const documento = await PDFDocument.create();
    documento.addPage([200, 100]);
    documento.addPage([400, 400]);
    const esito = await scegli<{ larghezza: number; altezza: number }>('raster', {
      name: 'CARTA.PDF',
      mimeType: '',
      buffer: Buffer.from(await documento.save()),
    });
    // 200 × 2.5 = 500 and 100 × 2.5 = 250. The second page would have given 1000 × 1000, so the
    // size also tells which page was drawn.
    expect(esito.valore).toMatchObject({ larghezza: 500, altezza: 250 });
  });

  it.each([
    [14_400, 14_400],
    [5000, 6500],
    [200, 14_400],
  ])(
    'un PDF di pochi KB con una pagina di %i × %i punti: disegnata entro i pixel ammessi',
    async (w, h) => {
      const documento = await PDFDocument.create();
      documento.addPage([w, h]);
      const inizio = Date.now();
      const esito = await scegli<{ larghezza: number; altezza: number }>('raster', {
        name: 'enorme.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.from(await documento.save()),
      });
      // If the page reports an error the size becomes 0 × 0, and the next check fails on the area.
      const { larghezza, altezza } = esito.valore ?? { larghezza: 0, altezza: 0 };
      expect(larghezza * altezza).toBeGreaterThan(0);
      // At scale 2.5 the square page would need 36,000 × 36,000 pixels. For it and for 5000 × 6500
      // the area is the tighter limit.
      expect(larghezza * altezza).toBeLessThanOrEqual(16_200_000);
      // The side limit is what binds for 200 × 14,400: reduced to 8192 high, the page is about 114
      // wide, far below the permitted area.
      expect(Math.max(larghezza, altezza)).toBeLessThanOrEqual(8192);
      // le proporzioni della pagina restano
      expect(Math.abs(larghezza / altezza - w / h)).toBeLessThan(0.01);
      expect(Date.now() - inizio).toBeLessThan(30_000);
    },
  );

  it('una foto resta alla sua grandezza naturale; le copie migliorate sono tagliate, girate e in bianco e nero', async () => {
    const esito = await scegli<{
      larghezza: number;
      altezza: number;
      migliorate: Array<{ larghezza: number; altezza: number; neri: number; grigi: number }>;
    }>('raster', { name: 'retro.png', mimeType: 'image/png', buffer: readFileSync(IMMAGINE) });
    const { larghezza, altezza, migliorate } = esito.valore!;
    expect([larghezza, altezza]).toEqual([1000, 620]);
    const [dritta, girata] = migliorate;
    // dalla metà dell'altezza in giù
    expect([dritta.larghezza, dritta.altezza]).toEqual([1000, 310]);
    // 4,5 gradi: la tela si allarga per contenere la copia girata
    const r = (4.5 * Math.PI) / 180;
    // The rotated copy starts from 45% of the height, higher than the straight one: 620 − 279 =
    // 341 rows.
    const h = 620 - Math.floor(620 * 0.45);
    // Bounding box of a 1000 × 341 rectangle turned by 4.5°: 996.9 + 26.8 rounds up to 1024 wide,
    // and 78.5 + 339.9 rounds up to 419 high.
    expect(girata.larghezza).toBe(Math.ceil(1000 * Math.cos(r) + h * Math.sin(r)));
    expect(girata.altezza).toBe(Math.ceil(1000 * Math.sin(r) + h * Math.cos(r)));
    for (const copia of migliorate) {
      // No grey pixels at all: the copies must be strictly two-tone, with no intermediate shades
      // left by the rotation.
      expect(copia.grigi).toBe(0);
      // le righe MRZ restano nere su bianco: pochi pixel neri, ma non nessuno
      expect(copia.neri).toBeGreaterThan(1000);
      expect(copia.neri).toBeLessThan((copia.larghezza * copia.altezza) / 2);
    }
  });

  it('il testo di un PDF si legge con il worker servito da «ocr/»', async () => {
    const documento = await PDFDocument.create();
    const p = documento.addPage([300, 300]);
    p.drawText('RN26', { x: 40.4, y: 99.5, size: 8 });
    const esito = await scegli('pdf', {
      name: 'a.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from(await documento.save()),
    });
    // Coordinates come back as whole numbers: 40.4 becomes 40 and 99.5 becomes 100. The y keeps
    // the PDF direction, measured from the bottom; from the top it would be about 200.
    expect(esito.valore).toEqual([[{ x: 40, y: 100, h: 8, testo: 'RN26' }]]);
    expect(richieste.some((u) => u.endsWith('/ocr/pdf.worker.min.mjs'))).toBe(true);
  });
});

/** Un PNG bianco con qualche riga di testo qualunque, senza MRZ. */
async function pngBianco(): Promise<Buffer> {
  // A page of its own, with its own viewport: the shared `pagina` stays on the bench and these
  // requests do not enter `richieste`.
  const p = await browser.newPage({ viewport: { width: 400, height: 200 } });
  try {
    await p.setContent(
      '<body style="margin:0;background:#fff;font:24px sans-serif">NESSUNA RIGA</body>',
    );
    return await p.screenshot();
  } finally {
    await p.close();
  }
}
