/*
 * Verifies how the modules of the page are joined into the single script that runs in the window.
 * The first tests read the real modules and check their order, the uniqueness of their top-level
 * names and the validity of the result. The last ones write small faulty modules into a temporary
 * directory and pass it to componiGuscio in place of the real folder, expecting the composition to
 * stop with a precise message.
 */
import { readdirSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CARTELLA_PAGINA, componiGuscio, moduliGuscio } from './assemblaggio.ts';
import { ORIGINE } from './origine.ts';

/**
 * Any recognisable colour would do: it is looked for again in the composed script.
 */
const SFONDO = '#010203';

let base: string;
beforeEach(async () => {
  base = await mkdtemp(path.join(os.tmpdir(), 'caliven-assemblaggio-'));
});
afterEach(() => rm(base, { recursive: true, force: true }));

/** I nomi dichiarati al primo livello di un modulo (con o senza export). */
function nomiDiPrimoLivello(testo: string): string[] {
  const nomi: string[] = [];
  // With the m flag the anchor matches at the start of every line, so indented declarations, which
  // are local, are left out. The first group holds function names, the second the names of
  // variables and classes.
  for (const m of testo.matchAll(
    /^(?:export )?(?:(?:async )?function\*? (\w+)|(?:const|let|var|class) (\w+))/gm,
  )) {
    nomi.push(m[1] ?? m[2]);
  }
  return nomi;
}

describe('lo script del guscio', () => {
  it('ogni modulo della pagina entra una volta, dopo quelli che importa', () => {
    const moduli = moduliGuscio();
    const nomi = moduli.map((m) => m.nome);
    // ponte.js is left out because it is not part of this script: the host loads it separately.
    const attesi = readdirSync(CARTELLA_PAGINA).filter(
      (f) => f.endsWith('.js') && f !== 'ponte.js',
    );
    expect([...nomi].sort()).toEqual(attesi.sort());
    // The entry point depends on the others directly or indirectly, so it is composed last.
    expect(nomi.at(-1)).toBe('guscio.js');
    moduli.forEach((m, i) => {
      for (const [, importato] of m.testo.matchAll(/from '\.\/([\w-]+\.js)'/g)) {
        // Compares positions: a module at index 3 may import those at 0, 1 or 2. An absent module
        // would give -1, but the comparison of the full lists already rules that out.
        expect(nomi.indexOf(importato), `${m.nome} importa ${importato}`).toBeLessThan(i);
      }
    });
  });

  it('nessun nome di primo livello è dichiarato da due moduli (uno coprirebbe l’altro)', () => {
    // All modules end up in one function scope. Two const with the same name would break the
    // script, while two functions would silently leave the later one in force.
    const dove = new Map<string, string>();
    for (const m of moduliGuscio()) {
      for (const nome of nomiDiPrimoLivello(m.testo)) {
        expect(dove.get(nome), `${nome} in ${m.nome}`).toBeUndefined();
        dove.set(nome, m.nome);
      }
    }
    // Proves that the pattern does find names; if it matched nothing, the loop above would pass
    // without checking anything.
    expect(dove.get('avviaGuscio')).toBe('guscio.js');
  });

  it('è uno script classico valido, con l’ambiente dato dall’host', () => {
    const script = componiGuscio({ origine: ORIGINE, sfondo: SFONDO });
    // vm.Script compiles the text without running it, so syntax errors show up even though there
    // is no browser here.
    expect(() => new vm.Script(script)).not.toThrow();
    expect(script).not.toMatch(/^\s*(import|export)\b/m);
    expect(script).toContain(`avviaGuscio({"origine":"${ORIGINE}","sfondo":"${SFONDO}"});`);
  });

  it('senza il legame dell’host non installa nulla', () => {
    const globale: Record<string, unknown> = {};
    // The new context has neither window objects nor the host's binding, so the script must stop
    // quietly before it needs either. Anything it did define globally would appear on globale.
    vm.runInNewContext(componiGuscio({ origine: ORIGINE, sfondo: SFONDO }), globale);
    expect(globale.__calivenDialoghi).toBeUndefined();
  });

  it.each([
    [
      'un giro di importazioni',
      {
        'guscio.js': "import { a } from './a.js';\nexport function avviaGuscio() {}\n",
        'a.js': "import { avviaGuscio } from './guscio.js';\nexport const a = 1;\n",
      },
      'Importazione circolare nel guscio: guscio.js → a.js → guscio.js',
    ],
    [
      'un’esportazione che la composizione non sa togliere',
      {
        'guscio.js': "import { a } from './a.js';\nexport function avviaGuscio() {}\n",
        'a.js': 'export default 1;\n',
      },
      'a.js: forma non ammessa nel guscio: export default 1;',
    ],
    [
      'un’importazione di un pacchetto',
      { 'guscio.js': "import x from 'pacchetto';\nexport function avviaGuscio() {}\n" },
      "guscio.js: forma non ammessa nel guscio: import x from 'pacchetto';",
    ],
  ])('%s ferma la composizione con un messaggio chiaro', async (_caso, file, messaggio) => {
    for (const [nome, testo] of Object.entries(file)) await writeFile(path.join(base, nome), testo);
    // toThrow with a string accepts any message that contains it.
    expect(() => componiGuscio({ origine: ORIGINE, sfondo: SFONDO }, base)).toThrow(messaggio);
  });
});
