// I dodici atti del programma, compilati dal fascicolo di esempio e da un fascicolo familiare
// grande, confrontati con il loro word/document.xml atteso in forma canonica (qui accanto, in
// esempio/; del fascicolo grande e del record di compilazione solo l'impronta, in impronte.json).
// I modelli cambiano spesso: dopo un cambiamento voluto di un modello o dei dati degli atti, i
// file attesi si rifanno con un solo comando (che ricostruisce anche i .docx):
//   npm run modelli -- --aggiorna-attesi
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'vitest';
import { strFromU8, unzipSync } from 'fflate';
import { creaFascicoloEsempio, type StatoFascicolo } from '../../fascicolo/index.ts';
// Il generatore dei fascicoli grandi serve solo a prove e banchi: non è nella porta del motore.
// eslint-disable-next-line caliven/strati
import { creaFascicoloGrande } from '../../motore/prove/casi.ts';
import { CATALOGO_ATTI, generaDocumento, preparaDatiAtti } from '../index.ts';
import {
  confrontaConAtteso,
  confrontaImpronta,
  xmlCanonico,
} from '../../../strumenti/prove/attesi.ts';

const QUI = import.meta.dirname;
const MODELLI = path.resolve(QUI, '..', '..', '..', 'modelli');
const IMPRONTE = path.join(QUI, 'impronte.json');
const COMANDO = 'npm run modelli -- --aggiorna-attesi';

const impronta = (testo: string) => createHash('sha256').update(testo).digest('hex');

const CASI: { nome: string; stato: () => StatoFascicolo; interi: boolean }[] = [
  { nome: 'esempio', stato: creaFascicoloEsempio, interi: true },
  {
    nome: 'grande',
    stato: () => creaFascicoloGrande({ crediti: 150, beni: 30, conti: 15 }),
    interi: false,
  },
];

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

describe.each(CASI)('i dodici atti, fascicolo $nome', ({ nome, stato, interi }) => {
  const dati = preparaDatiAtti(stato(), { oggi: new Date(2026, 11, 20) });

  it('record di compilazione', () => {
    confrontaImpronta(IMPRONTE, `${nome}/record`, impronta(recordComeTesto(dati)), COMANDO);
  });

  it.each(CATALOGO_ATTI.map((v) => v.modello))('%s', async (file) => {
    const modello = new Uint8Array(readFileSync(path.join(MODELLI, file)));
    const byte = await generaDocumento(modello, dati);
    const ottenuto = xmlCanonico(strFromU8(unzipSync(byte)['word/document.xml']));
    const nomeAtteso = file.replace(/\.docx$/, '.xml.gz');
    if (interi) confrontaConAtteso(path.join(QUI, nome, nomeAtteso), ottenuto, COMANDO);
    else confrontaImpronta(IMPRONTE, `${nome}/${file}`, impronta(ottenuto), COMANDO);
  });
});
