/*
 * Exercises the pure date functions with fixed inputs, so neither a browser nor the component is
 * needed. Typed text is read into a result tagged data, vuota or errore, and the field's live
 * formatting is replayed character by character. The calendar cases then check week layout and
 * movement by key or by month. The current year is passed in as an option, which keeps two-digit
 * years independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  giornoDopoTasto,
  leggiData,
  mostraData,
  nomeDelGiorno,
  settimaneDelMese,
  spostaMesi,
  testoMentreScrivi,
} from './date.ts';

const ALTRA = { annoCorrente: 2027 };
/**
 * For births the current year is the pivot: 27 reads as 2027, while 28 would lie in the future and
 * becomes 1928.
 */
const NASCITA = { nascita: true, annoCorrente: 2027 };

describe('leggiData', () => {
  it.each([
    ['14/03/1978', ALTRA, '1978-03-14', true],
    ['14.3.1978', ALTRA, '1978-03-14', true],
    ['14-03-1978', ALTRA, '1978-03-14', true],
    ['1/2/2026', ALTRA, '2026-02-01', true],
    [' 07/03/2026 ', ALTRA, '2026-03-07', true],
    ['14031978', ALTRA, '1978-03-14', true],
    ['1978-03-14', ALTRA, '1978-03-14', true],
    ['29/02/2024', ALTRA, '2024-02-29', true],
    // anno di due cifre: nelle date di nascita come nei documenti d'identità, altrove 20aa
    ['14.3.78', NASCITA, '1978-03-14', false],
    ['14.3.78', ALTRA, '2078-03-14', false],
    ['01/01/27', NASCITA, '2027-01-01', false],
    ['01/01/28', NASCITA, '1928-01-01', false],
    ['05/06/05', NASCITA, '2005-06-05', false],
    ['140378', NASCITA, '1978-03-14', false],
  ])('%j → %s', (testo, opzioni, iso, completa) => {
    // completa is false for two-digit years; CampoData then waits for the field to be left before
    // reporting the date.
    expect(leggiData(testo, opzioni)).toEqual({ tipo: 'data', iso, completa });
  });

  it.each([
    '31/02/2026',
    '29/02/2025',
    '31/04/2026',
    '00/01/2026',
    '14/13/2026',
    '14/03/197',
    '14/03',
    'ieri',
    '3 dicembre 1978',
    '14/03/0978',
    '1978-02-30',
    '12/04/42016',
  ])('%j non è una data', (testo) => {
    // Impossible days must fail rather than roll over, as a JavaScript Date would turn 31/02 into
    // 3 March.
    expect(leggiData(testo, ALTRA)).toEqual({ tipo: 'errore' });
  });

  it('un testo vuoto è il campo svuotato', () => {
    // Kept apart from errore because CampoData saves an empty value here, but leaves the saved one
    // alone on an error.
    expect(leggiData('  ', ALTRA)).toEqual({ tipo: 'vuota' });
  });

  it('mostra gg/mm/aaaa con gli zeri', () => {
    expect(mostraData('1978-03-14')).toBe('14/03/1978');
    expect(mostraData('')).toBe('');
  });
});

describe('mentre si scrive', () => {
  /** Il testo dopo aver scritto i caratteri uno alla volta in fondo al campo. */
  function scrivi(caratteri: string): string {
    let t = '';
    // Each call gets the previous output with the new character already appended, as the input's
    // change event supplies it.
    for (const c of caratteri) t = testoMentreScrivi(t + c, c);
    return t;
  }

  it.each([
    ['14031978', '14/03/1978'],
    ['14/03/1978', '14/03/1978'],
    ['14.3.78', '14/3/78'],
    ['1-2-2026', '1/2/2026'],
    ['7/', '7/'],
    ['/', ''],
  ])('%j diventa %j', (scritti, testo) => {
    expect(scrivi(scritti)).toBe(testo);
  });

  it('dopo una barra tolta, la cifra seguente la rimette', () => {
    expect(testoMentreScrivi('140', '0')).toBe('14/0');
  });
});

describe('calendario', () => {
  it('le settimane cominciano dal lunedì', () => {
    // 1° marzo 2026 è una domenica
    const marzo = settimaneDelMese(2026, 3);
    // Sunday is the last column, so six nulls precede day 1.
    expect(marzo[0]).toEqual([null, null, null, null, null, null, 1]);
    expect(marzo.at(-1)).toEqual([30, 31, null, null, null, null, null]);
    expect(nomeDelGiorno({ anno: 1978, mese: 3, giorno: 14 })).toBe('martedì 14 marzo 1978');
  });

  it.each([
    ['ArrowRight', false, { anno: 2026, mese: 3, giorno: 1 }],
    ['ArrowDown', false, { anno: 2026, mese: 3, giorno: 7 }],
    ['ArrowUp', false, { anno: 2026, mese: 2, giorno: 21 }],
    ['Home', false, { anno: 2026, mese: 2, giorno: 23 }],
    ['End', false, { anno: 2026, mese: 3, giorno: 1 }],
    ['PageDown', false, { anno: 2026, mese: 3, giorno: 28 }],
    ['PageUp', true, { anno: 2025, mese: 2, giorno: 28 }],
  ])('%s (maiuscolo %s) dal 28 febbraio 2026', (tasto, maiuscolo, atteso) => {
    // 28 February 2026 is a Saturday: Home goes back five days to Monday 23, End forward one into
    // March.
    expect(giornoDopoTasto({ anno: 2026, mese: 2, giorno: 28 }, tasto, maiuscolo)).toEqual(atteso);
  });

  it('un mese più corto tiene l’ultimo giorno', () => {
    expect(spostaMesi({ anno: 2026, mese: 1, giorno: 31 }, 1)).toEqual({
      anno: 2026,
      mese: 2,
      giorno: 28,
    });
    // Going back from January must also lower the year.
    expect(spostaMesi({ anno: 2026, mese: 1, giorno: 15 }, -1)).toEqual({
      anno: 2025,
      mese: 12,
      giorno: 15,
    });
  });
});
