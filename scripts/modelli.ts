// Costruisce i modelli Word (.docx) di modelli/ dai sorgenti leggibili di modelli/sorgenti/.
//
// Uso: npm run modelli            (riscrive i .docx)
//      npm run modelli -- --verifica (controlla che i .docx siano aggiornati)
//
// Sintassi dei sorgenti, una riga per paragrafo:
//   = TITOLO              titolo dell'atto          =: sottotitolo centrato
//   # Sezione             titolo di sezione         ## Sottosezione
//   1. testo              paragrafo numerato (numerazione continua nel documento)
//   a) testo              elenco a lettere (ricomincia da «a» a ogni gruppo)
//   - testo               elenco puntato
//   ^ testo               centrato                  > testo    allineato a destra
//   >> testo              blocco firma (a destra, centrato nel suo spazio)
//   ! testo               nota per chi redige (corsivo, grigio)
//   [[nome]] didascalia   segnalibro di una tabella generata, seguito dalla tabella
//   [[]] didascalia       didascalia di una tabella fissa
//   | a | b |             righe di tabella: la prima è l'intestazione
//   |%| 10 | 90 |         (facoltativa, prima dell'intestazione) larghezze in percento
//   ~~~                   interruzione di pagina
//   .                     paragrafo vuoto
//   // commento           ignorato
//   @piede testo          titolo breve dell'atto nel piè di pagina e nelle proprietà
//   @@ parte              include sorgenti/parti/parte.txt (testo comune a più atti)
//   ?? condizione         apre una parte che resta solo se la condizione è vera
//   ?? non condizione     apre una parte che resta solo se la condizione è falsa
//   ??                    chiude l'ultima parte aperta (le parti si possono annidare)
//   |?condizione| a | b | riga di tabella che resta solo se la condizione è vera
//   |?non condizione| …   riga di tabella che resta solo se la condizione è falsa
// Nel testo: {nome} segnalibro con segnaposto, **grassetto**, *corsivo*, {?condizione|testo} e
// {?non condizione|testo} per un pezzo di paragrafo che resta solo se la condizione è vera (falsa).
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { strToU8, zipSync } from 'fflate';

const RADICE = path.resolve(import.meta.dirname, '..');
const CARTELLA = path.join(RADICE, 'modelli');
const SORGENTI = path.join(CARTELLA, 'sorgenti');

// Larghezza utile della pagina A4 con margini di 2,5 cm (in twip).
const LARGHEZZA_UTILE = 11906 - 2 * 1418;
// Data fissa delle voci dello ZIP (ora locale: lo ZIP non ha fuso) e delle proprietà:
// la stessa sorgente dà sempre gli stessi byte.
const DATA_FISSA = new Date(2026, 0, 1, 0, 0, 0);
/**
 * Written as both creation and modification date. Changing it changes the bytes of the built
 * templates, so the stored .docx files would have to be rewritten before the comparison succeeds
 * again.
 */
const DATA_PROPRIETA = '2026-01-01T00:00:00Z';

/**
 * The ampersand must be replaced first: done last, it would turn the &lt; just produced into
 * &amp;lt;. Quotes are left alone, so the result suits element text, not attribute values.
 */
function esc(testo: string): string {
  return testo.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Adds the double quote to the escapes of esc, since the attributes built here are delimited by
 * double quotes.
 */
function escAttr(testo: string): string {
  return esc(testo).replace(/"/g, '&quot;');
}

/**
 * Mutable state of one compilation, created by compilaSorgente and handed to the helpers. Plain
 * bookmarks and conditions draw their ids from the same idSegnalibro counter, so a start and an
 * end marker can be paired by id without clashes.
 */
interface Contesto {
  idSegnalibro: number;
  /** Numero progressivo delle parti condizionate: rende unici i loro segnalibri. */
  condizioni: number;
  /**
   * Bookmark names already used in this document; segnalibro refuses a second use. Condition names
   * are not entered here, because their progressive number already keeps them apart.
   */
  nomi: Set<string>;
  numeriLettere: number[];
  file: string;
  /**
   * Line number starting from 1, used in error messages. It counts lines of the text received,
   * which for sources on disk already has the «@@» parts expanded.
   */
  riga: number;
}

/**
 * The never return type tells the compiler that execution stops here, so after a check such as «if
 * (!m) errore(…)» the value counts as present. Callers rely on the throw and have no return of
 * their own.
 */
function errore(ctx: Contesto, messaggio: string): never {
  throw new Error(`${ctx.file}:${ctx.riga}: ${messaggio}`);
}

/**
 * Empty text gives no run, which lets inline pass on the empty pieces left by its split.
 * xml:space="preserve" keeps the outer spaces: in «a **b**» the first run is «a » and would
 * otherwise lose the gap before the bold word. extra goes after bold and italic, the order the
 * format expects for colour.
 */
function run(testo: string, grassetto: boolean, corsivo: boolean, extra = ''): string {
  if (testo === '') return '';
  const rPr = `${grassetto ? '<w:b/>' : ''}${corsivo ? '<w:i/>' : ''}${extra}`;
  return `<w:r>${rPr ? `<w:rPr>${rPr}</w:rPr>` : ''}<w:t xml:space="preserve">${esc(testo)}</w:t></w:r>`;
}

/**
 * Wraps contenuto in a bookmark that can be found by name. The name must start with a letter and
 * have at most 40 characters, the limit Word sets, and must be new in this document. Empty content
 * is allowed and marks a mere position, as for the generated tables.
 */
function segnalibro(ctx: Contesto, nome: string, contenuto: string): string {
  if (!/^[A-Za-z][A-Za-z0-9_]{0,39}$/.test(nome))
    errore(ctx, `nome di segnalibro non valido: ${nome}`);
  if (ctx.nomi.has(nome)) errore(ctx, `segnalibro ripetuto: ${nome}`);
  ctx.nomi.add(nome);
  const id = ctx.idSegnalibro++;
  return `<w:bookmarkStart w:id="${id}" w:name="${nome}"/>${contenuto}<w:bookmarkEnd w:id="${id}"/>`;
}

/** Il segno d'inizio di una parte condizionata («condizione» o «non condizione») e il suo id. */
function inizioCondizione(ctx: Contesto, testo: string): { xml: string; id: number } {
  // Accepts a lower-case name, optionally preceded by «non » with one space. For «non impresa» the
  // first group is «non » and the second «impresa».
  const m = /^(non )?([a-z][a-z0-9_]*)$/.exec(testo.trim());
  if (!m) errore(ctx, `condizione non valida: ${testo}`);
  // The condition is encoded in the bookmark name itself: «non impresa», met as the second
  // condition of the document, becomes se_non_impresa__2. The number lets the same condition be
  // used many times, since bookmark names must be unique.
  const nome = `se_${m[1] ? 'non_' : ''}${m[2]}__${++ctx.condizioni}`;
  // The limit applies to the complete name. With «se_», «non_», «__» and a two-digit number, 29
  // characters remain for the condition.
  if (nome.length > 40) errore(ctx, `nome di condizione troppo lungo: ${m[2]}`);
  const id = ctx.idSegnalibro++;
  return { xml: `<w:bookmarkStart w:id="${id}" w:name="${nome}"/>`, id };
}

/**
 * Closes a condition by id alone. The start marker may lie in an earlier paragraph or before a
 * table row, so the id has to be kept until this point.
 */
function fineCondizione(id: number): string {
  return `<w:bookmarkEnd w:id="${id}"/>`;
}

/** Testo con segnalibri {nome}, **grassetto** e *corsivo* in una serie di run. */
function inline(ctx: Contesto, testo: string, base: { b?: boolean; i?: boolean } = {}): string {
  // {?condizione|testo}: un pezzo del paragrafo che resta solo se la condizione è vera
  const aperta = testo.indexOf('{?');
  // Handles the first conditional piece and leaves the others to recursion. Counting braces finds
  // the matching end even when the piece contains bookmarks or further conditions: in «{?x|b {n}}»
  // the depth goes 1, 2, 1, 0 and stops at the last brace.
  if (aperta >= 0) {
    let profondita = 0;
    let chiusa = aperta;
    for (; chiusa < testo.length; chiusa++) {
      if (testo[chiusa] === '{') profondita++;
      else if (testo[chiusa] === '}' && --profondita === 0) break;
    }
    // The loop ends without a break when the braces never balance, which leaves chiusa equal to
    // the text length.
    if (chiusa >= testo.length) errore(ctx, 'condizione nel testo non chiusa');
    const dentro = testo.slice(aperta + 2, chiusa);
    // The first bar is the one that separates condition and text; later bars belong to nested
    // conditions and are left for the recursive call.
    const barra = dentro.indexOf('|');
    if (barra < 0) errore(ctx, 'condizione nel testo senza «|»');
    const { xml, id } = inizioCondizione(ctx, dentro.slice(0, barra));
    // The three stretches are compiled independently, so bold and italic must open and close
    // within the same stretch. «**a {?x|b}**» is rejected, while «**a** {?x|**b**}» is accepted.
    // The base formatting still reaches all three.
    return (
      inline(ctx, testo.slice(0, aperta), base) +
      xml +
      inline(ctx, dentro.slice(barra + 1), base) +
      fineCondizione(id) +
      inline(ctx, testo.slice(chiusa + 1), base)
    );
  }
  let b = false;
  let i = false;
  let xml = '';
  // The capturing group keeps the markers among the pieces: «a **b**» gives «a », «**», «b», «**»
  // and an empty string. The double asterisk comes before the single one in the pattern, otherwise
  // bold would be read as italic switched on and off.
  for (const pezzo of testo.split(/(\{[A-Za-z0-9_]+\}|\*\*|\*)/)) {
    if (pezzo === '**') b = !b;
    else if (pezzo === '*') i = !i;
    else if (/^\{[A-Za-z0-9_]+\}$/.test(pezzo)) {
      const nome = pezzo.slice(1, -1);
      // The placeholder shows the bookmark name in guillemets and in red, inside the bookmark, and
      // takes the bold or italic in force at that point.
      const segnaposto = run(
        `«${nome}»`,
        b || !!base.b,
        i || !!base.i,
        '<w:color w:val="C00000"/>',
      );
      xml += segnalibro(ctx, nome, segnaposto);
    } else xml += run(pezzo, b || !!base.b, i || !!base.i);
  }
  // Asterisks work as switches, so an odd one is an error. This also means a literal asterisk
  // cannot be written in the text: «3 * 4» fails here.
  if (b || i) errore(ctx, 'grassetto o corsivo non chiuso');
  return xml;
}

function paragrafo(pPr: string, contenuto: string): string {
  return `<w:p>${pPr ? `<w:pPr>${pPr}</w:pPr>` : ''}${contenuto}</w:p>`;
}

/**
 * righe and condizioni run in parallel: an entry must be added to both for each row, because
 * tabellaXml looks up the condition by row index. The first row is the heading and sets the number
 * of columns. Null larghezze means equal columns.
 */
interface Tabella {
  segnalibro: string | null;
  larghezze: number[] | null;
  righe: string[][];
  /** Per ogni riga, la condizione che la tiene («nome» o «non nome»), o null. */
  condizioni: (string | null)[];
}

function cellaXml(
  ctx: Contesto,
  testo: string,
  larghezza: number,
  intestazione: boolean,
  prima: boolean,
): string {
  // Lo sfondo e il «mantieni con il successivo» dell'intestazione vengono dallo stile della
  // tabella (prima riga): le righe generate copiano la riga d'intestazione e non devono
  // ereditarli nelle celle che restano vuote.
  const tcPr = `<w:tcW w:w="${larghezza}" w:type="dxa"/><w:vAlign w:val="center"/>`;
  const pPr = '<w:pStyle w:val="TestoTabella"/>';
  // Heading cells are bold throughout. A first-column cell that begins with «**» also becomes bold
  // throughout, even after its closing asterisks.
  const contenuto = inline(ctx, testo.trim(), {
    b: intestazione || (prima && testo.startsWith('**')),
  });
  // The paragraph is written even for an empty cell, because a Word table cell must contain at
  // least one.
  return `<w:tc><w:tcPr>${tcPr}</w:tcPr>${paragrafo(pPr, contenuto)}</w:tc>`;
}

/**
 * Checks widths and rows against the heading before producing XML, so a row with a missing or
 * surplus cell stops the build instead of giving a crooked table.
 */
function tabellaXml(ctx: Contesto, t: Tabella): string {
  const colonne = t.righe[0].length;
  const pesi = t.larghezze ?? Array.from({ length: colonne }, () => 1);
  if (pesi.length !== colonne) errore(ctx, 'larghezze e colonne non corrispondono');
  for (const r of t.righe)
    if (r.length !== colonne) errore(ctx, `riga di ${r.length} celle su ${colonne}`);
  const somma = pesi.reduce((a, b) => a + b, 0);
  // Widths are weights divided by their sum, so they need not add up to 100. With 10 and 90 over
  // 9070 twips the columns are 907 and 8163. Rounding can lose or gain a few twips: three equal
  // columns of 3023 make 9069.
  const larghezze = pesi.map((p) => Math.round((p / somma) * LARGHEZZA_UTILE));
  const griglia = larghezze.map((l) => `<w:gridCol w:w="${l}"/>`).join('');
  const righe = t.righe
    .map((celle, n) => {
      // cantSplit keeps a row from breaking across two pages; tblHeader repeats the heading row on
      // each page the table reaches.
      const trPr =
        n === 0
          ? '<w:trPr><w:cantSplit/><w:tblHeader/></w:trPr>'
          : '<w:trPr><w:cantSplit/></w:trPr>';
      const tr = `<w:tr>${trPr}${celle.map((c, k) => cellaXml(ctx, c, larghezze[k], n === 0, k === 0)).join('')}</w:tr>`;
      const condizione = t.condizioni[n];
      if (!condizione) return tr;
      // The heading defines the columns and receives the first-row style, so removing it would
      // promote a data row in its place.
      if (n === 0) errore(ctx, "l'intestazione di una tabella non può essere condizionata");
      // i segni della condizione stanno fra le righe, figli della tabella
      const { xml, id } = inizioCondizione(ctx, condizione);
      return xml + tr + fineCondizione(id);
    })
    .join('');
  // The fixed layout makes Word respect the computed widths instead of adapting them to the
  // content. firstRow="1" switches on the heading format defined in TabellaAtto; without it the
  // shading would not appear.
  const tblPr =
    '<w:tblPr><w:tblStyle w:val="TabellaAtto"/>' +
    `<w:tblW w:w="${LARGHEZZA_UTILE}" w:type="dxa"/><w:tblLayout w:type="fixed"/>` +
    '<w:tblLook w:val="04A0" w:firstRow="1" w:lastRow="0" w:firstColumn="0" w:lastColumn="0" w:noHBand="1" w:noVBand="1"/></w:tblPr>';
  // Un paragrafo vuoto e sottile dopo la tabella la separa dal testo che segue.
  return `<w:tbl>${tblPr}<w:tblGrid>${griglia}</w:tblGrid>${righe}</w:tbl>${paragrafo('<w:pStyle w:val="DopoTabella"/>', '')}`;
}

/**
 * Removes one bar at each end, then splits on the remaining ones. «| a | |» gives «a» and an empty
 * cell, so empty cells still count as columns. Since each inner bar separates, a cell cannot
 * contain one.
 */
function celleDi(riga: string): string[] {
  const interno = riga.trim().replace(/^\|/, '').replace(/\|$/, '');
  return interno.split('|').map((c) => c.trim());
}

interface Modello {
  titolo: string;
  corpo: string;
  nomi: Set<string>;
  lettere: number;
}

/**
 * Reads the source once, line by line, and appends XML to parti in document order. Table rows are
 * the exception: they gather in tabella until a line of another kind closes it. Errors throw at
 * the first problem, so no partial result is returned.
 */
function compilaSorgente(file: string, sorgente: string): Modello {
  const ctx: Contesto = {
    idSegnalibro: 1,
    condizioni: 0,
    nomi: new Set(),
    numeriLettere: [],
    file,
    riga: 0,
  };
  // Stack of the ids of the conditions still open. A bare «??» takes the last one, which gives
  // correct nesting.
  const aperte: number[] = [];
  const parti: string[] = [];
  let titolo = '';
  let piede = '';
  let tabella: Tabella | null = null;
  let segnalibroInAttesa: string | null = null;
  let gruppoLettere = 0;
  let inLettere = false;

  // Must run before anything else is appended to parti, or the table would end up after the text
  // that follows it. Calling it with no table open does nothing. A table made only of a width line
  // has no rows and is refused.
  const chiudiTabella = () => {
    if (tabella) {
      if (tabella.righe.length === 0) errore(ctx, 'tabella senza righe');
      parti.push(tabellaXml(ctx, tabella));
      tabella = null;
    }
  };

  const righe = sorgente.split(/\r?\n/);
  for (let n = 0; n < righe.length; n++) {
    ctx.riga = n + 1;
    // Only trailing spaces go. An indented marker such as « - voce» is therefore not recognised
    // and becomes ordinary text with its spaces.
    const riga = righe[n].replace(/\s+$/, '');
    // Blank lines and comments end a table but leave the other state untouched: a caption may
    // still be waiting for its table, and a lettered list continues after the gap.
    if (riga.trim() === '' || riga.trimStart().startsWith('//')) {
      chiudiTabella();
      continue;
    }
    if (riga.startsWith('|')) {
      if (!tabella) {
        // Opening the table consumes the waiting caption, which satisfies the later check that a
        // caption is followed by a table.
        tabella = { segnalibro: segnalibroInAttesa, larghezze: null, righe: [], condizioni: [] };
        segnalibroInAttesa = null;
      }
      const condizionata = /^\|\?([^|]+)\|/.exec(riga);
      if (riga.startsWith('|%|')) {
        // Dropping the first two characters of «|%| 10 | 90 |» leaves «| 10 | 90 |», which celleDi
        // reads like any row, giving 10 and 90.
        tabella.larghezze = celleDi(riga.slice(2)).map(Number);
      } else if (condizionata) {
        // The closing bar of the condition is reused as the opening bar of the row: in «|?impresa|
        // Quota | 2 |» the prefix has 10 characters, the cut is at 9 and «| Quota | 2 |» remains.
        tabella.righe.push(celleDi(riga.slice(condizionata[0].length - 1)));
        tabella.condizioni.push(condizionata[1]);
      } else {
        tabella.righe.push(celleDi(riga));
        tabella.condizioni.push(null);
      }
      continue;
    }
    chiudiTabella();
    if (riga.startsWith('??')) {
      if (segnalibroInAttesa)
        errore(ctx, `il segnalibro ${segnalibroInAttesa} non è seguito da una tabella`);
      const testo = riga.slice(2).trim();
      // A bare «??» closes, anything after it opens. The markers go between paragraphs, so the
      // part covers whole paragraphs and tables. This branch ends before the list logic, so a
      // condition does not restart a lettered list.
      if (testo === '') {
        const id = aperte.pop();
        if (id === undefined) errore(ctx, '«??» senza una parte condizionata aperta');
        parti.push(fineCondizione(id));
      } else {
        const { xml, id } = inizioCondizione(ctx, testo);
        aperte.push(id);
        parti.push(xml);
      }
      continue;
    }
    // Reaching an ordinary paragraph with a caption still waiting means its table is missing.
    if (segnalibroInAttesa)
      errore(ctx, `il segnalibro ${segnalibroInAttesa} non è seguito da una tabella`);

    const lettera = /^[a-z]\) /.test(riga);
    // The group number grows only on the first of a run of lettered lines; another kind of
    // paragraph ends the run. The letter typed in the source is not used, so a list starting with
    // «c)» is still printed from «a)».
    if (lettera && !inLettere) gruppoLettere++;
    inLettere = lettera;
    const prefisso = (p: string) => riga.startsWith(p);
    let m: RegExpMatchArray | null;
    if (prefisso('@piede ')) {
      // Kept as plain text and escaped later, so asterisks and braces are not interpreted here.
      piede = riga.slice(7).trim();
    } else if (prefisso('=: ')) {
      parti.push(paragrafo('<w:pStyle w:val="Subtitle"/>', inline(ctx, riga.slice(3))));
    } else if (prefisso('= ')) {
      // The first title wins; further «= » lines still produce title paragraphs but do not change
      // this value. Bookmarks and asterisks are removed because the footer and the properties need
      // bare text.
      titolo =
        titolo ||
        riga
          .slice(2)
          .replace(/\{[^}]*\}/g, '')
          .replace(/\*/g, '')
          .trim();
      parti.push(paragrafo('<w:pStyle w:val="Title"/>', inline(ctx, riga.slice(2))));
    } else if (prefisso('## ')) {
      parti.push(paragrafo('<w:pStyle w:val="Heading2"/>', inline(ctx, riga.slice(3))));
    } else if (prefisso('# ')) {
      parti.push(paragrafo('<w:pStyle w:val="Heading1"/>', inline(ctx, riga.slice(2))));
    } else if ((m = riga.match(/^\d+\. (.*)$/))) {
      // The typed number is dropped: numId 1 is shared by the numbered paragraphs, so Word counts
      // them continuously through the document.
      parti.push(
        paragrafo(
          '<w:pStyle w:val="ParagrafoNumerato"/><w:numPr><w:ilvl w:val="0"/><w:numId w:val="1"/></w:numPr>',
          inline(ctx, m[1]),
        ),
      );
    } else if (lettera) {
      // Group 1 uses numId 11, group 2 uses 12 and so on, clear of the 1 and 2 used by paragraphs
      // and bullets. numerazione must apply the same offset of 10.
      const numId = 10 + gruppoLettere;
      parti.push(
        paragrafo(
          `<w:pStyle w:val="Elenco"/><w:numPr><w:ilvl w:val="0"/><w:numId w:val="${numId}"/></w:numPr>`,
          inline(ctx, riga.slice(3)),
        ),
      );
    } else if (prefisso('- ')) {
      parti.push(
        paragrafo(
          '<w:pStyle w:val="Elenco"/><w:numPr><w:ilvl w:val="0"/><w:numId w:val="2"/></w:numPr>',
          inline(ctx, riga.slice(2)),
        ),
      );
    } else if (prefisso('>> ')) {
      parti.push(paragrafo('<w:pStyle w:val="Firma"/>', inline(ctx, riga.slice(3))));
    } else if (prefisso('> ')) {
      parti.push(paragrafo('<w:jc w:val="right"/>', inline(ctx, riga.slice(2))));
    } else if (prefisso('^ ')) {
      parti.push(paragrafo('<w:jc w:val="center"/>', inline(ctx, riga.slice(2))));
    } else if (prefisso('! ')) {
      parti.push(paragrafo('<w:pStyle w:val="Nota"/>', inline(ctx, riga.slice(2))));
    } else if ((m = riga.match(/^\[\[([A-Za-z0-9_]*)\]\]\s*(.*)$/))) {
      // [[nome]]: segnalibro della tabella generata che segue; [[]]: tabella fissa.
      segnalibroInAttesa = m[1] || '-';
      // The bookmark is empty and sits before the caption text. A fixed table has no bookmark, but
      // «-» still marks it as waiting, so it too must be followed by a table.
      const marca = m[1] ? segnalibro(ctx, m[1], '') : '';
      parti.push(paragrafo('<w:pStyle w:val="Didascalia"/>', marca + inline(ctx, m[2])));
    } else if (riga === '~~~') {
      parti.push('<w:p><w:r><w:br w:type="page"/></w:r></w:p>');
    } else if (riga === '.') {
      parti.push('<w:p/>');
    } else {
      // Any line that matches no marker lands here, including a mistyped one, and is printed as
      // body text.
      parti.push(paragrafo('', inline(ctx, riga)));
    }
  }
  // A source may end on a table row, with no later line to close the table.
  chiudiTabella();
  if (segnalibroInAttesa)
    errore(ctx, `il segnalibro ${segnalibroInAttesa} non è seguito da una tabella`);
  if (aperte.length > 0) errore(ctx, 'una parte condizionata non è chiusa con «??»');
  if (!titolo) errore(ctx, 'manca il titolo (= …)');
  return {
    titolo: piede || titolo,
    corpo: parti.join('\n'),
    nomi: ctx.nomi,
    lettere: gruppoLettere,
  };
}

// ---------------------------------------------------------------------------------------------
// Parti fisse del pacchetto

const NS_W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
const NS_R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const DICH = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';

/**
 * A part added to the package in costruisciModello needs its content type here, and as a rule a
 * relationship as well, or Word may refuse the file.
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

const RELAZIONI_PACCHETTO =
  DICH +
  '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
  '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>' +
  '<Relationship Id="rId2" Type="http://schemas.openxmlformats.org/package/2006/relationships/metadata/core-properties" Target="docProps/core.xml"/>' +
  '<Relationship Id="rId3" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/extended-properties" Target="docProps/app.xml"/>' +
  '</Relationships>';

/**
 * The ids are references used elsewhere: documento names the footer as rId4, so renumbering must
 * be done in both places.
 */
const RELAZIONI_DOCUMENTO =
  DICH +
  '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
  '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/>' +
  '<Relationship Id="rId2" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/numbering" Target="numbering.xml"/>' +
  '<Relationship Id="rId3" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/settings" Target="settings.xml"/>' +
  '<Relationship Id="rId4" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/footer" Target="footer1.xml"/>' +
  '</Relationships>';

const FONT =
  '<w:rFonts w:ascii="Garamond" w:hAnsi="Garamond" w:cs="Garamond" w:eastAsia="Garamond"/>';

/**
 * Builds a style whose id must equal the w:pStyle values written by compilaSorgente, tabellaXml
 * and cellaXml. Paragraph styles inherit from Normal and return to it for the next paragraph;
 * other types get neither link. The elements follow the order fixed by the format.
 */
function stile(
  id: string,
  nome: string,
  pPr: string,
  rPr: string,
  tipo = 'paragraph',
  extra = '',
): string {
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

/**
 * Font sizes are in half points, so 24 means 12 pt; indents and spacing are in twips. The footer
 * tab stops at 4535 and 9070 are the middle and the end of the usable width, and must move with
 * the margins. The heading shading belongs to the first-row format of TabellaAtto, where cellaXml
 * expects it.
 */
const STILI =
  DICH +
  `<w:styles xmlns:w="${NS_W}">` +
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
    '<w:sz w:val="18"/><w:szCs w:val="18"/>',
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
 * Defines level 0, the one the paragraphs refer to. sinistra is where the text starts and
 * sporgente how far the marker stands to its left: 993 and 426 put the marker at 567, aligned with
 * the text of numbered paragraphs.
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
 * Links the numId values in the paragraphs to three abstract lists: decimal, letters and dashes.
 * The num elements are prepared first but written after the abstract ones, as the format requires.
 */
function numerazione(gruppiLettere: number): string {
  let num =
    '<w:num w:numId="1"><w:abstractNumId w:val="0"/></w:num>' +
    '<w:num w:numId="2"><w:abstractNumId w:val="2"/></w:num>';
  // The lettered groups share one abstract list, so without startOverride Word would continue the
  // letters from one group to the next. With no groups nothing is added.
  for (let g = 1; g <= gruppiLettere; g++) {
    num +=
      `<w:num w:numId="${10 + g}"><w:abstractNumId w:val="1"/>` +
      '<w:lvlOverride w:ilvl="0"><w:startOverride w:val="1"/></w:lvlOverride></w:num>';
  }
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
 * Compatibility mode 15 makes Word use its current layout rules instead of opening the document in
 * compatibility mode.
 */
const IMPOSTAZIONI =
  DICH +
  `<w:settings xmlns:w="${NS_W}"><w:zoom w:percent="100"/><w:defaultTabStop w:val="708"/>` +
  '<w:hyphenationZone w:val="283"/><w:characterSpacingControl w:val="doNotCompress"/>' +
  '<w:compat><w:compatSetting w:name="compatibilityMode" w:uri="http://schemas.microsoft.com/office/word" w:val="15"/></w:compat>' +
  '<w:themeFontLang w:val="it-IT"/></w:settings>';

/**
 * A Word field is a sequence of runs: begin, instruction, separator, stored result, end.
 * segnaposto is the stored result, shown until the program recalculates the field.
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
 * The section properties must be the last child of the body. Page width 11906 and side margins of
 * 1418 are the numbers behind LARGHEZZA_UTILE: changing them here alone would make tables wider or
 * narrower than the text.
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
 * position.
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
  const m = compilaSorgente(file, sorgente);
  const [core, app] = proprieta(m.titolo);
  // The keys are the paths inside the ZIP and must match the content types and the relationships.
  // Their order becomes the order of the archive entries, so moving a line changes the bytes even
  // with identical content.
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
  const zip: Record<string, [Uint8Array, { mtime: Date }]> = {};
  for (const [nome, testo] of Object.entries(voci))
    zip[nome] = [strToU8(testo), { mtime: DATA_FISSA }];
  // The compression level also shapes the bytes, so changing it makes the stored templates differ
  // from a new build.
  return zipSync(zip, { level: 9 });
}

/** Espande le righe «@@ parte» con il testo di sorgenti/parti/parte.txt. */
function espandiParti(testo: string, profondita = 0): string {
  // The first call has depth 0, so five nested inclusions pass and the sixth throws. This stops a
  // part that includes itself, directly or through another.
  if (profondita > 5) throw new Error('Parti incluse troppo annidate');
  // A directive must fill its line and use a lower-case name; otherwise it stays as text. The
  // replacement is a function, so dollar signs in the included text are inserted literally instead
  // of being read as replacement patterns.
  return testo.replace(/^@@ ([a-z0-9_]+)\s*$/gm, (_r, nome: string) =>
    espandiParti(readFileSync(path.join(SORGENTI, 'parti', `${nome}.txt`), 'utf8'), profondita + 1),
  );
}

/** Sorgenti presenti, con le parti comuni già incluse: nome del .docx → testo. */
export function sorgentiModelli(): Map<string, string> {
  const esito = new Map<string, string>();
  // Sorting gives the same processing order whatever order the file system returns. Names not
  // ending in .txt, such as the parti folder, are skipped, so shared parts do not become documents
  // themselves.
  for (const f of readdirSync(SORGENTI).sort()) {
    if (!f.endsWith('.txt')) continue;
    const testo = readFileSync(path.join(SORGENTI, f), 'utf8');
    esito.set(f.replace(/\.txt$/, '.docx'), espandiParti(testo));
  }
  return esito;
}

/**
 * In normal mode it rewrites the templates; with --verifica it writes nothing, lists those that
 * differ and ends with code 1. A source error throws and stops the run, leaving the templates
 * already written in place.
 */
function principale(): void {
  const verifica = process.argv.includes('--verifica');
  let diversi = 0;
  for (const [docx, sorgente] of sorgentiModelli()) {
    // The name goes back to .txt so that an error points to the source instead of the generated
    // file.
    const byte = costruisciModello(docx.replace(/\.docx$/, '.txt'), sorgente);
    const destinazione = path.join(CARTELLA, docx);
    if (verifica) {
      let attuale: Uint8Array | null = null;
      try {
        attuale = readFileSync(destinazione);
      } catch {
        // A template that cannot be read is treated as absent and therefore reported as to be
        // rebuilt.
        attuale = null;
      }
      if (!attuale || Buffer.compare(Buffer.from(attuale), Buffer.from(byte)) !== 0) {
        console.error(`Da ricostruire: ${docx}`);
        diversi++;
      }
    } else {
      writeFileSync(destinazione, byte);
      console.log(`Scritto modelli/${docx}`);
    }
  }
  // diversi stays 0 when writing, so this exit concerns verification. It comes after the loop so
  // that all the outdated templates are listed in one run.
  if (diversi > 0) process.exit(1);
}

// Runs only when the script is started directly; importing its functions, as the tests do, must
// not rewrite the templates.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  principale();
}
