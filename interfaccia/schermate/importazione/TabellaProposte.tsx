// Tabella delle righe di creditori proposte da un importatore: spunta, creditore modificabile
// con le righe di dettaglio, posizione proposta, importo; il pulsante che le aggiunge al passivo.
import { memo, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { formattaEuroSeDato, type DebitoreCredito } from '../../fascicolo/index.ts';
import { notaPosizione, POSIZIONI_PRELAZIONE, testoPosizione } from '../../motore/index.ts';
import {
  CampoScelta,
  CampoTesto,
  Pulsante,
  useRigheInVista,
  type Opzione,
} from '../controlli/index.ts';
import type { RigaProposta } from '../passivo/crediti.ts';

/** Una riga proposta, come la mostrano e la modificano i pannelli dei creditori. */
export interface RigaProponibile {
  /** Unica nell'elenco: trova la riga da modificare. */
  chiave: string;
  creditore: string;
  /** La `voce` della posizione proposta. */
  posizione: string;
  /** Centesimi. */
  importo: number;
  usa: boolean;
  /** Righe in piccolo sotto il creditore. */
  dettagli: string[];
  /** Note in ambra sotto il creditore, ciascuna seguita dal punto. */
  note: string[];
  /** Da verificare sulla posizione (in ambra sotto il selettore); sparisce scegliendone una. */
  daVerificare?: string | null;
  /** Domicilio digitale (PEC), quando la fonte lo dà. */
  domicilioDigitale?: string;
}

function tagliaVoce(voce: string): string {
  return voce.length > 80 ? voce.slice(0, 78) + '…' : voce;
}

let opzioniPosizioni: Opzione[] | null = null;

/** Le posizioni nell'ordine della tabella: grado, « · », voce (tagliata oltre 80 caratteri). */
export function opzioniPosizioneProposta(): Opzione[] {
  opzioniPosizioni ??= POSIZIONI_PRELAZIONE.map((p) => {
    const nota = notaPosizione(p);
    return {
      valore: p.voce,
      testo: `${p.grado} · ${tagliaVoce(testoPosizione(p.voce))}${nota === null ? '' : ` (${nota})`}`,
    };
  });
  return opzioniPosizioni;
}

/** Il testo del pulsante: «Aggiungi al passivo (n riga|righe)». */
export function testoAggiungi(spuntate: number): string {
  return `Aggiungi al passivo (${spuntate} ${spuntate === 1 ? 'riga' : 'righe'})`;
}

/** I record consegnati al passivo: le righe spuntate, nell'ordine della tabella. */
export function righeDaConsegnare(
  righe: readonly RigaProponibile[],
  debitore: DebitoreCredito,
): RigaProposta[] {
  return righe
    .filter((r) => r.usa)
    .map((r) => ({
      creditore: r.creditore,
      debitore,
      posizione: r.posizione,
      importo: r.importo,
      ...(r.domicilioDigitale ? { domicilioDigitale: r.domicilioDigitale } : {}),
    }));
}

type Modifica = (chiave: string, m: (r: RigaProponibile) => RigaProponibile) => void;

const RigaTabella = memo(function RigaTabella({
  riga,
  modifica,
}: {
  riga: RigaProponibile;
  modifica: Modifica;
}) {
  const { chiave } = riga;
  return (
    <tr data-proposta="">
      <td className="pi-c-usa">
        <input
          type="checkbox"
          checked={riga.usa}
          aria-label={`Usa ${riga.creditore}`}
          onChange={(e) => {
            const usa = e.currentTarget.checked;
            modifica(chiave, (r) => ({ ...r, usa }));
          }}
        />
      </td>
      <td className="pi-c-creditore">
        <CampoTesto
          etichetta={`Creditore ${chiave}`}
          valore={riga.creditore}
          cambia={(t) => modifica(chiave, (r) => ({ ...r, creditore: t }))}
        />
        {riga.dettagli.map((d, i) => (
          <div key={i} className="pi-piccolo">
            {d}
          </div>
        ))}
        {riga.note.map((n, i) => (
          <div key={`n${i}`} className="pi-nota">
            {n}.
          </div>
        ))}
      </td>
      <td className="pi-c-posizione">
        <CampoScelta
          etichetta={`Posizione ${chiave}`}
          valore={riga.posizione}
          opzioni={opzioniPosizioneProposta()}
          cambia={(v) => modifica(chiave, (r) => ({ ...r, posizione: v, daVerificare: null }))}
        />
        {riga.daVerificare && <div className="pi-nota">Da verificare: {riga.daVerificare}.</div>}
      </td>
      <td className="pi-c-importo cifre">{formattaEuroSeDato(riga.importo)}</td>
    </tr>
  );
});

/**
 * Migliaia di righe proposte, disegnate tutte, fermerebbero la finestra per secondi: oltre 150 si
 * disegnano solo quelle in vista.
 */
const IN_VISTA = {
  riserva: 20,
  altezzaIniziale: 64,
  selettore: 'tr[data-proposta]',
  soglia: 150,
} as const;

/** Il posto delle righe non disegnate. */
function Spazio({ altezza }: { altezza: number }) {
  return (
    <tr aria-hidden="true">
      <td colSpan={4} style={{ height: altezza, padding: 0, border: 'none' }} />
    </tr>
  );
}

/** Selettore «Debitore» delle righe consegnate. */
export function SceltaDebitore({
  debitori,
  valore,
  cambia,
}: {
  debitori: readonly Opzione[];
  valore: DebitoreCredito;
  cambia: (d: DebitoreCredito) => void;
}) {
  const opzioni = debitori.length ? debitori : [{ valore: 'D1', testo: 'Debitore' }];
  return (
    <label className="pi-debitore">
      <span>Debitore</span>
      <CampoScelta
        etichetta="Debitore"
        valore={valore}
        opzioni={opzioni}
        cambia={(v) => cambia(v as DebitoreCredito)}
      />
    </label>
  );
}

/** Il debitore con cui parte il selettore: la prima opzione, o D1. */
export function primoDebitore(debitori: readonly Opzione[]): DebitoreCredito {
  return (debitori[0]?.valore ?? 'D1') as DebitoreCredito;
}

/**
 * Le righe proposte con le loro modifiche. Parte dalle righe date; per ripartire da capo (un
 * file nuovo, un'opzione che ricalcola le righe) chi la usa cambia la sua `key`.
 */
export function TabellaProposte({
  righe: iniziali,
  debitore,
  sopra,
  sotto,
  dopo,
  applica,
  applicaSempre,
}: {
  righe: readonly RigaProponibile[];
  debitore: DebitoreCredito;
  /** Ciò che sta fra il selettore del debitore e la tabella è del pannello: qui sopra. */
  sopra?: ReactNode;
  /** Testo sotto la tabella. */
  sotto?: ReactNode;
  /** Fra il testo sotto la tabella e il pulsante (il dettaglio da mostrare a richiesta). */
  dopo?: ReactNode;
  applica: (righe: RigaProposta[]) => void;
  /** Il pulsante resta anche senza righe spuntate (consegna un elenco vuoto). */
  applicaSempre?: boolean;
}) {
  const [righe, setRighe] = useState<readonly RigaProponibile[]>(iniziali);
  const modifica = useCallback<Modifica>(
    (chiave, m) => setRighe((rr) => rr.map((r) => (r.chiave === chiave ? m(r) : r))),
    [],
  );
  const spuntate = useMemo(() => righe.filter((r) => r.usa).length, [righe]);
  const corpo = useRef<HTMLTableSectionElement>(null);
  const { inizio, fine, altezza } = useRigheInVista(righe.length, corpo, IN_VISTA);
  return (
    <>
      {sopra}
      {righe.length > 0 && (
        <div className="pi-scorrimento">
          <table
            className="c-tabella pi-tabella"
            aria-label="Righe proposte"
            aria-rowcount={righe.length + 1}
          >
            <thead>
              <tr>
                <th scope="col" className="pi-c-usa">
                  Usa
                </th>
                <th scope="col">Creditore</th>
                <th scope="col">Posizione proposta</th>
                <th scope="col" className="pi-c-importo">
                  Importo
                </th>
              </tr>
            </thead>
            <tbody ref={corpo}>
              {inizio > 0 && <Spazio altezza={inizio * altezza} />}
              {righe.slice(inizio, fine).map((r) => (
                <RigaTabella key={r.chiave} riga={r} modifica={modifica} />
              ))}
              {fine < righe.length && <Spazio altezza={(righe.length - fine) * altezza} />}
            </tbody>
          </table>
        </div>
      )}
      {sotto !== undefined && <p className="pi-piccolo pi-sotto">{sotto}</p>}
      {dopo}
      {(spuntate > 0 || applicaSempre) && (
        <div className="pi-azioni">
          <Pulsante tipo="primario" azione={() => applica(righeDaConsegnare(righe, debitore))}>
            {testoAggiungi(spuntate)}
          </Pulsante>
        </div>
      )}
    </>
  );
}
