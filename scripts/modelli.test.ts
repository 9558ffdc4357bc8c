import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { costruisciModello, sorgentiModelli } from './modelli.ts';

const CARTELLA = path.resolve(import.meta.dirname, '../modelli');

describe('modelli Word', () => {
  const sorgenti = sorgentiModelli();

  it('ci sono i dodici sorgenti', () => {
    expect(sorgenti.size).toBe(12);
  });

  it.each([...sorgenti.keys()])(
    '%s è aggiornato rispetto al suo sorgente (npm run modelli)',
    (docx) => {
      const atteso = costruisciModello(docx, sorgenti.get(docx) ?? '');
      const presente = new Uint8Array(readFileSync(path.join(CARTELLA, docx)));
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
