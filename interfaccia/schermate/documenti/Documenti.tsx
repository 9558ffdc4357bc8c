// Schermata dei documenti: la lista degli allegati da raccogliere, con lo stato per debitore,
// la data di ricezione e una nota.
import { memo, useCallback, useMemo } from 'react';
import {
  debitoriDelFascicolo,
  nomeDebitore,
  nuovoDocumento,
  rimuoviDaLista,
  sostituisciInLista,
  type ChiaveDebitore,
  type Documento,
  type SezioneDocumenti,
} from '../../fascicolo/index.ts';
import { useFascicolo } from '../../negozio/index.ts';
import {
  CampoData,
  CampoScelta,
  CampoTesto,
  Cifra,
  Intestazione,
  Pulsante,
  Sezione,
  type TonoCifra,
} from '../controlli/index.ts';
import {
  OPZIONI_STATO,
  SEZIONI,
  STATI,
  conCreditoriDelPassivo,
  conStato,
  contaStati,
  creditoriMancanti,
  impresaNelFascicolo,
  oggiUtc,
  righeDi,
  sbiadito,
  statoDi,
  tintaDi,
  type DescrizioneSezione,
} from './documenti.ts';
import '../schermate.css';
import './documenti.css';

/**
 * An edit travels as a function from the old row to the new one, not as a finished row, so it
 * applies to the row found when the state is updated and keeps fields changed in the meantime.
 */
type ModificaDocumento = (id: string, modifica: (d: Documento) => Documento) => void;

/**
 * States without an entry here fall back to the neutral tone, and so does a state whose count is
 * zero.
 */
const TONI: Partial<Record<string, TonoCifra>> = { ricevuto: 'buono', nonReperibile: 'avviso' };

/**
 * Saved rows may lack a field or hold something other than text there; such a value becomes '' so
 * that the input controls still receive a string.
 */
function testo(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** Le opzioni dello stato, con in cima un valore memorizzato che non è fra esse. */
function opzioniPer(valore: string) {
  // The empty value is itself among the options as «—», so a row without a state takes this path
  // and gets the shared list.
  if (OPZIONI_STATO.some((o) => o.valore === valore)) return OPZIONI_STATO;
  // A saved 'vecchio', for example, is offered first with 'vecchio' as its own text, followed by
  // the five regular options. Without it the select would have no option matching the stored
  // value.
  return [{ valore, testo: valore }, ...OPZIONI_STATO];
}

/**
 * memo compares props shallowly, so a row is skipped only while its document object, the two
 * debtor lists and the callbacks keep their identity. Passing an inline function or a freshly
 * built list from the parent would redraw the whole table at each edit.
 */
const RigaDocumento = memo(function RigaDocumento({
  documento,
  debitori,
  nomi,
  libera,
  tenue,
  modifica,
  elimina,
}: {
  documento: Documento;
  debitori: readonly ChiaveDebitore[];
  /** i nomi dei debitori, nell'ordine di `debitori` */
  nomi: readonly string[];
  /**
   * Decides two things together: whether the name is an editable field and whether the row ends
   * with the delete cell. The table header adds its last column under the same condition, so the
   * columns stay aligned.
   */
  libera: boolean;
  /**
   * Only changes the look of the row; its fields can still be edited.
   */
  tenue: boolean;
  modifica: ModificaDocumento;
  elimina: (id: string) => void;
}) {
  const { id } = documento;
  const nome = testo(documento.nome);
  return (
    <tr role="row" className={tenue ? 'd-riga d-sbiadita' : 'd-riga'}>
      <td role="cell" className="d-c-doc">
        {libera ? (
          <CampoTesto
            etichetta="Documento"
            valore={nome}
            cambia={(t) => modifica(id, (d) => ({ ...d, nome: t }))}
          />
        ) : (
          <span className="d-nome">
            {nome}
            {documento.pg === true && <span className="d-etichetta-impresa">impresa</span>}
          </span>
        )}
      </td>
      {debitori.map((deb) => {
        // A missing or non-text state reads as ''. Choosing a value goes through conStato, which
        // may also fill in this debtor's reception date, with today's UTC date worked out at the
        // moment of the choice.
        const valore = statoDi(documento, deb);
        // 'ricevuto' gives the class d-tinta-verde, while '' and unknown values give null and
        // leave the cell untinted.
        const tinta = tintaDi(valore);
        return (
          <td
            role="cell"
            key={deb}
            className={tinta ? `d-c-stato d-tinta-${tinta}` : 'd-c-stato'}
            data-debitore={deb}
          >
            <CampoScelta
              etichetta={`Stato ${nome} ${deb}`}
              valore={valore}
              opzioni={opzioniPer(valore)}
              cambia={(v) => modifica(id, (d) => conStato(d, deb, v, oggiUtc()))}
            />
          </td>
        );
      })}
      <td role="cell" className="d-c-data">
        {debitori.length > 1 ? (
          // nella procedura familiare ciascun debitore ha la sua data
          <div className="d-date">
            {debitori.map((deb, i) => {
              // This is the same mapping conStato uses, so the date it writes on «Ricevuto»
              // appears in the input of the debtor whose state was changed. The two must be
              // changed together.
              const campo = deb === 'D2' ? 'dataRicezioneD2' : 'dataRicezione';
              return (
                <div key={deb}>
                  <span className="d-data-di" aria-hidden="true" title={nomi[i]}>
                    {nomi[i]}
                  </span>
                  <CampoData
                    etichetta={`Data di ricezione ${nome} ${deb}`}
                    valore={testo(documento[campo])}
                    cambia={(t) => modifica(id, (d) => ({ ...d, [campo]: t }))}
                  />
                </div>
              );
            })}
          </div>
        ) : (
          <CampoData
            etichetta={`Data di ricezione ${nome}`}
            valore={testo(documento.dataRicezione)}
            cambia={(t) => modifica(id, (d) => ({ ...d, dataRicezione: t }))}
          />
        )}
      </td>
      <td role="cell" className="d-c-note">
        <CampoTesto
          etichetta={`Note ${nome}`}
          segnaposto="Note"
          valore={testo(documento.note)}
          cambia={(t) => modifica(id, (d) => ({ ...d, note: t }))}
        />
      </td>
      {libera && (
        <td role="cell" className="d-c-azi c-cella-azioni">
          <Pulsante tipo="pericolo" azione={() => elimina(id)}>
            Elimina
          </Pulsante>
        </td>
      )}
    </tr>
  );
});

/**
 * The buttons are handed to Sezione outside the choice between table and empty message, so a free
 * section with no rows can still receive its first one.
 */
function SezioneDocumentiLista({
  sezione,
  righe,
  debitori,
  nomi,
  impresa,
  mancanti,
  modifica,
  elimina,
  aggiungi,
  aggiungiCreditori,
}: {
  sezione: DescrizioneSezione;
  righe: readonly Documento[];
  debitori: readonly ChiaveDebitore[];
  nomi: readonly string[];
  impresa: boolean;
  /**
   * Number of creditors without a row among the precisazioni. It reaches all the sections but
   * matters only to the one with that key.
   */
  mancanti: number;
  modifica: ModificaDocumento;
  elimina: (id: string) => void;
  aggiungi: (sezione: SezioneDocumenti) => void;
  aggiungiCreditori: () => void;
}) {
  const { libera } = sezione;
  // The creditors button shows how many rows it would add, for instance (2), and disappears at
  // zero. Its rows then carry those creditors' names, so the count drops to zero after the click.
  // Fixed sections pass undefined and get no buttons.
  const azioni = libera ? (
    <>
      {sezione.chiave === 'precisazioni' && mancanti > 0 && (
        <Pulsante
          azione={aggiungiCreditori}
        >{`Aggiungi i creditori del passivo (${mancanti})`}</Pulsante>
      )}
      <Pulsante azione={() => aggiungi(sezione.chiave)}>Aggiungi riga</Pulsante>
    </>
  ) : undefined;
  return (
    <Sezione titolo={sezione.titolo} azioni={azioni}>
      {sezione.nota && <p className="d-nota">{sezione.nota}</p>}
      {righe.length === 0 ? (
        <p className="c-vuota">Nessuna riga.</p>
      ) : (
        <div className="d-contenitore">
          <table
            className="c-tabella d-tabella"
            role="table"
            aria-label={sezione.titolo}
            data-debitori={debitori.length}
            data-libera={libera ? '' : undefined}
          >
            <thead role="rowgroup">
              <tr role="row">
                <th role="columnheader" scope="col" className="d-c-doc">
                  Documento
                </th>
                {debitori.map((d, i) => (
                  <th role="columnheader" scope="col" key={d} className="d-c-stato">
                    {'Stato · ' + nomi[i]}
                  </th>
                ))}
                <th role="columnheader" scope="col" className="d-c-data">
                  Ricevuto il
                </th>
                <th role="columnheader" scope="col" className="d-c-note">
                  Note
                </th>
                {libera && <th role="columnheader" className="d-c-azi c-cella-azioni" />}
              </tr>
            </thead>
            <tbody role="rowgroup">
              {righe.map((r) => (
                <RigaDocumento
                  key={r.id}
                  documento={r}
                  debitori={debitori}
                  nomi={nomi}
                  libera={libera}
                  tenue={sbiadito(r, impresa)}
                  modifica={modifica}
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

/**
 * Counts, missing creditors and section rows are derived again from the state at each render, and
 * nothing is kept locally. Changes go back through aggiorna as functions of the state, which is
 * why the callbacks depend on aggiorna alone and stay stable for the memoized rows.
 */
export function Documenti() {
  const { stato, aggiorna } = useFascicolo();
  const { familiare } = stato;
  // Liste stabili: le righe non cambiate non si ridisegnano a ogni modifica.
  const debitori = useMemo(() => debitoriDelFascicolo({ familiare }), [familiare]);
  // Built from debitori so that the positions match: headers and date fields look up a name by the
  // index of its debtor.
  const nomi = useMemo(
    () => debitori.map((d) => nomeDebitore(d, stato.debitori)),
    [debitori, stato.debitori],
  );
  const conti = contaStati(stato);
  const impresa = impresaNelFascicolo(stato);
  // The array is new at each render, but filtering keeps the row objects themselves, and the
  // memoized rows compare those.
  const documenti = righeDi(stato.documenti);
  // Uses the same function and the same cleaned lists as conCreditoriDelPassivo, so the number on
  // the button agrees with the rows the click adds.
  const mancanti = creditoriMancanti(righeDi(stato.crediti), documenti).length;

  // righeDi is applied again inside the update because s.documenti is the raw saved list, which
  // may be missing or contain elements that are not records; these drop out with the first edit.
  const modifica = useCallback<ModificaDocumento>(
    (id, m) =>
      aggiorna((s) => ({ ...s, documenti: sostituisciInLista(righeDi(s.documenti), id, m) })),
    [aggiorna],
  );
  const elimina = useCallback(
    (id: string) =>
      aggiorna((s) => ({ ...s, documenti: rimuoviDaLista(righeDi(s.documenti), id) })),
    [aggiorna],
  );
  // The row goes to the end of the whole list. Sections filter without reordering, so it shows up
  // last in its own section.
  const aggiungi = useCallback(
    (sezione: SezioneDocumenti) =>
      aggiorna((s) => ({ ...s, documenti: [...righeDi(s.documenti), nuovoDocumento(sezione)] })),
    [aggiorna],
  );
  // Can be passed as it is because it maps a state to a state; with no creditor missing it returns
  // the same object it was given.
  const aggiungiCreditori = useCallback(() => aggiorna(conCreditoriDelPassivo), [aggiorna]);

  // Rows are shared out by their sezione key, so a row whose key is not in SEZIONI stays in the
  // state but is not drawn.
  return (
    <>
      <Intestazione
        titolo="Documenti"
        sottotitolo="Raccolta e fascicolazione degli allegati, con lo stato per ciascun debitore."
      />
      <div className="s-griglia-cifre">
        {STATI.map((s) => (
          <Cifra
            key={s.valore}
            etichetta={s.etichetta}
            valore={String(conti[s.valore])}
            tono={conti[s.valore] > 0 ? (TONI[s.valore] ?? 'neutro') : 'neutro'}
          />
        ))}
      </div>
      {SEZIONI.map((sezione) => (
        <SezioneDocumentiLista
          key={sezione.chiave}
          sezione={sezione}
          righe={documenti.filter((d) => d.sezione === sezione.chiave)}
          debitori={debitori}
          nomi={nomi}
          impresa={impresa}
          mancanti={mancanti}
          modifica={modifica}
          elimina={elimina}
          aggiungi={aggiungi}
          aggiungiCreditori={aggiungiCreditori}
        />
      ))}
    </>
  );
}
