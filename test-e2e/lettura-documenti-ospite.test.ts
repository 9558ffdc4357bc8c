// La lettura OCR della MRZ dentro l'host vero: pagina, worker, nuclei e dati della lingua
// arrivano dallo schema interno dell'host, con la sua politica dei contenuti.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { avviaOspite, RADICE_PROGETTO, type Ospite } from './ospite.ts';
import { costruisciBancoOcr, rimuoviBancoOcr } from './banco-ocr/servi.ts';

let ospite: Ospite;
let interfaccia = '';
/**
 * Holds the URLs requested after the listener in beforeAll is attached; whatever the page loaded
 * while the host was starting is not in the list.
 */
const richieste: string[] = [];

beforeAll(async () => {
  // The build comes first because its folder is passed to avviaOspite as a root, and it is removed
  // only after the host has closed.
  interfaccia = await costruisciBancoOcr();
  ospite = await avviaOspite({
    radici: { interfaccia, modelli: path.join(RADICE_PROGETTO, 'modelli') },
  });
  ospite.pagina.on('request', (r) => richieste.push(r.url()));
}, 120_000);

afterAll(async () => {
  await ospite?.chiudi();
  if (interfaccia) rimuoviBancoOcr(interfaccia);
});

it('legge la MRZ dell’immagine di prova con le risorse servite dall’host sotto «ocr/»', async () => {
  const pagina = ospite.pagina;
  await pagina.locator('#ocr').setInputFiles({
    name: 'retro.png',
    mimeType: 'image/png',
    buffer: readFileSync(path.join(import.meta.dirname, 'banco-ocr', 'mrz-td1.png')),
  });
  // Non-empty text in #esito is the sign that the page has finished. Nothing clears it beforehand,
  // which works because this file makes a single choice.
  await pagina.waitForFunction(() => document.querySelector('#esito')?.textContent !== '', null, {
    timeout: 120_000,
  });
  const esito = JSON.parse((await pagina.locator('#esito').textContent()) ?? '{}') as {
    errore?: string;
    valore?: { lettura: { cognome: string; affidabile: boolean } | null; attivi: number };
  };
  expect(esito.errore).toBeUndefined();
  expect(esito.valore?.lettura).toMatchObject({ cognome: 'BIANCHI', affidabile: true });
  expect(esito.valore?.attivi).toBe(0);
  // tutto dall'origine della finestra, che l'host traduce nei suoi indirizzi interni
  const origine = new URL(pagina.url()).origin;
  // The slash after the origin matters: without it, an origin ending in :3000 would also accept
  // :30001. Blob URLs begin with their own scheme, so they need a separate exemption.
  const altrove = richieste.filter((u) => !u.startsWith(origine + '/') && !u.startsWith('blob:'));
  expect(altrove).toEqual([]);
  expect(richieste).toContain(`${origine}/ocr/lang/eng.traineddata.gz`);
  expect(richieste).toContain(`${origine}/ocr/worker.min.js`);
});
