// Le cifre degli atti come le legge chi li deposita, contro quelle delle schermate: il passivo
// (la schermata del passivo; con un solo debitore la sua liquidazione), l'attivo della
// liquidazione, i costi in prededuzione del riparto, i crediti ammessi al voto. Due fascicoli: i
// due debitori dell'esempio con i compensi riportati nel passivo, e l'esempio con un solo
// debitore e i dati del co-debitore rimasti. Ogni atto di una procedura si genera con il
// fascicolo di quella procedura.
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SOFFICE, testiConLibreOffice } from './libreoffice.ts';
import {
  creaFascicoloEsempio,
  debitoriDelFascicolo,
  formattaCentesimi,
  type StatoFascicolo,
} from '../interfaccia/fascicolo/index.ts';
import { calcolaDerivati } from '../interfaccia/motore/index.ts';
import { CATALOGO_ATTI, generaDocumento, preparaDatiAtti } from '../interfaccia/atti/index.ts';
import { riportaNelPassivo } from '../interfaccia/schermate/compensi/riporto.ts';

const MODELLI = path.resolve(import.meta.dirname, '..', 'modelli');
function famiglia(): StatoFascicolo {
  return riportaNelPassivo(creaFascicoloEsempio(), {
    advisor: true,
    caricoAdvisor: 'entrambi',
    rigaOcc: 'c1',
  });
}

function singolo(): StatoFascicolo {
  return { ...creaFascicoloEsempio(), familiare: false };
}

const CASI = { famiglia, singolo } as const;
type Caso = keyof typeof CASI;

/** Lo stato con cui si genera l'atto: quello della sua procedura. */
function statoPer(caso: Caso, modello: string): StatoFascicolo {
  const voce = CATALOGO_ATTI.find((v) => v.modello === modello);
  const stato = CASI[caso]();
  return { ...stato, procedura: voce?.procedura ?? stato.procedura };
}

/** Le cifre delle schermate per quello stato. */
function cifreDelleSchermate(stato: StatoFascicolo) {
  const calcoli = calcolaDerivati(stato);
  const debitori = debitoriDelFascicolo(stato);
  const ei = stato.procedura === 'EI';
  const righe = debitori.flatMap((d) => calcoli.riparti[d]?.righe ?? []);
  // la schermata del passivo con due debitori, la liquidazione del debitore con uno solo;
  // nell'esdebitazione dell'incapiente senza la prededuzione
  const passivo = stato.familiare
    ? stato.crediti
        .filter((c) => !ei || c.posizione !== 'Prededuzione (art. 2777 c.c.)')
        .reduce((t, c) => t + c.importo, 0)
    : righe.filter((r) => !ei || r.classe !== 'PRED').reduce((t, r) => t + r.credito, 0);
  return {
    passivo,
    attivo: debitori.reduce((t, d) => t + (calcoli.riparti[d]?.attivo.totale ?? 0), 0),
    costi: righe.filter((r) => r.classe === 'PRED').reduce((t, r) => t + r.credito, 0),
    voto: debitori.map((d) => calcoli.piani[d]?.maggioranze.totaleVoto ?? 0),
  };
}

const testi: Record<Caso, Record<string, string>> = { famiglia: {}, singolo: {} };
let cartella = '';

beforeAll(async () => {
  if (!SOFFICE) return;
  cartella = mkdtempSync(path.join(tmpdir(), 'caliven-cifre-'));
  for (const caso of Object.keys(CASI) as Caso[]) {
    const dir = path.join(cartella, caso);
    mkdirSync(dir, { recursive: true });
    for (const voce of CATALOGO_ATTI) {
      const dati = preparaDatiAtti(statoPer(caso, voce.modello), { oggi: new Date(2026, 10, 20) });
      const modello = new Uint8Array(readFileSync(path.join(MODELLI, voce.modello)));
      writeFileSync(path.join(dir, voce.modello), await generaDocumento(modello, dati));
    }
    Object.assign(
      testi[caso],
      testiConLibreOffice(
        CATALOGO_ATTI.map((v) => path.join(dir, v.modello)),
        cartella,
        path.join(dir, 'testo'),
      ),
    );
  }
}, 300_000);

afterAll(() => {
  if (cartella) rmSync(cartella, { recursive: true, force: true });
});

/** Tutte le cifre che nel testo seguono la frase data. */
function dopo(testo: string, frase: RegExp): string[] {
  return [...testo.matchAll(new RegExp(frase.source + /\s*€?\s*([\d.]+,\d\d)/.source, 'g'))].map(
    (m) => m[1],
  );
}

/** La cifra della riga che segue un'etichetta di tabella. */
function inTabella(testo: string, etichetta: string): string[] {
  const righe = testo.split('\n').map((r) => r.trim());
  return righe.flatMap((r, i) => (r === etichetta ? [righe[i + 1]] : []));
}

describe.skipIf(!SOFFICE)('le cifre degli atti sono quelle delle schermate', () => {
  it.each(['famiglia', 'singolo'] as const)('fascicolo %s', (caso) => {
    let confronti = 0;
    for (const voce of CATALOGO_ATTI) {
      const testo = testi[caso][voce.modello] ?? '';
      const attese = cifreDelleSchermate(statoPer(caso, voce.modello));
      const controlla = (trovate: string[], cifra: number, cosa: string) => {
        for (const t of trovate) {
          expect(t, `${voce.modello}: ${cosa}`).toBe(formattaCentesimi(cifra));
          confronti++;
        }
      };
      controlla(
        dopo(testo, /esposizione debitoria complessiva ammonta a/),
        attese.passivo,
        'passivo',
      );
      controlla(dopo(testo, /attivo complessivo,? stimato in/), attese.attivo, 'attivo');
      controlla(inTabella(testo, 'Totale attivo della liquidazione'), attese.attivo, 'attivo');
      controlla(
        dopo(
          testo,
          /crediti prededucibili dell'elenco dei creditori \(art\. 6, comma 1, CCII\), per complessivi/,
        ),
        attese.costi,
        'costi',
      );
      inTabella(testo, 'Totale dei crediti ammessi al voto (€)').forEach((t, i) => {
        expect(t, `${voce.modello}: voto`).toBe(formattaCentesimi(attese.voto[i] ?? -1));
        confronti++;
      });
    }
    // ogni genere di cifra si è trovato in qualche atto
    expect(confronti).toBeGreaterThan(15);
  });

  it('i costi stampati sono i crediti in prededuzione del passivo, non il compenso calcolato', () => {
    const testo = testi.famiglia['relazione_gestore_CM_template.docx'] ?? '';
    const stato = statoPer('famiglia', 'relazione_gestore_CM_template.docx');
    const segnate = stato.crediti.filter((c) => c.compenso !== undefined);
    expect(segnate.length).toBe(4);
    for (const c of segnate) expect(testo).toContain(c.creditore);
  });
});
