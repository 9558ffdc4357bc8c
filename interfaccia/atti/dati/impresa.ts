// Impresa: tipologia, regime contabile, quote di partecipazione e di utili di ciascun debitore.
import { importoAttoOZero, percentualeAttoSenzaSegno } from '../../fascicolo/index.ts';
import { copie, t, type CalcoliAtti, type RecordAtti } from './comune.ts';

export function segnalibriImpresa(
  { stato, flussi }: CalcoliAtti,
  { segnalibri: s }: RecordAtti,
): void {
  for (const [chiave, d] of [
    ['D1', 'd1'],
    ['D2', 'd2'],
  ] as const) {
    // The stored share is used as it is, and a missing one counts as 0.
    copie(
      s,
      `quota_partecipazione_${d}`,
      percentualeAttoSenzaSegno(stato.flussi?.partecipazione?.[chiave] ?? 0),
    );
    // The yearly profit share is the engine's figure, not a stored field.
    copie(s, `quota_utili_impresa_${d}_annuale`, importoAttoOZero(flussi.quota[chiave]));
  }
  // Type and accounting regime are stored once for the case, so they have no debtor suffix.
  copie(s, 'tipologia_impresa', t(stato.flussi?.tipologia));
  copie(s, 'regime_contabile', t(stato.flussi?.regime));
}
