// Le verifiche che il gestore della crisi ha fatto davvero, come le registra: le banche dati
// consultate, l'avviso all'agente della riscossione e agli uffici fiscali con le loro risposte,
// l'importo accertato di ciascun credito, il merito creditizio per finanziamento, la valutazione
// degli atti straordinari, la cronologia dell'indebitamento e le attestazioni. Le relazioni
// stampano solo ciò che sta qui: una verifica non registrata non compare negli atti.
//
// Il campo `verifiche` dello stato manca nei fascicoli salvati prima che esistesse e può essere
// rovinato: si legge sempre con `verificheDi`, che completa con i valori vuoti ciò che manca e
// scarta le righe illeggibili senza toccare le altre. I tipi delle verifiche stanno qui e quelli
// dello stato li importano, non il contrario.

import { data, eRecord, importo, righe, scelta, testo, type Grezzo } from './lettura.ts';

/** Centesimi di euro interi (come in tipi.ts). */
type Centesimi = number;
/** Testo AAAA-MM-GG, oppure vuoto (come in tipi.ts). */
type DataIso = string;

/** Le banche dati che il gestore consulta di solito, nell'ordine dell'elenco di scelta. */
export const FONTI_BANCHE_DATI = [
  'Agenzia delle Entrate-Riscossione (estratto di ruolo)',
  'Agenzia delle Entrate (cassetto fiscale, dichiarazioni)',
  "Centrale dei rischi della Banca d'Italia",
  'CRIF o altro sistema di informazioni creditizie',
  'INPS',
  'Catasto',
  'Conservatoria dei registri immobiliari',
  'PRA',
] as const;

/** La fonte di una riga che il gestore descrive da sé. */
export const ALTRA_BANCA_DATI = 'Altra banca dati';

/** Una banca dati consultata: la richiesta, la risposta e il suo esito. */
export interface InterrogazioneBancaDati {
  id: string;
  /** uno di FONTI_BANCHE_DATI, ALTRA_BANCA_DATI o vuoto */
  fonte: string;
  /** il nome della banca dati quando la fonte è ALTRA_BANCA_DATI */
  altraFonte: string;
  richiestaIl: DataIso;
  rispostaIl: DataIso;
  esito: string;
}

/** Gli uffici da avvisare che il pulsante della schermata propone. */
export const UFFICI_CONSUETI = [
  'Agenzia delle Entrate-Riscossione',
  'Agenzia delle Entrate – Direzione provinciale',
  "Comune dell'ultimo domicilio fiscale (tributi locali)",
] as const;

/** L'avviso del conferimento dell'incarico a un ufficio e la sua risposta. */
export interface AvvisoUfficio {
  id: string;
  ufficio: string;
  pec: string;
  inviatoIl: DataIso;
  rispostaIl: DataIso;
  /** il debito tributario comunicato e gli accertamenti pendenti, come li riporta l'ufficio */
  risposta: string;
}

/** La verifica di un credito del passivo. */
export interface VerificaCredito {
  /** l'importo accertato dal gestore; null finché non lo inserisce */
  accertato: Centesimi | null;
  /** il documento o la banca dati su cui si fonda */
  fonte: string;
  nota: string;
}

export type ConclusioneMerito = '' | 'valutato' | 'non_valutato';

/** Un finanziamento esaminato per il merito creditizio, con i dati dell'epoca. */
export interface VerificaFinanziamento {
  id: string;
  /** l'id del credito del passivo che nasce dal finanziamento */
  creditoId: string;
  concessoIl: DataIso;
  importo: Centesimi | null;
  /** rata mensile */
  rata: Centesimi | null;
  /** reddito annuo del nucleo alla data della concessione */
  redditoNucleo: Centesimi | null;
  /** componenti del nucleo alla data della concessione */
  componenti: number | null;
  conclusione: ConclusioneMerito;
  nota: string;
}

export type GiudizioAtto = '' | 'revocabile' | 'non_revocabile' | 'da_approfondire';

/** La valutazione di un atto straordinario degli ultimi cinque anni. */
export interface ValutazioneAtto {
  giudizio: GiudizioAtto;
  nota: string;
}

/** Un evento della storia dell'indebitamento. */
export interface EventoCronologia {
  id: string;
  data: DataIso;
  evento: string;
  /** il debito che nasce o cambia (creditore, tipo di contratto) */
  debito: string;
  importo: Centesimi | null;
  finalita: string;
}

export type EsitoAttestazione268 = '' | 'possibile' | 'non_possibile';

/** L'attestazione dell'art. 268, comma 3, quarto periodo: si può acquisire attivo. */
export interface Attestazione268 {
  /** i beni e i redditi che si possono acquisire, come li elenca il gestore */
  attivo: string;
  /** le azioni giudiziarie che il liquidatore potrebbe esercitare */
  azioni: string;
  esito: EsitoAttestazione268;
  /** la data dell'attestazione (la legge la scheda dell'ammissibilità) */
  attestataIl: DataIso;
}

export type EsitoPrivilegiato = '' | 'non_inferiore' | 'inferiore';

/** Per un creditore privilegiato non pagato per intero: il confronto con la liquidazione. */
export interface AttestazionePrivilegiato {
  esito: EsitoPrivilegiato;
  nota: string;
}

/** L'attestazione degli artt. 67, comma 4, e 75, comma 2. */
export interface AttestazionePrivilegiati {
  attestataIl: DataIso;
  /** chiave: id del credito */
  creditori: Record<string, AttestazionePrivilegiato>;
}

export interface VerificheGestore {
  bancheDati: InterrogazioneBancaDati[];
  avvisiUffici: AvvisoUfficio[];
  /** chiave: id del credito */
  crediti: Record<string, VerificaCredito>;
  finanziamenti: VerificaFinanziamento[];
  /** chiave: id dell'atto straordinario */
  attiStraordinari: Record<string, ValutazioneAtto>;
  cronologia: EventoCronologia[];
  attestazione268: Attestazione268;
  attestazionePrivilegiati: AttestazionePrivilegiati;
}

export function creaVerificheVuote(): VerificheGestore {
  return {
    bancheDati: [],
    avvisiUffici: [],
    crediti: {},
    finanziamenti: [],
    attiStraordinari: {},
    cronologia: [],
    attestazione268: { attivo: '', azioni: '', esito: '', attestataIl: '' },
    attestazionePrivilegiati: { attestataIl: '', creditori: {} },
  };
}

export function creaVerificaCreditoVuota(): VerificaCredito {
  return { accertato: null, fonte: '', nota: '' };
}

// --- lettura tollerante -------------------------------------------------------------------------

function intero(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : null;
}

/** Una mappa da id a record, ciascun valore completato; le voci illeggibili si scartano. */
function mappa<T>(v: unknown, leggi: (r: Grezzo) => T): Record<string, T> {
  const esito: Record<string, T> = {};
  if (!eRecord(v)) return esito;
  for (const [chiave, r] of Object.entries(v)) if (eRecord(r)) esito[chiave] = leggi(r);
  return esito;
}

/** Le verifiche del fascicolo, sempre complete. */
export function verificheDi(stato: { verifiche?: unknown }): VerificheGestore {
  const v: Grezzo = eRecord(stato.verifiche) ? stato.verifiche : {};
  const a268: Grezzo = eRecord(v.attestazione268) ? v.attestazione268 : {};
  const priv: Grezzo = eRecord(v.attestazionePrivilegiati) ? v.attestazionePrivilegiati : {};
  return {
    bancheDati: righe(v.bancheDati, (r, id) => ({
      id,
      fonte: testo(r.fonte),
      altraFonte: testo(r.altraFonte),
      richiestaIl: data(r.richiestaIl),
      rispostaIl: data(r.rispostaIl),
      esito: testo(r.esito),
    })),
    avvisiUffici: righe(v.avvisiUffici, (r, id) => ({
      id,
      ufficio: testo(r.ufficio),
      pec: testo(r.pec),
      inviatoIl: data(r.inviatoIl),
      rispostaIl: data(r.rispostaIl),
      risposta: testo(r.risposta),
    })),
    crediti: mappa(v.crediti, (r) => ({
      accertato: importo(r.accertato),
      fonte: testo(r.fonte),
      nota: testo(r.nota),
    })),
    finanziamenti: righe(v.finanziamenti, (r, id) => ({
      id,
      creditoId: testo(r.creditoId),
      concessoIl: data(r.concessoIl),
      importo: importo(r.importo),
      rata: importo(r.rata),
      redditoNucleo: importo(r.redditoNucleo),
      componenti: intero(r.componenti),
      conclusione: scelta(r.conclusione, ['valutato', 'non_valutato'] as const),
      nota: testo(r.nota),
    })),
    attiStraordinari: mappa(v.attiStraordinari, (r) => ({
      giudizio: scelta(r.giudizio, ['revocabile', 'non_revocabile', 'da_approfondire'] as const),
      nota: testo(r.nota),
    })),
    cronologia: righe(v.cronologia, (r, id) => ({
      id,
      data: data(r.data),
      evento: testo(r.evento),
      debito: testo(r.debito),
      importo: importo(r.importo),
      finalita: testo(r.finalita),
    })),
    attestazione268: {
      attivo: testo(a268.attivo),
      azioni: testo(a268.azioni),
      esito: scelta(a268.esito, ['possibile', 'non_possibile'] as const),
      attestataIl: data(a268.attestataIl),
    },
    attestazionePrivilegiati: {
      attestataIl: data(priv.attestataIl),
      creditori: mappa(priv.creditori, (r) => ({
        esito: scelta(r.esito, ['non_inferiore', 'inferiore'] as const),
        nota: testo(r.nota),
      })),
    },
  };
}

/** La data dell'attestazione dell'art. 268, comma 3, se è stata resa (esito «possibile»). */
export function dataAttestazione268(stato: { verifiche?: unknown }): DataIso {
  const a = verificheDi(stato).attestazione268;
  return a.esito === 'possibile' ? a.attestataIl : '';
}

/** Lo stato con le verifiche cambiate: si parte sempre da quelle lette con `verificheDi`. */
export function conVerifiche<S extends { verifiche?: unknown }>(
  stato: S,
  cambia: (v: VerificheGestore) => VerificheGestore,
): S {
  return { ...stato, verifiche: cambia(verificheDi(stato)) };
}
