// Schermata del nucleo familiare: componenti, entrate e spese mensili del nucleo del debitore scelto,
// il reddito libero che ne deriva e le soglie ISEE di mantenimento.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ID_COMPONENTE_CODEBITORE,
  controllaCodiceFiscale,
  debitoriDelFascicolo,
  formattaEuro,
  formattaPercentuale,
  nomeDebitore,
  nuovaEntrata,
  nuovaSpesa,
  nucleoComuneAttivo,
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
  candidatiCodebitore,
  comeTesto,
  conNucleoComune,
  FONTI_ENTRATA,
  conComponenteAggiunto,
  eliminaComponente as togliComponente,
  rimettiInPosizione,
  type ComponenteEliminato,
  debitoreMostrato,
  formattaParametro,
  minorenniNelNucleo,
  opzioniElenco,
  opzioniPerEntrata,
  opzioniPercepitaDa,
  suggerisceEsdebitazione,
} from './nucleo.ts';
import {
  TabellaNucleo,
  type ColonnaNucleo,
  type DescrizioneListaNucleo,
} from './TabellaNucleo.tsx';
import { CampiAssegnoSociale } from './AssegnoSociale.tsx';
import { oggiIso } from '../scadenze/oggi.ts';
import '../schermate.css';
import { SeguitoIncapiente } from '../seguito/Seguito.tsx';
import './nucleo.css';

/**
 * A change is a function from the current nucleo to the next one. It must return a new object when
 * something changes and may return the very same object to say that nothing did: the screen
 * compares the two references.
 */
type ModificaNucleo = (modifica: (n: NucleoFamiliare) => NucleoFamiliare) => void;

/** Casella di spunta con la sua etichetta accessibile. */
function Spunta({
  valore,
  cambia,
  etichetta,
}: {
  valore: boolean;
  cambia: (v: boolean) => void;
  etichetta: string;
}) {
  // The strict comparison with true turns a missing value into an unticked box, and keeps the
  // input controlled by React even when the field is undefined.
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

/** Una lista del nucleo modificata per posizione: entrate e spese. */
interface ListaInPosizione<T> {
  /**
   * Together, leggi and scrivi tell the hook below where the list lives, so that the same code
   * serves entrate and spese.
   */
  leggi: (n: NucleoFamiliare) => T[];
  /**
   * Must return a new nucleo and leave the given one as it was, since the unchanged reference is
   * what signals «no change».
   */
  scrivi: (n: NucleoFamiliare, righe: T[]) => NucleoFamiliare;
  /**
   * Called for each added row, so that rows do not share one object.
   */
  nuova: () => T;
  /** Nome della riga nell'avviso dopo l'eliminazione, per esempio «Entrata». */
  nome: string;
  /**
   * Typed unknown because the hook passes it through comeTesto before using it as text.
   */
  descrizione: (r: T) => unknown;
}

/**
 * Defined outside the component so that its reference stays the same: it is a dependency of the
 * callbacks in useListaInPosizione, which would otherwise be rebuilt at each drawing.
 */
const ENTRATE: ListaInPosizione<Entrata> = {
  leggi: (n) => n.entrate,
  scrivi: (n, entrate) => ({ ...n, entrate }),
  nuova: nuovaEntrata,
  nome: 'Entrata',
  descrizione: (e) => e.descrizione,
};

/**
 * Same contract as ENTRATE, and the same need for a fixed reference.
 */
const SPESE: ListaInPosizione<Spesa> = {
  leggi: (n) => n.spese,
  scrivi: (n, spese) => ({ ...n, spese }),
  nuova: nuovaSpesa,
  nome: 'Spesa',
  descrizione: (s) => s.descrizione,
};

/** Modifica, eliminazione (con «Annulla») e aggiunta delle righe di una lista per posizione. */
function useListaInPosizione<T>(
  lista: ListaInPosizione<T>,
  modificaNucleo: ModificaNucleo,
  offriAnnulla: ReturnType<typeof useAnnulla>,
  aggiunta: (indice: number) => void,
) {
  // The row passed by the table is ignored and the position decides. The list is read again inside
  // the update, so the change applies to the current rows and not to those of the last drawing.
  const modifica = useCallback(
    (_riga: T, i: number, m: (r: T) => T) =>
      modificaNucleo((n) => lista.scrivi(n, sostituisciInPosizione(lista.leggi(n), i, m))),
    [lista, modificaNucleo],
  );
  // Runs in a fixed order: remove the row inside the update, keep hold of it, then offer «Annulla»
  // with the row and its old position.
  const elimina = useCallback(
    (_riga: T, i: number) => {
      // An object and not a plain variable: TypeScript does not follow assignments made inside a
      // callback and would take a variable initialised to null as still null further down.
      const tolta: { r: T | null } = { r: null };
      modificaNucleo((n) => {
        // A position beyond the end gives undefined, turned into null here; the nucleo then goes
        // back unchanged and no «Annulla» is offered.
        tolta.r = lista.leggi(n)[i] ?? null;
        return tolta.r ? lista.scrivi(n, rimuoviInPosizione(lista.leggi(n), i)) : n;
      });
      // Reading the removed row here requires that modificaNucleo has already run the function
      // above when it returns; a deferred update would find null and skip the notice.
      const riga = tolta.r;
      if (!riga) return;
      // A description of spaces alone counts as empty: « Affitto » gives «Spesa «Affitto»
      // eliminata.», a blank one gives «Spesa eliminata.».
      const testo = comeTesto(lista.descrizione(riga)).trim();
      // The undo reads the list at the moment it is pressed, so edits made to other rows in the
      // meantime are kept. It also holds the modificaNucleo of the time of the removal, hence the
      // nucleo the row came from, even if another debtor has been selected since.
      offriAnnulla(testo ? `${lista.nome} «${testo}» eliminata.` : `${lista.nome} eliminata.`, () =>
        modificaNucleo((n) => lista.scrivi(n, rimettiInPosizione(lista.leggi(n), riga, i))),
      );
    },
    [lista, modificaNucleo, offriAnnulla],
  );
  // Appends a blank row and then reports its position, which the screen uses to move the focus
  // there.
  const aggiungi = useCallback(() => {
    let indice = 0;
    modificaNucleo((n) => {
      // The length before the addition is the position of the new row: with 3 rows already
      // present, the new one is at index 3.
      indice = lista.leggi(n).length;
      return lista.scrivi(n, [...lista.leggi(n), lista.nuova()]);
    });
    // Called after the update and not inside it, because it sets state of the component while the
    // update should just compute the next nucleo.
    aggiunta(indice);
  }, [lista, modificaNucleo, aggiunta]);
  // The three functions go straight to TabellaNucleo; modifica and elimina receive the row and
  // then its position, like their counterparts for the components.
  return { modifica, elimina, aggiungi };
}

/** Il co-debitore come componente del nucleo comune: nome e codice dall'anagrafica. */
interface CodebitoreNelNucleo {
  /**
   * Comes from nomeDebitore and not from the name stored in the component, so a correction in the
   * anagrafica shows up here at once.
   */
  nome: string;
  codiceFiscale: string;
}

/**
 * Describes the columns and decides which rows are locked. Passing null as codebitore means that
 * the nucleo is not shared: a row bearing the co-debtor's id is then an ordinary one, editable and
 * removable.
 */
function descrizioneComponenti(
  nomeDebitoreMostrato: string,
  codiceDebitore: string,
  codebitore: CodebitoreNelNucleo | null,
  chiaveNucleo: ChiaveDebitore,
): DescrizioneListaNucleo<Componente> {
  // il primo componente è chi ha il nucleo: il debitore, o il co-debitore nel suo nucleo
  const chi = chiaveNucleo === 'D2' ? 'co-debitore' : 'debitore';
  // The first row is excluded even if it carried the same id, because it already stands for the
  // owner of the nucleo and has its own treatment in the cells.
  const eCodebitore = (c: Componente, i: number) =>
    codebitore !== null && i > 0 && c.id === ID_COMPONENTE_CODEBITORE;
  return {
    nome: 'Componenti',
    classe: 'n-componenti',
    // The first row has a fixed key, so it keeps its identity whatever its id. The prefix on the
    // others prevents a component whose id is 'primo' from clashing with it.
    chiave: (c, i) => (i === 0 ? 'primo' : 'c:' + c.id),
    // il primo componente è il debitore, che resta; nel nucleo comune resta anche il co-debitore
    eliminabile: (i, c) => i !== 0 && !eCodebitore(c, i),
    colonne: [
      {
        titolo: 'Nome e cognome',
        area: 'nome',
        // Names of the owner and of the co-debtor are read-only, so they are written in one place,
        // the anagrafica. For the other rows the inner c is the component as it stands at the time
        // of the update, not the one drawn: edits to its other fields are not overwritten.
        cella: (c, cambia, i) =>
          i === 0 ? (
            <span className="c-testo-cella">
              {nomeDebitoreMostrato}{' '}
              <small className="s-grigio">({chi}, dall&apos;anagrafica)</small>
            </span>
          ) : codebitore !== null && eCodebitore(c, i) ? (
            <span className="c-testo-cella">
              {codebitore.nome} <small className="s-grigio">(co-debitore, dall'anagrafica)</small>
            </span>
          ) : (
            <CampoTesto
              etichetta="Nome e cognome del componente"
              valore={comeTesto(c.nome)}
              cambia={(t) => cambia((c) => ({ ...c, nome: t }))}
            />
          ),
      },
      {
        titolo: 'Codice fiscale',
        area: 'cf',
        // Follows the same three cases as the name. A blank code in a read-only cell is shown as a
        // dash, while the editable field passes through controllaCodiceFiscale.
        cella: (c, cambia, i) =>
          i === 0 ? (
            <span className="c-testo-cella mono">{codiceDebitore.trim() || '—'}</span>
          ) : codebitore !== null && eCodebitore(c, i) ? (
            <span className="c-testo-cella mono">{codebitore.codiceFiscale.trim() || '—'}</span>
          ) : (
            <CampoVerificato
              etichetta="Codice fiscale del componente"
              valore={comeTesto(c.codiceFiscale)}
              maiuscolo
              controllo={controllaCodiceFiscale}
              cambia={(t) => cambia((c) => ({ ...c, codiceFiscale: t }))}
            />
          ),
      },
      {
        titolo: 'A carico',
        area: 'carico',
        allineamento: 'centro',
        // Unlike name and code, the flags and the notes stay editable on the locked rows too,
        // since they belong to the nucleo and not to the anagrafica.
        cella: (c, cambia) => (
          <Spunta
            etichetta="A carico"
            valore={c.aCarico}
            cambia={(v) => cambia((c) => ({ ...c, aCarico: v }))}
          />
        ),
      },
      {
        titolo: 'Reddito proprio',
        area: 'reddito',
        allineamento: 'centro',
        cella: (c, cambia) => (
          <Spunta
            etichetta="Reddito proprio"
            valore={c.redditoProprio}
            cambia={(v) => cambia((c) => ({ ...c, redditoProprio: v }))}
          />
        ),
      },
      {
        titolo: 'Note',
        area: 'note',
        cella: (c, cambia) => (
          <CampoTesto
            etichetta="Note sul componente"
            segnaposto="Note"
            valore={comeTesto(c.note)}
            cambia={(t) => cambia((c) => ({ ...c, note: t }))}
          />
        ),
      },
    ],
  };
}

/** Le colonne Descrizione, Mensile e Annuale di entrate e spese. */
function colonneImporto<R extends Entrata | Spesa>(
  diCosa: "dell'entrata" | 'della spesa',
): ColonnaNucleo<R>[] {
  // Shared by the two tables, which put their own columns in front. The argument fills the
  // accessible labels and also selects the rule on negative amounts, so its exact text matters.
  return [
    {
      titolo: 'Descrizione',
      area: 'desc',
      cella: (r, cambia) => (
        <CampoTesto
          etichetta={`Descrizione ${diCosa}`}
          segnaposto="Descrizione"
          valore={comeTesto(r.descrizione)}
          cambia={(t) => cambia((r) => ({ ...r, descrizione: t }))}
        />
      ),
    },
    {
      titolo: 'Mensile',
      area: 'men',
      allineamento: 'destra',
      // An emptied field is stored as 0 and not as null, which keeps the yearly column and its
      // multiplication on numbers.
      cella: (r, cambia) => (
        <CampoImporto
          etichetta={`Importo mensile ${diCosa}`}
          // una spesa sotto zero non ha senso; un'entrata negativa sì (una perdita, un conguaglio)
          nonNegativo={diCosa === 'della spesa'}
          valore={r.mensile}
          cambia={(v) => cambia((r) => ({ ...r, mensile: v ?? 0 }))}
        />
      ),
    },
    {
      titolo: 'Annuale',
      area: 'ann',
      allineamento: 'destra',
      // Computed at drawing time and not stored, so it cannot drift from the monthly figure: 1250
      // a month shows 15000.
      cella: (r) => (
        <span className="c-testo-cella">
          <Importo valore={r.mensile * 12} />
        </span>
      ),
    },
  ];
}

/**
 * A function, unlike DESCRIZIONE_SPESE, because the choices for «Percepita da» depend on the
 * components and on the debtors.
 */
function descrizioneEntrate(opzioniPercettore: Opzione[]): DescrizioneListaNucleo<Entrata> {
  return {
    nome: 'Entrate mensili',
    classe: 'n-entrate',
    // The key is the position, the same handle that modifica and elimina use for these lists.
    chiave: (_e, i) => i,
    // An entry not assigned to anyone gets its own class, so that it stands out from the others
    // until a recipient is chosen.
    classeRiga: (e) => (comeTesto(e.percepitaDa) === '' ? 'n-non-conta' : undefined),
    colonne: [
      {
        titolo: 'Percepita da',
        area: 'perc',
        // The current value goes along with the options, so that opzioniPerEntrata can take
        // account of a recipient who is no longer in the list.
        cella: (e, cambia) => (
          <CampoScelta
            etichetta="Percepita da"
            valore={comeTesto(e.percepitaDa)}
            opzioni={opzioniPerEntrata(opzioniPercettore, comeTesto(e.percepitaDa))}
            cambia={(v) => cambia((e) => ({ ...e, percepitaDa: v }))}
          />
        ),
      },
      {
        titolo: 'Fonte',
        area: 'fonte',
        // Here too the stored value is passed next to the fixed list, so that a fonte outside
        // FONTI_ENTRATA can be taken into account.
        cella: (e, cambia) => (
          <CampoScelta
            etichetta="Fonte"
            valore={comeTesto(e.fonte)}
            opzioni={opzioniElenco(FONTI_ENTRATA, comeTesto(e.fonte))}
            cambia={(v) => cambia((e) => ({ ...e, fonte: v }))}
          />
        ),
      },
      ...colonneImporto<Entrata>("dell'entrata"),
    ],
  };
}

/**
 * Depends on nothing in the file, so a single constant serves every drawing and needs no useMemo.
 */
const DESCRIZIONE_SPESE: DescrizioneListaNucleo<Spesa> = {
  nome: 'Spese mensili',
  classe: 'n-spese',
  chiave: (_s, i) => i,
  colonne: [
    {
      titolo: 'Categoria',
      area: 'cat',
      cella: (s, cambia) => (
        <CampoScelta
          etichetta="Categoria"
          valore={comeTesto(s.categoria)}
          opzioni={opzioniElenco(CATEGORIE_SPESA, comeTesto(s.categoria))}
          cambia={(v) => cambia((s) => ({ ...s, categoria: v }))}
        />
      ),
    },
    ...colonneImporto<Spesa>('della spesa'),
  ],
};

function Voce({ etichetta, children }: { etichetta: string; children: ReactNode }) {
  // A fragment and not a wrapper element: dt and dd remain direct children of the dl, where the
  // layout and the list semantics expect them.
  return (
    <>
      <dt>{etichetta}</dt>
      <dd>{children}</dd>
    </>
  );
}

/**
 * Two keys run through this component and must not be mixed: chiaveNucleo says whose tables are
 * edited, chiave whose results are shown. Edits go through modificaNucleo into the store, and the
 * figures come back from calcoli.
 */
export function Nucleo() {
  const { stato, aggiorna, calcoli } = useFascicolo();
  const [scelto, scegli] = useState<ChiaveDebitore>('D1');
  const chiavi = debitoriDelFascicolo(stato);
  // The key shown is derived from the choice and the debtors present, without rewriting the choice
  // itself; what follows uses chiave, not scelto.
  const chiave = debitoreMostrato(scelto, chiavi);
  // Nel nucleo comune le tabelle sono quelle del nucleo di D1 per entrambe le schede; le cifre
  // restano di ciascun debitore.
  const comune = nucleoComuneAttivo(stato);
  // With a shared nucleo and the D2 tab open, this is 'D1' while chiave stays 'D2': the tables
  // edit the nucleo of D1 and the figures at the top are read from calcoli.nuclei.D2.
  const chiaveNucleo: ChiaveDebitore = comune ? 'D1' : chiave;
  const nucleo = stato.nucleo[chiaveNucleo];
  const risultato = calcoli.nuclei[chiave];

  // The single passage for changes to the nucleo. It works on the state received from aggiorna, so
  // several changes in a row build on one another.
  const modificaNucleo = useCallback<ModificaNucleo>(
    (m) =>
      aggiorna((s) => {
        const prima = s.nucleo[chiaveNucleo];
        const dopo = m(prima);
        // An unchanged nucleo returns the same state object, so a removal that finds nothing
        // produces no new state. Otherwise just the branch of chiaveNucleo is replaced and the
        // other debtor's nucleo keeps its reference.
        return dopo === prima ? s : { ...s, nucleo: { ...s.nucleo, [chiaveNucleo]: dopo } };
      }),
    [aggiorna, chiaveNucleo],
  );

  // Spuntando la casella, un componente che è già il co-debitore si offre invece di una riga nuova.
  const [offerta, setOfferta] = useState(false);
  // Searches the nucleo of D1 whatever tab is open, because that is the one that becomes shared.
  const candidati = useMemo(
    () => candidatiCodebitore(stato.nucleo.D1, stato.debitori.D2),
    [stato.nucleo.D1, stato.debitori.D2],
  );
  // Unticking acts at once. Ticking has two outcomes: with no candidate the nucleo becomes shared
  // immediately, with at least one the state is not touched and the question is opened first.
  // Skipping the question could enter the same person twice.
  const cambiaNucleoComune = useCallback(
    (spuntata: boolean) => {
      setOfferta(false);
      if (!spuntata) aggiorna((s) => ({ ...s, nucleoComune: false }));
      else if (candidati.length > 0) setOfferta(true);
      else aggiorna((s) => conNucleoComune(s));
    },
    [aggiorna, candidati.length],
  );
  // With an id, that existing component is named as the co-debtor; without one, conNucleoComune is
  // called just as when there are no candidates.
  const usaCodebitore = useCallback(
    (id?: string) => {
      setOfferta(false);
      aggiorna((s) => conNucleoComune(s, id));
    },
    [aggiorna],
  );

  // Components are found by id and not by position, which is why the index goes unused here,
  // unlike in entrate and spese.
  const modificaComponente = useCallback(
    (c: Componente, _i: number, m: (c: Componente) => Componente) =>
      modificaNucleo((n) => ({ ...n, componenti: sostituisciInLista(n.componenti, c.id, m) })),
    [modificaNucleo],
  );
  const offriAnnulla = useAnnulla();
  // Removal of a component has its own path because togliComponente returns, besides the new
  // nucleo, the function that restores it. The holder object serves the same purpose as in
  // useListaInPosizione.
  const eliminaComponente = useCallback(
    ({ id }: Componente) => {
      const fatto: { e: ComponenteEliminato | null } = { e: null };
      modificaNucleo((n) => {
        // A null result means that nothing was removed: the nucleo goes back as it was, and the
        // code below leaves without a notice.
        fatto.e = togliComponente(n, id);
        return fatto.e ? fatto.e.nucleo : n;
      });
      const eliminato = fatto.e;
      if (!eliminato) return;
      // The ripristina function is applied to the nucleo as it is when «Annulla» is pressed, not
      // to a saved copy, so changes made after the removal are its starting point.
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
  // An effect is needed because the new row does not exist in the page until the drawing after the
  // addition.
  useEffect(() => {
    if (nuovaRiga === null) return;
    // The table is found by its aria-label, so the names passed to setNuovaRiga must match it to
    // the letter: renaming a table in one place alone would silently lose the focus.
    const righe = schermata.current
      ?.querySelector(`table[aria-label="${nuovaRiga.tabella}"]`)
      ?.querySelectorAll('tbody tr');
    // The index counts the rows of the tbody, which therefore has to hold one tr per item. A
    // missing table, row or field simply leaves the focus where it was.
    righe?.item(nuovaRiga.indice)?.querySelector<HTMLElement>('input, select')?.focus();
    // Cleared after use, so the focus is not taken again by later drawings. The change runs the
    // effect once more, and the null check ends it there.
    setNuovaRiga(null);
  }, [nuovaRiga]);

  const aggiungiComponente = useCallback(() => {
    let indice = 0;
    modificaNucleo((n) => {
      const dopo = conComponenteAggiunto(n);
      // Measured after the addition, so the last position is the length minus one: from 2
      // components to 3, the index is 2. It relies on the new component being appended at the end.
      indice = dopo.componenti.length - 1;
      return dopo;
    });
    setNuovaRiga({ tabella: 'Componenti', indice });
  }, [modificaNucleo]);

  // No dependencies are needed because React keeps setNuovaRiga the same; a fixed reference here
  // keeps the hook's aggiungi from being rebuilt without cause.
  const entrataAggiunta = useCallback(
    (indice: number) => setNuovaRiga({ tabella: 'Entrate mensili', indice }),
    [],
  );
  const spesaAggiunta = useCallback(
    (indice: number) => setNuovaRiga({ tabella: 'Spese mensili', indice }),
    [],
  );
  // Both lists share modificaNucleo, so they follow the switch to the shared nucleo together with
  // the components.
  const listaEntrate = useListaInPosizione(ENTRATE, modificaNucleo, offriAnnulla, entrataAggiunta);
  const listaSpese = useListaInPosizione(SPESE, modificaNucleo, offriAnnulla, spesaAggiunta);

  const { componenti, entrate, spese } = nucleo;
  // Recomputed when the list of components changes, with the date of that moment. The count drives
  // the hint on the +0,2, shown just while maggiorazioniIsee is 0: pressing its button writes 0.2
  // and so removes the hint.
  const minorenni = useMemo(() => minorenniNelNucleo(componenti, oggiIso()), [componenti]);
  const { debitori } = stato;
  // Built on chiaveNucleo and not on chiave, because the recipients belong to the nucleo whose
  // tables are on screen.
  const opzioniPercettore = useMemo(
    () => opzioniPercepitaDa(componenti, chiaveNucleo, debitori, comune),
    [componenti, chiaveNucleo, debitori, comune],
  );
  const nomeMostrato = nomeDebitore(chiaveNucleo, debitori);
  // Names and codes are reduced to strings before the useMemo below: strings are compared by
  // value, so an edit to another field of the anagrafica does not rebuild the columns.
  const codiceDebitore = comeTesto(debitori[chiaveNucleo]?.codiceFiscale);
  const nomeCodebitore = nomeDebitore('D2', debitori);
  const codiceCodebitore = comeTesto(debitori.D2?.codiceFiscale);
  // The co-debtor object is created inside the function and its two strings are listed as
  // dependencies; the object itself, new at each drawing, would defeat the memo.
  const colonneComponenti = useMemo(
    () =>
      descrizioneComponenti(
        nomeMostrato,
        codiceDebitore,
        comune ? { nome: nomeCodebitore, codiceFiscale: codiceCodebitore } : null,
        chiaveNucleo,
      ),
    [nomeMostrato, codiceDebitore, comune, nomeCodebitore, codiceCodebitore, chiaveNucleo],
  );
  const colonneEntrate = useMemo(() => descrizioneEntrate(opzioniPercettore), [opzioniPercettore]);
  // Computed for the debtor shown, but it adds its sentence just inside the warning for a negative
  // yearly figure, so it has no visible effect when the income is zero or above.
  const incapiente = suggerisceEsdebitazione(calcoli.piani[chiave]);

  // The checkbox stays ticked while the question on the co-debtor is open, although the state has
  // not changed yet; «Annulla» closes the question and unticks it. Further down, the ISTAT
  // threshold is stored under chiave, one per debtor, while the maggiorazioni belong to the nucleo
  // and go through modificaNucleo. The closing section takes its threshold from D1 whatever tab is
  // open, with 0 when that result is absent.
  return (
    <div ref={schermata}>
      <Intestazione
        titolo="Nucleo familiare e reddito libero"
        sottotitolo="Il reddito libero del debitore è la quota del reddito libero del nucleo (entrate − spese) proporzionale alle sue entrate. Il valore annuo, per 3 anni, entra nell'attivo della liquidazione."
      />
      {stato.familiare && (
        <label className="n-comune">
          <input
            type="checkbox"
            className="n-spunta"
            checked={comune || offerta}
            onChange={(e) => cambiaNucleoComune(e.target.checked)}
          />
          Il co-debitore vive nello stesso nucleo del debitore
        </label>
      )}
      {offerta && !comune && (
        <Segnalazione tipo="info">
          <div className="n-offerta">
            {candidati.map((c) => (
              <p key={c.id}>
                «{comeTesto(c.nome).trim() || comeTesto(c.codiceFiscale)}» è già fra i componenti
                del nucleo di {nomeDebitore('D1', debitori)}.{' '}
                <Pulsante
                  tipo="primario"
                  etichetta={`È il co-debitore: ${comeTesto(c.nome).trim()}`}
                  azione={() => usaCodebitore(c.id)}
                >
                  È il co-debitore
                </Pulsante>
              </p>
            ))}
            <p>
              <Pulsante azione={() => usaCodebitore()}>
                È un'altra persona: aggiungi il co-debitore
              </Pulsante>{' '}
              <Pulsante azione={() => setOfferta(false)}>Annulla</Pulsante>
            </p>
          </div>
        </Segnalazione>
      )}
      <SchedeDebitori chiavi={chiavi} scelto={chiave} scegli={scegli} debitori={debitori} />
      {stato.familiare &&
        (comune ? (
          <Segnalazione tipo="info">
            Un solo nucleo per i due debitori: componenti, entrate e spese si scrivono una volta,
            nel nucleo di {nomeDebitore('D1', debitori)}, di cui {nomeCodebitore} è un componente.
            Il reddito libero di ciascuno è la sua quota dello stesso nucleo; le cifre qui sotto
            sono di {nomeDebitore(chiave, debitori)}.
          </Segnalazione>
        ) : (
          <Segnalazione tipo="info">
            Se i due debitori vivono nello stesso nucleo (es. coniugi), spuntate la casella qui
            sopra: componenti, entrate e spese si scrivono una volta e il reddito libero di ciascuno
            sarà la sua quota dello stesso nucleo. Se i nuclei sono distinti, compilateli
            separatamente.
          </Segnalazione>
        ))}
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

      <TabellaNucleo
        titolo={`Componenti (${risultato.componenti}, di cui ${risultato.aCarico} a carico)`}
        pulsante="Aggiungi componente"
        aggiungi={aggiungiComponente}
        descrizione={colonneComponenti}
        righe={componenti}
        modifica={modificaComponente}
        elimina={eliminaComponente}
      />

      <TabellaNucleo
        titolo="Entrate mensili"
        pulsante="Aggiungi entrata"
        aggiungi={listaEntrate.aggiungi}
        descrizione={colonneEntrate}
        righe={entrate}
        modifica={listaEntrate.modifica}
        elimina={listaEntrate.elimina}
        totale={{
          etichetta: 'Totale entrate del nucleo',
          mensile: risultato.entrateNucleoMensili,
          annuo: risultato.entrateNucleoAnnue,
        }}
      />

      <TabellaNucleo
        titolo="Spese mensili"
        pulsante="Aggiungi spesa"
        aggiungi={listaSpese.aggiungi}
        descrizione={DESCRIZIONE_SPESE}
        righe={spese}
        modifica={listaSpese.modifica}
        elimina={listaSpese.elimina}
        totale={{
          etichetta: 'Totale spese del nucleo',
          mensile: risultato.speseMensili,
          annuo: risultato.speseAnnue,
        }}
      />

      <Sezione titolo="Verifica ISEE: merito creditizio e soglia di mantenimento">
        <p className="n-premessa">
          Assegno sociale INPS × scala di equivalenza ISEE (Allegato 1, d.p.c.m. 159/2013): merito
          creditizio (art. 68, co. 3, CCII), fabbisogno familiare e soglia di incapienza (art. 283
          CCII, con maggiorazione × 1,5).
        </p>
        <div className="n-isee">
          <div>
            <div className="n-campi-isee">
              <CampiAssegnoSociale
                stato={stato}
                aggiorna={aggiorna}
                annoInCorso={new Date().getFullYear()}
              />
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
            {minorenni > 0 && nucleo.maggiorazioniIsee === 0 && (
              <Segnalazione tipo="info">
                {minorenni === 1
                  ? 'Nel nucleo c’è un minorenne'
                  : `Nel nucleo ci sono ${minorenni} minorenni`}{' '}
                (dal codice fiscale): la scala prevede +0,2 con figli minorenni (0,3 se uno ha meno
                di 3 anni e i genitori hanno lavorato almeno 6 mesi).{' '}
                <Pulsante azione={() => modificaNucleo((n) => ({ ...n, maggiorazioniIsee: 0.2 }))}>
                  Aggiungi +0,2
                </Pulsante>
              </Segnalazione>
            )}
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
      <SeguitoIncapiente soglia={calcoli.nuclei.D1?.isee.sogliaAnnua283 ?? 0} />
    </div>
  );
}
