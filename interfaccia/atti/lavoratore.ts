// Lavoratore della generazione degli atti: riceve i byte del modello e lo stato del fascicolo
// (dati semplici: il record di compilazione, che porta espressioni e funzioni, non si può
// spedire) e costruisce qui il record e il documento, fuori dal filo della pagina.
import type { StatoFascicolo } from '../fascicolo/index.ts';
import { generaDocumento } from './documentoWord.ts';
import { preparaDatiAtti } from './preparaDati.ts';

export interface RichiestaAtto {
  id: number;
  modello: Uint8Array;
  stato: StatoFascicolo;
}

export type RispostaAtto = { id: number; byte: Uint8Array } | { id: number; errore: string };

interface AmbitoLavoratore {
  onmessage: ((evento: MessageEvent<RichiestaAtto>) => void) | null;
  postMessage(messaggio: RispostaAtto, trasferiti?: Transferable[]): void;
}

const ambito = self as unknown as AmbitoLavoratore;

ambito.onmessage = (evento) => {
  const { id, modello, stato } = evento.data;
  void (async () => {
    try {
      const byte = await generaDocumento(modello, preparaDatiAtti(stato));
      ambito.postMessage({ id, byte }, [byte.buffer]);
    } catch (e) {
      ambito.postMessage({ id, errore: e instanceof Error ? e.message : String(e) });
    }
  })();
};
