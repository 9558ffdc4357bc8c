/*
 * Checks the pure helpers behind the creditors table: selector options, sorting by grade, labels
 * of debtors and goods, conversion of imported rows and the count in the title. Expected position
 * names are looked up in the same POSIZIONI_PRELAZIONE table the helpers read, so most cases test
 * the formatting and not the wording. The import cases start from an empty case and pass its state
 * through conImportazioneCrediti, then read the records back with importazioniDi.
 */
import { describe, expect, it } from 'vitest';
import { creaFascicoloVuoto, importazioniDi, type Credito } from '../../fascicolo/index.ts';
import { conImportazioneCrediti } from '../importazione/importazioni.ts';
import { POSIZIONI_PRELAZIONE } from '../../motore/index.ts';
import {
  beniPerTipo,
  beneRichiesto,
  creditiDaProposte,
  opzioniDebitoreCredito,
  opzioniPosizione,
  opzioniPosizioneSconosciuta,
  ordinaPerGrado,
  titoloCreditori,
} from './crediti.ts';

/**
 * The figure space used for padding, declared again because crediti.ts does not export its own. A
 * normal space in an expected string would look the same and fail.
 */
const F = '\u2007';

/**
 * Throws when the grade is missing, so a change in the table shows up as a clear message instead
 * of an undefined name further on.
 */
function voceDi(grado: number): string {
  const p = POSIZIONI_PRELAZIONE.find((x) => x.grado === grado);
  if (!p) throw new Error(`grado ${grado} assente`);
  return p.voce;
}

/**
 * The id doubles as the creditor name and the amount is fixed, so an expected order can be written
 * as a plain list of ids.
 */
function credito(id: string, grado: number): Credito {
  return { id, creditore: id, debitore: 'D1', posizione: voceDi(grado), importo: 100 };
}

describe('opzioni della posizione', () => {
  it('25 opzioni nell’ordine della tabella, con la voce come valore', () => {
    const opzioni = opzioniPosizione();
    expect(opzioni.map((o) => o.valore)).toEqual(POSIZIONI_PRELAZIONE.map((p) => p.voce));
  });

  it('il grado è allineato a destra su tre caratteri con spazi di cifra', () => {
    const [zero, dieci] = opzioniPosizione();
    // Padding to three characters gives two figure spaces before 0, one before 10 and none before
    // 220.
    expect(zero.testo).toBe(`${F}${F}0 · Prededuzione (art. 6 CCII)`);
    expect(dieci.testo).toBe(`${F}10 · Privilegio immobiliare (ipoteca e speciali)`);
    expect(opzioniPosizione()[24].testo).toBe('220 · Chirografo');
    // la riga generale dell'art. 2751-bis dice quali numeri comprende
    expect(opzioniPosizione()[5]).toEqual({
      valore: voceDi(30),
      testo: `${F}30 · ${voceDi(30)} (nn. 4, 5, 5-bis e 5-ter)`,
      completo: `30 · ${voceDi(30)} (nn. 4, 5, 5-bis e 5-ter)`,
    });
  });

  it('taglia a 88 caratteri più «…» le voci oltre 90; quella di 90 resta intera', () => {
    // Pairs each grade with its option by index, which holds because opzioniPosizione maps the
    // table in order.
    const perGrado = new Map(POSIZIONI_PRELAZIONE.map((p, i) => [p.grado, opzioniPosizione()[i]]));
    for (const g of [40, 50, 80, 100, 150, 180]) {
      const voce = voceDi(g);
      // Guards the case itself: if a name became shorter, the cut would no longer be exercised.
      expect(voce.length).toBeGreaterThan(90);
      expect(perGrado.get(g)?.testo).toBe(`${String(g).padStart(3, F)} · ${voce.slice(0, 88)}…`);
    }
    // The boundary: the cut applies only above 90, so a name of exactly 90 characters stays whole.
    expect(voceDi(140)).toHaveLength(90);
    expect(perGrado.get(140)?.testo).toBe(`140 · ${voceDi(140)}`);
  });

  it('una voce fuori tabella resta scelta in cima, senza bene richiesto noto', () => {
    const [prima, ...altre] = opzioniPosizioneSconosciuta('Privilegio - vecchio');
    expect(prima).toEqual({
      valore: 'Privilegio - vecchio',
      testo: `${F}${F}? · Privilegio - vecchio`,
      completo: 'Privilegio - vecchio',
    });
    expect(altre).toHaveLength(25);
    // The three answers are kept apart: undefined for a name not in the table, a type when a good
    // is required, null when none is.
    expect(beneRichiesto('Privilegio - vecchio')).toBeUndefined();
    expect(beneRichiesto(voceDi(10))).toBe('immobile');
    expect(beneRichiesto(voceDi(50))).toBe('mobile');
    expect(beneRichiesto(voceDi(40))).toBeNull();
  });
});

describe('Ordina per grado', () => {
  it('ordina per grado soltanto, stabile a parità di grado', () => {
    // Grades 220, 10, 220, 10 become 10, 10, 220, 220, and each pair keeps its earlier order: b
    // before d, a before c.
    const lista = [credito('a', 220), credito('b', 10), credito('c', 220), credito('d', 10)];
    expect(ordinaPerGrado(lista).map((c) => c.id)).toEqual(['b', 'd', 'a', 'c']);
    // Nessuna seconda chiave: i nomi non contano.
    const nomi = [
      { ...credito('z', 10), creditore: 'Zeta' },
      { ...credito('y', 10), creditore: 'Alfa' },
    ];
    expect(ordinaPerGrado(nomi).map((c) => c.id)).toEqual(['z', 'y']);
  });

  it('con una posizione fuori tabella la lista resta com’era', () => {
    const lista = [credito('a', 220), { ...credito('b', 10), posizione: 'Ipoteca' }];
    // toBe asks for the same array, not an equal one: conCrediti in the screen relies on that
    // identity to leave the state as it is.
    expect(ordinaPerGrado(lista)).toBe(lista);
  });
});

describe('debitori e beni', () => {
  const debitori = {
    D1: { nome: 'Mario', cognome: 'Rossi' },
    D2: { nome: '', cognome: '' },
  };

  it('con un debitore solo il primo; in famiglia anche il secondo e il debito comune', () => {
    expect(opzioniDebitoreCredito(false, debitori)).toEqual([
      { valore: 'D1', testo: 'Mario Rossi' },
    ]);
    expect(opzioniDebitoreCredito(true, debitori)).toEqual([
      { valore: 'D1', testo: 'Mario Rossi' },
      { valore: 'D2', testo: 'Co-debitore' },
      { valore: 'Entrambi', testo: 'Entrambi (debito comune)' },
    ]);
  });

  it('i beni sono etichettati col codice del motore e la descrizione', () => {
    const bene = (id: string, descrizione: string) => ({
      id,
      descrizione,
      stima: 0,
      sconto: null,
      quota: 1,
      debitore: 'D1' as const,
    });
    // The codes follow the position in each list, and a description made only of spaces counts as
    // missing.
    const b = beniPerTipo({
      immobili: [bene('i1', 'Casa'), bene('i2', '  ')],
      mobili: [bene('m1', 'Furgone')],
    });
    expect(b.immobile).toEqual([
      { valore: '', testo: '— nessun bene —' },
      { valore: 'i1', testo: 'IMM_01 · Casa' },
      { valore: 'i2', testo: 'IMM_02 · senza descrizione' },
    ]);
    expect(b.mobile.map((o) => o.testo)).toEqual(['— nessun bene —', 'MOB_01 · Furgone']);
    expect(b.idImmobili.has('i2') && !b.idImmobili.has('m1')).toBe(true);
  });
});

it('le righe importate diventano crediti nuovi con i soli quattro campi', () => {
  const [c] = creditiDaProposte([
    { creditore: 'INPS', debitore: 'D1', posizione: 'Chirografo', importo: 500 },
  ]);
  // Listing the keys also proves that domicilioDigitale is absent when the row has none; a key set
  // to undefined would still appear here.
  expect(Object.keys(c).sort()).toEqual(['creditore', 'debitore', 'id', 'importo', 'posizione']);
  expect(c.id).toMatch(/^[0-9a-z]{8}$/);
});

describe('elenco delle importazioni', () => {
  // Passed in so that the result does not depend on the clock. Months count from zero in this
  // constructor, so 9 is October.
  const giorno = new Date(2026, 9, 5);
  it.each([
    ['ruolo', 'situazioneDebitoria'],
    ['crif', 'crif'],
    ['centraleRischi', 'centraleRischi'],
  ] as const)('il pannello %s aggiunge un documento %s', (pannello, tipo) => {
    const s = conImportazioneCrediti(
      creaFascicoloVuoto(),
      pannello,
      4,
      { file: 'doc.pdf', dataDocumento: '2026-09-30' },
      giorno,
    );
    expect(importazioniDi(s)).toEqual([
      expect.objectContaining({
        tipo,
        file: 'doc.pdf',
        importatoIl: '2026-10-05',
        dataDocumento: '2026-09-30',
        righe: 4,
      }),
    ]);
  });

  it('il testo incollato non è un documento; le importazioni precedenti restano', () => {
    // Leaves one record to start from: pasted text must keep the count at 1, while a second
    // document brings it to 2.
    const prima = conImportazioneCrediti(creaFascicoloVuoto(), 'crif', 1, undefined, giorno);
    expect(
      importazioniDi(conImportazioneCrediti(prima, 'incolla', 2, undefined, giorno)),
    ).toHaveLength(1);
    expect(
      importazioniDi(conImportazioneCrediti(prima, 'ruolo', 2, undefined, giorno)),
    ).toHaveLength(2);
  });
});

describe('quanti creditori', () => {
  // In the third case the first two names match once case and outer spaces are ignored, and so do
  // the next two, giving 3 creditors on 5 rows. Nameless rows count one each, so two of them plus
  // one name make 3, equal to the rows, and the short title is used.
  it.each([
    [[], 'Creditori (0)'],
    [['Banca', 'Carta'], 'Creditori (2)'],
    [['AdER', ' ader ', 'Agenzia  X', 'agenzia x', 'Banca'], 'Creditori (3 creditori, 5 righe)'],
    [['', '', 'Banca'], 'Creditori (3)'],
    [['AdER', 'AdER'], 'Creditori (1 creditore, 2 righe)'],
  ])('%j → %s', (nomi, titolo) => {
    expect(titoloCreditori(nomi.map((creditore) => ({ creditore })))).toBe(titolo);
  });
});
