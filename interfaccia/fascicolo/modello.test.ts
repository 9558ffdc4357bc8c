/*
 * Checks the empty dossier and the small operations on its state, taking everything through the
 * index module. The first groups compare fresh records with literal defaults, then change one
 * dossier in place to show that nothing is shared with another debtor or another call. The later
 * groups cover names, random ids, the procedure table and the row operations. Those operations
 * return new values, so several tests look again at the input after the call to prove that it was
 * left alone.
 */
import { describe, expect, it } from 'vitest';
import {
  PROCEDURE,
  conAltriBeniGaranzia,
  conBeneGaranzia,
  conCampoFacoltativo,
  conDebitore,
  conGradoIscrizione,
  conPercentualePiano,
  creaDocumenti,
  creaFascicoloVuoto,
  debitoriDelFascicolo,
  nomeCompleto,
  nomeDebitore,
  nuovoCredito,
  nuovoDocumento,
  nuovoId,
  rimuoviDaLista,
  sostituisciInLista,
  type Credito,
} from './index.ts';

describe('creaFascicoloVuoto', () => {
  it('ha i valori per difetto e un solo debitore, ma tiene D2 in ogni record per debitore', () => {
    const stato = creaFascicoloVuoto();
    expect(stato.versione).toBe(5);
    expect(stato.procedura).toBe('LC');
    expect(stato.familiare).toBe(false);
    expect(stato.assegnoSocialeAnnuo).toBe(694733);
    // D2 has its records in the state from the start, yet it is not listed while familiare is
    // false: the list of debtors depends on that flag, not on which keys exist.
    expect(debitoriDelFascicolo(stato)).toEqual(['D1']);
    for (const campo of [
      'debitori',
      'impresa',
      'nucleo',
      'sogliaIstat',
      'altroAttivo',
      'piano',
    ] as const) {
      // The keys are sorted so that the check is about which debtors are present, not about the
      // order in which each record was built.
      expect(Object.keys(stato[campo]).sort()).toEqual(['D1', 'D2']);
    }
    expect(stato.sogliaIstat).toEqual({ D1: null, D2: null });
    // The first member can be compared literally because its id is the fixed 'debitore', not a
    // random one from nuovoId.
    expect(stato.nucleo.D2.componenti).toEqual([
      {
        id: 'debitore',
        nome: '',
        aCarico: false,
        redditoProprio: true,
        codiceFiscale: '',
        note: '',
      },
    ]);
    expect(stato.flussi.partecipazione).toEqual({ D1: 0, D2: 0 });
    expect(Object.keys(stato.flussi.esercizi.previsionale)).toHaveLength(14);
    expect(stato.compensi).toEqual({
      advisor: {
        raccoltaDocumentale: 0,
        istanza: 0,
        colloquiGestore: 0,
        ricorso: 0,
        faseGiudiziale: 0,
        faseEsecutiva: 0,
      },
    });
    expect(stato.piano.D1).toEqual({
      risorse: {
        immobili: 0,
        mobili: 0,
        liquidita: 0,
        polizze: 0,
        reddito: 0,
        finanzaEsterna: 0,
        moratoria: 0,
        altre: 0,
      },
      durataAnni: null,
      finanzaRateale: false,
      creditori: {},
    });
    // The state must survive being written as JSON and read back. A NaN would return as null and a
    // Date as text, so either would fail here; a key holding undefined would pass, since toEqual
    // ignores it.
    expect(JSON.parse(JSON.stringify(stato))).toEqual(stato);
  });

  it('non condivide sotto-record fra i debitori né fra due chiamate', () => {
    const a = creaFascicoloVuoto();
    const b = creaFascicoloVuoto();
    // These writes are deliberately in place, unlike the module's own operations: a sub-record
    // shared between D1 and D2, or between a and b, would show the change on the other side.
    a.debitori.D1.nome = 'Anna';
    a.nucleo.D1.componenti.push({ ...a.nucleo.D1.componenti[0], id: 'x' });
    a.piano.D1.creditori['c1'] = { percentuale: 0.5 };
    a.flussi.esercizi.annoMeno1.ricavi = 1;
    a.documenti[0].stato.D1 = 'ricevuto';
    a.datiProcedura.gestore.nome = 'G';
    expect(a.debitori.D2.nome).toBe('');
    expect(b.debitori.D1.nome).toBe('');
    expect(a.nucleo.D2.componenti).toHaveLength(1);
    expect(b.nucleo.D1.componenti).toHaveLength(1);
    expect(a.piano.D2.creditori).toEqual({});
    expect(b.piano.D1.creditori).toEqual({});
    expect(a.flussi.esercizi.annoMeno2.ricavi).toBe(0);
    expect(b.flussi.esercizi.annoMeno1.ricavi).toBe(0);
    expect(a.documenti[0].stato.D2).toBeNull();
    expect(b.documenti[0].stato.D1).toBeNull();
    expect(b.datiProcedura.gestore.nome).toBe('');
  });

  it('debitoriDelFascicolo nella procedura familiare', () => {
    expect(debitoriDelFascicolo({ ...creaFascicoloVuoto(), familiare: true })).toEqual([
      'D1',
      'D2',
    ]);
  });
});

describe('creaDocumenti', () => {
  it('rende le 39 righe doc1…doc39 con stati nulli e pg solo sui documenti d’impresa', () => {
    const documenti = creaDocumenti();
    expect(documenti).toHaveLength(39);
    expect(documenti.map((d) => d.id)).toEqual(Array.from({ length: 39 }, (_, i) => `doc${i + 1}`));
    for (const d of documenti) {
      expect(d.stato).toEqual({ D1: null, D2: null });
      expect(d.dataRicezione).toBe('');
      expect(d.note).toBe('');
    }
    // The test is on the presence of the key, so a row carrying pg: undefined would be counted too
    // and break the expected list, doc18 to doc25.
    expect(documenti.filter((d) => 'pg' in d).map((d) => d.id)).toEqual(
      [18, 19, 20, 21, 22, 23, 24, 25].map((n) => `doc${n}`),
    );
    expect(documenti.every((d) => d.pg === undefined || d.pg === true)).toBe(true);
    expect(documenti[0]).toEqual({
      id: 'doc1',
      sezione: 'anagrafici',
      nome: "Documento d'identità e codice fiscale",
      stato: { D1: null, D2: null },
      dataRicezione: '',
      note: '',
    });
    // Ids count from 1 and positions from 0, so doc34 is read at index 33.
    expect([34, 36, 37, 39].map((n) => documenti[n - 1].nome)).toEqual([
      'Istanza OCC',
      'Nomina del gestore',
      'Accettazione del gestore',
      'Relazione particolareggiata del gestore',
    ]);
    expect(documenti[20]).toMatchObject({ sezione: 'fiscali', nome: 'Bilanci ultimi 3 esercizi' });
  });

  it('un documento aggiunto ha un id nuovo e nessun pg', () => {
    const d = nuovoDocumento('casoSpecifico', 'Sentenza di separazione');
    expect(d.id).toMatch(/^[0-9a-z]{8}$/);
    // The key itself must be missing; a pg set to undefined would still count as a property.
    expect(d).not.toHaveProperty('pg');
    expect(d).toMatchObject({ sezione: 'casoSpecifico', nome: 'Sentenza di separazione' });
  });
});

describe('nomi', () => {
  it.each([
    [{ nome: '  Anna  ', cognome: '' }, 'Anna'],
    [{ nome: ' Anna ', cognome: ' Neri ' }, 'Anna Neri'],
    [{ nome: '', cognome: 'Neri' }, 'Neri'],
    [{ nome: '  ', cognome: ' ' }, ''],
  ])('nomeCompleto(%o) = %s', (persona, atteso) => {
    expect(nomeCompleto(persona)).toBe(atteso);
  });

  it('nomeDebitore ripiega su Debitore e Co-debitore', () => {
    const { debitori } = creaFascicoloVuoto();
    expect(nomeDebitore('D1', debitori)).toBe('Debitore');
    expect(nomeDebitore('D2', debitori)).toBe('Co-debitore');
    const conNome = { ...debitori, D2: { ...debitori.D2, nome: ' Anna ' } };
    expect(nomeDebitore('D2', conNome)).toBe('Anna');
  });
});

describe('nuovoId e procedure', () => {
  it('nuovoId: otto caratteri da 0-9 e a-z', () => {
    const ids = Array.from({ length: 200 }, nuovoId);
    for (const id of ids) expect(id).toMatch(/^[0-9a-z]{8}$/);
    // The ids are random and nuovoId does not check for repeats, so the test asks for more than
    // 190 distinct values out of 200 and does not demand that all differ.
    expect(new Set(ids).size).toBeGreaterThan(190);
  });

  it('tabella delle procedure nell’ordine della lista', () => {
    expect(PROCEDURE.map((p) => [p.codice, p.nome, p.articoli])).toEqual([
      ['LC', 'Liquidazione controllata', 'Artt. 268 e ss. CCII'],
      ['RdC', 'Ristrutturazione dei debiti del consumatore', 'Artt. 67 e ss. CCII'],
      ['CM', 'Concordato minore', 'Artt. 74 e ss. CCII'],
      ['EI', "Esdebitazione dell'incapiente", 'Art. 283 CCII'],
    ]);
  });
});

describe('operazioni sulle righe', () => {
  // Built once for the group, with a fixed id in place of the random one; this works only as long
  // as no operation changes its argument.
  const credito: Credito = {
    ...nuovoCredito(),
    id: 'c1',
    beneId: 'i1',
    gradoIscrizione: 2,
    domicilioDigitale: 'a@b.it',
  };

  it('togliere il bene o svuotare il grado toglie il campo', () => {
    const senzaBene = conBeneGaranzia(credito, '');
    expect(senzaBene).not.toHaveProperty('beneId');
    expect(conBeneGaranzia(credito, null)).not.toHaveProperty('beneId');
    expect(conBeneGaranzia(senzaBene, 'i2').beneId).toBe('i2');
    expect(conGradoIscrizione(credito, null)).not.toHaveProperty('gradoIscrizione');
    // NaN, unlike null, would get past conCampoFacoltativo as an ordinary value;
    // conGradoIscrizione turns it into undefined first, so the field is removed.
    expect(conGradoIscrizione(credito, NaN)).not.toHaveProperty('gradoIscrizione');
    expect(conGradoIscrizione(credito, 1).gradoIscrizione).toBe(1);
    expect(conCampoFacoltativo(credito, 'domicilioDigitale', '')).not.toHaveProperty(
      'domicilioDigitale',
    );
    // l'originale resta com'era
    expect(credito).toMatchObject({ beneId: 'i1', gradoIscrizione: 2 });
  });

  it('gli altri beni a garanzia: senza doppioni né il primo bene; la lista vuota toglie il campo', () => {
    const credito = { ...nuovoCredito(), beneId: 'i1' };
    // The set of ids already seen starts with the main asset i1. So i2 is kept, i1 and the empty
    // text are skipped, i3 is kept, and the second i2 is dropped as a repeat.
    expect(conAltriBeniGaranzia(credito, ['i2', 'i1', '', 'i3', 'i2']).altriBeniId).toEqual([
      'i2',
      'i3',
    ]);
    // The new list replaces the old one and is not merged with it: i1 is discarded as the main
    // asset, nothing remains, and the earlier ['i2'] goes with the field.
    expect(conAltriBeniGaranzia({ ...credito, altriBeniId: ['i2'] }, ['i1'])).not.toHaveProperty(
      'altriBeniId',
    );
  });

  it('inserire una percentuale del piano toglie l’importo assegnato; svuotarla la toglie', () => {
    const voce = { assegnato: 12345, classe: 'A' };
    expect(conPercentualePiano(voce, 0.4)).toEqual({ percentuale: 0.4, classe: 'A' });
    expect(conPercentualePiano({ percentuale: 0.4, classe: '' }, null)).toEqual({ classe: '' });
    // Zero is a real percentage, not an emptied field, so it is stored; a missing entry starts
    // from an empty record.
    expect(conPercentualePiano(undefined, 0)).toEqual({ percentuale: 0 });
    expect(voce).toEqual({ assegnato: 12345, classe: 'A' });
  });

  it('sostituisce e rimuove per id senza toccare la lista di partenza', () => {
    const lista = [
      { id: 'a', v: 1 },
      { id: 'b', v: 2 },
    ];
    const nuova = sostituisciInLista(lista, 'b', (r) => ({ ...r, v: 3 }));
    expect(nuova).toEqual([
      { id: 'a', v: 1 },
      { id: 'b', v: 3 },
    ]);
    // Rows with another id are passed on as the same object, not copied; toBe checks identity,
    // where toEqual would accept a copy.
    expect(nuova[0]).toBe(lista[0]);
    expect(rimuoviDaLista(lista, 'a')).toEqual([{ id: 'b', v: 2 }]);
    expect(lista).toHaveLength(2);
  });

  it('conDebitore cambia solo la chiave data', () => {
    const { nucleo } = creaFascicoloVuoto();
    const nuovo = conDebitore(nucleo, 'D2', (n) => ({ ...n, maggiorazioniIsee: 0.2 }));
    expect(nuovo.D2.maggiorazioniIsee).toBe(0.2);
    // The untouched debtor keeps the very same record, while D2 receives the new one returned by
    // the callback.
    expect(nuovo.D1).toBe(nucleo.D1);
    expect(nucleo.D2.maggiorazioniIsee).toBe(0);
  });
});
