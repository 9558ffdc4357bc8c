// Le relazioni del gestore lette come le legge chi le firma: generate dai casi della revisione
// degli atti (una consumatrice in ristrutturazione, un pensionato incapiente, un artigiano in
// concordato minore) e dal fascicolo familiare completo, ciascuno con le verifiche e le
// valutazioni registrate e senza, convertite in testo da LibreOffice. Ogni banca dati, ogni
// importo accertato e ogni giudizio stampato viene dal fascicolo; senza registrazioni non ne
// compare nessuno. Le attestazioni si generano, si leggono e i ricorsi le citano.
// Per leggere gli atti a mano: CALIVEN_ATTI_TESTO=1 lascia la cartella e ne stampa il nome.
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SOFFICE, testiConLibreOffice } from './libreoffice.ts';
import {
  FONTI_BANCHE_DATI,
  VALUTAZIONI_GESTORE,
  creaFascicoloEsempio,
  creaFascicoloVuoto,
  creaValutazioniVuote,
  creaVerificheVuote,
  euroInCentesimi as eu,
  formattaCentesimi,
  type ChiaveValutazione,
  type StatoFascicolo,
  type VerificheGestore,
} from '../interfaccia/fascicolo/index.ts';
import {
  CATALOGO_ATTI,
  accordaDebitore,
  donnaDi,
  generaDocumento,
  preparaDatiAtti,
} from '../interfaccia/atti/index.ts';
import { calcolaDerivati, verificaAmmissibilita } from '../interfaccia/motore/index.ts';
import { DATI_DEGLI_ATTI, chiaveValutazione } from '../interfaccia/schermate/atti/mancanti.ts';

/**
 * Builds five case files, each in a bare variant and in one with the manager's checks and
 * judgements recorded, and verifies that the generated acts print just what was recorded.
 * beforeAll fills every template of each case's procedure, has LibreOffice turn the documents into
 * text and stores it in testi, with the matching state in stati. The tests read both maps, so the
 * helpers that use them work only after that setup. Expected phrases come from the same catalogues
 * and engine the application uses, while key figures are written out by hand.
 */
const MODELLI = path.resolve(import.meta.dirname, '..', 'modelli');
const IPOTECA = 'Privilegio immobiliare (ipoteca e speciali)';
const ERARIO = 'Art. 2778 n. 18 — crediti dello Stato per tributi diretti (art. 2752 co. 1)';
const INPS =
  'Art. 2778 n. 1 — crediti per contributi a istituti/enti/fondi di assicurazione obbligatoria invalidità, vecchiaia, superstiti (art. 2753)';
/**
 * Also used by registrato to pick credits by exact comparison, including those of the family
 * example, so the wording must match the position stored there.
 */
const CHIRO = 'Chirografo';
const PRED = 'Prededuzione (art. 2777 c.c.)';

/** I dati della procedura e del gestore che ogni atto cita. */
function conProcedura(s: StatoFascicolo, procedura: StatoFascicolo['procedura']): StatoFascicolo {
  // Changes the object it receives and returns that same object, so callers pass a fresh or cloned
  // file.
  s.procedura = procedura;
  // The manager's record is replaced whole, while the advisor's is merged over the existing
  // fields.
  s.datiProcedura = {
    ...s.datiProcedura,
    registroOcc: '12/2026',
    occ: 'OCC dell’Ordine degli Avvocati di Pisa',
    dataIstanza: '2026-09-01',
    tribunale: 'Pisa',
    gestore: {
      nome: 'Dott.ssa Laura Neri',
      codiceFiscale: 'NRELRA80C41G702K',
      dataNascita: '1980-03-01',
      luogoNascita: 'Pisa',
      studio: 'Via Dante 3, Pisa',
      pec: 'neri@pec.it',
      dataNomina: '2026-09-10',
      dataAccettazione: '2026-09-12',
    },
    advisor: {
      ...s.datiProcedura.advisor,
      nome: 'Marco Bianchi',
      codiceFiscale: 'BNCMRC75D01G702P',
      foro: 'Pisa',
      studio: 'Piazza Garibaldi 2, Pisa',
      pec: 'bianchi@pec.it',
      dataMandato: '2026-08-20',
    },
  };
  return s;
}

function credito(id: string, creditore: string, posizione: string, euro: number, extra = {}) {
  // The amount is given in euros and stored in cents. Since extra is spread last, it can add
  // fields, such as the mortgaged asset, or override the ones before it.
  return { id, creditore, debitore: 'D1' as const, posizione, importo: eu(euro), ...extra };
}

/** Caso (a) della revisione: Francesca Galli, consumatrice, ristrutturazione dei debiti. */
function consumatrice(): StatoFascicolo {
  const s = conProcedura(creaFascicoloVuoto(), 'RdC');
  s.debitori.D1 = {
    ...s.debitori.D1,
    nome: 'Francesca',
    cognome: 'Galli',
    codiceFiscale: 'GLLFNC80A41G702X',
    dataNascita: '1980-01-01',
    luogoNascita: 'Pisa',
    residenza: 'Via Verdi 5, Pisa',
  };
  // The first member of the empty file is kept and two are added, giving the household of three
  // that the credit assessment test expects. The id m links the second income to Marco. Income is
  // 1,450 + 700 = 2,150 a month against expenses of 1,966.
  s.nucleo.D1 = {
    ...s.nucleo.D1,
    componenti: [
      s.nucleo.D1.componenti[0],
      {
        id: 'm',
        nome: 'Marco Galli',
        aCarico: false,
        redditoProprio: true,
        codiceFiscale: '',
        note: '',
      },
      {
        id: 'f',
        nome: 'Sara Galli',
        aCarico: true,
        redditoProprio: false,
        codiceFiscale: '',
        note: '',
      },
    ],
    entrate: [
      { percepitaDa: 'debitore', fonte: 'Stipendio', descrizione: 'Impiegata', mensile: eu(1450) },
      { percepitaDa: 'm', fonte: 'Stipendio', descrizione: 'Part-time', mensile: eu(700) },
    ],
    spese: [{ categoria: 'Alimentari', descrizione: 'Spese del nucleo', mensile: eu(1966) }],
  };
  // The id casa is what the mortgage credit points to. With the 20% discount, 75,000 becomes
  // 60,000, the figure the plan below lists under immobili.
  s.immobili = [
    {
      id: 'casa',
      descrizione: 'Appartamento in Pisa',
      stima: eu(75000),
      sconto: 0.2,
      quota: 1,
      debitore: 'D1',
    },
  ];
  s.mobili = [
    {
      id: 'auto',
      descrizione: 'Autovettura',
      stima: eu(2100),
      sconto: null,
      quota: 1,
      debitore: 'D1',
    },
  ];
  // Order matters: registrato works on the first unsecured credit, here quinto, and the credit
  // assessment test looks for that lender by name.
  s.crediti = [
    credito('occ', 'OCC compenso del gestore', PRED, 2500),
    credito('mutuo', 'Banca Mutui S.p.A.', IPOTECA, 45000, { beneId: 'casa', gradoIscrizione: 1 }),
    credito('ader', 'Agenzia delle Entrate-Riscossione', ERARIO, 3000),
    credito('quinto', 'Prestito Gamma S.p.A. (cessione del quinto)', CHIRO, 20000),
    credito('fin', 'Finanziaria Alfa S.p.A.', CHIRO, 25000),
    credito('carta', 'Carta Beta S.p.A.', CHIRO, 15000),
    credito('banca', 'Banca Delta S.p.A.', CHIRO, 10000),
  ];
  // The only extraordinary act entered by hand among the cases. Its note is the text the test
  // later looks for next to the manager's judgement.
  s.attiStraordinari = [
    {
      id: 'a1',
      data: '2023-03-10',
      debitore: 'D1',
      tipo: 'Vendita autovettura',
      controparte: 'Autosalone Rossi',
      importo: eu(4000),
      note: 'Prezzo usato per pagare rate arretrate',
    },
  ];
  s.azioniEsecutive = [
    {
      id: 'e1',
      tipo: 'Pignoramento presso terzi',
      creditore: 'Finanziaria Alfa S.p.A.',
      oggetto: 'Stipendio',
      tribunale: 'Pisa',
      rg: '100/2026',
      stato: 'Pendente',
      debitore: 'D1',
    },
  ];
  // The keys under creditori are credit ids, and percentuale is a fraction of the amount. The four
  // unsecured credits total 70,000, so 0.3 offers them 21,000, while the other three are paid in
  // full.
  s.piano.D1 = {
    ...s.piano.D1,
    durataAnni: 6,
    risorse: { ...s.piano.D1.risorse, immobili: eu(60000), mobili: eu(2100), reddito: eu(8900) },
    creditori: {
      occ: { percentuale: 1 },
      mutuo: { percentuale: 1 },
      ader: { percentuale: 1 },
      quinto: { percentuale: 0.3 },
      fin: { percentuale: 0.3 },
      carta: { percentuale: 0.3 },
      banca: { percentuale: 0.3 },
    },
  };
  return s;
}

/** Caso (b) della revisione: Giuseppe Conti, pensionato d'invalidità, incapiente. */
function pensionato(): StatoFascicolo {
  const s = conProcedura(creaFascicoloVuoto(), 'EI');
  s.debitori.D1 = {
    ...s.debitori.D1,
    nome: 'Giuseppe',
    cognome: 'Conti',
    codiceFiscale: 'CNTGPP55A01G702Z',
    dataNascita: '1955-01-01',
    luogoNascita: 'Lucca',
    residenza: 'Via Roma 2, Lucca',
  };
  // Income of 780 against expenses of 900 leaves the household 120 short each month, so nothing is
  // available for creditors.
  s.nucleo.D1 = {
    ...s.nucleo.D1,
    componenti: [
      s.nucleo.D1.componenti[0],
      {
        id: 'w',
        nome: 'Anna Conti',
        aCarico: true,
        redditoProprio: false,
        codiceFiscale: '',
        note: '',
      },
    ],
    entrate: [
      {
        percepitaDa: 'debitore',
        fonte: 'Pensione',
        descrizione: "Pensione d'invalidità",
        mensile: eu(780),
      },
    ],
    spese: [{ categoria: 'Alimentari', descrizione: 'Spese del nucleo', mensile: eu(900) }],
  };
  s.conti = [
    {
      id: 'c',
      istituto: 'Poste Italiane',
      intestatario: '',
      iban: '',
      dataApertura: '',
      disponibilita: eu(150),
      sconto: null,
      quota: 1,
      note: '',
      debitore: 'D1',
    },
  ];
  // Debts total 37,300. No plan is filled in for this case, and the first unsecured credit, fin,
  // is the one registrato will verify.
  s.crediti = [
    credito('fin', 'Finanziaria Omega S.p.A.', CHIRO, 20000),
    credito('carta', 'Carta Sigma S.p.A.', CHIRO, 7300),
    credito('ader', 'Agenzia delle Entrate-Riscossione', ERARIO, 10000),
  ];
  return s;
}

/** L'artigiano in concordato minore: ditta individuale, semplificata, 40 % ai chirografari. */
function artigiano(): StatoFascicolo {
  const s = conProcedura(creaFascicoloVuoto(), 'CM');
  s.debitori.D1 = {
    ...s.debitori.D1,
    nome: 'Luca',
    cognome: 'Ferri',
    codiceFiscale: 'FRRLCU70A01G702Y',
    dataNascita: '1970-01-01',
    luogoNascita: 'Pisa',
    residenza: 'Via Garibaldi 9, Pisa',
    partitaIva: '01234567890',
  };
  s.altroAttivo = { ...s.altroAttivo, D1: { ...s.altroAttivo.D1, esercitaImpresa: true } };
  s.impresa.D1 = {
    ...s.impresa.D1,
    qualita: 'Titolare ditta individuale',
    denominazione: 'Ferri Impianti di Luca Ferri',
    partitaIva: '01234567890',
    stato: 'Attiva',
  };
  // The yearly figures agree with the monthly income entered below: 48,000 − 26,000 − 4,000 −
  // 3,000 = 15,000, which over twelve months is 1,250.
  s.flussi = {
    ...s.flussi,
    tipologia: 'Ditta individuale',
    regime: 'Contabilità semplificata',
    partecipazione: { D1: 1, D2: 0 },
    semplificata: { compensi: eu(48000), costi: eu(26000), contributi: eu(4000), irpef: eu(3000) },
  };
  s.nucleo.D1 = {
    ...s.nucleo.D1,
    entrate: [
      { percepitaDa: 'debitore', fonte: 'Reddito d’impresa', descrizione: '', mensile: eu(1250) },
    ],
    spese: [{ categoria: 'Alimentari', descrizione: '', mensile: eu(900) }],
  };
  // INPS is a creditor here and may also be named as a data source, so the test on bare files must
  // not treat its name as proof of a consultation.
  s.crediti = [
    credito('ader', 'Agenzia delle Entrate-Riscossione', ERARIO, 9000),
    credito('inps', 'INPS', INPS, 6000),
    credito('f1', 'Fornitore Uno S.r.l.', CHIRO, 12000),
    credito('f2', 'Fornitore Due S.r.l.', CHIRO, 8000),
    credito('fido', 'Banca del Territorio (scoperto di conto)', CHIRO, 15000),
  ];
  // The plan brings in 20,000 + 10,000 = 30,000. It pays 15,000 to the tax and contribution
  // creditors in full and 40% of 35,000, that is 14,000, to the unsecured ones.
  s.piano.D1 = {
    ...s.piano.D1,
    durataAnni: 5,
    risorse: { ...s.piano.D1.risorse, reddito: eu(20000), finanzaEsterna: eu(10000) },
    creditori: {
      ader: { percentuale: 1 },
      inps: { percentuale: 1 },
      f1: { percentuale: 0.4 },
      f2: { percentuale: 0.4 },
      fido: { percentuale: 0.4 },
    },
  };
  return s;
}

/** Il fascicolo familiare di esempio con i dati della procedura. */
function famiglia(procedura: StatoFascicolo['procedura']): StatoFascicolo {
  const s = conProcedura(structuredClone(creaFascicoloEsempio()), procedura);
  // Judgements that come with the example are wiped, otherwise the bare variant could print some
  // of them.
  s.valutazioni = creaValutazioniVuote();
  return s;
}

/** Il record del gestore: verifiche e una scelta per ogni valutazione, ciascuna con la nota. */
function registrato(s: StatoFascicolo): StatoFascicolo {
  // Works on a copy, because the same base object is also used as the bare variant.
  const r = structuredClone(s);
  r.datiProcedura.incaricoConferitoIl = '2026-09-15';
  const v: VerificheGestore = creaVerificheVuote();
  // One source comes from the catalogue and one is entered freely through altraFonte. The tests
  // expect both in the report and the first catalogue source, left out here, to be absent.
  v.bancheDati = [
    {
      id: 'b1',
      fonte: FONTI_BANCHE_DATI[2],
      altraFonte: '',
      richiestaIl: '2026-09-20',
      rispostaIl: '2026-09-28',
      esito: 'Segnalazioni a sofferenza di due finanziarie',
    },
    {
      id: 'b2',
      fonte: 'Altra banca dati',
      altraFonte: 'Registro dei protesti',
      richiestaIl: '2026-09-21',
      rispostaIl: '2026-09-22',
      esito: 'Nessun protesto',
    },
  ];
  v.avvisiUffici = [
    {
      id: 'u1',
      ufficio: 'Agenzia delle Entrate-Riscossione',
      pec: 'ader@pec.it',
      inviatoIl: '2026-09-18',
      rispostaIl: '2026-10-01',
      risposta: 'Carichi iscritti a ruolo per € 3.000,00',
    },
  ];
  // il primo credito chirografario accertato per meno del dichiarato, il secondo da verificare
  const chiro = r.crediti.filter((c) => c.posizione === CHIRO);
  // Just one credit is verified, for 123.45 less than declared, so the report must count one and
  // give € 123,45 as the difference. At least one unsecured credit has to exist, or chiro[0].id
  // throws.
  v.crediti = {
    [chiro[0].id]: {
      accertato: chiro[0].importo - eu(123.45),
      fonte: 'Precisazione del creditore',
      nota: 'Interessi non dovuti',
    },
  };
  // The loan is tied to the same unsecured credit. A monthly instalment of 450 makes 5,400 a year,
  // to be set against a household income of 18,000 for three people.
  v.finanziamenti = [
    {
      id: 'f1',
      creditoId: chiro[0].id,
      concessoIl: '2024-05-02',
      importo: eu(25000),
      rata: eu(450),
      redditoNucleo: eu(18000),
      componenti: 3,
      conclusione: 'non_valutato',
      nota: 'Rata superiore al reddito disponibile',
    },
  ];
  // Not every case has an extraordinary act, so the judgement is stored only when one exists.
  const atto = r.attiStraordinari[0];
  if (atto)
    v.attiStraordinari = { [atto.id]: { giudizio: 'non_revocabile', nota: 'Prezzo congruo' } };
  v.cronologia = [
    {
      id: 'e1',
      data: '2019-06-01',
      evento: 'Finanziamento per l’acquisto dell’auto',
      debito: chiro[0].creditore,
      importo: eu(18000),
      finalita: 'Mobilità per il lavoro',
    },
  ];
  // Recorded whatever the procedure, but the tests look for it in the controlled liquidation acts.
  v.attestazione268 = {
    attivo: 'Quota del reddito eccedente il mantenimento per tre anni',
    azioni: 'Revocatoria della vendita dell’autovettura',
    esito: 'possibile',
    attestataIl: '2026-10-20',
  };
  r.verifiche = v;
  const val = creaValutazioniVuote();
  // Each judgement takes its first available answer and a note carrying its own key, so the test
  // can tell from the text which notes were printed.
  for (const d of VALUTAZIONI_GESTORE)
    val[d.chiave] = { scelta: d.risposte[0].valore, nota: `Nota del gestore su ${d.chiave}.` };
  // Must follow the loop, which would otherwise overwrite this choice with the first answer.
  val.diligenza = { scelta: 'non_diligente', nota: 'Nota del gestore su diligenza.' };
  r.valutazioni = val;
  return r;
}

/** Con il record, anche l'attestazione sui privilegiati per ogni credito degradato. */
function conAttestazionePrivilegiati(s: StatoFascicolo, ids: string[]): StatoFascicolo {
  const r = structuredClone(s);
  // The cast assumes the checks exist, so the state has to pass through registrato first.
  const v = r.verifiche as VerificheGestore;
  // Every id receives the same outcome and note. An id has to match a credit of the file for the
  // attestation to concern it.
  v.attestazionePrivilegiati = {
    attestataIl: '2026-10-21',
    creditori: Object.fromEntries(
      ids.map((id) => [id, { esito: 'non_inferiore' as const, nota: 'Valore di perizia' }]),
    ),
  };
  return r;
}

/**
 * Built when the module loads, because it.each needs the case names before any setup runs. The
 * names become prefixes of file names and must not contain a double hyphen, which separates them
 * from the template.
 */
const CASI: Record<string, StatoFascicolo> = {
  rdc: consumatrice(),
  ei: pensionato(),
  cm: artigiano(),
  famigliaCM: famiglia('CM'),
  famigliaLC: famiglia('LC'),
};
/**
 * Credit ids from the example file, used only for its CM variant.
 */
const PRIVILEGIATI_FAMIGLIA = ['c3', 'c4'];

/**
 * Indexed by case, such as rdc-vuoto, and then by template file name with its extension.
 */
const testi: Record<string, Record<string, string>> = {};
/**
 * Keeps the exact state each document was generated from, so expectations are computed on the same
 * data.
 */
const stati: Record<string, StatoFascicolo> = {};
let cartella = '';

function modelliDi(procedura: string): string[] {
  // Catalogue entries may share a template, and the set avoids generating the same document twice
  // for a case.
  return [...new Set(CATALOGO_ATTI.filter((v) => v.procedura === procedura).map((v) => v.modello))];
}

beforeAll(async () => {
  if (!SOFFICE) return;
  cartella = mkdtempSync(path.join(tmpdir(), 'caliven-verifiche-'));
  // The documents get their own subfolder, so listing it later returns nothing but the files to
  // convert.
  const docx = path.join(cartella, 'docx');
  mkdirSync(docx);
  for (const [nome, base] of Object.entries(CASI)) {
    for (const [variante, stato] of [
      ['vuoto', base],
      [
        'registrato',
        nome === 'famigliaCM'
          ? conAttestazionePrivilegiati(registrato(base), PRIVILEGIATI_FAMIGLIA)
          : registrato(base),
      ],
    ] as const) {
      const caso = `${nome}-${variante}`;
      stati[caso] = stato;
      // Month 10 is November, so the acts are dated 20 November 2026. pianoRosso passes the same
      // day to the admissibility check, and the two must move together.
      const dati = preparaDatiAtti(stato, { oggi: new Date(2026, 10, 20) });
      for (const modello of modelliDi(stato.procedura)) {
        const byte = new Uint8Array(readFileSync(path.join(MODELLI, modello)));
        writeFileSync(path.join(docx, `${caso}--${modello}`), await generaDocumento(byte, dati));
      }
    }
  }
  // All documents go through a single conversion, with the text written outside the docx folder.
  const letti = testiConLibreOffice(
    readdirSync(docx).map((f) => path.join(docx, f)),
    cartella,
    path.join(cartella, 'testo'),
    200_000,
  );
  for (const [nome, testo] of Object.entries(letti)) {
    // A case name already contains a single hyphen, hence the double one as separator:
    // rdc-vuoto--relazione_gestore_RdC_template.docx splits into rdc-vuoto and the template name.
    const [caso, modello] = nome.split('--');
    // Whitespace is collapsed so that table cells and wrapped lines read as one string. Expected
    // phrases are therefore written with single spaces between cells.
    (testi[caso] ??= {})[modello] = testo.replace(/\s+/g, ' ');
  }
}, 260_000);

afterAll(() => {
  // Setting CALIVEN_ATTI_TESTO keeps the folder and prints its path. When the setup was skipped
  // the name is empty and neither branch runs.
  if (cartella && !process.env.CALIVEN_ATTI_TESTO)
    rmSync(cartella, { recursive: true, force: true });
  else if (cartella) console.log(`Atti in ${cartella}`);
});

const conLibreOffice = describe.skipIf(!SOFFICE);

function relazione(caso: string): string {
  // The template name is derived from the procedure in the stored state, so both family cases find
  // their own report.
  const procedura = stati[caso].procedura;
  return testi[caso][`relazione_gestore_${procedura}_template.docx`];
}

/** Le valutazioni che la relazione della procedura stampa. */
function valutazioniDellaRelazione(stato: StatoFascicolo): ChiaveValutazione[] {
  // A judgement counts only if the report is declared to use it and it applies to the procedure. A
  // report missing from DATI_DEGLI_ATTI gives an empty list, and then no judgement is checked.
  const usati = DATI_DEGLI_ATTI[`relazione${stato.procedura}`] ?? [];
  return VALUTAZIONI_GESTORE.filter(
    (v) => usati.includes(chiaveValutazione(v.chiave)) && v.procedure.includes(stato.procedura),
  ).map((v) => v.chiave);
}

/** La frase come la scrive il testo letto (spazi uniti). */
function pezzo(frase: string): string {
  // Applies the same collapsing as the stored texts. Non-breaking spaces in a phrase also become
  // plain ones, without which an identical sentence would not match.
  return frase.replace(/\s+/g, ' ');
}

/** Il piano non regge per la scheda dell'ammissibilità (risorse, rata o prededuzione in rosso). */
function pianoRosso(stato: StatoFascicolo): boolean {
  // Looks only at checks whose key starts with one of the three prefixes and whose outcome is no;
  // other failures do not count.
  return verificaAmmissibilita(stato, calcolaDerivati(stato), '2026-11-20').some(
    (v) => /^(risorse|rata|prededuzione)/.test(v.chiave) && v.esito === 'no',
  );
}

/** I criteri delle classi si scrivono solo quando il piano ha classi. */
function conClassi(stato: StatoFascicolo): boolean {
  // Looks at the D1 plan only. A class made of blanks counts as none.
  return Object.values(stato.piano.D1.creditori).some((v) => (v.classe ?? '').trim() !== '');
}

const NOMI = Object.keys(CASI);

conLibreOffice('relazioni del gestore: solo ciò che il gestore ha registrato', () => {
  it.each(NOMI)(
    '%s senza registrazioni: nessuna banca dati, nessun accertato, nessun giudizio',
    (nome) => {
      const caso = `${nome}-vuoto`;
      // la relazione, e con lei il ricorso della stessa procedura
      const ricorso = testi[caso][`ricorso_${stati[caso].procedura}_template.docx`];
      // Report and application are searched as one text, so a leak in either makes the test fail.
      const testo = `${relazione(caso)} ${ricorso}`;
      // INPS è anche un creditore di alcuni casi: come banca dati si cerca solo dove non lo è
      const creditori = new Set(stati[caso].crediti.map((c) => c.creditore));
      // The shorter names catch a mention worded differently from the catalogue entry.
      const fonti = [
        ...FONTI_BANCHE_DATI,
        'Banche dati consultate',
        'Centrale dei rischi',
        'CRIF',
        'Conservatoria',
        'Catasto',
      ];
      // A source is skipped only when a creditor has exactly the same name.
      for (const fonte of fonti.filter((f) => !creditori.has(f))) {
        expect(testo, fonte).not.toContain(fonte);
      }
      // Goes through every answer of every judgement, including those of other procedures, since
      // none may appear without a record.
      for (const v of VALUTAZIONI_GESTORE) {
        for (const r of v.risposte)
          expect(testo, `${v.chiave}/${r.valore}`).not.toContain(pezzo(r.frase));
      }
      // ogni creditore dell'elenco è «da verificare», nessun importo accertato
      expect(testo.split('da verificare').length - 1).toBeGreaterThanOrEqual(creditori.size);
      expect(testo).not.toContain('Crediti verificati dal gestore');
      expect(testo).not.toMatch(
        /artt\. 356 e 358|ha svolto colloqui|Attestazione ai sensi dell'art\. 268/,
      );
      expect(testo).toContain('Dichiarazione del gestore');
      // Only the heading followed by its legal reference in brackets is excluded; the bare words
      // may still occur elsewhere.
      expect(testo).not.toMatch(/Merito creditizio \(/);
    },
  );

  it.each(NOMI)(
    '%s con le registrazioni: banche dati, avvisi, accertato e giudizi dal fascicolo',
    (nome) => {
      const caso = `${nome}-registrato`;
      const stato = stati[caso];
      const testo = relazione(caso);
      const v = stato.verifiche as VerificheGestore;
      // A table row in flattened form: source, request date, reply date and outcome. The stored
      // ISO dates must come out as day/month/year.
      expect(testo).toContain(
        "Centrale dei rischi della Banca d'Italia 20/09/2026 28/09/2026 Segnalazioni a sofferenza",
      );
      // The free name is expected in place of the generic label stored in fonte.
      expect(testo).toContain('Registro dei protesti 21/09/2026 22/09/2026 Nessun protesto');
      // le fonti non consultate restano fuori
      expect(testo).not.toContain(FONTI_BANCHE_DATI[0]);
      // registrato stores the notice for this procedure too, so the test proves that the report
      // leaves it out.
      if (stato.procedura === 'EI') expect(testo).not.toContain('Uffici avvisati');
      else {
        expect(testo).toContain("conferito l'incarico all'Organismo il 15/09/2026");
        expect(testo).toContain('ader@pec.it 18/09/2026 01/10/2026 Carichi iscritti a ruolo');
      }
      // l'accertato dove c'è, la somma delle differenze, «da verificare» per gli altri
      const [id, ver] = Object.entries(v.crediti)[0];
      const dichiarato = stato.crediti.find((c) => c.id === id)?.importo ?? 0;
      expect(testo).toContain(`${formattaCentesimi(ver.accertato ?? 0)}`);
      expect(testo).toContain('Precisazione del creditore – Interessi non dovuti');
      expect(testo).toContain(
        `Crediti verificati dal gestore: 1; per essi il dichiarato ammonta a € ${formattaCentesimi(dichiarato)}, l'accertato a € ${formattaCentesimi(ver.accertato ?? 0)}, con una differenza fra dichiarato e accertato di € 123,45`,
      );
      // ogni giudizio della relazione è la frase della risposta scelta, con la nota; le altre no
      // (la frase accordata a chi ricorre: la debitrice, o i due debitori)
      const familiare = stato.familiare === true;
      // The feminine form applies only to a woman filing alone; a family file passes the family
      // flag instead. The phrase is adapted first and collapsed afterwards, so it matches the
      // stored text.
      const accordata = (frase: string) =>
        pezzo(accordaDebitore(frase, donnaDi(stato.debitori.D1) && !familiare, familiare));
      for (const chiave of valutazioniDellaRelazione(stato)) {
        // The record holds a choice on class criteria for every case, but a plan without classes
        // has no place for it.
        if (chiave === 'criteriClassi' && !conClassi(stato)) continue;
        // una verifica di ammissibilità rossa sul piano toglie «il piano appare fattibile»
        if (chiave === 'fattibilita' && pianoRosso(stato)) {
          // The recorded answer is the favourable one, yet it must give way when the plan fails
          // the admissibility check. The continue also skips the note, which is not checked in
          // this case.
          expect(testo).not.toContain(
            pezzo(VALUTAZIONI_GESTORE.find((x) => x.chiave === chiave)!.risposte[0].frase),
          );
          continue;
        }
        const d = VALUTAZIONI_GESTORE.find((x) => x.chiave === chiave);
        const scelta = stato.valutazioni?.[chiave]?.scelta;
        // Checks both directions: the chosen answer must be there and each alternative must be
        // missing, so printing all the options would fail.
        for (const r of d?.risposte ?? []) {
          if (r.valore === scelta) expect(testo, chiave).toContain(accordata(r.frase));
          else expect(testo, `${chiave}/${r.valore}`).not.toContain(accordata(r.frase));
        }
        expect(testo, chiave).toContain(`Nota del gestore su ${chiave}.`);
      }
      expect(testo).toContain('Finanziamento per l’acquisto dell’auto');
      expect(testo).toContain('Dichiarazione del gestore');
    },
  );

  it('il merito creditizio: la norma della procedura, la tabella per finanziatore e la conseguenza', () => {
    // The last column is the yearly instalments over the income left above the threshold: 18,000 −
    // 14,172.55 = 3,827.45, and 5,400 / 3,827.45 gives 141.09%. The (3) is the household size.
    const rdc = relazione('rdc-registrato');
    expect(rdc).toContain('Merito creditizio (art. 68, comma 3, CCII)');
    // 2024: 6.947,33 × 2,04 = 14.172,55; reddito 18.000 → oltre la soglia 3.827,45; rate 5.400
    expect(rdc).toContain(
      'Prestito Gamma S.p.A. (cessione del quinto) 02/05/2024 25.000,00 450,00 18.000,00 (3) 14.172,55 141,09%',
    );
    // The loan was recorded with the conclusion non_valutato, and the report has to add the
    // consequence set by its own procedure: article 69 here, article 80 for CM.
    expect(rdc).toContain("Ai sensi dell'art. 69, comma 2, CCII");
    expect(rdc).toContain('Rata superiore al reddito disponibile');
    expect(relazione('cm-registrato')).toContain('Merito creditizio (art. 76, comma 3, CCII)');
    expect(relazione('cm-registrato')).toContain("Ai sensi dell'art. 80, comma 4, CCII");
    // nell'incapiente la soglia è aumentata della metà: 6.947,33 × 1,5 × 2,04 = 21.258,83
    const ei = relazione('ei-registrato');
    // The same loan and income are used, so only the threshold changes. The report must also not
    // borrow the consequence that belongs to RdC.
    expect(ei).toContain('Merito creditizio (art. 283, comma 5, CCII)');
    expect(ei).toContain('21.258,83');
    expect(ei).not.toContain('art. 69, comma 2');
    // la liquidazione non lo riporta
    expect(relazione('famigliaLC-registrato')).not.toContain('Merito creditizio');
  });

  it('l’atto straordinario porta la valutazione del gestore accanto', () => {
    // The stored value non_revocabile is printed as a full sentence, followed by a dash and the
    // note, right after the act's own note. Without a judgement the cell reads da valutare.
    expect(relazione('rdc-registrato')).toContain(
      'Prezzo usato per pagare rate arretrate Non revocabile né in frode ai creditori – Prezzo congruo',
    );
    expect(relazione('rdc-vuoto')).toContain('Prezzo usato per pagare rate arretrate da valutare');
  });

  it('l’incapiente: i giudizi dell’art. 283, non quelli della liquidazione', () => {
    const ei = relazione('ei-registrato');
    expect(ei).toContain('Meritevolezza (art. 283 CCII)');
    // Wording that belongs to the liquidation must not slip into this report.
    expect(ei).not.toMatch(/art\. 280|organi della procedura/);
    // senza giudizi resta solo ciò che dicono i dati: nessuna esdebitazione precedente registrata
    expect(relazione('ei-vuoto')).toContain(
      "Meritevolezza (art. 283 CCII) • Dai dati del debitore non risulta che abbia già beneficiato dell'esdebitazione",
    );
    // This heading depends on a recorded judgement, unlike the sentence above, which is drawn from
    // the debtor's data.
    expect(relazione('ei-vuoto')).not.toContain('Prospettive del debitore');
  });
});

conLibreOffice('le attestazioni', () => {
  it('liquidazione controllata: l’attestazione dell’art. 268 nella relazione e come atto, citata dal ricorso', () => {
    const t = testi['famigliaLC-registrato'];
    const atto = t['attestazione_268_template.docx'];
    expect(atto).toContain(
      "attesta che è possibile acquisire attivo da distribuire ai creditori, anche mediante l'esercizio delle azioni giudiziarie",
    );
    expect(atto).toContain('Revocatoria della vendita dell’autovettura');
    expect(atto).toContain('20/10/2026');
    expect(relazione('famigliaLC-registrato')).toContain(
      "Attestazione ai sensi dell'art. 268, comma 3, CCII",
    );
    expect(t['ricorso_LC_template.docx']).toContain(
      "contiene l'attestazione dell'art. 268, comma 3, CCII",
    );
    // senza il record, né l'attestazione né la citazione
    const vuoto = testi['famigliaLC-vuoto'];
    // The act is generated even without a record, and must then say that no attestation was given
    // instead of leaving gaps.
    expect(vuoto['attestazione_268_template.docx']).toContain("non ha reso l'attestazione");
    expect(vuoto['ricorso_LC_template.docx']).not.toContain("attestazione dell'art. 268");
  });

  it('concordato minore: i privilegiati degradati con bene, valore, liquidazione e offerta', () => {
    const t = testi['famigliaCM-registrato'];
    const atto = t['attestazione_privilegiati_template.docx'];
    expect(atto).toContain("ai sensi dell'art. 75, comma 2 CCII");
    // The amount is matched loosely because it comes from the example's credits. Debtor, creditor
    // and asset are fixed, and their order proves they share a row.
    expect(atto).toMatch(/\[Giulia Bianchi \(prova\)\] Banca Beta \(mutuo\) [\d.,]+ Abitazione/);
    expect(atto).toContain('Offerta non inferiore a quanto realizzabile – Valore di perizia');
    expect(atto).toContain('il pagamento offerto dal piano non è inferiore a quello realizzabile');
    expect(atto).toContain('21/10/2026');
    expect(t['ricorso_CM_template.docx']).toContain(
      "lo attesta il gestore con l'attestazione che si allega",
    );
    // The report refers to the separate act by its date, which has to be the attestataIl set in
    // conAttestazionePrivilegiati.
    expect(relazione('famigliaCM-registrato')).toContain(
      "con l'atto separato allegato alla presente relazione in data 21/10/2026",
    );
    // senza il record la relazione e il ricorso non ne parlano
    expect(relazione('famigliaCM-vuoto')).not.toContain('atto separato allegato');
    // Searches for the shorter tail of the sentence expected above, so a differently introduced
    // reference would be caught too.
    expect(testi['famigliaCM-vuoto']['ricorso_CM_template.docx']).not.toContain(
      'attestazione che si allega',
    );
    expect(testi['famigliaCM-vuoto']['attestazione_privilegiati_template.docx']).toContain(
      "non ha ancora reso l'attestazione",
    );
  });
});
