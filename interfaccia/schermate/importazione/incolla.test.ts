/*
 * Pins down how pasted text becomes proposed rows: first the reading of a single amount into
 * cents, then whole lists through leggiElencoIncollato, last the cap applied by
 * primeRigheIncollate. The list cases vary the separator, the presence of a header and whether the
 * position stands in its own column or is suggested by words. Expected positions are looked up by
 * grade in the same table the reader uses.
 */
import { describe, expect, it } from 'vitest';
import { POSIZIONI_PRELAZIONE } from '../../motore/index.ts';
import { leggiElencoIncollato, leggiImportoIncollato, primeRigheIncollate } from './incolla.ts';

/**
 * Takes the first position of that grade; an unknown grade throws here on `.voce` instead of
 * comparing against undefined.
 */
const voce = (grado: number) => POSIZIONI_PRELAZIONE.find((p) => p.grado === grado)!.voce;

describe('importi scritti nelle celle', () => {
  // Three digits after a dot are thousands, one or two are decimals: «1.234» gives 123400,
  // «1234.56» gives 123456. A single decimal digit is padded, so «1234,5» is 1234 × 100 + 50.
  // «1,234,567» is accepted because its two commas can only separate thousands.
  it.each([
    ['1.234,56', 123456],
    ['1234,5', 123450],
    [' € 1.234,56 ', 123456],
    ['1.234,56 €', 123456],
    ['1\u00a0234,56', 123456],
    ['1.234', 123400],
    ['12.345.678', 1234567800],
    ['1234.56', 123456],
    ['0.5', 50],
    ['1234', 123400],
    ['1,234.56', 123456],
    ['1,234,567', 123456700],
    ['1.234,56 EUR', 123456],
  ])('«%s» → %i centesimi', (testo, atteso) => {
    expect(leggiImportoIncollato(testo)).toBe(atteso);
  });

  // «1,234» fits the English thousands pattern but has one comma and no dot, so it is refused
  // rather than guessed. The long run of nines is well formed, yet in cents it passes the safe
  // integer limit. A lone dash counts as a missing amount, while brackets count as a minus sign.
  it.each([
    ['', 'importo mancante'],
    ['-', 'importo mancante'],
    ['-12,00', 'importo negativo «-12,00»'],
    ['(1.200,00)', 'importo negativo «(1.200,00)»'],
    ['1,234', 'importo ambiguo «1,234»: scrivi 1.234 per le migliaia o 1,23 con due decimali'],
    ['1.2345,00', 'importo non leggibile «1.2345,00»'],
    ['12,345.6.7', 'importo non leggibile «12,345.6.7»'],
    ['mille', 'importo non leggibile «mille»'],
    ['99999999999999999999', 'importo troppo grande «99999999999999999999»'],
  ])('«%s» non si legge: %s', (testo, motivo) => {
    expect(leggiImportoIncollato(testo)).toEqual({ motivo });
  });
});

describe('elenco incollato', () => {
  it('da un foglio con intestazione: colonne per nome, posizione scritta in più modi e PEC', () => {
    const testo = [
      'Creditore\tPEC\tImporto dovuto\tPrivilegio',
      `Banca Alfa S.p.A.\talfa@pec.it\t80.500,00\t${voce(10)}`,
      'Mario Bianchi (dipendente)\t\t3.200\t30',
      'Fornitore Srl\tnon-una-pec\t1234.5\tArt. 2778 n. 19',
      'Leasing Beta\t\t900\tqualcosa di strano',
      '',
    ].join('\r\n');
    expect(leggiElencoIncollato(testo)).toEqual({
      intestazione: true,
      scartate: [],
      righe: [
        {
          riga: 2,
          creditore: 'Banca Alfa S.p.A.',
          importo: 8050000,
          posizione: voce(10),
          daVerificare: null,
          domicilioDigitale: 'alfa@pec.it',
        },
        {
          riga: 3,
          creditore: 'Mario Bianchi (dipendente)',
          importo: 320000,
          posizione: voce(30),
          daVerificare: null,
          domicilioDigitale: '',
        },
        {
          riga: 4,
          creditore: 'Fornitore Srl',
          importo: 123450,
          posizione: voce(200),
          daVerificare: null,
          domicilioDigitale: '',
        },
        {
          riga: 5,
          creditore: 'Leasing Beta',
          importo: 90000,
          posizione: 'Chirografo',
          daVerificare: 'posizione «qualcosa di strano» non riconosciuta: scegline una',
          domicilioDigitale: '',
        },
      ],
    });
  });

  it('senza intestazione, col punto e virgola: l’importo è l’ultima cella con i decimali, le parole propongono la posizione', () => {
    // The year 2023 also reads as an amount, so cells with decimals are preferred; «250» is taken
    // because its row has none. «partita IVA» must not suggest the position for IVA, hence the
    // plain Chirografo.
    const testo = [
      'INPS;contributi 2021;4.100,00',
      'Banca Gamma;P.IVA 01234567890;mutuo ipotecario;2023;12.000,00',
      'Comune di Milano;TARI;350,00;comune@pec.comune.milano.it',
      'Ditta Rossi, partita IVA 0987;1.000,00',
      'Agenzia delle Entrate-Riscossione;7.000,00',
      'Negozio Verdi;250',
    ].join('\n');
    const { righe, scartate, intestazione } = leggiElencoIncollato(testo);
    // A readable amount in the first row rules out a header.
    expect(intestazione).toBe(false);
    expect(scartate).toEqual([]);
    expect(righe.map((r) => [r.creditore, r.importo, r.posizione, r.daVerificare])).toEqual([
      ['INPS', 410000, voce(40), 'posizione proposta da «INPS»'],
      ['Banca Gamma', 1200000, voce(10), 'posizione proposta da «ipotecario»'],
      ['Comune di Milano', 35000, voce(210), 'posizione proposta da «Comune»'],
      ['Ditta Rossi, partita IVA 0987', 100000, 'Chirografo', null],
      [
        'Agenzia delle Entrate-Riscossione',
        700000,
        voce(190),
        'AdER riscuote per più enti: per le posizioni di ciascuno usa l’estratto di ruolo',
      ],
      ['Negozio Verdi', 25000, 'Chirografo', null],
    ]);
    expect(righe[2].domicilioDigitale).toBe('comune@pec.comune.milano.it');
  });

  it('le sanzioni dell’agente della riscossione sono chirografarie; una posizione riconosciuta nella sua colonna non è da verificare', () => {
    // Words are tried in a fixed order: «sanzion» comes before «riscossione», so the second
    // creditor is Chirografo though it also names the collection agent. «mutuo ipotecario» needs
    // no check because it stands in the position column. «privilegiato» matches nothing, so that
    // row falls back to Chirografo with a request to choose.
    const testo = [
      'Creditore\tImporto\tNatura',
      'Agenzia delle Entrate-Riscossione IRPEF 2019\t6.320,40\t',
      'Agenzia delle Entrate-Riscossione Sanzioni e interessi\t1.012,34\t',
      'Banca Delta\t15.000,00\tmutuo ipotecario',
      'Fornitore\t100,00\tprivilegiato',
    ].join('\n');
    const { righe } = leggiElencoIncollato(testo);
    expect(righe.map((r) => [r.posizione, r.daVerificare])).toEqual([
      [
        voce(190),
        'AdER riscuote per più enti: per le posizioni di ciascuno usa l’estratto di ruolo',
      ],
      ['Chirografo', null],
      [voce(10), null],
      ['Chirografo', 'posizione «privilegiato» non riconosciuta: scegline una'],
    ]);
  });

  // Narrower patterns are tried first: n. 1 leads to 24, nn. 2 and 3 to 27, and any other mention
  // of 2751-bis, with another number or none, falls to 30.
  it.each([
    ['Mario Bianchi;retribuzioni arretrate;3.200,00', 24, 'retribuzioni'],
    ['Luca Neri;TFR;5.000,00', 24, 'TFR'],
    ['Anna Blu;art. 2751-bis n. 1;900,00', 24, '2751-bis n. 1'],
    ['Studio Legale Gialli;onorari avvocato;1.500,00', 27, 'onorari'],
    ['Ing. Viola;art. 2751-bis n. 2;800,00', 27, '2751-bis n. 2'],
    ['Agente Rosa;2751 bis nn. 3;700,00', 27, '2751 bis nn. 3'],
    ['Falegname Verdi;artigiano art. 2751-bis;600,00', 30, '2751-bis'],
    ['Coop Agricola;2751-bis n. 5;600,00', 30, '2751-bis'],
  ])(
    'i privilegi dell’art. 2751-bis secondo l’art. 2777: «%s» al grado %i',
    (riga, grado, parola) => {
      const [letta] = leggiElencoIncollato(riga).righe;
      expect(letta.posizione).toBe(voce(grado));
      // The pattern matches only «retribuz», but the message must quote the whole word around it.
      expect(letta.daVerificare).toContain(parola);
    },
  );

  it('le righe che non si leggono restano elencate con il motivo e il loro numero di riga', () => {
    const testo = [
      'Creditore\tImporto',
      'Banca Alfa\t1.000,00',
      '',
      '\t500,00',
      'Fornitore\t',
      'Altro\t1,234',
      '"Studio Legale\nAssociato"\t2.000,00',
      'Ultimo\t-5',
    ].join('\n');
    const { righe, scartate } = leggiElencoIncollato(testo);
    expect(righe.map((r) => [r.riga, r.creditore, r.importo])).toEqual([
      [2, 'Banca Alfa', 100000],
      [7, 'Studio Legale\nAssociato', 200000],
    ]);
    expect(scartate).toEqual([
      { riga: 4, testo: '500,00', motivo: 'manca il nome del creditore' },
      { riga: 5, testo: 'Fornitore', motivo: 'importo mancante' },
      {
        riga: 6,
        testo: 'Altro · 1,234',
        motivo: 'importo ambiguo «1,234»: scrivi 1.234 per le migliaia o 1,23 con due decimali',
      },
      { riga: 9, testo: 'Ultimo · -5', motivo: 'importo negativo «-5»' },
    ]);
  });

  it('da un elenco di PEC: l’indirizzo accanto al nome diventa il domicilio digitale', () => {
    const senzaColonne = leggiElencoIncollato(
      [
        'Banca Alfa <alfa@pec.bancaalfa.it> 1.200,00',
        'Comune di Roma - protocollo@pec.comune.roma.it 300',
      ].join('\n'),
    );
    // Read on its own because one semicolon anywhere becomes the separator of the entire text; the
    // two rows above would then stay single cells without a readable amount.
    const conColonne = leggiElencoIncollato('Studio Neri (neri@pec.it);450,00');
    // Taking the address out leaves a trailing dash or empty brackets, which must be trimmed from
    // the name.
    expect(
      [...senzaColonne.righe, ...conColonne.righe].map((r) => [
        r.creditore,
        r.domicilioDigitale,
        r.importo,
      ]),
    ).toEqual([
      ['Banca Alfa', 'alfa@pec.bancaalfa.it', 120000],
      ['Comune di Roma', 'protocollo@pec.comune.roma.it', 30000],
      ['Studio Neri', 'neri@pec.it', 45000],
    ]);
  });

  it('un elenco senza colonne: nome e importo in fondo alla riga', () => {
    // With neither tab nor semicolon, an amount is split off only at the end of a line; the third
    // line has none and stays one cell.
    const { righe, scartate } = leggiElencoIncollato(
      'Mario Rossi 1.234,56 €\nFinanziaria Delta S.p.A.   2.000\nsolo un nome',
    );
    expect(righe.map((r) => [r.creditore, r.importo, r.posizione])).toEqual([
      ['Mario Rossi', 123456, 'Chirografo'],
      ['Finanziaria Delta S.p.A.', 200000, 'Chirografo'],
    ]);
    expect(scartate).toEqual([{ riga: 3, testo: 'solo un nome', motivo: 'importo mancante' }]);
  });
});

describe('elenchi lunghissimi', () => {
  it('oltre 5.000 righe lette si tengono le prime 5.000 e le scartate fra loro; si contano le altre', () => {
    const testo = Array.from({ length: 6003 }, (_, i) =>
      i === 10 || i === 5500 ? `Senza importo ${i}` : `Creditore ${i + 1};${i + 1},00`,
    ).join('\n');
    const { elenco, escluse } = primeRigheIncollate(leggiElencoIncollato(testo));
    expect(elenco.righe).toHaveLength(5000);
    expect(elenco.righe.at(-1)?.creditore).toBe('Creditore 5001');
    expect(escluse).toBe(6001 - 5000);
    expect(elenco.scartate.map((s) => s.riga)).toEqual([11]);
  });

  it('fino a 5.000 righe l’elenco resta com’è', () => {
    const elenco = leggiElencoIncollato('Banca;10,00\nPosta;20,00');
    expect(primeRigheIncollate(elenco)).toEqual({ elenco, escluse: 0 });
  });
});
