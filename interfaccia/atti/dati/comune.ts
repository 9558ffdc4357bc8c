// Attrezzi comuni alle sezioni del record di compilazione, e i calcoli del fascicolo che le
// sezioni leggono: si fanno una volta sola in `calcolaPerAtti`.
import {
  debitoriDelFascicolo,
  nomeDebitore,
  type ChiaveDebitore,
  type StatoFascicolo,
} from '../../fascicolo/index.ts';
import {
  attivoDebitore,
  calcolaCompensi,
  calcolaFlussiImpresa,
  calcolaLiquidazione,
  calcolaNucleo,
  calcolaPiano,
  normalizzaFascicolo,
  nucleiPerCalcolo,
  ordinaCreditiPerGrado,
  preparaParametriPiano,
  type AttivoDebitore,
  type CompensiCalcolati,
  type FascicoloMotore,
  type LiquidazioneDebitore,
  type PianoDebitore,
  type RisultatoNucleo,
} from '../../motore/index.ts';
import type { RigaTabella, ScritturaCella } from '../documentoWord.ts';

export const CHIAVI: readonly ChiaveDebitore[] = ['D1', 'D2'];

/** Testo com'è memorizzato; ciò che non è testo vale vuoto. */
export function t(valore: unknown): string {
  return typeof valore === 'string' ? valore : '';
}

export function pulito(valore: unknown): string {
  return t(valore).trim();
}

export function somma(valori: readonly number[]): number {
  let s = 0;
  for (const v of valori) s += v;
  return s;
}

export function siNo(v: unknown): string {
  return v ? 'SI' : 'NO';
}

/** Il record che le sezioni riempiono, ciascuna con i suoi nomi. */
export interface RecordAtti {
  segnalibri: Record<string, string>;
  tabelle: Record<string, RigaTabella[]>;
  celle: Record<string, ScritturaCella[]>;
  condizioni: Record<string, boolean>;
}

/** Scrive il valore sotto il nome e, per le copie, sotto nome_2, nome_3 … */
export function copie(segnalibri: Record<string, string>, nome: string, valore: string, n = 1) {
  segnalibri[nome] = valore;
  for (let k = 2; k <= n; k++) segnalibri[`${nome}_${k}`] = valore;
}

export function conMessaggio(righe: RigaTabella[], vuoto: string): RigaTabella[] {
  if (!righe.some((r) => r.tipo === 'dati')) righe.push({ tipo: 'messaggio', testo: vuoto });
  return righe;
}

/** Righe raggruppate per debitore: per D1 e poi D2 un separatore col nome, poi le righe. */
export function perDebitore<T extends { debitore?: unknown }>(
  stato: StatoFascicolo,
  voci: readonly T[] | undefined,
  includi: (voce: T) => boolean,
  celle: (voce: T) => string[],
  vuoto: string,
): RigaTabella[] {
  const righe: RigaTabella[] = [];
  // con un solo debitore l'atto parla solo di lui: i dati rimasti del co-debitore non si stampano
  for (const chiave of debitoriDelFascicolo(stato)) {
    const sue = (voci ?? []).filter((v) => v.debitore === chiave && includi(v));
    if (sue.length === 0) continue;
    righe.push({ tipo: 'separatore', testo: nomeDebitore(chiave, stato.debitori).toUpperCase() });
    for (const v of sue) righe.push({ tipo: 'dati', celle: celle(v) });
  }
  return conMessaggio(righe, vuoto);
}

/** Il fascicolo (crediti ordinati per grado) con i calcoli che gli atti riportano. */
export interface CalcoliAtti {
  stato: StatoFascicolo;
  ingresso: FascicoloMotore;
  riparti: Partial<Record<ChiaveDebitore, LiquidazioneDebitore>>;
  piani: Partial<Record<ChiaveDebitore, PianoDebitore>>;
  nuclei: Record<ChiaveDebitore, RisultatoNucleo>;
  flussi: ReturnType<typeof calcolaFlussiImpresa>;
  compensi: CompensiCalcolati;
  /**
   * L'attivo di liquidazione di ciascun debitore; con un solo debitore quello del co-debitore è
   * zero: l'atto riporta le cifre del debitore come le dà la schermata della liquidazione.
   */
  attivo: Record<ChiaveDebitore, AttivoDebitore>;
  /** i debitori di cui l'atto parla */
  debitori: ChiaveDebitore[];
}

const ATTIVO_ZERO: AttivoDebitore = {
  immobili: 0,
  mobili: 0,
  liquidita: 0,
  polizze: 0,
  creditiVersoTerzi: 0,
  redditoTreAnni: 0,
  totale: 0,
};

/**
 * I calcoli si rifanno qui, sui crediti ordinati per grado, come li fa il negozio; un errore
 * del motore interrompe la preparazione.
 */
export function calcolaPerAtti(statoMemorizzato: StatoFascicolo): CalcoliAtti {
  const stato = ordinaCreditiPerGrado(statoMemorizzato);
  const ingresso = normalizzaFascicolo(stato);
  const nucleiVisti = nucleiPerCalcolo(stato);
  const riparti: CalcoliAtti['riparti'] = {};
  const piani: CalcoliAtti['piani'] = {};
  for (const d of debitoriDelFascicolo(stato)) {
    riparti[d] = calcolaLiquidazione(ingresso, d);
    piani[d] = calcolaPiano(ingresso, d, preparaParametriPiano(stato, d));
  }
  return {
    stato,
    ingresso,
    riparti,
    piani,
    // i nuclei come li vede il motore: con un nucleo comune, quello di D1 per entrambi
    nuclei: {
      D1: calcolaNucleo(nucleiVisti.D1, stato.assegnoSocialeAnnuo),
      D2: calcolaNucleo(nucleiVisti.D2, stato.assegnoSocialeAnnuo),
    },
    flussi: calcolaFlussiImpresa(stato.flussi),
    compensi: calcolaCompensi(ingresso, stato.compensi, stato.procedura),
    attivo: {
      D1: attivoDebitore(ingresso, 'D1'),
      D2: stato.familiare ? attivoDebitore(ingresso, 'D2') : ATTIVO_ZERO,
    },
    debitori: debitoriDelFascicolo(stato),
  };
}
