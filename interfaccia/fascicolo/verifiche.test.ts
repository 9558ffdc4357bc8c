/*
 * Checks how the gestore's records are read from and written to a case state. Plain objects, some
 * broken on purpose, go through verificheDi, and the result is compared with the full structure.
 * The later cases chain the other functions onto that reader, to see that the attestation date and
 * an updated older case follow the same rules.
 */
import { describe, expect, it } from 'vitest';
import {
  aggiornaStato,
  conVerifiche,
  creaFascicoloVuoto,
  creaVerificheVuote,
  dataAttestazione268,
  verificheDi,
} from './index.ts';

describe('verifiche del gestore lette dallo stato', () => {
  // null matters most here: its typeof is 'object', and reading a field from it would throw if
  // verificheDi did not replace it with {} first.
  it.each([
    ['assenti', undefined],
    ['un testo', 'rovinato'],
    ['una lista', []],
    ['null', null],
  ])('%s: le verifiche vuote', (_caso, verifiche) => {
    expect(verificheDi({ verifiche })).toEqual(creaVerificheVuote());
  });

  it('scarta le righe illeggibili e completa le altre, senza perdere ciò che si legge', () => {
    const v = verificheDi({
      verifiche: {
        bancheDati: [
          { id: 'a', fonte: 'INPS', richiestaIl: '2026-10-01', rispostaIl: 'ieri', esito: 3 },
          { fonte: 'senza id' },
          'rovinata',
        ],
        crediti: { c1: { accertato: 120050, fonte: 'estratto di ruolo' }, c2: 'x' },
        finanziamenti: [{ id: 'f', creditoId: 'c1', componenti: 2.5, conclusione: 'forse' }],
        attestazione268: { esito: 'possibile', attestataIl: '2026-11-02', attivo: 'Quinto' },
      },
    });
    expect(v.bancheDati).toEqual([
      {
        id: 'a',
        fonte: 'INPS',
        altraFonte: '',
        richiestaIl: '2026-10-01',
        rispostaIl: '',
        esito: '',
      },
    ]);
    // c2 is dropped because its value is not a record. The amount is in whole cents, so 120050 is
    // 1,200.50 euro.
    expect(v.crediti).toEqual({ c1: { accertato: 120050, fonte: 'estratto di ruolo', nota: '' } });
    // intero turns 2.5 into null rather than rounding it, and 'forse' is not one of the allowed
    // conclusions.
    expect(v.finanziamenti[0]).toMatchObject({ componenti: null, conclusione: '', importo: null });
    expect(v.attestazione268).toEqual({
      attivo: 'Quinto',
      azioni: '',
      esito: 'possibile',
      attestataIl: '2026-11-02',
    });
  });

  it('la data dell’attestazione dell’art. 268 solo quando l’attivo si può acquisire', () => {
    const s = creaFascicoloVuoto();
    // The cast accepts any outcome string. Each call builds a new state from s, so the outcomes
    // don't affect one another.
    const con = (esito: string) =>
      conVerifiche(s, (v) => ({
        ...v,
        attestazione268: {
          ...v.attestazione268,
          esito: esito as 'possibile',
          attestataIl: '2026-11-02',
        },
      }));
    expect(dataAttestazione268(s)).toBe('');
    expect(dataAttestazione268(con('possibile'))).toBe('2026-11-02');
    expect(dataAttestazione268(con('non_possibile'))).toBe('');
  });

  it('un fascicolo di versione precedente tiene le verifiche salvate; uno senza le legge vuote', () => {
    const vecchio = { versione: 4, verifiche: { cronologia: [{ id: 'e', evento: 'Mutuo' }] } };
    expect(verificheDi(aggiornaStato(vecchio)).cronologia[0].evento).toBe('Mutuo');
    expect(verificheDi(aggiornaStato({ versione: 4 }))).toEqual(creaVerificheVuote());
  });
});
