// Casi particolari del piano e dei compensi sul banco delle schermate, dove il fascicolo si
// prepara in memoria: calcolo impossibile, due debitori, avvisi d'inammissibilità, priorità
// relativa violata, passivo oltre 500.000 €, molti creditori.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { avviaBanco, type Banco } from './banco.ts';

/**
 * The same id goes into the route of each page opened here. What tells the test cases apart is the
 * query parameter set in apri, not this value.
 */
const ID = '00000000-0000-4000-8000-000000000000';
/**
 * Assigned once in beforeAll and shared by all the tests. Isolation comes from apri, which opens a
 * new page for each call, so a test changes the state of its own page and closes it at the end.
 */
let banco: Banco;

beforeAll(async () => {
  banco = await avviaBanco('banco-schermate');
});

afterAll(async () => {
  // If avviaBanco rejects, banco is still undefined when this hook runs. The optional call keeps a
  // second error from being added to the one that explains the failure.
  await banco?.chiudi();
});

/**
 * Opens a case on a given screen and returns once the first element matching attendi is visible.
 * The caller owns the page and must close it. A screen that renders no h1 needs its own selector,
 * or the wait times out.
 */
async function apri(caso: string, sezione: string, attendi = 'h1'): Promise<Page> {
  const page = await banco.browser.newPage({ viewport: { width: 1440, height: 940 } });
  // The case sits in the query string and the screen in the hash. A later change of the hash alone
  // moves to another screen without reloading the page, so what a test has already entered
  // survives.
  await page.goto(`${banco.indirizzo}?caso=${caso}#/f/${ID}${sezione}`);
  await page.locator(attendi).first().waitFor();
  return page;
}

/**
 * Finds the box by the exact text of its label, then reads the value beside it. Exact matching
 * matters because a label that merely contains the words would otherwise match too, and
 * textContent fails when a locator matches more than one element.
 */
async function cifraValore(page: Page, etichetta: string): Promise<string> {
  return (
    (await page
      .locator('.c-cifra')
      .filter({ has: page.locator('.c-cifra-etichetta').getByText(etichetta, { exact: true }) })
      .locator('.c-cifra-valore')
      .textContent()) ?? ''
  );
}

/**
 * Returns a lazy locator that is resolved again at each use, so a test can keep it while the state
 * changes. A string title matches as a case-insensitive substring of the heading, while a RegExp
 * can be stricter.
 */
function sezione(page: Page, titolo: string | RegExp): Locator {
  return page.locator('section').filter({ has: page.getByRole('heading', { name: titolo }) });
}

/**
 * Replaces the content of a field with real key presses, as a user would: select all, type over
 * it, then Tab. The final Tab moves the focus out, so a field that commits its value on leaving
 * has done so before the caller looks at the result.
 */
async function scrivi(page: Page, campo: Locator, testo: string): Promise<void> {
  await campo.click();
  await page.keyboard.press('ControlOrMeta+A');
  // Typing an empty text presses no key and would leave the selected content in place, so clearing
  // a field needs an explicit Backspace.
  if (testo === '') await page.keyboard.press('Backspace');
  else await page.keyboard.type(testo);
  await page.keyboard.press('Tab');
}

describe('piano', () => {
  it('nella ristrutturazione del consumatore non si vota: né classi, né credito al voto, né maggioranze', async () => {
    // The same checks run on a case without voting and on one with it. The second shows that the
    // headings, the section and the labels exist under these names, so the absences found in the
    // first case mean something.
    for (const [caso, conVoto] of [
      ['esempio-RdC', false],
      ['esempio', true],
    ] as const) {
      const page = await apri(caso, '/piano');
      const intestazioni = await sezione(page, 'Assegnazione ai creditori')
        .locator('thead th')
        .allTextContents();
      // This is the includes of an array, so a heading counts only when its whole text is equal,
      // not when it contains the word.
      expect(intestazioni.includes('Credito al voto')).toBe(conVoto);
      expect(intestazioni.includes('Classe')).toBe(conVoto);
      await expect(sezione(page, 'Maggioranze (art. 79 CCII)').count()).resolves.toBe(
        conVoto ? 1 : 0,
      );
      await expect(page.getByLabel(/^Classe di /).count()).resolves.toBe(conVoto ? 5 : 0);
      await page.close();
    }
  });

  it('senza risorse lo dice; sotto la liquidazione lo dice in parole, senza «sforamento»', async () => {
    let page = await apri('esempio', '/piano');
    // The pattern is anchored at both ends to fix the whole sentence, while the amount of the
    // liquidation is left open because only the wording is under test.
    await expect(
      sezione(page, 'Liquidazione e piano a confronto').locator('figcaption').textContent(),
    ).resolves.toMatch(
      /^Mancano le risorse del piano: inseriscile in «Risorse offerte dal piano» per confrontarlo con la liquidazione \([\d.,]+ €\)\.$/,
    );
    // i creditori senza percentuale, contati una volta anche se divisi in più righe
    await expect(
      sezione(page, 'Assegnazione ai creditori').locator('.c-segnalazione-avviso').textContent(),
    ).resolves.toMatch(/^\d+ creditori senza percentuale nel piano: /);
    await page.close();

    page = await apri('sotto-liquidazione', '/piano');
    const frase = page.locator('.c-segnalazione-avviso', { hasText: 'Il piano vale' });
    // The value of the plan is fixed by the case and is checked to the cent. The liquidation
    // amount may vary in its digits without breaking the test.
    await expect(frase.textContent()).resolves.toMatch(
      /^Il piano vale 10\.000,00 €, meno della liquidazione \([\d.,]+ €\): per i creditori non conviene\.$/,
    );
    await expect(page.getByText('Sforamento', { exact: true }).count()).resolves.toBe(0);
    await page.close();
  });

  it('senza calcolo: soltanto il blocco con gli errori, senza titolo né schede', async () => {
    // Here the wait is for the error block, since this case renders no h1, as checked below, and
    // the default wait would never end well.
    const page = await apri('voce-sconosciuta', '/piano', '.c-segnalazione-blocco');
    // Comparing the text of the whole main element, not just of the block, also proves that no
    // tab, table or heading text is left around the message.
    await expect(page.locator('main').textContent()).resolves.toBe(
      'Calcolo non disponibile: Debitore: Posizione di prelazione sconosciuta: "Ipoteca - vecchia"',
    );
    await expect(page.locator('h1').count()).resolves.toBe(0);
    await expect(page.getByRole('alert').textContent()).resolves.toMatch(
      /^Calcolo non disponibile: /,
    );
    await page.close();
  });

  it('due debitori: schede, righe del co-debitore, ritorno al primo quando non è più familiare', async () => {
    const page = await apri('esempio', '/piano');
    const schede = page.getByRole('tab');
    await expect(schede.allTextContents()).resolves.toEqual([
      'Mario Rossi (prova)',
      'Giulia Bianchi (prova)',
    ]);
    await expect(schede.nth(0).getAttribute('aria-selected')).resolves.toBe('true');
    await schede.nth(1).click();
    const degradata = 'Banca Beta (mutuo) (quota degradata a chirografo)';
    // The row is identified by the percentage field it contains, matched by exact label, so
    // another row with a similar creditor name is not picked up.
    const riga = sezione(page, 'Assegnazione ai creditori')
      .locator('tbody tr')
      .filter({ has: page.getByLabel('Percentuale per ' + degradata, { exact: true }) });
    await expect(riga.locator('td').nth(1).textContent()).resolves.toBe('3.562,50 €');
    // The cell holds amount and percentage in separate elements, and textContent joins them
    // without a space. The figures agree with the cell before: 2.306,06 ÷ 3.562,50 = 64,73%.
    await expect(riga.locator('td').nth(2).textContent()).resolves.toBe('2.306,06 €64,73%');
    await expect(riga.getAttribute('class')).resolves.toContain('p-riga-degradata');
    // The selector takes the dt with exactly this text and then the dd right after it, so it
    // depends on each term being followed directly by its value.
    await expect(
      sezione(page, 'Maggioranze (art. 79 CCII)')
        .locator('dt:text-is("Creditore che da solo supera la maggioranza") + dd')
        .textContent(),
    ).resolves.toBe('Nessuno');
    await expect(page.getByText('Serve anche la maggioranza per teste').count()).resolves.toBe(0);

    // Una percentuale del co-debitore va nel suo piano, non in quello del debitore.
    await scrivi(page, page.getByLabel('Percentuale per ' + degradata, { exact: true }), '70');
    const stato = await page.evaluate(() => window.statoBanco());
    // Entries are keyed by a string whose ending marks the degraded share, so the key is searched
    // by suffix. If none is found, the next expectation receives undefined and fails.
    const chiave = Object.keys(stato.piano.D2.creditori).find((k) => k.endsWith('#degradata'));
    // The 70 typed in the field is stored as the fraction 0.7, under D2. The empty object checked
    // next for D1 shows that nothing was written to the first debtor's plan.
    expect(chiave && stato.piano.D2.creditori[chiave]).toEqual({ percentuale: 0.7 });
    expect(stato.piano.D1.creditori).toEqual({});

    // The second tab is still selected when the co-debtor goes away. The tabs must disappear and
    // the table must fall back to the first debtor, whose creditor Finanziaria Delta is looked for
    // below.
    await page.evaluate(() => window.aggiornaBanco({ familiare: false }));
    await expect(page.getByRole('tab').count()).resolves.toBe(0);
    await expect(
      page.getByLabel('Percentuale per Finanziaria Delta', { exact: true }).count(),
    ).resolves.toBe(1);
    await page.close();
  });

  it('concordato minore: un creditore escluso dal voto (art. 79, c. 2) non conta nelle maggioranze', async () => {
    const page = await apri('esempio', '/piano');
    const maggioranze = sezione(page, 'Maggioranze (art. 79 CCII)');
    // Reads the value again at each call, so the same item can be compared before and after the
    // box is ticked.
    const valore = (voce: string) =>
      maggioranze.locator(`dt:text-is("${voce}") + dd`).textContent();
    await expect(valore('Totale crediti ammessi al voto')).resolves.toBe('18.413,52 €');
    const escluso = page.getByLabel('Escluso dal voto (art. 79, c. 2): Finanziaria Delta', {
      exact: true,
    });
    await escluso.check();
    // Excluding Finanziaria Delta takes 13.845,63 € off the total: 18.413,52 − 13.845,63 =
    // 4.567,89. Half of that is 2.283,945, shown as 2.283,95. What remains is the credit of Carta
    // Epsilon alone, which therefore exceeds the majority by itself.
    await expect(valore('Totale crediti ammessi al voto')).resolves.toBe('4.567,89 €');
    await expect(valore('Maggioranza: occorre superare')).resolves.toBe('2.283,95 €');
    await expect(valore('Creditore che da solo supera la maggioranza')).resolves.toBe(
      'Carta Epsilon (4.567,89 €)',
    );
    const stato = await page.evaluate(() => window.statoBanco());
    // The plan refers to creditors by the id of the credit, not by name, so the id has to be
    // looked up first.
    const id = stato.crediti.find((c) => c.creditore === 'Finanziaria Delta')?.id ?? '';
    expect(stato.piano.D1.creditori[id]).toEqual({ esclusoDalVoto: true });
    await escluso.uncheck();
    await expect(valore('Totale crediti ammessi al voto')).resolves.toBe('18.413,52 €');
    // Unticking must leave an entry with no set property. toEqual ignores properties that are
    // undefined, but it would fail if the entry itself were missing.
    expect((await page.evaluate(() => window.statoBanco())).piano.D1.creditori[id]).toEqual({});
    // fuori dal concordato minore non si vota: nessuna casella
    await page.evaluate(() => window.aggiornaBanco({ procedura: 'RdC' }));
    await expect(page.getByText('Escluso dal voto (art. 79, c. 2)').count()).resolves.toBe(0);
    await page.close();
  });

  it('gli avvisi che rendono inammissibile la procedura del fascicolo, e solo quelli', async () => {
    const page = await apri('prededuzione-LC', '/piano');
    await expect(page.locator('.c-segnalazione-blocco').count()).resolves.toBe(1);
    await expect(page.locator('.c-segnalazione-blocco').textContent()).resolves.toMatch(
      /^Prededuzione non integralmente soddisfatta/,
    );
    // Only the procedure changes and the data stay the same, so the block must vanish because the
    // notice no longer concerns the procedure in use.
    await page.evaluate(() => window.aggiornaBanco({ procedura: 'EI' }));
    await expect(page.locator('.c-segnalazione-blocco').count()).resolves.toBe(0);
    await page.close();
  });

  it('priorità relativa violata: gradi evidenziati, e il confronto nel tono d’avviso', async () => {
    const page = await apri('esempio', '/piano');
    const agenzia = page.getByLabel('Percentuale per Agenzia Entrate Riscossione', {
      exact: true,
    });
    await scrivi(page, agenzia, '50');
    // The lower grade now gets 80% against the 50% of the Agenzia, which is the inversion that the
    // notice describes.
    await scrivi(page, page.getByLabel('Percentuale per Finanziaria Delta', { exact: true }), '80');
    const priorita = sezione(page, 'Priorità relativa per grado');
    await expect(priorita.locator('.c-segnalazione-avviso').textContent()).resolves.toBe(
      'Violazione della priorità relativa: un grado inferiore riceve una percentuale più alta di un grado superiore.',
    );
    const violati = priorita.locator('tr.p-violazione');
    await expect(violati.locator('td').first().allTextContents()).resolves.toEqual(['220']);
    // The name of the grade and its badge are separate elements in one cell, hence the two words
    // run together.
    await expect(violati.locator('td').nth(1).textContent()).resolves.toBe('ChirografoViolazione');

    // L'Agenzia riceve meno che in liquidazione: la sua barra lo dice, nel tono d'avviso.
    const barra = sezione(page, 'Liquidazione e piano a confronto').locator('li', {
      hasText: 'Agenzia Entrate Riscossione',
    });
    await expect(barra.getAttribute('class')).resolves.toContain('g-meno');
    // The sign here is the typographic minus, not the keyboard hyphen used in the fee amounts
    // further down, and the comparison tells them apart.
    await expect(barra.locator('.g-diff').textContent()).resolves.toBe(
      'Meno della liquidazione: −957,22 €',
    );
    await expect(barra.locator('.g-nome').getAttribute('title')).resolves.toBe(
      'Agenzia Entrate Riscossione',
    );
    await page.close();
  });

  it('con molti creditori il confronto va per classe, e la tabella li mostra tutti', async () => {
    const page = await apri('grande', '/piano');
    const confronto = sezione(page, 'Liquidazione e piano a confronto');
    // The order is part of the check: four classes and then the total, with no bar for a single
    // creditor. The table below must still have a percentage field for at least 300 rows.
    await expect(confronto.locator('.g-nome').allTextContents()).resolves.toEqual([
      'Prededuzione',
      'Ipotecario / immob.',
      'Mobiliare',
      'Chirografario',
      'Totale',
    ]);
    await expect(
      sezione(page, 'Assegnazione ai creditori')
        .getByLabel(/^Percentuale per /)
        .count(),
    ).resolves.toBeGreaterThanOrEqual(300);
    await page.close();
  });
});

describe('compensi', () => {
  it('passivo oltre 500.000 €: la parcella dell’advisor comincia con l’aumento del 10%', async () => {
    const page = await apri('vuoto', '/compensi');
    const scomposizione = page.getByLabel('Composizione parcella Advisor');
    // Starting point with no liabilities: the breakdown begins with the net fee, so the increase
    // row found later comes from the credit added next.
    await expect(scomposizione.locator('dt').first().textContent()).resolves.toBe('Compenso netto');
    // Amounts in the state are whole cents, so 50_000_001 is 500.000,01 €, one cent over the
    // threshold. The list passed here takes the place of the credits of the case.
    await page.evaluate(() =>
      window.aggiornaBanco({
        crediti: [
          {
            id: 'b',
            creditore: 'Banca',
            debitore: 'D1',
            posizione: 'Chirografo',
            importo: 50_000_001,
          },
        ],
      }),
    );
    await scrivi(page, page.getByLabel('Fase giudiziale', { exact: true }), '1.000');
    await expect(scomposizione.locator('dt').allTextContents()).resolves.toEqual([
      'Aumento 10% (passivo oltre 500.000 €)',
      'Compenso netto',
      'Rimborso forfetario 15%',
      'C.P.A. 4%',
      'Imponibile',
      'I.V.A. 22%',
      'Totale dovuto',
    ]);
    // On a fee of 1.000 € the increase is 10%, so 100,00 €, and the net fee that follows already
    // includes it: 1.100,00 €.
    await expect(scomposizione.locator('dd').first().textContent()).resolves.toBe('100,00 €');
    await expect(scomposizione.locator('dd').nth(1).textContent()).resolves.toBe('1.100,00 €');
    await page.close();
  });

  it('riporta nel passivo: la riga scritta a mano aggiornata, divisa fra i debitori, e nessun avviso dopo', async () => {
    const page = await apri('esempio', '/compensi');
    const riquadro = sezione(page, 'Compensi nel passivo');
    await expect(riquadro.locator('.c-segnalazione-info').textContent()).resolves.toMatch(
      /^Il compenso OCC calcolato \(16\.064,43 €\) non è ancora nel passivo\.$/,
    );
    await riquadro.getByText("anche il compenso dell'advisor").click();
    await expect(
      riquadro.getByLabel("Compenso dell'advisor a carico di").inputValue(),
    ).resolves.toBe('entrambi');
    await riquadro.getByRole('button', { name: 'Riporta nel passivo' }).click();
    // The dialog appears because the liabilities already hold a row written by hand that looks
    // like the OCC fee. Choosing to update it avoids entering the same debt twice.
    const dialogo = page.getByRole('dialog', { name: 'Il compenso OCC è già nel passivo?' });
    await expect(dialogo.locator('li').allTextContents()).resolves.toEqual([
      'OCC Compenso gestore · debito comune · 4.321,09 €Aggiorna questa riga',
    ]);
    await dialogo
      .getByRole('button', { name: 'Aggiorna questa riga: OCC Compenso gestore' })
      .click();
    await expect(dialogo.count()).resolves.toBe(0);
    const stato = await page.evaluate(() => window.statoBanco());
    // The compenso field marks the rows that come from the fees. The handwritten row keeps its
    // name and becomes the share of D1, while the share of D2 and both advisor rows are added.
    const segnate = stato.crediti.filter((c) => c.compenso !== undefined);
    expect(segnate.map((c) => [c.creditore, c.compenso, c.debitore])).toEqual([
      ['OCC Compenso gestore', 'OCC', 'D1'],
      ['OCC di prova (compenso OCC)', 'OCC', 'D2'],
      ['Compenso advisor', 'advisor', 'D1'],
      ['Compenso advisor', 'advisor', 'D2'],
    ]);
    // The sum is made on whole cents, so it is exact. The two OCC shares must give back the total
    // shown on the page, with no cent lost or gained in the split.
    const occ = segnate.filter((c) => c.compenso === 'OCC').reduce((t, c) => t + c.importo, 0);
    const totale = await cifraValore(page, 'Totale OCC (con IVA)');
    // Both sides are brought to the same form, with a decimal comma, no thousands dots and no
    // currency: 16.064,43 € becomes 16064,43.
    expect((occ / 100).toFixed(2).replace('.', ',')).toBe(totale.replace(/\.| €/g, ''));
    await expect(riquadro.locator('.c-segnalazione').count()).resolves.toBe(0);
    await expect(riquadro.locator('.k-divisione').textContent()).resolves.toMatch(
      /^Divisione del compenso OCC fra i debitori in proporzione ai loro debiti \(art\. 66, c\. 5, CCII\): Mario Rossi \(prova\) [\d,]+% \([\d.,]+ €\) · Giulia Bianchi \(prova\) [\d,]+% \([\d.,]+ €\)\.$/,
    );

    // una riga cambiata a mano: l'avviso qui e nel passivo, e il pulsante la rimette a posto
    await page.evaluate(() => {
      const s = window.statoBanco();
      window.aggiornaBanco({
        crediti: s.crediti.map((c) =>
          c.compenso === 'advisor' && c.debitore === 'D1' ? { ...c, importo: 100 } : c,
        ),
      });
    });
    await expect(riquadro.locator('.c-segnalazione-avviso li').textContent()).resolves.toMatch(
      /^Il compenso dell'advisor nel passivo \([\d.,]+ €\) è diverso da quello calcolato \(5\.909,44 €\)\.$/,
    );
    // The button is looked for inside the notice. This time no dialog is answered: the rows are
    // already marked, and one click is enough to realign them.
    await riquadro
      .locator('.c-segnalazione-avviso')
      .getByRole('button', { name: 'Riporta nel passivo' })
      .click();
    await expect(riquadro.locator('.c-segnalazione-avviso').count()).resolves.toBe(0);
    await page.close();
  });

  it('esdebitazione dell’incapiente: la riduzione alla metà prima di rimborso, CPA e IVA', async () => {
    const page = await apri('esempio', '/compensi');
    const occ = page.getByLabel('Composizione compenso OCC');
    const dimezzamento = occ.locator('dt:text-is("Riduzione alla metà (art. 283, comma 6, CCII)")');
    await expect(dimezzamento.count()).resolves.toBe(0);
    await page.evaluate(() => window.aggiornaBanco({ procedura: 'EI' }));
    // (12.952,55 − 1.942,8825) ÷ 2 = 5.504,83375
    await expect(
      occ.locator('dt:text-is("Riduzione alla metà (art. 283, comma 6, CCII)") + dd').textContent(),
    ).resolves.toBe('-5.504,83 €');
    // The reduction is half of the amount it applies to, so the net fee left is the same figure as
    // the reduction without its sign. It is the base from which reimbursement, C.P.A. and I.V.A.
    // then start.
    await expect(occ.locator('dt:text-is("Compenso netto") + dd').textContent()).resolves.toBe(
      '5.504,83 €',
    );
    await page.close();
  });

  it('le quote del lordo, il minimo e il massimo di legge; un testo illeggibile non si scrive', async () => {
    const page = await apri('esempio', '/compensi');
    const quinto = page.locator('tr', { hasText: 'da € 81.135,38 a € 405.676,89 (5,5% – 6,5%)' });
    // The second cell shows only the sign because the rate is the value of an input, which
    // textContent does not include. The last cell is the share of the gross fee: 5.755,56 ÷
    // 12.952,55 = 44,44%.
    await expect(quinto.locator('td').allTextContents()).resolves.toEqual([
      'da € 81.135,38 a € 405.676,89 (5,5% – 6,5%)',
      '%',
      '5.755,56 €',
      '44,44%',
    ]);
    const occ = page.getByLabel('Composizione compenso OCC');
    await expect(
      occ.locator('dt:text-is("Minimo di legge / massimo di legge") + dd').textContent(),
    ).resolves.toBe('11.339,59 € / 19.964,27 €');

    const campo = page.getByLabel('Percentuale scaglione passivo 2');
    // Two commas cannot be read as a number. The field is flagged, goes back to 0,06, and the
    // state keeps no custom rates at all.
    await scrivi(page, campo, '0,1,2');
    await expect(campo.getAttribute('aria-invalid')).resolves.toBe('true');
    await expect(campo.inputValue()).resolves.toBe('0,06');
    const stato = await page.evaluate(() => window.statoBanco());
    expect(stato.compensi.percentualiPassivo).toBeUndefined();
    await scrivi(page, campo, '0,46');
    await expect(campo.getAttribute('aria-invalid')).resolves.toBe(null);
    const dopo = await page.evaluate(() => window.statoBanco());
    // Changing the second rate writes the list from the start, with the first bracket's 0.19 that
    // nobody typed. Rates are stored in percentage points, so 0,46 stays 0.46, unlike the plan,
    // where 70 becomes 0.7.
    expect(dopo.compensi.percentualiPassivo).toEqual([0.19, 0.46]);
    await page.close();
  });
});

describe('dati del co-debitore rimasti con un solo debitore', () => {
  it('l’avviso nel riepilogo, nell’attivo e nel passivo; «Mostra» filtra, «Attribuisci al debitore» risolve', async () => {
    const page = await apri('esempio', '/passivo');
    await page.evaluate(() => window.aggiornaBanco({ familiare: false }));
    const avviso = page.locator('.s-dati-rimasti');
    await expect(avviso.locator('span').first().textContent()).resolves.toMatch(
      /^Dati del co-debitore rimasti in un fascicolo con un solo debitore: .+; contano nella quota dei debiti comuni e nella base del compenso OCC\.$/,
    );
    // Filtered rows stay in the DOM and are only hidden, so counting them would not show the
    // filter at work. The function keeps those whose computed display is not none and reads the
    // name from the input's value.
    const visibili = () =>
      page
        .locator('tr[data-credito]')
        .evaluateAll((righe) =>
          righe
            .filter((r) => getComputedStyle(r).display !== 'none')
            .map(
              (r) => (r.querySelector('input[aria-label="Creditore"]') as HTMLInputElement).value,
            ),
        );
    const tutti = await visibili();
    // Exact matching is needed because the plain name would also match the button «Mostra tutto».
    await avviso.getByRole('button', { name: 'Mostra', exact: true }).click();
    const rimasti = await visibili();
    // The two bounds rule out a filter that hides everything and one that hides nothing. The names
    // below then check that it keeps the right rows.
    expect(rimasti.length).toBeGreaterThan(0);
    expect(rimasti.length).toBeLessThan(tutti.length);
    expect(rimasti).toContain('Banca Beta (mutuo)');
    expect(rimasti).not.toContain('Banca Alfa (mutuo)');
    await avviso.getByRole('button', { name: 'Mostra tutto' }).click();
    await expect(visibili()).resolves.toEqual(tutti);

    await avviso.getByRole('button', { name: 'Attribuisci al debitore' }).click();
    await expect(avviso.count()).resolves.toBe(0);
    const stato = await page.evaluate(() => window.statoBanco());
    expect(stato.crediti.every((c) => c.debitore === 'D1')).toBe(true);
    expect(stato.immobili.every((b) => b.debitore === 'D1')).toBe(true);
    await page.close();
  });
});

describe('verifiche di ammissibilità', () => {
  it('un’esdebitazione di due anni fa scritta nell’anagrafica fa rossa la riga; la conferma chiude un dubbio', async () => {
    const page = await apri('esempio', '/anagrafica');
    await page.getByRole('button', { name: 'Aggiungi esdebitazione precedente D1' }).click();
    const data = page.getByLabel("Data dell'esdebitazione 1 D1", { exact: true });
    await data.click();
    // The year is worked out when the test runs, so the date is always between two and three years
    // old and stays within the five years, whenever the test is run.
    await page.keyboard.type(`01/01/${new Date().getFullYear() - 2}`);
    await page.keyboard.press('Tab');
    await page.getByLabel("Procedura dell'esdebitazione 1 D1", { exact: true }).fill('LC');
    const stato = await page.evaluate(() => window.statoBanco());
    expect(stato.debitori.D1.esdebitazioniPrecedenti?.map((e) => e.procedura)).toEqual(['LC']);

    // Removing the last part of the hash leads to the summary of the same fascicolo without a
    // reload, so the date and procedure just entered are still in memory.
    await page.evaluate(() => {
      location.hash = location.hash.replace('/anagrafica', '');
    });
    const carta = sezione(page, 'Verifiche di ammissibilità');
    const riga = carta.locator('li', {
      hasText: 'Nessuna esdebitazione nei cinque anni precedenti',
    });
    await expect(riga.getAttribute('class')).resolves.toContain('am-no');
    await expect(riga.textContent()).resolves.toContain('(art. 77 CCII)');

    // una ristrutturazione del consumatore con dati d'impresa: ambra finché non si conferma
    await page.evaluate(() => {
      // The nested object is passed whole, so the current values are copied at each level. Without
      // the copies the data of D2 and the other fields of D1 would be missing from what is passed.
      const s = window.statoBanco();
      window.aggiornaBanco({
        procedura: 'RdC',
        altroAttivo: { ...s.altroAttivo, D1: { ...s.altroAttivo.D1, esercitaImpresa: true } },
      });
    });
    const consumatore = carta.locator('li', { hasText: 'Il debitore è un consumatore' });
    // The same row is read before and after the confirmation, so the passage from doubt to met
    // depends on that click alone, while the business data stay in place.
    await expect(consumatore.getAttribute('class')).resolves.toContain('am-dubbio');
    await consumatore
      .getByText("Confermo che i debiti non derivano dall'attività d'impresa")
      .click();
    await expect(consumatore.getAttribute('class')).resolves.toContain('am-ok');
    await page.close();
  });
});
