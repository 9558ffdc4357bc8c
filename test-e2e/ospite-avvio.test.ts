// npm start come lo usa chi lo lancia da un terminale: una riga quando la finestra è aperta e
// una quando si chiude; un segnale al processo di npm chiude il programma intero, in ordine.
// La finestra su uno schermo virtuale più piccolo di quella voluta sta dentro lo schermo.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readlink, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ambienteDiProva, avviaOspite, RADICE_PROGETTO } from './ospite.ts';

const figli = new Set<ChildProcess>();
afterEach(() => {
  for (const f of figli) {
    if (f.exitCode !== null || f.signalCode !== null) continue;
    try {
      process.kill(-f.pid!, 'SIGKILL'); // tutto il gruppo, figli compresi
    } catch {
      f.kill('SIGKILL');
    }
  }
  figli.clear();
});

function vivo(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('npm start nel terminale', () => {
  it.each([
    ['SIGTERM al solo processo di npm (come fa chi gestisce i processi)', 'SIGTERM', false],
    ['Ctrl+C nel terminale (SIGINT a tutto il gruppo)', 'SIGINT', true],
  ] as const)(
    '%s chiude host e browser; prima e dopo una riga per l’utente',
    async (_, segnale, gruppo) => {
      const base = await mkdtemp(path.join(os.tmpdir(), 'caliven-e2e-'));
      try {
        const env = ambienteDiProva(base, { CALIVEN_HEADLESS: '1' });
        const npm = spawn('npm', ['start', '--silent'], {
          cwd: RADICE_PROGETTO,
          env,
          stdio: ['ignore', 'pipe', 'pipe'],
          // un gruppo di processi proprio, come quello di un terminale
          detached: true,
        });
        figli.add(npm);
        let uscita = '';
        npm.stdout.on('data', (d) => (uscita += d));
        npm.stderr.on('data', (d) => (uscita += d));
        const fine = new Promise((r) => npm.on('exit', r));
        await expect.poll(() => uscita, { timeout: 60_000 }).toContain('CALIVEN! è aperto.');
        const profilo = path.join(env.CALIVEN_CARTELLA_DATI, 'browser');
        const browser = Number(
          (await readlink(path.join(profilo, 'SingletonLock'))).split('-').pop(),
        );
        expect(vivo(browser)).toBe(true);

        if (gruppo) process.kill(-npm.pid!, segnale);
        else npm.kill(segnale);
        await fine;
        // il browser si chiude dopo npm: l'host, rimasto senza npm, lo chiude in ordine
        await expect.poll(() => vivo(browser), { timeout: 15_000 }).toBe(false);
        await expect.poll(() => uscita, { timeout: 15_000 }).toContain('CALIVEN! è stato chiuso.');
        // Nient'altro che le righe per l'utente: nessun avviso di npm o della costruzione (al
        // più quello sulla lingua del browser, se ne manca il pacchetto).
        const righe = uscita.trim().split('\n');
        expect(righe.slice(-2)).toEqual(['CALIVEN! è aperto.', 'CALIVEN! è stato chiuso.']);
        for (const r of righe.slice(0, -2)) expect(r).toMatch(/^I testi propri del browser/);
      } finally {
        await rm(base, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
      }
    },
    90_000,
  );
});

const conXvfb =
  process.platform === 'linux' && existsSync('/usr/bin/Xvfb') && existsSync('/usr/bin/xdotool');

describe.skipIf(!conXvfb)('schermo piccolo', () => {
  it('su uno schermo di 1280×800 la finestra ci sta tutta, e non sotto il minimo', async () => {
    const xvfb = spawn(
      'Xvfb',
      ['-displayfd', '3', '-screen', '0', '1280x800x24', '-nolisten', 'tcp'],
      {
        stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
      },
    );
    figli.add(xvfb);
    const schermo = await new Promise<string>((risolvi, rifiuta) => {
      let letto = '';
      xvfb.stdio[3]?.on('data', (d: Buffer) => {
        letto += d.toString();
        if (letto.includes('\n')) risolvi(':' + letto.trim());
      });
      xvfb.on('exit', () => rifiuta(new Error('Xvfb è uscito')));
    });
    const o = await avviaOspite({
      headless: false,
      env: { DISPLAY: schermo, WAYLAND_DISPLAY: '' },
    });
    try {
      const finestra = execFileSync(
        'xdotool',
        ['search', '--sync', '--onlyvisible', '--name', '^CALIVEN!$'],
        {
          env: { ...process.env, DISPLAY: schermo },
        },
      )
        .toString()
        .trim();
      expect(finestra).toMatch(/^\d+$/);
      const sessione = await o.pagina.context().newCDPSession(o.pagina);
      const { windowId } = await sessione.send('Browser.getWindowForTarget');
      const { bounds } = await sessione.send('Browser.getWindowBounds', { windowId });
      // Chromium tiene la finestra un pixel sotto lo schermo intero (non la fa «massimizzata»)
      const { left = -1, top = -1, width = 0, height = 0 } = bounds;
      expect([left, top]).toEqual([0, 0]);
      expect(left + width).toBeLessThanOrEqual(1280);
      expect(top + height).toBeLessThanOrEqual(800);
      expect(width).toBeGreaterThanOrEqual(1270);
      expect(height).toBeGreaterThanOrEqual(790);
    } finally {
      await o.chiudi();
      xvfb.kill();
    }
  });
});
