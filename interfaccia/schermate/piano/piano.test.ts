/*
 * Checks the rules of the plan screen and the liquidation-against-plan comparison, mostly on rows
 * that the real calculation produces from one small case. A test starts from that case, writes
 * creditor entries through the same functions the screen rules offer, and calculates again to see
 * the effect. A write gives back a new state and leaves plans already calculated as they were, so
 * the order is always write, reassign, recalculate. Amounts are whole cents and percentages are
 * fractions, so 0.8 means 80%. Pure functions such as the bar segments get small hand-made values
 * instead.
 */
import { describe, expect, it } from 'vitest';
import { creaFascicoloVuoto, type Piano, type StatoFascicolo } from '../../fascicolo/index.ts';
import { calcolaDerivati, type PianoDebitore, type RigaPiano } from '../../motore/index.ts';
import {
  chiaveVoceRiga,
  classeMemorizzata,
  conPiano,
  conVoce,
  creditoriSenzaPercentuale,
  percentualeCambiata,
  pianoSottoLiquidazione,
  testiCreditore,
  testoSenzaPercentuale,
} from './piano.ts';
import { confrontaPiano, segmentiBarra } from './confronto.ts';

/**
 * These texts reach the calculation as the position of a claim. The tests on the creditor cell
 * expect grade 0 from the first and grade 10 from the second, so changing the wording can change
 * the results below.
 */
const PREDEDUZIONE = 'Prededuzione (art. 2777 c.c.)';
const IPOTECA = 'Privilegio immobiliare (ipoteca e speciali)';

/** Casa di 100.000,00 €, conto di 25.000,00 €; OCC, mutuo di 120.000,00 € sulla casa, carta. */
function casoMutuo(): StatoFascicolo {
  // The figures are chosen so that the mortgage exceeds the house: 12,000,000 against 10,000,000
  // leaves a degraded part of 2,000,000. Three claims therefore give four rows. The order of the
  // claims matters too, because some tests pick rows or bars by position.
  const s = creaFascicoloVuoto();
  return {
    ...s,
    procedura: 'RdC',
    immobili: [
      {
        id: 'casa',
        descrizione: 'Casa',
        stima: 10_000_000,
        sconto: null,
        quota: 1,
        debitore: 'D1',
      },
    ],
    conti: [
      {
        id: 'conto',
        istituto: 'Banca',
        intestatario: '',
        iban: '',
        dataApertura: '',
        disponibilita: 2_500_000,
        sconto: null,
        quota: 1,
        note: '',
        debitore: 'D1',
      },
    ],
    crediti: [
      { id: 'occ', creditore: 'OCC', debitore: 'D1', posizione: PREDEDUZIONE, importo: 300_000 },
      {
        id: 'mutuo',
        creditore: 'Banca',
        debitore: 'D1',
        posizione: IPOTECA,
        importo: 12_000_000,
        beneId: 'casa',
        gradoIscrizione: 1,
      },
      {
        id: 'carta',
        creditore: 'Carta',
        debitore: 'D1',
        posizione: 'Chirografo',
        importo: 1_000_000,
      },
    ],
  };
}

/**
 * Recalculates everything from the state on each call. A missing plan for D1 stops the test here
 * with a clear message instead of failing later on undefined.
 */
function pianoDi(s: StatoFascicolo): PianoDebitore {
  const p = calcolaDerivati(s).piani.D1;
  if (!p) throw new Error('piano assente');
  return p;
}

/** Scrive una voce come la schermata: sotto la chiave della riga (id o id#degradata). */
function scriviVoce(
  s: StatoFascicolo,
  riga: RigaPiano,
  m: Parameters<typeof conVoce>[2],
): StatoFascicolo {
  // The key is found through the row's index in the claims, so the row must come from a state
  // whose claims are in the same order as in `s`. After a reorder, an old row would point to
  // another claim.
  const chiave = chiaveVoceRiga(riga, s);
  if (chiave === null) throw new Error('chiave assente');
  return conPiano(s, 'D1', (p) => conVoce(p, chiave, m));
}

describe('avvisi del piano', () => {
  it('conta i creditori senza percentuale, non le righe di un credito diviso', () => {
    let s = casoMutuo();
    // OCC and the privileged part of Banca are absent because their rows already have an assigned
    // amount without any stored percentage.
    expect(creditoriSenzaPercentuale(pianoDi(s))).toEqual([
      'Banca (quota degradata a chirografo)',
      'Carta',
    ]);
    const carta = pianoDi(s).righe.find((r) => r.creditore === 'Carta')!;
    s = scriviVoce(s, carta, { percentuale: 0.4 });
    expect(creditoriSenzaPercentuale(pianoDi(s))).toHaveLength(1);
    const degradata = pianoDi(s).righe.find((r) => r.parte === 'degradata')!;
    s = scriviVoce(s, degradata, { percentuale: 0.8 });
    expect(creditoriSenzaPercentuale(pianoDi(s))).toEqual([]);
    // un creditore aggiunto dopo
    s = {
      ...s,
      crediti: [
        ...s.crediti,
        { id: 'nuovo', creditore: 'AdER', debitore: 'D1', posizione: 'Chirografo', importo: 1 },
      ],
    };
    // Entries are stored by claim id, so the percentages written earlier still hold and only the
    // added claim has none.
    expect(creditoriSenzaPercentuale(pianoDi(s))).toEqual(['AdER']);
    expect([testoSenzaPercentuale(1), testoSenzaPercentuale(3)]).toEqual([
      '1 creditore senza percentuale nel piano',
      '3 creditori senza percentuale nel piano',
    ]);
  });

  // The edges are 0, where the plan has no resources yet, and 12,500,000, where it equals the
  // liquidation: both give null. Only a total strictly between them gives the sentence.
  it.each([
    [0, null],
    [
      2_362_018,
      'Il piano vale 23.620,18 €, meno della liquidazione (125.000,00 €): per i creditori non conviene',
    ],
    [12_500_000, null],
  ])('risorse %i → %j', (altre, atteso) => {
    const s = conPiano(casoMutuo(), 'D1', (p) => ({ ...p, risorse: { ...p.risorse, altre } }));
    expect(pianoDi(s).risorse.totaleLC).toBe(12_500_000);
    expect(pianoSottoLiquidazione(pianoDi(s))).toBe(atteso);
  });
});

describe('voci dei creditori del piano', () => {
  it('80% sulla quota degradata si scrive sotto id#degradata e dà l’importo arrotondato', () => {
    let s = casoMutuo();
    const degradata = pianoDi(s).righe.find((r) => r.parte === 'degradata');
    expect(degradata?.credito).toBe(2_000_000);
    s = scriviVoce(s, degradata!, { percentuale: 0.8 });
    expect(s.piano.D1.creditori).toEqual({ 'mutuo#degradata': { percentuale: 0.8 } });
    const dopo = pianoDi(s).righe.find((r) => r.parte === 'degradata');
    expect(dopo?.assegnato).toBe(1_600_000);
    expect(dopo?.convenienza).toBe('SI');

    // Svuotata, la riga torna al suo valore di partenza (nessun importo, «No»).
    s = scriviVoce(s, dopo!, { percentuale: null });
    // The entry stays as an empty object: clearing removes the percentage and the amount, not the
    // key.
    expect(s.piano.D1.creditori).toEqual({ 'mutuo#degradata': {} });
    const vuota = pianoDi(s).righe.find((r) => r.parte === 'degradata');
    expect(vuota?.assegnato).toBeNull();
    expect(vuota?.convenienza).toBe('NO');
  });

  it('riordinare i crediti lascia a ciascuno la sua percentuale e la sua classe', () => {
    let s = casoMutuo();
    const carta = pianoDi(s).righe.find((r) => r.creditore === 'Carta')!;
    s = scriviVoce(s, carta, { percentuale: 0.4 });
    s = scriviVoce(s, carta, { classe: ' Chirografari ' });
    s = { ...s, crediti: [...s.crediti].reverse() };
    const dopo = pianoDi(s).righe.find((r) => r.creditore === 'Carta')!;
    // Reversing three claims moves Carta from index 2 to 0. Its entry follows because it is stored
    // under the id, and 40% of 1,000,000 still gives 400,000.
    expect(dopo.indice).toBe(0);
    expect(dopo.assegnato).toBe(400_000);
    expect(dopo.classeCM).toBe('Chirografari');
    // Il campo mostra la classe come è stata scritta, spazi compresi.
    expect(classeMemorizzata(s.piano.D1, chiaveVoceRiga(dopo, s)!)).toBe(' Chirografari ');
  });

  it.each<[string, Piano['creditori'][string], Parameters<typeof conVoce>[2], object]>([
    [
      'una percentuale toglie l’importo e tiene la classe',
      { assegnato: 150_000, classe: 'A' },
      { percentuale: 0.5 },
      { percentuale: 0.5, classe: 'A' },
    ],
    [
      'una percentuale vuota toglie percentuale e importo',
      { percentuale: 0.5, assegnato: 150_000, classe: 'A' },
      { percentuale: null },
      { classe: 'A' },
    ],
    [
      'una classe svuotata resta come testo vuoto',
      { percentuale: 0.5, classe: 'A' },
      { classe: '' },
      { percentuale: 0.5, classe: '' },
    ],
  ])('%s', (_, voce, modifica, attesa) => {
    const piano: Piano = { ...creaFascicoloVuoto().piano.D1, creditori: { x: voce, y: {} } };
    // The deep copy taken beforehand reveals any change made in place to the plan passed in. The
    // `toBe` check on `y` also requires untouched entries to be the same object, not a copy.
    const prima = structuredClone(piano);
    const dopo = conVoce(piano, 'x', modifica);
    expect(dopo.creditori.x).toEqual(attesa);
    expect(dopo.creditori.y).toBe(piano.creditori.y);
    expect(piano).toEqual(prima);
  });

  it('una chiave come «constructor» non pesca dal prototipo', () => {
    const piano = creaFascicoloVuoto().piano.D1;
    // Plain objects inherit a `constructor`, but only own keys count as stored entries, so this
    // one reads as having no class.
    expect(classeMemorizzata(piano, 'constructor')).toBe('');
    expect(conVoce(piano, 'constructor', { classe: 'B' }).creditori.constructor).toEqual({
      classe: 'B',
    });
  });

  it.each<[number | null, number | null, boolean]>([
    [0.6, 0.6, false],
    // Tab su un campo che mostra 12,3457: la percentuale memorizzata resta quella piena.
    [0.123456789, 0.123457, false],
    [null, null, false],
    [0.6, null, true],
    [null, 0, true],
    [0.6, 0.61, true],
  ])('percentuale mostrata %s, riportata %s: da scrivere %s', (mostrata, riportata, attesa) => {
    // The comparison is between the texts shown, not the numbers. An empty field and 0 differ, so
    // going from null to 0 must be written.
    expect(percentualeCambiata(mostrata, riportata)).toBe(attesa);
  });
});

describe('testi della colonna «Creditore»', () => {
  it('parte privilegiata, quota degradata rientrata, credito intero', () => {
    const righe = pianoDi(casoMutuo()).righe;
    const [occ, priv, degr] = righe;
    expect(testiCreditore(priv, true)).toEqual({
      nome: 'Banca',
      rientrato: false,
      nota: 'Parte soddisfatta in liquidazione · grado 10',
    });
    expect(testiCreditore(degr, true)).toEqual({
      nome: '↳ Quota degradata a chirografo',
      rientrato: true,
      nota: 'Grado 220',
    });
    // Senza parte privilegiata la quota degradata porta il suo nome intero.
    expect(testiCreditore(degr, false).nome).toBe('Banca (quota degradata a chirografo)');
    expect(testiCreditore(occ, false)).toEqual({ nome: 'OCC', rientrato: false, nota: 'Grado 0' });
  });
});

describe('liquidazione e piano a confronto', () => {
  it('un credito diviso in due righe è una barra sola, col nome del passivo', () => {
    let s = casoMutuo();
    const righe = pianoDi(s).righe;
    s = scriviVoce(
      s,
      righe.find((r) => r.parte === 'degradata')!,
      { percentuale: 0.8 },
    );
    const piano = pianoDi(s);
    // Four rows become three bars, since rows are grouped by claim index. The label comes from the
    // claim, which keeps the degraded suffix out.
    const c = confrontaPiano(piano, calcolaDerivati(s).fascicolo);
    expect(c.per).toBe('creditore');
    expect(c.barre.map((b) => b.etichetta)).toEqual(['OCC', 'Banca', 'Carta']);
    const banca = c.barre[1];
    expect(banca.credito).toBe(12_000_000);
    expect(banca.piano).toBe(10_000_000 + 1_600_000);
    expect(banca.differenza).toBe(banca.piano - banca.liquidazione);
    expect(banca.differenza).toBeGreaterThan(0);
    // La carta senza percentuale prende meno che in liquidazione.
    expect(c.barre[2].differenza).toBeLessThan(0);
    // A row without an amount counts as 0 in both its bar and the total, so the two sums agree.
    expect(c.totale.piano).toBe(c.barre.reduce((t, b) => t + b.piano, 0));
  });

  it('oltre il massimo, per classe del concordato (le senza classe in fondo) o di prelazione', () => {
    let s = casoMutuo();
    const piano = pianoDi(s);
    const f = calcolaDerivati(s).fascicolo;
    // A maximum of 2 forces grouping by class with just three claims. Classes without rows, here
    // Mobiliare, get no bar.
    expect(confrontaPiano(piano, f, 2).barre.map((b) => b.etichetta)).toEqual([
      'Prededuzione',
      'Ipotecario / immob.',
      'Chirografario',
    ]);
    s = scriviVoce(
      s,
      piano.righe.find((r) => r.creditore === 'Carta')!,
      { classe: 'Fornitori' },
    );
    // One claim with a class is enough to switch the grouping. The unclassed rows come first in
    // the plan, yet their bar goes last.
    const c = confrontaPiano(pianoDi(s), f, 2);
    expect(c.per).toBe('classe');
    expect(c.barre.map((b) => [b.etichetta, b.credito])).toEqual([
      ['Fornitori', 1_000_000],
      ['Senza classe', 300_000 + 12_000_000],
    ]);
  });

  it.each([
    [
      'piano oltre la liquidazione',
      { credito: 100, liquidazione: 40, piano: 60 },
      [0.4, 0.2, 0, 0.4],
    ],
    [
      'piano sotto la liquidazione',
      { credito: 100, liquidazione: 60, piano: 40 },
      [0.4, 0, 0.2, 0.4],
    ],
    [
      'pari, credito pagato per intero',
      { credito: 50, liquidazione: 50, piano: 50 },
      [0.5, 0, 0, 0],
    ],
  ])('segmenti: %s', (_, b, attesi) => {
    // `differenza` can be 0 because the segments are worked out from the other amounts. In the
    // first case, 40 and 60 on a scale of 100 give 0.4 in common, 0.2 extra, no shortfall and 0.4
    // unpaid.
    const s = segmentiBarra({ chiave: 'x', etichetta: 'x', differenza: 0, ...b }, 100);
    expect([s.comune, s.eccedenza, s.mancanza, s.resto]).toEqual(attesi);
  });
});
