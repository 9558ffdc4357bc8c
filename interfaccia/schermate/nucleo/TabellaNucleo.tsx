// Tabella di una lista del nucleo (componenti, entrate, spese): una descrizione per lista dice le
// colonne e le loro celle, questo componente disegna la sezione, le righe con «Elimina» e il
// totale. Le righe vanno su due linee quando lo spazio manca (le aree `n-a-*` di nucleo.css).
import { memo, type ReactNode } from 'react';
import { Importo, Pulsante, Sezione } from '../controlli/index.ts';

export interface ColonnaNucleo<R> {
  titolo: string;
  /** Area della cella quando la riga va su due linee (classe `n-a-<area>`). */
  area: string;
  allineamento?: 'destra' | 'centro';
  /** Il contenuto della cella; `cambia` riceve la modifica della riga. */
  cella: (riga: R, cambia: (m: (r: R) => R) => void, indice: number) => ReactNode;
}

export interface DescrizioneListaNucleo<R> {
  /** Nome accessibile della tabella; la riga aggiunta si cerca con esso. */
  nome: string;
  /** Classe propria della tabella, per esempio `n-entrate`. */
  classe: string;
  colonne: readonly ColonnaNucleo<R>[];
  chiave: (riga: R, indice: number) => string | number;
  /** Vero se la riga ha «Elimina» (per difetto tutte). */
  eliminabile?: (indice: number, riga: R) => boolean;
  classeRiga?: (riga: R) => string | undefined;
}

function classeCella<R>(c: ColonnaNucleo<R>): string {
  const allineamento =
    c.allineamento === 'destra' ? 'c-destra ' : c.allineamento === 'centro' ? 'n-centro ' : '';
  return allineamento + 'n-a-' + c.area;
}

function RigaNucleoGenerica<R>({
  riga,
  indice,
  descrizione,
  modifica,
  elimina,
}: {
  riga: R;
  indice: number;
  descrizione: DescrizioneListaNucleo<R>;
  modifica: (riga: R, indice: number, m: (r: R) => R) => void;
  elimina: (riga: R, indice: number) => void;
}) {
  const cambia = (m: (r: R) => R) => modifica(riga, indice, m);
  return (
    <tr role="row" className={descrizione.classeRiga?.(riga)}>
      {descrizione.colonne.map((c) => (
        <td key={c.titolo} role="cell" className={classeCella(c)}>
          {c.cella(riga, cambia, indice)}
        </td>
      ))}
      <td role="cell" className="c-cella-azioni n-a-azi">
        {(descrizione.eliminabile?.(indice, riga) ?? true) && (
          <Pulsante tipo="pericolo" azione={() => elimina(riga, indice)}>
            Elimina
          </Pulsante>
        )}
      </td>
    </tr>
  );
}

// Le righe si ridisegnano solo quando cambia la loro riga, la sua posizione o la descrizione.
const RigaNucleo = memo(RigaNucleoGenerica) as typeof RigaNucleoGenerica;

export interface TotaleNucleo {
  etichetta: string;
  mensile: number;
  annuo: number;
}

export function TabellaNucleo<R>({
  titolo,
  pulsante,
  aggiungi,
  descrizione,
  righe,
  modifica,
  elimina,
  totale,
}: {
  titolo: ReactNode;
  /** Testo del pulsante che aggiunge una riga. */
  pulsante: string;
  aggiungi: () => void;
  descrizione: DescrizioneListaNucleo<R>;
  righe: readonly R[];
  modifica: (riga: R, indice: number, m: (r: R) => R) => void;
  elimina: (riga: R, indice: number) => void;
  /** Totale mensile e annuo sotto le ultime due colonne. */
  totale?: TotaleNucleo;
}) {
  const { colonne } = descrizione;
  return (
    <Sezione titolo={titolo} azioni={<Pulsante azione={aggiungi}>{pulsante}</Pulsante>}>
      <div className="c-scorrimento n-scorrimento">
        <table
          role="table"
          className={'c-tabella n-tabella ' + descrizione.classe}
          aria-label={descrizione.nome}
        >
          <thead role="rowgroup">
            <tr role="row">
              {colonne.map((c) => (
                <th
                  key={c.titolo}
                  role="columnheader"
                  scope="col"
                  className={(c.allineamento === 'destra' ? 'c-destra ' : '') + 'n-a-' + c.area}
                >
                  {c.titolo}
                </th>
              ))}
              <th role="columnheader" className="c-cella-azioni n-a-azi" />
            </tr>
          </thead>
          <tbody role="rowgroup">
            {righe.map((r, i) => (
              <RigaNucleo
                key={descrizione.chiave(r, i)}
                riga={r}
                indice={i}
                descrizione={descrizione}
                modifica={modifica}
                elimina={elimina}
              />
            ))}
          </tbody>
          {totale && (
            <tfoot role="rowgroup">
              <tr role="row">
                <td role="cell" colSpan={colonne.length - 2} className="n-a-etich">
                  {totale.etichetta}
                </td>
                <td role="cell" className="c-destra n-a-men" data-totale-mensile="">
                  <Importo valore={totale.mensile} forte />
                </td>
                <td role="cell" className="c-destra n-a-ann" data-totale-annuo="">
                  <Importo valore={totale.annuo} forte />
                </td>
                <td role="cell" className="n-a-azi" />
              </tr>
            </tfoot>
          )}
        </table>
      </div>
    </Sezione>
  );
}
