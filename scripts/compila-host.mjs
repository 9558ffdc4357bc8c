// Compila l'host in JavaScript in dist/host/ (senza il caricatore di TypeScript all'avvio),
// con accanto gli script della finestra che l'host legge così come sono.
// Usa solo moduli di Node e il compilatore TypeScript delle dipendenze.
import { cpSync, existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const radice = path.resolve(import.meta.dirname, '..');
export const HOST_COMPILATO = path.join(radice, 'dist', 'host', 'principale.js');

function ultimaModifica(cartella) {
  let ultima = 0;
  for (const nome of readdirSync(cartella)) {
    const p = path.join(cartella, nome);
    const info = statSync(p);
    ultima = Math.max(ultima, info.isDirectory() ? ultimaModifica(p) : info.mtimeMs);
  }
  return ultima;
}

/** Vero se l'host compilato manca o è più vecchio dei suoi sorgenti. */
export function hostVecchio() {
  if (!existsSync(HOST_COMPILATO)) return true;
  const sorgenti = Math.max(
    ultimaModifica(path.join(radice, 'host')),
    statSync(path.join(radice, 'tsconfig.host.json')).mtimeMs,
  );
  return statSync(HOST_COMPILATO).mtimeMs < sorgenti;
}

/** Compila; risponde il testo dell'errore, vuoto se è andata. */
export function compilaHost() {
  const uscita = path.join(radice, 'dist', 'host');
  rmSync(uscita, { recursive: true, force: true });
  const esito = spawnSync(
    process.execPath,
    [path.join(radice, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', 'tsconfig.host.json'],
    { cwd: radice, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' },
  );
  if (esito.status !== 0) return `${esito.stdout ?? ''}${esito.stderr ?? ''}` || 'tsc non riuscito';
  cpSync(path.join(radice, 'host', 'guscio', 'pagina'), path.join(uscita, 'guscio', 'pagina'), {
    recursive: true,
    filter: (f) => !f.endsWith('.d.ts'),
  });
  return '';
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const errore = compilaHost();
  if (errore) {
    process.stderr.write(errore);
    console.error('La compilazione dell’host non è riuscita.');
    process.exit(1);
  }
}
