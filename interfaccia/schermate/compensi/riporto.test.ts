/*
 * Checks how calculated fees are carried into the list of debts as marked rows, and the warnings
 * shown when those rows and the calculation disagree. Most tests apply the transfer to the sample
 * file, recalculate on the resulting state, and compare the rows with that second calculation. The
 * order matters, since marking an existing row removes it from the base on which the fee is
 * computed.
 */
import { describe, expect, it } from 'vitest';
import { creaFascicoloEsempio, formattaEuro, type StatoFascicolo } from '../../fascicolo/index.ts';
import { calcolaDerivati } from '../../motore/index.ts';
import {
  differenzeCompensi,
  divisioneCompensoOcc,
  prededuzioniSenzaSegno,
  riportaNelPassivo,
  scelteDalPassivo,
  type ScelteRiporto,
} from './riporto.ts';

/**
 * The advisor's allocation is not read while `advisor` is false; tests that switch it on reuse
 * this value.
 */
const SOLO_OCC: ScelteRiporto = { advisor: false, caricoAdvisor: 'entrambi', rigaOcc: null };

/**
 * Reduces the marked rows to type, debtor and amount, in list order. Ids are left out because new
 * rows receive generated ones.
 */
function segnate(stato: StatoFascicolo) {
  return stato.crediti
    .filter((c) => c.compenso !== undefined)
    .map((c) => [c.compenso, c.debitore, c.importo]);
}

/** Un debitore solo: l'esempio senza co-debitore. */
function unDebitore(): StatoFascicolo {
  // With `familiare` false the OCC fee is expected as a single row for D1, without any division.
  return { ...creaFascicoloEsempio(), familiare: false };
}

describe('riporta nel passivo', () => {
  it('un debitore: una riga OCC nuova col totale dovuto; premuto di nuovo, la stessa riga', () => {
    const stato = unDebitore();
    // The sample already holds an unmarked prededuction row for the OCC, but with `rigaOcc` null
    // it is not adopted, so a new row is appended.
    const dopo = riportaNelPassivo(stato, SOLO_OCC);
    const calcoli = calcolaDerivati(dopo);
    expect(dopo.crediti).toHaveLength(stato.crediti.length + 1);
    expect(segnate(dopo)).toEqual([['OCC', 'D1', calcoli.compensi?.occ.totale]]);
    expect(dopo.crediti.at(-1)).toMatchObject({
      creditore: 'OCC di prova (compenso OCC)',
      posizione: 'Prededuzione (art. 2777 c.c.)',
    });
    // la riga scritta a mano resta com'era
    expect(dopo.crediti[0]).toEqual(stato.crediti[0]);
    expect(differenzeCompensi(dopo, calcoli)).toEqual([]);
    // The second run finds the row by its mark and debtor and updates it in place, so even the id
    // must be equal.
    const ancora = riportaNelPassivo(dopo, SOLO_OCC);
    expect(ancora.crediti).toEqual(dopo.crediti);
  });

  it('la base del compenso lascia fuori le righe segnate: riportarlo non lo cambia', () => {
    const stato = unDebitore();
    const prima = calcolaDerivati(stato).compensi;
    // Outside the family procedure "entrambi" falls back to D1, so this adds one OCC row and one
    // advisor row, and neither may enter the base.
    const dopo = calcolaDerivati(riportaNelPassivo(stato, { ...SOLO_OCC, advisor: true }));
    expect(dopo.compensi?.passivo).toBe(prima?.passivo);
    expect(dopo.compensi?.occ.totale).toBe(prima?.occ.totale);
  });

  it('la riga in prededuzione scelta diventa il compenso; gli importi sono quelli senza di essa', () => {
    const stato = unDebitore();
    const [occ] = prededuzioniSenzaSegno(stato);
    expect(occ.creditore).toBe('OCC Compenso gestore');
    // The transfer calculates twice here: the first pass marks the chosen row, the second computes
    // the fee without it. Stopping after the first would leave an amount based on the old debts.
    const dopo = riportaNelPassivo(stato, { ...SOLO_OCC, rigaOcc: occ.id });
    expect(dopo.crediti).toHaveLength(stato.crediti.length);
    const riga = dopo.crediti.find((c) => c.id === occ.id);
    const calcoli = calcolaDerivati(dopo);
    expect(riga).toMatchObject({
      creditore: 'OCC Compenso gestore',
      debitore: 'D1',
      compenso: 'OCC',
      importo: calcoli.compensi?.occ.totale,
    });
    // la base non conta più i 4.321,09 € della riga scritta a mano
    expect(calcoli.compensi?.passivo).toBe(18980253 - 432109);
    expect(differenzeCompensi(dopo, calcoli)).toEqual([]);
  });

  it('famiglia: il compenso OCC diviso per i debiti di ciascuno (art. 66, c. 5), l’advisor a scelta', () => {
    const stato = creaFascicoloEsempio();
    const dopo = riportaNelPassivo(stato, {
      advisor: true,
      caricoAdvisor: 'entrambi',
      rigaOcc: null,
    });
    const calcoli = calcolaDerivati(dopo);
    const divisione = divisioneCompensoOcc(dopo, calcoli);
    expect(divisione?.map((d) => d.debitore)).toEqual(['D1', 'D2']);
    const [d1, d2] = divisione ?? [];
    // The two shares must add up to the total exactly, with no cent lost in rounding; the ratio
    // below is only approximate because amounts are whole cents.
    expect(d1.importo + d2.importo).toBe(calcoli.compensi?.occ.totale);
    // proporzione ai debiti: le righe di liquidazione di ciascuno, senza i compensi segnati
    expect(d1.importo / d2.importo).toBeCloseTo(d1.debiti / d2.debiti, 3);
    const righe = segnate(dopo);
    expect(righe.filter((r) => r[0] === 'OCC')).toEqual([
      ['OCC', 'D1', d1.importo],
      ['OCC', 'D2', d2.importo],
    ]);
    expect(righe.filter((r) => r[0] === 'advisor').map((r) => r[1])).toEqual(['D1', 'D2']);
    // The choices are read back from the marked rows: advisor rows for two different debtors mean
    // "entrambi".
    expect(scelteDalPassivo(dopo)).toEqual({
      advisor: true,
      caricoAdvisor: 'entrambi',
      rigaOcc: null,
    });

    // The advisor row of D2 matches first and takes the full fee, while the D1 row keeps its
    // earlier share. The totals calculated before still hold, since marked rows don't affect the
    // base.
    const soloD2 = riportaNelPassivo(dopo, { advisor: true, caricoAdvisor: 'D2', rigaOcc: null });
    // la riga del D1 non serve più, ma nulla si cancella: l'avviso lo dice
    expect(segnate(soloD2).filter((r) => r[0] === 'advisor')).toEqual([
      ['advisor', 'D1', expect.any(Number)],
      ['advisor', 'D2', calcoli.compensi?.advisor.totale],
    ]);
  });

  it('una riga segnata che non è il compenso calcolato: l’avviso con i due importi', () => {
    // Marks the handwritten row without running the transfer, so it keeps its 432109 cents while
    // the calculated fee already excludes it.
    const stato = unDebitore();
    const segnato = {
      ...stato,
      crediti: stato.crediti.map((c) =>
        c.creditore === 'OCC Compenso gestore' ? { ...c, compenso: 'OCC' as const } : c,
      ),
    };
    const calcoli = calcolaDerivati(segnato);
    const totale = calcoli.compensi?.occ.totale ?? 0;
    expect(differenzeCompensi(segnato, calcoli)).toEqual([
      `Il compenso OCC nel passivo (4.321,09 €) è diverso da quello calcolato (${formattaEuro(totale)})`,
    ]);
    // senza righe segnate nessun avviso
    expect(differenzeCompensi(stato, calcolaDerivati(stato))).toEqual([]);
  });
});
