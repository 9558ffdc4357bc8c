// La scheda «Verifiche di ammissibilità», nel riepilogo e in cima agli atti: una riga per
// verifica con il suo articolo, verde quando regge, ambra quando manca un dato o una conferma
// (il collegamento porta al campo), rossa quando i dati escludono la procedura. Si ricalcola a
// ogni modifica.
import { Fragment } from 'react';
import type { StatoFascicolo } from '../../fascicolo/index.ts';
import { useFascicolo } from '../../negozio/index.ts';
import { verificaAmmissibilita, type EsitoVerifica } from '../../motore/index.ts';
import { Sezione } from '../controlli/index.ts';
import { chiediCampo } from '../destinazione.ts';
import { Collegamento } from '../percorso.tsx';
import { oggiIso } from '../scadenze/oggi.ts';
import './ammissibilita.css';

/**
 * The sign is drawn with aria-hidden, so the outcome must also exist in words: NOME_ESITO supplies
 * them in the same row. Both records are keyed by EsitoVerifica, so a new outcome does not compile
 * until it has a sign and a name.
 */
const SEGNO: Record<EsitoVerifica, string> = { ok: '✔', dubbio: '!', no: '✕' };
const NOME_ESITO: Record<EsitoVerifica, string> = {
  ok: 'regge',
  dubbio: 'da decidere',
  no: 'esclude la procedura',
};

/**
 * These keys are the ones written into stato.conferme and the ones a check names in v.conferma.
 * Renaming one here would leave ticks already saved under the old key unread.
 */
const CONFERME = {
  debitiNonDaImpresa: "Confermo che i debiti non derivano dall'attività d'impresa",
  nessunaUtilitaDaiBeni: 'Il gestore conferma che i beni non danno utilità ai creditori',
} as const;

export function CartaAmmissibilita() {
  const { stato, calcoli, base, aggiorna } = useFascicolo();
  // Computed during render, without a memo, so an edit to the file or a ticked confirmation shows
  // its effect on the outcomes at once.
  const verifiche = verificaAmmissibilita(stato, calcoli, oggiIso());
  // With no checks to show, the whole card disappears, title included.
  if (verifiche.length === 0) return null;
  // The change starts from the state s handed to the updater and copies conferme before setting
  // one key, so the other confirmations survive. If conferme is still undefined the spread yields
  // an empty object and the first tick creates it.
  const conferma = (chiave: keyof typeof CONFERME, v: boolean) =>
    aggiorna((s: StatoFascicolo) => ({ ...s, conferme: { ...s.conferme, [chiave]: v } }));
  return (
    <Sezione titolo="Verifiche di ammissibilità">
      <ul className="am-elenco">
        {verifiche.map((v) => (
          <li key={v.chiave} className={`am-riga am-${v.esito}`}>
            <span className="am-segno" aria-hidden="true">
              {SEGNO[v.esito]}
            </span>
            <div className="am-testo">
              <div>
                <strong>{v.titolo}</strong> <span className="am-articolo">({v.articolo})</span>
                <span className="am-nascosto"> — {NOME_ESITO[v.esito]}</span>
              </div>
              <div className="am-dettaglio">
                {v.dettaglio}
                {v.esito !== 'ok' && (
                  <Fragment>
                    {' '}
                    <Collegamento
                      a={`${base}/${v.luogo.sezione}`}
                      onClick={() => {
                        // The link itself leads to the section; the request for a precise field is
                        // added when both panel and field are known. With either missing, the user
                        // simply lands on the section.
                        if (v.luogo.riquadro && v.luogo.campo)
                          chiediCampo({ riquadro: v.luogo.riquadro, campo: v.luogo.campo });
                      }}
                    >
                      Vai ai dati
                    </Collegamento>
                  </Fragment>
                )}
              </div>
              {v.conferma && (
                <label className="am-conferma">
                  <input
                    type="checkbox"
                    checked={stato.conferme?.[v.conferma] === true}
                    onChange={(e) => conferma(v.conferma ?? 'debitiNonDaImpresa', e.target.checked)}
                  />
                  {CONFERME[v.conferma]}
                </label>
              )}
            </div>
          </li>
        ))}
      </ul>
    </Sezione>
  );
}
