/*
 * Checks how a debt plan is computed for one debtor, comparing what each creditor gets under the
 * plan with what a liquidation would pay. Each test builds an input of assets, claims and
 * resources, lays a few plan choices over an empty plan, and passes both to `calcolaPiano`. The
 * result is then read from several sides: rows, surplus, relative priority, votes, payment text
 * and warnings. Plan choices reach the calculation keyed by the claim's index, while the stored
 * file keys them by claim id; `preparaParametriPiano` translates between the two. Amounts are
 * whole cents and percentages are fractions of 1, and the cases share no mutable state.
 */
import { describe, expect, it } from 'vitest';
import { creaFascicoloVuoto, creaPianoVuoto, type Piano } from '../fascicolo/index.ts';
import {
  CHIROGRAFO,
  INPS_40,
  PEGNO,
  PREDEDUZIONE,
  casoUnDebitore,
  ingresso,
} from './prove/casi.ts';
import {
  calcolaPiano,
  chiaveCreditorePiano,
  descriviPagamento,
  preparaParametriPiano,
  type ParametriPiano,
} from './index.ts';

/**
 * The merge is shallow: a `risorse` or `creditori` passed here replaces the whole object. That is
 * why callers that set only some resources spread `creaPianoVuoto().risorse` first, otherwise the
 * remaining fields would be missing.
 */
function parametri(modifica: Partial<Piano> = {}): ParametriPiano {
  return { ...creaPianoVuoto(), ...modifica };
}

describe('piano sul primo caso della cascata', () => {
  // A function rather than a value, so each test computes its own plan. The `1d` key addresses
  // only the degraded part of claim 1; its privileged part has no entry and falls back to full
  // payment.
  const piano = () =>
    calcolaPiano(
      casoUnDebitore(),
      'D1',
      parametri({
        risorse: {
          ...creaPianoVuoto().risorse,
          immobili: 10000000,
          liquidita: 2500000,
          reddito: 1000000,
        },
        creditori: { '1d': { percentuale: 0.6 }, '4': { percentuale: 0.6 } },
      }),
    );

  it('righe, parti e convenienza', () => {
    const p = piano();
    // Liquidation has 12,500,000 to share. The rows paid in full take 10,900,000, which leaves
    // 1,600,000 for 3,000,000 of unsecured claims, or 0.5333. So `1d` gets 1,066,667 and `4` gets
    // 533,333, and the rounded amounts still add up to the whole 12,500,000. At 60 % both
    // unsecured rows receive more than that, hence SI.
    expect(
      p.righe.map((r) => [
        r.chiave,
        r.parte,
        r.credito,
        r.assegnatoLC,
        r.percentualeLC,
        r.assegnato,
        r.convenienza,
      ]),
    ).toEqual([
      ['0', 'intero', 300000, 300000, 1, 300000, 'SI'],
      ['1', 'privilegiata', 10000000, 10000000, 1, 10000000, 'SI'],
      ['1d', 'degradata', 2000000, 1066667, 0.5333, 1200000, 'SI'],
      ['2', 'intero', 400000, 400000, 1, 400000, 'SI'],
      ['3', 'intero', 200000, 200000, 1, 200000, 'SI'],
      ['4', 'intero', 1000000, 533333, 0.5333, 600000, 'SI'],
    ]);
    expect(p.righe[2]).toMatchObject({
      creditore: 'Banca (quota degradata a chirografo)',
      classe: 'CHIR',
      posizione: { grado: 220 },
      // la parte degradata vota come chirografaria, per intero
      creditoVoto: 2000000,
    });
    expect(p.totali.convenienteperTutti).toBe(true);
  });

  it('eccedenza, priorità relativa e maggioranze', () => {
    const p = piano();
    expect(p.risorse).toEqual({ totaleLC: 12500000, totalePiano: 13500000 });
    // The surplus is 13,500,000 - 12,500,000 = 1,000,000, which is 8 % of the liquidation value.
    // The plan hands out 12,700,000 in all, so 200,000 of the surplus is used and 800,000 is left
    // over.
    expect(p.eccedenza).toEqual({
      disponibile: 1000000,
      percentualeSuLC: 0.08,
      assegnata: 200000,
      residuo: 800000,
      sforamento: 0,
    });
    expect(p.prioritaRelativa.rispettata).toBe(true);
    // Priority is judged by grade, not by row: `1d` and `4` share grade 220 and merge into
    // (1,200,000 + 600,000) / 3,000,000 = 0.6. A falling percentage down the grades is no
    // violation.
    expect(
      p.prioritaRelativa.gradi.map((g) => [g.posizione.grado, g.percentuale, g.violazione]),
    ).toEqual([
      [0, 1, false],
      [10, 1, false],
      [40, 1, false],
      [190, 1, false],
      [220, 0.6, false],
    ]);
    // votano la parte degradata della banca (20.000,00) e la carta (10.000,00), per intero
    expect(p.maggioranze).toEqual({
      totaleVoto: 3000000,
      soglia: 1500000,
      creditoreMaggioritario: { creditore: 'Banca', creditoVoto: 2000000 },
      teste: 2,
      testeNecessarie: 2,
      testeAggiuntive: 1,
      classiVotanti: 0,
      classiNecessarie: null,
    });
  });

  it('piano vuoto: privilegiati per intero, chirografari senza importo, sforamento pari all’attivo', () => {
    // Without an entry an unsecured row has `assegnato` null, meaning no amount was chosen, yet
    // its percentage reads 0 and its comparison with liquidation fails. Code that reads
    // `assegnato` has to handle null as well as a number.
    const p = calcolaPiano(casoUnDebitore(), 'D1', parametri());
    expect(p.righe.map((r) => [r.chiave, r.assegnato, r.percentuale, r.convenienza])).toEqual([
      ['0', 300000, 1, 'SI'],
      ['1', 10000000, 1, 'SI'],
      ['1d', null, 0, 'NO'],
      ['2', 400000, 1, 'SI'],
      ['3', 200000, 1, 'SI'],
      ['4', null, 0, 'NO'],
    ]);
    // With no plan resources the surplus is 0 - 12,500,000. The privileged rows still take
    // 10,900,000 by default, but that is below the liquidation value, so `assegnata` stays at 0
    // instead of going negative.
    expect(p.eccedenza).toMatchObject({
      disponibile: -12500000,
      assegnata: 0,
      sforamento: 12500000,
    });
    expect(p.pagamento).toEqual({
      rataReddito: null,
      finanzaEsterna: null,
      rataTotale: null,
      testo: '',
    });
    expect(p.totali.convenienteperTutti).toBe(false);
  });
});

describe('voci del piano', () => {
  // D1 has 100,000 of liquidity against 200,000 of equal unsecured claims, so liquidation pays
  // each of them 50,000. This is the yardstick for the `convenienza` values below. The claim of D2
  // sits at index 2 in the same list.
  const input = () =>
    ingresso(
      [],
      [
        { creditore: 'A', debitore: 'D1', posizione: CHIROGRAFO, importo: 100000 },
        { creditore: 'B', debitore: 'D1', posizione: CHIROGRAFO, importo: 100000 },
        { creditore: 'Zero', debitore: 'D2', posizione: CHIROGRAFO, importo: 0 },
      ],
      { D1: { liquidita: 100000 } },
    );

  it('oltre il credito, solo importo, percentuale che prevale, credito senza parte', () => {
    const p = calcolaPiano(
      input(),
      'D1',
      parametri({
        creditori: { '0': { percentuale: 1.2 }, '1': { assegnato: 150000, percentuale: 0.1 } },
      }),
    );
    // Row 0 gets 1.2 x 100,000 = 120,000, and its unpaid part stops at 0 rather than becoming
    // -20,000. Row 1 has both an amount and a percentage: the percentage wins, giving 10,000
    // instead of 150,000, which is less than the 50,000 from liquidation.
    expect(
      p.righe.map((r) => [r.assegnato, r.convenienza, r.creditoVoto, r.nonSoddisfatto]),
    ).toEqual([
      [120000, 'OLTRE_CREDITO', 100000, 0],
      [10000, 'NO', 100000, 90000],
    ]);
    expect(p.totali.convenienteperTutti).toBe(false);

    const soloImporto = calcolaPiano(
      input(),
      'D1',
      parametri({ creditori: { '1': { assegnato: 150000 } } }),
    );
    // With no percentage given, it is derived from the amount: 150,000 / 100,000 = 1.5. The
    // over-credit check therefore works the same whichever of the two was entered.
    expect(soloImporto.righe[1]).toMatchObject({
      assegnato: 150000,
      percentuale: 1.5,
      convenienza: 'OLTRE_CREDITO',
    });

    // D2 ha un credito la cui parte è 0: resta una riga intera di credito 0
    const d2 = calcolaPiano(input(), 'D2', parametri());
    expect(d2.righe).toHaveLength(1);
    // A zero claim has no meaningful ratio, so both percentages are null rather than NaN. The row
    // itself counts as SI, since nothing is owed and nothing is lost.
    expect(d2.righe[0]).toMatchObject({
      parte: 'intero',
      credito: 0,
      percentuale: null,
      percentualeLC: null,
      convenienza: 'SI',
    });
    // Across the whole plan the answer is null, not true: with a total credit of 0 there is
    // nothing to compare. Callers must treat this as a third state next to true and false.
    expect(d2.totali).toMatchObject({ percentuale: null, convenienteperTutti: null });
  });

  it('classi nell’ordine di apparizione, nomi ripuliti, vuoti ignorati', () => {
    const p = calcolaPiano(
      input(),
      'D1',
      parametri({
        creditori: { '0': { percentuale: 0.5, classe: ' Banche ' }, '1': { classe: '  ' } },
      }),
    );
    // The class name is trimmed before grouping, so stray spaces cannot split one class into two.
    // A name made only of spaces becomes null and opens no class.
    expect(p.righe.map((r) => r.classeCM)).toEqual(['Banche', null]);
    expect(p.classi).toEqual([
      {
        classe: 'Banche',
        creditori: 1,
        credito: 100000,
        assegnato: 50000,
        percentuale: 0.5,
        creditoVoto: 100000,
        soglia: 50000,
      },
    ]);
    // One voting class needs one approval. Where no class votes, as in the first case,
    // `classiNecessarie` is null instead of 0.
    expect(p.maggioranze).toMatchObject({ classiVotanti: 1, classiNecessarie: 1 });
  });

  it('a parità di voto il primo in ordine di riga è il candidato maggioritario', () => {
    const p = calcolaPiano(
      ingresso(
        [],
        [
          { creditore: 'Primo', debitore: 'D1', posizione: CHIROGRAFO, importo: 100000 },
          { creditore: 'Secondo', debitore: 'D1', posizione: CHIROGRAFO, importo: 100000 },
          { creditore: 'Terzo', debitore: 'D1', posizione: CHIROGRAFO, importo: 1 },
        ],
      ),
      'D1',
      parametri(),
    );
    // 200.001 di voto, soglia 100.001: nessuno la supera; teste 3, necessarie 2
    expect(p.maggioranze).toMatchObject({
      soglia: 100001,
      creditoreMaggioritario: null,
      teste: 3,
      testeNecessarie: 2,
      testeAggiuntive: null,
    });
    // escluso il terzo (art. 79, c. 2), dei due creditori pari il primo non supera la metà
    const senzaTerzo = calcolaPiano(
      ingresso(
        [],
        [
          { creditore: 'Primo', debitore: 'D1', posizione: CHIROGRAFO, importo: 100000 },
          { creditore: 'Secondo', debitore: 'D1', posizione: CHIROGRAFO, importo: 50000 },
          { creditore: 'Terzo', debitore: 'D1', posizione: CHIROGRAFO, importo: 1000000 },
        ],
      ),
      'D1',
      parametri({ creditori: { '2': { esclusoDalVoto: true } } }),
    );
    // Only the first two claims count: 100,000 + 50,000 = 150,000, half of which is 75,000.
    // Primo's 100,000 exceeds that, so a majority by heads is needed too: 2 of 2, and with Primo's
    // own head 1 more is missing. If Terzo's 1,000,000 were counted, he would hold the majority
    // instead.
    expect(senzaTerzo.maggioranze).toMatchObject({
      totaleVoto: 150000,
      soglia: 75000,
      creditoreMaggioritario: { creditore: 'Primo', creditoVoto: 100000 },
      teste: 2,
      testeNecessarie: 2,
      testeAggiuntive: 1,
    });
  });
});

describe('credito ammesso al voto (art. 79 CCII)', () => {
  // un privilegiato generale (INPS), un pegno che la liquidazione paga in parte, una carta,
  // l'OCC in prededuzione; liquidità 14.000,00, un furgone di 3.000,00
  const input = () =>
    ingresso(
      [{ codice: 'MOB_01', tipo: 'mobile', valoreNetto: 300000, debitore: 'D1' }],
      [
        { creditore: 'OCC', debitore: 'D1', posizione: PREDEDUZIONE, importo: 200000 },
        { creditore: 'INPS', debitore: 'D1', posizione: INPS_40, importo: 400000 },
        {
          creditore: 'Leasing',
          debitore: 'D1',
          posizione: PEGNO,
          importo: 500000,
          beneGarantito: 'MOB_01',
        },
        { creditore: 'Carta', debitore: 'D1', posizione: CHIROGRAFO, importo: 1000000 },
        { creditore: 'Coniuge', debitore: 'D1', posizione: CHIROGRAFO, importo: 300000 },
      ],
      { D1: { liquidita: 1400000 } },
    );
  // The key is the claim's index: 0 OCC, 1 INPS, 3 Carta, 4 Coniuge. Unsecured claims vote for the
  // full credit whatever they are offered, while privileged ones vote only for what stays unpaid:
  // 400,000 x 0.3 = 120,000. An empty entry on a privileged claim means full payment, hence no
  // vote.
  it.each([
    ['chirografario al 30 %: vota per l’intero credito', '3', { percentuale: 0.3 }, 1000000],
    ['chirografario senza offerta: vota per l’intero', '3', {}, 1000000],
    [
      'chirografario oltre il 100 %: vota per l’intero, mai in negativo',
      '3',
      { percentuale: 1.2 },
      1000000,
    ],
    ['privilegiato pagato per intero: non vota', '1', {}, 0],
    [
      'privilegiato pagato in parte (70 %): vota per il 30 % non pagato',
      '1',
      { percentuale: 0.7 },
      120000,
    ],
    ['privilegiato oltre il 100 %: non vota', '1', { percentuale: 1.1 }, 0],
    ['prededuzione, anche pagata in parte: non vota', '0', { percentuale: 0.5 }, 0],
    [
      'escluso dal voto (art. 79, c. 2): non vota',
      '4',
      { percentuale: 0.3, esclusoDalVoto: true },
      0,
    ],
    [
      'privilegiato pagato in parte ed escluso: non vota',
      '1',
      { percentuale: 0.7, esclusoDalVoto: true },
      0,
    ],
  ])('%s', (_, chiave, voce, voto) => {
    // Each run gives an entry to a single claim and leaves the others at their defaults, so the
    // vote checked depends on that entry alone.
    const p = calcolaPiano(input(), 'D1', parametri({ creditori: { [chiave]: voce } }));
    expect(p.righe.find((r) => r.chiave === chiave)?.creditoVoto).toBe(voto);
  });

  it('le due parti di un credito diviso seguono il segno della voce del credito', () => {
    // il pegno di 5.000,00 sul furgone di 3.000,00: 3.000,00 privilegiati, 2.000,00 degradati
    const voti = (creditori: ParametriPiano['creditori']) =>
      calcolaPiano(input(), 'D1', parametri({ creditori }))
        .righe.filter((r) => r.indice === 2)
        .map((r) => [r.chiave, r.creditoVoto, r.esclusoDalVoto]);
    // The 50 % applies to the privileged part, leaving 150,000 of 300,000 unpaid and voting. The
    // degraded part votes for its full 200,000, as unsecured claims do.
    expect(voti({ '2': { percentuale: 0.5 } })).toEqual([
      ['2', 150000, false],
      ['2d', 200000, false],
    ]);
    // The exclusion is set only under `2`, yet it also reaches `2d`. It belongs to the creditor's
    // claim as a whole, so a split must not leave half of it voting.
    expect(voti({ '2': { percentuale: 0.5, esclusoDalVoto: true } })).toEqual([
      ['2', 0, true],
      ['2d', 0, true],
    ]);
  });

  it('il segno si memorizza con l’id del credito e arriva alla riga', () => {
    const stato = creaFascicoloVuoto();
    stato.crediti = [
      { id: 'c1', creditore: 'Coniuge', debitore: 'D1', posizione: CHIROGRAFO, importo: 100 },
    ];
    stato.piano.D1.creditori = { [chiaveCreditorePiano('c1', 'intero')]: { esclusoDalVoto: true } };
    expect(preparaParametriPiano(stato, 'D1').creditori).toEqual({ '0': { esclusoDalVoto: true } });
  });
});

describe('priorità relativa in decimillesimi', () => {
  // INPS al grado 40 pagato per intero dalla liquidazione, una carta chirografaria.
  const caso = () =>
    ingresso(
      [],
      [
        { creditore: 'INPS', debitore: 'D1', posizione: INPS_40, importo: 10000 },
        { creditore: 'Carta', debitore: 'D1', posizione: CHIROGRAFO, importo: 10000 },
      ],
      { D1: { liquidita: 20000 } },
    );

  // A lower grade may exceed a higher one by one ten-thousandth without breaking priority; two are
  // a violation. From 0.5005 to 0.5006 passes, to 0.5007 fails. Subtracting the raw fractions
  // would be unreliable at this boundary because of floating-point error.
  it.each([
    [0.5005, 0.5006, false],
    [0.5005, 0.5007, true],
    [0.9999, 1, false],
    [0.9998, 1, true],
    [0.1234, 0.1235, false],
    [0.7, 0.6, false],
  ])('grado 40 a %s, chirografari a %s: violazione %s', (alto, basso, violazione) => {
    const p = calcolaPiano(
      caso(),
      'D1',
      parametri({ creditori: { '0': { percentuale: alto }, '1': { percentuale: basso } } }),
    );
    // With claims of 10,000 each tested percentage is a whole number of cents, for instance 0.5005
    // gives 5,005. Rounding therefore cannot shift the percentages that the comparison depends on.
    expect(p.prioritaRelativa.gradi.map((g) => [g.posizione.grado, g.percentuale])).toEqual([
      [40, alto],
      [220, basso],
    ]);
    expect(p.prioritaRelativa.gradi[1].violazione).toBe(violazione);
    expect(p.prioritaRelativa.rispettata).toBe(!violazione);
  });

  it('il minimo corrente resta il più basso visto', () => {
    const input = ingresso(
      [],
      [
        {
          creditore: 'Prededuzione',
          debitore: 'D1',
          posizione: 'Prededuzione (art. 2777 c.c.)',
          importo: 10000,
        },
        { creditore: 'INPS', debitore: 'D1', posizione: INPS_40, importo: 10000 },
        { creditore: 'Carta', debitore: 'D1', posizione: CHIROGRAFO, importo: 10000 },
      ],
      { D1: { liquidita: 30000 } },
    );
    const p = calcolaPiano(
      input,
      'D1',
      parametri({
        creditori: {
          '0': { percentuale: 0.4 },
          '1': { percentuale: 0.9 },
          '2': { percentuale: 0.41 },
        },
      }),
    );
    // Grade three pays 0.41, less than the 0.9 just above it but more than the 0.4 of the first.
    // Comparing only with the previous grade would miss this, so the running minimum must stay at
    // 0.4 after the 0.9.
    expect(p.prioritaRelativa.gradi.map((g) => g.violazione)).toEqual([false, true, true]);
  });
});

describe('pagamenti', () => {
  const risorse = { ...creaPianoVuoto().risorse, reddito: 3000000, finanzaEsterna: 600000 };

  // Over 5 years, 3,000,000 / 60 gives 50,000 a month and 600,000 / 60 gives 10,000. Paid in one
  // sum, `finanzaEsterna` holds the whole 600,000 and stays out of `rataTotale`. So the same field
  // is a monthly figure or a total, depending on `finanzaRateale`. A duration of 2.5 years becomes
  // 30 months.
  it.each([
    [
      'a rate, con reddito',
      5,
      true,
      { rataReddito: 50000, finanzaEsterna: 10000, rataTotale: 60000 },
      'Il piano ha una durata di 5 anni (60 mensilità) e prevede il versamento di rate mensili di € 500,00 a valere sul reddito disponibile del debitore, oltre a rate mensili di € 100,00 a titolo di finanza esterna (per complessivi € 6.000,00), per una rata mensile complessiva di € 600,00.',
    ],
    [
      'in unica soluzione',
      5,
      false,
      { rataReddito: 50000, finanzaEsterna: 600000, rataTotale: 50000 },
      "Il piano ha una durata di 5 anni (60 mensilità) e prevede il versamento di rate mensili di € 500,00 a valere sul reddito disponibile del debitore. È altresì previsto l'apporto di finanza esterna per complessivi € 6.000,00, da versarsi in unica soluzione.",
    ],
    [
      'due anni e mezzo',
      2.5,
      true,
      { rataReddito: 100000, finanzaEsterna: 20000, rataTotale: 120000 },
      'Il piano ha una durata di 2,5 anni (30 mensilità) e prevede il versamento di rate mensili di € 1.000,00 a valere sul reddito disponibile del debitore, oltre a rate mensili di € 200,00 a titolo di finanza esterna (per complessivi € 6.000,00), per una rata mensile complessiva di € 1.200,00.',
    ],
  ])('%s', (_nome, durataAnni, finanzaRateale, attesi, testo) => {
    const p = calcolaPiano(
      casoUnDebitore(),
      'D1',
      parametri({ risorse, durataAnni, finanzaRateale }),
    );
    expect(p.pagamento).toEqual({ ...attesi, testo });
  });

  it.each([0, -1, null])('durata %s: nessuna rata e frase vuota', (durataAnni) => {
    const p = calcolaPiano(
      casoUnDebitore(),
      'D1',
      parametri({ risorse, durataAnni, finanzaRateale: true }),
    );
    // Without a positive duration there are no months to divide by, so even the external finance,
    // though present in the resources, comes back null.
    expect(p.pagamento).toEqual({
      rataReddito: null,
      finanzaEsterna: null,
      rataTotale: null,
      testo: '',
    });
  });

  it('finanza esterna nulla: nessuna cifra e nessuna clausola, anche a rate', () => {
    const p = calcolaPiano(
      casoUnDebitore(),
      'D1',
      parametri({
        risorse: { ...risorse, finanzaEsterna: 0 },
        durataAnni: 5,
        finanzaRateale: true,
      }),
    );
    expect(p.pagamento.finanzaEsterna).toBeNull();
    expect(p.pagamento.rataTotale).toBe(50000);
    expect(p.pagamento.testo).toBe(
      'Il piano ha una durata di 5 anni (60 mensilità) e prevede il versamento di rate mensili di € 500,00 a valere sul reddito disponibile del debitore.',
    );
  });

  it('co-debitore con sola finanza esterna a rate', () => {
    // The third argument is the monthly income instalment, the fourth the total external finance,
    // and the last two the monthly external share and the overall instalment. Here 480,000 / 48 =
    // 10,000. An income of 0 drops its clause, and the closing total is left out because there is
    // only one kind of instalment to report.
    expect(descriviPagamento('co-debitore', 4, 0, 480000, true, 10000, 10000)).toBe(
      'Il piano ha una durata di 4 anni (48 mensilità) e prevede il versamento di rate mensili di € 100,00 a titolo di finanza esterna (per complessivi € 4.800,00).',
    );
    expect(descriviPagamento('co-debitore', 1, 25000, 0, false, null, 25000)).toBe(
      'Il piano ha una durata di 1 anni (12 mensilità) e prevede il versamento di rate mensili di € 250,00 a valere sul reddito disponibile del co-debitore.',
    );
  });
});

describe('avviso di esdebitazione dell’incapiente', () => {
  const conReddito = (redditoLiberoAnnuale: number, esercitaImpresa: boolean, quota: number) =>
    ingresso([], [], {
      D1: { redditoLiberoAnnuale, esercitaImpresa, quotaUtiliImpresaAnnuale: quota },
    });

  // The warning needs a strictly negative income, no external finance and no business profit. The
  // profit share counts only when the debtor runs a business, so the 100 in the first row is
  // ignored, and a loss of 100 does not prevent the warning.
  it.each([
    ['reddito negativo, nulla altro', -100, false, 100, 0, true],
    ['reddito negativo ma impresa con utili', -100, true, 100, 0, false],
    ['reddito negativo, impresa in perdita', -100, true, -100, 0, true],
    ['reddito negativo con finanza esterna', -100, false, 0, 5000, false],
    ['reddito nullo', 0, false, 0, 0, false],
  ])('%s', (_nome, reddito, impresa, quota, finanza, atteso) => {
    const p = calcolaPiano(
      conReddito(reddito, impresa, quota),
      'D1',
      parametri({ risorse: { ...creaPianoVuoto().risorse, finanzaEsterna: finanza } }),
    );
    expect(p.avvisi).toEqual(
      atteso
        ? [
            {
              codice: 'ESDEBITAZIONE_INCAPIENTE',
              inammissibili: [],
              messaggio:
                "Nucleo non autosufficiente, senza altro reddito né finanza esterna: valutare l'esdebitazione dell'incapiente (art. 283 CCII).",
            },
          ]
        : [],
    );
  });
});

describe('preparaParametriPiano', () => {
  it('sposta le voci dagli id dei crediti agli indici e scarta quelle orfane', () => {
    // The id `constructor` is also the name of a property every plain object inherits. A lookup
    // that did not check for own keys would find a value for claim B and produce a spurious entry
    // `1`.
    const stato = creaFascicoloVuoto();
    stato.crediti = [
      { id: 'aa', creditore: 'A', debitore: 'D1', posizione: CHIROGRAFO, importo: 1 },
      { id: 'constructor', creditore: 'B', debitore: 'D1', posizione: CHIROGRAFO, importo: 1 },
      { id: 'cc', creditore: 'C', debitore: 'D1', posizione: CHIROGRAFO, importo: 1 },
    ];
    stato.piano.D1.durataAnni = 3;
    stato.piano.D1.creditori = {
      aa: { percentuale: 0.5 },
      [chiaveCreditorePiano('cc', 'degradata')]: { percentuale: 0.2, classe: 'X' },
      sparito: { percentuale: 1 },
    };
    const p = preparaParametriPiano(stato, 'D1');
    // Claim `cc` is third in the list, so its degraded part becomes `2d`. The entry `sparito`
    // matches no claim and is dropped, since it has no index to move to.
    expect(p.creditori).toEqual({
      '0': { percentuale: 0.5 },
      '2d': { percentuale: 0.2, classe: 'X' },
    });
    expect(p.durataAnni).toBe(3);
    // The stored plan keeps its id keys: the conversion builds a new object. Rewriting the stored
    // one would tie saved choices to list positions, which shift when a claim is added or removed.
    expect(stato.piano.D1.creditori).toHaveProperty('aa');
    expect(preparaParametriPiano(stato, 'D2').creditori).toEqual({});
  });
});
