/*
 * Exercises the pure functions of the household screen with small in-memory data and no rendering.
 * Rows are removed, restored and added, selector options are built, the scale parameter is
 * formatted, the co-debtor is matched and merged, and minors are counted from their tax codes.
 * Several checks use `toBe` on purpose: these functions hand back the same object or array when
 * nothing changes, and other code in the module relies on that identity. Builder functions give
 * the tests fresh households, so a change made in one cannot leak into another.
 */
import { describe, expect, it } from 'vitest';
import {
  ID_COMPONENTE_CODEBITORE,
  carattereControlloCodiceFiscale,
  creaFascicoloVuoto,
  type Nucleo,
} from '../../fascicolo/index.ts';
import {
  COMPONENTE_ASSENTE,
  candidatiCodebitore,
  conNucleoComune,
  conComponenteAggiunto,
  conComponenteEliminato,
  eliminaComponente,
  rimettiInPosizione,
  debitoreMostrato,
  formattaParametro,
  minorenniNelNucleo,
  nascitaDaCodiceFiscale,
  NON_INDICATO,
  opzioniElenco,
  opzioniPerEntrata,
  opzioniPercepitaDa,
} from './nucleo.ts';

/**
 * Builds a new household on each call, so identity checks compare only what the function under
 * test did. The order matters: the debtor must come first, because removal and option labels go by
 * position. Anna receives two entries and Luca none, which covers both paths of a removal, and
 * Luca's name is a single space to exercise trimming.
 */
function nucleo(): Nucleo {
  return {
    componenti: [
      {
        id: 'debitore',
        nome: '',
        aCarico: false,
        redditoProprio: true,
        codiceFiscale: '',
        note: '',
      },
      {
        id: 'anna',
        nome: 'Anna',
        aCarico: false,
        redditoProprio: true,
        codiceFiscale: '',
        note: '',
      },
      { id: 'luca', nome: ' ', aCarico: true, redditoProprio: false, codiceFiscale: '', note: '' },
    ],
    entrate: [
      { percepitaDa: 'debitore', fonte: 'Stipendio', descrizione: '', mensile: 180_000 },
      { percepitaDa: 'anna', fonte: 'Pensione', descrizione: 'INPS', mensile: 120_000 },
      { percepitaDa: 'anna', fonte: 'Affitti', descrizione: '', mensile: 30_000 },
    ],
    spese: [{ categoria: 'Alimentari', descrizione: '', mensile: 50_000 }],
    maggiorazioniIsee: 0.5,
  };
}

describe('componenti del nucleo', () => {
  it('eliminare un componente toglie il percettore alle sue entrate, che restano', () => {
    const prima = nucleo();
    const dopo = conComponenteEliminato(prima, 'anna');
    expect(dopo.componenti.map((c) => c.id)).toEqual(['debitore', 'luca']);
    expect(dopo.entrate).toEqual([
      prima.entrate[0],
      { ...prima.entrate[1], percepitaDa: '' },
      { ...prima.entrate[2], percepitaDa: '' },
    ]);
    // La riga che non cambia resta la stessa, e il nucleo di partenza non è toccato.
    expect(dopo.entrate[0]).toBe(prima.entrate[0]);
    // Expenses do not refer to components, so the spread carries the same array over.
    expect(dopo.spese).toBe(prima.spese);
    expect(prima.componenti).toHaveLength(3);
    expect(prima.entrate[1].percepitaDa).toBe('anna');
  });

  it('il debitore (primo componente) e un id sconosciuto non si eliminano', () => {
    const n = nucleo();
    // The debtor is at index 0 and an unknown id gives -1; both stop at `indice <= 0`, which
    // returns the input itself. `eliminaComponente` compares by identity to decide that nothing
    // was removed, so returning a copy here would break its null result.
    expect(conComponenteEliminato(n, 'debitore')).toBe(n);
    expect(conComponenteEliminato(n, 'nessuno')).toBe(n);
  });

  it('un componente senza entrate si elimina lasciando la stessa lista delle entrate', () => {
    const n = nucleo();
    const dopo = conComponenteEliminato(n, 'luca');
    expect(dopo.componenti.map((c) => c.id)).toEqual(['debitore', 'anna']);
    // The entries are mapped only if at least one points to the removed id; otherwise the array
    // keeps its identity.
    expect(dopo.entrate).toBe(n.entrate);
  });

  it('annullare l’eliminazione rimette il componente e le entrate non toccate nel frattempo', () => {
    const prima = nucleo();
    const eliminato = eliminaComponente(prima, 'anna');
    expect(eliminato?.nome).toBe('Anna');
    // Narrows the type for the lines below; a null result has already failed the expectation
    // above.
    if (!eliminato) return;
    // Dopo l'eliminazione l'utente riscrive una delle due entrate rimaste senza percettore.
    const cambiato = {
      ...eliminato.nucleo,
      entrate: eliminato.nucleo.entrate.map((e, i) => (i === 2 ? { ...e, mensile: 1 } : e)),
    };
    // The restore looks up each entry by object identity in a map filled at removal. Entry 1 is
    // still the same object, so it gets its original back with 'anna'. Entry 2 was replaced by a
    // spread copy, so it is not found and keeps the user's amount of 1 and no recipient.
    const rimesso = eliminato.ripristina(cambiato);
    expect(rimesso.componenti).toEqual(prima.componenti);
    expect(rimesso.entrate.map((e) => [e.percepitaDa, e.mensile])).toEqual([
      ['debitore', 180_000],
      ['anna', 120_000],
      ['', 1],
    ]);
    expect(eliminaComponente(prima, 'debitore')).toBeNull();
    expect(rimettiInPosizione(['a', 'c'], 'b', 1)).toEqual(['a', 'b', 'c']);
    // The position is capped at the list length: min(5, 1) = 1, so the row goes to the end.
    expect(rimettiInPosizione(['a'], 'z', 5)).toEqual(['a', 'z']);
  });

  it('aggiungere accoda un componente nuovo; in un elenco vuoto riprende prima il debitore', () => {
    const n = nucleo();
    const dopo = conComponenteAggiunto(n);
    expect(dopo.componenti.slice(0, 3)).toEqual(n.componenti);
    expect(dopo.componenti[3]).toMatchObject({
      nome: '',
      aCarico: false,
      redditoProprio: false,
      codiceFiscale: '',
      note: '',
    });
    // The id is generated, so the test can only check its shape.
    expect(dopo.componenti[3].id).toMatch(/^[0-9a-z]{8}$/);
    const vuoto = conComponenteAggiunto({ ...n, componenti: [] });
    expect(vuoto.componenti.map((c) => c.id)[0]).toBe('debitore');
    // Two rows come out of an empty list: the recreated debtor, then the new component.
    expect(vuoto.componenti).toHaveLength(2);
  });
});

describe('opzioni dei selettori', () => {
  const { debitori } = creaFascicoloVuoto();

  it('«Percepita da»: nessuno, poi il debitore col nome dell’anagrafica, poi gli altri', () => {
    // `debitori` is shared by the tests of this block, so it is copied rather than changed.
    const conNome = { ...debitori, D2: { ...debitori.D2, nome: 'Giulia', cognome: 'Bianchi' } };
    expect(opzioniPercepitaDa(nucleo().componenti, 'D2', conNome)).toEqual([
      { valore: '', testo: NON_INDICATO },
      { valore: 'debitore', testo: 'Giulia Bianchi' },
      { valore: 'anna', testo: 'Anna' },
      { valore: 'luca', testo: 'senza nome' },
    ]);
    // Index 1 is the debtor, since index 0 holds the "not indicated" option; with no name in the
    // registry the label falls back to a generic one.
    expect(opzioniPercepitaDa(nucleo().componenti, 'D1', debitori)[1].testo).toBe('Debitore');
  });

  it('un percettore che non è più fra i componenti resta visibile, non sembra «non indicato»', () => {
    const opzioni = opzioniPercepitaDa(nucleo().componenti, 'D1', debitori);
    expect(opzioniPerEntrata(opzioni, 'anna')).toBe(opzioni);
    // An empty recipient matches the first option's value, so nothing is appended.
    expect(opzioniPerEntrata(opzioni, '')).toBe(opzioni);
    expect(opzioniPerEntrata(opzioni, 'x9')).toEqual([
      ...opzioni,
      { valore: 'x9', testo: COMPONENTE_ASSENTE },
    ]);
  });

  it('una fonte scritta altrove, fuori elenco, resta scelta in cima', () => {
    expect(opzioniElenco(['A', 'B'], 'B').map((o) => o.valore)).toEqual(['A', 'B']);
    expect(opzioniElenco(['A', 'B'], 'Vecchia').map((o) => o.valore)).toEqual([
      'Vecchia',
      'A',
      'B',
    ]);
  });

  it('il debitore mostrato torna D1 quando D2 non è più fra i debitori', () => {
    expect(debitoreMostrato('D2', ['D1', 'D2'])).toBe('D2');
    expect(debitoreMostrato('D2', ['D1'])).toBe('D1');
  });
});

describe('parametro della scala', () => {
  // Some parameters are written as sums because floating point may leave a tiny error in them;
  // rounding to hundredths before `toFixed` absorbs it. NaN is not finite and gives a dash.
  it.each([
    [1, '1,00'],
    [2.04, '2,04'],
    [3.2 + 0.5, '3,70'],
    [1.57 + 0.35, '1,92'],
    [2.85 + 0.35 * 3, '3,90'],
    [Number.NaN, '—'],
  ])('%s → %s', (parametro, testo) => {
    expect(formattaParametro(parametro)).toBe(testo);
  });
});

describe('nucleo comune ai due debitori', () => {
  // Household of D1 with three ways to compare against D2: m1 matches by name despite reversed
  // order, case and extra spaces; m2 has another surname but the same tax code in lower case; m3
  // matches on neither.
  function famiglia() {
    const s = creaFascicoloVuoto();
    s.familiare = true;
    s.debitori.D2 = { ...s.debitori.D2, nome: 'Laura', cognome: 'Ferrari' };
    s.debitori.D2.codiceFiscale = 'FRRLRA81P62F257T';
    const membro = (id: string, nome: string, codiceFiscale = '') => ({
      id,
      nome,
      aCarico: false,
      redditoProprio: true,
      codiceFiscale,
      note: 'nota',
    });
    s.nucleo.D1 = {
      ...s.nucleo.D1,
      componenti: [
        s.nucleo.D1.componenti[0],
        membro('m1', '  ferrari   LAURA '),
        membro('m2', 'Laura Bianchi', 'frrlra81p62f257t'),
        membro('m3', 'Giulia Bianchi'),
      ],
      entrate: [
        { percepitaDa: 'm1', fonte: 'Stipendio', descrizione: '', mensile: 118050 },
        { percepitaDa: 'm3', fonte: 'Stipendio', descrizione: '', mensile: 100 },
      ],
    };
    return s;
  }

  it('riconosce il co-debitore fra i componenti per nome e cognome o per codice fiscale', () => {
    const s = famiglia();
    expect(candidatiCodebitore(s.nucleo.D1, s.debitori.D2).map((c) => c.id)).toEqual(['m1', 'm2']);
    // senza dati nell'anagrafica non si riconosce nessuno
    expect(candidatiCodebitore(s.nucleo.D1, { nome: '', cognome: '', codiceFiscale: '' })).toEqual(
      [],
    );
  });

  it('«È il co-debitore»: la riga diventa quella del co-debitore, con le sue entrate', () => {
    const s = famiglia();
    // m1 is converted in place: it keeps position 1 and its note, takes name and tax code from
    // D2's registry data, and its entries follow the new id.
    const dopo = conNucleoComune(s, 'm1');
    expect(dopo.nucleoComune).toBe(true);
    expect(dopo.nucleo.D1.componenti.map((c) => c.id)).toEqual([
      'debitore',
      ID_COMPONENTE_CODEBITORE,
      'm2',
      'm3',
    ]);
    expect(dopo.nucleo.D1.componenti[1]).toMatchObject({
      nome: 'Laura Ferrari',
      codiceFiscale: 'FRRLRA81P62F257T',
      note: 'nota',
    });
    expect(dopo.nucleo.D1.entrate.map((e) => e.percepitaDa)).toEqual([
      ID_COMPONENTE_CODEBITORE,
      'm3',
    ]);
    // il nucleo di D2 non si tocca; spuntare di nuovo non aggiunge una seconda riga
    expect(dopo.nucleo.D2).toBe(s.nucleo.D2);
    // The co-debtor row now exists, so the second call refreshes it instead of adding one.
    expect(conNucleoComune(dopo).nucleo.D1.componenti).toHaveLength(4);
  });

  it('senza un componente indicato si aggiunge la riga del co-debitore in fondo', () => {
    // Matching rows are not merged on their own: without an id, m1 and m2 stay and a fifth row is
    // appended.
    const dopo = conNucleoComune(famiglia());
    expect(dopo.nucleo.D1.componenti).toHaveLength(5);
    expect(dopo.nucleo.D1.componenti[4]).toMatchObject({
      id: ID_COMPONENTE_CODEBITORE,
      nome: 'Laura Ferrari',
      redditoProprio: true,
    });
  });
});

describe('minorenni nel nucleo, dal codice fiscale', () => {
  // Appends the computed check character, so that the code passes validation and the date is
  // actually read.
  const cf = (primi15: string) => primi15 + carattereControlloCodiceFiscale(primi15);
  const componente = (id: string, codiceFiscale: string) => ({
    id,
    nome: '',
    aCarico: true,
    redditoProprio: false,
    codiceFiscale,
    note: '',
  });
  it('conta i figli minorenni, non i debitori né i codici che non si leggono', () => {
    const oggi = '2027-01-01';
    expect(nascitaDaCodiceFiscale(cf('RSSLCU15A01H501'), oggi)).toBe('2015-01-01');
    // Day 54 % 40 = 14 and C is the third month letter. 2078-03-14 would fall after today, so the
    // century drops to 1900.
    expect(nascitaDaCodiceFiscale(cf('RSSMRA78C54H501'), oggi)).toBe('1978-03-14');
    // The first row would count as a minor by its date, but it is skipped by its id. The threshold
    // is 2009-01-01 and the birth date must be strictly later: a and b pass, c is equal and does
    // not, d yields no date.
    const componenti = [
      componente('debitore', cf('BNCMRC15A01H501')),
      componente('a', cf('RSSLCU15A01H501')),
      componente('b', cf('RSSGLI09A02H501')),
      componente('c', cf('RSSNNA09A01H501')),
      componente('d', 'NONVALIDO'),
    ];
    // nato il 2/1/2009: compie 18 anni domani; il 1/1/2009 li ha compiuti oggi
    expect(minorenniNelNucleo(componenti, oggi)).toBe(2);
  });
});
