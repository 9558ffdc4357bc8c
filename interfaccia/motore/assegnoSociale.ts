// Assegno sociale annuo (13 mensilità) per anno: la base delle soglie di mantenimento dell'art.
// 68, c. 3 e dell'art. 283, c. 2 CCII. Gli importi vengono da fonti secondarie (circolari INPS
// riportate): si propongono come scelte «da verificare»; per un anno che non è qui l'utente
// scrive l'importo.
import { formattaEuro, type Centesimi } from '../fascicolo/index.ts';

export interface AssegnoSocialeAnno {
  anno: number;
  /** importo mensile, centesimi */
  mensile: Centesimi;
  /** 13 mensilità, centesimi */
  annuo: Centesimi;
}

function anno(a: number, mensile: Centesimi): AssegnoSocialeAnno {
  return Object.freeze({ anno: a, mensile, annuo: 13 * mensile });
}

/** Gli importi noti, per anno crescente. */
export const ASSEGNI_SOCIALI: readonly AssegnoSocialeAnno[] = Object.freeze([
  anno(2024, 53441),
  anno(2025, 53869),
  anno(2026, 54624),
]);

/** L'assegno sociale annuo dell'anno, o null per un anno che la tabella non conosce. */
export function assegnoSocialeDellAnno(a: number): Centesimi | null {
  return ASSEGNI_SOCIALI.find((x) => x.anno === a)?.annuo ?? null;
}

/**
 * L'anno a cui si riferisce l'assegno sociale del fascicolo: quello memorizzato; per un fascicolo
 * scritto prima che l'anno si memorizzasse, l'anno della tabella con lo stesso importo; null se
 * non si sa.
 */
export function annoDellAssegnoSociale(stato: {
  assegnoSocialeAnnuo: Centesimi;
  annoAssegnoSociale?: number | null;
}): number | null {
  const memorizzato = stato.annoAssegnoSociale;
  if (typeof memorizzato === 'number' && Number.isInteger(memorizzato)) return memorizzato;
  return ASSEGNI_SOCIALI.find((x) => x.annuo === stato.assegnoSocialeAnnuo)?.anno ?? null;
}

/**
 * L'avviso quando l'assegno sociale del fascicolo non è dell'anno dell'atto (o non se ne sa
 * l'anno); null quando è dell'anno o di uno successivo.
 */
export function avvisoAssegnoSociale(
  stato: { assegnoSocialeAnnuo: Centesimi; annoAssegnoSociale?: number | null },
  annoAtto: number,
): string | null {
  const anno = annoDellAssegnoSociale(stato);
  if (anno === null)
    return `Indica l'anno a cui si riferisce l'assegno sociale: gli atti lo scrivono accanto all'importo.`;
  if (anno >= annoAtto) return null;
  const noto = assegnoSocialeDellAnno(annoAtto);
  return (
    `L'assegno sociale è quello del ${anno}: per un atto del ${annoAtto} va aggiornato` +
    (noto === null
      ? ` all'importo dell'anno.`
      : ` (per il ${annoAtto}: ${formattaEuro(noto)}, da verificare).`)
  );
}
