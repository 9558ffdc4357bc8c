// Cascata della liquidazione di un debitore: prededuzione, garanzie sui beni, privilegi
// generali grado per grado, chirografari in proporzione.
import {
  arrotonda,
  arrotondaFrazione,
  formattaEuro,
  type Centesimi,
  type ChiaveDebitore,
  type CodiceProcedura,
  type Frazione,
} from '../fascicolo/index.ts';
import {
  attivoDebitore,
  calcolaQuotaComuneD1,
  dividiComune,
  indicizzaIngresso,
  riguardaDebitore,
  type AttivoDebitore,
  type CreditoMotore,
  type FascicoloMotore,
  type IndiceIngresso,
  type RipartoGaranzia,
} from './ingresso.ts';
import {
  POSIZIONE_CHIROGRAFO,
  tipoBeneRichiesto,
  trovaPosizione,
  type ClassePrelazione,
  type PosizionePrelazione,
} from './posizioni.ts';

export type CodiceAvviso =
  | 'PREDEDUZIONE_NON_INTEGRALE'
  | 'NUCLEO_NON_AUTOSUFFICIENTE'
  | 'GARANZIA_SENZA_BENE_IN_MASSA'
  | 'ESDEBITAZIONE_INCAPIENTE';

export interface Avviso {
  codice: CodiceAvviso;
  /** procedure che la situazione rende inammissibili; vuoto per un semplice avviso */
  inammissibili: CodiceProcedura[];
  messaggio: string;
}

/** Perché un credito dichiarato garantito concorre come chirografario. */
export type MotivoChirografo = 'BENE_NON_INDICATO' | 'BENE_FUORI_MASSA' | 'SCOPERTO_COMUNE';

export interface RigaCascata {
  /** posto del credito nell'ingresso del motore, da 0 */
  indice: number;
  creditore: string;
  classe: ClassePrelazione;
  /** posizione effettiva */
  posizione: PosizionePrelazione;
  /** parte del credito in questa massa, mai 0 */
  credito: Centesimi;
  capGaranzia: Centesimi | null;
  partePrivilegiata: Centesimi | null;
  partePrivilegiataNetta: Centesimi | null;
  assegnatoPrivilegio: Centesimi;
  degradato: Centesimi | null;
  assegnato: Centesimi;
  percentuale: Frazione;
  chirografoPer?: MotivoChirografo;
  posizioneDichiarata?: PosizionePrelazione;
}

export interface CalcoloMasse {
  totalePrededuzione: Centesimi;
  totaleVincolato: Centesimi;
  massaLiberaIniziale: Centesimi;
  scopertoPrededuzione: Centesimi;
  fattoreRiduzioneGaranzie: Frazione;
  massaLiberaResidua: Centesimi;
}

export interface CalcoloCascata extends CalcoloMasse {
  residuoPerChirografari: Centesimi;
  baseChirografaria: Centesimi;
}

export interface TotaliCascata {
  credito: Centesimi;
  partePrivilegiata: Centesimi;
  degradato: Centesimi;
  assegnato: Centesimi;
  percentuale: Frazione | null;
  residuoNonDistribuito: Centesimi;
}

export interface LiquidazioneDebitore {
  debitore: ChiaveDebitore;
  attivo: AttivoDebitore;
  quotaComuneD1: Frazione;
  righe: RigaCascata[];
  avvisi: Avviso[];
  calcolo: CalcoloCascata;
  totali: TotaliCascata;
}

/** Ciò che di un credito non dipende dal debitore calcolato. */
interface DatiCredito {
  dichiarata: PosizionePrelazione;
  capienza: Centesimi | null;
  titolare: ChiaveDebitore | null;
  /** la garanzia su più beni, ripartita; null per una garanzia su un bene solo o nessuna */
  garanzia: RipartoGaranzia | null;
}

/** Parte garantita dei crediti comuni, per indice del credito e debitore. */
type QuoteComuni = ReadonlyMap<number, Partial<Record<ChiaveDebitore, Centesimi>>>;

/** Tutto ciò che serve ai passi di un calcolo; vive quanto la chiamata. */
interface Contesto {
  input: FascicoloMotore;
  indice: IndiceIngresso;
  /** dati dei crediti già risolti in questa chiamata, per indice */
  dati: (DatiCredito | undefined)[];
}

/** Voce dichiarata, capienza del bene e titolare del bene comune del credito k. */
function datiCredito(ctx: Contesto, k: number): DatiCredito {
  let dati = ctx.dati[k];
  if (dati === undefined) {
    const credito = ctx.input.crediti[k];
    const dichiarata = trovaPosizione(credito.posizione);
    const capienza = ctx.indice.capienzaBene(credito);
    const garanzia = ctx.indice.ripartoGaranzia(k);
    dati = {
      dichiarata,
      capienza,
      titolare: garanzia === null ? titolareBeneComune(ctx, credito, dichiarata, capienza) : null,
      garanzia,
    };
    ctx.dati[k] = dati;
  }
  return dati;
}

/**
 * Titolare del bene di un credito comune garantito, o null. Il bene deve essere del tipo che la
 * posizione richiede: un credito rimasto su un bene dell'altro tipo (la posizione è cambiata dopo
 * la scelta del bene) non è garantito da nessuno dei due e si divide come gli altri debiti comuni.
 */
function titolareBeneComune(
  ctx: Contesto,
  credito: CreditoMotore,
  dichiarata: PosizionePrelazione,
  capienza: Centesimi | null,
): ChiaveDebitore | null {
  if (credito.debitore !== 'Entrambi' || capienza === null) return null;
  const tipo = tipoBeneRichiesto(dichiarata);
  if (tipo === null) return null;
  const bene = ctx.indice.beneDaCodice(credito.beneGarantito);
  return bene !== null && bene.tipo === tipo ? bene.debitore : null;
}

function motivoChirografo(
  ctx: Contesto,
  credito: CreditoMotore,
  dichiarata: PosizionePrelazione,
  debitore: ChiaveDebitore,
  titolare: ChiaveDebitore | null,
): MotivoChirografo | null {
  const tipo = tipoBeneRichiesto(dichiarata);
  if (tipo === null) return null;
  if (!credito.beneGarantito) return 'BENE_NON_INDICATO';
  if (titolare === null) {
    return ctx.indice.beneNellaMassa(tipo, credito.beneGarantito, debitore)
      ? null
      : 'BENE_FUORI_MASSA';
  }
  return titolare === debitore ? null : 'SCOPERTO_COMUNE';
}

function capienzaNellaMassa(
  ctx: Contesto,
  credito: CreditoMotore,
  effettiva: PosizionePrelazione,
  debitore: ChiaveDebitore,
): Centesimi | null {
  const tipo = tipoBeneRichiesto(effettiva);
  if (tipo === null) return null;
  const bene = credito.beneGarantito
    ? ctx.indice.beneNellaMassa(tipo, credito.beneGarantito, debitore)
    : null;
  if (!bene) return 0;
  return Math.max(0, (bene.valoreNetto ?? 0) - ctx.indice.iscrizioniAnteriori(credito));
}

/**
 * Righe della massa di un debitore; senza mappa è la prima passata (per il fattore). Con
 * `soloMasse` restano solo le righe che pesano sulle masse (prededuzione e garanzie su un bene):
 * le altre non cambiano il fattore e non si costruiscono.
 */
function costruisciRighe(
  ctx: Contesto,
  debitore: ChiaveDebitore,
  quotaD1: Frazione,
  quoteComuni?: QuoteComuni,
  soloMasse = false,
): RigaCascata[] {
  const righe: RigaCascata[] = [];
  ctx.input.crediti.forEach((cr, indice) => {
    if (!riguardaDebitore(cr, debitore)) return;
    const { dichiarata, capienza: c, titolare, garanzia } = datiCredito(ctx, indice);
    if (garanzia !== null) {
      const riga = rigaGaranziaMultipla(
        cr,
        indice,
        dichiarata,
        garanzia,
        debitore,
        quotaD1,
        quoteComuni,
      );
      if (riga !== null && !(soloMasse && riga.capGaranzia === null)) righe.push(riga);
      return;
    }
    const motivo = motivoChirografo(ctx, cr, dichiarata, debitore, titolare);
    const effettiva = motivo !== null ? POSIZIONE_CHIROGRAFO : dichiarata;
    const capGaranzia = motivo !== null ? null : capienzaNellaMassa(ctx, cr, effettiva, debitore);
    if (soloMasse && effettiva.classe !== 'PRED' && capGaranzia === null) {
      // Riga saltata: un importo non numerico solleva comunque l'errore che avrebbe sollevato
      // la divisione del debito comune.
      if (!(titolare !== null && c !== null) && cr.debitore === 'Entrambi') {
        const parteD1 = cr.importo * quotaD1;
        if (!Number.isFinite(parteD1)) arrotonda(parteD1);
      }
      return;
    }

    let credito: Centesimi;
    let partePrivilegiata: Centesimi | null;
    if (titolare !== null && c !== null) {
      const g = Math.min(cr.importo, c);
      if (quoteComuni === undefined) {
        credito = titolare === debitore ? g : 0;
      } else {
        const q = quoteComuni.get(indice)?.[titolare] ?? g;
        credito = (titolare === debitore ? q : 0) + dividiComune(cr.importo - q, debitore, quotaD1);
      }
      partePrivilegiata =
        titolare === debitore ? (capGaranzia === null ? g : Math.min(g, capGaranzia)) : null;
    } else {
      credito =
        cr.debitore === 'Entrambi' ? dividiComune(cr.importo, debitore, quotaD1) : cr.importo;
      partePrivilegiata =
        effettiva.classe === 'CHIR'
          ? null
          : capGaranzia === null
            ? credito
            : Math.min(credito, capGaranzia);
    }
    if (credito === 0) return;

    const riga: RigaCascata = {
      indice,
      creditore: cr.creditore,
      classe: effettiva.classe,
      posizione: effettiva,
      credito,
      capGaranzia,
      partePrivilegiata,
      partePrivilegiataNetta: null,
      assegnatoPrivilegio: 0,
      degradato: null,
      assegnato: 0,
      percentuale: 0,
    };
    if (motivo !== null) {
      riga.chirografoPer = motivo;
      riga.posizioneDichiarata = dichiarata;
    }
    righe.push(riga);
  });
  return righe;
}

/**
 * La riga di un credito garantito su più beni nella massa del debitore. La capienza nella massa
 * è la somma delle capienze dei beni del debitore; un credito di un debitore solo senza alcuno
 * dei suoi beni nella massa concorre come chirografario. Per un credito comune ogni debitore
 * che tiene alcuni dei beni ha la sua parte garantita (ridotta dal fattore della sua massa, con
 * la mappa); il resto si divide fra i due per quota e chi non tiene alcun bene lo ha come
 * scoperto chirografario.
 */
function rigaGaranziaMultipla(
  cr: CreditoMotore,
  indice: number,
  dichiarata: PosizionePrelazione,
  garanzia: RipartoGaranzia,
  debitore: ChiaveDebitore,
  quotaD1: Frazione,
  quoteComuni: QuoteComuni | undefined,
): RigaCascata | null {
  let capienza = 0;
  let garantito = 0;
  const titolari = new Set<ChiaveDebitore>();
  for (const b of garanzia.beni) {
    titolari.add(b.debitore);
    if (b.debitore !== debitore) continue;
    capienza += b.capienza;
    garantito += b.parte;
  }
  const tiene = titolari.has(debitore);
  let credito: Centesimi;
  let partePrivilegiata: Centesimi | null;
  let motivo: MotivoChirografo | null = null;
  if (cr.debitore !== 'Entrambi') {
    credito = cr.importo;
    if (tiene) partePrivilegiata = Math.min(credito, capienza);
    else {
      partePrivilegiata = null;
      motivo = 'BENE_FUORI_MASSA';
    }
  } else {
    if (quoteComuni === undefined) {
      credito = tiene ? garantito : 0;
    } else {
      // parte garantita di ciascun titolare, al netto del fattore della sua massa
      const quote = quoteComuni.get(indice);
      const parteDi = (d: ChiaveDebitore): Centesimi => {
        const q = quote?.[d];
        if (q !== undefined) return q;
        let s = 0;
        for (const b of garanzia.beni) if (b.debitore === d) s += b.parte;
        return s;
      };
      let pagato = 0;
      for (const d of titolari) pagato += parteDi(d);
      credito =
        (tiene ? parteDi(debitore) : 0) + dividiComune(cr.importo - pagato, debitore, quotaD1);
    }
    partePrivilegiata = tiene ? garantito : null;
    if (!tiene) motivo = 'SCOPERTO_COMUNE';
  }
  if (credito === 0) return null;
  const effettiva = motivo !== null ? POSIZIONE_CHIROGRAFO : dichiarata;
  const riga: RigaCascata = {
    indice,
    creditore: cr.creditore,
    classe: effettiva.classe,
    posizione: effettiva,
    credito,
    capGaranzia: motivo !== null ? null : capienza,
    partePrivilegiata,
    partePrivilegiataNetta: null,
    assegnatoPrivilegio: 0,
    degradato: null,
    assegnato: 0,
    percentuale: 0,
  };
  if (motivo !== null) {
    riga.chirografoPer = motivo;
    riga.posizioneDichiarata = dichiarata;
  }
  return riga;
}

function calcolaMasse(attivo: AttivoDebitore, righe: readonly RigaCascata[]): CalcoloMasse {
  let totalePrededuzione = 0;
  let totaleVincolato = 0;
  for (const r of righe) {
    if (r.classe === 'PRED') totalePrededuzione += r.credito;
    if (r.capGaranzia !== null) totaleVincolato += r.partePrivilegiata ?? 0;
  }
  const massaLiberaIniziale = attivo.totale - totaleVincolato;
  const scopertoPrededuzione = Math.max(0, totalePrededuzione - massaLiberaIniziale);
  const fattoreRiduzioneGaranzie =
    totaleVincolato === 0
      ? 1
      : Math.max(0, (totaleVincolato - scopertoPrededuzione) / totaleVincolato);
  const massaLiberaResidua = Math.max(0, massaLiberaIniziale - totalePrededuzione);
  return {
    totalePrededuzione,
    totaleVincolato,
    massaLiberaIniziale,
    scopertoPrededuzione,
    fattoreRiduzioneGaranzie,
    massaLiberaResidua,
  };
}

function fattorePrimaPassata(
  ctx: Contesto,
  titolare: ChiaveDebitore,
  quotaD1: Frazione,
  soloMasse: boolean,
): Frazione {
  const righe = costruisciRighe(ctx, titolare, quotaD1, undefined, soloMasse);
  return calcolaMasse(attivoDebitore(ctx.input, titolare), righe).fattoreRiduzioneGaranzie;
}

/** Per le prove: il fattore della prima passata, con tutte le righe o solo quelle delle masse. */
export function fattoreRiduzioneDelTitolare(
  input: FascicoloMotore,
  titolare: ChiaveDebitore,
  soloMasse: boolean,
): Frazione {
  const ctx: Contesto = { input, indice: indicizzaIngresso(input), dati: [] };
  return fattorePrimaPassata(ctx, titolare, calcolaQuotaComuneD1(input, ctx.indice), soloMasse);
}

/**
 * Parte garantita dei crediti comuni, per indice del credito e debitore titolare dei beni:
 * quanto i beni del titolare pagano, ridotto dal fattore della sua massa (calcolato al più una
 * volta per titolare).
 */
function quoteGaranzieComuni(ctx: Contesto, quotaD1: Frazione): QuoteComuni {
  const quote = new Map<number, Partial<Record<ChiaveDebitore, Centesimi>>>();
  const fattori = new Map<ChiaveDebitore, Frazione>();
  const fattore = (titolare: ChiaveDebitore): Frazione => {
    let f = fattori.get(titolare);
    if (f === undefined) {
      f = fattorePrimaPassata(ctx, titolare, quotaD1, true);
      fattori.set(titolare, f);
    }
    return f;
  };
  ctx.input.crediti.forEach((cr, indice) => {
    const { capienza: c, titolare, garanzia } = datiCredito(ctx, indice);
    if (garanzia !== null) {
      if (cr.debitore !== 'Entrambi') return;
      const perTitolare = new Map<ChiaveDebitore, Centesimi>();
      for (const b of garanzia.beni) {
        perTitolare.set(b.debitore, (perTitolare.get(b.debitore) ?? 0) + b.parte);
      }
      const voce: Partial<Record<ChiaveDebitore, Centesimi>> = {};
      for (const [d, parte] of perTitolare) voce[d] = arrotonda(parte * fattore(d));
      quote.set(indice, voce);
    } else if (titolare !== null && c !== null) {
      quote.set(indice, { [titolare]: arrotonda(Math.min(cr.importo, c) * fattore(titolare)) });
    }
  });
  return quote;
}

function coperturaPrededuzione(attivo: AttivoDebitore, totalePrededuzione: Centesimi): number {
  // un attivo negativo (un saldo scoperto scritto col segno) non paga la prededuzione: copre 0
  return totalePrededuzione === 0
    ? 0
    : Math.min(1, Math.max(0, attivo.totale / totalePrededuzione));
}

const MOTIVI_SENZA_BENE: Partial<Record<MotivoChirografo, string>> = {
  BENE_NON_INDICATO: 'non è indicato il bene a garanzia',
  BENE_FUORI_MASSA: 'il bene a garanzia non è nella massa di questo debitore',
};

/** Distribuzione dell'attivo di un debitore fra i suoi creditori. */
export function calcolaLiquidazione(
  input: FascicoloMotore,
  debitore: ChiaveDebitore,
): LiquidazioneDebitore {
  const ctx: Contesto = { input, indice: indicizzaIngresso(input), dati: [] };
  const attivo = attivoDebitore(input, debitore);
  const quotaComuneD1 = calcolaQuotaComuneD1(input, ctx.indice);
  const quoteComuni = quoteGaranzieComuni(ctx, quotaComuneD1);
  const righe = costruisciRighe(ctx, debitore, quotaComuneD1, quoteComuni);

  const masse = calcolaMasse(attivo, righe);
  const copertura = coperturaPrededuzione(attivo, masse.totalePrededuzione);
  for (const r of righe) {
    if (r.classe === 'PRED') r.assegnatoPrivilegio = arrotonda(r.credito * copertura);
  }

  const avvisi: Avviso[] = [];
  if (masse.totalePrededuzione > 0 && copertura < 1) {
    avvisi.push({
      codice: 'PREDEDUZIONE_NON_INTEGRALE',
      inammissibili: ['LC', 'RdC', 'CM'],
      messaggio: `Prededuzione non integralmente soddisfatta (attivo ${formattaEuro(attivo.totale)} su prededuzione ${formattaEuro(masse.totalePrededuzione)}): liquidazione controllata, ristrutturazione dei debiti del consumatore e concordato minore sono inammissibili; resta ammissibile l'esdebitazione dell'incapiente.`,
    });
  }
  const redditoLibero = input.altroAttivo[debitore].redditoLiberoAnnuale;
  if (redditoLibero < 0) {
    avvisi.push({
      codice: 'NUCLEO_NON_AUTOSUFFICIENTE',
      inammissibili: [],
      messaggio: `Nucleo familiare non autosufficiente: le spese superano le entrate (reddito libero ${formattaEuro(redditoLibero)} l'anno). Nell'attivo il reddito libero è considerato zero.`,
    });
  }
  for (const r of righe) {
    const motivo = r.chirografoPer ? MOTIVI_SENZA_BENE[r.chirografoPer] : undefined;
    if (motivo === undefined || !r.posizioneDichiarata) continue;
    avvisi.push({
      codice: 'GARANZIA_SENZA_BENE_IN_MASSA',
      inammissibili: [],
      messaggio: `${r.creditore}: dichiarato "${r.posizioneDichiarata.voce}", ma ${motivo}; concorre come chirografario.`,
    });
  }

  // Garanzie sui beni: ciascuna dal proprio bene, ridotta dal fattore.
  for (const r of righe) {
    if (r.capGaranzia === null) continue;
    r.partePrivilegiataNetta = arrotonda(
      (r.partePrivilegiata ?? 0) * masse.fattoreRiduzioneGaranzie,
    );
    r.assegnatoPrivilegio = r.partePrivilegiataNetta;
  }

  // Privilegi mobiliari generali: un grado per volta sulla massa libera residua.
  const generali = righe.filter((r) => r.classe === 'MOB' && r.capGaranzia === null);
  const gradi = [...new Set(generali.map((r) => r.posizione.grado))].sort((a, b) => a - b);
  let giaAssegnato = 0;
  for (const grado of gradi) {
    const gruppo = generali.filter((r) => r.posizione.grado === grado);
    let n = 0;
    for (const r of gruppo) n += r.partePrivilegiata ?? 0;
    if (n === 0) continue;
    const disponibile = Math.min(n, Math.max(0, masse.massaLiberaResidua - giaAssegnato));
    for (const r of gruppo) {
      r.assegnatoPrivilegio = arrotonda((disponibile * (r.partePrivilegiata ?? 0)) / n);
      giaAssegnato += r.assegnatoPrivilegio;
    }
  }
  let pagatoGenerali = 0;
  for (const r of generali) pagatoGenerali += r.assegnatoPrivilegio;
  const residuoPerChirografari = Math.max(0, masse.massaLiberaResidua - pagatoGenerali);

  // Chirografari e parti degradate, in proporzione, ciascuna al più del proprio importo.
  let baseChirografaria = 0;
  for (const r of righe) {
    if (r.classe === 'CHIR') {
      baseChirografaria += r.credito;
    } else {
      const resto = r.credito - r.assegnatoPrivilegio;
      r.degradato = resto > 0 ? resto : null;
      baseChirografaria += r.degradato ?? 0;
    }
  }
  const quotaChirografaria = (x: Centesimi): Centesimi =>
    baseChirografaria === 0
      ? 0
      : Math.min(x, arrotonda((residuoPerChirografari * x) / baseChirografaria));
  for (const r of righe) {
    if (r.classe === 'CHIR') {
      r.assegnatoPrivilegio = quotaChirografaria(r.credito);
      r.assegnato = r.assegnatoPrivilegio;
    } else {
      r.assegnato =
        r.degradato !== null
          ? r.assegnatoPrivilegio + quotaChirografaria(r.degradato)
          : r.assegnatoPrivilegio;
    }
    r.percentuale = arrotondaFrazione(r.assegnato / r.credito);
  }

  let totCredito = 0;
  let totPrivilegiata = 0;
  let totDegradato = 0;
  let totAssegnato = 0;
  for (const r of righe) {
    totCredito += r.credito;
    totPrivilegiata += r.partePrivilegiata ?? 0;
    totDegradato += r.degradato ?? 0;
    totAssegnato += r.assegnato;
  }

  return {
    debitore,
    attivo,
    quotaComuneD1,
    righe,
    avvisi,
    calcolo: { ...masse, residuoPerChirografari, baseChirografaria },
    totali: {
      credito: totCredito,
      partePrivilegiata: totPrivilegiata,
      degradato: totDegradato,
      assegnato: totAssegnato,
      percentuale: totCredito === 0 ? null : arrotondaFrazione(totAssegnato / totCredito),
      residuoNonDistribuito: Math.max(0, attivo.totale - totAssegnato),
    },
  };
}
