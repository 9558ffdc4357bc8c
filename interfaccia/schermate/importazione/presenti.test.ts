/*
 * Checks that rows proposed by an import are unticked and given a note when the case file already
 * holds them. Two shared rows go through segnaGiaPresenti against different stored data, so the
 * outcome depends on the credits, the earlier imports, the file name and the document date. The
 * tests read back usa and note, or compare the rows whole when nothing should change.
 */
import { describe, expect, it } from 'vitest';
import type { Importazione } from '../../fascicolo/index.ts';
import { segnaGiaPresenti } from './presenti.ts';
import type { RigaProponibile } from './TabellaProposte.tsx';

const riga = (chiave: string, creditore: string, importo: number): RigaProponibile => ({
  chiave,
  creditore,
  posizione: 'Chirografo',
  importo,
  usa: true,
  dettagli: [],
  note: [],
});

const righe = [
  riga('a', 'Agenzia delle Entrate-Riscossione', 632_040),
  riga('b', 'Agenzia delle Entrate-Riscossione', 10_000),
];

const importazione: Importazione = {
  id: 'x',
  tipo: 'situazioneDebitoria',
  file: 'ruolo.pdf',
  importatoIl: '2026-10-05',
  dataDocumento: '2026-09-30',
  righe: 2,
};

describe('righe già presenti nel fascicolo', () => {
  it('lo stesso creditore con lo stesso importo è già nel passivo, scritto a mano', () => {
    const esito = segnaGiaPresenti(
      righe,
      {
        crediti: [{ creditore: ' agenzia delle entrate-riscossione ', importo: 632_040 }],
        importazioni: [],
      },
      'nuovo.pdf',
      '2026-12-01',
    );
    // Trimming and lower-casing make both names equal, so row a matches on 632040; row b has the
    // same creditor but 10000, so it stays ticked.
    expect(esito.map((r) => [r.usa, r.note])).toEqual([
      [false, ['Già presente nel passivo (stesso creditore e stesso importo)']],
      [true, []],
    ]);
  });

  // Each case matches on one criterion only: the empty date can't match, and the other file name
  // differs.
  it.each([
    ['lo stesso file', 'ruolo.pdf', ''],
    ['la stessa data del documento', 'altro nome.pdf', '2026-09-30'],
  ])('un documento già importato (%s): tutte le righe', (_, file, data) => {
    const esito = segnaGiaPresenti(
      righe,
      { crediti: [], importazioni: [importazione] },
      file,
      data,
    );
    expect(esito.every((r) => !r.usa)).toBe(true);
    expect(esito[0].note).toEqual([
      'Già presente: questo documento è stato importato il 5/10/2026',
    ]);
  });

  it('un altro documento senza crediti uguali resta com’è; senza dati del fascicolo nulla cambia', () => {
    const gia = {
      crediti: [{ creditore: 'Banca', importo: 632_040 }],
      importazioni: [importazione],
    };
    expect(segnaGiaPresenti(righe, gia, 'nuovo.pdf', '2026-12-01')).toEqual(righe);
    // The file name would match the stored import, but undefined data returns the rows before any
    // comparison.
    expect(segnaGiaPresenti(righe, undefined, 'ruolo.pdf', '')).toEqual(righe);
  });
});
