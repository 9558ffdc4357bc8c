// Verifiche del gestore nel programma vero: ciò che si registra sulla schermata finisce nel file
// del fascicolo, resta alla riapertura e compare nella relazione generata; senza verifiche la
// relazione non ne dice nulla. La schermata non ha violazioni di axe-core.
// Per guardarla: CALIVEN_SCHERMATE=cartella scrive le immagini a 1440×940 e 1024×700.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { StatoFascicolo } from '../interfaccia/fascicolo/index.ts';
import { avviaOspite, type Ospite } from './ospite.ts';

/**
 * Drives the running program through one long scenario and compares what the screen shows, what
 * the case file on disk holds and what the generated .docx says. The single test generates the
 * report once as a baseline, enters the checks, waits for the save, runs axe-core, reopens the
 * case and generates the report again. The helpers share ospite, page and id: the first two are
 * set in beforeAll, while id is read from the address after the case is created, so statoSulDisco
 * works only from then on. Later steps depend on rows and names entered earlier, so their order
 * matters.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
/**
 * When the variable is unset this is undefined, and both screenshot steps in the test are skipped.
 */
const SCHERMATE = process.env.CALIVEN_SCHERMATE;

let ospite: Ospite;
let page: Page;
let id: string;

beforeAll(async () => {
  ospite = await avviaOspite();
  page = ospite.pagina;
  await page.setViewportSize({ width: 1440, height: 940 });
});

afterAll(async () => {
  // If avviaOspite fails, ospite stays undefined; the optional call keeps this hook from adding a
  // TypeError on top of the real error.
  await ospite?.chiudi();
});

/**
 * Finds a section through its level 2 heading. A string must match the whole heading, while a
 * RegExp can match just its start, as the credit-merit section needs. The locator is lazy: nothing
 * is looked up until it is used, so it can be built once and reused while rows are added.
 */
function sezione(titolo: string | RegExp): Locator {
  return page.locator('section').filter({
    has: page.getByRole('heading', { level: 2, name: titolo, exact: typeof titolo === 'string' }),
  });
}

/**
 * The exact link name matters because Playwright otherwise matches substrings: 'Atti' would also
 * find 'Attivo', and a click on two matches fails. Waiting for the level 1 heading keeps callers
 * from querying the page before the section is shown.
 */
async function vaiSezione(nome: string, titolo = nome): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Sezioni del fascicolo' })
    .getByRole('link', { name: nome, exact: true })
    .click();
  await page.getByRole('heading', { level: 1, name: titolo }).waitFor();
}

/**
 * Returns just the stato part of the saved file. The cast checks nothing at run time, and the read
 * rejects if the file does not exist yet.
 */
async function statoSulDisco(): Promise<StatoFascicolo> {
  const testo = await readFile(path.join(ospite.cartellaFascicoli, `${id}.caliven.json`), 'utf8');
  return JSON.parse(testo).stato as StatoFascicolo;
}

/**
 * Polls up to 100 times, 100 ms apart, so roughly ten seconds before it throws. Existence alone is
 * not enough: a zip keeps its directory at the end, so a half-written file fails to unzip and is
 * tried again. The unzipped content serves only as that test; the raw bytes are returned.
 */
async function attendiFile(percorso: string): Promise<Uint8Array> {
  for (let i = 0; i < 100; i++) {
    if (existsSync(percorso)) {
      const byte = new Uint8Array(readFileSync(percorso));
      try {
        unzipSync(byte);
        return byte;
      } catch {
        // ancora in scrittura
      }
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`Il file ${percorso} non è arrivato`);
}

async function generaRelazione(titolo: string): Promise<string> {
  await vaiSezione('Atti');
  await page
    .locator('li')
    .filter({ has: page.getByText(titolo, { exact: true }) })
    .getByRole('button', { name: /^Genera \.docx/ })
    .click();
  const avviso = page.locator('.c-segnalazione-info').getByText(/^Generato /);
  await avviso.waitFor();
  // The file name is taken from the message on screen. The lazy group stops at the first point
  // where the rest fits: 'Generato X.docx nella cartella Y.' gives 'X.docx', and so does 'Generato
  // X.docx.' with no folder.
  const nome =
    /^Generato (.+?)(?: nella cartella .+)?\.$/.exec((await avviso.textContent()) ?? '')?.[1] ?? '';
  const file = path.join(ospite.cartellaScaricamenti, nome);
  const byte = await attendiFile(file);
  // la seconda generazione dello stesso giorno ha lo stesso nome: si legge quella nuova
  rmSync(file);
  // Tags are removed without putting a space in their place, so the text of neighbouring table
  // cells runs together. The expectations on the report rely on this.
  return strFromU8(unzipSync(byte)['word/document.xml']).replace(/<[^>]+>/g, '');
}

async function violazioniAxe(): Promise<string[]> {
  // Evaluating the library source inside the page defines window.axe, which the next call needs.
  await page.evaluate(AXE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (c: unknown) => Promise<unknown> } }).axe;
    const esito = (await axe.run(document.querySelector('main') ?? document)) as {
      violations: { id: string; nodes: { target: string[] }[] }[];
    };
    // Violations become short strings inside the page, so a failed comparison with the empty list
    // shows the rule and the selectors of the elements concerned.
    return esito.violations.map(
      (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
  });
}

/** Le immagini della schermata, pagina dopo pagina, alle due misure della finestra. */
async function fotografa(cartella: string): Promise<void> {
  for (const [larghezza, altezza] of [
    [1440, 940],
    [1024, 700],
  ]) {
    await page.setViewportSize({ width: larghezza, height: altezza });
    for (let i = 0; i < 8; i++) {
      // Scrolls the first element that overflows by more than 10 px and has overflow-y auto. Each
      // step is the visible height less 80 px, so consecutive images overlap: at 700 px visible,
      // the offsets are 0, 620, 1240. The browser clamps the offset at the end, and the 2 px
      // margin absorbs rounding. With nothing to scroll, one image is enough.
      const fine = await page.evaluate((n) => {
        const el = [...document.querySelectorAll('*')].find(
          (e) => e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY === 'auto',
        );
        if (!el) return true;
        el.scrollTop = n * (el.clientHeight - 80);
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      }, i);
      // Taken before the exit check, so the last stretch is captured too.
      await page.screenshot({ path: path.join(cartella, `verifiche-${larghezza}-${i}.png`) });
      if (fine) break;
    }
  }
  // The test goes on after the images, so the window gets back the size set in beforeAll.
  await page.setViewportSize({ width: 1440, height: 940 });
}

describe('verifiche del gestore', () => {
  it('registrate sulla schermata, salvate, riaperte e stampate nella relazione', async () => {
    await page.getByLabel('Titolo del nuovo fascicolo').fill('Esempio per le verifiche');
    await page.getByLabel('Parti dal fascicolo di esempio').setChecked(true);
    await page.getByRole('button', { name: 'Crea', exact: true }).click();
    await page.waitForFunction(() => /^#\/f\/[0-9a-f-]{36}$/.test(location.hash));
    // '#/f/' is four characters, and the pattern just awaited allows nothing after the id, so the
    // slice leaves the id alone.
    id = (await page.evaluate(() => location.hash)).slice(4);

    // senza verifiche la relazione non nomina banche dati né importi accertati
    const prima = await generaRelazione('Relazione Gestore - Concordato Minore');
    expect(prima).not.toMatch(/Centrale dei rischi|CRIF|Conservatoria|Banche dati consultate/);
    expect(prima).not.toContain('Crediti verificati dal gestore');

    // l'esempio dice la diligenza «proporzionata» e il merito creditizio non valutato: il
    // contrasto sta accanto alle due scelte
    await vaiSezione('Anagrafica e procedura');
    // The texts come back in document order and are compared as a whole list, so a fourth contrast
    // or a different order fails as well.
    const contrasti = sezione('Valutazioni del gestore').locator('[data-contrasto]');
    // e il piano «fattibile» di un concordato minore senza impresa: la scheda dell'ammissibilità
    // è rossa (l'esempio non esercita un'attività d'impresa)
    await expect(contrasti.allInnerTexts()).resolves.toEqual([
      expect.stringMatching(/^Contrasto: La diligenza dice obbligazioni proporzionate/),
      expect.stringMatching(
        /^Contrasto: Il piano è detto fattibile, ma la verifica di ammissibilità/,
      ),
      expect.stringMatching(/^Contrasto: La diligenza dice obbligazioni proporzionate/),
    ]);
    if (SCHERMATE) {
      await contrasti.first().scrollIntoViewIfNeeded();
      await page.screenshot({ path: path.join(SCHERMATE, 'contrasto-1440.png') });
    }

    // un atto straordinario nell'attivo, da valutare sulle verifiche
    await vaiSezione('Attivo');
    const atti = sezione('Atti di straordinaria amministrazione (ultimi 5 anni)');
    await atti.getByRole('button', { name: 'Aggiungi' }).click();
    // The labels used later for this act show the same date as 10/3/2023.
    await atti.getByLabel('Data (riga 1)', { exact: true }).fill('2023-03-10');
    await atti.getByLabel('Tipo di atto (riga 1)', { exact: true }).fill('Vendita autovettura');

    // la voce di navigazione viene dopo «Documenti»
    await page.getByRole('navigation', { name: 'Sezioni del fascicolo' }).waitFor();
    const voci = await page
      .getByRole('navigation', { name: 'Sezioni del fascicolo' })
      .getByRole('link')
      .allTextContents();
    // A missing 'Verifiche del gestore' would give -1, which can never equal an index plus one, so
    // this also proves that the entry exists.
    expect(voci.indexOf('Verifiche del gestore')).toBe(voci.indexOf('Documenti') + 1);
    await vaiSezione('Verifiche del gestore');

    const banche = sezione('Banche dati consultate');
    await banche.getByRole('button', { name: 'Aggiungi' }).click();
    await banche.getByLabel('Banca dati (riga 1)', { exact: true }).selectOption({ label: 'INPS' });
    await banche.getByLabel('Richiesta il (riga 1)', { exact: true }).fill('2026-10-01');
    await banche.getByLabel('Risposta il (riga 1)', { exact: true }).fill('2026-10-09');
    await banche
      .getByLabel('Esito (riga 1)', { exact: true })
      .fill('Estratto contributivo senza debiti');

    await page.getByLabel('Incarico conferito dal debitore il').fill('2026-09-20');
    // Seven days after the appointment: 20 September gives 27 September.
    await expect(page.locator('[data-termine-avviso]').textContent()).resolves.toBe('27/9/2026');
    await page.getByRole('button', { name: /^Aggiungi gli uffici consueti/ }).click();
    const uffici = sezione('Uffici avvisati e risposte');
    await expect(uffici.locator('tbody tr').count()).resolves.toBe(3);
    // Only the first of the three offices gets a date; the other two must be saved as empty
    // strings.
    await uffici.getByLabel('Avviso inviato il (riga 1)', { exact: true }).fill('2026-09-25');

    const crediti = sezione('Verifica dei crediti');
    const primo = crediti.locator('tbody tr').first();
    // The creditor's name is the part of the first cell before ' · '. It completes the field
    // labels here and again after reopening.
    const nome = (await primo.locator('td').first().innerText()).split(' · ')[0].trim();
    const accertato = crediti.getByLabel(`Accertato: ${nome}`, { exact: true });
    await accertato.fill('1.000,00');
    await accertato.blur();
    await crediti
      .getByLabel(`Fonte della verifica: ${nome}`, { exact: true })
      .fill('precisazione del creditore');

    const atto = sezione('Atti straordinari degli ultimi cinque anni');
    await atto
      .getByLabel('Valutazione: Vendita autovettura del 10/3/2023', { exact: true })
      .selectOption({ label: 'Non revocabile' });
    await atto
      .getByLabel('Nota della valutazione: Vendita autovettura del 10/3/2023', { exact: true })
      .fill('Prezzo di mercato');

    // un finanziamento esaminato: la soglia si calcola sui dati dell'epoca
    const merito = sezione(/^Merito creditizio dei finanziamenti/);
    await merito.getByRole('button', { name: 'Aggiungi' }).click();
    await merito
      .getByLabel('Finanziamento (riga 1)', { exact: true })
      .selectOption({ label: 'Carta Epsilon' });
    await merito.getByLabel('Concesso il (riga 1)', { exact: true }).fill('2025-02-01');
    for (const [etichetta, valore] of [
      ['Rata mensile (riga 1)', '300'],
      ['Reddito annuo del nucleo (riga 1)', '20.000'],
    ]) {
      const campo = merito.getByLabel(etichetta, { exact: true });
      await campo.fill(valore);
      await campo.blur();
    }
    // The row is read once, without polling, so the threshold must be on screen as soon as this
    // field loses focus.
    const componenti = merito.getByLabel('Componenti', { exact: true });
    await componenti.fill('2');
    await componenti.blur();
    // 7.002,97 × 1,57 = 10.994,66
    await expect(merito.locator('tbody tr').first().innerText()).resolves.toContain('10.994,66');
    await merito
      .getByLabel('Conclusione (riga 1)', { exact: true })
      .selectOption({ label: 'Merito non valutato' });

    // The test presses no save button, so it polls the file. The optional chaining yields
    // undefined while verifiche is still absent, and polling simply continues.
    await expect
      .poll(async () => (await statoSulDisco()).verifiche?.bancheDati?.[0]?.esito, {
        timeout: 10_000,
      })
      .toBe('Estratto contributivo senza debiti');
    const salvato = await statoSulDisco();
    expect(salvato.datiProcedura.incaricoConferitoIl).toBe('2026-09-20');
    expect(salvato.verifiche?.avvisiUffici.map((a) => a.inviatoIl)).toEqual(['2026-09-25', '', '']);
    // Amounts are stored in cents: 1.000,00 becomes 100000. One entry in the list also means that
    // untouched credits leave nothing in the file.
    expect(Object.values(salvato.verifiche?.crediti ?? {})).toEqual([
      { accertato: 100000, fonte: 'precisazione del creditore', nota: '' },
    ]);

    if (SCHERMATE) await fotografa(SCHERMATE);
    await expect(violazioniAxe()).resolves.toEqual([]);

    // riaperto: i dati tornano sulla schermata
    await page.getByRole('link', { name: '← Tutti i fascicoli' }).click();
    await page.getByRole('link', { name: 'Esempio per le verifiche', exact: true }).click();
    await vaiSezione('Verifiche del gestore');
    await expect(
      sezione('Banche dati consultate').getByLabel('Esito (riga 1)', { exact: true }).inputValue(),
    ).resolves.toBe('Estratto contributivo senza debiti');
    await expect(
      sezione('Verifica dei crediti')
        .getByLabel(`Accertato: ${nome}`, { exact: true })
        .inputValue(),
    ).resolves.toBe('1.000,00');

    // la relazione stampa ciò che è registrato, con le date
    const dopo = await generaRelazione('Relazione Gestore - Concordato Minore');
    expect(dopo).toContain('Banche dati consultate');
    // Three cells and the outcome read without separators: 'INPS', '01/10/2026', '09/10/2026',
    // then the text.
    expect(dopo).toContain('INPS01/10/202609/10/2026Estratto contributivo senza debiti');
    expect(dopo).toContain('01/10/2026');
    expect(dopo).toContain('precisazione del creditore1.000,00');
    expect(dopo).toContain('da verificare');
    // The semicolon closes the number, so 10 or 12 would not pass for 1.
    expect(dopo).toContain('Crediti verificati dal gestore: 1;');
    expect(dopo).toContain('Non revocabile né in frode ai creditori – Prezzo di mercato');
    expect(dopo).toContain('Merito creditizio (art. 76, comma 3, CCII)');
    expect(dopo).toContain('10.994,66');
    expect(dopo).toContain(
      'Carta Epsilon, nel concedere il finanziamento, non ha tenuto conto del merito creditizio',
    );
    expect(dopo).toContain("Ai sensi dell'art. 80, comma 4, CCII");
    // INPS is the only database registered, so the others must still be absent.
    expect(dopo).not.toMatch(/Centrale dei rischi|CRIF|Conservatoria/);
  });
});
