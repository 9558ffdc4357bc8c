// Pannello del documento d'identità aperto dai dati personali di un debitore.
// Il lettore del documento collega qui il suo pannello; finché manca, i pulsanti
// «Compila da documento» non si mostrano.
import type { ComponentType } from 'react';
import { PannelloDocumentoIdentita } from '../importazione/PannelloDocumento.tsx';
import type { ChiaveDebitore, DatiPersonali } from '../../fascicolo/index.ts';
import type { DatiDaDocumento } from './anagrafica.ts';

export interface PropsPannelloDocumento {
  /** Il debitore per cui il pannello è aperto. */
  debitore: ChiaveDebitore;
  /** I suoi dati personali attuali, per il confronto con quelli letti. */
  dati: DatiPersonali;
  chiudi: () => void;
  /** Unisce ai dati del debitore i campi spuntati (già senza spazi ai lati) e chiude. */
  applica: (dati: DatiDaDocumento) => void;
}

export const PANNELLI_ANAGRAFICA: {
  documentoIdentita: ComponentType<PropsPannelloDocumento> | null;
} = {
  documentoIdentita: PannelloDocumentoIdentita,
};
