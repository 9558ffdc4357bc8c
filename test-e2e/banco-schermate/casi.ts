// Casi di prova per il banco delle schermate e per le misure di reattività.
import {
  creaFascicoloEsempio,
  creaFascicoloVuoto,
  type StatoFascicolo,
} from '../../interfaccia/fascicolo/index.ts';
import { POSIZIONI_PRELAZIONE } from '../../interfaccia/motore/index.ts';

/** Un fascicolo con tanti creditori e beni: 300 crediti e 50 beni, di posizioni varie. */
export function casoGrande(creditori = 300, beni = 50): StatoFascicolo {
  const s = creaFascicoloVuoto();
  const immobili = Array.from({ length: Math.ceil(beni * 0.6) }, (_, i) => ({
    id: `imm${i}`,
    descrizione: `Immobile ${i + 1}`,
    stima: 5_000_000 + i * 100_000,
    sconto: 0.1,
    quota: 1,
    debitore: 'D1' as const,
  }));
  const mobili = Array.from({ length: beni - immobili.length }, (_, i) => ({
    id: `mob${i}`,
    descrizione: `Veicolo ${i + 1}`,
    stima: 800_000 + i * 10_000,
    sconto: null,
    quota: 1,
    debitore: 'D1' as const,
  }));
  const crediti = Array.from({ length: creditori }, (_, i) => {
    const p = POSIZIONI_PRELAZIONE[i % POSIZIONI_PRELAZIONE.length];
    const base = {
      id: `cr${i}`,
      creditore: `Creditore ${i + 1}`,
      debitore: 'D1' as const,
      posizione: p.voce,
      importo: 100_000 + ((i * 7919) % 5_000_000),
    };
    if (p.grado === 10)
      return { ...base, beneId: immobili[i % immobili.length].id, gradoIscrizione: 1 };
    if (p.sede === 'mobile-speciale') return { ...base, beneId: mobili[i % mobili.length].id };
    return base;
  });
  return {
    ...s,
    immobili,
    mobili,
    conti: [
      {
        id: 'conto1',
        istituto: 'Banca',
        intestatario: '',
        iban: '',
        dataApertura: '',
        disponibilita: 2_500_000,
        sconto: null,
        quota: 1,
        note: '',
        debitore: 'D1',
      },
    ],
    crediti,
  };
}

/**
 * Una prededuzione senza attivo che la copra, per la procedura data; con `soloD2` la
 * procedura è familiare e il credito è del solo co-debitore.
 */
export function casoPrededuzioneScoperta(
  procedura: StatoFascicolo['procedura'],
  soloD2 = false,
): StatoFascicolo {
  const s = creaFascicoloVuoto();
  return {
    ...s,
    procedura,
    familiare: soloD2,
    crediti: [
      {
        id: 'p1',
        creditore: 'OCC Compenso gestore',
        debitore: soloD2 ? 'D2' : 'D1',
        posizione: 'Prededuzione (art. 2777 c.c.)',
        importo: 300_000,
      },
    ],
  };
}

export function caso(nome: string, creditori = 300): StatoFascicolo {
  if (nome === 'prededuzione-LC') return casoPrededuzioneScoperta('LC');
  if (nome === 'prededuzione-EI') return casoPrededuzioneScoperta('EI');
  if (nome === 'prededuzione-D2') return casoPrededuzioneScoperta('CM', true);
  if (nome === 'esempio') return creaFascicoloEsempio();
  if (nome === 'esempio-RdC') return { ...creaFascicoloEsempio(), procedura: 'RdC' };
  if (nome === 'esempio-LC') return { ...creaFascicoloEsempio(), procedura: 'LC' };
  if (nome === 'esempio-EI') return { ...creaFascicoloEsempio(), procedura: 'EI' };
  if (nome === 'sotto-liquidazione') {
    // Il piano del debitore offre 10.000,00 € soltanto: meno della liquidazione.
    const s = creaFascicoloEsempio();
    const piano = s.piano.D1;
    return {
      ...s,
      piano: { ...s.piano, D1: { ...piano, risorse: { ...piano.risorse, altre: 1_000_000 } } },
    };
  }
  if (nome === 'altro-bene-perso') {
    // Un mutuo con un altro bene a garanzia eliminato e un valore che non è un id.
    const s = creaFascicoloEsempio();
    return {
      ...s,
      crediti: s.crediti.map((c) =>
        c.beneId === 'i1' ? { ...c, altriBeniId: ['sparito', 42 as unknown as string] } : c,
      ),
    };
  }
  if (nome === 'grande') return casoGrande(creditori);
  if (nome === 'voce-sconosciuta') {
    // Un credito scritto da un'altra versione, con una voce che non è nella tabella.
    const s = creaFascicoloVuoto();
    return {
      ...s,
      crediti: [
        {
          id: 'x1',
          creditore: 'Banca Vecchia',
          debitore: 'D1',
          posizione: 'Ipoteca - vecchia',
          importo: 100_000,
        },
      ],
    };
  }
  return creaFascicoloVuoto();
}
