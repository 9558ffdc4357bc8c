// L'elenco dei fascicoli e l'instradamento, attraverso l'host vero, come li usa un utente.
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { creaFascicoloEsempio, creaFascicoloVuoto } from '../interfaccia/fascicolo/index.ts';
import { avviaOspite, chiamaPonte, erroreDelPonte, type Ospite } from './ospite.ts';

/**
 * Drives the program through its host, as a user would: the page, the host's dialogs and the files
 * on disk. Each test starts its own host with apri(), which records it in aperti so that afterEach
 * closes it, and so no test depends on another. Dossiers are made through the page, or more
 * quickly with chiamaPonte or by writing files; those two ways bypass the list, which needs
 * ricaricaElenco before it shows them. Results are then compared on three sides: what the page
 * shows, what the dialog says and what busta reads from the saved file.
 */
const aperti: Ospite[] = [];
// Each host is taken off the list before it is closed, so a failed close is not tried again after
// the next test.
afterEach(async () => {
  while (aperti.length) await aperti.pop()!.chiudi();
});

async function apri(opzioni?: Parameters<typeof avviaOspite>[0]): Promise<Ospite> {
  const o = await avviaOspite(opzioni);
  // Recorded before waiting for the heading: if the list never appears, afterEach still has the
  // host to close.
  aperti.push(o);
  await o.pagina.getByRole('heading', { name: /^Fascicoli \(/ }).waitFor();
  return o;
}

/**
 * Matches the address of a dossier with no section after it, in lower case only; the group is the
 * id.
 */
const ID = /^#\/f\/([0-9a-f-]{36})$/;

/**
 * Waits until the address is that of a dossier, then returns its id. The pattern is written out
 * again inside the page function because that code runs in the browser, where ID does not exist.
 */
async function idCorrente(pagina: Page): Promise<string> {
  await pagina.waitForFunction(() => /^#\/f\/[0-9a-f-]{36}$/.test(location.hash));
  const frammento = await pagina.evaluate(() => location.hash);
  return ID.exec(frammento)![1];
}

/**
 * Reads the dossier from disk, so the tests check what was really saved and not what the page
 * claims. It reads once without waiting: where the save may still be under way, callers wrap it in
 * expect.poll.
 */
async function busta(o: Ospite, id: string) {
  return JSON.parse(await readFile(path.join(o.cartellaFascicoli, id + '.caliven.json'), 'utf8'));
}

/** Rientra nell'elenco, che così rilegge la cartella. */
async function ricaricaElenco(pagina: Page) {
  // Leaves the list and comes back in. Setting the list's own address while already on it would
  // change nothing, and the folder would not be read again.
  await pagina.evaluate(() => (location.hash = '#/f/00000000-0000-4000-8000-000000000000'));
  await pagina.getByRole('link', { name: "Torna all'elenco" }).click();
  // prima l'elenco disegnato, poi la sua lettura finita: altrimenti l'attesa della lettura
  // finisce subito, quando l'elenco non c'è ancora
  await pagina.getByRole('heading', { name: /^Fascicoli \(/ }).waitFor();
  await pagina.getByText('Leggo la cartella…').waitFor({ state: 'detached' });
}

/**
 * The locator is evaluated again at each use, so it follows the list as it changes. It takes the
 * body rows of any table on the page, so a count is that of the list only while no other table is
 * open.
 */
function righe(pagina: Page) {
  return pagina.locator('table tbody tr');
}

/**
 * Creates a dossier from the list and returns its id, which is available because the program opens
 * the new dossier straight away.
 */
async function creaDaElenco(pagina: Page, titolo: string, esempio = false): Promise<string> {
  await pagina.getByRole('textbox', { name: 'Titolo del nuovo fascicolo' }).fill(titolo);
  const spunta = pagina.getByRole('checkbox', { name: 'Parti dal fascicolo di esempio' });
  // The box is set in both cases, so the result does not depend on how an earlier creation left
  // it.
  if (esempio) await spunta.check();
  else await spunta.uncheck();
  await pagina.getByRole('button', { name: 'Crea', exact: true }).click();
  return idCorrente(pagina);
}

/**
 * Goes back from an open dossier. The heading comes first and the end of reading second, for the
 * same reason as in ricaricaElenco.
 */
async function tornaAllElenco(pagina: Page) {
  await pagina.getByRole('link', { name: '← Tutti i fascicoli' }).click();
  await pagina.getByRole('heading', { name: /^Fascicoli \(/ }).waitFor();
  await pagina.getByText('Leggo la cartella…').waitFor({ state: 'detached' });
}

describe('elenco dei fascicoli', () => {
  it('crea un fascicolo vuoto e uno dall’esempio, li apre e si muove fra le sezioni', async () => {
    const o = await apri();
    const p = o.pagina;
    // The text appears only after the folder has been read, hence the repeated attempts.
    await expect
      .poll(() => p.locator('main').innerText())
      .toContain('Nessun fascicolo. Creane uno nuovo o importa un file esportato da CALIVEN!.');
    await expect(p.getByRole('heading', { name: 'Fascicoli (0)' }).count()).resolves.toBe(1);

    // Invio nel titolo equivale a «Crea»; il titolo è ripulito dagli spazi.
    await p.getByRole('textbox', { name: 'Titolo del nuovo fascicolo' }).fill('  Rossi Mario  ');
    await p.keyboard.press('Enter');
    const id = await idCorrente(p);
    const nav = p.getByRole('navigation', { name: 'Sezioni del fascicolo' });
    await nav.waitFor();
    await expect(p.locator('.barra-titolo').innerText()).resolves.toBe('Rossi Mario');
    await expect(p.getByRole('status').innerText()).resolves.toBe(
      'Tutte le modifiche sono salvate su questo computer',
    );
    // The comparison covers the order of the sections as well as their names.
    await expect(nav.getByRole('link').allInnerTexts()).resolves.toEqual([
      'Riepilogo',
      'Anagrafica e procedura',
      'Scadenze',
      'Documenti',
      'Verifiche del gestore',
      'Nucleo e reddito libero',
      'Flussi di cassa impresa',
      'Attivo',
      'Passivo',
      'Liquidazione controllata',
      'Piano',
      'Compensi',
      'Atti',
    ]);
    // A function and not a value, so each poll reads the page again. Comparing the whole list also
    // proves that no second section is marked as current.
    const corrente = () => nav.locator('[aria-current="page"]').allInnerTexts();
    await expect(corrente()).resolves.toEqual(['Riepilogo']);

    await nav.getByRole('link', { name: 'Passivo' }).click();
    // The id travels as an argument, because a function run in the page cannot see the variables
    // of the test.
    await p.waitForFunction((x) => location.hash === `#/f/${x}/passivo`, id);
    await expect.poll(corrente).toEqual(['Passivo']);
    await p.getByRole('heading', { level: 1, name: 'Passivo' }).waitFor();
    await nav.getByRole('link', { name: 'Documenti' }).click();
    await expect.poll(corrente).toEqual(['Documenti']);

    // The file is read while the dossier is still open: creating it and moving between sections is
    // enough to have it on disk, with no save command.
    const vuoto = await busta(o, id);
    expect(vuoto.titolo).toBe('Rossi Mario');
    expect(vuoto.stato.versione).toBe(5);
    expect(vuoto.stato.crediti).toEqual([]);

    // Il logo riporta all'elenco.
    await p.getByRole('link', { name: "CALIVEN! – torna all'elenco dei fascicoli" }).click();
    await p.getByRole('heading', { name: 'Fascicoli (1)' }).waitFor();

    const idEsempio = await creaDaElenco(p, 'Famiglia Bianchi', true);
    expect(idEsempio).not.toBe(id);
    await p.locator('.barra-titolo', { hasText: 'Famiglia Bianchi' }).waitFor();
    const esempio = await busta(o, idEsempio);
    expect(esempio.titolo).toBe('Famiglia Bianchi');
    expect(esempio.stato.familiare).toBe(true);
    // The nine credits and the family flag tell the example from the empty dossier above, whose
    // list of credits is [].
    expect(esempio.stato.crediti).toHaveLength(9);

    await tornaAllElenco(p);
    await p.getByRole('heading', { name: 'Fascicoli (2)' }).waitFor();
    // Il più recente per primo; il titolo è un collegamento al fascicolo.
    const collegamenti = righe(p).getByRole('link');
    await expect(collegamenti.allInnerTexts()).resolves.toEqual([
      'Famiglia Bianchi',
      'Rossi Mario',
    ]);
    // The link is tied to the id and not to the position, so the second row must lead to the
    // dossier created first.
    await expect(collegamenti.nth(1).getAttribute('data-percorso')).resolves.toBe(`#/f/${id}`);
    await collegamenti.nth(1).click();
    await p.locator('.barra-titolo', { hasText: 'Rossi Mario' }).waitFor();
  });

  it('rinomina, esporta, importa ed elimina dall’elenco', async () => {
    const o = await apri();
    const p = o.pagina;
    const id = await creaDaElenco(p, 'Verdi Paolo');
    await tornaAllElenco(p);
    const riga = righe(p).filter({ hasText: 'Verdi Paolo' });

    // Rinomina: il campo parte dal titolo, ha il fuoco, Invio salva.
    await riga.getByRole('button', { name: 'Rinomina' }).click();
    // Looked up on the page and not inside riga: that locator filters by text, and a title held in
    // an input is not text, so the row may stop matching while it is being edited.
    const campo = p.getByRole('textbox', { name: 'Nuovo titolo' });
    await expect(campo.inputValue()).resolves.toBe('Verdi Paolo');
    await expect(campo.evaluate((e) => e === document.activeElement)).resolves.toBe(true);
    // Selects the old title with the right key on each system, so that typing replaces it.
    await p.keyboard.press('ControlOrMeta+A');
    await p.keyboard.type('  Verdi Paolo – concordato  ');
    await p.keyboard.press('Enter');
    // The field closes when the rename has finished; only then is the file worth reading.
    await campo.waitFor({ state: 'detached' });
    await righe(p).getByRole('link', { name: 'Verdi Paolo – concordato' }).waitFor();
    // Kept for the next step, which needs the time written in the file before the second save.
    const primaBusta = await busta(o, id);
    expect(primaBusta.titolo).toBe('Verdi Paolo – concordato');

    // Un titolo vuoto tiene quello salvato ma riscrive comunque il file.
    await righe(p).getByRole('button', { name: 'Rinomina' }).click();
    await p.getByRole('textbox', { name: 'Nuovo titolo' }).fill('   ');
    await p.getByRole('button', { name: 'Salva', exact: true }).click();
    await p.getByRole('textbox', { name: 'Nuovo titolo' }).waitFor({ state: 'detached' });
    // The title stays the same, so a new esportatoIl is the visible proof that the file was
    // written again.
    await expect
      .poll(async () => (await busta(o, id)).esportatoIl)
      .not.toBe(primaBusta.esportatoIl);
    expect((await busta(o, id)).titolo).toBe('Verdi Paolo – concordato');

    // «Annulla» chiude il campo senza scrivere.
    await righe(p).getByRole('button', { name: 'Rinomina' }).click();
    await p.getByRole('textbox', { name: 'Nuovo titolo' }).fill('Altro');
    await p.getByRole('button', { name: 'Annulla' }).click();
    await righe(p).getByRole('link', { name: 'Verdi Paolo – concordato' }).waitFor();

    // Esporta: l'host propone il nome fatto dal titolo, nei documenti.
    await righe(p).getByRole('button', { name: 'Esporta' }).click();
    // The dialog belongs to the host and not to the page, so it is driven through o.dialogo, which
    // also returns its title and proposed name.
    const salva = await o.dialogo.attendi('salva');
    expect(salva.titolo).toBe('Esporta il fascicolo');
    expect(salva.nome?.valore).toBe('Verdi Paolo – concordato.caliven.json');
    await o.dialogo.premi('Salva');
    await o.dialogo.chiuso();
    const esportato = path.join(o.cartellaDocumenti, 'Verdi Paolo – concordato.caliven.json');
    // The file can appear a little after the dialog closes: the read is retried until there is
    // some content.
    await expect.poll(async () => (await readFile(esportato, 'utf8')).length).toBeGreaterThan(0);
    // L'elenco dice dove è andato il file.
    await expect
      .poll(() => p.getByRole('status').innerText())
      .toBe(`Fascicolo esportato in ${esportato}.`);

    // Importa lo stesso file: il fascicolo è ancora nell'elenco, si chiede che cosa fare;
    // «Tieni entrambi» dà un fascicolo nuovo, aperto subito.
    await p.getByRole('button', { name: 'Importa da file' }).click();
    await o.dialogo.attendi('apri');
    await o.dialogo.scriviNome(esportato);
    await o.dialogo.tasto('Enter');
    // The exported file stands for a dossier that is still present, so the host asks before doing
    // anything.
    const gia = await o.dialogo.attendi('messaggio');
    expect(gia.messaggio).toBe("Il fascicolo «Verdi Paolo – concordato» è già nell'elenco.");
    await o.dialogo.premi('Tieni entrambi');
    const importato = await idCorrente(p);
    // «Tieni entrambi» must give the copy its own id; with the same one it would take the place of
    // the original file.
    expect(importato).not.toBe(id);
    await p.locator('.barra-titolo', { hasText: 'Verdi Paolo – concordato' }).waitFor();

    // Un file di un altro programma: il messaggio dell'host, senza prefisso del canale.
    await tornaAllElenco(p);
    const estraneo = path.join(o.cartellaDocumenti, 'altro.json');
    // Valid JSON on purpose: the refusal has to come from the value of formato and not from a
    // parsing error.
    await writeFile(estraneo, '{"formato":"altro","stato":{"a":1}}');
    await p.getByRole('button', { name: 'Importa da file' }).click();
    await o.dialogo.attendi('apri');
    await o.dialogo.scriviNome(estraneo);
    await o.dialogo.tasto('Enter');
    const rosso = p.getByRole('alert');
    await expect.poll(() => rosso.innerText()).toBe('Il file non è un fascicolo di CALIVEN!.');
    // Importa annullato: nulla cambia, ma l'errore precedente sparisce.
    await p.getByRole('button', { name: 'Importa da file' }).click();
    await o.dialogo.attendi('apri');
    await o.dialogo.premi('Annulla');
    await o.dialogo.chiuso();
    await rosso.waitFor({ state: 'detached' });
    await expect(p.evaluate(() => location.hash)).resolves.toBe('#/');

    // Elimina: si chiede conferma; «Annulla» lascia tutto com'è.
    await p.getByRole('heading', { name: 'Fascicoli (2)' }).waitFor();
    // After the import two rows carry the same title, so a filter by title would not single one
    // out; the first is taken.
    await righe(p).first().getByRole('button', { name: 'Elimina' }).click();
    const domanda = await o.dialogo.attendi('messaggio');
    expect(domanda.messaggio).toBe('Eliminare il fascicolo «Verdi Paolo – concordato»?');
    await o.dialogo.premi('Annulla');
    await o.dialogo.chiuso();
    // Cancelling must leave both rows, and the same button is then pressed again to go through
    // with it.
    await expect(righe(p).count()).resolves.toBe(2);
    await righe(p).first().getByRole('button', { name: 'Elimina' }).click();
    await o.dialogo.attendi('messaggio');
    await o.dialogo.premi('Elimina');
    await p.getByRole('heading', { name: 'Fascicoli (1)' }).waitFor();
    // (la cartella nascosta delle versioni va nel Cestino con il fascicolo)
    const cestino = (await readdir(path.join(o.cartellaFascicoli, 'Cestino'))).filter(
      (n) => !n.startsWith('.'),
    );
    expect(cestino).toHaveLength(1);

    // L'avviso dell'eliminazione la annulla: il fascicolo torna com'era, con il suo id.
    const avviso = p.locator('.c-annulla');
    await expect
      .poll(() => avviso.innerText())
      .toMatch(/^Fascicolo spostato nel Cestino\s*Annulla$/);
    await avviso.getByRole('button', { name: 'Annulla' }).click();
    await p.getByRole('heading', { name: 'Fascicoli (2)' }).waitFor();
    // No filter on hidden names this time: undoing must empty the folder completely, including the
    // hidden folder of versions.
    await expect(readdir(path.join(o.cartellaFascicoli, 'Cestino'))).resolves.toEqual([]);

    // Il Cestino mostra i fascicoli eliminati; «Ripristina» li riporta.
    await righe(p).first().getByRole('button', { name: 'Elimina' }).click();
    await o.dialogo.attendi('messaggio');
    await o.dialogo.premi('Elimina');
    await p.getByRole('heading', { name: 'Fascicoli (1)' }).waitFor();
    await p.getByRole('button', { name: 'Cestino', exact: true }).click();
    // The view has its own region and its own rows, kept apart here from those of the list.
    const vista = p.getByRole('region', { name: 'Cestino' });
    const eliminata = vista.locator('tbody tr');
    await expect.poll(() => eliminata.count()).toBe(1);
    await expect(eliminata.innerText()).resolves.toContain('Verdi Paolo – concordato');
    await eliminata.getByRole('button', { name: 'Ripristina' }).click();
    await p.getByRole('heading', { name: 'Fascicoli (2)' }).waitFor();
    // Restoring must act on both sides: the list counts two again and the open view empties
    // without being reopened.
    await vista.getByText('Il Cestino è vuoto.').waitFor();
  });

  // Follows one title through three stages: built from surname, name and procedure, rebuilt when
  // the surname changes, and fixed once the user has written another.
  it('«Nuovo fascicolo» chiede procedura e debitore; il titolo fatto da essi li segue', async () => {
    const o = await apri();
    const p = o.pagina;
    await p
      .getByRole('combobox', { name: 'Procedura del nuovo fascicolo' })
      .selectOption({ label: 'Ristrutturazione dei debiti del consumatore' });
    await p.getByRole('textbox', { name: 'Cognome del debitore' }).fill(' Bianchi ');
    // exact is needed because names match by part and without regard to case: «Cognome del
    // debitore» contains «nome del debitore» and would be found too.
    await p.getByRole('textbox', { name: 'Nome del debitore', exact: true }).fill('Marco');
    await p.getByRole('button', { name: 'Crea', exact: true }).click();
    const id = await idCorrente(p);
    // Surname, name, dash and the procedure in lower case; the spaces typed around « Bianchi »
    // must be gone.
    const atteso = 'Bianchi Marco – ristrutturazione dei debiti del consumatore';
    await p.locator('.barra-titolo', { hasText: atteso }).waitFor();
    const b = await busta(o, id);
    expect(b.titolo).toBe(atteso);
    // The list shows the full name of the procedure, while the file keeps its code.
    expect(b.stato.procedura).toBe('RdC');
    expect(b.stato.debitori.D1).toMatchObject({ cognome: 'Bianchi', nome: 'Marco' });

    // Il cognome corretto nell'anagrafica cambia il titolo, nella barra e nel file.
    await p.evaluate((f) => (location.hash = f), `#/f/${id}/anagrafica`);
    // The first «Cognome» is that of D1, as the saved state confirms further down.
    const cognome = p.getByRole('textbox', { name: 'Cognome' }).first();
    await cognome.fill('Bianchini');
    // Tab leaves the field, which is what hands over the new surname.
    await cognome.press('Tab');
    const nuovo = 'Bianchini Marco – ristrutturazione dei debiti del consumatore';
    await p.locator('.barra-titolo', { hasText: nuovo }).waitFor();
    // The bar can change before the file does, so the file is polled separately.
    await expect.poll(async () => (await busta(o, id)).titolo).toBe(nuovo);

    // Un titolo scritto dall'utente non segue più i dati.
    await tornaAllElenco(p);
    await righe(p).getByRole('button', { name: 'Rinomina' }).click();
    await p.getByRole('textbox', { name: 'Nuovo titolo' }).fill('Pratica Bianchini');
    await p.keyboard.press('Enter');
    await righe(p).getByRole('link', { name: 'Pratica Bianchini' }).click();
    await p.evaluate((f) => (location.hash = f), `#/f/${id}/anagrafica`);
    const campo = p.getByRole('textbox', { name: 'Cognome' }).first();
    // The surname goes back to its first value. A title still tied to the data would become
    // «Bianchi Marco – …» again, so the difference would show.
    await campo.fill('Bianchi');
    await campo.press('Tab');
    await p.getByText('Tutte le modifiche sono salvate su questo computer').waitFor();
    // Waits for the surname to reach the file before looking at the title. Without this the title
    // could look right simply because nothing had been written yet.
    await expect.poll(async () => (await busta(o, id)).stato.debitori.D1.cognome).toBe('Bianchi');
    expect((await busta(o, id)).titolo).toBe('Pratica Bianchini');
    await expect(p.locator('.barra-titolo').innerText()).resolves.toBe('Pratica Bianchini');
  });

  it('cambiando cartella si possono spostare i fascicoli, o lasciarli e sapere dove sono', async () => {
    const o = await apri();
    const p = o.pagina;
    // Created through the bridge, without going through the page; the list learns of it at the
    // next reading.
    const id = await chiamaPonte<string>(p, 'crea', 'Da spostare', creaFascicoloVuoto());
    await ricaricaElenco(p);
    await p.getByRole('heading', { name: 'Fascicoli (1)' }).waitFor();
    // Goes through the folder choice up to the question about the dossiers left behind, and leaves
    // the answer to the caller. It requires exactly one dossier in the folder in use, since that
    // is what the message must say.
    const scegli = async (nome: string) => {
      await mkdir(path.join(o.casa, nome), { recursive: true });
      await p.getByRole('button', { name: 'Cambia cartella' }).click();
      await o.dialogo.attendi('cartella');
      await o.dialogo.briciola('casa');
      // Waits until the dialog is really in the starting folder; opening the name too early would
      // look for it elsewhere.
      await expect.poll(async () => (await o.dialogo.descrivi())?.cartella).toBe(o.casa);
      await o.dialogo.apri(nome);
      await o.dialogo.premi('Seleziona');
      const domanda = await o.dialogo.attendi('messaggio');
      expect(domanda.messaggio).toBe('La cartella di prima contiene un fascicolo.');
      return path.join(o.casa, nome);
    };

    const prima = await scegli('Prima');
    await o.dialogo.premi('Sposta i fascicoli nella nuova cartella');
    await expect
      .poll(() => p.getByRole('status').innerText())
      .toBe(`I fascicoli sono stati spostati nella nuova cartella ${prima}.`);
    await p.getByRole('heading', { name: 'Fascicoli (1)' }).waitFor();
    // An exact comparison: the new folder receives the dossier and nothing else. For the old one
    // it is enough that the file is no longer there.
    await expect(readdir(prima)).resolves.toEqual([`${id}.caliven.json`]);
    await expect(readdir(o.cartellaFascicoli)).resolves.not.toContain(`${id}.caliven.json`);

    // The folder in use is now «Prima», still with its dossier, so the question comes up again and
    // the closing message must name that folder.
    await scegli('Seconda');
    await o.dialogo.premi('Lascia dove sono');
    await p.getByRole('heading', { name: 'Fascicoli (0)' }).waitFor();
    await expect
      .poll(() => p.getByRole('status').innerText())
      .toBe(
        `I fascicoli di prima sono rimasti nella cartella ${prima}: per riaprirli, torna a quella cartella con «Cambia cartella».`,
      );
    // Leaving them must not touch the file: it is still in «Prima» although the list now shows
    // zero.
    await expect(readdir(prima)).resolves.toEqual([`${id}.caliven.json`]);
  });

  it('la ricerca compare oltre i cinque fascicoli e filtra senza badare alle maiuscole', async () => {
    const o = await apri();
    const p = o.pagina;
    const titoli = ['Rossi Mario', 'Bianchi Anna', 'Verdi Luca', 'Neri Sara', 'Gialli Ugo'];
    // One at a time, so that the order of creation is certain: the search below relies on the most
    // recent coming first.
    for (const t of titoli) await chiamaPonte(p, 'crea', t, creaFascicoloVuoto());
    await ricaricaElenco(p);
    await p.getByRole('heading', { name: 'Fascicoli (5)' }).waitFor();
    // Five is the last number without a search field; the sixth dossier makes it appear.
    await expect(p.getByRole('textbox', { name: 'Cerca' }).count()).resolves.toBe(0);

    await chiamaPonte(p, 'crea', 'Rossini Carla', creaFascicoloVuoto());
    await ricaricaElenco(p);
    await p.getByRole('heading', { name: 'Fascicoli (6)' }).waitFor();
    const cerca = p.getByRole('textbox', { name: 'Cerca' });
    await expect(cerca.getAttribute('placeholder')).resolves.toBe(
      'Cerca per titolo, debitore o codice fiscale',
    );
    await cerca.fill('ROSSI');
    // «Rossini» contains «rossi» as well, so two rows are found, the latest first. Each row also
    // holds other cells, hence the comparison on a part of the text.
    await expect
      .poll(() => righe(p).allInnerTexts())
      .toEqual([expect.stringContaining('Rossini Carla'), expect.stringContaining('Rossi Mario')]);
    // Spaces alone are no filter: all six rows come back.
    await cerca.fill('   ');
    await expect.poll(() => righe(p).count()).toBe(6);
    // Il numero nel titolo conta tutti i fascicoli, non solo quelli trovati.
    await cerca.fill('nessuno');
    await p.getByText('Nessun fascicolo corrisponde alla ricerca.').waitFor();
    await expect.poll(() => righe(p).count()).toBe(0);
    await p.getByRole('heading', { name: 'Fascicoli (6)' }).waitFor();
  });

  it('un file illeggibile è elencato in rosso, per ultimo, senza pulsanti', async () => {
    const o = await apri();
    const p = o.pagina;
    await chiamaPonte(p, 'crea', 'Buono', creaFascicoloVuoto());
    // A well-formed id, so the file is recognised by name as a dossier; its content {} is valid
    // JSON but holds none of the data.
    const rotto = 'abcdef01-2345-4678-9abc-def012345678';
    await mkdir(o.cartellaFascicoli, { recursive: true });
    await writeFile(path.join(o.cartellaFascicoli, rotto + '.caliven.json'), '{}');
    await ricaricaElenco(p);
    // The unreadable file counts in the total, so the user knows that something is there.
    await p.getByRole('heading', { name: 'Fascicoli (2)' }).waitFor();
    const ultima = righe(p).last();
    const cella = ultima.locator('td').first();
    await expect(cella.innerText()).resolves.toBe(`File illeggibile (${rotto}.caliven.json)`);
    // The browser returns the computed colour in rgb form, whichever way the style sheet writes
    // it.
    await expect(cella.evaluate((e) => getComputedStyle(e).color)).resolves.toBe(
      'rgb(180, 35, 24)',
    );
    await expect(ultima.getByRole('link').count()).resolves.toBe(0);
    await expect(ultima.getByRole('button').count()).resolves.toBe(0);
    await expect(ultima.locator('td').nth(3).innerText()).resolves.toBe('—');
    // The healthy row, with its four buttons, shows that they are missing only from the broken
    // one.
    await expect(righe(p).first().getByRole('button').count()).resolves.toBe(4);
  });

  it('una rinomina fallita lascia il campo aperto e mostra il messaggio dell’host ripulito', async () => {
    const o = await apri();
    const p = o.pagina;
    const id = await chiamaPonte<string>(p, 'crea', 'Sparito', creaFascicoloVuoto());
    await ricaricaElenco(p);
    const file = path.join(o.cartellaFascicoli, id + '.caliven.json');
    // The file is broken after the list has been read: the row still looks healthy and offers
    // «Rinomina», so the error comes up while saving.
    await writeFile(file, '{ non è JSON');
    // The raw error is taken from the bridge itself, as the term of comparison for what the page
    // will show.
    const grezzo = await erroreDelPonte(p, 'leggi', id);
    expect(grezzo).toMatch(/^Error invoking remote method 'archivio:leggi': /);

    await righe(p).getByRole('button', { name: 'Rinomina' }).click();
    await p.getByRole('textbox', { name: 'Nuovo titolo' }).fill('Nuovo nome');
    await p.keyboard.press('Enter');
    const rosso = p.getByRole('alert');
    // Waits for a text before reading it. It also matters for the check on the ending below, which
    // an empty string would pass.
    await expect.poll(() => rosso.innerText()).not.toBe('');
    const mostrato = await rosso.innerText();
    expect(mostrato).not.toContain('Error invoking remote method');
    // The page may remove only the beginning of the message. Comparing the ending avoids copying
    // here a text that depends on the host.
    expect(grezzo.endsWith(mostrato)).toBe(true);
    // What the user typed must survive the failure, ready for another attempt.
    await expect(p.getByRole('textbox', { name: 'Nuovo titolo' }).inputValue()).resolves.toBe(
      'Nuovo nome',
    );
  });

  it('apre la cartella nel sistema e cambia cartella: l’elenco mostra la nuova', async () => {
    const o = await apri();
    const p = o.pagina;
    await chiamaPonte(p, 'crea', 'Nella prima', creaFascicoloVuoto());
    await ricaricaElenco(p);
    await p.getByRole('heading', { name: 'Fascicoli (1)' }).waitFor();

    await p.getByRole('button', { name: 'Apri la cartella' }).click();
    // The host under test records the paths handed to the system: exactly one is expected, the
    // folder in use.
    await expect.poll(() => o.apertiDalSistema).toEqual([o.cartellaFascicoli]);

    const altra = path.join(o.casa, 'Altri fascicoli');
    await mkdir(altra, { recursive: true });
    // Annullato: nulla cambia.
    await p.getByRole('button', { name: 'Cambia cartella' }).click();
    await o.dialogo.attendi('cartella');
    await o.dialogo.premi('Annulla');
    await o.dialogo.chiuso();
    // Checked after the dialog has closed, so a late change would not go unnoticed.
    await expect(p.locator('.percorso-cartella').innerText()).resolves.toBe(o.cartellaFascicoli);

    await p.getByRole('button', { name: 'Cambia cartella' }).click();
    await o.dialogo.attendi('cartella');
    await o.dialogo.briciola('casa');
    await expect.poll(async () => (await o.dialogo.descrivi())?.cartella).toBe(o.casa);
    await o.dialogo.apri('Altri fascicoli');
    await o.dialogo.premi('Seleziona');
    // The question appears because the folder being left still holds «Nella prima».
    await o.dialogo.attendi('messaggio');
    await o.dialogo.premi('Lascia dove sono');
    await o.dialogo.chiuso();
    await expect.poll(() => p.locator('.percorso-cartella').innerText()).toBe(altra);
    await p.getByRole('heading', { name: 'Fascicoli (0)' }).waitFor();
    // The choice must also be in the settings file and not only on the page.
    const impostazioni = JSON.parse(
      await readFile(path.join(o.cartellaDati, 'impostazioni.json'), 'utf8'),
    );
    expect(impostazioni.cartella).toBe(altra);
  });

  it.each([
    ['OneDrive', 'OneDrive'],
    ['Dropbox', 'archiviazione online'],
  ])('una cartella dentro %s mostra l’avviso del cloud', async (servizio, nome) => {
    // The base folder is made here so that the path can contain the name of the service, which is
    // what must trigger the notice.
    const base = await mkdtemp(path.join(os.tmpdir(), 'caliven-e2e-cloud-'));
    const cartella = path.join(base, servizio, 'Fascicoli');
    try {
      // The folder is given in the settings before the start, so the notice must come up at once,
      // without any choice by the user.
      const o = await apri({ base, impostazioni: { cartella } });
      const p = o.pagina;
      const dove = p.locator('section', { hasText: 'Dove sono i fascicoli' });
      await expect
        .poll(() => dove.innerText())
        .toContain(
          `Attenzione: questa cartella è sincronizzata con un servizio cloud (${nome}), che copia i fascicoli su internet. Se non è una scelta voluta dello studio, usa "Cambia cartella" e scegline una solo sul computer (per esempio C:\\CALIVEN\\Fascicoli).`,
        );
      await expect(dove.locator('.mono').innerText()).resolves.toBe(cartella);
      // The host is closed here, before its folder is deleted, and taken off aperti so that
      // afterEach does not close it a second time.
      await aperti.pop()!.chiudi();
    } finally {
      await rm(base, { recursive: true, force: true });
    }
  });
});

describe('elenco grande', () => {
  it('mille fascicoli: solo le righe in vista, colonne ordinabili, ricerca su debitore e codice fiscale', async () => {
    const o = await apri();
    const p = o.pagina;
    await mkdir(o.cartellaFascicoli, { recursive: true });
    const base = creaFascicoloVuoto();
    const procedure = ['LC', 'RdC', 'CM', 'EI'];
    // The files are written straight into the folder, which spares a thousand calls to the bridge.
    // The procedures take turns every four: number 737 gets RdC, since 737 % 4 is 1.
    for (let i = 0; i < 1000; i++) {
      // All the dossiers carry the same second debtor, but only number 500 is a family one. The
      // search for that name must therefore find one dossier and not a thousand.
      const stato = {
        ...base,
        procedura: procedure[i % 4],
        familiare: i === 500,
        debitori: {
          D1: {
            ...base.debitori.D1,
            nome: 'Nome',
            cognome: `Cognome${String(i).padStart(4, '0')}`,
          },
          D2: {
            ...base.debitori.D2,
            nome: 'Anna',
            cognome: 'Codebitrice',
            codiceFiscale: 'CDBNNA80A41H501X',
          },
        },
      };
      // D1 is a new object at every turn, so this tax code stays in number 737 alone.
      if (i === 737) stato.debitori.D1.codiceFiscale = 'RSSMRA80A01H501U';
      // The number fills the last twelve digits: 737 becomes 000000000737, and the id keeps its
      // valid form.
      const id = `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`;
      await writeFile(
        path.join(o.cartellaFascicoli, id + '.caliven.json'),
        JSON.stringify({ formato: 'caliven-fascicolo', titolo: `Pratica ${i}`, stato }),
      );
    }
    await ricaricaElenco(p);
    await p.getByRole('heading', { name: 'Fascicoli (1000)' }).waitFor();
    // Counts the rows that have a «Duplica» button, that is the dossiers actually drawn; any other
    // row of the table is left out.
    const disegnate = () => righe(p).filter({ has: p.getByRole('button', { name: 'Duplica' }) });
    // Out of a thousand dossiers only those near the visible part may be in the page.
    expect(await disegnate().count()).toBeLessThan(80);

    // Ordinato per debitore, crescente e poi decrescente; in fondo alla pagina c'è l'ultimo.
    const debitore = p.getByRole('columnheader', { name: 'Debitore' });
    await debitore.getByRole('button').click();
    await expect(debitore.getAttribute('aria-sort')).resolves.toBe('ascending');
    await expect.poll(() => disegnate().first().innerText()).toContain('Nome Cognome0000');
    await debitore.getByRole('button').click();
    await expect(debitore.getAttribute('aria-sort')).resolves.toBe('descending');
    await expect.poll(() => disegnate().first().innerText()).toContain('Nome Cognome0999');
    // A distance far beyond the end: the browser stops at the bottom of the page, whatever its
    // height.
    await p.evaluate(() => document.scrollingElement!.scrollTo(0, 1e9));
    await expect.poll(() => disegnate().last().innerText()).toContain('Nome Cognome0000');
    // Repeated after scrolling, because rows that have left the view must be removed and not pile
    // up.
    expect(await disegnate().count()).toBeLessThan(80);

    // Procedura, in ordine alfabetico dei codici: CM prima.
    await p.getByRole('columnheader', { name: 'Procedura' }).getByRole('button').click();
    // Goes back to the top, since the first row drawn while at the bottom would not be the first
    // in the order.
    await p.evaluate(() => document.scrollingElement!.scrollTo(0, 0));
    await expect.poll(() => disegnate().first().locator('td').nth(1).innerText()).toBe('CM');

    const cerca = p.getByRole('textbox', { name: 'Cerca' });
    // Three ways of searching: the tax code in lower case, surname before name although the row
    // shows the opposite, and the second debtor, who counts only in the family dossier.
    for (const [testo, trovati] of [
      ['rssmra80a01h501u', ['Pratica 737']],
      ['cognome0042 nome', ['Pratica 42']],
      ['anna codebitrice', ['Pratica 500']],
    ] as const) {
      await cerca.fill(testo);
      await expect
        // il titolo, senza la riga della prossima scadenza sotto
        .poll(async () => (await disegnate().allInnerTexts()).map((t) => t.split(/\t|\n/)[0]))
        .toEqual(trovati);
    }
    // The surnames stop at 0999, so this one matches nothing.
    await cerca.fill('Cognome9999');
    await p.getByText('Nessun fascicolo corrisponde alla ricerca.').waitFor();
  });

  it('«Duplica» crea una copia intera con un titolo nuovo e lo dice', async () => {
    const o = await apri();
    const p = o.pagina;
    // The example is used because it is full of data: a copy of an empty dossier would prove
    // little.
    const id = await chiamaPonte<string>(p, 'crea', 'Verdi', creaFascicoloEsempio());
    await ricaricaElenco(p);
    await righe(p).getByRole('button', { name: 'Duplica' }).click();
    await expect.poll(() => p.getByRole('status').innerText()).toBe('Creato «Verdi (copia)».');
    await p.getByRole('heading', { name: 'Fascicoli (2)' }).waitFor();
    const copia = (await chiamaPonte<{ id: string; titolo: string }[]>(p, 'elenco')).find(
      (v) => v.titolo === 'Verdi (copia)',
    )!;
    expect(copia.id).not.toBe(id);
    // Same content but different id: the whole state is compared, as read from the two files.
    expect((await busta(o, copia.id)).stato).toEqual((await busta(o, id)).stato);

    // La copia di una copia è «(copia 2)», non «(copia) (copia)».
    await righe(p)
      .filter({ hasText: 'Verdi (copia)' })
      .getByRole('button', { name: 'Duplica' })
      .click();
    await expect.poll(() => p.getByRole('status').innerText()).toBe('Creato «Verdi (copia 2)».');
  });

  it('a 1024×700 un titolo lungo va a capo ed è intero al passaggio e per chi legge lo schermo', async () => {
    const o = await apri();
    const p = o.pagina;
    await p.setViewportSize({ width: 1024, height: 700 });
    const lungo =
      'Bianchi Marco e Ferrari Giulia – ristrutturazione dei debiti del consumatore (nucleo familiare)';
    await chiamaPonte(p, 'crea', lungo, creaFascicoloVuoto());
    await ricaricaElenco(p);
    // The full title must be the accessible name of the link, so a title cut short for screen
    // readers would not be found.
    const titolo = righe(p).getByRole('link', { name: lungo });
    await expect(titolo.getAttribute('title')).resolves.toBe(lungo);
    // Height divided by line height gives the number of lines: 48 px over 24 px would be 2.
    // Rounding absorbs fractions of a pixel.
    const righeDiTesto = await titolo.evaluate((e) =>
      Math.round(e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight)),
    );
    expect(righeDiTesto).toBe(2);
    // The picture is left in the temporary folder for whoever wants to look at it; nothing
    // compares it or deletes it.
    await p.screenshot({ path: path.join(os.tmpdir(), 'caliven-elenco-1024.png') });
  });
});

describe('fascicoli salvati incompleti', () => {
  it('a uno stato di versione 5 mancano dei testi della procedura: il riepilogo si mostra', async () => {
    const o = await apri();
    const p = o.pagina;
    const stato = creaFascicoloEsempio();
    // Drops rg and giudice by taking everything else; the two underscored names serve only to
    // leave them out.
    const { rg: _rg, giudice: _giudice, ...dati } = stato.datiProcedura;
    // The rest of the state is passed on unchanged, version included, so nothing but the two
    // missing fields sets it apart from the example.
    const id = await chiamaPonte<string>(p, 'crea', 'Incompleto', {
      ...stato,
      datiProcedura: dati,
    });
    await p.evaluate((f) => (location.hash = f), `#/f/${id}`);
    await p.getByRole('heading', { level: 1, name: 'Riepilogo del fascicolo' }).waitFor();
    // «Cannot read» is how Chromium begins the error for a property read from undefined: it must
    // not end up on the page in place of the summary.
    await expect(p.locator('main').innerText()).resolves.not.toContain('Cannot read');
  });
});

describe('percorsi', () => {
  it('sezioni sconosciute, barra finale, maiuscole e fascicoli che non si aprono', async () => {
    const o = await apri();
    const p = o.pagina;
    const id = await chiamaPonte<string>(p, 'crea', 'Percorsi', creaFascicoloVuoto());
    const nav = p.getByRole('navigation', { name: 'Sezioni del fascicolo' });
    // Counts the marked links whatever the value of aria-current, so zero really means none.
    const correnti = () => nav.locator('[aria-current]').count();

    // An unknown section and a bare trailing slash both show the summary without marking any link;
    // the same address without the slash marks one.
    for (const coda of ['/xyz', '/']) {
      await p.evaluate((f) => (location.hash = f), `#/f/${id}${coda}`);
      await p.getByRole('heading', { level: 1, name: 'Riepilogo' }).waitFor();
      await expect(correnti()).resolves.toBe(0);
    }
    await p.evaluate((f) => (location.hash = f), `#/f/${id}`);
    await expect.poll(correnti).toBe(1);

    // Identificativo in maiuscolo: non è un percorso di fascicolo, si vede l'elenco.
    await p.evaluate((f) => (location.hash = f), `#/f/${id.toUpperCase()}`);
    // The id is the same except for the capitals, so seeing the list and not the dossier shows
    // that the form of the address decides.
    await p.getByRole('heading', { name: /^Fascicoli \(/ }).waitFor();

    // Un identificativo ben fatto ma senza file: il messaggio dell'host senza il prefisso del
    // canale, e la via del ritorno.
    const mancante = '00000000-0000-4000-8000-000000000000';
    // The host is asked directly first, to have its exact message to compare with the page.
    const consegnato = await erroreDelPonte(p, 'leggi', mancante);
    expect(consegnato).not.toBe('');
    await p.evaluate((f) => (location.hash = f), `#/f/${mancante}`);
    const errore = p.getByRole('alert');
    // The expected text is built from the raw error with the channel's prefix taken off, including
    // the inner «Error: », and the page's own introduction put in front.
    await expect
      .poll(() => errore.innerText())
      .toBe(
        'Non riesco ad aprire il fascicolo: ' +
          consegnato.replace(/^Error invoking remote method 'archivio:leggi': Error: /, ''),
      );
    // Also fixes the wording of the host's message, which the comparison above would accept
    // whatever it said.
    await expect(errore.innerText()).resolves.toMatch(/: Non trovo «.*»: forse è su un disco/);
    await p.getByRole('link', { name: "Torna all'elenco" }).click();
    await p.getByRole('heading', { name: 'Fascicoli (1)' }).waitFor();
    // The way back must lead to the plain address of the list, with no trace of the dossier that
    // could not be opened.
    await expect(p.evaluate(() => location.hash)).resolves.toBe('#/');
  });
});
