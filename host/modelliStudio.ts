// I modelli dello studio: una cartella in cui lo studio mette la propria versione di uno dei
// modelli Word, con lo stesso nome di file; l'host la serve al posto di quella del programma.
// La cartella predefinita sta accanto alla cartella dei fascicoli ("Modelli dello studio");
// l'utente la può cambiare, e la scelta sta nelle impostazioni sotto `cartellaModelli`.
import { constants } from 'node:fs';
import { copyFile, mkdir, readdir, rename, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Archivio } from './archivio.ts';
import type { Dialoghi } from './guscio/index.ts';
import { conErroriInItaliano } from './errori.ts';
import {
  leggiImpostazioni,
  scriviImpostazioni,
  type Ambiente,
  type Impostazioni,
} from './impostazioni.ts';

export const CARTELLA_MODELLI_STUDIO = 'Modelli dello studio';
export const ESTENSIONE_MODELLO = '.docx';

/** La cartella dei modelli dello studio: quella scelta, o "Modelli dello studio" accanto ai fascicoli. */
export function cartellaModelliStudio(impostazioni: Impostazioni, cartellaFascicoli: string) {
  const scelta = impostazioni.cartellaModelli;
  if (typeof scelta === 'string' && scelta) return path.resolve(scelta);
  return path.join(path.dirname(path.resolve(cartellaFascicoli)), CARTELLA_MODELLI_STUDIO);
}

/**
 * Il percorso di un modello dentro una cartella di modelli, o undefined: solo un nome di file
 * .docx direttamente nella cartella (niente sottocartelle, niente ".." né percorsi assoluti).
 */
export function modelloNellaCartella(cartella: string, nome: string): string | undefined {
  if (!nome || nome !== path.basename(nome) || nome.includes('/') || nome.includes('\\')) {
    return undefined;
  }
  if (nome === '.' || nome === '..' || !nome.toLowerCase().endsWith(ESTENSIONE_MODELLO)) {
    return undefined;
  }
  const base = path.resolve(cartella);
  const file = path.resolve(base, nome);
  return path.dirname(file) === base ? file : undefined;
}

async function eFile(percorso: string): Promise<boolean> {
  try {
    return (await stat(percorso)).isFile();
  } catch {
    return false;
  }
}

/** Il modello dello studio con quel nome, se c'è ed è un file; altrimenti undefined. */
export async function modelloDelloStudio(
  cartella: string,
  nome: string,
): Promise<string | undefined> {
  const file = modelloNellaCartella(cartella, nome);
  return file && (await eFile(file)) ? file : undefined;
}

/** I nomi dei modelli .docx presenti nella cartella (vuoto se la cartella non c'è). */
export async function modelliPresenti(cartella: string): Promise<string[]> {
  let voci: string[];
  try {
    voci = await readdir(cartella);
  } catch {
    return [];
  }
  const esito: string[] = [];
  for (const nome of voci.sort()) {
    if (await modelloDelloStudio(cartella, nome)) esito.push(nome);
  }
  return esito;
}

/** La sottocartella dove va un modello dello studio quando si torna a quello del programma. */
export const MESSI_DA_PARTE = 'Messi da parte';

export interface StatoModelli {
  archivio: Archivio;
  env: Ambiente;
}

export interface ServiziModelli {
  dialoghi: Dialoghi;
  apriCartella(percorso: string): Promise<string>;
  /** La cartella dei modelli del programma. */
  radiceModelli: string;
}

/** La cartella dei modelli dello studio secondo le impostazioni di ora. */
export async function cartellaModelliAttuale(stato: StatoModelli): Promise<string> {
  return cartellaModelliStudio(await leggiImpostazioni(stato.env), stato.archivio.cartella());
}

export function registraCanaliModelli(
  registraGestore: (canale: string, gestore: (...argomenti: unknown[]) => unknown) => void,
  stato: StatoModelli,
  servizi: ServiziModelli,
): void {
  const registra = (canale: string, gestore: (...argomenti: unknown[]) => unknown) =>
    registraGestore(canale, conErroriInItaliano(gestore));
  registra('modelli:stato', async () => {
    const cartella = await cartellaModelliAttuale(stato);
    return { cartella, presenti: await modelliPresenti(cartella) };
  });

  registra('modelli:cambia-cartella', async () => {
    const scelta = await servizi.dialoghi.scegliCartella({
      titolo: 'Cartella dei modelli dello studio',
      cartella: await cartellaModelliAttuale(stato),
    });
    if (!scelta) return null;
    const cartellaModelli = path.resolve(scelta);
    const impostazioni = await leggiImpostazioni(stato.env);
    await scriviImpostazioni({ ...impostazioni, cartellaModelli }, stato.env);
    return cartellaModelli;
  });

  registra('modelli:apri-cartella', async () => {
    const cartella = await cartellaModelliAttuale(stato);
    await mkdir(cartella, { recursive: true });
    return servizi.apriCartella(cartella);
  });

  registra('modelli:copia-base', async (nome) => {
    const testo = typeof nome === 'string' ? nome : '';
    const origine = modelloNellaCartella(servizi.radiceModelli, testo);
    if (!origine || !(await eFile(origine))) {
      throw new Error(`Il programma non ha un modello di nome ${testo}.`);
    }
    const cartella = await cartellaModelliAttuale(stato);
    const destinazione = modelloNellaCartella(cartella, testo) as string;
    await mkdir(cartella, { recursive: true });
    try {
      // Mai sopra un modello dello studio già presente: è il lavoro dello studio.
      await copyFile(origine, destinazione, constants.COPYFILE_EXCL);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'EEXIST') {
        throw new Error(`Nella cartella dei modelli dello studio c’è già ${testo}.`);
      }
      throw e;
    }
    return destinazione;
  });

  // Di nuovo il modello del programma: la copia dello studio non si cancella (è il suo lavoro),
  // va nella sottocartella «Messi da parte», con la data nel nome.
  registra('modelli:usa-base', async (nome) => {
    const testo = typeof nome === 'string' ? nome : '';
    const cartella = await cartellaModelliAttuale(stato);
    const file = await modelloDelloStudio(cartella, testo);
    if (!file) throw new Error(`Nella cartella dei modelli dello studio non c’è ${testo}.`);
    const scelta = await servizi.dialoghi.messaggio({
      tipo: 'avviso',
      messaggio: `Usare di nuovo il modello del programma per ${testo}?`,
      dettaglio:
        'Il modello dello studio non si cancella: va nella sottocartella «Messi da parte» della ' +
        'cartella dei modelli, da cui lo si può rimettere.',
      pulsanti: ['Usa il modello del programma', 'Annulla'],
      predefinito: 0,
      annulla: 1,
    });
    if (scelta !== 0) return null;
    const parte = path.join(cartella, MESSI_DA_PARTE);
    await mkdir(parte, { recursive: true });
    const base = testo.slice(0, -ESTENSIONE_MODELLO.length);
    const quando = new Date();
    const due = (n: number) => String(n).padStart(2, '0');
    const data = `${quando.getFullYear()}-${due(quando.getMonth() + 1)}-${due(quando.getDate())} ${due(quando.getHours())}.${due(quando.getMinutes())}`;
    for (let n = 1; ; n++) {
      const destinazione = path.join(
        parte,
        `${base} (messo da parte ${data}${n > 1 ? ` ${n}` : ''})${ESTENSIONE_MODELLO}`,
      );
      if (await eFile(destinazione)) continue;
      await rename(file, destinazione);
      return destinazione;
    }
  });
}
