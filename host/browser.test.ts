/*
 * Tests the browser lookup in two ways: with real files on POSIX systems, and with an invented
 * disk, which is just a list of paths, for Windows and macOS. A temporary directory is made before
 * each test and removed afterwards; the real-file tests keep their executables, PATH folders and
 * settings there. trovaBrowser receives the chosen path as an argument, while cercaBrowser
 * receives just an environment and reaches the settings through CALIVEN_CARTELLA_DATI. One more
 * test runs the module as a command, and another searches the files tracked by git for a
 * hard-coded browser path.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { chmod, mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cercaBrowser, NESSUN_BROWSER, trovaBrowser } from './browser.js';

/**
 * Assigned in beforeEach, so it is still undefined while the describe bodies run. Paths built from
 * it must be computed inside a test or a function.
 */
let base: string;
beforeEach(async () => {
  base = await mkdtemp(path.join(os.tmpdir(), 'caliven-browser-'));
});
afterEach(() => rm(base, { recursive: true, force: true }));

const inPosix = process.platform !== 'win32';

/**
 * Creates the missing parent folders and returns the path it was given, so the result can serve
 * directly as the expected value.
 */
async function eseguibile(file: string): Promise<string> {
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, '#!/bin/sh\n');
  // writeFile creates files without the execute bit, so it has to be added here or the lookup
  // would reject the file.
  await chmod(file, 0o755);
  return file;
}

// Skipped on Windows, where chmod cannot grant or remove the execute bit that these cases rely on.
describe.runIf(inPosix)('ricerca del browser', () => {
  it('impostazioni, poi CALIVEN_BROWSER, poi il PATH', async () => {
    const scelto = await eseguibile(path.join(base, 'scelto', 'chrome'));
    const variabile = await eseguibile(path.join(base, 'var', 'chrome'));
    const inPath = await eseguibile(path.join(base, 'bin', 'chromium'));
    await mkdir(path.join(base, 'bin2'));
    await writeFile(path.join(base, 'bin2', 'google-chrome'), ''); // non eseguibile
    // bin2 comes first on the PATH, but its google-chrome is not executable, so the search has to
    // end at bin/chromium.
    const env = { PATH: [path.join(base, 'bin2'), path.join(base, 'bin')].join(path.delimiter) };
    expect(trovaBrowser(scelto, { ...env, CALIVEN_BROWSER: variabile })).toBe(scelto);
    // A chosen path that does not exist is passed over rather than reported, and the variable gets
    // its turn.
    expect(trovaBrowser('/non/esiste', { ...env, CALIVEN_BROWSER: variabile })).toBe(variabile);
    expect(trovaBrowser(undefined, env)).toBe(inPath);
    // With bin2 alone on the PATH the answer is null: a file with the right name but no execute
    // bit does not count.
    expect(trovaBrowser(undefined, { PATH: path.join(base, 'bin2') })).toBeNull();
  });

  it('un collegamento con un nome qualsiasi indicato da CALIVEN_BROWSER vale come il browser', async () => {
    const vero = await eseguibile(path.join(base, 'lib', 'chromium'));
    const collegamento = path.join(base, 'altrove', 'navigatore-di-prova');
    await mkdir(path.dirname(collegamento));
    await symlink(vero, collegamento);
    // The empty PATH leaves the variable as the one source on Linux. The expected value is the
    // link itself, not the file it points to, so the lookup must not resolve symbolic links in its
    // answer.
    expect(trovaBrowser(undefined, { PATH: '', CALIVEN_BROWSER: collegamento })).toBe(collegamento);
  });

  describe('dalla chiave «browser» delle impostazioni dell’utente', () => {
    // A function rather than a constant, because base has no value yet when this describe body
    // runs. Keys in extra override the defaults.
    const ambiente = (extra: Record<string, string> = {}) => ({
      CALIVEN_CARTELLA_DATI: path.join(base, 'dati'),
      PATH: path.join(base, 'bin'),
      ...extra,
    });
    // Takes raw text instead of an object so that the cases below can also write broken JSON.
    const impostazioni = async (testo: string) => {
      await mkdir(path.join(base, 'dati'), { recursive: true });
      await writeFile(path.join(base, 'dati', 'impostazioni.json'), testo);
    };

    it('la chiave vince su CALIVEN_BROWSER e sul PATH', async () => {
      // The file name is not that of a known browser: an explicit choice is accepted whatever it
      // is called.
      const scelto = await eseguibile(path.join(base, 'scelto', 'qualcosa'));
      const variabile = await eseguibile(path.join(base, 'var', 'chrome'));
      await eseguibile(path.join(base, 'bin', 'chromium'));
      await impostazioni(JSON.stringify({ browser: scelto, cartella: '/x' }));
      expect(cercaBrowser(ambiente({ CALIVEN_BROWSER: variabile }))).toBe(scelto);
    });

    // In the null case the settings file is never written. The array case names /bin/sh, normally
    // a real executable, so code that took a value from the array would give a visibly different
    // answer.
    it.each([
      ['mancanti', null],
      ['non JSON', '{ browser: '],
      ['non un oggetto', '["/bin/sh"]'],
      ['con la chiave di un altro tipo', '{ "browser": 3 }'],
    ])('impostazioni %s: si passa a CALIVEN_BROWSER e al PATH', async (_caso, testo) => {
      const inPath = await eseguibile(path.join(base, 'bin', 'chromium'));
      if (testo !== null) await impostazioni(testo);
      expect(cercaBrowser(ambiente())).toBe(inPath);
    });
  });

  it('da riga di comando stampa il browser trovato, oppure spiega cosa fare ed esce con 1', async () => {
    // Run as a separate process, because the exit code and the two output streams are part of what
    // is checked.
    const programma = path.join(import.meta.dirname, 'browser.js');
    const inPath = await eseguibile(path.join(base, 'bin', 'chromium-browser'));
    // This object replaces the whole environment of the child, so a browser or setting belonging
    // to the machine's user does not leak in through variables. As node is not on this PATH, it is
    // started through process.execPath.
    const env = { CALIVEN_CARTELLA_DATI: path.join(base, 'dati'), PATH: path.join(base, 'bin') };
    expect(execFileSync(process.execPath, [programma], { env, encoding: 'utf8' }).trim()).toBe(
      inPath,
    );
    // Stays empty if the second run succeeds; status is then undefined and the expectation of 1
    // fails, so an unexpected success is noticed.
    let errore: { status?: number; stderr?: string } = {};
    try {
      // execFileSync throws when the exit code is not zero, and the error carries status and
      // stderr. The explicit pipe keeps the message out of the test output.
      execFileSync(process.execPath, [programma], {
        env: { ...env, PATH: path.join(base, 'vuota') },
        encoding: 'utf8',
        stdio: 'pipe',
      });
    } catch (e) {
      errore = e as typeof errore;
    }
    expect(errore.status).toBe(1);
    expect(errore.stderr?.trim()).toBe(NESSUN_BROWSER);
  });
});

describe('un solo posto per la ricerca', () => {
  it('nessun file del progetto scrive a mano dove sta il browser', () => {
    const radice = path.resolve(import.meta.dirname, '..');
    // Joined from pieces so that this test file does not contain the very text it searches for and
    // report itself.
    const percorsoFisso = ['', 'usr', 'bin', 'chromium'].join('/');
    // With -z git separates names with NUL and does not quote them, so names with spaces or
    // accents can be opened as they are.
    const file = execFileSync('git', ['ls-files', '-z'], { cwd: radice, encoding: 'utf8' })
      .split('\0')
      .filter((f) => /\.(ts|tsx|js|mjs|json|sh|md)$|^\.ci\//.test(f) && f !== 'package-lock.json');
    // Guards against an empty or nearly empty list, with which the final check would pass without
    // having examined anything.
    expect(file.length).toBeGreaterThan(50);
    const conPercorso = file.filter((f) => {
      try {
        return readFileSync(path.join(radice, f), 'utf8').includes(percorsoFisso);
      } catch {
        return false; // cancellato ma non ancora tolto dall'indice
      }
    });
    expect(conPercorso).toEqual([]);
  });
});

describe('ricerca del browser su Windows e macOS', () => {
  // Un disco finto: solo i file elencati esistono e sono eseguibili.
  const sistema = (piattaforma: NodeJS.Platform, file: string[]) => ({
    piattaforma,
    eseguibile: (f: string) => file.includes(f),
  });
  // The variable is spelled Path and uses semicolons, as on Windows, although the test may run on
  // another system. Splitting must therefore follow the simulated platform, not the real one.
  const WIN = {
    ProgramFiles: 'C:\\Program Files',
    'ProgramFiles(x86)': 'C:\\Program Files (x86)',
    LOCALAPPDATA: 'C:\\Users\\Niccolò\\AppData\\Local',
    Path: 'C:\\Windows\\system32;C:\\Strumenti',
  };
  const edge = 'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe';
  const chromeUtente =
    'C:\\Users\\Niccolò\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe';
  const casaMac = '/Users/niccolò';
  const chromeMac = '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome';
  const edgeMacUtente = `${casaMac}/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge`;

  // Each row gives the title, platform, environment, files that exist and expected answer. The
  // order of the files carries no preference: in the row with Chrome in Program Files, Edge is
  // listed first and Chrome must still win.
  it.each([
    ['Windows: solo Edge, come su ogni Windows 10/11', 'win32', WIN, [edge], edge],
    [
      'Windows: Chrome in Program Files viene prima di Edge',
      'win32',
      WIN,
      [edge, 'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe'],
      'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe',
    ],
    ['Windows: Chrome installato solo per l’utente', 'win32', WIN, [chromeUtente], chromeUtente],
    [
      'Windows: un browser sul Path (separato da ;) viene prima delle posizioni abituali',
      'win32',
      WIN,
      [edge, 'C:\\Strumenti\\chrome.exe'],
      'C:\\Strumenti\\chrome.exe',
    ],
    [
      'Windows: CALIVEN_BROWSER viene prima di tutto il resto',
      'win32',
      { ...WIN, CALIVEN_BROWSER: 'D:\\Portatili\\Chromium\\chrome.exe' },
      [edge, 'D:\\Portatili\\Chromium\\chrome.exe'],
      'D:\\Portatili\\Chromium\\chrome.exe',
    ],
    ['Windows: nessun browser', 'win32', WIN, [], null],
    ['macOS: Chrome in /Applications', 'darwin', { HOME: casaMac }, [chromeMac], chromeMac],
    [
      'macOS: Edge nelle Applicazioni dell’utente',
      'darwin',
      { HOME: casaMac, PATH: '/usr/bin:/bin' },
      [edgeMacUtente],
      edgeMacUtente,
    ],
    [
      'macOS: Chrome in /Applications viene prima di Edge dell’utente',
      'darwin',
      { HOME: casaMac },
      [edgeMacUtente, chromeMac],
      chromeMac,
    ],
    ['macOS: nessun browser', 'darwin', { HOME: casaMac }, [], null],
  ] as const)('%s', (_caso, piattaforma, env, file, atteso) => {
    // The rows are readonly because of "as const", so the list is copied into the mutable array
    // that sistema asks for.
    expect(trovaBrowser(undefined, env, sistema(piattaforma, [...file]))).toBe(atteso);
  });

  it('la chiave delle impostazioni viene prima di CALIVEN_BROWSER, anche su Windows', () => {
    const scelto = 'E:\\Browser\\msedge.exe';
    const env = { ...WIN, CALIVEN_BROWSER: 'D:\\altro\\chrome.exe' };
    // All three candidates exist on this disk, so the answer depends on precedence alone.
    const s = sistema('win32', [scelto, 'D:\\altro\\chrome.exe', edge]);
    expect(trovaBrowser(scelto, env, s)).toBe(scelto);
    // una scelta che non esiste più non ferma la ricerca
    expect(trovaBrowser('E:\\sparito.exe', env, s)).toBe('D:\\altro\\chrome.exe');
  });
});
