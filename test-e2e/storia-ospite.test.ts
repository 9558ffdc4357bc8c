// Annullare e ripristinare nel programma vero: le modifiche di tutto il fascicolo, in ogni
// sezione; scrivere in un campo è un passo solo; annullando si torna alla sezione della modifica.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { creaFascicoloVuoto } from '../interfaccia/fascicolo/index.ts';
import { avviaOspite, chiamaPonte, type Ospite } from './ospite.ts';

/**
 * Both tests share one page and one case file, and the second relies on the name the first leaves
 * filled in, so their order matters.
 */
let ospite: Ospite;
let page: Page;
let id: string;

beforeAll(async () => {
  ospite = await avviaOspite();
  page = ospite.pagina;
  await page.setViewportSize({ width: 1440, height: 940 });
  await page.getByRole('heading', { name: /^Fascicoli \(/ }).waitFor();
  // An empty file gives blank name fields and nothing to undo, which is what the first checks
  // expect.
  id = await chiamaPonte<string>(page, 'crea', 'Storia', creaFascicoloVuoto());
});

afterAll(async () => {
  await ospite?.chiudi();
});

const campo = (nome: string) => page.getByLabel(nome, { exact: true });
/**
 * The section is the last piece of the hash: "#/f/<id>/anagrafica" gives "anagrafica".
 */
const sezioneMostrata = () => page.evaluate(() => location.hash.split('/').at(-1));
/**
 * Limited to the group of history buttons, so that an «Annulla» elsewhere on the page is not
 * picked up.
 */
const pulsante = (nome: RegExp) =>
  page.getByRole('group', { name: 'Modifiche del fascicolo' }).getByRole('button', { name: nome });

describe('annulla e ripristina del fascicolo', () => {
  it('una modifica annullata dopo aver cambiato sezione: si torna alla sua sezione, una parola alla volta', async () => {
    await page.evaluate((h) => (location.hash = h), `#/f/${id}/anagrafica`);
    await campo('Cognome D1').waitFor();
    await expect(pulsante(/Annulla/).isDisabled()).resolves.toBe(true);

    // cinque lettere battute una per una: un passo solo
    await campo('Cognome D1').click();
    // One key event per letter. With fill the value would arrive in one go and the test could not
    // show that five letters make one step.
    await campo('Cognome D1').pressSequentially('Verdi');
    await page.keyboard.press('Tab');
    await campo('Nome D1').click();
    await campo('Nome D1').pressSequentially('Paolo');
    await page.keyboard.press('Tab');

    await page
      .getByRole('navigation', { name: 'Sezioni del fascicolo' })
      .getByRole('link', { name: 'Passivo', exact: true })
      .click();
    await page.getByRole('heading', { level: 1, name: 'Passivo' }).waitFor();
    // Takes the focus out of any field: inside one being written, Ctrl+Z acts on the letters
    // rather than on the history of the file.
    await page.locator('body').click({ position: { x: 5, y: 5 } });

    // The latest step is the name, so it goes first and the surname stays.
    await page.keyboard.press('Control+z');
    await expect.poll(sezioneMostrata).toBe('anagrafica');
    await expect.poll(() => campo('Nome D1').inputValue()).toBe('');
    await expect(campo('Cognome D1').inputValue()).resolves.toBe('Verdi');

    await page.locator('body').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('Control+z');
    await expect.poll(() => campo('Cognome D1').inputValue()).toBe('');
    // Two undos exhaust the history: ten letters typed in two fields made two steps.
    await expect(pulsante(/Annulla/).isDisabled()).resolves.toBe(true);

    await page.keyboard.press('Control+Shift+z');
    await expect.poll(() => campo('Cognome D1').inputValue()).toBe('Verdi');
    // The first redo used the keyboard, this one the button: both walk the same history.
    await pulsante(/Ripristina/).click();
    await expect.poll(() => campo('Nome D1').inputValue()).toBe('Paolo');
    await expect(pulsante(/Ripristina/).isDisabled()).resolves.toBe(true);

    // ciò che si è ripristinato è anche ciò che si salva
    const file = path.join(ospite.cartellaFascicoli, `${id}.caliven.json`);
    // The file on disk is polled because saving may finish after the screen has changed.
    await expect
      .poll(async () => {
        const d1 = JSON.parse(await readFile(file, 'utf8')).stato.debitori.D1;
        return `${d1.cognome} ${d1.nome}`;
      })
      .toBe('Verdi Paolo');
  });

  it('in un campo in cui si sta scrivendo Ctrl+Z annulla le lettere, non il passo precedente', async () => {
    await campo('Codice fiscale D1').click();
    await campo('Codice fiscale D1').pressSequentially('RSSMRA');
    // The name is the last step before this typing; were it undone, the field would be blank.
    await page.keyboard.press('Control+z');
    // il nome, modifica precedente, resta
    await expect(campo('Nome D1').inputValue()).resolves.toBe('Paolo');
    await page.keyboard.press('Tab');
  });
});
