// Procedure esecutive pendenti e atti di straordinaria amministrazione.
import {
  dataAtto,
  importoAttoOVuoto,
  nomeDebitore,
  type ChiaveDebitore,
  type StatoFascicolo,
} from '../../fascicolo/index.ts';
import { conMessaggio, pulito, t, type CalcoliAtti, type RecordAtti } from './comune.ts';

/**
 * Outside a family procedure there is one applicant and no prefix is needed. In a family one the
 * name goes in square brackets before the text, and a value other than «D2» is attributed to D1.
 */
function prefissoFamiliare(stato: StatoFascicolo, debitore: unknown): string {
  if (!stato.familiare) return '';
  const chiave: ChiaveDebitore = debitore === 'D2' ? 'D2' : 'D1';
  return `[${nomeDebitore(chiave, stato.debitori)}] `;
}

export function tabelleEsecuzioni({ stato }: CalcoliAtti, { tabelle: tab }: RecordAtti): void {
  // A row needs a type to appear. The prefix sits in the first cell, since these rows are not
  // grouped under a separator for each debtor.
  tab.tabella_procedure_esecutive = conMessaggio(
    stato.azioniEsecutive
      .filter((a) => pulito(a.tipo) !== '')
      .map((a) => ({
        tipo: 'dati' as const,
        celle: [
          prefissoFamiliare(stato, a.debitore) + pulito(a.tipo),
          t(a.creditore),
          t(a.oggetto),
          t(a.tribunale),
          t(a.rg),
          t(a.stato),
        ],
      })),
    'Non risultano procedure esecutive o cautelari pendenti',
  );
  // Here the date decides whether a row is kept, and the debtor's prefix goes in the second cell,
  // before the type of act.
  tab.tabella_atti_straord = conMessaggio(
    stato.attiStraordinari
      .filter((a) => t(a.data) !== '')
      .map((a) => ({
        tipo: 'dati' as const,
        celle: [
          dataAtto(t(a.data)),
          prefissoFamiliare(stato, a.debitore) + t(a.tipo),
          t(a.controparte),
          importoAttoOVuoto(a.importo),
          t(a.note),
        ],
      })),
    'Non risultano atti di straordinaria amministrazione compiuti negli ultimi cinque anni',
  );
}
