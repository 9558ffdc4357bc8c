// Pagine di prova servite da Vite per provare controlli e schermate in un Chromium vero,
// senza host: il fascicolo vive in memoria nella pagina.
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { browserNecessario } from '../host/browser.js';
import { createServer, type ViteDevServer } from 'vite';

export interface Banco {
  indirizzo: string;
  browser: Browser;
  chiudi: () => Promise<void>;
}

const RADICE = path.resolve(import.meta.dirname, '..');
let avviati = 0;

/** Avvia Vite sulla cartella del banco (sotto test-e2e/) e un Chromium senza finestra. */
export async function avviaBanco(
  cartella: 'banco-controlli' | 'banco-schermate' | 'banco-applicazione',
  opzioni: {
    /** Lingua del browser e dell'ambiente, per provare un sistema senza l'italiano. */
    lingua?: 'en-US';
  } = {},
): Promise<Banco> {
  // Ogni banco ha la sua cache delle dipendenze: due server avviati insieme sulla stessa
  // cartella non si riscrivono a vicenda i moduli ottimizzati (pagine ricaricate a metà prova).
  const cache = path.join(
    RADICE,
    'node_modules',
    '.vite-banco',
    `${cartella}-${process.pid}-${++avviati}`,
  );
  const server: ViteDevServer = await createServer({
    configFile: false,
    cacheDir: cache,
    root: path.join(RADICE, 'test-e2e', cartella),
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1', fs: { allow: [RADICE] } },
  });
  await server.listen();
  const indirizzo = server.resolvedUrls?.local[0];
  if (!indirizzo) throw new Error('Vite non ha un indirizzo locale');
  const browser = await chromium.launch({
    executablePath: browserNecessario(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      ...(opzioni.lingua ? [`--lang=${opzioni.lingua}`] : []),
    ],
    ...(opzioni.lingua
      ? {
          env: {
            ...process.env,
            LANG: `${opzioni.lingua.replace('-', '_')}.UTF-8`,
            LANGUAGE: opzioni.lingua.replace('-', '_'),
            LC_ALL: `${opzioni.lingua.replace('-', '_')}.UTF-8`,
          },
        }
      : {}),
  });
  return {
    indirizzo,
    browser,
    chiudi: async () => {
      await browser.close();
      await server.close();
      await rm(cache, { recursive: true, force: true });
    },
  };
}
