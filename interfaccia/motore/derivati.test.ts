/*
 * Runs calcolaDerivati on whole fascicoli and checks two promises: a failing calculation becomes a
 * text in errori while the others go on, and the intermediate results it returns match those
 * computed separately. The failure cases start from an empty fascicolo with a few credits patched
 * in by conCrediti, so the broken value is the main difference. The agreement cases feed one state
 * both to calcolaDerivati and to the individual engine functions, then compare the results.
 * Expected errors follow the order of calculation: D1, D2, then the compensi.
 */
import { describe, expect, it } from 'vitest';
import { calcolaDerivati } from './derivati.ts';
import { calcolaFlussiImpresa } from './impresa.ts';
import { attivoDebitore, normalizzaFascicolo } from './ingresso.ts';
import { calcolaNucleo } from './nucleo.ts';
import {
  creaFascicoloEsempio,
  creaFascicoloVuoto,
  nuovoCredito,
  type Credito,
  type StatoFascicolo,
} from '../fascicolo/index.ts';

/**
 * The partial credit is spread last, so a case names just the fields it cares about and overrides
 * even the 100000 default. Fields left out keep the value given by nuovoCredito, including the
 * debitore.
 */
function conCrediti(familiare: boolean, ...crediti: Partial<Credito>[]): StatoFascicolo {
  const stato = creaFascicoloVuoto();
  return {
    ...stato,
    familiare,
    crediti: crediti.map((c) => ({ ...nuovoCredito(), creditore: 'Banca', importo: 100000, ...c })),
  };
}

describe('calcoli derivati', () => {
  it('il fascicolo di esempio si calcola per entrambi i debitori senza errori', () => {
    const calcoli = calcolaDerivati(creaFascicoloEsempio());
    expect(calcoli.errori).toEqual([]);
    // Object.keys follows insertion order, so this also fixes that D1 is calculated before D2.
    expect(Object.keys(calcoli.riparti)).toEqual(['D1', 'D2']);
    expect(Object.keys(calcoli.piani)).toEqual(['D1', 'D2']);
    expect(calcoli.compensi).not.toBeNull();
  });

  it('un solo debitore: solo D1 è calcolato', () => {
    const calcoli = calcolaDerivati(conCrediti(false, { debitore: 'D1' }));
    expect(Object.keys(calcoli.riparti)).toEqual(['D1']);
    expect(Object.keys(calcoli.piani)).toEqual(['D1']);
  });

  it('una posizione sconosciuta ferma liquidazione e piano, non i compensi', () => {
    const uno = calcolaDerivati(conCrediti(false, { posizione: 'Privilegio inventato' }));
    expect(uno.errori).toEqual([
      'Debitore: Posizione di prelazione sconosciuta: "Privilegio inventato"',
    ]);
    // calcolaLiquidazione throws before its result is assigned, and the piano sits in the same
    // try, so neither key is created. The compensi have a try of their own and still arrive.
    expect(uno.riparti).toEqual({});
    expect(uno.piani).toEqual({});
    expect(uno.compensi).not.toBeNull();

    // The same credit, with debitore left at its default, now fails once per debtor: the error is
    // reported for both and not merged.
    const due = calcolaDerivati(conCrediti(true, { posizione: 'Privilegio inventato' }));
    expect(due.errori).toEqual([
      'Debitore: Posizione di prelazione sconosciuta: "Privilegio inventato"',
      'Co-debitore: Posizione di prelazione sconosciuta: "Privilegio inventato"',
    ]);
  });

  it('un importo non numerico del co-debitore senza nome dà il suo errore e lascia D1', () => {
    const calcoli = calcolaDerivati(
      conCrediti(true, { debitore: 'D1' }, { debitore: 'D2', importo: Number('abc') }),
    );
    // The amount is NaN. D1 succeeds, so the first error is the co-debtor's; checking index 0
    // leaves open whether the compensi add another.
    expect(calcoli.errori[0]).toBe(
      'Co-debitore: un importo o una percentuale del fascicolo non è un numero valido',
    );
    expect(calcoli.riparti.D1).toBeDefined();
    expect(calcoli.piani.D1).toBeDefined();
    expect(calcoli.piani.D2).toBeUndefined();
  });

  it('una percentuale di compenso impossibile dà «Compensi: …» e compensi null', () => {
    const stato = creaFascicoloVuoto();
    const calcoli = calcolaDerivati({
      ...stato,
      compensi: { ...stato.compensi, percentualiPassivo: [199, 99] },
    });
    expect(calcoli.compensi).toBeNull();
    expect(calcoli.errori).toEqual([
      'Compensi: Passivo, scaglione 1: 199% non è una percentuale valida',
    ]);
    // The compensi come after the loop over the debtors, so their failure cannot undo a
    // liquidazione already stored.
    expect(calcoli.riparti.D1).toBeDefined();
  });

  describe('nuclei, impresa e attivi portati dai calcoli', () => {
    // Shared by several cases below, so the calculations must not modify the state they receive.
    // The variants are built by spreading for the same reason.
    const esempio = creaFascicoloEsempio();
    const conImpresa: StatoFascicolo = {
      ...esempio,
      altroAttivo: {
        ...esempio.altroAttivo,
        D2: { ...esempio.altroAttivo.D2, esercitaImpresa: true },
      },
    };
    const soloD1: StatoFascicolo = { ...esempio, familiare: false };

    it.each([
      ['il fascicolo di esempio', esempio],
      ["il co-debitore che esercita l'impresa", conImpresa],
      ['una procedura non familiare', soloD1],
      ['un fascicolo vuoto', creaFascicoloVuoto()],
    ])('%s: le stesse cifre dei calcoli fatti a parte', (_nome, stato) => {
      const calcoli = calcolaDerivati(stato);
      const ingresso = normalizzaFascicolo(stato);
      expect(calcoli.fascicolo).toEqual(ingresso);
      expect(calcoli.nuclei).toEqual({
        D1: calcolaNucleo(stato.nucleo.D1, stato.assegnoSocialeAnnuo),
        D2: calcolaNucleo(stato.nucleo.D2, stato.assegnoSocialeAnnuo),
      });
      expect(calcoli.impresa).toEqual(calcolaFlussiImpresa(stato.flussi));
      expect(calcoli.attivi).toEqual({
        D1: attivoDebitore(ingresso, 'D1'),
        D2: attivoDebitore(ingresso, 'D2'),
      });
      // Ciò che mostrano le schermate coincide con ciò che la cascata ha liquidato.
      for (const d of ['D1', 'D2'] as const) {
        expect(calcoli.fascicolo.altroAttivo[d].redditoLiberoAnnuale).toBe(
          calcoli.nuclei[d].redditoLiberoAnnuo,
        );
        expect(calcoli.fascicolo.altroAttivo[d].quotaUtiliImpresaAnnuale).toBe(
          calcoli.impresa.quota[d],
        );
        // With familiare false D2 has no riparto, while its attivo exists; without this guard the
        // third case would fail on undefined.
        const riparto = calcoli.riparti[d];
        if (riparto) expect(riparto.attivo).toEqual(calcoli.attivi[d]);
      }
    });

    it('con un solo debitore ci sono comunque entrambe le chiavi', () => {
      const calcoli = calcolaDerivati(soloD1);
      // Nuclei and attivi are filled for both keys whatever familiare says, unlike riparti and
      // piani, which follow debitoriDelFascicolo.
      expect(Object.keys(calcoli.nuclei)).toEqual(['D1', 'D2']);
      expect(Object.keys(calcoli.attivi)).toEqual(['D1', 'D2']);
      expect(calcoli.riparti.D2).toBeUndefined();
    });
  });
});
