/*
 * Checks when intestatarioDiverso produces a warning and when it stays silent. The table runs each
 * document holder against one chosen debtor or both, and expects either the full Italian sentence
 * or null. The cases follow the order of the comparison: two tax codes decide on their own,
 * otherwise the words of the names do, whatever their order, case or accents. A null covers both a
 * match and a comparison that lacks data.
 */
import { describe, expect, it } from 'vitest';
import { intestatarioDiverso } from './intestatario.ts';

const marco = { nome: 'Marco', cognome: 'Bianchi', codiceFiscale: 'BNCMRC78C14A944K' };
const laura = { nome: 'Laura', cognome: 'Ferrari', codiceFiscale: '' };
const VISURA = 'La visura è intestata a';

describe('intestatario del documento e debitore scelto', () => {
  it.each([
    [
      'un altro nome',
      { nome: 'MARIO ROSSI', codiceFiscale: '' },
      'D1',
      'La visura è intestata a MARIO ROSSI, non a Marco Bianchi',
    ],
    ['lo stesso nome in un altro ordine', { nome: 'BIANCHI MARCO', codiceFiscale: '' }, 'D1', null],
    [
      'lo stesso codice fiscale, nome scritto altrimenti',
      { nome: 'M. BIANCHI', codiceFiscale: 'bncmrc78c14a944k' },
      'D1',
      null,
    ],
    [
      'un altro codice fiscale',
      { nome: '', codiceFiscale: 'RSSMRA80A01H501U' },
      'D1',
      'La visura è intestata a chi ha il codice fiscale RSSMRA80A01H501U, non a Marco Bianchi',
    ],
    [
      'il co-debitore, senza codice fiscale',
      { nome: 'Làura FERRARI', codiceFiscale: 'FRRLRA80A41H501X' },
      'D2',
      null,
    ],
    [
      'per entrambi basta uno dei due',
      { nome: 'LAURA FERRARI', codiceFiscale: '' },
      'Entrambi',
      null,
    ],
    [
      'per entrambi, nessuno dei due',
      { nome: 'MARIO ROSSI', codiceFiscale: '' },
      'Entrambi',
      'La visura è intestata a MARIO ROSSI, non a Marco Bianchi né a Laura Ferrari',
    ],
    ['un documento senza intestatario', { nome: '', codiceFiscale: '' }, 'D1', null],
  ] as const)('%s', (_, intestatario, debitore, atteso) => {
    // The prefix is passed in and reappears unchanged at the start of the expected sentence, so
    // the function itself does not know which document it is describing.
    expect(intestatarioDiverso(intestatario, debitore, { D1: marco, D2: laura }, VISURA)).toBe(
      atteso,
    );
  });

  it('un debitore senza dati non si confronta', () => {
    // With no words in the name, stessaPersona answers null rather than false, and only a false
    // from each chosen person leads to a warning.
    const vuoto = { nome: '', cognome: '', codiceFiscale: '' };
    expect(
      intestatarioDiverso({ nome: 'MARIO ROSSI', codiceFiscale: '' }, 'D1', { D1: vuoto }, VISURA),
    ).toBeNull();
  });
});
