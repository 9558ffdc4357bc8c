// Banco del motore: il ricalcolo completo che il fascicolo aperto esegue a ogni modifica
// (ingresso una volta, cascata e piano per ciascun debitore, compensi), sul fascicolo di
// esempio e su fascicoli familiari generati di dimensioni crescenti.
import { performance } from 'node:perf_hooks';
import { creaFascicoloEsempio, type StatoFascicolo } from '../interfaccia/fascicolo/index.ts';
import { calcolaDerivati } from '../interfaccia/motore/index.ts';
import { creaFascicoloGrande } from '../interfaccia/motore/prove/casi.ts';

/** Il ricalcolo del fascicolo aperto; un errore di calcolo invaliderebbe la misura. */
function ricalcola(stato: StatoFascicolo): number {
  const calcoli = calcolaDerivati(stato);
  if (calcoli.errori.length > 0) throw new Error(calcoli.errori.join(' · '));
  let controllo = calcoli.compensi?.totaleComplessivo ?? 0;
  for (const piano of Object.values(calcoli.piani)) controllo += piano.totali.assegnato;
  return controllo;
}

function misura(nome: string, stato: StatoFascicolo, giri: number, limite?: number): void {
  let controllo = 0;
  for (let i = 0; i < Math.min(50, giri); i++) controllo += ricalcola(stato); // riscaldamento
  const tempi: number[] = [];
  for (let i = 0; i < giri; i++) {
    const t0 = performance.now();
    controllo += ricalcola(stato);
    tempi.push(performance.now() - t0);
  }
  tempi.sort((a, b) => a - b);
  const mediana = tempi[Math.floor(tempi.length / 2)];
  const p95 = tempi[Math.min(tempi.length - 1, Math.ceil(tempi.length * 0.95) - 1)];
  const ms = (v: number) => `${v.toFixed(3).padStart(8)} ms`;
  const obiettivo =
    limite === undefined
      ? ''
      : `   obiettivo ≤ ${limite} ms: ${mediana <= limite ? 'entro' : 'FUORI'}`;
  console.log(
    `${nome.padEnd(46)} mediana ${ms(mediana)}   p95 ${ms(p95)}   (${giri} giri${
      Number.isFinite(controllo) ? '' : ', risultato non finito'
    })${obiettivo}`,
  );
}

/** Il ricalcolo di mille crediti del nucleo familiare sta in un fotogramma. */
const LIMITE_MILLE = 16;

console.log('Motore — ricalcolo completo (ingresso, cascata e piano per debitore, compensi)');
misura('fascicolo di esempio', creaFascicoloEsempio(), 2000);
for (const crediti of [250, 500, 1000, 2000]) {
  const beni = Math.round(crediti / 5);
  const conti = Math.round(crediti / 10);
  const nome = `familiare: ${crediti} crediti, ${beni} beni, ${conti} conti`;
  const limite = crediti === 1000 ? LIMITE_MILLE : undefined;
  misura(nome, creaFascicoloGrande({ crediti, beni, conti }), crediti >= 2000 ? 100 : 200, limite);
}
// Garanzie su più beni: ogni credito garantito grava fino su altri tre beni del tipo giusto.
for (const crediti of [1000, 2000]) {
  const beni = Math.round(crediti / 5);
  const conti = Math.round(crediti / 10);
  const nome = `familiare: ${crediti} crediti, fino a 4 beni per garanzia`;
  const limite = crediti === 1000 ? LIMITE_MILLE : undefined;
  misura(nome, creaFascicoloGrande({ crediti, beni, conti, altriBeni: 3 }), 200, limite);
}
