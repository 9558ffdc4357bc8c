// Pannello generico dei creditori letti da un PDF: la cornice, la lettura pagina per pagina,
// il riepilogo del documento e la tabella delle proposte. Ogni documento ne dà la descrizione.
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import type { DebitoreCredito } from '../../fascicolo/index.ts';
import { leggiTestoPdf, type PaginaTesto } from '../../importazione/index.ts';
import type { Opzione } from '../controlli/index.ts';
import type { RigaProposta } from '../passivo/crediti.ts';
import { CorniceImportazione, RigaStato, useLettura } from './Cornice.tsx';
import { controllaDimensionePdf } from './limiti.ts';
import { segnaGiaPresenti, type GiaNelFascicolo } from './presenti.ts';
import {
  intestatarioDiverso,
  type Intestatario,
  type PersonaDelFascicolo,
} from './intestatario.ts';
import { Segnalazione } from '../controlli/index.ts';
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
  /** I crediti del passivo e le importazioni dello stesso documento: ciò che è già presente. */
  gia?: GiaNelFascicolo;
  /** Nome e codice fiscale dei debitori, per dire quando il documento è di un altro. */
  persone?: Partial<Record<'D1' | 'D2', PersonaDelFascicolo>>;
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
  /** Il soggetto del documento, quando lo dice, e la frase che lo nomina («La visura è intestata a»). */
  intestatario?: { di: (esito: E) => Intestatario | null; intestatoA: string };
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

/** Un PDF fatto solo d'immagini: nessuna pagina ha un testo da leggere. */
export const SCANSIONE =
  'Il PDF non contiene testo: sembra una scansione (le pagine sono immagini). Serve il PDF originale, scaricato dal sito di chi l’ha emesso, non una scansione o una foto.';

function senzaTesto(pagine: readonly PaginaTesto[]): boolean {
  return pagine.every((p) => p.every((v) => v.testo.trim() === ''));
}

function chiaveOpzioni(o: unknown): string {
  return JSON.stringify(o);
}

export function PannelloCrediti<E, O>({
  descrittore: d,
  debitori,
  chiudi,
  applica,
  gia,
  persone,
}: PropsPannelloCrediti & { descrittore: DescrittoreCrediti<E, O> }) {
  const lettura = useLettura<E>();
  const [opzioni, setOpzioni] = useState<O>(d.opzioniIniziali);
  const [debitore, setDebitore] = useState<DebitoreCredito>(() => primoDebitore(debitori));
  const { esito, avvia } = lettura;
  const [nomeFile, setNomeFile] = useState('');
  // Le righe che il fascicolo ha già (lo stesso documento importato prima, o gli stessi crediti
  // nel passivo) si segnano e partono non spuntate.
  // Un documento intestato a un altro che il debitore scelto: lo si dice, e nessuna riga parte
  // spuntata.
  const diverso =
    esito !== null && d.intestatario
      ? intestatarioDiverso(
          d.intestatario.di(esito),
          debitore,
          persone ?? {},
          d.intestatario.intestatoA,
        )
      : null;
  const righe = useMemo(() => {
    if (esito === null) return [];
    const lette = segnaGiaPresenti(
      d.righe(esito, opzioni),
      gia,
      nomeFile,
      d.dataDocumento?.(esito) ?? '',
    );
    return diverso ? lette.map((r) => ({ ...r, usa: false })) : lette;
  }, [d, esito, opzioni, gia, nomeFile, diverso]);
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
        if (senzaTesto(pagine)) throw new Error(SCANSIONE);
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
            {diverso && (
              <Segnalazione tipo="avviso">
                {diverso}: controlla che sia il documento giusto, o scegli l&apos;altro debitore. Le
                righe partono non spuntate.
              </Segnalazione>
            )}
            <TabellaProposte
              key={`${lettura.giro}|${chiaveOpzioni(opzioni)}|${diverso ?? ''}`}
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
