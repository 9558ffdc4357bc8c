// Il ponte verso l'host: l'unico oggetto che l'host mette nella pagina.
// Qui ne sta la forma tipizzata e la pulizia dei messaggi di errore che arrivano dai canali.

/** Una voce dell'elenco dei fascicoli della cartella. */
export interface VoceElenco {
  id: string;
  titolo: string;
  /** Ora dell'ultima modifica del file (ISO 8601, UTC); vuota per un file illeggibile. */
  modificatoIl: string;
  illeggibile?: boolean;
  /** Codice della procedura ("" se manca); solo per i file leggibili. */
  procedura?: string;
  /** Il debitore e, nella procedura familiare, il co-debitore; solo per i file leggibili. */
  debitori?: { nome: string; cognome: string; codiceFiscale: string }[];
  /**
   * Le scadenze aperte scritte nel file all'ultimo salvataggio (data AAAA-MM-GG e testo), in
   * ordine di data; manca per un fascicolo salvato prima che esistessero.
   */
  scadenze?: { data: string; testo: string }[];
}

/** Un fascicolo letto dall'host: lo stato è quello salvato, da aggiornare prima dell'uso. */
export interface FascicoloLetto {
  id: string;
  titolo: string;
  stato: unknown;
}

export interface StatoModelliStudio {
  cartella: string;
  presenti: string[];
}

/** Una copia fatta da un servizio di sincronizzazione, con un altro nome di file. */
export interface CopiaInConflitto {
  nome: string;
  titolo: string;
  modificatoIl: string;
}

/** Un fascicolo eliminato, nel Cestino. */
export interface VoceCestino {
  nome: string;
  id: string;
  titolo: string;
  /** Quando è stato eliminato (ISO 8601, UTC). */
  eliminatoIl: string;
}

export interface RichiestaFile {
  titolo: string;
  filtri: { nome: string; estensioni: string[] }[];
  limite: number;
  troppoGrande: string;
}

export interface FileScelto {
  nome: string;
  base64: string;
}

/** Una versione salvata di un fascicolo: il nome del suo file e quando è stata salvata. */
export interface VersioneSalvata {
  nome: string;
  salvataIl: string;
}

export interface PonteDesktop {
  elenco(): Promise<VoceElenco[]>;
  leggi(id: string): Promise<FascicoloLetto>;
  /** `scadenze`: il riassunto delle scadenze aperte, per una copia di un fascicolo. */
  crea(
    titolo: string,
    stato: unknown,
    scadenze?: { data: string; testo: string }[],
  ): Promise<string>;
  /**
   * Nulla, o `{ conflitto: { id, titolo } }` se il file era stato cambiato da altri. `scadenze`
   * è il riassunto delle scadenze aperte che il file porta accanto allo stato per l'elenco.
   */
  salva(
    id: string,
    titolo: string,
    stato: unknown,
    scadenze?: { data: string; testo: string }[],
  ): Promise<unknown>;
  /** Il nome del file nel Cestino, o false se l'utente ha rinunciato. */
  elimina(id: string): Promise<string | false>;
  /** Il percorso del file scritto, o false se l'utente ha annullato. */
  esporta(id: string): Promise<string | false>;
  importa(): Promise<string | null>;
  cartella(): Promise<string>;
  cambiaCartella(): Promise<string | null>;
  apriCartella(): Promise<string>;
  /** La cartella dei modelli dello studio e i modelli .docx che contiene. */
  modelli(): Promise<StatoModelliStudio>;
  cambiaCartellaModelli(): Promise<string | null>;
  /** Apre (creandola se manca) la cartella dei modelli dello studio nel gestore dei file. */
  apriCartellaModelli(): Promise<string>;
  /** Copia il modello del programma con quel nome nella cartella dello studio; dà il percorso. */
  copiaModelloBase(nome: string): Promise<string>;
  /**
   * Torna al modello del programma: il modello dello studio con quel nome va nella sottocartella
   * «Messi da parte» (l'host chiede conferma); il percorso dove è andato, o null se annullato.
   */
  usaModelloBase(nome: string): Promise<string | null>;
  copieInConflitto(): Promise<CopiaInConflitto[]>;
  importaCopia(nome: string): Promise<string>;
  /** I fascicoli eliminati, nel Cestino della cartella, dal più recente. */
  cestino(): Promise<VoceCestino[]>;
  /** Riporta un fascicolo del Cestino nell'elenco; dà il suo identificativo. */
  ripristina(nome: string): Promise<string>;
  /** Chiede dove salvare il calendario e lo scrive; il percorso scritto, o false se annullato. */
  esportaCalendario(nome: string, contenuto: string): Promise<string | false>;
  /** Gli avvisi dell'avvio da mostrare all'utente (impostazioni danneggiate); una volta sola. */
  avvisi(): Promise<string[]>;
  /**
   * Apre il dialogo dei file del programma con i filtri dati e dà il file scelto (nome e byte in
   * base64), o null se l'utente annulla; un file oltre `limite` byte si rifiuta con il messaggio
   * `troppoGrande` ({mb} diventa la sua dimensione), prima di leggerlo.
   */
  scegliFile(richiesta: RichiestaFile): Promise<FileScelto | null>;
  /**
   * Scrive un atto generato (i byte in base64) nella cartella degli scaricamenti, con " (1)",
   * " (2)"… se il nome c'è già; il percorso del file scritto.
   */
  salvaAtto(nome: string, base64: string): Promise<string>;
  /**
   * Apre con il programma del sistema un atto che l'host ha scritto in questa sessione (il
   * percorso che `salvaAtto` ha dato); il testo dell'errore, vuoto se riuscito.
   */
  apriAtto(percorso: string): Promise<string>;
  /** Apre nel gestore dei file la cartella di un atto scritto dall'host in questa sessione. */
  mostraAtto(percorso: string): Promise<string>;
  /** Chiede dove salvare una copia del fascicolo (titolo e stato) e la scrive; false se annullato. */
  salvaCopia(titolo: string, stato: unknown): Promise<string | false>;
  /** Le versioni salvate di un fascicolo (al più trenta), dalla più recente. */
  versioni(id: string): Promise<VersioneSalvata[]>;
  /** Una versione salvata: titolo e stato com'erano, da aggiornare prima dell'uso. */
  leggiVersione(id: string, nome: string): Promise<{ titolo: string; stato: unknown }>;
  /**
   * Durante la chiusura: la pagina chiede all'utente che cosa fare (un salvataggio è fallito),
   * e la finestra aspetta la risposta invece di chiudersi allo scadere del tempo.
   */
  attendiChiusura(): Promise<boolean>;
  /** Registra l'azione da completare quando la finestra chiede di chiudersi. */
  allaChiusura(azione: () => Promise<unknown>): void;
}

declare global {
  interface Window {
    calivenDesktop?: PonteDesktop;
  }
}

const SENZA_HOST =
  'Il collegamento con il programma non è disponibile: apri CALIVEN! dal suo avvio.';

/** Il ponte messo dall'host; fuori dal programma ogni richiesta fallisce con un messaggio chiaro. */
export function ponte(): PonteDesktop {
  const vero = typeof window === 'undefined' ? undefined : window.calivenDesktop;
  if (vero) return vero;
  const rifiuta = () => Promise.reject(new Error(SENZA_HOST));
  return {
    elenco: rifiuta,
    leggi: rifiuta,
    crea: rifiuta,
    salva: rifiuta,
    elimina: rifiuta,
    esporta: rifiuta,
    importa: rifiuta,
    cartella: rifiuta,
    cambiaCartella: rifiuta,
    apriCartella: rifiuta,
    modelli: rifiuta,
    cambiaCartellaModelli: rifiuta,
    apriCartellaModelli: rifiuta,
    copiaModelloBase: rifiuta,
    usaModelloBase: rifiuta,
    copieInConflitto: rifiuta,
    importaCopia: rifiuta,
    cestino: rifiuta,
    ripristina: rifiuta,
    esportaCalendario: rifiuta,
    avvisi: () => Promise.resolve([]),
    scegliFile: rifiuta,
    salvaAtto: rifiuta,
    apriAtto: rifiuta,
    mostraAtto: rifiuta,
    salvaCopia: rifiuta,
    versioni: () => Promise.resolve([]),
    leggiVersione: rifiuta,
    attendiChiusura: () => Promise.resolve(false),
    allaChiusura: () => {},
  };
}

const PREFISSO_CANALE = /^Error invoking remote method '[^']+': (?:Error: )?/;

/** Toglie dal messaggio di una richiesta fallita il prefisso aggiunto dal canale. */
export function pulisciErrore(messaggio: string): string {
  return messaggio.replace(PREFISSO_CANALE, '');
}

/** Il messaggio di un errore qualsiasi, così come è arrivato. */
export function messaggioDi(errore: unknown): string {
  if (errore instanceof Error) return errore.message;
  if (typeof errore === 'object' && errore !== null && 'message' in errore) {
    return String((errore as { message: unknown }).message);
  }
  return String(errore);
}
