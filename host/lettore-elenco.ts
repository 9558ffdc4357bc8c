// La lettura dei file per l'elenco dei fascicoli, in un thread a parte: lì ogni file si legge
// e si analizza con le chiamate sincrone (le più rapide: una cartella di mille fascicoli si
// legge quasi come con un semplice ciclo), mentre il ciclo degli eventi dell'host resta libero
// per la finestra, anche quando la cartella sta su un disco di rete lento.
import { Worker } from 'node:worker_threads';

/** Ciò che l'elenco prende da un file leggibile. */
export interface LetturaElenco {
  titolo: unknown;
  modificatoIl: string;
  procedura: unknown;
  familiare: unknown;
  /** nome, cognome e codice fiscale di D1 e D2, solo quando sono testi */
  debitori: Record<'D1' | 'D2', { nome?: string; cognome?: string; codiceFiscale?: string }>;
  /** il riassunto delle scadenze della busta, come vi sta (lo controlla l'archivio) */
  scadenze?: unknown;
}

// Il codice del thread: JavaScript semplice e autosufficiente, così funziona uguale dai
// sorgenti e dall'host compilato. Per ogni file: null se illeggibile (non si apre, non è un
// file, non è JSON, non è una busta di questo formato, stato mancante o vuoto, troppi livelli
// annidati), altrimenti i campi dell'elenco. Il giudizio è quello della lettura di un fascicolo
// (leggiBusta), con le stesse regole.
const CODICE = `
const { parentPort, workerData } = require('node:worker_threads');
const fs = require('node:fs');
const path = require('node:path');
parentPort.on('message', ({ numero, cartella, nomi, formato, profondita, grandezza }) => {
  parentPort.postMessage({ numero, letture: leggi(cartella, nomi, formato, profondita, grandezza) });
});
// Senza bloccare: un canale con nome (FIFO) che nessuno scrive non ferma la lettura.
const APERTURA = fs.constants.O_RDONLY | (fs.constants.O_NONBLOCK || 0);
function troppoAnnidato(dato, massimo) {
  const pila = [[dato, 1]];
  while (pila.length) {
    const [valore, livello] = pila.pop();
    if (valore === null || typeof valore !== 'object') continue;
    if (livello > massimo) return true;
    for (const figlio of Object.values(valore)) {
      if (figlio !== null && typeof figlio === 'object') pila.push([figlio, livello + 1]);
    }
  }
  return false;
}
function leggi(cartella, nomi, formato, profondita, grandezza) {
const testi = (v) => {
  const p = v !== null && typeof v === 'object' ? v : {};
  const r = {};
  for (const k of ['nome', 'cognome', 'codiceFiscale']) if (typeof p[k] === 'string') r[k] = p[k];
  return r;
};
return nomi.map((nome) => {
  let fd = -1;
  try {
    fd = fs.openSync(path.join(cartella, nome), APERTURA);
    const info = fs.fstatSync(fd);
    if (!info.isFile() || info.size > grandezza) return null;
    const pezzi = [];
    let letti = 0;
    for (let dimensione = info.size + 1; ; dimensione = 65536) {
      const pezzo = Buffer.allocUnsafe(dimensione);
      const n = fs.readSync(fd, pezzo, 0, dimensione, letti);
      pezzi.push(pezzo.subarray(0, n));
      letti += n;
      if (letti > grandezza) return null;
      if (n < dimensione) break;
    }
    const dato = JSON.parse((pezzi.length === 1 ? pezzi[0] : Buffer.concat(pezzi)).toString('utf8'));
    if (dato === null || typeof dato !== 'object' || Array.isArray(dato)) return null;
    if (dato.formato !== formato || !dato.stato) return null;
    if (troppoAnnidato(dato, profondita)) return null;
    const stato = dato.stato;
    const debitori = stato !== null && typeof stato === 'object' ? stato.debitori : undefined;
    const d = debitori !== null && typeof debitori === 'object' ? debitori : {};
    return {
      titolo: typeof dato.titolo === 'string' ? dato.titolo : '',
      modificatoIl: info.mtime.toISOString(),
      procedura: typeof stato.procedura === 'string' ? stato.procedura : '',
      familiare: stato.familiare === true,
      debitori: { D1: testi(d.D1), D2: testi(d.D2) },
      scadenze: Array.isArray(dato.scadenze) ? dato.scadenze.slice(0, 20) : undefined,
    };
  } catch {
    return null;
  } finally {
    if (fd >= 0) try { fs.closeSync(fd); } catch {}
  }
});
}
`;

interface Richiesta {
  risolvi: (letture: (LetturaElenco | null)[]) => void;
  rifiuta: (e: unknown) => void;
}

/** Quanti thread leggono insieme una cartella grande. */
const FILI = 2;
/** Sotto questo numero di file basta un thread. */
const PER_FILO = 64;

// Thread avviati alla prima lettura (o da preparaLettore) e tenuti per le seguenti; trattengono
// il processo solo mentre rispondono a una richiesta.
interface Filo {
  lavoratore: Worker;
  /** le richieste mandate a questo thread e non ancora risposte */
  mie: Set<number>;
}
const fili: (Filo | null)[] = Array.from({ length: FILI }, () => null);
const inAttesa = new Map<number, Richiesta>();
let contatore = 0;

function thread(posto: number): Filo {
  const esistente = fili[posto];
  if (esistente) return esistente;
  const w = new Worker(CODICE, { eval: true, execArgv: [] });
  const mie = new Set<number>();
  const filo: Filo = { lavoratore: w, mie };
  w.on('message', ({ numero, letture }: { numero: number; letture: (LetturaElenco | null)[] }) => {
    const richiesta = inAttesa.get(numero);
    inAttesa.delete(numero);
    mie.delete(numero);
    if (mie.size === 0) w.unref();
    richiesta?.risolvi(letture);
  });
  const caduto = (e: unknown) => {
    if (fili[posto] === filo) fili[posto] = null;
    const errore = e instanceof Error ? e : new Error('Lettura della cartella interrotta.');
    for (const numero of mie) {
      inAttesa.get(numero)?.rifiuta(errore);
      inAttesa.delete(numero);
    }
    mie.clear();
  };
  w.on('error', caduto);
  w.on('exit', caduto);
  // Senza richieste in corso il thread non trattiene il processo.
  w.unref();
  fili[posto] = filo;
  return filo;
}

interface Regole {
  formato: string;
  /** livelli annidati oltre i quali un file non si accetta */
  profondita: number;
  /** byte oltre i quali un file non si legge (e l'elenco lo dice illeggibile) */
  grandezza: number;
}

function chiedi(posto: number, cartella: string, nomi: readonly string[], regole: Regole) {
  return new Promise<(LetturaElenco | null)[]>((risolvi, rifiuta) => {
    const numero = ++contatore;
    const filo = thread(posto);
    inAttesa.set(numero, { risolvi, rifiuta });
    filo.mie.add(numero);
    filo.lavoratore.ref();
    filo.lavoratore.postMessage({ numero, cartella, nomi, ...regole });
  });
}

/** Avvia i thread di lettura in anticipo, così il primo elenco non ne aspetta l'avvio. */
export function preparaLettore(): void {
  for (let i = 0; i < FILI; i++) thread(i);
}

/** Legge i file nominati della cartella; per ciascuno la lettura o null se illeggibile. */
export async function leggiPerElenco(
  cartella: string,
  nomi: readonly string[],
  regole: Regole,
): Promise<(LetturaElenco | null)[]> {
  if (nomi.length === 0) return [];
  const quanti = Math.max(1, Math.min(FILI, Math.floor(nomi.length / PER_FILO)));
  const passo = Math.ceil(nomi.length / quanti);
  const parti = await Promise.all(
    Array.from({ length: quanti }, (_, i) =>
      chiedi(i, cartella, nomi.slice(i * passo, (i + 1) * passo), regole),
    ),
  );
  return parti.flat();
}
