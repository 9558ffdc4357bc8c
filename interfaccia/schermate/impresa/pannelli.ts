// Pannelli di importazione aperti dalla schermata dei flussi di cassa.
// Ogni importatore collega qui il suo pannello; finché manca, il suo pulsante non si mostra.
import type { ComponentType } from 'react';
import {
  PannelloBilancioXbrl,
  PannelloDichiarazioneRedditi,
} from '../importazione/PannelliImpresa.tsx';
import type { PropostaBilancio, PropostaDichiarazione } from './impresa.ts';

export interface PropsPannelloBilancio {
  chiudi: () => void;
  /** Unisce le voci trovate negli anni del conto economico e chiude il pannello. */
  applica: (proposta: PropostaBilancio) => void;
}

export interface PropsPannelloDichiarazione {
  /** Il quadro che si sta compilando. */
  regime: 'semplificata' | 'forfetario';
  chiudi: () => void;
  /** Unisce le voci trovate nel quadro e chiude il pannello. */
  applica: (proposta: PropostaDichiarazione) => void;
}

export const PANNELLO_BILANCIO: ComponentType<PropsPannelloBilancio> | null = PannelloBilancioXbrl;
export const PANNELLO_DICHIARAZIONE: ComponentType<PropsPannelloDichiarazione> | null =
  PannelloDichiarazioneRedditi;
