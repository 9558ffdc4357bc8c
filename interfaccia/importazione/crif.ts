// Visura CRIF (sistema EURISC): rapporti di credito, intestatari, ruolo del debitore e debito.
import { trovaVocePerInizio } from '../motore/index.ts';
import { leggiImportoIntero } from './importi.ts';
import type { PaginaTesto, TestoPosizionato } from './tipi.ts';

/**
 * One printed row. `pezzi` keeps the original pieces with their coordinates, because the monthly
 * credit table has more than two columns and is read back from them, not from label and value.
 */
export interface RigaVisura {
  y: number;
  etichetta: string;
  valore: string;
  pezzi: TestoPosizionato[];
}

export type RuoloIntestatario = 'richiedente' | 'coobbligato' | 'garante';

export interface IntestatarioCrif {
  ruolo: RuoloIntestatario;
  nome: string;
}

export interface RapportoCrif {
  numero: number;
  istituto: string;
  tipo: string;
  fase: string;
  estinto: boolean;
  aggiornatoAl: string;
  dataInizio: string;
  dataFine: string;
  /**
   * This and the other nullable numbers stay null until a row supplies them, so null (not read)
   * remains distinct from 0 (read as zero). The debt and the notes depend on that difference.
   */
  rataMensile: number | null;
  rateResidue: number | null;
  residuo: number | null;
  scadutoNonPagato: number | null;
  rateNonPagate: number | null;
  utilizzato: number | null;
  accordato: number | null;
  meseUtilizzo: string;
  maxRateRitardo: number | null;
  intestatari: IntestatarioCrif[];
  ruolo: RuoloIntestatario | 'non determinato';
  nonVisibile: boolean;
  nomeParziale: boolean;
  /**
   * Computed after all rows are read, from `utilizzato` or from `residuo` plus `scadutoNonPagato`;
   * it is never below zero when it comes from `utilizzato`.
   */
  debito: number;
}

export interface VisuraCrif {
  soggetto: string;
  codiceFiscale: string;
  dataVisura: string;
  rapporti: RapportoCrif[];
}

/**
 * A proposed entry for a report still open. `usa` is the initial choice, `note` lists what to
 * check, and `rapporto` points back to the source data.
 */
export interface RigaCrif {
  chiave: string;
  creditore: string;
  posizione: string;
  importo: number;
  usa: boolean;
  note: string[];
  rapporto: RapportoCrif;
}

const ISTITUTO = /^ISTITUTO DI CREDITO:?$/;
const DATA = /(\d{2})[./](\d{2})[./](\d{4})/;
/**
 * Year first and a two-digit month, so comparing two such strings as text also compares them in
 * time: "2023/12" < "2024/01".
 */
const MESE = /^\d{4}\/\d{2}$/;
/**
 * 2630016000 / 86400000 = 30.44 days, an average month; six of them make about 182.6 days.
 */
const MESE_MS = 2630016000;

/**
 * Rewrites the first dd/mm/yyyy or dd.mm.yyyy date found as yyyy-mm-dd: "05/03/2024" gives
 * "2024-03-05". Text without a date gives an empty string. The calendar is not checked.
 */
function dataIso(testo: string): string {
  const m = DATA.exec(testo);
  return m ? `${m[3]}-${m[2]}-${m[1]}` : '';
}

/** Le righe della visura: etichetta a sinistra del confine della pagina, valore a destra. */
export function righeVisuraCrif(pagine: readonly PaginaTesto[]): RigaVisura[] {
  const righe: RigaVisura[] = [];
  for (const pagina of pagine) {
    // Used for pages where no piece carries the institute label, so there is nothing to measure
    // the column from.
    let confine = 250;
    const intestazione = pagina.find((v) => ISTITUTO.test(v.testo.trim()));
    if (intestazione) {
      const aDestra = pagina.filter(
        (v) => v.x > intestazione.x && Math.abs(v.y - intestazione.y) <= 2,
      );
      // The boundary sits 2 units left of the nearest value beside the label: a value at x 260
      // gives 258. With nothing beside the label, Infinity sends every piece of the page to the
      // label side.
      confine = aDestra.length ? Math.min(...aDestra.map((v) => v.x)) - 2 : Infinity;
    }
    // y grows upwards, so descending y means reading from top to bottom. Pieces at y 95 or lower
    // are dropped before rows are formed.
    const voci = pagina.filter((v) => v.y > 95).sort((a, b) => b.y - a.y || a.x - b.x);
    let corrente: RigaVisura | null = null;
    for (const v of voci) {
      // The comparison is with the first piece of the row, so small height differences do not add
      // up from piece to piece. `corrente` restarts on each page, hence a row never spans two
      // pages.
      if (!corrente || Math.abs(corrente.y - v.y) > 2) {
        corrente = { y: v.y, etichetta: '', valore: '', pezzi: [] };
        righe.push(corrente);
      }
      corrente.pezzi.push(v);
      const t = v.testo.trim();
      if (v.x < confine) corrente.etichetta = corrente.etichetta ? `${corrente.etichetta} ${t}` : t;
      else corrente.valore = corrente.valore ? `${corrente.valore} ${t}` : t;
    }
  }
  return righe;
}

/** Le parole di un nome per il confronto: maiuscole, senza accenti né segni. */
export function paroleDelNome(nome: string): string[] {
  return nome
    .toUpperCase()
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[^A-Z ,]/g, '')
    .split(/[ ,]+/)
    .filter((p) => p !== '');
}

function nuovoRapporto(numero: number): RapportoCrif {
  return {
    numero,
    istituto: '',
    tipo: '',
    fase: '',
    estinto: false,
    aggiornatoAl: '',
    dataInizio: '',
    dataFine: '',
    rataMensile: null,
    rateResidue: null,
    residuo: null,
    scadutoNonPagato: null,
    rateNonPagate: null,
    utilizzato: null,
    accordato: null,
    meseUtilizzo: '',
    maxRateRitardo: null,
    intestatari: [],
    ruolo: 'non determinato',
    nonVisibile: false,
    nomeParziale: false,
    debito: 0,
  };
}

/**
 * The amount reader works in hundredths, so dividing by 100 brings a count back to units: 1200
 * becomes 12. An unreadable value stays null.
 */
function conteggio(valore: string): number | null {
  const importo = leggiImportoIntero(valore);
  return importo === null ? null : importo / 100;
}

/** Legge la visura CRIF: soggetto, data e rapporti con ruolo del debitore e debito stimato. */
export function leggiVisuraCrif(pagine: readonly PaginaTesto[]): VisuraCrif {
  const righe = righeVisuraCrif(pagine);
  const testo = righe.map((r) => `${r.etichetta} ${r.valore}`).join('\n');
  if (!/EURISC|CRIF/i.test(testo) || !righe.some((r) => ISTITUTO.test(r.etichetta))) {
    throw new Error(
      'Non riconosco una visura CRIF (EURISC): mancano i rapporti con "Istituto di credito".',
    );
  }
  let soggetto = '';
  let codiceFiscale = '';
  // Looks for a dash, the name, a date and then "c.f." with 16 characters. The `[^\S\n]` classes
  // keep the match on one row. Without a match both fields stay empty and no role can be
  // determined later.
  const intestato =
    /-[^\S\n]*([^\n]+?)[^\S\n]+\d{2}\/\d{2}\/\d{4}[^\n]*?c\.[^\S\n]?f\.[^\S\n]*([A-Za-z0-9]{16})/i.exec(
      testo,
    );
  if (intestato) {
    soggetto = intestato[1].trim();
    codiceFiscale = intestato[2].toUpperCase();
  }
  // The date is searched in the first three rows, so dates inside the reports are not taken for
  // it.
  const dataVisura = dataIso(testo.split('\n').slice(0, 3).join(' '));

  const rapporti: RapportoCrif[] = [];
  let rapporto: RapportoCrif | null = null;
  let intestatario: IntestatarioCrif | null = null;
  let dettaglio = false;
  for (const riga of righe) {
    const numero = /^(\d{1,3})\.$/.exec(riga.etichetta);
    // A number opens a report only if it stands alone and is next in sequence. After two reports
    // "3." is accepted, while "7." is treated as an ordinary row.
    if (numero && riga.valore === '' && Number(numero[1]) === rapporti.length + 1) {
      rapporto = nuovoRapporto(Number(numero[1]));
      rapporti.push(rapporto);
      intestatario = null;
      dettaglio = false;
      continue;
    }
    if (!rapporto) continue;
    const L = riga.etichetta.toUpperCase();
    const V = riga.valore;
    const ruolo = /^(RICHIEDENTE|COOBBLIGATO|GARANTE):?$/.exec(L);
    if (ruolo) {
      intestatario = { ruolo: ruolo[1].toLowerCase() as RuoloIntestatario, nome: V };
      rapporto.intestatari.push(intestatario);
      continue;
    }
    // An unlabelled row right after a holder continues a name that wrapped. Once the institute has
    // been read, such rows no longer belong to a name.
    if (L === '' && V !== '' && intestatario && rapporto.istituto === '') {
      intestatario.nome = `${intestatario.nome} ${V}`;
      continue;
    }
    // Any other row closes the name, so later unlabelled text cannot be appended to it.
    intestatario = null;
    let m: RegExpExecArray | null;
    // The tests run on the uppercase label and the first match wins. Values keep their original
    // case.
    if (ISTITUTO.test(L)) rapporto.istituto = V;
    else if (/(?:^|[^A-Z])AL ?:$/.test(L)) rapporto.aggiornatoAl = dataIso(V);
    else if (/^TIPO DI CREDITO:?$/.test(L)) rapporto.tipo = V;
    else if (/DEL CREDITO:?$/.test(L)) {
      rapporto.fase = V;
      rapporto.estinto = /^ESTINT/i.test(V);
    } else if ((m = /^DATA (INIZIO|FINE):?$/.exec(L))) {
      if (m[1] === 'INIZIO') rapporto.dataInizio = dataIso(V);
      else rapporto.dataFine = dataIso(V);
    } else if (/^IMPORTO RATA(?![A-Z0-9_])/.test(L) && !L.slice(12).includes('SCADENZA')) {
      rapporto.rataMensile = leggiImportoIntero(V);
    } else if (/^RATE \S+ E NON PAGATE:?$/.test(L)) rapporto.rateNonPagate = conteggio(V);
    else if (/^RATE [^\s:]+:?$/.test(L)) rapporto.rateResidue = conteggio(V);
    else if (/^IMPORTO RESIDUO:?$/.test(L)) rapporto.residuo = leggiImportoIntero(V);
    else if (/^IMPORTO SCADUTO E NON PAGATO:?$/.test(L)) {
      rapporto.scadutoNonPagato = leggiImportoIntero(V);
    } else if ((m = /RITARDO:\s*(\d+)/.exec(L))) rapporto.maxRateRitardo = Number(m[1]);
    else if (L.includes('QUESTO RAPPORTO DI CREDITO NON E')) rapporto.nonVisibile = true;
    else if (L.startsWith('DETTAGLIO IMPORTI AFFIDAMENTO')) dettaglio = true;
    else if (dettaglio && MESE.test(riga.pezzi[0].testo.trim())) {
      // Pieces were collected by height first, so they are put back in column order: month,
      // granted, used.
      const testi = [...riga.pezzi].sort((a, b) => a.x - b.x).map((v) => v.testo.trim());
      const mese = testi[0];
      // The latest month wins whatever the print order: "2024/01" replaces "2023/12". Its missing
      // columns become null and do not inherit older figures.
      if (rapporto.meseUtilizzo === '' || mese > rapporto.meseUtilizzo) {
        rapporto.meseUtilizzo = mese;
        rapporto.accordato = testi[1] === undefined ? null : leggiImportoIntero(testi[1]);
        rapporto.utilizzato = testi[2] === undefined ? null : leggiImportoIntero(testi[2]);
      }
    }
  }
  if (rapporti.length === 0)
    throw new Error('Nessun rapporto di credito trovato nella visura CRIF.');

  const S = paroleDelNome(soggetto);
  for (const r of rapporti) {
    const parole = r.intestatari.map((i) => paroleDelNome(i.nome));
    // Word order does not matter: ROSSI MARIO matches MARIO ROSSI. `every` is true on an empty
    // list, so without the `S.length` guards an unread subject would match every holder.
    const contiene = (w: string[]) => S.every((s) => w.includes(s));
    const esatto = S.length
      ? r.intestatari.find((_, k) => parole[k].length === S.length && contiene(parole[k]))
      : undefined;
    const parziale = S.length ? r.intestatari.find((_, k) => contiene(parole[k])) : undefined;
    // The exact match comes first even if a longer name is listed earlier. For ROSSI MARIO, a
    // holder AUTOFFICINA ROSSI MARIO is only a partial match and is flagged for checking.
    if (esatto) r.ruolo = esatto.ruolo;
    else if (parziale) {
      r.ruolo = parziale.ruolo;
      r.nomeParziale = true;
    }
    // A used credit line replaces residual plus overdue, where missing parts count as 0. A
    // negative use becomes 0, so it does not reduce the debts.
    r.debito =
      r.utilizzato === null
        ? (r.residuo ?? 0) + (r.scadutoNonPagato ?? 0)
        : Math.max(0, r.utilizzato);
  }
  return { soggetto, codiceFiscale, dataVisura, rapporti };
}

/**
 * Built from its parts because `new Date("2024-03-05")` would mean midnight UTC, not local
 * midnight. Months start from 0, hence `m - 1`.
 */
function mezzanotteLocale(iso: string): number {
  const [a, m, g] = iso.split('-').map(Number);
  return new Date(a, m - 1, g).getTime();
}

/** Una riga proposta per ogni rapporto non estinto, con le note da verificare. */
export function righeDaVisuraCrif(visura: VisuraCrif, adesso: Date = new Date()): RigaCrif[] {
  const ipoteca = trovaVocePerInizio('Privilegio immobiliare');
  const chirografo = trovaVocePerInizio('Chirografo');
  return visura.rapporti
    .filter((r) => !r.estinto)
    .map((r): RigaCrif => {
      const ipotecario = /IPOTECARIO/i.test(r.tipo);
      const note: string[] = [];
      if (ipotecario) {
        note.push(
          'mutuo ipotecario: collega l\u2019immobile ipotecato e il grado di iscrizione, altrimenti concorre in chirografo',
        );
      }
      if (/LEASING/i.test(r.tipo)) {
        note.push('leasing: il bene è del concedente, valuta restituzione o riscatto');
      }
      // An unread phase gives no note; any phase other than "accordato", in upper or lower case,
      // does.
      if (r.fase !== '' && r.fase.toUpperCase() !== 'ACCORDATO') {
        note.push(`fase del credito "${r.fase}": verifica che sia un debito in essere`);
      }
      if (r.ruolo === 'garante') {
        note.push(
          'il debitore è GARANTE: debito eventuale, includilo se la garanzia è stata o sarà escussa',
        );
      }
      if (r.ruolo === 'coobbligato') {
        note.push(
          'debito solidale con altri coobbligati: verifica la quota e che non sia già nel passivo dell\u2019altro debitore',
        );
      }
      if (r.nomeParziale) {
        note.push(
          `intestato a un nome che contiene quello del debitore (ditta individuale?) come ${r.ruolo}: verifica`,
        );
      }
      if (r.ruolo === 'non determinato')
        note.push('ruolo del debitore nel rapporto non determinato');
      if (r.intestatari.some((i) => i.ruolo === 'garante' && /662|GARANZIA/i.test(i.nome))) {
        note.push(
          'garanzia del Fondo di garanzia PMI (L. 662/96): se escussa, il Fondo subentra con privilegio',
        );
      }
      // Only a limit read as exactly 0 adds the revoked wording; a null limit means it was not
      // read.
      if (r.utilizzato !== null) {
        note.push(
          `fido di conto: utilizzato al ${r.meseUtilizzo}${r.accordato === 0 ? ', affidamento revocato' : ''}`,
        );
      }
      if (r.debito === 0) {
        note.push(
          'in essere ma con importo residuo zero: possibile cessione del credito o passaggio a recupero, chiedi la precisazione',
        );
      }
      if (r.scadutoNonPagato !== null && r.scadutoNonPagato !== 0) {
        note.push('comprende lo scaduto non pagato');
      }
      if (r.nonVisibile) {
        note.push(
          'rapporto segnalato come non visibile agli istituti (dati sospesi o non aggiornati)',
        );
      }
      // The note appears only beyond the six average months; reports without an update date are
      // skipped.
      if (
        r.aggiornatoAl !== '' &&
        adesso.getTime() - mezzanotteLocale(r.aggiornatoAl) > 6 * MESE_MS
      ) {
        const [a, m, g] = r.aggiornatoAl.split('-');
        note.push(`dati aggiornati al ${g}/${m}/${a}: chiedi la precisazione del credito`);
      }
      // Report numbers run 1, 2, 3 without gaps, so the keys are unique within one document.
      // Guaranteed debts and zero debts are listed but start unselected.
      return {
        chiave: `crif-${r.numero}`,
        creditore: `${r.istituto} \u00b7 ${r.tipo.toLowerCase()}`,
        posizione: ipotecario ? ipoteca : chirografo,
        importo: r.debito,
        usa: r.debito > 0 && r.ruolo !== 'garante',
        note,
        rapporto: r,
      };
    });
}
