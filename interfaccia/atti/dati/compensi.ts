// Compensi dell'OCC e dell'advisor; il calcolo del compenso dell'OCC scaglione per scaglione,
// con le percentuali applicate, per il preventivo.
import { formattaCentesimi, formattaNumero, importoAttoOZero } from '../../fascicolo/index.ts';
import {
  RIMBORSO_FORFETARIO_DI_DIFETTO,
  SCAGLIONI_ATTIVO,
  debitiPerCompenso,
  dividiPerDebiti,
  SCAGLIONI_PASSIVO,
  verificaPercentuali,
  type Scaglione,
} from '../../motore/index.ts';
import type { RigaTabella } from '../documentoWord.ts';
import { copie, type CalcoliAtti, type RecordAtti } from './comune.ts';

/** Riduzione del compenso OCC quando non è indicata, in percento. */
const RIDUZIONE_DI_DIFETTO = 15;

/**
 * The value is already in percentage points and is not scaled: 15 gives «15%», while a fraction
 * such as 0.15 would come out wrong.
 */
function percento(v: number): string {
  return `${formattaNumero(v)}%`;
}

/** «fino a € 16.227,08», «da € 16.227,08 a € 24.340,62», «oltre € 2.434.061,37». */
function limitiScaglione(scaglioni: readonly Scaglione[], i: number): string {
  // The brackets must be in ascending order, since the lower limit is read from the previous
  // entry. A null upper limit marks the open bracket and is tested first, because it has no upper
  // figure to print.
  const s = scaglioni[i];
  const precedente = i > 0 ? scaglioni[i - 1].fino : null;
  if (s.fino === null) return `oltre € ${formattaCentesimi(precedente ?? 0)}`;
  if (precedente === null) return `fino a € ${formattaCentesimi(s.fino)}`;
  return `da € ${formattaCentesimi(precedente)} a € ${formattaCentesimi(s.fino)}`;
}

/** Gli scaglioni in cui cade la base, con la percentuale applicata e l'importo. */
function righeScaglioni(
  titolo: string,
  base: number,
  scaglioni: readonly Scaglione[],
  percentuali: readonly number[],
  importi: readonly number[],
): RigaTabella[] {
  // The heading row is there from the start, even for an empty base; the length test at the end
  // relies on it.
  const righe: RigaTabella[] = [
    { tipo: 'separatore', testo: `${titolo} (€ ${formattaCentesimi(base)})` },
  ];
  let inferiore = 0;
  scaglioni.forEach((s, i) => {
    // The part of the base that falls in this bracket. With limits 16,227.08 and 24,340.62 and a
    // base of 20,000, the first takes 16,227.08, the second 3,772.92, and from the third on the
    // difference is negative and is cut to 0. The part only decides whether the row is shown: the
    // amount printed is importi at the same index, so brackets, percentages and amounts must be
    // aligned.
    const parte = Math.max(0, Math.min(base, s.fino ?? base) - inferiore);
    if (s.fino !== null) inferiore = s.fino;
    if (parte > 0)
      righe.push({
        tipo: 'dati',
        celle: [
          `Scaglione ${limitiScaglione(scaglioni, i)}`,
          percento(percentuali[i]),
          importoAttoOZero(importi[i]),
        ],
      });
  });
  // Only the heading is present, so no bracket received a part: the base is zero.
  if (righe.length === 1)
    righe.push({ tipo: 'messaggio', testo: 'Nessun importo in questa base.' });
  return righe;
}

/**
 * Lays out figures already computed by the engine, without recalculating them. The percentages
 * shown are read from the settings, so their defaults must match those the engine applies, or the
 * table would show a rate that does not give the amount beside it.
 */
function tabellaCompensoOcc({ stato, compensi }: CalcoliAtti): RigaTabella[] {
  const impostazioni = stato.compensi;
  const occ = compensi.occ;
  // The nullish fallback keeps a reduction of 0 chosen on purpose; only a missing value becomes
  // 15. The reimbursement below follows the same rule.
  const riduzione = impostazioni?.riduzione ?? RIDUZIONE_DI_DIFETTO;
  const rimborso = impostazioni?.rimborsoForfetarioOcc ?? RIMBORSO_FORFETARIO_DI_DIFETTO;
  const dati = (voce: string, percentuale: string, importo: number): RigaTabella => ({
    tipo: 'dati',
    celle: [voce, percentuale, importoAttoOZero(importo)],
  });
  // The rows run from gross to total, and the reductions are negated so that the column reads as a
  // sum. The halving row exists only for procedure EI.
  return [
    ...righeScaglioni(
      "Sull'attivo",
      compensi.attivo,
      SCAGLIONI_ATTIVO,
      verificaPercentuali(impostazioni?.percentualiAttivo, SCAGLIONI_ATTIVO, 'Attivo'),
      occ.scaglioniAttivo,
    ),
    ...righeScaglioni(
      'Sul passivo',
      compensi.passivo,
      SCAGLIONI_PASSIVO,
      verificaPercentuali(impostazioni?.percentualiPassivo, SCAGLIONI_PASSIVO, 'Passivo'),
      occ.scaglioniPassivo,
    ),
    { tipo: 'separatore', testo: 'Composizione' },
    dati('Compenso lordo', '', occ.compensoLordo),
    dati('Riduzione (art. 16, c. 4, D.M. 202/2014)', percento(riduzione), -occ.riduzione),
    ...(stato.procedura === 'EI'
      ? [dati('Riduzione alla metà (art. 283, c. 6, CCII)', '50%', -occ.dimezzamento)]
      : []),
    dati('Compenso netto', '', occ.compensoNetto),
    dati(
      'Rimborso forfettario spese generali (art. 14, c. 3, D.M. 202/2014)',
      percento(rimborso),
      occ.rimborsoForfetario,
    ),
    dati('C.P.A.', '4%', occ.cpa),
    dati('Imponibile', '', occ.imponibile),
    dati('I.V.A.', '22%', occ.iva),
    dati('Totale dovuto', '', occ.totale),
  ];
}

export function segnalibriCompensi(calcoli: CalcoliAtti, record: RecordAtti): void {
  const { stato, compensi } = calcoli;
  const s = record.segnalibri;
  copie(s, 'tot_dovuto_occ', importoAttoOZero(compensi.occ.totale), 3);
  copie(
    s,
    'rimborso_occ',
    percento(stato.compensi?.rimborsoForfetarioOcc ?? RIMBORSO_FORFETARIO_DI_DIFETTO),
  );
  record.tabelle.tabella_compenso_occ = tabellaCompensoOcc(calcoli);
  // nella procedura familiare il compenso dell'OCC si divide fra i debitori in proporzione ai
  // loro debiti (art. 66, c. 5 CCII), come lo riporta la schermata dei compensi
  const { riparti, ingresso } = calcoli;
  // A debtor without a distribution, such as D2 when there is only one, weighs 0 in the split.
  const debiti = (d: 'D1' | 'D2') => {
    const riparto = riparti[d];
    return riparto ? debitiPerCompenso(ingresso, riparto) : 0;
  };
  // The amount divided is the full total due, taxes included, not the net fee.
  const parti = dividiPerDebiti(compensi.occ.totale, debiti('D1'), debiti('D2'));
  copie(s, 'quota_occ_d1', importoAttoOZero(parti.D1));
  copie(s, 'quota_occ_d2', importoAttoOZero(parti.D2));
  copie(s, 'tot_dovuto', importoAttoOZero(compensi.advisor.totale));
  const fasi = stato.compensi?.advisor;
  // The position gives the bookmark its number: raccoltaDocumentale fills importo_f1 and
  // faseEsecutiva importo_f6. Reordering the list would print amounts against the wrong phase.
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
