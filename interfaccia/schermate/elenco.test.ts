import { describe, expect, it } from 'vitest';
import { filtraVoci, servizioCloud, titoloCopia } from './elenco.ts';

describe('avviso cloud', () => {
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
    for (const ricerca of ['Bianchi Ferrari', 'ferrari bianchi', 'rdc giulia', 'bncmrc marco']) {
      expect(filtraVoci([famiglia, ...voci], ricerca)).toEqual([famiglia]);
    }
    expect(filtraVoci([famiglia], 'Bianchi Rossi')).toEqual([]);
  });
});

describe('titolo di una copia', () => {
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
