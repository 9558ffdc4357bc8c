// Gli scaricamenti della finestra: nella cartella dell'utente, con un nome mai sopra un file
// esistente.
import { access, link, mkdir, rename, rm, writeFile } from 'node:fs/promises';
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

/** Byte al più di un nome di file: il limite dei dischi comuni (ext4, NTFS in UTF-16 è più largo). */
export const BYTE_NOME = 255;

/**
 * Il nome fatto di `radice`, `coda` ed `estensione` entro `BYTE_NOME` byte in UTF-8: si accorcia
 * la radice, a caratteri interi (mai a metà di una lettera accentata o di una coppia di
 * surrogati), e l'estensione resta.
 */
export function nomeEntroByte(radice: string, coda: string, estensione: string): string {
  const fisso = Buffer.byteLength(coda + estensione);
  // un'estensione assurdamente lunga non è un'estensione: si accorcia tutto il nome
  if (fisso > BYTE_NOME - 16) return nomeEntroByte(radice + estensione, coda, '');
  let byte = 0;
  let fine = 0;
  for (const carattere of radice) {
    const b = Buffer.byteLength(carattere);
    if (byte + b > BYTE_NOME - fisso) break;
    byte += b;
    fine += carattere.length;
  }
  const accorciata = radice.slice(0, fine).replace(/[.\s]+$/, '');
  return `${accorciata || 'scaricamento'}${coda}${estensione}`;
}

/**
 * Il primo percorso libero nella cartella per il nome proposto: "atto.docx", poi
 * "atto (1).docx", "atto (2).docx"…, ciascuno entro 255 byte con l'estensione intatta;
 * `riservati` sono nomi già promessi ad altri scaricamenti in corso.
 */
export async function nomeLibero(
  cartella: string,
  proposto: string,
  riservati: ReadonlySet<string> = new Set(),
): Promise<string> {
  for (let i = 0; ; i++) {
    const candidato = candidatoDi(cartella, proposto, i);
    if (!riservati.has(candidato) && !(await esiste(candidato))) return candidato;
  }
}

function candidatoDi(cartella: string, proposto: string, i: number): string {
  const nome = nomeSicuro(proposto);
  const estensione = path.extname(nome);
  const radice = nome.slice(0, nome.length - estensione.length);
  return path.join(cartella, nomeEntroByte(radice, i ? ` (${i})` : '', estensione));
}

/**
 * Scrive i byte di un file generato (un atto) nella cartella degli scaricamenti, con il nome
 * proposto o, se c'è già, con " (1)", " (2)"… prima dell'estensione; mai sopra un file
 * esistente. Prima un file temporaneo completo, poi il nome definitivo: un file a metà non
 * compare mai. Risponde il percorso scritto.
 */
export async function scriviScaricamento(
  cartella: string,
  proposto: string,
  byte: Uint8Array,
): Promise<string> {
  await mkdir(cartella, { recursive: true });
  const temporaneo = path.join(cartella, `.caliven-${process.pid}-${Date.now()}.tmp`);
  await writeFile(temporaneo, byte, { flush: true });
  try {
    for (let i = 0; i < 10_000; i++) {
      const bersaglio = candidatoDi(cartella, proposto, i);
      if (await esiste(bersaglio)) continue;
      try {
        // il collegamento fallisce se nel frattempo qualcuno ha preso quel nome
        await link(temporaneo, bersaglio);
        return bersaglio;
      } catch (e) {
        const codice = (e as NodeJS.ErrnoException).code;
        if (codice === 'EEXIST') continue;
        // dischi senza collegamenti (FAT, exFAT, alcuni dischi di rete): la rinomina
        if (
          codice === 'EPERM' ||
          codice === 'ENOTSUP' ||
          codice === 'EXDEV' ||
          codice === 'ENOSYS'
        ) {
          if (await esiste(bersaglio)) continue;
          await rename(temporaneo, bersaglio);
          return bersaglio;
        }
        throw e;
      }
    }
    throw new Error('Nella cartella degli scaricamenti ci sono già troppi file con questo nome.');
  } finally {
    await rm(temporaneo, { force: true }).catch(() => {});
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
