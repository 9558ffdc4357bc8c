// I modelli dello studio a confronto con quelli del programma: quali segnalibri mancano, e quali
// contenuti esterni (collegamenti, campi che includono file, modello allegato) negli atti si
// tolgono.
import { documentoPrincipale, leggiPacchetto, nomiSegnalibri } from './documentoWord.ts';
import { condizioneDi } from './word/condizioni.ts';
import { descriviContenutiEsterni, togliContenutiEsterni } from './word/esterni.ts';

/** I nomi dei segnalibri di un modello, nell'ordine del documento; l'errore se non è un .docx. */
export function segnalibriDelModello(byte: Uint8Array | ArrayBuffer): string[] {
  return nomiSegnalibri(documentoPrincipale(leggiPacchetto(byte)));
}

/**
 * I segnalibri del modello di base che il modello dello studio non ha, nell'ordine del modello
 * di base. Fallisce con il messaggio del motore se il modello dello studio non è un .docx.
 */
export function segnalibriMancanti(
  base: Uint8Array | ArrayBuffer,
  studio: Uint8Array | ArrayBuffer,
): string[] {
  return esaminaModelloStudio(base, studio).mancanti;
}

export interface EsameModello {
  /** i segnalibri del modello di base che il modello dello studio non ha */
  mancanti: string[];
  /** i contenuti esterni del modello dello studio che negli atti si tolgono, in italiano */
  esterni: string[];
}

/** Il modello dello studio esaminato contro quello di base; l'errore se non si può usare. */
export function esaminaModelloStudio(
  base: Uint8Array | ArrayBuffer,
  studio: Uint8Array | ArrayBuffer,
): EsameModello {
  const voci = leggiPacchetto(studio);
  const doc = documentoPrincipale(voci);
  const presenti = new Set(nomiSegnalibri(doc));
  const { tolti } = togliContenutiEsterni(voci, doc);
  // i segnalibri «se_…» delimitano le parti condizionate: non portano valori, non mancano
  const mancanti = segnalibriDelModello(base).filter(
    (nome) => !presenti.has(nome) && condizioneDi(nome) === null,
  );
  return { mancanti, esterni: descriviContenutiEsterni(tolti) };
}
