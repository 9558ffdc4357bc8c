// La famiglia com'è, nel programma vero: due coniugi proprietari a metà della casa sotto un mutuo
// comune, che vivono con i due figli. La casa si scrive come due metà, il mutuo grava su entrambe;
// il nucleo si scrive una volta sola. Liquidazione dei due debitori, piano e ricorso seguono.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import type { Locator, Page } from 'playwright-core';
import { avviaOspite, type Ospite } from './ospite.ts';

const IPOTECA = 'Privilegio immobiliare (ipoteca e speciali)';
/** Le viste della famiglia si salvano qui quando la variabile è impostata (per guardarle). */
const VISTE = process.env.CALIVEN_VISTE;
/**
 * Assigned once in beforeAll and shared by the whole suite. The tests run in written order on the
 * same page and the same case, so each one needs the data entered by those before it and cannot
 * run alone.
 */
let ospite: Ospite;
let page: Page;

beforeAll(async () => {
  ospite = await avviaOspite();
  page = ospite.pagina;
  await page.setViewportSize({ width: 1440, height: 940 });
});

// The optional call matters when start-up fails: ospite is still undefined then, and a plain call
// would add a second error on top of the real one.
afterAll(async () => {
  await ospite?.chiudi();
});

/**
 * Finds a section by the heading inside it. A string matches any part of the heading, ignoring
 * case; callers pass a regular expression anchored at the start when the heading continues with a
 * variable part, such as a count.
 */
function sezione(titolo: string | RegExp): Locator {
  return page.locator('section').filter({ has: page.getByRole('heading', { name: titolo }) });
}

/**
 * The exact match is required: label matching is otherwise by substring and ignores case, so "Nome
 * D1" would also hit "Cognome D1".
 */
function campo(etichetta: string): Locator {
  return page.getByLabel(etichetta, { exact: true });
}

/**
 * fill raises the input event but leaves the focus in the field. The blur then makes the page run
 * whatever it ties to leaving a field, before the next step reads a result.
 */
async function scrivi(c: Locator, testo: string): Promise<void> {
  await c.fill(testo);
  await c.blur();
}

/**
 * Waiting for the level 1 heading keeps later steps from acting on the section being left. titolo
 * is passed only where the heading differs from the link text, as for the household section.
 */
async function vaiSezione(nome: string, titolo = nome): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Sezioni del fascicolo' })
    .getByRole('link', { name: nome, exact: true })
    .click();
  await page.getByRole('heading', { level: 1, name: titolo }).waitFor();
}

/**
 * Starts from the exact label text and reads the value in the same box, so the figure is found
 * wherever the box sits on the page. The text comes back as displayed, with Italian separators and
 * symbol.
 */
function valoreCifra(etichetta: string): Promise<string | null> {
  return page
    .locator('.c-cifra')
    .filter({ has: page.locator('.c-cifra-etichetta').getByText(etichetta, { exact: true }) })
    .locator('.c-cifra-valore')
    .textContent();
}

/**
 * Does nothing unless the variable is set, so normal runs take no screenshots. Otherwise it saves
 * one image per width, with the width in the file name.
 */
async function vista(nome: string, elemento?: Locator): Promise<void> {
  if (!VISTE) return;
  mkdirSync(VISTE, { recursive: true });
  for (const [larghezza, altezza] of [
    [1440, 940],
    [1024, 700],
  ]) {
    await page.setViewportSize({ width: larghezza, height: altezza });
    // la parte principale scorre da sé: dall'alto
    await page.evaluate(() => {
      for (const el of document.querySelectorAll('*')) if (el.scrollTop > 0) el.scrollTop = 0;
    });
    // Runs after the reset to the top, because the screenshot covers only the visible window and a
    // section further down would be left out.
    if (elemento) await elemento.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await page.screenshot({ path: path.join(VISTE, `${nome}-${larghezza}.png`) });
  }
  // Puts back the size set in beforeAll; the loop ends on the narrow one, and the following steps
  // would otherwise run in that layout.
  await page.setViewportSize({ width: 1440, height: 940 });
}

/**
 * Polls up to 100 times, 100 ms apart, so it gives up after about ten seconds. Existence is not
 * enough: a zip keeps its directory at the end, so a half-written file fails to unzip and is tried
 * again.
 */
async function attendiFile(percorso: string): Promise<Buffer> {
  for (let i = 0; i < 100; i++) {
    if (existsSync(percorso)) {
      const byte = readFileSync(percorso);
      try {
        unzipSync(new Uint8Array(byte));
        return byte;
      } catch {
        // ancora in scrittura
      }
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`Il file ${percorso} non è arrivato`);
}

describe('una famiglia: la casa dei due coniugi sotto un mutuo comune, un nucleo solo', () => {
  it('anagrafica: ristrutturazione familiare di Marco Bianchi e Laura Ferrari', async () => {
    await page.getByLabel('Titolo del nuovo fascicolo').fill('Bianchi Ferrari – famiglia');
    // Without the example data the tables start empty. The row numbers, the IMM_01 and IMM_02
    // codes and the totals checked later all rely on this.
    await page.getByLabel('Parti dal fascicolo di esempio').setChecked(false);
    await page.getByRole('button', { name: 'Crea' }).click();
    await page.getByRole('heading', { level: 1, name: 'Riepilogo del fascicolo' }).waitFor();

    await vaiSezione('Anagrafica e procedura');
    await campo('Tipologia di procedura').selectOption({
      label: 'Ristrutturazione dei debiti del consumatore',
    });
    // Ticked before the loop, which also fills the D2 fields of the second debtor.
    await page.getByLabel('Procedura familiare (con co-debitore)').check();
    for (const [d, nome, cognome, cf] of [
      ['D1', 'Marco', 'Bianchi', 'BNCMRC78C14A944K'],
      ['D2', 'Laura', 'Ferrari', 'FRRLRA81P62F257T'],
    ]) {
      await scrivi(campo(`Nome ${d}`), nome);
      await scrivi(campo(`Cognome ${d}`), cognome);
      await scrivi(campo(`Codice fiscale ${d}`), cf);
    }
  });

  it('attivo: l’appartamento in due metà, una per coniuge, e un conto ciascuno', async () => {
    await vaiSezione('Attivo');
    const immobili = sezione('Beni immobili');
    for (const [riga, debitore] of [
      [1, 'Marco Bianchi'],
      [2, 'Laura Ferrari'],
    ] as const) {
      await immobili.getByRole('button', { name: 'Aggiungi' }).click();
      await immobili
        .getByLabel(`Descrizione (riga ${riga})`)
        .fill(`Appartamento Via dei Mille 24, metà di ${debitore.split(' ')[0]}`);
      // Each row carries the value of the whole flat, and the share halves it: 240.000 less 20% is
      // 192.000, and 50% of that is the 96.000 shown later in the distribution.
      await scrivi(immobili.getByLabel(`Valore di stima (riga ${riga})`), '240.000');
      await scrivi(immobili.getByLabel(`Sconto (riga ${riga})`), '20');
      await scrivi(immobili.getByLabel(`Quota (riga ${riga})`), '50');
      // The option label is first name plus surname, as typed in the previous test; changing a
      // name there means changing it here too.
      await immobili.getByLabel(`Debitore (riga ${riga})`).selectOption({ label: debitore });
    }
    const conti = sezione('Conti correnti, cassa e investimenti');
    for (const [riga, importo, debitore] of [
      [1, '3.000', 'Marco Bianchi'],
      [2, '2.000', 'Laura Ferrari'],
    ] as const) {
      await conti.getByRole('button', { name: 'Aggiungi' }).click();
      await conti.getByLabel(`Istituto (riga ${riga})`).fill('Banca di Bologna');
      await scrivi(conti.getByLabel(`Disponibilità (riga ${riga})`), importo);
      await conti.getByLabel(`Debitore (riga ${riga})`).selectOption({ label: debitore });
    }
  });

  it('passivo: il mutuo comune grava sulle due metà; «+ altro bene» offre solo gli immobili', async () => {
    await vaiSezione('Passivo');
    const tabella = sezione(/^Creditori/);
    // The mortgage has to stay first: it is picked up again below as row 1 of the table.
    const righe: [string, string, string, string][] = [
      ['Intesa Sanpaolo', 'Entrambi (debito comune)', IPOTECA, '128.450'],
      ['Findomestic', 'Marco Bianchi', 'Chirografo', '12.000'],
      ['American Express', 'Laura Ferrari', 'Chirografo', '4.000'],
    ];
    for (const [i, [nome, debitore, voce, importo]] of righe.entries()) {
      await page.getByRole('button', { name: 'Aggiungi creditore' }).click();
      // Row 0 is the table header, hence the offset of one.
      const riga = tabella.getByRole('row').nth(i + 1);
      await riga.getByLabel('Creditore', { exact: true }).fill(nome);
      await riga.getByLabel('Debitore').selectOption({ label: debitore });
      await riga.getByLabel('Posizione').selectOption(voce);
      await scrivi(riga.getByLabel('Importo'), importo);
    }
    const mutuo = tabella.getByRole('row').nth(1);
    // senza il primo bene non c'è ancora un altro bene da aggiungere
    await expect(mutuo.getByRole('button', { name: '+ altro bene' }).count()).resolves.toBe(0);
    await mutuo
      .getByLabel('Bene a garanzia')
      .selectOption({ label: 'IMM_01 · Appartamento Via dei Mille 24, metà di Marco' });
    // Taken before the click, while the button is still on screen.
    await vista('famiglia-altro-bene');
    await mutuo.getByRole('button', { name: '+ altro bene' }).click();
    const altro = mutuo.getByLabel('Altro bene a garanzia');
    // The first half is already chosen and the bank accounts are not real estate, so only the
    // other half may be offered besides the placeholder.
    await expect(altro.locator('option').allTextContents()).resolves.toEqual([
      '— scegli il bene —',
      'IMM_02 · Appartamento Via dei Mille 24, metà di Laura',
    ]);
    await altro.selectOption({ label: 'IMM_02 · Appartamento Via dei Mille 24, metà di Laura' });
    await scrivi(mutuo.getByLabel('Grado di iscrizione'), '1');
    // tutti i beni del tipo giusto sono indicati: niente più «+ altro bene»
    await expect(mutuo.getByRole('button', { name: '+ altro bene' }).count()).resolves.toBe(0);
    await expect(mutuo.getByText('Senza bene: concorre come chirografario').count()).resolves.toBe(
      0,
    );
    // 128.450 + 12.000 + 4.000: the mortgage counts once in the total even though it is secured on
    // two assets.
    await expect(tabella.locator('[data-totale-passivo]').textContent()).resolves.toBe(
      '144.450,00 €',
    );
    await vista('famiglia-passivo');

    // l'attivo mostra per ciascuna metà quanto del mutuo vi grava
    await vaiSezione('Attivo');
    const garanzie = page.getByRole('table', { name: 'Crediti garantiti dai beni' });
    await vista('famiglia-attivo', sezione('Beni immobili'));
    // 128.450 is divided into two parts of 64.225. The halves have the same value, so splitting
    // evenly or in proportion to value gives the same figure here.
    await expect(
      garanzie
        .locator('tbody tr')
        .evaluateAll((righe) =>
          righe.map((r) => [...r.querySelectorAll('td')].map((c) => c.textContent?.trim())),
        ),
    ).resolves.toEqual([
      [
        'IMM_01 · Appartamento Via dei Mille 24, metà di Marco',
        'Intesa Sanpaolo (garanzia su più beni)',
        '1',
        '64.225,00 €',
      ],
      [
        'IMM_02 · Appartamento Via dei Mille 24, metà di Laura',
        'Intesa Sanpaolo (garanzia su più beni)',
        '1',
        '64.225,00 €',
      ],
    ]);
  });

  it('nucleo: la casella fa un nucleo solo, con Laura fra i componenti; figli ed entrate una volta', async () => {
    await vaiSezione('Nucleo e reddito libero', 'Nucleo familiare e reddito libero');
    await page.getByLabel('Il co-debitore vive nello stesso nucleo del debitore').check();
    const componenti = sezione(/^Componenti/);
    // The second spouse must already be listed without being added by hand; the loop below adds
    // only the children.
    await expect(componenti.getByText("(co-debitore, dall'anagrafica)").count()).resolves.toBe(1);
    for (const nome of ['Giulia Bianchi', 'Luca Bianchi']) {
      await page.getByRole('button', { name: 'Aggiungi componente' }).click();
      // The new component is the last in the list, so last() addresses the row just created.
      await page.getByLabel('Nome e cognome del componente').last().fill(nome);
      await page.getByLabel('A carico').last().check();
    }
    // Two spouses plus two children make 4, and only the children are ticked as dependants.
    await expect(componenti.locator('h2').textContent()).resolves.toBe(
      'Componenti (4, di cui 2 a carico)',
    );
    // The entries add up to 3.112,90: 1.620,00 for the first spouse and 1.492,90 for the second,
    // whose two entries are summed.
    const entrate: [string, string, string][] = [
      ['Marco Bianchi', 'Stipendio', '1.620,00'],
      ['Laura Ferrari', 'Stipendio', '1.180,50'],
      ['Laura Ferrari', 'Assegno unico', '312,40'],
    ];
    for (const [i, [chi, fonte, importo]] of entrate.entries()) {
      await page.getByRole('button', { name: 'Aggiungi entrata' }).click();
      const riga = sezione('Entrate mensili').locator('tbody tr').nth(i);
      await riga.getByLabel('Percepita da').selectOption({ label: chi });
      await riga.getByLabel('Fonte').selectOption(fonte);
      await scrivi(riga.getByLabel("Importo mensile dell'entrata"), importo);
    }
    // These nine amounts add up to 2.423,50, so the household keeps 3.112,90 − 2.423,50 = 689,40 a
    // month.
    const spese = ['650', '520', '180', '210', '160', '95', '240', '198,50', '170'];
    for (const [i, importo] of spese.entries()) {
      await page.getByRole('button', { name: 'Aggiungi spesa' }).click();
      const riga = sezione('Spese mensili').locator('tbody tr').nth(i);
      await scrivi(riga.getByLabel('Importo mensile della spesa'), importo);
    }
    await expect(valoreCifra('Reddito libero del nucleo (mese)')).resolves.toBe('689,40 €');
    // The share follows income: 1.620,00 / 3.112,90 = 52,04%.
    await expect(valoreCifra('Quota del debitore')).resolves.toBe('52,04%');
    // 689,40 × 12 = 8.272,80 a year, times the unrounded share. Using the displayed 52,04% would
    // give 4.305,17 instead.
    await expect(valoreCifra('Reddito libero del debitore (anno)')).resolves.toBe('4.305,29 €');
    await vista('famiglia-nucleo');

    // la scheda di Laura: lo stesso nucleo, le sue cifre
    await page.getByRole('tab', { name: 'Laura Ferrari' }).click();
    await expect(valoreCifra('Quota del debitore')).resolves.toBe('47,96%');
    // The complement of the other spouse's figure: 4.305,29 + 3.967,51 = 8.272,80, so nothing of
    // the yearly amount is lost or counted twice.
    await expect(valoreCifra('Reddito libero del debitore (anno)')).resolves.toBe('3.967,51 €');
    // The same nine expenses appear under the second debtor without being entered again.
    await expect(sezione('Spese mensili').locator('tbody tr').count()).resolves.toBe(9);
  });

  it('liquidazione: ogni metà paga la sua parte del mutuo, nessuno resta a metà', async () => {
    await vaiSezione('Liquidazione controllata');
    // A function rather than a stored result, because the table must be read again after switching
    // to the other debtor's tab.
    const righe = () =>
      sezione('Cascata di riparto')
        .locator('tbody tr')
        .evaluateAll((tr) =>
          tr.map((r) => [...r.querySelectorAll('td')].map((c) => c.textContent?.trim())),
        );
    // Only half of the mortgage weighs on this debtor, and the 96.000 from his half of the flat
    // covers it in full. The other spouse's own creditor must not appear. The second column may
    // hold any text.
    await expect(righe()).resolves.toEqual([
      [
        'Intesa Sanpaolo',
        expect.any(String),
        '10',
        '64.225,00 €',
        '96.000,00 €',
        '',
        '64.225,00 €',
        '100,00%',
      ],
      ['Findomestic', expect.any(String), '220', '12.000,00 €', '', '', '12.000,00 €', '100,00%'],
    ]);
    // 96.000 from the half flat, 3.000 from the account and 12.915,87, which equals three times
    // the yearly free income of 4.305,29.
    await expect(valoreCifra('Attivo liquidabile')).resolves.toBe('111.915,87 €');
    await vista('famiglia-liquidazione');
    await page.getByRole('tab', { name: 'Laura Ferrari' }).click();
    // Mirror case for the second debtor: same mortgage share, her own unsecured creditor, and no
    // trace of her husband's.
    await expect(righe()).resolves.toEqual([
      [
        'Intesa Sanpaolo',
        expect.any(String),
        '10',
        '64.225,00 €',
        '96.000,00 €',
        '',
        '64.225,00 €',
        '100,00%',
      ],
      [
        'American Express',
        expect.any(String),
        '220',
        '4.000,00 €',
        '',
        '',
        '4.000,00 €',
        '100,00%',
      ],
    ]);
  });

  it('piano e ricorso: il nucleo si stampa una volta, con i due coniugi e la loro quota', async () => {
    await vaiSezione('Piano');
    await expect(
      page.getByText('Intesa Sanpaolo', { exact: false }).count(),
    ).resolves.toBeGreaterThan(0);

    await vaiSezione('Atti');
    await page
      .locator('li')
      .filter({
        has: page.getByText('Ricorso - Ristrutturazione dei debiti del consumatore', {
          exact: true,
        }),
      })
      .getByRole('button', { name: /^Genera \.docx/ })
      .click();
    // un avviso prima della generazione, se c'è, si conferma
    const avviso = page.locator('.c-segnalazione-info').filter({ hasText: /^Generato / });
    // The notice carries the file name needed below, so nothing can be read until it is visible.
    await avviso.waitFor();
    const nome =
      /^Generato (.+) nella cartella /.exec((await avviso.textContent()) ?? '')?.[1] ?? '';
    // The notice may appear before the file is complete on disk, hence the polling instead of a
    // direct read.
    const byte = await attendiFile(path.join(ospite.cartellaScaricamenti, nome));
    const xml = strFromU8(unzipSync(new Uint8Array(byte))['word/document.xml']);
    // A .docx is a zip whose main text is in word/document.xml. Word may split a phrase over
    // several tagged runs; removing the tags with no space in their place joins it again so it can
    // be searched.
    const testo = xml.replace(/<[^>]+>/g, '');
    // The percentages must agree with those shown in the household section, so a change to the
    // incomes above alters these lines as well.
    expect(testo).toContain('Marco Bianchi (debitore, quota 52,04%)');
    expect(testo).toContain('Laura Ferrari (co-debitrice, quota 47,96%)');
    // The global match collects every occurrence, so the length check fails both when the
    // household is printed twice and when it is missing, since match then returns null.
    expect(testo.match(/Composizione del nucleo familiare/g)).toHaveLength(1);
    // The second spouse gets this reference back to the household already described, in place of a
    // second description.
    expect(testo).toContain('fa parte del nucleo familiare descritto sopra');
    // i figli una volta sola
    expect(testo.match(/Giulia Bianchi/g)).toHaveLength(1);
  });
});
