// Regola di lint che tiene separati gli strati del programma.
//
// - host/ (processo Node) e interfaccia/ (pagina) non si importano a vicenda;
// - fra i sottosistemi dell'interfaccia valgono le dipendenze ammesse qui sotto;
// - chi sta fuori da un sottosistema lo raggiunge solo dal suo index.ts;
// - modello e motore non toccano né il browser né Node.
import path from 'node:path';
import { builtinModules } from 'node:module';

const RADICE = path.resolve(import.meta.dirname, '..');

/** Sottosistemi che ciascuno strato può importare (oltre a sé stesso). */
const AMMESSI = {
  fascicolo: [],
  motore: ['fascicolo'],
  negozio: ['fascicolo', 'motore'],
  importazione: ['fascicolo', 'motore'],
  atti: ['fascicolo', 'motore'],
  schermate: ['fascicolo', 'motore', 'negozio', 'importazione', 'atti'],
  interfaccia: ['schermate', 'fascicolo'],
  host: [],
};

/** Pacchetti vietati per strato. */
const NODE = new Set([...builtinModules, ...builtinModules.map((m) => `node:${m}`)]);
const PACCHETTI_VIETATI = {
  fascicolo: ['react', 'react-dom', 'playwright-core', 'pdfjs-dist', 'tesseract.js'],
  negozio: ['playwright-core', 'pdfjs-dist', 'tesseract.js'],
  motore: [
    'react',
    'react-dom',
    'playwright-core',
    'pdfjs-dist',
    'tesseract.js',
    'fflate',
    '@xmldom/xmldom',
  ],
  importazione: ['react-dom', 'playwright-core'],
  atti: ['react-dom', 'playwright-core'],
  schermate: ['playwright-core'],
  interfaccia: ['playwright-core'],
  host: ['react', 'react-dom'],
};

/** Lo strato di un file assoluto, o null se fuori dagli strati (script, test, banchi). */
export function stratoDi(file) {
  const rel = path.relative(RADICE, file).split(path.sep);
  if (rel[0] === 'host') return { strato: 'host', cartella: path.join(RADICE, 'host') };
  if (rel[0] === 'interfaccia') {
    if (rel.length >= 2 && AMMESSI[rel[1]] && rel[1] !== 'host' && rel[1] !== 'interfaccia') {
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

function nomePacchetto(spec) {
  if (spec.startsWith('@')) return spec.split('/').slice(0, 2).join('/');
  return spec.split('/')[0];
}

const regola = {
  meta: {
    type: 'problem',
    docs: { description: 'Confini fra gli strati del programma' },
    schema: [],
  },
  create(context) {
    const file = path.resolve(context.filename);
    const mio = stratoDi(file);
    const eTest = /\.test\.tsx?$/.test(file);
    if (!mio) return {};

    function controlla(nodo, spec) {
      if (typeof spec !== 'string') return;
      if (spec.startsWith('.')) {
        const bersaglio = path.resolve(path.dirname(file), spec);
        const suo = stratoDi(bersaglio);
        if (!suo) {
          if (!eTest) context.report({ node: nodo, message: `Import fuori dagli strati: ${spec}` });
          return;
        }
        if (suo.strato === mio.strato) return;
        if (!AMMESSI[mio.strato].includes(suo.strato)) {
          context.report({
            node: nodo,
            message: `Lo strato «${mio.strato}» non può importare da «${suo.strato}».`,
          });
          return;
        }
        if (!eIndice(bersaglio, suo.cartella)) {
          context.report({
            node: nodo,
            message: `«${suo.strato}» si importa solo dal suo index.ts (non ${spec}).`,
          });
        }
        return;
      }
      if (mio.strato !== 'host' && NODE.has(spec) && !eTest) {
        context.report({
          node: nodo,
          message: `L'interfaccia non usa i moduli di Node (${spec}).`,
        });
        return;
      }
      const vietati = PACCHETTI_VIETATI[mio.strato] ?? [];
      if (vietati.includes(nomePacchetto(spec)) && !eTest) {
        context.report({
          node: nodo,
          message: `Lo strato «${mio.strato}» non usa il pacchetto ${nomePacchetto(spec)}.`,
        });
      }
    }

    return {
      ImportDeclaration: (n) => controlla(n, n.source.value),
      ExportNamedDeclaration: (n) => n.source && controlla(n, n.source.value),
      ExportAllDeclaration: (n) => controlla(n, n.source.value),
      ImportExpression: (n) => n.source.type === 'Literal' && controlla(n, n.source.value),
    };
  },
};

export default { rules: { strati: regola } };
