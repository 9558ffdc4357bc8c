/*
 * Checks header parsing, size limits and error texts without any real photo. Small encoders write
 * numbers in the byte order each format uses, `byte` joins them with ASCII marks, and the
 * resulting arrays go straight to the header reader or, wrapped in a `File`, to the asynchronous
 * check. Messages are compared word for word, so a text changed in limiti.ts must change here too.
 */
import { describe, expect, it } from 'vitest';
import {
  controllaDimensionePdf,
  controllaFileDocumento,
  dimensioniImmagine,
  LIMITE_PDF_BYTE,
  messaggioErrore,
} from './limiti.ts';

/**
 * Each character becomes one byte, which holds for the ASCII marks used here; `Uint8Array` would
 * wrap a code above 255.
 */
function byte(...parti: Array<number[] | string>): Uint8Array {
  const out: number[] = [];
  for (const p of parti) {
    if (typeof p === 'string') for (const c of p) out.push(c.charCodeAt(0));
    else out.push(...p);
  }
  return new Uint8Array(out);
}
/**
 * Big-endian for PNG and JPEG, little-endian for GIF, WebP and BMP: 3000 is [11, 184] in `be16`
 * and [184, 11] in `le16`.
 */
const be32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const be16 = (n: number) => [(n >>> 8) & 255, n & 255];
const le16 = (n: number) => [n & 255, (n >>> 8) & 255];
const le24 = (n: number) => [n & 255, (n >>> 8) & 255, (n >>> 16) & 255];
const le32 = (n: number) => [...le16(n & 0xffff), ...le16(n >>> 16)];

/**
 * Exactly 24 bytes, the shortest PNG the reader accepts: width at offset 16, height at 20.
 */
const PNG = byte(
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  be32(13),
  'IHDR',
  be32(8000),
  be32(6000),
);
// JPEG con un APP1 (EXIF) lungo prima del frame, e un DHT (C4) che non è un frame
const JPEG = byte(
  [0xff, 0xd8],
  [0xff, 0xe1],
  be16(2 + 300),
  new Array<number>(300).fill(0xc0),
  [0xff, 0xc4],
  be16(4),
  [0, 0],
  [0xff, 0xc2],
  be16(17),
  [8],
  be16(3000),
  be16(4000),
  new Array<number>(10).fill(0),
);
const GIF = byte('GIF89a', le16(640), le16(480), [0, 0]);
/**
 * This header stores each side minus one, so 9999 and 4999 must come back as 10000 and 5000.
 */
const WEBP_X = byte(
  'RIFF',
  le32(100),
  'WEBP',
  'VP8X',
  le32(10),
  [0, 0, 0, 0],
  le24(9999),
  le24(4999),
);
/**
 * The 16 zeros bring the width to offset 18. `-900 >>> 0` keeps the 32 bits that `getInt32` reads
 * back as −900, and the reader then drops the sign.
 */
const BMP = byte('BM', new Array<number>(16).fill(0), le32(1200), le32(-900 >>> 0));

describe('dimensioni dichiarate delle foto, senza decodificarle', () => {
  it.each([
    ['PNG', PNG, { larghezza: 8000, altezza: 6000 }],
    ['JPEG progressiva dopo EXIF e tabelle', JPEG, { larghezza: 4000, altezza: 3000 }],
    ['GIF', GIF, { larghezza: 640, altezza: 480 }],
    ['WebP esteso', WEBP_X, { larghezza: 10000, altezza: 5000 }],
    ['BMP capovolta (altezza negativa)', BMP, { larghezza: 1200, altezza: 900 }],
    ['testo qualsiasi', byte('ciao, non sono una foto'), null],
    ['JPEG troncata prima del frame', JPEG.subarray(0, 200), null],
  ])('%s', (_, dati, atteso) => {
    expect(dimensioniImmagine(dati)).toEqual(atteso);
  });
});

describe('limiti dei file scelti', () => {
  it('un PDF si ferma solo oltre i 50 MB', () => {
    expect(controllaDimensionePdf({ size: LIMITE_PDF_BYTE })).toBeNull();
    // Megabytes are rounded up, so a single byte over the limit already reads 51 MB.
    expect(controllaDimensionePdf({ size: LIMITE_PDF_BYTE + 1 })).toBe(
      'Il PDF è troppo grande (51 MB): si leggono PDF fino a 50 MB. Carica solo il prospetto, senza allegati.',
    );
  });

  it('una foto oltre i 40 megapixel si ferma; una più piccola, un PDF o un formato ignoto passano', async () => {
    const file = (dati: Uint8Array, nome: string, tipo: string) =>
      new File([dati as Uint8Array<ArrayBuffer>], nome, { type: tipo });
    await expect(controllaFileDocumento(file(PNG, 'retro.png', 'image/png'))).resolves.toBe(
      'La foto è troppo grande (8000 × 6000 pixel, 48 megapixel): si leggono foto fino a 40 megapixel. Riducila o fotografa solo il retro del documento.',
    );
    await expect(controllaFileDocumento(file(JPEG, 'retro.jpg', 'image/jpeg'))).resolves.toBeNull();
    // The same 48 megapixel bytes pass here: the .pdf name is enough, even with an empty type, and
    // then just the file size counts.
    await expect(controllaFileDocumento(file(PNG, 'carta.pdf', ''))).resolves.toBeNull();
    await expect(
      controllaFileDocumento(file(byte('xx'), 'f.heic', 'image/heic')),
    ).resolves.toBeNull();
  });
});

describe('messaggi degli errori di lettura', () => {
  it.each([
    [
      'frase italiana di un lettore',
      new Error('Nessun rapporto di credito trovato nella visura CRIF.'),
      'Nessun rapporto di credito trovato nella visura CRIF.',
    ],
    ['messaggio tecnico inglese', new Error('Invalid PDF structure.'), null],
    [
      'errore di programma',
      new TypeError("Cannot read properties of undefined (reading 'x')"),
      null,
    ],
    [
      'errore del browser',
      new DOMException('The source image cannot be decoded.', 'InvalidStateError'),
      null,
    ],
    ['promessa rifiutata con un testo', 'worker failed', null],
    ['messaggio vuoto', new Error(''), null],
  ])('%s', (_, errore, atteso) => {
    // A null in the table stands for the generic sentence, reached through the error's name, an
    // English word, a non-Error value or an empty message.
    expect(messaggioErrore(errore)).toBe(
      atteso ?? 'Il file non si può leggere: è danneggiato o non è il documento atteso.',
    );
  });
});
