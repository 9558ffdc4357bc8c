/*
 * Exercises the address mapping, download naming, single-instance lock, window placement and
 * language warning, mostly by comparing results with fixed values. The tests that need files or
 * sockets use the real file system under a temporary folder that is created anew before each test
 * and removed after it. Since the socket path is derived from that same folder, neither files nor
 * locks carry over from one test to the next.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dentroLoSchermo } from './chromium.ts';
import { percorsoSocket, prendiIstanza } from './istanza.ts';
import { avvisoLinguaBrowser } from './lingua.ts';
import { navigazioneAmmessa, versoEsterno, versoInterno } from './origine.ts';
import { nomeEntroByte, nomeLibero, nomeSicuro, scriviScaricamento } from './scaricamenti.ts';

let base: string;
beforeEach(async () => {
  base = await mkdtemp(path.join(os.tmpdir(), 'caliven-guscio-'));
});
// Returning the promise makes vitest wait for the removal; `recursive` is needed because some
// tests leave subfolders behind.
afterEach(() => rm(base, { recursive: true, force: true }));

describe('origine', () => {
  it.each([
    ['https://caliven.invalid/index.html', 'app://caliven/index.html'],
    ['https://caliven.invalid/', 'app://caliven/'],
    ['https://caliven.invalid/a%20b/c.js?x#y', 'app://caliven/a%20b/c.js?x#y'],
    ['https://caliven.invalid.example.com/x', null],
    ['https://caliven.invalid:8443/x', null],
    ['http://caliven.invalid/x', null],
    ['https://example.com/', null],
    ['data:text/html,x', null],
  ])('%s → %s', (esterno, interno) => {
    // The null rows are near misses: the prefix compared ends in a slash, so
    // `caliven.invalid.example.com` fails at the dot and `:8443` at the colon.
    expect(versoInterno(esterno)).toBe(interno);
    expect(navigazioneAmmessa(esterno)).toBe(interno !== null);
    // versoEsterno throws on anything that is not an internal address, so the way back is tried
    // only where the way in succeeded.
    if (interno) expect(versoEsterno(interno)).toBe(esterno);
  });
});

describe('scaricamenti', () => {
  it('aggiunge (1), (2)… prima dell’estensione quando il nome è preso', async () => {
    expect(await nomeLibero(base, 'atto.docx')).toBe(path.join(base, 'atto.docx'));
    await writeFile(path.join(base, 'atto.docx'), '');
    expect(await nomeLibero(base, 'atto.docx')).toBe(path.join(base, 'atto (1).docx'));
    await writeFile(path.join(base, 'atto (1).docx'), '');
    // A reserved path counts as taken even though no such file is on disk: (1) exists, (2) is only
    // reserved, so the answer is (3).
    const riservati = new Set([path.join(base, 'atto (2).docx')]);
    expect(await nomeLibero(base, 'atto.docx', riservati)).toBe(path.join(base, 'atto (3).docx'));
    await writeFile(path.join(base, 'LEGGIMI'), '');
    expect(await nomeLibero(base, 'LEGGIMI')).toBe(path.join(base, 'LEGGIMI (1)'));
  });

  it.each([
    ['../../.bashrc', 'bashrc'],
    ['a/b\\c.docx', 'c.docx'],
    ['', 'scaricamento'],
    ['con:due?.docx', 'con_due_.docx'],
  ])('nomeSicuro(%j) = %j', (proposto, atteso) => {
    expect(nomeSicuro(proposto)).toBe(atteso);
  });

  it('accorcia per byte a caratteri interi e tiene l’estensione, anche con « (1)»', () => {
    // Each repeat is 18 UTF-16 units but 27 bytes, so the root is about 555 bytes and has to be
    // cut; counting characters instead of bytes would overshoot the limit.
    const radice = 'Preventivo_OCC_' + 'Dell’Acqua Àèìòù😀'.repeat(20);
    for (const coda of ['', ' (1)', ' (12)']) {
      const nome = nomeEntroByte(radice, coda, '.docx');
      expect(Buffer.byteLength(nome)).toBeLessThanOrEqual(255);
      expect(nome.endsWith(`${coda}.docx`)).toBe(true);
      // Matches a high surrogate without its low half, which is what a cut through the middle of
      // the emoji would leave.
      expect(nome).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
      // The 5 is the length of `.docx`. With ` (1)` the last 9 units are dropped, and what remains
      // must be an unaltered beginning of the root.
      expect(radice.startsWith(nome.slice(0, -(coda.length + 5)))).toBe(true);
    }
    expect(nomeEntroByte('breve', '', '.docx')).toBe('breve.docx');
  });

  it('scriviScaricamento scrive i byte con il nome intatto, mai sopra un file, e dice dove', async () => {
    const nome = 'Ricorso_Dell’Acqua_Àè.docx';
    // The `Scaricati` folder does not exist yet, so this first call also shows that the
    // destination is created.
    const primo = await scriviScaricamento(path.join(base, 'Scaricati'), nome, Buffer.from('uno'));
    const secondo = await scriviScaricamento(
      path.join(base, 'Scaricati'),
      nome,
      Buffer.from('due'),
    );
    expect(primo).toBe(path.join(base, 'Scaricati', nome));
    expect(secondo).toBe(path.join(base, 'Scaricati', 'Ricorso_Dell’Acqua_Àè (1).docx'));
    expect(await readFile(primo, 'utf8')).toBe('uno');
    expect(await readFile(secondo, 'utf8')).toBe('due');
    // nessun file temporaneo resta
    expect((await readdir(path.join(base, 'Scaricati'))).sort()).toEqual(
      [nome, 'Ricorso_Dell’Acqua_Àè (1).docx'].sort(),
    );
  });
});

describe('istanza unica', () => {
  it('la seconda richiesta avvisa la prima; dopo il rilascio il blocco torna libero', async () => {
    let avvisi = 0;
    const primo = await prendiIstanza(base, () => avvisi++);
    expect(primo).not.toBeNull();
    expect(await prendiIstanza(base, () => {})).toBeNull();
    // prendiIstanza also returns null when the listener stays mute, so the count is what proves
    // the notice arrived. The server runs the callback in the same turn in which it queues its
    // reply, so the count is already up when the second call returns.
    expect(avvisi).toBe(1);
    // Without this release the next call would find the first server still listening, notify it
    // and get null.
    await primo?.rilascia();
    const di_nuovo = await prendiIstanza(base, () => {});
    expect(di_nuovo).not.toBeNull();
    await di_nuovo?.rilascia();
  });

  it('un socket orfano lasciato da un arresto improvviso non blocca l’avvio', async () => {
    // A Windows named pipe leaves no file on disk, so there is no orphan to test there.
    if (process.platform === 'win32') return;
    const percorso = percorsoSocket(base);
    // un server che muore senza chiudere lascia il file del socket
    await new Promise<void>((r) => {
      const s = net.createServer();
      s.listen(percorso, () => {
        // @ts-expect-error: accesso interno per simulare la morte del processo
        s._handle.close();
        r();
      });
    });
    const blocco = await prendiIstanza(base, () => {});
    expect(blocco).not.toBeNull();
    await blocco?.rilascia();
  });

  it('un percorso troppo lungo per un socket ripiega sulla cartella di esecuzione', () => {
    if (process.platform === 'win32') return;
    // 120 letters alone exceed the 100-byte threshold, so the fallback is taken however short the
    // temporary path is. The folder is never created, because percorsoSocket only computes a
    // string.
    const lunga = path.join(base, 'x'.repeat(120));
    const p = percorsoSocket(lunga, { XDG_RUNTIME_DIR: '/run/user/1' });
    expect(p.startsWith('/run/user/1/caliven-')).toBe(true);
  });
});

describe('finestra nello schermo', () => {
  const voluta = { larghezza: 1440, altezza: 940, minLarghezza: 1024, minAltezza: 700 };
  it.each([
    // schermo intero senza pannelli: la finestra lo riempie esatta, non esce di 10 pixel
    [
      { left: 0, top: 0, width: 1440, height: 940 },
      { left: 0, top: 0, width: 1440, height: 940 },
    ],
    // pannello in alto di 27 pixel: più bassa, sotto il pannello
    [
      { left: 0, top: 27, width: 1440, height: 913 },
      { left: 0, top: 27, width: 1440, height: 913 },
    ],
    // schermo grande: misura voluta, al centro
    [
      { left: 0, top: 0, width: 1920, height: 1080 },
      { left: 240, top: 70, width: 1440, height: 940 },
    ],
    // secondo schermo a destra
    [
      { left: 1920, top: 0, width: 1600, height: 1000 },
      { left: 2000, top: 30, width: 1440, height: 940 },
    ],
    // schermo più piccolo del minimo: il minimo, dall'angolo dell'area
    [
      { left: 0, top: 0, width: 800, height: 600 },
      { left: 0, top: 0, width: 1024, height: 700 },
    ],
  ])('%j → %j', (area, atteso) => {
    // Centring by example: (1920 − 1440) / 2 = 240 and (1080 − 940) / 2 = 70; on the second screen
    // the area's own offset is added, 1920 + 80 = 2000.
    expect(dentroLoSchermo(area, voluta)).toEqual(atteso);
  });
});

describe('lingua del browser', () => {
  // On other platforms avvisoLinguaBrowser returns null at once, so the check for a message would
  // fail.
  it.skipIf(process.platform !== 'linux')(
    'avvisa solo quando ci sono le lingue del browser ma non l’italiano',
    async () => {
      const eseguibile = path.join(base, 'navigatore-di-prova');
      // The file must exist, since its real path is resolved first and a failure there yields no
      // folders at all. Its name is also looked up under `/usr/lib`, so it should not be that of
      // an installed browser.
      await writeFile(eseguibile, '');
      expect(avvisoLinguaBrowser(eseguibile)).toBeNull(); // nessuna cartella delle lingue
      await mkdir(path.join(base, 'locales'));
      await writeFile(path.join(base, 'locales', 'en-US.pak'), '');
      // Matches only the wording shared by both variants, as the ending depends on whether the
      // machine is Debian-based.
      expect(avvisoLinguaBrowser(eseguibile)).toMatch(/restano in inglese: per averli in italiano/);
      await writeFile(path.join(base, 'locales', 'it.pak'), '');
      expect(avvisoLinguaBrowser(eseguibile)).toBeNull();
    },
  );
});
