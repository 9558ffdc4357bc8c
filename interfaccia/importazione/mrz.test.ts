/*
 * Checks the reading of the machine-readable zone of identity documents, from single check digits
 * up to a complete reading. Intact rows come from two published samples and from a generator of
 * Italian cards that computes its own check digits. The tests then damage those rows with typical
 * recognition errors, leaving the printed digits as they were, and compare what is recovered, what
 * is reported as failed and what stays to be verified. Most readings receive a fixed date, so the
 * results do not change with the day on which the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  adattaRiga,
  cifraDiControllo,
  leggiMrz,
  normalizzaRigaMrz,
  ripulisciRiempitivi,
  trovaRigheMrz,
  valutaTestoMrz,
} from './index.ts';

// Esemplari di ICAO Doc 9303 (parti 4 e 5).
const TD3 = [
  'P<UTOERIKSSON<<ANNA<MARIA<<<<<<<<<<<<<<<<<<<',
  'L898902C36UTO7408122F1204159ZE184226B<<<<<10',
];
/**
 * Three rows of 30 characters, while the TD3 above has two of 44.
 */
const TD1 = [
  'I<UTOD231458907<<<<<<<<<<<<<<<',
  '7408122F1204159UTO<<<<<<<<<<<6',
  'ERIKSSON<<ANNA<MARIA<<<<<<<<<<',
];
/**
 * Months count from zero, so this is 1 June 2026.
 */
const OGGI = new Date(2026, 5, 1);
const TUTTI_VERI = { numero: true, nascita: true, scadenza: true, complessivo: true };

describe('esemplari ICAO', () => {
  it('TD3 di un passaporto', () => {
    // The extra line before the rows must be skipped. The comparison is exact, so a new field in
    // the result makes this test fail. The expiry in 2012 is long past on the given date and
    // affidabile is still true: it does not speak of whether the document is still valid.
    expect(leggiMrz(`rumore\n${TD3.join('\n')}\n`, OGGI)).toEqual({
      formato: 'TD3',
      tipoDocumento: 'P',
      statoEmittente: 'UTO',
      numeroDocumento: 'L898902C3',
      cognome: 'ERIKSSON',
      nome: 'ANNA MARIA',
      dataNascita: '1974-08-12',
      sesso: 'F',
      scadenza: '2012-04-15',
      nazionalita: 'UTO',
      datiFacoltativi: 'ZE184226B',
      codiceFiscale: '',
      controlli: TUTTI_VERI,
      affidabile: true,
      // dal solo testo la forma delle celle non si conosce: i nomi restano da verificare
      certezza: {
        numeroDocumento: 'verificato',
        dataNascita: 'verificato',
        scadenza: 'verificato',
        codiceFiscale: 'daVerificare',
        cognome: 'daVerificare',
        nome: 'daVerificare',
      },
      righe: TD3,
    });
  });

  it('TD1 di una carta d’identità', () => {
    // The rows are joined with a carriage return and line feed, so this also covers that kind of
    // line ending.
    expect(leggiMrz(TD1.join('\r\n'), OGGI)).toMatchObject({
      formato: 'TD1',
      tipoDocumento: 'I',
      numeroDocumento: 'D23145890',
      cognome: 'ERIKSSON',
      nome: 'ANNA MARIA',
      dataNascita: '1974-08-12',
      scadenza: '2012-04-15',
      datiFacoltativi: '',
      controlli: TUTTI_VERI,
      affidabile: true,
      righe: TD1,
    });
  });

  // The weights 7, 3, 1 repeat along the text, letters count from A = 10 and the filler is 0. For
  // 520727 the sum is 35 + 6 + 0 + 49 + 6 + 7 = 103, so the digit is 3.
  it.each([
    ['520727', '3'],
    ['AB2134<<<', '5'],
    ['L898902C3', '6'],
    ['D23145890', '7'],
  ])('cifraDiControllo(%s) = %s', (testo, cifra) => {
    expect(cifraDiControllo(testo)).toBe(cifra);
  });
});

/** Una TD1 con cifre di controllo giuste e il codice fiscale nei dati facoltativi. */
function td1Italiana(codice = 'ID', cf = 'RSSMRA70B01H501S'): string[] {
  const numero = 'CA00000AA';
  // The tax code does not fit in one row: 11 characters close the first and the other 5 go into
  // the second. With a two-letter codice and a 16-character cf, the first two rows come out at
  // exactly 30.
  const facoltativi1 = '<<<<' + cf.slice(0, 11);
  const facoltativi2 = cf.slice(11) + '<<<<<<';
  const nascita = '700101';
  const scadenza = '310101';
  const riga1 = `${codice}ITA${numero}${cifraDiControllo(numero)}${facoltativi1}`;
  const parziale = `${nascita}${cifraDiControllo(nascita)}M${scadenza}${cifraDiControllo(scadenza)}ITA${facoltativi2}`;
  // The overall digit covers number, birth and expiry with their own digits, plus both optional
  // fields. The slices skip position 7 (sex) and the nationality, which are not part of it.
  const composito =
    riga1.slice(5, 15) + facoltativi1 + parziale.slice(0, 7) + parziale.slice(8, 15) + facoltativi2;
  // Once the apostrophe is removed the third row has 29 characters, so a reader must also accept a
  // row that is one short.
  return [
    riga1,
    parziale + cifraDiControllo(composito),
    "D'ANGELO<<MARIA<GRAZIA<<<<<<<<".replace("'", ''),
  ];
}

describe('letture danneggiate dall’OCR', () => {
  it('la TD1 italiana: codice fiscale dai dati facoltativi e cifre di controllo giuste', () => {
    // The two parts of the tax code must come back joined, without fillers. Its final S is not the
    // control character this code would have (that is R, used further down), yet the reading is
    // affidabile and the code is returned as read.
    const lettura = leggiMrz(td1Italiana().join('\n'), OGGI);
    expect(lettura).toMatchObject({
      tipoDocumento: 'ID',
      statoEmittente: 'ITA',
      codiceFiscale: 'RSSMRA70B01H501S',
      datiFacoltativi: 'RSSMRA70B01H501S',
      cognome: 'DANGELO',
      nome: 'MARIA GRAZIA',
      dataNascita: '1970-01-01',
      scadenza: '2031-01-01',
      sesso: 'M',
      affidabile: true,
    });
  });

  it('una TD1 che l’OCR fa iniziare con «1D», riempitivi letti K/L/C, O per 0, spazi e «', () => {
    const [r1, r2, r3] = td1Italiana();
    const rovinate = [
      '1' + r1.slice(1),
      r2.replace('700101', '7OO1O1').replace(/<<<<<</, '<KL<C<'),
      r3.replace('<<<<<<<<', 'KLCK<<LC').split('').join(' ').replace('<<', '«<'),
    ];
    const lettura = leggiMrz(`COGNOME\n${rovinate.join('\n')}`, OGGI);
    expect(lettura).toMatchObject({
      tipoDocumento: 'ID',
      cognome: 'DANGELO',
      nome: 'MARIA GRAZIA',
      dataNascita: '1970-01-01',
      controlli: TUTTI_VERI,
    });
    expect(lettura?.righe[0].startsWith('IDITA')).toBe(true);
  });

  it('TD3 con riempitivi finali letti come lettere e cifre lette al posto delle lettere', () => {
    const righe = [
      'P<UT0ERIKSSON<<ANNA<MARIA<<<<<<<<<<<<<<LLKC<',
      'L898902C36UT07408122F12O4159ZE184226B<<<<<10',
    ];
    expect(leggiMrz(righe.join('\n'), OGGI)).toMatchObject({
      statoEmittente: 'UTO',
      nazionalita: 'UTO',
      nome: 'ANNA MARIA',
      scadenza: '2012-04-15',
      affidabile: true,
    });
  });

  it('un numero di documento letto male fa fallire il suo controllo e l’affidabilità', () => {
    // una X al posto della C: nessuno scambio solito la fa tornare
    const righe = [TD3[0], TD3[1].replace('L898902C3', 'L898902X3')];
    const lettura = leggiMrz(righe.join('\n'), OGGI);
    // la cifra complessiva pesa il numero come la sua: fra le letture che fanno tornare il
    // numero non sceglie, e il numero resta com'è letto
    expect(lettura?.controlli).toEqual({ ...TUTTI_VERI, numero: false });
    expect(lettura?.affidabile).toBe(false);
    expect(lettura?.numeroDocumento).toBe('L898902X3');
    expect(lettura?.certezza.numeroDocumento).toBe('daVerificare');
    expect(valutaTestoMrz(righe.join('\n'))).toEqual({ verificata: false, punteggio: 4 });
    expect(valutaTestoMrz(TD3.join('\n'))).toEqual({ verificata: true, punteggio: 5 });
    expect(valutaTestoMrz('niente')).toEqual({ verificata: false, punteggio: 0 });
  });

  it('nomi: «ROSSI<<MARIO<<<<LLKC<<<<» dà ROSSI e MARIO; pezzi K/C/L soli sono scartati', () => {
    const [r1, r2] = td1Italiana();
    // The first two rows stay intact, so a difference in the result can come only from the names
    // row.
    const nomi = (campo: string) => leggiMrz([r1, r2, campo].join('\n'), OGGI);
    expect(nomi('ROSSI<<MARIO<<<<LLKC<<<<<<<<<<')).toMatchObject({
      cognome: 'ROSSI',
      nome: 'MARIO',
    });
    // An isolated K is dropped from the surname, and what follows a second double filler, here
    // ALTRO, does not enter the name.
    expect(nomi('ROSSI<K<<MARIO<<ALTRO<<<<<<<<')).toMatchObject({
      cognome: 'ROSSI',
      nome: 'MARIO',
    });
  });
});

describe('ricerca delle righe e date', () => {
  // A two-digit year beyond the current one belongs to the 1900s: with 2026, 27 gives 1927 and 26
  // gives 2026. Month 13 and day 00 give an empty date.
  it.each([
    ['270101', '1927-01-01'],
    ['260101', '2026-01-01'],
    ['991332', ''],
    ['9913O1', ''],
    ['990100', ''],
  ])('nascita %s con l’anno 2026 → %j', (data, attesa) => {
    // The check digit 2 of the original date stays in place, although 270101 would need 3: the
    // date is returned even when its check does not match.
    const righe = [TD3[0], TD3[1].replace('740812', data)];
    expect(leggiMrz(righe.join('\n'), new Date(2026, 0, 1))?.dataNascita).toBe(attesa);
  });

  it('la scadenza è sempre nel 2000', () => {
    // Unlike a birth, a year 99 is not moved back a century.
    const righe = [TD3[0], TD3[1].replace('120415', '991231')];
    expect(leggiMrz(righe.join('\n'), OGGI)?.scadenza).toBe('2099-12-31');
  });

  it('senza righe di almeno 25 caratteri con «<» non c’è MRZ', () => {
    // Each row meets only one of the two conditions: the first has the double filler but 19
    // characters, the second has 26 characters but no double filler.
    expect(trovaRigheMrz('P<UTOERIKSSON<<ANNA\nL898902C36UTO7408122F12041')).toBeNull();
    expect(leggiMrz('REPUBBLICA ITALIANA\nCARTA DI IDENTITA')).toBeNull();
  });

  it('righe corte o lunghe sono portate alla misura del formato', () => {
    // The short row is completed with fillers, and the one of 47 characters loses the final XYZ to
    // return to 44.
    const trovate = trovaRigheMrz(
      ['P<UTOERIKSSON<<ANNA<MARIA<<<<<<<<<<<<<<<<', `${TD3[1]}XYZ`].join('\n'),
    );
    expect(trovate).toEqual({ formato: 'TD3', righe: [TD3[0], TD3[1]] });
  });

  it('la seconda riga di una TD1 deve iniziare con una cifra (anche corretta)', () => {
    // An X cannot stand for a digit at the start of the birth date, whereas an O is accepted as a
    // 0.
    expect(trovaRigheMrz([TD1[0], 'X' + TD1[1].slice(1), TD1[2]].join('\n'))).toBeNull();
    expect(trovaRigheMrz([TD1[0], 'O' + TD1[1].slice(1), TD1[2]].join('\n'))?.formato).toBe('TD1');
  });
});

describe('normalizzazione e riempitivi', () => {
  it('normalizzaRigaMrz', () => {
    // Signs resembling the filler become «<» and lower case is raised, while spaces, the accented
    // letter and the hyphen vanish without leaving a filler behind.
    expect(normalizzaRigaMrz('p‹uto ＜(eriksson[{ é-1')).toBe('P<UTO<<ERIKSSON<<1');
  });

  // The length does not change, since letters are replaced one for one. At the end of a name three
  // letters among K, C and L are cleaned, but two are kept, because a real name such as NICK can
  // end that way.
  it.each([
    ['ROSSI<<MARIOLLKC', 'ROSSI<<MARIO<<<<'],
    ['NICK<<<<', 'NICK<<<<'],
    ['ROSSI<<MARC', 'ROSSI<<MARC'],
    ['ROSSI<<MARIOKC', 'ROSSI<<MARIOKC'],
    ['ROSSI<<MARIOKCL', 'ROSSI<<MARIO<<<'],
    ['ROSSI<<MARIO<<<<LLKC<<<<', 'ROSSI<<MARIO<<<<<<<<<<<<'],
    ['<<<<<<<<<<<<KKL', '<<<<<<<<<<<<<<<'],
    ['ABC', 'ABC'],
  ])('ripulisciRiempitivi(%s) = %s', (campo, atteso) => {
    expect(ripulisciRiempitivi(campo)).toBe(atteso);
  });
});

describe('righe lette nel carattere OCR-B, con i riempitivi letti K, L e «<K»', () => {
  const [r1, r2] = td1Italiana();

  // Here one filler may have been read as the two characters «<K», which makes the row too long.
  // «<K<K» must return to a double filler and «<K» between two names to a single one, then the row
  // is brought to 30.
  it.each([
    // come il riconoscitore legge davvero i riempitivi di OCR-B
    ['ROSSI<K<KBIANCA<KLKLLLLLLKLLLLLKLKLK', 'ROSSI<<BIANCA'],
    ['ESPOSITO<K<KLUCA<<LCCLLLLLLLLLLLL', 'ESPOSITO<<LUCA'],
    ['DE<LUCA<K<KMARIA<KGRAZIA<KLCCLCLL', 'DE<LUCA<<MARIA<GRAZIA'],
    // lunga giusta: resta com'è
    ['ROSSI<<MARIO<<<<<<<<<<<<<<<<<<', 'ROSSI<<MARIO'],
  ])('adattaRiga(%s) dà %s e riempitivi', (letta, attesa) => {
    expect(adattaRiga(letta, 30)).toBe(attesa + '<'.repeat(30 - attesa.length));
  });

  it('una carta con le righe più lunghe di 34 caratteri si legge, senza K rimaste nei nomi', () => {
    const lunghe = [
      r1.replace(/<+$/, (c) => c.replace(/</g, '<K')),
      r2,
      'ROSSI<K<KBIANCA<KLKLLLLLLKLLLLLKLKLK',
    ];
    const lettura = leggiMrz(lunghe.join('\n'), OGGI);
    expect(lettura).toMatchObject({ cognome: 'ROSSI', nome: 'BIANCA' });
  });

  it('il passaporto d’esempio con «PK» e i riempitivi «<K» dà i nomi puliti', () => {
    // Both rows are damaged: K stands for the filler after P, and a 0 for the O in the
    // nationality.
    const righe = ['PKUTOERIKSSON<K<KANNA<KMARIA<KLLLLLLLLLLLLLKL', TD3[1].replace('UTO', 'UT0')];
    expect(leggiMrz(righe.join('\n'), OGGI)).toMatchObject({
      statoEmittente: 'UTO',
      cognome: 'ERIKSSON',
      nome: 'ANNA MARIA',
      affidabile: true,
    });
  });

  it('O per 0 nel numero e nel codice fiscale: tiene la variante con tutte le cifre giuste', () => {
    // RSSMRA70B01H501R ha il suo carattere di controllo giusto
    const [v1, v2] = td1Italiana('ID', 'RSSMRA70B01H501R');
    // The damage comes after the check digits were computed, so they still describe the right text
    // and can single out the correct variant. The T read for 7 is recovered too.
    const letta = [v1.replace('CA00000AA', 'CAO0O00AA').replace('RSSMRA70', 'RSSMRAT0'), v2];
    const righe = [...letta, 'DANGELO<<MARIA<GRAZIA<<<<<<<<<'];
    const lettura = leggiMrz(righe.join('\n'), OGGI);
    expect(lettura).toMatchObject({
      numeroDocumento: 'CA00000AA',
      codiceFiscale: 'RSSMRA70B01H501R',
      affidabile: true,
    });
  });

  it('una lettera che non somiglia a nessuna cifra: la cifra la sceglie, ma non la verifica', () => {
    // Two errors in the number: an O, which resembles 0, and an X, which does not. The number
    // comes back right, but a digit used to choose a character cannot also confirm it, so its
    // check stays false.
    const righe = [r1.replace('CA00000AA', 'CA0O0X0AA'), r2, 'DANGELO<<MARIA<<<<<<<<<<<<<<<<'];
    const lettura = leggiMrz(righe.join('\n'), OGGI);
    expect(lettura?.numeroDocumento).toBe('CA00000AA');
    expect(lettura?.controlli.numero).toBe(false);
    expect(lettura?.affidabile).toBe(false);
    expect(lettura?.certezza.numeroDocumento).toBe('daVerificare');
  });

  it('B per 3 nel numero di un passaporto: la cifra propone la lettura giusta, non la verifica', () => {
    // B resembles 3, so unlike the X above the correction leaves affidabile true; only the
    // certainty of the number shows that it still needs a look.
    const righe = [TD3[0], TD3[1].replace('L898902C3', 'L898902CB')];
    const lettura = leggiMrz(righe.join('\n'), OGGI);
    // la cifra torna sul numero corretto, ma la cifra complessiva pesa il numero come la sua:
    // nessun'altra cifra conferma la correzione
    expect(lettura).toMatchObject({ numeroDocumento: 'L898902C3', affidabile: true });
    expect(lettura?.certezza).toMatchObject({
      numeroDocumento: 'daVerificare',
      dataNascita: 'verificato',
    });
  });

  it('un codice fiscale che corretto non ha il suo carattere di controllo non si tocca', () => {
    // «T» al posto di «7» dà un codice senza il suo controllo giusto se si cambia anche la fine
    const righe = [r1.replace('RSSMRA70', 'RSSMRAT0'), r2.replace('H501S', 'H501Z'), r2];
    const lettura = leggiMrz(
      [righe[0], righe[1], 'DANGELO<<MARIA<<<<<<<<<<<<<<<<'].join('\n'),
      OGGI,
    );
    expect(lettura?.affidabile).toBe(false);
  });
});
