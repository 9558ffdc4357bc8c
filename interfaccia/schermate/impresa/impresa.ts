// Operazioni pure della schermata dei flussi di cassa: righe del conto economico riclassificato,
// controllo delle partecipazioni e unione dei dati proposti dagli importatori.
import type {
  ChiaveDebitore,
  DatiForfetario,
  DatiSemplificata,
  EsercizioImpresa,
  Flussi,
  PerDebitore,
} from '../../fascicolo/index.ts';
import type { RisultatoEsercizio } from '../../motore/index.ts';

/** Un testo memorizzato; un valore rovinato che non è un testo vale il testo vuoto. */
export function comeTesto(valore: unknown): string {
  return typeof valore === 'string' ? valore : '';
}

export type AnnoEsercizio = keyof Flussi['esercizi'];

/** Le colonne degli anni del conto economico, nell'ordine. */
export const ANNI: readonly { anno: AnnoEsercizio; testo: string }[] = [
  { anno: 'annoMeno2', testo: 'Anno −2' },
  { anno: 'annoMeno1', testo: 'Anno −1' },
  { anno: 'previsionale', testo: 'Previsionale' },
];

export type RigaConto =
  | { tipo: 'voce'; campo: keyof EsercizioImpresa; testo: string; fonte: string }
  | { tipo: 'totale'; campo: keyof RisultatoEsercizio; testo: string }
  | { tipo: 'titolo'; testo: string };

/** Righe del conto economico riclassificato e del flusso di cassa, nell'ordine. */
export const RIGHE_CONTO: readonly RigaConto[] = [
  { tipo: 'voce', campo: 'ricavi', testo: 'Ricavi netti (fatturato)', fonte: 'CE A1' },
  {
    tipo: 'voce',
    campo: 'variazioneRimanenze',
    testo: 'Variazione rimanenze prodotti',
    fonte: 'CE A2/A3',
  },
  { tipo: 'voce', campo: 'altriRicavi', testo: 'Altri ricavi operativi', fonte: 'CE A5' },
  { tipo: 'totale', campo: 'totaleRicavi', testo: 'Totale ricavi operativi' },
  { tipo: 'voce', campo: 'materiePrime', testo: 'Costi materie prime e merci', fonte: 'CE B6' },
  { tipo: 'voce', campo: 'servizi', testo: 'Costi per servizi', fonte: 'CE B7' },
  { tipo: 'voce', campo: 'personale', testo: 'Costi per il personale', fonte: 'CE B9' },
  { tipo: 'voce', campo: 'altriCosti', testo: 'Altri costi operativi', fonte: 'CE B8/B11/B14' },
  { tipo: 'totale', campo: 'ebitda', testo: 'EBITDA (margine operativo lordo)' },
  { tipo: 'voce', campo: 'ammortamenti', testo: 'Ammortamenti e svalutazioni', fonte: 'CE B10' },
  { tipo: 'totale', campo: 'ebit', testo: 'EBIT (risultato operativo)' },
  {
    tipo: 'voce',
    campo: 'finanziariNetti',
    testo: 'Proventi / oneri finanziari netti (con segno)',
    fonte: 'CE C15/C16',
  },
  { tipo: 'totale', campo: 'ebt', testo: 'EBT (utile ante imposte)' },
  { tipo: 'voce', campo: 'imposte', testo: 'Imposte correnti e differite', fonte: 'CE 22' },
  { tipo: 'totale', campo: 'utileNetto', testo: "Utile netto d'esercizio" },
  { tipo: 'titolo', testo: 'Flusso di cassa prospettico' },
  {
    tipo: 'voce',
    campo: 'variazioneCcn',
    testo: 'Variazione capitale circolante netto',
    fonte: 'Nota integrativa / rendiconto',
  },
  {
    tipo: 'voce',
    campo: 'capex',
    testo: 'Investimenti (capex) di mantenimento',
    fonte: 'Nota integrativa',
  },
  {
    tipo: 'voce',
    campo: 'rimborsoDebiti',
    testo: 'Rimborso debiti finanziari in scadenza',
    fonte: 'Piano di ammortamento',
  },
  { tipo: 'totale', campo: 'freeCashFlow', testo: 'Free cash flow operativo' },
  {
    tipo: 'voce',
    campo: 'oneriFinanziariCassa',
    testo: 'Oneri finanziari netti (cassa)',
    fonte: 'CE C17 al netto di C16',
  },
  { tipo: 'totale', campo: 'flussoDistribuibile', testo: 'Flusso distribuibile netto' },
];

export const REGIME_ORDINARIO = 'Contabilità ordinaria (bilancio)';
export const REGIME_SEMPLIFICATO = 'Contabilità semplificata';
export const REGIME_FORFETARIO = 'Regime forfetario';

/** La somma delle quote oltre la quale si avvisa: 100% con tolleranza di una parte su un milione. */
const LIMITE_PARTECIPAZIONI = 1.000001;

/** Se le partecipazioni dei debitori del fascicolo superano insieme il 100%. */
export function partecipazioniOltreIlTotale(
  partecipazione: PerDebitore<number>,
  debitori: readonly ChiaveDebitore[],
): boolean {
  const somma = debitori.reduce((t, d) => t + (Number(partecipazione[d]) || 0), 0);
  return somma > LIMITE_PARTECIPAZIONI;
}

/** La nota della scheda «Netto disponibile annuo»: il regime, o il quadro che vale senza regime. */
export function notaNettoDisponibile(regime: string): string {
  return regime === '' ? 'Regime non indicato: vale il quadro RE/RG' : regime;
}

/** Flussi con un importo di un anno cambiato; gli altri anni e le altre voci restano gli stessi. */
export function conVoceEsercizio(
  flussi: Flussi,
  anno: AnnoEsercizio,
  campo: keyof EsercizioImpresa,
  valore: number,
): Flussi {
  const esercizio = flussi.esercizi[anno];
  if (esercizio[campo] === valore) return flussi;
  return {
    ...flussi,
    esercizi: { ...flussi.esercizi, [anno]: { ...esercizio, [campo]: valore } },
  };
}

/** Le dieci voci del conto economico che un bilancio depositato porta (non i quattro flussi). */
export const VOCI_CONTO_ECONOMICO = [
  'ricavi',
  'variazioneRimanenze',
  'altriRicavi',
  'materiePrime',
  'servizi',
  'personale',
  'altriCosti',
  'ammortamenti',
  'finanziariNetti',
  'imposte',
] as const satisfies readonly (keyof EsercizioImpresa)[];

export type VoceContoEconomico = (typeof VOCI_CONTO_ECONOMICO)[number];

/** Quanto propone il lettore del bilancio: per anno, solo le voci che ha trovato. */
export type PropostaBilancio = Partial<
  Record<'annoMeno1' | 'annoMeno2', Partial<Record<VoceContoEconomico, number>>>
>;

/** Quanto propone il lettore della dichiarazione: solo le voci trovate, di un quadro. */
export interface PropostaDichiarazione {
  semplificata?: Partial<DatiSemplificata>;
  forfetario?: Partial<DatiForfetario>;
}

function numeroFinito(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** Le voci proposte sopra quelle memorizzate; una voce assente (o non un numero) resta com'era. */
function unisci<T extends object, K extends keyof T>(
  memorizzato: T,
  proposta: Partial<Pick<T, K>> | undefined,
  voci: readonly K[],
): T {
  if (!proposta) return memorizzato;
  let risultato = memorizzato;
  for (const voce of voci) {
    const v = proposta[voce];
    if (numeroFinito(v) && v !== memorizzato[voce]) {
      if (risultato === memorizzato) risultato = { ...memorizzato };
      risultato[voce] = v as T[K];
    }
  }
  return risultato;
}

/**
 * I flussi con le voci del conto economico proposte dal bilancio, anno per anno; i quattro flussi
 * di cassa, l'anno previsionale e l'anno non proposto restano com'erano.
 */
export function unisciBilancio(flussi: Flussi, proposta: PropostaBilancio): Flussi {
  const annoMeno2 = unisci(flussi.esercizi.annoMeno2, proposta.annoMeno2, VOCI_CONTO_ECONOMICO);
  const annoMeno1 = unisci(flussi.esercizi.annoMeno1, proposta.annoMeno1, VOCI_CONTO_ECONOMICO);
  if (annoMeno2 === flussi.esercizi.annoMeno2 && annoMeno1 === flussi.esercizi.annoMeno1) {
    return flussi;
  }
  return { ...flussi, esercizi: { ...flussi.esercizi, annoMeno2, annoMeno1 } };
}

const VOCI_SEMPLIFICATA = ['compensi', 'costi', 'contributi', 'irpef'] as const;
const VOCI_FORFETARIO = ['ricavi', 'coefficiente', 'contributi', 'impostaSostitutiva'] as const;

/** I flussi con le voci proposte dalla dichiarazione nel quadro dato; il resto com'era. */
export function unisciDichiarazione(flussi: Flussi, proposta: PropostaDichiarazione): Flussi {
  const semplificata = unisci(flussi.semplificata, proposta.semplificata, VOCI_SEMPLIFICATA);
  const forfetario = unisci(flussi.forfetario, proposta.forfetario, VOCI_FORFETARIO);
  if (semplificata === flussi.semplificata && forfetario === flussi.forfetario) return flussi;
  return { ...flussi, semplificata, forfetario };
}
