// Operazioni pubbliche del sottosistema «negozio»: il fascicolo aperto e il suo contesto React.
export { creaFascicoloAperto, PASSI_STORIA, PAUSA_SALVATAGGIO } from './negozio.ts';
export type {
  FascicoloAperto,
  OrigineModifica,
  PassoStoria,
  SalvaFascicolo,
  StatoSalvataggio,
} from './negozio.ts';
export { FascicoloProvider, useFascicolo } from './contesto.tsx';
export type { ContestoFascicolo } from './contesto.tsx';
