// Quali errori hanno un messaggio per l'utente. I nostri portano una frase italiana finita
// (un Error semplice, o l'errore di intervallo di una percentuale impossibile; quello di un valore
// non finito si dice a parole); gli errori del linguaggio su un dato rovinato («Cannot read properties of undefined…»,
// «… is not iterable», «Maximum call stack size exceeded») non vanno mai mostrati così come sono.

/** La frase per l'utente quando un dato del fascicolo rovinato fa fallire un calcolo o un disegno. */
export const DATI_DANNEGGIATI = 'alcuni dati del fascicolo sono danneggiati o incompleti';

/** Al posto di «Valore non finito: NaN», che l'utente non saprebbe leggere. */
export const VALORE_NON_NUMERO =
  'un importo o una percentuale del fascicolo non è un numero valido';

const NON_FINITO = /^Valore non finito: /;
const PERCENTUALE_IMPOSSIBILE = /% non è una percentuale valida$/;

/** Il messaggio dell'errore se è uno dei nostri, altrimenti null. */
export function messaggioPerUtente(errore: unknown): string | null {
  if (!(errore instanceof Error)) return null;
  const tipo = Object.getPrototypeOf(errore) as unknown;
  if (tipo === Error.prototype) return errore.message || null;
  if (tipo === RangeError.prototype) {
    if (NON_FINITO.test(errore.message)) return VALORE_NON_NUMERO;
    if (PERCENTUALE_IMPOSSIBILE.test(errore.message)) return errore.message;
  }
  return null;
}
