// Fascicoli rovinati, sempre gli stessi a ogni prova: lo stato d'esempio con un membro (in cima o
// un livello sotto) sostituito da un valore del tipo sbagliato, più alcuni file che non si leggono
// affatto. Servono a controllare che nessun testo tecnico arrivi all'utente.
import type { Page } from 'playwright-core';
import { creaFascicoloEsempio } from '../interfaccia/fascicolo/index.ts';

export interface FileRovinato {
  descrizione: string;
  /** Il contenuto del file del fascicolo. */
  testo: string;
}

const BUSTA = { formato: 'caliven-fascicolo', versioneFormato: 1, titolo: 'Rovinato' };
const SBAGLIATI: unknown[] = [5, 'x', null, [], {}, true, [1, 'a', null], -1e308];

function busta(stato: unknown): string {
  return JSON.stringify({ ...BUSTA, stato });
}

/** Testi che un utente non deve mai leggere. */
export const TECNICO =
  /NaN|undefined|Cannot read|is not (iterable|a function|defined)|Maximum call stack|Error invoking|TypeError|RangeError|\[object |Unexpected token/;

/** I primi `quanti` file rovinati della serie (la serie si ripete oltre la sua lunghezza). */
export function fascicoliRovinati(quanti: number): FileRovinato[] {
  const esempio = creaFascicoloEsempio() as unknown as Record<string, unknown>;
  const percorsi: string[][] = [];
  for (const [chiave, valore] of Object.entries(esempio)) {
    percorsi.push([chiave]);
    if (valore && typeof valore === 'object' && !Array.isArray(valore)) {
      for (const sotto of Object.keys(valore)) percorsi.push([chiave, sotto]);
    } else if (Array.isArray(valore) && valore.length && typeof valore[0] === 'object') {
      for (const sotto of Object.keys(valore[0] as object)) percorsi.push([chiave, '0', sotto]);
    }
  }
  const fissi: FileRovinato[] = [
    { descrizione: 'non è JSON', testo: '{"formato": "caliven-fascicolo", rotto' },
    {
      descrizione: 'annidato all’infinito',
      testo: JSON.stringify({ ...BUSTA, stato: 0 }).replace(
        '0}',
        `{"x":${'['.repeat(200_000)}${']'.repeat(200_000)}}}`,
      ),
    },
    { descrizione: 'versione 5 e nient’altro', testo: busta({ versione: 5 }) },
    {
      descrizione: 'versione vecchia con tutto del tipo sbagliato',
      testo: busta({ versione: 3, debitori: 'x', crediti: {}, conti: 7, impresa: [] }),
    },
  ];
  const serie: FileRovinato[] = [...fissi];
  for (let i = 0; serie.length < quanti && i < percorsi.length * SBAGLIATI.length; i++) {
    const percorso = percorsi[i % percorsi.length];
    const sbagliato = SBAGLIATI[Math.floor(i / percorsi.length) % SBAGLIATI.length];
    const stato = structuredClone(esempio);
    let dove: Record<string, unknown> = stato;
    for (const passo of percorso.slice(0, -1)) dove = dove[passo] as Record<string, unknown>;
    dove[percorso[percorso.length - 1]] = sbagliato;
    serie.push({
      descrizione: `${percorso.join('.')} = ${JSON.stringify(sbagliato)}`,
      testo: busta(stato),
    });
  }
  return serie.slice(0, quanti);
}

/** Il testo della pagina e dei campi, una volta finito di aprire. */
async function testoMostrato(p: Page): Promise<string> {
  const disegnata = await p
    .waitForFunction(
      () =>
        !document.querySelector('.pagina-attesa') &&
        (document.querySelector('main h1, [role=alert]') ||
          document.querySelector('.pagina-contenuto')?.textContent?.trim()),
      undefined,
      { timeout: 10_000 },
    )
    .then(
      () => true,
      () => false,
    );
  // Una schermata che resta bianca o in attesa è un difetto come un testo tecnico.
  if (!disegnata) return 'undefined (la schermata non si disegna)';
  return p.evaluate(() =>
    [
      document.body.innerText,
      ...[...document.querySelectorAll('input, select, textarea')].map(
        (e) => (e as HTMLInputElement).value,
      ),
    ].join('\n'),
  );
}

/** Apre il fascicolo e ne visita ogni sezione; risponde i testi tecnici trovati. */
export async function visita(p: Page, id: string): Promise<string[]> {
  const trovati: string[] = [];
  await p.evaluate((f) => (location.hash = f), `#/f/${id}`);
  const primo = await testoMostrato(p);
  if (TECNICO.test(primo)) trovati.push(`apertura: ${TECNICO.exec(primo)?.[0]}`);
  if (!(await p.getByRole('navigation', { name: 'Sezioni del fascicolo' }).count())) {
    await p.getByText('Non riesco ad aprire il fascicolo: ').waitFor();
    return trovati;
  }
  // le sezioni come le vede l'utente, dalla barra laterale
  const sezioni = await p
    .getByRole('navigation', { name: 'Sezioni del fascicolo' })
    .getByRole('link')
    .evaluateAll((link) =>
      link.map((a) => [
        a.textContent ?? '',
        a.getAttribute('href') ?? a.getAttribute('data-percorso') ?? '',
      ]),
    );
  for (const [etichetta, indirizzo] of sezioni) {
    await p.evaluate((f) => (location.hash = f), indirizzo);
    const testo = await testoMostrato(p);
    if (TECNICO.test(testo)) trovati.push(`${etichetta}: ${TECNICO.exec(testo)?.[0]}`);
  }
  return trovati;
}
