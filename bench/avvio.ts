// Avvio del programma, processo intero e misurato dall'esterno con farm-bench, accanto a un
// Chromium nudo che apre una pagina vuota (stesso browser, stessa macchina, a turno):
// - avvio con la cartella vuota fino all'elenco dipinto (obiettivo ≤ 1,25×);
// - avvio con mille fascicoli fino all'elenco dipinto (obiettivo ≤ 1,5×).
// Misura l'host compilato (dist/host/), come lo avvia npm start.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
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

function confronta(nome: string, base: string, obiettivo: string): void {
  const uscita = execFileSync(
    'farm-bench',
    [
      '-n',
      '7',
      '--warmup',
      '1',
      '--timeout',
      '300',
      '--vs',
      `node ${MISURA} browser ${base}`,
      '--',
      'node',
      MISURA,
      'programma',
      base,
    ],
    { encoding: 'utf8' },
  );
  const riga = (chiave: string) => uscita.split('\n').find((r) => r.startsWith(chiave)) ?? '';
  const mediana = (r: string) => Number(r.trim().split(/\s+/).at(-2));
  const a = mediana(riga('A wall s'));
  const b = mediana(riga('B wall s'));
  const rapporto = mediana(riga('A/B wall'));
  console.log(
    `avvio ${nome}: programma ${(a * 1000).toFixed(0)} ms, Chromium nudo ${(b * 1000).toFixed(0)} ms ` +
      `(mediane, processo intero): ${rapporto.toFixed(2)}× (obiettivo ${obiettivo})`,
  );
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
