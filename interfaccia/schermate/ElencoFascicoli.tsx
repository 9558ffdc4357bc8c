// L'elenco dei fascicoli della cartella: creare, importare, rinominare, esportare, eliminare,
// e sapere dove stanno i file.
import {
  Fragment,
  useCallback,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import {
  aggiornaStato,
  creaFascicoloEsempio,
  creaFascicoloVuoto,
  formattaData,
  formattaDataOra,
  procedura as datiProcedura,
  PROCEDURE,
  titoloAutomatico,
  type CodiceProcedura,
  type StatoFascicolo,
} from '../fascicolo/index.ts';
import {
  AreaAnnulla,
  CampoScelta,
  CampoTesto,
  Pulsante,
  Sezione,
  useAnnulla,
  useRigheInVista,
} from './controlli/index.ts';
import { Cestino } from './Cestino.tsx';

import { CopieInConflitto } from './CopieInConflitto.tsx';
import { Marchio } from './Marchio.tsx';
import { preparaPaginaFascicolo } from './paginaDifferita.ts';
import { Collegamento, leggiPercorso, percorsoCorrente, vaiA } from './percorso.tsx';
import { oggiIso, vicina } from './scadenze/oggi.ts';
import { PulsanteCalendarioTutti } from './scadenze/PulsanteCalendarioTutti.tsx';
import {
  conScadenzeVicine,
  filtraVoci,
  ordinaVoci,
  prossimaDellaVoce,
  servizioCloud,
  SOGLIA_RICERCA,
  testoDebitori,
  titoloCopia,
  type ColonnaElenco,
  type Verso,
} from './elenco.ts';
import { messaggioDi, ponte, pulisciErrore, type VoceElenco } from './ponte.ts';
import { ultimaUscita } from './uscita.ts';

/** Il percorso con un punto d'a capo possibile dopo ogni separatore. */
function conInterruzioni(percorso: string): ReactNode[] {
  // The lookbehind cuts after each separator without consuming it, so the pieces joined together
  // give back the same path: `C:\Dati\Studio` becomes `C:\`, `Dati\` and `Studio`, with a break
  // allowed before the second and the third. An empty path gives one empty piece and no break.
  return percorso.split(/(?<=[\\/])/).map((pezzo, i) => (
    <Fragment key={i}>
      {i > 0 && <wbr />}
      {pezzo}
    </Fragment>
  ));
}

/**
 * Meant for a container: key presses bubble up from the fields inside it. The check on the target
 * lets only inputs trigger the action; without it, Enter on the «Annulla» button of a rename would
 * save the title instead of cancelling.
 */
function suInvio(azione: () => void) {
  return (e: KeyboardEvent<HTMLElement>) => {
    if (e.key === 'Enter' && e.target instanceof HTMLInputElement) {
      e.preventDefault();
      azione();
    }
  };
}

/**
 * Ciò che l'elenco chiede all'host per mostrarsi: i fascicoli e la loro cartella, dopo che il
 * fascicolo appena lasciato ha finito di salvarsi (le sue scadenze sono quelle nuove).
 */
function leggiElenco(): Promise<[VoceElenco[], string]> {
  // The two requests start together and, if either fails, the whole reading is rejected. That is
  // why `leggiCartella` asks for the folder again on its own after a failure.
  return ultimaUscita().then(() => Promise.all([ponte().elenco(), ponte().cartella()]));
}

/**
 * Handed from `anticipaElenco` to the first `Elenco` that mounts, through the module because the
 * reading can begin before any component exists. It is `null` when nothing was anticipated or the
 * reading has already been taken.
 */
let primaLettura: Promise<[VoceElenco[], string]> | null = null;
/** La risposta della prima lettura, quando è arrivata prima che l'elenco si disegnasse. */
let primaRisposta: [VoceElenco[], string] | null = null;

/**
 * Chiede subito all'host ciò che la prima schermata mostrerà, quando è l'elenco: la risposta
 * arriva mentre il browser prepara il resto. La prende il primo elenco montato (già al primo
 * disegno, se è arrivata); dopo, ogni elenco legge da capo.
 */
export function anticipaElenco(): void {
  // When the path already names a fascicolo, the list is not the first screen and nothing is asked
  // in advance.
  if (leggiPercorso(percorsoCorrente())) return;
  const lettura = leggiElenco();
  primaLettura = lettura;
  lettura.then(
    (risposta) => {
      // Once `prendiPrimaLettura` has taken the promise, `primaLettura` is no longer this one and
      // the answer is not stored. Otherwise a late answer would stay here and a list mounted much
      // later would show it as current.
      if (primaLettura === lettura) primaRisposta = risposta;
    },
    // l'errore lo mostra l'elenco quando prende la risposta
    () => {},
  );
}

/** La prima lettura anticipata: la sua risposta se è già arrivata, o l'attesa; una volta sola. */
function prendiPrimaLettura(): {
  risposta: [VoceElenco[], string] | null;
  attesa: Promise<[VoceElenco[], string]> | null;
} {
  // At most one of the two fields is filled: the answer if it has arrived, else the pending
  // promise, else neither. Both variables must be read before they are emptied below.
  const presa = { risposta: primaRisposta, attesa: primaRisposta ? null : primaLettura };
  primaLettura = null;
  primaRisposta = null;
  return presa;
}

/**
 * The fascicolo being renamed and the title typed so far. It lives in `Elenco`, not in the row, so
 * only one rename is open at a time and the text survives when scrolling takes the row out of the
 * drawn part.
 */
interface Rinomina {
  id: string;
  titolo: string;
}

const OPZIONI_PROCEDURA = PROCEDURE.map((p) => ({ valore: p.codice, testo: p.nome }));

/** Un fascicolo nuovo vuoto con la procedura e il debitore scritti nel modulo. */
function nuovoFascicolo(codice: CodiceProcedura, cognome: string, nome: string): StatoFascicolo {
  // The spreads copy each level that changes, down to `D1`, and leave the rest of the empty
  // fascicolo as created. Names made only of spaces become empty, the same as fields left blank.
  const stato = creaFascicoloVuoto();
  return {
    ...stato,
    procedura: codice,
    debitori: {
      ...stato.debitori,
      D1: { ...stato.debitori.D1, cognome: cognome.trim(), nome: nome.trim() },
    },
  };
}

/**
 * Keeps `AreaAnnulla` above `Elenco`, which calls `useAnnulla` to offer the undo after a deletion.
 */
export function ElencoFascicoli() {
  return (
    <AreaAnnulla>
      <Elenco />
    </AreaAnnulla>
  );
}

/**
 * Holds all the state of the screen. Actions run through `esegui`, and those that change the
 * folder's content then read it again. Each reading puts a new array in `voci`, which is also the
 * `versione` of `Cestino` and `CopieInConflitto`: one reload therefore refreshes all three tables.
 */
function Elenco() {
  // The function itself is passed, not its result: React calls it for the first draw and keeps the
  // value. Called in the body, it would find the variables already emptied at the next draw.
  const [prima] = useState(prendiPrimaLettura);
  // `null` until a reading succeeds, so the waiting text is not confused with an empty folder.
  const [voci, setVoci] = useState<VoceElenco[] | null>(prima.risposta?.[0] ?? null);
  const [cartella, setCartella] = useState(prima.risposta?.[1] ?? '');
  const [errore, setErrore] = useState('');
  const [titoloNuovo, setTitoloNuovo] = useState('');
  const [daEsempio, setDaEsempio] = useState(false);
  const [proceduraNuova, setProceduraNuova] = useState<CodiceProcedura>('LC');
  const [cognomeNuovo, setCognomeNuovo] = useState('');
  const [nomeNuovo, setNomeNuovo] = useState('');
  const [cestinoAperto, setCestinoAperto] = useState(false);
  const offriAnnulla = useAnnulla();
  const [rinomina, setRinomina] = useState<Rinomina | null>(null);
  const [ricerca, setRicerca] = useState('');
  const [soloVicine, setSoloVicine] = useState(false);
  // `null` means that no column has been chosen. The distinction matters for the deadline filter,
  // which applies its own order only in that case.
  const [ordine, setOrdine] = useState<{ colonna: ColonnaElenco; verso: Verso } | null>(null);
  const [conferma, setConferma] = useState('');
  /** La cartella non si è potuta leggere: il messaggio, e si offre di sceglierne un'altra. */
  const [cartellaGuasta, setCartellaGuasta] = useState('');
  const [avvisi, setAvvisi] = useState<string[]>([]);
  // Tells the asynchronous actions whether the list is still mounted. It is a ref because they
  // must see its current value after an `await`, not the one from the draw in which they started.
  const attivo = useRef(true);

  useEffect(() => {
    // Set again here, not only at creation: in development React's strict mode runs the cleanup
    // and then the effect a second time, and the flag would otherwise stay off.
    attivo.current = true;
    return () => {
      attivo.current = false;
    };
  }, []);

  /** Esegue un'azione: prima toglie l'errore, se fallisce mostra il messaggio ripulito. */
  const esegui = useCallback(async (azione: () => Promise<void>) => {
    // Both messages go, so the outcome of an earlier action doesn't stand beside the new one. An
    // action that wants to confirm something must therefore do it from inside, after this point.
    setErrore('');
    setConferma('');
    try {
      await azione();
    } catch (e) {
      // The error stops here: the promise returned by `esegui` resolves even when the action
      // fails, so callers can drop it with `void` but can't learn from it whether the action
      // succeeded.
      if (attivo.current) setErrore(pulisciErrore(messaggioDi(e)));
    }
  }, []);

  // Lets a failed reading through to its caller, which decides where to show it: `leggiCartella`
  // puts it in place of the list, while an action that calls `caricaOra` inside `esegui` gets the
  // red box at the top.
  const mostra = useCallback(async (lettura: Promise<[VoceElenco[], string]>) => {
    const [elenco, percorso] = await lettura;
    if (!attivo.current) return;
    setVoci(elenco);
    setCartella(percorso);
  }, []);
  // Used after an action has changed the folder; it starts a new reading at every call and never
  // reuses the anticipated one.
  const caricaOra = useCallback(() => mostra(leggiElenco()), [mostra]);

  /**
   * Legge la cartella; se non si può (un disco scollegato, una cartella che non c'è più) lo dice
   * al posto dell'elenco, con la cartella com'è nelle impostazioni e il modo di sceglierne un'altra.
   */
  const leggiCartella = useCallback(
    async (lettura: Promise<[VoceElenco[], string]>) => {
      // The previous message is removed only after a successful reading, so during «Riprova» the
      // panel stays where it is.
      try {
        await mostra(lettura);
        if (attivo.current) setCartellaGuasta('');
      } catch (e) {
        if (!attivo.current) return;
        setCartellaGuasta(pulisciErrore(messaggioDi(e)));
        // `mostra` did not get as far as setting the folder, so it is asked for separately. If
        // this fails too, the path becomes empty and the panel leaves it out.
        const percorso = await ponte()
          .cartella()
          .catch(() => '');
        if (attivo.current) setCartella(percorso);
      }
    },
    [mostra],
  );

  useEffect(() => {
    if (prima.risposta) return; // già mostrato al primo disegno
    // Uses the anticipated promise if it was still pending at the first draw, otherwise starts a
    // reading. Both dependencies keep their identity between draws, so later draws don't read the
    // folder again.
    void leggiCartella(prima.attesa ?? leggiElenco());
  }, [leggiCartella, prima]);

  useEffect(() => {
    // These notices are an extra: if they can't be read, the list appears without them and without
    // an error.
    ponte()
      .avvisi()
      .then((a) => attivo.current && setAvvisi(a))
      .catch(() => {});
  }, []);

  // Reduced to a boolean so that the effect below fires when the list first appears and not at
  // every reload, which replaces `voci`.
  const mostrato = voci !== null;
  useEffect(() => {
    if (mostrato) preparaPaginaFascicolo();
  }, [mostrato]);

  // Un secondo «Crea» (doppio clic, Invio ripetuto) mentre il primo aspetta non crea un doppione.
  const creazione = useRef(false);
  const crea = () => {
    // A ref changes at once, while a state would still hold the old value for a second call coming
    // before the next draw.
    if (creazione.current) return;
    creazione.current = true;
    return esegui(async () => {
      const stato = daEsempio
        ? creaFascicoloEsempio()
        : nuovoFascicolo(proceduraNuova, cognomeNuovo, nomeNuovo);
      // Senza un titolo scritto, quello fatto dal debitore e dalla procedura, che poi li segue.
      const titolo = titoloNuovo.trim() || titoloAutomatico(stato);
      // The fascicolo must exist before moving to its page, because the address is built from the
      // identifier returned here.
      const id = await ponte().crea(titolo, stato);
      vaiA('/f/' + id);
    }).finally(() => {
      // Released after success and failure alike, so a creation that went wrong can be tried
      // again.
      creazione.current = false;
    });
  };

  const importa = () =>
    esegui(async () => {
      const id = await ponte().importa();
      // Without an identifier there is nothing to open: the list stays as it is and no error is
      // shown.
      if (id) vaiA('/f/' + id);
    });

  const salvaTitolo = (voce: Rinomina) =>
    esegui(async () => {
      // Saving needs the whole state, which the list entry doesn't carry, so the file is read
      // first. A title left blank falls back to the one just read.
      const letto = await ponte().leggi(voce.id);
      const titolo = voce.titolo.trim() || letto.titolo;
      const stato = aggiornaStato(letto.stato);
      // il file tiene le scadenze aperte accanto allo stato, come a ogni salvataggio
      const { riassuntoPerElenco } = await import('./scadenze/perElenco.ts');
      await ponte().salva(voce.id, titolo, stato, riassuntoPerElenco(stato));
      if (!attivo.current) return;
      // Reached only if the save succeeded. After a failure the row stays in rename with the typed
      // title still there.
      setRinomina(null);
      await caricaOra();
    });

  const esporta = (id: string) =>
    esegui(async () => {
      const percorso = await ponte().esporta(id);
      // No path means no confirmation, and no error either.
      if (percorso && attivo.current) setConferma(`Fascicolo esportato in ${percorso}.`);
    });

  // Una copia intera dello stato salvato, con un identificativo nuovo; si apre dall'elenco.
  const duplica = (id: string) =>
    esegui(async () => {
      // Starts from the saved file, not from the list entry. The titles passed to `titoloCopia`
      // come from the unfiltered `voci`, so they include fascicoli that the search is hiding.
      const letto = await ponte().leggi(id);
      const titolo = titoloCopia(
        letto.titolo,
        (voci ?? []).map((v) => v.titolo),
      );
      // la copia porta le scadenze dell'originale anche nell'elenco
      const { riassuntoPerElenco } = await import('./scadenze/perElenco.ts');
      await ponte().crea(titolo, letto.stato, riassuntoPerElenco(aggiornaStato(letto.stato)));
      await caricaOra();
      if (attivo.current) setConferma(`Creato «${titolo}».`);
    });

  // Shared by the button in the Cestino and by the undo offered after a deletion. The reload gives
  // `voci` a new identity, so an open Cestino reads itself again and drops the restored entry.
  const ripristina = (nome: string) =>
    esegui(async () => {
      await ponte().ripristina(nome);
      await caricaOra();
    });

  const elimina = (id: string) =>
    esegui(async () => {
      // What comes back is the name that `ripristina` needs, not the identifier of the fascicolo.
      // Without a name the action ends with no reload and no offer to undo.
      const nome = await ponte().elimina(id);
      if (!nome) return;
      await caricaOra();
      if (attivo.current)
        offriAnnulla('Fascicolo spostato nel Cestino', () => void ripristina(nome));
    });

  const apriCartella = () =>
    esegui(async () => {
      await ponte().apriCartella();
    });

  const cambiaCartella = () =>
    esegui(async () => {
      // The old folder and identifiers are taken before the question to the host, to be compared
      // with what is found afterwards. Unreadable entries are left out of the comparison.
      const vecchia = cartella;
      const primi = (voci ?? []).filter((v) => !v.illeggibile).map((v) => v.id);
      const nuova = await ponte().cambiaCartella();
      // `null` means that no folder was chosen, so nothing is read again.
      if (nuova === null) return;
      await leggiCartella(leggiElenco());
      // The empty case must stop here: `every` on an empty array is true and would announce a move
      // of no fascicoli at all. There is also nothing to say if the old folder is unknown or the
      // same.
      if (!attivo.current || primi.length === 0 || !vecchia || vecchia === nuova) return;
      // Dove sono adesso i fascicoli di prima: spostati qui, o rimasti nella cartella di prima.
      const ora = new Set(
        (
          await ponte()
            .elenco()
            .catch(() => [])
        ).map((v) => v.id),
      );
      // The test uses the list just requested because `voci` in this closure is still the old one.
      // With `a` and `b` before, finding `a`, `b` and `c` counts as moved; finding only `a` counts
      // as left behind.
      const spostati = primi.every((id) => ora.has(id));
      if (attivo.current) {
        setConferma(
          spostati
            ? `I fascicoli sono stati spostati nella nuova cartella ${nuova}.`
            : `I fascicoli di prima sono rimasti nella cartella ${vecchia}: per riaprirli, torna a quella cartella con «Cambia cartella».`,
        );
      }
    });

  const cloud = servizioCloud(cartella);
  const oggi = oggiIso();
  // The two filters work in sequence, and the intermediate result is kept for the message of an
  // empty table. If the search leaves 3 entries and the deadlines none, the message speaks of
  // deadlines; if the search already leaves none, it speaks of the search.
  const cercate = voci ? filtraVoci(voci, ricerca) : [];
  const trovate = soloVicine ? conScadenzeVicine(cercate, oggi) : cercate;
  // Con il filtro delle scadenze, senza un ordine scelto, prima le più urgenti.
  const visibili = ordine
    ? ordinaVoci(trovate, ordine.colonna, ordine.verso)
    : soloVicine
      ? ordinaVoci(trovate, 'scadenza', 'crescente')
      : trovate;
  const ordina = (colonna: ColonnaElenco) =>
    setOrdine((o) => {
      // With no choice made, the table is marked as sorted by last change, newest first, and a
      // click must start from there: the first click on «Ultima modifica» reverses it to
      // ascending.
      const attuale = o ?? { colonna: 'modificatoIl', verso: 'decrescente' };
      if (attuale.colonna === colonna) {
        return { colonna, verso: attuale.verso === 'crescente' ? 'decrescente' : 'crescente' };
      }
      // A newly chosen column starts ascending, except the last change, which starts from the most
      // recent. Clicking «Fascicolo» twice gives ascending, then descending.
      return { colonna, verso: colonna === 'modificatoIl' ? 'decrescente' : 'crescente' };
    });

  // In the list section an unreadable folder comes before every other case, so rows from an
  // earlier successful reading are not shown as if they belonged to it. The remaining cases go
  // from no answer, to no fascicoli, to none left by the filters, to the table.
  return (
    <div className="elenco">
      <header className="elenco-testata">
        <div className="elenco-testata-interno">
          <Marchio grande />
        </div>
      </header>
      <main className="elenco-corpo">
        {avvisi.map((a) => (
          <div className="riquadro-avviso" role="note" key={a}>
            {a}
          </div>
        ))}
        {errore !== '' && <RiquadroErrore testo={errore} />}
        {conferma !== '' && (
          <p className="riquadro-info" role="status">
            {conferma}
          </p>
        )}

        <Sezione
          titolo="Nuovo fascicolo"
          azioni={<Pulsante azione={importa}>Importa da file</Pulsante>}
        >
          <div className="elenco-nuovo" onKeyDown={suInvio(() => void crea())}>
            {!daEsempio && (
              <>
                <CampoScelta
                  valore={proceduraNuova}
                  opzioni={OPZIONI_PROCEDURA}
                  cambia={(v) => setProceduraNuova(v as CodiceProcedura)}
                  etichetta="Procedura del nuovo fascicolo"
                  classe="elenco-nuovo-procedura"
                />
                <CampoTesto
                  valore={cognomeNuovo}
                  cambia={setCognomeNuovo}
                  etichetta="Cognome del debitore"
                  segnaposto="Cognome del debitore (facoltativo)"
                  classe="elenco-nuovo-persona"
                />
                <CampoTesto
                  valore={nomeNuovo}
                  cambia={setNomeNuovo}
                  etichetta="Nome del debitore"
                  segnaposto="Nome (facoltativo)"
                  classe="elenco-nuovo-persona"
                />
              </>
            )}
            <CampoTesto
              valore={titoloNuovo}
              cambia={setTitoloNuovo}
              etichetta="Titolo del nuovo fascicolo"
              segnaposto="Titolo (es. Rossi Mario – liquidazione controllata)"
              classe="elenco-nuovo-titolo"
            />
            <label className="spunta">
              <input
                type="checkbox"
                checked={daEsempio}
                onChange={(e) => setDaEsempio(e.target.checked)}
              />
              Parti dal fascicolo di esempio
            </label>
            <Pulsante tipo="primario" azione={() => void crea()}>
              Crea
            </Pulsante>
          </div>
        </Sezione>

        <Sezione
          titolo={`Fascicoli (${voci ? voci.length : 0})`}
          azioni={
            <>
              {voci && voci.length > 0 && (
                <PulsanteCalendarioTutti voci={voci} esegui={esegui} conferma={setConferma} />
              )}
              <Pulsante azione={() => setCestinoAperto((a) => !a)}>
                {cestinoAperto ? 'Chiudi il Cestino' : 'Cestino'}
              </Pulsante>
            </>
          }
        >
          {cestinoAperto && <Cestino versione={voci} ripristina={(nome) => ripristina(nome)} />}
          {voci && voci.length > 0 && (
            <div className="elenco-ricerca">
              {voci.length > SOGLIA_RICERCA && (
                <CampoTesto
                  valore={ricerca}
                  cambia={setRicerca}
                  etichetta="Cerca"
                  segnaposto="Cerca per titolo, debitore o codice fiscale"
                />
              )}
              <label className="spunta elenco-filtro-scadenze">
                <input
                  type="checkbox"
                  checked={soloVicine}
                  onChange={(e) => setSoloVicine(e.target.checked)}
                />
                Scadenze nei prossimi 7 giorni
              </label>
            </div>
          )}
          {cartellaGuasta !== '' ? (
            <div className="riquadro-errore elenco-cartella-guasta" role="alert">
              <p>
                La cartella dei fascicoli{' '}
                {cartella && (
                  <span className="mono percorso-cartella">{conInterruzioni(cartella)}</span>
                )}{' '}
                non si può leggere: {cartellaGuasta}
              </p>
              <div className="fila-pulsanti">
                <Pulsante tipo="primario" azione={() => void cambiaCartella()}>
                  Scegli la cartella…
                </Pulsante>
                <Pulsante azione={() => void esegui(() => leggiCartella(leggiElenco()))}>
                  Riprova
                </Pulsante>
              </div>
            </div>
          ) : voci === null ? (
            <p className="tenue">Leggo la cartella…</p>
          ) : voci.length === 0 ? (
            <p className="tenue">
              Nessun fascicolo. Creane uno nuovo o importa un file esportato da CALIVEN!.
            </p>
          ) : visibili.length === 0 ? (
            <p className="tenue">
              {soloVicine && cercate.length > 0
                ? 'Nessun fascicolo ha scadenze nei prossimi 7 giorni.'
                : 'Nessun fascicolo corrisponde alla ricerca.'}
            </p>
          ) : (
            <TabellaElenco
              voci={visibili}
              ordine={ordine ?? { colonna: 'modificatoIl', verso: 'decrescente' }}
              ordina={ordina}
              riga={(voce, indice) => (
                <RigaFascicolo
                  key={voce.id}
                  indice={indice}
                  voce={voce}
                  oggi={oggi}
                  rinomina={rinomina?.id === voce.id ? rinomina : null}
                  apriRinomina={() => setRinomina({ id: voce.id, titolo: voce.titolo })}
                  cambiaRinomina={(titolo) => setRinomina({ id: voce.id, titolo })}
                  salvaRinomina={() => rinomina && void salvaTitolo(rinomina)}
                  annullaRinomina={() => setRinomina(null)}
                  duplica={() => void duplica(voce.id)}
                  esporta={() => void esporta(voce.id)}
                  elimina={() => void elimina(voce.id)}
                />
              )}
            />
          )}
          <CopieInConflitto versione={voci} dopoImporto={caricaOra} />
        </Sezione>

        <Sezione titolo="Dove sono i fascicoli">
          <p className="elenco-dove">
            I fascicoli sono file su questo computer, nella cartella{' '}
            <span className="mono percorso-cartella">{conInterruzioni(cartella)}</span>. CALIVEN!
            non invia dati a internet. Per i backup basta copiare questa cartella (per esempio su un
            disco esterno o nello spazio cloud dello studio).
          </p>
          {cloud !== null && (
            <div className="riquadro-avviso" role="note">
              Attenzione: questa cartella è sincronizzata con un servizio cloud ({cloud}), che copia
              i fascicoli su internet. Se non è una scelta voluta dello studio, usa &quot;Cambia
              cartella&quot; e scegline una solo sul computer (per esempio C:\CALIVEN\Fascicoli).
            </div>
          )}
          <div className="fila-pulsanti">
            <Pulsante azione={() => void apriCartella()}>Apri la cartella</Pulsante>
            <Pulsante azione={() => void cambiaCartella()}>Cambia cartella</Pulsante>
          </div>
        </Sezione>
      </main>
    </div>
  );
}

/** Il riquadro rosso dell'ultima azione fallita; si porta in vista quando compare o cambia. */
function RiquadroErrore({ testo }: { testo: string }) {
  const riquadro = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // `nearest` scrolls only as far as needed, and not at all if the box is already in view.
    riquadro.current?.scrollIntoView({ block: 'nearest' });
  }, [testo]);
  return (
    <div className="riquadro-errore" role="alert" ref={riquadro}>
      {testo}
    </div>
  );
}

/**
 * Sotto il titolo, la prima scadenza aperta del fascicolo (data e testo, in tono se vicina o
 * scaduta), come il file la porta dall'ultimo salvataggio; ogni riga ha questa seconda riga, così
 * le righe hanno tutte la stessa altezza.
 */
function ProssimaScadenza({ voce, oggi }: { voce: VoceElenco; oggi: string }) {
  // Without an open deadline the placeholder text still takes up the second line, which the equal
  // row heights rely on.
  const prossima = prossimaDellaVoce(voce);
  if (!prossima) {
    return <span className="elenco-scadenza elenco-scadenza-nessuna">Nessuna scadenza</span>;
  }
  // The dates are compared as text, which works because year, month and day come in that order:
  // `2031-05-09` is before `2031-05-10`. A deadline falling today is not overdue, and closeness is
  // checked only for those not yet past.
  const tono = prossima.data < oggi ? 'scaduta' : vicina(prossima.data, oggi) ? 'vicina' : '';
  const data = formattaData(prossima.data);
  const quando = tono === 'scaduta' ? `Scaduta il ${data}` : `Prossima scadenza ${data}`;
  return (
    <span
      className={tono ? `elenco-scadenza elenco-scadenza-${tono}` : 'elenco-scadenza'}
      title={`${quando}: ${prossima.testo}`}
    >
      <span className="elenco-scadenza-data cifre">{quando}</span> · {prossima.testo}
    </span>
  );
}

/**
 * Draws one entry and keeps no data of its own: the title being typed comes from `Elenco` and
 * returns there at each key through `cambiaRinomina`.
 */
function RigaFascicolo({
  indice,
  voce,
  oggi,
  rinomina,
  apriRinomina,
  cambiaRinomina,
  salvaRinomina,
  annullaRinomina,
  duplica,
  esporta,
  elimina,
}: {
  /**
   * Position in the whole filtered list, starting from 0, not among the drawn rows. Adding 2 gives
   * the ARIA index, which starts from 1 and counts the header: the first fascicolo is row 2.
   */
  indice: number;
  voce: VoceElenco;
  oggi: string;
  /**
   * Filled only for the row being renamed, `null` for the others.
   */
  rinomina: Rinomina | null;
  apriRinomina: () => void;
  cambiaRinomina: (titolo: string) => void;
  salvaRinomina: () => void;
  annullaRinomina: () => void;
  duplica: () => void;
  esporta: () => void;
  elimina: () => void;
}) {
  const campo = useRef<HTMLDivElement>(null);
  const inRinomina = rinomina !== null;
  // Depends on the boolean because `rinomina` is a new object at each key: with the object as
  // dependency, the focus would be set again at every character.
  useEffect(() => {
    if (inRinomina) campo.current?.querySelector('input')?.focus();
  }, [inRinomina]);

  // This exit must come after the hooks, which React needs in the same order at each draw. The row
  // has no link and no buttons, but keeps `data-voce`, the attribute named by the selector in
  // `IN_VISTA`.
  if (voce.illeggibile) {
    return (
      <tr className="elenco-riga-illeggibile" data-voce="" aria-rowindex={indice + 2}>
        <td className="testo-errore elenco-colonna-titolo" title={voce.titolo}>
          {voce.titolo}
        </td>
        <td />
        <td />
        <td className="elenco-colonna-data">—</td>
        <td />
      </tr>
    );
  }
  const debitori = testoDebitori(voce);
  // A missing or unknown code simply gives no tooltip; the cell shows the code as the entry has
  // it.
  const nomeProcedura = datiProcedura(voce.procedura ?? '')?.nome;
  return (
    <tr data-voce="" aria-rowindex={indice + 2}>
      <td className="elenco-colonna-titolo">
        {rinomina ? (
          <div className="elenco-rinomina" ref={campo} onKeyDown={suInvio(salvaRinomina)}>
            <CampoTesto valore={rinomina.titolo} cambia={cambiaRinomina} etichetta="Nuovo titolo" />
            <Pulsante tipo="primario" azione={salvaRinomina}>
              Salva
            </Pulsante>
            <Pulsante azione={annullaRinomina}>Annulla</Pulsante>
          </div>
        ) : (
          <>
            <Collegamento a={'/f/' + voce.id} className="elenco-titolo" title={voce.titolo}>
              {voce.titolo}
            </Collegamento>
            <ProssimaScadenza voce={voce} oggi={oggi} />
          </>
        )}
      </td>
      <td className="elenco-colonna-procedura" title={nomeProcedura}>
        {voce.procedura}
      </td>
      <td className="elenco-colonna-debitore" title={debitori || undefined}>
        {debitori || <span className="tenue">—</span>}
      </td>
      <td className="elenco-colonna-data cifre">{formattaDataOra(voce.modificatoIl)}</td>
      <td className="elenco-azioni">
        <Pulsante azione={apriRinomina}>Rinomina</Pulsante>
        <Pulsante azione={duplica}>Duplica</Pulsante>
        <Pulsante azione={esporta}>Esporta</Pulsante>
        <Pulsante tipo="pericolo" azione={elimina}>
          Elimina
        </Pulsante>
      </td>
    </tr>
  );
}

/**
 * The order must match that of the cells in `RigaFascicolo`, which are written by hand. The
 * actions column is not here because it can't be sorted; its header is added separately.
 */
const COLONNE: { colonna: ColonnaElenco; titolo: string; classe: string }[] = [
  { colonna: 'titolo', titolo: 'Fascicolo', classe: 'elenco-colonna-titolo' },
  { colonna: 'procedura', titolo: 'Procedura', classe: 'elenco-colonna-procedura' },
  { colonna: 'debitore', titolo: 'Debitore', classe: 'elenco-colonna-debitore' },
  { colonna: 'modificatoIl', titolo: 'Ultima modifica', classe: 'elenco-colonna-data' },
];

/** Come si disegnano le righe dell'elenco: solo quelle in vista, con una riserva. */
const IN_VISTA = { riserva: 12, altezzaIniziale: 55, selettore: 'tr[data-voce]' } as const;

/** Il posto delle righe non disegnate. */
function Spazio({ altezza }: { altezza: number }) {
  // A single cell spans the 4 sortable columns plus the actions, 5 in all. The row lacks
  // `data-voce`, so the selector of the real rows doesn't match it.
  return (
    <tr aria-hidden="true" className="elenco-spazio">
      <td colSpan={COLONNE.length + 1} style={{ height: altezza }} />
    </tr>
  );
}

/**
 * Draws the header and the visible stretch of rows, leaving each row's content to `riga`. The
 * sorting is already done in `voci`; here `ordine` only serves to mark the header.
 */
function TabellaElenco({
  voci,
  ordine,
  ordina,
  riga,
}: {
  voci: readonly VoceElenco[];
  ordine: { colonna: ColonnaElenco; verso: Verso };
  ordina: (colonna: ColonnaElenco) => void;
  riga: (voce: VoceElenco, indice: number) => ReactNode;
}) {
  const corpo = useRef<HTMLTableSectionElement>(null);
  // `inizio` is included and `fine` excluded. With 200 entries, a stretch from 40 to 70 and a
  // height of 55, there are 30 drawn rows between spacers of 2200 and 7150 pixels, so the table
  // keeps its full length. The sum holds only if the rows are equally tall.
  const { inizio, fine, altezza } = useRigheInVista(voci.length, corpo, IN_VISTA);
  return (
    <table className="elenco-tabella" aria-rowcount={voci.length + 1}>
      <thead>
        <tr aria-rowindex={1}>
          {COLONNE.map((c) => {
            // True for one column at a time; the others declare `none` to assistive technology and
            // show no arrow.
            const scelta = ordine.colonna === c.colonna;
            return (
              <th
                key={c.colonna}
                scope="col"
                className={c.classe}
                aria-sort={
                  scelta ? (ordine.verso === 'crescente' ? 'ascending' : 'descending') : 'none'
                }
              >
                <button type="button" className="elenco-ordina" onClick={() => ordina(c.colonna)}>
                  {c.titolo}
                  <span className="elenco-verso" aria-hidden="true">
                    {scelta ? (ordine.verso === 'crescente' ? '▲' : '▼') : ''}
                  </span>
                </button>
              </th>
            );
          })}
          <th scope="col" aria-label="Azioni" />
        </tr>
      </thead>
      <tbody ref={corpo}>
        {inizio > 0 && <Spazio altezza={inizio * altezza} />}
        {voci.slice(inizio, fine).map((v, i) => riga(v, inizio + i))}
        {fine < voci.length && <Spazio altezza={(voci.length - fine) * altezza} />}
      </tbody>
    </table>
  );
}
