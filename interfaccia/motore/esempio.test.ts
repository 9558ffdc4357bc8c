// Il fascicolo di esempio attraverso tutto il motore: attivo, cascata dei due debitori, piano
// vuoto e compensi, al centesimo.
import { describe, expect, it } from 'vitest';
import { creaFascicoloEsempio } from '../fascicolo/index.ts';
import {
  calcolaCompensi,
  calcolaLiquidazione,
  calcolaPiano,
  calcolaQuotaComuneD1,
  attivoDebitore,
  attivoNonVincolato,
  normalizzaFascicolo,
  preparaParametriPiano,
} from './index.ts';

/**
 * Builds the example again at each call, so a test cannot see changes made by another. Both forms
 * are returned because the engine reads the normalized input, while the parameters of the piano
 * and the compensi come from the raw state.
 */
function preparato() {
  const stato = creaFascicoloEsempio();
  return { stato, input: normalizzaFascicolo(stato) };
}

describe('fascicolo di esempio: ingresso e attivo', () => {
  it('valuta beni, conti e redditi liberi di ciascun debitore', () => {
    const { input } = preparato();
    // Amounts are whole cents: 6843750 is 68,437.50 euros. The two halves of a shared property
    // appear as separate beni, one per debtor.
    expect(input.beni).toEqual([
      { codice: 'IMM_01', tipo: 'immobile', valoreNetto: 6843750, debitore: 'D1' },
      { codice: 'IMM_02', tipo: 'immobile', valoreNetto: 6843750, debitore: 'D2' },
      { codice: 'IMM_03', tipo: 'immobile', valoreNetto: 899999, debitore: 'D2' },
      { codice: 'MOB_01', tipo: 'mobile', valoreNetto: 612500, debitore: 'D2' },
    ]);
    expect(input.altroAttivo.D1).toMatchObject({ liquidita: 321077, redditoLiberoAnnuale: 575640 });
    expect(input.altroAttivo.D2).toMatchObject({ liquidita: 178923, redditoLiberoAnnuale: 383760 });
    // The income counts for three years: 575640 × 3 = 1726920. With 6843750 of property and 321077
    // of liquidity the total is 8891747.
    expect(attivoDebitore(input, 'D1')).toEqual({
      immobili: 6843750,
      mobili: 0,
      liquidita: 321077,
      polizze: 0,
      creditiVersoTerzi: 0,
      redditoTreAnni: 1726920,
      totale: 8891747,
    });
    expect(attivoDebitore(input, 'D2')).toEqual({
      immobili: 7743749,
      mobili: 612500,
      liquidita: 178923,
      polizze: 0,
      creditiVersoTerzi: 0,
      redditoTreAnni: 1151280,
      totale: 9686452,
    });
    // Each bene is reduced by what it secures, up to its net value. D1: 8891747 - 6123456 =
    // 2768291. D2: 9686452 - 6843750 - 612500 = 2230202, because both secured credits exceed their
    // bene.
    expect(attivoNonVincolato(input, 'D1')).toBe(2768291);
    expect(attivoNonVincolato(input, 'D2')).toBe(2230202);
    // The free assets set the share of common debts: 2768291 / (2768291 + 2230202). It is kept
    // unrounded, since rounding it here would move cents in every divided credit.
    expect(calcolaQuotaComuneD1(input)).toBe(0.5538251228920397);
    expect(input.crediti[1]).toMatchObject({ beneGarantito: 'IMM_01', gradoIscrizione: 1 });
    expect(input.crediti[2].beneGarantito).toBe('IMM_02');
    // The key must be missing altogether: a property present with the value undefined would make
    // this check fail.
    expect(input.crediti[2]).not.toHaveProperty('gradoIscrizione');
    expect(input.crediti[3].beneGarantito).toBe('MOB_01');
    expect(input.crediti[0]).not.toHaveProperty('beneGarantito');
  });
});

/**
 * One expected row of the cascata. Degradato is the part of a secured credit that exceeds its bene
 * and falls among the chirografari; null means that nothing was moved down.
 */
type Attesa = [creditore: string, credito: number, degradato: number | null, assegnato: number];

describe('fascicolo di esempio: cascata', () => {
  // After the rows come total credit, total assigned, percentage and undistributed remainder. For
  // D1, 8891747 - 8395566 leaves 496181; D2 uses up its whole attivo, 9686452 out of 10584687,
  // hence 0.9151.
  it.each<[string, 'D1' | 'D2', Attesa[], number, number, number, number]>([
    [
      'D1',
      'D1',
      [
        ['OCC Compenso gestore', 239313, null, 239313],
        ['Banca Alfa (mutuo)', 6123456, null, 6123456],
        ['Agenzia Entrate Riscossione', 191445, null, 191445],
        ['Finanziaria Delta', 1384563, null, 1384563],
        ['Carta Epsilon', 456789, null, 456789],
      ],
      8395566,
      8395566,
      1,
      496181,
    ],
    [
      'D2',
      'D2',
      [
        ['OCC Compenso gestore', 192796, null, 192796],
        ['Banca Beta (mutuo)', 7200000, 356250, 7074356],
        ['Leasing Gamma', 700000, 87500, 669140],
        ['INPS', 234567, null, 234567],
        ['Agenzia Entrate Riscossione', 154233, null, 154233],
        ['Finanziaria Delta', 1115437, null, 722038],
        ['Prestito Zeta', 987654, null, 639322],
      ],
      10584687,
      9686452,
      0.9151,
      0,
    ],
  ])('%s', (_nome, debitore, attese, credito, assegnato, percentuale, residuo) => {
    const l = calcolaLiquidazione(preparato().input, debitore);
    expect(l.righe.map((r): Attesa => [r.creditore, r.credito, r.degradato, r.assegnato])).toEqual(
      attese,
    );
    expect(l.totali).toMatchObject({
      credito,
      assegnato,
      percentuale,
      residuoNonDistribuito: residuo,
    });
    // Both liquidazioni carry the share of D1, so the one of D2 takes the complement: of the
    // 432109 due to the OCC, 239313 falls on D1 and 192796 on D2.
    expect(l.quotaComuneD1).toBe(0.5538251228920397);
    expect(l.avvisi).toEqual([]);
  });

  it('D2: capienze, percentuali e base chirografaria', () => {
    const l = calcolaLiquidazione(preparato().input, 'D2');
    const perNome = new Map(l.righe.map((r) => [r.creditore, r]));
    // The bank receives 6843750 from the house plus 230606 as chirografario on the degraded
    // 356250. That makes 7074356 out of 7200000, or 0.9825.
    expect(perNome.get('Banca Beta (mutuo)')).toMatchObject({
      capGaranzia: 6843750,
      percentuale: 0.9825,
    });
    expect(perNome.get('Leasing Gamma')).toMatchObject({
      capGaranzia: 612500,
      percentuale: 0.9559,
    });
    expect(perNome.get('Finanziaria Delta')?.percentuale).toBe(0.6473);
    expect(perNome.get('Prestito Zeta')?.percentuale).toBe(0.6473);
    // What remains after the OCC, the two guarantees, INPS and Agenzia Entrate Riscossione is
    // 1648606. The base adds the degraded parts to the plain chirografari: 356250 + 87500 +
    // 1115437 + 987654 = 2546841, which gives the common 0.6473.
    expect(l.calcolo).toMatchObject({
      residuoPerChirografari: 1648606,
      baseChirografaria: 2546841,
    });
    // The indices keep their gaps (1 and 7 are missing): they are not renumbered within the
    // debtor. The rows of the piano build their keys on the same numbers.
    expect(l.righe.map((r) => r.indice)).toEqual([0, 2, 3, 4, 5, 6, 8]);
  });

  it('D1: la Banca Alfa sta nella capienza della casa', () => {
    const l = calcolaLiquidazione(preparato().input, 'D1');
    expect(l.righe[1]).toMatchObject({ capGaranzia: 6843750, partePrivilegiata: 6123456 });
  });
});

describe('fascicolo di esempio: piani vuoti', () => {
  it('D1: righe intere, chirografari senza importo, maggioranza della Finanziaria Delta', () => {
    const { stato, input } = preparato();
    const p = calcolaPiano(input, 'D1', preparaParametriPiano(stato, 'D1'));
    // In an empty piano the prelatizi already carry the amount of the liquidazione, while the
    // chirografari stay null until someone enters a figure, and null counts as not convenient.
    expect(p.righe.map((r) => [r.parte, r.creditore, r.assegnato, r.convenienza])).toEqual([
      ['intero', 'OCC Compenso gestore', 239313, 'SI'],
      ['intero', 'Banca Alfa (mutuo)', 6123456, 'SI'],
      ['intero', 'Agenzia Entrate Riscossione', 191445, 'SI'],
      ['intero', 'Finanziaria Delta', null, 'NO'],
      ['intero', 'Carta Epsilon', null, 'NO'],
    ]);
    // The vote covers the two chirografari, 1384563 + 456789 = 1841352, and half of it is 920676.
    // Finanziaria Delta exceeds that by itself, so a majority by heads is also required: two out
    // of two, one more besides Delta.
    expect(p.maggioranze).toEqual({
      totaleVoto: 1841352,
      soglia: 920676,
      creditoreMaggioritario: { creditore: 'Finanziaria Delta', creditoVoto: 1384563 },
      teste: 2,
      testeNecessarie: 2,
      testeAggiuntive: 1,
      classiVotanti: 0,
      classiNecessarie: null,
    });
    expect(p.eccedenza).toMatchObject({ disponibile: -8891747, sforamento: 8891747, assegnata: 0 });
    expect(p.pagamento.testo).toBe('');
  });

  it('D2: parti privilegiate e degradate, nessun creditore maggioritario', () => {
    const { stato, input } = preparato();
    const p = calcolaPiano(input, 'D2', preparaParametriPiano(stato, 'D2'));
    // A credit split by its bene gives two rows, the second with a "d" after the index. Their LC
    // amounts add up to the row of the cascata: 612500 + 56640 = 669140 for the leasing.
    expect(
      p.righe.map((r) => [r.chiave, r.parte, r.credito, r.assegnatoLC, r.percentualeLC]),
    ).toEqual([
      ['0', 'intero', 192796, 192796, 1],
      ['2', 'privilegiata', 6843750, 6843750, 1],
      ['2d', 'degradata', 356250, 230606, 0.6473],
      ['3', 'privilegiata', 612500, 612500, 1],
      ['3d', 'degradata', 87500, 56640, 0.6473],
      ['4', 'intero', 234567, 234567, 1],
      ['5', 'intero', 154233, 154233, 1],
      ['6', 'intero', 1115437, 722038, 0.6473],
      ['8', 'intero', 987654, 639322, 0.6473],
    ]);
    expect(p.righe[2].creditore).toBe('Banca Beta (mutuo) (quota degradata a chirografo)');
    // The degraded parts vote too, so the heads are four. Half of 2546841 is rounded up to
    // 1273421; the largest vote, 1115437, stays below it, hence null for both the majority
    // creditor and the extra heads.
    expect(p.maggioranze).toMatchObject({
      totaleVoto: 2546841,
      soglia: 1273421,
      creditoreMaggioritario: null,
      teste: 4,
      testeNecessarie: 3,
      testeAggiuntive: null,
    });
    expect(p.eccedenza).toMatchObject({ disponibile: -9686452, sforamento: 9686452 });
    expect(p.pagamento.testo).toBe('');
  });
});

describe('fascicolo di esempio: compensi', () => {
  it('scaglioni, riduzione e composizione, con il centesimo di differenza sul totale OCC', () => {
    const { stato, input } = preparato();
    const c = calcolaCompensi(input, stato.compensi, 'LC');
    // Sums of the two debtors: 8891747 + 9686452 for the attivo, 8395566 + 10584687 for the
    // passivo. The split debts are therefore counted once in total.
    expect(c.attivo).toBe(18578199);
    expect(c.passivo).toBe(18980253);
    expect(c.occ).toEqual({
      scaglioniAttivo: [194725, 81135, 137930, 283974, 575556, 0, 0, 0],
      scaglioniPassivo: [15415, 6520],
      compensoLordo: 1295255,
      riduzione: 194288,
      dimezzamento: 0,
      compensoNetto: 1100967,
      rimborsoForfetario: 165145,
      cpa: 50644,
      imponibile: 1316756,
      iva: 289686,
      totale: 1606443,
    });
    // The total is not the sum of the rounded items. Carrying 1295255 through the 15% reduction,
    // 15% reimbursement, 4% cpa and 22% iva without rounding gives about 1606442.60, hence
    // 1606443, while the displayed items add up to 1606442.
    expect(c.occ.totale).toBe(c.occ.imponibile + c.occ.iva + 1);
    expect(c.advisor).toMatchObject({ aumento: 0, compensoNetto: 405000, totale: 590944 });
    // One cent less than 1606443 + 590944, for the same reason: the unrounded totals, about
    // 1606442.60 and 590943.60, are added first and rounded afterwards.
    expect(c.totaleComplessivo).toBe(2197386);
  });
});
