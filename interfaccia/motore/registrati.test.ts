// Fascicoli generati da semi fissi (familiari e no, con prededuzioni che riducono le garanzie,
// debiti comuni garantiti sui beni dell'uno o dell'altro) devono dare esattamente i risultati
// registrati qui accanto: ingresso del motore, attivi, nuclei e riparti di ciascun debitore.
// Un fascicolo che non usa beni ulteriori a garanzia né un nucleo comune deve calcolarsi sempre
// allo stesso modo. Quando il calcolo cambia di proposito, i risultati si registrano di nuovo con:
//   AGGIORNA_REGISTRATI=1 npx vitest run --project unit interfaccia/motore/registrati
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gunzipSync, gzipSync, strFromU8, strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { creaFascicoloEsempio, type StatoFascicolo } from '../fascicolo/index.ts';
import { calcolaDerivati, type LiquidazioneDebitore } from './index.ts';
import { PREDEDUZIONE, creaFascicoloGrande } from './prove/casi.ts';

const FILE = path.join(import.meta.dirname, 'prove', 'risultati-registrati.json.gz');
const AGGIORNA = process.env.AGGIORNA_REGISTRATI === '1';

/** Il caso del seme: le dimensioni e le varianti cambiano col seme, sempre allo stesso modo. */
function casoDelSeme(seme: number): StatoFascicolo {
  const stato = creaFascicoloGrande(
    { crediti: 40 + (seme % 5) * 10, beni: 8 + (seme % 4) * 3, conti: 4 },
    seme,
  );
  if (seme % 3 === 0) stato.familiare = false;
  if (seme % 4 === 1) {
    // niente redditi e molta prededuzione: il fattore di riduzione scende sotto 1
    for (const d of ['D1', 'D2'] as const) stato.nucleo[d].entrate = [];
    stato.crediti.forEach((c, i) => {
      if (i % 4 === 0) c.posizione = PREDEDUZIONE;
    });
  }
  if (seme % 5 === 2)
    stato.nucleo.D2.spese.push({ categoria: 'Altro', descrizione: '', mensile: 900000 });
  return stato;
}

const SEMI = Array.from({ length: 24 }, (_, i) => 101 + i);

function risultati(stato: StatoFascicolo) {
  const c = calcolaDerivati(stato);
  return {
    fascicolo: c.fascicolo,
    attivi: c.attivi,
    nuclei: c.nuclei,
    riparti: c.riparti,
    errori: c.errori,
  };
}

function calcolati(): Record<string, unknown> {
  const tutti: Record<string, unknown> = { esempio: risultati(creaFascicoloEsempio()) };
  for (const seme of SEMI) tutti[`seme ${seme}`] = risultati(casoDelSeme(seme));
  // JSON andata e ritorno: gli stessi valori che si leggono dal file (undefined tolti)
  return JSON.parse(JSON.stringify(tutti)) as Record<string, unknown>;
}

describe('risultati registrati dei casi generati', () => {
  const attuali = calcolati();
  if (AGGIORNA) {
    writeFileSync(FILE, gzipSync(strToU8(JSON.stringify(attuali)), { level: 9, mtime: 0 }));
  }
  const registrati = JSON.parse(strFromU8(gunzipSync(readFileSync(FILE)))) as Record<
    string,
    unknown
  >;

  it('ci sono tutti i casi registrati, e nessuno in più; i casi toccano ciò che conta', () => {
    expect(Object.keys(attuali)).toEqual(Object.keys(registrati));
    const riparti = Object.values(attuali).flatMap((r) =>
      Object.values((r as { riparti: Record<string, LiquidazioneDebitore> }).riparti),
    );
    // garanzie ridotte dalla prededuzione, debiti comuni sul bene dell'altro, un solo debitore
    expect(riparti.some((l) => l.calcolo.fattoreRiduzioneGaranzie < 1)).toBe(true);
    expect(riparti.some((l) => l.righe.some((x) => x.chirografoPer === 'SCOPERTO_COMUNE'))).toBe(
      true,
    );
    expect(riparti.some((l) => l.righe.some((x) => x.chirografoPer === 'BENE_FUORI_MASSA'))).toBe(
      true,
    );
    expect(Object.values(attuali).some((r) => !('D2' in (r as { riparti: object }).riparti))).toBe(
      true,
    );
  });

  it.each(Object.keys(attuali))('%s', (nome) => {
    expect(attuali[nome]).toEqual(registrati[nome]);
  });
});
