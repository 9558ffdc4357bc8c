// Le fonti del passivo come il fascicolo le ha davvero: le banche dati che il gestore ha
// consultato e i documenti importati (situazione debitoria, CRIF, Centrale dei rischi), non un
// elenco fisso.
import {
  ALTRA_BANCA_DATI,
  dataAtto,
  importazioniDi,
  verificheDi,
  type Importazione,
} from '../../fascicolo/index.ts';
import { copie, pulito, type CalcoliAtti, type RecordAtti } from './comune.ts';

const DOCUMENTI_DEL_PASSIVO: Partial<Record<Importazione['tipo'], string>> = {
  situazioneDebitoria: "dalla situazione debitoria dell'Agenzia delle Entrate-Riscossione",
  crif: 'dal rapporto CRIF',
  centraleRischi: "dalla Centrale dei rischi della Banca d'Italia",
};

/** «a, b e c». */
function elenco(voci: readonly string[]): string {
  if (voci.length <= 1) return voci.join('');
  return `${voci.slice(0, -1).join(', ')} e ${voci[voci.length - 1]}`;
}

/** Le fonti del passivo, nel complemento che segue «come risulta»; vuoto se non ce n'è. */
export function fontiDelPassivo(stato: CalcoliAtti['stato']): string {
  const voci: string[] = [];
  const visti = new Set<string>();
  for (const i of importazioniDi(stato)) {
    const testo = DOCUMENTI_DEL_PASSIVO[i.tipo];
    if (!testo) continue;
    const data = dataAtto(pulito(i.dataDocumento));
    const voce = data ? `${testo} del ${data}` : testo;
    if (visti.has(voce)) continue;
    visti.add(voce);
    voci.push(voce);
  }
  const banche = verificheDi(stato)
    .bancheDati.filter((b) => pulito(b.rispostaIl) !== '' || pulito(b.esito) !== '')
    .map((b) => (b.fonte === ALTRA_BANCA_DATI ? pulito(b.altraFonte) : pulito(b.fonte)))
    .filter((nome) => nome !== '');
  const uniche = [...new Set(banche)];
  if (uniche.length > 0)
    voci.push(`dalle banche dati consultate dal gestore (${uniche.join('; ')})`);
  return elenco(voci);
}

export function segnalibriFonti({ stato }: CalcoliAtti, r: RecordAtti): void {
  const fonti = fontiDelPassivo(stato);
  copie(r.segnalibri, 'fonti_passivo', fonti);
  r.condizioni.fonti_passivo = fonti !== '';
}
