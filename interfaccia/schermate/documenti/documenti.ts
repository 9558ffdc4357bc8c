// Operazioni pure della schermata dei documenti: sezioni, stati con le loro tinte, conteggi,
// cambio di stato con la data di ricezione e righe proposte dai creditori del passivo.
import {
  debitoriDelFascicolo,
  nuovoDocumento,
  type ChiaveDebitore,
  type Credito,
  type Documento,
  type SezioneDocumenti,
  type StatoDocumento,
  type StatoFascicolo,
} from '../../fascicolo/index.ts';
import type { Opzione } from '../controlli/index.ts';

export interface DescrizioneSezione {
  chiave: SezioneDocumenti;
  titolo: string;
  /** Sezione libera: l'utente aggiunge, rinomina ed elimina le righe. */
  libera: boolean;
  nota?: string;
}

/** Le sezioni, nell'ordine in cui si mostrano. */
export const SEZIONI: readonly DescrizioneSezione[] = [
  { chiave: 'anagrafici', titolo: 'Documenti anagrafici', libera: false },
  { chiave: 'reddituali', titolo: 'Documenti reddituali e patrimoniali', libera: false },
  { chiave: 'bancari', titolo: 'Documenti bancari e finanziari', libera: false },
  { chiave: 'fiscali', titolo: 'Documenti contabili e fiscali', libera: false },
  { chiave: 'spese', titolo: 'Spese mensili', libera: false },
  { chiave: 'procura', titolo: 'Procura della Repubblica', libera: false },
  {
    chiave: 'casoSpecifico',
    titolo: 'Documenti del caso specifico',
    libera: true,
    nota: 'Contratti di mutuo, finanziamenti, locazioni, fideiussioni, polizze, estratti conto, atti giudiziari (pignoramenti, decreti ingiuntivi, diffide), atti di disposizione patrimoniale…',
  },
  {
    chiave: 'precisazioni',
    titolo: 'Precisazioni del credito',
    libera: true,
    nota: 'Una riga per ciascun creditore o ente a cui chiedere la precisazione del credito.',
  },
  { chiave: 'procedura', titolo: 'Documenti di procedura', libera: false },
];

export type TintaStato = 'sabbia' | 'ambra' | 'verde' | 'rosso';

export interface DescrizioneStato {
  valore: StatoDocumento;
  testo: string;
  /** Il testo senza simbolo: etichetta della scheda con il conteggio. */
  etichetta: string;
  tinta: TintaStato;
}

/** Gli stati, nell'ordine della scelta e delle schede dei conteggi. */
export const STATI: readonly DescrizioneStato[] = [
  { valore: 'daRichiedere', testo: '○ Da richiedere', etichetta: 'Da richiedere', tinta: 'sabbia' },
  { valore: 'richiesto', testo: '⧗ Richiesto', etichetta: 'Richiesto', tinta: 'ambra' },
  { valore: 'ricevuto', testo: '✔ Ricevuto', etichetta: 'Ricevuto', tinta: 'verde' },
  {
    valore: 'nonReperibile',
    testo: '✘ Non reperibile',
    etichetta: 'Non reperibile',
    tinta: 'rosso',
  },
];

/** Opzioni della scelta dello stato: «—» (nessuno stato) e i quattro stati. */
export const OPZIONI_STATO: readonly Opzione[] = [
  { valore: '', testo: '—' },
  ...STATI.map((s) => ({ valore: s.valore, testo: s.testo })),
];

/** La tinta di uno stato memorizzato; nessuna per null o per un valore sconosciuto. */
export function tintaDi(stato: unknown): TintaStato | null {
  return STATI.find((s) => s.valore === stato)?.tinta ?? null;
}

/** Lo stato di un debitore in una riga, tollerando righe salvate senza il record degli stati. */
export function statoDi(documento: Documento, debitore: ChiaveDebitore): string {
  const stati: Partial<Documento['stato']> | null | undefined = documento.stato;
  const valore = stati?.[debitore];
  return typeof valore === 'string' ? valore : '';
}

/** Le righe di una lista salvata: una lista mancante è vuota, un elemento che non è un record non conta. */
export function righeDi<T extends object>(lista: readonly T[] | null | undefined): T[] {
  return Array.isArray(lista) ? lista.filter((r) => typeof r === 'object' && r !== null) : [];
}

/** Quante coppie (documento, debitore del fascicolo) hanno ciascuno stato. */
export function contaStati(stato: StatoFascicolo): Record<StatoDocumento, number> {
  const conti: Record<StatoDocumento, number> = {
    daRichiedere: 0,
    richiesto: 0,
    ricevuto: 0,
    nonReperibile: 0,
  };
  const debitori = debitoriDelFascicolo(stato);
  for (const documento of righeDi(stato.documenti)) {
    for (const debitore of debitori) {
      const s = statoDi(documento, debitore);
      if (s in conti) conti[s as StatoDocumento]++;
    }
  }
  return conti;
}

/** La data di oggi in UTC, AAAA-MM-GG. */
export function oggiUtc(adesso: Date = new Date()): string {
  return adesso.toISOString().slice(0, 10);
}

/**
 * La riga con lo stato scelto per il debitore ('' toglie lo stato). Il primo «Ricevuto» su una
 * riga senza data vi scrive la data di oggi; una data già presente non cambia mai, neanche
 * scegliendo poi un altro stato.
 */
export function conStato(
  documento: Documento,
  debitore: ChiaveDebitore,
  scelta: string,
  oggi: string,
): Documento {
  const valore = scelta === '' ? null : (scelta as StatoDocumento);
  const precedenti: Partial<Documento['stato']> = documento.stato ?? {};
  const riga: Documento = {
    ...documento,
    stato: { D1: null, D2: null, ...precedenti, [debitore]: valore },
  };
  // la data di ricezione del debitore di cui cambia lo stato
  const campo = debitore === 'D2' ? 'dataRicezioneD2' : 'dataRicezione';
  const data = typeof documento[campo] === 'string' ? documento[campo] : '';
  if (valore === 'ricevuto' && data === '') riga[campo] = oggi;
  return riga;
}

/** Se la riga va mostrata sbiadita: un documento d'impresa senza alcun debitore con impresa. */
export function sbiadito(documento: Documento, impresaNelFascicolo: boolean): boolean {
  return documento.pg === true && !impresaNelFascicolo;
}

/** Se almeno un debitore del fascicolo esercita attività d'impresa. */
export function impresaNelFascicolo(stato: StatoFascicolo): boolean {
  return debitoriDelFascicolo(stato).some((d) => stato.altroAttivo?.[d]?.esercitaImpresa === true);
}

function nomeRiga(documento: Documento): string {
  return typeof documento.nome === 'string' ? documento.nome.trim().toLowerCase() : '';
}

/**
 * I nomi dei creditori del passivo che mancano fra le precisazioni del credito, nell'ordine
 * dei crediti: senza spazi ai lati, senza i vuoti e senza i doppioni esatti; un nome manca se
 * nessuna riga delle precisazioni ha lo stesso nome senza badare a maiuscole e minuscole.
 */
export function creditoriMancanti(
  crediti: readonly Pick<Credito, 'creditore'>[],
  documenti: readonly Documento[],
): string[] {
  const presenti = new Set(documenti.filter((d) => d.sezione === 'precisazioni').map(nomeRiga));
  const nomi: string[] = [];
  for (const c of crediti) {
    const nome = typeof c.creditore === 'string' ? c.creditore.trim() : '';
    if (nome === '' || nomi.includes(nome) || presenti.has(nome.toLowerCase())) continue;
    nomi.push(nome);
  }
  return nomi;
}

/** I documenti con una riga di precisazione in più per ciascun creditore mancante. */
export function conCreditoriDelPassivo(stato: StatoFascicolo): StatoFascicolo {
  const documenti = righeDi(stato.documenti);
  const mancanti = creditoriMancanti(righeDi(stato.crediti), documenti);
  if (mancanti.length === 0) return stato;
  return {
    ...stato,
    documenti: [...documenti, ...mancanti.map((n) => nuovoDocumento('precisazioni', n))],
  };
}
