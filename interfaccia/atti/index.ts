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
