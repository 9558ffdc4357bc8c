// Cornice comune dei pannelli di importazione: titolo, descrizione, «Chiudi», scelta del file,
// riga di stato con l'avanzamento, errore in rosso al posto del risultato. E lo stato di una
// lettura: una sola per pannello, un file nuovo sostituisce per intero l'esito del precedente.
import { useCallback, useEffect, useRef, useState, type DragEvent, type ReactNode } from 'react';
import { Pulsante } from '../controlli/index.ts';
import { messaggioDi, pulisciErrore } from '../ponte.ts';
import {
  TIPI_FILE,
  byteDaBase64,
  controllaLimite,
  messaggioErrore,
  tipoMimeDi,
  type TipoFile,
} from './limiti.ts';
import './importazione.css';

export interface Avanzamento {
  /** Testo dell'avanzamento (per esempio «pagina 3 di 20»). */
  testo?: string;
  /** Frazione del lavoro fatto, da 0 a 1, per la barra. */
  frazione?: number;
}

export interface ContestoLettura {
  segnale: AbortSignal;
  avanza: (a: Avanzamento) => void;
}

export type FaseLettura = 'attesa' | 'lettura' | 'fatto' | 'errore';

interface StatoLettura<T> {
  fase: FaseLettura;
  esito: T | null;
  errore: string | null;
  avanzamento: Avanzamento | null;
  /** Cresce a ogni file scelto: chiave delle proposte, che ripartono da capo. */
  giro: number;
}

export interface Lettura<T> extends StatoLettura<T> {
  avvia: (leggi: (c: ContestoLettura) => Promise<T>) => void;
  /** Ferma la lettura in corso e torna all'attesa del file. */
  annulla: () => void;
}

/**
 * Lo stato della lettura di un pannello. L'esito di una lettura superata (un file scelto dopo,
 * l'annullamento, il pannello chiuso) non arriva mai a schermo.
 */
export function useLettura<T>(): Lettura<T> {
  const [stato, setStato] = useState<StatoLettura<T>>({
    fase: 'attesa',
    esito: null,
    errore: null,
    avanzamento: null,
    giro: 0,
  });
  const corrente = useRef<AbortController | null>(null);
  useEffect(() => () => corrente.current?.abort(), []);

  const avvia = useCallback((leggi: (c: ContestoLettura) => Promise<T>) => {
    corrente.current?.abort();
    const controllo = new AbortController();
    corrente.current = controllo;
    const attuale = () => corrente.current === controllo && !controllo.signal.aborted;
    setStato((s) => ({
      fase: 'lettura',
      esito: null,
      errore: null,
      avanzamento: null,
      giro: s.giro + 1,
    }));
    let promessa: Promise<T>;
    // il motore OCR riporta l'avanzamento a passi minuti: si ridisegna solo quando si vede
    let ultimo: Avanzamento | null = null;
    const avanza = (a: Avanzamento) => {
      if (!attuale()) return;
      const uguale =
        ultimo !== null &&
        ultimo.testo === a.testo &&
        (ultimo.frazione === a.frazione ||
          (ultimo.frazione !== undefined &&
            a.frazione !== undefined &&
            Math.abs(a.frazione - ultimo.frazione) < 0.01));
      if (uguale) return;
      ultimo = a;
      setStato((s) => ({ ...s, avanzamento: a }));
    };
    try {
      promessa = leggi({ segnale: controllo.signal, avanza });
    } catch (errore) {
      promessa = Promise.reject(errore);
    }
    promessa
      .then(
        (esito) => {
          if (attuale()) setStato((s) => ({ ...s, fase: 'fatto', esito, avanzamento: null }));
        },
        (errore: unknown) => {
          if (attuale()) {
            setStato((s) => ({
              ...s,
              fase: 'errore',
              errore: messaggioErrore(errore),
              avanzamento: null,
            }));
          }
        },
      )
      .finally(() => {
        if (corrente.current === controllo) corrente.current = null;
      });
  }, []);

  const annulla = useCallback(() => {
    corrente.current?.abort();
    corrente.current = null;
    setStato((s) => ({ ...s, fase: 'attesa', avanzamento: null }));
  }, []);

  return { ...stato, avvia, annulla };
}

export interface SceltaFile {
  /** Nome accessibile del campo. */
  etichetta: string;
  /** Testo del pulsante («Scegli il PDF…» se non dato). */
  testo?: string;
  /** Il tipo di file: filtri del dialogo e limite di dimensione. */
  tipo: TipoFile;
  disabilitato?: boolean;
  scegli: (file: File) => void;
}

/**
 * Scelta di un file. Nel programma il pulsante apre il dialogo dei file del programma, in
 * italiano, con i filtri e il limite del tipo di file; fuori dal programma (le pagine di prova)
 * il selettore del browser, nascosto dietro al pulsante. Accanto c'è il nome del file scelto.
 */
function CampoFile({ file }: { file: SceltaFile }) {
  const campo = useRef<HTMLInputElement>(null);
  const [nome, setNome] = useState<string | null>(null);
  const [errore, setErrore] = useState<string | null>(null);
  const [inAttesa, setInAttesa] = useState(false);
  const testo = file.testo ?? 'Scegli il PDF…';
  const scelto = (f: File) => {
    setErrore(null);
    setNome(f.name);
    file.scegli(f);
  };
  const apri = async () => {
    const desktop = typeof window === 'undefined' ? undefined : window.calivenDesktop;
    if (!desktop) {
      campo.current?.click();
      return;
    }
    const tipo = TIPI_FILE[file.tipo];
    setInAttesa(true);
    try {
      const risposta = await desktop.scegliFile({
        titolo: testo.replace(/…$/, ''),
        filtri: tipo.filtri,
        limite: tipo.limite,
        troppoGrande: tipo.troppoGrande,
      });
      if (!risposta) return;
      scelto(
        new File([byteDaBase64(risposta.base64)], risposta.nome, {
          type: tipoMimeDi(risposta.nome),
        }),
      );
    } catch (e) {
      setErrore(pulisciErrore(messaggioDi(e)));
    } finally {
      setInAttesa(false);
    }
  };
  return (
    <div className="pi-scelta-file-blocco">
      <div className="pi-scelta-file">
        <input
          ref={campo}
          type="file"
          className="pi-nascosto"
          accept={TIPI_FILE[file.tipo].accetta}
          tabIndex={-1}
          aria-hidden="true"
          disabled={file.disabilitato}
          onChange={(e) => {
            const f = e.currentTarget.files?.[0];
            // lo stesso file scelto di nuovo si rilegge
            e.currentTarget.value = '';
            if (f) scelto(f);
          }}
        />
        <Pulsante
          etichetta={file.etichetta}
          disabilitato={file.disabilitato || inAttesa}
          azione={() => void apri()}
        >
          {testo}
        </Pulsante>
        <span className="pi-nome-file">
          {/* Un file grande impiega qualche secondo ad arrivare dopo la scelta. */}
          {inAttesa ? 'Apro il file…' : (nome ?? 'Nessun file scelto')}
        </span>
        <span className="pi-trascina">oppure trascina qui il file</span>
      </div>
      {errore && (
        <p className="pi-errore" role="alert">
          {errore}
        </p>
      )}
    </div>
  );
}

/**
 * Un file trascinato sul pannello vale come scelto; uno troppo grande si ferma con il messaggio
 * del suo tipo prima di essere letto.
 */
function useTrascinamento(file: SceltaFile | undefined) {
  const [sopra, setSopra] = useState(false);
  const [errore, setErrore] = useState<string | null>(null);
  const haFile = (e: DragEvent) => [...e.dataTransfer.types].includes('Files');
  const gestori = file
    ? {
        onDragOver: (e: DragEvent) => {
          if (!haFile(e)) return;
          e.preventDefault();
          e.dataTransfer.dropEffect = file.disabilitato ? 'none' : 'copy';
          setSopra(true);
        },
        onDragLeave: (e: DragEvent) => {
          if (e.currentTarget.contains(e.relatedTarget as Node | null)) return;
          setSopra(false);
        },
        onDrop: (e: DragEvent) => {
          if (!haFile(e)) return;
          e.preventDefault();
          setSopra(false);
          const f = e.dataTransfer.files[0];
          if (!f || file.disabilitato) return;
          const troppo = controllaLimite(file.tipo, f);
          setErrore(troppo);
          if (!troppo) file.scegli(f);
        },
      }
    : {};
  return { sopra, errore, gestori };
}

/** Riga di stato della lettura, con l'avanzamento in testo e, quando c'è, la barra. */
export function RigaStato({
  testo,
  avanzamento,
  children,
}: {
  testo: ReactNode;
  avanzamento: Avanzamento | null;
  children?: ReactNode;
}) {
  const frazione = avanzamento?.frazione;
  return (
    <div className="pi-stato" role="status">
      <span>
        {testo}
        {avanzamento?.testo && <span className="pi-stato-passo"> {avanzamento.testo}</span>}
      </span>
      {frazione !== undefined && (
        <progress
          className="pi-barra"
          max={1}
          value={Math.min(1, Math.max(0, frazione))}
          aria-label="Avanzamento della lettura"
        />
      )}
      {children}
    </div>
  );
}

export function CorniceImportazione({
  titolo,
  descrizione,
  chiudi,
  file,
  stato,
  errore,
  children,
}: {
  titolo: string;
  descrizione: ReactNode;
  chiudi: () => void;
  /** La scelta del file (manca solo nel pannello dell'elenco incollato). */
  file?: SceltaFile;
  /** La riga di stato mentre si legge; niente a lettura finita. */
  stato?: ReactNode;
  /** Il messaggio d'errore, mostrato in rosso al posto del risultato. */
  errore?: ReactNode;
  /** Il risultato della lettura. */
  children?: ReactNode;
}) {
  const trascina = useTrascinamento(file);
  return (
    <section
      className={trascina.sopra ? 'pi-pannello pi-sopra' : 'pi-pannello'}
      aria-label={titolo}
      {...trascina.gestori}
    >
      <div className="pi-testata">
        <div>
          <h3 className="pi-titolo">{titolo}</h3>
          <p className="pi-descrizione">{descrizione}</p>
        </div>
        <Pulsante azione={chiudi}>Chiudi</Pulsante>
      </div>
      {file && <CampoFile file={file} />}
      {trascina.errore && (
        <p className="pi-errore" role="alert">
          {trascina.errore}
        </p>
      )}
      {stato}
      {errore ? (
        <p className="pi-errore" role="alert">
          {errore}
        </p>
      ) : (
        children
      )}
    </section>
  );
}

/** Pulsante a forma di collegamento che mostra o nasconde un dettaglio. */
export function Dettaglio({ testo, children }: { testo: string; children: ReactNode }) {
  const [aperto, setAperto] = useState(false);
  const cambia = useCallback(() => setAperto((a) => !a), []);
  return (
    <div className="pi-dettaglio">
      <button type="button" className="pi-collegamento" aria-expanded={aperto} onClick={cambia}>
        {aperto ? 'Nascondi' : 'Mostra'}
        {testo}
      </button>
      {aperto && children}
    </div>
  );
}
