// Le grandezze del riepilogo, calcolate dallo stato e dai calcoli derivati.
import {
  debitoriDelFascicolo,
  sommaImporti,
  type ChiaveDebitore,
  type StatoFascicolo,
} from '../../fascicolo/index.ts';
import { classeDellaVoce, type Avviso, type CalcoliDerivati } from '../../motore/index.ts';
import { contaCreditori } from '../passivo/crediti.ts';

export interface AvvisoDebitore {
  debitore: ChiaveDebitore;
  avviso: Avviso;
}

export interface QuadroRiepilogo {
  /** attivo liquidabile di tutti i debitori; chi non ha la cascata conta 0 */
  attivo: number;
  /** importi di tutti i crediti dell'ingresso del motore */
  passivo: number;
  numeroCrediti: number;
  /** somma degli importi per classe; un credito con voce sconosciuta non conta in alcuna */
  classi: Record<'PRED' | 'IMMOB' | 'MOB' | 'CHIR', number>;
  /** avvisi della cascata e poi del piano, debitore per debitore */
  avvisi: AvvisoDebitore[];
  /** un avviso rende inammissibile la procedura scelta */
  inammissibile: boolean;
  documentiRicevuti: number;
  documentiInAttesa: number;
}

export function quadroRiepilogo(stato: StatoFascicolo, calcoli: CalcoliDerivati): QuadroRiepilogo {
  const debitori = debitoriDelFascicolo(stato);
  const attivo = sommaImporti(debitori.map((d) => calcoli.riparti[d]?.attivo.totale ?? 0));
  const avvisi: AvvisoDebitore[] = [];
  for (const d of debitori) {
    for (const avviso of calcoli.riparti[d]?.avvisi ?? []) avvisi.push({ debitore: d, avviso });
    for (const avviso of calcoli.piani[d]?.avvisi ?? []) avvisi.push({ debitore: d, avviso });
  }
  const inammissibile = avvisi.some((a) =>
    (a.avviso.inammissibili as readonly string[]).includes(stato.procedura),
  );
  const classi = { PRED: 0, IMMOB: 0, MOB: 0, CHIR: 0 };
  for (const c of stato.crediti) {
    const classe = classeDellaVoce(c.posizione);
    if (classe !== '') classi[classe] += c.importo;
  }
  let documentiRicevuti = 0;
  let documentiInAttesa = 0;
  for (const doc of stato.documenti) {
    for (const d of debitori) {
      const s = doc.stato?.[d];
      if (s === 'ricevuto') documentiRicevuti++;
      else if (s === 'daRichiedere' || s === 'richiesto') documentiInAttesa++;
    }
  }
  const crediti = calcoli.fascicolo.crediti;
  return {
    attivo,
    passivo: sommaImporti(crediti.map((c) => c.importo)),
    numeroCrediti: contaCreditori(crediti),
    classi,
    avvisi,
    inammissibile,
    documentiRicevuti,
    documentiInAttesa,
  };
}
