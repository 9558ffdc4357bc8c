// Operazioni pubbliche del sottosistema «atti».
export { generaDocumento, ERRORE_NON_WORD } from './documentoWord.ts';
export { difettoXml } from './word/benFormato.ts';
export {
  ERRORE_PROFONDO,
  ERRORE_TOTALE_GRANDE,
  ERRORE_TROPPE_VOCI,
  ERRORE_VOCE_GRANDE,
} from './word/pacchetto.ts';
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
export { accordaDebitore, donnaDi } from './dati/parti.ts';
export { generaAtto, esaminaModello, destinatariAtto } from './generaAtto.ts';
export { CONSENSO_SILENZIO } from './dati/seguito.ts';
export type { Destinatario, TipoDestinatari } from './dati/seguito.ts';
export { segnalibriDelModello, segnalibriMancanti, esaminaModelloStudio } from './modelliStudio.ts';
export type { EsameModello } from './modelliStudio.ts';
export {
  CATALOGO_ATTI,
  attiOfferti,
  titoloPer,
  NOMI_PROCEDURA_ATTI,
  TIPO_DOCX,
  nomeFileAtto,
  offriDownload,
  inBase64,
} from './catalogo.ts';
export type { VoceCatalogo } from './catalogo.ts';
