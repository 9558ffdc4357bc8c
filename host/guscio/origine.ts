// L'unico punto in cui l'origine https riservata della finestra e gli indirizzi interni
// app://caliven/… si traducono l'una negli altri.

/** Lo schema e il nome degli indirizzi interni: app://caliven/… */
export const SCHEMA = 'app';
export const HOST = 'caliven';

/** Nome riservato: non può risolversi su nessuna rete. */
export const ORIGINE = 'https://caliven.invalid';
const INTERNO = `${SCHEMA}://${HOST}`;

/** https://caliven.invalid/<percorso> → app://caliven/<percorso>; null per ogni altro indirizzo. */
export function versoInterno(indirizzo: string): string | null {
  if (!indirizzo.startsWith(ORIGINE + '/')) return null;
  return INTERNO + indirizzo.slice(ORIGINE.length);
}

/** app://caliven/<percorso> → https://caliven.invalid/<percorso>. */
export function versoEsterno(indirizzo: string): string {
  if (!indirizzo.startsWith(INTERNO + '/'))
    throw new Error(`Indirizzo interno non valido: ${indirizzo}`);
  return ORIGINE + indirizzo.slice(INTERNO.length);
}

/** La regola di navigazione: solo indirizzi che cominciano con app://caliven/. */
export function navigazioneAmmessa(indirizzo: string): boolean {
  const interno = versoInterno(indirizzo);
  return interno !== null && interno.startsWith(INTERNO + '/');
}
