// I dati che un atto riporta e che il fascicolo non ha ancora: la schermata degli atti li
// elenca prima della generazione, ciascuno con il collegamento alla schermata del suo campo.
// Generare resta possibile: un dato vuoto dà un testo vuoto nell'atto.
//
// Per ogni dato: i segnalibri dei modelli che lo stampano e dove si legge nello stato. Un atto
// usa un dato quando il suo modello ne contiene uno dei segnalibri (`DATI_DEGLI_ATTI`; la prova
// accanto lo confronta con i modelli). L'elenco resta breve: anagrafica, procedura, gestore,
// avvocato e valutazioni del gestore; dati che spesso non esistono (la partita IVA personale,
// il numero di ruolo prima del deposito) non si chiedono.
import {
  VALUTAZIONI_GESTORE,
  debitoriDelFascicolo,
  valutazioniDi,
  type ChiaveDebitore,
  type StatoFascicolo,
} from '../../fascicolo/index.ts';
import { CATALOGO_ATTI } from '../../atti/index.ts';

export interface DatoMancante {
  etichetta: string;
  /** La sezione del fascicolo dove il dato si compila (il nome nel percorso, per esempio «anagrafica»). */
  sezione: string;
}

export interface DescrizioneDato {
  chiave: string;
  etichetta: string;
  sezione: string;
  /** I segnalibri dei modelli che stampano il dato (senza i suffissi _2, _3 delle copie). */
  segnalibri: readonly string[];
  /** Il co-debitore conta solo in una procedura familiare. */
  debitore?: ChiaveDebitore;
  /** Dove si legge nello stato, campo per campo. */
  percorso: readonly string[];
}

function record(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
    ? (v as Record<string, unknown>)
    : {};
}

/** I dati personali che gli atti stampano: campo, etichetta, radice del segnalibro. */
const PERSONALI: readonly [string, string, string][] = [
  ['nome', 'nome', 'nome'],
  ['cognome', 'cognome', 'cognome'],
  ['codiceFiscale', 'codice fiscale', 'codice_fiscale'],
  ['dataNascita', 'data di nascita', 'data_nascita'],
  ['luogoNascita', 'luogo di nascita', 'luogo_nascita'],
  ['residenza', 'residenza', 'residenza'],
  ['telefono', 'telefono', 'telefono'],
  ['email', 'email', 'email'],
  ['pec', 'PEC', 'pec'],
];

function datiPersonali(d: ChiaveDebitore): DescrizioneDato[] {
  const chi = d === 'D1' ? 'del debitore' : 'del co-debitore';
  const suffisso = d === 'D1' ? 'debitore' : 'condebitore';
  return PERSONALI.map(([campo, etichetta, radice]) => ({
    chiave: `${d}.${campo}`,
    etichetta: `${etichetta} ${chi}`,
    sezione: 'anagrafica',
    segnalibri: [`${radice}_${suffisso}`],
    debitore: d,
    percorso: ['debitori', d, campo],
  }));
}

/** I dati del fascicolo che gli atti stampano, nell'ordine della schermata dell'anagrafica. */
export const DATI_ATTI: readonly DescrizioneDato[] = [
  {
    chiave: 'occ',
    etichetta: "nome dell'OCC",
    sezione: 'anagrafica',
    segnalibri: ['OCC_procedura'],
    percorso: ['datiProcedura', 'occ'],
  },
  {
    chiave: 'registroOcc',
    etichetta: "numero di registro dell'OCC",
    sezione: 'anagrafica',
    segnalibri: ['numero_procedura'],
    percorso: ['datiProcedura', 'registroOcc'],
  },
  {
    chiave: 'dataIstanza',
    etichetta: "data dell'istanza",
    sezione: 'anagrafica',
    segnalibri: ['data_istanza_procedura'],
    percorso: ['datiProcedura', 'dataIstanza'],
  },
  ...datiPersonali('D1'),
  ...datiPersonali('D2'),
  {
    chiave: 'gestore',
    etichetta: 'gestore della crisi',
    sezione: 'anagrafica',
    segnalibri: ['gestore_procedura'],
    percorso: ['datiProcedura', 'gestore', 'nome'],
  },
  {
    chiave: 'gestore.codiceFiscale',
    etichetta: 'codice fiscale del gestore',
    sezione: 'anagrafica',
    segnalibri: ['codice_fiscale_gestore'],
    percorso: ['datiProcedura', 'gestore', 'codiceFiscale'],
  },
  {
    chiave: 'gestore.dataNascita',
    etichetta: 'data di nascita del gestore',
    sezione: 'anagrafica',
    segnalibri: ['data_nascita_gestore'],
    percorso: ['datiProcedura', 'gestore', 'dataNascita'],
  },
  {
    chiave: 'gestore.luogoNascita',
    etichetta: 'luogo di nascita del gestore',
    sezione: 'anagrafica',
    segnalibri: ['luogo_nascita_gestore'],
    percorso: ['datiProcedura', 'gestore', 'luogoNascita'],
  },
  {
    chiave: 'gestore.studio',
    etichetta: 'studio del gestore',
    sezione: 'anagrafica',
    segnalibri: ['studio_gestore'],
    percorso: ['datiProcedura', 'gestore', 'studio'],
  },
  {
    chiave: 'gestore.pec',
    etichetta: 'PEC del gestore',
    sezione: 'anagrafica',
    segnalibri: ['pec_gestore'],
    percorso: ['datiProcedura', 'gestore', 'pec'],
  },
  {
    chiave: 'gestore.dataNomina',
    etichetta: 'data di nomina del gestore',
    sezione: 'anagrafica',
    segnalibri: ['data_nomina_gestore'],
    percorso: ['datiProcedura', 'gestore', 'dataNomina'],
  },
  {
    chiave: 'gestore.dataAccettazione',
    etichetta: "data di accettazione dell'incarico del gestore",
    sezione: 'anagrafica',
    segnalibri: ['data_accettazione_procedura'],
    percorso: ['datiProcedura', 'gestore', 'dataAccettazione'],
  },
  {
    chiave: 'tribunale',
    etichetta: 'tribunale',
    sezione: 'anagrafica',
    segnalibri: ['tribunale_procedura', 'luogo_procedura'],
    percorso: ['datiProcedura', 'tribunale'],
  },
  {
    chiave: 'advisor',
    etichetta: 'avvocato',
    sezione: 'anagrafica',
    segnalibri: ['advisor_procedura'],
    percorso: ['datiProcedura', 'advisor', 'nome'],
  },
  {
    chiave: 'advisor.codiceFiscale',
    etichetta: "codice fiscale dell'avvocato",
    sezione: 'anagrafica',
    segnalibri: ['codice_fiscale_advisor'],
    percorso: ['datiProcedura', 'advisor', 'codiceFiscale'],
  },
  {
    chiave: 'advisor.foro',
    etichetta: "foro dell'avvocato",
    sezione: 'anagrafica',
    segnalibri: ['foro_advisor'],
    percorso: ['datiProcedura', 'advisor', 'foro'],
  },
  {
    chiave: 'advisor.studio',
    etichetta: "studio dell'avvocato",
    sezione: 'anagrafica',
    segnalibri: ['studio_advisor'],
    percorso: ['datiProcedura', 'advisor', 'studio'],
  },
  {
    chiave: 'advisor.pec',
    etichetta: "PEC dell'avvocato",
    sezione: 'anagrafica',
    segnalibri: ['pec_advisor'],
    percorso: ['datiProcedura', 'advisor', 'pec'],
  },
  {
    chiave: 'advisor.dataMandato',
    etichetta: 'data del conferimento del mandato',
    sezione: 'anagrafica',
    segnalibri: ['conferimento_mandato'],
    percorso: ['datiProcedura', 'advisor', 'dataMandato'],
  },
  {
    chiave: 'advisor.banca',
    etichetta: "banca dell'avvocato",
    sezione: 'anagrafica',
    segnalibri: ['banca_advisor'],
    percorso: ['datiProcedura', 'advisor', 'banca'],
  },
  {
    chiave: 'advisor.iban',
    etichetta: "IBAN dell'avvocato",
    sezione: 'anagrafica',
    segnalibri: ['iban_advisor'],
    percorso: ['datiProcedura', 'advisor', 'iban'],
  },
];

// Gruppi di dati usati da più atti, per scrivere sotto quali dati usa ciascun atto.
const PROCEDURA = ['occ', 'registroOcc', 'dataIstanza', 'tribunale'];
const PERSONA = ['nome', 'cognome', 'codiceFiscale', 'dataNascita', 'luogoNascita', 'residenza'];
const RECAPITI = ['telefono', 'email', 'pec'];
const DEBITORI_RELAZIONE = ['D1', 'D2'].flatMap((d) =>
  [...PERSONA, ...RECAPITI].map((c) => `${d}.${c}`),
);
const GESTORE_COMPLETO = [
  'gestore',
  'gestore.codiceFiscale',
  'gestore.dataNascita',
  'gestore.luogoNascita',
  'gestore.studio',
  'gestore.pec',
  'gestore.dataNomina',
  'gestore.dataAccettazione',
];
const GESTORE_RICORSO = [
  'gestore',
  'gestore.studio',
  'gestore.pec',
  'gestore.dataNomina',
  'gestore.dataAccettazione',
];
const RICORSO = [
  ...PROCEDURA,
  ...PERSONA.map((c) => `D1.${c}`),
  'D1.pec',
  ...PERSONA.map((c) => `D2.${c}`),
  'D2.pec',
  ...GESTORE_RICORSO,
  'advisor',
  'advisor.codiceFiscale',
  'advisor.foro',
  'advisor.studio',
  'advisor.pec',
];
const RELAZIONE = [
  ...PROCEDURA,
  ...DEBITORI_RELAZIONE,
  ...GESTORE_COMPLETO,
  'advisor',
  'advisor.studio',
  'advisor.pec',
];

/** Per ogni atto del catalogo, le chiavi dei dati di `DATI_ATTI` che il suo modello stampa. */
export const DATI_DEGLI_ATTI: Readonly<Record<string, readonly string[]>> = {
  procura: [
    'tribunale',
    ...['D1', 'D2'].flatMap((d) =>
      ['nome', 'cognome', 'codiceFiscale', 'dataNascita', 'luogoNascita', 'residenza'].map(
        (c) => `${d}.${c}`,
      ),
    ),
    'advisor',
    'advisor.codiceFiscale',
    'advisor.foro',
    'advisor.studio',
    'advisor.pec',
    'advisor.dataMandato',
  ],
  privacy: [
    'tribunale',
    'D1.nome',
    'D1.cognome',
    'D1.codiceFiscale',
    'D1.residenza',
    'D1.telefono',
    'D1.email',
    'D1.pec',
    'advisor',
    'advisor.codiceFiscale',
    'advisor.studio',
    'advisor.pec',
  ],
  preventivoAdvisor: [
    'tribunale',
    'D1.nome',
    'D1.cognome',
    'D1.codiceFiscale',
    'D1.residenza',
    'advisor',
    'advisor.codiceFiscale',
    'advisor.studio',
    'advisor.pec',
    'advisor.banca',
    'advisor.iban',
  ],
  preventivoOcc: [
    ...PROCEDURA,
    'D1.nome',
    'D1.cognome',
    'D1.codiceFiscale',
    'D1.residenza',
    'gestore',
  ],
  ricorsoLC: RICORSO,
  ricorsoCM: RICORSO,
  ricorsoRdC: RICORSO,
  ricorsoEI: RICORSO,
  relazioneLC: RELAZIONE,
  relazioneCM: RELAZIONE,
  relazioneRdC: RELAZIONE,
  relazioneEI: RELAZIONE,
};

/** Il valore lungo un percorso; un record mancante o rovinato lungo la strada dà undefined. */
function leggi(stato: StatoFascicolo, percorso: readonly string[]): unknown {
  let valore: unknown = stato;
  for (const campo of percorso) valore = record(valore)[campo];
  return valore;
}

function vuoto(valore: unknown): boolean {
  return typeof valore !== 'string' || valore.trim() === '';
}

function minuscolaIniziale(testo: string): string {
  return testo.charAt(0).toLowerCase() + testo.slice(1);
}

/**
 * I dati che l'atto stampa e il fascicolo non ha, nell'ordine della schermata dell'anagrafica;
 * per le relazioni del gestore anche le valutazioni non ancora fatte (e la nota che la risposta
 * scelta annuncia ma che è vuota). Il co-debitore conta solo in una procedura familiare. Un atto
 * sconosciuto non chiede nulla.
 */
export function datiMancanti(idAtto: string, stato: StatoFascicolo): DatoMancante[] {
  const voce = CATALOGO_ATTI.find((v) => v.id === idAtto);
  const usati = DATI_DEGLI_ATTI[idAtto];
  if (!voce || !usati) return [];
  const debitori = debitoriDelFascicolo(stato);
  const esito: DatoMancante[] = DATI_ATTI.filter(
    (d) =>
      usati.includes(d.chiave) &&
      (d.debitore === undefined || debitori.includes(d.debitore)) &&
      vuoto(leggi(stato, d.percorso)),
  ).map((d) => ({ etichetta: d.etichetta, sezione: d.sezione }));

  if (idAtto.startsWith('relazione') && voce.procedura) {
    const valutazioni = valutazioniDi(stato);
    for (const v of VALUTAZIONI_GESTORE) {
      // Solo quelle che la relazione riporta e che la schermata mostra per la procedura scelta.
      if (!v.procedure.includes(voce.procedura) || !v.procedure.includes(stato.procedura)) continue;
      const { scelta, nota } = valutazioni[v.chiave];
      const nome = minuscolaIniziale(v.etichetta);
      if (scelta === '') {
        esito.push({ etichetta: `valutazione: ${nome}`, sezione: 'anagrafica' });
      } else if (annunciaNota(v.risposte.find((r) => r.valore === scelta)?.frase) && vuoto(nota)) {
        esito.push({ etichetta: `nota della valutazione: ${nome}`, sezione: 'anagrafica' });
      }
    }
  }
  return esito;
}

/** Una frase che rimanda a ciò che segue («indicate di seguito») ha bisogno della nota. */
function annunciaNota(frase: string | undefined): boolean {
  return frase !== undefined && /di seguito\.?$/.test(frase.trim());
}
