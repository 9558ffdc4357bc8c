// La radice dell'interfaccia: sceglie la schermata dal percorso corrente.
import { Component, lazy, Suspense, type ReactNode } from 'react';
import { ElencoFascicoli } from './ElencoFascicoli.tsx';
import { caricaPaginaFascicolo } from './paginaDifferita.ts';
import { Collegamento, leggiPercorso, usePercorsoCorrente } from './percorso.tsx';

/** Il file delle schermate del fascicolo non è arrivato. */
class CaricamentoFallito extends Error {}

const PaginaFascicolo = lazy(() =>
  caricaPaginaFascicolo().then(
    (m) => ({ default: m.PaginaFascicolo }),
    (e: unknown) => {
      throw new CaricamentoFallito(e instanceof Error ? e.message : String(e));
    },
  ),
);

/**
 * Le schermate del fascicolo sono un file a parte: se mancano (un'installazione rimasta a metà)
 * lo si dice in italiano e si può tornare all'elenco, invece di lasciare la finestra vuota.
 */
class CaricamentoProtetto extends Component<{ children: ReactNode }, { errore: unknown }> {
  override state: { errore: unknown } = { errore: null };

  static getDerivedStateFromError(errore: unknown) {
    return { errore };
  }

  override render() {
    if (this.state.errore === null) return this.props.children;
    // ogni altro errore prosegue come prima, verso chi sta sopra
    if (!(this.state.errore instanceof CaricamentoFallito)) throw this.state.errore;
    return (
      <div className="pagina-attesa">
        <p className="riquadro-errore" role="alert">
          Le schermate del fascicolo non si possono caricare: l’installazione di CALIVEN! sembra
          incompleta. Il fascicolo non è stato toccato. Chiudi e riapri il programma; se succede
          ancora, installalo di nuovo.
        </p>
        <p>
          <Collegamento a="/">← Tutti i fascicoli</Collegamento>
        </p>
      </div>
    );
  }
}

export function Applicazione() {
  const percorso = usePercorsoCorrente();
  const fascicolo = leggiPercorso(percorso);
  if (!fascicolo) return <ElencoFascicoli />;
  // Un altro identificativo fa una pagina nuova: la vecchia se ne va e svuota il suo negozio.
  return (
    <CaricamentoProtetto key={fascicolo.id}>
      <Suspense fallback={<p className="pagina-attesa">Apro il fascicolo…</p>}>
        <PaginaFascicolo
          key={fascicolo.id}
          id={fascicolo.id}
          sezione={fascicolo.sezione}
          percorso={percorso}
        />
      </Suspense>
    </CaricamentoProtetto>
  );
}
