// Ingressi del motore scritti a mano per le prove: i casi di riferimento della cascata.
import type { ChiaveDebitore } from '../fascicolo/index.ts';
import type { AltroAttivoMotore, BeneMotore, CreditoMotore, FascicoloMotore } from './ingresso.ts';

export const PREDEDUZIONE = 'Prededuzione (art. 2777 c.c.)';
export const IPOTECA = 'Privilegio immobiliare (ipoteca e speciali)';
export const PEGNO = 'Privilegio mobiliare speciale (pegno e garanzie reali su beni specifici)';
export const INPS_40 =
  'Art. 2778 n. 1 \u2014 crediti per contributi a istituti/enti/fondi di assicurazione obbligatoria invalidità, vecchiaia, superstiti (art. 2753)';
export const STATO_190 =
  'Art. 2778 n. 18 \u2014 crediti dello Stato per tributi diretti (art. 2752 co. 1)';
export const CHIROGRAFO = 'Chirografo';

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
