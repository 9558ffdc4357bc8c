import { radiceProgramma } from './radice.ts';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { anticipaInterfaccia, dentro, POLITICA_CONTENUTI, servi, type Radici } from './servi.ts';

let base: string;
let radici: Radici;

beforeAll(async () => {
  base = await mkdtemp(path.join(os.tmpdir(), 'caliven-servi-'));
  // No studio folder is given here, so requests under /modelli/ are answered from the program's
  // templates.
  radici = { interfaccia: path.join(base, 'dist'), modelli: path.join(base, 'modelli') };
  await mkdir(path.join(radici.interfaccia, 'assets'), { recursive: true });
  await mkdir(path.join(radici.interfaccia, 'ocr'), { recursive: true });
  await mkdir(radici.modelli, { recursive: true });
  await writeFile(path.join(radici.interfaccia, 'index.html'), '<html>indice</html>');
  // The contents need not be valid for their type: the tests compare the bytes and the content
  // type expected for each extension.
  await writeFile(path.join(radici.interfaccia, 'assets', 'principale-1a2b.js'), 'export {}');
  await writeFile(path.join(radici.interfaccia, 'assets', 'lavoratore.mjs'), 'export {}');
  await writeFile(path.join(radici.interfaccia, 'assets', 'stile.css'), 'body{}');
  await writeFile(path.join(radici.interfaccia, 'ocr', 'core.wasm'), 'wasm');
  await writeFile(path.join(radici.interfaccia, 'ocr', 'eng.traineddata.gz'), 'gz');
  // The space and the accented letter check decoding: the URL spells them %20 and %C3%A0, the
  // latter being the two UTF-8 bytes of à.
  await writeFile(path.join(radici.interfaccia, 'spazio e à.txt'), 'testo');
  await writeFile(path.join(radici.modelli, 'ricorso.docx'), 'docx');
  await writeFile(path.join(base, 'segreto.txt'), 'segreto');
});
afterAll(() => rm(base, { recursive: true, force: true }));

/**
 * Passes no early reads, so these requests are answered from disk.
 */
const chiedi = (url: string) => servi({ url }, radici);

describe('servi', () => {
  it.each([
    ['app://caliven/', 'text/html; charset=utf-8', '<html>indice</html>'],
    ['app://caliven/index.html?x=1#y', 'text/html; charset=utf-8', '<html>indice</html>'],
    ['app://caliven/assets/principale-1a2b.js', 'text/javascript; charset=utf-8', 'export {}'],
    ['app://caliven/assets/lavoratore.mjs', 'text/javascript; charset=utf-8', 'export {}'],
    ['app://caliven/assets/stile.css', 'text/css; charset=utf-8', 'body{}'],
    ['app://caliven/ocr/core.wasm', 'application/wasm', 'wasm'],
    ['app://caliven/spazio%20e%20%C3%A0.txt', 'text/plain; charset=utf-8', 'testo'],
    [
      'app://caliven/modelli/ricorso.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'docx',
    ],
  ])('%s', async (url, tipo, corpo) => {
    const r = await chiedi(url);
    expect(r.status).toBe(200);
    // The exact value matters: browsers refuse streaming compilation of WebAssembly unless the
    // type is application/wasm, and module scripts need a JavaScript type.
    expect(r.headers.get('content-type')).toBe(tipo);
    expect(await r.text()).toBe(corpo);
    // A missing header reads as null, so for other types this asserts that the policy is absent.
    expect(r.headers.get('content-security-policy')).toBe(
      tipo.startsWith('text/html') ? POLITICA_CONTENUTI : null,
    );
  });

  // URL parsing already resolves '/../' and '/%2e%2e/', whereas '..%2f' remains one segment that
  // climbs only once decoded. The last row decodes to a NUL byte, which Node's file functions
  // reject with an error; the expected answer is still a plain 404.
  it.each([
    'app://altro/index.html',
    'app://caliven/modelli/',
    'app://caliven/assets',
    'app://caliven/assets/',
    'app://caliven/manca.js',
    'app://caliven/../segreto.txt',
    'app://caliven/%2e%2e/segreto.txt',
    'app://caliven/..%2fsegreto.txt',
    'app://caliven/assets/..%2F..%2Fsegreto.txt',
    'app://caliven/modelli/..%2F..%2Fsegreto.txt',
    'app://caliven/modelli/..%2Findex.html',
    'ASSOLUTO',
    'app://caliven/a%00b',
  ])('%s risponde 404 "Non trovato"', async (url) => {
    // The temporary path is unknown when the table is built, so a marker row stands in for it.
    // Encoding turns its slashes into %2F, keeping the absolute path in one segment.
    const assoluto = encodeURIComponent(path.join(base, 'segreto.txt'));
    const r = await chiedi(url === 'ASSOLUTO' ? `app://caliven/${assoluto}` : url);
    expect(r.status).toBe(404);
    expect(await r.text()).toBe('Non trovato');
  });

  it('un percorso che non si può decodificare fa fallire la richiesta', async () => {
    // The last escape has only one hexadecimal digit, so decoding throws. The promise rejects with
    // that error instead of giving a 404.
    await expect(chiedi('app://caliven/a%E0%A4%A')).rejects.toThrow(URIError);
  });

  it('la politica dei contenuti ha le dieci direttive in ordine', () => {
    // Comparing the split list pins both order and number, so a directive added to the policy must
    // be added here too.
    expect(POLITICA_CONTENUTI.split('; ')).toEqual([
      "default-src 'self'",
      "script-src 'self' 'wasm-unsafe-eval' blob:",
      "worker-src 'self' blob:",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob:",
      "font-src 'self' data:",
      "connect-src 'self' data: blob:",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
    ]);
  });
});

describe('dentro', () => {
  // Resolved first because on Windows the result gains a drive letter; it needs no set-up, so the
  // table can use it directly.
  const r = path.resolve('/radice/dist');
  // The root itself counts as inside, hence '' and 'a/..' give r. An absolute path is judged by
  // where it lands: one under r comes back unchanged, '/etc/passwd' gives undefined.
  it.each([
    ['index.html', path.join(r, 'index.html')],
    ['a/./b/../c.js', path.join(r, 'a', 'c.js')],
    ['', r],
    ['a/..', r],
    [path.join(r, 'x'), path.join(r, 'x')],
    ['..', undefined],
    ['../dist2/x', undefined],
    ['a/../../x', undefined],
    ['/etc/passwd', undefined],
  ])('%j → %j', (relativo, atteso) => {
    expect(dentro(r, relativo)).toBe(atteso);
  });

  it('una cartella sorella con lo stesso prefisso resta fuori', () => {
    // '/radice/distX/y' begins with the text '/radice/dist', so a bare prefix comparison would
    // accept it.
    expect(dentro('/radice/dist', '../distX/y')).toBeUndefined();
  });
});

describe('cartella del programma', () => {
  // In the second row the parent is '/opt/caliven/dist', whose last segment is dist, so one more
  // level is dropped. In the third the parent ends in caliven, so a dist higher up is left alone.
  it.each([
    ['/opt/caliven/host', '/opt/caliven'], // sorgenti e pacchetto: host/ accanto a dist/
    ['/opt/caliven/dist/host', '/opt/caliven'], // compilato da npm start
    ['/home/anna/dist/caliven/host', '/home/anna/dist/caliven'],
  ])('%s → %s', (host, radice) => {
    expect(radiceProgramma(host)).toBe(radice);
  });
});

describe('lettura anticipata dell’interfaccia', () => {
  it('la pagina e i file che nomina servono una volta la prima richiesta, poi il disco', async () => {
    const dist = path.join(base, 'anticipo');
    await mkdir(path.join(dist, 'assets'), { recursive: true });
    // The page names a plain script, a font with a query string, a path that leaves the folder and
    // a stylesheet missing from disk.
    await writeFile(
      path.join(dist, 'index.html'),
      '<script type="module" src="./assets/a.js"></script>' +
        '<link rel="preload" href="./assets/c.woff2?v=1" as="font">' +
        '<link href="./../segreto.txt"><link href="./assets/manca.css">',
    );
    await writeFile(path.join(dist, 'assets', 'a.js'), 'prima');
    await writeFile(path.join(dist, 'assets', 'c.woff2'), 'carattere');
    const anticipati = anticipaInterfaccia(dist);
    // le letture partono subito: quelle dei file nominati dopo la lettura della pagina
    await expect.poll(() => anticipati.size).toBe(4);
    // The query is dropped from the font's key and the path outside the folder has no entry. The
    // missing stylesheet has one, because a read is registered before its outcome is known.
    expect([...anticipati.keys()].map((f) => path.relative(dist, f)).sort()).toEqual([
      path.join('assets', 'a.js'),
      path.join('assets', 'c.woff2'),
      path.join('assets', 'manca.css'),
      'index.html',
    ]);
    // The reads must finish before a.js is rewritten; otherwise one could pick up 'dopo' and the
    // next assertions would prove nothing.
    await Promise.all(anticipati.values());
    await writeFile(path.join(dist, 'assets', 'a.js'), 'dopo');
    const r = { interfaccia: dist, modelli: radici.modelli };
    // Hides the outer helper of the same name in order to pass the early reads, and reduces a
    // response to status, body and type.
    const chiedi = async (u: string) => {
      const risposta = await servi({ url: `app://caliven/${u}` }, r, anticipati);
      return [risposta.status, await risposta.text(), risposta.headers.get('content-type')];
    };
    // The first request takes the stored bytes and removes the entry; the second finds none and
    // reads the rewritten file.
    expect(await chiedi('assets/a.js')).toEqual([200, 'prima', 'text/javascript; charset=utf-8']);
    expect(await chiedi('assets/a.js')).toEqual([200, 'dopo', 'text/javascript; charset=utf-8']);
    expect(await chiedi('assets/c.woff2')).toEqual([200, 'carattere', 'font/woff2']);
    // un file che non si è potuto leggere prima si cerca sul disco, come sempre
    expect(await chiedi('assets/manca.css')).toEqual([404, 'Non trovato', expect.any(String)]);
    // The root URL uses the entry for index.html, and the policy header must be set even when the
    // body comes from memory.
    const pagina = await servi({ url: 'app://caliven/' }, r, anticipati);
    expect(pagina.headers.get('content-security-policy')).toBe(POLITICA_CONTENUTI);
    // Four entries, four files requested: the failed read of manca.css was removed like the
    // others.
    expect(anticipati.size).toBe(0);
  });

  it('senza pagina non legge nulla oltre al tentativo sulla pagina', async () => {
    const anticipati = anticipaInterfaccia(path.join(base, 'non-esiste'));
    // A failed read resolves to null instead of rejecting, and without a page there are no names
    // to follow, so one entry remains.
    expect(await Promise.all(anticipati.values())).toEqual([null]);
  });
});
