/*
 * Pins the fees of the OCC and of the advisor to figures worked out to the cent, with amounts in
 * integer cents. Assets and liabilities pass through percentages and brackets to a gross fee, then
 * through reduction and, for EI, halving to a net fee, on which expenses, CPA and IVA are built.
 * Brackets are rounded one by one, while everything after them stays unrounded until the result is
 * returned; many expected values depend on that. The helpers impostazioni and conBasi supply
 * settings and bare totals, so a test states just what it varies.
 */
import { describe, expect, it } from 'vitest';
import { creaCompensiVuoti, type Compensi, type Nucleo } from '../fascicolo/index.ts';
import { CHIROGRAFO, casoUnDebitore, ingresso } from './prove/casi.ts';
import {
  SCAGLIONI_ATTIVO,
  SCAGLIONI_PASSIVO,
  applicaScaglioni,
  arrotondaCompenso,
  calcolaCompensi,
  calcolaNucleo,
  componiCompenso,
  totalePassivo,
  verificaPercentuali,
} from './index.ts';

/** Le voci dell'advisor del caso di riferimento: 4.050,00 € in tutto. */
function impostazioni(modifica: Partial<Compensi> = {}): Compensi {
  // modifica is spread last and shallowly: passing advisor replaces the whole block of six items,
  // not single entries.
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
  // Assets are pure liquidity and liabilities one credit without the compenso mark, so both totals
  // reach the calculation exactly as given.
  return ingresso(
    [],
    [{ creditore: 'X', debitore: 'D1', posizione: CHIROGRAFO, importo: passivo }],
    { D1: { liquidita: attivo } },
  );
}

describe('compensi del caso di riferimento', () => {
  it('attivo 125.000,00, passivo 139.000,00, percentuali minime, riduzione 15%', () => {
    // Liabilities of 13900000 split at 8113138: 0,19 % of that gives 15415 and 0,06 % of the
    // remaining 5786862 gives 3472. With the 939019 from the asset brackets the gross is 957906;
    // 15 % of it is 143685,9, and the unrounded net 814220,1 is what the later items start from.
    const c = calcolaCompensi(casoUnDebitore(), impostazioni(), 'LC');
    expect(c.attivo).toBe(12500000);
    expect(c.passivo).toBe(13900000);
    expect(c.occ).toEqual({
      scaglioniAttivo: [194725, 81135, 137930, 283974, 241255, 0, 0, 0],
      scaglioniPassivo: [15415, 3472],
      compensoLordo: 957906,
      riduzione: 143686,
      dimezzamento: 0,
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
    // The exact totals are about 1188044,83 and 590943,6. Together they round to 1778988, while
    // each rounded alone gives 1188045 and 590944, one cent more.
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
    // The joint credit counts once and in full, not once per debtor: 100 + 200 + 300.
    expect(totalePassivo(input)).toBe(600);
    expect(calcolaCompensi(input, impostazioni(), 'LC')).toMatchObject({
      attivo: 3000,
      passivo: 600,
    });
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
    // With 100 % on the second bracket and 0 elsewhere, entry 1 is the number of cents that fall
    // in that bracket. The limit itself still belongs to the lower one.
    const solo2 = [0, 100, 0, 0, 0, 0, 0, 0];
    expect(applicaScaglioni(1622708, SCAGLIONI_ATTIVO, solo2)[1]).toBe(0);
    expect(applicaScaglioni(1622709, SCAGLIONI_ATTIVO, solo2)[1]).toBe(1);
    expect(applicaScaglioni(1622708, SCAGLIONI_ATTIVO, Array(8).fill(100))).toEqual([
      1622708, 0, 0, 0, 0, 0, 0, 0,
    ]);
  });

  it('l’ultimo scaglione è aperto; il passivo ha il primo limite a 81.131,38 €', () => {
    const cento = Array(8).fill(100);
    const parti = applicaScaglioni(300000000, SCAGLIONI_ATTIVO, cento);
    // At 100 % every part equals its slice of the base, so the parts must add up to the base
    // again. The open bracket takes whatever lies above the last limit, here 56593863.
    expect(parti[7]).toBe(300000000 - 243406137);
    expect(parti.reduce((a, b) => a + b, 0)).toBe(300000000);
    expect(applicaScaglioni(8113139, SCAGLIONI_PASSIVO, [100, 100])).toEqual([8113138, 1]);
  });

  it('percentuali memorizzate, mancanti o nulle', () => {
    expect(verificaPercentuali(undefined, SCAGLIONI_ATTIVO, 'Attivo')).toEqual([
      12, 10, 8.5, 7, 5.5, 4, 0.9, 0.45,
    ]);
    // The fallback works by position: a null entry and the entries past the end of a short list
    // each take the minimum of their own bracket.
    expect(verificaPercentuali([14, null, 9.5], SCAGLIONI_ATTIVO, 'Attivo')).toEqual([
      14, 10, 9.5, 7, 5.5, 4, 0.9, 0.45,
    ]);
  });

  it('una percentuale fuori dal range di legge vale com’è scritta: le soglie non vincolano', () => {
    expect(verificaPercentuali([12, 10, 10], SCAGLIONI_ATTIVO, 'Attivo')).toEqual([
      12, 10, 10, 7, 5.5, 4, 0.9, 0.45,
    ]);
    // Both ends of the valid interval are accepted, and a stored 0 is kept rather than replaced by
    // the minimum.
    expect(verificaPercentuali([0, 100], SCAGLIONI_PASSIVO, 'Passivo')).toEqual([0, 100]);
    // 40.567,68 € al 20 % nel primo scaglione e al 10 % nel terzo (range 8,5–9,5)
    const c = calcolaCompensi(
      conBasi(4056768, 0),
      impostazioni({ percentualiAttivo: [20, 10, 10], riduzione: 0 }),
      'LC',
    );
    // The slices are 1622708, 811354 and 1622706; at 20, 10 and 10 % they give 324541,6, 81135,4
    // and 162270,6, each rounded before the sum.
    expect(c.occ.scaglioniAttivo.slice(0, 3)).toEqual([324542, 81135, 162271]);
    expect(c.occ.compensoLordo).toBe(324542 + 81135 + 162271);
  });

  // NaN is refused because the check asks whether the value lies within 0 and 100, and any
  // comparison with NaN is false. Bracket numbers in the message start from 1.
  it.each([
    [[12, 10, -1], 'Attivo', 'Attivo, scaglione 3: -1% non è una percentuale valida'],
    [[100.5], 'Attivo', 'Attivo, scaglione 1: 100.5% non è una percentuale valida'],
    [[0.94, 101], 'Passivo', 'Passivo, scaglione 2: 101% non è una percentuale valida'],
    [[NaN], 'Passivo', 'Passivo, scaglione 1: NaN% non è una percentuale valida'],
  ])('%j non è una percentuale per %s', (lista, nome, messaggio) => {
    const tabella = nome === 'Attivo' ? SCAGLIONI_ATTIVO : SCAGLIONI_PASSIVO;
    expect(() => verificaPercentuali(lista, tabella, nome)).toThrow(new RangeError(messaggio));
  });

  it('con errori in entrambe le tabelle riporta quello dell’attivo', () => {
    // Asset percentages are verified first, so the throw comes before the invalid -5 of the
    // liabilities is looked at.
    expect(() =>
      calcolaCompensi(
        conBasi(100, 100),
        impostazioni({ percentualiAttivo: [120], percentualiPassivo: [-5] }),
        'LC',
      ),
    ).toThrow('Attivo, scaglione 1: 120% non è una percentuale valida');
  });
});

describe('cifre pubblicate', () => {
  // No liability percentages are needed here: these cases have liabilities of 0, so those brackets
  // yield 0 at any rate.
  const minimi = { percentualiAttivo: SCAGLIONI_ATTIVO.map((s) => s.min) };
  const massimi = {
    percentualiAttivo: SCAGLIONI_ATTIVO.map((s) => s.max),
    percentualiPassivo: SCAGLIONI_PASSIVO.map((s) => s.max),
  };
  it.each([
    ['attivo 16.227,08 ai minimi: lordo 1.947,25', 1622708, minimi, 194725],
    ['attivo 16.227,08 al 13 %: lordo 2.109,52', 1622708, { percentualiAttivo: [13] }, 210952],
    ['attivo 16.227,08 ai massimi: lordo 2.271,79', 1622708, massimi, 227179],
    ['attivo 10.000.000,00 ai minimi: lordo 89.705,59', 1000000000, minimi, 8970559],
    ['attivo 10.000.000,00 ai massimi: lordo 146.713,64', 1000000000, massimi, 14671364],
  ])('%s', (_, attivo, percentuali, lordo) => {
    const c = calcolaCompensi(
      conBasi(attivo, 0),
      impostazioni({ ...percentuali, riduzione: 0 }),
      'LC',
    );
    expect(c.occ.compensoLordo).toBe(lordo);
  });

  it.each([
    ['netto 2.000,00 con rimborso 15 %: IVA 526,24', 200000, 15, { iva: 52624, totale: 291824 }],
    [
      'netto 1.000,00 con rimborso 12,5 % (tariffa di un OCC): totale 1.427,40',
      100000,
      12.5,
      { rimborsoForfetario: 12500, cpa: 4500, imponibile: 117000, totale: 142740 },
    ],
  ])('%s', (_, netto, rimborso, atteso) => {
    // For the second case: 100000 + 12500 is 112500, CPA at 4 % is 4500, the taxable amount
    // 117000, and IVA at 22 % adds 25740 to reach 142740.
    expect(arrotondaCompenso(componiCompenso(netto, rimborso))).toMatchObject(atteso);
  });

  it.each([
    ['un componente, assegno mensile 534,41: 10.421,00 l’anno', 1, 1042100],
    ['tre componenti (parametro 2,04), assegno 6.947,33: 21.258,83 l’anno', 3, 2125883],
  ])('soglia dell’art. 283 co. 2, %s', (_, componenti, soglia) => {
    const nucleo: Nucleo = {
      componenti: Array.from({ length: componenti }, (_, i) => ({
        id: i === 0 ? 'debitore' : `c${i}`,
        nome: `Componente ${i + 1}`,
        aCarico: i > 0,
        redditoProprio: i === 0,
        codiceFiscale: '',
        note: '',
      })),
      entrate: [],
      spese: [],
      maggiorazioniIsee: 0,
    };
    // The yearly allowance is 13 × 53441 = 694733. Raised by half it is 1042099,5, hence 1042100
    // for one person; times 2,04 it is 2125882,98, hence 2125883 for three.
    expect(calcolaNucleo(nucleo, 13 * 53441).isee.sogliaAnnua283).toBe(soglia);
  });
});

describe('esdebitazione dell’incapiente: compenso OCC ridotto della metà (art. 283 co. 6)', () => {
  it('la metà del compenso ridotto, prima di rimborso, CPA e IVA; l’advisor non cambia', () => {
    const base = casoUnDebitore();
    const lc = calcolaCompensi(base, impostazioni(), 'LC');
    // The total is 594022 although the rounded taxable amount and IVA add up to 594023, because it
    // is rounded from the exact 594022,416.
    const ei = calcolaCompensi(base, impostazioni(), 'EI');
    // lordo 9.579,06, riduzione 1.436,859, metà del resto 4.071,1005
    expect(ei.occ).toEqual({
      ...lc.occ,
      dimezzamento: 407110,
      compensoNetto: 407110,
      rimborsoForfetario: 61067,
      cpa: 18727,
      imponibile: 486904,
      iva: 107119,
      totale: 594022,
    });
    expect(ei.advisor).toEqual(lc.advisor);
    for (const p of ['LC', 'RdC', 'CM'] as const)
      expect(calcolaCompensi(base, impostazioni(), p).occ.dimezzamento).toBe(0);
  });
});

describe('base del passivo', () => {
  it('lascia fuori i compensi riportati nel passivo, conta i crediti senza segno come prima', () => {
    const input = ingresso(
      [],
      [
        { creditore: 'Banca', debitore: 'D1', posizione: CHIROGRAFO, importo: 1000000 },
        {
          creditore: 'OCC',
          debitore: 'D1',
          posizione: 'Prededuzione (art. 2777 c.c.)',
          importo: 300000,
          compenso: 'OCC',
        },
        {
          creditore: 'Avv.',
          debitore: 'D1',
          posizione: 'Prededuzione (art. 2777 c.c.)',
          importo: 200000,
          compenso: 'advisor',
        },
        {
          creditore: 'OCC vecchio',
          debitore: 'D1',
          posizione: 'Prededuzione (art. 2777 c.c.)',
          importo: 50000,
        },
      ],
    );
    // What excludes a credit is the compenso field, not its position: the old OCC credit is in
    // prededuzione too but has no mark, so 1000000 + 50000 remain.
    expect(totalePassivo(input)).toBe(1050000);
  });
});

describe('rimborso forfetario dell’OCC (art. 14 co. 3)', () => {
  it('assente vale 15 %; scelto vale per l’OCC e non per l’advisor', () => {
    // Same totals as the reference case, hence the same net fee of 814220,1 before rounding; 10 %
    // of it gives 81422.
    const base = conBasi(12500000, 13900000);
    const di = calcolaCompensi(base, impostazioni(), 'LC');
    expect(di.occ.rimborsoForfetario).toBe(122133);
    const scelto = calcolaCompensi(base, impostazioni({ rimborsoForfetarioOcc: 10 }), 'LC');
    expect(scelto.occ).toMatchObject({
      compensoNetto: 814220,
      rimborsoForfetario: 81422,
      cpa: 35826,
      imponibile: 931468,
      iva: 204923,
      totale: 1136391,
    });
    expect(scelto.advisor).toEqual(di.advisor);
  });
});

describe('riduzione e aumento', () => {
  it.each([
    [50000000, 0],
    [50000001, 40500],
  ])('passivo %i: aumento dell’advisor %i', (passivo, aumento) => {
    // The threshold is strict: exactly 500.000,00 € brings no increase, one cent more brings the
    // full 10 % of 405000.
    const c = calcolaCompensi(conBasi(0, passivo), impostazioni(), 'LC');
    expect(c.advisor.aumento).toBe(aumento);
    expect(c.advisor.compensoNetto).toBe(405000 + aumento);
  });

  it('riduzione 0 lascia il lordo, riduzione 100 azzera il compenso OCC', () => {
    // An explicit 0 must not be taken for a missing value, which would bring back the 15 %
    // default.
    const zero = calcolaCompensi(conBasi(1000000, 0), impostazioni({ riduzione: 0 }), 'LC');
    expect(zero.occ.riduzione).toBe(0);
    expect(zero.occ.compensoNetto).toBe(zero.occ.compensoLordo);
    const cento = calcolaCompensi(conBasi(1000000, 0), impostazioni({ riduzione: 100 }), 'LC');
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
    // This value is not rounded to cents, so it is compared with a tolerance for floating-point
    // error.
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
