// I dati che mancano agli atti prima del deposito e dopo il decreto: le date della procedura da
// cui parlano, i destinatari, le registrazioni dei riquadri del seguito (voti, pagamenti,
// domande, sopravvenienze).
import {
  finanzaEsternaDi,
  seguitoDi,
  verificheDi,
  debitoriDelFascicolo,
  type ChiaveDebitore,
  type StatoFascicolo,
} from '../../fascicolo/index.ts';
import { calcolaEsitoVoto, type PianoDebitore } from '../../motore/index.ts';
import { campiDateProcedura } from '../anagrafica/anagrafica.ts';
import {
  CAMPO_TERMINE_DOMANDE,
  RIQUADRO_DOMANDE,
  RIQUADRO_PAGAMENTI,
  RIQUADRO_SOPRAVVENIENZE,
  RIQUADRO_VOTI,
} from '../seguito/seguito.ts';
import type { CampoDestinazione } from '../destinazione.ts';

/** Come `DatoMancante` dei dati mancanti, che importano questo file. */
interface DatoMancante {
  /**
   * Text shown for the missing datum; the date labels are built from the field's own label inside
   * seguitoMancante.
   */
  etichetta: string;
  campo: CampoDestinazione;
  sezione: string;
}

const DATE = 'Date della procedura';

/**
 * These lists overlap: relazioneVoto and relazioneOsservazioni also sit in CON_COMUNICAZIONE, so
 * either act can report both decretoIl and decretoComunicatoIl.
 */
const CON_DECRETO = [
  'comunicazioneRdC',
  'relazioneOsservazioni',
  'comunicazioneCM',
  'relazioneVoto',
  'sopravvenienzeEI',
];
const CON_COMUNICAZIONE = ['relazioneOsservazioni', 'relazioneVoto'];
const CON_SENTENZA = [
  'relazioneSemestrale',
  'relazioneFinale',
  'comunicazioneLC',
  'programmaLC',
  'statoPassivoLC',
  'esdebitazioneLC',
];

/**
 * Entries are pushed in the order of the checks below, and an empty array means that no check
 * found a gap. The vote check needs calcoli: when it is omitted, an empty result says nothing
 * about votes still to be registered.
 */
export function seguitoMancante(
  idAtto: string,
  stato: StatoFascicolo,
  calcoli?: { piani: Partial<Record<ChiaveDebitore, PianoDebitore>> },
): DatoMancante[] {
  const esito: DatoMancante[] = [];
  const dp = stato.datiProcedura;
  const seguito = seguitoDi(stato);
  // A procedura that is not a string is read as '', so the lookup still runs on a damaged file.
  const campi = campiDateProcedura(typeof stato.procedura === 'string' ? stato.procedura : '');
  const data = (
    campo: 'decretoIl' | 'decretoComunicatoIl' | 'sentenzaIl' | 'incaricoConferitoIl',
  ) => {
    // Undefined, null and '' all count as missing; any other content counts as present, whatever
    // its format.
    if ((dp?.[campo] ?? '') !== '') return;
    const c = campi.find((x) => x.campo === campo);
    // A date for which the current procedure has no field is skipped, because the entry needs that
    // field's label as its destination. The label is lowercased and loses a final " del" or " il":
    // "Decreto del" would become "data: decreto".
    if (c)
      esito.push({
        etichetta: `data: ${c.etichetta.toLowerCase().replace(/ (del|il)$/, '')}`,
        campo: { riquadro: DATE, campo: c.etichetta },
        sezione: 'anagrafica',
      });
  };
  // With campo left at '', the destination names only the box and no single field in it.
  const aggiungi = (etichetta: string, sezione: string, riquadro: string, campo = '') =>
    esito.push({ etichetta, campo: { riquadro, campo }, sezione });

  if (idAtto === 'avvisoUffici') {
    data('incaricoConferitoIl');
    if (!verificheDi(stato).avvisiUffici.some((a) => a.ufficio.trim() !== ''))
      aggiungi('uffici da avvisare', 'verifiche', 'Uffici avvisati e risposte');
  }
  if (idAtto === 'impegnoTerzo') {
    // A missing plan, missing resources or a missing amount all count as 0, so only an amount
    // above zero makes the contributor's name necessary.
    const conFinanza = debitoriDelFascicolo(stato).find(
      (d) => (stato.piano?.[d]?.risorse?.finanzaEsterna ?? 0) > 0,
    );
    if (conFinanza && finanzaEsternaDi(stato.piano?.[conFinanza]).soggetto.trim() === '')
      aggiungi(
        'chi apporta la finanza esterna',
        'piano',
        'Durata e pagamenti',
        'Chi apporta la finanza esterna',
      );
  }
  if (CON_DECRETO.includes(idAtto)) data('decretoIl');
  if (CON_COMUNICAZIONE.includes(idAtto)) data('decretoComunicatoIl');
  if (CON_SENTENZA.includes(idAtto)) data('sentenzaIl');
  // Only null counts as missing here; a stored 0 would pass as an assigned term.
  if (idAtto === 'comunicazioneLC' && seguito.termineDomandeGiorni === null)
    aggiungi(
      'giorni assegnati per le domande di ammissione',
      'liquidazione',
      RIQUADRO_DOMANDE,
      CAMPO_TERMINE_DOMANDE,
    );
  if (idAtto === 'statoPassivoLC') {
    // Rows without a creditor's name are ignored, so a table holding only blank rows is reported
    // as having no claims, not as lacking proposals. The else keeps the two messages from
    // appearing together.
    const domande = seguito.domande.filter((d) => d.creditore.trim() !== '');
    if (domande.length === 0)
      aggiungi('domande di ammissione al passivo', 'liquidazione', RIQUADRO_DOMANDE);
    else if (domande.some((d) => d.proposta === ''))
      aggiungi('proposta del liquidatore su ogni domanda', 'liquidazione', RIQUADRO_DOMANDE);
  }
  if (idAtto === 'relazioneVoto' && calcoli) {
    // One debtor with votes outstanding is enough. A debtor without a computed plan counts as
    // having none to register.
    const daRegistrare = debitoriDelFascicolo(stato).some((d) => {
      const piano = calcoli.piani[d];
      return piano ? calcolaEsitoVoto(piano, stato.crediti, seguito.voti).daRegistrare > 0 : false;
    });
    if (daRegistrare) aggiungi('voti dei creditori da registrare', 'piano', RIQUADRO_VOTI);
  }
  if (
    (idAtto === 'relazioneSemestrale' || idAtto === 'relazioneFinale') &&
    seguito.pagamenti.length === 0
  )
    aggiungi('pagamenti eseguiti', 'piano', RIQUADRO_PAGAMENTI);
  if (idAtto === 'sopravvenienzeEI' && seguito.sopravvenienze.length === 0)
    aggiungi('dichiarazione annuale delle sopravvenienze', 'nucleo', RIQUADRO_SOPRAVVENIENZE);
  return esito;
}
