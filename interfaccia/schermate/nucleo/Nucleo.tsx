// Schermata del nucleo familiare: componenti, entrate e spese mensili del nucleo del debitore scelto,
// il reddito libero che ne deriva e le soglie ISEE di mantenimento.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  controllaCodiceFiscale,
  debitoriDelFascicolo,
  formattaEuro,
  formattaPercentuale,
  nomeDebitore,
  nuovaEntrata,
  nuovaSpesa,
  rimuoviInPosizione,
  sostituisciInLista,
  sostituisciInPosizione,
  type ChiaveDebitore,
  type Componente,
  type Entrata,
  type Nucleo as NucleoFamiliare,
  type Spesa,
} from '../../fascicolo/index.ts';
import { useFascicolo } from '../../negozio/index.ts';
import {
  CampoEtichettato,
  CampoImporto,
  CampoNumero,
  CampoScelta,
  CampoTesto,
  CampoVerificato,
  Cifra,
  Importo,
  Intestazione,
  Pulsante,
  SchedeDebitori,
  Segnalazione,
  Sezione,
  useAnnulla,
  type Opzione,
} from '../controlli/index.ts';
import {
  CATEGORIE_SPESA,
  comeTesto,
  FONTI_ENTRATA,
  conComponenteAggiunto,
  eliminaComponente as togliComponente,
  rimettiInPosizione,
  type ComponenteEliminato,
  debitoreMostrato,
  formattaParametro,
  opzioniElenco,
  opzioniPerEntrata,
  opzioniPercepitaDa,
  suggerisceEsdebitazione,
} from './nucleo.ts';
import '../schermate.css';
import './nucleo.css';

/**
 * Takes a function from the current nucleus to the next one. Returning the same object means that
 * nothing changed, and the state is then left alone.
 */
type ModificaNucleo = (modifica: (n: NucleoFamiliare) => NucleoFamiliare) => void;

/** Casella di spunta con la sua etichetta accessibile. */
function Spunta({
  valore,
  cambia,
  etichetta,
}: {
  /**
   * Compared with true when drawn, so a stored value that is not a boolean shows as an empty box
   * and the input stays controlled.
   */
  valore: boolean;
  /**
   * Receives the new state of the box, read from the event, not a toggle of the stored value.
   */
  cambia: (v: boolean) => void;
  /**
   * Becomes the aria-label: the box has no visible text of its own, since its meaning comes from
   * the column heading.
   */
  etichetta: string;
}) {
  return (
    <input
      type="checkbox"
      className="n-spunta"
      checked={valore === true}
      aria-label={etichetta}
      onChange={(e) => cambia(e.target.checked)}
    />
  );
}

/**
 * The first row stands for the debtor: name and tax code are plain text taken from the personal
 * data, and there is no delete button. The other rows edit the component's own fields. memo
 * compares the props shallowly, so typing in one row leaves the others undrawn as long as modifica
 * and elimina keep their identity.
 */
const RigaComponente = memo(function RigaComponente({
  componente,
  primo,
  nomeDebitoreMostrato,
  codiceDebitore,
  modifica,
  elimina,
}: {
  componente: Componente;
  primo: boolean;
  /**
   * Filled for the first row; the others receive an empty text, so a change to the debtor's name
   * does not redraw them. The same holds for codiceDebitore.
   */
  nomeDebitoreMostrato: string;
  codiceDebitore: string;
  /**
   * Receives a function, not a finished component, so the change is applied to the component as
   * stored at that moment and not to the copy this row was drawn with.
   */
  modifica: (id: string, m: (c: Componente) => Componente) => void;
  elimina: (id: string) => void;
}) {
  // The id is what modifica and elimina use to find the component, so it must identify a single
  // row within the nucleus.
  const { id } = componente;
  return (
    <tr role="row">
      <td role="cell" className="n-a-nome">
        {primo ? (
          <span className="c-testo-cella">
            {nomeDebitoreMostrato} <small className="s-grigio">(debitore, dall'anagrafica)</small>
          </span>
        ) : (
          <CampoTesto
            etichetta="Nome e cognome del componente"
            valore={comeTesto(componente.nome)}
            cambia={(t) => modifica(id, (c) => ({ ...c, nome: t }))}
          />
        )}
      </td>
      <td role="cell" className="n-a-cf">
        {primo ? (
          <span className="c-testo-cella mono">{codiceDebitore.trim() || '—'}</span>
        ) : (
          <CampoVerificato
            etichetta="Codice fiscale del componente"
            valore={comeTesto(componente.codiceFiscale)}
            maiuscolo
            controllo={controllaCodiceFiscale}
            cambia={(t) => modifica(id, (c) => ({ ...c, codiceFiscale: t }))}
          />
        )}
      </td>
      <td role="cell" className="n-centro n-a-carico">
        <Spunta
          etichetta="A carico"
          valore={componente.aCarico}
          cambia={(v) => modifica(id, (c) => ({ ...c, aCarico: v }))}
        />
      </td>
      <td role="cell" className="n-centro n-a-reddito">
        <Spunta
          etichetta="Reddito proprio"
          valore={componente.redditoProprio}
          cambia={(v) => modifica(id, (c) => ({ ...c, redditoProprio: v }))}
        />
      </td>
      <td role="cell" className="n-a-note">
        <CampoTesto
          etichetta="Note sul componente"
          segnaposto="Note"
          valore={comeTesto(componente.note)}
          cambia={(t) => modifica(id, (c) => ({ ...c, note: t }))}
        />
      </td>
      <td role="cell" className="c-cella-azioni n-a-azi">
        {!primo && (
          <Pulsante tipo="pericolo" azione={() => elimina(id)}>
            Elimina
          </Pulsante>
        )}
      </td>
    </tr>
  );
});

/**
 * Income and expense rows are addressed by their position in the list, unlike components, which
 * are found by id.
 */
type ModificaInPosizione<T> = (indice: number, m: (r: T) => T) => void;

/**
 * One income row. A row without a recipient gets the class n-non-conta. Clearing the amount stores
 * 0, not null, so the annual cell can multiply directly: 1,250 a month shows 15,000.
 */
const RigaEntrata = memo(function RigaEntrata({
  entrata,
  indice,
  opzioniPercettore,
  modifica,
  elimina,
}: {
  entrata: Entrata;
  indice: number;
  /**
   * Shared by all the income rows; its identity must stay stable between drawings or memo would
   * stop sparing the rows.
   */
  opzioniPercettore: Opzione[];
  modifica: ModificaInPosizione<Entrata>;
  elimina: (indice: number) => void;
}) {
  // Turned into text first because the value may come damaged from storage; the result is used for
  // the select, the options and the row style.
  const percepitaDa = comeTesto(entrata.percepitaDa);
  // The options depend on the common list and on this row's own value, so each row keeps its own
  // array and rebuilds it when one of the two changes.
  const opzioni = useMemo(
    () => opzioniPerEntrata(opzioniPercettore, percepitaDa),
    [opzioniPercettore, percepitaDa],
  );
  const fonte = comeTesto(entrata.fonte);
  // The stored source is passed together with the fixed list, so the options are recomputed when
  // the source changes and not while an amount or a description is being typed.
  const opzioniFonte = useMemo(() => opzioniElenco(FONTI_ENTRATA, fonte), [fonte]);
  return (
    <tr role="row" className={percepitaDa === '' ? 'n-non-conta' : undefined}>
      <td role="cell" className="n-a-perc">
        <CampoScelta
          etichetta="Percepita da"
          valore={percepitaDa}
          opzioni={opzioni}
          cambia={(v) => modifica(indice, (e) => ({ ...e, percepitaDa: v }))}
        />
      </td>
      <td role="cell" className="n-a-fonte">
        <CampoScelta
          etichetta="Fonte"
          valore={fonte}
          opzioni={opzioniFonte}
          cambia={(v) => modifica(indice, (e) => ({ ...e, fonte: v }))}
        />
      </td>
      <td role="cell" className="n-a-desc">
        <CampoTesto
          etichetta="Descrizione dell'entrata"
          segnaposto="Descrizione"
          valore={comeTesto(entrata.descrizione)}
          cambia={(t) => modifica(indice, (e) => ({ ...e, descrizione: t }))}
        />
      </td>
      <td role="cell" className="c-destra n-a-men">
        <CampoImporto
          etichetta="Importo mensile dell'entrata"
          valore={entrata.mensile}
          cambia={(v) => modifica(indice, (e) => ({ ...e, mensile: v ?? 0 }))}
        />
      </td>
      <td role="cell" className="c-destra n-a-ann">
        <span className="c-testo-cella">
          <Importo valore={entrata.mensile * 12} />
        </span>
      </td>
      <td role="cell" className="c-cella-azioni n-a-azi">
        <Pulsante tipo="pericolo" azione={() => elimina(indice)}>
          Elimina
        </Pulsante>
      </td>
    </tr>
  );
});

/**
 * Works like the income row, without a recipient. Here too an emptied amount becomes 0 and the
 * annual figure is the monthly one times 12, so 80 a month shows 960.
 */
const RigaSpesa = memo(function RigaSpesa({
  spesa,
  indice,
  modifica,
  elimina,
}: {
  spesa: Spesa;
  /**
   * Position in nucleo.spese, passed back unchanged to modifica and elimina. After a deletion the
   * following rows receive a lower index and are drawn again.
   */
  indice: number;
  modifica: ModificaInPosizione<Spesa>;
  elimina: (indice: number) => void;
}) {
  const categoria = comeTesto(spesa.categoria);
  // The category is a plain string, so the memo compares it by value and the options survive edits
  // to the other fields.
  const opzioni = useMemo(() => opzioniElenco(CATEGORIE_SPESA, categoria), [categoria]);
  return (
    <tr role="row">
      <td role="cell" className="n-a-cat">
        <CampoScelta
          etichetta="Categoria"
          valore={categoria}
          opzioni={opzioni}
          cambia={(v) => modifica(indice, (s) => ({ ...s, categoria: v }))}
        />
      </td>
      <td role="cell" className="n-a-desc">
        <CampoTesto
          etichetta="Descrizione della spesa"
          segnaposto="Descrizione"
          valore={comeTesto(spesa.descrizione)}
          cambia={(t) => modifica(indice, (s) => ({ ...s, descrizione: t }))}
        />
      </td>
      <td role="cell" className="c-destra n-a-men">
        <CampoImporto
          etichetta="Importo mensile della spesa"
          valore={spesa.mensile}
          cambia={(v) => modifica(indice, (s) => ({ ...s, mensile: v ?? 0 }))}
        />
      </td>
      <td role="cell" className="c-destra n-a-ann">
        <span className="c-testo-cella">
          <Importo valore={spesa.mensile * 12} />
        </span>
      </td>
      <td role="cell" className="c-cella-azioni n-a-azi">
        <Pulsante tipo="pericolo" azione={() => elimina(indice)}>
          Elimina
        </Pulsante>
      </td>
    </tr>
  );
});

/**
 * Builds the header from the column tuples and adds a last empty heading above the delete buttons.
 * The text is also the React key, so two columns of one table cannot share it. The explicit roles
 * state the table structure, which browsers may drop when a style sheet changes the display of
 * rows and cells.
 */
function Intestazioni({ colonne }: { colonne: readonly Colonna[] }) {
  return (
    <thead role="rowgroup">
      <tr role="row">
        {colonne.map(([testo, destra, area]) => (
          <th
            key={testo}
            role="columnheader"
            scope="col"
            className={(destra ? 'c-destra ' : '') + 'n-a-' + area}
          >
            {testo}
          </th>
        ))}
        <th role="columnheader" className="c-cella-azioni n-a-azi" />
      </tr>
    </thead>
  );
}

/**
 * The footer takes figures already calculated and does not add up the rows, so it agrees with the
 * cards at the top of the screen, which read the same result.
 */
function Totale({
  etichetta,
  colonne,
  mensile,
  annuo,
}: {
  etichetta: string;
  /**
   * How many columns the label spans, that is those before the monthly amount: 3 for income, 2 for
   * expenses. With 3, the label, the two amounts and the empty action cell fill the 6 columns of
   * the income table.
   */
  colonne: number;
  mensile: number;
  annuo: number;
}) {
  return (
    <tfoot role="rowgroup">
      <tr role="row">
        <td role="cell" colSpan={colonne} className="n-a-etich">
          {etichetta}
        </td>
        <td role="cell" className="c-destra n-a-men" data-totale-mensile="">
          <Importo valore={mensile} forte />
        </td>
        <td role="cell" className="c-destra n-a-ann" data-totale-annuo="">
          <Importo valore={annuo} forte />
        </td>
        <td role="cell" className="n-a-azi" />
      </tr>
    </tfoot>
  );
}

/**
 * Returns a fragment so that dt and dd remain direct children of the dl that contains them, with
 * no wrapper element in between.
 */
function Voce({ etichetta, children }: { etichetta: string; children: ReactNode }) {
  return (
    <>
      <dt>{etichetta}</dt>
      <dd>{children}</dd>
    </>
  );
}

/** Intestazione, allineamento a destra, area della cella quando la riga va su due linee. */
type Colonna = [string, boolean, string];

/**
 * The order must match the cells written in RigaComponente, and the third item must match the
 * suffix of their n-a- class, or heading and cell would part ways. The action column is not
 * listed, since Intestazioni adds it.
 */
const COLONNE_COMPONENTI: Colonna[] = [
  ['Nome e cognome', false, 'nome'],
  ['Codice fiscale', false, 'cf'],
  ['A carico', false, 'carico'],
  ['Reddito proprio', false, 'reddito'],
  ['Note', false, 'note'],
];
/**
 * Same order and same area names as the cells of RigaEntrata. The three columns before Mensile are
 * the ones its footer label spans.
 */
const COLONNE_ENTRATE: Colonna[] = [
  ['Percepita da', false, 'perc'],
  ['Fonte', false, 'fonte'],
  ['Descrizione', false, 'desc'],
  ['Mensile', true, 'men'],
  ['Annuale', true, 'ann'],
];
/**
 * Two columns come before Mensile, hence the 2 passed to Totale for this table; adding one here
 * means changing that number and the cells of RigaSpesa too.
 */
const COLONNE_SPESE: Colonna[] = [
  ['Categoria', false, 'cat'],
  ['Descrizione', false, 'desc'],
  ['Mensile', true, 'men'],
  ['Annuale', true, 'ann'],
];

/**
 * Edits go through modificaNucleo to the shared state; the figures come back from calcoli, so the
 * screen keeps no copy of income, expenses or totals. Its own state is the chosen tab and the row
 * waiting for focus.
 */
export function Nucleo() {
  const { stato, aggiorna, calcoli } = useFascicolo();
  const [scelto, scegli] = useState<ChiaveDebitore>('D1');
  const chiavi = debitoriDelFascicolo(stato);
  // The key resolved against the debtors present. Everything below uses chiave and not scelto, so
  // data, results and edits refer to the same debtor.
  const chiave = debitoreMostrato(scelto, chiavi);
  const nucleo = stato.nucleo[chiave];
  const risultato = calcoli.nuclei[chiave];

  // The single path for changes to the nucleus. It depends on chiave: a change of tab creates a
  // new function and, through it, new handlers for the rows. A handler already handed out, such as
  // an undo, keeps the key it was created with and so acts on the debtor it came from, even after
  // a change of tab.
  const modificaNucleo = useCallback<ModificaNucleo>(
    (m) =>
      aggiorna((s) => {
        // Read from the state passed to the updater, not from the nucleo of this drawing, so two
        // edits in a row build on each other instead of the second erasing the first.
        const prima = s.nucleo[chiave];
        const dopo = m(prima);
        // An unchanged nucleus returns the same state object. Otherwise the state, the map and
        // this debtor's entry are replaced, and the other debtor's nucleus keeps its reference.
        return dopo === prima ? s : { ...s, nucleo: { ...s.nucleo, [chiave]: dopo } };
      }),
    [aggiorna, chiave],
  );

  // Looks the component up by id in the current list, so it does not depend on the position the
  // row had when it was drawn.
  const modificaComponente = useCallback(
    (id: string, m: (c: Componente) => Componente) =>
      modificaNucleo((n) => ({ ...n, componenti: sostituisciInLista(n.componenti, id, m) })),
    [modificaNucleo],
  );
  const offriAnnulla = useAnnulla();
  // Deletes first and offers the undo afterwards, and only if something was really removed.
  const eliminaComponente = useCallback(
    (id: string) => {
      // A holder object carries the result out of the updater. With a plain variable assigned
      // inside the callback, TypeScript would still consider it null at the check below.
      const fatto: { e: ComponenteEliminato | null } = { e: null };
      modificaNucleo((n) => {
        // The outcome must be known as soon as modificaNucleo returns, because it is read just
        // after: this relies on aggiorna running the updater immediately.
        fatto.e = togliComponente(n, id);
        // When nothing was removed the nucleus goes back as it was, so the state does not change
        // and no message appears.
        return fatto.e ? fatto.e.nucleo : n;
      });
      // Fixed in a constant so that the undo function keeps this very deletion.
      const eliminato = fatto.e;
      if (!eliminato) return;
      // The undo passes ripristina to modificaNucleo, which applies it to the nucleus of that
      // moment and not to the one saved at deletion time. The name appears in the message when
      // there is one.
      offriAnnulla(
        eliminato.nome ? `Componente «${eliminato.nome}» eliminato.` : 'Componente eliminato.',
        () => modificaNucleo(eliminato.ripristina),
      );
    },
    [modificaNucleo, offriAnnulla],
  );
  // La riga appena aggiunta, il cui primo campo prende il fuoco dopo il disegno.
  const [nuovaRiga, setNuovaRiga] = useState<{ tabella: string; indice: number } | null>(null);
  // Limits the search for the new row to this screen, so a table with the same label elsewhere on
  // the page is not touched.
  const schermata = useRef<HTMLDivElement>(null);
  // Runs after the drawing, when the added row is already in the page; looking for it inside the
  // click handler would be too early. The table is found by its aria-label, so the names passed to
  // setNuovaRiga must equal the labels written in the tables.
  useEffect(() => {
    if (nuovaRiga === null) return;
    const righe = schermata.current
      ?.querySelector(`table[aria-label="${nuovaRiga.tabella}"]`)
      ?.querySelectorAll('tbody tr');
    // The index counts the rows of tbody from zero and leaves out header and footer. If the row or
    // a field is missing, the chain stops without an error and the focus stays where it is.
    righe?.item(nuovaRiga.indice)?.querySelector<HTMLElement>('input, select')?.focus();
    // Closes the request. The change runs the effect once more, which ends at the null check, and
    // later edits do not pull the focus back.
    setNuovaRiga(null);
  }, [nuovaRiga]);

  // Adds the component, then asks for the focus on its row through nuovaRiga.
  const aggiungiComponente = useCallback(() => {
    let indice = 0;
    modificaNucleo((n) => {
      const dopo = conComponenteAggiunto(n);
      // Taken after the addition: the last position is that of the new component. With two
      // components before, the list has three and the index is 2.
      indice = dopo.componenti.length - 1;
      return dopo;
    });
    setNuovaRiga({ tabella: 'Componenti', indice });
  }, [modificaNucleo]);

  // Replaces the row at position i and leaves the other lists of the nucleus with the same
  // reference, so editing income does not redraw the expense rows.
  const modificaEntrata = useCallback<ModificaInPosizione<Entrata>>(
    (i, m) => modificaNucleo((n) => ({ ...n, entrate: sostituisciInPosizione(n.entrate, i, m) })),
    [modificaNucleo],
  );
  // Same pattern as for components, but the position identifies the row, so the removed entry is
  // kept whole in order to put it back.
  const eliminaEntrata = useCallback(
    (i: number) => {
      const tolta: { e: Entrata | null } = { e: null };
      modificaNucleo((n) => {
        // A position beyond the end of the list gives null: the nucleus stays the same and no undo
        // is offered.
        tolta.e = n.entrate[i] ?? null;
        return tolta.e ? { ...n, entrate: rimuoviInPosizione(n.entrate, i) } : n;
      });
      const entrata = tolta.e;
      if (!entrata) return;
      // A description made only of spaces counts as empty and leads to the generic message instead
      // of empty quotation marks.
      const testo = comeTesto(entrata.descrizione).trim();
      // The undo inserts the saved entry at position i in the list as it stands then, so changes
      // made to other rows in the meantime are kept.
      offriAnnulla(testo ? `Entrata «${testo}» eliminata.` : 'Entrata eliminata.', () =>
        modificaNucleo((n) => ({ ...n, entrate: rimettiInPosizione(n.entrate, entrata, i) })),
      );
    },
    [modificaNucleo, offriAnnulla],
  );
  const aggiungiEntrata = useCallback(() => {
    let indice = 0;
    modificaNucleo((n) => {
      // Read before the addition, so the old length is the index of the new row: with 3 entries
      // present, the new one is at index 3.
      indice = n.entrate.length;
      return { ...n, entrate: [...n.entrate, nuovaEntrata()] };
    });
    // The name must equal the aria-label of the income table, which is what the focus effect
    // searches for.
    setNuovaRiga({ tabella: 'Entrate mensili', indice });
  }, [modificaNucleo]);

  // Edits one expense by position; components and income keep their references, so their memoised
  // rows are not drawn again.
  const modificaSpesa = useCallback<ModificaInPosizione<Spesa>>(
    (i, m) => modificaNucleo((n) => ({ ...n, spese: sostituisciInPosizione(n.spese, i, m) })),
    [modificaNucleo],
  );
  // Mirrors the deletion of an income entry, on the expense list.
  const eliminaSpesa = useCallback(
    (i: number) => {
      const tolta: { s: Spesa | null } = { s: null };
      modificaNucleo((n) => {
        // Saved before the removal, in the same updater, so that the entry put back by the undo is
        // the one actually taken from the current list.
        tolta.s = n.spese[i] ?? null;
        return tolta.s ? { ...n, spese: rimuoviInPosizione(n.spese, i) } : n;
      });
      const spesa = tolta.s;
      if (!spesa) return;
      const testo = comeTesto(spesa.descrizione).trim();
      offriAnnulla(testo ? `Spesa «${testo}» eliminata.` : 'Spesa eliminata.', () =>
        modificaNucleo((n) => ({ ...n, spese: rimettiInPosizione(n.spese, spesa, i) })),
      );
    },
    [modificaNucleo, offriAnnulla],
  );
  const aggiungiSpesa = useCallback(() => {
    let indice = 0;
    modificaNucleo((n) => {
      // As for income, the length before the addition is the position of the new expense, which
      // goes at the end.
      indice = n.spese.length;
      return { ...n, spese: [...n.spese, nuovaSpesa()] };
    });
    setNuovaRiga({ tabella: 'Spese mensili', indice });
  }, [modificaNucleo]);

  const { componenti, entrate, spese } = nucleo;
  const { debitori } = stato;
  // Kept between drawings so that the income rows receive the same array while amounts are typed.
  // Changing a component or the debtors' data rebuilds it, and the income rows are then redrawn
  // with the new names.
  const opzioniPercettore = useMemo(
    () => opzioniPercepitaDa(componenti, chiave, debitori),
    [componenti, chiave, debitori],
  );
  const nomeMostrato = nomeDebitore(chiave, debitori);
  // Falls back to a text even when the debtor's data are missing; the first component row shows a
  // dash if the code is empty.
  const codiceDebitore = comeTesto(debitori[chiave]?.codiceFiscale);
  // Calculated for every debtor shown, but the suggestion appears only inside the warning for a
  // negative annual income.
  const incapiente = suggerisceEsdebitazione(calcoli.piani[chiave]);

  // The first component has the fixed key primo, the others a prefix plus their id, so no id can
  // clash with it. The ISEE inputs are stored in three places: the social allowance once for the
  // whole case, the ISTAT threshold by debtor, the scale increases in the nucleus. An emptied
  // ISTAT field stays null, that is not given, while the other two become 0.
  return (
    <div ref={schermata}>
      <Intestazione
        titolo="Nucleo familiare e reddito libero"
        sottotitolo="Il reddito libero del debitore è la quota del reddito libero del nucleo (entrate − spese) proporzionale alle sue entrate. Il valore annuo, per 3 anni, entra nell'attivo della liquidazione."
      />
      <SchedeDebitori chiavi={chiavi} scelto={chiave} scegli={scegli} debitori={debitori} />
      {stato.familiare && (
        <Segnalazione tipo="info">
          Se i due debitori vivono nello stesso nucleo (es. coniugi), inserite gli stessi
          componenti, entrate e spese per entrambi: il reddito libero di ciascuno sarà la sua quota
          dello stesso nucleo. Se i nuclei sono distinti, compilateli separatamente.
        </Segnalazione>
      )}
      <div className="s-griglia-cifre">
        <Cifra
          etichetta="Reddito libero del nucleo (mese)"
          valore={formattaEuro(risultato.liberoNucleoMensile)}
          tono={risultato.liberoNucleoMensile < 0 ? 'avviso' : 'neutro'}
        />
        <Cifra
          etichetta="Quota del debitore"
          valore={formattaPercentuale(risultato.quotaDebitore)}
          nota={`Entrate del debitore ${formattaEuro(risultato.entrateDebitoreMensili)} al mese`}
        />
        <Cifra
          etichetta="Reddito libero del debitore (mese)"
          valore={formattaEuro(risultato.redditoLiberoMensile)}
        />
        {risultato.redditoLiberoAnnuo < 0 ? (
          <Cifra
            etichetta="Reddito libero del debitore (anno)"
            valore={formattaEuro(risultato.redditoLiberoAnnuo)}
            tono="avviso"
            nota="Negativo: nell'attivo conta zero"
          />
        ) : (
          <Cifra
            etichetta="Reddito libero del debitore (anno)"
            valore={formattaEuro(risultato.redditoLiberoAnnuo)}
            tono="buono"
            nota="Entra nell’attivo × 3 anni"
          />
        )}
      </div>
      {risultato.redditoLiberoAnnuo < 0 && (
        <Segnalazione tipo="avviso">
          <strong>Nucleo non autosufficiente:</strong> le spese superano le entrate. Nell'attivo il
          reddito libero è considerato zero.
          {incapiente &&
            " Non risultano altro reddito né finanza esterna: valutare l'esdebitazione dell'incapiente (art. 283 CCII)."}
        </Segnalazione>
      )}

      <Sezione
        titolo={`Componenti (${risultato.componenti}, di cui ${risultato.aCarico} a carico)`}
        azioni={<Pulsante azione={aggiungiComponente}>Aggiungi componente</Pulsante>}
      >
        <div className="c-scorrimento n-scorrimento">
          <table role="table" className="c-tabella n-tabella n-componenti" aria-label="Componenti">
            <Intestazioni colonne={COLONNE_COMPONENTI} />
            <tbody role="rowgroup">
              {componenti.map((c, i) => (
                <RigaComponente
                  key={i === 0 ? 'primo' : 'c:' + c.id}
                  componente={c}
                  primo={i === 0}
                  nomeDebitoreMostrato={i === 0 ? nomeMostrato : ''}
                  codiceDebitore={i === 0 ? codiceDebitore : ''}
                  modifica={modificaComponente}
                  elimina={eliminaComponente}
                />
              ))}
            </tbody>
          </table>
        </div>
      </Sezione>

      <Sezione
        titolo="Entrate mensili"
        azioni={<Pulsante azione={aggiungiEntrata}>Aggiungi entrata</Pulsante>}
      >
        <div className="c-scorrimento n-scorrimento">
          <table
            role="table"
            className="c-tabella n-tabella n-entrate"
            aria-label="Entrate mensili"
          >
            <Intestazioni colonne={COLONNE_ENTRATE} />
            <tbody role="rowgroup">
              {entrate.map((e, i) => (
                <RigaEntrata
                  key={i}
                  entrata={e}
                  indice={i}
                  opzioniPercettore={opzioniPercettore}
                  modifica={modificaEntrata}
                  elimina={eliminaEntrata}
                />
              ))}
            </tbody>
            <Totale
              etichetta="Totale entrate del nucleo"
              colonne={3}
              mensile={risultato.entrateNucleoMensili}
              annuo={risultato.entrateNucleoAnnue}
            />
          </table>
        </div>
      </Sezione>

      <Sezione
        titolo="Spese mensili"
        azioni={<Pulsante azione={aggiungiSpesa}>Aggiungi spesa</Pulsante>}
      >
        <div className="c-scorrimento n-scorrimento">
          <table role="table" className="c-tabella n-tabella n-spese" aria-label="Spese mensili">
            <Intestazioni colonne={COLONNE_SPESE} />
            <tbody role="rowgroup">
              {spese.map((s, i) => (
                <RigaSpesa
                  key={i}
                  spesa={s}
                  indice={i}
                  modifica={modificaSpesa}
                  elimina={eliminaSpesa}
                />
              ))}
            </tbody>
            <Totale
              etichetta="Totale spese del nucleo"
              colonne={2}
              mensile={risultato.speseMensili}
              annuo={risultato.speseAnnue}
            />
          </table>
        </div>
      </Sezione>

      <Sezione titolo="Verifica ISEE: merito creditizio e soglia di mantenimento">
        <p className="n-premessa">
          Assegno sociale INPS × scala di equivalenza ISEE (Allegato 1, d.p.c.m. 159/2013): merito
          creditizio (art. 68, co. 3, CCII), fabbisogno familiare e soglia di incapienza (art. 283
          CCII, con maggiorazione × 1,5).
        </p>
        <div className="n-isee">
          <div>
            <div className="n-campi-isee">
              <CampoEtichettato etichetta="Assegno sociale annuo (13 mensilità)">
                <CampoImporto
                  etichetta="Assegno sociale annuo (13 mensilità)"
                  valore={stato.assegnoSocialeAnnuo}
                  cambia={(v) => aggiorna((s) => ({ ...s, assegnoSocialeAnnuo: v ?? 0 }))}
                />
              </CampoEtichettato>
              <CampoEtichettato etichetta="Soglia ISTAT mensile (per gli atti)">
                <CampoImporto
                  etichetta="Soglia ISTAT mensile (per gli atti)"
                  valore={stato.sogliaIstat[chiave] ?? null}
                  cambia={(v) =>
                    aggiorna((s) => ({ ...s, sogliaIstat: { ...s.sogliaIstat, [chiave]: v } }))
                  }
                />
              </CampoEtichettato>
              <CampoEtichettato etichetta="Maggiorazioni della scala">
                <CampoNumero
                  etichetta="Maggiorazioni della scala"
                  valore={nucleo.maggiorazioniIsee}
                  cambia={(v) => modificaNucleo((n) => ({ ...n, maggiorazioniIsee: v ?? 0 }))}
                />
              </CampoEtichettato>
            </div>
            <p className="n-guida">
              Aggiornare ogni anno l'assegno sociale. Maggiorazioni: +0,5 per componente con
              disabilità media/grave; +0,2 / +0,35 / +0,5 per nuclei con 3 / 4 / 5 o più figli; +0,2
              con figli minorenni (0,3 se un figlio ha meno di 3 anni e i genitori hanno lavorato
              almeno 6 mesi); +1 per componente ricoverato in struttura residenziale.
            </p>
          </div>
          {
            <dl
              className="s-elenco-valori n-risultati-isee"
              aria-label="Risultati della verifica ISEE"
            >
              <Voce etichetta="Componenti del nucleo">
                <span className="cifre">{risultato.componenti}</span>
              </Voce>
              <Voce etichetta="Parametro della scala (base + maggiorazioni)">
                <span className="cifre">{formattaParametro(risultato.isee.parametro)}</span>
              </Voce>
              <Voce etichetta="Soglia di mantenimento annua / mensile">
                <span className="cifre">
                  {formattaEuro(risultato.isee.sogliaAnnua)} /{' '}
                  {formattaEuro(risultato.isee.sogliaMensile)}
                </span>
              </Voce>
              <Voce etichetta="Soglia art. 283 (× 1,5) annua / mensile">
                <span className="cifre">
                  {formattaEuro(risultato.isee.sogliaAnnua283)} /{' '}
                  {formattaEuro(risultato.isee.sogliaMensile283)}
                </span>
              </Voce>
              <Voce etichetta="Disponibile per i creditori (soglia base)">
                <Importo valore={risultato.isee.disponibile} forte />
              </Voce>
              <Voce etichetta="Disponibile per i creditori (soglia art. 283)">
                <Importo valore={risultato.isee.disponibile283} forte />
              </Voce>
            </dl>
          }
        </div>
      </Sezione>
    </div>
  );
}
