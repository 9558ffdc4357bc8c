// Pannelli di importazione dei creditori aperti dalla schermata del passivo, nell'ordine dei
// loro pulsanti.
import type { ComponentType } from 'react';
import {
  PannelloCentraleRischi,
  PannelloCrif,
  PannelloRuolo,
} from '../importazione/pannelliCrediti.tsx';
import type { DocumentoLetto, PropsPannelloCrediti } from '../importazione/PannelloCrediti.tsx';
import { PannelloIncolla } from '../importazione/PannelloIncolla.tsx';

export type { DocumentoLetto, PropsPannelloCrediti };
export { conImportazioneCrediti, importazioniDelPannello } from '../importazione/importazioni.ts';

import type { PannelloCrediti } from '../importazione/importazioni.ts';

export type { PannelloCrediti };

export const PANNELLI_CREDITI: Record<PannelloCrediti, ComponentType<PropsPannelloCrediti>> = {
  ruolo: PannelloRuolo,
  crif: PannelloCrif,
  centraleRischi: PannelloCentraleRischi,
  incolla: PannelloIncolla,
};

/** I pannelli nell'ordine in cui stanno in cima alla sezione. */
export const ORDINE_PANNELLI: readonly PannelloCrediti[] = [
  'ruolo',
  'crif',
  'centraleRischi',
  'incolla',
];
