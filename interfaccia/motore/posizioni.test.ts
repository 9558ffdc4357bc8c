/*
 * Checks the fixed table of positions and the functions that read it, using literal grades and
 * texts so that an accidental edit to the table shows up. The first cases pin the table's shape
 * and the exact spelling that lookups depend on. The later ones cover the collateral type, the
 * prefix search and the sorting of credits, including how each lookup reacts to a text it does not
 * know: an error, an empty text or the last place.
 */
import { describe, expect, it } from 'vitest';
import {
  POSIZIONE_CHIROGRAFO,
  POSIZIONI_PRELAZIONE,
  classeDellaVoce,
  ordinaCreditiPerGrado,
  tipoBeneRichiesto,
  trovaPosizione,
  trovaVocePerInizio,
} from './index.ts';

/**
 * Must equal the table text character for character, as lookups use exact equality.
 */
const IPOTECA = 'Privilegio immobiliare (ipoteca e speciali)';

describe('tabella delle posizioni', () => {
  it('ha 23 righe a gradi 0..220 di 10 in 10, voci uniche, 13 mobiliari speciali e 7 generali', () => {
    expect(POSIZIONI_PRELAZIONE.map((p) => p.grado)).toEqual(
      Array.from({ length: 23 }, (_, i) => i * 10),
    );
    // A repeated text would silently replace the earlier position in the map behind
    // trovaPosizione.
    expect(new Set(POSIZIONI_PRELAZIONE.map((p) => p.voce)).size).toBe(23);
    // The 13 special and 7 general entries, plus one each for PRED, IMMOB and CHIR, make up the 23
    // rows.
    const mob = POSIZIONI_PRELAZIONE.filter((p) => p.classe === 'MOB');
    expect(mob.filter((p) => p.sede === 'mobile-speciale').map((p) => p.grado)).toEqual([
      20, 50, 60, 70, 80, 90, 110, 120, 130, 140, 150, 160, 170,
    ]);
    expect(mob.filter((p) => p.sede === 'mobile-generale').map((p) => p.grado)).toEqual([
      30, 40, 100, 180, 190, 200, 210,
    ]);
  });

  it('scrive le voci con il trattino lungo e gli apostrofi semplici', () => {
    expect(
      trovaPosizione('Art. 2778 n. 12 \u2014 crediti dell\u0027albergatore (art. 2760)').grado,
    ).toBe(130);
    expect(POSIZIONI_PRELAZIONE[3].voce).toBe(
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

  // One deviation per case: a hyphen for the long dash, a doubled space, a lowercase initial, a
  // leading space. The lookup does not normalise its input.
  it.each([
    'Art. 2778 n. 18 - crediti dello Stato per tributi diretti (art. 2752 co. 1)',
    'Art. 2778 n. 18  \u2014 crediti dello Stato per tributi diretti (art. 2752 co. 1)',
    'chirografo',
    ' Chirografo',
  ])('non risolve una voce scritta diversamente: %s', (voce) => {
    // Given an Error object, toThrow compares the message, so the quotes around the text are part
    // of the check.
    expect(() => trovaPosizione(voce)).toThrow(
      new Error(`Posizione di prelazione sconosciuta: "${voce}"`),
    );
  });

  it('la posizione chirografaria è la riga 220', () => {
    // toBe asks for the same object, not an equal copy.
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
    expect(tipoBeneRichiesto(POSIZIONI_PRELAZIONE[1])).toBe('immobile');
    expect(tipoBeneRichiesto(POSIZIONI_PRELAZIONE[5])).toBe('mobile'); // grado 50
    expect(tipoBeneRichiesto(POSIZIONI_PRELAZIONE[4])).toBeNull(); // grado 40, generale
  });

  it('classeDellaVoce non solleva mai', () => {
    expect(classeDellaVoce(IPOTECA)).toBe('IMMOB');
    expect(classeDellaVoce('Chirografo')).toBe('CHIR');
    expect(classeDellaVoce('qualcosa')).toBe('');
  });
});

describe('trovaVocePerInizio', () => {
  it('prende la prima riga in ordine di tabella', () => {
    // The trailing space keeps "n. 10" and later numbers from matching. Without it they match too,
    // but the row for n. 1 comes first in the table.
    expect(trovaVocePerInizio('Art. 2778 n. 1 ')).toBe(POSIZIONI_PRELAZIONE[4].voce);
    expect(trovaVocePerInizio('Art. 2778 n. 1')).toBe(POSIZIONI_PRELAZIONE[4].voce);
    expect(trovaVocePerInizio('Art. 2778 n. 10 ')).toBe(POSIZIONI_PRELAZIONE[11].voce);
    expect(trovaVocePerInizio('Privilegio immobiliare')).toBe(IPOTECA);
    expect(trovaVocePerInizio('Chirografo')).toBe('Chirografo');
  });

  it('solleva senza virgolette quando nulla corrisponde', () => {
    // The table goes from n. 2 to n. 4, so this prefix finds nothing.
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
    // Grade 10 comes first, with "Banca" before "banca" because capitals have lower codes. The
    // pairs c, d and a, e tie and keep their input order; x has an unknown position and goes last.
    expect(ordinato.crediti.map((c) => c.id)).toEqual(['c', 'd', 'b', 'a', 'e', 'x']);
    expect(ordinato.versione).toBe(5);
    // The input array must keep its order, since the sort works on a separate list.
    expect(stato.crediti.map((c) => c.id)).toEqual(['a', 'b', 'x', 'c', 'd', 'e']);
    expect(ordinato).not.toBe(stato);
  });
});
