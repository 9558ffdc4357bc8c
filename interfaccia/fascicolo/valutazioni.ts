// Le valutazioni che spettano al gestore della crisi e che le relazioni riportano: per ciascuna
// una scelta fra poche risposte e una nota libera. Una scelta vuota è una valutazione non ancora
// fatta: l'atto non la scrive e la schermata degli atti la elenca fra i dati mancanti.
//
// Il campo `valutazioni` dello stato può mancare (fascicoli salvati prima che esistesse) o essere
// rovinato: si legge sempre con `valutazioniDi`, che dà le scelte vuote dove manca qualcosa.
// I tipi delle valutazioni stanno qui e quelli dello stato li importano, non il contrario.

export type ChiaveValutazione =
  | 'cause'
  | 'diligenza'
  | 'attiImpugnati'
  | 'documentazione'
  | 'fattibilita'
  | 'meritoCreditizio'
  | 'art69'
  | 'esdebitazione'
  | 'convenienza'
  | 'art77'
  | 'criteriClassi'
  | 'fiscoPrevidenza'
  | 'mantenimento'
  | 'indipendenza'
  | 'frodeEI'
  | 'colpaEI'
  | 'prospettiveEI'
  | 'vigilanzaEI';

/**
 * What is saved for one valuation. `scelta` is a plain string, so the compiler accepts any text
 * here; whether it names a real answer is checked at run time in `valutazioniDi`, against the
 * answers of the same key. The two fields are independent: a note can be present while the choice
 * is still empty.
 */
export interface Valutazione {
  /** il valore della risposta scelta, '' finché il gestore non ha scelto */
  scelta: string;
  nota: string;
}

/**
 * `Record` over the whole union makes each key mandatory, so code holding this type may read
 * `valutazioni[chiave].scelta` without testing for undefined. That holds for data saved earlier
 * only after it has passed through `valutazioniDi`, which rebuilds the full set of keys.
 */
export type ValutazioniGestore = Record<ChiaveValutazione, Valutazione>;

/**
 * One possible answer. The three texts have separate roles: `valore` is the stored identifier,
 * while the other two are wording looked up from it. A saved file holds just the identifier, so
 * rewording a label or a sentence also changes what older files show, without touching their data.
 */
export interface RispostaValutazione {
  /**
   * Compared by strict equality with the saved `scelta`, so it must be non-empty and unique within
   * its valuation, though different valuations may reuse it ('assenti' appears under both art69
   * and art77). Renaming one drops the choice from files already saved: if 'salute' became
   * 'malattia', a stored 'salute' would match no answer and be read back as ''.
   */
  valore: string;
  /**
   * No function here compares this text, so it can be reworded freely, unlike `valore`.
   */
  etichetta: string;
  /** la frase che la relazione scrive per questa risposta */
  frase: string;
}

/**
 * One row of the table that drives the functions below: they take both the list of keys and the
 * admissible answers from these rows, so adding an answer needs a new entry in `risposte` and no
 * change to the logic.
 */
export interface DescrizioneValutazione {
  /**
   * Must be unique in the table: `rispostaScelta` stops at the first row with the requested key,
   * so the answers of a second row with the same key would never be found there.
   */
  chiave: ChiaveValutazione;
  etichetta: string;
  /** le procedure la cui relazione la riporta */
  procedure: readonly string[];
  /**
   * A list with a single answer still needs an explicit choice. For criteriClassi and vigilanzaEI
   * the valuation starts as '' like the others and counts as made only once that one `valore` is
   * stored.
   */
  risposte: readonly RispostaValutazione[];
}

/**
 * Shared by the rows that apply to all four procedures. `as const` makes it a readonly tuple,
 * which fits the readonly `procedure` field and stops one row from altering the list for the
 * others at compile time. The field itself is typed as strings, so a mistyped code in a row would
 * not be a compile error.
 */
const TUTTE = ['LC', 'RdC', 'CM', 'EI'] as const;

/**
 * The single source for keys, answers and report sentences. The compiler checks that each `chiave`
 * belongs to the union, but not that each member of the union has a row, so a new key must be
 * added in both places. Sentences ending in «di seguito» or similar announce text that comes after
 * them, and the wording must keep that link. Those of indipendenza differ from the rest: they
 * start in lower case and have no full stop, because they are fragments to be placed inside a
 * longer sentence.
 */
export const VALUTAZIONI_GESTORE: readonly DescrizioneValutazione[] = [
  {
    chiave: 'cause',
    etichetta: "Cause dell'indebitamento",
    procedure: TUTTE,
    risposte: [
      {
        valore: 'lavoro',
        etichetta: 'Perdita o riduzione del lavoro o del reddito',
        frase:
          'Il sovraindebitamento trae origine dalla perdita o dalla riduzione del lavoro e dei redditi del debitore, che hanno reso insostenibili obbligazioni assunte quando il reddito era maggiore.',
      },
      {
        valore: 'salute',
        etichetta: 'Malattia o eventi familiari',
        frase:
          'Il sovraindebitamento trae origine da eventi di salute o familiari (malattia, separazione, lutto) che hanno ridotto le entrate e aumentato le spese del nucleo.',
      },
      {
        valore: 'impresa',
        etichetta: "Crisi dell'attività d'impresa o professionale",
        frase:
          "Il sovraindebitamento trae origine dalla crisi dell'attività d'impresa o professionale del debitore, i cui ricavi non hanno più coperto i costi e i debiti contratti per l'attività.",
      },
      {
        valore: 'credito',
        etichetta: 'Ricorso al credito per esigenze familiari',
        frase:
          'Il sovraindebitamento trae origine dal ricorso ripetuto al credito al consumo per far fronte alle esigenze ordinarie della famiglia, con nuovi finanziamenti contratti per rimborsare i precedenti.',
      },
      {
        valore: 'altro',
        etichetta: 'Altre cause (descritte nella nota)',
        frase: 'Le cause del sovraindebitamento sono descritte di seguito.',
      },
    ],
  },
  {
    chiave: 'diligenza',
    etichetta: 'Diligenza nell’assumere le obbligazioni',
    procedure: TUTTE,
    risposte: [
      {
        valore: 'diligente',
        etichetta: 'Il debitore ha agito con diligenza',
        frase:
          "Le obbligazioni risultano assunte in misura proporzionata ai redditi e al patrimonio dell'epoca: il debitore non ha determinato il sovraindebitamento con colpa grave, malafede o frode.",
      },
      {
        valore: 'non_diligente',
        etichetta: 'Il debitore non ha agito con diligenza',
        frase:
          "Le obbligazioni risultano assunte in misura non proporzionata ai redditi e al patrimonio dell'epoca, senza la diligenza richiesta.",
      },
    ],
  },
  {
    chiave: 'attiImpugnati',
    etichetta: 'Atti del debitore impugnati dai creditori',
    procedure: TUTTE,
    risposte: [
      {
        valore: 'nessuno',
        etichetta: 'Non ne risultano',
        frase: 'Non risultano atti del debitore impugnati dai creditori.',
      },
      {
        valore: 'presenti',
        etichetta: 'Ne risultano (indicati nella nota)',
        frase: 'Risultano atti del debitore impugnati dai creditori, indicati di seguito.',
      },
    ],
  },
  {
    chiave: 'documentazione',
    etichetta: 'Completezza e attendibilità della documentazione',
    procedure: TUTTE,
    risposte: [
      {
        valore: 'completa',
        etichetta: 'Completa e attendibile',
        frase:
          'All’esito delle verifiche la documentazione depositata a corredo della domanda risulta completa e attendibile.',
      },
      {
        valore: 'integrata',
        etichetta: 'Completa e attendibile dopo le integrazioni richieste',
        frase:
          'La documentazione, integrata su richiesta del sottoscritto, risulta all’esito delle verifiche completa e attendibile.',
      },
      {
        valore: 'incompleta',
        etichetta: 'Incompleta o non del tutto attendibile',
        frase:
          'All’esito delle verifiche la documentazione depositata non risulta completa o non risulta del tutto attendibile, per le ragioni indicate di seguito.',
      },
    ],
  },
  {
    chiave: 'fattibilita',
    etichetta: 'Fattibilità del piano',
    procedure: ['RdC', 'CM'],
    risposte: [
      {
        valore: 'fattibile',
        etichetta: 'Il piano appare fattibile',
        frase:
          'Alla luce dei redditi e delle risorse indicate, il piano appare fattibile e le risorse destinate ai creditori appaiono sostenibili per tutta la sua durata.',
      },
      {
        valore: 'non_fattibile',
        etichetta: 'Il piano non appare fattibile',
        frase:
          'Alla luce dei redditi e delle risorse indicate, il piano non appare fattibile, per le ragioni indicate di seguito.',
      },
    ],
  },
  {
    chiave: 'meritoCreditizio',
    etichetta: 'Merito creditizio dei finanziatori, nel complesso',
    procedure: ['RdC', 'CM', 'EI'],
    risposte: [
      {
        valore: 'valutato',
        etichetta: 'I finanziatori ne hanno tenuto conto',
        frase:
          'I soggetti finanziatori, nel concedere il credito, hanno tenuto conto del merito creditizio del debitore, valutato in relazione al suo reddito disponibile dedotto quanto occorre a mantenere un dignitoso tenore di vita.',
      },
      {
        valore: 'non_valutato',
        etichetta: 'I finanziatori non ne hanno tenuto conto',
        frase:
          'I soggetti finanziatori, nel concedere il credito, non hanno tenuto adeguatamente conto del merito creditizio del debitore: il reddito disponibile, dedotto quanto occorre a mantenere un dignitoso tenore di vita, non consentiva il rimborso delle rate.',
      },
    ],
  },
  {
    chiave: 'art69',
    etichetta: 'Condizioni ostative (art. 69 CCII)',
    procedure: ['RdC'],
    risposte: [
      {
        valore: 'assenti',
        etichetta: 'Non ricorrono',
        frase:
          'Non risultano condizioni ostative ai sensi dell’art. 69 CCII: il debitore non è già stato esdebitato nei cinque anni precedenti, non ha beneficiato dell’esdebitazione per due volte e non ha determinato la situazione di sovraindebitamento con colpa grave, malafede o frode.',
      },
      {
        valore: 'presenti',
        etichetta: 'Ricorrono (indicate nella nota)',
        frase: 'Ricorrono condizioni ostative ai sensi dell’art. 69 CCII, indicate di seguito.',
      },
    ],
  },
  {
    chiave: 'esdebitazione',
    etichetta: "Condizioni per l'esdebitazione (artt. 280 e 282 CCII)",
    procedure: ['LC'],
    risposte: [
      {
        valore: 'sussistono',
        etichetta: 'Sussistono',
        frase:
          'Sussistono le condizioni per l’esdebitazione: il debitore non risulta condannato per i reati indicati dall’art. 280 CCII, non ha beneficiato dell’esdebitazione negli ultimi cinque anni né per due volte, e ha collaborato con gli organi della procedura.',
      },
      {
        valore: 'non_sussistono',
        etichetta: 'Non sussistono (indicate nella nota)',
        frase:
          'Non sussistono le condizioni per l’esdebitazione, per le ragioni indicate di seguito.',
      },
    ],
  },
  {
    chiave: 'convenienza',
    etichetta: "Convenienza del piano rispetto all'alternativa liquidatoria",
    procedure: ['CM'],
    risposte: [
      {
        valore: 'conveniente',
        etichetta: 'Il piano è conveniente',
        frase:
          'Il gestore ritiene il piano conveniente rispetto all’alternativa della liquidazione controllata, sulla base del confronto che precede.',
      },
      {
        valore: 'non_conveniente',
        etichetta: 'Il piano non è conveniente (ragioni nella nota)',
        frase:
          'Il gestore non ritiene il piano conveniente rispetto all’alternativa della liquidazione controllata, per le ragioni indicate di seguito.',
      },
    ],
  },
  {
    chiave: 'art77',
    etichetta: 'Cause di inammissibilità (art. 77 CCII)',
    procedure: ['CM'],
    risposte: [
      {
        valore: 'assenti',
        etichetta: 'Non ricorrono',
        frase:
          'Non risultano cause di inammissibilità ai sensi dell’art. 77 CCII: sono allegati i documenti degli artt. 75 e 76, il debitore non supera i limiti dimensionali dell’art. 2, comma 1, lett. d), non è stato esdebitato nei cinque anni precedenti né ha beneficiato dell’esdebitazione per due volte, e non risultano atti diretti a frodare le ragioni dei creditori.',
      },
      {
        valore: 'presenti',
        etichetta: 'Ricorrono (indicate nella nota)',
        frase:
          'Ricorrono cause di inammissibilità ai sensi dell’art. 77 CCII, indicate di seguito.',
      },
    ],
  },
  {
    chiave: 'criteriClassi',
    etichetta: 'Criteri di formazione delle classi',
    procedure: ['CM'],
    risposte: [
      {
        valore: 'indicati',
        etichetta: 'Descritti nella nota',
        frase:
          'I creditori sono suddivisi in classi secondo posizione giuridica e interessi economici omogenei, con i criteri indicati di seguito.',
      },
    ],
  },
  {
    chiave: 'fiscoPrevidenza',
    etichetta: 'Crediti tributari e previdenziali (art. 80, comma 3, CCII)',
    procedure: ['CM'],
    risposte: [
      {
        valore: 'conveniente',
        etichetta: 'Proposta conveniente per erario ed enti previdenziali',
        frase:
          'Quanto ai crediti dell’amministrazione finanziaria e degli enti previdenziali, il gestore ritiene la proposta conveniente rispetto all’alternativa della liquidazione controllata, ai fini dell’art. 80, comma 3, CCII, per le ragioni indicate di seguito.',
      },
      {
        valore: 'non_conveniente',
        etichetta: 'Proposta non conveniente per erario ed enti previdenziali',
        frase:
          'Quanto ai crediti dell’amministrazione finanziaria e degli enti previdenziali, il gestore non ritiene la proposta conveniente rispetto all’alternativa della liquidazione controllata, per le ragioni indicate di seguito.',
      },
      {
        valore: 'assenti',
        etichetta: 'Non vi sono crediti tributari né previdenziali',
        frase: 'Fra i creditori non figurano l’amministrazione finanziaria né enti previdenziali.',
      },
    ],
  },
  {
    chiave: 'mantenimento',
    etichetta: 'Quanto lasciare al debitore per il mantenimento (art. 268, comma 4, lett. b)',
    procedure: ['LC'],
    risposte: [
      {
        valore: 'spese',
        etichetta: 'Le spese documentate del nucleo',
        frase:
          'Il gestore propone che resti al debitore, per il mantenimento suo e della famiglia (art. 268, comma 4, lett. b, CCII), una somma mensile pari alle spese documentate del nucleo indicate nella presente relazione.',
      },
      {
        valore: 'altro',
        etichetta: 'Un’altra misura (motivata nella nota)',
        frase:
          'Il gestore propone che resti al debitore, per il mantenimento suo e della famiglia (art. 268, comma 4, lett. b, CCII), la somma mensile indicata e motivata di seguito.',
      },
    ],
  },
  {
    chiave: 'indipendenza',
    etichetta: 'Indipendenza del gestore',
    procedure: TUTTE,
    risposte: [
      {
        valore: 'dichiarata',
        etichetta: 'Dichiarata all’accettazione, senza conflitti',
        frase:
          'all’accettazione ha dichiarato di possedere i requisiti previsti dal d.m. 24 settembre 2014, n. 202 e di non trovarsi in alcuna situazione di conflitto di interessi',
      },
      {
        valore: 'segnalata',
        etichetta: 'Circostanze segnalate (indicate nella nota)',
        frase:
          'all’accettazione ha dichiarato di possedere i requisiti previsti dal d.m. 24 settembre 2014, n. 202 e ha segnalato all’Organismo le circostanze indicate di seguito',
      },
    ],
  },
  {
    chiave: 'frodeEI',
    etichetta: 'Atti in frode ai creditori (art. 283 CCII)',
    procedure: ['EI'],
    risposte: [
      {
        valore: 'assenti',
        etichetta: 'Non ne risultano',
        frase: 'Non risultano atti in frode ai creditori compiuti dal debitore.',
      },
      {
        valore: 'presenti',
        etichetta: 'Ne risultano (indicati nella nota)',
        frase:
          'Risultano atti del debitore che possono essere ritenuti in frode ai creditori, indicati di seguito.',
      },
    ],
  },
  {
    chiave: 'colpaEI',
    etichetta: 'Dolo o colpa grave nella formazione del debito (art. 283 CCII)',
    procedure: ['EI'],
    risposte: [
      {
        valore: 'assenti',
        etichetta: 'Non ricorrono',
        frase: 'L’indebitamento non risulta formato con dolo o colpa grave del debitore.',
      },
      {
        valore: 'presenti',
        etichetta: 'Ricorrono (indicati nella nota)',
        frase:
          'L’indebitamento risulta formato con dolo o colpa grave del debitore, per le ragioni indicate di seguito.',
      },
    ],
  },
  {
    chiave: 'prospettiveEI',
    etichetta: 'Prospettive del debitore: età, salute, lavoro',
    procedure: ['EI'],
    risposte: [
      {
        valore: 'nessuna_utilita',
        etichetta: 'Non si prevedono utilità rilevanti',
        frase:
          'Tenuto conto dell’età, delle condizioni di salute e delle prospettive di lavoro del debitore, descritte di seguito, non si prevede che sopravvengano utilità rilevanti nei quattro anni successivi al decreto.',
      },
      {
        valore: 'possibili_utilita',
        etichetta: 'Possono sopravvenire utilità (indicate nella nota)',
        frase:
          'Tenuto conto dell’età, delle condizioni di salute e delle prospettive di lavoro del debitore, possono sopravvenire nei quattro anni successivi al decreto le utilità indicate di seguito.',
      },
    ],
  },
  {
    chiave: 'vigilanzaEI',
    etichetta: 'Vigilanza sulle dichiarazioni annuali (art. 283, commi 7 e 9, CCII)',
    procedure: ['EI'],
    risposte: [
      {
        valore: 'assunta',
        etichetta: 'L’Organismo vigilerà per quattro anni',
        frase:
          'L’Organismo vigilerà per quattro anni dal deposito del decreto sulla tempestiva presentazione delle dichiarazioni annuali delle sopravvenienze rilevanti, nei modi e nei termini che il giudice fisserà (art. 283, commi 7 e 9, CCII).',
      },
    ],
  },
];

/**
 * Builds the blank starting point, also used by `valutazioniDi` as the base it fills in. It covers
 * the keys of every procedure, not just those that the file's own procedure reports, so changing
 * procedure never leaves a key undefined.
 */
export function creaValutazioniVuote(): ValutazioniGestore {
  // The cast claims completeness before any key exists. It becomes true only after the loop, and
  // only because the table has a row for each key; a union member without a row would stay
  // undefined here with no compile error.
  const esito = {} as ValutazioniGestore;
  // The object literal is created anew at each pass, so writing a note on one valuation cannot
  // show up on another.
  for (const v of VALUTAZIONI_GESTORE) esito[v.chiave] = { scelta: '', nota: '' };
  return esito;
}

/**
 * `typeof` gives 'object' for null and for arrays too, hence the two further tests: null would
 * throw on the first property read, and an array is not a keyed record. Narrowing to unknown
 * values obliges callers to check each property before using it.
 */
function eRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Le valutazioni del fascicolo, sempre complete: dove il campo manca, è rovinato o nomina una
 * risposta che non esiste, la valutazione è vuota (la nota resta, se è un testo).
 */
export function valutazioniDi(stato: { valutazioni?: ValutazioniGestore }): ValutazioniGestore {
  // The declared type is not relied on, since saved data may not respect it. Undefined, null, a
  // string or an array all become an empty record, and each valuation then comes out blank.
  const salvate = eRecord(stato.valutazioni) ? stato.valutazioni : {};
  const esito = creaValutazioniVuote();
  // Walking the table rather than the saved keys means that keys no longer in the table are
  // dropped and missing ones keep their blank value.
  for (const v of VALUTAZIONI_GESTORE) {
    // Widened to unknown on purpose: with the declared type the compiler would treat the checks
    // below as already satisfied.
    const una: unknown = (salvate as Record<string, unknown>)[v.chiave];
    // Skipping leaves in place the blank pair already set by `creaValutazioniVuote`, so one
    // damaged entry does not affect the others.
    if (!eRecord(una)) continue;
    const scelta = typeof una.scelta === 'string' ? una.scelta : '';
    // Choice and note are recovered separately. For cause, { scelta: 'salute', nota: 'x' } passes
    // unchanged; { scelta: 'assenti', nota: 'x' } becomes { scelta: '', nota: 'x' }, because
    // 'assenti' is an answer of other valuations, not of this one. A note of 5 becomes ''. The
    // pair is a new object, so later edits to the result do not reach the saved state, and extra
    // properties are left behind.
    esito[v.chiave] = {
      scelta: v.risposte.some((r) => r.valore === scelta) ? scelta : '',
      nota: typeof una.nota === 'string' ? una.nota : '',
    };
  }
  return esito;
}

/** La risposta scelta per una valutazione, o null se non è stata fatta. */
export function rispostaScelta(
  valutazioni: ValutazioniGestore,
  chiave: ChiaveValutazione,
): RispostaValutazione | null {
  // The row is needed first because a `valore` has meaning only within its own valuation: 'altro'
  // belongs to both cause and mantenimento, with different sentences.
  const descrizione = VALUTAZIONI_GESTORE.find((v) => v.chiave === chiave);
  // An empty choice needs no special case: no answer has '' as its `valore`, so `find` gives
  // undefined and `??` turns it into null. With cause set to 'salute' the result is the whole
  // answer, label and sentence included; the note is not part of it and must be read from
  // `valutazioni`. The entry for `chiave` has to exist, otherwise reading `.scelta` throws, so
  // saved data should go through `valutazioniDi` first.
  return descrizione?.risposte.find((r) => r.valore === valutazioni[chiave].scelta) ?? null;
}
