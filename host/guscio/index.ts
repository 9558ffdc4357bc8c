// Le operazioni pubbliche del guscio: lo strato dell'host che pilota il browser. Il resto
// dell'host lo raggiunge solo da qui; il guscio non importa nulla dal resto dell'host.
export { apriFinestra, argomentiBrowser, caricaPilota } from './chromium.ts';
export { componiGuscio, moduliGuscio } from './assemblaggio.ts';
export { avvisoLinguaBrowser } from './lingua.ts';
export type { ModuloPagina } from './assemblaggio.ts';
export { percorsoSocket, prendiIstanza } from './istanza.ts';
export type { Blocco } from './istanza.ts';
export {
  HOST,
  ORIGINE,
  SCHEMA,
  navigazioneAmmessa,
  versoEsterno,
  versoInterno,
} from './origine.ts';
export { messaggioRemoto } from './remoto.ts';
export { nomeEntroByte, scriviScaricamento } from './scaricamenti.ts';
export type {
  DescrizioneDialogo,
  Dialoghi,
  Filtro,
  Finestra,
  GestoreRichiesta,
  OpzioniFinestra,
  PulsanteDialogo,
  Rettangolo,
} from './tipi.ts';
