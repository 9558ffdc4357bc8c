// Documenti d'identità come sono stampati: righe MRZ nel carattere OCR-B, su carte e passaporti
// dritti, storti, piccoli, in JPEG, con grana e sfocatura, letti dal lettore vero (OCR nel
// browser, build vera servita da 127.0.0.1).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { browserNecessario } from '../host/browser.js';
import { avviaBancoOcr, type BancoOcr } from './banco-ocr/servi.ts';
import {
  DOCUMENTI_OCRB,
  carattereOcrbPresente,
  disegnaDocumento,
  righeCartaIdentita,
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

function annoDi(aammgg: string): string {
  const aa = Number(aammgg.slice(0, 2));
  // Two-digit years above the current one belong to the 1900s, the rest to the 2000s. With the
  // clock in 2030, 800215 becomes 1980-02-15 and 300101 becomes 2030-01-01. This suits birth dates
  // only, because an expiry date may lie in the future.
  const anno = (aa > new Date().getFullYear() % 100 ? 1900 : 2000) + aa;
  return `${anno}-${aammgg.slice(2, 4)}-${aammgg.slice(4, 6)}`;
}

/** Che cosa non torna della lettura di un documento ('' se tutto è giusto). */
function differenze(doc: DocumentoDiProva, lettura: LetturaMrz | null | undefined): string {
  if (!lettura) return 'nessuna MRZ';
  // affidabile is among the expected values, so a reading with all the right data but failed check
  // digits still counts as different. The codice fiscale is compared for cards only.
  const attesi: Record<string, unknown> = {
    affidabile: true,
    cognome: doc.dati.cognome,
    nome: doc.dati.nome,
    dataNascita: annoDi(doc.dati.nascita),
    numeroDocumento: doc.dati.numero,
    ...(doc.tipo === 'carta' ? { codiceFiscale: doc.dati.codiceFiscale } : {}),
  };
  // Comparison is strict, so a missing field counts as a difference too. With nothing left after
  // the filter, join returns the empty string that the caller takes as success.
  return Object.entries(attesi)
    .filter(([campo, valore]) => lettura[campo as keyof LetturaMrz] !== valore)
    .map(
      ([campo, valore]) =>
        `${campo}: ${String(lettura[campo as keyof LetturaMrz])} ≠ ${String(valore)}`,
    )
    .join(', ');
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
  it('almeno 9 su 10 si leggono con tutte le cifre di controllo, nomi, nascita, numero e codice fiscale giusti; nessuna lettura sbagliata è data per affidabile', async () => {
    const esiti: string[] = [];
    let giusti = 0;
    for (const doc of DOCUMENTI_OCRB) {
      const esito = await leggi(await disegnaDocumento(browser, doc));
      expect(esito.errore, doc.nome).toBeUndefined();
      const lettura = esito.valore?.lettura;
      const diverso = differenze(doc, lettura);
      // A wrong reading that is not marked affidabile only lowers the count. If it is marked so,
      // birth date and number must still match; names are left out because no MRZ check digit
      // covers them.
      if (diverso === '') giusti++;
      // quando le cifre di controllo tornano tutte, i dati che esse coprono sono giusti
      else if (lettura?.affidabile) {
        expect(lettura.dataNascita, doc.nome).toBe(annoDi(doc.dati.nascita));
        expect(lettura.numeroDocumento, doc.nome).toBe(doc.dati.numero);
      }
      esiti.push(`${doc.nome}: ${diverso || 'giusto'}`);
    }
    // The joined list is the failure message, so a low count shows at once which documents went
    // wrong and in which fields.
    expect(giusti, esiti.join('\n')).toBeGreaterThanOrEqual(9);
  }, 600_000);

  it('una carta con una cifra di controllo sbagliata: nove tentativi, nessuno affidabile', async () => {
    const dati = DOCUMENTI_OCRB[0].dati;
    const [r1, r2, r3] = righeCartaIdentita(dati);
    // la cifra di controllo della data di nascita sbagliata di uno
    const sbagliata = r2.slice(0, 6) + String((Number(r2[6]) + 1) % 10) + r2.slice(7);
    const doc: DocumentoDiProva = { ...DOCUMENTI_OCRB[0], nome: 'cifra sbagliata' };
    const file = await disegnaDocumento(browser, doc, [r1, sbagliata, r3]);
    const esito = await leggi(file);
    const { progressi, lettura } = esito.valore!;
    // A missing reading would give undefined here and fail, so the test requires an MRZ that was
    // found but not accepted.
    expect(lettura?.affidabile).toBe(false);
    expect(lettura?.controlli.nascita).toBe(false);
    // Attempt n reports (n - 1) / 9, so 8/9 marks the ninth: an unreliable reading did not stop
    // the retries early.
    expect(progressi.at(-1)).toEqual([
      "Rileggo con l'immagine migliorata (tentativo 9 di 9)…",
      8 / 9,
    ]);
  }, 120_000);
});
