// Il record di compilazione che il motore dei modelli riceve: tutto dato semplice.

export interface RigaDati {
  tipo: 'dati';
  celle: string[];
}
export interface RigaSeparatore {
  tipo: 'separatore';
  testo: string;
}
export interface RigaMessaggio {
  tipo: 'messaggio';
  testo: string;
}
/** Riga di una tabella generata; un tipo diverso da `dati` e `separatore` vale come messaggio. */
export type RigaTabella = RigaDati | RigaSeparatore | RigaMessaggio;

export interface ScritturaCella {
  /** Numero di riga da 1 (la riga d'intestazione è la 1). */
  riga: number;
  /** Numero di cella da 1 nella riga. */
  colonna: number;
  testo: string;
}

export type FunzioneSostituzione = (intero: string, ...gruppi: string[]) => string;

export interface Sostituzione {
  cerca: RegExp | string;
  con: string | FunzioneSostituzione;
}

export interface DatiCompilazione {
  segnalibri: Record<string, string>;
  tabelle: Record<string, RigaTabella[]>;
  celle?: Record<string, ScritturaCella[]>;
  sostituzioni?: Sostituzione[];
  /**
   * Condizioni delle parti condizionate del modello (segnalibri «se_…»): una parte la cui
   * condizione è falsa si toglie; una condizione che manca qui lascia la parte com'è.
   */
  condizioni?: Record<string, boolean>;
}
