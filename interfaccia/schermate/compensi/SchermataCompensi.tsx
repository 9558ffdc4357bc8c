// Schermata dei compensi: il compenso OCC scaglione per scaglione con le percentuali (un avviso
// accanto a quelle fuori dai parametri, che non vincolano), la riduzione e il rimborso forfetario,
// la parcella dell'advisor voce per voce, e per entrambi rimborso forfetario, CPA e IVA.
import { useCallback, useMemo } from 'react';
import {
  formattaEuro,
  formattaEuroSeDato,
  formattaNumero,
  formattaPercentuale,
  type Compensi,
} from '../../fascicolo/index.ts';
import { useFascicolo } from '../../negozio/index.ts';
import {
  RIMBORSO_FORFETARIO_DI_DIFETTO,
  SCAGLIONI_ATTIVO,
  SCAGLIONI_PASSIVO,
  type CompensiCalcolati,
  type ComposizioneCompenso,
  type Scaglione,
} from '../../motore/index.ts';
import {
  CampoEtichettato,
  CampoImporto,
  CampoNumero,
  Cifra,
  Importo,
  Intestazione,
  Segnalazione,
  Sezione,
} from '../controlli/index.ts';
import {
  VOCI_ADVISOR,
  avvisoRiduzione,
  avvisoRimborsoOcc,
  avvisoScaglione,
  conPercentuale,
  estremiDiLegge,
  etichettaScaglione,
  percentualiMostrate,
  quoteDelLordo,
  riduzioneMostrata,
  rimborsoOccMostrato,
  RIDUZIONE_DI_DIFETTO,
} from './compensi.ts';
import { RiportoNelPassivo } from './Riporto.tsx';
import '../schermate.css';
import './compensi.css';

/**
 * Narrower than the store's update: the sections below see and return only the compensi, and
 * SchermataCompensi puts them back into the whole state.
 */
type ModificaCompensi = (modifica: (c: Compensi) => Compensi) => void;
/**
 * These names are keys of Compensi: RigheScaglioni uses the same one to read the percentages and,
 * as a computed key, to write them back.
 */
type Tabella = 'percentualiAttivo' | 'percentualiPassivo';

/**
 * The value is a fraction, not a percentage: 0,25 fills 25 of the 100 units of the viewBox and is
 * written next to it as text. The bar is hidden from screen readers because the text already
 * carries the figure.
 */
function Quota({ valore }: { valore: number | null }) {
  // Null is "no share to show" and leaves the cell empty; zero is a real value and draws an empty
  // bar with its percentage.
  if (valore === null) return null;
  // Math.min stops the fill at the full width: 1,2 draws 100 units, not 120, while the text still
  // shows the uncapped value.
  return (
    <span className="k-quota">
      <svg
        className="k-quota-barra"
        viewBox="0 0 100 8"
        preserveAspectRatio="none"
        width="48"
        height="8"
        aria-hidden="true"
        focusable="false"
      >
        <rect className="k-quota-fondo" x={0} y={0} width={100} height={8} />
        <rect className="k-quota-pieno" x={0} y={0} width={Math.min(1, valore) * 100} height={8} />
      </svg>
      <span className="cifre">{formattaPercentuale(valore)}</span>
    </span>
  );
}

/** L'avviso sotto un campo fuori dai parametri; i range fra parentesi non vanno a capo. */
function AvvisoCampo({ testo }: { testo: string }) {
  // Because the pattern has one capturing group, split keeps the matches and puts them at the odd
  // indexes. "Fuori dai parametri (12–14%)" becomes the plain text, then "(12–14%)", then an empty
  // string, and only the middle piece gets the no-wrap class. A second capturing group would break
  // this alternation, and brackets that do not end in "%)" stay in the plain text.
  return (
    <span className="k-avviso-campo">
      {testo.split(/(\([^()]*%\))/).map((pezzo, i) =>
        i % 2 === 1 ? (
          <span key={i} className="k-senza-a-capo">
            {pezzo}
          </span>
        ) : (
          pezzo
        ),
      )}
    </span>
  );
}

/**
 * A heading row and one row per bracket, returned as a fragment because both groups share the
 * tbody of the table in CompensoOcc. The four columns, and the colSpan of the heading, must match
 * the thead written there.
 */
function RigheScaglioni({
  titolo,
  nome,
  scaglioni,
  tabella,
  compensi,
  importi,
  quote,
  modifica,
}: {
  titolo: string;
  /** «attivo» o «passivo», nell'etichetta dei campi */
  nome: string;
  /**
   * Brackets, shown percentages, importi and quote are parallel lists joined by the index i, so
   * they have to keep the same order and length.
   */
  scaglioni: readonly Scaglione[];
  tabella: Tabella;
  compensi: Compensi;
  /**
   * Null until there is a calculated result: the amount cells then receive null, but the
   * percentages stay editable, so the user can still correct the input.
   */
  importi: readonly number[] | null;
  quote: readonly (number | null)[] | null;
  modifica: ModificaCompensi;
}) {
  // The fields show this list rather than the stored one, and the warnings below are judged on it
  // too, so what is flagged is what the user reads.
  const mostrate = percentualiMostrate(compensi[tabella], scaglioni);
  return (
    <>
      <tr className="k-titolo-gruppo">
        <th scope="colgroup" colSpan={4}>
          {titolo}
        </th>
      </tr>
      {scaglioni.map((scaglione, i) => {
        // One text drives both signals, the message under the label and the k-fuori class on the
        // field. It does not stop the edit: cambia passes on the value typed, whether or not there
        // is a warning.
        const avviso = avvisoScaglione(scaglione, mostrate[i]);
        // The index is enough as a key because the brackets come from constant lists and rows are
        // not added, removed or moved. On a change, conPercentuale receives the stored list from
        // c, not the one captured at render, so consecutive edits to different brackets build on
        // each other.
        return (
          <tr key={i}>
            <td className="k-c-etichetta">
              <span className="c-testo-cella">{etichettaScaglione(scaglioni, i)}</span>
              {avviso && <AvvisoCampo testo={avviso} />}
            </td>
            <td className="k-c-perc">
              <CampoNumero
                etichetta={`Percentuale scaglione ${nome} ${i + 1}`}
                suffisso="%"
                classe={avviso ? 'k-fuori' : undefined}
                valore={mostrate[i]}
                cambia={(v) =>
                  modifica((c) => ({
                    ...c,
                    [tabella]: conPercentuale(c[tabella], scaglioni, i, v),
                  }))
                }
              />
            </td>
            <td className="c-destra">
              <span className="c-testo-cella">
                <Importo valore={importi ? importi[i] : null} />
              </span>
            </td>
            <td className="c-destra k-c-quota">
              <span className="c-testo-cella">
                <Quota valore={quote ? quote[i] : null} />
              </span>
            </td>
          </tr>
        );
      })}
    </>
  );
}

/**
 * The closing part common to both compensations, from net to total. It returns bare dt and dd
 * pairs, so it must sit inside a dl supplied by the caller, after the lines specific to that
 * compensation.
 */
function Composizione({
  c,
  rimborso = RIMBORSO_FORFETARIO_DI_DIFETTO,
}: {
  /**
   * The amounts arrive already calculated and nothing is added up here. The 4% and 22% in the
   * labels are fixed text: a change of rate in the calculation would not reach them.
   */
  c: ComposizioneCompenso;
  /** percentuale del rimborso forfetario, nell'etichetta */
  rimborso?: number;
}) {
  // Only the rimborso label follows a parameter: CompensoOcc passes the percentage in its field,
  // while ParcellaAdvisor omits it and gets the default.
  return (
    <>
      <dt>Compenso netto</dt>
      <dd>
        <Importo valore={c.compensoNetto} />
      </dd>
      <dt>Rimborso forfetario {formattaNumero(rimborso)}%</dt>
      <dd>
        <Importo valore={c.rimborsoForfetario} />
      </dd>
      <dt>C.P.A. 4%</dt>
      <dd>
        <Importo valore={c.cpa} />
      </dd>
      <dt>Imponibile</dt>
      <dd>
        <Importo valore={c.imponibile} />
      </dd>
      <dt>I.V.A. 22%</dt>
      <dd>
        <Importo valore={c.iva} />
      </dd>
      <dt className="s-totale">Totale dovuto</dt>
      <dd className="s-totale">
        <Importo valore={c.totale} forte />
      </dd>
    </>
  );
}

/**
 * Inputs and results are kept apart: the percentages, riduzione and rimborso come from compensi
 * and are always editable, while amounts, shares and the breakdown come from risultato and appear
 * only when there is one.
 */
function CompensoOcc({
  compensi,
  risultato,
  estremi,
  esdebitazione,
  modifica,
}: {
  compensi: Compensi;
  risultato: CompensiCalcolati | null;
  /**
   * Shown for comparison at the end of the breakdown; with null the line is left out.
   */
  estremi: { minimo: number; massimo: number } | null;
  /** esdebitazione dell'incapiente: il compenso è ridotto della metà */
  esdebitazione: boolean;
  modifica: ModificaCompensi;
}) {
  // A single null check at the top: from here the optional chaining gives the tables null for both
  // amounts and shares, and the breakdown is skipped.
  const occ = risultato?.occ ?? null;
  const quote = occ ? quoteDelLordo(occ) : null;
  // The displayed values are computed once and reused for the field, for its warning and, in the
  // case of the rimborso, for the label in Composizione, so the three cannot disagree.
  const riduzione = riduzioneMostrata(compensi);
  const rimborso = rimborsoOccMostrato(compensi);
  const avvisoDellaRiduzione = avvisoRiduzione(riduzione);
  const avvisoDelRimborso = avvisoRimborsoOcc(rimborso);
  // Clearing the riduzione or the rimborso restores its default, because the handlers use ?? on
  // the null value; a typed 0 is kept, since ?? does not replace it. In the breakdown the
  // riduzione and the dimezzamento are negated only for display: a riduzione of 1.000 is shown as
  // -1.000, so the column reads as a subtraction from the lordo.
  return (
    <Sezione titolo="Compenso OCC">
      <div className="k-affiancati">
        <div className="k-scaglioni">
          <table className="c-tabella k-tabella-scaglioni">
            <thead>
              <tr>
                <th scope="col">Scaglione</th>
                <th scope="col" className="c-destra">
                  % applicata
                </th>
                <th scope="col" className="c-destra">
                  Compenso
                </th>
                <th scope="col" className="c-destra">
                  Quota del lordo
                </th>
              </tr>
            </thead>
            <tbody>
              <RigheScaglioni
                titolo="Sull'attivo"
                nome="attivo"
                scaglioni={SCAGLIONI_ATTIVO}
                tabella="percentualiAttivo"
                compensi={compensi}
                importi={occ?.scaglioniAttivo ?? null}
                quote={quote?.attivo ?? null}
                modifica={modifica}
              />
              <RigheScaglioni
                titolo="Sul passivo"
                nome="passivo"
                scaglioni={SCAGLIONI_PASSIVO}
                tabella="percentualiPassivo"
                compensi={compensi}
                importi={occ?.scaglioniPassivo ?? null}
                quote={quote?.passivo ?? null}
                modifica={modifica}
              />
            </tbody>
          </table>
        </div>
        <div className="k-lato">
          <CampoEtichettato etichetta="Riduzione art. 16 D.M. 202/2014 (15–40 %)">
            <CampoNumero
              etichetta="Riduzione"
              suffisso="%"
              classe={avvisoDellaRiduzione ? 'k-fuori' : undefined}
              valore={riduzione}
              cambia={(v) => modifica((c) => ({ ...c, riduzione: v ?? RIDUZIONE_DI_DIFETTO }))}
            />
            {avvisoDellaRiduzione && <AvvisoCampo testo={avvisoDellaRiduzione} />}
          </CampoEtichettato>
          <CampoEtichettato etichetta="Rimborso forfettario spese generali OCC (10–15 %)">
            <CampoNumero
              etichetta="Rimborso forfettario spese generali OCC"
              suffisso="%"
              classe={avvisoDelRimborso ? 'k-fuori' : undefined}
              valore={rimborso}
              cambia={(v) =>
                modifica((c) => ({
                  ...c,
                  rimborsoForfetarioOcc: v ?? RIMBORSO_FORFETARIO_DI_DIFETTO,
                }))
              }
            />
            {avvisoDelRimborso && <AvvisoCampo testo={avvisoDelRimborso} />}
          </CampoEtichettato>
          {occ && (
            <dl className="s-elenco-valori k-scomposizione" aria-label="Composizione compenso OCC">
              <dt>Compenso lordo</dt>
              <dd>
                <Importo valore={occ.compensoLordo} />
              </dd>
              <dt>Riduzione</dt>
              <dd>
                <Importo valore={-occ.riduzione} />
              </dd>
              {esdebitazione && (
                <>
                  <dt>Riduzione alla metà (art. 283, comma 6, CCII)</dt>
                  <dd>
                    <Importo valore={-occ.dimezzamento} />
                  </dd>
                </>
              )}
              <Composizione c={occ} rimborso={rimborso} />
              {estremi && (
                <>
                  <dt className="k-estremi">Minimo di legge / massimo di legge</dt>
                  <dd className="k-estremi cifre">
                    {formattaEuro(estremi.minimo)} / {formattaEuro(estremi.massimo)}
                  </dd>
                </>
              )}
            </dl>
          )}
        </div>
      </div>
    </Sezione>
  );
}

/**
 * The fields are generated from VOCI_ADVISOR, whose campo is both the key read from
 * compensi.advisor and the one written back. The nested spread keeps the other items: changing one
 * replaces that amount alone.
 */
function ParcellaAdvisor({
  compensi,
  risultato,
  modifica,
}: {
  compensi: Compensi;
  risultato: CompensiCalcolati | null;
  modifica: ModificaCompensi;
}) {
  // As for the OCC, a missing result hides the breakdown and leaves the fields in place.
  const advisor = risultato?.advisor ?? null;
  // An emptied amount is stored as 0, unlike the OCC percentages above, which go back to a
  // default. The aumento line appears only when it is greater than zero, so a parcella without it
  // does not show an empty entry.
  return (
    <Sezione titolo="Parcella Advisor">
      <div className="k-affiancati">
        <div className="k-voci">
          {VOCI_ADVISOR.map((v) => (
            <CampoEtichettato key={v.campo} etichetta={v.etichetta}>
              <CampoImporto
                etichetta={v.etichetta}
                nonNegativo
                valore={compensi.advisor[v.campo]}
                cambia={(n) =>
                  modifica((c) => ({ ...c, advisor: { ...c.advisor, [v.campo]: n ?? 0 } }))
                }
              />
            </CampoEtichettato>
          ))}
        </div>
        <div className="k-lato">
          {advisor && (
            <dl
              className="s-elenco-valori k-scomposizione"
              aria-label="Composizione parcella Advisor"
            >
              {advisor.aumento > 0 && (
                <>
                  <dt>Aumento 10% (passivo oltre 500.000 €)</dt>
                  <dd>
                    <Importo valore={advisor.aumento} />
                  </dd>
                </>
              )}
              <Composizione c={advisor} />
            </dl>
          )}
        </div>
      </div>
    </Sezione>
  );
}

/**
 * Holds no state of its own: it reads the fascicolo and the derived calculations, and hands each
 * section its slice. An edit goes through modifica to the store, and the sections are drawn again
 * from the new stato and calcoli.
 */
export function SchermataCompensi() {
  const { stato, aggiorna, calcoli } = useFascicolo();
  // Null when there is no calculated compensation: the summary figures disappear, while the input
  // sections remain so that the data can be completed.
  const risultato = calcoli.compensi;
  const compensi = stato.compensi;
  // The inner function gets s.compensi from the state at the time of the update, not from this
  // render, so edits made one after the other are not lost. Depending on aggiorna alone, it keeps
  // its identity while the figures change.
  const modifica = useCallback<ModificaCompensi>(
    (m) => aggiorna((s) => ({ ...s, compensi: m(s.compensi) })),
    [aggiorna],
  );
  // Recomputed only when the fascicolo used by the calculation, the compensi or the procedura
  // changes. It runs even without a result, but is then passed down as null.
  const estremi = useMemo(
    () => estremiDiLegge(calcoli.fascicolo, compensi, stato.procedura),
    [calcoli.fascicolo, compensi, stato.procedura],
  );
  // The errors are told apart by the start of their text, with case counting: a message that does
  // not begin with "Compensi" is not shown on this screen, so rewording one in the calculation can
  // make it vanish from here.
  const errori = calcoli.errori.filter((e) => e.startsWith('Compensi'));
  // The errors come before the figures, so the reason for a missing result is read first. The
  // procedura 'EI' turns on the halving line in the OCC breakdown; the passivo section comes last
  // and gets the full aggiorna, because it writes outside the compensi.
  return (
    <>
      <Intestazione
        titolo="Compensi OCC e Advisor"
        sottotitolo="OCC: D.M. 202/2014, artt. 14 e 16, con i parametri dell'art. 1 del D.M. 30/2012. Le percentuali partono dal minimo di legge e si possono modificare: fuori dai parametri restano valide, con un avviso."
      />
      {errori.map((e, i) => (
        <Segnalazione key={i} tipo="blocco">
          {e}
        </Segnalazione>
      ))}
      {risultato && (
        <div className="s-griglia-cifre">
          <Cifra etichetta="Attivo (base OCC)" valore={formattaEuroSeDato(risultato.attivo)} />
          <Cifra etichetta="Passivo" valore={formattaEuroSeDato(risultato.passivo)} />
          <Cifra
            etichetta="Totale OCC (con IVA)"
            valore={formattaEuroSeDato(risultato.occ.totale)}
          />
          <Cifra
            etichetta="Totale OCC + Advisor"
            valore={formattaEuroSeDato(risultato.totaleComplessivo)}
          />
        </div>
      )}
      <CompensoOcc
        compensi={compensi}
        risultato={risultato}
        estremi={risultato ? estremi : null}
        esdebitazione={stato.procedura === 'EI'}
        modifica={modifica}
      />
      <ParcellaAdvisor compensi={compensi} risultato={risultato} modifica={modifica} />
      <RiportoNelPassivo stato={stato} calcoli={calcoli} aggiorna={aggiorna} />
    </>
  );
}
