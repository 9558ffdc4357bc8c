// Le versioni salvate di un fascicolo: una copia del file come è stato salvato, al più una ogni
// dieci minuti, le ultime trenta, nella cartella nascosta ".versioni" della cartella dei
// fascicoli, una sottocartella per fascicolo (il suo identificativo):
//
//   <cartella>/.versioni/<id>/<millisecondi dal 1970>.caliven.json
//
// Le versioni appartengono al loro fascicolo: quando il fascicolo va nel Cestino la sua
// sottocartella va in Cestino/.versioni/<id>, e torna con lui quando lo si ripristina; spostando
// la cartella dei fascicoli intera (con la cartella nascosta) le versioni la seguono. Si tolgono
// solo quando si svuota il Cestino. Ogni versione si scrive come i fascicoli: file temporaneo e
// rinomina, mai a metà. Una versione che non si riesce a scrivere non fa fallire il salvataggio.
import { mkdir, readdir, rename, rm, rmdir, stat } from 'node:fs/promises';
import path from 'node:path';

export const CARTELLA_VERSIONI = '.versioni';
/** Versioni tenute per fascicolo; le più vecchie si tolgono. */
export const VERSIONI_TENUTE = 30;
/** Tempo minimo fra due versioni dello stesso fascicolo. */
export const INTERVALLO_VERSIONI = 10 * 60 * 1000;

const NOME_VERSIONE = /^(\d{1,15})\.caliven\.json$/;

/** Le versioni che si stanno scrivendo, di ogni cartella. */
const inScrittura = new Set<Promise<void>>();

/** Finisce quando ogni versione che si sta scrivendo, in ogni cartella, è scritta. */
export async function versioniScritte(): Promise<void> {
  while (inScrittura.size > 0) await Promise.all(inScrittura);
}

/** Una versione salvata: il nome del suo file e quando è stata salvata. */
export interface Versione {
  nome: string;
  salvataIl: string;
}

export function cartellaVersioni(cartella: string, id: string): string {
  return path.join(cartella, CARTELLA_VERSIONI, id);
}

/** Il file di una versione; undefined per un nome che non ha la forma di una versione. */
export function fileVersione(cartella: string, id: string, nome: unknown): string | undefined {
  if (typeof nome !== 'string' || !NOME_VERSIONE.test(nome) || path.basename(nome) !== nome) {
    return undefined;
  }
  return path.join(cartellaVersioni(cartella, id), nome);
}

/** I millisecondi delle versioni di un fascicolo, dalla più vecchia. */
async function istanti(cartella: string, id: string): Promise<number[]> {
  let nomi: string[];
  try {
    nomi = await readdir(cartellaVersioni(cartella, id));
  } catch {
    return [];
  }
  return nomi
    .map((n) => NOME_VERSIONE.exec(n))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => Number(m[1]))
    .sort((a, b) => a - b);
}

/** Le versioni di un fascicolo, dalla più recente. */
export async function elencoVersioni(cartella: string, id: string): Promise<Versione[]> {
  return (await istanti(cartella, id))
    .reverse()
    .map((ms) => ({ nome: `${ms}.caliven.json`, salvataIl: new Date(ms).toISOString() }));
}

/**
 * Le versioni di una cartella di fascicoli: ricorda l'ultima versione di ogni fascicolo (letta
 * dal disco la prima volta), così un salvataggio che non ne fa una nuova non tocca il disco.
 */
export function creaVersioni(
  cartella: string,
  scrivi: (file: string, testo: string) => Promise<void>,
) {
  const ultime = new Map<string, number>();
  // La versione si scrive dopo che il salvataggio ha già risposto: il salvataggio non diventa
  // più lento. Chi legge le versioni (o sposta il fascicolo) aspetta quella in corso.
  const inCorso = new Map<string, Promise<void>>();

  async function ultima(id: string): Promise<number> {
    const nota = ultime.get(id);
    if (nota !== undefined) return nota;
    const tutte = await istanti(cartella, id);
    const trovata = tutte.length ? tutte[tutte.length - 1] : -Infinity;
    ultime.set(id, trovata);
    return trovata;
  }

  async function scriviVersione(id: string, testo: string, adesso: number): Promise<void> {
    try {
      if (adesso - (await ultima(id)) < INTERVALLO_VERSIONI) return;
      ultime.set(id, adesso);
      await scrivi(path.join(cartellaVersioni(cartella, id), `${adesso}.caliven.json`), testo);
      const tutte = await istanti(cartella, id);
      for (const vecchia of tutte.slice(0, Math.max(0, tutte.length - VERSIONI_TENUTE))) {
        await rm(path.join(cartellaVersioni(cartella, id), `${vecchia}.caliven.json`), {
          force: true,
        });
      }
    } catch {
      // il fascicolo è salvato; la sua versione no (disco pieno): si riprova al prossimo
      ultime.delete(id);
    }
  }

  return {
    /**
     * Dopo un salvataggio riuscito: una versione con il testo scritto, se è il momento. Non va
     * attesa: la si attende con `attendi`.
     */
    dopoIlSalvataggio(id: string, testo: string, adesso = Date.now()): Promise<void> {
      const prima = inCorso.get(id) ?? Promise.resolve();
      const questa = prima.then(() => scriviVersione(id, testo, adesso));
      inCorso.set(id, questa);
      inScrittura.add(questa);
      void questa.then(() => {
        inScrittura.delete(questa);
        if (inCorso.get(id) === questa) inCorso.delete(id);
      });
      return questa;
    },

    /** Finisce quando tutte le versioni in corso sono scritte. */
    async tutte(): Promise<void> {
      while (inCorso.size > 0) await Promise.all(inCorso.values());
    },

    /** Finisce quando la versione in corso del fascicolo (se c'è) è scritta. */
    attendi(id: string): Promise<void> {
      return inCorso.get(id) ?? Promise.resolve();
    },
    /** Il fascicolo va nel Cestino: le sue versioni con lui. */
    async nelCestino(id: string, cestino: string): Promise<void> {
      await inCorso.get(id);
      await sposta(cartellaVersioni(cartella, id), path.join(cestino, CARTELLA_VERSIONI, id));
      ultime.delete(id);
    },

    /** Il fascicolo torna dal Cestino (forse con un altro identificativo): le versioni con lui. */
    async dalCestino(id: string, cestino: string, nuovoId = id): Promise<void> {
      await sposta(path.join(cestino, CARTELLA_VERSIONI, id), cartellaVersioni(cartella, nuovoId));
      ultime.delete(nuovoId);
    },
  };
}

/** Sposta una cartella di versioni; nulla se non c'è, e mai sopra una cartella che c'è già. */
async function sposta(da: string, a: string): Promise<void> {
  try {
    await stat(da);
  } catch {
    return; // nessuna versione
  }
  try {
    await mkdir(path.dirname(a), { recursive: true });
    await rename(da, a);
  } catch {
    // la destinazione c'è già (o è su un altro disco): le versioni restano dove sono
  }
  // la cartella delle versioni da cui si è tolto l'ultimo fascicolo non resta vuota
  await rmdir(path.dirname(da)).catch(() => {});
}

/**
 * La cartella dei fascicoli si sposta: le versioni dei fascicoli spostati (`id`, e quelle del
 * Cestino per `idCestino`) vanno con loro; le cartelle di versioni rimaste vuote si tolgono.
 */
export async function spostaVersioni(
  da: string,
  a: string,
  id: readonly string[],
  idCestino: readonly string[],
  cestino: string,
): Promise<void> {
  for (const uno of id) {
    await sposta(path.join(da, CARTELLA_VERSIONI, uno), path.join(a, CARTELLA_VERSIONI, uno));
  }
  for (const uno of idCestino) {
    await sposta(
      path.join(da, cestino, CARTELLA_VERSIONI, uno),
      path.join(a, cestino, CARTELLA_VERSIONI, uno),
    );
  }
  for (const vuota of [
    path.join(da, CARTELLA_VERSIONI),
    path.join(da, cestino, CARTELLA_VERSIONI),
  ]) {
    await rmdir(vuota).catch(() => {});
  }
}
