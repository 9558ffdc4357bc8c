// Catalogo degli atti che il programma produce, con i modelli Word che li compilano.
import type { CodiceProcedura } from '../fascicolo/index.ts';
import type { TipoDestinatari } from './dati/seguito.ts';

export interface VoceCatalogo {
  id: string;
  titolo: string;
  /** nome del file del modello, servito dall'host sotto /modelli/ */
  modello: string;
  /** assente per gli atti che non dipendono dalla procedura */
  procedura?: CodiceProcedura;
  /**
   * per gli atti che servono solo in certi fascicoli: `privilegiati` quando il piano non paga per
   * intero un creditore privilegiato; si offrono solo per la procedura scelta
   */
  quando?: 'privilegiati' | 'procedura' | 'finanzaEsterna';
  /**
   * gli atti del percorso della procedura, prima del deposito o dopo il decreto: si offrono solo
   * per le procedure elencate in `procedure`, sotto la loro fase
   */
  fase?: 'prima' | 'dopo';
  procedure?: readonly CodiceProcedura[];
  /** l'atto si fa uno per destinatario: per ogni ufficio avvisato, creditore, creditore votante */
  perDestinatario?: TipoDestinatari;
}

const TUTTE: readonly CodiceProcedura[] = ['LC', 'CM', 'RdC', 'EI'];

export const CATALOGO_ATTI: readonly VoceCatalogo[] = [
  {
    id: 'procura',
    titolo: 'Mandato / Procura alle liti',
    modello: 'procura_alle_liti_template.docx',
  },
  { id: 'privacy', titolo: 'Informativa privacy', modello: 'informativa_privacy_template.docx' },
  {
    id: 'preventivoAdvisor',
    titolo: 'Preventivo Advisor',
    modello: 'preventivo_advisor_template.docx',
  },
  { id: 'preventivoOcc', titolo: 'Preventivo OCC', modello: 'preventivo_occ_template_v2.docx' },
  {
    id: 'ricorsoLC',
    titolo: 'Ricorso - Liquidazione Controllata',
    modello: 'ricorso_LC_template.docx',
    procedura: 'LC',
  },
  {
    id: 'ricorsoCM',
    titolo: 'Ricorso - Concordato Minore',
    modello: 'ricorso_CM_template.docx',
    procedura: 'CM',
  },
  {
    id: 'ricorsoRdC',
    titolo: 'Ricorso - Ristrutturazione dei debiti del consumatore',
    modello: 'ricorso_RdC_template.docx',
    procedura: 'RdC',
  },
  {
    id: 'ricorsoEI',
    titolo: 'Ricorso - Esdebitazione Incapiente',
    modello: 'ricorso_EI_template.docx',
    procedura: 'EI',
  },
  {
    id: 'relazioneLC',
    titolo: 'Relazione Gestore - Liquidazione Controllata',
    modello: 'relazione_gestore_LC_template.docx',
    procedura: 'LC',
  },
  {
    id: 'relazioneCM',
    titolo: 'Relazione Gestore - Concordato Minore',
    modello: 'relazione_gestore_CM_template.docx',
    procedura: 'CM',
  },
  {
    id: 'relazioneRdC',
    titolo: 'Relazione Gestore - Ristrutturazione dei debiti del consumatore',
    modello: 'relazione_gestore_RdC_template.docx',
    procedura: 'RdC',
  },
  {
    id: 'relazioneEI',
    titolo: 'Relazione Gestore - Esdebitazione Incapiente',
    modello: 'relazione_gestore_EI_template.docx',
    procedura: 'EI',
  },
  {
    id: 'attestazioneLC',
    titolo: 'Attestazione Gestore - Attivo acquisibile (art. 268)',
    modello: 'attestazione_268_template.docx',
    procedura: 'LC',
    quando: 'procedura',
  },
  {
    id: 'attestazioneRdC',
    titolo: 'Attestazione Gestore - Crediti privilegiati (art. 67)',
    modello: 'attestazione_privilegiati_template.docx',
    procedura: 'RdC',
    quando: 'privilegiati',
  },
  {
    id: 'attestazioneCM',
    titolo: 'Attestazione Gestore - Crediti privilegiati (art. 75)',
    modello: 'attestazione_privilegiati_template.docx',
    procedura: 'CM',
    quando: 'privilegiati',
  },
  {
    id: 'istanzaOcc',
    titolo: "Istanza all'OCC per la nomina del gestore",
    modello: 'istanza_occ_template.docx',
    fase: 'prima',
    procedure: TUTTE,
  },
  {
    id: 'accettazioneGestore',
    titolo: "Accettazione dell'incarico e dichiarazione di indipendenza",
    modello: 'accettazione_incarico_template.docx',
    fase: 'prima',
    procedure: TUTTE,
  },
  {
    id: 'avvisoUffici',
    titolo: "Avviso all'agente della riscossione e agli uffici fiscali",
    modello: 'avviso_uffici_template.docx',
    fase: 'prima',
    procedure: ['LC', 'CM', 'RdC'],
    perDestinatario: 'uffici',
  },
  {
    id: 'precisazioneCredito',
    titolo: 'Richiesta di precisazione del credito',
    modello: 'precisazione_credito_template.docx',
    fase: 'prima',
    procedure: TUTTE,
    perDestinatario: 'creditori',
  },
  {
    id: 'dichiarazioneSostitutiva',
    titolo: 'Dichiarazione sostitutiva del debitore',
    modello: 'dichiarazione_sostitutiva_template.docx',
    fase: 'prima',
    procedure: TUTTE,
  },
  {
    id: 'impegnoTerzo',
    titolo: 'Impegno del terzo alla finanza esterna',
    modello: 'impegno_terzo_template.docx',
    fase: 'prima',
    procedure: ['CM', 'RdC'],
    quando: 'finanzaEsterna',
  },
  {
    id: 'comunicazioneRdC',
    titolo: 'Comunicazione ai creditori del decreto (art. 70)',
    modello: 'comunicazione_creditori_RdC_template.docx',
    fase: 'dopo',
    procedure: ['RdC'],
  },
  {
    id: 'relazioneOsservazioni',
    titolo: 'Relazione del gestore dopo le osservazioni (art. 70, c. 6)',
    modello: 'relazione_osservazioni_template.docx',
    fase: 'dopo',
    procedure: ['RdC'],
  },
  {
    id: 'comunicazioneCM',
    titolo: 'Comunicazione ai creditori del decreto di apertura (art. 78)',
    modello: 'comunicazione_creditori_CM_template.docx',
    fase: 'dopo',
    procedure: ['CM'],
  },
  {
    id: 'moduloAdesione',
    titolo: 'Modulo di adesione al concordato minore',
    modello: 'modulo_adesione_template.docx',
    fase: 'dopo',
    procedure: ['CM'],
    perDestinatario: 'votanti',
  },
  {
    id: 'relazioneVoto',
    titolo: "Relazione sull'esito del voto (art. 79)",
    modello: 'relazione_voto_template.docx',
    fase: 'dopo',
    procedure: ['CM'],
  },
  {
    id: 'relazioneSemestrale',
    titolo: "Relazione semestrale sull'esecuzione del piano",
    modello: 'relazione_semestrale_template.docx',
    fase: 'dopo',
    procedure: ['RdC', 'CM'],
  },
  {
    id: 'relazioneFinale',
    titolo: "Relazione finale sull'esecuzione del piano",
    modello: 'relazione_finale_template.docx',
    fase: 'dopo',
    procedure: ['RdC', 'CM'],
  },
  {
    id: 'comunicazioneLC',
    titolo: 'Comunicazione ai creditori della sentenza di liquidazione',
    modello: 'comunicazione_creditori_LC_template.docx',
    fase: 'dopo',
    procedure: ['LC'],
  },
  {
    id: 'programmaLC',
    titolo: 'Inventario e programma di liquidazione (art. 272)',
    modello: 'programma_liquidazione_template.docx',
    fase: 'dopo',
    procedure: ['LC'],
  },
  {
    id: 'statoPassivoLC',
    titolo: 'Progetto di stato passivo (art. 273)',
    modello: 'progetto_stato_passivo_template.docx',
    fase: 'dopo',
    procedure: ['LC'],
  },
  {
    id: 'esdebitazioneLC',
    titolo: "Relazione per l'esdebitazione (art. 282)",
    modello: 'relazione_esdebitazione_LC_template.docx',
    fase: 'dopo',
    procedure: ['LC'],
  },
  {
    id: 'sopravvenienzeEI',
    titolo: 'Dichiarazione annuale delle sopravvenienze (art. 283, c. 7)',
    modello: 'dichiarazione_sopravvenienze_template.docx',
    fase: 'dopo',
    procedure: ['EI'],
  },
];

/**
 * Gli atti che la schermata offre, nelle sue sezioni: i generali, quelli prima del deposito, quelli
 * della procedura scelta, quelli dopo il decreto e quelli delle altre procedure. Le attestazioni e
 * gli atti del percorso solo per la procedura scelta e quando servono.
 */
export function attiOfferti(
  scelta: unknown,
  { privilegiati, finanzaEsterna }: { privilegiati: boolean; finanzaEsterna: boolean },
): Record<'generali' | 'prima' | 'dellaScelta' | 'dopo' | 'altre', VoceCatalogo[]> {
  const offerti = CATALOGO_ATTI.filter((v) => {
    if (v.fase !== undefined) {
      if (!(v.procedure ?? []).some((p) => p === scelta)) return false;
      return v.quando !== 'finanzaEsterna' || finanzaEsterna;
    }
    return (
      v.quando === undefined ||
      (v.procedura === scelta && (v.quando === 'procedura' || privilegiati))
    );
  });
  const senzaFase = offerti.filter((v) => v.fase === undefined);
  return {
    generali: senzaFase.filter((v) => v.procedura === undefined),
    prima: offerti.filter((v) => v.fase === 'prima'),
    dellaScelta: senzaFase.filter((v) => v.procedura !== undefined && v.procedura === scelta),
    dopo: offerti.filter((v) => v.fase === 'dopo'),
    altre: senzaFase.filter((v) => v.procedura !== undefined && v.procedura !== scelta),
  };
}

/** Nomi delle procedure come li scrivono gli atti (diversi da quelli delle schermate). */
export const NOMI_PROCEDURA_ATTI: Readonly<Record<CodiceProcedura, string>> = {
  LC: 'Liquidazione Controllata',
  CM: 'Concordato Minore',
  RdC: 'Ristrutturazione dei debiti del consumatore',
  EI: 'Esdebitazione Incapiente',
};

// eslint-disable-next-line no-control-regex -- i caratteri di controllo non vanno nei nomi di file
const VIETATI_NEL_NOME = /[\u0000-\u001f\u007f/\\:*?"<>|]/g;

/** Il titolo dell'atto fatto per un destinatario: il titolo, un trattino e il nome, accorciato. */
export function titoloPer(titolo: string, destinatario: string): string {
  const nome = destinatario.replace(VIETATI_NEL_NOME, '').replace(/\s+/g, ' ').trim().slice(0, 60);
  return nome === '' ? titolo : `${titolo} - ${nome}`;
}

export const TIPO_DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

/**
 * Nome del file generato: titolo con gli spazi in "_" e senza i caratteri vietati nei nomi di
 * file (mai due "_" di seguito), cognome del debitore (o "Debitore") e, nella procedura
 * familiare, quello del co-debitore quando è un altro, data locale AAAAMMGG.
 */
export function nomeFileAtto(
  titolo: string,
  stato: {
    familiare?: unknown;
    debitori?: { D1?: { cognome?: unknown }; D2?: { cognome?: unknown } };
  },
  oggi: Date,
): string {
  const base = titolo
    .replace(/[/\\:*?"<>|]/g, ' ')
    .trim()
    .replace(/\s+/g, '_')
    .replace(/_+/g, '_');
  // Il cognome come l'utente l'ha scritto, senza ciò che un nome di file non può contenere (una
  // barra farebbe della prima parte una cartella, un carattere di controllo incollato lo rovina).
  const pulito = (grezzo: unknown) =>
    typeof grezzo === 'string' ? grezzo.replace(VIETATI_NEL_NOME, '').trim() : '';
  const cognomi = [pulito(stato.debitori?.D1?.cognome) || 'Debitore'];
  const secondo = stato.familiare === true ? pulito(stato.debitori?.D2?.cognome) : '';
  if (secondo && secondo.toLowerCase() !== cognomi[0].toLowerCase()) cognomi.push(secondo);
  const aa = String(oggi.getFullYear()).padStart(4, '0');
  const mm = String(oggi.getMonth() + 1).padStart(2, '0');
  const gg = String(oggi.getDate()).padStart(2, '0');
  return `${base}_${cognomi.join('_')}_${aa}${mm}${gg}.docx`;
}

/** I byte in base64, per mandarli all'host che scrive il file. */
export function inBase64(byte: Uint8Array): string {
  const parti: string[] = [];
  // a pezzi: String.fromCharCode con milioni di argomenti supera la pila
  for (let i = 0; i < byte.length; i += 0x8000) {
    parti.push(String.fromCharCode(...byte.subarray(i, i + 0x8000)));
  }
  return btoa(parti.join(''));
}

/** Offre i byte come file da scaricare con quel nome; non ne tiene copia. */
export function offriDownload(byte: Uint8Array, nomeFile: string): void {
  const copia = new Uint8Array(byte.byteLength);
  copia.set(byte);
  const url = URL.createObjectURL(new Blob([copia.buffer], { type: TIPO_DOCX }));
  const a = document.createElement('a');
  a.href = url;
  a.download = nomeFile;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // Il browser ha già preso il riferimento al file: l'indirizzo si libera poco dopo.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
