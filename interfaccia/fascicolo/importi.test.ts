/*
 * Pins the exact results of rounding, of euro-to-cents conversion and of the Italian text formats,
 * mostly through tables of input and expected output. Amounts enter the formatters as whole cents,
 * percentages as fractions of 1. Screen formats and document formats are checked apart because
 * they part ways on edge cases: 0.00035 gives "0,03%" on screen and "0,04%" in a document. The
 * tests share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  arrotonda,
  arrotondaFrazione,
  dataAtto,
  euroInCentesimi,
  formattaCentesimi,
  formattaData,
  formattaDataOra,
  formattaEuro,
  formattaEuroSeDato,
  formattaNumero,
  formattaPercentuale,
  importoAtto,
  importoAttoContabile,
  importoAttoOVuoto,
  importoAttoOZero,
  numeroAtto,
  percentualeAtto,
  percentualeAttoSenzaSegno,
  sommaImporti,
} from './importi.ts';

describe('arrotonda', () => {
  // Halves move away from zero, so -2.5 gives -3 where Math.round would give -2. The product 1.005
  // * 100 is held as 100.49999999999999; cut to 15 significant digits it becomes 100.5, hence 101.
  // The same cut changes the last row, which has 16 digits, while 999999999999999 is below 10^15
  // and comes back untouched.
  it.each([
    [0.5, 1],
    [-0.5, -1],
    [2.5, 3],
    [-2.5, -3],
    [1.4999, 1],
    [-0.4, 0],
    [28.499999999999996, 29],
    [1.005 * 100, 101],
    [100.49, 100],
    [123456, 123456],
    [-123456.5, -123457],
    [999999999999999, 999999999999999],
    [1234567890123456, 1234567890123460],
  ])('arrotonda(%s) = %s', (valore, atteso) => {
    expect(arrotonda(valore)).toBe(atteso);
  });

  // The two inputs take different paths: -0 is an integer and leaves through the early return,
  // -0.4 goes through the full rounding. Each path has its own guard against negative zero.
  it('non rende mai lo zero negativo', () => {
    expect(Object.is(arrotonda(-0.4), 0)).toBe(true);
    expect(Object.is(arrotonda(-0), 0)).toBe(true);
  });

  it.each([
    [NaN, 'Valore non finito: NaN'],
    [Infinity, 'Valore non finito: Infinity'],
    [-Infinity, 'Valore non finito: -Infinity'],
  ])('solleva per %s', (valore, messaggio) => {
    expect(() => arrotonda(valore)).toThrow(RangeError);
    expect(() => arrotonda(valore)).toThrow(messaggio);
  });
});

describe('conversioni', () => {
  it.each([
    [1.005, 101],
    [0.285, 29],
    [4321.09, 432109],
    [187500, 18750000],
    [9999.99, 999999],
    [-12.345, -1235],
  ])('euroInCentesimi(%s) = %s', (euro, centesimi) => {
    expect(euroInCentesimi(euro)).toBe(centesimi);
  });

  // 0.12345 × 10000 is 1234.5, which rounds to 1235 and is divided back to 0.1235.
  it('arrotondaFrazione tiene quattro decimali', () => {
    expect(arrotondaFrazione(2 / 3)).toBe(0.6667);
    expect(arrotondaFrazione(0.12345)).toBe(0.1235);
    expect(arrotondaFrazione(1)).toBe(1);
  });

  it('sommaImporti', () => {
    expect(sommaImporti([])).toBe(0);
    expect(sommaImporti([100, -250, 5])).toBe(-145);
  });
});

describe('formati a video', () => {
  // 99999 and 100000 straddle the point where the first thousands dot appears. For -5 the whole
  // part is 0, so the sign must be written separately or it would be lost.
  it.each([
    [0, '0,00'],
    [5, '0,05'],
    [-5, '-0,05'],
    [100, '1,00'],
    [-1200, '-12,00'],
    [123456, '1.234,56'],
    [-100000, '-1.000,00'],
    [100000000, '1.000.000,00'],
    [123456789, '1.234.567,89'],
    [99999, '999,99'],
  ])('formattaCentesimi(%s) = %s', (importo, testo) => {
    expect(formattaCentesimi(importo)).toBe(testo);
  });

  it('formattaEuro e formattaEuroSeDato', () => {
    expect(formattaEuro(123456)).toBe('1.234,56 €');
    expect(formattaEuroSeDato(null)).toBe('');
    expect(formattaEuroSeDato(undefined)).toBe('');
    expect(formattaEuroSeDato(0)).toBe('0,00 €');
  });

  it.each([
    [null, ''],
    [undefined, ''],
    [0.5, '50,00%'],
    [0.1234, '12,34%'],
    [1, '100,00%'],
    [0, '0,00%'],
    // 0.00035 × 100 è tenuto come 0.034999999999999996: si scende
    [0.00035, '0,03%'],
  ])('formattaPercentuale(%s) = %s', (frazione, testo) => {
    expect(formattaPercentuale(frazione)).toBe(testo);
  });

  it.each([
    [2.5, '2,5'],
    [12, '12'],
    [0.45, '0,45'],
    [-3.25, '-3,25'],
    [null, ''],
    [undefined, ''],
  ])('formattaNumero(%s) = %s', (numero, testo) => {
    expect(formattaNumero(numero)).toBe(testo);
    expect(numeroAtto(numero)).toBe(testo);
  });

  it('formattaData: giorno/mese/anno senza zeri', () => {
    expect(formattaData('2026-03-07')).toBe('7/3/2026');
    expect(formattaData('1985-12-10')).toBe('10/12/1985');
    expect(formattaData('')).toBe('');
  });

  // The date is built from local parts and then turned into a UTC instant, so the expected text
  // holds whatever the machine's time zone. Month 2 is March; seconds and milliseconds are
  // dropped.
  it('formattaDataOra: ora locale, stile breve', () => {
    const momento = new Date(2026, 2, 7, 14, 5, 9, 123);
    expect(formattaDataOra(momento.toISOString())).toBe('07/03/26, 14:05');
    expect(formattaDataOra('')).toBe('—');
  });

  // The string '12' is refused even though it could be read as a number. undefined appears only in
  // the first list, because the percentage and number formats turn it into an empty text instead.
  it('un valore non finito o non numerico (un dato rovinato) si mostra «—», mai «NaN»', () => {
    const rovinati = [NaN, Infinity, -Infinity, '12' as unknown as number, undefined];
    for (const v of rovinati) {
      expect(formattaCentesimi(v as number)).toBe('—');
      expect(formattaEuro(v as number)).toBe('—');
    }
    for (const v of [NaN, Infinity, 'x' as unknown as number]) {
      expect(formattaPercentuale(v)).toBe('—');
      expect(formattaNumero(v)).toBe('—');
    }
    expect(() => formattaDataOra('non è una data')).not.toThrow();
  });
});

describe('formati negli atti', () => {
  it('importi', () => {
    expect(importoAtto(123456)).toBe('1.234,56');
    expect(importoAttoOZero(null)).toBe('0,00');
    expect(importoAttoOZero(undefined)).toBe('0,00');
    expect(importoAttoOZero(5)).toBe('0,05');
    // Zero counts as nothing to show here, unlike in importoAttoOZero, but a negative amount is
    // still written.
    expect(importoAttoOVuoto(0)).toBe('');
    expect(importoAttoOVuoto(null)).toBe('');
    expect(importoAttoOVuoto(-5)).toBe('-0,05');
  });

  it.each([
    [0, '-'],
    [-250, '(2,50)'],
    [-1234, '(12,34)'],
    [123456, '1.234,56'],
  ])('importoAttoContabile(%s) = %s', (importo, testo) => {
    expect(importoAttoContabile(importo)).toBe(testo);
  });

  it.each([
    [0.12345, '12,35%'],
    // 0.00035 × 10000 vale esattamente 3.5: si sale
    [0.00035, '0,04%'],
    [1, '100,00%'],
    [0.5, '50,00%'],
    [null, ''],
    [undefined, ''],
  ])('percentualeAtto(%s) = %s', (frazione, testo) => {
    expect(percentualeAtto(frazione)).toBe(testo);
  });

  it('percentualeAttoSenzaSegno', () => {
    expect(percentualeAttoSenzaSegno(0.5)).toBe('50,00');
    expect(percentualeAttoSenzaSegno(1)).toBe('100,00');
  });

  // Only two-digit months and days match the pattern, so '2026-3-7' passes through unchanged
  // instead of being padded.
  it.each([
    ['2026-03-07', '07/03/2026'],
    ['7/3/2026', '7/3/2026'],
    ['', ''],
    ['2026-3-7', '2026-3-7'],
  ])('dataAtto(%s) = %s', (testo, atteso) => {
    expect(dataAtto(testo)).toBe(atteso);
  });
});
