// Passivo: i totali per classe e la tabella dei creditori.
import { importoAttoOVuoto, importoAttoOZero } from '../../fascicolo/index.ts';
import { classeDellaVoce, totalePassivo } from '../../motore/index.ts';
import {
  conMessaggio,
  copie,
  pulito,
  somma,
  t,
  type CalcoliAtti,
  type RecordAtti,
} from './comune.ts';

/**
 * The overall total comes from totalePassivo on ingresso, while the four class totals are summed
 * here from stato.crediti. Every total is written even when it is zero.
 */
export function segnalibriPassivo(
  { stato, ingresso }: CalcoliAtti,
  { segnalibri: s }: RecordAtti,
): void {
  // A credit's class is derived from its posizione through classeDellaVoce, so a credit whose
  // class is none of the four codes below enters none of these sums.
  const perClasse = (classe: string) =>
    somma(
      stato.crediti.filter((c) => classeDellaVoce(c.posizione) === classe).map((c) => c.importo),
    );
  copie(s, 'tot_passivo', importoAttoOZero(totalePassivo(ingresso)), 2);
  copie(s, 'tot_passivo_prededucibile', importoAttoOZero(perClasse('PRED')));
  copie(s, 'tot_passivo_immobiliare', importoAttoOZero(perClasse('IMMOB')));
  copie(s, 'tot_passivo_mobiliare', importoAttoOZero(perClasse('MOB')));
  copie(s, 'tot_passivo_chirografario', importoAttoOZero(perClasse('CHIR')));
}

export function tabellePassivo({ stato }: CalcoliAtti, { tabelle }: RecordAtti): void {
  // The counter advances in map, after the filter, so skipped credits leave no gap in the
  // numbering: amounts 100, 0 and 50 with named creditors give rows 1 and 2.
  let numero = 0;
  tabelle.tabella_passivo = conMessaggio(
    stato.crediti
      .filter((c) => pulito(c.creditore) !== '' && c.importo !== 0)
      .map((c) => ({
        tipo: 'dati' as const,
        celle: [
          String(++numero),
          pulito(c.creditore),
          pulito(c.domicilioDigitale),
          classeDellaVoce(c.posizione),
          t(c.posizione),
          importoAttoOVuoto(c.importo),
          '',
          importoAttoOVuoto(c.importo),
        ],
      })),
    'Nessun creditore inserito',
  );
}
