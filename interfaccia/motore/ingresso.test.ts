/*
 * Checks how a fascicolo becomes the engine's input and how that input is turned into assets,
 * guarantees and the share of common debts. Some cases normalize a raw state, where beni are
 * linked by id; others build the input directly, with beni already linked by code, to isolate a
 * single calculation. The results feed one another: net values give the capienza, prior
 * registrations reduce it, what is secured reduces the free assets, and the free assets of the two
 * debtors set the share. Finally, the index used for whole calculations is compared with the
 * functions that work one credit at a time, which serve as its reference.
 */
import { describe, expect, it } from 'vitest';
import { creaFascicoloVuoto, type StatoFascicolo } from '../fascicolo/index.ts';
import {
  CHIROGRAFO,
  INPS_40,
  IPOTECA,
  PEGNO,
  creaFascicoloGrande,
  ingresso,
} from './prove/casi.ts';
import {
  attivoDebitore,
  attivoNonVincolato,
  beneDaCodice,
  calcolaQuotaComuneD1,
  calcolaValoreNetto,
  capienzaBene,
  dividiComune,
  gravamiSuiBeni,
  iscrizioniAnteriori,
  mappaCodiciBeni,
  normalizzaFascicolo,
  riguardaDebitore,
} from './index.ts';
import { indicizzaIngresso, ripartisciGaranzia, ripartoGaranzia } from './ingresso.ts';

/**
 * Without discount and with full ownership, the net value equals the stima. The id doubles as
 * description, so cases can refer to a bene by a readable name.
 */
function bene(id: string, debitore: 'D1' | 'D2' = 'D1', stima = 100000) {
  return { id, descrizione: id, stima, sconto: null, quota: 1, debitore };
}

describe('valore netto', () => {
  // A missing sconto means no discount, while a missing quota makes the value unknown: the result
  // is null, not 0. A quota of 0 is a real figure and gives 0. Half cents go up: 100001 × 0.5 =
  // 50000.5 becomes 50001. In the first row, 18750000 × 0.73 × 0.5 = 6843750.
  it.each([
    [18750000, 0.27, 0.5, 6843750],
    [321077, null, 1, 321077],
    [100001, 0.5, 1, 50001],
    [100000, null, null, null],
    [100000, 0.1, 0, 0],
  ])('stima %i, sconto %s, quota %s → %s', (stima, sconto, quota, netto) => {
    expect(calcolaValoreNetto(stima, sconto, quota)).toBe(netto);
  });
});

describe('normalizzaFascicolo', () => {
  // A function and not a constant, because the next test changes the lists. The mortgage of D1
  // deliberately rests on a bene of D2, and the last credit points to an id that is in no list.
  function stato(): StatoFascicolo {
    const s = creaFascicoloVuoto();
    s.immobili = [bene('casa'), bene('box', 'D2')];
    s.mobili = [bene('auto', 'D2')];
    s.crediti = [
      {
        id: 'c1',
        creditore: 'Mutuo',
        debitore: 'D1',
        posizione: IPOTECA,
        importo: 500,
        beneId: 'box',
        gradoIscrizione: 2,
      },
      {
        id: 'c2',
        creditore: 'Leasing',
        debitore: 'D2',
        posizione: PEGNO,
        importo: 300,
        beneId: 'auto',
      },
      {
        id: 'c3',
        creditore: 'Carta',
        debitore: 'D1',
        posizione: CHIROGRAFO,
        importo: 100,
        beneId: 'sparito',
      },
    ];
    return s;
  }

  it('codici per lista, beni garantiti per codice, gradi solo se presenti', () => {
    const input = normalizzaFascicolo(stato());
    // Numbering starts again for each list, so the prefix is what separates the first immobile
    // from the first mobile.
    expect(input.beni.map((b) => [b.codice, b.tipo, b.debitore])).toEqual([
      ['IMM_01', 'immobile', 'D1'],
      ['IMM_02', 'immobile', 'D2'],
      ['MOB_01', 'mobile', 'D2'],
    ]);
    // The link to a bene of the other debtor is kept, the one to a missing id is dropped without
    // an error. The id of the credit does not pass into the input: an extra defined property would
    // make toEqual fail.
    expect(input.crediti).toEqual([
      {
        creditore: 'Mutuo',
        debitore: 'D1',
        posizione: IPOTECA,
        importo: 500,
        beneGarantito: 'IMM_02',
        gradoIscrizione: 2,
      },
      {
        creditore: 'Leasing',
        debitore: 'D2',
        posizione: PEGNO,
        importo: 300,
        beneGarantito: 'MOB_01',
      },
      { creditore: 'Carta', debitore: 'D1', posizione: CHIROGRAFO, importo: 100 },
    ]);
  });

  it('eliminato il primo immobile, il secondo diventa IMM_01 e chi puntava al primo perde il bene', () => {
    const s = stato();
    // The mortgage now points to the bene that the next line removes.
    s.crediti[0].beneId = 'casa';
    s.immobili = s.immobili.slice(1);
    const input = normalizzaFascicolo(s);
    // Codes depend on the position in the list, so they hold for one calculation at a time: after
    // the removal IMM_01 means another house. The lasting link is beneId; had the credit stored
    // the code, it would now rest on the wrong bene.
    expect(input.beni[0].codice).toBe('IMM_01');
    expect(input.crediti[0]).not.toHaveProperty('beneGarantito');
    expect(mappaCodiciBeni(s)).toEqual(
      new Map([
        ['box', 'IMM_01'],
        ['auto', 'MOB_01'],
      ]),
    );
  });

  it('i codici si allungano oltre 99 beni', () => {
    const s = creaFascicoloVuoto();
    s.immobili = Array.from({ length: 100 }, (_, i) => bene(`b${i}`));
    const codici = normalizzaFascicolo(s).beni.map((b) => b.codice);
    // Two digits are a minimum width, not a limit: the hundredth code grows to three digits and
    // stays unique.
    expect([codici[0], codici[9], codici[99]]).toEqual(['IMM_01', 'IMM_10', 'IMM_100']);
  });

  it('altro attivo: conti, polizze e crediti verso terzi per debitore, il resto ricalcolato', () => {
    const s = creaFascicoloVuoto();
    // Liquidity and free income typed here are bait: the input must ignore both and rebuild them
    // from the accounts and the nucleo. The esercitaImpresa flag is the one value here that must
    // pass through.
    s.altroAttivo.D1 = {
      ...s.altroAttivo.D1,
      liquidita: 999999,
      redditoLiberoAnnuale: 999999,
      esercitaImpresa: true,
    };
    const conto = (disponibilita: number, quota: number | null, debitore: 'D1' | 'D2') => ({
      id: 'k',
      istituto: '',
      intestatario: '',
      iban: '',
      dataApertura: '',
      disponibilita,
      sconto: null,
      quota,
      note: '',
      debitore,
    });
    // For D1, 1000 + 500 × 0.5 = 1250. The account of 7000 has no quota, so its value is unknown
    // and adds nothing.
    s.conti = [
      conto(1000, 1, 'D1'),
      conto(500, 0.5, 'D1'),
      conto(7000, null, 'D1'),
      conto(3, 1, 'D2'),
    ];
    const polizza = {
      id: 'p',
      compagnia: '',
      tipo: '',
      numero: '',
      dataStipula: '',
      beneficiario: '',
      note: '',
    };
    // 1001 × 0.5 = 500.5 is rounded to 501; the second policy has no liquidabile and counts 0.
    s.polizze = [
      { ...polizza, valore: 1001, liquidabile: 0.5, debitore: 'D1' },
      { ...polizza, valore: 5000, liquidabile: null, debitore: 'D1' },
    ];
    const terzo = { id: 't', terzo: '', causale: '', dataOrigine: '', dataScadenza: '', note: '' };
    s.creditiTerzi = [{ ...terzo, nominale: 2000, realizzabile: 0.25, debitore: 'D2' }];
    const input = normalizzaFascicolo(s);
    // The income is 0 because the nucleo is empty, which shows that 999999 was not carried over.
    expect(input.altroAttivo.D1).toEqual({
      liquidita: 1250,
      polizze: 501,
      creditiVersoTerzi: 0,
      redditoLiberoAnnuale: 0,
      quotaUtiliImpresaAnnuale: 0,
      esercitaImpresa: true,
    });
    expect(input.altroAttivo.D2).toMatchObject({ liquidita: 3, creditiVersoTerzi: 500 });
    // With the value as second argument the check accepts both a missing flag and false; it rules
    // out just that the flag of D1 spills over to D2.
    expect(input.altroAttivo.D2).not.toHaveProperty('esercitaImpresa', true);
  });

  it('nucleo e impresa entrano nell’altro attivo di ciascun debitore', () => {
    const s = creaFascicoloVuoto();
    // 1000 of income less 1100 of expenses leaves -100 a month, that is -1200 a year. The negative
    // figure is kept at this stage; attivoDebitore is where it stops counting.
    s.nucleo.D2.entrate = [
      { percepitaDa: 'debitore', fonte: 'Stipendio', descrizione: '', mensile: 1000 },
    ];
    s.nucleo.D2.spese = [{ categoria: 'Alimentari', descrizione: '', mensile: 1100 }];
    s.flussi.semplificata.compensi = 10000;
    // Shares of the same 10000: 5000 to D1 and 2500 to D2. They need not add up to the whole, and
    // they are worked out even though neither debtor has esercitaImpresa set.
    s.flussi.partecipazione = { D1: 0.5, D2: 0.25 };
    const input = normalizzaFascicolo(s);
    expect(input.altroAttivo.D1).toMatchObject({
      redditoLiberoAnnuale: 0,
      quotaUtiliImpresaAnnuale: 5000,
    });
    expect(input.altroAttivo.D2).toMatchObject({
      redditoLiberoAnnuale: -1200,
      quotaUtiliImpresaAnnuale: 2500,
    });
  });
});

describe('attivo del debitore', () => {
  // Income and profits are floored at zero separately, then multiplied by three. In the first case
  // -120000 counts 0 and the result is 500000 × 3 = 1500000; adding before flooring would give
  // 1140000. In the second the profits are left out because the flag is false, in the third
  // because they are negative.
  it.each([
    ['reddito negativo e impresa esercitata', -120000, 500000, true, 1500000],
    ['impresa non esercitata', 100000, 500000, false, 300000],
    ['utile negativo', 100000, -500000, true, 300000],
  ])('%s', (_nome, reddito, utili, esercita, treAnni) => {
    const input = ingresso([], [], {
      D1: {
        redditoLiberoAnnuale: reddito,
        quotaUtiliImpresaAnnuale: utili,
        esercitaImpresa: esercita,
      },
    });
    expect(attivoDebitore(input, 'D1').redditoTreAnni).toBe(treAnni);
  });

  it('somma i beni per tipo, un valore nullo conta 0', () => {
    const input = ingresso(
      [
        { codice: 'IMM_01', tipo: 'immobile', valoreNetto: 100, debitore: 'D1' },
        { codice: 'IMM_02', tipo: 'immobile', valoreNetto: null, debitore: 'D1' },
        { codice: 'MOB_01', tipo: 'mobile', valoreNetto: 30, debitore: 'D1' },
        { codice: 'MOB_02', tipo: 'mobile', valoreNetto: 5, debitore: 'D2' },
      ],
      [],
      { D1: { liquidita: 1, polizze: 2, creditiVersoTerzi: 3 } },
    );
    // MOB_02 belongs to D2 and stays out. The immobile without a net value counts 0 here, whereas
    // capienzaBene reports null for such a bene, so the two must not be confused.
    expect(attivoDebitore(input, 'D1')).toEqual({
      immobili: 100,
      mobili: 30,
      liquidita: 1,
      polizze: 2,
      creditiVersoTerzi: 3,
      redditoTreAnni: 0,
      totale: 136,
    });
  });
});

describe('beni, iscrizioni e capienza', () => {
  // A function, so that each test works on its own input. Grades 1, 2, 2 and 3 and a credit
  // without a grade compete for the same immobile; one credit belongs to D2 although the bene is
  // of D1.
  const input = () =>
    ingresso(
      [
        { codice: 'IMM_01', tipo: 'immobile', valoreNetto: 100000, debitore: 'D1' },
        { codice: 'MOB_01', tipo: 'mobile', valoreNetto: null, debitore: 'D1' },
      ],
      [
        {
          creditore: 'Primo',
          debitore: 'D1',
          posizione: IPOTECA,
          importo: 60000,
          beneGarantito: 'IMM_01',
          gradoIscrizione: 1,
        },
        {
          creditore: 'Secondo',
          debitore: 'D2',
          posizione: IPOTECA,
          importo: 70000,
          beneGarantito: 'IMM_01',
          gradoIscrizione: 2,
        },
        {
          creditore: 'Senza grado',
          debitore: 'D1',
          posizione: IPOTECA,
          importo: 10000,
          beneGarantito: 'IMM_01',
        },
        {
          creditore: 'Terzo',
          debitore: 'D1',
          posizione: CHIROGRAFO,
          importo: 5000,
          beneGarantito: 'IMM_01',
          gradoIscrizione: 3,
        },
        {
          creditore: 'Pari',
          debitore: 'D1',
          posizione: IPOTECA,
          importo: 1,
          beneGarantito: 'IMM_01',
          gradoIscrizione: 2,
        },
        {
          creditore: 'Mobile',
          debitore: 'D1',
          posizione: PEGNO,
          importo: 1,
          beneGarantito: 'MOB_01',
        },
      ],
    );

  it('le iscrizioni anteriori contano solo i gradi strettamente inferiori, di ogni posizione', () => {
    const i = input();
    // For grade 3 the sum is 60000 + 70000 + 1 = 130001. The two credits of grade 2 do not weigh
    // on each other, and each sees just the 60000 of grade 1. The credit without a grade sees
    // nothing ahead of it and its 10000 weighs on nobody.
    expect(i.crediti.map((c) => iscrizioniAnteriori(i, c))).toEqual([
      0, 60000, 0, 130001, 60000, 0,
    ]);
    // Net value less prior registrations, never below zero: 100000 - 60000 = 40000 for grade 2,
    // while 100000 - 130001 stops at 0. Null is kept for the mobile whose net value is unknown.
    expect(i.crediti.map((c) => capienzaBene(i, c))).toEqual([
      100000,
      40000,
      100000,
      0,
      40000,
      null,
    ]);
  });

  it('beneDaCodice preferisce l’immobile e senza codice non trova nulla', () => {
    const i = ingresso(
      [
        { codice: 'X', tipo: 'mobile', valoreNetto: 1, debitore: 'D1' },
        { codice: 'X', tipo: 'immobile', valoreNetto: 2, debitore: 'D2' },
      ],
      [],
    );
    // The mobile comes first in the list, so a plain search by code would return 1. Immobili have
    // precedence when the same code occurs in both types.
    expect(beneDaCodice(i, 'X')?.valoreNetto).toBe(2);
    expect(beneDaCodice(i, '')).toBeNull();
    expect(beneDaCodice(i, undefined)).toBeNull();
    expect(beneDaCodice(i, 'Y')).toBeNull();
  });

  it('l’indice di un calcolo dà gli stessi risultati delle operazioni una per una', () => {
    // The small case covers ties, missing grades and a null value; the large one adds volume. Any
    // change to the rules must be made in both routes, or this comparison breaks.
    const casi = [
      input(),
      normalizzaFascicolo(creaFascicoloGrande({ crediti: 400, beni: 60, conti: 10 })),
    ];
    for (const i of casi) {
      const indice = indicizzaIngresso(i);
      for (const c of i.crediti) {
        expect(indice.iscrizioniAnteriori(c)).toBe(iscrizioniAnteriori(i, c));
        expect(indice.capienzaBene(c)).toBe(capienzaBene(i, c));
        // For objects toBe compares identity: the index must hand back the very bene of the input,
        // not a copy of it.
        expect(indice.beneDaCodice(c.beneGarantito)).toBe(beneDaCodice(i, c.beneGarantito));
        for (const d of ['D1', 'D2'] as const) {
          for (const tipo of ['immobile', 'mobile'] as const) {
            // The reference is a plain search in which type, code and debtor must coincide
            // together; a bene found under the other debtor or type counts as absent, hence null.
            const atteso =
              i.beni.find(
                (b) => b.tipo === tipo && b.codice === c.beneGarantito && b.debitore === d,
              ) ?? null;
            expect(indice.beneNellaMassa(tipo, c.beneGarantito ?? '', d)).toBe(atteso);
          }
        }
      }
    }
  });
});

describe('quota dei debiti comuni', () => {
  it('attivo non vincolato: beni al netto di quanto garantiscono nella classe del loro tipo', () => {
    // The first mortgage is owed by D2 but rests on a bene of D1, and it still binds that bene:
    // what counts is who owns the bene, not who owes the debt.
    const i = ingresso(
      [
        { codice: 'IMM_01', tipo: 'immobile', valoreNetto: 50000, debitore: 'D1' },
        { codice: 'MOB_01', tipo: 'mobile', valoreNetto: 20000, debitore: 'D1' },
      ],
      [
        {
          creditore: 'A',
          debitore: 'D2',
          posizione: IPOTECA,
          importo: 30000,
          beneGarantito: 'IMM_01',
        },
        {
          creditore: 'B',
          debitore: 'D1',
          posizione: IPOTECA,
          importo: 40000,
          beneGarantito: 'IMM_01',
        },
        // un privilegio generale che nomina il mobile conta (classe MOB), un chirografo no
        {
          creditore: 'C',
          debitore: 'D1',
          posizione: INPS_40,
          importo: 5000,
          beneGarantito: 'MOB_01',
        },
        {
          creditore: 'D',
          debitore: 'D1',
          posizione: CHIROGRAFO,
          importo: 9000,
          beneGarantito: 'MOB_01',
        },
        // un pegno su un immobile non vincola l'immobile
        {
          creditore: 'E',
          debitore: 'D1',
          posizione: PEGNO,
          importo: 9000,
          beneGarantito: 'IMM_01',
        },
      ],
      { D1: { liquidita: 10000 } },
    );
    // 80.000 - min(50.000, 70.000) - min(20.000, 5.000)
    expect(attivoNonVincolato(i, 'D1')).toBe(25000);
  });

  // In all three cases the mortgages of 9e9 absorb the beni, so the free assets are zero and the
  // share falls back on the totals: 3000000 / 4000000 = 0.75. If the totals are zero too, 0.5
  // avoids a division by zero. In the third case -1000000 is raised to 0 before the ratio;
  // otherwise the share would be -0.5.
  it.each([
    ['in proporzione ai totali quando nessuno ha attivo libero', 3000000, 1000000, 0.75],
    ['a metà quando nessuno ha nulla', 0, 0, 0.5],
    // un conto scoperto scritto come saldo negativo non rende negativa la quota
    ['un totale negativo conta zero', -1000000, 3000000, 0],
  ])('%s', (_nome, d1, d2, quota) => {
    const i = ingresso(
      [
        { codice: 'IMM_01', tipo: 'immobile', valoreNetto: d1, debitore: 'D1' },
        { codice: 'IMM_02', tipo: 'immobile', valoreNetto: d2, debitore: 'D2' },
      ],
      [
        {
          creditore: 'A',
          debitore: 'D1',
          posizione: IPOTECA,
          importo: 9e9,
          beneGarantito: 'IMM_01',
        },
        {
          creditore: 'B',
          debitore: 'D2',
          posizione: IPOTECA,
          importo: 9e9,
          beneGarantito: 'IMM_02',
        },
      ],
    );
    // toBe relies on Object.is, which tells 0 from -0, so the third case also requires a positive
    // zero.
    expect(calcolaQuotaComuneD1(i)).toBe(quota);
  });

  it('una voce sconosciuta solleva solo se il credito nomina un bene del debitore', () => {
    const i = ingresso(
      [{ codice: 'IMM_01', tipo: 'immobile', valoreNetto: 100, debitore: 'D2' }],
      [
        { creditore: 'A', debitore: 'D1', posizione: 'ignota', importo: 1 },
        {
          creditore: 'B',
          debitore: 'D1',
          posizione: 'ignota col bene',
          importo: 1,
          beneGarantito: 'IMM_01',
        },
      ],
    );
    // The position is looked up at the moment a credit is matched to a bene of this debtor. D1
    // owns nothing, so neither unknown text is read, although both credits are owed by D1.
    expect(attivoNonVincolato(i, 'D1')).toBe(0);
    // Here the bene belongs to D2 and the second credit names it, so its class is needed and the
    // lookup throws. The first credit names no bene and cannot be the cause.
    expect(() => attivoNonVincolato(i, 'D2')).toThrow(
      'Posizione di prelazione sconosciuta: "ignota col bene"',
    );
  });

  it('dividiComune: le due parti sommano all’importo, 1 centesimo a metà va a D1', () => {
    // D2 gets the remainder and not a rounding of its own: at one half both parts would round up
    // and 1 cent would become 2.
    expect([dividiComune(1, 'D1', 0.5), dividiComune(1, 'D2', 0.5)]).toEqual([1, 0]);
    const q = 0.5538251228920397;
    // 432109 × 0.5538… is rounded to 239313 for D1, and D2 takes the other 192796. These are the
    // two OCC amounts expected in the cascata of the example.
    expect(dividiComune(432109, 'D1', q) + dividiComune(432109, 'D2', q)).toBe(432109);
    expect(dividiComune(432109, 'D1', q)).toBe(239313);
  });

  it('riguardaDebitore', () => {
    expect(riguardaDebitore({ debitore: 'Entrambi' }, 'D2')).toBe(true);
    expect(riguardaDebitore({ debitore: 'D1' }, 'D2')).toBe(false);
  });
});

describe('garanzia su più beni', () => {
  it('l’ingresso porta gli altri beni per codice: esistenti, del tipo giusto, una volta sola', () => {
    const s = creaFascicoloVuoto();
    // One bene belongs to D2, to show that a guarantee may extend across the assets of both
    // debtors.
    s.immobili = [bene('casa'), bene('box'), bene('cantina', 'D2')];
    s.mobili = [bene('auto')];
    s.crediti = [
      {
        id: 'c1',
        creditore: 'Mutuo',
        debitore: 'Entrambi',
        posizione: IPOTECA,
        importo: 500,
        beneId: 'box',
        // il primo bene, un doppione, un bene eliminato e un mobile non contano
        altriBeniId: ['cantina', 'box', 'sparito', 'auto', 'cantina', 'casa'],
      },
      // una posizione che non richiede beni non ne porta di ulteriori
      { ...nuovoCreditoDi('c2', CHIROGRAFO), beneId: 'casa', altriBeniId: ['box'] },
      // solo beni che non ci sono più: nessun campo
      { ...nuovoCreditoDi('c3', IPOTECA), altriBeniId: ['sparito'] },
      // un dato rovinato non ferma il calcolo
      { ...nuovoCreditoDi('c4', IPOTECA), altriBeniId: 'casa' as unknown as string[] },
    ];
    // The surviving codes keep the order in which the credit lists them, cantina before casa, and
    // not the order of the beni. The order matters because the split gives the rounding remainder
    // to the last bene with capacity.
    const crediti = normalizzaFascicolo(s).crediti;
    expect(crediti[0]).toMatchObject({
      beneGarantito: 'IMM_02',
      altriBeniGarantiti: ['IMM_03', 'IMM_01'],
    });
    // A list emptied by the filters leaves no key at all, so whoever reads the input can take its
    // presence as proof of a second bene.
    for (const c of crediti.slice(1)) expect(c).not.toHaveProperty('altriBeniGarantiti');
  });

  // Iscrizioni: A (grado 1) su IMM_01 e IMM_02, B (grado 2) su IMM_01 solo, C (grado 3) su
  // IMM_01 e IMM_03 (senza valore netto), D senza grado su IMM_02 e IMM_03.
  const casoIscrizioni = () =>
    ingresso(
      [
        { codice: 'IMM_01', tipo: 'immobile', valoreNetto: 9000000, debitore: 'D1' },
        { codice: 'IMM_02', tipo: 'immobile', valoreNetto: 3000000, debitore: 'D2' },
        { codice: 'IMM_03', tipo: 'immobile', valoreNetto: null, debitore: 'D2' },
      ],
      [
        {
          creditore: 'A',
          debitore: 'Entrambi',
          posizione: IPOTECA,
          importo: 6000000,
          beneGarantito: 'IMM_01',
          altriBeniGarantiti: ['IMM_02'],
          gradoIscrizione: 1,
        },
        {
          creditore: 'B',
          debitore: 'D1',
          posizione: IPOTECA,
          importo: 2000000,
          beneGarantito: 'IMM_01',
          gradoIscrizione: 2,
        },
        {
          creditore: 'C',
          debitore: 'D1',
          posizione: IPOTECA,
          importo: 9000000,
          beneGarantito: 'IMM_01',
          altriBeniGarantiti: ['IMM_03'],
          gradoIscrizione: 3,
        },
        {
          creditore: 'D',
          debitore: 'D2',
          posizione: IPOTECA,
          importo: 100,
          beneGarantito: 'IMM_02',
          altriBeniGarantiti: ['IMM_03'],
        },
      ],
    );

  it('capienze al netto delle parti ripartite dei gradi inferiori, parti in proporzione', () => {
    // The split follows capacity: A has 9000000 and 3000000, so three quarters of its 6000000 fall
    // on IMM_01 and one quarter on IMM_02. Grades must be worked through in ascending order,
    // because what C finds on IMM_01 depends on the parts already given to A and B: 9000000 -
    // 4500000 - 2000000 = 2500000.
    const i = casoIscrizioni();
    // A: capienze 90.000 e 30.000, garantito 60.000 ripartito 45.000 e 15.000
    expect(ripartoGaranzia(i, i.crediti[0])).toEqual({
      beni: [
        { codice: 'IMM_01', debitore: 'D1', capienza: 9000000, parte: 4500000 },
        { codice: 'IMM_02', debitore: 'D2', capienza: 3000000, parte: 1500000 },
      ],
      capienza: 12000000,
      garantito: 6000000,
    });
    // B ha un bene solo: prima di lui pesa la parte di A su IMM_01, non tutto il suo importo
    expect(iscrizioniAnteriori(i, i.crediti[1])).toBe(4500000);
    // Counting the whole 6000000 of A would leave 3000000 here and bind the same money twice, once
    // on each bene.
    expect(capienzaBene(i, i.crediti[1])).toBe(4500000);
    // C: su IMM_01 pesano 45.000 di A e tutto B; IMM_03 senza valore netto dà 0
    expect(ripartoGaranzia(i, i.crediti[2])).toEqual({
      beni: [
        { codice: 'IMM_01', debitore: 'D1', capienza: 2500000, parte: 2500000 },
        { codice: 'IMM_03', debitore: 'D2', capienza: 0, parte: 0 },
      ],
      capienza: 2500000,
      garantito: 2500000,
    });
    // D senza grado vede tutto il bene
    expect(ripartoGaranzia(i, i.crediti[3])?.beni.map((b) => b.capienza)).toEqual([3000000, 0]);
    // Null means that there is nothing to split, not that there is no guarantee: a credit on a
    // single bene is served by capienzaBene.
    expect(ripartoGaranzia(i, i.crediti[1])).toBeNull();
    // attivo non vincolato: su IMM_01 pesano 45.000 (A), 20.000 (B) e 25.000 (C); su IMM_02
    // 15.000 (A) e 100 (D)
    expect(attivoNonVincolato(i, 'D1')).toBe(0);
    // The credit of 100 has no grade, but it still binds the bene: grades decide who comes first,
    // not whether a credit weighs.
    expect(attivoNonVincolato(i, 'D2')).toBe(3000000 - 1500000 - 100);
  });

  it('i crediti che gravano su ciascun bene, nell’ordine dei beni, con la parte ripartita', () => {
    const g = gravamiSuiBeni(casoIscrizioni());
    // For IMM_01 the weights 4500000 + 2000000 + 2500000 add up to its net value of 9000000. Beni
    // without value still list their credits, with weight 0, and the last column looks at how many
    // beni are named, so D stays true even though one of its parts is zero.
    expect(g.map((x) => [x.codice, x.creditore, x.peso, x.suPiuBeni])).toEqual([
      ['IMM_01', 'A', 4500000, true],
      ['IMM_01', 'B', 2000000, false],
      ['IMM_01', 'C', 2500000, true],
      ['IMM_02', 'A', 1500000, true],
      ['IMM_02', 'D', 100, true],
      ['IMM_03', 'C', 0, true],
      ['IMM_03', 'D', 0, true],
    ]);
  });

  // Rounding each part alone would lose a cent in the first case: 33 + 33 + 33 = 99. The last bene
  // takes what is left, 34. In the second case the remainder must go to the second bene, since the
  // third has no capacity to cover it. Beyond the total capacity each bene gives all it has, and
  // with no capacity the result is zeros rather than a division by zero.
  it.each([
    ['tre beni, l’ultimo prende il resto', 100, [100, 100, 100], [33, 33, 34]],
    ['l’ultimo con capienza prende il resto', 100, [100, 200, 0], [33, 67, 0]],
    ['importo oltre la capienza', 500, [100, 200], [100, 200]],
    ['nessuna capienza', 500, [0, 0], [0, 0]],
  ])('riparto: %s', (_, importo, capienze, parti) => {
    const r = ripartisciGaranzia(
      importo,
      capienze.map((capienza, n) => ({ codice: `IMM_0${n + 1}`, debitore: 'D1', capienza })),
    );
    expect(r.beni.map((b) => b.parte)).toEqual(parti);
    // The secured amount never exceeds either the credit or the capacity: 500 against 300 gives
    // 300.
    expect(r.garantito).toBe(Math.min(importo, r.capienza));
  });

  it('l’indice dà gli stessi riparti e le stesse iscrizioni del calcolo credito per credito', () => {
    // Fixed seeds make a failure repeatable, and three of them vary the mix of grades and shared
    // beni.
    for (const seme of [11, 12, 13]) {
      const stato = creaFascicoloGrande({ crediti: 150, beni: 30, conti: 5, altriBeni: 3 }, seme);
      const i = normalizzaFascicolo(stato);
      // Makes sure that the generated data really contains guarantees on several beni; without
      // them the comparison below would pass while comparing little more than nulls.
      expect(i.crediti.filter((c) => c.altriBeniGarantiti).length).toBeGreaterThan(10);
      const indice = indicizzaIngresso(i);
      i.crediti.forEach((c, k) => {
        // The index takes the position of the credit here, and the credit itself in the two calls
        // below.
        expect(indice.ripartoGaranzia(k)).toEqual(ripartoGaranzia(i, c));
        expect(indice.iscrizioniAnteriori(c)).toBe(iscrizioniAnteriori(i, c));
        expect(indice.capienzaBene(c)).toBe(capienzaBene(i, c));
      });
    }
  });
});

/**
 * Carries no bene, so each case adds the links it wants to test. It can be used above its
 * declaration because function declarations are hoisted. The const assertion keeps D1 as a literal
 * type; a plain string would not fit the debtor type of a credit.
 */
function nuovoCreditoDi(id: string, posizione: string) {
  return { id, creditore: id, debitore: 'D1' as const, posizione, importo: 100 };
}
