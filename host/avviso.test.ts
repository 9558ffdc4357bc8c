/*
 * Builds the commands for three platforms from an awkward text and inspects them without launching
 * any.
 */
import { describe, expect, it } from 'vitest';
import { comandiAvviso } from './avviso.ts';

describe('messaggio di avvio in una finestra di sistema', () => {
  // Un testo che, finito dentro un codice, ne cambierebbe il senso.
  const insidioso = `Cartella "C:\\Users\\Niccolò" ' ; $(calc) <b>grassetto</b> & end run`;

  it.each(['win32', 'darwin', 'linux'] as const)(
    '%s: il testo arriva intero come dato, mai dentro il codice',
    (piattaforma) => {
      const comandi = comandiAvviso(piattaforma, insidioso);
      // With an empty list the loop below would check nothing and still pass.
      expect(comandi.length).toBeGreaterThan(0);
      for (const { argomenti, env } of comandi) {
        // Whole value required: win32 carries it in env, darwin as its own argument, zenity behind
        // --text=.
        const comeDato =
          Object.values(env).includes(insidioso) ||
          argomenti.includes(insidioso) ||
          argomenti.includes(`--text=${insidioso}`);
        expect(comeDato).toBe(true);
        // nessun altro argomento ne contiene un pezzo
        for (const a of argomenti) {
          // 'calc' is a fragment of the text, so a partial or escaped copy fails too.
          if (a !== insidioso && a !== `--text=${insidioso}`) expect(a).not.toContain('calc');
        }
      }
    },
  );

  it('zenity non interpreta i marcatori del testo', () => {
    expect(comandiAvviso('linux', 'x')[0].argomenti).toContain('--no-markup');
  });
});
