// Le tabelle delle schermate nel programma vero, come le usa chi inizia: annullare
// un'eliminazione, leggere cifre e testi lunghi, arrivare a ogni colonna anche nella finestra
// più piccola.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { creaFascicoloEsempio } from '../interfaccia/fascicolo/index.ts';
import { avviaOspite, chiamaPonte, type Ospite } from './ospite.ts';

/**
 * The tests share this page and, except where one creates its own, this case file. Changes left by
 * one are still there for the next, so the lists are read afresh in each test instead of being
 * compared with fixed contents.
 */
let ospite: Ospite;
let page: Page;
let id: string;

beforeAll(async () => {
  ospite = await avviaOspite();
  page = ospite.pagina;
  await page.setViewportSize({ width: 1440, height: 940 });
  await page.getByRole('heading', { name: /^Fascicoli \(/ }).waitFor();
  id = await chiamaPonte<string>(page, 'crea', 'Tabelle', creaFascicoloEsempio());
});

afterAll(async () => {
  await ospite?.chiudi();
});

/**
 * The section in the hash and the heading are passed separately because they can differ:
 * "liquidazione" opens «Liquidazione controllata». Waiting for the heading keeps later steps from
 * acting on the section being left.
 */
async function vai(sezione: string, titolo: string): Promise<void> {
  await page.evaluate((h) => (location.hash = h), `#/f/${id}/${sezione}`);
  await page.getByRole('heading', { level: 1, name: titolo }).waitFor();
}

/**
 * Finds a section by a heading inside it. A plain string also matches part of a longer heading, so
 * the titles passed in must be specific enough to pick out one section.
 */
function sezione(titolo: string | RegExp): Locator {
  return page.locator('section').filter({ has: page.getByRole('heading', { name: titolo }) });
}

/**
 * A function, not a constant: page has no value until beforeAll has run.
 */
const avviso = () => page.locator('.c-annulla');

/** I creditori della tabella, nell'ordine delle righe. */
function nomiCreditori(): Promise<string[]> {
  // Names sit in input fields, so they are read as values; the text of the rows would not contain
  // them. evaluateAll does not wait for anything, hence the polling by callers after a change.
  return page
    .getByRole('table', { name: 'Creditori' })
    .getByLabel('Creditore', { exact: true })
    .evaluateAll((campi) => campi.map((c) => (c as HTMLInputElement).value));
}

describe('annullare un’eliminazione', () => {
  it('un creditore torna al suo posto con «Annulla» e con Ctrl+Z, con la sua PEC', async () => {
    await vai('passivo', 'Passivo');
    const prima = await nomiCreditori();
    const tabella = page.getByRole('table', { name: 'Creditori' });
    // A locator by position, looked up again at each use: once the row is deleted, it points to
    // the one that has moved up into its place.
    const seconda = tabella.locator('tbody tr').nth(1);
    // The PEC is changed before deleting, so the undo has to bring back the row as it was at that
    // moment and not merely the sample's creditor.
    await seconda.getByLabel('Domicilio digitale (PEC)').fill('alfa@pec.it');

    await seconda.getByRole('button', { name: 'Elimina' }).click();
    // Only index 1 is gone and the others keep their order: A, B, C becomes A, C.
    await expect.poll(nomiCreditori).toEqual(prima.filter((_, i) => i !== 1));
    // Brackets in the name are escaped, or the expression would read them as a group and fail to
    // match the literal text. \s* spans whatever gap separates the message from its button.
    await expect(avviso().innerText()).resolves.toMatch(
      new RegExp(`^Creditore «${prima[1].replace(/[()]/g, '\\$&')}» eliminato\\.\\s*Annulla$`),
    );
    await avviso().getByRole('button', { name: 'Annulla' }).click();
    await expect.poll(nomiCreditori).toEqual(prima);
    await expect(avviso().count()).resolves.toBe(0);
    await expect(
      tabella.locator('tbody tr').nth(1).getByLabel('Domicilio digitale (PEC)').inputValue(),
    ).resolves.toBe('alfa@pec.it');

    // Il primo, tolto e rimesso con la tastiera, torna in cima.
    await tabella.locator('tbody tr').first().getByRole('button', { name: 'Elimina' }).click();
    // The notice shows that the deletion has happened; without this wait Ctrl+Z could come too
    // early and undo an earlier step.
    await avviso().waitFor();
    await page.keyboard.press('Control+z');
    await expect.poll(nomiCreditori).toEqual(prima);
  });

  it('un bene che garantisce un credito torna con il suo codice e la garanzia', async () => {
    await vai('attivo', 'Attivo');
    const immobili = sezione('Beni immobili');
    const descrizioni = () =>
      immobili
        .getByLabel(/^Descrizione \(riga \d+\)$/)
        .evaluateAll((c) => c.map((e) => (e as HTMLInputElement).value));
    const prima = await descrizioni();
    await immobili.getByRole('button', { name: 'Elimina' }).first().click();
    // Deleting a property asks for confirmation first, whereas the creditor in the previous test
    // went at once.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Elimina' }).click();
    await expect.poll(descrizioni).toEqual(prima.slice(1));
    await expect(avviso().innerText()).resolves.toMatch(/^Bene IMM_01 eliminato\.\s*Annulla$/);

    // Intanto, sul passivo, il credito ipotecario è rimasto senza bene.
    await vai('passivo', 'Passivo');
    // In the sample, the second creditor is the one secured by the property just deleted.
    const garantito = page.getByRole('table', { name: 'Creditori' }).locator('tbody tr').nth(1);
    await garantito.getByText('Senza bene: concorre come chirografario').waitFor();

    // L'avviso resta cambiando sezione, finché non scade, e non copre la sezione (sta nella
    // barra laterale); l'eliminazione è l'ultimo passo della storia del fascicolo, e Ctrl+Z la
    // annulla anche da un'altra sezione, tornando all'attivo.
    await expect(avviso().innerText()).resolves.toMatch(/^Bene IMM_01 eliminato\.\s*Annulla$/);
    const riquadro = await avviso().boundingBox();
    const principale = await page.locator('.pagina-principale').boundingBox();
    // The right edge of the notice may touch the left edge of the main area but not pass it.
    expect(riquadro!.x + riquadro!.width).toBeLessThanOrEqual(principale!.x);
    await vai('attivo', 'Attivo');
    await expect(avviso().count()).resolves.toBe(1);
    await vai('passivo', 'Passivo');
    // Focus is moved off any field so that the shortcut reaches the history of the file.
    await page.locator('body').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('Control+z');
    await page.getByRole('heading', { level: 1, name: 'Attivo' }).waitFor();
    await expect.poll(descrizioni).toEqual(prima);
  });

  it('il bene rimesso subito riprende il codice e il credito che garantiva', async () => {
    // A file of its own, with the sample's codes and no earlier steps. Since vai always uses the
    // shared id, the hash is written by hand in this test.
    const fresco = await chiamaPonte<string>(page, 'crea', 'Bene', creaFascicoloEsempio());
    await page.evaluate((h) => (location.hash = h), `#/f/${fresco}/attivo`);
    await page.getByRole('heading', { level: 1, name: 'Attivo' }).waitFor();
    const immobili = sezione('Beni immobili');
    await immobili.getByRole('button', { name: 'Elimina' }).first().click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Elimina' }).click();
    await avviso().waitFor();
    await page.keyboard.press('Control+z');
    await expect(immobili.getByLabel('Descrizione (riga 1)').inputValue()).resolves.toBe(
      'Abitazione, quota D1',
    );
    await expect(avviso().count()).resolves.toBe(0);
    await page.evaluate((h) => (location.hash = h), `#/f/${fresco}/passivo`);
    await page.getByRole('heading', { level: 1, name: 'Passivo' }).waitFor();
    const garantito = page.getByRole('table', { name: 'Creditori' }).locator('tbody tr').nth(1);
    // The option's value is the internal identifier of the property, not the code shown in the
    // notice. Finding it again proves that the link was restored, and not just the row.
    await expect(garantito.getByLabel('Bene a garanzia').inputValue()).resolves.toBe('i1');
    await expect(
      garantito.getByText('Senza bene: concorre come chirografario').count(),
    ).resolves.toBe(0);
  });

  it('dopo dieci secondi l’avviso se ne va; Ctrl+Z annulla ancora, come passo della storia', async () => {
    // The clock must be replaced before the deletion, so that the notice's timer is created on it
    // and time can be moved forward without real waiting.
    await page.clock.install();
    await vai('attivo', 'Attivo');
    const conti = sezione('Conti correnti, cassa e investimenti');
    const righe = conti.locator('tbody tr');
    const quante = await righe.count();
    await conti.getByRole('button', { name: 'Elimina' }).first().click();
    await expect(avviso().innerText()).resolves.toMatch(/^Conto eliminato\.\s*Annulla$/);
    await page.clock.runFor(9_000);
    await expect(avviso().count()).resolves.toBe(1);
    // 9,000 ms leave the notice standing; another 1,100 bring the total to 10,100, just past ten
    // seconds.
    await page.clock.runFor(1_100);
    await expect.poll(() => avviso().count()).toBe(0);
    // The notice is gone but the step remains: the two have separate lifetimes.
    await page.keyboard.press('Control+z');
    await expect.poll(() => righe.count()).toBe(quante);
    // e si ripristina: il conto se ne va di nuovo
    await page.keyboard.press('Control+Shift+z');
    await expect.poll(() => righe.count()).toBe(quante - 1);
    // The page is shared, so time has to flow again for the tests that follow.
    await page.clock.resume();
  });
});

describe('righe nuove', () => {
  it('«Aggiungi creditore» porta il fuoco nel nome del creditore nuovo', async () => {
    await vai('passivo', 'Passivo');
    await page.getByRole('button', { name: 'Aggiungi creditore' }).click();
    // The keys go to whatever has the focus, with no field named. If the new row had not taken it,
    // the text would land elsewhere and the last name would not match.
    await page.keyboard.type('Nuova Banca');
    await expect.poll(async () => (await nomiCreditori()).at(-1)).toBe('Nuova Banca');
  });
});

/** Il primo elemento che esce a destra dall'area principale, o null. */
function fuoriDallaFinestra(): Promise<string | null> {
  // Runs in the browser and measures cells and controls of the tables in main. It returns a
  // description instead of true or false, so a failing test says which element sticks out and by
  // how much.
  return page.evaluate(() => {
    const area = document.querySelector('.pagina-principale')!.getBoundingClientRect();
    for (const el of document.querySelectorAll<HTMLElement>(
      'main table th, main table td, main table button, main table input, main table select',
    )) {
      const r = el.getBoundingClientRect();
      // Zero width means the element is not drawn. Half a pixel is allowed for rounding: with the
      // area ending at 1000, an edge at 1000.4 passes and one at 1000.6 is reported.
      if (r.width > 0 && r.right > area.right + 0.5) {
        return `${el.tagName} «${el.textContent || el.getAttribute('aria-label')}» a ${r.right} su ${area.right}`;
      }
    }
    return null;
  });
}

describe('la finestra più piccola', () => {
  it.each([
    [1024, 700],
    [1440, 940],
  ])('a %i×%i nessuna colonna di attivo, passivo e liquidazione sta fuori', async (l, a) => {
    await page.setViewportSize({ width: l, height: a });
    for (const [s, titolo] of [
      ['attivo', 'Attivo'],
      ['passivo', 'Passivo'],
      ['liquidazione', 'Liquidazione controllata'],
    ]) {
      await vai(s, titolo);
      // The message adds section and width, because one test goes through three sections.
      await expect(fuoriDallaFinestra(), `${s} a ${l}`).resolves.toBeNull();
    }
    // La tabella dei creditori non scorre da sé dentro la pagina che scorre.
    await vai('passivo', 'Passivo');
    const scorrimentoProprio = await page
      .getByRole('table', { name: 'Creditori' })
      .evaluate((t) => {
        // Climbs from the table's parent up to the main area, which is left out because it is the
        // one allowed to scroll. The first ancestor with auto or scroll on either axis is
        // returned; one that merely hides its overflow does not count.
        for (
          let el = t.parentElement;
          el && !el.matches('.pagina-principale');
          el = el.parentElement
        ) {
          const s = getComputedStyle(el);
          if (/(auto|scroll)/.test(s.overflowY) || /(auto|scroll)/.test(s.overflowX)) {
            return el.className;
          }
        }
        return null;
      });
    expect(scorrimentoProprio).toBeNull();
  });
});

describe('cifre e testi lunghi', () => {
  it('9.999.999,99 € sta intero in ogni campo e valore netto; i testi lunghi si leggono al passaggio', async () => {
    for (const [l, a] of [
      [1440, 940],
      [1024, 700],
    ]) {
      // Each size repeats the whole filling and measuring, since a figure that fits at 1440 may be
      // cut at 1024.
      await page.setViewportSize({ width: l, height: a });
      await vai('attivo', 'Attivo');
      const importi = page.locator('main .c-tabella .c-numerico input');
      const n = await importi.count();
      for (let i = 0; i < n; i++) {
        const campo = importi.nth(i);
        const etichetta = (await campo.getAttribute('aria-label')) ?? '';
        // Discounts, shares and percentages are left alone, so the long amount goes only into the
        // remaining numeric fields.
        if (/^(Sconto|Quota|% )/.test(etichetta)) continue;
        await campo.fill('9.999.999,99');
        // Leaving the field before moving on lets the row settle on the finished value before
        // widths are measured.
        await campo.blur();
      }
      // The result lists labels rather than a count, so a failure names the cut fields.
      const tagliati = await page.evaluate(() =>
        [
          ...document.querySelectorAll<HTMLElement>(
            'main .c-tabella .c-numerico input, main .c-tabella .c-importo',
          ),
        ]
          .filter((el) => {
            // An input is measured against itself, where text wider than the box shows up as
            // scrollWidth above clientWidth. A net value is measured against the cell or box
            // around it, and its right edge must also stay inside.
            const contenitore = el instanceof HTMLInputElement ? el : el.parentElement!;
            return (
              el.scrollWidth > contenitore.clientWidth + 0.5 ||
              el.getBoundingClientRect().right > contenitore.getBoundingClientRect().right + 0.5
            );
          })
          .map((el) => el.getAttribute('aria-label') ?? el.textContent),
      );
      expect(tagliati, `a ${l}`).toEqual([]);
      // getByText does not look at what is typed in inputs, so this finds a net value printed with
      // the full amount.
      await expect(page.getByText('9.999.999,99 €').first().isVisible()).resolves.toBe(true);
    }

    await page.setViewportSize({ width: 1440, height: 940 });
    const lunga =
      'Appartamento al secondo piano con cantina e box auto pertinenziale, via dei Mille 12';
    const descrizione = sezione('Beni immobili').getByLabel('Descrizione (riga 1)');
    await descrizione.fill(lunga);
    // The column may cut the text, so the whole of it must be in the title, which the browser
    // shows on hover.
    await expect(descrizione.getAttribute('title')).resolves.toBe(lunga);
    await vai('passivo', 'Passivo');
    const posizione = page
      .getByRole('table', { name: 'Creditori' })
      .locator('tbody tr')
      .first()
      .getByLabel('Posizione');
    const INPS_40 =
      'Art. 2778 n. 1 — crediti per contributi a istituti/enti/fondi di assicurazione obbligatoria invalidità, vecchiaia, superstiti (art. 2753)';
    // The option is picked by its visible label; the title checked next has the same words with
    // "40 · " in front.
    await posizione.selectOption(INPS_40);
    await expect(posizione.getAttribute('title')).resolves.toBe(`40 · ${INPS_40}`);
  });
});
