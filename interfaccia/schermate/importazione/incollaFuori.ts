// La lettura di un elenco incollato in un lavoratore tutto suo, che finisce con la risposta; dove
// un lavoratore non c'è (o non parte, o cade) si legge qui.
import { leggiElencoIncollato, type ElencoIncollato } from './incolla.ts';
import type { RichiestaIncolla, RispostaIncolla } from './lavoratoreIncolla.ts';

function qui(testo: string): Promise<ElencoIncollato> {
  return Promise.resolve().then(() => leggiElencoIncollato(testo));
}

/** Legge l'elenco incollato fuori dal filo della pagina. */
export function leggiElencoFuori(testo: string): Promise<ElencoIncollato> {
  if (typeof Worker === 'undefined') return qui(testo);
  let lavoratore: Worker;
  try {
    lavoratore = new Worker(new URL('./lavoratoreIncolla.ts', import.meta.url), {
      type: 'module',
    });
  } catch {
    return qui(testo);
  }
  return new Promise((risolvi, rifiuta) => {
    lavoratore.onmessage = ({ data }: MessageEvent<RispostaIncolla>) => {
      lavoratore.terminate();
      if ('elenco' in data) risolvi(data.elenco);
      else rifiuta(new Error(data.errore));
    };
    lavoratore.onerror = (evento) => {
      evento.preventDefault();
      lavoratore.terminate();
      qui(testo).then(risolvi, rifiuta);
    };
    const richiesta: RichiestaIncolla = { id: 1, testo };
    lavoratore.postMessage(richiesta);
  });
}
