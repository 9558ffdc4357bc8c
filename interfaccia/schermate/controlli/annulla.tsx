// Annullare un'eliminazione: dopo che una riga sparisce resta per dieci secondi un avviso
// «… eliminato. Annulla»; «Annulla» (o Ctrl+Z mentre l'avviso c'è) rimette la riga com'era.
// Un'eliminazione nuova prende il posto dell'avviso precedente, che non si annulla più.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Pulsante } from './presentazione.tsx';
import './controlli.css';

/** Per quanto tempo l'avviso resta e l'eliminazione si può annullare. */
export const DURATA_ANNULLA = 10_000;

/** Offre di annullare: `testo` è la frase dell'avviso, `ripristina` rimette ciò che si è tolto. */
export type OffriAnnulla = (testo: string, ripristina: () => void) => void;

const Contesto = createContext<OffriAnnulla | null>(null);

const nessuno: OffriAnnulla = () => {};

/** L'offerta di annullare della schermata; fuori da un'`AreaAnnulla` non mostra nulla. */
export function useAnnulla(): OffriAnnulla {
  return useContext(Contesto) ?? nessuno;
}

interface Offerta {
  chiave: number;
  testo: string;
  ripristina: () => void;
  /** I passi della storia del fascicolo subito dopo l'eliminazione (se c'è una storia). */
  passo: number | null;
}

/**
 * La storia delle modifiche del fascicolo aperto: con lei «Annulla» dell'avviso annulla il passo
 * dell'eliminazione (che si può poi ripristinare come ogni altro), e Ctrl+Z è quello della storia.
 */
export interface StoriaDelleModifiche {
  /** Quanti passi si possono annullare adesso. */
  passi(): number;
  annulla(): void;
  /** Lo stesso numero, come valore del disegno: l'avviso sparisce se il suo passo si annulla. */
  indietro: number;
}

/** Un campo in cui Ctrl+Z annulla la scrittura del testo, non un'eliminazione. */
function campoDiTesto(el: EventTarget | null): boolean {
  if (!(el instanceof HTMLElement)) return false;
  if (el.isContentEditable || el instanceof HTMLTextAreaElement) return true;
  if (!(el instanceof HTMLInputElement)) return false;
  return !['checkbox', 'radio', 'button', 'submit', 'reset', 'file', 'range', 'color'].includes(
    el.type,
  );
}

/** Tiene l'avviso di annullamento per le schermate che contiene. */
export function AreaAnnulla({
  children,
  storia,
}: {
  children: ReactNode;
  storia?: StoriaDelleModifiche;
}) {
  const laStoria = useRef(storia);
  useEffect(() => {
    laStoria.current = storia;
  }, [storia]);
  const [offerta, setOfferta] = useState<Offerta | null>(null);
  const contatore = useRef(0);
  // L'offerta in corso, letta da «Annulla»: il ripristino avviene una volta sola.
  const corrente = useRef<Offerta | null>(null);

  const offri = useCallback<OffriAnnulla>((testo, ripristina) => {
    contatore.current += 1;
    const nuova = {
      chiave: contatore.current,
      testo,
      ripristina,
      passo: laStoria.current ? laStoria.current.passi() : null,
    };
    corrente.current = nuova;
    setOfferta(nuova);
  }, []);

  const annulla = useCallback(() => {
    const attuale = corrente.current;
    corrente.current = null;
    setOfferta(null);
    if (!attuale) return;
    const s = laStoria.current;
    // l'eliminazione è ancora l'ultimo passo: si annulla quel passo della storia
    if (s && attuale.passo !== null && s.passi() === attuale.passo) s.annulla();
    else attuale.ripristina();
  }, []);

  const indietro = storia?.indietro;
  useEffect(() => {
    // il passo dell'eliminazione è stato annullato (Ctrl+Z, il pulsante della barra): via l'avviso
    if (offerta?.passo != null && indietro !== undefined && indietro < offerta.passo) {
      corrente.current = null;
      setOfferta(null);
    }
  }, [indietro, offerta]);

  useEffect(() => {
    if (!offerta) return;
    const tempo = setTimeout(() => {
      corrente.current = null;
      setOfferta(null);
    }, DURATA_ANNULLA);
    const tasto = (e: KeyboardEvent) => {
      // con la storia del fascicolo, Ctrl+Z è il suo
      if (laStoria.current) return;
      const z = e.key === 'z' || e.key === 'Z';
      if (!z || !(e.ctrlKey || e.metaKey) || e.shiftKey || e.altKey) return;
      if (campoDiTesto(e.target)) return;
      e.preventDefault();
      annulla();
    };
    document.addEventListener('keydown', tasto);
    return () => {
      clearTimeout(tempo);
      document.removeEventListener('keydown', tasto);
    };
  }, [offerta, annulla]);

  return (
    <Contesto.Provider value={offri}>
      {children}
      <div className="c-annulla-area" aria-live="polite">
        {offerta && (
          <div className="c-annulla" key={offerta.chiave}>
            <span>{offerta.testo}</span>
            <Pulsante azione={annulla}>Annulla</Pulsante>
          </div>
        )}
      </div>
    </Contesto.Provider>
  );
}

/**
 * Rimette una riga tolta da una lista: dopo la riga che la precedeva, se c'è ancora, altrimenti
 * al posto che aveva (o in fondo, se la lista si è accorciata). Se la riga c'è già, nulla cambia.
 */
export function rimettiRiga<R extends { id: string }>(
  lista: readonly R[],
  riga: R,
  indice: number,
  precedente: string | null,
): R[] {
  if (lista.some((r) => r.id === riga.id)) return [...lista];
  let posto = Math.min(indice, lista.length);
  if (precedente !== null) {
    const i = lista.findIndex((r) => r.id === precedente);
    if (i >= 0) posto = i + 1;
  } else {
    posto = 0;
  }
  return [...lista.slice(0, posto), riga, ...lista.slice(posto)];
}

/** Il posto di una riga in una lista, per poterla rimettere dov'era. */
export function postoDi<R extends { id: string }>(
  lista: readonly R[],
  id: string,
): { indice: number; precedente: string | null } | null {
  const indice = lista.findIndex((r) => r.id === id);
  if (indice < 0) return null;
  return { indice, precedente: indice > 0 ? lista[indice - 1].id : null };
}
