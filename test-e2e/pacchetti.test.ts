// I pacchetti da scompattare: si costruiscono una volta (i tre archivi), se ne controlla il
// contenuto, e quello per Linux si apre davvero come farebbe l'utente — scompattato in una
// cartella con uno spazio e una lettera accentata, avviato dal suo avviatore su uno schermo
// virtuale con il Node del pacchetto, chiuso dalla finestra.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, readlinkSync } from 'node:fs';
import {
  chmod,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rm,
  stat,
  symlink,
  writeFile,
} from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { inflateRawSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cercaBrowser, NESSUN_BROWSER } from '../host/browser.js';
import {
  CARTELLA_PACCHETTO,
  costruisciPacchetti,
  leggiTar,
  NODE,
  nomeArchivio,
  runtimeNode,
  SISTEMI,
  type Sistema,
} from '../scripts/pacchetti.ts';

const RADICE = path.resolve(import.meta.dirname, '..');
const COSTRUZIONE = 300_000;

/** Un file dell'archivio: contenuto e modo Unix. */
type Contenuto = Map<string, { dati: Uint8Array; modo: number }>;

/** Le voci di uno zip lette dalla directory centrale, con il modo Unix negli attributi esterni. */
function leggiZip(zip: Buffer): Contenuto {
  let fine = zip.length - 22;
  while (fine >= 0 && zip.readUInt32LE(fine) !== 0x06054b50) fine--;
  const voci = zip.readUInt16LE(fine + 10);
  let pos = zip.readUInt32LE(fine + 16);
  const file: Contenuto = new Map();
  for (let i = 0; i < voci; i++) {
    expect(zip.readUInt32LE(pos)).toBe(0x02014b50);
    const metodo = zip.readUInt16LE(pos + 10);
    const compresso = zip.readUInt32LE(pos + 20);
    const lunghezzaNome = zip.readUInt16LE(pos + 28);
    const extra = zip.readUInt16LE(pos + 30);
    const commento = zip.readUInt16LE(pos + 32);
    const esterni = zip.readUInt32LE(pos + 38);
    const locale = zip.readUInt32LE(pos + 42);
    const nome = zip.toString('utf8', pos + 46, pos + 46 + lunghezzaNome);
    pos += 46 + lunghezzaNome + extra + commento;
    if (nome.endsWith('/')) continue;
    const inizio = locale + 30 + zip.readUInt16LE(locale + 26) + zip.readUInt16LE(locale + 28);
    const grezzo = zip.subarray(inizio, inizio + compresso);
    file.set(nome, {
      dati: metodo === 8 ? inflateRawSync(grezzo) : grezzo,
      modo: (esterni >>> 16) & 0o7777,
    });
  }
  return file;
}

let cartella = '';
const archivi = new Map<Sistema, { contenuto: Contenuto; byte: number }>();

beforeAll(async () => {
  cartella = await mkdtemp(path.join(os.tmpdir(), 'caliven-pacchetti-'));
  for (const { sistema, file, byte } of await costruisciPacchetti(SISTEMI, cartella)) {
    const dati = await readFile(file);
    const contenuto = sistema === 'linux' ? leggiTar(gunzipSync(dati)) : leggiZip(dati);
    archivi.set(sistema, { contenuto, byte });
  }
}, COSTRUZIONE);

afterAll(() => rm(cartella, { recursive: true, force: true }));

const sha256 = (d: Uint8Array) => createHash('sha256').update(d).digest('hex');

/** Dove sta il programma dentro il pacchetto, e i file che devono essere eseguibili. */
const FORMA: Record<Sistema, { programma: string; node: string; eseguibili: string[] }> = {
  windows: { programma: 'programma', node: 'programma/runtime/node.exe', eseguibili: [] },
  linux: {
    programma: 'programma',
    node: 'programma/runtime/node',
    eseguibili: ['CALIVEN!', 'CALIVEN!.desktop', 'programma/runtime/node'],
  },
  macos: {
    programma: 'CALIVEN!.app/Contents/Resources/programma',
    node: 'CALIVEN!.app/Contents/Resources/programma/runtime/node',
    eseguibili: [
      'CALIVEN!.app/Contents/MacOS/CALIVEN',
      'CALIVEN!.app/Contents/Resources/programma/runtime/node',
    ],
  },
};

describe('contenuto dei tre archivi', () => {
  it.each(SISTEMI)('%s', async (sistema) => {
    const { contenuto, byte } = archivi.get(sistema)!;
    console.log(`${nomeArchivio(sistema)}: ${(byte / 1024 / 1024).toFixed(1)} MB`);
    const forma = FORMA[sistema];
    const radice = `${CARTELLA_PACCHETTO}/`;
    const nomi = [...contenuto.keys()];
    expect(nomi.every((n) => n.startsWith(radice))).toBe(true);
    const file = (n: string) => contenuto.get(radice + n);
    const relativi = nomi.map((n) => n.slice(radice.length));

    // il Node è quello del pacchetto fissato, byte per byte
    const node = await runtimeNode(sistema);
    expect(sha256(file(forma.node)!.dati)).toBe(sha256(node.eseguibile));
    for (const e of forma.eseguibili) expect(file(e)?.modo, e).toBe(0o755);

    // host compilato, interfaccia, modelli, e nessun sorgente TypeScript né prova
    const programma = forma.programma;
    for (const n of [
      'dist/host/principale.js',
      'dist/host/browser.js',
      'dist/index.html',
      'package.json',
    ]) {
      expect(file(`${programma}/${n}`), n).toBeDefined();
    }
    expect(JSON.parse(new TextDecoder().decode(file(`${programma}/package.json`)!.dati)).type).toBe(
      'module',
    );
    const modelli = relativi.filter((n) => n.startsWith(`${programma}/modelli/`));
    expect(modelli.filter((n) => n.endsWith('.docx')).length).toBeGreaterThanOrEqual(12);
    const host = relativi.filter((n) => n.startsWith(`${programma}/dist/host/`));
    expect(host.filter((n) => /\.tsx?$|\.test\./.test(n))).toEqual([]);

    // solo le dipendenze dell'host: nessuna di sviluppo, nessuna della sola pagina
    const pacchetti = new Set(
      relativi
        .filter((n) => n.startsWith(`${programma}/node_modules/`))
        .map((n) => n.split('/').slice(programma.split('/').length + 1)[0]),
    );
    expect([...pacchetti]).toEqual(['playwright-core']);
    const sviluppo = Object.keys(
      JSON.parse(readFileSync(path.join(RADICE, 'package.json'), 'utf8')).devDependencies,
    );
    for (const d of sviluppo) expect(pacchetti.has(d), d).toBe(false);

    // l'avviatore e il resto della cartella principale
    if (sistema === 'windows') {
      const vbs = new TextDecoder().decode(file('CALIVEN!.vbs')!.dati);
      expect(vbs).toContain('\\runtime\\node.exe"" """ & programma & "\\dist\\host\\principale.js');
      expect(vbs).toMatch(/shell\.Run .*, 0, False/); // finestra nascosta, nessuna console
      expect(byte).toBeLessThanOrEqual(70 * 1024 * 1024);
    }
    if (sistema === 'macos') {
      const plist = new TextDecoder().decode(file('CALIVEN!.app/Contents/Info.plist')!.dati);
      expect(plist).toMatch(/<key>CFBundleExecutable<\/key>\s*<string>CALIVEN<\/string>/);
      expect(plist).toMatch(/<key>CFBundlePackageType<\/key>\s*<string>APPL<\/string>/);
    }
    const leggimi = new TextDecoder().decode(file('LEGGIMI.txt')!.dati);
    expect(leggimi).toContain('doppio clic');
    // la licenza di Node sta dove il LEGGIMI dice
    const licenza = /(\S+runtime\/LICENSE)/.exec(leggimi)?.[1] ?? '';
    expect(file(licenza), licenza).toBeDefined();

    // SHA256SUMS copre ogni altro file, con l'impronta giusta
    const righe = new TextDecoder().decode(file('SHA256SUMS')!.dati).trim().split('\n');
    const elencati = new Map(righe.map((r) => [r.slice(66), r.slice(0, 64)]));
    expect([...elencati.keys()].sort()).toEqual(relativi.filter((n) => n !== 'SHA256SUMS').sort());
    for (const [n, impronta] of elencati) expect(sha256(file(n)!.dati), n).toBe(impronta);
  });

  it('la versione fissata è quella della linea su cui girano le prove', () => {
    expect(NODE.versione.split('.')[0]).toBe(process.versions.node.split('.')[0]);
  });
});

// ——— Linux, dal doppio clic alla chiusura ———

const disponibile =
  process.platform === 'linux' && existsSync('/usr/bin/Xvfb') && existsSync('/usr/bin/xdotool');

let xvfb: ChildProcess | null = null;
let schermo = '';

async function avviaSchermo(): Promise<string> {
  xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const canale = xvfb.stdio[3];
  if (!canale) throw new Error('Xvfb senza canale per il numero dello schermo');
  return new Promise<string>((risolvi, rifiuta) => {
    let letto = '';
    const tempo = setTimeout(() => rifiuta(new Error('Xvfb non è partito')), 30_000);
    canale.on('data', (d: Buffer) => {
      letto += d.toString();
      if (letto.includes('\n')) {
        clearTimeout(tempo);
        risolvi(':' + letto.trim());
      }
    });
    xvfb?.on('exit', () => rifiuta(new Error('Xvfb è uscito')));
  });
}

afterAll(() => {
  xvfb?.kill();
});

/** Ogni file della cartella con dimensione e ora di modifica, per vedere se qualcosa cambia. */
async function fotografia(cartella: string): Promise<string[]> {
  const righe: string[] = [];
  const visita = async (c: string) => {
    for (const v of await readdir(c, { withFileTypes: true })) {
      const p = path.join(c, v.name);
      const info = await stat(p);
      righe.push(`${path.relative(cartella, p)} ${info.size} ${info.mtimeMs}`);
      if (v.isDirectory()) await visita(p);
    }
  };
  await visita(cartella);
  return righe.sort();
}

/** I processi (da /proc) fra i cui argomenti c'è `argomento`. */
function processiCon(argomento: string): { pid: number; argomenti: string[] }[] {
  const trovati: { pid: number; argomenti: string[] }[] = [];
  for (const voce of readdirSync('/proc')) {
    if (!/^\d+$/.test(voce)) continue;
    let argomenti: string[];
    try {
      argomenti = readFileSync(`/proc/${voce}/cmdline`, 'utf8').split('\0').filter(Boolean);
    } catch {
      continue; // processo già finito
    }
    if (argomenti.includes(argomento)) trovati.push({ pid: Number(voce), argomenti });
  }
  return trovati;
}

function uscita(figlio: ChildProcess): Promise<number | null> {
  return new Promise((risolvi) => {
    if (figlio.exitCode !== null) risolvi(figlio.exitCode);
    else figlio.on('exit', (codice) => risolvi(codice));
  });
}

describe.skipIf(!disponibile)('pacchetto Linux aperto dal suo avviatore', () => {
  it('parte con il Node del pacchetto, un secondo avvio porta avanti la finestra, chiudere esce', async () => {
    schermo = await avviaSchermo();
    const base = await mkdtemp(path.join(os.tmpdir(), 'caliven-scompattato-'));
    try {
      const studio = path.join(base, 'Studio Niccolò');
      await mkdir(studio);
      execFileSync('tar', ['xzf', path.join(cartella, nomeArchivio('linux'))], { cwd: studio });
      const pacchetto = path.join(studio, CARTELLA_PACCHETTO);
      // tar del sistema ha letto ogni file intero, nomi lunghi compresi
      execFileSync('sha256sum', ['-c', '--quiet', 'SHA256SUMS'], { cwd: pacchetto });
      const prima = await fotografia(pacchetto);

      // un altro «node» in testa al PATH non deve essere usato
      const altroNode = path.join(base, 'bin', 'node');
      await mkdir(path.dirname(altroNode));
      await writeFile(altroNode, `#!/bin/sh\ntouch "${base}/usato-altro-node"\nexit 9\n`);
      await chmod(altroNode, 0o755);
      const casa = path.join(base, 'casa');
      const browser = cercaBrowser(process.env);
      if (!browser) throw new Error('nessun browser per la prova');
      const env: NodeJS.ProcessEnv = {
        PATH: `${path.dirname(altroNode)}:${process.env.PATH ?? ''}`,
        HOME: casa,
        DISPLAY: schermo,
        CALIVEN_BROWSER: browser,
        LANG: 'it_IT.UTF-8',
      };
      const avvia = () =>
        spawn(path.join(pacchetto, 'CALIVEN!'), [], { cwd: base, env, stdio: 'pipe' });

      const primo = avvia();
      let uscitaPrimo = '';
      primo.stderr?.on('data', (d: Buffer) => (uscitaPrimo += d.toString()));
      const xdotool = (...a: string[]) =>
        execFileSync('xdotool', a, { env: { ...process.env, DISPLAY: schermo }, timeout: 40_000 })
          .toString()
          .trim();
      const finestra = xdotool('search', '--sync', '--onlyvisible', '--name', '^CALIVEN!$').split(
        '\n',
      )[0];
      expect(finestra, uscitaPrimo).toMatch(/^\d+$/);

      // il processo avviato è il Node del pacchetto (lo script gli cede il posto con exec)
      const nodeDelPacchetto = path.join(pacchetto, 'programma', 'runtime', 'node');
      expect(readlinkSync(`/proc/${primo.pid}/exe`)).toBe(nodeDelPacchetto);
      // e nella lista dei processi è il solo che esegue l'host del pacchetto
      const hostDelPacchetto = path.join(pacchetto, 'programma', 'dist', 'host', 'principale.js');
      const processi = processiCon(hostDelPacchetto);
      expect(processi).toEqual([
        { pid: primo.pid, argomenti: [nodeDelPacchetto, hostDelPacchetto] },
      ]);
      expect(existsSync(path.join(base, 'usato-altro-node'))).toBe(false);

      // un secondo avvio esce subito e porta avanti la finestra del primo
      xdotool('windowminimize', '--sync', finestra);
      const secondo = avvia();
      let testoSecondo = '';
      secondo.stdout?.on('data', (d: Buffer) => (testoSecondo += d.toString()));
      expect(await uscita(secondo)).toBe(0);
      expect(testoSecondo).toContain('già aperto');
      expect(primo.exitCode).toBeNull();
      await expect
        .poll(() => xdotool('search', '--onlyvisible', '--name', '^CALIVEN!$'), { timeout: 10_000 })
        .toContain(finestra);

      // chiudere la finestra chiude il programma
      xdotool('windowfocus', '--sync', finestra);
      xdotool('key', '--clearmodifiers', 'ctrl+w');
      expect(await uscita(primo)).toBe(0);

      // il pacchetto è rimasto com'era; i dati stanno nella casa dell'utente
      expect(await fotografia(pacchetto)).toEqual(prima);
      expect(existsSync(path.join(casa, '.config', 'caliven'))).toBe(true);
    } finally {
      await rm(base, { recursive: true, force: true });
    }
  }, 120_000);
});

describe.runIf(process.platform === 'linux')('pacchetto Linux senza browser', () => {
  it('il messaggio in italiano compare in una finestra di sistema, senza terminale', async () => {
    const base = await mkdtemp(path.join(os.tmpdir(), 'caliven-senza-browser-'));
    try {
      execFileSync('tar', ['xzf', path.join(cartella, nomeArchivio('linux'))], { cwd: base });
      // un PATH con il solo necessario allo script di avvio e uno zenity finto che annota
      // i suoi argomenti: nessun browser da trovare
      const bin = path.join(base, 'bin');
      await mkdir(bin);
      await symlink(
        execFileSync('sh', ['-c', 'command -v dirname']).toString().trim(),
        path.join(bin, 'dirname'),
      );
      const annotati = path.join(base, 'zenity.txt');
      await writeFile(
        path.join(bin, 'zenity'),
        `#!/bin/sh\nfor a in "$@"; do printf '%s\\n--\\n' "$a"; done > "${annotati}"\n`,
      );
      await chmod(path.join(bin, 'zenity'), 0o755);
      const figlio = spawn(path.join(base, CARTELLA_PACCHETTO, 'CALIVEN!'), [], {
        cwd: base,
        env: { PATH: bin, HOME: path.join(base, 'casa'), DISPLAY: ':99' },
        stdio: 'ignore',
      });
      expect(await uscita(figlio)).toBe(3);
      const argomenti = (await readFile(annotati, 'utf8')).split('\n--\n');
      expect(argomenti).toContain('--no-markup');
      expect(argomenti).toContain(`--text=${NESSUN_BROWSER}`);
    } finally {
      await rm(base, { recursive: true, force: true });
    }
  }, 60_000);
});
