// Il documento è del debitore scelto? Si confrontano il codice fiscale, quando l'hanno tutti e
// due, altrimenti le parole del nome: una visura di un'altra persona non entra senza dirlo.
import { nomeCompleto, type DebitoreCredito } from '../../fascicolo/index.ts';

/** Il soggetto di un documento letto: nome (anche vuoto) e codice fiscale (anche vuoto). */
export interface Intestatario {
  nome: string;
  codiceFiscale: string;
}

export interface PersonaDelFascicolo {
  nome: string;
  cognome: string;
  codiceFiscale: string;
}

function parole(testo: string): string {
  return testo
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .split(/[^A-Z]+/)
    .filter((p) => p !== '')
    .sort()
    .join(' ');
}

/** È il documento di questa persona? null quando non si può dire (mancano i dati). */
function stessaPersona(intestatario: Intestatario, persona: PersonaDelFascicolo): boolean | null {
  const cfDocumento = intestatario.codiceFiscale.trim().toUpperCase();
  const cfPersona = persona.codiceFiscale.trim().toUpperCase();
  if (cfDocumento !== '' && cfPersona !== '') return cfDocumento === cfPersona;
  const nomeDocumento = parole(intestatario.nome);
  const nomePersona = parole(`${persona.nome} ${persona.cognome}`);
  if (nomeDocumento === '' || nomePersona === '') return null;
  return nomeDocumento === nomePersona;
}

/**
 * La frase quando il documento è intestato a un altro che il debitore scelto («La visura è
 * intestata a MARIO ROSSI, non a Marco Bianchi»); null quando è il suo o non si può dire. Per
 * «Entrambi» basta che sia di uno dei due.
 */
export function intestatarioDiverso(
  intestatario: Intestatario | null,
  debitore: DebitoreCredito,
  persone: Partial<Record<'D1' | 'D2', PersonaDelFascicolo>>,
  intestatoA: string,
): string | null {
  if (!intestatario) return null;
  const chiavi = debitore === 'Entrambi' ? (['D1', 'D2'] as const) : ([debitore] as const);
  const scelte = chiavi.flatMap((k) => (persone[k] ? [persone[k]] : []));
  const esiti = scelte.map((p) => stessaPersona(intestatario, p));
  if (esiti.length === 0 || esiti.some((e) => e !== false)) return null;
  const chi = intestatario.nome.trim() || `chi ha il codice fiscale ${intestatario.codiceFiscale}`;
  const nomi = scelte.map((p) => nomeCompleto(p) || p.codiceFiscale).join(' né a ');
  return `${intestatoA} ${chi}, non a ${nomi}`;
}
