// Le schermate come le trova chi comincia: nel programma vero, nessuna violazione di axe-core in
// nessuna sezione del fascicolo né nell'elenco, e la schermata dei documenti leggibile.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { creaFascicoloEsempio, creaFascicoloVuoto } from '../interfaccia/fascicolo/index.ts';
import { violazioniAxe } from './accessibilita.ts';
import { avviaOspite, chiamaPonte, type Ospite } from './ospite.ts';

let ospite: Ospite;
let page: Page;
/**
 * Set once in beforeAll to the example dossier's id. vai builds its address from it, so vai can be
 * called only after that setup has finished.
 */
let id: string;

const SEZIONI = [
  '',
  'anagrafica',
  'scadenze',
  'documenti',
  'verifiche',
  'nucleo',
  'impresa',
  'attivo',
  'passivo',
  'liquidazione',
  'piano',
  'compensi',
  'atti',
];

beforeAll(async () => {
  ospite = await avviaOspite();
  page = ospite.pagina;
  // The heading of the list shows that the page has rendered before the first call through the
  // bridge.
  await page.getByRole('heading', { name: /^Fascicoli \(/ }).waitFor();
  id = await chiamaPonte<string>(page, 'crea', 'Esempio', creaFascicoloEsempio());
});

afterAll(async () => {
  // If avviaOspite rejects, ospite stays undefined; the ?. keeps the teardown from adding a second
  // error on top of the real one.
  await ospite?.chiudi();
});

async function vai(sezione: string): Promise<void> {
  // The callback runs in the browser and cannot see id or sezione, so the finished hash is passed
  // in as an argument. With 'atti' it becomes #/f/<id>/atti; with an empty sezione it stops at
  // #/f/<id>. Changing only the hash does not reload the page.
  await page.evaluate((h) => (location.hash = h), `#/f/${id}${sezione ? '/' + sezione : ''}`);
  await page.locator('main h1').first().waitFor();
}

describe('nessuna violazione di axe-core', () => {
  it.each([
    [1440, 940],
    [1024, 700],
  ])('in ogni sezione del fascicolo e nell’elenco con il Cestino, a %i×%i', async (w, h) => {
    await page.setViewportSize({ width: w, height: h });
    // Violations are gathered across all the screens and compared once at the end, so a failure
    // lists every screen concerned instead of stopping at the first.
    const trovate: string[] = [];
    for (const sezione of SEZIONI) {
      await vai(sezione);
      for (const v of await violazioniAxe(page)) trovate.push(`${sezione || 'riepilogo'} → ${v}`);
    }
    // un fascicolo senza impresa: i documenti d'impresa sbiaditi restano leggibili
    const vuoto = await chiamaPonte<string>(page, 'crea', 'Vuoto', creaFascicoloVuoto());
    // vai is tied to the example dossier's id, so the address of this second dossier is written
    // out here.
    await page.evaluate((h) => (location.hash = h), `#/f/${vuoto}/documenti`);
    // axe-core judges what is on the page at that moment; waiting for a faded entry makes sure
    // those entries are part of the check.
    await page.locator('.d-sbiadita').first().waitFor();
    for (const v of await violazioniAxe(page)) trovate.push(`documenti senza impresa → ${v}`);
    await page.evaluate(() => (location.hash = '#/'));
    await page.getByRole('heading', { name: /^Fascicoli \(/ }).waitFor();
    // Without exact, the name would match as a substring and could also pick up «Chiudi il
    // Cestino».
    await page.getByRole('button', { name: 'Cestino', exact: true }).click();
    await page.getByRole('region', { name: 'Cestino' }).waitFor();
    for (const v of await violazioniAxe(page)) trovate.push(`elenco → ${v}`);
    await page.getByRole('button', { name: 'Chiudi il Cestino' }).click();
    expect(trovate).toEqual([]);
  });
});

describe('la schermata dei documenti', () => {
  it('note e nomi sono campi anche a riposo; ogni debitore ha la sua data; «Non reperibile» neutro a 0', async () => {
    await page.setViewportSize({ width: 1440, height: 940 });
    await vai('documenti');
    const nota = page.getByLabel("Note Documento d'identità e codice fiscale", { exact: true });
    // The style is read inside the page and only two plain strings come back, since a live style
    // object cannot cross over to the test.
    const stile = await nota.evaluate((e) => {
      const s = getComputedStyle(e);
      return { bordo: s.borderTopColor, segnaposto: (e as HTMLInputElement).placeholder };
    });
    // This is how a browser reports a fully transparent colour: the border must be visible without
    // the field having focus.
    expect(stile.bordo).not.toBe('rgba(0, 0, 0, 0)');
    expect(stile.segnaposto).toBe('Note');

    const carta = page.locator('.c-cifra', { hasText: 'Non reperibile' });
    await expect(carta.getAttribute('class')).resolves.not.toContain('avviso');

    // il co-debitore riceve il documento: la sua data, non quella del debitore
    await page
      .getByLabel("Stato Documento d'identità e codice fiscale D2", { exact: true })
      .selectOption('ricevuto');
    const d1 = page.getByLabel("Data di ricezione Documento d'identità e codice fiscale D1", {
      exact: true,
    });
    const d2 = page.getByLabel("Data di ricezione Documento d'identità e codice fiscale D2", {
      exact: true,
    });
    // The date appears as a consequence of the choice above, so it is polled until it has the form
    // dd/mm/yyyy.
    await expect.poll(() => d2.inputValue()).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    // Read only after D2 has its date: by then the change has been applied, and D1 still being
    // without one shows that the two are kept apart.
    await expect(d1.inputValue()).resolves.toBe('');
    await page.screenshot({ path: '/tmp/caliven-documenti-1440.png' });
  });
});

describe('il nucleo di chi comincia', () => {
  it('il co-debitore è detto tale nel suo nucleo; un’entrata nuova è vuota; con un minorenne si propone il +0,2', async () => {
    await page.setViewportSize({ width: 1440, height: 940 });
    const vuoto = creaFascicoloVuoto();
    // The spreads keep every other field of the empty dossier and of each debtor; only familiare
    // and the names change.
    const stato = {
      ...vuoto,
      familiare: true,
      debitori: {
        D1: { ...vuoto.debitori.D1, nome: 'Marco', cognome: 'Bianchi' },
        D2: { ...vuoto.debitori.D2, nome: 'Laura', cognome: 'Ferrari' },
      },
    };
    const famiglia = await chiamaPonte<string>(page, 'crea', 'Famiglia', stato);
    await page.evaluate((h) => (location.hash = h), `#/f/${famiglia}/nucleo`);
    await page.locator('main h1').first().waitFor();
    await page.getByRole('tab', { name: 'Laura Ferrari' }).click();
    await expect(page.locator('main').innerText()).resolves.toContain(
      "Laura Ferrari (co-debitore, dall'anagrafica)",
    );

    await page.getByRole('button', { name: 'Aggiungi entrata' }).click();
    const tipo = page.getByLabel('Fonte', { exact: true }).first();
    await expect(tipo.inputValue()).resolves.toBe('');
    await expect(tipo.locator('option:checked').textContent()).resolves.toBe('—');

    // A locator is looked up again at each use, so this one constant serves for the absence now,
    // the appearance after the tax code and the disappearance at the end.
    const proposta = page.locator('.c-segnalazione-info', { hasText: 'minorenne' });
    await expect(proposta.count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'Aggiungi componente' }).click();
    // un figlio nato nel 2020: il codice fiscale lo dice minorenne
    await page
      .getByLabel('Codice fiscale del componente', { exact: true })
      .last()
      .fill('FRRLCU20A01H501W');
    // fill does not leave the field; Tab moves the focus away, as a user would after typing.
    await page.keyboard.press('Tab');
    await proposta.waitFor();
    await proposta.getByRole('button', { name: 'Aggiungi +0,2' }).click();
    await expect(
      page.getByLabel('Maggiorazioni della scala', { exact: true }).inputValue(),
    ).resolves.toBe('0,2');
    // Once accepted, the proposal must go away, so the same increase is not offered twice.
    await expect(proposta.count()).resolves.toBe(0);
  });
});
