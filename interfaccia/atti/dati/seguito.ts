// Gli atti prima del deposito e dopo il decreto: l'istanza all'OCC, l'accettazione del gestore,
// gli avvisi agli uffici, le richieste di precisazione, la dichiarazione sostitutiva, l'impegno
// del terzo; le comunicazioni ai creditori, le osservazioni, il voto, l'esecuzione del piano, gli
// atti del liquidatore e le sopravvenienze dell'incapiente. Le scadenze vengono dal calendario dei
// termini; le cifre dai conti del motore sulle registrazioni del fascicolo.
import {
  arrotonda,
  dataAtto,
  finanzaEsternaDi,
  importoAttoOVuoto,
  importoAttoOZero,
  nomeDebitore,
  seguitoDi,
  verificheDi,
  PROPOSTE_DOMANDA,
  type ChiaveDebitore,
  type DataIso,
  type StatoFascicolo,
} from '../../fascicolo/index.ts';
import {
  calcolaEsecuzione,
  calcolaEsitoVoto,
  calcolaProgettoStatoPassivo,
  calcolaScadenze,
  calcolaValoreNetto,
  testoPosizione,
  valutaSopravvenienze,
  type EsitoVoto,
} from '../../motore/index.ts';
import type { RigaTabella } from '../documentoWord.ts';
import { conMessaggio, copie, pulito, type CalcoliAtti, type RecordAtti } from './comune.ts';

/** A chi è rivolto un atto che si genera una volta per destinatario. */
export type TipoDestinatari = 'uffici' | 'creditori' | 'votanti';

/**
 * The id is that of an office notice for "uffici" and that of a credit for the other two types.
 * sezioneSeguito compares its optional destinatario with these same ids, so both places must keep
 * using the same key.
 */
export interface Destinatario {
  id: string;
  nome: string;
}

export const CONSENSO_SILENZIO = 'consenso per silenzio (art. 79, c. 3)';

/** Il giorno di oggi come AAAA-MM-GG. */
function isoDi(oggi: Date): DataIso {
  // getMonth counts from 0, hence the + 1, and the day is taken in local time. The padding keeps
  // the width fixed, so 5 March 2025 gives 2025-03-05 and comparing two such strings as text also
  // orders them by date.
  const mm = String(oggi.getMonth() + 1).padStart(2, '0');
  const gg = String(oggi.getDate()).padStart(2, '0');
  return `${String(oggi.getFullYear()).padStart(4, '0')}-${mm}-${gg}`;
}

/** I creditori del passivo che l'atto nomina: con un nome e un importo. */
function creditoriElencati(stato: StatoFascicolo) {
  // destinatariDi and the tables of sezioneSeguito share this filter, so a creditor who gets a
  // communication is also one listed in the recipients table. Changing the condition changes both.
  return stato.crediti.filter((c) => pulito(c.creditore) !== '' && c.importo !== 0);
}

/** I creditori ammessi al voto di ciascun debitore del concordato, con l'esito del voto. */
function esitiVoto(calcoli: CalcoliAtti): { debitore: ChiaveDebitore; esito: EsitoVoto }[] {
  // A debtor without a computed plan is skipped, so the result can be empty or shorter than the
  // list of debtors. The votes and the credits passed to the engine are the same for both debtors;
  // only the plan changes.
  const voti = seguitoDi(calcoli.stato).voti;
  return calcoli.debitori.flatMap((d) => {
    const piano = calcoli.piani[d];
    return piano
      ? [{ debitore: d, esito: calcolaEsitoVoto(piano, calcoli.stato.crediti, voti) }]
      : [];
  });
}

/**
 * I destinatari di un atto che si fa uno per ciascuno: gli uffici avvisati, i creditori del
 * passivo, i creditori ammessi al voto (credito al voto sopra 0).
 */
export function destinatariDi(tipo: TipoDestinatari, calcoli: CalcoliAtti): Destinatario[] {
  const { stato } = calcoli;
  if (tipo === 'uffici') {
    return verificheDi(stato)
      .avvisiUffici.filter((a) => pulito(a.ufficio) !== '')
      .map((a) => ({ id: a.id, nome: pulito(a.ufficio) }));
  }
  // There is one recipient per credit, not per name: a creditor with two listed credits appears
  // twice, under two ids.
  if (tipo === 'creditori') {
    return creditoriElencati(stato).map((c) => ({ id: c.id, nome: pulito(c.creditore) }));
  }
  // The same credit can vote in the plans of both debtors, but gets one act. Set.add returns the
  // set, which is truthy, so the filter lets an id through the first time and records it in the
  // same step. If c1 votes for D1 and for D2, the second occurrence is dropped; sezioneSeguito
  // then adds up its voting credit from both plans.
  const visti = new Set<string>();
  return esitiVoto(calcoli).flatMap(({ esito }) =>
    esito.voti
      .filter((v) => !visti.has(v.creditoId) && visti.add(v.creditoId))
      .map((v) => ({ id: v.creditoId, nome: pulito(v.creditore) })),
  );
}

/** Il creditore con il nome del debitore davanti, nella procedura familiare. */
function conDebitore(stato: StatoFascicolo, d: ChiaveDebitore, testo: string): string {
  return stato.familiare ? `[${nomeDebitore(d, stato.debitori)}] ${testo}` : testo;
}

// la riga col nome del debitore che apre le sue righe nelle tabelle dei fascicoli familiari
function separatore(stato: StatoFascicolo, d: ChiaveDebitore): RigaTabella {
  return { tipo: 'separatore', testo: nomeDebitore(d, stato.debitori).toUpperCase() };
}

/**
 * Silence is the fall-through case and is worded as consent, with the same exported constant that
 * other code can compare against.
 */
function testoVoto(conta: 'favorevole' | 'silenzio' | 'contrario'): string {
  if (conta === 'favorevole') return 'aderisce';
  if (conta === 'contrario') return 'non aderisce';
  return CONSENSO_SILENZIO;
}

function siNoRaggiunta(v: boolean): string {
  return v ? 'raggiunta' : 'non raggiunta';
}

/**
 * Writes into the bookmarks, tables and conditions of the record it receives and returns nothing.
 * The date serves only to compute the deadlines. The optional destinatario is one id tried both as
 * an office notice and as a credit, so an act for one kind of recipient leaves the fields of the
 * other kind empty unless the id matches there too.
 */
export function sezioneSeguito(
  calcoli: CalcoliAtti,
  r: RecordAtti,
  oggi: Date,
  destinatario?: string,
): void {
  const { stato, piani } = calcoli;
  const { segnalibri: s, tabelle: tab, condizioni: c } = r;
  const seguito = seguitoDi(stato);
  const dp = stato.datiProcedura;
  const debitori = calcoli.debitori;

  // le date della procedura e le scadenze che corrono da esse
  const scadenze = calcolaScadenze(stato, isoDi(oggi));
  // A deadline missing from the calendar becomes an empty string, which the conditions below test
  // to decide whether the date exists.
  const scadenza = (chiave: string) => scadenze.find((x) => x.chiave === chiave)?.data ?? '';
  copie(s, 'decreto_il', dataAtto(dp?.decretoIl ?? ''), 2);
  copie(s, 'decreto_comunicato_il', dataAtto(dp?.decretoComunicatoIl ?? ''));
  copie(s, 'sentenza_il', dataAtto(dp?.sentenzaIl ?? ''), 2);
  c.decreto = (dp?.decretoIl ?? '') !== '';
  c.sentenza = (dp?.sentenzaIl ?? '') !== '';
  // Each second name is used twice, as the bookmark for the date and as the condition that tells
  // whether there is one. Renaming it changes both keys in the record.
  for (const [chiave, nome] of [
    ['avviso-uffici', 'scadenza_avviso_uffici'],
    ['osservazioni', 'scadenza_osservazioni'],
    ['relazione-osservazioni', 'scadenza_relazione_osservazioni'],
    ['programma-liquidazione', 'scadenza_programma'],
    ['triennio', 'scadenza_triennio'],
  ] as const) {
    const data = scadenza(chiave);
    copie(s, nome, dataAtto(data));
    c[nome] = data !== '';
  }
  // il termine per il voto: quello scritto dall'utente, o il massimo di legge dal calendario
  const termineVoto = seguito.termineVotoIl || scadenza('adesioni');
  copie(s, 'termine_voto', dataAtto(termineVoto));
  c.termine_voto = termineVoto !== '';
  c.risposta_quindici = stato.procedura === 'RdC' || stato.procedura === 'CM';
  c.decreto_comunicato = (dp?.decretoComunicatoIl ?? '') !== '';
  // Only CM cites art. 81; every other procedure falls to art. 71, in both bookmarks.
  const cm = stato.procedura === 'CM';
  copie(s, 'norma_esecuzione', cm ? 'art. 81, comma 1,' : 'art. 71, comma 1,');
  copie(s, 'norma_finale', cm ? 'art. 81, comma 4,' : 'art. 71, comma 4,');

  // i creditori destinatari delle comunicazioni
  const elencati = creditoriElencati(stato);
  c.pec_mancanti = elencati.some((cr) => pulito(cr.domicilioDigitale) === '');
  // Any debtor value other than D2 counts as D1 here, so a credit with no debtor set is still
  // listed, under the name of D1 in a family procedure. The PEC column falls back to a sentence
  // instead of staying blank.
  tab.tabella_destinatari = conMessaggio(
    elencati.map((cr) => ({
      tipo: 'dati' as const,
      celle: [
        conDebitore(stato, cr.debitore === 'D2' ? 'D2' : 'D1', pulito(cr.creditore)),
        pulito(cr.domicilioDigitale) || 'PEC non nota: comunicazione in cancelleria',
        importoAttoOVuoto(cr.importo),
      ],
    })),
    'Nessun creditore inserito',
  );
  copie(s, 'n_creditori', String(elencati.length));

  // il destinatario dell'atto che si fa uno per ciascuno; senza, il primo (per l'anteprima dei
  // modelli e per chi genera l'atto una volta sola)
  const uffici = verificheDi(stato).avvisiUffici.filter((a) => pulito(a.ufficio) !== '');
  // The first office is used only when no recipient was asked for. When an id is given but matches
  // no office, the result stays undefined and the office fields come out empty, instead of naming
  // an office the act is not addressed to.
  const ufficio =
    uffici.find((a) => a.id === destinatario) ?? (destinatario ? undefined : uffici[0]);
  copie(s, 'ufficio_nome', pulito(ufficio?.ufficio));
  copie(s, 'ufficio_pec', pulito(ufficio?.pec));
  c.ufficio_pec = pulito(ufficio?.pec) !== '';
  copie(s, 'avviso_inviato_il', dataAtto(ufficio?.inviatoIl ?? ''));
  c.avviso_inviato = (ufficio?.inviatoIl ?? '') !== '';
  const votanti = esitiVoto(calcoli).flatMap((e) => e.esito.voti);
  // The order of preference is the requested id, then the first creditor with a vote, then the
  // first listed creditor. If none exists, credito is undefined, so the name and PEC are cleaned
  // from undefined and the amount is formatted from 0.
  const idCredito = destinatario ?? votanti[0]?.creditoId ?? elencati[0]?.id;
  const credito = stato.crediti.find((cr) => cr.id === idCredito);
  copie(s, 'dest_nome', pulito(credito?.creditore), 3);
  copie(s, 'dest_pec', pulito(credito?.domicilioDigitale));
  c.dest_pec = pulito(credito?.domicilioDigitale) !== '';
  copie(s, 'dest_importo', importoAttoOZero(credito?.importo ?? 0), 2);
  copie(s, 'dest_posizione', testoPosizione(pulito(credito?.posizione)));
  c.dest_posizione = pulito(credito?.posizione) !== '';
  // A credit that votes in both plans has two entries, and the act shows their sum: 6000 for D1
  // and 4000 for D2 give 10000. The class below is instead the first one that is not null.
  const votoDest = votanti.filter((v) => v.creditoId === idCredito);
  copie(
    s,
    'dest_credito_voto',
    importoAttoOZero(votoDest.reduce((t, v) => t + v.creditoVoto, 0)),
    2,
  );
  copie(s, 'dest_classe', votoDest.find((v) => v.classe !== null)?.classe ?? '');
  c.dest_classe = votoDest.some((v) => v.classe !== null);

  // osservazioni dei creditori alla proposta (art. 70, commi 3 e 6)
  const nomeCredito = (id: string) =>
    pulito(stato.crediti.find((cr) => cr.id === id)?.creditore) || 'Creditore non indicato';
  // Observations with blank text are dropped before counting, so the condition, the number and the
  // table agree. One whose credit cannot be found stays, under a generic name.
  const osservazioni = seguito.osservazioni.filter((o) => pulito(o.testo) !== '');
  c.osservazioni = osservazioni.length > 0;
  copie(s, 'n_osservazioni', String(osservazioni.length));
  tab.tabella_osservazioni = conMessaggio(
    osservazioni.map((o) => ({
      tipo: 'dati' as const,
      celle: [
        nomeCredito(o.creditoId),
        dataAtto(o.ricevutaIl),
        pulito(o.testo),
        pulito(o.risposta) || 'nessuna risposta del gestore',
      ],
    })),
    'Nessuna osservazione pervenuta',
  );

  // voto del concordato minore (art. 79)
  const esiti = esitiVoto(calcoli);
  const righeVoto: RigaTabella[] = [];
  const esitoTesti: string[] = [];
  for (const { debitore, esito } of esiti) {
    // The heading with the debtor's name appears only when there are several debtors and this one
    // has votes, so no heading is left without rows beneath it.
    if (debitori.length > 1 && esito.voti.length > 0) righeVoto.push(separatore(stato, debitore));
    for (const v of esito.voti)
      righeVoto.push({
        tipo: 'dati',
        celle: [
          pulito(v.creditore),
          v.classe ?? '',
          importoAttoOVuoto(v.creditoVoto),
          testoVoto(v.conta),
        ],
      });
    const chi = debitori.length > 1 ? `Per ${nomeDebitore(debitore, stato.debitori)}: ` : '';
    // The silent share is worded as a part of the favourable total, not as an addition to it, and
    // is mentioned only when above 0. With 7000 in favour, 2000 of them by silence, the text gives
    // 7000 "di cui" 2000.
    const frasi = [
      `${chi}crediti ammessi al voto € ${importoAttoOZero(esito.totaleVoto)}; favorevoli € ${importoAttoOZero(esito.favorevoli)}${esito.perSilenzio > 0 ? `, di cui € ${importoAttoOZero(esito.perSilenzio)} per silenzio (art. 79, comma 3, CCII)` : ''}; contrari € ${importoAttoOZero(esito.contrari)}: maggioranza dei crediti ${siNoRaggiunta(esito.maggioranzaCrediti)}.`,
    ];
    // The sentence on heads is added only when the engine returns a count by heads, and the one on
    // classes only when a number of classes is required. The strict comparison with true makes a
    // null result read as not reached.
    if (esito.teste)
      frasi.push(
        `Poiché ${pulito(esito.creditoreMaggioritario)} da solo supera la maggioranza dei crediti, occorre anche la maggioranza per teste dei voti espressi: favorevoli ${esito.teste.favorevoli} su ${esito.teste.votanti} (ne occorrono ${esito.teste.necessarie}), maggioranza per teste ${siNoRaggiunta(esito.maggioranzaTeste === true)}.`,
      );
    if (esito.classiNecessarie !== null)
      frasi.push(
        `Classi che approvano: ${esito.classiFavorevoli ?? 0} su ${esito.classi.length} (ne occorrono ${esito.classiNecessarie}), maggioranza delle classi ${siNoRaggiunta(esito.maggioranzaClassi === true)}.`,
      );
    esitoTesti.push(frasi.join(' '));
  }
  tab.tabella_voti = conMessaggio(righeVoto, 'Nessun creditore ammesso al voto');
  tab.tabella_esito_classi = conMessaggio(
    esiti.flatMap(({ esito }) =>
      esito.classi.map((k) => ({
        tipo: 'dati' as const,
        celle: [
          k.classe,
          importoAttoOVuoto(k.creditoVoto),
          importoAttoOZero(k.favorevoli),
          k.approvata ? 'approva' : 'non approva',
        ],
      })),
    ),
    'Nessuna classe',
  );
  c.classi_voto = esiti.some((e) => e.esito.classi.length > 0);
  copie(s, 'esito_voto_conti', esitoTesti.join(' '));
  // every returns true on an empty list, so without the length check a file with no computed plan
  // would count as having reached its majorities. With two debtors, both must reach theirs.
  const raggiunte = esiti.length > 0 && esiti.every((e) => e.esito.raggiunte);
  c.maggioranze_raggiunte = raggiunte;
  c.voti_da_registrare = esiti.some((e) => e.esito.daRegistrare > 0);

  // esecuzione del piano: pagamenti eseguiti contro il piano
  const righeEsecuzione: RigaTabella[] = [];
  // These three accumulate over the debtors, so the bookmarks after the loop give one figure for
  // the whole procedure, while the table rows stay divided by debtor.
  let previsto = 0;
  let pagato = 0;
  let ultimo = '';
  for (const d of debitori) {
    const piano = piani[d];
    if (!piano) continue;
    const e = calcolaEsecuzione(piano, stato.crediti, seguito.pagamenti);
    previsto += e.previsto;
    pagato += e.pagato;
    // Dates are compared as text, which works because the year comes first and the width is fixed.
    // The empty starting value is lower than any date, so the first payment found replaces it.
    if (e.ultimoPagamento > ultimo) ultimo = e.ultimoPagamento;
    if (debitori.length > 1 && e.creditori.length > 0) righeEsecuzione.push(separatore(stato, d));
    // A negative difference means more was paid than planned and is printed with the sign turned:
    // planned 1000 and paid 1050 give -50, shown as 50 after "pagato in più".
    for (const cr of e.creditori)
      righeEsecuzione.push({
        tipo: 'dati',
        celle: [
          pulito(cr.creditore),
          importoAttoOZero(cr.previsto),
          importoAttoOZero(cr.pagato),
          cr.differenza < 0
            ? `pagato in più € ${importoAttoOZero(-cr.differenza)}`
            : importoAttoOZero(cr.differenza),
        ],
      });
  }
  tab.tabella_esecuzione = conMessaggio(righeEsecuzione, 'Nessun creditore nel piano');
  copie(s, 'esec_previsto', importoAttoOZero(previsto));
  copie(s, 'esec_pagato', importoAttoOZero(pagato));
  // The remaining amount never goes below 0: with 1000 planned and 1200 paid it is 0. As it works
  // on totals, an excess paid to one creditor offsets what is still due to another.
  copie(s, 'esec_differenza', importoAttoOZero(Math.max(0, previsto - pagato)), 2);
  copie(s, 'esec_ultimo', dataAtto(ultimo));
  // Without the first test, a case with nothing planned and nothing paid would count as complete,
  // because 0 >= 0 is true.
  c.esecuzione_completa = previsto > 0 && pagato >= previsto;
  c.pagamenti = pagato > 0;
  // Only payments with an amount and a creditor are listed. filter already gives a new array, so
  // the sort leaves the order in the file untouched; payments on the same date keep their entry
  // order.
  const pagamenti = [...seguito.pagamenti]
    .filter((p) => p.importo !== null && p.creditoId !== '')
    .sort((a, b) => (a.data < b.data ? -1 : a.data > b.data ? 1 : 0));
  tab.tabella_pagamenti = conMessaggio(
    pagamenti.map((p) => ({
      tipo: 'dati' as const,
      celle: [dataAtto(p.data), nomeCredito(p.creditoId), importoAttoOVuoto(p.importo)],
    })),
    'Nessun pagamento registrato',
  );

  // liquidazione controllata: termine per le domande e progetto di stato passivo
  const giorni = seguito.termineDomandeGiorni;
  // null means that no term was set and leaves the text empty; a term of 0 would be printed and
  // would turn the condition on.
  copie(s, 'termine_domande', giorni === null ? '' : String(giorni));
  c.termine_domande = giorni !== null;
  const progetto = calcolaProgettoStatoPassivo(seguito.domande);
  const proposta = (v: string) => PROPOSTE_DOMANDA.find((p) => p.valore === v)?.etichetta ?? '';
  // The admitted amount stays blank until a proposal is chosen, so an undecided claim is not
  // mistaken for one admitted for 0. The rank is blank for excluded claims too, while their
  // admitted amount is still printed.
  tab.tabella_stato_passivo = conMessaggio(
    progetto.domande.map(({ domanda: d, ammesso, grado }) => ({
      tipo: 'dati' as const,
      celle: [
        pulito(d.creditore),
        importoAttoOVuoto(d.importoRichiesto),
        pulito(d.gradoRichiesto),
        proposta(d.proposta) || 'da decidere',
        d.proposta === '' ? '' : importoAttoOZero(ammesso),
        d.proposta === 'esclusione' || d.proposta === '' ? '' : grado,
        pulito(d.motivo),
      ],
    })),
    'Nessuna domanda di ammissione pervenuta',
  );
  copie(s, 'sp_richiesto', importoAttoOZero(progetto.richiesto));
  copie(s, 'sp_ammesso', importoAttoOZero(progetto.ammesso));
  copie(s, 'sp_escluso', importoAttoOZero(progetto.escluso));
  copie(s, 'sp_n_domande', String(progetto.domande.length));
  c.domande = progetto.domande.length > 0;
  c.domande_senza_proposta = progetto.senzaProposta > 0;
  copie(s, 'sp_senza_proposta', String(progetto.senzaProposta));
  // The manager's name stands in when no liquidator is entered. The condition repeats the
  // expression of the bookmark below, so the two must change together.
  c.liquidatore = (pulito(dp?.liquidatore) || pulito(dp?.gestore?.nome)) !== '';
  copie(s, 'liquidatore', pulito(dp?.liquidatore) || pulito(dp?.gestore?.nome), 2);

  // inventario: i beni del debitore con il valore di stima e il netto di realizzo
  const inventario: RigaTabella[] = [];
  // The parameters start with the type but the cells start with the description. The net value
  // must stay last, because the table of declared goods takes the first three cells.
  const voce = (tipo: string, descrizione: string, stima: number, netto: number | null) =>
    inventario.push({
      tipo: 'dati',
      celle: [descrizione, tipo, importoAttoOVuoto(stima), importoAttoOVuoto(netto)],
    });
  // un bene con stima, sconto e quota: il netto è quello del calcolo del valore netto
  const stimato = (
    tipo: string,
    descrizione: string,
    stima: Parameters<typeof calcolaValoreNetto>[0],
    sconto: Parameters<typeof calcolaValoreNetto>[1],
    quota: Parameters<typeof calcolaValoreNetto>[2],
  ) => {
    // Goods with a blank description are skipped, whatever their value.
    if (descrizione !== '')
      voce(tipo, descrizione, stima, calcolaValoreNetto(stima, sconto, quota));
  };
  for (const d of debitori) {
    // The match is strict, so an asset assigned to neither of the listed debtors enters no
    // inventory; the credit tables above instead treat it as D1.
    const mio = <T extends { debitore?: unknown }>(x: T) => x.debitore === d;
    const prima = inventario.length;
    for (const b of stato.immobili.filter(mio))
      stimato('Immobile', pulito(b.descrizione), b.stima, b.sconto, b.quota);
    for (const b of stato.mobili.filter(mio))
      stimato('Bene mobile', pulito(b.descrizione), b.stima, b.sconto, b.quota);
    for (const k of stato.conti.filter(mio))
      stimato('Conto corrente', pulito(k.istituto), k.disponibilita, k.sconto, k.quota);
    // The surrender share multiplies the value: 10000 with 0.8 gives a net of 8000. A null share
    // gives 0, so the policy is still listed with its value, but counts for nothing in the net
    // column.
    for (const p of stato.polizze.filter(mio))
      if (pulito(p.compagnia) !== '')
        voce(
          'Polizza',
          `${pulito(p.compagnia)} ${pulito(p.tipo)}`.trim(),
          p.valore,
          p.liquidabile === null ? 0 : arrotonda(p.valore * p.liquidabile),
        );
    for (const t of stato.creditiTerzi.filter(mio))
      if (pulito(t.terzo) !== '')
        voce(
          'Credito verso terzi',
          `${pulito(t.terzo)}${pulito(t.causale) ? ` (${pulito(t.causale)})` : ''}`,
          t.nominale,
          t.realizzabile === null ? 0 : arrotonda(t.nominale * t.realizzabile),
        );
    // The heading goes in after the rows, at the position saved in prima, because only then is it
    // known whether the debtor has any. If D1 leaves a heading and 3 rows, prima is 4 for D2 and
    // its heading lands at index 4, before its own rows.
    if (debitori.length > 1 && inventario.length > prima)
      inventario.splice(prima, 0, separatore(stato, d));
  }
  tab.tabella_inventario = conMessaggio(inventario, 'Nessun bene inventariato');
  // Reuses the finished inventory, headings included, so it must run after the loop above. Data
  // rows lose the net value and keep description, type and estimate.
  tab.tabella_beni_dichiarati = conMessaggio(
    inventario.map((x) =>
      x.tipo === 'dati' ? { tipo: 'dati' as const, celle: x.celle.slice(0, 3) } : x,
    ),
    'Nessun bene',
  );
  tab.tabella_debiti_dichiarati = conMessaggio(
    elencati.map((cr) => ({
      tipo: 'dati' as const,
      celle: [
        conDebitore(stato, cr.debitore === 'D2' ? 'D2' : 'D1', pulito(cr.creditore)),
        testoPosizione(pulito(cr.posizione)),
        importoAttoOVuoto(cr.importo),
      ],
    })),
    'Nessun debito',
  );

  // finanza esterna (impegno del terzo)
  const conFinanza = debitori.filter((d) => (stato.piano?.[d]?.risorse?.finanzaEsterna ?? 0) > 0);
  // The section describes one funded debtor: D1 if both have external finance, D2 if only D2 has
  // it. D1 is also the fallback when neither has any, and the amount is then 0.
  const d0 = conFinanza[0] ?? 'D1';
  const finanza = finanzaEsternaDi(stato.piano?.[d0]);
  copie(s, 'terzo_finanziatore', pulito(finanza.soggetto), 3);
  copie(s, 'quando_finanza', pulito(finanza.quando));
  c.quando_finanza = pulito(finanza.quando) !== '';
  copie(s, 'importo_finanza', importoAttoOZero(stato.piano?.[d0]?.risorse?.finanzaEsterna ?? 0), 2);
  c.finanza_rateale = stato.piano?.[d0]?.finanzaRateale === true;
  const rata = piani[d0]?.pagamento;
  const durata = stato.piano?.[d0]?.durataAnni ?? null;
  // The instalment is mentioned only if finance is paid in instalments, the duration is above 0
  // and the computed instalment is too. The bookmark below is written anyway, from 0 if there is
  // no plan.
  c.rata_finanza =
    c.finanza_rateale && durata !== null && durata > 0 && (rata?.finanzaEsterna ?? 0) > 0;
  copie(s, 'rata_finanza', importoAttoOZero(rata?.finanzaEsterna ?? 0));
  copie(s, 'durata_finanza', durata === null ? '' : String(durata));
  copie(s, 'debitore_finanziato', nomeDebitore(d0, stato.debitori));

  // sopravvenienze dell'incapiente (art. 283, comma 7)
  const soglia = calcoli.nuclei.D1.isee.sogliaAnnua283;
  // The threshold comes from the household of D1 and is the same for all the years: it feeds the
  // valuation and is repeated in each table row.
  copie(s, 'soglia_sopravvenienze', importoAttoOZero(soglia));
  const valutate = valutaSopravvenienze(seguito.sopravvenienze, soglia);
  tab.tabella_sopravvenienze = conMessaggio(
    valutate.map(({ voce: v, eccedenza }) => ({
      tipo: 'dati' as const,
      celle: [
        `${v.anno}° anno`,
        dataAtto(v.dichiarataIl),
        importoAttoOVuoto(v.reddito),
        importoAttoOZero(soglia),
        importoAttoOZero(eccedenza),
        pulito(v.utilita) || 'nessuna',
      ],
    })),
    'Nessuna dichiarazione annuale registrata',
  );
  // Takes the last item as returned by the valuation, with no sorting by year here. On an empty
  // list it is undefined: the year is blank, the amounts are formatted from 0 and the three
  // conditions are false.
  const ultima = valutate[valutate.length - 1];
  copie(s, 'anno_sopravvenienze', ultima ? String(ultima.voce.anno) : '');
  copie(s, 'reddito_sopravvenienze', importoAttoOZero(ultima?.voce.reddito ?? 0));
  copie(s, 'eccedenza_sopravvenienze', importoAttoOZero(ultima?.eccedenza ?? 0));
  c.sopravvenienze = ultima !== undefined;
  c.eccedenza_sopravvenienze = (ultima?.eccedenza ?? 0) > 0;
  c.utilita_sopravvenute = pulito(ultima?.voce.utilita) !== '';
  copie(s, 'utilita_sopravvenute', pulito(ultima?.voce.utilita));
}
