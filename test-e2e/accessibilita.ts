// Le violazioni di axe-core (regole WCAG A e AA) della pagina com'è ora, una per riga con gli
// elementi che la commettono.
import axe from 'axe-core';
import type { Page } from 'playwright-core';

export async function violazioniAxe(page: Page): Promise<string[]> {
  await page.evaluate(axe.source);
  return page.evaluate(async () => {
    const risultato = await (
      window as unknown as {
        axe: {
          run: (
            contesto: Document,
            opzioni: object,
          ) => Promise<{ violations: { id: string; nodes: { html: string }[] }[] }>;
        };
      }
    ).axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa'] } });
    return risultato.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' | ')}`);
  });
}
