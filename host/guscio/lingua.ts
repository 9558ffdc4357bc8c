// I testi propri di Chromium (fumetti, menu) in italiano richiedono il suo pacchetto della
// lingua: quando manca lo si dice all'avvio, con che cosa installare.
import { existsSync, readFileSync, realpathSync } from 'node:fs';
import path from 'node:path';

/** Le cartelle delle lingue che il browser può usare (accanto al suo eseguibile vero). */
function cartelleLingue(eseguibile: string): string[] {
  const cartelle = new Set<string>();
  try {
    const vero = realpathSync(eseguibile);
    cartelle.add(path.join(path.dirname(vero), 'locales'));
    cartelle.add(path.join('/usr/lib', path.basename(vero), 'locales'));
  } catch {
    return [];
  }
  // Su Debian e Ubuntu il comando chromium è uno script che lancia /usr/lib/chromium/chromium
  // (la cartella vi è scritta per intero o dal nome del programma).
  try {
    const testo = readFileSync(eseguibile, 'latin1').slice(0, 4096);
    for (const m of testo.matchAll(/(\/usr\/lib\/[\w.-]+)\//g))
      cartelle.add(path.join(m[1], 'locales'));
  } catch {
    // non leggibile: basta la cartella accanto all'eseguibile
  }
  return [...cartelle];
}

/** L'avviso da dare quando il browser ha le sue lingue ma non l'italiano; null altrimenti. */
export function avvisoLinguaBrowser(eseguibile: string): string | null {
  if (process.platform !== 'linux') return null;
  const cartelle = cartelleLingue(eseguibile).filter((c) => existsSync(path.join(c, 'en-US.pak')));
  if (cartelle.length === 0) return null;
  if (cartelle.some((c) => existsSync(path.join(c, 'it.pak')))) return null;
  const debian = existsSync('/etc/debian_version');
  return (
    'I testi propri del browser (per esempio il menu del tasto destro) restano in inglese: ' +
    'per averli in italiano ' +
    (debian
      ? 'installa il pacchetto «chromium-l10n» (sudo apt install chromium-l10n).'
      : 'installa il pacchetto delle lingue di Chromium della tua distribuzione.')
  );
}
