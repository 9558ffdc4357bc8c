// I controlli comuni in un Chromium vero, su una pagina di prova servita da Vite.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { avviaBanco, type Banco } from './banco.ts';

/**
 * Tries the shared controls on a sample page in Chromium: amounts, percentages, numbers, a checked
 * text, debtor tabs and an editable table. The tests share one page and read its state from the
 * JSON printed in #uscita, through uscita(). They run in order and build on each other: an amount
 * saved by one test is the one that must survive in the next, and the table tests work on the
 * three rows added by the first of them.
 */
let banco: Banco;
let page: Page;

/**
 * Amounts are whole cents and percentages are fractions, so 27,5 is saved as 0.275. Where null is
 * allowed it means an empty field. In a row, data may be missing altogether.
 */
interface Uscita {
  importo: number | null;
  percentuale: number | null;
  numero: number | null;
  codice: string;
  righe: {
    id: string;
    nome: string;
    importo: number;
    facoltativo: number | null;
    quota: number | null;
    tipo: string;
    data?: string;
  }[];
  scelto: string;
  cambi: number;
}

/**
 * Takes a new reading at each call; a value kept in a variable is a snapshot from before the next
 * action.
 */
async function uscita(): Promise<Uscita> {
  return JSON.parse((await page.locator('#uscita').textContent()) ?? '{}') as Uscita;
}

beforeAll(async () => {
  banco = await avviaBanco('banco-controlli');
  page = await banco.browser.newPage();
  await page.goto(banco.indirizzo);
  await page.getByLabel('Importo', { exact: true }).waitFor();
});

afterAll(async () => {
  // Tolerates a start that failed before banco was assigned.
  await banco?.chiudi();
});

describe('campo importo', () => {
  it('mostra il valore, lo rende modificabile al fuoco e riporta i centesimi all’uscita', async () => {
    const campo = page.getByLabel('Importo', { exact: true });
    await expect(campo.inputValue()).resolves.toBe('1.234,56');
    // fill() replaces the text but keeps the focus in the field, so the check below sees the state
    // before leaving it. The euro sign and the space between thousands must both be accepted.
    await campo.fill('€ 1 000');
    // Mentre si scrive non si riporta nulla.
    expect((await uscita()).importo).toBe(123456);
    await campo.blur();
    expect((await uscita()).importo).toBe(100000);
    await expect(campo.inputValue()).resolves.toBe('1.000,00');
  });

  it('un testo illeggibile colora di rosso e tiene il valore; la prossima uscita valida pulisce', async () => {
    const campo = page.getByLabel('Importo', { exact: true });
    // Both the amount and the count in cambi are kept, because a refused text must not even report
    // the same value again.
    const prima = await uscita();
    // Two decimal commas cannot be read as a number. On leaving, the field goes back to the saved
    // 1.000,00 and still carries the error mark.
    await campo.fill('1,2,3');
    await campo.blur();
    expect(await uscita()).toMatchObject({ importo: prima.importo, cambi: prima.cambi });
    await expect(campo.inputValue()).resolves.toBe('1.000,00');
    await expect(campo.getAttribute('aria-invalid')).resolves.toBe('true');
    // Resta rosso anche riprendendo il fuoco, finché non lo si lascia di nuovo.
    await campo.focus();
    await expect(campo.getAttribute('aria-invalid')).resolves.toBe('true');
    await expect(page.getByRole('alert').textContent()).resolves.toBe('Importo non valido');
    // A point followed by three digits separates thousands: -1.234 is minus 1234 euros, that is
    // -123400 cents. This field also accepts negative amounts.
    await campo.fill('-1.234');
    await campo.blur();
    expect((await uscita()).importo).toBe(-123400);
    await expect(page.getByRole('alert').count()).resolves.toBe(0);
    await expect(campo.getAttribute('aria-invalid')).resolves.toBeNull();
  });

  it('svuotato riporta null', async () => {
    const campo = page.getByLabel('Importo', { exact: true });
    // Spaces alone count as empty, which gives null and not zero or an error.
    await campo.fill('   ');
    await campo.blur();
    expect((await uscita()).importo).toBeNull();
    await expect(campo.inputValue()).resolves.toBe('');
  });
});

describe('percentuale e numero', () => {
  it('mostra 27 per 0.27 e salva la frazione non arrotondata, senza limite', async () => {
    const campo = page.getByLabel('Percentuale');
    await expect(campo.inputValue()).resolves.toBe('27');
    // The typed figure is divided by 100: 27,5 gives 0.275 with no rounding to whole points, and
    // 150 gives 1.5 because there is no ceiling at 100.
    await campo.fill('27,5');
    await campo.blur();
    expect((await uscita()).percentuale).toBe(0.275);
    await campo.fill('150');
    await campo.blur();
    expect((await uscita()).percentuale).toBe(1.5);
    // Unlike the amount field, this one refuses the thousands point: 1.5 stays saved and the error
    // mark appears.
    await campo.fill('1.000,5');
    await campo.blur();
    expect((await uscita()).percentuale).toBe(1.5);
    await expect(campo.getAttribute('aria-invalid')).resolves.toBe('true');
  });

  it('il numero legge 10 % come 10', async () => {
    const campo = page.getByLabel('Numero');
    // The sign is dropped without dividing: the result is 10, not 0.1.
    await campo.fill('10 %');
    await campo.blur();
    expect((await uscita()).numero).toBe(10);
    await expect(campo.inputValue()).resolves.toBe('10');
  });
});

describe('campo verificato', () => {
  it('riporta in maiuscolo e mostra il messaggio senza bloccare', async () => {
    const campo = page.getByLabel('Codice');
    // Keys are sent one at a time and the field is never left: the value is reported while typing,
    // in capitals, even though the message says it is too short. The third letter removes the
    // message.
    await campo.pressSequentially('ab');
    expect((await uscita()).codice).toBe('AB');
    await expect(campo.getAttribute('aria-invalid')).resolves.toBe('true');
    await expect(page.getByText('Troppo corto').isVisible()).resolves.toBe(true);
    await campo.pressSequentially('c');
    expect((await uscita()).codice).toBe('ABC');
    await expect(page.getByText('Troppo corto').count()).resolves.toBe(0);
  });
});

describe('schede dei debitori', () => {
  it('assenti con un solo debitore; con due, una scheda per debitore col nome', async () => {
    // The block with a single debtor draws no tabs at all, so the page-wide search that follows
    // finds just those of the block with two.
    await expect(page.locator('[data-prova="una"] [role="tab"]').count()).resolves.toBe(0);
    const schede = page.getByRole('tab');
    await expect(schede.allTextContents()).resolves.toEqual(['Anna Bianchi', 'Co-debitore']);
    await expect(schede.nth(0).getAttribute('aria-selected')).resolves.toBe('true');
    await page.getByRole('tab', { name: 'Co-debitore' }).click();
    // Choosing a tab reports the debtor's id, not the name written on it.
    expect((await uscita()).scelto).toBe('D2');
    await expect(schede.nth(1).getAttribute('aria-selected')).resolves.toBe('true');
  });
});

describe('tabella modificabile', () => {
  it('senza righe mostra il testo vuoto; Aggiungi accoda righe con etichette numerate', async () => {
    await expect(page.getByText('Nessuna riga.').isVisible()).resolves.toBe(true);
    const aggiungi = page.getByRole('button', { name: 'Aggiungi' });
    await aggiungi.click();
    await aggiungi.click();
    await aggiungi.click();
    // New rows go at the end, and these ids stay with them; the labels instead number the
    // position, as the last test of the group shows.
    expect((await uscita()).righe.map((r) => r.id)).toEqual(['r1', 'r2', 'r3']);
    // A new row starts with a share of 1, shown as 100.
    await expect(page.getByLabel('Quota (riga 3)').inputValue()).resolves.toBe('100');
    await expect(page.locator('th.c-destra').allTextContents()).resolves.toEqual([
      'Importo',
      'Facoltativo',
      'Quota',
      'Posto',
    ]);
  });

  it('un cambio di cella sostituisce solo la sua riga; gli svuotati danno 0 o null', async () => {
    // Filling the next field takes the focus from the one before, which saves it; only the last
    // field of each series needs its own blur().
    await page.getByLabel('Nome (riga 2)').fill('Secondo');
    await page.getByLabel('Importo (riga 2)').fill('12,5');
    await page.getByLabel('Facoltativo (riga 2)').fill('3');
    await page.getByLabel('Tipo (riga 2)').selectOption('b');
    await page.getByLabel('Importo (riga 1)').fill('');
    await page.getByLabel('Importo (riga 1)').blur();
    const { righe } = await uscita();
    // The whole row is compared: 12,5 becomes 1250 cents, 3 becomes 300, and the share nobody
    // touched is still 1.
    expect(righe[1]).toEqual({
      id: 'r2',
      nome: 'Secondo',
      importo: 1250,
      facoltativo: 300,
      quota: 1,
      tipo: 'b',
    });
    // Emptied or untouched, the compulsory amount is 0 while the optional one is null: the two
    // columns must not be treated alike.
    expect(righe[0]).toMatchObject({ id: 'r1', nome: '', importo: 0, facoltativo: null });
    await page.getByLabel('Facoltativo (riga 2)').fill('');
    await page.getByLabel('Quota (riga 2)').fill('');
    await page.getByLabel('Quota (riga 2)').blur();
    expect((await uscita()).righe[1]).toMatchObject({ facoltativo: null, quota: null });
  });

  it('la data si scrive e si svuota; un campo mancante si mostra vuoto', async () => {
    const data = page.getByLabel('Data (riga 3)');
    await expect(data.inputValue()).resolves.toBe('');
    await data.fill('07/03/2026');
    // A complete date is reported at once, with the focus still in the field; clearing it is
    // reported only on leaving.
    expect((await uscita()).righe[2].data).toBe('2026-03-07');
    await expect(data.inputValue()).resolves.toBe('07/03/2026');
    // Svuotata, si riporta all'uscita dal campo.
    await data.fill('');
    await data.blur();
    expect((await uscita()).righe[2].data).toBe('');
  });

  it('Elimina toglie la riga per id, salvo che primaDiEliminare dica di no', async () => {
    // With this name the row is refused by primaDiEliminare, as the remaining ids show.
    await page.getByLabel('Nome (riga 1)').fill('tieni');
    const elimina = page.getByRole('button', { name: 'Elimina' });
    await elimina.nth(0).click();
    // The first deletion was refused, so the second button still belongs to r2. Had r1 gone, this
    // click would hit r3.
    await elimina.nth(1).click();
    await expect.poll(async () => (await uscita()).righe.map((r) => r.id)).toEqual(['r1', 'r3']);
    await expect(page.getByText('#2').isVisible()).resolves.toBe(true);
    // r2 was called «Secondo» and r3 never had a name: an empty name in second place proves that
    // the right row went.
    await expect(page.getByLabel('Nome (riga 2)').inputValue()).resolves.toBe('');
  });
});
