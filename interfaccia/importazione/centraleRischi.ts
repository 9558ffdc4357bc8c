// Prospetto della Centrale dei Rischi della Banca d'Italia. Le pagine sono stampate di traverso:
// nello spazio della pagina il verso di lettura corre lungo y e le righe si susseguono lungo x.
import { trovaVocePerInizio } from '../motore/index.ts';
import { euroConPunti, leggiImportoIntero } from './importi.ts';
import type { PaginaTesto, TestoPosizionato } from './tipi.ts';

/**
 * The subject heading a page falls under. codice holds the digits of that heading, or an empty
 * string while no heading has been met yet.
 */
export interface PosizioneCr {
  tipo: 'Intestatario' | 'Cointestazione';
  codice: string;
}

/**
 * One reported row of one month. The amounts are in cents, and null means that the column is
 * missing or its text is not a whole number, which differs from a reported zero. campi keeps the
 * joined text of the columns under their headings, so details without a field of their own, such
 * as Tipo Garanzia, can still be looked up.
 */
export interface Segnalazione {
  posizione: PosizioneCr;
  intermediario: string;
  area: string;
  mese: string;
  campi: Record<string, string>;
  categoria: string;
  statoRapporto: string;
  accordato: number | null;
  accordatoOperativo: number | null;
  utilizzato: number | null;
  saldoMedio: number | null;
  valoreGaranzia: number | null;
  importoGarantito: number | null;
  importo: number | null;
  fenomenoCorrelato: string;
  garantito: string;
  nomeGarantito: string;
}

export interface CentraleRischi {
  dataElaborazione: string;
  /** il codice fiscale del soggetto del prospetto, quando la testata lo dice; altrimenti vuoto */
  codiceFiscale?: string;
  /**
   * Newest month with at least one report, as YYYY-MM. In this zero-padded form string comparison
   * follows the calendar, and the code below relies on it.
   */
  ultimoMese: string;
  /**
   * Newest month written on the first page in the short form, such as mar-24; empty if there is
   * none.
   */
  ultimoMeseRichiesto: string;
  segnalazioni: Segnalazione[];
}

export interface RigaCentraleRischi {
  chiave: string;
  creditore: string;
  posizione: string;
  importo: number;
  usa: boolean;
  note: string[];
  segnalazione: Segnalazione;
}

export interface RigheCentraleRischi {
  righe: RigaCentraleRischi[];
  /**
   * Counts distinct keys, not rows: a report present in five earlier months and gone from the last
   * one adds 1.
   */
  nonPiuSegnalate: number;
}

/** Le parole delle intestazioni di colonna, confrontate con l'intero testo di un pezzo. */
export const INTESTAZIONI_CENTRALE_RISCHI: readonly string[] = Object.freeze([
  'Categoria',
  'Localizzazione',
  'Importo',
  'Garantito',
  'Importo Garantito',
  'Valore Garanzia',
  'Valore',
  'Tipo Garanzia',
  'Tipo',
  'Garanzia',
  'Stato Rapporto',
  'Stato del rapporto',
  'Stato',
  'Rapporto',
  'Utilizzato',
  'Accordato',
  'Operativo',
  'Accordato Operativo',
  'Saldo Medio',
  'Saldo',
  'Medio',
  'Ruolo',
  'Affidato',
  'Ruolo Affidato',
  'Tipo Attività',
  'Attività',
  'Import',
  'Export',
  'Import Export',
  'Divisa',
  'Durata',
  'Residua',
  'Originaria',
  'Durata Residua',
  'Durata Originaria',
  'Fenomeno Correlato',
  'Fenomeno',
  'Correlato',
  'Cessionario',
  'Censito',
  'Collegato',
  'Censito Collegato',
]);
const PAROLE_INTESTAZIONE = new Set(INTESTAZIONI_CENTRALE_RISCHI);

/**
 * The index gives the month number, so the order must stay that of the calendar; the same holds
 * for MESI_BREVI.
 */
const MESI = [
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
];
const MESI_BREVI = [
  'gen',
  'feb',
  'mar',
  'apr',
  'mag',
  'giu',
  'lug',
  'ago',
  'set',
  'ott',
  'nov',
  'dic',
];

/**
 * Picks out single pieces that can mark a printed row: 1.234 and 1234 pass, 12,50 and 1.23 do not.
 */
const INTERO = /^-?(?:\d{1,3}(?:\.\d{3})+|\d+)$/;

function compatta(testo: string): string {
  return testo.replace(/\s+/g, ' ').trim();
}

/**
 * Both ends are included. The height of a piece separates the titles (about 9 to 12) from the
 * table text (6.5 to 8.5).
 */
function inFascia(v: TestoPosizionato, da: number, a: number): boolean {
  return v.h >= da && v.h <= a;
}

/**
 * Accepts a piece made only of a month name and a four-digit year: «Marzo 2024» has index 2 and
 * gives 2024-03. Anything else gives null, which is also how the month titles of a page are
 * recognised.
 */
function meseIntestazione(testo: string): string | null {
  const m = /^(\p{L}+)\s+(\d{4})$/u.exec(testo.trim().toLowerCase());
  if (!m) return null;
  const indice = MESI.indexOf(m[1]);
  return indice < 0 ? null : `${m[2]}-${String(indice + 1).padStart(2, '0')}`;
}

/** Il centro stimato di un pezzo lungo y (il verso di lettura della pagina). */
export function centroStimato(v: TestoPosizionato): number {
  // The width is estimated as 0.55 of the height per character. With y 100, height 8 and 10
  // characters the width is 44, so the centre is 122.
  return v.y + ([...v.testo].length * v.h * 0.55) / 2;
}

/** L'identità di una segnalazione da un mese all'altro. */
export function chiaveSegnalazione(s: Segnalazione): string {
  // Month and amounts are left out on purpose of matching: a balance that changes from one month
  // to the next must still give the same key.
  return [
    s.posizione.tipo,
    s.posizione.codice,
    s.intermediario,
    s.area,
    s.categoria,
    s.garantito,
  ].join('|');
}

function perX(a: TestoPosizionato, b: TestoPosizionato): number {
  return a.x - b.x;
}

/** Indice dell'elemento più vicino (a parità il primo). */
function piuVicino(centri: readonly number[], valore: number): number {
  // An empty list leaves -1. The callers use the result as an index without checking it, so they
  // must pass at least one centre.
  let migliore = -1;
  let distanza = Infinity;
  centri.forEach((c, i) => {
    const d = Math.abs(c - valore);
    if (d < distanza) {
      distanza = d;
      migliore = i;
    }
  });
  return migliore;
}

interface Cella {
  /**
   * Set by the first word that opens the column and not moved when other words join it.
   */
  centro: number;
  parole: TestoPosizionato[];
  testo: string;
}

/**
 * Builds one report from the pieces of one printed row. Every piece in valori must have an entry
 * in colonnaDi that points into celle, because the lookup is not checked. Pieces are grouped by
 * heading text, so two columns with the same heading end up in one field.
 */
function segnalazioneDa(
  posizione: PosizioneCr,
  intermediario: string,
  area: string,
  mese: string,
  celle: readonly Cella[],
  valori: readonly TestoPosizionato[],
  colonnaDi: ReadonlyMap<TestoPosizionato, number>,
): Segnalazione {
  // colonne nell'ordine in cui i valori (in ordine di pagina) le raggiungono
  const perColonna = new Map<string, TestoPosizionato[]>();
  for (const v of valori) {
    const nome = celle[colonnaDi.get(v) as number].testo;
    const elenco = perColonna.get(nome);
    if (elenco) elenco.push(v);
    else perColonna.set(nome, [v]);
  }
  const campi: Record<string, string> = {};
  for (const [nome, elenco] of perColonna) {
    // Di traverso si legge verso y crescente (come vuole centroStimato): i pezzi di una stessa
    // riga stampata vanno in quell'ordine, non al contrario.
    const ordinati = [...elenco].sort((a, b) => a.x - b.x || a.y - b.y);
    campi[nome] = compatta(ordinati.map((v) => v.testo).join(' '));
  }
  const nomi = [...perColonna.keys()];
  const campo = (nome: string) => campi[nome] ?? '';
  // The whole column text must be one integer: «30.000» gives 3000000 cents, while two numbers
  // joined in the same field give null.
  const importo = (nome: string) => (nome in campi ? leggiImportoIntero(campi[nome]) : null);
  const stato = nomi.find((n) => /^Stato(?: del)? [Rr]apporto$/.test(n));
  const colonnaGarantito = campo('Garantito');
  // The code of the guaranteed subject is looked for in its own column first. If its digits fell
  // into a neighbouring column, the second search finds eight or more digits closed by a bracket
  // in the joined fields: «ROSSI SPA (codice censito» beside «12345678)» still gives 12345678, and
  // the name below is cut to ROSSI SPA.
  let garantito = /codice censito\s*(\d{6,})/i.exec(colonnaGarantito)?.[1] ?? '';
  if (!garantito) {
    garantito = /(?:^| )(\d{8,})\)/.exec(Object.values(campi).join(' '))?.[1] ?? '';
  }
  return {
    posizione,
    intermediario,
    area,
    mese,
    campi,
    categoria: campo('Categoria'),
    statoRapporto: stato ? campi[stato] : '',
    accordato: importo('Accordato'),
    accordatoOperativo: importo('Accordato Operativo'),
    utilizzato: importo('Utilizzato'),
    saldoMedio: importo('Saldo Medio'),
    valoreGaranzia: importo('Valore Garanzia'),
    importoGarantito: importo('Importo Garantito'),
    importo: importo('Importo'),
    fenomenoCorrelato: campo('Fenomeno Correlato'),
    garantito,
    nomeGarantito: compatta(colonnaGarantito.replace(/\(codice censito\s*\d*\)?/i, '')),
  };
}

/** Le segnalazioni di una pagina, sotto la posizione corrente. */
export function leggiPaginaCentraleRischi(
  pagina: PaginaTesto,
  posizione: PosizioneCr,
): Segnalazione[] {
  // The strip with y from 18 to 34 is the start of the lines, where the labels and area titles
  // stand. The tables are read only beyond 34, so the two sets do not overlap.
  const fascia = pagina.filter((v) => v.y >= 18 && v.y <= 34);
  const etichette = fascia.filter((v) => v.testo.trim() === 'Intermediario:').sort(perX);
  const aree = fascia
    .filter((v) => !etichette.includes(v) && inFascia(v, 9.5, 12) && /\p{L}/u.test(v.testo))
    .sort(perX);
  const mesi = pagina
    .filter((v) => inFascia(v, 9, 12) && meseIntestazione(v.testo) !== null)
    .sort(perX);
  const risultato: Segnalazione[] = [];
  aree.forEach((area, indice) => {
    // An area owns what is printed between its own x and that of the next area; the last one has
    // no limit here, but the block below stops at 560 anyway.
    const limite = indice + 1 < aree.length ? aree[indice + 1].x : Infinity;
    // Label and month are the nearest ones at or before the area, which works because the lists
    // are sorted by x. An area that lacks either is skipped without an error.
    const etichetta = etichette.filter((e) => e.x <= area.x).at(-1);
    const mese = mesi.filter((m) => m.x <= area.x).at(-1);
    if (!etichetta || !mese) return;
    // The name may be split into pieces: those within 3 of the label's x belong to its line and
    // are joined along y.
    const intermediario = compatta(
      pagina
        .filter(
          (v) =>
            v !== etichetta &&
            Math.abs(v.x - etichetta.x) <= 3 &&
            v.y > 60 &&
            v.y < 330 &&
            inFascia(v, 9, 12),
        )
        .sort((a, b) => a.y - b.y)
        .map((v) => v.testo)
        .join(' '),
    );
    const blocco = pagina.filter(
      (v) => v.x > area.x && v.x < Math.min(limite, 560) && inFascia(v, 6.5, 8.5) && v.y > 34,
    );
    const intestazioni = blocco.filter((v) => PAROLE_INTESTAZIONE.has(v.testo.trim()));
    const xDistinte = [...new Set(intestazioni.map((v) => v.x))].sort((a, b) => a - b);
    // A new table header starts where the gap from the previous heading line exceeds 12. With x
    // 100, 108, 116 and 180 the starts are 100 and 180: each line is compared with its neighbour,
    // so a header over three lines stays whole.
    const inizi = xDistinte.filter((x, i) => i === 0 || x - xDistinte[i - 1] > 12);
    inizi.forEach((E, r) => {
      const F = r + 1 < inizi.length ? inizi[r + 1] : Infinity;
      const parole = intestazioni
        .filter((v) => v.x >= E && v.x < F)
        .sort((a, b) => centroStimato(b) - centroStimato(a));
      const celle: Cella[] = [];
      for (const p of parole) {
        const c = centroStimato(p);
        // Words stacked in one heading have nearly the same centre along y. Within 12 they form
        // one column, then sorting by x restores the printed order: «Accordato» above «Operativo»
        // becomes «Accordato Operativo».
        const cella = celle.find((k) => Math.abs(k.centro - c) <= 12);
        if (cella) cella.parole.push(p);
        else celle.push({ centro: c, parole: [p], testo: '' });
      }
      for (const cella of celle) {
        cella.testo = compatta(
          [...cella.parole]
            .sort(perX)
            .map((v) => v.testo)
            .join(' '),
        );
      }
      const centri = celle.map((c) => c.centro);
      // The margin of 14 past the first heading line keeps out other text printed at header
      // height. A header with no values under it yields no report.
      const valori = blocco.filter(
        (v) => !PAROLE_INTESTAZIONE.has(v.testo.trim()) && v.x > E + 14 && v.x < F,
      );
      if (valori.length === 0 || celle.length === 0) return;
      // Keyed by the piece itself and not by its text, so two equal amounts in different columns
      // stay distinct.
      const colonnaDi = new Map(valori.map((v) => [v, piuVicino(centri, centroStimato(v))]));
      // Whole numbers in the Importo columns mark the rows of a table. Values within 4 along x
      // count as the same row: x 130, 132 and 150 give the anchors 130 and 150, hence two reports.
      const ancore: number[] = [];
      valori
        .filter(
          (v) =>
            INTERO.test(v.testo.trim()) &&
            celle[colonnaDi.get(v) as number].testo.startsWith('Importo'),
        )
        .sort(perX)
        .forEach((v) => {
          if (!ancore.some((a) => Math.abs(a - v.x) <= 4)) ancore.push(v.x);
        });
      // Without such amounts the whole block becomes one report. With a single anchor every value
      // lands on it, so its exact position has no effect.
      if (ancore.length === 0) {
        ancore.push(valori.reduce((s, v) => s + v.x, 0) / valori.length);
      }
      const perAncora = ancore.map(() => [] as TestoPosizionato[]);
      for (const v of valori) perAncora[piuVicino(ancore, v.x)].push(v);
      for (const propri of perAncora) {
        if (propri.length === 0) continue;
        risultato.push(
          segnalazioneDa(
            posizione,
            intermediario,
            compatta(area.testo),
            meseIntestazione(mese.testo) as string,
            celle,
            propri,
            colonnaDi,
          ),
        );
      }
    });
  });
  return risultato;
}

/** Legge il prospetto della Centrale dei Rischi, pagina per pagina. */
export function leggiCentraleRischi(pagine: readonly PaginaTesto[]): CentraleRischi {
  const testo = pagine.map((p) => p.map((v) => v.testo).join(' ')).join(' ');
  if (!/Intermediario:/i.test(testo) || !/DATA DI RIFERIMENTO/i.test(testo)) {
    throw new Error(
      'Non riconosco un prospetto della Centrale dei Rischi della Banca d\u2019Italia.',
    );
  }
  const data = /Data di elaborazione del prospetto:\s*(\d{2})\/(\d{2})\/(\d{4})/.exec(testo);
  const dataElaborazione = data ? `${data[3]}-${data[2]}-${data[1]}` : '';
  // Il soggetto del prospetto, dalla testata della prima pagina: «Codice fiscale: …».
  const primaPagina = (pagine[0] ?? []).map((v) => v.testo).join(' ');
  const cf = /Codice fiscale\s*:?\s*([A-Z]{6}\d{2}[A-Z]\d{2}[A-Z]\d{3}[A-Z])\b/i.exec(primaPagina);
  const codiceFiscale = cf ? cf[1].toUpperCase() : '';
  // The position carries over to pages that do not repeat the heading. Within a page the first
  // heading found holds for the whole page. A new object replaces the old one, so reports already
  // collected keep their own position.
  let posizione: PosizioneCr = { tipo: 'Intestatario', codice: '' };
  const segnalazioni: Segnalazione[] = [];
  for (const pagina of pagine) {
    for (const v of pagina) {
      const m = /^(Intestatario|Cointestazione):\s*(\d+)$/.exec(v.testo.trim());
      if (m) {
        posizione = { tipo: m[1] as PosizioneCr['tipo'], codice: m[2] };
        break;
      }
    }
    segnalazioni.push(...leggiPaginaCentraleRischi(pagina, posizione));
  }
  // Past this check the list is not empty, so ultimoMese below is a real month.
  if (segnalazioni.length === 0) {
    throw new Error('Nessuna segnalazione trovata nel prospetto della Centrale dei Rischi.');
  }
  const ultimoMese = segnalazioni.reduce((m, s) => (s.mese > m ? s.mese : m), '');
  let ultimoMeseRichiesto = '';
  for (const v of pagine[0] ?? []) {
    const m = /^([a-z]{3})-(\d{2})$/i.exec(v.testo.trim());
    const indice = m ? MESI_BREVI.indexOf(m[1].toLowerCase()) : -1;
    if (!m || indice < 0) continue;
    // The two-digit year is placed in the 2000s: «mar-24» gives 2024-03.
    const mese = `20${m[2]}-${String(indice + 1).padStart(2, '0')}`;
    if (mese > ultimoMeseRichiesto) ultimoMeseRichiesto = mese;
  }
  return { dataElaborazione, codiceFiscale, ultimoMese, ultimoMeseRichiesto, segnalazioni };
}

function meseAnno(mese: string): string {
  const [anno, numero] = mese.split('-');
  return `${numero}/${anno}`;
}

/** Le righe proposte: una per posizione segnalata nell'ultimo mese, in chirografo. */
export function righeDaCentraleRischi(cr: CentraleRischi): RigheCentraleRischi {
  const chirografo = trovaVocePerInizio('Chirografo');
  const ultime = cr.segnalazioni.filter((s) => s.mese === cr.ultimoMese);
  const chiaviUltime = new Set(ultime.map(chiaveSegnalazione));
  // Keys seen only in months before the last one. The set counts a key once however many months it
  // appears in.
  const precedenti = new Set(
    cr.segnalazioni
      .filter((s) => s.mese !== cr.ultimoMese && s.area !== 'Sezione informativa')
      .map(chiaveSegnalazione)
      .filter((k) => !chiaviUltime.has(k)),
  );
  const informative = ultime.filter((s) => /^sezione/i.test(s.area));
  let ritardo = 0;
  if (cr.dataElaborazione && cr.ultimoMese) {
    const [ae, me] = cr.dataElaborazione.split('-').map(Number);
    const [au, mu] = cr.ultimoMese.split('-').map(Number);
    // Distance in whole months, ignoring the day: processed on 2024-06-15 with last month 2024-02
    // gives 4, enough for the note on late data. If a date is missing it stays 0 and no such note
    // is added.
    ritardo = 12 * (ae - au) + (me - mu);
  }
  // Concerns the prospectus as a whole: when the months asked for go past the last one reported,
  // no proposed row is preselected.
  const nonPiu = cr.ultimoMeseRichiesto !== '' && cr.ultimoMeseRichiesto > cr.ultimoMese;
  const righe = ultime
    .filter((s) => !informative.includes(s))
    .map((s, n): RigaCentraleRischi => {
      const garanzia = /garanzie ricevute/i.test(s.area);
      const firma = /firma/i.test(s.area) || /firma/i.test(s.categoria);
      const ceduto = /CEDUTI/i.test(s.categoria);
      // A guarantee counts for its guaranteed amount. Elsewhere a used amount of 0 is kept as 0;
      // importo steps in only when utilizzato is null.
      const importo = garanzia ? (s.importoGarantito ?? 0) : (s.utilizzato ?? s.importo ?? 0);
      const note: string[] = [];
      if (garanzia) {
        note.push(
          `il debitore è GARANTE per ${s.nomeGarantito || 'un altro soggetto'}` +
            (s.garantito ? ` (codice CR ${s.garantito})` : '') +
            ': debito eventuale, includilo se la garanzia è stata o sarà escussa',
        );
        if (s.valoreGaranzia !== null) {
          note.push(
            `valore della garanzia ${euroConPunti(s.valoreGaranzia)} €, importo garantito ${euroConPunti(importo)} €`,
          );
        }
      }
      if (firma) {
        note.push(
          'credito di firma: impegno eventuale dell\u2019intermediario per conto del debitore',
        );
      }
      if (ceduto) {
        note.push('credito ceduto a terzi: il creditore attuale è il cessionario, chiedi chi è');
      }
      if (/SOFFERENZ/i.test(s.categoria)) note.push('posizione in sofferenza');
      const tipoGaranzia = s.campi['Tipo Garanzia'] ?? '';
      // The second test is needed because a text such as «ASSENZA DI GARANZIE REALI» also contains
      // REALI.
      if (/REALI/i.test(tipoGaranzia) && !/ASSENZA/i.test(tipoGaranzia)) {
        note.push('assistito da garanzie reali: verifica ipoteca o pegno');
      }
      if (s.posizione.tipo === 'Cointestazione') {
        note.push(
          `posizione cointestata con altri (codice CR ${s.posizione.codice}): debito solidale, verifica che non sia già nel passivo di un altro debitore`,
        );
      }
      // Informative entries get no row of their own. They become notes on the rows with the same
      // intermediary and position code, so one entry can appear on several rows.
      for (const i of informative) {
        if (i.intermediario !== s.intermediario || i.posizione.codice !== s.posizione.codice) {
          continue;
        }
        const descrizione = [i.categoria, i.fenomenoCorrelato]
          .filter((t) => t !== '')
          .join(', ')
          .toLowerCase();
        const per =
          i.importo !== null && i.importo !== 0 ? ` per ${euroConPunti(i.importo)} €` : '';
        note.push(`sezione informativa: ${descrizione}${per}`);
      }
      // The two notes exclude each other, and the one on months without reports comes first.
      if (nonPiu) {
        note.push(
          `nei mesi richiesti successivi (fino a ${meseAnno(cr.ultimoMeseRichiesto)}) non è più segnalata: probabilmente estinta, ceduta o sotto soglia`,
        );
      } else if (ritardo > 3) {
        note.push(
          `ultimo mese segnalato ${meseAnno(cr.ultimoMese)}: chiedi la precisazione del credito`,
        );
      }
      return {
        chiave: `cr-${n}`,
        creditore: `${s.intermediario} \u00b7 ${(s.categoria || s.area).toLowerCase()}`,
        posizione: chirografo,
        importo,
        usa: importo > 0 && !garanzia && !firma && !ceduto && !nonPiu,
        note,
        segnalazione: s,
      };
    });
  return { righe, nonPiuSegnalate: precedenti.size };
}
