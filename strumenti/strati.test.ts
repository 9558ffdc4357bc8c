// Gli strati come sono davvero nel codice, non solo come li descrive la regola di lint.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { cicloNegliStrati, stratoDi } from './regola-strati.js';

/**
 * Checks the layering of the program by two independent routes. One starts a separate Node
 * process, imports a module there and reads a trace of what got loaded; the other reads source
 * text, picks out relative imports and builds graphs from them. The graphs, keyed by layer or by
 * file, go to the same cycle search, which gives null when it finds no cycle. Assertions on known
 * modules and known edges stand beside the negative ones, because an empty trace or an empty graph
 * would otherwise pass as a good result.
 */
const RADICE = path.resolve(import.meta.dirname, '..');
const temporanea = mkdtempSync(path.join(os.tmpdir(), 'caliven-strati-'));
afterAll(() => rmSync(temporanea, { recursive: true, force: true }));

/** I file del programma caricati da Node importando il modulo dato, e nient'altro prima. */
function caricatiDa(modulo: string): { propri: string[]; pacchetti: string[] } {
  // Both callers pass a file named index.ts, so the base name alone would give the same trace path
  // twice; the time tells the two runs apart.
  const traccia = path.join(temporanea, `${path.basename(modulo)}-${Date.now()}.txt`);
  // A fresh process keeps modules already loaded by the test runner out of the trace. The working
  // directory must be the root, since the trace script and the './' import are both relative to
  // it. A non-zero exit makes execFileSync throw, which fails the test.
  execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '--import',
      './strumenti/prove/traccia-moduli.mjs',
      '--input-type=module',
      '-e',
      `await import(${JSON.stringify('./' + modulo)});`,
    ],
    { cwd: RADICE, env: { ...process.env, CALIVEN_TRACCIA_MODULI: traccia }, stdio: 'pipe' },
  );
  const file = readFileSync(traccia, 'utf8')
    .split('\n')
    .filter((u) => u.startsWith('file:'))
    .map((u) => path.relative(RADICE, fileURLToPath(u.replace(/\?.*$/, ''))));
  return {
    propri: file.filter((f) => !f.startsWith('node_modules') && !f.startsWith('..')),
    pacchetti: [
      ...new Set(
        file
          .filter((f) => f.startsWith('node_modules'))
          .map((f) => f.split(path.sep).slice(1, f.split(path.sep)[1].startsWith('@') ? 3 : 2))
          .map((p) => p.join('/')),
      ),
    ],
  };
}

describe('il motore caricato da Node, senza pagina', () => {
  it('la sua porta porta con sé solo motore e modello: né React né il negozio', () => {
    const { propri, pacchetti } = caricatiDa('interfaccia/motore/index.ts');
    expect(propri).toContain(path.join('interfaccia', 'motore', 'derivati.ts'));
    expect(propri).toContain(path.join('interfaccia', 'fascicolo', 'index.ts'));
    const strati = new Set(propri.map((f) => stratoDi(path.join(RADICE, f))?.strato));
    // A loaded file that belongs to no layer would put undefined in the set and break this
    // equality too.
    expect([...strati].sort()).toEqual(['fascicolo', 'motore']);
    expect(pacchetti.filter((p) => /^(react|react-dom|scheduler)$/.test(p))).toEqual([]);
  });

  it('la stessa prova vede React quando c’è: il negozio lo carica', () => {
    const { propri, pacchetti } = caricatiDa('interfaccia/negozio/index.ts');
    // Shows that the reduction to package names yields the bare name that the previous test
    // expects to be absent.
    expect(pacchetti).toContain('react');
    expect(propri).toContain(path.join('interfaccia', 'negozio', 'contesto.tsx'));
  });
});

/** Ogni file sorgente (anche le prove) sotto la cartella. */
function sorgenti(cartella: string): string[] {
  return readdirSync(path.join(RADICE, cartella), { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile() && /\.(tsx?|m?js)$/.test(d.name) && !d.name.endsWith('.d.ts'))
    .map((d) => path.join(d.parentPath, d.name));
}

/**
 * Group 1 holds the path of a static import or re-export, group 2 that of a dynamic import().
 * Package names don't match, since the path must start with './' or '../'.
 */
const IMPORTAZIONI =
  /(?:^|[\s;])(?:import|export)\s(?:[^'";]*?\sfrom\s)?['"](\.{1,2}\/[^'"]+)['"]|import\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)/g;

describe('fra gli strati non c’è alcun giro di importazioni', () => {
  it('il grafo delle importazioni reali fra strati non ha cicli', () => {
    const grafo: Record<string, string[]> = {};
    for (const file of [...sorgenti('interfaccia'), ...sorgenti('host')]) {
      const da = stratoDi(file)?.strato;
      if (!da) continue;
      // The entry is created before looking at imports, so a layer that imports no other still
      // ends up with an empty list.
      grafo[da] ??= [];
      for (const m of readFileSync(file, 'utf8').matchAll(IMPORTAZIONI)) {
        const verso = stratoDi(path.resolve(path.dirname(file), m[1] ?? m[2]))?.strato;
        // Imports inside the same layer are dropped, as they would count as a cycle of one.
        if (verso && verso !== da && !grafo[da].includes(verso)) grafo[da].push(verso);
      }
    }
    // la lettura delle importazioni funziona: le dipendenze note ci sono
    expect(grafo.motore).toContain('fascicolo');
    expect(grafo.negozio).toContain('motore');
    expect(grafo.host).toContain('guscio');
    expect(grafo.fascicolo).toEqual([]);
    expect(grafo.guscio).toEqual([]);
    expect(cicloNegliStrati(grafo)).toBeNull();
  });
});

describe('fra i file non c’è alcun giro di importazioni', () => {
  /** Il grafo dei file: per ciascuno, i file del programma che importa (anche solo i tipi). */
  function grafoDeiFile(): Record<string, string[]> {
    const grafo: Record<string, string[]> = {};
    for (const file of [...sorgenti('interfaccia'), ...sorgenti('host'), ...sorgenti('scripts')]) {
      const da = path.relative(RADICE, file);
      grafo[da] = [];
      for (const m of readFileSync(file, 'utf8').matchAll(IMPORTAZIONI)) {
        // The path is used as written, with no extension added, so an edge meets a key of the
        // graph when the import names the file with its real extension.
        grafo[da].push(path.relative(RADICE, path.resolve(path.dirname(file), m[1] ?? m[2])));
      }
    }
    return grafo;
  }

  it('nessun file arriva a importare sé stesso, né direttamente né per altri file', () => {
    const grafo = grafoDeiFile();
    // la lettura delle importazioni funziona: una catena nota c’è
    expect(grafo[path.join('interfaccia', 'schermate', 'anagrafica', 'Anagrafica.tsx')]).toContain(
      path.join('interfaccia', 'schermate', 'importazione', 'PannelloDocumento.tsx'),
    );
    expect(grafo[path.join('interfaccia', 'fascicolo', 'tipi.ts')]).toContain(
      path.join('interfaccia', 'fascicolo', 'valutazioni.ts'),
    );
    expect(cicloNegliStrati(grafo)).toBeNull();
  });

  it('la stessa ricerca trova un giro fra due file e uno più lungo', () => {
    // The cycle comes back as a closed path, with the starting node repeated at the end.
    expect(cicloNegliStrati({ 'a.ts': ['b.ts'], 'b.ts': ['a.ts'] })).toEqual([
      'a.ts',
      'b.ts',
      'a.ts',
    ]);
    expect(cicloNegliStrati({ 'a.ts': ['b.ts'], 'b.ts': ['c.ts'], 'c.ts': ['a.ts'] })).toEqual([
      'a.ts',
      'b.ts',
      'c.ts',
      'a.ts',
    ]);
  });
});
