// Banco degli atti, nella stessa esecuzione e fianco a fianco:
// - preparazione del record e compilazione della relazione del concordato minore (il modello
//   più ricco) sul fascicolo di esempio e su fascicoli familiari grandi;
// - l'atto di 1.000 crediti contro il pavimento della sua stessa uscita (aprire il modello e
//   comprimere gli stessi byte dell'atto): obiettivo al più 2 volte;
// - il controllo che l'atto sia XML ben formato, contro la generazione: al più il 10 %;
// - la stessa tabella di 500 righe, con la stessa formattazione per riga, compilata dal nostro
//   motore e da docxtemplater: obiettivo più svelti.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { DOMParser, XMLSerializer } from '@xmldom/xmldom';
import Docxtemplater from 'docxtemplater';
import PizZip from 'pizzip';
import { creaFascicoloEsempio, type StatoFascicolo } from '../interfaccia/fascicolo/index.ts';
import { creaFascicoloGrande } from '../interfaccia/motore/prove/casi.ts';
import {
  difettoXml,
  generaDocumento,
  preparaDatiAtti,
  type DatiCompilazione,
  type RigaTabella,
} from '../interfaccia/atti/index.ts';

const MODELLO = new Uint8Array(
  readFileSync(
    path.resolve(import.meta.dirname, '..', 'modelli', 'relazione_gestore_CM_template.docx'),
  ),
);

interface Misura {
  mediana: number;
  p95: number;
  byte: number;
}

async function cronometra(giri: number, passo: () => Promise<number>): Promise<Misura> {
  let byte = 0;
  const tempi: number[] = [];
  for (let i = 0; i < giri + 3; i++) {
    const t0 = performance.now();
    byte = await passo();
    if (i >= 3) tempi.push(performance.now() - t0); // i primi giri scaldano
  }
  tempi.sort((a, b) => a - b);
  return {
    mediana: tempi[Math.floor(tempi.length / 2)],
    p95: tempi[Math.min(tempi.length - 1, Math.ceil(tempi.length * 0.95) - 1)],
    byte,
  };
}

const ms = (v: number) => `${v.toFixed(1).padStart(8)} ms`;

function stampa(nome: string, m: Misura, nota = ''): void {
  console.log(
    `${nome.padEnd(52)} mediana ${ms(m.mediana)}   p95 ${ms(m.p95)}   (${Math.round(m.byte / 1024)} KiB)${nota}`,
  );
}

/** Il giro senza compilare nulla: apri il pacchetto, analizza, serializza, comprimi. */
function giroGrezzo(byte: Uint8Array): number {
  const voci = unzipSync(byte);
  const doc = new DOMParser().parseFromString(
    strFromU8(voci['word/document.xml']),
    'application/xml',
  );
  voci['word/document.xml'] = strToU8(new XMLSerializer().serializeToString(doc));
  return zipSync(voci, { level: 6 }).length;
}

console.log('Atti — record di compilazione e relazione del concordato minore compilata');
const grandi = new Map<number, StatoFascicolo>();
for (const [nome, stato, giri] of [
  ['fascicolo di esempio', creaFascicoloEsempio(), 30],
  ...[250, 1000].map((crediti) => {
    const stato = creaFascicoloGrande({
      crediti,
      beni: Math.round(crediti / 5),
      conti: Math.round(crediti / 10),
    });
    grandi.set(crediti, stato);
    return [`familiare: ${crediti} crediti`, stato, crediti >= 1000 ? 5 : 10] as const;
  }),
] as const) {
  stampa(
    nome,
    await cronometra(
      giri,
      async () => (await generaDocumento(MODELLO, preparaDatiAtti(stato))).length,
    ),
  );
}

// L'atto di 1.000 crediti contro il pavimento della sua stessa uscita: aprire il modello e
// comprimere gli stessi byte, come li comprime il programma. Alternati, così un momento di
// macchina occupata pesa su entrambi.
const dati1000 = preparaDatiAtti(grandi.get(1000) as StatoFascicolo);
const vociUscita = unzipSync(await generaDocumento(MODELLO, dati1000));
const testo1000 = strFromU8(vociUscita['word/document.xml']);
const pavimento = (): number => {
  unzipSync(MODELLO);
  return zipSync(vociUscita, { level: 6 }).length;
};
const tempiAtto: number[] = [];
const tempiPavimento: number[] = [];
const tempiControllo: number[] = [];
let byteAtto = 0;
for (let i = 0; i < 12; i++) {
  let t0 = performance.now();
  byteAtto = (await generaDocumento(MODELLO, dati1000)).length;
  const tAtto = performance.now() - t0;
  t0 = performance.now();
  pavimento();
  const tPavimento = performance.now() - t0;
  t0 = performance.now();
  if (difettoXml(testo1000) !== null) throw new Error('atto di prova non ben formato');
  const tControllo = performance.now() - t0;
  if (i < 3) continue; // i primi giri scaldano
  tempiAtto.push(tAtto);
  tempiPavimento.push(tPavimento);
  tempiControllo.push(tControllo);
}
const misura = (tempi: number[], byte: number): Misura => {
  const s = [...tempi].sort((a, b) => a - b);
  return { mediana: s[Math.floor(s.length / 2)], p95: s[s.length - 1], byte };
};
const atto = misura(tempiAtto, byteAtto);
const pav = misura(tempiPavimento, byteAtto);
const controllo = misura(tempiControllo, testo1000.length);
console.log(
  '\nAtto di 1.000 crediti e pavimento della sua stessa uscita: aprire il modello, comprimere gli stessi byte (obiettivo: ≤ 2×)',
);
stampa('compilazione (record già pronto)', atto);
stampa('pavimento: apri il modello e comprimi l’uscita', pav);
const rapporto = atto.mediana / pav.mediana;
console.log(
  `${'rapporto'.padEnd(52)} ${rapporto.toFixed(2)}×   ${rapporto <= 2 ? 'entro' : 'FUORI'} l’obiettivo`,
);
stampa('controllo di XML ben formato del documento', controllo);
const quota = controllo.mediana / atto.mediana;
console.log(
  `${'quota del controllo sulla generazione'.padEnd(52)} ${(quota * 100).toFixed(1)} %   ` +
    `(obiettivo ≤ 10 %) ${quota <= 0.1 ? 'entro' : 'FUORI'} l’obiettivo`,
);

// ---------------------------------------------------------------------------------------------
// La stessa tabella di 500 righe: il nostro motore e docxtemplater.

const NS_W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';

/** Un pacchetto minimo con il documento dato. */
function pacchetto(documento: string): Uint8Array {
  return zipSync(
    {
      '[Content_Types].xml': strToU8(
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
      ),
      '_rels/.rels': strToU8(
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
      ),
      'word/document.xml': strToU8(documento),
    },
    { level: 6 },
  );
}

const documento = (corpo: string) =>
  `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document xmlns:w="${NS_W}"><w:body>${corpo}</w:body></w:document>`;

// La tabella del passivo del modello vero, con la sua intestazione.
const docModello = strFromU8(unzipSync(MODELLO)['word/document.xml']);
const tabellaPassivo = (() => {
  const da = docModello.indexOf('<w:tbl>', docModello.indexOf('w:name="tabella_passivo"'));
  const a = docModello.indexOf('</w:tbl>', da) + '</w:tbl>'.length;
  const tabella = docModello.slice(da, a);
  // Solo l'intestazione: le righe d'esempio le toglie il motore.
  const fineIntestazione = tabella.indexOf('</w:tr>') + '</w:tr>'.length;
  return { intestazione: tabella.slice(0, fineIntestazione), chiusura: '</w:tbl>' };
})();
const segnalibro =
  '<w:p><w:bookmarkStart w:id="1" w:name="tabella_passivo"/><w:bookmarkEnd w:id="1"/></w:p>';
const modelloNostro = pacchetto(
  documento(segnalibro + tabellaPassivo.intestazione + tabellaPassivo.chiusura),
);

const RIGHE = 500;
const celleRiga = (i: number) => [
  String(i + 1),
  `Creditore numero ${i + 1} S.p.A.`,
  `creditore${i + 1}@pec.it`,
  'CHIR',
  'Chirografo',
  '12.345,67',
  '',
  '12.345,67',
];
const righe: RigaTabella[] = Array.from({ length: RIGHE }, (_, i) => ({
  tipo: 'dati',
  celle: celleRiga(i),
}));
const datiTabella: DatiCompilazione = { segnalibri: {}, tabelle: { tabella_passivo: righe } };

// Il modello di docxtemplater: la riga che il nostro motore scrive, con le stesse proprietà di
// cella, di paragrafo e di run, e un campo al posto di ogni testo; il ciclo abbraccia la riga.
const unaRiga = strFromU8(
  unzipSync(
    await generaDocumento(modelloNostro, {
      segnalibri: {},
      tabelle: { tabella_passivo: [{ tipo: 'dati', celle: celleRiga(0).map(() => 'X') }] },
    }),
  )['word/document.xml'],
);
const rigaScritta = (() => {
  const tabella = unaRiga.slice(unaRiga.indexOf('<w:tbl>'));
  const primaFine = tabella.indexOf('</w:tr>') + '</w:tr>'.length;
  return tabella.slice(primaFine, tabella.indexOf('</w:tr>', primaFine) + '</w:tr>'.length);
})();
let campo = 0;
const rigaCiclo = rigaScritta.replace(/>X<\/w:t>/g, () => {
  campo++;
  const apre = campo === 1 ? '{#righe}' : '';
  const chiude = campo === 8 ? '{/righe}' : '';
  return `>${apre}{c${campo}}${chiude}</w:t>`;
});
const modelloDocxtemplater = pacchetto(
  documento(tabellaPassivo.intestazione + rigaCiclo + tabellaPassivo.chiusura),
);
const datiDocxtemplater = {
  righe: righe.map((r) =>
    Object.fromEntries((r as { celle: string[] }).celle.map((c, k) => [`c${k + 1}`, c])),
  ),
};

const nostro = await cronometra(
  20,
  async () => (await generaDocumento(modelloNostro, datiTabella)).length,
);
const loro = await cronometra(20, async () => {
  const doc = new Docxtemplater(new PizZip(modelloDocxtemplater), {
    paragraphLoop: true,
    linebreaks: true,
  });
  doc.render(datiDocxtemplater);
  return doc.getZip().generate({ type: 'uint8array', compression: 'DEFLATE' }).length;
});
const uscitaNostra = await generaDocumento(modelloNostro, datiTabella);
const grezzoTabella = await cronometra(20, async () => giroGrezzo(uscitaNostra));
console.log(
  `\nLa stessa tabella di ${RIGHE} righe × 8 celle, stessa formattazione per riga (obiettivo: più svelti di docxtemplater)`,
);
stampa('motore di CALIVEN!', nostro);
stampa('docxtemplater + pizzip', loro);
stampa('giro grezzo della nostra uscita', grezzoTabella);
console.log(
  `${'rapporto con docxtemplater'.padEnd(52)} ${(nostro.mediana / loro.mediana).toFixed(2)}×   ${nostro.mediana < loro.mediana ? 'entro' : 'FUORI'} l’obiettivo`,
);
