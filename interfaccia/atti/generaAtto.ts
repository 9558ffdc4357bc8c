// Generazione di un atto fuori dal filo della pagina: il lavoratore costruisce il record di
// compilazione dallo stato del fascicolo e compila il modello, così la finestra resta pronta
// anche con migliaia di righe; e vi si esaminano i modelli dello studio. Dove un lavoratore non
// c'è (Node, o non parte) si lavora qui.
import type { StatoFascicolo } from '../fascicolo/index.ts';
import { generaDocumento } from './documentoWord.ts';
import { preparaDatiAtti } from './preparaDati.ts';
import { esaminaModelloStudio, type EsameModello } from './modelliStudio.ts';
import type { RichiestaAtto, RispostaAtto } from './lavoratore.ts';
import type { VoceCatalogo } from './catalogo.ts';
import { calcolaPerAtti } from './dati/comune.ts';
import { destinatariDi, type Destinatario } from './dati/seguito.ts';

type Lavoro =
  | { tipo: 'genera'; modello: Uint8Array; stato: StatoFascicolo; destinatario?: string }
  | {
      tipo: 'esamina';
      base: Uint8Array;
      studio: Uint8Array;
    };

interface InAttesa {
  risolvi: (esito: Uint8Array | EsameModello) => void;
  rifiuta: (e: Error) => void;
  lavoro: Lavoro;
}

let lavoratore: Worker | null = null;
let guasto = false;
let prossimo = 1;
const inAttesa = new Map<number, InAttesa>();

function qui(lavoro: Lavoro): Promise<Uint8Array | EsameModello> {
  // L'errore di preparazione diventa un rifiuto, come quello del lavoratore.
  return Promise.resolve().then<Uint8Array | EsameModello>(() =>
    lavoro.tipo === 'esamina'
      ? esaminaModelloStudio(lavoro.base, lavoro.studio)
      : generaDocumento(
          lavoro.modello,
          preparaDatiAtti(lavoro.stato, { destinatario: lavoro.destinatario }),
        ),
  );
}

/** Il lavoratore non è partito o è caduto: le richieste in corso si rifanno sul filo. */
function ripiega(): void {
  guasto = true;
  lavoratore?.terminate();
  lavoratore = null;
  const sospese = [...inAttesa.values()];
  inAttesa.clear();
  for (const r of sospese) qui(r.lavoro).then(r.risolvi, r.rifiuta);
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
    else if ('esame' in evento.data) r.risolvi(evento.data.esame);
    else r.rifiuta(new Error(evento.data.errore));
  };
  lavoratore.onerror = (evento) => {
    evento.preventDefault();
    ripiega();
  };
  lavoratore.onmessageerror = () => ripiega();
  return lavoratore;
}

function lavora(lavoro: Lavoro): Promise<Uint8Array | EsameModello> {
  const w = avvia();
  if (!w) return qui(lavoro);
  const id = prossimo++;
  return new Promise((risolvi, rifiuta) => {
    inAttesa.set(id, { risolvi, rifiuta, lavoro });
    const richiesta: RichiestaAtto = { id, ...lavoro };
    try {
      w.postMessage(richiesta);
    } catch {
      // Uno stato che non si può copiare: si lavora qui.
      inAttesa.delete(id);
      qui(lavoro).then(risolvi, rifiuta);
    }
  });
}

/**
 * Compila il modello con i dati dello stato del fascicolo e restituisce i byte del .docx;
 * fallisce con il messaggio del motore o del modello.
 */
export function generaAtto(
  modello: Uint8Array,
  stato: StatoFascicolo,
  destinatario?: string,
): Promise<Uint8Array> {
  return lavora({ tipo: 'genera', modello, stato, destinatario }) as Promise<Uint8Array>;
}

/** I destinatari di un atto che si fa uno per ciascuno (vuoto per gli altri atti). */
export function destinatariAtto(voce: VoceCatalogo, stato: StatoFascicolo): Destinatario[] {
  if (!voce.perDestinatario) return [];
  return destinatariDi(voce.perDestinatario, calcolaPerAtti(stato));
}

/**
 * Esamina un modello dello studio contro quello di base, fuori dal filo della pagina: i
 * segnalibri che mancano e i contenuti esterni che negli atti si tolgono; fallisce con il
 * motivo per cui il modello non si può usare.
 */
export function esaminaModello(base: Uint8Array, studio: Uint8Array): Promise<EsameModello> {
  return lavora({ tipo: 'esamina', base, studio }) as Promise<EsameModello>;
}
