// Il file che un pannello d'importazione chiede all'utente: si sceglie nel dialogo dei file del
// programma (in italiano, come quello dell'importazione di un fascicolo) e arriva alla pagina con
// il suo nome e i suoi byte. Un file oltre il limite del pannello si rifiuta prima di leggerlo.
import { open, stat } from 'node:fs/promises';
import path from 'node:path';
import { cartellaDocumenti, type Ambiente } from './impostazioni.ts';
import type { Dialoghi, Filtro } from './guscio/index.ts';

/** Nessun pannello legge file oltre questa dimensione, qualunque limite chieda la pagina. */
export const LIMITE_MASSIMO_BYTE = 50 * 1024 * 1024;

export interface FileScelto {
  nome: string;
  /** I byte del file in base64 (il ponte porta solo dati semplici). */
  base64: string;
}

export interface RichiestaFile {
  titolo: string;
  filtri: Filtro[];
  /** Byte al più; un file più grande si rifiuta con `messaggioTroppoGrande`. */
  limite: number;
  /** Il messaggio per un file più grande del limite; {mb} diventa la sua dimensione. */
  troppoGrande: string;
}

function megabyte(byte: number): string {
  return `${Math.ceil(byte / (1024 * 1024)).toLocaleString('it-IT')} MB`;
}

/**
 * La richiesta della pagina resa sicura: titolo e messaggio sono testi brevi, i filtri hanno
 * estensioni di sole lettere e cifre, il limite non supera `LIMITE_MASSIMO_BYTE`.
 */
export function richiestaValida(grezza: unknown): RichiestaFile {
  const r =
    typeof grezza === 'object' && grezza !== null ? (grezza as Record<string, unknown>) : {};
  const testo = (v: unknown, difetto: string, massimo: number) =>
    typeof v === 'string' && v.trim() !== '' ? v.slice(0, massimo) : difetto;
  const filtri: Filtro[] = [];
  if (Array.isArray(r.filtri)) {
    for (const f of r.filtri.slice(0, 8)) {
      if (typeof f !== 'object' || f === null) continue;
      const { nome, estensioni } = f as Record<string, unknown>;
      if (!Array.isArray(estensioni)) continue;
      const buone = estensioni
        .filter((e): e is string => typeof e === 'string' && /^[A-Za-z0-9]{1,10}$/.test(e))
        .slice(0, 20);
      if (buone.length) filtri.push({ nome: testo(nome, 'File', 80), estensioni: buone });
    }
  }
  const chiesto = typeof r.limite === 'number' && r.limite > 0 ? Math.floor(r.limite) : 0;
  const limite = chiesto > 0 ? Math.min(chiesto, LIMITE_MASSIMO_BYTE) : LIMITE_MASSIMO_BYTE;
  return {
    titolo: testo(r.titolo, 'Scegli il file', 120),
    filtri,
    limite,
    troppoGrande: testo(
      r.troppoGrande,
      `Il file è troppo grande ({mb}): si leggono file fino a ${megabyte(limite)}.`,
      400,
    ),
  };
}

/** Legge al più `limite` byte; null se il file ne ha di più (anche se è cresciuto nel frattempo). */
async function leggiFinoA(percorso: string, limite: number): Promise<Buffer | null> {
  const maniglia = await open(percorso, 'r');
  try {
    const parti: Buffer[] = [];
    let letti = 0;
    for (;;) {
      const pezzo = Buffer.alloc(Math.min(1024 * 1024, limite + 1 - letti));
      const { bytesRead } = await maniglia.read(pezzo, 0, pezzo.length, null);
      if (bytesRead === 0) break;
      parti.push(pezzo.subarray(0, bytesRead));
      letti += bytesRead;
      if (letti > limite) return null;
    }
    return Buffer.concat(parti, letti);
  } finally {
    await maniglia.close();
  }
}

export interface StatoFileScelti {
  env: Ambiente;
  /** La cartella dell'ultimo file scelto in questa sessione: il prossimo dialogo parte da lì. */
  ultimaCartella?: string;
}

/**
 * Apre il dialogo dei file e dà il file scelto, o null se l'utente annulla. Un file troppo
 * grande, una cartella o un file che non si legge falliscono con un messaggio in italiano.
 */
export async function scegliFile(
  dialoghi: Dialoghi,
  stato: StatoFileScelti,
  grezza: unknown,
): Promise<FileScelto | null> {
  const r = richiestaValida(grezza);
  const scelto = await dialoghi.apriFile({
    titolo: r.titolo,
    cartella: stato.ultimaCartella ?? cartellaDocumenti(stato.env),
    filtri: r.filtri,
  });
  if (!scelto) return null;
  const percorso = path.resolve(scelto);
  stato.ultimaCartella = path.dirname(percorso);
  const nome = path.basename(percorso);
  let info;
  try {
    info = await stat(percorso);
  } catch {
    throw new Error(`Il file «${nome}» non si trova più.`);
  }
  if (!info.isFile()) throw new Error(`«${nome}» non è un file.`);
  if (info.size > r.limite) throw new Error(r.troppoGrande.replace('{mb}', megabyte(info.size)));
  let byte: Buffer | null;
  try {
    byte = await leggiFinoA(percorso, r.limite);
  } catch {
    throw new Error(`Il file «${nome}» non si può leggere: controlla di poterlo aprire.`);
  }
  if (byte === null) throw new Error(r.troppoGrande.replace('{mb}', megabyte(r.limite + 1)));
  return { nome, base64: byte.toString('base64') };
}
