// Le scadenze nel programma vero: la data del conferimento dell'incarico fa comparire l'avviso
// agli uffici sette giorni dopo, nella sezione, nel riepilogo e nell'elenco dei fascicoli; segnato
// come fatto lascia le cose da fare; il calendario esportato si legge con un lettore iCalendar e,
// esportato di nuovo dopo una modifica, tiene i suoi UID. Nessuna violazione di axe-core.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import axe from 'axe-core';
import ICAL from 'ical.js';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { creaFascicoloVuoto, formattaData } from '../interfaccia/fascicolo/index.ts';
import { avviaOspite, chiamaPonte, type Ospite } from './ospite.ts';

/**
 * The tests below share this one program and run in file order, each starting from the page and
 * the data the one before it left. The first creates the fascicolo and fills in its dates, the
 * second reads it from the list, the third marks a deadline as done, the last two export what has
 * been built up. Run alone, a later test finds neither the fascicolo nor its id.
 */
let ospite: Ospite;
let page: Page;
let id: string;

const TITOLO = 'Rossi Mario – ristrutturazione';

/** La data locale fra n giorni, AAAA-MM-GG: quella che la pagina chiama oggi, spostata. */
function fraGiorni(n: number): string {
  const d = new Date();
  // setDate carries over month ends by itself: on 30 January, n = 6 asks for day 36 and gives 5
  // February; on the first of a month, n = -1 gives the last day of the previous one. The parts
  // are then read in local time, because toISOString would give the UTC day, which around midnight
  // can differ from the one the page shows.
  d.setDate(d.getDate() + n);
  const due = (x: number) => String(x).padStart(2, '0');
  return `${d.getFullYear()}-${due(d.getMonth() + 1)}-${due(d.getDate())}`;
}

/**
 * titolo is needed only where the heading differs from the link, as with 'Riepilogo' and
 * 'Riepilogo del fascicolo'. Waiting for the heading matters because callers then read innerText,
 * which takes the text as it is at that moment and would not wait for the new section's values.
 */
async function vaiSezione(nome: string, titolo = nome): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Sezioni del fascicolo' })
    .getByRole('link', { name: nome, exact: true })
    .click();
  await page.getByRole('heading', { level: 1, name: titolo }).waitFor();
}

async function tornaAllElenco(): Promise<void> {
  await page.getByRole('link', { name: '← Tutti i fascicoli' }).click();
  await page.getByRole('heading', { name: /^Fascicoli \(/ }).waitFor();
  // The heading can be there while the folder is still being read. Callers count rows and read
  // them once, without retrying, so the loading text must be gone first; the wait also succeeds at
  // once if it is not on the page.
  await page.getByText('Leggo la cartella…').waitFor({ state: 'detached' });
}

/** Le violazioni di axe-core della pagina com'è ora (regole WCAG A e AA). */
async function violazioni(): Promise<string[]> {
  // The source defines axe in the page itself, and it is injected on every call so that no earlier
  // call or page load is relied on.
  await page.evaluate(axe.source);
  return page.evaluate(async () => {
    const risultato = await (
      window as unknown as {
        axe: {
          run: (
            contesto: Document,
            opzioni: object,
          ) => Promise<{ violations: { id: string; nodes: { html: string }[] }[] }>;
        };
      }
    ).axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa'] } });
    // Results become plain strings of rule and offending HTML, so a failed comparison with the
    // empty array shows directly what to look for.
    return risultato.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' | ')}`);
  });
}

/**
 * The locator is resolved again at each use, so one obtained before a click reads the state after
 * it. The same keys reappear in the UIDs of the exported events.
 */
function voce(chiave: string) {
  return page.locator(`li[data-chiave="${chiave}"]`);
}

async function esportaInFile(pulsante: string, file: string): Promise<string> {
  await page.getByRole('button', { name: pulsante, exact: true }).click();
  const d = await ospite.dialogo.attendi('salva');
  expect(d.titolo).toBe('Esporta nel calendario');
  expect(d.filtro).toBe('Calendario (iCalendar) (*.ics)');
  // The proposed name has to be read before scriviNome replaces it with the test's own path; it is
  // returned so that each caller can check it.
  const proposto = d.nome?.valore ?? '';
  await ospite.dialogo.scriviNome(file);
  await ospite.dialogo.tasto('Enter');
  await ospite.dialogo.chiuso();
  // The dialog closing does not prove that the file is complete. A failed read counts as empty
  // text and is tried again, for up to 10 seconds, until the closing calendar line with its CRLF
  // is there.
  await expect
    .poll(() => readFile(file, 'utf8').catch(() => ''), { timeout: 10_000 })
    .toMatch(/END:VCALENDAR\r\n$/);
  return proposto;
}

/**
 * Text that is not valid iCalendar makes the parser throw, and so fails the test. A date without a
 * time turns into AAAA-MM-GG, directly comparable with fraGiorni; a missing property would become
 * the string 'null'.
 */
function eventi(testo: string) {
  return new ICAL.Component(ICAL.parse(testo)).getAllSubcomponents('vevent').map((v) => ({
    uid: String(v.getFirstPropertyValue('uid')),
    sommario: String(v.getFirstPropertyValue('summary')),
    inizio: String(v.getFirstPropertyValue('dtstart')),
  }));
}

beforeAll(async () => {
  ospite = await avviaOspite();
  page = ospite.pagina;
  await page.setViewportSize({ width: 1440, height: 940 });
  await page.getByRole('heading', { name: /^Fascicoli \(/ }).waitFor();
  // un altro fascicolo, senza date: non ha scadenze
  await chiamaPonte(page, 'crea', 'Verdi Anna', creaFascicoloVuoto());
});

afterAll(async () => {
  // If the start failed, ospite is still undefined, and a second error here would only add noise
  // to the first.
  await ospite?.chiudi();
});

describe('scadenze di un fascicolo', () => {
  // Yesterday plus seven days is six days from now, so the notice falls inside the list's
  // seven-day filter. The reply, fifteen days from today once the notice is done, falls outside
  // it. The later tests rest on both.
  const incarico = fraGiorni(-1);
  const avviso = fraGiorni(6);

  it('la data dell’incarico fa comparire l’avviso agli uffici sette giorni dopo', async () => {
    await page.getByRole('textbox', { name: 'Titolo del nuovo fascicolo' }).fill(TITOLO);
    await page.getByRole('button', { name: 'Crea', exact: true }).click();
    await page.waitForFunction(() => /^#\/f\/[0-9a-f-]{36}$/.test(location.hash));
    // Dropping the four characters of '#/f/' leaves the 36-character id, which also names the file
    // on disk and begins the UIDs in the calendar.
    id = (await page.evaluate(() => location.hash)).slice(4);
    const carta = page.locator('.c-cifra').filter({ hasText: 'Prossima scadenza' });
    await expect(carta.locator('.c-cifra-valore').innerText()).resolves.toBe('Nessuna');

    await vaiSezione('Anagrafica e procedura');
    await page
      .getByRole('combobox', { name: 'Tipologia di procedura' })
      .selectOption({ label: 'Ristrutturazione dei debiti del consumatore' });
    // A date field is filled in AAAA-MM-GG form, whatever format it displays; the expectations on
    // shown text go through formattaData instead.
    await page.getByLabel('Incarico conferito dal debitore il', { exact: true }).fill(incarico);

    await vaiSezione('Scadenze');
    const v = voce('avviso-uffici');
    await expect(v.locator('.sc-giorno').innerText()).resolves.toBe(formattaData(avviso));
    await expect(v.locator('.sc-stato').innerText()).resolves.toBe('Da fare');
    await expect(v.innerText()).resolves.toContain('art. 68, comma 4, CCII');
    await expect(v.innerText()).resolves.toContain(
      `dal conferimento dell'incarico all'OCC da parte del debitore del ${formattaData(incarico)}`,
    );
    // la risposta degli uffici aspetta l'invio dell'avviso
    await expect(voce('risposta-uffici').locator('.sc-stato').innerText()).resolves.toBe(
      'In attesa',
    );
    expect(await violazioni()).toEqual([]);

    await vaiSezione('Riepilogo', 'Riepilogo del fascicolo');
    await expect(carta.locator('.c-cifra-valore').innerText()).resolves.toBe(formattaData(avviso));
    await expect(carta.locator('.c-cifra-nota').innerText()).resolves.toContain(
      "Avviso all'agente della riscossione e agli uffici fiscali",
    );
    expect(await violazioni()).toEqual([]);
  });

  it('l’elenco mostra la prossima scadenza e il filtro dei sette giorni, senza aprire i fascicoli', async () => {
    await tornaAllElenco();
    const riga = page.locator('tr[data-voce]').filter({ hasText: TITOLO });
    await expect(riga.locator('.elenco-scadenza').innerText()).resolves.toBe(
      `Prossima scadenza ${formattaData(avviso)} · Avviso all'agente della riscossione e agli uffici fiscali`,
    );
    const altra = page.locator('tr[data-voce]').filter({ hasText: 'Verdi Anna' });
    await expect(altra.locator('.elenco-scadenza').innerText()).resolves.toBe('Nessuna scadenza');
    // il riassunto sta nel file, accanto allo stato
    const busta = JSON.parse(
      await readFile(path.join(ospite.cartellaFascicoli, `${id}.caliven.json`), 'utf8'),
    );
    // In the file the date stays in AAAA-MM-GG form, and the nearest deadline still to do comes
    // first.
    expect(busta.scadenze[0]).toEqual({
      data: avviso,
      testo: "Avviso all'agente della riscossione e agli uffici fiscali",
    });

    const filtro = page.getByRole('checkbox', { name: 'Scadenze nei prossimi 7 giorni' });
    await filtro.check();
    await expect(page.locator('tr[data-voce]').count()).resolves.toBe(1);
    await expect(page.locator('tr[data-voce]').innerText()).resolves.toContain(TITOLO);
    expect(await violazioni()).toEqual([]);
    await filtro.uncheck();
    // The filter is removed again so that both rows are back for the test that follows.
    await expect(page.locator('tr[data-voce]').count()).resolves.toBe(2);
  });

  it('segnata come fatta, l’avviso lascia le cose da fare e corre la risposta degli uffici', async () => {
    await page.getByRole('link', { name: TITOLO }).click();
    await page.getByRole('heading', { level: 1, name: 'Riepilogo del fascicolo' }).waitFor();
    await vaiSezione('Scadenze');
    await page
      .getByRole('button', {
        name: "Segna come fatta: Avviso all'agente della riscossione e agli uffici fiscali",
      })
      .click();
    const v = voce('avviso-uffici');
    await expect(v.locator('.sc-stato').innerText()).resolves.toBe('Fatta');
    await expect(v.innerText()).resolves.toContain(`Fatta il ${formattaData(fraGiorni(0))}`);
    const risposta = voce('risposta-uffici');
    // The notice is marked as done today, so the reply is due at today plus 15, no longer waiting.
    await expect(risposta.locator('.sc-giorno').innerText()).resolves.toBe(
      formattaData(fraGiorni(15)),
    );
    expect(await violazioni()).toEqual([]);

    await tornaAllElenco();
    const riga = page.locator('tr[data-voce]').filter({ hasText: TITOLO });
    await expect(riga.locator('.elenco-scadenza').innerText()).resolves.toContain(
      `Prossima scadenza ${formattaData(fraGiorni(15))} · Risposta degli uffici`,
    );
    await page.getByRole('checkbox', { name: 'Scadenze nei prossimi 7 giorni' }).check();
    await page.getByText('Nessun fascicolo ha scadenze nei prossimi 7 giorni.').waitFor();
    await page.getByRole('checkbox', { name: 'Scadenze nei prossimi 7 giorni' }).uncheck();
  });

  it('il calendario esportato si legge e, esportato di nuovo dopo una modifica, tiene i suoi UID', async () => {
    await page.getByRole('link', { name: TITOLO }).click();
    await page.getByRole('heading', { level: 1, name: 'Riepilogo del fascicolo' }).waitFor();
    await vaiSezione('Scadenze');
    const primo = path.join(ospite.base, 'primo.ics');
    const proposto = await esportaInFile('Esporta nel calendario (.ics)', primo);
    expect(proposto).toBe(`Scadenze - ${TITOLO}.ics`);
    await expect(
      page.getByRole('status').filter({ hasText: 'Calendario esportato' }).innerText(),
    ).resolves.toBe(`Calendario esportato in ${primo}.`);
    const prima = eventi(await readFile(primo, 'utf8'));
    // Both sides are sorted because the order of the events is not what is being checked. The
    // notice already done is still exported, with its summary marked 'Fatta'.
    expect(prima.map((e) => e.uid).sort()).toEqual(
      [`${id}-avviso-uffici@caliven`, `${id}-risposta-uffici@caliven`].sort(),
    );
    expect(prima.find((e) => e.uid.includes('avviso'))?.sommario).toBe(
      `Fatta – ${TITOLO}: Avviso all'agente della riscossione e agli uffici fiscali`,
    );

    // una scadenza propria, poi di nuovo il calendario
    const proprie = page
      .locator('section')
      .filter({ has: page.getByRole('heading', { name: 'Scadenze aggiunte da te' }) });
    await proprie.getByRole('button', { name: 'Aggiungi' }).click();
    await proprie
      .getByRole('textbox', { name: 'Descrizione (riga 1)' })
      .fill('Deposito della memoria');
    await proprie.getByLabel('Data (riga 1)', { exact: true }).fill(fraGiorni(3));
    // The click takes the focus out of the date field, ending the edit before the export.
    await page.getByRole('heading', { level: 1, name: 'Scadenze' }).click();
    await page.getByText('Deposito della memoria', { exact: true }).waitFor();
    const secondo = path.join(ospite.base, 'secondo.ics');
    await esportaInFile('Esporta nel calendario (.ics)', secondo);
    const dopo = eventi(await readFile(secondo, 'utf8'));
    // Calendar programs recognise an event by its UID: if it changed, importing again would add a
    // duplicate instead of updating the event. The two earlier events plus the new one make the
    // three expected below.
    for (const e of prima) expect(dopo.map((x) => x.uid)).toContain(e.uid);
    expect(dopo).toHaveLength(3);
    expect(dopo.find((e) => e.sommario.endsWith('Deposito della memoria'))?.inizio).toBe(
      fraGiorni(3),
    );
  });

  it('il calendario di tutti i fascicoli, dall’elenco', async () => {
    await tornaAllElenco();
    const tutti = path.join(ospite.base, 'tutti.ics');
    const proposto = await esportaInFile('Esporta nel calendario (.ics)', tutti);
    expect(proposto).toBe('Scadenze CALIVEN!.ics');
    const letti = eventi(await readFile(tutti, 'utf8'));
    expect(letti).toHaveLength(3);
    // The other fascicolo has no dates and adds no events, so all three carry this id. On an empty
    // list every would be true, which is why the length is checked first.
    expect(letti.every((e) => e.uid.startsWith(id))).toBe(true);
    await page.getByText(`Calendario esportato in ${tutti}.`).waitFor();
  });
});
