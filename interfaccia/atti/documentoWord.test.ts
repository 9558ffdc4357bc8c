/*
 * Exercises generaDocumento on tiny Word packages built in memory, so each case shows just the
 * markup it is about. A body is wrapped and zipped, passed through the generator with the data to
 * fill in, then unzipped and parsed again, and the helpers read the resulting XML. The cases go
 * from bookmarks to tables, text substitutions, the package itself and conditional parts. Several
 * of them pin down the order of the steps, for example that substitutions also reach text just
 * written by bookmarks and tables.
 */
import { describe, expect, it } from 'vitest';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import {
  DOMParser,
  type Document as DocumentoXml,
  type Element as ElementoXml,
} from '@xmldom/xmldom';
import {
  ERRORE_NON_WORD,
  W,
  attributoW,
  figli,
  generaDocumento,
  type DatiCompilazione,
} from './documentoWord.ts';

/**
 * Binds the w prefix to the same namespace constant the generator exports, so the fixtures and the
 * code under test cannot drift apart.
 */
const NS = `xmlns:w="${W}"`;
const INTESTAZIONE = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';

/**
 * The extra parts are added after the two basic ones, and one with the same name would replace
 * them. Level 0 stores everything uncompressed, which lets the DEFLATE case prove that compression
 * comes from the generator and not from the input.
 */
function pacchetto(corpo: string, altre: Record<string, string> = {}): Uint8Array {
  const voci: Record<string, Uint8Array> = {
    '[Content_Types].xml': strToU8('<Types/>'),
    'word/document.xml': strToU8(
      `${INTESTAZIONE}<w:document ${NS}><w:body>${corpo}</w:body></w:document>`,
    ),
  };
  for (const [nome, testo] of Object.entries(altre)) voci[nome] = strToU8(testo);
  return zipSync(voci, { level: 0 });
}

/**
 * The result is read back from the produced bytes, so the cases check what would be saved,
 * serialisation included. The empty bookmarks and tables are defaults that dati can override.
 */
async function compila(corpo: string, dati: Partial<DatiCompilazione>): Promise<DocumentoXml> {
  const byte = await generaDocumento(pacchetto(corpo), { segnalibri: {}, tabelle: {}, ...dati });
  const xml = strFromU8(unzipSync(byte)['word/document.xml']);
  return new DOMParser().parseFromString(xml, 'application/xml');
}

/**
 * Finds descendants at any depth, in document order, and only in the W namespace. Copying them
 * into an array allows map and destructuring, which the DOM list does not offer.
 */
function tutti(radice: DocumentoXml | ElementoXml, locale: string): ElementoXml[] {
  const lista = radice.getElementsByTagNameNS(W, locale);
  return Array.from({ length: lista.length }, (_, i) => lista.item(i) as ElementoXml);
}

function uno(radice: DocumentoXml | ElementoXml, locale: string): ElementoXml | undefined {
  return tutti(radice, locale)[0];
}

/**
 * Gives null when the element is absent, which is different from "0", an element that is present
 * and switched off. The table cases rely on that difference.
 */
function valore(radice: ElementoXml | undefined, locale: string): string | null {
  const el = radice ? uno(radice, locale) : undefined;
  return el ? attributoW(el, 'val') : null;
}

/**
 * Joins only the t elements, so field instructions and deleted text do not show up. Text of nested
 * paragraphs and tables is included.
 */
function testo(el: ElementoXml): string {
  return tutti(el, 't')
    .map((t) => t.textContent)
    .join('');
}

const segnalibro = (id: number, nome: string, dentro = '') =>
  `<w:bookmarkStart w:id="${id}" w:name="${nome}"/>${dentro}<w:bookmarkEnd w:id="${id}"/>`;

describe('segnalibri', () => {
  it('sostituisce il segnaposto rosso tenendo le proprietà e togliendo il colore', async () => {
    const rosso =
      '<w:r><w:rPr><w:rFonts w:ascii="Garamond"/><w:i/><w:color w:val="FF0000"/></w:rPr><w:t>NOME</w:t></w:r>';
    const doc = await compila(`<w:p>${segnalibro(3, 'nome_debitore', rosso)}</w:p>`, {
      segnalibri: { nome_debitore: 'Mario' },
    });
    const p = uno(doc, 'p') as ElementoXml;
    const nodi = figli(p);
    // Both bookmark marks survive around the new run: the text is replaced between them, not in
    // place of them.
    expect(nodi.map((n) => n.localName)).toEqual(['bookmarkStart', 'r', 'bookmarkEnd']);
    const run = nodi[1];
    expect(testo(run)).toBe('Mario');
    expect(valore(run, 'color')).toBe('auto');
    expect(uno(run, 'i')).toBeDefined();
    expect(attributoW(uno(run, 'rFonts') as ElementoXml, 'ascii')).toBe('Garamond');
    // A single colour element means the red one was changed to auto; a second one appended beside
    // it would fail here.
    expect(tutti(run, 'color')).toHaveLength(1);
  });

  it('un segnalibro vuoto dopo un run in grassetto scrive in grassetto', async () => {
    const grassetto = '<w:r><w:rPr><w:b/></w:rPr><w:t xml:space="preserve">Sig. </w:t></w:r>';
    const doc = await compila(`<w:p>${grassetto}${segnalibro(1, 'x')}</w:p>`, {
      segnalibri: { x: 'Rossi' },
    });
    const runs = tutti(doc, 'r');
    expect(runs).toHaveLength(2);
    expect(testo(runs[1])).toBe('Rossi');
    expect(uno(runs[1], 'b')).toBeDefined();
    // The new run has to sit right after the start mark, inside the bookmark, even though its
    // formatting was taken from the run before it.
    expect(runs[1].previousSibling && (runs[1].previousSibling as ElementoXml).localName).toBe(
      'bookmarkStart',
    );
  });

  it('senza run nel segnalibro né prima, prende il primo run dopo la fine', async () => {
    const dopo = '<w:r><w:rPr><w:u w:val="single"/></w:rPr><w:t>.</w:t></w:r>';
    const doc = await compila(`<w:p>${segnalibro(1, 'x')}${dopo}</w:p>`, {
      segnalibri: { x: 'valore' },
    });
    // Index 0 is the inserted run, since it comes before the full stop whose underline it borrows.
    expect(valore(tutti(doc, 'r')[0], 'u')).toBe('single');
  });

  it('gli a capo diventano br fra tre t, con gli spazi dei pezzi intatti', async () => {
    // Two line breaks split the value into three pieces, the last one made of two spaces only.
    // None is trimmed, and each t needs xml:space="preserve", or Word would drop the spaces at its
    // edges.
    const doc = await compila(`<w:p>${segnalibro(1, 'x', '<w:r><w:t>a</w:t></w:r>')}</w:p>`, {
      segnalibri: { x: ' uno \n due\n  ' },
    });
    const run = uno(doc, 'r') as ElementoXml;
    expect(figli(run).map((n) => n.localName)).toEqual(['rPr', 't', 'br', 't', 'br', 't']);
    expect(tutti(run, 't').map((t) => t.textContent)).toEqual([' uno ', ' due', '  ']);
    for (const t of tutti(run, 't')) expect(t.getAttribute('xml:space')).toBe('preserve');
  });

  it('il testo vuoto toglie il vecchio contenuto e non aggiunge nulla; i segnalibri annidati restano', async () => {
    // Old runs lie on both sides of an inner bookmark, so clearing must remove the runs one by one
    // and step over the marks. Emptying everything between start and end would lose the inner
    // bookmark.
    const dentro = `<w:r><w:t>vecchio</w:t></w:r>${segnalibro(9, 'interno')}<w:r><w:t>altro</w:t></w:r>`;
    const doc = await compila(`<w:p>${segnalibro(1, 'x', dentro)}</w:p>`, {
      segnalibri: { x: '' },
    });
    const p = uno(doc, 'p') as ElementoXml;
    expect(figli(p).map((n) => n.localName)).toEqual([
      'bookmarkStart',
      'bookmarkStart',
      'bookmarkEnd',
      'bookmarkEnd',
    ]);
  });

  it('lascia stare segnalibri mancanti, che scavalcano paragrafi o di altro spazio dei nomi', async () => {
    // Three names that must change nothing: "lungo" starts in one paragraph and ends in the next,
    // "rigido" uses another namespace for its marks, and "assente" is not in the document.
    // Compilation must finish without an error and leave the texts as they were.
    const corpo =
      `<w:p><w:bookmarkStart w:id="1" w:name="lungo"/><w:r><w:t>primo</w:t></w:r></w:p>` +
      `<w:p><w:r><w:t>secondo</w:t></w:r><w:bookmarkEnd w:id="1"/></w:p>` +
      `<w:p xmlns:s="http://purl.oclc.org/ooxml/wordprocessingml/main"><s:bookmarkStart s:id="2" s:name="rigido"/><w:r><w:t>terzo</w:t></w:r><s:bookmarkEnd s:id="2"/></w:p>`;
    const doc = await compila(corpo, {
      segnalibri: { lungo: 'X', rigido: 'Y', assente: 'Z' },
    });
    expect(tutti(doc, 'p').map(testo)).toEqual(['primo', 'secondo', 'terzo']);
  });
});

const cella = (t: string, pPr = '') =>
  `<w:tc><w:tcPr><w:tcW w:w="1000" w:type="dxa"/></w:tcPr><w:p>${pPr}<w:r><w:t>${t}</w:t></w:r></w:p></w:tc>`;
const riga = (celle: string[], trPr = '') =>
  `<w:tr>${trPr}${celle.map((c) => cella(c)).join('')}</w:tr>`;
/**
 * Marks the row as a heading repeated on each page and not split across pages. The two properties
 * must fare differently when the row is copied.
 */
const INTESTAZIONE_RIGA = '<w:trPr><w:cantSplit/><w:tblHeader/></w:trPr>';

describe('tabelle dopo un segnalibro', () => {
  // One heading and three sample rows go in; the samples are dropped, then five data rows and one
  // message are added, which gives seven. The first new row can only be copied from the heading,
  // so its formatting has to be undone in the copy.
  it('toglie le righe d’esempio e aggiunge le righe copiando ciascuna dalla precedente', async () => {
    const pPrIntestazione =
      '<w:pPr><w:spacing w:before="120" w:after="60"/><w:jc w:val="center"/></w:pPr>';
    const intestazione = `<w:tr>${INTESTAZIONE_RIGA}${['A', 'B', 'C']
      .map(
        (t) =>
          `<w:tc><w:tcPr><w:shd w:val="clear" w:color="auto" w:fill="DDDDDD"/></w:tcPr><w:p>${pPrIntestazione}<w:r><w:rPr><w:b/></w:rPr><w:t>${t}</w:t></w:r></w:p></w:tc>`,
      )
      .join('')}</w:tr>`;
    const esempi = [1, 2, 3].map((n) => riga([`e${n}`, 'x', 'y'])).join('');
    const corpo = `<w:p>${segnalibro(1, 'tabella_passivo')}</w:p><w:tbl><w:tblPr/>${intestazione}${esempi}</w:tbl>`;
    const righe = [1, 2, 3, 4, 5].map((n) => ({
      tipo: 'dati' as const,
      celle: [`${n}`, `Creditore ${n}`, `${n},00`],
    }));
    // "manca" has no bookmark in the document, so its rows go nowhere and cause no error.
    const doc = await compila(corpo, {
      tabelle: {
        tabella_passivo: [...righe, { tipo: 'messaggio', testo: 'fine' }],
        manca: righe,
      },
    });
    const tr = figli(uno(doc, 'tbl') as ElementoXml, 'tr');
    expect(tr).toHaveLength(7);
    expect(tr.map((r) => figli(r, 'tc').map(testo))).toEqual([
      ['A', 'B', 'C'],
      ['1', 'Creditore 1', '1,00'],
      ['2', 'Creditore 2', '2,00'],
      ['3', 'Creditore 3', '3,00'],
      ['4', 'Creditore 4', '4,00'],
      ['5', 'Creditore 5', '5,00'],
      ['fine', '', ''],
    ]);
    expect(uno(tr[0], 'tblHeader')).toBeDefined();
    // The repeat-as-heading flag must not pass from the heading to the copies, or Word would treat
    // data rows as part of the heading. The no-split flag does pass on.
    for (const r of tr.slice(1)) {
      expect(uno(r, 'tblHeader')).toBeUndefined();
      expect(uno(r, 'cantSplit')).toBeDefined();
    }
    // stile dei dati: Garamond 9 pt, nero, tondo, a sinistra il testo e a destra le cifre
    const c = figli(tr[1], 'tc')[1];
    const run = uno(c, 'r') as ElementoXml;
    expect(attributoW(uno(run, 'rFonts') as ElementoXml, 'eastAsia')).toBe('Garamond');
    // Word counts font size in half points, so 18 means 9 pt.
    expect([valore(run, 'sz'), valore(run, 'szCs'), valore(run, 'color')]).toEqual([
      '18',
      '18',
      '000000',
    ]);
    // Bold and italic are written as "0" and not just left out. The heading was bold and centred,
    // so a value carried over from it would show here.
    expect([valore(run, 'b'), valore(run, 'i'), valore(c, 'jc')]).toEqual(['0', '0', 'left']);
    // "1,00" is recognised as a figure and goes to the right, while "Creditore 1" in the same row
    // stays on the left.
    expect(valore(figli(tr[1], 'tc')[2], 'jc')).toBe('right');
    expect(uno(c, 'shd')).toBeUndefined();
    const spaziatura = uno(c, 'spacing') as ElementoXml;
    expect([attributoW(spaziatura, 'before'), attributoW(spaziatura, 'after')]).toEqual(['0', '0']);
    // il messaggio copia la riga di dati prima di lui: ne eredita lo spazio prima azzerato
    const m = figli(tr[6], 'tc')[0];
    expect(attributoW(uno(m, 'spacing') as ElementoXml, 'before')).toBe('0');
    // The message is italic with no bold element at all, hence null. The row it was copied from
    // carried an explicit "0", so run properties are rebuilt and not inherited.
    expect([valore(uno(m, 'r'), 'i'), valore(uno(m, 'r'), 'b')]).toEqual(['1', null]);
  });

  it('un messaggio subito dopo l’intestazione ne conserva lo spazio prima', async () => {
    const pPr = '<w:pPr><w:spacing w:before="120"/></w:pPr>';
    const intestazione = `<w:tr><w:tc><w:p>${pPr}<w:r><w:t>A</w:t></w:r></w:p></w:tc></w:tr>`;
    // The bookmark sits directly in the body between paragraphs, not inside one, and the table
    // after it must still be found.
    const corpo = `${segnalibro(1, 't')}<w:tbl>${intestazione}</w:tbl>`;
    const doc = await compila(`<w:p/>${corpo}`, {
      tabelle: { t: [{ tipo: 'messaggio', testo: 'Nessuna voce' }] },
    });
    // The first spacing element belongs to the heading and the second to the copied row. The 120
    // before is kept from the heading, while the space after is set to 0.
    const s = tutti(doc, 'spacing')[1];
    expect([attributoW(s, 'before'), attributoW(s, 'after')]).toEqual(['120', '0']);
  });

  it('di nove testi in nove colonne scrive solo i primi otto', async () => {
    const nove = Array.from({ length: 9 }, (_, i) => `h${i + 1}`);
    const corpo = `<w:p>${segnalibro(1, 't')}</w:p><w:tbl>${riga(nove)}</w:tbl>`;
    const doc = await compila(corpo, {
      tabelle: { t: [{ tipo: 'dati', celle: nove.map((_, i) => `v${i + 1}`) }] },
    });
    const celle = figli(figli(uno(doc, 'tbl') as ElementoXml, 'tr')[1], 'tc');
    expect(celle.map(testo)).toEqual(['v1', 'v2', 'v3', 'v4', 'v5', 'v6', 'v7', 'v8', '']);
    // The ninth cell is a copy of the heading cell, so it must be emptied as well as left
    // unwritten; otherwise "h9" would show up in the data row.
    expect(tutti(celle[8], 'r')).toHaveLength(0);
  });

  it('un separatore scrive la prima cella in grassetto, a sinistra, su grigio, senza unire', async () => {
    const corpo = `<w:p>${segnalibro(1, 't')}</w:p><w:tbl>${riga(['a', 'b', 'c', 'd'])}</w:tbl>`;
    const doc = await compila(corpo, {
      tabelle: { t: [{ tipo: 'separatore', testo: 'MARIO ROSSI' }] },
    });
    const celle = figli(figli(uno(doc, 'tbl') as ElementoXml, 'tr')[1], 'tc');
    // The title is not spread over merged cells: all four remain, three of them empty, and none
    // has a gridSpan.
    expect(celle).toHaveLength(4);
    expect(celle.map(testo)).toEqual(['MARIO ROSSI', '', '', '']);
    const shd = uno(celle[0], 'shd') as ElementoXml;
    expect([attributoW(shd, 'val'), attributoW(shd, 'color'), attributoW(shd, 'fill')]).toEqual([
      'clear',
      'auto',
      'E1E1E1',
    ]);
    expect([valore(uno(celle[0], 'r'), 'b'), valore(celle[0], 'jc')]).toEqual(['1', 'left']);
    expect(uno(celle[0], 'i')).toBeUndefined();
    for (const c of celle) expect(uno(c, 'gridSpan')).toBeUndefined();
    // le proprietà di cella restano nello stesso ordine dello schema
    expect(figli(figli(celle[0], 'tcPr')[0]).map((n) => n.localName)).toEqual(['tcW', 'shd']);
  });

  it('sceglie la tabella di primo livello dopo il segnalibro, non quella annidata né quella che lo contiene', async () => {
    const annidata = `<w:tbl>${riga(['annidata'])}</w:tbl>`;
    // The bookmark lies in a cell of a layout table, with a nested table right behind it. Neither
    // is the target: the search has to climb out and take the next table at the top level.
    const impaginazione = `<w:tbl><w:tr><w:tc><w:p>${segnalibro(1, 't')}</w:p>${annidata}<w:p/></w:tc></w:tr></w:tbl>`;
    const bersaglio = `<w:tbl>${riga(['intestazione'])}${riga(['esempio'])}</w:tbl>`;
    const doc = await compila(`${impaginazione}<w:p/>${bersaglio}`, {
      tabelle: { t: [{ tipo: 'dati', celle: ['nuova'] }] },
    });
    const tabelle = tutti(doc, 'tbl');
    // "annidata" appears twice because the text of the layout row includes that of the table
    // nested in it. Only the last table changed: its sample row gave way to the new one.
    expect(tabelle.map((t) => figli(t, 'tr').map(testo))).toEqual([
      ['annidata'],
      ['annidata'],
      ['intestazione', 'nuova'],
    ]);
  });

  it('un segnalibro tolto con le righe d’esempio non copre quello omonimo che segue', async () => {
    // Il primo «riep» sta in una riga d'esempio della prima tabella: tolta quella riga, il
    // primo «riep» del documento diventa quello prima della seconda tabella.
    const esempio = `<w:tr><w:tc><w:p>${segnalibro(7, 'riep')}<w:r><w:t>e</w:t></w:r></w:p></w:tc></w:tr>`;
    const corpo =
      `<w:p>${segnalibro(1, 'prima')}</w:p><w:tbl>${riga(['h'])}${esempio}</w:tbl>` +
      `<w:p>${segnalibro(8, 'riep')}</w:p><w:tbl>${riga(['A'])}${riga(['B'])}</w:tbl>`;
    // Single cells are written after the tables are filled, and by then the first "riep" is gone.
    // Looking it up again finds the second one, so row 2 there turns from "B" into "scritto". A
    // position remembered from before would point at a removed row.
    const doc = await compila(corpo, {
      tabelle: { prima: [{ tipo: 'dati', celle: ['1'] }] },
      celle: { riep: [{ riga: 2, colonna: 1, testo: 'scritto' }] },
    });
    const [primaTabella, seconda] = tutti(doc, 'tbl');
    expect(figli(primaTabella, 'tr').map(testo)).toEqual(['h', '1']);
    expect(figli(seconda, 'tr').map(testo)).toEqual(['A', 'scritto']);
  });

  it('scrive celle singole per riga e colonna senza svuotare la tabella', async () => {
    const corpo =
      `<w:p>${segnalibro(1, 'tabella_attivo_riepilogo')}</w:p>` +
      `<w:tbl>${riga(['Voce', 'D1', 'D2', 'Totale'])}${riga(['Immobili', '', '', ''])}</w:tbl>`;
    // Rows and columns count from 1, heading included, so row 2 is the first one under it. Row 3
    // and column 9 do not exist here: they are ignored, and the table does not grow.
    const doc = await compila(corpo, {
      celle: {
        tabella_attivo_riepilogo: [
          { riga: 2, colonna: 2, testo: '1.000,00' },
          { riga: 2, colonna: 4, testo: '1.000,00' },
          { riga: 3, colonna: 1, testo: 'fuori' },
          { riga: 2, colonna: 9, testo: 'fuori' },
        ],
      },
    });
    const tr = figli(uno(doc, 'tbl') as ElementoXml, 'tr');
    expect(tr.map((r) => figli(r, 'tc').map(testo))).toEqual([
      ['Voce', 'D1', 'D2', 'Totale'],
      ['Immobili', '1.000,00', '', '1.000,00'],
    ]);
  });
});

describe('sostituzioni', () => {
  // The word boundaries keep "Debitore 1" from matching the start of "Debitore 12".
  const DEBITORE_1 = /\bDebitore 1\b/;

  it('trova «Debitore 1» spezzato su tre run', async () => {
    const corpo =
      '<w:p><w:r><w:rPr><w:b/></w:rPr><w:t>Il Debi</w:t></w:r><w:r><w:t>tore 1</w:t></w:r>' +
      '<w:r><w:t xml:space="preserve"> chiede quanto segue.</w:t></w:r></w:p>';
    const doc = await compila(corpo, { sostituzioni: [{ cerca: DEBITORE_1, con: 'Mario Rossi' }] });
    const runs = tutti(doc, 'r');
    expect(runs).toHaveLength(3);
    // The whole replacement goes into the run where the match begins and takes its bold. The
    // second run gives up its share, "tore 1", and stays as an empty run, so the number of runs
    // does not change.
    expect(runs.map(testo)).toEqual(['Il Mario Rossi', '', ' chiede quanto segue.']);
    expect(uno(runs[0], 'b')).toBeDefined();
  });

  it('sostituisce più corrispondenze di lunghezze diverse, con gruppi e funzioni', async () => {
    const corpo =
      '<w:p><w:r><w:t xml:space="preserve">Debitore 1 e Debitore 2 </w:t></w:r><w:r><w:t>e il Debitore 1.</w:t></w:r></w:p>';
    const nomi: Record<string, string> = { '1': 'Anna', '2': 'Bartolomeo Zanetti-Colombo' };
    // Rules run in order, each on the result of the one before. The first turns "il Debitore 1"
    // into "[Anna]", with an empty string for the group that did not match. The second replaces
    // both remaining matches although its pattern has no global flag. The third is a string read
    // as a pattern: "^Anna" touches only the start, where "$&·$$" gives "Anna·$".
    const doc = await compila(corpo, {
      sostituzioni: [
        { cerca: /\bil Debitore ([12])\b(x)?/, con: (_m, n, x) => `[${nomi[n]}${x}]` },
        { cerca: /\bDebitore ([12])\b/, con: (_m, n) => nomi[n] },
        { cerca: '^Anna', con: '$&·$$' },
      ],
    });
    expect(testo(uno(doc, 'p') as ElementoXml)).toBe(
      'Anna·$ e Bartolomeo Zanetti-Colombo e [Anna].',
    );
  });

  it('espande i gruppi del testo di sostituzione e tratta a sé i paragrafi annidati', async () => {
    // A paragraph inside a text box is nested in the outer one. If the outer text were gathered at
    // every depth, the inner text would be handled with it and the match positions would shift.
    const corpo =
      '<w:p><w:r><w:t>Nel Debitore 2 </w:t></w:r><w:r><w:txbxContent><w:p><w:r><w:t>Debitore 2</w:t></w:r></w:p></w:txbxContent></w:r>' +
      '<w:r><w:instrText>Debitore 2</w:instrText><w:delText>Debitore 2</w:delText></w:r></w:p>';
    // In the outer paragraph the first group holds "Nel " with its space, giving "<Nel |2>". In
    // the inner one it does not take part and expands to nothing, giving "<|2>".
    const doc = await compila(corpo, {
      sostituzioni: [{ cerca: /\b(Nel )?Debitore (2)\b/, con: '<$1|$2>' }],
    });
    const [esterno, interno] = tutti(doc, 'p');
    // Reads the first t alone, because testo on the outer paragraph would add the nested text.
    expect(tutti(esterno, 't')[0].textContent).toBe('<Nel |2> ');
    expect(testo(interno)).toBe('<|2>');
    expect(uno(doc, 'instrText')?.textContent).toBe('Debitore 2');
    expect(uno(doc, 'delText')?.textContent).toBe('Debitore 2');
  });

  it('agisce anche sui testi già scritti nei segnalibri e nelle tabelle', async () => {
    const corpo = `<w:p>${segnalibro(1, 'x')}</w:p><w:p>${segnalibro(2, 't')}</w:p><w:tbl>${riga(['h'])}</w:tbl>`;
    const doc = await compila(corpo, {
      segnalibri: { x: 'dal Debitore 1' },
      tabelle: { t: [{ tipo: 'dati', celle: ['Debitore 1'] }] },
      sostituzioni: [{ cerca: DEBITORE_1, con: 'Rossi' }],
    });
    // Four paragraphs: the filled bookmark, the empty one that marks the table, the heading cell
    // and the new data cell. Substitutions must therefore run last, after both kinds of writing.
    expect(tutti(doc, 'p').map(testo)).toEqual(['dal Rossi', '', 'h', 'Rossi']);
  });
});

describe('pacchetto', () => {
  it('rifiuta un pacchetto senza documento principale o che non è uno ZIP', async () => {
    // A valid ZIP that lacks word/document.xml. It must fail with the same message as bytes that
    // are no ZIP at all, so the caller has one error to show.
    const senza = zipSync({ 'word/styles.xml': strToU8('<a/>') });
    const dati = { segnalibri: {}, tabelle: {} };
    await expect(generaDocumento(senza, dati)).rejects.toThrow(ERRORE_NON_WORD);
    await expect(generaDocumento(strToU8('ciao, non sono un docx'), dati)).rejects.toThrow(
      ERRORE_NON_WORD,
    );
  });

  it('rifiuta con un messaggio in italiano un documento principale malformato', async () => {
    // The archive is sound but its main part has unclosed tags, so the failure comes from the XML
    // parser and must still reach the user as the module's own message.
    const rotto = zipSync({ 'word/document.xml': strToU8('<w:document><w:body>') });
    await expect(generaDocumento(rotto, { segnalibri: {}, tabelle: {} })).rejects.toThrow(
      /non è un documento Word valido/,
    );
  });

  it('tocca solo il documento principale e scrive tutto compresso con DEFLATE', async () => {
    // The page header holds the same bookmark and the same phrase as the data below, so any
    // processing outside the main part would alter it.
    const testata = `<w:hdr ${NS}><w:p>${segnalibro(1, 'x', '<w:r><w:t>Debitore 1</w:t></w:r>')}</w:p></w:hdr>`;
    const modello = pacchetto(`<w:p>${segnalibro(1, 'x')}</w:p>`, { 'word/header1.xml': testata });
    const byte = await generaDocumento(modello, {
      segnalibri: { x: 'valore' },
      tabelle: {},
      sostituzioni: [{ cerca: /Debitore 1/, con: 'Rossi' }],
    });
    const voci = unzipSync(byte);
    // The entries also keep their order; Object.keys lists them as they were read from the
    // archive.
    expect(Object.keys(voci)).toEqual([
      '[Content_Types].xml',
      'word/document.xml',
      'word/header1.xml',
    ]);
    expect(strFromU8(voci['word/header1.xml'])).toBe(testata);
    expect(strFromU8(voci['word/document.xml'])).toContain('valore');
    // The XML declaration must still open the main part after serialisation.
    expect(strFromU8(voci['word/document.xml']).startsWith(INTESTAZIONE)).toBe(true);
    // metodo di compressione di ciascuna intestazione locale
    const dv = new DataView(byte.buffer, byte.byteOffset, byte.byteLength);
    const metodi: number[] = [];
    // Walks the local headers from the start of the archive and stops at the first record with a
    // different signature. The method is at offset 8. The next header lies 30 fixed bytes further
    // on, plus the name length, the extra field length and the compressed size, all read from the
    // current header.
    for (let i = 0; dv.getUint32(i, true) === 0x04034b50;) {
      metodi.push(dv.getUint16(i + 8, true));
      i +=
        30 + dv.getUint16(i + 26, true) + dv.getUint16(i + 28, true) + dv.getUint32(i + 18, true);
    }
    // 8 is DEFLATE in the ZIP format. The input was stored without compression, so the parts that
    // were not edited have been compressed again too.
    expect(metodi).toEqual([8, 8, 8]);
  });
});

describe('parti condizionate', () => {
  const p = (t: string) => `<w:p><w:r><w:t>${t}</w:t></w:r></w:p>`;
  // Start and end are separate helpers, unlike segnalibro, because a conditional part can span
  // paragraphs or rows and its marks lie between them.
  const inizio = (id: number, nome: string) => `<w:bookmarkStart w:id="${id}" w:name="${nome}"/>`;
  const fine = (id: number) => `<w:bookmarkEnd w:id="${id}"/>`;
  const paragrafi = (doc: DocumentoXml) => tutti(doc, 'p').map(testo);

  it.each([
    // condizione, valore nel record, paragrafi che restano
    ['se_familiare__1', true, ['prima', 'coniuge', 'dopo']],
    ['se_familiare__1', false, ['prima', 'dopo']],
    ['se_non_familiare__1', true, ['prima', 'dopo']],
    ['se_non_familiare__1', false, ['prima', 'coniuge', 'dopo']],
    // una condizione che il record non nomina lascia la parte
    ['se_impresa__1', undefined, ['prima', 'coniuge', 'dopo']],
  ])('%s con %s', async (nome, valore, attesi) => {
    // The marks are siblings of the paragraphs. The record only ever names "familiare", so the
    // se_impresa row runs with an empty record and shows that an unknown condition keeps its part.
    const doc = await compila(p('prima') + inizio(7, nome) + p('coniuge') + fine(7) + p('dopo'), {
      condizioni: valore === undefined ? {} : { familiare: valore },
    });
    expect(paragrafi(doc)).toEqual(attesi);
    // i segni delle condizioni non restano mai nell'atto
    expect(tutti(doc, 'bookmarkStart')).toHaveLength(0);
    expect(tutti(doc, 'bookmarkEnd')).toHaveLength(0);
  });

  it('una parte tolta porta via tabelle, segnalibri e parti annidate; le righe si tolgono una per una', async () => {
    const tabella = (righe: string) => `<w:tbl>${righe}</w:tbl>`;
    const riga = (t: string) => `<w:tr><w:tc>${p(t)}</w:tc></w:tr>`;
    // Puts one removal inside another, a conditional row inside a table that stays, and two
    // alternative endings inside a single paragraph. The same rule must work on blocks, rows and
    // runs.
    const corpo =
      inizio(1, 'se_familiare__1') +
      p('coniuge') +
      segnalibro(2, 'nome_condebitore') +
      inizio(3, 'se_impresa__2') +
      p('impresa del coniuge') +
      fine(3) +
      tabella(riga('x')) +
      fine(1) +
      tabella(
        riga('intestazione') +
          inizio(4, 'se_impresa__3') +
          riga('quota d’impresa') +
          fine(4) +
          riga('totale'),
      ) +
      // un pezzo dentro un paragrafo
      `<w:p><w:r><w:t>nat</w:t></w:r>${inizio(5, 'se_non_donna__4')}<w:r><w:t>o</w:t></w:r>${fine(5)}` +
      `${inizio(6, 'se_donna__5')}<w:r><w:t>a</w:t></w:r>${fine(6)}</w:p>`;
    // "nome_condebitore" has a value, but its bookmark lies in the part being removed, so the
    // value must vanish with it and cause no error.
    const doc = await compila(corpo, {
      condizioni: { familiare: false, impresa: false, donna: false },
      segnalibri: { nome_condebitore: 'Anna' },
    });
    // With donna false, "se_non_donna" keeps the "o" and "se_donna" loses the "a", so the word
    // reads "nato". The middle table row is gone, while its neighbours and the table remain.
    expect(paragrafi(doc)).toEqual(['intestazione', 'totale', 'nato']);
    expect(tutti(doc, 'tbl')).toHaveLength(1);
    const conDonna = await compila(corpo, {
      condizioni: { familiare: false, impresa: false, donna: true },
    });
    expect(paragrafi(conDonna).at(-1)).toBe('nata');
  });

  it('una condizione senza la sua fine toglie solo il segno', async () => {
    // The condition is false, yet with no end mark there is no telling how far the part reaches,
    // so "b" must stay. Removing up to the end of the document would lose real text.
    const doc = await compila(p('a') + inizio(9, 'se_familiare__1') + p('b'), {
      condizioni: { familiare: false },
    });
    expect(paragrafi(doc)).toEqual(['a', 'b']);
  });
});
