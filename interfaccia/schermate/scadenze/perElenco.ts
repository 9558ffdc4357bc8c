// Le scadenze che servono all'elenco dei fascicoli: il riassunto scritto nel file a ogni
// salvataggio e il calendario di tutti i fascicoli. L'elenco carica questo modulo solo quando
// serve, perché porta con sé il motore.
import { aggiornaStato, type StatoFascicolo } from '../../fascicolo/index.ts';
import {
  calcolaScadenze,
  calendarioScadenze,
  eventiDelCalendario,
  nomeFileCalendario,
  riassuntoScadenze,
  type ScadenzaInBreve,
  type ScadenzeDiFascicolo,
} from '../../motore/index.ts';
import { ponte, type VoceElenco } from '../ponte.ts';
import { oggiIso } from './oggi.ts';

/**
 * Le scadenze aperte del fascicolo, che il file porta accanto allo stato perché l'elenco le mostri
 * senza aprirlo; uno stato su cui il calcolo non riesce non ne porta nessuna.
 */
export function riassuntoPerElenco(stato: StatoFascicolo, oggi = oggiIso()): ScadenzaInBreve[] {
  try {
    return riassuntoScadenze(calcolaScadenze(stato, oggi));
  } catch {
    return [];
  }
}

const NESSUNA = 'Nessuna scadenza con una data da esportare.';

/** Scrive il calendario con il dialogo del programma; il messaggio da mostrare, o '' se annullato. */
export async function esportaCalendario(
  fascicoli: readonly ScadenzeDiFascicolo[],
  nome: string,
  nonLetti = 0,
): Promise<string> {
  if (eventiDelCalendario(fascicoli) === 0) return NESSUNA;
  const percorso = await ponte().esportaCalendario(nome, calendarioScadenze(fascicoli, Date.now()));
  if (!percorso) return '';
  const esclusi =
    nonLetti === 0
      ? ''
      : nonLetti === 1
        ? ' Un fascicolo non si è potuto leggere ed è rimasto fuori.'
        : ` ${nonLetti} fascicoli non si sono potuti leggere e sono rimasti fuori.`;
  return `Calendario esportato in ${percorso}.${esclusi}`;
}

/** Quanti fascicoli si chiedono all'host insieme. */
const LETTURE_INSIEME = 8;

/**
 * Le scadenze di tutti i fascicoli leggibili dell'elenco, nell'ordine dell'elenco, e quanti non si
 * sono letti.
 */
export async function scadenzeDiTutti(
  voci: readonly VoceElenco[],
  oggi: string,
): Promise<{ fascicoli: ScadenzeDiFascicolo[]; nonLetti: number }> {
  const letti: (ScadenzeDiFascicolo | null)[] = [];
  for (let i = 0; i < voci.length; i += LETTURE_INSIEME) {
    const gruppo = voci.slice(i, i + LETTURE_INSIEME).map(async (voce) => {
      if (voce.illeggibile) return null;
      try {
        const letto = await ponte().leggi(voce.id);
        const scadenze = calcolaScadenze(aggiornaStato(letto.stato), oggi);
        return { id: voce.id, titolo: letto.titolo, scadenze };
      } catch {
        return null;
      }
    });
    letti.push(...(await Promise.all(gruppo)));
  }
  const fascicoli = letti.filter((f): f is ScadenzeDiFascicolo => f !== null);
  return { fascicoli, nonLetti: letti.length - fascicoli.length };
}

/** Il calendario di tutti i fascicoli dell'elenco: il messaggio da mostrare, o '' se annullato. */
export async function esportaCalendarioDiTutti(voci: readonly VoceElenco[]): Promise<string> {
  const { fascicoli, nonLetti } = await scadenzeDiTutti(voci, oggiIso());
  return esportaCalendario(fascicoli, nomeFileCalendario(null), nonLetti);
}
