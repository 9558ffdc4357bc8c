// Lo schema interno: le pagine dell'interfaccia e i modelli Word, serviti dal disco.
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { HOST, SCHEMA } from './guscio/index.ts';
import { modelloDelloStudio } from './modelliStudio.ts';
import { CARTELLA_HOST, radiceProgramma } from './radice.ts';

export { HOST, SCHEMA };
export const INDIRIZZO_INIZIALE = `${SCHEMA}://${HOST}/index.html`;

/** Sotto questo percorso i modelli del programma, senza quelli dello studio. */
export const BASE_MODELLI = '/modelli-base/';

const RADICE_PROGRAMMA = radiceProgramma(CARTELLA_HOST);
export const radiceInterfaccia = path.join(RADICE_PROGRAMMA, 'dist');
export const radiceModelli = path.join(RADICE_PROGRAMMA, 'modelli');

export const POLITICA_CONTENUTI = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval' blob:",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' data: blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

export interface Radici {
  interfaccia: string;
  modelli: string;
  /** La cartella dei modelli dello studio, che sotto /modelli/ vincono su quelli del programma. */
  modelliStudio?: () => Promise<string>;
}

const RADICI: Radici = { interfaccia: radiceInterfaccia, modelli: radiceModelli };

const TIPI: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.gz': 'application/gzip',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

/** Il tipo di contenuto di un file secondo il suo nome. */
export function tipoDi(nome: string): string {
  return TIPI[path.extname(nome).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Il percorso normalizzato di `relativo` dentro `radice`, o undefined quando ne esce
 * (segmenti ".." che risalgono, percorsi assoluti altrove).
 */
export function dentro(radice: string, relativo: string): string | undefined {
  const base = path.resolve(radice);
  const risultato = path.resolve(base, relativo);
  if (
    risultato === base ||
    risultato.startsWith(base.endsWith(path.sep) ? base : base + path.sep)
  ) {
    return risultato;
  }
  return undefined;
}

/** File letti in anticipo (percorso assoluto → contenuto, null se la lettura non è riuscita). */
export type Anticipati = Map<string, Promise<Buffer | null>>;

/**
 * Legge in anticipo la pagina dell'interfaccia e i file che nomina (codice, stili, caratteri
 * precaricati) mentre il browser si avvia. Ogni lettura serve una volta sola la prima richiesta
 * di quel file; dopo, e per tutto il resto, si legge dal disco.
 */
export function anticipaInterfaccia(radice: string): Anticipati {
  const anticipati: Anticipati = new Map();
  const leggi = (file: string) => {
    const lettura = readFile(file).catch(() => null);
    anticipati.set(file, lettura);
    return lettura;
  };
  const indice = path.join(path.resolve(radice), 'index.html');
  void leggi(indice).then((pagina) => {
    if (!pagina) return;
    for (const [, relativo] of pagina
      .toString('utf8')
      .matchAll(/(?:src|href)="\.\/([^"?#]+)[^"]*"/g)) {
      const file = dentro(radice, relativo);
      if (file && !anticipati.has(file)) void leggi(file);
    }
  });
  return anticipati;
}

function nonTrovato(): Response {
  return new Response('Non trovato', {
    status: 404,
    headers: { 'Content-Type': 'text/plain; charset=utf-8' },
  });
}

/**
 * Risponde a una richiesta app://caliven/…. Un percorso che non si può decodificare
 * fa fallire la richiesta senza risposta (eccezione).
 */
export async function servi(
  richiesta: { url: string },
  radici: Radici = RADICI,
  anticipati?: Anticipati,
): Promise<Response> {
  const indirizzo = new URL(richiesta.url);
  if (indirizzo.host !== HOST) return nonTrovato();
  const percorso = decodeURIComponent(indirizzo.pathname);
  let file: string | undefined;
  if (percorso.startsWith('/modelli/')) {
    const nome = percorso.slice('/modelli/'.length);
    const studio = radici.modelliStudio ? await radici.modelliStudio() : undefined;
    file = (studio && (await modelloDelloStudio(studio, nome))) || dentro(radici.modelli, nome);
  } else if (percorso.startsWith(BASE_MODELLI)) {
    // Il modello del programma anche quando lo studio ne ha uno suo.
    file = dentro(radici.modelli, percorso.slice(BASE_MODELLI.length));
  } else {
    file = dentro(radici.interfaccia, percorso === '/' ? 'index.html' : percorso.slice(1));
  }
  if (!file) return nonTrovato();
  const anticipato = anticipati?.get(file);
  anticipati?.delete(file);
  let corpo = anticipato ? await anticipato : null;
  if (!corpo) {
    try {
      const info = await stat(file);
      if (!info.isFile()) return nonTrovato();
      corpo = await readFile(file);
    } catch {
      return nonTrovato();
    }
  }
  const intestazioni = new Headers({ 'Content-Type': tipoDi(file) });
  if (file.endsWith('.html')) intestazioni.set('Content-Security-Policy', POLITICA_CONTENUTI);
  return new Response(new Uint8Array(corpo), { status: 200, headers: intestazioni });
}
