// Gli scaricamenti della finestra: nella cartella dell'utente, con un nome mai sopra un file
// esistente.
import { access, mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Download, Page } from 'playwright-core';

async function esiste(file: string): Promise<boolean> {
  try {
    await access(file);
    return true;
  } catch {
    return false;
  }
}

/** Toglie dal nome proposto dalla pagina ciò che potrebbe indicare un altro percorso. */
export function nomeSicuro(proposto: string): string {
  const base = path.basename(proposto.replace(/\\/g, '/'));
  // eslint-disable-next-line no-control-regex -- i caratteri di controllo non vanno nei nomi
  const pulito = base.replace(/[\0-\x1f<>:"/\\|?*]+/g, '_').replace(/^[.\s]+|[.\s]+$/g, '');
  return pulito || 'scaricamento';
}

/**
 * Il primo percorso libero nella cartella per il nome proposto: "atto.docx", poi
 * "atto (1).docx", "atto (2).docx"…; `riservati` sono nomi già promessi ad altri
 * scaricamenti in corso.
 */
export async function nomeLibero(
  cartella: string,
  proposto: string,
  riservati: ReadonlySet<string> = new Set(),
): Promise<string> {
  const nome = nomeSicuro(proposto);
  const estensione = path.extname(nome);
  const radice = nome.slice(0, nome.length - estensione.length);
  for (let i = 0; ; i++) {
    const candidato = path.join(cartella, i ? `${radice} (${i})${estensione}` : nome);
    if (!riservati.has(candidato) && !(await esiste(candidato))) return candidato;
  }
}

/**
 * Salva ogni scaricamento della pagina nella cartella, senza mai sovrascrivere; se un file non
 * arriva sul disco, `nonSalvato` ne riceve il nome proposto.
 */
export function salvaScaricamenti(
  principale: Page,
  cartella: string,
  nonSalvato: (nome: string) => void,
): void {
  const riservati = new Set<string>();
  principale.on('download', (scaricamento: Download) => {
    void (async () => {
      await mkdir(cartella, { recursive: true });
      const bersaglio = await nomeLibero(cartella, scaricamento.suggestedFilename(), riservati);
      riservati.add(bersaglio);
      try {
        await scaricamento.saveAs(bersaglio);
      } finally {
        riservati.delete(bersaglio);
      }
    })().catch(() => nonSalvato(scaricamento.suggestedFilename()));
  });
}
