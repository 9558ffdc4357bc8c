// Il trasporto del ponte fra la pagina e l'host: un legame del protocollo del browser con un
// nome nuovo a ogni avvio, preso dallo script del ponte prima di ogni script della pagina. Le
// richieste arrivano come testo JSON [canale, argomenti] e vanno al gestore del canale; le
// risposte tornano a una funzione del ponte. I messaggi dell'host alla pagina aspettano in coda
// la richiesta «guscio:messaggio» della pagina.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, CDPSession } from 'playwright-core';
import { CARTELLA_PAGINA } from './assemblaggio.ts';
import { ORIGINE } from './origine.ts';
import { messaggioRemoto } from './remoto.ts';
import type { GestoreRichiesta } from './tipi.ts';

const PONTE = readFileSync(path.join(CARTELLA_PAGINA, 'ponte.js'), 'utf8');

export interface Ponte {
  gestori: Map<string, GestoreRichiesta>;
  invia(messaggio: string): void;
  /** I comandi che preparano il ponte nel browser, da attendere prima di caricare la pagina. */
  preparazione: Promise<unknown>[];
}

/**
 * Collega il ponte alla sessione della finestra; `cornice` dà l'identificativo della cornice
 * principale, noto solo dopo la prima risposta del browser.
 */
export function collegaPonte(
  sessione: CDPSession,
  contesto: BrowserContext,
  cornice: () => string,
): Ponte {
  const gestori = new Map<string, GestoreRichiesta>();
  const inAttesaDiMessaggi: ((m: string) => void)[] = [];
  const messaggiInCoda: string[] = [];

  // La risposta a una richiesta del ponte (un testo JSON con il valore o l'errore).
  const rispondi = async (testo: unknown): Promise<string> => {
    let canale = '';
    let argomenti: unknown[] = [];
    try {
      const dato: unknown = JSON.parse(String(testo));
      if (Array.isArray(dato) && typeof dato[0] === 'string' && Array.isArray(dato[1])) {
        canale = dato[0];
        argomenti = dato[1] as unknown[];
      }
    } catch {
      // richiesta malformata
    }
    if (canale === 'guscio:messaggio') {
      const pronto = messaggiInCoda.shift();
      if (pronto !== undefined) return JSON.stringify({ valore: pronto });
      return new Promise<string>((risolvi) =>
        inAttesaDiMessaggi.push((m) => risolvi(JSON.stringify({ valore: m }))),
      );
    }
    const gestore = gestori.get(canale);
    if (!gestore) {
      return JSON.stringify({
        errore: `Error invoking remote method '${canale}': Error: No handler registered for '${canale}'`,
      });
    }
    try {
      const valore = await gestore(...argomenti);
      return JSON.stringify(valore === undefined ? {} : { valore });
    } catch (e) {
      return JSON.stringify({ errore: messaggioRemoto(canale, e) });
    }
  };

  // Il trasporto del ponte: un legame del protocollo con un nome nuovo a ogni avvio, che il ponte
  // prende e toglie da window prima di ogni script della pagina; le risposte vanno a una funzione
  // del ponte. Nessun nome di una libreria resta visibile, e la pagina non ha modo di mandare
  // richieste se non attraverso calivenDesktop.
  const nomiPonte = {
    legame: '__c' + randomUUID().replace(/-/g, ''),
    risposta: '__r' + randomUUID().replace(/-/g, ''),
  };
  let contestoPagina: number | null = null;
  sessione.on('Runtime.executionContextCreated', ({ context }) => {
    const aux = context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
    if (aux?.isDefault && aux.frameId === cornice() && context.origin === ORIGINE) {
      contestoPagina = context.id;
    }
  });
  sessione.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
    if (executionContextId === contestoPagina) contestoPagina = null;
  });
  sessione.on('Runtime.executionContextsCleared', () => {
    contestoPagina = null;
  });
  sessione.on('Runtime.bindingCalled', (evento) => {
    if (evento.name !== nomiPonte.legame) return;
    const contesto = evento.executionContextId;
    if (contesto !== contestoPagina) return; // un'altra cornice o un altro mondo: nessuna risposta
    const separatore = evento.payload.indexOf(':');
    const n = Number(evento.payload.slice(0, separatore));
    if (separatore < 1 || !Number.isSafeInteger(n)) return;
    void rispondi(evento.payload.slice(separatore + 1)).then((risposta) =>
      sessione
        .send('Runtime.evaluate', {
          expression: `globalThis[${JSON.stringify(nomiPonte.risposta)}](${n}, ${JSON.stringify(risposta)})`,
          contextId: contesto,
        })
        .catch(() => {}),
    );
  });
  const preparazione = [
    sessione.send('Runtime.addBinding', { name: nomiPonte.legame }),
    contesto.addInitScript({
      content: PONTE.replace("'@@NOMI_PONTE@@'", () => JSON.stringify(JSON.stringify(nomiPonte))),
    }),
  ];
  return {
    gestori,
    invia(messaggio) {
      const attesa = inAttesaDiMessaggi.splice(0);
      if (!attesa.length) {
        messaggiInCoda.push(messaggio);
        return;
      }
      for (const a of attesa) a(messaggio);
    },
    preparazione,
  };
}
