// Ogni pannello d'importazione apre il dialogo dei file del programma, in italiano, con i filtri
// del suo tipo di file (non il selettore del sistema, che scriverebbe nella lingua del browser);
// un file oltre il limite si ferma prima di essere letto; un file trascinato sul pannello vale
// come scelto. Con CALIVEN_FOTO=cartella le schermate dei dialoghi aperti vanno lì.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { avviaOspite, type Ospite } from './ospite.ts';

/**
 * Every test in the file shares this one host process and page, so section, regime and open panels
 * carry over from one test to the next. That is why each test closes its panel at the end.
 */
let ospite: Ospite;
let page: Page;
const FOTO = process.env.CALIVEN_FOTO;

beforeAll(async () => {
  // The host starts with an English locale on purpose: any text the browser or system supplied
  // itself would come out in English, so the Italian strings expected below must come from the
  // program.
  ospite = await avviaOspite({ env: { LANG: 'en_US.UTF-8', LANGUAGE: 'en_US' } });
  page = ospite.pagina;
  await page.setViewportSize({ width: 1440, height: 940 });
  if (FOTO) await mkdir(FOTO, { recursive: true });
  await page.getByLabel('Titolo del nuovo fascicolo').fill('Pannelli');
  // The new case starts without the example data; creation is complete once the summary heading
  // appears, and the tests navigate from there.
  await page.getByLabel('Parti dal fascicolo di esempio').setChecked(false);
  await page.getByRole('button', { name: 'Crea' }).click();
  await page.getByRole('heading', { level: 1, name: 'Riepilogo del fascicolo' }).waitFor();
}, 120_000);

afterAll(async () => {
  // The optional call covers a failed start: if beforeAll threw before the assignment, there is no
  // host to close.
  await ospite?.chiudi();
});

async function vaiSezione(nome: string): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Sezioni del fascicolo' })
    .getByRole('link', { name: nome, exact: true })
    .click();
  // Waiting for the heading matters because the click returns before the new section is
  // necessarily drawn. The match is on contained text, so a longer heading that includes the link
  // name is accepted too.
  await page.getByRole('heading', { level: 1 }).filter({ hasText: nome }).first().waitFor();
}

function pannello(titolo: string): Locator {
  return page.getByRole('region', { name: titolo });
}

describe('dialogo dei file dei pannelli', () => {
  // Each row gives, in order, the section, the button that opens the panel, the panel title, the
  // label of the file field, the dialog title and the dialog filter. The last two are compared
  // with what the dialog reports.
  it.each([
    [
      'Passivo',
      'Importa estratto di ruolo',
      "Importa dall'estratto di ruolo (Agenzia delle Entrate-Riscossione)",
      'Estratto di ruolo',
      'Scegli il PDF',
      'Documento PDF (*.pdf)',
    ],
    [
      'Passivo',
      'Importa visura CRIF',
      'Importa dalla visura CRIF',
      'Visura CRIF',
      'Scegli il PDF',
      'Documento PDF (*.pdf)',
    ],
    [
      'Passivo',
      'Importa Centrale Rischi',
      "Importa dalla Centrale dei Rischi (Banca d'Italia)",
      'Prospetto Centrale dei Rischi',
      'Scegli il PDF',
      'Documento PDF (*.pdf)',
    ],
    [
      'Anagrafica e procedura',
      'Compila da documento',
      "Compila dal documento d'identità",
      "Documento d'identità",
      'Scegli la foto o il PDF',
      'Foto o PDF (*.jpg, *.jpeg, *.png, *.webp, *.gif, *.bmp, *.pdf)',
    ],
    [
      'Flussi di cassa impresa',
      'Importa da bilancio XBRL',
      'Importa dal bilancio XBRL',
      'Bilancio XBRL',
      'Scegli il file .xbrl',
      'Bilancio XBRL (*.xbrl, *.xml)',
    ],
    [
      'Flussi di cassa impresa',
      'Importa da dichiarazione dei redditi',
      'Importa dalla dichiarazione dei redditi',
      'Dichiarazione dei redditi',
      'Scegli il PDF',
      'Documento PDF (*.pdf)',
    ],
  ])('%s · %s', async (sezione, apri, titoloPannello, etichetta, titolo, filtro) => {
    await vaiSezione(sezione);
    // la dichiarazione dei redditi si importa nella contabilità semplificata
    if (apri === 'Importa da dichiarazione dei redditi') {
      await page.getByLabel('Regime contabile').selectOption({ label: 'Contabilità semplificata' });
    }
    await page.getByRole('button', { name: apri }).first().click();
    const p = pannello(titoloPannello);
    await p.waitFor();
    let scelte = 0;
    // The listener has to be attached before the click, or a system chooser opened by it would go
    // uncounted. Listeners from earlier rows stay on the page, but each increments its own row's
    // counter, so the zero below refers to this row.
    page.on('filechooser', () => scelte++);
    await p.getByLabel(etichetta, { exact: true }).click();
    const dialogo = await ospite.dialogo.attendi('apri');
    expect(dialogo).toMatchObject({ titolo, filtro, cartella: ospite.cartellaDocumenti });
    // Buttons are checked by inclusion, so the dialog may have others, in any order, as long as
    // both of these are there.
    expect(dialogo.pulsanti.map((b) => b.testo)).toEqual(
      expect.arrayContaining(['Annulla', 'Apri']),
    );
    if (FOTO) {
      // Each run of characters other than unaccented letters becomes one hyphen: "Importa dalla
      // visura CRIF" is saved as importa-dalla-visura-crif.png. The screenshot must come before
      // the cancel below, while the dialog is still up.
      const nome = titoloPannello.replace(/[^A-Za-z]+/g, '-').toLowerCase();
      await page.screenshot({ path: path.join(FOTO, `${nome}.png`) });
    }
    await ospite.dialogo.premi('Annulla');
    await ospite.dialogo.chiuso();
    expect(scelte, 'il selettore del sistema non si apre').toBe(0);
    // la risposta «annullato» arriva alla pagina appena dopo la chiusura del dialogo
    await p.getByText('Nessun file scelto').waitFor();
    // Cancelling is not an error: the panel goes back to having no file and raises no alert.
    await expect(p.getByRole('alert').count()).resolves.toBe(0);
    await p.getByRole('button', { name: 'Chiudi' }).click();
  });

  it('un file oltre il limite del pannello si rifiuta prima di leggerlo', async () => {
    const grande = path.join(ospite.cartellaDocumenti, 'grande.xbrl');
    // The file is 21 MiB of spaces, just over the panel's 20 MB limit. It is not valid XBRL
    // either, so the size message expected below, rather than a complaint about the content, shows
    // which check came first.
    await writeFile(grande, Buffer.alloc(21 * 1024 * 1024, 0x20));
    await vaiSezione('Flussi di cassa impresa');
    // The last row of the table above leaves the case on simplified accounting; the XBRL import is
    // used under the ordinary regime, so it is selected again here.
    await page
      .getByLabel('Regime contabile')
      .selectOption({ label: 'Contabilità ordinaria (bilancio)' });
    await page.getByRole('button', { name: 'Importa da bilancio XBRL' }).click();
    const p = pannello('Importa dal bilancio XBRL');
    await p.getByLabel('Bilancio XBRL', { exact: true }).click();
    await ospite.dialogo.attendi('apri');
    await ospite.dialogo.scriviNome(grande);
    await ospite.dialogo.premi('Apri');
    await ospite.dialogo.chiuso();
    await expect(p.getByRole('alert').textContent()).resolves.toBe(
      'Il file è troppo grande per un bilancio XBRL (21 MB, oltre 20 MB).',
    );
    // The refused file is not kept as the panel's choice.
    await p.getByText('Nessun file scelto').waitFor();
    await p.getByRole('button', { name: 'Chiudi' }).click();
  });

  it('un file trascinato sul pannello si legge come uno scelto', async () => {
    await vaiSezione('Flussi di cassa impresa');
    await page
      .getByLabel('Regime contabile')
      .selectOption({ label: 'Contabilità ordinaria (bilancio)' });
    await page.getByRole('button', { name: 'Importa da bilancio XBRL' }).click();
    const p = pannello('Importa dal bilancio XBRL');
    // A DataTransfer can only be built inside the page, so a handle to it is kept here and passed
    // to both the dragover and the drop, as in a real drag. The file has the right extension but
    // plain text inside, which lets it through to the reading step.
    const trasferimento = await page.evaluateHandle(() => {
      const dt = new DataTransfer();
      dt.items.add(new File(['Bilancio 2021: ricavi 100.000 euro'], 'note.xbrl'));
      return dt;
    });
    await p.dispatchEvent('dragover', { dataTransfer: trasferimento });
    // The class marks the panel while a file hovers over it. It must appear on dragover and be
    // gone after the drop, even though the dropped file is rejected.
    await expect(p.getAttribute('class')).resolves.toContain('pi-sopra');
    await p.dispatchEvent('drop', { dataTransfer: trasferimento });
    // il file è stato letto: non è un bilancio XBRL, e il pannello lo dice
    await expect(p.getByRole('alert').textContent()).resolves.toMatch(
      /Serve il file \.xbrl del bilancio depositato/,
    );
    await expect(p.getAttribute('class')).resolves.not.toContain('pi-sopra');
    await p.getByRole('button', { name: 'Chiudi' }).click();
  });
});

describe('nulla dei testi propri del browser', () => {
  it('i collegamenti interni non hanno un indirizzo da mostrare, e si seguono col mouse e con Invio', async () => {
    await vaiSezione('Riepilogo');
    // An anchor without href shows no address in the browser, but it also loses the native link
    // behaviour. Hence the two checks below: one link followed by mouse, the next focused and
    // followed with Enter.
    await expect(page.locator('a[href]').count()).resolves.toBe(0);
    const sezioni = page.getByRole('navigation', { name: 'Sezioni del fascicolo' });
    await sezioni.getByRole('link', { name: 'Passivo', exact: true }).click();
    await page.getByRole('heading', { level: 1, name: 'Passivo' }).waitFor();
    await sezioni.getByRole('link', { name: 'Attivo', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { level: 1, name: 'Attivo' }).waitFor();
    await expect(page.evaluate(() => location.hash)).resolves.toMatch(/\/attivo$/);
  });

  it('F11 non porta a schermo intero e i fumetti di convalida non compaiono', async () => {
    // The invalid event does not bubble, and this listener sits on the field itself. For
    // defaultPrevented to be already true here, the page must have cancelled the event earlier, in
    // the capture phase, and cancelling it is what suppresses the browser's validation bubble.
    const esiti = await page.evaluate(() => {
      const campo = document.createElement('input');
      campo.required = true;
      document.body.append(campo);
      let convalida = false;
      campo.addEventListener('invalid', (e) => (convalida = e.defaultPrevented));
      campo.reportValidity();
      campo.remove();
      return { convalida };
    });
    expect(esiti.convalida).toBe(true);
    // Il guscio ferma F11 prima della pagina, come i tasti di ricarica: la pagina non lo vede.
    await page.evaluate(() => {
      const visti: string[] = [];
      Object.assign(window, { tastiVisti: visti });
      window.addEventListener('keydown', (e) => visti.push(e.key));
    });
    await page.keyboard.press('F11');
    // Shift is the control key: its presence in the list proves the listener was working, so the
    // absence of F11 means the key did not reach the page.
    await page.keyboard.press('Shift');
    await expect(
      page.evaluate(() => ({
        tasti: (window as unknown as { tastiVisti: string[] }).tastiVisti,
        schermoIntero: document.fullscreenElement !== null,
      })),
    ).resolves.toEqual({ tasti: ['Shift'], schermoIntero: false });
  });
});
