/*
 * Checks the table of yearly social allowance amounts and the two functions that work from it: one
 * finds the year an amount belongs to, the other writes the warning when that year is older than
 * the act. Amounts are in cents. The expected figures are written out, so a change to the table
 * must be repeated here.
 */
import { describe, expect, it } from 'vitest';
import {
  ASSEGNI_SOCIALI,
  annoDellAssegnoSociale,
  assegnoSocialeDellAnno,
  avvisoAssegnoSociale,
} from './index.ts';

describe('assegno sociale per anno', () => {
  it.each([
    [2024, 53441, 694733],
    [2025, 53869, 700297],
    [2026, 54624, 710112],
  ])('%i: 13 × %i = %i', (anno, mensile, annuo) => {
    expect(ASSEGNI_SOCIALI.find((a) => a.anno === anno)).toEqual({ anno, mensile, annuo });
    expect(assegnoSocialeDellAnno(anno)).toBe(annuo);
  });

  it('un anno che la tabella non conosce non ha importo', () => {
    expect(assegnoSocialeDellAnno(2019)).toBeNull();
  });

  // In the first case the amount is that of 2024 but the stored year is 2026: the stored year wins
  // over the lookup by amount.
  it.each([
    ['memorizzato', { assegnoSocialeAnnuo: 694733, annoAssegnoSociale: 2026 }, 2026],
    ['ricavato dall’importo', { assegnoSocialeAnnuo: 700297 }, 2025],
    [
      'importo scritto a mano, senza anno',
      { assegnoSocialeAnnuo: 700000, annoAssegnoSociale: null },
      null,
    ],
  ])('anno %s', (_, stato, anno) => {
    expect(annoDellAssegnoSociale(stato)).toBe(anno);
  });
});

describe('avviso sull’anno dell’assegno sociale', () => {
  // A year later than the act gives no warning. For 2027, which the table lacks, the text proposes
  // no amount.
  it.each([
    [{ assegnoSocialeAnnuo: 710112, annoAssegnoSociale: 2026 }, 2026, null],
    [{ assegnoSocialeAnnuo: 710112, annoAssegnoSociale: 2026 }, 2025, null],
    [
      { assegnoSocialeAnnuo: 694733, annoAssegnoSociale: 2024 },
      2026,
      "L'assegno sociale è quello del 2024: per un atto del 2026 va aggiornato (per il 2026: 7.101,12 €, da verificare).",
    ],
    [
      { assegnoSocialeAnnuo: 694733 },
      2027,
      "L'assegno sociale è quello del 2024: per un atto del 2027 va aggiornato all'importo dell'anno.",
    ],
    [
      { assegnoSocialeAnnuo: 700000, annoAssegnoSociale: null },
      2026,
      "Indica l'anno a cui si riferisce l'assegno sociale: gli atti lo scrivono accanto all'importo.",
    ],
  ])('%j nell’anno %i', (stato, anno, avviso) => {
    expect(avvisoAssegnoSociale(stato, anno)).toBe(avviso);
  });
});
