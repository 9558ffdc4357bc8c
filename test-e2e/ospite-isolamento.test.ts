// La pagina raggiunge l'host solo attraverso il ponte e non può caricare nulla da fuori.
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import dgram from 'node:dgram';
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIMITE_CHIUSURA } from '../host/index.ts';
import { avviaOspite, chiamaPonte, RADICE_PROGETTO, type Ospite } from './ospite.ts';

const PAGINE = path.join(RADICE_PROGETTO, 'test-e2e', 'pagine');

/**
 * A single host and page serve every block below, so state carries from one test to the next. The
 * archive has to stay empty until the last test creates its entry, and the page must still be on
 * its first document when the later tests use it.
 */
let ospite: Ospite;
let server: http.Server;
/**
 * Counted on the server side, so the network test does not depend only on what the page reports
 * about its own attempts.
 */
let richiesteRicevute = 0;
let locale: string;

beforeAll(async () => {
  server = http.createServer((_, risposta) => {
    richiesteRicevute++;
    risposta.end('raggiunto');
  });
  // Port 0 lets the system pick a free port. The wait matters because address() returns null until
  // the server is listening, and the next line reads the port from it.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  locale = `http://127.0.0.1:${(server.address() as AddressInfo).port}/x.png`;
  ospite = await avviaOspite({ radici: { interfaccia: PAGINE, modelli: PAGINE } });
});
afterAll(async () => {
  // If startup failed before the assignment, ospite is still undefined; the optional call lets the
  // server below be closed anyway.
  await ospite?.chiudi();
  await new Promise((r) => server.close(r));
});

describe('il ponte', () => {
  it('la richiesta che la pagina manda appena parte trova già i canali', async () => {
    // evaluate waits for a promise found in primaRichiesta, so the comparison is made on the
    // answer. The list is empty because the host starts on a new temporary folder.
    const esito = await ospite.pagina.evaluate(
      () => (window as unknown as Record<string, unknown>).primaRichiesta,
    );
    expect(esito).toEqual({ voci: [] });
  });

  it('c’è, congelato, prima di ogni script della pagina, e nulla del trasporto resta visibile', async () => {
    const sguardo = await ospite.pagina.evaluate(
      () => (window as unknown as Record<string, unknown>).primoSguardo,
    );
    expect(sguardo).toEqual({ ponte: 'object', congelato: true, altri: ['calivenDesktop'] });
    const dopo = await ospite.pagina.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      const ponte = w.calivenDesktop as Record<string, unknown>;
      // A rejected assignment can either throw or be silently ignored, depending on strict mode,
      // so the outcome is judged by comparing the object afterwards and not just by the exception.
      let sostituito = false;
      try {
        w.calivenDesktop = {};
        sostituito = w.calivenDesktop !== ponte;
      } catch {
        sostituito = false;
      }
      try {
        ponte.elenco = () => 'finto';
      } catch {
        // congelato: in modo rigoroso l'assegnazione fallisce
      }
      return {
        sostituito,
        chiavi: Object.keys(ponte),
        elencoFinto: (ponte.elenco as () => unknown)() === 'finto',
        tipi: Object.values(ponte).map((v) => typeof v),
      };
    });
    // Arrays are compared in order, so both the names and their sequence are fixed here. Adding an
    // operation to the bridge means adding its key to this list and raising the 30 below, which is
    // the number of keys listed.
    expect(dopo).toEqual({
      sostituito: false,
      chiavi: [
        'elenco',
        'leggi',
        'crea',
        'salva',
        'elimina',
        'esporta',
        'importa',
        'cartella',
        'cambiaCartella',
        'apriCartella',
        'modelli',
        'cambiaCartellaModelli',
        'apriCartellaModelli',
        'copiaModelloBase',
        'usaModelloBase',
        'copieInConflitto',
        'importaCopia',
        'cestino',
        'ripristina',
        'esportaCalendario',
        'avvisi',
        'scegliFile',
        'salvaAtto',
        'apriAtto',
        'mostraAtto',
        'salvaCopia',
        'versioni',
        'leggiVersione',
        'attendiChiusura',
        'allaChiusura',
      ],
      elencoFinto: false,
      tipi: Array(30).fill('function'),
    });
    expect(await chiamaPonte(ospite.pagina, 'elenco')).toEqual([]);
  });

  it('una pagina non sostituisce JSON.stringify né i nomi del trasporto, e il canale resta quello', async () => {
    // Taken before the tampering and compared again at the end: an entry created by a forged
    // request would show up as a difference between the two lists.
    const prima = await chiamaPonte<unknown[]>(ospite.pagina, 'elenco');
    const esiti = await ospite.pagina.evaluate(async () => {
      const w = window as unknown as Record<string, unknown>;
      // The string has the form of a creation request. If the bridge serialised its calls with the
      // page's JSON.stringify, asking for the list would send this instead and an entry named
      // Intruso would appear in the archive.
      const falso = () => '["archivio:crea",["Intruso",{"a":1}]]';
      const tentativi = [
        () => (JSON.stringify = falso),
        () => (w.JSON = { stringify: falso, parse: JSON.parse }),
        () => (w.__playwright__binding__ = () => {}),
        () => (w.__playwright__binding__controller__ = {}),
      ];
      // Each attempt has its own try, so one that throws does not prevent the following ones from
      // running.
      for (const t of tentativi) {
        try {
          t();
        } catch {
          // rifiutato
        }
      }
      // The bridge is called inside the same evaluate, while whatever replacements took hold are
      // still in place; the call after it repeats the check from the test side.
      const ponte = w.calivenDesktop as Record<string, () => Promise<unknown>>;
      return {
        stringify: JSON.stringify === falso,
        elenco: await ponte.elenco().then((v) => Array.isArray(v)),
      };
    });
    expect(esiti).toEqual({ stringify: false, elenco: true });
    expect(await chiamaPonte<unknown[]>(ospite.pagina, 'elenco')).toEqual(prima);
  });

  it('il legame del ponte non resta alla pagina, e nessuna funzione nascosta porta a un canale', async () => {
    const prima = await chiamaPonte<unknown[]>(ospite.pagina, 'elenco');
    const visti = await ospite.pagina.evaluate(async () => {
      const w = window as unknown as Record<string, unknown>;
      // getOwnPropertyNames also returns non-enumerable properties, which Object.keys would miss.
      const nomi = Object.getOwnPropertyNames(window).filter((n) => n.startsWith('__'));
      const falso = '["archivio:crea",["Intruso",{"a":1}]]';
      for (const n of nomi) {
        const f = w[n];
        if (typeof f !== 'function') continue;
        // Three call shapes are tried on each function found: the request alone, the request
        // prefixed with "1:", and a number followed by the request as a second argument.
        for (const argomenti of [[falso], ['1:' + falso], [1, falso]]) {
          try {
            (f as (...a: unknown[]) => unknown)(...argomenti);
          } catch {
            // rifiutato
          }
        }
      }
      // i legami registrati presso la libreria di automazione, se ce ne sono, chiamati a mano
      const controllo = w.__playwright__binding__controller__ as
        | { _bindings?: Map<string, unknown>; callBinding?: (n: string, t: string) => unknown }
        | undefined;
      for (const nome of controllo?._bindings?.keys() ?? []) {
        try {
          // The try catches a synchronous throw, while the catch on the promise absorbs a later
          // rejection that would otherwise be left unhandled in the page.
          void Promise.resolve(controllo?.callBinding?.(nome, falso)).catch(() => {});
        } catch {
          // rifiutato
        }
      }
      // The calls above are not awaited. This pause gives a creation that got through the time to
      // reach the archive before the list is read again.
      await new Promise((r) => setTimeout(r, 500));
      // (i nomi della libreria di automazione possono restare: non portano a nessun canale)
      return nomi.filter((n) => /caliven/i.test(n) || /^__c[0-9a-f]{32}$/.test(n));
    });
    expect(visti).toEqual([]);
    expect(await chiamaPonte<unknown[]>(ospite.pagina, 'elenco')).toEqual(prima);
  });

  it('le pagine dell’origine hanno la politica dei contenuti', async () => {
    const politica = await ospite.pagina.evaluate(async () =>
      (await fetch('./index.html')).headers.get('content-security-policy'),
    );
    expect(politica).toContain("default-src 'self'");
    expect(politica).toContain("form-action 'none'");
  });
});

describe('fuori dall’origine', () => {
  it('pagina e lavoratori non raggiungono la rete, nemmeno questo computer', async () => {
    const esiti = await ospite.pagina.evaluate(
      (indirizzi) =>
        (window as unknown as { provaRete(i: string[]): Promise<unknown> }).provaRete(indirizzi),
      [locale, 'https://example.com/x.png'],
    );
    expect(Object.values(esiti as Record<string, string>).every((e) => e === 'bloccato')).toBe(
      true,
    );
    expect(richiesteRicevute).toBe(0);
    // la stessa origine invece risponde
    const proprio = await ospite.pagina.evaluate(async () => (await fetch('./prova.js')).status);
    expect(proprio).toBe(200);
  });

  it('una nuova finestra https va al browser di sistema, ogni altra non apre nulla', async () => {
    await ospite.pagina.click('#sicuro');
    await ospite.pagina.click('#insicuro');
    await ospite.pagina.evaluate(() => window.open('https://example.com/popup'));
    // Waits for the two expected addresses. On timeout the catch prints what arrived and lets the
    // test continue, so the exact comparison below is what fails and shows the difference.
    await expect
      .poll(() => ospite.apertiDalSistema.length)
      .toBeGreaterThanOrEqual(2)
      .catch(() => console.log(ospite.apertiDalSistema));
    // Three openings were requested and two are expected; the extra pause leaves time for an
    // unwanted third to show up before the exact comparison.
    await new Promise((r) => setTimeout(r, 300));
    expect(ospite.apertiDalSistema.sort()).toEqual([
      'https://example.com/guida',
      'https://example.com/popup',
    ]);
    expect(ospite.pagina.context().pages()).toEqual([ospite.pagina]);
  });

  it('nessuna navigazione da uno script la porta via, e la finestra resta oltre il limite di chiusura', async () => {
    const p = ospite.pagina;
    const finito = ospite.host.finito.then(() => 'finito');
    // A property on window lives as long as the document. If one of the attempts reloaded or
    // replaced the page, even with the same address, the marker would be gone at the end.
    await p.evaluate(() => ((window as unknown as Record<string, unknown>).segno = 'ancora qui'));
    await p.click('#via');
    const tentativi: [string, () => void][] = [
      ['altra origine', () => (location.href = 'https://example.com/altro')],
      ['stessa origine', () => (location.href = './index.html?altra')],
      ['ricarica', () => location.reload()],
      [
        'modulo',
        () => {
          const f = document.createElement('form');
          f.action = './index.html';
          document.body.append(f);
          f.submit();
        },
      ],
      [
        'meta refresh',
        () => {
          const m = document.createElement('meta');
          m.httpEquiv = 'refresh';
          m.content = '0;url=./index.html?meta';
          document.head.append(m);
        },
      ],
      ['indietro', () => history.go(-1)],
    ];
    for (const [, tentativo] of tentativi) {
      await p.evaluate(tentativo);
      await new Promise((r) => setTimeout(r, 100));
    }
    // Oltre il limite che l'host concede alla pagina per chiudere: se avesse preso una di queste
    // per la chiusura, sarebbe già uscito.
    const esito = await Promise.race([
      finito,
      new Promise((r) => setTimeout(() => r('aperta'), LIMITE_CHIUSURA + 1500)),
    ]);
    expect(esito).toBe('aperta');
    expect(p.isClosed()).toBe(false);
    expect(p.url()).toBe('https://caliven.invalid/index.html');
    await expect(
      p.evaluate(() => (window as unknown as Record<string, unknown>).segno),
    ).resolves.toBe('ancora qui');
    expect(await chiamaPonte(p, 'elenco')).toBeInstanceOf(Array);
  });
});

describe('nessun socket esce dalla pagina', () => {
  it('cornici, finestre, meta refresh, preconnect e WebRTC non aprono connessioni TCP né UDP', async () => {
    const connessioni: string[] = [];
    const tcp = net.createServer((s) => {
      // Recorded as soon as the connection is accepted, before any data, so a preconnect that
      // sends no request counts too.
      connessioni.push('tcp');
      s.destroy();
    });
    const udp = dgram.createSocket('udp4');
    udp.on('message', () => connessioni.push('udp'));
    await new Promise<void>((r) => tcp.listen(0, '127.0.0.1', () => r()));
    await new Promise<void>((r) => udp.bind(0, '127.0.0.1', () => r()));
    const porte = {
      tcp: (tcp.address() as AddressInfo).port,
      udp: (udp.address() as AddressInfo).port,
    };
    try {
      const p = ospite.pagina;
      const esiti = await p.evaluate(async ({ tcp, udp }) => {
        const locale = `http://127.0.0.1:${tcp}/`;
        const esiti: Record<string, string> = {};
        const prova = (nome: string, f: () => unknown) => {
          try {
            f();
            esiti[nome] = 'tentato';
          } catch {
            esiti[nome] = 'rifiutato';
          }
        };
        prova('cornice', () => {
          const f = document.createElement('iframe');
          f.src = locale;
          document.body.append(f);
        });
        prova('cornice con meta refresh', () => {
          const f = document.createElement('iframe');
          f.srcdoc = `<meta http-equiv="refresh" content="0;url=${locale}">`;
          document.body.append(f);
        });
        prova('finestra', () => window.open(locale));
        for (const rel of ['preconnect', 'dns-prefetch', 'prefetch', 'prerender']) {
          prova(rel, () => {
            const l = document.createElement('link');
            l.rel = rel;
            l.href = locale;
            document.head.append(l);
          });
        }
        // An empty frame has a window with its own set of globals. Removing RTCPeerConnection from
        // the main window would not by itself remove it here, so both windows are tried.
        const vuota = document.createElement('iframe');
        document.body.append(vuota);
        for (const [nome, w] of [
          ['webrtc', window],
          ['webrtc da una cornice vuota', vuota.contentWindow],
        ] as const) {
          const Rtc = (w as unknown as Record<string, unknown> | null)?.RTCPeerConnection as
            (new (c: unknown) => RTCPeerConnection) | undefined;
          if (!Rtc) {
            esiti[nome] = 'assente';
            continue;
          }
          try {
            const pc = new Rtc({
              iceServers: [
                { urls: `stun:127.0.0.1:${udp}` },
                { urls: `turn:127.0.0.1:${tcp}?transport=tcp`, username: 'a', credential: 'b' },
              ],
            });
            // Without a channel or a media track the offer has nothing to negotiate and no
            // candidates are gathered, so the STUN and TURN servers would not be contacted.
            pc.createDataChannel('x');
            // Setting the local description is what starts candidate gathering, and with it the
            // traffic towards the two local ports.
            await pc.setLocalDescription(await pc.createOffer());
            esiti[nome] = 'tentato';
          } catch {
            esiti[nome] = 'rifiutato';
          }
        }
        // Frames, link hints and candidate gathering work in the background; the two seconds give
        // them time to reach the sockets before the list is checked.
        await new Promise((r) => setTimeout(r, 2000));
        return esiti;
      }, porte);
      expect(connessioni).toEqual([]);
      // la prova ha davvero tentato ogni via (o la via non c'è più)
      expect(Object.keys(esiti)).toHaveLength(9);
      expect(ospite.pagina.context().pages()).toEqual([ospite.pagina]);
    } finally {
      tcp.close();
      udp.close();
    }
  });
});

describe('scaricamenti', () => {
  it('finiscono nella cartella degli scaricamenti senza sovrascrivere', async () => {
    const scarica = (testo: string, comeDati = false) =>
      ospite.pagina.evaluate(
        ([t, d]) =>
          (window as unknown as { scarica(n: string, t: string, d: boolean): void }).scarica(
            'atto.docx',
            t as string,
            d as boolean,
          ),
        [testo, comeDati] as const,
      );
    // A missing file reads as an empty string instead of throwing, so poll keeps retrying until
    // the download has been written.
    const contenuto = (nome: string) =>
      readFile(path.join(ospite.cartellaScaricamenti, nome), 'utf8').catch(() => '');
    await scarica('primo');
    // Each download is awaited before the next begins, because the numbered name depends on the
    // files already there: atto.docx first, then (1), then (2).
    await expect.poll(() => contenuto('atto.docx')).toBe('primo');
    await scarica('secondo');
    await expect.poll(() => contenuto('atto (1).docx')).toBe('secondo');
    await scarica('terzo', true);
    await expect.poll(() => contenuto('atto (2).docx')).toBe('terzo');
    expect((await readdir(ospite.cartellaScaricamenti)).sort()).toEqual([
      'atto (1).docx',
      'atto (2).docx',
      'atto.docx',
    ]);
  });
});

describe('scaricamento non riuscito', () => {
  it('lo dice in un messaggio invece di perdere il documento in silenzio', async () => {
    const cartella = ospite.cartellaScaricamenti;
    await rm(cartella, { recursive: true, force: true });
    // A plain file now occupies the folder's path, so nothing can be written inside it and the
    // download has to fail.
    await writeFile(cartella, 'al posto della cartella c’è un file');
    try {
      await ospite.pagina.evaluate(() =>
        (window as unknown as { scarica(n: string, t: string, d: boolean): void }).scarica(
          'ricorso.docx',
          'contenuto',
          false,
        ),
      );
      const d = await ospite.dialogo.attendi('messaggio');
      expect(d.messaggio).toBe('Non è stato possibile salvare «ricorso.docx».');
      expect(d.dettaglio).toContain(cartella);
      await ospite.dialogo.premi('OK');
      await ospite.dialogo.chiuso();
    } finally {
      await rm(cartella, { force: true });
    }
  });
});

describe('i dialoghi dell’host', () => {
  it('la pagina non li vede e non li comanda; la tastiera sì', async () => {
    const id = await chiamaPonte<string>(ospite.pagina, 'crea', 'Da tenere', { a: 1 });
    // Left pending on purpose: the answer arrives only once the dialog is closed, so awaiting it
    // here would block the test before it could press a key.
    const risposta = chiamaPonte(ospite.pagina, 'elimina', id);
    const d = await ospite.dialogo.attendi('messaggio');
    expect(d.pulsanti.map((p) => [p.testo, p.predefinito, p.fuoco])).toEqual([
      ['Elimina', false, false],
      ['Annulla', true, true],
    ]);
    // A closed shadow root reads as null from the page and its text stays out of innerText, so the
    // page can find the element but not its contents.
    const visto = await ospite.pagina.evaluate(() => {
      const ospiteDialogo = document.querySelector('caliven-dialogo');
      // eventi costruiti dalla pagina: nessun effetto
      ospiteDialogo?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      ospiteDialogo?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      return {
        presente: Boolean(ospiteDialogo),
        ombra: ospiteDialogo ? ospiteDialogo.shadowRoot : 'assente',
        testo: document.documentElement.innerText.includes('Eliminare'),
        inerte: document.body.inert,
        dialoghi: typeof (window as unknown as Record<string, unknown>).__calivenDialoghi,
      };
    });
    expect(visto).toEqual({
      presente: true,
      ombra: null,
      testo: false,
      inerte: true,
      dialoghi: 'undefined',
    });
    // Still open after the events built by the page: neither the Enter nor the click was taken as
    // an answer.
    expect(await ospite.dialogo.descrivi()).not.toBeNull();
    // Tab porta il fuoco su «Elimina»… ma Esc annulla
    await ospite.dialogo.tasto('Tab');
    // The focus started on Annulla, the last button, so Tab wraps round to Elimina, the first.
    expect((await ospite.dialogo.descrivi())?.pulsanti.map((p) => p.fuoco)).toEqual([true, false]);
    await ospite.dialogo.tasto('Escape');
    expect(await risposta).toBe(false);
    await ospite.dialogo.chiuso();
    expect(await ospite.pagina.evaluate(() => document.body.inert)).toBe(false);
    // One entry is the one created above: the cancelled deletion left it in place, and the earlier
    // tests added nothing.
    expect(await chiamaPonte<unknown[]>(ospite.pagina, 'elenco')).toHaveLength(1);
  });
});
