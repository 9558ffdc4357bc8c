/*
 * Checks how a Centrale dei Rischi prospectus, printed sideways, becomes monthly records and then
 * proposed rows. The first test runs the whole path, from a generated PDF through text extraction
 * and reading to the rows; the page tests skip the PDF and pass positioned pieces of text, so
 * their coordinates and heights decide what is read. The last group skips reading too and builds
 * records directly, to isolate the rules on amounts, ticks and notes. Amounts in records and rows
 * are in cents, while the printed figures are whole euros: '50.000' is expected as 5000000.
 */
import { describe, expect, it } from 'vitest';
import {
  centroStimato,
  chiaveSegnalazione,
  leggiCentraleRischi,
  leggiPaginaCentraleRischi,
  leggiTestoPdf,
  righeDaCentraleRischi,
  type CentraleRischi,
  type PosizioneCr,
  type Segnalazione,
  type TestoPosizionato,
} from './index.ts';
import { centraleRischi } from './prove/documenti.ts';
import { comeFile, creaPdf } from './prove/pdfProva.ts';

const PROPRIA: PosizioneCr = { tipo: 'Intestatario', codice: '' };

/**
 * The default height 7 falls in the 6.5–8.5 band that the reader accepts for table text; headings
 * at the top of a block must pass 10 to be seen as months, labels or areas.
 */
function voce(x: number, y: number, testo: string, h = 7): TestoPosizionato {
  return { x, y, h, testo };
}

/** Un pezzo il cui centro stimato cade in `centro`. */
function centrata(x: number, centro: number, testo: string, h = 7): TestoPosizionato {
  // Inverts centroStimato, so a test can name the column centre it wants. Rounding moves the real
  // centre by at most half a unit: 'Categoria' at height 8 is 39.6 wide, so centre 80 gives y 60
  // and an estimated centre of 79.8, well inside the 12 units allowed between words of one
  // heading.
  return voce(x, Math.round(centro - (testo.length * h * 0.55) / 2), testo, h);
}

/** Testata di un blocco: mese, intermediario, area a x 80. */
const TESTATA = [
  voce(40, 300, 'maggio 2024', 10),
  voce(60, 20, 'Intermediario:', 10),
  voce(60, 100, 'BANCA ALFA', 10),
  voce(80, 22, 'Crediti per cassa', 10),
];

describe('prospetto della Centrale dei Rischi da un PDF di traverso', () => {
  it('legge blocchi, intestazioni su due righe, posizioni e mesi; propone l’ultimo mese', async () => {
    const pagine = await leggiTestoPdf(comeFile(await creaPdf(centraleRischi()), 'cr.pdf'));
    const cr = leggiCentraleRischi(pagine);
    // The last month with records and the last month requested are read from different places, the
    // block headings and the first page's month labels; here they agree, so no row is marked as no
    // longer reported.
    expect(cr).toMatchObject({
      dataElaborazione: '2024-07-15',
      ultimoMese: '2024-06',
      ultimoMeseRichiesto: '2024-06',
    });
    const viste = cr.segnalazioni.map((s) => [
      s.mese,
      s.posizione.tipo,
      s.posizione.codice,
      s.intermediario,
      s.area,
      s.categoria,
    ]);
    // The order matters: records come out page by page and, within a page, along x. The position
    // printed on a page covers that whole page, which is why the last record carries the joint
    // holder's code.
    expect(viste).toEqual([
      ['2024-05', 'Intestatario', '', 'BANCA ALFA S.P.A.', 'Crediti per cassa', 'RISCHI A REVOCA'],
      [
        '2024-05',
        'Intestatario',
        '',
        'BANCA ALFA S.P.A.',
        'Crediti per cassa',
        'RISCHI A SCADENZA',
      ],
      ['2024-05', 'Intestatario', '', 'BANCA ALFA S.P.A.', 'Garanzie ricevute', 'FIDEIUSSIONI'],
      [
        '2024-06',
        'Intestatario',
        '',
        'BANCA ALFA S.P.A.',
        'Crediti per cassa',
        'RISCHI A SCADENZA',
      ],
      [
        '2024-06',
        'Intestatario',
        '',
        'BANCA ALFA S.P.A.',
        'Sezione informativa',
        'CREDITI SCADUTI',
      ],
      ['2024-06', 'Cointestazione', '87654321', 'BANCA BETA', 'Crediti per cassa', 'SOFFERENZE'],
    ]);
    expect(cr.segnalazioni[1]).toMatchObject({
      campi: {
        Categoria: 'RISCHI A SCADENZA',
        'Stato Rapporto': 'PERFEZIONATO',
        'Tipo Garanzia': 'GARANZIE REALI',
        Accordato: '50.000',
        Utilizzato: '48.000',
        'Importo Garantito': '0',
      },
      statoRapporto: 'PERFEZIONATO',
      accordato: 5000000,
      utilizzato: 4800000,
      importoGarantito: 0,
      importo: null,
    });
    // The guaranteed party's code and name come from the same column: the code is extracted and
    // the name is what is left once the code's label and digits are removed.
    expect(cr.segnalazioni[2]).toMatchObject({
      garantito: '12345678',
      nomeGarantito: 'BETA IMPIANTI SRL',
      valoreGaranzia: 2500000,
      importoGarantito: 2000000,
    });

    const { righe, nonPiuSegnalate } = righeDaCentraleRischi(cr);
    // May has three distinct keys and one of them, the term loan, is reported again in June, so
    // two are left.
    expect(nonPiuSegnalate).toBe(2);
    // The June record of the informative section yields no row of its own; it becomes a note on
    // the first row, and numbering runs over the remaining records, hence cr-0 and cr-1.
    expect(righe.map((r) => [r.chiave, r.creditore, r.posizione, r.importo, r.usa])).toEqual([
      ['cr-0', 'BANCA ALFA S.P.A. · rischi a scadenza', 'Chirografo', 4750000, true],
      ['cr-1', 'BANCA BETA · sofferenze', 'Chirografo', 300000, true],
    ]);
    expect(righe[0].note).toEqual([
      'assistito da garanzie reali: verifica ipoteca o pegno',
      'sezione informativa: crediti scaduti, sconfinamento per 1.200 €',
    ]);
    expect(righe[1].note).toEqual([
      'posizione in sofferenza',
      'posizione cointestata con altri (codice CR 87654321): debito solidale, verifica che non sia già nel passivo di un altro debitore',
    ]);
  });

  it('un documento diverso o senza segnalazioni dà i suoi errori', () => {
    // One of the two required phrases is not enough to recognise the document. In the next case
    // both are there, in different letter case, but no block can be read, so the second error is
    // raised instead.
    expect(() => leggiCentraleRischi([[voce(40, 40, 'Intermediario:')], []])).toThrow(
      'Non riconosco un prospetto della Centrale dei Rischi della Banca d’Italia.',
    );
    expect(() =>
      leggiCentraleRischi([[voce(40, 40, 'Intermediario:'), voce(50, 40, 'Data di riferimento')]]),
    ).toThrow('Nessuna segnalazione trovata nel prospetto della Centrale dei Rischi.');
  });
});

describe('blocchi e record di una pagina', () => {
  it('righe d’intestazione a x 100, 108 e 125: 100 e 125 aprono righe; valori da x 115', () => {
    const pagina = [
      ...TESTATA,
      centrata(100, 80, 'Categoria', 8),
      centrata(108, 80, 'Localizzazione', 8),
      centrata(100, 200, 'Utilizzato', 8),
      voce(114, 74, 'SCARTATO'),
      centrata(115, 80, 'MUTUI'),
      centrata(115, 200, '1.000'),
      centrata(125, 80, 'Categoria', 8),
      centrata(125, 200, 'Utilizzato', 8),
      centrata(140, 80, 'ALTRO'),
      centrata(140, 200, '2.000'),
    ];
    // The gap from 100 to 108 is within 12, so both words share a band; 108 to 125 is 17 and opens
    // another. Values must lie more than 14 past the start of the band: 114 is dropped and 115
    // kept, and in the second band 140 passes the limit of 139.
    const s = leggiPaginaCentraleRischi(pagina, PROPRIA);
    expect(s.map((r) => [r.intermediario, r.campi])).toEqual([
      ['BANCA ALFA', { 'Categoria Localizzazione': 'MUTUI', Utilizzato: '1.000' }],
      ['BANCA ALFA', { Categoria: 'ALTRO', Utilizzato: '2.000' }],
    ]);
    // The category is looked up under the exact column name 'Categoria', so the merged heading
    // 'Categoria Localizzazione' leaves it empty although the text is still in campi.
    expect(s[0].categoria).toBe('');
  });

  // Amounts at most 4 units apart along x count as one printed line: 140 and 143 share an anchor
  // and give one record, while 140 and 145 give two.
  it.each([
    [143, 1],
    [145, 2],
  ])('importi a x 140 e %i sotto «Importo»: %i record', (x, attesi) => {
    const pagina = [
      ...TESTATA,
      centrata(100, 80, 'Categoria', 8),
      centrata(100, 200, 'Importo', 8),
      centrata(140, 80, 'A'),
      centrata(140, 200, '10'),
      centrata(x, 80, 'B'),
      centrata(x, 200, '20'),
    ];
    expect(leggiPaginaCentraleRischi(pagina, PROPRIA)).toHaveLength(attesi);
  });

  it('un nome e un valore spezzati in due pezzi sulla stessa riga si leggono nel verso della riga', () => {
    const pagina = [
      ...TESTATA.filter((v) => v.testo !== 'BANCA ALFA'),
      voce(60, 100, 'BANCA', 10),
      voce(60, 170, 'NAZIONALE', 10),
      centrata(100, 80, 'Categoria', 8),
      centrata(100, 200, 'Importo', 8),
      voce(115, 70, 'MUTUI'),
      voce(115, 95, 'CHIRO'),
      centrata(115, 200, '1.000'),
    ];
    // Pieces with the same x are joined by increasing y. The second half of the value has its
    // centre near 105, still closer to the heading at 80 than to the one at 200, so both halves
    // land in the same column.
    const [r] = leggiPaginaCentraleRischi(pagina, PROPRIA);
    expect(r.intermediario).toBe('BANCA NAZIONALE');
    expect(r.campi.Categoria).toBe('MUTUI CHIRO');
  });

  it('senza interi sotto «Importo…» un solo record, ancorato alla media dei valori', () => {
    const pagina = [
      ...TESTATA,
      centrata(100, 80, 'Categoria', 8),
      centrata(100, 200, 'Stato', 8),
      centrata(120, 80, 'PRIMA'),
      centrata(160, 80, 'SECONDA'),
      centrata(130, 200, 'ATTIVO'),
    ];
    // With no whole number under an 'Importo' column there is one anchor, at the mean x of (120 +
    // 160 + 130) / 3, about 136.7. Being alone it attracts every value, however far apart they
    // are.
    const [s, ...altre] = leggiPaginaCentraleRischi(pagina, PROPRIA);
    expect(altre).toEqual([]);
    expect(s.campi).toEqual({ Categoria: 'PRIMA SECONDA', Stato: 'ATTIVO' });
  });

  it('un’area senza etichetta dell’intermediario o senza mese prima di lei non dà nulla', () => {
    const corpo = [centrata(100, 80, 'Categoria', 8), centrata(120, 80, 'X')];
    const senzaMese = TESTATA.filter((v) => v.testo !== 'maggio 2024');
    const senzaEtichetta = TESTATA.filter((v) => v.testo !== 'Intermediario:');
    expect(leggiPaginaCentraleRischi([...senzaMese, ...corpo], PROPRIA)).toEqual([]);
    expect(leggiPaginaCentraleRischi([...senzaEtichetta, ...corpo], PROPRIA)).toEqual([]);
    // The control case: the same body with the full heading does give a record, so the two empty
    // results above are due to the missing month and label, not to the body.
    expect(leggiPaginaCentraleRischi([...TESTATA, ...corpo], PROPRIA)).toHaveLength(1);
  });

  it('centroStimato: y più metà della larghezza stimata', () => {
    expect(centroStimato(voce(0, 100, 'Importo', 8))).toBeCloseTo(100 + (7 * 8 * 0.55) / 2);
  });
});

/**
 * Starts from an ordinary record worth 1.000 € that would be ticked, so each test states just the
 * fields that change the outcome. Its month equals the one set by prospetto; a record with another
 * month counts as earlier history and yields no row.
 */
function segnalazione(parziale: Partial<Segnalazione>): Segnalazione {
  return {
    posizione: PROPRIA,
    intermediario: 'BANCA',
    area: 'Crediti per cassa',
    mese: '2024-09',
    campi: {},
    categoria: 'RISCHI A REVOCA',
    statoRapporto: '',
    accordato: null,
    accordatoOperativo: null,
    utilizzato: 100000,
    saldoMedio: null,
    valoreGaranzia: null,
    importoGarantito: null,
    importo: null,
    fenomenoCorrelato: '',
    garantito: '',
    nomeGarantito: '',
    ...parziale,
  };
}

/**
 * ultimoMese is fixed here and not worked out from the records, so tests that change months must
 * keep the two consistent. With the processing date and requested month left at their defaults,
 * the notes on delay and on ended reporting stay off.
 */
function prospetto(
  segnalazioni: Segnalazione[],
  altro: Partial<CentraleRischi> = {},
): CentraleRischi {
  return {
    dataElaborazione: '',
    ultimoMese: '2024-09',
    ultimoMeseRichiesto: '',
    segnalazioni,
    ...altro,
  };
}

describe('righe proposte', () => {
  it('garanzia prestata: importo garantito, due note, non spuntata', () => {
    const { righe } = righeDaCentraleRischi(
      prospetto([
        segnalazione({
          area: 'Garanzie ricevute',
          categoria: '',
          utilizzato: null,
          importoGarantito: 2000000,
          valoreGaranzia: 2500000,
          nomeGarantito: 'BETA SRL',
          garantito: '12345678',
        }),
      ]),
    );
    // The amount is the guaranteed one, 20.000 €, not the 25.000 € value of the guarantee, and the
    // row stays unticked although its amount is positive, because the debt is only contingent.
    expect(righe[0]).toMatchObject({
      creditore: 'BANCA · garanzie ricevute',
      importo: 2000000,
      usa: false,
      note: [
        'il debitore è GARANTE per BETA SRL (codice CR 12345678): debito eventuale, includilo se la garanzia è stata o sarà escussa',
        'valore della garanzia 25.000 €, importo garantito 20.000 €',
      ],
    });
  });

  it('credito di firma e credito ceduto non sono spuntati; un importo 0 nemmeno', () => {
    const { righe } = righeDaCentraleRischi(
      prospetto([
        segnalazione({ area: 'Crediti di firma' }),
        segnalazione({ categoria: 'CREDITI CEDUTI A TERZI' }),
        segnalazione({ utilizzato: null, importo: 0 }),
      ]),
    );
    // The first two records have a positive amount and are excluded by area and by category; the
    // third is an ordinary credit excluded by its zero amount alone.
    expect(righe.map((r) => r.usa)).toEqual([false, false, false]);
    expect(righe[0].note).toEqual([
      'credito di firma: impegno eventuale dell’intermediario per conto del debitore',
    ]);
    expect(righe[1].note).toEqual([
      'credito ceduto a terzi: il creditore attuale è il cessionario, chiedi chi è',
    ]);
  });

  it('periodo richiesto oltre l’ultimo mese: non più segnalata; altrimenti ritardo oltre 3 mesi', () => {
    const una = [segnalazione({})];
    const richiesto = righeDaCentraleRischi(prospetto(una, { ultimoMeseRichiesto: '2024-12' }));
    expect(richiesto.righe[0].usa).toBe(false);
    expect(richiesto.righe[0].note).toEqual([
      'nei mesi richiesti successivi (fino a 12/2024) non è più segnalata: probabilmente estinta, ceduta o sotto soglia',
    ]);
    // From September 2024 to January 2025 is 12 × 1 + (1 − 9) = 4 months, beyond the limit of 3.
    // The December case below gives exactly 3 and adds no note. A delay adds a note but does not
    // untick the row.
    const tardi = righeDaCentraleRischi(
      prospetto(una, { ultimoMeseRichiesto: '2024-09', dataElaborazione: '2025-01-10' }),
    );
    expect(tardi.righe[0].usa).toBe(true);
    expect(tardi.righe[0].note).toEqual([
      'ultimo mese segnalato 09/2024: chiedi la precisazione del credito',
    ]);
    const presto = righeDaCentraleRischi(prospetto(una, { dataElaborazione: '2024-12-10' }));
    expect(presto.righe[0].note).toEqual([]);
  });

  it('non più segnalate: contano le chiavi dei mesi prima, non la sola sezione informativa', () => {
    // The two equal August records share a key and count once, the third is found again in
    // September, and the informative one is left out: one key remains.
    const cr = prospetto([
      segnalazione({ mese: '2024-08', categoria: 'VECCHIA' }),
      segnalazione({ mese: '2024-08', categoria: 'VECCHIA' }),
      segnalazione({ mese: '2024-08' }),
      segnalazione({ mese: '2024-08', area: 'Sezione informativa', categoria: 'X' }),
      segnalazione({}),
    ]);
    const { righe, nonPiuSegnalate } = righeDaCentraleRischi(cr);
    expect(nonPiuSegnalate).toBe(1);
    expect(righe).toHaveLength(1);
  });

  it('la chiave unisce posizione, intermediario, area, categoria e garantito', () => {
    // The month is not part of the key; that is what lets the same exposure be matched across
    // months.
    expect(
      chiaveSegnalazione(segnalazione({ posizione: { tipo: 'Cointestazione', codice: '9' } })),
    ).toBe('Cointestazione|9|BANCA|Crediti per cassa|RISCHI A REVOCA|');
  });
});
