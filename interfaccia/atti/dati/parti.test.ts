/*
 * Pins the exact Italian wording that ends up in the legal acts: titles, articled prepositions,
 * professional register, place of signature, sources of the liabilities, priority labels, numbered
 * attachments and gender or number agreement. Pure text helpers are called directly with literal
 * inputs. Where the result depends on the dossier, the test builds its own example dossier,
 * changes the few fields that matter, then reads either a single helper's answer or the bookmarks,
 * conditions and tables from preparaDatiAtti. No dossier is shared between tests, so changing one
 * in place cannot affect another.
 */
import { describe, expect, it } from 'vitest';
import {
  cittaDiIndirizzo,
  conImportazione,
  creaFascicoloEsempio,
  luogoFirmaDi,
  type StatoFascicolo,
} from '../../fascicolo/index.ts';
import { posizioneBreve, testoPosizione } from '../../motore/index.ts';
import { preparaDatiAtti } from '../preparaDati.ts';
import {
  accordaDebitore,
  alboAdvisor,
  conTitolo,
  donnaDi,
  preposizioneArticolata,
  titoloInTesta,
} from './parti.ts';
import { fontiDelPassivo } from './fonti.ts';
import { legendaPosizioni } from './passivo.ts';

describe('titolo dell’advisor', () => {
  // A title already in the name wins over the one passed in, even when they differ: "Rag. Carlo
  // Neri" with "Avv." stays as it is, and "avv." keeps its lowercase. "Dottori Rossi" guards the
  // lookahead in the title pattern: "dottor" must be followed by a space or the end, so the
  // surname is not cut and "Dott." goes in front.
  it.each([
    ['Marco Bianchi', 'Avv.', 'Avv. Marco Bianchi'],
    ['Avv. Marco Bianchi', 'Avv.', 'Avv. Marco Bianchi'],
    ['avv. Marco Bianchi', 'Avv.', 'avv. Marco Bianchi'],
    ['Dott.ssa Anna Verdi', 'Dott.', 'Dott.ssa Anna Verdi'],
    ['Rag. Carlo Neri', 'Avv.', 'Rag. Carlo Neri'],
    ['Dottori Rossi', 'Dott.', 'Dott. Dottori Rossi'],
    ['Mario Rossi', '', 'Mario Rossi'],
    ['', 'Avv.', ''],
  ])('%s con il titolo %s → %s', (nome, titolo, atteso) => {
    expect(conTitolo(nome, titolo)).toBe(atteso);
  });

  // The vowel check comes before gender, so "Avv." elides for a woman too: "al" + "l'" gives
  // "all'Avv. Anna Verdi", with no space. A feminine title also overrides the flag, which is why
  // "Dott.ssa" with false still yields "alla". With no title the preposition stays bare.
  it.each([
    ['da', 'Avv. Marco Bianchi', false, "dall'Avv. Marco Bianchi"],
    ['a', 'Avv. Anna Verdi', true, "all'Avv. Anna Verdi"],
    ['da', 'Dott. Carlo Neri', false, 'dal Dott. Carlo Neri'],
    ['da', 'Dott.ssa Anna Verdi', true, 'dalla Dott.ssa Anna Verdi'],
    ['a', 'Dott.ssa Anna Verdi', false, 'alla Dott.ssa Anna Verdi'],
    ['a', 'Mario Rossi', false, 'a Mario Rossi'],
  ] as const)('%s + %s', (prep, nome, donna, atteso) => {
    expect(preposizioneArticolata(prep, nome, donna)).toBe(atteso);
  });

  // The lawyer's wording has no participle, so the woman flag changes nothing there. An empty city
  // returns before the qualification is looked at.
  it('l’albo segue la qualifica e il genere; senza città non si scrive', () => {
    expect(alboAdvisor('avvocato', 'Pisa', true)).toBe('del Foro di Pisa');
    expect(alboAdvisor('commercialista', 'Pisa', true)).toBe(
      "iscritta all'Ordine dei Dottori commercialisti e degli Esperti contabili di Pisa",
    );
    expect(alboAdvisor('ragioniere', '', false)).toBe('');
  });

  // Each source is consulted only when the previous one is silent. The first tax code has day 01,
  // a man's, yet the explicit "F" prevails; the second has day 45, that is 40 + 5, the encoding
  // for a woman. A first name alone decides nothing: "Anna Verdi" without a title gives false.
  it('il genere: il campo, poi il codice fiscale, poi il titolo', () => {
    expect(donnaDi({ sesso: 'F', codiceFiscale: 'RSSMRA70A01G702Z' })).toBe(true);
    expect(donnaDi({ sesso: '', codiceFiscale: 'BNCGLI72B45G702X' })).toBe(true);
    expect(donnaDi({ nome: 'Dott.ssa Anna Verdi' })).toBe(true);
    expect(donnaDi({ nome: 'Anna Verdi' })).toBe(false);
    expect(titoloInTesta('Dott.ssa Anna Verdi')).toBe('Dott.ssa');
  });
});

describe('atti di un advisor che non è avvocato', () => {
  it('il commercialista ha il suo titolo e l’Ordine, nessun «Avv.»', () => {
    const s = creaFascicoloEsempio();
    s.datiProcedura.advisor = {
      ...s.datiProcedura.advisor,
      nome: 'Laura Conti',
      qualifica: 'commercialista',
      sesso: 'F',
      foro: 'Lucca',
    };
    const { segnalibri, condizioni } = preparaDatiAtti(s);
    expect(segnalibri.advisor_titolato).toBe('Dott.ssa Laura Conti');
    expect(segnalibri.dal_advisor_titolato).toBe('dalla Dott.ssa Laura Conti');
    expect(segnalibri.albo_advisor).toContain('iscritta all');
    expect(condizioni?.avvocato).toBe(false);
    // un modello dello studio che scrive «Avv. {advisor_procedura}» non raddoppia il titolo
    s.datiProcedura.advisor = { ...s.datiProcedura.advisor, nome: 'Avv. Marco Bianchi' };
    // The condition and the register follow the qualification, while this bookmark just drops
    // whatever title the name starts with.
    expect(preparaDatiAtti(s).segnalibri.advisor_procedura).toBe('Marco Bianchi');
  });
});

describe('luogo di firma', () => {
  it.each([
    ['Via Dante 3, 56100 Pisa (PI)', 'Pisa'],
    ['Piazza Garibaldi 2, Lucca', 'Lucca'],
    ['Corso Italia 10 - Reggio Emilia RE', 'Reggio Emilia'],
    ['Via Roma 1', ''],
    ['', ''],
  ])('%s → %s', (indirizzo, citta) => {
    expect(cittaDiIndirizzo(indirizzo)).toBe(citta);
  });

  // The place typed in is trimmed before use; the studio address counts only when that field is
  // empty.
  it('il luogo scritto vale più della città dello studio', () => {
    expect(luogoFirmaDi({ luogoFirma: ' Viareggio ', studio: 'Via Dante 3, Pisa' })).toBe(
      'Viareggio',
    );
    expect(luogoFirmaDi({ luogoFirma: '', studio: 'Via Dante 3, Pisa' })).toBe('Pisa');
  });
});

describe('fonti del passivo', () => {
  // The tax return is there to be ignored: its type has no entry in DOCUMENTI_DEL_PASSIVO, so
  // fontiDelPassivo skips it and only the CRIF report is cited.
  const conFonti = (s: StatoFascicolo) =>
    conImportazione(
      conImportazione(s, {
        tipo: 'crif',
        file: 'crif.pdf',
        importatoIl: '2026-10-01',
        dataDocumento: '2026-09-28',
        righe: 3,
      }),
      {
        tipo: 'dichiarazioneRedditi',
        file: 'redditi.pdf',
        importatoIl: '2026-10-01',
        dataDocumento: '',
        righe: 2,
      },
    );

  it('solo ciò che il fascicolo ha: i documenti del passivo importati e le banche dati consultate', () => {
    const s = creaFascicoloEsempio();
    expect(fontiDelPassivo({ ...s, importazioni: [], verifiche: undefined })).toBe('');
    const conCrif = conFonti({ ...s, verifiche: undefined });
    expect(fontiDelPassivo(conCrif)).toBe('dal rapporto CRIF del 28/09/2026');
    // A database counts as consulted once it has a reply date or an outcome. INPS has a reply; PRA
    // has only a request date, so it is left out.
    const conBanche: StatoFascicolo = {
      ...conCrif,
      verifiche: {
        ...(conCrif.verifiche ?? {}),
        bancheDati: [
          {
            id: 'a',
            fonte: 'INPS',
            altraFonte: '',
            richiestaIl: '',
            rispostaIl: '2026-09-20',
            esito: '',
          },
          {
            id: 'b',
            fonte: 'PRA',
            altraFonte: '',
            richiestaIl: '2026-09-01',
            rispostaIl: '',
            esito: '',
          },
        ],
      } as StatoFascicolo['verifiche'],
    };
    expect(fontiDelPassivo(conBanche)).toBe(
      'dal rapporto CRIF del 28/09/2026 e dalle banche dati consultate dal gestore (INPS)',
    );
  });
});

describe('titoli di prelazione negli atti', () => {
  it('la prededuzione è dell’art. 6 CCII; in breve la norma, in legenda il resto', () => {
    const voce = 'Prededuzione (art. 2777 c.c.)';
    expect(testoPosizione(voce)).toBe('Prededuzione (art. 6 CCII)');
    expect(posizioneBreve(voce)).toBe('Prededuzione');
    const tributi =
      'Art. 2778 n. 18 \u2014 crediti dello Stato per tributi diretti (art. 2752 co. 1)';
    expect(posizioneBreve(tributi)).toBe('Art. 2778 n. 18 c.c.');
    // The repeated position appears once in the legend, and "Chirografo" adds no entry.
    expect(legendaPosizioni([voce, tributi, tributi, 'Chirografo'])).toBe(
      'Prededuzione: art. 6 CCII; Art. 2778 n. 18 c.c.: crediti dello Stato per tributi diretti (art. 2752 co. 1)',
    );
  });
});

describe('allegati del ricorso', () => {
  // The received papers left out of the list take no number, so the report becomes 2, and the
  // relazione_gestore bookmark must carry that same number.
  it('numerati una volta, senza le carte interne; la relazione non è fra i documenti esaminati', () => {
    const s = creaFascicoloEsempio();
    const ricevuti = [
      'Informativa privacy',
      'Istanza OCC',
      'Preventivo OCC',
      'Relazione particolareggiata del gestore',
    ];
    s.documenti = s.documenti.map((d) =>
      ricevuti.includes(d.nome) ? { ...d, stato: { D1: 'ricevuto', D2: '' } } : d,
    ) as StatoFascicolo['documenti'];
    const { tabelle, segnalibri } = preparaDatiAtti(s);
    // Rows that are not data become empty strings instead of being dropped, so an unexpected
    // message row would make the comparison fail.
    const celle = (nome: string) =>
      tabelle[nome].map((r) => (r.tipo === 'dati' ? r.celle.join(' ') : ''));
    expect(celle('tabella_allegati')).toEqual([
      '1 Istanza OCC',
      '2 Relazione particolareggiata del gestore',
    ]);
    expect(celle('tabella_elenco_docs')).toEqual(['1 Istanza OCC']);
    expect(segnalibri.relazione_gestore).toBe('2');
  });
});

describe('frasi scritte per «il debitore»', () => {
  // The closing "Il reddito ha" is a sentinel: agreement stops at the first full stop, semicolon
  // or colon, so this "ha" must stay singular even when the debtors are plural.
  const art69 =
    'il debitore non è già stato esdebitato, non ha beneficiato dell’esdebitazione e non ha determinato la crisi. Il reddito ha';
  it.each([
    [false, false, art69],
    [
      true,
      false,
      'la debitrice non è già stata esdebitata, non ha beneficiato dell’esdebitazione e non ha determinato la crisi. Il reddito ha',
    ],
    [
      false,
      true,
      'i debitori non sono già stati esdebitati, non hanno beneficiato dell’esdebitazione e non hanno determinato la crisi. Il reddito ha',
    ],
  ])('donna %s, plurale %s', (donna, plurale, atteso) => {
    // i verbi si accordano fino alla fine della frase del soggetto, non oltre
    expect(accordaDebitore(art69, donna, plurale)).toBe(atteso);
  });
});
