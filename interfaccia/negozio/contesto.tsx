// Il contesto del fascicolo aperto: ogni schermata legge stato e calcoli da qui e scrive solo
// attraverso `aggiorna`.
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { calcolaDerivati, type CalcoliDerivati } from '../motore/index.ts';
import { messaggioPerUtente, type StatoFascicolo } from '../fascicolo/index.ts';
import type { FascicoloAperto, OrigineModifica, StatoSalvataggio } from './negozio.ts';

export interface ContestoFascicolo {
  stato: StatoFascicolo;
  /** Applica la funzione all'ultimo stato del fascicolo e scrive il risultato. */
  aggiorna: (modifica: (stato: StatoFascicolo) => StatoFascicolo) => void;
  calcoli: CalcoliDerivati;
  /** Prefisso dei percorsi del fascicolo aperto ("/f/" + identificativo). */
  base: string;
  salvataggio: StatoSalvataggio;
  /** Il titolo del fascicolo com'era all'apertura. */
  titolo: string;
}

const Contesto = createContext<ContestoFascicolo | null>(null);

/** Esito dei calcoli: i calcoli, o il messaggio quando non si possono fare affatto. */
type EsitoCalcoli = { calcoli: CalcoliDerivati } | { errore: string };

function calcola(stato: StatoFascicolo): EsitoCalcoli {
  try {
    return { calcoli: calcolaDerivati(stato) };
  } catch (e) {
    // Solo un messaggio nostro arriva all'utente; un errore del linguaggio dà il testo vuoto.
    return { errore: messaggioPerUtente(e) ?? '' };
  }
}

export function FascicoloProvider({
  negozio,
  base,
  children,
  senzaCalcoli,
  origine,
}: {
  negozio: FascicoloAperto<StatoFascicolo>;
  base: string;
  children: ReactNode;
  /** Da dove viene la modifica che si sta facendo (il campo, la sezione), per la storia. */
  origine?: () => OrigineModifica;
  /** Cosa mostrare al posto delle schermate quando lo stato è tanto rovinato da non potersi calcolare. */
  senzaCalcoli?: (messaggio: string) => ReactNode;
}) {
  const stato = useSyncExternalStore(negozio.ascolta, negozio.leggi, negozio.leggi);
  const salvataggio = useSyncExternalStore(
    negozio.ascolta,
    negozio.salvataggio,
    negozio.salvataggio,
  );
  // Solo un nuovo stato rifà i calcoli; un cambio dello stato del salvataggio no.
  const esito = useMemo(() => calcola(stato), [stato]);
  const aggiorna = useCallback(
    (modifica: (s: StatoFascicolo) => StatoFascicolo) =>
      negozio.scrivi(modifica(negozio.leggi()), origine?.()),
    [negozio, origine],
  );
  const calcoli = 'calcoli' in esito ? esito.calcoli : null;
  const titolo = negozio.titolo();
  const valore = useMemo(
    () => (calcoli ? { stato, aggiorna, calcoli, base, salvataggio, titolo } : null),
    [stato, aggiorna, calcoli, base, salvataggio, titolo],
  );
  if (!valore) {
    const testo = 'errore' in esito ? esito.errore : '';
    return <>{senzaCalcoli ? senzaCalcoli(testo) : null}</>;
  }
  return <Contesto.Provider value={valore}>{children}</Contesto.Provider>;
}

export function useFascicolo(): ContestoFascicolo {
  const valore = useContext(Contesto);
  if (!valore) throw new Error('useFascicolo va usato dentro FascicoloProvider');
  return valore;
}
