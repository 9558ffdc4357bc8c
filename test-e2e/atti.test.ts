// La schermata degli atti usata come la usa l'utente: genera un atto e riceve il file .docx.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import type { Download, Page } from 'playwright-core';
import { avviaBanco, type Banco } from './banco.ts';

/**
 * The same identifier goes into the hash route that apri builds, so each test opens this one file
 * and only the caso query parameter changes what it holds.
 */
const ID = '00000000-0000-4000-8000-000000000000';
/**
 * Resolved from the folder of this test, not from the working directory, so the templates are
 * found wherever the run is started.
 */
const MODELLI = path.resolve(import.meta.dirname, '..', 'modelli');

let banco: Banco;

beforeAll(async () => {
  banco = await avviaBanco('banco-schermate');
});

afterAll(async () => {
  // If avviaBanco rejects, banco is still undefined here; the optional call keeps the teardown
  // from adding a second error over the real one.
  await banco?.chiudi();
});

/**
 * Apre la schermata degli atti. Le richieste a /modelli/ le serve qui la cartella dei modelli,
 * come fa l'host; `rotti` dice quali file rispondere in modo diverso.
 */
async function apri(caso: string, rotti: Record<string, 'assente' | 'non-word' | 'lento'> = {}) {
  const page = await banco.browser.newPage({ viewport: { width: 1280, height: 900 } });
  // The route must be registered before goto, otherwise a template requested during page load
  // would bypass this handler and its rotti cases.
  await page.route('**/modelli/*', async (route) => {
    // Only the last path segment counts, decoded, so a template name with escaped characters
    // matches both the file on disk and the keys of rotti.
    const file = decodeURIComponent(new URL(route.request().url()).pathname.split('/').pop() ?? '');
    // Decoding can turn an escaped slash into a real one after the split, so basename cuts the
    // name down to its last part before it is joined to the folder.
    const percorso = path.join(MODELLI, path.basename(file));
    // A template missing from the folder gets the same 404 as one declared 'assente', so a wrong
    // name surfaces as a failed generation instead of a request left hanging.
    if (rotti[file] === 'assente' || !existsSync(percorso)) {
      await route.fulfill({ status: 404, body: 'non trovato' });
    } else if (rotti[file] === 'non-word') {
      await route.fulfill({ status: 200, body: 'questo non è un pacchetto Word' });
    } else {
      // The 800 ms pause holds the response, not the click, and leaves time to read the button
      // while generation is in progress. The real file is still served afterwards.
      if (rotti[file] === 'lento') await new Promise((r) => setTimeout(r, 800));
      await route.fulfill({ status: 200, body: readFileSync(percorso) });
    }
  });
  await page.goto(`${banco.indirizzo}?caso=${caso}#/f/${ID}/atti`);
  // Callers read counts and texts right after this returns, often through calls that do not wait,
  // so the level 1 heading must already be on screen.
  await page.getByRole('heading', { name: 'Atti', level: 1 }).waitFor();
  return page;
}

function rigaAtto(page: Page, titolo: string) {
  // The exact match compares the whole title with its case, so a title that merely contains the
  // requested one does not select its row. Callers then look for the button inside that li.
  return page.locator('li').filter({ has: page.getByText(titolo, { exact: true }) });
}

function oggi(): string {
  const d = new Date();
  // Uses the local calendar and pads month and day, since getMonth starts from 0: 5 March 2025
  // gives 2 + 1, padded to 03, hence 20250305.
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

describe('schermata degli atti', () => {
  it('raggruppa gli atti per la procedura scelta, con i pulsanti primari nella seconda sezione', async () => {
    const page = await apri('esempio');
    // Leaving out the checks section makes the indexes below follow the five headings: 0 mandate,
    // 1 before filing, 2 chosen procedure, 3 after the decree, 4 other procedures.
    const sezioni = page.locator('section').filter({
      hasNot: page.getByRole('heading', { name: 'Verifiche di ammissibilità' }),
    });
    await expect(page.locator('section h2').first().textContent()).resolves.toBe(
      'Verifiche di ammissibilità',
    );
    // allTextContents returns what is there at that moment without waiting. The textContent call
    // above does wait for a first section heading, so it has to come first.
    await expect(sezioni.locator('h2').allTextContents()).resolves.toEqual([
      'Mandato, privacy e preventivi',
      'Prima del deposito',
      'Atti per la procedura scelta: Concordato minore',
      'Dopo il decreto',
      'Atti per le altre procedure',
    ]);
    await expect(sezioni.nth(0).locator('li .a-titolo').allTextContents()).resolves.toEqual([
      'Mandato / Procura alle liti',
      'Informativa privacy',
      'Preventivo Advisor',
      'Preventivo OCC',
    ]);
    // prima del deposito: l'avviso agli uffici sì (non è un'esdebitazione dell'incapiente)
    await expect(sezioni.nth(1).locator('li .a-titolo').allTextContents()).resolves.toContain(
      "Avviso all'agente della riscossione e agli uffici fiscali",
    );
    // dopo il decreto: solo gli atti del concordato minore
    await expect(sezioni.nth(3).locator('li .a-titolo').allTextContents()).resolves.toEqual([
      'Comunicazione ai creditori del decreto di apertura (art. 78)',
      'Modulo di adesione al concordato minore',
      "Relazione sull'esito del voto (art. 79)",
      "Relazione semestrale sull'esecuzione del piano",
      "Relazione finale sull'esecuzione del piano",
    ]);
    await expect(sezioni.nth(2).locator('li .a-titolo').allTextContents()).resolves.toEqual([
      'Ricorso - Concordato Minore',
      'Relazione Gestore - Concordato Minore',
      // il piano dell'esempio non paga per intero due privilegiati: l'attestazione serve
      'Attestazione Gestore - Crediti privilegiati (art. 75)',
    ]);
    // le attestazioni non si offrono per le altre procedure
    await expect(sezioni.nth(4).locator('li').count()).resolves.toBe(6);
    // Three primary buttons match the three titles just checked in the chosen procedure; the six
    // rows for the other procedures must have none.
    await expect(sezioni.nth(2).locator('button.c-pulsante-primario').count()).resolves.toBe(3);
    await expect(sezioni.nth(4).locator('button.c-pulsante-primario').count()).resolves.toBe(0);
    await page.close();
  });

  it('«Genera .docx» consegna il ricorso compilato con il nome del file dell’atto', async () => {
    const page = await apri('esempio');
    // The names come from the state held by the page, so the expected file name follows the
    // example data instead of repeating it here.
    const cognome = await page.evaluate(() => window.statoBanco().debitori.D1.cognome.trim());
    const cognome2 = await page.evaluate(() => window.statoBanco().debitori.D2.cognome.trim());
    const nome = await page.evaluate(() => window.statoBanco().debitori.D1.nome.trim());
    // nella procedura familiare il nome del file porta i cognomi dei due debitori
    const atteso = `Ricorso_-_Concordato_Minore_${cognome}_${cognome2}_${oggi()}.docx`;
    // The wait for the download starts before the click; started afterwards, it could miss an
    // event that had already fired.
    const [scaricato] = await Promise.all([
      page.waitForEvent('download'),
      rigaAtto(page, 'Ricorso - Concordato Minore').getByRole('button').click(),
    ]);
    expect(scaricato.suggestedFilename()).toBe(atteso);
    const file = await scaricato.path();
    // A .docx is a zip archive and word/document.xml holds its main text. path() resolves only
    // once the download has finished, so the file can be read whole.
    const xml = strFromU8(unzipSync(new Uint8Array(readFileSync(file)))['word/document.xml']);
    expect(xml).toContain(nome);
    // A placeholder still in the text would mean the template was delivered without being filled
    // in, even if the name appears elsewhere.
    expect(xml).not.toContain('«nome_debitore»');
    await page.getByText(`Generato ${atteso}.`).waitFor();
    // lo stesso atto generato di nuovo nello stesso giorno propone lo stesso nome
    const [ancora] = await Promise.all([
      page.waitForEvent('download'),
      rigaAtto(page, 'Ricorso - Concordato Minore').getByRole('button').click(),
    ]);
    expect(ancora.suggestedFilename()).toBe(atteso);
    await page.close();
  });

  it('durante la generazione il pulsante dice «Generazione…», poi torna com’era', async () => {
    const page = await apri('esempio', { 'ricorso_LC_template.docx': 'lento' });
    const pulsante = rigaAtto(page, 'Ricorso - Liquidazione Controllata').getByRole('button');
    // The click and the reading of the label run alongside the wait for the download. The label is
    // read once, without retries, so it relies on the template being delayed by 'lento'.
    const [scaricato] = await Promise.all([
      page.waitForEvent('download'),
      (async () => {
        await pulsante.click();
        await expect(pulsante.textContent()).resolves.toBe('Generazione…');
      })(),
    ]);
    expect(scaricato.suggestedFilename()).toMatch(/^Ricorso_-_Liquidazione_Controllata_/);
    // The confirmation message marks the end of generation; the button label is read once just
    // below, so it must not be read before this.
    await page.getByText(`Generato ${scaricato.suggestedFilename()}.`).waitFor();
    await expect(pulsante.textContent()).resolves.toBe('Genera .docx');
    await page.close();
  });

  it('un modello assente o che non è un documento Word dà la segnalazione di blocco', async () => {
    // The two faults take different paths: a 404 must produce a message naming the template, while
    // a 200 with plain text must fail when the content is opened as a Word package.
    const page = await apri('esempio', {
      'preventivo_occ_template_v2.docx': 'assente',
      'informativa_privacy_template.docx': 'non-word',
    });
    await rigaAtto(page, 'Preventivo OCC').getByRole('button').click();
    await page
      .getByText(
        'Generazione non riuscita: modello preventivo_occ_template_v2.docx non disponibile',
      )
      .waitFor();
    await rigaAtto(page, 'Informativa privacy').getByRole('button').click();
    await page
      .getByText(
        'Generazione non riuscita: Il file non è un documento Word valido (manca word/document.xml)',
      )
      .waitFor();
    // gli atti restano disponibili
    await expect(rigaAtto(page, 'Preventivo OCC').getByRole('button').textContent()).resolves.toBe(
      'Genera .docx',
    );
    await page.close();
  });

  it('un errore di calcolo del fascicolo ferma la generazione con il suo messaggio', async () => {
    const page = await apri('voce-sconosciuta');
    await rigaAtto(page, 'Mandato / Procura alle liti').getByRole('button').click();
    const avviso = page.locator('.c-segnalazione-blocco');
    await avviso.waitFor();
    // The pattern fixes the start of the message and requires the name of the offending entry
    // after it. The dot does not cross line breaks, so both must sit on one line.
    await expect(avviso.textContent()).resolves.toMatch(
      /^Generazione non riuscita: .*Ipoteca - vecchia/,
    );
    await page.close();
  });
});

describe('segnalazione di inammissibilità', () => {
  const TESTO =
    'La procedura scelta risulta inammissibile (prededuzione non integralmente soddisfatta): verificare prima di depositare.';

  // Going by the counts noted below, 12 buttons do not depend on the case: 12 + 9 + 1 attestation
  // gives 22 for LC, 12 + 10 gives 22 for D2, and 12 + 5 gives 17 for EI.
  it.each([
    ['prededuzione-LC', true],
    ['prededuzione-EI', false],
    ['prededuzione-D2', true],
  ])('%s: segnalazione %s, atti sempre disponibili', async (caso, attesa) => {
    const page = await apri(caso);
    await expect(page.getByText(TESTO).count()).resolves.toBe(attesa ? 1 : 0);
    // nella liquidazione controllata c'è anche l'attestazione dell'art. 268; gli atti prima
    // del deposito e dopo il decreto sono quelli della procedura scelta (nove nella
    // liquidazione e dieci nel concordato minore, cinque nell'esdebitazione dell'incapiente,
    // che non avvisa gli uffici)
    await expect(page.getByRole('button', { name: /^Genera \.docx/ }).count()).resolves.toBe(
      caso === 'prededuzione-EI' ? 17 : 22,
    );
    await page.close();
  });
});

describe('atti fatti uno per destinatario', () => {
  it('il modulo di adesione: un file per ciascun creditore ammesso al voto, con il suo credito al voto', async () => {
    const page = await apri('esempio');
    const scaricati: Download[] = [];
    // The number of files is not known in advance, so a listener collects every download, and it
    // is attached before the click to catch the first one too.
    page.on('download', (d) => scaricati.push(d));
    await rigaAtto(page, 'Modulo di adesione al concordato minore').getByRole('button').click();
    const avviso = page.locator('.c-segnalazione-info');
    await avviso.waitFor();
    // If the notice lacks the expected wording, the match is null and Number(undefined) gives NaN,
    // which fails the comparison below instead of passing as zero.
    const n = Number(/Generati (\d+) atti/.exec((await avviso.textContent()) ?? '')?.[1]);
    expect(n).toBeGreaterThan(1);
    // Download events can reach the test after the notice is shown, so the length is polled until
    // it equals the announced number.
    await expect.poll(() => scaricati.length).toBe(n);
    const nomi = scaricati.map((d) => d.suggestedFilename());
    // Equal names would collapse in the set and make it smaller than n, so this proves that each
    // file has a name of its own.
    expect(new Set(nomi).size).toBe(n);
    for (const nome of nomi)
      expect(nome).toMatch(/^Modulo_di_adesione_al_concordato_minore_-_.+_\d{8}\.docx$/);
    // Only the first file is opened; for the others the test checks just the name.
    const xml = strFromU8(
      unzipSync(new Uint8Array(readFileSync(await scaricati[0].path())))['word/document.xml'],
    );
    expect(xml).toContain('Credito ammesso al voto');
    expect(xml).not.toContain('«dest_nome»');
    await page.close();
  });

  it('l’avviso agli uffici senza uffici registrati dice dove aggiungerli', async () => {
    // l'esempio non ha uffici avvisati
    const page = await apri('esempio');
    await rigaAtto(page, "Avviso all'agente della riscossione e agli uffici fiscali")
      .getByRole('button')
      .click();
    await page.locator('.c-segnalazione-blocco').waitFor();
    // Only the beginning is matched, so the rest of the message can change without breaking the
    // test.
    await expect(page.locator('.c-segnalazione-blocco').textContent()).resolves.toMatch(
      /^Generazione non riuscita: nessun ufficio da avvisare/,
    );
    await page.close();
  });
});
