// L'interfaccia come arriva all'avvio del programma vero: l'elenco con i fascicoli della
// cartella e la cartella stessa, i caratteri della prima schermata chiesti con la pagina, le
// schermate del fascicolo caricate a parte; se quel file manca, un messaggio e la via del ritorno.
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, copyFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { creaArchivio, radiceInterfaccia, radiceModelli } from '../host/index.ts';
import { creaFascicoloEsempio } from '../interfaccia/fascicolo/index.ts';
import { avviaOspite, type Ospite } from './ospite.ts';

/**
 * Hosts and folders are noted here as soon as they exist, so they are cleaned up even when a test
 * stops halfway.
 */
const aperti: Ospite[] = [];
const cartelle: string[] = [];
afterEach(async () => {
  // splice(0) hands over the items and empties the list, so the next test starts from nothing.
  // Hosts are closed before the folders go, because they are working inside them.
  for (const o of aperti.splice(0)) await o.chiudi();
  for (const c of cartelle.splice(0)) await rm(c, { recursive: true, force: true });
});

/** Una cartella di fascicoli con due pratiche già salvate. */
async function cartellaConDue(): Promise<{ cartella: string; id: string }> {
  // Only this outer folder is created here; the one for the cases is a path inside it, left to the
  // archive. Deleting the outer one also takes away the copy of the interface made by the second
  // test.
  const base = await mkdtemp(path.join(os.tmpdir(), 'caliven-e2e-fascicoli-'));
  cartelle.push(base);
  const cartella = path.join(base, 'Pratiche dello studio');
  const archivio = creaArchivio(cartella);
  // The identifier of the first case is handed back because the file on disk is named after it.
  const id = await archivio.crea('Rossi Mario', creaFascicoloEsempio());
  await archivio.crea('Bianchi Anna', creaFascicoloEsempio());
  return { cartella, id };
}

describe('avvio dell’interfaccia', () => {
  it('l’elenco mostra subito fascicoli e cartella; i caratteri arrivano con la pagina; un fascicolo si apre', async () => {
    const { cartella } = await cartellaConDue();
    const o = await avviaOspite({ impostazioni: { cartella } });
    // Noted before any check, so that a failure below does not leave the host running.
    aperti.push(o);
    const p = o.pagina;
    await p.getByRole('heading', { name: 'Fascicoli (2)' }).waitFor();
    await p.getByRole('link', { name: 'Rossi Mario' }).waitFor();
    await p.getByRole('link', { name: 'Bianchi Anna' }).waitFor();
    expect(await p.locator('.percorso-cartella').textContent()).toBe(cartella);
    // le quattro facce della prima schermata sono state chieste dalla pagina, non dagli stili
    const precaricati = await p.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((r) => r.name.endsWith('.woff2'))
        .map((r) => (r as PerformanceResourceTiming).initiatorType),
    );
    // The browser records «link» for a resource requested by a link element of the page and «css»
    // for one requested by a style sheet.
    expect(precaricati.filter((t) => t === 'link')).toHaveLength(4);
    await p.getByRole('link', { name: 'Rossi Mario' }).click();
    await p.getByRole('heading', { level: 1, name: 'Riepilogo del fascicolo' }).waitFor();
  });

  it('senza il file delle schermate del fascicolo: un messaggio in italiano, il fascicolo intatto, l’elenco di nuovo', async () => {
    const { cartella, id } = await cartellaConDue();
    // l'interfaccia costruita, tranne il file delle schermate del fascicolo
    const copia = path.join(path.dirname(cartella), 'interfaccia');
    await mkdir(path.join(copia, 'assets'), { recursive: true });
    await copyFile(path.join(radiceInterfaccia, 'index.html'), path.join(copia, 'index.html'));
    // Links are enough for what is only read; index.html above is a real copy.
    await symlink(path.join(radiceInterfaccia, 'ocr'), path.join(copia, 'ocr'));
    const tolti: string[] = [];
    for (const nome of await readdir(path.join(radiceInterfaccia, 'assets'))) {
      // The middle of the name is left open in the pattern because it can change from one build to
      // another.
      if (/^PaginaFascicolo-.*\.js$/.test(nome)) tolti.push(nome);
      else
        await symlink(
          path.join(radiceInterfaccia, 'assets', nome),
          path.join(copia, 'assets', nome),
        );
    }
    // If the file took another name, nothing would be left out and the test would no longer try a
    // missing file; if several matched, too much would be missing.
    expect(tolti).toHaveLength(1);
    const file = path.join(cartella, `${id}.caliven.json`);
    // Read before the host starts, so that the final comparison covers everything the program does
    // from its launch on.
    const prima = await readFile(file, 'utf8');

    // The host serves the reduced copy of the interface but the usual templates, so the missing
    // screen file is the one difference.
    const o = await avviaOspite({
      impostazioni: { cartella },
      radici: { interfaccia: copia, modelli: radiceModelli },
    });
    aperti.push(o);
    const p = o.pagina;
    await p.getByRole('link', { name: 'Rossi Mario' }).click();
    const avviso = p.getByRole('alert');
    await avviso.waitFor();
    expect(await avviso.textContent()).toContain(
      'Le schermate del fascicolo non si possono caricare',
    );
    // The way back must work in the same page, without a reload, after the failed loading.
    await p.getByRole('link', { name: '← Tutti i fascicoli' }).click();
    await p.getByRole('heading', { name: 'Fascicoli (2)' }).waitFor();
    // Opening a case whose screens do not load must not write to it: the text on disk is the same
    // as before.
    expect(await readFile(file, 'utf8')).toBe(prima);
  });
});
