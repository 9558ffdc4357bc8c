// Le scadenze della procedura: dai termini del codice della crisi, dalle date della procedura e
// da ciò che l'utente ha annotato, l'elenco delle cose da fare con la loro data.
//
// I giorni sono di calendario; la sospensione feriale non si applica a queste procedure (art. 9
// CCII). La data mostrata è sempre la fine naturale del termine, così chi agisce entro quel giorno
// non è mai in ritardo; se cade di sabato, di domenica o in un giorno festivo, la scadenza dice
// anche in che giorno scadrebbe se il termine è processuale (art. 155 c.p.c.).
//
// Niente orologio qui dentro: la data di oggi arriva da chi chiama.
import {
  dateProceduraDi,
  formattaData,
  scadenzeUtenteDi,
  verificheDi,
  type DataIso,
  type StatoFascicolo,
} from '../fascicolo/index.ts';
import {
  aggiungiAnni,
  aggiungiGiorni,
  aggiungiMesi,
  giornoDellaSettimana,
  giornoNonLavorativo,
  prossimoGiornoLavorativo,
} from './date.ts';

export type StatoScadenza = 'daFare' | 'fatto' | 'scaduto' | 'inAttesa';

/** Da dove viene una scadenza. */
export type OrigineScadenza = 'termine' | 'udienza' | 'propria';

export interface Scadenza {
  /** stabile: la stessa scadenza ha la stessa chiave a ogni calcolo */
  chiave: string;
  origine: OrigineScadenza;
  cosa: string;
  /** la data in cui scade (quella corretta dall'utente, se l'ha corretta); vuota se in attesa */
  data: DataIso;
  /** la fine naturale del termine calcolata; vuota se in attesa o per le voci dell'utente */
  calcolata: DataIso;
  /** l'utente ha messo una data al posto di quella calcolata */
  corretta: boolean;
  /** "art. 68, comma 4, CCII"; vuoto per le voci dell'utente */
  articolo: string;
  chi: string;
  /** l'evento da cui corre il termine, con la preposizione ("dal decreto di apertura") */
  evento: string;
  /** per un termine in attesa, che cosa manca perché abbia una data; vuoto altrimenti */
  attesa: string;
  /** la data dell'evento, vuota se manca */
  dataEvento: DataIso;
  stato: StatoScadenza;
  fattaIl: DataIso;
  /** termine tratto da una fonte secondaria o da una lettura del testo: da verificare */
  daVerificare: boolean;
  /** se la data cade in un giorno non lavorativo, il primo giorno lavorativo seguente */
  proroga: DataIso;
  /** note dell'utente o avvertenze sul termine */
  nota: string;
}

type Unita = 'giorni' | 'mesi' | 'anni';

/** Gli eventi da cui corrono i termini. */
type Evento =
  'incarico' | 'avvisoInviato' | 'decreto' | 'comunicazione' | 'sentenza' | 'osservazioniScadute';

interface Termine {
  chiave: string;
  procedure: readonly string[];
  cosa: string;
  articolo: string;
  chi: string;
  da: Evento;
  quanto: number;
  unita: Unita;
  /** fonte secondaria o decorrenza non scritta nel testo */
  daVerificare?: boolean;
  /** ripetuto a ogni periodo (le relazioni semestrali) */
  periodico?: boolean;
  avvertenza?: string;
}

const AVVISO = "Avviso all'agente della riscossione e agli uffici fiscali";
const RISPOSTA = 'Risposta degli uffici fiscali e della riscossione (debito tributario accertato)';
const UFFICI = 'Agente della riscossione e uffici fiscali';

/** I termini calcolati, con l'articolo e il comma del codice della crisi (d.lgs. 14/2019). */
// prettier-ignore
export const TERMINI: readonly Termine[] = [
  // Ristrutturazione dei debiti del consumatore
  { chiave: 'avviso-uffici', procedure: ['RdC'], cosa: AVVISO, articolo: 'art. 68, comma 4, CCII', chi: 'OCC', da: 'incarico', quanto: 7, unita: 'giorni' },
  { chiave: 'risposta-uffici', procedure: ['RdC'], cosa: RISPOSTA, articolo: 'art. 68, comma 4, CCII', chi: UFFICI, da: 'avvisoInviato', quanto: 15, unita: 'giorni' },
  { chiave: 'comunicazione-decreto', procedure: ['RdC'], cosa: 'Pubblicazione del decreto e comunicazione a tutti i creditori', articolo: 'art. 70, comma 1, CCII', chi: 'OCC', da: 'decreto', quanto: 30, unita: 'giorni' },
  { chiave: 'osservazioni', procedure: ['RdC'], cosa: 'Osservazioni dei creditori all\'OCC', articolo: 'art. 70, comma 3, CCII', chi: 'Creditori', da: 'comunicazione', quanto: 20, unita: 'giorni' },
  { chiave: 'relazione-osservazioni', procedure: ['RdC'], cosa: 'Relazione dell\'OCC sulle osservazioni ed eventuali modifiche al piano', articolo: 'art. 70, comma 6, CCII', chi: 'OCC', da: 'osservazioniScadute', quanto: 10, unita: 'giorni' },
  { chiave: 'pubblicita-omologa', procedure: ['RdC'], cosa: 'Comunicazione e pubblicazione della sentenza di omologa (48 ore)', articolo: 'art. 70, commi 7 e 8, CCII', chi: 'Cancelleria e OCC', da: 'sentenza', quanto: 2, unita: 'giorni' },
  { chiave: 'relazione-semestrale', procedure: ['RdC'], cosa: 'Relazione semestrale al giudice sull\'esecuzione del piano', articolo: 'art. 71, comma 1, CCII', chi: 'OCC', da: 'sentenza', quanto: 6, unita: 'mesi', periodico: true },
  // Concordato minore
  { chiave: 'avviso-uffici', procedure: ['CM'], cosa: AVVISO, articolo: 'art. 76, comma 4, CCII', chi: 'OCC', da: 'incarico', quanto: 7, unita: 'giorni' },
  { chiave: 'risposta-uffici', procedure: ['CM'], cosa: RISPOSTA, articolo: 'art. 76, comma 4, CCII', chi: UFFICI, da: 'avvisoInviato', quanto: 15, unita: 'giorni' },
  { chiave: 'adesioni', procedure: ['CM'], cosa: "Adesioni o dissensi dei creditori all'OCC (termine massimo)", articolo: 'art. 78, comma 2, lett. c), CCII', chi: 'Creditori', da: 'comunicazione', quanto: 30, unita: 'giorni', avvertenza: 'Il giudice può assegnare un termine più breve: se il decreto lo fa, correggi la data.' },
  { chiave: 'relazione-semestrale', procedure: ['CM'], cosa: 'Relazione semestrale al giudice sull\'esecuzione del piano', articolo: 'art. 81, comma 1, CCII', chi: 'OCC', da: 'sentenza', quanto: 6, unita: 'mesi', periodico: true },
  // Liquidazione controllata
  { chiave: 'avviso-uffici', procedure: ['LC'], cosa: AVVISO, articolo: 'art. 269, comma 3, CCII', chi: 'OCC', da: 'incarico', quanto: 7, unita: 'giorni' },
  { chiave: 'deposito-scritture', procedure: ['LC'], cosa: 'Deposito dei bilanci, delle scritture contabili e fiscali e dell\'elenco dei creditori', articolo: 'art. 270, comma 2, lett. c), CCII', chi: 'Debitore', da: 'sentenza', quanto: 7, unita: 'giorni' },
  { chiave: 'elenco-creditori', procedure: ['LC'], cosa: "Aggiornamento dell'elenco dei creditori e notifica della sentenza", articolo: 'art. 272, comma 1, CCII', chi: 'Liquidatore', da: 'comunicazione', quanto: 30, unita: 'giorni' },
  { chiave: 'programma-liquidazione', procedure: ['LC'], cosa: 'Inventario e programma di liquidazione', articolo: 'art. 272, comma 2, CCII', chi: 'Liquidatore', da: 'sentenza', quanto: 90, unita: 'giorni' },
  { chiave: 'triennio', procedure: ['LC'], cosa: "Tre anni dall'apertura: esdebitazione su istanza del debitore o segnalazione del liquidatore", articolo: 'art. 282, comma 1, CCII', chi: 'Debitore e liquidatore', da: 'sentenza', quanto: 3, unita: 'anni' },
  { chiave: 'relazione-semestrale', procedure: ['LC'], cosa: 'Relazione semestrale del liquidatore', articolo: 'art. 275, comma 1, CCII', chi: 'Liquidatore', da: 'sentenza', quanto: 6, unita: 'mesi', periodico: true, daVerificare: true, avvertenza: "Il codice non dice da quando corre il semestre: qui dall'apertura." },
  // Esdebitazione dell'incapiente
  { chiave: 'opposizione', procedure: ['EI'], cosa: 'Opposizione dei creditori al decreto di esdebitazione', articolo: 'art. 283, comma 8, CCII', chi: 'Creditori', da: 'comunicazione', quanto: 30, unita: 'giorni' },
  { chiave: 'vigilanza', procedure: ['EI'], cosa: "Fine della vigilanza dell'OCC sulle sopravvenienze (4 anni)", articolo: 'art. 283, comma 9, CCII', chi: 'OCC', da: 'decreto', quanto: 4, unita: 'anni' },
];

/** Quante relazioni periodiche si contano al più, e con la fine del piano ignota. */
const MASSIMO_PERIODI = 40;

/** L'evento da cui corre il termine, secondo la procedura: «dal …» e «del …». */
function nomeEvento(evento: Evento, procedura: string): { dal: string; del: string } {
  const maschile = (nome: string) => ({ dal: `dal ${nome}`, del: `del ${nome}` });
  const femminile = (nome: string) => ({ dal: `dalla ${nome}`, del: `della ${nome}` });
  switch (evento) {
    case 'incarico':
      return maschile("conferimento dell'incarico all'OCC da parte del debitore");
    case 'avvisoInviato':
      return {
        dal: "dall'invio dell'avviso agli uffici",
        del: "dell'invio dell'avviso agli uffici",
      };
    case 'decreto':
      return maschile(
        procedura === 'RdC'
          ? 'decreto di ammissibilità'
          : procedura === 'CM'
            ? 'decreto di apertura'
            : 'decreto di esdebitazione',
      );
    case 'comunicazione':
      return femminile(
        procedura === 'LC'
          ? 'comunicazione della sentenza al liquidatore'
          : 'comunicazione del decreto ai creditori',
      );
    case 'sentenza':
      return femminile(procedura === 'LC' ? 'sentenza di apertura' : 'sentenza di omologa');
    case 'osservazioniScadute':
      return femminile('scadenza del termine per le osservazioni');
  }
}

/** Che cosa manca perché un termine in attesa abbia la sua data. */
function motivoAttesa(evento: Evento, procedura: string): string {
  if (evento === 'avvisoInviato') {
    return "Corre dall'invio dell'avviso agli uffici: segna l'avviso come fatto, con la data di invio.";
  }
  // la fine del termine per le osservazioni manca solo se manca la comunicazione del decreto
  const base = evento === 'osservazioniScadute' ? 'comunicazione' : evento;
  return `Manca la data ${nomeEvento(base, procedura).del}.`;
}

function somma(data: DataIso, quanto: number, unita: Unita): DataIso {
  if (unita === 'giorni') return aggiungiGiorni(data, quanto);
  if (unita === 'mesi') return aggiungiMesi(data, quanto);
  return aggiungiAnni(data, quanto);
}

function statoDi(data: DataIso, fattaIl: DataIso, oggi: DataIso): StatoScadenza {
  if (fattaIl) return 'fatto';
  if (!data) return 'inAttesa';
  return data < oggi ? 'scaduto' : 'daFare';
}

function proroga(data: DataIso): DataIso {
  return data && giornoNonLavorativo(data) ? prossimoGiornoLavorativo(data) : '';
}

/** «se il termine è processuale scade il {giorno lavorativo seguente} (art. 155 c.p.c.)». */
export function testoProroga(s: Pick<Scadenza, 'proroga'>): string {
  return s.proroga
    ? `se il termine è processuale scade il ${formattaData(s.proroga)} (art. 155 c.p.c.)`
    : '';
}

/** «Cade di sabato: se il termine è processuale …», o vuoto se la data è un giorno lavorativo. */
export function avvertenzaProroga(s: Pick<Scadenza, 'proroga' | 'data'>): string {
  if (!s.proroga || !s.data) return '';
  const giorno = giornoDellaSettimana(s.data);
  const quando = giorno === 6 ? 'di sabato' : giorno === 0 ? 'di domenica' : 'in un giorno festivo';
  return `Cade ${quando}: ${testoProroga(s)}.`;
}

/**
 * Per data; in fondo quelle senza data (in attesa del loro evento, o fatte prima di averla),
 * nell'ordine del codice. A parità resta l'ordine del codice.
 */
function ordina(a: Scadenza, b: Scadenza): number {
  if (!a.data !== !b.data) return a.data ? -1 : 1;
  if (a.data !== b.data) return a.data < b.data ? -1 : 1;
  return 0;
}

/** L'ultima data di una lista, o vuoto se una manca o la lista è vuota. */
function ultimaSeTutte(date: readonly DataIso[]): DataIso {
  if (date.length === 0 || date.some((d) => !d)) return '';
  return date.reduce((a, b) => (b > a ? b : a));
}

/**
 * Dagli avvisi agli uffici registrati nelle verifiche: l'avviso è fatto quando è partito verso
 * ogni ufficio elencato (all'ultimo invio), le risposte quando sono arrivate tutte.
 */
function dateDagliAvvisi(stato: StatoFascicolo): Record<string, DataIso> {
  const avvisi = verificheDi(stato).avvisiUffici;
  return {
    'avviso-uffici': ultimaSeTutte(avvisi.map((a) => a.inviatoIl)),
    'risposta-uffici': ultimaSeTutte(avvisi.map((a) => a.rispostaIl)),
  };
}

/**
 * Le scadenze del fascicolo alla data di oggi (AAAA-MM-GG): i termini della procedura scelta, le
 * udienze e le scadenze dell'utente, in ordine di data; quelle in attesa del loro evento in fondo.
 */
export function calcolaScadenze(stato: StatoFascicolo, oggi: DataIso): Scadenza[] {
  const procedura = typeof stato.procedura === 'string' ? stato.procedura : '';
  const date = dateProceduraDi(stato);
  const utente = scadenzeUtenteDi(stato);
  const registrati = dateDagliAvvisi(stato);
  const esito = (chiave: string) => {
    const e = utente.esiti[chiave] ?? { fattaIl: '', dataCorretta: '' };
    // L'avviso e le risposte registrati nelle verifiche del gestore valgono come fatti.
    const registrato = registrati[chiave] ?? '';
    return e.fattaIl || !registrato ? e : { ...e, fattaIl: registrato };
  };
  const risultato: Scadenza[] = [];
  // La data in cui scade davvero ogni termine già calcolato: da qui corrono i termini seguenti.
  const scadute = new Map<string, DataIso>();
  const dataEvento = (evento: Evento): DataIso => {
    switch (evento) {
      case 'incarico':
        return date.incaricoConferitoIl;
      case 'avvisoInviato':
        return esito('avviso-uffici').fattaIl;
      case 'decreto':
        return date.decretoIl;
      case 'comunicazione':
        return date.decretoComunicatoIl;
      case 'sentenza':
        return date.sentenzaIl;
      case 'osservazioniScadute':
        return scadute.get('osservazioni') ?? '';
    }
  };

  const aggiungi = (
    t: Termine,
    chiave: string,
    cosa: string,
    inizio: DataIso,
    calcolata: DataIso,
  ): void => {
    const e = esito(chiave);
    const data = e.dataCorretta || calcolata;
    scadute.set(chiave, data);
    const stato = statoDi(data, e.fattaIl, oggi);
    risultato.push({
      chiave,
      origine: 'termine',
      cosa,
      data,
      calcolata,
      corretta: e.dataCorretta !== '' && e.dataCorretta !== calcolata,
      articolo: t.articolo,
      chi: t.chi,
      evento: nomeEvento(t.da, procedura).dal,
      attesa: data ? '' : motivoAttesa(t.da, procedura),
      dataEvento: inizio,
      stato,
      fattaIl: e.fattaIl,
      daVerificare: t.daVerificare === true,
      proroga: proroga(data),
      nota: t.avvertenza ?? '',
    });
  };

  for (const t of TERMINI) {
    if (!t.procedure.includes(procedura)) continue;
    const inizio = dataEvento(t.da);
    if (!t.periodico) {
      aggiungi(t, t.chiave, t.cosa, inizio, inizio ? somma(inizio, t.quanto, t.unita) : '');
      continue;
    }
    if (!inizio) {
      aggiungi(t, `${t.chiave}-1`, t.cosa, '', '');
      continue;
    }
    // Fino alla fine del piano, se c'è; altrimenti fino alla prima ancora da venire.
    for (let n = 1; n <= MASSIMO_PERIODI; n++) {
      const calcolata = somma(inizio, t.quanto * n, t.unita);
      if (date.finePianoIl && calcolata > date.finePianoIl) break;
      aggiungi(t, `${t.chiave}-${n}`, `${t.cosa} (n. ${n})`, inizio, calcolata);
      if (!date.finePianoIl && calcolata >= oggi) break;
    }
  }

  for (const u of date.udienze) {
    const chiave = `udienza-${u.id}`;
    const e = esito(chiave);
    // Un'udienza passata è stata tenuta.
    const fattaIl = e.fattaIl || (u.data && u.data < oggi ? u.data : '');
    const cosa =
      ['Udienza', u.ora && `ore ${u.ora}`].filter(Boolean).join(' ') +
      (u.oggetto.trim() ? `: ${u.oggetto.trim()}` : '');
    risultato.push({
      chiave,
      origine: 'udienza',
      cosa,
      data: u.data,
      calcolata: '',
      corretta: false,
      articolo: '',
      chi: '',
      evento: '',
      attesa: '',
      dataEvento: '',
      stato: statoDi(u.data, fattaIl, oggi),
      fattaIl,
      daVerificare: false,
      proroga: '',
      nota: '',
    });
  }

  for (const p of utente.proprie) {
    risultato.push({
      chiave: `propria-${p.id}`,
      origine: 'propria',
      cosa: p.testo.trim() || 'Scadenza senza descrizione',
      data: p.data,
      calcolata: '',
      corretta: false,
      articolo: '',
      chi: '',
      evento: '',
      attesa: '',
      dataEvento: '',
      stato: statoDi(p.data, p.fattaIl, oggi),
      fattaIl: p.fattaIl,
      daVerificare: false,
      proroga: proroga(p.data),
      nota: p.nota,
    });
  }

  return risultato.sort(ordina);
}

/** Aperta: da fare o scaduta, con una data. */
export function scadenzaAperta(s: Pick<Scadenza, 'stato'>): boolean {
  return s.stato === 'daFare' || s.stato === 'scaduto';
}

/** La prima scadenza aperta (la più vicina, o la più vecchia scaduta), o null. */
export function prossimaScadenza(scadenze: readonly Scadenza[]): Scadenza | null {
  return scadenze.find(scadenzaAperta) ?? null;
}

/** Una scadenza aperta nel riassunto che il file del fascicolo porta accanto allo stato. */
export interface ScadenzaInBreve {
  data: DataIso;
  testo: string;
}

/**
 * Quante scadenze aperte porta il riassunto, e quanto testo ciascuna. L'elenco mostra la prima e
 * filtra sulla prima; di più allungherebbe ogni file che l'elenco legge per intero.
 */
export const MASSIMO_RIASSUNTO = 5;
export const LUNGHEZZA_TESTO_RIASSUNTO = 160;

/** Il riassunto delle scadenze aperte, in ordine di data, per l'elenco dei fascicoli. */
export function riassuntoScadenze(scadenze: readonly Scadenza[]): ScadenzaInBreve[] {
  return scadenze
    .filter(scadenzaAperta)
    .slice(0, MASSIMO_RIASSUNTO)
    .map((s) => ({ data: s.data, testo: s.cosa.slice(0, LUNGHEZZA_TESTO_RIASSUNTO) }));
}
