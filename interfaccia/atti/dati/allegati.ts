// Documenti ricevuti: i numeri degli allegati e le due tabelle che li elencano.
import { SEZIONI_DOCUMENTI, type StatoFascicolo } from '../../fascicolo/index.ts';
import type { RigaTabella } from '../documentoWord.ts';
import { conMessaggio, copie, pulito, t, type CalcoliAtti, type RecordAtti } from './comune.ts';

/** Documenti ricevuti, nell'ordine delle sezioni e poi del fascicolo: sono gli allegati. */
function allegati(stato: StatoFascicolo): string[] {
  // A case file without a document list counts as having no attachments.
  const documenti = Array.isArray(stato.documenti) ? stato.documenti : [];
  const esito: string[] = [];
  // The section loop is the outer one because it sets the numbering; a document whose section is
  // not in SEZIONI_DOCUMENTI gets no number.
  for (const sezione of SEZIONI_DOCUMENTI) {
    for (const d of documenti) {
      if (d.sezione !== sezione || pulito(d.nome) === '') continue;
      // Received from either debtor is enough, and a document received from both is still listed
      // once.
      if (d.stato?.D1 === 'ricevuto' || d.stato?.D2 === 'ricevuto') esito.push(t(d.nome));
    }
  }
  return esito;
}

/**
 * Finds numbers by exact name in the same list the tables use, so text and tables agree. With the
 * CRIF report second, index 1 gives "2"; a name not received gives an empty string.
 */
export function segnalibriAllegati({ stato }: CalcoliAtti, { segnalibri: s }: RecordAtti): void {
  const elenco = allegati(stato);
  const numero = (nome: string) => {
    const i = elenco.indexOf(nome);
    return i < 0 ? '' : String(i + 1);
  };
  copie(s, 'istanza_occ', numero('Istanza OCC'));
  copie(s, 'nomina_gestore', numero('Nomina del gestore'));
  copie(s, 'accettazione_gestore', numero('Accettazione del gestore'));
  copie(s, 'relazione_gestore', numero('Relazione particolareggiata del gestore'));
}

export function tabelleAllegati({ stato }: CalcoliAtti, { tabelle }: RecordAtti): void {
  const elenco = allegati(stato);
  // Called once per table, so the two do not share one array of rows.
  const righe = (): RigaTabella[] =>
    conMessaggio(
      elenco.map((nome, i) => ({ tipo: 'dati' as const, celle: [String(i + 1), nome] })),
      'Nessun allegato ricevuto',
    );
  tabelle.tabella_allegati = righe();
  tabelle.tabella_elenco_docs = righe();
}
