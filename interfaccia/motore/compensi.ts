// Compenso dell'OCC per scaglioni sull'attivo e sul passivo, compenso dell'advisor, e per
// ciascuno rimborso forfetario, CPA e IVA.
import {
  arrotonda,
  type Centesimi,
  type CodiceProcedura,
  type Compensi,
  type ValorePercentuale,
} from '../fascicolo/index.ts';
import { attivoDebitore, type FascicoloMotore } from './ingresso.ts';
import type { LiquidazioneDebitore } from './liquidazione.ts';

export interface Scaglione {
  /** limite superiore cumulato in centesimi; null per l'ultimo, aperto */
  fino: Centesimi | null;
  min: ValorePercentuale;
  max: ValorePercentuale;
}

export const SCAGLIONI_ATTIVO: readonly Scaglione[] = Object.freeze([
  { fino: 1622708, min: 12, max: 14 },
  { fino: 2434062, min: 10, max: 12 },
  { fino: 4056768, min: 8.5, max: 9.5 },
  { fino: 8113538, min: 7, max: 8 },
  { fino: 40567689, min: 5.5, max: 6.5 },
  { fino: 81135379, min: 4, max: 5 },
  { fino: 243406137, min: 0.9, max: 1.8 },
  { fino: null, min: 0.45, max: 0.9 },
]);

export const SCAGLIONI_PASSIVO: readonly Scaglione[] = Object.freeze([
  { fino: 8113138, min: 0.19, max: 0.94 },
  { fino: null, min: 0.06, max: 0.46 },
]);

/** Riduzione del compenso OCC, in percento, quando non è indicata. */
const RIDUZIONE_DI_DIFETTO = 15;
/** Rimborso forfetario delle spese generali, in percento: dell'advisor, e dell'OCC se non indicato. */
export const RIMBORSO_FORFETARIO_DI_DIFETTO = 15;
/** Range della riduzione del compenso OCC (art. 16, c. 4, D.M. 202/2014), in percento. */
export const RANGE_RIDUZIONE_OCC = Object.freeze({ min: 15, max: 40 });
/** Range del rimborso forfetario delle spese generali dell'OCC (art. 14, c. 3, D.M. 202/2014). */
export const RANGE_RIMBORSO_OCC = Object.freeze({ min: 10, max: 15 });
/** Passivo oltre il quale il compenso dell'advisor cresce del 10%: 500.000,00 €. */
const SOGLIA_AUMENTO_ADVISOR = 50_000_000;

export interface ComposizioneCompenso {
  compensoNetto: Centesimi;
  rimborsoForfetario: Centesimi;
  cpa: Centesimi;
  imponibile: Centesimi;
  iva: Centesimi;
  totale: Centesimi;
}

export interface CompensoOcc extends ComposizioneCompenso {
  scaglioniAttivo: Centesimi[];
  scaglioniPassivo: Centesimi[];
  compensoLordo: Centesimi;
  riduzione: Centesimi;
  /** nell'esdebitazione dell'incapiente il compenso ridotto della metà (art. 283, c. 6); 0 altrove */
  dimezzamento: Centesimi;
}

export interface CompensoAdvisor extends ComposizioneCompenso {
  aumento: Centesimi;
}

export interface CompensiCalcolati {
  /** attivo di D1 più quello di D2 */
  attivo: Centesimi;
  passivo: Centesimi;
  occ: CompensoOcc;
  advisor: CompensoAdvisor;
  totaleComplessivo: Centesimi;
}

/**
 * Le percentuali da applicare: quelle memorizzate o i minimi. Le soglie del D.M. 30/2012 non
 * vincolano (art. 14, c. 4, D.M. 202/2014: il compenso si può anche concordare), sicché una
 * percentuale fuori dal range vale com'è scritta; solleva solo per una percentuale impossibile,
 * sotto 0 o sopra 100.
 */
export function verificaPercentuali(
  memorizzate: readonly (ValorePercentuale | null | undefined)[] | null | undefined,
  scaglioni: readonly Scaglione[],
  nome: string,
): ValorePercentuale[] {
  return scaglioni.map((s, i) => {
    const v = memorizzate?.[i];
    if (v == null) return s.min;
    if (!(v >= 0 && v <= 100)) {
      throw new RangeError(
        `${nome}, scaglione ${i + 1}: ${String(v)}% non è una percentuale valida`,
      );
    }
    return v;
  });
}

/** Vero quando la percentuale è fuori dal range dello scaglione (valida comunque). */
export function fuoriDalRange(v: ValorePercentuale, s: { min: number; max: number }): boolean {
  return v < s.min || v > s.max;
}

/** Importo di ciascuno scaglione, arrotondato scaglione per scaglione. */
export function applicaScaglioni(
  base: Centesimi,
  scaglioni: readonly Scaglione[],
  percentuali: readonly ValorePercentuale[],
): Centesimi[] {
  let inferiore = 0;
  return scaglioni.map((s, i) => {
    const parte = Math.max(0, Math.min(base, s.fino ?? base) - inferiore);
    if (s.fino !== null) inferiore = s.fino;
    return base === 0 ? 0 : arrotonda((parte * percentuali[i]) / 100);
  });
}

/** Composizione non arrotondata di un compenso netto, con il rimborso forfetario dato in percento. */
export function componiCompenso(
  netto: number,
  rimborso: ValorePercentuale = RIMBORSO_FORFETARIO_DI_DIFETTO,
): ComposizioneCompenso {
  const rimborsoForfetario = (netto * rimborso) / 100;
  const cpa = ((netto + rimborsoForfetario) * 4) / 100;
  const imponibile = netto + rimborsoForfetario + cpa;
  const iva = (imponibile * 22) / 100;
  return {
    compensoNetto: netto,
    rimborsoForfetario,
    cpa,
    imponibile,
    iva,
    totale: imponibile + iva,
  };
}

/** Ogni voce arrotondata per sé: il totale è il totale esatto arrotondato. */
export function arrotondaCompenso(c: ComposizioneCompenso): ComposizioneCompenso {
  return {
    compensoNetto: arrotonda(c.compensoNetto),
    rimborsoForfetario: arrotonda(c.rimborsoForfetario),
    cpa: arrotonda(c.cpa),
    imponibile: arrotonda(c.imponibile),
    iva: arrotonda(c.iva),
    totale: arrotonda(c.totale),
  };
}

/**
 * Somma degli importi dei crediti, di ogni debitore, esclusi i compensi dell'OCC e dell'advisor
 * riportati nel passivo: il compenso non entra nella base su cui si calcola.
 */
export function totalePassivo(input: FascicoloMotore): Centesimi {
  let totale = 0;
  for (const c of input.crediti) if (c.compenso === undefined) totale += c.importo;
  return totale;
}

/**
 * Compensi dell'OCC e dell'advisor. Nell'esdebitazione dell'incapiente i compensi dell'OCC sono
 * ridotti della metà (art. 283, c. 6 CCII), dopo la riduzione e prima di rimborso, CPA e IVA.
 */
export function calcolaCompensi(
  input: FascicoloMotore,
  impostazioni: Compensi,
  procedura: CodiceProcedura,
): CompensiCalcolati {
  const attivo = attivoDebitore(input, 'D1').totale + attivoDebitore(input, 'D2').totale;
  const passivo = totalePassivo(input);

  const percentualiAttivo = verificaPercentuali(
    impostazioni.percentualiAttivo,
    SCAGLIONI_ATTIVO,
    'Attivo',
  );
  const percentualiPassivo = verificaPercentuali(
    impostazioni.percentualiPassivo,
    SCAGLIONI_PASSIVO,
    'Passivo',
  );
  const scaglioniAttivo = applicaScaglioni(attivo, SCAGLIONI_ATTIVO, percentualiAttivo);
  const scaglioniPassivo = applicaScaglioni(passivo, SCAGLIONI_PASSIVO, percentualiPassivo);
  let compensoLordo = 0;
  for (const v of [...scaglioniAttivo, ...scaglioniPassivo]) compensoLordo += v;
  const riduzione = (compensoLordo * (impostazioni.riduzione ?? RIDUZIONE_DI_DIFETTO)) / 100;
  const dimezzamento = procedura === 'EI' ? (compensoLordo - riduzione) / 2 : 0;
  const occ = componiCompenso(
    compensoLordo - riduzione - dimezzamento,
    impostazioni.rimborsoForfetarioOcc ?? RIMBORSO_FORFETARIO_DI_DIFETTO,
  );

  const a = impostazioni.advisor;
  const netti =
    a.raccoltaDocumentale +
    a.istanza +
    a.colloquiGestore +
    a.ricorso +
    a.faseGiudiziale +
    a.faseEsecutiva;
  const aumento = passivo > SOGLIA_AUMENTO_ADVISOR ? (netti * 10) / 100 : 0;
  const advisor = componiCompenso(netti + aumento);

  return {
    attivo,
    passivo,
    occ: {
      scaglioniAttivo,
      scaglioniPassivo,
      compensoLordo,
      riduzione: arrotonda(riduzione),
      dimezzamento: arrotonda(dimezzamento),
      ...arrotondaCompenso(occ),
    },
    advisor: { aumento: arrotonda(aumento), ...arrotondaCompenso(advisor) },
    totaleComplessivo: arrotonda(occ.totale + advisor.totale),
  };
}

/**
 * I debiti di un debitore per la divisione del compenso OCC nella procedura familiare (art. 66,
 * c. 5 CCII): il credito delle righe della sua liquidazione, i debiti comuni per la quota che il
 * motore gli dà, senza i compensi riportati nel passivo.
 */
export function debitiPerCompenso(
  input: FascicoloMotore,
  riparto: LiquidazioneDebitore,
): Centesimi {
  let totale = 0;
  for (const r of riparto.righe)
    if (input.crediti[r.indice]?.compenso === undefined) totale += r.credito;
  return totale;
}

/**
 * Un importo diviso fra i due debitori in proporzione ai loro debiti; le due parti sommano
 * all'importo. Senza debiti si divide a metà.
 */
export function dividiPerDebiti(
  importo: Centesimi,
  debitiD1: Centesimi,
  debitiD2: Centesimi,
): { D1: Centesimi; D2: Centesimi } {
  const totale = debitiD1 + debitiD2;
  const D1 = arrotonda(totale > 0 ? (importo * debitiD1) / totale : importo / 2);
  return { D1, D2: importo - D1 };
}
