// Un collegamento che porta a un campo di un'altra schermata: chi lo segue chiede il campo, la
// schermata di arrivo, appena disegnata, lo porta in vista e gli dà il fuoco. Il collegamento
// resta un indirizzo vero: senza la richiesta si arriva in cima alla schermata, come sempre.
import { useEffect } from 'react';

/** Un campo da raggiungere: il titolo del riquadro che lo contiene e il suo nome accessibile. */
export interface CampoDestinazione {
  riquadro: string;
  campo: string;
}

let chiesto: CampoDestinazione | null = null;

/** Da chiamare al clic sul collegamento, prima che la schermata cambi. */
export function chiediCampo(campo: CampoDestinazione): void {
  chiesto = campo;
}

/**
 * Per la schermata di arrivo: appena disegnata, porta al campo chiesto (se c'è) e consuma la
 * richiesta. Si aspetta il disegno successivo perché chi contiene la schermata, cambiando
 * sezione, la riporta in cima dopo gli effetti della schermata stessa.
 */
export function useCampoChiesto(): void {
  useEffect(() => {
    if (!chiesto) return;
    const attesa = requestAnimationFrame(() => {
      const c = chiesto;
      chiesto = null;
      if (c) mostraCampo(document, c);
    });
    return () => cancelAnimationFrame(attesa);
  }, []);
}

/** Porta in vista e mette il fuoco sul campo chiesto, se la schermata lo contiene. */
export function mostraCampo(radice: ParentNode, { riquadro, campo }: CampoDestinazione): boolean {
  const sezione = [...radice.querySelectorAll('section')].find(
    (s) => s.querySelector('h2')?.textContent?.trim() === riquadro,
  );
  const controllo = [
    ...(sezione?.querySelectorAll<HTMLElement>('input, select, textarea') ?? []),
  ].find((el) => el.getAttribute('aria-label') === campo);
  if (!controllo) {
    // Un riquadro senza quel campo (una tabella ancora vuota): il riquadro in vista, con il
    // fuoco sul suo primo pulsante («Aggiungi»).
    const pulsante = sezione?.querySelector<HTMLElement>('button');
    if (!sezione || !pulsante) return false;
    sezione.scrollIntoView({ block: 'start' });
    pulsante.focus({ preventScroll: true });
    return true;
  }
  controllo.scrollIntoView({ block: 'center' });
  controllo.focus({ preventScroll: true });
  return true;
}
