// Schermata delle verifiche del gestore: banche dati consultate, avviso agli uffici fiscali,
// importi accertati dei crediti, merito creditizio per finanziamento, valutazione degli atti
// straordinari, cronologia dell'indebitamento e le attestazioni. Le relazioni riportano solo
// ciò che è registrato qui.
import { useCallback, useMemo, type ReactNode } from 'react';
import {
  ALTRA_BANCA_DATI,
  conVerifiche,
  formattaData,
  formattaPercentuale,
  nomeDebitore,
  verificheDi,
  type AvvisoUfficio,
  type EventoCronologia,
  type InterrogazioneBancaDati,
  type StatoFascicolo,
  type VerificaFinanziamento,
  type VerificheGestore,
} from '../../fascicolo/index.ts';
import { useFascicolo } from '../../negozio/index.ts';
import {
  calcolaMeritoFinanziamento,
  calcolaScadenze,
  privilegiatiNonIntegrali,
} from '../../motore/index.ts';
import {
  CampoData,
  CampoEtichettato,
  CampoImporto,
  CampoNumero,
  CampoScelta,
  CampoTesto,
  CampoTestoLungo,
  Importo,
  Intestazione,
  Pulsante,
  Sezione,
  Segnalazione,
  TabellaModificabile,
  type ColonnaModificabile,
  type Opzione,
} from '../controlli/index.ts';
import { Collegamento } from '../percorso.tsx';
import { useCampoChiesto } from '../destinazione.ts';
import { oggiIso } from '../scadenze/oggi.ts';
import {
  OPZIONI_ATTESTAZIONE_268,
  OPZIONI_CONCLUSIONE_MERITO,
  OPZIONI_FONTI,
  OPZIONI_GIUDIZIO_ATTO,
  OPZIONI_PRIVILEGIATO,
  conLista,
  conUfficiConsueti,
  conVerificaCredito,
  giorniRisposta,
  normaAvviso,
  normaMerito,
  nuovaInterrogazione,
  nuovoAvviso,
  nuovoEvento,
  nuovoFinanziamento,
  piuGiorni,
  ufficiMancanti,
} from './verifiche.ts';
import '../schermate.css';
import './verifiche.css';

/**
 * An edit is passed as a function from state to new state, not as a finished state. The handlers
 * below therefore build on the state they receive when they run, rather than on the `stato`
 * captured when the screen was drawn.
 */
type Aggiorna = (cambia: (s: StatoFascicolo) => StatoFascicolo) => void;

interface PropsSezione {
  stato: StatoFascicolo;
  v: VerificheGestore;
  aggiorna: Aggiorna;
}

/**
 * The list names are taken from the second parameter of `conLista`, so a table can only be
 * described for a list that `conLista` accepts. `RigaDi` then gives the row type of that list,
 * which ties columns, new rows and edits to the same shape.
 */
type ListaVerifiche = Parameters<typeof conLista>[1];
type RigaDi<K extends ListaVerifiche> = VerificheGestore[K][number];

// Una lista delle verifiche che si modifica nella tabella comune: ciò che la distingue.
interface DescrizioneLista<K extends ListaVerifiche> {
  lista: K;
  titolo: string;
  colonne: readonly ColonnaModificabile<RigaDi<K>>[];
  nuova: () => RigaDi<K>;
  vuota: string;
  larghezzaMinima: string;
  eliminato: string;
}

/**
 * The description's `lista` is used both to read the rows, `v[lista]`, and to write them back
 * through `conLista`, so a table cannot show one list and save into another. The component keeps
 * no rows of its own: an edit goes through `aggiorna` and comes back as a new `v`.
 */
function TabellaLista<K extends ListaVerifiche>({
  descrizione: d,
  v,
  aggiorna,
}: {
  descrizione: DescrizioneLista<K>;
  v: VerificheGestore;
  aggiorna: Aggiorna;
}) {
  const { lista } = d;
  // The callback depends on the name `lista` and not on the whole description, because the
  // sections for notices and loans build their description object anew at each render and
  // depending on it would give a new callback each time. The cast is needed because TypeScript
  // cannot match an array of rows to `VerificheGestore[K]` while `K` is still generic.
  const cambia = useCallback(
    (righe: RigaDi<K>[]) => aggiorna((s) => conLista(s, lista, righe as VerificheGestore[K])),
    [aggiorna, lista],
  );
  return (
    <TabellaModificabile
      titolo={d.titolo}
      righe={v[lista]}
      colonne={d.colonne}
      cambia={cambia}
      nuova={d.nuova}
      vuota={d.vuota}
      larghezzaMinima={d.larghezzaMinima}
      testoEliminato={() => d.eliminato}
    />
  );
}

function Nota({ children }: { children: ReactNode }) {
  return <p className="v-nota">{children}</p>;
}

function Griglia({ children }: { children: ReactNode }) {
  return <div className="v-griglia">{children}</div>;
}

// Una colonna delle tabelle di sola lettura con i campi del gestore in fondo: un valore
// (allineato a destra se importo) oppure i campi, nella cella con la classe indicata.
interface ColonnaVerifica<T> {
  /**
   * The title is also the React key of the header cell and of the body cells, so two columns of
   * one table must not share a title.
   */
  titolo: string;
  /**
   * It right-aligns the header in both kinds of column, but the body cell only when the column has
   * a `valore`. A cell with fields takes its class from `classe` instead.
   */
  destra?: boolean;
  valore?: (r: T) => ReactNode;
  /**
   * If a column has both `campi` and `valore`, `campi` wins and `valore` is not called. `classe`
   * is read only in this case.
   */
  campi?: (r: T) => ReactNode;
  classe?: string;
}

/**
 * Used where the rows belong to another part of the case file (credits, extraordinary acts,
 * privileged creditors) and only the manager's fields are edited here. That is why it has no way
 * to add or delete a row, and why it takes no change callback: the fields drawn by `campi` do
 * their own writing.
 */
function TabellaVerifica<T>({
  righe,
  colonne,
  chiave,
  attributi,
  piede,
  classe,
}: {
  righe: readonly T[];
  colonne: readonly ColonnaVerifica<T>[];
  /**
   * It must be unique within the table and stay the same while a row is edited. The rows contain
   * input fields, and a changed key would make React rebuild the row, losing the focus and any
   * text not yet saved.
   */
  chiave: (r: T) => string;
  /**
   * The type admits only `data-` names, so a caller cannot replace the row's own attributes, such
   * as its class.
   */
  attributi?: (r: T) => Record<`data-${string}`, string>;
  /**
   * It is placed directly inside the table after the body, so it has to be a `tfoot` whose cells
   * follow the order of `colonne`.
   */
  piede?: ReactNode;
  classe?: string;
}) {
  return (
    <div className={`c-scorrimento v-scorrimento${classe ? ` ${classe}` : ''}`}>
      <table className="c-tabella v-tabella" style={{ minWidth: '680px' }}>
        <thead>
          <tr>
            {colonne.map((k) => (
              <th key={k.titolo} scope="col" className={k.destra ? 'c-destra' : undefined}>
                {k.titolo}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {righe.map((r) => (
            <tr key={chiave(r)} {...attributi?.(r)}>
              {colonne.map((k) =>
                k.campi ? (
                  <td key={k.titolo} className={k.classe}>
                    {k.campi(r)}
                  </td>
                ) : (
                  <td key={k.titolo} className={k.destra ? 'c-destra' : undefined}>
                    <span className="c-testo-cella">{k.valore?.(r)}</span>
                  </td>
                ),
              )}
            </tr>
          ))}
        </tbody>
        {piede}
      </table>
    </div>
  );
}

const COLONNE_BANCHE: readonly ColonnaModificabile<InterrogazioneBancaDati>[] = [
  {
    titolo: 'Banca dati',
    campo: 'fonte',
    tipo: 'scelta',
    opzioni: OPZIONI_FONTI,
    larghezza: '17rem',
  },
  { titolo: 'Altra banca dati', campo: 'altraFonte', tipo: 'testo', larghezza: '11rem' },
  { titolo: 'Richiesta il', campo: 'richiestaIl', tipo: 'data', larghezza: '9.5rem' },
  { titolo: 'Risposta il', campo: 'rispostaIl', tipo: 'data', larghezza: '9.5rem' },
  { titolo: 'Esito', campo: 'esito', tipo: 'testo' },
];

/**
 * Kept outside the component because nothing in it depends on the case file, so the description
 * and its columns are the same objects at each render.
 */
const BANCHE_DATI: DescrizioneLista<'bancheDati'> = {
  lista: 'bancheDati',
  titolo: 'Banche dati consultate',
  colonne: COLONNE_BANCHE,
  nuova: nuovaInterrogazione,
  vuota:
    'Nessuna banca dati consultata: la relazione non ne parla e la elenca fra i dati mancanti.',
  larghezzaMinima: '1000px',
  eliminato: 'Banca dati eliminata.',
};

function SezioneBancheDati({ v, aggiorna }: { v: VerificheGestore; aggiorna: Aggiorna }) {
  // One row with the generic source and a blank name is enough to show the notice. The name is
  // trimmed first, so a name made of two spaces still counts as missing. The notice does not
  // prevent the row from being saved.
  const altra = v.bancheDati.some(
    (b) => b.fonte === ALTRA_BANCA_DATI && b.altraFonte.trim() === '',
  );
  return (
    <>
      <TabellaLista descrizione={BANCHE_DATI} v={v} aggiorna={aggiorna} />
      {altra && (
        <Segnalazione tipo="avviso">
          Per «{ALTRA_BANCA_DATI}» scrivere il nome della banca dati nella colonna accanto.
        </Segnalazione>
      )}
    </>
  );
}

/**
 * Combines three sources: the date of conferment in the procedure data, the deadline calculated
 * from the whole case file, and the list of offices in `v`. The deadline is read from the
 * calculated schedule and not worked out here, so this screen follows a date corrected by hand.
 */
function SezioneAvvisi({ stato, v, aggiorna }: PropsSezione) {
  const norma = normaAvviso(stato.procedura);
  // Null means there is no reply term for this procedure: the note then leaves out the sentence on
  // the reply, and the column of expected dates shows a dash in each row.
  const giorni = giorniRisposta(stato.procedura);
  // `datiProcedura` may be missing, and an empty string stands for a date not yet entered.
  const conferito = stato.datiProcedura?.incaricoConferitoIl ?? '';
  // il termine delle scadenze del fascicolo: la data corretta a mano, se l'utente l'ha corretta
  const termine =
    calcolaScadenze(stato, oggiIso()).find((s) => s.chiave === 'avviso-uffici')?.data ?? '';
  // An office counts as notified only once its sending date is filled in. With three rows, two of
  // them dated, the screen shows "2 di 3".
  const inviati = v.avvisiUffici.filter((a) => a.inviatoIl !== '');
  // It decides whether the button that adds the usual offices is shown, and gives the number in
  // its label. Once the result is empty the button disappears.
  const mancanti = ufficiMancanti(v.avvisiUffici);
  // `giorni` is the only value from outside that the columns read, so it is the only dependency. A
  // column that used anything else from the component would need it added, or it would keep
  // showing the old value.
  const colonne = useMemo<ColonnaModificabile<AvvisoUfficio>[]>(
    () => [
      { titolo: 'Ufficio', campo: 'ufficio', tipo: 'testo', larghezza: '19rem' },
      { titolo: 'PEC dell’ufficio', campo: 'pec', tipo: 'testo', larghezza: '11rem' },
      { titolo: 'Avviso inviato il', campo: 'inviatoIl', tipo: 'data', larghezza: '9.5rem' },
      {
        titolo: 'Risposta attesa entro',
        tipo: 'calcolato',
        larghezza: '8rem',
        // The expected date is worked out from the row's sending date each time and is not stored,
        // so correcting that date moves it at once. The test is against null and not for a falsy
        // value, so a term of 0 days would still give a date.
        valore: (a) =>
          giorni === null || a.inviatoIl === ''
            ? '—'
            : formattaData(piuGiorni(a.inviatoIl, giorni)),
      },
      { titolo: 'Risposta il', campo: 'rispostaIl', tipo: 'data', larghezza: '9.5rem' },
      { titolo: 'Contenuto della risposta', campo: 'risposta', tipo: 'testo' },
    ],
    [giorni],
  );
  // This return has to stay below `useMemo`: React needs the same hooks in the same order at each
  // render, and the procedure can change while the section is on screen.
  if (stato.procedura === 'EI') return null;
  return (
    <>
      <Sezione
        titolo="Avviso all’agente della riscossione e agli uffici fiscali"
        azioni={
          mancanti.length > 0 && (
            <Pulsante azione={() => aggiorna(conUfficiConsueti)}>
              Aggiungi gli uffici consueti ({mancanti.length})
            </Pulsante>
          )
        }
      >
        <Nota>
          Entro sette giorni dal conferimento dell’incarico l’Organismo ne dà notizia all’agente
          della riscossione e agli uffici fiscali, anche degli enti locali, dell’ultimo domicilio
          fiscale del debitore ({norma})
          {giorni !== null ? `; gli uffici rispondono entro ${giorni} giorni` : ''}.
        </Nota>
        <Griglia>
          <CampoEtichettato etichetta="Incarico conferito dal debitore il">
            <CampoData
              etichetta="Incarico conferito dal debitore il"
              valore={conferito}
              cambia={(t) =>
                aggiorna((s) => ({
                  ...s,
                  datiProcedura: { ...s.datiProcedura, incaricoConferitoIl: t },
                }))
              }
            />
          </CampoEtichettato>
          <CampoEtichettato etichetta="Termine per l’avviso">
            <span className="v-valore" data-termine-avviso>
              {termine === '' ? 'in attesa della data del conferimento' : formattaData(termine)}
            </span>
          </CampoEtichettato>
          <CampoEtichettato etichetta="Uffici avvisati">
            <span className="v-valore">
              {inviati.length} di {v.avvisiUffici.length}
            </span>
          </CampoEtichettato>
        </Griglia>
      </Sezione>
      <TabellaLista
        descrizione={{
          lista: 'avvisiUffici',
          titolo: 'Uffici avvisati e risposte',
          colonne,
          nuova: () => nuovoAvviso(),
          vuota: 'Nessun ufficio indicato.',
          larghezzaMinima: '1100px',
          eliminato: 'Ufficio eliminato.',
        }}
        v={v}
        aggiorna={aggiorna}
      />
    </>
  );
}

function SezioneCrediti({ stato, v, aggiorna, base }: PropsSezione & { base: string }) {
  // A row is dropped only when it has neither a name nor an amount. A credit of 500 without a name
  // stays, shown as "creditore senza nome", and so does a named creditor with amount 0.
  const crediti = (stato.crediti ?? []).filter((c) => c.creditore.trim() !== '' || c.importo !== 0);
  let dichiarato = 0;
  let accertato = 0;
  // The difference is summed only over the verified credits. Take 1000 declared and 900
  // ascertained, plus 500 not yet verified: the totals are 1500 declared, 900 ascertained,
  // difference 100 and one to verify. The difference is therefore not 1500 minus 900 as long as a
  // credit is waiting.
  let differenza = 0;
  let daVerificare = 0;
  for (const c of crediti) {
    dichiarato += c.importo;
    // Both a credit without a verification entry and an entry whose amount is null end up as null,
    // that is, still to verify. An ascertained amount of 0 is a real result: it counts as verified
    // and the whole declared amount goes into the difference.
    const a = v.crediti[c.id]?.accertato ?? null;
    if (a === null) daVerificare++;
    else {
      accertato += a;
      differenza += c.importo - a;
    }
  }
  // Each row carries the credit, its verification, the ascertained amount and a display name, so
  // the columns need not look them up again. `ver` can be undefined, which is why the fields for
  // source and note fall back to an empty string.
  const righe = crediti.map((c) => ({
    c,
    ver: v.crediti[c.id],
    a: v.crediti[c.id]?.accertato ?? null,
    nome: c.creditore.trim() || 'creditore senza nome',
  }));
  const colonne: ColonnaVerifica<(typeof righe)[number]>[] = [
    {
      titolo: 'Creditore',
      // The debtor is added only in a family procedure. "Entrambi" is handled apart because it
      // stands for both debtors and not for one whose name can be looked up.
      valore: ({ c, nome }) => (
        <>
          {nome}
          {stato.familiare && (
            <span className="v-tenue">
              {' · '}
              {c.debitore === 'Entrambi' ? 'entrambi' : nomeDebitore(c.debitore, stato.debitori)}
            </span>
          )}
        </>
      ),
    },
    { titolo: 'Dichiarato', destra: true, valore: ({ c }) => <Importo valore={c.importo} /> },
    {
      titolo: 'Accertato',
      destra: true,
      classe: 'v-c-importo',
      // Each field passes `conVerificaCredito` the credit's id and only the key it edits; here
      // that is the amount, while the source and the note are written by their own fields.
      campi: ({ c, a, nome }) => (
        <CampoImporto
          etichetta={`Accertato: ${nome}`}
          valore={a}
          cambia={(n) => aggiorna((s) => conVerificaCredito(s, c.id, { accertato: n }))}
        />
      ),
    },
    {
      titolo: 'Differenza',
      destra: true,
      // The sign matters: 1200 declared and 1350 ascertained gives -150. The comparison with null
      // keeps an ascertained 0 from being shown as unverified.
      valore: ({ c, a }) =>
        a === null ? (
          <span className="c-mancante">da verificare</span>
        ) : (
          <Importo valore={c.importo - a} />
        ),
    },
    {
      titolo: 'Fonte e nota della verifica',
      campi: ({ c, ver, nome }) => (
        <div className="s-pila">
          <CampoTesto
            etichetta={`Fonte della verifica: ${nome}`}
            segnaposto="Fonte"
            valore={ver?.fonte ?? ''}
            cambia={(t) => aggiorna((s) => conVerificaCredito(s, c.id, { fonte: t }))}
          />
          <CampoTesto
            etichetta={`Nota della verifica: ${nome}`}
            segnaposto="Nota"
            valore={ver?.nota ?? ''}
            cambia={(t) => aggiorna((s) => conVerificaCredito(s, c.id, { nota: t }))}
          />
        </div>
      ),
    },
  ];
  // The footer is written by hand with five cells in the order of `colonne`; adding or moving a
  // column means changing the footer too, or the totals end up under the wrong heading. With no
  // credits the table and its totals are replaced by a link to the liabilities.
  return (
    <Sezione titolo="Verifica dei crediti">
      <Nota>
        L’importo accertato si scrive solo dopo la verifica; finché manca, la relazione scrive «da
        verificare». La differenza è dichiarato meno accertato.
      </Nota>
      {crediti.length === 0 ? (
        <p className="c-vuota">
          Nessun creditore: si inseriscono nel{' '}
          <Collegamento a={`${base}/passivo`}>passivo</Collegamento>.
        </p>
      ) : (
        <TabellaVerifica
          righe={righe}
          colonne={colonne}
          chiave={(r) => r.c.id}
          attributi={(r) => ({ 'data-credito': r.c.id })}
          piede={
            <tfoot>
              <tr>
                <td>
                  Totale
                  {daVerificare > 0 && (
                    <span className="v-tenue"> · {daVerificare} da verificare</span>
                  )}
                </td>
                <td className="c-destra">
                  <Importo valore={dichiarato} />
                </td>
                <td className="c-destra" data-totale-accertato>
                  <Importo valore={accertato} />
                </td>
                <td className="c-destra" data-totale-differenza>
                  <Importo valore={differenza} />
                </td>
                <td />
              </tr>
            </tfoot>
          }
        />
      )}
    </Sezione>
  );
}

function SezioneMerito({ stato, v, aggiorna }: PropsSezione) {
  // Taken out of `stato` so that the columns depend on the procedure alone and are not rebuilt at
  // each change elsewhere in the case file.
  const procedura = stato.procedura;
  // The option's value is the credit's id, so renaming a creditor does not break the link with the
  // loan. The empty first option lets a loan stay unlinked, and credits without a name are left
  // out because they could not be told apart in the list.
  const opzioniCrediti = useMemo<Opzione[]>(
    () => [
      { valore: '', testo: '—' },
      ...(stato.crediti ?? [])
        .filter((c) => c.creditore.trim() !== '')
        .map((c) => ({ valore: c.id, testo: c.creditore.trim() })),
    ],
    [stato.crediti],
  );
  // Needed for the number of household members, which sits in a calculated column and so has to
  // write its value itself. The row is found by id in the state given to the callback, not by
  // position; if the id is no longer there, no loan is altered.
  const cambiaRiga = useCallback(
    (id: string, cambio: Partial<VerificaFinanziamento>) =>
      aggiorna((s) =>
        conVerifiche(s, (x) => ({
          ...x,
          finanziamenti: x.finanziamenti.map((f) => (f.id === id ? { ...f, ...cambio } : f)),
        })),
      ),
    [aggiorna],
  );
  const colonne = useMemo<ColonnaModificabile<VerificaFinanziamento>[]>(
    () => [
      {
        titolo: 'Finanziamento',
        campo: 'creditoId',
        tipo: 'scelta',
        opzioni: opzioniCrediti,
        larghezza: '12rem',
      },
      { titolo: 'Concesso il', campo: 'concessoIl', tipo: 'data', larghezza: '9.5rem' },
      { titolo: 'Importo', campo: 'importo', tipo: 'euroFacoltativo', larghezza: '8.5rem' },
      { titolo: 'Rata mensile', campo: 'rata', tipo: 'euroFacoltativo', larghezza: '8rem' },
      {
        titolo: 'Reddito annuo del nucleo',
        campo: 'redditoNucleo',
        tipo: 'euroFacoltativo',
        larghezza: '9rem',
      },
      {
        titolo: 'Componenti',
        tipo: 'calcolato',
        larghezza: '6rem',
        // Only a whole number above zero is stored: 3 stays 3, while 2.5, 0 and -1 become null,
        // like an emptied field. The column is declared as calculated so that it can draw a field
        // with this check inside the cell.
        valore: (f) => (
          <CampoNumero
            etichetta="Componenti"
            valore={f.componenti}
            cambia={(n) =>
              cambiaRiga(f.id, {
                componenti: n !== null && Number.isInteger(n) && n > 0 ? n : null,
              })
            }
          />
        ),
      },
      {
        titolo: 'Soglia annua',
        tipo: 'calcolato',
        numerico: true,
        larghezza: '8.5rem',
        // The threshold is recalculated from the row at each drawing and is never saved. Null
        // means that it cannot be calculated yet, and the text says so instead of showing an
        // amount.
        valore: (f) => {
          const m = calcolaMeritoFinanziamento(f, procedura);
          return m.soglia === null ? (
            <span className="c-mancante">mancano dati</span>
          ) : (
            <Importo valore={m.soglia} />
          );
        },
      },
      {
        titolo: 'Rate / reddito oltre la soglia',
        tipo: 'calcolato',
        numerico: true,
        larghezza: '8rem',
        valore: (f) => {
          const m = calcolaMeritoFinanziamento(f, procedura);
          // This test comes before the ratio because a ratio to an income of zero or less above
          // the threshold would say nothing useful. With -500 or 0 the warning is shown; with null
          // the code goes on to the ratio, which gives a dash if it is null too.
          if (m.redditoOltreSoglia !== null && m.redditoOltreSoglia <= 0)
            return <span className="v-avviso">reddito sotto la soglia</span>;
          return m.rapporto === null ? '—' : formattaPercentuale(m.rapporto);
        },
      },
      {
        titolo: 'Conclusione',
        campo: 'conclusione',
        tipo: 'scelta',
        opzioni: OPZIONI_CONCLUSIONE_MERITO,
        larghezza: '11rem',
      },
      { titolo: 'Nota', campo: 'nota', tipo: 'testo', larghezza: '12rem' },
    ],
    [opzioniCrediti, procedura, cambiaRiga],
  );
  const norma = normaMerito(procedura);
  // An empty reference means that the section does not apply to this procedure. As in the section
  // on notices, the return comes after the hooks so that their order does not change.
  if (norma === '') return null;
  return (
    <>
      <TabellaLista
        descrizione={{
          lista: 'finanziamenti',
          titolo: `Merito creditizio dei finanziamenti (${norma})`,
          colonne,
          nuova: nuovoFinanziamento,
          vuota: 'Nessun finanziamento esaminato.',
          larghezzaMinima: '1400px',
          eliminato: 'Finanziamento eliminato.',
        }}
        v={v}
        aggiorna={aggiorna}
      />
      <p className="v-nota v-nota-tabella">
        La soglia è l’assegno sociale annuo dell’anno della concessione per il parametro della scala
        ISEE dei componenti di allora, senza maggiorazioni
        {procedura === 'EI' ? ', aumentato della metà (art. 283, comma 2, CCII)' : ''}. Gli importi
        dell’assegno sociale 2024–2026 sono da verificare; per gli altri anni si usa quello più
        vicino.
      </p>
    </>
  );
}

/**
 * The acts come from the case file and are only shown here; the manager's judgement is kept apart,
 * in `v.attiStraordinari`, under the id of the act. Writing a judgement therefore does not alter
 * the act itself.
 */
function SezioneAtti({ stato, v, aggiorna, base }: PropsSezione & { base: string }) {
  const atti = stato.attiStraordinari ?? [];
  // The first edit of an act finds no entry, so it starts from an empty one: writing only the note
  // "x" stores an empty judgement and the note "x". `cambio` is spread last so that it wins over
  // the old values, and the judgements of the other acts are copied unchanged.
  const cambia = (id: string, cambio: Partial<VerificheGestore['attiStraordinari'][string]>) =>
    aggiorna((s) =>
      conVerifiche(s, (x) => ({
        ...x,
        attiStraordinari: {
          ...x.attiStraordinari,
          [id]: { ...(x.attiStraordinari[id] ?? { giudizio: '', nota: '' }), ...cambio },
        },
      })),
    );
  const colonne: ColonnaVerifica<(typeof atti)[number]>[] = [
    { titolo: 'Data', valore: (a) => (a.data ? formattaData(a.data) : '—') },
    { titolo: 'Atto', valore: (a) => a.tipo },
    { titolo: 'Controparte', valore: (a) => a.controparte },
    {
      titolo: 'Importo',
      destra: true,
      // Null is an amount not given and shows a dash; 0 is shown as an amount.
      valore: (a) => (a.importo === null ? '—' : <Importo valore={a.importo} />),
    },
    {
      titolo: 'Valutazione e nota del gestore',
      classe: 'v-c-scelta',
      campi: (a) => {
        // The name goes into the labels of both fields, to tell apart the same fields in different
        // rows. An act of type "Vendita" with a date gives "Vendita del" followed by the date;
        // without type and date only "atto" is left.
        const nome = `${a.tipo.trim() || 'atto'}${a.data ? ` del ${formattaData(a.data)}` : ''}`;
        // It is undefined until the act has been judged, hence the empty fallbacks below. The
        // later `typeof val.giudizio` is only a type and disappears when the program runs, so it
        // does not read a property of undefined.
        const val = v.attiStraordinari[a.id];
        return (
          <div className="s-pila">
            <CampoScelta
              etichetta={`Valutazione: ${nome}`}
              valore={val?.giudizio ?? ''}
              opzioni={OPZIONI_GIUDIZIO_ATTO}
              cambia={(t) => cambia(a.id, { giudizio: t as typeof val.giudizio })}
            />
            <CampoTesto
              etichetta={`Nota della valutazione: ${nome}`}
              segnaposto="Nota"
              valore={val?.nota ?? ''}
              cambia={(t) => cambia(a.id, { nota: t })}
            />
          </div>
        );
      },
    },
  ];
  return (
    <Sezione titolo="Atti straordinari degli ultimi cinque anni">
      {atti.length === 0 ? (
        <p className="c-vuota">
          Nessun atto straordinario: si inseriscono nell’
          <Collegamento a={`${base}/attivo`}>attivo</Collegamento>.
        </p>
      ) : (
        <TabellaVerifica
          righe={atti}
          colonne={colonne}
          chiave={(a) => a.id}
          attributi={(a) => ({ 'data-atto': a.id })}
        />
      )}
    </Sezione>
  );
}

const COLONNE_CRONOLOGIA: readonly ColonnaModificabile<EventoCronologia>[] = [
  { titolo: 'Data', campo: 'data', tipo: 'data', larghezza: '9.5rem' },
  { titolo: 'Evento', campo: 'evento', tipo: 'testo' },
  { titolo: 'Debito', campo: 'debito', tipo: 'testo', larghezza: '13rem' },
  { titolo: 'Importo', campo: 'importo', tipo: 'euroFacoltativo', larghezza: '9rem' },
  { titolo: 'Finalità', campo: 'finalita', tipo: 'testo', larghezza: '13rem' },
];

/**
 * This list needs nothing from the rest of the case file, so `Verifiche` passes it straight to
 * `TabellaLista` without a section of its own.
 */
const CRONOLOGIA: DescrizioneLista<'cronologia'> = {
  lista: 'cronologia',
  titolo: 'Cause e cronologia dell’indebitamento',
  colonne: COLONNE_CRONOLOGIA,
  nuova: nuovoEvento,
  vuota: 'Nessun evento: la relazione non riporta la cronologia.',
  larghezzaMinima: '1000px',
  eliminato: 'Evento eliminato.',
};

function SezioneAttestazione268({ v, aggiorna }: { v: VerificheGestore; aggiorna: Aggiorna }) {
  const a = v.attestazione268;
  // The other fields are copied from the attestation in the state received by the callback, not
  // from `a`, which belongs to the last drawing. Changing the outcome thus keeps the texts and the
  // date as they are at that moment.
  const cambia = (cambio: Partial<typeof a>) =>
    aggiorna((s) =>
      conVerifiche(s, (x) => ({ ...x, attestazione268: { ...x.attestazione268, ...cambio } })),
    );
  return (
    <Sezione titolo="Attestazione dell’art. 268, comma 3, CCII">
      <Nota>
        Su domanda del debitore la liquidazione controllata si apre solo se l’Organismo attesta che
        è possibile acquisire attivo da distribuire ai creditori, anche mediante l’esercizio di
        azioni giudiziarie; la relazione la contiene (art. 269, comma 2, CCII).
      </Nota>
      <div className="v-colonna">
        <CampoEtichettato etichetta="Attivo che si può acquisire" largo>
          <CampoTestoLungo
            etichetta="Attivo che si può acquisire"
            valore={a.attivo}
            cambia={(t) => cambia({ attivo: t })}
            segnaposto="Beni, redditi futuri oltre il mantenimento, crediti verso terzi…"
          />
        </CampoEtichettato>
        <CampoEtichettato etichetta="Azioni giudiziarie esercitabili" largo>
          <CampoTestoLungo
            etichetta="Azioni giudiziarie esercitabili"
            valore={a.azioni}
            cambia={(t) => cambia({ azioni: t })}
            segnaposto="Revocatorie, recupero di crediti… (lasciare vuoto se non ve ne sono)"
          />
        </CampoEtichettato>
      </div>
      <Griglia>
        <CampoEtichettato etichetta="Attestazione">
          <CampoScelta
            etichetta="Attestazione dell’art. 268"
            valore={a.esito}
            opzioni={OPZIONI_ATTESTAZIONE_268}
            cambia={(t) => cambia({ esito: t as typeof a.esito })}
          />
        </CampoEtichettato>
        <CampoEtichettato etichetta="Data dell’attestazione">
          <CampoData
            etichetta="Data dell’attestazione dell’art. 268"
            valore={a.attestataIl}
            cambia={(t) => cambia({ attestataIl: t })}
          />
        </CampoEtichettato>
      </Griglia>
    </Sezione>
  );
}

function SezionePrivilegiati({ stato, v, aggiorna }: PropsSezione) {
  const { calcoli } = useFascicolo();
  // The creditors are not entered by hand: they follow from the case file and from the calculated
  // plans, so a change to the plan can add or remove rows here.
  const privilegiati = useMemo(
    () => privilegiatiNonIntegrali(stato, calcoli.fascicolo, calcoli.piani),
    [stato, calcoli],
  );
  // With no such creditor the whole section disappears, date included. Attestations already
  // written are only hidden: nothing here deletes them, and they show again if the creditor comes
  // back.
  if (privilegiati.length === 0) return null;
  // `Verifiche` draws this section only for RdC and CM, so the second article is the one for RdC.
  // Opening the section to another procedure would mean revisiting this choice.
  const articolo = stato.procedura === 'CM' ? 'art. 75, comma 2' : 'art. 67, comma 4';
  const att = v.attestazionePrivilegiati;
  // Three levels are copied one by one, so the date and the other creditors' entries survive the
  // change. The cast is needed because `cambio` declares the outcome as a plain string, while the
  // stored type is narrower; the values come from the options of the choice field.
  const cambia = (id: string, cambio: Partial<{ esito: string; nota: string }>) =>
    aggiorna((s) =>
      conVerifiche(s, (x) => ({
        ...x,
        attestazionePrivilegiati: {
          ...x.attestazionePrivilegiati,
          creditori: {
            ...x.attestazionePrivilegiati.creditori,
            [id]: {
              ...(x.attestazionePrivilegiati.creditori[id] ?? { esito: '', nota: '' }),
              ...cambio,
            } as VerificheGestore['attestazionePrivilegiati']['creditori'][string],
          },
        },
      })),
    );
  const colonne: ColonnaVerifica<(typeof privilegiati)[number]>[] = [
    { titolo: 'Creditore', valore: (p) => p.creditore },
    { titolo: 'Bene', valore: (p) => p.bene?.descrizione ?? '—' },
    {
      titolo: 'Valore realizzabile',
      destra: true,
      // Null shows a dash, so that a value not available is not mistaken for a realisable value of
      // 0.
      valore: (p) =>
        p.valoreRealizzabile === null ? '—' : <Importo valore={p.valoreRealizzabile} />,
    },
    {
      titolo: 'Dalla liquidazione',
      destra: true,
      valore: (p) => <Importo valore={p.liquidazione} />,
    },
    { titolo: 'Offerto dal piano', destra: true, valore: (p) => <Importo valore={p.offerto} /> },
    {
      titolo: 'Attestazione e nota',
      classe: 'v-c-scelta',
      campi: (p) => {
        // The entry is looked up by credit id alone, while the row key also includes the debtor:
        // if one credit appears under two debtors, both rows show and edit the same attestation.
        // The contrast notice below needs the outcome `non_inferiore` and an offer below the
        // liquidation: 4000 against 5000 shows it, 5000 against 5000 does not. It leaves the
        // choice as it is.
        const r = att.creditori[p.creditoId];
        return (
          <div className="s-pila">
            <CampoScelta
              etichetta={`Attestazione: ${p.creditore}`}
              valore={r?.esito ?? ''}
              opzioni={OPZIONI_PRIVILEGIATO}
              cambia={(t) => cambia(p.creditoId, { esito: t })}
            />
            {r?.esito === 'non_inferiore' && p.offerto < p.liquidazione && (
              <span className="v-avviso v-blocco" data-contrasto>
                Contrasto: il piano offre meno di quanto darebbe la liquidazione.
              </span>
            )}
            <CampoTesto
              etichetta={`Nota dell’attestazione: ${p.creditore}`}
              segnaposto="Nota"
              valore={r?.nota ?? ''}
              cambia={(t) => cambia(p.creditoId, { nota: t })}
            />
          </div>
        );
      },
    },
  ];
  return (
    <Sezione titolo={`Attestazione sui privilegiati non pagati per intero (${articolo}, CCII)`}>
      <Nota>
        Il piano offre a questi creditori privilegiati meno del loro credito: l’Organismo attesta
        che l’offerta non è inferiore a quanto realizzabile dalla liquidazione, avuto riguardo al
        valore di mercato del bene. L’attestazione si genera fra gli atti.
      </Nota>
      <Griglia>
        <CampoEtichettato etichetta="Data dell’attestazione">
          <CampoData
            etichetta="Data dell’attestazione sui privilegiati"
            valore={att.attestataIl}
            cambia={(t) =>
              aggiorna((s) =>
                conVerifiche(s, (x) => ({
                  ...x,
                  attestazionePrivilegiati: { ...x.attestazionePrivilegiati, attestataIl: t },
                })),
              )
            }
          />
        </CampoEtichettato>
      </Griglia>
      <TabellaVerifica
        righe={privilegiati}
        colonne={colonne}
        chiave={(p) => `${p.debitore}-${p.creditoId}`}
        classe="v-dopo-griglia"
      />
    </Sezione>
  );
}

/**
 * The sections share one `v`, read from the state at each drawing, and send their edits through
 * the same `aggiorna`; none of them keeps a local copy. Two are shown here according to the
 * procedure, the art. 268 attestation for LC and the privileged creditors for RdC and CM, while
 * the sections on notices and loans decide for themselves whether to appear.
 */
export function Verifiche() {
  const { stato, aggiorna, base } = useFascicolo();
  // Arrivando da un dato mancante di un atto, il suo campo.
  useCampoChiesto();
  const v = verificheDi(stato);
  return (
    <>
      <Intestazione
        titolo="Verifiche del gestore"
        sottotitolo="Ciò che il gestore ha consultato, accertato e attestato: le relazioni riportano solo quanto è registrato qui."
      />
      <SezioneBancheDati v={v} aggiorna={aggiorna} />
      <SezioneAvvisi stato={stato} v={v} aggiorna={aggiorna} />
      <SezioneCrediti stato={stato} v={v} aggiorna={aggiorna} base={base} />
      <SezioneMerito stato={stato} v={v} aggiorna={aggiorna} />
      <SezioneAtti stato={stato} v={v} aggiorna={aggiorna} base={base} />
      <TabellaLista descrizione={CRONOLOGIA} v={v} aggiorna={aggiorna} />
      {stato.procedura === 'LC' && <SezioneAttestazione268 v={v} aggiorna={aggiorna} />}
      {(stato.procedura === 'RdC' || stato.procedura === 'CM') && (
        <SezionePrivilegiati stato={stato} v={v} aggiorna={aggiorna} />
      )}
    </>
  );
}
