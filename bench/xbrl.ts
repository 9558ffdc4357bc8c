// Banco del lettore XBRL sui file fuori misura: un file annidato all'infinito o troppo grande si
// rifiuta entro il secondo; il tempo di lettura cresce in linea con il numero dei fatti.
import { performance } from 'node:perf_hooks';
import { leggiBilancioXbrl } from '../interfaccia/importazione/index.ts';

const NS = 'http://www.infocamere.it/itnn/fr/itcc/ci/2018-11-04';

function conFatti(n: number): string {
  const contesto =
    '<xbrli:context id="d"><xbrli:entity><xbrli:identifier scheme="x">1</xbrli:identifier>' +
    '</xbrli:entity><xbrli:period><xbrli:startDate>2023-01-01</xbrli:startDate>' +
    '<xbrli:endDate>2023-12-31</xbrli:endDate></xbrli:period></xbrli:context>';
  const fatto = `<e:ValoreProduzioneRicaviVenditePrestazioni contextRef="d">1</e:ValoreProduzioneRicaviVenditePrestazioni>`;
  return (
    `<?xml version="1.0"?><xbrli:xbrl xmlns:xbrli="http://www.xbrl.org/2003/instance" xmlns:e="${NS}">` +
    contesto +
    fatto.repeat(n) +
    '</xbrli:xbrl>'
  );
}

function tempo(testo: string): number {
  const t0 = performance.now();
  try {
    leggiBilancioXbrl(testo);
  } catch {
    // il rifiuto è il risultato atteso per i file fuori misura
  }
  return performance.now() - t0;
}

const riga = (nome: string, misurato: number, confronto: string) =>
  console.log(`${nome.padEnd(52)} ${misurato.toFixed(1).padStart(9)} ms   ${confronto}`);

const profondo = '<a>'.repeat(1_000_000) + '</a>'.repeat(1_000_000);
riga('XBRL: 10^6 elementi annidati (7 MB), rifiuto', tempo(profondo), 'limite 1000 ms');
const grande = conFatti(10) + ' '.repeat(21 * 1024 * 1024);
riga('XBRL: file di 21 MB, rifiuto', tempo(grande), 'limite 1000 ms');
const t1 = tempo(conFatti(50_000));
const t2 = tempo(conFatti(100_000));
riga('XBRL: 5·10^4 fatti', t1, '');
riga('XBRL: 10^5 fatti', t2, `rapporto ${(t2 / t1).toFixed(2)} (lineare ≈ 2)`);
export {};
