// Pacchetti Debian che servono alle prove: da amministratore, su Debian/Ubuntu, si installano da sé.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

/** Installa un pacchetto con apt-get; falso se non si può (non Linux, non root, niente apt). */
export function installaPacchettoDebian(nome) {
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (process.platform !== 'linux' || !root || !existsSync('/usr/bin/apt-get')) return false;
  console.log(`Installo il pacchetto ${nome} (apt-get install ${nome})…`);
  const ambiente = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const installa = () =>
    spawnSync('apt-get', ['install', '-y', '-qq', nome], { stdio: 'inherit', env: ambiente });
  if (installa().status === 0) return true;
  if (spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env: ambiente }).status !== 0) {
    return false;
  }
  return installa().status === 0;
}
