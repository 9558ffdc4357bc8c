// Operazioni pubbliche del sottosistema «negozio»: il fascicolo aperto e il suo contesto React.
export { creaFascicoloAperto, PAUSA_SALVATAGGIO } from './negozio.ts';
export type { FascicoloAperto, SalvaFascicolo, StatoSalvataggio } from './negozio.ts';
export { FascicoloProvider, useFascicolo } from './contesto.tsx';
export type { ContestoFascicolo } from './contesto.tsx';
