// Le domande di ammissione al passivo della liquidazione controllata con la proposta del
// liquidatore, e i giorni assegnati dalla sentenza: ne nascono la comunicazione ai creditori e il
// progetto di stato passivo (artt. 270 e 273 CCII).
import { useCallback, useMemo } from 'react';
import {
  PROPOSTE_DOMANDA,
  conSeguito,
  seguitoDi,
  type DomandaAmmissione,
} from '../../fascicolo/index.ts';
import { useFascicolo } from '../../negozio/index.ts';
import { calcolaProgettoStatoPassivo } from '../../motore/index.ts';
import {
  CampoEtichettato,
  CampoNumero,
  Importo,
  Sezione,
  TabellaModificabile,
  type ColonnaModificabile,
} from '../controlli/index.ts';
import { conListaSeguito, Nota } from './comune.tsx';
import { CAMPO_TERMINE_DOMANDE, RIQUADRO_DOMANDE, nuovaDomanda } from './seguito.ts';

/**
 * Edits the claims list and the days allowed for filing claims, both read from seguitoDi(stato),
 * and shows the totals drawn from them. Each render passes the claims to
 * calcolaProgettoStatoPassivo, and that one result feeds both the Ammesso column and the totals
 * line, so the two cannot disagree. Edits go back through aggiorna: the table replaces the whole
 * list with conListaSeguito, while the days field changes its single value with conSeguito. The
 * admitted amounts are derived on screen and are not written back to the claims.
 */
const PROPOSTE = [
  { valore: '', testo: '— da decidere —' },
  ...PROPOSTE_DOMANDA.map((p) => ({ valore: p.valore, testo: p.etichetta })),
];

export function Domande() {
  const { stato, aggiorna } = useFascicolo();
  const seguito = seguitoDi(stato);
  const progetto = calcolaProgettoStatoPassivo(seguito.domande);
  // Indexes the admitted amounts by claim id, because the table hands a cell its row and not its
  // position in the computed result.
  const ammessoDi = useMemo(
    () => new Map(progetto.domande.map((d) => [d.domanda.id, d.ammesso])),
    [progetto],
  );
  // Ammesso has no campo: it is computed, so the user cannot type in it. The empty option in
  // PROPOSTE matches the '' that nuovaDomanda puts in proposta, so a new row starts as still to be
  // decided. The columns depend on ammessoDi because the Ammesso cell reads it; without that
  // dependency the cell would go on showing old amounts.
  const colonne = useMemo<ColonnaModificabile<DomandaAmmissione>[]>(
    () => [
      { titolo: 'Creditore', campo: 'creditore', tipo: 'testo', larghezza: '12rem' },
      { titolo: 'PEC', campo: 'pec', tipo: 'testo', larghezza: '10rem' },
      { titolo: 'Ricevuta il', campo: 'ricevutaIl', tipo: 'data', larghezza: '9.5rem' },
      {
        titolo: 'Richiesto',
        campo: 'importoRichiesto',
        tipo: 'euroFacoltativo',
        nonNegativo: true,
        larghezza: '9rem',
      },
      { titolo: 'Grado richiesto', campo: 'gradoRichiesto', tipo: 'testo', larghezza: '9rem' },
      {
        titolo: 'Proposta',
        campo: 'proposta',
        tipo: 'scelta',
        opzioni: PROPOSTE,
        larghezza: '11rem',
      },
      {
        titolo: 'Importo proposto',
        campo: 'importoProposto',
        tipo: 'euroFacoltativo',
        nonNegativo: true,
        larghezza: '9rem',
      },
      {
        titolo: 'Ammesso',
        tipo: 'calcolato',
        numerico: true,
        larghezza: '8rem',
        // A row whose id is not in the map shows zero.
        valore: (d) => <Importo valore={ammessoDi.get(d.id) ?? 0} />,
      },
      { titolo: 'Grado proposto', campo: 'gradoProposto', tipo: 'testo', larghezza: '9rem' },
      { titolo: 'Motivazione', campo: 'motivo', tipo: 'testo' },
    ],
    [ammessoDi],
  );
  // Receives the full list of rows, not just the changed one, and leaves the other parts of the
  // seguito as they are.
  const cambia = useCallback(
    (righe: DomandaAmmissione[]) => aggiorna((s) => conListaSeguito(s, 'domande', righe)),
    [aggiorna],
  );
  // The days field stores only whole numbers from 1 to 365: 60 is kept, while 0, 30.5, 400 and an
  // emptied field all become null. The count of claims without a proposal appears only above zero,
  // with its own wording for exactly one.
  return (
    <>
      <Sezione titolo="Termine per le domande (art. 270, c. 2, lett. d, CCII)">
        <Nota>
          I giorni che la sentenza assegna ai creditori per le domande di ammissione: la
          comunicazione ai creditori stampa il numero scritto qui.
        </Nota>
        <div className="sg-griglia">
          <CampoEtichettato etichetta={CAMPO_TERMINE_DOMANDE}>
            <CampoNumero
              etichetta={CAMPO_TERMINE_DOMANDE}
              suffisso="giorni"
              valore={seguito.termineDomandeGiorni}
              cambia={(n) =>
                aggiorna((s) =>
                  conSeguito(s, (x) => ({
                    ...x,
                    termineDomandeGiorni:
                      n !== null && Number.isInteger(n) && n > 0 && n <= 365 ? n : null,
                  })),
                )
              }
            />
          </CampoEtichettato>
        </div>
      </Sezione>
      <TabellaModificabile
        titolo={RIQUADRO_DOMANDE}
        righe={seguito.domande}
        colonne={colonne}
        cambia={cambia}
        nuova={nuovaDomanda}
        vuota="Nessuna domanda di ammissione registrata."
        larghezzaMinima="1400px"
        testoEliminato={() => 'Domanda eliminata.'}
      />
      <p className="sg-nota" data-totali-domande>
        Richiesto <Importo valore={progetto.richiesto} /> · proposto per l’ammissione{' '}
        <Importo valore={progetto.ammesso} /> · non ammesso <Importo valore={progetto.escluso} />
        {progetto.senzaProposta > 0 &&
          ` · ${progetto.senzaProposta === 1 ? '1 domanda' : `${progetto.senzaProposta} domande`} senza proposta`}
      </p>
    </>
  );
}
