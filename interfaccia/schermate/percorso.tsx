// Instradamento sul frammento dell'indirizzo: cambiare schermata non ricarica mai la pagina.
import { useSyncExternalStore, type AnchorHTMLAttributes, type ReactNode } from 'react';

/** Il percorso indicato da un frammento ("#/f/…"): senza "#", decodificato, "/" se vuoto. */
export function percorsoDaFrammento(frammento: string): string {
  const grezzo = frammento.startsWith('#') ? frammento.slice(1) : frammento;
  let decodificato = grezzo;
  try {
    decodificato = decodeURIComponent(grezzo);
  } catch {
    // Una sequenza "%" malformata non deve far cadere la pagina: si tiene il testo com'è.
  }
  return decodificato === '' ? '/' : decodificato;
}

/** Il percorso corrente della pagina. */
export function percorsoCorrente(): string {
  return percorsoDaFrammento(window.location.hash);
}

function ascoltaFrammento(avvisa: () => void): () => void {
  window.addEventListener('hashchange', avvisa);
  return () => window.removeEventListener('hashchange', avvisa);
}

/** Il percorso corrente, ridisegnando chi lo usa a ogni cambio del frammento. */
export function usePercorsoCorrente(): string {
  return useSyncExternalStore(ascoltaFrammento, percorsoCorrente, () => '/');
}

/** Va al percorso dato, come nuova voce della cronologia. */
export function vaiA(percorso: string): void {
  window.location.hash = '#' + percorso;
}

/** Un percorso di fascicolo: identificativo e nome della sezione ('' quando manca). */
export interface PercorsoFascicolo {
  id: string;
  sezione: string;
}

const PERCORSO_FASCICOLO = /^\/f\/([0-9a-f-]{36})(?:\/([a-z]+))?\/?$/;

/** Il fascicolo e la sezione di un percorso, o null per ogni altro percorso (l'elenco). */
export function leggiPercorso(percorso: string): PercorsoFascicolo | null {
  const trovato = PERCORSO_FASCICOLO.exec(percorso);
  if (!trovato) return null;
  return { id: trovato[1], sezione: trovato[2] ?? '' };
}

const ESTERNO = /^[a-z]+:/i;

type AttributiLink = Omit<AnchorHTMLAttributes<HTMLAnchorElement>, 'href' | 'target' | 'rel'>;

/**
 * Il collegamento usato da tutte le schermate. Una destinazione con uno schema ("https:…") è
 * esterna e si apre in una nuova finestra, senza opener né referrer; ogni altra è un percorso.
 */
export function Collegamento({
  a,
  children,
  ...altri
}: { a: string; children: ReactNode } & AttributiLink) {
  if (ESTERNO.test(a)) {
    return (
      <a {...altri} href={a} target="_blank" rel="noopener noreferrer">
        {children}
      </a>
    );
  }
  // Un percorso interno non ha href: il browser mostrerebbe in basso a sinistra l'indirizzo
  // interno del programma passandoci sopra. Resta un collegamento per la tastiera (Invio) e per
  // le tecnologie assistive.
  const vai = () => vaiA(a);
  return (
    <a
      {...altri}
      role="link"
      tabIndex={altri.tabIndex ?? 0}
      data-percorso={'#' + a}
      onClick={(e) => {
        altri.onClick?.(e);
        if (!e.defaultPrevented) vai();
      }}
      onKeyDown={(e) => {
        altri.onKeyDown?.(e);
        if (!e.defaultPrevented && e.key === 'Enter') {
          e.preventDefault();
          e.currentTarget.click();
        }
      }}
    >
      {children}
    </a>
  );
}
