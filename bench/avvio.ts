// Avvio del programma, processo intero e misurato dall'esterno, a turno con il termine di
// paragone sullo stesso browser e sulla stessa macchina: Chromium nudo aperto da playwright-core
// (il pilota dell'host, caricato come modulo CommonJS, il suo modo più svelto) fino a una pagina
// vuota dipinta. Nove avvii alternati ciascuno dopo uno di riscaldamento; il rapporto è quello
// delle mediane. Per la cartella vuota (obiettivo ≤ 1,15×) e per mille fascicoli (obiettivo
// ≤ 1,25×), fino all'elenco dipinto. Misura l'host compilato (dist/host/), come lo avvia npm start.
// Accanto, il tempo di ogni tappa (mediane): avvio del processo e caricamento del codice, apertura
// del browser, caricamento della pagina, primo elenco dipinto, chiusura.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { creaArchivio } from '../host/index.ts';
import { creaFascicoloEsempio } from '../interfaccia/fascicolo/index.ts';

const RADICE = path.resolve(import.meta.dirname, '..');
const MISURA = path.join(RADICE, 'bench', 'avvio-misura.mjs');
const GIRI = 9;
const TAPPE = [
  ['pilota', 'processo e codice'],
  ['browser', 'browser aperto'],
  ['pagina', 'pagina caricata'],
  ['elenco', 'primo dipinto'],
  ['fine', 'chiusura'],
] as const;

type Tappe = Record<(typeof TAPPE)[number][0], number>;

async function preparaMille(base: string): Promise<void> {
  const cartella = path.join(base, 'Mille');
  const archivio = creaArchivio(cartella);
  const esempio = creaFascicoloEsempio();
  for (let i = 0; i < 1000; i++) await archivio.crea(`Pratica ${i}`, esempio);
  await mkdir(path.join(base, 'dati'), { recursive: true });
  await writeFile(path.join(base, 'dati', 'impostazioni.json'), JSON.stringify({ cartella }));
}

/** Un avvio: la durata di ogni tappa dall'istante del lancio, e in `fine` il processo intero. */
function unAvvio(modo: 'programma' | 'browser', base: string): Promise<Tappe> {
  return new Promise((risolvi, rifiuta) => {
    const lancio = performance.timeOrigin + performance.now();
    const figlio = spawn(process.execPath, [MISURA, modo, base], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let uscita = '';
    figlio.stdout.setEncoding('utf8').on('data', (d: string) => (uscita += d));
    figlio.on('error', rifiuta);
    figlio.on('close', (codice) => {
      const fine = performance.timeOrigin + performance.now();
      const riga = uscita.trim().split('\n').at(-1) ?? '';
      try {
        if (codice !== 0) throw new Error(`uscito con ${codice}`);
        const istanti = JSON.parse(riga) as Record<string, number>;
        const tappe = { fine: fine - lancio } as Tappe;
        for (const [nome] of TAPPE.slice(0, -1)) {
          if (typeof istanti[nome] !== 'number') throw new Error(`manca la tappa ${nome}`);
          tappe[nome] = istanti[nome] - lancio;
        }
        risolvi(tappe);
      } catch (e) {
        rifiuta(new Error(`avvio ${modo}: ${(e as Error).message}`));
      }
    });
  });
}

const mediana = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

/** Il programma e il browser nudo a turno; stampa le mediane, il rapporto e le tappe. */
async function confronta(nome: string, base: string, obiettivo: number): Promise<void> {
  const prove: Record<'programma' | 'browser', Tappe[]> = { programma: [], browser: [] };
  for (let i = 0; i <= GIRI; i++) {
    // A turno, e l'ordine della coppia cambia a ogni giro: nessuno dei due parte sempre per primo.
    const coppia =
      i % 2 ? (['browser', 'programma'] as const) : (['programma', 'browser'] as const);
    for (const modo of coppia) {
      const t = await unAvvio(modo, base);
      if (i > 0) prove[modo].push(t); // il primo giro scalda dischi e cache
    }
  }
  const riassunto = (modo: 'programma' | 'browser') => {
    const fasi = TAPPE.map(([chiave]) => mediana(prove[modo].map((t) => t[chiave])));
    return { totale: fasi.at(-1) as number, fasi };
  };
  const p = riassunto('programma');
  const b = riassunto('browser');
  const rapporto = p.totale / b.totale;
  // tre decimali: a due, un 1,252 sopra l'obiettivo si leggerebbe come 1,25
  const virgola = (v: number, cifre = 2) => v.toFixed(cifre).replace('.', ',');
  console.log(
    `avvio ${nome}: programma ${p.totale.toFixed(0)} ms, Chromium nudo aperto da playwright-core ` +
      `${b.totale.toFixed(0)} ms (mediane di ${GIRI} avvii alternati, processo intero): ` +
      `${virgola(rapporto, 3)}× (obiettivo ≤ ${virgola(obiettivo)}×, ` +
      `${rapporto <= obiettivo ? 'entro' : 'FUORI'})`,
  );
  // Le tappe: la durata di ciascuna, ricavata dagli istanti mediani della sua fine.
  for (let k = 0; k < TAPPE.length; k++) {
    const durata = (r: { fasi: number[] }) => r.fasi[k] - (k > 0 ? r.fasi[k - 1] : 0);
    console.log(
      `  ${TAPPE[k][1].padEnd(20)} programma ${durata(p).toFixed(0).padStart(5)} ms   ` +
        `browser nudo ${durata(b).toFixed(0).padStart(5)} ms`,
    );
  }
}

execFileSync(process.execPath, [path.join(RADICE, 'scripts', 'compila-host.mjs')]);
const vuota = mkdtempSync(path.join(os.tmpdir(), 'caliven-banco-avvio-'));
const mille = mkdtempSync(path.join(os.tmpdir(), 'caliven-banco-avvio-'));
try {
  await confronta('con la cartella vuota fino all’elenco dipinto', vuota, 1.15);
  await preparaMille(mille);
  await confronta('con 1000 fascicoli fino all’elenco dipinto', mille, 1.25);
} finally {
  rmSync(vuota, { recursive: true, force: true });
  rmSync(mille, { recursive: true, force: true });
}
