// La logica dei riquadri di ciò che accade dopo il decreto: i titoli (li usano anche i dati
// mancanti degli atti per portare al campo), le righe nuove, i creditori fra cui scegliere.
import {
  nomeDebitore,
  nuovoId,
  type ChiaveDebitore,
  type DomandaAmmissione,
  type OsservazioneCreditore,
  type PagamentoPiano,
  type SopravvenienzaAnnuale,
  type StatoFascicolo,
} from '../../fascicolo/index.ts';

export const RIQUADRO_OSSERVAZIONI = 'Osservazioni dei creditori (art. 70, c. 3, CCII)';
export const RIQUADRO_VOTI = 'Voto dei creditori (art. 79 CCII)';
export const RIQUADRO_PAGAMENTI = 'Pagamenti eseguiti in esecuzione del piano';
export const RIQUADRO_DOMANDE = 'Domande di ammissione al passivo (art. 270 CCII)';
export const RIQUADRO_SOPRAVVENIENZE = 'Sopravvenienze annuali (art. 283, c. 7, CCII)';

export const CAMPO_TERMINE_DOMANDE = 'Giorni assegnati per le domande';
export const CAMPO_TERMINE_VOTO = 'Termine per le adesioni';

export function nuovaOsservazione(): OsservazioneCreditore {
  return { id: nuovoId(), creditoId: '', ricevutaIl: '', testo: '', risposta: '' };
}

export function nuovoPagamento(): PagamentoPiano {
  return { id: nuovoId(), data: '', creditoId: '', importo: null };
}

export function nuovaDomanda(): DomandaAmmissione {
  return {
    id: nuovoId(),
    creditore: '',
    pec: '',
    ricevutaIl: '',
    importoRichiesto: null,
    gradoRichiesto: '',
    proposta: '',
    importoProposto: null,
    gradoProposto: '',
    motivo: '',
  };
}

/** La dichiarazione dell'anno che segue l'ultima registrata (al più il quarto). */
export function nuovaSopravvenienza(
  esistenti: readonly SopravvenienzaAnnuale[],
): SopravvenienzaAnnuale {
  const anno = Math.min(4, Math.max(0, ...esistenti.map((s) => s.anno)) + 1);
  return { id: nuovoId(), anno, reddito: null, utilita: '', dichiarataIl: '' };
}

/** I creditori del passivo fra cui scegliere, con il debitore nella procedura familiare. */
export function scelteCreditori(stato: StatoFascicolo): { valore: string; testo: string }[] {
  return stato.crediti
    .filter((c) => c.creditore.trim() !== '')
    .map((c) => ({
      valore: c.id,
      testo: stato.familiare
        ? `${c.creditore.trim()} (${nomeDebitore(c.debitore === 'D2' ? 'D2' : ('D1' as ChiaveDebitore), stato.debitori)})`
        : c.creditore.trim(),
    }));
}
