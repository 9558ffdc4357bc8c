/*
 * Checks the XBRL balance sheet reader on two kinds of input: files read from disk, and small
 * instances put together as strings so that a test can isolate one rule. The tests pass text to
 * leggiBilancioXbrl and compare the two parts of its result, amounts in euro cents and notices in
 * words. The profit rebuilt from the items is also set against the pre-tax result that the file
 * states. Refusals are matched on the message text, so rewording a message in the reader breaks
 * them.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { durataEsercizioBreve, leggiBilancioXbrl, utileRicostruito } from './index.ts';

/**
 * Resolved from this module's own folder, so the tests do not depend on the directory they are
 * started from.
 */
const MATERIALI = path.resolve(import.meta.dirname, 'prove/xbrl');
const reale = (nome: string) => readFileSync(path.join(MATERIALI, nome), 'utf8');

/**
 * The reader counts a fact only if its namespace contains "/itcc/ci/". This one does, so a fact
 * given without a fourth element is accepted.
 */
const NS = 'http://www.infocamere.it/itnn/fr/itcc/ci/2018-11-04';

/** Un'istanza minima: contesti (id → [fine, dimensione?]) e fatti [elemento, contesto, valore, ns?]. */
function istanza(
  contesti: Record<string, [string | null, boolean?]>,
  fatti: Array<[string, string, string, string?]>,
): string {
  // A null end date produces an instant, which has no endDate and so never becomes a period for
  // the reader. The spaces around the end date are deliberate input: closing dates match in the
  // tests only because the reader trims them.
  const c = Object.entries(contesti)
    .map(
      ([id, [fine, dimensione]]) =>
        `<xbrli:context id="${id}"><xbrli:entity><xbrli:identifier scheme="x">1</xbrli:identifier>` +
        (dimensione
          ? '<xbrli:segment><xbrldi:explicitMember dimension="d">m</xbrldi:explicitMember></xbrli:segment>'
          : '') +
        '</xbrli:entity><xbrli:period>' +
        (fine
          ? `<xbrli:startDate>2000-01-01</xbrli:startDate><xbrli:endDate> ${fine} </xbrli:endDate>`
          : '<xbrli:instant>2023-12-31</xbrli:instant>') +
        '</xbrli:period></xbrli:context>',
    )
    .join('');
  // The prefix is declared on each fact, so one instance can mix namespaces under the same "e:".
  // Values go in unescaped: a "&" or "<" in them would change or break the XML.
  const f = fatti
    .map(
      ([elemento, contesto, valore, ns]) =>
        `<e:${elemento} xmlns:e="${ns ?? NS}" contextRef="${contesto}">${valore}</e:${elemento}>`,
    )
    .join('');
  return (
    '<?xml version="1.0"?><xbrli:xbrl xmlns:xbrli="http://www.xbrl.org/2003/instance" ' +
    `xmlns:xbrldi="http://xbrl.org/2006/xbrldi">${c}${f}</xbrli:xbrl>`
  );
}

describe('bilanci XBRL depositati', () => {
  it('il bilancio 2021 ha due esercizi che si riconciliano con l’utile ante imposte', () => {
    const b = leggiBilancioXbrl(reale('animeshon-2021-micro.xbrl'));
    expect(b.denominazione).toBe('ANIMESHON');
    expect(b.codiceFiscale).toBe('03072020211');
    expect(b.esercizi.map((e) => e.chiusura)).toEqual(['2021-12-31', '2020-12-31']);
    const [a1, a2] = b.esercizi;
    // Amounts are in cents: 6835200 is 68,352.00 euros. altriCosti adds up B8, B11 and B14, here
    // 1,716.00 plus 863.00 euros.
    expect(a1.voci).toEqual({
      ricavi: 0,
      variazioneRimanenze: 0,
      altriRicavi: 6835200,
      materiePrime: 3100,
      servizi: 4779800,
      personale: 0,
      altriCosti: 171600 + 86300,
      ammortamenti: 0,
      finanziariNetti: -91900,
      imposte: 22500,
    });
    // With ricavi at 0, an empty mancanti shows that the A1 fact is present and reads as zero, not
    // that it is absent.
    expect(a1).toMatchObject({
      risultatoPrimaImposte: 1702500,
      utile: 1680000,
      mancanti: [],
      escluse: { incrementiImmobilizzazioni: 0, accantonamenti: 0, rettifiche: 0 },
    });
    // 6835200 - (3100 + 4779800 + 257900) - 91900 = 1702500; taking off the 22500 of taxes then
    // gives the stated profit, 1680000.
    expect(utileRicostruito(a1.voci)).toBe(a1.risultatoPrimaImposte);
    expect(a2.voci.altriRicavi).toBe(5181100);
    expect(a2.voci.altriCosti).toBe(115000 + 120000);
    expect(utileRicostruito(a2.voci)).toBe(a2.risultatoPrimaImposte);
    // The test on the 2020 file expects the same figure, so the two files must agree on the year
    // they share.
    expect(a2.risultatoPrimaImposte).toBe(3351000);
  });

  it('il bilancio 2020 ha un solo esercizio (iniziato a maggio) e nessun A1', () => {
    const b = leggiBilancioXbrl(reale('animeshon-2020-micro.xbrl'));
    expect(b.esercizi).toHaveLength(1);
    const [e] = b.esercizi;
    expect(e).toMatchObject({
      chiusura: '2020-12-31',
      mancanti: ['ricavi (A1)'],
      risultatoPrimaImposte: 3351000,
      utile: 3249100,
    });
    // A missing A1 still counts as 0 in the items, which keeps the sum below usable; only mancanti
    // tells the two cases apart.
    expect(e.voci.ricavi).toBe(0);
    expect(utileRicostruito(e.voci)).toBe(3351000);
  });
});

describe('regole di lettura', () => {
  it('tre esercizi: i due più recenti, il più recente prima', () => {
    const b = leggiBilancioXbrl(
      istanza({ a: ['2021-12-31'], b: ['2023-12-31'], c: ['2022-12-31'] }, [
        ['ValoreProduzioneRicaviVenditePrestazioni', 'a', '1'],
        ['ValoreProduzioneRicaviVenditePrestazioni', 'b', '3'],
        ['UtilePerditaEsercizio', 'c', '2'],
      ]),
    );
    // 2022 qualifies with the profit alone, since either revenue or profit is enough. Dates in
    // yyyy-mm-dd form sort correctly as strings, and the cut to two drops 2021.
    expect(b.esercizi.map((e) => e.chiusura)).toEqual(['2023-12-31', '2022-12-31']);
  });

  it('ignora contesti con dimensioni, altri spazi di nomi e istanti; un fatto successivo sostituisce', () => {
    const b = leggiBilancioXbrl(
      istanza({ d: ['2023-12-31'], dim: ['2023-12-31', true], i: [null] }, [
        ['CostiProduzioneServizi', 'dim', '999'],
        ['CostiProduzioneServizi', 'i', '888'],
        ['CostiProduzioneServizi', 'd', '777', 'http://altro.example/tassonomia'],
        ['ValoreProduzioneRicaviVenditePrestazioni', 'd', '1000'],
        ['ValoreProduzioneRicaviVenditePrestazioni', 'd', '1234.56'],
        ['CostiProduzioneMateriePrimeSussidiarieConsumoMerci', 'd', '-250'],
        ['CostiProduzioneGodimentoBeniTerzi', 'd', '0.005'],
        ['CostiProduzioneOneriDiversiGestione', 'd', '  '],
        ['CostiProduzionePersonaleTotaleCostiPersonale', 'd', 'n.d.'],
        ['ValoreProduzioneVariazioniRimanenzeProdottiCorsoLavorazioneSemilavoratiFiniti', 'd', '5'],
        [
          'ValoreProduzioneVariazioniRimanenzeProdottiCorsoLavorazioneSemilavoratiFinitiLavoriCorsoOrdinazione',
          'd',
          '7',
        ],
        ['ValoreProduzioneAltriRicaviProventiContributiContoEsercizio', 'd', '2'],
        ['ValoreProduzioneAltriRicaviProventiAltri', 'd', '3'],
        ['DatiAnagraficiDenominazione', 'i', ' '],
        ['DatiAnagraficiDenominazione', 'i', ' ROSSI SRL '],
      ]),
    );
    // The name hangs on an instant, so the reader must take it before skipping facts without a
    // period. The blank one trims to an empty string and leaves room for the next.
    expect(b.denominazione).toBe('ROSSI SRL');
    // The later 1234.56 replaces 1000. The three facts for services are all ignored, leaving 0.
    // Half a cent rounds up to 1, and "n.d." counts as 0. The combined A2+A3 element (7) wins over
    // the separate one (5), while the other revenues, lacking a total, add up 2 + 3.
    expect(b.esercizi[0].voci).toMatchObject({
      ricavi: 123456,
      materiePrime: -25000,
      servizi: 0,
      altriCosti: 1,
      personale: 0,
      variazioneRimanenze: 700,
      altriRicavi: 500,
    });
    // Unlike the items, a result absent from the file stays null, so it cannot be mistaken for a
    // real zero.
    expect(b.esercizi[0].risultatoPrimaImposte).toBeNull();
  });

  it('un fatto con dimensioni anche se unico per l’elemento non conta', () => {
    expect(() =>
      leggiBilancioXbrl(
        istanza({ dim: ['2023-12-31', true] }, [['UtilePerditaEsercizio', 'dim', '1']]),
      ),
    ).toThrow(
      'Nel file non ho trovato il conto economico (tassonomia "Principi contabili italiani").',
    );
  });

  it.each([['%PDF-1.7\n%âãÏÓ\n1 0 obj\n<< /Type /Catalog >>'], ['<xbrl><context></xbrl>'], ['']])(
    'un file che non è XML ben formato è rifiutato',
    (testo) => {
      expect(() => leggiBilancioXbrl(testo)).toThrow('Il file non è un XBRL leggibile.');
    },
  );

  it('utileRicostruito: ricavi e proventi meno costi e ammortamenti, senza imposte', () => {
    // 1110 of income - 355 of costs - 40 - 15 = 700; the 999 of taxes must have no effect.
    expect(
      utileRicostruito({
        ricavi: 1000,
        variazioneRimanenze: 100,
        altriRicavi: 10,
        materiePrime: 200,
        servizi: 100,
        personale: 50,
        altriCosti: 5,
        ammortamenti: 40,
        finanziariNetti: -15,
        imposte: 999,
      }),
    ).toBe(700);
  });
});

describe('file fuori misura e valori non plausibili', () => {
  const RICAVI = 'ValoreProduzioneRicaviVenditePrestazioni';
  const annidato = (n: number, dentro = '') => '<a>'.repeat(n) + dentro + '</a>'.repeat(n);
  // The nested elements go inside the root, which is itself a level: n = 199 reaches exactly 200
  // and passes, n = 200 reaches 201 and is refused.
  const conAnnidati = (n: number) =>
    istanza({ d: ['2023-12-31'] }, [[RICAVI, 'd', '1']]).replace(
      '</xbrli:xbrl>',
      annidato(n) + '</xbrli:xbrl>',
    );

  // Size and depth are checked on the raw text before any parsing. That is why the last row can
  // use an undeclared prefix: the refusal comes before the XML parser sees it.
  it.each([
    ['oltre 20 MB', istanza({}, []) + ' '.repeat(20 * 1024 * 1024), /troppo grande .*oltre 20 MB/],
    ['un milione di elementi annidati', conAnnidati(1_000_000), /oltre 200 livelli/],
    ['201 livelli', conAnnidati(200), /oltre 200 livelli/],
    ['fatti annidati uno nell’altro', annidato(100_000, `<e:${RICAVI}/>`), /oltre 200 livelli/],
  ])('%s: rifiutato con un messaggio italiano', (_, testo, messaggio) => {
    expect(() => leggiBilancioXbrl(testo)).toThrow(messaggio);
  });

  it('200 livelli in tutto, e «<a>» dentro commenti e CDATA, «>» negli attributi, si leggono', () => {
    // The 300 tags in the comment and the 300 in the CDATA section would break the limit if
    // counted. The attributes put a ">" and a lone double quote inside quotes, where neither may
    // end the tag or the string.
    const testo = conAnnidati(199).replace(
      '</xbrli:xbrl>',
      `<!-- ${'<a>'.repeat(300)} --><b x="a>b" y='"'><![CDATA[${'<a>'.repeat(300)}]]></b></xbrli:xbrl>`,
    );
    expect(leggiBilancioXbrl(testo).esercizi[0].voci.ricavi).toBe(100);
  });

  it('testi oltre 1.000 caratteri e importi oltre 100 miliardi di euro restano fuori, con un avviso', () => {
    // 100 billion euros is exactly the limit and stays in; one cent more is dropped. Four hundred
    // nines overflow to infinity and are dropped as too large, not treated as unreadable text.
    const b = leggiBilancioXbrl(
      istanza({ d: ['2023-12-31'], i: [null] }, [
        ['DatiAnagraficiDenominazione', 'i', 'X'.repeat(1001)],
        ['DatiAnagraficiDenominazione', 'i', 'ROSSI SRL'],
        [RICAVI, 'd', '100000000000'],
        ['CostiProduzioneServizi', 'd', '100000000000.01'],
        ['CostiProduzionePersonaleTotaleCostiPersonale', 'd', '-' + '9'.repeat(400)],
        ['CostiProduzioneOneriDiversiGestione', 'd', '1'.repeat(1001)],
      ]),
    );
    expect(b.denominazione).toBe('ROSSI SRL');
    expect(b.esercizi[0].voci).toMatchObject({
      ricavi: 1e13,
      servizi: 0,
      personale: 0,
      altriCosti: 0,
    });
    // Text that is too long is noticed while the facts are collected, amounts only later while the
    // items are built, hence this order. The name has no closing date because its context is an
    // instant.
    expect(b.avvisi).toEqual([
      'Ho lasciato fuori la denominazione: il testo nel file supera i 1.000 caratteri.',
      "Ho lasciato fuori gli oneri diversi di gestione (B14) dell'esercizio al 31/12/2023: il testo nel file supera i 1.000 caratteri.",
      "Ho lasciato fuori i servizi (B7) dell'esercizio al 31/12/2023: l'importo supera 100 miliardi di euro.",
      "Ho lasciato fuori il personale (B9) dell'esercizio al 31/12/2023: l'importo supera 100 miliardi di euro.",
    ]);
    expect(leggiBilancioXbrl(istanza({ d: ['2023-12-31'] }, [[RICAVI, 'd', '5']])).avvisi).toEqual(
      [],
    );
  });
});

describe('un primo esercizio più corto di un anno', () => {
  // Both end days count. From 12 May to 31 December is 234 days, about 15.4 half months, rounded
  // to 15: seven months and a half. Twelve days give one half month. A full year, a missing start
  // or an end before the start gives null.
  it.each([
    ['2020-05-12', '2020-12-31', '7 mesi e mezzo'],
    ['2020-01-01', '2020-12-31', null],
    ['2019-07-01', '2020-06-30', null],
    ['2020-12-01', '2020-12-31', '1 mese'],
    ['2020-12-20', '2020-12-31', 'mezzo mese'],
    ['2020-04-01', '2020-12-31', '9 mesi'],
    [undefined, '2020-12-31', null],
    ['2021-01-01', '2020-12-31', null],
  ])('dal %s al %s: %j', (inizio, chiusura, atteso) => {
    expect(durataEsercizioBreve(inizio, chiusura)).toBe(atteso);
  });
});
