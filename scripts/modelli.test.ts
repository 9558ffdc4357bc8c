/*
 * Checks the Word template builder from two sides. The .docx files kept in modelli/ must match,
 * byte for byte, what costruisciModello makes from their sources, while short inline sources
 * exercise the syntax, its errors and the filling of a template. The filling tests chain three
 * steps: build the template, pass it to generaDocumento, then unzip the result and search the raw
 * word/document.xml as text. They therefore depend on how the XML is written as well as on what it
 * means.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { generaDocumento } from '../interfaccia/atti/index.ts';
import { costruisciModello, sorgentiModelli } from './modelli.ts';

const CARTELLA = path.resolve(import.meta.dirname, '../modelli');

describe('modelli Word', () => {
  // Read while the tests are being collected, because it.each below needs the file names before
  // any test runs.
  const sorgenti = sorgentiModelli();

  it('ci sono i trentadue sorgenti', () => {
    expect(sorgenti.size).toBe(32);
  });

  it.each([...sorgenti.keys()])(
    '%s è aggiornato rispetto al suo sorgente (npm run modelli)',
    (docx) => {
      const atteso = costruisciModello(docx, sorgenti.get(docx) ?? '');
      const presente = new Uint8Array(readFileSync(path.join(CARTELLA, docx)));
      // Zero means identical bytes, so a change to a style, a fixed date or the compression fails
      // here until the templates are written again.
      expect(Buffer.compare(Buffer.from(presente), Buffer.from(atteso))).toBe(0);
    },
  );

  it('rifiuta un segnalibro ripetuto o una tabella annunciata che manca', () => {
    expect(() => costruisciModello('x.txt', '= T\n{a} e {a}')).toThrow(/ripetuto: a/);
    expect(() => costruisciModello('x.txt', '= T\n[[tabella]] Titolo\ntesto')).toThrow(
      /non è seguito da una tabella/,
    );
  });
});

describe('tabelle generate nei modelli', () => {
  it("le righe generate non ereditano lo sfondo né il «mantieni con il successivo» dell'intestazione", async () => {
    const modello = costruisciModello(
      'x.txt',
      '= T\n[[tabella_polizze]] Polizze\n| Compagnia | Tipo | Numero |\n| esempio | | |',
    );
    const pieno = await generaDocumento(modello, {
      segnalibri: {},
      tabelle: {
        tabella_polizze: [
          { tipo: 'separatore', testo: 'MARIO ROSSI' },
          { tipo: 'messaggio', testo: 'Nessuna polizza' },
        ],
      },
    });
    const xml = strFromU8(unzipSync(pieno)['word/document.xml']);
    // The heading row plus the two rows given above make three, so the example row of the source
    // must not survive.
    const righe = xml.match(/<w:tr>[\s\S]*?<\/w:tr>/g) ?? [];
    expect(righe).toHaveLength(3);
    for (const riga of righe.slice(1)) {
      expect(riga).not.toContain('D9D9D9');
      expect(riga).not.toContain('keepNext');
    }
    // Lo sfondo dell'intestazione sta nello stile della tabella, per la sola prima riga.
    const stili = strFromU8(unzipSync(modello)['word/styles.xml']);
    // The dot does not cross line breaks, so the style and its colour must stay on one line of
    // styles.xml.
    expect(stili).toMatch(/<w:tblStylePr w:type="firstRow">.*D9D9D9/);
  });
});

describe('parti condizionate nei sorgenti', () => {
  // The second condition is nested in the first, and each bare ?? closes the innermost open part.
  // The |?impresa| prefix makes a single table row conditional.
  const sorgente = [
    '= T',
    'sempre',
    '?? familiare',
    'solo in famiglia',
    '?? non impresa',
    'famiglia senza impresa',
    '??',
    '??',
    '[[]] Attivo',
    '| Voce | Valore |',
    '| Beni | 1 |',
    '|?impresa| Quota d’impresa | 2 |',
    '| Totale | 3 |',
  ].join('\n');

  it.each([
    [{ familiare: true, impresa: false }, ['sempre', 'solo in famiglia', 'famiglia senza impresa']],
    [{ familiare: true, impresa: true }, ['sempre', 'solo in famiglia', 'Quota d’impresa']],
    [{ familiare: false, impresa: true }, ['sempre', 'Quota d’impresa']],
  ])('con %o restano le parti giuste', async (condizioni, attesi) => {
    const byte = await generaDocumento(costruisciModello('x.txt', sorgente), {
      segnalibri: {},
      tabelle: {},
      condizioni,
    });
    const xml = strFromU8(unzipSync(byte)['word/document.xml']);
    // The angle brackets require the whole text of an element, so a phrase inside a longer
    // sentence does not count.
    for (const testo of ['sempre', 'solo in famiglia', 'famiglia senza impresa', 'Quota d’impresa'])
      expect(xml.includes(`>${testo}<`), testo).toBe(attesi.includes(testo));
    expect(xml).not.toContain('se_');
  });

  it('rifiuta una parte non chiusa, una chiusura di troppo e un’intestazione condizionata', () => {
    expect(() => costruisciModello('x.txt', '= T\n?? familiare\ntesto')).toThrow(/non è chiusa/);
    expect(() => costruisciModello('x.txt', '= T\n??')).toThrow(/senza una parte/);
    expect(() => costruisciModello('x.txt', '= T\n|?impresa| a |\n| b |')).toThrow(/intestazione/);
  });
});
