// Regole dell'elenco dei fascicoli che non dipendono dalla pagina.
import { nomeCompleto } from '../fascicolo/index.ts';
import { dopoGiorni } from './scadenze/oggi.ts';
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

/** I nomi dei debitori della voce, separati da « · »; vuoto quando non ce n'è nessuno. */
export function testoDebitori(voce: VoceElenco): string {
  return (voce.debitori ?? [])
    .map((d) => nomeCompleto(d))
    .filter((n) => n !== '')
    .join(' · ');
}

/**
 * Le voci che contengono ogni parola della ricerca, in qualunque ordine, nel titolo, nel nome o
 * cognome di un debitore o nel suo codice fiscale, senza badare alle maiuscole; tutte se è vuota.
 */
export function filtraVoci(voci: readonly VoceElenco[], ricerca: string): VoceElenco[] {
  const parole = ricerca
    .trim()
    .toLowerCase()
    .split(/\s+/)
    .filter((p) => p !== '');
  if (parole.length === 0) return [...voci];
  return voci.filter((v) => {
    const testi = [
      v.titolo,
      ...(v.debitori ?? []).flatMap((d) => [d.nome, d.cognome, d.codiceFiscale]),
    ].map((t) => t.toLowerCase());
    return parole.every((p) => testi.some((t) => t.includes(p)));
  });
}

// « (copia)» o « (copia 3)» in fondo a un titolo.
const COPIA = / \(copia(?: (\d+))?\)$/;

/**
 * Il titolo di una copia: «{titolo} (copia)», o «(copia 2)», «(copia 3)»… quando c'è già, anche
 * per la copia di una copia; mai «(copia) (copia)».
 */
export function titoloCopia(titolo: string, presenti: readonly string[]): string {
  const base = (titolo.trim() || 'Fascicolo senza titolo').replace(COPIA, '');
  const usati = new Set(presenti);
  if (!usati.has(`${base} (copia)`)) return `${base} (copia)`;
  for (let n = 2; ; n++) {
    const candidato = `${base} (copia ${n})`;
    if (!usati.has(candidato)) return candidato;
  }
}

/** La prima scadenza aperta della voce (la più vicina, o la più vecchia scaduta), o null. */
export function prossimaDellaVoce(voce: VoceElenco): { data: string; testo: string } | null {
  if (voce.illeggibile) return null;
  return voce.scadenze?.[0] ?? null;
}

/** Giorni del filtro «Scadenze nei prossimi 7 giorni». */
export const GIORNI_FILTRO_SCADENZE = 7;

/**
 * Le voci con una scadenza aperta entro sette giorni da oggi (AAAA-MM-GG), comprese quelle già
 * scadute e non ancora fatte: sono le più urgenti.
 */
export function conScadenzeVicine(voci: readonly VoceElenco[], oggi: string): VoceElenco[] {
  const limite = dopoGiorni(oggi, GIORNI_FILTRO_SCADENZE);
  return voci.filter((v) => {
    const prossima = prossimaDellaVoce(v);
    return prossima !== null && prossima.data <= limite;
  });
}

export type ColonnaElenco = 'titolo' | 'procedura' | 'debitore' | 'scadenza' | 'modificatoIl';
export type Verso = 'crescente' | 'decrescente';

// preparato al primo ordinamento: crearlo costa qualche millisecondo all'apertura della pagina
let confronto: Intl.Collator | undefined;

function chiave(voce: VoceElenco, colonna: ColonnaElenco): string {
  if (colonna === 'debitore') return testoDebitori(voce);
  if (colonna === 'procedura') return voce.procedura ?? '';
  if (colonna === 'scadenza') return prossimaDellaVoce(voce)?.data ?? '';
  return voce[colonna];
}

/**
 * Le voci ordinate per una colonna; a parità resta l'ordine dell'elenco (dal più recente). I
 * file illeggibili restano in fondo, e così le voci senza il dato della colonna.
 */
export function ordinaVoci(
  voci: readonly VoceElenco[],
  colonna: ColonnaElenco,
  verso: Verso,
): VoceElenco[] {
  const segno = verso === 'crescente' ? 1 : -1;
  return [...voci].sort((a, b) => {
    if (!!a.illeggibile !== !!b.illeggibile) return a.illeggibile ? 1 : -1;
    const ka = chiave(a, colonna);
    const kb = chiave(b, colonna);
    if ((ka === '') !== (kb === '')) return ka === '' ? 1 : -1;
    if (colonna === 'modificatoIl' || colonna === 'scadenza') {
      return ka === kb ? 0 : ka < kb ? -segno : segno;
    }
    confronto ??= new Intl.Collator('it', { sensitivity: 'base', numeric: true });
    return segno * confronto.compare(ka, kb);
  });
}
