// Installa le dipendenze quando mancano o non corrispondono al file di lock.
// Usa solo moduli di Node: gira anche su una copia appena clonata.
import { existsSync, readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const radice = path.resolve(import.meta.dirname, '..');
const lock = path.join(radice, 'package-lock.json');
const installato = path.join(radice, 'node_modules', '.package-lock.json');

function dipendenzeAggiornate() {
  if (!existsSync(installato)) return false;
  try {
    const voluti = JSON.parse(readFileSync(lock, 'utf8')).packages ?? {};
    const presenti = JSON.parse(readFileSync(installato, 'utf8')).packages ?? {};
    for (const [nome, info] of Object.entries(voluti)) {
      if (nome === '' || info.optional) continue;
      if (!presenti[nome] || presenti[nome].version !== info.version) return false;
    }
    return true;
  } catch {
    return false;
  }
}

if (!dipendenzeAggiornate()) {
  console.log('Installo le dipendenze (npm ci)…');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  // Gli avvisi di npm (script d'installazione, pacchetti deprecati) non sono per l'utente: si
  // mostrano solo se l'installazione fallisce.
  const esito = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], {
    cwd: radice,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    shell: process.platform === 'win32',
  });
  if (esito.status !== 0) {
    process.stderr.write(`${esito.stdout ?? ''}${esito.stderr ?? ''}`);
    console.error('Installazione delle dipendenze non riuscita.');
    process.exit(esito.status ?? 1);
  }
}

// Le prove end-to-end girano nel browser che userebbe il programma (impostazioni,
// CALIVEN_BROWSER, PATH): con --browser, se manca, lo si installa (o si dice cosa fare).
if (process.argv.includes('--browser')) {
  const { cercaBrowser } = await import('../host/browser.js');
  const { installaChromium } = await import('./chromium.mjs');
  if (!cercaBrowser() && !(installaChromium() && cercaBrowser())) {
    console.error(
      'Per le prove serve Chromium: installa il pacchetto «chromium» (su Debian/Ubuntu: ' +
        'sudo apt-get install chromium) oppure indica il browser con CALIVEN_BROWSER o con ' +
        'la chiave "browser" di impostazioni.json.',
    );
    process.exit(1);
  }
}

// Le prove della lettura dei documenti d'identità disegnano le righe MRZ nel carattere OCR-B.
if (process.argv.includes('--browser') && process.platform === 'linux') {
  const { installaPacchettoDebian } = await import('./debian.mjs');
  if (
    !existsSync('/usr/share/fonts/opentype/ocr-b/OCRB.otf') &&
    !installaPacchettoDebian('fonts-ocr-b')
  ) {
    console.log(
      'Manca il carattere OCR-B (pacchetto fonts-ocr-b): le prove dei documenti d’identità ' +
        'stampati in OCR-B non girano.',
    );
  }
}
