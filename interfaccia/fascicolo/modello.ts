// Fascicolo vuoto, righe nuove e piccole operazioni condivise sullo stato.
import type {
  Advisor,
  AltroAttivo,
  AttoStraordinario,
  AzioneEsecutiva,
  BeneImmobile,
  BeneMobile,
  ChiaveDebitore,
  CodiceProcedura,
  Compensi,
  Componente,
  Conto,
  Credito,
  CreditoTerzi,
  DatiImpresa,
  DatiPersonali,
  DatiProcedura,
  Documento,
  Entrata,
  EsercizioImpresa,
  Flussi,
  FinanzaEsternaPiano,
  Gestore,
  Importazione,
  Nucleo,
  QualificaAdvisor,
  PerDebitore,
  Piano,
  Polizza,
  SezioneDocumenti,
  Spesa,
  StatoFascicolo,
  VocePiano,
} from './tipi.ts';
import { creaDocumenti } from './documenti.ts';
import { sessoDaCodiceFiscale } from './codici.ts';
import { creaValutazioniVuote } from './valutazioni.ts';
import { creaVerificheVuote } from './verifiche.ts';
import { creaSeguitoVuoto } from './seguito.ts';

/** Versione corrente dello stato. */
export const VERSIONE_STATO = 5;

/** Assegno sociale annuo per difetto (13 mensilità), in centesimi: 6.947,33 €, del 2024. */
export const ASSEGNO_SOCIALE_ANNUO = 694733;
/** L'anno dell'assegno sociale per difetto. */
export const ANNO_ASSEGNO_SOCIALE = 2024;

/** Chiavi dei debitori, nell'ordine in cui si percorrono. */
export const CHIAVI_DEBITORI: readonly ChiaveDebitore[] = ['D1', 'D2'];

export interface Procedura {
  codice: CodiceProcedura;
  nome: string;
  articoli: string;
}

/** Le procedure, nell'ordine della lista di scelta. */
export const PROCEDURE: readonly Procedura[] = [
  { codice: 'LC', nome: 'Liquidazione controllata', articoli: 'Artt. 268 e ss. CCII' },
  {
    codice: 'RdC',
    nome: 'Ristrutturazione dei debiti del consumatore',
    articoli: 'Artt. 67 e ss. CCII',
  },
  { codice: 'CM', nome: 'Concordato minore', articoli: 'Artt. 74 e ss. CCII' },
  { codice: 'EI', nome: "Esdebitazione dell'incapiente", articoli: 'Art. 283 CCII' },
];

/** La procedura del codice dato, o undefined per un codice sconosciuto. */
export function procedura(codice: string): Procedura | undefined {
  return PROCEDURE.find((p) => p.codice === codice);
}

export const QUALITA_IMPRESA = [
  'Titolare ditta individuale',
  'Socio',
  'Amministratore',
  'Procuratore',
] as const;

export const STATI_IMPRESA = ['Attiva', 'Cessata', 'In liquidazione', 'Fallita'] as const;

export const TIPOLOGIE_IMPRESA = [
  'Ditta individuale',
  'Libero professionista',
  'Società di persone',
  'Società di capitali',
] as const;

export const REGIMI_CONTABILI = [
  'Contabilità ordinaria (bilancio)',
  'Contabilità semplificata',
  'Regime forfetario',
] as const;

// ---------------------------------------------------------------------------------------------
// Identificativi

const CARATTERI_ID = '0123456789abcdefghijklmnopqrstuvwxyz';

/** Otto caratteri casuali da 0-9 e a-z, per le righe nuove (non è un segreto). */
export function nuovoId(): string {
  let id = '';
  for (let i = 0; i < 8; i++) {
    id += CARATTERI_ID[Math.floor(Math.random() * CARATTERI_ID.length)];
  }
  return id;
}

// ---------------------------------------------------------------------------------------------
// Record vuoti

export function creaDatiPersonaliVuoti(): DatiPersonali {
  return {
    nome: '',
    cognome: '',
    codiceFiscale: '',
    sesso: '',
    dataNascita: '',
    luogoNascita: '',
    residenza: '',
    domicilio: '',
    telefono: '',
    email: '',
    pec: '',
    partitaIva: '',
  };
}

export function creaImpresaVuota(): DatiImpresa {
  return {
    qualita: '',
    denominazione: '',
    partitaIva: '',
    sedeLegale: '',
    annoCostituzione: '',
    stato: '',
    telefono: '',
    email: '',
    pec: '',
  };
}

export function creaGestoreVuoto(): Gestore {
  return {
    nome: '',
    codiceFiscale: '',
    dataNascita: '',
    luogoNascita: '',
    studio: '',
    pec: '',
    dataNomina: '',
    dataAccettazione: '',
    sesso: '',
    luogoFirma: '',
  };
}

export function creaAdvisorVuoto(): Advisor {
  return {
    nome: '',
    codiceFiscale: '',
    foro: '',
    studio: '',
    pec: '',
    dataMandato: '',
    banca: '',
    iban: '',
    qualifica: 'avvocato',
    sesso: '',
    luogoFirma: '',
  };
}

export function creaDatiProceduraVuoti(): DatiProcedura {
  return {
    registroOcc: '',
    occ: '',
    dataIstanza: '',
    gestore: creaGestoreVuoto(),
    tribunale: '',
    giudice: '',
    rg: '',
    contributoUnificato: null,
    liquidatore: '',
    commissario: '',
    advisor: creaAdvisorVuoto(),
    incaricoConferitoIl: '',
    ricorsoDepositatoIl: '',
    decretoIl: '',
    decretoComunicatoIl: '',
    sentenzaIl: '',
    finePianoIl: '',
    udienze: [],
  };
}

/** Id fisso del primo componente del nucleo, il debitore stesso (non si elimina). */
export const ID_COMPONENTE_DEBITORE = 'debitore';

/**
 * Id fisso del componente che, nel nucleo del debitore, è il co-debitore: c'è quando i due
 * debitori vivono nello stesso nucleo (`nucleoComune`).
 */
export const ID_COMPONENTE_CODEBITORE = 'codebitore';

/** Il primo componente: il debitore stesso. */
export function creaComponenteDebitore(): Componente {
  return {
    id: ID_COMPONENTE_DEBITORE,
    nome: '',
    aCarico: false,
    redditoProprio: true,
    codiceFiscale: '',
    note: '',
  };
}

/** Nucleo con il solo debitore, senza entrate né spese. */
export function creaNucleoVuoto(): Nucleo {
  return {
    componenti: [creaComponenteDebitore()],
    entrate: [],
    spese: [],
    maggiorazioniIsee: 0,
  };
}

export function creaEsercizioVuoto(): EsercizioImpresa {
  return {
    ricavi: 0,
    variazioneRimanenze: 0,
    altriRicavi: 0,
    materiePrime: 0,
    servizi: 0,
    personale: 0,
    altriCosti: 0,
    ammortamenti: 0,
    finanziariNetti: 0,
    imposte: 0,
    variazioneCcn: 0,
    capex: 0,
    rimborsoDebiti: 0,
    oneriFinanziariCassa: 0,
  };
}

export function creaFlussiVuoti(): Flussi {
  return {
    tipologia: '',
    regime: '',
    partecipazione: { D1: 0, D2: 0 },
    esercizi: {
      annoMeno2: creaEsercizioVuoto(),
      annoMeno1: creaEsercizioVuoto(),
      previsionale: creaEsercizioVuoto(),
    },
    semplificata: { compensi: 0, costi: 0, contributi: 0, irpef: 0 },
    forfetario: { ricavi: 0, coefficiente: 0, contributi: 0, impostaSostitutiva: 0 },
  };
}

export function creaAltroAttivoVuoto(): AltroAttivo {
  return {
    liquidita: 0,
    polizze: 0,
    creditiVersoTerzi: 0,
    redditoLiberoAnnuale: 0,
    quotaUtiliImpresaAnnuale: 0,
    esercitaImpresa: false,
  };
}

export function creaPianoVuoto(): Piano {
  return {
    risorse: {
      immobili: 0,
      mobili: 0,
      liquidita: 0,
      polizze: 0,
      reddito: 0,
      finanzaEsterna: 0,
      moratoria: 0,
      altre: 0,
    },
    durataAnni: null,
    finanzaRateale: false,
    creditori: {},
  };
}

export function creaCompensiVuoti(): Compensi {
  return {
    advisor: {
      raccoltaDocumentale: 0,
      istanza: 0,
      colloquiGestore: 0,
      ricorso: 0,
      faseGiudiziale: 0,
      faseEsecutiva: 0,
    },
  };
}

/** Record per debitore con un valore nuovo per ciascuna chiave (nulla di condiviso). */
export function perDebitore<T>(crea: (chiave: ChiaveDebitore) => T): PerDebitore<T> {
  return { D1: crea('D1'), D2: crea('D2') };
}

/** Un fascicolo nuovo, vuoto: ogni campo al suo valore per difetto. */
export function creaFascicoloVuoto(): StatoFascicolo {
  return {
    versione: VERSIONE_STATO,
    procedura: 'LC',
    familiare: false,
    debitori: perDebitore(creaDatiPersonaliVuoti),
    impresa: perDebitore(creaImpresaVuota),
    pgComune: false,
    datiProcedura: creaDatiProceduraVuoti(),
    documenti: creaDocumenti(),
    nucleo: perDebitore(creaNucleoVuoto),
    assegnoSocialeAnnuo: ASSEGNO_SOCIALE_ANNUO,
    annoAssegnoSociale: ANNO_ASSEGNO_SOCIALE,
    flussi: creaFlussiVuoti(),
    immobili: [],
    mobili: [],
    conti: [],
    polizze: [],
    creditiTerzi: [],
    attiStraordinari: [],
    azioniEsecutive: [],
    sogliaIstat: { D1: null, D2: null },
    altroAttivo: perDebitore(creaAltroAttivoVuoto),
    crediti: [],
    piano: perDebitore(creaPianoVuoto),
    compensi: creaCompensiVuoti(),
    valutazioni: creaValutazioniVuote(),
    verifiche: creaVerificheVuote(),
    seguito: creaSeguitoVuoto(),
  };
}

// ---------------------------------------------------------------------------------------------
// Righe nuove (quelle che aggiungono i pulsanti delle tabelle)

export function nuovoImmobile(): BeneImmobile {
  return { id: nuovoId(), descrizione: '', stima: 0, sconto: null, quota: 1, debitore: 'D1' };
}

export function nuovoMobile(): BeneMobile {
  return { id: nuovoId(), descrizione: '', stima: 0, sconto: null, quota: 1, debitore: 'D1' };
}

export function nuovoConto(): Conto {
  return {
    id: nuovoId(),
    istituto: '',
    intestatario: '',
    iban: '',
    dataApertura: '',
    disponibilita: 0,
    sconto: null,
    quota: 1,
    note: '',
    debitore: 'D1',
  };
}

export function nuovaPolizza(): Polizza {
  return {
    id: nuovoId(),
    compagnia: '',
    tipo: '',
    numero: '',
    dataStipula: '',
    beneficiario: '',
    valore: 0,
    liquidabile: 1,
    note: '',
    debitore: 'D1',
  };
}

export function nuovoCreditoTerzi(): CreditoTerzi {
  return {
    id: nuovoId(),
    terzo: '',
    causale: '',
    dataOrigine: '',
    dataScadenza: '',
    nominale: 0,
    realizzabile: 1,
    note: '',
    debitore: 'D1',
  };
}

export function nuovoAttoStraordinario(): AttoStraordinario {
  return {
    id: nuovoId(),
    data: '',
    debitore: 'D1',
    tipo: '',
    controparte: '',
    importo: null,
    note: '',
  };
}

export function nuovaAzioneEsecutiva(): AzioneEsecutiva {
  return {
    id: nuovoId(),
    tipo: '',
    creditore: '',
    oggetto: '',
    tribunale: '',
    rg: '',
    stato: '',
    debitore: 'D1',
  };
}

export function nuovoCredito(): Credito {
  return { id: nuovoId(), creditore: '', debitore: 'D1', posizione: 'Chirografo', importo: 0 };
}

/** Un componente aggiunto al nucleo: testi vuoti, entrambi i flag falsi. */
export function nuovoComponente(): Componente {
  return {
    id: nuovoId(),
    nome: '',
    aCarico: false,
    redditoProprio: false,
    codiceFiscale: '',
    note: '',
  };
}

/** Una riga d'entrata nuova: il tipo si sceglie, nessuno è preso per buono. */
export function nuovaEntrata(): Entrata {
  return { percepitaDa: ID_COMPONENTE_DEBITORE, fonte: '', descrizione: '', mensile: 0 };
}

export function nuovaSpesa(): Spesa {
  return { categoria: 'Alimentari', descrizione: '', mensile: 0 };
}

/** Documento aggiunto dall'utente in una sezione (senza pg, stati nulli). */
export function nuovoDocumento(sezione: SezioneDocumenti, nome = ''): Documento {
  return {
    id: nuovoId(),
    sezione,
    nome,
    stato: { D1: null, D2: null },
    dataRicezione: '',
    note: '',
  };
}

// ---------------------------------------------------------------------------------------------
// Debitori e nomi

/** I debitori del fascicolo, in ordine: D1, e D2 solo nella procedura familiare. */
export function debitoriDelFascicolo(stato: Pick<StatoFascicolo, 'familiare'>): ChiaveDebitore[] {
  return stato.familiare ? ['D1', 'D2'] : ['D1'];
}

/**
 * I due debitori vivono nello stesso nucleo: solo in una procedura familiare con la casella
 * spuntata. Allora il nucleo di D1 vale per entrambi e quello memorizzato di D2 non si usa.
 */
export function nucleoComuneAttivo(
  stato: Pick<StatoFascicolo, 'familiare' | 'nucleoComune'>,
): boolean {
  return stato.familiare && stato.nucleoComune === true;
}

/** Nome e cognome, ciascuno senza spazi ai lati, uniti da uno spazio; vuoto se mancano. */
export function nomeCompleto(
  persona: { nome?: string; cognome?: string } | null | undefined,
): string {
  if (!persona) return '';
  return [persona.nome, persona.cognome]
    .map((parte) => (typeof parte === 'string' ? parte.trim() : ''))
    .filter((parte) => parte !== '')
    .join(' ');
}

/** Nome da mostrare per un debitore: il nome completo, o "Debitore" / "Co-debitore". */
export function nomeDebitore(
  chiave: ChiaveDebitore,
  debitori: Partial<PerDebitore<{ nome?: string; cognome?: string }>> | null | undefined,
): string {
  const nome = nomeCompleto(debitori?.[chiave]);
  if (nome !== '') return nome;
  return chiave === 'D2' ? 'Co-debitore' : 'Debitore';
}

/**
 * Il genere di una persona: quello scelto nel campo «Genere», o altrimenti quello che dice il suo
 * codice fiscale; null quando non si sa.
 */
export function sessoDi(
  persona: { sesso?: unknown; codiceFiscale?: unknown } | null | undefined,
): 'M' | 'F' | null {
  const scelto = persona?.sesso;
  if (scelto === 'M' || scelto === 'F') return scelto;
  return sessoDaCodiceFiscale(persona?.codiceFiscale);
}

export const QUALIFICHE_ADVISOR: readonly { valore: QualificaAdvisor; etichetta: string }[] = [
  { valore: 'avvocato', etichetta: 'Avvocato' },
  { valore: 'commercialista', etichetta: 'Dottore commercialista' },
  { valore: 'ragioniere', etichetta: 'Ragioniere' },
  { valore: 'altro', etichetta: 'Altro' },
];

/** La qualifica dell'advisor; un fascicolo che non la dice (salvato prima) vale avvocato. */
export function qualificaDi(advisor: { qualifica?: unknown } | null | undefined): QualificaAdvisor {
  const q = advisor?.qualifica;
  return QUALIFICHE_ADVISOR.some((x) => x.valore === q) ? (q as QualificaAdvisor) : 'avvocato';
}

/**
 * La città sotto la firma: il «Luogo di firma» quando c'è, altrimenti la città dello studio
 * (l'ultima parte dell'indirizzo, senza CAP né provincia); vuoto se non si sa.
 */
export function luogoFirmaDi(
  persona: { luogoFirma?: unknown; studio?: unknown } | null | undefined,
): string {
  const scelto = typeof persona?.luogoFirma === 'string' ? persona.luogoFirma.trim() : '';
  if (scelto !== '') return scelto;
  return cittaDiIndirizzo(persona?.studio);
}

/** La città di un indirizzo scritto «Via Dante 3, 56100 Pisa (PI)»: «Pisa». */
export function cittaDiIndirizzo(indirizzo: unknown): string {
  if (typeof indirizzo !== 'string') return '';
  const parti = indirizzo
    .split(/[,–-]/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
  if (parti.length < 2) return '';
  const ultima = parti[parti.length - 1]
    .replace(/\(\s*[A-Za-z]{2}\s*\)$/, '')
    .replace(/^\d{5}\s*/, '')
    .replace(/\s+[A-Z]{2}$/, '')
    .trim();
  return /\d/.test(ultima) ? '' : ultima;
}

/** Chi apporta la finanza esterna del piano e quando (testi vuoti se non detti). */
export function finanzaEsternaDi(
  piano: { finanza?: unknown } | null | undefined,
): FinanzaEsternaPiano {
  const f = piano?.finanza as Partial<FinanzaEsternaPiano> | undefined;
  return {
    soggetto: typeof f?.soggetto === 'string' ? f.soggetto : '',
    quando: typeof f?.quando === 'string' ? f.quando : '',
  };
}

/** Le importazioni confermate del fascicolo; quelle rovinate si lasciano fuori. */
export function importazioniDi(stato: { importazioni?: unknown }): Importazione[] {
  if (!Array.isArray(stato.importazioni)) return [];
  return stato.importazioni.filter(
    (i): i is Importazione =>
      typeof i === 'object' && i !== null && typeof (i as Importazione).tipo === 'string',
  );
}

/** Lo stato con un'importazione in più in fondo all'elenco. */
export function conImportazione<S extends { importazioni?: unknown }>(
  stato: S,
  voce: Omit<Importazione, 'id'>,
): S {
  return { ...stato, importazioni: [...importazioniDi(stato), { id: nuovoId(), ...voce }] };
}

// ---------------------------------------------------------------------------------------------
// Operazioni sulle righe (mai sul posto: ogni funzione rende una lista o un record nuovi)

/** La lista con la riga aggiunta in fondo. */
export function aggiungiInLista<T>(lista: readonly T[], riga: T): T[] {
  return [...lista, riga];
}

/** La lista con la riga di quell'id sostituita da ciò che rende `modifica`. */
export function sostituisciInLista<T extends { id: string }>(
  lista: readonly T[],
  id: string,
  modifica: (riga: T) => T,
): T[] {
  return lista.map((riga) => (riga.id === id ? modifica(riga) : riga));
}

/** La lista senza la riga di quell'id. */
export function rimuoviDaLista<T extends { id: string }>(lista: readonly T[], id: string): T[] {
  return lista.filter((riga) => riga.id !== id);
}

/** La lista con l'elemento in posizione `indice` sostituito (per righe senza id). */
export function sostituisciInPosizione<T>(
  lista: readonly T[],
  indice: number,
  modifica: (riga: T) => T,
): T[] {
  return lista.map((riga, i) => (i === indice ? modifica(riga) : riga));
}

/** La lista senza l'elemento in posizione `indice` (per righe senza id). */
export function rimuoviInPosizione<T>(lista: readonly T[], indice: number): T[] {
  return lista.filter((_, i) => i !== indice);
}

/**
 * Una copia del record con il campo facoltativo impostato, oppure tolto (non lasciato vuoto)
 * quando il valore è undefined, null o il testo vuoto.
 */
export function conCampoFacoltativo<T extends object, K extends keyof T>(
  record: T,
  campo: K,
  valore: T[K] | null | undefined,
): T {
  const copia = { ...record };
  if (valore === undefined || valore === null || valore === '') {
    delete copia[campo];
  } else {
    copia[campo] = valore;
  }
  return copia;
}

/** Il credito con il bene a garanzia scelto, o senza beneId quando non si sceglie alcun bene. */
export function conBeneGaranzia(credito: Credito, beneId: string | null | undefined): Credito {
  return conCampoFacoltativo(credito, 'beneId', beneId);
}

/**
 * Il credito con gli altri beni a garanzia: senza doppioni e senza il primo bene; la lista vuota
 * toglie il campo.
 */
export function conAltriBeniGaranzia(credito: Credito, altri: readonly string[]): Credito {
  const visti = new Set<string>(credito.beneId === undefined ? [] : [credito.beneId]);
  const lista: string[] = [];
  for (const id of altri as readonly unknown[]) {
    // un valore che non è un id (file rovinato) si toglie
    if (typeof id !== 'string' || id === '' || visti.has(id)) continue;
    visti.add(id);
    lista.push(id);
  }
  return conCampoFacoltativo(credito, 'altriBeniId', lista.length === 0 ? undefined : lista);
}

/** Il credito con il grado di iscrizione, o senza il campo quando si svuota. */
export function conGradoIscrizione(credito: Credito, grado: number | null | undefined): Credito {
  return conCampoFacoltativo(
    credito,
    'gradoIscrizione',
    grado === undefined || grado === null || Number.isNaN(grado) ? undefined : grado,
  );
}

/**
 * La voce del piano con la percentuale offerta. Inserire una percentuale toglie l'importo
 * assegnato; svuotarla toglie il campo.
 */
export function conPercentualePiano(
  voce: VocePiano | undefined,
  percentuale: number | null | undefined,
): VocePiano {
  const base: VocePiano = { ...(voce ?? {}) };
  if (percentuale === undefined || percentuale === null || Number.isNaN(percentuale)) {
    delete base.percentuale;
    return base;
  }
  delete base.assegnato;
  base.percentuale = percentuale;
  return base;
}

/** Il record per debitore con il valore di una chiave sostituito. */
export function conDebitore<T>(
  record: PerDebitore<T>,
  chiave: ChiaveDebitore,
  modifica: (valore: T) => T,
): PerDebitore<T> {
  return { ...record, [chiave]: modifica(record[chiave]) };
}
