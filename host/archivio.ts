// Archivio dei fascicoli: un file JSON per fascicolo nella cartella scelta dall'utente.
import { createHash, randomUUID } from 'node:crypto';
import { constants } from 'node:fs';
import { copyFile, mkdir, open, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { serializza } from './json.ts';
import { leggiPerElenco } from './lettore-elenco.ts';
import { creaVersioni, elencoVersioni, fileVersione, type Versione } from './versioni.ts';

export const ESTENSIONE = '.caliven.json';
export const FORMATO = 'caliven-fascicolo';
export const ID_VALIDO = /^[0-9a-f-]{36}$/;
export const CESTINO = 'Cestino';

const SENZA_TITOLO = 'Fascicolo senza titolo';
const NON_VALIDO = 'Identificativo di fascicolo non valido.';
const VERSIONE_NON_VALIDA = 'Versione del fascicolo non valida.';
const NON_FASCICOLO = 'Il file non è un fascicolo di CALIVEN!.';
const TROPPO_ANNIDATO =
  "Il file ha troppi livelli annidati uno dentro l'altro: non è un fascicolo di CALIVEN! leggibile.";
const STATO_VUOTO = 'Il fascicolo da salvare non contiene dati: il file non è stato modificato.';

// Un file scritto senza stato non si potrebbe più leggere: meglio rifiutare la scrittura.
function controllaStato(stato: unknown): void {
  if (!stato) throw new Error(STATO_VUOTO);
}

/** La busta di un file di fascicolo, come letta dal disco (può avere membri in più). */
export interface Busta {
  formato: string;
  versioneFormato?: unknown;
  titolo?: unknown;
  creatoIl?: unknown;
  esportatoIl?: unknown;
  stato: unknown;
  [altro: string]: unknown;
}

export interface PersonaElenco {
  nome: string;
  cognome: string;
  codiceFiscale: string;
}

/**
 * Una scadenza aperta del riassunto che la pagina scrive nel file accanto allo stato, perché
 * l'elenco la mostri senza aprire il fascicolo: l'host la conserva e la restituisce, non la calcola.
 */
export interface ScadenzaElenco {
  /** AAAA-MM-GG */
  data: string;
  testo: string;
}

/** Quante scadenze del riassunto si conservano, e quanti caratteri di testo ciascuna. */
export const MASSIMO_SCADENZE = 20;
export const LUNGHEZZA_SCADENZA = 160;

const DATA_SCADENZA = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Il riassunto delle scadenze ridotto a ciò che l'elenco usa: al più MASSIMO_SCADENZE voci con una
 * data AAAA-MM-GG e un testo; ogni altra cosa si lascia fuori. Null se non è una lista.
 */
export function riassuntoScadenze(valore: unknown): ScadenzaElenco[] | null {
  if (!Array.isArray(valore)) return null;
  const voci: ScadenzaElenco[] = [];
  for (const v of valore) {
    if (voci.length >= MASSIMO_SCADENZE) break;
    if (v === null || typeof v !== 'object') continue;
    const { data, testo } = v as Record<string, unknown>;
    if (typeof data !== 'string' || !DATA_SCADENZA.test(data) || typeof testo !== 'string')
      continue;
    voci.push({ data, testo: testo.slice(0, LUNGHEZZA_SCADENZA) });
  }
  return voci;
}

export interface VoceElenco {
  id: string;
  titolo: string;
  modificatoIl: string;
  illeggibile?: true;
  /**
   * Le scadenze aperte che la pagina ha scritto nel file all'ultimo salvataggio, in ordine di data;
   * manca per i file salvati senza.
   */
  scadenze?: ScadenzaElenco[];
  /** Codice della procedura dello stato ("" se manca); solo per i file leggibili. */
  procedura?: string;
  /**
   * Nome, cognome e codice fiscale del debitore e, nella procedura familiare, del co-debitore
   * (testi vuoti per ciò che manca); solo per i file leggibili.
   */
  debitori?: PersonaElenco[];
}

export interface FascicoloLetto {
  id: string;
  titolo: string;
  stato: unknown;
}

export interface FascicoloEsterno {
  titolo: string;
  stato: unknown;
  /** il riassunto delle scadenze che il file porta, se c'è */
  scadenze?: unknown;
  /** L'identificativo che il file porta se è stato esportato da questo programma; null se manca. */
  id: string | null;
}

/** Un fascicolo eliminato, nel Cestino della cartella. */
export interface VoceCestino {
  /** Il nome del file nel Cestino. */
  nome: string;
  /** L'identificativo del fascicolo com'era nell'elenco. */
  id: string;
  titolo: string;
  /** Quando è stato eliminato (ISO 8601, UTC), dal nome del file. */
  eliminatoIl: string;
}

/** Un salvataggio che ha trovato il file cambiato da altri: il nostro stato è in un nuovo fascicolo. */
export interface EsitoConflitto {
  conflitto: { id: string; titolo: string };
}

/** Una copia che un servizio di sincronizzazione ha fatto di un fascicolo, con un altro nome. */
export interface CopiaInConflitto {
  nome: string;
  titolo: string;
  modificatoIl: string;
}

export interface Archivio {
  cartella(): string;
  elenco(): Promise<VoceElenco[]>;
  /**
   * Comincia a leggere l'elenco subito (all'avvio, mentre si apre il browser): la lettura serve la
   * prima richiesta dell'elenco, se nel frattempo l'archivio non ha scritto nulla e se è riuscita;
   * altrimenti quella richiesta legge da capo, come tutte le seguenti. Si risolve (senza mai
   * fallire) quando la lettura è finita.
   */
  anticipaElenco(): Promise<void>;
  leggi(id: string): Promise<FascicoloLetto>;
  crea(titolo: string, stato: unknown, scadenze?: unknown): Promise<string>;
  /**
   * Nulla quando il file è scritto; se nel frattempo il file è stato cambiato da altri (un altro
   * computer sulla stessa cartella), non lo tocca: scrive lo stato in un nuovo fascicolo e lo dice.
   * `scadenze` è il riassunto delle scadenze aperte, scritto nella busta accanto allo stato.
   */
  salva(
    id: string,
    titolo: string,
    stato: unknown,
    scadenze?: unknown,
  ): Promise<EsitoConflitto | undefined>;
  /** Sposta il fascicolo nel Cestino; dà il nome del file nel Cestino, per ripristinarlo. */
  elimina(id: string): Promise<string>;
  /** I fascicoli nel Cestino, dal più recente. */
  cestino(): Promise<VoceCestino[]>;
  /**
   * Riporta nell'elenco un fascicolo del Cestino, con il suo identificativo; se nel frattempo
   * l'elenco ne ha uno con lo stesso, come nuovo fascicolo. Dà l'identificativo.
   */
  ripristina(nome: string): Promise<string>;
  /** C'è nella cartella il fascicolo con questo identificativo? */
  presente(id: string): Promise<boolean>;
  /** Le versioni salvate del fascicolo, dalla più recente. */
  versioni(id: string): Promise<Versione[]>;
  /** Finisce quando le versioni che si stanno scrivendo dopo i salvataggi sono scritte. */
  inQuiete(): Promise<void>;
  /** Una versione salvata del fascicolo: titolo e stato com'erano. */
  leggiVersione(id: string, nome: string): Promise<{ titolo: string; stato: unknown }>;
  esportaIn(id: string, destinazione: string): Promise<void>;
  leggiDaFile(file: string): Promise<FascicoloEsterno>;
  /** Le copie fatte dai servizi di sincronizzazione, che l'elenco non mostra fra i fascicoli. */
  copieInConflitto(): Promise<CopiaInConflitto[]>;
  /** Importa una di quelle copie come nuovo fascicolo e la sposta nel Cestino; il nuovo id. */
  importaCopia(nome: string): Promise<string>;
}

function adesso(): string {
  return new Date().toISOString();
}

/** Il testo di una busta nuova (per una copia salvata fuori dalla cartella dei fascicoli). */
export function testoBustaNuova(titolo: string, stato: unknown): string {
  controllaStato(stato);
  return serializza(busta(titolo, stato));
}

function busta(titolo: string, stato: unknown, creatoIl?: string, scadenze?: unknown): Busta {
  const b: Busta = {
    formato: FORMATO,
    versioneFormato: 1,
    titolo,
    creatoIl: creatoIl ?? adesso(),
    esportatoIl: adesso(),
    stato,
  };
  const riassunto = riassuntoScadenze(scadenze);
  if (riassunto) b.scadenze = riassunto;
  return b;
}

/** Livelli di oggetti e liste uno dentro l'altro oltre i quali un file non si accetta. */
export const PROFONDITA_MASSIMA = 100;

// Un fascicolo ha pochi livelli. Uno che ne ha migliaia si legge, ma poi non passerebbe il canale
// verso la pagina né la scrittura (che vanno in ricorsione): si rifiuta qui, con un messaggio chiaro.
function troppoAnnidato(dato: unknown): boolean {
  const pila: [unknown, number][] = [[dato, 1]];
  while (pila.length) {
    const [valore, livello] = pila.pop()!;
    if (valore === null || typeof valore !== 'object') continue;
    if (livello > PROFONDITA_MASSIMA) return true;
    for (const figlio of Object.values(valore)) {
      if (figlio !== null && typeof figlio === 'object') pila.push([figlio, livello + 1]);
    }
  }
  return false;
}

/**
 * Grandezza oltre la quale un file non si legge come fascicolo: un fascicolo vero ne è lontano
 * migliaia di volte, e uno enorme, letto per intero e mandato alla pagina, farebbe cadere il
 * programma. Si guarda prima di leggere.
 */
export const GRANDEZZA_MASSIMA = 64 * 1024 * 1024;
export const TROPPO_GRANDE =
  'Il file è troppo grande per essere un fascicolo di CALIVEN! (più di 64 MiB): non è stato letto.';
const NON_UN_FILE = 'Il percorso non è un file: non è un fascicolo di CALIVEN!.';
export const FILE_VUOTO = 'Il file è vuoto: non è un fascicolo di CALIVEN!.';
export const FILE_ROVINATO =
  'Il file non è un fascicolo di CALIVEN! leggibile: è troncato o danneggiato (non è un testo JSON completo).';

// Senza bloccare: aprire un canale con nome (FIFO) che nessuno scrive aspetterebbe per sempre.
const APERTURA = constants.O_RDONLY | (constants.O_NONBLOCK ?? 0);

/**
 * Il testo di un file di fascicolo: solo un file regolare, di al più 64 MiB, controllati prima di
 * leggere; un canale, un dispositivo o una cartella si rifiutano senza aspettare.
 */
export async function leggiTesto(file: string): Promise<string> {
  const maniglia = await open(file, APERTURA);
  try {
    const info = await maniglia.stat();
    if (!info.isFile()) throw new Error(NON_UN_FILE);
    if (info.size > GRANDEZZA_MASSIMA) throw new Error(TROPPO_GRANDE);
    // Un file che cresce mentre lo si legge non va oltre il limite.
    const pezzi: Buffer[] = [];
    let letti = 0;
    for (;;) {
      const pezzo = Buffer.allocUnsafe(Math.max(info.size - letti, 0) + 65536);
      const { bytesRead } = await maniglia.read(pezzo, 0, pezzo.length, letti);
      if (bytesRead === 0) break;
      pezzi.push(pezzo.subarray(0, bytesRead));
      letti += bytesRead;
      if (letti > GRANDEZZA_MASSIMA) throw new Error(TROPPO_GRANDE);
    }
    return Buffer.concat(pezzi).toString('utf8');
  } finally {
    await maniglia.close().catch(() => {});
  }
}

/** Legge e controlla una busta. */
export async function leggiBusta(file: string): Promise<Busta> {
  return bustaDaTesto(await leggiTesto(file));
}

function bustaDaTesto(testo: string): Busta {
  if (testo.trim() === '') throw new Error(FILE_VUOTO);
  let dato: unknown;
  try {
    dato = JSON.parse(testo);
  } catch {
    // il messaggio del lettore JSON («Unexpected end of JSON input») non dice nulla all'utente
    throw new Error(FILE_ROVINATO);
  }
  if (
    dato === null ||
    typeof dato !== 'object' ||
    Array.isArray(dato) ||
    (dato as Busta).formato !== FORMATO ||
    !(dato as Busta).stato
  ) {
    throw new Error(NON_FASCICOLO);
  }
  if (troppoAnnidato(dato)) throw new Error(TROPPO_ANNIDATO);
  return dato as Busta;
}

// Operazioni in corso per file: lettura, salvataggio, eliminazione ed esportazione di uno stesso
// fascicolo si mettono in fila, nell'ordine delle chiamate. Due scritture condividerebbero il file
// temporaneo; un'eliminazione durante un salvataggio lascerebbe rinascere il file con la copia
// vecchia nel Cestino; una lettura durante un salvataggio (la rinomina dall'elenco) riscriverebbe
// poi lo stato di prima sopra quello nuovo.
const inCorso = new Map<string, Promise<unknown>>();

function inFila<T>(file: string, operazione: () => Promise<T>): Promise<T> {
  const chiave = path.resolve(file);
  const precedente = inCorso.get(chiave) ?? Promise.resolve();
  const questa = precedente.catch(() => {}).then(operazione);
  const traccia = questa.catch(() => {});
  inCorso.set(chiave, traccia);
  void traccia.then(() => {
    if (inCorso.get(chiave) === traccia) inCorso.delete(chiave);
  });
  return questa;
}

async function scriviSubito(file: string, contenuto: string): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true });
  const temporaneo = `${file}.${process.pid}.tmp`;
  try {
    // flush: i dati sono sul disco prima della rinomina, così un'interruzione di corrente lascia
    // il file vecchio o quello nuovo, mai uno vuoto.
    await writeFile(temporaneo, contenuto, { encoding: 'utf8', flush: true });
    await rename(temporaneo, file);
  } catch (errore) {
    await rm(temporaneo, { force: true }).catch(() => {});
    throw errore;
  }
}

/** Scrittura sicura: file temporaneo accanto al bersaglio, poi rinomina sopra di esso. */
export function scriviFile(file: string, contenuto: string): Promise<void> {
  return inFila(file, () => scriviSubito(file, contenuto));
}

/** Età oltre la quale un file temporaneo di un fascicolo è di certo un avanzo: nessuna scrittura dura tanto. */
export const ETA_TEMPORANEI = 60 * 60 * 1000;

// <identificativo>.caliven.json.<processo>.tmp: solo i nostri, mai altri file della cartella.
const TEMPORANEO = /^([0-9a-f-]{36})\.caliven\.json\.\d+\.tmp$/;

/**
 * Toglie i file temporanei lasciati da una scrittura interrotta (il programma chiuso a forza a
 * metà di un salvataggio). Solo quelli più vecchi di un'ora: su una cartella condivisa, il file
 * temporaneo di un altro computer che sta scrivendo proprio adesso non si tocca.
 */
async function togliTemporanei(cartella: string, nomi: string[], adessoMs: number): Promise<void> {
  for (const nome of nomi) {
    if (!TEMPORANEO.test(nome)) continue;
    const file = path.join(cartella, nome);
    try {
      const info = await stat(file);
      if (info.isFile() && adessoMs - info.mtimeMs > ETA_TEMPORANEI) await rm(file);
    } catch {
      // già tolto da un altro, o non accessibile: l'elenco non ne risente
    }
  }
}

// «<id> (1).caliven.json», «<id>-conflict-….caliven.json», «<id> copia in conflitto ….caliven.json»:
// l'identificativo di un fascicolo seguito da qualcosa, come le rinominano i servizi di
// sincronizzazione quando due computer scrivono lo stesso file.
const COPIA_SINCRONIZZATA = /^[0-9a-f-]{36}[ _.(-].*\.caliven\.json$/;

// <identificativo>-<millisecondi>.caliven.json: un fascicolo eliminato, nel Cestino.
const NEL_CESTINO = /^([0-9a-f-]{36})-(\d{1,15})\.caliven\.json$/;
const NON_NEL_CESTINO = 'Il fascicolo non è più nel Cestino.';

async function esiste(file: string): Promise<boolean> {
  try {
    await stat(file);
    return true;
  } catch {
    return false;
  }
}

/**
 * Sposta un file in un'altra cartella senza mai sovrascriverne uno: false se la destinazione c'è
 * già. Su un altro disco (dove la rinomina non va) si copia accanto, si rinomina, poi si toglie
 * l'originale: il file è sempre intero in almeno uno dei due posti.
 */
export async function spostaFile(da: string, a: string): Promise<boolean> {
  if (await esiste(a)) return false;
  await mkdir(path.dirname(a), { recursive: true });
  try {
    await rename(da, a);
    return true;
  } catch (errore) {
    if ((errore as NodeJS.ErrnoException).code !== 'EXDEV') throw errore;
  }
  const temporaneo = `${a}.${process.pid}.tmp`;
  try {
    await copyFile(da, temporaneo);
    await rename(temporaneo, a);
  } catch (errore) {
    await rm(temporaneo, { force: true }).catch(() => {});
    throw errore;
  }
  await rm(da);
  return true;
}

function impronta(testo: string): string {
  return createHash('sha256').update(testo).digest('hex');
}

function dueCifre(n: number): string {
  return String(n).padStart(2, '0');
}

/** «{titolo} (conflitto 21/12/2026 14:05)», nell'ora di questo computer. */
export function titoloConflitto(titolo: string, quando: Date): string {
  const data = `${dueCifre(quando.getDate())}/${dueCifre(quando.getMonth() + 1)}/${quando.getFullYear()}`;
  const ora = `${dueCifre(quando.getHours())}:${dueCifre(quando.getMinutes())}`;
  return `${titolo || SENZA_TITOLO} (conflitto ${data} ${ora})`;
}

export function creaArchivio(cartella: string): Archivio {
  // L'impronta di ogni file come questo programma l'ha letto o scritto l'ultima volta: se al
  // salvataggio il file è diverso, l'ha cambiato qualcun altro (un altro computer sulla cartella
  // condivisa) e non va sovrascritto.
  const conosciuti = new Map<string, string>();
  const ricorda = (file: string, testo: string) =>
    conosciuti.set(path.resolve(file), impronta(testo));

  // Le versioni salvate dei fascicoli di questa cartella (versioni.ts).
  const versioni = creaVersioni(cartella, scriviSubito);

  function fileDi(id: string): string {
    if (typeof id !== 'string' || !ID_VALIDO.test(id)) throw new Error(NON_VALIDO);
    return path.join(cartella, id + ESTENSIONE);
  }

  /** Legge la cartella per l'elenco: ogni file per intero, giudicato come lo giudica leggiBusta. */
  async function leggiElenco(): Promise<VoceElenco[]> {
    await mkdir(cartella, { recursive: true });
    const nomi = await readdir(cartella);
    await togliTemporanei(cartella, nomi, Date.now());
    const scelti: { id: string; nome: string }[] = [];
    for (const nome of nomi) {
      if (!nome.endsWith(ESTENSIONE)) continue;
      const id = nome.slice(0, -ESTENSIONE.length);
      if (ID_VALIDO.test(id)) scelti.push({ id, nome });
    }
    // Tutti i file in un thread a parte; le voci restano nell'ordine della cartella.
    const letture = await leggiPerElenco(
      cartella,
      scelti.map((s) => s.nome),
      { formato: FORMATO, profondita: PROFONDITA_MASSIMA, grandezza: GRANDEZZA_MASSIMA },
    );
    const voci = scelti.map(({ id, nome }, i): VoceElenco => {
      const letta = letture[i];
      if (!letta) {
        return { id, titolo: `File illeggibile (${nome})`, modificatoIl: '', illeggibile: true };
      }
      const persona = (p: (typeof letta.debitori)['D1']): PersonaElenco => ({
        nome: p.nome ?? '',
        cognome: p.cognome ?? '',
        codiceFiscale: p.codiceFiscale ?? '',
      });
      const debitori = [persona(letta.debitori.D1)];
      if (letta.familiare) debitori.push(persona(letta.debitori.D2));
      const voce: VoceElenco = {
        id,
        titolo: (typeof letta.titolo === 'string' && letta.titolo) || SENZA_TITOLO,
        modificatoIl: letta.modificatoIl,
        procedura: typeof letta.procedura === 'string' ? letta.procedura : '',
        debitori,
      };
      const scadenze = riassuntoScadenze(letta.scadenze);
      if (scadenze) voce.scadenze = scadenze;
      return voce;
    });
    // Array.prototype.sort è stabile: a parità di data resta l'ordine della cartella.
    return voci.sort((a, b) =>
      a.modificatoIl === b.modificatoIl ? 0 : a.modificatoIl < b.modificatoIl ? 1 : -1,
    );
  }

  // Una lettura dell'elenco cominciata in anticipo (null se non è riuscita); la prende la prima
  // richiesta dell'elenco, e la lascia cadere ogni scrittura dell'archivio.
  let elencoAnticipato: Promise<VoceElenco[] | null> | null = null;
  const scrive = () => {
    elencoAnticipato = null;
  };

  const archivio: Archivio = {
    cartella: () => cartella,

    async elenco() {
      const anticipato = elencoAnticipato;
      elencoAnticipato = null;
      return (anticipato && (await anticipato)) || leggiElenco();
    },

    async anticipaElenco() {
      const lettura = leggiElenco().catch(() => null);
      elencoAnticipato = lettura;
      await lettura;
    },

    async leggi(id) {
      const file = fileDi(id);
      const letta = await inFila(file, async () => {
        const testo = await leggiTesto(file);
        const busta = bustaDaTesto(testo);
        ricorda(file, testo);
        return busta;
      });
      return {
        id,
        titolo: typeof letta.titolo === 'string' ? letta.titolo : '',
        stato: letta.stato,
      };
    },

    async crea(titolo, stato, scadenze) {
      scrive();
      controllaStato(stato);
      const id = randomUUID();
      const ora = adesso();
      const file = fileDi(id);
      const testo = serializza({ ...busta(titolo, stato, ora, scadenze), esportatoIl: ora });
      await scriviFile(file, testo);
      ricorda(file, testo);
      return id;
    },

    async salva(id, titolo, stato, scadenze) {
      scrive();
      const file = fileDi(id);
      controllaStato(stato);
      const conflitto = await inFila(file, async () => {
        let creatoIl: string | undefined;
        let presente: string | null = null;
        try {
          presente = await leggiTesto(file);
        } catch {
          // nessun file (o uno che non si legge): si crea
        }
        const nota = conosciuti.get(path.resolve(file));
        if (presente !== null && nota !== undefined && impronta(presente) !== nota) {
          return true;
        }
        try {
          if (presente !== null) {
            const vecchia = bustaDaTesto(presente);
            if (typeof vecchia.creatoIl === 'string') creatoIl = vecchia.creatoIl;
          }
        } catch {
          // file illeggibile: si riscrive con una nuova data di creazione
        }
        const testo = serializza(busta(titolo, stato, creatoIl, scadenze));
        await scriviSubito(file, testo);
        ricorda(file, testo);
        // la versione si scrive dopo: il salvataggio risponde senza aspettarla
        void versioni.dopoIlSalvataggio(id, testo);
        return false;
      });
      if (!conflitto) return undefined;
      // Il file è cambiato da quando l'abbiamo letto: le due versioni restano entrambe.
      const titoloCopia = titoloConflitto(titolo, new Date());
      const nuovo = await archivio.crea(titoloCopia, stato, scadenze);
      return { conflitto: { id: nuovo, titolo: titoloCopia } };
    },

    async elimina(id) {
      scrive();
      const file = fileDi(id);
      const cestino = path.join(cartella, CESTINO);
      return inFila(file, async () => {
        await mkdir(cestino, { recursive: true });
        const nome = `${id}-${Date.now()}${ESTENSIONE}`;
        await rename(file, path.join(cestino, nome));
        conosciuti.delete(path.resolve(file));
        await versioni.nelCestino(id, cestino);
        return nome;
      });
    },

    async cestino() {
      let nomi: string[];
      try {
        nomi = await readdir(path.join(cartella, CESTINO));
      } catch {
        return [];
      }
      const voci: VoceCestino[] = [];
      for (const nome of nomi) {
        const parti = NEL_CESTINO.exec(nome);
        if (!parti || !ID_VALIDO.test(parti[1])) continue;
        const quando = new Date(Number(parti[2]));
        if (Number.isNaN(quando.getTime())) continue;
        try {
          const letta = await leggiBusta(path.join(cartella, CESTINO, nome));
          const titolo = typeof letta.titolo === 'string' && letta.titolo ? letta.titolo : '';
          voci.push({
            nome,
            id: parti[1],
            titolo: titolo || SENZA_TITOLO,
            eliminatoIl: quando.toISOString(),
          });
        } catch {
          // un file rovinato nel Cestino non si può ripristinare: non si mostra
        }
      }
      return voci.sort((a, b) =>
        a.eliminatoIl === b.eliminatoIl ? 0 : a.eliminatoIl < b.eliminatoIl ? 1 : -1,
      );
    },

    async ripristina(nome) {
      scrive();
      // Solo un nome del Cestino con la forma dei file eliminati: mai un percorso.
      const parti = typeof nome === 'string' ? NEL_CESTINO.exec(nome) : null;
      if (!parti || path.basename(nome) !== nome || !ID_VALIDO.test(parti[1])) {
        throw new Error(NON_VALIDO);
      }
      const daCestino = path.join(cartella, CESTINO, nome);
      if (!(await esiste(daCestino))) throw new Error(NON_NEL_CESTINO);
      const id = parti[1];
      const file = fileDi(id);
      return inFila(file, async () => {
        const letta = await leggiBusta(daCestino);
        const cestino = path.join(cartella, CESTINO);
        if (await spostaFile(daCestino, file)) {
          await versioni.dalCestino(id, cestino);
          return id;
        }
        // L'elenco ha già un fascicolo con questo identificativo (importato di nuovo, per
        // esempio): quello del Cestino torna come fascicolo a sé, con le sue versioni.
        const titolo = typeof letta.titolo === 'string' ? letta.titolo : '';
        const nuovo = await archivio.crea(titolo || SENZA_TITOLO, letta.stato, letta.scadenze);
        await rm(daCestino);
        await versioni.dalCestino(id, cestino, nuovo);
        return nuovo;
      });
    },

    async presente(id) {
      return esiste(fileDi(id));
    },

    inQuiete: () => versioni.tutte(),

    async versioni(id) {
      fileDi(id);
      await versioni.attendi(id);
      return elencoVersioni(cartella, id);
    },

    async leggiVersione(id, nome) {
      fileDi(id);
      await versioni.attendi(id);
      const file = fileVersione(cartella, id, nome);
      if (!file) throw new Error(VERSIONE_NON_VALIDA);
      const letta = await leggiBusta(file);
      return { titolo: typeof letta.titolo === 'string' ? letta.titolo : '', stato: letta.stato };
    },

    async esportaIn(id, destinazione) {
      const file = fileDi(id);
      const letta = await inFila(file, () => leggiBusta(file));
      // Copia completa: l'ordine dei membri resta, esportatoIl prende l'ora attuale.
      // L'identificativo va con la copia: reimportata, si riconosce il fascicolo dell'elenco.
      const copia: Record<string, unknown> = { ...letta, esportatoIl: adesso(), id };
      await scriviFile(destinazione, serializza(copia));
    },

    async leggiDaFile(file) {
      const letta = await leggiBusta(file);
      let titolo = typeof letta.titolo === 'string' ? letta.titolo : '';
      if (!titolo) {
        const base = path.basename(file);
        titolo = base.endsWith(ESTENSIONE) ? base.slice(0, -ESTENSIONE.length) : base;
      }
      const id = typeof letta.id === 'string' && ID_VALIDO.test(letta.id) ? letta.id : null;
      return { titolo, stato: letta.stato, scadenze: letta.scadenze, id };
    },

    async copieInConflitto() {
      let nomi: string[];
      try {
        nomi = await readdir(cartella);
      } catch {
        return [];
      }
      const copie: CopiaInConflitto[] = [];
      for (const nome of nomi.filter((n) => COPIA_SINCRONIZZATA.test(n)).sort()) {
        const file = path.join(cartella, nome);
        try {
          const letta = await leggiBusta(file);
          const info = await stat(file);
          const titolo = typeof letta.titolo === 'string' ? letta.titolo : '';
          copie.push({
            nome,
            titolo: titolo || SENZA_TITOLO,
            modificatoIl: info.mtime.toISOString(),
          });
        } catch {
          // una copia illeggibile non si può importare: non si mostra
        }
      }
      return copie;
    },

    async importaCopia(nome) {
      scrive();
      // Solo un nome di questa cartella con la forma delle copie: mai un percorso.
      if (
        typeof nome !== 'string' ||
        !COPIA_SINCRONIZZATA.test(nome) ||
        path.basename(nome) !== nome
      ) {
        throw new Error(NON_VALIDO);
      }
      const file = path.join(cartella, nome);
      const letta = await leggiBusta(file);
      const titolo = typeof letta.titolo === 'string' && letta.titolo ? letta.titolo : SENZA_TITOLO;
      const nuovo = await archivio.crea(titolo, letta.stato);
      const cestino = path.join(cartella, CESTINO);
      await mkdir(cestino, { recursive: true });
      await rename(file, path.join(cestino, `${Date.now()}-${nome}`));
      return nuovo;
    },
  };
  return archivio;
}
