// Ricerca di un browser della famiglia Chromium.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

export type Ambiente = Record<string, string | undefined>;

/**
 * In order of preference: trovaBrowser tries a name in every PATH folder before it moves on to the
 * next name.
 */
const NOMI = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
  'microsoft-edge-stable',
  'brave-browser',
];
const NOMI_WINDOWS = ['chrome.exe', 'msedge.exe', 'chromium.exe', 'brave.exe'];

export const NESSUN_BROWSER =
  'Non ho trovato un browser della famiglia Chromium (Chromium, Google Chrome, Microsoft Edge, ' +
  'Brave), che CALIVEN! usa per la sua finestra.\n' +
  'Installane uno: su Debian o Ubuntu con «sudo apt install chromium», su Windows e macOS ' +
  'scaricando Google Chrome o Microsoft Edge.\n' +
  'Se è già installato in una posizione insolita, indica il percorso del suo eseguibile nella ' +
  'variabile d’ambiente CALIVEN_BROWSER o nella chiave "browser" del file impostazioni.json.';

/**
 * statSync follows symbolic links, so a link to an executable is accepted.
 */
function eseguibile(file: string): boolean {
  try {
    // A directory normally has the execute bit too, so without this check a folder called chromium
    // would pass for the browser.
    if (!statSync(file).isFile()) return false;
    // On Windows X_OK tests nothing beyond existence, which statSync has already established.
    if (process.platform !== 'win32') accessSync(file, constants.X_OK);
    return true;
  } catch {
    // A missing file, a broken link and a denied permission all mean the same here: try the next
    // candidate.
    return false;
  }
}

/**
 * Lists candidates without checking that they exist; the caller does that. Order matters, because
 * the first executable one wins.
 */
function posizioniAbituali(env: Ambiente): string[] {
  if (process.platform === 'win32') {
    // Unset variables are dropped, since path.win32.join throws on undefined.
    const basi = [env.ProgramFiles, env['ProgramFiles(x86)'], env.LOCALAPPDATA].filter(
      (b): b is string => Boolean(b),
    );
    const relativi = [
      'Google\\Chrome\\Application\\chrome.exe',
      'Microsoft\\Edge\\Application\\msedge.exe',
      'Chromium\\Application\\chrome.exe',
      'BraveSoftware\\Brave-Browser\\Application\\brave.exe',
    ];
    // Goes base by base: with all three variables set there are 12 candidates, and the four
    // browsers under ProgramFiles come before any under the next base.
    return basi.flatMap((b) => relativi.map((r) => path.win32.join(b, r)));
  }
  if (process.platform === 'darwin') {
    const app = [
      ['Google Chrome', 'Google Chrome'],
      ['Chromium', 'Chromium'],
      ['Microsoft Edge', 'Microsoft Edge'],
      ['Brave Browser', 'Brave Browser'],
    ];
    const basi = ['/Applications', path.join(env.HOME || '', 'Applications')];
    return basi.flatMap((b) =>
      app.map(([cartella, nome]) => path.join(b, `${cartella}.app`, 'Contents', 'MacOS', nome)),
    );
  }
  // On other systems the search ends with the PATH.
  return [];
}

/**
 * L'eseguibile del browser: la chiave "browser" delle impostazioni, poi CALIVEN_BROWSER,
 * poi i nomi abituali sul PATH, poi le posizioni abituali di Windows e macOS.
 */
export function trovaBrowser(scelto: unknown, env: Ambiente): string | null {
  // The chosen value is unknown because it comes from the settings: a number, an empty string or a
  // path that is not executable is skipped without an error.
  for (const candidato of [scelto, env.CALIVEN_BROWSER]) {
    if (typeof candidato === 'string' && candidato && eseguibile(candidato)) {
      // A relative choice is resolved against the working directory, so the caller receives an
      // absolute path.
      return path.resolve(candidato);
    }
  }
  const nomi = process.platform === 'win32' ? NOMI_WINDOWS : NOMI;
  // A plain object distinguishes PATH from Path, unlike process.env on Windows, so both spellings
  // are tried. Empty entries are removed because joining one with a name would search the working
  // directory.
  const cartelle = (env.PATH || env.Path || '').split(path.delimiter).filter(Boolean);
  // The name is the outer loop, so preference beats PATH order: with google-chrome in the first
  // folder and chromium in the second, the answer is chromium.
  for (const nome of nomi) {
    for (const cartella of cartelle) {
      const file = path.join(cartella, nome);
      if (eseguibile(file)) return file;
    }
  }
  for (const file of posizioniAbituali(env)) if (eseguibile(file)) return file;
  return null;
}
