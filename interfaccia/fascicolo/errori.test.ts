/*
 * Pins which errors become user text, through one table pairing an input with the expected result:
 * a plain Error or a recognised RangeError gives a sentence, while other built-in errors, an empty
 * message and values that are not Error objects give null.
 */
import { describe, expect, it } from 'vitest';
import { messaggioPerUtente, VALORE_NON_NUMERO } from './errori.ts';

describe('messaggioPerUtente', () => {
  it.each([
    [
      new Error('Identificativo di fascicolo non valido.'),
      'Identificativo di fascicolo non valido.',
    ],
    [
      new RangeError('Attivo, scaglione 3: 120% non è una percentuale valida'),
      'Attivo, scaglione 3: 120% non è una percentuale valida',
    ],
    [new RangeError('Valore non finito: NaN'), VALORE_NON_NUMERO],
    [new TypeError("Cannot read properties of undefined (reading 'forEach')"), null],
    [new TypeError('e is not iterable'), null],
    [new RangeError('Maximum call stack size exceeded'), null],
    [new SyntaxError('Unexpected token'), null],
    [new Error(''), null],
    ['una stringa', null],
    [{ message: 'oggetto' }, null],
  ])('%s → %j', (errore, atteso) => {
    // Strict identity tells null from an empty string, so the empty-message row fails if '' comes
    // back.
    expect(messaggioPerUtente(errore)).toBe(atteso);
  });
});
