// Compilazione dei modelli Word (.docx): segnalibri, tabelle generate, celle singole e
// sostituzioni di testo nel documento principale. Il motore non sa nulla dei fascicoli:
// riceve i byte del modello e un record di compilazione e restituisce i byte del documento.
//
// Il motore è diviso per strato nella cartella word/: pacchetto (ZIP e analisi), xml (attrezzi
// sul documento), segnalibri, tabelle (e righe come testo), sostituzioni, genera (i passi in
// ordine). Questo file ne è la porta per il resto del sottosistema.
export type {
  DatiCompilazione,
  FunzioneSostituzione,
  RigaDati,
  RigaMessaggio,
  RigaSeparatore,
  RigaTabella,
  ScritturaCella,
  Sostituzione,
} from './word/tipi.ts';
export { generaDocumento, compila } from './word/genera.ts';
export {
  ERRORE_NON_WORD,
  ERRORE_XML,
  documentoPrincipale,
  leggiPacchetto,
} from './word/pacchetto.ts';
export { W, attributoW, eW, figli } from './word/xml.ts';
export { nomiSegnalibri, scriviSegnalibro, trovaSegnalibro } from './word/segnalibri.ts';
export type { Segnalibro } from './word/segnalibri.ts';
export {
  aggiungiRiga,
  scriviCella,
  stileDati,
  stileMessaggio,
  stileSeparatore,
  trovaTabellaDopo,
} from './word/tabelle.ts';
export type { StileCella } from './word/tabelle.ts';
export { compilaSostituzione, sostituisciTesto } from './word/sostituzioni.ts';
