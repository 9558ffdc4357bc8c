// Le operazioni pubbliche dell'host.
export {
  CESTINO,
  creaArchivio,
  ESTENSIONE,
  FORMATO,
  GRANDEZZA_MASSIMA,
  ID_VALIDO,
  leggiBusta,
  scriviFile,
} from './archivio.ts';
export { inItaliano, messaggioDiSistema } from './errori.ts';
export { versioniScritte } from './versioni.ts';
export { nomeEntroByte, scriviScaricamento } from './guscio/index.ts';
export type { Archivio, Busta, FascicoloEsterno, FascicoloLetto, VoceElenco } from './archivio.ts';
export { messaggioRemoto, nomeFile, registraCanali } from './canali.ts';
export type { Dialoghi, Filtro, Gestore, ServiziCanali, StatoHost } from './canali.ts';
export {
  cartellaDati,
  cartellaDocumenti,
  cartellaPredefinita,
  cartellaScaricamenti,
  FILE_IMPOSTAZIONI,
  fileImpostazioni,
  leggiImpostazioni,
  leggiImpostazioniAllAvvio,
  scriviImpostazioni,
} from './impostazioni.ts';
export type { Ambiente, Impostazioni } from './impostazioni.ts';
export {
  dentro,
  HOST,
  INDIRIZZO_INIZIALE,
  POLITICA_CONTENUTI,
  radiceInterfaccia,
  radiceModelli,
  SCHEMA,
  servi,
} from './servi.ts';
export { avviaHost, LIMITE_CHIUSURA, type Host, type OpzioniHost } from './avvio.ts';
export type { Radici } from './servi.ts';
export type { DescrizioneDialogo, Finestra } from './guscio/index.ts';
