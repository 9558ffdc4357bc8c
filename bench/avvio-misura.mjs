// Un avvio da misurare dall'esterno, processo intero: JavaScript semplice, così nel tempo non
// entra il caricatore di TypeScript. Alla fine stampa su una riga, in JSON, l'istante (in ms
// dall'epoca, con i decimali) in cui è finita ogni tappa: chi lo avvia le confronta con
// l'istante in cui ha lanciato il processo.
//   node bench/avvio-misura.mjs programma <cartella dei dati>   host compilato fino all'elenco dipinto
//   node bench/avvio-misura.mjs browser <cartella>               Chromium nudo fino a una pagina vuota
import { createRequire } from 'node:module';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { cercaBrowser } from '../host/browser.js';

const [modo, cartella] = process.argv.slice(2);
const radice = path.resolve(import.meta.dirname, '..');
const tappe = {};
const segna = (nome) => {
  tappe[nome] = performance.timeOrigin + performance.now();
};

if (modo === 'browser') {
  // caricato come lo carica l'host: modulo CommonJS
  const { chromium } = createRequire(import.meta.url)('playwright-core');
  segna('pilota');
  const contesto = await chromium.launchPersistentContext(path.join(cartella, 'nudo'), {
    executablePath: cercaBrowser(process.env) ?? undefined,
    headless: true,
  });
  const pagina = contesto.pages()[0] ?? (await contesto.newPage());
  segna('browser');
  await pagina.goto('about:blank');
  segna('pagina');
  await pagina.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
  segna('elenco');
  await contesto.close();
} else {
  const { avviaHost } = await import(path.join(radice, 'dist', 'host', 'index.js'));
  const env = {
    ...process.env,
    HOME: path.join(cartella, 'casa'),
    XDG_CONFIG_HOME: path.join(cartella, 'casa', '.config'),
    CALIVEN_CARTELLA_DATI: path.join(cartella, 'dati'),
  };
  const host = await avviaHost({ headless: true, env, tappa: segna });
  const pagina = host.finestra.prove.pagina;
  // L'elenco è dipinto: il titolo della sezione con il numero dei fascicoli e niente più attesa
  // della cartella, poi un fotogramma. Lo si guarda dalla pagina stessa a ogni fotogramma, come
  // il termine di paragone aspetta il suo: nessun aiutante del pilota entra nella misura.
  await pagina.evaluate(
    () =>
      new Promise((risolvi) => {
        const guarda = () => {
          const testo = document.body.innerText;
          if (/Fascicoli \(\d+\)/.test(testo) && !testo.includes('Leggo la cartella…')) {
            requestAnimationFrame(() => risolvi(undefined));
          } else requestAnimationFrame(guarda);
        };
        guarda();
      }),
  );
  segna('elenco');
  await host.termina();
}
process.stdout.write(`${JSON.stringify(tappe)}\n`);
process.exit(0);
