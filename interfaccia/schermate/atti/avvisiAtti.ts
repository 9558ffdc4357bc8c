// Ciò che i calcoli dicono di un atto prima di generarlo, accanto ai dati mancanti: i dati del
// co-debitore rimasti in un fascicolo con un solo debitore, i compensi nel passivo diversi da
// quelli calcolati, l'assegno sociale di un anno passato. Ciascuno porta alla schermata dove si
// risolve; generare resta possibile.
import {
  avvisoDatiRimasti,
  datiCodebitoreRimasti,
  type StatoFascicolo,
} from '../../fascicolo/index.ts';
import { CATALOGO_ATTI } from '../../atti/index.ts';
import {
  avvisoAssegnoSociale,
  verificaAmmissibilita,
  type CalcoliDerivati,
} from '../../motore/index.ts';
import { differenzeCompensi } from '../compensi/riporto.ts';
import type { DatoMancante } from './mancanti.ts';

/** Gli atti che stampano i compensi calcolati o i costi della procedura. */
const CON_COMPENSI = new Set([
  'preventivoOcc',
  'relazioneLC',
  'relazioneCM',
  'relazioneRdC',
  'relazioneEI',
]);
/** Gli atti che stampano l'assegno sociale (la soglia dell'art. 283, c. 2). */
const CON_ASSEGNO = new Set(['ricorsoEI', 'relazioneEI']);

const NESSUN_CAMPO = { riquadro: '', campo: '' };

export function avvisiDegliAtti(
  idAtto: string,
  stato: StatoFascicolo,
  calcoli: CalcoliDerivati,
  oggi: Date,
): DatoMancante[] {
  const esito: DatoMancante[] = [];
  // le verifiche di ammissibilità rosse, negli atti della procedura del fascicolo
  const voce = CATALOGO_ATTI.find((v) => v.id === idAtto);
  if (voce?.procedura === stato.procedura) {
    const giorno = `${oggi.getFullYear()}-${String(oggi.getMonth() + 1).padStart(2, '0')}-${String(oggi.getDate()).padStart(2, '0')}`;
    for (const v of verificaAmmissibilita(stato, calcoli, giorno))
      if (v.esito === 'no')
        esito.push({
          etichetta: `${v.titolo} (${v.articolo}): ${v.dettaglio}`,
          campo: { riquadro: v.luogo.riquadro ?? '', campo: v.luogo.campo ?? '' },
          sezione: v.luogo.sezione,
        });
  }
  const rimasti = datiCodebitoreRimasti(stato);
  if (rimasti)
    esito.push({
      etichetta: avvisoDatiRimasti(rimasti),
      campo: NESSUN_CAMPO,
      sezione: rimasti.crediti > 0 ? 'passivo' : 'attivo',
    });
  if (CON_COMPENSI.has(idAtto))
    for (const differenza of differenzeCompensi(stato, calcoli))
      esito.push({ etichetta: differenza, campo: NESSUN_CAMPO, sezione: 'compensi' });
  if (CON_ASSEGNO.has(idAtto)) {
    const avviso = avvisoAssegnoSociale(stato, oggi.getFullYear());
    if (avviso)
      esito.push({
        etichetta: avviso,
        campo: {
          riquadro: 'Verifica ISEE: merito creditizio e soglia di mantenimento',
          campo: 'Assegno sociale: anno',
        },
        sezione: 'nucleo',
      });
  }
  return esito;
}
