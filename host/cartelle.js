// @ts-check
// La cartella dei dati dell'utente, dove stanno le impostazioni. Solo moduli di Node: gli
// script la leggono anche prima che le dipendenze siano installate.
import os from 'node:os';
import path from 'node:path';

export const FILE_IMPOSTAZIONI = 'impostazioni.json';

/** @typedef {Record<string, string | undefined>} Ambiente */

/**
 * La cartella dei dati dell'utente: CALIVEN_CARTELLA_DATI, se impostata, la sostituisce.
 * @param {Ambiente} [env]
 * @returns {string}
 */
export function cartellaDati(env = process.env) {
  const scelta = env.CALIVEN_CARTELLA_DATI;
  if (scelta) return path.resolve(scelta);
  const home = env.HOME || env.USERPROFILE || os.homedir();
  if (process.platform === 'win32') {
    return path.join(env.APPDATA || path.join(home, 'AppData', 'Roaming'), 'caliven');
  }
  if (process.platform === 'darwin') {
    return path.join(home, 'Library', 'Application Support', 'caliven');
  }
  return path.join(env.XDG_CONFIG_HOME || path.join(home, '.config'), 'caliven');
}
