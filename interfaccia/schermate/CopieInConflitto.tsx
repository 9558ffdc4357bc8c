// Le copie che un servizio di sincronizzazione (cartella condivisa o nel cloud) ha fatto di un
// fascicolo sotto un altro nome quando due computer l'hanno scritto insieme. L'elenco non le
// mostra fra i fascicoli; qui si vedono, e ciascuna si importa come nuovo fascicolo.
import { useCallback, useEffect, useState } from 'react';
import { formattaDataOra } from '../fascicolo/index.ts';
import { Pulsante } from './controlli/index.ts';
import { messaggioDi, ponte, pulisciErrore, type CopiaInConflitto } from './ponte.ts';
import './copie.css';

export function CopieInConflitto({
  versione,
  dopoImporto,
}: {
  /** Cambia a ogni nuova lettura dell'elenco: le copie si rileggono con esso. */
  versione: unknown;
  dopoImporto: () => Promise<void>;
}) {
  const [copie, setCopie] = useState<CopiaInConflitto[]>([]);
  const [errore, setErrore] = useState('');

  const rileggi = useCallback(async () => {
    try {
      setCopie(await ponte().copieInConflitto());
    } catch {
      setCopie([]);
    }
  }, []);

  useEffect(() => {
    let attivo = true;
    ponte()
      .copieInConflitto()
      .then(
        (trovate) => attivo && setCopie(trovate),
        () => attivo && setCopie([]),
      );
    return () => {
      attivo = false;
    };
  }, [versione]);

  if (copie.length === 0 && !errore) return null;

  const importa = async (nome: string) => {
    setErrore('');
    try {
      await ponte().importaCopia(nome);
      await dopoImporto();
      await rileggi();
    } catch (e) {
      setErrore(pulisciErrore(messaggioDi(e)));
    }
  };

  return (
    <section className="elenco-copie" aria-labelledby="titolo-copie-conflitto">
      <h3 id="titolo-copie-conflitto">Copie in conflitto trovate nella cartella</h3>
      <p className="tenue">
        Un servizio di sincronizzazione ha salvato queste versioni di un fascicolo con un altro
        nome, di solito perché due computer l&apos;hanno modificato insieme. Importandola, una copia
        diventa un nuovo fascicolo e il file va nel Cestino.
      </p>
      {errore && (
        <div className="riquadro-errore" role="alert">
          {errore}
        </div>
      )}
      <table className="elenco-tabella">
        <tbody>
          {copie.map((c) => (
            <tr key={c.nome}>
              <td>
                {c.titolo}
                <span className="elenco-copia-nome mono">{c.nome}</span>
              </td>
              <td className="elenco-colonna-data cifre">{formattaDataOra(c.modificatoIl)}</td>
              <td className="elenco-azioni">
                <Pulsante azione={() => void importa(c.nome)}>
                  Importa come nuovo fascicolo
                </Pulsante>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
