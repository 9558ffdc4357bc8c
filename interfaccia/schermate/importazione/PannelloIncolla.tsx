// Pannello «Incolla elenco creditori»: le righe copiate da un foglio di calcolo o da un elenco di
// PEC diventano proposte nella stessa tabella dei documenti letti; le righe che non si leggono
// sono elencate con il motivo.
import { useCallback, useId, useMemo, useRef, useState } from 'react';
import type { DebitoreCredito } from '../../fascicolo/index.ts';
import { Pulsante, Segnalazione } from '../controlli/index.ts';
import { CorniceImportazione } from './Cornice.tsx';
import { MASSIMO_RIGHE_INCOLLATE, primeRigheIncollate, type ElencoIncollato } from './incolla.ts';
import { leggiElencoFuori } from './incollaFuori.ts';
import type { PropsPannelloCrediti } from './PannelloCrediti.tsx';
import { segnaGiaPresenti } from './presenti.ts';
import {
  primoDebitore,
  SceltaDebitore,
  TabellaProposte,
  type RigaProponibile,
} from './TabellaProposte.tsx';

/** Righe non lette elencate al più: le altre si contano. */
const SCARTATE_MOSTRATE = 200;

/** Un numero intero all'italiana, con il punto delle migliaia. */
function formattaNumero(n: number): string {
  // a mano: il formato italiano del browser non separa le migliaia dei numeri di quattro cifre
  return String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/**
 * Turns each line that was read into a row of the shared table. The key and the detail carry the
 * line number in the pasted text, so a proposal can be traced back to its source.
 */
function proposte(elenco: ElencoIncollato): RigaProponibile[] {
  return elenco.righe.map((r) => ({
    chiave: `riga ${r.riga}`,
    creditore: r.creditore,
    posizione: r.posizione,
    importo: r.importo,
    usa: r.importo > 0,
    dettagli: [
      `riga ${r.riga} del testo incollato` +
        (r.domicilioDigitale ? ` · PEC ${r.domicilioDigitale}` : ''),
    ],
    note: r.importo > 0 ? [] : ['importo zero: spuntala solo se serve'],
    daVerificare: r.daVerificare,
    ...(r.domicilioDigitale ? { domicilioDigitale: r.domicilioDigitale } : {}),
  }));
}

/**
 * The pasted text goes through leggi into letto, from which righe derives the proposals for the
 * table. The confirmed rows go to applica as the table delivers them, with no file name added
 * here.
 */
export function PannelloIncolla({ debitori, chiudi, applica, gia }: PropsPannelloCrediti) {
  const idTesto = useId();
  // Separate from the outcome in letto: changing the text leaves the proposals as they are until
  // the next reading.
  const [testo, setTesto] = useState('');
  // Outcome of the last successful reading: the list cut to the maximum, how many lines were left
  // out, and the number of the reading. That number is the key of the table, so each new list
  // starts from a fresh table.
  const [letto, setLetto] = useState<{
    elenco: ElencoIncollato;
    escluse: number;
    giro: number;
  } | null>(null);
  /** Quante righe di testo si stanno leggendo (null: nessuna lettura in corso). */
  const [inLettura, setInLettura] = useState<number | null>(null);
  const [guasto, setGuasto] = useState('');
  const [debitore, setDebitore] = useState<DebitoreCredito>(() => primoDebitore(debitori));
  // Number of the last reading requested. It is a ref because the callbacks of a slow reading must
  // see the current number, not the one from the render they were created in.
  const ultima = useRef(0);
  // La lettura va nel suo lavoratore: decine di migliaia di righe non fermano la finestra. Vale
  // solo l'ultima lettura chiesta.
  const leggi = useCallback((t: string) => {
    // Raised before the check for empty text, so that emptying the field also invalidates a
    // reading in progress. If reading 1 ends after reading 2 was requested, 1 differs from 2 and
    // its outcome is dropped.
    const giro = ++ultima.current;
    setGuasto('');
    if (t.trim() === '') {
      setLetto(null);
      setInLettura(null);
      return;
    }
    // Counts the lines of the text, blank ones included, and serves only the waiting message; the
    // number of rows read comes from the result.
    setInLettura(t.split('\n').length);
    leggiElencoFuori(t).then(
      (completo) => {
        // An outdated reading must not touch anything, not even inLettura, which by now belongs to
        // the newer one.
        if (giro !== ultima.current) return;
        setLetto({ ...primeRigheIncollate(completo), giro });
        setInLettura(null);
      },
      () => {
        // The same rule holds for failures: an old error must not cover a newer reading. After a
        // current failure letto is not cleared, so the previous list shows again under the error
        // message.
        if (giro !== ultima.current) return;
        setGuasto('L’elenco non si è potuto leggere: riprova, o incollalo in più volte.');
        setInLettura(null);
      },
    );
  }, []);
  // le righe uguali a crediti già nel passivo partono non spuntate, segnate «già presente»
  const crediti = gia?.crediti;
  // Depends only on the outcome and on the credits, so typing in the text area does not rebuild
  // the rows. The list of imports is passed empty because pasted text has no file to look up among
  // them: only the credits count.
  const righe = useMemo(
    () =>
      letto
        ? segnaGiaPresenti(proposte(letto.elenco), crediti && { crediti, importazioni: [] }, '', '')
        : [],
    [letto, crediti],
  );
  // All the lines not read are counted, but only the first SCARTATE_MOSTRATE are written out: with
  // 250, the list shows 200 and the line below it says that 50 more remain.
  const scartate = letto?.elenco.scartate ?? [];

  // The outcome is drawn only when no reading is in progress, so a new reading takes the old table
  // off the screen as soon as it starts.
  return (
    <CorniceImportazione
      titolo="Incolla elenco creditori"
      descrizione={
        <>
          Incolla le righe copiate da Excel, LibreOffice o da un elenco di PEC: una riga per
          creditore, colonne separate da tabulazione o punto e virgola, con o senza la riga
          d'intestazione. Servono il nome del creditore e l'importo; una colonna con la posizione, o
          parole come «ipoteca», «INPS», «Agenzia Entrate», aiutano a proporla. La lettura avviene
          in questo computer.
        </>
      }
      chiudi={chiudi}
    >
      <label className="pi-etichetta" htmlFor={idTesto}>
        Elenco da incollare
      </label>
      <textarea
        id={idTesto}
        className="c-campo pi-incolla"
        rows={6}
        value={testo}
        spellCheck={false}
        placeholder={'Creditore\tImporto\tPosizione\nBanca Alfa\t12.500,00\tipoteca'}
        onChange={(e) => setTesto(e.currentTarget.value)}
        onPaste={(e) => {
          // appena incollato, l'elenco si legge da sé
          const campo = e.currentTarget;
          // The paste event fires before the browser inserts the text, so the reading waits for
          // the next turn, when the field holds all of it. The value comes from the element and
          // not from testo, which in this closure is still the text from before the paste.
          setTimeout(() => leggi(campo.value), 0);
        }}
      />
      <div className="pi-linea-scelte pi-sotto-incolla">
        <Pulsante azione={() => leggi(testo)} disabilitato={testo.trim() === ''}>
          Leggi l'elenco
        </Pulsante>
      </div>
      {inLettura !== null && (
        <p className="pi-piccolo" role="status">
          Leggo l’elenco ({formattaNumero(inLettura)} {inLettura === 1 ? 'riga' : 'righe'})…
        </p>
      )}
      {guasto && <Segnalazione tipo="blocco">{guasto}</Segnalazione>}
      {letto && inLettura === null && (
        <div className="pi-risultato">
          <p>
            {formattaNumero(righe.length)} {righe.length === 1 ? 'riga letta' : 'righe lette'}
            {letto.elenco.intestazione && ' (la prima riga è l’intestazione delle colonne)'}
            {scartate.length > 0 &&
              ` · ${scartate.length} ${scartate.length === 1 ? 'riga non letta' : 'righe non lette'}`}
            .
          </p>
          {letto.escluse > 0 && (
            <Segnalazione>
              L’elenco ha più di {formattaNumero(MASSIMO_RIGHE_INCOLLATE)} righe: si propongono le
              prime {formattaNumero(MASSIMO_RIGHE_INCOLLATE)}, e {formattaNumero(letto.escluse)}{' '}
              {letto.escluse === 1 ? 'riga resta fuori' : 'righe restano fuori'}. Aggiungi queste,
              poi incolla il resto in una seconda volta.
            </Segnalazione>
          )}
          {scartate.length > 0 && (
            <Segnalazione>
              <p className="pi-scartate-titolo">
                {scartate.length === 1
                  ? "Questa riga non entra: correggila nel testo e premi «Leggi l'elenco», oppure aggiungila a mano."
                  : "Queste righe non entrano: correggile nel testo e premi «Leggi l'elenco», oppure aggiungile a mano."}
              </p>
              <ul className="pi-scartate" aria-label="Righe non lette">
                {scartate.slice(0, SCARTATE_MOSTRATE).map((s) => (
                  <li key={s.riga}>
                    Riga {s.riga} «{s.testo}»: {s.motivo}.
                  </li>
                ))}
              </ul>
              {scartate.length > SCARTATE_MOSTRATE && (
                <p className="pi-piccolo">
                  … e altre {formattaNumero(scartate.length - SCARTATE_MOSTRATE)} righe non lette.
                </p>
              )}
            </Segnalazione>
          )}
          {righe.length > 0 && (
            <>
              <div className="pi-linea-scelte">
                <SceltaDebitore debitori={debitori} valore={debitore} cambia={setDebitore} />
              </div>
              <TabellaProposte
                key={letto.giro}
                righe={righe}
                debitore={debitore}
                sotto="Posizioni proposte dalla colonna della posizione o dalle parole della riga: controllale una per una. Gli importi sono quelli incollati."
                applica={applica}
              />
            </>
          )}
        </div>
      )}
    </CorniceImportazione>
  );
}
