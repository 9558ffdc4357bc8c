// La pagina di un fascicolo attraverso l'host vero: salvataggio automatico, stato mostrato nella
// barra laterale, chiusura e riapertura con le modifiche conservate.
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { avviaOspite, chiamaPonte, type Ospite } from './ospite.ts';

/**
 * The tests compare the status line with these three texts by toBe, so they have to match the page
 * character for character, ellipsis and final punctuation included.
 */
const SALVATO = 'Tutte le modifiche sono salvate su questo computer';
const IN_CORSO = 'Salvataggio…';
const ERRORE =
  'Salvataggio non riuscito: controlla la cartella dei fascicoli. Riprovo alla prossima modifica';

/**
 * Cleanup lists shared by the whole file: nuovaBase and avvia add to them, afterEach empties them,
 * and chiudiFinestra takes a host off once it has closed it itself.
 */
const basi: string[] = [];
const aperti: Ospite[] = [];
// The order matters: first the hosts go down, then their base folders are deleted, so no running
// host loses the folder it is working on. Taking entries off with pop leaves both lists empty for
// the next test.
afterEach(async () => {
  while (aperti.length) await aperti.pop()!.chiudi();
  while (basi.length) await rm(basi.pop()!, { recursive: true, force: true });
});

/** Un host su una cartella di base che sopravvive ai riavvii della prova. */
async function avvia(base: string): Promise<Ospite> {
  const o = await avviaOspite({ base });
  // The host goes on the list before the wait for the heading; if that wait times out, afterEach
  // still finds the host and closes it.
  aperti.push(o);
  await o.pagina.getByRole('heading', { name: /^Fascicoli \(/ }).waitFor();
  return o;
}

async function nuovaBase(): Promise<string> {
  const base = await mkdtemp(path.join(os.tmpdir(), 'caliven-e2e-fascicolo-'));
  basi.push(base);
  return base;
}

/**
 * Creates from the list page and returns the id read from the address. The address has the form
 * #/f/ followed by 36 characters, so slice(4) drops those four leading characters and keeps the
 * id, which is also the file name on disk.
 */
async function creaEApri(p: Page, titolo: string): Promise<string> {
  await p.getByRole('textbox', { name: 'Titolo del nuovo fascicolo' }).fill(titolo);
  await p.getByRole('button', { name: 'Crea', exact: true }).click();
  await p.waitForFunction(() => /^#\/f\/[0-9a-f-]{36}$/.test(location.hash));
  const id = (await p.evaluate(() => location.hash)).slice(4);
  await p.getByRole('navigation', { name: 'Sezioni del fascicolo' }).waitFor();
  return id;
}

async function statoSalvataggio(p: Page): Promise<string> {
  return p.getByRole('status').innerText();
}

/**
 * Reads the file on disk instead of the page, so it tells what has really been written. It rejects
 * while the file is absent or is not valid JSON; where the write may still be on its way, the
 * tests call it through expect.poll.
 */
async function crediti(o: Ospite, id: string): Promise<{ creditore: string }[]> {
  const testo = await readFile(path.join(o.cartellaFascicoli, id + '.caliven.json'), 'utf8');
  return JSON.parse(testo).stato.crediti;
}

/** Chiude la finestra come l'utente: la pagina completa i salvataggi, poi l'host esce. */
async function chiudiFinestra(o: Ospite) {
  // With runBeforeUnload the page runs its closing handlers, but close does not wait for the page
  // to be gone. The next line therefore waits for the host to report the window closed.
  await o.pagina.close({ runBeforeUnload: true });
  await o.host.finestra.chiusa;
  // The host must come from avvia and still be on the list. Taking it off here keeps afterEach
  // from closing it a second time.
  aperti.splice(aperti.indexOf(o), 1);
  // The callers start a second host on the same base right after this, so the saved files have to
  // be there still; the folder itself goes away in afterEach.
  await o.chiudi({ conserva: true });
}

/**
 * The link is looked up inside the section navigation, and the wait for the level 1 heading makes
 * sure that later clicks land in the new section and not in the one being left.
 */
async function vaiAlPassivo(p: Page) {
  const nav = p.getByRole('navigation', { name: 'Sezioni del fascicolo' });
  await nav.getByRole('link', { name: 'Passivo' }).click();
  await p.getByRole('heading', { level: 1, name: 'Passivo' }).waitFor();
}

describe('salvataggio del fascicolo aperto', () => {
  it('una modifica mostra «Salvataggio…», poi il salvato; chiuso e riaperto la modifica resta', async () => {
    const base = await nuovaBase();
    const o = await avvia(base);
    const p = o.pagina;
    const id = await creaEApri(p, 'Salvataggi');
    // A file just created counts as saved at once: a single read is enough, with no polling, and
    // the file on disk already exists with an empty list of credits.
    await expect(statoSalvataggio(p)).resolves.toBe(SALVATO);
    await expect(crediti(o, id)).resolves.toEqual([]);

    await vaiAlPassivo(p);
    await p.getByRole('button', { name: 'Aggiungi creditore' }).click();
    // A single read right after the click: the pending text has to appear straight away, before
    // the pause that precedes the write is over.
    await expect(statoSalvataggio(p)).resolves.toBe(IN_CORSO);
    await p.getByRole('textbox', { name: 'Creditore' }).first().fill('Banca Alfa');
    // The saved text arrives after the pause plus the write, hence the polling. Once it shows, the
    // file must already hold the new name, so the next line reads it without retrying.
    await expect.poll(() => statoSalvataggio(p), { timeout: 10_000 }).toBe(SALVATO);
    await expect(crediti(o, id)).resolves.toEqual([
      expect.objectContaining({ creditore: 'Banca Alfa' }),
    ]);

    await chiudiFinestra(o);
    const di = await avvia(base);
    const q = di.pagina;
    await q.getByRole('link', { name: 'Salvataggi' }).click();
    await vaiAlPassivo(q);
    await expect(q.getByRole('textbox', { name: 'Creditore' }).first().inputValue()).resolves.toBe(
      'Banca Alfa',
    );
    // Opening a file and moving between its sections is not a change, so the status must still say
    // saved.
    await expect(statoSalvataggio(q)).resolves.toBe(SALVATO);
  });

  it('chiudere la finestra subito dopo una modifica la salva prima di uscire', async () => {
    const base = await nuovaBase();
    const o = await avvia(base);
    const p = o.pagina;
    const id = await creaEApri(p, 'Chiusura svelta');
    await vaiAlPassivo(p);
    await p.getByRole('button', { name: 'Aggiungi creditore' }).click();
    await p.getByRole('textbox', { name: 'Creditore' }).first().fill('Banca Beta');
    // Nothing waits for the saved text between typing and closing, so the change may still be
    // pending here; closing has to write it out. The second host's file is then read from disk
    // without opening it in the page.
    await chiudiFinestra(o);
    const di = await avvia(base);
    await expect(crediti(di, id)).resolves.toEqual([
      expect.objectContaining({ creditore: 'Banca Beta' }),
    ]);
  });

  it('con l’orologio fermo nulla parte finché non si esce: uscire manda subito', async () => {
    const base = await nuovaBase();
    const o = await avvia(base);
    const p = o.pagina;
    const id = await creaEApri(p, 'Orologio fermo');
    await vaiAlPassivo(p);
    // Da qui la pausa prima del salvataggio non scade da sola.
    await p.clock.install();
    // The jump of a minute keeps the requested time ahead of the page's clock, since pauseAt
    // cannot go backwards. From here on timers in the page advance through runFor, while the host
    // and this test keep running on real time.
    await p.clock.pauseAt(Date.now() + 60_000);
    await p.getByRole('button', { name: 'Aggiungi creditore' }).click();
    await p.getByRole('textbox', { name: 'Creditore' }).first().fill('Banca Gamma');
    // 300 ms is short of the 400 ms pause that the test on close edits measures below, so the
    // change is still waiting and the file still has no credits.
    await p.clock.runFor(300);
    await expect(statoSalvataggio(p)).resolves.toBe(IN_CORSO);
    await expect(crediti(o, id)).resolves.toEqual([]);
    // The page's clock stays paused through this click, so the write that follows comes from
    // leaving the file and not from the pause running out.
    await p.getByRole('link', { name: '← Tutti i fascicoli' }).click();
    await p.getByRole('heading', { name: 'Fascicoli (1)' }).waitFor();
    await expect
      .poll(() => crediti(o, id))
      .toEqual([expect.objectContaining({ creditore: 'Banca Gamma' })]);
  });

  it('modifiche ravvicinate danno un solo salvataggio, alla fine della pausa', async () => {
    const base = await nuovaBase();
    const o = await avvia(base);
    const p = o.pagina;
    const id = await creaEApri(p, 'Raffica');
    await vaiAlPassivo(p);
    await p.getByRole('button', { name: 'Aggiungi creditore' }).click();
    // The new empty row is saved in real time before the clock is replaced. The file thus starts
    // from one credit with an empty name, which is what it must still contain just before the
    // pause ends.
    await expect.poll(() => statoSalvataggio(p)).toBe(SALVATO);
    await p.clock.install();
    await p.clock.pauseAt(Date.now() + 60_000);
    const campo = p.getByRole('textbox', { name: 'Creditore' }).first();
    // The last edit is followed by 100 ms here and 299 below, 399 in all, and nothing is written;
    // one more makes 400 and the save starts. Counted from the first edit, 599 ms have already
    // gone by at that check, so the pause must start again with each edit.
    for (const testo of ['B', 'Ba', 'Banca']) {
      await campo.fill(testo);
      await p.clock.runFor(100);
    }
    await p.clock.runFor(299);
    await expect(crediti(o, id)).resolves.toEqual([expect.objectContaining({ creditore: '' })]);
    await expect(statoSalvataggio(p)).resolves.toBe(IN_CORSO);
    await p.clock.runFor(1);
    await expect
      .poll(() => crediti(o, id))
      .toEqual([expect.objectContaining({ creditore: 'Banca' })]);
    // The page's clock runs again before the status is polled, so that timers in the page are no
    // longer held back.
    await p.clock.resume();
    await expect.poll(() => statoSalvataggio(p)).toBe(SALVATO);
  });

  it('un salvataggio fallito mostra l’errore; la modifica seguente e l’uscita riprovano', async () => {
    const base = await nuovaBase();
    const o = await avvia(base);
    const p = o.pagina;
    const id = await creaEApri(p, 'Disco ribelle');
    await vaiAlPassivo(p);
    await p.getByRole('button', { name: 'Aggiungi creditore' }).click();
    await expect.poll(() => statoSalvataggio(p)).toBe(SALVATO);

    // Al posto del file una cartella: la scrittura del fascicolo non può riuscire.
    const file = path.join(o.cartellaFascicoli, id + '.caliven.json');
    // The regular file has to go first, because mkdir fails on a path that exists. The file put
    // inside keeps the folder from being empty, so a plain directory removal cannot clear it out
    // of the way.
    const blocca = async () => {
      await rm(file, { force: true });
      await mkdir(file);
      await writeFile(path.join(file, 'tappo'), '');
    };
    // Needs recursive because the folder is not empty. It leaves nothing at that path, so the next
    // save has to create the file with its whole content.
    const sblocca = () => rm(file, { recursive: true, force: true });
    await blocca();
    const campo = p.getByRole('textbox', { name: 'Creditore' }).first();
    await campo.fill('Banca Delta');
    await expect.poll(() => statoSalvataggio(p)).toBe(ERRORE);
    // The failure must also be visible as a colour: the computed style is compared, so this
    // follows whatever rule of the style sheet wins.
    await expect(p.getByRole('status').evaluate((e) => getComputedStyle(e).color)).resolves.toBe(
      'rgb(244, 193, 93)',
    );

    await sblocca();
    // Removing the obstacle is followed by a new edit, which starts another attempt, as the error
    // text promises.
    await campo.fill('Banca Delta 2');
    await expect.poll(() => statoSalvataggio(p)).toBe(SALVATO);
    await expect(crediti(o, id)).resolves.toEqual([
      expect.objectContaining({ creditore: 'Banca Delta 2' }),
    ]);

    await blocca();
    await campo.fill('Banca Delta 3');
    await expect.poll(() => statoSalvataggio(p)).toBe(ERRORE);
    await sblocca();
    // This time there is no edit after the obstacle is gone: the last name exists just in the
    // page, and leaving the file must try the save again. Reads fail until the file is back, which
    // is why the check polls.
    await p.getByRole('link', { name: '← Tutti i fascicoli' }).click();
    await expect
      .poll(() => crediti(o, id))
      .toEqual([expect.objectContaining({ creditore: 'Banca Delta 3' })]);
  });

  it('un fascicolo di una versione precedente si aggiorna in memoria; il file cambia alla prima modifica', async () => {
    const base = await nuovaBase();
    const o = await avvia(base);
    const p = o.pagina;
    const id = '1b2c3d4e-5f60-4a1b-8c2d-3e4f5a6b7c8d';
    const file = path.join(o.cartellaFascicoli, id + '.caliven.json');
    // Kept as a string because the file is later compared with it character for character: even a
    // rewrite with the same data but a different indentation would be noticed.
    const vecchio = JSON.stringify(
      {
        formato: 'caliven-fascicolo',
        versioneFormato: 1,
        titolo: 'Vecchio',
        creatoIl: '2025-01-02T03:04:05.006Z',
        esportatoIl: '2025-01-02T03:04:05.006Z',
        stato: { versione: 4, procedura: 'CM', crediti: [] },
      },
      null,
      1,
    );
    await mkdir(o.cartellaFascicoli, { recursive: true });
    await writeFile(file, vecchio);
    // The file was written by hand after the list had been drawn, so the test goes straight to its
    // address instead of looking for a link.
    await p.evaluate((f) => (location.hash = f), `#/f/${id}`);
    await p.getByRole('navigation', { name: 'Sezioni del fascicolo' }).waitFor();
    await p.getByText('Concordato minore', { exact: false }).first().waitFor();
    await vaiAlPassivo(p);
    // Opening the file and changing section must leave the bytes alone, even though the state in
    // memory is already the updated one.
    await expect(readFile(file, 'utf8')).resolves.toBe(vecchio);

    await p.getByRole('button', { name: 'Aggiungi creditore' }).click();
    await expect.poll(() => statoSalvataggio(p)).toBe(SALVATO);
    const scritto = JSON.parse(await readFile(file, 'utf8'));
    expect(scritto.creatoIl).toBe('2025-01-02T03:04:05.006Z');
    // The first edit writes the updated state: versione goes from 4 to 5, and familiare and
    // documenti, absent from the old file, are now there, while the creation date is the one it
    // had.
    expect(scritto.stato).toMatchObject({ versione: 5, procedura: 'CM', familiare: false });
    expect(scritto.stato.crediti).toHaveLength(1);
    expect(scritto.stato.documenti.length).toBeGreaterThan(0);
  });

  it('uno stato tanto rovinato da non potersi calcolare lo dice, senza toccare il file', async () => {
    const base = await nuovaBase();
    const o = await avvia(base);
    const p = o.pagina;
    // Creates the file through the bridge with a state that has a version and nothing else,
    // something the page's own form would not produce. The text on disk is kept to compare at the
    // end.
    const id = await chiamaPonte<string>(p, 'crea', 'Rovinato', { versione: 5 });
    const file = path.join(o.cartellaFascicoli, id + '.caliven.json');
    const prima = await readFile(file, 'utf8');
    await p.evaluate((f) => (location.hash = f), `#/f/${id}`);
    const avviso = p.getByRole('alert');
    await expect
      .poll(() => avviso.innerText())
      .toBe(
        // mai il testo dell'errore del programma su cui i calcoli si sono fermati
        'I dati di questo fascicolo sono danneggiati e i calcoli non si possono fare. ' +
          'Le modifiche fatte finora sono salvate.',
      );
    // La barra resta: si può tornare all'elenco.
    await expect(statoSalvataggio(p)).resolves.toBe(SALVATO);
    await p.getByRole('link', { name: '← Tutti i fascicoli' }).click();
    await p.getByRole('heading', { name: 'Fascicoli (1)' }).waitFor();
    await expect(readFile(file, 'utf8')).resolves.toBe(prima);
  });
});

describe('un campo ancora in modifica non si perde', () => {
  // Leaves a field typed in but still focused. The wait for the saved text comes before typing, so
  // the new row is already on disk and what is pending afterwards is the typed text alone.
  async function contoConFuoco(p: Page, colonna: string, testo: string) {
    const nav = p.getByRole('navigation', { name: 'Sezioni del fascicolo' });
    await nav.getByRole('link', { name: 'Attivo' }).click();
    const conti = p.getByRole('region', { name: 'Conti correnti, cassa e investimenti' });
    await conti.getByRole('button', { name: 'Aggiungi' }).click();
    await expect.poll(() => statoSalvataggio(p)).toBe(SALVATO);
    await conti.getByRole('textbox', { name: `${colonna} (riga 1)` }).click();
    // Selects what the field already shows, so that the typed text replaces it instead of being
    // added to it. ControlOrMeta picks the right key on macOS too.
    await p.keyboard.press('ControlOrMeta+A');
    await p.keyboard.type(testo);
  }

  async function conto(o: Ospite, id: string): Promise<Record<string, unknown>> {
    const testo = await readFile(path.join(o.cartellaFascicoli, id + '.caliven.json'), 'utf8');
    return JSON.parse(testo).stato.conti[0];
  }

  // Amounts are stored as whole cents and percentages as fractions: 70000,25 becomes 7000025 and
  // 12,5 becomes 0.125.
  it.each([
    ['Disponibilità', '70000,25', { disponibilita: 7000025 }],
    ['Sconto', '12,5', { sconto: 0.125 }],
  ])(
    'chiudendo la finestra subito, «%s» scritto e ancora col fuoco è salvato',
    async (colonna, testo, atteso) => {
      const base = await nuovaBase();
      const o = await avvia(base);
      const id = await creaEApri(o.pagina, 'Chiusura col fuoco');
      await contoConFuoco(o.pagina, colonna, testo);
      await chiudiFinestra(o);
      const di = await avvia(base);
      await expect(conto(di, id)).resolves.toMatchObject(atteso);
    },
  );

  it.each([
    ['tornando all’elenco', '#/', 'heading', /^Fascicoli \(/],
    ['cambiando sezione', '/passivo', 'heading', /^Passivo$/],
  ])(
    '%s senza lasciare il campo (da tastiera), l’importo scritto è salvato',
    async (_, dove, ruolo, nome) => {
      const o = await avvia(await nuovaBase());
      const p = o.pagina;
      const id = await creaEApri(p, 'Uscita col fuoco');
      await contoConFuoco(p, 'Disponibilità', '1.234,5');
      // The address is changed by script because clicking a link would first take the focus off
      // the field. A value starting with # is used as it is; /passivo becomes #/f/, the id and
      // /passivo.
      await p.evaluate(
        ([id, dove]) => (location.hash = dove.startsWith('#') ? dove : `#/f/${id}${dove}`),
        [id, dove] as const,
      );
      await p
        .getByRole(ruolo as 'heading', { name: nome })
        .first()
        .waitFor();
      // 1.234,5 has a thousands point and one decimal: 1234.50, stored as 123450 cents.
      await expect.poll(() => conto(o, id)).toMatchObject({ disponibilita: 123450 });
    },
  );
});
