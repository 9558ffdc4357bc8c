// Pannelli dei flussi di cassa impresa: il bilancio XBRL (conto economico dei due esercizi) e la
// dichiarazione dei redditi (voci del quadro che si sta compilando).
import { useCallback, useState, type ReactNode } from 'react';
import {
  formattaData,
  formattaEuroSeDato,
  formattaNumero,
  type DatiForfetario,
  type DatiSemplificata,
} from '../../fascicolo/index.ts';
import {
  durataEsercizioBreve,
  leggiBilancioXbrl,
  leggiDichiarazione,
  leggiTestoPdf,
  utileRicostruito,
  valoriPerRegime,
  type BilancioXbrl,
  type Dichiarazione,
  type EsercizioXbrl,
  type VociConto,
} from '../../importazione/index.ts';
import { Pulsante, Segnalazione } from '../controlli/index.ts';
import type { PropostaBilancio, PropostaDichiarazione } from '../impresa/impresa.ts';
import { CorniceImportazione, RigaStato, useLettura } from './Cornice.tsx';
import { controllaDimensionePdf, controllaDimensioneTesto } from './limiti.ts';

// ——— Bilancio XBRL ———

export interface PropsPannelloBilancio {
  chiudi: () => void;
  /** Unisce le voci trovate negli anni del conto economico e chiude il pannello. */
  applica: (proposta: PropostaBilancio, documento?: DocumentoImportato) => void;
}

/** Il file importato e quante voci (anni o valori) se ne prendono, per l'elenco delle importazioni. */
export interface DocumentoImportato {
  file: string;
  /**
   * For the tax return this is the count of values actually found, so the rows shown as "non
   * trovato" are left out.
   */
  righe: number;
}

/**
 * The order matters: the position of an exercise in the file's list picks its column, so index 0
 * goes to annoMeno1 and index 1 to annoMeno2. Swapping the two names would swap the imported
 * years.
 */
const ANNI = ['annoMeno1', 'annoMeno2'] as const;
type Anno = (typeof ANNI)[number];
const NOME_ANNO: Record<Anno, string> = { annoMeno1: 'Anno \u22121', annoMeno2: 'Anno \u22122' };

/**
 * Sets the rows of the preview table and their order, nothing more. The import copies the whole
 * voci object, so removing a row here hides a figure without stopping it from being imported.
 */
const VOCI: ReadonlyArray<[keyof VociConto, string]> = [
  ['ricavi', 'Ricavi (A1)'],
  ['variazioneRimanenze', 'Variazione rimanenze (A2+A3)'],
  ['altriRicavi', 'Altri ricavi (A5)'],
  ['materiePrime', 'Materie prime e merci (B6)'],
  ['servizi', 'Servizi (B7)'],
  ['personale', 'Personale (B9)'],
  ['altriCosti', 'Altri costi (B8+B11+B14)'],
  ['ammortamenti', 'Ammortamenti e svalutazioni (B10)'],
  ['finanziariNetti', 'Proventi e oneri finanziari (C)'],
  ['imposte', 'Imposte (20)'],
];

/**
 * Closes a notice with a full stop unless it already ends in punctuation: "Dato assente" becomes
 * "Dato assente.", while "Controlla!" stays as it is. The test looks at the very last character,
 * so a trailing space would get a stop after it.
 */
function conPunto(testo: string): string {
  return /[.!?…]$/.test(testo) ? testo : testo + '.';
}

/** La riga di quadratura di un esercizio con il risultato ante imposte stampato. */
export function quadraturaEsercizio(
  nome: string,
  e: EsercizioXbrl,
): { spiegata: boolean; testo: string } | null {
  // Without a stated pre-tax result there is nothing to compare, and the caller shows no line. A
  // stated result of 0 is a real figure and goes on to the comparison.
  if (e.risultatoPrimaImposte === null) return null;
  const ricostruito = utileRicostruito(e.voci);
  const differenza = e.risultatoPrimaImposte - ricostruito;
  // The signs follow the direction of differenza, which is stated minus rebuilt: capitalised
  // increments raise the stated profit, provisions lower it, adjustments are added with the sign
  // they carry. With 95,000 stated and 100,000 rebuilt the difference is -5,000; increments of
  // 2,000, provisions of 8,000 and adjustments of 1,000 give 2,000 - 8,000 + 1,000 = -5,000, so it
  // is explained. The match must be exact, with no tolerance for rounding.
  const spiegabile =
    e.escluse.incrementiImmobilizzazioni - e.escluse.accantonamenti + e.escluse.rettifiche;
  let testo =
    `${nome}: utile ante imposte da bilancio ${formattaEuroSeDato(e.risultatoPrimaImposte)}, ` +
    `ricostruito ${formattaEuroSeDato(ricostruito)}.`;
  if (differenza === 0) testo += ' Coincidono.';
  else if (differenza === spiegabile) {
    testo += ` La differenza (${formattaEuroSeDato(differenza)}) è data da voci che i flussi non considerano: incrementi di immobilizzazioni (A4), accantonamenti (B12, B13), rettifiche di attività finanziarie (D).`;
  } else {
    testo += ` Attenzione: differenza di ${formattaEuroSeDato(differenza)} non spiegata dalle voci escluse. Controlla il bilancio.`;
  }
  // Appended whatever the comparison gave, since an item absent from the file can help to explain
  // a gap.
  if (e.mancanti.length > 0) testo += ` Voci assenti nel file: ${e.mancanti.join(', ')}.`;
  return { spiegata: differenza === spiegabile, testo };
}

/** Ciò che il pannello consegna: le dieci voci di ogni anno spuntato. */
export function propostaBilancio(
  bilancio: BilancioXbrl,
  scelti: ReadonlySet<Anno>,
): PropostaBilancio {
  // A year that is not ticked gets no key at all, rather than an empty object, so whoever merges
  // the proposal can tell "leave alone" from "replace". With no year ticked the result is an empty
  // object.
  const proposta: PropostaBilancio = {};
  // ANNI has just two names, so a third exercise would have no column to go to. A file with a
  // single exercise can fill annoMeno1 only.
  bilancio.esercizi.slice(0, 2).forEach((e, i) => {
    const anno = ANNI[i];
    // Copied, so that later changes to the proposal's figures do not reach the reading still held
    // in the panel's state.
    if (scelti.has(anno)) proposta[anno] = { ...e.voci };
  });
  return proposta;
}

function intestazioneImpresa(b: BilancioXbrl): ReactNode {
  // Trimmed before the test, so a name made only of spaces also falls back to the placeholder.
  const nome = b.denominazione.trim() || 'Impresa senza denominazione';
  // Avoids a double full stop: "Rossi S.r.l." with no tax code already ends the sentence and needs
  // just a space. When the tax code is present it comes after the name, so the stop is needed
  // whatever the name ends with.
  const separatore = b.codiceFiscale === '' && nome.endsWith('.') ? ' ' : '. ';
  return (
    <p>
      <strong>{nome}</strong>
      {b.codiceFiscale !== '' && ` · C.F. ${b.codiceFiscale}`}
      {separatore}Controlla che sia l'impresa giusta.
    </p>
  );
}

/**
 * Goes from choice to reading, preview and confirmation. The chosen file is read through
 * useLettura, the result fills the table, and applica is called only by the button at the bottom,
 * so closing the panel earlier hands nothing over.
 */
export function PannelloBilancioXbrl({ chiudi, applica }: PropsPannelloBilancio) {
  const lettura = useLettura<BilancioXbrl>();
  // Both years start ticked. The ticks live outside useLettura, so choosing another file clears
  // the previous result but keeps them.
  const [scelti, setScelti] = useState<ReadonlySet<Anno>>(() => new Set(ANNI));
  const [nomeFile, setNomeFile] = useState('');
  const { avvia, esito } = lettura;
  const scegli = useCallback(
    (file: File) =>
      avvia(async () => {
        // The check sits inside the reading so that its message takes the same route as a parsing
        // error: the throw rejects the promise and useLettura moves to the error phase. It also
        // comes before file.text(), so an oversized file is not loaded into memory. The browser's
        // own file selector does no size check beforehand, which makes this the one that covers
        // that route.
        const troppo = controllaDimensioneTesto(file);
        if (troppo) throw new Error(troppo);
        // Runs before the first await, hence within the call that starts the reading. A slow
        // reading overtaken by a newer file therefore cannot put its old name back later.
        setNomeFile(file.name);
        return leggiBilancioXbrl(await file.text());
      }),
    [avvia],
  );
  const cambiaAnno = (anno: Anno, si: boolean) =>
    setScelti((s) => {
      // A new Set is needed because React compares state by reference: changing the old one in
      // place would return the same object and the checkbox could fail to redraw.
      const nuovo = new Set(s);
      if (si) nuovo.add(anno);
      else nuovo.delete(anno);
      return nuovo;
    });

  // Cut to two like the proposal, so that each index used below has its name in ANNI. It is empty
  // until a reading succeeds.
  const esercizi = esito?.esercizi.slice(0, 2) ?? [];
  return (
    <CorniceImportazione
      titolo="Importa dal bilancio XBRL"
      descrizione={
        <>
          Carica il file <strong>.xbrl</strong> del bilancio depositato al Registro Imprese (lo ha
          il commercialista, o si scarica dal Registro). Contiene l'esercizio chiuso e il
          precedente. La lettura avviene in questo computer.
        </>
      }
      chiudi={chiudi}
      file={{
        etichetta: 'Bilancio XBRL',
        testo: 'Scegli il file .xbrl…',
        tipo: 'xbrl',
        scegli,
      }}
      errore={
        lettura.fase === 'errore'
          ? `${lettura.errore} Serve il file .xbrl del bilancio depositato (non il PDF).`
          : null
      }
    >
      {lettura.fase === 'attesa' && (
        <Segnalazione tipo="info">
          I valori già presenti nelle colonne Anno −1 e Anno −2 verranno sostituiti per le voci del
          conto economico.
        </Segnalazione>
      )}
      {lettura.fase === 'fatto' && esito && (
        <div className="pi-risultato">
          {intestazioneImpresa(esito)}
          {esito.avvisi.map((a) => (
            <Segnalazione key={a}>{conPunto(a)}</Segnalazione>
          ))}
          <div className="pi-scorrimento">
            <table className="c-tabella pi-tabella-dettaglio" aria-label="Conto economico letto">
              <thead>
                <tr>
                  <th scope="col">Voce</th>
                  {esercizi.map((e, i) => (
                    <th key={ANNI[i]} scope="col" className="c-destra">
                      <label className="pi-anno">
                        <input
                          type="checkbox"
                          checked={scelti.has(ANNI[i])}
                          aria-label={`Importa nell'${NOME_ANNO[ANNI[i]]}`}
                          onChange={(ev) => cambiaAnno(ANNI[i], ev.currentTarget.checked)}
                        />
                        Esercizio al {formattaData(e.chiusura) || '—'}
                        {durataEsercizioBreve(e.inizio, e.chiusura) !== null &&
                          ` (esercizio di ${durataEsercizioBreve(e.inizio, e.chiusura)})`}{' '}
                        → {NOME_ANNO[ANNI[i]]}
                      </label>
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {VOCI.map(([voce, testo]) => (
                  <tr key={voce}>
                    <th scope="row">{testo}</th>
                    {esercizi.map((e, i) => (
                      <td key={ANNI[i]} className="c-destra cifre">
                        {formattaEuroSeDato(e.voci[voce])}
                      </td>
                    ))}
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
          {esercizi.map((e, i) => {
            // Null when the exercise states no pre-tax result; the && below then draws nothing for
            // that year.
            const q = quadraturaEsercizio(NOME_ANNO[ANNI[i]], e);
            return (
              q && (
                <p key={ANNI[i]} className={q.spiegata ? 'pi-grigio' : 'pi-ambra'}>
                  {q.testo}
                </p>
              )
            );
          })}
          <p className="pi-piccolo pi-sotto">
            Restano da inserire a mano: variazione del capitale circolante, investimenti, rimborso
            dei debiti e oneri finanziari di cassa (non sono nel conto economico). La colonna
            Previsionale non viene toccata.
          </p>
          <div className="pi-azioni">
            <Pulsante
              tipo="primario"
              azione={() =>
                applica(propostaBilancio(esito, scelti), { file: nomeFile, righe: scelti.size })
              }
            >
              Importa nei flussi
            </Pulsante>
          </div>
        </div>
      )}
    </CorniceImportazione>
  );
}

// ——— Dichiarazione dei redditi ———

export interface PropsPannelloDichiarazione {
  /** Il quadro che si sta compilando. */
  regime: 'semplificata' | 'forfetario';
  chiudi: () => void;
  /** Unisce le voci trovate nel quadro e chiude il pannello. */
  applica: (proposta: PropostaDichiarazione, documento?: DocumentoImportato) => void;
}

/** Ciò che il pannello consegna: solo le voci trovate, del quadro che si sta compilando. */
export function propostaDichiarazione(
  d: Dichiarazione,
  regime: 'semplificata' | 'forfetario',
): PropostaDichiarazione {
  const trovati: Record<string, number> = {};
  // Only null means not found. A value of 0 was read from the form and is kept, so it can replace
  // a figure already entered.
  for (const v of valoriPerRegime(d, regime)) if (v.valore !== null) trovati[v.campo] = v.valore;
  // Just the key of the current regime is present. The casts are needed because trovati is keyed
  // by plain strings: the compiler does not check that each campo is a field of the target type,
  // so the names given by valoriPerRegime must match.
  return regime === 'forfetario'
    ? { forfetario: trovati as Partial<DatiForfetario> }
    : { semplificata: trovati as Partial<DatiSemplificata> };
}

/**
 * Takes a fraction and keeps at most four decimals of the percentage. Rounding before the division
 * removes floating-point noise: 0.07 * 100 gives 7.000000000000001, whereas here 0.07 becomes
 * 70,000 and then exactly 7.
 */
function percento(frazione: number): string {
  return `${formattaNumero(Math.round(frazione * 1_000_000) / 10_000)}%`;
}

/**
 * Same path as the balance sheet panel, with two differences: the reading reports its progress
 * page by page, and the file choice stays disabled until it ends.
 */
export function PannelloDichiarazioneRedditi({
  regime,
  chiudi,
  applica,
}: PropsPannelloDichiarazione) {
  const lettura = useLettura<Dichiarazione>();
  const [nomeFile, setNomeFile] = useState('');
  const { avvia, esito } = lettura;
  const scegli = useCallback(
    (file: File) =>
      avvia(async ({ avanza }) => {
        // Checked before the PDF is opened; the thrown message becomes the panel's error text.
        const troppo = controllaDimensionePdf(file);
        if (troppo) throw new Error(troppo);
        setNomeFile(file.name);
        // The page in progress is not counted as done: at page 3 of 20 the bar stands at 2/20 =
        // 0.1, and at page 20 it shows 0.95. The bar never shows full, because the table replaces
        // it when the reading ends. The text changes with each page, so useLettura does not
        // discard these updates as repeats.
        const pagine = await leggiTestoPdf(file, (pagina, totale) =>
          avanza({ testo: `pagina ${pagina} di ${totale}`, frazione: (pagina - 1) / totale }),
        );
        // Interpretation starts once the text of the whole document has been extracted.
        return leggiDichiarazione(pagine);
      }),
    [avvia],
  );
  // Worked out again at each render from the stored reading, so a change of regime picks other
  // values without reading the PDF again.
  const valori = esito ? valoriPerRegime(esito, regime) : [];
  // Uses the same non-null test as propostaDichiarazione, so the number on the button agrees with
  // what is handed over. At zero the button is not drawn and nothing can be imported.
  const trovati = valori.filter((v) => v.valore !== null).length;
  // Shown for information under the table, only for the simplified regime and when the net tax was
  // found; it is not part of the proposal built here.
  const irpef = esito?.irpef;

  return (
    <CorniceImportazione
      titolo="Importa dalla dichiarazione dei redditi"
      descrizione={
        <>
          Carica il PDF del modello <strong>Redditi Persone Fisiche</strong> (stampa ministeriale o
          del gestionale, non una scansione) dell'ultimo anno utile. La lettura avviene in questo
          computer.
        </>
      }
      chiudi={chiudi}
      file={{
        etichetta: 'Dichiarazione dei redditi',
        tipo: 'pdf',
        disabilitato: lettura.fase === 'lettura',
        scegli,
      }}
      stato={
        lettura.fase === 'lettura' && (
          <RigaStato testo="Leggo la dichiarazione…" avanzamento={lettura.avanzamento} />
        )
      }
      errore={lettura.fase === 'errore' ? lettura.errore : null}
    >
      {lettura.fase === 'fatto' && esito && (
        <div className="pi-risultato">
          <p>
            Periodo d'imposta <strong>{esito.anno ?? 'non indicato'}</strong> · quadri d'impresa
            letti: {esito.quadriImpresa.length ? esito.quadriImpresa.join(', ') : 'nessuno'}.
          </p>
          {esito.verifiche.map((v) => (
            <p key={v} className="pi-buono">
              Verifica superata: {v}.
            </p>
          ))}
          {esito.anomalie.map((a) => (
            <Segnalazione key={a}>{a}.</Segnalazione>
          ))}
          <div className="pi-scorrimento">
            <table className="c-tabella pi-tabella-dettaglio" aria-label="Valori letti">
              <thead>
                <tr>
                  <th scope="col">Voce</th>
                  <th scope="col">Rigo</th>
                  <th scope="col" className="c-destra">
                    Valore
                  </th>
                </tr>
              </thead>
              <tbody>
                {valori.map((v) => (
                  <tr key={v.campo}>
                    <th scope="row">{v.testo}</th>
                    <td className="pi-piccolo">{v.fonte}</td>
                    <td className="c-destra cifre">
                      {v.valore === null ? (
                        <span className="pi-grigio">non trovato</span>
                      ) : v.percento ? (
                        percento(v.valore)
                      ) : (
                        formattaEuroSeDato(v.valore)
                      )}
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
          {regime === 'semplificata' && irpef && irpef.impostaNetta !== null && (
            <p>
              IRPEF netta {formattaEuroSeDato(irpef.impostaNetta)} · addizionale regionale{' '}
              {formattaEuroSeDato(irpef.addizionaleRegionale ?? 0)} · addizionale comunale{' '}
              {formattaEuroSeDato(irpef.addizionaleComunale ?? 0)}.
            </p>
          )}
          <p className="pi-piccolo pi-sotto">
            I valori non trovati restano come sono. Dopo l'importazione si possono correggere a
            mano.
          </p>
          {trovati > 0 && (
            <div className="pi-azioni">
              <Pulsante
                tipo="primario"
                azione={() =>
                  applica(propostaDichiarazione(esito, regime), { file: nomeFile, righe: trovati })
                }
              >
                {`Importa nei flussi (${trovati} ${trovati === 1 ? 'valore' : 'valori'})`}
              </Pulsante>
            </div>
          )}
        </div>
      )}
    </CorniceImportazione>
  );
}
