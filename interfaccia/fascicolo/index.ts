// Operazioni pubbliche del sottosistema «fascicolo».
export { creaFascicoloAperto, PAUSA_SALVATAGGIO } from './negozio.ts';
export type { FascicoloAperto, SalvaFascicolo, StatoSalvataggio } from './negozio.ts';
export * from './tipi.ts';
export * from './importi.ts';
export * from './documenti.ts';
export * from './modello.ts';
export * from './esempio.ts';
export * from './aggiornamento.ts';
export * from './codici.ts';
export { calcolaDerivati } from './derivati.ts';
export type { CalcoliDerivati } from './derivati.ts';
export { FascicoloProvider, useFascicolo } from './contesto.tsx';
export type { ContestoFascicolo } from './contesto.tsx';
