// I dodici atti come li legge chi li deposita: generati da un fascicolo familiare completo con
// impresa e da un fascicolo di un solo debitore senza impresa, convertiti in testo da LibreOffice
// e letti: nessuna nota di redazione, nessun vuoto, nessun «/a», gli articoli giusti, nessuna
// traccia del co-debitore quando non c'è, e la tabella dell'attivo che somma al suo totale.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SOFFICE, testiConLibreOffice } from './libreoffice.ts';
import {
  creaFascicoloEsempio,
  creaValutazioniVuote,
  type StatoFascicolo,
} from '../interfaccia/fascicolo/index.ts';
import { CATALOGO_ATTI, generaDocumento, preparaDatiAtti } from '../interfaccia/atti/index.ts';

/**
 * Resolved from the folder of this test, so the templates are found whatever directory the run
 * starts in.
 */
const MODELLI = path.resolve(import.meta.dirname, '..', 'modelli');
/** Un fascicolo familiare con tutti i dati che gli atti usano, e un'impresa. */
function familiareCompleto(): StatoFascicolo {
  const s = creaFascicoloEsempio();
  // The spread keeps what the example already holds, such as the first name that the procura check
  // looks for; the lines after it supply the details the acts print.
  s.debitori.D1 = {
    ...s.debitori.D1,
    codiceFiscale: 'RSSMRA70A01G702Z',
    residenza: 'Via Roma 1, Pisa',
    pec: 'mario@pec.it',
    email: 'mario@posta.it',
    telefono: '3331234567',
    partitaIva: '01234567890',
  };
  // luogoNascita is read back by the "nata a Lucca" check below.
  s.debitori.D2 = {
    ...s.debitori.D2,
    codiceFiscale: 'BNCGLI72B45G702X',
    dataNascita: '1972-02-05',
    luogoNascita: 'Lucca',
    residenza: 'Via Roma 1, Pisa',
    pec: 'giulia@pec.it',
    email: 'giulia@posta.it',
    telefono: '3337654321',
    partitaIva: '09876543210',
  };
  // These fields feed clauses that would otherwise be left with gaps; the first test looks for
  // such gaps, for instance "(doc. )" or "il ,".
  s.datiProcedura = {
    ...s.datiProcedura,
    registroOcc: '12/2026',
    occ: 'OCC dell’Ordine degli Avvocati di Pisa',
    dataIstanza: '2026-09-01',
    tribunale: 'Pisa',
    rg: '345/2026',
    gestore: {
      nome: 'Dott.ssa Anna Verdi',
      codiceFiscale: 'VRDNNA80C41G702K',
      dataNascita: '1980-03-01',
      luogoNascita: 'Pisa',
      studio: 'Via Dante 3, Pisa',
      pec: 'verdi@pec.it',
      dataNomina: '2026-09-10',
      dataAccettazione: '2026-09-12',
    },
    advisor: {
      ...s.datiProcedura.advisor,
      nome: 'Luca Neri',
      codiceFiscale: 'NRELCU75D01G702P',
      foro: 'Pisa',
      studio: 'Piazza Garibaldi 2, Pisa',
      pec: 'neri@pec.it',
      dataMandato: '2026-08-20',
      banca: 'Banca di Pisa',
      iban: 'IT60X0542811101000000123456',
    },
  };
  // i quattro documenti che gli atti richiamano per numero, ricevuti
  s.documenti = s.documenti.map((d) =>
    [
      'Istanza OCC',
      'Nomina del gestore',
      'Accettazione del gestore',
      'Relazione particolareggiata del gestore',
    ].includes(d.nome)
      ? { ...d, stato: { D1: 'ricevuto', D2: d.stato?.D2 ?? '' } }
      : d,
  ) as StatoFascicolo['documenti'];
  s.sogliaIstat = { D1: 120000, D2: 90000 };
  // Turns on the business for D1, which unDebitore switches off again. The partecipazione below
  // gives D1 the whole of it: 1 against 0.
  s.altroAttivo = { ...s.altroAttivo, D1: { ...s.altroAttivo.D1, esercitaImpresa: true } };
  s.flussi = {
    ...s.flussi,
    tipologia: 'Ditta individuale',
    regime: 'Semplificato',
    partecipazione: { D1: 1, D2: 0 },
  };
  s.piano = {
    D1: { ...s.piano.D1, durataAnni: 5 },
    D2: { ...s.piano.D2, durataAnni: 5 },
  };
  // Starts from the empty set and fills in the choices, since the first test rejects wording
  // addressed to the drafter, such as "Indicare" or "Completare".
  s.valutazioni = {
    ...creaValutazioniVuote(),
    cause: { scelta: 'lavoro', nota: '' },
    diligenza: { scelta: 'diligente', nota: '' },
    attiImpugnati: { scelta: 'nessuno', nota: '' },
    documentazione: { scelta: 'completa', nota: '' },
    fattibilita: { scelta: 'fattibile', nota: '' },
    meritoCreditizio: { scelta: 'non_valutato', nota: '' },
    art69: { scelta: 'assenti', nota: '' },
    esdebitazione: { scelta: 'sussistono', nota: '' },
  };
  return s;
}

/**
 * unDebitore gives this name to the stored D2, so finding it in an act shows that data leaked from
 * there. Keep the two in step: the search is for nome and cognome joined by one space.
 */
const CODEBITRICE = 'Cosima Zanardelli';

/** Un solo debitore, senza impresa; il co-debitore memorizzato non deve comparire. */
function unDebitore(): StatoFascicolo {
  // Built on the complete family so that D2 keeps a full record. Setting familiare to false must
  // be enough to keep that record out of the acts.
  const s = familiareCompleto();
  s.familiare = false;
  s.procedura = 'RdC';
  s.debitori.D2 = { ...s.debitori.D2, nome: 'Cosima', cognome: 'Zanardelli' };
  s.altroAttivo = { ...s.altroAttivo, D1: { ...s.altroAttivo.D1, esercitaImpresa: false } };
  // Credits are moved to D1, not removed, so the list of creditors keeps its length. The assets
  // below are filtered instead, and whatever does not belong to D1 alone is dropped.
  s.crediti = s.crediti.map((c) => ({ ...c, debitore: 'D1' }));
  // The five lists hold different element types, so TypeScript cannot check an assignment through
  // a variable key; the casts reduce them to the one field the filter reads.
  for (const chiave of ['immobili', 'mobili', 'conti', 'polizze', 'creditiTerzi'] as const) {
    (s[chiave] as { debitore: string }[]) = (s[chiave] as { debitore: string }[]).filter(
      (b) => b.debitore === 'D1',
    );
  }
  s.nucleo = { ...s.nucleo, D2: { ...s.nucleo.D2, entrate: [], spese: [] } };
  return s;
}

/**
 * Case, then template file name with its extension, then the text of the act. beforeAll fills it
 * and the tests only read it.
 */
const testi: Record<string, Record<string, string>> = {};
let cartella = '';

beforeAll(async () => {
  // Without LibreOffice there is nothing to convert. The suite below is skipped on the same
  // condition, so no test meets the empty testi.
  if (!SOFFICE) return;
  // per leggere un esito a mano: CALIVEN_ATTI_TESTO=cartella
  cartella = mkdtempSync(path.join(tmpdir(), 'caliven-atti-'));
  for (const [caso, stato] of [
    ['familiare', familiareCompleto()],
    ['uno', unDebitore()],
  ] as const) {
    const dir = path.join(cartella, caso);
    // Months count from zero, so 11 is December; the LC check below expects month 12 beside the
    // place of signature. The same dati fill all the templates of a case.
    const dati = preparaDatiAtti(stato, { oggi: new Date(2026, 11, 21) });
    spawnSync('mkdir', ['-p', dir]);
    for (const voce of CATALOGO_ATTI) {
      const modello = new Uint8Array(readFileSync(path.join(MODELLI, voce.modello)));
      // Written under the name of the template, because the tests look the converted text up by
      // that name.
      writeFileSync(path.join(dir, voce.modello), await generaDocumento(modello, dati));
    }
    // una sola conversione per tutti i file del caso
    testi[caso] = testiConLibreOffice(
      CATALOGO_ATTI.map((v) => path.join(dir, v.modello)),
      cartella,
      path.join(dir, 'testo'),
      120_000,
    );
  }
}, 240_000);

afterAll(() => {
  // Only whether the variable is set matters, not its value: the folder kept is the temporary one
  // from beforeAll, and its path is printed. If beforeAll returned early, neither branch runs.
  if (cartella && !process.env.CALIVEN_ATTI_TESTO)
    rmSync(cartella, { recursive: true, force: true });
  else if (cartella) console.log(`Atti in ${cartella}`);
});

const conLibreOffice = describe.skipIf(!SOFFICE);

conLibreOffice('i dodici atti letti da LibreOffice', () => {
  it.each(['familiare', 'uno'])('fascicolo %s: nessuna nota, nessun vuoto, nessun «/a»', (caso) => {
    // Two entries with the same modello would write one file and yield one text, hence the Set.
    // The count also matters for the loop: with no texts it would run zero times and pass.
    expect(Object.keys(testi[caso])).toHaveLength(
      new Set(CATALOGO_ATTI.map((v) => v.modello)).size,
    );
    for (const [atto, testo] of Object.entries(testi[caso])) {
      const righe = testo.split('\n');
      // Returns the offending lines rather than a boolean, so a failure prints them. The patterns
      // carry no g flag, which would make test() remember its position from one line to the next.
      const cerca = (re: RegExp) => righe.filter((r) => re.test(r));
      // note e istruzioni per chi redige
      expect(cerca(/‹|›|mantenere solo|eliminarl|Descrivere|Indicare|Completare/), atto).toEqual(
        [],
      );
      // parentesi quadre: solo il nome del debitore davanti a un'esecuzione, nella familiare
      expect(
        cerca(/\[/).filter((r) => !/^\[[^\]]+\] /.test(r.trim())),
        atto,
      ).toEqual([]);
      // Catches double forms such as "nato/a". It also matches "e/o", so the templates cannot use
      // that either.
      expect(cerca(/\b\w+\/[ao]\b/), atto).toEqual([]);
      // un valore che manca: un rinvio a un documento senza numero, una cifra o una data vuote
      expect(cerca(/\(doc\. \)|€ [,.;)]|€\s*$| il ,| di {2}| è di {2}anni|, ,/), atto).toEqual([]);
      // A placeholder nobody filled, such as «nome_debitore». Quoted text with a space or a
      // capital letter, such as «Dottore commercialista», does not match.
      expect(cerca(/«[a-z_0-9]+»/), atto).toEqual([]);
      // The generic labels must have given way to the names of the debtors.
      expect(cerca(/Debitore [12]\b/), atto).toEqual([]);
    }
  });

  it('un solo debitore: nessuna traccia del co-debitore', () => {
    // Plural and paired wording counts as a trace too, not just the name: a single debtor must not
    // be described as one of several.
    for (const [atto, testo] of Object.entries(testi.uno)) {
      expect(testo, atto).not.toContain(CODEBITRICE);
      expect(testo, atto).not.toMatch(/co-ricorrente|co-debitore|Co-debitore|ricorrenti /);
    }
  });

  it.each([
    [
      'ricorso_EI_template.docx',
      ['art. 283, comma 2', 'art. 283, comma 3', 'comma 4', 'comma 1, secondo periodo'],
    ],
    ['relazione_gestore_EI_template.docx', ['art. 283, comma 4', 'art. 283, comma 2']],
    ['ricorso_CM_template.docx', ['art. 78, comma 1', 'art. 78, comma 2, lett. a']],
    ['relazione_gestore_CM_template.docx', ['art. 6, comma 1', 'PRED = crediti prededucibili']],
    ['ricorso_LC_template.docx', ['Pisa, 21/12/2026', 'PRED = crediti prededucibili']],
  ])('%s cita %j', (atto, attesi) => {
    // Read from the family case alone, whose state has a single procedura; the EI, CM and LC
    // templates are nevertheless all filled from it.
    for (const atteso of attesi) expect(testi.familiare[atto]).toContain(atteso);
  });

  it('genere e numero: «nata», «rappresentati e difesi», «Le firme»', () => {
    const ricorso = testi.familiare['ricorso_LC_template.docx'];
    expect(ricorso).toContain('nata a Lucca');
    expect(ricorso).toContain('rappresentati e difesi');
    expect(testi.familiare['procura_alle_liti_template.docx']).toContain('Le firme che precedono');
    expect(testi.uno['procura_alle_liti_template.docx']).toContain('Il sottoscritto Mario');
    expect(testi.uno['ricorso_RdC_template.docx']).toContain('rappresentato e difeso');
  });

  it('l’attivo della liquidazione somma al suo totale', () => {
    const righe = testi.familiare['ricorso_LC_template.docx'].split('\n').map((r) => r.trim());
    const da = righe.indexOf('Attivo della liquidazione');
    // The search starts after the heading of the table, so an earlier mention of the total cannot
    // end the slice too soon.
    const a = righe.findIndex((r, i) => i > da && r.startsWith('Totale attivo della liquidazione'));
    // Italian notation to a number: "1.234,56" loses its dots, the comma becomes a point, and the
    // result is 1234.56.
    const cifra = (r: string) => Number(r.replace(/\./g, '').replace(',', '.'));
    const importi = righe
      .slice(da, a)
      .filter((r) => /^-?[\d.]+,\d\d$/.test(r))
      .map(cifra);
    // The total is the first amount after its label. If none is found the value is NaN, which no
    // finite sum equals, so the test fails instead of comparing with zero.
    const totale = cifra(righe.slice(a + 1).find((r) => /^-?[\d.]+,\d\d$/.test(r)) ?? 'NaN');
    // Guards the sum: an empty or truncated slice could otherwise agree with a total of zero.
    expect(importi.length).toBeGreaterThanOrEqual(6);
    // Compared in whole cents, because adding decimals leaves residues: 0.1 + 0.2 is not exactly
    // 0.3, yet both sides round to 30.
    expect(Math.round(importi.reduce((x, y) => x + y, 0) * 100)).toBe(Math.round(totale * 100));
  });
});
