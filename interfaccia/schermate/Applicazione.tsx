// La radice dell'interfaccia: sceglie la schermata dal percorso corrente.
import { lazy, Suspense } from 'react';
import { ElencoFascicoli } from './ElencoFascicoli.tsx';
import { caricaPaginaFascicolo } from './paginaDifferita.ts';
import { leggiPercorso, usePercorsoCorrente } from './percorso.tsx';

const PaginaFascicolo = lazy(() =>
  caricaPaginaFascicolo().then((m) => ({ default: m.PaginaFascicolo })),
);

export function Applicazione() {
  const percorso = usePercorsoCorrente();
  const fascicolo = leggiPercorso(percorso);
  if (!fascicolo) return <ElencoFascicoli />;
  // Un altro identificativo fa una pagina nuova: la vecchia se ne va e svuota il suo negozio.
  return (
    <Suspense fallback={<p className="pagina-attesa">Apro il fascicolo…</p>}>
      <PaginaFascicolo
        key={fascicolo.id}
        id={fascicolo.id}
        sezione={fascicolo.sezione}
        percorso={percorso}
      />
    </Suspense>
  );
}
