// I dodici atti, dal fascicolo di esempio e da un fascicolo familiare grande, devono dare
// esattamente il word/document.xml congelato qui accanto (prodotto dal motore di prima della
// riscrittura per testo). Quando cambiano di proposito i modelli o il record di compilazione,
// le copie si rifanno con:
//   AGGIORNA_RIFERIMENTI=1 npx vitest run --project unit interfaccia/atti/riferimento
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { gunzipSync, gzipSync, strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { DOMParser, XMLSerializer } from '@xmldom/xmldom';
import { creaFascicoloEsempio, type StatoFascicolo } from '../../fascicolo/index.ts';
// Il generatore dei fascicoli grandi serve solo a prove e banchi: non è nella porta del motore.
// eslint-disable-next-line caliven/strati
import { creaFascicoloGrande } from '../../motore/prove/casi.ts';
import { CATALOGO_ATTI, generaDocumento, preparaDatiAtti } from '../index.ts';
import { generaDocumento as generaRiferimento } from './motoreRiferimento.ts';
import { applicaCondizioni } from '../word/condizioni.ts';

const QUI = import.meta.dirname;
const MODELLI = path.resolve(QUI, '..', '..', '..', 'modelli');
const COPIE = path.join(QUI, 'copie');
const IMPRONTE = path.join(QUI, 'impronte.json');
const AGGIORNA = process.env.AGGIORNA_RIFERIMENTI === '1';

function documentoDi(byte: Uint8Array): string {
  return strFromU8(unzipSync(byte)['word/document.xml']);
}

/**
 * Il modello con le parti condizionate già risolte: il motore congelato non le conosce, e il
 * motore nuovo le risolve prima di ogni altro passo.
 */
function conCondizioni(modello: Uint8Array, condizioni: Record<string, boolean> | undefined) {
  const voci = unzipSync(modello);
  const doc = new DOMParser().parseFromString(strFromU8(voci['word/document.xml']), 'text/xml');
  applicaCondizioni(doc, condizioni);
  voci['word/document.xml'] = strToU8(new XMLSerializer().serializeToString(doc));
  return zipSync(voci);
}

const impronta = (testo: string) => createHash('sha256').update(testo).digest('hex');

/** Il primo punto in cui due testi differiscono, con un poco di contesto, per leggere l'errore. */
function differenza(atteso: string, ottenuto: string): string | null {
  if (atteso === ottenuto) return null;
  let i = 0;
  while (i < atteso.length && atteso[i] === ottenuto[i]) i++;
  return `al carattere ${i}:\natteso   …${atteso.slice(i - 80, i + 120)}\nottenuto …${ottenuto.slice(i - 80, i + 120)}`;
}

const CASI: { nome: string; stato: () => StatoFascicolo; copie: boolean }[] = [
  { nome: 'esempio', stato: creaFascicoloEsempio, copie: true },
  {
    nome: 'grande',
    stato: () => creaFascicoloGrande({ crediti: 150, beni: 30, conti: 15 }),
    copie: false,
  },
];

const impronte: Record<string, string> = existsSync(IMPRONTE)
  ? (JSON.parse(readFileSync(IMPRONTE, 'utf8')) as Record<string, string>)
  : {};

/**
 * Il record di compilazione come testo: i segnalibri in ordine di nome (ognuno scrive solo
 * dentro il suo), le tabelle nel loro ordine (che conta), le sostituzioni per sorgente.
 */
function recordComeTesto(dati: ReturnType<typeof preparaDatiAtti>): string {
  const segnalibri = Object.fromEntries(
    Object.entries(dati.segnalibri).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  );
  return JSON.stringify(
    {
      ...dati,
      segnalibri,
      sostituzioni: (dati.sostituzioni ?? []).map((s) => ({
        cerca: String(s.cerca),
        con: typeof s.con === 'string' ? s.con : 'funzione',
      })),
    },
    null,
    1,
  );
}

describe.each(CASI)('i dodici atti, fascicolo $nome', ({ nome, stato, copie }) => {
  const dati = preparaDatiAtti(stato(), { oggi: new Date(2026, 11, 20) });

  it('record di compilazione', () => {
    const chiave = `${nome}/record`;
    const testo = recordComeTesto(dati);
    if (AGGIORNA) {
      impronte[chiave] = impronta(testo);
      writeFileSync(IMPRONTE, JSON.stringify(impronte, null, 1) + '\n');
      return;
    }
    expect(impronta(testo), chiave).toBe(impronte[chiave]);
  });

  it.each(CATALOGO_ATTI.map((v) => v.modello))('%s', async (file) => {
    const modello = new Uint8Array(readFileSync(path.join(MODELLI, file)));
    const ottenuto = documentoDi(await generaDocumento(modello, dati));
    const chiave = `${nome}/${file}`;
    const copia = path.join(COPIE, `${file.replace(/\.docx$/, '')}.xml.gz`);
    if (AGGIORNA) {
      impronte[chiave] = impronta(ottenuto);
      writeFileSync(IMPRONTE, JSON.stringify(impronte, null, 1) + '\n');
      if (copie) {
        mkdirSync(COPIE, { recursive: true });
        writeFileSync(copia, gzipSync(strToU8(ottenuto), { level: 9, mtime: 0 }));
      }
      return;
    }
    if (copie) {
      const atteso = strFromU8(gunzipSync(new Uint8Array(readFileSync(copia))));
      expect(differenza(atteso, ottenuto)).toBeNull();
    }
    expect(impronta(ottenuto), chiave).toBe(impronte[chiave]);
    // Lo stesso modello con il motore congelato, sugli stessi dati: stessa uscita.
    const riferimento = documentoDi(
      await generaRiferimento(conCondizioni(modello, dati.condizioni), dati),
    );
    expect(differenza(riferimento, ottenuto)).toBeNull();
  });
});
