// Banco dell'host: elenco della cartella dei fascicoli (legge e analizza ogni file),
// salvataggio sicuro e lettura di un fascicolo di dimensioni realistiche, servizio di un file.
import { readFileSync } from 'node:fs';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { creaArchivio, servi } from '../host/index.ts';
import { CARTELLA_VERSIONI } from '../host/versioni.ts';
import { creaFascicoloEsempio, type StatoFascicolo } from '../interfaccia/fascicolo/index.ts';
import {
  MASSIMO_RIASSUNTO,
  calcolaScadenze,
  riassuntoScadenze,
} from '../interfaccia/motore/index.ts';

/** Uno stato finto delle dimensioni di un fascicolo grande (creditori, beni, redditi). */
function statoGrande(n: number): Record<string, unknown> {
  const righe = (k: string) =>
    Array.from({ length: n }, (_, i) => ({
      id: `${k}-${i}`,
      descrizione: `Voce ${i} — àèìòù`,
      importo: 123456 + i,
      debitore: i % 3 ? 'D1' : 'Entrambi',
      note: 'x'.repeat(80),
    }));
  return { versione: 5, creditori: righe('c'), beni: righe('b'), redditi: righe('r') };
}

async function mediana(giri: number, passo: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 3; i++) await passo();
  const tempi: number[] = [];
  for (let i = 0; i < giri; i++) {
    const t0 = performance.now();
    await passo();
    tempi.push(performance.now() - t0);
  }
  tempi.sort((a, b) => a - b);
  return tempi[Math.floor(tempi.length / 2)];
}

/**
 * L'elenco di mille fascicoli dell'esempio, accanto a un semplice ciclo che legge e analizza
 * gli stessi file uno dopo l'altro con le chiamate sincrone: obiettivo al più 1,25 volte.
 */
async function elencoGrande(base: string): Promise<void> {
  const cartella = path.join(base, 'Mille');
  const archivio = creaArchivio(cartella);
  const esempio = creaFascicoloEsempio();
  for (let i = 0; i < 1000; i++) await archivio.crea(`Pratica ${i}`, esempio);
  const nomi = (await readdir(cartella)).map((n) => path.join(cartella, n));
  const ciclo = () => {
    for (const file of nomi) JSON.parse(readFileSync(file, 'utf8'));
    return Promise.resolve();
  };
  // Alternati, così un momento di macchina occupata pesa su entrambi.
  const semplice: number[] = [];
  const elenco: number[] = [];
  for (let i = 0; i < 5; i++) {
    semplice.push(await mediana(3, ciclo));
    elenco.push(await mediana(3, () => archivio.elenco()));
  }
  const m = (v: number[]) => [...v].sort((a, b) => a - b)[2];
  const rapporto = m(elenco) / m(semplice);
  console.log(
    `archivio: elenco di 1000 fascicoli ${m(elenco).toFixed(1)} ms, ciclo semplice di lettura e ` +
      `analisi ${m(semplice).toFixed(1)} ms: ${rapporto.toFixed(2)}× (obiettivo ≤ 1,25×)`,
  );
}

/**
 * Le scadenze aperte scritte nel file accanto allo stato non devono rallentare l'elenco: mille
 * fascicoli dell'esempio, ciascuno con il riassunto più lungo che la pagina scrive, accanto agli
 * stessi mille senza. Obiettivo al più 1,1 volte.
 */
async function elencoConScadenze(base: string): Promise<void> {
  const esempio: StatoFascicolo = creaFascicoloEsempio();
  const conDate: StatoFascicolo = {
    ...esempio,
    procedura: 'RdC',
    datiProcedura: {
      ...esempio.datiProcedura,
      incaricoConferitoIl: '2027-01-04',
      decretoIl: '2027-02-01',
      decretoComunicatoIl: '2027-02-10',
      sentenzaIl: '2027-06-01',
      finePianoIl: '2036-06-01',
    },
  };
  const riassunto = riassuntoScadenze(calcolaScadenze(conDate, '2027-01-01'));
  if (riassunto.length !== MASSIMO_RIASSUNTO) throw new Error('riassunto più corto del massimo');
  const senza = creaArchivio(path.join(base, 'SenzaScadenze'));
  const con = creaArchivio(path.join(base, 'ConScadenze'));
  for (let i = 0; i < 1000; i++) {
    await senza.crea(`Pratica ${i}`, conDate);
    await con.crea(`Pratica ${i}`, conDate, riassunto);
  }
  const tempiSenza: number[] = [];
  const tempiCon: number[] = [];
  for (let i = 0; i < 5; i++) {
    tempiSenza.push(await mediana(3, () => senza.elenco()));
    tempiCon.push(await mediana(3, () => con.elenco()));
  }
  const m = (v: number[]) => [...v].sort((a, b) => a - b)[2];
  const rapporto = m(tempiCon) / m(tempiSenza);
  console.log(
    `archivio: elenco di 1000 fascicoli con ${MASSIMO_RIASSUNTO} scadenze ciascuno ` +
      `${m(tempiCon).toFixed(1)} ms, senza ${m(tempiSenza).toFixed(1)} ms: ` +
      `${rapporto.toFixed(2)}× (obiettivo ≤ 1,1×)`,
  );
}

/**
 * Il salvataggio di un fascicolo grande quando gli si scrive anche una versione (la prima dopo
 * dieci minuti) accanto al salvataggio che non ne scrive (il caso di ogni altro salvataggio),
 * alternati: obiettivo al più 1,2 volte. Si misura il salvataggio come lo attende la pagina, e
 * accanto lo stesso fino alla versione scritta sul disco.
 */
async function salvaConVersioni(base: string): Promise<void> {
  const cartella = path.join(base, 'Versioni');
  const stato = statoGrande(200);
  const senza = creaArchivio(cartella);
  const id = await senza.crea('Grande', stato);
  await senza.inQuiete();
  const tempi: Record<'senza' | 'con' | 'senzaDisco' | 'conDisco', number[]> = {
    senza: [],
    con: [],
    senzaDisco: [],
    conDisco: [],
  };
  for (let i = 0; i < 33; i++) {
    let t0 = performance.now();
    await senza.salva(id, 'Grande', stato);
    const tSenza = performance.now() - t0;
    await senza.inQuiete();
    const tSenzaDisco = performance.now() - t0;
    // Una versione è dovuta: nessuna nel disco, e un archivio che non ne ricorda.
    await rm(path.join(cartella, CARTELLA_VERSIONI, id), { recursive: true, force: true });
    const con = creaArchivio(cartella);
    t0 = performance.now();
    await con.salva(id, 'Grande', stato);
    const tCon = performance.now() - t0;
    await con.inQuiete();
    const tConDisco = performance.now() - t0;
    if ((await con.versioni(id)).length !== 1) throw new Error('versione non scritta');
    // l'archivio di prima deve riconoscere il file come suo
    await senza.leggi(id);
    if (i < 3) continue; // i primi giri scaldano
    tempi.senza.push(tSenza);
    tempi.con.push(tCon);
    tempi.senzaDisco.push(tSenzaDisco);
    tempi.conDisco.push(tConDisco);
  }
  const m = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
  const rapporto = m(tempi.con) / m(tempi.senza);
  console.log(
    `archivio: salvataggio con una versione ${m(tempi.con).toFixed(2)} ms, senza ` +
      `${m(tempi.senza).toFixed(2)} ms: ${rapporto.toFixed(2)}× (obiettivo ≤ 1,2×, ` +
      `${rapporto <= 1.2 ? 'entro' : 'FUORI'}); fino alla versione scritta ` +
      `${m(tempi.conDisco).toFixed(2)} ms contro ${m(tempi.senzaDisco).toFixed(2)} ms: ` +
      `${(m(tempi.conDisco) / m(tempi.senzaDisco)).toFixed(2)}×`,
  );
}

async function misura(nome: string, giri: number, passo: () => Promise<unknown>): Promise<void> {
  for (let i = 0; i < Math.min(5, giri); i++) await passo();
  const tempi: number[] = [];
  for (let i = 0; i < giri; i++) {
    const t0 = performance.now();
    await passo();
    tempi.push(performance.now() - t0);
  }
  tempi.sort((a, b) => a - b);
  const mediana = tempi[Math.floor(tempi.length / 2)];
  const p95 = tempi[Math.min(tempi.length - 1, Math.ceil(tempi.length * 0.95) - 1)];
  const ms = (v: number) => `${v.toFixed(3).padStart(8)} ms`;
  console.log(`${nome.padEnd(46)} mediana ${ms(mediana)}   p95 ${ms(p95)}   (${giri} giri)`);
}

const base = await mkdtemp(path.join(os.tmpdir(), 'caliven-banco-host-'));
try {
  const archivio = creaArchivio(path.join(base, 'Fascicoli'));
  const stato = statoGrande(200);
  const id = await archivio.crea('Grande', stato);
  await misura('archivio: salva fascicolo grande (600 righe)', 50, () =>
    archivio.salva(id, 'Grande', stato),
  );
  await misura('archivio: leggi fascicolo grande', 50, () => archivio.leggi(id));
  await salvaConVersioni(base);
  for (const quanti of [50, 300]) {
    while ((await archivio.elenco()).length < quanti)
      await archivio.crea('Pratica', statoGrande(20));
    await misura(`archivio: elenco di ${quanti} fascicoli`, 10, () => archivio.elenco());
  }
  await elencoGrande(base);
  await elencoConScadenze(base);
  await misura('servi: index.html di dist/', 200, async () => {
    const r = await servi({ url: 'app://caliven/index.html' });
    await r.arrayBuffer();
  });
} finally {
  await rm(base, { recursive: true, force: true });
}
