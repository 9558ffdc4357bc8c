// Riepilogo, attivo, passivo e liquidazione nel programma vero: fascicoli creati dall'elenco,
// sezioni scelte dalla barra laterale, modifiche salvate e ritrovate riaprendo il fascicolo.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { avviaOspite, type Ospite } from './ospite.ts';

/**
 * These strings are the stored values of the Posizione options. selectOption compares a value or
 * label in full, so one changed character, even the dash in INPS_40, leaves the option unfound.
 */
const IPOTECA = 'Privilegio immobiliare (ipoteca e speciali)';
const PREDEDUZIONE = 'Prededuzione (art. 2777 c.c.)';
const INPS_40 =
  'Art. 2778 n. 1 — crediti per contributi a istituti/enti/fondi di assicurazione obbligatoria invalidità, vecchiaia, superstiti (art. 2753)';
const STATO_190 = 'Art. 2778 n. 18 — crediti dello Stato per tributi diretti (art. 2752 co. 1)';

/**
 * One running program and one page serve the whole file. What a test leaves on screen and in the
 * saved data is the starting point of the next, so the order of the tests matters.
 */
let ospite: Ospite;
let page: Page;

beforeAll(async () => {
  ospite = await avviaOspite();
  page = ospite.pagina;
  await page.setViewportSize({ width: 1440, height: 940 });
});

afterAll(async () => {
  // If the start-up in beforeAll fails, ospite is still undefined here; the optional call avoids a
  // second error on top of the first.
  await ospite?.chiudi();
});

/**
 * A string title matches as a part of the heading, ignoring case, while a RegExp is applied as
 * written. With /^Creditori/ the start is fixed and the count after it is free to change.
 */
function sezione(titolo: string | RegExp): Locator {
  return page.locator('section').filter({ has: page.getByRole('heading', { name: titolo }) });
}

/**
 * Finds the card through its label and then reads the value inside it. The label must match
 * exactly, otherwise “Passivo” would also accept “Passivo nella massa”.
 */
function valoreCifra(etichetta: string): Promise<string | null> {
  return page
    .locator('.c-cifra')
    .filter({ has: page.locator('.c-cifra-etichetta').getByText(etichetta, { exact: true }) })
    .locator('.c-cifra-valore')
    .textContent();
}

async function vaiSezione(nome: string, titolo = nome): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Sezioni del fascicolo' })
    .getByRole('link', { name: nome, exact: true })
    .click();
  // The click alone does not prove that the new screen is there. Waiting for its level 1 heading
  // keeps the next reads from landing on the section being left.
  await page.getByRole('heading', { level: 1, name: titolo }).waitFor();
}

/**
 * Amounts and grades are checked after the field loses focus, so fill is followed by blur, as when
 * a user tabs out. Plain text fields in these tests are filled without it.
 */
async function scrivi(campo: Locator, testo: string): Promise<void> {
  await campo.fill(testo);
  await campo.blur();
}

/**
 * Must be called from the list of fascicoli, where the form is. It returns once the summary of the
 * new fascicolo is on screen, with the sidebar ready for vaiSezione.
 */
async function creaFascicolo(titolo: string, esempio: boolean): Promise<void> {
  await page.getByLabel('Titolo del nuovo fascicolo').fill(titolo);
  // setChecked brings the box to the requested state whatever it was before, so a choice left by
  // an earlier creation has no effect.
  await page.getByLabel('Parti dal fascicolo di esempio').setChecked(esempio);
  await page.getByRole('button', { name: 'Crea' }).click();
  await page.getByRole('heading', { level: 1, name: 'Riepilogo del fascicolo' }).waitFor();
}

/**
 * Waits for the creation button because creaFascicolo, or a click on a fascicolo in the list, may
 * come straight after.
 */
async function tornaAllElenco(): Promise<void> {
  await page.getByRole('link', { name: '← Tutti i fascicoli' }).click();
  await page.getByRole('button', { name: 'Crea' }).waitFor();
}

// The four tests follow one fascicolo: created empty, filled in, deprived of the house, then
// reopened. None of the last three can run alone, since each needs the data left by those before
// it.
describe('un fascicolo nuovo, compilato a mano fino alla liquidazione', () => {
  it('il riepilogo di un fascicolo vuoto', async () => {
    await creaFascicolo('Rossi Mario – liquidazione controllata', false);
    const scheda = sezione('Fascicolo');
    const voci = await scheda.locator('dt').allTextContents();
    const valori = await scheda.locator('dd').allTextContents();
    // Labels and values are paired by position and compared as an object, so a missing or
    // additional label fails the test while the order of the rows does not matter.
    expect(Object.fromEntries(voci.map((v, i) => [v, valori[i]]))).toEqual({
      Procedura: 'Liquidazione controllata · Artt. 268 e ss. CCII',
      Debitore: 'Debitore',
      OCC: 'da compilare',
      'Data istanza': 'da compilare',
      Gestore: 'da compilare',
      Tribunale: 'da compilare',
      Advisor: 'da compilare',
    });
    // All cards are read in a single pass inside the browser. A card without a note gives null, so
    // the comparison also proves that no note is shown.
    const carte = await page
      .locator('.c-cifra')
      .evaluateAll((els) =>
        els.map((e) => [
          e.querySelector('.c-cifra-etichetta')?.textContent,
          e.querySelector('.c-cifra-valore')?.textContent,
          e.querySelector('.c-cifra-nota')?.textContent ?? null,
        ]),
      );
    // Without creditors the percentages are blank, not zero. The OCC fee is checked only for its
    // format, an amount with two decimals, so this test does not depend on how it is worked out.
    expect(carte).toEqual([
      ['Prossima scadenza', 'Nessuna', 'Nessuna scadenza da fare · Tutte le scadenze'],
      ['Attivo liquidabile', '0,00 €', null],
      ['Passivo', '0,00 €', '0 creditori'],
      ['Prededuzione', '0,00 €', null],
      ['Privilegiati · chirografari', '0,00 €', 'Chirografari 0,00 €'],
      ['% liquidazione · Debitore', '', null],
      ['% piano · Debitore', '', null],
      ['Compensi OCC (con IVA)', expect.stringMatching(/^[\d.]+,\d\d €$/), null],
      ['Compensi Advisor (con IVA)', '0,00 €', null],
      ['Documenti ricevuti', '0', 'Nessuno in attesa'],
    ]);
    await expect(page.locator('.c-segnalazione').count()).resolves.toBe(0);
    // Besides checking the link, this leaves the page inside the fascicolo, where the next test
    // can use the sidebar at once.
    await scheda.getByRole('link', { name: 'Modifica' }).click();
    await page.getByRole('heading', { level: 1, name: 'Anagrafica e procedura' }).waitFor();
  });

  it('beni, conto e creditori con l’ipoteca sulla casa danno la cascata attesa', async () => {
    await vaiSezione('Attivo');
    const immobili = sezione('Beni immobili');
    await immobili.getByRole('button', { name: 'Aggiungi' }).click();
    // Un immobile nuovo: codice dalla posizione, quota 100, nessuno sconto, netto = stima.
    await expect(immobili.locator('tbody td').first().textContent()).resolves.toBe('IMM_01');
    await expect(immobili.getByLabel('Quota (riga 1)').inputValue()).resolves.toBe('100');
    await expect(immobili.getByLabel('Sconto (riga 1)').inputValue()).resolves.toBe('');
    await immobili.getByLabel('Descrizione (riga 1)').fill('Casa');
    // The dot separates thousands and the decimals may be omitted: “100.000” here and “25.000,00”
    // below are both accepted.
    await scrivi(immobili.getByLabel('Valore di stima (riga 1)'), '100.000');
    // nth(-2) counts back from the last cell of the table body, so it is the net value of this row
    // only because the table has a single row.
    await expect(immobili.locator('tbody td').nth(-2).textContent()).resolves.toBe('100.000,00 €');
    const conti = sezione('Conti correnti, cassa e investimenti');
    await conti.getByRole('button', { name: 'Aggiungi' }).click();
    await scrivi(conti.getByLabel('Disponibilità (riga 1)'), '25.000,00');
    await expect(
      sezione('Riepilogo attivo · Debitore').locator('dd').last().textContent(),
    ).resolves.toBe('125.000,00 €');
    // Un debitore solo: nessuna colonna «Debitore», un solo riepilogo.
    await expect(page.getByRole('columnheader', { name: 'Debitore' }).count()).resolves.toBe(0);
    await expect(page.getByRole('heading', { name: /^Riepilogo attivo/ }).count()).resolves.toBe(1);

    await vaiSezione('Passivo');
    const tabella = sezione(/^Creditori/);
    const righe: [string, string, string][] = [
      ['OCC', PREDEDUZIONE, '3.000'],
      ['Banca', IPOTECA, '120.000'],
      ['INPS', INPS_40, '4.000'],
      ['Stato', STATO_190, '2.000'],
      ['Carta', 'Chirografo', '10.000'],
    ];
    for (const [i, [nome, voce, importo]] of righe.entries()) {
      await page.getByRole('button', { name: 'Aggiungi creditore' }).click();
      // Row 0 is the table header, hence i + 1. Banca, at index 1 in the list, is therefore row 2
      // below.
      const riga = tabella.getByRole('row').nth(i + 1);
      await riga.getByLabel('Creditore', { exact: true }).fill(nome);
      await riga.getByLabel('Posizione').selectOption(voce);
      await scrivi(riga.getByLabel('Importo'), importo);
    }
    const banca = tabella.getByRole('row').nth(2);
    await expect(banca.getByText('Senza bene: concorre come chirografario').count()).resolves.toBe(
      1,
    );
    // The option label joins the code of the asset and its description, so it depends on “Casa”
    // having been typed in the Attivo section.
    await banca.getByLabel('Bene a garanzia').selectOption({ label: 'IMM_01 · Casa' });
    await scrivi(banca.getByLabel('Grado di iscrizione'), '1');
    await expect(banca.getByText('Senza bene: concorre come chirografario').count()).resolves.toBe(
      0,
    );
    // 3.000 + 120.000 + 4.000 + 2.000 + 10.000 = 139.000.
    await expect(tabella.locator('[data-totale-passivo]').textContent()).resolves.toBe(
      '139.000,00 €',
    );

    await vaiSezione('Liquidazione controllata');
    await expect(valoreCifra('Attivo liquidabile')).resolves.toBe('125.000,00 €');
    // The claims of 139.000 exceed the assets of 125.000, so everything is paid out, and 125.000 /
    // 139.000 gives the 89,93% checked next.
    await expect(valoreCifra('Distribuito')).resolves.toBe('125.000,00 €');
    await expect(page.getByText('Soddisfazione 89,93%').count()).resolves.toBe(1);
    const carta = sezione('Cascata di riparto').locator('tbody tr', { hasText: 'Carta' });
    // The house goes entirely to Banca. Of the other 25.000, OCC, INPS and Stato take 9.000,
    // leaving 16.000 for 30.000 of unsecured claims: Carta's 10.000 and the 20.000 Banca could not
    // recover from the house. The rate is 53,33%, so Carta gets 5.333,33.
    await expect(carta.locator('td').allTextContents()).resolves.toEqual([
      'Carta',
      'Chirografario',
      '220',
      '10.000,00 €',
      '',
      '',
      '5.333,33 €',
      '53,33%',
    ]);
    const bancaLiq = sezione('Cascata di riparto').locator('tbody tr', { hasText: 'Banca' });
    // The 100.000 covered by the house leaves 20.000 to compete with the unsecured claims. At
    // 53,33% that yields 10.666,67, for a total of 110.666,67, or 92,22% of 120.000.
    await expect(bancaLiq.locator('td').allTextContents()).resolves.toEqual([
      'Banca',
      'Ipotecario / immob.',
      '10',
      '120.000,00 €',
      '100.000,00 €',
      '20.000,00 €',
      '110.666,67 €',
      '92,22%',
    ]);
    await expect(sezione('Area di calcolo').textContent()).resolves.toContain(
      'Fattore di riduzione delle garanzie100,00%',
    );
    // With a single debtor there is nothing to switch between, so no tabs appear.
    await expect(page.getByRole('tab').count()).resolves.toBe(0);
  });

  it('eliminata la casa, il credito ipotecario concorre come chirografario', async () => {
    await vaiSezione('Attivo');
    const immobili = sezione('Beni immobili');
    await immobili.getByRole('button', { name: 'Elimina' }).click();
    const dialogo = page.getByRole('alertdialog');
    await expect(dialogo.textContent()).resolves.toContain(
      'Il bene è indicato a garanzia di uno o più crediti, che diventeranno chirografari. Eliminarlo?',
    );
    // The deletion is cancelled first, to prove that the warning alone removes nothing, and
    // confirmed on the second attempt.
    await dialogo.getByRole('button', { name: 'Annulla' }).click();
    await expect(immobili.locator('tbody tr').count()).resolves.toBe(1);
    await immobili.getByRole('button', { name: 'Elimina' }).click();
    // The button is looked up inside the dialog because the one in the table row has the same
    // name.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Elimina' }).click();
    await immobili.getByText('Nessun bene immobile.').waitFor();

    await vaiSezione('Passivo');
    const banca = sezione(/^Creditori/)
      .getByRole('row')
      .nth(2);
    await expect(banca.getByText('Senza bene: concorre come chirografario').count()).resolves.toBe(
      1,
    );

    await vaiSezione('Liquidazione controllata');
    const riga = sezione('Cascata di riparto').locator('tbody tr', { hasText: 'Banca' });
    // textContent joins the creditor's name and the note below it without a space. The note still
    // quotes the declared position: losing the asset changes the treatment of the claim, not what
    // was entered.
    await expect(riga.locator('td').first().textContent()).resolves.toBe(
      `BancaChirografario: garanzia senza bene indicato (dichiarato: ${IPOTECA})`,
    );
    await expect(riga.locator('td').nth(1).textContent()).resolves.toBe('Chirografario');
  });

  it('riaperto il fascicolo, le modifiche ci sono ancora', async () => {
    await tornaAllElenco();
    await page.getByRole('link', { name: 'Rossi Mario – liquidazione controllata' }).click();
    await page.getByRole('heading', { level: 1, name: 'Riepilogo del fascicolo' }).waitFor();
    // Deleting the house leaves the claims at 139.000 but takes 100.000 off the assets, so only
    // the 25.000 of the account remains.
    await expect(valoreCifra('Passivo')).resolves.toBe('139.000,00 €');
    await expect(valoreCifra('Attivo liquidabile')).resolves.toBe('25.000,00 €');
    // L'avviso della garanzia senza bene compare anche nel riepilogo, col nome del debitore.
    await expect(page.locator('.c-segnalazione-avviso').textContent()).resolves.toBe(
      `Debitore: Banca: dichiarato "${IPOTECA}", ma non è indicato il bene a garanzia; concorre come chirografario.`,
    );
    // The next group begins by creating a fascicolo, which needs the list on screen.
    await tornaAllElenco();
  });
});

describe('il fascicolo di esempio', () => {
  it('la liquidazione dei due debitori, passando dall’uno all’altro con le schede', async () => {
    await creaFascicolo('Esempio familiare', true);
    await vaiSezione('Liquidazione controllata');
    const schede = page.getByRole('tab');
    await expect(schede.count()).resolves.toBe(2);
    await expect(schede.nth(0).getAttribute('aria-selected')).resolves.toBe('true');
    await expect(valoreCifra('Attivo liquidabile')).resolves.toBe('88.917,47 €');
    await expect(valoreCifra('Passivo nella massa')).resolves.toBe('83.955,66 €');
    // 88.917,47 − 83.955,66 = 4.961,81. The assets exceed the claims, so the creditors are paid in
    // full and a remainder is left.
    await expect(valoreCifra('Attivo non distribuito')).resolves.toBe('4.961,81 €');
    await expect(page.getByText('Soddisfazione 100,00%').count()).resolves.toBe(1);

    await schede.nth(1).click();
    await expect(schede.nth(1).getAttribute('aria-selected')).resolves.toBe('true');
    await expect(valoreCifra('Attivo liquidabile')).resolves.toBe('96.864,52 €');
    await expect(valoreCifra('Passivo nella massa')).resolves.toBe('105.846,87 €');
    // For the second debtor the assets fall short: 96.864,52 / 105.846,87 = 91,51%.
    await expect(page.getByText('Soddisfazione 91,51%').count()).resolves.toBe(1);
    const cascata = sezione('Cascata di riparto');
    const delta = cascata.locator('tbody tr', { hasText: 'Finanziaria Delta' }).locator('td');
    // 7.220,38 / 11.154,37 = 64,73%. The two empty cells are those that, for a secured claim, hold
    // the part covered by the asset and the part left over.
    await expect(delta.allTextContents()).resolves.toEqual([
      'Finanziaria Delta',
      'Chirografario',
      '220',
      '11.154,37 €',
      '',
      '',
      '7.220,38 €',
      '64,73%',
    ]);
    await expect(
      cascata.locator('tbody tr', { hasText: 'Prestito Zeta' }).locator('td').nth(6).textContent(),
    ).resolves.toBe('6.393,22 €');

    // Il passivo del fascicolo familiare offre i due debitori e il debito comune.
    await vaiSezione('Passivo');
    // Each creditor row has its own Debitore field, so the first one is taken.
    const opzioni = await page.getByLabel('Debitore').first().locator('option').allTextContents();
    expect(opzioni).toHaveLength(3);
    expect(opzioni[2]).toBe('Entrambi (debito comune)');
    await vaiSezione('Attivo');
    await expect(page.getByRole('heading', { name: /^Riepilogo attivo · / }).count()).resolves.toBe(
      2,
    );
    // Nella procedura familiare le tabelle dell'attivo hanno la colonna «Debitore».
    await expect(
      sezione('Beni immobili').getByRole('columnheader', { name: 'Debitore' }).count(),
    ).resolves.toBe(1);
    // An asset offers just the two debtors; the shared choice seen among the creditors is absent
    // here.
    await expect(
      sezione('Beni mobili registrati').getByLabel('Debitore (riga 1)').locator('option').count(),
    ).resolves.toBe(2);
  });
});
