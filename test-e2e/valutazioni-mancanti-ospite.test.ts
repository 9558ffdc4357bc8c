// Valutazioni del gestore e dati mancanti degli atti nel programma vero: le scelte fatte
// sull'anagrafica finiscono nel file del fascicolo, e la schermata degli atti elenca ciò che
// ciascun atto stampa e il fascicolo non ha, con collegamenti che portano al campo da compilare.
import { existsSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { creaFascicoloEsempio, type StatoFascicolo } from '../interfaccia/fascicolo/index.ts';
import { avviaOspite, type Ospite } from './ospite.ts';

/**
 * The first test creates the file and sets id; the next two go on working in that file, so the
 * tests only make sense in this order.
 */
let ospite: Ospite;
let page: Page;
let id: string;

beforeAll(async () => {
  ospite = await avviaOspite();
  page = ospite.pagina;
  await page.setViewportSize({ width: 1440, height: 940 });
});

afterAll(async () => {
  await ospite?.chiudi();
});

/**
 * Only level 2 headings with exactly this title count, so a box is not confused with another whose
 * title contains the same words.
 */
function sezione(titolo: string): Locator {
  return page
    .locator('section')
    .filter({ has: page.getByRole('heading', { level: 2, name: titolo, exact: true }) });
}

/**
 * Moves through the navigation link as a user would. titolo is needed only when the page heading
 * differs from the name of the link.
 */
async function vaiSezione(nome: string, titolo = nome): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Sezioni del fascicolo' })
    .getByRole('link', { name: nome, exact: true })
    .click();
  await page.getByRole('heading', { level: 1, name: titolo }).waitFor();
}

/**
 * Reads what the program has written to disk, not what the page holds in memory. Saving can lag
 * behind the screen, so callers poll after a change. The cast checks nothing: a field missing from
 * the file simply comes out undefined.
 */
async function statoSulDisco(): Promise<StatoFascicolo> {
  const testo = await readFile(path.join(ospite.cartellaFascicoli, `${id}.caliven.json`), 'utf8');
  return JSON.parse(testo).stato as StatoFascicolo;
}

/**
 * Tries up to 100 times with 100 ms between tries, about ten seconds, then fails naming the path.
 */
async function attendiFile(percorso: string): Promise<Uint8Array> {
  for (let i = 0; i < 100; i++) {
    if (existsSync(percorso)) {
      const byte = new Uint8Array(readFileSync(percorso));
      try {
        // That the file exists is not enough: the index of a ZIP lies at its end, so a
        // half-written file cannot be opened and another round is made.
        unzipSync(byte); // completo quando si apre come ZIP
        return byte;
      } catch {
        // ancora in scrittura
      }
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`Il file ${percorso} non è arrivato`);
}

/** Il testo del corpo di un .docx, senza i marcatori. */
function testoDelDocumento(byte: Uint8Array): string {
  // Tabs vanish with the other tags and leave no space, so strings searched for in this text must
  // not run across a tab or from one paragraph to the next.
  return strFromU8(unzipSync(byte)['word/document.xml']).replace(/<[^>]+>/g, '');
}

function rigaAtto(titolo: string): Locator {
  // The exact title keeps apart acts whose titles begin alike; the row then holds both the button
  // and the list of missing data.
  return page.locator('li').filter({ has: page.getByText(titolo, { exact: true }) });
}

/** Il campo che ha il fuoco: nome accessibile, titolo del suo riquadro, se si vede. */
function campoAttivo() {
  // With nothing focused the active element is normally the page body, which gives a null campo;
  // callers use that to tell that no field was reached. inVista wants the whole height inside the
  // window, not just an edge of it.
  return page.evaluate(() => {
    const el = document.activeElement;
    const r = el?.getBoundingClientRect();
    return {
      // un riquadro ancora vuoto porta al suo pulsante «Aggiungi»
      campo: el?.getAttribute('aria-label') ?? (el?.tagName === 'BUTTON' ? el.textContent : null),
      riquadro: el?.closest('section')?.querySelector('h2')?.textContent ?? null,
      inVista: r !== undefined && r.top >= 0 && r.bottom <= window.innerHeight,
    };
  });
}

/** I dati mancanti elencati sotto un atto, nell'ordine in cui compaiono. */
function mancanti(titolo: string): Promise<string[]> {
  // Does not wait: an act with no list under it gives an empty array, so the acts screen must
  // already be showing.
  return rigaAtto(titolo).locator('.a-mancanti a').allTextContents();
}

describe('valutazioni del gestore e dati mancanti degli atti', () => {
  it('una scelta e una nota fatte sullo schermo sono salvate nel fascicolo e scritte nella relazione', async () => {
    await page.getByLabel('Titolo del nuovo fascicolo').fill('Esempio per le valutazioni');
    // The box is set outright, not clicked, so the result does not depend on how it was before.
    await page.getByLabel('Parti dal fascicolo di esempio').setChecked(true);
    await page.getByRole('button', { name: 'Crea', exact: true }).click();
    await page.waitForFunction(() => /^#\/f\/[0-9a-f-]{36}$/.test(location.hash));
    // slice(4) drops "#/f/" and leaves the 36 characters of the identifier, which also name the
    // file on disk.
    id = (await page.evaluate(() => location.hash)).slice(4);
    await vaiSezione('Anagrafica e procedura');

    const valutazioni = sezione('Valutazioni del gestore');
    // concordato minore: le valutazioni della sua relazione, senza l'esdebitazione né l'art. 69
    await expect(
      valutazioni.locator('select').evaluateAll((s) => s.map((e) => e.ariaLabel)),
    ).resolves.toEqual([
      "Cause dell'indebitamento",
      'Diligenza nell’assumere le obbligazioni',
      'Atti del debitore impugnati dai creditori',
      'Completezza e attendibilità della documentazione',
      'Fattibilità del piano',
      'Merito creditizio dei finanziatori, nel complesso',
      "Convenienza del piano rispetto all'alternativa liquidatoria",
      'Cause di inammissibilità (art. 77 CCII)',
      'Criteri di formazione delle classi',
      'Crediti tributari e previdenziali (art. 80, comma 3, CCII)',
      'Indipendenza del gestore',
    ]);
    // Without exact, the label of the note, which contains the same words, would match too.
    const cause = valutazioni.getByLabel("Cause dell'indebitamento", { exact: true });
    await expect(cause.locator('option').first().textContent()).resolves.toBe('— da valutare —');
    // One choice takes three forms: this label in the list, the code «salute» in the saved file
    // and a full sentence in the report.
    await cause.selectOption({ label: 'Malattia o eventi familiari' });
    await valutazioni
      .getByText('Nella relazione: «Il sovraindebitamento trae origine da eventi di salute', {
        exact: false,
      })
      .waitFor();
    const nota = valutazioni.getByLabel("Nota: Cause dell'indebitamento", { exact: true });
    // The line break must reach the file unchanged. In the report only the first line is looked
    // for, so the check does not depend on how the break is written there.
    await nota.fill('Ricovero del debitore nel 2023,\nper sei mesi.');
    await nota.blur();

    await expect
      .poll(async () => (await statoSulDisco()).valutazioni?.cause, { timeout: 10_000 })
      .toEqual({ scelta: 'salute', nota: 'Ricovero del debitore nel 2023,\nper sei mesi.' });
    // le altre valutazioni dell'esempio restano come erano
    const { cause: _, ...altre } = (await statoSulDisco()).valutazioni ?? {};
    // A freshly built sample is the yardstick: with cause taken out of both, whatever remains must
    // be equal, so one choice has not touched the others.
    const { cause: __, ...altreEsempio } = creaFascicoloEsempio().valutazioni ?? {};
    expect(altre).toEqual(altreEsempio);

    // la relazione generata scrive la frase della risposta scelta e la nota
    await vaiSezione('Atti');
    await rigaAtto('Relazione Gestore - Concordato Minore')
      .getByRole('button', { name: /^Genera \.docx/ })
      .click();
    const avviso = page.locator('.c-segnalazione-info').getByText(/^Generato /);
    await avviso.waitFor();
    // Takes the file name out of the notice. The match is lazy but anchored to the final full
    // stop, so the dot before the extension does not end it: "Generato Relazione.docx nella
    // cartella X." gives "Relazione.docx".
    const nome =
      /^Generato (.+?)(?: nella cartella .+)?\.$/.exec((await avviso.textContent()) ?? '')?.[1] ??
      '';
    // The notice may appear before the file is fully written, so the test waits until the archive
    // opens.
    const testo = testoDelDocumento(
      await attendiFile(path.join(ospite.cartellaScaricamenti, nome)),
    );
    expect(testo).toContain(
      'Il sovraindebitamento trae origine da eventi di salute o familiari (malattia, separazione, lutto)',
    );
    expect(testo).toContain('Ricovero del debitore nel 2023,');
    // la frase della risposta di prima non c'è più
    expect(testo).not.toContain('perdita o dalla riduzione del lavoro');
  });

  it('un dato mancante porta al suo campo; compilato, esce dall’elenco', async () => {
    await vaiSezione('Atti');
    const ricorso = 'Ricorso - Concordato Minore';
    // The list as it was is kept to check, at the end, that exactly the two compiled entries have
    // gone and the rest is in the same order.
    const prima = await mancanti(ricorso);
    // l'esempio non ha la PEC del gestore né i dati dell'avvocato
    expect(prima).toEqual(expect.arrayContaining(['PEC del gestore', 'avvocato']));
    await expect(rigaAtto(ricorso).locator('.a-mancanti').textContent()).resolves.toMatch(
      /^Dati mancanti per questo atto: /,
    );

    // generare resta possibile anche con dati mancanti
    await rigaAtto(ricorso)
      .getByRole('button', { name: /^Genera \.docx/ })
      .click();
    await page
      .locator('.c-segnalazione-info')
      .getByText(/^Generato /)
      .waitFor();

    // «PEC» c'è anche fra i campi dell'avvocato: il collegamento porta a quella del gestore
    await rigaAtto(ricorso).getByRole('link', { name: 'PEC del gestore', exact: true }).click();
    await page.getByRole('heading', { level: 1, name: 'Anagrafica e procedura' }).waitFor();
    expect(await page.evaluate(() => location.hash)).toBe(`#/f/${id}/anagrafica`);
    // The box is compared as well as the field: «PEC» alone would not say whose it is. Polling
    // leaves time for the focus to arrive after the page has changed.
    await expect.poll(campoAttivo).toEqual({
      campo: 'PEC',
      riquadro: 'Gestore della crisi',
      inVista: true,
    });
    // Typed without naming a field: the text ends up in the right place only if the link really
    // gave it the focus.
    await page.keyboard.type('gestore@pec.it');

    await vaiSezione('Atti');
    await rigaAtto(ricorso).getByRole('link', { name: 'avvocato', exact: true }).click();
    // The entry is called «avvocato» but leads to the field «Advisor», so the two names must not
    // be expected to match.
    await expect
      .poll(campoAttivo)
      .toEqual({ campo: 'Advisor', riquadro: 'Advisor', inVista: true });
    await page.keyboard.type('Avv. Luca Neri');

    await vaiSezione('Atti');
    expect(await mancanti(ricorso)).toEqual(
      prima.filter((d) => d !== 'avvocato' && d !== 'PEC del gestore'),
    );
    await expect
      .poll(async () => {
        // Checks the disk as well, since the list on screen could be right before the values are
        // saved.
        const { gestore, advisor } = (await statoSulDisco()).datiProcedura;
        return [gestore.pec, advisor.nome];
      })
      .toEqual(['gestore@pec.it', 'Avv. Luca Neri']);
  });

  it('una valutazione non fatta è fra i dati mancanti della relazione finché non si sceglie', async () => {
    await vaiSezione('Anagrafica e procedura');
    // The same file changes procedure, and with it the acts offered and the valuations asked for.
    await page
      .getByLabel('Tipologia di procedura', { exact: true })
      .selectOption({ label: 'Liquidazione controllata' });
    await vaiSezione('Atti');
    const relazione = 'Relazione Gestore - Liquidazione Controllata';
    const esdebitazione = "valutazione: condizioni per l'esdebitazione (artt. 280 e 282 CCII)";
    const prima = await mancanti(relazione);
    // A precondition: if the entry were not there to begin with, its absence at the end would
    // prove nothing.
    expect(prima).toContain(esdebitazione);
    // il ricorso non riporta la valutazione sull'esdebitazione
    expect(await mancanti('Ricorso - Liquidazione Controllata')).not.toContain(esdebitazione);

    await rigaAtto(relazione).getByRole('link', { name: esdebitazione, exact: true }).click();
    await page.getByRole('heading', { level: 1, name: 'Anagrafica e procedura' }).waitFor();
    // The same wording as the entry in the list, but without the «valutazione:» prefix and with a
    // capital letter, because this is the label of the field.
    const scelta = "Condizioni per l'esdebitazione (artt. 280 e 282 CCII)";
    await expect.poll(campoAttivo).toEqual({
      campo: scelta,
      riquadro: 'Valutazioni del gestore',
      inVista: true,
    });
    await sezione('Valutazioni del gestore')
      .getByLabel(scelta, { exact: true })
      .selectOption({ label: 'Sussistono' });

    await vaiSezione('Atti');
    // Choosing an answer removes that one entry and leaves the others where they were.
    expect(await mancanti(relazione)).toEqual(prima.filter((d) => d !== esdebitazione));
    await expect
      .poll(async () => (await statoSulDisco()).valutazioni?.esdebitazione?.scelta, {
        timeout: 10_000,
      })
      .toBe('sussistono');
  });

  it('in un fascicolo nuovo ogni dato mancante della relazione porta a un campo in vista', async () => {
    await page.getByRole('link', { name: '← Tutti i fascicoli' }).click();
    await page.getByLabel('Titolo del nuovo fascicolo').fill('Nuovo per i dati mancanti');
    // Unticked explicitly: this test needs a file with as many blanks as possible.
    await page.getByLabel('Parti dal fascicolo di esempio').setChecked(false);
    await page.getByRole('button', { name: 'Crea', exact: true }).click();
    // The new file is now open, but id still names the first one, so statoSulDisco would read the
    // wrong file if it were used in this test.
    await page.getByRole('heading', { level: 1, name: 'Riepilogo del fascicolo' }).waitFor();
    await vaiSezione('Anagrafica e procedura');
    await page
      .getByLabel('Tipologia di procedura', { exact: true })
      .selectOption({ label: 'Concordato minore' });
    // Brings the co-debtor's data into play, without which «PEC del co-debitore» would not be
    // expected among the missing entries.
    await page.getByLabel('Procedura familiare (con co-debitore)').setChecked(true);
    // This answer refers to a note that is left blank, so the valuation counts as made while its
    // note becomes a missing entry of its own.
    await sezione('Valutazioni del gestore')
      .getByLabel('Cause di inammissibilità (art. 77 CCII)', { exact: true })
      .selectOption({ label: 'Ricorrono (indicate nella nota)' });

    await vaiSezione('Atti');
    const relazione = 'Relazione Gestore - Concordato Minore';
    // Read once before the loop: the links are followed but nothing is filled in, so the list
    // stays valid on every return.
    const dati = await mancanti(relazione);
    expect(dati).toEqual(
      expect.arrayContaining([
        "data dell'istanza",
        'PEC del co-debitore',
        'tribunale',
        'gestore della crisi',
        'avvocato',
        'valutazione: fattibilità del piano',
        'nota della valutazione: cause di inammissibilità (art. 77 CCII)',
        'verifiche: banche dati consultate',
        'data del conferimento dell’incarico',
      ]),
    );
    // Each arrival is stored as box and field together, since «PEC» occurs in more than one box.
    // Two entries leading to the same place would collapse in the Set and make it smaller than the
    // list.
    const arrivi: string[] = [];
    for (const dato of dati) {
      await rigaAtto(relazione).getByRole('link', { name: dato, exact: true }).click();
      // l'anagrafica, o le verifiche del gestore per ciò che il gestore registra là
      await page
        .getByRole('heading', {
          level: 1,
          name: /^(Anagrafica e procedura|Verifiche del gestore)$/,
        })
        .waitFor();
      // The heading can appear before the field has the focus and is in view. The message carries
      // the entry, so a failure says which link went nowhere.
      await expect
        .poll(
          async () => {
            const a = await campoAttivo();
            return a.campo !== null && a.inVista;
          },
          { message: dato },
        )
        .toBe(true);
      // The poll only yields true or false, so the position is read once more to record where the
      // link led.
      const { campo, riquadro } = await campoAttivo();
      arrivi.push(`${riquadro} / ${campo}`);
      // The next link is on the acts screen, so each round has to end there.
      await vaiSezione('Atti');
    }
    // un campo diverso per ogni dato
    expect(new Set(arrivi).size).toBe(dati.length);
  });
});
