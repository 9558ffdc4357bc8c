// Operazioni pubbliche del sottosistema «atti».
export { generaDocumento, ERRORE_NON_WORD } from './documentoWord.ts';
export type {
  DatiCompilazione,
  RigaTabella,
  RigaDati,
  RigaSeparatore,
  RigaMessaggio,
  ScritturaCella,
  Sostituzione,
  FunzioneSostituzione,
} from './documentoWord.ts';
export { preparaDatiAtti } from './preparaDati.ts';
export { generaAtto } from './generaAtto.ts';
export { segnalibriDelModello, segnalibriMancanti } from './modelliStudio.ts';
export {
  CATALOGO_ATTI,
  NOMI_PROCEDURA_ATTI,
  TIPO_DOCX,
  nomeFileAtto,
  offriDownload,
} from './catalogo.ts';
export type { VoceCatalogo } from './catalogo.ts';
