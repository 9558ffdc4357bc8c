// Aggiornamento degli stati salvati dalle versioni precedenti alla versione corrente.
import {
  CHIAVI_DEBITORI,
  ANNO_ASSEGNO_SOCIALE,
  ASSEGNO_SOCIALE_ANNUO,
  VERSIONE_STATO,
  creaAdvisorVuoto,
  creaDatiPersonaliVuoti,
  creaDatiProceduraVuoti,
  creaFascicoloVuoto,
  creaFlussiVuoti,
  creaGestoreVuoto,
  creaImpresaVuota,
  creaNucleoVuoto,
  nuovoId,
  perDebitore,
} from './modello.ts';
import { creaDocumenti } from './documenti.ts';
import type {
  ChiaveDebitore,
  Conto,
  CreditoTerzi,
  Nucleo,
  PerDebitore,
  Polizza,
  StatoFascicolo,
} from './tipi.ts';

/**
 * Brings any saved value to the current state version. aggiornaStato is the entry point: a state
 * already at that version goes straight back, anything else is laid over an empty dossier, then
 * each field that was absent or null gets a default. For conti, polizze, creditiTerzi and nucleo
 * the default is rebuilt from the per-debtor totals kept under altroAttivo, read through
 * totalePrecedente. These two texts label the rows born that way.
 */
export const TESTO_TOTALE_PRECEDENTE = 'Totale inserito nella versione precedente';
export const TESTO_REDDITO_PRECEDENTE = 'Reddito libero inserito nella versione precedente';

type Grezzo = Record<string, unknown>;

/**
 * Arrays and null also have typeof 'object', so both are excluded by hand; otherwise a saved array
 * would be spread into an object with keys 0, 1, 2.
 */
function eRecord(valore: unknown): valore is Grezzo {
  return typeof valore === 'object' && valore !== null && !Array.isArray(valore);
}

/** Presente: esiste e non è null. */
function presente(valore: unknown): boolean {
  // Zero, false, the empty string and an empty list all count as present: a saved conti of []
  // stays empty instead of being refilled from the old totals.
  return valore !== undefined && valore !== null;
}

/** Un totale delle versioni precedenti; mancante (o non numerico) vale 0. */
function totalePrecedente(stato: Grezzo, debitore: ChiaveDebitore, campo: string): number {
  const altro = stato.altroAttivo;
  if (!eRecord(altro)) return 0;
  const delDebitore = altro[debitore];
  if (!eRecord(delDebitore)) return 0;
  const valore = delDebitore[campo];
  // A numeric string such as '100' gives 0 too, and so do NaN and Infinity.
  return typeof valore === 'number' && Number.isFinite(valore) ? valore : 0;
}

/** Il record vuoto coperto da quello salvato (se è un record), campi sconosciuti compresi. */
function sovrapponi<T extends object>(vuoto: T, salvato: unknown): T {
  // The merge is one level deep and the saved side wins, so a saved null replaces the default
  // here.
  return eRecord(salvato) ? ({ ...vuoto, ...salvato } as T) : vuoto;
}

function contiDaTotali(stato: Grezzo): Conto[] {
  const conti: Conto[] = [];
  for (const debitore of CHIAVI_DEBITORI) {
    const totale = totalePrecedente(stato, debitore, 'liquidita');
    // Zero means both "nothing entered" and "unreadable", and neither makes a row. A negative
    // total does pass.
    if (totale === 0) continue;
    // One row carries the debtor's whole total, with quota 1 so that no share is taken off it.
    conti.push({
      id: nuovoId(),
      istituto: TESTO_TOTALE_PRECEDENTE,
      intestatario: '',
      iban: '',
      dataApertura: '',
      disponibilita: totale,
      sconto: null,
      quota: 1,
      note: '',
      debitore,
    });
  }
  return conti;
}

function polizzeDaTotali(stato: Grezzo): Polizza[] {
  const polizze: Polizza[] = [];
  for (const debitore of CHIAVI_DEBITORI) {
    const totale = totalePrecedente(stato, debitore, 'polizze');
    if (totale === 0) continue;
    // The total goes into valore with liquidabile at 1, so the row stands for the full old figure.
    polizze.push({
      id: nuovoId(),
      compagnia: TESTO_TOTALE_PRECEDENTE,
      tipo: '',
      numero: '',
      dataStipula: '',
      beneficiario: '',
      valore: totale,
      liquidabile: 1,
      note: '',
      debitore,
    });
  }
  return polizze;
}

function creditiTerziDaTotali(stato: Grezzo): CreditoTerzi[] {
  const crediti: CreditoTerzi[] = [];
  for (const debitore of CHIAVI_DEBITORI) {
    const totale = totalePrecedente(stato, debitore, 'creditiVersoTerzi');
    if (totale === 0) continue;
    // Same scheme: full total as nominale, realizzabile at 1.
    crediti.push({
      id: nuovoId(),
      terzo: TESTO_TOTALE_PRECEDENTE,
      causale: '',
      dataOrigine: '',
      dataScadenza: '',
      nominale: totale,
      realizzabile: 1,
      note: '',
      debitore,
    });
  }
  return crediti;
}

function nucleiDaReddito(stato: Grezzo): PerDebitore<Nucleo> {
  return perDebitore((debitore) => {
    const nucleo = creaNucleoVuoto();
    const annuo = totalePrecedente(stato, debitore, 'redditoLiberoAnnuale');
    // A yearly 100000 becomes 8333 a month (8333.33 + 0.5, floored). Negative incomes are
    // converted too.
    if (annuo !== 0) {
      nucleo.entrate.push({
        percepitaDa: 'debitore',
        fonte: 'Altro reddito',
        descrizione: TESTO_REDDITO_PRECEDENTE,
        // al centesimo più vicino, a metà verso il valore maggiore (-6 / 12 dà 0). Un intero
        // diviso per 12 dista almeno 1/12 da ogni mezzo che non sia esatto: nessun errore.
        mensile: Math.floor(annuo / 12 + 0.5),
      });
    }
    return nucleo;
  });
}

/** Ha il record tutte le chiavi del modello, ciascuna con un valore dello stesso tipo? */
function completo(modello: object, valore: unknown): boolean {
  if (!eRecord(valore)) return false;
  return Object.entries(modello).every(([k, v]) => {
    const dato = valore[k];
    if (v === null) return true;
    return dato !== undefined && dato !== null && typeof dato === typeof v;
  });
}

/** Il record con i valori del modello dove il suo manca o è d'altro tipo; i suoi membri in più restano. */
function completaRecord<T extends object>(modello: T, valore: unknown): T {
  const salvato = eRecord(valore) ? valore : {};
  const esito: Grezzo = { ...salvato };
  for (const [k, v] of Object.entries(modello)) {
    const dato = salvato[k];
    if (v === null) {
      if (!(k in salvato)) esito[k] = v;
    } else if (dato === undefined || dato === null || typeof dato !== typeof v) {
      esito[k] = v;
    }
  }
  return esito as T;
}

/**
 * Uno stato di versione 5 a cui mancano dei testi dei dati della procedura o dei dati personali
 * (scritto a mano, o da una versione che non li aveva ancora): le schermate li leggono come
 * testi, e senza di essi non si mostrerebbero. Si completano quelli; tutto il resto resta com'è,
 * e uno stato completo torna identico.
 */
function completaTesti(stato: Grezzo): Grezzo {
  const dp = creaDatiProceduraVuoti();
  const { gestore, advisor, ...testiProcedura } = dp;
  const procedura = stato.datiProcedura;
  const proceduraBuona =
    completo(testiProcedura, procedura) &&
    eRecord(procedura) &&
    completo(gestore, procedura.gestore) &&
    completo(advisor, procedura.advisor);
  const debitori = eRecord(stato.debitori) ? stato.debitori : {};
  const persona = creaDatiPersonaliVuoti();
  const debitoriBuoni = CHIAVI_DEBITORI.every((d) => completo(persona, debitori[d]));
  if (proceduraBuona && debitoriBuoni) return stato;
  const esito: Grezzo = { ...stato };
  if (!proceduraBuona) {
    const salvata = eRecord(procedura) ? procedura : {};
    esito.datiProcedura = {
      ...completaRecord(testiProcedura, salvata),
      gestore: completaRecord(gestore, salvata.gestore),
      advisor: completaRecord(advisor, salvata.advisor),
    };
  }
  if (!debitoriBuoni) {
    esito.debitori = {
      ...debitori,
      ...perDebitore((d) => completaRecord(persona, debitori[d])),
    };
  }
  return esito;
}

/**
 * Lo stato nella versione corrente. Uno stato già di versione 5 torna identico, senza
 * completamenti; ogni altro (versione minore, maggiore o mancante) si ricostruisce sopra un
 * fascicolo vuoto tenendo tutto ciò che l'utente aveva inserito.
 */
export function aggiornaStato(salvato: unknown): StatoFascicolo {
  if (eRecord(salvato) && salvato.versione === VERSIONE_STATO) {
    return completaTesti(salvato) as unknown as StatoFascicolo;
  }
  const stato: Grezzo = eRecord(salvato) ? salvato : {};
  const vuoto = creaFascicoloVuoto();
  const copiato = { ...vuoto, ...stato } as StatoFascicolo & Grezzo;

  const debitoriSalvati = eRecord(stato.debitori) ? stato.debitori : {};
  const procedura = eRecord(stato.datiProcedura) ? stato.datiProcedura : {};

  return {
    ...copiato,
    versione: VERSIONE_STATO,
    conti: presente(stato.conti) ? copiato.conti : contiDaTotali(stato),
    polizze: presente(stato.polizze) ? copiato.polizze : polizzeDaTotali(stato),
    creditiTerzi: presente(stato.creditiTerzi) ? copiato.creditiTerzi : creditiTerziDaTotali(stato),
    attiStraordinari: presente(stato.attiStraordinari) ? copiato.attiStraordinari : [],
    azioniEsecutive: presente(stato.azioniEsecutive) ? copiato.azioniEsecutive : [],
    sogliaIstat: presente(stato.sogliaIstat) ? copiato.sogliaIstat : { D1: null, D2: null },
    debitori: {
      ...debitoriSalvati,
      ...perDebitore((debitore) => sovrapponi(creaDatiPersonaliVuoti(), debitoriSalvati[debitore])),
    },
    impresa: presente(stato.impresa) ? copiato.impresa : perDebitore(creaImpresaVuota),
    pgComune: presente(stato.pgComune) ? copiato.pgComune : false,
    datiProcedura: {
      ...sovrapponi(creaDatiProceduraVuoti(), procedura),
      gestore: sovrapponi(creaGestoreVuoto(), procedura.gestore),
      advisor: sovrapponi(creaAdvisorVuoto(), procedura.advisor),
    },
    documenti: presente(stato.documenti) ? copiato.documenti : creaDocumenti(),
    nucleo: presente(stato.nucleo) ? copiato.nucleo : nucleiDaReddito(stato),
    assegnoSocialeAnnuo: presente(stato.assegnoSocialeAnnuo)
      ? copiato.assegnoSocialeAnnuo
      : ASSEGNO_SOCIALE_ANNUO,
    // l'anno del fascicolo vuoto vale solo per l'importo del fascicolo vuoto: un importo scritto
    // dall'utente senza anno resta senza (lo si ricava dalla tabella degli importi, se c'è)
    annoAssegnoSociale: presente(stato.annoAssegnoSociale)
      ? copiato.annoAssegnoSociale
      : presente(stato.assegnoSocialeAnnuo)
        ? null
        : ANNO_ASSEGNO_SOCIALE,
    flussi: presente(stato.flussi) ? copiato.flussi : creaFlussiVuoti(),
  };
}
