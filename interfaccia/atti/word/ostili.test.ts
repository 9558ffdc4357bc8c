// Testi e modelli ostili: caratteri che XML vieta, documenti non ben formati, pacchetti che si
// gonfiano, annidamenti folli, contenuti esterni.
import { describe, expect, it } from 'vitest';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { DOMParser } from '@xmldom/xmldom';
import { generaDocumento, type DatiCompilazione } from '../documentoWord.ts';
import { esaminaModelloStudio } from '../modelliStudio.ts';
import { difettoXml } from './benFormato.ts';
import {
  ERRORE_PROFONDO,
  ERRORE_TOTALE_GRANDE,
  ERRORE_TROPPE_VOCI,
  ERRORE_VOCE_GRANDE,
} from './pacchetto.ts';
import { testoPerXml } from './testo.ts';

const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
/**
 * Both prefixes are declared on each fixture root because the fragments use w: and r: without
 * declaring them. togliRiferimenti matches r:id by namespace URI, so R must equal the REL constant
 * it compares with.
 */
const NS = `xmlns:w="${W}" xmlns:r="${R}"`;
const REL_NS = 'http://schemas.openxmlformats.org/package/2006/relationships';

/**
 * Builds a minimal .docx in memory: a content types part and a main document whose body is the
 * given fragment. The entries are stored without compression.
 */
function pacchetto(corpo: string, altre: Record<string, string> = {}): Uint8Array {
  const voci: Record<string, Uint8Array> = {
    '[Content_Types].xml': strToU8('<Types/>'),
    'word/document.xml': strToU8(`<w:document ${NS}><w:body>${corpo}</w:body></w:document>`),
  };
  // Extra parts are written after the defaults, so one with the same name replaces the default.
  // The external contents model relies on this to supply its own [Content_Types].xml.
  for (const [nome, testo] of Object.entries(altre)) voci[nome] = strToU8(testo);
  return zipSync(voci, { level: 0 });
}

const segnalibro = (id: number, nome: string) =>
  `<w:bookmarkStart w:id="${id}" w:name="${nome}"/><w:bookmarkEnd w:id="${id}"/>`;
/**
 * One row and no data rows: compila keeps the first row of a table and drops the rest before
 * adding the generated ones.
 */
const tabella =
  '<w:tbl><w:tr><w:tc><w:p><w:r><w:t>A</w:t></w:r></w:p></w:tc><w:tc><w:p><w:r><w:t>B</w:t></w:r></w:p></w:tc></w:tr></w:tbl>';

/**
 * Full round trip: generates the document, unzips the result and decodes each part as UTF-8, so
 * tests can look at parts by name. The dati argument is spread last and overrides the empty
 * defaults.
 */
async function parti(modello: Uint8Array, dati: Partial<DatiCompilazione> = {}) {
  const byte = await generaDocumento(modello, { segnalibri: {}, tabelle: {}, ...dati });
  return Object.fromEntries(
    Object.entries(unzipSync(byte)).map(([nome, b]) => [nome, strFromU8(b)]),
  );
}

describe('caratteri che XML vieta', () => {
  // Control characters, the two noncharacters U+FFFE and U+FFFF, one lone surrogate from each
  // half, and NUL.
  const VIETATI = ['\u0002', '\u000C', '\u001F', '\uFFFE', '\uFFFF', '\uD800', '\uDFFF', '\u0000'];

  // The cases carry the hexadecimal code, not the character, so the test title stays printable.
  // U+001F travels as "1f" and is turned back with parseInt and fromCharCode.
  it.each(VIETATI.map((c) => [c.charCodeAt(0).toString(16)]))(
    'U+%s si toglie da segnalibri, celle (come testo e sul DOM) e sostituzioni',
    async (esadecimale) => {
      const c = String.fromCharCode(parseInt(esadecimale, 16));
      // Bookmark "t" has to come before the table, because tables are found by the bookmark they
      // follow. The text paragraph in between is the target of the substitution.
      const modello = pacchetto(
        `<w:p>${segnalibro(1, 'nome')}</w:p><w:p><w:r><w:t>Il Debitore 1</w:t></w:r></w:p>` +
          `<w:p>${segnalibro(2, 't')}</w:p>${tabella}`,
      );
      // One run covers four ways of writing text. The cell coordinates count from 1, so riga 1 is
      // the row kept from the model and is written on the DOM, while the tabelle entry adds a new
      // row after it.
      const xml = (
        await parti(modello, {
          segnalibri: { nome: `Ro${c}ssi` },
          tabelle: { t: [{ tipo: 'dati', celle: [`Ban${c}ca`, 'x'] }] },
          celle: { t: [{ riga: 1, colonna: 2, testo: `In${c}test` }] },
          sostituzioni: [{ cerca: /Il Debitore 1/, con: () => `Ma${c}rio` }],
        })
      )['word/document.xml'];
      expect(difettoXml(xml)).toBeNull();
      // The words must join up again: "Ro", the forbidden character and "ssi" give "Rossi", so the
      // character is dropped with no space or substitute in its place.
      expect(xml).toContain('Rossi');
      expect(xml).toContain('Banca');
      expect(xml).toContain('Intest');
      expect(xml).toContain('Mario');
    },
  );

  it('tabulazioni e a capo restano: tab e br di Word, nelle righe come testo e altrove', async () => {
    const modello = pacchetto(
      `<w:p>${segnalibro(1, 'nome')}</w:p><w:p><w:r><w:t>X</w:t></w:r></w:p>` +
        `<w:p>${segnalibro(2, 't')}</w:p>${tabella}`,
    );
    // The bookmark text mixes four line separators or tabs: a tab, CR LF, a vertical tab and a
    // lone CR. CR LF must count as one break, not two.
    const xml = (
      await parti(modello, {
        segnalibri: { nome: 'a\tb\r\nc\u000Bd\re' },
        tabelle: { t: [{ tipo: 'dati', celle: ['p\tq', 'r\r\ns'] }] },
        sostituzioni: [{ cerca: /X/, con: 'u\tv\nw' }],
      })
    )['word/document.xml'];
    expect(difettoXml(xml)).toBeNull();
    const doc = new DOMParser().parseFromString(xml, 'application/xml');
    const paragrafi = Array.from(doc.getElementsByTagNameNS(W, 'p'));
    // Flattens paragraph i to a string in document order: text as it is, tabs and breaks as
    // markers, other elements ignored. This compares the content without depending on how it is
    // split into runs.
    const forma = (i: number) =>
      Array.from(paragrafi[i].getElementsByTagNameNS(W, '*'))
        .filter((e) => ['t', 'tab', 'br'].includes(e.localName ?? ''))
        .map((e) => (e.localName === 't' ? e.textContent : `<${e.localName}>`))
        .join('');
    expect(forma(0)).toBe('a<tab>b<br>c<br>d<br>e');
    expect(forma(1)).toBe('u<tab>v<br>w');
    // Paragraphs 0 and 1 have fixed positions, but the generated cells are searched for anywhere,
    // so the check does not depend on how many paragraphs precede them in the table.
    expect(paragrafi.map((_, i) => forma(i))).toContain('p<tab>q');
    expect(paragrafi.map((_, i) => forma(i))).toContain('r<br>s');
  });

  it('testoPerXml lascia intatti i testi ammessi, coppie di surrogati comprese', () => {
    const ammesso = 'Dell’Acqua è 😀 €\tfine\n';
    expect(testoPerXml(ammesso)).toBe(ammesso);
    // The same high surrogate that opens the emoji above is removed when no low surrogate follows
    // it.
    expect(testoPerXml('a\uD83D')).toBe('a');
  });
});

describe('controllo di buona formazione', () => {
  // Each pair is a text and the expected outcome: null for well formed, otherwise a fragment that
  // the reported defect must contain.
  it.each([
    ['<a><b/></a>', null],
    [
      '<?xml version="1.0"?>\n<a x="1" y=\'&amp;\'>t &lt; &#x41; &#233;<!-- c --><![CDATA[<>]]></a>',
      null,
    ],
    ['<a>\u0002</a>', 'U+0002'],
    ['<a>&#2;</a>', 'carattere vietato'],
    ['<a>&nbsp;</a>', 'riferimento'],
    ['<a>&</a>', 'riferimento'],
    ['<a><b></a>', '«b» chiuso da un altro elemento'],
    ['<a></a><a/>', 'più di un elemento radice'],
    ['<a x="1" x="2"/>', 'ripetuto'],
    ['<a x=1/>', 'malformato'],
    ['<a>', 'non chiuso'],
    ['<a><!-- x -- y --></a>', 'commento'],
    ['testo<a/>', 'fuori'],
    ['<a>< b</a>', 'non apre'],
    ['<a x=\'1"\'><b y="2"></b></a>', null],
    ['<a x="1<"/>', '«<» nel valore di un attributo di «a»'],
    ['<a x="1', '«a» malformato'],
    ['<a x="1<', '«a» malformato'],
    ['<a y="1" xy="2" y="3"/>', '«y» ripetuto in «a»'],
    ['<ab></a>', '«ab» chiuso da un altro elemento'],
    ['<a></ab>', '«a» chiuso da un altro elemento'],
    ['<a x="&bad;"/>', 'riferimento'],
    ['<a><b>', '«b» non chiuso'],
    ['<a-b.c_d:e1 f-g.h="1"><é/></a-b.c_d:e1>', null],
    ['<a>x ]]> y</a>', '«]]>» in un testo'],
  ])('%s', (testo, atteso) => {
    const difetto = difettoXml(testo);
    if (atteso === null) expect(difetto).toBeNull();
    else expect(difetto).toContain(atteso);
  });
});

/** Cambia nell'indice dello ZIP la grandezza decompressa dichiarata di ogni voce. */
function dichiara(zip: Uint8Array, grandezza: number): Uint8Array {
  // slice makes a copy with its own buffer starting at offset 0, so the DataView positions match
  // the array indexes and the caller's archive is unchanged.
  const copia = zip.slice();
  const vista = new DataView(copia.buffer);
  for (let i = 0; i + 4 <= copia.length; i++) {
    // Same signature and offset that grandezzeDichiarate reads. The value is overwritten in place,
    // so no other position in the archive moves.
    if (vista.getUint32(i, true) === 0x02014b50) vista.setUint32(i + 24, grandezza, true);
  }
  return copia;
}

describe('pacchetti che si gonfiano e annidamenti folli', () => {
  const MIB = 1024 * 1024;

  // Each case crosses one limit. Four entries at 90 MiB stay below 100 MiB singly, but the third
  // brings the sum to 270, over 200. The 2000 extra parts join the two default ones, making 2002.
  // The 3000 nested runs pass the archive checks and fail only when the XML is parsed.
  it.each([
    ['una voce oltre 100 MiB', dichiara(pacchetto('<w:p/>'), 101 * MIB), ERRORE_VOCE_GRANDE],
    [
      'una voce compressa che dichiara 101 MiB',
      dichiara(zipSync(unzipSync(pacchetto('<w:p/>')), { level: 9 }), 101 * MIB),
      ERRORE_VOCE_GRANDE,
    ],
    [
      'in tutto oltre 200 MiB',
      dichiara(pacchetto('<w:p/>', { 'word/a.xml': '<a/>', 'word/b.xml': '<b/>' }), 90 * MIB),
      ERRORE_TOTALE_GRANDE,
    ],
    [
      'più di 2.000 voci',
      pacchetto(
        '<w:p/>',
        Object.fromEntries(Array.from({ length: 2000 }, (_, i) => [`word/m${i}.xml`, '<m/>'])),
      ),
      ERRORE_TROPPE_VOCI,
    ],
    [
      'più di 512 livelli',
      pacchetto('<w:p>' + '<w:r>'.repeat(3000) + '</w:r>'.repeat(3000) + '</w:p>'),
      ERRORE_PROFONDO,
    ],
  ])(
    '%s: rifiutato con il motivo, dalla generazione e dalla verifica',
    async (_, modello, errore) => {
      // generaDocumento is async, so even an error thrown while opening the package arrives as a
      // rejection; the model check throws synchronously and needs a wrapping function.
      await expect(generaDocumento(modello, { segnalibri: {}, tabelle: {} })).rejects.toThrow(
        errore,
      );
      expect(() => esaminaModelloStudio(pacchetto('<w:p/>'), modello)).toThrow(errore);
    },
  );

  it('entro i limiti si genera, a 500 livelli anche', async () => {
    // 249 pairs give 498 levels; with document, body and the inner paragraph that makes 501, under
    // the maximum of 512.
    const profondo =
      '<w:sdt><w:sdtContent>'.repeat(249) + '<w:p/>' + '</w:sdtContent></w:sdt>'.repeat(249);
    const xml = (await parti(pacchetto(profondo)))['word/document.xml'];
    expect(difettoXml(xml)).toBeNull();
  });
});

describe('contenuti esterni di un modello', () => {
  const rels = (righe: string) => `<Relationships xmlns="${REL_NS}">${righe}</Relationships>`;
  // A complex field spread over five runs: begin, code, separator, result, end. Removal takes the
  // code and the markers and leaves the result after the separator.
  const campo = (istruzione: string, risultato: string) =>
    `<w:r><w:fldChar w:fldCharType="begin"/></w:r><w:r><w:instrText xml:space="preserve">${istruzione}</w:instrText></w:r>` +
    `<w:r><w:fldChar w:fldCharType="separate"/></w:r><w:r><w:t>${risultato}</w:t></w:r><w:r><w:fldChar w:fldCharType="end"/></w:r>`;
  // Mixes what must go with what must stay: a PAGE field, the styles relationship and the zoom
  // setting. rId1 appears in both relationship files with different meanings, since ids are local
  // to one file; removing it for settings.xml must not touch the one for the document.
  const modello = pacchetto(
    `<w:p><w:hyperlink r:id="rId9"><w:r><w:t>sito</w:t></w:r></w:hyperlink></w:p>` +
      `<w:p>${campo('INCLUDETEXT "\\\\\\\\server\\\\x.docx"', 'testo incluso')}</w:p>` +
      `<w:p>${campo(' PAGE ', '3')}</w:p>` +
      `<w:p><w:fldSimple w:instr=" INCLUDEPICTURE &quot;http://esempio.it/a.png&quot; \\d"><w:r><w:t>figura</w:t></w:r></w:fldSimple></w:p>` +
      `<w:altChunk r:id="rId7"/><w:p/>`,
    {
      '[Content_Types].xml':
        '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Override PartName="/word/afchunk.mht" ContentType="message/rfc822"/></Types>',
      'word/_rels/document.xml.rels': rels(
        `<Relationship Id="rId1" Type="${R}/styles" Target="styles.xml"/>` +
          `<Relationship Id="rId9" Type="${R}/hyperlink" Target="https://esempio.it" TargetMode="External"/>` +
          `<Relationship Id="rId7" Type="${R}/aFChunk" Target="afchunk.mht"/>`,
      ),
      'word/afchunk.mht': 'MIME-Version: 1.0',
      'word/styles.xml': `<w:styles ${NS}/>`,
      'word/settings.xml': `<w:settings ${NS}><w:attachedTemplate r:id="rId1"/><w:zoom w:percent="100"/></w:settings>`,
      'word/_rels/settings.xml.rels': rels(
        `<Relationship Id="rId1" Type="${R}/attachedTemplate" Target="file:///C:/Modelli/studio.dotm" TargetMode="External"/>`,
      ),
    },
  );

  it('negli atti generati si tolgono; il testo dei collegamenti e dei risultati resta', async () => {
    const p = await parti(modello);
    for (const [nome, testo] of Object.entries(p)) {
      if (nome.endsWith('.mht')) continue;
      // The part name is passed as the message, so a failure inside the loop says which part is at
      // fault.
      expect(testo, nome).not.toMatch(/External|INCLUDE|attachedTemplate|altChunk|aFChunk/);
      expect(difettoXml(testo), nome).toBeNull();
    }
    // Dropping the embedded part is not enough: its Override in the content types must go too, or
    // it would name a part that no longer exists.
    expect(p['word/afchunk.mht']).toBeUndefined();
    expect(p['[Content_Types].xml']).not.toContain('afchunk');
    const doc = p['word/document.xml'];
    expect(doc).not.toContain('hyperlink');
    expect(doc).toContain('sito');
    expect(doc).toContain('testo incluso');
    expect(doc).toContain('figura');
    // un campo qualunque resta com'è
    expect(doc).toContain(' PAGE ');
    expect(p['word/_rels/document.xml.rels']).toContain('styles.xml');
    expect(p['word/settings.xml']).toContain('zoom');
  });

  it('la verifica del modello dice che cosa si toglie', () => {
    const { esterni } = esaminaModelloStudio(pacchetto('<w:p/>'), modello);
    // The attached template is also an external relationship but is counted apart, so only the
    // hyperlink gives "1 collegamento esterno". The two fields are one complex and one fldSimple;
    // PAGE is not counted.
    expect(esterni).toEqual([
      '1 collegamento esterno',
      '2 campi INCLUDETEXT o INCLUDEPICTURE',
      'il modello allegato (attachedTemplate)',
      '1 parte incorporata (altChunk)',
    ]);
    // With nothing to remove the list is empty, with no entries for zero counts.
    expect(esaminaModelloStudio(pacchetto('<w:p/>'), pacchetto('<w:p/>')).esterni).toEqual([]);
  });
});
