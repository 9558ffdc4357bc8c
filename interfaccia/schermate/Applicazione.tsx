// La radice dell'interfaccia: sceglie la schermata dal percorso corrente.
import { ElencoFascicoli } from './ElencoFascicoli.tsx';
import { PaginaFascicolo } from './PaginaFascicolo.tsx';
import { leggiPercorso, usePercorsoCorrente } from './percorso.tsx';

export function Applicazione() {
  const percorso = usePercorsoCorrente();
  const fascicolo = leggiPercorso(percorso);
  if (!fascicolo) return <ElencoFascicoli />;
  // Un altro identificativo fa una pagina nuova: la vecchia se ne va e svuota il suo negozio.
  return (
    <PaginaFascicolo
      key={fascicolo.id}
      id={fascicolo.id}
      sezione={fascicolo.sezione}
      percorso={percorso}
    />
  );
}
