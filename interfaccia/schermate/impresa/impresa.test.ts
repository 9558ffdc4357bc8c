/*
 * Checks the pure functions behind the impresa screen, with no rendering. The first group ties the
 * table rows to the fields of the data and of the calculation; the others cover the limit on the
 * shares and the edits and merges of the flussi. Much of the checking concerns identity as well as
 * values: parts that an edit does not touch must remain the same objects, since the screen relies
 * on that to skip useless updates.
 */
import { describe, expect, it } from 'vitest';
import { creaFlussiVuoti, type Flussi } from '../../fascicolo/index.ts';
import { calcolaEsercizio } from '../../motore/index.ts';
import {
  conVoceEsercizio,
  partecipazioniOltreIlTotale,
  RIGHE_CONTO,
  unisciBilancio,
  unisciDichiarazione,
  VOCI_CONTO_ECONOMICO,
} from './impresa.ts';

describe('righe del conto economico', () => {
  it('ogni voce dell’esercizio ha una riga, ogni risultato un totale, nell’ordine dei calcoli', () => {
    // flatMap filters and narrows in one pass: a voce gives a list with its campo, any other row
    // an empty list.
    const voci = RIGHE_CONTO.flatMap((r) => (r.tipo === 'voce' ? [r.campo] : []));
    const totali = RIGHE_CONTO.flatMap((r) => (r.tipo === 'totale' ? [r.campo] : []));
    // Comparing arrays checks the order too, so a field added or moved in the data without its row
    // makes this fail.
    expect(voci).toEqual(Object.keys(creaFlussiVuoti().esercizi.previsionale));
    expect(totali).toEqual(Object.keys(calcolaEsercizio(creaFlussiVuoti().esercizi.previsionale)));
  });
});

describe('partecipazioni oltre il 100%', () => {
  // The limit leaves room for rounding: a sum of 1.0000009 still passes, 1.0000011 is over.
  it.each([
    [{ D1: 0.3333, D2: 0.6667 }, ['D1', 'D2'], false],
    [{ D1: 0.5, D2: 0.5000011 }, ['D1', 'D2'], true],
    [{ D1: 0.5, D2: 0.5000009 }, ['D1', 'D2'], false],
    // fuori dalla procedura familiare conta solo il primo debitore
    [{ D1: 0.6, D2: 0.6 }, ['D1'], false],
    [{ D1: 1.2, D2: 0 }, ['D1'], true],
  ] as const)('%o per %o → %s', (partecipazione, debitori, oltre) => {
    expect(partecipazioniOltreIlTotale(partecipazione, debitori)).toBe(oltre);
  });
});

/**
 * The sample amounts differ from one another, so a value written in the wrong place shows up.
 */
function flussiDiProva(): Flussi {
  const f = creaFlussiVuoti();
  return {
    ...f,
    esercizi: {
      annoMeno2: { ...f.esercizi.annoMeno2, ricavi: 1, capex: 2 },
      annoMeno1: { ...f.esercizi.annoMeno1, ricavi: 3, variazioneCcn: 4, imposte: 5 },
      previsionale: { ...f.esercizi.previsionale, ricavi: 6 },
    },
    semplificata: { compensi: 10, costi: 11, contributi: 12, irpef: 13 },
    forfetario: { ricavi: 20, coefficiente: 0.78, contributi: 21, impostaSostitutiva: 22 },
  };
}

describe('modifiche dei flussi', () => {
  it('un importo cambia solo il suo anno; lo stesso valore rende gli stessi flussi', () => {
    const f = flussiDiProva();
    const dopo = conVoceEsercizio(f, 'annoMeno1', 'servizi', 700);
    expect(dopo.esercizi.annoMeno1).toEqual({ ...f.esercizi.annoMeno1, servizi: 700 });
    // toBe asks for the same object, not an equal copy.
    expect(dopo.esercizi.annoMeno2).toBe(f.esercizi.annoMeno2);
    expect(dopo.esercizi.previsionale).toBe(f.esercizi.previsionale);
    expect(dopo.semplificata).toBe(f.semplificata);
    // The ricavi of that year are already 3, so nothing changes.
    expect(conVoceEsercizio(f, 'annoMeno1', 'ricavi', 3)).toBe(f);
  });

  it('il bilancio unisce le dieci voci trovate, senza toccare flussi di cassa, previsionale e voci assenti', () => {
    const f = flussiDiProva();
    const proposta = {
      annoMeno1: { ricavi: 300, imposte: 50 },
      // dati che un lettore non dovrebbe mandare: restano fuori
      annoMeno2: { variazioneCcn: 999, altriRicavi: Number.NaN } as Record<string, number>,
      previsionale: { ricavi: 999 },
    };
    // The cast lets through fields that the type would refuse. In annoMeno2 both are discarded,
    // one not being among the ten voci and the other not being a number, so that year stays the
    // same object.
    const dopo = unisciBilancio(f, proposta as Parameters<typeof unisciBilancio>[1]);
    expect(dopo.esercizi.annoMeno1).toEqual({ ...f.esercizi.annoMeno1, ricavi: 300, imposte: 50 });
    expect(dopo.esercizi.annoMeno1.variazioneCcn).toBe(4);
    expect(dopo.esercizi.annoMeno2).toBe(f.esercizi.annoMeno2);
    expect(dopo.esercizi.previsionale).toBe(f.esercizi.previsionale);
    expect(VOCI_CONTO_ECONOMICO).toHaveLength(10);
    expect(unisciBilancio(f, {})).toBe(f);
  });

  it('la dichiarazione unisce solo le voci trovate del suo quadro', () => {
    const f = flussiDiProva();
    const semplice = unisciDichiarazione(f, { semplificata: { compensi: 100, irpef: 7 } });
    // Compensi and irpef take the proposed values, while costi 11 and contributi 12 survive from
    // the sample.
    expect(semplice.semplificata).toEqual({ compensi: 100, costi: 11, contributi: 12, irpef: 7 });
    expect(semplice.forfetario).toBe(f.forfetario);
    const forfait = unisciDichiarazione(f, { forfetario: { coefficiente: 0.4 } });
    expect(forfait.forfetario).toEqual({ ...f.forfetario, coefficiente: 0.4 });
    expect(forfait.semplificata).toBe(f.semplificata);
    // A quadro present but empty counts as no change.
    expect(unisciDichiarazione(f, { forfetario: {} })).toBe(f);
  });
});
