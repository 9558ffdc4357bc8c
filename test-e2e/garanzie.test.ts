// Gli altri beni a garanzia sul banco delle schermate: un bene eliminato (o un valore rovinato)
// fra gli altri beni di un credito si vede, non conta e si toglie.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { avviaBanco, type Banco } from './banco.ts';

const ID = '00000000-0000-4000-8000-000000000000';
let banco: Banco;

beforeAll(async () => {
  banco = await avviaBanco('banco-schermate');
});

afterAll(async () => {
  await banco?.chiudi();
});

describe('altri beni a garanzia', () => {
  it('un altro bene che non c’è più si segnala, non conta e si toglie', async () => {
    const page = await banco.browser.newPage({ viewport: { width: 1024, height: 700 } });
    const errori: string[] = [];
    page.on('console', (m) => {
      // del banco (l'icona della pagina) non si tiene conto: solo gli errori della schermata
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) {
        errori.push(m.text());
      }
    });
    await page.goto(`${banco.indirizzo}?caso=altro-bene-perso#/f/${ID}/passivo`);
    await page.locator('h1').waitFor();
    const riga = page.locator('tr[data-credito="c2"]');
    const persi = riga.getByLabel('Altro bene a garanzia non più disponibile');
    await expect(persi.count()).resolves.toBe(2);
    await expect(riga.getByText('Bene non più disponibile: non conta').count()).resolves.toBe(2);
    // il primo bene resta valido: nessun «Senza bene»
    await expect(riga.getByText('Senza bene: concorre come chirografario').count()).resolves.toBe(
      0,
    );
    // togliendo il bene eliminato se ne va anche il valore rovinato, che non è un id
    await persi.first().selectOption({ label: '— togli il bene —' });
    await expect(persi.count()).resolves.toBe(0);
    const stato = await page.evaluate(() => window.statoBanco());
    expect(stato.crediti.find((c) => c.id === 'c2')).not.toHaveProperty('altriBeniId');
    // ora si può aggiungere un altro immobile, e solo un immobile
    await riga.getByRole('button', { name: '+ altro bene' }).click();
    const opzioni = await riga
      .getByLabel('Altro bene a garanzia')
      .locator('option')
      .allTextContents();
    expect(opzioni[0]).toBe('— scegli il bene —');
    expect(opzioni.slice(1).every((t) => t.startsWith('IMM_'))).toBe(true);
    expect(errori).toEqual([]);
    await page.close();
  });
});
