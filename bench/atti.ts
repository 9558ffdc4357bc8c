// Banco degli atti: preparazione del record di compilazione e compilazione del modello più
// ricco, sul fascicolo di esempio e su fascicoli familiari grandi.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { creaFascicoloEsempio, type StatoFascicolo } from '../interfaccia/fascicolo/index.ts';
import { creaFascicoloGrande } from '../interfaccia/motore/prove/casi.ts';
import { generaDocumento, preparaDatiAtti } from '../interfaccia/atti/index.ts';

const MODELLO = new Uint8Array(
  readFileSync(
    path.resolve(import.meta.dirname, '..', 'modelli', 'relazione_gestore_CM_template.docx'),
  ),
);

async function misura(nome: string, stato: StatoFascicolo, giri: number): Promise<void> {
  let byte = 0;
  const tempi: number[] = [];
  for (let i = 0; i < giri + 3; i++) {
    const t0 = performance.now();
    const uscita = await generaDocumento(MODELLO, preparaDatiAtti(stato));
    if (i >= 3) tempi.push(performance.now() - t0); // i primi giri scaldano
    byte = uscita.length;
  }
  tempi.sort((a, b) => a - b);
  const mediana = tempi[Math.floor(tempi.length / 2)];
  const p95 = tempi[Math.min(tempi.length - 1, Math.ceil(tempi.length * 0.95) - 1)];
  const ms = (v: number) => `${v.toFixed(1).padStart(8)} ms`;
  console.log(
    `${nome.padEnd(46)} mediana ${ms(mediana)}   p95 ${ms(p95)}   (${giri} giri, ${Math.round(byte / 1024)} KiB)`,
  );
}

console.log('Atti — record di compilazione e relazione del concordato minore compilata');
await misura('fascicolo di esempio', creaFascicoloEsempio(), 30);
for (const crediti of [250, 1000]) {
  const stato = creaFascicoloGrande({
    crediti,
    beni: Math.round(crediti / 5),
    conti: Math.round(crediti / 10),
  });
  await misura(`familiare: ${crediti} crediti`, stato, crediti >= 1000 ? 5 : 10);
}
