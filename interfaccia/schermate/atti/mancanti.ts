// I dati che un atto riporta e che il fascicolo non ha ancora: la schermata degli atti li
// elenca prima della generazione, ciascuno con il collegamento alla schermata del suo campo.
// Generare resta possibile: un dato vuoto dà un testo vuoto nell'atto.
//
// Per ogni dato: i segnalibri dei modelli che lo stampano e dove si legge nello stato. Un atto
// usa un dato quando il suo modello ne contiene uno dei segnalibri (`DATI_DEGLI_ATTI`; la prova
// accanto lo confronta con i modelli). L'elenco resta breve: anagrafica, procedura, gestore,
// avvocato e valutazioni del gestore; dati che spesso non esistono (la partita IVA personale,
// il numero di ruolo prima del deposito) non si chiedono. Le valutazioni del gestore si chiedono
// per gli atti che le stampano, quando la schermata le mostra per la procedura scelta.
import {
  VALUTAZIONI_GESTORE,
  debitoriDelFascicolo,
  nomeDebitore,
  valutazioniDi,
  verificheDi,
  type Advisor,
  type ChiaveDebitore,
  type ChiaveValutazione,
  type DataIso,
  type DatiPersonali,
  type Gestore,
  type StatoFascicolo,
} from '../../fascicolo/index.ts';
import { CATALOGO_ATTI } from '../../atti/index.ts';
import { tipoBeneDellaVoce } from '../../motore/index.ts';
import {
  conflittiValutazioni,
  privilegiatiNonIntegrali,
  type CalcoliDerivati,
  type FascicoloMotore,
  type PianoDebitore,
} from '../../motore/index.ts';
import {
  CAMPI_ADVISOR,
  CAMPI_GESTORE,
  CAMPI_ORGANO,
  CAMPI_PERSONALI,
} from '../anagrafica/anagrafica.ts';
import type { CampoDestinazione } from '../destinazione.ts';
import { creditoriSenzaPercentuale, testoSenzaPercentuale } from '../piano/piano.ts';
import { titoloCreditori } from '../passivo/crediti.ts';
import { seguitoMancante } from './mancantiSeguito.ts';

export interface DatoMancante {
  etichetta: string;
  /** Il campo da portare in vista e da mettere a fuoco all'arrivo. */
  campo: CampoDestinazione;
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
  /** Un importo: c'è quando è un numero (anche 0), manca quando è null. */
  importo?: boolean;
  /** Il campo che lo compila, sulla schermata della sezione. */
  destinazione: CampoDestinazione;
}

function record(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
    ? (v as Record<string, unknown>)
    : {};
}

/** Il nome accessibile di un campo in un elenco della schermata dell'anagrafica. */
function nomeDi<K extends string>(
  campi: readonly { campo: K; etichetta: string; accessibile?: string }[],
  campo: K,
): string {
  const c = campi.find((x) => x.campo === campo);
  return c?.accessibile ?? c?.etichetta ?? campo;
}

/** I dati personali che gli atti stampano: campo, etichetta, radice del segnalibro. */
const PERSONALI: readonly [keyof DatiPersonali, string, string][] = [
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
    destinazione: { riquadro: 'Dati personali', campo: `${nomeDi(CAMPI_PERSONALI, campo)} ${d}` },
  }));
}

function datoProcedura(
  campo: string,
  etichetta: string,
  segnalibri: readonly string[],
  destinazione: CampoDestinazione,
): DescrizioneDato {
  return {
    chiave: campo,
    etichetta,
    sezione: 'anagrafica',
    segnalibri,
    percorso: ['datiProcedura', campo],
    destinazione,
  };
}

function datoGestore(campo: keyof Gestore, etichetta: string, segnalibro: string): DescrizioneDato {
  return {
    chiave: campo === 'nome' ? 'gestore' : `gestore.${campo}`,
    etichetta,
    sezione: 'anagrafica',
    segnalibri: [segnalibro],
    percorso: ['datiProcedura', 'gestore', campo],
    destinazione: { riquadro: 'Gestore della crisi', campo: nomeDi(CAMPI_GESTORE, campo) },
  };
}

function datoAdvisor(
  campo: keyof Advisor,
  etichetta: string,
  segnalibri: readonly string[],
): DescrizioneDato {
  return {
    chiave: campo === 'nome' ? 'advisor' : `advisor.${campo}`,
    etichetta,
    sezione: 'anagrafica',
    segnalibri,
    percorso: ['datiProcedura', 'advisor', campo],
    destinazione: { riquadro: 'Advisor', campo: nomeDi(CAMPI_ADVISOR, campo) },
  };
}

/** I dati del fascicolo che gli atti stampano, nell'ordine della schermata dell'anagrafica. */
export const DATI_ATTI: readonly DescrizioneDato[] = [
  datoProcedura('occ', "nome dell'OCC", ['OCC_procedura'], { riquadro: 'Procedura', campo: 'OCC' }),
  datoProcedura('registroOcc', "numero di registro dell'OCC", ['numero_procedura'], {
    riquadro: 'Procedura',
    campo: 'N. registro affari OCC',
  }),
  datoProcedura('dataIstanza', "data dell'istanza", ['data_istanza_procedura'], {
    riquadro: 'Procedura',
    campo: 'Data istanza',
  }),
  ...datiPersonali('D1'),
  ...datiPersonali('D2'),
  datoGestore('nome', 'gestore della crisi', 'gestore_procedura'),
  datoGestore('codiceFiscale', 'codice fiscale del gestore', 'codice_fiscale_gestore'),
  datoGestore('dataNascita', 'data di nascita del gestore', 'data_nascita_gestore'),
  datoGestore('luogoNascita', 'luogo di nascita del gestore', 'luogo_nascita_gestore'),
  datoGestore('studio', 'studio del gestore', 'studio_gestore'),
  datoGestore('pec', 'PEC del gestore', 'pec_gestore'),
  datoGestore('dataNomina', 'data di nomina del gestore', 'data_nomina_gestore'),
  datoGestore(
    'dataAccettazione',
    "data di accettazione dell'incarico del gestore",
    'data_accettazione_procedura',
  ),
  datoProcedura('tribunale', 'tribunale', ['tribunale_procedura', 'luogo_procedura'], {
    riquadro: 'Organo giudiziario (dopo il deposito)',
    campo: nomeDi(CAMPI_ORGANO, 'tribunale'),
  }),
  datoAdvisor('nome', 'avvocato', [
    'advisor_titolato',
    'dal_advisor_titolato',
    'al_advisor_titolato',
  ]),
  datoAdvisor('codiceFiscale', "codice fiscale dell'avvocato", ['codice_fiscale_advisor']),
  datoAdvisor('foro', "foro dell'avvocato", ['albo_advisor']),
  datoAdvisor('studio', "studio dell'avvocato", ['studio_advisor']),
  datoAdvisor('pec', "PEC dell'avvocato", ['pec_advisor']),
  datoAdvisor('dataMandato', 'data del conferimento del mandato', ['data_mandato_atto']),
  datoAdvisor('banca', "banca dell'avvocato", ['banca_advisor']),
  datoAdvisor('iban', "IBAN dell'avvocato", ['iban_advisor']),
  {
    ...datoProcedura(
      'contributoUnificato',
      'valore dichiarato per il contributo unificato',
      ['valore_contributo_unificato'],
      { riquadro: 'Procedura', campo: 'Valore dichiarato per il contributo unificato' },
    ),
    importo: true,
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
  'contributoUnificato',
];
const RELAZIONE = [
  ...PROCEDURA,
  ...DEBITORI_RELAZIONE,
  ...GESTORE_COMPLETO,
  'advisor',
  'advisor.studio',
  'advisor.pec',
];

/** La chiave di una valutazione del gestore fra i dati di un atto. */
export function chiaveValutazione(chiave: ChiaveValutazione): string {
  return `valutazione.${chiave}`;
}

/** Il segnalibro con cui i modelli stampano la frase di una valutazione. */
export function segnalibroValutazione(chiave: ChiaveValutazione): string {
  return 'valutazione_' + chiave.replace(/[A-Z]/g, (m) => `_${m.toLowerCase()}`);
}

const VALUTAZIONI_RICORSO = (['cause', 'diligenza'] as const).map(chiaveValutazione);
const VALUTAZIONI_RELAZIONE = (
  [
    'cause',
    'diligenza',
    'attiImpugnati',
    'documentazione',
    'meritoCreditizio',
    'indipendenza',
  ] as const
).map(chiaveValutazione);
const VALUTAZIONI_RDC = (['fattibilita', 'art69'] as const).map(chiaveValutazione);
const VALUTAZIONI_CM = (
  ['fattibilita', 'convenienza', 'art77', 'criteriClassi', 'fiscoPrevidenza'] as const
).map(chiaveValutazione);
const VALUTAZIONI_LIQUIDAZIONE = (['esdebitazione', 'mantenimento'] as const).map(
  chiaveValutazione,
);
const VALUTAZIONI_INCAPIENTE = (
  ['frodeEI', 'colpaEI', 'prospettiveEI', 'vigilanzaEI'] as const
).map(chiaveValutazione);

const ATTESTAZIONE = [
  'occ',
  'registroOcc',
  'tribunale',
  ...['D1', 'D2'].flatMap((d) => ['nome', 'cognome', 'codiceFiscale'].map((c) => `${d}.${c}`)),
  'gestore',
];

/** L'intestazione della pratica degli atti prima del deposito e dopo il decreto. */
const PRATICA = [
  'occ',
  'registroOcc',
  'tribunale',
  ...['D1', 'D2'].flatMap((d) => ['nome', 'cognome', 'codiceFiscale'].map((c) => `${d}.${c}`)),
  'gestore',
];

/** Le verifiche del gestore che le relazioni stampano, come chiavi dei dati degli atti. */
const VERIFICHE_RELAZIONE = [
  'verifiche.bancheDati',
  'verifiche.avvisi',
  'verifiche.merito',
  'verifiche.privilegiati',
  'verifiche.coerenza',
];

/**
 * Per ogni atto del catalogo, le chiavi dei dati di `DATI_ATTI` e delle valutazioni del gestore
 * (`chiaveValutazione`) che il suo modello stampa.
 */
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
    ...['D1', 'D2'].flatMap((d) =>
      ['nome', 'cognome', 'codiceFiscale', 'residenza', 'telefono', 'email', 'pec'].map(
        (c) => `${d}.${c}`,
      ),
    ),
    'advisor',
    'advisor.codiceFiscale',
    'advisor.studio',
    'advisor.pec',
    'advisor.dataMandato',
  ],
  preventivoAdvisor: [
    ...['D1', 'D2'].flatMap((d) =>
      ['nome', 'cognome', 'codiceFiscale', 'residenza'].map((c) => `${d}.${c}`),
    ),
    'advisor.foro',
    'advisor.dataMandato',
    'advisor',
    'advisor.codiceFiscale',
    'advisor.studio',
    'advisor.pec',
    'advisor.banca',
    'advisor.iban',
  ],
  preventivoOcc: [
    ...PROCEDURA,
    ...['D1', 'D2'].flatMap((d) =>
      ['nome', 'cognome', 'codiceFiscale', 'residenza'].map((c) => `${d}.${c}`),
    ),
    'gestore',
  ],
  ricorsoLC: [...RICORSO, ...VALUTAZIONI_RICORSO],
  ricorsoCM: [...RICORSO, ...VALUTAZIONI_RICORSO],
  ricorsoRdC: [...RICORSO, ...VALUTAZIONI_RICORSO],
  ricorsoEI: [...RICORSO, ...VALUTAZIONI_RICORSO],
  relazioneLC: [
    ...RELAZIONE,
    ...VALUTAZIONI_RELAZIONE,
    ...VALUTAZIONI_LIQUIDAZIONE,
    ...VERIFICHE_RELAZIONE,
    'verifiche.attestazione268',
  ],
  relazioneCM: [...RELAZIONE, ...VALUTAZIONI_RELAZIONE, ...VALUTAZIONI_CM, ...VERIFICHE_RELAZIONE],
  relazioneRdC: [
    ...RELAZIONE,
    ...VALUTAZIONI_RELAZIONE,
    ...VALUTAZIONI_RDC,
    ...VERIFICHE_RELAZIONE,
  ],
  relazioneEI: [
    ...RELAZIONE,
    ...VALUTAZIONI_RELAZIONE,
    ...VALUTAZIONI_INCAPIENTE,
    ...VERIFICHE_RELAZIONE,
  ],
  attestazioneLC: [...ATTESTAZIONE, 'verifiche.attestazione268'],
  attestazioneRdC: [...ATTESTAZIONE, 'verifiche.privilegiati'],
  attestazioneCM: [...ATTESTAZIONE, 'verifiche.privilegiati'],
  istanzaOcc: [
    'occ',
    ...['D1', 'D2'].flatMap((d) => PERSONA.map((c) => `${d}.${c}`)),
    'D1.pec',
    'advisor',
    'advisor.studio',
    'tribunale',
  ],
  accettazioneGestore: [
    ...PRATICA,
    'gestore.codiceFiscale',
    'gestore.dataNascita',
    'gestore.luogoNascita',
    'gestore.studio',
    'gestore.pec',
    'gestore.dataNomina',
    'gestore.dataAccettazione',
  ],
  avvisoUffici: [...PRATICA, 'gestore.pec'],
  precisazioneCredito: [...PRATICA, 'gestore.pec'],
  dichiarazioneSostitutiva: [
    ...['D1', 'D2'].flatMap((d) => PERSONA.map((c) => `${d}.${c}`)),
    'tribunale',
  ],
  impegnoTerzo: PRATICA.filter((k) => k !== 'gestore'),
  comunicazioneRdC: [...PRATICA, 'gestore.pec'],
  relazioneOsservazioni: PRATICA,
  comunicazioneCM: [...PRATICA, 'gestore.pec'],
  moduloAdesione: [...PRATICA, 'gestore.pec'],
  relazioneVoto: PRATICA,
  relazioneSemestrale: PRATICA,
  relazioneFinale: PRATICA,
  comunicazioneLC: [...PRATICA.filter((k) => k !== 'gestore'), 'gestore.pec'],
  programmaLC: PRATICA.filter((k) => k !== 'gestore'),
  statoPassivoLC: [...PRATICA.filter((k) => k !== 'gestore'), 'gestore.pec'],
  esdebitazioneLC: PRATICA.filter((k) => k !== 'gestore'),
  sopravvenienzeEI: PRATICA,
};

/** Il valore lungo un percorso; un record mancante o rovinato lungo la strada dà undefined. */
function leggi(stato: StatoFascicolo, percorso: readonly string[]): unknown {
  let valore: unknown = stato;
  for (const campo of percorso) valore = record(valore)[campo];
  return valore;
}

const RIQUADRO_VALUTAZIONI = 'Valutazioni del gestore';

function vuoto(valore: unknown, importo = false): boolean {
  if (importo) return typeof valore !== 'number' || !Number.isFinite(valore);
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
export function datiMancanti(
  idAtto: string,
  stato: StatoFascicolo,
  calcoli?: CalcoliMancanti,
  /** il giorno di riferimento della scheda dell'ammissibilità (oggi, per la schermata) */
  oggi?: DataIso,
): DatoMancante[] {
  const voce = CATALOGO_ATTI.find((v) => v.id === idAtto);
  const usati = DATI_DEGLI_ATTI[idAtto];
  if (!voce || !usati) return [];
  const debitori = debitoriDelFascicolo(stato);
  const esito: DatoMancante[] = DATI_ATTI.filter(
    (d) =>
      usati.includes(d.chiave) &&
      (d.debitore === undefined || debitori.includes(d.debitore)) &&
      vuoto(leggi(stato, d.percorso), d.importo),
  ).map((d) => ({ etichetta: d.etichetta, campo: d.destinazione, sezione: d.sezione }));

  if (/^(ricorso|relazione)/.test(idAtto)) esito.push(...altriBeniPersi(stato));
  if (/^(ricorso|relazione)(RdC|CM)$/.test(idAtto) && calcoli) {
    esito.push(...senzaPercentuale(stato, calcoli.piani));
  }

  const valutazioni = valutazioniDi(stato);
  for (const v of VALUTAZIONI_GESTORE) {
    // Solo quelle che l'atto stampa e che la schermata mostra per la procedura scelta.
    if (!usati.includes(chiaveValutazione(v.chiave))) continue;
    if (!v.procedure.includes(stato.procedura)) continue;
    // i criteri delle classi solo quando il piano ha classi
    if (v.chiave === 'criteriClassi' && !pianoConClassi(stato)) continue;
    const { scelta, nota } = valutazioni[v.chiave];
    const nome = minuscolaIniziale(v.etichetta);
    if (scelta === '') {
      esito.push({
        etichetta: `valutazione: ${nome}`,
        campo: { riquadro: RIQUADRO_VALUTAZIONI, campo: v.etichetta },
        sezione: 'anagrafica',
      });
    } else if (annunciaNota(v.risposte.find((r) => r.valore === scelta)?.frase) && vuoto(nota)) {
      esito.push({
        etichetta: `nota della valutazione: ${nome}`,
        campo: { riquadro: RIQUADRO_VALUTAZIONI, campo: `Nota: ${v.etichetta}` },
        sezione: 'anagrafica',
      });
    }
  }
  esito.push(...verificheMancanti(usati, stato, calcoli, oggi));
  esito.push(...seguitoMancante(idAtto, stato, calcoli));
  return esito;
}

/** I creditori del piano senza la percentuale (aggiunti dopo averlo fissato), per debitore. */
function senzaPercentuale(
  stato: StatoFascicolo,
  piani: Partial<Record<ChiaveDebitore, PianoDebitore>>,
): DatoMancante[] {
  const debitori = debitoriDelFascicolo(stato);
  return debitori.flatMap((d) => {
    const piano = piani[d];
    const nomi = piano ? creditoriSenzaPercentuale(piano) : [];
    const quanti = nomi.length;
    if (quanti === 0) return [];
    const di = debitori.length > 1 ? ` di ${nomeDebitore(d, stato.debitori)}` : '';
    return [
      {
        etichetta: testoSenzaPercentuale(quanti) + di,
        // il campo della percentuale del primo di essi
        campo: { riquadro: 'Assegnazione ai creditori', campo: 'Percentuale per ' + nomi[0] },
        sezione: 'piano',
      },
    ];
  });
}

function pianoConClassi(stato: StatoFascicolo): boolean {
  return debitoriDelFascicolo(stato).some((d) =>
    Object.values(record(record(record(stato.piano)[d]).creditori)).some((voce) => {
      const classe = record(voce).classe;
      return typeof classe === 'string' && classe.trim() !== '';
    }),
  );
}

const VERIFICHE = 'verifiche';

/** I calcoli che servono alle verifiche: ingresso e piani; con riparti e nuclei anche la scheda. */
export interface CalcoliMancanti {
  fascicolo: FascicoloMotore;
  piani: Partial<Record<ChiaveDebitore, PianoDebitore>>;
  riparti?: CalcoliDerivati['riparti'];
  nuclei?: CalcoliDerivati['nuclei'];
}

/** Le verifiche che l'atto stampa e il fascicolo non ha, e i contrasti fra le valutazioni. */
function verificheMancanti(
  usati: readonly string[],
  stato: StatoFascicolo,
  calcoli: CalcoliMancanti | undefined,
  oggi: DataIso | undefined,
): DatoMancante[] {
  const esito: DatoMancante[] = [];
  const v = verificheDi(stato);
  const procedura = stato.procedura;
  const aggiungi = (etichetta: string, riquadro: string, campo = '') =>
    esito.push({ etichetta, campo: { riquadro, campo }, sezione: VERIFICHE });
  if (usati.includes('verifiche.bancheDati') && !v.bancheDati.some((b) => b.fonte !== '')) {
    aggiungi('verifiche: banche dati consultate', 'Banche dati consultate');
  }
  if (usati.includes('verifiche.avvisi') && procedura !== 'EI') {
    if ((stato.datiProcedura?.incaricoConferitoIl ?? '') === '') {
      aggiungi(
        'data del conferimento dell’incarico',
        'Avviso all’agente della riscossione e agli uffici fiscali',
        'Incarico conferito dal debitore il',
      );
    }
    if (!v.avvisiUffici.some((a) => a.ufficio.trim() !== '' && a.inviatoIl !== '')) {
      aggiungi('verifiche: avviso agli uffici fiscali', 'Uffici avvisati e risposte');
    }
  }
  if (usati.includes('verifiche.merito') && procedura !== 'LC') {
    const esaminati = v.finanziamenti.filter((f) =>
      stato.crediti.some((c) => c.id === f.creditoId),
    );
    const norma =
      procedura === 'RdC'
        ? 'art. 68, comma 3, CCII'
        : procedura === 'CM'
          ? 'art. 76, comma 3, CCII'
          : 'art. 283, comma 5, CCII';
    if (esaminati.length === 0) {
      aggiungi(
        'verifiche: merito creditizio dei finanziamenti',
        `Merito creditizio dei finanziamenti (${norma})`,
      );
    } else if (esaminati.some((f) => f.conclusione === '')) {
      aggiungi(
        'verifiche: conclusione sul merito creditizio',
        `Merito creditizio dei finanziamenti (${norma})`,
      );
    }
  }
  if (usati.includes('verifiche.attestazione268') && procedura === 'LC') {
    const a = v.attestazione268;
    const riquadro = 'Attestazione dell’art. 268, comma 3, CCII';
    if (a.esito === '')
      aggiungi('attestazione dell’art. 268, comma 3', riquadro, 'Attestazione dell’art. 268');
    else if (a.esito === 'possibile' && a.attestataIl === '')
      aggiungi(
        'data dell’attestazione dell’art. 268',
        riquadro,
        'Data dell’attestazione dell’art. 268',
      );
  }
  if (
    usati.includes('verifiche.privilegiati') &&
    (procedura === 'RdC' || procedura === 'CM') &&
    calcoli
  ) {
    const privilegiati = privilegiatiNonIntegrali(stato, calcoli.fascicolo, calcoli.piani);
    const articolo = procedura === 'CM' ? 'art. 75, comma 2' : 'art. 67, comma 4';
    const riquadro = `Attestazione sui privilegiati non pagati per intero (${articolo}, CCII)`;
    const att = v.attestazionePrivilegiati;
    for (const p of privilegiati) {
      if (att.creditori[p.creditoId]?.esito === 'non_inferiore' && p.offerto < p.liquidazione) {
        aggiungi(
          `contrasto: l’offerta a ${p.creditore} è attestata non inferiore, ma è minore di quanto darebbe la liquidazione`,
          riquadro,
          `Attestazione: ${p.creditore}`,
        );
      }
      if ((att.creditori[p.creditoId]?.esito ?? '') === '') {
        aggiungi(
          `attestazione sul credito privilegiato di ${p.creditore}`,
          riquadro,
          `Attestazione: ${p.creditore}`,
        );
      }
    }
    if (privilegiati.length > 0 && att.attestataIl === '') {
      aggiungi(
        'data dell’attestazione sui privilegiati',
        riquadro,
        'Data dell’attestazione sui privilegiati',
      );
    }
  }
  if (usati.includes('verifiche.coerenza')) {
    // con i calcoli interi e il giorno anche il contrasto con la scheda dell'ammissibilità
    const ammissibilita =
      calcoli?.riparti && calcoli.nuclei && oggi
        ? {
            calcoli: {
              fascicolo: calcoli.fascicolo,
              piani: calcoli.piani,
              riparti: calcoli.riparti,
              nuclei: calcoli.nuclei,
            },
            oggi,
          }
        : undefined;
    for (const conflitto of conflittiValutazioni(stato, calcoli?.piani, ammissibilita)) {
      const descrizione = VALUTAZIONI_GESTORE.find((d) => d.chiave === conflitto.chiavi[0]);
      esito.push({
        etichetta: `contrasto: ${minuscolaIniziale(conflitto.testo)}`,
        campo: { riquadro: RIQUADRO_VALUTAZIONI, campo: descrizione?.etichetta ?? '' },
        sezione: 'anagrafica',
      });
    }
  }
  return esito;
}

/**
 * Gli altri beni a garanzia indicati per un credito che non ci sono più, o non sono del tipo che
 * la posizione richiede: non contano nel riparto, e l'atto non li nomina.
 */
function altriBeniPersi(stato: StatoFascicolo): DatoMancante[] {
  const crediti = Array.isArray(stato.crediti) ? stato.crediti : [];
  const idImmobili = new Set((stato.immobili ?? []).map((b) => b.id));
  const idMobili = new Set((stato.mobili ?? []).map((b) => b.id));
  const esito: DatoMancante[] = [];
  for (const c of crediti) {
    if (!Array.isArray(c.altriBeniId) || c.altriBeniId.length === 0) continue;
    const tipo = tipoBeneDellaVoce(c.posizione);
    if (tipo === null) continue;
    const validi = tipo === 'immobile' ? idImmobili : idMobili;
    if (c.altriBeniId.every((id) => validi.has(id))) continue;
    const nome =
      typeof c.creditore === 'string' && c.creditore.trim() !== ''
        ? c.creditore.trim()
        : 'senza nome';
    esito.push({
      etichetta: `altro bene a garanzia di «${nome}» (non più fra i beni ${tipo === 'immobile' ? 'immobili' : 'mobili registrati'})`,
      campo: {
        riquadro: titoloCreditori(crediti),
        campo: 'Togli il bene non più disponibile',
      },
      sezione: 'passivo',
    });
  }
  return esito;
}

/** Una frase che rimanda a ciò che segue («indicate di seguito») ha bisogno della nota. */
function annunciaNota(frase: string | undefined): boolean {
  return frase !== undefined && /di seguito\.?$/.test(frase.trim());
}
