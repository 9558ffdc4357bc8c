/*
 * Checks which contradictions conflittiValutazioni reports for a given set of choices. Each state
 * starts from the example dossier, gets one procedure and a few choices from con, then goes
 * through calcolaDerivati so that the plans belong to that same state. The table covers choices
 * that clash with each other; the later tests cover choices that clash with the plan's figures,
 * the admissibility checks and the comparison with liquidation.
 */
import { describe, expect, it } from 'vitest';
import {
  creaFascicoloEsempio,
  creaValutazioniVuote,
  creaVerificheVuote,
  type StatoFascicolo,
  type ValutazioniGestore,
} from '../fascicolo/index.ts';
import { calcolaDerivati, conflittiValutazioni } from './index.ts';

/**
 * Choices not listed in scelte stay as creaValutazioniVuote leaves them. cambia has to run last:
 * the table case that fills verifiche.finanziamenti would lose its entry if verifiche were reset
 * afterwards.
 */
function con(
  procedura: StatoFascicolo['procedura'],
  scelte: Partial<Record<keyof ValutazioniGestore, string>>,
  cambia: (s: StatoFascicolo) => void = () => {},
): StatoFascicolo {
  const s = structuredClone(creaFascicoloEsempio());
  s.procedura = procedura;
  s.valutazioni = creaValutazioniVuote();
  for (const [k, scelta] of Object.entries(scelte)) {
    s.valutazioni[k as keyof ValutazioniGestore] = { scelta: scelta ?? '', nota: '' };
  }
  s.verifiche = creaVerificheVuote();
  cambia(s);
  return s;
}

/**
 * Joins the keys of one conflict into one string, so a pair reads 'diligenza+cause'. The
 * comparison therefore also fixes the order of the keys and of the conflicts, but not their text.
 */
const chiavi = (s: StatoFascicolo) =>
  conflittiValutazioni(s, calcolaDerivati(s).piani).map((c) => c.chiavi.join('+'));

describe('contrasti fra le valutazioni del gestore', () => {
  it.each([
    ['nessuna scelta', con('RdC', {}), []],
    [
      'diligenza e merito creditizio d’accordo',
      con('RdC', { diligenza: 'diligente', meritoCreditizio: 'valutato' }),
      [],
    ],
    [
      'diligente, ma il finanziatore non ha valutato il merito',
      con('RdC', { diligenza: 'diligente', meritoCreditizio: 'non_valutato' }),
      ['diligenza+meritoCreditizio'],
    ],
    [
      'diligente, ma un finanziamento esaminato dice il contrario',
      con('RdC', { diligenza: 'diligente' }, (s) => {
        // meritoCreditizio has no choice here, so the conflict rests on this loan's conclusione
        // alone.
        s.verifiche!.finanziamenti = [
          {
            id: 'f',
            creditoId: s.crediti[0].id,
            concessoIl: '',
            importo: null,
            rata: null,
            redditoNucleo: null,
            componenti: null,
            conclusione: 'non_valutato',
            nota: '',
          },
        ];
      }),
      ['diligenza+meritoCreditizio'],
    ],
    // nella liquidazione il merito creditizio non si riporta
    ['liquidazione', con('LC', { diligenza: 'diligente', meritoCreditizio: 'non_valutato' }), []],
    [
      'diligente, ma debiti nuovi per pagare i vecchi',
      con('LC', { diligenza: 'diligente', cause: 'credito' }),
      ['diligenza+cause'],
    ],
    [
      'incapiente: esclusa la colpa grave, ma non diligente',
      con('EI', { colpaEI: 'assenti', diligenza: 'non_diligente' }),
      ['colpaEI+diligenza'],
    ],
  ])('%s', (_caso, stato, attesi) => {
    expect(chiavi(stato)).toEqual(attesi);
  });

  it('fattibile, ma il piano chiede al reddito più del reddito libero del periodo', () => {
    const s = con('RdC', { fattibilita: 'fattibile' }, (x) => {
      x.piano.D1 = {
        ...x.piano.D1,
        durataAnni: 5,
        risorse: { ...x.piano.D1.risorse, reddito: 100_000_000 },
      };
    });
    const [c] = conflittiValutazioni(s, calcolaDerivati(s).piani);
    expect(c.chiavi).toEqual(['fattibilita']);
    expect(c.testo).toContain('1.000.000,00 €');
    // con un reddito del piano che il reddito libero copre, nessun contrasto
    const coperto = con('RdC', { fattibilita: 'fattibile' }, (x) => {
      // 100 is 1,00 € over five years. It must stay above 0, because a plan that asks nothing of
      // income is skipped before the comparison.
      x.piano.D1 = {
        ...x.piano.D1,
        durataAnni: 5,
        risorse: { ...x.piano.D1.risorse, reddito: 100 },
      };
    });
    expect(chiavi(coperto)).toEqual([]);
  });

  it('fattibile, ma una verifica di ammissibilità è rossa: solo con la scheda chiesta', () => {
    const s = con('RdC', { fattibilita: 'fattibile' }, (x) => {
      x.debitori.D1 = {
        ...x.debitori.D1,
        esdebitazioniPrecedenti: [{ id: 'e', data: '2024-01-01', procedura: 'LC' }],
      };
    });
    const calcoli = calcolaDerivati(s);
    expect(conflittiValutazioni(s, calcoli.piani)).toEqual([]);
    // The admissibility branch runs when the third argument is given. The fixed day keeps the
    // result independent of the date of the run.
    const [c] = conflittiValutazioni(s, calcoli.piani, { calcoli, oggi: '2026-11-20' });
    expect(c.chiavi).toEqual(['fattibilita']);
    expect(c.testo).toMatch(/^Il piano è detto fattibile, ma la verifica di ammissibilità «/);
  });

  it('concordato minore detto conveniente mentre il confronto dice di no', () => {
    // nell'esempio alcuni creditori ricevono meno che nella liquidazione
    expect(chiavi(con('CM', { convenienza: 'conveniente' }))).toContain('convenienza');
    // With this choice the comparison with liquidation is not consulted at all.
    expect(chiavi(con('CM', { convenienza: 'non_conveniente' }))).toEqual([]);
  });
});
