/*
 * Pins down how a household's monthly income and expenses, in cents, become the debtor's share,
 * free income and ISEE thresholds. Small households go straight through calcolaNucleo; the last
 * group starts from a whole case, where nucleiPerCalcolo first settles which household belongs to
 * each debtor and calcolaDerivati then carries the result on to splits and plans. Incomes are tied
 * to people by member id, so the ids in the fixtures must agree with each other. Many expected
 * values sit next to a rounding or sign boundary, so the order of rounding matters.
 */
import { describe, expect, it } from 'vitest';
import {
  ID_COMPONENTE_CODEBITORE,
  arrotonda,
  creaFascicoloVuoto,
  creaNucleoVuoto,
  nuovoConto,
  nuovoCredito,
  type Nucleo,
  type StatoFascicolo,
} from '../fascicolo/index.ts';
import { calcolaDerivati, calcolaNucleo, nucleiPerCalcolo, parametroScalaIsee } from './index.ts';

/**
 * Builds on the empty household, which already holds the debtor's row under the id 'debitore'.
 * Further members get the ids m0, m1 and so on by position, and the income pairs must use those
 * ids to be credited to them.
 */
function nucleo(
  entrate: [string, number][],
  spese: number[],
  altri: { nome: string; aCarico?: boolean }[] = [],
  maggiorazioniIsee = 0,
): Nucleo {
  const n = creaNucleoVuoto();
  altri.forEach((a, i) =>
    n.componenti.push({
      id: `m${i}`,
      nome: a.nome,
      aCarico: a.aCarico ?? false,
      redditoProprio: false,
      codiceFiscale: '',
      note: '',
    }),
  );
  n.entrate = entrate.map(([percepitaDa, mensile]) => ({
    percepitaDa,
    fonte: 'Stipendio',
    descrizione: '',
    mensile,
  }));
  n.spese = spese.map((mensile) => ({ categoria: 'Alimentari', descrizione: '', mensile }));
  n.maggiorazioniIsee = maggiorazioniIsee;
  return n;
}

describe('reddito libero', () => {
  // The share is 180000 / 300000 = 0.6. The household keeps 300000 - 250000 = 50000 a month, of
  // which the debtor's part is 30000.
  it('nucleo di 3.000,00 con debitore a 1.800,00 e spese di 2.500,00', () => {
    const r = calcolaNucleo(
      nucleo(
        [
          ['debitore', 180000],
          ['m0', 120000],
        ],
        [150000, 100000],
        [{ nome: 'Coniuge' }],
      ),
    );
    expect(r).toMatchObject({
      entrateNucleoMensili: 300000,
      entrateNucleoAnnue: 3600000,
      entrateDebitoreMensili: 180000,
      entrateDebitoreAnnue: 2160000,
      speseMensili: 250000,
      speseAnnue: 3000000,
      liberoNucleoMensile: 50000,
      liberoNucleoAnnuo: 600000,
      quotaDebitore: 0.6,
      redditoLiberoMensile: 30000,
      redditoLiberoAnnuo: 360000,
    });
  });

  // The household keeps 10000 a month, so a third of the yearly 120000 is exactly 40000.
  // Multiplying the rounded monthly 3333 by 12 would give 39996 and lose four cents.
  it('l’annuo si arrotonda una volta sul dato annuo: quota 1/3 di 100,00 al mese', () => {
    const r = calcolaNucleo(
      nucleo(
        [
          ['debitore', 10000],
          ['m0', 20000],
        ],
        [20000],
        [{ nome: 'X' }],
      ),
    );
    expect(r.quotaDebitore).toBe(1 / 3);
    expect(r.redditoLiberoMensile).toBe(3333);
    expect(r.redditoLiberoAnnuo).toBe(40000);
  });

  it('senza entrate la quota è 0 e il reddito libero del debitore è 0 anche con spese', () => {
    const r = calcolaNucleo(nucleo([], [50000]));
    expect(r.quotaDebitore).toBe(0);
    expect(r.liberoNucleoMensile).toBe(-50000);
    expect(r.redditoLiberoMensile).toBe(0);
    expect(r.redditoLiberoAnnuo).toBe(0);
    // A share of 0 times the yearly deficit of -600000 gives -0 in JavaScript, so the result must
    // come out as plain zero without that sign.
    expect(Object.is(r.redditoLiberoAnnuo, -0)).toBe(false);
  });

  // The yearly deficit is (100000 - 130000) × 12 = -360000. It is kept below zero here, while
  // disponibile ignores expenses and stays positive.
  it('con tutte le entrate al debitore la quota è 1; il disavanzo resta negativo', () => {
    const r = calcolaNucleo(nucleo([['debitore', 100000]], [130000]));
    expect(r.quotaDebitore).toBe(1);
    expect(r.redditoLiberoAnnuo).toBe(-360000);
    // il disponibile guarda le entrate contro la soglia, non le spese: 1.200.000 - 694.733
    expect(r.isee.disponibile).toBe(505267);
  });

  it('un’entrata senza percettore non conta né per il nucleo né per il debitore', () => {
    const r = calcolaNucleo(
      nucleo(
        [
          ['debitore', 100000],
          ['', 50000],
        ],
        [],
      ),
    );
    expect(r.entrateNucleoMensili).toBe(100000);
    expect(r.quotaDebitore).toBe(1);

    // anche quando la riga del debitore ha un id vuoto (fascicolo scritto altrove)
    const n = nucleo(
      [
        ['m0', 100000],
        ['', 50000],
      ],
      [],
      [{ nome: 'Coniuge' }],
    );
    // With the debtor's id blanked, the income row with a blank recipient would match it by plain
    // equality. That row must still be dropped, leaving the spouse's 100000 as the household
    // income and nothing for the debtor.
    n.componenti[0] = { ...n.componenti[0], id: '' };
    const vuoto = calcolaNucleo(n);
    expect(vuoto.entrateNucleoMensili).toBe(100000);
    expect(vuoto.entrateDebitoreMensili).toBe(0);
    expect(vuoto.quotaDebitore).toBe(0);
  });

  // The income names 'debitore', but the debtor is recognised through the member list, so an empty
  // list leaves that income without an owner.
  it('senza componenti nessuna entrata è del debitore', () => {
    const n = nucleo([['debitore', 100000]], []);
    n.componenti = [];
    const r = calcolaNucleo(n);
    expect(r.entrateDebitoreMensili).toBe(0);
    expect(r.redditoLiberoAnnuo).toBe(0);
  });
});

describe('scala ISEE e soglie', () => {
  // From five members upwards the listed values grow by 0.35 a step: 2.85, 3.2, 3.55.
  it.each([
    [1, 1],
    [2, 1.57],
    [3, 2.04],
    [4, 2.46],
    [5, 2.85],
    [6, 3.2],
    [7, 3.55],
  ])('%i componenti: parametro %s', (n, p) => {
    expect(parametroScalaIsee(n)).toBe(p);
  });

  // The debtor, A and B make three. The dependant with a blank name is left out of that count, and
  // so out of the scale, but still counts among the two dependants.
  it('conta i componenti con nome, ma i carichi anche senza nome', () => {
    const r = calcolaNucleo(
      nucleo([], [], [{ nome: 'A' }, { nome: '   ', aCarico: true }, { nome: 'B', aCarico: true }]),
    );
    expect(r.componenti).toBe(3);
    expect(r.aCarico).toBe(2);
    expect(r.isee.parametroBase).toBe(2.04);
  });

  it('6 componenti con maggiorazioni 0,5: parametro 3,70', () => {
    const altri = ['A', 'B', 'C', 'D', 'E'].map((nome) => ({ nome }));
    const r = calcolaNucleo(nucleo([], [], altri, 0.5));
    expect(r.isee.parametroBase).toBe(3.2);
    expect(r.isee.parametro).toBe(3.7);
  });

  // The raised threshold is 694733 × 1.5 = 1042099.5, shown as 1042100. The available amount
  // subtracts the unrounded value, 1800000 - 1042099.5 = 757900.5, which rounds to 757901;
  // starting from the rounded threshold would give 757900.
  it('assegno di difetto, un componente: soglie ordinarie e dell’art. 283', () => {
    const r = calcolaNucleo(nucleo([['debitore', 150000]], []));
    expect(r.isee).toEqual({
      parametroBase: 1,
      parametro: 1,
      sogliaAnnua: 694733,
      sogliaMensile: 57894,
      sogliaAnnua283: 1042100,
      sogliaMensile283: 86842,
      // 1.800.000 - 694.733 e 1.800.000 - 1.042.099,5 (soglia non arrotondata), senza spese
      disponibile: 1105267,
      disponibile283: 757901,
    });
    // The second argument replaces the default allowance. With one member the parameter is 1, so
    // the threshold equals the amount passed.
    expect(calcolaNucleo(nucleo([], []), 100000).isee.sogliaAnnua).toBe(100000);
  });

  it('il disponibile misura le entrate del nucleo con la soglia al posto delle spese', () => {
    // quattro componenti (2,46) e maggiorazioni 0,6: soglia 6.947,33 × 3,06 = 21.258,83 €;
    // 33.000 € l'anno del solo debitore, con 2.000 € di spese al mese che non contano qui
    const altri = ['A', 'B', 'C'].map((nome) => ({ nome }));
    const r = calcolaNucleo(nucleo([['debitore', 275000]], [200000], altri, 0.6));
    expect(r.isee.sogliaAnnua).toBe(2125883);
    // This figure does use expenses: (275000 - 200000) × 12 = 900000, lower than the available
    // amount measured against the threshold.
    expect(r.redditoLiberoAnnuo).toBe(900000);
    expect(r.isee.disponibile).toBe(1174117);
    // art. 283: soglia 31.888,24 €
    expect(r.isee.sogliaAnnua283).toBe(3188824);
    expect(r.isee.disponibile283).toBe(111176);
  });

  // The id 'altro' matches no member, yet unlike a blank recipient it still counts as household
  // income. That is what brings the debtor's share down to one half.
  it('il disponibile è la quota del debitore, 0 quando la quota è 0', () => {
    const r = calcolaNucleo(
      nucleo(
        [
          ['debitore', 150000],
          ['altro', 150000],
        ],
        [100000],
      ),
    );
    // entrate annue 3.600.000, soglia 694.733 (un solo componente con nome: il debitore)
    expect(r.quotaDebitore).toBe(0.5);
    // The product is 1452633.5, an exact half cent, so the expected value goes through the same
    // arrotonda as the rest of the project.
    expect(r.isee.disponibile).toBe(arrotonda(0.5 * (3600000 - 694733)));
    const senzaQuota = calcolaNucleo(nucleo([['altro', 300000]], []));
    // Household income is far above the threshold here, but none of it belongs to the debtor, so
    // the share of 0 cancels the whole surplus.
    expect(senzaQuota.isee.disponibile).toBe(0);
    expect(senzaQuota.isee.disponibile283).toBe(0);
  });

  // Yearly income of 120000 is 574733 short of the ordinary threshold. The shortfall is cut to 0,
  // unlike redditoLiberoAnnuo, which may go negative.
  it('il disponibile non è mai negativo', () => {
    const r = calcolaNucleo(nucleo([['debitore', 10000]], []));
    expect(r.isee.disponibile).toBe(0);
    expect(r.isee.disponibile283).toBe(0);
  });
});

describe('nucleo comune ai due debitori', () => {
  const componente = (id: string, nome: string, aCarico = false, codiceFiscale = '') => ({
    id,
    nome,
    aCarico,
    redditoProprio: !aCarico,
    codiceFiscale,
    note: '',
  });
  // These add up to 242350 a month against a household income of 311290, so the family has 68940
  // left to share between the two debtors.
  const spese = [45000, 38000, 52000, 12000, 18000, 9000, 25000, 22350, 21000].map((mensile) => ({
    categoria: 'Alimentari',
    descrizione: '',
    mensile,
  }));
  const entrata = (percepitaDa: string, mensile: number) => ({
    percepitaDa,
    fonte: 'Stipendio',
    descrizione: '',
    mensile,
  });

  /** I due coniugi con i due figli; `comune`: un nucleo solo, altrimenti scritto due volte. */
  function famiglia(comune: boolean): StatoFascicolo {
    const s = creaFascicoloVuoto();
    s.familiare = true;
    s.debitori.D1 = { ...s.debitori.D1, nome: 'Marco', cognome: 'Bianchi' };
    s.debitori.D2 = { ...s.debitori.D2, nome: 'Laura', cognome: 'Ferrari' };
    const figli = [
      componente('f1', 'Giulia Bianchi', true),
      componente('f2', 'Luca Bianchi', true),
    ];
    // Describes the family as seen by one spouse: the own row comes first as the debtor, the other
    // spouse follows under the id 'coniuge', and children, expenses and additions are identical on
    // both sides.
    const dalLato = (altro: string) => ({
      ...creaNucleoVuoto(),
      componenti: [creaNucleoVuoto().componenti[0], componente('coniuge', altro), ...figli],
      spese,
      maggiorazioniIsee: 0.2,
    });
    if (comune) {
      // The shared household is written under D1 alone. The outdated name on the co-debtor's row
      // and the 99999 stored for D2 are there to show up in the results if either were used by
      // mistake.
      s.nucleoComune = true;
      s.nucleo.D1 = {
        ...dalLato(''),
        componenti: [
          creaNucleoVuoto().componenti[0],
          componente(ID_COMPONENTE_CODEBITORE, 'nome vecchio'),
          ...figli,
        ],
        entrate: [
          entrata('debitore', 162000),
          entrata(ID_COMPONENTE_CODEBITORE, 118050),
          entrata(ID_COMPONENTE_CODEBITORE, 31240),
        ],
      };
      // il nucleo che il co-debitore aveva scritto per conto suo resta memorizzato
      s.nucleo.D2.entrate = [entrata('debitore', 99999)];
    } else {
      s.nucleo.D1 = {
        ...dalLato('Laura Ferrari'),
        entrate: [
          entrata('debitore', 162000),
          entrata('coniuge', 118050),
          entrata('coniuge', 31240),
        ],
      };
      // Same three amounts in the same order as D1, with the two recipient ids swapped, because
      // each spouse is the debtor in their own household.
      s.nucleo.D2 = {
        ...dalLato('Marco Bianchi'),
        entrate: [
          entrata('coniuge', 162000),
          entrata('debitore', 118050),
          entrata('debitore', 31240),
        ],
      };
    }
    // An account and a debt owed by both give the splits and plans something to work on, so
    // comparing them covers more than empty lists.
    s.conti = [{ ...nuovoConto(), disponibilita: 500000, debitore: 'D2' }];
    s.crediti = [{ ...nuovoCredito(), debitore: 'Entrambi', importo: 3000000 }];
    return s;
  }

  it('dà per ciascun debitore esattamente ciò che darebbe lo stesso nucleo scritto due volte', () => {
    const comune = calcolaDerivati(famiglia(true));
    const dueVolte = calcolaDerivati(famiglia(false));
    // Equality is exact, fractions included, so both ways of writing the household must lead to
    // the same arithmetic. Just the sum of the two shares is compared with a tolerance.
    expect(comune.nuclei).toEqual(dueVolte.nuclei);
    expect(comune.riparti).toEqual(dueVolte.riparti);
    expect(comune.piani).toEqual(dueVolte.piani);
    // 4 componenti, 2 a carico; le quote dei due sommano a 1
    expect(comune.nuclei.D1).toMatchObject({ componenti: 4, aCarico: 2 });
    expect(comune.nuclei.D1.quotaDebitore + comune.nuclei.D2.quotaDebitore).toBeCloseTo(1, 12);
  });

  it('il co-debitore prende nome e codice fiscale dall’anagrafica; nel suo nucleo il debitore', () => {
    const s = famiglia(true);
    s.debitori.D1.codiceFiscale = 'BNCMRC78C14A944K';
    s.debitori.D2.codiceFiscale = 'FRRLRA81P62F257T';
    const { D1, D2 } = nucleiPerCalcolo(s);
    expect(D1.componenti[1]).toMatchObject({
      nome: 'Laura Ferrari',
      codiceFiscale: 'FRRLRA81P62F257T',
    });
    // D2's household is D1's seen from the other side: the first row stands for D2, D1 takes the
    // co-debtor's id, and the children keep their ids and order.
    expect(D2.componenti.map((c) => [c.id, c.nome])).toEqual([
      ['debitore', ''],
      [ID_COMPONENTE_CODEBITORE, 'Marco Bianchi'],
      ['f1', 'Giulia Bianchi'],
      ['f2', 'Luca Bianchi'],
    ]);
    expect(D2.componenti[1].codiceFiscale).toBe('BNCMRC78C14A944K');
    // Recipients are swapped to match the mirrored members while the rows keep their order.
    // Without the swap D2 would be credited with D1's 162000.
    expect(D2.entrate.map((e) => e.percepitaDa)).toEqual([
      ID_COMPONENTE_CODEBITORE,
      'debitore',
      'debitore',
    ]);
    // senza nome nell'anagrafica il co-debitore conta comunque, come «Co-debitore»
    s.debitori.D2 = { ...s.debitori.D2, nome: '', cognome: '' };
    // The fallback name matters because calcolaNucleo counts members by name: a blank one would
    // shrink the household from four to three and lower its thresholds.
    expect(nucleiPerCalcolo(s).D1.componenti[1].nome).toBe('Co-debitore');
  });

  it('una riga del co-debitore mancante si aggiunge; il nucleo memorizzato di D2 resta com’è', () => {
    const s = famiglia(true);
    s.nucleo.D1 = {
      ...s.nucleo.D1,
      componenti: s.nucleo.D1.componenti.filter((c) => c.id !== ID_COMPONENTE_CODEBITORE),
    };
    // With the row removed, the debtor and two children remain; the co-debtor put back from the
    // case data makes four again.
    expect(calcolaNucleo(nucleiPerCalcolo(s).D1).componenti).toBe(4);
    // Deriving the shared view must not write into the case, since D2's own household is needed
    // again as soon as sharing is switched off.
    expect(s.nucleo.D2.entrate).toEqual([entrata('debitore', 99999)]);
  });

  // Sharing needs both flags, nucleoComune and familiare; turning off either one is enough to go
  // back to the two stored households.
  it.each([
    ['casella tolta', { nucleoComune: false }],
    ['procedura non familiare', { familiare: false }],
  ])('%s: ciascuno il nucleo memorizzato', (_, modifica) => {
    const s = { ...famiglia(true), ...modifica };
    expect(nucleiPerCalcolo(s)).toEqual(s.nucleo);
    // The 99999 that had to stay hidden while the household was shared is now D2's real income.
    expect(calcolaDerivati(s).nuclei.D2.entrateDebitoreMensili).toBe(99999);
  });
});
