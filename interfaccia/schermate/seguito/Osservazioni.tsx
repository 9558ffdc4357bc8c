// Le osservazioni dei creditori alla proposta di ristrutturazione (art. 70, c. 3) e la risposta
// del gestore: le riporta la relazione dopo le osservazioni (art. 70, c. 6).
import { useCallback, useMemo } from 'react';
import { seguitoDi, type OsservazioneCreditore } from '../../fascicolo/index.ts';
import { useFascicolo } from '../../negozio/index.ts';
import { TabellaModificabile, type ColonnaModificabile } from '../controlli/index.ts';
import { conListaSeguito } from './comune.tsx';
import { RIQUADRO_OSSERVAZIONI, nuovaOsservazione, scelteCreditori } from './seguito.ts';

/**
 * Shows the observations as an editable table, one row per observation, with the creditor picked
 * from those of the file. Rows come from seguitoDi(stato), and an edit returns the whole list
 * through conListaSeguito and aggiorna, which brings the new rows back on the next render.
 */
export function Osservazioni() {
  const { stato, aggiorna } = useFascicolo();
  // The empty choice comes first because nuovaOsservazione starts with creditoId ''. Credits with
  // a blank creditor name are left out by scelteCreditori.
  const creditori = useMemo(
    () => [{ valore: '', testo: '— scegli —' }, ...scelteCreditori(stato)],
    [stato],
  );
  // Rebuilt when the choices change, so that a creditor added or renamed elsewhere reaches the
  // drop-down.
  const colonne = useMemo<ColonnaModificabile<OsservazioneCreditore>[]>(
    () => [
      {
        titolo: 'Creditore',
        campo: 'creditoId',
        tipo: 'scelta',
        opzioni: creditori,
        larghezza: '14rem',
      },
      { titolo: 'Ricevuta il', campo: 'ricevutaIl', tipo: 'data', larghezza: '9.5rem' },
      { titolo: 'Osservazione', campo: 'testo', tipo: 'testo' },
      { titolo: 'Risposta del gestore', campo: 'risposta', tipo: 'testo' },
    ],
    [creditori],
  );
  const cambia = useCallback(
    (righe: OsservazioneCreditore[]) => aggiorna((s) => conListaSeguito(s, 'osservazioni', righe)),
    [aggiorna],
  );
  return (
    <TabellaModificabile
      titolo={RIQUADRO_OSSERVAZIONI}
      righe={seguitoDi(stato).osservazioni}
      colonne={colonne}
      cambia={cambia}
      nuova={nuovaOsservazione}
      vuota="Nessuna osservazione registrata: la relazione dirà che nel termine non ne sono pervenute."
      larghezzaMinima="900px"
      testoEliminato={() => 'Osservazione eliminata.'}
    />
  );
}
