// Costruisce i modelli Word (.docx) di modelli/ dai sorgenti leggibili di modelli/sorgenti/.
// La sintassi dei sorgenti è descritta in scripts/modelli/sorgente.ts, le parti fisse del .docx
// sono in scripts/modelli/pacchetto.ts.
//
// Uso: npm run modelli            (riscrive i .docx)
//      npm run modelli -- --verifica (controlla che i .docx siano aggiornati)
//      npm run modelli -- --aggiorna-attesi (riscrive i .docx, poi i documenti attesi degli
//                                            atti in interfaccia/atti/attesi/)
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { costruisciModello } from './modelli/pacchetto.ts';

export { costruisciModello };

const RADICE = path.resolve(import.meta.dirname, '..');
const CARTELLA = path.join(RADICE, 'modelli');
const SORGENTI = path.join(CARTELLA, 'sorgenti');

/** Espande le righe «@@ parte» con il testo di sorgenti/parti/parte.txt. */
function espandiParti(testo: string, profondita = 0): string {
  // The first call has depth 0, so five nested inclusions pass and the sixth throws. This stops a
  // part that includes itself, directly or through another.
  if (profondita > 5) throw new Error('Parti incluse troppo annidate');
  // A directive must fill its line and use a lower-case name; otherwise it stays as text. The
  // replacement is a function, so dollar signs in the included text are inserted literally instead
  // of being read as replacement patterns.
  return testo.replace(/^@@ ([a-z0-9_]+)\s*$/gm, (_r, nome: string) =>
    espandiParti(readFileSync(path.join(SORGENTI, 'parti', `${nome}.txt`), 'utf8'), profondita + 1),
  );
}

/** Sorgenti presenti, con le parti comuni già incluse: nome del .docx → testo. */
export function sorgentiModelli(): Map<string, string> {
  const esito = new Map<string, string>();
  // Sorting gives the same processing order whatever order the file system returns. Names not
  // ending in .txt, such as the parti folder, are skipped, so shared parts do not become documents
  // themselves.
  for (const f of readdirSync(SORGENTI).sort()) {
    if (!f.endsWith('.txt')) continue;
    const testo = readFileSync(path.join(SORGENTI, f), 'utf8');
    esito.set(f.replace(/\.txt$/, '.docx'), espandiParti(testo));
  }
  return esito;
}

function principale(): void {
  const verifica = process.argv.includes('--verifica');
  let diversi = 0;
  for (const [docx, sorgente] of sorgentiModelli()) {
    const byte = costruisciModello(docx.replace(/\.docx$/, '.txt'), sorgente);
    const destinazione = path.join(CARTELLA, docx);
    if (verifica) {
      let attuale: Uint8Array | null = null;
      try {
        attuale = readFileSync(destinazione);
      } catch {
        attuale = null;
      }
      if (!attuale || Buffer.compare(Buffer.from(attuale), Buffer.from(byte)) !== 0) {
        console.error(`Da ricostruire: ${docx}`);
        diversi++;
      }
    } else {
      writeFileSync(destinazione, byte);
      console.log(`Scritto modelli/${docx}`);
    }
  }
  if (diversi > 0) process.exit(1);
  if (process.argv.includes('--aggiorna-attesi')) aggiornaAttesi();
}

/** Rifà i documenti attesi degli atti dai modelli appena scritti, con le prove che li leggono. */
function aggiornaAttesi(): void {
  const esito = spawnSync(
    process.execPath,
    [
      path.join(RADICE, 'node_modules', 'vitest', 'vitest.mjs'),
      'run',
      '--project',
      'unit',
      'interfaccia/atti/attesi',
    ],
    { cwd: RADICE, env: { ...process.env, AGGIORNA_ATTESI: '1' }, stdio: 'inherit' },
  );
  if (esito.status !== 0) process.exit(esito.status ?? 1);
  console.log('Riscritti i documenti attesi in interfaccia/atti/attesi/: rileggine la differenza.');
}

// Runs only when the script is started directly; importing its functions, as the tests do, must
// not rewrite the templates.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  principale();
}
