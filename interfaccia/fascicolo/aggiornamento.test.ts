/*
 * Checks how saved case states are brought to version 5. A state already at version 5 has only its
 * missing or mistyped procedure and personal texts completed, and keeps its identity when nothing
 * is missing. Every other state is rebuilt over an empty case, with old per-debtor totals turned
 * into list entries where the list is absent. The assertions lean on the difference between toBe,
 * which proves that a saved object was passed through by reference, and toEqual, which compares
 * contents only.
 */
import { describe, expect, it } from 'vitest';
import { aggiornaStato, creaDocumenti, creaFascicoloVuoto, creaNucleoVuoto } from './index.ts';

/**
 * Written out here rather than imported, so changing the text in aggiornamento.ts makes these
 * tests fail.
 */
const TOTALE = 'Totale inserito nella versione precedente';

/** Uno stato della versione 4: totali per debitore in altroAttivo, senza le liste dettagliate. */
function statoV4(altroAttivo: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  // extra is spread last, so a test can add a saved section such as nucleo, or override one of the
  // defaults before it.
  return { versione: 4, procedura: 'RdC', altroAttivo, crediti: [], ...extra };
}

describe('aggiornaStato', () => {
  it('uno stato di versione 5 torna identico, anche se incompleto', () => {
    const stato = { ...creaFascicoloVuoto() } as Record<string, unknown>;
    // Completion for version 5 looks only at datiProcedura and debitori, so a missing nucleo
    // neither triggers a copy nor gets filled in.
    delete stato.nucleo;
    const aggiornato = aggiornaStato(stato);
    expect(aggiornato).toBe(stato);
    expect(aggiornato).not.toHaveProperty('nucleo');
  });

  it('uno stato di versione 5 senza dei testi della procedura o dei dati personali li riceve vuoti, il resto intatto', () => {
    const vuoto = creaFascicoloVuoto();
    const { rg: _rg, giudice: _giudice, ...senza } = vuoto.datiProcedura;
    const stato = {
      ...vuoto,
      datiProcedura: { ...senza, tribunale: 'Bologna', gestore: { nome: 'Anna' }, extra: 1 },
      debitori: { D1: { cognome: 'Bianchi', nome: 7 } },
    } as unknown as Record<string, unknown>;
    const aggiornato = aggiornaStato(stato);
    expect(aggiornato.datiProcedura).toMatchObject({
      rg: '',
      giudice: '',
      tribunale: 'Bologna',
      gestore: { ...vuoto.datiProcedura.gestore, nome: 'Anna' },
      advisor: vuoto.datiProcedura.advisor,
      extra: 1,
    });
    expect(aggiornato.debitori.D1).toEqual({ ...vuoto.debitori.D1, cognome: 'Bianchi' });
    expect(aggiornato.debitori.D2).toEqual(vuoto.debitori.D2);
    // The completed state is a shallow copy, so sections that needed no repair are still the same
    // objects.
    expect(aggiornato.crediti).toBe(stato.crediti);
    // completo, torna identico
    expect(aggiornaStato(aggiornato)).toBe(aggiornato);
  });

  it('sposta la liquidità in un conto, solo se manca la lista dei conti', () => {
    // D2 has a total of 0, which yields no account, so a single entry is expected.
    const vecchio = statoV4({ D1: { liquidita: 150000 }, D2: { liquidita: 0 } });
    const aggiornato = aggiornaStato(vecchio);
    expect(aggiornato.versione).toBe(5);
    expect(aggiornato.conti).toEqual([
      {
        id: expect.stringMatching(/^[0-9a-z]{8}$/),
        istituto: TOTALE,
        intestatario: '',
        iban: '',
        dataApertura: '',
        disponibilita: 150000,
        sconto: null,
        quota: 1,
        note: '',
        debitore: 'D1',
      },
    ]);
    // i vecchi totali restano dove erano
    expect(aggiornato.altroAttivo).toEqual({ D1: { liquidita: 150000 }, D2: { liquidita: 0 } });
    // An empty list counts as present: the 150000 of D1 is not converted again, otherwise accounts
    // the user had deleted would come back.
    expect(aggiornaStato({ ...vecchio, conti: [] }).conti).toEqual([]);
    // lo stato salvato non si tocca
    expect(vecchio).not.toHaveProperty('conti');
  });

  it('polizze e crediti verso terzi dai totali, D1 prima di D2', () => {
    const aggiornato = aggiornaStato(
      statoV4({
        D1: { polizze: 5000, creditiVersoTerzi: 0 },
        D2: { polizze: 7000, creditiVersoTerzi: -300 },
      }),
    );
    expect(
      aggiornato.polizze.map((p) => [p.compagnia, p.valore, p.liquidabile, p.debitore]),
    ).toEqual([
      [TOTALE, 5000, 1, 'D1'],
      [TOTALE, 7000, 1, 'D2'],
    ]);
    expect(aggiornato.polizze[0]).toMatchObject({
      tipo: '',
      numero: '',
      dataStipula: '',
      beneficiario: '',
      note: '',
    });
    expect(aggiornato.creditiTerzi).toEqual([
      {
        id: expect.any(String),
        terzo: TOTALE,
        causale: '',
        dataOrigine: '',
        dataScadenza: '',
        nominale: -300,
        realizzabile: 1,
        note: '',
        debitore: 'D2',
      },
    ]);
  });

  // Rounding is floor(annuo / 12 + 0.5), so halves go towards the greater value: 18 gives 1.5 and
  // then 2, while -18 gives -1.5 and then -1.
  it.each([
    [100000, 8333],
    [-100, -8],
    [6, 1],
    [-6, 0],
    [18, 2],
    [-18, -1],
    [120000, 10000],
  ])('un reddito libero annuo di %s diventa un’entrata mensile di %s', (annuo, mensile) => {
    const aggiornato = aggiornaStato(statoV4({ D2: { redditoLiberoAnnuale: annuo } }));
    expect(aggiornato.nucleo.D1).toEqual(creaNucleoVuoto());
    expect(aggiornato.nucleo.D2.entrate).toEqual([
      {
        percepitaDa: 'debitore',
        fonte: 'Altro reddito',
        descrizione: 'Reddito libero inserito nella versione precedente',
        mensile,
      },
    ]);
    // For -6 the sum -0.5 + 0.5 is +0, and floor keeps it; Math.round(-0.5) would return -0
    // instead.
    expect(Object.is(aggiornato.nucleo.D2.entrate[0].mensile, -0)).toBe(false);
  });

  it('un nucleo salvato resta com’è', () => {
    const nucleo = { D1: creaNucleoVuoto(), D2: creaNucleoVuoto() };
    // Without the saved nucleo, the 1200 a year would have produced a monthly entry of 100.
    const aggiornato = aggiornaStato(statoV4({ D2: { redditoLiberoAnnuale: 1200 } }, { nucleo }));
    expect(aggiornato.nucleo).toBe(nucleo);
  });

  // Version 5 is matched by strict equality, so a higher version takes the same rebuilding path as
  // a missing or null one.
  it.each([
    ['senza versione', {}],
    ['versione 6', { versione: 6 }],
    ['versione null', { versione: null }],
  ])('uno stato %s si aggiorna alla versione 5 con i suoi campi', (_, versione) => {
    const salvato = {
      ...versione,
      procedura: 'EI',
      familiare: true,
      campoFuturo: { a: 1 },
      crediti: [{ id: 'x', creditore: 'A', debitore: 'D1', posizione: 'Chirografo', importo: 5 }],
    };
    const aggiornato = aggiornaStato(salvato);
    expect(aggiornato.versione).toBe(5);
    expect(aggiornato).toMatchObject({ procedura: 'EI', familiare: true, campoFuturo: { a: 1 } });
    expect(aggiornato.crediti).toBe(salvato.crediti);
    expect(aggiornato.documenti).toEqual(creaDocumenti());
    expect(aggiornato.assegnoSocialeAnnuo).toBe(694733);
    expect(aggiornato.sogliaIstat).toEqual({ D1: null, D2: null });
    // With no altroAttivo in the saved state every old total reads as 0, so no entry is generated.
    expect(aggiornato.conti).toEqual([]);
    expect(aggiornato.attiStraordinari).toEqual([]);
    expect(aggiornato.azioniEsecutive).toEqual([]);
    expect(aggiornato.pgComune).toBe(false);
    expect(aggiornato.flussi).toEqual(creaFascicoloVuoto().flussi);
    expect(aggiornato.impresa).toEqual(creaFascicoloVuoto().impresa);
    expect(aggiornato.nucleo).toEqual(creaFascicoloVuoto().nucleo);
  });

  // The merge over the empty case is one level deep: a piano holding only D1 does not gain a D2.
  it('i campi salvati sostituiscono interi i valori per difetto, senza fusione', () => {
    const piano = { D1: { durataAnni: 5 } };
    const altroAttivo = { D1: { liquidita: 0 } };
    const compensi = { advisor: { istanza: 100 } };
    const aggiornato = aggiornaStato(statoV4(altroAttivo, { piano, compensi }));
    expect(aggiornato.piano).toBe(piano);
    expect(aggiornato.altroAttivo).toBe(altroAttivo);
    expect(aggiornato.compensi).toBe(compensi);
    // esercitaImpresa resta mancante
    expect(aggiornato.altroAttivo.D1).not.toHaveProperty('esercitaImpresa');
  });

  it('i dati personali e della procedura si completano tenendo i campi sconosciuti', () => {
    // An explicit null behaves differently by level: for advisor, sogliaIstat and documenti it
    // means missing and brings the default, while inside a person's record, as with pec, it
    // overrides the empty text and stays.
    const aggiornato = aggiornaStato({
      versione: 3,
      debitori: { D1: { nome: 'Anna', cognome: 'Neri', vecchioCampo: 'x', pec: null } },
      datiProcedura: { occ: 'OCC', gestore: { nome: 'G', albo: '12' }, advisor: null },
      sogliaIstat: null,
      documenti: null,
    });
    expect(aggiornato.debitori.D1).toEqual({
      ...creaFascicoloVuoto().debitori.D1,
      nome: 'Anna',
      cognome: 'Neri',
      vecchioCampo: 'x',
      pec: null,
    });
    expect(aggiornato.debitori.D2).toEqual(creaFascicoloVuoto().debitori.D2);
    // Here pec is absent rather than null, so the empty text shows through.
    const senzaPec = aggiornaStato({ versione: 4, debitori: { D1: { nome: 'Anna' } } });
    expect(senzaPec.debitori.D1.pec).toBe('');
    expect(aggiornato.datiProcedura).toEqual({
      ...creaFascicoloVuoto().datiProcedura,
      occ: 'OCC',
      gestore: { ...creaFascicoloVuoto().datiProcedura.gestore, nome: 'G', albo: '12' },
    });
    expect(aggiornato.sogliaIstat).toEqual({ D1: null, D2: null });
    expect(aggiornato.documenti).toEqual(creaDocumenti());
  });
});
