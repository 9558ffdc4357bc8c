// Operazioni pure della schermata dell'anagrafica: elenchi dei campi, modifiche dello stato
// (ciascuna sostituisce solo ciò che cambia), blocchi d'impresa da mostrare e coerenza del
// codice fiscale con i dati del debitore.
import {
  PROCEDURE,
  QUALIFICHE_ADVISOR,
  QUALITA_IMPRESA,
  STATI_IMPRESA,
  VALUTAZIONI_GESTORE,
  LETTERE_MESI,
  codiceCognome,
  codiceNome,
  controllaCodiceFiscale,
  debitoriDelFascicolo,
  sessoDaCodiceFiscale,
  togliOmocodia,
  valutazioniDi,
  verificaCoerenzaCodiceFiscale,
  type Advisor,
  type ChiaveDebitore,
  type ChiaveValutazione,
  type DescrizioneValutazione,
  type Valutazione,
  type CampoDataProcedura,
  type CodiceProcedura,
  type DatiImpresa,
  type DatiPersonali,
  type DatiProcedura,
  type DifferenzaCodiceFiscale,
  type Gestore,
  type StatoFascicolo,
} from '../../fascicolo/index.ts';
import type { Opzione } from '../controlli/index.ts';

/** Tipo di un campo: decide il controllo e il suo controllo di validità. */
export type TipoCampo =
  'testo' | 'data' | 'cf' | 'piva' | 'email' | 'iban' | 'genere' | 'qualifica';

export interface DescrizioneCampo<K extends string> {
  campo: K;
  etichetta: string;
  tipo: TipoCampo;
  /** Nome per le tecnologie assistive quando non basta l'etichetta. */
  accessibile?: string;
}

export const CAMPI_PERSONALI: readonly DescrizioneCampo<keyof DatiPersonali>[] = [
  { campo: 'nome', etichetta: 'Nome', tipo: 'testo' },
  { campo: 'cognome', etichetta: 'Cognome', tipo: 'testo' },
  { campo: 'codiceFiscale', etichetta: 'Codice fiscale', tipo: 'cf' },
  { campo: 'sesso', etichetta: 'Genere', tipo: 'genere' },
  { campo: 'dataNascita', etichetta: 'Data di nascita', tipo: 'data' },
  { campo: 'luogoNascita', etichetta: 'Luogo di nascita', tipo: 'testo' },
  { campo: 'residenza', etichetta: 'Residenza', tipo: 'testo' },
  { campo: 'domicilio', etichetta: 'Domicilio', tipo: 'testo' },
  { campo: 'telefono', etichetta: 'Telefono', tipo: 'testo' },
  { campo: 'email', etichetta: 'Email', tipo: 'email' },
  { campo: 'pec', etichetta: 'PEC', tipo: 'email' },
  { campo: 'partitaIva', etichetta: 'Partita IVA personale', tipo: 'piva' },
];

/** I campi d'impresa che seguono le due scelte (qualità e stato). */
export const CAMPI_IMPRESA: readonly DescrizioneCampo<keyof DatiImpresa>[] = [
  { campo: 'denominazione', etichetta: 'Denominazione', tipo: 'testo' },
  { campo: 'partitaIva', etichetta: 'Partita IVA', tipo: 'piva' },
  { campo: 'sedeLegale', etichetta: 'Sede legale', tipo: 'testo' },
  { campo: 'annoCostituzione', etichetta: 'Anno di costituzione', tipo: 'testo' },
  { campo: 'telefono', etichetta: 'Telefono', tipo: 'testo' },
  { campo: 'email', etichetta: 'Email', tipo: 'email' },
  { campo: 'pec', etichetta: 'PEC', tipo: 'email' },
];

export const CAMPI_GESTORE: readonly DescrizioneCampo<keyof Gestore>[] = [
  { campo: 'nome', etichetta: 'Gestore', tipo: 'testo' },
  { campo: 'codiceFiscale', etichetta: 'Codice fiscale', tipo: 'cf' },
  { campo: 'sesso', etichetta: 'Genere', tipo: 'genere', accessibile: 'Genere del gestore' },
  { campo: 'dataNascita', etichetta: 'Data di nascita', tipo: 'data' },
  { campo: 'luogoNascita', etichetta: 'Luogo di nascita', tipo: 'testo' },
  { campo: 'studio', etichetta: 'Studio', tipo: 'testo' },
  {
    campo: 'luogoFirma',
    etichetta: 'Luogo di firma',
    tipo: 'testo',
    accessibile: 'Luogo di firma del gestore',
  },
  { campo: 'pec', etichetta: 'PEC', tipo: 'email' },
  { campo: 'dataNomina', etichetta: 'Data di nomina', tipo: 'data' },
  { campo: 'dataAccettazione', etichetta: 'Data di accettazione', tipo: 'data' },
];

/** Campi semplici di `datiProcedura` nella sezione dell'organo giudiziario. */
export const CAMPI_ORGANO: readonly DescrizioneCampo<CampoTestoProcedura>[] = [
  { campo: 'tribunale', etichetta: 'Tribunale', tipo: 'testo' },
  { campo: 'giudice', etichetta: 'Giudice', tipo: 'testo' },
  { campo: 'rg', etichetta: 'N. R.G.', tipo: 'testo', accessibile: 'Numero di ruolo generale' },
  { campo: 'liquidatore', etichetta: 'Liquidatore', tipo: 'testo' },
  { campo: 'commissario', etichetta: 'Commissario giudiziale', tipo: 'testo' },
];

export const CAMPI_ADVISOR: readonly DescrizioneCampo<keyof Advisor>[] = [
  { campo: 'nome', etichetta: 'Advisor', tipo: 'testo' },
  { campo: 'qualifica', etichetta: 'Qualifica', tipo: 'qualifica' },
  { campo: 'codiceFiscale', etichetta: 'Codice fiscale', tipo: 'cf' },
  { campo: 'sesso', etichetta: 'Genere', tipo: 'genere', accessibile: "Genere dell'advisor" },
  { campo: 'foro', etichetta: 'Foro', tipo: 'testo' },
  { campo: 'studio', etichetta: 'Studio', tipo: 'testo' },
  {
    campo: 'luogoFirma',
    etichetta: 'Luogo di firma',
    tipo: 'testo',
    accessibile: "Luogo di firma dell'advisor",
  },
  { campo: 'pec', etichetta: 'PEC', tipo: 'email' },
  { campo: 'dataMandato', etichetta: 'Conferimento del mandato', tipo: 'data' },
  { campo: 'banca', etichetta: 'Banca', tipo: 'testo' },
  { campo: 'iban', etichetta: 'IBAN', tipo: 'iban' },
];

/**
 * Le date della procedura da cui corrono le scadenze, con le etichette della procedura scelta;
 * quelle che la procedura non ha non si mostrano (restano salvate).
 */
export function campiDateProcedura(
  codice: string,
): readonly DescrizioneCampo<CampoDataProcedura>[] {
  const campi: DescrizioneCampo<CampoDataProcedura>[] = [
    { campo: 'incaricoConferitoIl', etichetta: 'Incarico conferito dal debitore il', tipo: 'data' },
    { campo: 'ricorsoDepositatoIl', etichetta: 'Ricorso depositato il', tipo: 'data' },
  ];
  if (codice === 'LC') {
    campi.push(
      { campo: 'sentenzaIl', etichetta: 'Sentenza di apertura del', tipo: 'data' },
      {
        campo: 'decretoComunicatoIl',
        etichetta: 'Sentenza comunicata al liquidatore il',
        tipo: 'data',
      },
    );
    return campi;
  }
  const decreto =
    codice === 'RdC'
      ? 'Decreto di ammissibilità del'
      : codice === 'CM'
        ? 'Decreto di apertura del'
        : 'Decreto di esdebitazione del';
  campi.push(
    { campo: 'decretoIl', etichetta: decreto, tipo: 'data' },
    { campo: 'decretoComunicatoIl', etichetta: 'Decreto comunicato ai creditori il', tipo: 'data' },
  );
  if (codice === 'RdC' || codice === 'CM') {
    campi.push(
      { campo: 'sentenzaIl', etichetta: 'Sentenza di omologa del', tipo: 'data' },
      { campo: 'finePianoIl', etichetta: 'Fine del piano', tipo: 'data' },
    );
  }
  return campi;
}

/** I campi di testo di `datiProcedura` (tutti tranne i record del gestore e dell'advisor). */
export type CampoTestoProcedura = Exclude<keyof DatiProcedura, 'gestore' | 'advisor' | 'udienze'>;

// ---------------------------------------------------------------------------------------------
// Opzioni delle scelte

/**
 * Le opzioni date e, in cima, il valore memorizzato quando non è fra esse (scritto da un'altra
 * versione o da un'importazione): si vede com'è invece di sembrare la prima voce.
 */
export function opzioniConValore(opzioni: readonly Opzione[], valore: string): Opzione[] {
  if (opzioni.some((o) => o.valore === valore)) return [...opzioni];
  return [{ valore, testo: valore === '' ? '—' : `${valore} (non in elenco)` }, ...opzioni];
}

export const OPZIONI_PROCEDURA: readonly Opzione[] = PROCEDURE.map((p) => ({
  valore: p.codice,
  testo: p.nome,
}));

const NESSUNA: Opzione = { valore: '', testo: '—' };

export const OPZIONI_GENERE: readonly Opzione[] = [
  NESSUNA,
  { valore: 'M', testo: 'Maschile' },
  { valore: 'F', testo: 'Femminile' },
];

export const OPZIONI_QUALIFICA: readonly Opzione[] = QUALIFICHE_ADVISOR.map((q) => ({
  valore: q.valore,
  testo: q.etichetta,
}));

export const OPZIONI_QUALITA: readonly Opzione[] = [
  NESSUNA,
  ...QUALITA_IMPRESA.map((q) => ({ valore: q, testo: q })),
];

export const OPZIONI_STATO_IMPRESA: readonly Opzione[] = [
  NESSUNA,
  ...STATI_IMPRESA.map((s) => ({ valore: s, testo: s })),
];

// ---------------------------------------------------------------------------------------------
// Lettura difensiva: uno stato salvato può mancare di qualche campo o record.

/** Il testo memorizzato, o il testo vuoto quando manca o non è un testo. */
export function testoDi(valore: unknown): string {
  return typeof valore === 'string' ? valore : '';
}

function recordDi<T extends object>(valore: T | null | undefined): Partial<T> {
  return typeof valore === 'object' && valore !== null ? valore : {};
}

/** Se il debitore esercita attività d'impresa. */
export function esercitaImpresa(stato: StatoFascicolo, debitore: ChiaveDebitore): boolean {
  return recordDi(recordDi(stato.altroAttivo)[debitore]).esercitaImpresa === true;
}

// ---------------------------------------------------------------------------------------------
// Modifiche: ciascuna sostituisce solo il campo cambiato e condivide il resto.

export function conProcedura(stato: StatoFascicolo, codice: string): StatoFascicolo {
  return { ...stato, procedura: codice as CodiceProcedura };
}

export function conFamiliare(stato: StatoFascicolo, familiare: boolean): StatoFascicolo {
  return { ...stato, familiare };
}

export function conDatoProcedura(
  stato: StatoFascicolo,
  campo: CampoTestoProcedura,
  valore: string,
): StatoFascicolo {
  return { ...stato, datiProcedura: { ...stato.datiProcedura, [campo]: valore } };
}

/** Le basi del concordato minore: la scelta vuota lascia decidere ai dati del fascicolo. */
export const OPZIONI_BASE_CONCORDATO: readonly Opzione[] = [
  { valore: '', testo: 'Secondo i dati (impresa attiva o finanza esterna)' },
  { valore: 'continuita', testo: "Continuità dell'attività (art. 74, c. 1)" },
  { valore: 'risorseEsterne', testo: 'Risorse esterne senza continuità (art. 74, c. 2)' },
];

/** Lo stato con la base del concordato minore scelta; un valore sconosciuto vale la scelta vuota. */
export function conBaseConcordato(stato: StatoFascicolo, valore: string): StatoFascicolo {
  const base = valore === 'continuita' || valore === 'risorseEsterne' ? valore : '';
  return {
    ...stato,
    datiProcedura: { ...recordDi(stato.datiProcedura), baseConcordato: base },
  } as StatoFascicolo;
}

/** Lo stato con il valore dichiarato per il contributo unificato (centesimi, o null). */
export function conContributoUnificato(
  stato: StatoFascicolo,
  valore: number | null,
): StatoFascicolo {
  return {
    ...stato,
    datiProcedura: { ...recordDi(stato.datiProcedura), contributoUnificato: valore },
  } as StatoFascicolo;
}

export function conDatoGestore(
  stato: StatoFascicolo,
  campo: keyof Gestore,
  valore: string,
): StatoFascicolo {
  const dp = recordDi(stato.datiProcedura);
  return {
    ...stato,
    datiProcedura: {
      ...stato.datiProcedura,
      gestore: { ...recordDi(dp.gestore), [campo]: valore },
    },
  } as StatoFascicolo;
}

export function conDatoAdvisor(
  stato: StatoFascicolo,
  campo: keyof Advisor,
  valore: string,
): StatoFascicolo {
  const dp = recordDi(stato.datiProcedura);
  return {
    ...stato,
    datiProcedura: {
      ...stato.datiProcedura,
      advisor: { ...recordDi(dp.advisor), [campo]: valore },
    },
  } as StatoFascicolo;
}

/**
 * Unisce i dati dati a quelli del debitore. Un codice fiscale scritto per intero e corretto dà il
 * genere quando il campo «Genere» non è ancora scelto; una scelta dell'utente non si cambia mai
 * (se il codice la smentisce, lo dice l'avviso di coerenza).
 */
export function conDatiPersonali(
  stato: StatoFascicolo,
  debitore: ChiaveDebitore,
  dati: Partial<DatiPersonali>,
): StatoFascicolo {
  const debitori = recordDi(stato.debitori);
  const nuovi: Partial<DatiPersonali> = { ...recordDi(debitori[debitore]), ...dati };
  if (typeof dati.codiceFiscale === 'string' && genereScelto(nuovi.sesso) === null) {
    const codice = dati.codiceFiscale.trim();
    const sesso = controllaCodiceFiscale(codice) === null ? sessoDaCodiceFiscale(codice) : null;
    if (sesso !== null) nuovi.sesso = sesso;
  }
  return { ...stato, debitori: { ...stato.debitori, [debitore]: nuovi } };
}

export function conDatoImpresa(
  stato: StatoFascicolo,
  debitore: ChiaveDebitore,
  campo: keyof DatiImpresa,
  valore: string,
): StatoFascicolo {
  const impresa = recordDi(stato.impresa);
  return {
    ...stato,
    impresa: { ...stato.impresa, [debitore]: { ...recordDi(impresa[debitore]), [campo]: valore } },
  };
}

export function conEsercitaImpresa(
  stato: StatoFascicolo,
  debitore: ChiaveDebitore,
  esercita: boolean,
): StatoFascicolo {
  const altro = recordDi(stato.altroAttivo);
  return {
    ...stato,
    altroAttivo: {
      ...stato.altroAttivo,
      [debitore]: { ...recordDi(altro[debitore]), esercitaImpresa: esercita },
    },
  };
}

export function conPgComune(stato: StatoFascicolo, pgComune: boolean): StatoFascicolo {
  return { ...stato, pgComune };
}

/** I campi che il lettore del documento d'identità può consegnare. */
export type DatiDaDocumento = Partial<
  Pick<DatiPersonali, 'cognome' | 'nome' | 'dataNascita' | 'codiceFiscale'>
>;

const CAMPI_DA_DOCUMENTO = ['cognome', 'nome', 'dataNascita', 'codiceFiscale'] as const;

/**
 * Unisce ai dati del debitore i campi spuntati nel pannello del documento d'identità, in una
 * modifica sola; ogni altro campo resta com'era, anche quando il pannello ne consegnasse altri.
 */
export function conDatiDaDocumento(
  stato: StatoFascicolo,
  debitore: ChiaveDebitore,
  dati: DatiDaDocumento,
): StatoFascicolo {
  const scelti: DatiDaDocumento = {};
  for (const campo of CAMPI_DA_DOCUMENTO) {
    const valore = dati[campo];
    if (typeof valore === 'string') scelti[campo] = valore;
  }
  if (Object.keys(scelti).length === 0) return stato;
  return conDatiPersonali(stato, debitore, scelti);
}

// ---------------------------------------------------------------------------------------------
// Blocchi d'impresa

export interface BlocchiImpresa {
  /** I debitori del fascicolo con la casella «… esercita attività d'impresa». */
  caselle: ChiaveDebitore[];
  /** Se si mostra la casella «Persona giuridica comune ai due debitori». */
  casellaComune: boolean;
  /** I debitori il cui blocco di dati d'impresa si mostra, in ordine. */
  blocchi: ChiaveDebitore[];
  /** L'impresa comune vale per entrambi: si mostra solo il blocco del primo debitore. */
  comune: boolean;
}

/**
 * Quali caselle e blocchi d'impresa mostrare. L'impresa comune conta solo quando la sua casella
 * si vede (procedura familiare, entrambi i debitori con un'impresa): altrimenti il valore resta
 * memorizzato ma non nasconde il blocco del co-debitore, che non si potrebbe più togliere.
 */
export function blocchiImpresa(stato: StatoFascicolo): BlocchiImpresa {
  const caselle = debitoriDelFascicolo(stato);
  const conImpresa = caselle.filter((d) => esercitaImpresa(stato, d));
  const casellaComune = conImpresa.length === 2;
  const comune = casellaComune && stato.pgComune === true;
  return { caselle, casellaComune, blocchi: comune ? ['D1'] : conImpresa, comune };
}

// ---------------------------------------------------------------------------------------------
// Coerenza del codice fiscale

const NOMI_MESI = [
  'gennaio',
  'febbraio',
  'marzo',
  'aprile',
  'maggio',
  'giugno',
  'luglio',
  'agosto',
  'settembre',
  'ottobre',
  'novembre',
  'dicembre',
];

/** Il genere scelto nel campo «Genere», o null quando non è scelto. */
function genereScelto(valore: unknown): 'M' | 'F' | null {
  return valore === 'M' || valore === 'F' ? valore : null;
}

/**
 * Ogni parte del codice che non torna, detta con ciò che dice il codice e ciò che dicono i dati:
 * «giorno di nascita (nel codice 15, nella data 14)».
 */
function dettaglioDifferenza(
  differenza: DifferenzaCodiceFiscale,
  cf: string,
  d: Partial<DatiPersonali>,
): string {
  const data = /^(\d{4})-(\d{2})-(\d{2})$/.exec(testoDi(d.dataNascita));
  switch (differenza) {
    case 'cognome':
      return `cognome (nel codice ${cf.slice(0, 3)}, dal cognome ${codiceCognome(testoDi(d.cognome))})`;
    case 'nome':
      return `nome (nel codice ${cf.slice(3, 6)}, dal nome ${codiceNome(testoDi(d.nome))})`;
    case 'anno di nascita':
      return `anno di nascita (nel codice ${cf.slice(6, 8)}, nella data ${data?.[1] ?? ''})`;
    case 'mese di nascita': {
      const mese = LETTERE_MESI.indexOf(cf[8]);
      const nelCodice = mese >= 0 ? `${cf[8]}, ${NOMI_MESI[mese]}` : cf[8];
      return `mese di nascita (nel codice ${nelCodice}, nella data ${NOMI_MESI[Number(data?.[2]) - 1] ?? ''})`;
    }
    case 'giorno di nascita':
      return `giorno di nascita (nel codice ${Number(cf.slice(9, 11)) % 40}, nella data ${Number(data?.[3])})`;
    case 'sesso': {
      const delCodice = Number(cf.slice(9, 11)) > 40 ? 'femminile' : 'maschile';
      const scelto = genereScelto(d.sesso) === 'F' ? 'femminile' : 'maschile';
      return `genere (nel codice ${delCodice}, nel campo Genere ${scelto})`;
    }
    default:
      return differenza;
  }
}

/**
 * Il messaggio da mostrare sotto il codice fiscale di un debitore quando non corrisponde a
 * cognome, nome, data di nascita o genere, o null; dice quale parte non torna e come. Un codice
 * vuoto, scritto male (ha già il suo messaggio) o numerico (di una persona giuridica) non si
 * confronta. Il genere si confronta anche senza la data di nascita.
 */
export function avvisoCoerenza(dati: Partial<DatiPersonali> | null | undefined): string | null {
  const d = recordDi(dati);
  const codice = testoDi(d.codiceFiscale).trim();
  if (codice === '' || /^\d{11}$/.test(codice) || controllaCodiceFiscale(codice) !== null) {
    return null;
  }
  const sesso = genereScelto(d.sesso);
  const { differenze } = verificaCoerenzaCodiceFiscale(codice, {
    cognome: testoDi(d.cognome),
    nome: testoDi(d.nome),
    dataNascita: testoDi(d.dataNascita),
    sesso: sesso ?? '',
  });
  if (sesso !== null && !differenze.includes('sesso') && sessoDaCodiceFiscale(codice) !== sesso) {
    differenze.push('sesso');
  }
  if (differenze.length === 0) return null;
  const cf = togliOmocodia(codice.toUpperCase());
  return (
    'Il codice fiscale non corrisponde a: ' +
    differenze.map((x) => dettaglioDifferenza(x, cf, d)).join('; ') +
    '.'
  );
}

// ---------------------------------------------------------------------------------------------
// Valutazioni del gestore

/** Le valutazioni che la relazione della procedura scelta riporta, nell'ordine del modello. */
export function valutazioniDellaProcedura(
  stato: Pick<StatoFascicolo, 'procedura'>,
): DescrizioneValutazione[] {
  return VALUTAZIONI_GESTORE.filter((v) => v.procedure.includes(stato.procedura));
}

/** La prima opzione, vuota, di ogni scelta di una valutazione. */
export const DA_VALUTARE = '— da valutare —';

/** Le opzioni di una valutazione: prima quella vuota, poi le risposte del modello. */
export function opzioniValutazione(descrizione: DescrizioneValutazione): Opzione[] {
  return [
    { valore: '', testo: DA_VALUTARE },
    ...descrizione.risposte.map((r) => ({ valore: r.valore, testo: r.etichetta })),
  ];
}

/**
 * Cambia la scelta o la nota di una valutazione. Le valutazioni si scrivono intere, partendo da
 * quelle lette con `valutazioniDi`: un campo salvato da una versione precedente o rovinato ne
 * esce completo.
 */
export function conValutazione(
  stato: StatoFascicolo,
  chiave: ChiaveValutazione,
  campo: keyof Valutazione,
  valore: string,
): StatoFascicolo {
  const valutazioni = valutazioniDi(stato);
  return {
    ...stato,
    valutazioni: { ...valutazioni, [chiave]: { ...valutazioni[chiave], [campo]: valore } },
  };
}
