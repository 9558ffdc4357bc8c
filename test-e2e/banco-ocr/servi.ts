// Costruisce con Vite (come la build vera, risorse «ocr/» comprese) la pagina di prova dei
// lettori e la serve da 127.0.0.1 con un piccolo server statico, con la politica dei contenuti
// dell'host.
import { createReadStream, existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import { build } from 'vite';
import { pluginRisorseOcr } from '../../strumenti/risorse-ocr.ts';
import { POLITICA_CONTENUTI } from '../../host/servi.ts';

const RADICE = path.resolve(import.meta.dirname, '..', '..');

const TIPI: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.gz': 'application/gzip',
};

export interface BancoOcr {
  indirizzo: string;
  chiudi: () => Promise<void>;
}

/**
 * Costruisce la pagina di prova in una cartella nuova sotto .tmp/ (una per chiamata: le prove
 * girano in parallelo) e ne dà la cartella; `rimuoviBancoOcr` la cancella.
 */
export async function costruisciBancoOcr(): Promise<string> {
  mkdirSync(path.join(RADICE, '.tmp'), { recursive: true });
  const USCITA = mkdtempSync(path.join(RADICE, '.tmp', 'banco-ocr-'));
  await build({
    configFile: false,
    root: import.meta.dirname,
    base: './',
    publicDir: false,
    logLevel: 'error',
    plugins: [pluginRisorseOcr()],
    build: { outDir: USCITA, emptyOutDir: true, target: 'es2022' },
  });
  return USCITA;
}

export function rimuoviBancoOcr(cartella: string): void {
  rmSync(cartella, { recursive: true, force: true });
}

/** Costruisce la pagina e la serve. */
export async function avviaBancoOcr(): Promise<BancoOcr> {
  const USCITA = await costruisciBancoOcr();
  const server: Server = createServer((richiesta, risposta) => {
    const relativo = decodeURIComponent((richiesta.url ?? '/').split('?')[0]);
    const file = path.join(USCITA, relativo === '/' ? 'index.html' : relativo);
    if (!file.startsWith(USCITA) || !existsSync(file) || !statSync(file).isFile()) {
      risposta.writeHead(404).end();
      return;
    }
    // la stessa politica dei contenuti con cui l'host serve l'interfaccia
    risposta.writeHead(200, {
      'Content-Type': TIPI[path.extname(file)] ?? 'application/octet-stream',
      'Content-Security-Policy': POLITICA_CONTENUTI,
    });
    createReadStream(file).pipe(risposta);
  });
  await new Promise<void>((fatto) => server.listen(0, '127.0.0.1', fatto));
  const indirizzo = server.address();
  if (!indirizzo || typeof indirizzo === 'string') throw new Error('Server senza porta');
  return {
    indirizzo: `http://127.0.0.1:${indirizzo.port}/`,
    chiudi: () =>
      new Promise<void>((fatto) => server.close(() => fatto())).then(() => rimuoviBancoOcr(USCITA)),
  };
}
