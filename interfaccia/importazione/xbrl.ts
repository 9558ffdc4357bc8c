// Bilancio depositato in formato XBRL (tassonomia «Principi contabili italiani»): il conto
// economico dei due esercizi del file, nelle dieci voci dei flussi dell'impresa.
import { DOMParser } from '@xmldom/xmldom';
import { arrotonda, formattaData } from '../fascicolo/index.ts';

/** Elementi letti della tassonomia, per chiave. */
export const VOCI_XBRL = Object.freeze({
  ricavi: 'ValoreProduzioneRicaviVenditePrestazioni',
  rimanenzeProdotti:
    'ValoreProduzioneVariazioniRimanenzeProdottiCorsoLavorazioneSemilavoratiFiniti',
  lavoriInCorso: 'ValoreProduzioneVariazioniLavoriCorsoOrdinazione',
  rimanenzeAccorpate:
    'ValoreProduzioneVariazioniRimanenzeProdottiCorsoLavorazioneSemilavoratiFinitiLavoriCorsoOrdinazione',
  incrementiImmobilizzazioni: 'ValoreProduzioneIncrementiImmobilizzazioniLavoriInterni',
  altriRicaviTotale: 'ValoreProduzioneAltriRicaviProventiTotaleAltriRicaviProventi',
  altriRicaviContributi: 'ValoreProduzioneAltriRicaviProventiContributiContoEsercizio',
  altriRicaviAltri: 'ValoreProduzioneAltriRicaviProventiAltri',
  materiePrime: 'CostiProduzioneMateriePrimeSussidiarieConsumoMerci',
  servizi: 'CostiProduzioneServizi',
  godimentoBeniTerzi: 'CostiProduzioneGodimentoBeniTerzi',
  personaleTotale: 'CostiProduzionePersonaleTotaleCostiPersonale',
  ammortamentiTotale: 'CostiProduzioneAmmortamentiSvalutazioniTotaleAmmortamentiSvalutazioni',
  rimanenzeMateriePrime: 'CostiProduzioneVariazioniRimanenzeMateriePrimeSussidiarieConsumoMerci',
  accantonamentiRischi: 'CostiProduzioneAccantonamentiRischi',
  altriAccantonamenti: 'CostiProduzioneAltriAccantonamenti',
  oneriDiversi: 'CostiProduzioneOneriDiversiGestione',
  finanziariTotale: 'TotaleProventiOneriFinanziari',
  rettificheTotale: 'TotaleRettificheValoreAttivitaPassivitaFinanziarie',
  risultatoPrimaImposte: 'RisultatoPrimaImposte',
  imposteTotale:
    'ImposteRedditoEsercizioCorrentiDifferiteAnticipateTotaleImposteRedditoEsercizioCorrentiDifferiteAnticipate',
  utile: 'UtilePerditaEsercizio',
  denominazione: 'DatiAnagraficiDenominazione',
  codiceFiscale: 'DatiAnagraficiCodiceFiscale',
} as const);
export type ChiaveXbrl = keyof typeof VOCI_XBRL;

// Come si nomina una voce in un avviso.
const NOMI_VOCI: Record<ChiaveXbrl, string> = {
  ricavi: 'i ricavi (A1)',
  rimanenzeProdotti: 'la variazione delle rimanenze di prodotti (A2)',
  lavoriInCorso: 'la variazione dei lavori in corso (A3)',
  rimanenzeAccorpate: 'la variazione delle rimanenze (A2+A3)',
  incrementiImmobilizzazioni: 'gli incrementi di immobilizzazioni (A4)',
  altriRicaviTotale: 'gli altri ricavi (A5)',
  altriRicaviContributi: 'i contributi in conto esercizio (A5)',
  altriRicaviAltri: 'gli altri ricavi e proventi (A5)',
  materiePrime: 'le materie prime e merci (B6)',
  servizi: 'i servizi (B7)',
  godimentoBeniTerzi: 'il godimento di beni di terzi (B8)',
  personaleTotale: 'il personale (B9)',
  ammortamentiTotale: 'gli ammortamenti e svalutazioni (B10)',
  rimanenzeMateriePrime: 'la variazione delle rimanenze di materie prime (B11)',
  accantonamentiRischi: 'gli accantonamenti per rischi (B12)',
  altriAccantonamenti: 'gli altri accantonamenti (B13)',
  oneriDiversi: 'gli oneri diversi di gestione (B14)',
  finanziariTotale: 'i proventi e oneri finanziari (C)',
  rettificheTotale: 'le rettifiche di attività finanziarie (D)',
  risultatoPrimaImposte: 'il risultato prima delle imposte',
  imposteTotale: 'le imposte sul reddito (20)',
  utile: "l'utile o la perdita dell'esercizio",
  denominazione: 'la denominazione',
  codiceFiscale: 'il codice fiscale',
};
/**
 * Reverse lookup, from element name back to key, so that a warning raised on a raw element can
 * find its wording in NOMI_VOCI.
 */
const CHIAVE_DI = new Map<string, ChiaveXbrl>(
  Object.entries(VOCI_XBRL).map(([chiave, elemento]) => [elemento, chiave as ChiaveXbrl]),
);

/**
 * Whole cents. Costs keep the sign they have in the file, normally positive, and utileRicostruito
 * subtracts them; a value that is absent or left out counts as 0.
 */
export interface VociConto {
  ricavi: number;
  variazioneRimanenze: number;
  altriRicavi: number;
  materiePrime: number;
  servizi: number;
  personale: number;
  /**
   * Sum of B8, B11 and B14.
   */
  altriCosti: number;
  ammortamenti: number;
  finanziariNetti: number;
  imposte: number;
}

export interface EsercizioXbrl {
  chiusura: string;
  /** il primo giorno dell'esercizio (aaaa-mm-gg), quando il file lo dice */
  inizio?: string;
  voci: VociConto;
  /**
   * Amounts that belong to none of the ten items. When they are not zero, the reconstructed result
   * can differ from the stated one, and these figures help explain the gap.
   */
  escluse: { incrementiImmobilizzazioni: number; accantonamenti: number; rettifiche: number };
  /**
   * Null when the fact is absent, not a number or over the limit; a blank fact gives 0.
   */
  risultatoPrimaImposte: number | null;
  utile: number | null;
  mancanti: string[];
}

export interface BilancioXbrl {
  denominazione: string;
  codiceFiscale: string;
  /**
   * One or two years, the most recent first; with none the reader throws instead of returning an
   * empty list.
   */
  esercizi: EsercizioXbrl[];
  /** Valori lasciati fuori perché non plausibili (testo troppo lungo, importo enorme), a parole. */
  avvisi: string[];
}

/** Oltre questa dimensione un file non è un bilancio: si rifiuta prima di leggerlo. */
export const DIMENSIONE_MASSIMA_XBRL = 20 * 1024 * 1024;
/** Livelli di elementi uno dentro l'altro oltre i quali un file si rifiuta. */
export const PROFONDITA_MASSIMA_XBRL = 200;
/** Un testo più lungo di così (denominazione, codice fiscale, valore) si lascia fuori. */
export const LUNGHEZZA_MASSIMA_VALORE = 1000;
/** Un importo oltre questi centesimi (100 miliardi di euro) si lascia fuori. */
export const IMPORTO_MASSIMO_XBRL = 1e13;

const ELEMENTI = new Set<string>(Object.values(VOCI_XBRL));
const NON_LEGGIBILE = 'Il file non è un XBRL leggibile.';
const TROPPO_GRANDE = 'Il file è troppo grande per un bilancio XBRL (oltre 20 MB).';
const TROPPO_ANNIDATO =
  "Il file ha elementi annidati uno dentro l'altro oltre 200 livelli: non è un bilancio XBRL.";

/**
 * La profondità massima degli elementi, con una sola passata sul testo e senza costruire nulla;
 * si ferma appena supera il limite. Commenti, sezioni CDATA, istruzioni e dichiarazioni non
 * contano; un testo malformato qui passa, e lo rifiuta poi il lettore XML.
 */
function troppoProfondo(testo: string, limite: number): boolean {
  // Elements open at this point of the scan. In the loop each branch sets fine just past the
  // construct it recognised, or to -1 if it never closes, and the search for the next "<" resumes
  // from there.
  let livello = 0;
  let i = testo.indexOf('<');
  while (i !== -1) {
    const dopo = testo.charCodeAt(i + 1);
    let fine: number;
    if (testo.startsWith('<!--', i)) {
      fine = testo.indexOf('-->', i + 4);
      fine = fine === -1 ? -1 : fine + 3;
    } else if (testo.startsWith('<![CDATA[', i)) {
      fine = testo.indexOf(']]>', i + 9);
      fine = fine === -1 ? -1 : fine + 3;
    } else if (dopo === 0x3f /* ? */) {
      fine = testo.indexOf('?>', i + 2);
      fine = fine === -1 ? -1 : fine + 2;
    } else if (dopo === 0x21 /* ! */) {
      // <!DOCTYPE …> con un eventuale sottoinsieme interno fra parentesi quadre
      const quadra = testo.indexOf('[', i);
      const chiusa = testo.indexOf('>', i);
      // In <!DOCTYPE a [<!ELEMENT a ANY>]> the first ">" lies inside the brackets, so the end has
      // to be sought after the "]". A "[" beyond the first ">" belongs to later content and is
      // ignored.
      if (quadra !== -1 && quadra < chiusa) {
        fine = testo.indexOf(']', quadra);
        fine = fine === -1 ? -1 : testo.indexOf('>', fine);
      } else fine = chiusa;
      fine = fine === -1 ? -1 : fine + 1;
    } else if (dopo === 0x2f /* / */) {
      livello--;
      fine = testo.indexOf('>', i + 2);
      fine = fine === -1 ? -1 : fine + 1;
    } else {
      // un'etichetta di apertura: fino al «>» fuori dalle virgolette degli attributi
      let j = i + 1;
      // Holds the code of the quote that opened the attribute value, 0 outside one. Only the same
      // quote closes it, so y='"' does not open a second value.
      let virgolette = 0;
      for (; j < testo.length; j++) {
        const c = testo.charCodeAt(j);
        if (virgolette) {
          if (c === virgolette) virgolette = 0;
        } else if (c === 0x22 || c === 0x27) virgolette = c;
        else if (c === 0x3e /* > */) break;
      }
      if (j >= testo.length) return false;
      // A "/" just before the ">" marks a self-closing element: the condition stops there and the
      // level is not raised, since no closing tag will lower it again.
      if (testo.charCodeAt(j - 1) !== 0x2f /* / */ && ++livello > limite) return true;
      fine = j + 1;
    }
    if (fine === -1) return false;
    i = testo.indexOf('<', fine);
  }
  return false;
}

/**
 * The result is meant only for comparison with the limit: for short texts it is the number of
 * UTF-16 units, not of bytes. Up to 6,990,506 units, three bytes each cannot exceed 20 MB, so
 * encoding is skipped.
 */
function dimensioneUtf8(testo: string): number {
  // Un carattere vale da uno a tre byte (quattro per due unità UTF-16): si conta solo se serve.
  if (testo.length * 3 <= DIMENSIONE_MASSIMA_XBRL) return testo.length;
  return new TextEncoder().encode(testo).length;
}

// Sottoinsieme del DOM di xmldom che serve qui.
interface Nodo {
  localName: string | null;
  nodeName: string;
  namespaceURI: string | null;
  textContent: string | null;
  getAttribute(nome: string): string | null;
  getElementsByTagName(nome: string): ArrayLike<Nodo>;
}

/**
 * "xbrli:context" gives "context"; without a colon lastIndexOf returns -1 and the whole name is
 * kept. Files may therefore use whatever prefixes they like.
 */
function nomeLocale(e: Nodo): string {
  const nome = e.localName ?? e.nodeName;
  return nome.slice(nome.lastIndexOf(':') + 1);
}

/**
 * In document order and without e itself, which is why the reader adds the root by hand.
 */
function discendenti(e: Nodo): Nodo[] {
  return Array.from(e.getElementsByTagName('*'));
}

/** Centesimi di un valore stampato; null per un testo che non è un numero. */
function centesimi(testo: string | undefined): number | null {
  if (testo === undefined) return null;
  const t = testo.trim();
  if (t === '') return 0;
  // Stricter than Number, which would also take "1e5" or "0x10". "12." and ".5" pass; "1.234,56"
  // does not and becomes null.
  if (!/^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/.test(t)) return null;
  const valore = Number(t) * 100;
  // Cifre a centinaia: un numero che non sta in un double resta infinito, e si scarta come enorme.
  return Number.isFinite(valore) ? arrotonda(valore) : valore;
}

/** Legge il conto economico dei due esercizi più recenti del file. */
export function leggiBilancioXbrl(testo: string): BilancioXbrl {
  if (dimensioneUtf8(testo) > DIMENSIONE_MASSIMA_XBRL) throw new Error(TROPPO_GRANDE);
  if (troppoProfondo(testo, PROFONDITA_MASSIMA_XBRL)) throw new Error(TROPPO_ANNIDATO);
  let documento: { documentElement: Nodo | null } | undefined;
  try {
    documento = new DOMParser({
      onError: (livello: string) => {
        if (livello !== 'warning') throw new Error(NON_LEGGIBILE);
      },
    }).parseFromString(testo, 'text/xml') as unknown as { documentElement: Nodo | null };
  } catch {
    throw new Error(NON_LEGGIBILE);
  }
  const radice = documento?.documentElement;
  if (!radice) throw new Error(NON_LEGGIBILE);
  const elementi = [radice, ...discendenti(radice)];

  const periodi = new Map<string, string>();
  // il primo giorno di ogni esercizio, dalla fine: un primo esercizio può durare meno di un anno
  const inizi = new Map<string, string>();
  for (const e of elementi) {
    if (nomeLocale(e) !== 'context') continue;
    const id = e.getAttribute('id');
    const sotto = discendenti(e);
    if (id === null) continue;
    if (sotto.some((d) => ['explicitMember', 'typedMember'].includes(nomeLocale(d)))) continue;
    const fine = sotto.find((d) => nomeLocale(d) === 'endDate');
    if (fine) periodi.set(id, (fine.textContent ?? '').trim());
    const inizio = sotto.find((d) => nomeLocale(d) === 'startDate');
    if (fine && inizio)
      inizi.set((fine.textContent ?? '').trim(), (inizio.textContent ?? '').trim());
  }

  const avvisi = new Set<string>();
  const lasciaFuori = (nome: string, fine: string | undefined, perche: string) => {
    const voce = NOMI_VOCI[CHIAVE_DI.get(nome) as ChiaveXbrl];
    const esercizio = fine ? ` dell'esercizio al ${formattaData(fine)}` : '';
    avvisi.add(`Ho lasciato fuori ${voce}${esercizio}: ${perche}`);
  };
  let denominazione = '';
  let codiceFiscale = '';
  const fatti = new Map<string, Map<string, string>>();
  for (const e of elementi) {
    const nome = nomeLocale(e);
    if (!ELEMENTI.has(nome) || !(e.namespaceURI ?? '').includes('/itcc/ci/')) continue;
    const valore = e.textContent ?? '';
    const fine = periodi.get(e.getAttribute('contextRef') ?? '');
    if (valore.trim().length > LUNGHEZZA_MASSIMA_VALORE) {
      lasciaFuori(nome, fine, 'il testo nel file supera i 1.000 caratteri.');
      continue;
    }
    if (nome === VOCI_XBRL.denominazione && !denominazione) denominazione = valore.trim();
    if (nome === VOCI_XBRL.codiceFiscale && !codiceFiscale) codiceFiscale = valore.trim();
    if (fine === undefined) continue;
    let delPeriodo = fatti.get(fine);
    if (!delPeriodo) fatti.set(fine, (delPeriodo = new Map()));
    delPeriodo.set(nome, valore);
  }

  const chiusure = [...fatti.keys()]
    .filter((d) => {
      const f = fatti.get(d) as Map<string, string>;
      return f.has(VOCI_XBRL.ricavi) || f.has(VOCI_XBRL.utile);
    })
    .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))
    .slice(0, 2);
  if (chiusure.length === 0) {
    throw new Error(
      'Nel file non ho trovato il conto economico (tassonomia "Principi contabili italiani").',
    );
  }

  const esercizi = chiusure.map((chiusura): EsercizioXbrl => {
    const f = fatti.get(chiusura) as Map<string, string>;
    const leggi = (chiave: ChiaveXbrl) => {
      const c = centesimi(f.get(VOCI_XBRL[chiave]));
      if (c === null || Math.abs(c) <= IMPORTO_MASSIMO_XBRL) return c;
      lasciaFuori(VOCI_XBRL[chiave], chiusura, "l'importo supera 100 miliardi di euro.");
      return null;
    };
    const o0 = (chiave: ChiaveXbrl) => leggi(chiave) ?? 0;
    const mancanti: string[] = [];
    const ricavi = leggi('ricavi');
    if (ricavi === null) mancanti.push('ricavi (A1)');
    const inizio = inizi.get(chiusura);
    return {
      chiusura,
      ...(inizio && /^\d{4}-\d{2}-\d{2}$/.test(inizio) ? { inizio } : {}),
      voci: {
        ricavi: ricavi ?? 0,
        variazioneRimanenze:
          leggi('rimanenzeAccorpate') ?? o0('rimanenzeProdotti') + o0('lavoriInCorso'),
        altriRicavi:
          leggi('altriRicaviTotale') ?? o0('altriRicaviContributi') + o0('altriRicaviAltri'),
        materiePrime: o0('materiePrime'),
        servizi: o0('servizi'),
        personale: o0('personaleTotale'),
        altriCosti: o0('godimentoBeniTerzi') + o0('rimanenzeMateriePrime') + o0('oneriDiversi'),
        ammortamenti: o0('ammortamentiTotale'),
        finanziariNetti: o0('finanziariTotale'),
        imposte: o0('imposteTotale'),
      },
      escluse: {
        incrementiImmobilizzazioni: o0('incrementiImmobilizzazioni'),
        accantonamenti: o0('accantonamentiRischi') + o0('altriAccantonamenti'),
        rettifiche: o0('rettificheTotale'),
      },
      risultatoPrimaImposte: leggi('risultatoPrimaImposte'),
      utile: leggi('utile'),
      mancanti,
    };
  });
  return { denominazione, codiceFiscale, esercizi, avvisi: [...avvisi] };
}

/** Il risultato prima delle imposte ricostruito dalle dieci voci. */
export function utileRicostruito(v: VociConto): number {
  // Taxes stay out, so the sum compares with risultatoPrimaImposte, not with utile. Financial
  // items carry their own sign and are added: −91900 lowers the result.
  return (
    v.ricavi +
    v.variazioneRimanenze +
    v.altriRicavi -
    (v.materiePrime + v.servizi + v.personale + v.altriCosti) -
    v.ammortamenti +
    v.finanziariNetti
  );
}

/**
 * La durata di un esercizio più corto di un anno, a parole e al mezzo mese («7 mesi e mezzo»,
 * «1 mese»); null per un esercizio di un anno (o più) o con date che non si leggono.
 */
export function durataEsercizioBreve(inizio: string | undefined, chiusura: string): string | null {
  const giorno = (d: string | undefined) => {
    const m = d ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(d) : null;
    return m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
  };
  const da = giorno(inizio);
  const a = giorno(chiusura);
  if (da === null || a === null || a < da) return null;
  const giorni = (a - da) / 86_400_000 + 1;
  if (giorni >= 360) return null;
  const mezzi = Math.max(1, Math.round((giorni / (365.25 / 12)) * 2));
  const interi = Math.floor(mezzi / 2);
  const mezzo = mezzi % 2 === 1;
  if (interi === 0) return 'mezzo mese';
  const mesi = interi === 1 ? '1 mese' : `${interi} mesi`;
  return mezzo ? `${mesi} e mezzo` : mesi;
}
