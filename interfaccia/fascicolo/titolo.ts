// Il titolo che un fascicolo prende da sé quando l'utente non ne scrive uno.
import { procedura } from './modello.ts';

interface PerTitolo {
  procedura?: unknown;
  debitori?: { D1?: { nome?: unknown; cognome?: unknown } | null } | null;
}

function parte(valore: unknown): string {
  return typeof valore === 'string' ? valore.trim().replace(/\s+/g, ' ') : '';
}

/**
 * «{Cognome} {Nome} – {procedura}» del debitore (la procedura con l'iniziale minuscola, come in
 * «Rossi Mario – liquidazione controllata»); «Nuovo fascicolo – …» senza nome, «Nuovo fascicolo»
 * senza nemmeno la procedura.
 */
export function titoloAutomatico(stato: PerTitolo | null | undefined): string {
  const d1 = stato?.debitori?.D1;
  const nome = [parte(d1?.cognome), parte(d1?.nome)].filter((p) => p !== '').join(' ');
  const codice = typeof stato?.procedura === 'string' ? stato.procedura : '';
  const proc = procedura(codice)?.nome;
  const chi = nome || 'Nuovo fascicolo';
  if (!proc) return chi;
  return `${chi} – ${proc.charAt(0).toLowerCase()}${proc.slice(1)}`;
}
