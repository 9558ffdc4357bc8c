// Le scadenze del fascicolo: i termini della procedura, le udienze e le scadenze dell'utente, in
// ordine di data, con lo stato di ciascuna; si segnano come fatte e se ne corregge la data.
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import {
  formattaData,
  nuovoId,
  scadenzeUtenteDi,
  type ScadenzaPropria,
  type StatoFascicolo,
} from '../../fascicolo/index.ts';
import { avvertenzaProroga, calcolaScadenze, type Scadenza } from '../../motore/index.ts';
import { useFascicolo } from '../../negozio/index.ts';
import {
  CampoData,
  CampoEtichettato,
  Intestazione,
  Pulsante,
  Segnalazione,
  Sezione,
  TabellaModificabile,
  type ColonnaModificabile,
} from '../controlli/index.ts';
import { Collegamento } from '../percorso.tsx';
import {
  TESTI_STATO,
  conDataCorretta,
  conFatta,
  oggiIso,
  terminiDaInserire,
  tonoScadenza,
} from './scadenze.ts';
import { PulsanteCalendario } from './PulsanteCalendario.tsx';
import '../schermate.css';
import './scadenze.css';

/**
 * Each campo names a property of ScadenzaPropria, which is where the table reads and writes the
 * cell.
 */
const COLONNE_PROPRIE: readonly ColonnaModificabile<ScadenzaPropria>[] = [
  { titolo: 'Descrizione', campo: 'testo', tipo: 'testo' },
  { titolo: 'Data', campo: 'data', tipo: 'data', larghezza: '11rem' },
  { titolo: 'Nota', campo: 'nota', tipo: 'testo' },
  { titolo: 'Fatta il', campo: 'fattaIl', tipo: 'data', larghezza: '11rem' },
];

/**
 * Starts with an id of its own, so the row can be told apart while its fields are still blank. An
 * empty fattaIl means not done yet.
 */
function nuovaPropria(): ScadenzaPropria {
  return { id: nuovoId(), testo: '', data: '', nota: '', fattaIl: '' };
}

/**
 * Changes are passed as functions from state to state, not as finished states, so each one applies
 * to the state it is given and not to the one seen at render time.
 */
type Aggiorna = (modifica: (s: StatoFascicolo) => StatoFascicolo) => void;

/**
 * Gathers just the details the deadline has, then puts the separator before each one except the
 * first, so a missing article or person leaves no stray dot.
 */
function Dettagli({ s }: { s: Scadenza }) {
  const parti: ReactNode[] = [];
  if (s.articolo) parti.push(<span key="art">{s.articolo}</span>);
  if (s.chi) parti.push(<span key="chi">{s.chi}</span>);
  // The date is an addition to the event: it appears as «evento del data» and is not shown when
  // the event has no name.
  if (s.evento) {
    parti.push(
      <span key="ev">
        {s.evento}
        {s.dataEvento ? ` del ${formattaData(s.dataEvento)}` : ''}
      </span>,
    );
  }
  // Avoids an empty paragraph when the deadline carries no details.
  if (parti.length === 0) return null;
  return (
    <p className="sc-dettagli">
      {parti.map((p, i) => (
        <span key={i}>
          {i > 0 && ' · '}
          {p}
        </span>
      ))}
    </p>
  );
}

/**
 * One row, whose controls follow the state of the deadline. Not done: it can be marked as done.
 * Done: the day can be changed or the deadline reopened, except for a hearing already held. A term
 * that is neither waiting nor done can also have its date corrected. The row changes nothing
 * itself: it passes conFatta or conDataCorretta to aggiorna and is redrawn from the new state.
 */
function VoceScadenza({
  s,
  oggi,
  aggiorna,
  base,
}: {
  s: Scadenza;
  /**
   * The same day for the whole page: it decides the tone of the row and is also the date stored by
   * «Segna come fatta».
   */
  oggi: string;
  aggiorna: Aggiorna;
  base: string;
}) {
  // Keeps the date field open between the click on «Correggi la data» and the moment a correction
  // exists. From then on s.corretta alone keeps it visible.
  const [correggo, setCorreggo] = useState(false);
  const tono = tonoScadenza(s, oggi);
  // A hearing that counts as done is shown as held («Tenuta il») and offers neither the date field
  // nor «Riapri», unlike the other done deadlines.
  const udienzaTenuta = s.origine === 'udienza' && s.stato === 'fatto';
  // Shown while the deadline is not done. The text starts with a small s, which is raised when
  // displayed because here it stands as a sentence.
  const proroga = avvertenzaProroga(s);
  return (
    <li className={`sc-voce sc-tono-${tono}`} data-chiave={s.chiave}>
      <div className="sc-quando">
        <span className="sc-giorno cifre">{s.data ? formattaData(s.data) : '—'}</span>
        <span className="sc-stato">{TESTI_STATO[s.stato]}</span>
      </div>
      <div className="sc-corpo">
        <p className="sc-cosa">
          {s.cosa}
          {s.daVerificare && <span className="sc-verificare">da verificare</span>}
        </p>
        <Dettagli s={s} />
        {proroga && s.stato !== 'fatto' && (
          <p className="sc-proroga">{proroga.replace(/^s/, 'S')}</p>
        )}
        {s.corretta && (
          <p className="sc-corretta">
            Data corretta a mano (calcolata: {formattaData(s.calcolata)})
          </p>
        )}
        {s.attesa && s.stato === 'inAttesa' && (
          <p className="sc-attesa">
            {s.attesa}{' '}
            {s.attesa.startsWith('Manca') && (
              <Collegamento a={base + '/anagrafica'}>
                Inserisci le date della procedura
              </Collegamento>
            )}
          </p>
        )}
        {s.stato === 'fatto' && s.fattaIl && (
          <p className="sc-fatta">
            {udienzaTenuta ? 'Tenuta il ' : 'Fatta il '}
            {formattaData(s.fattaIl)}
          </p>
        )}
        {s.nota && <p className="sc-nota">{s.nota}</p>}
      </div>
      <div className="sc-azioni">
        {s.stato !== 'fatto' && (
          <Pulsante
            azione={() => aggiorna((st) => conFatta(st, s, oggi))}
            etichetta={`Segna come fatta: ${s.cosa}`}
          >
            Segna come fatta
          </Pulsante>
        )}
        {s.stato === 'fatto' && !udienzaTenuta && (
          <>
            <CampoEtichettato etichetta="Fatta il">
              <CampoData
                etichetta={`Fatta il: ${s.cosa}`}
                valore={s.fattaIl}
                cambia={(d) => aggiorna((st) => conFatta(st, s, d))}
              />
            </CampoEtichettato>
            <Pulsante
              azione={() => aggiorna((st) => conFatta(st, s, ''))}
              etichetta={`Riapri: ${s.cosa}`}
            >
              Riapri
            </Pulsante>
          </>
        )}
        {s.origine === 'termine' && s.stato !== 'inAttesa' && s.stato !== 'fatto' && (
          <>
            {(correggo || s.corretta) && (
              <CampoEtichettato etichetta="Data corretta">
                <CampoData
                  etichetta={`Data corretta: ${s.cosa}`}
                  valore={s.corretta ? s.data : ''}
                  cambia={(d) => aggiorna((st) => conDataCorretta(st, s.chiave, d))}
                />
              </CampoEtichettato>
            )}
            {s.corretta ? (
              <Pulsante
                azione={() => {
                  // Both steps are needed: the field shows when correggo or s.corretta is true, so
                  // clearing just the stored date would leave it open and empty after returning to
                  // the calculated date.
                  setCorreggo(false);
                  // An empty date removes the correction, just as an empty date passed to conFatta
                  // reopens a deadline.
                  aggiorna((st) => conDataCorretta(st, s.chiave, ''));
                }}
                etichetta={`Torna alla data calcolata: ${s.cosa}`}
              >
                Torna alla data calcolata
              </Pulsante>
            ) : (
              !correggo && (
                <Pulsante
                  azione={() => setCorreggo(true)}
                  etichetta={`Correggi la data: ${s.cosa}`}
                >
                  Correggi la data
                </Pulsante>
              )
            )}
          </>
        )}
      </div>
    </li>
  );
}

/**
 * Calculates the deadlines once from the state and splits them into two lists drawn by the same
 * row component. The user's own deadlines are edited in the table at the foot and, once saved in
 * the state, take part in the next calculation.
 */
export function Scadenze() {
  const { stato, aggiorna, base } = useFascicolo();
  const oggi = oggiIso();
  // Recalculated when the state or the day changes. The day is a string, so reading it again at
  // each render does not defeat the memo while the date stays the same.
  const scadenze = useMemo(() => calcolaScadenze(stato, oggi), [stato, oggi]);
  // The two filters are complementary, so a deadline appears in one list and not in both, and each
  // list keeps the order given by calcolaScadenze. The calendar button receives the undivided
  // list.
  const datate = scadenze.filter((s) => s.stato !== 'inAttesa');
  const inAttesa = scadenze.filter((s) => s.stato === 'inAttesa');
  const proprie = scadenzeUtenteDi(stato).proprie;
  // Replaces the user's rows and keeps whatever else scadenzeUtenteDi returns for the state being
  // changed. Writing only the rows would drop the rest of what is stored under scadenze.
  const cambiaProprie = useCallback(
    (righe: ScadenzaPropria[]) =>
      aggiorna((s) => ({ ...s, scadenze: { ...scadenzeUtenteDi(s), proprie: righe } })),
    [aggiorna],
  );
  // The stored procedure may not be a string; an empty one is passed in its place, so the function
  // gets the type it expects.
  const note = terminiDaInserire(typeof stato.procedura === 'string' ? stato.procedura : '');
  return (
    <>
      <Intestazione
        titolo="Scadenze"
        sottotitolo="I termini della procedura calcolati dalle date del fascicolo, le udienze e le scadenze aggiunte da te. I giorni sono di calendario, senza sospensione feriale (art. 9 CCII); la data indicata è sempre la fine naturale del termine."
      />
      {note.map((n) => (
        <Segnalazione key={n} tipo="info">
          {n}
        </Segnalazione>
      ))}
      <Sezione
        titolo="Scadenze in ordine di data"
        azioni={<PulsanteCalendario scadenze={scadenze} />}
      >
        {datate.length === 0 ? (
          <p className="c-vuota">
            Nessuna scadenza con una data. Inserisci le date della procedura nell&apos;anagrafica, o
            aggiungi una scadenza qui sotto.
          </p>
        ) : (
          <ol className="sc-elenco" aria-label="Scadenze in ordine di data">
            {datate.map((s) => (
              <VoceScadenza key={s.chiave} s={s} oggi={oggi} aggiorna={aggiorna} base={base} />
            ))}
          </ol>
        )}
      </Sezione>
      {inAttesa.length > 0 && (
        <Sezione titolo="In attesa della data da cui corrono">
          <ol className="sc-elenco" aria-label="Scadenze in attesa">
            {inAttesa.map((s) => (
              <VoceScadenza key={s.chiave} s={s} oggi={oggi} aggiorna={aggiorna} base={base} />
            ))}
          </ol>
        </Sezione>
      )}
      <TabellaModificabile
        titolo="Scadenze aggiunte da te"
        righe={proprie}
        colonne={COLONNE_PROPRIE}
        cambia={cambiaProprie}
        nuova={nuovaPropria}
        vuota="Nessuna scadenza aggiunta."
        larghezzaMinima="640px"
        testoEliminato={() => 'Scadenza eliminata.'}
      />
    </>
  );
}
