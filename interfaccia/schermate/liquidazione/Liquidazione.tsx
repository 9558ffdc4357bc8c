// Schermata della liquidazione controllata: la cascata di riparto di un debitore alla volta.
import { memo, useState } from 'react';
import {
  debitoriDelFascicolo,
  formattaEuroSeDato,
  formattaPercentuale,
  type ChiaveDebitore,
} from '../../fascicolo/index.ts';
import { useFascicolo } from '../../negozio/index.ts';
import type { LiquidazioneDebitore, RigaCascata } from '../../motore/index.ts';
import {
  Cifra,
  Importo,
  Intestazione,
  SchedeDebitori,
  Segnalazione,
  Sezione,
} from '../controlli/index.ts';
import { BarraRiparto } from './BarraRiparto.tsx';
import '../schermate.css';
import { SeguitoLiquidazione } from '../seguito/Seguito.tsx';

/**
 * Labels for the class codes carried by the rows of the cascade. The map is typed on any string,
 * so the compiler does not check that a code is present: RigaRiparto falls back on the raw code
 * when no label is found, and a new class stays readable before its label is added.
 */
export const ETICHETTE_CLASSE: Record<string, string> = {
  PRED: 'Prededuzione',
  IMMOB: 'Ipotecario / immob.',
  MOB: 'Mobiliare',
  CHIR: 'Chirografario',
};

/**
 * Keyed by the codes found in chirografoPer. A code without an entry is printed as it is by
 * notaChirografo, so a new reason still reaches the reader.
 */
const MOTIVI: Record<string, string> = {
  BENE_NON_INDICATO: 'garanzia senza bene indicato',
  BENE_FUORI_MASSA: 'bene a garanzia fuori dalla massa',
  SCOPERTO_COMUNE: 'scoperto del debito comune garantito',
};

/** La seconda riga del creditore spostato fra i chirografari. */
export function notaChirografo(riga: RigaCascata): string | null {
  // No reason code means the row was not moved: null makes RigaRiparto leave out the second line
  // altogether.
  if (!riga.chirografoPer) return null;
  // The declared position is an optional suffix; without it the note ends after the reason.
  const dichiarata = riga.posizioneDichiarata
    ? ` (dichiarato: ${riga.posizioneDichiarata.voce})`
    : '';
  // With chirografoPer 'BENE_NON_INDICATO' and a declared voce 'X' the text is «Chirografario:
  // garanzia senza bene indicato (dichiarato: X)».
  return `Chirografario: ${MOTIVI[riga.chirografoPer] ?? riga.chirografoPer}${dichiarata}`;
}

/**
 * Takes null and undefined as they come and leaves them to formattaPercentuale, so callers pass
 * optional percentages without a check of their own.
 */
function Percentuale({ valore }: { valore: number | null | undefined }) {
  return <span className="cifre">{formattaPercentuale(valore)}</span>;
}

/** Le cifre che la riga mostra: se non cambiano, la riga non si ridisegna. */
function stessaRiga(a: { riga: RigaCascata }, b: { riga: RigaCascata }): boolean {
  // The comparison is by value because a recalculation may hand over new row objects with the same
  // figures; comparing references would then redraw the whole table.
  const x = a.riga;
  const y = b.riga;
  // Whatever RigaRiparto draws must be listed here, including what feeds the note (chirografoPer
  // and the declared voce). A cell added to the row but not to this list would keep showing its
  // old value when only that field changes.
  return (
    x.creditore === y.creditore &&
    x.classe === y.classe &&
    x.posizione.grado === y.posizione.grado &&
    x.credito === y.credito &&
    x.capGaranzia === y.capGaranzia &&
    x.degradato === y.degradato &&
    x.assegnato === y.assegnato &&
    x.percentuale === y.percentuale &&
    x.chirografoPer === y.chirografoPer &&
    x.posizioneDichiarata?.voce === y.posizioneDichiarata?.voce
  );
}

/**
 * Wrapped in memo with stessaRiga as its test: the row is drawn again when one of the compared
 * figures differs, not merely because Cascata is drawn.
 */
const RigaRiparto = memo(function RigaRiparto({ riga: r }: { riga: RigaCascata }) {
  // The note is built once, then serves both as the condition and as the content of the second
  // line.
  const nota = notaChirografo(r);
  return (
    <tr>
      <td>
        {r.creditore}
        {nota && <div className="s-avviso-riga">{nota}</div>}
      </td>
      <td>{ETICHETTE_CLASSE[r.classe] ?? r.classe}</td>
      <td className="c-destra cifre">{r.posizione.grado}</td>
      <td className="c-destra">
        <Importo valore={r.credito} />
      </td>
      <td className="c-destra">
        <Importo valore={r.capGaranzia} />
      </td>
      <td className="c-destra">
        <Importo valore={r.degradato} />
      </td>
      <td className="c-destra">
        <Importo valore={r.assegnato} forte />
      </td>
      <td className="c-destra">
        <Percentuale valore={r.percentuale} />
      </td>
    </tr>
  );
}, stessaRiga);

/**
 * Pure reading of a finished riparto: nothing is added up here. The footer takes its sums from
 * totali and not from the rows, so it agrees with the figures at the top, which use the same
 * object. An avviso that lists at least one entry in inammissibili is raised to «blocco»; with an
 * empty list it stays a plain «avviso».
 */
function Cascata({ riparto }: { riparto: LiquidazioneDebitore }) {
  const { totali, calcolo, attivo } = riparto;
  // Rows are keyed by r.indice, so the indices must be distinct within one riparto. The footer
  // cell under «Capienza garanzia» is left empty on purpose of layout: it keeps the later totals
  // under their own columns.
  return (
    <>
      {riparto.avvisi.map((a, i) => (
        <Segnalazione key={i} tipo={a.inammissibili.length > 0 ? 'blocco' : 'avviso'}>
          {a.messaggio}
        </Segnalazione>
      ))}
      <div className="s-griglia-cifre">
        <Cifra etichetta="Attivo liquidabile" valore={formattaEuroSeDato(attivo.totale)} />
        <Cifra etichetta="Passivo nella massa" valore={formattaEuroSeDato(totali.credito)} />
        <Cifra
          etichetta="Distribuito"
          valore={formattaEuroSeDato(totali.assegnato)}
          nota={'Soddisfazione ' + formattaPercentuale(totali.percentuale)}
        />
        <Cifra
          etichetta="Attivo non distribuito"
          valore={formattaEuroSeDato(totali.residuoNonDistribuito)}
        />
      </div>
      <BarraRiparto riparto={riparto} />
      <Sezione titolo="Cascata di riparto">
        <div className="c-scorrimento">
          <table className="c-tabella s-tabella-lettura">
            <thead>
              <tr>
                <th scope="col">Creditore</th>
                <th scope="col">Classe</th>
                <th scope="col" className="c-destra">
                  Grado
                </th>
                <th scope="col" className="c-destra">
                  Credito
                </th>
                <th scope="col" className="c-destra">
                  Capienza garanzia
                </th>
                <th scope="col" className="c-destra">
                  Degradato a chirografo
                </th>
                <th scope="col" className="c-destra">
                  Assegnato
                </th>
                <th scope="col" className="c-destra">
                  %
                </th>
              </tr>
            </thead>
            <tbody>
              {riparto.righe.map((r) => (
                <RigaRiparto key={r.indice} riga={r} />
              ))}
            </tbody>
            <tfoot>
              <tr>
                <td colSpan={3}>Totale</td>
                <td className="c-destra">
                  <Importo valore={totali.credito} forte />
                </td>
                <td />
                <td className="c-destra">
                  <Importo valore={totali.degradato} />
                </td>
                <td className="c-destra">
                  <Importo valore={totali.assegnato} forte />
                </td>
                <td className="c-destra">
                  <Percentuale valore={totali.percentuale} />
                </td>
              </tr>
            </tfoot>
          </table>
        </div>
      </Sezione>
      <Sezione titolo="Area di calcolo">
        <dl className="s-elenco-valori">
          <dt>Totale prededuzione</dt>
          <dd>
            <Importo valore={calcolo.totalePrededuzione} />
          </dd>
          <dt>Vincolato alle garanzie</dt>
          <dd>
            <Importo valore={calcolo.totaleVincolato} />
          </dd>
          <dt>Massa libera iniziale</dt>
          <dd>
            <Importo valore={calcolo.massaLiberaIniziale} />
          </dd>
          <dt>Scoperto di prededuzione sui garantiti</dt>
          <dd>
            <Importo valore={calcolo.scopertoPrededuzione} />
          </dd>
          <dt>Fattore di riduzione delle garanzie</dt>
          <dd>
            <Percentuale valore={calcolo.fattoreRiduzioneGaranzie} />
          </dd>
          <dt>Massa libera dopo la prededuzione</dt>
          <dd>
            <Importo valore={calcolo.massaLiberaResidua} />
          </dd>
          <dt>Residuo per i chirografari</dt>
          <dd>
            <Importo valore={calcolo.residuoPerChirografari} />
          </dd>
        </dl>
      </Sezione>
    </>
  );
}

/**
 * The screen keeps just the chosen debtor as its own state; the file and the results come from the
 * shared store, so switching debtor picks another ready riparto without starting a calculation.
 */
export function Liquidazione() {
  const { stato, calcoli } = useFascicolo();
  const [scelto, setScelto] = useState<ChiaveDebitore>('D1');
  // The list must contain D1, the fallback: if it were missing, the check below would hold again
  // after the reset and the component would keep redrawing itself.
  const debitori = debitoriDelFascicolo(stato);
  // Un debitore uscito dalla procedura (fascicolo non più familiare) riporta al primo.
  if (!debitori.includes(scelto)) setScelto('D1');
  // Setting state while drawing does not change scelto in the current pass, which still runs to
  // its end. This local value gives that pass a valid key: with scelto 'D2' and a list of D1
  // alone, it is already 'D1'.
  const debitore = debitori.includes(scelto) ? scelto : 'D1';
  // May be absent when the calculation failed. In that case the errors take the place of the
  // cascade, joined in one line: 'A' and 'B' become «A · B».
  const riparto = calcoli.riparti[debitore];
  return (
    <>
      <Intestazione
        titolo="Liquidazione controllata"
        sottotitolo="Cascata per grado di prelazione: prededuzione dalla massa libera, garanzie entro la capienza del bene, privilegi generali per grado, chirografari pro quota."
      />
      <SchedeDebitori
        chiavi={debitori}
        scelto={debitore}
        scegli={setScelto}
        debitori={stato.debitori}
      />
      {riparto ? (
        <Cascata riparto={riparto} />
      ) : (
        <Segnalazione tipo="blocco">
          {'Calcolo non disponibile: ' + calcoli.errori.join(' · ')}
        </Segnalazione>
      )}
      <SeguitoLiquidazione />
    </>
  );
}
