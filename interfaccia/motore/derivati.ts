// I calcoli derivati del fascicolo aperto: ricalcolati da zero a ogni nuovo stato, mai salvati.
import { calcolaCompensi, type CompensiCalcolati } from './compensi.ts';
import { normalizzaFascicolo, type FascicoloMotore } from './ingresso.ts';
import { calcolaLiquidazione, type LiquidazioneDebitore } from './liquidazione.ts';
import { calcolaPiano, preparaParametriPiano, type PianoDebitore } from './piano.ts';
import {
  debitoriDelFascicolo,
  nomeDebitore,
  type ChiaveDebitore,
  type StatoFascicolo,
} from '../fascicolo/index.ts';

export interface CalcoliDerivati {
  fascicolo: FascicoloMotore;
  riparti: Partial<Record<ChiaveDebitore, LiquidazioneDebitore>>;
  piani: Partial<Record<ChiaveDebitore, PianoDebitore>>;
  compensi: CompensiCalcolati | null;
  errori: string[];
}

function messaggio(errore: unknown): string {
  return errore instanceof Error ? errore.message : String(errore);
}

/**
 * Dato lo stato del fascicolo: l'ingresso del motore, per ogni debitore la liquidazione e il
 * piano, poi i compensi. L'errore di un calcolo diventa un testo di `errori` e non ferma gli altri.
 * Se non si riesce a costruire neppure l'ingresso del motore, l'errore sale al chiamante.
 */
export function calcolaDerivati(stato: StatoFascicolo): CalcoliDerivati {
  const fascicolo = normalizzaFascicolo(stato);
  const riparti: CalcoliDerivati['riparti'] = {};
  const piani: CalcoliDerivati['piani'] = {};
  const errori: string[] = [];
  for (const debitore of debitoriDelFascicolo(stato)) {
    try {
      riparti[debitore] = calcolaLiquidazione(fascicolo, debitore);
      piani[debitore] = calcolaPiano(fascicolo, debitore, preparaParametriPiano(stato, debitore));
    } catch (e) {
      errori.push(`${nomeDebitore(debitore, stato.debitori)}: ${messaggio(e)}`);
    }
  }
  let compensi: CompensiCalcolati | null = null;
  try {
    compensi = calcolaCompensi(fascicolo, stato.compensi);
  } catch (e) {
    errori.push(`Compensi: ${messaggio(e)}`);
  }
  return { fascicolo, riparti, piani, compensi, errori };
}
