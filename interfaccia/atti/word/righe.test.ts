// Le righe generate come testo, anche nei casi che i modelli del programma non hanno: ogni
// modello di prova, compilato da un record fisso, deve dare il word/document.xml atteso in
// attesi/righe/ (forma canonica). Quando il motore cambia di proposito, gli attesi si rifanno con:
//   AGGIORNA_ATTESI=1 npx vitest run --project unit interfaccia/atti/word/righe.test.ts
// e la differenza dei file si legge prima di portarla nel ramo principale.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { generaDocumento, type DatiCompilazione, type RigaTabella } from '../documentoWord.ts';
import { confrontaConAtteso, xmlCanonico } from '../../../strumenti/prove/attesi.ts';

/**
 * Resolved from this file's own folder, so the expected files are found whatever directory the
 * tests start from.
 */
const ATTESI = path.join(import.meta.dirname, 'attesi', 'righe');
const COMANDO =
  'AGGIORNA_ATTESI=1 npx vitest run --project unit interfaccia/atti/word/righe.test.ts';

/**
 * Both prefixes must be declared on the root: the fragments below use w: throughout and w14: for
 * paraId, and the engine recognises elements by namespace as well as by local name.
 */
const NS =
  'xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main" xmlns:w14="http://schemas.microsoft.com/office/word/2010/wordml"';

/**
 * Builds a package with a single part, word/document.xml. The body goes in as raw XML, so callers
 * must pass balanced markup with special characters already escaped.
 */
function pacchetto(corpo: string): Uint8Array {
  return zipSync(
    {
      'word/document.xml': strToU8(
        `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document ${NS}><w:body>${corpo}</w:body></w:document>`,
      ),
    },
    { level: 0 },
  );
}

const documento = async (byte: Promise<Uint8Array>) =>
  strFromU8(unzipSync(await byte)['word/document.xml']);

/**
 * An empty bookmark alone in its paragraph, placed just ahead of the table it names.
 * trovaSegnalibro finds the start by name, then takes the first end in the document with the same
 * id. Bodies with several bookmarks therefore need distinct ids: if the second one also had id 1,
 * it would be paired with the end of the first.
 */
const segnalibro = (nome: string, id = 1) =>
  `<w:p><w:bookmarkStart w:id="${id}" w:name="${nome}"/><w:bookmarkEnd w:id="${id}"/></w:p>`;

// Un'intestazione come la scrive Word: attributi d'altro spazio dei nomi, proprietà di riga, di
// cella, di paragrafo con il segno di paragrafo formattato, e righe d'esempio da togliere.
const cellaWord = (testo: string, extra = '') =>
  `<w:tc><w:tcPr><w:tcW w:w="1200" w:type="dxa"/><w:shd w:val="clear" w:color="auto" w:fill="D9D9D9"/>${extra}</w:tcPr>` +
  `<w:p w14:paraId="1A2B3C4D"><w:pPr><w:spacing w:before="60"/><w:rPr><w:b/><w:sz w:val="20"/></w:rPr></w:pPr>` +
  `<w:r><w:rPr><w:b/></w:rPr><w:t>${testo}</w:t></w:r></w:p></w:tc>`;
/**
 * The first row carries tblHeader and the second holds sample cells. What is passed as dentroRiga
 * lands between trPr and the cells, where rigaComeTesto refuses a bookmark; prima is appended
 * after the last row.
 */
const tabellaWord = (celle: number, prima = '', dentroRiga = '') =>
  `<w:tbl><w:tblPr><w:tblStyle w:val="Griglia"/></w:tblPr>` +
  `<w:tr w14:paraId="0000AAAA"><w:trPr><w:cantSplit/><w:tblHeader/></w:trPr>${dentroRiga}` +
  Array.from({ length: celle }, (_, i) => cellaWord(`Colonna ${i + 1}`)).join('') +
  `</w:tr><w:tr>${Array.from({ length: celle }, () => cellaWord('esempio')).join('')}</w:tr>${prima}</w:tbl>`;
// Celle spoglie: niente tcPr, niente pPr, un paragrafo vuoto.
const tabellaSpoglia =
  '<w:tbl><w:tr><w:tc><w:p/></w:tc><w:tc><w:p><w:r><w:t>b</w:t></w:r></w:p></w:tc></w:tr></w:tbl>';

const dati = (...celle: string[]): RigaTabella => ({ tipo: 'dati', celle });
const sep = (testo: string): RigaTabella => ({ tipo: 'separatore', testo });
const msg = (testo: string): RigaTabella => ({ tipo: 'messaggio', testo });

/**
 * The three rules cover different paths. The first has no g flag, which compilaSostituzione adds,
 * so "Il Debitore 1 e il Debitore 2" gives "Rossi e Bianchi". The second is a string turned into
 * an expression: "Debitore 2" becomes "<2> & Debitore 2", which must then be escaped in the XML.
 * The third matches the empty string at each position, so the search ends only because the index
 * is moved on by hand; it leaves these texts unchanged.
 */
const SOSTITUZIONI: DatiCompilazione['sostituzioni'] = [
  { cerca: /\b(il|Il) Debitore ([12])\b/, con: (_m, _a, n) => (n === '1' ? 'Rossi' : 'Bianchi') },
  { cerca: 'Debitore ([12])', con: '<$1> & $&' },
  { cerca: /x*/u, con: '' },
];

const CASI: { nome: string; file: string; corpo: string; dati: Partial<DatiCompilazione> }[] = [
  {
    nome: 'separatori, messaggi, righe corte e lunghe, celle vuote, a capo',
    file: 'separatori-messaggi',
    corpo: segnalibro('t') + tabellaWord(4),
    dati: {
      tabelle: {
        t: [
          sep('PRIMO DEBITORE'),
          dati('1', 'Banca <A> & C.', '', '1.000,00'),
          dati('2'),
          dati('3', 'a\nb\n', 'c', 'd', 'e', 'f', 'g', 'h', 'i'),
          msg('Nessuno'),
          sep(''),
          dati('', '', '', ''),
          { tipo: 'altro', testo: 'come messaggio' } as unknown as RigaTabella,
        ],
      },
    },
  },
  {
    nome: 'sostituzioni dentro le celle generate, con gruppi, funzioni e corrispondenze vuote',
    file: 'sostituzioni-nelle-celle',
    corpo:
      segnalibro('t') +
      tabellaWord(3) +
      '<w:p><w:r><w:t>Il Debitore 1 e il Debitore 2</w:t></w:r></w:p>',
    dati: {
      tabelle: {
        t: [dati('Il Debitore 1 paga', 'Debitore 2', 'nulla'), dati('Debitore\n1 spezzato')],
      },
      sostituzioni: SOSTITUZIONI,
    },
  },
  {
    nome: 'celle singole scritte fra le righe generate e nell’intestazione',
    file: 'celle-singole',
    corpo: segnalibro('t') + tabellaWord(3),
    dati: {
      tabelle: { t: [dati('a', 'b', 'c'), dati('d', 'e', 'f')] },
      celle: {
        t: [
          { riga: 1, colonna: 1, testo: 'Intestazione' },
          { riga: 3, colonna: 2, testo: 'scritta dopo' },
        ],
      },
    },
  },
  {
    nome: 'due nomi per la stessa tabella: vale l’ultimo; tabelle senza righe',
    file: 'due-nomi-e-tabelle-vuote',
    corpo:
      segnalibro('a') + segnalibro('b', 2) + tabellaWord(2) + segnalibro('c', 3) + tabellaWord(2),
    dati: { tabelle: { a: [dati('1', '2'), dati('3', '4')], b: [sep('S')], c: [] } },
  },
  {
    nome: 'riga modello con un segnalibro fra le celle: righe sul DOM',
    file: 'segnalibro-nella-riga-modello',
    corpo:
      segnalibro('t') +
      tabellaWord(2, '', '<w:bookmarkStart w:id="9" w:name="dentro"/><w:bookmarkEnd w:id="9"/>'),
    dati: { tabelle: { t: [dati('x', 'y'), sep('z')] } },
  },
  {
    nome: 'celle senza proprietà e senza paragrafo formattato',
    file: 'celle-spoglie',
    corpo: segnalibro('t') + tabellaSpoglia,
    dati: { tabelle: { t: [dati('1', '2'), sep('s'), dati('3')] }, sostituzioni: SOSTITUZIONI },
  },
  {
    nome: 'testi che somigliano ai segni interni',
    file: 'testi-come-segni-interni',
    corpo: segnalibro('s') + segnalibro('t', 2) + tabellaWord(2),
    dati: {
      segnalibri: { s: '<!--\u0000caliven righe 0\u0000-->' },
      tabelle: {
        t: [dati('\u0000cella\u0000', '<!--\u0000forma\u0000-->'), dati('\uE000caliven a\uE000')],
      },
    },
  },
  {
    nome: 'tabella generata dentro la cella di una tabella d’impaginazione',
    file: 'tabella-dentro-una-cella',
    corpo: `<w:tbl><w:tr><w:tc>${segnalibro('t')}${tabellaWord(2)}<w:p/></w:tc></w:tr></w:tbl>${tabellaWord(2)}`,
    dati: { tabelle: { t: [dati('fuori', 'scelta')] } },
  },
];

describe('righe generate come testo', () => {
  // The field dati is renamed to parziali so that it doesn't hide the row helper of the same name.
  it.each(CASI)('$nome', async ({ file, corpo, dati: parziali }) => {
    // The case's own data is spread last and replaces the empty defaults; celle and sostituzioni
    // stay absent unless the case supplies them.
    const record: DatiCompilazione = { segnalibri: {}, tabelle: {}, ...parziali };
    const ottenuto = await documento(generaDocumento(pacchetto(corpo), record));
    // The expected file is chosen by the file field alone, so that value must be unique among the
    // cases.
    confrontaConAtteso(path.join(ATTESI, `${file}.xml`), xmlCanonico(ottenuto), COMANDO);
  });

  // sostituisciNeiPezzi rewrites its array in place. The caller's strings survive because each
  // cell text is first split into a new array; working directly on the celle array would turn "Il
  // Debitore 1" into "Rossi" here.
  it('non tocca il record ricevuto', async () => {
    const righe = [dati('Il Debitore 1', 'b')];
    const record: DatiCompilazione = {
      segnalibri: {},
      tabelle: { t: righe },
      sostituzioni: SOSTITUZIONI,
    };
    await generaDocumento(pacchetto(segnalibro('t') + tabellaWord(2)), record);
    // The expected row is built afresh, since comparing with the same object that was passed in
    // would hide a change made in place.
    expect(righe).toEqual([dati('Il Debitore 1', 'b')]);
  });
});
