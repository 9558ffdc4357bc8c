// Documenti d'identità come li fotografa la gente: righe MRZ nel carattere OCR-B, su carte e
// passaporti di serie generate (corpo da 26 a 60 px, fino a 4° di inclinazione, PNG e JPEG,
// sfocature, solo le righe o il retro intero con il testo stampato sopra, nomi con particelle e
// doppi, codici fiscali), letti dal lettore vero (OCR nel browser, build vera servita da
// 127.0.0.1). Due serie con nomi, date e numeri diversi: la lettura non è tarata su una sola.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { browserNecessario } from '../host/browser.js';
import { avviaBancoOcr, type BancoOcr } from './banco-ocr/servi.ts';
import {
  DOCUMENTI_OCRB,
  campiAttesi,
  carattereOcrbPresente,
  disegnaDocumento,
  disegnaDocumentoDiSerie,
  righeCartaIdentita,
  serieDocumenti,
  type CampiAttesi,
  type DocumentoDiProva,
} from './banco-ocr/documenti-ocrb.ts';
import type { LetturaMrz } from '../interfaccia/importazione/index.ts';

let banco: BancoOcr;
let browser: Browser;
let pagina: Page;

interface Esito {
  valore?: { testo: string; progressi: Array<[string, number | null]>; lettura: LetturaMrz | null };
  errore?: string;
}

async function leggi(file: { name: string; mimeType: string; buffer: Buffer }): Promise<Esito> {
  // The page is reused for every document, so the old text must go first; otherwise the wait would
  // end immediately and the previous document's reading would be taken for this one.
  await pagina.locator('#esito').evaluate((e) => (e.textContent = ''));
  await pagina.locator('#ocr').setInputFiles(file);
  await pagina.waitForFunction(() => document.querySelector('#esito')?.textContent !== '', null, {
    timeout: 120_000,
  });
  return JSON.parse((await pagina.locator('#esito').textContent()) ?? '{}') as Esito;
}

/** I campi letti diversi da quelli attesi, con il loro valore. */
function sbagliati(attesi: CampiAttesi, lettura: LetturaMrz): string[] {
  return (Object.keys(attesi) as Array<keyof CampiAttesi>)
    .filter((campo) => lettura[campo] !== attesi[campo])
    .map((campo) => `${campo}: ${lettura[campo]} ≠ ${attesi[campo]}`);
}

const conCarattere = describe.skipIf(!carattereOcrbPresente());

beforeAll(async () => {
  // This hook sits outside the conditional suite, so it repeats the condition to avoid starting
  // server and browser for nothing. The optional calls in afterAll cope with both being unset.
  if (!carattereOcrbPresente()) return;
  banco = await avviaBancoOcr();
  browser = await chromium.launch({
    executablePath: browserNecessario(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  pagina = await browser.newPage();
  await pagina.goto(banco.indirizzo);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await banco?.chiudi();
});

conCarattere('documenti stampati in OCR-B', () => {
  it.each([
    ['della prova', 29],
    ['con altri nomi, date e numeri', 2027],
  ])(
    'serie %s (seme %s): almeno 29 su 30 con ogni campo giusto; nessun campo sbagliato dato per verificato',
    async (_, seme) => {
      const esiti: string[] = [];
      let giusti = 0;
      for (const doc of serieDocumenti(seme, 30)) {
        const esito = await leggi(await disegnaDocumentoDiSerie(browser, doc));
        expect(esito.errore, doc.nome).toBeUndefined();
        const lettura = esito.valore?.lettura;
        const attesi = campiAttesi(doc);
        const diversi = lettura ? sbagliati(attesi, lettura) : ['nessuna MRZ'];
        if (diversi.length === 0) giusti++;
        // un campo verificato è giusto, sempre
        if (lettura) {
          const verificatiSbagliati = (
            [
              'cognome',
              'nome',
              'dataNascita',
              'codiceFiscale',
              'numeroDocumento',
              'scadenza',
            ] as const
          ).filter((c) => lettura.certezza[c] === 'verificato' && lettura[c] !== attesi[c]);
          expect(verificatiSbagliati, doc.nome).toEqual([]);
        }
        esiti.push(`${doc.nome}: ${diversi.join(', ') || 'giusto'}`);
      }
      expect(giusti, esiti.join('\n')).toBeGreaterThanOrEqual(29);
    },
    600_000,
  );

  it('una carta con una cifra di controllo sbagliata: pochi tentativi, nessuno affidabile', async () => {
    const dati = DOCUMENTI_OCRB[0].dati;
    const [r1, r2, r3] = righeCartaIdentita(dati);
    // la cifra di controllo della data di nascita sbagliata di uno
    const sbagliata = r2.slice(0, 6) + String((Number(r2[6]) + 1) % 10) + r2.slice(7);
    const doc: DocumentoDiProva = { ...DOCUMENTI_OCRB[0], nome: 'cifra sbagliata' };
    const file = await disegnaDocumento(browser, doc, [r1, sbagliata, r3]);
    const esito = await leggi(file);
    const { progressi, lettura } = esito.valore!;
    expect(lettura?.affidabile).toBe(false);
    expect(lettura?.controlli.nascita).toBe(false);
    expect(lettura?.certezza.dataNascita).toBe('daVerificare');
    // la fascia (una lettura e le due riletture per tipo), poi al più quattro letture
    // dell'immagine intera
    expect(
      progressi.filter(([m]) => m.startsWith('Leggo') || m.startsWith('Rileggo')).length,
    ).toBeLessThanOrEqual(7);
  }, 120_000);
});
