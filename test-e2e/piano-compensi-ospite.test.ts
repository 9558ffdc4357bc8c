// Piano e compensi nel programma vero: un fascicolo nuovo compilato a mano, il piano costruito
// scrivendo nei campi come un utente, le percentuali dei compensi fuori e dentro il range, e
// tutto ritrovato riaprendo il fascicolo.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { avviaOspite, type Ospite } from './ospite.ts';

const IPOTECA = 'Privilegio immobiliare (ipoteca e speciali)';
const PREDEDUZIONE = 'Prededuzione (art. 2777 c.c.)';
const INPS_40 =
  'Art. 2778 n. 1 — crediti per contributi a istituti/enti/fondi di assicurazione obbligatoria invalidità, vecchiaia, superstiti (art. 2753)';
const STATO_190 = 'Art. 2778 n. 18 — crediti dello Stato per tributi diretti (art. 2752 co. 1)';
const DEGRADATA = 'Banca (quota degradata a chirografo)';

/**
 * One host and one page serve the whole file, and the tests form a single story: each starts from
 * the case as the previous one left it. Running one alone, or reordering them, breaks the expected
 * figures.
 */
let ospite: Ospite;
let page: Page;

beforeAll(async () => {
  ospite = await avviaOspite();
  page = ospite.pagina;
  await page.setViewportSize({ width: 1440, height: 940 });
});

afterAll(async () => {
  await ospite?.chiudi();
});

/**
 * A plain string matches any heading that contains it, ignoring case. The creditors table is
 * therefore looked up with an anchored expression, which accepts only headings that begin with
 * that word.
 */
function sezione(titolo: string | RegExp): Locator {
  return page.locator('section').filter({ has: page.getByRole('heading', { name: titolo }) });
}

/**
 * The label is matched exactly and only inside the label element, so neither the value nor the
 * note of another figure can select the wrong box.
 */
function cifra(etichetta: string): Locator {
  return page
    .locator('.c-cifra')
    .filter({ has: page.locator('.c-cifra-etichetta').getByText(etichetta, { exact: true }) });
}

/** La riga della tabella dei creditori del piano che contiene il campo della percentuale. */
function rigaPiano(creditore: string): Locator {
  // The row is found through its percentage field because names overlap: "Banca" is also the start
  // of the label for its degraded share. The exact match keeps the two rows apart.
  return sezione('Assegnazione ai creditori')
    .locator('tbody tr')
    .filter({ has: page.getByLabel('Percentuale per ' + creditore, { exact: true }) });
}

function percentuale(creditore: string): Locator {
  return page.getByLabel('Percentuale per ' + creditore, { exact: true });
}

/** Il testo delle celle di una riga: dei campi si legge solo il suffisso, il valore è a parte. */
function celle(riga: Locator): Promise<string[]> {
  // Texts nested in one cell come back joined without a space, and input values are not part of
  // them. That explains expected strings such as "100.000,00 €100,00%" and a lone "%" where the
  // percentage field sits.
  return riga.locator('td').allTextContents();
}

/**
 * The second parameter is for sections whose heading differs from the link, such as "Compensi",
 * which opens under "Compensi OCC e Advisor".
 */
async function vaiSezione(nome: string, titolo = nome): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Sezioni del fascicolo' })
    .getByRole('link', { name: nome, exact: true })
    .click();
  await page.getByRole('heading', { level: 1, name: titolo }).waitFor();
}

/** Scrive come un utente: clic nel campo, seleziona tutto, digita, esce col tasto Tab. */
async function scrivi(campo: Locator, testo: string): Promise<void> {
  await campo.click();
  await page.keyboard.press('ControlOrMeta+A');
  // Typing an empty string would leave the selected text where it was, so clearing a field needs
  // an explicit Backspace.
  if (testo === '') await page.keyboard.press('Backspace');
  else await page.keyboard.type(testo);
  // Leaving the field is part of the action: the expectations after a call concern the value as
  // accepted on exit, including its rejection or its return to a default.
  await page.keyboard.press('Tab');
}

describe('il piano di un fascicolo nuovo', () => {
  it('attivo e passivo del caso della banca con l’ipoteca, la carta inserita per prima', async () => {
    await page.getByLabel('Titolo del nuovo fascicolo').fill('Verdi – concordato minore');
    await page.getByLabel('Parti dal fascicolo di esempio').setChecked(false);
    // un concordato minore: il piano ha le classi e il voto dei creditori
    await page
      .getByLabel('Procedura del nuovo fascicolo')
      .selectOption({ label: 'Concordato minore' });
    await page.getByRole('button', { name: 'Crea' }).click();
    await page.getByRole('heading', { level: 1, name: 'Riepilogo del fascicolo' }).waitFor();

    await vaiSezione('Attivo');
    const immobili = sezione('Beni immobili');
    await immobili.getByRole('button', { name: 'Aggiungi' }).click();
    await immobili.getByLabel('Descrizione (riga 1)').fill('Casa');
    // These two assets, 100.000 of property and 25.000 of cash, give the 125.000,00 € of
    // liquidation value that the plan and the fees both start from.
    await scrivi(immobili.getByLabel('Valore di stima (riga 1)'), '100.000');
    const conti = sezione('Conti correnti, cassa e investimenti');
    await conti.getByRole('button', { name: 'Aggiungi' }).click();
    await scrivi(conti.getByLabel('Disponibilità (riga 1)'), '25.000,00');

    await vaiSezione('Passivo');
    const tabella = sezione(/^Creditori/);
    // The unsecured Carta comes first although it ranks last, so that sorting by rank has
    // something to move in a later test. Changing an amount here changes nearly every figure
    // expected below.
    const righe: [string, string, string][] = [
      ['Carta', 'Chirografo', '10.000'],
      ['OCC', PREDEDUZIONE, '3.000'],
      ['Banca', IPOTECA, '120.000'],
      ['INPS', INPS_40, '4.000'],
      ['Stato', STATO_190, '2.000'],
    ];
    for (const [i, [nome, voce, importo]] of righe.entries()) {
      await page.getByRole('button', { name: 'Aggiungi creditore' }).click();
      // Row 0 is the header, so the creditor with index i is at i + 1; by the same count Banca,
      // third in the list, is row 3 below.
      const riga = tabella.getByRole('row').nth(i + 1);
      await riga.getByLabel('Creditore', { exact: true }).fill(nome);
      await riga.getByLabel('Posizione').selectOption(voce);
      await scrivi(riga.getByLabel('Importo'), importo);
    }
    const banca = tabella.getByRole('row').nth(3);
    // Tying the mortgage to the house is what splits the bank's 120.000: the property covers
    // 100.000 and the remaining 20.000 becomes the degraded unsecured share.
    await banca.getByLabel('Bene a garanzia').selectOption({ label: 'IMM_01 · Casa' });
    await scrivi(banca.getByLabel('Grado di iscrizione'), '1');
    // 10.000 + 3.000 + 120.000 + 4.000 + 2.000 = 139.000.
    await expect(tabella.locator('[data-totale-passivo]').textContent()).resolves.toBe(
      '139.000,00 €',
    );
  });

  it('senza risorse: il riquadro informativo, i privilegiati per intero, i chirografari vuoti', async () => {
    await vaiSezione('Piano');
    await expect(page.locator('.c-segnalazione-info').first().textContent()).resolves.toBe(
      "Inserisci le risorse offerte dal piano: l'eccedenza rispetto alla liquidazione (125.000,00 €) e gli eventuali sforamenti si calcolano da lì.",
    );
    // Until resources are entered, the plan shows the notice instead of the summary figures, not
    // figures at zero.
    await expect(page.locator('.c-cifra').count()).resolves.toBe(0);
    await expect(page.getByRole('tab').count()).resolves.toBe(0);
    // La colonna dell'ipotesi di liquidazione accanto alle risorse.
    const risorse = sezione('Risorse offerte dal piano');
    // The third cell yields just the euro sign because it holds an input; its value, 0,00, is read
    // separately on the field.
    await expect(
      risorse.locator('tbody tr').first().locator('td').allTextContents(),
    ).resolves.toEqual(['Liquidazione immobili', '100.000,00 €', '€']);
    await expect(risorse.getByLabel('Liquidazione immobili').inputValue()).resolves.toBe('0,00');

    await expect(celle(rigaPiano('Banca'))).resolves.toEqual([
      'BancaParte soddisfatta in liquidazione · grado 10',
      '100.000,00 €',
      '100.000,00 €100,00%',
      '%',
      '100.000,00 €',
      'Sì',
      'Escluso dal voto (art. 79, c. 2)',
      '0,00 €',
    ]);
    // After the 100.000 of the house, the 25.000 of cash pays 3.000, 4.000 and 2.000 to OCC, INPS
    // and Stato. The 16.000 left is shared over 30.000 of unsecured credit, that is 53,33%:
    // 10.666,67 € on the bank's 20.000 and 5.333,33 € on Carta's 10.000.
    await expect(celle(rigaPiano(DEGRADATA))).resolves.toEqual([
      '↳ Quota degradata a chirografoGrado 220',
      '20.000,00 €',
      '10.666,67 €53,33%',
      '%',
      '',
      'No',
      '',
      '20.000,00 €',
    ]);
    // Where nothing has been typed, the secured part is already at 100, while unsecured rows stay
    // empty: an empty field means no offer yet, and it makes the row not convenient.
    await expect(percentuale('Banca').inputValue()).resolves.toBe('100');
    await expect(percentuale(DEGRADATA).inputValue()).resolves.toBe('');
    await expect(percentuale('Carta').inputValue()).resolves.toBe('');
    await expect(rigaPiano('Carta').textContent()).resolves.toContain('No');
    await expect(
      sezione('Assegnazione ai creditori').locator('tfoot').textContent(),
    ).resolves.toContain('Verificare: non conveniente per tutti');
    // Il confronto: la carta senza offerta prende meno che in liquidazione.
    const carta = sezione('Liquidazione e piano a confronto').locator('li', { hasText: 'Carta' });
    // Carta would get 5.333,33 € in liquidation and is offered nothing, so the whole amount
    // appears as a loss.
    await expect(carta.textContent()).resolves.toBe(
      'CartaLiquidazione 5.333,33 € · Piano 0,00 €Meno della liquidazione: −5.333,33 €',
    );
  });

  it('60% alla quota degradata e alla carta, le risorse: eccedenza, maggioranze, confronto', async () => {
    // From here both unsecured rows stand at 60%: 12.000 € on the degraded 20.000 and 6.000 € on
    // Carta's 10.000. Both exceed the 53,33% of liquidation, so the rows turn to "Sì".
    await scrivi(percentuale(DEGRADATA), '60');
    await scrivi(percentuale('Carta'), '60');
    await expect(celle(rigaPiano(DEGRADATA))).resolves.toEqual([
      '↳ Quota degradata a chirografoGrado 220',
      '20.000,00 €',
      '10.666,67 €53,33%',
      '%',
      '12.000,00 €',
      'Sì',
      '',
      '20.000,00 €',
    ]);
    await expect(percentuale('Carta').inputValue()).resolves.toBe('60');
    await expect(rigaPiano('Carta').locator('td').nth(4).textContent()).resolves.toBe('6.000,00 €');

    const risorse = sezione('Risorse offerte dal piano');
    await scrivi(risorse.getByLabel('Liquidazione immobili'), '100.000');
    await scrivi(risorse.getByLabel('Liquidità e conti correnti'), '25.000');
    await scrivi(risorse.getByLabel('Reddito libero offerto'), '10.000,00');
    // The footer places the liquidation total beside the resources offered: 100.000 + 25.000 +
    // 10.000 = 135.000, against 125.000.
    await expect(risorse.locator('tfoot').textContent()).resolves.toBe(
      'Totale125.000,00 €135.000,00 €',
    );
    // The surplus is 135.000 − 125.000 = 10.000, and 10.000 / 125.000 = 8%.
    await expect(cifra('Eccedenza disponibile').textContent()).resolves.toBe(
      "Eccedenza disponibile10.000,00 €8,00% sull'attivo di liquidazione",
    );
    // The creditors receive 127.000 in total, 2.000 above the liquidation value; the remaining
    // 8.000 of the surplus is the residue checked next.
    await expect(
      cifra('Eccedenza assegnata').locator('.c-cifra-valore').textContent(),
    ).resolves.toBe('2.000,00 €');
    await expect(cifra('Eccedenza residua').locator('.c-cifra-valore').textContent()).resolves.toBe(
      '8.000,00 €',
    );
    await expect(cifra('Sforamento').textContent()).resolves.toBe('Sforamento0,00 €Nessuno');
    await expect(cifra('Sforamento').getAttribute('class')).resolves.toContain('c-tono-buono');
    await expect(
      sezione('Assegnazione ai creditori').locator('tfoot').textContent(),
    ).resolves.not.toContain('Verificare');

    await expect(
      sezione('Priorità relativa per grado').locator('.c-segnalazione-info').textContent(),
    ).resolves.toBe(
      'Priorità relativa rispettata: la percentuale di soddisfazione non aumenta scendendo di grado.',
    );
    const magg = sezione('Maggioranze (art. 79 CCII)');
    const voci = await magg.locator('dt').allTextContents();
    const valori = await magg.locator('dd').allTextContents();
    // Terms and values are paired by position, so a missing or extra value would shift the pairs
    // and fail. The vote counts 20.000 + 10.000 = 30.000, half of which must be exceeded; Banca's
    // 20.000 does so alone, which is why the majority by heads appears as well.
    expect(Object.fromEntries(voci.map((v, i) => [v, valori[i]]))).toEqual({
      'Totale crediti ammessi al voto': '30.000,00 €',
      'Maggioranza: occorre superare': '15.000,00 €',
      'Creditore che da solo supera la maggioranza': 'Banca (20.000,00 €)',
      'Serve anche la maggioranza per teste': '2 su 2 creditori votanti',
    });
    // No creditor has a class yet, so the class table is absent rather than empty.
    await expect(sezione('Classi (concordato minore)').count()).resolves.toBe(0);

    const confronto = sezione('Liquidazione e piano a confronto');
    // The gain is 6.000,00 − 5.333,33 = 666,67 €.
    await expect(confronto.locator('li', { hasText: 'Carta' }).textContent()).resolves.toBe(
      'CartaLiquidazione 5.333,33 € · Piano 6.000,00 €+666,67 €',
    );
    // 127.000 is the sum of the payments: 3.000 OCC, 100.000 and 12.000 Banca, 4.000 INPS, 2.000
    // Stato and 6.000 Carta. It differs from the 135.000 of resources because part of the surplus
    // is unassigned.
    await expect(confronto.locator('figcaption').textContent()).resolves.toBe(
      'Il piano offre 127.000,00 € contro 125.000,00 € della liquidazione: +2.000,00 €.',
    );
  });

  it('durata e finanza esterna: la frase per gli atti in unica soluzione e a rate', async () => {
    // Five years are 60 instalments: the 10.000 of income offered gives 166,67 € a month. The
    // 6.000 of external finance stays out of the monthly total while it is paid in one go.
    await scrivi(page.getByLabel('Durata in anni'), '5');
    await scrivi(
      sezione('Risorse offerte dal piano').getByLabel('Finanza esterna / apporti di terzi'),
      '6.000',
    );
    const pagamenti = sezione('Durata e pagamenti');
    await expect(pagamenti.locator('dt').allTextContents()).resolves.toEqual([
      'Rata mensile da reddito',
      'Finanza esterna in unica soluzione',
      'Rata mensile complessiva',
      'Margine sul reddito disponibile',
    ]);
    // senza reddito libero nel nucleo la rata dal reddito non ha margine: in rosso
    await expect(pagamenti.locator('dd').allTextContents()).resolves.toEqual([
      '166,67 €',
      '6.000,00 €',
      '166,67 €',
      '-166,67 €',
    ]);
    await expect(pagamenti.locator('dd.p-margine-oltre').count()).resolves.toBe(1);
    await expect(pagamenti.locator('.p-testo-atti p').textContent()).resolves.toBe(
      "Il piano ha una durata di 5 anni (60 mensilità) e prevede il versamento di rate mensili di € 166,67 a valere sul reddito disponibile del debitore. È altresì previsto l'apporto di finanza esterna per complessivi € 6.000,00, da versarsi in unica soluzione.",
    );
    await page
      .getByLabel('Modalità della finanza esterna')
      .selectOption({ label: 'A rate mensili' });
    await expect(pagamenti.locator('dt').nth(1).textContent()).resolves.toBe(
      'Rata mensile finanza esterna',
    );
    // Spread over the same 60 months, the external finance adds 6.000 / 60 = 100,00 €, for 266,67
    // € a month. The margin does not move, since it concerns only the instalment drawn from
    // income.
    await expect(pagamenti.locator('dd').allTextContents()).resolves.toEqual([
      '166,67 €',
      '100,00 €',
      '266,67 €',
      '-166,67 €',
    ]);
    await expect(pagamenti.locator('.p-testo-atti p').textContent()).resolves.toBe(
      'Il piano ha una durata di 5 anni (60 mensilità) e prevede il versamento di rate mensili di € 166,67 a valere sul reddito disponibile del debitore, oltre a rate mensili di € 100,00 a titolo di finanza esterna (per complessivi € 6.000,00), per una rata mensile complessiva di € 266,67.',
    );
    // Durata svuotata: nessuna rata e nessuna frase.
    await scrivi(page.getByLabel('Durata in anni'), '');
    await expect(pagamenti.locator('dd').allTextContents()).resolves.toEqual(['', '', '']);
    await expect(pagamenti.getByText('Testo per gli atti').count()).resolves.toBe(0);
    // A decimal duration is accepted: 2,5 years × 12 = 30 months. This value and the monthly mode
    // chosen above are left in place, and the last fees test looks for both after reopening the
    // case.
    await scrivi(page.getByLabel('Durata in anni'), '2,5');
    await expect(pagamenti.locator('.p-testo-atti p').textContent()).resolves.toMatch(
      /^Il piano ha una durata di 2,5 anni \(30 mensilità\)/,
    );
  });

  it('un testo illeggibile resta rosso e non cambia nulla; svuotato, la riga torna com’era', async () => {
    // The unreadable text does not reach the plan: after Tab the field shows the last good value,
    // 60, but stays marked invalid, and the amount is still 6.000,00 €.
    await scrivi(percentuale('Carta'), 'abc');
    await expect(percentuale('Carta').getAttribute('aria-invalid')).resolves.toBe('true');
    await expect(percentuale('Carta').inputValue()).resolves.toBe('60');
    await expect(rigaPiano('Carta').locator('td').nth(4).textContent()).resolves.toBe('6.000,00 €');

    // Unlike "abc", 120 is a readable number and is accepted: it pays 12.000 € on a credit of
    // 10.000 €, which the row reports instead of blocking.
    await scrivi(percentuale('Carta'), '120');
    await expect(rigaPiano('Carta').locator('td').nth(5).textContent()).resolves.toBe(
      'Oltre il credito',
    );
    // un chirografario vota per l'intero credito, anche pagato oltre
    await expect(rigaPiano('Carta').locator('td').nth(7).textContent()).resolves.toBe(
      '10.000,00 €',
    );
    await scrivi(percentuale('Carta'), '');
    await expect(percentuale('Carta').getAttribute('aria-invalid')).resolves.toBe(null);
    // Clearing removes the offer, so the row has an empty amount, not 0,00 €. The text in the
    // seventh cell is present even though the last cell still counts 10.000,00 €, so the voting
    // amount has to be read from the last one.
    await expect(celle(rigaPiano('Carta'))).resolves.toEqual([
      'CartaGrado 220',
      '10.000,00 €',
      '5.333,33 €53,33%',
      '%',
      '',
      'No',
      'Escluso dal voto (art. 79, c. 2)',
      '10.000,00 €',
    ]);
    // Back to 60%, because the class totals and the sorting test below expect it.
    await scrivi(percentuale('Carta'), '60');
  });

  it('le classi: spazi intorno raggruppano con la stessa classe, il campo la mostra come scritta', async () => {
    const carta = page.getByLabel('Classe di Carta', { exact: true });
    await carta.click();
    await page.keyboard.type(' Chirografari ');
    const degradata = page.getByLabel('Classe di ' + DEGRADATA, { exact: true });
    await degradata.click();
    // This field still has the focus when the table is read, so the class must take effect while
    // typing, without waiting for exit.
    await page.keyboard.type('Chirografari');
    const classi = sezione('Classi (concordato minore)');
    await expect(classi.locator('tbody tr').count()).resolves.toBe(1);
    // Both creditors fall in one class: 30.000 of credit, 12.000 + 6.000 = 18.000 paid, hence
    // 60,00%, and a majority threshold of 15.000.
    await expect(classi.locator('tbody td').allTextContents()).resolves.toEqual([
      'Chirografari',
      '2',
      '30.000,00 €',
      '18.000,00 €',
      '60,00%',
      '30.000,00 €',
      '15.000,00 €',
    ]);
    await expect(carta.inputValue()).resolves.toBe(' Chirografari ');
    const magg = sezione('Maggioranze (art. 79 CCII)');
    // The selector takes the value immediately after the term with exactly this text, so it does
    // not depend on how many terms come before it.
    await expect(magg.locator('dt:text-is("Classi che votano") + dd').textContent()).resolves.toBe(
      '1',
    );
    await expect(
      magg.locator('dt:text-is("Classi favorevoli necessarie") + dd').textContent(),
    ).resolves.toBe('1');
  });

  it('ordinati i crediti nel passivo, ciascuno tiene la sua percentuale e la sua classe', async () => {
    await vaiSezione('Passivo');
    await page.getByRole('button', { name: 'Ordina per grado' }).click();
    const nomi = await sezione(/^Creditori/)
      .getByLabel('Creditore', { exact: true })
      .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    // Carta moves from first to last. Percentages and classes must follow their creditor and not
    // the row position, which the checks on the plan verify.
    expect(nomi).toEqual(['OCC', 'Banca', 'INPS', 'Stato', 'Carta']);
    await vaiSezione('Piano');
    await expect(percentuale('Carta').inputValue()).resolves.toBe('60');
    await expect(percentuale(DEGRADATA).inputValue()).resolves.toBe('60');
    await expect(page.getByLabel('Classe di Carta', { exact: true }).inputValue()).resolves.toBe(
      ' Chirografari ',
    );
    // Labels are read in page order, which also checks that the degraded share stays directly
    // under its bank, ahead of INPS, although it is unsecured.
    await expect(
      sezione('Assegnazione ai creditori')
        .getByLabel(/^Percentuale per /)
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
    ).resolves.toEqual([
      'Percentuale per OCC',
      'Percentuale per Banca',
      'Percentuale per ' + DEGRADATA,
      'Percentuale per INPS',
      'Percentuale per Stato',
      'Percentuale per Carta',
    ]);
  });

  it('una percentuale scritta e lasciata andando in un’altra sezione non si perde', async () => {
    // The steps of the typing helper are repeated without the final Tab: the field is left by
    // clicking a navigation link, and the 70 must be saved before the section disappears. It stays
    // at 70 up to the final reopening.
    await percentuale('Carta').click();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('70');
    await vaiSezione('Compensi', 'Compensi OCC e Advisor');
    await vaiSezione('Piano');
    await expect(percentuale('Carta').inputValue()).resolves.toBe('70');
    await expect(rigaPiano('Carta').locator('td').nth(4).textContent()).resolves.toBe('7.000,00 €');
  });
});

describe('i compensi dello stesso fascicolo', () => {
  it('ogni scaglione al minimo, riduzione 15, voci dell’advisor a zero, nessun aumento', async () => {
    await vaiSezione('Compensi', 'Compensi OCC e Advisor');
    const campiAttivo = page.getByLabel(/^Percentuale scaglione attivo \d$/);
    // Nobody has touched these fields, so the values are the defaults, one for each of the eight
    // asset brackets.
    await expect(
      campiAttivo.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)),
    ).resolves.toEqual(['12', '10', '8,5', '7', '5,5', '4', '0,9', '0,45']);
    await expect(page.getByLabel('Percentuale scaglione passivo 1').inputValue()).resolves.toBe(
      '0,19',
    );
    await expect(page.getByLabel('Riduzione', { exact: true }).inputValue()).resolves.toBe('15');
    await expect(
      page
        .getByLabel('Raccolta documentale e analisi di fattibilità', { exact: true })
        .inputValue(),
    ).resolves.toBe('0,00');
    await expect(page.getByText('Aumento 10%').count()).resolves.toBe(0);
    const passivo = page.locator('tr', { hasText: 'fino a € 81.131,38 (0,19% – 0,94%)' });
    // 81.131,38 × 0,19% = 154,149…, rounded to 154,15 €. The liabilities total 139.000, so the
    // first bracket is filled completely.
    await expect(passivo.locator('td').nth(2).textContent()).resolves.toBe('154,15 €');
    await expect(cifra('Attivo (base OCC)').locator('.c-cifra-valore').textContent()).resolves.toBe(
      '125.000,00 €',
    );
    // This total is the reference for the default settings: a later test changes the percentages,
    // clears them and expects exactly the same amount.
    await expect(
      cifra('Totale OCC (con IVA)').locator('.c-cifra-valore').textContent(),
    ).resolves.toBe('11.880,45 €');
  });

  it('10% nel terzo scaglione vale con l’avviso; 120% è il blocco, con tutti i campi; svuotato torna 8,5', async () => {
    const terzo = page.getByLabel('Percentuale scaglione attivo 3');
    const rigaTerzo = page.locator('tr', { hasText: 'da € 24.340,62 a € 40.567,68' });
    await scrivi(terzo, '10');
    // Going outside the suggested range gives only a notice beside the field. The blocking
    // message, which removes the figures, is for values that cannot be a percentage at all.
    await expect(page.locator('.c-segnalazione-blocco').count()).resolves.toBe(0);
    await expect(rigaTerzo.locator('.k-avviso-campo').textContent()).resolves.toBe(
      'Fuori dai parametri del d.m. 30/2012 (8,5–9,5 %): le soglie non sono vincolanti (art. 14, c. 4, d.m. 202/2014)',
    );
    // 16.227,08 × 10 % = 1.622,71 nel terzo scaglione, e le cifre restano
    await expect(rigaTerzo.locator('td').nth(2).textContent()).resolves.toBe('1.622,71 €');
    await expect(page.locator('.c-cifra').count()).resolves.toBe(4);

    await scrivi(terzo, '120');
    await expect(page.locator('.c-segnalazione-blocco').allTextContents()).resolves.toEqual([
      'Compensi: Attivo, scaglione 3: 120% non è una percentuale valida',
    ]);
    // With one invalid bracket no total is shown, not even a partial one, while the inputs stay
    // available: eight for assets and two for liabilities make the ten counted below.
    await expect(page.locator('.c-cifra').count()).resolves.toBe(0);
    await expect(page.getByText('Totale dovuto').count()).resolves.toBe(0);
    await expect(
      page.getByLabel(/^Percentuale scaglione (attivo|passivo) \d$/).count(),
    ).resolves.toBe(10);
    // The rejected 120 stays visible in the field so that the user can correct it, whereas
    // unreadable text in the plan gives way to the previous value.
    await expect(terzo.inputValue()).resolves.toBe('120');
    // Anche con un errore ogni scaglione resta modificabile.
    await scrivi(page.getByLabel('Percentuale scaglione attivo 1'), '13');
    await expect(page.getByLabel('Percentuale scaglione attivo 1').inputValue()).resolves.toBe(
      '13',
    );
    // An empty bracket field goes back to its default, 8,5, and does not count as zero. The error
    // and the notice go away with it, and the four figures return.
    await scrivi(terzo, '');
    await expect(terzo.inputValue()).resolves.toBe('8,5');
    await expect(page.locator('.k-avviso-campo').count()).resolves.toBe(0);
    await expect(page.locator('.c-segnalazione-blocco').count()).resolves.toBe(0);
    await expect(page.locator('.c-cifra').count()).resolves.toBe(4);
    // The first bracket was changed to 13 during the error; clearing it restores 12, without which
    // the reference total would not match.
    await scrivi(page.getByLabel('Percentuale scaglione attivo 1'), '');
    await expect(
      cifra('Totale OCC (con IVA)').locator('.c-cifra-valore').textContent(),
    ).resolves.toBe('11.880,45 €');
  });

  it('rimborso forfettario dell’OCC: 12,5 % nella composizione, 20 % con l’avviso, svuotato 15', async () => {
    const campo = page.getByLabel('Rimborso forfettario spese generali OCC', { exact: true });
    await expect(campo.inputValue()).resolves.toBe('15');
    const occ = page.getByLabel('Composizione compenso OCC');
    await scrivi(campo, '12,5');
    // The base is the fee after the 15% reduction, about 8.142,21 €; 12,5% of it is 1.017,78 €.
    await expect(
      occ.locator('dt:text-is("Rimborso forfetario 12,5%") + dd').textContent(),
    ).resolves.toBe('1.017,78 €');
    // la parcella dell'advisor resta al 15 %
    await expect(
      page.getByLabel('Composizione parcella Advisor').locator('dt').nth(1).textContent(),
    ).resolves.toBe('Rimborso forfetario 15%');
    await expect(page.locator('.k-avviso-campo').count()).resolves.toBe(0);
    // 20 lies above the 10–15 range, yet it is accepted with a notice, like a bracket percentage
    // outside its parameters.
    await scrivi(campo, '20');
    await expect(page.locator('.k-lato .k-avviso-campo').textContent()).resolves.toBe(
      "Fuori dai parametri dell'art. 14, c. 3, d.m. 202/2014 (10–15 %)",
    );
    // Clearing restores 15, which the combined total in the next test relies on.
    await scrivi(campo, '');
    await expect(campo.inputValue()).resolves.toBe('15');
    await expect(page.locator('.k-avviso-campo').count()).resolves.toBe(0);
  });

  it('le voci dell’advisor, la riduzione, e tutto ritrovato riaprendo il fascicolo', async () => {
    const voci: [string, string][] = [
      ['Raccolta documentale e analisi di fattibilità', '500'],
      ['Predisposizione istanza e deposito', '800'],
      ['Colloqui col gestore, modifiche e integrazioni', '400'],
      ['Predisposizione ricorso e deposito', '1.500'],
      ['Fase giudiziale', '600'],
      ['Fase esecutiva', '250'],
    ];
    for (const [etichetta, importo] of voci)
      await scrivi(page.getByLabel(etichetta, { exact: true }), importo);
    const scomposizione = page.getByLabel('Composizione parcella Advisor');
    // The six items add up to 4.050,00. Then 15% is 607,50; 4% of 4.657,50 is 186,30, giving
    // 4.843,80; 22% of that is 1.065,64, for a total of 5.909,44.
    await expect(scomposizione.locator('dd').allTextContents()).resolves.toEqual([
      '4.050,00 €',
      '607,50 €',
      '186,30 €',
      '4.843,80 €',
      '1.065,64 €',
      '5.909,44 €',
    ]);
    // The two totals as displayed, 11.880,45 and 5.909,44, would add up to 17.789,89. The expected
    // cent less comes from adding the unrounded amounts (the advisor's is 5.909,436) and rounding
    // once at the end.
    await expect(
      cifra('Totale OCC + Advisor').locator('.c-cifra-valore').textContent(),
    ).resolves.toBe('17.789,88 €');
    // A typed 0 is a real choice and cancels the reduction, while an empty field brings back the
    // default 15: the two must not be confused.
    await scrivi(page.getByLabel('Riduzione', { exact: true }), '0');
    const occ = page.getByLabel('Composizione compenso OCC');
    await expect(occ.locator('dt:text-is("Riduzione") + dd').textContent()).resolves.toBe('0,00 €');
    await scrivi(page.getByLabel('Riduzione', { exact: true }), '');
    await expect(page.getByLabel('Riduzione', { exact: true }).inputValue()).resolves.toBe('15');
    await expect(occ.locator('dt:text-is("Riduzione") + dd').textContent()).resolves.toBe(
      '-1.436,86 €',
    );

    // Leaving for the list and reopening the case makes the checks below depend on what was
    // stored. They cover both sections: a fee item, Carta's 70%, the 2,5 years and the monthly
    // mode, each set in an earlier test.
    await page.getByRole('link', { name: '← Tutti i fascicoli' }).click();
    await page.getByRole('link', { name: 'Verdi – concordato minore' }).click();
    await page.getByRole('heading', { level: 1, name: 'Riepilogo del fascicolo' }).waitFor();
    await vaiSezione('Compensi', 'Compensi OCC e Advisor');
    await expect(page.getByLabel('Fase giudiziale', { exact: true }).inputValue()).resolves.toBe(
      '600,00',
    );
    await vaiSezione('Piano');
    await expect(percentuale('Carta').inputValue()).resolves.toBe('70');
    await expect(page.getByLabel('Durata in anni').inputValue()).resolves.toBe('2,5');
    await expect(page.getByLabel('Modalità della finanza esterna').inputValue()).resolves.toBe(
      'rate',
    );
  });
});

/** Il primo elemento delle tabelle o del confronto che esce a destra dall'area della pagina. */
function fuoriDallaFinestra(): Promise<string | null> {
  return page.evaluate(() => {
    const area = document.querySelector('.pagina-principale')!.getBoundingClientRect();
    for (const el of document.querySelectorAll<HTMLElement>(
      'main table th, main table td, main table input, main .g-riga > *, main .c-cifra',
    )) {
      // Elements with zero width are not displayed and are skipped. The half pixel of tolerance
      // absorbs fractional layout positions, and the returned text names the element and both
      // coordinates so that a failure can be read without a screenshot.
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.right > area.right + 0.5)
        return `${el.tagName} «${el.textContent || el.getAttribute('aria-label')}» a ${r.right} su ${area.right}`;
    }
    return null;
  });
}

/** Gli importi e i campi numerici delle tabelle il cui testo non sta nella sua cella. */
function tagliati(): Promise<(string | null)[]> {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        'main .c-tabella .c-numerico input, main .c-tabella .c-importo',
      ),
    ]
      .filter((el) => {
        // An amount outside any table cell is compared with its own box, so the edge checks cannot
        // fail for it.
        const cella = el.closest('td') ?? el;
        const c = cella.getBoundingClientRect();
        const r = el.getBoundingClientRect();
        // An input keeps its size even when its text is too long, so its overflow shows only as a
        // scroll width greater than the visible width. Other amounts are caught by comparing their
        // edges with those of the cell.
        return (
          (el instanceof HTMLInputElement && el.scrollWidth > el.clientWidth + 0.5) ||
          r.right > c.right + 0.5 ||
          r.left < c.left - 0.5
        );
      })
      .map((el) => el.getAttribute('aria-label') ?? el.textContent),
  );
}

describe('la finestra più piccola', () => {
  it('un credito di 9.999.999,99 €: a 1024×700 e a 1440×940 nulla esce e nulla è tagliato', async () => {
    await vaiSezione('Passivo');
    await page.getByRole('button', { name: 'Aggiungi creditore' }).click();
    // After the header and the five creditors entered at the start, the new one is row 6.
    const riga = sezione(/^Creditori/)
      .getByRole('row')
      .nth(6);
    const nome = 'Finanziaria con un nome molto lungo che non sta nella colonna S.p.A.';
    await riga.getByLabel('Creditore', { exact: true }).fill(nome);
    await scrivi(riga.getByLabel('Importo'), '9.999.999,99');
    await vaiSezione('Piano');
    // At 100% the plan amount is as long as the credit itself, 9.999.999,99 €, so the wide number
    // appears in several columns of the same row at once.
    await scrivi(percentuale(nome), '100');
    await expect(rigaPiano(nome).locator('td').nth(4).textContent()).resolves.toBe(
      '9.999.999,99 €',
    );
    for (const [l, a] of [
      [1024, 700],
      [1440, 940],
    ]) {
      await page.setViewportSize({ width: l, height: a });
      // Going back to the plan is needed on the second pass too, because each pass ends on the
      // fees section.
      await vaiSezione('Piano');
      await expect(fuoriDallaFinestra(), `piano a ${l}`).resolves.toBeNull();
      await expect(tagliati(), `piano a ${l}`).resolves.toEqual([]);
      // Il nome tagliato si legge intero al passaggio.
      await expect(rigaPiano(nome).locator('.p-nome').getAttribute('title')).resolves.toBe(nome);
      await vaiSezione('Compensi', 'Compensi OCC e Advisor');
      await expect(fuoriDallaFinestra(), `compensi a ${l}`).resolves.toBeNull();
      await expect(tagliati(), `compensi a ${l}`).resolves.toEqual([]);
    }
  });
});
