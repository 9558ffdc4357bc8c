// Pannello generico dei creditori letti da un PDF: la cornice, la lettura pagina per pagina,
// il riepilogo del documento e la tabella delle proposte. Ogni documento ne dà la descrizione.
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import type { DebitoreCredito } from '../../fascicolo/index.ts';
import { leggiTestoPdf, type PaginaTesto } from '../../importazione/index.ts';
import type { Opzione } from '../controlli/index.ts';
import type { RigaProposta } from '../passivo/crediti.ts';
import { CorniceImportazione, RigaStato, useLettura } from './Cornice.tsx';
import { controllaDimensionePdf } from './limiti.ts';
import {
  primoDebitore,
  SceltaDebitore,
  TabellaProposte,
  type RigaProponibile,
} from './TabellaProposte.tsx';

export interface PropsPannelloCrediti {
  /** Le opzioni del selettore «Debitore». */
  debitori: Opzione[];
  chiudi: () => void;
  /**
   * Riceve le righe spuntate, nell'ordine della tabella, e il documento da cui vengono (il nome
   * del file e la sua data, se il documento la dice) per l'elenco delle importazioni.
   */
  applica: (righe: RigaProposta[], documento?: DocumentoLetto) => void;
}

/** Il documento da cui vengono le righe confermate. */
export interface DocumentoLetto {
  file: string;
  /** data del documento (aaaa-mm-gg), o vuoto se il documento non la dice */
  dataDocumento: string;
}

/** Ciò che distingue un documento dall'altro. `E` è l'esito della lettura, `O` le sue opzioni. */
export interface DescrittoreCrediti<E, O> {
  titolo: string;
  descrizione: ReactNode;
  etichettaFile: string;
  testoLettura: string;
  /** Il lettore del documento, sulle pagine del PDF; solleva con un messaggio italiano. */
  leggi: (pagine: PaginaTesto[]) => E;
  /** La data del documento letto (aaaa-mm-gg), o vuoto. */
  dataDocumento?: (esito: E) => string;
  opzioniIniziali: O;
  /** Le righe proposte; ricalcolate (e spuntate da capo) quando cambiano le opzioni. */
  righe: (esito: E, opzioni: O) => RigaProponibile[];
  /** Riepilogo e avvisi del documento, sopra la tabella. */
  riepilogo: (esito: E, righe: readonly RigaProponibile[]) => ReactNode;
  /** Scelte sopra il selettore del debitore. */
  opzioni?: (esito: E, opzioni: O, cambia: (o: O) => void) => ReactNode;
  /** Scelte accanto al selettore del debitore. */
  accantoDebitore?: (opzioni: O, cambia: (o: O) => void) => ReactNode;
  /** Il testo al posto di selettore e tabella quando non c'è nessuna riga. */
  senzaRighe?: string;
  sotto: ReactNode;
  /** Il dettaglio a richiesta, sotto la tabella. */
  dettaglio?: (esito: E) => ReactNode;
  applicaSempre?: boolean;
}

function chiaveOpzioni(o: unknown): string {
  return JSON.stringify(o);
}

export function PannelloCrediti<E, O>({
  descrittore: d,
  debitori,
  chiudi,
  applica,
}: PropsPannelloCrediti & { descrittore: DescrittoreCrediti<E, O> }) {
  const lettura = useLettura<E>();
  const [opzioni, setOpzioni] = useState<O>(d.opzioniIniziali);
  const [debitore, setDebitore] = useState<DebitoreCredito>(() => primoDebitore(debitori));
  const { esito, avvia } = lettura;
  const righe = useMemo(() => (esito === null ? [] : d.righe(esito, opzioni)), [d, esito, opzioni]);
  const [nomeFile, setNomeFile] = useState('');
  const applicaDalDocumento = useCallback(
    (scelte: RigaProposta[]) =>
      applica(scelte, {
        file: nomeFile,
        dataDocumento: esito === null ? '' : (d.dataDocumento?.(esito) ?? ''),
      }),
    [applica, nomeFile, esito, d],
  );

  const scegli = useCallback(
    (file: File) =>
      avvia(async ({ avanza }) => {
        const troppo = controllaDimensionePdf(file);
        if (troppo) throw new Error(troppo);
        setNomeFile(file.name);
        const pagine = await leggiTestoPdf(file, (pagina, totale) =>
          avanza({ testo: `pagina ${pagina} di ${totale}`, frazione: (pagina - 1) / totale }),
        );
        return d.leggi(pagine);
      }),
    [avvia, d],
  );

  let risultato: ReactNode = null;
  if (lettura.fase === 'fatto' && esito !== null) {
    const dettaglio = d.dettaglio?.(esito);
    risultato = (
      <div className="pi-risultato">
        {d.riepilogo(esito, righe)}
        {righe.length === 0 && d.senzaRighe !== undefined ? (
          <>
            <p>{d.senzaRighe}</p>
            {dettaglio}
            {d.applicaSempre && (
              <TabellaProposte
                righe={[]}
                debitore={debitore}
                applica={applicaDalDocumento}
                applicaSempre
              />
            )}
          </>
        ) : (
          <>
            {d.opzioni?.(esito, opzioni, setOpzioni)}
            <div className="pi-linea-scelte">
              <SceltaDebitore debitori={debitori} valore={debitore} cambia={setDebitore} />
              {d.accantoDebitore?.(opzioni, setOpzioni)}
            </div>
            <TabellaProposte
              key={`${lettura.giro}|${chiaveOpzioni(opzioni)}`}
              righe={righe}
              debitore={debitore}
              sotto={d.sotto}
              dopo={dettaglio}
              applica={applicaDalDocumento}
              applicaSempre={d.applicaSempre}
            />
          </>
        )}
      </div>
    );
  }

  return (
    <CorniceImportazione
      titolo={d.titolo}
      descrizione={d.descrizione}
      chiudi={chiudi}
      file={{
        etichetta: d.etichettaFile,
        tipo: 'pdf',
        disabilitato: lettura.fase === 'lettura',
        scegli,
      }}
      stato={
        lettura.fase === 'lettura' && (
          <RigaStato testo={d.testoLettura} avanzamento={lettura.avanzamento} />
        )
      }
      errore={lettura.fase === 'errore' ? lettura.errore : null}
    >
      {risultato}
    </CorniceImportazione>
  );
}
