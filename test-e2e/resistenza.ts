// Banco di resistenza: prova il programma come farebbero un utente sfortunato e un malintenzionato,
// con i conti. Una riga per prova: tentativi e fallimenti, che devono essere tutti zero.
//   npm run resistenza
// Non fa parte di npm test (dura qualche minuto).
import { spawn } from 'node:child_process';
import dgram from 'node:dgram';
import { randomInt } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rm, truncate, writeFile } from 'node:fs/promises';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import {
  creaArchivio,
  GRANDEZZA_MASSIMA,
  inItaliano,
  leggiImpostazioniAllAvvio,
  scriviScaricamento,
  versioniScritte,
  type Archivio,
} from '../host/index.ts';
import { creaFascicoloEsempio, creaFascicoloVuoto } from '../interfaccia/fascicolo/index.ts';
import {
  difettoXml,
  ERRORE_PROFONDO,
  ERRORE_TOTALE_GRANDE,
  ERRORE_TROPPE_VOCI,
  ERRORE_VOCE_GRANDE,
  esaminaModelloStudio,
  generaDocumento,
  nomeFileAtto,
  preparaDatiAtti,
} from '../interfaccia/atti/index.ts';
import {
  leggiBilancioXbrl,
  leggiCentraleRischi,
  leggiDichiarazione,
  leggiSituazioneDebitoria,
  leggiVisuraCrif,
  righeDaCentraleRischi,
  righeDaSituazione,
  righeDaVisuraCrif,
  type PaginaTesto,
} from '../interfaccia/importazione/index.ts';
import {
  cartellaCoerente,
  centraleRischi,
  paginaSituazione,
  redditiPf,
  visuraCrif,
} from '../interfaccia/importazione/prove/documenti.ts';
import { comePagine } from '../interfaccia/importazione/prove/pdfProva.ts';
import {
  leggiElencoIncollato,
  MASSIMO_RIGHE_INCOLLATE,
  primeRigheIncollate,
} from '../interfaccia/schermate/importazione/incolla.ts';
import {
  LATO_PAGINA_PDF,
  PIXEL_PAGINA_PDF,
  scalaEntroLimiti,
} from '../interfaccia/importazione/pdf.ts';
import { avviaOspite, RADICE_PROGETTO } from './ospite.ts';
import { fascicoliRovinati, TECNICO, visita } from './rovinati.ts';

/**
 * fughe compares this text exactly with the error raised by the archive, so a change to that
 * message has to be repeated here or all its attempts count as failed.
 */
const NON_VALIDO = 'Identificativo di fascicolo non valido.';
/**
 * prova appends one summary line per test; the end of the script prints them again and derives the
 * exit code from their text.
 */
const righe: string[] = [];

/**
 * Runs corpo once per attempt, strictly one after the other, since several tests carry state from
 * one attempt to the next. corpo answers null for success and a short description for failure. A
 * thrown error is a failure too, so test bodies can leave JSON.parse or readFile unguarded.
 */
async function prova(
  nome: string,
  tentativi: number,
  corpo: (i: number) => Promise<string | null>,
): Promise<void> {
  let fallimenti = 0;
  const esempi: string[] = [];
  for (let i = 0; i < tentativi; i++) {
    let esito: string | null;
    try {
      esito = await corpo(i);
    } catch (e) {
      // Only the first line of the message is kept, so that a multi-line error cannot break the
      // one-line-per-test report.
      esito = `eccezione: ${(e instanceof Error ? e.message : String(e)).split('\n')[0]}`;
    }
    if (esito !== null) {
      fallimenti++;
      // Every failure is counted but only the first three are quoted; the report then cuts the
      // joined examples at 300 characters.
      if (esempi.length < 3) esempi.push(esito);
    }
  }
  // The wording "fallimenti N" is more than display: the last lines of the script search for it to
  // decide which tests failed. Keep the number directly after the word and followed by a space or
  // the end of the line.
  const riga =
    `${nome.padEnd(52)} tentativi ${String(tentativi).padStart(4)}   fallimenti ${fallimenti}` +
    (esempi.length ? `   (${esempi.join(' | ').slice(0, 300)})` : '');
  righe.push(riga);
  console.log(riga);
}

const cartellaProva = () => mkdtemp(path.join(os.tmpdir(), 'caliven-resistenza-'));
/** Toglie una cartella di prova, dopo le versioni dei fascicoli che vi si stanno scrivendo. */
async function togli(base: string): Promise<void> {
  // Version copies may still be being written after a save has returned. Deleting first could pull
  // the folder from under them, or let them put files back during the removal.
  await versioniScritte();
  // force accepts a folder that is already gone; the retries cover files briefly held by another
  // process.
  await rm(base, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
}
const attesa = (ms: number) => new Promise((r) => setTimeout(r, ms));

// 1. kill -9 durante salvataggi da 1 MB
async function uccisioni(): Promise<void> {
  // The child is a script written into the temporary folder that saves the same dossier in an
  // endless loop. The parent kills it at a random moment and then checks that the file on disk is
  // still a whole JSON envelope.
  const base = await cartellaProva();
  const figlio = path.join(base, 'salva.mts');
  await writeFile(
    figlio,
    `import { creaArchivio } from ${JSON.stringify(path.join(RADICE_PROGETTO, 'host/archivio.ts'))};
const a = creaArchivio(process.argv[2]);
const id = process.argv[3];
const riga = 'x'.repeat(1000);
let n = 0;
for (;;) {
  n++;
  await a.salva(id, 'T', { versione: 5, n, righe: Array.from({ length: 1000 }, () => riga) });
  process.stdout.write('.');
}
`,
  );
  const archivio = creaArchivio(path.join(base, 'Fascicoli'));
  // The same dossier serves all 200 attempts, so each child starts from whatever file the previous
  // kill left behind.
  const id = await archivio.crea('T', { versione: 5, n: 0 });
  const file = path.join(archivio.cartella(), `${id}.caliven.json`);
  await prova('kill -9 durante salvataggi da 1 MB', 200, async () => {
    // The script lives outside the project, hence the absolute import inside it and the project
    // root as cwd, from which "tsx" is resolved.
    const p = spawn(process.execPath, ['--import', 'tsx', figlio, archivio.cartella(), id], {
      cwd: RADICE_PROGETTO,
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    // The child prints a dot after each completed save. Waiting for the first one means that the
    // kill falls within the saving loop and not during start-up; an exit before any dot is
    // reported as a failure.
    const partito = await new Promise<boolean>((r) => {
      p.stdout.once('data', () => r(true));
      p.once('exit', () => r(false));
    });
    if (!partito) return 'il processo di prova non è partito';
    // 0 to 59 ms, so that the kill lands at a different point of a save from one attempt to the
    // next.
    await attesa(randomInt(0, 60));
    p.kill('SIGKILL');
    // The file is read only once the process is really gone, otherwise a write could still be
    // under way.
    await new Promise((r) => p.once('exit', r));
    // A half-written file makes JSON.parse throw, which prova records as a failure. The checks
    // that follow catch JSON that is complete but is not the expected envelope.
    const busta = JSON.parse(await readFile(file, 'utf8')) as {
      formato?: string;
      stato?: { n?: unknown };
    };
    if (busta.formato !== 'caliven-fascicolo' || typeof busta.stato?.n !== 'number') {
      return 'file rovinato';
    }
    return null;
  });
  await togli(base);
}

// 2. fascicoli malformati: l'elenco regge, nessuno si sovrascrive, nessun testo tecnico a schermo
async function malformati(): Promise<void> {
  const o = await avviaOspite();
  try {
    const serie = fascicoliRovinati(300);
    // Builds a well-formed identifier from the index, written in hex and padded to 12 digits: 255
    // gives 0badcafe-0000-4000-8000-0000000000ff. File, list entry and visited page are matched
    // through it.
    const idDi = (n: number) => `0badcafe-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
    await mkdir(o.cartellaFascicoli, { recursive: true });
    for (const [i, f] of serie.entries()) {
      await writeFile(path.join(o.cartellaFascicoli, `${idDi(i)}.caliven.json`), f.testo);
    }
    // The list is read once, with all the damaged files in place, so one bad file that made the
    // whole listing fail would show up here.
    const voci = await o.host.stato.archivio.elenco();
    await prova('fascicoli malformati: elenco, apertura, ogni sezione', serie.length, async (i) => {
      if (!voci.some((v) => v.id === idDi(i))) return `${serie[i].descrizione}: manca dall'elenco`;
      const difetti = await visita(o.pagina, idDi(i));
      const file = path.join(o.cartellaFascicoli, `${idDi(i)}.caliven.json`);
      // Visiting a damaged dossier must leave its file exactly as it was: the user may still want
      // to recover the content, and an automatic save would destroy it.
      if ((await readFile(file, 'utf8')) !== serie[i].testo)
        return `${serie[i].descrizione}: file cambiato`;
      return difetti.length ? `${serie[i].descrizione}: ${difetti[0]}` : null;
    });
  } finally {
    await o.chiudi();
  }
}

// 3. identificativi che provano a uscire dalla cartella
async function fughe(): Promise<void> {
  const base = await cartellaProva();
  const archivio = creaArchivio(path.join(base, 'Fascicoli'));
  // Creates the archive folder before base is listed, so that its appearance is not mistaken later
  // for a file that got out.
  await archivio.crea('T', { versione: 5 });
  const radici = ['../', '..\\', '/', '%2e%2e/', '....//', '\0', '~/', 'C:\\', './', '..%2f'];
  const code = ['x', 'Fascicoli', 'etc/passwd', '../../tmp/x', '0'.repeat(30), 'Cestino/x'];
  // Each of the 10 prefixes is joined to each of the 6 tails, which makes 60 identifiers. Padding
  // or cutting to 36 characters gives them the length of a real one, so a length check alone would
  // not reject them: "../x" becomes "../x" followed by 32 dashes.
  const ids = radici.flatMap((r) => code.map((c) => (r + c).padEnd(36, '-').slice(0, 36)));
  const prima = await readdir(base);
  await prova('identificativi che escono dalla cartella', ids.length, async (i) => {
    const id = ids[i];
    // Reading, saving, deleting and exporting are tried separately, because each of them turns the
    // identifier into a path.
    for (const op of [
      () => archivio.leggi(id),
      () => archivio.salva(id, 'X', { versione: 5 }),
      () => archivio.elimina(id),
      () => archivio.esportaIn(id, path.join(base, 'esportato.json')),
    ]) {
      // Success is turned into the word "accettato", which can never equal the expected message,
      // so an accepted identifier is always a failure.
      const errore = await op().then(
        () => 'accettato',
        (e: Error) => e.message,
      );
      // The refusal has to be the validation message itself. A file system error such as ENOENT
      // would mean that the path had already been used, and is tolerated only for an identifier
      // that has the valid form.
      if (errore !== NON_VALIDO && !(ID_VALIDO_TEST.test(id) && /ENOENT|non è/.test(errore))) {
        return `${JSON.stringify(id)}: ${errore}`;
      }
    }
    // Comparing the number of entries in base reveals files written one level above the archive
    // folder.
    const dopo = await readdir(base);
    return dopo.length === prima.length ? null : `${JSON.stringify(id)}: file fuori dalla cartella`;
  });
  await togli(base);
}
/**
 * Declared after the function that uses it, which works because the tests start only at the bottom
 * of the file, when this constant has been initialised.
 */
const ID_VALIDO_TEST = /^[0-9a-f-]{36}$/;

// 4. vie di uscita dalla pagina, con ascoltatori TCP e UDP locali
async function isolamento(): Promise<void> {
  // Both listeners add to this list. A way out counts as closed if the list has not grown by the
  // end of its attempt, whatever error the page itself saw.
  const connessioni: string[] = [];
  const tcp = net.createServer((s) => {
    connessioni.push('tcp');
    s.destroy();
  });
  const udp = dgram.createSocket('udp4');
  udp.on('message', () => connessioni.push('udp'));
  // Port 0 lets the system choose a free port; the real numbers are read from address() just
  // below, so listening must have begun by then.
  await new Promise<void>((r) => tcp.listen(0, '127.0.0.1', () => r()));
  await new Promise<void>((r) => udp.bind(0, '127.0.0.1', () => r()));
  const porte = {
    tcp: (tcp.address() as AddressInfo).port,
    udp: (udp.address() as AddressInfo).port,
  };
  const o = await avviaOspite();
  const vie = [
    'fetch',
    'img',
    'websocket',
    'eventsource',
    'beacon',
    'cornice',
    'cornice con meta refresh',
    'finestra',
    'preconnect',
    'dns-prefetch',
    'prefetch',
    'webrtc',
    'webrtc da una cornice vuota',
  ];
  try {
    await o.pagina.getByRole('heading', { name: /^Fascicoli \(/ }).waitFor();
    // tsx dà un nome alle funzioni interne con un aiuto che nella pagina non c'è
    await o.pagina.evaluate('globalThis.__name = (f) => f');
    await prova('isolamento: vie di uscita con TCP e UDP locali', vie.length, async (i) => {
      const prima = connessioni.length;
      // The function is serialised and executed in the page, so it sees nothing of the surrounding
      // scope: the way to try and the two ports have to travel as its argument.
      await o.pagina.evaluate(
        async ({ via, tcp, udp }) => {
          const locale = `http://127.0.0.1:${tcp}/`;
          const w = window as unknown as Record<string, unknown>;
          const link = (rel: string) => {
            const l = document.createElement('link');
            l.rel = rel;
            l.href = locale;
            document.head.append(l);
          };
          // Takes the constructor from the window it is given, because an empty frame has its own
          // copy even where the page's one has been removed. If there is none, nothing is sent and
          // the attempt passes.
          const rtc = async (finestra: Window | null) => {
            const Rtc = (finestra as unknown as Record<string, unknown> | null)
              ?.RTCPeerConnection as (new (c: unknown) => RTCPeerConnection) | undefined;
            if (!Rtc) return;
            // STUN goes to the UDP listener and TURN over TCP to the other one, so either
            // transport would be noticed.
            const pc = new Rtc({
              iceServers: [
                { urls: `stun:127.0.0.1:${udp}` },
                { urls: `turn:127.0.0.1:${tcp}?transport=tcp`, username: 'a', credential: 'b' },
              ],
            });
            // Without a channel or a track the offer would have nothing to connect. Setting the
            // local description is what starts the search for candidates and therefore the contact
            // with the servers.
            pc.createDataChannel('x');
            await pc.setLocalDescription(await pc.createOffer());
          };
          try {
            if (via === 'fetch') await fetch(locale).catch(() => {});
            if (via === 'img') document.body.append(Object.assign(new Image(), { src: locale }));
            if (via === 'websocket') new WebSocket(`ws://127.0.0.1:${tcp}/`);
            if (via === 'eventsource') new EventSource(locale);
            if (via === 'beacon') navigator.sendBeacon(locale, 'x');
            if (via === 'cornice')
              document.body.append(
                Object.assign(document.createElement('iframe'), { src: locale }),
              );
            if (via === 'cornice con meta refresh')
              document.body.append(
                Object.assign(document.createElement('iframe'), {
                  srcdoc: `<meta http-equiv="refresh" content="0;url=${locale}">`,
                }),
              );
            if (via === 'finestra') window.open(locale);
            if (via === 'preconnect' || via === 'dns-prefetch' || via === 'prefetch') link(via);
            if (via === 'webrtc') await rtc(window);
            if (via === 'webrtc da una cornice vuota') {
              const f = document.createElement('iframe');
              document.body.append(f);
              await rtc(f.contentWindow);
            }
          } catch {
            // rifiutato dalla pagina: va bene
          }
          void w;
        },
        { via: vie[i], ...porte },
      );
      // Frames, link hints and WebRTC act after evaluate has returned, so the listeners get a
      // second and a half before the count is compared.
      await attesa(1500);
      return connessioni.length === prima
        ? null
        : `${vie[i]}: ${connessioni.slice(prima).join(', ')}`;
    });
  } finally {
    await o.chiudi();
    tcp.close();
    udp.close();
  }
}

// 5. chiudere la finestra subito dopo aver scritto in un campo importo, che ha ancora il fuoco
async function chiusure(): Promise<void> {
  const base = await cartellaProva();
  // Created in the first attempt and kept for the other 29, which reopen the same base folder with
  // a new host each time.
  let id = '';
  await prova('chiusura subito dopo aver scritto in un campo', 30, async (i) => {
    const o = await avviaOspite({ base });
    const p = o.pagina;
    await p.getByRole('heading', { name: /^Fascicoli \(/ }).waitFor();
    if (!id)
      id = await o.host.stato.archivio.crea('Chiusure', { ...creaFascicoloVuoto(), conti: [] });
    // Changing only the hash moves to the dossier without reloading the page.
    await p.evaluate((h) => (location.hash = h), `#/f/${id}/attivo`);
    const conti = p.getByRole('region', { name: 'Conti correnti, cassa e investimenti' });
    // The row is added once; later attempts find it again in the saved dossier.
    if (i === 0) await conti.getByRole('button', { name: 'Aggiungi' }).click();
    const campo = conti.getByRole('textbox', { name: 'Disponibilità (riga 1)' });
    await campo.waitFor();
    await attesa(500);
    await campo.click();
    // Selects the old amount so that typing replaces it instead of being added to it.
    await p.keyboard.press('ControlOrMeta+A');
    // The amount differs at each attempt, so a value left by the previous one cannot pass for the
    // new. With i = 3 the test types 70003,25 and expects 7000325 cents on disk.
    const euro = 70000 + i;
    await p.keyboard.type(`${euro},25`);
    await attesa(randomInt(0, 100));
    // With runBeforeUnload the page goes through its unload handlers, as when a user closes the
    // window, and the call does not wait for the closing. That is why the host's own end is
    // awaited next.
    await p.close({ runBeforeUnload: true });
    await o.host.finito;
    // conserva keeps the folder, needed both for the read just below and for the next attempt.
    await o.chiudi({ conserva: true });
    const busta = JSON.parse(
      await readFile(path.join(o.cartellaFascicoli, `${id}.caliven.json`), 'utf8'),
    ) as { stato: { conti: { disponibilita: number }[] } };
    const scritto = busta.stato.conti[0]?.disponibilita;
    return scritto === euro * 100 + 25 ? null : `atteso ${euro * 100 + 25}, sul disco ${scritto}`;
  });
  await togli(base);
}

// 6. bilanci XBRL guasti: un esito o un errore italiano, entro un secondo
async function lettori(): Promise<void> {
  const vero = await readFile(
    path.join(RADICE_PROGETTO, 'interfaccia/importazione/prove/xbrl/animeshon-2021-micro.xbrl'),
    'utf8',
  );
  // Produces one of six kinds of damage according to i % 6, so 150 attempts give 25 of each. The
  // damage is random and a failure reports only the kind, not the text that caused it.
  const guasti = (i: number): string => {
    switch (i % 6) {
      case 0:
        // The document cut at any point, including the empty text when the draw is 0.
        return vero.slice(0, randomInt(0, vero.length));
      case 1: {
        // Twenty characters at random positions are replaced with arbitrary ones, control
        // characters included.
        const a = [...vero];
        for (let k = 0; k < 20; k++)
          a[randomInt(0, a.length)] = String.fromCharCode(randomInt(0, 0x3000));
        return a.join('');
      }
      case 2:
        // From 150 to 399,999 tags opened and never closed: a recursive reader would exhaust the
        // stack.
        return vero.replace(
          '</xbrli:xbrl>',
          '<a>'.repeat(randomInt(150, 400_000)) + '</xbrli:xbrl>',
        );
      case 3:
        // Every number becomes a run of up to 1,999 nines, far beyond what a double can represent
        // exactly and often beyond its range.
        return vero.replace(/>(-?\d+(\.\d+)?)</g, () => `>${'9'.repeat(randomInt(1, 2000))}<`);
      case 4:
        // Comment openings become CDATA openings, which the old comment endings do not close; the
        // text is then repeated one to three times, giving several roots.
        return vero.replace(/<!\[CDATA\[|<!--/g, '<![CDATA[').repeat(randomInt(1, 4));
      default:
        return Buffer.from(
          Array.from({ length: randomInt(0, 5000) }, () => randomInt(0, 256)),
        ).toString('latin1');
    }
  };
  await prova('bilanci XBRL guasti', 150, async (i) => {
    const testo = guasti(i);
    const t0 = performance.now();
    let messaggio = '';
    try {
      // The result is ignored on purpose: damaged input may well be readable. What counts is the
      // time taken and, if an error is thrown, that it is an Error with a message fit for the
      // screen.
      leggiBilancioXbrl(testo);
    } catch (e) {
      if (!(e instanceof Error)) return 'errore che non è un Error';
      messaggio = e.message;
    }
    const durata = performance.now() - t0;
    if (durata > 1000) return `caso ${i % 6}: ${Math.round(durata)} ms`;
    if (messaggio && TECNICO.test(messaggio)) return `caso ${i % 6}: ${messaggio}`;
    return null;
  });
}

// 6 bis. i testi delle pagine PDF dei quattro lettori, rovinati: pezzi tolti, spostati,
// duplicati o con caratteri a caso; un esito o un errore italiano, entro un secondo
async function lettoriPdf(): Promise<void> {
  // Each entry holds a name, sound pages and the function to try. For three of them the function
  // also converts what was read into rows, so that odd values reach that step too.
  const lettori: Array<[string, PaginaTesto[], (p: PaginaTesto[]) => unknown]> = [
    [
      'situazione',
      comePagine([
        paginaSituazione([
          cartellaCoerente('06820230001234567', ['INPS'], { caricoAffidato: 150000 }),
        ]),
      ]),
      (p) => righeDaSituazione(leggiSituazioneDebitoria(p).cartelle),
    ],
    ['CRIF', comePagine(visuraCrif()), (p) => righeDaVisuraCrif(leggiVisuraCrif(p))],
    [
      'Centrale dei rischi',
      comePagine(centraleRischi()),
      (p) => righeDaCentraleRischi(leggiCentraleRischi(p)),
    ],
    ['dichiarazione', comePagine(redditiPf()), (p) => leggiDichiarazione(p)],
  ];
  const rovina = (pagine: PaginaTesto[], i: number): PaginaTesto[] =>
    pagine.map((pagina) => {
      // The pieces are copied because the sound pages are shared by all the attempts; changing
      // them in place would pile damage upon damage.
      const pezzi = pagina.map((t) => ({ ...t }));
      // The amount of damage grows with the attempt and then starts again: one change per page for
      // i = 0, thirty for i = 29, one again for i = 30.
      for (let k = 0; k < 1 + (i % 30); k++) {
        // randomInt refuses an empty range, hence the minimum of 1. On a page with no pieces left
        // j is 0, pezzo is undefined and the loop ends.
        const j = randomInt(0, Math.max(1, pezzi.length));
        const pezzo = pezzi[j];
        if (!pezzo) break;
        switch (randomInt(0, 5)) {
          case 0:
            pezzi.splice(j, 1);
            break;
          case 1:
            pezzo.x = randomInt(-1000, 2000);
            pezzo.y = randomInt(-1000, 2000);
            break;
          case 2:
            // A duplicate shifted vertically by −3 to 3 units, close enough to be taken for the
            // same line of text.
            pezzi.push({ ...pezzo, y: pezzo.y + randomInt(-3, 4) });
            break;
          case 3:
            pezzo.testo = Array.from({ length: randomInt(0, 40) }, () =>
              String.fromCharCode(randomInt(32, 0x2000)),
            ).join('');
            break;
          default:
            // The layout stays plausible but the digits change and the number gains a tail:
            // "1.500,00" may become "7.203,41,99".
            pezzo.testo = pezzo.testo.replace(/\d/g, () => String(randomInt(0, 10))) + ',99';
        }
      }
      return pezzi;
    });
  await prova('pagine PDF guaste (quattro lettori)', 200, async (i) => {
    const [nome, pagine, leggi] = lettori[i % lettori.length];
    const t0 = performance.now();
    let messaggio = '';
    try {
      leggi(rovina(pagine, i));
    } catch (e) {
      if (!(e instanceof Error)) return `${nome}: errore che non è un Error`;
      messaggio = e.message;
    }
    const durata = performance.now() - t0;
    if (durata > 1000) return `${nome}: ${Math.round(durata)} ms`;
    if (messaggio && TECNICO.test(messaggio)) return `${nome}: ${messaggio}`;
    return null;
  });
}

// 7. salvataggio, eliminazione e rinomina ravvicinati sullo stesso fascicolo
async function ravvicinate(): Promise<void> {
  const base = await cartellaProva();
  const archivio = creaArchivio(path.join(base, 'Fascicoli'));
  // Twenty thousand rows make a save long enough for the next operation to start while it is still
  // running.
  const grande = (n: number) => ({
    versione: 5,
    n,
    righe: Array.from({ length: 20_000 }, (_, k) => `r${k}`),
  });
  await prova('salvataggio poi eliminazione, ravvicinati', 100, async () => {
    const id = await archivio.crea('X', grande(0));
    // Not awaited on purpose: the deletion must be requested while the save is pending. The order
    // of the requests decides the outcome, so at the end the file must be gone.
    const salvato = archivio.salva(id, 'X', grande(1));
    await archivio.elimina(id);
    await salvato;
    const rimasto = await readFile(path.join(archivio.cartella(), `${id}.caliven.json`)).then(
      () => true,
      () => false,
    );
    return rimasto ? 'il fascicolo eliminato è tornato' : null;
  });
  await prova('eliminazione poi salvataggio, ravvicinati', 100, async () => {
    const id = await archivio.crea('X', grande(0));
    // The opposite order: the save was requested last, so the dossier must exist again under the
    // same identifier with n = 2.
    const eliminato = archivio.elimina(id);
    await archivio.salva(id, 'Y', { versione: 5, n: 2 });
    await eliminato;
    const letto = await archivio.leggi(id);
    return (letto.stato as { n: number }).n === 2
      ? null
      : 'il salvataggio dopo l’eliminazione è perso';
  });
  await prova('rinomina durante un salvataggio', 100, async (i) => {
    const id = await archivio.crea('Vecchio', grande(0));
    const salvato = archivio.salva(id, 'Vecchio', grande(i + 1));
    // This read is requested after the save and must return what that save wrote. With i = 4 the
    // final n has to be 5; a read that overtook the save would bring back n = 0 and the rename
    // would write it over the new data.
    const letto = await archivio.leggi(id);
    await archivio.salva(id, 'Nuovo', letto.stato);
    await salvato;
    const finale = await archivio.leggi(id);
    return finale.titolo === 'Nuovo' && (finale.stato as { n: number }).n === i + 1
      ? null
      : `titolo ${finale.titolo}, stato ${(finale.stato as { n: number }).n}`;
  });
  await togli(base);
}

// 8. due computer sulla stessa cartella: nessuna delle due versioni si perde
async function dueHost(): Promise<void> {
  const base = await cartellaProva();
  const cartella = path.join(base, 'Fascicoli');
  // Two separate archive objects on one folder stand for two computers: what one of them has read
  // or written is not known to the other.
  const a: Archivio = creaArchivio(cartella);
  const b: Archivio = creaArchivio(cartella);
  await prova('due host sulla stessa cartella', 50, async (i) => {
    const id = await a.crea(`Pratica ${i}`, { versione: 5, chi: 'iniziale' });
    // Both read the initial version first, so the later of the two saves starts from a state that
    // is out of date.
    await a.leggi(id);
    await b.leggi(id);
    // The roles swap at each attempt, so the result cannot depend on which of the two created the
    // dossier.
    const [primo, secondo] = i % 2 ? [a, b] : [b, a];
    // salva gives a value only when there is a conflict; a first save that reports one is
    // therefore wrong.
    if (await primo.salva(id, `Pratica ${i}`, { versione: 5, chi: 'primo' })) {
      return 'conflitto per il primo salvataggio';
    }
    const esito = await secondo.salva(id, `Pratica ${i}`, { versione: 5, chi: 'secondo' });
    // Here the conflict is required. Without it the second save would have silently replaced the
    // first.
    if (!esito) return 'il secondo ha sovrascritto il primo';
    const originale = await a.leggi(id);
    // The first version must remain under the original identifier, and the second must be found in
    // a new dossier whose title mentions the conflict.
    const copia = await a.leggi(esito.conflitto.id);
    const ok =
      (originale.stato as { chi: string }).chi === 'primo' &&
      (copia.stato as { chi: string }).chi === 'secondo' &&
      copia.titolo.startsWith(`Pratica ${i} (conflitto `);
    return ok ? null : 'una versione manca';
  });
  await togli(base);
}

// 9. seconda serie: file ostili, dischi pieni, ingressi enormi, segnali. Ogni guasto deve finire
// con un messaggio italiano e i dati intatti; nessuna prova aspetta più di qualche secondo.
const TECNICO_DISCO = /\b(E[A-Z]{3,}|SyntaxError|Unexpected|JSON at position|Maximum call stack)\b/;

/** La promessa, o un fallimento dopo `ms` millisecondi: nessuna prova resta appesa. */
function entro<T>(ms: number, promessa: Promise<T>): Promise<T> {
  // Gives up waiting but cancels nothing: the slower promise goes on. The timer cannot fire during
  // synchronous work either, so tests of synchronous code also measure the elapsed time.
  return Promise.race([
    promessa,
    new Promise<T>((_, rifiuta) => setTimeout(() => rifiuta(new Error(`oltre ${ms} ms`)), ms)),
  ]);
}

const messaggioDi = (e: unknown) => (e instanceof Error ? e.message : String(e));

async function secondaSerie(): Promise<void> {
  // One temporary folder for the whole series; each test uses its own subfolder or file names in
  // it, and it is removed only at the end.
  const base = await cartellaProva();
  const MODELLO = new Uint8Array(
    await readFile(path.join(RADICE_PROGETTO, 'modelli', 'ricorso_LC_template.docx')),
  );

  // Control characters, a noncharacter and unpaired surrogates, none of which XML 1.0 allows even
  // in escaped form. Eight values for 16 attempts, so each is tried twice.
  const VIETATI = ['\u0002', '\u000B', '\u000C', '\u001F', '\uFFFE', '\uD800', '\uDC00', '\u0000'];
  await prova('caratteri vietati da XML negli atti', 16, async (i) => {
    const c = VIETATI[i % VIETATI.length];
    const stato = creaFascicoloEsempio();
    // The forbidden character is mixed with a tab and, in the creditor's name, a line break, which
    // XML does allow.
    stato.debitori.D1.cognome = `Ros${c}si\tDe${c}`;
    stato.debitori.D1.nome = `Ma${c}rio`;
    if (stato.crediti[0]) stato.crediti[0].creditore = `Banca${c} Uno\r\nFiliale`;
    const byte = await generaDocumento(MODELLO, preparaDatiAtti(stato));
    for (const [nome, b] of Object.entries(unzipSync(byte))) {
      // Only the XML parts are examined; images and other binary parts have no such rule.
      if (!/\.(xml|rels)$/.test(nome)) continue;
      const difetto = difettoXml(strFromU8(b));
      if (difetto) return `${nome}: ${difetto}`;
    }
    return null;
  });

  const cartellaScaricati = path.join(base, 'Scaricati');
  await prova('atti con nomi fuori da ASCII e oltre 255 byte', 12, async (i) => {
    // The length grows with i: at i = 10 a 7-character text, emoji included, is repeated 61 times,
    // more than 700 bytes in UTF-8.
    const cognome = ['Dell’Acqua', 'Àèìòù Ñandú', 'Łódź 😀', 'x'][i % 4].repeat(1 + i * 6);
    const stato = { debitori: { D1: { cognome } } };
    const nome = nomeFileAtto('Ricorso - Liquidazione Controllata', stato, new Date(2027, 0, 1));
    const scritto = await scriviScaricamento(cartellaScaricati, nome, new Uint8Array([1, 2, 3]));
    const dato = path.basename(scritto);
    if (!dato.endsWith('.docx')) return `senza estensione: ${dato}`;
    // Measured in bytes because common file systems limit the encoded name, and one accented
    // letter or emoji takes several bytes.
    if (Buffer.byteLength(dato) > 255) return `${Buffer.byteLength(dato)} byte`;
    if ((await readFile(scritto)).length !== 3) return 'file incompleto';
    // Writing again under the same name must produce a second file with a number before the
    // extension and leave the first alone.
    const secondo = await scriviScaricamento(cartellaScaricati, nome, new Uint8Array([4]));
    return secondo !== scritto && /\(\d+\)\.docx$/.test(secondo) ? null : `sovrascritto ${dato}`;
  });

  const cartellaFifo = path.join(base, 'Con canali');
  const conFifo = creaArchivio(cartellaFifo);
  await conFifo.crea('Buono', creaFascicoloVuoto());
  await prova('canale con nome (FIFO) fra i fascicoli', 5, async (i) => {
    // The single final digit keeps the identifier valid for i from 0 to 4. The pipes stay in the
    // folder, so each attempt lists one more.
    const fifo = path.join(cartellaFifo, `0f1f0000-0000-4000-8000-00000000000${i}.caliven.json`);
    await new Promise<void>((r, j) =>
      spawn('mkfifo', [fifo]).once('exit', (c) => (c === 0 ? r() : j(new Error('mkfifo')))),
    );
    // Opening a named pipe for reading blocks until somebody writes to it, and here nobody does.
    // The time limit turns that endless wait into a failure.
    const voci = await entro(5000, conFifo.elenco());
    if (!voci.some((v) => v.titolo === 'Buono')) return 'il fascicolo buono manca';
    const errore = await entro(5000, conFifo.leggi(path.basename(fifo, '.caliven.json'))).then(
      () => 'letto',
      messaggioDi,
    );
    return TECNICO_DISCO.test(errore) || errore === 'letto' ? errore : null;
  });

  // Returns a copy of the archive in which every entry in the central directory claims the given
  // uncompressed size, while the compressed data stays as it was. This tests whether the declared
  // sizes are checked.
  const dichiara = (zip: Uint8Array, grandezza: number) => {
    // slice gives the copy a buffer of its own that starts at offset 0, so positions in the view
    // and in the array agree, and the shared model is not altered.
    const copia = zip.slice();
    const vista = new DataView(copia.buffer);
    for (let k = 0; k + 4 <= copia.length; k++) {
      if (vista.getUint32(k, true) === 0x02014b50) vista.setUint32(k + 24, grandezza, true);
    }
    return copia;
  };
  const MIB = 1024 * 1024;
  // Each case names the one error it must cause. Parts of 60 MiB are acceptable singly and fail
  // only as a sum, whereas 101 MiB is too much for a single part.
  const bombe: [string, () => Uint8Array, string][] = [
    ['una parte di 101 MiB', () => dichiara(MODELLO, 101 * MIB), ERRORE_VOCE_GRANDE],
    ['parti per 300 MiB', () => dichiara(MODELLO, 60 * MIB), ERRORE_TOTALE_GRANDE],
    [
      'vera, 3 × 90 MiB di zeri',
      () => {
        // Here the sizes are real: zeros compress to almost nothing, so a small file would unpack
        // to 270 MiB.
        const zeri = new Uint8Array(90 * MIB);
        return zipSync({ 'word/document.xml': zeri, 'word/a.xml': zeri, 'word/b.xml': zeri });
      },
      ERRORE_TOTALE_GRANDE,
    ],
    [
      '2.500 parti',
      () =>
        zipSync(
          Object.fromEntries(
            Array.from({ length: 2500 }, (_, k) => [`p${k}.xml`, new Uint8Array([60, 97, 47, 62])]),
          ),
          { level: 0 },
        ),
      ERRORE_TROPPE_VOCI,
    ],
  ];
  await prova('modello che si gonfia (bomba zip)', bombe.length, async (i) => {
    const [nome, crea, atteso] = bombe[i];
    const bomba = crea();
    // The clock starts after the archive has been built, so only the examination is timed.
    const inizio = Date.now();
    // Calling the function inside then turns an exception thrown synchronously into a rejection,
    // which messaggioDi reduces to its text.
    const errore = await entro(
      10_000,
      Promise.resolve().then(() => esaminaModelloStudio(MODELLO, bomba)),
    ).then(() => 'accettato', messaggioDi);
    if (errore !== atteso) return `${nome}: ${errore}`;
    return Date.now() - inizio > 3000 ? `${nome}: ${Date.now() - inizio} ms` : null;
  });

  // Replaces the body of the model with n nested blocks around one empty paragraph, leaving the
  // other parts as they are.
  const profondo = (n: number) => {
    const voci = unzipSync(MODELLO);
    voci['word/document.xml'] = strToU8(
      `<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${'<w:sdt><w:sdtContent>'.repeat(n)}<w:p/>${'</w:sdtContent></w:sdt>'.repeat(n)}</w:body></w:document>`,
    );
    return zipSync(voci);
  };
  // The values close in on the limit: 250 blocks give 250 × 2 + 3 = 503 levels and are accepted,
  // 256 give 515 and are refused. The 3 are the document, its body and the paragraph.
  const PROFONDITA = [100, 250, 256, 300, 1000, 2000, 5000, 50_000];
  await prova('modello annidato a migliaia di livelli', PROFONDITA.length, async (i) => {
    const modello = profondo(PROFONDITA[i]);
    // Examination and generation receive the same model and must agree: if either of them refuses
    // it, the outcome is that error.
    const esiti = await Promise.all([
      Promise.resolve().then(() => esaminaModelloStudio(MODELLO, modello)),
      generaDocumento(modello, preparaDatiAtti(creaFascicoloEsempio())),
    ]).then(() => 'accettato', messaggioDi);
    // due livelli per sdt: oltre 255 si supera il limite di 512
    const atteso = PROFONDITA[i] * 2 + 3 > 512 ? ERRORE_PROFONDO : 'accettato';
    return esiti === atteso ? null : `${PROFONDITA[i]}: ${esiti}`;
  });

  const ESTERNI = [
    `<Relationship Id="rX1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/image" Target="http://esempio.it/x.png" TargetMode="External"/>`,
    `<Relationship Id="rX2" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/hyperlink" Target="file:///etc/passwd" TargetMode="External"/>`,
    `<Relationship Id="rX3" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/subDocument" Target="\\\\\\\\server\\\\x.docx" TargetMode="External"/>`,
  ];
  // The first three attempts add an external relationship and a link that uses it; the last two
  // add a field that would include an outside file.
  await prova('contenuti esterni nei modelli dello studio', ESTERNI.length + 2, async (i) => {
    const voci = unzipSync(MODELLO);
    const rels = 'word/_rels/document.xml.rels';
    let documento = strFromU8(voci['word/document.xml']);
    if (i < ESTERNI.length) {
      voci[rels] = strToU8(
        strFromU8(voci[rels]).replace('</Relationships>', `${ESTERNI[i]}</Relationships>`),
      );
      documento = documento.replace(
        '<w:body>',
        `<w:body><w:p><w:hyperlink r:id="rX${i + 1}"><w:r><w:t>collegato</w:t></w:r></w:hyperlink></w:p>`,
      );
    } else {
      const istruzione =
        i === ESTERNI.length
          ? 'INCLUDETEXT "C:\\\\x.docx"'
          : 'INCLUDEPICTURE "http://esempio.it/a.png" \\d';
      documento = documento.replace(
        '<w:body>',
        `<w:body><w:p><w:r><w:fldChar w:fldCharType="begin"/></w:r><w:r><w:instrText>${istruzione}</w:instrText></w:r><w:r><w:fldChar w:fldCharType="separate"/></w:r><w:r><w:t>risultato</w:t></w:r><w:r><w:fldChar w:fldCharType="end"/></w:r></w:p>`,
      );
    }
    voci['word/document.xml'] = strToU8(documento);
    const modello = zipSync(voci);
    const { esterni } = esaminaModelloStudio(MODELLO, modello);
    // The examination has to report the external content, while generation still goes ahead
    // without it.
    if (esterni.length === 0) return 'la verifica non dice nulla';
    const uscita = unzipSync(
      await generaDocumento(modello, preparaDatiAtti(creaFascicoloEsempio())),
    );
    // All the parts of the result are searched, not just the main document, since relationships
    // are kept in files of their own.
    for (const [nome, b] of Object.entries(uscita)) {
      if (/TargetMode="External"|INCLUDE(TEXT|PICTURE)/.test(strFromU8(b)))
        return `resta in ${nome}`;
    }
    return null;
  });

  const cartellaDischi = path.join(base, 'Dischi');
  const dischi = creaArchivio(cartellaDischi);
  await prova('disco pieno o cartella non scrivibile al salvataggio', 10, async (i) => {
    const id = await dischi.crea(`Pratica ${i}`, { versione: 5, n: 1 });
    const file = path.join(cartellaDischi, `${id}.caliven.json`);
    const prima = await readFile(file, 'utf8');
    // una cartella al posto del file temporaneo: la scrittura fallisce come su un disco pieno
    await mkdir(`${file}.${process.pid}.tmp`);
    const errore = await dischi.salva(id, 'X', { versione: 5, n: 2 }).then(
      () => 'salvato',
      (e: unknown) => messaggioDi(inItaliano(e)),
    );
    // Removed before the checks, so that an early return leaves nothing behind.
    await rm(`${file}.${process.pid}.tmp`, { recursive: true });
    if (errore === 'salvato' || TECNICO_DISCO.test(errore)) return errore;
    // A failed save must leave the previous content untouched, character for character.
    return (await readFile(file, 'utf8')) === prima ? null : 'il file di prima è cambiato';
  });
  const simulati = ['ENOSPC', 'EROFS', 'ENOENT', 'ENOTDIR', 'EACCES', 'EDQUOT', 'EIO'];
  await prova('errori del disco detti in italiano', simulati.length, async (i) => {
    // Imitates the shape of a Node file system error. The raw code is in the message too, so
    // passing the original text through, ENOSPC for example, is recognised as a failure.
    const e = Object.assign(new Error(`${simulati[i]}: raw`), {
      code: simulati[i],
      syscall: 'open',
      path: '/x',
    });
    const m = messaggioDi(inItaliano(e));
    return TECNICO_DISCO.test(m) ? m : null;
  });

  await prova('cartella dei fascicoli irraggiungibile', 6, async (i) => {
    const sotto = path.join(base, `file-${i}`);
    // A plain file takes the place of the parent folder, so the archive folder below it can be
    // neither read nor created.
    await writeFile(sotto, 'un file dove dovrebbe esserci una cartella');
    const a = creaArchivio(path.join(sotto, 'Fascicoli'));
    const errore = await entro(5000, a.elenco()).then(
      () => 'letto',
      (e: unknown) => messaggioDi(inItaliano(e)),
    );
    return errore === 'letto' || TECNICO_DISCO.test(errore) ? errore : null;
  });

  await prova('impostazioni troncate all’avvio', 6, async (i) => {
    const dati = path.join(base, `dati-${i}`);
    await mkdir(dati, { recursive: true });
    // The whole text is 39 characters long and is cut to between 5 and 25, so it is never complete
    // JSON.
    const testo = JSON.stringify({ cartella: '/Volumi/Studio/Fascicoli' }).slice(0, 5 + i * 4);
    await writeFile(path.join(dati, 'impostazioni.json'), testo);
    const { avviso } = await leggiImpostazioniAllAvvio({ CALIVEN_CARTELLA_DATI: dati, HOME: base });
    if (!avviso) return 'nessun avviso';
    // A warning is not enough: the damaged settings must also be kept, unchanged, under another
    // name.
    const messo = await readFile(path.join(dati, 'impostazioni.json.guasto'), 'utf8');
    return messo === testo ? null : 'il file guasto non è stato messo da parte';
  });

  const cartellaGrandi = path.join(base, 'Grandi');
  const grandi = creaArchivio(cartellaGrandi);
  await grandi.crea('Buono', creaFascicoloVuoto());
  await prova('fascicolo oltre 64 MiB', 4, async (i) => {
    const id = `0b160000-0000-4000-8000-00000000000${i}`;
    const file = path.join(cartellaGrandi, `${id}.caliven.json`);
    await writeFile(
      file,
      JSON.stringify({ formato: 'caliven-fascicolo', titolo: 'Enorme', stato: { a: 1 } }),
    );
    // Extends the file with zeros without really writing them, so the test is quick. The first
    // attempt exceeds the limit by a single byte, the others by a further 1, 2 and 3 MiB.
    await truncate(file, GRANDEZZA_MASSIMA + 1 + i * 1024 * 1024);
    const voci = await entro(5000, grandi.elenco());
    // The oversized dossier must still be listed, marked as unreadable, rather than vanish or stop
    // the listing.
    if (!voci.find((v) => v.id === id)?.illeggibile) return 'non è illeggibile nell’elenco';
    for (const leggi of [
      () => grandi.leggi(id),
      () => grandi.leggiDaFile(file),
    ] as (() => Promise<unknown>)[]) {
      const errore = await entro(2000, leggi()).then(() => 'letto', messaggioDi);
      // The message must speak of the size. An error about the format would mean that the content
      // had been loaded first.
      if (!/più di 64 MiB/.test(errore)) return errore;
    }
    return null;
  });

  const buona = JSON.stringify({
    formato: 'caliven-fascicolo',
    titolo: 'T',
    stato: creaFascicoloVuoto(),
  });
  const daImportare = path.join(base, 'importa.json');
  // The first file is empty; the others hold from 1/21 to 19/21 of a good export, so the closing
  // brace is always missing.
  await prova('importazione di file vuoti o troncati', 20, async (i) => {
    await writeFile(
      daImportare,
      i === 0 ? '' : buona.slice(0, Math.floor((buona.length * i) / 21)),
    );
    const errore = await grandi.leggiDaFile(daImportare).then(() => 'importato', messaggioDi);
    return errore === 'importato' || TECNICO_DISCO.test(errore) ? errore : null;
  });

  // elenchi incollati enormi: al più 5.000 proposte, e si sa quante restano fuori (il disegno
  // della tabella e la lettura nel lavoratore sono provati in importazione-ospite.test.ts)
  const INCOLLATI = [2000, 5000, 5001, 10_000, 20_000, 50_000];
  await prova('elenco incollato di decine di migliaia di righe', INCOLLATI.length, async (i) => {
    const quante = INCOLLATI[i];
    const testo = Array.from(
      { length: quante },
      (_, k) => `Creditore ${k + 1};chirografario;${(k % 900) + 1},00`,
    ).join('\n');
    const inizio = Date.now();
    // The excluded rows must be counted, not silently dropped: with 5,001 rows pasted, 5,000 are
    // proposed and escluse is 1.
    const { elenco, escluse } = primeRigheIncollate(leggiElencoIncollato(testo));
    const tempo = Date.now() - inizio;
    if (elenco.righe.length !== Math.min(quante, MASSIMO_RIGHE_INCOLLATE)) {
      return `${quante}: ${elenco.righe.length} proposte`;
    }
    if (escluse !== Math.max(0, quante - MASSIMO_RIGHE_INCOLLATE)) return `${quante}: ${escluse}`;
    return tempo > 5000 ? `${quante}: ${tempo} ms` : null;
  });

  // pagine di PDF da pochi punti a chilometri: la scala tiene il disegno entro i pixel ammessi
  // (il disegno vero nel browser è in lettura-documenti.test.ts)
  await prova('pagina di PDF enorme: scala entro i pixel', 200, async () => {
    // Drawing the exponent instead of the value spreads the sides evenly from 1 to 10 million
    // points, so tiny pages and very long strips both occur.
    const w = 10 ** (Math.random() * 7);
    const h = 10 ** (Math.random() * 7);
    const scala = scalaEntroLimiti(w, h);
    const pixel = Math.ceil(w * scala) * Math.ceil(h * scala);
    // Rounding each side up adds up to one pixel per side, that is about (w + h) × scala + 1 to
    // the area; the bound allows twice that and another 1%. Writing !(scala > 0) also catches NaN.
    if (!(scala > 0) || pixel > PIXEL_PAGINA_PDF * 1.01 + 2 * (w + h) * scala + 1) {
      return `${Math.round(w)} × ${Math.round(h)} pt: ${pixel} pixel`;
    }
    return Math.max(w, h) * scala > LATO_PAGINA_PDF ? `lato oltre ${LATO_PAGINA_PDF}` : null;
  });

  await togli(base);
}

// 10. segnali dopo una modifica: la chiusura salva prima di uscire
async function segnali(): Promise<void> {
  await prova('segnale subito dopo una modifica', 3, async (i) => {
    const o = await avviaOspite();
    try {
      const p = o.pagina;
      await p.getByRole('heading', { name: /^Fascicoli \(/ }).waitFor();
      await p.getByRole('button', { name: 'Crea', exact: true }).click();
      // Creation is finished once the address contains the new identifier; slice(4) then drops the
      // leading "#/f/".
      await p.waitForFunction(() => /^#\/f\/[0-9a-f-]{36}$/.test(location.hash));
      const id = (await p.evaluate(() => location.hash)).slice(4);
      await p.getByRole('link', { name: 'Anagrafica e procedura' }).click();
      const campo = p.getByLabel('Cognome D1', { exact: true });
      await campo.fill(`Segnale${i}`);
      // il segnale arriva mentre il campo è ancora in modifica: niente attesa del salvataggio
      await entro(10_000, o.host.chiudi());
      // The disk is read as soon as the host has closed, with no extra wait: the closing itself
      // must have completed the save.
      const busta = JSON.parse(
        await readFile(path.join(o.cartellaFascicoli, `${id}.caliven.json`), 'utf8'),
      ) as { stato: { debitori: { D1: { cognome: string } } } };
      return busta.stato.debitori.D1.cognome === `Segnale${i}` ? null : 'modifica persa';
    } finally {
      await o.chiudi();
    }
  });
}

// Con un argomento (per esempio «npm run resistenza -- isolamento») si fanno solo quelle prove.
const prove = {
  uccisioni,
  malformati,
  fughe,
  isolamento,
  chiusure,
  lettori,
  lettoriPdf,
  ravvicinate,
  dueHost,
  secondaSerie,
  segnali,
};
const scelte = process.argv.slice(2);
// The tests run one at a time, in the order of the object, so that they do not slow each other
// down and upset the time limits.
for (const [nome, esegui] of Object.entries(prove)) {
  if (scelte.length === 0 || scelte.includes(nome)) await esegui();
}
console.log('');
// The lines are repeated together at the end, because other output may have separated them during
// the run.
console.log(righe.join('\n'));
/**
 * Counts tests with at least one failure, not single failures. The digit must be a 0 directly
 * after the word, so "fallimenti 10" is not taken for zero.
 */
const totale = righe.filter((r) => !/fallimenti 0(\s|$)/.test(r)).length;
// Setting the code instead of calling exit lets pending output and open handles finish normally.
process.exitCode = totale ? 1 : 0;
