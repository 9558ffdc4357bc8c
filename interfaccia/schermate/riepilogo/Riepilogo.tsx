// Riepilogo del fascicolo: identità della procedura, cifre principali, errori e avvisi.
import type { ReactNode } from 'react';
import {
  debitoriDelFascicolo,
  formattaData,
  formattaEuroSeDato,
  formattaPercentuale,
  nomeDebitore,
  procedura,
} from '../../fascicolo/index.ts';
import { calcolaScadenze, prossimaScadenza } from '../../motore/index.ts';
import { useFascicolo } from '../../negozio/index.ts';
import { AvvisoDatiRimasti } from '../DatiRimasti.tsx';
import { CartaAmmissibilita } from './Ammissibilita.tsx';
import { VersioniPrecedenti } from './VersioniPrecedenti.tsx';
import { Cifra, Intestazione, Segnalazione, Sezione } from '../controlli/index.ts';
import { Collegamento } from '../percorso.tsx';
import { quadroRiepilogo } from './quadro.ts';
import { oggiIso, vicina } from '../scadenze/scadenze.ts';
import '../schermate.css';

/**
 * A value that is empty or made of spaces shows «da compilare» instead of a blank cell. The value
 * must be a string, since trim is called on it: callers turn missing data into '' first.
 */
function Voce({ etichetta, valore }: { etichetta: string; valore: string }) {
  return (
    <>
      <dt>{etichetta}</dt>
      <dd>
        {valore.trim() === '' ? <span className="s-da-compilare">da compilare</span> : valore}
      </dd>
    </>
  );
}

/** Le parti non vuote unite da « · ». */
function unisci(parti: readonly string[]): string {
  // Blank parts are dropped before joining, so no separator is left hanging: ['Tribunale di Roma',
  // '', 'G.D. Bianchi'] gives 'Tribunale di Roma · G.D. Bianchi'. With nothing left the result is
  // '', which Voce then shows as still to be filled in.
  return parti.filter((p) => p.trim() !== '').join(' · ');
}

/**
 * Reads the open file from the store, derives the figures through quadroRiepilogo and the
 * deadlines through calcolaScadenze, then lays them out. It keeps no state of its own: the edits
 * offered here go back to the store through aggiorna, and the next render recomputes the figures.
 */
export function Riepilogo() {
  const { stato, calcoli, base, aggiorna } = useFascicolo();
  // The total of liabilities and the number of creditors come from the credits the engine
  // received, while the sums by class come from stato.crediti and skip credits whose item has no
  // class. The class cards therefore need not add up to the «Passivo» card.
  const q = quadroRiepilogo(stato, calcoli);
  // May find nothing for the stored value, so the uses below fall back on stato.procedura, and the
  // «Procedura» entry on '' when that is not a string.
  const proc = procedura(stato.procedura);
  const dp = stato.datiProcedura;
  const debitori = debitoriDelFascicolo(stato);
  // One reading of the day serves both the calculation of the deadlines and the test for a near
  // one, so the card cannot mix two dates if midnight passes in between.
  const oggi = oggiIso();
  // Can be empty when no deadline is left to do; the card then shows «Nessuna» and keeps its link
  // to the full list.
  const prossima = prossimaScadenza(calcolaScadenze(stato, oggi));
  // With no next deadline the optional access gives undefined and this is false. Being overdue is
  // tested before being near, so a past date gets the blocking tone and not the milder warning.
  const scaduta = prossima?.stato === 'scaduto';

  // The order of the array is the order on screen. Since the cards sit in an array each needs its
  // own key: the prefixes keep the two percentages of one debtor apart, for example 'liqD1' and
  // 'pianoD1'. The privileged card adds the two classes IMMOB and MOB, so 1000 and 500 show as
  // 1500, with the unsecured amount in its note.
  const carte: ReactNode[] = [
    <Cifra
      key="scadenza"
      etichetta="Prossima scadenza"
      valore={prossima ? formattaData(prossima.data) : 'Nessuna'}
      tono={scaduta ? 'blocco' : prossima && vicina(prossima.data, oggi) ? 'avviso' : 'neutro'}
      nota={
        <>
          {prossima ? `${scaduta ? 'Scaduta: ' : ''}${prossima.cosa}` : 'Nessuna scadenza da fare'}
          {' · '}
          <Collegamento a={base + '/scadenze'}>Tutte le scadenze</Collegamento>
        </>
      }
    />,
    <Cifra key="attivo" etichetta="Attivo liquidabile" valore={formattaEuroSeDato(q.attivo)} />,
    <Cifra
      key="passivo"
      etichetta="Passivo"
      valore={formattaEuroSeDato(q.passivo)}
      nota={`${q.numeroCrediti} creditori`}
    />,
    <Cifra key="pred" etichetta="Prededuzione" valore={formattaEuroSeDato(q.classi.PRED)} />,
    <Cifra
      key="priv"
      etichetta="Privilegiati · chirografari"
      valore={formattaEuroSeDato(q.classi.IMMOB + q.classi.MOB)}
      nota={'Chirografari ' + formattaEuroSeDato(q.classi.CHIR)}
    />,
    ...debitori.map((d) => (
      <Cifra
        key={'liq' + d}
        etichetta={'% liquidazione · ' + nomeDebitore(d, stato.debitori)}
        valore={formattaPercentuale(calcoli.riparti[d]?.totali.percentuale)}
      />
    )),
    ...debitori.map((d) => {
      // A debtor may have no plan calculated; totali is then undefined and the card is still
      // drawn, with the percentage formatted from undefined.
      const totali = calcoli.piani[d]?.totali;
      // The comparison is with false and not a plain negation: without a plan the value is
      // undefined, and that must not be announced as a plan that is not convenient.
      const nonConveniente = totali?.convenienteperTutti === false;
      return (
        <Cifra
          key={'piano' + d}
          etichetta={'% piano · ' + nomeDebitore(d, stato.debitori)}
          valore={formattaPercentuale(totali?.percentuale)}
          tono={nonConveniente ? 'avviso' : 'neutro'}
          nota={nonConveniente ? 'Non conveniente per tutti i creditori' : undefined}
        />
      );
    }),
    <Cifra
      key="occ"
      etichetta="Compensi OCC (con IVA)"
      valore={formattaEuroSeDato(calcoli.compensi?.occ.totale)}
    />,
    <Cifra
      key="adv"
      etichetta="Compensi Advisor (con IVA)"
      valore={formattaEuroSeDato(calcoli.compensi?.advisor.totale)}
    />,
    <Cifra
      key="doc"
      etichetta="Documenti ricevuti"
      valore={String(q.documentiRicevuti)}
      tono={q.documentiInAttesa > 0 ? 'avviso' : 'neutro'}
      nota={
        q.documentiInAttesa > 0
          ? `${q.documentiInAttesa} da richiedere o in attesa`
          : 'Nessuno in attesa'
      }
    />,
  ];

  // What blocks comes first: the inadmissibility banner, then the calculation errors, and after
  // them the cards and the entries. The notices at the foot are those with an empty inammissibili
  // list; one that names the chosen procedure is already represented by the banner.
  return (
    <>
      <Intestazione titolo="Riepilogo del fascicolo" />
      {q.inammissibile && (
        <Segnalazione tipo="blocco">
          <strong>Procedura inammissibile ({proc?.nome ?? stato.procedura}).</strong> La
          prededuzione non è integralmente soddisfatta: i calcoli sono solo indicativi. Resta
          ammissibile l'esdebitazione dell'incapiente.
        </Segnalazione>
      )}
      {calcoli.errori.map((e, i) => (
        <Segnalazione key={i} tipo="blocco">
          {e}
        </Segnalazione>
      ))}
      <AvvisoDatiRimasti stato={stato} aggiorna={aggiorna} vaiA={base} />
      <CartaAmmissibilita />
      <Sezione
        titolo="Fascicolo"
        azioni={<Collegamento a={base + '/anagrafica'}>Modifica</Collegamento>}
      >
        <dl className="s-scheda-fascicolo">
          <Voce
            etichetta="Procedura"
            valore={
              proc
                ? `${proc.nome} · ${proc.articoli}`
                : typeof stato.procedura === 'string'
                  ? stato.procedura
                  : ''
            }
          />
          <Voce etichetta="Debitore" valore={nomeDebitore('D1', stato.debitori)} />
          {stato.familiare && (
            <Voce etichetta="Co-debitore" valore={nomeDebitore('D2', stato.debitori)} />
          )}
          <Voce
            etichetta="OCC"
            valore={unisci([dp.occ, dp.registroOcc.trim() !== '' ? 'reg. ' + dp.registroOcc : ''])}
          />
          <Voce etichetta="Data istanza" valore={formattaData(dp.dataIstanza)} />
          <Voce etichetta="Gestore" valore={dp.gestore.nome} />
          <Voce
            etichetta="Tribunale"
            valore={unisci([
              dp.tribunale,
              dp.rg.trim() !== '' ? 'R.G. ' + dp.rg : '',
              dp.giudice.trim() !== '' ? 'G.D. ' + dp.giudice : '',
            ])}
          />
          <Voce etichetta="Advisor" valore={dp.advisor.nome} />
        </dl>
      </Sezione>
      <div className="s-griglia-cifre">{carte}</div>
      {q.avvisi
        .filter((a) => a.avviso.inammissibili.length === 0)
        .map((a, i) => (
          <Segnalazione key={i} tipo="avviso">
            <strong>{nomeDebitore(a.debitore, stato.debitori)}:</strong> {a.avviso.messaggio}
          </Segnalazione>
        ))}
      <VersioniPrecedenti />
    </>
  );
}
