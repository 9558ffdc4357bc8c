// Che cosa è cambiato fra due versioni salvate di un fascicolo, in una riga: creditori aggiunti o
// tolti, importi cambiati, sezioni toccate.

/** Le sezioni del fascicolo come le vede l'utente, per ogni parte dello stato. */
const SEZIONE_DI: Readonly<Record<string, string>> = {
  procedura: 'Anagrafica e procedura',
  familiare: 'Anagrafica e procedura',
  debitori: 'Anagrafica e procedura',
  datiProcedura: 'Anagrafica e procedura',
  pgComune: 'Anagrafica e procedura',
  attiStraordinari: 'Anagrafica e procedura',
  azioniEsecutive: 'Anagrafica e procedura',
  documenti: 'Documenti',
  nucleo: 'Nucleo e reddito',
  nucleoComune: 'Nucleo e reddito',
  assegnoSocialeAnnuo: 'Nucleo e reddito',
  annoAssegnoSociale: 'Nucleo e reddito',
  sogliaIstat: 'Nucleo e reddito',
  impresa: 'Impresa',
  flussi: 'Impresa',
  immobili: 'Attivo',
  mobili: 'Attivo',
  conti: 'Attivo',
  polizze: 'Attivo',
  creditiTerzi: 'Attivo',
  altroAttivo: 'Attivo',
  crediti: 'Passivo',
  piano: 'Piano',
  compensi: 'Compensi',
};

type Record_ = Record<string, unknown>;

/**
 * Saved states arrive as unknown, so whatever is not a plain object (null, an array, a string)
 * becomes an empty one and the comparison goes on without throwing.
 */
function oggetto(v: unknown): Record_ {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record_) : {};
}

/**
 * Reduces the credits to amount by id, which is what the count of added, removed and changed
 * needs. A repeated id keeps the last amount.
 */
function crediti(stato: Record_): Map<string, number> {
  const mappa = new Map<string, number>();
  const lista = Array.isArray(stato.crediti) ? stato.crediti : [];
  lista.forEach((c, i) => {
    const r = oggetto(c);
    // A credit without a text id is identified by its position, '#0' for the first. Such credits
    // are therefore compared place by place.
    const id = typeof r.id === 'string' ? r.id : `#${i}`;
    mappa.set(id, typeof r.importo === 'number' ? r.importo : 0);
  });
  return mappa;
}

const conta = (n: number, uno: string, piu: string) => (n === 1 ? `1 ${uno}` : `${n} ${piu}`);

/** La riga che dice che cosa cambia da `prima` a `dopo` (due stati di un fascicolo). */
export function riassuntoVersione(prima: unknown, dopo: unknown): string {
  const a = oggetto(prima);
  const b = oggetto(dopo);
  const parti: string[] = [];
  const ca = crediti(a);
  const cb = crediti(b);
  let aggiunti = 0;
  let tolti = 0;
  let cambiati = 0;
  // From a=100, b=5 to a=200: a is in both with another amount, so cambiati is 1; b is found
  // missing by the loop below, so tolti is 1.
  for (const [id, importo] of cb) {
    if (!ca.has(id)) aggiunti++;
    else if (ca.get(id) !== importo) cambiati++;
  }
  for (const id of ca.keys()) if (!cb.has(id)) tolti++;
  if (aggiunti) parti.push(conta(aggiunti, 'creditore aggiunto', 'creditori aggiunti'));
  if (tolti) parti.push(conta(tolti, 'creditore tolto', 'creditori tolti'));
  if (cambiati) parti.push(conta(cambiati, 'importo cambiato', 'importi cambiati'));
  const sezioni = new Set<string>();
  // The union of the keys of both states also catches a part that exists in just one of them, such
  // as one added later.
  for (const chiave of new Set([...Object.keys(a), ...Object.keys(b)])) {
    // The version number can differ while the user's data are the same, so it must not count as a
    // change.
    if (chiave === 'versione') continue;
    // Parts are compared as JSON text, which reaches nested values but is also sensitive to the
    // order of keys. A part that is undefined on one side and filled on the other counts as
    // changed.
    if (JSON.stringify(a[chiave]) === JSON.stringify(b[chiave])) continue;
    // The set merges parts of one section: changes to both immobili and conti give a single
    // «Attivo». Unlisted keys fall under «altri dati».
    sezioni.add(SEZIONE_DI[chiave] ?? 'altri dati');
  }
  if (sezioni.size > 0) {
    parti.push(`${sezioni.size === 1 ? 'sezione' : 'sezioni'} ${[...sezioni].join(', ')}`);
  }
  if (parti.length === 0) return 'Nessuna modifica dei dati.';
  const testo = parti.join('; ');
  // Matters when the sections open the line, as in 'Sezione Passivo.'; a line that starts with a
  // count begins with a digit and is unchanged.
  return testo.charAt(0).toUpperCase() + testo.slice(1) + '.';
}
