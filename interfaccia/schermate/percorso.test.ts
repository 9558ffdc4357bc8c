/*
 * Checks, through tables of cases, how an address fragment becomes a path, how a path becomes a
 * file id with its section, and how pulisciErrore strips the prefix of remote call errors.
 * Malformed input is part of the contract: it yields the text unchanged or null, never an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import { leggiPercorso, percorsoDaFrammento } from './percorso.tsx';
import { pulisciErrore } from './ponte.ts';

/**
 * Lower-case hexadecimal and hyphens, 36 characters: the upper-case, shortened and lengthened
 * variants below must all be refused.
 */
const ID = '0f8e2c1a-3b4d-4e5f-8a9b-0c1d2e3f4a5b';

describe('percorsi', () => {
  it.each([
    ['', '/'],
    ['#', '/'],
    ['#/', '/'],
    [`#/f/${ID}`, `/f/${ID}`],
    ['#/f/a%20b', '/f/a b'],
    ['#/%E0%A4%A', '/%E0%A4%A'], // escape malformata: resta com'è
  ])('il frammento %j dà il percorso %j', (frammento, atteso) => {
    expect(percorsoDaFrammento(frammento)).toBe(atteso);
  });

  // An unknown section such as xyz is still returned, because only the shape is checked here, not
  // whether the section exists.
  it.each([
    [`/f/${ID}`, { id: ID, sezione: '' }],
    [`/f/${ID}/`, { id: ID, sezione: '' }],
    [`/f/${ID}/passivo`, { id: ID, sezione: 'passivo' }],
    [`/f/${ID}/xyz/`, { id: ID, sezione: 'xyz' }],
    [`/f/${ID.toUpperCase()}`, null],
    [`/f/${ID}/Passivo`, null],
    [`/f/${ID}/passivo/altro`, null],
    [`/f/${ID.slice(1)}`, null],
    [`/f/${ID}x`, null],
    ['/', null],
    ['/qualcosa', null],
  ])('%s', (percorso, atteso) => {
    expect(leggiPercorso(percorso)).toEqual(atteso);
  });
});

describe('pulisciErrore', () => {
  // One leading prefix is removed at most: a nested second prefix stays, as does text where the
  // prefix is not at the start.
  it.each([
    [
      "Error invoking remote method 'archivio:leggi': Error: Identificativo di fascicolo non valido.",
      'Identificativo di fascicolo non valido.',
    ],
    [
      "Error invoking remote method 'archivio:importa': SyntaxError: Unexpected token } in JSON",
      'SyntaxError: Unexpected token } in JSON',
    ],
    ['Il file non è un fascicolo di CALIVEN!.', 'Il file non è un fascicolo di CALIVEN!.'],
    [
      "Error: Error invoking remote method 'x': Error: a",
      "Error: Error invoking remote method 'x': Error: a",
    ],
    [
      "Error invoking remote method 'a': Error: Error invoking remote method 'b': Error: c",
      "Error invoking remote method 'b': Error: c",
    ],
    ["Error invoking remote method '': Error: x", "Error invoking remote method '': Error: x"],
  ])('%s', (messaggio, atteso) => {
    expect(pulisciErrore(messaggio)).toBe(atteso);
  });
});
