import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import strati from './regola-strati.js';

RuleTester.describe = describe;
RuleTester.it = it;

const radice = path.resolve(import.meta.dirname, '..');
const f = (rel: string) => path.join(radice, rel);
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' },
});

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
      errors: [{ message: 'Lo strato «motore» non usa il pacchetto react.' }],
    },
  ],
});
