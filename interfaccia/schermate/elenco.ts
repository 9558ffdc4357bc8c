// Regole dell'elenco dei fascicoli che non dipendono dalla pagina.
import type { VoceElenco } from './ponte.ts';

/** Oltre questo numero di fascicoli compare la ricerca. */
export const SOGLIA_RICERCA = 5;

/** Il nome da mostrare del servizio cloud che sincronizza la cartella, o null se è locale. */
export function servizioCloud(cartella: string): string | null {
  const minuscola = cartella.toLowerCase();
  if (minuscola.includes('onedrive')) return 'OneDrive';
  if (['dropbox', 'google drive', 'icloud'].some((n) => minuscola.includes(n))) {
    return 'archiviazione online';
  }
  return null;
}

/** Le voci il cui titolo contiene la ricerca, senza badare alle maiuscole; tutte se è vuota. */
export function filtraVoci(voci: readonly VoceElenco[], ricerca: string): VoceElenco[] {
  const cercato = ricerca.trim().toLowerCase();
  if (cercato === '') return [...voci];
  return voci.filter((v) => v.titolo.toLowerCase().includes(cercato));
}
