/*
 * Checks the one-line summary of the differences between two states with a table of cases: nothing
 * changed, creditors added, creditors removed together with a changed amount, and a change outside
 * the credits in which the differing version number must not be reported.
 */
import { describe, expect, it } from 'vitest';
import { riassuntoVersione } from './versioni.ts';

const credito = (id: string, importo: number) => ({ id, creditore: id, importo });

describe('riassunto di una versione', () => {
  it.each([
    [{ crediti: [] }, { crediti: [] }, 'Nessuna modifica dei dati.'],
    [
      { crediti: [credito('a', 100)] },
      { crediti: [credito('a', 100), credito('b', 5), credito('c', 7)] },
      '2 creditori aggiunti; sezione Passivo.',
    ],
    [
      { crediti: [credito('a', 100), credito('b', 5)], immobili: [] },
      { crediti: [credito('a', 200)], immobili: [{ id: 'i' }] },
      '1 creditore tolto; 1 importo cambiato; sezioni Passivo, Attivo.',
    ],
    [
      { debitori: { D1: { cognome: '' } }, versione: 4 },
      { debitori: { D1: { cognome: 'Rossi' } }, versione: 5 },
      'Sezione Anagrafica e procedura.',
    ],
  ])('%j → %j', (prima, dopo, atteso) => {
    expect(riassuntoVersione(prima, dopo)).toBe(atteso);
  });
});
