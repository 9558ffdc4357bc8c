// Anagrafica e documenti su stati salvati che l'interfaccia non produce (campi mancanti, valori
// fuori elenco): le schermate si disegnano, mostrano ciò che c'è e si possono ancora usare.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { StatoFascicolo } from '../interfaccia/fascicolo/index.ts';
import { avviaBanco, type Banco } from './banco.ts';

/**
 * Goes into the hash route of each page that apri opens, so the tests of both groups address the
 * same fascicolo.
 */
const ID = '00000000-0000-4000-8000-000000000000';
/**
 * Started once in beforeAll and shared by the tests below; each test opens its own page on it
 * through apri and closes that page at the end.
 */
let banco: Banco;

beforeAll(async () => {
  banco = await avviaBanco('banco-schermate');
});

afterAll(async () => {
  // If avviaBanco fails, banco is still undefined; the optional call then makes this a no-op
  // instead of adding a second error on top of the real one.
  await banco?.chiudi();
});

/** Apre la sezione sul fascicolo vuoto, poi ne sostituisce i campi dati. */
async function apri(sezione: string, campi: Record<string, unknown>): Promise<Page> {
  const page = await banco.browser.newPage({ viewport: { width: 1280, height: 900 } });
  await page.goto(`${banco.indirizzo}?caso=vuoto#/f/${ID}${sezione}`);
  // goto resolves on the load event, which can come before the application has drawn. Waiting for
  // the heading gives the page time to be up before the next line calls into window.
  await page.locator('h1').waitFor();
  // The fields cross into the browser as a plain serialised argument and the cast vanishes at run
  // time, so null rows or an unlisted procedura get through without a type check.
  await page.evaluate((c) => window.aggiornaBanco(c as Partial<StatoFascicolo>), campi);
  return page;
}

describe('stati salvati insoliti', () => {
  it('anagrafica: procedura sconosciuta, record mancanti, impresa comune rimasta', async () => {
    // The saved fields contradict each other on purpose: pgComune is true while D1 has
    // esercitaImpresa false and D2 true, debitori has no D2, D1 has no cognome and impresa is
    // empty.
    const page = await apri('/anagrafica', {
      procedura: 'XX',
      familiare: true,
      pgComune: true,
      debitori: { D1: { nome: 'Anna' } },
      impresa: {},
      datiProcedura: { occ: 'OCC' },
      altroAttivo: {
        D1: { esercitaImpresa: false },
        D2: { esercitaImpresa: true, redditoLiberoAnnuale: 0 },
      },
    });
    await expect(page.locator('h1').textContent()).resolves.toBe('Anagrafica e procedura');
    const tipologia = page.getByLabel('Tipologia di procedura', { exact: true });
    // The unlisted value has to stay selected. The screen adds an option for it at the top of the
    // list, so the user sees what is saved rather than another procedura in its place.
    await expect(tipologia.inputValue()).resolves.toBe('XX');
    await expect(tipologia.locator('option').first().textContent()).resolves.toBe(
      'XX (non in elenco)',
    );
    // No articles correspond to 'XX', so the screen shows a dash.
    await expect(page.locator('[data-articoli]').textContent()).resolves.toBe('—');
    // cognome is absent from the saved record; the field must read as empty, not as the text
    // "undefined".
    await expect(page.getByLabel('Cognome D1', { exact: true }).inputValue()).resolves.toBe('');
    // L'impresa comune memorizzata non nasconde il co-debitore che ha l'impresa da solo.
    await expect(page.getByLabel('Denominazione impresa D1').count()).resolves.toBe(0);
    // These three edits write into records that do not exist yet: impresa.D2,
    // datiProcedura.gestore and debitori.D2. The screen has to create them on the first keystroke.
    await page.getByLabel('Denominazione impresa D2').fill('Luca snc');
    await page.getByLabel('Gestore', { exact: true }).fill('Neri');
    await page.getByLabel('Nome D2', { exact: true }).fill('Luca');
    const stato = await page.evaluate(() => window.statoBanco());
    // toEqual fails on extra keys with a defined value, so these checks also prove that an edit
    // adds just the record it touches: no empty D1 appears in impresa, and occ survives beside the
    // new gestore.
    expect(stato.impresa).toEqual({ D2: { denominazione: 'Luca snc' } });
    expect(stato.datiProcedura).toEqual({ occ: 'OCC', gestore: { nome: 'Neri' } });
    expect(stato.debitori).toEqual({ D1: { nome: 'Anna' }, D2: { nome: 'Luca' } });
    // Editing other fields must not normalise what was odd when loaded: 'XX' stays, and a
    // redditoLiberoAnnuale of 0 is kept as a number rather than dropped as if it were missing.
    expect(stato.procedura).toBe('XX');
    expect(stato.altroAttivo.D2).toEqual({ esercitaImpresa: true, redditoLiberoAnnuale: 0 });
    // Una procedura salvata come oggetto: nessuna scelta, mai «[object Object]».
    await page.evaluate(() => window.aggiornaBanco({ procedura: {} as never }));
    // An object is treated differently from the unknown string above: it gets no "(non in elenco)"
    // option, and the list starts with the dash again.
    await expect(tipologia.locator('option').first().textContent()).resolves.toBe('—');
    await expect(page.locator('main').innerText()).resolves.not.toContain('[object');
    await page.close();
  });

  it('documenti: righe vuote, senza stati, con uno stato sconosciuto o in una sezione ignota', async () => {
    // One defect per row: a null entry, a row without stato, a stato value outside the list, and a
    // sezione the screen does not have.
    const page = await apri('/documenti', {
      documenti: [
        null,
        { id: 'a', sezione: 'anagrafici', nome: 'Senza stati' },
        { id: 'b', sezione: 'bancari', nome: 'Vecchio', stato: { D1: 'archiviato', D2: null } },
        { id: 'c', sezione: 'altrove', nome: 'Fuori sezione', stato: { D1: 'ricevuto' } },
      ],
    });
    // Four saved rows give two table rows: the null entry is skipped and c has no section to
    // appear in, which leaves a and b.
    await expect(page.locator('tbody tr').count()).resolves.toBe(2);
    await expect(page.getByLabel('Stato Vecchio D1').inputValue()).resolves.toBe('archiviato');
    await expect(page.getByLabel('Stato Senza stati D1').inputValue()).resolves.toBe('');
    // Row a has no stato object, so this choice must build one with both debtors: D1 becomes
    // 'ricevuto' and D2 null, as checked below. It also fills dataRicezione.
    await page.getByLabel('Stato Senza stati D1').selectOption({ label: '✔ Ricevuto' });
    await page.getByLabel('Note Senza stati').fill('ok');
    const stato = await page.evaluate(() => window.statoBanco());
    // The callback reads d?.id because the null entry may still come first in the array. The
    // expected dataRicezione is the current day in UTC, as toISOString gives it.
    expect(stato.documenti.find((d) => d?.id === 'a')).toEqual({
      id: 'a',
      sezione: 'anagrafici',
      nome: 'Senza stati',
      stato: { D1: 'ricevuto', D2: null },
      dataRicezione: new Date().toISOString().slice(0, 10),
      note: 'ok',
    });
    // Le carte contano anche la riga di una sezione che non si mostra; lo stato ignoto no.
    const ricevuti = page
      .locator('.c-cifra')
      .filter({ hasText: /^Ricevuto/ })
      .locator('.c-cifra-valore');
    // The two are a, marked just above, and c, saved as received; b holds 'archiviato' and adds
    // nothing.
    await expect(ricevuti.textContent()).resolves.toBe('2');
    await page.close();
  });
});

describe('advisor e firma negli atti', () => {
  it('un commercialista: la qualifica toglie la procura dagli atti e la schermata dice perché', async () => {
    // qualifica and luogoFirma are left out so that both defaults show. The city has to be picked
    // out of the studio address, between the postcode in front and the province in brackets
    // behind.
    const page = await apri('/anagrafica', {
      datiProcedura: { advisor: { nome: 'Laura Conti', studio: 'Via Dante 3, 56100 Pisa (PI)' } },
    });
    // un fascicolo salvato senza qualifica vale avvocato
    const qualifica = page.getByLabel('Qualifica', { exact: true });
    await expect(qualifica.inputValue()).resolves.toBe('avvocato');
    // il luogo di firma vuoto: la città dello studio, detta sotto il campo
    await expect(page.locator('[data-campo="luogoFirma"]').last().textContent()).resolves.toContain(
      'la città dello studio, Pisa',
    );
    await qualifica.selectOption({ label: 'Dottore commercialista' });
    await page
      .getByLabel("Genere dell'advisor", { exact: true })
      .selectOption({ label: 'Femminile' });
    await page.getByLabel("Luogo di firma dell'advisor", { exact: true }).fill('Lucca');
    // Leaving the field makes sure that a value written on change or on blur is in the state
    // before statoBanco reads it.
    await page.getByLabel("Luogo di firma dell'advisor", { exact: true }).blur();
    await page.getByLabel('Valore dichiarato per il contributo unificato').fill('98');
    await page.getByLabel('Valore dichiarato per il contributo unificato').blur();
    const stato = await page.evaluate(() => window.statoBanco());
    // toMatchObject, because advisor also keeps the nome and studio it was loaded with.
    expect(stato.datiProcedura.advisor).toMatchObject({
      qualifica: 'commercialista',
      sesso: 'F',
      luogoFirma: 'Lucca',
    });
    // The amount is typed in euros and stored in cents: 98 becomes 9800.
    expect(stato.datiProcedura.contributoUnificato).toBe(9800);
    await expect(
      page.getByText('La procura alle liti si conferisce a un avvocato').count(),
    ).resolves.toBe(1);

    // Changing the hash does not reload the page, so the Atti screen works on the state edited
    // above. replace leaves the id in the route untouched.
    await page.evaluate(() => {
      location.hash = location.hash.replace('/anagrafica', '/atti');
    });
    await page.getByRole('heading', { name: 'Atti', level: 1 }).waitFor();
    const procura = page.locator('li', { hasText: 'Mandato / Procura alle liti' });
    // The entry stays in the list without its button, and the reason takes its place; a missing
    // entry would fail the next check.
    await expect(procura.getByRole('button', { name: /Genera \.docx/ }).count()).resolves.toBe(0);
    await expect(procura.textContent()).resolves.toContain(
      'la procura alle liti si conferisce a un avvocato e l’advisor ha la qualifica «Dottore commercialista»',
    );
    await page.close();
  });
});
