/*
 * Checks that rows still owned by D2, and joint debts, are reported once a case has a single
 * debtor, and that moving them to D1 empties that report without losing rows.
 */
import { describe, expect, it } from 'vitest';
import {
  attribuisciAlDebitore,
  avvisoDatiRimasti,
  creaFascicoloEsempio,
  datiCodebitoreRimasti,
} from './index.ts';

describe('dati del co-debitore rimasti con un solo debitore', () => {
  // Only the flag changes, so the D2 rows of the example stay behind.
  const solo = () => ({ ...creaFascicoloEsempio(), familiare: false });

  it('si contano per tipo, con il testo dell’avviso; nella procedura familiare non ci sono', () => {
    expect(datiCodebitoreRimasti(creaFascicoloEsempio())).toBeNull();
    const r = datiCodebitoreRimasti(solo());
    // A null result would reach toMatch and fail here too.
    expect(r && avvisoDatiRimasti(r)).toMatch(
      /^Dati del co-debitore rimasti in un fascicolo con un solo debitore: \d+ beni?, .*\d+ crediti?; contano nella quota dei debiti comuni e nella base del compenso OCC$/,
    );
  });

  it('attribuiti al debitore non restano: i debiti comuni diventano suoi, nulla si perde', () => {
    const stato = solo();
    const dopo = attribuisciAlDebitore(stato);
    expect(datiCodebitoreRimasti(dopo)).toBeNull();
    expect(dopo.crediti.map((c) => c.id)).toEqual(stato.crediti.map((c) => c.id));
    // Covers joint debts as well: 'Entrambi' also becomes 'D1'.
    expect(dopo.crediti.every((c) => c.debitore === 'D1')).toBe(true);
    expect(dopo.immobili.map((b) => [b.id, b.stima])).toEqual(
      stato.immobili.map((b) => [b.id, b.stima]),
    );
  });
});
