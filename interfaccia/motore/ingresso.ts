// Ingresso del motore: il fascicolo ridotto a beni con codice e valore netto, altro attivo
// valutato per debitore e crediti con posizione e bene garantito; valutazioni dell'attivo.
import {
  arrotonda,
  type AltroAttivo,
  type Centesimi,
  type ChiaveDebitore,
  type DebitoreCredito,
  type Frazione,
  type PerDebitore,
  type StatoFascicolo,
} from '../fascicolo/index.ts';
import { calcolaFlussiImpresa, type RisultatoFlussiImpresa } from './impresa.ts';
import { calcolaNucleo, nucleiPerCalcolo, type RisultatoNucleo } from './nucleo.ts';
import { classeDellaVoce, tipoBeneDellaVoce, trovaPosizione, type TipoBene } from './posizioni.ts';

export interface BeneMotore {
  /** IMM_01, MOB_01…: tipo e posto del bene nella sua lista, da 1 */
  codice: string;
  tipo: TipoBene;
  /** null quando manca la quota */
  valoreNetto: Centesimi | null;
  debitore: ChiaveDebitore;
}

/** Altro attivo di un debitore: i cinque totali ricalcolati, esercitaImpresa come memorizzato. */
export type AltroAttivoMotore = AltroAttivo;

export interface CreditoMotore {
  creditore: string;
  debitore: DebitoreCredito;
  /** voce della posizione di prelazione, non ancora risolta */
  posizione: string;
  importo: Centesimi;
  /** codice del bene garantito, solo se il bene esiste ancora */
  beneGarantito?: string;
  /**
   * codici degli altri beni su cui grava la garanzia, nell'ordine del fascicolo: solo beni che
   * esistono ancora e del tipo che la posizione richiede, senza doppioni e senza il primo bene;
   * assente quando non ce n'è nessuno
   */
  altriBeniGarantiti?: string[];
  /** grado di iscrizione della garanzia (1 = prima) */
  gradoIscrizione?: number;
  /** il credito è il compenso dell'OCC o dell'advisor riportato nel passivo */
  compenso?: 'OCC' | 'advisor';
}

export interface FascicoloMotore {
  /** immobili nell'ordine della lista, poi mobili registrati */
  beni: BeneMotore[];
  altroAttivo: PerDebitore<AltroAttivoMotore>;
  /** nell'ordine del fascicolo: il posto (da 0) è l'indice dei risultati */
  crediti: CreditoMotore[];
}

export interface AttivoDebitore {
  immobili: Centesimi;
  mobili: Centesimi;
  liquidita: Centesimi;
  polizze: Centesimi;
  creditiVersoTerzi: Centesimi;
  redditoTreAnni: Centesimi;
  /** attivo liquidabile del debitore */
  totale: Centesimi;
}

/** Codice di un bene dal tipo e dal suo posto nella lista (da 1). */
export function codiceBene(tipo: TipoBene, numero: number): string {
  return `${tipo === 'immobile' ? 'IMM' : 'MOB'}_${String(numero).padStart(2, '0')}`;
}

/**
 * Id di ciascun bene → suo codice. Se per caso un id compare in entrambe le liste vale il
 * primo bene trovato, immobili prima dei mobili.
 */
export function mappaCodiciBeni(
  stato: Pick<StatoFascicolo, 'immobili' | 'mobili'>,
): Map<string, string> {
  const mappa = new Map<string, string>();
  stato.immobili.forEach((b, i) => {
    if (!mappa.has(b.id)) mappa.set(b.id, codiceBene('immobile', i + 1));
  });
  stato.mobili.forEach((b, i) => {
    if (!mappa.has(b.id)) mappa.set(b.id, codiceBene('mobile', i + 1));
  });
  return mappa;
}

/** Valore netto di una stima scontata e ridotta alla quota; null quando la quota manca. */
export function calcolaValoreNetto(
  stima: Centesimi,
  sconto: Frazione | null | undefined,
  quota: Frazione | null | undefined,
): Centesimi | null {
  if (quota == null) return null;
  return arrotonda(arrotonda(stima * (1 - (sconto ?? 0))) * quota);
}

function sommaPerDebitore<T extends { debitore: string }>(
  voci: readonly T[],
  debitore: ChiaveDebitore,
  valore: (voce: T) => Centesimi | null,
): Centesimi {
  let totale = 0;
  for (const voce of voci) {
    if (voce.debitore !== debitore) continue;
    const v = valore(voce);
    if (v !== null) totale += v;
  }
  return totale;
}

/**
 * L'ingresso del motore con i risultati che servono a costruirlo: il reddito libero di ciascun
 * nucleo e i flussi dell'impresa. Chi li mostra li prende da qui invece di ricalcolarli.
 */
export interface IngressoCalcolato {
  fascicolo: FascicoloMotore;
  /** nucleo familiare di ciascun debitore, per entrambe le chiavi */
  nuclei: PerDebitore<RisultatoNucleo>;
  /** flussi di cassa dell'impresa e quota annua di ciascun debitore */
  impresa: RisultatoFlussiImpresa;
}

/** Riduce il fascicolo all'ingresso del motore. */
export function normalizzaFascicolo(stato: StatoFascicolo): FascicoloMotore {
  return calcolaIngresso(stato).fascicolo;
}

/** Come `normalizzaFascicolo`, restituendo anche i nuclei e i flussi d'impresa calcolati. */
export function calcolaIngresso(stato: StatoFascicolo): IngressoCalcolato {
  const beni: BeneMotore[] = [];
  stato.immobili.forEach((b, i) => {
    beni.push({
      codice: codiceBene('immobile', i + 1),
      tipo: 'immobile',
      valoreNetto: calcolaValoreNetto(b.stima, b.sconto, b.quota),
      debitore: b.debitore,
    });
  });
  stato.mobili.forEach((b, i) => {
    beni.push({
      codice: codiceBene('mobile', i + 1),
      tipo: 'mobile',
      valoreNetto: calcolaValoreNetto(b.stima, b.sconto, b.quota),
      debitore: b.debitore,
    });
  });

  // con un nucleo comune ai due debitori, quello di D1 visto da ciascuno dei due
  const nucleiVisti = nucleiPerCalcolo(stato);
  const nuclei: PerDebitore<RisultatoNucleo> = {
    D1: calcolaNucleo(nucleiVisti.D1, stato.assegnoSocialeAnnuo),
    D2: calcolaNucleo(nucleiVisti.D2, stato.assegnoSocialeAnnuo),
  };
  const impresa = calcolaFlussiImpresa(stato.flussi);

  const altro = (d: ChiaveDebitore): AltroAttivoMotore => ({
    ...stato.altroAttivo?.[d],
    liquidita: sommaPerDebitore(stato.conti, d, (c) =>
      calcolaValoreNetto(c.disponibilita, c.sconto, c.quota),
    ),
    polizze: sommaPerDebitore(stato.polizze, d, (p) =>
      p.liquidabile == null ? null : arrotonda(p.valore * p.liquidabile),
    ),
    creditiVersoTerzi: sommaPerDebitore(stato.creditiTerzi, d, (t) =>
      t.realizzabile == null ? null : arrotonda(t.nominale * t.realizzabile),
    ),
    redditoLiberoAnnuale: nuclei[d].redditoLiberoAnnuo,
    quotaUtiliImpresaAnnuale: impresa.quota[d],
  });

  const codici = mappaCodiciBeni(stato);
  const crediti = stato.crediti.map((c): CreditoMotore => {
    const credito: CreditoMotore = {
      creditore: c.creditore,
      debitore: c.debitore,
      posizione: c.posizione,
      importo: c.importo,
    };
    const codice = c.beneId == null ? undefined : codici.get(c.beneId);
    if (codice !== undefined) credito.beneGarantito = codice;
    const altri = codiciAltriBeni(c.altriBeniId, c.posizione, codice, codici);
    if (altri.length > 0) credito.altriBeniGarantiti = altri;
    if (c.gradoIscrizione != null) credito.gradoIscrizione = c.gradoIscrizione;
    if (c.compenso === 'OCC' || c.compenso === 'advisor') credito.compenso = c.compenso;
    return credito;
  });

  const fascicolo: FascicoloMotore = {
    beni,
    altroAttivo: { D1: altro('D1'), D2: altro('D2') },
    crediti,
  };
  return { fascicolo, nuclei, impresa };
}

/** Il tipo del bene di un codice: i codici degli immobili cominciano con IMM. */
function tipoDelCodice(codice: string): TipoBene {
  return codice.startsWith('IMM') ? 'immobile' : 'mobile';
}

/**
 * I codici degli altri beni a garanzia di un credito: quelli che esistono ancora e sono del tipo
 * che la posizione richiede, una volta sola e senza il primo bene.
 */
function codiciAltriBeni(
  altriBeniId: unknown,
  posizione: string,
  primo: string | undefined,
  codici: ReadonlyMap<string, string>,
): string[] {
  if (!Array.isArray(altriBeniId)) return [];
  const tipo = tipoBeneDellaVoce(posizione);
  if (tipo === null) return [];
  const visti = new Set<string>(primo === undefined ? [] : [primo]);
  const altri: string[] = [];
  for (const id of altriBeniId as unknown[]) {
    const codice = typeof id === 'string' ? codici.get(id) : undefined;
    if (codice === undefined || visti.has(codice) || tipoDelCodice(codice) !== tipo) continue;
    visti.add(codice);
    altri.push(codice);
  }
  return altri;
}

function totaleBeni(input: FascicoloMotore, debitore: ChiaveDebitore, tipo: TipoBene): Centesimi {
  let totale = 0;
  for (const b of input.beni) {
    if (b.debitore === debitore && b.tipo === tipo) totale += b.valoreNetto ?? 0;
  }
  return totale;
}

/** Attivo liquidabile di un debitore. */
export function attivoDebitore(input: FascicoloMotore, debitore: ChiaveDebitore): AttivoDebitore {
  const altro = input.altroAttivo[debitore];
  const immobili = totaleBeni(input, debitore, 'immobile');
  const mobili = totaleBeni(input, debitore, 'mobile');
  const redditoTreAnni =
    3 * Math.max(0, altro.redditoLiberoAnnuale) +
    (altro.esercitaImpresa ? 3 * Math.max(0, altro.quotaUtiliImpresaAnnuale) : 0);
  const totale =
    immobili + mobili + altro.liquidita + altro.polizze + altro.creditiVersoTerzi + redditoTreAnni;
  return {
    immobili,
    mobili,
    liquidita: altro.liquidita,
    polizze: altro.polizze,
    creditiVersoTerzi: altro.creditiVersoTerzi,
    redditoTreAnni,
    totale,
  };
}

/** Il primo immobile con quel codice, altrimenti il primo mobile; null senza codice. */
export function beneDaCodice(
  input: FascicoloMotore,
  codice: string | null | undefined,
): BeneMotore | null {
  if (!codice) return null;
  return (
    input.beni.find((b) => b.tipo === 'immobile' && b.codice === codice) ??
    input.beni.find((b) => b.tipo === 'mobile' && b.codice === codice) ??
    null
  );
}

/** Un grado di iscrizione utilizzabile nei confronti (mancante, null o NaN non lo sono). */
export function gradoConfrontabile(credito: CreditoMotore): number | null {
  const g = credito.gradoIscrizione;
  return typeof g === 'number' && !Number.isNaN(g) ? g : null;
}

/** Una garanzia su più beni: la parte che grava su ciascuno. */
export interface ParteGaranzia {
  codice: string;
  debitore: ChiaveDebitore;
  /** capienza del bene per il credito, al netto delle iscrizioni anteriori */
  capienza: Centesimi;
  /** parte della garanzia ripartita su questo bene */
  parte: Centesimi;
}

/** Riparto della garanzia di un credito sui suoi beni. */
export interface RipartoGaranzia {
  /** i beni della garanzia, il primo bene poi gli altri nel loro ordine */
  beni: ParteGaranzia[];
  /** somma delle capienze */
  capienza: Centesimi;
  /** parte garantita: l'importo, al più la capienza; somma delle parti */
  garantito: Centesimi;
}

/**
 * I beni di una garanzia su più beni: il primo bene e gli altri, ciascuno una volta, se
 * esistono e sono del tipo che la posizione richiede. null per un credito senza altri beni (la
 * garanzia su un bene solo segue le regole di sempre) o se non ne resta nessuno.
 */
export function beniDellaGaranzia(
  credito: CreditoMotore,
  daCodice: (codice: string) => BeneMotore | null,
): BeneMotore[] | null {
  const altri = credito.altriBeniGarantiti;
  if (!Array.isArray(altri) || altri.length === 0) return null;
  const tipo = tipoBeneDellaVoce(credito.posizione);
  if (tipo === null) return null;
  const codici = credito.beneGarantito ? [credito.beneGarantito, ...altri] : altri;
  const beni: BeneMotore[] = [];
  const visti = new Set<string>();
  for (const codice of codici) {
    if (visti.has(codice)) continue;
    visti.add(codice);
    const bene = daCodice(codice);
    if (bene !== null && bene.tipo === tipo) beni.push(bene);
  }
  return beni.length > 0 ? beni : null;
}

/**
 * Riparto della parte garantita sui beni, in proporzione alle capienze: ogni bene ha
 * `arrotonda`(garantito × capienza ÷ totale), l'ultimo con capienza prende il resto, così le parti
 * sommano al garantito.
 */
export function ripartisciGaranzia(
  importo: Centesimi,
  beni: readonly { codice: string; debitore: ChiaveDebitore; capienza: Centesimi }[],
): RipartoGaranzia {
  let capienza = 0;
  let ultimo = -1;
  beni.forEach((b, i) => {
    capienza += b.capienza;
    if (b.capienza > 0) ultimo = i;
  });
  const garantito = Math.min(importo, capienza);
  let assegnato = 0;
  const parti = beni.map((b, i): ParteGaranzia => {
    let parte = 0;
    if (i === ultimo) parte = garantito - assegnato;
    else if (b.capienza > 0) parte = arrotonda((garantito * b.capienza) / capienza);
    assegnato += parte;
    return { codice: b.codice, debitore: b.debitore, capienza: b.capienza, parte };
  });
  return { beni: parti, capienza, garantito };
}

/**
 * Quanto un credito pesa su un bene come iscrizione anteriore: tutto l'importo per una garanzia
 * su un bene solo, la parte ripartita su quel bene per una garanzia su più beni.
 */
function pesoSulBene(
  input: FascicoloMotore,
  k: number,
  codice: string,
  memo: Map<number, RipartoGaranzia | null>,
): Centesimi | null {
  const credito = input.crediti[k];
  const beni = beniDellaGaranzia(credito, (c) => beneDaCodice(input, c));
  if (beni === null) return credito.beneGarantito === codice ? credito.importo : null;
  if (!beni.some((b) => b.codice === codice)) return null;
  if (beni.length === 1) return credito.importo;
  const riparto = ripartoNaturale(input, k, memo);
  return riparto?.beni.find((b) => b.codice === codice)?.parte ?? null;
}

/** Somma delle iscrizioni su un bene con grado strettamente inferiore a quello dato. */
function anterioriSulBene(
  input: FascicoloMotore,
  codice: string,
  grado: number,
  memo: Map<number, RipartoGaranzia | null>,
): Centesimi {
  let totale = 0;
  input.crediti.forEach((altro, j) => {
    const g = gradoConfrontabile(altro);
    if (g === null || g >= grado) return;
    totale += pesoSulBene(input, j, codice, memo) ?? 0;
  });
  return totale;
}

/** Il riparto del credito k calcolato dalla definizione, credito per credito. */
function ripartoNaturale(
  input: FascicoloMotore,
  k: number,
  memo: Map<number, RipartoGaranzia | null>,
): RipartoGaranzia | null {
  if (memo.has(k)) return memo.get(k) ?? null;
  const credito = input.crediti[k];
  const beni = beniDellaGaranzia(credito, (c) => beneDaCodice(input, c));
  let riparto: RipartoGaranzia | null = null;
  if (beni !== null) {
    const grado = gradoConfrontabile(credito);
    riparto = ripartisciGaranzia(
      credito.importo,
      beni.map((b) => ({
        codice: b.codice,
        debitore: b.debitore,
        capienza: Math.max(
          0,
          (b.valoreNetto ?? 0) -
            (grado === null ? 0 : anterioriSulBene(input, b.codice, grado, memo)),
        ),
      })),
    );
  }
  memo.set(k, riparto);
  return riparto;
}

/**
 * Riparto della garanzia di un credito che grava su più beni; null per un credito senza altri
 * beni a garanzia.
 */
export function ripartoGaranzia(
  input: FascicoloMotore,
  credito: CreditoMotore,
): RipartoGaranzia | null {
  const k = input.crediti.indexOf(credito);
  return k < 0 ? null : ripartoNaturale(input, k, new Map());
}

/**
 * Somma di quanto pesano sul bene del credito le iscrizioni con grado strettamente inferiore,
 * di ogni credito che nomina quel bene (primo o ulteriore): tutto l'importo per chi ha un bene
 * solo, la parte ripartita sul bene per chi ne ha più d'uno. 0 senza grado o senza bene.
 */
export function iscrizioniAnteriori(input: FascicoloMotore, credito: CreditoMotore): Centesimi {
  const grado = gradoConfrontabile(credito);
  if (grado === null || !credito.beneGarantito) return 0;
  return anterioriSulBene(input, credito.beneGarantito, grado, new Map());
}

/** Capienza del bene del credito al netto delle iscrizioni anteriori; null senza bene valutato. */
export function capienzaBene(input: FascicoloMotore, credito: CreditoMotore): Centesimi | null {
  const bene = beneDaCodice(input, credito.beneGarantito);
  if (!bene || bene.valoreNetto === null) return null;
  return Math.max(0, bene.valoreNetto - iscrizioniAnteriori(input, credito));
}

/**
 * Attivo del debitore che resta oltre quanto i suoi beni garantiscono: per ciascun bene, quanto
 * vi grava (tutto l'importo di una garanzia su un bene solo, la parte ripartita di una su più
 * beni), al più il suo valore netto.
 */
export function attivoNonVincolato(
  input: FascicoloMotore,
  debitore: ChiaveDebitore,
  indice?: IndiceIngresso,
): Centesimi {
  // Primo posto, fra i beni del debitore, di ciascun codice: fissa l'ordine in cui le voci
  // si risolvono (bene per bene, credito per credito).
  const postoDelCodice = new Map<string, number>();
  input.beni.forEach((b, i) => {
    if (b.debitore === debitore && !postoDelCodice.has(b.codice)) postoDelCodice.set(b.codice, i);
  });
  const garantitoImmob = new Map<string, number>();
  const garantitoMob = new Map<string, number>();
  const somma = (mappa: Map<string, number>, codice: string, importo: number) =>
    mappa.set(codice, (mappa.get(codice) ?? 0) + importo);
  let sconosciuta: { posto: number; voce: string } | null = null;
  let multiple: IndiceIngresso | null = null;
  for (let k = 0; k < input.crediti.length; k++) {
    const c = input.crediti[k];
    if (c.altriBeniGarantiti && c.altriBeniGarantiti.length > 0) {
      multiple ??= indice ?? indicizzaIngresso(input);
      const riparto = multiple.ripartoGaranzia(k);
      if (riparto !== null) {
        const unoSolo = riparto.beni.length === 1;
        for (const p of riparto.beni) {
          if (!postoDelCodice.has(p.codice)) continue;
          const peso = unoSolo ? c.importo : p.parte;
          somma(
            tipoDelCodice(p.codice) === 'immobile' ? garantitoImmob : garantitoMob,
            p.codice,
            peso,
          );
        }
        continue;
      }
    }
    if (!c.beneGarantito) continue;
    const posto = postoDelCodice.get(c.beneGarantito);
    if (posto === undefined) continue;
    const classe = classeDellaVoce(c.posizione);
    if (classe === '') {
      if (sconosciuta === null || posto < sconosciuta.posto) {
        sconosciuta = { posto, voce: c.posizione };
      }
    } else if (classe === 'IMMOB') {
      somma(garantitoImmob, c.beneGarantito, c.importo);
    } else if (classe === 'MOB') {
      somma(garantitoMob, c.beneGarantito, c.importo);
    }
  }
  if (sconosciuta !== null) trovaPosizione(sconosciuta.voce);

  let vincolato = 0;
  for (const b of input.beni) {
    if (b.debitore !== debitore) continue;
    const garantito = (b.tipo === 'immobile' ? garantitoImmob : garantitoMob).get(b.codice) ?? 0;
    vincolato += Math.min(b.valoreNetto ?? 0, garantito);
  }
  return Math.max(0, attivoDebitore(input, debitore).totale - vincolato);
}

/** Quota dei debiti comuni a carico di D1, frazione non arrotondata. */
export function calcolaQuotaComuneD1(input: FascicoloMotore, indice?: IndiceIngresso): Frazione {
  const a = attivoNonVincolato(input, 'D1', indice);
  const b = attivoNonVincolato(input, 'D2', indice);
  if (a + b > 0) return a / (a + b);
  // un totale negativo (un saldo scoperto scritto col segno) conta zero: la quota resta fra 0 e 1
  const totaleA = Math.max(0, attivoDebitore(input, 'D1').totale);
  const totaleB = Math.max(0, attivoDebitore(input, 'D2').totale);
  if (totaleA + totaleB > 0) return totaleA / (totaleA + totaleB);
  return 0.5;
}

/** Il credito è del debitore o di entrambi. */
export function riguardaDebitore(
  credito: Pick<CreditoMotore, 'debitore'>,
  debitore: ChiaveDebitore,
): boolean {
  return credito.debitore === debitore || credito.debitore === 'Entrambi';
}

/** Parte di un importo comune che spetta al debitore; le due parti sommano all'importo. */
export function dividiComune(
  importo: Centesimi,
  debitore: ChiaveDebitore,
  quotaD1: Frazione,
): Centesimi {
  const parteD1 = arrotonda(importo * quotaD1);
  return debitore === 'D1' ? parteD1 : importo - parteD1;
}

/**
 * Indice dei beni e delle iscrizioni di un ingresso, costruito all'inizio di un calcolo e
 * buttato alla fine: dà gli stessi risultati di beneDaCodice, iscrizioniAnteriori, capienzaBene
 * e ripartoGaranzia senza scorrere ogni volta tutti i beni e tutti i crediti.
 */
export interface IndiceIngresso {
  beneDaCodice(codice: string | null | undefined): BeneMotore | null;
  /** primo bene di quel tipo, con quel codice, del debitore */
  beneNellaMassa(tipo: TipoBene, codice: string, debitore: ChiaveDebitore): BeneMotore | null;
  iscrizioniAnteriori(credito: CreditoMotore): Centesimi;
  capienzaBene(credito: CreditoMotore): Centesimi | null;
  /** riparto della garanzia su più beni del credito di posto k; null senza altri beni */
  ripartoGaranzia(k: number): RipartoGaranzia | null;
  /** c'è almeno un credito con una garanzia su più beni */
  garanzieMultiple: boolean;
}

/** Iscrizioni di un bene in ordine di grado, con le somme progressive degli importi. */
interface IscrizioniBene {
  gradi: number[];
  /** prima[i]: somma delle prime i iscrizioni */
  prima: number[];
}

/** Quante iscrizioni hanno grado strettamente minore: ricerca binaria. */
function sommaAnteriore(voce: IscrizioniBene | undefined, grado: number): Centesimi {
  if (!voce) return 0;
  let basso = 0;
  let alto = voce.gradi.length;
  while (basso < alto) {
    const medio = (basso + alto) >>> 1;
    if (voce.gradi[medio] < grado) basso = medio + 1;
    else alto = medio;
  }
  return voce.prima[basso];
}

function iscrizioniOrdinate(lista: { grado: number; importo: number }[]): IscrizioniBene {
  lista.sort((a, b) => a.grado - b.grado);
  const gradi: number[] = [];
  const prima: number[] = [0];
  for (const voce of lista) {
    gradi.push(voce.grado);
    prima.push(prima[prima.length - 1] + voce.importo);
  }
  return { gradi, prima };
}

export function indicizzaIngresso(input: FascicoloMotore): IndiceIngresso {
  const primoImmobile = new Map<string, BeneMotore>();
  const primoMobile = new Map<string, BeneMotore>();
  // tipo e debitore → codice → primo bene
  const nellaMassa = new Map<string, Map<string, BeneMotore>>();
  for (const b of input.beni) {
    const perTipo =
      b.tipo === 'immobile' ? primoImmobile : b.tipo === 'mobile' ? primoMobile : null;
    if (perTipo && !perTipo.has(b.codice)) perTipo.set(b.codice, b);
    const chiave = b.tipo + b.debitore;
    let perCodice = nellaMassa.get(chiave);
    if (!perCodice) nellaMassa.set(chiave, (perCodice = new Map()));
    if (!perCodice.has(b.codice)) perCodice.set(b.codice, b);
  }
  const daCodice = (codice: string | null | undefined): BeneMotore | null =>
    codice ? (primoImmobile.get(codice) ?? primoMobile.get(codice) ?? null) : null;

  // Iscrizioni che pesano con tutto l'importo (garanzie su un bene solo), per bene; somme di
  // centesimi interi: l'ordine non cambia il totale.
  const beniMultipli: (BeneMotore[] | null)[] = input.crediti.map((c) =>
    beniDellaGaranzia(c, daCodice),
  );
  const fisse = new Map<string, { grado: number; importo: number }[]>();
  const aggiungi = (
    mappa: Map<string, { grado: number; importo: number }[]>,
    codice: string,
    grado: number,
    importo: number,
  ) => {
    let lista = mappa.get(codice);
    if (!lista) mappa.set(codice, (lista = []));
    lista.push({ grado, importo });
  };
  input.crediti.forEach((c, k) => {
    const g = gradoConfrontabile(c);
    if (g === null) return;
    const beni = beniMultipli[k];
    if (beni === null) {
      if (c.beneGarantito) aggiungi(fisse, c.beneGarantito, g, c.importo);
    } else if (beni.length === 1) {
      aggiungi(fisse, beni[0].codice, g, c.importo);
    }
  });
  const iscrizioniFisse = new Map<string, IscrizioniBene>();
  for (const [codice, lista] of fisse) iscrizioniFisse.set(codice, iscrizioniOrdinate(lista));

  // Garanzie su più beni, in ordine di grado crescente: quando se ne calcola una, le parti dei
  // gradi inferiori sono già note. Le parti si aggiungono per bene nello stesso ordine.
  const riparti: (RipartoGaranzia | null)[] = input.crediti.map(() => null);
  const multipli: number[] = [];
  beniMultipli.forEach((beni, k) => {
    if (beni !== null) multipli.push(k);
  });
  const gradoOrdine = (k: number) => gradoConfrontabile(input.crediti[k]) ?? -Infinity;
  multipli.sort((a, b) => gradoOrdine(a) - gradoOrdine(b) || a - b);
  const parti = new Map<string, IscrizioniBene>();
  for (const k of multipli) {
    const credito = input.crediti[k];
    const grado = gradoConfrontabile(credito);
    const beni = beniMultipli[k] ?? [];
    const riparto = ripartisciGaranzia(
      credito.importo,
      beni.map((b) => ({
        codice: b.codice,
        debitore: b.debitore,
        capienza: Math.max(
          0,
          (b.valoreNetto ?? 0) -
            (grado === null
              ? 0
              : sommaAnteriore(iscrizioniFisse.get(b.codice), grado) +
                sommaAnteriore(parti.get(b.codice), grado)),
        ),
      })),
    );
    riparti[k] = riparto;
    if (grado === null || beni.length < 2) continue;
    for (const p of riparto.beni) {
      let voce = parti.get(p.codice);
      if (!voce) parti.set(p.codice, (voce = { gradi: [], prima: [0] }));
      voce.gradi.push(grado);
      voce.prima.push(voce.prima[voce.prima.length - 1] + p.parte);
    }
  }

  const anteriori = (credito: CreditoMotore): Centesimi => {
    const grado = gradoConfrontabile(credito);
    if (grado === null || !credito.beneGarantito) return 0;
    return (
      sommaAnteriore(iscrizioniFisse.get(credito.beneGarantito), grado) +
      sommaAnteriore(parti.get(credito.beneGarantito), grado)
    );
  };

  return {
    beneDaCodice: daCodice,
    beneNellaMassa: (tipo, codice, debitore) =>
      nellaMassa.get(tipo + debitore)?.get(codice) ?? null,
    iscrizioniAnteriori: anteriori,
    capienzaBene: (credito) => {
      const bene = daCodice(credito.beneGarantito);
      if (!bene || bene.valoreNetto === null) return null;
      return Math.max(0, bene.valoreNetto - anteriori(credito));
    },
    ripartoGaranzia: (k) => riparti[k] ?? null,
    garanzieMultiple: multipli.length > 0,
  };
}

/** Un credito che grava su un bene, con quanto vi pesa. */
export interface GravameBene {
  /** codice del bene */
  codice: string;
  /** posto del credito nell'ingresso, da 0 */
  indice: number;
  creditore: string;
  gradoIscrizione: number | null;
  /**
   * quanto grava sul bene: tutto l'importo per una garanzia su un bene solo, la parte ripartita
   * per una garanzia su più beni
   */
  peso: Centesimi;
  /** la garanzia grava anche su altri beni */
  suPiuBeni: boolean;
}

/**
 * I crediti che gravano su ciascun bene, come li conta l'attivo non vincolato: le garanzie della
 * classe del tipo del bene (ipoteche sugli immobili, privilegi mobiliari sui mobili). Nell'ordine
 * dei beni, e per ogni bene nell'ordine dei crediti. Una voce sconosciuta non conta e non solleva.
 */
export function gravamiSuiBeni(input: FascicoloMotore): GravameBene[] {
  const indice = indicizzaIngresso(input);
  const perBene = new Map<string, GravameBene[]>();
  const aggiungi = (g: GravameBene) => {
    let lista = perBene.get(g.codice);
    if (!lista) perBene.set(g.codice, (lista = []));
    lista.push(g);
  };
  input.crediti.forEach((c, k) => {
    const base = { indice: k, creditore: c.creditore, gradoIscrizione: gradoConfrontabile(c) };
    const riparto = indice.ripartoGaranzia(k);
    if (riparto !== null) {
      const suPiuBeni = riparto.beni.length > 1;
      for (const p of riparto.beni) {
        aggiungi({ ...base, codice: p.codice, peso: suPiuBeni ? p.parte : c.importo, suPiuBeni });
      }
      return;
    }
    const bene = indice.beneDaCodice(c.beneGarantito);
    if (!bene) return;
    const classe = classeDellaVoce(c.posizione);
    if (classe !== (bene.tipo === 'immobile' ? 'IMMOB' : 'MOB')) return;
    aggiungi({ ...base, codice: bene.codice, peso: c.importo, suPiuBeni: false });
  });
  const esito: GravameBene[] = [];
  const visti = new Set<string>();
  for (const b of input.beni) {
    if (visti.has(b.codice)) continue;
    visti.add(b.codice);
    esito.push(...(perBene.get(b.codice) ?? []));
  }
  return esito;
}
