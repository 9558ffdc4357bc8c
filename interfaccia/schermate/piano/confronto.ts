// Liquidazione e piano a confronto: per ogni creditore (o per classe, quando i creditori sono
// tanti) quanto paga la liquidazione e quanto offre il piano.
import { sommaImporti } from '../../fascicolo/index.ts';
import type {
  ClassePrelazione,
  FascicoloMotore,
  PianoDebitore,
  RigaPiano,
} from '../../motore/index.ts';

/** Oltre questo numero di creditori il confronto si fa per classe. */
export const MASSIMO_BARRE_CREDITORI = 12;

export interface BarraConfronto {
  chiave: string;
  etichetta: string;
  credito: number;
  liquidazione: number;
  piano: number;
  /** piano − liquidazione: negativo quando il piano paga meno */
  differenza: number;
}

export interface Confronto {
  per: 'creditore' | 'classe';
  barre: BarraConfronto[];
  totale: BarraConfronto;
  /** la cifra più grande fra crediti, liquidazione e piano: la scala comune delle barre */
  scala: number;
}

const ETICHETTE_CLASSE: Record<string, string> = {
  PRED: 'Prededuzione',
  IMMOB: 'Ipotecario / immob.',
  MOB: 'Mobiliare',
  CHIR: 'Chirografario',
};
const ORDINE_CLASSI: readonly ClassePrelazione[] = ['PRED', 'IMMOB', 'MOB', 'CHIR'];
const SENZA_CLASSE = 'Senza classe';

function barra(chiave: string, etichetta: string, righe: readonly RigaPiano[]): BarraConfronto {
  const liquidazione = sommaImporti(righe.map((r) => r.assegnatoLC));
  const piano = sommaImporti(righe.map((r) => r.assegnato ?? 0));
  return {
    chiave,
    etichetta,
    credito: sommaImporti(righe.map((r) => r.credito)),
    liquidazione,
    piano,
    differenza: piano - liquidazione,
  };
}

function raggruppa<K>(
  righe: readonly RigaPiano[],
  chiave: (r: RigaPiano) => K,
): Map<K, RigaPiano[]> {
  const gruppi = new Map<K, RigaPiano[]>();
  for (const r of righe) {
    const k = chiave(r);
    const g = gruppi.get(k);
    if (g) g.push(r);
    else gruppi.set(k, [r]);
  }
  return gruppi;
}

/**
 * Le barre del confronto. Le parti privilegiata e degradata di un credito stanno in una barra
 * sola, col nome del credito. Con più di `massimo` creditori le barre diventano classi: quelle
 * del concordato minore quando almeno un creditore ne ha una, altrimenti le classi di prelazione.
 */
export function confrontaPiano(
  piano: PianoDebitore,
  fascicolo: FascicoloMotore,
  massimo = MASSIMO_BARRE_CREDITORI,
): Confronto {
  const perCredito = raggruppa(piano.righe, (r) => r.indice);
  let barre: BarraConfronto[];
  let per: Confronto['per'];
  if (perCredito.size <= massimo) {
    per = 'creditore';
    barre = [...perCredito].map(([indice, righe]) =>
      barra(String(indice), fascicolo.crediti[indice]?.creditore ?? righe[0].creditore, righe),
    );
  } else if (piano.righe.some((r) => r.classeCM !== null)) {
    per = 'classe';
    const gruppi = raggruppa(piano.righe, (r) => r.classeCM ?? SENZA_CLASSE);
    // «Senza classe» va in fondo, dopo le classi nell'ordine in cui compaiono.
    const nomi = [...gruppi.keys()].filter((k) => k !== SENZA_CLASSE);
    if (gruppi.has(SENZA_CLASSE)) nomi.push(SENZA_CLASSE);
    barre = nomi.map((n) => barra('c:' + n, n, gruppi.get(n) ?? []));
  } else {
    per = 'classe';
    const gruppi = raggruppa(piano.righe, (r) => r.classe);
    barre = ORDINE_CLASSI.filter((c) => gruppi.has(c)).map((c) =>
      barra('p:' + c, ETICHETTE_CLASSE[c], gruppi.get(c) ?? []),
    );
  }
  const totale = barra('totale', 'Totale', piano.righe);
  const scala = Math.max(0, ...barre.flatMap((b) => [b.credito, b.liquidazione, b.piano]));
  return { per, barre, totale, scala };
}

export interface SegmentiBarra {
  /** pagato sia dalla liquidazione sia dal piano */
  comune: number;
  /** in più col piano */
  eccedenza: number;
  /** in meno col piano */
  mancanza: number;
  /** il credito che nessuno dei due paga (la traccia chiara), non negativo */
  resto: number;
}

/** Le lunghezze dei pezzi di una barra, come frazioni della scala (0-1). */
export function segmentiBarra(b: BarraConfronto, scala: number): SegmentiBarra {
  if (scala <= 0) return { comune: 0, eccedenza: 0, mancanza: 0, resto: 0 };
  const f = (x: number) => Math.max(0, x) / scala;
  const comune = Math.min(b.liquidazione, b.piano);
  const alto = Math.max(b.liquidazione, b.piano);
  return {
    comune: f(comune),
    eccedenza: f(b.piano - b.liquidazione),
    mancanza: f(b.liquidazione - b.piano),
    resto: f(b.credito - alto),
  };
}
