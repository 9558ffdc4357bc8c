// Schermata del passivo: i creditori del fascicolo, con posizione, bene a garanzia e importo.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  conAltriBeniGaranzia,
  conBeneGaranzia,
  conGradoIscrizione,
  controllaEmail,
  formattaEuro,
  nuovoCredito,
  rimuoviDaLista,
  sommaImporti,
  sostituisciInLista,
  type Credito,
  type StatoFascicolo,
} from '../../fascicolo/index.ts';
import { useFascicolo } from '../../negozio/index.ts';
import { AvvisiCompensiNelPassivo } from '../compensi/Riporto.tsx';
import { AvvisoDatiRimasti, FiltroRimasti, useMostraRimasti } from '../DatiRimasti.tsx';
import {
  CampoGrado,
  CampoImporto,
  CampoScelta,
  CampoTesto,
  CampoVerificato,
  Intestazione,
  postoDi,
  Pulsante,
  rimettiRiga,
  Sezione,
  useAnnulla,
  type Opzione,
} from '../controlli/index.ts';
import {
  beniPerTipo,
  beneRichiesto,
  creditiDaProposte,
  opzioniDebitoreCredito,
  opzioniPosizione,
  opzioniPosizioneSconosciuta,
  ordinaPerGrado,
  titoloCreditori,
  type BeniPerTipo,
  type RigaProposta,
} from './crediti.ts';
import { useCampoChiesto } from '../destinazione.ts';
import {
  ORDINE_PANNELLI,
  PANNELLI_CREDITI,
  conImportazioneCrediti,
  importazioniDelPannello,
  type DocumentoLetto,
  type PannelloCrediti,
} from './pannelli.ts';
import '../schermate.css';

/**
 * An edit travels as a function of the credit, not as a finished object. Passivo runs it on the
 * credit found in the state that aggiorna supplies, so a row changes just the field it owns and
 * cannot write back an older copy of the others.
 */
type ModificaCredito = (id: string, modifica: (c: Credito) => Credito) => void;

/**
 * Passes the result of controllaEmail on unchanged, so a PEC is checked by the same rule as an
 * email address. Being at module level, it keeps one identity across renders.
 */
function controlloPec(testo: string): string | null {
  return controllaEmail(testo);
}

/** Il selettore di un altro bene che non c'è più (o non è del tipo richiesto). */
const ALTRO_PERSO = 'Altro bene a garanzia non più disponibile';
/** Il valore del selettore per un altro bene memorizzato che non è nemmeno un id. */
const PERSO = '\u0000perso';

/**
 * Gli altri beni su cui grava la garanzia, sotto il primo: uno per riga (la scelta «— nessun bene
 * —» lo toglie), poi «+ altro bene», che apre la scelta fra i beni del tipo richiesto non ancora
 * indicati. Un id rimasto di un bene eliminato o di un altro tipo non conta e si può togliere.
 */
function AltriBeni({
  credito,
  opzioni,
  idDelTipo,
  modifica,
}: {
  credito: Credito;
  opzioni: readonly Opzione[];
  /**
   * Decides which of the two selectors an entry gets: ids in this set are shown as usable goods,
   * the rest as goods no longer available.
   */
  idDelTipo: ReadonlySet<string>;
  modifica: ModificaCredito;
}) {
  const { id } = credito;
  // un valore che non è un testo (file rovinato) si mostra come un bene non più disponibile
  const altri = Array.isArray(credito.altriBeniId)
    ? credito.altriBeniId.map((v: unknown) => (typeof v === 'string' ? v : ''))
    : [];
  const [scegliendo, setScegliendo] = useState(false);
  // Holds the first good as well as the others, so a good already used in either place is not
  // offered again. With options i1, i2, i3, first good i1 and others [i2], liberi is just i3.
  const scelti = new Set([credito.beneId ?? '', ...altri]);
  const liberi = opzioni.filter((o) => o.valore !== '' && !scelti.has(o.valore));
  // posto is an index into altri, yet it is applied to the stored list. This works because altri
  // is built with map, which turns a damaged value into an empty string instead of dropping it, so
  // both lists keep the same positions.
  const cambiaAltro = (posto: number, nuovo: string) =>
    modifica(id, (c) => {
      // Copied first, because splice and the assignment by index would otherwise alter the array
      // held in the current state.
      const lista = [...(c.altriBeniId ?? [])];
      // An empty choice removes the entry and closes the gap: from [i2, i3], posto 0 and an empty
      // value give [i3], while i4 gives [i4, i3].
      if (nuovo === '') lista.splice(posto, 1);
      else lista[posto] = nuovo;
      return conAltriBeniGaranzia(c, lista);
    });
  return (
    <>
      {altri.map((altro, posto) =>
        idDelTipo.has(altro) ? (
          <CampoScelta
            key={altro}
            etichetta="Altro bene a garanzia"
            valore={altro}
            // il bene stesso e quelli non ancora indicati
            opzioni={opzioni.filter(
              (o) => o.valore === '' || o.valore === altro || !scelti.has(o.valore),
            )}
            cambia={(v) => cambiaAltro(posto, v)}
          />
        ) : (
          <div key={`${altro}-${posto}`} className="s-pila">
            <CampoScelta
              etichetta={ALTRO_PERSO}
              valore={altro || PERSO}
              opzioni={[
                { valore: altro || PERSO, testo: 'bene non più disponibile' },
                { valore: '', testo: '— togli il bene —' },
                ...liberi,
              ]}
              cambia={(v) => {
                // PERSO stands in the selector for a stored value that is empty or not text. It
                // must not reach cambiaAltro, which would save the marker as if it were the id of
                // a good.
                if (v !== PERSO) cambiaAltro(posto, v);
              }}
            />
            <span className="s-avviso-riga">Bene non più disponibile: non conta</span>
          </div>
        ),
      )}
      {scegliendo && liberi.length > 0 ? (
        <CampoScelta
          etichetta="Altro bene a garanzia"
          valore=""
          opzioni={[{ valore: '', testo: '— scegli il bene —' }, ...liberi]}
          cambia={(v) => {
            // Closes the chooser before looking at the value, so it goes away both after a pick
            // and after the empty choice. Adding another good takes a new click on the button.
            setScegliendo(false);
            if (v !== '')
              modifica(id, (c) => conAltriBeniGaranzia(c, [...(c.altriBeniId ?? []), v]));
          }}
        />
      ) : (
        liberi.length > 0 &&
        credito.beneId !== undefined &&
        idDelTipo.has(credito.beneId) && (
          <button type="button" className="s-altro-bene" onClick={() => setScegliendo(true)}>
            + altro bene
          </button>
        )
      )}
    </>
  );
}

/**
 * One table row. memo skips rows whose props are unchanged, which works only while Passivo passes
 * modifica, elimina, beni and the option lists with a stable identity; an inline function or a
 * fresh array there would redraw every row at each keystroke.
 */
const RigaCredito = memo(function RigaCredito({
  credito,
  opzioniDebitore,
  tutteOpzioniDebitore,
  beni,
  modifica,
  elimina,
}: {
  credito: Credito;
  opzioniDebitore: Opzione[];
  /** le opzioni della procedura familiare, per un debitore che non c'è più */
  tutteOpzioniDebitore: Opzione[];
  beni: BeniPerTipo;
  modifica: ModificaCredito;
  elimina: (id: string) => void;
}) {
  const { id } = credito;
  // Three outcomes drive the row. A type of good shows the good and registration grade fields;
  // null leaves both cells empty; undefined means the position is not in the table, so those cells
  // are empty too and a notice asks for a new choice.
  const richiesto = beneRichiesto(credito.posizione);
  const sconosciuta = richiesto === undefined;
  // The list for an unknown position is a new array at each call, so it is kept until the position
  // changes. The normal list is already shared by all rows inside opzioniPosizione.
  const opzioniPos = useMemo(
    () => (sconosciuta ? opzioniPosizioneSconosciuta(credito.posizione) : opzioniPosizione()),
    [sconosciuta, credito.posizione],
  );
  // Un credito di un debitore che la procedura non ha più (fascicolo non più familiare) mostra
  // comunque il suo debitore, invece di sembrare del primo.
  const opzioniDeb = useMemo(
    () =>
      opzioniDebitore.some((o) => o.valore === credito.debitore)
        ? opzioniDebitore
        : [
            ...opzioniDebitore,
            ...tutteOpzioniDebitore.filter((o) => o.valore === credito.debitore),
          ],
    [opzioniDebitore, tutteOpzioniDebitore, credito.debitore],
  );
  // When no good is required this falls to the movable ids, but the value is then not used:
  // everything that depends on it is drawn only if richiesto names a type.
  const idDelTipo = richiesto === 'immobile' ? beni.idImmobili : beni.idMobili;
  // True when neither the first good nor any of the others exists among the goods of the required
  // type. For a position that needs an immobile, a beneId pointing to a movable counts as no good,
  // but one valid id in altriBeniId is enough to turn the notice off.
  const senzaBene =
    (credito.beneId === undefined || !idDelTipo.has(credito.beneId)) &&
    !(Array.isArray(credito.altriBeniId) && credito.altriBeniId.some((b) => idDelTipo.has(b)));
  return (
    <tr role="row" data-credito={id}>
      <td role="cell" className="s-c-cred">
        <div className="s-pila">
          <CampoTesto
            etichetta="Creditore"
            valore={credito.creditore}
            cambia={(t) => modifica(id, (c) => ({ ...c, creditore: t }))}
          />
          <CampoVerificato
            etichetta="Domicilio digitale (PEC)"
            segnaposto="PEC"
            valore={credito.domicilioDigitale ?? ''}
            controllo={controlloPec}
            cambia={(t) => modifica(id, (c) => ({ ...c, domicilioDigitale: t }))}
          />
        </div>
      </td>
      <td role="cell" className="s-c-deb">
        <CampoScelta
          etichetta="Debitore"
          valore={credito.debitore}
          opzioni={opzioniDeb}
          cambia={(v) => modifica(id, (c) => ({ ...c, debitore: v as Credito['debitore'] }))}
        />
      </td>
      <td role="cell" className="s-c-pos">
        <CampoScelta
          etichetta="Posizione"
          classe="s-posizione"
          valore={credito.posizione}
          opzioni={opzioniPos}
          cambia={(v) => modifica(id, (c) => ({ ...c, posizione: v }))}
        />
        {sconosciuta && (
          <div className="s-avviso-riga">
            Posizione non riconosciuta: sceglierne una dall'elenco
          </div>
        )}
      </td>
      <td role="cell" className="s-c-bene">
        {richiesto && (
          <>
            <div className="s-pila">
              <CampoScelta
                etichetta="Bene a garanzia"
                valore={credito.beneId ?? ''}
                opzioni={richiesto === 'immobile' ? beni.immobile : beni.mobile}
                cambia={(v) => modifica(id, (c) => conPrimoBene(c, v))}
              />
              <AltriBeni
                credito={credito}
                opzioni={richiesto === 'immobile' ? beni.immobile : beni.mobile}
                idDelTipo={idDelTipo}
                modifica={modifica}
              />
            </div>
            {senzaBene && (
              <div className="s-avviso-riga">Senza bene: concorre come chirografario</div>
            )}
          </>
        )}
      </td>
      <td role="cell" className="s-c-grado c-destra">
        {richiesto && (
          <CampoGrado
            etichetta="Grado di iscrizione"
            valore={credito.gradoIscrizione ?? null}
            cambia={(n) => modifica(id, (c) => conGradoIscrizione(c, n))}
          />
        )}
      </td>
      <td role="cell" className="s-c-imp c-destra">
        <CampoImporto
          etichetta="Importo"
          nonNegativo
          valore={credito.importo}
          cambia={(v) => modifica(id, (c) => ({ ...c, importo: v ?? 0 }))}
        />
      </td>
      <td role="cell" className="s-c-azi c-cella-azioni">
        <Pulsante tipo="pericolo" azione={() => elimina(id)}>
          Elimina
        </Pulsante>
      </td>
    </tr>
  );
});

/**
 * Il credito con il primo bene a garanzia scelto; togliendolo, il primo degli altri beni prende
 * il suo posto.
 */
function conPrimoBene(c: Credito, beneId: string): Credito {
  // Read before conBeneGaranzia runs and set again afterwards, so the final list of other goods
  // does not depend on what that call does to the field.
  const altri = c.altriBeniId ?? [];
  // Example: clearing the first good when the others are [i2, i3] makes i2 the first good and
  // leaves [i3]. Without this promotion the credit would have other goods but no first one, and
  // the add button would not appear.
  if (beneId === '' && altri.length > 0) {
    return conAltriBeniGaranzia(conBeneGaranzia(c, altri[0]), altri.slice(1));
  }
  // The selector speaks in empty strings while conBeneGaranzia takes null for no good, hence the
  // conversion.
  return conAltriBeniGaranzia(conBeneGaranzia(c, beneId === '' ? null : beneId), altri);
}

/**
 * Compares by reference: ordinaPerGrado hands back the very list it received when a position is
 * not in the table, and the state object then stays the same too. Otherwise the read-only result
 * is copied into a new array.
 */
function conCrediti(s: StatoFascicolo, crediti: readonly Credito[]): StatoFascicolo {
  return crediti === s.crediti ? s : { ...s, crediti: [...crediti] };
}

/**
 * Reads the case from the store and sends each change back through aggiorna as a function of the
 * current state. Only display matters live here: which import panels are open, which row is to
 * take the focus, and the switch for leftover data.
 */
export function Passivo() {
  const { stato, aggiorna, calcoli } = useFascicolo();
  // arrivando da un dato mancante di un atto, il campo chiesto prende il fuoco
  useCampoChiesto();
  const [mostraRimasti, setMostraRimasti] = useMostraRimasti();
  // Pannelli di importazione aperti: al più uno per tipo.
  const [aperti, setAperti] = useState<ReadonlySet<PannelloCrediti>>(() => new Set());
  // Returning the same set when the panel is already open lets React skip the update. A real
  // change needs a new Set, since React compares state by identity and would miss a change made in
  // place.
  const apri = useCallback(
    (p: PannelloCrediti) => setAperti((a) => (a.has(p) ? a : new Set(a).add(p))),
    [],
  );
  const chiudi = useCallback(
    (p: PannelloCrediti) =>
      setAperti((a) => {
        // Same rule as in apri: no new set unless the panel was really open.
        if (!a.has(p)) return a;
        const resto = new Set(a);
        resto.delete(p);
        return resto;
      }),
    [],
  );
  const { crediti, familiare, debitori, immobili, mobili } = stato;

  const opzioniDebitore = useMemo(
    () => opzioniDebitoreCredito(familiare, debitori),
    [familiare, debitori],
  );
  // Always built as if the procedure were familiare. A row still assigned to D2 or Entrambi after
  // the case became single-debtor finds its own label here, while opzioniDebitore offers only D1.
  const tutteOpzioniDebitore = useMemo(() => opzioniDebitoreCredito(true, debitori), [debitori]);
  const beni = useMemo(() => beniPerTipo({ immobili, mobili }), [immobili, mobili]);

  const offriAnnulla = useAnnulla();
  // La lista più recente, per sapere dove stava un creditore quando lo si elimina.
  const ultimi = useRef(crediti);
  // Runs after the commit and before the browser paints, so the ref matches the rows the user can
  // click. Reading the list through the ref keeps crediti out of the dependencies of elimina,
  // whose identity must stay stable for the memoised rows.
  useLayoutEffect(() => {
    ultimi.current = crediti;
  }, [crediti]);
  // Il creditore appena aggiunto, il cui nome prende il fuoco.
  const [nuovo, setNuovo] = useState<string | null>(null);
  const tabella = useRef<HTMLTableElement>(null);
  // Waits for the commit, because the input to focus does not exist until the added row is in the
  // table.
  useEffect(() => {
    if (nuovo === null) return;
    // Depends on the data-credito attribute of the row and on the label Creditore reaching the
    // input as aria-label. If either is renamed nothing fails visibly: the optional chaining just
    // leaves the focus where it was.
    tabella.current
      ?.querySelector(`tr[data-credito="${CSS.escape(nuovo)}"]`)
      ?.querySelector<HTMLInputElement>('input[aria-label="Creditore"]')
      ?.focus();
    // Cleared at once, otherwise the next edit to crediti would run the effect again and pull the
    // focus back to this row.
    setNuovo(null);
  }, [nuovo, crediti]);

  const modifica = useCallback<ModificaCredito>(
    (id, m) => aggiorna((s) => ({ ...s, crediti: sostituisciInLista(s.crediti, id, m) })),
    [aggiorna],
  );
  const elimina = useCallback(
    (id: string) => {
      // The place is taken before the removal, since afterwards the row is no longer there to be
      // located. An id not in the list ends the call without offering an undo.
      const posto = postoDi(ultimi.current, id);
      if (!posto) return;
      const credito = ultimi.current[posto.indice];
      aggiorna((s) => ({ ...s, crediti: rimuoviDaLista(s.crediti, id) }));
      const nome = credito.creditore.trim();
      // Undo puts the saved row back into the state of that moment instead of restoring the old
      // list, so edits made after the deletion survive. The index and the preceding row are both
      // passed to find its place again.
      offriAnnulla(nome ? `Creditore «${nome}» eliminato.` : 'Creditore eliminato.', () =>
        aggiorna((s) => ({
          ...s,
          crediti: rimettiRiga(s.crediti, credito, posto.indice, posto.precedente),
        })),
      );
    },
    [aggiorna, offriAnnulla],
  );
  // The credit is created outside the updater so that the id stored in the list and the one given
  // to setNuovo are the same.
  const aggiungi = useCallback(() => {
    const credito = nuovoCredito();
    aggiorna((s) => ({ ...s, crediti: [...s.crediti, credito] }));
    setNuovo(credito.id);
  }, [aggiorna]);
  const ordina = useCallback(
    () => aggiorna((s) => conCrediti(s, ordinaPerGrado(s.crediti))),
    [aggiorna],
  );
  // Receives the rows accepted in an import panel. They are appended after the existing credits,
  // and the import is recorded in the same aggiorna call, so the state never holds one without the
  // other. With no rows the state is untouched, but the panel still closes.
  const applica = useCallback(
    (p: PannelloCrediti, righe: RigaProposta[], documento?: DocumentoLetto) => {
      if (righe.length > 0) {
        aggiorna((s) =>
          conImportazioneCrediti(
            { ...s, crediti: [...s.crediti, ...creditiDaProposte(righe)] },
            p,
            righe.length,
            documento,
          ),
        );
      }
      chiudi(p);
    },
    [aggiorna, chiudi],
  );

  // Summed over the whole list at each render, independently of the leftover data switch.
  const totale = sommaImporti(crediti.map((c) => c.importo));

  return (
    <>
      <Intestazione
        titolo="Passivo"
        sottotitolo="Le garanzie speciali (ipoteca, pegno, privilegi su beni specifici) richiedono un bene della massa: senza, il credito concorre come chirografario."
      />
      <AvvisiCompensiNelPassivo stato={stato} calcoli={calcoli} aggiorna={aggiorna} />
      <AvvisoDatiRimasti
        stato={stato}
        aggiorna={aggiorna}
        mostra={{ acceso: mostraRimasti, cambia: setMostraRimasti }}
      />
      <FiltroRimasti
        stato={stato}
        acceso={mostraRimasti}
        contenitore="main"
        attributo="data-credito"
      />
      <Sezione
        titolo={titoloCreditori(crediti)}
        azioni={
          <>
            <Pulsante azione={() => apri('ruolo')}>Importa estratto di ruolo</Pulsante>
            <Pulsante azione={() => apri('crif')}>Importa visura CRIF</Pulsante>
            <Pulsante azione={() => apri('centraleRischi')}>Importa Centrale Rischi</Pulsante>
            <Pulsante azione={() => apri('incolla')}>Incolla elenco creditori</Pulsante>
            <Pulsante azione={ordina}>Ordina per grado</Pulsante>
            <Pulsante tipo="primario" azione={aggiungi}>
              Aggiungi creditore
            </Pulsante>
          </>
        }
      >
        {ORDINE_PANNELLI.filter((p) => aperti.has(p)).map((p) => {
          // The capital letter matters: JSX treats a lowercase name as an HTML tag. Panels appear
          // in the order of ORDINE_PANNELLI, whatever the order in which they were opened.
          const Pannello = PANNELLI_CREDITI[p];
          return (
            <Pannello
              key={p}
              debitori={opzioniDebitore}
              chiudi={() => chiudi(p)}
              applica={(righe, documento) => applica(p, righe, documento)}
              gia={{ crediti, importazioni: importazioniDelPannello(stato, p) }}
              persone={familiare ? debitori : { D1: debitori.D1 }}
            />
          );
        })}
        <div className="s-contenitore-crediti">
          <table
            className="c-tabella s-tabella-crediti"
            role="table"
            aria-label="Creditori"
            ref={tabella}
          >
            <thead role="rowgroup">
              <tr role="row">
                <th role="columnheader" className="s-c-cred" scope="col">
                  Creditore e PEC
                </th>
                <th role="columnheader" className="s-c-deb" scope="col">
                  Debitore
                </th>
                <th role="columnheader" className="s-c-pos" scope="col">
                  Posizione (grado)
                </th>
                <th role="columnheader" className="s-c-bene" scope="col">
                  Bene a garanzia
                </th>
                <th role="columnheader" scope="col" className="s-c-grado c-destra">
                  Grado iscriz.
                </th>
                <th role="columnheader" scope="col" className="s-c-imp c-destra">
                  Importo
                </th>
                <th role="columnheader" className="s-c-azi c-cella-azioni" />
              </tr>
            </thead>
            <tbody role="rowgroup">
              {crediti.map((c) => (
                <RigaCredito
                  key={c.id}
                  credito={c}
                  opzioniDebitore={opzioniDebitore}
                  tutteOpzioniDebitore={tutteOpzioniDebitore}
                  beni={beni}
                  modifica={modifica}
                  elimina={elimina}
                />
              ))}
            </tbody>
            <tfoot role="rowgroup">
              <tr role="row">
                <td role="cell" colSpan={5} className="s-c-etich">
                  Totale passivo
                </td>
                <td role="cell" className="s-c-imp c-destra cifre" data-totale-passivo="">
                  {formattaEuro(totale)}
                </td>
                <td role="cell" className="s-c-azi" />
              </tr>
            </tfoot>
          </table>
        </div>
      </Sezione>
    </>
  );
}
