// Piano di ristrutturazione o concordato minore di un debitore, misurato sulla liquidazione.
import {
  arrotonda,
  arrotondaFrazione,
  formattaCentesimi,
  formattaNumero,
  type Centesimi,
  type ChiaveDebitore,
  type Frazione,
  type Piano,
  type StatoFascicolo,
  type VocePiano,
} from '../fascicolo/index.ts';
import { riguardaDebitore, type FascicoloMotore } from './ingresso.ts';
import { calcolaLiquidazione, type Avviso, type LiquidazioneDebitore } from './liquidazione.ts';
import {
  POSIZIONE_CHIROGRAFO,
  POSIZIONI_PRELAZIONE,
  trovaPosizione,
  type ClassePrelazione,
  type PosizionePrelazione,
} from './posizioni.ts';

/** Piano memorizzato del debitore con le voci indicizzate per riga (chiaveRigaPiano). */
export type ParametriPiano = Piano;

/**
 * A claim gives one 'intero' row, or is split into a 'privilegiata' part covered by its security
 * and a 'degradata' part that ranks as unsecured. The privileged row is left out when the security
 * covers nothing.
 */
export type PartePiano = 'intero' | 'privilegiata' | 'degradata';
/**
 * Compares the amount offered with both the row's credit and its liquidation share. With credit
 * 100 and liquidation share 40, an offer of 120 gives OLTRE_CREDITO, 40 gives SI and 39 gives NO.
 */
export type Convenienza = 'OLTRE_CREDITO' | 'SI' | 'NO';

/**
 * The result for one claim, or for one part of it: a RigaBase joined with the user's stored entry.
 * The two parts of a split claim share the same indice but have different chiave values, and the
 * vote count relies on that shared index.
 */
export interface RigaPiano {
  indice: number;
  chiave: string;
  parte: PartePiano;
  creditore: string;
  classe: ClassePrelazione;
  posizione: PosizionePrelazione;
  credito: Centesimi;
  assegnatoLC: Centesimi;
  percentualeLC: Frazione | null;
  /**
   * Null means that nothing was offered and no default applies, which is not the same as an
   * explicit 0. Sums treat null as 0, but the surplus calculation skips the row.
   */
  assegnato: Centesimi | null;
  /**
   * Recomputed from the assigned amount, so it can differ slightly from the percentage the user
   * typed. Null when the credit is 0.
   */
  percentuale: Frazione | null;
  convenienza: Convenienza;
  nonSoddisfatto: Centesimi;
  /**
   * credito ammesso al voto (art. 79 CCII): per intero per i chirografari (anche la parte
   * degradata), 0 per la prededuzione e per chi è escluso dal voto, la parte non pagata per gli
   * altri privilegiati
   */
  creditoVoto: Centesimi;
  /** escluso dal voto (art. 79, c. 2): il segno sta nella voce del credito, vale per le sue parti */
  esclusoDalVoto: boolean;
  /**
   * Trimmed label of the voting class, or null when the row is in no class.
   */
  classeCM: string | null;
}

/**
 * Rows added up by grade of preference, in table order. Grades whose credit is 0 are left out, so
 * percentuale has a non-zero divisor.
 */
export interface GradoPrioritaRelativa {
  posizione: PosizionePrelazione;
  credito: Centesimi;
  assegnato: Centesimi;
  percentuale: Frazione;
  violazione: boolean;
}

/**
 * Totals of the rows that carry the same class label. The entry is filled row by row, and its
 * percentage and threshold are set only after the last row.
 */
export interface ClassePiano {
  classe: string;
  creditori: number;
  credito: Centesimi;
  assegnato: Centesimi;
  percentuale: Frazione | null;
  creditoVoto: Centesimi;
  soglia: Centesimi;
}

/**
 * Voting figures on two scales, amounts and heads. The head count matters when a single claim
 * holds more than half of the voting credit.
 */
export interface MaggioranzePiano {
  totaleVoto: Centesimi;
  soglia: Centesimi;
  creditoreMaggioritario: { creditore: string; creditoVoto: Centesimi } | null;
  teste: number;
  testeNecessarie: number;
  /**
   * Null unless there is a majority creditor; otherwise the heads needed besides that creditor's
   * own.
   */
  testeAggiuntive: number | null;
  classiVotanti: number;
  /**
   * More than half of the voting classes, or null when no class votes: 4 classes need 3, and 5
   * also need 3.
   */
  classiNecessarie: number | null;
}

export interface PianoDebitore {
  debitore: ChiaveDebitore;
  riparto: LiquidazioneDebitore;
  avvisi: Avviso[];
  risorse: { totaleLC: Centesimi; totalePiano: Centesimi };
  /**
   * What the plan adds over liquidation. The residue may be negative, and sforamento then shows
   * the same gap as a positive number.
   */
  eccedenza: {
    disponibile: Centesimi;
    percentualeSuLC: Frazione | null;
    assegnata: Centesimi;
    residuo: Centesimi;
    sforamento: Centesimi;
  };
  pagamento: {
    rataReddito: Centesimi | null;
    finanzaEsterna: Centesimi | null;
    rataTotale: Centesimi | null;
    testo: string;
  };
  righe: RigaPiano[];
  totali: {
    credito: Centesimi;
    assegnatoLC: Centesimi;
    assegnato: Centesimi;
    percentuale: Frazione | null;
    convenienteperTutti: boolean | null;
    nonSoddisfatto: Centesimi;
  };
  prioritaRelativa: { rispettata: boolean; gradi: GradoPrioritaRelativa[] };
  classi: ClassePiano[];
  maggioranze: MaggioranzePiano;
}

const SUFFISSO_DEGRADATA = ' (quota degradata a chirografo)';

/** Chiave della voce memorizzata: id del credito, con "#degradata" per la parte declassata. */
export function chiaveCreditorePiano(id: string, parte: PartePiano): string {
  // 'intero' and 'privilegiata' share the plain id, so a claim keeps its stored entry when its
  // security starts or stops covering it in full.
  return parte === 'degradata' ? `${id}#degradata` : id;
}

/** Chiave di una riga del piano: indice del credito, con "d" per la parte declassata. */
export function chiaveRigaPiano(indice: number, parte: PartePiano): string {
  // For the claim at index 3 the keys are "3" for the whole or privileged part and "3d" for the
  // degraded one.
  return parte === 'degradata' ? `${indice}d` : String(indice);
}

function voceDi(
  creditori: Readonly<Record<string, VocePiano>> | undefined,
  chiave: string,
): VocePiano | undefined {
  // With no stored entries, each lookup finds nothing and the rows fall back to their defaults.
  if (!creditori) return undefined;
  const voce = creditori[chiave];
  // solo le voci proprie: una chiave come "constructor" non pesca dal prototipo
  if (voce == null || !Object.prototype.hasOwnProperty.call(creditori, chiave)) return undefined;
  return voce;
}

/** Il piano memorizzato del debitore con le voci spostate dalle chiavi dei crediti alle righe. */
export function preparaParametriPiano(
  stato: StatoFascicolo,
  debitore: ChiaveDebitore,
): ParametriPiano {
  const piano = stato.piano[debitore];
  const creditori: Record<string, VocePiano> = {};
  // The index k becomes the row key, so calcolaPiano must receive its claims in the same order as
  // stato.crediti, otherwise entries would land on other creditors.
  stato.crediti.forEach((credito, k) => {
    // 'privilegiata' is not listed because its keys are the same as those of 'intero'.
    for (const parte of ['intero', 'degradata'] as const) {
      const voce = voceDi(piano.creditori, chiaveCreditorePiano(credito.id, parte));
      if (voce !== undefined) creditori[chiaveRigaPiano(k, parte)] = voce;
    }
  });
  // The copy leaves the stored plan as it was. Entries whose claim id is no longer among the
  // claims are dropped here.
  return { ...piano, creditori };
}

/**
 * Frase che descrive i pagamenti del piano per gli atti; vuota senza durata.
 * `chi` è "debitore" oppure "co-debitore".
 */
export function descriviPagamento(
  chi: string,
  anni: number | null,
  rataReddito: Centesimi | null,
  finanzaEsternaTotale: Centesimi,
  finanzaRateale: boolean,
  finanzaEsterna: Centesimi | null,
  rataTotale: Centesimi | null,
): string {
  // The negated comparison also turns away NaN, which a plain anni <= 0 would let through.
  if (anni === null || !(anni > 0)) return '';
  let testo = `Il piano ha una durata di ${formattaNumero(anni)} anni (${arrotonda(anni * 12)} mensilità)`;
  const conReddito = rataReddito !== null && rataReddito > 0;
  if (conReddito) {
    testo += ` e prevede il versamento di rate mensili di € ${formattaCentesimi(rataReddito)} a valere sul reddito disponibile del ${chi}`;
  }
  // External finance joins the sentence in one of two forms: monthly instalments, or a separate
  // sentence for a single payment. The overall instalment is quoted only when income and external
  // finance are both paid monthly, since otherwise there is nothing to add up.
  if (finanzaEsternaTotale !== 0) {
    if (finanzaRateale) {
      testo += conReddito
        ? ', oltre a rate mensili di € '
        : ' e prevede il versamento di rate mensili di € ';
      testo += `${formattaCentesimi(finanzaEsterna ?? 0)} a titolo di finanza esterna (per complessivi € ${formattaCentesimi(finanzaEsternaTotale)})`;
      if (conReddito) {
        testo += `, per una rata mensile complessiva di € ${formattaCentesimi(rataTotale ?? 0)}`;
      }
    } else {
      testo += `. È altresì previsto l'apporto di finanza esterna per complessivi € ${formattaCentesimi(finanzaEsternaTotale)}, da versarsi in unica soluzione`;
    }
  }
  return `${testo}.`;
}

/** Margine della priorità relativa, in decimillesimi di frazione. */
const MARGINE_PRIORITA = 1;

/** Una frazione già arrotondata a quattro decimali, in decimillesimi interi. */
function decimillesimi(frazione: Frazione): number {
  // Multiplying a decimal by 10000 can land a hair off the integer, so rounding is needed before
  // two fractions are compared exactly.
  return Math.round(frazione * 10000);
}

/**
 * Il credito ammesso al voto (art. 79 CCII): i chirografari votano per l'intero credito, anche
 * la parte degradata di un privilegiato; la prededuzione non vota; i privilegiati votano, come
 * chirografari, per la parte che il piano non paga; chi è escluso (art. 79, c. 2) non vota.
 */
export function creditoAlVoto(
  classe: ClassePrelazione,
  credito: Centesimi,
  offerto: Centesimi,
  escluso: boolean,
): Centesimi {
  // Exclusion and prededuction are tested first because they cancel the vote whatever was offered.
  if (escluso || classe === 'PRED') return 0;
  if (classe === 'CHIR') return credito;
  // With a credit of 100000 and an offer of 60000, 40000 votes. An offer above the credit gives 0
  // rather than a negative vote.
  return Math.max(0, credito - offerto);
}

/**
 * A row as liquidation alone defines it, before the user's entries are applied. Keeping this stage
 * apart lets whole and split claims go through the same calculation afterwards.
 */
interface RigaBase {
  indice: number;
  chiave: string;
  parte: PartePiano;
  creditore: string;
  posizione: PosizionePrelazione;
  credito: Centesimi;
  assegnatoLC: Centesimi;
  percentualeLC: Frazione | null;
  /** frazione offerta quando l'utente non ha scritto nulla */
  difetto: Frazione | null;
}

/** Il piano del debitore: righe, eccedenza, pagamenti, priorità relativa, classi, maggioranze. */
export function calcolaPiano(
  input: FascicoloMotore,
  debitore: ChiaveDebitore,
  parametri: ParametriPiano,
): PianoDebitore {
  const riparto = calcolaLiquidazione(input, debitore);
  // Liquidation rows are looked up by claim index, since their position in the list need not match
  // that of the claims.
  const perIndice = new Map(riparto.righe.map((r) => [r.indice, r]));

  // 1. Righe
  const basi: RigaBase[] = [];
  input.crediti.forEach((cr, k) => {
    // Claims of the other debtor are skipped but k still advances, so the keys keep matching those
    // made by preparaParametriPiano.
    if (!riguardaDebitore(cr, debitore)) return;
    const c = perIndice.get(k);
    // Only a secured claim with a positive degraded amount is split; an unsecured one stays whole.
    if (c && c.classe !== 'CHIR' && c.degradato !== null && c.degradato > 0) {
      if (c.assegnatoPrivilegio > 0) {
        basi.push({
          indice: k,
          chiave: chiaveRigaPiano(k, 'privilegiata'),
          parte: 'privilegiata',
          creditore: cr.creditore,
          posizione: c.posizione,
          credito: c.assegnatoPrivilegio,
          assegnatoLC: c.assegnatoPrivilegio,
          percentualeLC: 1,
          difetto: 1,
        });
      }
      // What liquidation pays beyond the privileged part belongs to the degraded part. If 65000 is
      // assigned, 60000 of it by privilege, and 40000 is degraded, the second row gets 5000, or
      // 0.125. The division is safe from zero because this branch requires degradato above 0.
      const assegnatoLC = c.assegnato - c.assegnatoPrivilegio;
      basi.push({
        indice: k,
        chiave: chiaveRigaPiano(k, 'degradata'),
        parte: 'degradata',
        creditore: cr.creditore + SUFFISSO_DEGRADATA,
        posizione: POSIZIONE_CHIROGRAFO,
        credito: c.degradato,
        assegnatoLC,
        percentualeLC: arrotondaFrazione(assegnatoLC / c.degradato),
        difetto: null,
      });
    } else {
      // A claim without a liquidation row still appears, with credit 0, and its position comes
      // from the table, which throws on an unknown name. Secured positions default to full
      // payment, while unsecured ones have no default.
      const posizione = c ? c.posizione : trovaPosizione(cr.posizione);
      basi.push({
        indice: k,
        chiave: chiaveRigaPiano(k, 'intero'),
        parte: 'intero',
        creditore: cr.creditore,
        posizione,
        credito: c ? c.credito : 0,
        assegnatoLC: c ? c.assegnato : 0,
        percentualeLC: c ? c.percentuale : null,
        difetto: posizione.classe !== 'CHIR' ? 1 : null,
      });
    }
  });

  const righe: RigaPiano[] = basi.map((b) => {
    const e = voceDi(parametri.creditori, b.chiave);
    // A typed percentage wins over a typed amount, and the default applies only when both are
    // missing. A typed 0 counts as a choice, so it pays nothing instead of falling back to the
    // default.
    const f = e?.percentuale != null ? e.percentuale : e?.assegnato == null ? b.difetto : null;
    // A credit of 100000 at 0.25 gives 25000. The stored amount is used only when no fraction
    // applies.
    const assegnato: Centesimi | null =
      f !== null ? arrotonda(b.credito * f) : e?.assegnato != null ? e.assegnato : null;
    const dato = assegnato ?? 0;
    const classeCM =
      typeof e?.classe === 'string' && e.classe.trim() !== '' ? e.classe.trim() : null;
    // The flag is read from the plain key, not from the row's own, so that row "3d" follows the
    // choice stored under "3".
    const escluso =
      voceDi(parametri.creditori, chiaveRigaPiano(b.indice, 'intero'))?.esclusoDalVoto === true;
    return {
      indice: b.indice,
      chiave: b.chiave,
      parte: b.parte,
      creditore: b.creditore,
      classe: b.posizione.classe,
      posizione: b.posizione,
      credito: b.credito,
      assegnatoLC: b.assegnatoLC,
      percentualeLC: b.percentualeLC,
      assegnato,
      percentuale: b.credito === 0 ? null : arrotondaFrazione(dato / b.credito),
      convenienza: dato > b.credito ? 'OLTRE_CREDITO' : dato >= b.assegnatoLC ? 'SI' : 'NO',
      nonSoddisfatto: Math.max(0, b.credito - dato),
      creditoVoto: creditoAlVoto(b.posizione.classe, b.credito, dato, escluso),
      esclusoDalVoto: escluso,
      classeCM,
    };
  });

  // 2. Risorse ed eccedenza
  const r = parametri.risorse;
  const totalePiano =
    r.immobili +
    r.mobili +
    r.liquidita +
    r.polizze +
    r.reddito +
    r.finanzaEsterna +
    r.moratoria +
    r.altre;
  const totaleLC = riparto.attivo.totale;
  const disponibile = totalePiano - totaleLC;
  // Rows without an amount are skipped; counting them as 0 would subtract their liquidation share
  // and make the plan look as if it took money away from them.
  let assegnata = 0;
  for (const riga of righe) {
    if (riga.assegnato !== null) assegnata += riga.assegnato - riga.assegnatoLC;
  }

  // 3-4. Pagamenti
  const anni =
    parametri.durataAnni != null && parametri.durataAnni > 0 ? parametri.durataAnni : null;
  // Months are left unrounded for the divisions: 3 years give 36, so an income of 3600000 cents
  // becomes 100000 a month.
  const mesi = anni === null ? null : anni * 12;
  const rataReddito = mesi === null ? null : arrotonda(r.reddito / mesi);
  const rateale = parametri.finanzaRateale === true;
  let finanzaEsterna: Centesimi | null;
  // Zero means no external finance. A lump sum is reported whole even without a duration, while
  // instalments need one to be divided.
  if (r.finanzaEsterna === 0) finanzaEsterna = null;
  else if (rateale) finanzaEsterna = mesi === null ? null : arrotonda(r.finanzaEsterna / mesi);
  else finanzaEsterna = r.finanzaEsterna;
  // A lump sum stays out of the monthly total.
  const rataTotale =
    mesi === null ? null : (rataReddito ?? 0) + (rateale ? (finanzaEsterna ?? 0) : 0);
  const testo = descriviPagamento(
    debitore === 'D1' ? 'debitore' : 'co-debitore',
    anni,
    rataReddito,
    r.finanzaEsterna,
    rateale,
    finanzaEsterna,
    rataTotale,
  );

  // 5. Priorità relativa: confronto in decimillesimi interi, margine di un decimillesimo.
  const perGrado = new Map<number, { credito: number; assegnato: number }>();
  // Degraded parts carry the unsecured position, so they are added to that grade and not to the
  // one of their original security.
  for (const riga of righe) {
    const somma = perGrado.get(riga.posizione.grado) ?? { credito: 0, assegnato: 0 };
    somma.credito += riga.credito;
    somma.assegnato += riga.assegnato ?? 0;
    perGrado.set(riga.posizione.grado, somma);
  }
  const gradi: GradoPrioritaRelativa[] = [];
  // Starts at 200%, above any ordinary payment, so that the first grade has no earlier one to
  // exceed.
  let minimo = 2;
  for (const posizione of POSIZIONI_PRELAZIONE) {
    const somma = perGrado.get(posizione.grado);
    if (!somma || somma.credito === 0) continue;
    const percentuale = arrotondaFrazione(somma.assegnato / somma.credito);
    // If the lowest earlier percentage is 0.5000, a later grade at 0.5001 is within the margin and
    // one at 0.5002 is a violation.
    const violazione = decimillesimi(percentuale) > decimillesimi(minimo) + MARGINE_PRIORITA;
    gradi.push({
      posizione,
      credito: somma.credito,
      assegnato: somma.assegnato,
      percentuale,
      violazione,
    });
    // The lowest percentage so far is kept, so a grade is measured against all the senior ones and
    // not just the one before it.
    minimo = Math.min(minimo, percentuale);
  }

  // 6. Classi
  const classi: ClassePiano[] = [];
  // The map finds a class by label, while the array keeps the order in which classes first appear.
  // Both hold the same objects, so updates made through one show in the other.
  const perClasse = new Map<string, ClassePiano>();
  for (const riga of righe) {
    if (riga.classeCM === null) continue;
    let classe = perClasse.get(riga.classeCM);
    if (!classe) {
      classe = {
        classe: riga.classeCM,
        creditori: 0,
        credito: 0,
        assegnato: 0,
        percentuale: null,
        creditoVoto: 0,
        soglia: 0,
      };
      perClasse.set(riga.classeCM, classe);
      classi.push(classe);
    }
    classe.creditori += 1;
    classe.credito += riga.credito;
    classe.assegnato += riga.assegnato ?? 0;
    classe.creditoVoto += riga.creditoVoto;
  }
  // Ratios and thresholds wait until the totals are complete.
  for (const classe of classi) {
    classe.percentuale =
      classe.credito === 0 ? null : arrotondaFrazione(classe.assegnato / classe.credito);
    classe.soglia = arrotonda(classe.creditoVoto / 2);
  }

  // 7. Maggioranze: le parti di uno stesso credito votano insieme.
  let totaleVoto = 0;
  const gruppi: { indice: number; creditoVoto: number }[] = [];
  // Grouping by claim index makes a privileged part and its degraded part count as one head with
  // their votes added.
  const gruppoDi = new Map<number, { indice: number; creditoVoto: number }>();
  for (const riga of righe) {
    totaleVoto += riga.creditoVoto;
    let gruppo = gruppoDi.get(riga.indice);
    if (!gruppo) {
      gruppo = { indice: riga.indice, creditoVoto: 0 };
      gruppoDi.set(riga.indice, gruppo);
      gruppi.push(gruppo);
    }
    gruppo.creditoVoto += riga.creditoVoto;
  }
  const soglia = arrotonda(totaleVoto / 2);
  let maggiore: { indice: number; creditoVoto: number } | null = null;
  // The strict comparison keeps the first group when two are equal.
  for (const g of gruppi)
    if (maggiore === null || g.creditoVoto > maggiore.creditoVoto) maggiore = g;
  // Exactly half is not enough: with 100000 voting, a claim of 50000 is not a majority. The name
  // comes from the claim itself, so it lacks the suffix added to degraded rows.
  const creditoreMaggioritario =
    maggiore !== null && maggiore.creditoVoto > soglia
      ? { creditore: input.crediti[maggiore.indice].creditore, creditoVoto: maggiore.creditoVoto }
      : null;
  const teste = gruppi.filter((g) => g.creditoVoto > 0).length;
  // Strictly more than half of the heads: 4 heads need 3, and 5 also need 3.
  const testeNecessarie = Math.floor(teste / 2) + 1;
  const classiVotanti = classi.filter((c) => c.creditoVoto > 0).length;

  // 8. Totali
  let totCredito = 0;
  let totAssegnatoLC = 0;
  let totAssegnato = 0;
  let totNonSoddisfatto = 0;
  for (const riga of righe) {
    totCredito += riga.credito;
    totAssegnatoLC += riga.assegnatoLC;
    totAssegnato += riga.assegnato ?? 0;
    totNonSoddisfatto += riga.nonSoddisfatto;
  }

  // 9. Avviso
  const altro = input.altroAttivo[debitore];
  const avvisi: Avviso[] = [];
  // All three conditions must hold: negative free income, no positive business profit to offset
  // it, and no external finance. Any one of those resources suppresses the notice.
  if (
    altro.redditoLiberoAnnuale < 0 &&
    !(altro.esercitaImpresa && altro.quotaUtiliImpresaAnnuale > 0) &&
    r.finanzaEsterna === 0
  ) {
    avvisi.push({
      codice: 'ESDEBITAZIONE_INCAPIENTE',
      inammissibili: [],
      messaggio:
        "Nucleo non autosufficiente, senza altro reddito né finanza esterna: valutare l'esdebitazione dell'incapiente (art. 283 CCII).",
    });
  }

  // Ratios are null when their base is 0. With 30000 available and 35000 assigned, residuo is
  // -5000 and sforamento is 5000.
  return {
    debitore,
    riparto,
    avvisi,
    risorse: { totaleLC, totalePiano },
    eccedenza: {
      disponibile,
      percentualeSuLC: totaleLC === 0 ? null : arrotondaFrazione(disponibile / totaleLC),
      assegnata,
      residuo: disponibile - assegnata,
      sforamento: Math.max(0, assegnata - disponibile),
    },
    pagamento: { rataReddito, finanzaEsterna, rataTotale, testo },
    righe,
    totali: {
      credito: totCredito,
      assegnatoLC: totAssegnatoLC,
      assegnato: totAssegnato,
      percentuale: totCredito === 0 ? null : arrotondaFrazione(totAssegnato / totCredito),
      convenienteperTutti: totCredito === 0 ? null : righe.every((x) => x.convenienza === 'SI'),
      nonSoddisfatto: totNonSoddisfatto,
    },
    prioritaRelativa: { rispettata: gradi.every((g) => !g.violazione), gradi },
    classi,
    maggioranze: {
      totaleVoto,
      soglia,
      creditoreMaggioritario,
      teste,
      testeNecessarie,
      testeAggiuntive: creditoreMaggioritario !== null ? Math.max(0, testeNecessarie - 1) : null,
      classiVotanti,
      classiNecessarie: classiVotanti === 0 ? null : Math.floor(classiVotanti / 2) + 1,
    },
  };
}
