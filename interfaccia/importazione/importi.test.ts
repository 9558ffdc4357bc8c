/*
 * Checks that the two amount readers return cents, and null for text in another format; "1.234" is
 * valid only as whole euros.
 */
import { describe, expect, it } from 'vitest';
import { leggiImportoDecimale, leggiImportoIntero } from './index.ts';

describe('importi stampati', () => {
  it.each([
    ['1.234,56', 123456],
    [' 1.234,56 ', 123456],
    ['1234,56', 123456],
    ['-0,50', -50],
    ['0,29', 29],
    ['1.234', null],
    ['12,5', null],
    ['1,234.56', null],
    ['1.2345,00', null],
    [',50', null],
    ['', null],
  ])('con due decimali: %j → %j', (testo, atteso) => {
    // 0.29 * 100 is 28.999999999999996 in floating point, so "0,29" gives 29 only thanks to
    // rounding.
    expect(leggiImportoDecimale(testo)).toBe(atteso);
  });

  it.each([
    ['30.000', 3000000],
    ['-12', -1200],
    ['1.234', 123400],
    ['0', 0],
    ['1.234,56', null],
    ['', null],
    ['12 000', null],
    ['1.23', null],
  ])('in euro interi: %j → %j', (testo, atteso) => {
    expect(leggiImportoIntero(testo)).toBe(atteso);
  });
});
