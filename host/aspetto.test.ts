/*
 * Scans the text of each shell module for hand-written copies of two host constants.
 */
import { describe, expect, it } from 'vitest';
import { SFONDO } from './avvio.ts';
import { moduliGuscio, ORIGINE } from './guscio/index.ts';

describe('un solo posto per origine e sfondo della finestra', () => {
  it('lo script del guscio nella finestra non li scrive a mano: li riceve dall’host', () => {
    for (const m of moduliGuscio()) {
      expect(m.testo, m.nome).not.toContain(ORIGINE);
      // Lowercased on both sides, so a copy written #FAF7F4 is caught too.
      expect(m.testo.toLowerCase(), m.nome).not.toContain(SFONDO.toLowerCase());
    }
  });
});
