/*
 * Checks how the gender, number and outcome of a case reach the bookmarks and conditions of the
 * documents. One group calls donnaDaCodiceFiscale directly; the others start from the sample case,
 * change a few fields and run the whole of preparaDatiAtti, so they also depend on the engine and
 * on the sample data. Changing the sample case can therefore break expectations here even when the
 * conditions are untouched.
 */
import { describe, expect, it } from 'vitest';
import { creaFascicoloEsempio, type StatoFascicolo } from '../../fascicolo/index.ts';
import { preparaDatiAtti } from '../index.ts';
import { donnaDaCodiceFiscale } from './condizioni.ts';

describe('genere dal codice fiscale', () => {
  // In the tax code a woman's day of birth is raised by 40, so 01 is a man and 45 a woman born on
  // the 5th. An empty or unreadable code must give null, not false, so that «unknown» stays
  // distinct from «man».
  it.each([
    ['RSSMRA70A01G702Z', false],
    ['BNCGLI72B45G702X', true],
    // omocodia: il giorno «4M» è 40 + 1 dopo aver tolto la lettera
    ['BNCGLI72B4MG702X', true],
    ['', null],
    ['NON UN CODICE', null],
  ])('%s → %s', (codice, atteso) => {
    expect(donnaDaCodiceFiscale(codice)).toBe(atteso);
  });
});

/**
 * Builds a case where the gender can come only from the tax codes: sesso is emptied for both
 * debtors, as a chosen gender would win over the code.
 */
function conCodici(d1: string, d2: string, familiare: boolean): StatoFascicolo {
  const s = creaFascicoloEsempio();
  s.familiare = familiare;
  // il genere non scelto: lo dice il codice fiscale
  s.debitori.D1 = { ...s.debitori.D1, codiceFiscale: d1, sesso: '' };
  s.debitori.D2 = { ...s.debitori.D2, codiceFiscale: d2, sesso: '' };
  return s;
}

describe('accordo dei ricorrenti', () => {
  const UOMO = 'RSSMRA70A01G702Z';
  const DONNA = 'BNCGLI72B45G702X';
  // In the first two rows the second debtor is of the other gender and must not count, because the
  // case is not a family one. In the last two the feminine plural needs both to be women, while
  // nato and ricorrente still follow D1 alone.
  it.each([
    [UOMO, DONNA, false, 'nato', 'rappresentato e difeso', 'Il ricorrente', 'ricorrente_m'],
    [DONNA, UOMO, false, 'nata', 'rappresentata e difesa', 'La ricorrente', 'ricorrente_f'],
    [UOMO, DONNA, true, 'nato', 'rappresentati e difesi', 'Il ricorrente', 'ricorrenti_m'],
    [DONNA, DONNA, true, 'nata', 'rappresentate e difese', 'La ricorrente', 'ricorrenti_f'],
  ])('%s e %s, familiare %s', (d1, d2, familiare, nato, difeso, ricorrente, forma) => {
    const { segnalibri, condizioni } = preparaDatiAtti(conCodici(d1, d2, familiare));
    expect(segnalibri.nato_debitore).toBe(nato);
    expect(segnalibri.rappresentato_difeso).toBe(difeso);
    expect(segnalibri.ricorrente_debitore).toBe(ricorrente);
    expect(condizioni?.familiare).toBe(familiare);
    expect(condizioni?.plurale).toBe(familiare);
    // una sola delle quattro forme di chi ricorre vale
    const forme = ['ricorrente_m', 'ricorrente_f', 'ricorrenti_m', 'ricorrenti_f'];
    // Comparing the filtered list catches both faults at once: no form true, or two true together,
    // which would print two wordings.
    expect(forme.filter((f) => condizioni?.[f])).toEqual([forma]);
  });

  // The code says a man and the field says F, so only the precedence of the field can make this
  // pass.
  it('il genere scelto vale più del codice fiscale', () => {
    const s = conCodici(UOMO, UOMO, false);
    s.debitori.D1 = { ...s.debitori.D1, sesso: 'F' };
    expect(preparaDatiAtti(s).condizioni?.donna_d1).toBe(true);
  });
});

describe('condizioni decise dai calcoli', () => {
  it('convenienza e creditori sfavoriti vengono dal piano; le valutazioni dalle scelte', () => {
    const stato = creaFascicoloEsempio();
    const { segnalibri, condizioni } = preparaDatiAtti(stato);
    // nel piano d'esempio alcuni creditori ricevono meno che nella liquidazione
    expect(condizioni?.conveniente_d1).toBe(false);
    expect(condizioni?.non_conveniente_d1).toBe(true);
    expect(segnalibri.creditori_non_convenienti_d1).toContain('Finanziaria Delta');
    expect(condizioni?.valutato_cause).toBe(true);
    expect(condizioni?.valutato_esdebitazione).toBe(false);
    expect(condizioni?.cause_lavoro).toBe(true);
    // il vecchio fascicolo senza valutazioni: nessuna scelta fatta
    const { valutazioni: _tolte, ...senza } = stato;
    const vecchio = preparaDatiAtti(senza as StatoFascicolo);
    expect(vecchio.condizioni?.valutato_cause).toBe(false);
    expect(vecchio.segnalibri.valutazione_cause).toBe('');
  });

  it('la data dell’atto è il giorno dato, come gli altri giorni degli atti', () => {
    // Months count from 0, so this is 5 January. The date is built from local parts and formatted
    // from local parts, so the result does not depend on the time zone.
    const { segnalibri } = preparaDatiAtti(creaFascicoloEsempio(), { oggi: new Date(2027, 0, 5) });
    expect(segnalibri.data_atto).toBe('05/01/2027');
  });
});
