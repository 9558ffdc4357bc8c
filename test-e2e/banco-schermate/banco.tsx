// Banco delle schermate del fascicolo: un fascicolo aperto in memoria (il salvataggio non va
// da nessuna parte) e la schermata della sezione scritta nel frammento dell'indirizzo.
import { createRoot } from 'react-dom/client';
import { type StatoFascicolo } from '../../interfaccia/fascicolo/index.ts';
import { creaFascicoloAperto, FascicoloProvider } from '../../interfaccia/negozio/index.ts';
import '../../interfaccia/schermate/index.ts';
import { sezioneDi } from '../../interfaccia/schermate/sezioni.tsx';
import { AreaAnnulla } from '../../interfaccia/schermate/controlli/index.ts';
import { leggiPercorso, usePercorsoCorrente } from '../../interfaccia/schermate/percorso.tsx';
import { caso } from './casi.ts';

const ID = '00000000-0000-4000-8000-000000000000';
const parametri = new URLSearchParams(location.search);
const negozio = creaFascicoloAperto<StatoFascicolo>(
  ID,
  'Banco',
  caso(parametri.get('caso') ?? 'vuoto', Number(parametri.get('creditori') ?? 300)),
  async () => undefined,
);

declare global {
  interface Window {
    statoBanco: () => StatoFascicolo;
    /** Sovrascrive campi di primo livello dello stato, come farebbe un'altra schermata. */
    aggiornaBanco: (campi: Partial<StatoFascicolo>) => void;
  }
}
window.statoBanco = () => negozio.leggi();
window.aggiornaBanco = (campi) => negozio.scrivi({ ...negozio.leggi(), ...campi });

// Con «affianca» una seconda schermata sta sotto la prima (per misurare entrambe insieme).
const Affiancata = parametri.has('affianca')
  ? sezioneDi(parametri.get('affianca') ?? '').Schermata
  : null;

function Banco() {
  const percorso = usePercorsoCorrente();
  const sezione = sezioneDi(leggiPercorso(percorso)?.sezione ?? '');
  const { Schermata } = sezione;
  return (
    <main style={{ padding: '24px 32px', maxWidth: 1240 }}>
      <FascicoloProvider negozio={negozio} base={'/f/' + ID}>
        <AreaAnnulla>
          <Schermata />
          {Affiancata && <Affiancata />}
        </AreaAnnulla>
      </FascicoloProvider>
    </main>
  );
}

createRoot(document.getElementById('radice')!).render(<Banco />);
