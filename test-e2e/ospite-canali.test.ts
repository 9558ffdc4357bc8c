// I dieci canali attraverso il ponte vero, con i dialoghi dell'host usati come un utente.
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  avviaOspite,
  chiamaPonte,
  erroreDelPonte,
  RADICE_PROGETTO,
  type Ospite,
} from './ospite.ts';

// La stessa pulizia che fa l'interfaccia prima di mostrare un errore.
const pulisci = (m: string) => m.replace(/^Error invoking remote method '[^']+': (Error: )?/, '');

/**
 * One host serves the whole file, and the tests run in order on the same archive: what one test
 * creates is still there for the next.
 */
let o: Ospite;
beforeAll(async () => {
  o = await avviaOspite();
});
afterAll(() => o?.chiudi());

/**
 * The shape of an entry returned by elenco. The tests here read only id and titolo.
 */
interface Voce {
  id: string;
  titolo: string;
  modificatoIl: string;
}

describe('indirizzi interni', () => {
  it('la pagina prende i modelli Word da /modelli/; la radice dei modelli e i percorsi che risalgono no', async () => {
    const nomi = (await readdir(path.join(RADICE_PROGETTO, 'modelli'))).filter((n) =>
      n.endsWith('.docx'),
    );
    // Guards nomi[0] below: with an empty folder the request would be made for an undefined name.
    expect(nomi.length).toBeGreaterThan(0);
    // The requests start from inside the page, so they take the same route as those of the
    // interface itself.
    const esiti = await o.pagina.evaluate(async (nome) => {
      const chiedi = async (u: string) => {
        const r = await fetch(u);
        return [r.status, r.headers.get('content-type'), (await r.arrayBuffer()).byteLength > 0];
      };
      // The slashes are written as %2F on purpose. A browser resolves a plain ../ before sending
      // the request, so the host would never see it; in this form the climbing path reaches the
      // host, which has to answer 404.
      return {
        modello: await chiedi(`./modelli/${encodeURIComponent(nome)}`),
        radice: (await fetch('./modelli/')).status,
        risale: (await fetch('./modelli/..%2F..%2Fpackage.json')).status,
        pacchetto: (await fetch('./..%2Fpackage.json')).status,
      };
    }, nomi[0]);
    expect(esiti).toEqual({
      modello: [
        200,
        'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        true,
      ],
      radice: 404,
      risale: 404,
      pacchetto: 404,
    });
  });
});

describe('archivio attraverso il ponte', () => {
  it('crea, elenca, legge, salva con un nuovo titolo', async () => {
    expect(await chiamaPonte(o.pagina, 'cartella')).toBe(
      path.join(o.casa, 'Documents', 'CALIVEN!', 'Fascicoli'),
    );
    const stato = { versione: 5, importo: 123456, nome: 'Àlvaro' };
    const id = await chiamaPonte<string>(o.pagina, 'crea', '', stato);
    const elenco = await chiamaPonte<Voce[]>(o.pagina, 'elenco');
    // The list must hold exactly this one dossier, so no earlier test in the file may create
    // another.
    expect(elenco.map((v) => [v.id, v.titolo])).toEqual([[id, 'Nuovo fascicolo']]);
    expect(await chiamaPonte(o.pagina, 'leggi', id)).toEqual({
      id,
      titolo: 'Nuovo fascicolo',
      stato,
    });
    // salva takes the whole state, not just the changes: the spread carries versione and nome
    // along, and only importo goes from 123456 to 1.
    expect(
      await chiamaPonte(o.pagina, 'salva', id, 'Rossi Mario', { ...stato, importo: 1 }),
    ).toBeUndefined();
    expect(await chiamaPonte(o.pagina, 'leggi', id)).toEqual({
      id,
      titolo: 'Rossi Mario',
      stato: { ...stato, importo: 1 },
    });
    // Reads the file straight from disk, without the bridge, to show that the new title was really
    // written. The dossier's id is the file name.
    const file = JSON.parse(
      await readFile(path.join(o.cartellaFascicoli, `${id}.caliven.json`), 'utf8'),
    );
    expect(file.titolo).toBe('Rossi Mario');
  });

  it('un errore dell’archivio arriva con il prefisso e torna pulito', async () => {
    const m = await erroreDelPonte(o.pagina, 'leggi', '../x');
    // The prefix carries the channel name, 'archivio:leggi', while the page calls the bridge
    // method simply 'leggi'.
    expect(m).toBe(
      "Error invoking remote method 'archivio:leggi': Error: Identificativo di fascicolo non valido.",
    );
    expect(pulisci(m)).toBe('Identificativo di fascicolo non valido.');
    // This id is well formed, so it gets past the check that stopped '../x' and fails later, when
    // no dossier is found for it.
    const mancante = await erroreDelPonte(
      o.pagina,
      'leggi',
      '00000000-0000-4000-8000-000000000000',
    );
    expect(mancante).toMatch(/^Error invoking remote method 'archivio:leggi': Error: Non trovo «/);
  });

  it('esporta: propone il nome nei documenti, chiede prima di sostituire, salva dove scelto', async () => {
    const id = await chiamaPonte<string>(o.pagina, 'crea', 'Bianchi: pratica/2026', {
      versione: 5,
    });
    // Not awaited here: the call stays pending while the dialog is open, and the test itself has
    // to answer that dialog. Awaiting at this point would never end.
    let risposta = chiamaPonte(o.pagina, 'esporta', id);
    let d = await o.dialogo.attendi('salva');
    expect(d.titolo).toBe('Esporta il fascicolo');
    expect(d.cartella).toBe(o.cartellaDocumenti);
    // The colon and the slash each become a space. The colon already had a space after it, hence
    // the two spaces after «Bianchi».
    expect(d.nome?.valore).toBe('Bianchi  pratica 2026.caliven.json');
    expect(d.filtro).toBe('Fascicolo CALIVEN! (*.json)');
    await o.dialogo.premi('Annulla');
    expect(await risposta).toBe(false);

    risposta = chiamaPonte(o.pagina, 'esporta', id);
    await o.dialogo.attendi('salva');
    await o.dialogo.tasto('Enter'); // il nome proposto va bene
    const esportato = path.join(o.cartellaDocumenti, 'Bianchi  pratica 2026.caliven.json');
    expect(await risposta).toBe(esportato);
    const prima = JSON.parse(await readFile(esportato, 'utf8'));
    expect(prima.titolo).toBe('Bianchi: pratica/2026');

    // di nuovo con lo stesso nome: il dialogo chiede conferma
    await writeFile(esportato, 'vecchio');
    risposta = chiamaPonte(o.pagina, 'esporta', id);
    await o.dialogo.attendi('salva');
    await o.dialogo.premi('Salva');
    // The question appears inside the save dialog that is already open, so it is read from
    // conferma and not awaited as a new dialog.
    await expect
      .poll(async () => (await o.dialogo.descrivi())?.conferma?.testo)
      .toBe('Il file «Bianchi  pratica 2026.caliven.json» esiste già. Sostituirlo?');
    // This «Annulla» answers only the question: the save dialog stays open and the export is still
    // pending.
    await o.dialogo.premi('Annulla');
    d = await o.dialogo.attendi('salva');
    expect(d.conferma).toBeNull();
    // scrive un percorso completo, in una cartella nuova
    await mkdir(path.join(o.base, 'altrove'));
    // A full path wins over the folder shown in the dialog.
    await o.dialogo.scriviNome(path.join(o.base, 'altrove', 'copia.caliven.json'));
    await o.dialogo.tasto('Enter');
    expect(await risposta).toBe(path.join(o.base, 'altrove', 'copia.caliven.json'));
    // The refused replacement must have left the file as it was, even though the export then
    // succeeded elsewhere.
    expect(await readFile(esportato, 'utf8')).toBe('vecchio');
    expect(
      JSON.parse(await readFile(path.join(o.base, 'altrove', 'copia.caliven.json'), 'utf8')).titolo,
    ).toBe('Bianchi: pratica/2026');
  });

  it('importa: si naviga fino al file, due importazioni danno due fascicoli, un file estraneo no', async () => {
    const cartella = path.join(o.cartellaDocumenti, 'Archivio vecchio');
    await mkdir(cartella, { recursive: true });
    await writeFile(
      path.join(cartella, 'Verdi.caliven.json'),
      JSON.stringify({ formato: 'caliven-fascicolo', titolo: '', stato: { versione: 3 } }),
    );
    await writeFile(path.join(cartella, 'note.txt'), 'non è un fascicolo');
    await writeFile(path.join(cartella, 'altro.json'), '{"nome":"x"}');
    await writeFile(path.join(cartella, 'rotto.json'), '{rotto');

    // Starts an import, waits for its dialog, runs the given steps on it and hands back the
    // outcome: the new dossier's id, or null if the user gives up. The call is left pending while
    // passi runs, because those steps are what complete it.
    const importa = async (passi: () => Promise<void>) => {
      const risposta = chiamaPonte<string | null>(o.pagina, 'importa');
      const d = await o.dialogo.attendi('apri');
      expect(d.titolo).toBe('Importa un fascicolo');
      await passi();
      return risposta;
    };

    const primo = await importa(async () => {
      await o.dialogo.apri('Archivio vecchio');
      // note.txt is missing because the dialog lists only files that fit its filter. Upper and
      // lower case do not affect the order: «Verdi» comes last, although a plain character
      // comparison would put its capital first.
      await expect
        .poll(async () => (await o.dialogo.descrivi())?.voci?.map((v) => v.nome))
        .toEqual(['altro.json', 'rotto.json', 'Verdi.caliven.json']);
      await o.dialogo.apri('Verdi.caliven.json');
    });
    const secondo = await importa(async () => {
      await o.dialogo.scriviNome(path.join(cartella, 'Verdi.caliven.json'));
      await o.dialogo.premi('Apri');
    });
    expect(primo).toMatch(/^[0-9a-f-]{36}$/);
    // Each import creates a dossier with an id of its own, even from the very same file, so
    // nothing already in the archive is overwritten.
    expect(secondo).not.toBe(primo);
    for (const id of [primo, secondo]) {
      // The title «Verdi» comes from the file name, without .caliven.json; the state is returned
      // as it was in the file, still with versione 3.
      expect(await chiamaPonte(o.pagina, 'leggi', id)).toEqual({
        id,
        titolo: 'Verdi',
        stato: { versione: 3 },
      });
    }

    // solo con la tastiera: frecce, Invio per entrare nella cartella e per scegliere il file
    const terzo = await importa(async () => {
      await o.dialogo.tasto('ArrowDown');
      // Enter acts on the selected entry, so the test first waits until the arrow has selected the
      // folder. The dialog has opened in the documents folder again, although the earlier imports
      // took their file from a subfolder.
      await expect
        .poll(async () => (await o.dialogo.descrivi())?.voci?.find((v) => v.scelta)?.nome)
        .toBe('Archivio vecchio');
      await o.dialogo.tasto('Enter');
      // The arrows below must act on the new folder's list, so its opening is awaited first.
      await expect.poll(async () => (await o.dialogo.descrivi())?.cartella).toBe(cartella);
      // Three presses go through altro.json and rotto.json and stop on Verdi.caliven.json, the
      // third entry in the order checked above.
      for (let i = 0; i < 3; i++) await o.dialogo.tasto('ArrowDown');
      await o.dialogo.tasto('Enter');
    });
    expect(await chiamaPonte(o.pagina, 'leggi', terzo)).toMatchObject({ titolo: 'Verdi' });

    // «Cartella superiore» e la scorciatoia «Documenti» del lato
    const annullato = importa(async () => {
      await o.dialogo.premi('↑ Cartella superiore');
      // The dialog started in the documents folder, so one level up is the user's home.
      await expect.poll(async () => (await o.dialogo.descrivi())?.cartella).toBe(o.casa);
      await o.dialogo.premi('Documenti');
      await expect
        .poll(async () => (await o.dialogo.descrivi())?.cartella)
        .toBe(o.cartellaDocumenti);
      await o.dialogo.tasto('Escape');
    });
    expect(await annullato).toBeNull();

    // altro.json is valid JSON with the right extension, so the dialog accepts it; the refusal
    // comes afterwards, from its content, and reaches the page as an error of the call.
    const estraneo = erroreDelPonte(o.pagina, 'importa');
    await o.dialogo.attendi('apri');
    await o.dialogo.scriviNome(path.join(cartella, 'altro.json'));
    await o.dialogo.tasto('Enter');
    expect(pulisci(await estraneo)).toBe('Il file non è un fascicolo di CALIVEN!.');

    const rotto = erroreDelPonte(o.pagina, 'importa');
    await o.dialogo.attendi('apri');
    await o.dialogo.scriviNome(path.join(cartella, 'rotto.json'));
    await o.dialogo.tasto('Enter');
    const m = await rotto;
    // Text that cannot be parsed gets a message of its own, distinct from the one for valid JSON
    // that is not a dossier.
    expect(pulisci(m)).toBe(
      'Il file non è un fascicolo di CALIVEN! leggibile: è troncato o danneggiato (non è un testo JSON completo).',
    );

    // un file che non c'è: il dialogo lo dice e resta aperto
    const manca = chiamaPonte(o.pagina, 'importa');
    await o.dialogo.attendi('apri');
    await o.dialogo.scriviNome('inesistente.json');
    await o.dialogo.tasto('Enter');
    await expect
      .poll(async () => (await o.dialogo.descrivi())?.errore)
      .toBe('Il file «inesistente.json» non esiste.');
    // The mistyped name has not ended the call, which is still waiting for an answer; cancelling
    // closes it with null.
    await o.dialogo.premi('Annulla');
    expect(await manca).toBeNull();
  });

  it('elimina chiede conferma e sposta nel Cestino', async () => {
    const id = await chiamaPonte<string>(o.pagina, 'crea', 'Da eliminare', { versione: 5 });
    let risposta = chiamaPonte(o.pagina, 'elimina', id);
    const d = await o.dialogo.attendi('messaggio');
    expect([d.messaggio, d.dettaglio]).toEqual([
      'Eliminare il fascicolo «Da eliminare»?',
      'Il file viene spostato nella sottocartella "Cestino" della cartella dei fascicoli, da cui si può ripristinare.',
    ]);
    expect(d.pulsanti.map((p) => p.testo)).toEqual(['Elimina', 'Annulla']);
    await o.dialogo.tasto('Enter'); // il pulsante predefinito è «Annulla»
    expect(await risposta).toBe(false);
    risposta = chiamaPonte(o.pagina, 'elimina', id);
    await o.dialogo.premi('Elimina');
    // il nome del file nel Cestino, per ripristinarlo
    const nome = await risposta;
    const cestino = await readdir(path.join(o.cartellaFascicoli, 'Cestino'));
    expect(cestino).toContain(nome);
    // The name in the Cestino is the dossier's id, a hyphen, some digits and the usual extension.
    expect(nome).toMatch(new RegExp(`^${id}-\\d+\\.caliven\\.json$`));
    const elenco = await chiamaPonte<Voce[]>(o.pagina, 'elenco');
    // The Cestino lies inside the dossiers folder, yet what it holds must not show up in the list.
    expect(elenco.map((v) => v.id)).not.toContain(id);
  });

  it('cambia cartella con «Nuova cartella»; l’elenco mostra solo la nuova; le impostazioni la ricordano', async () => {
    let risposta = chiamaPonte(o.pagina, 'cambiaCartella');
    const d = await o.dialogo.attendi('cartella');
    expect(d.titolo).toBe('Cartella dei fascicoli');
    expect(d.cartella).toBe(o.cartellaFascicoli);
    await o.dialogo.premi('Annulla');
    expect(await risposta).toBeNull();

    risposta = chiamaPonte(o.pagina, 'cambiaCartella');
    await o.dialogo.attendi('cartella');
    // Goes up two levels in one step, from Documents/CALIVEN!/Fascicoli to Documents.
    await o.dialogo.briciola('Documents');
    await expect.poll(async () => (await o.dialogo.descrivi())?.cartella).toBe(o.cartellaDocumenti);
    await o.dialogo.premi('Nuova cartella');
    await o.dialogo.scriviNome('Studio 2027');
    // Here the name field is for the new folder: Enter creates it and the dialog moves into it,
    // which the poll below waits for. Only then does «Seleziona» choose the new folder and not its
    // parent.
    await o.dialogo.tasto('Enter');
    const nuova = path.join(o.cartellaDocumenti, 'Studio 2027');
    await expect.poll(async () => (await o.dialogo.descrivi())?.cartella).toBe(nuova);
    await o.dialogo.premi('Seleziona');
    // i fascicoli delle prove di prima restano nella cartella di prima
    const domanda = await o.dialogo.attendi('messaggio');
    expect(domanda.messaggio).toMatch(/^La cartella di prima contiene /);
    await o.dialogo.premi('Lascia dove sono');
    // The call goes through two dialogs, the folder choice and the question about the old
    // dossiers, and gives the new path once both have been answered.
    expect(await risposta).toBe(nuova);
    expect(await chiamaPonte(o.pagina, 'cartella')).toBe(nuova);
    expect(await chiamaPonte(o.pagina, 'elenco')).toEqual([]);
    const id = await chiamaPonte<string>(o.pagina, 'crea', 'Nella nuova', { versione: 5 });
    // The exact comparison shows that the new folder holds this dossier and nothing else: none of
    // the old files has been brought along.
    expect(await readdir(nuova)).toEqual([`${id}.caliven.json`]);
    const impostazioni = JSON.parse(
      await readFile(path.join(o.cartellaDati, 'impostazioni.json'), 'utf8'),
    );
    expect(impostazioni.cartella).toBe(nuova);

    expect(await chiamaPonte(o.pagina, 'apriCartella')).toBe('');
    // The host under test keeps a record of what it was asked to open. This is the only
    // apriCartella call in the file, so exactly one entry is expected, and it must be the new
    // folder.
    expect(o.apertiDalSistema).toEqual([nuova]);
  });
});
