// Il browser delle prove è quello che troverebbe il programma: con un nome qualsiasi, indicato
// da CALIVEN_BROWSER, è proprio quello che l'host di prova apre.
import { chmod, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { browserNecessario } from '../host/browser.js';
import { ambienteDiProva, avviaOspite } from './ospite.ts';

let base: string;
const prima = {
  CALIVEN_BROWSER: process.env.CALIVEN_BROWSER,
  CALIVEN_CARTELLA_DATI: process.env.CALIVEN_CARTELLA_DATI,
};
beforeEach(async () => {
  base = await mkdtemp(path.join(os.tmpdir(), 'caliven-browser-e2e-'));
});
afterEach(async () => {
  for (const [chiave, valore] of Object.entries(prima)) {
    if (valore === undefined) delete process.env[chiave];
    else process.env[chiave] = valore;
  }
  await rm(base, { recursive: true, force: true });
});

describe.runIf(process.platform !== 'win32')('il browser delle prove', () => {
  it('un browser con un altro nome, indicato da CALIVEN_BROWSER, è quello che si apre', async () => {
    const vero = browserNecessario();
    const traccia = path.join(base, 'avvii.txt');
    const altro = path.join(base, 'programmi', 'navigatore-di-prova');
    await mkdir(path.dirname(altro));
    await writeFile(altro, `#!/bin/sh\necho "$0" >> '${traccia}'\nexec '${vero}' "$@"\n`);
    await chmod(altro, 0o755);
    // impostazioni di chi lancia le prove: nessuna, così conta solo la variabile
    process.env.CALIVEN_CARTELLA_DATI = path.join(base, 'dati-utente');
    process.env.CALIVEN_BROWSER = altro;

    expect(ambienteDiProva(path.join(base, 'uno')).CALIVEN_BROWSER).toBe(altro);
    const o = await avviaOspite({ base: path.join(base, 'due') });
    try {
      expect(await o.pagina.title()).toBe('CALIVEN!');
      expect((await readFile(traccia, 'utf8')).trim()).toBe(altro);
    } finally {
      await o.chiudi();
    }
  });
});
