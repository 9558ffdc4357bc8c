// Nucleo familiare e flussi di cassa nel programma vero: un fascicolo nuovo compilato dalla barra
// laterale, il reddito libero che arriva nell'attivo e i dati ritrovati riaprendo il fascicolo.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { avviaOspite, type Ospite } from './ospite.ts';

/**
 * The same string names the dossier at creation and finds its link in riapri, so the two uses have
 * to keep matching, en dash included.
 */
const TITOLO = 'Verdi Anna – nucleo e impresa';
let ospite: Ospite;
/**
 * One page serves the whole suite and the tests build on each other in order: the first creates
 * the dossier and the later ones read or extend it, so a later test run alone finds no dossier to
 * work on.
 */
let page: Page;

beforeAll(async () => {
  ospite = await avviaOspite();
  page = ospite.pagina;
  await page.setViewportSize({ width: 1440, height: 940 });
});

afterAll(async () => {
  // If avviaOspite rejects, ospite is still unset here, and the optional call does nothing instead
  // of adding a second error.
  await ospite?.chiudi();
});

/**
 * The locator is lazy and is looked up again at each use. A string title matches as a substring,
 * while a pattern such as /^Componenti/ suits a heading whose text carries changing counts.
 */
function sezione(titolo: string | RegExp): Locator {
  return page.locator('section').filter({ has: page.getByRole('heading', { name: titolo }) });
}

/**
 * The card is chosen by its exact label, then its value is read once: textContent waits for the
 * card to exist, not for its figure to change.
 */
function valoreCifra(etichetta: string): Promise<string | null> {
  return page
    .locator('.c-cifra')
    .filter({ has: page.locator('.c-cifra-etichetta').getByText(etichetta, { exact: true }) })
    .locator('.c-cifra-valore')
    .textContent();
}

/**
 * nome is the link text and titolo the level 1 heading, which can differ. Waiting for the heading
 * keeps the caller's next read from landing on the screen being left.
 */
async function vaiSezione(nome: string, titolo: string): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Sezioni del fascicolo' })
    .getByRole('link', { name: nome, exact: true })
    .click();
  await page.getByRole('heading', { level: 1, name: titolo }).waitFor();
}

/**
 * fill alone leaves the focus in the field; the blur makes whatever the field does on leaving
 * happen before the caller goes on.
 */
async function scrivi(campo: Locator, testo: string): Promise<void> {
  await campo.fill(testo);
  await campo.blur();
}

/**
 * Goes out to the list and back in through the links. The wait for the Crea button proves the list
 * is showing before the title is looked up there.
 */
async function riapri(): Promise<void> {
  await page.getByRole('link', { name: '← Tutti i fascicoli' }).click();
  await page.getByRole('button', { name: 'Crea' }).waitFor();
  await page.getByRole('link', { name: TITOLO }).click();
  await page.getByRole('heading', { level: 1, name: 'Riepilogo del fascicolo' }).waitFor();
}

const NUCLEO = 'Nucleo familiare e reddito libero';
const IMPRESA = 'Flussi di cassa impresa';

describe('nucleo e impresa di un fascicolo nuovo', () => {
  it('il reddito libero del nucleo entra nell’attivo per tre anni', async () => {
    await page.getByLabel('Titolo del nuovo fascicolo').fill(TITOLO);
    // setChecked(false) works whatever the initial state of the box. The totals below need a
    // dossier without the example's data.
    await page.getByLabel('Parti dal fascicolo di esempio').setChecked(false);
    await page.getByRole('button', { name: 'Crea' }).click();
    await page.getByRole('heading', { level: 1, name: 'Riepilogo del fascicolo' }).waitFor();

    await vaiSezione('Nucleo e reddito libero', NUCLEO);
    await page.getByRole('button', { name: 'Aggiungi componente' }).click();
    await page.getByLabel('Nome e cognome del componente').fill('Luca Verdi');
    // Index 1 takes the second matching box; the test that reopens the dossier reads the same
    // index, so the two must change together.
    await page.getByLabel('A carico').nth(1).check();
    await page.getByRole('button', { name: 'Aggiungi entrata' }).click();
    await page.getByLabel("Descrizione dell'entrata").fill('Dipendente');
    await scrivi(page.getByLabel("Importo mensile dell'entrata"), '1.500,00');
    await page.getByRole('button', { name: 'Aggiungi spesa' }).click();
    await page.getByLabel('Categoria').selectOption('Affitto / mutuo prima casa');
    await scrivi(page.getByLabel('Importo mensile della spesa'), '1.000');
    // 1.500 of income less 1.000 of expenses leaves 500 a month, all of it the debtor's as sole
    // earner, and 500 × 12 = 6.000.
    await expect(valoreCifra('Reddito libero del debitore (anno)')).resolves.toBe('6.000,00 €');
    await expect(
      sezione(/^Componenti/)
        .locator('h2')
        .textContent(),
    ).resolves.toBe('Componenti (2, di cui 1 a carico)');

    await vaiSezione('Attivo', 'Attivo');
    const riepilogo = sezione('Riepilogo attivo · Debitore');
    // The line is picked by position, so a row added above it in the summary shifts the index. The
    // last entry is the total: 6.000 × 3 years = 18.000.
    await expect(riepilogo.locator('dd').nth(5).textContent()).resolves.toBe('6.000,00 €');
    await expect(riepilogo.locator('dd').last().textContent()).resolves.toBe('18.000,00 €');
  });

  it('il forfetario con la quota del debitore', async () => {
    await vaiSezione('Flussi di cassa impresa', IMPRESA);
    await page.getByLabel('Tipologia impresa').selectOption('Libero professionista');
    await page.getByLabel('Regime contabile').selectOption('Regime forfetario');
    await scrivi(page.getByLabel("Ricavi / compensi incassati nell'anno"), '30.000');
    await scrivi(page.getByLabel('Coefficiente di redditività (da ATECO)'), '78');
    await scrivi(page.getByLabel('Contributi previdenziali versati'), '5.000');
    await scrivi(page.getByLabel('Imposta sostitutiva dovuta'), '1.200');
    await scrivi(page.getByLabel('Partecipazione · Debitore'), '100');
    // The net starts from actual receipts: 30.000 − 5.000 − 1.200 = 23.800. The 78% coefficient
    // plays no part in it, and a 100% share passes the whole amount to the debtor.
    await expect(valoreCifra('Netto disponibile annuo')).resolves.toBe('23.800,00 €');
    await expect(valoreCifra('Quota annua · Debitore')).resolves.toBe('23.800,00 €');
  });

  it('riaperto il fascicolo, nucleo e impresa sono quelli scritti', async () => {
    await riapri();
    await vaiSezione('Nucleo e reddito libero', NUCLEO);
    await expect(page.getByLabel('Nome e cognome del componente').inputValue()).resolves.toBe(
      'Luca Verdi',
    );
    await expect(page.getByLabel('A carico').nth(1).isChecked()).resolves.toBe(true);
    await expect(page.getByLabel("Importo mensile dell'entrata").inputValue()).resolves.toBe(
      '1.500,00',
    );
    await expect(page.getByLabel('Categoria').inputValue()).resolves.toBe(
      'Affitto / mutuo prima casa',
    );
    await expect(valoreCifra('Reddito libero del debitore (anno)')).resolves.toBe('6.000,00 €');

    await vaiSezione('Flussi di cassa impresa', IMPRESA);
    await expect(page.getByLabel('Regime contabile').inputValue()).resolves.toBe(
      'Regime forfetario',
    );
    await expect(page.getByLabel('Tipologia impresa').inputValue()).resolves.toBe(
      'Libero professionista',
    );
    await expect(
      page.getByLabel('Coefficiente di redditività (da ATECO)').inputValue(),
    ).resolves.toBe('78');
    // The 100% share is not read back directly; this figure would differ if it, or one of the
    // amounts behind it, had been lost.
    await expect(valoreCifra('Quota annua · Debitore')).resolves.toBe('23.800,00 €');
  });

  it('dall’anagrafica: chi esercita impresa porta la sua quota nell’attivo; la procedura familiare dà un nucleo per debitore', async () => {
    await vaiSezione('Anagrafica e procedura', 'Anagrafica e procedura');
    await page.getByLabel("Debitore esercita attività d'impresa").check();
    await vaiSezione('Flussi di cassa impresa', IMPRESA);
    // count reads at once without waiting, which is sound here because vaiSezione has already
    // waited for the heading.
    await expect(page.locator('.c-segnalazione-info').count()).resolves.toBe(0);
    await expect(
      page
        .locator('.c-cifra')
        .filter({ hasText: 'Quota annua · Debitore' })
        .locator('.c-cifra-nota')
        .textContent(),
    ).resolves.toBe("Entra nell'attivo × 3 anni");
    await vaiSezione('Attivo', 'Attivo');
    const riepilogo = sezione('Riepilogo attivo · Debitore');
    // (6.000,00 + 23.800,00) × 3
    await expect(riepilogo.locator('dd').last().textContent()).resolves.toBe('89.400,00 €');

    await vaiSezione('Anagrafica e procedura', 'Anagrafica e procedura');
    await page.getByLabel('Procedura familiare (con co-debitore)').check();
    await vaiSezione('Nucleo e reddito libero', NUCLEO);
    // No names were entered in this dossier, so the tabs carry the generic labels.
    await expect(page.getByRole('tab').allTextContents()).resolves.toEqual([
      'Debitore',
      'Co-debitore',
    ]);
    await page.getByRole('tab', { name: 'Co-debitore' }).click();
    // The co-debtor starts from an empty household: the income typed earlier belongs to the first
    // debtor and must not show up here.
    await expect(sezione('Entrate mensili').locator('tbody tr').count()).resolves.toBe(0);
    await expect(valoreCifra('Reddito libero del debitore (anno)')).resolves.toBe('0,00 €');
    await vaiSezione('Flussi di cassa impresa', IMPRESA);
    await expect(page.getByLabel(/^Partecipazione · /).count()).resolves.toBe(2);
  });
});
