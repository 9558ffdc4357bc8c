// «Esporta nel calendario (.ics)» per il fascicolo aperto: le sue scadenze in un file iCalendar
// salvato dove l'utente sceglie con il dialogo del programma.
import { useState } from 'react';
import { nomeFileCalendario, type Scadenza } from '../../motore/index.ts';
import { useFascicolo } from '../../negozio/index.ts';
import { Pulsante } from '../controlli/index.ts';
import { messaggioDi, pulisciErrore } from '../ponte.ts';
import { ETICHETTA_CALENDARIO } from './PulsanteCalendarioTutti.tsx';
import { esportaCalendario } from './perElenco.ts';

export function PulsanteCalendario({ scadenze }: { scadenze: readonly Scadenza[] }) {
  const { base, titolo } = useFascicolo();
  // Holds one message at a time, with a flag that picks both its style and its role: an error is
  // announced as an alert, a success as a status.
  const [esito, setEsito] = useState<{ testo: string; errore: boolean } | null>(null);
  // Drops the route prefix by length: '/f/abc' gives 'abc'.
  const id = base.slice('/f/'.length);
  const azione = () => {
    // Clears the previous outcome first, so an old message does not stay beside an export still
    // running.
    setEsito(null);
    // The export takes a list of files, so the open one is passed as a list of one. An empty text
    // in reply leaves no message; a rejection is cleaned up and shown as an error.
    esportaCalendario([{ id, titolo, scadenze }], nomeFileCalendario(titolo)).then(
      (testo) => setEsito(testo ? { testo, errore: false } : null),
      (e: unknown) => setEsito({ testo: pulisciErrore(messaggioDi(e)), errore: true }),
    );
  };
  return (
    <>
      {esito && (
        <span
          className={esito.errore ? 'sc-esito sc-esito-errore' : 'sc-esito'}
          role={esito.errore ? 'alert' : 'status'}
        >
          {esito.testo}
        </span>
      )}
      <Pulsante azione={azione}>{ETICHETTA_CALENDARIO}</Pulsante>
    </>
  );
}
