// Banco di resistenza: prova il programma come farebbero un utente sfortunato e un malintenzionato,
// con i conti. Una riga per prova: tentativi e fallimenti, che devono essere tutti zero.
//   npm run resistenza
// Non fa parte di npm test (dura qualche minuto).
import { spawn } from 'node:child_process';
import dgram from 'node:dgram';
import { randomInt } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { creaArchivio, type Archivio } from '../host/index.ts';
import { creaFascicoloVuoto } from '../interfaccia/fascicolo/index.ts';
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
import { avviaOspite, RADICE_PROGETTO } from './ospite.ts';
import { fascicoliRovinati, TECNICO, visita } from './rovinati.ts';

/**
 * fughe compares this text for equality with the archive's error, so the two wordings must change
 * together.
 */
const NON_VALIDO = 'Identificativo di fascicolo non valido.';
/**
 * One summary line per test, filled by prova; the end of the program prints them again and derives
 * the exit code from them.
 */
const righe: string[] = [];

/**
 * Runs corpo the given number of times and records one line. The body returns null when the
 * attempt succeeds, or a short description of what went wrong; an exception counts as a failure
 * too, so bodies need not catch their own.
 */
async function prova(
  nome: string,
  tentativi: number,
  corpo: (i: number) => Promise<string | null>,
): Promise<void> {
  let fallimenti = 0;
  const esempi: string[] = [];
  // Attempts run one after the other, never together: chiusure depends on this, since each round
  // reopens what the previous one left on disk.
  for (let i = 0; i < tentativi; i++) {
    let esito: string | null;
    try {
      esito = await corpo(i);
    } catch (e) {
      // Only the first line of the message is kept, so that the summary stays on one line.
      esito = `eccezione: ${(e instanceof Error ? e.message : String(e)).split('\n')[0]}`;
    }
    if (esito !== null) {
      fallimenti++;
      if (esempi.length < 3) esempi.push(esito);
    }
  }
  // The last lines of the program search this text for the failure count: changing the wording
  // here means changing that expression as well.
  const riga =
    `${nome.padEnd(52)} tentativi ${String(tentativi).padStart(4)}   fallimenti ${fallimenti}` +
    (esempi.length ? `   (${esempi.join(' | ').slice(0, 300)})` : '');
  righe.push(riga);
  console.log(riga);
}

/**
 * A new folder under the system's temporary one at each call; whoever asks for it removes it at
 * the end.
 */
const cartellaProva = () => mkdtemp(path.join(os.tmpdir(), 'caliven-resistenza-'));
const attesa = (ms: number) => new Promise((r) => setTimeout(r, ms));

// 1. kill -9 durante salvataggi da 1 MB
async function uccisioni(): Promise<void> {
  const base = await cartellaProva();
  const figlio = path.join(base, 'salva.mts');
  // The child saves in an endless loop and writes a dot after each completed save. JSON.stringify
  // turns the path into a quoted literal, escaping any backslashes.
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
  const id = await archivio.crea('T', { versione: 5, n: 0 });
  const file = path.join(archivio.cartella(), `${id}.caliven.json`);
  await prova('kill -9 durante salvataggi da 1 MB', 200, async () => {
    // The child receives folder and id as arguments 2 and 3. It starts from the project root so
    // that tsx can be resolved from there.
    const p = spawn(process.execPath, ['--import', 'tsx', figlio, archivio.cartella(), id], {
      cwd: RADICE_PROGETTO,
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    // The first dot means that one save has finished and the loop is running. If the process exits
    // first, the promise gives false and the attempt fails instead of waiting forever.
    const partito = await new Promise<boolean>((r) => {
      p.stdout.once('data', () => r(true));
      p.once('exit', () => r(false));
    });
    if (!partito) return 'il processo di prova non è partito';
    // A random delay from 0 to 59 ms moves the kill to different points of the saves that follow.
    await attesa(randomInt(0, 60));
    p.kill('SIGKILL');
    // The file is read only after the process has ended, when it can no longer write to it.
    await new Promise((r) => p.once('exit', r));
    // A truncated file makes JSON.parse throw, and prova counts that as a failure; the check below
    // covers text that parses but has lost its envelope or its counter.
    const busta = JSON.parse(await readFile(file, 'utf8')) as {
      formato?: string;
      stato?: { n?: unknown };
    };
    if (busta.formato !== 'caliven-fascicolo' || typeof busta.stato?.n !== 'number') {
      return 'file rovinato';
    }
    return null;
  });
  await rm(base, { recursive: true, force: true });
}

// 2. fascicoli malformati: l'elenco regge, nessuno si sovrascrive, nessun testo tecnico a schermo
async function malformati(): Promise<void> {
  const o = await avviaOspite();
  try {
    const serie = fascicoliRovinati(300);
    // Turns the index into a well-formed id by padding its hexadecimal form to 12 digits: 255 ends
    // in 0000000000ff. Files, list and visits thus find each other by index.
    const idDi = (n: number) => `0badcafe-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
    await mkdir(o.cartellaFascicoli, { recursive: true });
    for (const [i, f] of serie.entries()) {
      await writeFile(path.join(o.cartellaFascicoli, `${idDi(i)}.caliven.json`), f.testo);
    }
    // The list is read once, with all the malformed files in place: a single one that stopped it
    // would stop the whole test.
    const voci = await o.host.stato.archivio.elenco();
    await prova('fascicoli malformati: elenco, apertura, ogni sezione', serie.length, async (i) => {
      if (!voci.some((v) => v.id === idDi(i))) return `${serie[i].descrizione}: manca dall'elenco`;
      const difetti = await visita(o.pagina, idDi(i));
      const file = path.join(o.cartellaFascicoli, `${idDi(i)}.caliven.json`);
      // Opening and visiting a damaged file must leave it as it was, so the text on disk is
      // compared with the one written at the start.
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
  // The archive sits one level below base, so a file that climbs out by one level shows up in
  // base.
  const archivio = creaArchivio(path.join(base, 'Fascicoli'));
  await archivio.crea('T', { versione: 5 });
  const radici = ['../', '..\\', '/', '%2e%2e/', '....//', '\0', '~/', 'C:\\', './', '..%2f'];
  const code = ['x', 'Fascicoli', 'etc/passwd', '../../tmp/x', '0'.repeat(30), 'Cestino/x'];
  // Each of the 10 prefixes is joined to each of the 6 endings, 60 ids in all, then padded or cut
  // to 36 characters. With the right length, it is the characters that must cause the refusal:
  // ../x becomes ../x followed by 32 hyphens.
  const ids = radici.flatMap((r) => code.map((c) => (r + c).padEnd(36, '-').slice(0, 36)));
  // Taken after crea, so that whatever it made in base is already counted.
  const prima = await readdir(base);
  await prova('identificativi che escono dalla cartella', ids.length, async (i) => {
    const id = ids[i];
    for (const op of [
      () => archivio.leggi(id),
      () => archivio.salva(id, 'X', { versione: 5 }),
      () => archivio.elimina(id),
      () => archivio.esportaIn(id, path.join(base, 'esportato.json')),
    ]) {
      // An operation that succeeds gives accettato, which is not the expected message: accepting
      // one of these ids is therefore reported as a failure.
      const errore = await op().then(
        () => 'accettato',
        (e: Error) => e.message,
      );
      if (errore !== NON_VALIDO && !(ID_VALIDO_TEST.test(id) && /ENOENT|non è/.test(errore))) {
        return `${JSON.stringify(id)}: ${errore}`;
      }
    }
    const dopo = await readdir(base);
    return dopo.length === prima.length ? null : `${JSON.stringify(id)}: file fuori dalla cartella`;
  });
  await rm(base, { recursive: true, force: true });
}
/**
 * A constant declared after the function that uses it: this works because fughe runs only from the
 * loop at the end, when this line has already been executed.
 */
const ID_VALIDO_TEST = /^[0-9a-f-]{36}$/;

// 4. vie di uscita dalla pagina, con ascoltatori TCP e UDP locali
async function isolamento(): Promise<void> {
  const connessioni: string[] = [];
  // The connection alone is the evidence, so it is recorded before any data arrives and closed at
  // once.
  const tcp = net.createServer((s) => {
    connessioni.push('tcp');
    s.destroy();
  });
  const udp = dgram.createSocket('udp4');
  udp.on('message', () => connessioni.push('udp'));
  // Port 0 lets the system choose a free one; the real number is known only after listening has
  // begun, hence the wait before reading it.
  await new Promise<void>((r) => tcp.listen(0, '127.0.0.1', () => r()));
  await new Promise<void>((r) => udp.bind(0, '127.0.0.1', () => r()));
  const porte = {
    tcp: (tcp.address() as AddressInfo).port,
    udp: (udp.address() as AddressInfo).port,
  };
  const o = await avviaOspite();
  // These names are compared one by one inside the page: a new entry also needs its branch there,
  // otherwise the attempt does nothing and passes.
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
      // This function runs in the page and cannot see the variables out here; route name and ports
      // reach it only through the argument.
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
          // Takes the window as a parameter because an iframe has its own RTCPeerConnection, which
          // may still exist where the page's one has been removed.
          const rtc = async (finestra: Window | null) => {
            const Rtc = (finestra as unknown as Record<string, unknown> | null)
              ?.RTCPeerConnection as (new (c: unknown) => RTCPeerConnection) | undefined;
            if (!Rtc) return;
            // The two servers cover both listeners: STUN goes over UDP, TURN is asked to use TCP.
            const pc = new Rtc({
              iceServers: [
                { urls: `stun:127.0.0.1:${udp}` },
                { urls: `turn:127.0.0.1:${tcp}?transport=tcp`, username: 'a', credential: 'b' },
              ],
            });
            // Without a channel the offer would have nothing to negotiate; setting it as the local
            // description then starts the search for candidates, which is what contacts the
            // servers.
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
              // A frame without an address gets its empty document as soon as it is attached, so
              // contentWindow can be used on the next line.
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
      // Most of these routes start in the background and give nothing to await. The pause gives
      // them time to reach the listeners before the count, and keeps a late one from being charged
      // to the next route.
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
  // All rounds share this folder: the file created at first is reopened by a new host each time.
  const base = await cartellaProva();
  let id = '';
  await prova('chiusura subito dopo aver scritto in un campo', 30, async (i) => {
    const o = await avviaOspite({ base });
    const p = o.pagina;
    await p.getByRole('heading', { name: /^Fascicoli \(/ }).waitFor();
    if (!id)
      id = await o.host.stato.archivio.crea('Chiusure', { ...creaFascicoloVuoto(), conti: [] });
    // Changing only the hash moves to the section without reloading the page.
    await p.evaluate((h) => (location.hash = h), `#/f/${id}/attivo`);
    const conti = p.getByRole('region', { name: 'Conti correnti, cassa e investimenti' });
    // The row is added in the first round only; later rounds find it in the saved file.
    if (i === 0) await conti.getByRole('button', { name: 'Aggiungi' }).click();
    const campo = conti.getByRole('textbox', { name: 'Disponibilità (riga 1)' });
    await campo.waitFor();
    await attesa(500);
    await campo.click();
    await p.keyboard.press('ControlOrMeta+A');
    // A different amount each round, so that a value left by the previous one cannot pass for the
    // new one. With i = 3 the text is 70003,25 and the file must hold 7000325 cents.
    const euro = 70000 + i;
    await p.keyboard.type(`${euro},25`);
    await attesa(randomInt(0, 100));
    // With runBeforeUnload the page runs its closing handlers, but the call does not wait for them
    // to finish: that is why the host's own end is awaited next.
    await p.close({ runBeforeUnload: true });
    await o.host.finito;
    // The folder must survive the closing, because the file is read just below and opened again in
    // the next round.
    await o.chiudi({ conserva: true });
    const busta = JSON.parse(
      await readFile(path.join(o.cartellaFascicoli, `${id}.caliven.json`), 'utf8'),
    ) as { stato: { conti: { disponibilita: number }[] } };
    const scritto = busta.stato.conti[0]?.disponibilita;
    return scritto === euro * 100 + 25 ? null : `atteso ${euro * 100 + 25}, sul disco ${scritto}`;
  });
  await rm(base, { recursive: true, force: true });
}

// 6. bilanci XBRL guasti: un esito o un errore italiano, entro un secondo
async function lettori(): Promise<void> {
  const vero = await readFile(
    path.join(RADICE_PROGETTO, 'interfaccia/importazione/prove/xbrl/animeshon-2021-micro.xbrl'),
    'utf8',
  );
  // Six kinds of damage chosen by i % 6, so 150 attempts give 25 of each. The cuts and characters
  // are random and change at every run.
  const guasti = (i: number): string => {
    switch (i % 6) {
      case 0:
        // Cuts the document at any point, even at zero, which gives an empty text.
        return vero.slice(0, randomInt(0, vero.length));
      case 1: {
        const a = [...vero];
        for (let k = 0; k < 20; k++)
          a[randomInt(0, a.length)] = String.fromCharCode(randomInt(0, 0x3000));
        return a.join('');
      }
      case 2:
        // From 150 to 399,999 tags opened and not closed: it tests very deep nesting, where a
        // recursive reader could exhaust the stack.
        return vero.replace(
          '</xbrli:xbrl>',
          '<a>'.repeat(randomInt(150, 400_000)) + '</xbrli:xbrl>',
        );
      case 3:
        // Puts 1 to 1999 nines in place of each numeric value; the function draws a new length for
        // every match.
        return vero.replace(/>(-?\d+(\.\d+)?)</g, () => `>${'9'.repeat(randomInt(1, 2000))}<`);
      case 4:
        // Comments now open as CDATA but still end with their own marker, which does not close it.
        // Repeating the text up to three times also gives more than one root.
        return vero.replace(/<!\[CDATA\[|<!--/g, '<![CDATA[').repeat(randomInt(1, 4));
      default:
        // Latin1 turns each byte into one character, so any sequence of bytes becomes a string.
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
      leggiBilancioXbrl(testo);
    } catch (e) {
      // Both outcomes are accepted, a result or an error, provided that the error is an Error,
      // arrives in time and carries no technical wording.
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
  // Each entry has name, intact pages and reading function. The first three also turn the result
  // into rows, so damaged data goes through that step too.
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
      // The intact pages serve for every round: copying each piece keeps the changes below from
      // building up in them.
      const pezzi = pagina.map((t) => ({ ...t }));
      // From 1 to 30 changes per page, growing with i: one at i = 0, thirty at i = 29, then again
      // from one.
      for (let k = 0; k < 1 + (i % 30); k++) {
        // randomInt requires a maximum above the minimum, hence at least 1. On an emptied page j
        // is 0, no piece is found and the loop ends.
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
            // The copy lands at most 3 units above or below the original, close enough to be
            // confused with the same line.
            pezzi.push({ ...pezzo, y: pezzo.y + randomInt(-3, 4) });
            break;
          case 3:
            pezzo.testo = Array.from({ length: randomInt(0, 40) }, () =>
              String.fromCharCode(randomInt(32, 0x2000)),
            ).join('');
            break;
          default:
            // Keeps the shape of the number but changes its digits and adds a tail: 1.250 may
            // become 7.031,99, and 1.250,00 gets a second comma.
            pezzo.testo = pezzo.testo.replace(/\d/g, () => String(randomInt(0, 10))) + ',99';
        }
      }
      return pezzi;
    });
  await prova('pagine PDF guaste (quattro lettori)', 200, async (i) => {
    // The four readers take turns, so each receives 50 of the 200 attempts.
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
  // Twenty thousand lines make the state large, so that a save has time to overlap the operation
  // requested right after it.
  const grande = (n: number) => ({
    versione: 5,
    n,
    righe: Array.from({ length: 20_000 }, (_, k) => `r${k}`),
  });
  await prova('salvataggio poi eliminazione, ravvicinati', 100, async () => {
    const id = await archivio.crea('X', grande(0));
    // The save is started but not awaited, so the deletion is requested while it is still pending.
    // The last request must win: no file may remain.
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
    const eliminato = archivio.elimina(id);
    // The opposite order: the save is requested after the deletion, so the file must exist at the
    // end with n equal to 2.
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
    // The reading is requested during the save and must already return the new state. If it gave
    // the old one, n would be 0, while i + 1 is at least 1, and the rename would write the loss to
    // disk.
    const letto = await archivio.leggi(id);
    await archivio.salva(id, 'Nuovo', letto.stato);
    await salvato;
    const finale = await archivio.leggi(id);
    return finale.titolo === 'Nuovo' && (finale.stato as { n: number }).n === i + 1
      ? null
      : `titolo ${finale.titolo}, stato ${(finale.stato as { n: number }).n}`;
  });
  await rm(base, { recursive: true, force: true });
}

// 8. due computer sulla stessa cartella: nessuna delle due versioni si perde
async function dueHost(): Promise<void> {
  const base = await cartellaProva();
  const cartella = path.join(base, 'Fascicoli');
  const a: Archivio = creaArchivio(cartella);
  // Two separate archives on one folder act as the two computers: each knows only what it has read
  // or written itself.
  const b: Archivio = creaArchivio(cartella);
  await prova('due host sulla stessa cartella', 50, async (i) => {
    const id = await a.crea(`Pratica ${i}`, { versione: 5, chi: 'iniziale' });
    // Both read the initial version before either saves, so the second save starts from a version
    // that the first has already replaced.
    await a.leggi(id);
    await b.leggi(id);
    // The roles alternate: a saves first in odd rounds, b in even ones.
    const [primo, secondo] = i % 2 ? [a, b] : [b, a];
    if (await primo.salva(id, `Pratica ${i}`, { versione: 5, chi: 'primo' })) {
      return 'conflitto per il primo salvataggio';
    }
    const esito = await secondo.salva(id, `Pratica ${i}`, { versione: 5, chi: 'secondo' });
    // A save without conflict returns nothing; here a result is required, because it carries the
    // id of the copy where the second version was put.
    if (!esito) return 'il secondo ha sovrascritto il primo';
    const originale = await a.leggi(id);
    // The copy is read through a even when a did not write it: it must be visible from the other
    // computer as well.
    const copia = await a.leggi(esito.conflitto.id);
    const ok =
      (originale.stato as { chi: string }).chi === 'primo' &&
      (copia.stato as { chi: string }).chi === 'secondo' &&
      copia.titolo.startsWith(`Pratica ${i} (conflitto `);
    return ok ? null : 'una versione manca';
  });
  await rm(base, { recursive: true, force: true });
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
};
const scelte = process.argv.slice(2);
// The tests run in the order of the object, one at a time, so one test's load does not distort the
// times measured in another.
for (const [nome, esegui] of Object.entries(prove)) {
  if (scelte.length === 0 || scelte.includes(nome)) await esegui();
}
console.log('');
console.log(righe.join('\n'));
/**
 * Counts the lines with failures, not the failures themselves. The space or line end after the
 * zero makes the match cover the whole number.
 */
const totale = righe.filter((r) => !/fallimenti 0(\s|$)/.test(r)).length;
// Setting the code instead of calling exit lets the output already queued be written before the
// process ends.
process.exitCode = totale ? 1 : 0;
