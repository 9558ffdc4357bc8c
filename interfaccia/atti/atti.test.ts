/*
 * Checks the deeds end to end: a case file goes through preparaDatiAtti, the resulting record
 * fills the Word templates through generaDocumento, and the output is unzipped and read back as
 * XML. The first two blocks do their costly work once, while the tests are being collected, and
 * their tests share those results read-only. Other tests stop at the record and compare bookmark
 * values and table rows directly, which shows whether a fault lies in the data or in the Word
 * writing. Where a figure comes from the calculation engine, the test recomputes it with the
 * engine's own functions or pins a known amount. The remaining blocks cover the court's seat and
 * the file names, which need no template.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import {
  DOMParser,
  type Document as DocumentoXml,
  type Element as ElementoXml,
} from '@xmldom/xmldom';
import {
  ID_COMPONENTE_CODEBITORE,
  creaFascicoloEsempio,
  creaFascicoloVuoto,
  formattaCentesimi,
  nomeDebitore,
  type StatoFascicolo,
} from '../fascicolo/index.ts';
import {
  calcolaDerivati,
  calcolaLiquidazione,
  normalizzaFascicolo,
  ordinaCreditiPerGrado,
} from '../motore/index.ts';
import { CATALOGO_ATTI, nomeFileAtto } from './catalogo.ts';
import { W, figli, generaDocumento, trovaTabellaDopo, type RigaTabella } from './documentoWord.ts';
import { preparaDatiAtti, sedeTribunale } from './preparaDati.ts';

/**
 * Resolved from this module's own directory, so the templates are found whatever directory the
 * tests are started from.
 */
const MODELLI = path.resolve(import.meta.dirname, '../../modelli');

/**
 * Reads synchronously and throws if the template is absent, so a catalogue entry whose file does
 * not exist stops the tests that need it.
 */
function modello(file: string): Uint8Array {
  return readFileSync(path.join(MODELLI, file));
}

/**
 * Only the main body, word/document.xml, is parsed. Text in headers, footers or notes lives in
 * other parts of the zip and is not seen by the checks below.
 */
function documento(byte: Uint8Array): DocumentoXml {
  const xml = strFromU8(unzipSync(byte)['word/document.xml']);
  return new DOMParser().parseFromString(xml, 'application/xml');
}

/**
 * Word may split one phrase over several runs, so the w:t pieces are joined with no separator.
 * Paragraph boundaries vanish too: on a whole document the last word of one paragraph touches the
 * first of the next. Use paragrafi when the boundary matters.
 */
function testo(el: ElementoXml | DocumentoXml): string {
  const t = el.getElementsByTagNameNS(W, 't');
  return Array.from({ length: t.length }, (_, i) => t.item(i)?.textContent ?? '').join('');
}

/**
 * The search covers all descendants, so paragraphs inside table cells are in the list as well, in
 * document order.
 */
function paragrafi(doc: DocumentoXml): string[] {
  const p = doc.getElementsByTagNameNS(W, 'p');
  return Array.from({ length: p.length }, (_, i) => testo(p.item(i) as ElementoXml));
}

/**
 * Repeated names are kept, in document order. The attribute is w:name, hence the lookup by
 * namespace; a bookmark without a name gives an empty string.
 */
function nomiSegnalibri(doc: DocumentoXml): string[] {
  const b = doc.getElementsByTagNameNS(W, 'bookmarkStart');
  return Array.from({ length: b.length }, (_, i) => b.item(i)?.getAttributeNS(W, 'name') ?? '');
}

/** Testo di ogni riga della tabella che segue il segnalibro. */
function righeTabella(doc: DocumentoXml, nome: string): string[][] {
  // Row 0 of the result is the table's heading row, which is why callers compare lengths with 1 +
  // n or drop it with slice(1).
  const tabella = trovaTabellaDopo(doc, nome);
  if (!tabella) throw new Error(`nessuna tabella dopo ${nome}`);
  return figli(tabella, 'tr').map((tr) => figli(tr, 'tc').map((tc) => testo(tc)));
}

/** Il testo compreso fra inizio e fine di un segnalibro (nello stesso paragrafo). */
function testoSegnalibro(doc: DocumentoXml, nome: string): string {
  // Start and end are paired by w:id, not by position, so another bookmark opening or closing in
  // between does not cut the text short. If the end is not among the following siblings, the
  // search moves on to the next bookmark of that name and finally throws.
  const b = doc.getElementsByTagNameNS(W, 'bookmarkStart');
  for (let i = 0; i < b.length; i++) {
    const inizio = b.item(i) as ElementoXml;
    if (inizio.getAttributeNS(W, 'name') !== nome) continue;
    let esito = '';
    for (let n = inizio.nextSibling; n; n = n.nextSibling) {
      const el = n as ElementoXml;
      if (
        el.localName === 'bookmarkEnd' &&
        el.getAttributeNS(W, 'id') === inizio.getAttributeNS(W, 'id')
      ) {
        return esito;
      }
      // Only runs that are direct siblings count; text wrapped in another element, such as a
      // hyperlink, would be left out.
      if (el.localName === 'r') esito += testo(el);
    }
  }
  throw new Error(`segnalibro ${nome} assente`);
}

/**
 * Drops the message and separator rows. Callers still test tipo before reading celle, because the
 * declared element type stays the whole union.
 */
const datiDi = (righe: RigaTabella[]) => righe.filter((r) => r.tipo === 'dati');

// The callback is async and vitest awaits it before running the tests, so generati is complete
// when they start. An error while generating any template therefore surfaces during collection,
// not inside a single test.
describe('i dodici atti dal fascicolo di esempio', async () => {
  const stato = creaFascicoloEsempio();
  const dati = preparaDatiAtti(stato);
  const nomeD1 = nomeDebitore('D1', stato.debitori);
  const nomeD2 = nomeDebitore('D2', stato.debitori);
  // The whole catalogue is filled with the same record, whatever procedure an entry belongs to.
  // Each result keeps the parsed template (prima) beside the filled document (dopo), so tests can
  // tell which bookmarks existed before filling.
  const generati = await Promise.all(
    CATALOGO_ATTI.map(async (voce) => {
      const byte = modello(voce.modello);
      return {
        voce,
        prima: documento(byte),
        dopo: documento(await generaDocumento(byte, dati)),
      };
    }),
  );
  // A bookmark may be filled as text, as a table or as cells; the union of the three key sets is
  // the vocabulary the templates may use. celle is optional in the record, hence the fallback.
  const nomiRecord = new Set([
    ...Object.keys(dati.segnalibri),
    ...Object.keys(dati.tabelle),
    ...Object.keys(dati.celle ?? {}),
  ]);

  // The check runs both ways: a bookmark unknown to the record would never be filled, and a record
  // name no template uses is probably a typing error. A new record name needs a bookmark in some
  // template or an entry in perGliStudi.
  it('ogni segnalibro dei modelli è un nome del record e ogni nome del record è usato', () => {
    const usati = new Set<string>();
    for (const { voce, prima } of generati) {
      for (const nome of nomiSegnalibri(prima)) {
        // i segnalibri «se_…» delimitano le parti condizionate, non prendono valori
        if (nome.startsWith('se_')) continue;
        expect(nomiRecord, `${voce.modello}: ${nome}`).toContain(nome);
        usati.add(nome);
      }
    }
    // nomi del vocabolario dei modelli che i modelli di base non usano più (le loro voci sono
    // ora voce per voce, nelle parti condizionate o nella data dell'atto): restano nel record per
    // i modelli dello studio che li portano
    const perGliStudi = [
      'data_istanza_procedura_sig',
      'nome_debitore_5',
      'cognome_debitore_5',
      'val_immob_lc',
      'val_mob_lc',
      'disp_liq_lc',
      'polizze_lc',
      'crediti_lc_d1',
      'isee_disponibile_art283_d2_2',
      // il nome dell'advisor senza titolo, il foro, le forme di genere e numero già accordate
      // e la durata: i modelli di base ora li scrivono nelle frasi che li accordano
      'advisor_procedura',
      'advisor_procedura_2',
      'conferimento_mandato',
      'foro_advisor',
      'luogo_nascita_gestore_2',
      'data_nascita_gestore_2',
      'studio_gestore_2',
      'pec_gestore_2',
      'durata_piano_d1',
      'durata_piano_d2',
      'nato_debitore',
      'nato_condebitore',
      'nato_gestore',
      'nato_gestore_2',
      'sottoscritto_gestore',
      'sottoscritto_gestore_2',
      'ricorrente_debitore',
      'ricorrente_debitore_2',
      'ricorrente_condebitore',
      // il giudizio sulla documentazione si scrive una volta, nella sua sezione
      'valutazione_documentazione_2',
    ];
    // Comparing the filtered list with an empty one, instead of testing a boolean, makes a failure
    // print the orphan names.
    expect([...nomiRecord].filter((n) => !usati.has(n) && !perGliStudi.includes(n))).toEqual([]);
  });

  it.each(CATALOGO_ATTI.map((v) => [v.modello]))(
    '%s: nessun segnalibro del record resta da riempire',
    (file) => {
      // Lookup is by template file and returns the first match. The two attestations on privileged
      // credits share one template, so both cases check the same pair, built from the same bytes
      // and the same record.
      const { prima, dopo } = generati.find((g) => g.voce.modello === file)!;
      // i segnalibri rimasti: quelli di una parte condizionata tolta se ne vanno con lei
      const nomi = nomiSegnalibri(dopo);
      // Despite its name, this holds the joined text of the document, not its markup; the «name»
      // placeholders are searched in it.
      const xml = testo(dopo);
      // The se_ markers must be gone whether their part was kept or removed.
      expect(nomi.filter((n) => n.startsWith('se_'))).toEqual([]);
      for (const nome of nomiSegnalibri(prima)) {
        // When a bookmark disappeared with its conditional part, its placeholder text must have
        // disappeared too, or the deed would print «name» as it stands.
        if (!nomi.includes(nome)) expect(xml, nome).not.toContain(`«${nome}»`);
      }
      for (const nome of nomi) {
        expect(xml, nome).not.toContain(`«${nome}»`);
        if (nome in dati.segnalibri)
          expect(testoSegnalibro(dopo, nome), nome).toBe(dati.segnalibri[nome]);
        // One heading row plus one row per record entry, so separators and messages take a row
        // each and an empty list leaves the heading alone. No ‹ sign may survive in the cells.
        if (nome in dati.tabelle) {
          const righe = righeTabella(dopo, nome);
          expect(righe.length, nome).toBe(1 + dati.tabelle[nome].length);
          expect(righe.flat().join(' '), nome).not.toContain('‹');
        }
      }
      expect(xml).toContain(nomeD1);
      // The word boundary after the digit makes this match "Debitore 1" but not "Debitore 12".
      expect(paragrafi(dopo).filter((p) => /\bDebitore [12]\b/.test(p))).toEqual([]);
    },
  );

  it('le istanze e le relazioni portano i due debitori, il passivo e i riparti di entrambi', () => {
    const ricorsoLC = generati.find((g) => g.voce.id === 'ricorsoLC')!.dopo;
    const tutto = testo(ricorsoLC);
    expect(tutto).toContain(nomeD2);
    // The euro sign and the amount are joined by a no-break space; an ordinary space here would
    // not match.
    expect(tutto).toContain(`€\u00a0${dati.segnalibri.tot_passivo}`);
    // Pins the example's total as a literal, so a change in the example case file or in the sums
    // shows up here even though the document and the record still agree.
    expect(dati.segnalibri.tot_passivo).toBe('189.802,53');
    // le righe della cascata di ciascun debitore, calcolate sui crediti ordinati per grado
    const ingresso = normalizzaFascicolo(ordinaCreditiPerGrado(stato));
    for (const [chiave, nome] of [
      ['D1', 'tabella_riparto_lc'],
      ['D2', 'tabella_riparto_lc_d2'],
    ] as const) {
      const attese = calcolaLiquidazione(ingresso, chiave).righe;
      // Guards the comparison below, which would also pass with two empty lists.
      expect(attese.length).toBeGreaterThan(0);
      const righe = righeTabella(ricorsoLC, nome).slice(1);
      expect(righe.map((r) => r[0])).toEqual(attese.map((r) => r.creditore));
    }
    // "del Debitore 1" nella didascalia diventa "di" e il nome
    expect(paragrafi(ricorsoLC)).toContain(`Riparto stimato dell'attivo di ${nomeD1}`);
    expect(paragrafi(ricorsoLC)).toContain(`Riparto stimato dell'attivo di ${nomeD2}`);
    // l'intestazione del riepilogo dell'attivo porta i nomi; le celle le somme dei due debitori
    const riepilogo = righeTabella(ricorsoLC, 'tabella_attivo_riepilogo');
    expect(riepilogo[0]).toEqual(['Voce', nomeD1, nomeD2, 'Totale (€)']);
    // Row 7 counts the heading as row 0, and column 3 is the total column: the table and the
    // tot_attivo_lc bookmark must show the same figure.
    expect(riepilogo[7][3]).toBe(dati.segnalibri.tot_attivo_lc);
  });

  it('le sostituzioni tolgono l’articolo e cambiano la preposizione', () => {
    const ricorsoLC = paragrafi(generati.find((g) => g.voce.id === 'ricorsoLC')!.dopo);
    expect(
      ricorsoLC.some((p) => p.includes(`Il nucleo familiare di ${nomeD1} è composto da`)),
    ).toBe(true);
    expect(
      ricorsoLC.some((p) => p.includes(`Il nucleo familiare di ${nomeD2} è composto da`)),
    ).toBe(true);
    expect(ricorsoLC.some((p) => p.includes(`${nomeD1} e ${nomeD2} sono membri`))).toBe(true);
  });
});

/**
 * Shallow copy: only crediti is replaced, the other branches are shared with the state passed in,
 * which is left untouched.
 */
function conCrediti(stato: StatoFascicolo, crediti: StatoFascicolo['crediti']): StatoFascicolo {
  return { ...stato, crediti };
}

describe('un nucleo comune ai due debitori', async () => {
  // Il fascicolo di esempio ha lo stesso nucleo scritto due volte: qui una volta sola, con la
  // co-debitrice nella riga "codebitore" del nucleo del debitore.
  const esempio = creaFascicoloEsempio();
  // The co-debtor is taken to be the second member of D1's household in the example; reordering
  // that list would make the setup below pick another person.
  const idCodebitrice = esempio.nucleo.D1.componenti[1].id;
  const comune: StatoFascicolo = {
    ...esempio,
    nucleoComune: true,
    nucleo: {
      ...esempio.nucleo,
      D1: {
        ...esempio.nucleo.D1,
        // un codice fiscale del componente diverso da quello della co-debitrice: vale il suo
        componenti: esempio.nucleo.D1.componenti.map((c) =>
          c.id === idCodebitrice
            ? { ...c, id: ID_COMPONENTE_CODEBITORE, codiceFiscale: 'RSSLCU15A01G702Q' }
            : c,
        ),
        entrate: esempio.nucleo.D1.entrate.map((e) =>
          e.percepitaDa === idCodebitrice ? { ...e, percepitaDa: ID_COMPONENTE_CODEBITORE } : e,
        ),
      },
    },
  };
  // dati comes from the shared household, prima from the same case with the household written
  // twice, so equal figures prove that the two ways of entering it are equivalent.
  const dati = preparaDatiAtti(comune);
  const prima = preparaDatiAtti(esempio);

  it('le cifre del nucleo di ciascuno sono quelle del nucleo scritto due volte', () => {
    for (const nome of [
      'nucleo_n_componenti_d2',
      'reddito_mensile_d2',
      'reddito_libero_debitore2_mensile',
      'isee_disponibile_base_d2',
      'tot_spese_mensili_d2',
    ]) {
      expect(dati.segnalibri[nome]).toBe(prima.segnalibri[nome]);
    }
    // The flag must differ between the two records; otherwise the equalities above could hold
    // merely because nucleoComune was ignored.
    expect(dati.condizioni?.nucleo_comune).toBe(true);
    expect(prima.condizioni?.nucleo_comune).toBe(false);
  });

  it('il nucleo si stampa una volta, con i due debitori segnati e la loro quota', async () => {
    // The empty string is there only for the type checker: datiDi has already removed the rows
    // without celle.
    const nomi = datiDi(dati.tabelle.tabella_nucleo).map((r) =>
      r.tipo === 'dati' ? r.celle[0] : '',
    );
    expect(nomi[0]).toBe(`${nomeDebitore('D1', comune.debitori)} (debitore, quota 60,00%)`);
    expect(nomi[1]).toBe(`${nomeDebitore('D2', comune.debitori)} (co-debitore, quota 40,00%)`);
    // le righe dei debitori portano il codice fiscale dei loro dati personali
    const codici = datiDi(dati.tabelle.tabella_nucleo).map((r) =>
      r.tipo === 'dati' ? r.celle[1] : '',
    );
    // The member row was given a different tax code in the setup, so this passes only if the
    // printed code comes from debitori.
    expect(codici.slice(0, 2)).toEqual([
      comune.debitori.D1.codiceFiscale,
      comune.debitori.D2.codiceFiscale,
    ]);
    // D2 still has its own household in the state, yet its tables must be empty lists, without
    // even a message row.
    for (const t of ['tabella_nucleo_d2', 'tabella_redditi_d2', 'tabella_spese_d2']) {
      expect(dati.tabelle[t]).toEqual([]);
    }
    const voce = CATALOGO_ATTI.find((v) => v.modello === 'ricorso_RdC_template.docx');
    const doc = documento(await generaDocumento(modello(voce!.modello), dati));
    const testi = paragrafi(doc).join('\n');
    expect(testi).toContain('fa parte del nucleo familiare descritto sopra');
    // match returns null when nothing is found, which fails this check as well: the sentence must
    // be there, and just once.
    expect(testi.match(/è composto da/g)).toHaveLength(1);
    expect(testi.match(/Composizione del nucleo familiare/g)).toHaveLength(1);
  });
});

describe('preparaDatiAtti', () => {
  // An empty list gives amounts of "0,00", not empty strings, and a message row in place of the
  // table's data.
  it('senza creditori: tabella con il solo messaggio e passivo a zero', () => {
    const dati = preparaDatiAtti(conCrediti(creaFascicoloVuoto(), []));
    expect(dati.tabelle.tabella_passivo).toEqual([
      { tipo: 'messaggio', testo: 'Nessun creditore inserito' },
    ]);
    expect(dati.segnalibri.tot_passivo).toBe('0,00');
    expect(dati.segnalibri.tot_passivo_2).toBe('0,00');
  });

  it('fuori dalla procedura familiare il co-debitore ha i suoi dati ma riparto e piano vuoti', () => {
    const vuoto = creaFascicoloVuoto();
    const stato: StatoFascicolo = {
      ...vuoto,
      familiare: false,
      debitori: {
        ...vuoto.debitori,
        D2: { ...vuoto.debitori.D2, codiceFiscale: 'BNCGLI90A41G702X' },
      },
    };
    const dati = preparaDatiAtti(stato);
    expect(dati.segnalibri.codice_fiscale_condebitore_2).toBe('BNCGLI90A41G702X');
    // The co-debtor's personal data and household count are filled even with familiare false; with
    // no household entered he counts as one person. The messages below say "Co-debitore" because
    // he has no name.
    expect(dati.segnalibri.nucleo_n_componenti_d2).toBe('1');
    expect(dati.tabelle.tabella_riparto_lc_d2).toEqual([
      { tipo: 'messaggio', testo: 'Nessun creditore nel riparto di Co-debitore' },
    ]);
    expect(dati.tabelle.tabella_piano_d2).toEqual([
      { tipo: 'messaggio', testo: 'Nessun creditore nel piano di Co-debitore' },
    ]);
    // With no creditors the three values fall back differently: the first is still a number, the
    // other two a dash.
    expect(dati.segnalibri.magg_teste_necessarie_d2).toBe('1');
    expect(dati.segnalibri.magg_classi_necessarie_d2).toBe('-');
    expect(dati.segnalibri.magg_nome_creditore_d2).toBe('-');
  });

  it('senza classi di voto le tre tabelle delle classi hanno solo il messaggio; con classi, un gruppo per classe', () => {
    const esempio = creaFascicoloEsempio();
    const senza = preparaDatiAtti(esempio);
    const d1 = nomeDebitore('D1', esempio.debitori);
    expect(senza.tabelle.tabella_riepilogo_classi_d1).toEqual([
      { tipo: 'messaggio', testo: `Nessuna classe definita nel piano di ${d1}` },
    ]);
    expect(senza.tabelle.tabella_dettaglio_classi_d1).toEqual([
      { tipo: 'messaggio', testo: `Nessun creditore assegnato a classi nel piano di ${d1}` },
    ]);
    expect(senza.tabelle.tabella_maggioranza_classi_d1).toHaveLength(1);

    // Credits of D2 alone are removed; those of D1 and the common ones stay, since they enter D1's
    // plan.
    const crediti = esempio.crediti.filter((c) => c.debitore !== 'D2');
    const classi: Record<string, { classe: string }> = {};
    // Classes alternate by position: credit 0 goes to A, 1 to B, 2 to A. The map is keyed by
    // credit id.
    crediti.forEach((c, i) => (classi[c.id] = { classe: i % 2 === 0 ? 'A' : 'B' }));
    const con = preparaDatiAtti({
      ...esempio,
      piano: { ...esempio.piano, D1: { ...esempio.piano.D1, creditori: classi } },
    });
    const dettaglio = con.tabelle.tabella_dettaglio_classi_d1;
    const separatori = dettaglio.filter((r) => r.tipo === 'separatore').map((r) => r.testo);
    expect(separatori).toEqual(['Classe: A', 'Classe: B']);
    expect(datiDi(dettaglio).length).toBeGreaterThan(0);
    // The summary has one data row per class, whereas the detail table has one per creditor under
    // each class separator.
    expect(datiDi(con.tabelle.tabella_riepilogo_classi_d1)).toHaveLength(2);
  });

  it('numera gli allegati ricevuti per sezione, anche quelli del solo co-debitore', () => {
    const vuoto = creaFascicoloVuoto();
    // Builds a mapper that marks one document as received for one debtor. It copies what it
    // changes, so vuoto.documenti stays as it was and the last check can still use vuoto with
    // nothing received.
    const ricevuto = (nome: string, chi: 'D1' | 'D2') => (d: (typeof vuoto.documenti)[number]) =>
      d.nome === nome ? { ...d, stato: { ...d.stato, [chi]: 'ricevuto' as const } } : d;
    // The documents are marked in the reverse of the expected numbering, and one only for D2: the
    // numbers must follow the order of the list, not the order of marking.
    let documenti = vuoto.documenti.map(ricevuto('Istanza OCC', 'D2'));
    documenti = documenti.map(ricevuto('CRIF', 'D1'));
    documenti = documenti.map(ricevuto("Documento d'identità e codice fiscale", 'D1'));
    const dati = preparaDatiAtti({ ...vuoto, documenti });
    expect(dati.tabelle.tabella_allegati).toEqual([
      { tipo: 'dati', celle: ['1', "Documento d'identità e codice fiscale"] },
      { tipo: 'dati', celle: ['2', 'CRIF'] },
      { tipo: 'dati', celle: ['3', 'Istanza OCC'] },
    ]);
    expect(dati.tabelle.tabella_elenco_docs).toEqual(dati.tabelle.tabella_allegati);
    // A document's bookmark carries its attachment number, here the third row; a document not
    // received gives an empty string.
    expect(dati.segnalibri.istanza_occ).toBe('3');
    expect(dati.segnalibri.nomina_gestore).toBe('');
    expect(preparaDatiAtti(vuoto).tabelle.tabella_allegati).toEqual([
      { tipo: 'messaggio', testo: 'Nessun allegato ricevuto' },
    ]);
  });

  it('la quota di un bene: vuota se zero, 1,00 se intera; i beni per debitore con separatore', () => {
    const vuoto = creaFascicoloVuoto();
    // stima is in cents, so 10_000_00 is 10.000,00. The spaces around the description check that
    // it is trimmed before printing.
    const bene = (id: string, quota: number, debitore: 'D1' | 'D2') => ({
      id,
      descrizione: ` Casa ${id} `,
      stima: 10_000_00,
      sconto: null,
      quota,
      debitore,
    });
    // Three cases in one list: "a" with share 0 is printed with blank share and value, "b" is
    // worth its full 10.000,00, and "c" has a blank description, so it gets no row but still adds
    // 10.000,00. The total is 0 + 10.000 + 10.000 = 20.000,00.
    const immobili = [
      bene('a', 0, 'D1'),
      bene('b', 1, 'D2'),
      { ...bene('c', 1, 'D1'), descrizione: ' ' },
    ];
    const dati = preparaDatiAtti({ ...vuoto, familiare: true, immobili });
    expect(dati.tabelle.tabella_beni_immobili).toEqual([
      { tipo: 'separatore', testo: 'DEBITORE' },
      { tipo: 'dati', celle: ['Casa a', '', '', '', '', '', '10.000,00', ''] },
      { tipo: 'separatore', testo: 'CO-DEBITORE' },
      { tipo: 'dati', celle: ['Casa b', '', '', '', '', '1,00', '10.000,00', '10.000,00'] },
    ]);
    // il totale conta tutti i beni, anche quelli senza descrizione
    expect(dati.segnalibri.val_immob_lc).toBe('20.000,00');
    // con un solo debitore il bene rimasto del co-debitore non c'è
    const solo = preparaDatiAtti({ ...vuoto, immobili });
    expect(solo.tabelle.tabella_beni_immobili).toEqual(
      dati.tabelle.tabella_beni_immobili?.slice(0, 2),
    );
    // Without "b" the sum is 0 for "a" plus 10.000,00 for "c", even though only "a" has a row.
    expect(solo.segnalibri.val_immob_lc).toBe('10.000,00');
  });

  it('le tre sostituzioni del «Debitore 1 / Debitore 2»', async () => {
    const stato = creaFascicoloEsempio();
    const { sostituzioni } = preparaDatiAtti(stato);
    const frase =
      'Il Debitore 2 versa quanto ricevuto dal Debitore 1 al Debitore 2; Debitore 1 firma. Debitore 12 no.';
    let esito = frase;
    // Substitutions are applied in the record's order, each on the result of the one before: the
    // forms with an article or preposition must be handled before the bare name.
    for (const s of sostituzioni ?? []) {
      // Rebuilt from its source with the g flag so that each occurrence in the sentence is
      // replaced; other flags of the original pattern are not carried over.
      const re = new RegExp((s.cerca as RegExp).source, 'g');
      // replace passes the match, the groups, then the offset and the whole string; slice(0, -2)
      // drops these last two. That holds as long as the patterns have no named groups, which would
      // add one more argument.
      esito = esito.replace(re, (...a) => (s.con as (...x: string[]) => string)(...a.slice(0, -2)));
    }
    const d1 = nomeDebitore('D1', stato.debitori);
    const d2 = nomeDebitore('D2', stato.debitori);
    expect(esito).toBe(
      `${d2} versa quanto ricevuto da ${d1} a ${d2}; ${d1} firma. Debitore 12 no.`,
    );
  });

  it('un errore del motore interrompe la preparazione con il suo messaggio', () => {
    const vuoto = creaFascicoloVuoto();
    const crediti = [
      {
        id: 'x',
        creditore: 'Banca',
        debitore: 'D1' as const,
        posizione: 'Inventata',
        importo: 100,
      },
    ];
    // The message must name the unknown position, so that the user can find the credit to correct.
    expect(() => preparaDatiAtti(conCrediti(vuoto, crediti))).toThrow(/Inventata/);
    // fuori dai parametri l'atto si genera; una percentuale impossibile lo ferma
    const fuori = { ...vuoto, compensi: { ...vuoto.compensi, percentualiAttivo: [99] } };
    // 99 is accepted while 199 stops the preparation; the message counts the brackets from 1, so
    // index 0 is "scaglione 1".
    expect(() => preparaDatiAtti(fuori)).not.toThrow();
    const impossibile = { ...vuoto, compensi: { ...vuoto.compensi, percentualiAttivo: [199] } };
    expect(() => preparaDatiAtti(impossibile)).toThrow(
      'Attivo, scaglione 1: 199% non è una percentuale valida',
    );
  });
});

describe('sedeTribunale', () => {
  // The prefix is removed whatever its case, with or without "ordinario", and also before an
  // elided "d'". When nothing follows it the field is returned unchanged, and null becomes an
  // empty string.
  it.each([
    ['Tribunale di Pisa', 'Pisa'],
    ['tribunale ordinario di Reggio Emilia', 'Reggio Emilia'],
    ["Tribunale d'Aosta", 'Aosta'],
    ['Pisa', 'Pisa'],
    ['Tribunale di ', 'Tribunale di '],
    ['', ''],
    [null, ''],
  ])('%s → %s', (campo, sede) => {
    expect(sedeTribunale(campo)).toBe(sede);
  });

  it('il fascicolo di esempio non scrive «Tribunale di Tribunale»', () => {
    const dati = preparaDatiAtti(creaFascicoloEsempio());
    expect(dati.segnalibri.tribunale_procedura).toBe('prova');
    expect(dati.segnalibri.luogo_procedura_2).toBe('prova');
  });
});

describe('nomeFileAtto', () => {
  // Date months start at 0, so 11 is December and gives 20261220. In the title "/" becomes a space
  // and the run of spaces one "_"; in the surname forbidden characters simply vanish, while the
  // inner space of "De Luca" stays. An empty surname becomes "Debitore".
  it.each([
    [
      'Ricorso - Liquidazione Controllata',
      ' Rossi ',
      new Date(2026, 11, 20),
      'Ricorso_-_Liquidazione_Controllata_Rossi_20261220.docx',
    ],
    ['Preventivo OCC', '', new Date(2027, 1, 1), 'Preventivo_OCC_Debitore_20270201.docx'],
    [
      'Mandato / Procura alle liti',
      'De Luca',
      new Date(2026, 0, 5),
      'Mandato_Procura_alle_liti_De Luca_20260105.docx',
    ],
    [
      'Preventivo OCC',
      'Dell’Acqua/Rossi\u0002',
      new Date(2027, 1, 1),
      'Preventivo_OCC_Dell’AcquaRossi_20270201.docx',
    ],
  ])('%s per «%s»', (titolo, cognome, data, atteso) => {
    const stato = { debitori: { D1: { cognome } } };
    expect(nomeFileAtto(titolo, stato, data)).toBe(atteso);
  });

  // The second surname is trimmed and compared without regard to case, so " bianchi " is not
  // repeated after "Bianchi". With familiare false it is ignored even when filled in.
  it.each([
    [true, 'Ferrari', 'Ricorso_Bianchi_Ferrari_20270101.docx'],
    [true, ' bianchi ', 'Ricorso_Bianchi_20270101.docx'],
    [true, '', 'Ricorso_Bianchi_20270101.docx'],
    [false, 'Ferrari', 'Ricorso_Bianchi_20270101.docx'],
  ])('procedura familiare %s, co-debitore «%s»: %s', (familiare, cognome2, atteso) => {
    const stato = {
      familiare,
      debitori: { D1: { cognome: 'Bianchi' }, D2: { cognome: cognome2 } },
    };
    expect(nomeFileAtto('Ricorso', stato, new Date(2027, 0, 1))).toBe(atteso);
  });
});

describe('un atto con un solo debitore parla solo di lui', () => {
  // l'esempio senza co-debitore: restano i beni, i conti e i crediti di D2 e i debiti comuni
  const solo = () => ({ ...creaFascicoloEsempio(), familiare: false });

  it('passivo e attivo sono le cifre del debitore, come nella schermata della liquidazione', () => {
    const stato = solo();
    const calcoli = calcolaDerivati(ordinaCreditiPerGrado(stato));
    const riparto = calcoli.riparti.D1;
    const dati = preparaDatiAtti(stato);
    // The fallback to -1 makes a missing D1 distribution fail: the expected text would be a
    // negative amount instead of a plausible zero.
    expect(dati.segnalibri.tot_passivo).toBe(formattaCentesimi(riparto?.totali.credito ?? -1));
    expect(dati.segnalibri.tot_attivo_lc).toBe(formattaCentesimi(riparto?.attivo.totale ?? -1));
    expect(dati.segnalibri.lc_totale).toBe(formattaCentesimi(riparto?.attivo.totale ?? -1));
    // i debiti comuni per la quota del debitore, nessun debito del solo co-debitore
    const righe = (dati.tabelle.tabella_passivo ?? []).flatMap((r) =>
      r.tipo === 'dati' ? [[r.celle[1], r.celle[5]]] : [],
    );
    // Compares creditor and amount together and in order, so the table must follow the same
    // ranking as the distribution.
    expect(righe).toEqual(
      (riparto?.righe ?? []).map((r) => [r.creditore, formattaCentesimi(r.credito)]),
    );
    expect(righe.map((r) => r[0])).not.toContain('Banca Beta (mutuo)');
    const beni = (dati.tabelle.tabella_beni_immobili ?? []).map((r) =>
      r.tipo === 'separatore' ? r.testo : r.tipo,
    );
    // One heading and one row: the properties of D2, still present in the state, must bring
    // neither a separator nor a row.
    expect(beni).toEqual(['MARIO ROSSI (PROVA)', 'dati']);
  });

  // The gestore's fee must be missing from the rows, and the bookmark for that class of debt must
  // read zero rather than stay empty.
  it('nell’esdebitazione dell’incapiente la prededuzione non è fra i debiti da esdebitare', () => {
    const stato = { ...solo(), procedura: 'EI' as const };
    const dati = preparaDatiAtti(stato);
    const nomi = (dati.tabelle.tabella_passivo ?? []).flatMap((r) =>
      r.tipo === 'dati' ? [r.celle[1]] : [],
    );
    expect(nomi).not.toContain('OCC Compenso gestore');
    expect(dati.segnalibri.tot_passivo_prededucibile).toBe('0,00');
  });
});

describe('il preventivo dell’OCC', () => {
  it('stampa percentuali, riduzione e, nell’esdebitazione dell’incapiente, la metà', () => {
    const celle = (stato: StatoFascicolo) =>
      (preparaDatiAtti(stato).tabelle.tabella_compenso_occ ?? []).flatMap((r) =>
        r.tipo === 'dati' ? [r.celle] : [],
      );
    const cm = celle(creaFascicoloEsempio());
    // 12% of 16.227,08 is 1.947,2496, rounded to the cent as 1.947,25.
    expect(cm[0]).toEqual(['Scaglione fino a € 16.227,08', '12%', '1.947,25']);
    // The opening bracket in the prefix tells this reduction from the "Riduzione alla metà" row,
    // which the next check looks for.
    expect(cm.find((r) => r[0].startsWith('Riduzione ('))?.[1]).toBe('15%');
    expect(cm.some((r) => r[0].startsWith('Riduzione alla metà'))).toBe(false);
    const ei = celle({ ...creaFascicoloEsempio(), procedura: 'EI' });
    const meta = ei.find((r) => r[0].startsWith('Riduzione alla metà'));
    expect(meta?.[1]).toBe('50%');
    // Compares only the amounts in the last rows: the halving must reach the final figure and not
    // just add a line to the table.
    expect(ei.at(-1)?.[2]).not.toBe(cm.at(-1)?.[2]);
  });
});
