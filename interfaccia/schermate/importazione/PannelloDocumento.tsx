// Pannello «Compila dal documento d'identità»: legge con l'OCR le righe a lettura automatica di
// una carta d'identità elettronica o di un passaporto, ne controlla le cifre di controllo e
// propone cognome, nome, data di nascita e codice fiscale da spuntare e correggere.
import { useCallback, useMemo, useState } from 'react';
import {
  formattaData,
  verificaCoerenzaCodiceFiscale,
  type ChiaveDebitore,
  type DatiPersonali,
} from '../../fascicolo/index.ts';
import { leggiDocumentoIdentita, type LetturaMrz } from '../../importazione/index.ts';
import { CampoData, CampoTesto, Pulsante, Segnalazione } from '../controlli/index.ts';
import type { DatiDaDocumento } from '../anagrafica/anagrafica.ts';
import { CorniceImportazione, RigaStato, useLettura } from './Cornice.tsx';
import { controllaFileDocumento } from './limiti.ts';

export interface PropsPannelloDocumento {
  /** Il debitore per cui il pannello è aperto. */
  debitore: ChiaveDebitore;
  /** I suoi dati personali attuali, per il confronto con quelli letti. */
  dati: DatiPersonali;
  /**
   * Goes only to the frame. Confirming the data calls applica and nothing else, so whoever passes
   * applica decides whether the panel closes.
   */
  chiudi: () => void;
  /** Unisce ai dati del debitore i campi spuntati (già senza spazi ai lati) e chiude. */
  /** Riceve i dati spuntati e il nome del file letto, per l'elenco delle importazioni. */
  applica: (dati: DatiDaDocumento, file?: string) => void;
}

/**
 * A new field here makes the compiler ask for its entry in ETICHETTE and in proposti, but not in
 * CAMPI: that list must be extended by hand, or the field is never proposed.
 */
export type CampoDocumento = 'cognome' | 'nome' | 'dataNascita' | 'codiceFiscale';

const ETICHETTE: Record<CampoDocumento, string> = {
  cognome: 'Cognome',
  nome: 'Nome',
  dataNascita: 'Data di nascita',
  codiceFiscale: 'Codice fiscale',
};
/**
 * The order counts: it gives the order of the table rows, and the loops that build the proposal
 * and the confirmed data both go through it.
 */
const CAMPI: readonly CampoDocumento[] = ['cognome', 'nome', 'dataNascita', 'codiceFiscale'];

/** Iniziali maiuscole: all'inizio e dopo uno spazio, un apostrofo o un trattino. */
export function iniziali(testo: string): string {
  // Everything is lowered first, because the replacement only raises letters. The separator is
  // part of the match and has to be put back before the capital: "DE ROSSI" becomes "De Rossi",
  // "D'ANGELO" becomes "D'Angelo". The u flag is what makes \p{L} valid, so accented letters count
  // as letters too.
  return testo.toLowerCase().replace(/(^|[\s'’-])(\p{L})/gu, (_, prima: string, l: string) => {
    return prima + l.toUpperCase();
  });
}

/**
 * Values and ticks are kept apart so that an unticked field still shows what was read. A field
 * that was not read has no key in valori, while spunte has an entry for all four.
 */
export interface Proposta {
  valori: Partial<Record<CampoDocumento, string>>;
  spunte: Partial<Record<CampoDocumento, boolean>>;
}

/** I campi proposti dalla lettura (solo quelli non vuoti) e le spunte con cui partono. */
export function propostaDaMrz(
  lettura: LetturaMrz,
  attuali: Pick<DatiPersonali, 'codiceFiscale'>,
): Proposta {
  const valori: Proposta['valori'] = {};
  const proposti: Record<CampoDocumento, string> = {
    cognome: iniziali(lettura.cognome),
    nome: iniziali(lettura.nome),
    dataNascita: lettura.dataNascita,
    codiceFiscale: lettura.codiceFiscale,
  };
  // Empty readings are left out instead of being stored as empty strings: Risultato draws a row
  // only where the value is not undefined.
  for (const c of CAMPI) if (proposti[c] !== '') valori[c] = proposti[c];
  // When the document gives no tax code, the one already entered for the debtor serves to check
  // the names.
  const codice = lettura.codiceFiscale || attuali.codiceFiscale;
  // Only surname and name are under test here, in the form that was read and not in the
  // capitalised one; the date is deliberately passed empty. Without any code the answer is false,
  // so a missing code can never tick the names.
  const coerenti =
    codice.trim() !== '' &&
    verificaCoerenzaCodiceFiscale(codice, {
      cognome: lettura.cognome,
      nome: lettura.nome,
      dataNascita: '',
    }).coerente;
  // si spunta ogni campo verificato (da una cifra di controllo con la cifra complessiva, dal
  // carattere di controllo del codice fiscale, o i nomi dalla regola dei nomi); i nomi anche
  // quando le cifre tornano tutte e il codice fiscale è coerente con loro
  const { certezza } = lettura;
  const verificato = (c: CampoDocumento) => certezza[c] === 'verificato';
  // Both conditions are needed: matching check digits say nothing here about the names by
  // themselves, and a matching tax code does not count when the digits fail.
  const nomiCoerenti = lettura.affidabile && coerenti;
  // The names have two ways to start ticked, the date and the tax code only their own certainty.
  // With affidabile true, a matching code and no field marked verificato, surname and name start
  // ticked and the date does not. A tick on a name that was not read has no effect, since that
  // field gets no row.
  return {
    valori,
    spunte: {
      cognome: nomiCoerenti || verificato('cognome'),
      nome: nomiCoerenti || verificato('nome'),
      dataNascita: verificato('dataNascita'),
      codiceFiscale: lettura.codiceFiscale !== '' && verificato('codiceFiscale'),
    },
  };
}

/**
 * The raw text travels with the result even when lettura is null, so the panel can show what the
 * OCR saw when the machine-readable lines are not found.
 */
interface EsitoOcr {
  testo: string;
  lettura: LetturaMrz | null;
}

/**
 * The first ten characters of the ISO form are year, month and day. The day is the UTC one, not
 * that of the local clock.
 */
function oggiUtc(): string {
  return new Date().toISOString().slice(0, 10);
}

/**
 * Table of the fields read, with their corrections and ticks. The state takes its starting values
 * only on mount, so the caller must change the key at each reading; otherwise the values of the
 * previous document would stay in the fields.
 */
function Risultato({
  lettura,
  dati,
  applica,
}: {
  lettura: LetturaMrz;
  dati: DatiPersonali;
  applica: (d: DatiDaDocumento) => void;
}) {
  const iniziale = useMemo(() => propostaDaMrz(lettura, dati), [lettura, dati]);
  const [valori, setValori] = useState(iniziale.valori);
  const [spunte, setSpunte] = useState(iniziale.spunte);
  // The rows follow the initial proposal and not the edited values, so a field that is emptied
  // while being corrected keeps its row.
  const elencati = CAMPI.filter((c) => iniziale.valori[c] !== undefined);
  const scrivi = (c: CampoDocumento, v: string) => setValori((vv) => ({ ...vv, [c]: v }));

  // The code in the table wins over the debtor's current one, which comes back into play if the
  // field was not read or has been emptied. The tick is not considered.
  const codice = valori.codiceFiscale?.trim() || dati.codiceFiscale.trim();
  // Any mark other than M or F becomes empty for the comparison, while the line under the table
  // still shows it as read.
  const sesso = lettura.sesso === 'M' || lettura.sesso === 'F' ? lettura.sesso : '';
  // Recomputed at each render from the edited values, so correcting a letter of the surname
  // updates the message at once. Null means there is no code to compare, and no message appears.
  const coerenza =
    codice !== ''
      ? verificaCoerenzaCodiceFiscale(codice, {
          cognome: valori.cognome ?? '',
          nome: valori.nome ?? '',
          dataNascita: valori.dataNascita ?? '',
          sesso,
        })
      : null;
  // Comparing strings gives the order of the dates only because both sides are written year,
  // month, day. The comparison is strict: a document expiring today is not yet marked as expired.
  const scaduto = lettura.scadenza !== '' && lettura.scadenza < oggiUtc();
  // An unticked field is absent from the result, not empty, so it cannot be mistaken for a value
  // to write. A ticked field that was emptied is delivered as an empty string.
  const consegna = () => {
    const scelti: DatiDaDocumento = {};
    for (const c of elencati) if (spunte[c]) scelti[c] = (valori[c] ?? '').trim();
    applica(scelti);
  };

  return (
    <div className="pi-risultato">
      {lettura.affidabile ? (
        !spunte.cognome && (
          <Segnalazione tipo="info">
            Date e numero del documento sono confermati dalle cifre di controllo.{' '}
            <strong>Cognome e nome no</strong>: confrontali con il documento e spuntali se sono
            corretti.
          </Segnalazione>
        )
      ) : (
        <Segnalazione>
          Le cifre di controllo del documento non tornano: la foto potrebbe essere stata letta male.
          Controlla ogni dato prima di usarlo.
        </Segnalazione>
      )}
      <div className="pi-scorrimento">
        <table className="c-tabella pi-tabella" aria-label="Dati letti dal documento">
          <thead>
            <tr>
              <th scope="col" className="pi-c-usa">
                Usa
              </th>
              <th scope="col">Campo</th>
              <th scope="col">Letto dal documento</th>
              <th scope="col">Valore attuale</th>
            </tr>
          </thead>
          <tbody>
            {elencati.map((c) => (
              <tr key={c}>
                <td className="pi-c-usa">
                  <input
                    type="checkbox"
                    checked={spunte[c] === true}
                    aria-label={`Usa ${ETICHETTE[c]}`}
                    onChange={(e) => {
                      // Read before the state update: React may run the updater function after the
                      // event has ended, when currentTarget is no longer set.
                      const si = e.currentTarget.checked;
                      setSpunte((s) => ({ ...s, [c]: si }));
                    }}
                  />
                </td>
                <td className="pi-c-testo">
                  {ETICHETTE[c]}
                  {!iniziale.spunte[c] && <span className="pi-da-verificare">da verificare</span>}
                </td>
                <td>
                  {c === 'dataNascita' ? (
                    <CampoData
                      nascita
                      etichetta={`${ETICHETTE[c]} letto`}
                      valore={valori[c] ?? ''}
                      cambia={(v) => scrivi(c, v)}
                    />
                  ) : (
                    <CampoTesto
                      etichetta={`${ETICHETTE[c]} letto`}
                      valore={valori[c] ?? ''}
                      cambia={(v) => scrivi(c, c === 'codiceFiscale' ? v.toUpperCase() : v)}
                    />
                  )}
                </td>
                <td className="pi-c-testo">
                  {(c === 'dataNascita' ? formattaData(dati[c]) : dati[c]) || '—'}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <p className="pi-piccolo pi-sotto">
        Documento n. {lettura.numeroDocumento || '—'} · scadenza{' '}
        {formattaData(lettura.scadenza) || '—'}
        {scaduto && <strong className="pi-ambra"> (scaduto)</strong>} · nazionalità{' '}
        {lettura.nazionalita || '—'} · sesso {lettura.sesso || '—'}. Il documento non riporta
        accenti e apostrofi: controlla nomi come Nicolò o D'Angelo. Luogo di nascita e residenza non
        sono nelle righe a lettura automatica: vanno inseriti a mano.
      </p>
      {coerenza &&
        (coerenza.coerente ? (
          <p className="pi-buono">
            Il codice fiscale {codice} è coerente con nome, cognome, data di nascita e sesso del
            documento.
          </p>
        ) : (
          <p className="pi-ambra">
            Attenzione: il codice fiscale {codice} non corrisponde a{' '}
            {coerenza.differenze.join(', ')} del documento.
          </p>
        ))}
      <div className="pi-azioni">
        <Pulsante tipo="primario" azione={consegna}>
          Usa i dati selezionati
        </Pulsante>
      </div>
    </div>
  );
}

/**
 * The chosen file goes through scegli, and the outcome is kept by useLettura. From there the panel
 * shows either the table to confirm, or the text read with some advice when the lines were not
 * found.
 */
export function PannelloDocumentoIdentita({ dati, chiudi, applica }: PropsPannelloDocumento) {
  const lettura = useLettura<EsitoOcr>();
  const [nomeFile, setNomeFile] = useState('');
  const { avvia, annulla, esito } = lettura;
  // Risultato knows only the fields; the file name is added here, at the moment of confirming.
  const applicaDalFile = useCallback(
    (d: DatiDaDocumento) => applica(d, nomeFile),
    [applica, nomeFile],
  );
  const scegli = useCallback(
    (file: File) =>
      avvia(async ({ segnale, avanza }) => {
        // The check returns a message when the file is refused. It comes before the name is stored
        // and before the OCR starts, so a refused file does neither.
        const troppo = await controllaFileDocumento(file);
        if (troppo) throw new Error(troppo);
        setNomeFile(file.name);
        // The engine reports only a fraction, without text. The last step's message is kept here
        // so that those updates can repeat it: after a step announced at 0.2, an engine update at
        // 0.35 moves the bar and leaves the wording as it was.
        let messaggio = '';
        return leggiDocumentoIdentita(
          file,
          (m, frazione) => {
            messaggio = m;
            avanza({ testo: m, frazione });
          },
          {
            segnale,
            dalMotore: (frazione) => avanza({ testo: messaggio, frazione }),
          },
        );
      }),
    [avvia],
  );

  let contenuto = null;
  if (lettura.fase === 'fatto' && esito) {
    contenuto = esito.lettura ? (
      <Risultato key={lettura.giro} lettura={esito.lettura} dati={dati} applica={applicaDalFile} />
    ) : (
      <div className="pi-risultato">
        <Segnalazione>
          Non ho trovato le righe a lettura automatica (
          <span className="pi-mono">&lt;&lt;&lt;</span>
          ). Prova con una foto dritta, ben illuminata e a fuoco del retro del documento. Le carte
          d'identità cartacee non hanno queste righe: per quelle i dati vanno inseriti a mano.
        </Segnalazione>
        <details className="pi-testo-letto">
          <summary>Testo letto dalla foto</summary>
          <pre className="pi-mono">{esito.testo.trim() || '(nessun testo)'}</pre>
        </details>
      </div>
    );
  }

  // Until the first progress arrives, the status line shows a fixed text and no fraction. The test
  // is against undefined because a fraction of 0 is a real value and must reach the bar.
  return (
    <CorniceImportazione
      titolo="Compila dal documento d'identità"
      descrizione={
        <>
          Carica la foto del <strong>retro della carta d'identità elettronica</strong> o la pagina
          del passaporto con le righe <span className="pi-mono">&lt;&lt;&lt;</span>. La lettura
          avviene in questo computer: il documento non viene inviato a nessuno.
        </>
      }
      chiudi={chiudi}
      file={{
        etichetta: "Documento d'identità",
        testo: 'Scegli la foto o il PDF…',
        tipo: 'documento',
        disabilitato: lettura.fase === 'lettura',
        scegli,
      }}
      stato={
        lettura.fase === 'lettura' && (
          <RigaStato
            testo={lettura.avanzamento?.testo ?? 'Preparo la lettura…'}
            avanzamento={
              lettura.avanzamento?.frazione === undefined
                ? null
                : { frazione: lettura.avanzamento.frazione }
            }
          >
            <Pulsante azione={annulla}>Annulla</Pulsante>
          </RigaStato>
        )
      }
      errore={lettura.fase === 'errore' ? `Lettura non riuscita: ${lettura.errore}` : null}
    >
      {contenuto}
    </CorniceImportazione>
  );
}
