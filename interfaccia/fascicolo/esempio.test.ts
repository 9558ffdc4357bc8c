/*
 * Pins the sample case file value by value, so that a changed name, amount, id or link shows up as
 * a failure. The tests read one shared instance and compare it with literals, with a fresh empty
 * file, or with values derived from its own debtors. The tax code is also passed through the real
 * validators, and claims are cross-checked against the assets they point to. The last test changes
 * data, but on two copies of its own, so the shared instance stays intact whatever the order of
 * the tests.
 */
import { describe, expect, it } from 'vitest';
import {
  controllaCodiceFiscale,
  creaFascicoloEsempio,
  creaFascicoloVuoto,
  debitoriDelFascicolo,
  nomeDebitore,
  sommaImporti,
  verificaCoerenzaCodiceFiscale,
} from './index.ts';

describe('creaFascicoloEsempio', () => {
  // Built once while the suite is being collected and then shared by the tests, which must
  // therefore treat it as read-only.
  const esempio = creaFascicoloEsempio();

  it('è un concordato minore familiare di versione 5 con tutti i campi del fascicolo vuoto', () => {
    expect(esempio).toMatchObject({
      versione: 5,
      procedura: 'CM',
      familiare: true,
      pgComune: false,
      assegnoSocialeAnnuo: 694733,
      sogliaIstat: { D1: null, D2: null },
      polizze: [],
      creditiTerzi: [],
      attiStraordinari: [],
    });
    // Comparing key arrays checks order as well as names. It also catches a key present with the
    // value undefined, which toEqual on whole objects would let through.
    expect(Object.keys(esempio)).toEqual(Object.keys(creaFascicoloVuoto()));
    expect(debitoriDelFascicolo(esempio)).toEqual(['D1', 'D2']);
    const vuoto = creaFascicoloVuoto();
    // These sections must stay exactly as empty as in a new file; filling one of them in the
    // sample means moving it out of this list.
    for (const campo of ['altroAttivo', 'impresa', 'flussi', 'piano', 'documenti'] as const) {
      expect(esempio[campo]).toEqual(vuoto[campo]);
    }
    expect(esempio.datiProcedura).toEqual({
      ...vuoto.datiProcedura,
      occ: 'OCC di prova',
      tribunale: 'Tribunale di prova',
    });
    // The sample must survive being saved as JSON: a NaN would come back as null and a Date as a
    // string, and either would fail here. A key set to undefined would not, since toEqual ignores
    // it.
    expect(JSON.parse(JSON.stringify(esempio))).toEqual(esempio);
  });

  it('il debitore ha un codice fiscale valido e coerente con i suoi dati', () => {
    const d1 = esempio.debitori.D1;
    expect(d1.cognome.endsWith(' (prova)')).toBe(true);
    expect(d1.dataNascita).toBe('1985-12-10');
    expect(d1.luogoNascita).toBe('San Giuliano Terme (PI)');
    expect(controllaCodiceFiscale(d1.codiceFiscale)).toBeNull();
    // The surname is passed with its test suffix still attached. The suffix adds letters, giving
    // the consonants RSSPRV, but only the first three count, so the code part is still RSS. A
    // surname with fewer than three consonants would take letters from the suffix and no longer
    // match.
    expect(
      verificaCoerenzaCodiceFiscale(d1.codiceFiscale, {
        cognome: d1.cognome,
        nome: d1.nome,
        dataNascita: d1.dataNascita,
        sesso: 'M',
      }),
    ).toEqual({ coerente: true, differenze: [] });
    const d2 = esempio.debitori.D2;
    expect(d2.cognome.endsWith(' (prova)')).toBe(true);
    // Blanking the three filled fields in a copy and comparing with an empty debtor proves that
    // nothing else is set for D2, tax code included.
    expect({ ...d2, nome: '', cognome: '', sesso: '' }).toEqual(creaFascicoloVuoto().debitori.D2);
    expect([d1.sesso, d2.sesso]).toEqual(['M', 'F']);
  });

  it('il nucleo è lo stesso visto da ciascun debitore', () => {
    const { D1, D2 } = esempio.debitori;
    // Expected ids are rebuilt from the debtors' first names, so renaming a debtor in the sample
    // does not break this test, while an id that stops following the name does.
    const nome1 = D1.nome.toLowerCase();
    const nome2 = D2.nome.toLowerCase();
    const [, codebitrice, figlio] = esempio.nucleo.D1.componenti;
    expect(esempio.nucleo.D1.componenti[0]).toEqual(creaFascicoloVuoto().nucleo.D1.componenti[0]);
    expect(codebitrice).toEqual({
      id: `n-${nome2}`,
      nome: `${D2.nome} ${D2.cognome}`,
      aCarico: false,
      redditoProprio: true,
      codiceFiscale: '',
      note: 'Co-debitrice',
    });
    expect(figlio.id).toMatch(/^n-[a-z]+$/);
    // The child must carry D1's full surname, suffix included. The parentheses are escaped first,
    // because unescaped they would form a regex group and the pattern would look for the suffix
    // without them.
    expect(figlio).toMatchObject({
      nome: expect.stringMatching(new RegExp(` ${D1.cognome.replace(/[()]/g, '\\$&')}$`)),
      aCarico: true,
      redditoProprio: false,
      note: 'Figlio',
    });
    expect(esempio.nucleo.D1.entrate).toEqual([
      {
        percepitaDa: 'debitore',
        fonte: 'Stipendio',
        descrizione: 'Dipendente a tempo pieno',
        mensile: 165000,
      },
      { percepitaDa: `n-${nome2}`, fonte: 'Stipendio', descrizione: 'Part-time', mensile: 110000 },
    ]);
    // In D2's view the two adults swap roles: the first entry is the same generic debtor, the
    // other adult is now listed by id, and the child is equal in value to the one under D1.
    expect(esempio.nucleo.D2.componenti).toEqual([
      esempio.nucleo.D1.componenti[0],
      {
        id: `n-${nome1}`,
        nome: `${D1.nome} ${D1.cognome}`,
        aCarico: false,
        redditoProprio: true,
        codiceFiscale: '',
        note: 'Co-debitore',
      },
      figlio,
    ]);
    // The same two salaries as under D1, with the recipient turned round: 'debitore' means whoever
    // owns this view, so 110000 belongs to it here and 165000 goes to the other adult's id.
    expect(esempio.nucleo.D2.entrate).toEqual([
      { percepitaDa: 'debitore', fonte: 'Stipendio', descrizione: 'Part-time', mensile: 110000 },
      {
        percepitaDa: `n-${nome1}`,
        fonte: 'Stipendio',
        descrizione: 'Dipendente a tempo pieno',
        mensile: 165000,
      },
    ]);
    // Both views must carry the full household expenses, not half each. Amounts are whole cents,
    // so 320.50 euros is expected as 32050.
    for (const chiave of ['D1', 'D2'] as const) {
      expect(esempio.nucleo[chiave].spese).toEqual([
        { categoria: 'Affitto / mutuo prima casa', descrizione: '', mensile: 75000 },
        { categoria: 'Alimentari', descrizione: '', mensile: 70000 },
        { categoria: 'Utenze (luce, gas, acqua, telefono)', descrizione: '', mensile: 32050 },
        { categoria: 'Trasporti / carburante', descrizione: '', mensile: 18000 },
      ]);
      expect(esempio.nucleo[chiave].maggiorazioniIsee).toBe(0);
    }
  });

  it('beni, conti e azione esecutiva con gli id e le cifre fissi', () => {
    const catasto = { comune: 'Pisa', categoria: 'A/2', foglio: '12', particella: '345', sub: '6' };
    // The ids are fixed literals because claims refer to assets by id. The land entry has no
    // categoria or sub, and a defined value appearing there would fail.
    expect(esempio.immobili).toEqual([
      {
        id: 'i1',
        descrizione: 'Abitazione, quota D1',
        stima: 18750000,
        sconto: 0.27,
        quota: 0.5,
        debitore: 'D1',
        ...catasto,
      },
      {
        id: 'i2',
        descrizione: 'Abitazione, quota D2',
        stima: 18750000,
        sconto: 0.27,
        quota: 0.5,
        debitore: 'D2',
        ...catasto,
      },
      {
        id: 'i3',
        descrizione: 'Terreno agricolo',
        stima: 999999,
        sconto: 0.1,
        quota: 1,
        debitore: 'D2',
        comune: 'Cascina',
        foglio: '7',
        particella: '89',
      },
    ]);
    expect(esempio.mobili).toEqual([
      {
        id: 'm1',
        descrizione: 'Furgone',
        stima: 875000,
        sconto: 0.3,
        quota: 1,
        debitore: 'D2',
        marcaModello: 'Fiat Ducato',
        targa: 'AB123CD',
        anno: '2016',
      },
    ]);
    // Account holders are written without the test suffix, unlike the debtors' surnames, so it is
    // removed from the end before the names are compared.
    const senzaProva = (cognome: string) => cognome.replace(/ \(prova\)$/, '');
    const { D1, D2 } = esempio.debitori;
    expect(esempio.conti).toEqual([
      {
        id: 'k1',
        istituto: 'Banca Alfa',
        intestatario: `${D1.nome} ${senzaProva(D1.cognome)}`,
        iban: '',
        dataApertura: '',
        disponibilita: 321077,
        sconto: null,
        quota: 1,
        note: '',
        debitore: 'D1',
      },
      {
        id: 'k2',
        istituto: 'Banca Beta',
        intestatario: `${D2.nome} ${senzaProva(D2.cognome)}`,
        iban: '',
        dataApertura: '',
        disponibilita: 178923,
        sconto: null,
        quota: 1,
        note: '',
        debitore: 'D2',
      },
    ]);
    expect(esempio.azioniEsecutive).toEqual([
      {
        id: 'a1',
        tipo: 'Pignoramento presso terzi',
        creditore: 'Finanziaria Delta',
        oggetto: 'Quinto dello stipendio',
        tribunale: 'Pisa',
        rg: '123/2025',
        stato: 'In corso',
        debitore: 'D1',
      },
    ]);
  });

  it('i nove crediti, con i beni a garanzia collegati', () => {
    const immobiliare = 'Privilegio immobiliare (ipoteca e speciali)';
    expect(esempio.crediti).toEqual([
      {
        id: 'c1',
        creditore: 'OCC Compenso gestore',
        debitore: 'Entrambi',
        posizione: 'Prededuzione (art. 2777 c.c.)',
        importo: 432109,
      },
      {
        id: 'c2',
        creditore: 'Banca Alfa (mutuo)',
        debitore: 'D1',
        posizione: immobiliare,
        importo: 6123456,
        beneId: 'i1',
        gradoIscrizione: 1,
      },
      {
        id: 'c3',
        creditore: 'Banca Beta (mutuo)',
        debitore: 'D2',
        posizione: immobiliare,
        importo: 7200000,
        beneId: 'i2',
      },
      {
        id: 'c4',
        creditore: 'Leasing Gamma',
        debitore: 'D2',
        posizione: 'Privilegio mobiliare speciale (pegno e garanzie reali su beni specifici)',
        importo: 700000,
        beneId: 'm1',
      },
      {
        id: 'c5',
        creditore: 'INPS',
        debitore: 'D2',
        posizione:
          'Art. 2778 n. 8 \u2014 crediti per contributi enti di previdenza e assistenza + accessori 50% (art. 2754)',
        importo: 234567,
      },
      {
        id: 'c6',
        creditore: 'Agenzia Entrate Riscossione',
        debitore: 'Entrambi',
        posizione:
          'Art. 2778 n. 18 \u2014 crediti dello Stato per tributi diretti (art. 2752 co. 1)',
        importo: 345678,
      },
      {
        id: 'c7',
        creditore: 'Finanziaria Delta',
        debitore: 'Entrambi',
        posizione: 'Chirografo',
        importo: 2500000,
      },
      {
        id: 'c8',
        creditore: 'Carta Epsilon',
        debitore: 'D1',
        posizione: 'Chirografo',
        importo: 456789,
      },
      {
        id: 'c9',
        creditore: 'Prestito Zeta',
        debitore: 'D2',
        posizione: 'Chirografo',
        importo: 987654,
      },
    ]);
    // An independent total of the nine claims, 189,802.53 euros in cents, which catches an amount
    // altered in both the sample and the list above.
    expect(sommaImporti(esempio.crediti.map((c) => c.importo))).toBe(18980253);
    const beni = new Set([...esempio.immobili, ...esempio.mobili].map((b) => b.id));
    // Claims without a beneId are skipped; c2, c3 and c4 must find i1, i2 and m1 among the
    // properties and movables, so deleting or renumbering an asset cannot leave a dangling link.
    for (const c of esempio.crediti) if (c.beneId) expect(beni.has(c.beneId)).toBe(true);
  });

  it('i compensi dell’advisor per fase, senza percentuali né riduzione', () => {
    // toEqual rejects extra defined keys, so a percentage or a reduction added to the fees would
    // fail here.
    expect(esempio.compensi).toEqual({
      advisor: {
        raccoltaDocumentale: 50000,
        istanza: 80000,
        colloquiGestore: 40000,
        ricorso: 150000,
        faseGiudiziale: 60000,
        faseEsecutiva: 25000,
      },
    });
  });

  it('ogni chiamata costruisce da capo, con documenti doc1…doc39 a stati nulli', () => {
    const a = creaFascicoloEsempio();
    const b = creaFascicoloEsempio();
    expect(a).toEqual(b);
    // Each write goes to a different nested branch of a; if the builder reused any of these
    // objects, the matching check on b below would see the change.
    a.crediti[1].importo = 1;
    a.nucleo.D1.componenti[2].nome = 'x';
    a.immobili[0].quota = 1;
    a.documenti[0].stato.D1 = 'ricevuto';
    a.debitori.D1.nome = 'x';
    expect(b.crediti[1].importo).toBe(6123456);
    // This check stays inside a: the child was renamed under D1 only, so it fails if both
    // household views hold the same object.
    expect(a.nucleo.D2.componenti[2].nome).not.toBe('x');
    expect(b.immobili[0].quota).toBe(0.5);
    // Fixes the number of documents and their order, from doc1 to doc39.
    expect(b.documenti.map((d) => d.id)).toEqual(
      Array.from({ length: 39 }, (_, i) => `doc${i + 1}`),
    );
    expect(b.documenti.every((d) => d.stato.D1 === null && d.stato.D2 === null)).toBe(true);
    // Reads b, because the first name in a has just been overwritten.
    expect(nomeDebitore('D1', b.debitori)).not.toBe('Debitore');
  });
});
