// Lo script del guscio nella finestra: i moduli di pagina/ (JavaScript controllato da
// TypeScript) composti in un solo script classico, come lo vuole il browser per un mondo
// isolato. Ogni modulo entra una volta, dopo quelli che importa; le importazioni fra moduli
// spariscono perché tutti condividono lo stesso ambito, e l'ambiente arriva dall'host.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { AmbienteGuscio } from './pagina/tipi.d.ts';

export const CARTELLA_PAGINA = path.join(import.meta.dirname, 'pagina');
const INGRESSO = 'guscio.js';

/** `import { a, b } from './x.js';` anche su più righe. */
const IMPORTAZIONE = /^import\s*\{[^}]*\}\s*from\s*'\.\/([\w-]+\.js)';[ \t]*\n?/gm;
const ESPORTAZIONE = /^export (?=(?:async )?function |const |let |class )/gm;

export interface ModuloPagina {
  nome: string;
  testo: string;
}

/** I moduli del guscio in ordine di composizione: ognuno dopo quelli che importa. */
export function moduliGuscio(cartella = CARTELLA_PAGINA): ModuloPagina[] {
  const ordine: ModuloPagina[] = [];
  const visti = new Set<string>();
  const visita = (nome: string, catena: string[]) => {
    if (catena.includes(nome)) {
      throw new Error(`Importazione circolare nel guscio: ${[...catena, nome].join(' → ')}`);
    }
    if (visti.has(nome)) return;
    const testo = readFileSync(path.join(cartella, nome), 'utf8');
    for (const m of testo.matchAll(IMPORTAZIONE)) visita(m[1], [...catena, nome]);
    visti.add(nome);
    ordine.push({ nome, testo });
  };
  visita(INGRESSO, []);
  return ordine;
}

/** Il corpo di un modulo senza importazioni né parole `export`. */
function corpo(m: ModuloPagina): string {
  const testo = m.testo.replace(IMPORTAZIONE, '').replace(ESPORTAZIONE, '');
  const resto = /^\s*(import|export)\b.*$/m.exec(testo);
  if (resto) throw new Error(`${m.nome}: forma non ammessa nel guscio: ${resto[0].trim()}`);
  return `// ---- ${m.nome}\n${testo}`;
}

/** Lo script completo, pronto per il browser. */
export function componiGuscio(ambiente: AmbienteGuscio, cartella = CARTELLA_PAGINA): string {
  const parti = moduliGuscio(cartella).map(corpo);
  return `(() => {\n${parti.join('\n')}\navviaGuscio(${JSON.stringify(ambiente)});\n})();\n`;
}
