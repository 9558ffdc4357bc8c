// Lettura delle date scritte dall'utente (gg/mm/aaaa) e calendario del mese, in italiano,
// senza passare dalla lingua del browser o del sistema.

export const DATA_NON_VALIDA = 'Data non valida: scrivi gg/mm/aaaa';

export const MESI = [
  'gennaio',
  'febbraio',
  'marzo',
  'aprile',
  'maggio',
  'giugno',
  'luglio',
  'agosto',
  'settembre',
  'ottobre',
  'novembre',
  'dicembre',
] as const;

/** I giorni della settimana da lunedì, come li intesta il calendario e per esteso. */
export const GIORNI_BREVI = ['lun', 'mar', 'mer', 'gio', 'ven', 'sab', 'dom'] as const;
export const GIORNI = [
  'lunedì',
  'martedì',
  'mercoledì',
  'giovedì',
  'venerdì',
  'sabato',
  'domenica',
] as const;

/** Gli anni che un campo accetta: un anno fuori da qui è quasi certo un errore di battitura. */
export const ANNO_MINIMO = 1800;
export const ANNO_MASSIMO = 2199;

/** Un giorno del calendario, con il mese da 1 a 12. */
export interface Giorno {
  anno: number;
  mese: number;
  giorno: number;
}

function bisestile(anno: number): boolean {
  return (anno % 4 === 0 && anno % 100 !== 0) || anno % 400 === 0;
}

export function giorniNelMese(anno: number, mese: number): number {
  if (mese === 2) return bisestile(anno) ? 29 : 28;
  return [4, 6, 9, 11].includes(mese) ? 30 : 31;
}

function due(n: number): string {
  return String(n).padStart(2, '0');
}

export function isoDi(g: Giorno): string {
  return `${String(g.anno).padStart(4, '0')}-${due(g.mese)}-${due(g.giorno)}`;
}

/** Il giorno di una data AAAA-MM-GG esistente, o null. */
export function giornoDaIso(iso: string): Giorno | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  if (!m) return null;
  const g = { anno: Number(m[1]), mese: Number(m[2]), giorno: Number(m[3]) };
  return esiste(g) ? g : null;
}

function esiste(g: Giorno): boolean {
  return (
    g.anno >= ANNO_MINIMO &&
    g.anno <= ANNO_MASSIMO &&
    g.mese >= 1 &&
    g.mese <= 12 &&
    g.giorno >= 1 &&
    g.giorno <= giorniNelMese(g.anno, g.mese)
  );
}

/** Come il campo mostra una data salvata: 14/03/1978; un testo che non è una data, com'è. */
export function mostraData(iso: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : iso;
}

export interface OpzioniData {
  /**
   * Data di nascita: un anno di due cifre è del secolo scorso quando supera le ultime due
   * cifre dell'anno corrente (78 → 1978, 05 → 2005), come nella zona leggibile dei documenti
   * d'identità; in ogni altro campo un anno di due cifre è 20aa.
   */
  nascita?: boolean;
  /** L'anno corrente, per la regola delle date di nascita. */
  annoCorrente: number;
}

export type DataLetta =
  /** Il testo è vuoto: l'utente ha svuotato il campo. */
  | { tipo: 'vuota' }
  /** Una data esistente; `completa` quando l'anno ha quattro cifre (o è la forma AAAA-MM-GG). */
  | { tipo: 'data'; iso: string; completa: boolean }
  | { tipo: 'errore' };

const SEPARATORE = '[/.\\-\\s]';
const GIORNO_MESE_ANNO = new RegExp(
  `^(\\d{1,2})${SEPARATORE}+(\\d{1,2})${SEPARATORE}+(\\d{2}|\\d{4})$`,
);

/**
 * Una data scritta come gg/mm/aaaa (barre, punti, trattini o spazi; giorno e mese anche di una
 * cifra; anno di due o quattro cifre), come ggmmaaaa o ggmmaa tutta attaccata, o nella forma
 * AAAA-MM-GG (incollata da un altro programma). Una data che non esiste (31/02) è un errore.
 */
export function leggiData(testo: string, opzioni: OpzioniData): DataLetta {
  const t = testo.trim();
  if (t === '') return { tipo: 'vuota' };
  let parti: [string, string, string] | null = null;
  const iso = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(t);
  if (iso) parti = [iso[3], iso[2], iso[1]];
  const dma = GIORNO_MESE_ANNO.exec(t);
  if (dma) parti = [dma[1], dma[2], dma[3]];
  const attaccata = /^(\d{2})(\d{2})(\d{4}|\d{2})$/.exec(t);
  if (attaccata) parti = [attaccata[1], attaccata[2], attaccata[3]];
  if (!parti) return { tipo: 'errore' };
  const [giorno, mese, anno] = parti;
  let a = Number(anno);
  if (anno.length === 2) {
    const secolo = opzioni.nascita && a > opzioni.annoCorrente % 100 ? 1900 : 2000;
    a += secolo;
  }
  const g = { anno: a, mese: Number(mese), giorno: Number(giorno) };
  if (!esiste(g)) return { tipo: 'errore' };
  return { tipo: 'data', iso: isoDi(g), completa: anno.length === 4 };
}

/**
 * Il testo dopo un carattere scritto in fondo al campo: le barre si mettono da sé dopo il
 * giorno e dopo il mese; una barra, un punto o un trattino scritti dove la barra c'è già non la
 * raddoppiano, e dopo il giorno o il mese di una cifra diventano la barra.
 */
export function testoMentreScrivi(testo: string, carattere: string): string {
  if (/^\d$/.test(carattere)) {
    if (/^\d{2}$/.test(testo) || /^\d{1,2}\/\d{2}$/.test(testo)) return testo + '/';
    // Una cifra in più dopo il giorno o il mese (la barra tolta poco prima): la barra torna.
    const oltre = /^(\d{2}|\d{1,2}\/\d{2})(\d)$/.exec(testo);
    return oltre ? `${oltre[1]}/${oltre[2]}` : testo;
  }
  if (/^[/.\- ]$/.test(carattere)) {
    const prima = testo.slice(0, -1);
    if (prima === '' || prima.endsWith('/')) return prima;
    if (/^\d{1,2}$/.test(prima) || /^\d{1,2}\/\d{1,2}$/.test(prima)) return prima + '/';
  }
  return testo;
}

// ---------------------------------------------------------------------------------------------
// Calendario

/** Giorno della settimana da 0 (lunedì) a 6 (domenica). */
export function giornoDellaSettimana(g: Giorno): number {
  // Data in UTC: nessun fuso orario sposta il giorno.
  return (new Date(Date.UTC(g.anno, g.mese - 1, g.giorno)).getUTCDay() + 6) % 7;
}

/** Le settimane del mese, da lunedì a domenica; null nei posti prima del primo e dopo l'ultimo. */
export function settimaneDelMese(anno: number, mese: number): (number | null)[][] {
  const primo = giornoDellaSettimana({ anno, mese, giorno: 1 });
  const giorni = giorniNelMese(anno, mese);
  const posti: (number | null)[] = [...Array<null>(primo).fill(null)];
  for (let d = 1; d <= giorni; d++) posti.push(d);
  while (posti.length % 7 !== 0) posti.push(null);
  const settimane: (number | null)[][] = [];
  for (let i = 0; i < posti.length; i += 7) settimane.push(posti.slice(i, i + 7));
  return settimane;
}

/** Il giorno spostato di tanti giorni (anche negativi). */
export function spostaGiorni(g: Giorno, giorni: number): Giorno {
  const d = new Date(Date.UTC(g.anno, g.mese - 1, g.giorno + giorni));
  return { anno: d.getUTCFullYear(), mese: d.getUTCMonth() + 1, giorno: d.getUTCDate() };
}

/** Il giorno spostato di tanti mesi; il 31 diventa l'ultimo giorno di un mese più corto. */
export function spostaMesi(g: Giorno, mesi: number): Giorno {
  const indice = g.anno * 12 + (g.mese - 1) + mesi;
  const anno = Math.floor(indice / 12);
  const mese = (indice % 12) + 1;
  return { anno, mese, giorno: Math.min(g.giorno, giorniNelMese(anno, mese)) };
}

/** Il giorno dentro gli anni del campo. */
export function dentroGliAnni(g: Giorno): Giorno {
  if (g.anno < ANNO_MINIMO) return { anno: ANNO_MINIMO, mese: 1, giorno: 1 };
  if (g.anno > ANNO_MASSIMO) return { anno: ANNO_MASSIMO, mese: 12, giorno: 31 };
  return g;
}

/** Il nome di un giorno per le tecnologie assistive: «venerdì 14 marzo 1978». */
export function nomeDelGiorno(g: Giorno): string {
  return `${GIORNI[giornoDellaSettimana(g)]} ${g.giorno} ${MESI[g.mese - 1]} ${g.anno}`;
}

/** Il giorno spostato da un tasto del calendario, o null per un tasto che non sposta. */
export function giornoDopoTasto(g: Giorno, tasto: string, maiuscolo: boolean): Giorno | null {
  switch (tasto) {
    case 'ArrowLeft':
      return spostaGiorni(g, -1);
    case 'ArrowRight':
      return spostaGiorni(g, 1);
    case 'ArrowUp':
      return spostaGiorni(g, -7);
    case 'ArrowDown':
      return spostaGiorni(g, 7);
    case 'Home':
      return spostaGiorni(g, -giornoDellaSettimana(g));
    case 'End':
      return spostaGiorni(g, 6 - giornoDellaSettimana(g));
    case 'PageUp':
      return spostaMesi(g, maiuscolo ? -12 : -1);
    case 'PageDown':
      return spostaMesi(g, maiuscolo ? 12 : 1);
    default:
      return null;
  }
}
