// I tipi dello script del guscio nella finestra (solo per il controllo dei tipi).

/** Manda un messaggio all'host: il legame del mondo isolato, preso e tolto all'avvio. */
export type Invia = (messaggio: string) => void;

/** Ciò che l'host dà al guscio quando lo compone. */
export interface AmbienteGuscio {
  /** l'origine https riservata su cui vive l'interfaccia */
  origine: string;
  /** colore di fondo della finestra */
  sfondo: string;
}

export interface Filtro {
  nome: string;
  estensioni: string[];
}

export interface OpzioniMessaggio {
  modo: 'messaggio';
  tipo: 'avviso' | 'informazione' | 'errore';
  messaggio: string;
  dettaglio?: string;
  pulsanti: string[];
  predefinito: number;
  annulla: number;
}

export interface OpzioniFile {
  modo: 'apri' | 'salva' | 'cartella';
  titolo: string;
  cartella: string;
  nome?: string;
  filtri?: Filtro[];
  casa: string;
  documenti: string;
}

/** Il dialogo visibile. */
export interface DialogoAperto {
  n: number;
  radice: ShadowRoot;
  ospite: HTMLElement;
  chiudi: (valore: unknown) => void;
  descrivi: () => unknown;
  /** chiamata una volta, appena il dialogo è nel documento */
  montato?: () => void;
}

export interface VoceCartella {
  nome: string;
  percorso: string;
  cartella: boolean;
}

export interface Briciola {
  nome: string;
  percorso: string;
}

/** Risposte dell'host alle richieste del dialogo dei file. */
export interface ElencoCartella {
  cartella: string;
  voci: VoceCartella[];
  briciole: Briciola[];
  genitore: string | null;
}
export interface ControlloFile {
  percorso: string;
  nome: string;
  tipo: 'file' | 'cartella' | 'nessuno';
}
export interface NuovaCartella {
  percorso: string;
}

/** Una risposta dell'host: il risultato, oppure `errore` col testo per l'utente. */
export type Esito<T> = (T & { errore?: undefined }) | { errore: string };

/** Le richieste all'host: elenco di una cartella, controllo di un file, nuova cartella. */
export interface Chiedi {
  (richiesta: {
    azione: 'elenca';
    cartella: string;
    filtri: Filtro[];
    soloCartelle: boolean;
  }): Promise<Esito<ElencoCartella>>;
  (richiesta: {
    azione: 'controlla';
    cartella: string;
    nome: string;
  }): Promise<Esito<ControlloFile>>;
  (richiesta: {
    azione: 'crea-cartella';
    cartella: string;
    nome: string;
  }): Promise<Esito<NuovaCartella>>;
}

/** Costruisce il contenuto del dialogo dentro il velo. */
export type Costruisci = (velo: HTMLElement, stato: DialogoAperto) => void;

export type MontaDialogo = (n: number, costruisci: Costruisci) => DialogoAperto;
