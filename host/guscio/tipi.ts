// Il guscio: l'unico strato dell'host che parla con il browser.
// Il resto dell'host usa solo queste interfacce.
import type { Page } from 'playwright-core';

export interface Filtro {
  nome: string;
  estensioni: string[];
}

/** Le finestre di dialogo modali che il guscio disegna per l'host. */
export interface Dialoghi {
  /** Risponde con l'indice del pulsante scelto (`annulla` se la finestra viene chiusa). */
  messaggio(opzioni: {
    tipo: 'avviso' | 'informazione' | 'errore';
    messaggio: string;
    dettaglio?: string;
    pulsanti: string[];
    predefinito: number;
    annulla: number;
  }): Promise<number>;
  apriFile(opzioni: { titolo: string; cartella: string; filtri: Filtro[] }): Promise<string | null>;
  salvaFile(opzioni: {
    titolo: string;
    cartella: string;
    nome: string;
    filtri: Filtro[];
  }): Promise<string | null>;
  scegliCartella(opzioni: { titolo: string; cartella: string }): Promise<string | null>;
}

export type GestoreRichiesta = (...argomenti: unknown[]) => unknown;

export interface OpzioniFinestra {
  /** Eseguibile del browser (famiglia Chromium). */
  browser: string;
  /** Cartella del profilo del browser riservata al programma. */
  cartellaProfilo: string;
  /** Nessuna finestra visibile (prove). */
  headless: boolean;
  /** Indirizzo interno della pagina iniziale (app://caliven/index.html). */
  indirizzoIniziale: string;
  /** Risponde alle richieste agli indirizzi interni app://caliven/…. */
  servi(indirizzo: string): Promise<Response>;
  larghezza: number;
  altezza: number;
  /** Dimensioni minime (rispettate per quanto il browser lo permette). */
  minLarghezza: number;
  minAltezza: number;
  sfondo: string;
  cartellaScaricamenti: string;
  /** Cartella dei documenti, proposta dai dialoghi dei file. */
  cartellaDocumenti: string;
  /** Strumenti per sviluppatori disponibili (solo dall'albero dei sorgenti). */
  strumentiSviluppo: boolean;
  /** Ambiente del processo del browser. */
  env: Record<string, string | undefined>;
  /** Apre un indirizzo https:// o una cartella con il programma di sistema. */
  apriConSistema(bersaglio: string): Promise<string>;
}

export interface Finestra extends Dialoghi {
  /** Registra il gestore di una richiesta della pagina. */
  gestisci(canale: string, gestore: GestoreRichiesta): void;
  /**
   * Carica la pagina iniziale. Va chiamata dopo aver registrato i gestori: la pagina chiede
   * l'elenco dei fascicoli appena parte.
   */
  carica(): Promise<void>;
  /** Invia un messaggio senza risposta alla pagina. */
  invia(messaggio: string): void;
  /** L'utente ha chiesto di chiudere la finestra: la chiusura è già stata annullata. */
  allaRichiestaDiChiusura(azione: () => void): void;
  /** Chiude davvero la finestra. */
  chiudi(): Promise<void>;
  /** Si risolve quando la finestra non c'è più (chiusa o browser terminato). */
  readonly chiusa: Promise<void>;
  /** Ripristina la finestra se ridotta a icona e le dà il fuoco. */
  inPrimoPiano(): Promise<void>;
  /** Chiude il browser in modo ordinato. */
  termina(): Promise<void>;
  /** Solo per le prove end-to-end: la pagina e la descrizione del dialogo aperto. */
  readonly prove: {
    pagina: Page;
    dialogo(): Promise<DescrizioneDialogo | null>;
  };
}

export interface Rettangolo {
  x: number;
  y: number;
  larghezza: number;
  altezza: number;
  /** Dimensioni minime (rispettate per quanto il browser lo permette). */
  minLarghezza: number;
  minAltezza: number;
}

export interface PulsanteDialogo extends Rettangolo {
  testo: string;
  predefinito?: boolean;
  disabilitato?: boolean;
  fuoco?: boolean;
}

/** Ciò che un utente vede del dialogo aperto, con la posizione dei suoi elementi. */
export interface DescrizioneDialogo {
  tipo: 'messaggio' | 'apri' | 'salva' | 'cartella';
  titolo: string;
  /** Dialoghi dei file: l'elenco della prima cartella è arrivato. */
  pronto?: boolean;
  messaggio?: string;
  dettaglio?: string;
  cartella?: string;
  filtro?: string;
  errore?: string;
  nome?: ({ valore: string } & Rettangolo) | null;
  nuovaCartella?: ({ valore: string } & Rettangolo) | null;
  conferma?: { testo: string; pulsanti: PulsanteDialogo[] } | null;
  voci?: ({ nome: string; cartella: boolean; scelta: boolean } & Rettangolo)[];
  briciole?: ({ nome: string; percorso: string } & Rettangolo)[];
  pulsanti: PulsanteDialogo[];
}
