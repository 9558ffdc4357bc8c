/*
 * Checks how an annual business cash flow is derived under the three accounting regimes and split
 * between the two debtors. Cases start from an empty flow record, fill in just the figures they
 * need and compare exact integer amounts in cents, so a change of sign or rounding in the engine
 * shows up here. Most go through calcolaFlussiImpresa; the last calls calcolaEsercizio directly to
 * isolate signed inputs.
 */
import { describe, expect, it } from 'vitest';
import { creaEsercizioVuoto, creaFlussiVuoti, type Flussi } from '../fascicolo/index.ts';
import { calcolaEsercizio, calcolaFlussiImpresa } from './index.ts';

function ordinario(): Flussi {
  const f = creaFlussiVuoti();
  f.regime = 'Contabilità ordinaria (bilancio)';
  f.esercizi.previsionale = {
    ...creaEsercizioVuoto(),
    ricavi: 10000000,
    materiePrime: 4000000,
    servizi: 2000000,
    personale: 1500000,
    altriCosti: 500000,
    ammortamenti: 800000,
    finanziariNetti: -200000,
    imposte: 300000,
    variazioneCcn: 100000,
    capex: 400000,
    rimborsoDebiti: 600000,
    oneriFinanziariCassa: 200000,
  };
  // gli esercizi passati si mostrano ma non contano
  f.esercizi.annoMeno1 = { ...creaEsercizioVuoto(), ricavi: 99999999 };
  f.partecipazione = { D1: 0.5, D2: 0 };
  return f;
}

describe('flussi d’impresa', () => {
  it('contabilità ordinaria: conto economico del previsionale e quota del 50%', () => {
    const r = calcolaFlussiImpresa(ordinario());
    // Costs of 8,000,000 leave an EBITDA of 2,000,000. Free cash flow is 700,000 + 800,000 -
    // 100,000 - 400,000 - 600,000 = 400,000, and the 200,000 of interest paid in cash comes off
    // last.
    expect(r.esercizi.previsionale).toEqual({
      totaleRicavi: 10000000,
      ebitda: 2000000,
      ebit: 1200000,
      ebt: 1000000,
      utileNetto: 700000,
      freeCashFlow: 400000,
      flussoDistribuibile: 200000,
    });
    expect(r.nettoDisponibile).toBe(200000);
    expect(r.quota).toEqual({ D1: 100000, D2: 0 });
  });

  it('regime forfetario: netto sui ricavi incassati, imponibile solo informativo', () => {
    const f = creaFlussiVuoti();
    f.regime = 'Regime forfetario';
    f.forfetario = {
      ricavi: 3000000,
      coefficiente: 0.78,
      contributi: 500000,
      impostaSostitutiva: 120000,
    };
    // The shares need not add up to 1: each debtor's fraction is applied to the whole net amount,
    // and 2,380,000 / 3 is rounded to 793,333.
    f.partecipazione = { D1: 1, D2: 1 / 3 };
    const r = calcolaFlussiImpresa(f);
    expect(r.forfetario).toEqual({ imponibileLordo: 2340000, nettoDisponibile: 2380000 });
    expect(r.nettoDisponibile).toBe(2380000);
    expect(r.quota).toEqual({ D1: 2380000, D2: 793333 });
  });

  it.each(['', 'Contabilità semplificata', 'qualcos’altro'])(
    'regime %j: vale la contabilità semplificata',
    (regime) => {
      const f = creaFlussiVuoti();
      f.regime = regime;
      f.semplificata = { compensi: 5000000, costi: 2000000, contributi: 400000, irpef: 600000 };
      f.partecipazione = { D1: 1, D2: 0 };
      const r = calcolaFlussiImpresa(f);
      expect(r.semplificata).toEqual({
        redditoProfessionale: 3000000,
        imponibile: 2600000,
        nettoDisponibile: 2000000,
      });
      expect(r.nettoDisponibile).toBe(2000000);
    },
  );

  it('fascicolo nuovo: quote a zero; un flusso negativo dà quote negative', () => {
    expect(calcolaFlussiImpresa(creaFlussiVuoti()).quota).toEqual({ D1: 0, D2: 0 });
    const f = creaFlussiVuoti();
    // The net is -100,001, so half is -50,000.5 and must round away from zero to -50,001.
    // Math.round would give -50,000.
    f.semplificata.costi = 100001;
    f.partecipazione = { D1: 0.5, D2: 0.5 };
    expect(calcolaFlussiImpresa(f).quota).toEqual({ D1: -50001, D2: -50001 });
  });

  it('calcolaEsercizio tiene il segno dei proventi finanziari e delle variazioni', () => {
    const r = calcolaEsercizio({
      ...creaEsercizioVuoto(),
      ricavi: 1000,
      variazioneRimanenze: -100,
      altriRicavi: 50,
      finanziariNetti: 30,
      variazioneCcn: -20,
    });
    // 1000 - 100 + 50 = 950, then 950 + 30 = 980. Working capital falling by 20 releases cash: 980
    // + 20 = 1000.
    expect(r).toMatchObject({ totaleRicavi: 950, ebt: 980, freeCashFlow: 1000 });
  });
});
