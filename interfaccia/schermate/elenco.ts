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
 * Le voci che contengono la ricerca nel titolo, nel nome o cognome di un debitore (in tutti e due
 * gli ordini) o nel suo codice fiscale, senza badare alle maiuscole; tutte se è vuota.
 */
export function filtraVoci(voci: readonly VoceElenco[], ricerca: string): VoceElenco[] {
  const cercato = ricerca.trim().toLowerCase();
  if (cercato === '') return [...voci];
  return voci.filter((v) => {
    if (v.titolo.toLowerCase().includes(cercato)) return true;
    return (v.debitori ?? []).some((d) =>
      [`${d.nome} ${d.cognome}`, `${d.cognome} ${d.nome}`, d.codiceFiscale].some((t) =>
        t.trim().toLowerCase().includes(cercato),
      ),
    );
  });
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
