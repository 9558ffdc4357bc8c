/*
 * Exercises saved versions at two levels: first the version store alone, with an injected writer
 * and made-up clock values, then through the archive, where saving, deleting and restoring a
 * dossier drive it. Each test gets its own temporary folder, which is removed only after pending
 * version writes have settled.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { creaArchivio, type Archivio } from './archivio.ts';
import {
  CARTELLA_VERSIONI,
  creaVersioni,
  INTERVALLO_VERSIONI,
  VERSIONI_TENUTE,
  versioniScritte,
} from './versioni.ts';

let base: string;
let cartella: string;
let archivio: Archivio;

beforeEach(async () => {
  base = await mkdtemp(path.join(os.tmpdir(), 'caliven-versioni-'));
  cartella = path.join(base, 'Fascicoli');
  archivio = creaArchivio(cartella);
});
afterEach(async () => {
  // le versioni si scrivono dopo i salvataggi: prima che finiscano non si toglie la cartella
  await versioniScritte();
  await rm(base, { recursive: true, force: true });
});

describe('versioni salvate', () => {
  it('al più una ogni dieci minuti, le ultime trenta, scritte intere', async () => {
    const scritti: string[] = [];
    const { writeFile, mkdir } = await import('node:fs/promises');
    // The writer must create the folder itself, because the store passes it a path whose
    // per-dossier subfolder may not exist yet.
    const versioni = creaVersioni(cartella, async (file, testo) => {
      await mkdir(path.dirname(file), { recursive: true });
      await writeFile(file, testo);
      scritti.push(path.basename(file));
    });
    const id = '0123abcd-0000-4000-8000-000000000001';
    let t = 1_000_000;
    for (let i = 0; i < 40; i++) {
      await versioni.dopoIlSalvataggio(id, `stato ${i}`, t);
      // One millisecond short of the interval, so this save is skipped; the next round lands
      // exactly on the interval and is written.
      await versioni.dopoIlSalvataggio(id, `stato ${i} bis`, t + INTERVALLO_VERSIONI - 1);
      t += INTERVALLO_VERSIONI;
    }
    expect(scritti).toHaveLength(40);
    // Names must be compared as numbers: 7000000 is older than 10000000 but sorts after it as
    // text. parseInt stops at the first dot.
    const rimaste = (await readdir(path.join(cartella, CARTELLA_VERSIONI, id))).sort(
      (x, y) => parseInt(x) - parseInt(y),
    );
    expect(rimaste).toHaveLength(VERSIONI_TENUTE);
    // Forty written less thirty kept drops rounds 0 to 9, so the oldest left is 1000000 + 10 ×
    // 600000 = 7000000.
    expect(rimaste[0]).toBe(`${1_000_000 + 10 * INTERVALLO_VERSIONI}.caliven.json`);
    const ultima = path.join(cartella, CARTELLA_VERSIONI, id, rimaste.at(-1)!);
    expect(await readFile(ultima, 'utf8')).toBe('stato 39');
  });

  it('un salvataggio dell’archivio fa la prima versione; si legge e si elenca', async () => {
    const id = await archivio.crea('Rossi', { versione: 5, n: 1 });
    await archivio.salva(id, 'Rossi', { versione: 5, n: 2 });
    await archivio.salva(id, 'Rossi', { versione: 5, n: 3 });
    const elenco = await archivio.versioni(id);
    // The second save falls within ten minutes of the first, so only n: 2 becomes a version.
    expect(elenco).toHaveLength(1);
    await expect(archivio.leggiVersione(id, elenco[0].nome)).resolves.toEqual({
      titolo: 'Rossi',
      stato: { versione: 5, n: 2 },
    });
    await expect(archivio.leggiVersione(id, '../../x.caliven.json')).rejects.toThrow(
      'Versione del fascicolo non valida.',
    );
  });

  it('vanno nel Cestino con il fascicolo e tornano con lui', async () => {
    const id = await archivio.crea('Bianchi', { versione: 5, n: 1 });
    await archivio.salva(id, 'Bianchi', { versione: 5, n: 2 });
    const nome = await archivio.elimina(id);
    await expect(archivio.versioni(id)).resolves.toEqual([]);
    expect(await readdir(path.join(cartella, 'Cestino', CARTELLA_VERSIONI))).toEqual([id]);
    // Restoring takes the name returned by the deletion, not the id.
    await archivio.ripristina(nome);
    expect(await archivio.versioni(id)).toHaveLength(1);
  });
});
