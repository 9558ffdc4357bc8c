// Il pacchetto .docx: aprirlo, leggerne e analizzarne il documento principale, riscriverlo.
import { unzipSync, zipSync, strFromU8, strToU8, type Zippable } from 'fflate';
import { DOMParser, type Document as DocumentoXml } from '@xmldom/xmldom';

export const ERRORE_NON_WORD = 'Il file non è un documento Word valido (manca word/document.xml)';
export const ERRORE_XML =
  'Il file non è un documento Word valido (word/document.xml è illeggibile)';
export const PARTE_PRINCIPALE = 'word/document.xml';

export type VociPacchetto = Record<string, Uint8Array>;

export function leggiPacchetto(byte: Uint8Array | ArrayBuffer): VociPacchetto {
  try {
    return unzipSync(byte instanceof Uint8Array ? byte : new Uint8Array(byte));
  } catch {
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
  return doc;
}

/** Il pacchetto con il nuovo documento principale, tutto compresso con DEFLATE. */
export function scriviPacchetto(voci: VociPacchetto, documento: string): Uint8Array {
  const uscita: Zippable = {};
  for (const [nome, contenuto] of Object.entries(voci)) uscita[nome] = contenuto;
  uscita[PARTE_PRINCIPALE] = strToU8(documento);
  return zipSync(uscita, { level: 6 });
}
