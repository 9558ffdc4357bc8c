// Passivo: i totali per classe e la tabella dei creditori. Con un solo debitore l'atto riporta
// le righe della sua liquidazione, come la schermata della liquidazione: un debito comune per la
// quota che il motore gli dà, nulla dei debiti del solo co-debitore. Nell'esdebitazione
// dell'incapiente la prededuzione (il compenso dell'OCC) non è fra i debiti da esdebitare.
import { importoAttoOVuoto, importoAttoOZero, type Credito } from '../../fascicolo/index.ts';
import {
  classeDellaVoce,
  posizioneBreve,
  voceInBreve,
  type ClassePrelazione,
} from '../../motore/index.ts';
import {
  conMessaggio,
  copie,
  pulito,
  somma,
  t,
  type CalcoliAtti,
  type RecordAtti,
} from './comune.ts';

interface CreditoAtto {
  credito: Credito;
  classe: ClassePrelazione | '';
  importo: number;
}

/** I crediti come l'atto li riporta, nell'ordine per grado del fascicolo. */
export function creditiDellAtto({ stato, riparti }: CalcoliAtti): CreditoAtto[] {
  let crediti: CreditoAtto[];
  if (stato.familiare) {
    crediti = stato.crediti.map((c) => ({
      credito: c,
      classe: classeDellaVoce(c.posizione),
      importo: c.importo,
    }));
  } else {
    crediti = (riparti.D1?.righe ?? []).flatMap((r) => {
      const c = stato.crediti[r.indice];
      return c ? [{ credito: c, classe: r.classe, importo: r.credito }] : [];
    });
  }
  return stato.procedura === 'EI' ? crediti.filter((c) => c.classe !== 'PRED') : crediti;
}

export function segnalibriPassivo(calcoli: CalcoliAtti, { segnalibri: s }: RecordAtti): void {
  const crediti = creditiDellAtto(calcoli);
  const perClasse = (classe: string) =>
    somma(crediti.filter((c) => c.classe === classe).map((c) => c.importo));
  copie(s, 'tot_passivo', importoAttoOZero(somma(crediti.map((c) => c.importo))), 2);
  copie(s, 'tot_passivo_prededucibile', importoAttoOZero(perClasse('PRED')));
  copie(s, 'tot_passivo_immobiliare', importoAttoOZero(perClasse('IMMOB')));
  copie(s, 'tot_passivo_mobiliare', importoAttoOZero(perClasse('MOB')));
  copie(s, 'tot_passivo_chirografario', importoAttoOZero(perClasse('CHIR')));
}

/**
 * La legenda dei titoli di prelazione scritti in breve nella tabella dei creditori: per ogni
 * titolo usato e abbreviato, la forma breve e il testo intero.
 */
export function legendaPosizioni(voci: readonly string[]): string {
  const righe: string[] = [];
  for (const voce of new Set(voci)) {
    const { breve, resto } = voceInBreve(voce);
    if (resto !== '') righe.push(`${breve}: ${resto}`);
  }
  return righe.join('; ');
}

export function tabellePassivo(
  calcoli: CalcoliAtti,
  { tabelle, segnalibri, condizioni }: RecordAtti,
): void {
  let numero = 0;
  const elencati = creditiDellAtto(calcoli).filter(
    ({ credito: c, importo }) => pulito(c.creditore) !== '' && importo !== 0,
  );
  const legenda = legendaPosizioni(elencati.map(({ credito: c }) => t(c.posizione)));
  copie(segnalibri, 'legenda_posizioni', legenda);
  condizioni.legenda_posizioni = legenda !== '';
  tabelle.tabella_passivo = conMessaggio(
    elencati.map(({ credito: c, classe, importo }) => ({
      tipo: 'dati' as const,
      celle: [
        String(++numero),
        pulito(c.creditore),
        pulito(c.domicilioDigitale),
        classe,
        posizioneBreve(t(c.posizione)),
        importoAttoOVuoto(importo),
        '',
        importoAttoOVuoto(importo),
      ],
    })),
    'Nessun creditore inserito',
  );
}
