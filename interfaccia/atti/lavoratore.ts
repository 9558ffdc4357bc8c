// Lavoratore degli atti: riceve i byte del modello e lo stato del fascicolo (dati semplici: il
// record di compilazione, che porta espressioni e funzioni, non si può spedire) e costruisce qui
// il record e il documento, fuori dal filo della pagina. Esamina qui anche i modelli dello
// studio: un modello ostile (che si gonfia a dismisura, annidato a migliaia di livelli) non
// blocca la finestra.
import type { StatoFascicolo } from '../fascicolo/index.ts';
import { generaDocumento } from './documentoWord.ts';
import { preparaDatiAtti } from './preparaDati.ts';
import { esaminaModelloStudio, type EsameModello } from './modelliStudio.ts';

export type RichiestaAtto =
  | {
      id: number;
      tipo: 'genera';
      modello: Uint8Array;
      stato: StatoFascicolo;
      destinatario?: string;
    }
  | { id: number; tipo: 'esamina'; base: Uint8Array; studio: Uint8Array };

export type RispostaAtto =
  | { id: number; byte: Uint8Array }
  | { id: number; esame: EsameModello }
  | { id: number; errore: string };

interface AmbitoLavoratore {
  onmessage: ((evento: MessageEvent<RichiestaAtto>) => void) | null;
  postMessage(messaggio: RispostaAtto, trasferiti?: Transferable[]): void;
}

const ambito = self as unknown as AmbitoLavoratore;

ambito.onmessage = (evento) => {
  const richiesta = evento.data;
  const { id } = richiesta;
  void (async () => {
    try {
      if (richiesta.tipo === 'esamina') {
        ambito.postMessage({ id, esame: esaminaModelloStudio(richiesta.base, richiesta.studio) });
        return;
      }
      const byte = await generaDocumento(
        richiesta.modello,
        preparaDatiAtti(richiesta.stato, { destinatario: richiesta.destinatario }),
      );
      ambito.postMessage({ id, byte }, [byte.buffer]);
    } catch (e) {
      ambito.postMessage({ id, errore: e instanceof Error ? e.message : String(e) });
    }
  })();
};
