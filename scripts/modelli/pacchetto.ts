// Le parti fisse del pacchetto .docx di un modello (tipi, relazioni, stili, numerazione,
// impostazioni, piè di pagina, proprietà) e la sua composizione in uno ZIP dagli stessi byte a
// ogni costruzione.
import { strToU8, zipSync } from 'fflate';
import { compilaSorgente, esc, escAttr } from './sorgente.ts';

// Data fissa delle voci dello ZIP (ora locale: lo ZIP non ha fuso) e delle proprietà:
// la stessa sorgente dà sempre gli stessi byte.
const DATA_FISSA = new Date(2026, 0, 1, 0, 0, 0);
/**
 * Goes into the core properties as UTC text, separately from the date of the ZIP entries. Both
 * must stay constant, or the same source would stop giving the same bytes.
 */
const DATA_PROPRIETA = '2026-01-01T00:00:00Z';

/**
 * Namespace names are compared as plain strings and never fetched: altering a single character
 * makes Word treat the elements as unknown.
 */
const NS_W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
const NS_MC = 'http://schemas.openxmlformats.org/markup-compatibility/2006';
const NS_W14 = 'http://schemas.microsoft.com/office/word/2010/wordml';
const NS_R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
/**
 * The XML declaration has to be the very first thing in a part, so each constant and function that
 * makes a whole part starts with it.
 */
const DICH = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';

/**
 * A part added to the package needs its own Override here. Without one it falls back to the
 * generic application/xml type and Word does not recognise its role. The two .rels files are
 * covered by the Default entry for their extension.
 */
const TIPI =
  DICH +
  '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
  '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
  '<Default Extension="xml" ContentType="application/xml"/>' +
  '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
  '<Override PartName="/word/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.styles+xml"/>' +
  '<Override PartName="/word/numbering.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.numbering+xml"/>' +
  '<Override PartName="/word/settings.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.settings+xml"/>' +
  '<Override PartName="/word/footer1.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.footer+xml"/>' +
  '<Override PartName="/docProps/core.xml" ContentType="application/vnd.openxmlformats-package.core-properties+xml"/>' +
  '<Override PartName="/docProps/app.xml" ContentType="application/vnd.openxmlformats-officedocument.extended-properties+xml"/>' +
  '</Types>';

/**
 * Targets here are relative to the root of the package, while those of the document's own
 * relationships are relative to word/.
 */
const RELAZIONI_PACCHETTO =
  DICH +
  '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
  '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>' +
  '<Relationship Id="rId2" Type="http://schemas.openxmlformats.org/package/2006/relationships/metadata/core-properties" Target="docProps/core.xml"/>' +
  '<Relationship Id="rId3" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/extended-properties" Target="docProps/app.xml"/>' +
  '</Relationships>';

/**
 * The rId4 of the footer is repeated by hand in the section properties written by documento, so
 * the two must change together.
 */
const RELAZIONI_DOCUMENTO =
  DICH +
  '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
  '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/>' +
  '<Relationship Id="rId2" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/numbering" Target="numbering.xml"/>' +
  '<Relationship Id="rId3" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/settings" Target="settings.xml"/>' +
  '<Relationship Id="rId4" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/footer" Target="footer1.xml"/>' +
  '</Relationships>';

/**
 * Used for the document defaults and again for the bullet level, so the dash of a list is drawn in
 * the same typeface as the text.
 */
const FONT =
  '<w:rFonts w:ascii="Garamond" w:hAnsi="Garamond" w:cs="Garamond" w:eastAsia="Garamond"/>';

/**
 * Wraps ready-made property XML in a style definition. The arguments are inserted without
 * escaping, so they must already be valid XML; an empty pPr or rPr leaves its element out.
 * Paragraph styles inherit from Normal, including its justified alignment, unless they set their
 * own.
 */
function stile(
  id: string,
  nome: string,
  pPr: string,
  rPr: string,
  tipo = 'paragraph',
  extra = '',
): string {
  // The schema fixes the order of these children: name, basedOn, next, qFormat, then paragraph and
  // run properties.
  return (
    `<w:style w:type="${tipo}" w:customStyle="1" w:styleId="${id}"><w:name w:val="${nome}"/>` +
    (tipo === 'paragraph' ? '<w:basedOn w:val="Normal"/><w:next w:val="Normal"/>' : '') +
    extra +
    '<w:qFormat/>' +
    (pPr ? `<w:pPr>${pPr}</w:pPr>` : '') +
    (rPr ? `<w:rPr>${rPr}</w:rPr>` : '') +
    '</w:style>'
  );
}

const STILI =
  DICH +
  `<w:styles xmlns:w="${NS_W}" xmlns:mc="${NS_MC}" xmlns:w14="${NS_W14}" mc:Ignorable="w14">` +
  '<w:docDefaults><w:rPrDefault><w:rPr>' +
  FONT +
  '<w:sz w:val="24"/><w:szCs w:val="24"/><w:lang w:val="it-IT" w:eastAsia="it-IT" w:bidi="ar-SA"/>' +
  '</w:rPr></w:rPrDefault><w:pPrDefault><w:pPr><w:spacing w:after="120" w:line="300" w:lineRule="auto"/>' +
  '</w:pPr></w:pPrDefault></w:docDefaults>' +
  '<w:style w:type="paragraph" w:default="1" w:styleId="Normal"><w:name w:val="Normal"/><w:qFormat/>' +
  '<w:pPr><w:widowControl/><w:jc w:val="both"/></w:pPr></w:style>' +
  '<w:style w:type="character" w:default="1" w:styleId="DefaultParagraphFont"><w:name w:val="Default Paragraph Font"/><w:uiPriority w:val="1"/><w:semiHidden/></w:style>' +
  '<w:style w:type="table" w:default="1" w:styleId="TableNormal"><w:name w:val="Normal Table"/><w:semiHidden/>' +
  '<w:tblPr><w:tblInd w:w="0" w:type="dxa"/><w:tblCellMar><w:top w:w="0" w:type="dxa"/><w:left w:w="108" w:type="dxa"/>' +
  '<w:bottom w:w="0" w:type="dxa"/><w:right w:w="108" w:type="dxa"/></w:tblCellMar></w:tblPr></w:style>' +
  stile(
    'Title',
    'Title',
    '<w:keepNext/><w:spacing w:before="0" w:after="120"/><w:jc w:val="center"/>',
    '<w:b/><w:caps/><w:spacing w:val="10"/><w:sz w:val="30"/><w:szCs w:val="30"/>',
  ) +
  stile(
    'Subtitle',
    'Subtitle',
    '<w:keepNext/><w:spacing w:after="360"/><w:jc w:val="center"/>',
    '<w:i/><w:sz w:val="24"/><w:szCs w:val="24"/>',
  ) +
  stile(
    'Heading1',
    'heading 1',
    '<w:keepNext/><w:keepLines/><w:pBdr><w:bottom w:val="single" w:sz="4" w:space="1" w:color="808080"/></w:pBdr>' +
      '<w:spacing w:before="360" w:after="160"/><w:jc w:val="left"/><w:outlineLvl w:val="0"/>',
    '<w:b/><w:smallCaps/><w:sz w:val="26"/><w:szCs w:val="26"/>',
  ) +
  stile(
    'Heading2',
    'heading 2',
    '<w:keepNext/><w:keepLines/><w:spacing w:before="240" w:after="100"/><w:jc w:val="left"/><w:outlineLvl w:val="1"/>',
    '<w:b/><w:i/><w:sz w:val="24"/><w:szCs w:val="24"/>',
  ) +
  stile('ParagrafoNumerato', 'Paragrafo numerato', '<w:ind w:left="567" w:hanging="567"/>', '') +
  stile('Elenco', 'Elenco', '<w:spacing w:after="80"/><w:ind w:left="993" w:hanging="426"/>', '') +
  stile(
    'Didascalia',
    'Didascalia tabella',
    '<w:keepNext/><w:spacing w:before="200" w:after="80"/><w:jc w:val="left"/>',
    '<w:b/><w:sz w:val="21"/><w:szCs w:val="21"/>',
  ) +
  stile(
    'TestoTabella',
    'Testo tabella',
    '<w:spacing w:before="20" w:after="20" w:line="240" w:lineRule="auto"/><w:jc w:val="left"/>',
    // cifre tabellari e allineate: gli importi in colonna si leggono uno sotto l'altro
    '<w:sz w:val="18"/><w:szCs w:val="18"/><w14:numForm w14:val="lining"/><w14:numSpacing w14:val="tabular"/>',
  ) +
  stile(
    'DopoTabella',
    'Dopo tabella',
    '<w:spacing w:after="120" w:line="240" w:lineRule="auto"/>',
    '<w:sz w:val="12"/><w:szCs w:val="12"/>',
  ) +
  stile(
    'Firma',
    'Firma',
    '<w:keepNext/><w:keepLines/><w:spacing w:after="0"/><w:ind w:left="4820"/><w:jc w:val="center"/>',
    '',
  ) +
  stile(
    'Nota',
    'Nota per la redazione',
    '<w:spacing w:after="120"/>',
    '<w:i/><w:color w:val="7F7F7F"/><w:sz w:val="20"/><w:szCs w:val="20"/>',
  ) +
  stile(
    'Footer',
    'footer',
    '<w:tabs><w:tab w:val="center" w:pos="4535"/><w:tab w:val="right" w:pos="9070"/></w:tabs><w:spacing w:after="0"/><w:jc w:val="center"/>',
    '<w:sz w:val="18"/><w:szCs w:val="18"/>',
  ) +
  '<w:style w:type="table" w:customStyle="1" w:styleId="TabellaAtto"><w:name w:val="Tabella atto"/><w:basedOn w:val="TableNormal"/>' +
  '<w:pPr><w:spacing w:after="0" w:line="240" w:lineRule="auto"/></w:pPr>' +
  '<w:tblPr><w:tblBorders>' +
  ['top', 'left', 'bottom', 'right', 'insideH', 'insideV']
    .map((b) => `<w:${b} w:val="single" w:sz="4" w:space="0" w:color="808080"/>`)
    .join('') +
  '</w:tblBorders><w:tblCellMar><w:top w:w="40" w:type="dxa"/><w:left w:w="85" w:type="dxa"/>' +
  '<w:bottom w:w="40" w:type="dxa"/><w:right w:w="85" w:type="dxa"/></w:tblCellMar></w:tblPr>' +
  '<w:tblStylePr w:type="firstRow"><w:pPr><w:keepNext/></w:pPr>' +
  '<w:tcPr><w:shd w:val="clear" w:color="auto" w:fill="D9D9D9"/></w:tcPr></w:tblStylePr></w:style>' +
  '</w:styles>';

/**
 * Builds the only level of a list. Indents are in twips, and the marker sits at sinistra minus
 * sporgente: for letters 993 − 426 = 567, exactly where the text of a numbered paragraph begins.
 * In testo, %1 stands for the current counter.
 */
function livello(
  formato: string,
  testo: string,
  sinistra: number,
  sporgente: number,
  rPr = '',
): string {
  return (
    `<w:lvl w:ilvl="0"><w:start w:val="1"/><w:numFmt w:val="${formato}"/><w:lvlText w:val="${escAttr(testo)}"/>` +
    `<w:lvlJc w:val="left"/><w:pPr><w:ind w:left="${sinistra}" w:hanging="${sporgente}"/></w:pPr>` +
    (rPr ? `<w:rPr>${rPr}</w:rPr>` : '') +
    '</w:lvl>'
  );
}

/**
 * Gives every lettered list its own instance, so each starts again from a). With two groups the
 * ids are 11 and 12; with zero only the fixed ids 1 (numbered paragraphs) and 2 (dashes) remain.
 * The body must refer to these same ids.
 */
function numerazione(gruppiLettere: number): string {
  // Instance and definition numbers do not run in parallel: numId 2 points to definition 2, the
  // dashes, because definition 1 holds the letters.
  let num =
    '<w:num w:numId="1"><w:abstractNumId w:val="0"/></w:num>' +
    '<w:num w:numId="2"><w:abstractNumId w:val="2"/></w:num>';
  for (let g = 1; g <= gruppiLettere; g++) {
    // Instances of the same definition would otherwise continue one count, and the second list
    // would go on from the last letter of the first.
    num +=
      `<w:num w:numId="${10 + g}"><w:abstractNumId w:val="1"/>` +
      '<w:lvlOverride w:ilvl="0"><w:startOverride w:val="1"/></w:lvlOverride></w:num>';
  }
  // The schema wants all abstractNum elements before the first num, which is why the instances are
  // collected first and appended last.
  return (
    DICH +
    `<w:numbering xmlns:w="${NS_W}">` +
    `<w:abstractNum w:abstractNumId="0"><w:multiLevelType w:val="singleLevel"/>${livello('decimal', '%1.', 567, 567, '<w:b/>')}</w:abstractNum>` +
    `<w:abstractNum w:abstractNumId="1"><w:multiLevelType w:val="singleLevel"/>${livello('lowerLetter', '%1)', 993, 426)}</w:abstractNum>` +
    `<w:abstractNum w:abstractNumId="2"><w:multiLevelType w:val="singleLevel"/>${livello('bullet', '–', 993, 426, FONT)}</w:abstractNum>` +
    num +
    '</w:numbering>'
  );
}

/**
 * Compatibility mode 15 makes Word lay the file out with its modern rules instead of opening it in
 * compatibility mode.
 */
const IMPOSTAZIONI =
  DICH +
  `<w:settings xmlns:w="${NS_W}"><w:zoom w:percent="100"/><w:defaultTabStop w:val="708"/>` +
  '<w:hyphenationZone w:val="283"/><w:characterSpacingControl w:val="doNotCompress"/>' +
  '<w:compat><w:compatSetting w:name="compatibilityMode" w:uri="http://schemas.microsoft.com/office/word" w:val="15"/></w:compat>' +
  '<w:themeFontLang w:val="it-IT"/></w:settings>';

/**
 * A complex field takes five runs in this order: begin, instruction, separate, stored result, end.
 * The segnaposto is what a reader shows until it recalculates the field. Both arguments go in
 * unescaped.
 */
function campo(codice: string, segnaposto: string): string {
  return (
    '<w:r><w:fldChar w:fldCharType="begin"/></w:r>' +
    `<w:r><w:instrText xml:space="preserve"> ${codice} </w:instrText></w:r>` +
    '<w:r><w:fldChar w:fldCharType="separate"/></w:r>' +
    `<w:r><w:t>${segnaposto}</w:t></w:r>` +
    '<w:r><w:fldChar w:fldCharType="end"/></w:r>'
  );
}

/**
 * Gives a line such as "Titolo – pag. 1 di 1". The preserved spaces matter: without xml:space the
 * blanks next to the fields could be dropped and the words would touch the numbers.
 */
function piede(titolo: string): string {
  return (
    DICH +
    `<w:ftr xmlns:w="${NS_W}" xmlns:r="${NS_R}">` +
    `<w:p><w:pPr><w:pStyle w:val="Footer"/></w:pPr><w:r><w:rPr><w:i/></w:rPr><w:t xml:space="preserve">${esc(titolo)} – pag. </w:t></w:r>` +
    campo('PAGE', '1') +
    '<w:r><w:t xml:space="preserve"> di </w:t></w:r>' +
    campo('NUMPAGES', '1') +
    '</w:p></w:ftr>'
  );
}

/**
 * The body is inserted as it is, so it must be well-formed block XML using only the w and r
 * prefixes declared here. The section properties have to be the last child of the body. The page
 * is A4 in twips with margins of 1418, about 2.5 cm, which leaves 11906 − 2 × 1418 = 9070 for the
 * text. The Footer style puts its right tab at 9070 and its centre tab at half, 4535, so a new
 * margin means moving those too.
 */
function documento(corpo: string): string {
  return (
    DICH +
    `<w:document xmlns:w="${NS_W}" xmlns:r="${NS_R}"><w:body>\n${corpo}\n` +
    '<w:sectPr><w:footerReference w:type="default" r:id="rId4"/>' +
    '<w:pgSz w:w="11906" w:h="16838"/>' +
    '<w:pgMar w:top="1418" w:right="1418" w:bottom="1418" w:left="1418" w:header="709" w:footer="567" w:gutter="0"/>' +
    '<w:cols w:space="708"/></w:sectPr></w:body></w:document>'
  );
}

/**
 * Returns the core properties first and the application ones second; the caller unpacks them by
 * position. Only the title varies between templates, and it is escaped because it comes from the
 * source.
 */
function proprieta(titolo: string): [string, string] {
  const data = DATA_PROPRIETA;
  const core =
    DICH +
    '<cp:coreProperties xmlns:cp="http://schemas.openxmlformats.org/package/2006/metadata/core-properties" ' +
    'xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:dcterms="http://purl.org/dc/terms/" ' +
    'xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance">' +
    `<dc:title>${esc(titolo)}</dc:title><dc:language>it-IT</dc:language><dc:creator>CALIVEN!</dc:creator>` +
    `<dcterms:created xsi:type="dcterms:W3CDTF">${data}</dcterms:created>` +
    `<dcterms:modified xsi:type="dcterms:W3CDTF">${data}</dcterms:modified></cp:coreProperties>`;
  const app =
    DICH +
    '<Properties xmlns="http://schemas.openxmlformats.org/officeDocument/2006/extended-properties">' +
    '<Application>CALIVEN!</Application></Properties>';
  return [core, app];
}

/** Costruisce i byte di un modello dal suo sorgente. */
export function costruisciModello(file: string, sorgente: string): Uint8Array {
  // A malformed source throws here, before anything is packed, so the caller never receives a
  // partial template.
  const m = compilaSorgente(file, sorgente);
  const [core, app] = proprieta(m.titolo);
  // Entries are written in the order of these keys, so moving one changes the bytes of every
  // template even when the contents are the same. A part named here also needs its content type
  // and, where it applies, its relationship.
  const voci: Record<string, string> = {
    '[Content_Types].xml': TIPI,
    '_rels/.rels': RELAZIONI_PACCHETTO,
    'docProps/core.xml': core,
    'docProps/app.xml': app,
    'word/document.xml': documento(m.corpo),
    'word/_rels/document.xml.rels': RELAZIONI_DOCUMENTO,
    'word/styles.xml': STILI,
    'word/numbering.xml': numerazione(m.lettere),
    'word/settings.xml': IMPOSTAZIONI,
    'word/footer1.xml': piede(m.titolo),
  };
  // Each entry carries its own date, since fflate would otherwise stamp the current time and two
  // builds would differ.
  const zip: Record<string, [Uint8Array, { mtime: Date }]> = {};
  for (const [nome, testo] of Object.entries(voci))
    zip[nome] = [strToU8(testo), { mtime: DATA_FISSA }];
  // The compression level is part of the result too: another value yields different bytes for the
  // same contents, and the comparison with the stored .docx files would fail.
  return zipSync(zip, { level: 9 });
}
