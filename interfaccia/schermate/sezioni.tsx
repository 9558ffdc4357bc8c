// Le sezioni di un fascicolo, nell'ordine della barra laterale, con la loro schermata.
// Per collegare una schermata basta cambiare la sua riga.
import type { ComponentType } from 'react';
import { Riepilogo } from './riepilogo/Riepilogo.tsx';
import { Anagrafica } from './anagrafica/Anagrafica.tsx';
import { Attivo } from './attivo/Attivo.tsx';
import { Documenti } from './documenti/Documenti.tsx';
import { Verifiche } from './verifiche/Verifiche.tsx';
import { Passivo } from './passivo/Passivo.tsx';
import { Liquidazione } from './liquidazione/Liquidazione.tsx';
import { SchermataAtti } from './atti/SchermataAtti.tsx';
import { Nucleo } from './nucleo/Nucleo.tsx';
import { Impresa } from './impresa/Impresa.tsx';
import { SchermataPiano } from './piano/SchermataPiano.tsx';
import { SchermataCompensi } from './compensi/SchermataCompensi.tsx';
import { Scadenze } from './scadenze/Scadenze.tsx';

export interface SezioneFascicolo {
  /** Ciò che segue il prefisso del fascicolo nel percorso: '' oppure '/nome'. */
  suffisso: string;
  etichetta: string;
  Schermata: ComponentType;
}

// prettier-ignore
export const SEZIONI_FASCICOLO: readonly SezioneFascicolo[] = [
  { suffisso: '', etichetta: 'Riepilogo', Schermata: Riepilogo },
  { suffisso: '/anagrafica', etichetta: 'Anagrafica e procedura', Schermata: Anagrafica },
  { suffisso: '/scadenze', etichetta: 'Scadenze', Schermata: Scadenze },
  { suffisso: '/documenti', etichetta: 'Documenti', Schermata: Documenti },
  { suffisso: '/verifiche', etichetta: 'Verifiche del gestore', Schermata: Verifiche },
  { suffisso: '/nucleo', etichetta: 'Nucleo e reddito libero', Schermata: Nucleo },
  { suffisso: '/impresa', etichetta: 'Flussi di cassa impresa', Schermata: Impresa },
  { suffisso: '/attivo', etichetta: 'Attivo', Schermata: Attivo },
  { suffisso: '/passivo', etichetta: 'Passivo', Schermata: Passivo },
  { suffisso: '/liquidazione', etichetta: 'Liquidazione controllata', Schermata: Liquidazione },
  { suffisso: '/piano', etichetta: 'Piano', Schermata: SchermataPiano },
  { suffisso: '/compensi', etichetta: 'Compensi', Schermata: SchermataCompensi },
  { suffisso: '/atti', etichetta: 'Atti', Schermata: SchermataAtti },
];

/** La sezione di un nome di percorso ('' per il riepilogo); un nome sconosciuto dà il riepilogo. */
export function sezioneDi(nome: string): SezioneFascicolo {
  const suffisso = nome === '' ? '' : '/' + nome;
  return SEZIONI_FASCICOLO.find((s) => s.suffisso === suffisso) ?? SEZIONI_FASCICOLO[0];
}
