/*
 * Pins down the rules of the case list: cloud folder detection, word search, copy titles, deadline
 * filtering and ordering, with the date helpers underneath. Most groups feed a table of inputs and
 * expected results through it.each, so each row runs as its own test. Today's date is passed in as
 * a literal, which keeps the deadline results fixed. The shared arrays are only read, so the tests
 * do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  conScadenzeVicine,
  filtraVoci,
  ordinaVoci,
  prossimaDellaVoce,
  servizioCloud,
  titoloCopia,
} from './elenco.ts';
import type { VoceElenco } from './ponte.ts';
import { dopoGiorni, vicina } from './scadenze/oggi.ts';

describe('avviso cloud', () => {
  // The whole path is lowercased and searched for substrings. In the Library row only the last
  // folder matches: "CloudDocs" has no "i" before "cloud".
  it.each([
    ['C:\\Users\\anna\\OneDrive\\CALIVEN!\\Fascicoli', 'OneDrive'],
    ['C:\\Users\\anna\\onedrive - Studio Rossi\\Fascicoli', 'OneDrive'],
    ['/Users/anna/Dropbox/Fascicoli', 'archiviazione online'],
    ['G:\\Il mio Drive\\Google Drive\\x', 'archiviazione online'],
    [
      '/Users/anna/Library/Mobile Documents/com~apple~CloudDocs/iCloud Drive',
      'archiviazione online',
    ],
    ['/home/anna/ICLOUD', 'archiviazione online'],
    ['/home/anna/Documenti/CALIVEN!/Fascicoli', null],
    ['C:\\CALIVEN\\Fascicoli', null],
    ['', null],
  ])('%s', (cartella, atteso) => {
    expect(servizioCloud(cartella)).toBe(atteso);
  });
});

describe('ricerca nell’elenco', () => {
  const voci = ['Rossi Mario', 'Bianchi Anna', 'Mariotti Rossella'].map((titolo, i) => ({
    id: String(i),
    titolo,
    modificatoIl: '',
  }));
  // Words match as substrings, so "mario" also finds Mariotti, but "mario rossi" leaves out
  // Mariotti Rossella because "rossella" does not contain "rossi".
  it.each([
    ['ROSSI', ['Rossi Mario']],
    ['  mario ', ['Rossi Mario', 'Mariotti Rossella']],
    ['   ', ['Rossi Mario', 'Bianchi Anna', 'Mariotti Rossella']],
    ['', ['Rossi Mario', 'Bianchi Anna', 'Mariotti Rossella']],
    ['verdi', []],
    ['mario rossi', ['Rossi Mario']],
    ['rossi  anna', []],
  ])('%j', (ricerca, attesi) => {
    expect(filtraVoci(voci, ricerca).map((v) => v.titolo)).toEqual(attesi);
  });

  it('le parole si cercano in qualunque ordine fra il titolo e i debitori della famiglia', () => {
    const famiglia = {
      id: 'f',
      titolo: 'Famiglia – RdC',
      modificatoIl: '',
      debitori: [
        { nome: 'Marco', cognome: 'Bianchi', codiceFiscale: 'BNCMRC80A01H501X' },
        { nome: 'Giulia', cognome: 'Ferrari', codiceFiscale: '' },
      ],
    };
    // Each word may match a different field: "rdc" is in the title, "giulia" in a debtor's first
    // name, "bncmrc" in a tax code.
    for (const ricerca of ['Bianchi Ferrari', 'ferrari bianchi', 'rdc giulia', 'bncmrc marco']) {
      expect(filtraVoci([famiglia, ...voci], ricerca)).toEqual([famiglia]);
    }
    expect(filtraVoci([famiglia], 'Bianchi Rossi')).toEqual([]);
  });
});

describe('titolo di una copia', () => {
  // The old suffix is stripped first, then the lowest free name wins: copying "Rossi (copia 2)"
  // gives "Rossi (copia)" when that one is not taken.
  it.each([
    ['Rossi', [], 'Rossi (copia)'],
    ['Rossi', ['Rossi (copia)'], 'Rossi (copia 2)'],
    ['Rossi (copia)', ['Rossi', 'Rossi (copia)'], 'Rossi (copia 2)'],
    ['Rossi (copia 2)', ['Rossi (copia)', 'Rossi (copia 2)'], 'Rossi (copia 3)'],
    ['Rossi (copia 2)', ['Rossi (copia 2)'], 'Rossi (copia)'],
    ['', [], 'Fascicolo senza titolo (copia)'],
  ])('%j fra %j → %j', (titolo, presenti, atteso) => {
    expect(titoloCopia(titolo, presenti)).toBe(atteso);
  });
});

describe('scadenze nell’elenco', () => {
  // Dates must be passed in ascending order, because prossimaDellaVoce takes the first one without
  // sorting.
  const voce = (id: string, date: string[], illeggibile = false): VoceElenco => ({
    id,
    titolo: id,
    modificatoIl: '2027-01-01T10:00:00.000Z',
    ...(illeggibile ? { illeggibile } : {}),
    ...(date.length ? { scadenze: date.map((data) => ({ data, testo: `scade ${data}` })) } : {}),
  });
  const voci = [
    voce('scaduta', ['2026-12-20', '2027-02-01']),
    voce('oltre', ['2027-01-09']),
    voce('settimo', ['2027-01-08']),
    voce('oggi', ['2027-01-01']),
    voce('senza', []),
    voce('rotto', ['2027-01-02'], true),
  ];

  it('«Scadenze nei prossimi 7 giorni»: fino al settimo giorno compreso, e le scadute', () => {
    // The limit is 2027-01-08, inclusive. The filter keeps the input order, so "settimo" stays
    // ahead of "oggi".
    expect(conScadenzeVicine(voci, '2027-01-01').map((v) => v.id)).toEqual([
      'scaduta',
      'settimo',
      'oggi',
    ]);
    expect(prossimaDellaVoce(voci[0])).toEqual({ data: '2026-12-20', testo: 'scade 2026-12-20' });
    // This entry does have a date, but an unreadable file never reports a deadline.
    expect(prossimaDellaVoce(voci[5])).toBeNull();
  });

  it('in ordine di prossima scadenza, quelle senza in fondo', () => {
    expect(ordinaVoci(voci, 'scadenza', 'crescente').map((v) => v.id)).toEqual([
      'scaduta',
      'oggi',
      'settimo',
      'oltre',
      'senza',
      'rotto',
    ]);
  });

  // Covers the year change and February with 28 and 29 days.
  it.each([
    ['2026-12-28', 7, '2027-01-04'],
    ['2027-02-25', 7, '2027-03-04'],
    ['2028-02-25', 7, '2028-03-03'],
  ])('%s + %i giorni = %s', (da, n, atteso) => {
    expect(dopoGiorni(da, n)).toBe(atteso);
  });

  // Unlike the list filter, a date already past does not count as near.
  it.each([
    ['2027-01-01', true],
    ['2027-01-08', true],
    ['2027-01-09', false],
    ['2026-12-31', false],
    ['', false],
  ])('%s vicina a 1/1/2027: %s', (data, atteso) => {
    expect(vicina(data, '2027-01-01')).toBe(atteso);
  });
});
