// La pagina di un fascicolo: lo apre, tiene il suo negozio e mostra barra laterale e sezione.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  aggiornaStato,
  messaggioPerUtente,
  titoloAutomatico,
  type StatoFascicolo,
} from '../fascicolo/index.ts';
import {
  creaFascicoloAperto,
  FascicoloProvider,
  type FascicoloAperto,
  type StatoSalvataggio,
} from '../negozio/index.ts';
import { AreaAnnulla, confermaCampiInModifica, Pulsante } from './controlli/index.ts';
import { Marchio } from './Marchio.tsx';
import { ProtezioneSchermata } from './ProtezioneSchermata.tsx';
import { Collegamento, vaiA } from './percorso.tsx';
import { messaggioDi, ponte, pulisciErrore } from './ponte.ts';
import { SEZIONI_FASCICOLO, sezioneDi } from './sezioni.tsx';
import { riassuntoPerElenco } from './scadenze/perElenco.ts';
import { registraUscita, ultimaUscita } from './uscita.ts';
import { chiudiFascicolo, DialogoChiusura } from './chiusura.tsx';
import { origineModifica, useStoria } from './storia.tsx';

/**
 * The Record type asks for one text per StatoSalvataggio, so a new state does not compile until it
 * has a sentence here. BarraLaterale uses the same key as a class suffix: 'errore' gives
 * barra-salvataggio-errore.
 */
export const TESTI_SALVATAGGIO: Record<StatoSalvataggio, string> = {
  salvato: 'Tutte le modifiche sono salvate su questo computer',
  in_corso: 'Salvataggio…',
  errore:
    'Salvataggio non riuscito: controlla la cartella dei fascicoli. Riprovo alla prossima modifica',
};

/**
 * Without a final full stop, because each use continues the sentence differently: with a full
 * stop, with a colon and a message, or with a second sentence.
 */
const DANNEGGIATO = 'I dati di questo fascicolo sono danneggiati e i calcoli non si possono fare';

/** Il nuovo fascicolo in cui un salvataggio ha messo il nostro stato, trovando il file cambiato. */
interface Conflitto {
  id: string;
  titolo: string;
}

/**
 * The answer to a save is treated as unknown data. Only an object whose conflitto has a string id
 * and a string titolo counts: { conflitto: { id: 'b2', titolo: 'Copia' } } gives that pair, while
 * { conflitto: { id: 7 } } gives null and the save passes as an ordinary one.
 */
function conflittoDi(risposta: unknown): Conflitto | null {
  if (typeof risposta !== 'object' || risposta === null) return null;
  const c = (risposta as { conflitto?: unknown }).conflitto;
  if (typeof c !== 'object' || c === null) return null;
  const { id, titolo } = c as Record<string, unknown>;
  return typeof id === 'string' && typeof titolo === 'string' ? { id, titolo } : null;
}

/**
 * PaginaFascicolo chooses what to draw from tipo. The store and titoloDi exist only in the
 * 'aperto' case, so the type checker forces the other two cases to be handled first.
 */
type Apertura =
  | { tipo: 'attesa' }
  | {
      tipo: 'aperto';
      negozio: FascicoloAperto<StatoFascicolo>;
      /** Il titolo del fascicolo per uno stato: segue i dati finché è quello fatto da essi. */
      titoloDi: (stato: StatoFascicolo) => string;
    }
  | { tipo: 'errore'; messaggio: string };

/** Legge il fascicolo, lo aggiorna e prepara il negozio; uscendo, manda subito ciò che resta. */
function useApertura(
  id: string,
  giro: number,
  inConflitto: (c: Conflitto | null) => void,
): Apertura {
  const [apertura, setApertura] = useState<Apertura>({ tipo: 'attesa' });
  useEffect(() => {
    // Set by the cleanup and read by the promises below, which may settle after the page has moved
    // on. It is a new variable for each run of the effect, so an old run cannot write over a newer
    // one.
    let lasciato = false;
    // A new id or a new giro starts without the notice raised by the previous opening.
    inConflitto(null);
    // Dove vanno i salvataggi: il fascicolo aperto finché il file non risulta cambiato da altri;
    // poi la copia che l'host ha creato, così l'altra versione non viene più toccata.
    const destinazione: { id: string; titolo: string | null } = { id, titolo: null };
    // Kept outside the promise chain so that the cleanup can reach it. While it is null the
    // reading has not finished and there is nothing to write out.
    let negozio: FascicoloAperto<StatoFascicolo> | null = null;
    // The reading waits for the exit registered by an earlier cleanup. React runs the old cleanup
    // before the new effect, so on a reopening ultimaUscita() is called after registraUscita();
    // reading sooner could bring back the file without the last changes.
    ultimaUscita()
      .then(() =>
        ponte()
          .leggi(id)
          // Il messaggio dell'host, senza il prefisso che vi aggiunge il canale.
          .catch((e: unknown) => Promise.reject(new Error(pulisciErrore(messaggioDi(e))))),
      )
      .then((letto) => {
        // Checked before the store exists: a page already left creates no store and registers no
        // closing handler.
        if (lasciato) return;
        // The title is compared with the one made from the updated state, not from the raw one.
        // The comparison happens once, at opening, and the function chosen then serves for the
        // whole life of this store.
        const stato = aggiornaStato(letto.stato);
        // Un titolo fatto dal debitore e dalla procedura (l'utente non ne ha scritto uno suo)
        // cambia con essi; uno scritto dall'utente resta com'è.
        const titoloDi =
          letto.titolo === titoloAutomatico(stato) ? titoloAutomatico : () => letto.titolo;
        // Destination and title are decided at each save, from destinazione and from the state
        // being written, not fixed when the store is created.
        const aperto = creaFascicoloAperto<StatoFascicolo>(
          id,
          letto.titolo,
          stato,
          async (_, t, s) => {
            // The summary for the list is made from the same state s that is saved, so the two
            // agree. If salva rejects, the await makes this callback reject too, and the store
            // receives the failure.
            const conflitto = conflittoDi(
              await ponte().salva(
                destinazione.id,
                destinazione.titolo ?? titoloDi(s),
                s,
                riassuntoPerElenco(s),
              ),
            );
            // The redirection happens even if the page has been left, because later saves of this
            // store must reach the copy; only the notice is skipped. For example, a save to 'a1'
            // answers with id 'b2': the next one goes to 'b2' under the title received with it.
            if (conflitto) {
              destinazione.id = conflitto.id;
              destinazione.titolo = conflitto.titolo;
              if (!lasciato) inConflitto(conflitto);
            }
          },
        );
        // From here on the cleanup has a store to write out, even if the page is left before the
        // new state is drawn.
        negozio = aperto;
        // Prima di chiudere, il campo ancora in modifica riporta ciò che vi è scritto.
        // Se il salvataggio non riesce, la chiusura chiede che cosa fare.
        ponte().allaChiusura(() => chiudiFascicolo(aperto));
        setApertura({ tipo: 'aperto', negozio: aperto, titoloDi });
      })
      .catch((e: unknown) => {
        // Un errore del linguaggio (uno stato rovinato che l'aggiornamento non regge) non si
        // mostra: al suo posto l'avviso dei dati danneggiati.
        const messaggio = messaggioPerUtente(e) ?? DANNEGGIATO + '.';
        // Failures of the reading, of the update and of the preparation of the store all arrive
        // here. After leaving, they are dropped.
        if (!lasciato) setApertura({ tipo: 'errore', messaggio });
      });
    return () => {
      // Set before the last save starts, so a conflict found by that save does not raise a notice
      // on a page that now shows something else.
      lasciato = true;
      if (negozio) {
        // This must come before completa(): the text of a field still being edited has to enter
        // the store first, or the final save would go out without it.
        confermaCampiInModifica();
        // The result of the last save is registered so that the next opening can wait for it
        // before reading.
        registraUscita(negozio.completa());
      }
    };
  }, [id, giro, inConflitto]);
  return apertura;
}

export function PaginaFascicolo({
  id,
  sezione,
  percorso,
}: {
  id: string;
  sezione: string;
  percorso: string;
}) {
  // A counter with no meaning of its own: raising it reruns the effect in useApertura and reads
  // the same id again.
  const [giro, setGiro] = useState(0);
  const [conflitto, setConflitto] = useState<Conflitto | null>(null);
  // setConflitto is passed as it is because React keeps its identity stable. An arrow function
  // written here would change at every render and, being a dependency of the effect, would reopen
  // the file each time.
  const apertura = useApertura(id, giro, setConflitto);
  if (apertura.tipo === 'attesa') {
    return <p className="pagina-attesa">Apro il fascicolo…</p>;
  }
  if (apertura.tipo === 'errore') {
    return (
      <div className="pagina-non-aperta">
        <p className="riquadro-errore" role="alert">
          Non riesco ad aprire il fascicolo: {apertura.messaggio}
        </p>
        <Collegamento a="/">Torna all&apos;elenco</Collegamento>
      </div>
    );
  }
  // Opening the other version raises giro, so the cleanup writes out the current store to the copy
  // and the original id is read again. Continuing moves to the copy while keeping the section: id
  // 'b2' and suffix '/x' lead to '/f/b2/x'.
  const avviso = conflitto && (
    <AvvisoConflitto
      conflitto={conflitto}
      apriAltra={() => setGiro((g) => g + 1)}
      continua={() => vaiA('/f/' + conflitto.id + sezioneDi(sezione).suffisso)}
    />
  );
  return (
    <VistaFascicolo
      negozio={apertura.negozio}
      titoloDi={apertura.titoloDi}
      sezione={sezione}
      percorso={percorso}
      avviso={avviso}
    />
  );
}

/** Il file è stato cambiato da un'altra parte: le due versioni ci sono, l'utente sceglie. */
function AvvisoConflitto({
  conflitto,
  apriAltra,
  continua,
}: {
  conflitto: Conflitto;
  apriAltra: () => void;
  continua: () => void;
}) {
  return (
    <div className="riquadro-avviso pagina-conflitto" role="alert">
      <p>
        Mentre era aperto, questo fascicolo è stato modificato da un&apos;altra parte (per esempio
        da un altro computer che usa la stessa cartella). Per non perdere nessuna delle due
        versioni, le tue modifiche sono state salvate in un nuovo fascicolo,{' '}
        <strong>{conflitto.titolo}</strong>, e da ora vanno lì; l&apos;altra versione non è stata
        toccata.
      </p>
      <div className="fila-pulsanti">
        <Pulsante azione={apriAltra}>Apri l&apos;altra versione</Pulsante>
        <Pulsante tipo="primario" azione={continua}>
          Continua sulla mia copia
        </Pulsante>
      </div>
    </div>
  );
}

function VistaFascicolo({
  negozio,
  titoloDi,
  sezione,
  percorso,
  avviso,
}: {
  negozio: FascicoloAperto<StatoFascicolo>;
  titoloDi: (stato: StatoFascicolo) => string;
  sezione: string;
  percorso: string;
  avviso: ReactNode;
}) {
  const base = '/f/' + negozio.id;
  const { Schermata } = sezioneDi(sezione);
  const principale = useRef<HTMLElement>(null);
  // The main element stays mounted when the section changes and would keep its scroll position, so
  // a new section could open halfway down.
  useEffect(() => {
    principale.current?.scrollTo({ top: 0 });
  }, [sezione]);
  const storia = useStoria(negozio);
  // The object keeps its identity until one of the dependencies changes. passi asks the store at
  // the moment of the call, so it does not return a count frozen at render time.
  const storiaAnnulla = useMemo(
    () => ({
      passi: () => negozio.storia().indietro,
      annulla: storia.annulla,
      indietro: storia.indietro,
    }),
    [negozio, storia.annulla, storia.indietro],
  );
  // ProtezioneSchermata keeps a caught error in its state and has no way of clearing it:
  // key={sezione} mounts a new one at each change of section, so a broken section does not block
  // the next. The sidebar stays outside both the provider and this protection, and for that reason
  // receives the store as a prop.
  return (
    <div className="pagina-fascicolo">
      <BarraLaterale
        negozio={negozio}
        titoloDi={titoloDi}
        base={base}
        percorso={percorso}
        storia={storia}
      />
      <main className="pagina-principale" ref={principale}>
        <div className="pagina-contenuto">
          {avviso}
          <FascicoloProvider
            negozio={negozio}
            base={base}
            origine={origineModifica}
            senzaCalcoli={(messaggio) => (
              <p className="riquadro-errore" role="alert">
                {messaggio
                  ? `${DANNEGGIATO}: ${messaggio}`
                  : `${DANNEGGIATO}. Le modifiche fatte finora sono salvate.`}
              </p>
            )}
          >
            {/* fuori dalla schermata: l'avviso di annullamento resta cambiando sezione */}
            <AreaAnnulla storia={storiaAnnulla}>
              <ProtezioneSchermata key={sezione}>
                <Schermata />
              </ProtezioneSchermata>
            </AreaAnnulla>
          </FascicoloProvider>
        </div>
      </main>
      <DialogoChiusura />
    </div>
  );
}

function BarraLaterale({
  negozio,
  titoloDi,
  base,
  percorso,
  storia,
}: {
  negozio: FascicoloAperto<StatoFascicolo>;
  titoloDi: (stato: StatoFascicolo) => string;
  base: string;
  percorso: string;
  storia: ReturnType<typeof useStoria>;
}) {
  // The store's functions are passed detached from their object, so they must work without this.
  // The snapshots must also return the same reference while nothing has changed, or React would
  // keep rendering again.
  const salvataggio = useSyncExternalStore(negozio.ascolta, negozio.salvataggio);
  const stato = useSyncExternalStore(negozio.ascolta, negozio.leggi);
  return (
    <aside className="barra">
      <Collegamento
        a="/"
        className="barra-marchio"
        aria-label="CALIVEN! – torna all'elenco dei fascicoli"
      >
        <Marchio />
      </Collegamento>
      <Collegamento a="/" className="barra-indietro">
        ← Tutti i fascicoli
      </Collegamento>
      <p className="barra-titolo">{titoloDi(stato) || 'Fascicolo senza titolo'}</p>
      <p className={`barra-salvataggio barra-salvataggio-${salvataggio}`} role="status">
        {TESTI_SALVATAGGIO[salvataggio]}
      </p>
      <div className="barra-storia" role="group" aria-label="Modifiche del fascicolo">
        <button
          type="button"
          className="barra-storia-pulsante"
          onClick={storia.annulla}
          disabled={storia.indietro === 0}
          title="Annulla l’ultima modifica (Ctrl+Z)"
        >
          ↶ Annulla
        </button>
        <button
          type="button"
          className="barra-storia-pulsante"
          onClick={storia.ripristina}
          disabled={storia.avanti === 0}
          title="Ripristina la modifica annullata (Ctrl+Maiusc+Z)"
        >
          ↷ Ripristina
        </button>
      </div>
      <nav className="barra-sezioni" aria-label="Sezioni del fascicolo">
        <ul>
          {SEZIONI_FASCICOLO.map((s) => {
            // The comparison is exact: the section with an empty suffix is current on '/f/a1' but
            // not on '/f/a1/x', which a test on the beginning of the path would also accept.
            const destinazione = base + s.suffisso;
            const corrente = destinazione === percorso;
            return (
              <li key={s.suffisso}>
                <Collegamento
                  a={destinazione}
                  className={corrente ? 'barra-voce barra-voce-corrente' : 'barra-voce'}
                  aria-current={corrente ? 'page' : undefined}
                >
                  {s.etichetta}
                </Collegamento>
              </li>
            );
          })}
        </ul>
      </nav>
    </aside>
  );
}
