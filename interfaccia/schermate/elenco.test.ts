/*
 * Runs tables of cases against two pure functions: one turns a folder path into a cloud service
 * label or null, the other filters list entries by a search text.
 */
import { describe, expect, it } from 'vitest';
import { filtraVoci, servizioCloud } from './elenco.ts';

describe('avviso cloud', () => {
  // Each row pairs a path with its expected label; letter case is ignored and an empty path gives
  // null.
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
  // These entries carry no debitori, so a match can come only from titolo; 'mario' therefore also
  // finds 'Mariotti Rossella'.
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
  ])('%j', (ricerca, attesi) => {
    expect(filtraVoci(voci, ricerca).map((v) => v.titolo)).toEqual(attesi);
  });
});
