// Il nucleo comune ai due debitori sul banco delle schermate: nel fascicolo di esempio il nucleo
// del debitore ha già la co-debitrice fra i componenti, e la casella la offre invece di
// aggiungerne una seconda.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { avviaBanco, type Banco } from './banco.ts';

const ID = '00000000-0000-4000-8000-000000000000';
let banco: Banco;

beforeAll(async () => {
  banco = await avviaBanco('banco-schermate');
});

afterAll(async () => {
  await banco?.chiudi();
});

async function apri(): Promise<Page> {
  const page = await banco.browser.newPage({ viewport: { width: 1440, height: 940 } });
  await page.goto(`${banco.indirizzo}?caso=esempio#/f/${ID}/nucleo`);
  await page.locator('h1').waitFor();
  return page;
}

const CASELLA = 'Il co-debitore vive nello stesso nucleo del debitore';

describe('nucleo comune', () => {
  it('«È il co-debitore» usa la riga che c’è; togliere la casella ridà il nucleo di D2', async () => {
    const page = await apri();
    const prima = await page.evaluate(() => window.statoBanco());
    const nomeD2 = `${prima.debitori.D2.nome} ${prima.debitori.D2.cognome}`.trim();
    await page.getByLabel(CASELLA).check();
    // nulla cambia finché non si sceglie
    await expect(page.getByText('è già fra i componenti', { exact: false }).count()).resolves.toBe(
      1,
    );
    let stato = await page.evaluate(() => window.statoBanco());
    expect(stato.nucleoComune).toBeUndefined();
    await page.getByRole('button', { name: /^È il co-debitore/ }).click();
    stato = await page.evaluate(() => window.statoBanco());
    expect(stato.nucleoComune).toBe(true);
    expect(stato.nucleo.D1.componenti.map((c) => c.id)).toEqual([
      'debitore',
      'codebitore',
      prima.nucleo.D1.componenti[2].id,
    ]);
    expect(stato.nucleo.D1.entrate[1].percepitaDa).toBe('codebitore');
    expect(stato.nucleo.D2).toEqual(prima.nucleo.D2);
    await expect(
      page.getByText("(co-debitore, dall'anagrafica)", { exact: true }).count(),
    ).resolves.toBe(1);
    await expect(page.locator('section h2').first().textContent()).resolves.toBe(
      'Componenti (3, di cui 1 a carico)',
    );
    // la scheda della co-debitrice mostra lo stesso nucleo, con le sue cifre
    await page.getByRole('tab', { name: nomeD2 }).click();
    await expect(page.getByLabel('Nome e cognome del componente').count()).resolves.toBe(1);
    const quota = page
      .locator('.c-cifra')
      .filter({ hasText: 'Quota del debitore' })
      .locator('.c-cifra-valore');
    await expect(quota.textContent()).resolves.toBe('40,00%');

    await page.getByLabel(CASELLA).uncheck();
    stato = await page.evaluate(() => window.statoBanco());
    expect(stato.nucleoComune).toBe(false);
    await expect(quota.textContent()).resolves.toBe('40,00%');
    await page.close();
  });
});
