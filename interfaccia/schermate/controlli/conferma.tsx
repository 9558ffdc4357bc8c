// Richiesta di conferma dentro la finestra: un dialogo modale con due pulsanti.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pulsante } from './presentazione.tsx';
import './controlli.css';

interface Domanda {
  testo: ReactNode;
  conferma: string;
  risposta: (si: boolean) => void;
}

/**
 * `chiedi` mostra la domanda e risponde true alla conferma, false ad «Annulla» o a Esc.
 * `dialogo` va messo nella schermata.
 */
export function useConferma(): {
  chiedi: (testo: ReactNode, conferma?: string) => Promise<boolean>;
  dialogo: ReactNode;
} {
  const [domanda, setDomanda] = useState<Domanda | null>(null);
  const chiedi = useCallback(
    (testo: ReactNode, conferma = 'Conferma') =>
      new Promise<boolean>((risolvi) => {
        setDomanda({
          testo,
          conferma,
          risposta: (si) => {
            setDomanda(null);
            risolvi(si);
          },
        });
      }),
    [],
  );
  const dialogo = domanda ? <Dialogo domanda={domanda} /> : null;
  return { chiedi, dialogo };
}

function Dialogo({ domanda }: { domanda: Domanda }) {
  const rif = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const d = rif.current;
    if (!d) return;
    if (!d.open) d.showModal();
    // Il fuoco parte da «Annulla»: un Invio distratto non cancella nulla.
    d.querySelector<HTMLButtonElement>('.c-dialogo-pulsanti button')?.focus();
    return () => d.close();
  }, []);
  return (
    <dialog
      ref={rif}
      className="c-dialogo"
      role="alertdialog"
      aria-modal="true"
      aria-label="Conferma"
      onCancel={(e) => {
        e.preventDefault();
        domanda.risposta(false);
      }}
    >
      <p className="c-dialogo-testo">{domanda.testo}</p>
      <div className="c-dialogo-pulsanti">
        <Pulsante azione={() => domanda.risposta(false)}>Annulla</Pulsante>
        <Pulsante tipo="pericolo" azione={() => domanda.risposta(true)}>
          {domanda.conferma}
        </Pulsante>
      </div>
    </dialog>
  );
}
