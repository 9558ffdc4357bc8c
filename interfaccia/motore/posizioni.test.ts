/*
 * Pins down the fixed table of preference positions and the functions that read it. The table
 * checks come first, covering grades, seats, classes and exact wording, because the later tests
 * take their expected values from the table itself. The lookup tests then separate exact matching,
 * which throws on an unknown name, from class lookup, which returns an empty text, and from prefix
 * search, which returns the first match. The last test covers sorting claims by grade and creditor
 * name without touching the input.
 */
import { describe, expect, it } from 'vitest';
import {
  POSIZIONE_CHIROGRAFO,
  POSIZIONI_PRELAZIONE,
  classeDellaVoce,
  notaPosizione,
  ordinaCreditiPerGrado,
  tipoBeneRichiesto,
  trovaPosizione,
  trovaVocePerInizio,
} from './index.ts';

const IPOTECA = 'Privilegio immobiliare (ipoteca e speciali)';
/**
 * The non-null assertion relies on the grade being in the table; a missing grade would surface as
 * a failure in the test that uses it.
 */
const diGrado = (grado: number) => POSIZIONI_PRELAZIONE.find((p) => p.grado === grado)!;

describe('tabella delle posizioni', () => {
  it('ha 25 righe in gradi crescenti, voci uniche, 13 mobiliari speciali e 9 generali', () => {
    // Five irregular grades, then twenty from 30 to 220 in steps of ten, which makes 25. Comparing
    // the list in order also proves that the table is sorted.
    expect(POSIZIONI_PRELAZIONE.map((p) => p.grado)).toEqual([
      0,
      10,
      20,
      24,
      27,
      ...Array.from({ length: 20 }, (_, i) => 30 + i * 10),
    ]);
    // Names are the lookup keys, so a duplicate would hide one position behind another; the set
    // would then be smaller than 25.
    expect(new Set(POSIZIONI_PRELAZIONE.map((p) => p.voce)).size).toBe(25);
    const mob = POSIZIONI_PRELAZIONE.filter((p) => p.classe === 'MOB');
    expect(mob.filter((p) => p.sede === 'mobile-speciale').map((p) => p.grado)).toEqual([
      20, 50, 60, 70, 80, 90, 110, 120, 130, 140, 150, 160, 170,
    ]);
    expect(mob.filter((p) => p.sede === 'mobile-generale').map((p) => p.grado)).toEqual([
      24, 27, 30, 40, 100, 180, 190, 200, 210,
    ]);
  });

  it('gradua i privilegi dell’art. 2751-bis come l’art. 2777 co. 2, lasciando la voce di grado 30', () => {
    // The trailing space belongs to the prefix and ends the number, so that it cannot match a
    // longer one.
    expect(trovaVocePerInizio('Art. 2751-bis n. 1 ')).toBe(
      'Art. 2751-bis n. 1 c.c. \u2014 retribuzioni e crediti del lavoro subordinato (art. 2777 co. 2 lett. a)',
    );
    expect(trovaVocePerInizio('Art. 2751-bis nn. 2 e 3 ')).toBe(
      "Art. 2751-bis nn. 2 e 3 c.c. \u2014 professionisti, prestatori d'opera e agenti (art. 2777 co. 2 lett. b)",
    );
    const generali = POSIZIONI_PRELAZIONE.filter((p) => p.voce.includes('2751-bis'));
    expect(generali.map((p) => [p.grado, p.sede, p.classe, notaPosizione(p)])).toEqual([
      [24, 'mobile-generale', 'MOB', null],
      [27, 'mobile-generale', 'MOB', null],
      [30, 'mobile-generale', 'MOB', 'nn. 4, 5, 5-bis e 5-ter'],
    ]);
    // Index 2 is the grade 30 row because filtering keeps table order.
    expect(generali[2].voce).toBe(
      'Privilegio generale mobiliare ante primo grado \u2014 art. 2751-bis c.c.',
    );
  });

  it('scrive le voci con il trattino lungo e gli apostrofi semplici', () => {
    // The escapes make the long dash and the straight apostrophe explicit, as look-alike
    // characters would break the exact match.
    expect(
      trovaPosizione('Art. 2778 n. 12 \u2014 crediti dell\u0027albergatore (art. 2760)').grado,
    ).toBe(130);
    expect(diGrado(30).voce).toBe(
      'Privilegio generale mobiliare ante primo grado \u2014 art. 2751-bis c.c.',
    );
  });

  it.each([
    ['Chirografo', 220, 'chir', 'CHIR'],
    ['Prededuzione (art. 2777 c.c.)', 0, 'monte', 'PRED'],
    [IPOTECA, 10, 'immobile', 'IMMOB'],
  ])('risolve %s', (voce, grado, sede, classe) => {
    expect(trovaPosizione(voce)).toEqual({ voce, grado, sede, classe });
  });

  it.each([
    'Art. 2778 n. 18 - crediti dello Stato per tributi diretti (art. 2752 co. 1)',
    'Art. 2778 n. 18  \u2014 crediti dello Stato per tributi diretti (art. 2752 co. 1)',
    'chirografo',
    ' Chirografo',
  ])('non risolve una voce scritta diversamente: %s', (voce) => {
    // Each variant differs from a real name only by a hyphen, a doubled space, letter case or a
    // leading space. Passing an Error makes the matcher compare the message, which quotes the
    // rejected text.
    expect(() => trovaPosizione(voce)).toThrow(
      new Error(`Posizione di prelazione sconosciuta: "${voce}"`),
    );
  });

  it('la posizione chirografaria è la riga 220', () => {
    // Checks identity, not just equal content: the constant is the very object held in the table.
    expect(POSIZIONE_CHIROGRAFO).toBe(trovaPosizione('Chirografo'));
    expect(POSIZIONE_CHIROGRAFO).toMatchObject({ grado: 220, sede: 'chir', classe: 'CHIR' });
  });
});

describe('tipoBeneRichiesto e classeDellaVoce', () => {
  it('chiede un bene solo al grado 10 e ai 13 mobiliari speciali', () => {
    const richiesti = POSIZIONI_PRELAZIONE.filter((p) => tipoBeneRichiesto(p) !== null);
    expect(richiesti.map((p) => p.grado)).toEqual([
      10, 20, 50, 60, 70, 80, 90, 110, 120, 130, 140, 150, 160, 170,
    ]);
    expect(tipoBeneRichiesto(diGrado(10))).toBe('immobile');
    expect(tipoBeneRichiesto(diGrado(50))).toBe('mobile');
    expect(tipoBeneRichiesto(diGrado(40))).toBeNull(); // generale
  });

  it('classeDellaVoce non solleva mai', () => {
    expect(classeDellaVoce(IPOTECA)).toBe('IMMOB');
    expect(classeDellaVoce('Chirografo')).toBe('CHIR');
    // An unknown name gives an empty text here, where trovaPosizione would throw.
    expect(classeDellaVoce('qualcosa')).toBe('');
  });
});

describe('trovaVocePerInizio', () => {
  it('prende la prima riga in ordine di tabella', () => {
    expect(trovaVocePerInizio('Art. 2778 n. 1 ')).toBe(diGrado(40).voce);
    // Without the final space the prefix also fits n. 10 to n. 20, and table order is what makes
    // n. 1 win.
    expect(trovaVocePerInizio('Art. 2778 n. 1')).toBe(diGrado(40).voce);
    expect(trovaVocePerInizio('Art. 2778 n. 10 ')).toBe(diGrado(110).voce);
    expect(trovaVocePerInizio('Privilegio immobiliare')).toBe(IPOTECA);
    expect(trovaVocePerInizio('Chirografo')).toBe('Chirografo');
  });

  it('solleva senza virgolette quando nulla corrisponde', () => {
    // The table goes from n. 2 to n. 4, so this prefix matches nothing.
    expect(() => trovaVocePerInizio('Art. 2778 n. 3 ')).toThrow(
      new Error('Posizione non trovata: Art. 2778 n. 3 '),
    );
  });
});

describe('ordinaCreditiPerGrado', () => {
  it('ordina per grado, poi per nome in ordine dei codici, stabile, sconosciute in fondo', () => {
    const crediti = [
      { id: 'a', creditore: 'Zeta', posizione: 'Chirografo' },
      { id: 'b', creditore: 'banca', posizione: IPOTECA },
      { id: 'x', creditore: 'Alfa', posizione: 'voce inventata' },
      { id: 'c', creditore: 'Banca', posizione: IPOTECA },
      { id: 'd', creditore: 'Banca', posizione: IPOTECA },
      { id: 'e', creditore: 'Zeta', posizione: 'Chirografo' },
    ];
    const stato = { versione: 5, crediti };
    const ordinato = ordinaCreditiPerGrado(stato);
    // Grade 10 comes first, with "Banca" before "banca" because capitals have lower codes. Claims
    // c and d tie and keep their order, as do a and e, and the unknown position x goes last even
    // though its name is alphabetically first.
    expect(ordinato.crediti.map((c) => c.id)).toEqual(['c', 'd', 'b', 'a', 'e', 'x']);
    expect(ordinato.versione).toBe(5);
    // The input list must keep its order, since sorting works on a copy.
    expect(stato.crediti.map((c) => c.id)).toEqual(['a', 'b', 'x', 'c', 'd', 'e']);
    expect(ordinato).not.toBe(stato);
  });
});
