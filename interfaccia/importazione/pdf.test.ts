/*
 * These tests check the reading of positioned text from PDF pages, the Italian wording of errors,
 * the recognition of a PDF, the loading of a photo and the limits on page scale. The PDFs to read
 * are built in memory, turned into a file and passed through the real pdf.js reader, while the
 * helpers get plain objects or numbers. The count of open documents is module state shared by the
 * tests, so a read left unreleased in one would also upset the zero expected in another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { caricaImmagine, leggiTestoPdf } from './index.ts';
import {
  ePdf,
  erroreItaliano,
  LATO_PAGINA_PDF,
  pezziDaContenuto,
  PIXEL_PAGINA_PDF,
  quantiDocumentiAperti,
  SCALA_PDF,
  scalaEntroLimiti,
} from './pdf.ts';
import { comeFile, creaPdf } from './prove/pdfProva.ts';

describe('leggiTestoPdf', () => {
  it('dà le pagine in ordine, una pagina senza testo resta vuota, coordinate arrotondate', async () => {
    const byte = await creaPdf([
      { testi: [{ x: 99.5, y: 700.4, testo: 'prima', corpo: 9.6 }] },
      { testi: [] },
      {
        testi: [
          { x: 50, y: 60, testo: 'terza' },
          { x: 120, y: 60, testo: 'pagina' },
        ],
      },
    ]);
    const pagine = await leggiTestoPdf(comeFile(byte, 'prova.pdf'));
    // Rounding goes to the nearest integer: 99.5 gives 100, 700.4 gives 700 and 9.6 gives 10. The
    // empty page keeps its place as [], so the array index still matches the page number.
    expect(pagine).toEqual([
      [{ x: 100, y: 700, h: 10, testo: 'prima' }],
      [],
      [
        { x: 50, y: 60, h: 8, testo: 'terza' },
        { x: 120, y: 60, h: 8, testo: 'pagina' },
      ],
    ]);
  });

  it('il testo di traverso e la pagina ruotata restano nello spazio della pagina non ruotato', async () => {
    const byte = await creaPdf([
      { rotazione: 90, testi: [{ x: 100, y: 200, testo: 'di traverso', diTraverso: true }] },
    ]);
    const [pagina] = await leggiTestoPdf(comeFile(byte, 'prova.pdf'));
    // Coordinates come straight from elements 4 and 5 of the piece's transform, with no viewport
    // applied, so the page's 90 degree rotation does not move them.
    expect(pagina).toEqual([{ x: 100, y: 200, h: 8, testo: 'di traverso' }]);
  });

  it('un file che non è un PDF dà un messaggio in italiano e nessun documento resta aperto', async () => {
    const file = comeFile(new TextEncoder().encode('non sono un pdf'), 'falso.pdf');
    await expect(leggiTestoPdf(file)).rejects.toThrow(
      'Il file non è un PDF valido, o è danneggiato.',
    );
    // The count rises before the document promise is awaited, so a failed opening must still pass
    // through the finally block to bring it back to 0.
    expect(quantiDocumentiAperti()).toBe(0);
  });

  it.each([
    ['PasswordException', 'Il PDF è protetto da una password'],
    ['InvalidPDFException', 'Il file non è un PDF valido'],
    ['FormatError', 'Il PDF è danneggiato'],
  ])('l’errore %s di pdf.js diventa una frase italiana', (nome, inizio) => {
    // The same English message serves all three rows because the translation looks only at the
    // error's name.
    const errore = Object.assign(new Error('No password given'), { name: nome });
    expect((erroreItaliano(errore) as Error).message.startsWith(inizio)).toBe(true);
  });

  it('gli altri errori passano com’erano', () => {
    const errore = new Error('Formato non supportato: carica una foto (JPG, PNG) o un PDF.');
    expect(erroreItaliano(errore)).toBe(errore);
  });

  it('rilascia il documento anche a lettura riuscita', async () => {
    await leggiTestoPdf(comeFile(await creaPdf([{ testi: [] }]), 'vuoto.pdf'));
    expect(quantiDocumentiAperti()).toBe(0);
  });

  it('tiene gli spazi dei pezzi, scarta marcatori e pezzi di soli spazi', () => {
    const pezzi = pezziDaContenuto([
      { str: '  12,00 ', transform: [1, 0, 0, 1, 10.5, 20.49], height: 7.5 },
      { str: '   ', transform: [1, 0, 0, 1, 30, 20], height: 8 },
      {},
      { str: '', transform: [1, 0, 0, 1, 30, 20], height: 8 },
    ]);
    // Trimming only decides whether a piece is dropped; the text kept retains its outer spaces.
    expect(pezzi).toEqual([{ x: 11, y: 20, h: 8, testo: '  12,00 ' }]);
  });

  it.each([
    [{ type: 'application/pdf', name: 'a' }, true],
    [{ type: '', name: 'CARTA.PDF' }, true],
    [{ type: 'image/png', name: 'foto.png' }, false],
    [{ type: 'text/plain', name: 'note.txt' }, false],
  ])('riconosce un PDF dal tipo o dal nome: %j', (file, atteso) => {
    expect(ePdf(file)).toBe(atteso);
  });
});

describe('caricaImmagine', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('una foto che il browser non sa decodificare dà una frase italiana', async () => {
    const guasto = new DOMException('The source image could not be decoded.', 'InvalidStateError');
    vi.stubGlobal('createImageBitmap', () => Promise.reject(guasto));
    // The image/ type gets the file past the format check and on to the stubbed decoder; the bytes
    // themselves are never decoded.
    const foto = comeFile(new Uint8Array([0, 1, 2]), 'IMG_0001.HEIC', 'image/heic');
    const errore = await caricaImmagine(foto).catch((e: unknown) => e);
    expect(errore).toBeInstanceOf(Error);
    expect((errore as Error).message).toMatch(/^Non riesco a leggere l’immagine: .* JPG o PNG\.$/);
    expect((errore as Error).cause).toBe(guasto);
  });
});

describe('scala della pagina di un PDF', () => {
  it.each([
    ['A4', 595, 842],
    ['A3 orizzontale', 1191, 842],
    ['14.400 pt di lato', 14_400, 14_400],
    ['5.000 × 6.500 pt', 5000, 6500],
    ['una striscia di 200 × 14.400 pt', 200, 14_400],
    ['dimensioni assurde', 1e9, 1e9],
    ['senza dimensioni', 0, 0],
  ])('%s: entro i pixel e i lati ammessi, a 2,5 quando basta', (_, w, h) => {
    const scala = scalaEntroLimiti(w, h);
    expect(scala).toBeGreaterThan(0);
    expect(scala).toBeLessThanOrEqual(SCALA_PDF);
    // Rounding each side up can slightly exceed the area limit, hence the 1% margin: 5000 × 6500
    // at about 0.7016 becomes 3509 × 4561, or 16,004,549 pixels.
    expect(Math.ceil(w * scala) * Math.ceil(h * scala)).toBeLessThanOrEqual(
      PIXEL_PAGINA_PDF * 1.01,
    );
    // The strip tests this limit: area alone would allow about 2.36, but 8192 / 14,400 brings the
    // scale down to about 0.57.
    expect(Math.max(w, h) * scala).toBeLessThanOrEqual(LATO_PAGINA_PDF);
    if (
      w * h * SCALA_PDF ** 2 <= PIXEL_PAGINA_PDF &&
      Math.max(w, h) * SCALA_PDF <= LATO_PAGINA_PDF
    ) {
      expect(scala).toBe(SCALA_PDF);
    }
  });
});
