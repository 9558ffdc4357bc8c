// Nucleo familiare e flussi di cassa dell'impresa sul banco delle schermate: si scrive e si clicca
// come un utente; dove serve un dato che un'altra schermata scriverebbe (anagrafica, procedura
// familiare, piano), lo si mette nello stato come farebbe quella schermata.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { StatoFascicolo } from '../interfaccia/fascicolo/index.ts';
import { avviaBanco, type Banco } from './banco.ts';

/**
 * Used in the route that apri builds and again when the last data test changes the hash by hand,
 * so both reach the same fascicolo.
 */
const ID = '00000000-0000-4000-8000-000000000000';
/**
 * One bench serves the whole file, because starting it is the costly part. The tests stay apart
 * through their pages: each opens its own with apri and closes it at the end.
 */
let banco: Banco;

beforeAll(async () => {
  banco = await avviaBanco('banco-schermate');
});

afterAll(async () => {
  // Vitest runs this hook even when beforeAll has thrown. In that case banco is still undefined,
  // and without the optional call a TypeError here would be reported on top of the real startup
  // error.
  await banco?.chiudi();
});

/**
 * Opens a section of the fascicolo in a new page, on the empty case and at desktop width unless
 * told otherwise. The wait for the h1 matters because many checks that follow read count() or
 * allTextContents(), which return at once and would see a screen not yet drawn. The caller owns
 * the page and has to close it.
 */
async function apri(sezione: string, caso = 'vuoto', larghezza = 1440): Promise<Page> {
  const page = await banco.browser.newPage({ viewport: { width: larghezza, height: 940 } });
  await page.goto(`${banco.indirizzo}?caso=${caso}#/f/${ID}/${sezione}`);
  await page.locator('h1').waitFor();
  return page;
}

/**
 * The locator is resolved again at each use, so it survives redraws. A string title matches as a
 * substring; a pattern such as /^Componenti/ is needed where the heading carries counts, because
 * "Componenti (1, di cui 0 a carico)" changes during the test.
 */
function sezione(page: Page, titolo: string | RegExp): Locator {
  return page.locator('section').filter({ has: page.getByRole('heading', { name: titolo }) });
}

/**
 * The label is compared exactly, so a card whose label merely contains the requested text is not
 * picked up. With two matches, the single-element reads in scheda would fail.
 */
function cifra(page: Page, etichetta: string): Locator {
  return page.locator('.c-cifra').filter({
    has: page.locator('.c-cifra-etichetta').getByText(etichetta, { exact: true }),
  });
}

/** Valore, nota e tono di una scheda. */
async function scheda(page: Page, etichetta: string): Promise<[string, string | null, string]> {
  // The tuple lets a test compare a whole card with one toEqual. With a class list containing
  // c-tono-avviso the third item is "avviso"; with no tone class it is an empty string.
  const c = cifra(page, etichetta);
  const valore = (await c.locator('.c-cifra-valore').textContent()) ?? '';
  // The count comes first because textContent() on a missing note would wait until the timeout. A
  // card without a note therefore gives null at once, which the expected tuples state explicitly.
  const nota = (await c.locator('.c-cifra-nota').count())
    ? await c.locator('.c-cifra-nota').textContent()
    : null;
  const classe = (await c.getAttribute('class')) ?? '';
  return [valore, nota, /c-tono-(\w+)/.exec(classe)?.[1] ?? ''];
}

/**
 * fill replaces the whole content in one go, and blur then leaves the field as a user moving on
 * would. The tests read formatted values and saved state right after this call, so keep both steps
 * and their order.
 */
async function scrivi(campo: Locator, testo: string): Promise<void> {
  await campo.fill(testo);
  await campo.blur();
}

/**
 * evaluate hands back a serialised copy, so changing the returned object does not touch the page.
 * Money in it is in whole cents: 1.800,00 on screen is 180_000 here.
 */
function stato(page: Page): Promise<StatoFascicolo> {
  return page.evaluate(() => window.statoBanco());
}

/**
 * The callback runs in the test process and just its result crosses into the page, so that result
 * must be serialisable. Callers return complete top-level fields, spreading the parts they leave
 * alone: passing a nucleo without ...s.nucleo would hand over an object that lacks D2.
 */
async function metti(page: Page, campi: (s: StatoFascicolo) => Partial<StatoFascicolo>) {
  const s = await stato(page);
  const nuovi = campi(s);
  await page.evaluate((c) => window.aggiornaBanco(c), nuovi);
}

/** Le righe di un elenco etichetta → valore, come coppie. */
async function elencoValori(elenco: Locator): Promise<Record<string, string>> {
  // Labels and values are paired by position, so the list needs exactly one dd for each dt.
  // Neither read waits, hence the list must already be on screen. If a label occurred twice, the
  // later value would replace the earlier one.
  const voci = await elenco.locator('dt').allTextContents();
  const valori = await elenco.locator('dd').allTextContents();
  return Object.fromEntries(voci.map((v, i) => [v, valori[i]]));
}

// The checks of the form expect(promise).resolves read the page once and do not retry, unlike
// Playwright's own assertions. They work after a click or scrivi because the screen is expected to
// be up to date by then; a change that makes the recalculation slower or deferred would show up
// here as wrong values.
describe('nucleo familiare', () => {
  it('dalle sole spese al nucleo con due redditi, un’entrata non attribuita e un componente eliminato', async () => {
    const page = await apri('nucleo');
    await page
      .getByRole('heading', { level: 1, name: 'Nucleo familiare e reddito libero' })
      .waitFor();
    // Un debitore solo: niente schede, niente avviso dei due nuclei.
    await expect(page.getByRole('tab').count()).resolves.toBe(0);
    // Checked before anything is entered, so that the later notice checks are known to start from
    // an empty screen.
    await expect(page.locator('.c-segnalazione').count()).resolves.toBe(0);

    const componenti = sezione(page, /^Componenti/);
    await expect(componenti.locator('h2').textContent()).resolves.toBe(
      'Componenti (1, di cui 0 a carico)',
    );
    const debitore = componenti.locator('tbody tr').first();
    await expect(debitore.locator('td').nth(0).textContent()).resolves.toBe(
      "Debitore (debitore, dall'anagrafica)",
    );
    await expect(debitore.locator('td').nth(1).textContent()).resolves.toBe('—');
    // The debtor's row comes from the anagrafica and offers no delete button. Later steps count on
    // it staying first in the table, with added components from index 1 onwards.
    await expect(debitore.getByRole('button', { name: 'Elimina' }).count()).resolves.toBe(0);

    // Solo spese: il nucleo va sotto zero, il debitore (quota 0) resta a zero e nessun avviso.
    const spese = sezione(page, 'Spese mensili');
    await page.getByRole('button', { name: 'Aggiungi spesa' }).click();
    await expect(spese.getByLabel('Categoria').inputValue()).resolves.toBe('Alimentari');
    // The dot is a thousands separator, so this is two thousand five hundred euros a month. The
    // fourth cell then shows the yearly amount, 2.500 × 12 = 30.000.
    await scrivi(spese.getByLabel('Importo mensile della spesa'), '2.500');
    await expect(spese.locator('tbody td').nth(3).textContent()).resolves.toBe('30.000,00 €');
    // textContent joins the cells of the footer without spaces, which is why label, monthly total
    // and yearly total run together in the expected string.
    await expect(spese.locator('tfoot').textContent()).resolves.toBe(
      'Totale spese del nucleo2.500,00 €30.000,00 €',
    );
    // No income minus 2.500 of expenses gives −2.500 for the household, and the negative figure
    // turns the card's tone to avviso.
    await expect(scheda(page, 'Reddito libero del nucleo (mese)')).resolves.toEqual([
      '-2.500,00 €',
      null,
      'avviso',
    ]);
    // With no income the share would be 0 divided by 0. It has to come out as 0%, not NaN, and it
    // also makes the debtor's part of the negative result zero, so the next two cards show 0,00 €.
    await expect(scheda(page, 'Quota del debitore')).resolves.toEqual([
      '0,00%',
      'Entrate del debitore 0,00 € al mese',
      'neutro',
    ]);
    await expect(scheda(page, 'Reddito libero del debitore (mese)')).resolves.toEqual([
      '0,00 €',
      null,
      'neutro',
    ]);
    // Zero is not treated as negative: the card keeps the ordinary note and the tone buono. The
    // warning note belongs to values below zero, as the test on the non self-sufficient household
    // shows.
    await expect(scheda(page, 'Reddito libero del debitore (anno)')).resolves.toEqual([
      '0,00 €',
      'Entra nell’attivo × 3 anni',
      'buono',
    ]);
    await expect(page.getByText('Nucleo non autosufficiente:').count()).resolves.toBe(0);

    // Il debitore 1.800 al mese, Anna 1.200: nucleo 500, quota 60%, debitore 300 e 3.600.
    const entrate = sezione(page, 'Entrate mensili');
    await page.getByRole('button', { name: 'Aggiungi entrata' }).click();
    const prima = entrate.locator('tbody tr').nth(0);
    // A new income row is attributed to the debtor from the start, while its source is left empty
    // for the user to choose.
    await expect(prima.getByLabel('Percepita da').inputValue()).resolves.toBe('debitore');
    // un'entrata nuova non ha ancora il suo tipo: si sceglie
    await expect(prima.getByLabel('Fonte').inputValue()).resolves.toBe('');
    await prima.getByLabel('Fonte').selectOption('Stipendio');
    await scrivi(prima.getByLabel("Importo mensile dell'entrata"), '1.800,00');
    await page.getByRole('button', { name: 'Aggiungi componente' }).click();
    // This locator goes by position, not by person. It means Anna as long as she is the second
    // row, and after her removal it matches nothing until the undo brings her back.
    const anna = componenti.locator('tbody tr').nth(1);
    // Il nome del componente nuovo prende il fuoco: si scrive subito.
    await page.keyboard.type('Anna Bianchi');
    await expect(anna.getByLabel('Nome e cognome del componente').inputValue()).resolves.toBe(
      'Anna Bianchi',
    );
    await page.getByRole('button', { name: 'Aggiungi entrata' }).click();
    const seconda = entrate.locator('tbody tr').nth(1);
    // The choices are rebuilt from the components, preceded by the unattributed entry, so a person
    // just typed in must already be offered here under the new name.
    await expect(
      seconda.getByLabel('Percepita da').locator('option').allTextContents(),
    ).resolves.toEqual(['— non indicato (non conta) —', 'Debitore', 'Anna Bianchi']);
    // The id is not known in advance, so it is read from the state. It is needed later to select
    // Anna by value and to prove that the undo restores the same link, not just a person of the
    // same name.
    const idAnna = (await stato(page)).nucleo.D1.componenti[1].id;
    await seconda.getByLabel('Percepita da').selectOption({ label: 'Anna Bianchi' });
    await seconda.getByLabel('Fonte').selectOption('Pensione');
    await seconda.getByLabel("Descrizione dell'entrata").fill('INPS');
    await scrivi(seconda.getByLabel("Importo mensile dell'entrata"), '1200');
    await expect(entrate.locator('tfoot').textContent()).resolves.toBe(
      'Totale entrate del nucleo3.000,00 €36.000,00 €',
    );
    // Income 1.800 + 1.200 = 3.000, less 2.500 of expenses, leaves 500. The debtor's share is
    // 1.800 / 3.000 = 60%, hence 300 a month and 3.600 a year in the cards that follow.
    await expect(scheda(page, 'Reddito libero del nucleo (mese)')).resolves.toEqual([
      '500,00 €',
      null,
      'neutro',
    ]);
    await expect(scheda(page, 'Quota del debitore')).resolves.toEqual([
      '60,00%',
      'Entrate del debitore 1.800,00 € al mese',
      'neutro',
    ]);
    await expect(scheda(page, 'Reddito libero del debitore (mese)')).resolves.toEqual([
      '300,00 €',
      null,
      'neutro',
    ]);
    await expect(scheda(page, 'Reddito libero del debitore (anno)')).resolves.toEqual([
      '3.600,00 €',
      'Entra nell’attivo × 3 anni',
      'buono',
    ]);

    // Non attribuita: la riga mostra ancora il suo annuo, il totale e i calcoli la lasciano fuori.
    await seconda
      .getByLabel('Percepita da')
      .selectOption({ label: '— non indicato (non conta) —' });
    // The row multiplies its own amount, 1.200 × 12 = 14.400, whether or not somebody receives it.
    await expect(seconda.locator('td').nth(4).textContent()).resolves.toBe('14.400,00 €');
    await expect(entrate.locator('tfoot').textContent()).resolves.toBe(
      'Totale entrate del nucleo1.800,00 €21.600,00 €',
    );
    // With the pension out of the calculation the debtor earns 1.800 of 1.800, so the share rises
    // to 100%. It must not stay at 60%, which would mean the unattributed row still counts in the
    // denominator.
    await expect(scheda(page, 'Quota del debitore')).resolves.toEqual([
      '100,00%',
      'Entrate del debitore 1.800,00 € al mese',
      'neutro',
    ]);

    // Eliminare Anna, che riceve di nuovo la pensione: la riga resta, senza percettore.
    await seconda.getByLabel('Percepita da').selectOption(idAnna);
    // Confirms that the pension counts again before Anna is deleted. Otherwise the empty recipient
    // found afterwards could simply be the one left by the previous step.
    await expect(scheda(page, 'Quota del debitore').then((s) => s[0])).resolves.toBe('60,00%');
    await anna.getByRole('button', { name: 'Elimina' }).click();
    await expect(componenti.locator('h2').textContent()).resolves.toBe(
      'Componenti (1, di cui 0 a carico)',
    );
    await expect(entrate.locator('tbody tr').count()).resolves.toBe(2);
    // Deleting a component has to clear the references to it as well. A leftover id would point to
    // nobody, so the recipient becomes the empty string, the same value as an entry never
    // attributed.
    await expect(seconda.getByLabel('Percepita da').inputValue()).resolves.toBe('');
    await expect(seconda.getByLabel("Descrizione dell'entrata").inputValue()).resolves.toBe('INPS');
    const s = await stato(page);
    expect(s.nucleo.D1.componenti.map((c) => c.id)).toEqual(['debitore']);
    // Both rows keep their order, source and amount in cents; the deletion changes nothing but the
    // recipient of the second.
    expect(s.nucleo.D1.entrate.map((e) => [e.percepitaDa, e.fonte, e.mensile])).toEqual([
      ['debitore', 'Stipendio', 180_000],
      ['', 'Pensione', 120_000],
    ]);
    // Il nucleo del co-debitore non è stato toccato.
    expect(s.nucleo.D2.entrate).toEqual([]);

    // «Annulla» rimette Anna al suo posto, con la sua pensione; poi la si elimina di nuovo.
    await expect(page.locator('.c-annulla').textContent()).resolves.toBe(
      'Componente «Anna Bianchi» eliminato.Annulla',
    );
    await page.locator('.c-annulla').getByRole('button', { name: 'Annulla' }).click();
    await expect(componenti.locator('h2').textContent()).resolves.toBe(
      'Componenti (2, di cui 0 a carico)',
    );
    // The undo must restore two places at once, the component and the recipient of the income.
    // Bringing back just the row in the table would leave the pension unattributed.
    await expect(seconda.getByLabel('Percepita da').inputValue()).resolves.toBe(idAnna);
    await anna.getByRole('button', { name: 'Elimina' }).click();
    await expect(seconda.getByLabel('Percepita da').inputValue()).resolves.toBe('');

    // Un importo illeggibile resta rosso e non si salva; svuotato vale 0; Elimina toglie la riga.
    const importo = seconda.getByLabel("Importo mensile dell'entrata");
    await scrivi(importo, '12,3,4');
    await expect(importo.getAttribute('aria-invalid')).resolves.toBe('true');
    // After the unreadable text the field shows the last valid amount again, while aria-invalid
    // still marks the failed entry. The two checks together show that the error is signalled
    // without losing the 1.200,00 already saved.
    await expect(importo.inputValue()).resolves.toBe('1.200,00');
    await scrivi(importo, '');
    // Null means the attribute is gone altogether, not set to "false". Keep this in mind when
    // changing how the field reports its state.
    await expect(importo.getAttribute('aria-invalid')).resolves.toBeNull();
    expect((await stato(page)).nucleo.D1.entrate[1].mensile).toBe(0);
    await entrate.locator('tbody tr').nth(0).getByRole('button', { name: 'Elimina' }).click();
    // Removing the first row shifts the pension to index 0, so the locator seconda no longer
    // matches anything from this point on.
    expect((await stato(page)).nucleo.D1.entrate).toEqual([
      { percepitaDa: '', fonte: 'Pensione', descrizione: 'INPS', mensile: 0 },
    ]);
    await page.close();
  });

  it('componenti senza nome, maggiorazioni e soglie ISEE; i campi svuotati', async () => {
    const page = await apri('nucleo');
    const componenti = sezione(page, /^Componenti/);
    const isee = sezione(page, 'Verifica ISEE: merito creditizio e soglia di mantenimento');
    // The starting amount is 6.947,33 a year, or 578,94 a month after rounding. Times 1,5 it is
    // 10.420,995, rounded to 10.421,00, and a twelfth of that is 868,42. Both amounts for
    // creditors are zero because there is no income yet.
    await expect(elencoValori(isee.locator('dl'))).resolves.toEqual({
      'Componenti del nucleo': '1',
      'Parametro della scala (base + maggiorazioni)': '1,00',
      'Soglia di mantenimento annua / mensile': '6.947,33 € / 578,94 €',
      'Soglia art. 283 (× 1,5) annua / mensile': '10.421,00 € / 868,42 €',
      'Disponibile per i creditori (soglia base)': '0,00 €',
      'Disponibile per i creditori (soglia art. 283)': '0,00 €',
    });

    // Un componente senza nome ma a carico: conta fra i carichi, non fra i componenti.
    await page.getByRole('button', { name: 'Aggiungi componente' }).click();
    const nuovo = componenti.locator('tbody tr').nth(1);
    await nuovo.getByLabel('A carico').check();
    await expect(componenti.locator('h2').textContent()).resolves.toBe(
      'Componenti (1, di cui 1 a carico)',
    );
    await expect(
      elencoValori(isee.locator('dl')).then((v) => v['Componenti del nucleo']),
    ).resolves.toBe('1');
    await nuovo.getByLabel('Nome e cognome del componente').fill('Luca');
    await expect(componenti.locator('h2').textContent()).resolves.toBe(
      'Componenti (2, di cui 1 a carico)',
    );
    // A function rather than a stored value, because the parameter has to be read again after each
    // change to the household.
    const parametro = () =>
      elencoValori(isee.locator('dl')).then(
        (v) => v['Parametro della scala (base + maggiorazioni)'],
      );
    // Naming Luca makes him the second member and moves the parameter from 1,00 to 1,57. Being a
    // dependant without a name had not been enough to count him.
    await expect(parametro()).resolves.toBe('1,57');

    // Codice fiscale del componente: in maiuscolo, con il messaggio, e salvato com'è.
    const codice = nuovo.getByLabel('Codice fiscale del componente');
    // The letters are typed one at a time, so the conversion to capitals is exercised while typing
    // and the field is not left before the checks.
    await codice.pressSequentially('rss');
    await expect(codice.inputValue()).resolves.toBe('RSS');
    await expect(codice.getAttribute('aria-invalid')).resolves.toBe('true');
    await expect(nuovo.locator('.c-messaggio-errore').count()).resolves.toBe(1);
    // Unlike an unreadable amount, an incomplete tax code is stored even though it is marked as an
    // error, so a half-finished entry is not lost.
    expect((await stato(page)).nucleo.D1.componenti[1].codiceFiscale).toBe('RSS');

    // Sei componenti con maggiorazioni 0,5: parametro 3,70.
    await metti(page, (s) => ({
      nucleo: {
        ...s.nucleo,
        D1: {
          ...s.nucleo.D1,
          componenti: [
            ...s.nucleo.D1.componenti,
            ...['Marta', 'Paolo', 'Sara', 'Ugo'].map((nome) => ({
              id: nome.toLowerCase(),
              nome,
              aCarico: false,
              redditoProprio: false,
              codiceFiscale: '',
              note: '',
            })),
          ],
        },
      },
    }));
    await scrivi(isee.getByLabel('Maggiorazioni della scala'), '0,5');
    // The six members are the debtor, Luca and the four just added. They give 3,20 by themselves,
    // and the 0,5 is added to that figure, not used as a multiplier.
    await expect(parametro()).resolves.toBe('3,70');
    expect((await stato(page)).nucleo.D1.maggiorazioniIsee).toBe(0.5);

    // Soglia ISTAT del debitore: svuotata torna null; assegno sociale svuotato vale 0.
    const istat = isee.getByLabel('Soglia ISTAT mensile (per gli atti)');
    await scrivi(istat, '780,50');
    // 780,50 becomes 78_050 cents under D1 alone, since this threshold is kept per debtor.
    await expect(stato(page).then((s) => s.sogliaIstat)).resolves.toEqual({ D1: 78_050, D2: null });
    await scrivi(istat, ' ');
    // A lone space counts as empty. The result is null, not 0, so a threshold not given stays
    // distinct from a threshold of zero.
    await expect(stato(page).then((s) => s.sogliaIstat)).resolves.toEqual({ D1: null, D2: null });
    await scrivi(isee.getByLabel('Assegno sociale annuo (13 mensilità)'), '');
    await expect(stato(page).then((s) => s.assegnoSocialeAnnuo)).resolves.toBe(0);
    // The thresholds are the yearly allowance times the scale parameter, so an allowance of zero
    // brings them to zero although the parameter is still 3,70.
    await expect(
      elencoValori(isee.locator('dl')).then((v) => v['Soglia di mantenimento annua / mensile']),
    ).resolves.toBe('0,00 € / 0,00 €');
    await scrivi(isee.getByLabel('Maggiorazioni della scala'), '');
    expect((await stato(page)).nucleo.D1.maggiorazioniIsee).toBe(0);
    await page.close();
  });

  it('assegno sociale con il suo anno: dalla tabella con l’importo, a mano per un altro anno, l’avviso se è vecchio', async () => {
    const page = await apri('nucleo');
    const isee = sezione(page, /^Verifica ISEE/);
    const anno = isee.getByLabel('Assegno sociale: anno');
    const importo = isee.getByLabel('Assegno sociale annuo (13 mensilità)');
    const avviso = isee.locator('.n-avviso-assegno');
    // The notice about an old amount depends on the current year, so the test takes it from the
    // clock instead of fixing it. On a machine whose clock says 2024 or earlier the first notice
    // check is skipped.
    const annoInCorso = new Date().getFullYear();
    await expect(anno.inputValue()).resolves.toBe('2024');
    if (annoInCorso > 2024)
      await expect(avviso.textContent()).resolves.toMatch(/^L'assegno sociale è quello del 2024: /);

    await anno.selectOption('2026');
    // Choosing a year from the table fills in the amount too, and the pair is saved together: 2026
    // with 710_112 cents.
    await expect(importo.inputValue()).resolves.toBe('7.101,12');
    await expect(
      stato(page).then((s) => [s.annoAssegnoSociale, s.assegnoSocialeAnnuo]),
    ).resolves.toEqual([2026, 710_112]);
    await expect(isee.getByLabel("Anno dell'importo scritto a mano").count()).resolves.toBe(0);

    // un importo diverso da quello della tabella: l'anno si scrive a mano
    await scrivi(importo, '7.200');
    await expect(anno.inputValue()).resolves.toBe('altro');
    const aMano = isee.getByLabel("Anno dell'importo scritto a mano");
    // The handwritten year starts from the one chosen before, so correcting the amount does not
    // lose the year it refers to.
    await expect(aMano.inputValue()).resolves.toBe('2026');
    // Next year is used because it cannot be older than the current one, whenever the test runs.
    // The notice must therefore disappear.
    await scrivi(aMano, String(annoInCorso + 1));
    await expect(
      stato(page).then((s) => [s.annoAssegnoSociale, s.assegnoSocialeAnnuo]),
    ).resolves.toEqual([annoInCorso + 1, 720_000]);
    await expect(avviso.count()).resolves.toBe(0);
    await scrivi(aMano, '');
    // A missing year produces a notice of its own, different from the one about an old amount,
    // because the documents print the year beside the figure.
    await expect(avviso.textContent()).resolves.toBe(
      "Indica l'anno a cui si riferisce l'assegno sociale: gli atti lo scrivono accanto all'importo.",
    );
    await page.close();
  });

  it('procedura familiare: un nucleo per debitore, e senza più il co-debitore si torna al primo', async () => {
    const page = await apri('nucleo');
    await metti(page, (s) => ({
      familiare: true,
      debitori: {
        D1: {
          ...s.debitori.D1,
          nome: 'Mario',
          cognome: 'Rossi',
          codiceFiscale: 'RSSMRA80A01H501U',
        },
        D2: { ...s.debitori.D2, nome: 'Giulia', cognome: 'Bianchi' },
      },
    }));
    const schede = page.getByRole('tab');
    await expect(schede.allTextContents()).resolves.toEqual(['Mario Rossi', 'Giulia Bianchi']);
    await expect(page.locator('.c-segnalazione-info').textContent()).resolves.toMatch(
      /^Se i due debitori vivono nello stesso nucleo \(es\. coniugi\)/,
    );
    // This locator follows whichever household is on screen: the same variable reads Mario's row,
    // then Giulia's, then Mario's again once the family procedure is off.
    const riga0 = sezione(page, /^Componenti/)
      .locator('tbody tr')
      .first();
    await expect(riga0.locator('td').nth(1).textContent()).resolves.toBe('RSSMRA80A01H501U');

    await page.getByRole('tab', { name: 'Giulia Bianchi' }).click();
    await expect(
      page.getByRole('tab', { name: 'Giulia Bianchi' }).getAttribute('aria-selected'),
    ).resolves.toBe('true');
    await expect(riga0.locator('td').nth(0).textContent()).resolves.toBe(
      "Giulia Bianchi (co-debitore, dall'anagrafica)",
    );
    await page.getByRole('button', { name: 'Aggiungi entrata' }).click();
    // The default recipient is the debtor of the household being shown, not D1. Giulia's name in
    // the selected option proves it, as does the amount stored under D2 below.
    await expect(
      sezione(page, 'Entrate mensili')
        .getByLabel('Percepita da')
        .locator('option:checked')
        .textContent(),
    ).resolves.toBe('Giulia Bianchi');
    await scrivi(
      sezione(page, 'Entrate mensili').getByLabel("Importo mensile dell'entrata"),
      '900',
    );
    await scrivi(page.getByLabel('Soglia ISTAT mensile (per gli atti)'), '700');
    const s = await stato(page);
    // Income and threshold typed on Giulia's tab must end up in D2, with D1 untouched. A form
    // still bound to the first debtor would fail here even if the screen looked right.
    expect(s.nucleo.D1.entrate).toEqual([]);
    expect(s.nucleo.D2.entrate.map((e) => e.mensile)).toEqual([90_000]);
    expect(s.sogliaIstat).toEqual({ D1: null, D2: 70_000 });

    // Spenta la procedura familiare con D2 scelto: si vede il nucleo di D1, D2 resta memorizzato.
    await metti(page, () => ({ familiare: false }));
    await expect(schede.count()).resolves.toBe(0);
    await expect(page.locator('.c-segnalazione-info').count()).resolves.toBe(0);
    await expect(riga0.locator('td').nth(0).textContent()).resolves.toBe(
      "Mario Rossi (debitore, dall'anagrafica)",
    );
    await expect(sezione(page, 'Entrate mensili').locator('tbody tr').count()).resolves.toBe(0);
    // Switching the family procedure off hides D2's data but does not erase it, so switching it on
    // again can show the same household.
    expect((await stato(page)).nucleo.D2.entrate).toHaveLength(1);
    await page.close();
  });

  it('nucleo non autosufficiente: l’avviso, con l’esdebitazione dell’incapiente se manca la finanza esterna', async () => {
    const page = await apri('nucleo');
    await page.getByRole('button', { name: 'Aggiungi entrata' }).click();
    await scrivi(page.getByLabel("Importo mensile dell'entrata"), '1.000');
    await page.getByRole('button', { name: 'Aggiungi spesa' }).click();
    await scrivi(page.getByLabel('Importo mensile della spesa'), '1.250');
    // 1.000 − 1.250 = −250 a month and the debtor's share is 100%, so the year gives −3.000. In
    // the first test the household was below zero too, but with a share of 0% the debtor stayed at
    // zero and no warning appeared: the difference lies in the debtor's own figure.
    await expect(scheda(page, 'Reddito libero del debitore (anno)')).resolves.toEqual([
      '-3.000,00 €',
      "Negativo: nell'attivo conta zero",
      'avviso',
    ]);
    const avviso = page.locator('.c-segnalazione-avviso');
    await expect(avviso.textContent()).resolves.toBe(
      "Nucleo non autosufficiente: le spese superano le entrate. Nell'attivo il reddito libero è considerato zero. Non risultano altro reddito né finanza esterna: valutare l'esdebitazione dell'incapiente (art. 283 CCII).",
    );
    await expect(avviso.locator('strong').textContent()).resolves.toBe(
      'Nucleo non autosufficiente:',
    );
    // Con della finanza esterna nel piano la seconda frase sparisce.
    await metti(page, (s) => ({
      piano: {
        ...s.piano,
        D1: { ...s.piano.D1, risorse: { ...s.piano.D1.risorse, finanzaEsterna: 500_000 } },
      },
    }));
    await expect(avviso.textContent()).resolves.toBe(
      "Nucleo non autosufficiente: le spese superano le entrate. Nell'attivo il reddito libero è considerato zero.",
    );
    await page.close();
  });
});

describe('flussi di cassa impresa', () => {
  // Labels and amounts as typed in the Previsionale column. Costs, taxes and investments are
  // entered as positive numbers and subtracted by the calculation; the net financial result is the
  // one row entered with its sign, here −2.000.
  const PREVISIONALE: [string, string][] = [
    ['Ricavi netti (fatturato)', '100.000'],
    ['Costi materie prime e merci', '40.000'],
    ['Costi per servizi', '20.000'],
    ['Costi per il personale', '15.000'],
    ['Altri costi operativi', '5.000'],
    ['Ammortamenti e svalutazioni', '8.000'],
    ['Proventi / oneri finanziari netti (con segno)', '-2.000,00'],
    ['Imposte correnti e differite', '3.000'],
    ['Variazione capitale circolante netto', '1.000'],
    ['Investimenti (capex) di mantenimento', '4.000'],
    ['Rimborso debiti finanziari in scadenza', '6.000'],
    ['Oneri finanziari netti (cassa)', '2.000'],
  ];

  it('contabilità ordinaria: i totali del previsionale e la quota del debitore', async () => {
    const page = await apri('impresa');
    await page.getByRole('heading', { level: 1, name: 'Flussi di cassa impresa' }).waitFor();
    await expect(page.locator('.c-segnalazione-info').textContent()).resolves.toBe(
      "Nessun debitore risulta esercitare attività d'impresa (Anagrafica): i calcoli restano visibili ma non entrano nell'attivo.",
    );
    await expect(
      page.getByLabel('Regime contabile').locator('option').allTextContents(),
    ).resolves.toEqual([
      '—',
      'Contabilità ordinaria (bilancio)',
      'Contabilità semplificata',
      'Regime forfetario',
    ]);
    await page.getByLabel('Tipologia impresa').selectOption('Società di capitali');
    await page.getByLabel('Regime contabile').selectOption('Contabilità ordinaria (bilancio)');
    const conto = sezione(
      page,
      'Conto economico riclassificato e flusso di cassa (persona giuridica, da bilancio)',
    );
    for (const [voce, importo] of PREVISIONALE) {
      await scrivi(conto.getByLabel(`${voce} Previsionale`), importo);
    }
    // Un anno passato si scrive ma non conta.
    await scrivi(conto.getByLabel('Ricavi netti (fatturato) Anno −2'), '999.999');
    // The rows are read in a single pass inside the page. Index 2 is the third figure of the row,
    // the Previsionale column, so the 999.999 typed for Anno −2 would surface here if the columns
    // were mixed up.
    const totali = await conto
      .locator('tr.fc-totale')
      .evaluateAll((righe) =>
        righe.map((r) => [
          r.querySelector('th')?.textContent,
          r.querySelectorAll('td')[2]?.textContent,
        ]),
      );
    // 100.000 − 40.000 − 20.000 − 15.000 − 5.000 = 20.000; less 8.000 is 12.000; less 2.000 is
    // 10.000; less 3.000 is 7.000. The cash figures agree with 7.000 + 8.000 − 1.000 − 4.000 −
    // 6.000 = 4.000, and then 2.000 after the financial charges paid.
    expect(totali).toEqual([
      ['Totale ricavi operativi', '100.000,00 €'],
      ['EBITDA (margine operativo lordo)', '20.000,00 €'],
      ['EBIT (risultato operativo)', '12.000,00 €'],
      ['EBT (utile ante imposte)', '10.000,00 €'],
      ["Utile netto d'esercizio", '7.000,00 €'],
      ['Free cash flow operativo', '4.000,00 €'],
      ['Flusso distribuibile netto', '2.000,00 €'],
    ]);
    await expect(
      conto.getByRole('rowheader', { name: 'Flusso di cassa prospettico' }).count(),
    ).resolves.toBe(1);
    await expect(
      conto
        .getByText('Per il piano conta la colonna Previsionale del flusso distribuibile netto.')
        .count(),
    ).resolves.toBe(1);
    await expect(scheda(page, 'Netto disponibile annuo')).resolves.toEqual([
      '2.000,00 €',
      'Contabilità ordinaria (bilancio)',
      'neutro',
    ]);
    // Partecipazione 0 in un fascicolo nuovo; al 50% la quota è 1.000,00 €.
    await expect(scheda(page, 'Quota annua · Debitore').then((s) => s[0])).resolves.toBe('0,00 €');
    await scrivi(page.getByLabel('Partecipazione · Debitore'), '50');
    // Half of 2.000 is 1.000. The share is calculated even though the debtor runs no business; the
    // note is what says it stays out of the assets.
    await expect(scheda(page, 'Quota annua · Debitore')).resolves.toEqual([
      '1.000,00 €',
      'Non esercita impresa: non entra nell’attivo',
      'neutro',
    ]);
    // Un debitore che esercita impresa: via l'avviso, la quota entra nell'attivo.
    await metti(page, (s) => ({
      altroAttivo: { ...s.altroAttivo, D1: { ...s.altroAttivo.D1, esercitaImpresa: true } },
    }));
    await expect(page.locator('.c-segnalazione-info').count()).resolves.toBe(0);
    await expect(scheda(page, 'Quota annua · Debitore').then((s) => s[1])).resolves.toBe(
      "Entra nell'attivo × 3 anni",
    );
    const f = (await stato(page)).flussi;
    expect(f.tipologia).toBe('Società di capitali');
    // Percentages are stored as fractions, so 50 typed on screen is 0.5 here.
    expect(f.partecipazione).toEqual({ D1: 0.5, D2: 0 });
    expect(f.esercizi.previsionale.finanziariNetti).toBe(-200_000);
    expect(f.esercizi.annoMeno2.ricavi).toBe(99_999_900);
    expect(f.esercizi.annoMeno1.ricavi).toBe(0);
    // Svuotare un importo vale 0.
    await scrivi(conto.getByLabel('Ricavi netti (fatturato) Anno −2'), '');
    expect((await stato(page)).flussi.esercizi.annoMeno2.ricavi).toBe(0);
    await page.close();
  });

  it('senza regime vale la semplificata; cambiare regime non cancella i dati degli altri', async () => {
    const page = await apri('impresa');
    const ordinaria =
      'Conto economico riclassificato e flusso di cassa (persona giuridica, da bilancio)';
    const semplificata = 'Lavoro autonomo o impresa in contabilità semplificata (quadro RE / RG)';
    await expect(sezione(page, ordinaria).count()).resolves.toBe(1);
    // With no regime chosen, the screen shows the ordinary income statement while the figure is
    // calculated from the simplified accounts. The difference is intended by this test, so do not
    // derive one from the other.
    await expect(scheda(page, 'Netto disponibile annuo')).resolves.toEqual([
      '0,00 €',
      'Regime non indicato: vale il quadro RE/RG',
      'neutro',
    ]);

    await page.getByLabel('Regime contabile').selectOption('Regime forfetario');
    await expect(sezione(page, ordinaria).count()).resolves.toBe(0);
    const forfetario = sezione(page, 'Regime forfetario');
    await scrivi(forfetario.getByLabel("Ricavi / compensi incassati nell'anno"), '30.000');
    await scrivi(forfetario.getByLabel('Coefficiente di redditività (da ATECO)'), '78');
    await scrivi(forfetario.getByLabel('Contributi previdenziali versati'), '5.000');
    await scrivi(forfetario.getByLabel('Imposta sostitutiva dovuta'), '1.200');
    // 30.000 × 78% = 23.400. This line is informative and does not feed the net figure below.
    await expect(
      forfetario
        .locator('.fc-linea', { hasText: 'Reddito imponibile lordo (informativo)' })
        .locator('.fc-calcolato')
        .textContent(),
    ).resolves.toBe('23.400,00 €');
    // 30.000 − 5.000 − 1.200 = 23.800, starting from the revenue actually received. Starting from
    // the 23.400 of taxable income would give 17.200 instead.
    await expect(scheda(page, 'Netto disponibile annuo')).resolves.toEqual([
      '23.800,00 €',
      'Regime forfetario',
      'neutro',
    ]);
    await expect(forfetario.textContent()).resolves.toContain(
      "Nel forfetario il reddito netto disponibile si calcola sui ricavi effettivi, non sull'imponibile forfettario",
    );

    await page.getByLabel('Regime contabile').selectOption('Contabilità semplificata');
    const semplice = sezione(page, semplificata);
    await scrivi(semplice.getByLabel("Compensi / ricavi lordi dell'anno"), '50.000');
    await scrivi(semplice.getByLabel('Costi e spese deducibili'), '10.000');
    await scrivi(semplice.getByLabel('Contributi previdenziali obbligatori versati'), '6.000');
    await scrivi(semplice.getByLabel('IRPEF netta e addizionali (da dichiarazione)'), '9.000');
    const calcolati = await semplice.locator('.fc-calcolato').allTextContents();
    // 50.000 − 10.000 = 40.000, then less 6.000 of contributions is 34.000. Taking away the 9.000
    // of tax leaves the 25.000 checked next.
    expect(calcolati).toEqual(['40.000,00 €', '34.000,00 €']);
    await expect(scheda(page, 'Netto disponibile annuo').then((s) => s[0])).resolves.toBe(
      '25.000,00 €',
    );

    // Tornare al forfetario ritrova i suoi dati; senza regime vale di nuovo la semplificata.
    await page.getByLabel('Regime contabile').selectOption('Regime forfetario');
    await expect(
      forfetario.getByLabel("Ricavi / compensi incassati nell'anno").inputValue(),
    ).resolves.toBe('30.000,00');
    await expect(
      forfetario.getByLabel('Coefficiente di redditività (da ATECO)').inputValue(),
    ).resolves.toBe('78');
    await page.getByLabel('Regime contabile').selectOption('');
    await expect(sezione(page, ordinaria).count()).resolves.toBe(1);
    // Back without a regime, the 25.000 of the simplified accounts returns. At the start of the
    // test the same choice gave 0,00 €, which alone could not show where the figure came from.
    await expect(scheda(page, 'Netto disponibile annuo').then((s) => s[0])).resolves.toBe(
      '25.000,00 €',
    );
    const f = (await stato(page)).flussi;
    expect(f.regime).toBe('');
    expect(f.forfetario).toEqual({
      ricavi: 3_000_000,
      coefficiente: 0.78,
      contributi: 500_000,
      impostaSostitutiva: 120_000,
    });
    expect(f.semplificata).toEqual({
      compensi: 5_000_000,
      costi: 1_000_000,
      contributi: 600_000,
      irpef: 900_000,
    });
    // Senza regime si vede il conto economico, con l'importazione dal bilancio.
    await expect(page.getByRole('button', { name: /^Importa/ }).allTextContents()).resolves.toEqual(
      ['Importa da bilancio XBRL'],
    );
    await page.close();
  });

  it('partecipazioni: una per debitore del fascicolo, con l’avviso oltre il 100%', async () => {
    const page = await apri('impresa');
    await expect(page.getByLabel(/^Partecipazione · /).count()).resolves.toBe(1);
    await expect(page.locator('.c-cifra-etichetta').allTextContents()).resolves.toEqual([
      'Netto disponibile annuo',
      'Quota annua · Debitore',
    ]);
    // The 1_000_000 cents are 10.000 euros in the simplified accounts, the ones that count while
    // no regime is set. Giulia's 66,67% is therefore 6.667,00 €.
    await metti(page, (s) => ({
      familiare: true,
      debitori: { ...s.debitori, D2: { ...s.debitori.D2, nome: 'Giulia', cognome: 'Bianchi' } },
      flussi: { ...s.flussi, semplificata: { ...s.flussi.semplificata, compensi: 1_000_000 } },
    }));
    const d1 = page.getByLabel('Partecipazione · Debitore');
    const d2 = page.getByLabel('Partecipazione · Giulia Bianchi');
    const avviso = page.getByText('Le partecipazioni superano il 100%.');
    await scrivi(d1, '33,33');
    await scrivi(d2, '66,67');
    // 33,33 + 66,67 is exactly 100, which is allowed. The fractions are added in floating point,
    // so the comparison must not mistake a rounding residue for an excess.
    await expect(avviso.count()).resolves.toBe(0);
    await expect(scheda(page, 'Quota annua · Giulia Bianchi').then((s) => s[0])).resolves.toBe(
      '6.667,00 €',
    );
    await scrivi(d1, '50');
    // The total is now 100,00011%. The notice must already appear, so any tolerance in the
    // comparison has to be smaller than this excess.
    await scrivi(d2, '50,00011');
    await expect(avviso.count()).resolves.toBe(1);
    // Nulla è rifiutato: la quota oltre il 100% è memorizzata.
    expect((await stato(page)).flussi.partecipazione).toEqual({ D1: 0.5, D2: 0.5000011 });
    await scrivi(d2, '');
    await expect(avviso.count()).resolves.toBe(0);
    expect((await stato(page)).flussi.partecipazione.D2).toBe(0);

    // Fuori dalla procedura familiare la quota di D2 resta memorizzata ma non si mostra.
    await scrivi(d2, '120');
    await metti(page, () => ({ familiare: false }));
    await expect(page.getByLabel(/^Partecipazione · /).count()).resolves.toBe(1);
    await expect(avviso.count()).resolves.toBe(0);
    // The two cards left are the net figure and D1's share. D2's 120% is still in the state, yet
    // it no longer takes part in the check on the total, so the notice is gone as well.
    await expect(page.locator('.c-cifra').count()).resolves.toBe(2);
    expect((await stato(page)).flussi.partecipazione.D2).toBe(1.2);
    await page.close();
  });
});

describe('dati scritti male da altri', () => {
  it('un oggetto al posto di un testo si mostra vuoto, mai come testo del programma', async () => {
    const page = await apri('nucleo');
    // The double casts are needed because these values break the declared types on purpose:
    // objects, an array, a number and null where text is expected. The fields not under test are
    // spread unchanged, so a failure can be traced to the malformed ones.
    await metti(page, (s) => ({
      flussi: { ...s.flussi, tipologia: {}, regime: {} } as unknown as StatoFascicolo['flussi'],
      nucleo: {
        ...s.nucleo,
        D1: {
          ...s.nucleo.D1,
          componenti: [
            ...s.nucleo.D1.componenti,
            {
              id: 'x',
              nome: {},
              aCarico: false,
              redditoProprio: false,
              codiceFiscale: [],
              note: 7,
            },
          ],
          entrate: [{ percepitaDa: 'x', fonte: {}, descrizione: null, mensile: 100 }],
        } as unknown as StatoFascicolo['nucleo']['D1'],
      },
    }));
    // innerText does not include what is held in inputs and selects, so their values are gathered
    // separately. Without them an "[object Object]" inside a field would go unnoticed.
    const testo = async () =>
      page.evaluate(() =>
        [
          document.body.innerText,
          ...[...document.querySelectorAll('input, select')].map(
            (e) => (e as HTMLInputElement).value,
          ),
        ].join('\n'),
      );
    // The income points to component x, whose name is an object. The option has to fall back to a
    // readable label while the link by id keeps working.
    await expect(
      page.getByLabel('Percepita da').locator('option:checked').textContent(),
    ).resolves.toBe('senza nome');
    expect(await testo()).not.toMatch(/\[object|undefined|NaN/);
    // Changing the hash moves to the other screen within the same page. Calling apri would open a
    // new page and reload the case, losing the malformed data put in above.
    await page.evaluate((h) => (location.hash = h), `#/f/${ID}/impresa`);
    await page.getByRole('heading', { level: 1, name: 'Flussi di cassa impresa' }).waitFor();
    await expect(page.getByLabel('Regime contabile').inputValue()).resolves.toBe('');
    expect(await testo()).not.toMatch(/\[object|undefined|NaN/);
    await page.close();
  });
});

describe('a finestra stretta', () => {
  it.each(['nucleo', 'impresa'])('%s: niente esce di lato', async (nome) => {
    // The example case is used because filled tables and long labels are what could push the
    // layout past 1024 pixels; an empty fascicolo would prove little.
    const page = await apri(nome, 'esempio', 1024);
    // scrollWidth is at least as large as clientWidth, so zero means the document does not scroll
    // sideways, and a positive result says by how many pixels it overflows.
    const fuori = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(fuori).toBe(0);
    await page.close();
  });
});
