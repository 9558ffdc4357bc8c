// Gli atti come li scrive un professionista, letti da LibreOffice per tre fascicoli: una
// consumatrice che ricorre da sola (gestore donna, avvocato con il titolo già nel nome), una
// famiglia di due debitori (un uomo e una donna) e l'esempio così com'è, senza nulla compilato.
// In nessun atto: forme di genere o di numero sbagliate, titoli doppi, citazioni superate, vuoti
// lasciati dai dati che mancano, frasi ripetute.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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

const MODELLI = path.resolve(import.meta.dirname, '..', 'modelli');
/**
 * One object shared by consumatrice and famiglia: a change made through either state would show in
 * the other. meritoCreditizio is not set, so the acts are also read with one evaluation left as
 * creaValutazioniVuote makes it.
 */
const VALUTAZIONI = {
  ...creaValutazioniVuote(),
  cause: { scelta: 'lavoro', nota: '' },
  diligenza: { scelta: 'diligente', nota: '' },
  attiImpugnati: { scelta: 'nessuno', nota: '' },
  documentazione: { scelta: 'completa', nota: '' },
  fattibilita: { scelta: 'fattibile', nota: '' },
  art69: { scelta: 'assenti', nota: '' },
  esdebitazione: { scelta: 'sussistono', nota: '' },
};

/** Una consumatrice che ricorre da sola: il co-debitore memorizzato non conta. */
function consumatrice(): StatoFascicolo {
  const s = creaFascicoloEsempio();
  // D2 stays in the state as the example made it; this flag alone must keep it out of the acts.
  s.familiare = false;
  s.procedura = 'RdC';
  s.debitori.D1 = {
    ...s.debitori.D1,
    nome: 'Francesca',
    cognome: 'Galli',
    codiceFiscale: 'GLLFNC80A41G702P',
    sesso: 'F',
    dataNascita: '1980-01-01',
    luogoNascita: 'Pisa',
    residenza: 'Via del Borgo 4, Pisa',
    // nessuna PEC: la frase che la scrive resta fuori
    pec: '',
  };
  // Moves the creditors to the one debtor who applies. famiglia has to undo this, since it starts
  // from here.
  s.crediti = s.crediti.map((c) => ({ ...c, debitore: 'D1' }));
  // The names of gestore and advisor already carry their titles, to catch templates that add
  // another. The two studio addresses differ in form, one with postcode and province and one
  // without, and the city of signature must come out of both. The empty codiceFiscale has to
  // vanish without leaving a gap.
  s.datiProcedura = {
    ...s.datiProcedura,
    registroOcc: '7/2026',
    occ: 'OCC dell’Ordine degli Avvocati di Pisa',
    dataIstanza: '2026-09-01',
    tribunale: 'Tribunale di Pisa',
    contributoUnificato: 9800,
    gestore: {
      ...s.datiProcedura.gestore,
      nome: 'Dott.ssa Laura Neri',
      codiceFiscale: '',
      sesso: 'F',
      dataNascita: '1975-05-05',
      luogoNascita: 'Lucca',
      studio: 'Via Dante 3, 56100 Pisa (PI)',
      pec: 'neri@pec.it',
      dataNomina: '2026-09-10',
      dataAccettazione: '2026-09-12',
    },
    advisor: {
      ...s.datiProcedura.advisor,
      nome: 'Avv. Marco Bianchi',
      qualifica: 'avvocato',
      codiceFiscale: 'BNCMRC70A01G702X',
      foro: 'Pisa',
      studio: 'Piazza Garibaldi 2, Lucca',
      pec: 'bianchi@pec.it',
      dataMandato: '2026-08-20',
      banca: 'Banca di Pisa',
      iban: 'IT60X0542811101000000123456',
    },
  };
  s.valutazioni = VALUTAZIONI;
  return s;
}

/** Una famiglia: lui e lei, con tutti i dati che gli atti usano. */
function famiglia(): StatoFascicolo {
  // Inherits datiProcedura and valutazioni from the single case, so whatever was set there for one
  // woman must be overwritten here. Fields of D1 not listed below, such as birth and residence,
  // stay as consumatrice left them.
  const s = consumatrice();
  s.familiare = true;
  s.procedura = 'CM';
  // sesso must change along with the name, or the acts would decline this debtor in the feminine.
  // pec is filled again because consumatrice had emptied it.
  s.debitori.D1 = {
    ...s.debitori.D1,
    nome: 'Mario',
    cognome: 'Rossi',
    codiceFiscale: 'RSSMRA70A01G702Z',
    sesso: 'M',
    pec: 'mario@pec.it',
  };
  s.debitori.D2 = {
    ...s.debitori.D2,
    nome: 'Giulia',
    cognome: 'Bianchi',
    codiceFiscale: 'BNCGLI72B45G702X',
    sesso: 'F',
    dataNascita: '1972-02-05',
    luogoNascita: 'Lucca',
    residenza: 'Via del Borgo 4, Pisa',
  };
  // Takes the credits afresh from the example, which brings back their original split between the
  // debtors.
  s.crediti = creaFascicoloEsempio().crediti;
  return s;
}

/**
 * Built when the module loads, because it.each needs the keys while the tests are being collected,
 * before beforeAll runs. esempio is left as it comes, so the acts are also read with most data
 * missing.
 */
const CASI = {
  consumatrice: consumatrice(),
  famiglia: famiglia(),
  esempio: creaFascicoloEsempio(),
};
type Caso = keyof typeof CASI;

/**
 * Empty until beforeAll fills it, hence the cast. The inner keys are template names without
 * extension.
 */
const testi = {} as Record<Caso, Record<string, string>>;
let cartella = '';

beforeAll(async () => {
  if (!SOFFICE) return;
  // per leggere gli atti a mano: CALIVEN_ATTI_TESTO=1
  cartella = mkdtempSync(path.join(tmpdir(), 'caliven-redazione-'));
  for (const [caso, stato] of Object.entries(CASI) as [Caso, StatoFascicolo][]) {
    const dir = path.join(cartella, caso);
    mkdirSync(dir, { recursive: true });
    // Month 10 is November, counting from zero; the checks on place and date of signature rely on
    // it.
    const dati = preparaDatiAtti(stato, { oggi: new Date(2026, 10, 20) });
    for (const voce of CATALOGO_ATTI) {
      const modello = new Uint8Array(readFileSync(path.join(MODELLI, voce.modello)));
      writeFileSync(path.join(dir, voce.modello), await generaDocumento(modello, dati));
    }
    const letti = testiConLibreOffice(
      CATALOGO_ATTI.map((v) => path.join(dir, v.modello)),
      cartella,
      path.join(dir, 'testo'),
    );
    // Dropping .docx from the keys lets the tests write t.ricorso_LC_template instead of a quoted
    // key.
    testi[caso] = Object.fromEntries(
      Object.entries(letti).map(([nome, testo]) => [nome.replace(/\.docx$/, ''), testo]),
    );
  }
}, 400_000);

afterAll(() => {
  // Any value of the variable keeps the folder and prints its path. When LibreOffice is missing no
  // folder was made and neither branch runs.
  if (cartella && !process.env.CALIVEN_ATTI_TESTO)
    rmSync(cartella, { recursive: true, force: true });
  else if (cartella) console.log(`Atti in ${cartella}`);
});

/** Le righe dell'atto che il modello fa corrispondere. */
function righeCon(testo: string, forma: RegExp): string[] {
  // Returning the lines makes a failed comparison with [] print the wrong text. Pass patterns
  // without the g flag: test() would otherwise resume from its last position and skip matches on
  // later lines.
  return testo.split('\n').filter((r) => forma.test(r));
}

/** Le frasi lunghe che compaiono più di una volta nel testo corrente dell'atto (non le tabelle). */
function frasiRipetute(testo: string): string[] {
  // Counts over the whole act, so a sentence repeated pages apart is found as well as one repeated
  // in the same paragraph.
  const viste = new Map<string, number>();
  for (const riga of testo.split('\n')) {
    // The lookbehind leaves the full stop or semicolon with its sentence and needs a space after
    // it, so "1.234,56" stays whole. An abbreviation does split: "art. 283" is cut after "art.",
    // and the pieces are counted separately.
    for (const frase of riga.split(/(?<=[.;])\s+/)) {
      // senza il numero o il segno dell'elenco davanti
      const f = frase.replace(/^[\s\u2013\-\u2022\d.)]+/, '').trim();
      // Shorter pieces, such as table cells, labels and set formulas, may repeat with good reason.
      if (f.length < 60) continue;
      viste.set(f, (viste.get(f) ?? 0) + 1);
    }
  }
  // A sentence is reported once however often it occurs, in the order of first appearance.
  return [...viste].filter(([, n]) => n > 1).map(([f]) => f);
}

// I vuoti lasciati da un dato che manca, come li elenca chi rilegge gli atti.
const VUOTI: [string, RegExp][] = [
  ['segno d’interpunzione dopo uno spazio', /\S \s*[,.;:](?!\d)/],
  ['due segni d’interpunzione di seguito', /[,:;] ?[,;:]|, \./],
  ['due spazi fra le parole', /\S {2,}\S/],
  ['parentesi vuote', /\(\s*\)/],
  ['«n.» o «€» senza cifra', /\b(?:n\.|€)\s*(?:[,.;:)]|$)/],
  [
    'preposizione davanti a un segno',
    /\b(?:in|a|il|di|da|del|dal|nel|con|presso)\s+[,.;:]|\b(?:in|il|di|da|del|dal|nel|con|presso)[,.;:]/,
  ],
  ['«nato a» senza luogo', /nat[oa] a {1,2}il/],
  ['barre o trattini bassi', /\/ \/|__/],
];

const conLibreOffice = describe.skipIf(!SOFFICE);

conLibreOffice('gli atti letti da LibreOffice', () => {
  it.each(Object.keys(CASI) as Caso[])('%s: nessun vuoto lasciato da un dato mancante', (caso) => {
    // Without this count, a conversion that returned nothing would leave the loop below empty and
    // the test would pass.
    expect(Object.keys(testi[caso])).toHaveLength(
      new Set(CATALOGO_ATTI.map((v) => v.modello)).size,
    );
    for (const [atto, testo] of Object.entries(testi[caso])) {
      for (const [nome, forma] of VUOTI) {
        // For example, "nato a il" means that the birthplace is missing, and "Pisa , via" that
        // something fell out before the comma. The first pattern spares punctuation followed by a
        // digit.
        expect(righeCon(testo, forma), `${atto}: ${nome}`).toEqual([]);
      }
    }
  });

  it.each(Object.keys(CASI) as Caso[])(
    '%s: nessun titolo doppio, nessuna frase ripetuta',
    (caso) => {
      for (const [atto, testo] of Object.entries(testi[caso])) {
        // Matches two titles in a row, equal or mixed, such as "Avv. Avv." or "Dott.ssa Avv.". The
        // fixtures put a title in the name itself, so a template that adds its own is caught here.
        expect(righeCon(testo, /\b(?:Avv|Dott|Rag)\.(?:ssa)? +(?:Avv|Dott|Rag)\./), atto).toEqual(
          [],
        );
        expect(frasiRipetute(testo), atto).toEqual([]);
      }
    },
  );

  it.each(Object.keys(CASI) as Caso[])('%s: nessuna citazione superata', (caso) => {
    const t = testi[caso];
    for (const [atto, testo] of Object.entries(t)) {
      expect(righeCon(testo, /2777 c\.c\.\)|artt\. 356 e 358|R\.D\. 16 marzo 1942/), atto).toEqual(
        [],
      );
    }
    expect(t.ricorso_LC_template).toContain(
      "art. 39 CCII, applicabile ai sensi dell'art. 65, comma 2",
    );
    expect(t.ricorso_LC_template).not.toMatch(/richiamato dall'art\. 269/);
    expect(t.ricorso_LC_template).toContain('art. 272, commi 3 e 3-bis');
    // righeCon works line by line, so this objects only when both parts stand in the same
    // paragraph; either of them alone is accepted.
    expect(righeCon(t.ricorso_LC_template, /tre anni.*art\. 282/)).toEqual([]);
    expect(t.ricorso_EI_template).toContain('(art. 283, comma 7, CCII)');
    expect(t.ricorso_EI_template).toContain('(art. 283, comma 8, CCII)');
    // The closing bracket is part of the pattern: it rejects this citation where it ends a
    // parenthesis, as the two for commas 7 and 8 above do, not every mention of comma 6.
    expect(t.ricorso_EI_template).not.toMatch(/art\. 283, comma 6, CCII\)/);
    expect(t.ricorso_EI_template).not.toMatch(/art\. 66\b/);
    for (const atto of ['ricorso_CM_template', 'relazione_gestore_CM_template'])
      expect(t[atto], atto).not.toMatch(/art\. 69\b/);
    expect(t.ricorso_CM_template).toContain('(art. 78, comma 1, CCII)');
    expect(t.ricorso_CM_template).toContain('(art. 78, comma 2, lett. c, CCII)');
    expect(t.ricorso_CM_template).toContain('(art. 79, comma 3, CCII)');
    expect(t.ricorso_CM_template).not.toContain('ovvero prevede');
  });

  it('una consumatrice: ogni forma al femminile e al singolare', () => {
    // The templates of the other procedures are read too, although this state has RdC: beforeAll
    // generates the whole catalogue for each case.
    for (const [atto, testo] of Object.entries(testi.consumatrice)) {
      expect(
        righeCon(
          testo,
          /\b(?:[Ii]l ricorrente|[Ii] ricorrenti|nato a|è debitore|consumatore ai sensi|rappresentat[oi] e difes[oi]|[Ii]l sottoscritto|iscritto nell|nominato il sottoscritto|il Cliente|Chiedono)\b/,
        ),
        atto,
      ).toEqual([]);
    }
    expect(testi.consumatrice.ricorso_RdC_template).toContain('La ricorrente è consumatrice');
    expect(testi.consumatrice.relazione_gestore_RdC_template).toContain(
      'La sottoscritta Dott.ssa Laura Neri, nata a Lucca',
    );
    expect(testi.consumatrice.procura_alle_liti_template).toContain('«la Cliente»');
    // senza PEC la frase che la scrive resta fuori; la firma è nella città dello studio
    expect(testi.consumatrice.ricorso_RdC_template).not.toContain('Pisa, indirizzo PEC');
    // The ricorso takes the city from the studio of the advisor, the relazione below from that of
    // the gestore. Since the two differ, a swap would show.
    expect(testi.consumatrice.ricorso_RdC_template).toContain('Lucca, 20/11/2026');
    expect(testi.consumatrice.relazione_gestore_RdC_template).toContain('Pisa, 20/11/2026');
    // 9800 cents print as 98,00. The space after the euro sign is a no-break space, so an ordinary
    // one in the expected text would not match.
    expect(testi.consumatrice.ricorso_RdC_template).toContain(
      'valore del procedimento è di €\u00a098,00',
    );
  });

  it('una famiglia: i due debitori in ogni atto che li riguarda, al plurale', () => {
    const t = testi.famiglia;
    for (const atto of ['ricorso_LC_template', 'ricorso_CM_template', 'ricorso_RdC_template']) {
      // Anchored to the whole line, so it concerns the heading that opens the requests; the same
      // verb within a sentence is not touched.
      expect(righeCon(t[atto], /^\s*Chiede\s*$/), atto).toEqual([]);
      // Here the pattern runs on the whole text, and the m flag lets ^ and $ match at each line.
      expect(t[atto], atto).toMatch(/^\s*Chiedono\s*$/m);
      expect(t[atto], atto).toContain('I ricorrenti si trovano in stato di sovraindebitamento');
      // A man and a woman together take the masculine plural, unlike the single applicant above.
      expect(t[atto], atto).toContain('rappresentati e difesi');
      // ciascuno firma con il suo nome: «Il ricorrente Mario Rossi» sotto la firma va bene
      expect(
        righeCon(t[atto], /\b(?:Il ricorrente|il ricorrente) /).filter(
          (r) => r.trim() !== 'Il ricorrente Mario Rossi',
        ),
        atto,
      ).toEqual([]);
    }
    // In the CM ricorso the two debtors must appear with a concordato each, not as parties to a
    // single one.
    expect(t.ricorso_CM_template).toContain(
      'il concordato minore di Mario Rossi e il concordato minore di Giulia Bianchi',
    );
    expect(t.informativa_privacy_template).toContain('Giulia Bianchi');
    expect(t.informativa_privacy_template).toContain('Gli interessati');
    expect(t.procura_alle_liti_template).toContain('«i Clienti»');
    // The preventivo and the relazione are checked by name as well, because a template could use
    // the plural and still print just the first debtor.
    expect(t.preventivo_occ_template_v2).toContain('Giulia Bianchi');
    expect(t.preventivo_occ_template_v2).toContain('art. 66, comma 5, CCII');
    expect(t.relazione_gestore_CM_template).toContain('di Mario Rossi e Giulia Bianchi');
  });
});
