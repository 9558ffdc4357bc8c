// Casi particolari di passivo, liquidazione e riepilogo sul banco delle schermate, dove il
// fascicolo si prepara in memoria (anche con dati che l'interfaccia non sa produrre).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { avviaBanco, type Banco } from './banco.ts';

/**
 * Both apri and vai put this id in the address, so they point to the same fascicolo.
 */
const ID = '00000000-0000-4000-8000-000000000000';
const IPOTECA = 'Privilegio immobiliare (ipoteca e speciali)';
/**
 * The bench is shared, but each test opens its own page and closes it at the end, so changes made
 * in memory by one case do not reach another.
 */
let banco: Banco;

beforeAll(async () => {
  banco = await avviaBanco('banco-schermate');
});

afterAll(async () => {
  await banco?.chiudi();
});

/**
 * The query chooses the case to prepare and the hash chooses the screen; an empty sezione opens
 * the summary. browser.newPage also creates a separate browser context for each call.
 */
async function apri(caso: string, sezione = ''): Promise<Page> {
  const page = await banco.browser.newPage({ viewport: { width: 1440, height: 940 } });
  await page.goto(`${banco.indirizzo}?caso=${caso}#/f/${ID}${sezione}`);
  await page.locator('h1').waitFor();
  return page;
}

async function vai(page: Page, sezione: string): Promise<void> {
  // Changing just the hash does not reload the document, so the data altered in memory survives
  // the move. The address is passed as an argument because the function runs in the browser and
  // cannot see this file's variables.
  await page.evaluate((h) => (location.hash = h), `#/f/${ID}${sezione}`);
  await page.locator('h1').waitFor();
}

/** Il riquadro di una sezione dal suo titolo. */
function sezione(page: Page, titolo: string | RegExp): Locator {
  return page.locator('section').filter({ has: page.getByRole('heading', { name: titolo }) });
}

/** La scheda di una cifra dalla sua etichetta. */
function cifra(page: Page, etichetta: string): Locator {
  // A string given to hasText would match part of a label. The anchored expression requires the
  // whole label, so “Passivo” cannot match a longer one.
  return page.locator('.c-cifra').filter({
    has: page.locator('.c-cifra-etichetta', { hasText: new RegExp(`^${escape(etichetta)}$`) }),
  });
}

/**
 * Labels such as “Compensi OCC (con IVA)” contain characters with a meaning in a regular
 * expression. Unescaped, the parentheses would form a group and the literal label would not be
 * found. Within this file the name hides the global escape, which does a different job.
 */
function escape(t: string): string {
  return t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Leaving the field is part of the input: the checks below expect a refused value to be replaced,
 * or flagged, after the blur.
 */
async function scrivi(campo: Locator, testo: string): Promise<void> {
  await campo.fill(testo);
  await campo.blur();
}

describe('passivo', () => {
  it('PEC, debitore unico, cambio di posizione e ordinamento per grado', async () => {
    const page = await apri('vuoto', '/passivo');
    const tabella = sezione(page, /^Creditori/);
    // The names recall the grade each row is meant to have. Those ending in “10” receive the
    // mortgage position in the loop, while Z220 and B220 keep the position a new row starts with.
    const nomi = ['Z220', 'A10', 'B220', 'C10'];
    for (const [i, nome] of nomi.entries()) {
      await page.getByRole('button', { name: 'Aggiungi creditore' }).click();
      // Rows are taken from tbody, so the index starts at 0 with the first creditor and the header
      // is not counted.
      const riga = tabella.locator('tbody tr').nth(i);
      await riga.getByLabel('Creditore', { exact: true }).fill(nome);
      if (nome.endsWith('10')) await riga.getByLabel('Posizione').selectOption(IPOTECA);
    }
    // A locator is resolved again at each use, so this means whichever row is first at that
    // moment: Z220 now, A10 after the sort.
    const prima = tabella.locator('tbody tr').first();
    await expect(prima.getByLabel('Debitore').locator('option').allTextContents()).resolves.toEqual(
      ['Debitore'],
    );
    const pec = prima.getByLabel('Domicilio digitale (PEC)');
    // No blur here: the message and aria-invalid are expected while the field still has focus, and
    // they go away as soon as the address becomes valid.
    await pec.fill('studio@pec');
    await expect(prima.getByText('Indirizzo non valido').isVisible()).resolves.toBe(true);
    await expect(pec.getAttribute('aria-invalid')).resolves.toBe('true');
    await pec.fill('studio@pec.it');
    await expect(prima.getByText('Indirizzo non valido').count()).resolves.toBe(0);

    // Passare al chirografo nasconde bene e grado ma ne tiene i valori.
    const seconda = tabella.locator('tbody tr').nth(1);
    await scrivi(seconda.getByLabel('Grado di iscrizione'), '2');
    await seconda.getByLabel('Posizione').selectOption('Chirografo');
    await expect(seconda.getByLabel('Grado di iscrizione').count()).resolves.toBe(0);
    await expect(seconda.getByLabel('Bene a garanzia').count()).resolves.toBe(0);
    await seconda.getByLabel('Posizione').selectOption(IPOTECA);
    // Finding 2 again shows that the change of position hid the field without clearing the grade
    // behind it.
    await expect(seconda.getByLabel('Grado di iscrizione').inputValue()).resolves.toBe('2');
    // Il grado si scrive anche come nelle visure: 1° o primo.
    for (const [scritto, grado] of [
      ['1°', 1],
      ['terzo', 3],
    ] as const) {
      await scrivi(seconda.getByLabel('Grado di iscrizione'), scritto);
      // The state is read directly because the grade must be stored as a number, whatever form was
      // typed. Index 1 matches the second row, as the rows have not been sorted yet.
      const dopo = await page.evaluate(() => window.statoBanco());
      expect(dopo.crediti[1].gradoIscrizione).toBe(grado);
    }
    // A cardinal number in words is refused, unlike the ordinal “terzo” accepted above.
    await scrivi(seconda.getByLabel('Grado di iscrizione'), 'uno');
    await expect(seconda.getByRole('alert').textContent()).resolves.toBe(
      'Grado non valido: scrivi 1, 1° o primo',
    );
    // Un credito negativo si rifiuta e l'importo resta com'era.
    const importo = seconda.getByLabel('Importo', { exact: true });
    const primaImporto = await importo.inputValue();
    await scrivi(importo, '-500');
    await expect(importo.inputValue()).resolves.toBe(primaImporto);
    await expect(seconda.getByText("L'importo non può essere negativo").isVisible()).resolves.toBe(
      true,
    );
    await scrivi(seconda.getByLabel('Grado di iscrizione'), '');
    let stato = await page.evaluate(() => window.statoBanco());
    // An emptied grade must disappear from the credit altogether; the in operator would also
    // notice a key left with an undefined value.
    expect('gradoIscrizione' in stato.crediti[1]).toBe(false);

    await page.getByRole('button', { name: 'Ordina per grado' }).click();
    const ordine = await tabella
      .getByLabel('Creditore', { exact: true })
      .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    // Lower grades come first and equal grades keep their previous order: Z220 stays ahead of B220
    // although the alphabet would swap them.
    expect(ordine).toEqual(['A10', 'C10', 'Z220', 'B220']);
    // evaluate returns a copy of the state at that moment, so it must be read again after each
    // change. Z220 is now at index 2 and its PEC has moved with it.
    stato = await page.evaluate(() => window.statoBanco());
    expect(stato.crediti[2].domicilioDigitale).toBe('studio@pec.it');

    // Il grado 0 comincia con due spazi di cifra; le voci lunghe sono tagliate.
    const testi = await prima.getByLabel('Posizione').locator('option').allTextContents();
    // U+2007 is a space as wide as a digit. Two of them bring a one-digit grade to the width of a
    // three-digit one such as 220, so the list stays aligned.
    expect(testi[0]).toBe('\u2007\u20070 · Prededuzione (art. 6 CCII)');
    expect(testi[4].endsWith('…')).toBe(true);

    // Un importo illeggibile resta rosso e non cambia il totale; svuotato vale 0.
    await scrivi(prima.getByLabel('Importo'), '1.234,56');
    await expect(tabella.locator('tfoot').textContent()).resolves.toContain('1.234,56 €');
    await scrivi(prima.getByLabel('Importo'), 'abc');
    await expect(prima.getByLabel('Importo').getAttribute('aria-invalid')).resolves.toBe('true');
    // The unreadable text is discarded and the last good amount comes back, with the error mark
    // still on the field. Clearing the field, instead, is a valid entry and stores 0.
    await expect(prima.getByLabel('Importo').inputValue()).resolves.toBe('1.234,56');
    await scrivi(prima.getByLabel('Importo'), '');
    await expect(tabella.locator('tfoot').textContent()).resolves.toContain('0,00 €');
    stato = await page.evaluate(() => window.statoBanco());
    expect(stato.crediti[0].importo).toBe(0);

    await prima.getByRole('button', { name: 'Elimina' }).click();
    await expect(page.getByRole('heading', { name: 'Creditori (3)' }).isVisible()).resolves.toBe(
      true,
    );
    // Ogni pulsante d'importazione apre il suo pannello, che da solo non cambia i crediti.
    for (const [nome, titolo] of [
      [
        'Importa estratto di ruolo',
        "Importa dall'estratto di ruolo (Agenzia delle Entrate-Riscossione)",
      ],
      ['Importa visura CRIF', 'Importa dalla visura CRIF'],
      ['Importa Centrale Rischi', "Importa dalla Centrale dei Rischi (Banca d'Italia)"],
    ]) {
      await page.getByRole('button', { name: nome }).click();
      await expect(page.getByRole('region', { name: titolo }).count()).resolves.toBe(1);
    }
    // Five rows are the header, the three remaining creditors and the total. Naming the table
    // keeps those of the import panels, if present, out of the count.
    await expect(
      tabella.getByRole('table', { name: 'Creditori' }).getByRole('row').count(),
    ).resolves.toBe(5);
    await expect(tabella.locator('tbody tr').count()).resolves.toBe(3);
    await page.close();
  });

  it('una voce fuori tabella: il passivo la mostra, la liquidazione non si calcola', async () => {
    const page = await apri('voce-sconosciuta', '/passivo');
    const riga = sezione(page, /^Creditori/)
      .locator('tbody tr')
      .first();
    // The field keeps showing the unknown value instead of falling back on another option, so
    // opening the screen does not alter the data.
    await expect(riga.getByLabel('Posizione').inputValue()).resolves.toBe('Ipoteca - vecchia');
    await vai(page, '/liquidazione');
    // One unknown position stops the whole calculation, and the message names both the debtor and
    // the offending value.
    await expect(page.locator('.c-segnalazione-blocco').textContent()).resolves.toBe(
      'Calcolo non disponibile: Debitore: Posizione di prelazione sconosciuta: "Ipoteca - vecchia"',
    );
    await vai(page, '');
    const blocchi = await page.locator('.c-segnalazione-blocco').allTextContents();
    // The summary reports the same problem once, without the prefix used on the liquidation
    // screen.
    expect(blocchi).toEqual(['Debitore: Posizione di prelazione sconosciuta: "Ipoteca - vecchia"']);
    // The total of the claims needs no position, so it still counts the 1.000,00. Prededuzione
    // stays at zero because the unknown position is not taken for one.
    await expect(cifra(page, 'Passivo').locator('.c-cifra-valore').textContent()).resolves.toBe(
      '1.000,00 €',
    );
    await expect(
      cifra(page, 'Prededuzione').locator('.c-cifra-valore').textContent(),
    ).resolves.toBe('0,00 €');
    await page.close();
  });
});

describe('riepilogo', () => {
  it('del fascicolo di esempio: due carte per debitore, compensi e documenti', async () => {
    const page = await apri('esempio');
    const etichette = await page.locator('.c-cifra-etichetta').allTextContents();
    expect(etichette.filter((e) => e.startsWith('% liquidazione · '))).toHaveLength(2);
    expect(etichette.filter((e) => e.startsWith('% piano · '))).toHaveLength(2);
    // This is the sum of the two debtors' assets as shown in the liquidation: 88.917,47 +
    // 96.864,52 = 185.781,99.
    await expect(
      cifra(page, 'Attivo liquidabile').locator('.c-cifra-valore').textContent(),
    ).resolves.toBe('185.781,99 €');
    await expect(
      cifra(page, 'Compensi OCC (con IVA)').locator('.c-cifra-valore').textContent(),
    ).resolves.toBe('16.064,43 €');
    await expect(sezione(page, 'Fascicolo').locator('dt').allTextContents()).resolves.toContain(
      'Co-debitore',
    );
    await page.close();
  });
});

it('nel passivo un credito del co-debitore resta suo anche se il fascicolo non è più familiare', async () => {
  const page = await apri('esempio', '/passivo');
  // The update carries just the field to change; the credits remain, including those assigned to
  // the second debtor.
  await page.evaluate(() => window.aggiornaBanco({ familiare: false }));
  // The creditor's name is inside an input, which hasText does not read, so the row is found
  // through the value attribute.
  const riga = sezione(page, /^Creditori/).locator('tbody tr', {
    has: page.locator('input[value="Banca Beta (mutuo)"]'),
  });
  const scelta = riga.getByLabel('Debitore');
  // The second debtor is still offered on this row because the credit already belongs to D2.
  // Dropping the option would leave the field without its current value.
  await expect(scelta.inputValue()).resolves.toBe('D2');
  await expect(scelta.locator('option:checked').textContent()).resolves.toBe(
    'Giulia Bianchi (prova)',
  );
  const alfa = sezione(page, /^Creditori/).locator('tbody tr', {
    has: page.locator('input[value="Banca Alfa (mutuo)"]'),
  });
  // A credit of the first debtor, by contrast, no longer offers the second as a choice.
  await expect(alfa.getByLabel('Debitore').locator('option').allTextContents()).resolves.toEqual([
    'Mario Rossi (prova)',
  ]);
  await page.close();
});

describe('attivo', () => {
  it('valori netti, quota mancante, reddito libero negativo', async () => {
    const page = await apri('vuoto', '/attivo');
    const conti = sezione(page, 'Conti correnti, cassa e investimenti');
    await conti.getByRole('button', { name: 'Aggiungi' }).click();
    await scrivi(conti.getByLabel('Disponibilità (riga 1)'), '1.000,00');
    await scrivi(conti.getByLabel('Sconto (riga 1)'), '10');
    await scrivi(conti.getByLabel('Quota (riga 1)'), '50');
    // 1.000 less a 10% discount is 900, and a 50% share of that is 450.
    await expect(conti.locator('tbody td').nth(-2).textContent()).resolves.toBe('450,00 €');
    // An empty share counts neither as 0 nor as 100: the cell replaces the amount with a message.
    await scrivi(conti.getByLabel('Quota (riga 1)'), '');
    await expect(conti.locator('tbody td').nth(-2).textContent()).resolves.toBe(
      'manca la percentuale',
    );

    const immobili = sezione(page, 'Beni immobili');
    await immobili.getByRole('button', { name: 'Aggiungi' }).click();
    await scrivi(immobili.getByLabel('Valore di stima (riga 1)'), '80.000');
    const riepilogo = sezione(page, 'Riepilogo attivo · Debitore');
    // Reads the dd immediately after the matching dt, so it relies on each label being followed
    // directly by its value.
    const voce = (etichetta: string) =>
      riepilogo.locator('dt', { hasText: etichetta }).locator('+ dd').textContent();
    await expect(voce('Immobili (valore netto)')).resolves.toBe('80.000,00 €');
    await scrivi(immobili.getByLabel('Quota (riga 1)'), '');
    await expect(immobili.locator('tbody td').nth(-2).textContent()).resolves.toBe(
      'manca la quota',
    );
    // While the share is missing, the property adds nothing to the total, even though its estimate
    // of 80.000 is still there.
    await expect(voce('Immobili (valore netto)')).resolves.toBe('0,00 €');

    // Un credito ipotecario su quel bene non ha più capienza.
    await page.evaluate((voce) => {
      // The current state supplies the id generated for the property, which the credit needs as
      // its guarantee. The spreads keep the other fields of nucleo and D1, which a bare
      // replacement object would lose.
      const s = window.statoBanco();
      window.aggiornaBanco({
        crediti: [
          {
            id: 'b1',
            creditore: 'Banca',
            debitore: 'D1',
            posizione: voce,
            importo: 5_000_000,
            beneId: s.immobili[0].id,
          },
        ],
        nucleo: {
          ...s.nucleo,
          D1: {
            ...s.nucleo.D1,
            entrate: [
              { percepitaDa: 'debitore', fonte: 'Stipendio', descrizione: '', mensile: 100_000 },
            ],
            spese: [{ categoria: 'Alimentari', descrizione: '', mensile: 150_000 }],
          },
        },
      });
    }, IPOTECA);
    // Monthly expenses of 150_000 against income of 100_000 give a negative result, which is shown
    // with its sign.
    await expect(voce('Reddito libero annuo')).resolves.toMatch(/^-[\d.]+,\d\d €$/);
    // The deficit stops at zero here: a negative income is not carried into the three-year figure
    // and so does not reduce the assets.
    await expect(voce('Reddito e utili × 3 anni')).resolves.toBe('0,00 €');
    await expect(voce("Quota utili d'impresa annua")).resolves.toBe('non esercita impresa');
    await expect(
      riepilogo.getByRole('link', { name: 'nucleo familiare' }).getAttribute('data-percorso'),
    ).resolves.toBe(`#/f/${ID}/nucleo`);

    await vai(page, '/liquidazione');
    const banca = sezione(page, 'Cascata di riparto').locator('tbody tr', { hasText: 'Banca' });
    // The fifth cell is the part of the claim covered by the asset. The link to the property
    // exists, but without a share its net value is zero, so nothing is covered.
    await expect(banca.locator('td').nth(4).textContent()).resolves.toBe('0,00 €');
    await expect(page.locator('.c-segnalazione-avviso').first().textContent()).resolves.toMatch(
      /^Nucleo familiare non autosufficiente/,
    );
    await page.close();
  });
});

describe('liquidazione', () => {
  it('senza crediti la soddisfazione resta vuota', async () => {
    const page = await apri('vuoto', '/liquidazione');
    // With no claims there is no ratio to show: the label is followed by a space and nothing else,
    // not by 0% or an invalid number.
    await expect(cifra(page, 'Distribuito').locator('.c-cifra-nota').textContent()).resolves.toBe(
      'Soddisfazione ',
    );
    const totale = await sezione(page, 'Cascata di riparto').locator('tfoot td').allTextContents();
    expect(totale).toEqual(['Totale', '0,00 €', '', '0,00 €', '0,00 €', '']);
    await page.close();
  });

  it('un fascicolo che smette di essere familiare riporta la schermata al primo debitore', async () => {
    const page = await apri('esempio', '/liquidazione');
    // The second debtor is chosen first, so that the selection points to someone who is about to
    // leave the procedure.
    await page.getByRole('tab').nth(1).click();
    await expect(cifra(page, 'Attivo liquidabile').textContent()).resolves.toContain('96.864,52');
    await page.evaluate(() => window.aggiornaBanco({ familiare: false }));
    await expect(page.getByRole('tab').count()).resolves.toBe(0);
    await expect(cifra(page, 'Attivo liquidabile').textContent()).resolves.toContain('88.917,47');
    await page.evaluate(() => window.aggiornaBanco({ familiare: true }));
    // The earlier choice is not remembered: when the tabs return, the first debtor is selected.
    await expect(page.getByRole('tab').nth(0).getAttribute('aria-selected')).resolves.toBe('true');
    await page.close();
  });
});

describe('riepilogo: procedura, compensi e avvisi', () => {
  it('OCC e tribunale, inammissibilità secondo la procedura, errore dei compensi', async () => {
    const page = await apri('vuoto');
    // The vuoto case has no assets, so a single prededuzione credit is enough to leave that class
    // unpaid and trigger the warning. The other procedure fields are kept through the spread.
    await page.evaluate(() => {
      const s = window.statoBanco();
      window.aggiornaBanco({
        datiProcedura: {
          ...s.datiProcedura,
          registroOcc: '12/2025',
          tribunale: 'Pisa',
          rg: '7/2026',
        },
        crediti: [
          {
            id: 'p1',
            creditore: 'OCC',
            debitore: 'D1',
            posizione: 'Prededuzione (art. 2777 c.c.)',
            importo: 100_000,
          },
        ],
      });
    });
    const scheda = sezione(page, 'Fascicolo');
    // text-is requires the exact text of the label. Only the register number has been filled in
    // for the OCC, so the value consists of that alone.
    await expect(scheda.locator('dt:text-is("OCC") + dd').textContent()).resolves.toBe(
      'reg. 12/2025',
    );
    await expect(scheda.locator('dt:text-is("Tribunale") + dd').textContent()).resolves.toBe(
      'Pisa · R.G. 7/2026',
    );
    await expect(page.locator('.c-segnalazione-blocco').first().textContent()).resolves.toBe(
      "Procedura inammissibile (Liquidazione controllata). La prededuzione non è integralmente soddisfatta: i calcoli sono solo indicativi. Resta ammissibile l'esdebitazione dell'incapiente.",
    );
    // Con l'esdebitazione dell'incapiente l'avviso non la riguarda: nessuna segnalazione.
    await page.evaluate(() => window.aggiornaBanco({ procedura: 'EI' }));
    await expect(page.locator('.c-segnalazione-blocco').count()).resolves.toBe(0);
    await expect(
      page.getByText('Prededuzione non integralmente soddisfatta').count(),
    ).resolves.toBe(0);

    await page.evaluate(() => {
      const s = window.statoBanco();
      // The first four documents get one state each for D1, and all four are marked as received
      // for D2. Counting D2 by mistake would therefore raise the number of documents received.
      const stati = ['ricevuto', 'daRichiedere', 'richiesto', 'nonReperibile'] as const;
      window.aggiornaBanco({
        documenti: s.documenti.map((d, i) =>
          i < stati.length ? { ...d, stato: { D1: stati[i], D2: 'ricevuto' } } : d,
        ),
      });
    });
    // Conta solo i debitori del fascicolo: qui il primo.
    const documenti = cifra(page, 'Documenti ricevuti');
    // For D1 one document is received and two are pending, daRichiedere and richiesto. The one
    // marked nonReperibile falls in neither count.
    await expect(documenti.locator('.c-cifra-valore').textContent()).resolves.toBe('1');
    await expect(documenti.locator('.c-cifra-nota').textContent()).resolves.toBe(
      '2 da richiedere o in attesa',
    );
    await expect(documenti.getAttribute('class')).resolves.toContain('c-tono-avviso');

    await page.evaluate(() => {
      const s = window.statoBanco();
      // With these percentages the fee calculation fails. Both fee cards must then stay blank
      // instead of showing a partial or zero amount, and the reason appears among the warnings.
      window.aggiornaBanco({
        compensi: { ...s.compensi, percentualiAttivo: [199, 99, 99, 99, 99, 99, 99, 99] },
      });
    });
    await expect(
      cifra(page, 'Compensi OCC (con IVA)').locator('.c-cifra-valore').textContent(),
    ).resolves.toBe('');
    await expect(
      cifra(page, 'Compensi Advisor (con IVA)').locator('.c-cifra-valore').textContent(),
    ).resolves.toBe('');
    // The blocking messages were down to zero after the switch to EI, so the first one found now
    // comes from the fees.
    await expect(page.locator('.c-segnalazione-blocco').first().textContent()).resolves.toMatch(
      /^Compensi: /,
    );
    await page.close();
  });
});
