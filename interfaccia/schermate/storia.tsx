// Annullare e ripristinare le modifiche del fascicolo aperto, in tutte le sezioni: Ctrl+Z e
// Ctrl+Maiusc+Z (o Ctrl+Y), e i due pulsanti della barra laterale. Ogni modifica è un passo;
// scrivere in un campo è un passo solo, finché il campo non perde il fuoco. Annullando, la
// schermata torna alla sezione in cui la modifica era stata fatta.
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import type { StatoFascicolo } from '../fascicolo/index.ts';
import type { FascicoloAperto, OrigineModifica } from '../negozio/index.ts';
import { confermaCampiInModifica } from './controlli/index.ts';
import { percorsoCorrente, vaiA } from './percorso.tsx';

/** Il campo in cui si scrive, se il fuoco è in un campo; null altrimenti. */
function campoAttivo(): Element | null {
  const el = typeof document === 'undefined' ? null : document.activeElement;
  if (!el) return null;
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return el;
  if (el instanceof HTMLSelectElement) return el;
  return el instanceof HTMLElement && el.isContentEditable ? el : null;
}

/** Un campo in cui Ctrl+Z annulla la scrittura del testo. */
function campoDiTesto(el: EventTarget | null): boolean {
  if (!(el instanceof HTMLElement)) return false;
  if (el.isContentEditable || el instanceof HTMLTextAreaElement) return true;
  if (!(el instanceof HTMLInputElement)) return false;
  return !['checkbox', 'radio', 'button', 'submit', 'reset', 'file', 'range', 'color'].includes(
    el.type,
  );
}

/** Da dove viene una modifica: il campo con il fuoco e la sezione mostrata. */
export function origineModifica(): OrigineModifica {
  return { chiave: campoAttivo(), sezione: percorsoCorrente() };
}

/** La storia del fascicolo aperto: quanti passi indietro e avanti, e le due azioni. */
export function useStoria(negozio: FascicoloAperto<StatoFascicolo>) {
  const storia = useSyncExternalStore(negozio.ascolta, negozio.storia, negozio.storia);
  const muovi = useCallback(
    (verso: 'indietro' | 'avanti') => {
      // ciò che è scritto in un campo ancora in modifica diventa prima un passo suo
      confermaCampiInModifica();
      negozio.chiudiPasso();
      const passo = verso === 'indietro' ? negozio.annulla() : negozio.ripristina();
      if (passo?.sezione && passo.sezione !== percorsoCorrente()) vaiA(passo.sezione);
    },
    [negozio],
  );
  const annulla = useCallback(() => muovi('indietro'), [muovi]);
  const ripristina = useCallback(() => muovi('avanti'), [muovi]);

  useEffect(() => {
    // Un campo che perde il fuoco chiude il suo passo. Dopo il gestore del campo stesso, che
    // scrive quando lo si lascia: quella scrittura resta nel suo passo.
    const chiudi = () => negozio.chiudiPasso();
    const tasto = (e: KeyboardEvent) => {
      if (!(e.ctrlKey || e.metaKey) || e.altKey) return;
      const z = e.key === 'z' || e.key === 'Z';
      const y = e.key === 'y' || e.key === 'Y';
      if (!z && !y) return;
      const avanti = y || e.shiftKey;
      // In un campo dove si sta scrivendo, Ctrl+Z annulla le lettere (il passo resta lo stesso);
      // altrimenti annulla l'ultima modifica del fascicolo.
      if (!avanti && campoDiTesto(e.target) && negozio.passoAperto() === e.target) return;
      e.preventDefault();
      muovi(avanti ? 'avanti' : 'indietro');
    };
    document.addEventListener('focusout', chiudi);
    document.addEventListener('keydown', tasto);
    return () => {
      document.removeEventListener('focusout', chiudi);
      document.removeEventListener('keydown', tasto);
    };
  }, [negozio, muovi]);

  return { ...storia, annulla, ripristina };
}
