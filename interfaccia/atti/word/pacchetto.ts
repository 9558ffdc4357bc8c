// Il pacchetto .docx: aprirlo, leggerne e analizzarne il documento principale, riscriverlo.
import { unzipSync, zipSync, strFromU8, strToU8, type Zippable } from 'fflate';
import { DOMParser, type Document as DocumentoXml } from '@xmldom/xmldom';
import { profondita } from './xml.ts';

export const ERRORE_NON_WORD = 'Il file non è un documento Word valido (manca word/document.xml)';
export const ERRORE_XML =
  'Il file non è un documento Word valido (word/document.xml è illeggibile)';
export const PARTE_PRINCIPALE = 'word/document.xml';

export type VociPacchetto = Record<string, Uint8Array>;

const MIB = 1024 * 1024;
/**
 * Limiti di un pacchetto, sulle grandezze che l'indice dell'archivio dichiara, controllati prima
 * di decomprimere: un modello di pochi MB che si gonfia a decine di GB (una «bomba zip») si
 * rifiuta senza occupare memoria. La decompressione non va mai oltre la grandezza dichiarata.
 */
export const LIMITI_PACCHETTO = { perVoce: 100 * MIB, totale: 200 * MIB, voci: 2000 };
export const ERRORE_VOCE_GRANDE =
  'Il file è troppo grande una volta decompresso: una sua parte supera 100 MiB.';
export const ERRORE_TOTALE_GRANDE =
  'Il file è troppo grande una volta decompresso: in tutto supera 200 MiB.';
export const ERRORE_TROPPE_VOCI = 'Il file ha più di 2.000 parti.';
/** Oltre questa profondità di annidamento un documento si rifiuta. */
export const PROFONDITA_MASSIMA = 512;
export const ERRORE_PROFONDO =
  'Il file non si può usare: ha elementi annidati a più di 512 livelli.';

class LimiteSuperato extends Error {}

/**
 * Le grandezze decompresse dichiarate dall'indice centrale dell'archivio, lette direttamente
 * (senza decomprimere nulla); null se l'indice non si trova. Un'indicazione di grandezza a 64 bit
 * (ZIP64) conta come enorme.
 */
function grandezzeDichiarate(byte: Uint8Array): number[] | null {
  const vista = new DataView(byte.buffer, byte.byteOffset, byte.byteLength);
  let fine = -1;
  for (let i = byte.length - 22; i >= 0 && i >= byte.length - 65_558; i--) {
    if (vista.getUint32(i, true) === 0x06054b50) {
      fine = i;
      break;
    }
  }
  if (fine < 0) return null;
  const voci = vista.getUint16(fine + 10, true);
  let pos = vista.getUint32(fine + 16, true);
  const grandezze: number[] = [];
  // 0xffff voci o un indice a 0xffffffff: un archivio ZIP64, con l'indice altrove
  if (voci === 0xffff || pos === 0xffffffff) return [Number.MAX_SAFE_INTEGER];
  for (let k = 0; k < voci; k++) {
    if (pos + 46 > byte.length || vista.getUint32(pos, true) !== 0x02014b50) return null;
    const grandezza = vista.getUint32(pos + 24, true);
    grandezze.push(grandezza === 0xffffffff ? Number.MAX_SAFE_INTEGER : grandezza);
    pos +=
      46 +
      vista.getUint16(pos + 28, true) +
      vista.getUint16(pos + 30, true) +
      vista.getUint16(pos + 32, true);
  }
  return grandezze;
}

/** Controlla l'indice dell'archivio contro i limiti, senza decomprimere nulla. */
function controllaIndice(byte: Uint8Array): void {
  const grandezze = grandezzeDichiarate(byte);
  if (!grandezze) return; // non un archivio: lo dirà la lettura
  if (grandezze.length > LIMITI_PACCHETTO.voci) throw new LimiteSuperato(ERRORE_TROPPE_VOCI);
  let totale = 0;
  for (const g of grandezze) {
    if (g > LIMITI_PACCHETTO.perVoce) throw new LimiteSuperato(ERRORE_VOCE_GRANDE);
    totale += g;
    if (totale > LIMITI_PACCHETTO.totale) throw new LimiteSuperato(ERRORE_TOTALE_GRANDE);
  }
}

export function leggiPacchetto(byte: Uint8Array | ArrayBuffer): VociPacchetto {
  const dati = byte instanceof Uint8Array ? byte : new Uint8Array(byte);
  try {
    controllaIndice(dati);
    return unzipSync(dati);
  } catch (e) {
    if (e instanceof LimiteSuperato) throw new Error(e.message);
    // Un file che non è nemmeno un archivio ZIP non è un pacchetto Word.
    throw new Error(ERRORE_NON_WORD);
  }
}

/** Il documento principale analizzato; l'errore in italiano se manca o non si legge. */
export function documentoPrincipale(voci: VociPacchetto): DocumentoXml {
  const principale = voci[PARTE_PRINCIPALE];
  if (!principale) throw new Error(ERRORE_NON_WORD);
  return analizza(strFromU8(principale));
}

function analizza(testo: string): DocumentoXml {
  // Ogni errore dell'analizzatore (non i semplici avvisi) ferma la lettura.
  const parser = new DOMParser({
    locator: false,
    onError: (livello, messaggio) => {
      if (livello !== 'warning') throw new Error(messaggio);
    },
  });
  let doc: DocumentoXml;
  try {
    doc = parser.parseFromString(testo, 'application/xml');
  } catch {
    throw new Error(ERRORE_XML);
  }
  if (!doc.documentElement) throw new Error(ERRORE_XML);
  // Le visite del documento sono ricorsive: un annidamento folle si ferma qui.
  if (profondita(doc) > PROFONDITA_MASSIMA) throw new Error(ERRORE_PROFONDO);
  return doc;
}

/** Analizza una parte XML del pacchetto (non quella principale); null se non si legge. */
export function analizzaParte(testo: string): DocumentoXml | null {
  try {
    return analizza(testo);
  } catch {
    return null;
  }
}

/** Il pacchetto con il nuovo documento principale, tutto compresso con DEFLATE. */
export function scriviPacchetto(voci: VociPacchetto, documento: string): Uint8Array {
  const uscita: Zippable = {};
  for (const [nome, contenuto] of Object.entries(voci)) uscita[nome] = contenuto;
  uscita[PARTE_PRINCIPALE] = strToU8(documento);
  return zipSync(uscita, { level: 6 });
}
