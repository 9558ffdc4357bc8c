// LibreOffice nelle prove: legge gli atti generati come li leggerà chi li deposita.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** Il comando di LibreOffice di questa macchina; senza, le prove che lo usano si saltano. */
export const SOFFICE = ['soffice', 'libreoffice'].find(
  (nome) => spawnSync(nome, ['--version'], { stdio: 'ignore' }).status === 0,
);

/**
 * Il testo di ciascun documento, per nome del file (con l'estensione), in una sola conversione
 * per tutti: LibreOffice si avvia una volta, con un profilo proprio in `cartella`, e scrive i
 * testi in `cartella/testo`.
 */
export function testiConLibreOffice(
  file: readonly string[],
  cartella: string,
  uscita = path.join(cartella, 'testo'),
  tempo = 180_000,
): Record<string, string> {
  if (!SOFFICE) throw new Error('LibreOffice non è installato.');
  const esito = spawnSync(
    SOFFICE,
    [
      `-env:UserInstallation=file://${path.join(cartella, 'profilo')}`,
      '--headless',
      '--convert-to',
      'txt:Text (encoded):UTF8',
      '--outdir',
      uscita,
      ...file,
    ],
    { stdio: 'ignore', timeout: tempo },
  );
  if (esito.status !== 0) throw new Error(`LibreOffice è uscito con ${esito.status}.`);
  const testi: Record<string, string> = {};
  for (const f of file) {
    const nome = path.basename(f);
    testi[nome] = readFileSync(path.join(uscita, nome.replace(/\.[^.]+$/, '.txt')), 'utf8');
  }
  return testi;
}
