// Lettura di un elenco di creditori incollato da un foglio di calcolo (Excel, LibreOffice) o da
// un elenco di PEC: righe separate da tabulazione o punto e virgola, intestazione facoltativa,
// nome del creditore, importo all'italiana o semplice, e facoltativi la posizione o parole che la
// suggeriscono. Ogni riga che non si legge resta nell'elenco delle scartate con il suo motivo.
import { POSIZIONI_PRELAZIONE, trovaVocePerInizio } from '../../motore/index.ts';

export interface RigaIncollata {
  /** Numero della riga nel testo incollato, da 1. */
  riga: number;
  creditore: string;
  /** Centesimi. */
  importo: number;
  /** La `voce` proposta. */
  posizione: string;
  /** Che cosa verificare della posizione proposta, o null se indicata chiaramente. */
  daVerificare: string | null;
  /** La PEC trovata nella riga, o vuoto. */
  domicilioDigitale: string;
}

export interface RigaScartata {
  riga: number;
  testo: string;
  motivo: string;
}

export interface ElencoIncollato {
  righe: RigaIncollata[];
  scartate: RigaScartata[];
  /** La prima riga è stata presa come intestazione delle colonne. */
  intestazione: boolean;
}

// ——— Importi ———

const IT_MIGLIAIA = /^\d{1,3}(?:\.\d{3})+(?:,\d{1,2})?$/;
const IT_SEMPLICE = /^\d+(?:,\d{1,2})?$/;
const PUNTO_DECIMALE = /^\d+\.\d{1,2}$/;
const EN_MIGLIAIA = /^\d{1,3}(?:,\d{3})+(?:\.\d{1,2})?$/;

/** Centesimi da parte intera e decimali (una o due cifre), in aritmetica intera. */
function centesimi(interi: string, decimali: string): number {
  return Number(interi) * 100 + Number((decimali + '00').slice(0, 2));
}

/**
 * L'importo scritto in una cella, in centesimi, o il motivo per cui non si legge. Valgono il
 * formato italiano (1.234,56 · 1234,56 · 1.234), quello semplice dei fogli di calcolo
 * (1234.56 · 1234) e quello inglese con le virgole delle migliaia (1,234.56); il simbolo
 * dell'euro e gli spazi non contano. «1,234» è ambiguo e non si indovina.
 */
export function leggiImportoIncollato(testo: string): number | { motivo: string } {
  let t = testo
    .replace(/€|\beur(?:o)?\b/gi, '')
    .replace(/[\s\u00a0\u202f']/g, '')
    .replace(/^\+/, '');
  if (t === '' || t === '-') return { motivo: 'importo mancante' };
  if (/^-|^\(.*\)$/.test(t)) return { motivo: `importo negativo «${testo.trim()}»` };
  let valore: number | null = null;
  if (IT_MIGLIAIA.test(t) || IT_SEMPLICE.test(t)) {
    const [interi, decimali = ''] = t.replace(/\./g, '').split(',');
    valore = centesimi(interi, decimali);
  } else if (PUNTO_DECIMALE.test(t)) {
    const [interi, decimali] = t.split('.');
    valore = centesimi(interi, decimali);
  } else if (EN_MIGLIAIA.test(t) && (t.includes('.') || t.split(',').length > 2)) {
    t = t.replace(/,/g, '');
    const [interi, decimali = ''] = t.split('.');
    valore = centesimi(interi, decimali);
  } else if (/^\d{1,3},\d{3}$/.test(t)) {
    return {
      motivo: `importo ambiguo «${testo.trim()}»: scrivi ${t.replace(',', '.')} per le migliaia o ${t.slice(0, -1)} con due decimali`,
    };
  }
  if (valore === null) return { motivo: `importo non leggibile «${testo.trim()}»` };
  if (!Number.isSafeInteger(valore)) return { motivo: `importo troppo grande «${testo.trim()}»` };
  return valore;
}

// ——— Posizioni ———

const CHIROGRAFO = 'Chirografo';

function voce(prefisso: string): string {
  return trovaVocePerInizio(prefisso);
}

/** Parole che suggeriscono una posizione, nell'ordine in cui si cercano. */
const PAROLE_POSIZIONE: ReadonlyArray<{ parola: RegExp; voce: string; nota?: string }> = [
  { parola: /prededu/i, voce: voce('Prededuzione') },
  { parola: /ipotec|mutuo fondiario/i, voce: voce('Privilegio immobiliare') },
  { parola: /\bpegno\b/i, voce: voce('Privilegio mobiliare speciale') },
  // l'art. 2777 co. 2 gradua i privilegi dell'art. 2751-bis: il lavoro subordinato (n. 1),
  // poi professionisti e agenti (nn. 2 e 3), poi gli altri numeri
  {
    parola: /dipendent|lavorator|\btfr\b|retribuz|stipend|2751[- ]?bis,?\s*n\.?\s*1(?!\d)/i,
    voce: voce('Art. 2751-bis n. 1 '),
  },
  {
    parola: /2751[- ]?bis,?\s*nn?\.?\s*[23](?!\d)|professionist|onorari|parcell/i,
    voce: voce('Art. 2751-bis nn. 2 e 3 '),
  },
  {
    parola: /2751[- ]?bis/i,
    voce: voce('Privilegio generale mobiliare ante primo grado'),
  },
  // le sanzioni (e gli interessi che le accompagnano) non hanno il privilegio del tributo
  { parola: /sanzion/i, voce: CHIROGRAFO, nota: '' },
  {
    parola: /riscossione|equitalia|\bader\b/i,
    voce: voce('Art. 2778 n. 18 '),
    nota: 'AdER riscuote per più enti: per le posizioni di ciascuno usa l’estratto di ruolo',
  },
  { parola: /\binps\b/i, voce: voce('Art. 2778 n. 1 ') },
  { parola: /\binail\b/i, voce: voce('Art. 2778 n. 8 ') },
  { parola: /(?<!partita\s)(?<!p\.\s?)\biva\b/i, voce: voce('Art. 2778 n. 19 ') },
  {
    parola: /agenzia\s+(?:delle\s+)?entrate|\berario\b|\birpef\b|\bires\b/i,
    voce: voce('Art. 2778 n. 18 '),
  },
  {
    parola: /\bcomune\b|\bregione\b|\bimu\b|\btari\b|\btasi\b|camera di commercio|\bcciaa\b/i,
    voce: voce('Art. 2778 n. 20 '),
  },
  { parola: /chirograf/i, voce: CHIROGRAFO },
];

interface PosizioneTrovata {
  voce: string;
  daVerificare: string | null;
}

/** La posizione scritta in una colonna apposita: la voce, il grado, «Art. 2778 n. …». */
function posizioneEsplicita(testo: string): string | null {
  const t = testo.trim().toLowerCase();
  if (t === '') return null;
  const uguale = POSIZIONI_PRELAZIONE.find((p) => p.voce.toLowerCase() === t);
  if (uguale) return uguale.voce;
  if (/^\d{1,3}$/.test(t)) {
    return POSIZIONI_PRELAZIONE.find((p) => p.grado === Number(t))?.voce ?? null;
  }
  const articolo = /^art\.?\s*2778\s*n\.?\s*(\d{1,2})\b/.exec(t);
  if (articolo) {
    return (
      POSIZIONI_PRELAZIONE.find((p) => p.voce.startsWith(`Art. 2778 n. ${articolo[1]} `))?.voce ??
      null
    );
  }
  return null;
}

function posizioneDaParole(testo: string): PosizioneTrovata | null {
  for (const p of PAROLE_POSIZIONE) {
    const trovata = p.parola.exec(testo);
    if (trovata) {
      // la parola intera in cui cade la corrispondenza («ipotecario», non «ipotec»)
      const prima = /[\p{L}\d]*$/u.exec(testo.slice(0, trovata.index))?.[0] ?? '';
      const dopo = /^[\p{L}\d]*/u.exec(testo.slice(trovata.index + trovata[0].length))?.[0] ?? '';
      return {
        voce: p.voce,
        daVerificare:
          p.nota === undefined
            ? `posizione proposta da «${prima}${trovata[0]}${dopo}»`
            : p.nota || null,
      };
    }
  }
  return null;
}

// ——— Righe e colonne ———

/** Le righe del testo divise nelle celle, con le virgolette dei fogli di calcolo. */
function righeECelle(
  testo: string,
  separatore: string | null,
): Array<{ riga: number; celle: string[]; testo: string }> {
  const risultato: Array<{ riga: number; celle: string[]; testo: string }> = [];
  const t = testo.replace(/\r\n?/g, '\n');
  let riga = 1;
  let inizio = 0;
  let i = 0;
  let celle: string[] = [];
  let cella = '';
  let inVirgolette = false;
  const chiudiRiga = (fine: number, prossima: number) => {
    celle.push(cella);
    risultato.push({ riga, celle, testo: t.slice(inizio, fine) });
    riga += (t.slice(inizio, fine).match(/\n/g)?.length ?? 0) + 1;
    celle = [];
    cella = '';
    inizio = prossima;
  };
  while (i < t.length) {
    const c = t[i];
    if (inVirgolette) {
      if (c === '"' && t[i + 1] === '"') {
        cella += '"';
        i += 2;
        continue;
      }
      if (c === '"') inVirgolette = false;
      else cella += c;
      i++;
      continue;
    }
    if (c === '"' && cella.trim() === '') {
      inVirgolette = true;
      cella = '';
    } else if (separatore !== null && c === separatore) {
      celle.push(cella);
      cella = '';
    } else if (c === '\n') {
      chiudiRiga(i, i + 1);
    } else {
      cella += c;
    }
    i++;
  }
  if (inizio < t.length || cella !== '' || celle.length > 0) chiudiRiga(t.length, t.length);
  return risultato;
}

function separatoreDi(testo: string): string | null {
  if (testo.includes('\t')) return '\t';
  if (testo.includes(';')) return ';';
  return null;
}

const EMAIL = /^[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+$/;
const EMAIL_NEL_TESTO = /<?([^\s@<>;,()]+@[^\s@<>;,()]+\.[a-z]{2,})>?/i;

type Ruolo = 'creditore' | 'importo' | 'posizione' | 'pec' | 'altro';

const INTESTAZIONI: ReadonlyArray<[Ruolo, RegExp]> = [
  ['pec', /\bpec\b|e-?mail|posta|domicilio/i],
  ['importo', /importo|totale|debito|somma|euro|€|saldo|residuo|dovuto|ammontare|credito\b/i],
  ['posizione', /posizion|privileg|grado|prelazion|natura|tipo|categoria|rango|garanzi/i],
  [
    'creditore',
    /creditor|denominaz|ragione sociale|^\s*ente\s*$|nominativo|^\s*nome|fornitore|banca|istituto|soggetto/i,
  ],
];

function ruoloIntestazione(testo: string): Ruolo | null {
  for (const [ruolo, parola] of INTESTAZIONI) if (parola.test(testo)) return ruolo;
  return null;
}

/** La riga è un'intestazione: nessun importo e almeno due celle che nominano una colonna. */
function eIntestazione(celle: readonly string[]): boolean {
  const piene = celle.filter((c) => c.trim() !== '');
  if (piene.some((c) => typeof leggiImportoIncollato(c) === 'number')) return false;
  return piene.filter((c) => ruoloIntestazione(c) !== null).length >= 2;
}

const CONTIENE_LETTERA = /\p{L}/u;

/** Senza separatore: «Nome del creditore 1.234,56 €» con l'importo in fondo. */
function celleSenzaSeparatore(testo: string): string[] {
  const m =
    /^(.*?\S)\s+((?:€\s*)?[-+(]?[\d.,'\u00a0\u202f]*\d\)?(?:\s*(?:€|eur(?:o)?))?)\s*$/i.exec(
      testo.trim(),
    );
  return m ? [m[1], m[2]] : [testo];
}

/**
 * Legge l'elenco incollato. Le righe vuote si saltano; ogni altra riga diventa una proposta o
 * una scartata con il suo motivo.
 */
export function leggiElencoIncollato(testo: string): ElencoIncollato {
  const separatore = separatoreDi(testo);
  const tutte = righeECelle(testo, separatore)
    .map((r) => ({
      ...r,
      celle: (separatore === null ? celleSenzaSeparatore(r.testo) : r.celle).map((c) => c.trim()),
    }))
    .filter((r) => r.celle.some((c) => c !== ''));
  const righe: RigaIncollata[] = [];
  const scartate: RigaScartata[] = [];
  let colonne: Ruolo[] | null = null;
  if (tutte.length > 0 && eIntestazione(tutte[0].celle)) {
    const ruoli = tutte[0].celle.map((c) => ruoloIntestazione(c) ?? 'altro');
    // di ogni ruolo vale la prima colonna; le altre contano come note
    colonne = ruoli.map((r, i) => (r !== 'altro' && ruoli.indexOf(r) !== i ? 'altro' : r));
    tutte.shift();
  }
  for (const { riga, celle, testo: originale } of tutte) {
    const scarta = (motivo: string) =>
      scartate.push({
        riga,
        testo: separatore === null ? originale.trim() : celle.filter((c) => c !== '').join(' · '),
        motivo,
      });
    let creditore = '';
    let importo: number | { motivo: string } = { motivo: 'importo mancante' };
    let posizione = '';
    let pec = '';
    const altre: string[] = [];
    if (colonne) {
      celle.forEach((c, i) => {
        const ruolo = colonne[i] ?? 'altro';
        if (ruolo === 'creditore') creditore = c;
        else if (ruolo === 'importo') importo = leggiImportoIncollato(c);
        else if (ruolo === 'posizione') posizione = c;
        else if (ruolo === 'pec') pec = c;
        else altre.push(c);
      });
    } else {
      // l'importo: l'ultima cella che ne legge uno, meglio se con i decimali
      const importi = celle
        .map((c, i) => ({ c, i, v: leggiImportoIncollato(c) }))
        .filter((x): x is { c: string; i: number; v: number } => typeof x.v === 'number');
      const conDecimali = importi.filter((x) => /[.,]\d{1,2}\s*(?:€|eur(?:o)?)?$/i.test(x.c));
      const scelto = (conDecimali.length ? conDecimali : importi).at(-1);
      if (scelto) importo = scelto.v;
      else {
        const candidata = celle.findLast(
          (c) => /\d/.test(c) && !CONTIENE_LETTERA.test(c.replace(/€|eur(?:o)?/gi, '')),
        );
        if (candidata !== undefined) importo = leggiImportoIncollato(candidata);
      }
      celle.forEach((c, i) => {
        if (scelto && i === scelto.i) return;
        if (c === '') return;
        if (pec === '' && EMAIL.test(c)) pec = c;
        else if (creditore === '' && CONTIENE_LETTERA.test(c)) creditore = c;
        else altre.push(c);
      });
    }
    // un elenco di PEC scrive spesso l'indirizzo accanto al nome: «Banca Alfa <alfa@pec.it>»
    const nelNome = EMAIL_NEL_TESTO.exec(creditore);
    if (nelNome) {
      if (pec === '') pec = nelNome[1];
      creditore = (
        creditore.slice(0, nelNome.index) + creditore.slice(nelNome.index + nelNome[0].length)
      )
        .replace(/[\s\-–—,;:()]+$/u, '')
        .replace(/^[\s\-–—,;:()]+/u, '')
        .replace(/\s{2,}/g, ' ');
    }
    if (creditore === '') {
      scarta('manca il nome del creditore');
      continue;
    }
    if (typeof importo !== 'number') {
      scarta(importo.motivo);
      continue;
    }
    let trovata: PosizioneTrovata;
    const esplicita = posizioneEsplicita(posizione);
    // Da verificare solo ciò che non si è riconosciuto: una posizione scritta nella sua colonna
    // e riconosciuta è quella; senza posizione, il chirografo è la regola.
    const nellaColonna = posizione !== '' ? posizioneDaParole(posizione) : null;
    if (esplicita) trovata = { voce: esplicita, daVerificare: null };
    else if (nellaColonna) trovata = { voce: nellaColonna.voce, daVerificare: null };
    else {
      trovata = posizioneDaParole([posizione, creditore, ...altre].join(' ')) ?? {
        voce: CHIROGRAFO,
        daVerificare:
          posizione !== '' ? `posizione «${posizione}» non riconosciuta: scegline una` : null,
      };
    }
    righe.push({
      riga,
      creditore,
      importo,
      posizione: trovata.voce,
      daVerificare: trovata.daVerificare,
      domicilioDigitale: EMAIL.test(pec) ? pec : '',
    });
  }
  return { righe, scartate, intestazione: colonne !== null };
}

/** Righe al più che un elenco incollato porta nella tabella delle proposte. */
export const MASSIMO_RIGHE_INCOLLATE = 5000;

/**
 * L'elenco ridotto alle prime `MASSIMO_RIGHE_INCOLLATE` righe lette (e alle righe scartate che
 * stanno fra loro), con quante righe lette sono rimaste fuori.
 */
export function primeRigheIncollate(
  elenco: ElencoIncollato,
  massimo = MASSIMO_RIGHE_INCOLLATE,
): { elenco: ElencoIncollato; escluse: number } {
  if (elenco.righe.length <= massimo) return { elenco, escluse: 0 };
  const righe = elenco.righe.slice(0, massimo);
  const ultima = righe[righe.length - 1].riga;
  return {
    elenco: { ...elenco, righe, scartate: elenco.scartate.filter((s) => s.riga < ultima) },
    escluse: elenco.righe.length - massimo,
  };
}
