// Documenti ricevuti: i numeri degli allegati e le due tabelle che li elencano. Si depositano
// solo i documenti che vanno al tribunale: le carte interne fra il debitore, l'advisor e l'OCC
// (informativa, preventivi, spese di segreteria) non sono allegati; la relazione del gestore è
// un allegato del ricorso, non un documento che il gestore ha esaminato.
import { SEZIONI_DOCUMENTI, type StatoFascicolo } from '../../fascicolo/index.ts';
import type { RigaTabella } from '../documentoWord.ts';
import { conMessaggio, copie, pulito, t, type CalcoliAtti, type RecordAtti } from './comune.ts';

/** Le carte interne dell'incarico, che non si depositano. */
export const DOCUMENTI_INTERNI: ReadonlySet<string> = new Set([
  'Informativa privacy',
  'Preventivo advisor',
  'Spese di segreteria OCC',
  'Preventivo OCC',
]);

const RELAZIONE = 'Relazione particolareggiata del gestore';

/**
 * Documenti ricevuti, nell'ordine delle sezioni e poi del fascicolo, ciascuno una volta e senza
 * le carte interne: sono gli allegati.
 */
function allegati(stato: StatoFascicolo): string[] {
  const documenti = Array.isArray(stato.documenti) ? stato.documenti : [];
  const esito: string[] = [];
  for (const sezione of SEZIONI_DOCUMENTI) {
    for (const d of documenti) {
      if (d.sezione !== sezione || pulito(d.nome) === '') continue;
      const nome = t(d.nome);
      if (DOCUMENTI_INTERNI.has(nome.trim()) || esito.includes(nome)) continue;
      if (d.stato?.D1 === 'ricevuto' || d.stato?.D2 === 'ricevuto') esito.push(nome);
    }
  }
  return esito;
}

export function segnalibriAllegati({ stato }: CalcoliAtti, { segnalibri: s }: RecordAtti): void {
  const elenco = allegati(stato);
  const numero = (nome: string) => {
    const i = elenco.indexOf(nome);
    return i < 0 ? '' : String(i + 1);
  };
  copie(s, 'istanza_occ', numero('Istanza OCC'));
  copie(s, 'nomina_gestore', numero('Nomina del gestore'));
  copie(s, 'accettazione_gestore', numero('Accettazione del gestore'));
  copie(s, 'relazione_gestore', numero(RELAZIONE));
}

export function tabelleAllegati({ stato }: CalcoliAtti, { tabelle }: RecordAtti): void {
  const elenco = allegati(stato);
  const righe = (esclusi: ReadonlySet<string>): RigaTabella[] =>
    conMessaggio(
      elenco.flatMap((nome, i) =>
        esclusi.has(nome) ? [] : [{ tipo: 'dati' as const, celle: [String(i + 1), nome] }],
      ),
      'Nessun allegato ricevuto',
    );
  tabelle.tabella_allegati = righe(new Set());
  // i documenti che il gestore ha esaminato, con i numeri del ricorso: non la sua relazione
  tabelle.tabella_elenco_docs = righe(new Set([RELAZIONE]));
}
