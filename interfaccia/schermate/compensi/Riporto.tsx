// «Riporta nel passivo»: i compensi calcolati scritti come crediti in prededuzione, con la scelta
// dell'advisor e, la prima volta, della riga in prededuzione già scritta a mano da aggiornare.
import { useEffect, useRef, useState } from 'react';
import {
  formattaEuro,
  formattaPercentuale,
  nomeDebitore,
  type Credito,
  type StatoFascicolo,
} from '../../fascicolo/index.ts';
import type { CalcoliDerivati } from '../../motore/index.ts';
import {
  CampoEtichettato,
  CampoScelta,
  Pulsante,
  Segnalazione,
  Sezione,
  type Opzione,
} from '../controlli/index.ts';
import {
  differenzeCompensi,
  divisioneCompensoOcc,
  prededuzioniSenzaSegno,
  riportaNelPassivo,
  righeSegnate,
  scelteDalPassivo,
  type CaricoAdvisor,
  type ScelteRiporto,
} from './riporto.ts';

/**
 * The update is passed as a function of the state, so each caller below computes the new fascicolo
 * from the state it is handed, not from the one captured at render.
 */
type Aggiorna = (modifica: (s: StatoFascicolo) => StatoFascicolo) => void;

/** Gli avvisi delle righe segnate diverse dai compensi calcolati, con il pulsante che le aggiorna. */
export function AvvisiCompensiNelPassivo({
  stato,
  calcoli,
  aggiorna,
}: {
  stato: StatoFascicolo;
  calcoli: CalcoliDerivati;
  aggiorna: Aggiorna;
}) {
  // One text per difference; with none the component renders nothing, so the caller can mount it
  // unconditionally. The button rereads the choices from the passivo itself with
  // scelteDalPassivo(s), inside the update: the advisor checkbox and the carico selected in
  // RiportoNelPassivo but not yet carried over have no effect here.
  const avvisi = differenzeCompensi(stato, calcoli);
  if (avvisi.length === 0) return null;
  return (
    <Segnalazione tipo="avviso">
      <div className="k-avviso-passivo">
        <ul>
          {avvisi.map((a, i) => (
            <li key={i}>{a}.</li>
          ))}
        </ul>
        <Pulsante azione={() => aggiorna((s) => riportaNelPassivo(s, scelteDalPassivo(s)))}>
          Riporta nel passivo
        </Pulsante>
      </div>
    </Segnalazione>
  );
}

/**
 * The three values are the ones CaricoAdvisor is set from: the cambia handler in RiportoNelPassivo
 * keeps 'D1' and 'D2' and turns anything else into 'entrambi', so a further option added here
 * would also need a case there.
 */
function opzioniCarico(stato: StatoFascicolo): Opzione[] {
  return [
    { valore: 'entrambi', testo: 'Entrambi, in proporzione ai debiti' },
    { valore: 'D1', testo: nomeDebitore('D1', stato.debitori) },
    { valore: 'D2', testo: nomeDebitore('D2', stato.debitori) },
  ];
}

/** Il dialogo che chiede quale riga in prededuzione già scritta è il compenso dell'OCC. */
function SceltaRiga({
  righe,
  stato,
  scegli,
  annulla,
}: {
  /**
   * Never empty when the dialog is mounted: riporta opens it only with at least one candidate, so
   * the focus on the first row has a target.
   */
  righe: readonly Credito[];
  stato: StatoFascicolo;
  /**
   * An id means that row is to be updated; null means that no existing row was picked and a new
   * one is wanted.
   */
  scegli: (id: string | null) => void;
  annulla: () => void;
}) {
  const rif = useRef<HTMLDialogElement>(null);
  // modale all'apertura, il fuoco sulla prima riga proposta
  useEffect(() => {
    const dialogo = rif.current;
    // The comparison with false also covers a missing element, since undefined === false does not
    // hold; an already open dialog is skipped because showModal throws on one opened non-modally.
    if (dialogo?.open === false) dialogo.showModal();
    dialogo?.querySelector<HTMLButtonElement>('li button')?.focus();
    // Closing on cleanup pairs with showModal: if React runs the effect twice in development, the
    // second run finds the dialog closed and opens it again.
    return () => dialogo?.close();
  }, []);
  return (
    <dialog
      ref={rif}
      className="c-dialogo k-dialogo-riga"
      aria-label="Il compenso OCC è già nel passivo?"
      onCancel={(e) => {
        // Esc would make the browser close the element while the parent still holds its list of
        // rows. The native close is stopped and annulla clears that state instead, which unmounts
        // the dialog.
        e.preventDefault();
        annulla();
      }}
    >
      <p className="c-dialogo-testo">
        Nel passivo ci sono crediti in prededuzione scritti a mano. Se uno di questi è il compenso
        dell&apos;OCC, aggiornalo invece di aggiungerne un altro: nessuna riga viene cancellata.
      </p>
      <ul className="k-righe-prededuzione">
        {righe.map((c) => (
          <li key={c.id}>
            <span>
              {c.creditore || 'Creditore senza nome'} ·{' '}
              {c.debitore === 'Entrambi'
                ? 'debito comune'
                : nomeDebitore(c.debitore, stato.debitori)}{' '}
              · <span className="cifre">{formattaEuro(c.importo)}</span>
            </span>
            <Pulsante
              azione={() => scegli(c.id)}
              etichetta={`Aggiorna questa riga: ${c.creditore}`}
            >
              Aggiorna questa riga
            </Pulsante>
          </li>
        ))}
      </ul>
      <div className="c-dialogo-pulsanti">
        <Pulsante azione={annulla}>Annulla</Pulsante>
        <Pulsante tipo="primario" azione={() => scegli(null)}>
          Aggiungi una riga nuova
        </Pulsante>
      </div>
    </dialog>
  );
}

/**
 * Two routes lead to the same riportaNelPassivo: straight away when there is nothing to ask, or
 * through SceltaRiga when hand-written rows in prededuzione might already be the OCC compensation.
 * Until the user answers, the passivo is not touched.
 */
export function RiportoNelPassivo({
  stato,
  calcoli,
  aggiorna,
}: {
  stato: StatoFascicolo;
  calcoli: CalcoliDerivati;
  aggiorna: Aggiorna;
}) {
  const giaRiportate = scelteDalPassivo(stato);
  // The checkbox and the carico start from what the passivo already says. As initial state they
  // are read on the first render only; afterwards they follow the user, even if the passivo
  // changes.
  const [advisor, setAdvisor] = useState(giaRiportate.advisor);
  const [carico, setCarico] = useState<CaricoAdvisor>(giaRiportate.caricoAdvisor);
  // Null means no dialog; a list means the dialog is open on those candidates, as they were when
  // the button was pressed.
  const [scelta, setScelta] = useState<Credito[] | null>(null);
  const compensi = calcoli.compensi;
  const divisione = divisioneCompensoOcc(stato, calcoli);
  const segnateOcc = righeSegnate(stato, 'OCC');
  // Without a familiare procedure there is no choice of debtor on screen, so the advisor goes to
  // 'D1' whatever carico holds.
  const scelte = (rigaOcc: string | null): ScelteRiporto => ({
    advisor,
    caricoAdvisor: stato.familiare ? carico : 'D1',
    rigaOcc,
  });
  const riporta = () => {
    // Once a row is marked 'OCC' the question is not asked again and null is passed as the row.
    // Example: no marked row and two unmarked ones in prededuzione open the dialog with two
    // entries; one marked row goes directly to the update.
    const candidate = segnateOcc.length === 0 ? prededuzioniSenzaSegno(stato) : [];
    if (candidate.length > 0) setScelta(candidate);
    else aggiorna((s) => riportaNelPassivo(s, scelte(null)));
  };
  return (
    <Sezione titolo="Compensi nel passivo">
      <p className="k-premessa">
        Il compenso dell&apos;OCC è prededucibile (art. 6, c. 1, lett. a, CCII); quello
        dell&apos;advisor lo è secondo il tribunale (art. 6, c. 1, lett. d). Riportati nel passivo,
        entrano nel riparto e nel piano; non contano nella base del compenso.
      </p>
      {compensi && segnateOcc.length === 0 && (
        <Segnalazione tipo="info">
          Il compenso OCC calcolato ({formattaEuro(compensi.occ.totale)}) non è ancora nel passivo.
        </Segnalazione>
      )}
      <AvvisiCompensiNelPassivo stato={stato} calcoli={calcoli} aggiorna={aggiorna} />
      {divisione && (
        <p className="k-divisione">
          Divisione del compenso OCC fra i debitori in proporzione ai loro debiti (art. 66, c. 5,
          CCII):{' '}
          {divisione
            .map((d) => {
              // The percentage is recomputed from the debts for display, while the euro figure is
              // d.importo as received. Debts of 30.000 and 10.000 give 30.000 / 40.000 = 0,75 and
              // 0,25; with both at zero each gets 0,5, which avoids dividing by zero.
              const totale = divisione[0].debiti + divisione[1].debiti;
              const quota = totale > 0 ? d.debiti / totale : 0.5;
              return `${nomeDebitore(d.debitore, stato.debitori)} ${formattaPercentuale(quota)} (${formattaEuro(d.importo)})`;
            })
            .join(' · ')}
          .
        </p>
      )}
      <div className="k-riporto">
        <label className="k-spunta">
          <input type="checkbox" checked={advisor} onChange={(e) => setAdvisor(e.target.checked)} />
          anche il compenso dell&apos;advisor
        </label>
        {advisor && stato.familiare && (
          <CampoEtichettato etichetta="Compenso dell'advisor a carico di">
            <CampoScelta
              etichetta="Compenso dell'advisor a carico di"
              valore={carico}
              opzioni={opzioniCarico(stato)}
              cambia={(v) => setCarico(v === 'D1' || v === 'D2' ? v : 'entrambi')}
            />
          </CampoEtichettato>
        )}
        <Pulsante tipo="primario" azione={riporta} disabilitato={!compensi}>
          Riporta nel passivo
        </Pulsante>
      </div>
      {scelta && (
        <SceltaRiga
          righe={scelta}
          stato={stato}
          annulla={() => setScelta(null)}
          scegli={(id) => {
            // The dialog is dismissed first, then the passivo is updated with the chosen id, or
            // with null for a new row. Annulla does only the first half.
            setScelta(null);
            aggiorna((s) => riportaNelPassivo(s, scelte(id)));
          }}
        />
      )}
    </Sezione>
  );
}
