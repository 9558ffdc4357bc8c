// «Esdebitazioni precedenti» di un debitore: la data e la procedura di ciascuna. È l'unica fonte
// di questo fatto: la scheda dell'ammissibilità e gli atti lo leggono da qui (artt. 69, 77 e
// 283, c. 1 CCII).
import {
  nomeDebitore,
  nuovoId,
  type ChiaveDebitore,
  type EsdebitazionePrecedente,
  type StatoFascicolo,
} from '../../fascicolo/index.ts';
import { useFascicolo } from '../../negozio/index.ts';
import { CampoData, CampoTesto, Pulsante } from '../controlli/index.ts';
import { conDatiPersonali } from './anagrafica.ts';

/**
 * Reads the stored list defensively, since a saved state may lack the debtor or hold something
 * else in this field. Entries that are null, not objects or without a text id are dropped: [null,
 * { id: 3 }, { id: 'a' }] gives one entry. The result is [] both for a missing list and for an
 * empty one.
 */
function elenco(stato: StatoFascicolo, d: ChiaveDebitore): EsdebitazionePrecedente[] {
  const lista: unknown = stato.debitori?.[d]?.esdebitazioniPrecedenti;
  return Array.isArray(lista)
    ? lista.filter(
        (e): e is EsdebitazionePrecedente =>
          typeof e === 'object' && e !== null && typeof (e as { id?: unknown }).id === 'string',
      )
    : [];
}

export function EsdebitazioniPrecedenti({ debitore }: { debitore: ChiaveDebitore }) {
  const { stato, aggiorna } = useFascicolo();
  const lista = elenco(stato, debitore);
  // Tells «never stated» from «stated as none», which elenco merges. It looks at the raw field, so
  // an empty array counts as stated.
  const indicate = Array.isArray(stato.debitori?.[debitore]?.esdebitazioniPrecedenti);
  // The list is read again from the state that aggiorna passes in, not from the one rendered, so
  // an edit does not overwrite with a stale list. What is written starts from the filtered list,
  // so malformed entries disappear at the first edit.
  const scrivi = (cambia: (l: EsdebitazionePrecedente[]) => EsdebitazionePrecedente[]) =>
    aggiorna((s) =>
      conDatiPersonali(s, debitore, { esdebitazioniPrecedenti: cambia(elenco(s, debitore)) }),
    );
  // Entries are matched by id, because the number in the labels shifts after a deletion; an
  // unknown id changes no entry.
  const modifica = (id: string, campi: Partial<EsdebitazionePrecedente>) =>
    scrivi((l) => l.map((e) => (e.id === id ? { ...e, ...campi } : e)));
  const chi = nomeDebitore(debitore, stato.debitori);
  // Deleting the last entry leaves [], which reads as «none obtained», not as «not stated»; no
  // control here goes back to the latter.
  return (
    <div
      className="an-esdebitazioni"
      role="group"
      aria-label={`Esdebitazioni precedenti ${debitore}`}
    >
      <div className="an-esdebitazioni-titolo">Esdebitazioni precedenti</div>
      {!indicate ? (
        <p className="an-nota">
          Non indicate: la scheda dell&apos;ammissibilità e gli atti non ne dicono nulla.
        </p>
      ) : lista.length === 0 ? (
        <p className="an-nota">Nessuna esdebitazione già ottenuta da {chi}.</p>
      ) : (
        <ul>
          {lista.map((e, i) => (
            <li key={e.id}>
              <CampoData
                etichetta={`Data dell'esdebitazione ${i + 1} ${debitore}`}
                valore={typeof e.data === 'string' ? e.data : ''}
                cambia={(data) => modifica(e.id, { data })}
              />
              <CampoTesto
                etichetta={`Procedura dell'esdebitazione ${i + 1} ${debitore}`}
                segnaposto="Procedura e tribunale"
                valore={typeof e.procedura === 'string' ? e.procedura : ''}
                cambia={(procedura) => modifica(e.id, { procedura })}
              />
              <Pulsante
                tipo="pericolo"
                etichetta={`Elimina l'esdebitazione ${i + 1} ${debitore}`}
                azione={() => scrivi((l) => l.filter((x) => x.id !== e.id))}
              >
                Elimina
              </Pulsante>
            </li>
          ))}
        </ul>
      )}
      {!indicate && (
        <Pulsante
          etichetta={`Nessuna esdebitazione precedente ${debitore}`}
          azione={() => scrivi(() => [])}
        >
          Nessuna
        </Pulsante>
      )}
      <Pulsante
        etichetta={`Aggiungi esdebitazione precedente ${debitore}`}
        azione={() => scrivi((l) => [...l, { id: nuovoId(), data: '', procedura: '' }])}
      >
        Aggiungi esdebitazione precedente
      </Pulsante>
    </div>
  );
}
