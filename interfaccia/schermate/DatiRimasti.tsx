// L'avviso dei dati del co-debitore rimasti in un fascicolo con un solo debitore, con le due
// azioni: attribuirli al debitore, o mostrare soltanto quelli nelle tabelle dell'attivo e del
// passivo. Il filtro nasconde le altre righe senza toglierle dalla lista: le modifiche di una
// tabella filtrata riguardano sempre la lista intera.
import { useState } from 'react';
import {
  attribuisciAlDebitore,
  avvisoDatiRimasti,
  datiCodebitoreRimasti,
  type StatoFascicolo,
} from '../fascicolo/index.ts';
import { Pulsante, Segnalazione } from './controlli/index.ts';
import { Collegamento } from './percorso.tsx';

let mostraChiesto = false;

/** Da un'altra schermata: all'arrivo, la tabella mostra soltanto i dati rimasti. */
function chiediMostra(): void {
  mostraChiesto = true;
}

/** Il filtro dei dati rimasti di una schermata, acceso se arrivando lo si è chiesto. */
export function useMostraRimasti(): [boolean, (v: boolean) => void] {
  const [mostra, setMostra] = useState(() => {
    const chiesto = mostraChiesto;
    mostraChiesto = false;
    return chiesto;
  });
  return [mostra, setMostra];
}

type Aggiorna = (modifica: (s: StatoFascicolo) => StatoFascicolo) => void;

export function AvvisoDatiRimasti({
  stato,
  aggiorna,
  mostra,
  vaiA,
}: {
  stato: StatoFascicolo;
  aggiorna: Aggiorna;
  /** Nelle schermate con le tabelle: il filtro e chi lo cambia. */
  mostra?: { acceso: boolean; cambia: (v: boolean) => void };
  /** Nel riepilogo: l'indirizzo del fascicolo; «Mostra» porta al passivo, o all'attivo. */
  vaiA?: string;
}) {
  const rimasti = datiCodebitoreRimasti(stato);
  if (!rimasti) return null;
  return (
    <Segnalazione tipo="avviso">
      <div className="s-dati-rimasti">
        <span>{avvisoDatiRimasti(rimasti)}.</span>
        <span className="s-dati-rimasti-azioni">
          <Pulsante
            azione={() => {
              aggiorna(attribuisciAlDebitore);
              mostra?.cambia(false);
            }}
          >
            Attribuisci al debitore
          </Pulsante>
          {mostra && (
            <Pulsante azione={() => mostra.cambia(!mostra.acceso)}>
              {mostra.acceso ? 'Mostra tutto' : 'Mostra'}
            </Pulsante>
          )}
          {vaiA && (
            <Collegamento
              a={vaiA}
              onClick={chiediMostra}
              className="c-pulsante c-pulsante-secondario"
            >
              Mostra
            </Collegamento>
          )}
        </span>
      </div>
    </Segnalazione>
  );
}

/**
 * Le regole che nascondono, in `contenitore`, le righe (`attributo` = id) che non sono fra i
 * dati rimasti; niente quando il filtro è spento.
 */
export function FiltroRimasti({
  stato,
  acceso,
  contenitore,
  attributo,
}: {
  stato: StatoFascicolo;
  acceso: boolean;
  contenitore: string;
  attributo: string;
}) {
  const rimasti = datiCodebitoreRimasti(stato);
  if (!acceso || !rimasti) return null;
  const ids = [
    ...stato.immobili,
    ...stato.mobili,
    ...stato.conti,
    ...stato.polizze,
    ...stato.creditiTerzi,
    ...stato.crediti,
  ]
    .map((v) => v.id)
    .filter((id) => !rimasti.id.has(id));
  if (ids.length === 0) return null;
  const selettori = ids.map((id) => `${contenitore} tr[${attributo}="${CSS.escape(id)}"]`);
  return <style>{`${selettori.join(',\n')} { display: none; }`}</style>;
}
