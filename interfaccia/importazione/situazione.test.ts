/*
 * Checks the path from the printed prospetto to the proposed rows: reading a page, gathering the
 * pages, verifying the sums, classifying the creditor and building the rows. The first group
 * writes a real PDF and reads it back, while the page and formula tests pass the same layout
 * through comePagine, which skips the PDF and allows single pieces to be altered. The row tests
 * start from hand-made cartelle and need no page at all. Expected amounts are in whole cents,
 * whereas the texts printed on the pages are in euro, so «12,34» is expected as 1234.
 */
import { describe, expect, it } from 'vitest';
import {
  classificaEnte,
  leggiPaginaSituazione,
  leggiSituazioneDebitoria,
  leggiTestoPdf,
  POSIZIONI_PER_ENTE,
  righeDaSituazione,
  type Cartella,
  type ImportiCartella,
  type TestoPosizionato,
} from './index.ts';
import {
  cartellaCoerente,
  paginaSituazione,
  totaliDi,
  X_PRIMA_COLONNA,
  ySituazione,
} from './prove/documenti.ts';
import { comeFile, comePagine, creaPdf } from './prove/pdfProva.ts';

/**
 * Split over two lines on purpose: the reader has to join them with a space into one name.
 */
const INPS = ['INPS - ISTITUTO NAZIONALE', 'PREVIDENZA SOCIALE'];
const COMUNE = ['COMUNE DI ROMA'];

/**
 * Fills the amounts not given with zero and computes nothing, so a test may hold figures that do
 * not add up. That does no harm to righeDaSituazione, which does not check them.
 */
function importi(parziali: Partial<ImportiCartella>): ImportiCartella {
  return {
    caricoAffidato: 0,
    sgravio: 0,
    pagato: 0,
    stralcio: 0,
    residuoCarico: 0,
    interessi: 0,
    oneri: 0,
    totaleResiduo: 0,
    sospeso: 0,
    totaleNetto: 0,
    ...parziali,
  };
}

/**
 * The three answers start as null, meaning not read, which righeDaSituazione treats like a no for
 * the definizione agevolata.
 */
function cartella(numero: string, ente: string, parziali: Partial<Cartella> = {}): Cartella {
  return {
    numero,
    tipo: 'CARTELLA DI PAGAMENTO',
    ente,
    dataNotifica: '',
    importi: importi({}),
    rateizzazione: null,
    procedure: null,
    definizioneAgevolata: null,
    anomalie: [],
    ...parziali,
  };
}

describe('prospetto «Situazione debitoria» da un PDF', () => {
  it('legge cartelle di più pagine, totali dell’ultima pagina, data e verifiche', async () => {
    const c1 = cartellaCoerente('06820230001234567', INPS, {
      caricoAffidato: 150000,
      pagato: 20000,
      interessi: 3456,
      oneri: 1200,
    });
    // Printed with spaces, while the expected number further down has none: the reader strips
    // them.
    const c2 = cartellaCoerente('068 2023 0007654321', COMUNE, {
      caricoAffidato: 50000,
      interessi: 1000,
      oneri: 300,
    });
    // The only one of the three with definizione agevolata, stralcio and sospeso. Its residuo
    // carico is 500000 - 100000 = 400000, and zero interest means it must not produce an interest
    // row.
    const c3 = cartellaCoerente(
      '06820210009999999',
      ['AGENZIA DELLE ENTRATE -', 'DIREZIONE PROVINCIALE'],
      { caricoAffidato: 500000, stralcio: 100000, interessi: 0, oneri: 2500, sospeso: 80000 },
      true,
    );
    // «AVVISO DI» arrives as a single piece, so it is recognised as tipo because the list of type
    // words also holds that pair.
    c3.tipo = ['AVVISO DI', 'ADDEBITO'];
    // The date is printed on the first page only and the totals on the last, as sums over both
    // pages; the reader must therefore carry the date forward and compare the totals with the
    // cartelle of the whole document.
    const byte = await creaPdf([
      paginaSituazione([c1, c2], { intestazione: 'Prospetto elaborato in data: 10-01-2025' }),
      paginaSituazione([c3], { totali: totaliDi([c1, c2, c3]) }),
    ]);
    const s = leggiSituazioneDebitoria(await leggiTestoPdf(comeFile(byte, 'estratto.pdf')));
    expect(s.dataElaborazione).toBe('2025-01-10');
    expect(s.anomalie).toEqual([]);
    expect(s.cartelle.map((c) => [c.numero, c.tipo, c.ente, c.dataNotifica])).toEqual([
      [
        '06820230001234567',
        'CARTELLA DI PAGAMENTO',
        'INPS - ISTITUTO NAZIONALE PREVIDENZA SOCIALE',
        '2023-03-15',
      ],
      ['06820230007654321', 'CARTELLA DI PAGAMENTO', 'COMUNE DI ROMA', '2023-03-15'],
      [
        '06820210009999999',
        'AVVISO DI ADDEBITO',
        'AGENZIA DELLE ENTRATE - DIREZIONE PROVINCIALE',
        '2023-03-15',
      ],
    ]);
    // Stralcio, sgravio and sospeso were printed as 0,00, so the totale netto equals the totale
    // residuo: 130000 + 3456 + 1200 = 134656.
    expect(s.cartelle[0].importi).toEqual(
      importi({
        caricoAffidato: 150000,
        pagato: 20000,
        residuoCarico: 130000,
        interessi: 3456,
        oneri: 1200,
        totaleResiduo: 134656,
        totaleNetto: 134656,
      }),
    );
    expect(s.cartelle.map((c) => [c.definizioneAgevolata, c.rateizzazione, c.procedure])).toEqual([
      [false, false, false],
      [false, false, false],
      [true, false, false],
    ]);
    expect(s.cartelle.every((c) => c.anomalie.length === 0)).toBe(true);
    expect(s.totali?.residuoCarico).toBe(130000 + 50000 + 400000);

    // The order is that of first appearance. The oneri row comes third because the first cartella
    // creates it; it then gathers 1200 + 300 + 2500 and keeps the category of that first cartella,
    // INPS.
    expect(righeDaSituazione(s.cartelle)).toEqual([
      {
        chiave: 'INPS|capitale',
        creditore: 'Agenzia delle Entrate-Riscossione · INPS',
        categoria: 'INPS',
        posizione: POSIZIONI_PER_ENTE.INPS.posizione,
        importo: 130000,
        daVerificare: null,
        cartelle: ['06820230001234567'],
      },
      {
        chiave: 'INPS|interessi',
        creditore: 'Agenzia delle Entrate-Riscossione · INPS · interessi di mora e sanzioni',
        categoria: 'INPS',
        posizione: 'Chirografo',
        importo: 3456,
        daVerificare: null,
        cartelle: ['06820230001234567'],
      },
      {
        chiave: 'oneri',
        creditore: 'Agenzia delle Entrate-Riscossione · oneri e diritti di riscossione',
        categoria: 'INPS',
        posizione: 'Chirografo',
        importo: 1200 + 300 + 2500,
        daVerificare: null,
        cartelle: ['06820230001234567', '06820230007654321', '06820210009999999'],
      },
      expect.objectContaining({ chiave: 'Comune|capitale', importo: 50000 }),
      expect.objectContaining({ chiave: 'Comune|interessi', importo: 1000 }),
      {
        chiave: 'Agenzia delle Entrate|capitale',
        creditore: 'Agenzia delle Entrate-Riscossione · Agenzia delle Entrate',
        categoria: 'Agenzia delle Entrate',
        posizione: POSIZIONI_PER_ENTE['Agenzia delle Entrate'].posizione,
        // definizione agevolata che decade: il residuo più lo stralcio
        importo: 500000,
        daVerificare:
          'il prospetto non distingue i tributi: IVA è n. 19, imposte indirette (registro) n. 7',
        cartelle: ['06820210009999999'],
      },
    ]);
  });

  it('un PDF senza il prospetto dà l’errore del documento non riconosciuto', async () => {
    // The second page is empty, so the error must also hold for a page without any text.
    const byte = await creaPdf([
      { testi: [{ x: 40, y: 700, testo: 'Estratto conto' }] },
      { testi: [] },
    ]);
    const pagine = await leggiTestoPdf(comeFile(byte, 'altro.pdf'));
    expect(() => leggiSituazioneDebitoria(pagine)).toThrow(
      'Non ho trovato il prospetto "Situazione debitoria" di Agenzia delle Entrate-Riscossione.',
    );
  });
});

describe('lettura di una pagina', () => {
  const base = cartellaCoerente('06820230001234567', INPS, { caricoAffidato: 100000 });
  // A function and not a constant, because the tests below remove, add or rewrite pieces; each
  // call gives fresh objects, so one case does not spoil the next.
  const pagina = () => comePagine([paginaSituazione([base], { totali: totaliDi([base]) })])[0];

  // The reader wants exactly 17 markers. The case with 16 drops (P), the one with 18 adds a (Z)
  // below the last row.
  it.each([16, 18])('con %i marcatori di riga la pagina non ha il prospetto', (n) => {
    const p = pagina();
    if (n === 16)
      p.splice(
        p.findIndex((v) => v.testo === '(P)'),
        1,
      );
    else p.push({ x: 190, y: 50, h: 8, testo: '(Z)' });
    expect(leggiPaginaSituazione(p)).toBeNull();
  });

  // (I) marks residuo carico, one of the rows whose letter is checked. (J) is not checked, and its
  // row is still found by its place from the top.
  it('una lettera diversa in una delle cinque righe obbligate esclude la pagina', () => {
    const p = pagina();
    p.find((v) => v.testo === '(I)')!.testo = '(X)';
    expect(leggiPaginaSituazione(p)).toBeNull();
    const q = pagina();
    q.find((v) => v.testo === '(J)')!.testo = '(X)';
    expect(leggiPaginaSituazione(q)).not.toBeNull();
  });

  it('un pezzo a 14 unità dalla colonna è preso, a 15 è ignorato', () => {
    const conInteressi = (scarto: number) => {
      // Takes away the original amount of the first column, which would otherwise be read before
      // the moved one. The totals column stays, 110 units away, too far to attract the new piece.
      const p = pagina().filter(
        (v) => !(v.y === ySituazione('interessi') && v.x === X_PRIMA_COLONNA),
      );
      p.push({ x: X_PRIMA_COLONNA + scarto, y: ySituazione('interessi'), h: 8, testo: '12,34' });
      return leggiPaginaSituazione(p)!.cartelle[0].importi.interessi;
    };
    // The limit of 14 is included. At 15 the piece belongs to no column, so the field counts as
    // missing and becomes 0.
    expect(conInteressi(14)).toBe(1234);
    expect(conInteressi(15)).toBe(0);
  });

  it('un importo mancante vale 0, SI/NO assenti restano nulli, colonna totali assente', () => {
    // Keeps labels and markers, then just the number and the carico affidato of the first column.
    // The word TOTALI goes too, so totals are null and not an empty object.
    const p: TestoPosizionato[] = pagina().filter(
      (v) =>
        v.x < X_PRIMA_COLONNA - 5 ||
        (v.x === X_PRIMA_COLONNA &&
          [ySituazione('numero'), ySituazione('caricoAffidato')].includes(v.y)),
    );
    const letta = leggiPaginaSituazione(p)!;
    expect(letta.totali).toBeNull();
    expect(letta.cartelle[0]).toMatchObject({
      importi: importi({ caricoAffidato: 100000 }),
      rateizzazione: null,
      tipo: '',
      ente: '',
      dataNotifica: '',
    });
  });
});

describe('verifiche delle formule', () => {
  // Prints just the fields given in each column, and those left out are read as 0. This lets a
  // test break one formula at a time; the numbers differ by their last digit.
  function conPagine(colonne: Array<Record<string, string>>, totali?: Record<string, string>) {
    const cartelle = colonne.map((valori, i) => ({
      numero: `0682023000000000${i}`,
      tipo: ['CARTELLA'],
      ente: ['INPS'],
      notifica: '',
      valori,
    }));
    return leggiSituazioneDebitoria(comePagine([paginaSituazione(cartelle, { totali })]));
  }

  it('il residuo carico passa con 2 centesimi di scarto e non con 3', () => {
    const colonna = (carico: string) => ({
      caricoAffidato: carico,
      residuoCarico: '1.000,00',
      totaleResiduo: '1.000,00',
      totaleNetto: '1.000,00',
    });
    // 100002 against 100000 cents is a gap of 2, still within tolerance; 100003 makes it 3.
    expect(conPagine([colonna('1.000,02')]).cartelle[0].anomalie).toEqual([]);
    expect(conPagine([colonna('1.000,03')]).cartelle[0].anomalie).toEqual([
      'residuo carico ≠ carico affidato − sgravi − pagato − stralcio',
    ]);
  });

  it('segnala anche totale residuo e totale al netto del sospeso', () => {
    // Each formula is checked against the printed figures and not against recomputed ones: 100,00
    // differs from 90,00, and then 90,00 from 80,00. The residuo carico is right and gives no
    // message.
    const s = conPagine([
      {
        caricoAffidato: '100,00',
        residuoCarico: '100,00',
        totaleResiduo: '90,00',
        totaleNetto: '80,00',
      },
    ]);
    expect(s.cartelle[0].anomalie).toEqual([
      'totale residuo ≠ residuo carico + interessi + oneri',
      'totale al netto del sospeso ≠ totale residuo − sospeso',
    ]);
  });

  it('con tre cartelle il totale stampato tollera 6 centesimi, non 7', () => {
    const colonna = {
      caricoAffidato: '100,00',
      residuoCarico: '100,00',
      totaleResiduo: '100,00',
      totaleNetto: '100,00',
    };
    // The margin on totals grows with the number of cartelle, as each may be off by 2 cents: 3 * 2
    // = 6. The sum is 30000, so 30006 passes and 30007 does not. Totals that were not printed are
    // not compared.
    const tre = [colonna, colonna, colonna];
    expect(conPagine(tre, { caricoAffidato: '300,06' }).anomalie).toEqual([]);
    expect(conPagine(tre, { caricoAffidato: '300,07' }).anomalie).toEqual([
      'la somma delle cartelle (caricoAffidato) non coincide con il totale stampato',
    ]);
  });
});

describe('righe proposte', () => {
  const agevolata = cartella('1', 'INPS', {
    definizioneAgevolata: true,
    importi: importi({ residuoCarico: 500000, stralcio: 100000, sospeso: 80000 }),
  });

  it('rottamazione: decade somma lo stralcio, prosegue toglie il sospeso', () => {
    const capitale = (r: 'decade' | 'prosegue') =>
      righeDaSituazione([agevolata], { rottamazione: r }).find((x) => x.chiave === 'INPS|capitale')
        ?.importo;
    // Decade gives 500000 + 100000 = 600000, leaving the sospeso in; prosegue gives 500000 - 80000
    // = 420000.
    expect(capitale('decade')).toBe(600000);
    expect(capitale('prosegue')).toBe(420000);
    // The sospeso exceeds the residuo: 100 - 200 is raised to 0, and a row with no amount is not
    // proposed.
    const sospesa = cartella('2', 'INPS', {
      importi: importi({ residuoCarico: 100, sospeso: 200 }),
    });
    expect(righeDaSituazione([sospesa], { rottamazione: 'prosegue' })).toEqual([]);
  });

  it('senza raggruppare: una riga per cartella con tipo e numero, oneri per cartella', () => {
    const cartelle = [
      cartella('11', 'INPS', {
        importi: importi({ residuoCarico: 1000, interessi: 10, oneri: 5 }),
      }),
      cartella('22', 'INPS', { tipo: '', importi: importi({ residuoCarico: 2000, oneri: 7 }) }),
    ];
    const righe = righeDaSituazione(cartelle, { raggruppa: false });
    expect(righe.map((r) => [r.chiave, r.creditore, r.importo])).toEqual([
      ['11|capitale', 'Agenzia delle Entrate-Riscossione · INPS · CARTELLA DI PAGAMENTO 11', 1000],
      [
        '11|interessi',
        'Agenzia delle Entrate-Riscossione · INPS · interessi di mora e sanzioni · CARTELLA DI PAGAMENTO 11',
        10,
      ],
      [
        '11|oneri',
        'Agenzia delle Entrate-Riscossione · oneri e diritti di riscossione · CARTELLA DI PAGAMENTO 11',
        5,
      ],
      ['22|capitale', 'Agenzia delle Entrate-Riscossione · INPS · cartella 22', 2000],
      [
        '22|oneri',
        'Agenzia delle Entrate-Riscossione · oneri e diritti di riscossione · cartella 22',
        7,
      ],
    ]);
  });

  it('raggruppate: due INPS e un Comune, cartelle sommate una volta ciascuna', () => {
    const cartelle = [
      cartella('1', 'INPS', { importi: importi({ residuoCarico: 100, interessi: 1, oneri: 2 }) }),
      cartella('2', 'COMUNE DI ROMA', {
        importi: importi({ residuoCarico: 300, interessi: 3, oneri: 4 }),
      }),
      cartella('3', 'I.N.P.S. INPS', { importi: importi({ residuoCarico: 200, oneri: 8 }) }),
    ];
    // Oneri add up across creditors: 2 + 4 + 8 = 14. Cartella 3 has no interest, so its number is
    // missing from the INPS interest row.
    expect(righeDaSituazione(cartelle).map((r) => [r.chiave, r.importo, r.cartelle])).toEqual([
      ['INPS|capitale', 300, ['1', '3']],
      ['INPS|interessi', 1, ['1']],
      ['oneri', 14, ['1', '2', '3']],
      ['Comune|capitale', 300, ['2']],
      ['Comune|interessi', 3, ['2']],
    ]);
  });
});

// The table covers the borders of the match: acronyms count as whole words (SINPSON is not INPS),
// case is ignored, and neither the dotted C.C.I.A.A. nor the full name of the institute without
// its acronym is recognised.
describe('classificaEnte e posizioni', () => {
  it.each([
    ['AGENZIA DELLE ENTRATE - DIREZIONE PROVINCIALE', 'Agenzia delle Entrate'],
    ['COMUNE DI ROMA', 'Comune'],
    ['ISTITUTO NAZIONALE PREVIDENZA SOCIALE', 'Altro ente'],
    ['SINPSON', 'Altro ente'],
    ['inps sede di Milano', 'INPS'],
    ['INAIL', 'INAIL'],
    ['DIRITTO ANNUALE CCIAA', 'Camera di Commercio'],
    ['C.C.I.A.A. ROMA', 'Altro ente'],
    ['REGIONE LAZIO', 'Regione'],
    ['ROMA CAPITALE - COMUNE', 'Comune'],
    ['REGIONALE LAZIO', 'Altro ente'],
  ])('%s → %s', (ente, classe) => {
    expect(classificaEnte(ente)).toBe(classe);
  });

  it('le posizioni degli enti sono le voci dei numeri giusti, non di quelli che iniziano uguale', () => {
    // The space after the number matters here: without it «n. 1» would also accept n. 18 or n. 19.
    expect(POSIZIONI_PER_ENTE.INPS.posizione.startsWith('Art. 2778 n. 1 ')).toBe(true);
    expect(POSIZIONI_PER_ENTE.INAIL.posizione.startsWith('Art. 2778 n. 8 ')).toBe(true);
    expect(POSIZIONI_PER_ENTE.Comune.posizione.startsWith('Art. 2778 n. 20 ')).toBe(true);
    expect(POSIZIONI_PER_ENTE['Altro ente']).toEqual({
      posizione: 'Chirografo',
      daVerificare: 'ente non riconosciuto: scegliere la posizione',
    });
  });
});
