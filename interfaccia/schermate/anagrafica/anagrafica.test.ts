/*
 * Checks the pure operations of the personal-data screen: state edits, business blocks to show,
 * tax-code coherence, select options and the manager's assessments. Edit tests build a sample or
 * empty file, apply one operation and compare the states before and after. Two helpers do the
 * comparison from opposite sides: foglieCambiate finds the values that differ, recordRifatti the
 * top-level records that were replaced. Several tests pass deliberately damaged states, because
 * the operations must accept saved data with missing or malformed records.
 */
import { describe, expect, it } from 'vitest';
import {
  carattereControlloCodiceFiscale,
  creaFascicoloEsempio,
  creaFascicoloVuoto,
  type StatoFascicolo,
} from '../../fascicolo/index.ts';
import {
  avvisoCoerenza,
  blocchiImpresa,
  conDatiDaDocumento,
  conDatiPersonali,
  conDatoAdvisor,
  conDatoGestore,
  conDatoImpresa,
  conDatoProcedura,
  conEsercitaImpresa,
  conFamiliare,
  conPgComune,
  conProcedura,
  conValutazione,
  opzioniConValore,
  OPZIONI_PROCEDURA,
  opzioniValutazione,
  OPZIONI_QUALITA,
  valutazioniDellaProcedura,
} from './anagrafica.ts';

/** Un codice fiscale completo del suo carattere di controllo. */
function cf(primi15: string): string {
  // Computing the last character lets a case vary any part of the code and still pass the validity
  // check; otherwise avvisoCoerenza would return null before comparing anything. RSSMRA85T10A562
  // becomes RSSMRA85T10A562S.
  return primi15 + carattereControlloCodiceFiscale(primi15);
}

/** I percorsi delle foglie che differiscono fra due alberi. */
function foglieCambiate(a: unknown, b: unknown, percorso = ''): string[] {
  // Shared subtrees and equal primitives end the descent here.
  if (Object.is(a, b)) return [];
  const record = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
  // When one side is not an object the descent stops, so a whole record added or removed counts as
  // one path, not as one path for each of its fields.
  if (!record(a) || !record(b)) return [percorso];
  // The union of the keys catches fields added as well as fields removed. A key that is absent on
  // one side and undefined on the other is not a difference.
  const chiavi = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...chiavi].flatMap((k) => foglieCambiate(a[k], b[k], percorso ? `${percorso}.${k}` : k));
}

/** Le chiavi di primo livello il cui record non è più lo stesso oggetto. */
function recordRifatti(prima: StatoFascicolo, dopo: StatoFascicolo): string[] {
  // Compares by identity, so it also catches a record copied with the same content, which
  // foglieCambiate cannot see. Keys present only in the later state are not looked at.
  return Object.keys(prima).filter(
    (k) => prima[k as keyof StatoFascicolo] !== dopo[k as keyof StatoFascicolo],
  );
}

describe('ogni modifica cambia solo il suo campo', () => {
  // Each row holds the name, the edit and the dotted path of the one leaf it may change. The value
  // written must differ from the one in the sample file, or no leaf would change and the row would
  // fail.
  const casi: [string, (s: StatoFascicolo) => StatoFascicolo, string][] = [
    ['procedura', (s) => conProcedura(s, 'EI'), 'procedura'],
    ['familiare', (s) => conFamiliare(s, false), 'familiare'],
    ['dato della procedura', (s) => conDatoProcedura(s, 'rg', '123/2026'), 'datiProcedura.rg'],
    ['gestore', (s) => conDatoGestore(s, 'pec', 'g@pec.it'), 'datiProcedura.gestore.pec'],
    ['advisor', (s) => conDatoAdvisor(s, 'iban', 'IT60'), 'datiProcedura.advisor.iban'],
    [
      'dato personale del co-debitore',
      (s) => conDatiPersonali(s, 'D2', { residenza: 'Pisa' }),
      'debitori.D2.residenza',
    ],
    [
      'dato d’impresa',
      (s) => conDatoImpresa(s, 'D1', 'denominazione', 'Rossi srl'),
      'impresa.D1.denominazione',
    ],
    [
      'esercizio d’impresa',
      (s) => conEsercitaImpresa(s, 'D2', true),
      'altroAttivo.D2.esercitaImpresa',
    ],
    ['impresa comune', (s) => conPgComune(s, true), 'pgComune'],
    [
      'scelta di una valutazione',
      (s) => conValutazione(s, 'cause', 'scelta', 'salute'),
      'valutazioni.cause.scelta',
    ],
    [
      'nota di una valutazione',
      (s) => conValutazione(s, 'art69', 'nota', 'x'),
      'valutazioni.art69.nota',
    ],
  ];

  it.each(casi)('%s', (_, modifica, foglia) => {
    const prima = creaFascicoloEsempio();
    const dopo = modifica(prima);
    // Asking for exactly one path also excludes side effects, such as a gender filled in along
    // with another personal field.
    expect(foglieCambiate(prima, dopo)).toEqual([foglia]);
    // Il resto dello stato è condiviso, non ricopiato.
    expect(recordRifatti(prima, dopo)).toEqual([foglia.split('.')[0]]);
  });

  it('uno stato salvato senza il record del gestore o del debitore non fa cadere la modifica', () => {
    const s = creaFascicoloVuoto();
    // The co-debtor is missing from two records and the manager is undefined. The type forbids
    // such a state, hence the double cast.
    const rovinato = {
      ...s,
      debitori: { D1: s.debitori.D1 },
      datiProcedura: { ...s.datiProcedura, gestore: undefined },
      altroAttivo: { D1: s.altroAttivo.D1 },
    } as unknown as StatoFascicolo;
    // The missing record is treated as empty, so the result holds just the field written.
    expect(conDatoGestore(rovinato, 'nome', 'Bianchi').datiProcedura.gestore).toEqual({
      nome: 'Bianchi',
    });
    expect(conDatiPersonali(rovinato, 'D2', { nome: 'Anna' }).debitori.D2).toEqual({
      nome: 'Anna',
    });
    expect(conEsercitaImpresa(rovinato, 'D2', true).altroAttivo.D2.esercitaImpresa).toBe(true);
  });
});

describe('dati dal documento d’identità', () => {
  it('solo il codice fiscale spuntato cambia solo il codice fiscale', () => {
    const prima = creaFascicoloEsempio();
    const dopo = conDatiDaDocumento(prima, 'D1', { codiceFiscale: 'BNCGLI80A41G702X' });
    // conDatiPersonali could also set the gender from a valid code when none is chosen; a single
    // changed leaf shows that it did not here.
    expect(foglieCambiate(prima, dopo)).toEqual(['debitori.D1.codiceFiscale']);
    expect(dopo.debitori.D2).toBe(prima.debitori.D2);
  });

  it('unisce più campi in una modifica e ignora quelli che il pannello non può dare', () => {
    const prima = creaFascicoloVuoto();
    // Kept in a variable because TypeScript would reject the extra residenza in an object literal
    // passed directly. The operation copies a fixed list of four fields, so residenza is dropped
    // at run time.
    const dati = { cognome: 'Verdi', dataNascita: '1990-01-02', residenza: 'Roma' };
    const dopo = conDatiDaDocumento(prima, 'D2', dati);
    // Sorted because the paths come out in the key order of the record, which does not matter
    // here.
    expect(foglieCambiate(prima, dopo).sort()).toEqual([
      'debitori.D2.cognome',
      'debitori.D2.dataNascita',
    ]);
    // With nothing ticked the very same state object comes back, not a copy.
    expect(conDatiDaDocumento(prima, 'D1', {})).toBe(prima);
  });
});

describe('blocchi d’impresa', () => {
  // familiare, impresa D1, impresa D2, pgComune → caselle, casella comune, blocchi, comune
  const casi: [boolean, boolean, boolean, boolean, string[], boolean, string[], boolean][] = [
    [false, false, false, false, ['D1'], false, [], false],
    [false, true, true, true, ['D1'], false, ['D1'], false],
    [true, false, false, false, ['D1', 'D2'], false, [], false],
    [true, true, false, false, ['D1', 'D2'], false, ['D1'], false],
    [true, false, true, false, ['D1', 'D2'], false, ['D2'], false],
    [true, true, true, false, ['D1', 'D2'], true, ['D1', 'D2'], false],
    [true, true, true, true, ['D1', 'D2'], true, ['D1'], true],
    // L'impresa comune rimasta memorizzata non nasconde il co-debitore che ha l'impresa sola.
    [true, false, true, true, ['D1', 'D2'], false, ['D2'], false],
    [true, true, false, true, ['D1', 'D2'], false, ['D1'], false],
  ];
  // With all four flags true, both debtors have a business, so the shared checkbox appears, the
  // shared business counts and only the D1 block remains. In the second row the file is not a
  // family one: D2 is left out, one business remains, and the stored pgComune has no effect.
  it.each(casi)(
    'familiare %s, impresa D1 %s, D2 %s, comune %s',
    (familiare, i1, i2, pgComune, caselle, casellaComune, blocchi, comune) => {
      // The first two flags are fields of the state itself, while the business flags sit in the
      // record of each debtor and are set through the operation under test elsewhere.
      let s: StatoFascicolo = { ...creaFascicoloVuoto(), familiare, pgComune };
      s = conEsercitaImpresa(conEsercitaImpresa(s, 'D1', i1), 'D2', i2);
      expect(blocchiImpresa(s)).toEqual({ caselle, casellaComune, blocchi, comune });
    },
  );
});

describe('genere dal codice fiscale', () => {
  const s = creaFascicoloVuoto();
  // A woman's code adds 40 to the day of birth: 50 means day 10 and gives F, while 10 gives M. In
  // the last row the code says F, but the M already chosen stays.
  it.each([
    ['un codice corretto dà il genere non scelto', '', 'RSSMRA85T50A562', 'F'],
    ['anche scritto in minuscolo', '', 'rssmra85t10a562', 'M'],
    ['una scelta dell’utente non cambia', 'M', 'RSSMRA85T50A562', 'M'],
  ])('%s', (_, prima, primi15, atteso) => {
    // The gender is set directly in the starting state, so the edit carries only the tax code, the
    // field that triggers the derivation. The check character is computed on the uppercase text,
    // as the second row is in lowercase.
    const stato = conDatiPersonali(
      { ...s, debitori: { ...s.debitori, D1: { ...s.debitori.D1, sesso: prima as '' | 'M' } } },
      'D1',
      { codiceFiscale: primi15 + carattereControlloCodiceFiscale(primi15.toUpperCase()) },
    );
    expect(stato.debitori.D1.sesso).toBe(atteso);
  });

  it('un codice incompleto o sbagliato non dà nulla', () => {
    // The first code stops after the day; the second has the full length but a wrong check
    // character. Both fail validation, so the gender stays unchosen even though the day is
    // readable.
    for (const codice of ['RSSMRA85T50', 'RSSMRA85T50A562A']) {
      expect(conDatiPersonali(s, 'D1', { codiceFiscale: codice }).debitori.D1.sesso).toBe('');
    }
  });
});

describe('coerenza del codice fiscale', () => {
  // The data that RSSMRA85T10 encodes: RSS and MRA from the names, 85 for the year, T for
  // December, 10 for the day. The rows change the code or one of these fields. The place of birth
  // is not passed to the comparison.
  const rossi = { cognome: 'Rossi', nome: 'Mario', dataNascita: '1985-12-10' };
  // A null result has two meanings in these rows: the code agrees with the data, or it is empty,
  // malformed or numeric and is not compared at all. In the omocodic row the letter L stands for
  // the digit 0, so the day is still 10.
  const casi: [string, Record<string, string>, string | null][] = [
    ['coerente', { ...rossi, codiceFiscale: cf('RSSMRA85T10A562') }, null],
    ['in minuscolo e con spazi ai lati', { ...rossi, codiceFiscale: ' rssmra85t10a562s ' }, null],
    ['di una donna (giorno + 40)', { ...rossi, codiceFiscale: cf('RSSMRA85T50A562') }, null],
    ['omocodico', { ...rossi, codiceFiscale: cf('RSSMRA85T1LA562') }, null],
    [
      'cognome e giorno diversi',
      { ...rossi, cognome: 'Bianchi', codiceFiscale: cf('RSSMRA85T11A562') },
      'Il codice fiscale non corrisponde a: cognome (nel codice RSS, dal cognome BNC); ' +
        'giorno di nascita (nel codice 11, nella data 10).',
    ],
    [
      'nome, anno e mese diversi',
      { ...rossi, nome: 'Marco', dataNascita: '1986-11-10', codiceFiscale: cf('RSSMRA85T10A562') },
      'Il codice fiscale non corrisponde a: nome (nel codice MRA, dal nome MRC); ' +
        'anno di nascita (nel codice 85, nella data 1986); ' +
        'mese di nascita (nel codice T, dicembre, nella data novembre).',
    ],
    // Il caso di chi nasce il 14 e ha nel codice il 15: il carattere di controllo torna.
    [
      'giorno sbagliato di uno',
      {
        cognome: 'Bianchi',
        nome: 'Marco',
        dataNascita: '1978-03-14',
        codiceFiscale: 'BNCMRC78C15A944O',
      },
      'Il codice fiscale non corrisponde a: giorno di nascita (nel codice 15, nella data 14).',
    ],
    [
      'di una donna per un uomo',
      { ...rossi, sesso: 'M', codiceFiscale: cf('RSSMRA85T50A562') },
      'Il codice fiscale non corrisponde a: genere (nel codice femminile, nel campo Genere maschile).',
    ],
    // Il genere si confronta anche senza la data.
    [
      'genere senza data',
      { cognome: 'Rossi', sesso: 'F', codiceFiscale: cf('RSSMRA85T10A562') },
      'Il codice fiscale non corrisponde a: genere (nel codice maschile, nel campo Genere femminile).',
    ],
    // Il gestore: nome e titolo in un campo solo, si confronta la data.
    [
      'solo codice e data',
      { codiceFiscale: cf('RSSMRA85T10A562'), dataNascita: '1985-10-10' },
      'Il codice fiscale non corrisponde a: mese di nascita (nel codice T, dicembre, nella data ottobre).',
    ],
    ['genere coerente', { ...rossi, sesso: 'M', codiceFiscale: cf('RSSMRA85T10A562') }, null],
    // Senza data di nascita si confrontano solo cognome e nome.
    ['senza data', { cognome: 'Rossi', nome: 'Mario', codiceFiscale: cf('RSSMRA85T10A562') }, null],
    ['vuoto', { ...rossi, codiceFiscale: '' }, null],
    // Un codice scritto male ha già il suo messaggio sotto il campo.
    ['di forma sbagliata', { ...rossi, codiceFiscale: 'RSSMRA85T10' }, null],
    ['con il controllo sbagliato', { ...rossi, codiceFiscale: 'RSSMRA85T10A562T' }, null],
    ['numerico', { ...rossi, codiceFiscale: '12345678903' }, null],
  ];
  it.each(casi)('%s', (_, dati, atteso) => {
    // The whole message is compared, so the order of the differences and the «; » between them
    // count too.
    expect(avvisoCoerenza(dati)).toBe(atteso);
  });

  it('il codice del fascicolo di esempio è coerente con il suo debitore', () => {
    expect(avvisoCoerenza(creaFascicoloEsempio().debitori.D1)).toBeNull();
  });
});

describe('opzioni con un valore memorizzato fuori elenco', () => {
  it('il valore sconosciuto resta scelto in cima, quelli noti non cambiano l’elenco', () => {
    // A known value returns the same entries in a new array, hence equality by content.
    expect(opzioniConValore(OPZIONI_QUALITA, 'Socio')).toEqual(OPZIONI_QUALITA);
    expect(opzioniConValore(OPZIONI_QUALITA, 'Liquidatore')[0]).toEqual({
      valore: 'Liquidatore',
      testo: 'Liquidatore (non in elenco)',
    });
    // Un valore vuoto (o salvato come non testo e letto vuoto) si mostra come nessuna scelta.
    expect(opzioniConValore(OPZIONI_PROCEDURA, '')[0]).toEqual({ valore: '', testo: '—' });
  });
});

describe('valutazioni del gestore', () => {
  // These four open the list of each procedure tested below.
  const comuni = ['cause', 'diligenza', 'attiImpugnati', 'documentazione'];
  it.each([
    // l'esdebitazione della liquidazione (artt. 280, 282) non è quella dell'incapiente
    ['LC', [...comuni, 'esdebitazione', 'mantenimento', 'indipendenza']],
    [
      'EI',
      [
        ...comuni,
        'meritoCreditizio',
        'indipendenza',
        'frodeEI',
        'colpaEI',
        'prospettiveEI',
        'vigilanzaEI',
      ],
    ],
    ['RdC', [...comuni, 'fattibilita', 'meritoCreditizio', 'art69', 'indipendenza']],
    // nel concordato minore le cause di inammissibilità sono quelle dell'art. 77, non dell'art. 69
    [
      'CM',
      [
        ...comuni,
        'fattibilita',
        'meritoCreditizio',
        'convenienza',
        'art77',
        'criteriClassi',
        'fiscoPrevidenza',
        'indipendenza',
      ],
    ],
  ] as const)('la procedura %s mostra le valutazioni della sua relazione', (procedura, chiavi) => {
    // The filter keeps the order of the model, so this comparison fixes the order of the
    // assessments as well as which ones appear.
    expect(valutazioniDellaProcedura({ procedura }).map((v) => v.chiave)).toEqual(chiavi);
  });

  it('la prima opzione di ogni scelta è vuota, «— da valutare —»', () => {
    for (const v of valutazioniDellaProcedura({ procedura: 'CM' })) {
      const opzioni = opzioniValutazione(v);
      expect(opzioni[0]).toEqual({ valore: '', testo: '— da valutare —' });
      // After the empty option the answers follow in the order of the model, none skipped.
      expect(opzioni.slice(1).map((o) => o.valore)).toEqual(v.risposte.map((r) => r.valore));
    }
  });

  it.each([
    ['salvato prima che esistessero', undefined],
    ['rovinato', 'testo'],
    ['con una sola valutazione, rovinata', { cause: 7 }],
  ])('un fascicolo %s riceve le valutazioni intere alla prima modifica', (_, valutazioni) => {
    // The cast is needed because these values break the declared type.
    const prima = { ...creaFascicoloVuoto(), valutazioni } as unknown as StatoFascicolo;
    const dopo = conValutazione(prima, 'diligenza', 'scelta', 'diligente');
    // The first edit repairs the whole record: each assessment not touched equals that of an empty
    // file, so the 7 stored under cause is gone, and the edited one gets an empty note.
    expect(dopo.valutazioni).toEqual({
      ...creaFascicoloVuoto().valutazioni,
      diligenza: { scelta: 'diligente', nota: '' },
    });
  });

  it('cambiare la scelta tiene la nota della stessa valutazione e le altre valutazioni', () => {
    const prima = creaFascicoloEsempio();
    const dopo = conValutazione(prima, 'cause', 'scelta', 'altro');
    // Spreading the earlier assessment before the new choice makes the check fail if the note were
    // lost.
    expect(dopo.valutazioni?.cause).toEqual({ ...prima.valutazioni?.cause, scelta: 'altro' });
    expect(dopo.valutazioni?.art69).toEqual(prima.valutazioni?.art69);
  });
});
