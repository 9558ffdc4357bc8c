// Attrezzi comuni ai riquadri del seguito: la nota sotto il titolo e il cambio di una lista.
import type { ReactNode } from 'react';
import { conSeguito, type SeguitoProcedura, type StatoFascicolo } from '../../fascicolo/index.ts';
import './seguito.css';

export type Aggiorna = (cambia: (s: StatoFascicolo) => StatoFascicolo) => void;

export function Nota({ children }: { children: ReactNode }) {
  return <p className="sg-nota">{children}</p>;
}

/** Lo stato con una lista del seguito sostituita. */
export function conListaSeguito<K extends keyof SeguitoProcedura>(
  stato: StatoFascicolo,
  chiave: K,
  valore: SeguitoProcedura[K],
): StatoFascicolo {
  return conSeguito(stato, (s) => ({ ...s, [chiave]: valore }));
}
