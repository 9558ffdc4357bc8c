// Casi per le prove e i banchi: ingressi del motore scritti a mano (i casi di riferimento
// della cascata) e un fascicolo grande generato in modo ripetibile.
import {
  creaFascicoloVuoto,
  type ChiaveDebitore,
  type Credito,
  type StatoFascicolo,
} from '../../fascicolo/index.ts';
import type { AltroAttivoMotore, BeneMotore, CreditoMotore, FascicoloMotore } from '../ingresso.ts';
import { trovaVocePerInizio } from '../posizioni.ts';

/**
 * These texts are the values that credits carry in `posizione`, so a changed letter here reaches
 * the hand-written cases and the generated one together.
 */
export const PREDEDUZIONE = 'Prededuzione (art. 2777 c.c.)';
export const IPOTECA = 'Privilegio immobiliare (ipoteca e speciali)';
export const PEGNO = 'Privilegio mobiliare speciale (pegno e garanzie reali su beni specifici)';
export const INPS_40 =
  'Art. 2778 n. 1 \u2014 crediti per contributi a istituti/enti/fondi di assicurazione obbligatoria invalidità, vecchiaia, superstiti (art. 2753)';
export const STATO_190 =
  'Art. 2778 n. 18 \u2014 crediti dello Stato per tributi diretti (art. 2752 co. 1)';
export const CHIROGRAFO = 'Chirografo';

/**
 * The given fields are spread last and win over the zeros. A field passed explicitly as
 * `undefined` would also replace its zero.
 */
export function altroAttivo(parziale: Partial<AltroAttivoMotore> = {}): AltroAttivoMotore {
  return {
    liquidita: 0,
    polizze: 0,
    creditiVersoTerzi: 0,
    redditoLiberoAnnuale: 0,
    quotaUtiliImpresaAnnuale: 0,
    esercitaImpresa: false,
    ...parziale,
  };
}

/**
 * Both debtors get an entry even when the case has one: a missing `altro.D2` is `undefined`, so
 * the default parameter of `altroAttivo` fills it with zeros.
 */
export function ingresso(
  beni: BeneMotore[],
  crediti: CreditoMotore[],
  altro: Partial<Record<ChiaveDebitore, Partial<AltroAttivoMotore>>> = {},
): FascicoloMotore {
  return { beni, crediti, altroAttivo: { D1: altroAttivo(altro.D1), D2: altroAttivo(altro.D2) } };
}

/**
 * Un debitore: casa di valore netto 100.000,00, liquidità 25.000,00 (o nulla); OCC 3.000,00
 * in prededuzione, mutuo 120.000,00 sulla casa, INPS 4.000,00 al grado 40, Stato 2.000,00 al
 * grado 190, carta 10.000,00 chirografaria.
 */
export function casoUnDebitore(liquidita = 2500000): FascicoloMotore {
  // Amounts are whole cents: 10000000 is 100.000,00. The mortgage exceeds the house by 20.000,00,
  // and all debts together make 139.000,00 against 125.000,00 of assets, so the default case
  // cannot pay everyone in full.
  return ingresso(
    [{ codice: 'IMM_01', tipo: 'immobile', valoreNetto: 10000000, debitore: 'D1' }],
    [
      { creditore: 'OCC', debitore: 'D1', posizione: PREDEDUZIONE, importo: 300000 },
      {
        creditore: 'Banca',
        debitore: 'D1',
        posizione: IPOTECA,
        importo: 12000000,
        beneGarantito: 'IMM_01',
        gradoIscrizione: 1,
      },
      { creditore: 'INPS', debitore: 'D1', posizione: INPS_40, importo: 400000 },
      { creditore: 'Stato', debitore: 'D1', posizione: STATO_190, importo: 200000 },
      { creditore: 'Carta', debitore: 'D1', posizione: CHIROGRAFO, importo: 1000000 },
    ],
    { D1: { liquidita } },
  );
}

/**
 * Debiti comuni: D1 ha una casa di 80.000,00 e 10.000,00 di liquidità, D2 30.000,00 di
 * liquidità; mutuo comune di 100.000,00 sulla casa, carta comune di 20.000,00, carta di D2 di
 * 10.000,00.
 */
export function casoDebitiComuni(): FascicoloMotore {
  // The house belongs to D1 alone while the mortgage on it binds both. At 80.000,00 against
  // 100.000,00 it leaves 20.000,00 uncovered, which meets the liquidity of the two debtors.
  return ingresso(
    [{ codice: 'IMM_01', tipo: 'immobile', valoreNetto: 8000000, debitore: 'D1' }],
    [
      {
        creditore: 'Mutuo comune',
        debitore: 'Entrambi',
        posizione: IPOTECA,
        importo: 10000000,
        beneGarantito: 'IMM_01',
      },
      { creditore: 'Carta comune', debitore: 'Entrambi', posizione: CHIROGRAFO, importo: 2000000 },
      { creditore: 'Carta D2', debitore: 'D2', posizione: CHIROGRAFO, importo: 1000000 },
    ],
    { D1: { liquidita: 1000000 }, D2: { liquidita: 3000000 } },
  );
}

/** Generatore pseudo-casuale ripetibile (LCG a 32 bit): le prove e i banchi restano uguali. */
function generatore(seme: number): () => number {
  let s = seme >>> 0;
  return () => {
    // `Math.imul` gives a signed 32-bit result, so the sum can be negative; `>>> 0` brings it back
    // between 0 and 4294967295. From a state of 0 the next one is 1013904223, which is returned as
    // about 0.236.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

export interface DimensioniCaso {
  crediti: number;
  beni: number;
  conti: number;
  /**
   * fino a quanti beni ulteriori per ogni credito garantito (altriBeniId), presi a caso fra i
   * beni del tipo giusto; 0 o assente: nessuno, e il caso resta identico a quello senza
   */
  altriBeni?: number;
}

/**
 * Un fascicolo familiare grande e vario: immobili e mobili dei due debitori (qualcuno senza
 * quota), conti, nuclei completi, crediti di ogni classe con beni, gradi di iscrizione,
 * garanzie senza bene e debiti comuni, un piano con durata e qualche percentuale.
 */
export function creaFascicoloGrande(
  dimensioni: DimensioniCaso = { crediti: 1000, beni: 200, conti: 100 },
  seme = 20260307,
): StatoFascicolo {
  const caso = generatore(seme);
  const intero = (n: number) => Math.floor(caso() * n);
  const scegli = <T>(lista: readonly T[]): T => lista[intero(lista.length)];
  const debitore = (): ChiaveDebitore => (caso() < 0.5 ? 'D1' : 'D2');
  const stato = creaFascicoloVuoto();
  stato.procedura = 'CM';
  stato.familiare = true;

  const nImmobili = Math.ceil(dimensioni.beni * 0.6);
  for (let i = 0; i < dimensioni.beni; i++) {
    const bene = {
      id: `b${i}`,
      descrizione: `Bene ${i}`,
      stima: 500000 + intero(30000000),
      sconto: caso() < 0.3 ? null : Math.round(caso() * 40) / 100,
      quota: caso() < 0.03 ? null : scegli([1, 1, 0.5, 0.25]),
      debitore: debitore(),
    };
    if (i < nImmobili) stato.immobili.push(bene);
    else stato.mobili.push(bene);
  }
  for (let i = 0; i < dimensioni.conti; i++) {
    stato.conti.push({
      id: `k${i}`,
      istituto: `Banca ${i}`,
      intestatario: '',
      iban: '',
      dataApertura: '',
      disponibilita: intero(2000000),
      sconto: caso() < 0.8 ? null : 0.1,
      quota: caso() < 0.05 ? null : 1,
      note: '',
      debitore: debitore(),
    });
  }
  for (const d of ['D1', 'D2'] as const) {
    const nucleo = stato.nucleo[d];
    const altri = ['Coniuge', 'Figlio', 'Figlia', 'Nonno'];
    altri.forEach((nome, i) => {
      nucleo.componenti.push({
        id: `${d}-c${i}`,
        nome,
        aCarico: i > 0,
        redditoProprio: i === 0,
        codiceFiscale: '',
        note: '',
      });
    });
    nucleo.entrate.push(
      { percepitaDa: 'debitore', fonte: 'Stipendio', descrizione: '', mensile: 180000 },
      { percepitaDa: `${d}-c0`, fonte: 'Stipendio', descrizione: '', mensile: 120000 },
      { percepitaDa: 'debitore', fonte: 'Altro reddito', descrizione: '', mensile: 15000 },
      { percepitaDa: '', fonte: 'Altro reddito', descrizione: '', mensile: 5000 },
    );
    for (let i = 0; i < 8; i++) {
      nucleo.spese.push({
        categoria: 'Alimentari',
        descrizione: '',
        mensile: 10000 + intero(20000),
      });
    }
  }
  stato.altroAttivo.D1.esercitaImpresa = true;
  stato.flussi.regime = 'Regime forfetario';
  stato.flussi.forfetario = {
    ricavi: 3000000,
    coefficiente: 0.78,
    contributi: 500000,
    impostaSostitutiva: 120000,
  };
  stato.flussi.partecipazione = { D1: 1, D2: 0 };

  // beni ulteriori a garanzia, con qualche doppione: solo se chiesti, per non cambiare la serie
  const massimoAltri = dimensioni.altriBeni ?? 0;
  const altri = (credito: Credito, da: number, a: number) => {
    if (massimoAltri <= 0 || a <= da) return;
    const n = intero(massimoAltri + 1);
    if (n > 0) credito.altriBeniId = Array.from({ length: n }, () => `b${da + intero(a - da)}`);
  };
  const generali = [INPS_40, STATO_190, trovaVocePerInizio('Art. 2778 n. 8 ')];
  const speciali = [PEGNO, trovaVocePerInizio('Art. 2778 n. 16 ')];
  for (let i = 0; i < dimensioni.crediti; i++) {
    const x = caso();
    const credito: Credito = {
      id: `c${i}`,
      creditore: `Creditore ${intero(dimensioni.crediti)}`,
      debitore: caso() < 0.2 ? 'Entrambi' : debitore(),
      posizione: CHIROGRAFO,
      importo: 1000 + intero(5000000),
    };
    if (x < 0.04) {
      credito.posizione = PREDEDUZIONE;
    } else if (x < 0.3) {
      credito.posizione = IPOTECA;
      if (caso() < 0.95) credito.beneId = `b${intero(nImmobili)}`;
      if (caso() < 0.7) credito.gradoIscrizione = 1 + intero(3);
      altri(credito, 0, nImmobili);
    } else if (x < 0.4) {
      credito.posizione = scegli(speciali);
      if (caso() < 0.9) credito.beneId = `b${nImmobili + intero(dimensioni.beni - nImmobili)}`;
      if (caso() < 0.5) credito.gradoIscrizione = 1 + intero(2);
      altri(credito, nImmobili, dimensioni.beni);
    } else if (x < 0.55) {
      credito.posizione = scegli(generali);
    }
    stato.crediti.push(credito);
  }

  for (const d of ['D1', 'D2'] as const) {
    const piano = stato.piano[d];
    piano.durataAnni = 5;
    piano.finanzaRateale = d === 'D1';
    piano.risorse.immobili = 50000000;
    piano.risorse.reddito = 3000000;
    piano.risorse.finanzaEsterna = 600000;
    stato.crediti.forEach((c, i) => {
      if (i % 3 === 0) piano.creditori[c.id] = { percentuale: 0.3, classe: `Classe ${i % 4}` };
      if (i % 5 === 0) piano.creditori[`${c.id}#degradata`] = { percentuale: 0.2 };
    });
  }
  stato.compensi.advisor.istanza = 250000;
  return stato;
}
