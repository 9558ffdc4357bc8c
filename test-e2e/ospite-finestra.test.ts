// La finestra vera, su uno schermo virtuale (Xvfb): dimensioni, titolo, sfondo, chiusura da
// tastiera come la farebbe l'utente. Senza Xvfb e xdotool (installati da .ci/run) si salta.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { avviaOspite, chiamaPonte, type Ospite } from './ospite.ts';

/**
 * Computed while the file loads, because describe.skipIf needs the answer when the tests are
 * collected, before any hook runs.
 */
const disponibile =
  process.platform === 'linux' && existsSync('/usr/bin/Xvfb') && existsSync('/usr/bin/xdotool');

let xvfb: ChildProcess | null = null;
let schermo = '';
let o: Ospite;

/**
 * Blocks until the command ends and throws if it fails. It reads schermo at each call, so it works
 * only after beforeAll has set the display.
 */
const xdotool = (...argomenti: string[]) =>
  execFileSync('xdotool', argomenti, { env: { ...process.env, DISPLAY: schermo } })
    .toString()
    .trim();

beforeAll(async () => {
  // The hook sits outside the skipped describe, so it needs its own check.
  if (!disponibile) return;
  // Xvfb sceglie da sé uno schermo libero e ne scrive il numero quando è pronto (-displayfd).
  xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  // Index 3 is the fourth stdio entry, the only pipe, and matches the descriptor given to
  // -displayfd.
  const canale = xvfb.stdio[3];
  if (!canale) throw new Error('Xvfb senza canale per il numero dello schermo');
  schermo = await new Promise<string>((risolvi, rifiuta) => {
    let letto = '';
    const tempo = setTimeout(() => rifiuta(new Error('Xvfb non è partito')), 30_000);
    // The number may arrive in pieces, so the newline marks its end: «99» plus newline becomes
    // «:99».
    canale.on('data', (d: Buffer) => {
      letto += d.toString();
      if (letto.includes('\n')) {
        clearTimeout(tempo);
        risolvi(':' + letto.trim());
      }
    });
    // An exit before the number fails the start at once, without waiting the 30 seconds. After the
    // promise has resolved, the rejection at normal shutdown has no effect.
    xvfb?.on('exit', () => rifiuta(new Error('Xvfb è uscito')));
  });
  o = await avviaOspite({ headless: false, env: { DISPLAY: schermo, WAYLAND_DISPLAY: '' } });
});

afterAll(async () => {
  // The host closes first, while its window still has a display to live on.
  await o?.chiudi();
  xvfb?.kill();
});

describe.skipIf(!disponibile)('finestra vera', () => {
  it('1440 × 940 in modo app, titolo «CALIVEN!», sfondo #faf7f4, minimo 1024 × 700', async () => {
    const sessione = await o.pagina.context().newCDPSession(o.pagina);
    const { windowId } = await sessione.send('Browser.getWindowForTarget');
    const misura = async () =>
      (await sessione.send('Browser.getWindowBounds', { windowId })).bounds;
    expect(await misura()).toMatchObject({ width: 1440, height: 940, windowState: 'normal' });
    const finestra = xdotool('search', '--sync', '--onlyvisible', '--name', '^CALIVEN!$');
    expect(finestra).toMatch(/^\d+$/);
    expect(
      await o.pagina.evaluate(() => getComputedStyle(document.documentElement).backgroundColor),
    ).toBe('rgb(250, 247, 244)');
    // nessuna barra degli indirizzi: l'area della pagina è quasi tutta la finestra
    const interno = await o.pagina.evaluate(() => [innerWidth, innerHeight]);
    expect(interno[0]).toBe(1440);
    // Asks for less than the minimum on both sides. The correction comes after the command
    // returns, so the size is polled until 800 × 500 has become 1024 × 700.
    await sessione.send('Browser.setWindowBounds', {
      windowId,
      bounds: { width: 800, height: 500 },
    });
    await expect
      .poll(async () => {
        const b = await misura();
        return [b.width, b.height];
      })
      .toEqual([1024, 700]);
    // The next test uses the same window, so the starting size is put back.
    await sessione.send('Browser.setWindowBounds', {
      windowId,
      bounds: { width: 1440, height: 940 },
    });
  });

  it('Ctrl+W dell’utente: prima il salvataggio in sospeso, poi la finestra si chiude', async () => {
    const id = await chiamaPonte<string>(o.pagina, 'crea', 'Prima', { versione: 5, n: 1 });
    await o.pagina.evaluate((id) => {
      const ponte = (
        window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>
      ).calivenDesktop;
      // The handler waits 500 ms before saving, so a window that closed without waiting for it
      // would leave «Prima» on disk.
      ponte.allaChiusura(async () => {
        await new Promise((r) => setTimeout(r, 500));
        await ponte.salva(id, 'Dopo', { versione: 5, n: 2 });
      });
    }, id);
    const finestra = xdotool('search', '--sync', '--onlyvisible', '--name', '^CALIVEN!$').split(
      '\n',
    )[0];
    // The key goes to whichever window has the focus, so the focus must be settled first.
    xdotool('windowfocus', '--sync', finestra);
    xdotool('key', '--clearmodifiers', 'ctrl+w');
    // 200 ms falls inside the handler's 500 ms: the page must still be open here.
    await new Promise((r) => setTimeout(r, 200));
    expect(o.pagina.isClosed()).toBe(false);
    // The file is read only after the host has ended, when the save must already be on disk.
    await o.host.finito;
    const file = JSON.parse(
      await readFile(path.join(o.cartellaFascicoli, `${id}.caliven.json`), 'utf8'),
    );
    expect([file.titolo, file.stato.n]).toEqual(['Dopo', 2]);
  });
});
