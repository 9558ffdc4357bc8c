// Posizioni di prelazione: la tabella fissa dei gradi e le piccole operazioni su di essa.

/** Sede del privilegio. */
export type SedePrelazione = 'monte' | 'immobile' | 'mobile-speciale' | 'mobile-generale' | 'chir';

/** Classe con cui la cascata tratta il credito. */
export type ClassePrelazione = 'PRED' | 'IMMOB' | 'MOB' | 'CHIR';

/** Tipo di bene che una posizione richiede a garanzia. */
export type TipoBene = 'immobile' | 'mobile';

export interface PosizionePrelazione {
  readonly voce: string;
  readonly grado: number;
  readonly sede: SedePrelazione;
  readonly classe: ClassePrelazione;
}

function riga(
  grado: number,
  voce: string,
  sede: SedePrelazione,
  classe: ClassePrelazione,
): PosizionePrelazione {
  return Object.freeze({ voce, grado, sede, classe });
}

/**
 * Le 25 posizioni, in ordine di grado crescente. I privilegi generali dell'art. 2751-bis c.c.
 * sono graduati fra loro dall'art. 2777 co. 2: prima il lavoro subordinato (n. 1, grado 24),
 * poi professionisti e agenti (nn. 2 e 3, grado 27), poi gli altri (grado 30).
 */
export const POSIZIONI_PRELAZIONE: readonly PosizionePrelazione[] = Object.freeze([
  riga(0, 'Prededuzione (art. 2777 c.c.)', 'monte', 'PRED'),
  riga(10, 'Privilegio immobiliare (ipoteca e speciali)', 'immobile', 'IMMOB'),
  riga(
    20,
    'Privilegio mobiliare speciale (pegno e garanzie reali su beni specifici)',
    'mobile-speciale',
    'MOB',
  ),
  riga(
    24,
    'Art. 2751-bis n. 1 c.c. \u2014 retribuzioni e crediti del lavoro subordinato (art. 2777 co. 2 lett. a)',
    'mobile-generale',
    'MOB',
  ),
  riga(
    27,
    "Art. 2751-bis nn. 2 e 3 c.c. \u2014 professionisti, prestatori d'opera e agenti (art. 2777 co. 2 lett. b)",
    'mobile-generale',
    'MOB',
  ),
  riga(
    30,
    'Privilegio generale mobiliare ante primo grado \u2014 art. 2751-bis c.c.',
    'mobile-generale',
    'MOB',
  ),
  riga(
    40,
    'Art. 2778 n. 1 \u2014 crediti per contributi a istituti/enti/fondi di assicurazione obbligatoria invalidità, vecchiaia, superstiti (art. 2753)',
    'mobile-generale',
    'MOB',
  ),
  riga(
    50,
    'Art. 2778 n. 2 \u2014 crediti per imposte sui redditi immobiliari, su frutti/fitti/pigioni (art. 2771)',
    'mobile-speciale',
    'MOB',
  ),
  riga(
    60,
    'Art. 2778 n. 4 \u2014 crediti per conservazione e miglioramento di beni mobili (art. 2756)',
    'mobile-speciale',
    'MOB',
  ),
  riga(
    70,
    'Art. 2778 n. 5 \u2014 crediti per mercedi di coltivazione e raccolta (art. 2757)',
    'mobile-speciale',
    'MOB',
  ),
  riga(
    80,
    'Art. 2778 n. 6 \u2014 crediti per sementi, fertilizzanti, antiparassitari, acqua irrigazione, coltivazione e raccolta (art. 2757)',
    'mobile-speciale',
    'MOB',
  ),
  riga(
    90,
    'Art. 2778 n. 7 \u2014 crediti per tributi indiretti e imposte sul reddito (artt. 2758, 2759)',
    'mobile-speciale',
    'MOB',
  ),
  riga(
    100,
    'Art. 2778 n. 8 \u2014 crediti per contributi enti di previdenza e assistenza + accessori 50% (art. 2754)',
    'mobile-generale',
    'MOB',
  ),
  riga(
    110,
    'Art. 2778 n. 10 \u2014 crediti dipendenti da reato, sulle cose sequestrate (art. 2768)',
    'mobile-speciale',
    'MOB',
  ),
  riga(
    120,
    "Art. 2778 n. 11 \u2014 crediti per risarcimento contro l'assicurato (art. 2767)",
    'mobile-speciale',
    'MOB',
  ),
  riga(
    130,
    "Art. 2778 n. 12 \u2014 crediti dell'albergatore (art. 2760)",
    'mobile-speciale',
    'MOB',
  ),
  riga(
    140,
    'Art. 2778 n. 13 \u2014 crediti del vettore, mandatario, depositario, sequestratario (art. 2761)',
    'mobile-speciale',
    'MOB',
  ),
  riga(
    150,
    'Art. 2778 n. 14 \u2014 crediti del venditore di macchine o della banca per anticipazioni (art. 2762)',
    'mobile-speciale',
    'MOB',
  ),
  riga(
    160,
    'Art. 2778 n. 15 \u2014 crediti per canoni enfiteutici (art. 2763)',
    'mobile-speciale',
    'MOB',
  ),
  riga(
    170,
    'Art. 2778 n. 16 \u2014 crediti del locatore, mezzadria e colonia (artt. 2764, 2765)',
    'mobile-speciale',
    'MOB',
  ),
  riga(
    180,
    "Art. 2778 n. 17 \u2014 crediti per spese funebri, d'infermità, somministrazioni, alimenti (art. 2751)",
    'mobile-generale',
    'MOB',
  ),
  riga(
    190,
    'Art. 2778 n. 18 \u2014 crediti dello Stato per tributi diretti (art. 2752 co. 1)',
    'mobile-generale',
    'MOB',
  ),
  riga(
    200,
    'Art. 2778 n. 19 \u2014 crediti dello Stato (art. 2752 co. 3)',
    'mobile-generale',
    'MOB',
  ),
  riga(
    210,
    'Art. 2778 n. 20 \u2014 crediti degli enti locali per tributi (art. 2752 co. 4)',
    'mobile-generale',
    'MOB',
  ),
  riga(220, 'Chirografo', 'chir', 'CHIR'),
]);

/** Indice voce → posizione, costruito una volta sola dalla tabella. */
const PER_VOCE: ReadonlyMap<string, PosizionePrelazione> = new Map(
  POSIZIONI_PRELAZIONE.map((p) => [p.voce, p]),
);

/** Grado di ordinamento di una voce che non è in tabella: dopo tutto il resto. */
const GRADO_SCONOSCIUTO = 999999;

/** La posizione della voce, per uguaglianza esatta; solleva per una voce sconosciuta. */
export function trovaPosizione(voce: string): PosizionePrelazione {
  const posizione = PER_VOCE.get(voce);
  if (!posizione)
    throw new Error(
      `Posizione di prelazione sconosciuta: "${typeof voce === 'string' ? voce : ''}"`,
    );
  return posizione;
}

/** La posizione dei chirografari, in cui ricade una garanzia senza bene nella massa. */
export const POSIZIONE_CHIROGRAFO: PosizionePrelazione = trovaPosizione('Chirografo');

/** Il tipo di bene richiesto a garanzia dalla posizione, o null se non ne richiede. */
export function tipoBeneRichiesto(posizione: PosizionePrelazione): TipoBene | null {
  if (posizione.classe === 'IMMOB') return 'immobile';
  if (posizione.classe === 'MOB' && posizione.sede === 'mobile-speciale') return 'mobile';
  return null;
}

/** Il tipo di bene che la voce richiede; null per una voce che non ne richiede o non è in tabella. */
export function tipoBeneDellaVoce(voce: string): TipoBene | null {
  const posizione = PER_VOCE.get(voce);
  return posizione === undefined ? null : tipoBeneRichiesto(posizione);
}

/** Grado della riga generale dell'art. 2751-bis, che resta per i numeri non graduati a parte. */
const GRADO_2751_BIS_ALTRI = 30;

/**
 * Cosa comprende una posizione quando la sua voce non lo dice, per chi la sceglie: null per
 * le altre. La voce di grado 30 resta quella dei fascicoli già scritti.
 */
export function notaPosizione(posizione: PosizionePrelazione): string | null {
  return posizione.grado === GRADO_2751_BIS_ALTRI ? 'nn. 4, 5, 5-bis e 5-ter' : null;
}

/** La classe della voce, o il testo vuoto per una voce che non è in tabella. */
export function classeDellaVoce(voce: string): ClassePrelazione | '' {
  return PER_VOCE.get(voce)?.classe ?? '';
}

/** La prima voce, in ordine di tabella, che comincia con il testo dato. */
export function trovaVocePerInizio(inizio: string): string {
  const trovata = POSIZIONI_PRELAZIONE.find((p) => p.voce.startsWith(inizio));
  if (!trovata) throw new Error(`Posizione non trovata: ${inizio}`);
  return trovata.voce;
}

function gradoDiOrdinamento(voce: unknown): number {
  return typeof voce === 'string'
    ? (PER_VOCE.get(voce)?.grado ?? GRADO_SCONOSCIUTO)
    : GRADO_SCONOSCIUTO;
}

interface CreditoOrdinabile {
  readonly creditore: string;
  readonly posizione: string;
}

/**
 * Copia del fascicolo con i crediti ordinati per grado e poi per nome del creditore
 * (ordine dei codici, senza locale); a parità restano nell'ordine in cui erano.
 */
export function ordinaCreditiPerGrado<S extends { readonly crediti: readonly CreditoOrdinabile[] }>(
  stato: S,
): S {
  const chiavi = stato.crediti.map((credito, i) => ({
    credito,
    i,
    grado: gradoDiOrdinamento(credito.posizione),
    nome: typeof credito.creditore === 'string' ? credito.creditore : '',
  }));
  chiavi.sort((a, b) => {
    if (a.grado !== b.grado) return a.grado - b.grado;
    if (a.nome !== b.nome) return a.nome < b.nome ? -1 : 1;
    return a.i - b.i;
  });
  return { ...stato, crediti: chiavi.map((k) => k.credito) };
}

/** La voce della prededuzione com'è memorizzata nei fascicoli (chiave, non si cambia). */
const VOCE_PREDEDUZIONE = 'Prededuzione (art. 2777 c.c.)';

/**
 * La voce come la leggono gli atti e le schermate: la prededuzione è dell'art. 6 CCII (la voce
 * memorizzata resta la chiave dei fascicoli salvati); ogni altra voce com'è.
 */
export function testoPosizione(voce: string): string {
  return voce === VOCE_PREDEDUZIONE ? 'Prededuzione (art. 6 CCII)' : voce;
}

/**
 * La voce divisa per le colonne strette delle tabelle degli atti: la forma breve (la norma,
 * «Art. 2778 n. 18 c.c.», o il nome della prelazione, «Priv. immobiliare») e il resto della voce
 * per la legenda sotto la tabella (vuoto quando la forma breve dice già tutto).
 */
export function voceInBreve(voce: string): { breve: string; resto: string } {
  const testo = testoPosizione(voce);
  const abbrevia = (t: string) =>
    t.replace(/^Privilegio\b/, 'Priv.').replace(/\bmobiliare speciale\b/, 'mob. speciale');
  const trattino = testo.indexOf(' \u2014 ');
  if (trattino >= 0) {
    const prima = testo.slice(0, trattino).trim();
    const dopo = testo.slice(trattino + 3).trim();
    if (/^Art\. /.test(prima)) {
      return { breve: /c\.c\.$/.test(prima) ? prima : `${prima} c.c.`, resto: dopo };
    }
    if (/^art\. /.test(dopo)) {
      return { breve: `A${dopo.slice(1)}`, resto: prima.charAt(0).toLowerCase() + prima.slice(1) };
    }
    return { breve: abbrevia(prima), resto: dopo };
  }
  const parentesi = /^(.*?)\s*\(([^)]*)\)$/.exec(testo);
  if (parentesi) return { breve: abbrevia(parentesi[1]), resto: parentesi[2] };
  return { breve: abbrevia(testo), resto: abbrevia(testo) === testo ? '' : testo };
}

/** La voce in breve, per le colonne strette delle tabelle degli atti (`voceInBreve`). */
export function posizioneBreve(voce: string): string {
  return voceInBreve(voce).breve;
}
