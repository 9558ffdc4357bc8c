/*
 * Runs collegamentiCaratteri on a fixed list of build outputs, checking that it returns one
 * preload link per initial face and throws when a face has no matching file.
 */
import { describe, expect, it } from 'vitest';
import { collegamentiCaratteri, FACCE_INIZIALI } from './precarica-caratteri.ts';

describe('caratteri precaricati', () => {
  // The script, the .woff twin and Geist Sans 600 are there to be passed over; only names ending
  // in .woff2 for a listed face may match.
  const costruiti = [
    'assets/index-a1.js',
    'assets/eb-garamond-latin-600-normal-DHwx_sLH.woff2',
    'assets/eb-garamond-latin-600-normal-DHwx_sLH.woff',
    'assets/geist-sans-latin-400-normal-gap.woff2',
    'assets/geist-sans-latin-500-normal-uok.woff2',
    'assets/geist-sans-latin-600-normal-DFO.woff2',
    'assets/geist-mono-latin-400-normal-DTR.woff2',
  ];

  it('un collegamento woff2 per ciascuna faccia della prima schermata, nient’altro', () => {
    const collegamenti = collegamentiCaratteri(costruiti);
    expect(collegamenti).toHaveLength(FACCE_INIZIALI.length);
    expect(collegamenti[0]).toBe(
      '<link rel="preload" href="./assets/eb-garamond-latin-600-normal-DHwx_sLH.woff2" ' +
        'as="font" type="font/woff2" crossorigin>',
    );
    expect(collegamenti.join('')).not.toContain('latin-600-normal-DFO');
  });

  it('una faccia che non c’è più ferma la costruzione', () => {
    // Without the mono file the first three faces still match, and the fourth throws.
    expect(() => collegamentiCaratteri(costruiti.filter((f) => !f.includes('mono')))).toThrow(
      'Carattere da precaricare non trovato: geist-mono-latin-400-normal.woff2',
    );
  });
});
