// Tabella modificabile generica: una riga per elemento di una lista del fascicolo,
// un controllo per cella secondo il tipo della colonna.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { postoDi, rimettiRiga, useAnnulla } from './annulla.tsx';
import {
  CampoData,
  CampoImporto,
  CampoPercentuale,
  CampoScelta,
  CampoTesto,
  type Opzione,
} from './campi.tsx';
import { Pulsante, Sezione } from './presentazione.tsx';
import './controlli.css';

export interface RigaConId {
  id: string;
}

interface ColonnaBase {
  /** Intestazione; dà anche il nome accessibile ai campi della colonna. Unico nella tabella. */
  titolo: string;
  /** Larghezza della colonna, per esempio 9rem. */
  larghezza?: string;
}

export type ColonnaModificabile<R> = ColonnaBase &
  (
    | {
        tipo: 'testo' | 'data' | 'percento';
        campo: Extract<keyof R, string>;
      }
    | {
        tipo: 'euro' | 'euroFacoltativo';
        campo: Extract<keyof R, string>;
        /** Un importo sotto zero non ha senso in questa colonna e si rifiuta. */
        nonNegativo?: boolean;
      }
    | { tipo: 'scelta'; campo: Extract<keyof R, string>; opzioni: readonly Opzione[] }
    | {
        tipo: 'calcolato';
        valore: (riga: R, indice: number) => ReactNode;
        /** Il contenuto è una cifra: allineata a destra, cifre di pari larghezza. */
        numerico?: boolean;
      }
  );

function aDestra<R>(c: ColonnaModificabile<R>): boolean {
  return (
    c.tipo === 'euro' ||
    c.tipo === 'euroFacoltativo' ||
    c.tipo === 'percento' ||
    (c.tipo === 'calcolato' && c.numerico === true)
  );
}

type CambiaCampo = (id: string, campo: string, valore: unknown) => void;

// Un oggetto o una lista al posto di un testo (un file rovinato) si mostra vuoto, non «[object Object]».
function testoDi(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

function numeroDi(v: unknown): number | null {
  return typeof v === 'number' ? v : null;
}

function Cella<R extends RigaConId>({
  colonna,
  riga,
  indice,
  cambiaCampo,
}: {
  colonna: ColonnaModificabile<R>;
  riga: R;
  indice: number;
  cambiaCampo: CambiaCampo;
}) {
  const etichetta = `${colonna.titolo} (riga ${indice + 1})`;
  if (colonna.tipo === 'calcolato') {
    return (
      <span className={colonna.numerico ? 'c-testo-cella cifre' : 'c-testo-cella'}>
        {colonna.valore(riga, indice)}
      </span>
    );
  }
  const campo = colonna.campo;
  const attuale = (riga as unknown as Record<string, unknown>)[campo];
  const scrivi = (v: unknown) => cambiaCampo(riga.id, campo, v);
  switch (colonna.tipo) {
    case 'testo':
      return <CampoTesto valore={testoDi(attuale)} cambia={scrivi} etichetta={etichetta} />;
    case 'data':
      return <CampoData valore={testoDi(attuale)} cambia={scrivi} etichetta={etichetta} />;
    case 'euro':
      return (
        <CampoImporto
          valore={numeroDi(attuale) ?? 0}
          cambia={(v) => scrivi(v ?? 0)}
          etichetta={etichetta}
          nonNegativo={colonna.nonNegativo}
        />
      );
    case 'euroFacoltativo':
      return (
        <CampoImporto
          valore={numeroDi(attuale)}
          cambia={scrivi}
          etichetta={etichetta}
          nonNegativo={colonna.nonNegativo}
        />
      );
    case 'percento':
      return <CampoPercentuale valore={numeroDi(attuale)} cambia={scrivi} etichetta={etichetta} />;
    case 'scelta':
      return (
        <CampoScelta
          valore={testoDi(attuale)}
          opzioni={colonna.opzioni}
          cambia={scrivi}
          etichetta={etichetta}
        />
      );
  }
}

/** Larghezza e base della colonna quando la tabella va a capo. */
function stileColonna<R>(c: ColonnaModificabile<R>): CSSProperties | undefined {
  if (!c.larghezza) return undefined;
  return { width: c.larghezza, '--larghezza-colonna': c.larghezza } as CSSProperties;
}

function RigaTabellaGenerica<R extends RigaConId>({
  riga,
  indice,
  colonne,
  cambiaCampo,
  elimina,
}: {
  riga: R;
  indice: number;
  colonne: readonly ColonnaModificabile<R>[];
  cambiaCampo: CambiaCampo;
  elimina: (id: string) => void;
}) {
  return (
    <tr data-riga={riga.id}>
      {colonne.map((c) => (
        <td
          key={c.titolo}
          className={aDestra(c) ? 'c-destra' : undefined}
          style={stileColonna(c)}
          data-titolo={c.titolo}
        >
          <Cella colonna={c} riga={riga} indice={indice} cambiaCampo={cambiaCampo} />
        </td>
      ))}
      <td className="c-cella-azioni">
        <Pulsante tipo="pericolo" azione={() => elimina(riga.id)}>
          Elimina
        </Pulsante>
      </td>
    </tr>
  );
}

// Le righe si ridisegnano solo quando cambia la loro riga (o la sua posizione).
const RigaTabella = memo(RigaTabellaGenerica) as typeof RigaTabellaGenerica;

export interface PropsTabellaModificabile<R extends RigaConId> {
  titolo: ReactNode;
  righe: readonly R[];
  colonne: readonly ColonnaModificabile<R>[];
  /** Riceve la nuova lista intera. */
  cambia: (righe: R[]) => void;
  /** Crea la riga che «Aggiungi» accoda. */
  nuova: () => R;
  /** Testo mostrato quando non ci sono righe. */
  vuota: ReactNode;
  larghezzaMinima?: string;
  /** Dice se la riga si può eliminare; può anche chiedere conferma e rispondere dopo. */
  primaDiEliminare?: (riga: R) => boolean | Promise<boolean>;
  /** La frase dell'avviso dopo l'eliminazione di una riga, per esempio «Conto eliminato.». */
  testoEliminato?: (riga: R, indice: number) => string;
}

/** I pixel di una lunghezza come 900px o 60rem. */
function pixel(lunghezza: string): number {
  const n = parseFloat(lunghezza);
  if (!Number.isFinite(n)) return 0;
  if (lunghezza.trim().endsWith('rem') || lunghezza.trim().endsWith('em')) {
    return n * (parseFloat(getComputedStyle(document.documentElement).fontSize) || 16);
  }
  return n;
}

/**
 * Vero quando la tabella non sta nello spazio del contenitore (meno della sua larghezza minima,
 * o colonne che insieme chiedono di più): allora ogni riga va a capo, con il titolo della
 * colonna sopra ogni campo, e nessuna colonna resta fuori dalla finestra. Si torna alla tabella
 * quando lo spazio basta di nuovo per la larghezza che serviva.
 */
function useACapo(larghezzaMinima: string, haRighe: boolean) {
  const contenitore = useRef<HTMLDivElement>(null);
  const [aCapo, setACapo] = useState(false);
  const stato = useRef({ aCapo: false, serviva: 0 });
  useLayoutEffect(() => {
    const el = contenitore.current;
    const tabella = el?.querySelector('table');
    if (!el || !tabella) return;
    const misura = () => {
      const spazio = el.clientWidth;
      if (!stato.current.aCapo) {
        const serve = Math.max(tabella.scrollWidth, pixel(larghezzaMinima));
        if (serve > spazio + 1) stato.current = { aCapo: true, serviva: serve };
      } else if (spazio >= stato.current.serviva) {
        stato.current = { aCapo: false, serviva: 0 };
      }
      setACapo(stato.current.aCapo);
    };
    misura();
    const osservatore = new ResizeObserver(misura);
    osservatore.observe(el);
    return () => osservatore.disconnect();
  }, [larghezzaMinima, haRighe]);
  return { contenitore, aCapo };
}

function testoEliminatoPredefinito(_riga: unknown, indice: number): string {
  return `Riga ${indice + 1} eliminata.`;
}

export function TabellaModificabile<R extends RigaConId>({
  titolo,
  righe,
  colonne,
  cambia,
  nuova,
  vuota,
  larghezzaMinima = '900px',
  primaDiEliminare,
  testoEliminato = testoEliminatoPredefinito,
}: PropsTabellaModificabile<R>) {
  const offriAnnulla = useAnnulla();
  const { contenitore, aCapo } = useACapo(larghezzaMinima, righe.length > 0);
  const corpo = useRef<HTMLTableSectionElement>(null);
  // Dopo «Aggiungi» il fuoco va al primo campo della riga nuova.
  const [daFocalizzare, setDaFocalizzare] = useState<string | null>(null);
  // Le azioni delle righe leggono sempre la lista e le funzioni più recenti, così
  // restano le stesse fra un disegno e l'altro e le righe non cambiate non si ridisegnano.
  const ultimo = useRef({ righe, cambia, nuova, primaDiEliminare, testoEliminato, offriAnnulla });
  useLayoutEffect(() => {
    ultimo.current = { righe, cambia, nuova, primaDiEliminare, testoEliminato, offriAnnulla };
  }, [righe, cambia, nuova, primaDiEliminare, testoEliminato, offriAnnulla]);

  useEffect(() => {
    if (daFocalizzare === null) return;
    const riga = corpo.current?.querySelector(`tr[data-riga="${CSS.escape(daFocalizzare)}"]`);
    riga?.querySelector<HTMLElement>('input, select')?.focus();
    setDaFocalizzare(null);
  }, [daFocalizzare, righe]);

  const riporta = useCallback((nuove: R[]) => {
    // Un secondo cambio prima del prossimo disegno parte da questo.
    ultimo.current = { ...ultimo.current, righe: nuove };
    ultimo.current.cambia(nuove);
  }, []);

  const cambiaCampo = useCallback<CambiaCampo>(
    (id, campo, valore) => {
      riporta(ultimo.current.righe.map((r) => (r.id === id ? { ...r, [campo]: valore } : r)));
    },
    [riporta],
  );

  const elimina = useCallback(
    async (id: string) => {
      const riga = ultimo.current.righe.find((r) => r.id === id);
      if (!riga) return;
      const controllo = ultimo.current.primaDiEliminare;
      if (controllo && !(await controllo(riga))) return;
      const posto = postoDi(ultimo.current.righe, id);
      if (!posto) return;
      riporta(ultimo.current.righe.filter((r) => r.id !== id));
      ultimo.current.offriAnnulla(ultimo.current.testoEliminato(riga, posto.indice), () =>
        riporta(rimettiRiga(ultimo.current.righe, riga, posto.indice, posto.precedente)),
      );
    },
    [riporta],
  );

  const aggiungi = useCallback(() => {
    const riga = ultimo.current.nuova();
    riporta([...ultimo.current.righe, riga]);
    setDaFocalizzare(riga.id);
  }, [riporta]);

  return (
    <Sezione titolo={titolo} azioni={<Pulsante azione={aggiungi}>Aggiungi</Pulsante>}>
      {righe.length === 0 ? (
        <p className="c-vuota">{vuota}</p>
      ) : (
        <div className="c-scorrimento" ref={contenitore}>
          <table
            className={aCapo ? 'c-tabella c-a-capo' : 'c-tabella'}
            style={aCapo ? undefined : { minWidth: larghezzaMinima }}
          >
            <thead>
              <tr>
                {colonne.map((c) => (
                  <th
                    key={c.titolo}
                    scope="col"
                    className={aDestra(c) ? 'c-destra' : undefined}
                    style={c.larghezza ? { width: c.larghezza } : undefined}
                  >
                    {c.titolo}
                  </th>
                ))}
                <th className="c-cella-azioni">
                  <span className="c-solo-lettori">Azioni</span>
                </th>
              </tr>
            </thead>
            <tbody ref={corpo}>
              {righe.map((r, i) => (
                <RigaTabella
                  key={r.id}
                  riga={r}
                  indice={i}
                  colonne={colonne}
                  cambiaCampo={cambiaCampo}
                  elimina={elimina}
                />
              ))}
            </tbody>
          </table>
        </div>
      )}
    </Sezione>
  );
}
