/*
 * Exercises a file-based archive of fascicoli against real temporary folders, checking both what
 * its methods return and the bytes and names they leave on disk. The setup gives every test a
 * fresh archive, and the helpers build valid ids, write files behind the archive's back or read
 * its output directly. Many tests go through one path: create or plant a file, disturb it, call
 * the archive, then compare the list with a full read. Teardown waits for pending version writes
 * before removing the folder, so tests share no files.
 */
import { mkdir, mkdtemp, readFile, readdir, rm, stat, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { truncate } from 'node:fs/promises';
import {
  creaArchivio,
  ESTENSIONE,
  FILE_ROVINATO,
  FILE_VUOTO,
  FORMATO,
  GRANDEZZA_MASSIMA,
  TROPPO_GRANDE,
  type Archivio,
} from './archivio.ts';
import { versioniScritte } from './versioni.ts';

/**
 * The constant has 35 characters, one short of a valid id, and id() supplies the last as a hex
 * digit. The argument must stay between 0 and 15: id(12) ends in "c", while id(16) would append
 * two digits and give 37 characters.
 */
const ID = '0123abcd-0000-4000-8000-00000000000';
const id = (n: number) => `${ID}${n.toString(16)}`;
/**
 * Matches the UTC form produced by toISOString, with exactly three digits of milliseconds.
 */
const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

let cartella: string;
let archivio: Archivio;

beforeEach(async () => {
  cartella = await mkdtemp(path.join(os.tmpdir(), 'caliven-archivio-'));
  // The archive gets a subfolder that does not exist yet. Tests rely on this to tell operations
  // that create the folder from those that must fail without touching the disk.
  archivio = creaArchivio(path.join(cartella, 'Fascicoli'));
});
afterEach(async () => {
  // le versioni si scrivono dopo i salvataggi: prima che finiscano non si toglie la cartella
  await versioniScritte();
  // The force option keeps teardown from failing if the temporary folder is already gone.
  await rm(cartella, { recursive: true, force: true });
});

/**
 * Reads the shared archive variable at each call, so the path follows the archive of the running
 * test.
 */
const fileDi = (i: string) => path.join(archivio.cartella(), i + ESTENSIONE);
const leggiJson = async (file: string) => JSON.parse(await readFile(file, 'utf8'));
/** I nomi di una cartella senza quelli nascosti (la cartella delle versioni salvate). */
const visibili = async (cartella: string) =>
  (await readdir(cartella)).filter((n) => !n.startsWith('.'));

/**
 * Writes straight to disk without going through the archive, as another program would, and creates
 * the folder first because the archive may not have done so yet. The optional time is in seconds
 * since the epoch, as utimes expects: 1_000_000 shows up in the list as new Date(1_000_000_000).
 */
async function scrivi(nome: string, contenuto: string, secondi?: number) {
  await mkdir(archivio.cartella(), { recursive: true });
  const file = path.join(archivio.cartella(), nome);
  await writeFile(file, contenuto);
  if (secondi !== undefined) await utimes(file, secondi, secondi);
  return file;
}

describe('busta sul disco', () => {
  it('crea scrive membri in ordine, uno spazio di rientro, centesimi interi, niente a capo finale', async () => {
    const stato = { versione: 5, importo: 123456, nome: 'Città', vuoto: {}, lista: [] };
    const nuovo = await archivio.crea('Rossi', stato);
    // The new id must be a version 4 UUID: the third group starts with 4 and the fourth with 8, 9,
    // a or b.
    expect(nuovo).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const testo = await readFile(fileDi(nuovo), 'utf8');
    const busta = JSON.parse(testo);
    // JSON.parse keeps string keys in the order they appear in the text, so comparing the key
    // array checks the order of members in the file itself.
    expect(Object.keys(busta)).toEqual([
      'formato',
      'versioneFormato',
      'titolo',
      'creatoIl',
      'esportatoIl',
      'stato',
    ]);
    expect(busta.formato).toBe('caliven-fascicolo');
    expect(busta.versioneFormato).toBe(1);
    expect(busta.creatoIl).toMatch(ISO);
    expect(busta.esportatoIl).toBe(busta.creatoIl);
    // Compares raw text, because parsing would hide the layout: one space before "stato", two
    // before its members, and the amount written as the plain integer 123456.
    expect(testo).toContain('\n "stato": {\n  "versione": 5,\n  "importo": 123456,');
    expect(testo).toContain('"nome": "Città"');
    expect(testo).toContain('"vuoto": {},\n  "lista": []');
    expect(testo.endsWith('}')).toBe(true);
    // Also proves that no temporary file is left behind after a successful creation.
    expect(await visibili(archivio.cartella())).toEqual([nuovo + ESTENSIONE]);
  });

  it('salva conserva creatoIl, rinnova esportatoIl e non porta con sé i membri in più', async () => {
    const nuovo = await archivio.crea('A', { v: 1 });
    const prima = await leggiJson(fileDi(nuovo));
    // Changes the file outside the archive, adding an unknown member and an export date that is
    // not a date. The save must drop the first and replace the second, while taking creatoIl from
    // the file.
    await writeFile(fileDi(nuovo), JSON.stringify({ ...prima, extra: 1, esportatoIl: 'x' }));
    // riletto dopo il cambio, così il salvataggio non lo prende per il lavoro di un altro computer
    await archivio.leggi(nuovo);
    await archivio.salva(nuovo, 'B', { v: 2 });
    const dopo = await leggiJson(fileDi(nuovo));
    expect(dopo.creatoIl).toBe(prima.creatoIl);
    expect(dopo.esportatoIl).toMatch(ISO);
    expect(dopo.extra).toBeUndefined();
    expect(await archivio.leggi(nuovo)).toEqual({ id: nuovo, titolo: 'B', stato: { v: 2 } });
  });

  it.each([
    ['un file illeggibile', '{rotto'],
    ['un file di altro formato', '{"formato":"altro","stato":{}}'],
    ['nessun file', null],
  ])('salva sopra %s scrive una busta nuova con una nuova data di creazione', async (_, c) => {
    // A null content means that nothing is planted. In all three cases there is no usable creation
    // date to carry over, so the save has to produce one instead of failing.
    if (c !== null) await scrivi(id(1) + ESTENSIONE, c);
    await archivio.salva(id(1), 'T', { v: 1 });
    const busta = await leggiJson(fileDi(id(1)));
    expect(busta).toMatchObject({ formato: 'caliven-fascicolo', titolo: 'T', stato: { v: 1 } });
    expect(busta.creatoIl).toMatch(ISO);
  });

  it('una scrittura fallita lascia intatto il fascicolo e il file temporaneo resta fuori elenco', async () => {
    const nuovo = await archivio.crea('Buono', { v: 1 });
    // The name must match the one the archive uses for its own temporary file, process number
    // included. A folder in that place makes the write fail before the real file is replaced.
    const temporaneo = `${fileDi(nuovo)}.${process.pid}.tmp`;
    await mkdir(temporaneo); // il file temporaneo non si può scrivere
    await expect(archivio.salva(nuovo, 'Nuovo', { v: 2 })).rejects.toThrow();
    expect(await archivio.leggi(nuovo)).toMatchObject({ titolo: 'Buono', stato: { v: 1 } });
    // The leftover folder ending in .tmp is still on disk here, and the list must show neither it
    // nor an unreadable entry for it.
    expect((await archivio.elenco()).map((v) => v.titolo)).toEqual(['Buono']);
  });

  it('se la rinomina fallisce il file temporaneo non resta nella cartella', async () => {
    // This local id hides the helper of the same name for the rest of the test.
    const id = await archivio.crea('Buono', { v: 1 });
    await rm(fileDi(id));
    await mkdir(fileDi(id)); // al posto del fascicolo c'è una cartella: la rinomina fallisce
    // Here the temporary file is written successfully and only the last step fails, so the archive
    // has to remove it itself before passing the error on.
    await expect(archivio.salva(id, 'Nuovo', { v: 2 })).rejects.toThrow();
    expect((await readdir(archivio.cartella())).filter((n) => n.endsWith('.tmp'))).toEqual([]);
  });

  it('salvataggi simultanei dello stesso fascicolo: tutti riescono, vince l’ultimo, file intero', async () => {
    const nuovo = await archivio.crea('Inizio', { v: 0 });
    // Each state differs from the others in its 5000 numbers, so a file mixing two writes would
    // fail the comparison even if it were still valid JSON.
    const grande = (n: number) => ({ n, righe: Array.from({ length: 5000 }, (_, i) => i * n) });
    // map starts the five saves in order without waiting for any of them. Whatever their overlap,
    // the last call must win, so T5 is expected with the numbers of grande(5).
    await Promise.all([1, 2, 3, 4, 5].map((n) => archivio.salva(nuovo, `T${n}`, grande(n))));
    expect(await archivio.leggi(nuovo)).toEqual({ id: nuovo, titolo: 'T5', stato: grande(5) });
    expect(await visibili(archivio.cartella())).toEqual([nuovo + ESTENSIONE]);
  });

  it('rifiuta di salvare uno stato vuoto, che renderebbe il file illeggibile', async () => {
    const nuovo = await archivio.crea('Buono', { v: 1 });
    // These falsy values are refused on writing because reading refuses a falsy state too:
    // accepting one would replace a good file with one that can no longer be opened. Empty objects
    // and lists are truthy and do not fall under this rule.
    for (const vuoto of [undefined, null, 0, '', false]) {
      await expect(archivio.salva(nuovo, 'X', vuoto)).rejects.toThrow(/non contiene dati/);
      await expect(archivio.crea('X', vuoto)).rejects.toThrow(/non contiene dati/);
    }
    expect(await archivio.leggi(nuovo)).toMatchObject({ titolo: 'Buono' });
  });
});

describe('elenco', () => {
  it('ordina dal più recente, mette in fondo gli illeggibili e ignora gli altri nomi', async () => {
    await scrivi(
      id(1) + ESTENSIONE,
      JSON.stringify({ formato: 'caliven-fascicolo', titolo: 'Vecchio', stato: { a: 1 } }),
      1_000_000,
    );
    await scrivi(
      id(2) + ESTENSIONE,
      JSON.stringify({ formato: 'caliven-fascicolo', titolo: '', stato: { a: 1 } }),
      2_000_000,
    );
    // The unreadable files get no explicit time, so they carry the current one and are newer than
    // all the readable ones. Finding them at the bottom proves that readability counts before the
    // date.
    await scrivi(id(3) + ESTENSIONE, '{}');
    await scrivi(id(4) + ESTENSIONE, '{"formato":"caliven-fascicolo","stato":null}');
    await scrivi(
      id(5) + ESTENSIONE,
      JSON.stringify({ formato: 'caliven-fascicolo', stato: { a: 1 } }),
      1_500_000,
    );
    // A folder bearing a valid fascicolo name is reported as unreadable, not silently skipped.
    await mkdir(path.join(archivio.cartella(), id(6) + ESTENSIONE)); // cartella con quel nome
    // The contents written under these names are valid, so only the name can exclude them:
    // uppercase letters, a different extension, a temporary suffix, and something that is not an
    // id.
    const ignorati = [
      id(7).toUpperCase() + ESTENSIONE,
      id(8) + '.json',
      `${id(9)}${ESTENSIONE}.123.tmp`,
      'abc' + ESTENSIONE,
    ];
    for (const nome of ignorati)
      await scrivi(nome, JSON.stringify({ formato: 'caliven-fascicolo', stato: { a: 1 } }));
    await mkdir(path.join(archivio.cartella(), 'Cestino'));

    const elenco = await archivio.elenco();
    // Keeps only three fields, because readable entries also carry the procedure and the debtors,
    // which another test checks.
    const essenziale = ({ id, titolo, modificatoIl }: (typeof elenco)[number]) => ({
      id,
      titolo,
      modificatoIl,
    });
    expect(elenco.slice(0, 3).map(essenziale)).toEqual([
      {
        id: id(2),
        titolo: 'Fascicolo senza titolo',
        modificatoIl: new Date(2_000_000_000).toISOString(),
      },
      {
        id: id(5),
        titolo: 'Fascicolo senza titolo',
        modificatoIl: new Date(1_500_000_000).toISOString(),
      },
      { id: id(1), titolo: 'Vecchio', modificatoIl: new Date(1_000_000_000).toISOString() },
    ]);
    const illeggibili = elenco.slice(3);
    // Unreadable entries all have an empty date, so their relative order is left open and the ids
    // are sorted before comparing.
    expect(illeggibili.map((v) => v.id).sort()).toEqual([id(3), id(4), id(6)]);
    for (const v of illeggibili) {
      // The whole entry is compared, so an unreadable file must not bring along a procedure,
      // debtors or deadlines.
      expect(v).toEqual({
        id: v.id,
        titolo: `File illeggibile (${v.id}${ESTENSIONE})`,
        modificatoIl: '',
        illeggibile: true,
      });
    }
  });

  it('toglie solo i nostri file temporanei più vecchi di un’ora', async () => {
    // utimes works in seconds while Date.now() gives milliseconds, hence the division. The old
    // files are two hours old and the recent one ten minutes, on either side of the one-hour
    // threshold.
    const ora = Date.now() / 1000;
    const vecchio = ora - 2 * 3600;
    // Only a lowercase id, the extension, a process number and .tmp make a name the archive may
    // delete. The other names each miss part of that form and must survive however old they are.
    const nomi = {
      nostroVecchio: `${id(1)}${ESTENSIONE}.4242.tmp`,
      nostroRecente: `${id(2)}${ESTENSIONE}.4242.tmp`,
      senzaProcesso: `${id(3)}${ESTENSIONE}.tmp`,
      altroNome: `appunti${ESTENSIONE}.4242.tmp`,
      maiuscole: `${id(4).toUpperCase()}${ESTENSIONE}.4242.tmp`,
      qualsiasi: 'bozza.tmp',
    };
    await scrivi(nomi.nostroVecchio, 'mezzo', vecchio);
    await scrivi(nomi.nostroRecente, 'in scrittura da un altro computer', ora - 600);
    for (const n of [nomi.senzaProcesso, nomi.altroNome, nomi.maiuscole, nomi.qualsiasi]) {
      await scrivi(n, 'non nostro', vecchio);
    }
    const cartellaOmonima = path.join(archivio.cartella(), `${id(5)}${ESTENSIONE}.7.tmp`);
    await mkdir(cartellaOmonima);
    // The folder has both the right name and the right age, so it survives only if the cleanup
    // checks that the entry is a regular file.
    await utimes(cartellaOmonima, vecchio, vecchio);
    await scrivi(
      id(6) + ESTENSIONE,
      JSON.stringify({ formato: 'caliven-fascicolo', stato: { a: 1 } }),
    );

    // Listing is also what triggers the cleanup, so the folder must be read again after this call
    // and not before.
    const voci = await archivio.elenco();
    expect(voci.map((v) => v.id)).toEqual([id(6)]);
    const rimasti = await readdir(archivio.cartella());
    expect(rimasti.sort()).toEqual(
      [
        ...Object.values(nomi).filter((n) => n !== nomi.nostroVecchio),
        path.basename(cartellaOmonima),
        id(6) + ESTENSIONE,
      ].sort(),
    );
  });

  it('dà per ogni file lo stesso giudizio della lettura completa, rovinati compresi', async () => {
    const buono = JSON.stringify({ formato: 'caliven-fascicolo', titolo: 'T', stato: { a: 1 } });
    // Each case is a spot where a judgement made for the list could part from a full parse. For
    // repeated members JSON.parse keeps the last one, so a trailing "formato":"altro" makes a good
    // file unreadable; an escaped letter in the marker decodes to the same text and stays
    // readable.
    const casi: [string, string][] = [
      ['buono', buono],
      ['troncato in fondo', buono.slice(0, -2)],
      ['spazzatura dopo la chiusura', buono + ' x'],
      ['segno BOM in testa', '\uFEFF' + buono],
      ['formato ripetuto, vince l’ultimo', buono.slice(0, -1) + ',"formato":"altro"}'],
      ['stato ripetuto, vince l’ultimo', buono.slice(0, -1) + ',"stato":0}'],
      ['stato lista vuota (non è vuoto)', '{"formato":"caliven-fascicolo","stato":[]}'],
      ['stato testo vuoto', '{"formato":"caliven-fascicolo","stato":""}'],
      ['stato false', '{"formato":"caliven-fascicolo","stato":false}'],
      ['una lista', '[' + buono + ']'],
      ['a capo dentro un testo', buono.replace('"T"', '"T\nU"')],
      ['formato scritto con le sequenze', buono.replace('caliven', 'c\\u0061liven')],
    ];
    // Indexes start at 0 and ids at 1, so the twelve cases use id(1) to id(12), still within the
    // single hex digit that id() allows.
    for (const [i, [, testo]] of casi.entries()) await scrivi(id(i + 1) + ESTENSIONE, testo);
    const elenco = await archivio.elenco();
    for (const [i, [caso]] of casi.entries()) {
      // Turns a refusal into null, to keep it distinct from an empty title, which is a successful
      // read.
      const letto = await archivio.leggi(id(i + 1)).then(
        (f) => f.titolo,
        () => null,
      );
      const voce = elenco.find((v) => v.id === id(i + 1));
      expect(voce?.illeggibile === true, caso).toBe(letto === null);
      // The list shows a placeholder where the title is missing or empty, whereas the read returns
      // what is written, so the same fallback is applied here before comparing.
      if (letto !== null) expect(voce?.titolo, caso).toBe(letto || 'Fascicolo senza titolo');
    }
  });

  it('porta procedura e debitori dello stato: il co-debitore solo nella procedura familiare', async () => {
    // The phone number is there to prove that the list carries only name, surname and tax code.
    // The name is typed unknown so that a number can be passed: 42 must come out as an empty
    // string.
    const persona = (nome: unknown, cognome: string, codiceFiscale: string) => ({
      nome,
      cognome,
      codiceFiscale,
      telefono: '333',
    });
    const debitori = {
      D1: persona('Mario', 'Rossi', 'RSSMRA80A01H501U'),
      D2: persona(42, 'Bianchi', ''),
    };
    // The second state still contains D2, but familiare is false, so only D1 is listed. The third
    // has a numeric procedure and no debtors, and must give an empty procedure and one blank
    // debtor instead of an unreadable entry.
    const stati = [
      { procedura: 'CM', familiare: true, debitori },
      { procedura: 'LC', familiare: false, debitori },
      { procedura: 7 },
    ];
    // Each file is one second older than the previous one, so the list, newest first, returns them
    // in the order of this array.
    for (const [i, stato] of stati.entries()) {
      await scrivi(
        id(i + 1) + ESTENSIONE,
        JSON.stringify({ formato: 'caliven-fascicolo', titolo: `F${i}`, stato }),
        1_000_000 - i,
      );
    }
    const elenco = await archivio.elenco();
    expect(elenco.map(({ procedura, debitori }) => ({ procedura, debitori }))).toEqual([
      {
        procedura: 'CM',
        debitori: [
          { nome: 'Mario', cognome: 'Rossi', codiceFiscale: 'RSSMRA80A01H501U' },
          { nome: '', cognome: 'Bianchi', codiceFiscale: '' },
        ],
      },
      {
        procedura: 'LC',
        debitori: [{ nome: 'Mario', cognome: 'Rossi', codiceFiscale: 'RSSMRA80A01H501U' }],
      },
      { procedura: '', debitori: [{ nome: '', cognome: '', codiceFiscale: '' }] },
    ]);
  });

  it('porta il riassunto delle scadenze scritto accanto allo stato, ridotto a ciò che serve', async () => {
    const a = await archivio.crea('Con scadenze', { v: 1 });
    const b = await archivio.crea('Salvato prima', { v: 1 });
    // Only two of the five entries survive: the others have a date not in year-month-day form, a
    // text that is not a string, or are not records at all. The last one kept loses its extra
    // member and has its text cut from 500 to 160 characters.
    const scadenze = [
      { data: '2027-01-09', testo: 'Avviso agli uffici' },
      { data: '9/1/2027', testo: 'data in un altro formato' },
      { data: '2027-02-01', testo: 42 },
      'non un record',
      { data: '2027-03-01', testo: 'x'.repeat(500), altro: 'tolto' },
    ];
    await archivio.salva(a, 'Con scadenze', { v: 2 }, scadenze);
    const busta = await leggiJson(fileDi(a));
    expect(Object.keys(busta).at(-1)).toBe('scadenze');
    const attese = [
      { data: '2027-01-09', testo: 'Avviso agli uffici' },
      { data: '2027-03-01', testo: 'x'.repeat(160) },
    ];
    // The reduction is already visible in the file, so it happens when saving and not just when
    // listing.
    expect(busta.scadenze).toEqual(attese);
    // un salvataggio senza riassunto (un'altra versione) lo toglie; uno vuoto resta vuoto
    const voci = await archivio.elenco();
    expect(voci.find((v) => v.id === a)?.scadenze).toEqual(attese);
    // A missing summary and an empty one mean different things: without one the property is
    // absent, while saving an empty list keeps an empty list.
    expect(voci.find((v) => v.id === b)).not.toHaveProperty('scadenze');
    await archivio.salva(a, 'Con scadenze', { v: 3 }, []);
    expect((await archivio.elenco()).find((v) => v.id === a)?.scadenze).toEqual([]);
    // A value that is not a list counts as no summary, and the member written by the previous save
    // disappears from the file.
    await archivio.salva(a, 'Con scadenze', { v: 4 }, 'rovinato');
    expect(await leggiJson(fileDi(a))).not.toHaveProperty('scadenze');
    // al più venti voci
    const molte = Array.from({ length: 30 }, (_, i) => ({ data: '2027-01-01', testo: `n. ${i}` }));
    await archivio.salva(a, 'Con scadenze', { v: 5 }, molte);
    expect((await archivio.elenco()).find((v) => v.id === a)?.scadenze).toHaveLength(20);
  });

  it('un riassunto delle scadenze scritto a mano e rovinato non rende illeggibile il fascicolo', async () => {
    // The file is planted by hand to get past the filter applied when saving, so the list has to
    // check the summary again. A malformed one is dropped alone, and the rest of the entry stays
    // valid.
    await scrivi(
      `${id(3)}${ESTENSIONE}`,
      JSON.stringify({ formato: FORMATO, titolo: 'T', stato: { a: 1 }, scadenze: { no: 1 } }),
    );
    const [voce] = await archivio.elenco();
    expect(voce).toMatchObject({ id: id(3), titolo: 'T' });
    expect(voce.illeggibile).toBeUndefined();
    expect(voce).not.toHaveProperty('scadenze');
  });

  it('crea la cartella quando manca', async () => {
    expect(await archivio.elenco()).toEqual([]);
    expect((await stat(archivio.cartella())).isDirectory()).toBe(true);
  });

  describe('lettura anticipata all’avvio', () => {
    // Titles are sorted so that these tests depend on which files are seen and not on their
    // modification times.
    const titoli = async () => (await archivio.elenco()).map((v) => v.titolo).sort();
    // Goes around the archive, which therefore gets no signal that its early reading has become
    // stale.
    const daFuori = (titolo: string) =>
      scrivi(
        `${id(9)}${ESTENSIONE}`,
        JSON.stringify({ formato: FORMATO, titolo, stato: { a: 1 } }),
      );

    it('serve la prima richiesta una volta sola; dopo si legge da capo', async () => {
      await archivio.crea('Prima', { v: 1 });
      await archivio.anticipaElenco();
      await daFuori('Da un altro computer');
      // The outside file is already on disk but missing here, which shows that the answer comes
      // from the early reading. That result is used up by this call, so the next one reads the
      // folder again and finds both.
      expect(await titoli()).toEqual(['Prima']);
      expect(await titoli()).toEqual(['Da un altro computer', 'Prima']);
    });

    it.each([
      ['crea', (a: Archivio) => a.crea('Nuova', { v: 1 })],
      ['salva', (a: Archivio) => a.salva(id(5), 'Nuova', { v: 1 })],
    ])('una scrittura dell’archivio (%s) la lascia cadere', async (_, scrittura) => {
      await archivio.crea('Prima', { v: 1 });
      await archivio.anticipaElenco();
      await scrittura(archivio);
      // If the early reading were still served after the write, the list would lack "Nuova".
      expect(await titoli()).toEqual(['Nuova', 'Prima']);
    });

    it('una lettura anticipata fallita non si consegna: la prima richiesta legge da capo', async () => {
      // al posto della cartella c'è un file: la lettura anticipata fallisce
      await writeFile(archivio.cartella(), 'non una cartella');
      // The early reading resolves even though it failed: the error is not thrown here, and the
      // failed result must not be kept for the next request either.
      await archivio.anticipaElenco();
      await rm(archivio.cartella());
      await daFuori('Arrivato dopo');
      expect(await titoli()).toEqual(['Arrivato dopo']);
    });
  });
});

describe('lettura', () => {
  it('leggi restituisce il titolo vuoto così come è scritto', async () => {
    await scrivi(
      id(1) + ESTENSIONE,
      JSON.stringify({ formato: 'caliven-fascicolo', titolo: '', stato: { a: 1 } }),
    );
    // Unlike the list, which shows a placeholder, the read keeps the empty title, so a caller that
    // reads and saves again does not write the placeholder into the file.
    expect(await archivio.leggi(id(1))).toEqual({ id: id(1), titolo: '', stato: { a: 1 } });
  });

  it.each([
    ['{}', 'Il file non è un fascicolo di CALIVEN!.'],
    ['[1]', 'Il file non è un fascicolo di CALIVEN!.'],
    ['{"formato":"caliven-fascicolo","stato":0}', 'Il file non è un fascicolo di CALIVEN!.'],
    ['{"formato":"caliven-fascicolo","stato":""}', 'Il file non è un fascicolo di CALIVEN!.'],
  ])('rifiuta %s', async (contenuto, messaggio) => {
    await scrivi(id(1) + ESTENSIONE, contenuto);
    await expect(archivio.leggi(id(1))).rejects.toThrow(messaggio);
  });

  it('un file con il segno di ordine dei byte si rifiuta come danneggiato', async () => {
    await scrivi(
      id(1) + ESTENSIONE,
      '\uFEFF' + JSON.stringify({ formato: 'caliven-fascicolo', stato: { a: 1 } }),
    );
    // The byte order mark makes JSON.parse fail, so the file is reported as damaged, not as
    // belonging to another program.
    await expect(archivio.leggi(id(1))).rejects.toThrow(FILE_ROVINATO);
  });

  it('un file annidato troppo in profondità si rifiuta con un messaggio italiano, e l’elenco regge', async () => {
    // annidato(2) gives "[[]]". With the envelope and the state object around it, the accepted
    // file is 92 levels deep; the test fixes no exact limit, only that 90 nested lists pass and
    // 200,000 do not.
    const annidato = (n: number) => '['.repeat(n) + ']'.repeat(n);
    const busta = (stato: string) =>
      `{"formato":"caliven-fascicolo","titolo":"Fondo","stato":{"x":${stato}}}`;
    await scrivi(id(1) + ESTENSIONE, busta(annidato(200_000)));
    await scrivi(id(2) + ESTENSIONE, busta(annidato(90)));
    await expect(archivio.leggi(id(1))).rejects.toThrow(/^Il file ha troppi livelli annidati/);
    await expect(archivio.leggi(id(2))).resolves.toMatchObject({ titolo: 'Fondo' });
    const voci = await archivio.elenco();
    expect(voci.map((v) => [v.id, v.illeggibile ?? false])).toEqual([
      [id(2), false],
      [id(1), true],
    ]);
  });

  it('un file mancante dà l’errore del file system', async () => {
    // The error keeps its ENOENT code, so callers can tell a missing file from a damaged one.
    await expect(archivio.leggi(id(1))).rejects.toMatchObject({ code: 'ENOENT' });
  });
});

describe('identificativi', () => {
  // An id is exactly 36 characters, lowercase hex digits or hyphens. The samples break the length,
  // the letter case or the allowed characters, including separators and dots that would lead
  // outside the folder once joined to a path.
  const cattivi = [
    '../x',
    id(1).slice(0, 35),
    id(1).toUpperCase(),
    `${id(1)}/`,
    '',
    '../../../../../../etc/passwd',
  ];
  it.each(cattivi)('%j è rifiutato prima di toccare il disco', async (cattivo) => {
    const messaggio = 'Identificativo di fascicolo non valido.';
    await expect(archivio.leggi(cattivo)).rejects.toThrow(messaggio);
    await expect(archivio.salva(cattivo, 't', { a: 1 })).rejects.toThrow(messaggio);
    await expect(archivio.elimina(cattivo)).rejects.toThrow(messaggio);
    await expect(archivio.esportaIn(cattivo, path.join(cartella, 'x.json'))).rejects.toThrow(
      messaggio,
    );
    // The archive folder still does not exist, so the refusal came before any step that creates
    // it.
    await expect(stat(archivio.cartella())).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('accetta qualunque disposizione dei trattini', async () => {
    // Eighteen hyphens and eighteen letters make 36 allowed characters. The check looks at length
    // and alphabet, not at the UUID layout, so such a file must stay both savable and listed.
    const strano = '-'.repeat(18) + 'a'.repeat(18);
    await archivio.salva(strano, 't', { a: 1 });
    expect((await archivio.elenco()).map((v) => v.id)).toEqual([strano]);
  });
});

describe('eliminazione', () => {
  it('sposta nel Cestino con i millisecondi, e una seconda volta fallisce', async () => {
    const nuovo = await archivio.crea('X', { a: 1 });
    // Taken before the deletion, so the milliseconds in the Cestino name can be equal or later but
    // not earlier.
    const prima = Date.now();
    await archivio.elimina(nuovo);
    const cestino = await visibili(path.join(archivio.cartella(), 'Cestino'));
    expect(cestino).toHaveLength(1);
    const m = new RegExp(`^${nuovo}-(\\d+)\\.caliven\\.json$`).exec(cestino[0]);
    expect(Number(m?.[1])).toBeGreaterThanOrEqual(prima);
    expect(await archivio.elenco()).toEqual([]);
    await expect(archivio.elimina(nuovo)).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('il Cestino elenca solo i fascicoli eliminati leggibili, dal più recente', async () => {
    const a = await archivio.crea('A', { a: 1 });
    const b = await archivio.crea('', { b: 1 });
    const nomeA = await archivio.elimina(a);
    // The names in the Cestino carry the deletion time in milliseconds. The pause makes the two
    // differ, otherwise the newest-first order would not be determined.
    await new Promise((r) => setTimeout(r, 5));
    const nomeB = await archivio.elimina(b);
    const dir = path.join(archivio.cartella(), 'Cestino');
    // This name has the right form but its content is broken, while the next file has a name
    // without id and time. Both must be left out, unlike in the main list, where a broken file is
    // shown as unreadable.
    await writeFile(path.join(dir, `${id(3)}-12.caliven.json`), '{ rotto');
    await writeFile(path.join(dir, 'altro.caliven.json'), '{}');
    expect((await archivio.cestino()).map((v) => [v.nome, v.titolo])).toEqual([
      [nomeB, 'Fascicolo senza titolo'],
      [nomeA, 'A'],
    ]);
  });
});

describe('operazioni ravvicinate sullo stesso fascicolo, nell’ordine delle chiamate', () => {
  // Uno stato abbastanza grande perché la scrittura duri più di un giro del ciclo degli eventi.
  const grande = (n: number) => ({ n, righe: Array.from({ length: 20_000 }, (_, i) => `r${i}`) });
  const cestino = async () => {
    const dir = path.join(archivio.cartella(), 'Cestino');
    const nomi = await visibili(dir);
    return Promise.all(nomi.map((n) => leggiJson(path.join(dir, n))));
  };

  it('un salvataggio chiamato prima di eliminare finisce nel Cestino, e il file non rinasce', async () => {
    // The outcome of a race depends on timing, so the sequence is repeated to give a wrong order
    // more chances to appear.
    for (let giro = 0; giro < 5; giro++) {
      const nuovo = await archivio.crea('X', grande(0));
      // Deliberately not awaited: the deletion must be called while this save is still pending.
      const salvato = archivio.salva(nuovo, 'X', grande(1));
      await archivio.elimina(nuovo);
      await salvato;
      await expect(stat(fileDi(nuovo))).rejects.toMatchObject({ code: 'ENOENT' });
      // The copy in the Cestino must hold state 1, the saved one, not the initial 0. Copies pile
      // up across rounds, so the third round, with giro equal to 2, expects three.
      const copie = (await cestino()).filter((b) => b.stato.n === 1);
      expect(copie).toHaveLength(giro + 1);
    }
    expect(await archivio.elenco()).toEqual([]);
  });

  it('un salvataggio chiamato dopo l’eliminazione crea di nuovo il file', async () => {
    const nuovo = await archivio.crea('X', grande(0));
    // The deletion is started but not awaited, so the save has to queue behind it. If it ran
    // first, the deletion would carry the new content away and the final read would fail.
    const eliminato = archivio.elimina(nuovo);
    await archivio.salva(nuovo, 'Y', { n: 2 });
    await eliminato;
    await expect(archivio.leggi(nuovo)).resolves.toMatchObject({ titolo: 'Y', stato: { n: 2 } });
  });

  it('rinomina (leggi e salva col nuovo titolo) durante un salvataggio tiene lo stato nuovo', async () => {
    for (let giro = 0; giro < 5; giro++) {
      const nuovo = await archivio.crea('Vecchio', grande(0));
      const salvato = archivio.salva(nuovo, 'Vecchio', grande(giro + 1));
      // The read has to wait for the pending save. If it overtook it, it would return state 0, and
      // the next save would write that old state back over the new one along with the new title.
      const letto = await archivio.leggi(nuovo);
      await archivio.salva(nuovo, 'Nuovo', letto.stato);
      await salvato;
      const finale = await archivio.leggi(nuovo);
      expect([finale.titolo, (finale.stato as { n: number }).n]).toEqual(['Nuovo', giro + 1]);
    }
  });
});

describe('esportazione e importazione', () => {
  it('esporta tutta la busta con i membri in più, nuovo esportatoIl, fascicolo intatto', async () => {
    // The envelope has no esportatoIl, so the export appends it after the existing members and
    // before the id. The extra member must survive here, although a save would drop it.
    const busta = {
      formato: 'caliven-fascicolo',
      versioneFormato: 1,
      titolo: 'T',
      creatoIl: '2020-01-01T00:00:00.000Z',
      extra: [1],
      stato: { a: 1 },
    };
    const originale = await scrivi(id(1) + ESTENSIONE, JSON.stringify(busta));
    // Neither intermediate folder exists, so the export has to create them.
    const destinazione = path.join(cartella, 'fuori', 'sotto', 'T.caliven.json');
    await archivio.esportaIn(id(1), destinazione);
    const esportata = await leggiJson(destinazione);
    // l'identificativo del fascicolo va con la copia, in fondo
    expect(Object.keys(esportata)).toEqual([...Object.keys(busta), 'esportatoIl', 'id']);
    expect(esportata).toMatchObject({ ...busta, id: id(1) });
    expect(esportata.esportatoIl).toMatch(ISO);
    expect(await readFile(originale, 'utf8')).toBe(JSON.stringify(busta));

    // esportatoIl già presente resta al suo posto
    await archivio.esportaIn(id(1), destinazione);
    // After a save the file has esportatoIl between creatoIl and stato, and the extra member is
    // gone. The export then updates the date in place and adds only the id at the end.
    await archivio.salva(id(1), 'T', { a: 1 });
    const conData = path.join(cartella, 'due.json');
    await archivio.esportaIn(id(1), conData);
    expect(Object.keys(await leggiJson(conData))).toEqual([
      'formato',
      'versioneFormato',
      'titolo',
      'creatoIl',
      'esportatoIl',
      'stato',
      'id',
    ]);
  });

  it.each([
    ['Rossi.caliven.json', '', 'Rossi'],
    ['Rossi.json', '', 'Rossi.json'],
    ['Rossi.caliven.json', undefined, 'Rossi'],
    ['Rossi.caliven.json', 'Bianchi', 'Bianchi'],
  ])('leggiDaFile di %s con titolo %j dà %j', async (nome, titolo, atteso) => {
    const file = path.join(cartella, nome);
    // JSON.stringify leaves out an undefined title, so that row tests a missing member and the
    // empty string a blank one. Both fall back to the file name, from which only the full double
    // extension is removed: "Rossi.json" stays whole.
    await writeFile(
      file,
      JSON.stringify({ formato: 'caliven-fascicolo', titolo, stato: { a: 1 } }),
    );
    expect(await archivio.leggiDaFile(file)).toEqual({ titolo: atteso, stato: { a: 1 }, id: null });
  });

  it('leggiDaFile dà l’identificativo di un file esportato, solo se ben formato', async () => {
    const file = path.join(cartella, 'x.caliven.json');
    for (const [valore, atteso] of [
      [id(2), id(2)],
      ['../../x', null],
      [7, null],
    ]) {
      await writeFile(file, JSON.stringify({ formato: FORMATO, id: valore, stato: { a: 1 } }));
      // A malformed id becomes null and does not make the import fail, since title and state are
      // still usable.
      expect((await archivio.leggiDaFile(file)).id).toBe(atteso);
    }
  });

  it('leggiDaFile rifiuta il file di un altro programma', async () => {
    const file = path.join(cartella, 'altro.json');
    await writeFile(file, '{"nome":"x"}');
    await expect(archivio.leggiDaFile(file)).rejects.toThrow(
      'Il file non è un fascicolo di CALIVEN!.',
    );
  });
});

describe('cartella condivisa: due computer sullo stesso fascicolo', () => {
  it('un salvataggio su un file cambiato da altri non lo tocca: il nostro stato va in un nuovo fascicolo', async () => {
    const nostro = archivio;
    // Two archives on the same folder act as two computers: each keeps its own memory of the
    // content it last saw, and that memory is what reveals a change made by the other.
    const altro = creaArchivio(archivio.cartella());
    const nuovo = await nostro.crea('Rossi', { chi: 'primo' });
    await nostro.leggi(nuovo);
    await altro.leggi(nuovo);
    await expect(altro.salva(nuovo, 'Rossi', { chi: 'altro' })).resolves.toBeUndefined();
    // The file no longer matches what this archive last read, so the save goes to a new fascicolo
    // and returns its id and title. A save without conflict returns undefined.
    const esito = await nostro.salva(nuovo, 'Rossi', { chi: 'nostro' });
    expect(esito?.conflitto.titolo).toMatch(/^Rossi \(conflitto \d\d\/\d\d\/\d{4} \d\d:\d\d\)$/);
    const copia = esito?.conflitto.id as string;
    expect(copia).not.toBe(nuovo);
    // This check also matters for what follows: reading refreshes what the archive knows of the
    // file, and that is why the next save on the same id goes through.
    await expect(nostro.leggi(nuovo)).resolves.toMatchObject({ stato: { chi: 'altro' } });
    await expect(nostro.leggi(copia)).resolves.toMatchObject({
      titolo: esito?.conflitto.titolo,
      stato: { chi: 'nostro' },
    });
    // riletto il file, il salvataggio seguente lo sovrascrive di nuovo senza conflitto
    await expect(nostro.salva(nuovo, 'Rossi', { chi: 'nostro 2' })).resolves.toBeUndefined();
    const titoli = (await nostro.elenco()).map((v) => v.titolo).sort();
    expect(titoli).toEqual(['Rossi', esito?.conflitto.titolo].sort());
  });

  it.each([
    [
      'salvataggi di seguito dello stesso computer',
      async (a: Archivio, id: string) => {
        await a.salva(id, 'T', { n: 1 });
        // The first save must update what the archive remembers, otherwise the second would take
        // its own earlier write for someone else's.
        return a.salva(id, 'T', { n: 2 });
      },
    ],
    [
      'rinomina dall’elenco (leggi, poi salva)',
      async (a: Archivio, id: string) => {
        const letto = await a.leggi(id);
        return a.salva(id, 'Nuovo titolo', letto.stato);
      },
    ],
    [
      'il file riscritto uguale da un servizio di sincronizzazione',
      async (a: Archivio, id: string) => {
        const file = path.join(a.cartella(), id + ESTENSIONE);
        // The same text gets a new modification time, so a changed date alone must not count as a
        // conflict.
        await writeFile(file, await readFile(file, 'utf8'));
        return a.salva(id, 'T', { n: 3 });
      },
    ],
    [
      'il file tolto da un altro computer',
      async (a: Archivio, id: string) => {
        await rm(path.join(a.cartella(), id + ESTENSIONE));
        // With the file gone there is no other work to protect, so the save writes it again under
        // the same id.
        return a.salva(id, 'T', { n: 4 });
      },
    ],
  ])('%s: nessun conflitto', async (_, passo) => {
    const id = await archivio.crea('T', { n: 0 });
    await expect(passo(archivio, id)).resolves.toBeUndefined();
    // One entry shows that no conflict copy was created on the side.
    expect(await archivio.elenco()).toHaveLength(1);
  });

  it('le copie dei servizi di sincronizzazione si elencano a parte e si importano come nuovi fascicoli', async () => {
    const busta = (titolo: string) =>
      JSON.stringify({ formato: 'caliven-fascicolo', titolo, stato: { da: titolo } });
    await scrivi(`${id(1)} (1).caliven.json`, busta('Uno'), 1000);
    await scrivi(`${id(2)}-conflict-20261221-101500.caliven.json`, busta('Due'), 2000);
    await scrivi(`${id(3)} copia in conflitto di Studio 2026-12-21.caliven.json`, busta(''), 3000);
    // Neither this broken copy nor the next file, whose name does not start with an id, is offered
    // for import. The last one has a plain fascicolo name and belongs to the normal list.
    await scrivi(`${id(4)} (2).caliven.json`, '{rotto', 4000);
    await scrivi(`appunti (1).caliven.json`, busta('Estraneo'), 5000);
    await scrivi(`${id(5)}.caliven.json`, busta('Vero'), 6000);
    const copie = await archivio.copieInConflitto();
    expect(copie.map((c) => [c.nome, c.titolo])).toEqual([
      [`${id(1)} (1).caliven.json`, 'Uno'],
      [`${id(2)}-conflict-20261221-101500.caliven.json`, 'Due'],
      [`${id(3)} copia in conflitto di Studio 2026-12-21.caliven.json`, 'Fascicolo senza titolo'],
    ]);
    expect((await archivio.elenco()).map((v) => v.titolo)).toEqual(['Vero']);

    // Importing creates a fascicolo with a new id and then moves the copy to the Cestino, so it is
    // not offered twice. There the time comes before the original name, whereas a deleted
    // fascicolo has it after the id.
    const nuovo = await archivio.importaCopia(copie[0].nome);
    await expect(archivio.leggi(nuovo)).resolves.toMatchObject({
      titolo: 'Uno',
      stato: { da: 'Uno' },
    });
    expect((await archivio.copieInConflitto()).map((c) => c.titolo)).toEqual([
      'Due',
      'Fascicolo senza titolo',
    ]);
    const cestino = await readdir(path.join(archivio.cartella(), 'Cestino'));
    expect(cestino).toEqual([
      expect.stringMatching(new RegExp(`^\\d+-${id(1)} \\(1\\)\\.caliven\\.json$`)),
    ]);

    // A name is accepted only if it is that of a sync copy directly in the folder: parent paths,
    // subfolders and the name of a regular fascicolo are all refused with the same message.
    for (const nome of [
      '../x (1).caliven.json',
      `sotto/${id(1)} (1).caliven.json`,
      `${id(5)}.caliven.json`,
    ]) {
      await expect(archivio.importaCopia(nome)).rejects.toThrow(
        'Identificativo di fascicolo non valido.',
      );
    }
  });
});

describe('file ostili nella cartella e da importare', () => {
  const buona = (titolo: string) => JSON.stringify({ formato: FORMATO, titolo, stato: { a: 1 } });

  // Windows has no mkfifo command, so the test is skipped there. Elsewhere, opening a FIFO for
  // reading normally blocks until someone writes to it, which would hang the list if the file type
  // were not checked.
  it.runIf(process.platform !== 'win32')(
    'un canale con nome (FIFO) col nome di un fascicolo non blocca l’elenco né la lettura',
    async () => {
      await scrivi(id(1) + ESTENSIONE, buona('Buono'));
      execFileSync('mkfifo', [fileDi(id(2))]);
      const voci = await archivio.elenco();
      expect(voci.map((v) => [v.titolo, v.illeggibile ?? false])).toEqual([
        ['Buono', false],
        [`File illeggibile (${id(2)}${ESTENSIONE})`, true],
      ]);
      await expect(archivio.leggi(id(2))).rejects.toThrow(/non è un file/);
      await expect(archivio.leggiDaFile(fileDi(id(2)))).rejects.toThrow(/non è un file/);
      // e ancora, una volta tolto: il thread dell'elenco non è rimasto appeso
      await rm(fileDi(id(2)));
      expect((await archivio.elenco()).map((v) => v.titolo)).toEqual(['Buono']);
    },
  );

  it('un file oltre 64 MiB non si legge: illeggibile nell’elenco, rifiutato da apertura e importazione', async () => {
    await scrivi(id(1) + ESTENSIONE, buona('Buono'));
    const grande = await scrivi(id(2) + ESTENSIONE, buona('Enorme'));
    // un file rado: grande senza occupare il disco, e l'inizio resta una busta valida
    await truncate(grande, GRANDEZZA_MASSIMA + 1);
    const voci = await archivio.elenco();
    expect(voci.find((v) => v.id === id(2))?.illeggibile).toBe(true);
    expect(voci.find((v) => v.id === id(1))?.titolo).toBe('Buono');
    await expect(archivio.leggi(id(2))).rejects.toThrow(TROPPO_GRANDE);
    await expect(archivio.leggiDaFile(grande)).rejects.toThrow(TROPPO_GRANDE);
  });

  it.each([
    ['vuoto', '', FILE_VUOTO],
    ['di soli spazi', '  \n', FILE_VUOTO],
    ['troncato', buona('Mezzo').slice(0, 30), FILE_ROVINATO],
    ['non JSON', 'PK\u0003\u0004', FILE_ROVINATO],
  ])('importare un file %s dà un messaggio italiano', async (_, contenuto, messaggio) => {
    // The file sits outside the archive folder under a free name, since importing does not require
    // an id in the name. Content made only of whitespace counts as empty, while a truncated
    // envelope counts as damaged.
    const file = path.join(cartella, 'da-importare.json');
    await writeFile(file, contenuto);
    await expect(archivio.leggiDaFile(file)).rejects.toThrow(messaggio);
  });
});
