// Il voto dei creditori del concordato minore: per ogni creditore ammesso al voto la sua risposta,
// e l'esito calcolato secondo l'art. 79 CCII (il silenzio vale consenso, c. 3).
import {
  VOTI_CREDITORE,
  conSeguito,
  debitoriDelFascicolo,
  nomeDebitore,
  seguitoDi,
  type VotoCreditore,
} from '../../fascicolo/index.ts';
import { useFascicolo } from '../../negozio/index.ts';
import { CONSENSO_SILENZIO } from '../../atti/index.ts';
import { calcolaEsitoVoto, type EsitoVoto } from '../../motore/index.ts';
import { CampoData, CampoEtichettato, CampoScelta, Importo, Sezione } from '../controlli/index.ts';
import { Nota } from './comune.tsx';
import { CAMPO_TERMINE_VOTO, RIQUADRO_VOTI } from './seguito.ts';

/**
 * Records each creditor's vote and shows the outcome that calcolaEsitoVoto works out for each
 * debtor's plan. The votes live in one map keyed by creditor id, shared by all the debtors, and a
 * missing key means that no answer has been recorded. Choosing an answer passes through vota,
 * which updates the map in the state; the next render recomputes rows and majorities from it.
 * Nothing of the outcome is stored here, so it follows the plan and the credits as they change.
 */
const OPZIONI = [
  { valore: '', testo: '— da registrare —' },
  ...VOTI_CREDITORE.map((v) => ({ valore: v.valore, testo: v.etichetta })),
];

/**
 * Prints the outcome as a list whose lines depend on the case. The majority by heads appears only
 * when esito.teste is present, and the one by classes only when classiNecessarie is not null. The
 * final line rests on esito.raggiunte and does not combine the single majorities again.
 */
function Esito({ esito }: { esito: EsitoVoto }) {
  // Null reads as not reached, just like false. For heads and classes the lines that call this are
  // left out when the test does not apply.
  const stato = (v: boolean | null) =>
    v ? (
      <span className="sg-raggiunta">raggiunta</span>
    ) : (
      <span className="sg-mancata">non raggiunta</span>
    );
  // The votes still to be recorded are counted in the closing line because they already weigh in
  // the result as consent; recording a contrary vote later can therefore change it.
  return (
    <ul className="sg-esito" data-esito-voto>
      <li>
        Crediti favorevoli <Importo valore={esito.favorevoli} /> su{' '}
        <Importo valore={esito.totaleVoto} />
        {esito.perSilenzio > 0 && (
          <>
            {' '}
            (di cui <Importo valore={esito.perSilenzio} /> per silenzio)
          </>
        )}
        : maggioranza dei crediti {stato(esito.maggioranzaCrediti)}
      </li>
      {esito.teste && (
        <li>
          {esito.creditoreMaggioritario} da solo supera la maggioranza: teste favorevoli{' '}
          {esito.teste.favorevoli} su {esito.teste.votanti} (ne servono {esito.teste.necessarie}),
          maggioranza per teste {stato(esito.maggioranzaTeste)}
        </li>
      )}
      {esito.classiNecessarie !== null && (
        <li>
          Classi che approvano {esito.classiFavorevoli} su {esito.classi.length} (ne servono{' '}
          {esito.classiNecessarie}): maggioranza delle classi {stato(esito.maggioranzaClassi)}
        </li>
      )}
      <li>
        <strong>
          Esito: maggioranze dell’art. 79 {esito.raggiunte ? 'raggiunte' : 'non raggiunte'}
        </strong>
        {esito.daRegistrare > 0 &&
          ` · ${esito.daRegistrare === 1 ? '1 voto da registrare' : `${esito.daRegistrare} voti da registrare`}, contati come consenso per silenzio`}
      </li>
    </ul>
  );
}

export function Voti() {
  const { stato, aggiorna, calcoli } = useFascicolo();
  const seguito = seguitoDi(stato);
  const debitori = debitoriDelFascicolo(stato);
  // Stores or removes one creditor's answer. It works on the state that aggiorna hands over, not
  // on the one captured at render, so it does not overwrite other changes with old values.
  const vota = (creditoId: string, voto: string) =>
    aggiorna((s) =>
      conSeguito(s, (x) => {
        // The map is copied before it is touched, because the deletion or assignment below would
        // otherwise alter the previous state in place.
        const voti = { ...x.voti };
        // The empty option removes the key instead of storing '', so a creditor set back to "da
        // registrare" is the same as one never answered. The cast relies on the drop-down offering
        // only OPZIONI, whose other values come from VOTI_CREDITORE.
        if (voto === '') delete voti[creditoId];
        else voti[creditoId] = voto as VotoCreditore;
        return { ...x, voti };
      }),
    );
  return (
    <Sezione titolo={RIQUADRO_VOTI}>
      <Nota>
        Votano i creditori con credito al voto sopra zero: non la prededuzione né chi è escluso dal
        voto (art. 79, c. 2). Chi non risponde nel termine si considera consenziente (art. 79, c.
        3).
      </Nota>
      <div className="sg-griglia">
        <CampoEtichettato etichetta={CAMPO_TERMINE_VOTO}>
          <CampoData
            etichetta={CAMPO_TERMINE_VOTO}
            valore={seguito.termineVotoIl}
            cambia={(t) => aggiorna((s) => conSeguito(s, (x) => ({ ...x, termineVotoIl: t })))}
          />
        </CampoEtichettato>
      </div>
      {debitori.map((d) => {
        const piano = calcoli.piani[d];
        // A debtor whose plan is not computed gets no block at all, not even a heading.
        if (!piano) return null;
        // Each debtor is worked out separately on its own plan, with the same credits and the same
        // map of votes.
        const esito = calcolaEsitoVoto(piano, stato.crediti, seguito.voti);
        // With no voters a message replaces the table, but the outcome is still printed below it.
        // In the last column, whatever is neither favourable nor contrary shows the silence
        // wording, so an unrecorded vote appears as the consent it counts for.
        return (
          <div key={d}>
            {debitori.length > 1 && (
              <h3 className="sg-debitore">{nomeDebitore(d, stato.debitori)}</h3>
            )}
            {esito.voti.length === 0 ? (
              <p className="c-vuota">Nessun creditore ammesso al voto nel piano.</p>
            ) : (
              <div className="c-scorrimento">
                <table className="c-tabella" style={{ minWidth: '720px' }}>
                  <thead>
                    <tr>
                      <th scope="col">Creditore</th>
                      <th scope="col">Classe</th>
                      <th scope="col" className="c-destra">
                        Credito al voto
                      </th>
                      <th scope="col">Voto</th>
                      <th scope="col">Conta come</th>
                    </tr>
                  </thead>
                  <tbody>
                    {esito.voti.map((v) => (
                      <tr key={v.creditoId}>
                        <td>{v.creditore}</td>
                        <td>{v.classe ?? '—'}</td>
                        <td className="c-destra cifre">
                          <Importo valore={v.creditoVoto} />
                        </td>
                        <td>
                          <CampoScelta
                            etichetta={`Voto di ${v.creditore}`}
                            valore={v.voto}
                            opzioni={OPZIONI}
                            cambia={(x) => vota(v.creditoId, x)}
                          />
                        </td>
                        <td className={v.conta === 'silenzio' ? 'sg-silenzio' : undefined}>
                          {v.conta === 'favorevole'
                            ? 'favorevole'
                            : v.conta === 'contrario'
                              ? 'contrario'
                              : CONSENSO_SILENZIO}
                        </td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              </div>
            )}
            <Esito esito={esito} />
          </div>
        );
      })}
    </Sezione>
  );
}
