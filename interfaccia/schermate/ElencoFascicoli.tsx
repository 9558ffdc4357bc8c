// L'elenco dei fascicoli della cartella: creare, importare, rinominare, esportare, eliminare,
// e sapere dove stanno i file.
import {
  Fragment,
  useCallback,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import {
  aggiornaStato,
  creaFascicoloEsempio,
  creaFascicoloVuoto,
  formattaDataOra,
} from '../fascicolo/index.ts';
import { CampoTesto, Pulsante, Sezione } from './controlli/index.ts';

import { Marchio } from './Marchio.tsx';
import { Collegamento, vaiA } from './percorso.tsx';
import { filtraVoci, servizioCloud, SOGLIA_RICERCA } from './elenco.ts';
import { messaggioDi, ponte, pulisciErrore, type VoceElenco } from './ponte.ts';

/** Il percorso con un punto d'a capo possibile dopo ogni separatore. */
function conInterruzioni(percorso: string): ReactNode[] {
  return percorso.split(/(?<=[\\/])/).map((pezzo, i) => (
    <Fragment key={i}>
      {i > 0 && <wbr />}
      {pezzo}
    </Fragment>
  ));
}

function suInvio(azione: () => void) {
  return (e: KeyboardEvent<HTMLElement>) => {
    if (e.key === 'Enter' && e.target instanceof HTMLInputElement) {
      e.preventDefault();
      azione();
    }
  };
}

interface Rinomina {
  id: string;
  titolo: string;
}

export function ElencoFascicoli() {
  const [voci, setVoci] = useState<VoceElenco[] | null>(null);
  const [cartella, setCartella] = useState('');
  const [errore, setErrore] = useState('');
  const [titoloNuovo, setTitoloNuovo] = useState('');
  const [daEsempio, setDaEsempio] = useState(false);
  const [rinomina, setRinomina] = useState<Rinomina | null>(null);
  const [ricerca, setRicerca] = useState('');
  const attivo = useRef(true);

  useEffect(() => {
    attivo.current = true;
    return () => {
      attivo.current = false;
    };
  }, []);

  /** Esegue un'azione: prima toglie l'errore, se fallisce mostra il messaggio ripulito. */
  const esegui = useCallback(async (azione: () => Promise<void>) => {
    setErrore('');
    try {
      await azione();
    } catch (e) {
      if (attivo.current) setErrore(pulisciErrore(messaggioDi(e)));
    }
  }, []);

  const caricaOra = useCallback(async () => {
    const elenco = await ponte().elenco();
    const percorso = await ponte().cartella();
    if (!attivo.current) return;
    setVoci(elenco);
    setCartella(percorso);
  }, []);

  useEffect(() => {
    void esegui(caricaOra);
  }, [esegui, caricaOra]);

  // Un secondo «Crea» (doppio clic, Invio ripetuto) mentre il primo aspetta non crea un doppione.
  const creazione = useRef(false);
  const crea = () => {
    if (creazione.current) return;
    creazione.current = true;
    return esegui(async () => {
      const titolo = titoloNuovo.trim() || 'Nuovo fascicolo';
      const stato = daEsempio ? creaFascicoloEsempio() : creaFascicoloVuoto();
      const id = await ponte().crea(titolo, stato);
      vaiA('/f/' + id);
    }).finally(() => {
      creazione.current = false;
    });
  };

  const importa = () =>
    esegui(async () => {
      const id = await ponte().importa();
      if (id) vaiA('/f/' + id);
    });

  const salvaTitolo = (voce: Rinomina) =>
    esegui(async () => {
      const letto = await ponte().leggi(voce.id);
      const titolo = voce.titolo.trim() || letto.titolo;
      await ponte().salva(voce.id, titolo, aggiornaStato(letto.stato));
      if (!attivo.current) return;
      setRinomina(null);
      await caricaOra();
    });

  const esporta = (id: string) =>
    esegui(async () => {
      await ponte().esporta(id);
    });

  const elimina = (id: string) =>
    esegui(async () => {
      if (await ponte().elimina(id)) await caricaOra();
    });

  const apriCartella = () =>
    esegui(async () => {
      await ponte().apriCartella();
    });

  const cambiaCartella = () =>
    esegui(async () => {
      if ((await ponte().cambiaCartella()) !== null) await caricaOra();
    });

  const cloud = servizioCloud(cartella);
  const visibili = voci ? filtraVoci(voci, ricerca) : [];

  return (
    <div className="elenco">
      <header className="elenco-testata">
        <div className="elenco-testata-interno">
          <Marchio grande />
        </div>
      </header>
      <main className="elenco-corpo">
        {errore !== '' && <RiquadroErrore testo={errore} />}

        <Sezione
          titolo="Nuovo fascicolo"
          azioni={<Pulsante azione={importa}>Importa da file</Pulsante>}
        >
          <div className="elenco-nuovo" onKeyDown={suInvio(() => void crea())}>
            <CampoTesto
              valore={titoloNuovo}
              cambia={setTitoloNuovo}
              etichetta="Titolo del nuovo fascicolo"
              segnaposto="Titolo (es. Rossi Mario – liquidazione controllata)"
              classe="elenco-nuovo-titolo"
            />
            <label className="spunta">
              <input
                type="checkbox"
                checked={daEsempio}
                onChange={(e) => setDaEsempio(e.target.checked)}
              />
              Parti dal fascicolo di esempio
            </label>
            <Pulsante tipo="primario" azione={() => void crea()}>
              Crea
            </Pulsante>
          </div>
        </Sezione>

        <Sezione titolo={`Fascicoli (${voci ? voci.length : 0})`}>
          {voci && voci.length > SOGLIA_RICERCA && (
            <div className="elenco-ricerca">
              <CampoTesto
                valore={ricerca}
                cambia={setRicerca}
                etichetta="Cerca"
                segnaposto="Cerca per titolo"
              />
            </div>
          )}
          {voci === null ? (
            <p className="tenue">Leggo la cartella…</p>
          ) : voci.length === 0 ? (
            <p className="tenue">
              Nessun fascicolo. Creane uno nuovo o importa un file esportato da CALIVEN!.
            </p>
          ) : (
            <table className="elenco-tabella">
              <thead>
                <tr>
                  <th scope="col">Fascicolo</th>
                  <th scope="col" className="elenco-colonna-data">
                    Ultima modifica
                  </th>
                  <th scope="col" aria-label="Azioni" />
                </tr>
              </thead>
              <tbody>
                {visibili.map((voce) => (
                  <RigaFascicolo
                    key={voce.id}
                    voce={voce}
                    rinomina={rinomina?.id === voce.id ? rinomina : null}
                    apriRinomina={() => setRinomina({ id: voce.id, titolo: voce.titolo })}
                    cambiaRinomina={(titolo) => setRinomina({ id: voce.id, titolo })}
                    salvaRinomina={() => rinomina && void salvaTitolo(rinomina)}
                    annullaRinomina={() => setRinomina(null)}
                    esporta={() => void esporta(voce.id)}
                    elimina={() => void elimina(voce.id)}
                  />
                ))}
              </tbody>
            </table>
          )}
        </Sezione>

        <Sezione titolo="Dove sono i fascicoli">
          <p className="elenco-dove">
            I fascicoli sono file su questo computer, nella cartella{' '}
            <span className="mono percorso-cartella">{conInterruzioni(cartella)}</span>. CALIVEN!
            non invia dati a internet. Per i backup basta copiare questa cartella (per esempio su un
            disco esterno o nello spazio cloud dello studio).
          </p>
          {cloud !== null && (
            <div className="riquadro-avviso" role="note">
              Attenzione: questa cartella è sincronizzata con un servizio cloud ({cloud}), che copia
              i fascicoli su internet. Se non è una scelta voluta dello studio, usa &quot;Cambia
              cartella&quot; e scegline una solo sul computer (per esempio C:\CALIVEN\Fascicoli).
            </div>
          )}
          <div className="fila-pulsanti">
            <Pulsante azione={() => void apriCartella()}>Apri la cartella</Pulsante>
            <Pulsante azione={() => void cambiaCartella()}>Cambia cartella</Pulsante>
          </div>
        </Sezione>
      </main>
    </div>
  );
}

/** Il riquadro rosso dell'ultima azione fallita; si porta in vista quando compare o cambia. */
function RiquadroErrore({ testo }: { testo: string }) {
  const riquadro = useRef<HTMLDivElement>(null);
  useEffect(() => {
    riquadro.current?.scrollIntoView({ block: 'nearest' });
  }, [testo]);
  return (
    <div className="riquadro-errore" role="alert" ref={riquadro}>
      {testo}
    </div>
  );
}

function RigaFascicolo({
  voce,
  rinomina,
  apriRinomina,
  cambiaRinomina,
  salvaRinomina,
  annullaRinomina,
  esporta,
  elimina,
}: {
  voce: VoceElenco;
  rinomina: Rinomina | null;
  apriRinomina: () => void;
  cambiaRinomina: (titolo: string) => void;
  salvaRinomina: () => void;
  annullaRinomina: () => void;
  esporta: () => void;
  elimina: () => void;
}) {
  const campo = useRef<HTMLDivElement>(null);
  const inRinomina = rinomina !== null;
  useEffect(() => {
    if (inRinomina) campo.current?.querySelector('input')?.focus();
  }, [inRinomina]);

  if (voce.illeggibile) {
    return (
      <tr className="elenco-riga-illeggibile">
        <td className="testo-errore">{voce.titolo}</td>
        <td className="elenco-colonna-data">—</td>
        <td />
      </tr>
    );
  }
  return (
    <tr>
      <td>
        {rinomina ? (
          <div className="elenco-rinomina" ref={campo} onKeyDown={suInvio(salvaRinomina)}>
            <CampoTesto valore={rinomina.titolo} cambia={cambiaRinomina} etichetta="Nuovo titolo" />
            <Pulsante tipo="primario" azione={salvaRinomina}>
              Salva
            </Pulsante>
            <Pulsante azione={annullaRinomina}>Annulla</Pulsante>
          </div>
        ) : (
          <Collegamento a={'/f/' + voce.id} className="elenco-titolo">
            {voce.titolo}
          </Collegamento>
        )}
      </td>
      <td className="elenco-colonna-data cifre">{formattaDataOra(voce.modificatoIl)}</td>
      <td className="elenco-azioni">
        <Pulsante azione={apriRinomina}>Rinomina</Pulsante>
        <Pulsante azione={esporta}>Esporta</Pulsante>
        <Pulsante tipo="pericolo" azione={elimina}>
          Elimina
        </Pulsante>
      </td>
    </tr>
  );
}
