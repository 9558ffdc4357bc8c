// Dal fascicolo al record di compilazione dei modelli: segnalibri, tabelle, celle, sostituzioni.
// Ogni sezione dell'atto ha il suo file in dati/: chi aggiunge campi a una schermata tocca solo
// quello. L'ordine delle tabelle qui sotto è quello in cui il motore le riempie.
import type { StatoFascicolo } from '../fascicolo/index.ts';
import type { DatiCompilazione } from './documentoWord.ts';
import { calcolaPerAtti, type RecordAtti } from './dati/comune.ts';
import { sezioneAnagrafica } from './dati/anagrafica.ts';
import { segnalibriAllegati, tabelleAllegati } from './dati/allegati.ts';
import { segnalibriPassivo, tabellePassivo } from './dati/passivo.ts';
import { segnalibriCompensi } from './dati/compensi.ts';
import { celleAttivo, segnalibriAttivo, tabelleAttivo } from './dati/attivo.ts';
import { segnalibriNucleo, tabelleNucleoFamiliare } from './dati/nucleo.ts';
import { segnalibriImpresa } from './dati/impresa.ts';
import { segnalibriPiano, tabellePiano } from './dati/piano.ts';
import { tabelleEsecuzioni } from './dati/esecuzioni.ts';
import { sostituzioniDebitori } from './dati/sostituzioni.ts';
import { sezioneCondizioni } from './dati/condizioni.ts';
import { sezioneAmmissibilita } from './dati/ammissibilita.ts';
import { sezioneVerifiche } from './dati/verifiche.ts';
import { sezioneParti } from './dati/parti.ts';
import { segnalibriFonti } from './dati/fonti.ts';
import { sezioneSeguito } from './dati/seguito.ts';

export { sedeTribunale } from './dati/anagrafica.ts';

/** Le sezioni dell'atto, nell'ordine in cui scrivono nel record. */
const SEZIONI: readonly ((calcoli: ReturnType<typeof calcolaPerAtti>, r: RecordAtti) => void)[] = [
  sezioneAnagrafica,
  sezioneParti,
  segnalibriAllegati,
  segnalibriPassivo,
  segnalibriFonti,
  segnalibriCompensi,
  segnalibriAttivo,
  segnalibriNucleo,
  segnalibriPiano,
  segnalibriImpresa,
  tabellePassivo,
  tabelleNucleoFamiliare,
  tabelleAttivo,
  tabelleEsecuzioni,
  tabellePiano,
  tabelleAllegati,
  celleAttivo,
];

export interface OpzioniAtti {
  /** Il giorno dell'atto (la data sotto la firma); oggi, se non detto. */
  oggi?: Date;
  /**
   * per gli atti che si fanno uno per destinatario: l'id dell'ufficio avvisato o del credito a
   * cui l'atto è rivolto
   */
  destinatario?: string;
}

/**
 * Il record di compilazione dei modelli dal fascicolo memorizzato. I calcoli si rifanno qui,
 * sui crediti ordinati per grado; un errore del motore interrompe la preparazione.
 */
export function preparaDatiAtti(
  statoMemorizzato: StatoFascicolo,
  { oggi = new Date(), destinatario }: OpzioniAtti = {},
): DatiCompilazione {
  const calcoli = calcolaPerAtti(statoMemorizzato);
  const record: RecordAtti = { segnalibri: {}, tabelle: {}, celle: {}, condizioni: {} };
  for (const sezione of SEZIONI) sezione(calcoli, record);
  // dopo le tabelle del passivo e degli atti straordinari, che completa con le verifiche
  sezioneVerifiche(calcoli, record);
  sezioneCondizioni(calcoli, record, oggi);
  sezioneSeguito(calcoli, record, oggi, destinatario);
  sezioneAmmissibilita(calcoli, record, oggi);
  return { ...record, sostituzioni: sostituzioniDebitori(calcoli) };
}
