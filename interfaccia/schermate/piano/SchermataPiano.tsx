// Schermata del piano di ristrutturazione o di concordato minore, un debitore alla volta: le
// risorse offerte contro la liquidazione, i pagamenti, l'assegnazione ai creditori, la priorità
// relativa, le classi e le maggioranze.
import { memo, useCallback, useMemo, useState } from 'react';
import {
  debitoriDelFascicolo,
  finanzaEsternaDi,
  formattaEuroSeDato,
  formattaPercentuale,
  type ChiaveDebitore,
  type Piano,
  type StatoFascicolo,
} from '../../fascicolo/index.ts';
import { useFascicolo } from '../../negozio/index.ts';
import {
  margineSulReddito,
  type FascicoloMotore,
  type PianoDebitore,
  type RigaPiano,
} from '../../motore/index.ts';
import {
  CampoEtichettato,
  CampoImporto,
  CampoNumero,
  CampoPercentuale,
  CampoScelta,
  CampoTesto,
  Cifra,
  Importo,
  Intestazione,
  SchedeDebitori,
  Segnalazione,
  Sezione,
  type Opzione,
} from '../controlli/index.ts';
import {
  ETICHETTE_CONVENIENZA,
  RISORSE_PIANO,
  creditoriSenzaPercentuale,
  pianoSottoLiquidazione,
  testoSenzaPercentuale,
  chiaveVoceRiga,
  cifraLiquidazione,
  chiaveVoceCredito,
  classeMemorizzata,
  conPiano,
  conRisorsa,
  conVoce,
  indiciConPrivilegiata,
  percentualeCambiata,
  testiCreditore,
  type ModificaVoce,
} from './piano.ts';
import { confrontaPiano } from './confronto.ts';
import { GraficoConfronto } from './GraficoConfronto.tsx';
import '../schermate.css';
import { SeguitoPiano } from '../seguito/Seguito.tsx';
import './piano.css';

/**
 * Takes a function from the old plan to the new one, rather than a finished plan, so that each
 * edit starts from the plan held in the state when it is applied and not from the one seen at
 * render time.
 */
type ModificaPiano = (modifica: (p: Piano) => Piano) => void;
/**
 * Edits a single voce by its key. The rows pass just the field they change (percentuale, classe or
 * esclusoDalVoto) and conVoce merges it into the plan.
 */
type ScriviVoce = (chiave: string, modifica: ModificaVoce) => void;

const OPZIONI_FINANZA: Opzione[] = [
  { valore: 'unica', testo: 'In unica soluzione' },
  { valore: 'rate', testo: 'A rate mensili' },
];

function Percentuale({ valore }: { valore: number | null | undefined }) {
  return <span className="cifre">{formattaPercentuale(valore)}</span>;
}

/**
 * Each row sets a computed figure beside an editable one: the liquidation amount is derived from
 * the riparto, the plan amount is read from the stored plan. The footer totals come from the
 * calculation and are not summed here, so they follow an edit once the state has been
 * recalculated.
 */
function Risorse({
  piano,
  memorizzato,
  modifica,
}: {
  piano: PianoDebitore;
  memorizzato: Piano;
  modifica: ModificaPiano;
}) {
  // Liquidation assets of this debtor, from which cifraLiquidazione picks the figure that matches
  // each resource of RISORSE_PIANO.
  const attivo = piano.riparto.attivo;
  return (
    <Sezione titolo="Risorse offerte dal piano">
      <div className="c-scorrimento">
        <table className="c-tabella p-tabella-risorse">
          <thead>
            <tr>
              <th scope="col">Voce</th>
              <th scope="col" className="c-destra">
                Ipotesi liquidazione
              </th>
              <th scope="col" className="c-destra">
                Importo nel piano
              </th>
            </tr>
          </thead>
          <tbody>
            {RISORSE_PIANO.map((r) => (
              <tr key={r.campo}>
                <td>
                  <span className="c-testo-cella">{r.etichetta}</span>
                </td>
                <td className="c-destra">
                  <span className="c-testo-cella">
                    <Importo valore={cifraLiquidazione(r, attivo)} />
                  </span>
                </td>
                <td className="c-destra p-c-campo">
                  <CampoImporto
                    etichetta={r.etichetta}
                    nonNegativo
                    valore={memorizzato.risorse[r.campo]}
                    cambia={(v) => modifica((p) => conRisorsa(p, r.campo, v))}
                  />
                </td>
              </tr>
            ))}
          </tbody>
          <tfoot>
            <tr>
              <td>Totale</td>
              <td className="c-destra">
                <Importo valore={piano.risorse.totaleLC} forte />
              </td>
              <td className="c-destra p-totale-piano">
                <Importo valore={piano.risorse.totalePiano} forte />
              </td>
            </tr>
          </tfoot>
        </table>
      </div>
    </Sezione>
  );
}

/**
 * Shows one of three outcomes, tested in this order: no resources entered, plan below liquidation,
 * then the four figures of the surplus. The order matters because the figures make sense only for
 * a plan that has resources and reaches the liquidation value.
 */
function Eccedenza({ piano }: { piano: PianoDebitore }) {
  const { risorse, eccedenza } = piano;
  // Only a total of exactly zero counts as "nothing entered yet". Returning here keeps an
  // untouched plan from reaching the warning below, so the user reads an invitation to fill in the
  // resources instead.
  if (risorse.totalePiano === 0)
    return (
      <Segnalazione tipo="info">
        {"Inserisci le risorse offerte dal piano: l'eccedenza rispetto alla liquidazione (" +
          formattaEuroSeDato(risorse.totaleLC) +
          ') e gli eventuali sforamenti si calcolano da lì.'}
      </Segnalazione>
    );
  // Un piano che vale meno della liquidazione non «sfora»: non conviene, e lo si dice così.
  const sotto = pianoSottoLiquidazione(piano);
  // The text arrives without its final full stop, which is added here. A null means the plan is
  // not below liquidation and the figures can be shown.
  if (sotto !== null) return <Segnalazione tipo="avviso">{sotto}.</Segnalazione>;
  // Drives both the tone and the note of the last figure, so the two cannot disagree. The residual
  // has its own test, below zero, for its warning tone.
  const sfora = eccedenza.sforamento > 0;
  return (
    <div className="s-griglia-cifre">
      <Cifra
        etichetta="Eccedenza disponibile"
        valore={formattaEuroSeDato(eccedenza.disponibile)}
        nota={formattaPercentuale(eccedenza.percentualeSuLC) + " sull'attivo di liquidazione"}
      />
      <Cifra etichetta="Eccedenza assegnata" valore={formattaEuroSeDato(eccedenza.assegnata)} />
      <Cifra
        etichetta="Eccedenza residua"
        valore={formattaEuroSeDato(eccedenza.residuo)}
        tono={eccedenza.residuo < 0 ? 'avviso' : 'neutro'}
      />
      <Cifra
        etichetta="Sforamento"
        valore={formattaEuroSeDato(eccedenza.sforamento)}
        tono={sfora ? 'avviso' : 'buono'}
        nota={sfora ? "Assegnato oltre l'eccedenza disponibile" : 'Nessuno'}
      />
    </div>
  );
}

/**
 * The input fields read the stored plan, while the instalments below them read piano.pagamento,
 * the calculated result. Both texts about external finance rebuild the finanza object from the
 * plan received by the modifier, so changing who pays keeps the date already written, and the
 * reverse.
 */
function DurataPagamenti({
  piano,
  memorizzato,
  redditoLiberoAnnuale,
  modifica,
}: {
  piano: PianoDebitore;
  memorizzato: Piano;
  /** il reddito libero annuo del debitore, su cui si misura la rata dal reddito */
  redditoLiberoAnnuale: number;
  modifica: ModificaPiano;
}) {
  const { pagamento } = piano;
  // A null margin removes both the label and the value from the list, so the rest of the code must
  // test it before reading euro or quota.
  const margine = margineSulReddito(pagamento.rataReddito, redditoLiberoAnnuale);
  // The instalment is over the limit when it takes more than the whole free income: a quota of 1.2
  // is marked, a quota of exactly 1 is not. A null quota is also marked, but then no percentage is
  // printed beside the amount. Without a margin nothing is marked.
  const oltre = margine !== null && (margine.quota === null || margine.quota > 1);
  // Chooses the option selected in the field and the label of the amount. The amount itself is
  // pagamento.finanzaEsterna in both cases, already worked out by the calculation.
  const rateale = memorizzato.finanzaRateale;
  return (
    <Sezione titolo="Durata e pagamenti">
      <div className="p-campi">
        <CampoEtichettato etichetta="Durata del piano">
          <CampoNumero
            etichetta="Durata in anni"
            suffisso="anni"
            valore={memorizzato.durataAnni}
            cambia={(n) => modifica((p) => ({ ...p, durataAnni: n }))}
          />
        </CampoEtichettato>
        <CampoEtichettato etichetta="Finanza esterna">
          <CampoScelta
            etichetta="Modalità della finanza esterna"
            valore={rateale ? 'rate' : 'unica'}
            opzioni={OPZIONI_FINANZA}
            cambia={(v) => modifica((p) => ({ ...p, finanzaRateale: v === 'rate' }))}
          />
        </CampoEtichettato>
        <CampoEtichettato etichetta="Chi apporta la finanza esterna">
          <CampoTesto
            etichetta="Chi apporta la finanza esterna"
            valore={finanzaEsternaDi(memorizzato).soggetto}
            cambia={(t) =>
              modifica((p) => ({ ...p, finanza: { ...finanzaEsternaDi(p), soggetto: t } }))
            }
          />
        </CampoEtichettato>
        <CampoEtichettato etichetta="Quando (data o scadenze)">
          <CampoTesto
            etichetta="Quando si versa la finanza esterna"
            valore={finanzaEsternaDi(memorizzato).quando}
            cambia={(t) =>
              modifica((p) => ({ ...p, finanza: { ...finanzaEsternaDi(p), quando: t } }))
            }
          />
        </CampoEtichettato>
      </div>
      <dl className="s-elenco-valori p-pagamenti">
        <dt>Rata mensile da reddito</dt>
        <dd>
          <Importo valore={pagamento.rataReddito} />
        </dd>
        <dt>{rateale ? 'Rata mensile finanza esterna' : 'Finanza esterna in unica soluzione'}</dt>
        <dd>
          <Importo valore={pagamento.finanzaEsterna} />
        </dd>
        <dt className="c-forte">Rata mensile complessiva</dt>
        <dd>
          <Importo valore={pagamento.rataTotale} forte />
        </dd>
        {margine !== null && (
          <>
            <dt>Margine sul reddito disponibile</dt>
            <dd className={oltre ? 'p-margine-oltre' : undefined}>
              <Importo valore={margine.euro} />
              {margine.quota !== null && (
                <span className="p-nota"> · rata al {formattaPercentuale(margine.quota)}</span>
              )}
            </dd>
          </>
        )}
      </dl>
      {pagamento.testo !== '' && (
        <div className="p-testo-atti">
          <div className="p-testo-atti-titolo">Testo per gli atti</div>
          <p>{pagamento.testo}</p>
        </div>
      )}
    </Sezione>
  );
}

/** Le cifre e i campi che la riga mostra: se non cambiano, la riga non si ridisegna. */
function stessaRigaCreditore(a: PropsRigaCreditore, b: PropsRigaCreditore): boolean {
  // The rows are compared field by field because a recalculation may hand over new objects holding
  // the same figures, and identity alone would then redraw the whole table at each keystroke. The
  // list must follow what the row displays: a field shown by RigaCreditore but not compared here
  // would stay on screen with its old value.
  const x = a.riga;
  const y = b.riga;
  return (
    a.chiave === b.chiave &&
    a.classe === b.classe &&
    a.voto === b.voto &&
    a.conVoto === b.conVoto &&
    a.conPrivilegiata === b.conPrivilegiata &&
    a.scrivi === b.scrivi &&
    x.parte === y.parte &&
    x.creditore === y.creditore &&
    x.posizione.grado === y.posizione.grado &&
    x.credito === y.credito &&
    x.assegnatoLC === y.assegnatoLC &&
    x.percentualeLC === y.percentualeLC &&
    x.assegnato === y.assegnato &&
    x.percentuale === y.percentuale &&
    x.convenienza === y.convenienza &&
    x.creditoVoto === y.creditoVoto &&
    x.esclusoDalVoto === y.esclusoDalVoto
  );
}

/**
 * Besides the calculated row, the props carry the keys needed to write back. Percentage and class
 * are written under chiave, the exclusion from the vote under voto, and the two are obtained by
 * different functions.
 */
interface PropsRigaCreditore {
  riga: RigaPiano;
  /** chiave della voce memorizzata; null se il credito non si trova (non dovrebbe accadere) */
  chiave: string | null;
  /**
   * Class text as stored in the plan, or an empty string when the row has no key.
   */
  classe: string;
  conPrivilegiata: boolean;
  /**
   * Nel concordato minore, sulla prima riga di ogni credito, la chiave della voce del credito
   * dove si segna l'esclusione dal voto; null altrove.
   */
  voto: string | null;
  /** Le colonne della classe e del credito al voto: solo nel concordato minore, dove si vota. */
  conVoto: boolean;
  /**
   * Compared by identity in stessaRigaCreditore, so it must stay the same function between renders
   * for the rows to be skipped, and must change when the debtor changes.
   */
  scrivi: ScriviVoce;
}

/**
 * Shows one row of the calculated plan and sends edits upwards without keeping any state: a typed
 * percentage goes to the stored plan through scrivi and comes back as a new riga. The exclusion
 * box calls scrivi without testing the key because it is drawn only when voto is not null.
 */
const RigaCreditore = memo(function RigaCreditore({
  riga,
  chiave,
  classe,
  conPrivilegiata,
  voto,
  conVoto,
  scrivi,
}: PropsRigaCreditore) {
  const testi = testiCreditore(riga, conPrivilegiata);
  // With no assignment the field receives null instead of the calculated percentage. Only null
  // counts as missing: a creditor assigned 0 euro still shows its percentage.
  const mostrata = riga.assegnato !== null ? riga.percentuale : null;
  const degradata = riga.parte === 'degradata';
  return (
    <tr role="row" className={degradata ? 'p-riga p-riga-degradata' : 'p-riga'}>
      <td role="cell" className="p-c-cred">
        <div className={testi.rientrato ? 'p-nome p-rientrato' : 'p-nome'} title={testi.nome}>
          {testi.nome}
        </div>
        <div className={testi.rientrato ? 'p-nota p-rientrato' : 'p-nota'}>{testi.nota}</div>
      </td>
      <td role="cell" className="p-c-credito c-destra">
        <Importo valore={riga.credito} />
      </td>
      <td role="cell" className="p-c-liq c-destra">
        <Importo valore={riga.assegnatoLC} />
        <div className="p-nota">
          <Percentuale valore={riga.percentualeLC} />
        </div>
      </td>
      <td role="cell" className="p-c-perc">
        <CampoPercentuale
          etichetta={'Percentuale per ' + riga.creditore}
          valore={mostrata}
          cambia={(f) => {
            // The comparison is made with the value on display, not with riga.percentuale, so that
            // confirming a field without changing it does not store a percentage the user never
            // chose. A row without a key cannot be written and the edit is ignored.
            if (chiave !== null && percentualeCambiata(mostrata, f))
              scrivi(chiave, { percentuale: f });
          }}
        />
      </td>
      <td role="cell" className="p-c-asse c-destra">
        <Importo valore={riga.assegnato} />
      </td>
      <td role="cell" className="p-c-conv">
        <span className={'p-distintivo p-distintivo-' + riga.convenienza}>
          {ETICHETTE_CONVENIENZA[riga.convenienza]}
        </span>
      </td>
      {conVoto && (
        <>
          <td role="cell" className="p-c-classe">
            <CampoTesto
              etichetta={'Classe di ' + riga.creditore}
              segnaposto="Classe"
              valore={classe}
              cambia={(t) => {
                // The same guard as for the percentage: without a key there is no voce to attach
                // the class to.
                if (chiave !== null) scrivi(chiave, { classe: t });
              }}
            />
            {voto !== null && (
              <label className="p-escluso">
                <input
                  type="checkbox"
                  checked={riga.esclusoDalVoto}
                  aria-label={'Escluso dal voto (art. 79, c. 2): ' + riga.creditore}
                  onChange={(e) => scrivi(voto, { esclusoDalVoto: e.target.checked })}
                />
                Escluso dal voto (art. 79, c. 2)
              </label>
            )}
          </td>
          <td role="cell" className="p-c-voto c-destra">
            <Importo valore={riga.creditoVoto} />
          </td>
        </>
      )}
    </tr>
  );
}, stessaRigaCreditore);

/**
 * Joins each calculated row to its stored voce by key, then lets RigaCreditore do the editing. The
 * warning above the table lists the creditors that still lack a percentage, and the footer repeats
 * the totals of the calculation without adding up the rows.
 */
function Assegnazione({
  piano,
  stato,
  memorizzato,
  scrivi,
}: {
  piano: PianoDebitore;
  stato: StatoFascicolo;
  memorizzato: Piano;
  scrivi: ScriviVoce;
}) {
  // Set of credit indices, built once per calculated plan and then looked up for each row. Being
  // keyed by indice, it gives the same answer to all the rows that belong to one credit.
  const conPrivilegiata = useMemo(() => indiciConPrivilegiata(piano), [piano]);
  const { totali } = piano;
  // Header, rows and footer each add two cells under this same condition. They must change
  // together, or the columns stop lining up: six without the vote, eight with it.
  const conVoto = stato.procedura === 'CM';
  const senzaPercentuale = creditoriSenzaPercentuale(piano);
  return (
    <Sezione titolo="Assegnazione ai creditori">
      {senzaPercentuale.length > 0 && (
        <Segnalazione tipo="avviso">
          {`${testoSenzaPercentuale(senzaPercentuale.length)}: ${senzaPercentuale.join(', ')}. Senza, il piano non offre loro nulla.`}
        </Segnalazione>
      )}
      <div className="p-contenitore-creditori">
        <table className="c-tabella p-tabella-creditori" role="table" aria-label="Creditori">
          <thead role="rowgroup">
            <tr role="row">
              <th role="columnheader" scope="col" className="p-c-cred">
                Creditore
              </th>
              <th role="columnheader" scope="col" className="p-c-credito c-destra">
                Credito
              </th>
              <th role="columnheader" scope="col" className="p-c-liq c-destra">
                In liquidazione
              </th>
              <th role="columnheader" scope="col" className="p-c-perc c-destra">
                % assegnata
              </th>
              <th role="columnheader" scope="col" className="p-c-asse c-destra">
                Assegnato dal piano
              </th>
              <th role="columnheader" scope="col" className="p-c-conv">
                Conveniente
              </th>
              {conVoto && (
                <>
                  <th role="columnheader" scope="col" className="p-c-classe">
                    Classe
                  </th>
                  <th role="columnheader" scope="col" className="p-c-voto c-destra">
                    Credito al voto
                  </th>
                </>
              )}
            </tr>
          </thead>
          <tbody role="rowgroup">
            {piano.righe.map((r, i) => {
              // May be null when no stored voce matches the row. The row is still shown, with
              // r.chiave as its React key, an empty class and edits that write nothing.
              const chiave = chiaveVoceRiga(r, stato);
              // Works only if the rows of one credit are adjacent, since it looks just at the row
              // before. Indices 0, 0, 1 give true, false, true, so a credit split into two rows
              // gets a single exclusion box.
              const primaDelCredito = i === 0 || piano.righe[i - 1].indice !== r.indice;
              // The key is given only in the CM procedure, on the first row of a credit, and when
              // that row is not of class PRED. If the first row is PRED, the credit has no box at
              // all, because its later rows already fail the test on the first row.
              const voto =
                stato.procedura === 'CM' && primaDelCredito && r.classe !== 'PRED'
                  ? chiaveVoceCredito(r, stato)
                  : null;
              return (
                <RigaCreditore
                  key={chiave ?? r.chiave}
                  riga={r}
                  chiave={chiave}
                  classe={chiave !== null ? classeMemorizzata(memorizzato, chiave) : ''}
                  conPrivilegiata={conPrivilegiata.has(r.indice)}
                  voto={voto}
                  conVoto={conVoto}
                  scrivi={scrivi}
                />
              );
            })}
          </tbody>
          <tfoot role="rowgroup">
            <tr role="row">
              <td role="cell" className="p-c-cred">
                Totale
              </td>
              <td role="cell" className="p-c-credito c-destra">
                <Importo valore={totali.credito} forte />
              </td>
              <td role="cell" className="p-c-liq c-destra">
                <Importo valore={totali.assegnatoLC} />
              </td>
              <td role="cell" className="p-c-perc c-destra" data-totale-percentuale="">
                <Percentuale valore={totali.percentuale} />
              </td>
              <td role="cell" className="p-c-asse c-destra" data-totale-assegnato="">
                <Importo valore={totali.assegnato} forte />
              </td>
              <td role="cell" className="p-c-verifica">
                {totali.convenienteperTutti === false && (
                  <span className="p-avviso">Verificare: non conveniente per tutti</span>
                )}
              </td>
              {conVoto && (
                <>
                  <td role="cell" className="p-c-classe" />
                  <td role="cell" className="p-c-voto" />
                </>
              )}
            </tr>
          </tfoot>
        </table>
      </div>
    </Sezione>
  );
}

/**
 * Both the overall verdict and the mark on each grade come ready from the calculation. The table
 * is shown in either case, whenever there are grades, so the percentages behind a positive verdict
 * can be read too.
 */
function PrioritaRelativa({ piano }: { piano: PianoDebitore }) {
  const { rispettata, gradi } = piano.prioritaRelativa;
  return (
    <Sezione titolo="Priorità relativa per grado">
      {rispettata ? (
        <Segnalazione tipo="info">
          Priorità relativa rispettata: la percentuale di soddisfazione non aumenta scendendo di
          grado.
        </Segnalazione>
      ) : (
        <Segnalazione tipo="avviso">
          Violazione della priorità relativa: un grado inferiore riceve una percentuale più alta di
          un grado superiore.
        </Segnalazione>
      )}
      {gradi.length > 0 && (
        <div className="p-incassata">
          <table className="c-tabella s-tabella-lettura">
            <thead>
              <tr>
                <th scope="col" className="c-destra">
                  Grado
                </th>
                <th scope="col">Posizione</th>
                <th scope="col" className="c-destra">
                  Credito
                </th>
                <th scope="col" className="c-destra">
                  Assegnato
                </th>
                <th scope="col" className="c-destra">
                  %
                </th>
              </tr>
            </thead>
            <tbody>
              {gradi.map((g) => (
                <tr key={g.posizione.grado} className={g.violazione ? 'p-violazione' : undefined}>
                  <td className="c-destra cifre">{g.posizione.grado}</td>
                  <td>
                    {g.posizione.voce}
                    {g.violazione && <div className="p-avviso">Violazione</div>}
                  </td>
                  <td className="c-destra">
                    <Importo valore={g.credito} />
                  </td>
                  <td className="c-destra">
                    <Importo valore={g.assegnato} />
                  </td>
                  <td className="c-destra">
                    <Percentuale valore={g.percentuale} />
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </Sezione>
  );
}

/**
 * Without classes the whole section disappears, title included. The last column is a threshold to
 * be exceeded: a vote equal to it is not enough.
 */
function Classi({ piano }: { piano: PianoDebitore }) {
  if (piano.classi.length === 0) return null;
  return (
    <Sezione titolo="Classi (concordato minore)">
      <div className="c-scorrimento">
        <table className="c-tabella s-tabella-lettura">
          <thead>
            <tr>
              <th scope="col">Classe</th>
              <th scope="col" className="c-destra">
                Creditori
              </th>
              <th scope="col" className="c-destra">
                Credito
              </th>
              <th scope="col" className="c-destra">
                Assegnato
              </th>
              <th scope="col" className="c-destra">
                %
              </th>
              <th scope="col" className="c-destra">
                Credito al voto
              </th>
              <th scope="col" className="c-destra">
                Maggioranza oltre
              </th>
            </tr>
          </thead>
          <tbody>
            {piano.classi.map((c) => (
              <tr key={c.classe}>
                <td>{c.classe}</td>
                <td className="c-destra cifre">{c.creditori}</td>
                <td className="c-destra">
                  <Importo valore={c.credito} />
                </td>
                <td className="c-destra">
                  <Importo valore={c.assegnato} />
                </td>
                <td className="c-destra">
                  <Percentuale valore={c.percentuale} />
                </td>
                <td className="c-destra">
                  <Importo valore={c.creditoVoto} />
                </td>
                <td className="c-destra">
                  <Importo valore={c.soglia} />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </Sezione>
  );
}

/**
 * The list grows with the case. The count of heads appears only when one creditor alone exceeds
 * the majority, and the two lines on classes only when the plan has classes.
 */
function Maggioranze({ piano }: { piano: PianoDebitore }) {
  const m = piano.maggioranze;
  // When present, it also switches on the headcount requirement below. For example, with
  // testeNecessarie 3 and teste 5 the line reads "3 su 5 creditori votanti".
  const magg = m.creditoreMaggioritario;
  return (
    <Sezione titolo="Maggioranze (art. 79 CCII)">
      <dl className="s-elenco-valori">
        <dt>Totale crediti ammessi al voto</dt>
        <dd>
          <Importo valore={m.totaleVoto} />
        </dd>
        <dt>Maggioranza: occorre superare</dt>
        <dd>
          <Importo valore={m.soglia} forte />
        </dd>
        <dt>Creditore che da solo supera la maggioranza</dt>
        <dd>{magg ? `${magg.creditore} (${formattaEuroSeDato(magg.creditoVoto)})` : 'Nessuno'}</dd>
        {magg && (
          <>
            <dt>Serve anche la maggioranza per teste</dt>
            <dd>{`${m.testeNecessarie} su ${m.teste} creditori votanti`}</dd>
          </>
        )}
        {piano.classi.length > 0 && (
          <>
            <dt>Classi che votano</dt>
            <dd className="cifre">{m.classiVotanti}</dd>
            <dt>Classi favorevoli necessarie</dt>
            <dd className="cifre">{m.classiNecessarie ?? '—'}</dd>
          </>
        )}
      </dl>
      <p className="p-nota-maggioranze">
        Soglie calcolate sui dati attuali del piano: l'esito dipende dalle adesioni effettive.
      </p>
    </Sezione>
  );
}

/**
 * Receives two views of the same plan: piano holds the calculated results, stato.piano the values
 * entered by the user. Edits go through modifica into the state, and the sections redraw from the
 * recalculated plan. Of the warnings in the riparto, only those that make the current procedure
 * inadmissible are shown here, as blocks above everything else.
 */
function PianoDelDebitore({
  piano,
  stato,
  fascicolo,
  debitore,
  modifica,
}: {
  piano: PianoDebitore;
  stato: StatoFascicolo;
  fascicolo: FascicoloMotore;
  debitore: ChiaveDebitore;
  modifica: ModificaPiano;
}) {
  // What the user typed for this debtor. The fields read from here, so they show the entry itself
  // and not a figure derived from it.
  const memorizzato = stato.piano[debitore];
  // Kept stable because the creditor rows compare it by identity: a new function at each render
  // would redraw them all. It changes along with modifica, hence when the debtor changes, and so
  // the rows never write to the debtor shown before.
  const scrivi = useCallback<ScriviVoce>(
    (chiave, m) => modifica((p) => conVoce(p, chiave, m)),
    [modifica],
  );
  // Depends on the calculated plan and on the fascicolo used for the calculation. Keeping the
  // result also preserves the identity of its bars, on which the memo of the chart rows relies.
  const confronto = useMemo(() => confrontaPiano(piano, fascicolo), [piano, fascicolo]);
  return (
    <>
      {piano.riparto.avvisi
        .filter((a) => a.inammissibili.includes(stato.procedura))
        .map((a, i) => (
          <Segnalazione key={i} tipo="blocco">
            {a.messaggio}
          </Segnalazione>
        ))}
      <Risorse piano={piano} memorizzato={memorizzato} modifica={modifica} />
      <Eccedenza piano={piano} />
      <Sezione titolo="Liquidazione e piano a confronto">
        <GraficoConfronto confronto={confronto} senzaRisorse={piano.risorse.totalePiano === 0} />
      </Sezione>
      <DurataPagamenti
        piano={piano}
        memorizzato={memorizzato}
        redditoLiberoAnnuale={fascicolo.altroAttivo[debitore].redditoLiberoAnnuale}
        modifica={modifica}
      />
      <Assegnazione piano={piano} stato={stato} memorizzato={memorizzato} scrivi={scrivi} />
      <PrioritaRelativa piano={piano} />
      {/* Si vota solo nel concordato minore: nella ristrutturazione del consumatore no. */}
      {stato.procedura === 'CM' && <Classi piano={piano} />}
      {stato.procedura === 'CM' && <Maggioranze piano={piano} />}
    </>
  );
}

/**
 * Holds just the choice of debtor; data, calculations and updates come from useFascicolo. An edit
 * made in a section passes through modifica and aggiorna to the state, and the figures return
 * through calcoli.
 */
export function SchermataPiano() {
  const { stato, aggiorna, calcoli } = useFascicolo();
  const [scelto, setScelto] = useState<ChiaveDebitore>('D1');
  const debitori = debitoriDelFascicolo(stato);
  // Un debitore uscito dalla procedura (fascicolo non più familiare) riporta al primo.
  if (!debitori.includes(scelto)) setScelto('D1');
  // The setScelto above takes effect only in the next render, so this pass needs its own valid
  // value. If D2 was chosen and has left the procedure, the code below already works on D1.
  const debitore = debitori.includes(scelto) ? scelto : 'D1';
  // Can be missing when the calculation fails. In that case calcoli.errori supplies the text of
  // the block shown instead of the sections.
  const piano = calcoli.piani[debitore];
  // Ties every edit to the debtor on display. It has to stay above the early return for a missing
  // plan: React requires the same hooks in the same order at each render, and a plan can appear or
  // disappear between two renders.
  const modifica = useCallback<ModificaPiano>(
    (m) => aggiorna((s) => conPiano(s, debitore, m)),
    [aggiorna, debitore],
  );
  // Senza piano la schermata è soltanto il blocco, senza titolo: lo si annuncia come avviso,
  // perché chi usa un lettore di schermo sappia subito perché la sezione è vuota.
  if (!piano)
    return (
      <div role="alert">
        <Segnalazione tipo="blocco">
          {'Calcolo non disponibile: ' + calcoli.errori.join(' · ')}
        </Segnalazione>
      </div>
    );
  // The tabs and the sections receive the corrected debitore, not scelto, so the highlighted tab
  // and the figures below it refer to the same debtor even in the render where the choice is being
  // reset.
  return (
    <>
      <Intestazione
        titolo="Piano"
        sottotitolo="Ristrutturazione dei debiti del consumatore e concordato minore: fino al valore di liquidazione vale l'ordine delle prelazioni; l'eccedenza si distribuisce liberamente nel rispetto della priorità relativa."
      />
      <SchedeDebitori
        chiavi={debitori}
        scelto={debitore}
        scegli={setScelto}
        debitori={stato.debitori}
      />
      <PianoDelDebitore
        piano={piano}
        stato={stato}
        fascicolo={calcoli.fascicolo}
        debitore={debitore}
        modifica={modifica}
      />
      <SeguitoPiano />
    </>
  );
}
