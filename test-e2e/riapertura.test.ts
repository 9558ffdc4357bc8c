// Lasciare un fascicolo e riaprirlo subito, mentre il suo ultimo salvataggio è ancora in volo.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { avviaBanco, type Banco } from './banco.ts';

const ID = '00000000-0000-4000-8000-000000000000';
let banco: Banco;

beforeAll(async () => {
  banco = await avviaBanco('banco-applicazione');
});

afterAll(async () => {
  // The optional call covers a start that failed before banco was assigned.
  await banco?.chiudi();
});

describe('riapertura di un fascicolo appena lasciato', () => {
  it("legge il fascicolo dopo l'ultimo salvataggio e mostra la modifica", async () => {
    const p = await banco.browser.newPage();
    await p.goto(`${banco.indirizzo}#/f/${ID}/passivo`);
    await p.getByRole('button', { name: 'Aggiungi creditore' }).click();
    await p.getByRole('textbox', { name: 'Creditore' }).first().fill('Banca Alfa');

    // All'elenco e subito di nuovo nel fascicolo: il salvataggio finto risponde dopo 800 ms.
    await p.getByRole('link', { name: '← Tutti i fascicoli' }).click();
    // Waiting for the list entry ensures the dossier screen has gone, so what appears later cannot
    // be the old screen still holding the creditor.
    await p.getByRole('link', { name: 'Banco' }).waitFor();
    // A hash change does not reload the page, so the save still in flight is not cut off.
    await p.evaluate((h) => (location.hash = h), `#/f/${ID}/passivo`);

    const creditori = p.getByRole('textbox', { name: 'Creditore' });
    // Polling outlasts the 800 ms save; a read that overtook it would leave the count at 0 and
    // fail here.
    await expect.poll(() => creditori.count(), { timeout: 5000 }).toBe(1);
    await expect(creditori.first().inputValue()).resolves.toBe('Banca Alfa');
    await p.close();
  });
});

describe('una schermata che non riesce a disegnarsi', () => {
  it('lascia al suo posto un avviso; barra laterale e altre sezioni restano usabili', async () => {
    const p = await banco.browser.newPage();
    await p.goto(`${banco.indirizzo}#/f/00000000-0000-4000-8000-000000000001`);
    await expect
      .poll(() => p.getByRole('alert').textContent(), { timeout: 5000 })
      .toContain('Questa sezione non si può mostrare');
    // The sidebar must still lead to a working section, which shows the failure stays confined to
    // the screen that could not draw.
    await p.getByRole('link', { name: 'Passivo' }).click();
    await p.getByRole('button', { name: 'Aggiungi creditore' }).waitFor();
    await p.close();
  });
});
