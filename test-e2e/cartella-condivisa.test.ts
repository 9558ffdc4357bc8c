// Due computer (due host, due cartelle dei dati) sulla stessa cartella dei fascicoli: nessuna
// delle due versioni si perde, e le copie dei servizi di sincronizzazione si importano.
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { creaFascicoloVuoto } from '../interfaccia/fascicolo/index.ts';
import { avviaOspite, chiamaPonte, type Ospite } from './ospite.ts';

const aperti: Ospite[] = [];
const cartelle: string[] = [];
// Hosts are closed before the folders are deleted, so none is still using a folder while it
// disappears. `pop` also empties both lists, leaving nothing over for the next test.
afterEach(async () => {
  while (aperti.length) await aperti.pop()!.chiudi();
  while (cartelle.length) await rm(cartelle.pop()!, { recursive: true, force: true });
});

async function cartellaComune(): Promise<string> {
  const c = await mkdtemp(path.join(os.tmpdir(), 'caliven-e2e-comune-'));
  cartelle.push(c);
  return c;
}

/**
 * The host is registered before waiting for the list, so it gets closed even if the heading never
 * appears.
 */
async function computer(cartella: string): Promise<Ospite> {
  const o = await avviaOspite({ impostazioni: { cartella } });
  aperti.push(o);
  await o.pagina.getByRole('heading', { name: /^Fascicoli \(/ }).waitFor();
  return o;
}

async function apriPassivo(p: Page, id: string) {
  // Changing only the hash moves to the section without reloading the page; the level 1 heading
  // then shows that the section has been drawn.
  await p.evaluate((h) => (location.hash = h), `#/f/${id}/passivo`);
  await p.getByRole('heading', { level: 1, name: 'Passivo' }).waitFor();
}

async function aggiungiCreditore(p: Page, nome: string) {
  await p.getByRole('button', { name: 'Aggiungi creditore' }).click();
  // `last()` relies on the new row being added at the bottom, so the name goes there and not over
  // an existing creditor.
  await p.getByRole('textbox', { name: 'Creditore' }).last().fill(nome);
}

const SALVATO = 'Tutte le modifiche sono salvate su questo computer';

describe('stessa cartella da due computer', () => {
  it('chi salva su un fascicolo cambiato dall’altro tiene entrambe le versioni e sceglie', async () => {
    const comune = await cartellaComune();
    const a = await computer(comune);
    const b = await computer(comune);
    // Created from A alone: B can open it by its id because both hosts work on the same folder.
    const id = await chiamaPonte<string>(a.pagina, 'crea', 'Pratica Bianchi', creaFascicoloVuoto());
    // Both pages open the file before either changes it, so A is left holding the version from
    // before B's save. Opening A later would give it B's version and no conflict would arise.
    await apriPassivo(a.pagina, id);
    await apriPassivo(b.pagina, id);

    await aggiungiCreditore(b.pagina, 'Banca di B');
    // B's save must be finished before A writes, otherwise it would not be certain which of the
    // two finds the file changed.
    await expect.poll(() => b.pagina.getByRole('status').innerText()).toBe(SALVATO);
    await aggiungiCreditore(a.pagina, 'Banca di A');

    const avviso = a.pagina.getByRole('alert').filter({ hasText: 'modificato da un' });
    await avviso.waitFor();
    // The title carries the date and time of the conflict, so only their shape can be checked.
    await expect(avviso.innerText()).resolves.toMatch(
      /Pratica Bianchi \(conflitto \d\d\/\d\d\/\d{4} \d\d:\d\d\)/,
    );
    const leggi = async (nome: string) =>
      JSON.parse(await readFile(path.join(comune, nome), 'utf8')) as {
        titolo: string;
        stato: { crediti: { creditore: string }[] };
      };
    const creditori = (b: { stato: { crediti: { creditore: string }[] } }) =>
      b.stato.crediti.map((c) => c.creditore);
    // la versione di B è intatta; quella di A è in un nuovo fascicolo, e le modifiche seguenti vanno lì
    await expect(leggi(id + '.caliven.json').then(creditori)).resolves.toEqual(['Banca di B']);
    // A edit made after the conflict shows where later saves go: it must reach the new file and
    // leave the one named after `id` alone.
    await a.pagina.getByRole('textbox', { name: 'Creditore' }).last().fill('Banca di A bis');
    // Looks for the conflict copy by exclusion, as its id is not known here: any `.caliven.json`
    // whose name does not start with `id`. It gives null unless there is exactly one, so a second
    // copy would make the check fail too.
    const copia = async () => {
      const nomi = (await readdir(comune)).filter(
        (n) => n.endsWith('.caliven.json') && !n.startsWith(id),
      );
      return nomi.length === 1 ? leggi(nomi[0]) : null;
    };
    // Polled because the edit reaches the disk some time after `fill` returns; until then the copy
    // may still hold `Banca di A`.
    await expect
      .poll(async () => {
        const c = await copia();
        return c && [c.titolo.startsWith('Pratica Bianchi (conflitto '), creditori(c)];
      })
      .toEqual([true, ['Banca di A bis']]);
    // Read again after A's later save, since the first check could not tell whether that save
    // would touch B's file.
    await expect(leggi(id + '.caliven.json').then(creditori)).resolves.toEqual(['Banca di B']);

    // «Apri l'altra versione» mostra quella di B, riletta dal disco
    await a.pagina.getByRole('button', { name: "Apri l'altra versione" }).click();
    await expect
      .poll(() => a.pagina.getByRole('textbox', { name: 'Creditore' }).first().inputValue())
      .toBe('Banca di B');
    await expect(
      a.pagina.getByRole('alert').filter({ hasText: 'modificato da un' }).count(),
    ).resolves.toBe(0);
    // e nell'elenco ci sono tutte e due
    await a.pagina.getByRole('link', { name: '← Tutti i fascicoli' }).click();
    // The 2 counts the original and the conflict copy as separate entries.
    await a.pagina.getByRole('heading', { name: 'Fascicoli (2)' }).waitFor();
  });

  it('le copie fatte da un servizio di sincronizzazione si vedono sotto l’elenco e si importano', async () => {
    const comune = await cartellaComune();
    await mkdir(comune, { recursive: true });
    const id = '1b2c3d4e-5f60-4a1b-8c2d-3e4f5a6b7c8d';
    // The ` (1)` after the id imitates the name a sync service gives to a duplicate. The file is
    // written before the host starts, so it is already there when the list is first shown.
    await writeFile(
      path.join(comune, `${id} (1).caliven.json`),
      JSON.stringify({
        formato: 'caliven-fascicolo',
        titolo: 'Copia del cloud',
        stato: { versione: 5 },
      }),
    );
    const o = await computer(comune);
    const p = o.pagina;
    const sezione = p.getByRole('region', { name: 'Copie in conflitto trovate nella cartella' });
    await sezione.getByText('Copia del cloud').waitFor();
    // The copy is offered in its own section but is not counted as a fascicolo until it is
    // imported.
    await p.getByRole('heading', { name: 'Fascicoli (0)' }).waitFor();
    await sezione.getByRole('button', { name: 'Importa come nuovo fascicolo' }).click();
    await p.getByRole('heading', { name: 'Fascicoli (1)' }).waitFor();
    await expect(p.getByRole('link', { name: 'Copia del cloud' }).count()).resolves.toBe(1);
    await expect(sezione.count()).resolves.toBe(0);
    // After the import the `Cestino` subfolder holds one entry, and the section above has gone
    // because there is no copy left to offer.
    expect((await readdir(path.join(comune, 'Cestino'))).length).toBe(1);
  });
});
