// Riepilogo, attivo, passivo e liquidazione usati come li usa l'utente, in un Chromium vero.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { avviaBanco, type Banco } from './banco.ts';

const ID = '00000000-0000-4000-8000-000000000000';
const IPOTECA = 'Privilegio immobiliare (ipoteca e speciali)';
const PREDEDUZIONE = 'Prededuzione (art. 2777 c.c.)';
const INPS_40 =
  'Art. 2778 n. 1 — crediti per contributi a istituti/enti/fondi di assicurazione obbligatoria invalidità, vecchiaia, superstiti (art. 2753)';
const STATO_190 = 'Art. 2778 n. 18 — crediti dello Stato per tributi diretti (art. 2752 co. 1)';

let banco: Banco;

beforeAll(async () => {
  banco = await avviaBanco('banco-schermate');
});

afterAll(async () => {
  await banco?.chiudi();
});

async function apri(caso: string, sezione = ''): Promise<Page> {
  const page = await banco.browser.newPage({ viewport: { width: 1440, height: 940 } });
  await page.goto(`${banco.indirizzo}?caso=${caso}#/f/${ID}${sezione}`);
  await page.locator('h1').waitFor();
  return page;
}

async function vai(page: Page, sezione: string): Promise<void> {
  await page.evaluate((h) => (location.hash = h), `#/f/${ID}${sezione}`);
  await page.locator('h1').waitFor();
}

/** Il riquadro di una sezione dal suo titolo. */
function sezione(page: Page, titolo: string | RegExp): Locator {
  return page.locator('section').filter({ has: page.getByRole('heading', { name: titolo }) });
}

/** La scheda di una cifra dalla sua etichetta. */
function cifra(page: Page, etichetta: string): Locator {
  return page.locator('.c-cifra').filter({
    has: page.locator('.c-cifra-etichetta', { hasText: new RegExp(`^${escape(etichetta)}$`) }),
  });
}

function escape(t: string): string {
  return t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

async function scrivi(campo: Locator, testo: string): Promise<void> {
  await campo.fill(testo);
  await campo.blur();
}

describe('primo esempio della cascata, inserito a mano', () => {
  let page: Page;

  beforeAll(async () => {
    page = await apri('vuoto', '/attivo');
  });

  it('un immobile nuovo ha codice, quota 100, nessuno sconto e netto pari alla stima', async () => {
    const immobili = sezione(page, 'Beni immobili');
    await expect(immobili.getByText('Nessun bene immobile.').isVisible()).resolves.toBe(true);
    await immobili.getByRole('button', { name: 'Aggiungi' }).click();
    await expect(immobili.locator('tbody tr td').first().textContent()).resolves.toBe('IMM_01');
    await expect(page.getByLabel('Quota (riga 1)').first().inputValue()).resolves.toBe('100');
    await expect(page.getByLabel('Sconto (riga 1)').first().inputValue()).resolves.toBe('');
    await immobili.getByLabel('Descrizione (riga 1)').fill('Casa');
    await scrivi(immobili.getByLabel('Valore di stima (riga 1)'), '100.000');
    await expect(immobili.locator('tbody tr td').nth(-2).textContent()).resolves.toBe(
      '100.000,00 €',
    );
    const conti = sezione(page, 'Conti correnti, cassa e investimenti');
    await conti.getByRole('button', { name: 'Aggiungi' }).click();
    await scrivi(conti.getByLabel('Disponibilità (riga 1)'), '25.000,00');
    const riepilogo = sezione(page, 'Riepilogo attivo · Debitore');
    await expect(riepilogo.locator('dd').last().textContent()).resolves.toBe('125.000,00 €');
    // Un debitore solo: nessuna colonna «Debitore», un solo riepilogo.
    await expect(page.getByRole('columnheader', { name: 'Debitore' }).count()).resolves.toBe(0);
    await expect(page.getByRole('heading', { name: /^Riepilogo attivo/ }).count()).resolves.toBe(1);
  });

  it('i creditori, con l’ipoteca sulla casa, danno le cifre dell’esempio', async () => {
    await vai(page, '/passivo');
    const tabella = sezione(page, /^Creditori/);
    await expect(page.getByRole('heading', { name: 'Creditori (0)' }).isVisible()).resolves.toBe(
      true,
    );
    await expect(tabella.locator('tfoot').textContent()).resolves.toContain('0,00 €');
    const righe: [string, string, string][] = [
      ['OCC', PREDEDUZIONE, '3.000'],
      ['Banca', IPOTECA, '120.000'],
      ['INPS', INPS_40, '4.000'],
      ['Stato', STATO_190, '2.000'],
      ['Carta', 'Chirografo', '10.000'],
    ];
    for (const [i, [nome, voce, importo]] of righe.entries()) {
      await page.getByRole('button', { name: 'Aggiungi creditore' }).click();
      const riga = tabella.locator('tbody tr').nth(i);
      await riga.getByLabel('Creditore', { exact: true }).fill(nome);
      await riga.getByLabel('Posizione').selectOption(voce);
      await scrivi(riga.getByLabel('Importo'), importo);
    }
    const banca = tabella.locator('tbody tr').nth(1);
    await expect(
      banca.getByText('Senza bene: concorre come chirografario').isVisible(),
    ).resolves.toBe(true);
    const opzioni = await banca.getByLabel('Bene a garanzia').locator('option').allTextContents();
    expect(opzioni).toEqual(['— nessun bene —', 'IMM_01 · Casa']);
    await banca.getByLabel('Bene a garanzia').selectOption({ label: 'IMM_01 · Casa' });
    await scrivi(banca.getByLabel('Grado di iscrizione'), '1');
    await expect(banca.getByText('Senza bene: concorre come chirografario').count()).resolves.toBe(
      0,
    );
    // Le posizioni generali e il chirografo non chiedono né bene né grado.
    await expect(tabella.getByLabel('Bene a garanzia').count()).resolves.toBe(1);
    await expect(tabella.locator('tfoot').textContent()).resolves.toContain('139.000,00 €');
    await expect(page.getByRole('heading', { name: 'Creditori (5)' }).isVisible()).resolves.toBe(
      true,
    );

    await vai(page, '/liquidazione');
    await expect(
      cifra(page, 'Attivo liquidabile').locator('.c-cifra-valore').textContent(),
    ).resolves.toBe('125.000,00 €');
    await expect(cifra(page, 'Distribuito').locator('.c-cifra-nota').textContent()).resolves.toBe(
      'Soddisfazione 89,93%',
    );
    const carta = sezione(page, 'Cascata di riparto').locator('tbody tr', { hasText: 'Carta' });
    const celle = await carta.locator('td').allTextContents();
    expect(celle).toEqual([
      'Carta',
      'Chirografario',
      '220',
      '10.000,00 €',
      '',
      '',
      '5.333,33 €',
      '53,33%',
    ]);
    const bancaLiq = sezione(page, 'Cascata di riparto').locator('tbody tr', { hasText: 'Banca' });
    expect(await bancaLiq.locator('td').allTextContents()).toEqual([
      'Banca',
      'Ipotecario / immob.',
      '10',
      '120.000,00 €',
      '100.000,00 €',
      '20.000,00 €',
      '110.666,67 €',
      '92,22%',
    ]);
    const area = sezione(page, 'Area di calcolo');
    await expect(area.textContent()).resolves.toContain(
      'Fattore di riduzione delle garanzie100,00%',
    );
    await expect(page.getByRole('tab').count()).resolves.toBe(0);
  });

  it('eliminare la casa chiede conferma; confermando il credito diventa chirografario', async () => {
    await vai(page, '/attivo');
    const immobili = sezione(page, 'Beni immobili');
    await immobili.getByRole('button', { name: 'Elimina' }).click();
    const dialogo = page.getByRole('alertdialog');
    await expect(dialogo.textContent()).resolves.toContain(
      'Il bene è indicato a garanzia di uno o più crediti, che diventeranno chirografari. Eliminarlo?',
    );
    await dialogo.getByRole('button', { name: 'Annulla' }).click();
    await expect(dialogo.count()).resolves.toBe(0);
    await expect(immobili.locator('tbody tr').count()).resolves.toBe(1);

    await immobili.getByRole('button', { name: 'Elimina' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Elimina' }).click();
    await expect(immobili.getByText('Nessun bene immobile.').isVisible()).resolves.toBe(true);
    // Il credito tiene il suo beneId, che ora non indica più nulla.
    const stato = await page.evaluate(() => window.statoBanco());
    expect(stato.immobili).toHaveLength(0);
    expect(typeof stato.crediti[1].beneId).toBe('string');

    await vai(page, '/passivo');
    const banca = sezione(page, /^Creditori/)
      .locator('tbody tr')
      .nth(1);
    await expect(
      banca.getByText('Senza bene: concorre come chirografario').isVisible(),
    ).resolves.toBe(true);

    await vai(page, '/liquidazione');
    const riga = sezione(page, 'Cascata di riparto').locator('tbody tr', { hasText: 'Banca' });
    await expect(riga.locator('td').first().textContent()).resolves.toBe(
      'BancaChirografario: garanzia senza bene indicato (dichiarato: Privilegio immobiliare (ipoteca e speciali))',
    );
    await expect(riga.locator('td').nth(1).textContent()).resolves.toBe('Chirografario');
    await expect(riga.locator('td').nth(2).textContent()).resolves.toBe('220');
    await expect(page.locator('.c-segnalazione-avviso').first().textContent()).resolves.toBe(
      `Banca: dichiarato "${IPOTECA}", ma non è indicato il bene a garanzia; concorre come chirografario.`,
    );
  });
});

describe('fascicolo di esempio (procedura familiare)', () => {
  it('la liquidazione dei due debitori attraverso le schede', async () => {
    const page = await apri('esempio', '/liquidazione');
    const schede = page.getByRole('tab');
    await expect(schede.count()).resolves.toBe(2);
    const nomi = await schede.allTextContents();
    await expect(schede.nth(0).getAttribute('aria-selected')).resolves.toBe('true');
    const valore = (e: string) => cifra(page, e).locator('.c-cifra-valore').textContent();
    await expect(valore('Attivo liquidabile')).resolves.toBe('88.917,47 €');
    await expect(valore('Passivo nella massa')).resolves.toBe('83.955,66 €');
    await expect(valore('Attivo non distribuito')).resolves.toBe('4.961,81 €');
    await expect(cifra(page, 'Distribuito').locator('.c-cifra-nota').textContent()).resolves.toBe(
      'Soddisfazione 100,00%',
    );

    await page.getByRole('tab', { name: nomi[1] }).click();
    await expect(schede.nth(1).getAttribute('aria-selected')).resolves.toBe('true');
    await expect(valore('Attivo liquidabile')).resolves.toBe('96.864,52 €');
    await expect(valore('Passivo nella massa')).resolves.toBe('105.846,87 €');
    await expect(valore('Distribuito')).resolves.toBe('96.864,52 €');
    await expect(cifra(page, 'Distribuito').locator('.c-cifra-nota').textContent()).resolves.toBe(
      'Soddisfazione 91,51%',
    );
    const cascata = sezione(page, 'Cascata di riparto');
    const delta = await cascata
      .locator('tbody tr', { hasText: 'Finanziaria Delta' })
      .locator('td')
      .allTextContents();
    expect(delta.slice(3)).toEqual(['11.154,37 €', '', '', '7.220,38 €', '64,73%']);
    const beta = await cascata
      .locator('tbody tr', { hasText: 'Banca Beta' })
      .locator('td')
      .allTextContents();
    expect(beta.slice(3)).toEqual([
      '72.000,00 €',
      '68.437,50 €',
      '3.562,50 €',
      '70.743,56 €',
      '98,25%',
    ]);
    await page.close();
  });

  it('nel passivo familiare il debitore si sceglie fra i due e il debito comune', async () => {
    const page = await apri('esempio', '/passivo');
    const opzioni = await page.getByLabel('Debitore').first().locator('option').allTextContents();
    expect(opzioni).toHaveLength(3);
    expect(opzioni[2]).toBe('Entrambi (debito comune)');
    await page.close();
  });
});

describe('passivo', () => {
  it('PEC, debitore unico, cambio di posizione e ordinamento per grado', async () => {
    const page = await apri('vuoto', '/passivo');
    const tabella = sezione(page, /^Creditori/);
    const nomi = ['Z220', 'A10', 'B220', 'C10'];
    for (const [i, nome] of nomi.entries()) {
      await page.getByRole('button', { name: 'Aggiungi creditore' }).click();
      const riga = tabella.locator('tbody tr').nth(i);
      await riga.getByLabel('Creditore', { exact: true }).fill(nome);
      if (nome.endsWith('10')) await riga.getByLabel('Posizione').selectOption(IPOTECA);
    }
    const prima = tabella.locator('tbody tr').first();
    await expect(prima.getByLabel('Debitore').locator('option').allTextContents()).resolves.toEqual(
      ['Debitore'],
    );
    const pec = prima.getByLabel('Domicilio digitale (PEC)');
    await pec.fill('studio@pec');
    await expect(prima.getByText('Indirizzo non valido').isVisible()).resolves.toBe(true);
    await expect(pec.getAttribute('aria-invalid')).resolves.toBe('true');
    await pec.fill('studio@pec.it');
    await expect(prima.getByText('Indirizzo non valido').count()).resolves.toBe(0);

    // Passare al chirografo nasconde bene e grado ma ne tiene i valori.
    const seconda = tabella.locator('tbody tr').nth(1);
    await scrivi(seconda.getByLabel('Grado di iscrizione'), '2');
    await seconda.getByLabel('Posizione').selectOption('Chirografo');
    await expect(seconda.getByLabel('Grado di iscrizione').count()).resolves.toBe(0);
    await expect(seconda.getByLabel('Bene a garanzia').count()).resolves.toBe(0);
    await seconda.getByLabel('Posizione').selectOption(IPOTECA);
    await expect(seconda.getByLabel('Grado di iscrizione').inputValue()).resolves.toBe('2');
    await scrivi(seconda.getByLabel('Grado di iscrizione'), '');
    let stato = await page.evaluate(() => window.statoBanco());
    expect('gradoIscrizione' in stato.crediti[1]).toBe(false);

    await page.getByRole('button', { name: 'Ordina per grado' }).click();
    const ordine = await tabella
      .getByLabel('Creditore', { exact: true })
      .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    expect(ordine).toEqual(['A10', 'C10', 'Z220', 'B220']);
    stato = await page.evaluate(() => window.statoBanco());
    expect(stato.crediti[2].domicilioDigitale).toBe('studio@pec.it');

    // Il grado 0 comincia con due spazi di cifra; le voci lunghe sono tagliate.
    const testi = await prima.getByLabel('Posizione').locator('option').allTextContents();
    expect(testi[0]).toBe('\u2007\u20070 · Prededuzione (art. 2777 c.c.)');
    expect(testi[4].endsWith('…')).toBe(true);

    // Un importo illeggibile resta rosso e non cambia il totale; svuotato vale 0.
    await scrivi(prima.getByLabel('Importo'), '1.234,56');
    await expect(tabella.locator('tfoot').textContent()).resolves.toContain('1.234,56 €');
    await scrivi(prima.getByLabel('Importo'), 'abc');
    await expect(prima.getByLabel('Importo').getAttribute('aria-invalid')).resolves.toBe('true');
    await expect(prima.getByLabel('Importo').inputValue()).resolves.toBe('1.234,56');
    await scrivi(prima.getByLabel('Importo'), '');
    await expect(tabella.locator('tfoot').textContent()).resolves.toContain('0,00 €');
    stato = await page.evaluate(() => window.statoBanco());
    expect(stato.crediti[0].importo).toBe(0);

    await prima.getByRole('button', { name: 'Elimina' }).click();
    await expect(page.getByRole('heading', { name: 'Creditori (3)' }).isVisible()).resolves.toBe(
      true,
    );
    // I pulsanti d'importazione ci sono; per ora non aprono nulla.
    for (const nome of [
      'Importa estratto di ruolo',
      'Importa visura CRIF',
      'Importa Centrale Rischi',
    ]) {
      await page.getByRole('button', { name: nome }).click();
    }
    await expect(tabella.locator('tbody tr').count()).resolves.toBe(3);
    await page.close();
  });

  it('una voce fuori tabella: il passivo la mostra, la liquidazione non si calcola', async () => {
    const page = await apri('voce-sconosciuta', '/passivo');
    const riga = sezione(page, /^Creditori/)
      .locator('tbody tr')
      .first();
    await expect(riga.getByLabel('Posizione').inputValue()).resolves.toBe('Ipoteca - vecchia');
    await vai(page, '/liquidazione');
    await expect(page.locator('.c-segnalazione-blocco').textContent()).resolves.toBe(
      'Calcolo non disponibile: Debitore: Posizione di prelazione sconosciuta: "Ipoteca - vecchia"',
    );
    await vai(page, '');
    const blocchi = await page.locator('.c-segnalazione-blocco').allTextContents();
    expect(blocchi).toEqual(['Debitore: Posizione di prelazione sconosciuta: "Ipoteca - vecchia"']);
    await expect(cifra(page, 'Passivo').locator('.c-cifra-valore').textContent()).resolves.toBe(
      '1.000,00 €',
    );
    await expect(
      cifra(page, 'Prededuzione').locator('.c-cifra-valore').textContent(),
    ).resolves.toBe('0,00 €');
    await page.close();
  });
});

describe('riepilogo', () => {
  it('di un fascicolo nuovo e vuoto', async () => {
    const page = await apri('vuoto');
    await expect(page.locator('h1').textContent()).resolves.toBe('Riepilogo del fascicolo');
    const scheda = sezione(page, 'Fascicolo');
    const voci = await scheda.locator('dt').allTextContents();
    const valori = await scheda.locator('dd').allTextContents();
    expect(Object.fromEntries(voci.map((v, i) => [v, valori[i]]))).toEqual({
      Procedura: 'Liquidazione controllata · Artt. 268 e ss. CCII',
      Debitore: 'Debitore',
      OCC: 'da compilare',
      'Data istanza': 'da compilare',
      Gestore: 'da compilare',
      Tribunale: 'da compilare',
      Advisor: 'da compilare',
    });
    await expect(scheda.getByRole('link', { name: 'Modifica' }).getAttribute('href')).resolves.toBe(
      `#/f/${ID}/anagrafica`,
    );
    const carte = await page
      .locator('.c-cifra')
      .evaluateAll((els) =>
        els.map((e) => [
          e.querySelector('.c-cifra-etichetta')?.textContent,
          e.querySelector('.c-cifra-valore')?.textContent,
          e.querySelector('.c-cifra-nota')?.textContent ?? null,
        ]),
      );
    expect(carte).toEqual([
      ['Attivo liquidabile', '0,00 €', null],
      ['Passivo', '0,00 €', '0 creditori'],
      ['Prededuzione', '0,00 €', null],
      ['Privilegiati · chirografari', '0,00 €', 'Chirografari 0,00 €'],
      ['% liquidazione · Debitore', '', null],
      ['% piano · Debitore', '', null],
      ['Compensi OCC (con IVA)', expect.stringMatching(/ €$/), null],
      ['Compensi Advisor (con IVA)', '0,00 €', null],
      ['Documenti ricevuti', '0', 'Nessuno in attesa'],
    ]);
    await expect(page.locator('.c-segnalazione').count()).resolves.toBe(0);
    await page.close();
  });

  it('del fascicolo di esempio: due carte per debitore, compensi e documenti', async () => {
    const page = await apri('esempio');
    const etichette = await page.locator('.c-cifra-etichetta').allTextContents();
    expect(etichette.filter((e) => e.startsWith('% liquidazione · '))).toHaveLength(2);
    expect(etichette.filter((e) => e.startsWith('% piano · '))).toHaveLength(2);
    await expect(
      cifra(page, 'Attivo liquidabile').locator('.c-cifra-valore').textContent(),
    ).resolves.toBe('185.781,99 €');
    await expect(
      cifra(page, 'Compensi OCC (con IVA)').locator('.c-cifra-valore').textContent(),
    ).resolves.toBe('16.064,43 €');
    await expect(sezione(page, 'Fascicolo').locator('dt').allTextContents()).resolves.toContain(
      'Co-debitore',
    );
    await page.close();
  });
});
