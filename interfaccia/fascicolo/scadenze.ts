// Le date della procedura e ciò che l'utente annota sulle scadenze: le scadenze sue, quelle
// segnate come fatte (con la data) e le date che ha corretto a mano.
//
// Tutti questi campi mancano nei fascicoli salvati prima che esistessero, e uno stato importato
// può averli rovinati: si leggono sempre con `dateProceduraDi` e `scadenzeUtenteDi`, che danno
// testi vuoti e liste vuote dove manca qualcosa.
import type {
  DataIso,
  EsitoScadenza,
  ScadenzaPropria,
  ScadenzeUtente,
  StatoFascicolo,
  Udienza,
} from './tipi.ts';

/** Le date della procedura, sempre complete. */
export interface DateProcedura {
  dataNomina: DataIso;
  dataAccettazione: DataIso;
  incaricoConferitoIl: DataIso;
  ricorsoDepositatoIl: DataIso;
  decretoIl: DataIso;
  decretoComunicatoIl: DataIso;
  sentenzaIl: DataIso;
  finePianoIl: DataIso;
  udienze: Udienza[];
}

export type CampoDataProcedura = Exclude<keyof DateProcedura, 'udienze'>;

const DATA_ISO = /^\d{4}-\d{2}-\d{2}$/;

function eRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function testo(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** Una data AAAA-MM-GG esistente, o il testo vuoto per tutto il resto. */
export function dataValida(v: unknown): DataIso {
  if (typeof v !== 'string' || !DATA_ISO.test(v)) return '';
  const [a, m, g] = v.split('-').map(Number);
  const bisestile = (a % 4 === 0 && a % 100 !== 0) || a % 400 === 0;
  const giorni = [31, bisestile ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  return m >= 1 && m <= 12 && g >= 1 && g <= giorni[m - 1] ? v : '';
}

/** Le date della procedura del fascicolo; ogni data non valida vale vuota. */
export function dateProceduraDi(stato: Pick<StatoFascicolo, 'datiProcedura'>): DateProcedura {
  const dp: Record<string, unknown> = eRecord(stato.datiProcedura) ? stato.datiProcedura : {};
  const gestore = eRecord(dp.gestore) ? dp.gestore : {};
  const udienze = Array.isArray(dp.udienze) ? dp.udienze : [];
  return {
    dataNomina: dataValida(gestore.dataNomina),
    dataAccettazione: dataValida(gestore.dataAccettazione),
    incaricoConferitoIl: dataValida(dp.incaricoConferitoIl),
    ricorsoDepositatoIl: dataValida(dp.ricorsoDepositatoIl),
    decretoIl: dataValida(dp.decretoIl),
    decretoComunicatoIl: dataValida(dp.decretoComunicatoIl),
    sentenzaIl: dataValida(dp.sentenzaIl),
    finePianoIl: dataValida(dp.finePianoIl),
    udienze: udienze.filter(eRecord).map((u, i) => ({
      id: testo(u.id) || `udienza-${i + 1}`,
      data: dataValida(u.data),
      ora: testo(u.ora),
      oggetto: testo(u.oggetto),
    })),
  };
}

/** Le scadenze dell'utente, sempre complete; ciò che è rovinato si lascia fuori. */
export function scadenzeUtenteDi(stato: Pick<StatoFascicolo, 'scadenze'>): ScadenzeUtente {
  const salvate: Record<string, unknown> = eRecord(stato.scadenze) ? stato.scadenze : {};
  const proprie = Array.isArray(salvate.proprie) ? salvate.proprie : [];
  const esiti: Record<string, EsitoScadenza> = {};
  if (eRecord(salvate.esiti)) {
    for (const [chiave, e] of Object.entries(salvate.esiti)) {
      if (!eRecord(e)) continue;
      esiti[chiave] = { fattaIl: dataValida(e.fattaIl), dataCorretta: dataValida(e.dataCorretta) };
    }
  }
  return {
    proprie: proprie.filter(eRecord).map((p, i) => ({
      id: testo(p.id) || `propria-${i + 1}`,
      testo: testo(p.testo),
      data: dataValida(p.data),
      nota: testo(p.nota),
      fattaIl: dataValida(p.fattaIl),
    })),
    esiti,
  };
}

// ---------------------------------------------------------------------------------------------
// Modifiche: ciascuna dà un nuovo stato e lascia il resto com'era.

function conScadenze(stato: StatoFascicolo, scadenze: ScadenzeUtente): StatoFascicolo {
  return { ...stato, scadenze };
}

/** Aggiorna l'annotazione dell'utente su una scadenza calcolata. */
export function conEsitoScadenza(
  stato: StatoFascicolo,
  chiave: string,
  modifica: Partial<EsitoScadenza>,
): StatoFascicolo {
  const scadenze = scadenzeUtenteDi(stato);
  const vecchio = scadenze.esiti[chiave] ?? { fattaIl: '', dataCorretta: '' };
  const nuovo = { ...vecchio, ...modifica };
  const esiti = { ...scadenze.esiti };
  if (!nuovo.fattaIl && !nuovo.dataCorretta) delete esiti[chiave];
  else esiti[chiave] = nuovo;
  return conScadenze(stato, { ...scadenze, esiti });
}

export function conScadenzaPropria(
  stato: StatoFascicolo,
  propria: ScadenzaPropria,
): StatoFascicolo {
  const scadenze = scadenzeUtenteDi(stato);
  const presente = scadenze.proprie.some((p) => p.id === propria.id);
  const proprie = presente
    ? scadenze.proprie.map((p) => (p.id === propria.id ? propria : p))
    : [...scadenze.proprie, propria];
  return conScadenze(stato, { ...scadenze, proprie });
}

export function senzaScadenzaPropria(stato: StatoFascicolo, id: string): StatoFascicolo {
  const scadenze = scadenzeUtenteDi(stato);
  return conScadenze(stato, { ...scadenze, proprie: scadenze.proprie.filter((p) => p.id !== id) });
}

export function conDataProcedura(
  stato: StatoFascicolo,
  campo: CampoDataProcedura,
  valore: DataIso,
): StatoFascicolo {
  if (campo === 'dataNomina' || campo === 'dataAccettazione') {
    const dp = stato.datiProcedura;
    return { ...stato, datiProcedura: { ...dp, gestore: { ...dp.gestore, [campo]: valore } } };
  }
  return { ...stato, datiProcedura: { ...stato.datiProcedura, [campo]: valore } };
}

export function conUdienze(stato: StatoFascicolo, udienze: Udienza[]): StatoFascicolo {
  return { ...stato, datiProcedura: { ...stato.datiProcedura, udienze } };
}
