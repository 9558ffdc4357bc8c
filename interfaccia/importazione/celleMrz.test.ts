/*
 * Builds sample identity cards with correct control characters, damages single cells, and checks
 * what the MRZ reading makes of them. The helper carta gives three text rows, celle turns them
 * into cells read at confidence 98, and con swaps one cell before the grid goes to leggiCelleMrz.
 * Each reading is judged twice: by the value found and by its certezza, since a correct value can
 * still be left to verify. The last group skips whole cards and tests candidatiDi and
 * scegliLetture directly, the first feeding its candidates to the second.
 */
import { describe, expect, it } from 'vitest';
import { carattereControlloCodiceFiscale } from '../fascicolo/index.ts';
import { candidatiDi, scegliLetture, type CellaMrz } from './celleMrz.ts';
import { cifraDiControllo, leggiCelleMrz, leggiMrz } from './mrz.ts';

/**
 * Months count from zero, so this is 1 June 2026. A fixed day keeps the results independent of the
 * clock.
 */
const OGGI = new Date(2026, 5, 1);
/**
 * Fifteen characters plus the computed control character, so the sample code is consistent
 * whatever fifteen characters are put here.
 */
const CF = 'FRRLCU79A03F839' + carattereControlloCodiceFiscale('FRRLCU79A03F839');

/** Le tre righe di una carta d'identità italiana con il codice fiscale nei dati facoltativi. */
function carta(nomi = 'FERRARI<<LUCA<<<<<<<<<<<<<<<<<', cf = CF): string[] {
  const numero = 'CA12345BB';
  // Five characters, nine of number, one check digit and fifteen of the code fill the 30 cells.
  // The sixteenth character of the code does not fit and goes to row two.
  const riga1 = `C<ITA${numero}${cifraDiControllo(numero)}${cf.slice(0, 15)}`;
  // The weights 7, 3, 1 on 790103 give 49+27+0+7+0+3 = 86, so the check digit is 6.
  const nascita = '790103' + cifraDiControllo('790103');
  const scadenza = '300220' + cifraDiControllo('300220');
  const facoltativi2 = (cf.slice(15) + '<'.repeat(11)).slice(0, 11);
  // The composite digit covers row one from its sixth character and these parts of row two; sex
  // and nationality stay out of it.
  const composito = riga1.slice(5) + nascita + scadenza + facoltativi2;
  return [riga1, `${nascita}M${scadenza}ITA${facoltativi2}${cifraDiControllo(composito)}`, nomi];
}

/** Le celle di righe lette bene: riempitivi dalla forma, segni con confidenza 98. */
function celle(righe: string[]): CellaMrz[][] {
  return righe.map((r) =>
    [...r].map((c): CellaMrz =>
      c === '<'
        ? { forma: 'riempitivo', testo: '<', confidenza: 100 }
        : { forma: 'segno', testo: c, confidenza: 98, seconda: { testo: c, confidenza: 98 } },
    ),
  );
}

/** Cambia la lettura di una cella (riga, posizione da 1). */
function con(
  griglia: CellaMrz[][],
  riga: number,
  posizione: number,
  cella: Partial<CellaMrz>,
): CellaMrz[][] {
  // Rows count from 0 but positions from 1. Only the keys given are replaced: the second reading
  // survives unless cella names it, and writing undefined removes it. The original grid is not
  // modified.
  return griglia.map((r, i) =>
    i !== riga ? r : r.map((c, k) => (k === posizione - 1 ? { ...c, ...cella } : c)),
  );
}

describe('lettura per struttura delle celle', () => {
  it('una carta letta bene: ogni campo verificato, nomi compresi', () => {
    const lettura = leggiCelleMrz('TD1', celle(carta()), OGGI);
    expect(lettura).toMatchObject({
      cognome: 'FERRARI',
      nome: 'LUCA',
      dataNascita: '1979-01-03',
      codiceFiscale: CF,
      numeroDocumento: 'CA12345BB',
      affidabile: true,
    });
    expect(Object.values(lettura.certezza).every((c) => c === 'verificato')).toBe(true);
  });

  it('«1» letto «T» nel codice fiscale e «7» letto «T» nella data: li scelgono i controlli', () => {
    const [r1, r2, r3] = carta();
    // CF in riga 1 da 16: posizione 7 del codice (anno «7») e la data di nascita «790103»
    const rovinata = con(con(celle([r1, r2, r3]), 0, 16 + 6, { testo: 'T' }), 1, 1, { testo: 'T' });
    // Only testo was changed, so both cells keep 7 as second reading. For a T in a digit field
    // candidatiDi then gives 71 instead of 17, with 7 proposed first.
    const lettura = leggiCelleMrz('TD1', rovinata, OGGI);
    expect(lettura).toMatchObject({
      codiceFiscale: CF,
      dataNascita: '1979-01-03',
      affidabile: true,
    });
    expect(lettura.certezza).toMatchObject({
      codiceFiscale: 'verificato',
      dataNascita: 'verificato',
    });
  });

  it('G e Q pesano uguale nelle cifre di controllo: una G non chiara lascia il numero da verificare', () => {
    // una carta di numero CA12345GQ: letta bene, G e Q sono chiare
    const righe = carta();
    const numero = 'CA12345GQ';
    const r1 = `C<ITA${numero}${cifraDiControllo(numero)}${righe[0].slice(15)}`;
    const facoltativi2 = righe[1].slice(18, 29);
    // The number changed in row one, so the composite digit must be computed again, from the same
    // parts that carta uses.
    const composito = r1.slice(5) + righe[1].slice(0, 7) + righe[1].slice(8, 15) + facoltativi2;
    const r2 = righe[1].slice(0, 29) + cifraDiControllo(composito);
    const chiara = leggiCelleMrz('TD1', celle([r1, r2, righe[2]]), OGGI);
    expect(chiara.certezza.numeroDocumento).toBe('verificato');
    // la Q letta G (e per le cifre di controllo non cambia nulla), con confidenza 95
    const letta = leggiCelleMrz(
      'TD1',
      con(celle([r1, r2, righe[2]]), 0, 14, {
        testo: 'G',
        confidenza: 95,
        seconda: { testo: 'G', confidenza: 95 },
      }),
      OGGI,
    );
    // G is worth 16 and Q 26: a difference of 10 leaves every sum modulo 10 unchanged under any
    // weight. Both the number's digit and the composite therefore accept the wrong GG, and only
    // the confidence, 95 against the 98 asked of round letters, reveals the doubt.
    expect(letta.numeroDocumento).toBe('CA12345GG');
    expect(letta.certezza.numeroDocumento).toBe('daVerificare');
  });

  it('un segno non letto nella data: la cifra di controllo lo sceglie, ma la data resta da verificare', () => {
    // The second reading must go too, otherwise it would still supply the missing 0.
    const lettura = leggiCelleMrz(
      'TD1',
      con(celle(carta()), 1, 3, { testo: '', confidenza: 0, seconda: undefined }),
      OGGI,
    );
    expect(lettura.dataNascita).toBe('1979-01-03');
    // Weights 7, 3 and 1 share no factor with 10, so exactly one digit fits a single gap. Having
    // been spent on choosing that digit, the check can no longer confirm the date.
    expect(lettura.controlli.nascita).toBe(false);
    expect(lettura.certezza.dataNascita).toBe('daVerificare');
  });

  // riga dei nomi «FERRARI<<LUCA<<…»: posizioni da 1
  it.each<[string, number, Partial<CellaMrz>, string, string, string]>([
    // un riempitivo riconosciuto dalla forma resta «<» qualunque cosa dica il riconoscitore
    [
      'riempitivo letto K',
      8,
      { forma: 'riempitivo', testo: 'K' },
      'FERRARI',
      'verificato',
      'verificato',
    ],
    ['lettera poco sicura', 3, { confidenza: 60 }, 'FERRARI', 'daVerificare', 'verificato'],
    // una R a 95 è chiara; una lettera tonda (qui la C di una FERRACI) a 95 no
    ['lettera a 95', 6, { confidenza: 95 }, 'FERRARI', 'verificato', 'verificato'],
    [
      'lettera tonda a 95',
      6,
      { testo: 'C', confidenza: 95, seconda: { testo: 'C', confidenza: 95 } },
      'FERRACI',
      'daVerificare',
      'verificato',
    ],
    [
      'cifra al posto di una lettera',
      2,
      { testo: '3', seconda: undefined },
      'FBRRARI',
      'daVerificare',
      'verificato',
    ],
    [
      'cifra al posto di una lettera, la rilettura con sole lettere dà la lettera',
      2,
      { testo: '3' },
      'FERRARI',
      'daVerificare',
      'verificato',
    ],
    [
      'la seconda lettura dice altro, più sicura',
      6,
      { testo: 'C', confidenza: 94, seconda: { testo: 'R', confidenza: 97 } },
      'FERRARI',
      'daVerificare',
      'verificato',
    ],
    [
      'un segno fra i riempitivi finali',
      20,
      { forma: 'segno', testo: 'K', confidenza: 95 },
      'FERRARI',
      'verificato',
      'daVerificare',
    ],
    [
      'una cella dei riempitivi vuota',
      25,
      { forma: 'vuota', testo: '' },
      'FERRARI',
      'verificato',
      'daVerificare',
    ],
  ])('nomi, %s', (_, posizione, cella, cognome, certezzaCognome, certezzaNome) => {
    // Row index 2 is the names row: the surname fills positions 1-7 and the name 10-13. Doubts at
    // 20 and 25 fall after the name, so they lower the certainty of the name and leave the surname
    // verified. A 3 at position 2 becomes B by type, but with E as second reading the candidates
    // are EB and E wins.
    const lettura = leggiCelleMrz('TD1', con(celle(carta()), 2, posizione, cella), OGGI);
    expect(lettura.cognome).toBe(cognome);
    expect(lettura.nome).toBe('LUCA');
    expect(lettura.certezza.cognome).toBe(certezzaCognome);
    expect(lettura.certezza.nome).toBe(certezzaNome);
  });

  it('particelle e nomi doppi: le parti stanno fra i riempitivi, anche di una lettera sola', () => {
    const lettura = leggiCelleMrz('TD1', celle(carta('D<ANGELO<<MARIA<GRAZIA<<<<<<<<<')), OGGI);
    expect(lettura).toMatchObject({ cognome: 'D ANGELO', nome: 'MARIA GRAZIA' });
    expect(lettura.certezza).toMatchObject({ cognome: 'verificato', nome: 'verificato' });
  });

  it('dal solo testo i nomi non sono mai verificati', () => {
    // Plain text carries no confidence, and the names row has no check digit to make up for it.
    const lettura = leggiMrz(carta().join('\n'), OGGI);
    expect(lettura?.certezza).toMatchObject({
      cognome: 'daVerificare',
      nome: 'daVerificare',
      dataNascita: 'verificato',
      codiceFiscale: 'verificato',
    });
  });
});

describe('scelta fra le letture possibili', () => {
  // The last character must be the check digit of all those before it.
  const cifra = (testo: string) => cifraDiControllo(testo.slice(0, -1)) === testo.at(-1);
  // No second reading here, so the candidates depend on the first one alone; 98 is above
  // CONFIDENZA_INCERTA, which keeps the SIMILI swaps out.
  const segno = (testo: string): CellaMrz => ({ forma: 'segno', testo, confidenza: 98 });

  it('le confusioni di OCR-B per tipo di campo', () => {
    expect(candidatiDi(segno('T'), 'N').scelte).toBe('17');
    expect(candidatiDi(segno('0'), 'A').scelte).toBe('ODQ');
    expect(candidatiDi(segno('O'), 'X').scelte.startsWith('O0')).toBe(true);
    expect(candidatiDi(segno('7'), 'N')).toEqual({ scelte: '7', certa: true });
    // The shape decides before text or type are looked at, so the L is ignored.
    expect(candidatiDi({ forma: 'riempitivo', testo: 'L', confidenza: 100 }, 'A').scelte).toBe('<');
  });

  it('prima le letture proposte per tipo, poi le alternative; nulla fuori dai candidati', () => {
    const da = (testo: string) => [...testo].map((c) => candidatiDi(segno(c), 'N'));
    // 520727 ha cifra 3: la S si legge 5 per tipo, la T è 1 o 7 e la cifra sceglie 7
    expect(scegliLetture(da('S2072T3'), cifra)).toEqual(['5207273']);
    // con anche una O (0, 9 o 6) due letture con un cambio solo tornano: ambiguità
    expect(scegliLetture(da('S2O72T3'), cifra).sort()).toEqual(['5207273', '5267213']);
    // cifre lette sicure che non tornano: nessuna lettura
    expect(scegliLetture(da('5207283'), cifra)).toEqual([]);
  });
});
