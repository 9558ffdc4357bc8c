/*
 * Checks the pure operations behind the documents screen, without drawing anything. Rows and case
 * files come from the real factories and are then altered by spreading, so the tests also depend
 * on what those factories produce. The state cases run through one table that compares the whole
 * resulting row, while the counts and the creditor proposals are checked on small inputs built by
 * local helpers. Several checks concern identity or absence of mutation, because the screen passes
 * these functions to state updates.
 */
import { describe, expect, it } from 'vitest';
import {
  creaDocumenti,
  creaFascicoloVuoto,
  nuovoDocumento,
  type Documento,
  type StatoFascicolo,
} from '../../fascicolo/index.ts';
import {
  SEZIONI,
  conCreditoriDelPassivo,
  conStato,
  contaStati,
  creditoriMancanti,
  impresaNelFascicolo,
  oggiUtc,
} from './documenti.ts';

/**
 * Passed to conStato in place of the real date, so the results do not depend on the day the tests
 * run.
 */
const OGGI = '2026-03-07';

/**
 * The merge is shallow: a stato given in campi replaces the whole record, so the cases spell out
 * both D1 and D2.
 */
function riga(campi: Partial<Documento> = {}): Documento {
  return { ...nuovoDocumento('anagrafici', 'Prova'), ...campi };
}

describe('sezioni', () => {
  // The screen draws only rows whose section is listed in SEZIONI, so a standard document with
  // another key would silently stay out of view.
  it('ogni riga dell’elenco standard sta in una sezione mostrata; libere solo le due attese', () => {
    const chiavi = new Set(SEZIONI.map((s) => s.chiave));
    expect(creaDocumenti().filter((d) => !chiavi.has(d.sezione))).toEqual([]);
    expect(SEZIONI.filter((s) => s.libera).map((s) => s.chiave)).toEqual([
      'casoSpecifico',
      'precisazioni',
    ]);
  });
});

describe('stato di una riga', () => {
  // Each case holds the title, the row before, the debtor, the chosen value and the fields to lay
  // over the starting row to get the expected one.
  const casi: [string, Documento, 'D1' | 'D2', string, Partial<Documento>][] = [
    [
      'il primo «Ricevuto» scrive la data di oggi',
      riga(),
      'D1',
      'ricevuto',
      { stato: { D1: 'ricevuto', D2: null }, dataRicezione: OGGI },
    ],
    [
      'il «Ricevuto» del co-debitore ha la sua data, quella del debitore resta',
      riga({ stato: { D1: 'ricevuto', D2: null }, dataRicezione: '2026-01-15' }),
      'D2',
      'ricevuto',
      {
        stato: { D1: 'ricevuto', D2: 'ricevuto' },
        dataRicezione: '2026-01-15',
        dataRicezioneD2: OGGI,
      },
    ],
    [
      'un altro stato non toglie la data',
      riga({ stato: { D1: 'ricevuto', D2: null }, dataRicezione: '2026-01-15' }),
      'D1',
      'nonReperibile',
      { stato: { D1: 'nonReperibile', D2: null }, dataRicezione: '2026-01-15' },
    ],
    [
      '«—» memorizza null e lascia l’altro debitore com’era',
      riga({ stato: { D1: 'richiesto', D2: 'daRichiedere' } }),
      'D1',
      '',
      { stato: { D1: null, D2: 'daRichiedere' }, dataRicezione: '' },
    ],
    [
      'uno stato diverso da «Ricevuto» non scrive la data',
      riga(),
      'D2',
      'richiesto',
      { stato: { D1: null, D2: 'richiesto' }, dataRicezione: '' },
    ],
    [
      'una riga salvata senza stati né data riceve lo stato e la data del co-debitore',
      { id: 'x', sezione: 'anagrafici', nome: 'Vecchia', note: '' } as unknown as Documento,
      'D2',
      'ricevuto',
      { stato: { D1: null, D2: 'ricevuto' }, dataRicezioneD2: OGGI },
    ],
  ];
  // Spreading attesi over prima means that fields a case does not list must come out unchanged.
  // The copy taken beforehand reveals any change made to the input row itself, nested stato
  // included.
  it.each(casi)('%s', (_, prima, debitore, scelta, attesi) => {
    const copia = structuredClone(prima);
    const dopo = conStato(prima, debitore, scelta, OGGI);
    expect(dopo).toEqual({ ...prima, ...attesi });
    expect(prima).toEqual(copia);
  });

  // 23:30 at -05:00 is 04:30 UTC of the next day, and 00:30 at +02:00 is 22:30 UTC of the day
  // before, so the local date would be wrong in both directions.
  it('la data di oggi è quella in UTC', () => {
    expect(oggiUtc(new Date('2026-03-07T23:30:00-05:00'))).toBe('2026-03-08');
    expect(oggiUtc(new Date('2026-03-08T00:30:00+02:00'))).toBe('2026-03-07');
  });
});

describe('conteggi', () => {
  function conStati(familiare: boolean): StatoFascicolo {
    const documenti = creaDocumenti();
    documenti[0] = { ...documenti[0], stato: { D1: 'ricevuto', D2: 'ricevuto' } };
    documenti[1] = { ...documenti[1], stato: { D1: 'richiesto', D2: 'nonReperibile' } };
    // The cast lets in a state outside the type, as an old save might hold; it must be skipped,
    // not counted or added as a new key.
    documenti[2] = { ...documenti[2], stato: { D1: 'vecchio' as never, D2: 'daRichiedere' } };
    return { ...creaFascicoloVuoto(), familiare, documenti };
  }

  it('contano le coppie documento-debitore dei soli debitori del fascicolo', () => {
    // D1 holds ricevuto, richiesto and vecchio; D2 holds ricevuto, nonReperibile and daRichiedere.
    // That makes five counted pairs with both debtors, and only ricevuto and richiesto once D2 is
    // left out.
    expect(contaStati(conStati(true))).toEqual({
      daRichiedere: 1,
      richiesto: 1,
      ricevuto: 2,
      nonReperibile: 1,
    });
    // Fuori dalla procedura familiare gli stati del co-debitore restano ma non contano.
    expect(contaStati(conStati(false))).toEqual({
      daRichiedere: 0,
      richiesto: 1,
      ricevuto: 1,
      nonReperibile: 0,
    });
  });

  it('l’impresa conta solo per i debitori del fascicolo', () => {
    const s = creaFascicoloVuoto();
    // Only the co-debtor runs a business, so the answer turns on familiare alone.
    const conImpresaD2: StatoFascicolo = {
      ...s,
      altroAttivo: { ...s.altroAttivo, D2: { ...s.altroAttivo.D2, esercitaImpresa: true } },
    };
    expect(impresaNelFascicolo(conImpresaD2)).toBe(false);
    expect(impresaNelFascicolo({ ...conImpresaD2, familiare: true })).toBe(true);
  });
});

describe('creditori del passivo fra le precisazioni', () => {
  const crediti = (...nomi: string[]) => nomi.map((creditore) => ({ creditore }));

  // The padded name is trimmed first, which makes the later 'Banca Uno' an exact duplicate. 'ACME'
  // and 'Acme' both stay, since credits are compared with one another case-sensitively.
  it('senza spazi ai lati, senza vuoti e doppioni esatti, nell’ordine dei crediti', () => {
    expect(
      creditoriMancanti(
        crediti('  Banca Uno ', '', '   ', 'Erario', 'Banca Uno', 'ACME', 'Acme'),
        [],
      ),
    ).toEqual(['Banca Uno', 'Erario', 'ACME', 'Acme']);
  });

  it('una riga delle precisazioni con lo stesso nome, senza badare alle maiuscole, basta', () => {
    const documenti = [
      nuovoDocumento('precisazioni', ' acme '),
      // lo stesso nome in un'altra sezione non conta
      nuovoDocumento('casoSpecifico', 'Erario'),
    ];
    // ' acme ' is trimmed and lowercased on the row side, so it covers both spellings among the
    // credits.
    expect(creditoriMancanti(crediti('ACME', 'Acme', 'Erario'), documenti)).toEqual(['Erario']);
  });

  it('il pulsante accoda una riga per creditore e poi non trova più nulla da aggiungere', () => {
    const s: StatoFascicolo = {
      ...creaFascicoloVuoto(),
      crediti: [
        { id: 'c1', creditore: ' Banca Uno ', debitore: 'D1', posizione: 'Chirografo', importo: 1 },
        { id: 'c2', creditore: 'Erario', debitore: 'D1', posizione: 'Chirografo', importo: 1 },
      ],
    };
    const dopo = conCreditoriDelPassivo(s);
    // New rows are appended, so cutting at the old length separates them from the existing ones,
    // which must keep content and order.
    const nuove = dopo.documenti.slice(s.documenti.length);
    expect(dopo.documenti.slice(0, s.documenti.length)).toEqual(s.documenti);
    expect(nuove.map((d) => [d.sezione, d.nome, d.stato, d.dataRicezione, d.note])).toEqual([
      ['precisazioni', 'Banca Uno', { D1: null, D2: null }, '', ''],
      ['precisazioni', 'Erario', { D1: null, D2: null }, '', ''],
    ]);
    // Without pg the new rows can never be shown faded as business documents.
    expect(nuove.every((d) => !('pg' in d) && /^[0-9a-z]{8}$/.test(d.id))).toBe(true);
    // toBe asks for the very same object: with nothing missing, a second call must not produce a
    // new state.
    expect(conCreditoriDelPassivo(dopo)).toBe(dopo);
  });
});
