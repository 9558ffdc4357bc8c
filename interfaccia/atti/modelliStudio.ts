// I modelli dello studio a confronto con quelli del programma: quali segnalibri mancano.
import { documentoPrincipale, leggiPacchetto, nomiSegnalibri } from './documentoWord.ts';
import { condizioneDi } from './word/condizioni.ts';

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
  const presenti = new Set(segnalibriDelModello(studio));
  // i segnalibri «se_…» delimitano le parti condizionate: non portano valori, non mancano
  return segnalibriDelModello(base).filter(
    (nome) => !presenti.has(nome) && condizioneDi(nome) === null,
  );
}
