// I riquadri di ciò che accade dopo il decreto, secondo la procedura scelta: sul piano le
// osservazioni (ristrutturazione), il voto (concordato minore) e i pagamenti; nella liquidazione
// le domande di ammissione; nel nucleo le sopravvenienze dell'incapiente.
import { useFascicolo } from '../../negozio/index.ts';
import './seguito.css';
import { Osservazioni } from './Osservazioni.tsx';
import { Voti } from './Voti.tsx';
import { Pagamenti } from './Pagamenti.tsx';
import { Domande } from './Domande.tsx';
import { Sopravvenienze } from './Sopravvenienze.tsx';

function Titolo() {
  return (
    <header className="sg-intestazione">
      <h2>Dopo il decreto</h2>
      <p className="sg-nota">
        Ciò che si registra qui compila gli atti della sezione «Dopo il decreto» della schermata
        degli atti.
      </p>
    </header>
  );
}

export function SeguitoPiano() {
  const { stato } = useFascicolo();
  if (stato.procedura !== 'RdC' && stato.procedura !== 'CM') return null;
  return (
    <div className="sg-seguito" data-seguito>
      <Titolo />
      {stato.procedura === 'RdC' ? <Osservazioni /> : <Voti />}
      <Pagamenti />
    </div>
  );
}

export function SeguitoLiquidazione() {
  const { stato } = useFascicolo();
  if (stato.procedura !== 'LC') return null;
  return (
    <div className="sg-seguito" data-seguito>
      <Titolo />
      <Domande />
    </div>
  );
}

export function SeguitoIncapiente({ soglia }: { soglia: number }) {
  const { stato } = useFascicolo();
  if (stato.procedura !== 'EI') return null;
  return (
    <div className="sg-seguito" data-seguito>
      <Titolo />
      <Sopravvenienze soglia={soglia} />
    </div>
  );
}
