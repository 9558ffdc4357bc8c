// Operazioni pubbliche del sottosistema «importazione».
export type { TestoPosizionato, PaginaTesto, ImmagineRaster } from './tipi.ts';
export { leggiImportoDecimale, leggiImportoIntero } from './importi.ts';
export { leggiTestoPdf, caricaImmagine, ePdf } from './pdf.ts';
export type { AvanzamentoPdf } from './pdf.ts';
export {
  leggiSituazioneDebitoria,
  leggiPaginaSituazione,
  righeDaSituazione,
  classificaEnte,
  POSIZIONI_PER_ENTE,
  CAMPI_IMPORTO,
} from './situazione.ts';
export type {
  Cartella,
  CampoImporto,
  ImportiCartella,
  PaginaSituazione,
  SituazioneDebitoria,
  ClasseEnte,
  RigaSituazione,
  OpzioniRighe,
} from './situazione.ts';
export { righeVisuraCrif, leggiVisuraCrif, righeDaVisuraCrif, paroleDelNome } from './crif.ts';
export type {
  RigaVisura,
  IntestatarioCrif,
  RuoloIntestatario,
  RapportoCrif,
  VisuraCrif,
  RigaCrif,
} from './crif.ts';
export {
  leggiCentraleRischi,
  leggiPaginaCentraleRischi,
  righeDaCentraleRischi,
  centroStimato,
  chiaveSegnalazione,
  INTESTAZIONI_CENTRALE_RISCHI,
} from './centraleRischi.ts';
export type {
  PosizioneCr,
  Segnalazione,
  CentraleRischi,
  RigaCentraleRischi,
  RigheCentraleRischi,
} from './centraleRischi.ts';
export {
  leggiDichiarazione,
  leggiRigo,
  codiceRigo,
  periodoImposta,
  valoriPerRegime,
} from './dichiarazione.ts';
export type {
  Rigo,
  Dichiarazione,
  Regime,
  ValoreProposto,
  ValoriSemplificata,
  ValoriForfetario,
} from './dichiarazione.ts';
export { durataEsercizioBreve, leggiBilancioXbrl, utileRicostruito, VOCI_XBRL } from './xbrl.ts';
export type { BilancioXbrl, EsercizioXbrl, VociConto, ChiaveXbrl } from './xbrl.ts';
export {
  leggiDocumentoConOcr,
  leggiDocumentoIdentita,
  miglioraImmagine,
  preparaFasciaMrz,
  sogliaOtsu,
} from './ocr.ts';
export type {
  Progresso,
  OpzioniMiglioramento,
  OpzioniLetturaOcr,
  FasciaMrz,
  LetturaDocumento,
} from './ocr.ts';
export {
  trovaRigheMrz,
  adattaRiga,
  leggiMrz,
  leggiCelleMrz,
  cifraDiControllo,
  ripulisciRiempitivi,
  normalizzaRigaMrz,
  lettereInCifre,
  cifreInLettere,
  valutaTestoMrz,
  ALFABETO_MRZ,
} from './mrz.ts';
export type {
  LetturaMrz,
  RigheMrz,
  FormatoMrz,
  ValutazioneOcr,
  Certezza,
  CampoVerificabile,
  CellaMrz,
} from './mrz.ts';
