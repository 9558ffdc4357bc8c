// La generazione di un atto nel programma vero: il modello viene dall'host, il file generato
// finisce nella cartella degli scaricamenti dell'utente con il nome dell'atto.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { creaFascicoloEsempio } from '../interfaccia/fascicolo/index.ts';
import { avviaOspite, type Ospite } from './ospite.ts';

/**
 * Both tests share this host and its page. The second goes on from the fascicolo that the first
 * created, so it cannot run alone or before it.
 */
let ospite: Ospite;

beforeAll(async () => {
  ospite = await avviaOspite();
  await ospite.pagina.setViewportSize({ width: 1440, height: 940 });
});

afterAll(async () => {
  await ospite?.chiudi();
});

/**
 * Polls up to 100 times, 100 ms apart, so it gives up after about ten seconds. A file that exists
 * but cannot be opened yet counts as not arrived.
 */
async function attendiFile(percorso: string): Promise<Buffer> {
  for (let i = 0; i < 100; i++) {
    if (existsSync(percorso)) {
      const byte = readFileSync(percorso);
      // il file è completo quando si apre come ZIP
      try {
        // The directory of a ZIP sits at its end, so a file still being written makes unzipSync
        // throw and the loop tries again.
        unzipSync(new Uint8Array(byte));
        return byte;
      } catch {
        // ancora in scrittura
      }
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`Il file ${percorso} non è arrivato`);
}

describe('atti nel programma vero', () => {
  it('«Genera .docx» salva il ricorso negli scaricamenti con il nome dell’atto', async () => {
    const page = ospite.pagina;
    await page.getByLabel('Titolo del nuovo fascicolo').fill('Esempio per gli atti');
    await page.getByLabel('Parti dal fascicolo di esempio').setChecked(true);
    await page.getByRole('button', { name: 'Crea' }).click();
    await page.getByRole('heading', { level: 1, name: 'Riepilogo del fascicolo' }).waitFor();
    await page
      .getByRole('navigation', { name: 'Sezioni del fascicolo' })
      .getByRole('link', { name: 'Atti', exact: true })
      .click();
    await page.getByRole('heading', { level: 1, name: 'Atti' }).waitFor();

    // Taken from the clock of the page, in local time, to match the date in the file name.
    // getMonth counts from zero: March gives 2, then 3, then "03".
    const oggi = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
    });
    await page
      .locator('li')
      .filter({ has: page.getByText('Ricorso - Concordato Minore', { exact: true }) })
      .getByRole('button', { name: /^Genera \.docx/ })
      .click();
    const avviso = page.locator('.c-segnalazione-info');
    await avviso.waitFor();
    const testo = (await avviso.locator('.a-esito-testo').textContent()) ?? '';
    // If the notice has another wording, exec gives null and the empty array leaves nome
    // undefined, so the comparison below fails with a readable message.
    const [, nome, cartella] = /^Generato (.+) nella cartella (.+)\.$/.exec(testo) ?? [];
    // nella procedura familiare i cognomi di tutti e due i debitori
    const { D1, D2 } = creaFascicoloEsempio().debitori;
    expect(nome).toBe(
      `Ricorso_-_Concordato_Minore_${D1.cognome.trim()}_${D2.cognome.trim()}_${oggi}.docx`,
    );
    expect(cartella).toBe(ospite.cartellaScaricamenti);

    // The notice alone does not prove that the file is complete on disk, so its bytes are awaited
    // before anything opens it.
    const byte = await attendiFile(path.join(ospite.cartellaScaricamenti, nome));
    // «Apri» apre il file scritto con il programma del sistema, «Mostra nella cartella» la sua
    // cartella
    const scritto = path.join(ospite.cartellaScaricamenti, nome);
    await avviso.getByRole('button', { name: 'Apri', exact: true }).click();
    // The click can return before the host has recorded the request, hence the poll on the last
    // recorded path.
    await expect.poll(() => ospite.apertiDalSistema.at(-1)).toBe(scritto);
    await avviso.getByRole('button', { name: 'Mostra nella cartella' }).click();
    await expect.poll(() => ospite.apertiDalSistema.at(-1)).toBe(ospite.cartellaScaricamenti);
    // A .docx is a ZIP and its body is word/document.xml. A name from the example present and its
    // placeholder gone show that the template was filled in.
    const xml = strFromU8(unzipSync(new Uint8Array(byte))['word/document.xml']);
    expect(xml).toContain('Mario');
    expect(xml).not.toContain('«nome_debitore»');
  });

  it('un cognome accentato e lunghissimo: il file ha il suo nome entro 255 byte, l’estensione, e il secondo « (1)»', async () => {
    const page = ospite.pagina;
    await page
      .getByRole('navigation', { name: 'Sezioni del fascicolo' })
      .getByRole('link', { name: 'Anagrafica', exact: false })
      .first()
      .click();
    const cognome = page.getByLabel('Cognome D1', { exact: true });
    // The text has 16 characters, but 23 bytes in UTF-8: three for the apostrophe and two for each
    // accented letter. Twelve times that is 192 characters and 276 bytes, so a limit counted in
    // characters would let it through.
    await cognome.fill('Dell’Acqua Àèìòù'.repeat(12));
    await cognome.blur();
    await page
      .getByRole('navigation', { name: 'Sezioni del fascicolo' })
      .getByRole('link', { name: 'Atti', exact: true })
      .click();
    const genera = page
      .locator('li')
      .filter({ has: page.getByText('Preventivo OCC', { exact: true }) })
      .getByRole('button', { name: /^Genera \.docx/ });
    const nomi: string[] = [];
    for (let i = 0; i < 2; i++) {
      await genera.click();
      // The notice of the first round may still be on screen after the second click. The poll
      // below waits for the wording of the current round, so the name read afterwards is not the
      // old one.
      const avviso = page.locator('.c-segnalazione-info');
      // il secondo è un altro file: nella stessa cartella non si sovrascrive
      await expect
        .poll(async () => (await avviso.textContent()) ?? '')
        .toMatch(i === 0 ? /^Generato .*\.docx nella/ : /^Generato .* \(1\)\.docx nella/);
      const [, nome] =
        /^Generato (.+) nella cartella /.exec((await avviso.textContent()) ?? '') ?? [];
      nomi.push(nome);
    }
    for (const nome of nomi) {
      // Buffer.byteLength counts UTF-8 bytes, whereas length would count UTF-16 units and miss the
      // excess.
      expect(Buffer.byteLength(nome)).toBeLessThanOrEqual(255);
      // The shortening must take from the tail: the title of the act and the start of the surname
      // stay readable.
      expect(nome).toMatch(/^Preventivo_OCC_Dell’Acqua Àèìòù/);
      expect(nome.endsWith('.docx')).toBe(true);
      await attendiFile(path.join(ospite.cartellaScaricamenti, nome));
    }
    // The suffix has to survive the shortening, so room is needed for both " (1)" and the
    // extension within the 255 bytes.
    expect(nomi[1]).toMatch(/ \(1\)\.docx$/);
  });
});
