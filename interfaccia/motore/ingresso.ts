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
import { calcolaNucleo, type RisultatoNucleo } from './nucleo.ts';
import { classeDellaVoce, trovaPosizione, type TipoBene } from './posizioni.ts';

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
  /** grado di iscrizione della garanzia (1 = prima) */
  gradoIscrizione?: number;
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

  const nuclei: PerDebitore<RisultatoNucleo> = {
    D1: calcolaNucleo(stato.nucleo.D1, stato.assegnoSocialeAnnuo),
    D2: calcolaNucleo(stato.nucleo.D2, stato.assegnoSocialeAnnuo),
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
    if (c.gradoIscrizione != null) credito.gradoIscrizione = c.gradoIscrizione;
    return credito;
  });

  const fascicolo: FascicoloMotore = {
    beni,
    altroAttivo: { D1: altro('D1'), D2: altro('D2') },
    crediti,
  };
  return { fascicolo, nuclei, impresa };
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

/**
 * Somma degli importi dei crediti iscritti sullo stesso bene con grado strettamente
 * inferiore; 0 senza grado o senza bene.
 */
export function iscrizioniAnteriori(input: FascicoloMotore, credito: CreditoMotore): Centesimi {
  const grado = gradoConfrontabile(credito);
  if (grado === null || !credito.beneGarantito) return 0;
  let totale = 0;
  for (const altro of input.crediti) {
    const g = gradoConfrontabile(altro);
    if (altro.beneGarantito === credito.beneGarantito && g !== null && g < grado) {
      totale += altro.importo;
    }
  }
  return totale;
}

/** Capienza del bene del credito al netto delle iscrizioni anteriori; null senza bene valutato. */
export function capienzaBene(input: FascicoloMotore, credito: CreditoMotore): Centesimi | null {
  const bene = beneDaCodice(input, credito.beneGarantito);
  if (!bene || bene.valoreNetto === null) return null;
  return Math.max(0, bene.valoreNetto - iscrizioniAnteriori(input, credito));
}

/** Attivo del debitore che resta oltre quanto i suoi beni garantiscono. */
export function attivoNonVincolato(input: FascicoloMotore, debitore: ChiaveDebitore): Centesimi {
  // Primo posto, fra i beni del debitore, di ciascun codice: fissa l'ordine in cui le voci
  // si risolvono (bene per bene, credito per credito).
  const postoDelCodice = new Map<string, number>();
  input.beni.forEach((b, i) => {
    if (b.debitore === debitore && !postoDelCodice.has(b.codice)) postoDelCodice.set(b.codice, i);
  });
  const garantitoImmob = new Map<string, number>();
  const garantitoMob = new Map<string, number>();
  let sconosciuta: { posto: number; voce: string } | null = null;
  for (const c of input.crediti) {
    if (!c.beneGarantito) continue;
    const posto = postoDelCodice.get(c.beneGarantito);
    if (posto === undefined) continue;
    const classe = classeDellaVoce(c.posizione);
    if (classe === '') {
      if (sconosciuta === null || posto < sconosciuta.posto) {
        sconosciuta = { posto, voce: c.posizione };
      }
    } else if (classe === 'IMMOB') {
      garantitoImmob.set(c.beneGarantito, (garantitoImmob.get(c.beneGarantito) ?? 0) + c.importo);
    } else if (classe === 'MOB') {
      garantitoMob.set(c.beneGarantito, (garantitoMob.get(c.beneGarantito) ?? 0) + c.importo);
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
export function calcolaQuotaComuneD1(input: FascicoloMotore): Frazione {
  const a = attivoNonVincolato(input, 'D1');
  const b = attivoNonVincolato(input, 'D2');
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
 * buttato alla fine: dà gli stessi risultati di beneDaCodice, iscrizioniAnteriori e
 * capienzaBene senza scorrere ogni volta tutti i beni e tutti i crediti.
 */
export interface IndiceIngresso {
  beneDaCodice(codice: string | null | undefined): BeneMotore | null;
  /** primo bene di quel tipo, con quel codice, del debitore */
  beneNellaMassa(tipo: TipoBene, codice: string, debitore: ChiaveDebitore): BeneMotore | null;
  iscrizioniAnteriori(credito: CreditoMotore): Centesimi;
  capienzaBene(credito: CreditoMotore): Centesimi | null;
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

  // Per ciascun bene: gradi di iscrizione in ordine crescente e, per ciascuno, la somma degli
  // importi iscritti prima di esso (somme di centesimi interi: l'ordine non cambia il totale).
  const perBene = new Map<string, { grado: number; importo: number }[]>();
  for (const c of input.crediti) {
    const g = gradoConfrontabile(c);
    if (g === null || !c.beneGarantito) continue;
    let lista = perBene.get(c.beneGarantito);
    if (!lista) perBene.set(c.beneGarantito, (lista = []));
    lista.push({ grado: g, importo: c.importo });
  }
  const iscrizioni = new Map<string, { gradi: number[]; prima: number[] }>();
  for (const [codice, lista] of perBene) {
    lista.sort((a, b) => a.grado - b.grado);
    const gradi: number[] = [];
    const prima: number[] = [0];
    for (const voce of lista) {
      gradi.push(voce.grado);
      prima.push(prima[prima.length - 1] + voce.importo);
    }
    iscrizioni.set(codice, { gradi, prima });
  }

  const anteriori = (credito: CreditoMotore): Centesimi => {
    const grado = gradoConfrontabile(credito);
    if (grado === null || !credito.beneGarantito) return 0;
    const voce = iscrizioni.get(credito.beneGarantito);
    if (!voce) return 0;
    // quanti gradi sono strettamente minori: ricerca binaria
    let basso = 0;
    let alto = voce.gradi.length;
    while (basso < alto) {
      const medio = (basso + alto) >>> 1;
      if (voce.gradi[medio] < grado) basso = medio + 1;
      else alto = medio;
    }
    return voce.prima[basso];
  };
  const daCodice = (codice: string | null | undefined): BeneMotore | null =>
    codice ? (primoImmobile.get(codice) ?? primoMobile.get(codice) ?? null) : null;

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
  };
}
