// Compensi dell'OCC e dell'advisor.
import { importoAttoOZero } from '../../fascicolo/index.ts';
import { copie, type CalcoliAtti, type RecordAtti } from './comune.ts';

/**
 * The amounts of the single phases are those stored in the case; the totals and the surcharges
 * come from the engine's calculation.
 */
export function segnalibriCompensi(
  { stato, compensi }: CalcoliAtti,
  { segnalibri: s }: RecordAtti,
): void {
  copie(s, 'tot_dovuto_occ', importoAttoOZero(compensi.occ.totale), 3);
  copie(s, 'tot_dovuto', importoAttoOZero(compensi.advisor.totale));
  const fasi = stato.compensi?.advisor;
  // The position gives the bookmark number: `raccoltaDocumentale` is `importo_f1` and
  // `faseEsecutiva` is `importo_f6`. Reordering the list would put amounts under the wrong phase.
  [
    fasi?.raccoltaDocumentale,
    fasi?.istanza,
    fasi?.colloquiGestore,
    fasi?.ricorso,
    fasi?.faseGiudiziale,
    fasi?.faseEsecutiva,
  ].forEach((importo, i) => copie(s, `importo_f${i + 1}`, importoAttoOZero(importo)));
  copie(s, 'importo_tot', importoAttoOZero(compensi.advisor.compensoNetto));
  copie(s, 'importo_forf', importoAttoOZero(compensi.advisor.rimborsoForfetario));
  copie(s, 'importo_cpa', importoAttoOZero(compensi.advisor.cpa));
  copie(s, 'importo_iva', importoAttoOZero(compensi.advisor.iva));
  copie(s, 'importo_impon', importoAttoOZero(compensi.advisor.imponibile));
}
