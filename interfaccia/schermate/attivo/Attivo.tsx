// Schermata dell'attivo: inventario dei beni, riepilogo dell'attivo liquidabile per debitore,
// atti di straordinaria amministrazione e azioni esecutive.
import { useCallback, useMemo, useRef, type ReactNode } from 'react';
import {
  arrotonda,
  debitoriDelFascicolo,
  nomeDebitore,
  nuovaAzioneEsecutiva,
  nuovaPolizza,
  nuovoAttoStraordinario,
  nuovoConto,
  nuovoCreditoTerzi,
  nuovoImmobile,
  nuovoMobile,
  type Bene,
  type ChiaveDebitore,
  type PerDebitore,
  type StatoFascicolo,
} from '../../fascicolo/index.ts';
import { useFascicolo } from '../../negozio/index.ts';
import { calcolaValoreNetto, gravamiSuiBeni, mappaCodiciBeni } from '../../motore/index.ts';
import {
  Importo,
  Intestazione,
  Sezione,
  TabellaModificabile,
  useConferma,
  valoreNettoOMancante,
  type ColonnaModificabile,
} from '../controlli/index.ts';
import { Collegamento } from '../percorso.tsx';
import { AvvisoDatiRimasti, FiltroRimasti, useMostraRimasti } from '../DatiRimasti.tsx';
import '../schermate.css';

/**
 * The keys of StatoFascicolo that the tables on this screen may replace. The writer factory in
 * Attivo is constrained to this union, so a list needs its key here before it can get a write
 * function.
 */
type Liste =
  | 'immobili'
  | 'mobili'
  | 'conti'
  | 'polizze'
  | 'creditiTerzi'
  | 'attiStraordinari'
  | 'azioniEsecutive';

/** Un valore calcolato che non deve mai far cadere la schermata su un dato rovinato. */
function senzaErrori(calcola: () => number | null): number | null | undefined {
  // The caller must tell two outcomes apart: null is a result the calculation returned on purpose,
  // for a missing input, while undefined means that it threw.
  try {
    return calcola();
  } catch {
    return undefined;
  }
}

/**
 * Used for immobili and mobili, which share stima, sconto and quota. A failed calculation leaves
 * the cell empty, a null result shows the missing-share notice, and a number, zero included, is
 * shown as an amount.
 */
function nettoBene(b: Bene): ReactNode {
  const v = senzaErrori(() => calcolaValoreNetto(b.stima, b.sconto, b.quota));
  if (v === undefined) return null;
  if (v === null) return <span className="c-mancante">manca la quota</span>;
  return <Importo valore={v} />;
}

/**
 * Same three outcomes as nettoBene, but the null case and the number are both handed to
 * valoreNettoOMancante. Only the undefined of a failed calculation is handled here, as an empty
 * cell.
 */
function nettoOMancante(calcola: () => number | null): ReactNode {
  const v = senzaErrori(calcola);
  return v === undefined ? null : valoreNettoOMancante(v);
}

/** Larghezza delle colonne di importi: ci sta 9.999.999,99 €. */
const LARGHEZZA_IMPORTO = '9.5rem';

/**
 * The factor is used as it is, not divided by 100: 1000 with 0.25 gives 250 before rounding. A
 * null factor stays null so that the cell can report it as missing, whereas a factor of 0 gives a
 * real 0.
 */
function prodotto(importo: number, frazione: number | null): number | null {
  return frazione === null ? null : arrotonda(importo * frazione);
}

/** La colonna «Valore netto» calcolata di una lista. */
function colonnaNetto<R>(valore: (r: R) => ReactNode): ColonnaModificabile<R> {
  // There is no campo here: the cell is derived from the whole row through valore and writes
  // nothing back to the list.
  return {
    titolo: 'Valore netto',
    tipo: 'calcolato',
    numerico: true,
    larghezza: LARGHEZZA_IMPORTO,
    valore,
  };
}

/** La colonna «Debitore» delle procedure familiari, o nulla con un debitore solo. */
function colonnaDebitore<R>(
  familiare: boolean,
  debitori: PerDebitore<{ nome?: string; cognome?: string }>,
): ColonnaModificabile<R>[] {
  // An empty array rather than null, so callers can spread the result into their columns without
  // testing it first.
  if (!familiare) return [];
  // The compiler cannot see that a generic R has a debitore field, hence the cast on campo. Use
  // this column only for rows that really carry that field, since a wrong row type would not be
  // flagged.
  return [
    {
      titolo: 'Debitore',
      tipo: 'scelta',
      campo: 'debitore' as Extract<keyof R, string>,
      larghezza: '8rem',
      opzioni: (['D1', 'D2'] as const).map((k) => ({
        valore: k,
        testo: nomeDebitore(k, debitori),
      })),
    },
  ];
}

/**
 * A fragment and not a wrapper element, so that dt and dd stay direct children of the dl in
 * RiepilogoAttivo.
 */
function VoceRiepilogo({ etichetta, children }: { etichetta: ReactNode; children: ReactNode }) {
  return (
    <>
      <dt>{etichetta}</dt>
      <dd>{children}</dd>
    </>
  );
}

/**
 * Computes nothing itself: every figure is read from calcoli, so the summary follows the shared
 * calculations and not the cells of the tables above it.
 */
function RiepilogoAttivo({ debitore }: { debitore: ChiaveDebitore }) {
  const { stato, calcoli, base } = useFascicolo();
  const ingresso = calcoli.fascicolo;
  // Two sources meet here. attivo holds the computed totals for this debtor, while altro, taken
  // from the calculation input, holds the yearly income and business profit shown beside them.
  // Both are indexed by the same debtor key.
  const attivo = calcoli.attivi[debitore];
  const altro = ingresso.altroAttivo[debitore];
  return (
    <Sezione titolo={'Riepilogo attivo · ' + nomeDebitore(debitore, stato.debitori)}>
      <dl className="s-elenco-valori">
        <VoceRiepilogo etichetta="Immobili (valore netto)">
          <Importo valore={attivo.immobili} />
        </VoceRiepilogo>
        <VoceRiepilogo etichetta="Mobili registrati (valore netto)">
          <Importo valore={attivo.mobili} />
        </VoceRiepilogo>
        <VoceRiepilogo etichetta="Conti correnti e liquidità">
          <Importo valore={attivo.liquidita} />
        </VoceRiepilogo>
        <VoceRiepilogo etichetta="Polizze (valore liquidabile)">
          <Importo valore={attivo.polizze} />
        </VoceRiepilogo>
        <VoceRiepilogo etichetta="Crediti verso terzi">
          <Importo valore={attivo.creditiVersoTerzi} />
        </VoceRiepilogo>
        <VoceRiepilogo
          etichetta={
            <>
              Reddito libero annuo, dal{' '}
              <Collegamento a={base + '/nucleo'}>nucleo familiare</Collegamento>
            </>
          }
        >
          <Importo valore={altro.redditoLiberoAnnuale} />
        </VoceRiepilogo>
        <VoceRiepilogo
          etichetta={
            <>
              Quota utili d'impresa annua, dai{' '}
              <Collegamento a={base + '/impresa'}>flussi di cassa</Collegamento>
            </>
          }
        >
          {altro.esercitaImpresa ? (
            <Importo valore={altro.quotaUtiliImpresaAnnuale} />
          ) : (
            <span className="s-grigio">non esercita impresa</span>
          )}
        </VoceRiepilogo>
        <VoceRiepilogo etichetta="Reddito e utili × 3 anni (i valori negativi contano zero)">
          <Importo valore={attivo.redditoTreAnni} />
        </VoceRiepilogo>
        <dt className="s-totale">Totale attivo liquidabile</dt>
        <dd className="s-totale">
          <Importo valore={attivo.totale} forte />
        </dd>
      </dl>
    </Sezione>
  );
}

/**
 * Per ciascun bene, i crediti che vi gravano: tutto l'importo di una garanzia su un bene solo, la
 * parte ripartita di una garanzia su più beni.
 */
function GaranzieSuiBeni() {
  const { stato, calcoli } = useFascicolo();
  // Recomputed only when the calculation input changes. The hook has to stay above the early
  // return below, because React requires the same hooks to run on every render.
  const gravami = useMemo(() => {
    try {
      return gravamiSuiBeni(calcoli.fascicolo);
    } catch {
      // A failure gives the same empty list as a file without secured credits, so the section
      // disappears and the rest of the screen keeps working.
      return [];
    }
  }, [calcoli.fascicolo]);
  if (gravami.length === 0) return null;
  // The rows of gravami are matched to descriptions by code, so this map translates codes into the
  // text shown next to them. It is built from immobili and mobili together, the two lists whose
  // rows have codes.
  const descrizioni = new Map<string, string>();
  const codici = mappaCodiciBeni(stato);
  for (const b of [...stato.immobili, ...stato.mobili]) {
    const codice = codici.get(b.id);
    // A bene without a code is skipped, and if two shared a code the first one met would keep its
    // description.
    if (codice !== undefined && !descrizioni.has(codice)) {
      // The type test comes before trim because a description that is not a string would throw
      // here, outside the try above. Such a value and a blank one both end up as 'senza
      // descrizione'.
      const d = typeof b.descrizione === 'string' ? b.descrizione.trim() : '';
      descrizioni.set(codice, d === '' ? 'senza descrizione' : d);
    }
  }
  return (
    <Sezione titolo="Crediti garantiti dai beni">
      <div className="c-scorrimento">
        <table className="c-tabella s-tabella-lettura" aria-label="Crediti garantiti dai beni">
          <thead>
            <tr>
              <th scope="col">Bene</th>
              <th scope="col">Creditore</th>
              <th scope="col" className="c-destra">
                Grado iscriz.
              </th>
              <th scope="col" className="c-destra">
                Grava sul bene per
              </th>
            </tr>
          </thead>
          <tbody>
            {gravami.map((g, i) => {
              // True on the first row of each run of equal codes; only that row prints the code
              // and description, and the following ones get the s-stesso-bene class. With IMM_01,
              // IMM_01, MOB_01 the results are true, false, true. It compares neighbours only, so
              // rows of one bene must be adjacent or its heading would be repeated.
              const primo = i === 0 || gravami[i - 1].codice !== g.codice;
              // One bene can appear on several rows, so the code alone would not be a unique key;
              // indice is added to tell them apart.
              return (
                <tr key={`${g.codice}-${g.indice}`} className={primo ? undefined : 's-stesso-bene'}>
                  <td>
                    {primo && (
                      <>
                        <span className="mono">{g.codice}</span> · {descrizioni.get(g.codice)}
                      </>
                    )}
                  </td>
                  <td>
                    {g.creditore.trim() || 'senza nome'}
                    {g.suPiuBeni && <small className="s-grigio"> (garanzia su più beni)</small>}
                  </td>
                  <td className="c-destra cifre">{g.gradoIscrizione ?? '—'}</td>
                  <td className="c-destra">
                    <Importo valore={g.peso} />
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
    </Sezione>
  );
}

/**
 * Asked for both immobili and mobili, when some credit names the bene as its beneId or lists it in
 * altriBeniId. For a bene that no credit names, primaDiEliminareBene returns true and no question
 * is put.
 */
const TESTO_ELIMINA_BENE =
  'Il bene è indicato a garanzia di uno o più crediti, che diventeranno chirografari. Eliminarlo?';

export function Attivo() {
  const { stato, aggiorna } = useFascicolo();
  const { chiedi, dialogo } = useConferma();
  const [mostraRimasti, setMostraRimasti] = useMostraRimasti();
  // These immobili and mobili are the rows of the file. Inside the colonne memo below, the same
  // two names are declared again for column definitions and hide these.
  const { familiare, debitori, immobili, mobili, crediti } = stato;

  // Una funzione di scrittura stabile per ciascuna lista del fascicolo.
  const scrivi = useMemo(() => {
    // K ties the key to its row type, so the writer for conti accepts only rows of conti. The
    // update is a function of s, the state at the moment of writing, and not of the stato seen at
    // render: two writes to different lists in a row do not overwrite each other, and the writers
    // need no dependency on stato.
    const per =
      <K extends Liste>(campo: K) =>
      (righe: StatoFascicolo[K]) =>
        aggiorna((s) => ({ ...s, [campo]: righe }));
    // Built together in one memo, so each table receives the same cambia function from one render
    // to the next as long as aggiorna itself does not change.
    return {
      immobili: per('immobili'),
      mobili: per('mobili'),
      conti: per('conti'),
      polizze: per('polizze'),
      creditiTerzi: per('creditiTerzi'),
      attiStraordinari: per('attiStraordinari'),
      azioniEsecutive: per('azioniEsecutive'),
    };
  }, [aggiorna]);

  // Un bene che garantisce un credito si elimina solo dopo conferma.
  const primaDiEliminareBene = useCallback(
    (bene: Bene) =>
      crediti.some(
        (c) =>
          c.beneId === bene.id || (Array.isArray(c.altriBeniId) && c.altriBeniId.includes(bene.id)),
      )
        ? chiedi(TESTO_ELIMINA_BENE, 'Elimina')
        : true,
    [crediti, chiedi],
  );

  // I codici seguono il posto dei beni: le righe che cambiano posto si ridisegnano comunque, le
  // altre non hanno bisogno di colonne nuove a ogni modifica di un bene.
  const codici = useRef(new Map<string, string>());
  // Written during render, before the tables below are rendered, so their cells read codes that
  // match the current lists. A ref keeps its identity, which lets testoBene and colonne use it
  // without listing it as a dependency.
  codici.current = mappaCodiciBeni({ immobili, mobili });

  // The code is looked up when the message is requested, not when the callback is created. A bene
  // with code IMM_01 gives "Bene IMM_01 eliminato."; without a code, filter(Boolean) drops the gap
  // and leaves "Bene eliminato." with no double space.
  const testoBene = useCallback(
    (b: Bene) => ['Bene', codici.current.get(b.id), 'eliminato.'].filter(Boolean).join(' '),
    [],
  );

  // Depends only on familiare and debitori, which decide whether the debtor column exists and
  // which names it offers. Editing a bene therefore leaves the column arrays unchanged. Anything
  // else from stato used in here would go stale unless it were added to the dependencies.
  const colonne = useMemo(() => {
    // The comma in <R,> is needed in a .tsx file, where <R> alone would be read as the start of a
    // JSX element.
    const deb = <R,>() => colonnaDebitore<R>(familiare, debitori);
    const codice = <R extends { id: string }>(): ColonnaModificabile<R> => ({
      titolo: 'Codice',
      tipo: 'calcolato',
      larghezza: '4.5rem',
      // Reads the ref when the cell is drawn, so columns kept by the memo still show the current
      // code. A row not yet in the map gets an empty cell.
      valore: (r) => <span className="mono">{codici.current.get(r.id) ?? ''}</span>,
    });
    // The columns common to the two kinds of bene. The first three edit exactly the inputs that
    // nettoBene uses, so the net value at the end follows any change to them. The casts are needed
    // because keys of a generic R cannot be checked as literals.
    const valoriBene = <R extends Bene>(): ColonnaModificabile<R>[] => [
      {
        titolo: 'Valore di stima',
        tipo: 'euro',
        campo: 'stima' as Extract<keyof R, string>,
        larghezza: LARGHEZZA_IMPORTO,
        nonNegativo: true,
      },
      {
        titolo: 'Sconto',
        tipo: 'percento',
        campo: 'sconto' as Extract<keyof R, string>,
        larghezza: '4.5rem',
      },
      {
        titolo: 'Quota',
        tipo: 'percento',
        campo: 'quota' as Extract<keyof R, string>,
        larghezza: '4.5rem',
      },
      ...deb<R>(),
      colonnaNetto<R>(nettoBene),
    ];
    // Row types are taken from the state lists themselves, so a campo below that is not a field of
    // its row is rejected at compile time, except where a cast is used.
    type Imm = StatoFascicolo['immobili'][number];
    type Mob = StatoFascicolo['mobili'][number];
    type Con = StatoFascicolo['conti'][number];
    type Pol = StatoFascicolo['polizze'][number];
    type Ter = StatoFascicolo['creditiTerzi'][number];
    type Att = StatoFascicolo['attiStraordinari'][number];
    type Azi = StatoFascicolo['azioniEsecutive'][number];
    // Starts with the code and ends with the shared value columns. The descriptive fields between
    // them are plain text and do not enter the net value.
    const immobili: ColonnaModificabile<Imm>[] = [
      codice<Imm>(),
      { titolo: 'Descrizione', tipo: 'testo', campo: 'descrizione', larghezza: '10.5rem' },
      { titolo: 'Comune', tipo: 'testo', campo: 'comune', larghezza: '6rem' },
      { titolo: 'Cat.', tipo: 'testo', campo: 'categoria', larghezza: '3.5rem' },
      { titolo: 'Foglio', tipo: 'testo', campo: 'foglio', larghezza: '3.5rem' },
      { titolo: 'Particella', tipo: 'testo', campo: 'particella', larghezza: '4.5rem' },
      { titolo: 'Sub.', tipo: 'testo', campo: 'sub', larghezza: '3rem' },
      ...valoriBene<Imm>(),
    ];
    const mobili: ColonnaModificabile<Mob>[] = [
      codice<Mob>(),
      { titolo: 'Descrizione', tipo: 'testo', campo: 'descrizione', larghezza: '11rem' },
      { titolo: 'Marca e modello', tipo: 'testo', campo: 'marcaModello', larghezza: '9rem' },
      { titolo: 'Targa', tipo: 'testo', campo: 'targa', larghezza: '7rem' },
      { titolo: 'Anno', tipo: 'testo', campo: 'anno', larghezza: '4.5rem' },
      ...valoriBene<Mob>(),
    ];
    // Cannot reuse valoriBene, because the starting amount is disponibilita and not stima. The net
    // value still goes through calcolaValoreNetto, with the same discount and share arguments, and
    // there is no code column since mappaCodiciBeni is given only immobili and mobili.
    const conti: ColonnaModificabile<Con>[] = [
      { titolo: 'Istituto', tipo: 'testo', campo: 'istituto' },
      { titolo: 'Intestatario', tipo: 'testo', campo: 'intestatario' },
      { titolo: 'N. conto / IBAN', tipo: 'testo', campo: 'iban' },
      {
        titolo: 'Disponibilità',
        tipo: 'euro',
        campo: 'disponibilita',
        larghezza: LARGHEZZA_IMPORTO,
      },
      { titolo: 'Sconto', tipo: 'percento', campo: 'sconto', larghezza: '6rem' },
      { titolo: 'Quota', tipo: 'percento', campo: 'quota', larghezza: '6rem' },
      ...deb<Con>(),
      colonnaNetto((r) =>
        nettoOMancante(() => calcolaValoreNetto(r.disponibilita, r.sconto, r.quota)),
      ),
    ];
    // No discount or ownership share here: the net value is valore times liquidabile. With a value
    // of 8000 and a factor of 0.5, prodotto gives 4000; with liquidabile still null, the cell
    // reports the missing figure instead of showing zero.
    const polizze: ColonnaModificabile<Pol>[] = [
      { titolo: 'Compagnia', tipo: 'testo', campo: 'compagnia' },
      { titolo: 'Tipo', tipo: 'testo', campo: 'tipo' },
      { titolo: 'N. polizza', tipo: 'testo', campo: 'numero' },
      { titolo: 'Data stipula', tipo: 'data', campo: 'dataStipula', larghezza: '9rem' },
      { titolo: 'Beneficiario', tipo: 'testo', campo: 'beneficiario' },
      { titolo: 'Valore attuale', tipo: 'euro', campo: 'valore', larghezza: LARGHEZZA_IMPORTO },
      { titolo: '% liquidabile', tipo: 'percento', campo: 'liquidabile', larghezza: '6rem' },
      ...deb<Pol>(),
      colonnaNetto((r) => nettoOMancante(() => prodotto(r.valore, r.liquidabile))),
    ];
    // Same rule as the policies, with nominale times realizzabile. The origin and due dates are
    // recorded but play no part in the net value.
    const creditiTerzi: ColonnaModificabile<Ter>[] = [
      { titolo: 'Debitore terzo', tipo: 'testo', campo: 'terzo' },
      { titolo: 'Causale', tipo: 'testo', campo: 'causale' },
      { titolo: 'Data origine', tipo: 'data', campo: 'dataOrigine', larghezza: '9rem' },
      { titolo: 'Scadenza', tipo: 'data', campo: 'dataScadenza', larghezza: '9rem' },
      { titolo: 'Nominale', tipo: 'euro', campo: 'nominale', larghezza: LARGHEZZA_IMPORTO },
      { titolo: '% realizzabile', tipo: 'percento', campo: 'realizzabile', larghezza: '6rem' },
      ...deb<Ter>(),
      colonnaNetto((r) => nettoOMancante(() => prodotto(r.nominale, r.realizzabile))),
    ];
    // A plain register with no calculated column. importo uses the optional euro type, unlike the
    // amounts in the tables above.
    const attiStraordinari: ColonnaModificabile<Att>[] = [
      { titolo: 'Data', tipo: 'data', campo: 'data', larghezza: '9rem' },
      ...deb<Att>(),
      { titolo: 'Tipo di atto', tipo: 'testo', campo: 'tipo' },
      { titolo: 'Controparte', tipo: 'testo', campo: 'controparte' },
      {
        titolo: 'Importo',
        tipo: 'euroFacoltativo',
        campo: 'importo',
        larghezza: LARGHEZZA_IMPORTO,
      },
      { titolo: 'Note', tipo: 'testo', campo: 'note' },
    ];
    // Holds no amounts, so nothing in these columns feeds a net value.
    const azioniEsecutive: ColonnaModificabile<Azi>[] = [
      { titolo: 'Tipo', tipo: 'testo', campo: 'tipo' },
      { titolo: 'Creditore procedente', tipo: 'testo', campo: 'creditore' },
      { titolo: 'Oggetto / bene', tipo: 'testo', campo: 'oggetto' },
      { titolo: 'Tribunale', tipo: 'testo', campo: 'tribunale' },
      { titolo: 'N. R.G.', tipo: 'testo', campo: 'rg', larghezza: '7rem' },
      { titolo: 'Stato', tipo: 'testo', campo: 'stato' },
      ...deb<Azi>(),
    ];
    // The keys repeat those of scrivi, so each table below takes its columns and its writer under
    // the same name. Pairing different keys would put one list's rows under another's columns.
    return { immobili, mobili, conti, polizze, creditiTerzi, attiStraordinari, azioniEsecutive };
  }, [familiare, debitori]);

  // Only the two tables of beni receive primaDiEliminareBene; the other lists pass no check before
  // deletion. The dialog belonging to chiedi is rendered once at the end and serves both.
  // RiepilogoAttivo appears once for each debtor returned by debitoriDelFascicolo.
  return (
    <>
      <Intestazione
        titolo="Attivo"
        sottotitolo="Inventario dei beni e dell'attivo. Il codice dei beni (IMM_01, MOB_01…) si assegna da solo; il valore netto è stima − sconto, per la quota di proprietà."
      />
      <AvvisoDatiRimasti
        stato={stato}
        aggiorna={aggiorna}
        mostra={{ acceso: mostraRimasti, cambia: setMostraRimasti }}
      />
      <FiltroRimasti
        stato={stato}
        acceso={mostraRimasti}
        contenitore="main"
        attributo="data-riga"
      />
      <TabellaModificabile
        titolo="Beni immobili"
        righe={stato.immobili}
        colonne={colonne.immobili}
        cambia={scrivi.immobili}
        nuova={nuovoImmobile}
        vuota="Nessun bene immobile."
        larghezzaMinima="1100px"
        primaDiEliminare={primaDiEliminareBene}
        testoEliminato={testoBene}
      />
      <TabellaModificabile
        titolo="Beni mobili registrati"
        righe={stato.mobili}
        colonne={colonne.mobili}
        cambia={scrivi.mobili}
        nuova={nuovoMobile}
        vuota="Nessun bene mobile registrato."
        larghezzaMinima="1000px"
        primaDiEliminare={primaDiEliminareBene}
        testoEliminato={testoBene}
      />
      <GaranzieSuiBeni />
      <TabellaModificabile
        titolo="Conti correnti, cassa e investimenti"
        righe={stato.conti}
        colonne={colonne.conti}
        cambia={scrivi.conti}
        nuova={nuovoConto}
        vuota="Nessun conto inserito."
        testoEliminato={() => 'Conto eliminato.'}
      />
      <TabellaModificabile
        titolo="Polizze vita e assicurative"
        righe={stato.polizze}
        colonne={colonne.polizze}
        cambia={scrivi.polizze}
        nuova={nuovaPolizza}
        vuota="Nessuna polizza."
        testoEliminato={() => 'Polizza eliminata.'}
        larghezzaMinima="1000px"
      />
      <TabellaModificabile
        titolo="Crediti verso clienti, fornitori e terzi"
        righe={stato.creditiTerzi}
        colonne={colonne.creditiTerzi}
        cambia={scrivi.creditiTerzi}
        nuova={nuovoCreditoTerzi}
        vuota="Nessun credito verso terzi."
        testoEliminato={() => 'Credito verso terzi eliminato.'}
        larghezzaMinima="1000px"
      />
      <div className="s-riepiloghi">
        {debitoriDelFascicolo(stato).map((d) => (
          <RiepilogoAttivo key={d} debitore={d} />
        ))}
      </div>
      <TabellaModificabile
        titolo="Atti di straordinaria amministrazione (ultimi 5 anni)"
        righe={stato.attiStraordinari}
        colonne={colonne.attiStraordinari}
        cambia={scrivi.attiStraordinari}
        nuova={nuovoAttoStraordinario}
        vuota="Nessun atto: negli atti comparirà «Non risultano atti di straordinaria amministrazione compiuti negli ultimi cinque anni»."
        testoEliminato={() => 'Atto eliminato.'}
      />
      <TabellaModificabile
        titolo="Azioni esecutive e cautelari in corso"
        righe={stato.azioniEsecutive}
        colonne={colonne.azioniEsecutive}
        cambia={scrivi.azioniEsecutive}
        nuova={nuovaAzioneEsecutiva}
        vuota="Nessuna azione: negli atti comparirà «Non risultano procedure esecutive o cautelari pendenti»."
        testoEliminato={() => 'Azione eliminata.'}
      />
      {dialogo}
    </>
  );
}
