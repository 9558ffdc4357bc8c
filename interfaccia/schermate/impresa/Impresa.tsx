// Schermata dei flussi di cassa dell'impresa: tipo di calcolo e partecipazioni, conto economico
// riclassificato o quadri della dichiarazione, e la quota annua di ciascun debitore.
import { memo, useCallback, useState } from 'react';
import {
  debitoriDelFascicolo,
  formattaEuro,
  nomeDebitore,
  REGIMI_CONTABILI,
  TIPOLOGIE_IMPRESA,
  type DatiForfetario,
  type DatiSemplificata,
  type EsercizioImpresa,
  type Flussi,
} from '../../fascicolo/index.ts';
import { useFascicolo } from '../../negozio/index.ts';
import type { RisultatoEsercizio, RisultatoFlussiImpresa } from '../../motore/index.ts';
import {
  CampoEtichettato,
  CampoImporto,
  CampoPercentuale,
  CampoScelta,
  Cifra,
  Importo,
  Intestazione,
  Pulsante,
  Segnalazione,
  Sezione,
  type Opzione,
} from '../controlli/index.ts';
import {
  ANNI,
  comeTesto,
  REGIME_FORFETARIO,
  REGIME_ORDINARIO,
  REGIME_SEMPLIFICATO,
  RIGHE_CONTO,
  conVoceEsercizio,
  notaNettoDisponibile,
  partecipazioniOltreIlTotale,
  unisciBilancio,
  unisciDichiarazione,
  type AnnoEsercizio,
  type PropostaBilancio,
  type PropostaDichiarazione,
  type RigaConto,
} from './impresa.ts';
import {
  PannelloBilancioXbrl as PannelloBilancio,
  PannelloDichiarazioneRedditi as PannelloDichiarazione,
  type DocumentoImportato,
} from '../importazione/PannelliImpresa.tsx';
import { conDocumentoImportato } from '../importazione/importazioni.ts';
import '../schermate.css';
import './impresa.css';

/**
 * Takes a function from the current flows to the next ones. Returning the same object it received
 * means that nothing changed, and the state is then left as it is.
 */
type ModificaFlussi = (modifica: (f: Flussi) => Flussi) => void;

/** Opzioni con «—» per il valore vuoto; un valore scritto altrove, fuori elenco, resta in cima. */
function opzioniConVuoto(elenco: readonly string[], attuale: string): Opzione[] {
  const opzioni = [{ valore: '', testo: '—' }, ...elenco.map((v) => ({ valore: v, testo: v }))];
  // A stored value outside the list gets an option of its own, so it can still be shown and kept:
  // with a list of A and B and a stored C, the options are C, —, A, B. The empty string is
  // excluded here because — already carries it.
  return attuale === '' || elenco.includes(attuale)
    ? opzioni
    : [{ valore: attuale, testo: attuale }, ...opzioni];
}

/**
 * Draws one row of the income statement in one of three shapes, chosen by riga.tipo: a heading, a
 * computed total or an editable item. memo skips the row only while its four props keep their
 * identity: riga comes from a constant table and modifica from useCallback, but changing an amount
 * replaces esercizi, so the rows are drawn again after an edit.
 */
const RigaContoEconomico = memo(function RigaContoEconomico({
  riga,
  esercizi,
  risultati,
  modifica,
}: {
  riga: RigaConto;
  esercizi: Flussi['esercizi'];
  /**
   * Computed figures by year, read by the total rows alone; the editable rows read esercizi
   * instead.
   */
  risultati: RisultatoFlussiImpresa['esercizi'];
  modifica: (anno: AnnoEsercizio, campo: keyof EsercizioImpresa, valore: number) => void;
}) {
  if (riga.tipo === 'titolo') {
    // The heading spans the whole table: three years plus the item and source columns, 3 + 2 = 5.
    // Adding a year to ANNI widens it without a change here.
    return (
      <tr className="fc-titolo">
        <th colSpan={ANNI.length + 2} scope="rowgroup">
          {riga.testo}
        </th>
      </tr>
    );
  }
  if (riga.tipo === 'totale') {
    // Within this branch campo is a key of the computed results, not of the stored year, which is
    // why totals are read from risultati and have no input field.
    const campo: keyof RisultatoEsercizio = riga.campo;
    return (
      <tr className="fc-totale">
        <th scope="row">{riga.testo}</th>
        {ANNI.map(({ anno }) => (
          <td key={anno} className="c-destra">
            <span className="c-testo-cella">
              <Importo valore={risultati[anno][campo]} forte />
            </span>
          </td>
        ))}
        <td />
      </tr>
    );
  }
  // Headings and totals have already returned, so only editable items get here and campo names a
  // stored amount.
  const campo = riga.campo;
  // The label joins item and year, as in "Costi per servizi Anno −1", so that the three fields of
  // a row can be told apart. A field that hands back null or undefined is stored as 0, which keeps
  // the stored amounts numeric.
  return (
    <tr>
      <th scope="row">{riga.testo}</th>
      {ANNI.map(({ anno, testo }) => (
        <td key={anno} className="c-destra">
          <CampoImporto
            etichetta={`${riga.testo} ${testo}`}
            valore={esercizi[anno][campo]}
            cambia={(v) => modifica(anno, campo, v ?? 0)}
          />
        </td>
      ))}
      <td className="fc-fonte">{riga.fonte}</td>
    </tr>
  );
});

/** Una linea di un quadro della dichiarazione: un campo da scrivere o un valore calcolato. */
type LineaQuadro<D> = { testo: string } & (
  | { campo: Extract<keyof D, string>; tipo: 'euro' | 'percento' }
  | { calcolato: (r: RisultatoFlussiImpresa) => number; forte?: boolean }
);

/**
 * Lines appear in this order, and testo also serves as the React key, so it must be unique within
 * the table. The editable fields are the same four that unisciDichiarazione can fill from an
 * imported return; a field added to one list needs adding to the other.
 */
const QUADRO_SEMPLIFICATA: readonly LineaQuadro<DatiSemplificata>[] = [
  { testo: "Compensi / ricavi lordi dell'anno", campo: 'compensi', tipo: 'euro' },
  { testo: 'Costi e spese deducibili', campo: 'costi', tipo: 'euro' },
  {
    testo: "Reddito professionale / d'impresa",
    // Read from the engine's result at each render, never stored, so it can't be typed over.
    calcolato: (r) => r.semplificata.redditoProfessionale,
    forte: true,
  },
  { testo: 'Contributi previdenziali obbligatori versati', campo: 'contributi', tipo: 'euro' },
  { testo: 'Reddito imponibile IRPEF', calcolato: (r) => r.semplificata.imponibile, forte: true },
  { testo: 'IRPEF netta e addizionali (da dichiarazione)', campo: 'irpef', tipo: 'euro' },
];

/**
 * Same structure as the table above, with one percentage among the euro amounts. tipo decides
 * which input is drawn, so a rate marked as euro would be edited as an amount.
 */
const QUADRO_FORFETARIO: readonly LineaQuadro<DatiForfetario>[] = [
  { testo: "Ricavi / compensi incassati nell'anno", campo: 'ricavi', tipo: 'euro' },
  { testo: 'Coefficiente di redditività (da ATECO)', campo: 'coefficiente', tipo: 'percento' },
  {
    testo: 'Reddito imponibile lordo (informativo)',
    calcolato: (r) => r.forfetario.imponibileLordo,
  },
  { testo: 'Contributi previdenziali versati', campo: 'contributi', tipo: 'euro' },
  { testo: 'Imposta sostitutiva dovuta', campo: 'impostaSostitutiva', tipo: 'euro' },
];

/** Le linee «testo → importo» di un quadro della dichiarazione. */
function LineeQuadro<D extends Record<keyof D, number>>({
  linee,
  dati,
  risultato,
  cambia,
}: {
  linee: readonly LineaQuadro<D>[];
  dati: D;
  risultato: RisultatoFlussiImpresa;
  /**
   * Gets only names of fields in D, so the same component serves both tables while each caller
   * writes to its own part of the flows.
   */
  cambia: (campo: Extract<keyof D, string>, valore: number) => void;
}) {
  // The presence of calcolato is tested first because computed lines have neither tipo nor campo;
  // only after that can the choice between percentage and euro input be made. As in the income
  // statement, a null or undefined value is stored as 0.
  return (
    <div className="fc-linee">
      {linee.map((l) => (
        <div key={l.testo} className="fc-linea">
          <span className="fc-linea-testo">{l.testo}</span>
          <span className="fc-linea-valore">
            {'calcolato' in l ? (
              <span className="fc-calcolato">
                <Importo valore={l.calcolato(risultato)} forte={l.forte} />
              </span>
            ) : l.tipo === 'percento' ? (
              <CampoPercentuale
                etichetta={l.testo}
                valore={dati[l.campo]}
                cambia={(v) => cambia(l.campo, v ?? 0)}
              />
            ) : (
              <CampoImporto
                etichetta={l.testo}
                valore={dati[l.campo]}
                cambia={(v) => cambia(l.campo, v ?? 0)}
              />
            )}
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * Reads the case file and the computed results from the store, and sends edits back as functions
 * of the current state. The regime selects which section is drawn: ordinary, simplified or
 * flat-rate; a stored regime that is neither empty nor one of these three shows none of them. The
 * cards with the net figure and the quotas are drawn in every case.
 */
export function Impresa() {
  const { stato, aggiorna, calcoli } = useFascicolo();
  // One value for both import panels, so at most one can be open; null means neither.
  const [aperto, setAperto] = useState<'bilancio' | 'dichiarazione' | null>(null);
  const { flussi, debitori, altroAttivo } = stato;
  // The same list of debtors drives the share fields, the check on their sum and the quota cards,
  // so the three stay in step.
  const chiavi = debitoriDelFascicolo(stato);
  const risultato = calcoli.impresa;

  // Single route for changes to the flows. It depends only on aggiorna, so it keeps its identity
  // as long as that does, and the callbacks built on it do too.
  const modificaFlussi = useCallback<ModificaFlussi>(
    (m) =>
      aggiorna((s) => {
        const dopo = m(s.flussi);
        // Identity is the signal for no change: conVoceEsercizio returns the same flows when the
        // typed amount equals the stored one, and here that becomes the same state. An updater
        // must therefore copy what it alters; one that mutated f and returned it would look like
        // no change.
        return dopo === s.flussi ? s : { ...s, flussi: dopo };
      }),
    [aggiorna],
  );
  // Wrapped in useCallback because it is passed to the memoised rows; a new function at each
  // render would make memo useless there.
  const modificaEsercizio = useCallback(
    (anno: AnnoEsercizio, campo: keyof EsercizioImpresa, valore: number) =>
      modificaFlussi((f) => conVoceEsercizio(f, anno, campo, valore)),
    [modificaFlussi],
  );
  // Copies both levels, so the other fields of this part and the other flows are kept. Unlike
  // conVoceEsercizio it doesn't compare values, so it yields new flows even when v equals the
  // stored number.
  const modificaSemplificata = (campo: keyof DatiSemplificata, v: number) =>
    modificaFlussi((f) => ({ ...f, semplificata: { ...f.semplificata, [campo]: v } }));
  const modificaForfetario = (campo: keyof DatiForfetario, v: number) =>
    modificaFlussi((f) => ({ ...f, forfetario: { ...f.forfetario, [campo]: v } }));

  const chiudi = useCallback(() => setAperto(null), []);
  // Runs when the statement panel hands over its proposal: merges the figures, records the
  // document if one was given, then closes the panel.
  const applicaBilancio = useCallback(
    (proposta: PropostaBilancio, documento?: DocumentoImportato) => {
      // Only finite numbers found in the proposal replace stored ones. A proposal with just ricavi
      // for annoMeno1 changes that one amount and leaves the forecast year and the cash-flow items
      // alone.
      modificaFlussi((f) => unisciBilancio(f, proposta));
      // Separate from the merge, so a document is recorded even when its figures equal those
      // already stored. Being a function of the current state, it doesn't rely on values captured
      // by this render.
      if (documento) aggiorna((s) => conDocumentoImportato(s, 'xbrl', documento));
      setAperto(null);
    },
    [modificaFlussi, aggiorna],
  );
  const applicaDichiarazione = useCallback(
    (proposta: PropostaDichiarazione, documento?: DocumentoImportato) => {
      // Merges whichever parts the proposal contains, without looking at the selected regime; a
      // part that is absent stays as it was.
      modificaFlussi((f) => unisciDichiarazione(f, proposta));
      if (documento) aggiorna((s) => conDocumentoImportato(s, 'dichiarazioneRedditi', documento));
      setAperto(null);
    },
    [modificaFlussi, aggiorna],
  );

  // A stored value that isn't a string becomes the empty string, so the comparisons below and the
  // select get text.
  const regime = comeTesto(flussi.regime);
  // With no regime chosen, the ordinary section is the one shown.
  const ordinario = regime === REGIME_ORDINARIO || regime === '';
  // Only an exact true counts, so a debtor without an entry in altroAttivo is treated as not
  // running a business. With an empty list of debtors some returns false and the notice appears.
  const nessunoEsercita = !chiavi.some((d) => altroAttivo[d]?.esercitaImpresa === true);
  // Shares are fractions with 1 as 100%: 0.6 and 0.5 add up to 1.1 and trigger the warning, while
  // a rounding excess below one millionth doesn't. It is only a message; the values remain stored.
  const oltre = partecipazioniOltreIlTotale(flussi.partecipazione, chiavi);

  // Shared by the simplified and flat-rate sections, which can't appear together because each
  // requires a different regime.
  const pulsanteDichiarazione = (
    <Pulsante azione={() => setAperto('dichiarazione')}>
      Importa da dichiarazione dei redditi
    </Pulsante>
  );
  // Gives false while the panel is closed, which React draws as nothing. The argument tells the
  // panel which part of the return the current section is about.
  const pannelloDichiarazione = (quadro: 'semplificata' | 'forfetario') =>
    aperto === 'dichiarazione' && (
      <PannelloDichiarazione regime={quadro} chiudi={chiudi} applica={applicaDichiarazione} />
    );

  return (
    <>
      <Intestazione
        titolo="Flussi di cassa impresa"
        sottotitolo="Reddito netto disponibile o flusso distribuibile dell'impresa, ripartito per quota di partecipazione: la quota di chi esercita impresa entra nell'attivo per 3 anni."
      />
      {nessunoEsercita && (
        <Segnalazione tipo="info">
          Nessun debitore risulta esercitare attività d'impresa (Anagrafica): i calcoli restano
          visibili ma non entrano nell'attivo.
        </Segnalazione>
      )}

      <Sezione titolo="Tipo di calcolo">
        <div className="fc-tipo">
          <CampoEtichettato etichetta="Tipologia impresa">
            <CampoScelta
              etichetta="Tipologia impresa"
              valore={comeTesto(flussi.tipologia)}
              opzioni={opzioniConVuoto(TIPOLOGIE_IMPRESA, comeTesto(flussi.tipologia))}
              cambia={(v) => modificaFlussi((x) => ({ ...x, tipologia: v }))}
            />
          </CampoEtichettato>
          <CampoEtichettato etichetta="Regime contabile">
            <CampoScelta
              etichetta="Regime contabile"
              valore={regime}
              opzioni={opzioniConVuoto(REGIMI_CONTABILI, regime)}
              cambia={(v) => {
                // Closes an open panel before the section changes. Otherwise a return panel opened
                // under the simplified regime would still be open under the flat-rate one, now
                // with the other quadro.
                setAperto(null);
                // Only the regime is replaced; figures entered under the previous one stay stored
                // and reappear when it is chosen again.
                modificaFlussi((x) => ({ ...x, regime: v }));
              }}
            />
          </CampoEtichettato>
          {chiavi.map((d) => {
            const etichetta = 'Partecipazione · ' + nomeDebitore(d, debitori);
            // A debtor with no stored share shows 0, and nothing is written until the field is
            // edited. The edit copies partecipazione, so the other debtors keep their shares.
            return (
              <CampoEtichettato key={d} etichetta={etichetta}>
                <CampoPercentuale
                  etichetta={etichetta}
                  valore={flussi.partecipazione[d] ?? 0}
                  cambia={(v) =>
                    modificaFlussi((x) => ({
                      ...x,
                      partecipazione: { ...x.partecipazione, [d]: v ?? 0 },
                    }))
                  }
                />
              </CampoEtichettato>
            );
          })}
        </div>
        {oltre && <p className="s-avviso-riga fc-oltre">Le partecipazioni superano il 100%.</p>}
      </Sezione>

      {ordinario && (
        <Sezione
          titolo="Conto economico riclassificato e flusso di cassa (persona giuridica, da bilancio)"
          azioni={
            <Pulsante azione={() => setAperto('bilancio')}>Importa da bilancio XBRL</Pulsante>
          }
        >
          {aperto === 'bilancio' && <PannelloBilancio chiudi={chiudi} applica={applicaBilancio} />}
          {
            <div className="c-scorrimento fc-scorrimento">
              <table className="c-tabella fc-conto" aria-label="Conto economico riclassificato">
                <thead>
                  <tr>
                    <th scope="col">Voce</th>
                    {ANNI.map(({ anno, testo }) => (
                      <th key={anno} scope="col" className="c-destra">
                        {testo}
                      </th>
                    ))}
                    <th scope="col">Fonte</th>
                  </tr>
                </thead>
                <tbody>
                  {RIGHE_CONTO.map((riga) => (
                    <RigaContoEconomico
                      key={riga.testo}
                      riga={riga}
                      esercizi={flussi.esercizi}
                      risultati={risultato.esercizi}
                      modifica={modificaEsercizio}
                    />
                  ))}
                </tbody>
              </table>
            </div>
          }
          <p className="fc-nota">
            Per il piano conta la colonna Previsionale del flusso distribuibile netto.
          </p>
        </Sezione>
      )}

      {regime === REGIME_SEMPLIFICATO && (
        <Sezione
          titolo="Lavoro autonomo o impresa in contabilità semplificata (quadro RE / RG)"
          azioni={pulsanteDichiarazione}
        >
          {pannelloDichiarazione('semplificata')}
          <LineeQuadro
            linee={QUADRO_SEMPLIFICATA}
            dati={flussi.semplificata}
            risultato={risultato}
            cambia={modificaSemplificata}
          />
        </Sezione>
      )}

      {regime === REGIME_FORFETARIO && (
        <Sezione titolo="Regime forfetario" azioni={pulsanteDichiarazione}>
          {pannelloDichiarazione('forfetario')}
          <LineeQuadro
            linee={QUADRO_FORFETARIO}
            dati={flussi.forfetario}
            risultato={risultato}
            cambia={modificaForfetario}
          />
          <p className="fc-nota">
            Nel forfetario il reddito netto disponibile si calcola sui ricavi effettivi, non
            sull'imponibile forfettario: il coefficiente è una convenzione fiscale, mentre per la
            disponibilità di cassa conta il denaro realmente incassato.
          </p>
        </Sezione>
      )}

      {
        <div className="s-griglia-cifre">
          <Cifra
            etichetta="Netto disponibile annuo"
            valore={formattaEuro(risultato.nettoDisponibile)}
            nota={notaNettoDisponibile(regime)}
          />
          {chiavi.map((d) => (
            <Cifra
              key={d}
              etichetta={'Quota annua · ' + nomeDebitore(d, debitori)}
              valore={formattaEuro(risultato.quota[d])}
              nota={
                altroAttivo[d]?.esercitaImpresa === true
                  ? "Entra nell'attivo × 3 anni"
                  : 'Non esercita impresa: non entra nell’attivo'
              }
            />
          ))}
        </div>
      }
    </>
  );
}
