/*
 * Checks how text typed in numeric fields becomes stored values and how stored values become text
 * again. Amounts are kept in cents and percentages as fractions; the last group covers what
 * leaving a field reports, with the amount reader as its parser.
 */
import { describe, expect, it } from 'vitest';
import {
  esitoUscita,
  leggiImporto,
  leggiNumero,
  leggiPercentuale,
  mostraImporto,
  mostraNumero,
  mostraPercentuale,
} from './numeri.ts';

describe('leggiImporto', () => {
  // A comma makes every dot a thousands separator, so `1,234.56` is read as 1.23456 euros and
  // gives 123. `0,285` must give 29 although 0.285 * 100 is 28.499999999999996 in doubles.
  it.each([
    ['1.234,56', 123456],
    ['1.234', 123400],
    ['1.23', 123],
    ['1,5', 150],
    ['€ 1 000', 100000],
    ['12.345.678', 1234567800],
    // il segno non cambia il senso del punto: meno milleduecentotrentaquattro euro
    ['-1.234', -123400],
    ['-2.000', -200000],
    ['+1.234', 123400],
    ['1,234.56', 123],
    ['0,285', 29],
    ['1234.56', 123456],
    ['1.5', 150],
    ['  42 €', 4200],
    ['-12,00', -1200],
    ['1e3', 100000],
    ['\u00a01.000,00\u00a0', 100000],
  ])('%s → %i centesimi', (testo, centesimi) => {
    expect(leggiImporto(testo)).toBe(centesimi);
  });

  // The overflows stop at different checks: `1e999` is infinite once parsed, `1e307` once
  // multiplied by 100, and the last value only when the cent conversion rounds it.
  it.each([
    'abc',
    '1,2,3',
    '',
    '€',
    '   ',
    '1.2.3',
    '--1',
    '1e999',
    '1e307',
    'Infinity',
    '0x10',
    '1.7976931348623157e306',
  ])('%j non si legge', (testo) => {
    expect(leggiImporto(testo)).toBeNull();
  });
});

describe('leggiNumero', () => {
  it.each([
    ['3', 3],
    ['2,5', 2.5],
    ['10 %', 10],
    ['27,5', 27.5],
    ['150', 150],
    ['-0,5', -0.5],
    ['1.5', 1.5],
  ])('%s → %d', (testo, n) => {
    expect(leggiNumero(testo)).toBe(n);
  });

  it.each(['1.000,5', 'abc', '', '%', '1,2,3', 'NaN'])('%j non si legge', (testo) => {
    expect(leggiNumero(testo)).toBeNull();
  });
});

describe('percentuali', () => {
  // 0.123456789 * 1,000,000 rounds to 123457, and dividing by 10,000 leaves 12.3457.
  it.each([
    [0.27, '27'],
    [0.123456789, '12,3457'],
    [1, '100'],
    [0, '0'],
    [0.275, '27,5'],
    [null, ''],
  ])('la frazione %s si mostra %j', (frazione, testo) => {
    expect(mostraPercentuale(frazione)).toBe(testo);
  });

  it.each([
    ['27,5', 0.275],
    ['150', 1.5],
    ['27', 0.27],
  ])('%s %% si salva come %d', (testo, frazione) => {
    expect(leggiPercentuale(testo)).toBe(frazione);
  });

  // The null has to be passed on before the division, since null / 100 is 0 in JavaScript.
  it('1.000,5 non si legge come percentuale', () => {
    expect(leggiPercentuale('1.000,5')).toBeNull();
  });
});

describe('resa dei valori', () => {
  it('importi e numeri', () => {
    expect(mostraImporto(123456)).toBe('1.234,56');
    expect(mostraImporto(null)).toBe('');
    expect(mostraNumero(2.5)).toBe('2,5');
    expect(mostraNumero(null)).toBe('');
  });
});

describe('uscita da un campo numerico', () => {
  // Blank text is handled before the reader runs: `leggiImporto` returns null for it too, which
  // would turn a cleared field into an error.
  it.each([
    ['', { errore: false, riporta: true, valore: null }],
    ['   ', { errore: false, riporta: true, valore: null }],
    ['abc', { errore: true, riporta: false }],
    ['1,5', { errore: false, riporta: true, valore: 150 }],
  ])('%j', (testo, esito) => {
    expect(esitoUscita(testo, leggiImporto)).toEqual(esito);
  });
});
