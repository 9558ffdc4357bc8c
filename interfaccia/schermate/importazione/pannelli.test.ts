/*
 * Exercises the pure functions behind the identity document and company panels, without rendering
 * them. For a machine-readable zone it checks which fields are proposed, how names are capitalised
 * and which boxes start ticked. For a financial statement it checks the reconciliation sentence
 * and the figures handed over for the ticked years. Two factories, lettura and esercizio, build a
 * complete baseline, and each case overrides only what it is about.
 */
import { describe, expect, it } from 'vitest';
import { carattereControlloCodiceFiscale } from '../../fascicolo/index.ts';
import type { BilancioXbrl, EsercizioXbrl, LetturaMrz } from '../../importazione/index.ts';
import { iniziali, propostaDaMrz } from './PannelloDocumento.tsx';
import { propostaBilancio, quadraturaEsercizio } from './PannelliImpresa.tsx';

/**
 * The first fifteen characters agree with the baseline reading: surname and name consonants, 1985,
 * April, and day 52, which is 12 plus 40 for a woman. The last character is computed, so the code
 * is formally valid. Changing the name, birth date or sex in lettura without changing this breaks
 * the coherence that the first case relies on.
 */
const CF = 'RSSBNC85D52H501' + carattereControlloCodiceFiscale('RSSBNC85D52H501');

/** Cifre verificate, nomi da verificare: come una lettura dal solo testo. */
const certezze: LetturaMrz['certezza'] = {
  numeroDocumento: 'verificato',
  cognome: 'daVerificare',
  nome: 'daVerificare',
  dataNascita: 'verificato',
  scadenza: 'verificato',
  codiceFiscale: 'verificato',
};

/**
 * The override is shallow: a case that passes controlli or certezza replaces the whole object.
 * That is why the cases spread certezze or tutteFalse before changing single entries.
 */
function lettura(altro: Partial<LetturaMrz> = {}): LetturaMrz {
  return {
    formato: 'TD1',
    tipoDocumento: 'C',
    statoEmittente: 'ITA',
    numeroDocumento: 'CA00000AA',
    cognome: 'ROSSI',
    nome: 'BIANCA',
    dataNascita: '1985-04-12',
    sesso: 'F',
    scadenza: '2032-09-15',
    nazionalita: 'ITA',
    datiFacoltativi: CF,
    codiceFiscale: CF,
    controlli: { numero: true, nascita: true, scadenza: true, complessivo: true },
    affidabile: true,
    certezza: certezze,
    righe: [],
    ...altro,
  };
}

/**
 * Starting point for the cases with failed check digits, which switch back on only the checks that
 * should pass.
 */
const tutteFalse = { numero: false, nascita: false, scadenza: false, complessivo: false };

describe('campi proposti dal documento e spunte di partenza', () => {
  // Each row holds the title, the reading, the tax code already stored for the debtor, and the
  // expected ticks for surname, name, birth date and tax code, in that order.
  it.each([
    [
      'lettura affidabile, codice coerente: tutto spuntato',
      lettura(),
      '',
      [true, true, true, true],
    ],
    [
      'codice letto che non torna coi nomi: nomi da confrontare a mano',
      lettura({ cognome: 'BIANCHI' }),
      '',
      [false, false, true, true],
    ],
    [
      'senza codice letto vale quello del debitore',
      lettura({ codiceFiscale: '', datiFacoltativi: '' }),
      CF,
      [true, true, true, false],
    ],
    [
      'senza nessun codice i nomi non si spuntano',
      lettura({ codiceFiscale: '', datiFacoltativi: '' }),
      '',
      [false, false, true, false],
    ],
    [
      'senza codice, nomi chiari per la regola dei nomi: spuntati',
      lettura({
        codiceFiscale: '',
        datiFacoltativi: '',
        certezza: { ...certezze, cognome: 'verificato', nome: 'verificato' },
      }),
      '',
      [true, true, true, false],
    ],
    [
      'il cognome chiaro, il nome no',
      lettura({
        codiceFiscale: '',
        datiFacoltativi: '',
        certezza: { ...certezze, cognome: 'verificato' },
      }),
      '',
      [true, false, true, false],
    ],
    [
      'data e codice da verificare non si spuntano anche con le cifre giuste',
      lettura({
        certezza: { ...certezze, dataNascita: 'daVerificare', codiceFiscale: 'daVerificare' },
      }),
      '',
      [true, true, false, false],
    ],
    [
      'numero non confermato: si spuntano i campi verificati, i nomi chiari compresi',
      lettura({
        affidabile: false,
        controlli: { ...tutteFalse, nascita: true, scadenza: true, complessivo: true },
        certezza: { ...certezze, cognome: 'verificato', nome: 'verificato' },
      }),
      '',
      [true, true, true, true],
    ],
    [
      'cifre di controllo sbagliate e nulla verificato: niente spuntato',
      lettura({
        affidabile: false,
        controlli: { ...tutteFalse, nascita: true },
        certezza: { ...certezze, dataNascita: 'daVerificare', codiceFiscale: 'daVerificare' },
      }),
      '',
      [false, false, false, false],
    ],
  ])('%s', (_, l, attuale, attese) => {
    // The stored code stands in for a missing one when names are cross-checked, but it does not
    // tick the code field, since nothing was read to propose. Ticks do not simply follow
    // affidabile: with the number unconfirmed, four verified fields are still ticked. A code
    // marked daVerificare still supports the names in a reliable reading, but not in the last
    // case.
    const { spunte } = propostaDaMrz(l, { codiceFiscale: attuale });
    expect([spunte.cognome, spunte.nome, spunte.dataNascita, spunte.codiceFiscale]).toEqual(attese);
  });

  it('si propongono solo i campi letti, con le iniziali maiuscole', () => {
    const { valori } = propostaDaMrz(
      lettura({ cognome: "D'ANGELO", nome: 'ANNA MARIA', dataNascita: '', codiceFiscale: '' }),
      { codiceFiscale: '' },
    );
    // Fields read as empty must not appear among the proposed values. toEqual treats a key set to
    // undefined like an absent one, so it would accept either form.
    expect(valori).toEqual({ cognome: "D'Angelo", nome: 'Anna Maria' });
  });

  // A new capital starts after an apostrophe, a space or a hyphen, and the other letters become
  // lowercase. No surname prefix gets special treatment, hence Mcdonald, and empty text stays
  // empty.
  it.each([
    ["D'ANGELO", "D'Angelo"],
    ['DE LUCA-ROSSI', 'De Luca-Rossi'],
    ['mcdonald', 'Mcdonald'],
    ['', ''],
  ])('iniziali di «%s»: «%s»', (testo, atteso) => {
    expect(iniziali(testo)).toBe(atteso);
  });
});

/**
 * Amounts are in cents. The baseline does not balance on its own: revenue 1,000,000 less materials
 * 100,000 gives 900,000, shown as 9.000,00 €, against a stated 10.000,00 €. The 1.000,00 € gap is
 * what the cases explain or leave unexplained.
 */
function esercizio(altro: Partial<EsercizioXbrl> = {}): EsercizioXbrl {
  return {
    chiusura: '2023-12-31',
    voci: {
      ricavi: 1_000_000,
      variazioneRimanenze: 0,
      altriRicavi: 0,
      materiePrime: 100_000,
      servizi: 0,
      personale: 0,
      altriCosti: 0,
      ammortamenti: 0,
      finanziariNetti: 0,
      imposte: 0,
    },
    escluse: { incrementiImmobilizzazioni: 0, accantonamenti: 0, rettifiche: 0 },
    risultatoPrimaImposte: 1_000_000,
    utile: null,
    mancanti: [],
    ...altro,
  };
}

describe('quadratura del bilancio', () => {
  // In the first row the excluded increments of 100,000 cents equal the gap, so it counts as
  // explained. The last row spreads the baseline voci because the override would otherwise drop
  // the remaining entries.
  it.each([
    [
      'differenza spiegata dagli incrementi (A4): grigia',
      esercizio({
        escluse: { incrementiImmobilizzazioni: 100_000, accantonamenti: 0, rettifiche: 0 },
      }),
      true,
      'Anno −1: utile ante imposte da bilancio 10.000,00 €, ricostruito 9.000,00 €. La differenza (1.000,00 €) è data da voci che i flussi non considerano: incrementi di immobilizzazioni (A4), accantonamenti (B12, B13), rettifiche di attività finanziarie (D).',
    ],
    [
      'differenza non spiegata: ambra',
      esercizio(),
      false,
      'Anno −1: utile ante imposte da bilancio 10.000,00 €, ricostruito 9.000,00 €. Attenzione: differenza di 1.000,00 € non spiegata dalle voci escluse. Controlla il bilancio.',
    ],
    [
      'coincidono, con i ricavi assenti',
      esercizio({
        voci: { ...esercizio().voci, ricavi: 0, materiePrime: 0 },
        risultatoPrimaImposte: 0,
        mancanti: ['ricavi (A1)'],
      }),
      true,
      'Anno −1: utile ante imposte da bilancio 0,00 €, ricostruito 0,00 €. Coincidono. Voci assenti nel file: ricavi (A1).',
    ],
  ])('%s', (_, e, spiegata, testo) => {
    expect(quadraturaEsercizio('Anno −1', e)).toEqual({ spiegata, testo });
  });

  it('senza utile ante imposte stampato non c’è riga', () => {
    // A missing pre-tax result is null, not zero: with zero there would be a figure to compare, as
    // in the last table row.
    expect(quadraturaEsercizio('Anno −2', esercizio({ risultatoPrimaImposte: null }))).toBeNull();
  });

  it('consegna le dieci voci dei soli anni spuntati', () => {
    const b: BilancioXbrl = {
      denominazione: '',
      codiceFiscale: '',
      esercizi: [esercizio(), esercizio({ chiusura: '2022-12-31' })],
      avvisi: [],
    };
    // Only voci is handed over, keyed by year; closing date, excluded items and stated results
    // stay behind. With nothing ticked the proposal is an empty object, not null.
    expect(propostaBilancio(b, new Set(['annoMeno2']))).toEqual({ annoMeno2: esercizio().voci });
    expect(propostaBilancio(b, new Set())).toEqual({});
  });
});
