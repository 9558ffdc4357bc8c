// Ciò che accade dopo il decreto, registrato sulle schermate come un utente, e gli atti che ne
// nascono con le stesse cifre.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { avviaBanco, type Banco } from './banco.ts';

/**
 * apri and genera both build their hash from this one id, so moving to the acts screen stays
 * inside the case file that apri opened.
 */
const ID = '00000000-0000-4000-8000-000000000000';
/**
 * Resolved from this test's own folder rather than the working directory, so the models are found
 * wherever the run is started.
 */
const MODELLI = path.resolve(import.meta.dirname, '..', 'modelli');

let banco: Banco;

beforeAll(async () => {
  banco = await avviaBanco('banco-schermate');
});

afterAll(async () => {
  // If the bench fails to start, banco is still undefined here; the optional call keeps a second
  // error from piling onto the first.
  await banco?.chiudi();
});

/**
 * Gives each test a page of its own, ready once a level 1 heading is on screen. The caller closes
 * it. The case travels in the query string, the file and section in the hash.
 */
async function apri(caso: string, sezione: string): Promise<Page> {
  const page = await banco.browser.newPage({ viewport: { width: 1440, height: 940 } });
  // Requests for models are answered from disk, and the route must be in place before goto so that
  // even one made during loading is caught.
  await page.route('**/modelli/*', async (route) => {
    // A URL path keeps its percent encoding: a last segment like "Atto%20A.docx" must become "Atto
    // A.docx" before it can name a file on disk.
    const file = decodeURIComponent(new URL(route.request().url()).pathname.split('/').pop() ?? '');
    await route.fulfill({
      status: 200,
      body: readFileSync(path.join(MODELLI, path.basename(file))),
    });
  });
  await page.goto(`${banco.indirizzo}?caso=${caso}#/f/${ID}/${sezione}`);
  await page.getByRole('heading', { level: 1 }).first().waitFor();
  return page;
}

/**
 * Reads the state held by the page, not what is drawn on it. It may be absent, which is why the
 * callers go through optional chaining.
 */
const seguito = (page: Page) => page.evaluate(() => window.statoBanco().seguito);

/** Genera l'atto dalla schermata degli atti e ne restituisce il testo di word/document.xml. */
async function genera(page: Page, titolo: string): Promise<string> {
  // Changing only the hash does not reload the page, so what the test has just entered is still in
  // memory when the act is generated. The id is passed as an argument because the function runs in
  // the browser, where ID does not exist.
  await page.evaluate((id) => {
    location.hash = `#/f/${id}/atti`;
  }, ID);
  await page.getByRole('heading', { name: 'Atti', level: 1 }).waitFor();
  const riga = page.locator('li').filter({ has: page.getByText(titolo, { exact: true }) });
  // The wait for the download starts before the click; the other way round, a quick download could
  // be over before anyone listens for it.
  const [scaricato] = await Promise.all([
    page.waitForEvent('download'),
    riga.getByRole('button', { name: /^Genera \.docx/ }).click(),
  ]);
  // A .docx is a ZIP archive and its body is this XML part. Tabs become spaces before the other
  // tags go, otherwise the words on either side would run together. Paragraphs end up joined with
  // nothing between them, so an expected string should stay within one paragraph.
  const xml = strFromU8(
    unzipSync(new Uint8Array(readFileSync(await scaricato.path())))['word/document.xml'],
  );
  // il testo senza i tag, come lo legge chi apre l'atto
  return xml.replace(/<w:tab\/>/g, ' ').replace(/<[^>]+>/g, '');
}

describe('dopo il decreto, sulle schermate', () => {
  it('concordato minore: i voti sul piano, l’esito dell’art. 79 e la relazione sul voto con le stesse cifre', async () => {
    const page = await apri('esempio', 'piano');
    const voto = page.getByRole('region', { name: 'Voto dei creditori (art. 79 CCII)' });
    await voto.waitFor();
    const scelte = voto.getByRole('combobox', { name: /^Voto di / });
    const n = await scelte.count();
    // The test votes on rows 0 and 1, so it needs at least two creditors.
    expect(n).toBeGreaterThan(1);
    // prima di registrare nulla, tutti contano per silenzio
    await expect(voto.getByText('consenso per silenzio (art. 79, c. 3)').count()).resolves.toBe(n);
    await scelte.nth(0).selectOption({ label: 'Non aderisce' });
    await scelte.nth(1).selectOption({ label: 'Aderisce' });
    // Only the two votes cast are stored: a creditor who stays silent has no entry, even though
    // the screen counts a consent. Sorting the values frees the check from the order of the keys.
    const voti = (await seguito(page))?.voti ?? {};
    expect(Object.values(voti).sort()).toEqual(['aderisce', 'non_aderisce']);
    const esito = (await voto.locator('[data-esito-voto]').first().textContent()) ?? '';
    // The figure is read from the screen instead of being fixed here, so the check below proves
    // that screen and act agree. \s also accepts a non-breaking space before the euro sign.
    const favorevoli = /Crediti favorevoli (\S+)\s€/.exec(esito)?.[1];
    expect(favorevoli).toBeTruthy();
    const testo = await genera(page, "Relazione sull'esito del voto (art. 79)");
    expect(testo).toContain('consenso per silenzio (art. 79, c. 3)');
    expect(testo).toContain('non aderisce');
    expect(testo).toContain(`favorevoli € ${favorevoli}`);
    expect(testo).toMatch(/Le maggioranze previste dall'art\. 79, comma 1, CCII/);
    await page.close();
  });

  it('pagamenti: una riga scritta sul piano si confronta con il previsto e va nella relazione semestrale', async () => {
    const page = await apri('esempio-RdC', 'piano');
    const tabella = page.getByRole('region', {
      name: 'Pagamenti eseguiti in esecuzione del piano',
    });
    await tabella.getByRole('button', { name: 'Aggiungi' }).click();
    await tabella.getByLabel('Data (riga 1)').fill('15/03/2027');
    await tabella.getByLabel('Data (riga 1)').press('Tab');
    const creditore = tabella.getByLabel('Creditore (riga 1)', { exact: true });
    // Option 1 is read here and chosen on the next line by the same zero-based index, so the text
    // belongs to the creditor actually selected.
    const scelta = (await creditore.locator('option').nth(1).textContent()) ?? '';
    await creditore.selectOption({ index: 1 });
    await tabella.getByLabel('Importo (riga 1)').fill('1.234,56');
    await tabella.getByLabel('Importo (riga 1)').press('Tab');
    // Amounts are held in whole cents: 1.234,56 typed on screen becomes 123456.
    await expect.poll(async () => (await seguito(page))?.pagamenti[0]?.importo).toBe(123456);
    const confronto = page.getByRole('region', { name: 'Pagamenti e piano a confronto' });
    // The option may end with a part in brackets that the comparison table need not repeat, so it
    // is cut from the first " (" onwards: "Banca (x) (y)" becomes "Banca".
    const riga = confronto.locator('tbody tr').filter({ hasText: scelta.replace(/ \(.*\)$/, '') });
    await expect(riga.first().textContent()).resolves.toContain('1.234,56');
    // le osservazioni della ristrutturazione sono sulla stessa schermata
    await page
      .getByRole('region', { name: 'Osservazioni dei creditori (art. 70, c. 3, CCII)' })
      .waitFor();
    const testo = await genera(page, "Relazione semestrale sull'esecuzione del piano");
    expect(testo).toContain('art. 71, comma 1, CCII');
    expect(testo).toContain('15/03/2027');
    expect(testo).toContain('1.234,56');
    await page.close();
  });

  it('liquidazione controllata: il termine scritto dall’utente e le domande con la proposta nel progetto di stato passivo', async () => {
    const page = await apri('esempio-LC', 'liquidazione');
    await page.getByLabel('Giorni assegnati per le domande').fill('90');
    await page.getByLabel('Giorni assegnati per le domande').press('Tab');
    const domande = page.getByRole('region', {
      name: 'Domande di ammissione al passivo (art. 270 CCII)',
    });
    await domande.getByRole('button', { name: 'Aggiungi' }).click();
    await domande.getByLabel('Creditore (riga 1)', { exact: true }).fill('Banca Alfa');
    await domande.getByLabel('Richiesto (riga 1)', { exact: true }).fill('10.000,00');
    await domande.getByLabel('Richiesto (riga 1)', { exact: true }).press('Tab');
    await domande.getByLabel('Proposta (riga 1)').selectOption({ label: 'Ammissione parziale' });
    await domande.getByLabel('Importo proposto (riga 1)').fill('7.500,00');
    await domande.getByLabel('Importo proposto (riga 1)').press('Tab');
    // The state must hold the number 90, not the text typed in the field. Polling gives the page
    // time to take the value in.
    await expect.poll(async () => (await seguito(page))?.termineDomandeGiorni).toBe(90);
    await expect(page.locator('[data-totali-domande]').textContent()).resolves.toMatch(/7\.500,00/);
    const comunicazione = await genera(
      page,
      'Comunicazione ai creditori della sentenza di liquidazione',
    );
    expect(comunicazione).toContain('entro il termine di 90 giorni assegnato dalla sentenza');
    // The page is already on the acts screen, so setting the same hash moves nothing and the
    // heading is found at once.
    const progetto = await genera(page, 'Progetto di stato passivo (art. 273)');
    expect(progetto).toContain('Banca Alfa');
    expect(progetto).toContain('Ammissione parziale');
    // The second amount is never typed: it is what was requested less what is proposed, 10.000,00
    // − 7.500,00 = 2.500,00.
    expect(progetto).toContain(
      'il liquidatore propone di ammettere € 7.500,00 e di non ammettere € 2.500,00',
    );
    await page.close();
  });

  it('esdebitazione dell’incapiente: la dichiarazione dell’anno con il reddito contro la soglia', async () => {
    const page = await apri('esempio-EI', 'nucleo');
    const tabella = page.getByRole('region', {
      name: 'Sopravvenienze annuali (art. 283, c. 7, CCII)',
    });
    await tabella.getByRole('button', { name: 'Aggiungi' }).click();
    await tabella.getByLabel('Reddito dell’anno (riga 1)').fill('25.000,00');
    await tabella.getByLabel('Reddito dell’anno (riga 1)').press('Tab');
    // Cents again: 25.000,00 becomes 2_500_000.
    await expect
      .poll(async () => (await seguito(page))?.sopravvenienze[0]?.reddito)
      .toBe(2_500_000);
    // The fourth cell of the row holds the excess worked out by the program. The euro sign and the
    // space before it are removed, because the act writes the sign ahead of the figure.
    const eccedenza = (await tabella.locator('tbody tr').first().locator('td').nth(3).textContent())
      ?.replace(/\s*€/, '')
      .trim();
    // Makes sure a real amount was read, such as 1.234,56; a dash or a blank cell stops the test
    // here instead of ending up in the sentence searched for below.
    expect(eccedenza).toMatch(/^[\d.]+,\d\d$/);
    const testo = await genera(page, 'Dichiarazione annuale delle sopravvenienze (art. 283, c. 7)');
    expect(testo).toContain('nel 1° anno dal decreto il reddito annuo è stato di € 25.000,00');
    expect(testo).toContain(`un'eccedenza di € ${eccedenza}`);
    await page.close();
  });
});
