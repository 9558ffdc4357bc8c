// PDF di prova costruiti al momento: pezzi di testo alle coordinate su cui contano i lettori.
// Usato solo da test e misure.
import { PDFDocument, StandardFonts, degrees } from 'pdf-lib';
import type { PaginaTesto } from '../tipi.ts';

export interface TestoProva {
  x: number;
  y: number;
  testo: string;
  /** Corpo del carattere (8 se non dato). */
  corpo?: number;
  /** Testo disegnato di traverso: si legge lungo y. */
  diTraverso?: boolean;
}

export interface PaginaProva {
  larghezza?: number;
  altezza?: number;
  /** Attributo di rotazione della pagina, in gradi. */
  rotazione?: number;
  testi: TestoProva[];
}

/** Il PDF delle pagine date, in Helvetica. */
export async function creaPdf(pagine: readonly PaginaProva[]): Promise<Uint8Array> {
  const documento = await PDFDocument.create();
  const carattere = await documento.embedFont(StandardFonts.Helvetica);
  for (const p of pagine) {
    const pagina = documento.addPage([p.larghezza ?? 595, p.altezza ?? 842]);
    if (p.rotazione) pagina.setRotation(degrees(p.rotazione));
    for (const t of p.testi) {
      pagina.drawText(t.testo, {
        x: t.x,
        y: t.y,
        size: t.corpo ?? 8,
        font: carattere,
        ...(t.diTraverso ? { rotate: degrees(90) } : {}),
      });
    }
  }
  return documento.save();
}

/** Le stesse pagine come le darebbe il lettore PDF (coordinate arrotondate). */
export function comePagine(pagine: readonly PaginaProva[]): PaginaTesto[] {
  return pagine.map((p) =>
    p.testi.map((t) => ({
      x: Math.round(t.x),
      y: Math.round(t.y),
      h: Math.round(t.corpo ?? 8),
      testo: t.testo,
    })),
  );
}

/** Un file scelto dall'utente con i byte dati. */
export function comeFile(byte: Uint8Array, nome: string, tipo = 'application/pdf'): File {
  return new File([byte as Uint8Array<ArrayBuffer>], nome, { type: tipo });
}
