/*
 * Tables of typed text go through the readers for amounts, plain numbers, percentages and grades,
 * and each row pins the stored value or the null that comes back. The wrappers that a field uses
 * sit on the same readers: they turn a null into a message and, for amounts, add a note when the
 * text was not in Italian form. The last group passes such wrappers to esitoUscita, which decides
 * whether leaving a field reports a value. The cases share no state, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import {
  esitoUscita,
  leggiGrado,
  leggiImporto,
  letturaGrado,
  letturaImporto,
  letturaNumero,
  leggiNumero,
  leggiPercentuale,
  mostraImporto,
  mostraNumero,
  mostraPercentuale,
} from './numeri.ts';

describe('leggiImporto', () => {
  // La tabella dei testi che un utente scrive, con e senza euro e spazi: i centesimi salvati,
  // e se il campo mostra sotto di sé come ha letto un testo non scritto all'italiana.
  it.each([
    // forma italiana
    ['1.234,56', 123456, null],
    ['1234,56', 123456, null],
    ['€ 1.234,56', 123456, null],
    ['1 234,56', 123456, null],
    ['1.234,56 €', 123456, null],
    ['€1.234,56', 123456, null],
    // punti a gruppi di tre: migliaia
    ['1.234', 123400, null],
    ['12.345.678', 1234567800, null],
    ['€ 12.345.678', 1234567800, null],
    // il segno non cambia il senso dei punti delle migliaia
    ['-1.234', -123400, null],
    ['- 1.234 €', -123400, null],
    // con i due separatori l'ultimo è il segno decimale
    ['1,234.56', 123456, 'Letto come 1.234,56 €'],
    ['1,234,567.89', 123456789, 'Letto come 1.234.567,89 €'],
    ['€ 1,234.56', 123456, 'Letto come 1.234,56 €'],
    ['-1,234.56', -123456, 'Letto come -1.234,56 €'],
    // un punto solo è decimale; la virgola sola è decimale
    ['1.23', 123, 'Letto come 1,23 €'],
    ['12.5', 1250, 'Letto come 12,50 €'],
    ['1,5', 150, null],
    ['1,5 €', 150, null],
  ])('%j → %i centesimi', (testo, centesimi, nota) => {
    expect(leggiImporto(testo)).toBe(centesimi);
    // The nota key is absent, not null, for Italian text, so the null in the table only selects
    // the expected shape.
    expect(letturaImporto(testo)).toEqual(
      nota === null ? { valore: centesimi } : { valore: centesimi, nota },
    );
  });

  // With both separators, the part before the last one must be groups of three: 12,34.56 takes the
  // dot as decimal, then fails on 12,34. In 1,2,3 only the first comma becomes a dot, and 1.2,3 is
  // not a decimal.
  it.each(['abc', '1,2,3', '1.2.3', '€ abc', '1,23.4.5', '1.234,5.6', '12,34.56', '1.23,45'])(
    '%j tiene il valore di prima con «Importo non valido»',
    (testo) => {
      expect(leggiImporto(testo)).toBeNull();
      expect(letturaImporto(testo)).toEqual({ messaggio: 'Importo non valido' });
    },
  );

  it('dove un negativo non ha senso si rifiuta, lo zero no', () => {
    expect(letturaImporto('-500', true)).toEqual({
      messaggio: "L'importo non può essere negativo",
    });
    expect(letturaImporto('-1.234,56', true)).toEqual({
      messaggio: "L'importo non può essere negativo",
    });
    // The sign test is strict and runs on the cents already read, so zero passes.
    expect(letturaImporto('0', true)).toEqual({ valore: 0 });
    expect(letturaImporto('-500')).toEqual({ valore: -50000 });
  });

  // 0,285 guards the rounding: in doubles 0.285 * 100 falls just under 28.5, and rounding that
  // product directly would give 28 instead of 29.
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
    ['1,234.56', 123456],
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

  // The large values stop at different checks: 1e999 is already infinite when parsed, 1e307
  // overflows when multiplied by 100, and the last one only when the cents are reduced to 15
  // digits. Number() would accept Infinity and 0x10, so the decimal pattern has to refuse them
  // first.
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

  // Thousands separators are not supported here: 1.000,5 becomes 1.000.5, which has two dots.
  it.each(['1.000,5', 'abc', '', '%', '1,2,3', 'NaN'])('%j non si legge', (testo) => {
    expect(leggiNumero(testo)).toBeNull();
  });
});

describe('percentuali', () => {
  // Rounding happens on the fraction times a million: 0.123456789 gives 123457, then 12.3457.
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

  // The null must be passed on before dividing, since null / 100 would be 0 in JavaScript.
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

describe('grado di iscrizione', () => {
  it.each([
    ['1', 1],
    ['1°', 1],
    ['1º', 1],
    [' 2 ° ', 2],
    ['primo', 1],
    ['Primo', 1],
    ['terzo', 3],
    ['12', 12],
  ])('%j → %i', (testo, grado) => {
    expect(leggiGrado(testo)).toBe(grado);
  });

  // 0 matches the digit pattern and is refused only by the minimum of 1; primo grado loses its
  // space and is then no known word.
  it.each(['0', '-1', '1,5', 'abc', '1°°', 'primo grado'])('%j non è un grado', (testo) => {
    expect(leggiGrado(testo)).toBeNull();
    expect(letturaGrado(testo)).toEqual({ messaggio: 'Grado non valido: scrivi 1, 1° o primo' });
  });
});

describe('uscita da un campo numerico', () => {
  // Blank text is handled before the reader is called, so clearing a field reports null, whereas
  // letturaImporto alone would answer with an error. Unreadable text has no valore at all, which
  // keeps it distinct from a cleared field.
  it.each([
    ['', { messaggio: null, nota: null, riporta: true, valore: null }],
    ['   ', { messaggio: null, nota: null, riporta: true, valore: null }],
    ['abc', { messaggio: 'Importo non valido', nota: null, riporta: false }],
    ['1,5', { messaggio: null, nota: null, riporta: true, valore: 150 }],
    ['1.5', { messaggio: null, nota: 'Letto come 1,50 €', riporta: true, valore: 150 }],
  ])('%j', (testo, esito) => {
    expect(esitoUscita(testo, (t) => letturaImporto(t))).toEqual(esito);
  });

  it('un numero illeggibile ha il suo messaggio', () => {
    expect(esitoUscita('x', letturaNumero)).toMatchObject({ messaggio: 'Numero non valido' });
  });
});
