// Ciò che accade dopo il decreto, come lo registrano il gestore e il liquidatore: le osservazioni
// dei creditori (ristrutturazione), le adesioni al concordato minore, i pagamenti eseguiti in
// esecuzione del piano, le domande di ammissione al passivo della liquidazione controllata con il
// termine assegnato, le sopravvenienze dichiarate ogni anno dall'incapiente.
//
// Il campo `seguito` dello stato manca nei fascicoli salvati prima che esistesse e può essere
// rovinato: si legge sempre con `seguitoDi`, che completa con i valori vuoti ciò che manca e scarta
// le righe illeggibili senza toccare le altre.

import { data, eRecord, importo, righe, scelta, testo, type Grezzo } from './lettura.ts';

/** Centesimi di euro interi (come in tipi.ts). */
type Centesimi = number;
/** Testo AAAA-MM-GG, oppure vuoto (come in tipi.ts). */
type DataIso = string;

/** L'osservazione di un creditore alla proposta (art. 70, c. 3) e la risposta del gestore. */
export interface OsservazioneCreditore {
  id: string;
  /** l'id del credito del passivo; vuoto finché non si sceglie */
  creditoId: string;
  ricevutaIl: DataIso;
  testo: string;
  risposta: string;
}

/** Il voto di un creditore del concordato minore; vuoto finché il termine non è scaduto. */
export type VotoCreditore = '' | 'aderisce' | 'non_aderisce' | 'nessuna_risposta';

export const VOTI_CREDITORE: readonly { valore: Exclude<VotoCreditore, ''>; etichetta: string }[] =
  [
    { valore: 'aderisce', etichetta: 'Aderisce' },
    { valore: 'non_aderisce', etichetta: 'Non aderisce' },
    { valore: 'nessuna_risposta', etichetta: 'Nessuna risposta' },
  ];

/** Un pagamento eseguito in esecuzione del piano omologato. */
export interface PagamentoPiano {
  id: string;
  data: DataIso;
  /** l'id del credito del passivo pagato; vuoto finché non si sceglie */
  creditoId: string;
  importo: Centesimi | null;
}

/** La proposta del liquidatore su una domanda di ammissione al passivo. */
export type PropostaDomanda = '' | 'ammissione' | 'ammissione_parziale' | 'esclusione';

export const PROPOSTE_DOMANDA: readonly {
  valore: Exclude<PropostaDomanda, ''>;
  etichetta: string;
}[] = [
  { valore: 'ammissione', etichetta: 'Ammissione' },
  { valore: 'ammissione_parziale', etichetta: 'Ammissione parziale' },
  { valore: 'esclusione', etichetta: 'Esclusione' },
];

/** Una domanda di ammissione al passivo della liquidazione controllata (art. 270, c. 2, lett. d). */
export interface DomandaAmmissione {
  id: string;
  creditore: string;
  pec: string;
  ricevutaIl: DataIso;
  importoRichiesto: Centesimi | null;
  /** il grado chiesto, come lo scrive il creditore (privilegio, ipoteca, chirografo) */
  gradoRichiesto: string;
  proposta: PropostaDomanda;
  /** l'importo che il liquidatore propone di ammettere; null: quello richiesto */
  importoProposto: Centesimi | null;
  /** il grado che il liquidatore propone, se diverso; vuoto: quello richiesto */
  gradoProposto: string;
  motivo: string;
}

/** La dichiarazione annuale delle sopravvenienze dell'incapiente (art. 283, c. 7). */
export interface SopravvenienzaAnnuale {
  id: string;
  /** anno della dichiarazione dopo il decreto: da 1 a 4 */
  anno: number;
  /** reddito dell'anno, centesimi */
  reddito: Centesimi | null;
  /** utilità sopravvenute diverse dal reddito (eredità, donazioni, vincite) */
  utilita: string;
  dichiarataIl: DataIso;
}

export interface SeguitoProcedura {
  osservazioni: OsservazioneCreditore[];
  /** il termine dato ai creditori per il voto; vuoto finché non c'è */
  termineVotoIl: DataIso;
  /** chiave: id del credito */
  voti: Record<string, VotoCreditore>;
  pagamenti: PagamentoPiano[];
  /**
   * i giorni assegnati dalla sentenza per le domande di ammissione (art. 270, c. 2, lett. d);
   * null finché l'utente non li scrive: il codice non li fissa con certezza (60 o 90)
   */
  termineDomandeGiorni: number | null;
  domande: DomandaAmmissione[];
  sopravvenienze: SopravvenienzaAnnuale[];
}

export function creaSeguitoVuoto(): SeguitoProcedura {
  return {
    osservazioni: [],
    termineVotoIl: '',
    voti: {},
    pagamenti: [],
    termineDomandeGiorni: null,
    domande: [],
    sopravvenienze: [],
  };
}

// --- lettura tollerante -------------------------------------------------------------------------

const VOTI = VOTI_CREDITORE.map((v) => v.valore);
const PROPOSTE = PROPOSTE_DOMANDA.map((p) => p.valore);

/** Il seguito del fascicolo, sempre completo. */
export function seguitoDi(stato: { seguito?: unknown }): SeguitoProcedura {
  const s: Grezzo = eRecord(stato.seguito) ? stato.seguito : {};
  const voti: Record<string, VotoCreditore> = {};
  if (eRecord(s.voti))
    for (const [id, v] of Object.entries(s.voti)) {
      const voto = scelta(v, VOTI);
      if (voto !== '') voti[id] = voto;
    }
  const giorni = s.termineDomandeGiorni;
  return {
    osservazioni: righe(s.osservazioni, (r, id) => ({
      id,
      creditoId: testo(r.creditoId),
      ricevutaIl: data(r.ricevutaIl),
      testo: testo(r.testo),
      risposta: testo(r.risposta),
    })),
    termineVotoIl: data(s.termineVotoIl),
    voti,
    pagamenti: righe(s.pagamenti, (r, id) => ({
      id,
      data: data(r.data),
      creditoId: testo(r.creditoId),
      importo: importo(r.importo),
    })),
    termineDomandeGiorni:
      typeof giorni === 'number' && Number.isInteger(giorni) && giorni > 0 && giorni <= 365
        ? giorni
        : null,
    domande: righe(s.domande, (r, id) => ({
      id,
      creditore: testo(r.creditore),
      pec: testo(r.pec),
      ricevutaIl: data(r.ricevutaIl),
      importoRichiesto: importo(r.importoRichiesto),
      gradoRichiesto: testo(r.gradoRichiesto),
      proposta: scelta(r.proposta, PROPOSTE),
      importoProposto: importo(r.importoProposto),
      gradoProposto: testo(r.gradoProposto),
      motivo: testo(r.motivo),
    })),
    sopravvenienze: righe(s.sopravvenienze, (r, id) => ({
      id,
      anno:
        typeof r.anno === 'number' && Number.isInteger(r.anno) && r.anno >= 1 && r.anno <= 4
          ? r.anno
          : 1,
      reddito: importo(r.reddito),
      utilita: testo(r.utilita),
      dichiarataIl: data(r.dichiarataIl),
    })),
  };
}

/** Lo stato con il seguito cambiato: si parte sempre da quello letto con `seguitoDi`. */
export function conSeguito<S extends { seguito?: unknown }>(
  stato: S,
  cambia: (s: SeguitoProcedura) => SeguitoProcedura,
): S {
  return { ...stato, seguito: cambia(seguitoDi(stato)) };
}
