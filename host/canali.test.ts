/*
 * Calls the host's channel handlers directly, with a Map in place of the browser window, and
 * checks both their answers and the files they leave on disk. In the main group a fresh temporary
 * folder holds the archive, the data folder and the home, so the tests share no files. Dialogs are
 * replaced by a queue of answers, which a test fills before the call in the order the handler will
 * ask. The remaining groups check the pure helpers for file names and error messages, and the
 * Italian wording of disk errors as it reaches the page.
 */
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { creaArchivio } from './archivio.ts';
import { inItaliano, messaggioDiSistema } from './errori.ts';
import { versioniScritte } from './versioni.ts';
import {
  messaggioRemoto,
  nomeCalendario,
  nomeFile,
  registraCanali,
  type Dialoghi,
  type Gestore,
  type StatoHost,
} from './canali.ts';

describe('nomeFile', () => {
  // A run of forbidden characters becomes one space, then the ends are trimmed, and a name left
  // empty falls back to "fascicolo". The cut at 80 characters comes after the trim: 79 y, a space
  // and a z is 81 long, loses the z and keeps its final space.
  it.each([
    ['', 'fascicolo.caliven.json'],
    ['Rossi Mario', 'Rossi Mario.caliven.json'],
    ['a/b:c', 'a b c.caliven.json'],
    ['a\\\\//b', 'a b.caliven.json'],
    ['/\\:*?"<>|', 'fascicolo.caliven.json'],
    ['  x?  ', 'x.caliven.json'],
    ['x'.repeat(100), 'x'.repeat(80) + '.caliven.json'],
    ['y'.repeat(79) + ' z', 'y'.repeat(79) + ' .caliven.json'],
  ])('%j → %j', (titolo, atteso) => {
    expect(nomeFile(titolo)).toBe(atteso);
  });
});

describe('messaggioRemoto', () => {
  // An Error is written with its class name in front, while a thrown value that is plain text is
  // appended as it is.
  it.each([
    [
      new Error('Identificativo di fascicolo non valido.'),
      'Error: Identificativo di fascicolo non valido.',
    ],
    [new SyntaxError('Unexpected token'), 'SyntaxError: Unexpected token'],
    ['testo', 'testo'],
  ])('%s', (errore, coda) => {
    expect(messaggioRemoto('archivio:leggi', errore)).toBe(
      `Error invoking remote method 'archivio:leggi': ${coda}`,
    );
  });
});

/** Dialoghi finti: ogni chiamata prende la prossima risposta preparata dalla prova. */
function dialoghiFinti() {
  // First in, first out. A number is the index of the button pressed, a string is the chosen path,
  // and null is a cancelled file or folder dialog.
  const risposte: unknown[] = [];
  const chiamate: { tipo: string; opzioni: unknown }[] = [];
  // The call is recorded before the queue is checked, so a dialog nobody expected still shows up
  // in chiamate even though it then fails.
  const prossima = (tipo: string, opzioni: unknown) => {
    chiamate.push({ tipo, opzioni });
    // Without this, a handler asking one question too many would receive undefined and could carry
    // on as if the user had answered.
    if (!risposte.length) throw new Error(`dialogo ${tipo} inatteso`);
    return Promise.resolve(risposte.shift());
  };
  // The queue is untyped, so these casts check nothing: the test must queue a value of the kind
  // the next dialog returns.
  const dialoghi: Dialoghi = {
    messaggio: (o) => prossima('messaggio', o) as Promise<number>,
    apriFile: (o) => prossima('apriFile', o) as Promise<string | null>,
    salvaFile: (o) => prossima('salvaFile', o) as Promise<string | null>,
    scegliCartella: (o) => prossima('scegliCartella', o) as Promise<string | null>,
  };
  // Tests receive the live arrays, not copies, so answers can be queued and calls inspected at any
  // moment between two channel calls.
  return { dialoghi, risposte, chiamate };
}

describe('canali', () => {
  let base: string;
  let stato: StatoHost;
  let canali: Map<string, Gestore>;
  let finti: ReturnType<typeof dialoghiFinti>;
  let aperte: string[];
  // Promise.resolve lets plain and asynchronous handlers be awaited alike. A handler that threw
  // synchronously would throw out of this function, before a rejects assertion could see it, so
  // the refusals tested below have to arrive as rejected promises.
  const chiama = (canale: string, ...argomenti: unknown[]) => {
    const g = canali.get(canale);
    if (!g) throw new Error(`nessun canale ${canale}`);
    return Promise.resolve(g(...argomenti));
  };

  beforeEach(async () => {
    base = await mkdtemp(path.join(os.tmpdir(), 'caliven-canali-'));
    // Both the home and the data folder point inside the temporary folder, which keeps the
    // settings and the proposed documents folder away from those of the person running the tests.
    const env = { HOME: path.join(base, 'casa'), CALIVEN_CARTELLA_DATI: path.join(base, 'dati') };
    // The archive folder is only named here, not created; a test that writes a file into it by
    // hand has to make it first.
    stato = { archivio: creaArchivio(path.join(base, 'fascicoli')), env };
    canali = new Map();
    finti = dialoghiFinti();
    aperte = [];
    registraCanali((c, g) => canali.set(c, g), stato, {
      dialoghi: finti.dialoghi,
      // The empty string means that opening succeeded. No apriFile is supplied, so opening a
      // document goes through this function too, and aperte collects files as well as folders.
      apriCartella: async (c) => {
        aperte.push(c);
        return '';
      },
    });
  });
  // The wait comes before the removal, which must be the last thing to touch the temporary folder.
  afterEach(async () => {
    await versioniScritte();
    await rm(base, { recursive: true, force: true });
  });

  it('registra i canali', () => {
    // Both sides are sorted, so registration order is free but the set must match exactly: adding
    // or dropping a channel means updating this list. A channel registered twice would not be
    // noticed, because the Map keeps a single entry per name.
    expect([...canali.keys()].sort()).toEqual(
      [
        'avvio:avvisi',
        'atti:salva',
        'archivio:salva-copia',
        'archivio:versioni',
        'archivio:leggi-versione',
        'archivio:apri-cartella',
        'archivio:cambia-cartella',
        'archivio:cartella',
        'archivio:copie-conflitto',
        'archivio:importa-copia',
        'archivio:cestino',
        'archivio:ripristina',
        'atti:apri',
        'atti:mostra',
        'archivio:crea',
        'archivio:elenco',
        'archivio:elimina',
        'archivio:esporta',
        'archivio:importa',
        'archivio:leggi',
        'archivio:salva',
        'calendario:esporta',
        'file:scegli',
      ].sort(),
    );
  });

  it('crea usa "Nuovo fascicolo" per un titolo vuoto o mancante e converte il titolo in testo', async () => {
    for (const titolo of ['', undefined, null]) {
      const id = (await chiama('archivio:crea', titolo, { a: 1 })) as string;
      expect(((await chiama('archivio:leggi', id)) as { titolo: string }).titolo).toBe(
        'Nuovo fascicolo',
      );
    }
    const id = (await chiama('archivio:crea', 42, { a: 1 })) as string;
    // Saving replaces the title as well as the state, and the number 7 comes back as the text "7".
    await chiama('archivio:salva', id, 7, { a: 2 });
    expect(await chiama('archivio:leggi', id)).toEqual({ id, titolo: '7', stato: { a: 2 } });
  });

  it('elimina chiede conferma nominando il fascicolo: Annulla risponde false, Elimina sposta nel Cestino e «ripristina» lo riporta', async () => {
    const id = (await chiama('archivio:crea', 'Bianchi – RdC', { a: 1 })) as string;
    // 1 is the position of "Annulla" in pulsanti, and 0 further down is "Elimina".
    finti.risposte.push(1);
    expect(await chiama('archivio:elimina', id)).toBe(false);
    // predefinito and annulla both point at "Annulla", so the default answer and a dismissed
    // dialog leave the file alone.
    expect(finti.chiamate[0].opzioni).toEqual({
      tipo: 'avviso',
      messaggio: 'Eliminare il fascicolo «Bianchi – RdC»?',
      dettaglio:
        'Il file viene spostato nella sottocartella "Cestino" della cartella dei fascicoli, da cui si può ripristinare.',
      pulsanti: ['Elimina', 'Annulla'],
      predefinito: 1,
      annulla: 1,
    });
    expect(await chiama('archivio:elenco')).toHaveLength(1);
    finti.risposte.push(0);
    const nome = (await chiama('archivio:elimina', id)) as string;
    // The answer is the file's name inside the Cestino, made of the identifier, a dash and digits.
    // That name, not the identifier, is what restoring takes.
    expect(nome).toMatch(new RegExp(`^${id}-\\d+\\.caliven\\.json$`));
    expect(await chiama('archivio:elenco')).toEqual([]);
    expect(await chiama('archivio:cestino')).toEqual([
      { nome, id, titolo: 'Bianchi – RdC', eliminatoIl: expect.stringMatching(/Z$/) },
    ]);
    // The identifier is free again after the deletion, so the restored file gets it back; the
    // import test below covers the case where it has been taken.
    expect(await chiama('archivio:ripristina', nome)).toBe(id);
    expect(await chiama('archivio:leggi', id)).toEqual({
      id,
      titolo: 'Bianchi – RdC',
      stato: { a: 1 },
    });
    expect(await chiama('archivio:cestino')).toEqual([]);
  });

  describe('importare un fascicolo esportato che l’elenco ha ancora', () => {
    // Leaves two versions of one fascicolo: the exported file holds n 1 and the archive holds n 2.
    // The value of n then tells which of them survived an import.
    const prepara = async () => {
      const id = (await chiama('archivio:crea', 'Bianchi', { n: 1 })) as string;
      const file = path.join(base, 'esportato.caliven.json');
      finti.risposte.push(file);
      await chiama('archivio:esporta', id);
      // The exported file carries its identifier, which is what lets an import recognise that the
      // list already has it.
      expect(JSON.parse(await readFile(file, 'utf8')).id).toBe(id);
      await chiama('archivio:salva', id, 'Bianchi', { n: 2 });
      return { id, file };
    };

    it('Sostituisci: quello di adesso va nel Cestino, l’importato prende il suo posto', async () => {
      const { id, file } = await prepara();
      // Two dialogs follow each other: the path answers the file picker, then 0 answers the
      // question with "Sostituisci". Swapping the two values would feed each dialog the wrong kind
      // of answer.
      finti.risposte.push(file, 0);
      expect(await chiama('archivio:importa')).toBe(id);
      expect(finti.chiamate.at(-1)!.opzioni).toMatchObject({
        messaggio: "Il fascicolo «Bianchi» è già nell'elenco.",
        pulsanti: ['Sostituisci', 'Tieni entrambi', 'Annulla'],
      });
      expect(await chiama('archivio:leggi', id)).toMatchObject({ stato: { n: 1 } });
      const cestino = (await chiama('archivio:cestino')) as { nome: string }[];
      expect(cestino).toHaveLength(1);
      // ripristinato, quello del Cestino non scavalca l'importato: diventa un fascicolo a sé
      const altro = await chiama('archivio:ripristina', cestino[0].nome);
      // The imported version now holds the original identifier, so the restored one receives a new
      // identifier instead of overwriting it.
      expect(altro).not.toBe(id);
      expect(await chiama('archivio:leggi', altro)).toMatchObject({ stato: { n: 2 } });
      expect(await chiama('archivio:leggi', id)).toMatchObject({ stato: { n: 1 } });
    });

    // Answer 1 is "Tieni entrambi", which gives the import a new identifier and leaves two
    // entries; answer 2 is "Annulla", which returns null and leaves one. In both cases the archive
    // still reads n 2.
    it.each([
      [1, 'un nuovo fascicolo'],
      [2, 'nulla'],
    ])('risposta %i: %s, e quello dell’elenco resta com’è', async (risposta) => {
      const { id, file } = await prepara();
      finti.risposte.push(file, risposta);
      const esito = await chiama('archivio:importa');
      expect(await chiama('archivio:leggi', id)).toMatchObject({ stato: { n: 2 } });
      const elenco = (await chiama('archivio:elenco')) as unknown[];
      if (risposta === 1) {
        expect(esito).not.toBe(id);
        expect(elenco).toHaveLength(2);
      } else {
        expect(esito).toBeNull();
        expect(elenco).toHaveLength(1);
      }
    });

    it('un file senza identificativo, o di un fascicolo eliminato, si importa senza domande', async () => {
      const { id, file } = await prepara();
      finti.risposte.push(0);
      await chiama('archivio:elimina', id);
      // Only the path is queued, so any question about a duplicate would find the queue empty and
      // fail the test.
      finti.risposte.push(file);
      const nuovo = await chiama('archivio:importa');
      // Being in the Cestino does not count as being in the list, yet the import still takes a new
      // identifier, even though the old one is free.
      expect(nuovo).not.toBe(id);
      expect(finti.chiamate.at(-1)!.tipo).toBe('apriFile');
    });
  });

  it('ripristina rifiuta un nome che non è del Cestino', async () => {
    // A path that climbs out, a name with a slash and a value that is not text are refused for
    // their form. The well-formed name below gets past that check and fails because no such file
    // exists, with a different message.
    for (const nome of ['../x.caliven.json', 'a/b', 42]) {
      await expect(chiama('archivio:ripristina', nome)).rejects.toThrow(
        'Identificativo di fascicolo non valido.',
      );
    }
    await expect(
      chiama('archivio:ripristina', '0123abcd-0000-4000-8000-000000000001-5.caliven.json'),
    ).rejects.toThrow('Il fascicolo non è più nel Cestino.');
  });

  it('esporta propone nomeFile nei documenti; annullato risponde false, riuscito il percorso', async () => {
    const id = (await chiama('archivio:crea', 'Rossi: pratica', { a: 1 })) as string;
    finti.risposte.push(null);
    expect(await chiama('archivio:esporta', id)).toBe(false);
    // The documents folder is derived from HOME. The title "Rossi: pratica" gives two spaces in
    // the name, one replacing the colon and one that was already there.
    expect(finti.chiamate[0]).toEqual({
      tipo: 'salvaFile',
      opzioni: {
        titolo: 'Esporta il fascicolo',
        cartella: path.join(base, 'casa', 'Documents'),
        nome: 'Rossi  pratica.caliven.json',
        filtri: [{ nome: 'Fascicolo CALIVEN!', estensioni: ['json'] }],
      },
    });
    // The folder "fuori" does not exist yet, so the export has to create the parent of the chosen
    // path.
    const destinazione = path.join(base, 'fuori', 'r.caliven.json');
    finti.risposte.push(destinazione);
    // risponde il percorso scritto, perché la pagina lo possa mostrare
    expect(await chiama('archivio:esporta', id)).toBe(destinazione);
    expect(JSON.parse(await readFile(destinazione, 'utf8')).titolo).toBe('Rossi: pratica');
  });

  it('esporta un fascicolo illeggibile fallisce prima di ogni dialogo', async () => {
    const id = '0123abcd-0000-4000-8000-000000000001';
    await mkdir(path.join(base, 'fascicoli'), { recursive: true });
    // This is valid JSON without the expected format marker, so the refusal concerns the content
    // and not the parsing.
    await writeFile(path.join(base, 'fascicoli', `${id}.caliven.json`), '{}');
    await expect(chiama('archivio:esporta', id)).rejects.toThrow(
      'Il file non è un fascicolo di CALIVEN!.',
    );
    // The fascicolo is read before the destination is asked, so nobody picks a place for a file
    // that cannot be produced.
    expect(finti.chiamate).toEqual([]);
  });

  it('una copia e un file importato portano nell’elenco il riassunto delle scadenze', async () => {
    const scadenze = [{ data: '2027-01-09', testo: 'Avviso agli uffici' }];
    // The deadlines are the fourth argument of the channel; in an exported file they sit at the
    // top level, beside the title and the state.
    const copia = (await chiama('archivio:crea', 'Copia', { a: 1 }, scadenze)) as string;
    const file = path.join(base, 'Esportato.caliven.json');
    await writeFile(
      file,
      JSON.stringify({
        formato: 'caliven-fascicolo',
        titolo: 'Esportato',
        stato: { a: 1 },
        scadenze,
      }),
    );
    finti.risposte.push(file);
    const importato = (await chiama('archivio:importa')) as string;
    const voci = (await chiama('archivio:elenco')) as { id: string; scadenze?: unknown }[];
    // Entries are looked up by identifier because this test makes no assumption about the order of
    // the list.
    expect(voci.find((v) => v.id === copia)?.scadenze).toEqual(scadenze);
    expect(voci.find((v) => v.id === importato)?.scadenze).toEqual(scadenze);
  });

  it('importa: annullato risponde null; due importazioni dello stesso file danno due fascicoli', async () => {
    finti.risposte.push(null);
    expect(await chiama('archivio:importa')).toBeNull();
    expect(finti.chiamate[0].opzioni).toMatchObject({
      titolo: 'Importa un fascicolo',
      filtri: [{ nome: 'Fascicolo CALIVEN!', estensioni: ['json'] }],
    });
    const file = path.join(base, 'Bianchi.caliven.json');
    // The empty title makes the import fall back to the file name without its ending, so
    // Bianchi.caliven.json becomes "Bianchi". With no identifier in the file, importing it twice
    // raises no question.
    await writeFile(
      file,
      JSON.stringify({ formato: 'caliven-fascicolo', titolo: '', stato: { versione: 2 } }),
    );
    finti.risposte.push(file, file);
    const a = await chiama('archivio:importa');
    const b = await chiama('archivio:importa');
    expect(a).not.toBe(b);
    expect(await chiama('archivio:leggi', a)).toEqual({
      id: a,
      titolo: 'Bianchi',
      stato: { versione: 2 },
    });
    const altro = path.join(base, 'altro.json');
    await writeFile(altro, '{"nome":1}');
    finti.risposte.push(altro);
    await expect(chiama('archivio:importa')).rejects.toThrow(
      'Il file non è un fascicolo di CALIVEN!.',
    );
  });

  it('cambia-cartella scrive le impostazioni conservando le altre chiavi e passa al nuovo archivio', async () => {
    // The old folder must hold a fascicolo, otherwise the second question, whether to move the
    // files, would not be asked.
    await chiama('archivio:crea', 'Vecchio', { a: 1 });
    await mkdir(path.join(base, 'dati'), { recursive: true });
    // The folder written here differs from the one in use. The dialog must propose the live
    // archive's folder, not this value, and the browser key must survive the rewrite.
    await writeFile(
      path.join(base, 'dati', 'impostazioni.json'),
      '{"browser":"/b","cartella":"/vecchia"}',
    );
    finti.risposte.push(null);
    expect(await chiama('archivio:cambia-cartella')).toBeNull();
    expect(finti.chiamate[0].opzioni).toEqual({
      titolo: 'Cartella dei fascicoli',
      cartella: path.join(base, 'fascicoli'),
    });
    const nuova = path.join(base, 'nuova');
    // i fascicoli della cartella di prima restano dove sono
    finti.risposte.push(nuova, 1);
    expect(await chiama('archivio:cambia-cartella')).toBe(nuova);
    expect(await chiama('archivio:cartella')).toBe(nuova);
    expect(await chiama('archivio:elenco')).toEqual([]);
    expect(
      JSON.parse(await readFile(path.join(base, 'dati', 'impostazioni.json'), 'utf8')),
    ).toEqual({
      browser: '/b',
      cartella: nuova,
    });
    // Opening the folder after the change must reach the new one, which shows that the handler
    // looks up the current archive at each call.
    await chiama('archivio:apri-cartella');
    expect(aperte).toEqual([nuova]);
  });

  it('«Apri» e «Mostra nella cartella» solo per gli atti scritti dall’host in questa sessione', async () => {
    // The document content travels as base64 text, and the answer is the full path of the written
    // file, which the two channels below accept.
    const scritto = (await chiama(
      'atti:salva',
      'Ricorso_Bianchi.docx',
      Buffer.from('PK').toString('base64'),
    )) as string;
    expect(path.basename(scritto)).toBe('Ricorso_Bianchi.docx');
    expect(await chiama('atti:apri', scritto)).toBe('');
    expect(await chiama('atti:mostra', scritto)).toBe('');
    expect(aperte).toEqual([scritto, path.dirname(scritto)]);
    // un percorso che la pagina s'inventa non si apre, nemmeno se il file c'è
    const altro = path.join(path.dirname(scritto), 'altro.docx');
    await writeFile(altro, 'x');
    // The last entry starts with a permitted path but leads to altro.docx in the same folder, so a
    // check on the prefix alone would let it through.
    for (const percorso of [altro, '/etc/passwd', 42, `${scritto}/../altro.docx`]) {
      await expect(chiama('atti:apri', percorso)).rejects.toThrow(
        'Il documento non è fra quelli generati in questa sessione.',
      );
      await expect(chiama('atti:mostra', percorso)).rejects.toThrow(
        'Il documento non è fra quelli generati in questa sessione.',
      );
    }
    // The path is still among those written in this session, but the file is gone, so the error is
    // a different one.
    await rm(scritto);
    await expect(chiama('atti:apri', scritto)).rejects.toThrow(
      'Il documento non è più dove era stato scritto',
    );
    // Still the two successful openings from above: a refusal must not reach the system's opener.
    expect(aperte).toHaveLength(2);
  });

  describe('cambia-cartella con fascicoli nella cartella di prima', () => {
    const prepara = async () => {
      const id = (await chiama('archivio:crea', 'Vecchio', { a: 1 })) as string;
      const via = (await chiama('archivio:crea', 'Eliminato', { a: 2 })) as string;
      finti.risposte.push(0);
      await chiama('archivio:elimina', via);
      // Emptying the array in place keeps it the same one the fake dialogs write to, and makes the
      // folder picker of the next call entry 0 and the question about moving entry 1.
      finti.chiamate.length = 0;
      const nuova = path.join(base, 'nuova');
      return { id, nuova };
    };

    it('«Sposta i fascicoli nella nuova cartella» li porta, con il Cestino', async () => {
      const { id, nuova } = await prepara();
      finti.risposte.push(nuova, 0);
      expect(await chiama('archivio:cambia-cartella')).toBe(nuova);
      // The message speaks of one fascicolo although two were created, because the deleted one in
      // the Cestino is not counted.
      expect(finti.chiamate[1].opzioni).toMatchObject({
        messaggio: 'La cartella di prima contiene un fascicolo.',
        pulsanti: ['Sposta i fascicoli nella nuova cartella', 'Lascia dove sono'],
      });
      expect(((await chiama('archivio:elenco')) as { id: string }[]).map((v) => v.id)).toEqual([
        id,
      ]);
      expect(await chiama('archivio:cestino')).toHaveLength(1);
      // After the move the old folder keeps only its Cestino, now empty, since the deleted file
      // was carried over as well.
      expect(await readdir(path.join(base, 'fascicoli'))).toEqual(['Cestino']);
      expect(await readdir(path.join(base, 'fascicoli', 'Cestino'))).toEqual([]);
    });

    it('«Lascia dove sono» non tocca i file; un file con lo stesso nome nella nuova non si sovrascrive', async () => {
      const { id, nuova } = await prepara();
      finti.risposte.push(nuova, 1);
      await chiama('archivio:cambia-cartella');
      expect(await chiama('archivio:elenco')).toEqual([]);
      expect(await readdir(path.join(base, 'fascicoli'))).toContain(`${id}.caliven.json`);
      // di nuovo alla prima cartella, e poi alla nuova con un file omonimo che c'è già
      finti.risposte.push(path.join(base, 'fascicoli'));
      // One answer is enough here: the folder being left holds no fascicoli, so there is nothing
      // to ask about moving.
      await chiama('archivio:cambia-cartella');
      // A foreign file now occupies the name that the move needs.
      await writeFile(path.join(nuova, `${id}.caliven.json`), 'mio');
      finti.risposte.push(nuova, 0);
      await chiama('archivio:cambia-cartella');
      // On a name clash the destination file keeps its content and the source stays in the old
      // folder, so neither is lost.
      expect(await readFile(path.join(nuova, `${id}.caliven.json`), 'utf8')).toBe('mio');
      expect(await readdir(path.join(base, 'fascicoli'))).toContain(`${id}.caliven.json`);
    });
  });

  it('un errore di scrittura delle impostazioni arriva alla richiesta e l’archivio non cambia', async () => {
    // A plain file where the data folder should be makes writing the settings fail without relying
    // on file permissions.
    await writeFile(path.join(base, 'dati'), 'un file al posto della cartella');
    finti.risposte.push(path.join(base, 'nuova'));
    await expect(chiama('archivio:cambia-cartella')).rejects.toThrow();
    // A failed save must leave the archive in use unchanged, or this session would work in a
    // folder that the next start knows nothing about.
    expect(await chiama('archivio:cartella')).toBe(path.join(base, 'fascicoli'));
  });

  describe('esportazione del calendario', () => {
    const ICS = 'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nEND:VCALENDAR\r\n';

    it('propone il nome nella cartella dei documenti e scrive il file scelto, con «.ics»', async () => {
      // The chosen path has no extension and its folder does not exist: the handler adds ".ics",
      // creates the folder and returns the path it really wrote.
      const scelto = path.join(base, 'uscita', 'mie scadenze');
      finti.risposte.push(scelto);
      const scritto = await chiama('calendario:esporta', 'Scadenze - Rossi/Mario.ics', ICS);
      expect(scritto).toBe(scelto + '.ics');
      // The text must reach the disk unchanged, including the CRLF line endings that the iCalendar
      // format prescribes.
      expect(await readFile(scelto + '.ics', 'utf8')).toBe(ICS);
      const [chiamata] = finti.chiamate;
      expect(chiamata.tipo).toBe('salvaFile');
      expect(chiamata.opzioni).toMatchObject({
        titolo: 'Esporta nel calendario',
        nome: 'Scadenze - Rossi Mario.ics',
        filtri: [{ nome: 'Calendario (iCalendar)', estensioni: ['ics'] }],
      });
    });

    it('annullato risponde false e non scrive nulla', async () => {
      finti.risposte.push(null);
      expect(await chiama('calendario:esporta', 'x.ics', ICS)).toBe(false);
      await expect(readdir(base)).resolves.not.toContain('x.ics');
    });

    it.each([
      ['non un testo', 42],
      ['un testo che non è un calendario', 'rm -rf /'],
    ])('rifiuta %s prima di aprire il dialogo', async (_, contenuto) => {
      await expect(chiama('calendario:esporta', 'x.ics', contenuto)).rejects.toThrow(
        'Il calendario da esportare non è valido: il file non è stato scritto.',
      );
      // No answer was queued either: the content is checked before the user is asked for a
      // destination.
      expect(finti.chiamate).toEqual([]);
    });

    // Path separators and leading dots are dropped, an empty or missing name becomes "Scadenze",
    // and an upper-case extension is replaced by ".ics", not followed by a second one.
    it.each([
      ['../../etc/passwd', 'etc passwd.ics'],
      ['', 'Scadenze.ics'],
      [undefined, 'Scadenze.ics'],
      ['Scadenze CALIVEN!.ICS', 'Scadenze CALIVEN!.ics'],
    ])('il nome proposto per %j è %j', (proposto, nome) => {
      // Runs of spaces are collapsed before comparing, so these cases do not fix how many spaces
      // the replaced characters leave behind.
      expect(nomeCalendario(proposto).replace(/\s+/g, ' ')).toBe(nome);
    });
  });
});

describe('errori del disco in italiano', () => {
  let base: string;
  afterEach(async () => {
    await versioniScritte();
    // Only the first test of this group creates a folder; after the others base still names the
    // deleted one, and force makes removing it again harmless.
    await rm(base, { recursive: true, force: true });
  });

  it('una cartella dei fascicoli che passa per un file: la pagina riceve una frase italiana', async () => {
    base = await mkdtemp(path.join(os.tmpdir(), 'caliven-errori-'));
    // The archive is placed beneath this plain file, so reaching its folder fails both for reading
    // the list and for creating a fascicolo.
    await writeFile(path.join(base, 'disco'), 'un file, non una cartella');
    const canali = new Map<string, Gestore>();
    const stato: StatoHost = {
      archivio: creaArchivio(path.join(base, 'disco', 'Fascicoli')),
      env: { HOME: base, CALIVEN_CARTELLA_DATI: path.join(base, 'dati') },
    };
    registraCanali((c, g) => canali.set(c, g), stato, {
      dialoghi: dialoghiFinti().dialoghi,
      apriCartella: async () => '',
    });
    for (const canale of ['archivio:elenco', 'archivio:crea']) {
      // The catch turns the rejection into a value so that its message can be examined. If the
      // call succeeded instead, the message check would fail.
      const errore = (await Promise.resolve(canali.get(canale)!('T', { a: 1 })).catch(
        (e: unknown) => e,
      )) as Error;
      expect(errore.message).toMatch(/^Il percorso «.*disco.*» passa per un file/);
      expect(errore.message).not.toMatch(/ENOTDIR/);
    }
  });

  // The failed operation is given beside the code because the wording may depend on both, as with
  // ENOENT raised while creating a folder.
  it.each([
    ['ENOSPC', 'open', /^Il disco è pieno/],
    ['EROFS', 'mkdir', /^La cartella «\/x» è su un disco di sola lettura/],
    ['ENOENT', 'mkdir', /^La cartella «\/x» non si può raggiungere/],
    ['EACCES', 'open', /^Accesso negato a «\/x»/],
  ])('%s (%s)', (code, syscall, atteso) => {
    // Builds an error with the fields Node puts on file system failures: code, syscall and path.
    // The raw message must not decide the wording.
    const e = Object.assign(new Error(`${code}: raw`), { code, syscall, path: '/x' });
    expect(messaggioDiSistema(e)).toMatch(atteso);
  });

  it('gli altri errori passano come sono', () => {
    const e = new Error('Identificativo di fascicolo non valido.');
    // toBe compares identity: an error that needs no translation comes back as the same object,
    // with its class and stack intact.
    expect(inItaliano(e)).toBe(e);
  });
});
