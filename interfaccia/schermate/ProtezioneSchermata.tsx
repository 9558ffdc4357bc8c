// Se una schermata non riesce a disegnarsi (per esempio su un fascicolo scritto altrove a cui
// manca qualche dato), al suo posto compare un avviso: la barra laterale, le altre sezioni e il
// salvataggio continuano a funzionare, e nessuna modifica va persa.
import { Component, type ReactNode } from 'react';
import { messaggioPerUtente } from '../fascicolo/index.ts';

interface Stato {
  errore: unknown;
}

export class ProtezioneSchermata extends Component<{ children: ReactNode }, Stato> {
  override state: Stato = { errore: null };

  static getDerivedStateFromError(errore: unknown): Stato {
    return { errore: errore ?? new Error('errore sconosciuto') };
  }

  override render() {
    if (this.state.errore === null) return this.props.children;
    // Il messaggio si mostra solo se è nostro: mai il testo di un errore del linguaggio.
    const messaggio = messaggioPerUtente(this.state.errore);
    return (
      <p className="riquadro-errore" role="alert">
        Questa sezione non si può mostrare: alcuni dati del fascicolo sono danneggiati o incompleti
        {messaggio ? ` (${messaggio})` : ''}. Le altre sezioni restano disponibili e le modifiche
        fatte finora sono salvate.
      </p>
    );
  }
}
