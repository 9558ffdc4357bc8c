// Tabelle lunghe disegnate a pezzi: solo le righe in vista (più una riserva sopra e sotto), e due
// righe vuote dell'altezza media misurata tengono il posto delle altre. Mille fascicoli o
// migliaia di proposte si mostrano subito e lo scorrimento resta fluido.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

export interface OpzioniRigheInVista {
  /** Righe disegnate oltre quelle in vista, sopra e sotto. */
  riserva: number;
  /** Altezza di una riga prima di poterla misurare, in pixel. */
  altezzaIniziale: number;
  /** Il selettore delle righe disegnate, dentro il corpo della tabella (non gli spazi). */
  selettore: string;
  /** Fino a tante righe si disegnano tutte. */
  soglia?: number;
}

/** L'intervallo di righe da disegnare, da `inizio` a `fine` esclusa, e l'altezza di una riga. */
export function useRigheInVista(
  quante: number,
  corpo: RefObject<HTMLElement | null>,
  { riserva, altezzaIniziale, selettore, soglia = 0 }: OpzioniRigheInVista,
): { inizio: number; fine: number; altezza: number } {
  const tutte = quante <= soglia;
  const [vista, setVista] = useState({ inizio: 0, fine: Math.min(quante, 3 * riserva + 12) });
  const altezza = useRef(altezzaIniziale);
  useLayoutEffect(() => {
    if (tutte) return;
    const calcola = () => {
      const el = corpo.current;
      if (!el) return;
      const disegnate = el.querySelectorAll<HTMLElement>(selettore);
      if (disegnate.length > 0) {
        const primo = disegnate[0].getBoundingClientRect();
        const ultimo = disegnate[disegnate.length - 1].getBoundingClientRect();
        const media = (ultimo.bottom - primo.top) / disegnate.length;
        if (media > 0) altezza.current = media;
      }
      const h = altezza.current;
      const alto = el.getBoundingClientRect().top;
      const inizio = Math.max(0, Math.min(quante, Math.floor(-alto / h) - riserva));
      const fine = Math.max(
        inizio,
        Math.min(quante, Math.ceil((innerHeight - alto) / h) + riserva),
      );
      setVista((v) => (v.inizio === inizio && v.fine === fine ? v : { inizio, fine }));
    };
    calcola();
    addEventListener('scroll', calcola, { passive: true, capture: true });
    addEventListener('resize', calcola);
    return () => {
      removeEventListener('scroll', calcola, { capture: true });
      removeEventListener('resize', calcola);
    };
  }, [quante, corpo, tutte, riserva, selettore]);
  return tutte
    ? { inizio: 0, fine: quante, altezza: altezza.current }
    : { ...vista, altezza: altezza.current };
}
