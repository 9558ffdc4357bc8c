/*
 * Checks the reading of a tax return at three levels: whole PDFs created on the fly, pages built
 * by hand from positioned pieces, and single text helpers. Most cases go through
 * `leggiDichiarazione`, and some pass its result to `valoriPerRegime` to check the proposed values
 * and their sources. Expected amounts are whole hundredths, so 50.000,00 is written 5000000. The
 * messages are compared word for word, so changing one in the reader also means changing it here.
 */
import { describe, expect, it } from 'vitest';
import {
  codiceRigo,
  leggiDichiarazione,
  leggiRigo,
  leggiTestoPdf,
  periodoImposta,
  valoriPerRegime,
  type PaginaTesto,
  type TestoPosizionato,
} from './index.ts';
import { modello730, redditiPf } from './prove/documenti.ts';
import { comeFile, creaPdf } from './prove/pdfProva.ts';

/**
 * The default height of 8 is above the minimum of 7 required of a separate integer part, so pieces
 * join unless a test asks otherwise.
 */
function voce(x: number, y: number, testo: string, h = 8): TestoPosizionato {
  return { x, y, h, testo };
}

/** Righi con codice a x 40 e importi interi (a x 300 + 90 i) separati dai decimali (45 più in là). */
function righi(elenco: Array<[string, string[], string?]>): PaginaTesto {
  const pagina: PaginaTesto = [];
  elenco.forEach(([codice, importi, etichetta], n) => {
    // Rows are 15 units apart, well beyond the tolerance of 3, so amounts cannot slip into a
    // neighbouring row.
    const y = 700 - 15 * n;
    pagina.push(voce(40, y, codice));
    if (etichetta) pagina.push(voce(80, y, etichetta));
    importi.forEach((importo, i) => {
      // "30.000,00" becomes "30.000" and ",00", 45 units apart. That is within the limit of 70, so
      // the reader has to join them again.
      const [interi, decimali] = importo.split(',');
      pagina.push(voce(300 + 90 * i, y, interi), voce(345 + 90 * i, y, `,${decimali}`));
    });
  });
  return pagina;
}

describe('Redditi Persone Fisiche da un PDF', () => {
  // Covers the full path from PDF bytes to proposed values. Compensation less costs matches the
  // printed difference, so there is one check and no anomaly; 620000 + 52000 + 38000 gives the
  // 710000 proposed for IRPEF.
  it('legge anno, righi, quadro RE con le verifiche e propone i valori della semplificata', async () => {
    const pagine = await leggiTestoPdf(comeFile(await creaPdf(redditiPf()), 'redditi.pdf'));
    const d = leggiDichiarazione(pagine);
    expect(d.anno).toBe(2023);
    expect(d.quadriImpresa).toEqual(['RE']);
    expect(d.righi.RE6).toEqual({
      codice: 'RE6',
      importi: [5000000],
      totale: 5000000,
      etichetta: 'Totale compensi',
    });
    expect(d.semplificata).toEqual({
      compensi: 5000000,
      costi: 2000000,
      contributi: 450000,
      irpef: 620000 + 52000 + 38000,
    });
    expect(d.irpef).toEqual({
      impostaNetta: 620000,
      addizionaleRegionale: 52000,
      addizionaleComunale: 38000,
    });
    expect(d.verifiche).toEqual([
      'quadro RE: componenti positivi meno negativi = differenza stampata',
    ]);
    expect(d.anomalie).toEqual([]);
    expect(valoriPerRegime(d, 'semplificata')).toEqual([
      {
        gruppo: 'semplificata',
        campo: 'compensi',
        testo: 'Compensi / ricavi',
        fonte: 'totale componenti positivi RE',
        valore: 5000000,
        percento: false,
      },
      {
        gruppo: 'semplificata',
        campo: 'costi',
        testo: 'Costi e spese deducibili',
        fonte: 'totale componenti negativi RE',
        valore: 2000000,
        percento: false,
      },
      {
        gruppo: 'semplificata',
        campo: 'contributi',
        testo: 'Contributi previdenziali',
        fonte: 'RP21',
        valore: 450000,
        percento: false,
      },
      {
        gruppo: 'semplificata',
        campo: 'irpef',
        testo: 'IRPEF netta e addizionali',
        fonte: 'RN26 + RV2 + RV10',
        valore: 710000,
        percento: false,
      },
    ]);
  });

  it('un modello 730 è rifiutato con il suo messaggio', async () => {
    const pagine = await leggiTestoPdf(comeFile(await creaPdf(modello730()), '730.pdf'));
    expect(() => leggiDichiarazione(pagine)).toThrow(
      'È un modello 730: non contiene redditi d’impresa o di lavoro autonomo. Serve il modello Redditi Persone Fisiche.',
    );
  });

  // A page without text yields no row codes, so reading stops with an error and does not return an
  // empty return.
  it('una scansione senza testo non ha i quadri', async () => {
    const pagine = await leggiTestoPdf(comeFile(await creaPdf([{ testi: [] }]), 'scan.pdf'));
    expect(() => leggiDichiarazione(pagine)).toThrow(
      'Non trovo i quadri del modello Redditi Persone Fisiche (RN, RE, RG, LM). Se il PDF è una scansione, serve la stampa originale.',
    );
  });
});

describe('leggiRigo e codiceRigo', () => {
  // The first piece of the page acts as the code; `leggiRigo` looks for amounts to its right.
  const rigo = (pagina: TestoPosizionato[]) => leggiRigo('RN26', pagina[0], pagina);

  // The first case joins into 1.234,00. At 80 units, or with height 6, the integer part is refused
  // and ",00" alone is worth 0. "1.234" has no letters, so the label stays empty in all three.
  it.each([
    [50, 8, [123400], ''],
    [80, 8, [0], ''],
    [50, 6, [0], ''],
  ])('interi a %i unità dai decimali, alti %i → %j', (distanza, altezza, importi, etichetta) => {
    const r = rigo([
      voce(40, 500, 'RN26'),
      voce(300, 500, '1.234', altezza),
      voce(300 + distanza, 501, ',00'),
    ]);
    expect(r.importi).toEqual(importi);
    expect(r.etichetta).toBe(etichetta);
  });

  // Heights 498 and 503 are within 3 of 500, while 504 is out, so 9,99 is ignored. "-12" and
  // "-,50" give -1250. ",75" follows a piece that is not an integer part, so it counts as 0,75.
  // The total is the last amount, 75.
  it('legge importi interi, negativi, con lo spazio prima dei decimali; le parole fanno l’etichetta', () => {
    const r = rigo([
      voce(40, 500, 'RN26'),
      voce(20, 500, 'a sinistra'),
      voce(80, 498, 'Imposta netta'),
      voce(200, 503, '1.500, 25'),
      voce(300, 500, '-12'),
      voce(340, 500, '-,50'),
      voce(400, 500, ',75'),
      voce(500, 504, '9,99'),
    ]);
    expect(r).toEqual({
      codice: 'RN26',
      importi: [150025, -1250, 75],
      totale: 75,
      etichetta: 'Imposta netta',
    });
  });

  // Spaces inside the code and a leading zero are absorbed. Three digits, an unknown section or
  // lowercase letters give null.
  it.each([
    ['RN26', 'RN26'],
    ['R N 2 6', 'RN26'],
    ['LM 34', 'LM34'],
    ['RE02', 'RE2'],
    [' RV10 ', 'RV10'],
    ['RN260', null],
    ['XX12', null],
    ['rn26', null],
  ])('codiceRigo(%j) → %j', (testo, atteso) => {
    expect(codiceRigo(testo)).toBe(atteso);
  });

  // A stated tax period is taken as it is, while the year of the form is one later than the income
  // it declares: 2024 gives 2023.
  it.each([
    ['Periodo d’imposta 2023', 2023],
    ["PERIODO D'IMPOSTA   2022", 2022],
    ['PERSONE FISICHE 2024', 2023],
    ['Persone fisiche / 2025', 2024],
    ['nulla', null],
  ])('periodoImposta(%j) → %j', (testo, anno) => {
    expect(periodoImposta(testo)).toBe(anno);
  });
});

describe('dichiarazione: righi ripetuti, quadri e verifiche', () => {
  it('un RN26 ripetuto con altro totale tiene il primo e lo segnala; uno senza importi è sostituito', () => {
    const d = leggiDichiarazione([
      righi([
        ['RN26', ['500,00']],
        ['RN26', ['600,00']],
      ]),
    ]);
    expect(d.righi.RN26.totale).toBe(50000);
    expect(d.anomalie).toContain(
      'il rigo RN26 compare più volte con importi diversi: si usa il primo',
    );
    // The first RN26 has no amounts, so the second replaces it and no conflict is reported. The
    // remaining anomaly only concerns the absent business sections.
    const e = leggiDichiarazione([
      righi([
        ['RN26', []],
        ['RN26', ['600,00']],
      ]),
    ]);
    expect(e.righi.RN26.totale).toBe(60000);
    expect(e.anomalie).toEqual([
      'nessun quadro RE, RG o LM leggibile: redditi d’impresa assenti o pagine scansionate',
    ]);
  });

  it('un codice oltre x 160 non è un rigo', () => {
    // The RE2 row is there so that one valid section exists; without it the reader would throw
    // before the missing RN26 could be reported.
    const pagina = [voce(170, 500, 'RN26'), voce(300, 500, '10,00'), ...righi([['RE2', ['1,00']]])];
    const d = leggiDichiarazione([pagina]);
    expect(d.righi.RN26).toBeUndefined();
    expect(d.anomalie).toContain('rigo RN26 (IRPEF netta) non trovato');
  });

  // The rows have no labels, so totals are found by arithmetic: 50.000 - 20.000 = 30.000 fits RE2,
  // RE3 and RE5 in that order.
  it('RE senza etichette dei totali: la terna i − j = k nell’ordine dei righi', () => {
    const d = leggiDichiarazione([
      righi([
        ['RE2', ['50.000,00']],
        ['RE3', ['20.000,00']],
        ['RE5', ['30.000,00']],
        ['RN26', ['1,00']],
      ]),
    ]);
    expect(d.semplificata).toMatchObject({ compensi: 5000000, costi: 2000000 });
    expect(d.verifiche).toEqual([
      'quadro RE: componenti positivi meno negativi = differenza stampata',
    ]);
  });

  it('RG e RE insieme: totali sommati, fonti con entrambi i quadri; RG da solo usa RG12 e RG24', () => {
    const rg: Array<[string, string[]]> = [
      ['RG12', ['10.000,00']],
      ['RG24', ['4.000,00']],
      ['RG25', ['7.000,00']],
    ];
    const soloRg = leggiDichiarazione([righi([...rg, ['RN26', ['1,00']]])]);
    expect(soloRg.anomalie).toEqual([
      'quadro RG: i totali letti non tornano con la differenza stampata, controlla i valori',
    ]);
    expect(valoriPerRegime(soloRg, 'semplificata').map((v) => v.fonte)).toEqual([
      'RG12',
      'RG24',
      'RP21',
      'RN26 + RV2 + RV10',
    ]);
    const entrambi = leggiDichiarazione([
      righi([
        ['RE6', ['3.000,00'], 'Totale compensi'],
        ['RE21', ['1.000,00'], 'Totale spese'],
        ['RE22', ['2.000,00'], 'Differenza'],
        ...rg,
      ]),
    ]);
    // 3.000 + 10.000 and 1.000 + 4.000 give the two sums. With RN26, RV2 and RV10 all absent,
    // `irpef` is null and not 0.
    expect(entrambi.semplificata).toMatchObject({ compensi: 1300000, costi: 500000, irpef: null });
    expect(entrambi.verifiche).toContain(
      'presenti sia il quadro RE sia il quadro RG: compensi e costi sono sommati',
    );
    expect(valoriPerRegime(entrambi, 'semplificata')[0].fonte).toBe(
      'totale componenti positivi RE + RG',
    );
  });
});

describe('regime forfetario', () => {
  // Builds an LM22 row with three amounts: two revenue columns and the income. RN26 at zero avoids
  // the anomaly for a missing row.
  const lm = (reddito: string, altri: Array<[string, string[]]> = []) =>
    leggiDichiarazione([
      righi([['LM22', ['30.000,00', '0,00', reddito]], ['RN26', ['0,00']], ...altri]),
    ]);

  // 20.000 / 30.000 is 0.6667, within 0.005 of 0.67, so it takes the listed value. 21.000 / 30.000
  // is 0.7, near no listed value, so it is kept and flagged.
  it.each([
    ['23.400,00', 0.78, false],
    ['20.000,00', 0.67, false],
    ['21.000,00', 0.7, true],
  ])('reddito %s su ricavi 30.000: coefficiente %f', (reddito, coefficiente, anomalia) => {
    const d = lm(reddito);
    expect(d.forfetario.ricavi).toBe(3000000);
    expect(d.forfetario.coefficiente).toBe(coefficiente);
    expect(
      d.anomalie.includes(
        'quadro LM: coefficiente medio di più attività o con diritti d’autore, controllalo',
      ),
    ).toBe(anomalia);
  });

  // With two amounts in LM35, contributions take the first (3.000), while the net income check
  // uses the last: 23.400 - 3.400 = 20.000. LM39 adds up to 1.499,50, but its check uses the last
  // amount: 499,50 is within one euro of 5% of 10.000.
  it('contributi, imposta sostitutiva e verifiche di LM34, LM36, LM38', () => {
    const d = lm('23.400,00', [
      ['LM34', ['23.400,00']],
      ['LM35', ['3.000,00', '3.400,00']],
      ['LM36', ['20.000,00']],
      ['LM38', ['10.000,00']],
      ['LM39', ['1.000,00', '499,50']],
    ]);
    expect(d.forfetario).toEqual({
      ricavi: 3000000,
      coefficiente: 0.78,
      contributi: 300000,
      impostaSostitutiva: 149950,
    });
    expect(d.verifiche).toEqual([
      'quadro LM: reddito lordo meno contributi dedotti = reddito netto',
      'quadro LM: imposta sostitutiva coerente con l’aliquota del 15% o del 5%',
    ]);
    expect(d.anomalie).toEqual([]);
    // Each inconsistency gives its own anomaly: 23.000 against 23.400, then 19.600 against 20.000,
    // then 1.510 against 1.500 or 500. The values are still proposed.
    const male = lm('23.400,00', [
      ['LM34', ['23.000,00']],
      ['LM35', ['3.400,00']],
      ['LM36', ['20.000,00']],
      ['LM38', ['10.000,00']],
      ['LM39', ['1.510,00']],
    ]);
    expect(male.anomalie).toEqual([
      'quadro LM: il reddito lordo (LM34) non è la somma dei redditi delle attività',
      'quadro LM: reddito lordo, contributi e reddito netto non tornano, controlla i valori',
      'quadro LM: l’imposta sostitutiva non corrisponde al 15% o al 5% del reddito, controllala',
    ]);
    expect(valoriPerRegime(male, 'forfetario').map((v) => [v.campo, v.valore, v.percento])).toEqual(
      [
        ['ricavi', 3000000, false],
        ['coefficiente', 0.78, true],
        ['contributi', 340000, false],
        ['impostaSostitutiva', 151000, false],
      ],
    );
  });
});
