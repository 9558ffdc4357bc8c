// Tipi dello stato di un fascicolo (versione 5).
//
// Unità, ovunque:
// - importo: centesimi di euro interi in un number (123456 = 1.234,56 €); può essere negativo
//   dove il campo lo ammette (entrate, risultati d'esercizio);
// - frazione: number da 0 a 1 (quote, sconti, percentuali di soddisfo), null dove ammesso
//   significa «non inserito»;
// - valore percentuale: number che conta per cento (12 = 12 %), solo scaglioni, riduzione e rimborso forfetario
//   dei compensi;
// - data: testo AAAA-MM-GG oppure testo vuoto.
//
// I record sono aperti: chi legge tollera campi che non usa. Lo stato non si modifica mai sul
// posto: ogni modifica produce un nuovo record di primo livello.
import type { ValutazioniGestore } from './valutazioni.ts';
import type { VerificheGestore } from './verifiche.ts';
import type { SeguitoProcedura } from './seguito.ts';

/** Centesimi di euro interi. */
export type Centesimi = number;
/** Numero da 0 a 1. */
export type Frazione = number;
/** Numero che conta per cento (12 = 12 %). */
export type ValorePercentuale = number;
/** Testo AAAA-MM-GG, oppure vuoto. */
export type DataIso = string;

export type ChiaveDebitore = 'D1' | 'D2';
export type DebitoreCredito = ChiaveDebitore | 'Entrambi';
export type CodiceProcedura = 'LC' | 'RdC' | 'CM' | 'EI';

/** Record tenuto per ciascun debitore: ha sempre entrambe le chiavi. */
export interface PerDebitore<T> {
  D1: T;
  D2: T;
}

/** Dati anagrafici di un debitore; tutti testi, vuoti per difetto. */
/** Genere di una persona: il testo vuoto finché non è scelto né letto dal codice fiscale. */
export type Sesso = 'M' | 'F' | '';

export interface DatiPersonali {
  nome: string;
  cognome: string;
  codiceFiscale: string;
  /**
   * genere ("Genere"); vuoto per difetto, preso dal codice fiscale quando lo si scrive. Uno stato
   * salvato prima che ci fosse può non averlo: si legge con `sessoDi`.
   */
  sesso: Sesso;
  /** data */
  dataNascita: DataIso;
  luogoNascita: string;
  residenza: string;
  domicilio: string;
  telefono: string;
  email: string;
  pec: string;
  partitaIva: string;
  /**
   * le esdebitazioni già ottenute (artt. 69, 77 e 283, c. 1 CCII); manca nei fascicoli salvati
   * prima che esistesse: vale nessuna
   */
  esdebitazioniPrecedenti?: EsdebitazionePrecedente[];
}

/** Un'esdebitazione già ottenuta dal debitore. */
export interface EsdebitazionePrecedente {
  id: string;
  /** la data del provvedimento */
  data: DataIso;
  /** la procedura, come l'utente la scrive */
  procedura: string;
}

/** Le conferme che la scheda dell'ammissibilità chiede all'utente. */
export interface ConfermeAmmissibilita {
  /** ristrutturazione del consumatore con dati d'impresa: i debiti non vengono dall'impresa */
  debitiNonDaImpresa?: boolean;
  /** esdebitazione dell'incapiente con beni: il gestore conferma che non danno utilità ai creditori */
  nessunaUtilitaDaiBeni?: boolean;
}

/** Dati d'impresa di un debitore; tutti testi, vuoti per difetto. */
export interface DatiImpresa {
  /** vuoto o uno di QUALITA_IMPRESA */
  qualita: string;
  denominazione: string;
  partitaIva: string;
  sedeLegale: string;
  /** anno come testo */
  annoCostituzione: string;
  /** vuoto o uno di STATI_IMPRESA */
  stato: string;
  telefono: string;
  email: string;
  pec: string;
}

/** Gestore della crisi. */
export interface Gestore {
  nome: string;
  codiceFiscale: string;
  dataNascita: DataIso;
  luogoNascita: string;
  studio: string;
  pec: string;
  dataNomina: DataIso;
  dataAccettazione: DataIso;
  /** genere ("Genere"); manca nei fascicoli salvati prima che esistesse: si legge con `sessoDi` */
  sesso?: Sesso;
  /**
   * la città sotto la firma ("Luogo di firma"); manca nei fascicoli salvati prima che esistesse:
   * assente o vuoto vale la città dello studio
   */
  luogoFirma?: string;
}

/** Qualifica dell'advisor: decide il titolo, l'albo e se la procura alle liti si offre. */
export type QualificaAdvisor = 'avvocato' | 'commercialista' | 'ragioniere' | 'altro';

/** Advisor del debitore. */
export interface Advisor {
  nome: string;
  codiceFiscale: string;
  /** ordine di appartenenza */
  foro: string;
  studio: string;
  pec: string;
  dataMandato: DataIso;
  banca: string;
  iban: string;
  /** "Qualifica"; manca nei fascicoli salvati prima che esistesse: si legge con `qualificaDi` */
  qualifica?: QualificaAdvisor;
  /** genere ("Genere"); manca nei fascicoli salvati prima che esistesse: si legge con `sessoDi` */
  sesso?: Sesso;
  /** la città sotto la firma ("Luogo di firma"); assente o vuoto vale la città dello studio */
  luogoFirma?: string;
}

/** Dati della procedura; tutti testi, vuoti per difetto. */
export interface DatiProcedura {
  /** numero del registro affari dell'OCC */
  registroOcc: string;
  /** nome dell'OCC */
  occ: string;
  /** data dell'istanza */
  dataIstanza: DataIso;
  gestore: Gestore;
  tribunale: string;
  giudice: string;
  /** numero di ruolo generale */
  rg: string;
  /**
   * valore dichiarato ai fini del contributo unificato, centesimi; manca nei fascicoli salvati
   * prima che esistesse: assente vale null (non dichiarato)
   */
  contributoUnificato?: Centesimi | null;
  /**
   * la base del concordato minore scelta dal gestore (art. 74): la continuità, o le risorse
   * esterne senza continuità; assente o vuota: la dicono i dati del fascicolo
   */
  baseConcordato?: '' | 'continuita' | 'risorseEsterne';
  liquidatore: string;
  commissario: string;
  advisor: Advisor;
  // Le date della procedura da cui corrono i termini. Mancano nei fascicoli salvati prima che
  // esistessero: si leggono sempre con `dateProceduraDi`.
  /** conferimento dell'incarico all'OCC da parte del debitore */
  incaricoConferitoIl?: DataIso;
  /** deposito del ricorso o della domanda */
  ricorsoDepositatoIl?: DataIso;
  /** decreto di apertura (concordato minore), di ammissibilità (ristrutturazione) o del giudice (esdebitazione) */
  decretoIl?: DataIso;
  /** comunicazione del decreto ai creditori; nella liquidazione, della sentenza al liquidatore */
  decretoComunicatoIl?: DataIso;
  /** sentenza di omologa, o di apertura della liquidazione controllata */
  sentenzaIl?: DataIso;
  /** fine del piano */
  finePianoIl?: DataIso;
  udienze?: Udienza[];
}

/** Una scadenza inserita dall'utente. */
export interface ScadenzaPropria {
  id: string;
  testo: string;
  data: DataIso;
  nota: string;
  /** data in cui è stata fatta; vuota finché è da fare */
  fattaIl: DataIso;
}

/** Ciò che l'utente ha annotato su una scadenza calcolata (per la sua chiave). */
export interface EsitoScadenza {
  /** data in cui è stata fatta; vuota finché è da fare */
  fattaIl: DataIso;
  /** la data che l'utente ha messo al posto di quella calcolata; vuota se non l'ha corretta */
  dataCorretta: DataIso;
}

export interface ScadenzeUtente {
  proprie: ScadenzaPropria[];
  /** per chiave della scadenza calcolata */
  esiti: Record<string, EsitoScadenza>;
}

/** Un'udienza della procedura. */
export interface Udienza {
  id: string;
  data: DataIso;
  /** HH:MM, o vuoto */
  ora: string;
  oggetto: string;
}

export type SezioneDocumenti =
  | 'anagrafici'
  | 'reddituali'
  | 'bancari'
  | 'fiscali'
  | 'spese'
  | 'procura'
  | 'casoSpecifico'
  | 'precisazioni'
  | 'procedura';

export type StatoDocumento = 'daRichiedere' | 'richiesto' | 'ricevuto' | 'nonReperibile';

/** Riga della lista dei documenti. */
export interface Documento {
  /** "doc1"…"doc39" per le righe dell'elenco standard, nuovoId per quelle aggiunte */
  id: string;
  sezione: SezioneDocumenti;
  nome: string;
  /** presente solo se vero: documento che riguarda un'impresa */
  pg?: true;
  /** stato di raccolta per debitore; null per difetto */
  stato: PerDebitore<StatoDocumento | null>;
  /** data di ricezione (del debitore, nella procedura familiare) */
  dataRicezione: DataIso;
  /**
   * nella procedura familiare, la data di ricezione del documento del co-debitore; manca nei
   * fascicoli salvati prima che esistesse (vale vuota)
   */
  dataRicezioneD2?: DataIso;
  note: string;
}

/** Componente del nucleo familiare. */
export interface Componente {
  /** "debitore" per il primo componente (il debitore stesso), nuovoId per gli altri */
  id: string;
  nome: string;
  /** a carico */
  aCarico: boolean;
  /** ha un reddito proprio */
  redditoProprio: boolean;
  codiceFiscale: string;
  note: string;
}

/** Entrata mensile del nucleo. */
export interface Entrata {
  /** id del componente che la percepisce, vuoto se il componente è stato eliminato */
  percepitaDa: string;
  /** tipo di entrata */
  fonte: string;
  descrizione: string;
  /** centesimi al mese */
  mensile: Centesimi;
}

/** Spesa mensile del nucleo. */
export interface Spesa {
  categoria: string;
  descrizione: string;
  /** centesimi al mese */
  mensile: Centesimi;
}

/** Nucleo familiare visto da un debitore. */
export interface Nucleo {
  componenti: Componente[];
  entrate: Entrata[];
  spese: Spesa[];
  /** maggiorazioni sommate al parametro della scala ISEE (non centesimi); 0 per difetto */
  maggiorazioniIsee: number;
}

/** Esercizio d'impresa: quattordici importi in centesimi, 0 per difetto. */
export interface EsercizioImpresa {
  ricavi: Centesimi;
  variazioneRimanenze: Centesimi;
  altriRicavi: Centesimi;
  materiePrime: Centesimi;
  servizi: Centesimi;
  personale: Centesimi;
  altriCosti: Centesimi;
  ammortamenti: Centesimi;
  finanziariNetti: Centesimi;
  imposte: Centesimi;
  variazioneCcn: Centesimi;
  capex: Centesimi;
  rimborsoDebiti: Centesimi;
  oneriFinanziariCassa: Centesimi;
}

export interface EserciziImpresa {
  /** due anni prima */
  annoMeno2: EsercizioImpresa;
  /** anno precedente */
  annoMeno1: EsercizioImpresa;
  /** anno previsionale */
  previsionale: EsercizioImpresa;
}

/** Contabilità semplificata, in centesimi. */
export interface DatiSemplificata {
  compensi: Centesimi;
  costi: Centesimi;
  contributi: Centesimi;
  irpef: Centesimi;
}

/** Regime forfetario. */
export interface DatiForfetario {
  ricavi: Centesimi;
  /** coefficiente di redditività (frazione) */
  coefficiente: Frazione;
  contributi: Centesimi;
  impostaSostitutiva: Centesimi;
}

/** Flussi di cassa dell'impresa (uno per fascicolo). */
export interface Flussi {
  /** vuoto o uno di TIPOLOGIE_IMPRESA */
  tipologia: string;
  /** vuoto o uno di REGIMI_CONTABILI */
  regime: string;
  /** quota dell'impresa di ciascun debitore (frazione), 0 per difetto */
  partecipazione: PerDebitore<Frazione>;
  esercizi: EserciziImpresa;
  semplificata: DatiSemplificata;
  forfetario: DatiForfetario;
}

/** Bene immobile o mobile registrato. Il codice (IMM_01, MOB_01…) non si memorizza. */
export interface Bene {
  /** i crediti vi si riferiscono con beneId */
  id: string;
  descrizione: string;
  /** stima, centesimi */
  stima: Centesimi;
  /** sconto sulla stima; null vale nessuno sconto */
  sconto: Frazione | null;
  /** quota di proprietà; null: quota mancante, il bene non ha valore netto. 1 per difetto */
  quota: Frazione | null;
  debitore: ChiaveDebitore;
}

/** Bene immobile; i dati catastali mancano finché non si scrivono. */
export interface BeneImmobile extends Bene {
  comune?: string;
  categoria?: string;
  foglio?: string;
  particella?: string;
  sub?: string;
}

/** Bene mobile registrato; i dati mancano finché non si scrivono. */
export interface BeneMobile extends Bene {
  marcaModello?: string;
  targa?: string;
  anno?: string;
}

/** Conto corrente, cassa o investimento. */
export interface Conto {
  id: string;
  istituto: string;
  /** intestatario */
  intestatario: string;
  /** numero di conto o IBAN */
  iban: string;
  dataApertura: DataIso;
  /** saldo, centesimi */
  disponibilita: Centesimi;
  sconto: Frazione | null;
  quota: Frazione | null;
  note: string;
  debitore: ChiaveDebitore;
}

/** Polizza. */
export interface Polizza {
  id: string;
  compagnia: string;
  tipo: string;
  numero: string;
  dataStipula: DataIso;
  beneficiario: string;
  /** valore attuale, centesimi */
  valore: Centesimi;
  /** parte riscattabile; 1 per difetto */
  liquidabile: Frazione | null;
  note: string;
  debitore: ChiaveDebitore;
}

/** Credito del debitore verso clienti, fornitori o terzi. */
export interface CreditoTerzi {
  id: string;
  /** chi deve al debitore */
  terzo: string;
  causale: string;
  dataOrigine: DataIso;
  dataScadenza: DataIso;
  /** nominale, centesimi */
  nominale: Centesimi;
  /** parte realizzabile; 1 per difetto */
  realizzabile: Frazione | null;
  note: string;
  debitore: ChiaveDebitore;
}

/** Atto di straordinaria amministrazione degli ultimi cinque anni. */
export interface AttoStraordinario {
  id: string;
  data: DataIso;
  debitore: ChiaveDebitore;
  tipo: string;
  controparte: string;
  /** centesimi o null */
  importo: Centesimi | null;
  note: string;
}

/** Azione esecutiva o cautelare in corso. */
export interface AzioneEsecutiva {
  id: string;
  tipo: string;
  /** creditore procedente */
  creditore: string;
  /** oggetto o bene */
  oggetto: string;
  tribunale: string;
  rg: string;
  stato: string;
  debitore: ChiaveDebitore;
}

/** Totali delle versioni precedenti e attività d'impresa. */
export interface AltroAttivo {
  /** totale delle versioni precedenti, letto solo dall'aggiornamento; centesimi */
  liquidita: Centesimi;
  /** come sopra */
  polizze: Centesimi;
  /** come sopra */
  creditiVersoTerzi: Centesimi;
  /** come sopra; centesimi all'anno */
  redditoLiberoAnnuale: Centesimi;
  /** come sopra; centesimi all'anno */
  quotaUtiliImpresaAnnuale: Centesimi;
  /** il debitore esercita un'impresa; un valore mancante vale false */
  esercitaImpresa?: boolean;
}

/** Credito (posizione di un creditore). */
export interface Credito {
  /** le voci del piano sono indicizzate con esso */
  id: string;
  creditore: string;
  debitore: DebitoreCredito;
  /** voce di una posizione di prelazione, per esteso; "Chirografo" per difetto */
  posizione: string;
  /** importo richiesto, centesimi */
  importo: Centesimi;
  /** id del bene a garanzia; tolto (non vuoto) quando non si sceglie alcun bene */
  beneId?: string;
  /**
   * id degli altri beni su cui grava la stessa garanzia, nell'ordine in cui si sono aggiunti;
   * assente (mai vuoto) quando la garanzia grava su un bene solo
   */
  altriBeniId?: string[];
  /** grado di iscrizione della garanzia (1 = primo); tolto quando si svuota */
  gradoIscrizione?: number;
  /** PEC del creditore */
  domicilioDigitale?: string;
  /**
   * il credito è il compenso calcolato nella schermata dei compensi e riportato nel passivo:
   * dell'OCC o dell'advisor; assente per ogni altro credito
   */
  compenso?: 'OCC' | 'advisor';
}

/** Risorse offerte dal piano, per fonte; centesimi. */
export interface RisorsePiano {
  immobili: Centesimi;
  mobili: Centesimi;
  liquidita: Centesimi;
  polizze: Centesimi;
  reddito: Centesimi;
  finanzaEsterna: Centesimi;
  moratoria: Centesimi;
  altre: Centesimi;
}

/**
 * Chi apporta la finanza esterna e quando; manca nei fascicoli salvati prima che esistesse:
 * assente vale testi vuoti.
 */
export interface FinanzaEsternaPiano {
  /** chi la apporta (un familiare, un terzo, un finanziatore) */
  soggetto: string;
  /** quando: una data, o le scadenze delle rate, in parole */
  quando: string;
}

/** Voce del piano per un creditore. */
export interface VocePiano {
  /** frazione offerta; tolta quando il campo si svuota */
  percentuale?: Frazione;
  /** importo assegnato (centesimi); usato solo senza percentuale, tolto quando se ne inserisce una */
  assegnato?: Centesimi;
  /** classe dei creditori nel concordato minore; ammesso il testo vuoto */
  classe?: string;
  /** creditore escluso dal voto del concordato minore (art. 79, c. 2); assente: vota */
  esclusoDalVoto?: boolean;
}

/** Piano di un debitore. */
export interface Piano {
  risorse: RisorsePiano;
  /** durata in anni, null per difetto */
  durataAnni: number | null;
  /** chi apporta la finanza esterna e quando; si legge con `finanzaEsternaDi` */
  finanza?: FinanzaEsternaPiano;
  /** finanza esterna a rate mensili invece che in un'unica soluzione */
  finanzaRateale: boolean;
  /** chiave: id del credito, oppure id + "#degradata" per la parte declassata */
  creditori: Record<string, VocePiano>;
}

/** Compenso dell'advisor per fase, centesimi. */
export interface CompensiAdvisor {
  raccoltaDocumentale: Centesimi;
  istanza: Centesimi;
  colloquiGestore: Centesimi;
  ricorso: Centesimi;
  faseGiudiziale: Centesimi;
  faseEsecutiva: Centesimi;
}

/** Dati dei compensi. */
export interface Compensi {
  advisor: CompensiAdvisor;
  /** otto valori percentuali, uno per scaglione sull'attivo; assente: minimi di legge */
  percentualiAttivo?: ValorePercentuale[];
  /** due valori percentuali, uno per scaglione sul passivo; assente: minimi */
  percentualiPassivo?: ValorePercentuale[];
  /** riduzione del compenso OCC, valore percentuale; assente vale 15 */
  riduzione?: ValorePercentuale;
  /** rimborso forfetario delle spese generali dell'OCC (art. 14 co. 3), valore percentuale; assente vale 15 */
  rimborsoForfetarioOcc?: ValorePercentuale;
}

/** Stato completo di un fascicolo, nell'ordine dei campi del fascicolo vuoto. */
export interface StatoFascicolo {
  /** 5 */
  versione: number;
  /** "LC" per difetto */
  procedura: CodiceProcedura;
  /** procedura familiare con il co-debitore D2; false per difetto */
  familiare: boolean;
  debitori: PerDebitore<DatiPersonali>;
  impresa: PerDebitore<DatiImpresa>;
  /** una persona giuridica comune ai due debitori; false per difetto */
  pgComune: boolean;
  datiProcedura: DatiProcedura;
  /** l'elenco standard di 39 righe per difetto */
  documenti: Documento[];
  /** per difetto il debitore da solo */
  nucleo: PerDebitore<Nucleo>;
  /**
   * il co-debitore vive nel nucleo del debitore: i calcoli usano per entrambi il nucleo di D1
   * (il co-debitore vi è il componente con id "codebitore"); quello di D2 resta memorizzato.
   * Manca nei fascicoli salvati prima che esistesse: assente vale false
   */
  nucleoComune?: boolean;
  /** assegno sociale annuo (13 mensilità), centesimi; 694733 per difetto */
  assegnoSocialeAnnuo: Centesimi;
  /**
   * l'anno a cui si riferisce l'assegno sociale; manca nei fascicoli salvati prima che esistesse:
   * assente vale l'anno della tabella con lo stesso importo, se c'è
   */
  annoAssegnoSociale?: number | null;
  flussi: Flussi;
  immobili: BeneImmobile[];
  mobili: BeneMobile[];
  conti: Conto[];
  polizze: Polizza[];
  creditiTerzi: CreditoTerzi[];
  attiStraordinari: AttoStraordinario[];
  azioniEsecutive: AzioneEsecutiva[];
  /** soglia di povertà ISTAT, centesimi al mese o null (citata solo dagli atti) */
  sogliaIstat: PerDebitore<Centesimi | null>;
  altroAttivo: PerDebitore<AltroAttivo>;
  crediti: Credito[];
  piano: PerDebitore<Piano>;
  compensi: Compensi;
  /**
   * le valutazioni del gestore riportate dalle relazioni; manca nei fascicoli salvati prima che
   * esistesse: si legge sempre con `valutazioniDi`
   */
  valutazioni?: ValutazioniGestore;
  /**
   * le verifiche fatte dal gestore; manca nei fascicoli salvati prima che esistesse: si legge
   * sempre con `verificheDi`
   */
  verifiche?: VerificheGestore;
  /**
   * ciò che accade dopo il decreto (osservazioni, voti, pagamenti, domande di ammissione,
   * sopravvenienze); manca nei fascicoli salvati prima che esistesse: si legge con `seguitoDi`
   */
  seguito?: SeguitoProcedura;
  /**
   * le scadenze aggiunte dall'utente e ciò che ha annotato su quelle calcolate; manca nei
   * fascicoli salvati prima che esistesse: si legge sempre con `scadenzeUtenteDi`
   */
  scadenze?: ScadenzeUtente;
  /**
   * i documenti importati nel fascicolo, nell'ordine in cui le importazioni si sono confermate;
   * manca nei fascicoli salvati prima che esistesse: si legge con `importazioniDi`
   */
  importazioni?: Importazione[];
  /** le conferme chieste dalla scheda dell'ammissibilità; assente: nessuna */
  conferme?: ConfermeAmmissibilita;
}

/** Tipo di documento importato. */
export type TipoImportazione =
  | 'situazioneDebitoria'
  | 'crif'
  | 'centraleRischi'
  | 'dichiarazioneRedditi'
  | 'xbrl'
  | 'documentoIdentita';

/** Un'importazione confermata: il documento, quando lo si è importato, che cosa se ne è preso. */
export interface Importazione {
  id: string;
  tipo: TipoImportazione;
  /** nome del file letto */
  file: string;
  /** data dell'importazione */
  importatoIl: DataIso;
  /** data del documento, quando il documento la dice; altrimenti vuoto */
  dataDocumento: DataIso;
  /** righe prese (creditori, dati, quadri) */
  righe: number;
}
