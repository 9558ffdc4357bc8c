/*
 * Checks that the post-decree data can be read from missing or damaged input, with defaults filled
 * in field by field, and that an update made through conSeguito survives saving and upgrading.
 */
import { describe, expect, it } from 'vitest';
import { aggiornaStato } from './aggiornamento.ts';
import { creaFascicoloVuoto } from './modello.ts';
import { conSeguito, creaSeguitoVuoto, seguitoDi } from './seguito.ts';

describe('seguito dopo il decreto', () => {
  it('manca nei fascicoli salvati prima: si legge vuoto e lo stato resta com’era', () => {
    const vecchio = { ...creaFascicoloVuoto() } as Record<string, unknown>;
    delete vecchio.seguito;
    expect(seguitoDi(vecchio)).toEqual(creaSeguitoVuoto());
    // A string is not a record, so it is read like a missing field.
    expect(seguitoDi({ seguito: 'rovinato' })).toEqual(creaSeguitoVuoto());
  });

  it('scarta le righe illeggibili e i valori fuori dominio, tiene le altre', () => {
    const s = seguitoDi({
      seguito: {
        voti: { a: 'aderisce', b: 'forse', c: 3 },
        pagamenti: [
          null,
          { id: 'p1', data: '1/3/2027', creditoId: 'a', importo: 12.4 },
          { data: '' },
        ],
        termineDomandeGiorni: 90.5,
        domande: [{ id: 'd1', creditore: 'Banca', proposta: 'boh', importoRichiesto: '100' }],
        sopravvenienze: [{ id: 's1', anno: 7, reddito: 500 }],
        osservazioni: [{ id: 'o1', testo: 'contesto', ricevutaIl: '2027-02-03' }],
      },
    });
    expect(s.voti).toEqual({ a: 'aderisce' });
    // Only p1 survives of three rows; its date is not AAAA-MM-GG, so it becomes empty, and 12.4
    // becomes 12 whole cents.
    expect(s.pagamenti).toEqual([{ id: 'p1', data: '', creditoId: 'a', importo: 12 }]);
    // Unlike amounts, a fractional term is not rounded: 90.5 fails the integer check and gives
    // null.
    expect(s.termineDomandeGiorni).toBeNull();
    expect(s.domande[0]).toMatchObject({
      creditore: 'Banca',
      proposta: '',
      importoRichiesto: null,
    });
    // Year 7 is outside 1 to 4, so it falls back to 1 while the row keeps its income.
    expect(s.sopravvenienze[0]).toMatchObject({ anno: 1, reddito: 500 });
    expect(s.osservazioni[0]).toMatchObject({
      creditoId: '',
      ricevutaIl: '2027-02-03',
      risposta: '',
    });
  });

  it('un fascicolo aggiornato lo conserva, e conSeguito parte da quello letto', () => {
    const stato = conSeguito(creaFascicoloVuoto(), (s) => ({ ...s, termineDomandeGiorni: 60 }));
    expect(seguitoDi(stato).termineDomandeGiorni).toBe(60);
    // The JSON round trip stands for saving and reloading a case.
    const riletto = aggiornaStato(JSON.parse(JSON.stringify(stato)));
    expect(seguitoDi(riletto).termineDomandeGiorni).toBe(60);
  });
});
