// Le scadenze come file di calendario iCalendar (RFC 5545), da importare nei programmi di
// calendario comuni: un evento di giornata intera per scadenza, con un promemoria il giorno prima.
//
// Ogni evento ha un UID fisso (fascicolo e chiave della scadenza), così un file esportato di nuovo
// dopo una modifica aggiorna gli eventi già importati invece di duplicarli. Le scadenze fatte
// restano nel file, segnate come fatte e senza promemoria, perché l'evento importato prima si
// aggiorni; quelle in attesa (senza data) non ci sono.
import { formattaData } from '../fascicolo/index.ts';
import { aggiungiGiorni } from './date.ts';
import { avvertenzaProroga, type Scadenza } from './scadenze.ts';

export interface ScadenzeDiFascicolo {
  id: string;
  titolo: string;
  scadenze: readonly Scadenza[];
}

const FINE_RIGA = '\r\n';
/** Ottetti al più per riga, fine riga esclusa (RFC 5545, 3.1). */
const OTTETTI_RIGA = 75;
/** 2026-01-01T00:00:00Z in millisecondi: da qui si contano i minuti del numero di revisione. */
const EPOCA_REVISIONI = 1767225600000;

/** Un valore TEXT: barra rovescia, punto e virgola, virgola e a capo con la barra davanti. */
export function scriviTesto(testo: string): string {
  return testo
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** Gli ottetti di un carattere in UTF-8. */
function ottettiUtf8(codice: number): number {
  return codice < 0x80 ? 1 : codice < 0x800 ? 2 : codice < 0x10000 ? 3 : 4;
}

/**
 * Piega una riga lunga: righe di 75 ottetti al più, ciascuna seguente aperta da uno spazio; un
 * carattere UTF-8 non si spezza mai fra due righe.
 */
export function piegaRiga(riga: string): string {
  const pezzi: string[] = [];
  let corrente = '';
  let ottetti = 0;
  let limite = OTTETTI_RIGA;
  for (const carattere of riga) {
    const n = ottettiUtf8(carattere.codePointAt(0) ?? 0);
    if (ottetti + n > limite) {
      pezzi.push(corrente);
      corrente = '';
      ottetti = 0;
      // lo spazio iniziale conta fra gli ottetti della riga
      limite = OTTETTI_RIGA - 1;
    }
    corrente += carattere;
    ottetti += n;
  }
  pezzi.push(corrente);
  return pezzi.join(FINE_RIGA + ' ');
}

function dataIcs(iso: string): string {
  return iso.replace(/-/g, '');
}

/** Un istante (millisecondi dal 1970, UTC) come AAAAMMGGTHHMMSSZ. */
function istanteIcs(ms: number): string {
  const giorno = Math.floor(ms / 86400000);
  const secondi = Math.floor((ms - giorno * 86400000) / 1000);
  const due = (n: number) => String(n).padStart(2, '0');
  const data = dataIcs(aggiungiGiorni('1970-01-01', giorno));
  const ore = Math.floor(secondi / 3600);
  const minuti = Math.floor((secondi % 3600) / 60);
  return `${data}T${due(ore)}${due(minuti)}${due(secondi % 60)}Z`;
}

/** Il testo dell'evento: articolo, chi, da quando corre, la proroga e le note. */
function descrizione(s: Scadenza): string {
  const righe: string[] = [];
  if (s.articolo) righe.push(s.articolo + (s.daVerificare ? ' (da verificare)' : ''));
  if (s.chi) righe.push(`Chi: ${s.chi}`);
  if (s.evento) {
    const evento = s.evento.charAt(0).toUpperCase() + s.evento.slice(1);
    righe.push(`${evento}${s.dataEvento ? ` del ${formattaData(s.dataEvento)}` : ''}`);
  }
  if (s.corretta) righe.push(`Data corretta a mano (calcolata: ${formattaData(s.calcolata)})`);
  const proroga = avvertenzaProroga(s);
  if (proroga) righe.push(proroga);
  if (s.stato === 'fatto' && s.fattaIl) righe.push(`Fatta il ${formattaData(s.fattaIl)}`);
  if (s.nota) righe.push(s.nota);
  return righe.join('\n');
}

function evento(f: ScadenzeDiFascicolo, s: Scadenza, timbro: string, revisione: number): string[] {
  const fatta = s.stato === 'fatto';
  const titolo = f.titolo.trim() || 'Fascicolo senza titolo';
  const sommario = `${fatta ? 'Fatta – ' : ''}${titolo}: ${s.cosa}`;
  const righe = [
    'BEGIN:VEVENT',
    `UID:${scriviTesto(`${f.id}-${s.chiave}@caliven`)}`,
    `DTSTAMP:${timbro}`,
    `LAST-MODIFIED:${timbro}`,
    `SEQUENCE:${revisione}`,
    `DTSTART;VALUE=DATE:${dataIcs(s.data)}`,
    `DTEND;VALUE=DATE:${dataIcs(aggiungiGiorni(s.data, 1))}`,
    `SUMMARY:${scriviTesto(sommario)}`,
  ];
  const testo = descrizione(s);
  if (testo) righe.push(`DESCRIPTION:${scriviTesto(testo)}`);
  righe.push('TRANSP:TRANSPARENT', 'STATUS:CONFIRMED');
  if (!fatta) {
    righe.push(
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      `DESCRIPTION:${scriviTesto(sommario)}`,
      // alle 9 del giorno prima
      'TRIGGER:-PT15H',
      'END:VALARM',
    );
  }
  righe.push('END:VEVENT');
  return righe;
}

/**
 * Il file iCalendar delle scadenze con una data dei fascicoli dati. `istante` (millisecondi) è il
 * momento dell'esportazione: segna gli eventi e ne fa crescere il numero di revisione, perché chi
 * importa di nuovo prenda la versione nuova.
 */
export function calendarioScadenze(
  fascicoli: readonly ScadenzeDiFascicolo[],
  istante: number,
): string {
  const timbro = istanteIcs(istante);
  const revisione = Math.max(0, Math.floor((istante - EPOCA_REVISIONI) / 60000));
  const righe = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//CALIVEN!//Scadenze delle procedure//IT',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
  ];
  if (fascicoli.length === 1) {
    righe.push(
      `X-WR-CALNAME:${scriviTesto(`Scadenze – ${fascicoli[0].titolo.trim() || 'Fascicolo senza titolo'}`)}`,
    );
  } else {
    righe.push('X-WR-CALNAME:Scadenze CALIVEN!');
  }
  for (const f of fascicoli) {
    for (const s of f.scadenze) {
      if (!s.data || s.stato === 'inAttesa') continue;
      righe.push(...evento(f, s, timbro, revisione));
    }
  }
  righe.push('END:VCALENDAR');
  return righe.map(piegaRiga).join(FINE_RIGA) + FINE_RIGA;
}

/** Quanti eventi avrà il file: le scadenze con una data. */
export function eventiDelCalendario(fascicoli: readonly ScadenzeDiFascicolo[]): number {
  return fascicoli.reduce(
    (n, f) => n + f.scadenze.filter((s) => s.data && s.stato !== 'inAttesa').length,
    0,
  );
}

/** Il nome proposto per il file: «Scadenze - {titolo}.ics», o «Scadenze CALIVEN!.ics». */
export function nomeFileCalendario(titolo: string | null): string {
  const base = titolo === null ? 'Scadenze CALIVEN!' : `Scadenze - ${titolo.trim() || 'fascicolo'}`;
  return (
    base
      .replace(/[\\/:*?"<>|]+/g, ' ')
      .trim()
      .slice(0, 100) + '.ics'
  );
}
