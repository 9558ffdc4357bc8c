// Lavoratore della lettura di un elenco incollato: decine di migliaia di righe si leggono qui,
// fuori dal filo della pagina, che intanto resta pronta e mostra a che punto è.
import { leggiElencoIncollato, type ElencoIncollato } from './incolla.ts';

export interface RichiestaIncolla {
  id: number;
  testo: string;
}

export type RispostaIncolla =
  { id: number; elenco: ElencoIncollato } | { id: number; errore: string };

interface AmbitoLavoratore {
  onmessage: ((evento: MessageEvent<RichiestaIncolla>) => void) | null;
  postMessage(messaggio: RispostaIncolla): void;
}

const ambito = self as unknown as AmbitoLavoratore;

ambito.onmessage = (evento) => {
  const { id, testo } = evento.data;
  try {
    ambito.postMessage({ id, elenco: leggiElencoIncollato(testo) });
  } catch (e) {
    ambito.postMessage({ id, errore: e instanceof Error ? e.message : String(e) });
  }
};
