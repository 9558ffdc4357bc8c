/*
 * Checks the calendar arithmetic behind procedural deadlines and the list of deadlines computed
 * from a case file. The date helpers are tested alone first, then the later tests build a file
 * with only a few event dates set, pass it with an explicit current day to calcolaScadenze, and
 * look entries up by key. User input such as completion dates, corrections, own deadlines and
 * hearings is layered onto the file before the calculation, so the expected dates show how one
 * deadline feeds the next. The current day is passed in, so results do not depend on when the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  conEsitoScadenza,
  conScadenzaPropria,
  creaFascicoloVuoto,
  verificheDi,
  type CodiceProcedura,
  type DatiProcedura,
  type StatoFascicolo,
} from '../fascicolo/index.ts';
import {
  aggiungiGiorni,
  aggiungiMesi,
  avvertenzaProroga,
  calcolaScadenze,
  festivitaNazionale,
  giornoNonLavorativo,
  pasqua,
  prossimaScadenza,
  prossimoGiornoLavorativo,
  riassuntoScadenze,
  testoProroga,
  type Scadenza,
} from './index.ts';

/**
 * Day used as "today" unless a test passes its own. Moving it changes which deadlines count as
 * expired and how many semi-annual reports are listed when the plan has no end date.
 */
const OGGI = '2027-01-01';

/**
 * Lays the given dates over those of an empty file, so a test sets only the events it needs.
 * Deadlines hanging on any other event then stay waiting.
 */
function fascicolo(procedura: CodiceProcedura, date: Partial<DatiProcedura> = {}): StatoFascicolo {
  const vuoto = creaFascicoloVuoto();
  return { ...vuoto, procedura, datiProcedura: { ...vuoto.datiProcedura, ...date } };
}

/**
 * Throws with the key when the entry is absent, so a failed lookup names the missing deadline
 * instead of failing later on an undefined value. It also lets callers read fields without a null
 * check.
 */
function trova(scadenze: Scadenza[], chiave: string): Scadenza {
  const s = scadenze.find((x) => x.chiave === chiave);
  if (!s) throw new Error(`manca la scadenza ${chiave}`);
  return s;
}

describe('date dei termini', () => {
  it.each([
    [2024, '2024-03-31'],
    [2025, '2025-04-20'],
    [2026, '2026-04-05'],
    [2027, '2027-03-28'],
    [2038, '2038-04-25'],
  ])('Pasqua %i: %s', (anno, data) => {
    // The 2038 row is the latest date on which Easter can fall, 25 April. The 2027 value matters
    // further down too, because Easter Monday on 29 March is used as a holiday there.
    expect(pasqua(anno)).toBe(data);
  });

  it.each([
    ['2027-03-29', true], // Pasquetta
    ['2026-04-06', true], // Pasquetta
    ['2027-03-30', false],
    ['2027-01-06', true],
    ['2027-04-25', true],
    ['2027-06-02', true],
    ['2027-08-15', true],
    ['2027-12-08', true],
    ['2027-12-26', true],
    ['2027-10-04', true],
    ['2025-10-04', false], // festa nazionale solo dal 2026
    ['2027-11-04', false],
  ])('%s festivo: %s', (data, atteso) => {
    // Easter Monday moves with the year: 29 March 2027 is a holiday while 30 March is not. The two
    // 4 October rows show that the answer depends on the year as well as on day and month.
    expect(festivitaNazionale(data)).toBe(atteso);
  });

  it.each([
    // giorni di calendario, senza sospensione feriale, anche attraverso fine anno e fine febbraio
    ['2026-12-28', 7, '2027-01-04'],
    ['2027-07-20', 30, '2027-08-19'],
    ['2028-02-20', 10, '2028-03-01'],
    ['2027-02-20', 10, '2027-03-02'],
  ])('%s + %i giorni = %s', (da, n, atteso) => {
    // The starting day is not counted. From 20 February, ten days reach 1 March in 2028, which has
    // a 29 February, but 2 March in 2027.
    expect(aggiungiGiorni(da, n)).toBe(atteso);
  });

  it.each([
    ['2026-08-31', 6, '2027-02-28'],
    ['2027-08-31', 6, '2028-02-29'],
    ['2027-01-31', 1, '2027-02-28'],
    ['2027-07-15', 6, '2028-01-15'],
    ['2024-02-29', 12, '2025-02-28'],
  ])('%s + %i mesi = %s', (da, n, atteso) => {
    // When the target month lacks the starting day, the result is clamped to that month's last day
    // rather than spilling into the next. So 31 August plus six months gives 28 February 2027 or
    // 29 February 2028.
    expect(aggiungiMesi(da, n)).toBe(atteso);
  });

  it.each([
    ['2027-01-08', false, '2027-01-11'], // venerdì → lunedì
    ['2027-01-09', true, '2027-01-11'], // sabato
    ['2027-01-10', true, '2027-01-11'], // domenica
    ['2027-03-28', true, '2027-03-30'], // Pasqua, poi Pasquetta
    ['2026-12-24', false, '2026-12-28'], // 25 e 26 dicembre, poi domenica 27
  ])('%s non lavorativo %s; il giorno lavorativo seguente è %s', (data, non, seguente) => {
    expect(giornoNonLavorativo(data)).toBe(non);
    // The search starts from the day after the given one, even when that day is itself a working
    // day: Friday 8 January gives Monday 11 January, not the 8th. A caller that wants to keep
    // working days must test them first.
    expect(prossimoGiornoLavorativo(data)).toBe(seguente);
  });
});

describe('termini della procedura', () => {
  // Ogni riga verificata della tabella dei termini: procedura, date, chiave, scadenza attesa,
  // articolo e chi deve agire.
  it.each<[CodiceProcedura, Partial<DatiProcedura>, string, string, string, string]>([
    [
      'RdC',
      { incaricoConferitoIl: '2027-02-01' },
      'avviso-uffici',
      '2027-02-08',
      'art. 68, comma 4, CCII',
      'OCC',
    ],
    [
      'RdC',
      { decretoIl: '2027-02-01' },
      'comunicazione-decreto',
      '2027-03-03',
      'art. 70, comma 1, CCII',
      'OCC',
    ],
    [
      'RdC',
      { decretoComunicatoIl: '2027-02-01' },
      'osservazioni',
      '2027-02-21',
      'art. 70, comma 3, CCII',
      'Creditori',
    ],
    [
      'RdC',
      { decretoComunicatoIl: '2027-02-01' },
      'relazione-osservazioni',
      '2027-03-03',
      'art. 70, comma 6, CCII',
      'OCC',
    ],
    [
      'RdC',
      { sentenzaIl: '2027-02-01' },
      'pubblicita-omologa',
      '2027-02-03',
      'art. 70, commi 7 e 8, CCII',
      'Cancelleria e OCC',
    ],
    [
      'RdC',
      { sentenzaIl: '2026-08-31' },
      'relazione-semestrale-1',
      '2027-02-28',
      'art. 71, comma 1, CCII',
      'OCC',
    ],
    [
      'CM',
      { incaricoConferitoIl: '2027-02-01' },
      'avviso-uffici',
      '2027-02-08',
      'art. 76, comma 4, CCII',
      'OCC',
    ],
    [
      'CM',
      { decretoComunicatoIl: '2027-02-01' },
      'adesioni',
      '2027-03-03',
      'art. 78, comma 2, lett. c), CCII',
      'Creditori',
    ],
    [
      'CM',
      { sentenzaIl: '2027-02-01' },
      'relazione-semestrale-1',
      '2027-08-01',
      'art. 81, comma 1, CCII',
      'OCC',
    ],
    [
      'LC',
      { incaricoConferitoIl: '2027-02-01' },
      'avviso-uffici',
      '2027-02-08',
      'art. 269, comma 3, CCII',
      'OCC',
    ],
    [
      'LC',
      { sentenzaIl: '2027-02-01' },
      'deposito-scritture',
      '2027-02-08',
      'art. 270, comma 2, lett. c), CCII',
      'Debitore',
    ],
    [
      'LC',
      { decretoComunicatoIl: '2027-02-01' },
      'elenco-creditori',
      '2027-03-03',
      'art. 272, comma 1, CCII',
      'Liquidatore',
    ],
    [
      'LC',
      { sentenzaIl: '2027-02-01' },
      'programma-liquidazione',
      '2027-05-02',
      'art. 272, comma 2, CCII',
      'Liquidatore',
    ],
    [
      'LC',
      { sentenzaIl: '2027-02-01' },
      'triennio',
      '2030-02-01',
      'art. 282, comma 1, CCII',
      'Debitore e liquidatore',
    ],
    [
      'EI',
      { decretoComunicatoIl: '2027-02-01' },
      'opposizione',
      '2027-03-03',
      'art. 283, comma 8, CCII',
      'Creditori',
    ],
    [
      'EI',
      { decretoIl: '2027-02-01' },
      'vigilanza',
      '2031-02-01',
      'art. 283, comma 9, CCII',
      'OCC',
    ],
  ])('%s %o: %s scade il %s (%s, %s)', (procedura, date, chiave, data, articolo, chi) => {
    // Each row sets a single event date, later than the current day, so the deadline must come
    // from that event alone and still be open. For relazione-osservazioni the path has two steps:
    // 1 February plus twenty days gives 21 February, and ten more give 3 March.
    const s = trova(calcolaScadenze(fascicolo(procedura, date), OGGI), chiave);
    // With no manual correction, the shown date and the calculated one must be the same.
    expect(s).toMatchObject({ data, calcolata: data, articolo, chi, stato: 'daFare' });
    expect(s.daVerificare).toBe(false);
  });

  it('la risposta degli uffici corre dall’invio dell’avviso, segnato come fatto', () => {
    for (const procedura of ['RdC', 'CM'] as const) {
      const base = fascicolo(procedura, { incaricoConferitoIl: '2027-02-01' });
      // The assignment date alone is not enough: the reply period starts when the notice is marked
      // as done, so until then the entry has no date.
      const prima = trova(calcolaScadenze(base, OGGI), 'risposta-uffici');
      expect(prima).toMatchObject({ stato: 'inAttesa', data: '' });
      const inviato = conEsitoScadenza(base, 'avviso-uffici', { fattaIl: '2027-02-05' });
      const scadenze = calcolaScadenze(inviato, OGGI);
      expect(trova(scadenze, 'avviso-uffici')).toMatchObject({
        stato: 'fatto',
        fattaIl: '2027-02-05',
      });
      // Fifteen days from the actual sending on 5 February, not from the notice's own due date of
      // 8 February, which would give 23 February.
      expect(trova(scadenze, 'risposta-uffici')).toMatchObject({
        data: '2027-02-20',
        articolo: procedura === 'RdC' ? 'art. 68, comma 4, CCII' : 'art. 76, comma 4, CCII',
        stato: 'daFare',
      });
    }
  });

  it('l’avviso e le risposte registrati nelle verifiche del gestore valgono come fatti', () => {
    const base = fascicolo('RdC', { incaricoConferitoIl: '2027-02-01' });
    let righe = 0;
    // Builds one notice row with its own id; an empty string stands for a notice not yet sent or a
    // reply not yet received.
    const avviso = (inviatoIl: string, rispostaIl: string) => ({
      id: `avviso-${++righe}`,
      ufficio: 'Agenzia',
      pec: '',
      inviatoIl,
      rispostaIl,
      risposta: '',
    });
    // Replaces only the notices and keeps the other checks from verificheDi. No outcome is
    // recorded on the deadlines, so any "done" state here comes from the rows themselves.
    const con = (avvisiUffici: ReturnType<typeof avviso>[]) =>
      calcolaScadenze({ ...base, verifiche: { ...verificheDi(base), avvisiUffici } }, OGGI);
    // un ufficio ancora da avvisare: l'avviso resta da fare
    let scadenze = con([avviso('2027-02-03', ''), avviso('', '')]);
    expect(trova(scadenze, 'avviso-uffici').stato).toBe('daFare');
    scadenze = con([avviso('2027-02-03', '2027-02-10'), avviso('2027-02-05', '')]);
    // Once each office has been notified, the completion date is the latest sending, 5 February,
    // not the first.
    expect(trova(scadenze, 'avviso-uffici')).toMatchObject({
      stato: 'fatto',
      fattaIl: '2027-02-05',
    });
    // One reply is still missing, so the entry stays open even though the other office answered.
    // Its fifteen days run from the last sending, 5 February.
    expect(trova(scadenze, 'risposta-uffici')).toMatchObject({
      stato: 'daFare',
      data: '2027-02-20',
    });
    scadenze = con([avviso('2027-02-03', '2027-02-10'), avviso('2027-02-05', '2027-02-12')]);
    // With both replies in, the entry closes on the later one, 12 February.
    expect(trova(scadenze, 'risposta-uffici')).toMatchObject({
      stato: 'fatto',
      fattaIl: '2027-02-12',
    });
  });

  it('la liquidazione non ha il termine di risposta degli uffici, e le domande di ammissione non si calcolano', () => {
    const chiavi = calcolaScadenze(fascicolo('LC', { sentenzaIl: '2027-02-01' }), OGGI).map(
      (s) => s.chiave,
    );
    expect(chiavi).not.toContain('risposta-uffici');
    expect(chiavi.some((c) => c.includes('ammissione') || c.includes('domande'))).toBe(false);
  });

  it('le relazioni semestrali del liquidatore corrono dall’apertura e sono da verificare', () => {
    const s = trova(
      calcolaScadenze(fascicolo('LC', { sentenzaIl: '2027-02-01' }), OGGI),
      'relazione-semestrale-1',
    );
    // Same six-month step as in the other procedures, but this entry carries the daVerificare
    // flag, which the table above expects to be false.
    expect(s).toMatchObject({
      data: '2027-08-01',
      articolo: 'art. 275, comma 1, CCII',
      daVerificare: true,
    });
  });

  it('senza la data dell’evento un termine resta in attesa, con l’evento nominato', () => {
    const scadenze = calcolaScadenze(fascicolo('RdC'), OGGI);
    // An empty list would also pass this check; the lookups that follow make sure the entries are
    // really there.
    expect(scadenze.every((s) => s.stato === 'inAttesa' && s.data === '')).toBe(true);
    expect(trova(scadenze, 'avviso-uffici')).toMatchObject({
      evento: "dal conferimento dell'incarico all'OCC da parte del debitore",
      attesa: "Manca la data del conferimento dell'incarico all'OCC da parte del debitore.",
    });
    expect(trova(scadenze, 'relazione-osservazioni').attesa).toBe(
      'Manca la data della comunicazione del decreto ai creditori.',
    );
    // This entry waits on a user action rather than on a date of the procedure, so its message
    // says what to mark instead of naming a missing date.
    expect(trova(scadenze, 'risposta-uffici').attesa).toMatch(/segna l'avviso come fatto/);
    // Entries without a date cannot be next and do not enter the summary, hence null and an empty
    // list.
    expect(prossimaScadenza(scadenze)).toBeNull();
    expect(riassuntoScadenze(scadenze)).toEqual([]);
  });

  it('una scadenza in attesa segnata come fatta resta in fondo, fra quelle senza data', () => {
    const fatta = conEsitoScadenza(fascicolo('RdC', { decretoIl: '2027-02-01' }), 'avviso-uffici', {
      fattaIl: '2026-12-20',
    });
    const scadenze = calcolaScadenze(fatta, OGGI);
    // The reply deadline comes first, on 4 January 2027, fifteen days after the notice was marked
    // done, although the notice itself has no due date. Dated entries must precede undated ones; a
    // plain string sort would put the empty date first.
    expect(scadenze.slice(0, 2).map((s) => s.chiave)).toEqual([
      'risposta-uffici',
      'comunicazione-decreto',
    ]);
    expect(trova(scadenze, 'avviso-uffici')).toMatchObject({ stato: 'fatto', data: '' });
    expect(scadenze.findIndex((s) => s.chiave === 'avviso-uffici')).toBeGreaterThan(0);
  });

  it('una data che non esiste (30 febbraio) vale come mancante', () => {
    const s = trova(
      calcolaScadenze(fascicolo('RdC', { incaricoConferitoIl: '2027-02-30' }), OGGI),
      'avviso-uffici',
    );
    // The impossible date must not roll over into March, which would yield a plausible but wrong
    // deadline.
    expect(s.stato).toBe('inAttesa');
  });
});

describe('scadenza festiva e art. 155 c.p.c.', () => {
  it.each([
    // incarico, scadenza naturale, proroga
    ['2026-12-30', '2027-01-06', '2027-01-07'], // attraverso fine anno, sull'Epifania
    ['2027-03-22', '2027-03-29', '2027-03-30'], // Pasquetta
    ['2027-01-02', '2027-01-09', '2027-01-11'], // sabato
    ['2027-01-03', '2027-01-10', '2027-01-11'], // domenica
    ['2027-01-04', '2027-01-11', ''], // lunedì: nessuna proroga
  ])('incarico %s: scade il %s, se processuale il %s', (incarico, data, prorogata) => {
    const s = trova(
      calcolaScadenze(fascicolo('LC', { incaricoConferitoIl: incarico }), '2026-12-01'),
      'avviso-uffici',
    );
    // la data mostrata è sempre la fine naturale del termine
    expect(s.data).toBe(data);
    // The extension is kept in a separate field and is empty when the natural end is a working
    // day, as for Monday 11 January.
    expect(s.proroga).toBe(prorogata);
  });

  it('il testo della proroga', () => {
    expect(testoProroga({ proroga: '2027-03-30' })).toBe(
      'se il termine è processuale scade il 30/3/2027 (art. 155 c.p.c.)',
    );
    expect(testoProroga({ proroga: '' })).toBe('');
    // The warning names the weekday for a Saturday, while a holiday falling on a Monday gets the
    // generic wording checked next.
    expect(avvertenzaProroga({ data: '2027-01-09', proroga: '2027-01-11' })).toBe(
      'Cade di sabato: se il termine è processuale scade il 11/1/2027 (art. 155 c.p.c.).',
    );
    expect(avvertenzaProroga({ data: '2027-03-29', proroga: '2027-03-30' })).toMatch(
      /^Cade in un giorno festivo: /,
    );
  });

  it('i termini che seguono corrono dalla fine naturale, non dalla proroga', () => {
    // comunicazione il 9/3/2027: osservazioni il 29/3 (Pasquetta), relazione dieci giorni dopo
    const scadenze = calcolaScadenze(fascicolo('RdC', { decretoComunicatoIl: '2027-03-09' }), OGGI);
    expect(trova(scadenze, 'osservazioni')).toMatchObject({
      data: '2027-03-29',
      proroga: '2027-03-30',
    });
    // Ten days from 29 March give 8 April; counting from the extended date, 30 March, would give 9
    // April.
    expect(trova(scadenze, 'relazione-osservazioni').data).toBe('2027-04-08');
  });
});

describe('stati e voci dell’utente', () => {
  // Shared by the tests of this block, so the helpers that record outcomes must return a new file
  // and leave this one unchanged. Its natural due dates are 27 December for the notice, 25 January
  // for the observations and 4 February for the report.
  const base = fascicolo('RdC', {
    incaricoConferitoIl: '2026-12-20',
    decretoComunicatoIl: '2027-01-05',
  });

  it('scaduto, da fare nel giorno stesso, fatto', () => {
    expect(trova(calcolaScadenze(base, '2026-12-27'), 'avviso-uffici').stato).toBe('daFare');
    // The 27th is a Sunday, yet the entry is already expired on the 28th: the state follows the
    // natural end, not the extension. On the due day itself it is still open.
    expect(trova(calcolaScadenze(base, '2026-12-28'), 'avviso-uffici').stato).toBe('scaduto');
    const fatto = conEsitoScadenza(base, 'avviso-uffici', { fattaIl: '2026-12-29' });
    // Completion wins over expiry, even when it was recorded two days after the due date.
    expect(trova(calcolaScadenze(fatto, '2027-01-10'), 'avviso-uffici').stato).toBe('fatto');
  });

  it('una data corretta a mano si mostra come tale e sposta i termini che ne dipendono', () => {
    const corretta = conEsitoScadenza(base, 'osservazioni', { dataCorretta: '2027-01-30' });
    const scadenze = calcolaScadenze(corretta, OGGI);
    // The calculated date stays available beside the corrected one. The extension follows the
    // correction: 30 January is a Saturday, so it moves to Monday 1 February.
    expect(trova(scadenze, 'osservazioni')).toMatchObject({
      data: '2027-01-30',
      calcolata: '2027-01-25',
      corretta: true,
      proroga: '2027-02-01',
    });
    expect(trova(scadenze, 'relazione-osservazioni').data).toBe('2027-02-09');
    // togliendo la correzione torna la data calcolata
    const tolta = conEsitoScadenza(corretta, 'osservazioni', { dataCorretta: '' });
    // Clearing the only value removes the whole outcome entry instead of leaving an empty one
    // behind.
    expect(tolta.scadenze?.esiti.osservazioni).toBeUndefined();
    expect(trova(calcolaScadenze(tolta, OGGI), 'osservazioni').corretta).toBe(false);
  });

  it('scadenze proprie e udienze, in ordine di data con i termini; le udienze passate sono tenute', () => {
    let s = conScadenzaPropria(base, {
      id: 'p1',
      testo: 'Deposito memoria',
      data: '2027-01-03',
      nota: 'per il giudice',
      fattaIl: '',
    });
    // Adds the hearings on top of the file that already holds the own deadline; spreading the
    // earlier value keeps both.
    s = {
      ...s,
      datiProcedura: {
        ...s.datiProcedura,
        udienze: [
          { id: 'u1', data: '2026-12-15', ora: '10:00', oggetto: 'prima udienza' },
          { id: 'u2', data: '2027-02-10', ora: '', oggetto: '' },
        ],
      },
    };
    const scadenze = calcolaScadenze(s, OGGI);
    // Leaves out the entries whose event has no date yet, so that only the chronological part is
    // compared.
    const aperte = scadenze
      .filter((x) => x.stato !== 'inAttesa')
      .map((x) => [x.chiave, x.data, x.stato]);
    // A past hearing becomes done by itself, whereas a past deadline nobody marked becomes
    // expired.
    expect(aperte).toEqual([
      ['udienza-u1', '2026-12-15', 'fatto'],
      ['avviso-uffici', '2026-12-27', 'scaduto'],
      ['propria-p1', '2027-01-03', 'daFare'],
      ['osservazioni', '2027-01-25', 'daFare'],
      ['relazione-osservazioni', '2027-02-04', 'daFare'],
      ['udienza-u2', '2027-02-10', 'daFare'],
    ]);
    expect(trova(scadenze, 'udienza-u1').cosa).toBe('Udienza ore 10:00: prima udienza');
    expect(trova(scadenze, 'propria-p1')).toMatchObject({
      nota: 'per il giudice',
      proroga: '2027-01-04',
    });
    // An expired entry that is still open counts as next; the earlier hearing is skipped because
    // it is done.
    expect(prossimaScadenza(scadenze)?.chiave).toBe('avviso-uffici');
    // Done entries drop out and date order is kept. The hearing without time or subject is reduced
    // to the bare word.
    expect(riassuntoScadenze(scadenze)).toEqual([
      { data: '2026-12-27', testo: "Avviso all'agente della riscossione e agli uffici fiscali" },
      { data: '2027-01-03', testo: 'Deposito memoria' },
      { data: '2027-01-25', testo: "Osservazioni dei creditori all'OCC" },
      {
        data: '2027-02-04',
        testo: "Relazione dell'OCC sulle osservazioni ed eventuali modifiche al piano",
      },
      { data: '2027-02-10', testo: 'Udienza' },
    ]);
  });

  it('relazioni semestrali: fino alla fine del piano, o fino alla prima ancora da venire', () => {
    const omologa = fascicolo('RdC', { sentenzaIl: '2025-03-10' });
    const senzaFine = calcolaScadenze(omologa, OGGI)
      .filter((s) => s.chiave.startsWith('relazione-semestrale'))
      .map((s) => [s.data, s.stato]);
    // With no plan end the series stops at the first report not yet due: three past ones, then 10
    // March 2027.
    expect(senzaFine).toEqual([
      ['2025-09-10', 'scaduto'],
      ['2026-03-10', 'scaduto'],
      ['2026-09-10', 'scaduto'],
      ['2027-03-10', 'daFare'],
    ]);
    const conFine = fascicolo('RdC', { sentenzaIl: '2025-03-10', finePianoIl: '2028-03-10' });
    const date = calcolaScadenze(conFine, OGGI)
      .filter((s) => s.chiave.startsWith('relazione-semestrale'))
      .map((s) => s.data);
    // With an end date, later reports are listed too, the end day included: 36 months in steps of
    // six make six.
    expect(date).toHaveLength(6);
    expect(date.at(-1)).toBe('2028-03-10');
  });

  it('uno stato rovinato o senza i campi nuovi non rompe il calcolo', () => {
    // Wrong shapes on purpose: text in place of the deadlines object, hearings that are not
    // objects, and no event dates at all.
    const vecchio = {
      ...creaFascicoloVuoto(),
      scadenze: 'x',
      datiProcedura: { udienze: [null, 3] },
    };
    expect(() => calcolaScadenze(vecchio as unknown as StatoFascicolo, OGGI)).not.toThrow();
    const senza = { ...creaFascicoloVuoto() } as Record<string, unknown>;
    delete senza.scadenze;
    // A file lacking the deadlines field must still produce the list, not merely avoid throwing.
    expect(calcolaScadenze(senza as unknown as StatoFascicolo, OGGI).length).toBeGreaterThan(0);
  });
});
