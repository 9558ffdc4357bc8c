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
  | 'esdebitazione';

export interface Valutazione {
  /** il valore della risposta scelta, '' finché il gestore non ha scelto */
  scelta: string;
  nota: string;
}

export type ValutazioniGestore = Record<ChiaveValutazione, Valutazione>;

export interface RispostaValutazione {
  valore: string;
  etichetta: string;
  /** la frase che la relazione scrive per questa risposta */
  frase: string;
}

export interface DescrizioneValutazione {
  chiave: ChiaveValutazione;
  etichetta: string;
  /** le procedure la cui relazione la riporta */
  procedure: readonly string[];
  risposte: readonly RispostaValutazione[];
}

const TUTTE = ['LC', 'RdC', 'CM', 'EI'] as const;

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
    etichetta: 'Merito creditizio (art. 68, comma 3, CCII)',
    procedure: ['RdC', 'CM'],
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
    procedure: ['RdC', 'CM'],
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
    procedure: ['LC', 'EI'],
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
];

export function creaValutazioniVuote(): ValutazioniGestore {
  const esito = {} as ValutazioniGestore;
  for (const v of VALUTAZIONI_GESTORE) esito[v.chiave] = { scelta: '', nota: '' };
  return esito;
}

function eRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Le valutazioni del fascicolo, sempre complete: dove il campo manca, è rovinato o nomina una
 * risposta che non esiste, la valutazione è vuota (la nota resta, se è un testo).
 */
export function valutazioniDi(stato: { valutazioni?: ValutazioniGestore }): ValutazioniGestore {
  const salvate = eRecord(stato.valutazioni) ? stato.valutazioni : {};
  const esito = creaValutazioniVuote();
  for (const v of VALUTAZIONI_GESTORE) {
    const una: unknown = (salvate as Record<string, unknown>)[v.chiave];
    if (!eRecord(una)) continue;
    const scelta = typeof una.scelta === 'string' ? una.scelta : '';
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
  const descrizione = VALUTAZIONI_GESTORE.find((v) => v.chiave === chiave);
  return descrizione?.risposte.find((r) => r.valore === valutazioni[chiave].scelta) ?? null;
}
