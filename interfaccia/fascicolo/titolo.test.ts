/*
 * Checks the title built from a procedure code and the surname and name under D1: first on an
 * empty file with just those values replaced, then on null parts, which must give the fallback
 * title instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { creaFascicoloVuoto } from './modello.ts';
import { titoloAutomatico } from './titolo.ts';

describe('titoloAutomatico', () => {
  const con = (procedura: string, cognome: string, nome: string) => {
    const s = creaFascicoloVuoto();
    return {
      ...s,
      procedura,
      debitori: { ...s.debitori, D1: { ...s.debitori.D1, cognome, nome } },
    };
  };
  // 'De  Luca' checks that inner spaces collapse to one; 'XX' matches no procedure, so the title
  // ends without a dash or suffix.
  it.each([
    ['LC', 'Rossi', 'Mario', 'Rossi Mario – liquidazione controllata'],
    ['RdC', '  Bianchi ', '', 'Bianchi – ristrutturazione dei debiti del consumatore'],
    ['EI', '', 'Anna', "Anna – esdebitazione dell'incapiente"],
    ['CM', '', '', 'Nuovo fascicolo – concordato minore'],
    ['XX', 'De  Luca', 'Paolo', 'De Luca Paolo'],
  ])('%s %j %j → %j', (p, cognome, nome, atteso) => {
    expect(titoloAutomatico(con(p, cognome, nome))).toBe(atteso);
  });
  it('uno stato salvato senza i dati personali non fa cadere nulla', () => {
    expect(titoloAutomatico({ procedura: 'LC', debitori: null })).toBe(
      'Nuovo fascicolo – liquidazione controllata',
    );
    expect(titoloAutomatico(null)).toBe('Nuovo fascicolo');
  });
});
