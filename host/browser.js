// @ts-check
// La ricerca del browser della famiglia Chromium che disegna la finestra: la stessa per
// l'host, per `npm test`, per le prove end-to-end e per i banchi. Solo moduli di Node, così
// gli script la usano anche prima che le dipendenze siano installate.
//
//   node host/browser.js   stampa il percorso del browser trovato, o spiega cosa installare
//                          ed esce con 1.
import { accessSync, constants, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { cartellaDati, FILE_IMPOSTAZIONI } from './cartelle.js';

/** @typedef {Record<string, string | undefined>} Ambiente */
/**
 * Il sistema in cui si cerca: le prove descrivono Windows e macOS anche da Linux.
 * @typedef {{ piattaforma: NodeJS.Platform, eseguibile: (file: string) => boolean }} Sistema
 */

/** I nomi abituali dei browser della famiglia Chromium, cercati sul PATH in quest'ordine. */
export const NOMI_BROWSER = Object.freeze([
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
  'microsoft-edge-stable',
  'brave-browser',
]);
export const NOMI_BROWSER_WINDOWS = Object.freeze([
  'chrome.exe',
  'msedge.exe',
  'chromium.exe',
  'brave.exe',
]);

export const NESSUN_BROWSER =
  'Non ho trovato un browser della famiglia Chromium (Chromium, Google Chrome, Microsoft Edge, ' +
  'Brave), che CALIVEN! usa per la sua finestra.\n' +
  'Installane uno: su Debian o Ubuntu con «sudo apt install chromium», su Windows e macOS ' +
  'scaricando Google Chrome o Microsoft Edge.\n' +
  'Se è già installato in una posizione insolita, indica il percorso del suo eseguibile nella ' +
  'variabile d’ambiente CALIVEN_BROWSER o nella chiave "browser" del file impostazioni.json.';

/** @param {string} file */
function eseguibileQui(file) {
  try {
    if (!statSync(file).isFile()) return false;
    if (process.platform !== 'win32') accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** @type {Sistema} */
const QUESTO_SISTEMA = { piattaforma: process.platform, eseguibile: eseguibileQui };

/**
 * @param {Ambiente} env
 * @param {NodeJS.Platform} piattaforma
 * @returns {string[]}
 */
export function posizioniAbituali(env, piattaforma = process.platform) {
  if (piattaforma === 'win32') {
    const basi = /** @type {string[]} */ (
      [env.ProgramFiles, env['ProgramFiles(x86)'], env.LOCALAPPDATA].filter(Boolean)
    );
    const relativi = [
      'Google\\Chrome\\Application\\chrome.exe',
      'Microsoft\\Edge\\Application\\msedge.exe',
      'Chromium\\Application\\chrome.exe',
      'BraveSoftware\\Brave-Browser\\Application\\brave.exe',
    ];
    return basi.flatMap((b) => relativi.map((r) => path.win32.join(b, r)));
  }
  if (piattaforma === 'darwin') {
    const app = [
      ['Google Chrome', 'Google Chrome'],
      ['Chromium', 'Chromium'],
      ['Microsoft Edge', 'Microsoft Edge'],
      ['Brave Browser', 'Brave Browser'],
    ];
    const basi = ['/Applications', path.posix.join(env.HOME || '', 'Applications')];
    return basi.flatMap((b) =>
      app.map(([cartella, nome]) =>
        path.posix.join(b, `${cartella}.app`, 'Contents', 'MacOS', nome),
      ),
    );
  }
  return [];
}

/**
 * L'eseguibile del browser: quello scelto (la chiave "browser" delle impostazioni), poi
 * CALIVEN_BROWSER, poi i nomi abituali sul PATH, poi le posizioni abituali di Windows e macOS.
 * @param {unknown} scelto
 * @param {Ambiente} env
 * @param {Sistema} [sistema]
 * @returns {string | null}
 */
export function trovaBrowser(scelto, env, sistema = QUESTO_SISTEMA) {
  const { piattaforma, eseguibile } = sistema;
  const p = piattaforma === 'win32' ? path.win32 : path.posix;
  for (const candidato of [scelto, env.CALIVEN_BROWSER]) {
    if (typeof candidato === 'string' && candidato && eseguibile(candidato)) {
      return p.resolve(candidato);
    }
  }
  const nomi = piattaforma === 'win32' ? NOMI_BROWSER_WINDOWS : NOMI_BROWSER;
  const cartelle = (env.PATH || env.Path || '').split(p.delimiter).filter(Boolean);
  for (const nome of nomi) {
    for (const cartella of cartelle) {
      const file = p.join(cartella, nome);
      if (eseguibile(file)) return file;
    }
  }
  for (const file of posizioniAbituali(env, piattaforma)) if (eseguibile(file)) return file;
  return null;
}

/**
 * La chiave "browser" del file delle impostazioni; undefined se il file manca o è guasto.
 * @param {Ambiente} env
 * @returns {unknown}
 */
export function browserDelleImpostazioni(env) {
  try {
    /** @type {unknown} */
    const dato = JSON.parse(readFileSync(path.join(cartellaDati(env), FILE_IMPOSTAZIONI), 'utf8'));
    if (dato && typeof dato === 'object' && !Array.isArray(dato)) {
      return /** @type {Record<string, unknown>} */ (dato).browser;
    }
  } catch {
    // impostazioni assenti o guaste: come se la chiave non ci fosse
  }
  return undefined;
}

/**
 * Il browser come lo trova il programma per l'utente di questo ambiente: impostazioni,
 * CALIVEN_BROWSER, PATH, posizioni abituali.
 * @param {Ambiente} [env]
 * @returns {string | null}
 */
export function cercaBrowser(env = process.env) {
  return trovaBrowser(browserDelleImpostazioni(env), env);
}

/**
 * Come `cercaBrowser`, ma senza browser si ferma con il messaggio che spiega cosa fare.
 * @param {Ambiente} [env]
 * @returns {string}
 */
export function browserNecessario(env = process.env) {
  const browser = cercaBrowser(env);
  if (!browser) throw new Error(NESSUN_BROWSER);
  return browser;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const browser = cercaBrowser();
  if (browser) console.log(browser);
  else {
    console.error(NESSUN_BROWSER);
    process.exitCode = 1;
  }
}
