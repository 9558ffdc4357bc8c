// Il fascicolo aperto: tiene lo stato corrente e lo salva da solo.
//
// Ogni modifica fa ripartire una pausa; quando la pausa finisce, lo stato intero parte verso
// l'host. Un solo salvataggio alla volta: chi arriva mentre uno è in volo aspetta la risposta.
// Un salvataggio fallito lascia le modifiche in sospeso per il prossimo tentativo.

export type StatoSalvataggio = 'salvato' | 'in_corso' | 'errore';

/** Pausa fra l'ultima modifica e l'invio, in millisecondi. */
export const PAUSA_SALVATAGGIO = 400;

/** Il salvataggio di un fascicolo presso l'host: identificativo, titolo, stato intero. */
export type SalvaFascicolo<S> = (id: string, titolo: string, stato: S) => Promise<unknown>;

/** Da dove viene una modifica: il campo che la fa e la sezione del fascicolo in cui si fa. */
export interface OrigineModifica {
  /**
   * Le modifiche successive con la stessa chiave (non nulla) formano un passo solo, finché il
   * passo non si chiude (il campo perde il fuoco): scrivere in un campo è un passo.
   */
  chiave?: unknown;
  /** La sezione (il percorso) da mostrare quando il passo si annulla o si ripristina. */
  sezione?: string | null;
}

/** Un passo della storia delle modifiche: lo stato prima e dopo, e dove si è fatto. */
export interface PassoStoria<S> {
  prima: S;
  dopo: S;
  sezione: string | null;
  chiave: unknown;
  /** Ancora aperto: le prossime modifiche con la stessa chiave vi confluiscono. */
  aperto: boolean;
}

/** Passi tenuti al più: i più vecchi si lasciano andare. */
export const PASSI_STORIA = 200;

export interface FascicoloAperto<S> {
  /** Identificativo del fascicolo, fisso. */
  readonly id: string;
  leggi(): S;
  scrivi(stato: S, origine?: OrigineModifica): void;
  /** Chiude il passo aperto: la prossima modifica ne comincia uno nuovo. */
  chiudiPasso(): void;
  /** La chiave del passo ancora aperto (il campo in cui si sta scrivendo), o null. */
  passoAperto(): unknown;
  /** Annulla l'ultimo passo e lo restituisce (per mostrarne la sezione); null se non ce ne sono. */
  annulla(): PassoStoria<S> | null;
  /** Rifà l'ultimo passo annullato e lo restituisce; null se non ce ne sono. */
  ripristina(): PassoStoria<S> | null;
  /** Quanti passi si possono annullare e ripristinare. */
  storia(): { indietro: number; avanti: number };
  /** Registra una funzione chiamata a ogni cambio di stato o di stato del salvataggio. */
  ascolta(ascoltatore: () => void): () => void;
  salvataggio(): StatoSalvataggio;
  /** L'errore dell'ultimo salvataggio fallito, finché uno non riesce; null altrimenti. */
  ultimoErrore(): unknown;
  /** Invia subito ciò che è in sospeso; finisce quando l'ultimo salvataggio ha avuto risposta. */
  completa(): Promise<void>;
  titolo(): string;
}

export function creaFascicoloAperto<S>(
  id: string,
  titolo: string,
  stato: S,
  salva: SalvaFascicolo<S>,
): FascicoloAperto<S> {
  let corrente = stato;
  let statoSalvataggio: StatoSalvataggio = 'salvato';
  let inSospeso = false;
  let pausa: ReturnType<typeof setTimeout> | null = null;
  let inVolo: Promise<void> | null = null;
  let ultimoErrore: unknown = null;
  const passati: PassoStoria<S>[] = [];
  let futuri: PassoStoria<S>[] = [];
  let storia = { indietro: 0, avanti: 0 };
  function contaStoria(): void {
    storia = { indietro: passati.length, avanti: futuri.length };
  }
  const ascoltatori = new Set<() => void>();

  function avvisa(): void {
    for (const ascoltatore of [...ascoltatori]) ascoltatore();
  }

  function impostaSalvataggio(nuovo: StatoSalvataggio): void {
    if (nuovo === statoSalvataggio) return;
    statoSalvataggio = nuovo;
    avvisa();
  }

  function fermaPausa(): void {
    if (pausa !== null) {
      clearTimeout(pausa);
      pausa = null;
    }
  }

  function spedisci(): Promise<void> {
    inSospeso = false;
    let risposta: Promise<unknown>;
    try {
      // Titolo e stato sono letti adesso, nel momento in cui la richiesta parte.
      risposta = Promise.resolve(salva(id, titolo, corrente));
    } catch (errore) {
      risposta = Promise.reject(errore);
    }
    const invio = risposta.then(
      () => {
        inVolo = null;
        ultimoErrore = null;
        impostaSalvataggio(inSospeso ? 'in_corso' : 'salvato');
      },
      (errore: unknown) => {
        inVolo = null;
        inSospeso = true;
        ultimoErrore = errore ?? new Error('');
        impostaSalvataggio('errore');
      },
    );
    inVolo = invio;
    return invio;
  }

  async function inviaOra(): Promise<void> {
    fermaPausa();
    if (!inSospeso) return inVolo ?? undefined;
    // Chi aspettava insieme a noi può aver già spedito: si riguarda dopo ogni attesa.
    while (inVolo) await inVolo;
    if (!inSospeso) return;
    return spedisci();
  }

  function scriviStato(nuovo: S): void {
    corrente = nuovo;
    inSospeso = true;
    statoSalvataggio = 'in_corso';
    avvisa();
    fermaPausa();
    pausa = setTimeout(() => {
      pausa = null;
      void inviaOra();
    }, PAUSA_SALVATAGGIO);
  }

  return {
    id,
    leggi: () => corrente,
    scrivi(nuovo: S, origine: OrigineModifica = {}): void {
      if (nuovo === corrente) return;
      const chiave = origine.chiave ?? null;
      const ultimo = passati[passati.length - 1];
      if (ultimo && ultimo.aperto && chiave !== null && ultimo.chiave === chiave) {
        ultimo.dopo = nuovo;
      } else {
        if (ultimo) ultimo.aperto = false;
        passati.push({
          prima: corrente,
          dopo: nuovo,
          sezione: origine.sezione ?? null,
          chiave,
          aperto: chiave !== null,
        });
        if (passati.length > PASSI_STORIA) passati.shift();
      }
      futuri = [];
      contaStoria();
      scriviStato(nuovo);
    },
    chiudiPasso(): void {
      const ultimo = passati[passati.length - 1];
      if (ultimo) ultimo.aperto = false;
    },
    passoAperto(): unknown {
      const ultimo = passati[passati.length - 1];
      return ultimo?.aperto ? ultimo.chiave : null;
    },
    annulla(): PassoStoria<S> | null {
      const passo = passati.pop();
      if (!passo) return null;
      passo.aperto = false;
      futuri.push(passo);
      contaStoria();
      scriviStato(passo.prima);
      return passo;
    },
    ripristina(): PassoStoria<S> | null {
      const passo = futuri.pop();
      if (!passo) return null;
      passati.push(passo);
      contaStoria();
      scriviStato(passo.dopo);
      return passo;
    },
    storia: () => storia,
    ascolta(ascoltatore: () => void): () => void {
      // Un involucro per registrazione: la stessa funzione registrata due volte resta due volte.
      const voce = () => ascoltatore();
      ascoltatori.add(voce);
      return () => {
        ascoltatori.delete(voce);
      };
    },
    salvataggio: () => statoSalvataggio,
    ultimoErrore: () => ultimoErrore,
    completa: () => inviaOra(),
    titolo: () => titolo,
  };
}
