// Merito creditizio di un finanziamento, con i dati dell'epoca della concessione: la soglia del
// dignitoso tenore di vita (assegno sociale dell'anno × parametro della scala ISEE per i
// componenti di allora, senza maggiorazioni; nell'esdebitazione dell'incapiente aumentato della
// metà, come all'art. 283, comma 2) e quanto delle rate annue il reddito oltre la soglia copriva.
import {
  arrotonda,
  type Centesimi,
  type CodiceProcedura,
  type VerificaFinanziamento,
} from '../fascicolo/index.ts';
import { ASSEGNI_SOCIALI } from './assegnoSociale.ts';
import { parametroScalaIsee } from './nucleo.ts';

/**
 * L'assegno sociale annuo dell'anno della concessione; per un anno fuori dalla tabella quello
 * dell'anno più vicino che c'è, detto approssimato.
 */
function assegnoDellAnno(anno: number): {
  importo: Centesimi;
  anno: number;
  approssimato: boolean;
} {
  const esatto = ASSEGNI_SOCIALI.find((x) => x.anno === anno);
  if (esatto) return { importo: esatto.annuo, anno, approssimato: false };
  const vicino =
    anno < ASSEGNI_SOCIALI[0].anno
      ? ASSEGNI_SOCIALI[0]
      : ASSEGNI_SOCIALI[ASSEGNI_SOCIALI.length - 1];
  return { importo: vicino.annuo, anno: vicino.anno, approssimato: true };
}

export interface MeritoFinanziamento {
  /** l'anno della concessione, null senza data */
  anno: number | null;
  /** l'assegno sociale annuo usato, dell'anno della concessione o del più vicino in tabella */
  assegnoSociale: Centesimi | null;
  /** l'anno della tabella da cui viene l'assegno sociale */
  annoAssegno: number | null;
  /** vero quando l'anno della concessione non è in tabella */
  assegnoApprossimato: boolean;
  parametro: number | null;
  /** la soglia annua del dignitoso tenore di vita */
  soglia: Centesimi | null;
  /** reddito annuo del nucleo meno la soglia (negativo se il reddito non la raggiungeva) */
  redditoOltreSoglia: Centesimi | null;
  /** dodici rate mensili */
  rateAnnue: Centesimi | null;
  /**
   * rate annue / reddito oltre la soglia; null quando mancano dati o quando il reddito non
   * superava la soglia (nessuna rata era sostenibile)
   */
  rapporto: number | null;
}

/** La soglia e il rapporto di un finanziamento; un dato mancante lascia null ciò che ne dipende. */
export function calcolaMeritoFinanziamento(
  f: Pick<VerificaFinanziamento, 'concessoIl' | 'rata' | 'redditoNucleo' | 'componenti'>,
  procedura: CodiceProcedura,
): MeritoFinanziamento {
  const anno = /^\d{4}-/.test(f.concessoIl) ? Number(f.concessoIl.slice(0, 4)) : null;
  const assegno = anno === null ? null : assegnoDellAnno(anno);
  const parametro =
    f.componenti !== null && f.componenti > 0 ? parametroScalaIsee(f.componenti) : null;
  const aumento = procedura === 'EI' ? 1.5 : 1;
  const soglia =
    assegno === null || parametro === null
      ? null
      : arrotonda(assegno.importo * aumento * parametro);
  const redditoOltreSoglia =
    soglia === null || f.redditoNucleo === null ? null : f.redditoNucleo - soglia;
  const rateAnnue = f.rata === null ? null : f.rata * 12;
  const rapporto =
    redditoOltreSoglia === null || rateAnnue === null || redditoOltreSoglia <= 0
      ? null
      : rateAnnue / redditoOltreSoglia;
  return {
    anno,
    assegnoSociale: assegno?.importo ?? null,
    annoAssegno: assegno?.anno ?? null,
    assegnoApprossimato: assegno?.approssimato ?? false,
    parametro,
    soglia,
    redditoOltreSoglia,
    rateAnnue,
    rapporto,
  };
}
