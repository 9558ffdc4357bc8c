/*
 * Runs the admissibility checks on variants of the example dossier and compares the outcome of one
 * check at a time: ok, no or dubbio. A helper builds the variant, then another recomputes the
 * derived values from that same state and picks the check by its key. The derived values must come
 * after every change to the state, or the checks would judge stale figures.
 */
import { describe, expect, it } from 'vitest';
import {
  creaFascicoloEsempio,
  type CodiceProcedura,
  type StatoFascicolo,
} from '../fascicolo/index.ts';
import { calcolaDerivati, verificaAmmissibilita } from './index.ts';

/**
 * Fixed so that the age of earlier discharges does not shift with the real date.
 */
const OGGI = '2026-11-20';

function esito(stato: StatoFascicolo, chiave: string) {
  // Matches on the start of the key and takes the first hit, so if several keys share a prefix
  // only the first is tested.
  const v = verificaAmmissibilita(stato, calcolaDerivati(stato), OGGI).find((x) =>
    x.chiave.startsWith(chiave),
  );
  return v ? [v.esito, v.dettaglio] : null;
}

/** L'esempio con un solo debitore, la procedura data e qualche ritocco. */
function caso(procedura: CodiceProcedura, ritocca: (s: StatoFascicolo) => void = () => {}) {
  // A deep copy lets ritocca change nested objects without touching the object the example
  // function returned.
  const s: StatoFascicolo = {
    ...structuredClone(creaFascicoloEsempio()),
    procedura,
    familiare: false,
  };
  // Runs last, so it can also override the procedure and the familiare flag set above.
  ritocca(s);
  return s;
}

const impresa = (s: StatoFascicolo) => {
  s.altroAttivo.D1 = { ...s.altroAttivo.D1, esercitaImpresa: true };
};

describe('verifiche di ammissibilità', () => {
  // The states are built while the tests are being collected, so an error inside caso stops the
  // whole group, not one row. The same business flag turns CM from no to ok, but RdC from ok to
  // dubbio.
  it.each([
    ['CM senza impresa: il consumatore non può proporlo', caso('CM'), 'impresa', 'no'],
    ['CM con impresa', caso('CM', impresa), 'impresa', 'ok'],
    ['RdC di un consumatore', caso('RdC'), 'consumatore', 'ok'],
    ['RdC con dati d’impresa, da confermare', caso('RdC', impresa), 'consumatore', 'dubbio'],
    [
      'RdC con dati d’impresa, confermato',
      caso('RdC', (s) => {
        impresa(s);
        // The business data stay in place; the confirmation alone moves the outcome from dubbio to
        // ok.
        s.conferme = { debitiNonDaImpresa: true };
      }),
      'consumatore',
      'ok',
    ],
    ['LC senza attestazione dell’art. 268', caso('LC'), 'attestazione268', 'dubbio'],
    [
      'LC con l’attestazione registrata',
      caso('LC', (s) => {
        s.verifiche = {
          ...(s.verifiche as object),
          attestazione268: {
            attivo: '',
            azioni: '',
            esito: 'possibile',
            attestataIl: '2026-10-01',
          },
        } as StatoFascicolo['verifiche'];
      }),
      'attestazione268',
      'ok',
    ],
  ])('%s', (_, stato, chiave, atteso) => {
    expect(esito(stato, chiave)?.[0]).toBe(atteso);
  });

  it('esdebitazioni precedenti non indicate: da decidere', () => {
    // Not stated differs from none: the untouched example gives dubbio, the empty list in the
    // table below gives ok.
    expect(esito(caso('RdC'), 'esdebitazioni')?.[0]).toBe('dubbio');
  });

  // Both number and age matter: one discharge six years old passes, yet two older ones do not. For
  // EI a single one is enough to refuse, whatever its age here, and a missing date leaves the
  // matter open.
  it.each([
    ['nessuna', [], 'RdC', 'ok'],
    ['una di sei anni fa', [{ data: '2020-11-19', procedura: 'RdC' }], 'RdC', 'ok'],
    ['una di quattro anni fa', [{ data: '2022-11-21', procedura: 'LC' }], 'CM', 'no'],
    [
      'due, vecchie',
      [
        { data: '2010-01-01', procedura: 'LC' },
        { data: '2015-01-01', procedura: 'LC' },
      ],
      'RdC',
      'no',
    ],
    ['una senza data', [{ data: '', procedura: 'LC' }], 'RdC', 'dubbio'],
    ['EI: una qualsiasi, anche vecchia', [{ data: '2001-01-01', procedura: 'LC' }], 'EI', 'no'],
  ] as const)('esdebitazioni precedenti: %s (%s)', (_, lista, procedura, atteso) => {
    const stato = caso(procedura, (s) => {
      s.debitori.D1 = {
        ...s.debitori.D1,
        esdebitazioniPrecedenti: lista.map((e, i) => ({ id: `e${i}`, ...e })),
      };
    });
    expect(esito(stato, 'esdebitazioni')?.[0]).toBe(atteso);
  });

  it('EI: reddito oltre la soglia è rosso; beni nell’attivo restano ambra finché il gestore conferma', () => {
    const stato = caso('EI');
    const calcoli = calcolaDerivati(stato);
    // The expected outcome follows the computed income, so the test holds even if the example's
    // amounts change.
    const incapiente = calcoli.nuclei.D1.isee.disponibile283 === 0;
    expect(esito(stato, 'incapienza')?.[0]).toBe(incapiente ? 'ok' : 'no');
    expect(esito(stato, 'utilita')?.[0]).toBe('dubbio');
    const confermato = caso('EI', (s) => {
      s.conferme = { nessunaUtilitaDaiBeni: true };
    });
    expect(esito(confermato, 'utilita')?.[0]).toBe('ok');
  });

  it('piano: offerta oltre le risorse rossa, rata oltre il reddito disponibile rossa, prededuzione pagata', () => {
    const senzaRisorse = caso('RdC');
    expect(esito(senzaRisorse, 'risorse')?.[0]).toBe('dubbio');
    const stretto = caso('RdC', (s) => {
      // Amounts are in cents, with the last two digits set apart. The spreads keep the debtor's
      // other resources and plan settings.
      s.piano.D1 = {
        ...s.piano.D1,
        durataAnni: 1,
        risorse: { ...s.piano.D1.risorse, reddito: 100_000_00 },
      };
    });
    // 100.000,00 in un anno: una rata mensile ben oltre il reddito libero del debitore
    expect(esito(stretto, 'rata')?.[0]).toBe('no');
    const piano = calcolaDerivati(stretto).piani.D1;
    // Without a plan the total counts as 0, and ok is expected.
    const offerto = piano?.totali.assegnato ?? 0;
    expect(esito(stretto, 'risorse')?.[0]).toBe(offerto <= 100_000_00 ? 'ok' : 'no');
    expect(esito(stretto, 'prededuzione')?.[0]).toBe('ok');
  });
});
