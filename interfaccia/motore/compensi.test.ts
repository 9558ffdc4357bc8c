/*
 * Checks the fee calculation to the cent, from the bracket tables to the grand total.
 * Whole-calculation cases pair an engine input, from casoUnDebitore, ingresso or conBasi, with the
 * settings from impostazioni and pass both to calcolaCompensi; the helpers for brackets,
 * percentages and composition are also called directly. Expected amounts are in cents, and a
 * percentage of 12 means 12%.
 */
import { describe, expect, it } from 'vitest';
import { creaCompensiVuoti, type Compensi } from '../fascicolo/index.ts';
import { CHIROGRAFO, casoUnDebitore, ingresso } from './prove/casi.ts';
import {
  SCAGLIONI_ATTIVO,
  SCAGLIONI_PASSIVO,
  applicaScaglioni,
  arrotondaCompenso,
  calcolaCompensi,
  componiCompenso,
  totalePassivo,
  verificaPercentuali,
} from './index.ts';

/** Le voci dell'advisor del caso di riferimento: 4.050,00 € in tutto. */
function impostazioni(modifica: Partial<Compensi> = {}): Compensi {
  // Later spreads win and the merge is shallow: an advisor object passed in modifica would replace
  // all six fees, not just those it names.
  return {
    ...creaCompensiVuoti(),
    advisor: {
      raccoltaDocumentale: 50000,
      istanza: 80000,
      colloquiGestore: 40000,
      ricorso: 150000,
      faseGiudiziale: 60000,
      faseEsecutiva: 25000,
    },
    ...modifica,
  };
}

/** Un ingresso con attivo e passivo dati, tutto su D1. */
function conBasi(attivo: number, passivo: number) {
  // The fees depend on the sum of the amounts and not on the position, so one unsecured credit is
  // enough to set the liabilities.
  return ingresso(
    [],
    [{ creditore: 'X', debitore: 'D1', posizione: CHIROGRAFO, importo: passivo }],
    { D1: { liquidita: attivo } },
  );
}

describe('compensi del caso di riferimento', () => {
  it('attivo 125.000,00, passivo 139.000,00, percentuali minime, riduzione 15%', () => {
    const c = calcolaCompensi(casoUnDebitore(), impostazioni());
    expect(c.attivo).toBe(12500000);
    expect(c.passivo).toBe(13900000);
    // Fifth asset bracket: 12500000 - 8113538 = 4386462, at 5.5% gives 241255. The reduction is
    // 143685.9, and the later items start from the exact net of 814220.1, not from the 814220
    // shown.
    expect(c.occ).toEqual({
      scaglioniAttivo: [194725, 81135, 137930, 283974, 241255, 0, 0, 0],
      scaglioniPassivo: [15415, 3472],
      compensoLordo: 957906,
      riduzione: 143686,
      compensoNetto: 814220,
      rimborsoForfetario: 122133,
      cpa: 37454,
      imponibile: 973807,
      iva: 214238,
      totale: 1188045,
    });
    expect(c.advisor).toEqual({
      aumento: 0,
      compensoNetto: 405000,
      rimborsoForfetario: 60750,
      cpa: 18630,
      imponibile: 484380,
      iva: 106564,
      totale: 590944,
    });
    // un centesimo meno della somma dei due totali arrotondati
    expect(c.totaleComplessivo).toBe(1778988);
    // Before rounding the totals are 1188044.83 and 590943.60, together 1778988.43; rounding each
    // one first gives 1778989.
    expect(c.totaleComplessivo).toBe(c.occ.totale + c.advisor.totale - 1);
  });

  it('l’attivo somma i due debitori, il passivo tutti i crediti', () => {
    const input = ingresso(
      [],
      [
        { creditore: 'A', debitore: 'D1', posizione: CHIROGRAFO, importo: 100 },
        { creditore: 'B', debitore: 'Entrambi', posizione: CHIROGRAFO, importo: 200 },
        { creditore: 'C', debitore: 'D2', posizione: CHIROGRAFO, importo: 300 },
      ],
      { D1: { liquidita: 1000 }, D2: { liquidita: 2000 } },
    );
    // The credit owed by both debtors counts once, in full: 100 + 200 + 300.
    expect(totalePassivo(input)).toBe(600);
    expect(calcolaCompensi(input, impostazioni())).toMatchObject({ attivo: 3000, passivo: 600 });
  });
});

describe('scaglioni', () => {
  it('una base di 0 dà 0 in ogni scaglione', () => {
    expect(
      applicaScaglioni(
        0,
        SCAGLIONI_ATTIVO,
        SCAGLIONI_ATTIVO.map((s) => s.min),
      ),
    ).toEqual(Array(8).fill(0));
  });

  it('16.227,08 € stanno nel primo scaglione, un centesimo in più va nel secondo', () => {
    const solo2 = [0, 100, 0, 0, 0, 0, 0, 0];
    // With 100% on the second bracket alone, the result is the number of cents that fall in it:
    // 1622709 - 1622708 = 1.
    expect(applicaScaglioni(1622708, SCAGLIONI_ATTIVO, solo2)[1]).toBe(0);
    expect(applicaScaglioni(1622709, SCAGLIONI_ATTIVO, solo2)[1]).toBe(1);
    expect(applicaScaglioni(1622708, SCAGLIONI_ATTIVO, Array(8).fill(100))).toEqual([
      1622708, 0, 0, 0, 0, 0, 0, 0,
    ]);
  });

  it('l’ultimo scaglione è aperto; il passivo ha il primo limite a 81.131,38 €', () => {
    const cento = Array(8).fill(100);
    const parti = applicaScaglioni(300000000, SCAGLIONI_ATTIVO, cento);
    expect(parti[7]).toBe(300000000 - 243406137);
    // At 100% throughout, the parts must add up to the base, so no cent is lost or counted twice
    // at a limit.
    expect(parti.reduce((a, b) => a + b, 0)).toBe(300000000);
    expect(applicaScaglioni(8113139, SCAGLIONI_PASSIVO, [100, 100])).toEqual([8113138, 1]);
  });

  it('percentuali memorizzate, mancanti o nulle', () => {
    expect(verificaPercentuali(undefined, SCAGLIONI_ATTIVO, 'Attivo')).toEqual([
      12, 10, 8.5, 7, 5.5, 4, 0.9, 0.45,
    ]);
    // A null entry and the positions past the end of a short list take the minimum of their own
    // bracket. 14 and 9.5 are maximums, so the upper bound is included.
    expect(verificaPercentuali([14, null, 9.5], SCAGLIONI_ATTIVO, 'Attivo')).toEqual([
      14, 10, 9.5, 7, 5.5, 4, 0.9, 0.45,
    ]);
  });

  // In the last row 0.94 passes as the maximum of the first bracket, while 0.5 exceeds the 0.46 of
  // the second.
  it.each([
    [[12, 10, 10], 'Attivo', 'Attivo, scaglione 3: 10% fuori dal range di legge 8.5%-9.5%'],
    [[14.01], 'Attivo', 'Attivo, scaglione 1: 14.01% fuori dal range di legge 12%-14%'],
    [[12, 9.99], 'Attivo', 'Attivo, scaglione 2: 9.99% fuori dal range di legge 10%-12%'],
    [[0.94, 0.5], 'Passivo', 'Passivo, scaglione 2: 0.5% fuori dal range di legge 0.06%-0.46%'],
  ])('%j fuori range per %s', (lista, nome, messaggio) => {
    const tabella = nome === 'Attivo' ? SCAGLIONI_ATTIVO : SCAGLIONI_PASSIVO;
    expect(() => verificaPercentuali(lista, tabella, nome)).toThrow(new RangeError(messaggio));
  });

  // Both lists are invalid, but the asset percentages are checked first and that throw ends the
  // calculation.
  it('con errori in entrambe le tabelle riporta quello dell’attivo', () => {
    expect(() =>
      calcolaCompensi(
        conBasi(100, 100),
        impostazioni({ percentualiAttivo: [20], percentualiPassivo: [5] }),
      ),
    ).toThrow('Attivo, scaglione 1: 20% fuori dal range di legge 12%-14%');
  });
});

describe('riduzione e aumento', () => {
  // The threshold itself earns nothing; one cent above it the increase is 10% of the whole 405000,
  // not of the excess.
  it.each([
    [50000000, 0],
    [50000001, 40500],
  ])('passivo %i: aumento dell’advisor %i', (passivo, aumento) => {
    const c = calcolaCompensi(conBasi(0, passivo), impostazioni());
    expect(c.advisor.aumento).toBe(aumento);
    expect(c.advisor.compensoNetto).toBe(405000 + aumento);
  });

  // Zero is a real choice and must not turn into the default 15%, which stands in for null or
  // undefined. The gross here is 12% of 1000000, that is 120000.
  it('riduzione 0 lascia il lordo, riduzione 100 azzera il compenso OCC', () => {
    const zero = calcolaCompensi(conBasi(1000000, 0), impostazioni({ riduzione: 0 }));
    expect(zero.occ.riduzione).toBe(0);
    expect(zero.occ.compensoNetto).toBe(zero.occ.compensoLordo);
    const cento = calcolaCompensi(conBasi(1000000, 0), impostazioni({ riduzione: 100 }));
    expect(cento.occ).toMatchObject({
      compensoNetto: 0,
      rimborsoForfetario: 0,
      cpa: 0,
      imponibile: 0,
      iva: 0,
      totale: 0,
    });
    expect(cento.occ.riduzione).toBe(cento.occ.compensoLordo);
  });
});

describe('composizione', () => {
  it('non arrotondata, poi arrotondata voce per voce', () => {
    const c = componiCompenso(814220.1);
    expect(c.rimborsoForfetario).toBeCloseTo(122133.015, 6);
    expect(arrotondaCompenso(componiCompenso(405000))).toEqual({
      compensoNetto: 405000,
      rimborsoForfetario: 60750,
      cpa: 18630,
      imponibile: 484380,
      iva: 106564,
      totale: 590944,
    });
  });
});
