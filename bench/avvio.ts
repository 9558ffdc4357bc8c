// Avvio del programma, processo intero e misurato dall'esterno con farm-bench, a turno con due
// termini di paragone sullo stesso browser e sulla stessa macchina:
// - Chromium nudo: il browser da solo, senza finestra, che apre una pagina vuota ed esce;
// - Chromium da playwright-core: lo stesso, aperto dal pilota che usa anche l'host.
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

function confronta(nome: string, base: string, obiettivo: string): void {
  const paragoni: [string, string][] = [
    ['Chromium nudo', chromiumNudo(base)],
    ['Chromium da playwright-core', `node ${MISURA} browser ${base}`],
  ];
  for (const [termine, comando] of paragoni) {
    const uscita = execFileSync(
      'farm-bench',
      ['-n', '7', '--warmup', '1', '--timeout', '300', '--vs', comando, '--'].concat([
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
        `(mediane, processo intero): ${rapporto.toFixed(2)}× (obiettivo ${obiettivo})`,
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
