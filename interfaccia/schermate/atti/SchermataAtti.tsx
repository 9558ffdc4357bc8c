// Schermata degli atti: genera dai modelli Word i documenti del fascicolo, in formato .docx.
import { useState } from 'react';
import {
  debitoriDelFascicolo,
  procedura as trovaProcedura,
  type StatoFascicolo,
} from '../../fascicolo/index.ts';
import { useFascicolo } from '../../negozio/index.ts';
import {
  CATALOGO_ATTI,
  generaAtto as compilaAtto,
  nomeFileAtto,
  offriDownload,
  type VoceCatalogo,
} from '../../atti/index.ts';
import { Intestazione, Pulsante, Segnalazione, Sezione } from '../controlli/index.ts';
import './atti.css';

interface Esito {
  tipo: 'info' | 'blocco';
  testo: string;
}

function messaggio(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Scarica il modello dall'host, lo compila con lo stato dato e offre il file generato. */
async function generaAtto(voce: VoceCatalogo, stato: StatoFascicolo): Promise<string> {
  const nonDisponibile = `modello ${voce.modello} non disponibile`;
  let risposta: Response;
  try {
    risposta = await fetch(`/modelli/${encodeURIComponent(voce.modello)}`);
  } catch {
    throw new Error(nonDisponibile);
  }
  if (!risposta.ok) throw new Error(nonDisponibile);
  const modello = new Uint8Array(await risposta.arrayBuffer());
  const byte = await compilaAtto(modello, stato);
  const nome = nomeFileAtto(voce.titolo, stato, new Date());
  offriDownload(byte, nome);
  return nome;
}

function ElencoAtti({
  voci,
  primario,
  inCorso,
  genera,
}: {
  voci: readonly VoceCatalogo[];
  primario: boolean;
  inCorso: string | null;
  genera: (voce: VoceCatalogo) => void;
}) {
  if (voci.length === 0) return <p className="a-nessuno">Nessun atto.</p>;
  return (
    <ul className="a-elenco">
      {voci.map((voce) => (
        <li key={voce.id}>
          <span className="a-titolo">{voce.titolo}</span>
          <Pulsante
            tipo={primario ? 'primario' : 'secondario'}
            azione={() => genera(voce)}
            etichetta={`${inCorso === voce.id ? 'Generazione…' : 'Genera .docx'}: ${voce.titolo}`}
          >
            {inCorso === voce.id ? 'Generazione…' : 'Genera .docx'}
          </Pulsante>
        </li>
      ))}
    </ul>
  );
}

export function SchermataAtti() {
  const { stato, calcoli } = useFascicolo();
  const [inCorso, setInCorso] = useState<string | null>(null);
  const [esito, setEsito] = useState<Esito | null>(null);

  const scelta = stato.procedura;
  const inammissibile = debitoriDelFascicolo(stato).some((d) =>
    (calcoli.riparti[d]?.avvisi ?? []).some((a) => a.inammissibili.includes(scelta)),
  );

  const genera = (voce: VoceCatalogo) => {
    // Ogni generazione lavora sullo stato com'era quando si è premuto il pulsante.
    const fotografia = stato;
    setInCorso(voce.id);
    setEsito(null);
    generaAtto(voce, fotografia)
      .then((nome) => setEsito({ tipo: 'info', testo: `Generato ${nome}.` }))
      .catch((e: unknown) =>
        setEsito({ tipo: 'blocco', testo: `Generazione non riuscita: ${messaggio(e)}` }),
      )
      .finally(() => setInCorso(null));
  };

  const generali = CATALOGO_ATTI.filter((v) => v.procedura === undefined);
  const dellaScelta = CATALOGO_ATTI.filter((v) => v.procedura === scelta);
  const altre = CATALOGO_ATTI.filter((v) => v.procedura !== undefined && v.procedura !== scelta);

  return (
    <>
      <Intestazione
        titolo="Atti"
        sottotitolo="Gli atti si compilano dai modelli Word con i dati del fascicolo e si scaricano in formato .docx, da rifinire con Word. Nulla viene inviato fuori dal browser."
      />
      {inammissibile && (
        <Segnalazione tipo="blocco">
          La procedura scelta risulta inammissibile (prededuzione non integralmente soddisfatta):
          verificare prima di depositare.
        </Segnalazione>
      )}
      {esito && <Segnalazione tipo={esito.tipo}>{esito.testo}</Segnalazione>}
      <Sezione titolo="Mandato, privacy e preventivi">
        <ElencoAtti voci={generali} primario={false} inCorso={inCorso} genera={genera} />
      </Sezione>
      <Sezione
        titolo={`Atti per la procedura scelta: ${trovaProcedura(scelta)?.nome ?? (typeof scelta === 'string' ? scelta : '')}`}
      >
        <ElencoAtti voci={dellaScelta} primario inCorso={inCorso} genera={genera} />
      </Sezione>
      <Sezione titolo="Atti per le altre procedure">
        <ElencoAtti voci={altre} primario={false} inCorso={inCorso} genera={genera} />
      </Sezione>
    </>
  );
}
