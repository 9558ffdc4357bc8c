/*
 * Lints the project with the recommended JavaScript and TypeScript rules, adds the layer and React
 * hook rules, then narrows what two folders may use. When several entries match a file, a later
 * one wins for the rules it sets, so interfaccia/motore takes its global restrictions from the
 * last block.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import strati from './strumenti/regola-strati.js';

/**
 * Builds the object form that no-restricted-globals accepts, giving every browser name the same
 * message.
 */
const BROWSER_VIETATO = [
  'window',
  'document',
  'navigator',
  'fetch',
  'localStorage',
  'location',
].map((name) => ({ name, message: 'Modello e motore non usano il browser.' }));

/**
 * Options of a repeated rule are replaced, not merged: the motore block must spread
 * BROWSER_VIETATO again, or its Date and setTimeout entries would lift the ban on fetch there.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.tmp/', 'pacchetti/', 'modelli/**/*.docx'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { caliven: strati, 'react-hooks': reactHooks },
    rules: {
      'caliven/strati': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['interfaccia/fascicolo/**', 'interfaccia/motore/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-globals': ['error', ...BROWSER_VIETATO] },
  },
  {
    files: ['interfaccia/motore/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...BROWSER_VIETATO,
        { name: 'Date', message: 'Il motore non legge l’orologio.' },
        { name: 'setTimeout', message: 'Il motore è sincrono.' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'Math', property: 'random', message: 'Il motore è deterministico.' },
      ],
    },
  },
);
