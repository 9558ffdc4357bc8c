// Traduce il sorgente leggibile di un modello nel corpo del suo word/document.xml, con il
// titolo per il piè di pagina e i gruppi di elenchi a lettere per la numerazione.
//
// Sintassi dei sorgenti, una riga per paragrafo:
//   = TITOLO              titolo dell'atto          =: sottotitolo centrato
//   # Sezione             titolo di sezione         ## Sottosezione
//   1. testo              paragrafo numerato (numerazione continua nel documento)
//   a) testo              elenco a lettere (ricomincia da «a» a ogni gruppo)
//   - testo               elenco puntato
//   ^ testo               centrato                  > testo    allineato a destra
//   >> testo              blocco firma (a destra, centrato nel suo spazio)
//   >> ____               la riga su cui si firma (un filetto sotto uno spazio vuoto)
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
// Accordo di genere e numero: {~chi:maschile|femminile} per una persona (chi: d1 il debitore,
// d2 il co-debitore, g il gestore, a l'advisor); per chi ricorre (r: il debitore, o i due
// debitori della procedura familiare) {~r:singolare|plurale} oppure
// {~r:maschile|femminile|plurale|plurale femminile}. Ogni forma è una parte condizionata.

// Larghezza utile della pagina A4 con margini di 2,5 cm (in twip).
const LARGHEZZA_UTILE = 11906 - 2 * 1418;

export function esc(testo: string): string {
  return testo.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function escAttr(testo: string): string {
  return esc(testo).replace(/"/g, '&quot;');
}

interface Contesto {
  idSegnalibro: number;
  /** Numero progressivo delle parti condizionate: rende unici i loro segnalibri. */
  condizioni: number;
  nomi: Set<string>;
  numeriLettere: number[];
  file: string;
  riga: number;
}

function errore(ctx: Contesto, messaggio: string): never {
  throw new Error(`${ctx.file}:${ctx.riga}: ${messaggio}`);
}

function run(testo: string, grassetto: boolean, corsivo: boolean, extra = ''): string {
  if (testo === '') return '';
  const rPr = `${grassetto ? '<w:b/>' : ''}${corsivo ? '<w:i/>' : ''}${extra}`;
  return `<w:r>${rPr ? `<w:rPr>${rPr}</w:rPr>` : ''}<w:t xml:space="preserve">${esc(testo)}</w:t></w:r>`;
}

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
  const m = /^(non )?([a-z][a-z0-9_]*)$/.exec(testo.trim());
  if (!m) errore(ctx, `condizione non valida: ${testo}`);
  const nome = `se_${m[1] ? 'non_' : ''}${m[2]}__${++ctx.condizioni}`;
  if (nome.length > 40) errore(ctx, `nome di condizione troppo lungo: ${m[2]}`);
  const id = ctx.idSegnalibro++;
  return { xml: `<w:bookmarkStart w:id="${id}" w:name="${nome}"/>`, id };
}

function fineCondizione(id: number): string {
  return `<w:bookmarkEnd w:id="${id}"/>`;
}

/** Le condizioni di ciascuna forma di un accordo, nell'ordine in cui le forme si scrivono. */
const FORME_ACCORDO: Record<string, Record<number, readonly string[]>> = {
  r: {
    2: ['non plurale', 'plurale'],
    4: ['ricorrente_m', 'ricorrente_f', 'ricorrenti_m', 'ricorrenti_f'],
  },
  d1: { 2: ['non donna_d1', 'donna_d1'] },
  d2: { 2: ['non donna_d2', 'donna_d2'] },
  g: { 2: ['non donna_g', 'donna_g'] },
  a: { 2: ['non donna_a', 'donna_a'] },
};

/** {~chi:forma|forma…} → una parte condizionata per forma. */
function espandiAccordi(ctx: Contesto, testo: string): string {
  return testo.replace(/\{~([a-z0-9]+):([^{}]*)\}/g, (_t, chi: string, forme: string) => {
    const elenco = forme.split('|');
    const condizioni = FORME_ACCORDO[chi]?.[elenco.length];
    if (!condizioni) errore(ctx, `accordo non valido: {~${chi}:${forme}}`);
    return elenco.map((forma, k) => (forma === '' ? '' : `{?${condizioni[k]}|${forma}}`)).join('');
  });
}

/** Testo con segnalibri {nome}, **grassetto** e *corsivo* in una serie di run. */
function inline(
  ctx: Contesto,
  testoSorgente: string,
  base: { b?: boolean; i?: boolean } = {},
): string {
  const testo = espandiAccordi(ctx, testoSorgente);
  // {?condizione|testo}: un pezzo del paragrafo che resta solo se la condizione è vera
  const aperta = testo.indexOf('{?');
  if (aperta >= 0) {
    let profondita = 0;
    let chiusa = aperta;
    for (; chiusa < testo.length; chiusa++) {
      if (testo[chiusa] === '{') profondita++;
      else if (testo[chiusa] === '}' && --profondita === 0) break;
    }
    if (chiusa >= testo.length) errore(ctx, 'condizione nel testo non chiusa');
    const dentro = testo.slice(aperta + 2, chiusa);
    const barra = dentro.indexOf('|');
    if (barra < 0) errore(ctx, 'condizione nel testo senza «|»');
    const { xml, id } = inizioCondizione(ctx, dentro.slice(0, barra));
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
  for (const pezzo of testo.split(/(\{[A-Za-z0-9_]+\}|\*\*|\*)/)) {
    if (pezzo === '**') b = !b;
    else if (pezzo === '*') i = !i;
    else if (/^\{[A-Za-z0-9_]+\}$/.test(pezzo)) {
      const nome = pezzo.slice(1, -1);
      const segnaposto = run(
        `«${nome}»`,
        b || !!base.b,
        i || !!base.i,
        '<w:color w:val="C00000"/>',
      );
      xml += segnalibro(ctx, nome, segnaposto);
    } else xml += run(pezzo, b || !!base.b, i || !!base.i);
  }
  if (b || i) errore(ctx, 'grassetto o corsivo non chiuso');
  return xml;
}

/**
 * L'ultimo paragrafo già scritto resta sulla pagina di ciò che segue. Se sta in una parte
 * condizionata, che nell'atto può mancare, resta anche il paragrafo prima, fino al primo che
 * c'è sempre (o a una tabella).
 */
function tieniConIlSeguente(parti: string[]): void {
  let profondita = 0;
  for (let k = parti.length - 1; k >= 0; k--) {
    const p = parti[k];
    if (p.startsWith('<w:bookmarkEnd')) {
      profondita++;
      continue;
    }
    if (p.startsWith('<w:bookmarkStart')) {
      profondita = Math.max(0, profondita - 1);
      continue;
    }
    if (!p.startsWith('<w:p>')) return;
    if (!p.includes('<w:keepNext/>')) {
      // keepNext viene subito dopo lo stile, nell'ordine delle proprietà di Word
      const stile = /^<w:p><w:pPr>(<w:pStyle [^>]*\/>)?/.exec(p);
      parti[k] = stile
        ? p.replace(stile[0], `${stile[0]}<w:keepNext/>`)
        : p.replace('<w:p>', '<w:p><w:pPr><w:keepNext/></w:pPr>');
    }
    if (profondita === 0) return;
  }
}

function paragrafo(pPr: string, contenuto: string): string {
  return `<w:p>${pPr ? `<w:pPr>${pPr}</w:pPr>` : ''}${contenuto}</w:p>`;
}

interface Tabella {
  segnalibro: string | null;
  larghezze: number[] | null;
  righe: string[][];
  /** Per ogni riga, la condizione che la tiene («nome» o «non nome»), o null. */
  condizioni: (string | null)[];
}

/** Una colonna di cifre: la sua intestazione dice un importo, una percentuale o un valore. */
function colonnaDiCifre(intestazione: string): boolean {
  return /\(€\)|^\*?\*?(Importo|Percentuale|Soddisfazione|Valore)\b/.test(intestazione.trim());
}

function cellaXml(
  ctx: Contesto,
  testo: string,
  larghezza: number,
  intestazione: boolean,
  prima: boolean,
  destra = false,
): string {
  // Lo sfondo e il «mantieni con il successivo» dell'intestazione vengono dallo stile della
  // tabella (prima riga): le righe generate copiano la riga d'intestazione e non devono
  // ereditarli nelle celle che restano vuote.
  const tcPr = `<w:tcW w:w="${larghezza}" w:type="dxa"/><w:vAlign w:val="center"/>`;
  // le cifre a destra, in ogni riga della colonna (le righe generate copiano l'intestazione)
  const pPr = `<w:pStyle w:val="TestoTabella"/>${destra ? '<w:jc w:val="right"/>' : ''}`;
  const contenuto = inline(ctx, testo.trim(), {
    b: intestazione || (prima && testo.startsWith('**')),
  });
  return `<w:tc><w:tcPr>${tcPr}</w:tcPr>${paragrafo(pPr, contenuto)}</w:tc>`;
}

function tabellaXml(ctx: Contesto, t: Tabella): string {
  const colonne = t.righe[0].length;
  const pesi = t.larghezze ?? Array.from({ length: colonne }, () => 1);
  if (pesi.length !== colonne) errore(ctx, 'larghezze e colonne non corrispondono');
  for (const r of t.righe)
    if (r.length !== colonne) errore(ctx, `riga di ${r.length} celle su ${colonne}`);
  const somma = pesi.reduce((a, b) => a + b, 0);
  const larghezze = pesi.map((p) => Math.round((p / somma) * LARGHEZZA_UTILE));
  const griglia = larghezze.map((l) => `<w:gridCol w:w="${l}"/>`).join('');
  const cifre = t.righe[0].map(colonnaDiCifre);
  const righe = t.righe
    .map((celle, n) => {
      const trPr =
        n === 0
          ? '<w:trPr><w:cantSplit/><w:tblHeader/></w:trPr>'
          : '<w:trPr><w:cantSplit/></w:trPr>';
      const tr = `<w:tr>${trPr}${celle.map((c, k) => cellaXml(ctx, c, larghezze[k], n === 0, k === 0, k > 0 && cifre[k])).join('')}</w:tr>`;
      const condizione = t.condizioni[n];
      if (!condizione) return tr;
      if (n === 0) errore(ctx, "l'intestazione di una tabella non può essere condizionata");
      // i segni della condizione stanno fra le righe, figli della tabella
      const { xml, id } = inizioCondizione(ctx, condizione);
      return xml + tr + fineCondizione(id);
    })
    .join('');
  const tblPr =
    '<w:tblPr><w:tblStyle w:val="TabellaAtto"/>' +
    `<w:tblW w:w="${LARGHEZZA_UTILE}" w:type="dxa"/><w:tblLayout w:type="fixed"/>` +
    '<w:tblLook w:val="04A0" w:firstRow="1" w:lastRow="0" w:firstColumn="0" w:lastColumn="0" w:noHBand="1" w:noVBand="1"/></w:tblPr>';
  // Un paragrafo vuoto e sottile dopo la tabella la separa dal testo che segue.
  return `<w:tbl>${tblPr}<w:tblGrid>${griglia}</w:tblGrid>${righe}</w:tbl>${paragrafo('<w:pStyle w:val="DopoTabella"/>', '')}`;
}

function celleDi(riga: string): string[] {
  const interno = riga.trim().replace(/^\|/, '').replace(/\|$/, '');
  return interno.split('|').map((c) => c.trim());
}

export interface Modello {
  titolo: string;
  corpo: string;
  nomi: Set<string>;
  lettere: number;
}

export function compilaSorgente(file: string, sorgente: string): Modello {
  const ctx: Contesto = {
    idSegnalibro: 1,
    condizioni: 0,
    nomi: new Set(),
    numeriLettere: [],
    file,
    riga: 0,
  };
  const aperte: number[] = [];
  const parti: string[] = [];
  let titolo = '';
  let piede = '';
  let tabella: Tabella | null = null;
  let segnalibroInAttesa: string | null = null;
  let gruppoLettere = 0;
  let inLettere = false;

  const chiudiTabella = () => {
    if (tabella) {
      if (tabella.righe.length === 0) errore(ctx, 'tabella senza righe');
      parti.push(tabellaXml(ctx, tabella));
      tabella = null;
    }
  };

  // Il blocco delle firme (luogo e data, nomi, righe su cui firmare) sta in una tabella senza
  // bordi di una sola riga che non si spezza: non resta mai una pagina con la sola firma, né una
  // firma divisa fra due pagine.
  let firma: { inizio: number; profondita: number } | null = null;
  const chiudiFirma = () => {
    if (!firma) return;
    const dentro = parti.splice(firma.inizio);
    firma = null;
    if (dentro.length === 0) return;
    const ultimo = dentro[dentro.length - 1];
    if (!ultimo.startsWith('<w:p'))
      dentro.push('<w:p><w:pPr><w:pStyle w:val="DopoTabella"/></w:pPr></w:p>');
    const tblPr =
      `<w:tblPr><w:tblW w:w="${LARGHEZZA_UTILE}" w:type="dxa"/><w:tblLayout w:type="fixed"/>` +
      '<w:tblCellMar><w:left w:w="0" w:type="dxa"/><w:right w:w="0" w:type="dxa"/></w:tblCellMar>' +
      '<w:tblLook w:val="0000" w:firstRow="0" w:lastRow="0" w:firstColumn="0" w:lastColumn="0" w:noHBand="1" w:noVBand="1"/></w:tblPr>';
    parti.push(
      `<w:tbl>${tblPr}<w:tblGrid><w:gridCol w:w="${LARGHEZZA_UTILE}"/></w:tblGrid>` +
        `<w:tr><w:trPr><w:cantSplit/></w:trPr><w:tc><w:tcPr><w:tcW w:w="${LARGHEZZA_UTILE}" w:type="dxa"/></w:tcPr>` +
        `${dentro.join('\n')}</w:tc></w:tr></w:tbl>` +
        paragrafo('<w:pStyle w:val="DopoTabella"/>', ''),
    );
  };

  const righe = sorgente.split(/\r?\n/);
  for (let n = 0; n < righe.length; n++) {
    ctx.riga = n + 1;
    const riga = righe[n].replace(/\s+$/, '');
    if (riga.trim() === '' || riga.trimStart().startsWith('//')) {
      chiudiTabella();
      continue;
    }
    if (riga.startsWith('??')) {
      // una parte condizionata che si chiude fuori dal blocco delle firme lo chiude prima
      if (firma && riga.slice(2).trim() === '' && aperte.length <= firma.profondita) chiudiFirma();
    } else if (riga.startsWith('> ') || riga.startsWith('>> ') || riga === '.') {
      if (!firma) {
        chiudiTabella();
        // luogo e data, o la firma, restano sulla pagina dell'ultimo paragrafo
        tieniConIlSeguente(parti);
        firma = { inizio: parti.length, profondita: aperte.length };
      }
    } else if (!riga.startsWith('|')) {
      chiudiFirma();
    }
    if (riga.startsWith('|')) {
      if (!tabella) {
        tabella = { segnalibro: segnalibroInAttesa, larghezze: null, righe: [], condizioni: [] };
        segnalibroInAttesa = null;
      }
      const condizionata = /^\|\?([^|]+)\|/.exec(riga);
      if (riga.startsWith('|%|')) {
        tabella.larghezze = celleDi(riga.slice(2)).map(Number);
      } else if (condizionata) {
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
    if (segnalibroInAttesa)
      errore(ctx, `il segnalibro ${segnalibroInAttesa} non è seguito da una tabella`);

    const lettera = /^[a-z]\) /.test(riga);
    if (lettera && !inLettere) gruppoLettere++;
    inLettere = lettera;
    const prefisso = (p: string) => riga.startsWith(p);
    let m: RegExpMatchArray | null;
    if (prefisso('@piede ')) {
      piede = riga.slice(7).trim();
    } else if (prefisso('=: ')) {
      parti.push(paragrafo('<w:pStyle w:val="Subtitle"/>', inline(ctx, riga.slice(3))));
    } else if (prefisso('= ')) {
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
      parti.push(
        paragrafo(
          '<w:pStyle w:val="ParagrafoNumerato"/><w:numPr><w:ilvl w:val="0"/><w:numId w:val="1"/></w:numPr>',
          inline(ctx, m[1]),
        ),
      );
    } else if (lettera) {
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
    } else if (/^>> _+$/.test(riga)) {
      // la riga su cui si firma: un filetto, non una fila di trattini bassi nel testo
      parti.push(
        paragrafo(
          '<w:pStyle w:val="Firma"/><w:pBdr><w:bottom w:val="single" w:sz="6" w:space="1" w:color="000000"/></w:pBdr><w:spacing w:before="480"/>',
          '',
        ),
      );
    } else if (prefisso('>> ')) {
      parti.push(paragrafo('<w:pStyle w:val="Firma"/>', inline(ctx, riga.slice(3))));
    } else if (prefisso('> ')) {
      parti.push(paragrafo('<w:keepNext/><w:jc w:val="right"/>', inline(ctx, riga.slice(2))));
    } else if (prefisso('^ ')) {
      parti.push(paragrafo('<w:jc w:val="center"/>', inline(ctx, riga.slice(2))));
    } else if (prefisso('! ')) {
      parti.push(paragrafo('<w:pStyle w:val="Nota"/>', inline(ctx, riga.slice(2))));
    } else if ((m = riga.match(/^\[\[([A-Za-z0-9_]*)\]\]\s*(.*)$/))) {
      // [[nome]]: segnalibro della tabella generata che segue; [[]]: tabella fissa.
      segnalibroInAttesa = m[1] || '-';
      const marca = m[1] ? segnalibro(ctx, m[1], '') : '';
      parti.push(paragrafo('<w:pStyle w:val="Didascalia"/>', marca + inline(ctx, m[2])));
    } else if (riga === '~~~') {
      parti.push('<w:p><w:r><w:br w:type="page"/></w:r></w:p>');
    } else if (riga === '.') {
      // le righe vuote stanno solo nel blocco delle firme: non lo spezzano
      parti.push('<w:p><w:pPr><w:keepNext/></w:pPr></w:p>');
    } else {
      parti.push(paragrafo('', inline(ctx, riga)));
    }
  }
  chiudiTabella();
  chiudiFirma();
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
