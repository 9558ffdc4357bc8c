// Avvio del programma, processo intero e misurato dall'esterno con farm-bench, a turno con due
// termini di paragone sullo stesso browser e sulla stessa macchina:
// - Chromium nudo aperto da playwright-core, il pilota dell'host, fino a una pagina vuota
//   (il termine degli obiettivi);
// - Chromium da solo dalla riga di comando, senza finestra, che apre una pagina vuota ed esce.
// Per la cartella vuota (obiettivo ≤ 1,25×) e per mille fascicoli (obiettivo ≤ 1,5×), fino
// all'elenco dipinto. Misura l'host compilato (dist/host/), come lo avvia npm start.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { cercaBrowser } from '../host/browser.js';
import { creaArchivio } from '../host/index.ts';
import { creaFascicoloEsempio } from '../interfaccia/fascicolo/index.ts';

const RADICE = path.resolve(import.meta.dirname, '..');
const MISURA = path.join(RADICE, 'bench', 'avvio-misura.mjs');

function disponibile(comando: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${comando}`], { stdio: 'ignore' }).status === 0;
}

async function preparaMille(base: string): Promise<void> {
  const cartella = path.join(base, 'Mille');
  const archivio = creaArchivio(cartella);
  const esempio = creaFascicoloEsempio();
  for (let i = 0; i < 1000; i++) await archivio.crea(`Pratica ${i}`, esempio);
  await mkdir(path.join(base, 'dati'), { recursive: true });
  await writeFile(path.join(base, 'dati', 'impostazioni.json'), JSON.stringify({ cartella }));
}

/** Il comando del browser da solo: apre una pagina vuota senza finestra, la stampa ed esce. */
function chromiumNudo(base: string): string {
  const browser = cercaBrowser(process.env) ?? 'chromium';
  const radice = typeof process.getuid === 'function' && process.getuid() === 0;
  return [
    browser,
    '--headless',
    ...(radice ? ['--no-sandbox'] : []),
    '--no-first-run',
    `--user-data-dir=${path.join(base, 'nudo')}`,
    '--dump-dom',
    'about:blank',
  ].join(' ');
}

/**
 * Il programma contro i suoi due termini di paragone. Quello dell'obiettivo è Chromium nudo
 * aperto dallo stesso pilota (playwright-core, caricato come lo carica l'host) fino a una pagina
 * vuota: il minimo di ogni avvio di questo guscio. Chromium da solo, dalla riga di comando, si
 * stampa accanto per dire quanto costa il pilota stesso.
 */
function confronta(nome: string, base: string, obiettivo: string): void {
  const paragoni: [string, string, string][] = [
    [
      'Chromium nudo aperto da playwright-core',
      `node ${MISURA} browser ${base}`,
      `obiettivo ${obiettivo}`,
    ],
    ['Chromium da solo (riga di comando)', chromiumNudo(base), 'senza obiettivo'],
  ];
  for (const [termine, comando, meta] of paragoni) {
    const uscita = execFileSync(
      'farm-bench',
      ['-n', '9', '--warmup', '1', '--timeout', '300', '--vs', comando, '--'].concat([
        'node',
        MISURA,
        'programma',
        base,
      ]),
      { encoding: 'utf8' },
    );
    const riga = (chiave: string) => uscita.split('\n').find((r) => r.startsWith(chiave)) ?? '';
    const mediana = (r: string) => Number(r.trim().split(/\s+/).at(-2));
    const a = mediana(riga('A wall s'));
    const b = mediana(riga('B wall s'));
    const rapporto = mediana(riga('A/B wall'));
    console.log(
      `avvio ${nome}: programma ${(a * 1000).toFixed(0)} ms, ${termine} ${(b * 1000).toFixed(0)} ms ` +
        `(mediane, processo intero): ${rapporto.toFixed(2)}× (${meta})`,
    );
  }
}

if (!disponibile('farm-bench')) {
  console.log('avvio: farm-bench non c’è su questa macchina, misura saltata');
} else {
  execFileSync(process.execPath, [path.join(RADICE, 'scripts', 'compila-host.mjs')]);
  const vuota = mkdtempSync(path.join(os.tmpdir(), 'caliven-banco-avvio-'));
  const mille = mkdtempSync(path.join(os.tmpdir(), 'caliven-banco-avvio-'));
  try {
    confronta('con la cartella vuota fino all’elenco dipinto', vuota, '≤ 1,25×');
    await preparaMille(mille);
    confronta('con 1000 fascicoli fino all’elenco dipinto', mille, '≤ 1,5×');
  } finally {
    rmSync(vuota, { recursive: true, force: true });
    rmSync(mille, { recursive: true, force: true });
  }
}
