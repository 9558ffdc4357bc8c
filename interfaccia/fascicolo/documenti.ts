// Lista dei documenti da raccogliere: l'elenco standard e le sezioni.
import type { Documento, SezioneDocumenti } from './tipi.ts';

/** Chiavi delle sezioni, nell'ordine in cui si mostrano (e si numerano negli atti). */
export const SEZIONI_DOCUMENTI: readonly SezioneDocumenti[] = [
  'anagrafici',
  'reddituali',
  'bancari',
  'fiscali',
  'spese',
  'procura',
  'casoSpecifico',
  'precisazioni',
  'procedura',
];

/**
 * Builds the starting list of documents to collect from a fixed table of section, name and
 * optional business mark. creaDocumenti turns each row into a record whose id comes from its
 * position, and NOMI_DOCUMENTI_STANDARD exposes the names in the same order, so the n-th name
 * belongs to "doc" + n. Inserting, removing or moving a row therefore shifts the ids of the rows
 * after it. The sections casoSpecifico and precisazioni are part of the display order but have no
 * standard row.
 */
type VoceElenco = readonly [SezioneDocumenti, string, true?];

/** Elenco standard: sezione, nome e, per i documenti d'impresa, true. */
const ELENCO_STANDARD: readonly VoceElenco[] = [
  ['anagrafici', "Documento d'identità e codice fiscale"],
  ['anagrafici', 'Certificato di residenza e stato di famiglia'],
  ['anagrafici', 'Certificato di matrimonio (con regime patrimoniale)'],
  ['reddituali', 'Dichiarazioni dei redditi ultimi 3 anni'],
  ['reddituali', 'Buste paga ultimi 12 mesi / cedolini pensione'],
  ['reddituali', 'Modello ISEE in corso di validità'],
  ['reddituali', 'Visura catastale nominativa'],
  ['reddituali', 'Visura ipotecaria e note di trascrizione/iscrizione'],
  ['reddituali', 'Valutazione degli immobili di proprietà'],
  ['reddituali', 'Visura storica al PRA'],
  ['bancari', "Centrale rischi Banca d'Italia"],
  ['bancari', 'CRIF'],
  ['bancari', 'Elenco conti correnti attivi/chiusi'],
  ['bancari', 'Saldo giacenze aggiornato'],
  ['fiscali', 'Estratto di ruolo AdE e Riscossione'],
  ['fiscali', 'Certificato carichi pendenti (Agenzia Entrate)'],
  ['fiscali', 'Visura protesti'],
  ['fiscali', 'Elenco partecipazioni societarie', true],
  ['fiscali', 'Visure camerali', true],
  ['fiscali', 'Visura storica cariche societarie', true],
  ['fiscali', 'Bilanci ultimi 3 esercizi', true],
  ['fiscali', 'Scritture contabili e fiscali', true],
  ['fiscali', 'Dichiarazioni IRAP ultimi 3 esercizi', true],
  ['fiscali', 'Dichiarazioni IVA ultimi 3 esercizi', true],
  ['fiscali', 'Dichiarazioni dei redditi PG', true],
  ['spese', 'Ricevute utenze ultimi 12 mesi (incl. IMU/TARI)'],
  ['spese', 'Ricevute spese sanitarie / prole / studio'],
  ['spese', 'Spese di trasporto (bollo / RCA / carburante)'],
  ['procura', 'Certificato del casellario giudiziale'],
  ['procura', 'Certificazione dei carichi pendenti'],
  ['procedura', 'Informativa privacy'],
  ['procedura', 'Mandato / procura advisor'],
  ['procedura', 'Preventivo advisor'],
  ['procedura', 'Istanza OCC'],
  ['procedura', 'Spese di segreteria OCC'],
  ['procedura', 'Nomina del gestore'],
  ['procedura', 'Accettazione del gestore'],
  ['procedura', 'Preventivo OCC'],
  ['procedura', 'Relazione particolareggiata del gestore'],
];

/** Nomi dell'elenco standard, nell'ordine (la n-esima voce ha id "doc" + n). */
export const NOMI_DOCUMENTI_STANDARD: readonly string[] = ELENCO_STANDARD.map((voce) => voce[1]);

/** Le righe dell'elenco standard, nuove a ogni chiamata: doc1…doc39, stati nulli. */
export function creaDocumenti(): Documento[] {
  // The index starts from 0, hence i + 1: the first business row is the eighteenth, so it becomes
  // doc18 with pg true. Other rows have no pg key at all, instead of one set to undefined or
  // false. The stato object is created inside the callback, so marking a document in one row or in
  // one list does not touch another.
  return ELENCO_STANDARD.map(([sezione, nome, pg], i) => ({
    id: `doc${i + 1}`,
    sezione,
    nome,
    ...(pg ? { pg } : {}),
    stato: { D1: null, D2: null },
    dataRicezione: '',
    note: '',
  }));
}
