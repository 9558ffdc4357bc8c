// L'elenco dei documenti importati nel fascicolo: ogni pannello, quando l'utente conferma, vi
// aggiunge il documento letto (tipo, file, giorno dell'importazione, data del documento se la
// dice, righe prese). Gli atti ne citano le fonti del passivo.
import {
  conImportazione,
  importazioniDi,
  type Importazione,
  type StatoFascicolo,
  type TipoImportazione,
} from '../../fascicolo/index.ts';

/** I pannelli dei creditori della schermata del passivo. */
export type PannelloCrediti = 'ruolo' | 'crif' | 'centraleRischi' | 'incolla';
import type { DocumentoLetto } from './PannelloCrediti.tsx';

/** La data di un giorno come la scrive il fascicolo (aaaa-mm-gg). */
function giornoIso(giorno: Date): string {
  const mm = String(giorno.getMonth() + 1).padStart(2, '0');
  const gg = String(giorno.getDate()).padStart(2, '0');
  return `${giorno.getFullYear()}-${mm}-${gg}`;
}

export interface DocumentoConfermato {
  file?: string;
  /** data del documento (aaaa-mm-gg), o vuoto */
  dataDocumento?: string;
  righe: number;
}

/** Lo stato con il documento importato in fondo all'elenco delle importazioni. */
export function conDocumentoImportato<S extends StatoFascicolo>(
  stato: S,
  tipo: TipoImportazione,
  documento: DocumentoConfermato,
  oggi: Date = new Date(),
): S {
  return conImportazione(stato, {
    tipo,
    file: documento.file ?? '',
    importatoIl: giornoIso(oggi),
    dataDocumento: documento.dataDocumento ?? '',
    righe: documento.righe,
  });
}

/** Il documento che ciascun pannello legge, per l'elenco delle importazioni del fascicolo. */
const TIPO_DOCUMENTO: Partial<Record<PannelloCrediti, TipoImportazione>> = {
  ruolo: 'situazioneDebitoria',
  crif: 'crif',
  centraleRischi: 'centraleRischi',
};

/**
 * Lo stato con l'importazione confermata in fondo all'elenco: il documento, il file, il giorno,
 * la data del documento e le righe prese. Il testo incollato non è un documento: non si elenca.
 */
export function conImportazioneCrediti<S extends StatoFascicolo>(
  stato: S,
  pannello: PannelloCrediti,
  righe: number,
  documento: DocumentoLetto | undefined,
  oggi: Date = new Date(),
): S {
  const tipo = TIPO_DOCUMENTO[pannello];
  if (!tipo) return stato;
  return conDocumentoImportato(stato, tipo, { ...documento, righe }, oggi);
}

/** Le importazioni del fascicolo dello stesso documento che il pannello legge. */
export function importazioniDelPannello(
  stato: { importazioni?: unknown },
  pannello: PannelloCrediti,
): Importazione[] {
  const tipo = TIPO_DOCUMENTO[pannello];
  return tipo ? importazioniDi(stato).filter((i) => i.tipo === tipo) : [];
}
