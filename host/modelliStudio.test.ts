/*
 * Checks how the studio's own .docx templates take precedence over the program's, and how the
 * channels that manage them behave. The first group shares one folder tree, built once, and asks
 * servi or the path helpers about it without changing it. The channel group instead calls prepara
 * in each test, which registers the handlers against a private folder with scripted dialogs, so
 * files and settings changed by one test do not reach another. File contents name their origin, so
 * reading the text shows which version was used.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { servi, type Radici } from './servi.ts';
import {
  cartellaModelliStudio,
  modelliPresenti,
  modelloNellaCartella,
  registraCanaliModelli,
} from './modelliStudio.ts';
import { creaArchivio } from './archivio.ts';
import { leggiImpostazioni, type Ambiente } from './impostazioni.ts';
import type { Dialoghi } from './guscio/index.ts';

let base: string;
let studio: string;
let radici: Radici;

beforeAll(async () => {
  base = await mkdtemp(path.join(os.tmpdir(), 'caliven-modelli-studio-'));
  studio = path.join(base, 'Modelli dello studio');
  radici = {
    interfaccia: path.join(base, 'dist'),
    modelli: path.join(base, 'modelli'),
    // The studio folder is supplied by an async function, which lets a later test swap it for a
    // missing path while keeping the other roots.
    modelliStudio: async () => studio,
  };
  await mkdir(radici.interfaccia, { recursive: true });
  await mkdir(radici.modelli, { recursive: true });
  await mkdir(path.join(studio, 'sotto'), { recursive: true });
  // A directory with a valid template name: the extension alone must not be enough to serve or
  // list it.
  await mkdir(path.join(studio, 'cartella.docx'), { recursive: true });
  await writeFile(path.join(radici.modelli, 'ricorso.docx'), 'base ricorso');
  await writeFile(path.join(radici.modelli, 'procura.docx'), 'base procura');
  await writeFile(path.join(studio, 'ricorso.docx'), 'studio ricorso');
  await writeFile(path.join(studio, 'note.txt'), 'note');
  await writeFile(path.join(studio, 'sotto', 'procura.docx'), 'annidato');
  // Sits one level above both template folders, so a ../ that got through from either would find a
  // real file and the test would fail.
  await writeFile(path.join(base, 'segreto.docx'), 'segreto');
});
afterAll(() => rm(base, { recursive: true, force: true }));

describe('modelli dello studio serviti', () => {
  // Each row gives path, status and body. ricorso.docx exists in both folders, so /modelli/ must
  // return the studio text and /modelli-base/ the program's. The %2F rows carry an encoded slash,
  // which could become a path separator once decoded.
  it.each([
    ['/modelli/ricorso.docx', 200, 'studio ricorso'],
    ['/modelli-base/ricorso.docx', 200, 'base ricorso'],
    // senza versione dello studio vale quella del programma
    ['/modelli/procura.docx', 200, 'base procura'],
    // nello studio solo .docx, solo nella cartella stessa
    ['/modelli/sotto/procura.docx', 404, 'Non trovato'],
    ['/modelli/sotto%2Fprocura.docx', 404, 'Non trovato'],
    ['/modelli/..%2Fsegreto.docx', 404, 'Non trovato'],
    ['/modelli/note.txt', 404, 'Non trovato'],
    ['/modelli/cartella.docx', 404, 'Non trovato'],
    ['/modelli-base/..%2Fsegreto.docx', 404, 'Non trovato'],
    ['/modelli-base/', 404, 'Non trovato'],
  ])('%s → %i', async (percorso, stato, corpo) => {
    const r = await servi({ url: `app://caliven${percorso}` }, radici);
    // Comparing status and body together shows both values when a row fails.
    expect([r.status, await r.text()]).toEqual([stato, corpo]);
  });

  it('una cartella dello studio che non c’è lascia i modelli del programma', async () => {
    const r = await servi(
      { url: 'app://caliven/modelli/ricorso.docx' },
      { ...radici, modelliStudio: async () => path.join(base, 'assente') },
    );
    expect(await r.text()).toBe('base ricorso');
  });

  it('accetta solo un nome di file .docx direttamente nella cartella', () => {
    const c = path.join(base, 'c');
    expect(modelloNellaCartella(c, 'a.docx')).toBe(path.join(c, 'a.docx'));
    expect(modelloNellaCartella(c, 'A.DOCX')).toBe(path.join(c, 'A.DOCX'));
    // The backslash name is refused on every platform, even where a backslash is an ordinary file
    // name character.
    for (const nome of ['', '..', 'x/a.docx', 'x\\a.docx', '../a.docx', '/tmp/a.docx', 'a.doc']) {
      expect(modelloNellaCartella(c, nome), nome).toBeUndefined();
    }
  });

  it('elenca i soli modelli .docx della cartella; nessuno se la cartella manca', async () => {
    // The text file, the directory ending in .docx and the template inside sotto are all left out.
    expect(await modelliPresenti(studio)).toEqual(['ricorso.docx']);
    expect(await modelliPresenti(path.join(base, 'assente'))).toEqual([]);
  });

  // The default is a sibling of the case folder: from .../CALIVEN!/Fascicoli it becomes
  // .../CALIVEN!/Modelli dello studio. An empty string counts as no choice.
  it('la cartella predefinita sta accanto a quella dei fascicoli; quella scelta vince', () => {
    const fascicoli = path.join(base, 'Documenti', 'CALIVEN!', 'Fascicoli');
    expect(cartellaModelliStudio({}, fascicoli)).toBe(
      path.join(base, 'Documenti', 'CALIVEN!', 'Modelli dello studio'),
    );
    expect(cartellaModelliStudio({ cartellaModelli: '' }, fascicoli)).toBe(
      path.join(base, 'Documenti', 'CALIVEN!', 'Modelli dello studio'),
    );
    expect(cartellaModelliStudio({ cartellaModelli: path.join(base, 'x') }, fascicoli)).toBe(
      path.join(base, 'x'),
    );
  });
});

describe('canali dei modelli dello studio', () => {
  // Collects the registered handlers in a map, so a test can call a channel by name without a
  // window. The returned arrays and scegli are the test's controls over the fake dialogs.
  async function prepara() {
    const cartella = await mkdtemp(path.join(base, 'canali-'));
    const env: Ambiente = { CALIVEN_CARTELLA_DATI: path.join(cartella, 'dati'), HOME: cartella };
    const gestori = new Map<string, (...a: unknown[]) => unknown>();
    let sceltaCartella: string | null = null;
    const aperte: string[] = [];
    const risposte: number[] = [];
    const dialoghi = {
      scegliCartella: async () => sceltaCartella,
      // Answers are consumed in order. An empty queue gives 1, the answer that leaves the files
      // alone, so a move happens only when a test has queued 0.
      messaggio: async () => risposte.shift() ?? 1,
    } as unknown as Dialoghi;
    registraCanaliModelli(
      (canale, gestore) => gestori.set(canale, gestore),
      { archivio: creaArchivio(path.join(cartella, 'Fascicoli')), env },
      {
        dialoghi,
        apriCartella: async (p) => {
          aperte.push(p);
          return '';
        },
        radiceModelli: radici.modelli,
      },
    );
    // Promise.resolve lets tests await synchronous and asynchronous handlers alike.
    const chiama = (canale: string, ...a: unknown[]) =>
      Promise.resolve(gestori.get(canale)?.(...a));
    return {
      cartella,
      env,
      chiama,
      aperte,
      risposte,
      // A setter is needed because the dialog reads the variable when it is called; returning the
      // variable itself would only hand over its initial null.
      scegli: (c: string | null) => (sceltaCartella = c),
    };
  }

  it('copia il modello di base senza mai scrivere sopra quello dello studio', async () => {
    const h = await prepara();
    const attesa = path.join(h.cartella, 'Modelli dello studio', 'procura.docx');
    expect(await h.chiama('modelli:copia-base', 'procura.docx')).toBe(attesa);
    expect(await readFile(attesa, 'utf8')).toBe('base procura');
    expect(await h.chiama('modelli:stato')).toEqual({
      cartella: path.join(h.cartella, 'Modelli dello studio'),
      presenti: ['procura.docx'],
    });
    // The file now differs from the base template, so an overwrite by the second copy would show
    // in the text read afterwards.
    await writeFile(attesa, 'lavoro dello studio');
    await expect(h.chiama('modelli:copia-base', 'procura.docx')).rejects.toThrow(
      'Nella cartella dei modelli dello studio c’è già procura.docx.',
    );
    expect(await readFile(attesa, 'utf8')).toBe('lavoro dello studio');
    // ../segreto.docx does exist relative to the program's templates, so its refusal depends on
    // the name and not on a missing file. The number stands for an argument of the wrong type.
    for (const nome of ['../segreto.docx', 'assente.docx', 42]) {
      await expect(h.chiama('modelli:copia-base', nome)).rejects.toThrow(
        /^Il programma non ha un modello di nome/,
      );
    }
  });

  it('torna al modello del programma mettendo da parte quello dello studio, mai cancellandolo', async () => {
    const h = await prepara();
    const studio = path.join(h.cartella, 'Modelli dello studio', 'procura.docx');
    await h.chiama('modelli:copia-base', 'procura.docx');
    await writeFile(studio, 'lavoro dello studio');
    // Answer 1 declines: the result is null and the studio file stays where it was.
    h.risposte.push(1);
    expect(await h.chiama('modelli:usa-base', 'procura.docx')).toBeNull();
    expect(await readFile(studio, 'utf8')).toBe('lavoro dello studio');
    // Answer 0 confirms: the file moves to the subfolder and the channel returns its new path.
    h.risposte.push(0);
    const messo = (await h.chiama('modelli:usa-base', 'procura.docx')) as string;
    expect(path.dirname(messo)).toBe(
      path.join(h.cartella, 'Modelli dello studio', 'Messi da parte'),
    );
    expect(path.basename(messo)).toMatch(
      /^procura \(messo da parte \d{4}-\d\d-\d\d \d\d\.\d\d\)\.docx$/,
    );
    expect(await readFile(messo, 'utf8')).toBe('lavoro dello studio');
    // The set-aside file still exists, but in a subfolder, which the list of present templates
    // does not include.
    expect(await h.chiama('modelli:stato')).toMatchObject({ presenti: [] });
    // una seconda volta nello stesso minuto non sovrascrive la prima
    await h.chiama('modelli:copia-base', 'procura.docx');
    h.risposte.push(0);
    // The name carries the time only to the minute, so two moves in quick succession would collide
    // unless the second gets a different name.
    const secondo = (await h.chiama('modelli:usa-base', 'procura.docx')) as string;
    expect(secondo).not.toBe(messo);
    expect(await readFile(messo, 'utf8')).toBe('lavoro dello studio');
    for (const nome of ['../segreto.docx', 'assente.docx', 42]) {
      await expect(h.chiama('modelli:usa-base', nome)).rejects.toThrow(
        /^Nella cartella dei modelli dello studio non c’è/,
      );
    }
  });

  it('cambia cartella nelle impostazioni (annullare non cambia nulla) e la apre creandola', async () => {
    const h = await prepara();
    // A null choice is a cancelled dialog; the settings must still read as empty afterwards.
    h.scegli(null);
    expect(await h.chiama('modelli:cambia-cartella')).toBeNull();
    expect(await leggiImpostazioni(h.env)).toEqual({});
    const nuova = path.join(h.cartella, 'Nostri modelli');
    h.scegli(nuova);
    expect(await h.chiama('modelli:cambia-cartella')).toBe(nuova);
    // Read back from disk, which proves the choice was saved and not just held in memory.
    expect(await leggiImpostazioni(h.env)).toEqual({ cartellaModelli: nuova });
    expect(await h.chiama('modelli:apri-cartella')).toBe('');
    // The newly chosen folder is the one opened, so the change takes effect without registering
    // the channels again.
    expect(h.aperte).toEqual([nuova]);
    expect((await h.chiama('modelli:stato')) as { cartella: string }).toMatchObject({
      cartella: nuova,
    });
  });
});
