// Generazione di un atto fuori dal filo della pagina: il lavoratore costruisce il record di
// compilazione dallo stato del fascicolo e compila il modello, così la finestra resta pronta
// anche con migliaia di righe. Dove un lavoratore non c'è (Node, o non parte) si genera qui.
import type { StatoFascicolo } from '../fascicolo/index.ts';
import { generaDocumento } from './documentoWord.ts';
import { preparaDatiAtti } from './preparaDati.ts';
import type { RichiestaAtto, RispostaAtto } from './lavoratore.ts';

interface InAttesa {
  risolvi: (byte: Uint8Array) => void;
  rifiuta: (e: Error) => void;
  modello: Uint8Array;
  stato: StatoFascicolo;
}

let lavoratore: Worker | null = null;
let guasto = false;
let prossimo = 1;
const inAttesa = new Map<number, InAttesa>();

function generaQui(modello: Uint8Array, stato: StatoFascicolo): Promise<Uint8Array> {
  // L'errore di preparazione diventa un rifiuto, come quello del lavoratore.
  return Promise.resolve().then(() => generaDocumento(modello, preparaDatiAtti(stato)));
}

/** Il lavoratore non è partito o è caduto: le richieste in corso si rifanno sul filo. */
function ripiega(): void {
  guasto = true;
  lavoratore?.terminate();
  lavoratore = null;
  const sospese = [...inAttesa.values()];
  inAttesa.clear();
  for (const r of sospese) generaQui(r.modello, r.stato).then(r.risolvi, r.rifiuta);
}

function avvia(): Worker | null {
  if (guasto || typeof Worker === 'undefined') return null;
  if (lavoratore) return lavoratore;
  try {
    lavoratore = new Worker(new URL('./lavoratore.ts', import.meta.url), { type: 'module' });
  } catch {
    guasto = true;
    return null;
  }
  lavoratore.onmessage = (evento: MessageEvent<RispostaAtto>) => {
    const r = inAttesa.get(evento.data.id);
    if (!r) return;
    inAttesa.delete(evento.data.id);
    if ('byte' in evento.data) r.risolvi(evento.data.byte);
    else r.rifiuta(new Error(evento.data.errore));
  };
  lavoratore.onerror = (evento) => {
    evento.preventDefault();
    ripiega();
  };
  lavoratore.onmessageerror = () => ripiega();
  return lavoratore;
}

/**
 * Compila il modello con i dati dello stato del fascicolo e restituisce i byte del .docx;
 * fallisce con il messaggio del motore o del modello.
 */
export function generaAtto(modello: Uint8Array, stato: StatoFascicolo): Promise<Uint8Array> {
  const w = avvia();
  if (!w) return generaQui(modello, stato);
  const id = prossimo++;
  return new Promise<Uint8Array>((risolvi, rifiuta) => {
    inAttesa.set(id, { risolvi, rifiuta, modello, stato });
    const richiesta: RichiestaAtto = { id, modello, stato };
    try {
      w.postMessage(richiesta);
    } catch {
      // Uno stato che non si può copiare: si genera qui.
      inAttesa.delete(id);
      generaQui(modello, stato).then(risolvi, rifiuta);
    }
  });
}
