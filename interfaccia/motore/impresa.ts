// Flusso di cassa annuo dell'impresa e quota di ciascun debitore.
import {
  arrotonda,
  type Centesimi,
  type EsercizioImpresa,
  type Flussi,
  type PerDebitore,
} from '../fascicolo/index.ts';

/**
 * Compared by exact string equality with flussi.regime, so the text must match the stored value
 * character for character. A value matching neither constant, the empty string included, falls to
 * simplified accounting.
 */
const REGIME_ORDINARIO = 'Contabilità ordinaria (bilancio)';
const REGIME_FORFETARIO = 'Regime forfetario';

export interface RisultatoEsercizio {
  totaleRicavi: Centesimi;
  ebitda: Centesimi;
  ebit: Centesimi;
  ebt: Centesimi;
  utileNetto: Centesimi;
  freeCashFlow: Centesimi;
  flussoDistribuibile: Centesimi;
}

/**
 * The figures for the three regimes are filled in whatever regime is chosen; nettoDisponibile and
 * quota alone depend on the choice.
 */
export interface RisultatoFlussiImpresa {
  esercizi: {
    annoMeno2: RisultatoEsercizio;
    annoMeno1: RisultatoEsercizio;
    previsionale: RisultatoEsercizio;
  };
  semplificata: {
    redditoProfessionale: Centesimi;
    imponibile: Centesimi;
    nettoDisponibile: Centesimi;
  };
  forfetario: { imponibileLordo: Centesimi; nettoDisponibile: Centesimi };
  /** somma annua disponibile dall'impresa secondo il regime scelto */
  nettoDisponibile: Centesimi;
  /** quota annua di ciascun debitore */
  quota: PerDebitore<Centesimi>;
}

/** Conto economico riclassificato e flussi di un esercizio. */
export function calcolaEsercizio(e: EsercizioImpresa): RisultatoEsercizio {
  const totaleRicavi = e.ricavi + e.variazioneRimanenze + e.altriRicavi;
  const ebitda = totaleRicavi - (e.materiePrime + e.servizi + e.personale + e.altriCosti);
  const ebit = ebitda - e.ammortamenti;
  // finanziariNetti carries its own sign, so it is added: -200,000 is a net charge and lowers the
  // result.
  const ebt = ebit + e.finanziariNetti;
  const utileNetto = ebt - e.imposte;
  // Depreciation lowered the profit without moving cash, so it is added back. A positive
  // variazioneCcn absorbs cash and is subtracted; a negative one raises the flow.
  const freeCashFlow = utileNetto + e.ammortamenti - e.variazioneCcn - e.capex - e.rimborsoDebiti;
  const flussoDistribuibile = freeCashFlow - e.oneriFinanziariCassa;
  return { totaleRicavi, ebitda, ebit, ebt, utileNetto, freeCashFlow, flussoDistribuibile };
}

/** Flussi dell'impresa nei tre regimi e quota annua di D1 e D2. */
export function calcolaFlussiImpresa(flussi: Flussi): RisultatoFlussiImpresa {
  const esercizi = {
    annoMeno2: calcolaEsercizio(flussi.esercizi.annoMeno2),
    annoMeno1: calcolaEsercizio(flussi.esercizi.annoMeno1),
    previsionale: calcolaEsercizio(flussi.esercizi.previsionale),
  };

  const s = flussi.semplificata;
  const redditoProfessionale = s.compensi - s.costi;
  const imponibile = redditoProfessionale - s.contributi;
  // Contributions and irpef are amounts taken from the input, not computed here. With 5,000,000 of
  // fees: 3,000,000, then 2,600,000, then 2,000,000.
  const semplificata = { redditoProfessionale, imponibile, nettoDisponibile: imponibile - s.irpef };

  const f = flussi.forfetario;
  const forfetario = {
    // solo informativo: la somma disponibile si calcola sui ricavi incassati
    imponibileLordo: arrotonda(f.ricavi * f.coefficiente),
    nettoDisponibile: f.ricavi - f.contributi - f.impostaSostitutiva,
  };

  let nettoDisponibile: Centesimi;
  if (flussi.regime === REGIME_ORDINARIO) {
    // Past years are computed for display; the forecast year alone feeds the available sum.
    nettoDisponibile = esercizi.previsionale.flussoDistribuibile;
  } else if (flussi.regime === REGIME_FORFETARIO) {
    nettoDisponibile = forfetario.nettoDisponibile;
  } else {
    nettoDisponibile = semplificata.nettoDisponibile;
  }

  // Each share is rounded on its own, so the two may differ from the total by a cent: -100,001
  // split in half gives -50,001 twice. Negative flows pass through unclamped, and attivoDebitore
  // later floors them at zero.
  return {
    esercizi,
    semplificata,
    forfetario,
    nettoDisponibile,
    quota: {
      D1: arrotonda(nettoDisponibile * flussi.partecipazione.D1),
      D2: arrotonda(nettoDisponibile * flussi.partecipazione.D2),
    },
  };
}
