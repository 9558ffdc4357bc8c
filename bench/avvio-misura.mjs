// Un avvio da misurare dall'esterno (farm-bench), processo intero: JavaScript semplice, così
// nel tempo non entra il caricatore di TypeScript.
//   node bench/avvio-misura.mjs programma <cartella dei dati>   host compilato fino all'elenco dipinto
//   node bench/avvio-misura.mjs browser <cartella>               Chromium nudo fino a una pagina vuota
import path from 'node:path';
import { chromium } from 'playwright-core';
import { cercaBrowser } from '../host/browser.js';

const [modo, cartella] = process.argv.slice(2);
const radice = path.resolve(import.meta.dirname, '..');

if (modo === 'browser') {
  const contesto = await chromium.launchPersistentContext(path.join(cartella, 'nudo'), {
    executablePath: cercaBrowser(process.env) ?? undefined,
    headless: true,
  });
  const pagina = contesto.pages()[0] ?? (await contesto.newPage());
  await pagina.goto('about:blank');
  await pagina.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
  await contesto.close();
} else {
  const { avviaHost } = await import(path.join(radice, 'dist', 'host', 'index.js'));
  const env = {
    ...process.env,
    HOME: path.join(cartella, 'casa'),
    XDG_CONFIG_HOME: path.join(cartella, 'casa', '.config'),
    CALIVEN_CARTELLA_DATI: path.join(cartella, 'dati'),
  };
  const host = await avviaHost({ headless: true, env });
  const pagina = host.finestra.prove.pagina;
  // l'elenco è dipinto: il titolo della sezione con il numero dei fascicoli, poi un fotogramma
  await pagina.getByRole('heading', { name: /^Fascicoli \(\d+\)$/ }).waitFor();
  await pagina.waitForFunction(() => !document.body.innerText.includes('Leggo la cartella…'));
  await pagina.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
  await host.termina();
}
process.exit(0);
