// Schermata dell'anagrafica e della procedura: i dati del fascicolo che gli atti citano.
import {
  createContext,
  useCallback,
  useContext,
  useState,
  type ComponentType,
  type FocusEvent,
  type ReactNode,
} from 'react';
import {
  cittaDiIndirizzo,
  controllaCodiceFiscale,
  controllaEmail,
  controllaIban,
  conDataProcedura,
  conUdienze,
  controllaPartitaIva,
  dateProceduraDi,
  nomeDebitore,
  nuovoId,
  procedura as trovaProcedura,
  qualificaDi,
  rispostaScelta,
  valutazioniDi,
  type Advisor,
  type ChiaveDebitore,
  type DatiImpresa,
  type DatiProcedura,
  type Gestore,
  type DatiPersonali,
  type StatoFascicolo,
  type Udienza,
} from '../../fascicolo/index.ts';
import { useFascicolo } from '../../negozio/index.ts';
import { conflittiValutazioni } from '../../motore/index.ts';
import { oggiIso } from '../scadenze/oggi.ts';
import {
  CampoData,
  CampoEtichettato,
  CampoImporto,
  CampoScelta,
  CampoTesto,
  CampoTestoLungo,
  CampoVerificato,
  Intestazione,
  Pulsante,
  Sezione,
  TabellaModificabile,
  type ColonnaModificabile,
} from '../controlli/index.ts';
import {
  CAMPI_ADVISOR,
  CAMPI_GESTORE,
  CAMPI_IMPRESA,
  CAMPI_ORGANO,
  CAMPI_PERSONALI,
  OPZIONI_GENERE,
  OPZIONI_QUALIFICA,
  OPZIONI_BASE_CONCORDATO,
  OPZIONI_PROCEDURA,
  campiDateProcedura,
  OPZIONI_QUALITA,
  OPZIONI_STATO_IMPRESA,
  avvisoCoerenza,
  blocchiImpresa,
  conDatiDaDocumento,
  conDatiPersonali,
  conDatoAdvisor,
  conDatoGestore,
  conDatoImpresa,
  conDatoProcedura,
  conContributoUnificato,
  conBaseConcordato,
  conEsercitaImpresa,
  conFamiliare,
  conPgComune,
  conProcedura,
  conValutazione,
  esercitaImpresa,
  opzioniConValore,
  opzioniValutazione,
  valutazioniDellaProcedura,
  testoDi,
  type DatiDaDocumento,
  type DescrizioneCampo,
  type TipoCampo,
} from './anagrafica.ts';
import { PannelloDocumentoIdentita as Pannello } from '../importazione/PannelloDocumento.tsx';
import { conDocumentoImportato } from '../importazione/importazioni.ts';
import { useCampoChiesto } from '../destinazione.ts';
import { EsdebitazioniPrecedenti } from './Esdebitazioni.tsx';
import '../schermate.css';
import './anagrafica.css';

/**
 * The types listed here get a CampoVerificato, whose controllo returns the message to show or
 * null. A type left out falls back to a plain text field in Campo, unless it is one of the choices
 * or a date, which are recognised earlier. To give a new type a check, an entry here is enough.
 */
const CONTROLLI: Partial<
  Record<TipoCampo, { controllo: (t: string) => string | null; maiuscolo?: boolean }>
> = {
  cf: { controllo: controllaCodiceFiscale, maiuscolo: true },
  piva: { controllo: controllaPartitaIva },
  email: { controllo: controllaEmail },
  iban: { controllo: controllaIban, maiuscolo: true },
};

/** Il campo della griglia che ha il fuoco (il valore di `data-campo`), o null. */
const CampoInModifica = createContext<string | null>(null);

/**
 * Takes the place of the real check while the field has the focus: null means no message. Being at
 * module level, it is the same function at every render.
 */
function nessunMessaggio(): null {
  return null;
}

/** Il campo che ha il fuoco in una griglia, con i gestori da mettere sulla griglia. */
function useCampoInModifica() {
  // Null both when the focus is outside the grid and when it is on a control with no data-campo
  // around it.
  const [campo, setCampo] = useState<string | null>(null);
  // The focus lands on the inner control, while the name is on the wrapper drawn by Campo, hence
  // the climb with closest. Focus on the input inside data-campo="iban" gives 'iban'; the choice
  // of procedure, which has no such wrapper, gives null.
  const entra = useCallback((e: FocusEvent<HTMLElement>) => {
    setCampo(e.target.closest('[data-campo]')?.getAttribute('data-campo') ?? null);
  }, []);
  // Moving from one field to another fires blur first and then focus, so campo passes through null
  // before taking the new name.
  const esci = useCallback(() => setCampo(null), []);
  return { campo, entra, esci };
}

/** Griglia di campi: i suoi campi mostrano i messaggi dei controlli quando si lasciano. */
function Griglia({
  children,
  fuoco,
}: {
  children: ReactNode;
  /** Il fuoco seguito da chi contiene la griglia, quando anche a lui serve saperlo. */
  fuoco?: ReturnType<typeof useCampoInModifica>;
}) {
  // Called even when fuoco is supplied, because hooks must run in the same order at every render.
  // In that case its state simply stays unused.
  const proprio = useCampoInModifica();
  const { campo, entra, esci } = fuoco ?? proprio;
  // One pair of handlers on the div is enough for the whole grid, since React's focus and blur
  // events bubble up from the controls. The provider then tells each Campo which field is being
  // edited.
  return (
    <CampoInModifica.Provider value={campo}>
      <div className="an-griglia" onFocus={entra} onBlur={esci}>
        {children}
      </div>
    </CampoInModifica.Provider>
  );
}

/** Il controllo del tipo del campo, con l'etichetta sopra. */
function Campo({
  descrizione,
  valore,
  accessibile,
  cambia,
  sotto,
}: {
  /**
   * campo is more than a name: it is compared with the focused field and written in data-campo, so
   * it must be unique within its grid, or two fields would silence their messages together.
   */
  descrizione: DescrizioneCampo<string>;
  valore: unknown;
  /** Nome per le tecnologie assistive. */
  accessibile: string;
  /**
   * Receives text whatever the type of the field. Converting and storing it is up to the function
   * that the caller passes to aggiorna.
   */
  cambia: (testo: string) => void;
  /** Riga in più sotto il controllo (per esempio l'avviso di coerenza). */
  sotto?: ReactNode;
}) {
  // The stored value is unknown and may be absent, while every control below expects a string.
  const testo = testoDi(valore);
  const verifica = CONTROLLI[descrizione.tipo];
  // Il messaggio del controllo aspetta che si lasci il campo.
  const inModifica = useContext(CampoInModifica) === descrizione.campo;
  // The order of the branches matters: choices first, then dates, then the types found in
  // CONTROLLI, and plain text for what remains. An entry in CONTROLLI for 'data' would therefore
  // have no effect.
  let controllo: ReactNode;
  if (descrizione.tipo === 'genere' || descrizione.tipo === 'qualifica') {
    const opzioni = descrizione.tipo === 'genere' ? OPZIONI_GENERE : OPZIONI_QUALIFICA;
    controllo = (
      <CampoScelta
        etichetta={accessibile}
        valore={testo}
        opzioni={opzioniConValore(opzioni, testo)}
        cambia={cambia}
      />
    );
  } else if (descrizione.tipo === 'data') {
    // nascita is true for the field dataNascita alone; for dataIstanza, which has the same type,
    // it is false.
    controllo = (
      <CampoData
        etichetta={accessibile}
        valore={testo}
        cambia={cambia}
        nascita={descrizione.campo === 'dataNascita'}
      />
    );
  } else if (verifica) {
    // While the field is being edited the check is swapped for one that finds nothing, so a
    // half-typed code is not reported. On leaving, the context changes, the field is drawn again
    // with the real check and the message can appear.
    controllo = (
      <CampoVerificato
        etichetta={accessibile}
        valore={testo}
        controllo={inModifica ? nessunMessaggio : verifica.controllo}
        maiuscolo={verifica.maiuscolo}
        cambia={cambia}
      />
    );
  } else {
    controllo = <CampoTesto etichetta={accessibile} valore={testo} cambia={cambia} />;
  }
  // data-campo is what useCampoInModifica looks for. Without it the focus would not be recognised
  // and the messages would appear while typing.
  return (
    <div className="an-campo" data-campo={descrizione.campo}>
      <CampoEtichettato etichetta={descrizione.etichetta}>{controllo}</CampoEtichettato>
      {sotto}
    </div>
  );
}

/** Casella di spunta con il testo accanto. */
function Spunta({
  testo,
  valore,
  cambia,
}: {
  testo: string;
  valore: boolean;
  cambia: (valore: boolean) => void;
}) {
  return (
    <label className="an-spunta">
      <input
        type="checkbox"
        aria-label={testo}
        checked={valore}
        onChange={(e) => cambia(e.target.checked)}
      />
      <span>{testo}</span>
    </label>
  );
}

/** Una o due colonne, con l'intestazione del debitore quando sono due. */
function ColonneDebitori({
  debitori,
  stato,
  colonna,
}: {
  debitori: readonly ChiaveDebitore[];
  stato: StatoFascicolo;
  /**
   * The returned element must carry its own key: with a single debtor it goes straight into the
   * list, without the keyed div used for two columns.
   */
  colonna: (debitore: ChiaveDebitore) => ReactNode;
}) {
  // With one debtor the content is drawn without column or heading, and with an empty list nothing
  // appears. From two upwards each column names its debtor, 'D1' as Debitore and any other key as
  // Co-debitore.
  if (debitori.length < 2) return <>{debitori.map((d) => colonna(d))}</>;
  return (
    <div className="an-colonne">
      {debitori.map((d) => (
        <div key={d} className="an-colonna">
          <h3 className="an-testa-colonna">
            {(d === 'D1' ? 'Debitore · ' : 'Co-debitore · ') + nomeDebitore(d, stato.debitori)}
          </h3>
          {colonna(d)}
        </div>
      ))}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Sezioni

function SezioneProcedura() {
  const { stato, aggiorna } = useFascicolo();
  // A state without datiProcedura reads as an empty object, so the fields below find undefined and
  // not an error.
  const dp: Partial<DatiProcedura> = stato.datiProcedura ?? {};
  // Un codice salvato che non è un testo si mostra come nessuna procedura scelta.
  const codice = testoDi(stato.procedura);
  // Finds nothing when the code is empty or unknown; the articles are then shown as a dash.
  const scelta = trovaProcedura(codice);
  // The changes go to aggiorna as functions of s, so each one starts from the state passed in at
  // that moment and not from the one captured by this render. The base of the concordato appears
  // for the code 'CM' alone, and a contributoUnificato that is not a number is shown as an empty
  // amount.
  return (
    <Sezione titolo="Procedura">
      <Griglia>
        <CampoEtichettato etichetta="Tipologia di procedura" largo>
          <CampoScelta
            etichetta="Tipologia di procedura"
            valore={codice}
            opzioni={opzioniConValore(OPZIONI_PROCEDURA, codice)}
            cambia={(v) => aggiorna((s) => conProcedura(s, v))}
          />
        </CampoEtichettato>
        <div className="c-etichettato">
          <span className="c-etichetta">Articoli CCII</span>
          <span className="an-valore" data-articoli="">
            {scelta?.articoli ?? '—'}
          </span>
        </div>
        <div className="an-campo an-campo-spunta">
          <Spunta
            testo="Procedura familiare (con co-debitore)"
            valore={stato.familiare === true}
            cambia={(v) => aggiorna((s) => conFamiliare(s, v))}
          />
        </div>
        <Campo
          descrizione={{ campo: 'registroOcc', etichetta: 'N. registro affari OCC', tipo: 'testo' }}
          accessibile="N. registro affari OCC"
          valore={dp.registroOcc}
          cambia={(t) => aggiorna((s) => conDatoProcedura(s, 'registroOcc', t))}
        />
        <Campo
          descrizione={{ campo: 'occ', etichetta: 'OCC', tipo: 'testo' }}
          accessibile="OCC"
          valore={dp.occ}
          cambia={(t) => aggiorna((s) => conDatoProcedura(s, 'occ', t))}
        />
        <Campo
          descrizione={{ campo: 'dataIstanza', etichetta: 'Data istanza', tipo: 'data' }}
          accessibile="Data istanza"
          valore={dp.dataIstanza}
          cambia={(t) => aggiorna((s) => conDatoProcedura(s, 'dataIstanza', t))}
        />
        {codice === 'CM' && (
          <CampoEtichettato etichetta="Base del concordato minore (art. 74)" largo>
            <CampoScelta
              etichetta="Base del concordato minore (art. 74)"
              valore={testoDi(dp.baseConcordato)}
              opzioni={OPZIONI_BASE_CONCORDATO}
              cambia={(v) => aggiorna((s) => conBaseConcordato(s, v))}
            />
          </CampoEtichettato>
        )}
        <CampoEtichettato etichetta="Valore (contributo unificato)">
          <CampoImporto
            etichetta="Valore dichiarato per il contributo unificato"
            nonNegativo
            valore={typeof dp.contributoUnificato === 'number' ? dp.contributoUnificato : null}
            cambia={(v) => aggiorna((s) => conContributoUnificato(s, v))}
          />
        </CampoEtichettato>
      </Griglia>
    </Sezione>
  );
}

/** Campi che entrano nel confronto con il codice fiscale. */
const CAMPI_COERENZA = new Set(['nome', 'cognome', 'codiceFiscale', 'sesso', 'dataNascita']);

/** I dati personali di un debitore; l'avviso di coerenza appare quando si lascia il campo. */
function DatiPersonaliDebitore({ debitore }: { debitore: ChiaveDebitore }) {
  const { stato, aggiorna } = useFascicolo();
  // The data of this debtor may be missing, for instance in a state without debitori: the fields
  // then start empty.
  const dati: Partial<DatiPersonali> = stato.debitori?.[debitore] ?? {};
  // The focus is followed here and handed to the grid, because this component needs it too, for
  // the coherence notice. Left to the grid, it would be out of reach.
  const fuoco = useCampoInModifica();
  // The notice compares several fields, so it stays hidden while any of those is being edited, not
  // just the tax code. Moving from cognome to nome keeps it hidden; moving to a field outside
  // CAMPI_COERENZA, or out of the grid, brings it back if the data still disagree.
  const coerenza =
    fuoco.campo !== null && CAMPI_COERENZA.has(fuoco.campo) ? null : avvisoCoerenza(dati);
  // The debtor's key is added to the accessible name because two debtors show the same fields side
  // by side: the same label becomes distinct with D1 at the end. Each change passes an object with
  // just the edited field. The notice hangs under codiceFiscale, whichever of the compared fields
  // caused it.
  return (
    <Griglia fuoco={fuoco}>
      {CAMPI_PERSONALI.map((c) => (
        <Campo
          key={c.campo}
          descrizione={c}
          accessibile={`${c.etichetta} ${debitore}`}
          valore={dati[c.campo]}
          cambia={(t) => aggiorna((s) => conDatiPersonali(s, debitore, { [c.campo]: t }))}
          sotto={
            c.campo === 'codiceFiscale' && coerenza ? (
              <span className="an-avviso-campo" aria-live="polite">
                {coerenza}
              </span>
            ) : undefined
          }
        />
      ))}
      <EsdebitazioniPrecedenti debitore={debitore} />
    </Griglia>
  );
}

function SezioneDatiPersonali() {
  const { stato, aggiorna } = useFascicolo();
  // The same list that SezioneImpresa uses for its checkboxes, so the two sections show the same
  // debtors.
  const debitori = blocchiImpresa(stato).caselle;
  // The debtor for whom the document panel was asked, or null when none is open. One value for the
  // whole section means that at most one panel is open at a time.
  const [aperto, setAperto] = useState<ChiaveDebitore | null>(null);
  const chiudi = useCallback(() => setAperto(null), []);
  // aperto is among the dependencies because the function writes to the debtor of the open panel:
  // without it, data could go to the debtor captured earlier.
  const applica = useCallback(
    (dati: DatiDaDocumento, file?: string) => {
      if (aperto) {
        // Counts the fields received, not the documents: an object with nome, cognome and
        // dataNascita gives 3.
        const righe = Object.keys(dati).length;
        // The personal data and the record of the import enter in a single update, so no state
        // exists with one and without the other.
        aggiorna((s) =>
          conDocumentoImportato(conDatiDaDocumento(s, aperto, dati), 'documentoIdentita', {
            file,
            righe,
          }),
        );
      }
      setAperto(null);
    },
    [aggiorna, aperto],
  );
  // Un pannello aperto per il co-debitore si chiude se la procedura non è più familiare.
  const apertoPer = aperto !== null && debitori.includes(aperto) ? aperto : null;
  // The debtor's name is added to the button only when there is more than one, as otherwise there
  // is nothing to tell apart.
  const azioni = (
    <>
      {debitori.map((d) => (
        <Pulsante key={d} azione={() => setAperto(d)}>
          {'Compila da documento' +
            (debitori.length > 1 ? ' · ' + nomeDebitore(d, stato.debitori) : '')}
        </Pulsante>
      ))}
    </>
  );
  // The key on the panel mounts a new one when the debtor changes, so what was loaded or typed for
  // one does not remain in the panel of the other.
  return (
    <Sezione titolo="Dati personali" azioni={azioni}>
      {apertoPer && (
        <Pannello
          key={apertoPer}
          debitore={apertoPer}
          dati={stato.debitori[apertoPer]}
          chiudi={chiudi}
          applica={applica}
        />
      )}
      <ColonneDebitori
        debitori={debitori}
        stato={stato}
        colonna={(d) => <DatiPersonaliDebitore key={d} debitore={d} />}
      />
    </Sezione>
  );
}

function BloccoImpresa({ debitore }: { debitore: ChiaveDebitore }) {
  const { stato, aggiorna } = useFascicolo();
  // An absent impresa, or one without this debtor, reads as an empty object and the fields start
  // empty.
  const dati: Partial<DatiImpresa> = stato.impresa?.[debitore] ?? {};
  // Called with a field name, it returns the handler for that field: scrivi('stato') is a function
  // that takes the text and stores it under stato for this debtor. The two choices and the listed
  // fields all write through it.
  const scrivi = (campo: keyof DatiImpresa) => (t: string) =>
    aggiorna((s) => conDatoImpresa(s, debitore, campo, t));
  // Read into a variable because both the field and opzioniConValore need the same text: the value
  // shown and the one used to prepare the options must not differ.
  const qualita = testoDi(dati.qualita);
  const statoImpresa = testoDi(dati.stato);
  return (
    <Griglia>
      <CampoEtichettato etichetta="Qualità nell'impresa">
        <CampoScelta
          etichetta={`Qualità nell'impresa ${debitore}`}
          valore={qualita}
          opzioni={opzioniConValore(OPZIONI_QUALITA, qualita)}
          cambia={scrivi('qualita')}
        />
      </CampoEtichettato>
      <CampoEtichettato etichetta="Stato">
        <CampoScelta
          etichetta={`Stato dell'impresa ${debitore}`}
          valore={statoImpresa}
          opzioni={opzioniConValore(OPZIONI_STATO_IMPRESA, statoImpresa)}
          cambia={scrivi('stato')}
        />
      </CampoEtichettato>
      {CAMPI_IMPRESA.map((c) => (
        <Campo
          key={c.campo}
          descrizione={c}
          accessibile={`${c.etichetta} impresa ${debitore}`}
          valore={dati[c.campo]}
          cambia={scrivi(c.campo)}
        />
      ))}
    </Griglia>
  );
}

function SezioneImpresa() {
  const { stato, aggiorna } = useFascicolo();
  // caselle decides who gets a checkbox, blocchi which data blocks are drawn: the two lists can
  // differ, and with an empty blocchi a note takes the place of the columns. casellaComune governs
  // the checkbox for the shared legal person, comune the note saying that the data hold for both.
  const { caselle, casellaComune, blocchi, comune } = blocchiImpresa(stato);
  return (
    <Sezione titolo="Dati d'impresa">
      <div className="an-spunte">
        {caselle.map((d) => (
          <Spunta
            key={d}
            testo={`${nomeDebitore(d, stato.debitori)} esercita attività d'impresa`}
            valore={esercitaImpresa(stato, d)}
            cambia={(v) => aggiorna((s) => conEsercitaImpresa(s, d, v))}
          />
        ))}
        {casellaComune && (
          <Spunta
            testo="Persona giuridica comune ai due debitori"
            valore={stato.pgComune === true}
            cambia={(v) => aggiorna((s) => conPgComune(s, v))}
          />
        )}
      </div>
      {blocchi.length === 0 ? (
        <p className="an-nota">Nessun debitore esercita attività d'impresa.</p>
      ) : (
        <>
          {comune && (
            <p className="an-nota">Impresa comune: i dati valgono per entrambi i debitori.</p>
          )}
          <ColonneDebitori
            debitori={blocchi}
            stato={stato}
            colonna={(d) => <BloccoImpresa key={d} debitore={d} />}
          />
        </>
      )}
    </Sezione>
  );
}

function SezioneGestore() {
  const { stato, aggiorna } = useFascicolo();
  // The optional steps cover both a state without datiProcedura and one whose datiProcedura has no
  // gestore.
  const gestore: Partial<Gestore> = stato.datiProcedura?.gestore ?? {};
  // Followed here and not in the grid for the same reason as in DatiPersonaliDebitore: the notice
  // below depends on it.
  const fuoco = useCampoInModifica();
  // Il nome del gestore si scrive con il titolo in un campo solo: del codice si confronta la data.
  const coerenza =
    fuoco.campo !== null && CAMPI_COERENZA.has(fuoco.campo)
      ? null
      : avvisoCoerenza({ codiceFiscale: gestore.codiceFiscale, dataNascita: gestore.dataNascita });
  // Two fields have a line underneath: the tax code its coherence notice, the place of signing the
  // explanation of what happens when it is empty. A field with an accessibile of its own uses it
  // as its name, otherwise the visible label serves.
  return (
    <Sezione titolo="Gestore della crisi">
      <Griglia fuoco={fuoco}>
        {CAMPI_GESTORE.map((c) => (
          <Campo
            key={c.campo}
            descrizione={c}
            accessibile={c.accessibile ?? c.etichetta}
            valore={gestore[c.campo]}
            cambia={(t) => aggiorna((s) => conDatoGestore(s, c.campo, t))}
            sotto={
              c.campo === 'codiceFiscale' && coerenza ? (
                <span className="an-avviso-campo" aria-live="polite">
                  {coerenza}
                </span>
              ) : c.campo === 'luogoFirma' ? (
                <LuogoDiFirma persona={gestore} />
              ) : undefined
            }
          />
        ))}
      </Griglia>
    </Sezione>
  );
}

/** Sotto il luogo di firma: la città che gli atti scrivono quando il campo è vuoto. */
function LuogoDiFirma({ persona }: { persona: { luogoFirma?: unknown; studio?: unknown } }) {
  // Spaces alone count as empty: '  ' becomes '' after trim, so the hint stays visible. A value
  // that is not a string is treated in the same way.
  const scelto = typeof persona.luogoFirma === 'string' && persona.luogoFirma.trim() !== '';
  if (scelto) return null;
  // The city is taken from the address of the studio of the same person, gestore or advisor. When
  // none is found, the hint says that the date will stand without a place.
  const citta = cittaDiIndirizzo(persona.studio);
  return (
    <span className="an-frase">
      {citta
        ? `Vuoto: negli atti la città dello studio, ${citta}.`
        : 'Vuoto: negli atti la data senza il luogo.'}
    </span>
  );
}

function SezioneOrganoGiudiziario() {
  const { stato, aggiorna } = useFascicolo();
  // These fields lie directly in datiProcedura, next to those of SezioneProcedura, and are written
  // by the same conDatoProcedura. A field name used in both sections would therefore be one and
  // the same value.
  const dp: Partial<DatiProcedura> = stato.datiProcedura ?? {};
  return (
    <Sezione titolo="Organo giudiziario (dopo il deposito)">
      <Griglia>
        {CAMPI_ORGANO.map((c) => (
          <Campo
            key={c.campo}
            descrizione={c}
            accessibile={c.accessibile ?? c.etichetta}
            valore={dp[c.campo]}
            cambia={(t) => aggiorna((s) => conDatoProcedura(s, c.campo, t))}
          />
        ))}
      </Griglia>
    </Sezione>
  );
}

/**
 * Defined outside the component so that the table receives the same array at every render. Oggetto
 * has no width of its own, unlike the other two columns.
 */
const COLONNE_UDIENZE: readonly ColonnaModificabile<Udienza>[] = [
  { titolo: 'Data udienza', campo: 'data', tipo: 'data', larghezza: '11rem' },
  { titolo: 'Ora', campo: 'ora', tipo: 'testo', larghezza: '6rem' },
  { titolo: 'Oggetto', campo: 'oggetto', tipo: 'testo' },
];

/**
 * Called for each added row, so each gets its own id; a constant object would give the same id to
 * every hearing. The texts start empty and not undefined.
 */
function nuovaUdienza(): Udienza {
  return { id: nuovoId(), data: '', ora: '', oggetto: '' };
}

/** Le date da cui corrono i termini della procedura e le udienze fissate. */
function SezioneDateProcedura() {
  const { stato, aggiorna } = useFascicolo();
  // Used here for the hearings alone; the single dates are read directly from datiProcedura.
  const date = dateProceduraDi(stato);
  const dp: Partial<DatiProcedura> = stato.datiProcedura ?? {};
  // The table hands back the whole list of hearings, not just the changed row, and conUdienze puts
  // it into the state. The callback keeps its identity as long as aggiorna does.
  const cambiaUdienze = useCallback(
    (udienze: Udienza[]) => aggiorna((s) => conUdienze(s, udienze)),
    [aggiorna],
  );
  // The list of dates depends on the chosen procedure, so changing the procedure changes the
  // fields shown here. They are written with conDataProcedura and not with the conDatoProcedura of
  // the other sections.
  return (
    <>
      <Sezione titolo="Date della procedura">
        <p className="an-nota">
          Da queste date, e da quelle di nomina e accettazione del gestore, si calcolano le scadenze
          del fascicolo.
        </p>
        <Griglia>
          {campiDateProcedura(testoDi(stato.procedura)).map((c) => (
            <Campo
              key={c.campo}
              descrizione={c}
              accessibile={c.etichetta}
              valore={dp[c.campo as keyof DatiProcedura]}
              cambia={(t) => aggiorna((s) => conDataProcedura(s, c.campo, t))}
            />
          ))}
        </Griglia>
      </Sezione>
      <TabellaModificabile
        titolo="Udienze"
        righe={date.udienze}
        colonne={COLONNE_UDIENZE}
        cambia={cambiaUdienze}
        nuova={nuovaUdienza}
        vuota="Nessuna udienza fissata."
        larghezzaMinima="560px"
        testoEliminato={() => 'Udienza eliminata.'}
      />
    </>
  );
}

function SezioneAdvisor() {
  const { stato, aggiorna } = useFascicolo();
  // As for the gestore, a missing datiProcedura or advisor gives empty fields.
  const advisor: Partial<Advisor> = stato.datiProcedura?.advisor ?? {};
  // The qualification is read through qualificaDi both in the field and in the condition of the
  // note, so the two cannot disagree. The other fields show the stored value as it is.
  return (
    <Sezione titolo="Advisor">
      <Griglia>
        {CAMPI_ADVISOR.map((c) => (
          <Campo
            key={c.campo}
            descrizione={c}
            accessibile={c.accessibile ?? c.etichetta}
            valore={c.campo === 'qualifica' ? qualificaDi(advisor) : advisor[c.campo]}
            cambia={(t) => aggiorna((s) => conDatoAdvisor(s, c.campo, t))}
            sotto={c.campo === 'luogoFirma' ? <LuogoDiFirma persona={advisor} /> : undefined}
          />
        ))}
      </Griglia>
      {qualificaDi(advisor) !== 'avvocato' && (
        <p className="an-nota">
          La procura alle liti si conferisce a un avvocato: con questa qualifica gli atti non la
          propongono e il ricorso è sottoscritto dal debitore con l'assistenza dell'advisor.
        </p>
      )}
    </Sezione>
  );
}

/**
 * Le valutazioni che spettano al gestore e che la relazione della procedura scelta riporta:
 * per ciascuna una scelta, con la frase che la relazione ne scriverà, e una nota libera.
 */
function SezioneValutazioni() {
  const { stato, aggiorna, calcoli } = useFascicolo();
  // Indexed below by v.chiave without a check, so it must have an entry for each item that
  // valutazioniDellaProcedura lists. A new assessment added to that list alone would break the
  // drawing of this section.
  const valutazioni = valutazioniDi(stato);
  // Worked out once per render for all the assessments and then filtered for each. A contrast that
  // involves two keys, such as ['a', 'b'], appears under both, so the user meets it from either
  // side. It uses the current plans and today's date as well as the state, so it can change
  // without any answer being touched.
  const conflitti = conflittiValutazioni(stato, calcoli.piani, { calcoli, oggi: oggiIso() });
  return (
    <Sezione titolo="Valutazioni del gestore">
      <p className="an-nota">
        Le relazioni del gestore riportano la frase della risposta scelta e la nota. Una valutazione
        «da valutare» resta fuori dalla relazione ed è elencata fra i dati mancanti degli atti.
      </p>
      <div className="an-valutazioni">
        {valutazioniDellaProcedura(stato).map((v) => {
          // Without a matching answer there is no sentence to preview and the line is left out.
          const scelta = rispostaScelta(valutazioni, v.chiave);
          return (
            <div key={v.chiave} className="an-valutazione" data-valutazione={v.chiave}>
              <div className="an-campo">
                <CampoEtichettato etichetta={v.etichetta}>
                  <CampoScelta
                    etichetta={v.etichetta}
                    valore={valutazioni[v.chiave].scelta}
                    opzioni={opzioniValutazione(v)}
                    cambia={(t) => aggiorna((s) => conValutazione(s, v.chiave, 'scelta', t))}
                  />
                </CampoEtichettato>
                {scelta && <span className="an-frase">Nella relazione: «{scelta.frase}»</span>}
                {conflitti
                  .filter((c) => c.chiavi.includes(v.chiave))
                  .map((c) => (
                    <span key={c.testo} className="an-contrasto" data-contrasto>
                      Contrasto: {c.testo}
                    </span>
                  ))}
              </div>
              <div className="an-campo">
                <CampoEtichettato etichetta="Nota">
                  <CampoTestoLungo
                    etichetta={`Nota: ${v.etichetta}`}
                    valore={valutazioni[v.chiave].nota}
                    righe={2}
                    cambia={(t) => aggiorna((s) => conValutazione(s, v.chiave, 'nota', t))}
                  />
                </CampoEtichettato>
              </div>
            </div>
          );
        })}
      </div>
    </Sezione>
  );
}

/** Le sezioni della schermata, dall'alto in basso: una sezione nuova si aggiunge in fondo. */
export const SEZIONI_ANAGRAFICA: readonly ComponentType[] = [
  SezioneProcedura,
  SezioneDatiPersonali,
  SezioneImpresa,
  SezioneGestore,
  SezioneOrganoGiudiziario,
  SezioneDateProcedura,
  SezioneAdvisor,
  SezioneValutazioni,
];

/**
 * The sections take no props: each reads and writes the state through useFascicolo, so this
 * component must stand inside FascicoloProvider. The index can serve as key because the list is
 * constant and is not reordered while the program runs.
 */
export function Anagrafica() {
  // Arrivando da un collegamento a un campo (un dato mancante di un atto), quel campo.
  useCampoChiesto();
  return (
    <>
      <Intestazione
        titolo="Anagrafica e procedura"
        sottotitolo="Dati del fascicolo usati negli atti: debitori, impresa, procedura, gestore, organo giudiziario e advisor."
      />
      {SEZIONI_ANAGRAFICA.map((S, i) => (
        <S key={i} />
      ))}
    </>
  );
}
