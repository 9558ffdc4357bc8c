// Il browser che disegna la finestra: su Debian/Ubuntu, da amministratore, si installa da sé.
// Come lo si cerca lo dice host/browser.js.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

/** Su Debian/Ubuntu, da amministratore, installa il pacchetto chromium. */
export function installaChromium() {
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (process.platform !== 'linux' || !root || !existsSync('/usr/bin/apt-get')) return false;
  console.log('Installo il browser Chromium (apt-get install chromium)…');
  const ambiente = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const aggiorna = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env: ambiente });
  if (aggiorna.status !== 0) return false;
  const installa = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
    stdio: 'inherit',
    env: ambiente,
  });
  return installa.status === 0;
}
