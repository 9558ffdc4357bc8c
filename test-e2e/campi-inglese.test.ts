// Date e importi in un Chromium che parla inglese (--lang=en-US, LANG inglese), come su un
// sistema senza il pacchetto della lingua italiana: il campo scrive e legge all'italiana.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import axe from 'axe-core';
import type { Page } from 'playwright-core';
import { avviaBanco, type Banco } from './banco.ts';

/**
 * Drives the sample controls page in an English Chromium and checks that date and amount fields
 * still write and read in the Italian form. One server, one browser and one page are opened before
 * the tests and shared by them, so a field keeps what the previous test left in it and the order
 * of the tests matters. The usual path is to type as a user would, leave the field, and compare
 * two results: what the control shows, and the JSON that the page prints in #uscita, read back by
 * uscita().
 */
let banco: Banco;
let page: Page;

/**
 * Dates are ISO text (yyyy-mm-dd), with '' for an empty one; amounts are whole cents, so 12,50 €
 * is 1250.
 */
interface Uscita {
  nascita: string;
  stipula: string;
  credito: number | null;
  importo: number | null;
}

/**
 * Parses the text of #uscita afresh at each call, so call it after the action under test. The cast
 * checks nothing at run time: a missing field shows up only as undefined in the comparison.
 */
async function uscita(): Promise<Uscita> {
  return JSON.parse((await page.locator('#uscita').textContent()) ?? '{}') as Uscita;
}

// The language is set twice because it acts at two levels: lingua reaches the browser process
// through --lang and the environment, locale sets what the page sees. The final wait makes sure
// the controls are drawn before the first test touches them.
beforeAll(async () => {
  banco = await avviaBanco('banco-controlli', { lingua: 'en-US' });
  page = await banco.browser.newPage({ locale: 'en-US', viewport: { width: 1024, height: 700 } });
  await page.goto(banco.indirizzo);
  await page.getByLabel('Data di nascita').waitFor();
});

afterAll(async () => {
  // If the start fails, banco is still undefined; the ?. keeps this step from adding a second
  // error that would hide the first.
  await banco?.chiudi();
});

describe('il browser è davvero in inglese', () => {
  // Guards the premise of the whole suite: with an Italian page the tests below could pass without
  // proving anything.
  it('la lingua della pagina è en-US', async () => {
    await expect(page.evaluate(() => navigator.language)).resolves.toBe('en-US');
  });
});

describe('campo data', () => {
  it('mostra gg/mm/aaaa e non è un campo data del browser', async () => {
    const campo = page.getByLabel('Data di nascita');
    // A native date input would be drawn in the browser's own order, month first here, and its
    // inputValue would be ISO text instead of 02/01/1980.
    await expect(campo.getAttribute('type')).resolves.toBe('text');
    await expect(campo.inputValue()).resolves.toBe('02/01/1980');
    await expect(page.getByLabel('Data stipula').getAttribute('placeholder')).resolves.toBe(
      'gg/mm/aaaa',
    );
  });

  // Each row holds the typed text, the saved date and the text shown after leaving the field. The
  // order is day first: 1-2-2026 is 1 February, saved as 2026-02-01 and padded to 01/02/2026.
  it.each([
    ['14/03/1978', '1978-03-14', '14/03/1978'],
    // anno di due cifre in una data di nascita, punti al posto delle barre
    ['14.3.78', '1978-03-14', '14/03/1978'],
    ['1-2-2026', '2026-02-01', '01/02/2026'],
  ])('scrivendo %j si salva %s', async (scritto, iso, mostrato) => {
    const campo = page.getByLabel('Data di nascita');
    // The field already holds a date and nothing clears it, so the result is right only if typing
    // after a click replaces the old text.
    await campo.click();
    await page.keyboard.type(scritto);
    await campo.blur();
    expect((await uscita()).nascita).toBe(iso);
    await expect(campo.inputValue()).resolves.toBe(mostrato);
    await expect(campo.getAttribute('aria-invalid')).resolves.toBeNull();
  });

  it('le barre si mettono da sé; la data intera si riporta già mentre si scrive', async () => {
    const campo = page.getByLabel('Data di nascita');
    await campo.click();
    // Four digits are enough for both slashes: 05 and 03 are closed off, and the field waits for
    // the year.
    await page.keyboard.type('0503');
    await expect(campo.inputValue()).resolves.toBe('05/03/');
    await page.keyboard.type('1990');
    // Read before the blur on purpose: the last digit completes 05/03/1990, and that alone must
    // save 1990-03-05.
    expect((await uscita()).nascita).toBe('1990-03-05');
    await campo.blur();
  });

  it('31/02/2026 o un testo qualunque tengono il valore e mostrano il messaggio', async () => {
    const campo = page.getByLabel('Data di nascita');
    const prima = (await uscita()).nascita;
    // Two kinds of bad input: 31/02/2026 has the right shape but names no real day, 'ieri' has no
    // date in it. The second pass starts from a field already marked invalid.
    for (const scritto of ['31/02/2026', 'ieri']) {
      await campo.click();
      await page.keyboard.type(scritto);
      await campo.blur();
      // The refused text must leave the earlier date saved, neither emptied nor moved to a nearby
      // day such as 3 March.
      expect((await uscita()).nascita).toBe(prima);
      await expect(campo.getAttribute('aria-invalid')).resolves.toBe('true');
      await expect(
        page.getByRole('alert').filter({ hasText: 'Data non valida' }).textContent(),
      ).resolves.toBe('Data non valida: scrivi gg/mm/aaaa');
    }
    // Una data buona toglie il messaggio.
    await campo.click();
    await page.keyboard.type('14/03/1978');
    await campo.blur();
    await expect(campo.getAttribute('aria-invalid')).resolves.toBeNull();
    await expect(page.getByText('Data non valida').count()).resolves.toBe(0);
  });

  it('un clic nel mezzo di un campo stretto e la data scritta prendono il posto di quella di prima', async () => {
    const campo = page.getByLabel('Data stipula');
    await campo.click();
    // Month-first order, as an English system would write 15 June. Read day first it gives month
    // 15, and the field must refuse it instead of swapping the parts.
    await page.keyboard.type('06/15/2022');
    await campo.blur();
    // 15 non è un mese: il campo vuoto resta vuoto, con il messaggio.
    expect((await uscita()).stipula).toBe('');
    await expect(campo.getAttribute('aria-invalid')).resolves.toBe('true');
    await campo.click();
    await page.keyboard.type('12/04/2016');
    await campo.blur();
    expect((await uscita()).stipula).toBe('2016-04-12');
    // The box is measured once and used for both clicks below. A click in the middle lands inside
    // the old date: if it only placed the caret there, the new digits would mix with the old ones.
    const riquadro = await campo.boundingBox();
    if (!riquadro) throw new Error('campo senza riquadro');
    await page.mouse.click(riquadro.x + riquadro.width / 2, riquadro.y + riquadro.height / 2);
    await page.keyboard.type('03/05/2021');
    // Tab leaves the field from the keyboard, a different way out from the blur() used above.
    await page.keyboard.press('Tab');
    // Un anno di due cifre fuori dalle date di nascita è 20aa.
    expect((await uscita()).stipula).toBe('2021-05-03');
    await page.mouse.click(riquadro.x + riquadro.width / 2, riquadro.y + riquadro.height / 2);
    await page.keyboard.type('7.8.24');
    await page.keyboard.press('Tab');
    expect((await uscita()).stipula).toBe('2024-08-07');
  });

  it('svuotato dall’utente salva il vuoto', async () => {
    const campo = page.getByLabel('Data stipula');
    await campo.click();
    // A single Backspace has to empty the whole date left by the previous test, which again needs
    // the click to have the old text selected. An empty date is a valid state, so no error mark
    // may remain.
    await page.keyboard.press('Backspace');
    await campo.blur();
    expect((await uscita()).stipula).toBe('');
    await expect(campo.getAttribute('aria-invalid')).resolves.toBeNull();
  });

  it('il calendario è in italiano e si usa con la sola tastiera', async () => {
    const campo = page.getByLabel('Data di nascita');
    await campo.click();
    await page.keyboard.type('14/03/1978');
    await page.keyboard.press('Alt+ArrowDown');
    // The dialog is named after its field, which tells this calendar from the one of «Data
    // stipula».
    const calendario = page.getByRole('dialog', { name: 'Calendario: Data di nascita' });
    await calendario.waitFor();
    // The week starts on Monday with Italian names; an en-US calendar would start on Sunday.
    await expect(calendario.locator('th').allTextContents()).resolves.toEqual([
      'lun',
      'mar',
      'mer',
      'gio',
      'ven',
      'sab',
      'dom',
    ]);
    // Reads the text of the chosen option, because the value of a select need not be the name the
    // user sees.
    await expect(
      calendario
        .getByLabel('Mese', { exact: true })
        .evaluate((s: HTMLSelectElement) => s.selectedOptions[0].text),
    ).resolves.toBe('Marzo');
    await expect(calendario.getByRole('button', { name: 'Oggi' }).isVisible()).resolves.toBe(true);
    await expect(calendario.getByRole('button', { name: 'Cancella' }).isVisible()).resolves.toBe(
      true,
    );
    // Il fuoco sta sul giorno scritto; frecce e Pagina giù lo spostano.
    await expect(
      page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
    ).resolves.toBe('martedì 14 marzo 1978');
    // From Tuesday 14 March 1978, right gives the 15th, down adds a week and gives the 22nd, Page
    // Down goes to the next month: Saturday 22 April 1978.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('PageDown');
    await expect(
      page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
    ).resolves.toBe('sabato 22 aprile 1978');
    // Enter takes the focused day: the dialog goes away, and both the saved date and the text of
    // the field change together.
    await page.keyboard.press('Enter');
    await expect(calendario.count()).resolves.toBe(0);
    expect((await uscita()).nascita).toBe('1978-04-22');
    await expect(campo.inputValue()).resolves.toBe('22/04/1978');
    // Il fuoco torna al campo; Esc chiude senza cambiare nulla.
    await expect(
      page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
    ).resolves.toBe('Data di nascita');
    await page.keyboard.press('Alt+ArrowDown');
    await calendario.waitFor();
    // The move comes before Esc so that there is a movement inside the calendar to throw away.
    await page.keyboard.press('Shift+PageUp');
    await page.keyboard.press('Escape');
    await expect(calendario.count()).resolves.toBe(0);
    expect((await uscita()).nascita).toBe('1978-04-22');
    // Leaving the field is another moment when a date can be saved, so the same check is repeated
    // after it.
    await campo.blur();
    expect((await uscita()).nascita).toBe('1978-04-22');
  });

  it('dal calendario: Tab fino a «Cancella» svuota, il pulsante accanto al campo lo riapre', async () => {
    const campo = page.getByLabel('Data stipula');
    await campo.click();
    await page.keyboard.type('12/04/2016');
    await page.keyboard.press('Tab');
    // Il primo Tab porta al pulsante del calendario, accanto al campo.
    await expect(
      page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
    ).resolves.toBe('Apri il calendario');
    expect((await uscita()).stipula).toBe('2016-04-12');
    await page.keyboard.press('Enter');
    const calendario = page.getByRole('dialog', { name: 'Calendario: Data stipula' });
    await calendario.waitFor();
    // The focus is put on the button directly and Enter presses it, so no mouse click is involved
    // in emptying the date.
    await calendario.getByRole('button', { name: 'Cancella' }).focus();
    await page.keyboard.press('Enter');
    expect((await uscita()).stipula).toBe('');
    await expect(campo.inputValue()).resolves.toBe('');
  });
});

describe('accessibilità del campo data', () => {
  it('campo con il messaggio e calendario aperto: nessuna violazione di axe-core', async () => {
    const campo = page.getByLabel('Data di nascita');
    await campo.click();
    // An impossible date brings up the message, and the calendar is then opened over it, so one
    // analysis covers both states together.
    await page.keyboard.type('31/02/2026');
    await campo.blur();
    await expect(campo.getAttribute('aria-describedby')).resolves.toBeTruthy();
    await campo.focus();
    await page.keyboard.press('Alt+ArrowDown');
    await page.getByRole('dialog', { name: 'Calendario: Data di nascita' }).waitFor();
    // Running the library's source inside the page defines window.axe there; the call below
    // depends on it.
    await page.evaluate(axe.source);
    // This function runs in the page, so only plain data can come back. The analysis is limited to
    // the date blocks and to the WCAG A and AA rules listed.
    const violazioni = await page.evaluate(async () => {
      const risultato = await (
        window as unknown as {
          axe: {
            run: (
              contesto: object,
              opzioni: object,
            ) => Promise<{ violations: { id: string; nodes: { html: string }[] }[] }>;
          };
        }
      ).axe.run(
        { include: [['.c-data-blocco']] },
        { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa'] } },
      );
      // Each violation becomes one line with the rule and the offending HTML, so a failed
      // comparison with [] already says what to look at.
      return risultato.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' | ')}`);
    });
    expect(violazioni).toEqual([]);
    // Closes the calendar, so the amount tests that follow on the same page find no dialog open.
    await page.keyboard.press('Escape');
    await campo.blur();
  });
});

describe('importi', () => {
  // A text in English form is accepted and a note says how it was read: 1,234.56 becomes 123456
  // cents, 12.5 becomes 1250. The Italian form needs no note, hence null.
  it.each([
    ['1,234.56', 123456, 'Letto come 1.234,56 €'],
    ['€ 1.234,56', 123456, null],
    ['12.5', 1250, 'Letto come 12,50 €'],
  ])('%j si salva come %i centesimi', async (scritto, centesimi, nota) => {
    const campo = page.getByLabel('Importo', { exact: true });
    await campo.fill(scritto);
    await campo.blur();
    expect((await uscita()).importo).toBe(centesimi);
    const letto = page.getByRole('status').filter({ hasText: 'Letto come' });
    if (nota === null) await expect(letto.count()).resolves.toBe(0);
    else await expect(letto.textContent()).resolves.toBe(nota);
  });

  it('la nota di lettura sparisce alla modifica seguente', async () => {
    const campo = page.getByLabel('Importo', { exact: true });
    await campo.fill('1.5');
    await campo.blur();
    await expect(page.getByText('Letto come 1,50 €').isVisible()).resolves.toBe(true);
    await campo.click();
    // One more digit, without leaving the field, must be enough to remove the note, since it
    // described the earlier text.
    await page.keyboard.type('0');
    await expect(page.getByText('Letto come').count()).resolves.toBe(0);
    await campo.blur();
  });

  it('un testo illeggibile dice «Importo non valido»; un credito negativo si rifiuta', async () => {
    const importo = page.getByLabel('Importo', { exact: true });
    await importo.fill('abc');
    await importo.blur();
    await expect(
      page.getByRole('alert').filter({ hasText: 'Importo' }).textContent(),
    ).resolves.toBe('Importo non valido');
    const credito = page.getByLabel('Importo del credito');
    await credito.fill('-500');
    await credito.blur();
    // The saved credit must be 50000 cents, never -50000, and the field shows 500,00 together with
    // the error mark.
    expect((await uscita()).credito).toBe(50000);
    await expect(credito.inputValue()).resolves.toBe('500,00');
    await expect(credito.getAttribute('aria-invalid')).resolves.toBe('true');
    await expect(page.getByText("L'importo non può essere negativo").isVisible()).resolves.toBe(
      true,
    );
    // A valid amount clears the message and is saved normally: 600 gives 60000 cents.
    await credito.fill('600');
    await credito.blur();
    expect((await uscita()).credito).toBe(60000);
    await expect(page.getByText("L'importo non può essere negativo").count()).resolves.toBe(0);
  });
});
