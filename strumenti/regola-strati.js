// Regola di lint che tiene separati gli strati del programma.
//
// - host/ (processo Node) e interfaccia/ (pagina) non si importano a vicenda;
// - dentro host/ il guscio (host/guscio/, il solo che pilota il browser) sta sotto il resto;
// - fra gli strati valgono le dipendenze ammesse qui sotto, che non formano alcun ciclo;
// - chi sta fuori da uno strato lo raggiunge solo dal suo index.ts;
// - modello e motore non usano pacchetti né il browser né Node: nulla di ciò che importano,
//   nemmeno di seconda mano, porta React o il negozio;
// - solo il guscio importa playwright-core.
import path from 'node:path';
import { builtinModules } from 'node:module';

const RADICE = path.resolve(import.meta.dirname, '..');

/** Strati che ciascuno strato può importare (oltre a sé stesso). */
export const AMMESSI = {
  fascicolo: [],
  motore: ['fascicolo'],
  negozio: ['fascicolo', 'motore'],
  importazione: ['fascicolo', 'motore'],
  atti: ['fascicolo', 'motore'],
  schermate: ['fascicolo', 'motore', 'negozio', 'importazione', 'atti'],
  interfaccia: ['schermate', 'fascicolo'],
  guscio: [],
  host: ['guscio'],
};

/** Strati che non importano alcun pacchetto: ciò che usano è tutto loro o di uno strato sotto. */
const SENZA_PACCHETTI = ['fascicolo', 'motore'];

/** Pacchetti vietati per strato; valgono anche per ogni strato che esso può importare. */
const NODE = new Set([...builtinModules, ...builtinModules.map((m) => `node:${m}`)]);
const PACCHETTI_VIETATI = {
  negozio: ['pdfjs-dist', 'tesseract.js'],
  importazione: ['react-dom'],
  atti: ['react-dom'],
  host: ['react', 'react-dom'],
};

/** Pacchetti che solo gli strati elencati possono importare. */
const SOLO_IN = { 'playwright-core': ['guscio'] };

/**
 * Un ciclo nel grafo degli strati ammessi, come elenco di strati dal primo al primo di nuovo,
 * o null se non ce n'è.
 * @param {Record<string, string[]>} grafo
 * @returns {string[] | null}
 */
export function cicloNegliStrati(grafo) {
  const finiti = new Set();
  /** @type {string[]} */
  const percorso = [];
  /** @param {string} nodo @returns {string[] | null} */
  const visita = (nodo) => {
    const i = percorso.indexOf(nodo);
    if (i >= 0) return [...percorso.slice(i), nodo];
    if (finiti.has(nodo)) return null;
    percorso.push(nodo);
    for (const sotto of grafo[nodo] ?? []) {
      const ciclo = visita(sotto);
      if (ciclo) return ciclo;
    }
    percorso.pop();
    finiti.add(nodo);
    return null;
  };
  for (const nodo of Object.keys(grafo)) {
    const ciclo = visita(nodo);
    if (ciclo) return ciclo;
  }
  return null;
}

/** I pacchetti vietati a ciascuno strato, compresi quelli vietati a chi lo importa. */
function vietatiEffettivi(grafo) {
  /** @type {Record<string, Set<string>>} */
  const vietati = {};
  for (const s of Object.keys(grafo)) vietati[s] = new Set(PACCHETTI_VIETATI[s] ?? []);
  // Un giro per strato basta a propagare lungo ogni cammino di un grafo senza cicli.
  for (let giro = 0; giro < Object.keys(grafo).length; giro++) {
    for (const [sopra, sotto] of Object.entries(grafo)) {
      for (const s of sotto) for (const p of vietati[sopra]) vietati[s]?.add(p);
    }
  }
  return vietati;
}

/** Lo strato di un file assoluto, o null se fuori dagli strati (script, test, banchi). */
export function stratoDi(file) {
  const rel = path.relative(RADICE, file).split(path.sep);
  if (rel[0] === 'host') {
    if (rel[1] === 'guscio' && rel.length >= 3) {
      return { strato: 'guscio', cartella: path.join(RADICE, 'host', 'guscio') };
    }
    return { strato: 'host', cartella: path.join(RADICE, 'host') };
  }
  if (rel[0] === 'interfaccia') {
    if (
      rel.length >= 2 &&
      rel[1] in AMMESSI &&
      !['host', 'guscio', 'interfaccia'].includes(rel[1])
    ) {
      return { strato: rel[1], cartella: path.join(RADICE, 'interfaccia', rel[1]) };
    }
    return { strato: 'interfaccia', cartella: path.join(RADICE, 'interfaccia') };
  }
  return null;
}

function eIndice(file, cartella) {
  const rel = path.relative(cartella, file);
  return rel === '' || /^index(\.tsx?|\.js)?$/.test(rel);
}

function nomePacchetto(importato) {
  if (importato.startsWith('@')) return importato.split('/').slice(0, 2).join('/');
  return importato.split('/')[0];
}

const regola = {
  meta: {
    type: 'problem',
    docs: { description: 'Confini fra gli strati del programma' },
    schema: [
      {
        type: 'object',
        properties: { ammessi: { type: 'object' } },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const grafo = context.options[0]?.ammessi ?? AMMESSI;
    const file = path.resolve(context.filename);
    const mio = stratoDi(file);
    const eTest = /\.test\.tsx?$/.test(file);
    if (!mio) return {};
    const ciclo = cicloNegliStrati(grafo);
    const vietati = vietatiEffettivi(grafo);

    function controlla(nodo, importato) {
      if (typeof importato !== 'string') return;
      if (importato.startsWith('.')) {
        const bersaglio = path.resolve(path.dirname(file), importato);
        const suo = stratoDi(bersaglio);
        if (!suo) {
          if (!eTest) {
            context.report({ node: nodo, message: `Import fuori dagli strati: ${importato}` });
          }
          return;
        }
        if (suo.strato === mio.strato) return;
        if (!(grafo[mio.strato] ?? []).includes(suo.strato)) {
          context.report({
            node: nodo,
            message: `Lo strato «${mio.strato}» non può importare da «${suo.strato}».`,
          });
          return;
        }
        if (!eIndice(bersaglio, suo.cartella)) {
          context.report({
            node: nodo,
            message: `«${suo.strato}» si importa solo dal suo index.ts (non ${importato}).`,
          });
        }
        return;
      }
      if (eTest) return;
      const pacchetto = nomePacchetto(importato);
      const eHost = mio.strato === 'host' || mio.strato === 'guscio';
      if (!eHost && NODE.has(importato)) {
        context.report({
          node: nodo,
          message: `L'interfaccia non usa i moduli di Node (${importato}).`,
        });
        return;
      }
      if (SENZA_PACCHETTI.includes(mio.strato)) {
        context.report({
          node: nodo,
          message: `Lo strato «${mio.strato}» non importa pacchetti (${pacchetto}).`,
        });
        return;
      }
      const soloIn = SOLO_IN[pacchetto];
      if ((soloIn && !soloIn.includes(mio.strato)) || vietati[mio.strato]?.has(pacchetto)) {
        context.report({
          node: nodo,
          message: `Lo strato «${mio.strato}» non usa il pacchetto ${pacchetto}.`,
        });
      }
    }

    return {
      Program: (n) => {
        if (ciclo) {
          context.report({
            node: n,
            message: `Le dipendenze ammesse fra gli strati formano un ciclo: ${ciclo.join(' → ')}.`,
          });
        }
      },
      ImportDeclaration: (n) => controlla(n, n.source.value),
      ExportNamedDeclaration: (n) => n.source && controlla(n, n.source.value),
      ExportAllDeclaration: (n) => controlla(n, n.source.value),
      ImportExpression: (n) => n.source.type === 'Literal' && controlla(n, n.source.value),
    };
  },
};

export default { rules: { strati: regola } };
