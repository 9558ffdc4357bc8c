// Impostazioni e cartelle dell'utente.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdir, readFile, rename } from 'node:fs/promises';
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

/** Il sistema di cui si chiedono le cartelle: le prove descrivono Windows e macOS anche da Linux. */
export interface SistemaCartelle {
  piattaforma: NodeJS.Platform;
  /** Documenti e scaricamenti come li riporta Windows (spesso spostati su OneDrive o su un altro disco). */
  cartelleWindows: () => CartelleNote | null;
}

/** Le cartelle note di Windows; una voce mancante vale la cartella abituale. */
export interface CartelleNote {
  documenti?: string;
  scaricamenti?: string;
}

/** La cartella «Download» di Windows, che non ha un nome in Environment.SpecialFolder. */
const GUID_SCARICAMENTI = '{374DE290-123F-4565-9164-39C4925E467B}';

/**
 * Chiede a Windows le sue cartelle note una volta sola: PowerShell le scrive in UTF-8, così un
 * percorso con lettere accentate arriva intatto (reg.exe scriverebbe nella code page della console).
 */
const COMANDO_CARTELLE_WINDOWS = [
  '$ErrorActionPreference = "SilentlyContinue"',
  '[Console]::OutputEncoding = [Text.Encoding]::UTF8',
  "$k = Get-ItemProperty 'HKCU:\\Software\\Microsoft\\Windows\\CurrentVersion\\Explorer\\User Shell Folders'",
  `$s = $k.'${GUID_SCARICAMENTI}'`,
  'if ($s) { $s = [Environment]::ExpandEnvironmentVariables($s) }',
  "@{ documenti = [Environment]::GetFolderPath('MyDocuments'); scaricamenti = $s } | ConvertTo-Json -Compress",
].join('; ');

let cartelleWindowsLette: CartelleNote | null | undefined;

/** Le cartelle note dell'utente Windows, lette la prima volta che servono; null se non si può. */
export function leggiCartelleWindows(): CartelleNote | null {
  if (cartelleWindowsLette !== undefined) return cartelleWindowsLette;
  cartelleWindowsLette = null;
  try {
    const testo = execFileSync(
      'powershell.exe',
      ['-NoProfile', '-NonInteractive', '-Command', COMANDO_CARTELLE_WINDOWS],
      { encoding: 'utf8', timeout: 10_000, windowsHide: true, stdio: ['ignore', 'pipe', 'ignore'] },
    );
    cartelleWindowsLette = interpretaCartelleWindows(testo);
  } catch {
    // PowerShell assente o bloccato: valgono le cartelle abituali
  }
  return cartelleWindowsLette;
}

/** Il JSON scritto da PowerShell; solo percorsi assoluti di Windows, il resto si ignora. */
export function interpretaCartelleWindows(testo: string): CartelleNote | null {
  let dato: unknown;
  try {
    dato = JSON.parse(testo.replace(/^\uFEFF/, '').trim());
  } catch {
    return null;
  }
  if (!dato || typeof dato !== 'object') return null;
  const note: CartelleNote = {};
  for (const chiave of ['documenti', 'scaricamenti'] as const) {
    const valore = (dato as Record<string, unknown>)[chiave];
    if (typeof valore === 'string' && /^([A-Za-z]:\\|\\\\[^\\])/.test(valore)) {
      note[chiave] = path.win32.normalize(valore);
    }
  }
  return note;
}

const QUESTO_SISTEMA: SistemaCartelle = {
  piattaforma: process.platform,
  cartelleWindows: leggiCartelleWindows,
};

function casa(env: Ambiente, piattaforma: NodeJS.Platform = process.platform): string {
  if (piattaforma === 'win32') return env.USERPROFILE || env.HOME || os.homedir();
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

function cartellaUtente(
  env: Ambiente,
  sistema: SistemaCartelle,
  xdg: string,
  nota: keyof CartelleNote,
  abituale: string,
): string {
  const { piattaforma } = sistema;
  if (piattaforma === 'linux') {
    const trovata = cartellaXdg(env, xdg);
    if (trovata) return trovata;
  }
  if (piattaforma === 'win32') {
    const trovata = sistema.cartelleWindows()?.[nota];
    if (trovata) return trovata;
    return path.win32.join(casa(env, piattaforma), abituale);
  }
  return path.posix.join(casa(env, piattaforma), abituale);
}

/** La cartella dei documenti dell'utente. */
export function cartellaDocumenti(
  env: Ambiente = process.env,
  sistema: SistemaCartelle = QUESTO_SISTEMA,
): string {
  return cartellaUtente(env, sistema, 'XDG_DOCUMENTS_DIR', 'documenti', 'Documents');
}

/** La cartella degli scaricamenti dell'utente. */
export function cartellaScaricamenti(
  env: Ambiente = process.env,
  sistema: SistemaCartelle = QUESTO_SISTEMA,
): string {
  return cartellaUtente(env, sistema, 'XDG_DOWNLOAD_DIR', 'scaricamenti', 'Downloads');
}

/** La cartella personale dell'utente. */
export function cartellaPersonale(env: Ambiente = process.env): string {
  return casa(env);
}

/** La cartella dei fascicoli quando l'utente non ne ha scelta una. */
export function cartellaPredefinita(
  env: Ambiente = process.env,
  sistema: SistemaCartelle = QUESTO_SISTEMA,
): string {
  const p = sistema.piattaforma === 'win32' ? path.win32 : path.posix;
  return p.join(cartellaDocumenti(env, sistema), NOME_PROGRAMMA, 'Fascicoli');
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

/** Il nome con cui si mette da parte un file delle impostazioni danneggiato. */
export const IMPOSTAZIONI_GUASTE = `${FILE_IMPOSTAZIONI}.guasto`;

export interface ImpostazioniDellAvvio {
  impostazioni: Impostazioni;
  /** Che cosa dire all'utente delle impostazioni, o null quando non c'è nulla da dire. */
  avviso: string | null;
}

/**
 * Le impostazioni lette all'avvio. Un file che c'è ma non si capisce (troncato, non JSON, non un
 * oggetto) non si ignora in silenzio: nasconderebbe la cartella dei fascicoli scelta dall'utente.
 * Lo si mette da parte come «impostazioni.json.guasto», valgono quelle predefinite e lo si dice.
 */
export async function leggiImpostazioniAllAvvio(
  env: Ambiente = process.env,
): Promise<ImpostazioniDellAvvio> {
  const file = fileImpostazioni(env);
  let testo: string;
  try {
    testo = await readFile(file, 'utf8');
  } catch {
    // assenti (il primo avvio) o non leggibili: valgono quelle predefinite
    return { impostazioni: {}, avviso: null };
  }
  try {
    const dato: unknown = JSON.parse(testo);
    if (dato && typeof dato === 'object' && !Array.isArray(dato)) {
      return { impostazioni: dato as Impostazioni, avviso: null };
    }
  } catch {
    // guaste: si mettono da parte qui sotto
  }
  const guasto = path.join(path.dirname(file), IMPOSTAZIONI_GUASTE);
  let messo = true;
  try {
    await rename(file, guasto);
  } catch {
    messo = false;
  }
  return {
    impostazioni: {},
    avviso:
      'Le impostazioni di CALIVEN! erano danneggiate e valgono quelle predefinite' +
      (messo
        ? `: il file è stato messo da parte come «${IMPOSTAZIONI_GUASTE}» nella cartella ${path.dirname(file)}.`
        : '.') +
      ' Se la cartella dei fascicoli qui sotto non è quella giusta, sceglila di nuovo con «Cambia cartella».',
  };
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
