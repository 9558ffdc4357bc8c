// Disegna in Chromium il retro di una carta d'identità con le tre righe MRZ (TD1) in un
// carattere a spaziatura fissa e lo salva come PNG per la prova dell'OCR, dritto e storto.
// Uso: npx tsx test-e2e/banco-ocr/genera-immagine.ts
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { browserNecessario } from '../../host/browser.js';
import { cifraDiControllo } from '../../interfaccia/importazione/mrz.ts';

const RADICE = path.resolve(import.meta.dirname, '..', '..');

/** Le tre righe di una TD1 con cifre di controllo giuste. */
export function righeTd1(): string[] {
  // Nine characters fill the number field without padding: 5 for `C<ITA`, 9, 1 check digit and 15
  // optional characters bring the first row to 30.
  const numero = 'CA12345BB';
  const facoltativi1 = '<<<<<<<<<<<<<<<';
  const nascita = '800215';
  const scadenza = '320310';
  const facoltativi2 = '<<<<<<<<<<<';
  const riga1 = `C<ITA${numero}${cifraDiControllo(numero)}${facoltativi1}`;
  // This makes 29 characters (7 + 1 + 7 + 3 + 11); the composite digit added on return is the
  // thirtieth.
  const riga2 =
    `${nascita}${cifraDiControllo(nascita)}F${scadenza}${cifraDiControllo(scadenza)}ITA` +
    facoltativi2;
  // The composite digit covers the number, birth and expiry with their own check digits, plus both
  // optional fields. `slice(5, 15)` takes the number and its digit from the first row; the sex `F`
  // and the state `ITA` stay out of the sum.
  const composito =
    riga1.slice(5, 15) +
    facoltativi1 +
    `${nascita}${cifraDiControllo(nascita)}` +
    `${scadenza}${cifraDiControllo(scadenza)}` +
    facoltativi2;
  return [riga1, riga2 + cifraDiControllo(composito), 'BIANCHI<<LAURA<<<<<<<<<<<<<<<<'];
}

async function principale() {
  // The font travels inside the page as base64, because a page filled with `setContent` has no
  // folder of its own to load it from.
  const carattere = readFileSync(
    path.join(
      RADICE,
      'node_modules/@fontsource/geist-mono/files/geist-mono-latin-500-normal.woff2',
    ),
  ).toString('base64');
  // The `<` fillers are escaped below, or the browser could read them as tags; `white-space: pre`
  // keeps the three rows on separate lines.
  const html = `<!doctype html><html><head><style>
    @font-face { font-family: Mono; src: url(data:font/woff2;base64,${carattere}); }
    body { margin: 0; background: #fff; }
    .carta { width: 1000px; height: 620px; box-sizing: border-box; padding: 40px 48px;
      background: #eef1f4; border-radius: 28px; font-family: sans-serif; color: #223;
      position: relative; }
    .intestazione { font-size: 28px; letter-spacing: 2px; }
    .dati { font-size: 20px; margin-top: 24px; line-height: 1.6; }
    .mrz { position: absolute; left: 48px; bottom: 40px; font-family: Mono; font-size: 44px;
      line-height: 1.35; letter-spacing: 1px; white-space: pre; color: #111; }
  </style></head><body><div class="carta">
    <div class="intestazione">REPUBBLICA ITALIANA · CARTA DI IDENTITÀ</div>
    <div class="dati">Indirizzo di residenza: VIA ROMA 1, ROMA<br>Estremi atto di nascita: 00123</div>
    <div class="mrz">${righeTd1().join('\n').replace(/</g, '&lt;')}</div>
  </div></body></html>`;
  const browser = await chromium.launch({ executablePath: browserNecessario() });
  try {
    const pagina = await browser.newPage({ viewport: { width: 1000, height: 620 } });
    await pagina.setContent(html);
    // Without this wait the screenshot could be taken before the embedded font is applied, with
    // the rows in a fallback one.
    await pagina.evaluate(() => document.fonts.ready);
    // `screenshot` saves the file and also returns its bytes, which the tilted page reuses as its
    // image.
    const dritta = await pagina.screenshot({ path: path.join(import.meta.dirname, 'mrz-td1.png') });
    // la stessa carta fotografata storta e un po' sfocata, poggiata su un piano bianco
    const storta = await browser.newPage({ viewport: { width: 1100, height: 720 } });
    // The 50px margin on each side fills the 1100 × 720 viewport and leaves room for the rotation:
    // at 4° the card's corners reach about 520px sideways and 344px vertically from the centre,
    // within 550 and 360.
    await storta.setContent(
      '<body style="margin:0;background:#fff"><img style="margin:50px;transform:rotate(4deg);' +
        `filter:blur(1px) contrast(0.6)" src="data:image/png;base64,${dritta.toString('base64')}"></body>`,
    );
    await storta.screenshot({ path: path.join(import.meta.dirname, 'mrz-td1-storta.png') });
  } finally {
    await browser.close();
  }
}

// Runs only when the script is launched directly, so importing `righeTd1` elsewhere neither starts
// Chromium nor rewrites the images.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  await principale();
}
