// Anagrafica e procedura, lista dei documenti e raggruppamento degli atti nel programma vero:
// un fascicolo nuovo compilato a mano, come farebbe l'utente, e ritrovato sul disco.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  carattereControlloCodiceFiscale,
  type StatoFascicolo,
} from '../interfaccia/fascicolo/index.ts';
import { avviaOspite, type Ospite } from './ospite.ts';

/**
 * Drives the running program through its page and checks each step twice over: what the page
 * shows, and what the case file on disk contains once the program reports it as saved. The tests
 * share one page and one current case id, and they depend on their order, since later ones rely on
 * names, codes and check boxes left by earlier ones. The first group fills in a single case from
 * creation to reopening. The second creates another case and replaces the id, so that from then on
 * the disk checks read the new file.
 */
const SALVATO = 'Tutte le modifiche sono salvate su questo computer';
// Anna Verdi, nata a Roma il 1° gennaio 1980.
const CF_ANNA = 'VRDNNA80A41H501' + carattereControlloCodiceFiscale('VRDNNA80A41H501');

let ospite: Ospite;
let page: Page;
/**
 * Taken from the address after a case is created, and used to build the name of the file that
 * statoSalvato reads. It must be set again whenever a test creates another case.
 */
let id: string;

beforeAll(async () => {
  ospite = await avviaOspite();
  page = ospite.pagina;
  await page.setViewportSize({ width: 1440, height: 940 });
});

afterAll(async () => {
  // If startup failed, ospite is still undefined; the optional call keeps the cleanup from adding
  // a second error to the real one.
  await ospite?.chiudi();
});

function sezione(titolo: string | RegExp): Locator {
  // A string title matches any heading that contains it, ignoring case; pass a regular expression
  // when the start of the heading matters, as with /^Creditori/.
  return page.locator('section').filter({ has: page.getByRole('heading', { name: titolo }) });
}

function campo(etichetta: string): Locator {
  // The exact match is needed because labels contain one another: a loose search for «Nome D1»
  // would also find «Cognome D1».
  return page.getByLabel(etichetta, { exact: true });
}

async function vaiSezione(nome: string, titolo = nome): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Sezioni del fascicolo' })
    .getByRole('link', { name: nome, exact: true })
    .click();
  // Waiting for the main heading keeps the following steps from acting on the screen being left.
  // The heading may differ from the link, as with «Riepilogo», which opens «Riepilogo del
  // fascicolo»; hence the second parameter.
  await page.getByRole('heading', { level: 1, name: titolo }).waitFor();
}

/** Lo stato scritto sul disco, dopo che il programma dice di aver salvato. */
async function statoSalvato(): Promise<StatoFascicolo> {
  // The file is read after the page shows the saved message, because the edits made just before
  // reach the disk with some delay.
  await page.getByRole('status').getByText(SALVATO).waitFor();
  const testo = await readFile(path.join(ospite.cartellaFascicoli, `${id}.caliven.json`), 'utf8');
  return JSON.parse(testo).stato;
}

function valoreCifra(etichetta: string): Promise<string | null> {
  // The card is found by its exact label and its value is returned as text, so callers compare
  // with '0' or '1' and not with numbers.
  return page
    .locator('.c-cifra')
    .filter({ has: page.locator('.c-cifra-etichetta').getByText(etichetta, { exact: true }) })
    .locator('.c-cifra-valore')
    .textContent();
}

function oggiUtc(): string {
  // The day is the UTC one: at 00:30 on 2 March in Italy this still gives 1 March. The reception
  // dates compared with it must follow the same calendar.
  return new Date().toISOString().slice(0, 10);
}

describe('anagrafica e procedura', () => {
  it('dal riepilogo «Modifica» porta qui; la procedura cambia subito gli articoli', async () => {
    await page.getByLabel('Titolo del nuovo fascicolo').fill('Verdi Anna');
    await page.getByRole('button', { name: 'Crea', exact: true }).click();
    // Creation ends with a change of address to '#/f/' plus a 36-character id. Reading the hash
    // before that would cut the id out of the old address; slice(4) then removes the four
    // characters '#/f/'.
    await page.waitForFunction(() => /^#\/f\/[0-9a-f-]{36}$/.test(location.hash));
    id = (await page.evaluate(() => location.hash)).slice(4);
    await sezione('Fascicolo').getByRole('link', { name: 'Modifica' }).click();
    await page.getByRole('heading', { level: 1, name: 'Anagrafica e procedura' }).waitFor();
    await expect(page.locator('.c-sottotitolo').textContent()).resolves.toBe(
      'Dati del fascicolo usati negli atti: debitori, impresa, procedura, gestore, organo giudiziario e advisor.',
    );
    await expect(
      page.locator('section h2').allTextContents(),
      'le sezioni, dall’alto in basso',
    ).resolves.toEqual([
      'Procedura',
      'Dati personali',
      "Dati d'impresa",
      'Gestore della crisi',
      'Organo giudiziario (dopo il deposito)',
      'Date della procedura',
      'Udienze',
      'Advisor',
      'Valutazioni del gestore',
    ]);
    const tipologia = campo('Tipologia di procedura');
    await expect(tipologia.locator('option').allTextContents()).resolves.toEqual([
      'Liquidazione controllata',
      'Ristrutturazione dei debiti del consumatore',
      'Concordato minore',
      "Esdebitazione dell'incapiente",
    ]);
    const articoli = page.locator('[data-articoli]');
    // These are the articles of a new case before any choice. The next check expects new text
    // right after the selection, with no save or change of screen in between.
    await expect(articoli.textContent()).resolves.toBe('Artt. 268 e ss. CCII');
    await tipologia.selectOption({ label: "Esdebitazione dell'incapiente" });
    await expect(articoli.textContent()).resolves.toBe('Art. 283 CCII');
    // Un debitore solo: nessuna intestazione di colonna, un solo «Compila da documento».
    await expect(page.locator('.an-testa-colonna').count()).resolves.toBe(0);
    // With a single debtor the second column is absent from the page, not merely hidden, so the
    // count is zero.
    await expect(campo('Nome D2').count()).resolves.toBe(0);
    await expect(
      page.getByRole('button', { name: /Compila da documento/ }).allTextContents(),
    ).resolves.toEqual(['Compila da documento']);
    const stato = await statoSalvato();
    // The disk holds a short code for the procedure, not the label chosen in the list.
    expect(stato.procedura).toBe('EI');
  });

  it('la procedura familiare mostra e nasconde il co-debitore senza perderne i dati', async () => {
    await campo('Nome D1').fill('Anna');
    await campo('Cognome D1').fill('Verdi');
    const familiare = page.getByLabel('Procedura familiare (con co-debitore)');
    await familiare.check();
    // Without a name the heading falls back to the role, which is why the second one reads
    // «Co-debitore» twice. A first name alone is enough to replace it, as the check after «Luca»
    // shows.
    await expect(page.locator('.an-testa-colonna').allTextContents()).resolves.toEqual([
      'Debitore · Anna Verdi',
      'Co-debitore · Co-debitore',
    ]);
    await campo('Nome D2').fill('Luca');
    await campo('Residenza D2').fill('Pisa');
    await expect(page.locator('.an-testa-colonna').nth(1).textContent()).resolves.toBe(
      'Co-debitore · Luca',
    );
    const impresa = sezione("Dati d'impresa");
    // One box per debtor: two with the co-debtor, one without. The box for a shared company is not
    // among them, since it requires both debtors to have a business.
    await expect(impresa.getByRole('checkbox').count()).resolves.toBe(2);
    await familiare.uncheck();
    await expect(campo('Nome D2').count()).resolves.toBe(0);
    await expect(impresa.getByRole('checkbox').count()).resolves.toBe(1);
    let stato = await statoSalvato();
    expect(stato.familiare).toBe(false);
    // Leaving the family procedure removes the fields from the page but not the data from the
    // file, so ticking the box again can bring them back.
    expect(stato.debitori.D2).toMatchObject({ nome: 'Luca', residenza: 'Pisa' });
    await familiare.check();
    await expect(campo('Nome D2').inputValue()).resolves.toBe('Luca');
    await expect(campo('Residenza D2').inputValue()).resolves.toBe('Pisa');
    stato = await statoSalvato();
    expect(stato.familiare).toBe(true);
  });

  it('i codici mostrano il loro messaggio quando si lascia il campo e si memorizzano come scritti', async () => {
    const cf = campo('Codice fiscale D1');
    // Tax code fields occur more than once on the page, so the messages are searched inside the
    // first box. The locators built on it are evaluated at each use, so the same one can give zero
    // now and one later.
    const riquadro = page.locator('.an-campo[data-campo="codiceFiscale"]').first();
    const messaggio = riquadro.locator('.c-messaggio-errore');
    // Mentre si scrive il codice non ancora finito non è segnato.
    await cf.pressSequentially(CF_ANNA.slice(0, 11).toLowerCase());
    // Eleven characters out of sixteen are in the field, yet the length is judged when focus
    // leaves it.
    await expect(messaggio.count()).resolves.toBe(0);
    await cf.blur();
    await expect(messaggio.textContent()).resolves.toBe(
      'Il codice fiscale deve avere 16 caratteri nel formato AAABBB00A00A000A',
    );
    await expect(cf.getAttribute('aria-invalid')).resolves.toBe('true');
    await cf.fill(CF_ANNA.toLowerCase());
    await cf.blur();
    // Typed in lower case, the code is turned into capitals in the field itself, and the same form
    // is later expected on disk.
    await expect(cf.inputValue()).resolves.toBe(CF_ANNA);
    await expect(messaggio.count()).resolves.toBe(0);
    // Il codice dice il genere, finché l'utente non l'ha scelto.
    await expect(campo('Genere D1').inputValue()).resolves.toBe('F');

    // Una data di nascita che il codice smentisce: l'avviso appare quando si lascia il campo.
    const nascita = campo('Data di nascita D1');
    // In the code, 80A41 stands for 1980, January and day 1, as 40 is added to the day for women.
    // With 2 January the year and month still agree, so the day is the single mismatch reported.
    await nascita.fill('1980-01-02');
    const coerenza = riquadro.locator('.an-avviso-campo');
    await expect(coerenza.count()).resolves.toBe(0);
    await nascita.blur();
    await expect(coerenza.textContent()).resolves.toBe(
      'Il codice fiscale non corrisponde a: giorno di nascita (nel codice 1, nella data 2).',
    );
    await campo('Cognome D1').fill('Bardi');
    // Moving focus to another field is what makes the surname count as finished. «Bardi» gives the
    // consonants BRD against VRD in the code, and the surname is listed before the day that was
    // already wrong.
    await campo('Residenza D1').focus();
    await expect(coerenza.textContent()).resolves.toBe(
      'Il codice fiscale non corrisponde a: cognome (nel codice VRD, dal cognome BRD); ' +
        'giorno di nascita (nel codice 1, nella data 2).',
    );
    await campo('Cognome D1').fill('Verdi');
    await nascita.fill('1980-01-01');
    await nascita.blur();
    // Correcting both values clears the warning completely, so the gender check that follows
    // starts from a clean field.
    await expect(coerenza.count()).resolves.toBe(0);
    // Un genere scelto che il codice smentisce.
    await campo('Genere D1').selectOption('M');
    await campo('Residenza D1').focus();
    await expect(coerenza.textContent()).resolves.toBe(
      'Il codice fiscale non corrisponde a: genere (nel codice femminile, nel campo Genere maschile).',
    );
    await campo('Genere D1').selectOption('F');
    await campo('Residenza D1').focus();
    await expect(coerenza.count()).resolves.toBe(0);

    await campo('PEC D1').fill('anna@pec');
    // The check digit for 1234567890 is 3: the odd places add up to 25, the even ones, doubled and
    // less 9 when above 9, to 22, and 47 needs 3 to reach 50. The final 1 is therefore wrong,
    // while the IT prefix is not itself the reason for the message.
    await campo('Partita IVA personale D1').fill('IT12345678901');
    const advisor = sezione('Advisor');
    // The lower-case IBAN raises no message; it is saved in capitals with its spaces kept.
    await advisor.getByLabel('IBAN').fill('it60 x054 2811 1010 0000 0123 456');
    await advisor.getByLabel('Codice fiscale').fill('abc');
    await advisor.getByLabel('Codice fiscale').blur();
    await expect(
      page.locator('.c-messaggio-errore').allTextContents(),
      'i messaggi sotto i campi, dall’alto in basso',
    ).resolves.toEqual([
      'Indirizzo non valido',
      'Cifra di controllo della partita IVA errata',
      'Il codice fiscale deve avere 16 caratteri nel formato AAABBB00A00A000A',
    ]);
    const stato = await statoSalvato();
    // A value with an error message is saved all the same: the incomplete address and the wrong
    // VAT number are on disk as typed, and the advisor's «abc» is there as «ABC».
    expect(stato.debitori.D1).toMatchObject({
      codiceFiscale: CF_ANNA,
      sesso: 'F',
      dataNascita: '1980-01-01',
      pec: 'anna@pec',
      partitaIva: 'IT12345678901',
    });
    expect(stato.datiProcedura.advisor).toMatchObject({
      iban: 'IT60 X054 2811 1010 0000 0123 456',
      codiceFiscale: 'ABC',
    });
  });

  it('dati d’impresa: caselle, impresa comune e blocchi per debitore', async () => {
    const impresa = sezione("Dati d'impresa");
    await expect(
      impresa.getByText("Nessun debitore esercita attività d'impresa.").count(),
    ).resolves.toBe(1);
    await impresa.getByLabel("Anna Verdi esercita attività d'impresa").check();
    await expect(campo("Qualità nell'impresa D1").count()).resolves.toBe(1);
    // One debtor with a business is not enough to offer the shared company; the box appears once
    // the co-debtor's is ticked too.
    await expect(
      impresa.getByLabel('Persona giuridica comune ai due debitori').count(),
    ).resolves.toBe(0);
    await impresa.getByLabel("Luca esercita attività d'impresa").check();
    // The four headings are two pairs, one above the personal data and one above the company data.
    // Choosing a shared company later removes the second pair.
    await expect(page.locator('.an-testa-colonna').allTextContents()).resolves.toEqual([
      'Debitore · Anna Verdi',
      'Co-debitore · Luca',
      'Debitore · Anna Verdi',
      'Co-debitore · Luca',
    ]);
    // Filled in before the shared company is chosen, so that the last check can show that hiding
    // the co-debtor's block does not erase it.
    await campo('Denominazione impresa D2').fill('Luca snc');
    await campo("Stato dell'impresa D2").selectOption('Cessata');
    const comune = impresa.getByLabel('Persona giuridica comune ai due debitori');
    await comune.check();
    await expect(campo('Denominazione impresa D2').count()).resolves.toBe(0);
    await expect(impresa.locator('.an-testa-colonna').count()).resolves.toBe(0);
    await expect(impresa.locator('.an-nota').textContent()).resolves.toBe(
      'Impresa comune: i dati valgono per entrambi i debitori.',
    );
    await campo("Qualità nell'impresa D1").selectOption('Amministratore');
    await campo('Denominazione impresa D1').fill('Verdi srl');
    // Same ten digits as the wrong number used earlier, now with the right check digit 3, so no
    // message is expected.
    await campo('Partita IVA impresa D1').fill('12345678903');
    await expect(impresa.locator('.c-messaggio-errore').count()).resolves.toBe(0);
    // Senza l'impresa del co-debitore la casella comune sparisce ma resta memorizzata.
    await impresa.getByLabel("Luca esercita attività d'impresa").uncheck();
    await expect(comune.count()).resolves.toBe(0);
    await expect(impresa.locator('.an-nota').count()).resolves.toBe(0);
    const stato = await statoSalvato();
    // The choice survives on disk even though its box has just left the page, and the co-debtor's
    // own business flag is off.
    expect(stato.pgComune).toBe(true);
    expect(stato.altroAttivo.D1.esercitaImpresa).toBe(true);
    expect(stato.altroAttivo.D2.esercitaImpresa).toBe(false);
    expect(stato.impresa.D1).toMatchObject({
      qualita: 'Amministratore',
      denominazione: 'Verdi srl',
      partitaIva: '12345678903',
    });
    expect(stato.impresa.D2).toMatchObject({ denominazione: 'Luca snc', stato: 'Cessata' });
  });

  it('gestore, organo giudiziario e advisor arrivano al riepilogo', async () => {
    const gestore = sezione('Gestore della crisi');
    await gestore.getByLabel('Gestore', { exact: true }).fill('Dott. Paolo Neri');
    // This date is typed in the year-first form and the birth date below with day, month and year
    // separated by slashes; both end up on disk year first, so 02/01/1980 becomes 1980-01-02.
    await gestore.getByLabel('Data di nomina').fill('2026-02-10');
    // Del codice fiscale del gestore si confronta la data di nascita.
    await gestore.getByLabel('Codice fiscale').fill(CF_ANNA);
    await gestore.getByLabel('Data di nascita').fill('02/01/1980');
    await gestore.getByLabel('Luogo di nascita').focus();
    // The mismatch is left in place on purpose for the next check: a warning does not keep the
    // date from being saved.
    await expect(gestore.locator('.an-avviso-campo').textContent()).resolves.toBe(
      'Il codice fiscale non corrisponde a: giorno di nascita (nel codice 1, nella data 2).',
    );
    await sezione('Procedura').getByLabel('OCC', { exact: true }).fill('OCC di Pisa');
    await sezione('Procedura').getByLabel('Data istanza').fill('2026-01-20');
    const organo = sezione('Organo giudiziario (dopo il deposito)');
    await organo.getByLabel('Tribunale').fill('Pisa');
    await organo.getByLabel('Numero di ruolo generale').fill('12/2026');
    await sezione('Advisor').getByLabel('Advisor', { exact: true }).fill('Avv. Sara Blu');
    const stato = await statoSalvato();
    expect(stato.datiProcedura).toMatchObject({
      occ: 'OCC di Pisa',
      dataIstanza: '2026-01-20',
      tribunale: 'Pisa',
      rg: '12/2026',
      gestore: {
        nome: 'Dott. Paolo Neri',
        dataNomina: '2026-02-10',
        codiceFiscale: CF_ANNA,
        dataNascita: '1980-01-02',
      },
      advisor: { nome: 'Avv. Sara Blu' },
    });
    await vaiSezione('Riepilogo', 'Riepilogo del fascicolo');
    const scheda = sezione('Fascicolo');
    const voci = await scheda.locator('dt').allTextContents();
    const valori = await scheda.locator('dd').allTextContents();
    // Labels and values are paired by position, so the two lists must have the same order. The
    // comparison ignores entries of the summary that are not named here.
    expect(Object.fromEntries(voci.map((v, i) => [v, valori[i]]))).toMatchObject({
      Procedura: "Esdebitazione dell'incapiente · Art. 283 CCII",
      OCC: 'OCC di Pisa',
      Gestore: 'Dott. Paolo Neri',
      Advisor: 'Avv. Sara Blu',
    });
  });

  it('cambiare procedura porta i suoi due atti nella seconda sezione degli atti, e la precedente nella terza', async () => {
    const titoliDegliAtti = async () => {
      // le sezioni degli atti, senza le carte che le precedono (le verifiche di ammissibilità)
      const sezioni = page
        .locator('section')
        .filter({ has: page.locator('h2', { hasText: /^(Mandato|Atti per)/ }) });
      // The position carries the meaning: index 1 is the section of the chosen procedure, index 2
      // the one with the remaining documents. Headings outside the pattern must stay excluded, or
      // both indexes would shift.
      return {
        titoli: await sezioni.locator('h2').allTextContents(),
        scelta: await sezioni.nth(1).locator('li .a-titolo').allTextContents(),
        altre: await sezioni.nth(2).locator('li .a-titolo').allTextContents(),
      };
    };
    await vaiSezione('Atti');
    const prima = await titoliDegliAtti();
    expect(prima.titoli[1]).toBe("Atti per la procedura scelta: Esdebitazione dell'incapiente");
    expect(prima.scelta).toEqual([
      'Ricorso - Esdebitazione Incapiente',
      'Relazione Gestore - Esdebitazione Incapiente',
    ]);

    await vaiSezione('Anagrafica e procedura');
    await campo('Tipologia di procedura').selectOption({ label: 'Concordato minore' });
    await vaiSezione('Atti');
    const dopo = await titoliDegliAtti();
    expect(dopo.titoli[1]).toBe('Atti per la procedura scelta: Concordato minore');
    expect(dopo.scelta).toEqual([
      'Ricorso - Concordato Minore',
      'Relazione Gestore - Concordato Minore',
    ]);
    // Four procedures less the chosen one leave three, with two documents for each, hence six
    // titles: first the petitions, then the reports, both in the order of the procedure list. The
    // two for the former choice are now among them.
    expect(dopo.altre).toEqual([
      'Ricorso - Liquidazione Controllata',
      'Ricorso - Ristrutturazione dei debiti del consumatore',
      'Ricorso - Esdebitazione Incapiente',
      'Relazione Gestore - Liquidazione Controllata',
      'Relazione Gestore - Ristrutturazione dei debiti del consumatore',
      'Relazione Gestore - Esdebitazione Incapiente',
    ]);
    // Cambiare procedura non tocca altri dati.
    const stato = await statoSalvato();
    expect(stato.procedura).toBe('CM');
    expect(stato.debitori.D1.codiceFiscale).toBe(CF_ANNA);
  });

  it('riaperto, il fascicolo mostra ciò che era stato scritto', async () => {
    await page.getByRole('link', { name: '← Tutti i fascicoli' }).click();
    await page.getByRole('link', { name: 'Verdi Anna' }).click();
    // The section menu belongs to an open case, so its appearance tells that the case has been
    // loaded and the next click has a target.
    await page.getByRole('navigation', { name: 'Sezioni del fascicolo' }).waitFor();
    await vaiSezione('Anagrafica e procedura');
    await expect(campo('Tipologia di procedura').inputValue()).resolves.toBe('CM');
    // Still ticked because the family procedure test left it on, and no later step switched it
    // off.
    await expect(
      page.getByLabel('Procedura familiare (con co-debitore)').isChecked(),
    ).resolves.toBe(true);
    await expect(campo('Codice fiscale D1').inputValue()).resolves.toBe(CF_ANNA);
    await expect(campo('Nome D2').inputValue()).resolves.toBe('Luca');
    await expect(campo('Denominazione impresa D1').inputValue()).resolves.toBe('Verdi srl');
    await expect(sezione('Advisor').getByLabel('IBAN').inputValue()).resolves.toBe(
      'IT60 X054 2811 1010 0000 0123 456',
    );
  });
});

describe('documenti', () => {
  function riga(nome: string): Locator {
    // The row is recognised by the exact label of its notes field, which contains the document
    // name, so a name that begins another one does not match both.
    return page
      .locator('tbody tr')
      .filter({ has: page.getByLabel('Note ' + nome, { exact: true }) });
  }

  it('un fascicolo nuovo: 39 righe, carte a zero, sezioni libere vuote', async () => {
    await page.getByRole('link', { name: '← Tutti i fascicoli' }).click();
    await page.getByLabel('Titolo del nuovo fascicolo').fill('Documenti');
    await page.getByRole('button', { name: 'Crea', exact: true }).click();
    await page.waitForFunction(() => /^#\/f\/[0-9a-f-]{36}$/.test(location.hash));
    // From here on statoSalvato reads the file of this second case.
    id = (await page.evaluate(() => location.hash)).slice(4);
    await vaiSezione('Documenti');
    await expect(page.locator('.c-sottotitolo').textContent()).resolves.toBe(
      'Raccolta e fascicolazione degli allegati, con lo stato per ciascun debitore.',
    );
    // The rows are counted across the tables of all sections. The message shown by an empty
    // section is not one of them.
    await expect(page.locator('tbody tr').count()).resolves.toBe(39);
    await expect(page.locator('section h2').allTextContents()).resolves.toEqual([
      'Documenti anagrafici',
      'Documenti reddituali e patrimoniali',
      'Documenti bancari e finanziari',
      'Documenti contabili e fiscali',
      'Spese mensili',
      'Procura della Repubblica',
      'Documenti del caso specifico',
      'Precisazioni del credito',
      'Documenti di procedura',
    ]);
    for (const s of ['Documenti del caso specifico', 'Precisazioni del credito']) {
      await expect(sezione(s).locator('.c-vuota').textContent()).resolves.toBe('Nessuna riga.');
    }
    await expect(
      sezione('Documenti anagrafici').locator('thead th').allTextContents(),
    ).resolves.toEqual(['Documento', 'Stato · Debitore', 'Ricevuto il', 'Note']);
    // Thirty-nine documents and still four zeros: an untouched document has no state at all, which
    // is different from «Da richiedere».
    for (const c of ['Da richiedere', 'Richiesto', 'Ricevuto', 'Non reperibile']) {
      await expect(valoreCifra(c)).resolves.toBe('0');
    }
    // Niente «Aggiungi i creditori del passivo» senza creditori.
    await expect(
      page.getByRole('button', { name: /Aggiungi i creditori del passivo/ }).count(),
    ).resolves.toBe(0);
  });

  it('il primo «Ricevuto» scrive la data di oggi; stati dopo non la toccano', async () => {
    const crif = riga('CRIF');
    await campo('Stato CRIF D1').selectOption({ label: '✔ Ricevuto' });
    // The field shows day, month and year: splitting 2026-01-15 at the dashes and reversing the
    // parts gives 15/01/2026.
    await expect(campo('Data di ricezione CRIF').inputValue()).resolves.toBe(
      oggiUtc().split('-').reverse().join('/'),
    );
    await expect(crif.locator('td.d-tinta-verde').count()).resolves.toBe(1);
    await expect(valoreCifra('Ricevuto')).resolves.toBe('1');
    // A date set by hand replaces the automatic one, and the passage through «Richiesto» and back
    // to «Ricevuto» must not write today's date over it.
    await campo('Data di ricezione CRIF').fill('15/01/2026');
    await campo('Stato CRIF D1').selectOption({ label: '⧗ Richiesto' });
    await campo('Stato CRIF D1').selectOption({ label: '✔ Ricevuto' });
    await expect(campo('Data di ricezione CRIF').inputValue()).resolves.toBe('15/01/2026');
    // «⧗» viene dal carattere servito con il programma, non da quelli (spesso senza) del sistema.
    const segni = await page.evaluate(
      async () => (await document.fonts.load('14px "Segni CALIVEN"', '⧗')).length,
    );
    // load returns the faces of that family that cover the character; an undeclared family or a
    // range without it would give an empty list.
    expect(segni).toBe(1);
    await campo('Stato Visura protesti D1').selectOption({ label: '✘ Non reperibile' });
    await campo('Stato Visura catastale nominativa D1').selectOption({ label: '○ Da richiedere' });
    await campo('Note Visura catastale nominativa').fill('chiesta al catasto');
    // One document each for «Da richiedere», «Ricevuto» and «Non reperibile». «Richiesto» is zero
    // because CRIF only passed through it, so the figures follow the current state and not the
    // past ones.
    await expect([
      await valoreCifra('Da richiedere'),
      await valoreCifra('Richiesto'),
      await valoreCifra('Ricevuto'),
      await valoreCifra('Non reperibile'),
    ]).toEqual(['1', '0', '1', '1']);
    // The dash takes the document back to having no state, saved as null, and so out of the
    // figures.
    await campo('Stato Visura protesti D1').selectOption({ label: '—' });
    await expect(valoreCifra('Non reperibile')).resolves.toBe('0');
    const stato = await statoSalvato();
    const per = (nome: string) => stato.documenti.find((d) => d.nome === nome);
    expect(per('CRIF')).toMatchObject({
      stato: { D1: 'ricevuto', D2: null },
      dataRicezione: '2026-01-15',
    });
    expect(per('Visura protesti')?.stato).toEqual({ D1: null, D2: null });
    expect(per('Visura catastale nominativa')?.note).toBe('chiesta al catasto');
  });

  it('i documenti d’impresa restano sbiaditi finché un debitore non ha un’impresa', async () => {
    await expect(riga('Visure camerali').getAttribute('class')).resolves.toContain('d-sbiadita');
    await expect(
      riga('Visure camerali').locator('.d-etichetta-impresa').textContent(),
    ).resolves.toBe('impresa');
    await expect(riga('CRIF').getAttribute('class')).resolves.not.toContain('d-sbiadita');
    await vaiSezione('Anagrafica e procedura');
    // The label says «Debitore» because this second case has no name yet; in the first case the
    // same box carried the name of the person.
    await page.getByLabel("Debitore esercita attività d'impresa").check();
    await vaiSezione('Documenti');
    await expect(riga('Visure camerali').getAttribute('class')).resolves.not.toContain(
      'd-sbiadita',
    );
  });

  it('precisazioni dai creditori del passivo, righe libere aggiunte ed eliminate', async () => {
    await vaiSezione('Passivo');
    const creditori = sezione(/^Creditori/);
    // The list mixes outer spaces, an empty name, an exact repeat and two names that differ in
    // capitals. Filling row i relies on a new creditor being added at the bottom.
    for (const [i, nome] of [' Banca Uno ', 'ACME', 'Acme', '', 'Banca Uno'].entries()) {
      await page.getByRole('button', { name: 'Aggiungi creditore' }).click();
      await creditori
        .locator('tbody tr')
        .nth(i)
        .getByLabel('Creditore', { exact: true })
        .fill(nome);
    }
    await vaiSezione('Documenti');
    const precisazioni = sezione('Precisazioni del credito');
    await expect(precisazioni.locator('.d-nota').textContent()).resolves.toBe(
      'Una riga per ciascun creditore o ente a cui chiedere la precisazione del credito.',
    );
    // Una riga scritta a mano con lo stesso nome, a parte le maiuscole, toglie «ACME» e «Acme».
    await precisazioni.getByRole('button', { name: 'Aggiungi riga' }).click();
    // Only one name is left to add: the two «Banca Uno» become one once the spaces are removed,
    // the empty name is skipped, and «acme» already covers both spellings of the other.
    await precisazioni.getByLabel('Documento', { exact: true }).fill(' acme');
    await precisazioni
      .getByRole('button', { name: 'Aggiungi i creditori del passivo (1)' })
      .click();
    // The hand-written name keeps its leading space, while the one taken from the creditors
    // arrives trimmed.
    await expect(
      precisazioni
        .getByLabel('Documento', { exact: true })
        .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)),
    ).resolves.toEqual([' acme', 'Banca Uno']);
    // With no creditor left to add, the button disappears instead of showing a zero.
    await expect(
      precisazioni.getByRole('button', { name: /Aggiungi i creditori del passivo/ }).count(),
    ).resolves.toBe(0);
    // Eliminata la riga scritta a mano, i due nomi che differiscono per le maiuscole tornano.
    await precisazioni.locator('tbody tr').first().getByRole('button', { name: 'Elimina' }).click();
    await precisazioni
      .getByRole('button', { name: 'Aggiungi i creditori del passivo (2)' })
      .click();
    // Capitals are ignored when comparing creditors with rows already present, but not among the
    // creditors themselves, so «ACME» and «Acme» give two rows.
    await expect(
      precisazioni
        .getByLabel('Documento', { exact: true })
        .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)),
    ).resolves.toEqual(['Banca Uno', 'ACME', 'Acme']);

    const caso = sezione('Documenti del caso specifico');
    await caso.getByRole('button', { name: 'Aggiungi riga' }).click();
    await caso.getByLabel('Documento', { exact: true }).fill('Contratto di mutuo');
    await expect(caso.locator('thead th').count()).resolves.toBe(5);
    const stato = await statoSalvato();
    // Documents present from the start have ids made of doc and a number; leaving them out keeps
    // the rows added in this test.
    const liberi = stato.documenti.filter((d) => !/^doc\d+$/.test(d.id));
    expect(liberi.map((d) => [d.sezione, d.nome])).toEqual([
      ['precisazioni', 'Banca Uno'],
      ['precisazioni', 'ACME'],
      ['precisazioni', 'Acme'],
      ['casoSpecifico', 'Contratto di mutuo'],
    ]);
    await caso.getByRole('button', { name: 'Elimina' }).click();
    await expect(caso.locator('.c-vuota').textContent()).resolves.toBe('Nessuna riga.');
    // The 39 initial rows plus the three credit statements make 42, as the row of the specific
    // case has just been deleted.
    await expect(page.locator('tbody tr').count()).resolves.toBe(42);
  });

  it('fuori dalla procedura familiare gli stati del co-debitore non si vedono né contano', async () => {
    await vaiSezione('Anagrafica e procedura');
    await page.getByLabel('Procedura familiare (con co-debitore)').check();
    await campo('Nome D2').fill('Luca');
    await vaiSezione('Documenti');
    await expect(
      sezione('Documenti anagrafici').locator('thead th').allTextContents(),
    ).resolves.toEqual(['Documento', 'Stato · Debitore', 'Stato · Luca', 'Ricevuto il', 'Note']);
    // The figures count states per debtor, not documents: CRIF received by both counts twice,
    // which gives the 2 expected below.
    await campo('Stato CRIF D2').selectOption({ label: '✔ Ricevuto' });
    await campo('Stato Istanza OCC D2').selectOption({ label: '✘ Non reperibile' });
    await expect(valoreCifra('Ricevuto')).resolves.toBe('2');
    await expect(valoreCifra('Non reperibile')).resolves.toBe('1');
    // ciascun debitore ha la sua data: quella del debitore resta, il co-debitore ha la sua
    await expect(campo('Data di ricezione CRIF D1').inputValue()).resolves.toBe('15/01/2026');
    await expect(campo('Data di ricezione CRIF D2').inputValue()).resolves.toBe(
      oggiUtc().split('-').reverse().join('/'),
    );

    await vaiSezione('Anagrafica e procedura');
    await page.getByLabel('Procedura familiare (con co-debitore)').uncheck();
    await vaiSezione('Documenti');
    await expect(campo('Stato CRIF D2').count()).resolves.toBe(0);
    // The figures go back to the debtor alone: one received, and none missing, since the «Non
    // reperibile» state belonged to the co-debtor.
    await expect(valoreCifra('Ricevuto')).resolves.toBe('1');
    await expect(valoreCifra('Non reperibile')).resolves.toBe('0');
    const stato = await statoSalvato();
    const crif = stato.documenti.find((d) => d.nome === 'CRIF');
    // The co-debtor's state is left out of the page and of the count but kept on disk, like the
    // personal data in the first case.
    expect(crif?.stato).toEqual({ D1: 'ricevuto', D2: 'ricevuto' });
  });
});
