// Ciò che il fascicolo ha già: un documento importato prima, o crediti già nel passivo. Le righe
// proposte che lo ripeterebbero si segnano «già presente» e partono non spuntate.
import { formattaData, type Importazione } from '../../fascicolo/index.ts';
import type { RigaProponibile } from './TabellaProposte.tsx';

/** Ciò che il pannello confronta con il documento letto. */
export interface GiaNelFascicolo {
  /** i crediti del passivo: creditore e importo */
  crediti: readonly { creditore?: unknown; importo?: unknown }[];
  /** le importazioni dello stesso tipo di documento */
  importazioni: readonly Importazione[];
}

function nome(testo: unknown): string {
  return typeof testo === 'string' ? testo.trim().replace(/\s+/g, ' ').toLowerCase() : '';
}

/**
 * L'importazione precedente dello stesso documento: lo stesso file, o la stessa data del
 * documento (quando il documento la dice); null se è nuovo.
 */
export function importazionePrecedente(
  importazioni: readonly Importazione[],
  file: string,
  dataDocumento: string,
): Importazione | null {
  return (
    importazioni.find(
      (i) =>
        (file !== '' && i.file === file) ||
        (dataDocumento !== '' && i.dataDocumento === dataDocumento),
    ) ?? null
  );
}

/** Il testo della nota di una riga già presente. */
export function notaGiaPresente(precedente: Importazione | null): string {
  if (!precedente) return 'Già presente nel passivo (stesso creditore e stesso importo)';
  const data = precedente.importatoIl ? ` il ${formattaData(precedente.importatoIl)}` : '';
  return `Già presente: questo documento è stato importato${data}`;
}

/**
 * Le righe con le già presenti segnate e non spuntate: tutte, se il documento è già stato
 * importato; altrimenti quelle con lo stesso creditore e lo stesso importo di un credito del
 * passivo (senza badare a maiuscole e spazi).
 */
export function segnaGiaPresenti(
  righe: readonly RigaProponibile[],
  gia: GiaNelFascicolo | undefined,
  file: string,
  dataDocumento: string,
): RigaProponibile[] {
  if (!gia) return [...righe];
  const precedente = importazionePrecedente(gia.importazioni, file, dataDocumento);
  const nelPassivo = new Set(
    gia.crediti
      .filter((c) => typeof c.importo === 'number' && nome(c.creditore) !== '')
      .map((c) => `${nome(c.creditore)}|${c.importo as number}`),
  );
  return righe.map((r) => {
    const presente = precedente !== null || nelPassivo.has(`${nome(r.creditore)}|${r.importo}`);
    if (!presente) return r;
    return { ...r, usa: false, note: [notaGiaPresente(precedente), ...r.note] };
  });
}
