// «Esporta nel calendario (.ics)» nell'elenco: le scadenze di tutti i fascicoli in un file solo.
// Il calcolo arriva con il suo modulo solo al clic: l'elenco all'avvio non carica il motore.
import { useState } from 'react';
import { Pulsante } from '../controlli/index.ts';
import type { VoceElenco } from '../ponte.ts';

export const ETICHETTA_CALENDARIO = 'Esporta nel calendario (.ics)';

export function PulsanteCalendarioTutti({
  voci,
  esegui,
  conferma,
}: {
  voci: readonly VoceElenco[];
  /** Esegue l'azione mostrando l'eventuale errore come le altre azioni dell'elenco. */
  esegui: (azione: () => Promise<void>) => Promise<void>;
  conferma: (testo: string) => void;
}) {
  const [inCorso, setInCorso] = useState(false);
  const azione = () => {
    if (inCorso) return;
    setInCorso(true);
    void esegui(async () => {
      try {
        const { esportaCalendarioDiTutti } = await import('./perElenco.ts');
        const testo = await esportaCalendarioDiTutti(voci);
        if (testo) conferma(testo);
      } finally {
        setInCorso(false);
      }
    });
  };
  return (
    <Pulsante azione={azione} disabilitato={inCorso}>
      {inCorso ? 'Leggo i fascicoli…' : ETICHETTA_CALENDARIO}
    </Pulsante>
  );
}
