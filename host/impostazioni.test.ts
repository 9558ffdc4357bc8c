/*
 * Checks where the settings and user folders are looked up, and how reading, writing and recovery
 * of the settings file behave. Each test gets a fresh temporary base and an env record pointing
 * into it; passing that env to the functions, instead of letting them default to process.env,
 * keeps the real profile out of the tests. The Windows and macOS cases also pass a system
 * description, so they give the same result on any platform. Damaged files are written by hand
 * before the read under test.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  cartellaDati,
  cartellaDocumenti,
  cartellaPredefinita,
  cartellaScaricamenti,
  cartellaScelta,
  interpretaCartelleWindows,
  leggiImpostazioni,
  leggiImpostazioniAllAvvio,
  type CartelleNote,
  scriviImpostazioni,
} from './impostazioni.ts';

let base: string;
let env: Record<string, string>;

beforeEach(async () => {
  base = await mkdtemp(path.join(os.tmpdir(), 'caliven-impostazioni-'));
  // Neither folder exists yet: a test that needs one creates it, and the others exercise the
  // missing-folder path.
  env = { HOME: path.join(base, 'casa'), CALIVEN_CARTELLA_DATI: path.join(base, 'dati') };
});
afterEach(() => rm(base, { recursive: true, force: true }));

describe('impostazioni', () => {
  it('CALIVEN_CARTELLA_DATI sposta il file delle impostazioni, in lettura e in scrittura', async () => {
    expect(cartellaDati(env)).toBe(path.join(base, 'dati'));
    await scriviImpostazioni({ cartella: '/x', altro: { a: [1] } }, env);
    const testo = await readFile(path.join(base, 'dati', 'impostazioni.json'), 'utf8');
    // The exact text fixes the file format: one space per nesting level, keys in insertion order
    // and no final newline.
    expect(testo).toBe('{\n "cartella": "/x",\n "altro": {\n  "a": [\n   1\n  ]\n }\n}');
    expect(await leggiImpostazioni(env)).toEqual({ cartella: '/x', altro: { a: [1] } });
  });

  // Two failures meet here: text that JSON.parse rejects, and valid JSON that is not a plain
  // object. The array needs its own check because typeof reports it as an object, as it does null.
  it.each([
    ['assente', null],
    ['non JSON', '{rotto'],
    ['un vettore', '[1,2]'],
    ['un numero', '3'],
    ['null', 'null'],
  ])('un file %s vale come impostazioni vuote', async (_, contenuto) => {
    // With null nothing is written, so the read fails on a missing file rather than on its
    // content.
    if (contenuto !== null) {
      await mkdir(cartellaDati(env), { recursive: true });
      await writeFile(path.join(cartellaDati(env), 'impostazioni.json'), contenuto);
    }
    expect(await leggiImpostazioni(env)).toEqual({});
  });

  it.each([
    [{}, 'predefinita'],
    [{ cartella: '' }, 'predefinita'],
    [{ cartella: 3 }, 'predefinita'],
    [{ cartella: '/scelta' }, '/scelta'],
  ])('cartellaScelta di %j', (impostazioni, attesa) => {
    // Only a non-empty string counts as a choice: 3 and the empty string both fall back to the
    // default. The word predefinita in the table is a marker, replaced below by the computed
    // default path.
    const c = cartellaScelta(impostazioni, env);
    expect(c).toBe(attesa === 'predefinita' ? cartellaPredefinita(env) : attesa);
  });

  it('senza variabile la cartella dei dati sta nella configurazione dell’utente', () => {
    const senza = { HOME: '/casa/u', XDG_CONFIG_HOME: '/casa/u/.cfg' };
    if (process.platform === 'linux') expect(cartellaDati(senza)).toBe('/casa/u/.cfg/caliven');
  });
});

describe('cartelle dell’utente', () => {
  it('documenti e scaricamenti seguono user-dirs.dirs, altrimenti ~/Documents e ~/Downloads', async () => {
    // Without a system argument the functions use process.platform, and user-dirs.dirs is
    // consulted only on Linux.
    if (process.platform !== 'linux') return;
    expect(cartellaDocumenti(env)).toBe(path.join(env.HOME, 'Documents'));
    expect(cartellaScaricamenti(env)).toBe(path.join(env.HOME, 'Downloads'));
    expect(cartellaPredefinita(env)).toBe(
      path.join(env.HOME, 'Documents', 'CALIVEN!', 'Fascicoli'),
    );
    await mkdir(path.join(env.HOME, '.config'), { recursive: true });
    // The file is read again at each call, so the same env now gives different answers.
    // $HOME/Documenti expands to a folder under casa, while $HOME/ resolves to casa itself and is
    // treated as no folder.
    await writeFile(
      path.join(env.HOME, '.config', 'user-dirs.dirs'),
      '# xdg\nXDG_DOCUMENTS_DIR="$HOME/Documenti"\nXDG_DOWNLOAD_DIR="$HOME/"\n',
    );
    expect(cartellaDocumenti(env)).toBe(path.join(env.HOME, 'Documenti'));
    expect(cartellaPredefinita(env)).toBe(
      path.join(env.HOME, 'Documenti', 'CALIVEN!', 'Fascicoli'),
    );
    // "$HOME/" da solo: cartella disattivata, si usa quella abituale
    expect(cartellaScaricamenti(env)).toBe(path.join(env.HOME, 'Downloads'));
  });
});

describe('cartelle dell’utente su Windows e macOS', () => {
  // The two homes differ on purpose: on Windows USERPROFILE must win over HOME.
  const WIN = { USERPROFILE: 'C:\\Users\\Niccolò', HOME: '/c/Users/altro' };
  // Replaces the function that would launch PowerShell; null stands for a failed query.
  const windows = (note: CartelleNote | null) => ({
    piattaforma: 'win32' as const,
    cartelleWindows: () => note,
  });

  it.each([
    [
      'spostate su OneDrive e su un altro disco',
      { documenti: 'C:\\Users\\Niccolò\\OneDrive\\Documenti', scaricamenti: 'D:\\Scaricati' },
      'C:\\Users\\Niccolò\\OneDrive\\Documenti',
      'D:\\Scaricati',
    ],
    [
      'senza la voce dei download',
      { documenti: 'D:\\Studio\\Documenti' },
      'D:\\Studio\\Documenti',
      'C:\\Users\\Niccolò\\Downloads',
    ],
    [
      'PowerShell non risponde: le cartelle abituali del profilo',
      null,
      'C:\\Users\\Niccolò\\Documents',
      'C:\\Users\\Niccolò\\Downloads',
    ],
  ])('Windows, %s', (_caso, note, documenti, scaricamenti) => {
    expect(cartellaDocumenti(WIN, windows(note))).toBe(documenti);
    expect(cartellaScaricamenti(WIN, windows(note))).toBe(scaricamenti);
    // Backslashes are expected even when the test runs on Linux, because the path flavour follows
    // the described platform, not the running one.
    expect(cartellaPredefinita(WIN, windows(note))).toBe(`${documenti}\\CALIVEN!\\Fascicoli`);
  });

  it('macOS: Documents e Downloads nella cartella di casa, senza user-dirs.dirs', () => {
    const mac = { piattaforma: 'darwin' as const, cartelleWindows: () => null };
    const env = { HOME: '/Users/niccolò', XDG_CONFIG_HOME: '/non/letta' };
    expect(cartellaDocumenti(env, mac)).toBe('/Users/niccolò/Documents');
    expect(cartellaScaricamenti(env, mac)).toBe('/Users/niccolò/Downloads');
    expect(cartellaPredefinita(env, mac)).toBe('/Users/niccolò/Documents/CALIVEN!/Fascicoli');
  });

  // Backslashes are escaped twice, once for TypeScript and once for JSON: eight in the source
  // become four in the JSON text and two in the value, the start of a UNC path. A path beginning
  // with %USERPROFILE% has no drive letter, so it is dropped and leaves an empty object, whereas
  // unparsable text gives null.
  it.each([
    [
      'con il BOM e percorsi UNC',
      '\uFEFF{"documenti":"\\\\\\\\server\\\\studio\\\\Documenti","scaricamenti":"C:\\\\Users\\\\Niccolò\\\\Downloads"}',
      { documenti: '\\\\server\\studio\\Documenti', scaricamenti: 'C:\\Users\\Niccolò\\Downloads' },
    ],
    [
      'voci vuote o relative ignorate',
      '{"documenti":"","scaricamenti":"%USERPROFILE%\\\\Downloads"}',
      {},
    ],
    ['testo che non è JSON', 'Get-ItemProperty : accesso negato', null],
  ])('lettura delle cartelle note, %s', (_caso, testo, atteso) => {
    expect(interpretaCartelleWindows(testo)).toEqual(atteso);
  });
});

describe('impostazioni danneggiate all’avvio', () => {
  // The first text makes JSON.parse throw, the second parses but is an array; both must reach the
  // same rename.
  it.each([
    ['troncate', '{"cartella": "/Volumes/Studio/Fasci'],
    ['non un oggetto', '[1, 2]'],
  ])('%s: messe da parte come impostazioni.json.guasto, e lo si dice', async (_, testo) => {
    await mkdir(path.join(base, 'dati'), { recursive: true });
    await writeFile(path.join(base, 'dati', 'impostazioni.json'), testo);
    const { impostazioni, avviso } = await leggiImpostazioniAllAvvio(env);
    expect(impostazioni).toEqual({});
    expect(avviso).toMatch(/^Le impostazioni di CALIVEN! erano danneggiate/);
    expect(avviso).toContain('impostazioni.json.guasto');
    // The set-aside copy keeps the original text, so a folder path in it can still be recovered by
    // hand.
    expect(await readFile(path.join(base, 'dati', 'impostazioni.json.guasto'), 'utf8')).toBe(testo);
    // all'avvio seguente non c'è più nulla da dire
    expect((await leggiImpostazioniAllAvvio(env)).avviso).toBeNull();
  });

  it('assenti o buone: nessun avviso', async () => {
    // The data folder does not exist here: a failed read is taken as a first start, not as damage.
    expect(await leggiImpostazioniAllAvvio(env)).toEqual({ impostazioni: {}, avviso: null });
    await scriviImpostazioni({ cartella: '/y' }, env);
    expect(await leggiImpostazioniAllAvvio(env)).toEqual({
      impostazioni: { cartella: '/y' },
      avviso: null,
    });
  });
});
