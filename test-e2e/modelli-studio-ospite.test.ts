// I modelli dello studio nel programma vero: la cartella accanto a quella dei fascicoli, la
// copia del modello di base, un modello dello studio con meno segnalibri (che si usa lo stesso)
// e uno guasto (che si scavalca con il modello di base), come li userebbe lo studio.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { avviaOspite, type Ospite } from './ospite.ts';

const TITOLO = 'Ricorso - Concordato Minore';
const FILE = 'ricorso_CM_template.docx';

let ospite: Ospite;
let studio: string;

beforeAll(async () => {
  ospite = await avviaOspite();
  await ospite.pagina.setViewportSize({ width: 1440, height: 940 });
  studio = path.join(path.dirname(ospite.cartellaFascicoli), 'Modelli dello studio');
});

afterAll(async () => {
  await ospite?.chiudi();
});

const riga = (page: Page) =>
  page.locator('li').filter({ has: page.getByText(TITOLO, { exact: true }) });

async function vaiAgliAtti(page: Page, sezione = 'Atti'): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Sezioni del fascicolo' })
    .getByRole('link', { name: sezione, exact: true })
    .click();
}

/** Lascia la schermata degli atti e ci torna: rilegge la cartella dei modelli. */
async function riapriAtti(page: Page): Promise<void> {
  await vaiAgliAtti(page, 'Riepilogo');
  await page.getByRole('heading', { level: 1, name: 'Riepilogo del fascicolo' }).waitFor();
  await vaiAgliAtti(page);
  await page.getByRole('heading', { level: 1, name: 'Atti' }).waitFor();
}

/** Il documento principale dell'unico .docx arrivato negli scaricamenti, che poi si toglie. */
async function scaricato(): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const nomi = existsSync(ospite.cartellaScaricamenti)
      ? (await readdir(ospite.cartellaScaricamenti)).filter((n) => n.endsWith('.docx'))
      : [];
    if (nomi.length === 1) {
      const file = path.join(ospite.cartellaScaricamenti, nomi[0]);
      try {
        const xml = strFromU8(unzipSync(new Uint8Array(readFileSync(file)))['word/document.xml']);
        await rm(file);
        return xml;
      } catch {
        // ancora in scrittura
      }
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('Nessun atto negli scaricamenti');
}

/** Il modello di base con una frase dello studio e senza due segnalibri. */
function modelloRiscritto(base: Uint8Array): Uint8Array {
  const voci = unzipSync(base);
  let xml = strFromU8(voci['word/document.xml']);
  for (const nome of ['tribunale_procedura', 'tabella_passivo']) {
    const id = new RegExp(`<w:bookmarkStart w:id="(\\d+)" w:name="${nome}"/>`).exec(xml)?.[1];
    xml = xml
      .replace(`<w:bookmarkStart w:id="${id}" w:name="${nome}"/>`, '')
      .replace(`<w:bookmarkEnd w:id="${id}"/>`, '');
  }
  xml = xml.replace('</w:body>', '<w:p><w:r><w:t>Versione dello studio</w:t></w:r></w:p></w:body>');
  voci['word/document.xml'] = strToU8(xml);
  return zipSync(voci);
}

describe('modelli dello studio nel programma vero', () => {
  it('copia, segnalibri mancanti, modello guasto scavalcato con un clic', async () => {
    const page = ospite.pagina;
    await page.getByLabel('Titolo del nuovo fascicolo').fill('Modelli dello studio');
    await page.getByLabel('Parti dal fascicolo di esempio').setChecked(true);
    await page.getByRole('button', { name: 'Crea' }).click();
    await page.getByRole('heading', { level: 1, name: 'Riepilogo del fascicolo' }).waitFor();
    await vaiAgliAtti(page);

    // La cartella accanto a quella dei fascicoli, aperta nel gestore dei file.
    const sezione = page.locator('section').filter({
      has: page.getByRole('heading', { name: 'Modelli dello studio' }),
    });
    await sezione.getByText(studio, { exact: true }).waitFor();
    await sezione.getByRole('button', { name: 'Apri la cartella dei modelli' }).click();
    await expect.poll(() => ospite.apertiDalSistema).toContain(studio);
    expect(existsSync(studio)).toBe(true);
    await expect(riga(page).getByText('Modello dello studio').count()).resolves.toBe(0);

    // «Copia il modello di base»: il modello dello studio è il modello di base, intero.
    await riga(page)
      .getByRole('button', { name: `Copia il modello di base: ${TITOLO}` })
      .click();
    await page
      .getByText(`Copiato ${FILE} nella cartella dei modelli dello studio`, { exact: false })
      .waitFor();
    await riga(page).getByText('Modello dello studio', { exact: true }).waitFor();
    await riga(page).getByText('Ha tutti i segnalibri del modello di base.').waitFor();
    await expect(
      riga(page)
        .getByRole('button', { name: /^Copia il modello/ })
        .count(),
    ).resolves.toBe(0);
    const base = new Uint8Array(readFileSync(path.join(studio, FILE)));

    // Lo studio toglie due segnalibri e aggiunge una frase: si usa il suo modello, e la
    // schermata dice quali valori non vengono scritti.
    await writeFile(path.join(studio, FILE), modelloRiscritto(base));
    await riapriAtti(page);
    await riga(page)
      .getByText(
        'Mancano 2 segnalibri del modello di base: tribunale_procedura, tabella_passivo. I loro valori non vengono scritti nell’atto; non è un errore.',
      )
      .waitFor();
    await riga(page)
      .getByRole('button', { name: `Genera .docx: ${TITOLO}` })
      .click();
    await page
      .locator('.c-segnalazione-info')
      .getByText(/^Generato /)
      .waitFor();
    const delloStudio = await scaricato();
    expect(delloStudio).toContain('Versione dello studio');
    expect(delloStudio).toContain('Mario');

    // Un modello dello studio guasto: il messaggio della generazione, poi il modello di base.
    await writeFile(path.join(studio, FILE), 'non è un documento Word');
    await riapriAtti(page);
    await riga(page)
      .getByText(/^Il modello dello studio non si può leggere/)
      .waitFor();
    await riga(page)
      .getByRole('button', { name: `Genera .docx: ${TITOLO}` })
      .click();
    const blocco = page.locator('.c-segnalazione-blocco');
    await blocco
      .getByText(
        'Generazione non riuscita: Il file non è un documento Word valido (manca word/document.xml)',
      )
      .waitFor();
    await blocco.getByRole('button', { name: 'Genera dal modello di base' }).click();
    await page
      .locator('.c-segnalazione-info')
      .getByText(/ dal modello di base nella cartella .+\.$/)
      .waitFor();
    const diBase = await scaricato();
    expect(diBase).not.toContain('Versione dello studio');
    expect(diBase).toContain('Mario');
    // Il modello guasto dello studio resta dov'è: è dello studio.
    expect(readFileSync(path.join(studio, FILE), 'utf8')).toBe('non è un documento Word');

    // «Torna al modello del programma»: chiede conferma, mette da parte il modello dello studio
    // (senza cancellarlo) e la riga torna a offrire la copia.
    await riga(page)
      .getByRole('button', { name: `Torna al modello del programma: ${TITOLO}` })
      .click();
    const domanda = await ospite.dialogo.attendi('messaggio');
    expect(domanda.messaggio).toBe(`Usare di nuovo il modello del programma per ${FILE}?`);
    await ospite.dialogo.premi('Usa il modello del programma');
    await riga(page)
      .getByRole('button', { name: `Copia il modello di base: ${TITOLO}` })
      .waitFor();
    expect(existsSync(path.join(studio, FILE))).toBe(false);
    const messi = readdirSync(path.join(studio, 'Messi da parte'));
    expect(messi).toHaveLength(1);
    expect(readFileSync(path.join(studio, 'Messi da parte', messi[0]), 'utf8')).toBe(
      'non è un documento Word',
    );

    // «Cambia cartella…» con il dialogo dell'host: una cartella nuova, senza modelli dello
    // studio; le impostazioni la ricordano.
    await sezione.getByRole('button', { name: 'Cambia cartella…' }).click();
    const d = await ospite.dialogo.attendi('cartella');
    expect([d.titolo, d.cartella]).toEqual(['Cartella dei modelli dello studio', studio]);
    await ospite.dialogo.briciola('Documents');
    await expect
      .poll(async () => (await ospite.dialogo.descrivi())?.cartella)
      .toBe(ospite.cartellaDocumenti);
    await ospite.dialogo.premi('Nuova cartella');
    await ospite.dialogo.scriviNome('Modelli 2027');
    await ospite.dialogo.tasto('Enter');
    const nuova = path.join(ospite.cartellaDocumenti, 'Modelli 2027');
    await expect.poll(async () => (await ospite.dialogo.descrivi())?.cartella).toBe(nuova);
    await ospite.dialogo.premi('Seleziona');
    await page.getByText(`La cartella dei modelli dello studio ora è ${nuova}.`).waitFor();
    await sezione.getByText(nuova, { exact: true }).waitFor();
    await riga(page)
      .getByRole('button', { name: `Copia il modello di base: ${TITOLO}` })
      .waitFor();
    await expect(page.getByText('Modello dello studio', { exact: true }).count()).resolves.toBe(0);
    const impostazioni = JSON.parse(
      readFileSync(path.join(ospite.cartellaDati, 'impostazioni.json'), 'utf8'),
    ) as Record<string, unknown>;
    expect(impostazioni.cartellaModelli).toBe(nuova);
  });
});
