/*
 * Exercises the layer rule in two ways: ESLint's RuleTester lints one-line snippets under chosen
 * file names, and cicloNegliStrati is called directly on small graphs. The file name decides the
 * importing layer and the import string the target, so each snippet tests one pair. Cases without
 * options run against AMMESSI, so changing that table can change their outcome.
 */
import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import strati, { AMMESSI, cicloNegliStrati } from './regola-strati.js';

// RuleTester registers its cases through these two static properties, so they must be set before
// tester.run; passing the imported functions avoids depending on Vitest globals.
RuleTester.describe = describe;
RuleTester.it = it;

const radice = path.resolve(import.meta.dirname, '..');
/**
 * The rule finds a layer from the path relative to the repository root, so names must be absolute
 * and below it. It only compares path strings: the files named here need not exist.
 */
const f = (rel: string) => path.join(radice, rel);
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' },
});

// Valid snippets must give no report, invalid ones exactly the listed messages. For example,
// '../motore/liquidazione' from schermate resolves to an allowed layer, but the path inside it is
// 'liquidazione', not an index, so the second check reports it; '../importazione' leaves an empty
// path and passes. In the cycle cases the spread keeps the key order of AMMESSI, which fixes where
// the search starts and hence the layer that opens the message.
tester.run('strati', strati.rules.strati, {
  valid: [
    {
      filename: f('interfaccia/motore/piano.ts'),
      code: "import { arrotonda } from '../fascicolo/index';",
    },
    { filename: f('interfaccia/motore/piano.ts'), code: "import { x } from './liquidazione';" },
    {
      filename: f('interfaccia/atti/dati.ts'),
      code: "import { calcolaPiano } from '../motore/index.ts';",
    },
    {
      filename: f('interfaccia/schermate/a.tsx'),
      code: "import { leggiMrz } from '../importazione';",
    },
    { filename: f('host/archivio.ts'), code: "import fs from 'node:fs/promises';" },
    {
      filename: f('interfaccia/importazione/pdf.ts'),
      code: "import * as pdfjs from 'pdfjs-dist';",
    },
    { filename: f('interfaccia/negozio/contesto.tsx'), code: "import { useMemo } from 'react';" },
    { filename: f('host/avvio.ts'), code: "import { apriFinestra } from './guscio/index.ts';" },
    {
      filename: f('host/guscio/chromium.ts'),
      code: "import { chromium } from 'playwright-core';",
    },
    { filename: f('host/guscio/chromium.ts'), code: "import { leggiPonte } from './pagina.ts';" },
  ],
  invalid: [
    {
      filename: f('interfaccia/motore/piano.ts'),
      code: "import { x } from '../schermate/index';",
      errors: [{ message: 'Lo strato «motore» non può importare da «schermate».' }],
    },
    {
      filename: f('interfaccia/schermate/a.tsx'),
      code: "import { x } from '../motore/liquidazione';",
      errors: [
        { message: '«motore» si importa solo dal suo index.ts (non ../motore/liquidazione).' },
      ],
    },
    {
      filename: f('interfaccia/schermate/a.tsx'),
      code: "import { x } from '../../host/archivio';",
      errors: [{ message: 'Lo strato «schermate» non può importare da «host».' }],
    },
    {
      filename: f('interfaccia/fascicolo/a.ts'),
      code: "import fs from 'node:fs';",
      errors: [{ message: "L'interfaccia non usa i moduli di Node (node:fs)." }],
    },
    {
      filename: f('interfaccia/motore/a.ts'),
      code: "import { useState } from 'react';",
      errors: [{ message: 'Lo strato «motore» non importa pacchetti (react).' }],
    },
    {
      // Il modello non prende pacchetti, nemmeno uno che porterebbe React con sé.
      filename: f('interfaccia/fascicolo/a.ts'),
      code: "import { usaQualcosa } from 'libreria-qualunque/sotto';",
      errors: [{ message: 'Lo strato «fascicolo» non importa pacchetti (libreria-qualunque).' }],
    },
    {
      // …né passa da uno strato che usa React.
      filename: f('interfaccia/motore/a.ts'),
      code: "import { useFascicolo } from '../negozio/index.ts';",
      errors: [{ message: 'Lo strato «motore» non può importare da «negozio».' }],
    },
    {
      filename: f('host/guscio/origine.ts'),
      code: "import { HOST } from '../servi.ts';",
      errors: [{ message: 'Lo strato «guscio» non può importare da «host».' }],
    },
    {
      filename: f('host/avvio.ts'),
      code: "import { apriFinestra } from './guscio/chromium.ts';",
      errors: [
        { message: '«guscio» si importa solo dal suo index.ts (non ./guscio/chromium.ts).' },
      ],
    },
    ...[
      ['host/archivio.ts', 'host'],
      ['interfaccia/schermate/a.tsx', 'schermate'],
      ['interfaccia/importazione/pdf.ts', 'importazione'],
    ].map(([file, strato]) => ({
      filename: f(file),
      code: "import { chromium } from 'playwright-core';",
      errors: [{ message: `Lo strato «${strato}» non usa il pacchetto playwright-core.` }],
    })),
    {
      // ciò che l'host non usa non lo usa nemmeno il guscio, che sta sotto
      filename: f('host/guscio/chromium.ts'),
      code: "import { createElement } from 'react';",
      errors: [{ message: 'Lo strato «guscio» non usa il pacchetto react.' }],
    },
    {
      // il giro che c'era fra modello e motore
      filename: f('interfaccia/motore/piano.ts'),
      code: "import { arrotonda } from '../fascicolo/index.ts';",
      options: [{ ammessi: { ...AMMESSI, fascicolo: ['motore'] } }],
      errors: [
        {
          message:
            'Le dipendenze ammesse fra gli strati formano un ciclo: fascicolo → motore → fascicolo.',
        },
      ],
    },
    {
      filename: f('host/archivio.ts'),
      code: '',
      options: [{ ammessi: { ...AMMESSI, guscio: ['atti'], atti: ['fascicolo', 'host'] } }],
      errors: [
        {
          message:
            'Le dipendenze ammesse fra gli strati formano un ciclo: atti → host → guscio → atti.',
        },
      ],
    },
  ],
});

describe('il grafo degli strati', () => {
  // A cycle added to AMMESSI fails here with its path shown; the rule would otherwise report it on
  // every linted file that belongs to a layer.
  it('quello del programma non ha cicli', () => {
    expect(cicloNegliStrati(AMMESSI)).toBeNull();
  });

  // The third graph reaches c twice without a cycle: it is finished after b, so the second visit
  // returns null. In the last, the walk a, b, c meets b again at index 1, and slicing there drops
  // a, which only leads into the cycle.
  it.each([
    [{ a: ['a'] }, ['a', 'a']],
    [{ a: ['b'], b: [] }, null],
    [{ a: ['b', 'c'], b: ['c'], c: [] }, null],
    [{ a: ['b'], b: ['c'], c: ['b'] }, ['b', 'c', 'b']],
  ])('%j → %j', (grafo, atteso) => {
    expect(cicloNegliStrati(grafo)).toEqual(atteso);
  });
});
