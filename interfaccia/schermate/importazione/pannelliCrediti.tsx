// I tre pannelli dei creditori letti da un PDF: estratto di ruolo di AdER, visura CRIF,
// prospetto della Centrale dei Rischi. Ciascuno è la descrizione del suo documento.
import { formattaData, formattaEuroSeDato, sommaImporti } from '../../fascicolo/index.ts';
import {
  leggiCentraleRischi,
  leggiSituazioneDebitoria,
  leggiVisuraCrif,
  righeDaCentraleRischi,
  righeDaSituazione,
  righeDaVisuraCrif,
  type CentraleRischi,
  type RigaCrif,
  type RigheCentraleRischi,
  type SituazioneDebitoria,
  type VisuraCrif,
} from '../../importazione/index.ts';
import { Segnalazione } from '../controlli/index.ts';
import { Dettaglio } from './Cornice.tsx';
import {
  PannelloCrediti,
  type DescrittoreCrediti,
  type PropsPannelloCrediti,
} from './PannelloCrediti.tsx';
import type { RigaProponibile } from './TabellaProposte.tsx';

/**
 * The dash covers each case where formattaData returns an empty result, so table cells and
 * sentences are not left with a hole.
 */
function dataOTrattino(iso: string): string {
  return formattaData(iso) || '—';
}

/** «2024-05» → «05/2024». */
function meseAnno(mese: string): string {
  // Only the shape is checked, not the range of the month: text that is not four digits, a hyphen
  // and two digits comes back unchanged.
  const m = /^(\d{4})-(\d{2})$/.exec(mese);
  return m ? `${m[2]}/${m[1]}` : mese;
}

// ——— Estratto di ruolo ———

interface OpzioniRuolo {
  /**
   * True asks for one row per ente, false for one row per cartella.
   */
  raggruppa: boolean;
  /**
   * The two values match the radio buttons in opzioni: decade proposes the total including
   * suspended and settlement amounts, prosegue the residual net of the suspended part.
   */
  rottamazione: 'decade' | 'prosegue';
}

/**
 * The first type parameter is what leggi returns and the other functions receive; the second is
 * the state of the user's choices. Unlike the other two descriptors, this one has real options and
 * declares no intestatario.
 */
const RUOLO: DescrittoreCrediti<SituazioneDebitoria, OpzioniRuolo> = {
  titolo: "Importa dall'estratto di ruolo (Agenzia delle Entrate-Riscossione)",
  descrizione: (
    <>
      Carica il PDF con il prospetto <strong>"Situazione debitoria"</strong> (quello con una colonna
      per cartella o avviso). La lettura avviene in questo computer.
    </>
  ),
  etichettaFile: 'Estratto di ruolo',
  testoLettura: 'Leggo il prospetto…',
  // Returns the bare reading without rows, because here the rows depend on options that can change
  // after the PDF has been read.
  leggi: (pagine) => leggiSituazioneDebitoria(pagine),
  dataDocumento: (e) => e.dataElaborazione,
  opzioniIniziali: { raggruppa: true, rottamazione: 'decade' },
  // Rows are derived from the cartelle and the current options, so one reading can give different
  // proposals. Each row starts selected, and doubts travel in daVerificare. A row made from one
  // cartella shows its number; one made from three shows "3 cartelle".
  righe: (s, o) =>
    righeDaSituazione(s.cartelle, o).map((r): RigaProponibile => ({
      chiave: r.chiave,
      creditore: r.creditore,
      posizione: r.posizione,
      importo: r.importo,
      usa: true,
      dettagli: [
        r.cartelle.length === 1 ? `cartella ${r.cartelle[0]}` : `${r.cartelle.length} cartelle`,
      ],
      note: [],
      daVerificare: r.daVerificare,
    })),
  // Two levels of checks are reported apart: anomalies of the whole prospetto get one warning
  // each, while those of single cartelle are gathered in one. The confirmation needs printed
  // totals and no anomaly of the first kind, so it can appear beside a warning about single
  // cartelle. The total shown sums totaleNetto and does not follow the rottamazione choice.
  riepilogo: (s) => {
    // Kept as a list, not just a count, because the warning also prints the numbers to look up in
    // the PDF.
    const conAnomalie = s.cartelle.filter((c) => c.anomalie.length > 0);
    return (
      <>
        <p>
          {s.cartelle.length} cartelle e avvisi · prospetto elaborato il{' '}
          {dataOTrattino(s.dataElaborazione)} · totale residuo al netto del sospeso{' '}
          <strong>
            {formattaEuroSeDato(sommaImporti(s.cartelle.map((c) => c.importi.totaleNetto)))}
          </strong>
          .
        </p>
        {s.totali !== null && s.anomalie.length === 0 && (
          <p className="pi-buono">
            La somma delle cartelle coincide con i totali stampati da AdER.
          </p>
        )}
        {s.anomalie.map((a) => (
          <Segnalazione key={a}>{a}: controlla il prospetto.</Segnalazione>
        ))}
        {conAnomalie.length > 0 && (
          <Segnalazione>
            In {conAnomalie.length} cartelle le formule del prospetto non tornano (
            {conAnomalie.map((c) => c.numero).join(', ')}): verificale sul PDF.
          </Segnalazione>
        )}
      </>
    );
  },
  // The suspended amount is summed over all cartelle, the written-off amount only over those under
  // definizione agevolata. cambia receives a whole options object, so each handler spreads o
  // first; without that, choosing a radio button would lose raggruppa.
  opzioni: (s, o, cambia) => {
    // Only an explicit true counts; any other value keeps the cartella out of both the count and
    // the written-off sum.
    const agevolate = s.cartelle.filter((c) => c.definizioneAgevolata === true);
    return (
      <fieldset className="pi-gruppo">
        <legend>Rottamazione (definizione agevolata)</legend>
        <p>
          Cartelle con definizione agevolata: {agevolate.length} · importo sospeso{' '}
          {formattaEuroSeDato(sommaImporti(s.cartelle.map((c) => c.importi.sospeso)))} · importi
          stralciati per definizione agevolata{' '}
          {formattaEuroSeDato(sommaImporti(agevolate.map((c) => c.importi.stralcio)))}.
        </p>
        <label className="pi-scelta">
          <input
            type="radio"
            name="rottamazione"
            value="decade"
            checked={o.rottamazione === 'decade'}
            onChange={() => cambia({ ...o, rottamazione: 'decade' })}
          />
          Con la procedura o il piano la rottamazione decade: totale, compresi sospeso e importi
          della definizione agevolata
        </label>
        <label className="pi-scelta">
          <input
            type="radio"
            name="rottamazione"
            value="prosegue"
            checked={o.rottamazione === 'prosegue'}
            onChange={() => cambia({ ...o, rottamazione: 'prosegue' })}
          />
          Il piano prevede di continuare a pagare le rate: residuo al netto del sospeso
        </label>
      </fieldset>
    );
  },
  // Spreading o keeps the rottamazione choice when the grouping changes.
  accantoDebitore: (o, cambia) => (
    <label className="pi-scelta">
      <input
        type="checkbox"
        checked={o.raggruppa}
        onChange={(e) => cambia({ ...o, raggruppa: e.currentTarget.checked })}
      />
      Una riga per ente (altrimenti una per cartella)
    </label>
  ),
  sotto:
    "Capitale con la posizione proposta per l'ente; interessi di mora e sanzioni in una riga separata per ente e oneri di riscossione (creditore AdER), entrambi in chirografo. I debiti non ancora iscritti a ruolo vanno chiesti agli enti.",
  // Lists the cartelle as read, one per line, whatever the grouping. The key joins number and
  // position, so a number that appears twice still gives distinct keys. The last column is
  // totaleNetto, so it can differ from the proposed amounts when decade is chosen.
  dettaglio: (s) => (
    <Dettaglio testo=" il dettaglio delle cartelle">
      <div className="pi-scorrimento">
        <table className="c-tabella pi-tabella-dettaglio" aria-label="Dettaglio delle cartelle">
          <thead>
            <tr>
              <th scope="col">Numero</th>
              <th scope="col">Tipo</th>
              <th scope="col">Ente</th>
              <th scope="col">Notifica</th>
              <th scope="col" className="c-destra">
                Carico
              </th>
              <th scope="col" className="c-destra">
                Residuo
              </th>
              <th scope="col" className="c-destra">
                Interessi
              </th>
              <th scope="col" className="c-destra">
                Oneri
              </th>
              <th scope="col" className="c-destra">
                Totale
              </th>
            </tr>
          </thead>
          <tbody>
            {s.cartelle.map((c, i) => (
              <tr
                key={`${c.numero}-${i}`}
                className={c.anomalie.length ? 'pi-riga-anomala' : undefined}
              >
                <td className="pi-mono">{c.numero}</td>
                <td>{c.tipo}</td>
                <td>{c.ente}</td>
                <td>{dataOTrattino(c.dataNotifica)}</td>
                <td className="c-destra cifre">{formattaEuroSeDato(c.importi.caricoAffidato)}</td>
                <td className="c-destra cifre">{formattaEuroSeDato(c.importi.residuoCarico)}</td>
                <td className="c-destra cifre">{formattaEuroSeDato(c.importi.interessi)}</td>
                <td className="c-destra cifre">{formattaEuroSeDato(c.importi.oneri)}</td>
                <td className="c-destra cifre">{formattaEuroSeDato(c.importi.totaleNetto)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </Dettaglio>
  ),
  applicaSempre: true,
};

// ——— Visura CRIF ———

interface EsitoCrif {
  /**
   * The full reading, extinguished rapporti included, needed by the summary and the detail table.
   */
  visura: VisuraCrif;
  /**
   * The rows to propose, derived from visura once at reading time.
   */
  righe: RigaCrif[];
}

/**
 * The options type is null because no choice changes these rows, so neither opzioni nor
 * accantoDebitore is defined.
 */
const CRIF: DescrittoreCrediti<EsitoCrif, null> = {
  titolo: 'Importa dalla visura CRIF',
  descrizione:
    "Carica il PDF della risposta di CRIF all'accesso ai dati (sistema EURISC). Entrano solo i rapporti in essere: gli estinti restano nel dettaglio. La lettura avviene in questo computer.",
  etichettaFile: 'Visura CRIF',
  testoLettura: 'Leggo la visura…',
  // Reading and row building happen together, so an error thrown by either one surfaces as a
  // failure of leggi.
  leggi: (pagine) => {
    const visura = leggiVisuraCrif(pagine);
    return { visura, righe: righeDaVisuraCrif(visura) };
  },
  dataDocumento: (e) => e.visura.dataVisura,
  intestatario: {
    // Passes both name and tax code, the shape of Intestatario: in intestatario.ts two present
    // codes settle the comparison, and the name counts only when one is missing.
    di: ({ visura }) => ({ nome: visura.soggetto, codiceFiscale: visura.codiceFiscale }),
    intestatoA: 'La visura è intestata a',
  },
  opzioniIniziali: null,
  // Whether a row starts selected comes from r.usa, unlike the estratto di ruolo, where each row
  // starts selected.
  righe: (e) =>
    e.righe.map((r): RigaProponibile => {
      // The late instalments are mentioned only above zero: 3 adds "fino a 3 rate in ritardo",
      // while null and 0 add nothing.
      const p = r.rapporto;
      return {
        chiave: r.chiave,
        creditore: r.creditore,
        posizione: r.posizione,
        importo: r.importo,
        usa: r.usa,
        dettagli: [
          `Rapporto n. ${p.numero} · il debitore è ${p.ruolo} · dati al ${dataOTrattino(p.aggiornatoAl)}` +
            (p.maxRateRitardo !== null && p.maxRateRitardo > 0
              ? ` · fino a ${p.maxRateRitardo} rate in ritardo`
              : ''),
        ],
        note: r.note,
      };
    }),
  // The count of rapporti in essere is the length of the rows received, not the total minus the
  // extinguished ones. A change in how righeDaVisuraCrif selects or merges rows therefore shows up
  // in this sentence.
  riepilogo: ({ visura }, righe) => {
    // Counted separately because the wording changes with it: 1 gives "estinto (escluso)", any
    // other number the plural.
    const estinti = visura.rapporti.filter((r) => r.estinto).length;
    return (
      <p>
        Visura del {dataOTrattino(visura.dataVisura)}
        {visura.soggetto !== '' && (
          <>
            {' '}
            intestata a <strong>{visura.soggetto}</strong>
          </>
        )}
        : {visura.rapporti.length} rapporti, di cui {estinti}{' '}
        {estinti === 1 ? 'estinto (escluso)' : 'estinti (esclusi)'} e {righe.length} in essere.
      </p>
    );
  },
  senzaRighe:
    'Nessun rapporto in essere: dalla visura non risultano debiti da inserire nel passivo.',
  sotto:
    "Importi da visura: residuo più scaduto non pagato (per i fidi, l'utilizzato dell'ultimo mese), in euro interi. Interessi e spese maturati non compaiono: per l'importo definitivo serve la precisazione del creditore.",
  // Shows what the proposals leave out: extinguished rapporti stay in the table with a dimmed row.
  // The key is numero alone, so it has to be unique within a visura.
  dettaglio: ({ visura }) => (
    <Dettaglio testo=" tutti i rapporti, compresi gli estinti">
      <div className="pi-scorrimento">
        <table className="c-tabella pi-tabella-dettaglio" aria-label="Tutti i rapporti">
          <thead>
            <tr>
              <th scope="col">N.</th>
              <th scope="col">Istituto</th>
              <th scope="col">Tipo</th>
              <th scope="col">Fase</th>
              <th scope="col">Ruolo</th>
              <th scope="col">Dal</th>
              <th scope="col">Al</th>
              <th scope="col" className="c-destra">
                Debito
              </th>
            </tr>
          </thead>
          <tbody>
            {visura.rapporti.map((r) => (
              <tr key={r.numero} className={r.estinto ? 'pi-riga-spenta' : undefined}>
                <td>{r.numero}</td>
                <td>{r.istituto}</td>
                <td>{r.tipo}</td>
                <td>{r.fase}</td>
                <td>{r.ruolo}</td>
                <td>{dataOTrattino(r.dataInizio)}</td>
                <td>{dataOTrattino(r.dataFine)}</td>
                <td className="c-destra cifre">{formattaEuroSeDato(r.debito)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </Dettaglio>
  ),
};

// ——— Centrale dei Rischi ———

interface EsitoCr {
  /**
   * The whole prospetto, with segnalazioni from the different months; the summary counts come from
   * here.
   */
  cr: CentraleRischi;
  /**
   * Holds the rows for the latest month together with nonPiuSegnalate, the count of positions left
   * out.
   */
  proposte: RigheCentraleRischi;
}

const CENTRALE_RISCHI: DescrittoreCrediti<EsitoCr, null> = {
  titolo: "Importa dalla Centrale dei Rischi (Banca d'Italia)",
  descrizione:
    "Carica il PDF del prospetto della Centrale dei Rischi. Entrano solo le posizioni segnalate nell'ultimo mese: quelle non più segnalate si contano a parte. La lettura avviene in questo computer.",
  etichettaFile: 'Prospetto Centrale dei Rischi',
  testoLettura: 'Leggo il prospetto (può richiedere qualche secondo)…',
  // As for CRIF, the rows are computed once with the reading, since there are no options to
  // recompute them for.
  leggi: (pagine) => {
    const cr = leggiCentraleRischi(pagine);
    return { cr, proposte: righeDaCentraleRischi(cr) };
  },
  dataDocumento: (e) => e.cr.dataElaborazione,
  intestatario: {
    // Only the tax code is available, so the name is left empty and the comparison can rest on the
    // code alone. If the debtor has no code, stessaPersona finds no words on the document side and
    // returns null, which gives no warning. Without a code here the holder itself is null, which
    // intestatarioDiverso also accepts as nothing to compare.
    di: ({ cr }) => (cr.codiceFiscale ? { nome: '', codiceFiscale: cr.codiceFiscale } : null),
    intestatoA: 'Il prospetto è intestato a',
  },
  opzioniIniziali: null,
  righe: (e) =>
    e.proposte.righe.map((r): RigaProponibile => {
      // An empty statoRapporto is skipped, and so is a null accordato. An accordato of 0 is a real
      // value and is still printed.
      const s = r.segnalazione;
      return {
        chiave: r.chiave,
        creditore: r.creditore,
        posizione: r.posizione,
        importo: r.importo,
        usa: r.usa,
        dettagli: [
          s.area +
            (s.statoRapporto !== '' ? ` · ${s.statoRapporto.toLowerCase()}` : '') +
            (s.accordato !== null ? ` · accordato ${formattaEuroSeDato(s.accordato)}` : ''),
        ],
        note: r.note,
      };
    }),
  // The latest month segnalato and the latest month richiesto are separate values: the second
  // appears in brackets only when it was read, and a missing first one becomes a dash.
  riepilogo: ({ cr, proposte }) => {
    // Counts distinct months: twelve segnalazioni spread over three months give 3. A month without
    // segnalazioni is not counted, even if it was part of the request.
    const mesi = new Set(cr.segnalazioni.map((s) => s.mese)).size;
    return (
      <p>
        Prospetto elaborato il {dataOTrattino(cr.dataElaborazione)} · {cr.segnalazioni.length}{' '}
        segnalazioni in {mesi} mesi · ultimo mese segnalato{' '}
        <strong>{cr.ultimoMese ? meseAnno(cr.ultimoMese) : '—'}</strong>
        {cr.ultimoMeseRichiesto && ` (ultimo mese richiesto ${meseAnno(cr.ultimoMeseRichiesto)})`}
        {' · '}
        {proposte.righe.length} posizioni nell'ultimo mese, {proposte.nonPiuSegnalate} non più
        segnalate (escluse).
      </p>
    );
  },
  senzaRighe: "Nell'ultimo mese non risultano posizioni da inserire nel passivo.",
  sotto:
    'Importi in euro interi: utilizzato per crediti per cassa e sofferenze, importo garantito per le garanzie prestate dal debitore. La Centrale dei Rischi censisce le esposizioni da 30.000 € (le sofferenze da 250 €): i debiti minori vanno cercati nel CRIF e nella documentazione.',
};

/**
 * In all three wrappers the props are spread after descrittore, so a prop with that name would
 * replace the fixed one.
 */
export function PannelloRuolo(props: PropsPannelloCrediti) {
  return <PannelloCrediti descrittore={RUOLO} {...props} />;
}

export function PannelloCrif(props: PropsPannelloCrediti) {
  return <PannelloCrediti descrittore={CRIF} {...props} />;
}

/**
 * Like the other two, this descriptor is a module constant, so each render passes the same
 * reference.
 */
export function PannelloCentraleRischi(props: PropsPannelloCrediti) {
  return <PannelloCrediti descrittore={CENTRALE_RISCHI} {...props} />;
}
