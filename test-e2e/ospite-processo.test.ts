// Il processo dell'host: istanza unica, stretta di mano della chiusura, fine del browser.
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, readlink, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ambienteDiProva, avviaOspite, chiamaPonte, RADICE_PROGETTO } from './ospite.ts';

/**
 * Whoever starts a process directly must add it here, as avviaProgramma and the npm start test do;
 * otherwise the cleanup below does not know about it.
 */
const figli = new Set<ReturnType<typeof spawn>>();
// un programma rimasto acceso da una prova fallita non sopravvive alla prova
afterEach(() => {
  // A process that ended by a signal has a null exitCode too, so both fields must be null for it
  // to count as running.
  for (const f of figli) if (f.exitCode === null && f.signalCode === null) f.kill('SIGKILL');
  figli.clear();
});

/** Avvia il programma come farebbe l'utente, in un processo proprio. */
function avviaProgramma(env: Record<string, string>, argomenti = ['--headless']) {
  const figlio = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(RADICE_PROGETTO, 'host', 'principale.ts'), ...argomenti],
    { cwd: RADICE_PROGETTO, env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  figli.add(figlio);
  // Both streams go into one string, so a test need not know which one carries a message. Reading
  // them also keeps the child from blocking on a full pipe.
  let uscita = '';
  figlio.stdout.on('data', (d) => (uscita += d));
  figlio.stderr.on('data', (d) => (uscita += d));
  const fine = new Promise<number | null>((r) => figlio.on('exit', (codice) => r(codice)));
  return { figlio, fine, uscita: () => uscita };
}

describe('messaggi di avvio', () => {
  // Each row holds title, extra environment, arguments, expected exit code and expected message.
  // The title is consumed by %s, hence the ignored first parameter.
  it.each([
    [
      'senza browser dice che cosa installare',
      { CALIVEN_BROWSER: '', PATH: '/nessuna/cartella' },
      ['--headless'],
      3,
      /Non ho trovato un browser della famiglia Chromium[\s\S]*sudo apt install chromium[\s\S]*CALIVEN_BROWSER/,
    ],
    [
      'senza schermo lo dice invece di restare in attesa',
      { DISPLAY: '', WAYLAND_DISPLAY: '' },
      [],
      2,
      /Nessuno schermo disponibile[\s\S]*xvfb-run npm start/,
    ],
  ])('%s', async (_, extra, argomenti, codice, messaggio) => {
    const base = await mkdtemp(path.join(os.tmpdir(), 'caliven-e2e-'));
    try {
      // The extra values are applied last in ambienteDiProva, so a row's CALIVEN_BROWSER replaces
      // the browser found for the tests.
      const env = ambienteDiProva(base, extra);
      const programma = avviaProgramma(env, argomenti);
      expect(await programma.fine).toBe(codice);
      expect(programma.uscita()).toMatch(messaggio);
    } finally {
      // Removal is retried because a process that is just ending may still be holding or writing
      // files in the folder.
      await rm(base, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    }
  });
});

describe('npm start', () => {
  // The two rows differ in how far the startup gets: code 2 is the stop for the missing screen,
  // code 3 the later stop for the missing browser.
  it.each([
    ['senza schermo lo dice', {}, 2, /Nessuno schermo disponibile/],
    // senza schermo ma senza finestra (CALIVEN_HEADLESS): si va avanti fino alla ricerca del browser
    [
      'senza schermo con CALIVEN_HEADLESS va avanti',
      { CALIVEN_HEADLESS: '1' },
      3,
      /Non ho trovato un browser/,
    ],
  ])('%s', async (_, extra, codice, messaggio) => {
    const base = await mkdtemp(path.join(os.tmpdir(), 'caliven-e2e-'));
    try {
      // nessun browser e nessun programma sul PATH: neppure apt-get può partire
      const env = ambienteDiProva(base, {
        DISPLAY: '',
        WAYLAND_DISPLAY: '',
        CALIVEN_BROWSER: '',
        PATH: '/nessuna/cartella',
        ...extra,
      });
      // The launcher script is plain JavaScript, so it is started without the tsx loader that
      // avviaProgramma needs.
      const figlio = spawn(process.execPath, [path.join(RADICE_PROGETTO, 'scripts', 'avvia.mjs')], {
        cwd: RADICE_PROGETTO,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      figli.add(figlio);
      let uscita = '';
      figlio.stdout.on('data', (d) => (uscita += d));
      figlio.stderr.on('data', (d) => (uscita += d));
      expect(await new Promise((r) => figlio.on('exit', r))).toBe(codice);
      expect(uscita).toMatch(messaggio);
    } finally {
      await rm(base, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    }
  });
});

describe('istanza unica', () => {
  it('un secondo avvio avvisa il primo, che viene in primo piano, ed esce subito', async () => {
    const o = await avviaOspite();
    try {
      // Using the same base gives the second process the same data and runtime folders, which is
      // what makes it meet the first one.
      const secondo = avviaProgramma(ambienteDiProva(o.base));
      expect(await secondo.fine).toBe(0);
      expect(secondo.uscita()).toContain('CALIVEN! è già aperto');
      expect(o.host.secondiAvvii).toBe(1);
      // il primo funziona ancora
      expect(await chiamaPonte(o.pagina, 'elenco')).toEqual([]);
    } finally {
      await o.chiudi();
    }
  });
});

describe('chiusura della finestra', () => {
  it('con un salvataggio in sospeso: la pagina lo completa prima che la finestra sparisca', async () => {
    const o = await avviaOspite();
    try {
      const id = await chiamaPonte<string>(o.pagina, 'crea', 'Prima', { versione: 5, n: 1 });
      await o.pagina.evaluate((id) => {
        const ponte = (
          window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>
        ).calivenDesktop;
        // una prima azione, sostituita dalla seconda: deve girare solo l'ultima
        ponte.allaChiusura(async () => {
          await ponte.salva(id, 'Sbagliata', { versione: 5, n: -1 });
        });
        ponte.allaChiusura(async () => {
          // The delay makes the save start well after the close request, so the test passes just
          // if the host waits for the returned promise.
          await new Promise((r) => setTimeout(r, 100));
          await ponte.salva(id, 'Dopo', { versione: 5, n: 2 });
        });
      }, id);
      const inizio = Date.now();
      // l'utente chiude la finestra
      await o.pagina.close({ runBeforeUnload: true });
      await o.host.finito;
      const durata = Date.now() - inizio;
      // Read from disk after the host has ended, so it shows what was really saved and not what
      // the page believed.
      const file = JSON.parse(
        await readFile(path.join(o.cartellaFascicoli, `${id}.caliven.json`), 'utf8'),
      );
      expect([file.titolo, file.stato.n]).toEqual(['Dopo', 2]);
      // Staying under 3 seconds shows that the window closed because the page had finished, not
      // because the time limit measured in the next test ran out.
      expect(durata).toBeLessThan(3000);
    } finally {
      await o.chiudi();
    }
  });

  it('se la pagina non risponde la finestra si chiude dopo 3 secondi', async () => {
    // No closing action is registered on this page, so nothing answers the host's request.
    const o = await avviaOspite();
    try {
      const inizio = Date.now();
      await o.pagina.close({ runBeforeUnload: true });
      // la chiusura è stata annullata: la pagina c'è ancora
      await new Promise((r) => setTimeout(r, 1000));
      expect(o.pagina.isClosed()).toBe(false);
      await o.host.finito;
      // The 100 ms below the nominal 3 seconds absorb timer imprecision.
      expect(Date.now() - inizio).toBeGreaterThanOrEqual(2900);
      expect(o.pagina.isClosed()).toBe(true);
    } finally {
      await o.chiudi();
    }
  });
});

describe('vita del browser', () => {
  it('se il browser muore l’host finisce; un nuovo avvio riparte senza intoppi', async () => {
    const o = await avviaOspite();
    const browser = o.pagina.context().browser();
    // senza oggetto browser (contesto persistente) si chiude il contesto dal lato del browser
    const sessione = await o.pagina.context().newCDPSession(o.pagina);
    // The crash cuts the connection before a reply can arrive, so a rejection is expected here.
    await sessione.send('Browser.crash').catch(() => {});
    await o.host.finito;
    expect(browser === null || !browser.isConnected()).toBe(true);
    // The folder is kept so that the restart finds exactly what the crash left behind.
    await o.chiudi({ conserva: true });
    const di_nuovo = await avviaOspite({ base: o.base });
    expect(await chiamaPonte(di_nuovo.pagina, 'elenco')).toEqual([]);
    await di_nuovo.chiudi();
  });

  it('se l’host muore il browser non resta acceso', async () => {
    // This first run creates the home, runtime and data folders under base; ambienteDiProva
    // computes their paths without creating them.
    const o = await avviaOspite();
    const base = o.base;
    await o.chiudi({ conserva: true });
    const env = ambienteDiProva(base);
    // The host needs a process of its own here, because killing one started by avviaOspite would
    // kill the test runner too.
    const programma = avviaProgramma(env);
    // si aspetta che il browser sia partito: il profilo riservato ha il suo blocco
    const profilo = path.join(env.CALIVEN_CARTELLA_DATI, 'browser');
    await expect
      .poll(() => readlink(path.join(profilo, 'SingletonLock')).catch(() => ''), {
        timeout: 20_000,
      })
      .toMatch(/-\d+$/);
    // The link's target is a host name, a hyphen and the process number. Taking the last piece
    // copes with hyphens in the name: "mio-pc-4321" gives 4321.
    const pid = Number((await readlink(path.join(profilo, 'SingletonLock'))).split('-').pop());
    const vivo = (p: number) => {
      try {
        // Signal 0 delivers nothing and throws if the process does not exist.
        process.kill(p, 0);
        return true;
      } catch {
        return false;
      }
    };
    // Without this check a wrong number would look like a browser that had already ended, and the
    // final wait would pass for no reason.
    expect(vivo(pid)).toBe(true);
    // SIGKILL cannot be intercepted, so the host gets no chance to close the browser itself.
    programma.figlio.kill('SIGKILL');
    await programma.fine;
    await expect.poll(() => vivo(pid), { timeout: 10_000 }).toBe(false);
    // il socket dell'istanza è rimasto orfano: il prossimo avvio non ne è bloccato
    const di_nuovo = await avviaOspite({ base });
    expect(await chiamaPonte(di_nuovo.pagina, 'elenco')).toEqual([]);
    await di_nuovo.chiudi();
    // chiudi() leaves a folder received through the base option in place, so the test removes it
    // here.
    await rm(base, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  });
});
