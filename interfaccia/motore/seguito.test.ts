/*
 * Checks, by fixed examples, four calculations of the engine: the outcome of a vote, payments set
 * against the plan, the draft list of admitted claims, and income above a threshold. The vote and
 * payment tests start from a reduced plan in which rows and credits are tied by index, so row
 * index k belongs to the credit with id "ck", and votes and payments point to those ids. The other
 * two tests pass their lists straight to the function. Most examples sit in tables, where one body
 * runs for each row and the row supplies both input and expected figures.
 */
import { describe, expect, it } from 'vitest';
import type { DomandaAmmissione, VotoCreditore } from '../fascicolo/index.ts';
import {
  calcolaEsecuzione,
  calcolaEsitoVoto,
  calcolaProgettoStatoPassivo,
  valutaSopravvenienze,
  type PianoDebitore,
} from './index.ts';

/** Un creditore del piano: nome, credito al voto, assegnato, classe; le parti con lo stesso indice. */
type Riga = [
  indice: number,
  creditore: string,
  creditoVoto: number,
  assegnato?: number,
  classe?: string,
];

/** Un piano ridotto alle righe, quanto basta ai conti del voto e dei pagamenti. */
function piano(righe: Riga[]): { piano: PianoDebitore; crediti: { id: string }[] } {
  // Counts credits from the highest index, not from the number of rows, because two rows may be
  // parts of one credit. Rows with indexes 0, 0, 1 give n = 2, hence c0 and c1.
  const n = Math.max(...righe.map((r) => r[0])) + 1;
  // The double cast lets a plan with just these row fields pass as a full one. The compiler
  // therefore won't warn if a tested function starts to read another field: it would find
  // undefined at run time.
  return {
    piano: {
      righe: righe.map(([indice, creditore, creditoVoto, assegnato = 0, classe]) => ({
        indice,
        creditore,
        creditoVoto,
        assegnato,
        classeCM: classe ?? null,
      })),
    } as unknown as PianoDebitore,
    crediti: Array.from({ length: n }, (_, k) => ({ id: `c${k}` })),
  };
}

const A = 'aderisce' as const;
const N = 'non_aderisce' as const;
/**
 * A recorded non-reply and a missing entry both count as consent, but a missing entry is also
 * counted in daRegistrare.
 */
const S = 'nessuna_risposta' as const;

describe('esito del voto (art. 79 CCII)', () => {
  // Majorities here are strict: 500 out of 1000 fails. When one creditor holds more than half of
  // the voting credit, as with 800 out of 1000, heads are counted too, and 3 voters need 2 in
  // favour, as do 2 voters. With classes, each is judged on its own credit: in the first such case
  // A passes with 300 of 300, B with 300 of 500, C fails with 0 of 250, so 2 of 3 suffice.
  const casi: {
    caso: string;
    righe: Riga[];
    voti: Record<string, VotoCreditore>;
    atteso: Partial<ReturnType<typeof calcolaEsitoVoto>>;
  }[] = [
    {
      caso: 'maggioranza dei crediti con le adesioni',
      righe: [
        [0, 'Banca', 400],
        [1, 'Fornitore', 300],
        [2, 'Erario', 300],
      ],
      voti: { c0: A, c1: A, c2: N },
      atteso: {
        totaleVoto: 1000,
        favorevoli: 700,
        maggioranzaCrediti: true,
        teste: null,
        raggiunte: true,
      },
    },
    {
      caso: 'esattamente la metà non basta',
      righe: [
        [0, 'Banca', 500],
        [1, 'Fornitore', 500],
      ],
      voti: { c0: A, c1: N },
      atteso: { favorevoli: 500, maggioranzaCrediti: false, raggiunte: false },
    },
    {
      caso: 'il silenzio vale consenso e si conta a parte',
      righe: [
        [0, 'Banca', 400],
        [1, 'Fornitore', 300],
        [2, 'Erario', 300],
      ],
      voti: { c0: N, c1: S },
      atteso: { favorevoli: 600, perSilenzio: 600, daRegistrare: 1, maggioranzaCrediti: true },
    },
    {
      caso: 'un creditore maggioritario: serve anche la maggioranza per teste',
      righe: [
        [0, 'Banca', 800],
        [1, 'Fornitore', 100],
        [2, 'Erario', 100],
      ],
      voti: { c0: A, c1: N, c2: N },
      atteso: {
        creditoreMaggioritario: 'Banca',
        teste: { votanti: 3, favorevoli: 1, necessarie: 2 },
        maggioranzaCrediti: true,
        maggioranzaTeste: false,
        raggiunte: false,
      },
    },
    {
      caso: 'nelle teste il silenzio conta come consenso',
      righe: [
        [0, 'Banca', 800],
        [1, 'Fornitore', 100],
        [2, 'Erario', 100],
      ],
      voti: { c0: A, c1: S, c2: N },
      atteso: { teste: { votanti: 3, favorevoli: 2, necessarie: 2 }, raggiunte: true },
    },
    {
      caso: 'escluso dal voto e prededuzione (credito al voto 0) non contano né nei crediti né nelle teste',
      righe: [
        [0, 'Banca', 800],
        [1, 'Coniuge', 0],
        [2, 'OCC', 0],
        [3, 'Erario', 200],
      ],
      voti: { c0: A, c1: N, c2: N, c3: N },
      atteso: {
        totaleVoto: 1000,
        favorevoli: 800,
        teste: { votanti: 2, favorevoli: 1, necessarie: 2 },
        maggioranzaTeste: false,
      },
    },
    {
      caso: 'le parti privilegiata e degradata di un credito votano insieme',
      righe: [
        [0, 'Banca', 0],
        [0, 'Banca', 300],
        [1, 'Fornitore', 250],
      ],
      voti: { c0: N, c1: A },
      atteso: {
        totaleVoto: 550,
        favorevoli: 250,
        maggioranzaCrediti: false,
        creditoreMaggioritario: 'Banca',
      },
    },
    {
      caso: 'con le classi: serve la maggioranza nel maggior numero di classi',
      righe: [
        [0, 'Banca', 300, 0, 'A'],
        [1, 'Fornitore', 300, 0, 'B'],
        [2, 'Artigiano', 200, 0, 'B'],
        [3, 'Erario', 250, 0, 'C'],
      ],
      voti: { c0: A, c1: A, c2: N, c3: N },
      atteso: {
        maggioranzaCrediti: true,
        classiFavorevoli: 2,
        classiNecessarie: 2,
        maggioranzaClassi: true,
        raggiunte: true,
      },
    },
    {
      caso: 'con le classi: la maggioranza dei crediti senza quella delle classi non basta',
      righe: [
        [0, 'Banca', 700, 0, 'A'],
        [1, 'Fornitore', 100, 0, 'B'],
        [2, 'Erario', 100, 0, 'C'],
      ],
      voti: { c0: A, c1: N, c2: N },
      atteso: {
        maggioranzaCrediti: true,
        classiFavorevoli: 1,
        maggioranzaClassi: false,
        raggiunte: false,
      },
    },
    {
      caso: 'nessun creditore ammesso al voto: maggioranza non raggiunta',
      righe: [[0, 'OCC', 0]],
      voti: {},
      atteso: { totaleVoto: 0, maggioranzaCrediti: false, raggiunte: false, voti: [] },
    },
  ];
  // toMatchObject compares just the fields a case lists, so each case states what it is about.
  // Arrays must still match in length: voti: [] demands an empty list.
  it.each(casi)('$caso', ({ righe, voti, atteso }) => {
    const p = piano(righe);
    expect(calcolaEsitoVoto(p.piano, p.crediti, voti)).toMatchObject(atteso);
  });

  it('marca come silenzio chi non ha risposto e chi non ha una risposta registrata', () => {
    const p = piano([
      [0, 'Banca', 100],
      [1, 'Fornitore', 100],
      [2, 'Erario', 100],
    ]);
    // c1 is left out on purpose, and the key "constructor" matches no credit: it must neither add
    // a voter nor alter one.
    const esito = calcolaEsitoVoto(p.piano, p.crediti, { c0: S, c2: A, constructor: A });
    expect(esito.voti.map((v) => [v.creditore, v.voto, v.conta])).toEqual([
      ['Banca', S, 'silenzio'],
      ['Fornitore', '', 'silenzio'],
      ['Erario', A, 'favorevole'],
    ]);
  });
});

describe('pagamenti contro il piano', () => {
  // Planned total: 1000 + 500 + 2000 = 3500, of which 1500 for Banca over two rows of the same
  // credit. The voting credit stays 0 because payments are measured against the assigned amount.
  const p = piano([
    [0, 'Banca', 0, 1000],
    [0, 'Banca', 0, 500],
    [1, 'Fornitore', 0, 2000],
    [2, 'OCC', 0, 0],
  ]);
  const pag = (creditoId: string, importo: number | null, data = '2027-03-01') => ({
    id: `${creditoId}-${data}-${importo}`,
    creditoId,
    importo,
    data,
  });

  // The difference is planned minus paid and may go below zero. With 1800 paid to Banca it is 1500
  // - 1800 = -300 for that creditor, yet 3500 - 1800 = 1700 overall, since Fornitore's 2000 is
  // still due.
  it.each([
    { caso: 'nessun pagamento', pagamenti: [], pagato: 0, differenza: 3500, banca: 1500 },
    {
      caso: 'pagamenti parziali, sommati per credito',
      pagamenti: [pag('c0', 600), pag('c0', 400, '2027-09-01'), pag('c1', 2000)],
      pagato: 3000,
      differenza: 500,
      banca: 500,
    },
    {
      caso: 'pagato oltre il piano: differenza negativa',
      pagamenti: [pag('c0', 1800)],
      pagato: 1800,
      differenza: 1700,
      banca: -300,
    },
    {
      caso: 'righe senza importo o senza creditore non contano',
      pagamenti: [pag('c0', null), pag('', 900)],
      pagato: 0,
      differenza: 3500,
      banca: 1500,
    },
  ])('$caso', ({ pagamenti, pagato, differenza, banca }) => {
    const e = calcolaEsecuzione(p.piano, p.crediti, pagamenti);
    expect([e.previsto, e.pagato, e.differenza]).toEqual([3500, pagato, differenza]);
    expect(e.creditori.find((c) => c.creditore === 'Banca')?.differenza).toBe(banca);
    // l'OCC senza nulla previsto né pagato non compare
    expect(e.creditori.map((c) => c.creditore)).toEqual(['Banca', 'Fornitore']);
  });

  it('tiene a parte i pagamenti a crediti che il piano non conosce, e la data dell’ultimo', () => {
    // The plan has credits c0 to c2, so the 100 paid to c9 is listed apart and stays out of the
    // paid total, which is 50.
    const e = calcolaEsecuzione(p.piano, p.crediti, [pag('c9', 100), pag('c1', 50, '2027-08-31')]);
    expect(e.fuoriPiano.map((x) => x.creditoId)).toEqual(['c9']);
    expect(e.pagato).toBe(50);
    expect(e.ultimoPagamento).toBe('2027-08-31');
  });
});

describe('progetto di stato passivo', () => {
  // The spread comes last, so a case overrides just the fields it names.
  const domanda = (d: Partial<DomandaAmmissione>): DomandaAmmissione => ({
    id: 'x',
    creditore: 'Banca',
    pec: '',
    ricevutaIl: '',
    importoRichiesto: 1000,
    gradoRichiesto: 'ipotecario',
    proposta: '',
    importoProposto: null,
    gradoProposto: '',
    motivo: '',
    ...d,
  });
  // The admitted amount is capped at the requested one: 700 stays 700, 5000 becomes 1000. An
  // exclusion gives 0 even with 300 proposed. The proposed grade is trimmed, and when empty the
  // requested grade stands.
  it.each([
    {
      caso: 'ammissione integrale',
      d: { proposta: 'ammissione' as const },
      ammesso: 1000,
      grado: 'ipotecario',
    },
    {
      caso: 'ammissione parziale, al chirografo',
      d: {
        proposta: 'ammissione_parziale' as const,
        importoProposto: 700,
        gradoProposto: ' chirografario ',
      },
      ammesso: 700,
      grado: 'chirografario',
    },
    {
      caso: 'ammissione parziale oltre il richiesto: al più il richiesto',
      d: { proposta: 'ammissione_parziale' as const, importoProposto: 5000 },
      ammesso: 1000,
      grado: 'ipotecario',
    },
    {
      caso: 'esclusione',
      d: { proposta: 'esclusione' as const, importoProposto: 300 },
      ammesso: 0,
      grado: 'ipotecario',
    },
    { caso: 'senza proposta', d: {}, ammesso: 0, grado: 'ipotecario' },
  ])('$caso', ({ d, ammesso, grado }) => {
    // The second claim has a blank creditor and no amount: it must be dropped, and not be counted
    // among those without a proposal either.
    const p = calcolaProgettoStatoPassivo([
      domanda(d),
      domanda({ creditore: ' ', importoRichiesto: null }),
    ]);
    expect(p.domande).toHaveLength(1);
    expect([p.domande[0].ammesso, p.domande[0].grado]).toEqual([ammesso, grado]);
    // What is not admitted counts as excluded: 1000 - 700 = 300. A claim still without a proposal
    // thus shows its full 1000 as excluded, and senzaProposta tells it apart from a real
    // exclusion.
    expect([p.richiesto, p.ammesso, p.escluso]).toEqual([1000, ammesso, 1000 - ammesso]);
    expect(p.senzaProposta).toBe(d.proposta ? 0 : 1);
  });
});

describe('sopravvenienze dell’incapiente', () => {
  it('ordina per anno e misura il reddito oltre la soglia', () => {
    const v = (anno: number, reddito: number | null) => ({
      id: String(anno),
      anno,
      reddito,
      utilita: '',
      dichiarataIl: '',
    });
    // Years go in as 2, 1, 3 to prove the sorting. The excess is 1,200,000 - 1,000,000 = 200,000
    // for year 2; it stops at 0 for year 1, which is below the threshold, and for year 3, which
    // has no income entered.
    const esito = valutaSopravvenienze([v(2, 1_200_000), v(1, 900_000), v(3, null)], 1_000_000);
    expect(esito.map((e) => [e.voce.anno, e.eccedenza])).toEqual([
      [1, 0],
      [2, 200_000],
      [3, 0],
    ]);
  });
});
