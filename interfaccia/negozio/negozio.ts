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

export interface FascicoloAperto<S> {
  /** Identificativo del fascicolo, fisso. */
  readonly id: string;
  leggi(): S;
  scrivi(stato: S): void;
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

  return {
    id,
    leggi: () => corrente,
    scrivi(nuovo: S): void {
      corrente = nuovo;
      inSospeso = true;
      statoSalvataggio = 'in_corso';
      avvisa();
      fermaPausa();
      pausa = setTimeout(() => {
        pausa = null;
        void inviaOra();
      }, PAUSA_SALVATAGGIO);
    },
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
