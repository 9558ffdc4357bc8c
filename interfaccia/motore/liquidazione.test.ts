/*
 * Checks how one debtor's assets are shared out among creditors, with amounts written in euro
 * cents. A test builds an input, either from a ready case, from `ingresso` with goods, credits and
 * per-debtor assets, or from a seeded generated file passed through `normalizzaFascicolo`. It then
 * runs `calcolaLiquidazione` for D1, D2 or both and compares rows, totals and warnings with
 * figures worked out by hand. Two tests call `fattoreRiduzioneDelTitolare` directly, because that
 * factor decides how much a guarantee really pays. Expected rows follow the order of the input
 * credits, not the order of payment, so reordering a fixture also moves the indexes used in the
 * assertions.
 */
import { describe, expect, it } from 'vitest';
import {
  CHIROGRAFO,
  INPS_40,
  IPOTECA,
  PEGNO,
  PREDEDUZIONE,
  STATO_190,
  casoDebitiComuni,
  casoUnDebitore,
  creaFascicoloGrande,
  ingresso,
} from './prove/casi.ts';
import {
  POSIZIONE_CHIROGRAFO,
  calcolaLiquidazione,
  normalizzaFascicolo,
  tipoBeneRichiesto,
  trovaPosizione,
  trovaVocePerInizio,
} from './index.ts';
import { fattoreRiduzioneDelTitolare } from './liquidazione.ts';
import type { LiquidazioneDebitore } from './index.ts';

/** Le colonne che contano di ogni riga, per confronti compatti. */
function righe(l: LiquidazioneDebitore) {
  // Projects each row onto the same seven keys that `r` produces, so `toEqual` can compare whole
  // tables. Fields left out here, such as `capGaranzia`, `partePrivilegiataNetta` or
  // `chirografoPer`, need an assertion of their own.
  return l.righe.map((r) => ({
    creditore: r.creditore,
    credito: r.credito,
    partePrivilegiata: r.partePrivilegiata,
    assegnatoPrivilegio: r.assegnatoPrivilegio,
    degradato: r.degradato,
    assegnato: r.assegnato,
    percentuale: r.percentuale,
  }));
}

describe('cascata di un debitore', () => {
  it('con liquidità: prededuzione, ipoteca, privilegi generali, chirografari in proporzione', () => {
    const l = calcolaLiquidazione(casoUnDebitore(), 'D1');
    expect(l.attivo.totale).toBe(12500000);
    // The chain is 12,500,000 of assets less 10,000,000 tied to the mortgage, leaving 2,500,000
    // free; less 300,000 of prededuction gives 2,200,000; less 400,000 and 200,000 of general
    // privileges gives 1,600,000. The unsecured base is the bank's degraded 2,000,000 plus the
    // card's 1,000,000.
    expect(l.calcolo).toEqual({
      totalePrededuzione: 300000,
      totaleVincolato: 10000000,
      massaLiberaIniziale: 2500000,
      scopertoPrededuzione: 0,
      fattoreRiduzioneGaranzie: 1,
      massaLiberaResidua: 2200000,
      residuoPerChirografari: 1600000,
      baseChirografaria: 3000000,
    });
    // The unsecured ratio is 1,600,000 / 3,000,000. The bank adds 1,066,667 on its degraded part
    // to the 10,000,000 from the guarantee, and the card gets 533,333. The five assigned amounts
    // add up to exactly 12,500,000. A null `degradato` means nothing was downgraded, while a null
    // `partePrivilegiata` marks a credit that was unsecured from the start.
    expect(righe(l)).toEqual([
      r('OCC', 300000, 300000, 300000, null, 300000, 1),
      r('Banca', 12000000, 10000000, 10000000, 2000000, 11066667, 0.9222),
      r('INPS', 400000, 400000, 400000, null, 400000, 1),
      r('Stato', 200000, 200000, 200000, null, 200000, 1),
      r('Carta', 1000000, null, 533333, null, 533333, 0.5333),
    ]);
    expect(l.righe[1]).toMatchObject({ capGaranzia: 10000000, partePrivilegiataNetta: 10000000 });
    // General privileges rest on no specific good, so both the cap and the net secured part are
    // null rather than zero.
    expect(l.righe[2]).toMatchObject({ capGaranzia: null, partePrivilegiataNetta: null });
    expect(l.totali).toEqual({
      credito: 13900000,
      partePrivilegiata: 10900000,
      degradato: 2000000,
      assegnato: 12500000,
      percentuale: 0.8993,
      residuoNonDistribuito: 0,
    });
    expect(l.avvisi).toEqual([]);
  });

  it('senza liquidità: la prededuzione scoperta riduce la garanzia del fattore 0,97', () => {
    const l = calcolaLiquidazione(casoUnDebitore(0), 'D1');
    // With no free mass, the whole 300,000 of prededuction is uncovered and falls on the
    // guaranteed part: 1 - 300,000 / 10,000,000 = 0.97.
    expect(l.calcolo).toMatchObject({
      massaLiberaIniziale: 0,
      scopertoPrededuzione: 300000,
      fattoreRiduzioneGaranzie: 0.97,
      massaLiberaResidua: 0,
      residuoPerChirografari: 0,
    });
    // The bank keeps 10,000,000 × 0.97 = 9,700,000, and the 300,000 it loses joins its degraded
    // amount, which rises from 2,000,000 to 2,300,000. The general privileges degrade in full
    // because they draw only on the free mass, which is empty.
    expect(righe(l)).toEqual([
      r('OCC', 300000, 300000, 300000, null, 300000, 1),
      r('Banca', 12000000, 10000000, 9700000, 2300000, 9700000, 0.8083),
      r('INPS', 400000, 400000, 0, 400000, 0, 0),
      r('Stato', 200000, 200000, 0, 200000, 0, 0),
      r('Carta', 1000000, null, 0, null, 0, 0),
    ]);
    expect(l.righe[1].partePrivilegiataNetta).toBe(9700000);
    expect(l.totali).toMatchObject({ assegnato: 10000000, percentuale: 0.7194 });
  });
});

/**
 * Builds an expected row from positional values in the column order of `righe`. Being a function
 * declaration it is hoisted, so the tests above can use it. Several neighbouring parameters are
 * plain numbers, and swapping two of them would still compile.
 */
function r(
  creditore: string,
  credito: number,
  partePrivilegiata: number | null,
  assegnatoPrivilegio: number,
  degradato: number | null,
  assegnato: number,
  percentuale: number,
) {
  return {
    creditore,
    credito,
    partePrivilegiata,
    assegnatoPrivilegio,
    degradato,
    assegnato,
    percentuale,
  };
}

describe('debiti comuni', () => {
  it('il bene di D1 paga il mutuo comune, lo scoperto si divide 0,25 / 0,75', () => {
    const input = casoDebitiComuni();
    const d1 = calcolaLiquidazione(input, 'D1');
    const d2 = calcolaLiquidazione(input, 'D2');
    expect(d1.quotaComuneD1).toBe(0.25);
    expect(d2.quotaComuneD1).toBe(0.25);
    // The shared mortgage is 10,000,000 and D1's house covers 8,000,000. D1 takes a quarter of the
    // 2,000,000 shortfall, hence a credit of 8,000,000 + 500,000, and D2 takes the other
    // 1,500,000. The shared card has no good behind it, so its 2,000,000 is split directly by the
    // same quota.
    expect(righe(d1)).toEqual([
      r('Mutuo comune', 8500000, 8000000, 8000000, 500000, 8500000, 1),
      r('Carta comune', 500000, null, 500000, null, 500000, 1),
    ]);
    expect(d1.totali).toMatchObject({ credito: 9000000, assegnato: 9000000, percentuale: 1 });

    // D2 distributes 3,000,000 against claims of 4,000,000, so each row gets 75 %. The mortgage
    // has no priority here, because the good that secures it belongs to D1.
    expect(righe(d2)).toEqual([
      r('Mutuo comune', 1500000, null, 1125000, null, 1125000, 0.75),
      r('Carta comune', 1500000, null, 1125000, null, 1125000, 0.75),
      r('Carta D2', 1000000, null, 750000, null, 750000, 0.75),
    ]);
    // On D2's side the mortgage row is ranked as unsecured, while `posizioneDichiarata` keeps the
    // position that was declared. `SCOPERTO_COMUNE` tells this ordinary remainder apart from a
    // guarantee that lacks a usable good, and that is why no warning is expected below.
    expect(d2.righe[0]).toMatchObject({
      classe: 'CHIR',
      posizione: POSIZIONE_CHIROGRAFO,
      chirografoPer: 'SCOPERTO_COMUNE',
      posizioneDichiarata: trovaPosizione(IPOTECA),
      capGaranzia: null,
    });
    expect(d2.avvisi).toEqual([]);
  });

  it('la parte pagata dal bene comune si riduce del fattore della massa del titolare', () => {
    // D1: casa 80.000,00, nessun'altra attività, prededuzione propria di 8.000,00 → fattore 0,9.
    const input = ingresso(
      [{ codice: 'IMM_01', tipo: 'immobile', valoreNetto: 8000000, debitore: 'D1' }],
      [
        { creditore: 'OCC', debitore: 'D1', posizione: PREDEDUZIONE, importo: 800000 },
        {
          creditore: 'Mutuo',
          debitore: 'Entrambi',
          posizione: IPOTECA,
          importo: 10000000,
          beneGarantito: 'IMM_01',
        },
      ],
      { D2: { liquidita: 1000000 } },
    );
    const d1 = calcolaLiquidazione(input, 'D1');
    const d2 = calcolaLiquidazione(input, 'D2');
    // The house is fully tied to the mortgage, so the uncovered 800,000 weighs on 8,000,000: 1 -
    // 0.1 = 0.9.
    expect(d1.calcolo.fattoreRiduzioneGaranzie).toBe(0.9);
    // a D1 non resta nulla oltre la casa, D2 ha 10.000,00: D1 porta 0 dei debiti comuni
    expect(d1.quotaComuneD1).toBe(0);
    // parte garantita 72.000,00; lo scoperto di 28.000,00 va tutto a D2
    expect(d1.righe[1]).toMatchObject({ credito: 7200000, partePrivilegiata: 8000000 });
    expect(d1.righe[1].partePrivilegiataNetta).toBe(7200000);
    expect(d2.righe[0]).toMatchObject({ credito: 2800000, chirografoPer: 'SCOPERTO_COMUNE' });
  });

  it('un pegno comune rimasto su un immobile non ha bene: si divide per quota, con avviso', () => {
    // La posizione è cambiata dopo la scelta del bene: il credito punta ancora alla casa di D1.
    const input = ingresso(
      [{ codice: 'IMM_01', tipo: 'immobile', valoreNetto: 10000000, debitore: 'D1' }],
      [
        {
          creditore: 'Pegno comune',
          debitore: 'Entrambi',
          posizione: PEGNO,
          importo: 1000000,
          beneGarantito: 'IMM_01',
        },
      ],
      { D1: { liquidita: 1000000 }, D2: { liquidita: 3000000 } },
    );
    const d1 = calcolaLiquidazione(input, 'D1');
    const d2 = calcolaLiquidazione(input, 'D2');
    // nessun credito vincola la casa: 110.000,00 contro 30.000,00
    expect(d1.quotaComuneD1).toBe(11 / 14);
    // 1,000,000 × 11 / 14 rounds to 785,714 and the other share to 214,286, so the two rows still
    // add up to the full credit. `as const` keeps each pair a tuple; without it `l` and `credito`
    // would share one union type and `l.righe` would not compile.
    for (const [l, credito] of [
      [d1, 785714],
      [d2, 214286],
    ] as const) {
      expect(l.righe).toHaveLength(1);
      expect(l.righe[0]).toMatchObject({
        credito,
        classe: 'CHIR',
        capGaranzia: null,
        chirografoPer: 'BENE_FUORI_MASSA',
      });
      expect(l.avvisi.map((a) => a.codice)).toEqual(['GARANZIA_SENZA_BENE_IN_MASSA']);
    }
  });
});

describe('garanzie senza bene, privilegi generali, arrotondamenti', () => {
  it('ipoteca senza bene o con il bene dell’altro debitore: chirografo con avviso', () => {
    const input = ingresso(
      [{ codice: 'IMM_01', tipo: 'immobile', valoreNetto: 5000000, debitore: 'D2' }],
      [
        { creditore: 'Senza bene', debitore: 'D1', posizione: IPOTECA, importo: 100000 },
        {
          creditore: 'Banca Beta',
          debitore: 'D1',
          posizione: IPOTECA,
          importo: 200000,
          beneGarantito: 'IMM_01',
        },
        // un pegno che punta a un immobile: il bene del tipo richiesto non c'è
        {
          creditore: 'Pegno',
          debitore: 'D2',
          posizione: PEGNO,
          importo: 300000,
          beneGarantito: 'IMM_01',
        },
      ],
      { D1: { liquidita: 100000 } },
    );
    const d1 = calcolaLiquidazione(input, 'D1');
    // The two reasons stay distinct: the first credit names no good at all, while the second names
    // one that belongs to D2. Either way the row loses its cap and is ranked as unsecured.
    expect(d1.righe.map((x) => [x.chirografoPer, x.classe, x.capGaranzia])).toEqual([
      ['BENE_NON_INDICATO', 'CHIR', null],
      ['BENE_FUORI_MASSA', 'CHIR', null],
    ]);
    // The second message spells out the label of the position instead of using the `IPOTECA`
    // constant, so a change in that wording makes this test fail too.
    expect(d1.avvisi.map((a) => a.messaggio)).toEqual([
      `Senza bene: dichiarato "${IPOTECA}", ma non è indicato il bene a garanzia; concorre come chirografario.`,
      `Banca Beta: dichiarato "Privilegio immobiliare (ipoteca e speciali)", ma il bene a garanzia non è nella massa di questo debitore; concorre come chirografario.`,
    ]);
    expect(d1.avvisi.every((a) => a.codice === 'GARANZIA_SENZA_BENE_IN_MASSA')).toBe(true);
    // An empty `inammissibili` list means the warning informs without ruling out any procedure,
    // unlike the one for unpaid prededuction.
    expect(d1.avvisi.every((a) => a.inammissibili.length === 0)).toBe(true);

    const d2 = calcolaLiquidazione(input, 'D2');
    expect(d2.righe[0]).toMatchObject({ chirografoPer: 'BENE_FUORI_MASSA', classe: 'CHIR' });
  });

  it('due righe dello stesso grado generale da 1 centesimo ne ricevono 1 ciascuna su 1', () => {
    const input = ingresso(
      [],
      [
        { creditore: 'A', debitore: 'D1', posizione: INPS_40, importo: 1 },
        { creditore: 'B', debitore: 'D1', posizione: INPS_40, importo: 1 },
      ],
      { D1: { liquidita: 1 } },
    );
    const l = calcolaLiquidazione(input, 'D1');
    // Each claim is due half a cent, and rounding happens row by row, so both become 1. The total
    // assigned may therefore exceed the available cash by a cent, and the residue passed on to
    // unsecured creditors is still 0, not -1.
    expect(l.righe.map((x) => x.assegnato)).toEqual([1, 1]);
    expect(l.totali.assegnato).toBe(2);
    expect(l.calcolo.residuoPerChirografari).toBe(0);
  });

  it('attivo negativo (saldo scoperto): la prededuzione riceve 0, non un importo negativo', () => {
    const input = ingresso(
      [],
      [
        { creditore: 'OCC', debitore: 'D1', posizione: PREDEDUZIONE, importo: 200000 },
        { creditore: 'Carta', debitore: 'D1', posizione: CHIROGRAFO, importo: 100000 },
      ],
      { D1: { liquidita: -50000 } },
    );
    const l = calcolaLiquidazione(input, 'D1');
    // The prededuction degrades in full, 200,000, because nothing can be paid. The card has no
    // privileged part to lose, so its `degradato` stays null instead of 0.
    expect(l.righe.map((x) => [x.assegnatoPrivilegio, x.degradato, x.assegnato])).toEqual([
      [0, 200000, 0],
      [0, null, 0],
    ]);
    // `toBe` compares with `Object.is`, so a negative zero produced by the negative assets would
    // fail here.
    expect(l.righe[0].percentuale).toBe(0);
    expect(l.totali.assegnato).toBe(0);
    expect(l.avvisi.map((a) => a.codice)).toEqual(['PREDEDUZIONE_NON_INTEGRALE']);
  });

  it('un grado generale è pagato per intero prima del successivo', () => {
    const input = ingresso(
      [],
      [
        { creditore: 'Stato', debitore: 'D1', posizione: STATO_190, importo: 500 },
        { creditore: 'INPS', debitore: 'D1', posizione: INPS_40, importo: 700 },
      ],
      { D1: { liquidita: 1000 } },
    );
    const l = calcolaLiquidazione(input, 'D1');
    // INPS takes its 700 first and leaves 300 of the 1,000 for Stato, whose other 200 degrades.
    // The credits are listed in the opposite order, which shows that the grade decides payment and
    // the input position decides only where the row appears.
    expect(l.righe.map((x) => [x.creditore, x.assegnatoPrivilegio, x.degradato])).toEqual([
      ['Stato', 300, 200],
      ['INPS', 700, null],
    ]);
  });

  it('i privilegi dell’art. 2751-bis in ordine (art. 2777 co. 2): lavoro, professionista, artigiano', () => {
    // massa libera 50.000,00: dipendente 30.000,00 (n. 1), professionista 15.000,00 (n. 2),
    // artigiano 10.000,00 (grado 30); insieme in proporzione avrebbero avuto il 90,91 % ciascuno
    const input = ingresso(
      [],
      [
        {
          creditore: 'Artigiano',
          debitore: 'D1',
          posizione: trovaVocePerInizio('Privilegio generale mobiliare ante primo grado'),
          importo: 1000000,
        },
        {
          creditore: 'Professionista',
          debitore: 'D1',
          posizione: trovaVocePerInizio('Art. 2751-bis nn. 2 e 3 '),
          importo: 1500000,
        },
        {
          creditore: 'Dipendente',
          debitore: 'D1',
          posizione: trovaVocePerInizio('Art. 2751-bis n. 1 '),
          importo: 3000000,
        },
      ],
      { D1: { liquidita: 5000000 } },
    );
    const l = calcolaLiquidazione(input, 'D1');
    // The first two ranks use 3,000,000 + 1,500,000, leaving 500,000 for a claim of 1,000,000.
    // Only the last rank reached is paid in part.
    expect(l.righe.map((x) => [x.creditore, x.assegnato, x.degradato, x.percentuale])).toEqual([
      ['Artigiano', 500000, 500000, 0.5],
      ['Professionista', 1500000, null, 1],
      ['Dipendente', 3000000, null, 1],
    ]);
    expect(l.totali.assegnato).toBe(5000000);
  });

  it('attivo inferiore alla prededuzione: pagata in proporzione, avviso bloccante', () => {
    const input = ingresso(
      [{ codice: 'IMM_01', tipo: 'immobile', valoreNetto: 100000, debitore: 'D1' }],
      [
        { creditore: 'OCC', debitore: 'D1', posizione: PREDEDUZIONE, importo: 400000 },
        {
          creditore: 'Banca',
          debitore: 'D1',
          posizione: IPOTECA,
          importo: 100000,
          beneGarantito: 'IMM_01',
        },
        { creditore: 'INPS', debitore: 'D1', posizione: INPS_40, importo: 50000 },
      ],
      { D1: { liquidita: 100000 } },
    );
    const l = calcolaLiquidazione(input, 'D1');
    // After the free 100,000 is used, 300,000 of prededuction is still uncovered against a
    // guarantee of 100,000. The plain formula would give 1 - 3 = -2, so the factor has to stop at
    // 0.
    expect(l.calcolo.fattoreRiduzioneGaranzie).toBe(0);
    // House and cash together make 200,000, and all of it goes to prededuction, half of the
    // 400,000 claimed. The bank receives nothing even though its good is worth as much as its
    // credit.
    expect(l.righe.map((x) => x.assegnato)).toEqual([200000, 0, 0]);
    expect(l.avvisi).toEqual([
      {
        codice: 'PREDEDUZIONE_NON_INTEGRALE',
        inammissibili: ['LC', 'RdC', 'CM'],
        messaggio:
          "Prededuzione non integralmente soddisfatta (attivo 2.000,00 € su prededuzione 4.000,00 €): liquidazione controllata, ristrutturazione dei debiti del consumatore e concordato minore sono inammissibili; resta ammissibile l'esdebitazione dell'incapiente.",
      },
    ]);
  });

  it('reddito libero negativo: avviso dopo quello della prededuzione, nessun effetto sull’attivo', () => {
    const input = ingresso(
      [],
      [{ creditore: 'OCC', debitore: 'D1', posizione: PREDEDUZIONE, importo: 1000 }],
      { D1: { redditoLiberoAnnuale: -120000 } },
    );
    const l = calcolaLiquidazione(input, 'D1');
    // The negative income of 120,000 a year counts as zero instead of lowering the assets. It
    // surfaces only through the second warning, and the order of the two codes is part of what is
    // checked.
    expect(l.attivo.totale).toBe(0);
    expect(l.avvisi.map((a) => a.codice)).toEqual([
      'PREDEDUZIONE_NON_INTEGRALE',
      'NUCLEO_NON_AUTOSUFFICIENTE',
    ]);
    expect(l.avvisi[1].messaggio).toBe(
      "Nucleo familiare non autosufficiente: le spese superano le entrate (reddito libero -1.200,00 € l'anno). Nell'attivo il reddito libero è considerato zero.",
    );
  });

  it('nessun credito, crediti da 0 e quote comuni nulle non danno righe', () => {
    const vuoto = calcolaLiquidazione(ingresso([], [], { D1: { liquidita: 5000 } }), 'D1');
    expect(vuoto.righe).toEqual([]);
    // With no credits the percentage is null rather than 0, since there is nothing to divide by,
    // and the whole 5,000 stays undistributed.
    expect(vuoto.totali).toEqual({
      credito: 0,
      partePrivilegiata: 0,
      degradato: 0,
      assegnato: 0,
      percentuale: null,
      residuoNonDistribuito: 5000,
    });
    // D1 non ha nulla e D2 tutto: la quota comune di D1 è 0
    const input = ingresso(
      [],
      [
        { creditore: 'Zero', debitore: 'D1', posizione: CHIROGRAFO, importo: 0 },
        { creditore: 'Comune', debitore: 'Entrambi', posizione: CHIROGRAFO, importo: 1000 },
      ],
      { D2: { liquidita: 5000 } },
    );
    expect(calcolaLiquidazione(input, 'D1').righe).toEqual([]);
    // `indice` is the credit's position in the input, not in the result: the shared credit keeps 1
    // although it is the only row, because the zero credit before it was dropped.
    expect(calcolaLiquidazione(input, 'D2').righe.map((x) => x.indice)).toEqual([1]);
  });

  it('residuo maggiore della base chirografaria: ogni quota si ferma al proprio importo', () => {
    const input = ingresso(
      [],
      [{ creditore: 'Carta', debitore: 'D1', posizione: CHIROGRAFO, importo: 1000 }],
      { D1: { liquidita: 5000 } },
    );
    const l = calcolaLiquidazione(input, 'D1');
    // The ratio would be 5,000 / 1,000, so it has to be capped at 1. The 4,000 left over is
    // reported as undistributed instead of overpaying the creditor.
    expect(l.righe[0].assegnato).toBe(1000);
    expect(l.totali.residuoNonDistribuito).toBe(4000);
  });

  it('due crediti sullo stesso bene senza grado vedono entrambi tutto il bene', () => {
    const input = ingresso(
      [{ codice: 'IMM_01', tipo: 'immobile', valoreNetto: 100000, debitore: 'D1' }],
      [
        {
          creditore: 'A',
          debitore: 'D1',
          posizione: IPOTECA,
          importo: 80000,
          beneGarantito: 'IMM_01',
        },
        {
          creditore: 'B',
          debitore: 'D1',
          posizione: IPOTECA,
          importo: 80000,
          beneGarantito: 'IMM_01',
        },
      ],
    );
    const l = calcolaLiquidazione(input, 'D1');
    expect(l.righe.map((x) => x.capGaranzia)).toEqual([100000, 100000]);
    // Each credit ties its own 80,000, since without a grade neither reduces the other's cap. The
    // sum of 160,000 exceeds the 100,000 house, and the initial free mass is reported as -60,000,
    // without a floor at zero.
    expect(l.calcolo.totaleVincolato).toBe(160000);
    expect(l.calcolo.massaLiberaIniziale).toBe(-60000);
  });

  it('le iscrizioni anteriori riducono la capienza dei gradi successivi', () => {
    const input = ingresso(
      [{ codice: 'IMM_01', tipo: 'immobile', valoreNetto: 100000, debitore: 'D1' }],
      [
        {
          creditore: 'Secondo',
          debitore: 'D1',
          posizione: IPOTECA,
          importo: 50000,
          beneGarantito: 'IMM_01',
          gradoIscrizione: 2,
        },
        {
          creditore: 'Primo',
          debitore: 'D1',
          posizione: IPOTECA,
          importo: 70000,
          beneGarantito: 'IMM_01',
          gradoIscrizione: 1,
        },
      ],
    );
    const l = calcolaLiquidazione(input, 'D1');
    // The first-grade credit sees the full 100,000 and uses 70,000, so the second grade is capped
    // at 30,000 although it claims 50,000. Listing the second grade first shows that
    // `gradoIscrizione` sets the order, not the input position.
    expect(l.righe.map((x) => [x.creditore, x.capGaranzia, x.assegnatoPrivilegio])).toEqual([
      ['Secondo', 30000, 30000],
      ['Primo', 100000, 70000],
    ]);
  });

  it('una voce sconosciuta ferma il calcolo di ogni debitore', () => {
    const input = ingresso(
      [],
      [{ creditore: 'X', debitore: 'D2', posizione: 'Chirografo ', importo: 100 }],
    );
    // The faulty credit belongs to D2, yet the calculation for D1 must stop as well. The trailing
    // space in the label is deliberate to the test: labels have to match exactly and are not
    // trimmed.
    for (const d of ['D1', 'D2'] as const) {
      expect(() => calcolaLiquidazione(input, d)).toThrow(
        'Posizione di prelazione sconosciuta: "Chirografo "',
      );
    }
  });

  it('un importo non numerico emerge come valore non finito', () => {
    const input = ingresso(
      [],
      [{ creditore: 'X', debitore: 'Entrambi', posizione: CHIROGRAFO, importo: Number.NaN }],
      { D1: { liquidita: 100 } },
    );
    // A NaN must raise an error instead of spreading silently through quotas and totals, where
    // each later sum would become NaN too.
    expect(() => calcolaLiquidazione(input, 'D1')).toThrow('Valore non finito: NaN');
  });
});

describe('prima passata del fattore', () => {
  it('con le sole righe delle masse dà lo stesso fattore che con tutte le righe', () => {
    const fattori: number[] = [];
    for (const seme of [1, 2, 3, 4, 5, 6]) {
      const stato = creaFascicoloGrande({ crediti: 300, beni: 40, conti: 0 }, seme);
      // niente redditi e molta prededuzione, comune o no: il fattore scende sotto 1
      for (const d of ['D1', 'D2'] as const) stato.nucleo[d].entrate = [];
      // Changing the position leaves any good the credit pointed to in place. The edits mutate
      // `stato`, so they have to come before `normalizzaFascicolo` builds the input from it.
      stato.crediti.forEach((c, i) => {
        if (i % 4 === 0) c.posizione = PREDEDUZIONE;
      });
      const input = normalizzaFascicolo(stato);
      for (const d of ['D1', 'D2'] as const) {
        const f = fattoreRiduzioneDelTitolare(input, d, true);
        // With `true` only the rows that weigh on the masses are used, with `false` all of them.
        // The comparison is exact, without tolerance, because the factor multiplies large amounts
        // and a small drift could move a cent.
        expect(f).toBe(fattoreRiduzioneDelTitolare(input, d, false));
        fattori.push(f);
      }
    }
    // Guards the test itself: if each generated case gave 0 or 1, the equality above could hold
    // without exercising a partial reduction.
    expect(fattori.some((f) => f > 0 && f < 1)).toBe(true);
  });

  it('un importo comune non numerico solleva anche se la riga non pesa sulle masse', () => {
    const input = ingresso(
      [{ codice: 'IMM_01', tipo: 'immobile', valoreNetto: 1000, debitore: 'D1' }],
      [
        {
          creditore: 'Mutuo',
          debitore: 'Entrambi',
          posizione: IPOTECA,
          importo: 500,
          beneGarantito: 'IMM_01',
        },
        { creditore: 'Carta', debitore: 'Entrambi', posizione: CHIROGRAFO, importo: Number.NaN },
      ],
    );
    // The unsecured card can be skipped when computing the masses, but its amount must still be
    // checked. Otherwise the reduced pass would accept an input that the full calculation rejects.
    expect(() => fattoreRiduzioneDelTitolare(input, 'D1', true)).toThrow('Valore non finito: NaN');
  });
});

describe('garanzia su più beni: i quattro esempi', () => {
  /** Un immobile per codice, valore netto e debitore. */
  const imm = (codice: string, valoreNetto: number, debitore: 'D1' | 'D2' = 'D1') => ({
    codice,
    tipo: 'immobile' as const,
    valoreNetto,
    debitore,
  });
  // One first-grade mortgage over two goods: the main one in `beneGarantito`, the other in
  // `altriBeniGarantiti`. Tests using it must define both IMM_01 and IMM_02.
  const mutuo = (importo: number, debitore: 'D1' | 'Entrambi') => ({
    creditore: 'Mutuo',
    debitore,
    posizione: IPOTECA,
    importo,
    beneGarantito: 'IMM_01',
    altriBeniGarantiti: ['IMM_02'],
    gradoIscrizione: 1,
  });
  /** Casa a metà fra i due coniugi sotto un mutuo comune, carta comune, carta di D2. */
  const famiglia = (importoMutuo: number, prededuzioneD1 = 0) =>
    ingresso(
      [imm('IMM_01', 6000000, 'D1'), imm('IMM_02', 6000000, 'D2')],
      [
        mutuo(importoMutuo, 'Entrambi'),
        {
          creditore: 'Carta comune',
          debitore: 'Entrambi',
          posizione: CHIROGRAFO,
          importo: 2000000,
        },
        { creditore: 'Carta D2', debitore: 'D2', posizione: CHIROGRAFO, importo: 1000000 },
        { creditore: 'OCC', debitore: 'D1', posizione: PREDEDUZIONE, importo: prededuzioneD1 },
      ],
      { D1: { liquidita: 1000000 }, D2: { liquidita: 3000000 } },
    );

  it('1. un debitore, casa e box sotto un mutuo: capienza sommata, degradato oltre', () => {
    const input = ingresso(
      [imm('IMM_01', 10000000), imm('IMM_02', 2000000)],
      [
        mutuo(15000000, 'D1'),
        { creditore: 'Carta', debitore: 'D1', posizione: CHIROGRAFO, importo: 1000000 },
      ],
      { D1: { liquidita: 1000000 } },
    );
    const l = calcolaLiquidazione(input, 'D1');
    expect(l.righe[0]).toMatchObject({ capGaranzia: 12000000, partePrivilegiata: 12000000 });
    // The goods add up to 12,000,000, so 3,000,000 of the loan degrades and competes with the card
    // for the free 1,000,000. The ratio is 1 / 4: the loan gets 750,000 more, the card 250,000.
    expect(righe(l)).toEqual([
      r('Mutuo', 15000000, 12000000, 12000000, 3000000, 12750000, 0.85),
      r('Carta', 1000000, null, 250000, null, 250000, 0.25),
    ]);
    expect(l.calcolo).toMatchObject({ massaLiberaResidua: 1000000, baseChirografaria: 4000000 });
    expect(l.totali).toMatchObject({ assegnato: 13000000, residuoNonDistribuito: 0 });
  });

  it('2. famiglia, mutuo comune di 100.000 sulle due metà: ciascuna paga la sua parte', () => {
    const input = famiglia(10000000);
    const [d1, d2] = (['D1', 'D2'] as const).map((d) => calcolaLiquidazione(input, d));
    // Each half pays 5,000,000 and keeps 1,000,000 free, so the free masses are 2,000,000 for D1
    // and 4,000,000 for D2. The quota is compared with a tolerance because one third has no exact
    // floating-point form.
    expect(d1.quotaComuneD1).toBeCloseTo(1 / 3, 15);
    expect(righe(d1)).toEqual([
      r('Mutuo', 5000000, 5000000, 5000000, null, 5000000, 1),
      r('Carta comune', 666667, null, 666667, null, 666667, 1),
    ]);
    expect(d1.totali.residuoNonDistribuito).toBe(1333333);
    expect(righe(d2)).toEqual([
      r('Mutuo', 5000000, 5000000, 5000000, null, 5000000, 1),
      r('Carta comune', 1333333, null, 1333333, null, 1333333, 1),
      r('Carta D2', 1000000, null, 1000000, null, 1000000, 1),
    ]);
    expect(d2.totali.residuoNonDistribuito).toBe(1666667);
    // D2 owns one of the mortgaged halves, so its row is truly secured and carries no reason for
    // being unsecured.
    expect(d2.righe[0].chirografoPer).toBeUndefined();
  });

  it('3. mutuo comune di 150.000: le due metà pagano 60.000 ciascuna, il resto per quota', () => {
    const input = famiglia(15000000);
    const [d1, d2] = (['D1', 'D2'] as const).map((d) => calcolaLiquidazione(input, d));
    expect(d1.quotaComuneD1).toBe(0.25);
    // The two halves cover 12,000,000 and the remaining 3,000,000 is split 1 to 3, following free
    // masses of 1,000,000 and 3,000,000. D1 then pays 1,000,000 on an unsecured base of 750,000 +
    // 500,000, a ratio of 0.8.
    expect(righe(d1)).toEqual([
      r('Mutuo', 6750000, 6000000, 6000000, 750000, 6600000, 0.9778),
      r('Carta comune', 500000, null, 400000, null, 400000, 0.8),
    ]);
    // D2's base is 2,250,000 + 1,500,000 + 1,000,000 = 4,750,000 against 3,000,000 free, about
    // 63.16 %. The mortgage adds 1,421,053 to its secured 6,000,000.
    expect(righe(d2)).toEqual([
      r('Mutuo', 8250000, 6000000, 6000000, 2250000, 7421053, 0.8995),
      r('Carta comune', 1500000, null, 947368, null, 947368, 0.6316),
      r('Carta D2', 1000000, null, 631579, null, 631579, 0.6316),
    ]);
  });

  it('4. prededuzione di D1: la sua metà paga il mutuo ridotto del fattore 0,9', () => {
    const input = famiglia(10000000, 2500000);
    const [d1, d2] = (['D1', 'D2'] as const).map((d) => calcolaLiquidazione(input, d));
    // D1 has 2,000,000 free, namely its cash plus the unused part of its half, against 2,500,000
    // of prededuction. The missing 500,000 weighs on the 5,000,000 secured: 1 - 0.1 = 0.9.
    expect(d1.calcolo).toMatchObject({
      scopertoPrededuzione: 500000,
      fattoreRiduzioneGaranzie: 0.9,
    });
    // The goods now pay 4,500,000 + 5,000,000, leaving 500,000 uncovered. D1 takes a third of it,
    // 166,667, the same quota as in the second example: the quota compares free masses before
    // prededuction is taken out. That share gets nothing, because D1 has no residue left.
    expect(d1.righe[0]).toMatchObject({
      credito: 4666667,
      partePrivilegiata: 5000000,
      partePrivilegiataNetta: 4500000,
      assegnato: 4500000,
      percentuale: 0.9643,
    });
    // Prededuction is paid in full, 2,000,000 from the free mass and 500,000 from the reduced
    // guarantee, so the shared card gets nothing from D1.
    expect(righe(d1).slice(1)).toEqual([
      r('Carta comune', 666667, null, 0, null, 0, 0),
      r('OCC', 2500000, 2500000, 2500000, null, 2500000, 1),
    ]);
    expect(righe(d2)).toEqual([
      r('Mutuo', 5333333, 5000000, 5000000, 333333, 5333333, 1),
      r('Carta comune', 1333333, null, 1333333, null, 1333333, 1),
      r('Carta D2', 1000000, null, 1000000, null, 1000000, 1),
    ]);
    expect(d2.totali.residuoNonDistribuito).toBe(1333334);
  });
});

describe('garanzia su più beni: casi di confine', () => {
  it('un credito di un debitore con i beni tutti dell’altro concorre come chirografario', () => {
    const input = ingresso(
      [
        { codice: 'IMM_01', tipo: 'immobile', valoreNetto: 100000, debitore: 'D2' },
        { codice: 'IMM_02', tipo: 'immobile', valoreNetto: 100000, debitore: 'D2' },
      ],
      [
        {
          creditore: 'Banca',
          debitore: 'D1',
          posizione: IPOTECA,
          importo: 50000,
          beneGarantito: 'IMM_01',
          altriBeniGarantiti: ['IMM_02'],
        },
      ],
      { D1: { liquidita: 10000 } },
    );
    const l = calcolaLiquidazione(input, 'D1');
    // Moving from one good to several does not change the rule: a debtor's own credit needs at
    // least one of its goods in that debtor's mass, otherwise it loses its rank and raises the
    // warning.
    expect(l.righe[0]).toMatchObject({ chirografoPer: 'BENE_FUORI_MASSA', capGaranzia: null });
    expect(l.avvisi.map((a) => a.codice)).toEqual(['GARANZIA_SENZA_BENE_IN_MASSA']);
  });

  it('un credito comune con i beni tutti di D1: per D2 è scoperto comune, senza avviso', () => {
    const input = ingresso(
      [
        { codice: 'IMM_01', tipo: 'immobile', valoreNetto: 30000, debitore: 'D1' },
        { codice: 'IMM_02', tipo: 'immobile', valoreNetto: 30000, debitore: 'D1' },
      ],
      [
        {
          creditore: 'Banca',
          debitore: 'Entrambi',
          posizione: IPOTECA,
          importo: 100000,
          beneGarantito: 'IMM_01',
          altriBeniGarantiti: ['IMM_02'],
        },
      ],
      { D2: { liquidita: 10000 } },
    );
    const d2 = calcolaLiquidazione(input, 'D2');
    // i beni pagano 60.000; il resto di 40.000 va tutto a D2, l'unico con attivo libero
    expect(d2.righe[0]).toMatchObject({ chirografoPer: 'SCOPERTO_COMUNE', credito: 40000 });
    expect(d2.avvisi).toEqual([]);
    // D1 has nothing free, so its quota of the shortfall is zero and its row contains only the
    // 60,000 paid by the two goods, 30,000 each.
    expect(calcolaLiquidazione(input, 'D1').righe[0]).toMatchObject({
      credito: 60000,
      capGaranzia: 60000,
      assegnato: 60000,
    });
  });

  it('ripetere il primo bene fra gli altri dà esattamente i risultati di sempre', () => {
    for (const seme of [21, 22, 23, 24]) {
      const stato = creaFascicoloGrande({ crediti: 200, beni: 30, conti: 5 }, seme);
      // beni senza quota a parte (per essi la garanzia su più beni conta una capienza di 0)
      for (const b of [...stato.immobili, ...stato.mobili]) b.quota ??= 0;
      // Even seeds remove income and add prededuction to push the reduction factor below 1, while
      // odd seeds keep the generated data, so the comparison covers both situations.
      if (seme % 2 === 0) {
        for (const d of ['D1', 'D2'] as const) stato.nucleo[d].entrate = [];
        stato.crediti.forEach((c, i) => {
          if (i % 4 === 0) c.posizione = PREDEDUZIONE;
        });
      }
      const prima = normalizzaFascicolo(stato);
      // Only credits whose current position calls for a good are changed. This leaves out those
      // just turned into prededuction, which may still point to one. Naming the same good twice
      // must count its value once, otherwise the cap would double.
      const dopo = {
        ...prima,
        crediti: prima.crediti.map((c) =>
          c.beneGarantito && tipoBeneRichiesto(trovaPosizione(c.posizione)) !== null
            ? { ...c, altriBeniGarantiti: [c.beneGarantito] }
            : c,
        ),
      };
      // Makes sure enough credits were really altered; with few or none, the comparison below
      // would pass without testing anything.
      expect(dopo.crediti.filter((c) => c.altriBeniGarantiti).length).toBeGreaterThan(30);
      for (const d of ['D1', 'D2'] as const) {
        expect(calcolaLiquidazione(dopo, d)).toEqual(calcolaLiquidazione(prima, d));
      }
    }
  });
});
