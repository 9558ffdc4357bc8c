// Le dichiarazioni annuali dell'incapiente sulle sopravvenienze (art. 283, c. 7), con il reddito
// dell'anno contro la soglia di mantenimento dell'art. 283, c. 2.
import { useCallback, useMemo } from 'react';
import { seguitoDi, type SopravvenienzaAnnuale } from '../../fascicolo/index.ts';
import { useFascicolo } from '../../negozio/index.ts';
import { Importo, TabellaModificabile, type ColonnaModificabile } from '../controlli/index.ts';
import { conListaSeguito, Nota } from './comune.tsx';
import { RIQUADRO_SOPRAVVENIENZE, nuovaSopravvenienza } from './seguito.ts';

/**
 * Keeps the yearly declarations in an editable table and compares each year's income with the
 * threshold received as soglia. The year and the excess are computed columns, while the other
 * cells are typed in and saved as a whole list through conListaSeguito and aggiorna.
 */
export function Sopravvenienze({ soglia }: { soglia: number }) {
  const { stato, aggiorna } = useFascicolo();
  const voci = seguitoDi(stato).sopravvenienze;
  const colonne = useMemo<ColonnaModificabile<SopravvenienzaAnnuale>[]>(
    () => [
      {
        titolo: 'Anno dal decreto',
        tipo: 'calcolato',
        larghezza: '8rem',
        // The year cannot be edited: it is set once, when nuovaSopravvenienza creates the row.
        valore: (v) => `${v.anno}° anno`,
      },
      { titolo: 'Dichiarata il', campo: 'dichiarataIl', tipo: 'data', larghezza: '9.5rem' },
      {
        titolo: 'Reddito dell’anno',
        campo: 'reddito',
        tipo: 'euroFacoltativo',
        nonNegativo: true,
        larghezza: '10rem',
      },
      {
        titolo: 'Oltre la soglia',
        tipo: 'calcolato',
        numerico: true,
        larghezza: '9rem',
        // Shows only the part above the threshold, never a negative amount. With a threshold of
        // 9000, an income of 11000 gives 2000 and one of 8000 gives 0; an income not yet entered
        // counts as 0.
        valore: (v) => <Importo valore={Math.max(0, (v.reddito ?? 0) - soglia)} />,
      },
      { titolo: 'Altre utilità sopravvenute', campo: 'utilita', tipo: 'testo' },
    ],
    [soglia],
  );
  const cambia = useCallback(
    (righe: SopravvenienzaAnnuale[]) =>
      aggiorna((s) => conListaSeguito(s, 'sopravvenienze', righe)),
    [aggiorna],
  );
  // A new row needs the existing ones to find its year, hence the arrow function around
  // nuovaSopravvenienza. It continues from the highest year, not from the number of rows: with
  // years 1 and 3 present the next is 4, which is also the cap.
  return (
    <>
      <TabellaModificabile
        titolo={RIQUADRO_SOPRAVVENIENZE}
        righe={voci}
        colonne={colonne}
        cambia={cambia}
        nuova={() => nuovaSopravvenienza(voci)}
        vuota="Nessuna dichiarazione annuale registrata."
        larghezzaMinima="760px"
        testoEliminato={() => 'Dichiarazione eliminata.'}
      />
      <Nota>
        Soglia annua di mantenimento (art. 283, c. 2): <Importo valore={soglia} />. Per quattro anni
        dal decreto il debitore dichiara ogni anno le sopravvenienze.
      </Nota>
    </>
  );
}
