// Pannelli del documento d'identità (anagrafica), del bilancio XBRL e della dichiarazione dei
// redditi (flussi di cassa impresa) nel programma vero: file scelti dal selettore dei file,
// campi spuntati o corretti, e nel fascicolo salvato sul disco solo ciò che si è applicato.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Locator, type Page } from 'playwright-core';
import { avviaOspite, RADICE_PROGETTO, type Ospite } from './ospite.ts';
import { browserNecessario } from '../host/browser.js';
import {
  DOCUMENTI_OCRB,
  carattereOcrbPresente,
  disegnaDocumento,
  righeDi,
} from './banco-ocr/documenti-ocrb.ts';
import { modello730, redditiPf } from '../interfaccia/importazione/prove/documenti.ts';
import { creaPdf } from '../interfaccia/importazione/prove/pdfProva.ts';
import { leggiBilancioXbrl } from '../interfaccia/importazione/index.ts';

/**
 * Absolute path of a real balance sheet. It is not a key of `file`, so scegliFile falls back to
 * the path itself. The test also derives the 2020 balance from it with replace, which changes the
 * first "2021" it meets: a project folder with that year in its name would break the derived path.
 */
const XBRL = path.join(
  RADICE_PROGETTO,
  'interfaccia/importazione/prove/xbrl/animeshon-2021-micro.xbrl',
);

/**
 * One program, one page and one dossier serve the whole file. The tests run in order and some
 * start from the section where the previous one stopped, so moving one or running it alone can
 * leave it without its button.
 */
let ospite: Ospite;
let page: Page;
/**
 * Short name to full path on disk, filled by beforeAll. A name missing from here is taken by
 * scegliFile as a path already complete.
 */
const file: Record<string, string> = {};

// The two-minute limit covers starting the program, building the PDFs and drawing the photos,
// which happen before the first test.
beforeAll(async () => {
  ospite = await avviaOspite();
  page = ospite.pagina;
  await page.setViewportSize({ width: 1440, height: 940 });
  // In lungo.xbrl the pattern has a single group, so "$1" followed by nines is read as group 1 and
  // then the digits. The 1,200 digits exceed the 1,000 characters named by the expected notice. If
  // the pattern stopped matching, replace would return the text unchanged and the notice would be
  // missing.
  const documenti: Record<string, Uint8Array | string> = {
    'redditi.pdf': await creaPdf(redditiPf()),
    '730.pdf': await creaPdf(modello730()),
    'non-xml.xbrl': 'Bilancio 2021: ricavi 100.000 euro',
    'altro.xml': '<?xml version="1.0"?><fattura><totale>12</totale></fattura>',
    'note.txt': 'solo testo',
    // il bilancio vero con un importo illeggibilmente lungo: la voce resta fuori, con l'avviso
    'lungo.xbrl': (await readFile(XBRL, 'utf8')).replace(
      /(<itcc-ci:CostiProduzioneServizi contextRef="D_01-01-21_31-12-21"[^>]*>)\d+/,
      `$1${'9'.repeat(1200)}`,
    ),
    'rotta.png': new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5, 6, 7, 8]),
    // un'intestazione PNG che dichiara 8000 × 6000 pixel: si ferma prima di decodificarla
    'enorme.png': new Uint8Array([
      0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0,
      0x1f, 0x40, 0, 0, 0x17, 0x70, 8, 2, 0, 0, 0,
    ]),
  };
  // The same condition is given to skipIf, so the tests that need these photos are skipped
  // together with their drawing. The wrong-file cases further down use documents made above and
  // run in either case.
  if (carattereOcrbPresente()) {
    const browser = await chromium.launch({ executablePath: browserNecessario() });
    try {
      // The position in the list matters: the first test takes the expected tax code from element
      // 0 again, so the two indexes must change together.
      const carta = await disegnaDocumento(browser, DOCUMENTI_OCRB[0]);
      documenti['carta.png'] = carta.buffer;
      // un passaporto senza codice fiscale con un segno che non è una lettera nel nome: le
      // cifre tornano, il nome non si può dire letto bene
      const passaporto = DOCUMENTI_OCRB[6];
      // The replacement has the same length as the name it takes the place of, so the first line
      // keeps its width and its columns, and the second line is passed on untouched.
      const [r1, r2] = righeDi(passaporto);
      documenti['passaporto.png'] = (
        await disegnaDocumento(browser, passaporto, [r1.replace('ANNA<MARIA', 'ANNA<MA#IA'), r2])
      ).buffer;
      // A page that is never given content: its screenshot is a plain background, with no text to
      // recognise.
      const bianca = await browser.newPage({ viewport: { width: 900, height: 600 } });
      documenti['bianca.png'] = await bianca.screenshot({ type: 'png' });
      // una pagina fitta di testo, senza MRZ: ogni tentativo del motore dura a lungo
      const fitta = await browser.newPage({ viewport: { width: 2400, height: 1600 } });
      // The text overflows the window, but a screenshot takes just the visible area by default:
      // 2400 × 1600 is 3.84 megapixels, well under the 40 megapixel limit, so the image is slow to
      // read without being refused.
      await fitta.setContent(
        `<body style="margin:20px;font:15px serif">${'Dichiaro sotto la mia responsabilità che i dati sono veri. '.repeat(900)}</body>`,
      );
      documenti['fitta.png'] = await fitta.screenshot({ type: 'png' });
    } finally {
      // In finally, so that a failed drawing does not leave this second browser running beside the
      // one of the program.
      await browser.close();
    }
  }
  for (const [nome, contenuto] of Object.entries(documenti)) {
    file[nome] = path.join(ospite.cartellaDocumenti, nome);
    await writeFile(file[nome], contenuto);
  }
  // The dossier starts empty, without the sample data. The tests count on it: the birth date left
  // out must still be an empty string, and the year that is not imported must still be all zeros.
  await page.getByLabel('Titolo del nuovo fascicolo').fill('Anagrafica e impresa');
  await page.getByLabel('Parti dal fascicolo di esempio').setChecked(false);
  await page.getByRole('button', { name: 'Crea' }).click();
  await page.getByRole('heading', { level: 1, name: 'Riepilogo del fascicolo' }).waitFor();
}, 120_000);

afterAll(async () => {
  // If the start failed, `ospite` was never assigned: the optional call keeps the original error
  // from being covered by a second one.
  await ospite?.chiudi();
});

/**
 * The link is looked for inside the navigation, so one with the same name in the page does not
 * count. The wait on the level 1 heading keeps the next step from acting on the section being
 * left.
 */
async function vaiSezione(nome: string): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Sezioni del fascicolo' })
    .getByRole('link', { name: nome, exact: true })
    .click();
  await page.getByRole('heading', { level: 1 }).filter({ hasText: nome }).first().waitFor();
}

/**
 * Just the part of the saved state that these tests read. The debtors are keyed by code, such as
 * D1, and the financial years by names such as annoMeno1.
 */
interface Stato {
  debitori: Record<string, Record<string, string>>;
  flussi: {
    esercizi: Record<string, Record<string, number>>;
    semplificata: Record<string, number>;
  };
}

/** Lo stato salvato sul disco, appena soddisfa la condizione. */
async function statoSalvato(condizione: (s: Stato) => boolean): Promise<Stato> {
  // The dossier id is the 36 characters after #/f/ in the address. Outside a dossier the match is
  // null and the function throws at once, before any waiting.
  const id = /#\/f\/([0-9a-f-]{36})/.exec(await page.evaluate(() => location.hash))![1];
  const percorso = path.join(ospite.cartellaFascicoli, id + '.caliven.json');
  let stato: Stato | null = null;
  // The page does not tell when the file has been written, so the disk is read again until the
  // condition holds, for at most ten seconds.
  await expect
    .poll(
      async () => {
        // A file not there yet, JSON cut short or a field still missing inside the condition all
        // count as "not yet" and lead to another attempt, not to a failed test.
        try {
          stato = (JSON.parse(await readFile(percorso, 'utf8')) as { stato: Stato }).stato;
          return condizione(stato);
        } catch {
          return false;
        }
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  // Polling ends at the first true, so this is the very state that met the condition. The
  // assertion is for the compiler, which does not follow assignments made inside the callback.
  return stato!;
}

/**
 * A locator is resolved again at each use, so the same variable serves for an open panel and, with
 * a count of zero, for checking that it has closed.
 */
function pannello(titolo: string): Locator {
  return page.getByRole('region', { name: titolo });
}

/**
 * Sceglie il file dal pulsante del pannello, come un utente: il clic apre il dialogo dei file del
 * programma (in italiano, non quello del sistema), dove si scrive il percorso e si preme «Apri».
 */
async function scegliFile(p: Locator, etichetta: string, nome: string): Promise<void> {
  await p.getByLabel(etichetta, { exact: true }).click();
  const dialogo = await ospite.dialogo.attendi('apri');
  // Makes sure that the dialog that opened is the one for choosing a file before a path is written
  // into it.
  expect(dialogo.titolo).toMatch(/^Scegli /);
  await ospite.dialogo.scriviNome(file[nome] ?? nome);
  await ospite.dialogo.premi('Apri');
  await ospite.dialogo.chiuso();
  // I byte arrivano alla pagina dopo la chiusura del dialogo: il nome accanto al pulsante dice
  // che il file è arrivato al pannello (e l'esito del file di prima non c'è più); un file
  // rifiutato prima di leggerlo ha invece il suo messaggio sotto il pulsante.
  await p
    .locator('.pi-nome-file')
    .filter({ hasText: path.basename(file[nome] ?? nome) })
    .or(p.locator('.pi-scelta-file-blocco').getByRole('alert'))
    .first()
    .waitFor();
}

const DOCUMENTO = "Compila dal documento d'identità";

describe("documento d'identità", () => {
  it.skipIf(!carattereOcrbPresente())(
    'dalla foto della carta: campi spuntati come letti, uno tolto e uno corretto, solo quelli nel debitore',
    async () => {
      await vaiSezione('Anagrafica e procedura');
      // The birthplace is not among the four fields read from the card. It is filled in first to
      // prove at the end that the import leaves untouched what it does not propose.
      await page.getByLabel('Luogo di nascita D1').fill('Roma');
      await page.getByRole('button', { name: 'Compila da documento' }).click();
      const p = pannello(DOCUMENTO);
      await scegliFile(p, "Documento d'identità", 'carta.png');
      await p.getByRole('status').waitFor();
      const tabella = p.getByRole('table', { name: 'Dati letti dal documento' });
      await tabella.waitFor({ timeout: 60_000 });
      await expect(p.getByRole('status').count()).resolves.toBe(0);
      const spunte = await tabella
        .getByRole('checkbox')
        .evaluateAll((cc) =>
          cc.map((c) => [c.getAttribute('aria-label'), (c as HTMLInputElement).checked]),
        );
      expect(spunte).toEqual([
        ['Usa Cognome', true],
        ['Usa Nome', true],
        ['Usa Data di nascita', true],
        ['Usa Codice fiscale', true],
      ]);
      const codice = DOCUMENTI_OCRB[0].dati.codiceFiscale!;
      await expect(p.getByText(`Il codice fiscale ${codice} è coerente`).count()).resolves.toBe(1);
      // From here the three outcomes are mixed on purpose: the date is left out, the name is
      // corrected, the surname and tax code stay as read. The spaces around the new name must
      // disappear on saving.
      await p.getByLabel('Usa Data di nascita').uncheck();
      await p.getByLabel('Nome letto', { exact: true }).fill('  Bianca Maria ');
      // il nome cambiato non torna più col codice fiscale: lo dice subito
      await expect(
        p
          .getByText(
            `Attenzione: il codice fiscale ${codice} non corrisponde a nome del documento.`,
          )
          .count(),
      ).resolves.toBe(1);
      await p.getByRole('button', { name: 'Usa i dati selezionati' }).click();
      await expect(p.count()).resolves.toBe(0);
      // The surname reaches the debtor just through the import, so waiting for it rules out an
      // earlier save that holds the birthplace alone.
      const stato = await statoSalvato((s) => s.debitori.D1.cognome === 'Rossi');
      expect(stato.debitori.D1).toMatchObject({
        cognome: 'Rossi',
        nome: 'Bianca Maria',
        codiceFiscale: codice,
        dataNascita: '',
        luogoNascita: 'Roma',
      });
    },
  );

  it.skipIf(!carattereOcrbPresente())(
    'un passaporto col nome letto male: il nome non spuntato e «da verificare», il resto spuntato',
    async () => {
      await vaiSezione('Anagrafica e procedura');
      await page.getByRole('button', { name: 'Compila da documento' }).click();
      const p = pannello(DOCUMENTO);
      await scegliFile(p, "Documento d'identità", 'passaporto.png');
      const tabella = p.getByRole('table', { name: 'Dati letti dal documento' });
      await tabella.waitFor({ timeout: 60_000 });
      // The first row is the header and is dropped. textContent joins the label and its mark
      // without a space, hence "Nomeda verificare". There are three rows, not four, because this
      // passport carries no tax code.
      const righe = await tabella
        .getByRole('row')
        .evaluateAll((rr) =>
          rr
            .slice(1)
            .map((r) => [
              r.querySelector('input[type=checkbox]')?.getAttribute('aria-label'),
              (r.querySelector('input[type=checkbox]') as HTMLInputElement | null)?.checked,
              r.querySelectorAll('td')[1]?.textContent,
            ]),
        );
      expect(righe).toEqual([
        ['Usa Cognome', true, 'Cognome'],
        ['Usa Nome', false, 'Nomeda verificare'],
        ['Usa Data di nascita', true, 'Data di nascita'],
      ]);
      // count() does not wait, so the absence of the sentence means something just because the
      // table has already appeared.
      await expect(
        p
          .getByText('Date e numero del documento sono confermati dalle cifre di controllo.')
          .count(),
      ).resolves.toBe(0);
      await p.getByRole('button', { name: 'Chiudi' }).click();
    },
  );

  it.skipIf(!carattereOcrbPresente())(
    'la lettura si annulla: il worker del motore si chiude e il pannello torna alla scelta',
    async () => {
      await page.getByRole('button', { name: 'Compila da documento' }).click();
      const p = pannello(DOCUMENTO);
      // The count before the reading is the reference: the page may have other workers, so the
      // check after cancelling is a return to this number, not to zero.
      const primaWorker = page.workers().length;
      await scegliFile(p, "Documento d'identità", 'fitta.png');
      // mentre il motore riconosce
      await p.getByText('Leggo il documento…').waitFor({ timeout: 60_000 });
      await expect(p.getByRole('progressbar').count()).resolves.toBe(1);
      // While the reading is in progress a second file cannot be chosen; after cancelling, the
      // same button must be usable again.
      await expect(
        p.getByLabel("Documento d'identità", { exact: true }).isDisabled(),
      ).resolves.toBe(true);
      await p.getByRole('button', { name: 'Annulla' }).click();
      await expect(p.getByRole('status').count()).resolves.toBe(0);
      await expect(p.getByLabel("Documento d'identità", { exact: true }).isEnabled()).resolves.toBe(
        true,
      );
      // A worker ends a little after the click, so the number is polled instead of being read
      // once.
      await expect.poll(() => page.workers().length, { timeout: 10_000 }).toBe(primaWorker);
      await p.getByRole('button', { name: 'Chiudi' }).click();
    },
  );

  it.skipIf(!carattereOcrbPresente())(
    'una foto senza righe MRZ: il consiglio e il testo letto, nessun campo proposto',
    async () => {
      await page.getByRole('button', { name: 'Compila da documento' }).click();
      const p = pannello(DOCUMENTO);
      await scegliFile(p, "Documento d'identità", 'bianca.png');
      // The message is found by its opening words and compared in full afterwards, so a change in
      // the rest of the text shows up as a difference and not as an expired wait.
      const avviso = p.getByText(/^Non ho trovato le righe a lettura automatica/);
      await avviso.waitFor({ timeout: 90_000 });
      await expect(avviso.textContent()).resolves.toBe(
        "Non ho trovato le righe a lettura automatica (<<<). Prova con una foto dritta, ben illuminata e a fuoco del retro del documento. Le carte d'identità cartacee non hanno queste righe: per quelle i dati vanno inseriti a mano.",
      );
      await p.getByText('Testo letto dalla foto').click();
      await expect(p.locator('pre').textContent()).resolves.toBe('(nessun testo)');
      await expect(p.getByRole('table').count()).resolves.toBe(0);
      await p.getByRole('button', { name: 'Chiudi' }).click();
    },
  );

  // Three refusals at different points: a type that is not accepted, an image that cannot be
  // opened and one that is too large. 8000 × 6000 makes 48 million pixels, against a maximum of
  // 40.
  it.each([
    [
      'note.txt',
      'Lettura non riuscita: Formato non supportato: carica una foto (JPG, PNG) o un PDF.',
    ],
    [
      'rotta.png',
      'Lettura non riuscita: Non riesco a leggere l’immagine: il file è danneggiato o in un formato che il programma non apre. Carica una foto JPG o PNG.',
    ],
    [
      'enorme.png',
      'Lettura non riuscita: La foto è troppo grande (8000 × 6000 pixel, 48 megapixel): si leggono foto fino a 40 megapixel. Riducila o fotografa solo il retro del documento.',
    ],
  ])('%s: messaggio italiano nel pannello', async (nome, messaggio) => {
    await vaiSezione('Anagrafica e procedura');
    await page.getByRole('button', { name: 'Compila da documento' }).click();
    const p = pannello(DOCUMENTO);
    await scegliFile(p, "Documento d'identità", nome);
    // textContent waits for the alert, which can arrive after the file name for a file that is
    // refused once it has been read.
    await expect(p.getByRole('alert').textContent()).resolves.toBe(messaggio);
    await p.getByRole('button', { name: 'Chiudi' }).click();
  });
});

describe('flussi di cassa impresa', () => {
  it('bilancio XBRL: il solo Anno −1 spuntato entra nelle sue dieci voci', async () => {
    await vaiSezione('Flussi di cassa impresa');
    // The expected items come from the same balance through leggiBilancioXbrl, so no amount is
    // written by hand. Element 0 is the year that goes into Anno −1.
    const atteso = leggiBilancioXbrl(await readFile(XBRL, 'utf8')).esercizi[0].voci;
    await page.getByRole('button', { name: 'Importa da bilancio XBRL' }).click();
    const p = pannello('Importa dal bilancio XBRL');
    await expect(
      p.getByText(/verranno sostituiti per le voci del conto economico/).count(),
    ).resolves.toBe(1);
    // The files follow one another in the same panel without closing it: two refusals, a partial
    // reading and two good ones. Each step therefore also checks that the previous outcome has
    // been replaced.
    await scegliFile(p, 'Bilancio XBRL', 'non-xml.xbrl');
    await expect(p.getByRole('alert').textContent()).resolves.toBe(
      'Il file non è un XBRL leggibile. Serve il file .xbrl del bilancio depositato (non il PDF).',
    );
    await scegliFile(p, 'Bilancio XBRL', 'altro.xml');
    await expect(p.getByRole('alert').textContent()).resolves.toBe(
      'Nel file non ho trovato il conto economico (tassonomia "Principi contabili italiani"). Serve il file .xbrl del bilancio depositato (non il PDF).',
    );
    await scegliFile(p, 'Bilancio XBRL', 'lungo.xbrl');
    await p.getByRole('table', { name: 'Conto economico letto' }).waitFor();
    await expect(p.locator('.c-segnalazione-avviso').allTextContents()).resolves.toEqual([
      expect.stringMatching(/^Ho lasciato fuori .*31\/12\/2021.*1\.000 caratteri\.$/),
    ]);
    // il primo esercizio di una società, dal 12/05/2020, dice quanto è durato
    await scegliFile(p, 'Bilancio XBRL', XBRL.replace('2021', '2020'));
    // From 12 May to 31 December there are seven months and about nineteen days, shown as seven
    // and a half. This balance has a single year, so the header has two cells.
    await expect(
      p.getByRole('table', { name: 'Conto economico letto' }).locator('thead th').allInnerTexts(),
    ).resolves.toEqual([
      'Voce',
      expect.stringMatching(
        /^Esercizio al 31\/12\/2020 \(esercizio di 7 mesi e mezzo\)\s+→ Anno −1$/,
      ),
    ]);
    // un file nuovo sostituisce il precedente, avvisi compresi
    await scegliFile(p, 'Bilancio XBRL', XBRL);
    // Cell 0 is "Voce", cell 1 is Anno −1 and cell 2 is Anno −2. The pattern wants the arrow right
    // after the date, so a note on the length of the year would make it fail here.
    await expect(
      p
        .getByRole('table', { name: 'Conto economico letto' })
        .locator('thead th')
        .nth(2)
        .innerText(),
    ).resolves.toMatch(/^Esercizio al 31\/12\/2020\s+→ Anno −2$/);
    await p.getByLabel("Importa nell'Anno −2").uncheck();
    await expect(p.locator('.c-segnalazione-avviso').count()).resolves.toBe(0);
    await p.getByRole('button', { name: 'Importa nei flussi' }).click();
    await expect(p.count()).resolves.toBe(0);
    // In the empty dossier this item does not yet have the value of the balance, so the equality
    // marks the save that follows the import.
    const stato = await statoSalvato((s) => s.flussi.esercizi.annoMeno1.servizi === atteso.servizi);
    expect(stato.flussi.esercizi.annoMeno1).toMatchObject(atteso);
    expect(Object.values(stato.flussi.esercizi.annoMeno2).every((v) => v === 0)).toBe(true);
  });

  it('dichiarazione dei redditi: il 730 rifiutato, poi le quattro voci della semplificata', async () => {
    // The page is still in the section opened by the previous test. The accounting regime is
    // changed first because the values read here end up in the `semplificata` part of the flows.
    await page.getByLabel('Regime contabile').selectOption({ label: 'Contabilità semplificata' });
    await page.getByRole('button', { name: 'Importa da dichiarazione dei redditi' }).click();
    const p = pannello('Importa dalla dichiarazione dei redditi');
    await scegliFile(p, 'Dichiarazione dei redditi', '730.pdf');
    await expect(p.getByRole('alert').textContent()).resolves.toBe(
      'È un modello 730: non contiene redditi d’impresa o di lavoro autonomo. Serve il modello Redditi Persone Fisiche.',
    );
    await scegliFile(p, 'Dichiarazione dei redditi', 'redditi.pdf');
    await p.getByRole('table', { name: 'Valori letti' }).waitFor();
    await expect(
      p
        .getByText(
          'Verifica superata: quadro RE: componenti positivi meno negativi = differenza stampata.',
        )
        .count(),
    ).resolves.toBe(1);
    await p.getByRole('button', { name: 'Importa nei flussi (4 valori)' }).click();
    await expect(p.count()).resolves.toBe(0);
    const stato = await statoSalvato((s) => s.flussi.semplificata.compensi === 5000000);
    // toEqual instead of toMatchObject: here a fifth item in the saved object would fail the test,
    // while for the balance sheet extra items are tolerated.
    expect(stato.flussi.semplificata).toEqual({
      compensi: 5000000,
      costi: 2000000,
      contributi: 450000,
      irpef: 710000,
    });
  });
});
