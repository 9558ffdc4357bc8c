// Procedura, debitori, advisor e gestore: i dati della schermata anagrafica.
import { dataAtto, procedura as trovaProcedura } from '../../fascicolo/index.ts';
import { NOMI_PROCEDURA_ATTI } from '../catalogo.ts';
import { copie, t, type CalcoliAtti, type RecordAtti } from './comune.ts';

/**
 * La sede del tribunale, per i modelli che scrivono «Tribunale di …» e il luogo di firma: chi
 * compila il campo con «Tribunale di Pisa» e chi con «Pisa» ottengono lo stesso atto.
 */
export function sedeTribunale(valore: unknown): string {
  // A value that is not a string becomes an empty string here, so the replace below has text to
  // work on.
  const testo = t(valore);
  // Only a leading court prefix is cut, in upper or lower case: «Tribunale ordinario di Pisa»
  // gives «Pisa» and «Tribunale d'Aosta» gives «Aosta». A text without «di» or «d'» after the
  // word, or with the word further on, passes unchanged.
  const sede = testo.replace(/^\s*tribunale(?:\s+ordinario)?\s+(?:di\s+|d['’]\s*)/iu, '');
  // A field holding just «Tribunale di » would be stripped to nothing, so the text as typed comes
  // back instead.
  return sede.trim() === '' ? testo : sede;
}

/**
 * Reads only the stored state, none of the calculations. Optional chaining and t() turn a missing
 * section or field into an empty string, so each bookmark named here is still written. The last
 * argument of copie is the number of bookmarks that get the value: 4 writes the bare name plus _2,
 * _3 and _4, and it has to follow the places where the templates repeat it.
 */
export function sezioneAnagrafica({ stato }: CalcoliAtti, { segnalibri: s }: RecordAtti): void {
  const dp = stato.datiProcedura;
  const gestore = dp?.gestore;
  const advisor = dp?.advisor;

  copie(s, 'OCC_procedura', t(dp?.occ));
  copie(s, 'tribunale_procedura', sedeTribunale(dp?.tribunale), 4);
  copie(s, 'luogo_procedura', sedeTribunale(dp?.tribunale), 3);
  // The fallback keeps the bookmark a string when the procedure code has no entry in the table of
  // names.
  copie(s, 'tipologia_procedura', NOMI_PROCEDURA_ATTI[stato.procedura] ?? '', 2);
  copie(s, 'articoli_procedura', trovaProcedura(stato.procedura)?.articoli ?? '');
  copie(s, 'numero_procedura', t(dp?.registroOcc), 2);
  copie(s, 'rg_procedura', t(dp?.rg));
  copie(s, 'data_istanza_procedura', dataAtto(t(dp?.dataIstanza)), 2);
  copie(s, 'data_istanza_procedura_sig', dataAtto(t(dp?.dataIstanza)));

  for (const [chiave, suffisso] of [
    ['D1', 'debitore'],
    ['D2', 'condebitore'],
  ] as const) {
    const p = stato.debitori?.[chiave];
    // The two debtors do not have the same number of copies: D1 fills the bare name up to _9, D2
    // up to _10. The residence below differs too, 4 against 3.
    copie(s, `nome_${suffisso}`, t(p?.nome), chiave === 'D1' ? 9 : 10);
    copie(s, `cognome_${suffisso}`, t(p?.cognome), chiave === 'D1' ? 9 : 10);
    copie(s, `codice_fiscale_${suffisso}`, t(p?.codiceFiscale), 2);
    copie(s, `luogo_nascita_${suffisso}`, t(p?.luogoNascita), 2);
    copie(s, `data_nascita_${suffisso}`, dataAtto(t(p?.dataNascita)), 2);
    copie(s, `residenza_${suffisso}`, t(p?.residenza), chiave === 'D1' ? 4 : 3);
    copie(s, `email_${suffisso}`, t(p?.email));
    copie(s, `pec_${suffisso}`, t(p?.pec));
    copie(s, `telefono_${suffisso}`, t(p?.telefono));
    copie(s, `partita_iva_${suffisso}`, t(p?.partitaIva));
  }

  copie(s, 'advisor_procedura', t(advisor?.nome), 2);
  copie(s, 'codice_fiscale_advisor', t(advisor?.codiceFiscale));
  copie(s, 'studio_advisor', t(advisor?.studio), 2);
  copie(s, 'pec_advisor', t(advisor?.pec), 2);
  copie(s, 'banca_advisor', t(advisor?.banca));
  copie(s, 'iban_advisor', t(advisor?.iban));
  copie(s, 'conferimento_mandato', dataAtto(t(advisor?.dataMandato)));
  copie(s, 'foro_advisor', t(advisor?.foro));

  copie(s, 'gestore_procedura', t(gestore?.nome), 3);
  copie(s, 'codice_fiscale_gestore', t(gestore?.codiceFiscale), 2);
  copie(s, 'luogo_nascita_gestore', t(gestore?.luogoNascita), 2);
  copie(s, 'data_nascita_gestore', dataAtto(t(gestore?.dataNascita)), 2);
  copie(s, 'studio_gestore', t(gestore?.studio), 2);
  copie(s, 'pec_gestore', t(gestore?.pec), 2);
  copie(s, 'data_nomina_gestore', dataAtto(t(gestore?.dataNomina)));
  copie(s, 'data_accettazione_procedura', dataAtto(t(gestore?.dataAccettazione)));
}
