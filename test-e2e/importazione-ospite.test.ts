// Pannelli di importazione del passivo nel programma vero: il file si sceglie dal selettore dei
// file come farebbe un utente, le righe proposte si correggono e si aggiungono, e il fascicolo
// salvato sul disco ha esattamente i crediti attesi.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { avviaOspite, type Ospite } from './ospite.ts';
import {
  cartellaCoerente,
  centraleRischi,
  paginaSituazione,
  totaliDi,
  visuraCrif,
} from '../interfaccia/importazione/prove/documenti.ts';
import { creaPdf } from '../interfaccia/importazione/prove/pdfProva.ts';

/**
 * These texts are compared with what the dossier stores, so they must match the program's wording
 * character by character.
 */
const INPS_40 =
  'Art. 2778 n. 1 — crediti per contributi a istituti/enti/fondi di assicurazione obbligatoria invalidità, vecchiaia, superstiti (art. 2753)';
const IPOTECA = 'Privilegio immobiliare (ipoteca e speciali)';
const ADER = 'Agenzia delle Entrate-Riscossione';

/**
 * The tests share one dossier and the credits pile up from one to the next: 4, 6, 8, 10 and then
 * 11. The totals and the slice positions used below depend on this order, so a test added or
 * removed in the middle shifts those after it.
 */
let ospite: Ospite;
let page: Page;
const file: Record<string, string> = {};

/**
 * The part of a saved credit that the tests look at. `importo` is in cents: 15.000,00 pasted in a
 * list is stored as 1500000. The digital address appears just where a certified email was given.
 */
interface Credito {
  id: string;
  creditore: string;
  debitore: string;
  posizione: string;
  importo: number;
  domicilioDigitale?: string;
}

beforeAll(async () => {
  ospite = await avviaOspite();
  page = ospite.pagina;
  await page.setViewportSize({ width: 1440, height: 940 });
  // Amounts in cents. The first leaves 150000 − 10000 + 2500 + 1200 = 143700, the second 80000 +
  // 900 + 400 = 81300. Together they make 225000, the 2.250,00 € that the panel must show.
  const cartelle = [
    cartellaCoerente('06820230001234567', ['INPS'], {
      caricoAffidato: 150000,
      pagato: 10000,
      interessi: 2500,
      oneri: 1200,
    }),
    cartellaCoerente('06820230007654321', ['COMUNE DI MILANO'], {
      caricoAffidato: 80000,
      interessi: 900,
      oneri: 400,
    }),
  ];
  // The two cartelle are on separate pages and the totals, worked out on both, are printed on the
  // second alone: the check on the sum can succeed just by reading the whole document.
  // scansione.pdf has two pages without text, rotto.pdf begins like a PDF but has no structure.
  const documenti: Record<string, Uint8Array> = {
    'estratto.pdf': await creaPdf([
      paginaSituazione(cartelle.slice(0, 1)),
      paginaSituazione(cartelle.slice(1), { totali: totaliDi(cartelle) }),
    ]),
    'crif.pdf': await creaPdf(visuraCrif()),
    'cr.pdf': await creaPdf(centraleRischi()),
    'scansione.pdf': await creaPdf([{ testi: [] }, { testi: [] }]),
    'rotto.pdf': new TextEncoder().encode('%PDF-1.7\nquesto non è un PDF\n%%EOF'),
    // oltre il limite di 50 MB: si ferma prima di leggerlo
    'enorme.pdf': new Uint8Array(51 * 1024 * 1024),
  };
  // The paths are recorded here because the file dialog is given a full path, while the tests
  // speak of short names.
  for (const [nome, byte] of Object.entries(documenti)) {
    file[nome] = path.join(ospite.cartellaDocumenti, nome);
    await writeFile(file[nome], byte);
  }
  // Without the sample data the dossier has no credits, so the numbers awaited on disk count just
  // what the tests import.
  await page.getByLabel('Titolo del nuovo fascicolo').fill('Importazioni');
  await page.getByLabel('Parti dal fascicolo di esempio').setChecked(false);
  await page.getByRole('button', { name: 'Crea' }).click();
  await page.getByRole('heading', { level: 1, name: 'Riepilogo del fascicolo' }).waitFor();
  // The tests that follow start from this section without opening it again, until the one on the
  // family procedure leaves it and comes back.
  await page
    .getByRole('navigation', { name: 'Sezioni del fascicolo' })
    .getByRole('link', { name: 'Passivo', exact: true })
    .click();
  await page.getByRole('heading', { level: 1, name: 'Passivo' }).waitFor();
}, 120_000);

afterAll(async () => {
  // The optional call covers a failed start, when there is nothing to close.
  await ospite?.chiudi();
});

/**
 * Takes the 36 character id from the address of the page. With no dossier open the match is null
 * and the call throws.
 */
async function idFascicolo(): Promise<string> {
  const frammento = await page.evaluate(() => location.hash);
  return /#\/f\/([0-9a-f-]{36})/.exec(frammento)![1];
}

/** I crediti del fascicolo come sono sul disco, appena il salvataggio ne ha `quanti`. */
async function creditiSalvati(quanti: number): Promise<Credito[]> {
  // The path is worked out once, before polling: the dossier does not change while the save is
  // awaited.
  const percorso = path.join(ospite.cartellaFascicoli, (await idFascicolo()) + '.caliven.json');
  let crediti: Credito[] = [];
  // Saving happens after the click and the page gives no sign of it, so the file is read until the
  // number is right. The comparison is exact: one credit too many does not pass either.
  await expect
    .poll(
      async () => {
        try {
          const busta = JSON.parse(await readFile(percorso, 'utf8')) as {
            stato: { crediti: Credito[] };
          };
          crediti = busta.stato.crediti;
        } catch {
          // A failed read empties the list, so it counts as zero credits and the rows of an
          // earlier attempt are not mistaken for the current ones.
          crediti = [];
        }
        return crediti.length;
      },
      { timeout: 10_000 },
    )
    .toBe(quanti);
  return crediti;
}

function pannello(titolo: string): Locator {
  return page.getByRole('region', { name: titolo });
}

/**
 * Sceglie il file dal pulsante del pannello, come un utente: il clic apre il dialogo dei file del
 * programma (in italiano, non quello del sistema), dove si scrive il percorso e si preme «Apri».
 */
async function scegliFile(p: Locator, etichetta: string, nome: string): Promise<void> {
  // The order is fixed: the dialog exists just after the click, and the path has to be in the
  // field before the button is pressed. The title is checked in between to be sure it is a file
  // choice.
  await p.getByLabel(etichetta, { exact: true }).click();
  const dialogo = await ospite.dialogo.attendi('apri');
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

/**
 * The id is assigned by the program and cannot be foreseen: without it, the remaining fields can
 * be compared as a whole.
 */
const senzaId = (c: Credito[]) => c.map(({ id: _id, ...resto }) => resto);

describe('pannelli del passivo', () => {
  it('estratto di ruolo: righe per ente, una tolta e una corretta, aggiunte in fondo', async () => {
    await page.getByRole('button', { name: 'Importa estratto di ruolo' }).click();
    const p = pannello("Importa dall'estratto di ruolo (Agenzia delle Entrate-Riscossione)");
    await expect(p.getByText('La lettura avviene in questo computer.').count()).resolves.toBe(1);
    // ogni riga di stato mostrata durante la lettura
    await page.evaluate(() => {
      // The observer is installed before the file is chosen because the reading messages may last
      // too little to be caught from outside. It notes the text at each change of the page,
      // skipping one equal to the last noted, and leaves the list on window for the test to
      // collect.
      const visti: string[] = [];
      Object.assign(window, { statiVisti: visti });
      new MutationObserver(() => {
        const t = document.querySelector('.pi-stato')?.textContent;
        if (t && visti.at(-1) !== t) visti.push(t);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await scegliFile(p, 'Estratto di ruolo', 'estratto.pdf');
    await p.getByRole('table', { name: 'Righe proposte' }).waitFor();
    const stati = await page.evaluate(
      () => (window as unknown as { statiVisti: string[] }).statiVisti,
    );
    // arrayContaining asks for the two page messages and tolerates others seen along the way,
    // whatever their order.
    expect(stati).toEqual(
      expect.arrayContaining([
        'Leggo il prospetto… pagina 1 di 2',
        'Leggo il prospetto… pagina 2 di 2',
      ]),
    );
    await expect(p.getByRole('status').count()).resolves.toBe(0);
    // The dash stands where the processing date would be: this prospectus gives none, and the
    // saved list of imports will have an empty date for it.
    await expect(p.locator('.pi-risultato > p').first().textContent()).resolves.toBe(
      '2 cartelle e avvisi · prospetto elaborato il — · totale residuo al netto del sospeso 2.250,00 €.',
    );
    await expect(
      p.getByText('La somma delle cartelle coincide con i totali stampati da AdER.').count(),
    ).resolves.toBe(1);
    const creditori = p.getByRole('table', { name: 'Righe proposte' }).locator('tbody tr');
    // Grouped by body there are capital and interest for each of the two bodies, plus a single row
    // for collection charges: five. Grouped by cartella each of the two has its own charges row,
    // so they become six.
    await expect(creditori.count()).resolves.toBe(5);
    // cambiare il raggruppamento ricalcola le righe e le spunta tutte di nuovo
    await p.getByLabel(`Usa ${ADER} · INPS`, { exact: true }).uncheck();
    const perEnte = p.getByLabel('Una riga per ente (altrimenti una per cartella)');
    await perEnte.uncheck();
    await expect(creditori.count()).resolves.toBe(6);
    // Going back to the first grouping must bring back five ticked rows, including the INPS one
    // unticked just before.
    await perEnte.check();
    const spunte = p.getByRole('table', { name: 'Righe proposte' }).getByRole('checkbox');
    await expect(
      spunte.evaluateAll((cc) => cc.map((c) => (c as HTMLInputElement).checked)),
    ).resolves.toEqual([true, true, true, true, true]);
    // la riga degli oneri non si usa; gli interessi INPS diventano di un altro creditore
    await p.getByLabel(`Usa ${ADER} · oneri e diritti di riscossione`).uncheck();
    await p.getByLabel('Creditore INPS|interessi').fill('INPS · sanzioni (da verificare)');
    await p.getByLabel('Posizione Comune|capitale').selectOption('Chirografo');
    await p.getByRole('button', { name: 'Aggiungi al passivo (4 righe)' }).click();
    await expect(p.count()).resolves.toBe(0);
    // 140000 is the 150000 entrusted less the 10000 paid. The renamed row loses the agency's
    // prefix because the text typed replaces the whole creditor, and the charges do not appear at
    // all.
    expect(senzaId(await creditiSalvati(4))).toEqual([
      { creditore: `${ADER} · INPS`, debitore: 'D1', posizione: INPS_40, importo: 140000 },
      {
        creditore: 'INPS · sanzioni (da verificare)',
        debitore: 'D1',
        posizione: 'Chirografo',
        importo: 2500,
      },
      { creditore: `${ADER} · Comune`, debitore: 'D1', posizione: 'Chirografo', importo: 80000 },
      {
        creditore: `${ADER} · Comune · interessi di mora e sanzioni`,
        debitore: 'D1',
        posizione: 'Chirografo',
        importo: 900,
      },
    ]);
  });

  it('visura CRIF: i rapporti in essere, il garante non spuntato, il mutuo in ipoteca', async () => {
    await page.getByRole('button', { name: 'Importa visura CRIF' }).click();
    const p = pannello('Importa dalla visura CRIF');
    await scegliFile(p, 'Visura CRIF', 'crif.pdf');
    await p.getByRole('table', { name: 'Righe proposte' }).waitFor();
    // Four relationships less the closed one leave three proposals. The one held as guarantor
    // starts unticked, so the button further down offers two.
    await expect(p.locator('.pi-risultato > p').first().textContent()).resolves.toBe(
      'Visura del 12/3/2025 intestata a MARIO ROSSI: 4 rapporti, di cui 1 estinto (escluso) e 3 in essere.',
    );
    const garante = p.getByLabel('Usa BANCA BETA · prestito personale');
    await expect(garante.isChecked()).resolves.toBe(false);
    await p.getByRole('button', { name: /Mostra tutti i rapporti/ }).click();
    // The full list also includes the closed relationship, which is not among the proposed rows.
    await expect(
      p.getByRole('table', { name: 'Tutti i rapporti' }).locator('tbody tr').count(),
    ).resolves.toBe(4);
    await p.getByRole('button', { name: 'Aggiungi al passivo (2 righe)' }).click();
    // The first four credits come from the previous test: the new ones are added at the end, so
    // they start from position 4.
    const crediti = senzaId(await creditiSalvati(6)).slice(4);
    expect(crediti).toEqual([
      {
        creditore: 'BANCA ALFA S.P.A. · mutuo ipotecario',
        debitore: 'D1',
        posizione: IPOTECA,
        importo: 8180000,
      },
      {
        creditore: 'BANCA GAMMA · apertura di credito in c/c',
        debitore: 'D1',
        posizione: 'Chirografo',
        importo: 245000,
      },
    ]);
  });

  it('Centrale dei Rischi: solo le posizioni dell’ultimo mese', async () => {
    await page.getByRole('button', { name: 'Importa Centrale Rischi' }).click();
    const p = pannello("Importa dalla Centrale dei Rischi (Banca d'Italia)");
    await scegliFile(p, 'Prospetto Centrale dei Rischi', 'cr.pdf');
    await p.getByRole('table', { name: 'Righe proposte' }).waitFor();
    const righe = p.getByRole('table', { name: 'Righe proposte' }).locator('tbody tr');
    // The creditor's name is the value of a text field, which the text of the row does not
    // contain, so it is read from the first text input of each row.
    const testi = await righe.evaluateAll((rr) =>
      rr.map((r) => (r.querySelector('input[type="text"]') as HTMLInputElement).value),
    );
    expect(testi).toEqual(['BANCA ALFA S.P.A. · rischi a scadenza', 'BANCA BETA · sofferenze']);
    await p.getByRole('button', { name: 'Aggiungi al passivo (2 righe)' }).click();
    // Six credits were already there: four from the prospectus and two from CRIF.
    const crediti = senzaId(await creditiSalvati(8)).slice(6);
    expect(crediti.map((c) => [c.creditore, c.importo])).toEqual([
      ['BANCA ALFA S.P.A. · rischi a scadenza', 4750000],
      ['BANCA BETA · sofferenze', 300000],
    ]);
  });

  // No panel is opened here: the test looks at the trace left by the three before it. One read is
  // enough, because the last of them has already waited for its credits on disk.
  it('ogni importazione confermata resta nell’elenco del fascicolo, con il file e la data del documento', async () => {
    const percorso = path.join(ospite.cartellaFascicoli, (await idFascicolo()) + '.caliven.json');
    const busta = JSON.parse(await readFile(percorso, 'utf8')) as {
      stato: {
        importazioni?: { tipo: string; file: string; dataDocumento: string; righe: number }[];
      };
    };
    // `righe` counts what was added and not what was proposed: four out of five for the
    // prospectus. The CRIF date shown as 12/3/2025 is stored with the year first, and a document
    // without a date gives an empty string.
    expect(
      (busta.stato.importazioni ?? []).map(({ tipo, file, dataDocumento, righe }) => ({
        tipo,
        file,
        dataDocumento,
        righe,
      })),
    ).toEqual([
      { tipo: 'situazioneDebitoria', file: 'estratto.pdf', dataDocumento: '', righe: 4 },
      { tipo: 'crif', file: 'crif.pdf', dataDocumento: '2025-03-12', righe: 2 },
      { tipo: 'centraleRischi', file: 'cr.pdf', dataDocumento: expect.any(String), righe: 2 },
    ]);
  });

  // Each case lists, in order, the button, the title of the panel, the label of the file field,
  // the file and the message. The three files stop at different points: no text to read, not a
  // PDF, and 51 MB against a limit of 50.
  it.each([
    [
      'Importa estratto di ruolo',
      "Importa dall'estratto di ruolo (Agenzia delle Entrate-Riscossione)",
      'Estratto di ruolo',
      'scansione.pdf',
      'Il PDF non contiene testo: sembra una scansione (le pagine sono immagini). Serve il PDF originale, scaricato dal sito di chi l’ha emesso, non una scansione o una foto.',
    ],
    [
      'Importa visura CRIF',
      'Importa dalla visura CRIF',
      'Visura CRIF',
      'rotto.pdf',
      'Il file non è un PDF valido, o è danneggiato.',
    ],
    [
      'Importa Centrale Rischi',
      "Importa dalla Centrale dei Rischi (Banca d'Italia)",
      'Prospetto Centrale dei Rischi',
      'enorme.pdf',
      'Il PDF è troppo grande (51 MB): si leggono PDF fino a 50 MB. Carica solo il prospetto, senza allegati.',
    ],
  ])('%s con un file sbagliato: messaggio in rosso, nulla nel fascicolo', async (b, t, l, f, m) => {
    await page.getByRole('button', { name: b }).click();
    const p = pannello(t);
    await scegliFile(p, l, f);
    const errore = p.getByRole('alert');
    await errore.waitFor();
    await expect(errore.textContent()).resolves.toBe(m);
    await expect(p.getByRole('table').count()).resolves.toBe(0);
    // After an error the choice must be available again, so that another file can be tried without
    // reopening the panel.
    await expect(p.getByLabel(l, { exact: true }).isEnabled()).resolves.toBe(true);
    await p.getByRole('button', { name: 'Chiudi' }).click();
    await expect(p.count()).resolves.toBe(0);
    // Still the eight credits of the three successful imports: a refused file adds nothing.
    await expect(creditiSalvati(8)).resolves.toHaveLength(8);
  });

  it('un file nuovo sostituisce il risultato, modifiche comprese; i pannelli restano uno per tipo', async () => {
    // Pressed twice on purpose: the second click must not open a twin panel, while a different
    // kind of import can stay open beside it.
    await page.getByRole('button', { name: 'Importa visura CRIF' }).click();
    await page.getByRole('button', { name: 'Importa visura CRIF' }).click();
    await page.getByRole('button', { name: 'Importa estratto di ruolo' }).click();
    const p = pannello('Importa dalla visura CRIF');
    await expect(p.count()).resolves.toBe(1);
    const ruolo = pannello("Importa dall'estratto di ruolo (Agenzia delle Entrate-Riscossione)");
    await expect(ruolo.count()).resolves.toBe(1);
    await scegliFile(p, 'Visura CRIF', 'crif.pdf');
    // The hand correction is there to be lost. Between the two choices of the same file comes a
    // wrong one, so the name beside the button really changes and the last wait cannot be met by
    // the first reading.
    await p.getByLabel('Creditore crif-1').fill('Corretto a mano');
    await scegliFile(p, 'Visura CRIF', 'scansione.pdf');
    await p.getByRole('alert').waitFor();
    await scegliFile(p, 'Visura CRIF', 'crif.pdf');
    await expect(p.getByLabel('Creditore crif-1').inputValue()).resolves.toBe(
      'BANCA ALFA S.P.A. · mutuo ipotecario',
    );
    await expect(p.getByRole('alert').count()).resolves.toBe(0);
    await p.getByRole('button', { name: 'Chiudi' }).click();
    await ruolo.getByRole('button', { name: 'Chiudi' }).click();
    await expect(creditiSalvati(8)).resolves.toHaveLength(8);
  });

  it('incolla elenco creditori: righe da un foglio, una scartata col motivo, PEC e posizioni', async () => {
    await page.getByRole('button', { name: 'Incolla elenco creditori' }).click();
    const p = pannello('Incolla elenco creditori');
    // Tab-separated cells, as copied from a spreadsheet. The heading counts as row 1, so the entry
    // without an amount is row 4 and the last is row 5. The last amount uses a point for decimals:
    // 120.50 becomes 12050 cents, while 15.000,00 becomes 1500000.
    await p
      .getByLabel('Elenco da incollare')
      .fill(
        [
          'Creditore\tPEC\tImporto\tNote',
          'Banca Delta\tdelta@pec.it\t15.000,00\tmutuo ipotecario',
          'INPS\t\t2.300\tcontributi',
          'Condominio Aurora\t\t\tspese',
          'Negozio Verdi\t\t120.50\t',
        ].join('\n'),
      );
    await p.getByRole('button', { name: "Leggi l'elenco" }).click();
    await expect(p.getByRole('list', { name: 'Righe non lette' }).textContent()).resolves.toBe(
      'Riga 4 «Condominio Aurora · spese»: importo mancante.',
    );
    // The position is deduced from a word in the notes, so the panel has to say which word and ask
    // for a check.
    await expect(
      p.getByText('Da verificare: posizione proposta da «ipotecario».').count(),
    ).resolves.toBe(1);
    // The option's label is longer than what gets saved: the number in front and the list of items
    // in brackets are missing from the stored position.
    await p.getByLabel('Posizione riga 5').selectOption({
      label:
        '30 · Privilegio generale mobiliare ante primo grado — art. 2751-bis c.c. (nn. 4, 5, 5-bis e 5-ter)',
    });
    // Three rows were readable; without this one the button must count two.
    await p.getByLabel('Usa INPS').uncheck();
    await p.getByRole('button', { name: 'Aggiungi al passivo (2 righe)' }).click();
    await expect(p.count()).resolves.toBe(0);
    // The certified email ends up in `domicilioDigitale`. For the other creditor the cell was
    // empty, and the expected credit does not have that field.
    expect(senzaId(await creditiSalvati(10)).slice(8)).toEqual([
      {
        creditore: 'Banca Delta',
        domicilioDigitale: 'delta@pec.it',
        debitore: 'D1',
        posizione: IPOTECA,
        importo: 1500000,
      },
      {
        creditore: 'Negozio Verdi',
        debitore: 'D1',
        posizione: 'Privilegio generale mobiliare ante primo grado — art. 2751-bis c.c.',
        importo: 12050,
      },
    ]);
  });

  it('nella procedura familiare le righe vanno al debitore scelto, anche «Entrambi»', async () => {
    await page
      .getByRole('navigation', { name: 'Sezioni del fascicolo' })
      .getByRole('link', { name: 'Anagrafica e procedura', exact: true })
      .click();
    // The choice stays in the dossier for the tests that follow: this is why the CRIF one at the
    // end has to indicate the debtor.
    await page.getByLabel('Procedura familiare (con co-debitore)').check();
    await page
      .getByRole('navigation', { name: 'Sezioni del fascicolo' })
      .getByRole('link', { name: 'Passivo', exact: true })
      .click();
    await page.getByRole('button', { name: 'Incolla elenco creditori' }).click();
    const p = pannello('Incolla elenco creditori');
    // A single line, with semicolons, no heading and the amount in third place: the columns must
    // be recognised from their content.
    await p.getByLabel('Elenco da incollare').fill('Mutuo casa comune;ipoteca;90.000,00');
    await p.getByRole('button', { name: "Leggi l'elenco" }).click();
    const debitore = p.getByLabel('Debitore', { exact: true });
    // l'elenco si legge nel suo lavoratore: la scelta compare con le righe lette
    await debitore.waitFor();
    await expect(debitore.locator('option').allTextContents()).resolves.toEqual([
      'Debitore',
      'Co-debitore',
      'Entrambi (debito comune)',
    ]);
    // Selected by value: the visible label is longer, and the value is what the saved credit must
    // contain.
    await debitore.selectOption('Entrambi');
    await p.getByRole('button', { name: 'Aggiungi al passivo (1 riga)' }).click();
    expect(senzaId(await creditiSalvati(11)).at(-1)).toEqual({
      creditore: 'Mutuo casa comune',
      debitore: 'Entrambi',
      posizione: IPOTECA,
      importo: 9000000,
    });
  });

  it('20.000 righe incollate: la finestra resta pronta, si propongono le prime 5.000 e si dice quante restano fuori', async () => {
    await page.getByRole('button', { name: 'Incolla elenco creditori' }).click();
    const p = pannello('Incolla elenco creditori');
    // The remainder plus one keeps the amounts between 1 and 900 euros, so no row is discarded for
    // a zero amount.
    const righe = Array.from(
      { length: 20_000 },
      (_, i) => `Creditore ${i + 1};chirografario;${(i % 900) + 1},00`,
    ).join('\n');
    // come un «incolla»: il testo intero arriva nel campo con un solo evento
    await p.getByLabel('Elenco da incollare').evaluate((campo, testo) => {
      const area = campo as HTMLTextAreaElement;
      // The setter is taken from the prototype so as to bypass one that may have been placed on
      // the element itself. The event that follows must bubble, to reach listeners attached higher
      // up in the page.
      const imposta = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
      imposta.call(area, testo);
      area.dispatchEvent(new Event('input', { bubbles: true }));
    }, righe);
    // The clock starts before the click and includes the reading and the drawing. The wait allows
    // 20 seconds and the check 15, so a moderate delay fails on the measured time. Of 20,000 rows,
    // 5,000 are proposed and 15,000 are left out.
    const inizio = Date.now();
    await p.getByRole('button', { name: "Leggi l'elenco" }).click();
    await p.getByText(/^L’elenco ha più di 5\.000 righe/).waitFor({ timeout: 20_000 });
    await expect(p.getByText(/^L’elenco ha più di 5\.000 righe/).innerText()).resolves.toMatch(
      /si propongono le prime 5\.000, e 15\.000 righe restano fuori/,
    );
    expect(Date.now() - inizio).toBeLessThan(15_000);
    // solo le righe in vista sono disegnate, ma la tabella sa di averne 5.000
    const tabella = p.getByRole('table', { name: 'Righe proposte' });
    // 5,000 proposals plus the heading row. The number of rows really present in the page stays
    // below 200 instead.
    await expect(tabella.getAttribute('aria-rowcount')).resolves.toBe('5001');
    expect(await tabella.locator('tr[data-proposta]').count()).toBeLessThan(200);
    // la finestra risponde: un clic su una casella arriva subito
    const t0 = Date.now();
    // The exact match is essential: "Usa Creditore 1" is also the beginning of the labels for 10,
    // 11, 100 and so on.
    await p.getByLabel('Usa Creditore 1', { exact: true }).uncheck();
    expect(Date.now() - t0).toBeLessThan(2000);
    await p.getByRole('button', { name: 'Aggiungi al passivo (4999 righe)' }).waitFor();
    // scorrendo fino in fondo compare l'ultima proposta
    await tabella.locator('tr').last().scrollIntoViewIfNeeded();
    // The rows are created while scrolling, so one movement may not be enough: each attempt turns
    // the wheel again and then looks for the last row.
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 200_000);
        return p.getByLabel('Creditore riga 5000', { exact: true }).count();
      })
      .toBe(1);
    // Closed without adding, so the dossier keeps its eleven credits.
    await p.getByRole('button', { name: 'Chiudi' }).click();
  });
});

// These tests need what the block above left in the dossier: the imported prospectus and the Banca
// Delta credit.
describe('ciò che il fascicolo ha già', () => {
  const vai = async (nome: string) => {
    await page
      .getByRole('navigation', { name: 'Sezioni del fascicolo' })
      .getByRole('link', { name: nome, exact: true })
      .click();
    await page.getByRole('heading', { level: 1 }).first().waitFor();
  };

  it('lo stesso estratto importato di nuovo: ogni riga «già presente» e non spuntata', async () => {
    await page.getByRole('button', { name: 'Importa estratto di ruolo' }).click();
    const p = pannello("Importa dall'estratto di ruolo (Agenzia delle Entrate-Riscossione)");
    await scegliFile(p, 'Estratto di ruolo', 'estratto.pdf');
    const tabella = p.getByRole('table', { name: 'Righe proposte' });
    await tabella.waitFor();
    const spunte = tabella.getByRole('checkbox');
    // The five rows are unticked although just four had been added, two of them changed by hand:
    // what is recognised is the document, not the single credit.
    await expect(
      spunte.evaluateAll((cc) => cc.map((c) => (c as HTMLInputElement).checked)),
    ).resolves.toEqual([false, false, false, false, false]);
    await expect(tabella.locator('tbody tr').first().innerText()).resolves.toMatch(
      /Già presente: questo documento è stato importato il \d+\/\d+\/\d{4}/,
    );
    await p.getByRole('button', { name: 'Chiudi' }).click();
  });

  it('incollando, una riga uguale a un credito del passivo è «già presente» e non spuntata', async () => {
    await page.getByRole('button', { name: 'Incolla elenco creditori' }).click();
    const p = pannello('Incolla elenco creditori');
    // The name is in lower case while the dossier has "Banca Delta": the comparison must ignore
    // the difference. The second row is new and stays ticked, so the recognition works row by row.
    await p.getByLabel('Elenco da incollare').fill('banca delta;15.000,00\nCreditore Nuovo;10,00');
    await p.getByRole('button', { name: "Leggi l'elenco" }).click();
    const tabella = p.getByRole('table', { name: 'Righe proposte' });
    await tabella.waitFor();
    await expect(
      tabella
        .getByRole('checkbox')
        .evaluateAll((cc) => cc.map((c) => (c as HTMLInputElement).checked)),
    ).resolves.toEqual([false, true]);
    await expect(tabella.locator('tbody tr').first().innerText()).resolves.toContain(
      'Già presente nel passivo (stesso creditore e stesso importo)',
    );
    await p.getByRole('button', { name: 'Chiudi' }).click();
  });

  it('una visura CRIF di un altro: lo dice, e nessuna riga parte spuntata', async () => {
    await vai('Anagrafica e procedura');
    const nome = page.getByLabel('Nome D1', { exact: true });
    // The debtor had no name until now. Leaving the field with blur lets whatever happens on exit
    // take place before the section changes.
    await nome.fill('Marco');
    await nome.blur();
    const cognome = page.getByLabel('Cognome D1', { exact: true });
    await cognome.fill('Bianchi');
    await cognome.blur();
    await vai('Passivo');
    await page.getByRole('button', { name: 'Importa visura CRIF' }).click();
    const p = pannello('Importa dalla visura CRIF');
    await scegliFile(p, 'Visura CRIF', 'crif.pdf');
    const tabella = p.getByRole('table', { name: 'Righe proposte' });
    await tabella.waitFor();
    // In a family procedure the holder of the report has to be compared with a precise person, so
    // the debtor is chosen before looking for the warning that quotes both names.
    await p.getByLabel('Debitore', { exact: true }).selectOption('D1');
    await expect(p.locator('.c-segnalazione-avviso').first().innerText()).resolves.toMatch(
      /^La visura è intestata a MARIO ROSSI, non a Marco Bianchi: controlla/,
    );
    // It is enough for one box to be ticked to fail: with a different holder, each row must be
    // chosen deliberately by the user.
    await expect(
      tabella
        .getByRole('checkbox')
        .evaluateAll((cc) => cc.some((c) => (c as HTMLInputElement).checked)),
    ).resolves.toBe(false);
    await p.getByRole('button', { name: 'Chiudi' }).click();
  });
});
