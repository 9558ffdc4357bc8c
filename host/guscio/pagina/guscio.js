// @ts-check
// Il guscio nella finestra: gira in un mondo isolato, invisibile agli script della pagina.
// - intercetta la chiusura (beforeunload), così l'host può prima far salvare la pagina;
// - blocca i tasti di ricarica e i collegamenti che porterebbero la finestra altrove;
// - disegna le finestre di dialogo modali dell'host in una radice d'ombra chiusa,
//   rispondendo solo a eventi veri dell'utente (isTrusted).
// L'host compone questo file e quelli che importa in un solo script (assemblaggio.ts).
import { creaDialoghi } from './dialoghi.js';
import { mostraFile } from './file.js';
import { mostraMessaggio } from './messaggio.js';
import { proteggiNavigazione, segnalaDimensioni } from './navigazione.js';
import { coloraSfondoSubito, stileDialoghi } from './stili.js';

/**
 * @typedef {import('./tipi.d.ts').AmbienteGuscio} AmbienteGuscio
 * @typedef {import('./tipi.d.ts').OpzioniMessaggio} OpzioniMessaggio
 * @typedef {import('./tipi.d.ts').OpzioniFile} OpzioniFile
 */

/** @param {AmbienteGuscio} ambiente */
export function avviaGuscio(ambiente) {
  const globale = /** @type {typeof globalThis & { __calivenGuscio?: unknown }} */ (globalThis);
  const invia = globale.__calivenGuscio;
  try {
    delete globale.__calivenGuscio;
  } catch {
    // già assente
  }
  if (typeof invia !== 'function') return;
  /** @param {string} messaggio */
  const manda = (messaggio) => invia(messaggio);

  coloraSfondoSubito(ambiente.sfondo);
  proteggiNavigazione(manda, ambiente.origine);
  segnalaDimensioni(manda);

  const dialoghi = creaDialoghi(manda, stileDialoghi(ambiente.sfondo));

  Object.defineProperty(globalThis, '__calivenDialoghi', {
    value: Object.freeze({
      /**
       * @param {number} n
       * @param {OpzioniMessaggio | OpzioniFile} opzioni
       */
      apri(n, opzioni) {
        const aperto = dialoghi.aperto();
        if (aperto) aperto.chiudi(opzioni.modo === 'messaggio' ? opzioni.annulla : null);
        if (opzioni.modo === 'messaggio') mostraMessaggio(dialoghi.montaDialogo, n, opzioni);
        else mostraFile(dialoghi.montaDialogo, dialoghi.chiedi, n, opzioni);
      },
      /**
       * @param {number} id
       * @param {unknown} valore
       */
      risposta(id, valore) {
        dialoghi.risposta(id, valore);
      },
      descrivi() {
        const aperto = dialoghi.aperto();
        return aperto ? aperto.descrivi() : null;
      },
    }),
  });
}
