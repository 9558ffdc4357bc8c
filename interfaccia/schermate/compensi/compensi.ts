// Regole della schermata dei compensi che non dipendono da React: etichette degli scaglioni,
// percentuali mostrate e scritte, quote del lordo ed estremi di legge del compenso OCC.
import {
  formattaCentesimi,
  formattaNumero,
  type Compensi,
  type CodiceProcedura,
  type CompensiAdvisor,
  type Frazione,
  type ValorePercentuale,
} from '../../fascicolo/index.ts';
import {
  RANGE_RIDUZIONE_OCC,
  RANGE_RIMBORSO_OCC,
  RIMBORSO_FORFETARIO_DI_DIFETTO,
  SCAGLIONI_ATTIVO,
  SCAGLIONI_PASSIVO,
  calcolaCompensi,
  fuoriDalRange,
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

export function rimborsoOccMostrato(compensi: Compensi): ValorePercentuale {
  return compensi.rimborsoForfetarioOcc ?? RIMBORSO_FORFETARIO_DI_DIFETTO;
}

/** «12–14 %», «8,5–9,5 %». */
function range({ min, max }: { min: number; max: number }): string {
  return `${formattaNumero(min)}–${formattaNumero(max)} %`;
}

const NON_VINCOLANTI = 'le soglie non sono vincolanti (art. 14, c. 4, d.m. 202/2014)';

/** L'avviso sotto uno scaglione la cui percentuale è fuori dai parametri; null dentro. */
export function avvisoScaglione(scaglione: Scaglione, v: ValorePercentuale): string | null {
  if (!fuoriDalRange(v, scaglione)) return null;
  return `Fuori dai parametri del d.m. 30/2012 (${range(scaglione)}): ${NON_VINCOLANTI}`;
}

/** L'avviso sotto la riduzione fuori dal 15–40 % dell'art. 16, c. 4; null dentro. */
export function avvisoRiduzione(v: ValorePercentuale): string | null {
  if (!fuoriDalRange(v, RANGE_RIDUZIONE_OCC)) return null;
  return `Fuori dai parametri dell'art. 16, c. 4, d.m. 202/2014 (${range(RANGE_RIDUZIONE_OCC)}): ${NON_VINCOLANTI}`;
}

/** L'avviso sotto il rimborso forfetario dell'OCC fuori dal 10–15 % dell'art. 14, c. 3. */
export function avvisoRimborsoOcc(v: ValorePercentuale): string | null {
  if (!fuoriDalRange(v, RANGE_RIMBORSO_OCC)) return null;
  return `Fuori dai parametri dell'art. 14, c. 3, d.m. 202/2014 (${range(RANGE_RIMBORSO_OCC)})`;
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
 * Il «Totale dovuto» dell'OCC di legge: il minimo con ogni scaglione al minimo e la riduzione
 * più ampia (40 %), il massimo con ogni scaglione al massimo e la riduzione più piccola (15 %),
 * qualunque siano quelle memorizzate; il rimborso forfetario è quello scelto, e nell'esdebitazione
 * dell'incapiente vale la riduzione alla metà. Null se il calcolo
 * non riesce (un importo rovinato nel fascicolo).
 */
export function estremiDiLegge(
  fascicolo: FascicoloMotore,
  compensi: Compensi,
  procedura: CodiceProcedura,
): { minimo: number; massimo: number } | null {
  const con = (scelta: (s: Scaglione) => number, riduzione: number) =>
    calcolaCompensi(
      fascicolo,
      {
        ...compensi,
        percentualiAttivo: SCAGLIONI_ATTIVO.map(scelta),
        percentualiPassivo: SCAGLIONI_PASSIVO.map(scelta),
        riduzione,
      },
      procedura,
    ).occ.totale;
  try {
    return {
      minimo: con((s) => s.min, RANGE_RIDUZIONE_OCC.max),
      massimo: con((s) => s.max, RANGE_RIDUZIONE_OCC.min),
    };
  } catch {
    return null;
  }
}
