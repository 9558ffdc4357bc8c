// Operazioni pure della schermata delle scadenze: la data di oggi, i testi degli stati, i toni, le
// modifiche dello stato che i pulsanti fanno e le note che accompagnano la procedura scelta.
import {
  conEsitoScadenza,
  conScadenzaPropria,
  scadenzeUtenteDi,
  type DataIso,
  type StatoFascicolo,
} from '../../fascicolo/index.ts';
import type { Scadenza, StatoScadenza } from '../../motore/index.ts';
import { vicina } from './oggi.ts';

export { GIORNI_VICINA, oggiIso, vicina } from './oggi.ts';

export const TESTI_STATO: Record<StatoScadenza, string> = {
  daFare: 'Da fare',
  scaduto: 'Scaduta',
  fatto: 'Fatta',
  inAttesa: 'In attesa',
};

export type TonoScadenza = 'scaduta' | 'vicina' | 'dafare' | 'fatta' | 'attesa';

export function tonoScadenza(s: Pick<Scadenza, 'stato' | 'data'>, oggi: DataIso): TonoScadenza {
  switch (s.stato) {
    case 'scaduto':
      return 'scaduta';
    case 'fatto':
      return 'fatta';
    case 'inAttesa':
      return 'attesa';
    case 'daFare':
      return vicina(s.data, oggi) ? 'vicina' : 'dafare';
  }
}

const PREFISSO_PROPRIA = 'propria-';

/** Segna la scadenza come fatta in quella data, o la riapre con la data vuota. */
export function conFatta(stato: StatoFascicolo, s: Scadenza, fattaIl: DataIso): StatoFascicolo {
  if (s.origine === 'propria') {
    const id = s.chiave.slice(PREFISSO_PROPRIA.length);
    const propria = scadenzeUtenteDi(stato).proprie.find((p) => p.id === id);
    return propria ? conScadenzaPropria(stato, { ...propria, fattaIl }) : stato;
  }
  return conEsitoScadenza(stato, s.chiave, { fattaIl });
}

/** Mette una data al posto di quella calcolata; la data vuota torna a quella calcolata. */
export function conDataCorretta(
  stato: StatoFascicolo,
  chiave: string,
  dataCorretta: DataIso,
): StatoFascicolo {
  return conEsitoScadenza(stato, chiave, { dataCorretta });
}

/** I termini che il programma non calcola per la procedura scelta, da inserire a mano. */
export function terminiDaInserire(procedura: string): string[] {
  switch (procedura) {
    case 'LC':
      return [
        'Il termine per le domande di ammissione al passivo, di restituzione e di rivendica (art. 270, comma 2, lett. d), CCII) non si calcola: le fonti non concordano fra 60 e 90 giorni. Aggiungilo qui sotto con la data fissata nella sentenza.',
      ];
    case 'CM':
      return [
        'Il termine per integrare il piano (art. 78, comma 1, CCII) lo assegna il giudice: se il decreto lo concede, aggiungilo qui sotto.',
      ];
    case 'EI':
      return [
        'Il termine della dichiarazione annuale delle sopravvenienze (art. 283, comma 7, CCII) lo fissa il decreto: aggiungilo qui sotto.',
      ];
    default:
      return [];
  }
}
