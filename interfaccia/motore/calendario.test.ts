/*
 * Builds a case file with known dates, exports its deadlines as iCalendar text and reads that text
 * back with ical.js, so the content is judged by an independent parser. Assertions on the raw text
 * cover what a parser hides: line folding, line endings and escaping. The current day and the
 * export instant are fixed, which keeps the computed deadlines and revision numbers repeatable.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import {
  conEsitoScadenza,
  conScadenzaPropria,
  creaFascicoloVuoto,
  type StatoFascicolo,
} from '../fascicolo/index.ts';
import {
  calcolaScadenze,
  calendarioScadenze,
  nomeFileCalendario,
  piegaRiga,
  scriviTesto,
  type ScadenzeDiFascicolo,
} from './index.ts';

const OGGI = '2027-01-01';
const ID = '0f6b1c2e-8a3d-4e5f-9a1b-2c3d4e5f6a7b';
// 2027-01-04T08:30:00Z
const ISTANTE = Date.UTC(2027, 0, 4, 8, 30, 0);

/**
 * The two procedure dates produce the computed deadlines, and the deadline added by hand carries
 * the awkward characters: comma, semicolon, backslash, line break, accents and an emoji.
 */
function fascicolo(): StatoFascicolo {
  const vuoto = creaFascicoloVuoto();
  let stato: StatoFascicolo = {
    ...vuoto,
    procedura: 'RdC',
    datiProcedura: {
      ...vuoto.datiProcedura,
      incaricoConferitoIl: '2027-01-02',
      decretoComunicatoIl: '2027-03-09',
    },
  };
  stato = conScadenzaPropria(stato, {
    id: 'p1',
    testo: 'Memoria; deposito, con allegati \\ «già» pronti 📎',
    data: '2027-02-15',
    nota: 'Prima riga\nseconda riga',
    fattaIl: '',
  });
  return stato;
}

function delFascicolo(stato: StatoFascicolo, titolo = 'Rossi, Mario; RdC'): ScadenzeDiFascicolo {
  return { id: ID, titolo, scadenze: calcolaScadenze(stato, OGGI) };
}

/**
 * Reduces each parsed event to the fields under test. An event may have no description, which
 * becomes an empty string, and the reminders become a list of triggers, empty when there is no
 * alarm.
 */
function eventi(testo: string) {
  const calendario = new ICAL.Component(ICAL.parse(testo));
  return calendario.getAllSubcomponents('vevent').map((v) => ({
    uid: String(v.getFirstPropertyValue('uid')),
    sommario: String(v.getFirstPropertyValue('summary')),
    descrizione: String(v.getFirstPropertyValue('description') ?? ''),
    inizio: v.getFirstPropertyValue('dtstart') as ICAL.Time,
    fine: v.getFirstPropertyValue('dtend') as ICAL.Time,
    revisione: Number(v.getFirstPropertyValue('sequence')),
    promemoria: v
      .getAllSubcomponents('valarm')
      .map((a) => String(a.getFirstPropertyValue('trigger'))),
  }));
}

describe('calendario delle scadenze (iCalendar)', () => {
  const testo = calendarioScadenze([delFascicolo(fascicolo())], ISTANTE);

  it('si legge con un lettore iCalendar: eventi di giornata intera, promemoria il giorno prima', () => {
    const letti = eventi(testo);
    // avviso agli uffici, osservazioni, relazione sulle osservazioni, scadenza propria: le voci in
    // attesa (senza data) restano fuori
    expect(letti.map((e) => e.uid).sort()).toEqual(
      [
        `${ID}-avviso-uffici@caliven`,
        `${ID}-osservazioni@caliven`,
        `${ID}-propria-p1@caliven`,
        `${ID}-relazione-osservazioni@caliven`,
      ].sort(),
    );
    const avviso = letti.find((e) => e.uid.includes('avviso-uffici'))!;
    expect(avviso.inizio.isDate).toBe(true);
    // Seven days after the assignment of 2 January. It is a Saturday, hence the note below about
    // Monday 11 January. The end is the following day because DTEND is exclusive for all-day
    // events.
    expect(avviso.inizio.toString()).toBe('2027-01-09');
    expect(avviso.fine.toString()).toBe('2027-01-10');
    expect(avviso.sommario).toBe(
      "Rossi, Mario; RdC: Avviso all'agente della riscossione e agli uffici fiscali",
    );
    expect(avviso.descrizione).toContain('art. 68, comma 4, CCII');
    expect(avviso.descrizione).toContain(
      'Cade di sabato: se il termine è processuale scade il 11/1/2027 (art. 155 c.p.c.).',
    );
    // Counted from midnight at the start of the day: fifteen hours earlier is 9 in the morning of
    // the day before.
    expect(avviso.promemoria).toEqual(['-PT15H']);
    // The revision is the number of minutes since the start of 2026: 368 days and 510 minutes
    // here, that is 530430.
    expect(avviso.revisione).toBeGreaterThan(0);
  });

  it('virgole, punti e virgola, barre rovesce, a capo e caratteri non ASCII tornano come erano', () => {
    const propria = eventi(testo).find((e) => e.uid.includes('propria-p1'))!;
    expect(propria.sommario).toBe(
      'Rossi, Mario; RdC: Memoria; deposito, con allegati \\ «già» pronti 📎',
    );
    expect(propria.descrizione).toBe('Prima riga\nseconda riga');
    // Looks at the raw text because the parser removes the escapes: the assertions above would not
    // show how they were written.
    expect(testo).toContain(
      'SUMMARY:Rossi\\, Mario\\; RdC: Memoria\\; deposito\\, con allegati \\\\',
    );
  });

  it('righe di al più 75 ottetti, con CRLF, senza spezzare un carattere', () => {
    expect(testo.endsWith('\r\n')).toBe(true);
    // The text ends with CRLF, so the split leaves an empty last piece, dropped here.
    const righe = testo.split('\r\n').slice(0, -1);
    // Makes sure at least one line was really folded; otherwise the length checks would prove
    // little.
    expect(righe.some((r) => r.startsWith(' '))).toBe(true);
    for (const riga of righe) {
      expect(riga.includes('\n') || riga.includes('\r')).toBe(false);
      // Counts octets, not characters: an accented letter takes two and the emoji four.
      expect(Buffer.byteLength(riga, 'utf8')).toBeLessThanOrEqual(75);
      expect(riga.includes('\uFFFD')).toBe(false);
    }
    // piegare e ricucire restituisce la riga intera
    const lunga = 'DESCRIPTION:' + 'è'.repeat(100) + '📎'.repeat(30);
    // Mixes two- and four-octet characters, 332 octets in all, so the limit falls where a
    // character could be cut.
    const piegata = piegaRiga(lunga);
    expect(piegata.replace(/\r\n /g, '')).toBe(lunga);
    for (const r of piegata.split('\r\n'))
      expect(Buffer.byteLength(r, 'utf8')).toBeLessThanOrEqual(75);
    expect(piegaRiga('SUMMARY:breve')).toBe('SUMMARY:breve');
  });

  it('esportato di nuovo dopo una modifica tiene gli UID e cresce il numero di revisione', () => {
    const prima = eventi(testo);
    // Marks one deadline as done and moves another by hand, the two changes a second export must
    // carry to events already imported.
    const cambiato = conEsitoScadenza(
      conEsitoScadenza(fascicolo(), 'avviso-uffici', { fattaIl: '2027-01-05' }),
      'osservazioni',
      { dataCorretta: '2027-04-02' },
    );
    // One hour later, so the revision grows by 60. Within the same minute it would stay equal and
    // the last assertion would fail.
    const dopo = eventi(calendarioScadenze([delFascicolo(cambiato)], ISTANTE + 3600_000));
    const uidDopo = dopo.map((e) => e.uid);
    for (const e of prima) expect(uidDopo).toContain(e.uid);
    // con l'avviso fatto corre la risposta degli uffici: un evento in più, con il suo UID
    expect(uidDopo).toContain(`${ID}-risposta-uffici@caliven`);
    const avviso = dopo.find((e) => e.uid.includes('avviso-uffici'))!;
    expect(avviso.sommario.startsWith('Fatta – ')).toBe(true);
    expect(avviso.promemoria).toEqual([]);
    expect(dopo.find((e) => e.uid.includes('-osservazioni@'))!.inizio.toString()).toBe(
      '2027-04-02',
    );
    expect(avviso.revisione).toBeGreaterThan(prima[0].revisione);
  });

  it('più fascicoli in un calendario solo, e nessun evento senza scadenze datate', () => {
    // Same deadlines under another id: the eight UIDs differ only because the id is part of each.
    const altro = {
      ...delFascicolo(fascicolo(), 'Verdi'),
      id: '1f6b1c2e-8a3d-4e5f-9a1b-2c3d4e5f6a7b',
    };
    const insieme = eventi(calendarioScadenze([delFascicolo(fascicolo()), altro], ISTANTE));
    expect(insieme).toHaveLength(8);
    expect(new Set(insieme.map((e) => e.uid)).size).toBe(8);
    // An empty case file still gives a valid calendar, with its header and no events.
    const vuoto = calendarioScadenze(
      [{ id: ID, titolo: '', scadenze: calcolaScadenze(creaFascicoloVuoto(), OGGI) }],
      ISTANTE,
    );
    expect(eventi(vuoto)).toEqual([]);
    expect(vuoto).toMatch(/^BEGIN:VCALENDAR\r\nVERSION:2\.0\r\nPRODID:/);
  });

  // In the last case CRLF must become a single escaped line break, not two.
  it.each([
    ['a\\b', 'a\\\\b'],
    ['a;b,c', 'a\\;b\\,c'],
    ['a\r\nb\nc', 'a\\nb\\nc'],
  ])('scriviTesto(%j) = %j', (grezzo, scritto) => {
    expect(scriviTesto(grezzo)).toBe(scritto);
  });

  it.each([
    ['Rossi / Mario: RdC', 'Scadenze - Rossi Mario RdC.ics'],
    ['', 'Scadenze - fascicolo.ics'],
    [null, 'Scadenze CALIVEN!.ics'],
  ])('nome del file per %j: %s', (titolo, nome) => {
    // Forbidden characters become spaces next to those already there, so runs of spaces are
    // collapsed before comparing.
    expect(nomeFileCalendario(titolo).replace(/\s+/g, ' ')).toBe(nome);
  });
});
