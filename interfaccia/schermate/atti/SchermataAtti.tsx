// Schermata degli atti: genera dai modelli Word i documenti del fascicolo, in formato .docx.
import { Fragment, useCallback, useEffect, useState } from 'react';
import {
  QUALIFICHE_ADVISOR,
  debitoriDelFascicolo,
  qualificaDi,
  procedura as trovaProcedura,
  type StatoFascicolo,
} from '../../fascicolo/index.ts';
import { useFascicolo } from '../../negozio/index.ts';
import { privilegiatiNonIntegrali } from '../../motore/index.ts';
import {
  CATALOGO_ATTI,
  attiOfferti,
  destinatariAtto,
  titoloPer,
  generaAtto as compilaAtto,
  nomeFileAtto,
  offriDownload,
  esaminaModello,
  inBase64,
  type VoceCatalogo,
} from '../../atti/index.ts';
import { messaggioDi, ponte, pulisciErrore, type StatoModelliStudio } from '../ponte.ts';
import { Intestazione, Pulsante, Segnalazione, Sezione } from '../controlli/index.ts';
import { Collegamento } from '../percorso.tsx';
import { chiediCampo } from '../destinazione.ts';
import { datiMancanti } from './mancanti.ts';
import { oggiIso } from '../scadenze/oggi.ts';
import { avvisiDegliAtti } from './avvisiAtti.ts';
import { CartaAmmissibilita } from '../riepilogo/Ammissibilita.tsx';
import './atti.css';

/**
 * The screen keeps a single value of this type, so each new result replaces the previous one
 * together with its buttons. A successful generation fills percorso, which brings up the open and
 * show buttons; a failed one may fill rifaiConBase, which brings up the retry button.
 */
interface Esito {
  tipo: 'info' | 'blocco';
  testo: string;
  /** il percorso del file scritto, per chi lo vuole aprire o mostrare nella cartella */
  percorso?: string | null;
  /** l'atto fallito con il modello dello studio: si può rifare con quello di base */
  rifaiConBase?: VoceCatalogo;
}

/**
 * Per un modello dello studio: i segnalibri del modello di base che non ha e i contenuti esterni
 * che negli atti si tolgono, o il motivo per cui non si può usare.
 */
type Confronto = { mancanti: string[]; esterni: string[] } | { guasto: string } | null;

/**
 * A caught value can be of any type, so what is not an Error is turned into text. Errors from the
 * host are already cleaned in scriviAtto before they get here.
 */
function messaggio(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** I byte di un modello servito dall'host: quello dello studio se c'è, o quello di base. */
async function scaricaModello(file: string, base = false): Promise<Uint8Array> {
  // A failed connection and a refused request give this same text. It has no final full stop:
  // useModelliStudio adds one where another sentence follows.
  const nonDisponibile = `modello ${file} non disponibile`;
  let risposta: Response;
  try {
    // The flag chooses the path, the rest is the file name. Encoding keeps the name a single path
    // segment: "a b.docx" is requested as "a%20b.docx".
    risposta = await fetch(`${base ? '/modelli-base/' : '/modelli/'}${encodeURIComponent(file)}`);
  } catch {
    throw new Error(nonDisponibile);
  }
  // fetch rejects on network failures but resolves on a 404, so without this check the body of an
  // error answer would be compiled as if it were a Word model.
  if (!risposta.ok) throw new Error(nonDisponibile);
  return new Uint8Array(await risposta.arrayBuffer());
}

/**
 * For an act made once per recipient, nome and percorso are those of the last file written, while
 * quanti tells how many there were.
 */
interface AttoScritto {
  /** il nome del file come è stato scritto (con " (1)"… se quello proposto c'era già) */
  nome: string;
  /** il percorso scritto dall'host; null fuori dal programma, dove il browser offre il file */
  percorso: string | null;
  /** per gli atti fatti uno per destinatario: quanti file, quando più d'uno */
  quanti?: number;
}

/**
 * Scarica il modello dall'host, lo compila con lo stato dato e fa scrivere il file generato
 * all'host nella cartella degli scaricamenti; fallisce se il file non è stato scritto.
 */
async function generaAtto(
  voce: VoceCatalogo,
  stato: StatoFascicolo,
  base = false,
): Promise<AttoScritto> {
  // The model is fetched before the two paths split: a missing model stops the work before any
  // file is written, and the files of several recipients start from one download.
  const modello = await scaricaModello(voce.modello, base);
  if (voce.perDestinatario) return generaPerDestinatario(voce, modello, stato);
  return scriviAtto(
    await compilaAtto(modello, stato),
    nomeFileAtto(voce.titolo, stato, new Date()),
  );
}

/** Fa scrivere all'host il file generato nella cartella degli scaricamenti. */
async function scriviAtto(byte: Uint8Array, nome: string): Promise<AttoScritto> {
  // Without the desktop host there is no bridge to write with, so the browser offers the file. The
  // null path then makes testoGenerato leave out the folder and the screen leave out the open and
  // show buttons. The typeof test comes first because reading an undeclared window would throw.
  if (typeof window === 'undefined' || !window.calivenDesktop) {
    offriDownload(byte, nome);
    return { nome, percorso: null };
  }
  let percorso: string;
  try {
    // The bytes cross the bridge as base64 text. The answer is the path really written, which is
    // why the name is taken from it below and not from the one proposed.
    percorso = await ponte().salvaAtto(nome, inBase64(byte));
  } catch (e) {
    throw new Error(`il file non è stato salvato. ${pulisciErrore(messaggioDi(e))}`);
  }
  // Splitting on both separators handles Windows and Unix paths: "C:\Atti\x (1).docx" gives "x
  // (1).docx". A path ending in a separator would give an empty last piece, and then the proposed
  // name is used.
  return { nome: percorso.split(/[\\/]/).pop() || nome, percorso };
}

/** Un file per destinatario (ufficio, creditore); fallisce se non ce n'è nessuno. */
async function generaPerDestinatario(
  voce: VoceCatalogo,
  modello: Uint8Array,
  stato: StatoFascicolo,
): Promise<AttoScritto> {
  const destinatari = destinatariAtto(voce, stato);
  // Checked before the loop, so an empty list becomes a message that tells the user why, not a
  // success with no file. The fallback key satisfies the optional type: generaAtto calls this
  // function when perDestinatario is set.
  if (destinatari.length === 0)
    throw new Error(NESSUN_DESTINATARIO[voce.perDestinatario ?? 'creditori']);
  let ultimo: AttoScritto | null = null;
  // Recipients are handled one at a time, in list order. If the third fails the loop stops and the
  // error goes up, with the first two files already handed over.
  for (const d of destinatari) {
    const byte = await compilaAtto(modello, stato, d.id);
    // The recipient's name goes into the title and from there into the file name, which tells the
    // files of one run apart.
    ultimo = await scriviAtto(
      byte,
      nomeFileAtto(titoloPer(voce.titolo, d.nome), stato, new Date()),
    );
  }
  // The length check above already guarantees a value here; this test lets the type checker see
  // that ultimo is not null.
  if (!ultimo) throw new Error(NESSUN_DESTINATARIO[voce.perDestinatario ?? 'creditori']);
  // One recipient gives the same result as an ordinary act, and so the singular message; with
  // three, the last file is returned with quanti set to 3.
  return destinatari.length === 1 ? ultimo : { ...ultimo, quanti: destinatari.length };
}

/**
 * The keys are the values of perDestinatario: a new kind of recipient needs its text here. The
 * texts start in lower case because they follow "Generazione non riuscita: ". Being declared below
 * its user is fine, since it is read when the function runs, after the module has loaded.
 */
const NESSUN_DESTINATARIO = {
  uffici:
    'nessun ufficio da avvisare: aggiungilo nelle verifiche del gestore, riquadro «Uffici avvisati e risposte».',
  creditori: 'nessun creditore nel passivo.',
  votanti: 'nessun creditore ammesso al voto nel piano.',
} as const;

/** «Generato {nome}» e, quando l'host l'ha scritto, la cartella. */
function testoGenerato({ nome, percorso, quanti }: AttoScritto, base: boolean): string {
  // The folder is the path without the name and its separator, which works because nome is the
  // last piece of percorso. For "C:\Atti\a.docx", 14 characters less 6 less 1 leaves 7: "C:\Atti".
  const dove = percorso
    ? ` nella cartella ${percorso.slice(0, percorso.length - nome.length - 1)}`
    : '';
  if (quanti !== undefined)
    return `Generati ${quanti} atti, uno per destinatario, l’ultimo ${nome}${base ? ' dal modello di base' : ''}${dove}.`;
  return `Generato ${nome}${base ? ' dal modello di base' : ''}${dove}.`;
}

/** «Apri» e «Mostra nella cartella» dell'atto appena scritto dall'host. */
function AzioniAtto({
  percorso,
  errore,
}: {
  percorso: string;
  errore: (esito: { tipo: 'blocco'; testo: string }) => void;
}) {
  // The bridge call can go wrong in two ways: it resolves with a non-empty text describing the
  // problem, or it rejects. Both go to errore, and since the new result carries no percorso, these
  // buttons disappear with the message they belonged to.
  const esegui = (azione: (p: string) => Promise<string>) => {
    azione(percorso)
      .then((problema) => {
        if (problema) errore({ tipo: 'blocco', testo: `Non riesco ad aprirlo: ${problema}` });
      })
      .catch((e: unknown) => errore({ tipo: 'blocco', testo: pulisciErrore(messaggioDi(e)) }));
  };
  return (
    <div className="a-rifai fila-pulsanti">
      <Pulsante azione={() => esegui((p) => ponte().apriAtto(p))}>Apri</Pulsante>
      <Pulsante azione={() => esegui((p) => ponte().mostraAtto(p))}>Mostra nella cartella</Pulsante>
    </div>
  );
}

/** «Dati mancanti per questo atto: …», ciascuno un collegamento alla schermata del suo campo. */
function DatiMancanti({ voce }: { voce: VoceCatalogo }) {
  const { stato, base, calcoli } = useFascicolo();
  // Two sources are joined into one list and recomputed at each render, so a filled field drops
  // out without further steps. The labels serve as React keys and must therefore differ across
  // both sources. A click follows the link to the section and also passes the field to
  // chiediCampo.
  const mancanti = [
    ...datiMancanti(voce.id, stato, calcoli, oggiIso()),
    ...avvisiDegliAtti(voce.id, stato, calcoli, new Date()),
  ];
  if (mancanti.length === 0) return null;
  return (
    <p className="a-mancanti">
      Dati mancanti per questo atto:{' '}
      {mancanti.map((d, i) => (
        <Fragment key={d.etichetta}>
          {i > 0 && ', '}
          <Collegamento a={`${base}/${d.sezione}`} onClick={() => chiediCampo(d.campo)}>
            {d.etichetta}
          </Collegamento>
        </Fragment>
      ))}
    </p>
  );
}

/** Che cosa sa la schermata dei modelli dello studio (null fuori dal programma). */
interface Studio {
  stato: StatoModelliStudio;
  /**
   * The key is the model's file name, not the act's id. A model not yet compared has no entry and
   * is read as null.
   */
  confronti: Record<string, Confronto>;
  copia: (voce: VoceCatalogo) => void;
  /** Torna al modello del programma, mettendo da parte quello dello studio. */
  usaBase: (voce: VoceCatalogo) => void;
}

/**
 * Null means the comparison has not arrived yet, so nothing is said; otherwise the presence of
 * guasto tells an unreadable model from a compared one.
 */
function NotaStudio({ confronto }: { confronto: Confronto }) {
  if (confronto === null) return null;
  if ('guasto' in confronto) {
    return (
      <p className="a-nota a-nota-guasto">
        Il modello dello studio non si può leggere: {confronto.guasto} L’atto si può generare dal
        modello di base.
      </p>
    );
  }
  return (
    <>
      <NotaSegnalibri mancanti={confronto.mancanti} />
      {confronto.esterni.length > 0 && (
        <p className="a-nota a-nota-esterni">
          Il modello contiene contenuti esterni, che negli atti generati si tolgono:{' '}
          {confronto.esterni.join(', ')}. Così aprendo l’atto non si legge nulla da altri file o
          indirizzi.
        </p>
      )}
    </>
  );
}

function NotaSegnalibri({ mancanti }: { mancanti: string[] }) {
  if (mancanti.length === 0) {
    return <p className="a-nota">Ha tutti i segnalibri del modello di base.</p>;
  }
  const n = mancanti.length;
  return (
    <p className="a-nota">
      {n === 1
        ? 'Manca 1 segnalibro del modello di base: '
        : `Mancano ${n} segnalibri del modello di base: `}
      <span className="a-segnalibri">{mancanti.join(', ')}</span>.{' '}
      {n === 1 ? 'Il suo valore non viene scritto' : 'I loro valori non vengono scritti'} nell’atto;
      non è un errore.
    </p>
  );
}

/**
 * A null studio removes the notes and the buttons about models but leaves generation available.
 * The inCorso id is compared with each entry to change the label of the one being generated.
 */
function ElencoAtti({
  voci,
  primario,
  inCorso,
  genera,
  studio,
}: {
  voci: readonly VoceCatalogo[];
  primario: boolean;
  inCorso: string | null;
  genera: (voce: VoceCatalogo) => void;
  studio: Studio | null;
}) {
  const { stato } = useFascicolo();
  const qualifica = qualificaDi(stato.datiProcedura?.advisor);
  if (voci.length === 0) return <p className="a-nessuno">Nessun atto.</p>;
  return (
    <ul className="a-elenco">
      {voci.map((voce) => {
        // The match is on the file name, so entries sharing a model would be marked together. The
        // result also decides which model button appears: copy when the studio has none, go back
        // when it has one.
        const delloStudio = studio?.stato.presenti.includes(voce.modello) ?? false;
        // la procura alle liti si conferisce solo a un avvocato
        const nonOfferta = voce.id === 'procura' && qualifica !== 'avvocato';
        // An entry that is not offered stays in the list with its reason in place of the missing
        // data, and without the generate button; the model buttons remain.
        return (
          <li key={voce.id}>
            <div className="a-voce">
              <div className="a-riga-titolo">
                <span className="a-titolo">{voce.titolo}</span>
                {delloStudio && <span className="a-etichetta">Modello dello studio</span>}
              </div>
              {delloStudio && studio && (
                <NotaStudio confronto={studio.confronti[voce.modello] ?? null} />
              )}
              {nonOfferta ? (
                <p className="a-mancanti">
                  Non proposta: la procura alle liti si conferisce a un avvocato e l’advisor ha la
                  qualifica «
                  {QUALIFICHE_ADVISOR.find((q) => q.valore === qualifica)?.etichetta ?? qualifica}
                  ». Si cambia nell’anagrafica, sezione Advisor.
                </p>
              ) : (
                <DatiMancanti voce={voce} />
              )}
            </div>
            <div className="a-azioni">
              {studio && !delloStudio && (
                <Pulsante
                  azione={() => studio.copia(voce)}
                  etichetta={`Copia il modello di base: ${voce.titolo}`}
                >
                  Copia il modello di base
                </Pulsante>
              )}
              {studio && delloStudio && (
                <Pulsante
                  azione={() => studio.usaBase(voce)}
                  etichetta={`Torna al modello del programma: ${voce.titolo}`}
                >
                  Torna al modello del programma
                </Pulsante>
              )}
              {!nonOfferta && (
                <Pulsante
                  tipo={primario ? 'primario' : 'secondario'}
                  azione={() => genera(voce)}
                  etichetta={`${inCorso === voce.id ? 'Generazione…' : 'Genera .docx'}: ${voce.titolo}`}
                >
                  {inCorso === voce.id ? 'Generazione…' : 'Genera .docx'}
                </Pulsante>
              )}
            </div>
          </li>
        );
      })}
    </ul>
  );
}

/** Legge i modelli dello studio e confronta ciascuno con il modello di base. */
function useModelliStudio(): [
  StatoModelliStudio | null,
  Record<string, Confronto>,
  () => Promise<void>,
] {
  const [stato, setStato] = useState<StatoModelliStudio | null>(null);
  const [confronti, setConfronti] = useState<Record<string, Confronto>>({});
  // The empty dependency list keeps this function the same across renders. The effect below
  // depends on it, and it sets state: a new function at each render would start the reading again
  // without end.
  const aggiorna = useCallback(async () => {
    if (typeof window === 'undefined' || !window.calivenDesktop) return;
    const letto = await ponte().modelli();
    // Set before the comparisons, which need two downloads per model: the labels and buttons
    // appear at once and the notes follow.
    setStato(letto);
    // Built from scratch at each reading, so a model removed from the folder loses its old
    // comparison.
    const nuovi: Record<string, Confronto> = {};
    for (const voce of CATALOGO_ATTI) {
      if (!letto.presenti.includes(voce.modello)) continue;
      try {
        // The same file name is fetched from both paths, in parallel; with no flag the host serves
        // the studio's copy, which is present here.
        const [base, suo] = await Promise.all([
          scaricaModello(voce.modello, true),
          scaricaModello(voce.modello),
        ]);
        nuovi[voce.modello] = await esaminaModello(base, suo);
      } catch (e) {
        // A model that fails gets its own entry and the loop goes on with the others. The
        // replacement adds a full stop when the last character is not one, because NotaStudio
        // continues with another sentence: "non disponibile" becomes "non disponibile.".
        nuovi[voce.modello] = { guasto: messaggioDi(e).replace(/([^.])$/, '$1.') };
      }
    }
    setConfronti(nuovi);
  }, []);
  useEffect(() => {
    // If the first reading fails the state stays null and the screen works as it does without the
    // host, with no section for the studio's models.
    aggiorna().catch(() => setStato(null));
  }, [aggiorna]);
  return [stato, confronti, aggiorna];
}

/**
 * Joins three flows: genera compiles an act and reports in esito, azioneStudio changes the
 * studio's models and then rereads them, and attiOfferti sorts the catalogue into the sections
 * shown. Everything is recomputed from the dossier at each render, so changing the chosen
 * procedure moves the acts between sections.
 */
export function SchermataAtti() {
  const { stato, calcoli } = useFascicolo();
  const [inCorso, setInCorso] = useState<string | null>(null);
  const [esito, setEsito] = useState<Esito | null>(null);

  const scelta = stato.procedura;
  // One debtor with one warning naming the chosen procedure is enough. A debtor without a computed
  // distribution counts as having no warnings. The result shows a notice and does not block
  // generation.
  const inammissibile = debitoriDelFascicolo(stato).some((d) =>
    (calcoli.riparti[d]?.avvisi ?? []).some((a) => a.inammissibili.includes(scelta)),
  );

  const [modelli, confronti, aggiornaModelli] = useModelliStudio();

  // The lists call this with the entry alone, so the studio's model is used if there is one; the
  // retry button passes true to force the base model.
  const genera = (voce: VoceCatalogo, base = false) => {
    // Ogni generazione lavora sullo stato com'era quando si è premuto il pulsante.
    const fotografia = stato;
    // The retry is offered when the failed attempt used the studio's model. In an attempt with the
    // base model this is false, so the retry does not offer itself again.
    const delloStudio = !base && (modelli?.presenti.includes(voce.modello) ?? false);
    setInCorso(voce.id);
    // Clears the previous result, so that its buttons do not stay on screen, pointing to the
    // earlier file, while the new act is being made.
    setEsito(null);
    generaAtto(voce, fotografia, base)
      .then((scritto) =>
        setEsito({ tipo: 'info', testo: testoGenerato(scritto, base), percorso: scritto.percorso }),
      )
      .catch((e: unknown) =>
        setEsito({
          tipo: 'blocco',
          testo: `Generazione non riuscita: ${messaggio(e)}`,
          rifaiConBase: delloStudio ? voce : undefined,
        }),
      )
      .finally(() => setInCorso(null));
  };

  // An empty or null answer shows no message, but the models are reread all the same, as the
  // folder may have changed. Returning that promise sends a failed rereading to the same catch as
  // a failed action.
  const azioneStudio = (azione: () => Promise<string | null>, riuscita: (r: string) => string) => {
    azione()
      .then((r) => {
        if (r) setEsito({ tipo: 'info', testo: riuscita(r) });
        return aggiornaModelli();
      })
      .catch((e: unknown) => setEsito({ tipo: 'blocco', testo: pulisciErrore(messaggioDi(e)) }));
  };
  // While the models are unknown the value stays null, which is what ElencoAtti expects in order
  // to hide the model buttons.
  const studio: Studio | null = modelli && {
    stato: modelli,
    confronti,
    copia: (voce) =>
      azioneStudio(
        () => ponte().copiaModelloBase(voce.modello),
        () =>
          `Copiato ${voce.modello} nella cartella dei modelli dello studio: modificalo con Word e salvalo con lo stesso nome.`,
      ),
    // The host's answer is shown as the place where the studio's model was put aside.
    usaBase: (voce) =>
      azioneStudio(
        () => ponte().usaModelloBase(voce.modello),
        (dove) =>
          `Per ${voce.titolo} si usa di nuovo il modello del programma; quello dello studio è in ${dove}.`,
      ),
  };

  // Le attestazioni si offrono solo per la procedura scelta e, quelle sui privilegiati, solo
  // quando il piano non paga per intero un creditore privilegiato; l'impegno del terzo solo con
  // la finanza esterna nel piano.
  const { generali, prima, dellaScelta, dopo, altre } = attiOfferti(scelta, {
    privilegiati: privilegiatiNonIntegrali(stato, calcoli.fascicolo, calcoli.piani).length > 0,
    finanzaEsterna: debitoriDelFascicolo(stato).some(
      (d) => (stato.piano?.[d]?.risorse?.finanzaEsterna ?? 0) > 0,
    ),
  });
  // A plain function called inside the markup, not a component: a component defined here would be
  // a new type at each render and React would remount the lists.
  const elenco = (voci: readonly VoceCatalogo[], primario = false) => (
    <ElencoAtti voci={voci} primario={primario} inCorso={inCorso} genera={genera} studio={studio} />
  );

  // The sections before the filing and after the decree disappear when they have no acts; the
  // others stay and show "Nessun atto.".
  return (
    <>
      <Intestazione
        titolo="Atti"
        sottotitolo="Gli atti si compilano dai modelli Word con i dati del fascicolo e si scaricano in formato .docx, da rifinire con Word. Nulla viene inviato fuori dal browser."
      />
      <CartaAmmissibilita />
      {inammissibile && (
        <Segnalazione tipo="blocco">
          La procedura scelta risulta inammissibile (prededuzione non integralmente soddisfatta):
          verificare prima di depositare.
        </Segnalazione>
      )}
      {esito && (
        <Segnalazione tipo={esito.tipo}>
          <span className="a-esito-testo">{esito.testo}</span>
          {esito.percorso && <AzioniAtto percorso={esito.percorso} errore={setEsito} />}
          {esito.rifaiConBase && (
            <div className="a-rifai">
              <Pulsante
                tipo="primario"
                azione={() => esito.rifaiConBase && genera(esito.rifaiConBase, true)}
              >
                Genera dal modello di base
              </Pulsante>
            </div>
          )}
        </Segnalazione>
      )}
      <Sezione titolo="Mandato, privacy e preventivi">{elenco(generali)}</Sezione>
      {prima.length > 0 && <Sezione titolo="Prima del deposito">{elenco(prima)}</Sezione>}
      <Sezione
        titolo={`Atti per la procedura scelta: ${trovaProcedura(scelta)?.nome ?? (typeof scelta === 'string' ? scelta : '')}`}
      >
        {elenco(dellaScelta, true)}
      </Sezione>
      {dopo.length > 0 && <Sezione titolo="Dopo il decreto">{elenco(dopo)}</Sezione>}
      <Sezione titolo="Atti per le altre procedure">{elenco(altre)}</Sezione>
      {modelli && (
        <Sezione titolo="Modelli dello studio">
          <p className="a-spiega">
            Un modello Word messo in questa cartella con lo stesso nome di file di quello del
            programma si usa al suo posto. «Copia il modello di base» ve ne mette una copia da
            modificare con Word; «Torna al modello del programma» la mette da parte, senza
            cancellarla.
          </p>
          <p className="a-cartella">
            <span className="cifre">{modelli.cartella}</span>
          </p>
          <div className="a-azioni">
            <Pulsante
              azione={() =>
                azioneStudio(
                  () =>
                    ponte()
                      .apriCartellaModelli()
                      .then(() => null),
                  () => '',
                )
              }
            >
              Apri la cartella dei modelli
            </Pulsante>
            <Pulsante
              azione={() =>
                azioneStudio(
                  () => ponte().cambiaCartellaModelli(),
                  (c) => `La cartella dei modelli dello studio ora è ${c}.`,
                )
              }
            >
              Cambia cartella…
            </Pulsante>
          </div>
        </Sezione>
      )}
    </>
  );
}
