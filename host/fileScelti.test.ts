/*
 * Runs `scegliFile` and `richiestaValida` against real files in a temporary folder, with a
 * scripted file dialog in place of the user. `scegliFile` asks that dialog for a path, then checks
 * and reads the file it names, so the tests prepare files and answers first. `stato` is rebuilt
 * before each test but shared by the calls inside it, which lets the remembered folder be
 * observed. The second group hands raw page data straight to `richiestaValida`.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LIMITE_MASSIMO_BYTE, richiestaValida, scegliFile } from './fileScelti.ts';
import type { Dialoghi } from './guscio/index.ts';

/** Dialoghi finti: l'apertura di un file risponde con i percorsi preparati, in ordine. */
function dialoghiCon(risposte: (string | null)[]) {
  const chiesti: Parameters<Dialoghi['apriFile']>[0][] = [];
  const dialoghi: Dialoghi = {
    messaggio: () => Promise.reject(new Error('inatteso')),
    salvaFile: () => Promise.reject(new Error('inatteso')),
    scegliCartella: () => Promise.reject(new Error('inatteso')),
    // Each call consumes one answer; once the list is empty the result is null, the same as a
    // cancelled dialog.
    apriFile: (o) => {
      chiesti.push(o);
      return Promise.resolve(risposte.shift() ?? null);
    },
  };
  return { dialoghi, chiesti };
}

const RICHIESTA = {
  titolo: 'Scegli il PDF',
  filtri: [{ nome: 'Documento PDF', estensioni: ['pdf'] }],
  limite: 10,
  troppoGrande: 'Il PDF è troppo grande ({mb}).',
};

describe('scelta di un file per un pannello', () => {
  let base: string;
  // `scegliFile` writes `ultimaCartella` here, so the first dialog of a test has none and falls
  // back on the documents folder.
  let stato: { env: Record<string, string>; ultimaCartella?: string };

  beforeEach(async () => {
    base = await mkdtemp(path.join(os.tmpdir(), 'caliven-file-'));
    await mkdir(path.join(base, 'casa', 'Documents'), { recursive: true });
    stato = { env: { HOME: path.join(base, 'casa') } };
  });
  afterEach(async () => {
    await rm(base, { recursive: true, force: true });
  });

  it('dà nome e byte del file scelto; il dialogo dopo riparte dalla sua cartella', async () => {
    const cartella = path.join(base, 'pratiche');
    await mkdir(cartella);
    await writeFile(path.join(cartella, 'estratto.pdf'), Buffer.from('%PDF-1'));
    const { dialoghi, chiesti } = dialoghiCon([path.join(cartella, 'estratto.pdf'), null]);
    const scelto = await scegliFile(dialoghi, stato, RICHIESTA);
    expect(scelto).toEqual({
      nome: 'estratto.pdf',
      base64: Buffer.from('%PDF-1').toString('base64'),
    });
    expect(chiesti[0]).toEqual({
      titolo: 'Scegli il PDF',
      cartella: path.join(base, 'casa', 'Documents'),
      filtri: RICHIESTA.filtri,
    });
    // annullato: nessun file e nessun errore
    await expect(scegliFile(dialoghi, stato, RICHIESTA)).resolves.toBeNull();
    expect(chiesti[1].cartella).toBe(cartella);
  });

  it('un file oltre il limite si rifiuta con il messaggio del pannello, una cartella pure', async () => {
    // With a limit of 10, these 11 bytes are refused and exactly 10 pass; the message rounds 11
    // bytes up to 1 MB.
    await writeFile(path.join(base, 'grande.pdf'), Buffer.alloc(11));
    await writeFile(path.join(base, 'giusto.pdf'), Buffer.alloc(10));
    // Consumed in the order of the four calls below; `sparito.pdf` is never created, so its lookup
    // fails.
    const { dialoghi } = dialoghiCon([
      path.join(base, 'grande.pdf'),
      path.join(base, 'casa'),
      path.join(base, 'sparito.pdf'),
      path.join(base, 'giusto.pdf'),
    ]);
    await expect(scegliFile(dialoghi, stato, RICHIESTA)).rejects.toThrow(
      'Il PDF è troppo grande (1 MB).',
    );
    await expect(scegliFile(dialoghi, stato, RICHIESTA)).rejects.toThrow('«casa» non è un file.');
    await expect(scegliFile(dialoghi, stato, RICHIESTA)).rejects.toThrow(
      'Il file «sparito.pdf» non si trova più.',
    );
    await expect(scegliFile(dialoghi, stato, RICHIESTA)).resolves.toMatchObject({
      nome: 'giusto.pdf',
    });
  });
});

describe('richiesta della pagina', () => {
  it('un limite mancante, sbagliato o troppo alto diventa il massimo del programma', () => {
    // The first three fail the positive-number check and take the maximum as default; `Infinity`
    // and 500 MB pass it and are then cut down.
    for (const limite of [undefined, -1, 'molto', Infinity, LIMITE_MASSIMO_BYTE * 10]) {
      expect(richiestaValida({ ...RICHIESTA, limite }).limite).toBe(LIMITE_MASSIMO_BYTE);
    }
    expect(richiestaValida(RICHIESTA).limite).toBe(10);
  });

  it('i filtri tengono solo estensioni di lettere e cifre; il resto ha un valore di ripiego', () => {
    // Only `pdf` passes the pattern, and 7 is not a string; `Vuoto` is left without extensions and
    // drops out, as does `testo`, which is not an object.
    const r = richiestaValida({
      filtri: [
        { nome: 'Misto', estensioni: ['pdf', '../x', '*', 'p df', 7] },
        { nome: 'Vuoto', estensioni: ['..'] },
        'testo',
      ],
    });
    expect(r.filtri).toEqual([{ nome: 'Misto', estensioni: ['pdf'] }]);
    expect(r.titolo).toBe('Scegli il file');
    expect(r.troppoGrande).toBe('Il file è troppo grande ({mb}): si leggono file fino a 50 MB.');
    expect(richiestaValida(null).filtri).toEqual([]);
  });
});
