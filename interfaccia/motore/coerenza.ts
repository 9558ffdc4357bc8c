// Coerenza delle valutazioni del gestore fra loro e con i numeri del fascicolo: scelte che si
// contraddicono (la diligenza «obbligazioni proporzionate» accanto a un finanziatore che non ha
// valutato il merito creditizio) o che i calcoli smentiscono (un piano «fattibile» che chiede al
// reddito più di quanto il reddito libero dia). Nessuna scelta si cambia: la schermata mostra il
// contrasto accanto alle scelte e la schermata degli atti lo elenca fra i dati mancanti.
import {
  debitoriDelFascicolo,
  formattaEuro,
  nomeDebitore,
  valutazioniDi,
  verificheDi,
  type ChiaveDebitore,
  type ChiaveValutazione,
  type DataIso,
  type StatoFascicolo,
} from '../fascicolo/index.ts';
import { verificaAmmissibilita } from './ammissibilita.ts';
import type { CalcoliDerivati } from './derivati.ts';
import { calcolaNucleo } from './nucleo.ts';
import type { PianoDebitore } from './piano.ts';

export interface ConflittoValutazioni {
  /** le valutazioni coinvolte, accanto alle quali la schermata lo mostra */
  chiavi: readonly ChiaveValutazione[];
  testo: string;
}

/** I calcoli che servono alla scheda dell'ammissibilità. */
type CalcoliAmmissibilita = Pick<CalcoliDerivati, 'fascicolo' | 'riparti' | 'piani' | 'nuclei'>;

/**
 * I contrasti fra le valutazioni scelte, e fra le scelte e i calcoli del piano. Con i calcoli
 * interi e il giorno di riferimento anche il contrasto con la scheda dell'ammissibilità.
 */
export function conflittiValutazioni(
  stato: StatoFascicolo,
  piani: Partial<Record<ChiaveDebitore, PianoDebitore>> = {},
  ammissibilita?: { calcoli: CalcoliAmmissibilita; oggi: DataIso },
): ConflittoValutazioni[] {
  const v = valutazioniDi(stato);
  const verifiche = verificheDi(stato);
  const esito: ConflittoValutazioni[] = [];
  const procedura = stato.procedura;
  const conMerito = procedura === 'RdC' || procedura === 'CM' || procedura === 'EI';

  const finanziatoreNonDiligente =
    conMerito &&
    (v.meritoCreditizio.scelta === 'non_valutato' ||
      verifiche.finanziamenti.some((f) => f.conclusione === 'non_valutato'));
  if (v.diligenza.scelta === 'diligente' && finanziatoreNonDiligente) {
    esito.push({
      chiavi: ['diligenza', 'meritoCreditizio'],
      testo:
        'La diligenza dice obbligazioni proporzionate ai redditi dell’epoca, ma il merito creditizio dice che il reddito non consentiva il rimborso delle rate.',
    });
  }
  if (
    conMerito &&
    v.meritoCreditizio.scelta === 'valutato' &&
    verifiche.finanziamenti.some((f) => f.conclusione === 'non_valutato')
  ) {
    esito.push({
      chiavi: ['meritoCreditizio'],
      testo:
        'Nel complesso i finanziatori avrebbero valutato il merito creditizio, ma per un finanziamento esaminato la conclusione è opposta.',
    });
  }
  if (v.diligenza.scelta === 'diligente' && v.cause.scelta === 'credito') {
    esito.push({
      chiavi: ['diligenza', 'cause'],
      testo:
        'La diligenza dice obbligazioni proporzionate, ma le cause indicano nuovi finanziamenti contratti per rimborsare i precedenti.',
    });
  }
  if (
    procedura === 'EI' &&
    v.colpaEI.scelta === 'assenti' &&
    v.diligenza.scelta === 'non_diligente'
  ) {
    esito.push({
      chiavi: ['colpaEI', 'diligenza'],
      testo:
        'Si esclude la colpa grave nella formazione del debito, ma la diligenza dice obbligazioni non proporzionate ai redditi.',
    });
  }

  if ((procedura === 'RdC' || procedura === 'CM') && v.fattibilita.scelta === 'fattibile') {
    for (const d of debitoriDelFascicolo(stato)) {
      const piano = stato.piano?.[d];
      const anni = Number(piano?.durataAnni);
      const dalReddito = piano?.risorse?.reddito ?? 0;
      if (!(anni > 0) || !(dalReddito > 0)) continue;
      const libero = calcolaNucleo(stato.nucleo[d], stato.assegnoSocialeAnnuo).redditoLiberoAnnuo;
      const disponibile = Math.max(0, libero) * anni;
      if (dalReddito > disponibile) {
        esito.push({
          chiavi: ['fattibilita'],
          testo: `Il piano è detto fattibile, ma per ${nomeDebitore(d, stato.debitori)} chiede al reddito ${formattaEuro(dalReddito)} in ${anni} anni, più del reddito libero del periodo (${formattaEuro(disponibile)}).`,
        });
      }
    }
  }

  if (
    (procedura === 'RdC' || procedura === 'CM') &&
    v.fattibilita.scelta === 'fattibile' &&
    ammissibilita
  ) {
    const rosse = verificaAmmissibilita(stato, ammissibilita.calcoli, ammissibilita.oggi).filter(
      (x) => x.esito === 'no',
    );
    for (const r of rosse) {
      esito.push({
        chiavi: ['fattibilita'],
        testo: `Il piano è detto fattibile, ma la verifica di ammissibilità «${r.titolo}» non regge: ${r.dettaglio}`,
      });
    }
  }

  if (procedura === 'CM' && v.convenienza.scelta === 'conveniente') {
    for (const d of debitoriDelFascicolo(stato)) {
      if (piani[d]?.totali.convenienteperTutti === false) {
        esito.push({
          chiavi: ['convenienza'],
          testo: `Il piano è detto conveniente, ma il confronto con la liquidazione mostra creditori di ${nomeDebitore(d, stato.debitori)} che riceverebbero di più nella liquidazione controllata.`,
        });
      }
    }
  }
  return esito;
}
