// La chiusura della finestra con un fascicolo aperto: prima si salva ciò che è in sospeso. Se il
// salvataggio fallisce (disco pieno, cartella di sola lettura o scollegata) la finestra non si
// chiude da sola perdendo la modifica: lo si dice e si chiede che cosa fare — riprovare, salvare
// una copia in un altro posto, o chiudere senza salvare. Finché l'utente non risponde, l'host
// aspetta.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { StatoFascicolo } from '../fascicolo/index.ts';
import type { FascicoloAperto } from '../negozio/index.ts';
import { confermaCampiInModifica, Pulsante } from './controlli/index.ts';
import { messaggioDi, ponte, pulisciErrore } from './ponte.ts';

type Scelta = 'riprova' | 'copia' | 'chiudi';

interface Domanda {
  motivo: string;
  nota: string;
  risposta: (scelta: Scelta) => void;
}

let domanda: Domanda | null = null;
const ascoltatori = new Set<() => void>();
function imposta(nuova: Domanda | null): void {
  domanda = nuova;
  for (const a of [...ascoltatori]) a();
}

function chiedi(motivo: string, nota: string): Promise<Scelta> {
  return new Promise((risolvi) => {
    imposta({
      motivo,
      nota,
      risposta: (scelta) => {
        imposta(null);
        risolvi(scelta);
      },
    });
  });
}

function motivoDi(negozio: FascicoloAperto<StatoFascicolo>): string {
  const errore = negozio.ultimoErrore();
  return errore ? pulisciErrore(messaggioDi(errore)) : '';
}

/**
 * L'azione di chiusura di un fascicolo aperto: salva ciò che è in sospeso e, se non riesce,
 * chiede che cosa fare. Finisce quando la finestra può chiudersi.
 */
export async function chiudiFascicolo(negozio: FascicoloAperto<StatoFascicolo>): Promise<void> {
  confermaCampiInModifica();
  await negozio.completa();
  if (negozio.salvataggio() !== 'errore') return;
  // Da qui l'host non chiude più allo scadere del tempo: aspetta la risposta.
  await ponte()
    .attendiChiusura()
    .catch(() => false);
  let nota = '';
  for (;;) {
    const scelta = await chiedi(motivoDi(negozio), nota);
    if (scelta === 'chiudi') return;
    if (scelta === 'riprova') {
      await negozio.completa();
      if (negozio.salvataggio() !== 'errore') return;
      nota = 'Il salvataggio non è riuscito di nuovo.';
      continue;
    }
    try {
      const percorso = await ponte().salvaCopia(negozio.titolo(), negozio.leggi());
      if (percorso) return;
      nota = '';
    } catch (e) {
      nota = `Anche la copia non è stata salvata: ${pulisciErrore(messaggioDi(e))}`;
    }
  }
}

function leggiDomanda(): Domanda | null {
  return domanda;
}

function ascolta(a: () => void): () => void {
  ascoltatori.add(a);
  return () => {
    ascoltatori.delete(a);
  };
}

/** Il dialogo della chiusura con le modifiche non salvate; va messo nella pagina del fascicolo. */
export function DialogoChiusura() {
  const d = useSyncExternalStore(ascolta, leggiDomanda, leggiDomanda);
  return d ? <Dialogo domanda={d} /> : null;
}

function Dialogo({ domanda: d }: { domanda: Domanda }) {
  const rif = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const el = rif.current;
    if (!el) return;
    if (!el.open) el.showModal();
    el.querySelector<HTMLButtonElement>('.c-dialogo-pulsanti button')?.focus();
    return () => el.close();
  }, []);
  return (
    <dialog
      ref={rif}
      className="c-dialogo chiusura-dialogo"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="chiusura-titolo"
      onCancel={(e) => {
        // Esc non chiude senza salvare: la scelta resta all'utente
        e.preventDefault();
      }}
    >
      <p className="c-dialogo-testo chiusura-titolo" id="chiusura-titolo">
        <strong>Le ultime modifiche non sono salvate.</strong>
      </p>
      <p className="c-dialogo-testo">
        Il salvataggio nella cartella dei fascicoli non è riuscito
        {d.motivo ? `: ${d.motivo}` : '.'} Se chiudi senza salvare, le modifiche fatte dopo l’ultimo
        salvataggio riuscito vanno perse.
      </p>
      {d.nota && (
        <p className="c-dialogo-testo testo-errore" role="alert">
          {d.nota}
        </p>
      )}
      <div className="c-dialogo-pulsanti">
        <Pulsante tipo="primario" azione={() => d.risposta('riprova')}>
          Riprova
        </Pulsante>
        <Pulsante azione={() => d.risposta('copia')}>Salva una copia altrove…</Pulsante>
        <Pulsante tipo="pericolo" azione={() => d.risposta('chiudi')}>
          Chiudi senza salvare
        </Pulsante>
      </div>
    </dialog>
  );
}
