// I pagamenti eseguiti in esecuzione del piano omologato e, per creditore, la differenza da
// quanto il piano prevede: li riportano le relazioni semestrale e finale.
import { Fragment, useCallback, useMemo } from 'react';
import {
  debitoriDelFascicolo,
  nomeDebitore,
  seguitoDi,
  type PagamentoPiano,
} from '../../fascicolo/index.ts';
import { useFascicolo } from '../../negozio/index.ts';
import { calcolaEsecuzione } from '../../motore/index.ts';
import {
  Importo,
  Sezione,
  TabellaModificabile,
  type ColonnaModificabile,
} from '../controlli/index.ts';
import { conListaSeguito, Nota } from './comune.tsx';
import { RIQUADRO_PAGAMENTI, nuovoPagamento, scelteCreditori } from './seguito.ts';

/**
 * Records the payments in an editable table and sets them against the plan in a read-only one. The
 * payments form a single list for the whole file; calcolaEsecuzione takes it together with each
 * debtor's plan and returns one line per creditor. Those lines are joined into one table, with a
 * heading for each debtor when there is more than one, and summed in the footer. Editing a payment
 * updates the state, and the comparison is computed again on the next render.
 */
export function Pagamenti() {
  const { stato, aggiorna, calcoli } = useFascicolo();
  const pagamenti = seguitoDi(stato).pagamenti;
  // The empty choice matches the creditoId '' of a row made by nuovoPagamento. The value stored is
  // the credit's id, not the creditor's name, so renaming a creditor does not detach its payments.
  const creditori = useMemo(
    () => [{ valore: '', testo: '— scegli —' }, ...scelteCreditori(stato)],
    [stato],
  );
  const colonne = useMemo<ColonnaModificabile<PagamentoPiano>[]>(
    () => [
      { titolo: 'Data', campo: 'data', tipo: 'data', larghezza: '9.5rem' },
      { titolo: 'Creditore', campo: 'creditoId', tipo: 'scelta', opzioni: creditori },
      {
        titolo: 'Importo',
        campo: 'importo',
        tipo: 'euroFacoltativo',
        nonNegativo: true,
        larghezza: '10rem',
      },
    ],
    [creditori],
  );
  const cambia = useCallback(
    (righe: PagamentoPiano[]) => aggiorna((s) => conListaSeguito(s, 'pagamenti', righe)),
    [aggiorna],
  );
  const debitori = debitoriDelFascicolo(stato);
  // Flattens the debtors' lines into one list, in the order of debitori. With two debtors having 2
  // and 3 creditors it gives 5 rows, and the name sits on rows 0 and 2 only.
  const righe = debitori.flatMap((d) => {
    const piano = calcoli.piani[d];
    // A debtor without a computed plan adds no rows, and so nothing to the totals. This creditori
    // holds the comparison lines and hides the drop-down choices of the same name declared above.
    const creditori = piano ? calcolaEsecuzione(piano, stato.crediti, pagamenti).creditori : [];
    // nella procedura familiare il nome del debitore, come negli atti
    return creditori.map((c, k) => ({
      ...c,
      debitore: debitori.length > 1 && k === 0 ? nomeDebitore(d, stato.debitori) : null,
    }));
  });
  // Both sums start from 0, so the footer shows zeros when no plan is available.
  const previsto = righe.reduce((t, r) => t + r.previsto, 0);
  const pagato = righe.reduce((t, r) => t + r.pagato, 0);
  // The row key joins the index to the creditor id, so it stays unique even if the same id turns
  // up under two debtors. The footer takes the remaining amount from the two totals: 1000 planned
  // and 1200 paid give -200, an overpayment.
  return (
    <>
      <TabellaModificabile
        titolo={RIQUADRO_PAGAMENTI}
        righe={pagamenti}
        colonne={colonne}
        cambia={cambia}
        nuova={nuovoPagamento}
        vuota="Nessun pagamento registrato."
        larghezzaMinima="640px"
        testoEliminato={() => 'Pagamento eliminato.'}
      />
      <Sezione titolo="Pagamenti e piano a confronto">
        <Nota>
          Per ogni creditore: quanto il piano assegna, quanto si è pagato e quanto resta da pagare
          (negativo se si è pagato più del piano). Le relazioni semestrale e finale riportano queste
          cifre.
        </Nota>
        <div className="c-scorrimento">
          <table className="c-tabella" style={{ minWidth: '560px' }}>
            <thead>
              <tr>
                <th scope="col">Creditore</th>
                <th scope="col" className="c-destra">
                  Previsto dal piano
                </th>
                <th scope="col" className="c-destra">
                  Pagato
                </th>
                <th scope="col" className="c-destra">
                  Ancora da pagare
                </th>
              </tr>
            </thead>
            <tbody>
              {righe.map((r, i) => (
                <Fragment key={`${i}-${r.creditoId}`}>
                  {r.debitore && (
                    <tr className="sg-separatore">
                      <th scope="rowgroup" colSpan={4}>
                        {r.debitore}
                      </th>
                    </tr>
                  )}
                  <tr>
                    <td>{r.creditore}</td>
                    <td className="c-destra cifre">
                      <Importo valore={r.previsto} />
                    </td>
                    <td className="c-destra cifre">
                      <Importo valore={r.pagato} />
                    </td>
                    <td className="c-destra cifre">
                      <Importo valore={r.differenza} />
                    </td>
                  </tr>
                </Fragment>
              ))}
            </tbody>
            <tfoot>
              <tr>
                <th scope="row">Totale</th>
                <td className="c-destra cifre">
                  <Importo valore={previsto} />
                </td>
                <td className="c-destra cifre">
                  <Importo valore={pagato} />
                </td>
                <td className="c-destra cifre">
                  <Importo valore={previsto - pagato} />
                </td>
              </tr>
            </tfoot>
          </table>
        </div>
      </Sezione>
    </>
  );
}
