/*
 * Checks, without rendering anything, the functions behind the proposals table: the records handed
 * over, the label of the button and the options of the position selector. Rows come from one
 * helper with fixed defaults, and expected positions are read from POSIZIONI_PRELAZIONE, so the
 * options must follow its order.
 */
import { describe, expect, it } from 'vitest';
import { POSIZIONI_PRELAZIONE, testoPosizione } from '../../motore/index.ts';
import {
  opzioniPosizioneProposta,
  righeDaConsegnare,
  testoAggiungi,
  type RigaProponibile,
} from './TabellaProposte.tsx';

function riga(chiave: string, usa: boolean, altro: Partial<RigaProponibile> = {}): RigaProponibile {
  return {
    chiave,
    creditore: `Creditore ${chiave}`,
    posizione: 'Chirografo',
    importo: 100,
    usa,
    dettagli: [],
    note: [],
    ...altro,
  };
}

describe('proposte consegnate al passivo', () => {
  it('solo le righe spuntate, in ordine, col debitore scelto e la PEC quando c’è', () => {
    const righe = [
      riga('a', true, { importo: 1 }),
      riga('b', false),
      riga('c', true, { domicilioDigitale: 'c@pec.it', posizione: POSIZIONI_PRELAZIONE[1].voce }),
    ];
    // Row b drops out, and toEqual would also reject a leftover `chiave`, `usa` or `note` in the
    // records.
    expect(righeDaConsegnare(righe, 'Entrambi')).toEqual([
      { creditore: 'Creditore a', debitore: 'Entrambi', posizione: 'Chirografo', importo: 1 },
      {
        creditore: 'Creditore c',
        debitore: 'Entrambi',
        posizione: POSIZIONI_PRELAZIONE[1].voce,
        importo: 100,
        domicilioDigitale: 'c@pec.it',
      },
    ]);
  });

  it.each([
    [0, 'Aggiungi al passivo (0 righe)'],
    [1, 'Aggiungi al passivo (1 riga)'],
    [2, 'Aggiungi al passivo (2 righe)'],
  ])('%i spuntate: «%s»', (n, testo) => {
    expect(testoAggiungi(n)).toBe(testo);
  });

  it('il selettore mostra grado e voce tagliata oltre 80 caratteri, ma vale la voce intera', () => {
    const opzioni = opzioniPosizioneProposta();
    expect(opzioni.map((o) => o.valore)).toEqual(POSIZIONI_PRELAZIONE.map((p) => p.voce));
    for (const [i, p] of POSIZIONI_PRELAZIONE.entries()) {
      // la prededuzione si legge dell'art. 6 CCII; la voce memorizzata resta quella di sempre
      const testo = testoPosizione(p.voce);
      // A text of 81 characters becomes 78 plus the ellipsis; one of exactly 80 stays whole.
      const atteso = testo.length > 80 ? testo.slice(0, 78) + '…' : testo;
      // Added after the cut, so a long text cannot swallow it.
      const nota = p.grado === 30 ? ' (nn. 4, 5, 5-bis e 5-ter)' : '';
      expect(opzioni[i].testo).toBe(`${p.grado} · ${atteso}${nota}`);
    }
    expect(opzioni[0].testo).toBe('0 · Prededuzione (art. 6 CCII)');
    // Proves that some text is over 80 characters; otherwise the loop would never exercise the
    // cut.
    expect(opzioni.some((o) => o.testo.endsWith('…'))).toBe(true);
  });
});
