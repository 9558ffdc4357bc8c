// npm start: installa ciò che manca, ricostruisce ciò che è vecchio, apre il programma.
// Usa solo moduli di Node fino a quando le dipendenze non sono installate.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { spawnSync, spawn } from 'node:child_process';
import path from 'node:path';
import './prepara.mjs';
import { installaChromium } from './chromium.mjs';
import { compilaHost, HOST_COMPILATO, hostVecchio } from './compila-host.mjs';

const radice = path.resolve(import.meta.dirname, '..');
const USCITA_SENZA_BROWSER = 3;

/** L'ultima modifica fra i file (ricorsivamente) dei percorsi dati. */
function ultimaModifica(percorsi) {
  let ultima = 0;
  const visita = (p) => {
    let info;
    try {
      info = statSync(p);
    } catch {
      return;
    }
    if (info.isDirectory()) {
      for (const nome of readdirSync(p)) if (nome !== 'node_modules') visita(path.join(p, nome));
    } else if (!/\.test\.tsx?$/.test(p)) {
      ultima = Math.max(ultima, info.mtimeMs);
    }
  };
  for (const p of percorsi) visita(p);
  return ultima;
}

function costruisciSeVecchia() {
  const indice = path.join(radice, 'dist', 'index.html');
  const sorgenti = ultimaModifica(
    ['interfaccia', 'strumenti', 'vite.config.ts', 'package-lock.json'].map((p) =>
      path.join(radice, p),
    ),
  );
  if (existsSync(indice) && statSync(indice).mtimeMs >= sorgenti) return;
  console.log('Costruisco l’interfaccia (vite build)…');
  // Gli avvisi tecnici della costruzione (in inglese) restano fuori: si mostrano solo se fallisce.
  const esito = spawnSync(
    process.execPath,
    [path.join(radice, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'],
    { cwd: radice, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' },
  );
  if (esito.status !== 0) {
    process.stderr.write(`${esito.stdout ?? ''}${esito.stderr ?? ''}`);
    console.error('La costruzione dell’interfaccia non è riuscita.');
    process.exit(esito.status ?? 1);
  }
}

/** L'host gira compilato in JavaScript (dist/host/): si ricompila quando i sorgenti cambiano. */
function compilaHostSeVecchio() {
  if (!hostVecchio()) return;
  const errore = compilaHost();
  if (errore) {
    process.stderr.write(errore);
    console.error('La compilazione del programma non è riuscita.');
    process.exit(1);
  }
}

function eseguiHost() {
  return new Promise((risolvi) => {
    const figlio = spawn(process.execPath, [HOST_COMPILATO, ...process.argv.slice(2)], {
      cwd: radice,
      stdio: 'inherit',
    });
    const inoltra = (segnale) => () => figlio.kill(segnale);
    for (const s of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(s, inoltra(s));
    // npm start passa i segnali alla shell che lo esegue, che su Linux non li passa a noi ed
    // esce: qui ci si accorge di essere rimasti orfani e si chiude il programma in ordine.
    const genitore = process.ppid;
    const orfano = setInterval(() => {
      if (process.ppid !== genitore) {
        clearInterval(orfano);
        figlio.kill('SIGTERM');
      }
    }, 250);
    figlio.on('exit', (codice, segnale) => {
      clearInterval(orfano);
      risolvi(codice ?? (segnale ? 1 : 0));
    });
  });
}

costruisciSeVecchia();
compilaHostSeVecchio();
// Se manca lo schermo lo dice l'host stesso (che conosce anche --headless e CALIVEN_HEADLESS).
let codice = await eseguiHost();
if (codice === USCITA_SENZA_BROWSER && installaChromium()) codice = await eseguiHost();
process.exit(codice);
