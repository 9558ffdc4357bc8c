/*
 * Checks how a visura becomes credit relationships and then proposed rows. The first test covers
 * the whole path from a generated PDF; the others build a one-page visura out of label and value
 * pairs, or positioned pieces of text, to test one rule at a time. They move from recognising the
 * document, to splitting lines into label and value, to roles, credit lines and notes. Amounts are
 * expected in cents, and the current date is passed in, so results do not depend on the day the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  leggiTestoPdf,
  leggiVisuraCrif,
  paroleDelNome,
  righeDaVisuraCrif,
  righeVisuraCrif,
  type PaginaTesto,
} from './index.ts';
import { visuraCrif } from './prove/documenti.ts';
import { comeFile, creaPdf } from './prove/pdfProva.ts';

/**
 * Months count from zero, so this is 15 March 2025 at midday, local time.
 */
const ADESSO = new Date(2025, 2, 15, 12);

function voce(x: number, y: number, testo: string) {
  return { x, y, h: 8, testo };
}

/** Una visura minima: intestazione EURISC e righe etichetta (x 40) / valore (x 260). */
function visura(righe: Array<[string, string?]>): PaginaTesto[] {
  const pagina: PaginaTesto = [
    voce(40, 800, 'EURISC - 01/03/2025'),
    voce(40, 786, 'Risposta - MARIO ROSSI 01/02/1970 c. f. rssmra70b01h501s'),
  ];
  // Row i is placed at y 760 − 14 × i, so array order is reading order. A missing label or value
  // adds no piece of text, which lets a test give a bare number or a label alone.
  righe.forEach(([etichetta, valore], i) => {
    if (etichetta) pagina.push(voce(40, 760 - 14 * i, etichetta));
    if (valore) pagina.push(voce(260, 760 - 14 * i, valore));
  });
  // This closing line supplies the phrase needed to recognise the document and a value at x 260
  // that fixes the column boundary. It is read after the rows given, so it also sets the
  // institution of the last relationship opened. Rows must stay above y 300, which leaves room for
  // 33 of them.
  pagina.push(voce(40, 300, 'ISTITUTO DI CREDITO'), voce(260, 300, 'BANCA ZETA'));
  return [pagina];
}

describe('visura CRIF da un PDF', () => {
  it('legge soggetto, data, rapporti, intestatari, fido e propone le righe in essere', async () => {
    const pagine = await leggiTestoPdf(comeFile(await creaPdf(visuraCrif()), 'crif.pdf'));
    const v = leggiVisuraCrif(pagine);
    expect(v).toMatchObject({
      soggetto: 'MARIO ROSSI',
      codiceFiscale: 'RSSMRA70B01H501S',
      dataVisura: '2025-03-12',
    });
    expect(v.rapporti).toHaveLength(4);
    // The debt adds the overdue part to the remaining capital: 80.500 € + 1.300 € = 81.800 €, that
    // is 8180000 cents. The remaining fields pin dates to year-month-day order.
    expect(v.rapporti[0]).toMatchObject({
      numero: 1,
      istituto: 'BANCA ALFA S.P.A.',
      tipo: 'MUTUO IPOTECARIO',
      fase: 'ACCORDATO',
      aggiornatoAl: '2025-02-28',
      dataInizio: '2015-06-15',
      dataFine: '2035-06-15',
      rataMensile: 65000,
      rateResidue: 124,
      residuo: 8050000,
      scadutoNonPagato: 130000,
      rateNonPagate: 2,
      maxRateRitardo: 2,
      intestatari: [{ ruolo: 'richiedente', nome: 'ROSSI MARIO' }],
      ruolo: 'richiedente',
      nomeParziale: false,
      debito: 8180000,
    });
    // The guarantor's name contains both words of the subject's name plus another one, so the role
    // is assigned but flagged as a partial match. Word order does not matter.
    expect(v.rapporti[1]).toMatchObject({
      intestatari: [
        { ruolo: 'richiedente', nome: 'BETA IMPIANTI SRL' },
        { ruolo: 'garante', nome: 'ROSSI MARIO IMPIANTI' },
      ],
      ruolo: 'garante',
      nomeParziale: true,
      debito: 1200000,
    });
    // For a credit line the debt is the amount used, 2.450 €, and not the 3.000 € granted.
    expect(v.rapporti[2]).toMatchObject({
      istituto: 'BANCA GAMMA',
      meseUtilizzo: '2024/05',
      accordato: 300000,
      utilizzato: 245000,
      debito: 245000,
    });
    expect(v.rapporti[3]).toMatchObject({ fase: 'ESTINTO', estinto: true });

    const righe = righeDaVisuraCrif(v, ADESSO);
    // Four relationships give three rows, as the closed one is left out. Keys follow the number
    // printed in the visura, and the guaranteed loan is proposed without a tick.
    expect(righe.map((r) => [r.chiave, r.creditore, r.posizione, r.importo, r.usa])).toEqual([
      [
        'crif-1',
        'BANCA ALFA S.P.A. · mutuo ipotecario',
        'Privilegio immobiliare (ipoteca e speciali)',
        8180000,
        true,
      ],
      ['crif-2', 'BANCA BETA · prestito personale', 'Chirografo', 1200000, false],
      ['crif-3', 'BANCA GAMMA · apertura di credito in c/c', 'Chirografo', 245000, true],
    ]);
    expect(righe[0].note).toEqual([
      'mutuo ipotecario: collega l’immobile ipotecato e il grado di iscrizione, altrimenti concorre in chirografo',
      'comprende lo scaduto non pagato',
    ]);
    expect(righe[1].note).toEqual([
      'fase del credito "IN AMMORTAMENTO": verifica che sia un debito in essere',
      'il debitore è GARANTE: debito eventuale, includilo se la garanzia è stata o sarà escussa',
      'intestato a un nome che contiene quello del debitore (ditta individuale?) come garante: verifica',
    ]);
    expect(righe[2].note).toEqual(['fido di conto: utilizzato al 2024/05']);
  });

  // The first page has the institution label but not the name of the report, the second the name
  // but an incomplete label, the third nothing at all. Vitest spreads each case into arguments,
  // hence the extra brackets around every page.
  it.each([
    [[voce(40, 700, 'Estratto conto'), voce(40, 690, 'ISTITUTO DI CREDITO')]],
    [[voce(40, 700, 'CRIF'), voce(40, 690, 'Istituto')]],
    [[]],
  ])('un documento che non è una visura CRIF è rifiutato', (pagina) => {
    expect(() => leggiVisuraCrif([pagina])).toThrow(
      'Non riconosco una visura CRIF (EURISC): mancano i rapporti con "Istituto di credito".',
    );
  });

  it('una visura senza rapporti numerati dà il suo errore', () => {
    // The helper adds the heading and the institution line, so the document is recognised; it
    // fails later, because no line carries the number 1 that would open a relationship.
    expect(() => leggiVisuraCrif(visura([['Nessun dato']]))).toThrow(
      'Nessun rapporto di credito trovato nella visura CRIF.',
    );
  });
});

describe('righe della visura', () => {
  // The default boundary belongs to the value side: 249 is still a label and 250 already a value.
  // The piece at y 95 is dropped as page footer.
  it('senza «ISTITUTO DI CREDITO» il confine è 250; sotto y 95 non si legge', () => {
    const [riga, ...altre] = righeVisuraCrif([
      [voce(249, 500, 'etichetta'), voce(250, 500, 'valore'), voce(40, 95, 'piede')],
    ]);
    expect(altre).toEqual([]);
    expect(riga).toMatchObject({ y: 500, etichetta: 'etichetta', valore: 'valore' });
  });

  it('una riga prende i pezzi entro 2 unità dal suo primo pezzo', () => {
    // Distance is measured from the first piece of the line, not from the last one added: 702
    // joins 703, while 700 is 3 away from 703 and starts its own line although it is just 2 from
    // 702. Within a line the pieces are ordered by x.
    const righe = righeVisuraCrif([[voce(40, 700, 'c'), voce(40, 703, 'a'), voce(60, 702, 'b')]]);
    expect(righe.map((r) => [r.y, r.etichetta])).toEqual([
      [703, 'a b'],
      [700, 'c'],
    ]);
  });

  it('il confine segue «ISTITUTO DI CREDITO» e, senza nulla alla sua destra, tutto è etichetta', () => {
    const con = righeVisuraCrif([
      [
        voce(40, 500, 'ISTITUTO DI CREDITO:'),
        voce(300, 500, 'BANCA'),
        voce(297, 480, 'prima'),
        voce(298, 470, 'oltre'),
      ],
    ]);
    // The bank's name at x 300 moves the boundary to 298: 297 is read as a label and 298 as a
    // value. In the second document nothing stands to the right of the phrase, so even x 400
    // counts as label.
    expect(con.map((r) => [r.etichetta, r.valore])).toEqual([
      ['ISTITUTO DI CREDITO:', 'BANCA'],
      ['prima', ''],
      ['', 'oltre'],
    ]);
    const senza = righeVisuraCrif([[voce(40, 500, 'ISTITUTO DI CREDITO'), voce(400, 480, 'x')]]);
    expect(senza.map((r) => r.valore)).toEqual(['', '']);
  });
});

describe('rapporti, ruolo e note', () => {
  it('un numero fuori sequenza non apre un rapporto', () => {
    const v = leggiVisuraCrif(
      visura([['1.'], ['2.'], ['ISTITUTO DI CREDITO', 'A'], ['4.'], ['TIPO DI CREDITO', 'MUTUO']]),
    );
    // After 2 the next number accepted would be 3, so '4.' is ignored and the credit type that
    // follows it still belongs to relationship 2. Its institution comes from the helper's closing
    // line, which replaces the 'A' read earlier.
    expect(v.rapporti.map((r) => [r.numero, r.istituto, r.tipo])).toEqual([
      [1, '', ''],
      [2, 'BANCA ZETA', 'MUTUO'],
    ]);
  });

  it('il fido prende il mese più recente in qualunque ordine; un utilizzato negativo dà debito 0', () => {
    const pagine = visura([
      ['1.'],
      ['RICHIEDENTE', 'ROSSI MARIO'],
      ['DETTAGLIO IMPORTI AFFIDAMENTO'],
      ['2024/05', '0'],
      ['2024/03', '1.000'],
    ]);
    // Adds the third column, the amount used, on the rows of the two months. The newer month is
    // printed first, so a reader that simply kept the last row would take March instead of May.
    pagine[0].push(voce(350, 760 - 14 * 3, '-50'), voce(350, 760 - 14 * 4, '900'));
    const [r] = leggiVisuraCrif(pagine).rapporti;
    // The negative use is kept as read, −50 € or −5000 cents, while the debt derived from it stops
    // at 0. The zero grant is what adds the revoked credit line to the note checked below.
    expect(r).toMatchObject({
      meseUtilizzo: '2024/05',
      accordato: 0,
      utilizzato: -5000,
      debito: 0,
    });
    const [riga] = righeDaVisuraCrif(leggiVisuraCrif(pagine), ADESSO);
    expect(riga.usa).toBe(false);
    expect(riga.note).toContain('fido di conto: utilizzato al 2024/05, affidamento revocato');
    expect(riga.note).toContain(
      'in essere ma con importo residuo zero: possibile cessione del credito o passaggio a recupero, chiedi la precisazione',
    );
  });

  it('dati aggiornati 183 giorni prima: nota; 182 giorni prima: nessuna nota', () => {
    const nota = (giorni: number) => {
      // A day number below 1 rolls back into earlier months, so subtracting from 15 works across
      // the change of year: 183 days before 15 March 2025 is 13 September 2024.
      const data = new Date(2025, 2, 15 - giorni);
      const testo = `${String(data.getDate()).padStart(2, '0')}/${String(data.getMonth() + 1).padStart(2, '0')}/${data.getFullYear()}`;
      const v = leggiVisuraCrif(
        visura([['1.'], ['RICHIEDENTE', 'MARIO ROSSI'], ['AGGIORNATO AL :', testo]]),
      );
      // Midnight is used here instead of ADESSO, so both dates have the same time of day and the
      // limit is tested on whole days.
      return righeDaVisuraCrif(v, new Date(2025, 2, 15)).flatMap((r) => r.note);
    };
    expect(nota(183)).toContain(
      'dati aggiornati al 13/09/2024: chiedi la precisazione del credito',
    );
    // The search is by prefix because this relationship can carry other notes; what matters is
    // that none concerns the age of the data.
    expect(nota(182).some((n) => n.startsWith('dati aggiornati'))).toBe(false);
  });

  it('coobbligato, ruolo non determinato, Fondo di garanzia, leasing, non visibile', () => {
    const v = leggiVisuraCrif(
      visura([
        ['1.'],
        ['COOBBLIGATO:', 'MARIO ROSSI'],
        ['GARANTE:', 'MEDIOCREDITO - FONDO DI GARANZIA L. 662/96'],
        ['TIPO DI CREDITO', 'LEASING STRUMENTALE'],
        ['IMPORTO RESIDUO', '5.000'],
        ['QUESTO RAPPORTO DI CREDITO NON E\u2019 VISIBILE'],
        ['2.'],
        ['RICHIEDENTE', 'LUIGI VERDI'],
        ['IMPORTO RESIDUO', '1.000'],
      ]),
    );
    const [a, b] = righeDaVisuraCrif(v, ADESSO);
    // The subject is a joint debtor, so the row stays ticked even though the debt is shared. The
    // guarantor line names the public fund and not the subject, so it adds a note without changing
    // the role. The expected order of the notes is part of the check.
    expect(a.note).toEqual([
      'leasing: il bene è del concedente, valuta restituzione o riscatto',
      'debito solidale con altri coobbligati: verifica la quota e che non sia già nel passivo dell’altro debitore',
      'garanzia del Fondo di garanzia PMI (L. 662/96): se escussa, il Fondo subentra con privilegio',
      'rapporto segnalato come non visibile agli istituti (dati sospesi o non aggiornati)',
    ]);
    expect(a.usa).toBe(true);
    // Neither name on the second relationship matches the subject, so the role is reported as
    // undetermined and the row is still produced, with a note asking for attention.
    expect(b.rapporto.ruolo).toBe('non determinato');
    expect(b.note).toEqual(['ruolo del debitore nel rapporto non determinato']);
  });

  it('paroleDelNome toglie accenti e segni e divide a spazi e virgole', () => {
    // The apostrophe is removed without splitting the word, whereas commas and repeated spaces
    // separate words and leave no empty ones. Names are upper-cased and stripped of accents, so
    // different spellings can be compared.
    expect(paroleDelNome("D'Angelo,  Nicolò ")).toEqual(['DANGELO', 'NICOLO']);
    expect(paroleDelNome(' ')).toEqual([]);
  });
});
