/*
 * Checks the rules behind the fees screen: labels and percentages of the brackets, out-of-range
 * warnings, bracket shares of the gross fee, and the lowest and highest fee allowed. The first
 * groups feed small inputs to pure functions and compare exact Italian-formatted text or whole
 * lists. The last group runs the real engine on the sample file, so its fixed amounts depend on
 * both the sample data and the engine.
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
  avvisoRiduzione,
  avvisoRimborsoOcc,
  avvisoScaglione,
  conPercentuale,
  estremiDiLegge,
  etichettaScaglione,
  percentualiMostrate,
  quoteDelLordo,
} from './compensi.ts';

describe('etichetta dello scaglione', () => {
  // A bracket stores just its upper limit, so the lower one in the label comes from the entry
  // before it. Position 2 therefore starts at 24.340,62, the upper limit of position 1, and a null
  // limit gives the "oltre" form.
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
    // Three stored values against eight brackets: 13 and 9 stay, the null at position 1 becomes
    // that bracket's minimum of 10, and positions 3 to 7 are filled with minimums.
    expect(percentualiMostrate([13, null, 9], SCAGLIONI_ATTIVO)).toEqual([
      13, 10, 9, 7, 5.5, 4, 0.9, 0.45,
    ]);
  });

  it.each([
    ['lista assente, un valore fuori range resta com’è scritto', undefined, 2, 10, [12, 10, 10, 7]],
    ['lista corta, altre posizioni ai minimi', [14], 3, 7.5, [14, 10, 8.5, 7.5]],
    ['campo svuotato: torna il minimo', [14, 11, 9, 8], 1, null, [14, 10, 9, 8]],
  ])('scritte: %s', (_, memorizzate, i, valore, inizio) => {
    // The whole list comes back even when one entry changes. In the first case 10 lies outside
    // 8,5–9,5 and is still kept, because range checks belong to the warnings.
    const lista = conPercentuale(memorizzate, SCAGLIONI_ATTIVO, i, valore);
    expect(lista).toHaveLength(8);
    expect(lista.slice(0, 4)).toEqual(inizio);
    expect(lista.slice(4)).toEqual([5.5, 4, 0.9, 0.45]);
  });
});

describe('avvisi fuori dai parametri', () => {
  const NON_VINCOLANTI = 'le soglie non sono vincolanti (art. 14, c. 4, d.m. 202/2014)';
  // Both ends of a range count as inside: 12 and 14 give null, 14.01 gives a warning. The last
  // message, for the flat reimbursement, carries no note about thresholds not being binding.
  it.each([
    [avvisoScaglione(SCAGLIONI_ATTIVO[0], 12), null],
    [avvisoScaglione(SCAGLIONI_ATTIVO[0], 14), null],
    [
      avvisoScaglione(SCAGLIONI_ATTIVO[0], 14.01),
      `Fuori dai parametri del d.m. 30/2012 (12–14 %): ${NON_VINCOLANTI}`,
    ],
    [
      avvisoScaglione(SCAGLIONI_ATTIVO[2], 10),
      `Fuori dai parametri del d.m. 30/2012 (8,5–9,5 %): ${NON_VINCOLANTI}`,
    ],
    [avvisoRiduzione(15), null],
    [avvisoRiduzione(40), null],
    [
      avvisoRiduzione(10),
      `Fuori dai parametri dell'art. 16, c. 4, d.m. 202/2014 (15–40 %): ${NON_VINCOLANTI}`,
    ],
    [avvisoRimborsoOcc(12.5), null],
    [avvisoRimborsoOcc(16), "Fuori dai parametri dell'art. 14, c. 3, d.m. 202/2014 (10–15 %)"],
  ])('%#: %s', (avviso, atteso) => {
    expect(avviso).toBe(atteso);
  });
});

describe('quote del lordo ed estremi di legge', () => {
  const fascicolo = normalizzaFascicolo(creaFascicoloEsempio());
  const compensi = creaFascicoloEsempio().compensi;

  it('le quote degli scaglioni sommano il lordo; con lordo 0 non ci sono', () => {
    const occ = calcolaCompensi(fascicolo, compensi, 'LC').occ;
    const q = quoteDelLordo(occ);
    // The share type admits null for a zero gross, hence the fallback to 0; the shares are
    // floating-point quotients, so their sum is compared with a tolerance.
    const somma = [...q.attivo, ...q.passivo].reduce<number>((t, v) => t + (v ?? 0), 0);
    expect(somma).toBeCloseTo(1, 10);
    expect(q.attivo[4]).toBeCloseTo(575556 / 1295255, 10);
    const vuoto = calcolaCompensi(normalizzaFascicolo(creaFascicoloVuoto()), compensi, 'LC').occ;
    expect(quoteDelLordo(vuoto).passivo).toEqual([null, null]);
  });

  it('minimo ai minimi con la riduzione del 40 %, massimo ai massimi con quella del 15 %', () => {
    // Rebuilds the expected totals straight from the engine, with 40 and 15 written out, so a
    // changed reduction range in the engine makes this test fail.
    const con = (scelta: (s: { min: number; max: number }) => number, riduzione: number) =>
      calcolaCompensi(
        fascicolo,
        {
          ...compensi,
          percentualiAttivo: SCAGLIONI_ATTIVO.map(scelta),
          percentualiPassivo: SCAGLIONI_PASSIVO.map(scelta),
          riduzione,
        },
        'LC',
      ).occ.totale;
    // The reductions cross over: the larger one goes with the minimum rates and the smaller one
    // with the maximum rates, which gives the widest spread.
    const attesi = { minimo: con((s) => s.min, 40), massimo: con((s) => s.max, 15) };
    // l'esempio è ai minimi con la riduzione del 15 %: fra i due estremi
    expect(calcolaCompensi(fascicolo, compensi, 'LC').occ.totale).toBe(1_606_443);
    expect(attesi.minimo).toBeLessThan(1_606_443);
    expect(attesi.massimo).toBeGreaterThan(1_606_443);
    // qualunque siano percentuali e riduzione memorizzate
    for (const memorizzati of [
      compensi,
      { ...compensi, percentualiAttivo: [99], riduzione: 0 },
      { ...compensi, riduzione: 100 },
    ])
      expect(estremiDiLegge(fascicolo, memorizzati, 'LC')).toEqual(attesi);
    // il rimborso forfetario scelto vale per entrambi
    const conRimborso = estremiDiLegge(fascicolo, { ...compensi, rimborsoForfetarioOcc: 10 }, 'LC');
    // If the calculation failed, the result would be null and the optional access undefined, which
    // this matcher rejects, so a failure can't pass unnoticed.
    expect(conRimborso?.minimo).toBeLessThan(attesi.minimo);
  });
});
