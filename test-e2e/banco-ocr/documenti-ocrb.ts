// Documenti d'identità di prova con le righe a lettura automatica nel carattere OCR-B, come sono
// stampate davvero: carte d'identità italiane (TD1, con il codice fiscale nei dati facoltativi) e
// passaporti (TD3), dritti o fotografati storti, piccoli, in JPEG, con un fondo a grana e un po'
// di sfocatura. Li disegna Chromium al momento con il carattere del pacchetto Debian fonts-ocr-b.
import { existsSync, readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { cifraDiControllo } from '../../interfaccia/importazione/index.ts';
import { carattereControlloCodiceFiscale } from '../../interfaccia/fascicolo/index.ts';

/** Un codice fiscale dai primi 15 caratteri, con il suo carattere di controllo. */
const cf = (primi15: string) => primi15 + carattereControlloCodiceFiscale(primi15);

export const CARATTERE_OCRB = '/usr/share/fonts/opentype/ocr-b/OCRB.otf';

export function carattereOcrbPresente(): boolean {
  return existsSync(CARATTERE_OCRB);
}

export interface DatiDocumento {
  cognome: string;
  nome: string;
  /** AAMMGG */
  nascita: string;
  sesso: 'M' | 'F';
  scadenza: string;
  numero: string;
  codiceFiscale?: string;
}

function campo(testo: string, lunghezza: number): string {
  return (testo + '<'.repeat(lunghezza)).slice(0, lunghezza);
}

function nomi(d: DatiDocumento, lunghezza: number): string {
  return campo(`${d.cognome.replace(/ /g, '<')}<<${d.nome.replace(/ /g, '<')}`, lunghezza);
}

/** Le tre righe di una carta d'identità elettronica italiana, cifre di controllo comprese. */
export function righeCartaIdentita(d: DatiDocumento): string[] {
  const numero = campo(d.numero, 9);
  // il codice fiscale (16 caratteri) occupa i 15 dei primi dati facoltativi e continua nei secondi
  const cf = d.codiceFiscale ?? '';
  const facoltativi1 = campo(cf.slice(0, 15), 15);
  const facoltativi2 = campo(cf.slice(15), 11);
  const riga1 = `C<ITA${numero}${cifraDiControllo(numero)}${facoltativi1}`;
  const nascita = d.nascita + cifraDiControllo(d.nascita);
  const scadenza = d.scadenza + cifraDiControllo(d.scadenza);
  const composito = riga1.slice(5, 30) + nascita + scadenza + facoltativi2;
  const riga2 = `${nascita}${d.sesso}${scadenza}ITA${facoltativi2}${cifraDiControllo(composito)}`;
  return [riga1, riga2, nomi(d, 30)];
}

/** Le due righe della pagina dati di un passaporto. */
export function righePassaporto(d: DatiDocumento, stato = 'UTO'): string[] {
  const numero = campo(d.numero, 9);
  const personale = campo(d.codiceFiscale ?? '', 14);
  const nascita = d.nascita + cifraDiControllo(d.nascita);
  const scadenza = d.scadenza + cifraDiControllo(d.scadenza);
  const cPersonale = cifraDiControllo(personale);
  const parte = `${numero}${cifraDiControllo(numero)}${stato}${nascita}${d.sesso}${scadenza}${personale}${cPersonale}`;
  const composito = numero + cifraDiControllo(numero) + nascita + scadenza + personale + cPersonale;
  return [`P<${stato}${nomi(d, 39)}`, parte + cifraDiControllo(composito)];
}

export interface AspettoFoto {
  /** Rotazione in gradi della carta nella foto. */
  gradi?: number;
  /** Larghezza della carta in pixel (1000 di norma; più piccola dà caratteri più piccoli). */
  larghezza?: number;
  /** JPEG con questa qualità (0-100) invece di PNG. */
  jpeg?: number;
  /** Sfocatura in pixel. */
  sfocatura?: number;
  /** Fondo della carta con una grana leggera, come una foto. */
  grana?: boolean;
}

export interface DocumentoDiProva {
  nome: string;
  tipo: 'carta' | 'passaporto';
  dati: DatiDocumento;
  aspetto: AspettoFoto;
}

export const DOCUMENTI_OCRB: DocumentoDiProva[] = [
  {
    nome: 'carta dritta',
    tipo: 'carta',
    dati: {
      cognome: 'ROSSI',
      nome: 'BIANCA',
      nascita: '850412',
      sesso: 'F',
      scadenza: '320915',
      numero: 'CA00000AA',
      codiceFiscale: cf('RSSBNC85D52H501'),
    },
    aspetto: {},
  },
  {
    nome: 'carta storta di 2,5° in JPEG',
    tipo: 'carta',
    dati: {
      cognome: 'ESPOSITO',
      nome: 'LUCA',
      nascita: '790103',
      sesso: 'M',
      scadenza: '300220',
      numero: 'CA12345BB',
      codiceFiscale: cf('SPSLCU79A03F839'),
    },
    aspetto: { gradi: 2.5, jpeg: 70, sfocatura: 0.6, grana: true },
  },
  {
    nome: 'carta piccola',
    tipo: 'carta',
    dati: {
      cognome: 'DE LUCA',
      nome: 'MARIA GRAZIA',
      nascita: '620730',
      sesso: 'F',
      scadenza: '290101',
      numero: 'CB7654321',
      codiceFiscale: cf('DLCMGR62L70L219'),
    },
    aspetto: { larghezza: 720 },
  },
  {
    nome: 'carta storta di −3° con grana',
    tipo: 'carta',
    dati: {
      cognome: 'KLEIN',
      nome: 'CLARA',
      nascita: '011125',
      sesso: 'F',
      scadenza: '340630',
      numero: 'CC1122334',
      codiceFiscale: cf('KLNCLR01S65A944'),
    },
    aspetto: { gradi: -3, grana: true, sfocatura: 0.5 },
  },
  {
    nome: 'carta piccola in JPEG sfocata',
    tipo: 'carta',
    dati: {
      cognome: 'BIANCHI',
      nome: 'GIOVANNI',
      nascita: '580228',
      sesso: 'M',
      scadenza: '271111',
      numero: 'CA9988776',
      codiceFiscale: cf('BNCGNN58B28L736'),
    },
    aspetto: { larghezza: 760, jpeg: 70, sfocatura: 0.5, grana: true },
  },
  {
    nome: 'carta storta di 3°',
    tipo: 'carta',
    dati: {
      cognome: 'COLOMBO',
      nome: 'LORENZO',
      nascita: '930615',
      sesso: 'M',
      scadenza: '330615',
      numero: 'CD5544332',
      codiceFiscale: cf('CLMLNZ93H15F205'),
    },
    aspetto: { gradi: 3, jpeg: 70 },
  },
  {
    nome: 'passaporto dritto',
    tipo: 'passaporto',
    dati: {
      cognome: 'ERIKSSON',
      nome: 'ANNA MARIA',
      nascita: '740812',
      sesso: 'F',
      scadenza: '120415',
      numero: 'L898902C3',
    },
    aspetto: {},
  },
  {
    nome: 'passaporto storto di 1,5°',
    tipo: 'passaporto',
    dati: {
      cognome: 'ERIKSSON',
      nome: 'ANNA MARIA',
      nascita: '740812',
      sesso: 'F',
      scadenza: '120415',
      numero: 'L898902C3',
    },
    aspetto: { gradi: 1.5, jpeg: 70, grana: true },
  },
  {
    nome: 'passaporto italiano storto di −2° con codice fiscale',
    tipo: 'passaporto',
    dati: {
      cognome: 'FERRARI',
      nome: 'MARCO',
      nascita: '880304',
      sesso: 'M',
      scadenza: '310918',
      numero: 'YA1234567',
    },
    aspetto: { gradi: -2, sfocatura: 0.5 },
  },
  {
    nome: 'passaporto piccolo in JPEG',
    tipo: 'passaporto',
    dati: {
      cognome: 'MARINO',
      nome: 'CHIARA',
      nascita: '990101',
      sesso: 'F',
      scadenza: '290101',
      numero: 'YB7654321',
    },
    aspetto: { larghezza: 900, jpeg: 70, grana: true },
  },
];

/** Le righe MRZ di un documento di prova. */
export function righeDi(doc: DocumentoDiProva): string[] {
  return doc.tipo === 'carta'
    ? righeCartaIdentita(doc.dati)
    : righePassaporto(doc.dati, doc.nome.includes('italiano') ? 'ITA' : 'UTO');
}

const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** Disegna la foto del documento e la dà come file da scegliere. */
export async function disegnaDocumento(
  browser: Browser,
  doc: DocumentoDiProva,
  righe: string[] = righeDi(doc),
): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const carattere = readFileSync(CARATTERE_OCRB).toString('base64');
  const a = doc.aspetto;
  const passaporto = doc.tipo === 'passaporto';
  // proporzioni di ICAO 9303: TD1 85,6 × 54 mm, TD3 125 × 88 mm; passo dei caratteri 2,54 mm
  const larghezza = a.larghezza ?? 1000;
  const mm = larghezza / (passaporto ? 125 : 85.6);
  const altezza = Math.round((passaporto ? 88 : 54) * mm);
  const passo = 2.54 * mm;
  // il passo di OCR-B è 0,7 del corpo
  const corpo = passo / 0.7;
  const grana = a.grana
    ? 'background-image: repeating-radial-gradient(circle at 17% 32%, rgba(0,0,0,.035) 0 1px, transparent 1px 3px), repeating-linear-gradient(115deg, rgba(60,80,120,.05) 0 2px, transparent 2px 7px);'
    : '';
  const html = `<!doctype html><html><head><style>
    @font-face { font-family: OCRB; src: url(data:font/otf;base64,${carattere}); }
    body { margin: 0; background: ${a.grana ? '#d9d4cc' : '#fff'}; }
    .foto { padding: ${Math.round(40 * mm)}px; display: inline-block; }
    .carta { width: ${larghezza}px; height: ${altezza}px; box-sizing: border-box;
      padding: ${4 * mm}px ${5 * mm}px; background-color: #eef1f4; ${grana}
      border-radius: ${3 * mm}px; font-family: sans-serif; color: #334;
      position: relative; transform: rotate(${a.gradi ?? 0}deg);
      filter: blur(${a.sfocatura ?? 0}px); }
    .intestazione { font-size: ${3.2 * mm}px; letter-spacing: 1px; }
    .dati { font-size: ${2.4 * mm}px; margin-top: ${2 * mm}px; line-height: 1.5; }
    .mrz { position: absolute; left: ${(passaporto ? 6 : 4) * mm}px; bottom: ${4 * mm}px;
      font-family: OCRB; font-size: ${corpo}px; line-height: ${4.2 * mm}px; white-space: pre;
      color: #1a1a1a; }
  </style></head><body><div class="foto"><div class="carta">
    <div class="intestazione">${passaporto ? 'PASSAPORTO · PASSPORT' : 'REPUBBLICA ITALIANA · CARTA DI IDENTITÀ'}</div>
    <div class="dati">INDIRIZZO DI RESIDENZA: VIA ROMA 1, ROMA<br>ESTREMI ATTO DI NASCITA: 00123 P.I S.A<br>CODICE FISCALE ${doc.dati.codiceFiscale ?? ''}</div>
    <div class="mrz">${escape(righe.join('\n'))}</div>
  </div></div></body></html>`;
  const pagina = await browser.newPage({ viewport: { width: 400, height: 300 } });
  try {
    await pagina.setContent(html);
    await pagina.evaluate(() => document.fonts.ready);
    const foto = pagina.locator('.foto');
    const buffer =
      a.jpeg !== undefined
        ? await foto.screenshot({ type: 'jpeg', quality: a.jpeg })
        : await foto.screenshot({ type: 'png' });
    const estensione = a.jpeg !== undefined ? 'jpg' : 'png';
    return {
      name: `${doc.nome.replace(/[^a-z0-9]+/gi, '-')}.${estensione}`,
      mimeType: a.jpeg !== undefined ? 'image/jpeg' : 'image/png',
      buffer,
    };
  } finally {
    await pagina.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Serie di documenti generate da un seme: nomi, date, numeri e aspetto delle foto cambiano col
// seme, così la lettura si misura su serie diverse e non su una sola.

/** Generatore pseudocasuale ripetibile (mulberry32). */
function casuale(seme: number): () => number {
  let s = seme >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const COGNOMI = [
  'ROSSI',
  'FERRARI',
  'RUSSO',
  'BIANCHI',
  'ROMANO',
  'COLOMBO',
  'RICCI',
  'MARINO',
  'GRECO',
  'BRUNO',
  'GALLO',
  'CONTI',
  'COSTA',
  'GIORDANO',
  'MANCINI',
  'RIZZO',
  'LOMBARDI',
  'MORETTI',
  'BARBIERI',
  'FONTANA',
  'SANTORO',
  'CARUSO',
  'LEONE',
  'LONGO',
  'GENTILE',
  'MARTINELLI',
  'VITALE',
  'SERRA',
  'COPPOLA',
  'KOFLER',
  'CALLEGARI',
  'SCHLECHTLEITNER',
  'CELLA',
  'ZULIANI',
];
/** Cognomi con particelle, che nelle MRZ si scrivono con un riempitivo fra le parti. */
const COGNOMI_CON_PARTICELLA = [
  'DE LUCA',
  'DI STEFANO',
  'DELLA VALLE',
  'LO RUSSO',
  'DAL LAGO',
  'LA TORRE',
  'DE SANTIS',
  'DEL CORSO',
  'LI CAUSI',
  'DE ROSA',
  'DALLA COSTA',
  'D ANGELO',
  'DEGLI ESPOSTI',
  'LA ROCCA',
];
const NOMI_M = [
  'LUCA',
  'MARCO',
  'ANDREA',
  'GIUSEPPE',
  'FRANCESCO',
  'ALESSANDRO',
  'LORENZO',
  'KEVIN',
  'CARLO',
  'NICOLA',
  'CLAUDIO',
  'PAOLO',
  'STEFANO',
  'MICHELE',
  'LEONARDO',
  'ELIA',
  'CESARE',
  'KLAUS',
];
const NOMI_F = [
  'ANNA',
  'MARIA',
  'GIULIA',
  'CHIARA',
  'FRANCESCA',
  'SARA',
  'ELISA',
  'KATIA',
  'CLAUDIA',
  'LUCIA',
  'SILVIA',
  'CARLA',
  'ELENA',
  'LAURA',
  'CLELIA',
  'ALICE',
  'NICOLETTA',
  'CECILIA',
];
const NOMI_DOPPI_M = ['GIAN LUCA', 'PIER PAOLO', 'MARCO ANTONIO', 'GIAN CARLO', 'LUCA MARIA'];
const NOMI_DOPPI_F = ['ANNA MARIA', 'MARIA GRAZIA', 'MARIA LUISA', 'ANNA LISA', 'MARIA CLELIA'];
/** Codici catastali di comuni di nascita. */
const COMUNI = ['H501', 'F205', 'L219', 'A944', 'F839', 'G273', 'L736', 'C351', 'D612', 'A662'];
const STATI_ESTERI = ['DEU', 'FRA', 'ESP', 'AUT', 'CHE', 'UTO'];

function consonanti(s: string): string {
  return s.replace(/[^A-Z]/g, '').replace(/[AEIOU]/g, '');
}
function vocali(s: string): string {
  return s.replace(/[^AEIOU]/g, '');
}

/** Il codice fiscale di una persona (cognome, nome, nascita AAMMGG, sesso, comune). */
export function codiceFiscaleDi(
  cognome: string,
  nome: string,
  nascita: string,
  sesso: 'M' | 'F',
  comune: string,
): string {
  const c = (consonanti(cognome) + vocali(cognome) + 'XXX').slice(0, 3);
  const cn = consonanti(nome);
  const n =
    cn.length >= 4
      ? cn[0] + cn[2] + cn[3]
      : (cn + vocali(nome.replace(/[^A-Z]/g, '')) + 'XXX').slice(0, 3);
  const giorno = Number(nascita.slice(4, 6)) + (sesso === 'F' ? 40 : 0);
  const primi =
    c +
    n +
    nascita.slice(0, 2) +
    'ABCDEHLMPRST'[Number(nascita.slice(2, 4)) - 1] +
    String(giorno).padStart(2, '0') +
    comune;
  return primi + carattereControlloCodiceFiscale(primi);
}

/** Come è ritagliata la foto: solo le righe MRZ, o l'intero retro con il testo stampato sopra. */
export type Ritaglio = 'righe' | 'retro';

export interface AspettoSerie extends AspettoFoto {
  /** Corpo del carattere delle righe MRZ in pixel (26-60). */
  corpo: number;
  ritaglio: Ritaglio;
}

export interface DocumentoDiSerie extends DocumentoDiProva {
  aspetto: AspettoSerie;
  stato: string;
}

const CIFRE = '0123456789';
const LETTERE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * Una serie di `quanti` documenti dal seme dato: metà carte d'identità italiane (TD1, codice
 * fiscale nei dati facoltativi) e metà passaporti (TD3, italiani e non, alcuni con il codice
 * fiscale come numero personale); corpo delle righe da 26 a 60 px, inclinazione fino a 4° nei due
 * versi, PNG o JPEG di qualità 55-95, sfocatura fino a 0,9 px, solo le righe o il retro intero;
 * cognomi con particelle e nomi doppi in circa un documento su tre.
 */
export function serieDocumenti(seme: number, quanti: number): DocumentoDiSerie[] {
  const r = casuale(seme);
  const scegli = <T>(elenco: readonly T[]): T => elenco[Math.floor(r() * elenco.length)];
  const cifre = (n: number) => Array.from({ length: n }, () => scegli([...CIFRE])).join('');
  const lettere = (n: number) => Array.from({ length: n }, () => scegli([...LETTERE])).join('');
  const documenti: DocumentoDiSerie[] = [];
  for (let i = 0; i < quanti; i++) {
    const carta = i % 2 === 0;
    const sesso: 'M' | 'F' = r() < 0.5 ? 'M' : 'F';
    const cognome = r() < 0.35 ? scegli(COGNOMI_CON_PARTICELLA) : scegli(COGNOMI);
    const nome =
      r() < 0.35
        ? scegli(sesso === 'M' ? NOMI_DOPPI_M : NOMI_DOPPI_F)
        : scegli(sesso === 'M' ? NOMI_M : NOMI_F);
    const anno = 1940 + Math.floor(r() * 66);
    const mese = 1 + Math.floor(r() * 12);
    const giorno = 1 + Math.floor(r() * 28);
    const nascita =
      String(anno % 100).padStart(2, '0') +
      String(mese).padStart(2, '0') +
      String(giorno).padStart(2, '0');
    const scadenza =
      String(27 + Math.floor(r() * 10)) +
      String(1 + Math.floor(r() * 12)).padStart(2, '0') +
      String(1 + Math.floor(r() * 28)).padStart(2, '0');
    const italiano = carta || r() < 0.6;
    const stato = italiano ? 'ITA' : scegli(STATI_ESTERI);
    const numero = carta
      ? 'C' + scegli([...'ABCD']) + cifre(5) + lettere(2)
      : italiano
        ? 'Y' + scegli([...'ABC']) + cifre(7)
        : lettere(1) + (r() < 0.5 ? cifre(8) : cifre(4) + lettere(2) + cifre(2));
    const codice = codiceFiscaleDi(cognome, nome, nascita, sesso, scegli(COMUNI));
    const conCodice = carta || (italiano && r() < 0.4);
    const corpo = 26 + Math.round(r() * 34);
    const gradi = Math.round((r() * 8 - 4) * 10) / 10;
    const jpeg = r() < 0.5 ? 55 + Math.round(r() * 40) : undefined;
    const sfocatura = r() < 0.5 ? Math.round(r() * 9) / 10 : 0;
    const ritaglio: Ritaglio = r() < 0.5 ? 'retro' : 'righe';
    const grana = r() < 0.4;
    const aspetto: AspettoSerie = { corpo, gradi, sfocatura, ritaglio, grana, jpeg };
    const descrizione = [
      carta ? 'carta' : `passaporto ${stato}`,
      cognome,
      `${corpo}px`,
      `${gradi}°`,
      jpeg !== undefined ? `JPEG ${jpeg}` : 'PNG',
      sfocatura ? `sfocata ${sfocatura}` : '',
      ritaglio,
    ]
      .filter(Boolean)
      .join(' · ');
    documenti.push({
      nome: `${seme}-${i + 1} ${descrizione}`,
      tipo: carta ? 'carta' : 'passaporto',
      stato,
      dati: {
        cognome,
        nome,
        nascita,
        sesso,
        scadenza,
        numero,
        ...(conCodice ? { codiceFiscale: codice } : {}),
      },
      aspetto,
    });
  }
  return documenti;
}

/** Le righe MRZ di un documento di una serie. */
export function righeDiSerie(doc: DocumentoDiSerie): string[] {
  return doc.tipo === 'carta' ? righeCartaIdentita(doc.dati) : righePassaporto(doc.dati, doc.stato);
}

/** Disegna la foto di un documento di una serie e la dà come file da scegliere. */
export async function disegnaDocumentoDiSerie(
  browser: Browser,
  doc: DocumentoDiSerie,
): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const carattere = readFileSync(CARATTERE_OCRB).toString('base64');
  const a = doc.aspetto;
  const passaporto = doc.tipo === 'passaporto';
  // passo dei caratteri 2,54 mm, 0,7 del corpo; proporzioni di ICAO 9303
  const passo = 0.7 * a.corpo;
  const mm = passo / 2.54;
  const larghezza = Math.round((passaporto ? 125 : 85.6) * mm);
  const altezza = Math.round((passaporto ? 88 : 54) * mm);
  const grana = a.grana
    ? 'background-image: repeating-radial-gradient(circle at 17% 32%, rgba(0,0,0,.035) 0 1px, transparent 1px 3px), repeating-linear-gradient(115deg, rgba(60,80,120,.05) 0 2px, transparent 2px 7px);'
    : '';
  const righe = righeDiSerie(doc);
  const stampato = passaporto
    ? `<div class="intestazione">PASSAPORTO · PASSPORT · ${doc.stato}</div>
       <div class="dati">COGNOME/SURNAME ${doc.dati.cognome}<br>NOME/GIVEN NAMES ${doc.dati.nome}<br>
       DATA DI NASCITA ${doc.dati.nascita} · N. ${doc.dati.numero}</div>`
    : `<div class="intestazione">REPUBBLICA ITALIANA · CARTA DI IDENTITÀ</div>
       <div class="dati">INDIRIZZO DI RESIDENZA: VIA ROMA 12, MILANO (MI)<br>ESTREMI ATTO DI NASCITA: 00123 P.I S.A<br>
       CODICE FISCALE ${doc.dati.codiceFiscale ?? ''}<br><span class="mono">COMUNE DI MILANO &lt;&lt; 2024 &lt;&lt;</span></div>`;
  const html = `<!doctype html><html><head><style>
    @font-face { font-family: OCRB; src: url(data:font/otf;base64,${carattere}); }
    body { margin: 0; background: ${a.grana ? '#d9d4cc' : '#fff'}; }
    .foto { padding: ${Math.round(12 * mm)}px; display: inline-block; }
    .carta { width: ${larghezza}px; height: ${altezza}px; box-sizing: border-box;
      padding: ${4 * mm}px ${5 * mm}px; background-color: #eef1f4; ${grana}
      border-radius: ${3 * mm}px; font-family: sans-serif; color: #334;
      position: relative; transform: rotate(${a.gradi ?? 0}deg);
      filter: blur(${a.sfocatura ?? 0}px); }
    .intestazione { font-size: ${3.2 * mm}px; letter-spacing: 1px; }
    .dati { font-size: ${2.4 * mm}px; margin-top: ${2 * mm}px; line-height: 1.5; }
    .mono { font-family: OCRB; }
    .mrz { position: absolute; left: ${(passaporto ? 6 : 4) * mm}px; bottom: ${4 * mm}px;
      font-family: OCRB; font-size: ${a.corpo}px; line-height: ${4.2 * mm}px; white-space: pre;
      color: #1a1a1a; }
    .solo-righe { background-color: #eef1f4; ${grana} padding: ${3 * mm}px ${4 * mm}px;
      transform: rotate(${a.gradi ?? 0}deg); filter: blur(${a.sfocatura ?? 0}px); display: inline-block; }
    .solo-righe .mrz { position: static; }
  </style></head><body><div class="foto">${
    a.ritaglio === 'retro'
      ? `<div class="carta">${stampato}<div class="mrz">${escape(righe.join('\n'))}</div></div>`
      : `<div class="solo-righe"><div class="mrz">${escape(righe.join('\n'))}</div></div>`
  }</div></body></html>`;
  const pagina = await browser.newPage({ viewport: { width: 400, height: 300 } });
  try {
    await pagina.setContent(html);
    await pagina.evaluate(() => document.fonts.ready);
    const foto = pagina.locator('.foto');
    const buffer =
      a.jpeg !== undefined
        ? await foto.screenshot({ type: 'jpeg', quality: a.jpeg })
        : await foto.screenshot({ type: 'png' });
    const estensione = a.jpeg !== undefined ? 'jpg' : 'png';
    return {
      name: `documento-${doc.nome.replace(/[^a-z0-9]+/gi, '-')}.${estensione}`,
      mimeType: a.jpeg !== undefined ? 'image/jpeg' : 'image/png',
      buffer,
    };
  } finally {
    await pagina.close();
  }
}

/** I campi che la lettura di un documento di una serie deve dare. */
export interface CampiAttesi {
  cognome: string;
  nome: string;
  /** Data ISO. */
  dataNascita: string;
  scadenza: string;
  sesso: string;
  numeroDocumento: string;
  /** Il codice fiscale (solo le carte: il numero personale del passaporto è più corto). */
  codiceFiscale: string;
}

const isoDa = (aammgg: string, secolo: number) =>
  `${secolo + Number(aammgg.slice(0, 2))}-${aammgg.slice(2, 4)}-${aammgg.slice(4, 6)}`;

/** I campi attesi, dalle righe stesse (un nome troppo lungo è tagliato come nella MRZ). */
export function campiAttesi(doc: DocumentoDiSerie, oggi = new Date()): CampiAttesi {
  const righe = righeDiSerie(doc);
  const campoNomi = (doc.tipo === 'carta' ? righe[2] : righe[0].slice(5)).replace(/<+$/, '');
  const [cognome, nome = ''] = campoNomi.split('<<');
  const aa = Number(doc.dati.nascita.slice(0, 2));
  return {
    cognome: cognome.split('<').join(' '),
    nome: nome.split('<').filter(Boolean).join(' '),
    dataNascita: isoDa(doc.dati.nascita, aa > oggi.getFullYear() % 100 ? 1900 : 2000),
    scadenza: isoDa(doc.dati.scadenza, 2000),
    sesso: doc.dati.sesso,
    numeroDocumento: doc.dati.numero,
    codiceFiscale: doc.tipo === 'carta' ? (doc.dati.codiceFiscale ?? '') : '',
  };
}
