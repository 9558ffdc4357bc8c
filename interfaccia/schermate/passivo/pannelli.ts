// Pannelli di importazione dei creditori aperti dalla schermata del passivo.
// Ogni importatore collega qui il suo pannello; finché manca, il pulsante non apre nulla.
import type { ComponentType } from 'react';
import type { Opzione } from '../controlli/index.ts';
import type { RigaProposta } from './crediti.ts';

export interface PropsPannelloCrediti {
  /** Le opzioni del selettore «Debitore» della tabella dei creditori. */
  debitori: Opzione[];
  chiudi: () => void;
  /** Accoda le righe scelte ai crediti del fascicolo e chiude il pannello. */
  applica: (righe: RigaProposta[]) => void;
}

export type PannelloCrediti = 'ruolo' | 'crif' | 'centraleRischi';

export const PANNELLI_CREDITI: Record<PannelloCrediti, ComponentType<PropsPannelloCrediti> | null> =
  {
    ruolo: null,
    crif: null,
    centraleRischi: null,
  };
