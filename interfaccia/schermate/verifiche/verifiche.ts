// Le operazioni della schermata delle verifiche del gestore: ogni modifica parte dalle verifiche
// lette con `verificheDi` e ne restituisce di nuove, senza toccare lo stato sul posto.
import {
  ALTRA_BANCA_DATI,
  FONTI_BANCHE_DATI,
  UFFICI_CONSUETI,
  conVerifiche,
  creaVerificaCreditoVuota,
  nuovoId,
  type AvvisoUfficio,
  type CodiceProcedura,
  type DataIso,
  type EventoCronologia,
  type InterrogazioneBancaDati,
  type StatoFascicolo,
  type VerificaCredito,
  type VerificaFinanziamento,
  type VerificheGestore,
} from '../../fascicolo/index.ts';
import type { Opzione } from '../controlli/index.ts';

export const OPZIONI_FONTI: readonly Opzione[] = [
  { valore: '', testo: '—' },
  ...[...FONTI_BANCHE_DATI, ALTRA_BANCA_DATI].map((f) => ({ valore: f, testo: f })),
];

export const OPZIONI_CONCLUSIONE_MERITO: readonly Opzione[] = [
  { valore: '', testo: 'Da valutare' },
  { valore: 'valutato', testo: 'Merito valutato' },
  { valore: 'non_valutato', testo: 'Merito non valutato' },
];

export const OPZIONI_GIUDIZIO_ATTO: readonly Opzione[] = [
  { valore: '', testo: 'Da valutare' },
  { valore: 'non_revocabile', testo: 'Non revocabile' },
  { valore: 'revocabile', testo: 'Forse revocabile' },
  { valore: 'da_approfondire', testo: 'Da approfondire' },
];

export const OPZIONI_ATTESTAZIONE_268: readonly Opzione[] = [
  { valore: '', testo: 'Da valutare' },
  { valore: 'possibile', testo: 'È possibile acquisire attivo' },
  { valore: 'non_possibile', testo: 'Non è possibile acquisire attivo' },
];

export const OPZIONI_PRIVILEGIATO: readonly Opzione[] = [
  { valore: '', testo: 'Da valutare' },
  { valore: 'non_inferiore', testo: 'Offerta non inferiore alla liquidazione' },
  { valore: 'inferiore', testo: 'Offerta inferiore alla liquidazione' },
];

export function nuovaInterrogazione(): InterrogazioneBancaDati {
  return { id: nuovoId(), fonte: '', altraFonte: '', richiestaIl: '', rispostaIl: '', esito: '' };
}

export function nuovoAvviso(ufficio = ''): AvvisoUfficio {
  return { id: nuovoId(), ufficio, pec: '', inviatoIl: '', rispostaIl: '', risposta: '' };
}

export function nuovoFinanziamento(): VerificaFinanziamento {
  return {
    id: nuovoId(),
    creditoId: '',
    concessoIl: '',
    importo: null,
    rata: null,
    redditoNucleo: null,
    componenti: null,
    conclusione: '',
    nota: '',
  };
}

export function nuovoEvento(): EventoCronologia {
  return { id: nuovoId(), data: '', evento: '', debito: '', importo: null, finalita: '' };
}

/** Gli uffici consueti che la lista degli avvisi non ha ancora (confronto senza maiuscole). */
export function ufficiMancanti(avvisi: readonly AvvisoUfficio[]): string[] {
  const presenti = new Set(avvisi.map((a) => a.ufficio.trim().toLowerCase()));
  return UFFICI_CONSUETI.filter((u) => !presenti.has(u.toLowerCase()));
}

export function conUfficiConsueti(stato: StatoFascicolo): StatoFascicolo {
  return conVerifiche(stato, (v) => ({
    ...v,
    avvisiUffici: [...v.avvisiUffici, ...ufficiMancanti(v.avvisiUffici).map((u) => nuovoAvviso(u))],
  }));
}

export function conLista<K extends 'bancheDati' | 'avvisiUffici' | 'finanziamenti' | 'cronologia'>(
  stato: StatoFascicolo,
  lista: K,
  righe: VerificheGestore[K],
): StatoFascicolo {
  return conVerifiche(stato, (v) => ({ ...v, [lista]: righe }));
}

export function conVerificaCredito(
  stato: StatoFascicolo,
  id: string,
  cambio: Partial<VerificaCredito>,
): StatoFascicolo {
  return conVerifiche(stato, (v) => ({
    ...v,
    crediti: {
      ...v.crediti,
      [id]: { ...(v.crediti[id] ?? creaVerificaCreditoVuota()), ...cambio },
    },
  }));
}

/** Il giorno che viene n giorni dopo una data (calendario comune); vuoto senza data. */
export function piuGiorni(data: DataIso, giorni: number): DataIso {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(data);
  if (!m) return '';
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) + giorni * 86_400_000;
  return new Date(t).toISOString().slice(0, 10);
}

/** La norma che chiede l'avviso agli uffici nella procedura scelta. */
export function normaAvviso(procedura: CodiceProcedura): string {
  if (procedura === 'RdC') return 'art. 68, comma 4, CCII';
  if (procedura === 'CM') return 'art. 76, comma 4, CCII';
  if (procedura === 'LC') return 'art. 269, comma 3, CCII';
  return '';
}

/** I giorni che gli uffici hanno per rispondere; null dove la legge non ne fissa. */
export function giorniRisposta(procedura: CodiceProcedura): number | null {
  return procedura === 'RdC' || procedura === 'CM' ? 15 : null;
}

/** La norma del merito creditizio nella procedura scelta; vuota dove la relazione non lo riporta. */
export function normaMerito(procedura: CodiceProcedura): string {
  if (procedura === 'RdC') return 'art. 68, comma 3, CCII';
  if (procedura === 'CM') return 'art. 76, comma 3, CCII';
  if (procedura === 'EI') return 'art. 283, comma 5, CCII';
  return '';
}
