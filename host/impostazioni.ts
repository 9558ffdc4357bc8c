// Impostazioni e cartelle dell'utente.
import { readFileSync } from 'node:fs';
import { mkdir, readFile } from 'node:fs/promises';
import { scriviFile } from './archivio.ts';
import os from 'node:os';
import path from 'node:path';
import { serializza } from './json.ts';
import { cartellaDati, FILE_IMPOSTAZIONI } from './cartelle.js';

export { cartellaDati, FILE_IMPOSTAZIONI };

export const NOME_PROGRAMMA = 'CALIVEN!';

export type Ambiente = Record<string, string | undefined>;

export interface Impostazioni {
  cartella?: unknown;
  browser?: unknown;
  [altro: string]: unknown;
}

function casa(env: Ambiente): string {
  return env.HOME || env.USERPROFILE || os.homedir();
}

/** Legge una voce di user-dirs.dirs (XDG), per esempio XDG_DOCUMENTS_DIR. */
function cartellaXdg(env: Ambiente, chiave: string): string | null {
  const home = casa(env);
  const file = path.join(env.XDG_CONFIG_HOME || path.join(home, '.config'), 'user-dirs.dirs');
  let testo: string;
  try {
    testo = readFileSync(file, 'utf8');
  } catch {
    return null;
  }
  for (const riga of testo.split('\n')) {
    const m = /^\s*([A-Z_]+)\s*=\s*"(.*)"\s*$/.exec(riga);
    if (!m || m[1] !== chiave) continue;
    const valore = m[2].replace(/\$HOME|\$\{HOME\}/g, home);
    if (!path.isAbsolute(valore)) return null;
    // "$HOME/" da solo indica che la cartella è disattivata.
    return path.resolve(valore) === path.resolve(home) ? null : path.resolve(valore);
  }
  return null;
}

/** La cartella dei documenti dell'utente. */
export function cartellaDocumenti(env: Ambiente = process.env): string {
  if (process.platform === 'linux') {
    const xdg = cartellaXdg(env, 'XDG_DOCUMENTS_DIR');
    if (xdg) return xdg;
  }
  return path.join(casa(env), 'Documents');
}

/** La cartella degli scaricamenti dell'utente. */
export function cartellaScaricamenti(env: Ambiente = process.env): string {
  if (process.platform === 'linux') {
    const xdg = cartellaXdg(env, 'XDG_DOWNLOAD_DIR');
    if (xdg) return xdg;
  }
  return path.join(casa(env), 'Downloads');
}

/** La cartella personale dell'utente. */
export function cartellaPersonale(env: Ambiente = process.env): string {
  return casa(env);
}

/** La cartella dei fascicoli quando l'utente non ne ha scelta una. */
export function cartellaPredefinita(env: Ambiente = process.env): string {
  return path.join(cartellaDocumenti(env), NOME_PROGRAMMA, 'Fascicoli');
}

export function fileImpostazioni(env: Ambiente = process.env): string {
  return path.join(cartellaDati(env), FILE_IMPOSTAZIONI);
}

/** Qualsiasi errore (file mancante, illeggibile, non JSON, non un oggetto) dà un oggetto vuoto. */
export async function leggiImpostazioni(env: Ambiente = process.env): Promise<Impostazioni> {
  try {
    const dato: unknown = JSON.parse(await readFile(fileImpostazioni(env), 'utf8'));
    if (dato && typeof dato === 'object' && !Array.isArray(dato)) return dato as Impostazioni;
  } catch {
    // impostazioni assenti o guaste: valgono quelle predefinite
  }
  return {};
}

/**
 * Scrive le impostazioni intere, come i fascicoli: file temporaneo e rinomina, così un arresto a
 * metà scrittura non lascia un file guasto che farebbe perdere la cartella dei fascicoli scelta.
 */
export async function scriviImpostazioni(
  impostazioni: Impostazioni,
  env: Ambiente = process.env,
): Promise<void> {
  await mkdir(cartellaDati(env), { recursive: true, mode: 0o700 });
  await scriviFile(fileImpostazioni(env), serializza(impostazioni));
}

/** La cartella dei fascicoli delle impostazioni, o quella predefinita. */
export function cartellaScelta(impostazioni: Impostazioni, env: Ambiente = process.env): string {
  const c = impostazioni.cartella;
  return typeof c === 'string' && c ? c : cartellaPredefinita(env);
}
