// I dati del co-debitore rimasti in un fascicolo che non è più familiare: beni, conti, polizze,
// crediti verso terzi e debiti del co-debitore, e debiti comuni. Gli atti con un solo debitore
// non li stampano, ma il motore li usa ancora (la quota dei debiti comuni, la base del compenso
// OCC): l'utente li vede e li attribuisce al debitore.
import type { StatoFascicolo } from './tipi.ts';

export interface DatiCodebitoreRimasti {
  beni: number;
  conti: number;
  polizze: number;
  creditiTerzi: number;
  /** debiti del co-debitore e debiti comuni */
  crediti: number;
  /** gli id delle righe rimaste, per mostrarle */
  id: ReadonlySet<string>;
}

function delCodebitore<T extends { id: string; debitore: unknown }>(
  voci: readonly T[] | undefined,
) {
  return (voci ?? []).filter((v) => v.debitore === 'D2');
}

/** I dati rimasti del co-debitore, o null quando il fascicolo è familiare o non ce ne sono. */
export function datiCodebitoreRimasti(stato: StatoFascicolo): DatiCodebitoreRimasti | null {
  if (stato.familiare) return null;
  const beni = [...delCodebitore(stato.immobili), ...delCodebitore(stato.mobili)];
  const conti = delCodebitore(stato.conti);
  const polizze = delCodebitore(stato.polizze);
  const creditiTerzi = delCodebitore(stato.creditiTerzi);
  const crediti = (stato.crediti ?? []).filter(
    (c) => c.debitore === 'D2' || c.debitore === 'Entrambi',
  );
  const tutti = [...beni, ...conti, ...polizze, ...creditiTerzi, ...crediti];
  if (tutti.length === 0) return null;
  return {
    beni: beni.length,
    conti: conti.length,
    polizze: polizze.length,
    creditiTerzi: creditiTerzi.length,
    crediti: crediti.length,
    id: new Set(tutti.map((v) => v.id)),
  };
}

function conta(n: number, uno: string, molti: string): string[] {
  return n === 0 ? [] : [`${n} ${n === 1 ? uno : molti}`];
}

/** «2 beni, 3 crediti». */
export function elencoDatiRimasti(r: DatiCodebitoreRimasti): string {
  return [
    ...conta(r.beni, 'bene', 'beni'),
    ...conta(r.conti, 'conto', 'conti'),
    ...conta(r.polizze, 'polizza', 'polizze'),
    ...conta(r.creditiTerzi, 'credito verso terzi', 'crediti verso terzi'),
    ...conta(r.crediti, 'credito', 'crediti'),
  ].join(', ');
}

/** L'avviso per le schermate. */
export function avvisoDatiRimasti(r: DatiCodebitoreRimasti): string {
  return `Dati del co-debitore rimasti in un fascicolo con un solo debitore: ${elencoDatiRimasti(r)}; contano nella quota dei debiti comuni e nella base del compenso OCC`;
}

/** Tutto al debitore: i beni, i conti, le polizze e i crediti del co-debitore, e i debiti comuni. */
export function attribuisciAlDebitore(stato: StatoFascicolo): StatoFascicolo {
  const sposta = <T extends { debitore: unknown }>(voci: T[]): T[] =>
    voci.some((v) => v.debitore === 'D2')
      ? voci.map((v) => (v.debitore === 'D2' ? { ...v, debitore: 'D1' } : v))
      : voci;
  return {
    ...stato,
    immobili: sposta(stato.immobili),
    mobili: sposta(stato.mobili),
    conti: sposta(stato.conti),
    polizze: sposta(stato.polizze),
    creditiTerzi: sposta(stato.creditiTerzi),
    crediti: stato.crediti.map((c) =>
      c.debitore === 'D2' || c.debitore === 'Entrambi' ? { ...c, debitore: 'D1' } : c,
    ),
  };
}
