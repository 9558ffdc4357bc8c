/*
 * Pins down the checks on tax codes, VAT numbers, IBANs and e-mail addresses, the letters drawn
 * from surname and name, and the comparison of a tax code with a person's data. The first groups
 * are tables of input and expected result, where null means accepted. The later ones compare whole
 * result objects, so both the list of differences and its order count. The last group feeds null
 * in place of text.
 */
import { describe, expect, it } from 'vitest';
import {
  codiceCognome,
  codiceNome,
  controllaCodiceFiscale,
  controllaEmail,
  controllaIban,
  controllaPartitaIva,
  togliOmocodia,
  verificaCoerenzaCodiceFiscale,
} from './codici.ts';

/**
 * Written out here instead of read from MESSAGGI_CODICI, so a change to the wording shown to the
 * user makes these tests fail.
 */
const FORMATO = 'Il codice fiscale deve avere 16 caratteri nel formato AAABBB00A00A000A';
const CONTROLLO = 'Carattere di controllo del codice fiscale errato';

describe('controllaCodiceFiscale', () => {
  // The first valid code sums to 122 over its 15 characters, and 122 % 26 = 18 gives S. Writing N
  // for the last digit 2 raises that odd position from 5 to 20: the sum is 137, the remainder 7,
  // the letter H. That is why 562S becomes 56NH, and 56NS fails on the control character and not
  // on the format.
  it.each([
    ['', null],
    ['   ', null],
    ['RSSMRA85T10A562S', null],
    ['  rssmra85t10a562s ', null],
    ['BNCGLI90A41G702M', null],
    // omocodia: le lettere nelle posizioni numeriche valgono come lettere nel controllo
    ['RSSMRA85T10A56NH', null],
    ['RSSMRAURTMLARSNL', null],
    ['RSSMRA85T10A562T', CONTROLLO],
    ['RSSMRA85T10A56NS', CONTROLLO],
    ['RSSMRA85T10A562', FORMATO],
    ['RSSMRA85T10A562SX', FORMATO],
    ['RSSMRA 85T10A562S', FORMATO],
    ['RSSMRA85T1OA562S', FORMATO], // O non è una lettera di omocodia
    ['RSS1RA85T10A562S', FORMATO],
    // nona posizione: qualunque lettera, non solo quelle dei mesi
    ['RSSMRA85Z10A562' + 'X', CONTROLLO],
    // undici cifre: codice numerico, con il controllo della partita IVA
    ['12345678903', null],
    ['12345678901', 'Codice fiscale numerico non valido'],
    ['1234567890', FORMATO],
  ])('%j → %j', (testo, atteso) => {
    expect(controllaCodiceFiscale(testo)).toBe(atteso);
  });

  it('le stesse undici cifre passano o falliscono allo stesso modo come partita IVA', () => {
    for (const cifre of ['12345678903', '12345678901', '01234567897', '01234567890']) {
      // Only acceptance is compared, because the two functions return different messages for the
      // same wrong digit.
      expect(controllaCodiceFiscale(cifre) === null).toBe(controllaPartitaIva(cifre) === null);
    }
  });
});

describe('controllaPartitaIva', () => {
  // For 1234567890 the Luhn sum is 25 + 22 = 47, so the control digit is 3. The IT prefix is cut
  // after trimming and the rest is not trimmed again: 'IT 12345678903' keeps a leading space and
  // fails, while 'IT' alone leaves nothing and counts as empty.
  it.each([
    ['', null],
    ['  ', null],
    ['12345678903', null],
    [' IT12345678903 ', null],
    ['it12345678903', null],
    ['It12345678903', null],
    ['IT', null],
    ['12345678901', 'Cifra di controllo della partita IVA errata'],
    ['IT 12345678903', 'La partita IVA deve avere 11 cifre'],
    ['1234567890', 'La partita IVA deve avere 11 cifre'],
    ['123456789031', 'La partita IVA deve avere 11 cifre'],
    ['1234567890A', 'La partita IVA deve avere 11 cifre'],
    ['DE12345678903', 'La partita IVA deve avere 11 cifre'],
  ])('%j → %j', (testo, atteso) => {
    expect(controllaPartitaIva(testo)).toBe(atteso);
  });
});

describe('controllaIban', () => {
  // Spaces are dropped wherever they are, hyphens are not. The checks run in order: general shape,
  // then the Italian length, then the remainder modulo 97. A 26-character Italian code fits the
  // general shape, so it gets the length message.
  it.each([
    ['', null],
    ['IT60X0542811101000000123456', null],
    ['IT60 X054 2811 1010 0000 0123 456', null],
    ['it60x0542811101000000123456', null],
    ['GB82 WEST 1234 5698 7654 32', null],
    ['DE89370400440532013000', null],
    ['IT61X0542811101000000123456', "Codice di controllo dell'IBAN errato"],
    ['IT60X054281110100000012345', "L'IBAN italiano ha 27 caratteri"],
    ['IT60X05428111010000001234567', "L'IBAN italiano ha 27 caratteri"],
    ['I160X0542811101000000123456', 'Formato IBAN non valido'],
    ['IT6AX0542811101000000123456', 'Formato IBAN non valido'],
    ['GB82WEST1234', 'Formato IBAN non valido'],
    ['IT60-X054-2811-1010-0000-0123-456', 'Formato IBAN non valido'],
  ])('%j → %j', (testo, atteso) => {
    expect(controllaIban(testo)).toBe(atteso);
  });
});

describe('controllaEmail', () => {
  it.each([
    ['', null],
    ['  mario.rossi@pec.it  ', null],
    ['a@b.it', null],
    ['a@b.i', 'Indirizzo non valido'],
    ['mario@pec', 'Indirizzo non valido'],
    ['mario rossi@pec.it', 'Indirizzo non valido'],
    ['mario@@pec.it', 'Indirizzo non valido'],
    ['@pec.it', 'Indirizzo non valido'],
  ])('%j → %j', (testo, atteso) => {
    expect(controllaEmail(testo)).toBe(atteso);
  });
});

describe('codici di cognome e nome', () => {
  // Fo has one consonant, so the vowel follows and X fills the gap. In "Rossi (prova)" the
  // brackets vanish but the letters of prova stay; they fall beyond the third consonant and change
  // nothing.
  it.each([
    ['Rossi', 'RSS'],
    ['Fo', 'FOX'],
    ["D'Angelo", 'DNG'],
    ['De Luca', 'DLC'],
    ['Rossi (prova)', 'RSS'],
    ['', 'XXX'],
  ])('codiceCognome(%j) = %s', (cognome, codice) => {
    expect(codiceCognome(cognome)).toBe(codice);
  });

  // Gianfranco has the consonants GNFRNC, so the first, third and fourth give GFR. Ugo has only G,
  // followed by its vowels in order: GUO.
  it.each([
    ['Maria', 'MRA'],
    ['Gianfranco', 'GFR'],
    ['Nicolò', 'NCL'],
    ['Mario', 'MRA'],
    ['Luca', 'LCU'],
    ['Ugo', 'GUO'],
  ])('codiceNome(%j) = %s', (nome, codice) => {
    expect(codiceNome(nome)).toBe(codice);
  });

  it('togliOmocodia tocca solo le posizioni numeriche', () => {
    // The final L is position 16, not a numeric one, so it stays a letter although L can stand for
    // 0. The control character is not recomputed either.
    expect(togliOmocodia('rssmraurtmlarsnl')).toBe('RSSMRA85T10A562L');
    expect(togliOmocodia('RSSMRA85T10A562S')).toBe('RSSMRA85T10A562S');
    expect(togliOmocodia('LMN')).toBe('LMN');
  });
});

describe('verificaCoerenzaCodiceFiscale', () => {
  const mario = { cognome: 'Rossi', nome: 'Mario', dataNascita: '1985-12-10', sesso: 'M' as const };

  it('un codice coerente, anche omocodico', () => {
    // The three spellings give the same first 15 characters once the substituted letters are
    // digits again; the last character is not compared.
    for (const codice of ['RSSMRA85T10A562S', ' rssmraurtmlarsnl ', 'RSSMRA85T10A56NH']) {
      expect(verificaCoerenzaCodiceFiscale(codice, mario)).toEqual({
        coerente: true,
        differenze: [],
      });
    }
  });

  it('elenca le differenze nell’ordine in cui si provano', () => {
    const persona = {
      cognome: 'Bianchi',
      nome: 'Luca',
      dataNascita: '1986-11-12',
      sesso: 'F' as const,
    };
    // Array equality in toEqual is ordered, so moving one of the comparisons inside the function
    // breaks this test.
    expect(verificaCoerenzaCodiceFiscale('RSSMRA85T10A562S', persona)).toEqual({
      coerente: false,
      differenze: [
        'cognome',
        'nome',
        'anno di nascita',
        'mese di nascita',
        'giorno di nascita',
        'sesso',
      ],
    });
  });

  it('il giorno oltre 40 indica una donna', () => {
    const giulia = { cognome: 'Bianchi', nome: 'Giulia', dataNascita: '1990-01-01' };
    expect(
      verificaCoerenzaCodiceFiscale('BNCGLI90A41G702M', { ...giulia, sesso: 'F' }).coerente,
    ).toBe(true);
    // Day 41 gives 41 % 40 = 1, which matches the first of January; being over 40 it reads as F,
    // so sex is the sole difference.
    expect(verificaCoerenzaCodiceFiscale('BNCGLI90A41G702M', { ...giulia, sesso: 'M' })).toEqual({
      coerente: false,
      differenze: ['sesso'],
    });
    // senza sesso non si confronta
    expect(verificaCoerenzaCodiceFiscale('BNCGLI90A41G702M', giulia).coerente).toBe(true);
  });

  it('senza una data ISO non si confrontano né la data né il sesso', () => {
    // '1985-12-1' fails because the day must have two digits. The sex test sits inside the date
    // branch, so the mismatching F is not reported.
    for (const dataNascita of ['10/12/1985', '', '1985-12-1']) {
      expect(
        verificaCoerenzaCodiceFiscale('RSSMRA85T10A562S', {
          cognome: 'Verdi',
          nome: 'Mario',
          dataNascita,
          sesso: 'F',
        }),
      ).toEqual({ coerente: false, differenze: ['cognome'] });
    }
  });

  it('nome e cognome vuoti non si confrontano', () => {
    // Without the empty check, an empty surname would be compared as XXX and reported as
    // different.
    expect(
      verificaCoerenzaCodiceFiscale('RSSMRA85T10A562S', { cognome: '', nome: '', dataNascita: '' }),
    ).toEqual({ coerente: true, differenze: [] });
  });

  // Eleven digits can be a valid numeric tax code, yet here anything not 16 characters long stops
  // before the comparisons.
  it.each(['12345678903', 'RSSMRA85T10A562', ''])('%j è un codice incompleto e basta', (codice) => {
    expect(verificaCoerenzaCodiceFiscale(codice, mario)).toEqual({
      coerente: false,
      differenze: ['codice fiscale incompleto'],
    });
  });
});

describe('valori che non sono testo (stato danneggiato)', () => {
  it('i controlli non sollevano e li trattano come vuoti', () => {
    // The double cast gets null past the compiler, as a damaged saved state could at run time.
    const nulla = null as unknown as string;
    expect(controllaCodiceFiscale(nulla)).toBeNull();
    expect(controllaPartitaIva(nulla)).toBeNull();
    expect(controllaIban(nulla)).toBeNull();
    expect(controllaEmail(nulla)).toBeNull();
    expect(
      verificaCoerenzaCodiceFiscale('RSSMRA85T10A562S', {
        cognome: nulla,
        nome: nulla,
        dataNascita: nulla,
      }),
    ).toEqual({ coerente: true, differenze: [] });
  });
});
