/*
 * Draws synthetic lines of signs into ink arrays and runs them through the MRZ band functions. One
 * group follows a line from detection to cell grid and classification, then through compaction and
 * back to the cells with invented recogniser readings. The other tilts three lines, estimates the
 * angle, straightens the image and picks the MRZ lines from it, or feeds bare rectangles straight
 * to that choice. The expected values come from the drawing geometry, so changing a pitch, margin
 * or stroke changes them too.
 */
import { describe, expect, it } from 'vitest';
import {
  classificaCelle,
  allineaCelle,
  compattaFascia,
  leggiCelle,
  passoDi,
  righeDiTesto,
  ritaglia,
  scegliRigheMrz,
  stimaInclinazione,
  type ImmagineGrigia,
  type RigaTesto,
} from './bandaMrz.ts';

/** Una tela d'inchiostro (1) su cui disegnare segmenti spessi. */
function tela(larghezza: number, altezza: number) {
  const segni = new Uint8Array(larghezza * altezza);
  const punto = (x: number, y: number) => {
    const xi = Math.round(x);
    const yi = Math.round(y);
    // Without the x bounds, a point past the right edge would land at the start of the next row of
    // the flat array.
    if (xi >= 0 && yi >= 0 && xi < larghezza && yi < altezza) segni[yi * larghezza + xi] = 1;
  };
  const segmento = (x0: number, y0: number, x1: number, y1: number, spessore = 3) => {
    // Two steps per pixel of length leave no gaps after rounding. The ends must differ: with a
    // length of 0 the division gives NaN and nothing is drawn.
    const passi = Math.ceil(Math.hypot(x1 - x0, y1 - y0)) * 2;
    for (let i = 0; i <= passi; i++) {
      const x = x0 + ((x1 - x0) * i) / passi;
      const y = y0 + ((y1 - y0) * i) / passi;
      // Thickness grows right and down from the path, so a stroke at x + 16 inks columns x + 16 to
      // x + 18.
      for (let dx = 0; dx < spessore; dx++)
        for (let dy = 0; dy < spessore; dy++) punto(x + dx, y + dy);
    }
  };
  return { segni, segmento, larghezza, altezza };
}

/** Disegna in una cella (x, y, lato 20 × 28) un riempitivo «<» o una lettera. */
function disegna(t: ReturnType<typeof tela>, segno: string, x: number, y: number) {
  const s = t.segmento;
  switch (segno) {
    case '<':
      // Both arms start at the right and meet at x + 2 at mid height, which gives the empty left
      // corners that classificaCelle looks for.
      s(x + 16, y + 2, x + 2, y + 13);
      s(x + 2, y + 13, x + 16, y + 25);
      break;
    case 'K':
      s(x + 2, y, x + 2, y + 27);
      s(x + 3, y + 14, x + 16, y);
      s(x + 3, y + 14, x + 16, y + 27);
      break;
    case 'C':
      s(x + 16, y, x + 4, y + 2);
      s(x + 4, y + 2, x + 1, y + 14);
      s(x + 1, y + 14, x + 4, y + 26);
      s(x + 4, y + 26, x + 16, y + 27);
      break;
    case '4':
      s(x + 12, y, x + 1, y + 18);
      s(x + 1, y + 18, x + 17, y + 18);
      s(x + 13, y, x + 13, y + 27);
      break;
    default:
      // un segno qualunque: un rettangolo pieno a metà
      for (let yy = y; yy < y + 28; yy++) s(x + 2, yy, x + 15, yy, 1);
  }
}

/**
 * Wider than any drawn sign, so blank columns stay between neighbours and righeDiTesto counts each
 * sign separately.
 */
const PASSO = 24;

function riga(testo: string, y = 10) {
  const t = tela(testo.length * PASSO + 20, 60);
  [...testo].forEach((c, i) => disegna(t, c, 10 + i * PASSO, y));
  return t;
}

describe('celle di una riga MRZ', () => {
  it('il riempitivo si distingue da K, C, 4 e dagli altri segni; le celle vuote restano vuote', () => {
    const testo = '<K<C4<<X<';
    const t = riga(testo);
    const [trovata] = righeDiTesto(t.segni, t.larghezza, t.altezza);
    expect(trovata).toMatchObject({ y0: 10, segni: testo.length });
    const celle = classificaCelle(t.segni, t.larghezza, trovata, testo.length);
    expect(celle).toEqual([...testo].map((c) => (c === '<' ? 'riempitivo' : 'segno')));
    // una cella oltre la riga non ha inchiostro
    const larga: RigaTesto = { ...trovata, x1: trovata.x1 + PASSO };
    // Ink ends at x = 220. With ten cells the pitch is about 23.3, so the last cell is scanned
    // from about x = 223 and finds nothing.
    expect(classificaCelle(t.segni, t.larghezza, larga, testo.length + 1).at(-1)).toBe('vuota');
  });

  it('la griglia si ritrova dai segni anche quando la riga finisce con un segno stretto', () => {
    // l'ultimo segno «1»: un tratto sottile a destra della sua cella
    const t = tela(11 * PASSO + 20, 60);
    [...'<<K<<C<<K<'].forEach((c, i) => disegna(t, c, 10 + i * PASSO, 10));
    // The thin stroke covers columns 262 and 263 of a cell running from 250 to 273. The ink
    // rectangle is therefore 252 wide, and 252 / 11 gives a pitch of 22.9 instead of 24.
    t.segmento(10 + 10 * PASSO + 12, 10, 10 + 10 * PASSO + 12, 37, 2);
    const [trovata] = righeDiTesto(t.segni, t.larghezza, t.altezza);
    // dal rettangolo dell'inchiostro il passo esce sbagliato: le celle scivolano
    const allineata = allineaCelle(t.segni, t.larghezza, trovata, 11);
    // The raw pitch of 22.9 would miss this tolerance, so the check passes only if allineaCelle
    // really refits the grid.
    expect(Math.abs(passoDi(allineata, 11) - PASSO)).toBeLessThan(0.5);
    expect(classificaCelle(t.segni, t.larghezza, allineata, 11)).toEqual([
      ...[...'<<K<<C<<K<'].map((c) => (c === '<' ? 'riempitivo' : 'segno')),
      'segno',
    ]);
  });

  it('fascia compattata: solo le celle con un segno, una dopo l’altra; ogni lettura al suo posto', () => {
    const righe: RigaTesto[] = [{ x0: 0, x1: 99, y0: 0, y1: 19, segni: 5 }];
    const celle = [['segno', 'riempitivo', 'segno', 'segno', 'vuota'] as const].map((r) => [...r]);
    const immagine: ImmagineGrigia = {
      larghezza: 100,
      altezza: 20,
      pixel: new Uint8Array(2000).fill(255),
    };
    // The pitch is 100 / 5 = 20 and the margin twice that, so the three places start at x = 40, 60
    // and 80.
    const { immagine: compatta, posti } = compattaFascia(immagine, righe, celle, 5);
    expect(posti.map((p) => p.cella)).toEqual([0, 2, 3]);
    // i posti si toccano: nessuno spazio dove stava il riempitivo
    expect(posti[1].x0).toBe(posti[0].x1);
    expect(compatta.altezza).toBe(20);
    const simbolo = (testo: string, posto: number, confidenza: number) => ({
      testo,
      confidenza,
      x0: posti[posto].x0 + 2,
      x1: posti[posto].x1 - 2,
      y0: 0,
      y1: 19,
    });
    // The centre of Z falls in place 1 horizontally and its confidence would beat the 6. Only its
    // height excludes it: y = 70 is 51 pixels below the line, and the limit is 0.6 × 20 = 12.
    const lette = leggiCelle(celle, posti, [
      simbolo('A', 0, 90),
      // due letture nello stesso posto: vince la più sicura
      simbolo('H', 1, 40),
      simbolo('6', 1, 95),
      // lontana dalla riga: ignorata
      { testo: 'Z', confidenza: 99, x0: 62, x1: 78, y0: 60, y1: 80 },
    ]);
    // Place 1 stands for cell 2, so the 6 returns to index 2. Cell 3 holds a sign nobody read and
    // keeps an empty text.
    expect(lette[0].map((c) => c.testo)).toEqual(['A', '<', '6', '', '']);
    expect(lette[0].map((c) => c.forma)).toEqual([
      'segno',
      'riempitivo',
      'segno',
      'segno',
      'vuota',
    ]);
    expect(lette[0][2].confidenza).toBe(95);
    // in ordine inverso: l'ultima cella con un segno per prima
    const inverso = compattaFascia(immagine, righe, celle, 5, true);
    expect(inverso.posti.map((p) => p.cella)).toEqual([3, 2, 0]);
  });
});

describe('righe e inclinazione', () => {
  function riquadro(gradi: number): { immagine: ImmagineGrigia; segni: Uint8Array } {
    // tre righe di 30 segni su una tela, inclinate di `gradi`
    const t = tela(900, 400);
    const a = (gradi * Math.PI) / 180;
    for (let r = 0; r < 3; r++) {
      for (let k = 0; k < 30; k++) {
        const x = 60 + k * 26;
        // Positive degrees lower the right end. At 2.5° a line drifts about 33 pixels across its
        // length while the gap between lines is 16, so without straightening their bands would
        // merge.
        const y = 150 + r * 44 + (x - 450) * Math.tan(a);
        for (let dy = 0; dy < 28; dy++) t.segmento(x, y + dy, x + 15, y + dy, 1);
      }
    }
    const pixel = new Uint8Array(t.segni.length);
    t.segni.forEach((v, i) => (pixel[i] = v ? 0 : 255));
    return { immagine: { larghezza: 900, altezza: 400, pixel }, segni: t.segni };
  }

  it.each([0, 2.5, -3])('righe inclinate di %s°: l’angolo stimato le raddrizza', (gradi) => {
    const { immagine, segni } = riquadro(gradi);
    const stima = stimaInclinazione(segni, 900, 400);
    // The estimate is the rotation that undoes the tilt, so it has the opposite sign: lines at
    // 2.5° should give about -2.5, and the sum is near 0.
    expect(Math.abs(stima + gradi)).toBeLessThanOrEqual(0.3);
    const dritta = ritaglia(immagine, stima, 1, { x0: 0, y0: 0, larghezza: 900, altezza: 400 });
    // Bilinear interpolation leaves intermediate greys at the edges, so the image needs a
    // threshold before it is ink again.
    const inchiostro = Uint8Array.from(dritta.pixel, (v) => (v < 128 ? 1 : 0));
    const scelte = scegliRigheMrz(righeDiTesto(inchiostro, 900, 400));
    expect(scelte?.formato).toBe('TD1');
    // Signs are 28 pixels high. A leftover tilt of 0.3° over a line of about 770 pixels adds some
    // 4, which still fits.
    for (const r of scelte!.righe) expect(r.y1 - r.y0 + 1).toBeLessThan(36);
  });

  it('due righe lunghe fanno un TD3; una riga sola o righe di altezze diverse nessuna MRZ', () => {
    // The default width gives 880 / 44 = 20 pixels per TD3 cell, in proportion with a height of
    // 20.
    const r = (y0: number, h: number, larghezza = 880): RigaTesto => ({
      y0,
      y1: y0 + h - 1,
      x0: 10,
      x1: 10 + larghezza - 1,
      segni: 44,
    });
    expect(scegliRigheMrz([r(0, 12, 300), r(100, 20), r(140, 20)])?.formato).toBe('TD3');
    // tre righe stampate sopra le due righe MRZ di un passaporto: vince il gruppo più in basso
    const passaporto = scegliRigheMrz([r(100, 20), r(140, 20), r(180, 20), r(300, 20), r(340, 20)]);
    expect(passaporto?.formato).toBe('TD3');
    expect(passaporto?.righe.map((riga) => riga.y0)).toEqual([300, 340]);
    expect(scegliRigheMrz([r(100, 20)])).toBeNull();
    // The mean height is 30, and 20 falls below the lower limit of 0.7 × 30 = 21.
    expect(scegliRigheMrz([r(100, 20), r(140, 40)])).toBeNull();
  });
});
