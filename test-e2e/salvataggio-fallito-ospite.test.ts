// Un salvataggio che fallisce nel programma vero (la scrittura nella cartella dei fascicoli non
// riesce): la modifica resta, la barra dice che non è salvata, e la chiusura — dalla finestra o
// da un segnale — chiede che cosa fare invece di chiudersi allo scadere dei 3 secondi.
import { mkdir, readFile, readdir, rmdir } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { avviaOspite, type Ospite } from './ospite.ts';

let o: Ospite | null = null;
afterEach(async () => {
  await o?.chiudi();
  o = null;
});

describe('salvataggio fallito e chiusura', () => {
  it('la finestra aspetta la risposta; «Riprova» fallisce ancora, «Salva una copia altrove…» salva lo stato', async () => {
    o = await avviaOspite();
    const p = o.pagina;
    await p.getByRole('heading', { name: /^Fascicoli \(/ }).waitFor();
    await p.getByRole('textbox', { name: 'Titolo del nuovo fascicolo' }).fill('Disco pieno');
    await p.getByRole('button', { name: 'Crea', exact: true }).click();
    await p.waitForFunction(() => /^#\/f\/[0-9a-f-]{36}$/.test(location.hash));
    const id = (await p.evaluate(() => location.hash)).slice(4);
    const file = path.join(o.cartellaFascicoli, `${id}.caliven.json`);
    await p.getByRole('link', { name: 'Anagrafica e procedura' }).click();

    // Al posto del file temporaneo del salvataggio una cartella: la scrittura fallisce (anche
    // per chi ha tutti i permessi, come il disco pieno).
    const ostacolo = `${file}.${process.pid}.tmp`;
    await mkdir(ostacolo);
    const cognome = p.getByLabel('Cognome D1', { exact: true });
    await cognome.fill('Verdi');
    await cognome.blur();
    const barra = p.locator('.barra-salvataggio');
    await expect.poll(() => barra.innerText()).toMatch(/^Salvataggio non riuscito/);
    expect(await readFile(file, 'utf8')).not.toContain('Verdi');

    // Il segnale (Ctrl+C nel terminale) chiede la stessa chiusura della finestra.
    const chiuso = o.host.chiudi();
    const dialogo = p.getByRole('alertdialog');
    await dialogo.getByText('Le ultime modifiche non sono salvate.').waitFor();
    await expect(dialogo.innerText()).resolves.toMatch(/«.*\.tmp» è una cartella, non un file/);
    // oltre il limite dei 3 secondi la finestra è ancora lì
    await p.waitForTimeout(3500);
    expect(p.isClosed()).toBe(false);

    await dialogo.getByRole('button', { name: 'Riprova' }).click();
    await dialogo.getByText('Il salvataggio non è riuscito di nuovo.').waitFor();

    await dialogo.getByRole('button', { name: 'Salva una copia altrove…' }).click();
    const salva = await o.dialogo.attendi('salva');
    expect(salva.titolo).toBe('Salva una copia del fascicolo');
    expect(salva.nome?.valore).toBe('Disco pieno.caliven.json');
    await o.dialogo.premi('Salva');
    await chiuso;
    const copia = JSON.parse(
      await readFile(path.join(o.cartellaDocumenti, 'Disco pieno.caliven.json'), 'utf8'),
    );
    expect(copia.formato).toBe('caliven-fascicolo');
    expect(copia.stato.debitori.D1.cognome).toBe('Verdi');
    await rmdir(ostacolo);
  });

  it('«Riprova» quando il disco è tornato: salvato, e la finestra si chiude', async () => {
    o = await avviaOspite();
    const p = o.pagina;
    await p.getByRole('heading', { name: /^Fascicoli \(/ }).waitFor();
    await p.getByRole('button', { name: 'Crea', exact: true }).click();
    await p.waitForFunction(() => /^#\/f\/[0-9a-f-]{36}$/.test(location.hash));
    const id = (await p.evaluate(() => location.hash)).slice(4);
    const file = path.join(o.cartellaFascicoli, `${id}.caliven.json`);
    await p.getByRole('link', { name: 'Anagrafica e procedura' }).click();
    const ostacolo = `${file}.${process.pid}.tmp`;
    await mkdir(ostacolo);
    const cognome = p.getByLabel('Cognome D1', { exact: true });
    await cognome.fill('Bianchi');
    await cognome.blur();
    await expect
      .poll(() => p.locator('.barra-salvataggio').innerText())
      .toMatch(/^Salvataggio non riuscito/);

    const chiuso = o.host.chiudi();
    const dialogo = p.getByRole('alertdialog');
    await dialogo.getByRole('button', { name: 'Riprova' }).waitFor();
    await rmdir(ostacolo);
    await dialogo.getByRole('button', { name: 'Riprova' }).click();
    await chiuso;
    expect(JSON.parse(await readFile(file, 'utf8')).stato.debitori.D1.cognome).toBe('Bianchi');
    expect((await readdir(o.cartellaFascicoli)).filter((n) => n.endsWith('.tmp'))).toEqual([]);
  });
});
