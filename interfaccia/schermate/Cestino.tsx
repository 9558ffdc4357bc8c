// I fascicoli eliminati, nel Cestino della cartella: ciascuno si riporta nell'elenco com'era.
import { useEffect, useState } from 'react';
import { formattaDataOra } from '../fascicolo/index.ts';
import { Pulsante } from './controlli/index.ts';
import { messaggioDi, ponte, pulisciErrore, type VoceCestino } from './ponte.ts';

/**
 * Lists the deleted fascicoli and offers to bring each one back. Every change of `versione` starts
 * a new reading through `ponte()`, whose outcome fills either the rows or the error text. Nothing
 * is restored here: the button passes the entry's `nome` to the parent's `ripristina`, and the
 * table changes only when a new `versione` arrives.
 */
export function Cestino({
  versione,
  ripristina,
}: {
  /** Cambia a ogni nuova lettura dell'elenco: il Cestino si rilegge con esso. */
  versione: unknown;
  ripristina: (nome: string) => Promise<void>;
}) {
  // `null` means no answer yet and shows the waiting text; an empty array means the reading is
  // over with no rows to show.
  const [voci, setVoci] = useState<VoceCestino[] | null>(null);
  const [errore, setErrore] = useState('');

  useEffect(() => {
    // Each run of the effect has its own flag. If `versione` changes while a reading is pending,
    // the cleanup turns off the old flag, so a slow old answer can't overwrite the newer one.
    let attivo = true;
    ponte()
      .cestino()
      .then(
        (trovate) => {
          if (!attivo) return;
          setVoci(trovate);
          setErrore('');
        },
        (e: unknown) => {
          if (!attivo) return;
          // Leaving `null` here would keep the waiting text on screen forever after a failure.
          setVoci([]);
          setErrore(pulisciErrore(messaggioDi(e)));
        },
      );
    return () => {
      attivo = false;
    };
  }, [versione]);

  return (
    <section className="elenco-copie" aria-labelledby="titolo-cestino">
      <h3 id="titolo-cestino">Cestino</h3>
      {errore && (
        <div className="riquadro-errore" role="alert">
          {errore}
        </div>
      )}
      {voci === null ? (
        <p className="tenue">Leggo il Cestino…</p>
      ) : voci.length === 0 ? (
        <p className="tenue">Il Cestino è vuoto.</p>
      ) : (
        <>
          <p className="tenue">
            I fascicoli eliminati restano qui finché non si svuota a mano la sottocartella
            «Cestino»; «Ripristina» li riporta nell&apos;elenco com&apos;erano.
          </p>
          <table className="elenco-tabella">
            <thead>
              <tr>
                <th scope="col">Fascicolo</th>
                <th scope="col" className="elenco-cestino-quando">
                  Eliminato il
                </th>
                <th scope="col" aria-label="Azioni" />
              </tr>
            </thead>
            <tbody>
              {voci.map((v) => (
                <tr key={v.nome}>
                  <td className="elenco-colonna-titolo">
                    <span className="elenco-titolo" title={v.titolo}>
                      {v.titolo}
                    </span>
                  </td>
                  <td className="elenco-cestino-quando cifre">{formattaDataOra(v.eliminatoIl)}</td>
                  <td className="elenco-azioni">
                    <Pulsante azione={() => void ripristina(v.nome)}>Ripristina</Pulsante>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </>
      )}
    </section>
  );
}
