// Regole della schermata dei compensi che non dipendono da React: etichette degli scaglioni,
// percentuali mostrate e scritte, quote del lordo ed estremi di legge del compenso OCC.
import {
  formattaCentesimi,
  formattaNumero,
  type Compensi,
  type CompensiAdvisor,
  type Frazione,
  type ValorePercentuale,
} from '../../fascicolo/index.ts';
import {
  SCAGLIONI_ATTIVO,
  SCAGLIONI_PASSIVO,
  calcolaCompensi,
  type CompensoOcc,
  type FascicoloMotore,
  type Scaglione,
} from '../../motore/index.ts';

export const VOCI_ADVISOR: readonly { campo: keyof CompensiAdvisor; etichetta: string }[] = [
  { campo: 'raccoltaDocumentale', etichetta: 'Raccolta documentale e analisi di fattibilità' },
  { campo: 'istanza', etichetta: 'Predisposizione istanza e deposito' },
  { campo: 'colloquiGestore', etichetta: 'Colloqui col gestore, modifiche e integrazioni' },
  { campo: 'ricorso', etichetta: 'Predisposizione ricorso e deposito' },
  { campo: 'faseGiudiziale', etichetta: 'Fase giudiziale' },
  { campo: 'faseEsecutiva', etichetta: 'Fase esecutiva' },
];

/** Riduzione del compenso OCC quando non è indicata, in percento. */
export const RIDUZIONE_DI_DIFETTO = 15;

type Memorizzate = readonly (ValorePercentuale | null | undefined)[] | null | undefined;

/**
 * «fino a € 16.227,08 (12% – 14%)», «da € 24.340,62 a € 40.567,68 (8,5% – 9,5%)»,
 * «oltre € 2.434.061,37 (0,45% – 0,9%)».
 */
export function etichettaScaglione(scaglioni: readonly Scaglione[], posizione: number): string {
  const s = scaglioni[posizione];
  const precedente = posizione > 0 ? scaglioni[posizione - 1].fino : null;
  let limiti: string;
  if (s.fino === null) limiti = 'oltre € ' + formattaCentesimi(precedente ?? 0);
  else if (precedente === null) limiti = 'fino a € ' + formattaCentesimi(s.fino);
  else limiti = `da € ${formattaCentesimi(precedente)} a € ${formattaCentesimi(s.fino)}`;
  return `${limiti} (${formattaNumero(s.min)}% – ${formattaNumero(s.max)}%)`;
}

/** La percentuale di ogni scaglione: quella memorizzata, o il minimo quando manca. */
export function percentualiMostrate(
  memorizzate: Memorizzate,
  scaglioni: readonly Scaglione[],
): ValorePercentuale[] {
  return scaglioni.map((s, i) => memorizzate?.[i] ?? s.min);
}

/**
 * La lista completa da memorizzare quando cambia uno scaglione: le altre come mostrate, quella
 * cambiata come scritta (anche fuori dal range); svuotata torna al minimo.
 */
export function conPercentuale(
  memorizzate: Memorizzate,
  scaglioni: readonly Scaglione[],
  posizione: number,
  valore: ValorePercentuale | null,
): ValorePercentuale[] {
  const lista = percentualiMostrate(memorizzate, scaglioni);
  lista[posizione] = valore ?? scaglioni[posizione].min;
  return lista;
}

export function riduzioneMostrata(compensi: Compensi): ValorePercentuale {
  return compensi.riduzione ?? RIDUZIONE_DI_DIFETTO;
}

/** Quanto pesa ogni scaglione sul compenso lordo; null quando il lordo è 0. */
export function quoteDelLordo(occ: CompensoOcc): {
  attivo: (Frazione | null)[];
  passivo: (Frazione | null)[];
} {
  const quota = (v: number) => (occ.compensoLordo > 0 ? v / occ.compensoLordo : null);
  return { attivo: occ.scaglioniAttivo.map(quota), passivo: occ.scaglioniPassivo.map(quota) };
}

/**
 * Il «Totale dovuto» dell'OCC con ogni scaglione al minimo e al massimo di legge, con la
 * riduzione memorizzata: l'intervallo entro cui la scelta delle percentuali si muove. Null se
 * il calcolo non riesce (un importo rovinato nel fascicolo).
 */
export function estremiDiLegge(
  fascicolo: FascicoloMotore,
  compensi: Compensi,
): { minimo: number; massimo: number } | null {
  const con = (scelta: (s: Scaglione) => number) =>
    calcolaCompensi(fascicolo, {
      ...compensi,
      percentualiAttivo: SCAGLIONI_ATTIVO.map(scelta),
      percentualiPassivo: SCAGLIONI_PASSIVO.map(scelta),
    }).occ.totale;
  try {
    return { minimo: con((s) => s.min), massimo: con((s) => s.max) };
  } catch {
    return null;
  }
}
