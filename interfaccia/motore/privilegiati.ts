// I creditori privilegiati che il piano non paga per intero (artt. 67, comma 4, e 75, comma 2):
// per ciascuno il bene su cui grava la prelazione con il suo valore realizzabile, quanto gli
// darebbe la liquidazione controllata e quanto gli offre il piano, parte privilegiata e parte
// degradata insieme. Sono i dati dell'attestazione del gestore; il giudizio resta suo.
import type {
  BeneImmobile,
  BeneMobile,
  Centesimi,
  ChiaveDebitore,
  Credito,
  Frazione,
} from '../fascicolo/index.ts';
import { capienzaBene, type FascicoloMotore } from './ingresso.ts';
import type { PianoDebitore } from './piano.ts';
import { classeDellaVoce } from './posizioni.ts';

export interface PrivilegiatoNonIntegrale {
  creditoId: string;
  debitore: ChiaveDebitore;
  creditore: string;
  /** il credito nella massa del debitore */
  credito: Centesimi;
  /** il bene a garanzia, se il credito ne ha uno che esiste ancora */
  bene: {
    descrizione: string;
    stima: Centesimi;
    sconto: Frazione | null;
    quota: Frazione | null;
  } | null;
  /** ciò che il bene può dare al credito: valore netto meno le iscrizioni anteriori */
  valoreRealizzabile: Centesimi | null;
  /** quanto il credito riceverebbe nella liquidazione controllata */
  liquidazione: Centesimi;
  /** quanto gli offre il piano, parte privilegiata e parte degradata insieme */
  offerto: Centesimi;
}

/**
 * I privilegiati non pagati per intero nei piani dati. `crediti` sono i crediti nell'ordine
 * dell'ingresso del motore (il posto di ciascuno è l'indice delle righe del piano).
 */
export function privilegiatiNonIntegrali(
  stato: {
    crediti: readonly Credito[];
    immobili: readonly BeneImmobile[];
    mobili: readonly BeneMobile[];
  },
  ingresso: FascicoloMotore,
  piani: Partial<Record<ChiaveDebitore, PianoDebitore>>,
): PrivilegiatoNonIntegrale[] {
  const esito: PrivilegiatoNonIntegrale[] = [];
  for (const d of ['D1', 'D2'] as const) {
    const piano = piani[d];
    if (!piano) continue;
    const perIndice = new Map<number, { credito: number; offerto: number }>();
    for (const r of piano.righe) {
      const somma = perIndice.get(r.indice) ?? { credito: 0, offerto: 0 };
      // parte privilegiata e parte degradata sono le due parti dello stesso credito
      somma.credito += r.credito;
      somma.offerto += r.assegnato ?? 0;
      perIndice.set(r.indice, somma);
    }
    for (const [indice, { credito, offerto }] of perIndice) {
      const c = stato.crediti[indice];
      if (!c || credito <= 0 || offerto >= credito) continue;
      const classe = classeDellaVoce(c.posizione);
      if (classe === '' || classe === 'CHIR' || classe === 'PRED') continue;
      const bene =
        c.beneId === undefined
          ? undefined
          : [...stato.immobili, ...stato.mobili].find((b) => b.id === c.beneId);
      const motore = ingresso.crediti[indice];
      let liquidazione = 0;
      for (const r of piano.riparto.righe) if (r.indice === indice) liquidazione += r.assegnato;
      esito.push({
        creditoId: c.id,
        debitore: d,
        creditore: c.creditore.trim(),
        credito,
        bene: bene
          ? {
              descrizione: bene.descrizione,
              stima: bene.stima,
              sconto: bene.sconto,
              quota: bene.quota,
            }
          : null,
        valoreRealizzabile: motore && bene ? capienzaBene(ingresso, motore) : null,
        liquidazione,
        offerto,
      });
    }
  }
  return esito;
}
