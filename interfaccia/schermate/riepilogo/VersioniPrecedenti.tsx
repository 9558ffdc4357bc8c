// «Versioni precedenti» del riepilogo: le versioni salvate del fascicolo (al più trenta, una ogni
// dieci minuti), con la data e che cosa cambiava rispetto alla versione prima; ognuna si apre
// come nuovo fascicolo, senza toccare quello aperto.
import { useEffect, useState } from 'react';
import { aggiornaStato, formattaDataOra } from '../../fascicolo/index.ts';
import { useFascicolo } from '../../negozio/index.ts';
import { Pulsante, Segnalazione, Sezione } from '../controlli/index.ts';
import { vaiA } from '../percorso.tsx';
import { messaggioDi, ponte, pulisciErrore, type VersioneSalvata } from '../ponte.ts';
import { riassuntoVersione } from './versioni.ts';

interface VoceVersione extends VersioneSalvata {
  /**
   * Null until the comparison with the version before has been made; the row shows «Leggo la
   * versione…» meanwhile.
   */
  riassunto: string | null;
}

/**
 * Works in two passes: first the list with its dates, shown at once, then the summaries, which
 * need the content of each version to be read. Opening a version is separate from both and reads
 * it again when clicked.
 */
export function VersioniPrecedenti() {
  const { base } = useFascicolo();
  // The identifier is what follows the route prefix: '/f/abc' gives 'abc'. The bridge calls below
  // expect it in this form.
  const id = base.replace(/^\/f\//, '');
  // Null means the list has not been read yet, an empty array that it was read and holds nothing.
  // The two look different on screen: no section at all, or the line saying there are no versions.
  const [voci, setVoci] = useState<VoceVersione[] | null>(null);
  const [errore, setErrore] = useState('');

  useEffect(() => {
    // Outside the desktop program there is no bridge to ask. The list stays null with no error, so
    // the section is not drawn.
    if (typeof window === 'undefined' || !window.calivenDesktop) return;
    // Belongs to this run of the effect. The cleanup turns it off when the file changes or the
    // component goes away, so a late answer does not overwrite the list of another file.
    let attivo = true;
    void (async () => {
      try {
        const elenco = await ponte().versioni(id);
        if (!attivo) return;
        setVoci(elenco.map((v) => ({ ...v, riassunto: null })));
        // dalla più vecchia: ognuna si confronta con quella prima
        let precedente: unknown = null;
        // The loop visits a reversed copy, because reverse works in place and elenco is still
        // needed in its own order. Inserting at the front restores that order: for [v3, v2, v1]
        // the visit is v1, v2, v3 and the summaries end as [v3, v2, v1], so riassunti[i] belongs
        // to elenco[i].
        const riassunti: string[] = [];
        for (const v of [...elenco].reverse()) {
          const { stato } = await ponte().leggiVersione(id, v.nome);
          riassunti.unshift(
            precedente === null
              ? 'La prima versione salvata.'
              : riassuntoVersione(precedente, stato),
          );
          precedente = stato;
        }
        if (attivo) setVoci(elenco.map((v, i) => ({ ...v, riassunto: riassunti[i] ?? null })));
      } catch (e) {
        // If a read fails after the list was shown, the dates stay and can still be opened, with
        // the error above them.
        if (attivo) setErrore(pulisciErrore(messaggioDi(e)));
      }
    })();
    return () => {
      attivo = false;
    };
  }, [id]);

  // The saved state goes through aggiornaStato before becoming a new file, and the page changes
  // once creation has succeeded. A failure at any step leaves the user here with the message.
  const apri = async (v: VersioneSalvata) => {
    setErrore('');
    try {
      const letta = await ponte().leggiVersione(id, v.nome);
      const titolo = `${letta.titolo || 'Fascicolo'} (versione del ${formattaDataOra(v.salvataIl)})`;
      const nuovo = await ponte().crea(titolo, aggiornaStato(letta.stato));
      vaiA('/f/' + nuovo);
    } catch (e) {
      setErrore(pulisciErrore(messaggioDi(e)));
    }
  };

  if (voci === null && !errore) return null;
  return (
    <Sezione titolo="Versioni precedenti">
      <p className="s-versioni-spiega">
        Una copia del fascicolo come era salvato, al più una ogni dieci minuti (le ultime trenta).
        Una versione si apre come nuovo fascicolo: questo resta com’è.
      </p>
      {errore && <Segnalazione tipo="blocco">{errore}</Segnalazione>}
      {voci && voci.length === 0 && <p className="tenue">Ancora nessuna versione salvata.</p>}
      {voci && voci.length > 0 && (
        <ul className="s-versioni" aria-label="Versioni precedenti">
          {voci.map((v) => (
            <li key={v.nome} className="s-versione">
              <div>
                <strong className="cifre">{formattaDataOra(v.salvataIl)}</strong>
                <div className="s-versione-riassunto">{v.riassunto ?? 'Leggo la versione…'}</div>
              </div>
              <Pulsante
                azione={() => void apri(v)}
                etichetta={`Apri come nuovo fascicolo la versione del ${formattaDataOra(v.salvataIl)}`}
              >
                Apri come nuovo fascicolo
              </Pulsante>
            </li>
          ))}
        </ul>
      )}
    </Sezione>
  );
}
