// Le versioni salvate nel programma vero: «Versioni precedenti» sul riepilogo, e una versione
// riaperta come nuovo fascicolo uguale allo stato salvato, senza toccare quello aperto.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { creaFascicoloEsempio } from '../interfaccia/fascicolo/index.ts';
import { avviaOspite, chiamaPonte, type Ospite } from './ospite.ts';

/**
 * Checks saved versions from both sides, the page and the files in the case folder. The test
 * creates a case through chiamaPonte, edits one surname twice, then opens the stored version from
 * the summary and compares the new case with the version file read earlier. The second edit must
 * reach the disk first, because it is what makes the open case differ from its version.
 */
let ospite: Ospite;
let page: Page;

beforeAll(async () => {
  ospite = await avviaOspite();
  page = ospite.pagina;
  await page.setViewportSize({ width: 1440, height: 940 });
  await page.getByRole('heading', { name: /^Fascicoli \(/ }).waitFor();
});

afterAll(async () => {
  await ospite?.chiudi();
});

/**
 * Returns the whole saved envelope, since the test needs titolo as well as stato.
 */
const busta = async (id: string) =>
  JSON.parse(await readFile(path.join(ospite.cartellaFascicoli, `${id}.caliven.json`), 'utf8'));

describe('versioni precedenti', () => {
  it('una versione si apre come nuovo fascicolo uguale allo stato salvato; quello aperto resta', async () => {
    const id = await chiamaPonte<string>(page, 'crea', 'Versioni', creaFascicoloEsempio());
    await page.evaluate((h) => (location.hash = h), `#/f/${id}/anagrafica`);
    const cognome = page.getByLabel('Cognome D1', { exact: true });
    await cognome.fill('Versionato');
    await cognome.blur();
    // il primo salvataggio fa la prima versione
    const cartellaVersioni = path.join(ospite.cartellaFascicoli, '.versioni', id);
    // Until the folder exists readdir rejects; counting that as 0 lets the polling go on.
    await expect
      .poll(() =>
        readdir(cartellaVersioni).then(
          (n) => n.length,
          () => 0,
        ),
      )
      .toBe(1);
    const [nome] = await readdir(cartellaVersioni);
    const versione = JSON.parse(await readFile(path.join(cartellaVersioni, nome), 'utf8'));
    expect(versione.stato.debitori.D1.cognome).toBe('Versionato');

    // una modifica dopo: nei dieci minuti non fa una versione nuova
    await cognome.fill('Dopo');
    await cognome.blur();
    // Waiting for 'Dopo' on disk proves the second save has happened; without it, a count of one
    // version would say nothing.
    await expect.poll(async () => (await busta(id)).stato.debitori.D1.cognome).toBe('Dopo');
    expect(await readdir(cartellaVersioni)).toHaveLength(1);

    await page
      .getByRole('navigation', { name: 'Sezioni del fascicolo' })
      .getByRole('link', { name: 'Riepilogo', exact: true })
      .click();
    const elenco = page.getByRole('list', { name: 'Versioni precedenti' });
    await elenco.getByText('La prima versione salvata.').waitFor();
    await elenco
      .getByRole('button', { name: /^Apri come nuovo fascicolo la versione del / })
      .click();
    // The old id must leave the address first, or the next line would extract the case already
    // open.
    await page.waitForFunction((vecchio) => !location.hash.includes(vecchio), id);
    const nuovo = /#\/f\/([0-9a-f-]{36})/.exec(await page.evaluate(() => location.hash))![1];
    expect(nuovo).not.toBe(id);
    const riaperto = await busta(nuovo);
    // The version holds 'Versionato', so a copy of the current state, with 'Dopo', would fail
    // here.
    expect(riaperto.stato).toEqual(versione.stato);
    expect(riaperto.titolo).toMatch(/^Versioni \(versione del \d\d\/\d\d\/\d\d, \d\d:\d\d\)$/);
    // quello aperto prima è com'era
    expect((await busta(id)).stato.debitori.D1.cognome).toBe('Dopo');
  });
});
