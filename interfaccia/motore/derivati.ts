// I calcoli derivati del fascicolo aperto: ricalcolati da zero a ogni nuovo stato, mai salvati.
import { calcolaCompensi, type CompensiCalcolati } from './compensi.ts';
import type { RisultatoFlussiImpresa } from './impresa.ts';
import {
  attivoDebitore,
  calcolaIngresso,
  type AttivoDebitore,
  type FascicoloMotore,
} from './ingresso.ts';
import { calcolaLiquidazione, type LiquidazioneDebitore } from './liquidazione.ts';
import type { RisultatoNucleo } from './nucleo.ts';
import { calcolaPiano, preparaParametriPiano, type PianoDebitore } from './piano.ts';
import {
  DATI_DANNEGGIATI,
  debitoriDelFascicolo,
  messaggioPerUtente,
  nomeDebitore,
  type ChiaveDebitore,
  type PerDebitore,
  type StatoFascicolo,
} from '../fascicolo/index.ts';

export interface CalcoliDerivati {
  /** l'ingresso del motore */
  fascicolo: FascicoloMotore;
  /** liquidazione di ciascun debitore del fascicolo (manca quella che non si è potuta calcolare) */
  riparti: Partial<Record<ChiaveDebitore, LiquidazioneDebitore>>;
  /** piano di ciascun debitore del fascicolo (manca quello che non si è potuto calcolare) */
  piani: Partial<Record<ChiaveDebitore, PianoDebitore>>;
  /** compensi di OCC e advisor; null se non si sono potuti calcolare */
  compensi: CompensiCalcolati | null;
  /** un testo per ogni calcolo fallito, col nome del debitore */
  errori: string[];
  /**
   * Nucleo familiare e reddito libero di ciascun debitore, per entrambe le chiavi anche fuori
   * da una procedura familiare: gli stessi risultati da cui l'ingresso prende il reddito libero.
   */
  nuclei: PerDebitore<RisultatoNucleo>;
  /** flussi di cassa dell'impresa con la quota di ciascun debitore, come li usa l'ingresso */
  impresa: RisultatoFlussiImpresa;
  /** attivo liquidabile di ciascun debitore, per entrambe le chiavi, dall'ingresso del motore */
  attivi: PerDebitore<AttivoDebitore>;
}

// Un errore del linguaggio su un dato rovinato non dice nulla all'utente: al suo posto la frase fissa.
function messaggio(errore: unknown): string {
  return messaggioPerUtente(errore) ?? DATI_DANNEGGIATI;
}

/**
 * Dato lo stato del fascicolo: l'ingresso del motore con i nuclei, l'impresa e gli attivi già
 * calcolati per costruirlo, per ogni debitore la liquidazione e il piano, poi i compensi. L'errore di un calcolo diventa un testo di `errori` e non ferma gli altri.
 * Se non si riesce a costruire neppure l'ingresso del motore, l'errore sale al chiamante.
 */
export function calcolaDerivati(stato: StatoFascicolo): CalcoliDerivati {
  const { fascicolo, nuclei, impresa } = calcolaIngresso(stato);
  const attivi: PerDebitore<AttivoDebitore> = {
    D1: attivoDebitore(fascicolo, 'D1'),
    D2: attivoDebitore(fascicolo, 'D2'),
  };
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
    compensi = calcolaCompensi(fascicolo, stato.compensi, stato.procedura);
  } catch (e) {
    errori.push(`Compensi: ${messaggio(e)}`);
  }
  return { fascicolo, riparti, piani, compensi, errori, nuclei, impresa, attivi };
}
