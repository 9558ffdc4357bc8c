/*
 * Runs the loan assessment on a two-person base loan, with amounts in cents, and changes the
 * procedure or one input at a time. The expected threshold comes from the grant year's allowance
 * and the household scale, and the yearly instalments are then compared with the income left above
 * it.
 */
import { describe, expect, it } from 'vitest';
import { calcolaMeritoFinanziamento } from './index.ts';

const base = { concessoIl: '2025-03-10', rata: 30000, redditoNucleo: 2000000, componenti: 2 };

describe('merito creditizio di un finanziamento', () => {
  it('ristrutturazione: assegno sociale dell’anno × parametro ISEE, senza l’aumento della metà', () => {
    const m = calcolaMeritoFinanziamento(base, 'RdC');
    // 7.002,97 × 1,57 = 10.994,66
    expect(m.soglia).toBe(1099466);
    expect(m.redditoOltreSoglia).toBe(2000000 - 1099466);
    expect(m.rateAnnue).toBe(360000);
    // 360000 / 900534 is about 0.39977, a floating-point quotient, so it is matched to ten
    // decimals instead of being compared exactly.
    expect(m.rapporto).toBeCloseTo(360000 / (2000000 - 1099466), 10);
    expect(m.annoAssegno).toBe(2025);
  });

  it('esdebitazione dell’incapiente: con l’aumento della metà', () => {
    // 7.002,97 × 1,5 × 1,57 = 16.491,99
    expect(calcolaMeritoFinanziamento(base, 'EI').soglia).toBe(1649199);
    // 'CM' uses the same factor of 1 as 'RdC'; the increase depends on 'EI' alone.
    expect(calcolaMeritoFinanziamento(base, 'CM').soglia).toBe(1099466);
  });

  it.each([
    [
      'reddito sotto la soglia',
      { redditoNucleo: 900000 },
      { rapporto: null, redditoOltreSoglia: -199466 },
    ],
    ['senza data', { concessoIl: '' }, { soglia: null, rapporto: null, anno: null }],
    ['senza componenti', { componenti: null }, { soglia: null, parametro: null }],
    ['senza rata', { rata: null }, { rateAnnue: null, rapporto: null }],
    [
      'anno prima della tabella',
      { concessoIl: '2019-01-01' },
      { annoAssegno: 2024, assegnoApprossimato: true, assegnoSociale: 694733 },
    ],
    [
      'anno dopo la tabella',
      { concessoIl: '2031-01-01' },
      { annoAssegno: 2026, assegnoApprossimato: true, assegnoSociale: 710112 },
    ],
  ])('%s', (_caso, cambio, atteso) => {
    // The change is spread last so that it overrides the base field. toMatchObject checks just the
    // listed fields.
    expect(calcolaMeritoFinanziamento({ ...base, ...cambio }, 'RdC')).toMatchObject(atteso);
  });
});
