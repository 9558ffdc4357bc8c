// Le facce dei caratteri che la prima schermata usa si chiedono con la pagina, insieme al suo
// codice: alla prima impaginazione ci sono già, così il browser non passa per i caratteri di
// sistema (una prima impaginazione con i caratteri di riserva costa decine di millisecondi) e il
// testo non cambia faccia sotto gli occhi dell'utente.
import type { Plugin } from 'vite';

/** I file (nome senza l'impronta) delle facce usate dall'elenco dei fascicoli. */
export const FACCE_INIZIALI = [
  'eb-garamond-latin-600-normal',
  'geist-sans-latin-400-normal',
  'geist-sans-latin-500-normal',
  'geist-mono-latin-400-normal',
];

/** I collegamenti da mettere nella pagina per i file woff2 della costruzione. */
export function collegamentiCaratteri(
  file: readonly string[],
  facce: readonly string[] = FACCE_INIZIALI,
): string[] {
  return facce.map((faccia) => {
    const trovato = file.find((f) => new RegExp(`(^|/)${faccia}-[\\w-]+\\.woff2$`).test(f));
    // una faccia rinominata da un aggiornamento dei pacchetti deve fermare la costruzione
    if (!trovato) throw new Error(`Carattere da precaricare non trovato: ${faccia}.woff2`);
    return `<link rel="preload" href="./${trovato}" as="font" type="font/woff2" crossorigin>`;
  });
}

export function pluginPrecaricaCaratteri(): Plugin {
  return {
    name: 'caliven-precarica-caratteri',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, contesto) {
        const file = Object.keys(contesto.bundle ?? {});
        const collegamenti = collegamentiCaratteri(file).join('\n    ');
        return html.replace('</title>', `</title>\n    ${collegamenti}`);
      },
    },
  };
}
