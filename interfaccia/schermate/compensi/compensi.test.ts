/*
 * Exercises the React-free rules of the fees screen: bracket labels, the percentages shown and
 * stored, each bracket's share of the gross fee, and the legal minimum and maximum. Labels and
 * percentages need only the bracket tables, while shares and extremes run the fee calculation on a
 * normalised example case.
 */
import { describe, expect, it } from 'vitest';
import { creaFascicoloEsempio, creaFascicoloVuoto } from '../../fascicolo/index.ts';
import {
  SCAGLIONI_ATTIVO,
  SCAGLIONI_PASSIVO,
  calcolaCompensi,
  normalizzaFascicolo,
} from '../../motore/index.ts';
import {
  conPercentuale,
  estremiDiLegge,
  etichettaScaglione,
  percentualiMostrate,
  quoteDelLordo,
} from './compensi.ts';

describe('etichetta dello scaglione', () => {
  // A middle bracket takes its lower limit from the `fino` of the bracket before it, and a null
  // `fino` makes a bracket open-ended. The passive table reaches that case at its second row.
  it.each([
    [SCAGLIONI_ATTIVO, 0, 'fino a € 16.227,08 (12% – 14%)'],
    [SCAGLIONI_ATTIVO, 2, 'da € 24.340,62 a € 40.567,68 (8,5% – 9,5%)'],
    [SCAGLIONI_ATTIVO, 7, 'oltre € 2.434.061,37 (0,45% – 0,9%)'],
    [SCAGLIONI_PASSIVO, 0, 'fino a € 81.131,38 (0,19% – 0,94%)'],
    [SCAGLIONI_PASSIVO, 1, 'oltre € 81.131,38 (0,06% – 0,46%)'],
  ])('scaglione %#', (scaglioni, i, attesa) => {
    expect(etichettaScaglione(scaglioni, i)).toBe(attesa);
  });
});

describe('percentuali degli scaglioni', () => {
  it('mostrate: le memorizzate, i minimi dove mancano o sono nulle', () => {
    expect(percentualiMostrate(undefined, SCAGLIONI_PASSIVO)).toEqual([0.19, 0.06]);
    // `??` replaces the null at index 1 and the missing entries from index 3 on, so three stored
    // values still give eight percentages.
    expect(percentualiMostrate([13, null, 9], SCAGLIONI_ATTIVO)).toEqual([
      13, 10, 9, 7, 5.5, 4, 0.9, 0.45,
    ]);
  });

  // 10 is kept as typed although bracket 2 allows 8.5 to 9.5, while a null value turns the stored
  // 11 back into 10, the minimum of bracket 1.
  it.each([
    ['lista assente, un valore fuori range resta com’è scritto', undefined, 2, 10, [12, 10, 10, 7]],
    ['lista corta, altre posizioni ai minimi', [14], 3, 7.5, [14, 10, 8.5, 7.5]],
    ['campo svuotato: torna il minimo', [14, 11, 9, 8], 1, null, [14, 10, 9, 8]],
  ])('scritte: %s', (_, memorizzate, i, valore, inizio) => {
    const lista = conPercentuale(memorizzate, SCAGLIONI_ATTIVO, i, valore);
    expect(lista).toHaveLength(8);
    expect(lista.slice(0, 4)).toEqual(inizio);
    expect(lista.slice(4)).toEqual([5.5, 4, 0.9, 0.45]);
  });
});

describe('quote del lordo ed estremi di legge', () => {
  const fascicolo = normalizzaFascicolo(creaFascicoloEsempio());
  const compensi = creaFascicoloEsempio().compensi;

  it('le quote degli scaglioni sommano il lordo; con lordo 0 non ci sono', () => {
    const occ = calcolaCompensi(fascicolo, compensi).occ;
    const q = quoteDelLordo(occ);
    const somma = [...q.attivo, ...q.passivo].reduce<number>((t, v) => t + (v ?? 0), 0);
    expect(somma).toBeCloseTo(1, 10);
    expect(q.attivo[4]).toBeCloseTo(575556 / 1295255, 10);
    const vuoto = calcolaCompensi(normalizzaFascicolo(creaFascicoloVuoto()), compensi).occ;
    // With a gross of 0 the share is null, where 0 / 0 would give NaN.
    expect(quoteDelLordo(vuoto).passivo).toEqual([null, null]);
  });

  it('minimo ai minimi di legge, massimo ai massimi, anche con percentuali fuori range', () => {
    // L'esempio usa le percentuali minime: il suo totale dovuto è il minimo.
    const minimo = calcolaCompensi(fascicolo, compensi).occ.totale;
    expect(minimo).toBe(1_606_443);
    // The 99 never reaches the calculation, because `estremiDiLegge` replaces both percentage
    // lists with full ones built from the bracket tables.
    const fuori = { ...compensi, percentualiAttivo: [99] };
    const e = estremiDiLegge(fascicolo, fuori);
    expect(e?.minimo).toBe(minimo);
    const massimo = calcolaCompensi(fascicolo, {
      ...compensi,
      percentualiAttivo: SCAGLIONI_ATTIVO.map((s) => s.max),
      percentualiPassivo: SCAGLIONI_PASSIVO.map((s) => s.max),
    }).occ.totale;
    expect(e?.massimo).toBe(massimo);
    // Without this comparison the test would also pass if the percentages had no effect on the
    // total.
    expect(massimo).toBeGreaterThan(minimo);
    // La riduzione memorizzata vale per entrambi.
    expect(estremiDiLegge(fascicolo, { ...compensi, riduzione: 100 })).toEqual({
      minimo: 0,
      massimo: 0,
    });
  });
});
