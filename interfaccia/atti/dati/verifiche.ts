// Le verifiche del gestore negli atti: solo ciò che il gestore ha registrato (banche dati con le
// date, avvisi agli uffici e risposte, importi accertati, merito creditizio per finanziamento,
// valutazione degli atti straordinari, cronologia, attestazioni). Ciò che manca non si scrive:
// la sua parte del modello resta fuori e la schermata degli atti lo elenca fra i dati mancanti.
import {
  ALTRA_BANCA_DATI,
  dataAtto,
  debitoriDelFascicolo,
  formattaPercentuale,
  importoAttoOVuoto,
  importoAttoOZero,
  nomeDebitore,
  valutazioniDi,
  verificheDi,
  type CodiceProcedura,
  type GiudizioAtto,
} from '../../fascicolo/index.ts';
import {
  calcolaMeritoFinanziamento,
  calcolaValoreNetto,
  esdebitazioniDi,
  privilegiatiNonIntegrali,
} from '../../motore/index.ts';
import {
  conMessaggio,
  copie,
  pulito,
  somma,
  t,
  type CalcoliAtti,
  type RecordAtti,
} from './comune.ts';

/**
 * The empty judgement is excluded from the keys, so code must rule it out before indexing. In
 * return the compiler demands a label for every other judgement.
 */
const GIUDIZI_ATTO: Record<Exclude<GiudizioAtto, ''>, string> = {
  non_revocabile: 'Non revocabile né in frode ai creditori',
  revocabile: 'Potenzialmente revocabile',
  da_approfondire: 'Da approfondire',
};

/** La norma dell'avviso agli uffici fiscali nella procedura; vuota dove non c'è. */
export function normaAvvisoAtti(procedura: CodiceProcedura): string {
  // sezioneVerifiche reads the empty result as "no notice in this procedure" and keeps
  // avvisi_uffici false even when notices were sent. EI falls through to it.
  if (procedura === 'RdC') return 'art. 68, comma 4, CCII';
  if (procedura === 'CM') return 'art. 76, comma 4, CCII';
  if (procedura === 'LC') return 'art. 269, comma 3, CCII';
  return '';
}

/** La norma del merito creditizio nella procedura; vuota dove la relazione non lo riporta. */
export function normaMeritoAtti(procedura: CodiceProcedura): string {
  // Here it is LC that falls through to the empty string, which switches off every merit condition
  // that tests the rule. EI has a rule here but none in normaAvvisoAtti, so the two lists cannot
  // be merged.
  if (procedura === 'RdC') return 'art. 68, comma 3, CCII';
  if (procedura === 'CM') return 'art. 76, comma 3, CCII';
  if (procedura === 'EI') return 'art. 283, comma 5, CCII';
  return '';
}

/** Il testo di una cella con l'eventuale nota dopo un trattino. */
function conNota(testo: string, nota: string): string {
  // The dash appears only when both parts have text: "Precisazione" with "Interessi non dovuti"
  // gives "Precisazione – Interessi non dovuti". With one part empty the other stands alone, and
  // with both empty the cell is empty.
  const n = nota.trim();
  if (testo === '') return n;
  return n === '' ? testo : `${testo} – ${n}`;
}

/**
 * Fills the record in place, one block per subject: values for the bookmarks, rows for the tables,
 * and conditions that decide which parts of the template stay. It must run after tabella_passivo
 * and tabella_atti_straord have been built, because for those two it only writes extra cells into
 * existing rows.
 */
export function sezioneVerifiche(calcoli: CalcoliAtti, r: RecordAtti): void {
  const { stato, ingresso, piani } = calcoli;
  const { segnalibri: s, tabelle: tab, condizioni: c } = r;
  const v = verificheDi(stato);
  const procedura = stato.procedura;

  // banche dati consultate
  const banche = v.bancheDati.filter((b) => b.fonte !== '');
  c.banche_dati = banche.length > 0;
  // For the "other" choice the name typed by hand is printed, and the generic label comes back if
  // that name is blank. A missing reply date does not remove the row.
  tab.tabella_banche_dati = conMessaggio(
    banche.map((b) => ({
      tipo: 'dati' as const,
      celle: [
        b.fonte === ALTRA_BANCA_DATI ? pulito(b.altraFonte) || ALTRA_BANCA_DATI : b.fonte,
        dataAtto(b.richiestaIl),
        dataAtto(b.rispostaIl),
        pulito(b.esito),
      ],
    })),
    'Nessuna banca dati consultata',
  );

  // avviso all'agente della riscossione e agli uffici fiscali
  const norma = normaAvvisoAtti(procedura);
  // A notice needs both an office name and a sending date; a draft without a date is left out of
  // the table as well as the condition. The table is filled whatever the procedure, and only the
  // condition looks at the rule.
  const avvisi = v.avvisiUffici.filter((a) => pulito(a.ufficio) !== '' && a.inviatoIl !== '');
  c.avvisi_uffici = norma !== '' && avvisi.length > 0;
  const conferito = stato.datiProcedura?.incaricoConferitoIl ?? '';
  c.incarico_conferito = conferito !== '';
  copie(s, 'incarico_conferito_il', dataAtto(conferito));
  copie(s, 'norma_avviso', norma);
  tab.tabella_avvisi_uffici = conMessaggio(
    avvisi.map((a) => ({
      tipo: 'dati' as const,
      celle: [
        pulito(a.ufficio),
        pulito(a.pec),
        dataAtto(a.inviatoIl),
        a.rispostaIl === '' ? 'nessuna risposta' : dataAtto(a.rispostaIl),
        pulito(a.risposta),
      ],
    })),
    'Nessun ufficio avvisato',
  );

  // verifica dei crediti: l'accertato solo dove il gestore l'ha scritto
  const elencati = stato.crediti.filter((cr) => pulito(cr.creditore) !== '' && cr.importo !== 0);
  // The loose comparison covers both a credit with no entry and an entry whose amount is null. An
  // ascertained amount of zero is a real result and counts as verified.
  const verificati = elencati.filter((cr) => v.crediti[cr.id]?.accertato != null);
  // Declared amounts are summed over the verified credits only, so the difference compares like
  // with like. With one credit declared at 61.234,56 and ascertained at 60.000,00 it is 1.234,56,
  // however many others are still open.
  const dichiaratoVerificati = somma(verificati.map((cr) => cr.importo));
  const accertato = somma(verificati.map((cr) => v.crediti[cr.id]?.accertato ?? 0));
  c.crediti_verificati = verificati.length > 0;
  // Not the opposite of the condition above: with one credit verified out of three both are true,
  // and with no listed credits both are false.
  c.crediti_da_verificare = verificati.length < elencati.length;
  copie(s, 'n_crediti_verificati', String(verificati.length));
  copie(s, 'n_crediti_da_verificare', String(elencati.length - verificati.length));
  copie(s, 'tot_dichiarato_verificati', importoAttoOZero(dichiaratoVerificati));
  copie(s, 'tot_accertato', importoAttoOZero(accertato));
  // Declared minus ascertained, so the figure goes below zero when more was ascertained than
  // declared.
  copie(s, 'tot_differenza_accertato', importoAttoOZero(dichiaratoVerificati - accertato));
  for (const riga of tab.tabella_passivo ?? []) {
    if (riga.tipo !== 'dati') continue;
    // Rows are matched by the number printed in their first cell, counted from 1: row "3" takes
    // elencati[2]. This holds only while elencati keeps the filter and order used to number the
    // table. Matching by position would slip, since separator rows are skipped.
    const n = Number(riga.celle[0]) - 1;
    const cr = elencati[n];
    const ver = cr ? v.crediti[cr.id] : undefined;
    // An entry with a source but no amount shows its source here and still reads "da verificare"
    // in the next cell. A credit with no entry gets an empty source.
    riga.celle[6] = ver ? conNota(pulito(ver.fonte), ver.nota) : '';
    riga.celle[7] = ver?.accertato == null ? 'da verificare' : importoAttoOVuoto(ver.accertato);
  }

  // merito creditizio, finanziamento per finanziamento
  const normaMerito = normaMeritoAtti(procedura);
  copie(s, 'norma_merito', normaMerito);
  // A financing whose credit has been deleted is dropped here, once, so it cannot come back in the
  // table, the conclusions, the list of lenders or the yearly allowances below.
  const finanziamenti = v.finanziamenti.filter((f) =>
    stato.crediti.some((cr) => cr.id === f.creditoId),
  );
  c.merito_finanziamenti = normaMerito !== '' && finanziamenti.length > 0;
  // The fallback word covers a credit that exists but has a blank creditor name, which would
  // otherwise leave the sentences below without a subject.
  const creditore = (id: string) =>
    pulito(stato.crediti.find((cr) => cr.id === id)?.creditore) || 'Finanziatore';
  tab.tabella_merito_creditizio = conMessaggio(
    finanziamenti.map((f) => {
      const m = calcolaMeritoFinanziamento(f, procedura);
      // Income at or below the threshold is tested first, because then the words replace any
      // percentage. A null surplus does not match that test and goes on to the ratio, which is
      // left empty when it is null too.
      const rapporto =
        m.redditoOltreSoglia !== null && m.redditoOltreSoglia <= 0
          ? 'reddito sotto la soglia'
          : m.rapporto === null
            ? ''
            : formattaPercentuale(m.rapporto);
      // Household income carries the number of members in brackets: 2000000 cents with 3 members
      // gives "20.000,00 (3)". A null or zero member count leaves the brackets out, and a null
      // income empties the whole cell.
      return {
        tipo: 'dati' as const,
        celle: [
          creditore(f.creditoId),
          dataAtto(f.concessoIl),
          importoAttoOVuoto(f.importo),
          importoAttoOVuoto(f.rata),
          f.redditoNucleo === null
            ? ''
            : `${importoAttoOVuoto(f.redditoNucleo)}${f.componenti ? ` (${f.componenti})` : ''}`,
          importoAttoOVuoto(m.soglia),
          rapporto,
          f.conclusione === 'valutato'
            ? 'Ne ha tenuto conto'
            : f.conclusione === 'non_valutato'
              ? 'Non ne ha tenuto conto'
              : 'da valutare',
        ],
      };
    }),
    'Nessun finanziamento esaminato',
  );
  // Financings without a conclusion are removed before the sentence is chosen. The choice has only
  // two branches, so an open one would otherwise be printed as a lender that ignored
  // creditworthiness.
  const conclusioni = finanziamenti
    .filter((f) => f.conclusione !== '')
    .map((f) => {
      const chi = creditore(f.creditoId);
      const frase =
        f.conclusione === 'valutato'
          ? `${chi}, nel concedere il finanziamento, ha tenuto conto del merito creditizio del debitore.`
          : `${chi}, nel concedere il finanziamento, non ha tenuto conto del merito creditizio del debitore.`;
      return f.nota.trim() === '' ? frase : `${frase} ${f.nota.trim()}`;
    });
  copie(s, 'merito_conclusioni', conclusioni.join('\n'));
  c.merito_conclusioni = normaMerito !== '' && conclusioni.length > 0;
  const nonValutato = finanziamenti.filter((f) => f.conclusione === 'non_valutato');
  // The set works on names, so a lender with two financings judged negatively is named once.
  copie(
    s,
    'finanziatori_non_diligenti',
    [...new Set(nonValutato.map((f) => creditore(f.creditoId)))].join(', '),
    2,
  );
  c.merito_non_valutato_rdc = procedura === 'RdC' && nonValutato.length > 0;
  c.merito_non_valutato_cm = procedura === 'CM' && nonValutato.length > 0;
  // assegno sociale degli anni usati
  const anni = [
    ...new Set(
      finanziamenti
        .map((f) => calcolaMeritoFinanziamento(f, procedura))
        .filter((m) => m.annoAssegno !== null && m.assegnoSociale !== null)
        .map((m) => `${m.annoAssegno}: € ${importoAttoOZero(m.assegnoSociale)}`),
    ),
  ];
  // Entries are made unique as finished text, year and amount together, so two financings that use
  // the same year give one entry. Those missing either value were filtered out.
  copie(s, 'merito_assegni_sociali', anni.join('; '));
  const valutazioni = valutazioniDi(stato);
  c.procedura_ei = procedura === 'EI';
  // A chosen overall evaluation is enough to open the section even with no financing listed, but a
  // procedure without a rule keeps it closed in both cases.
  c.merito_sezione =
    normaMerito !== '' && (finanziamenti.length > 0 || valutazioni.meritoCreditizio.scelta !== '');

  // esdebitazione dell'incapiente: la sezione c'è solo con qualcosa da scrivere
  // le esdebitazioni precedenti scritte nei dati personali (nessuna, se non se ne è scritta una)
  c.una_sola_volta =
    procedura === 'EI' &&
    debitoriDelFascicolo(stato).every((d) => esdebitazioniDi(stato, d).length === 0);
  // Reads una_sola_volta, so it must stay below that assignment. Any one of the three grounds is
  // enough.
  c.meritevolezza_ei =
    procedura === 'EI' &&
    (c.una_sola_volta || valutazioni.frodeEI.scelta !== '' || valutazioni.colpaEI.scelta !== '');
  c.prospettive_ei =
    procedura === 'EI' &&
    (valutazioni.prospettiveEI.scelta !== '' || valutazioni.vigilanzaEI.scelta !== '');

  // atti straordinari: la valutazione del gestore accanto a ciascuno
  for (const [k, a] of stato.attiStraordinari.filter((x) => t(x.data) !== '').entries()) {
    // The k-th dated act is paired with the k-th data row, so the filter in the loop has to match
    // the one used to build the table. An act without a date takes no position. If the table or
    // the row is missing, the act is skipped.
    const riga = tab.tabella_atti_straord?.filter((x) => x.tipo === 'dati')[k];
    if (!riga || riga.tipo !== 'dati') continue;
    const val = v.attiStraordinari[a.id];
    // The empty judgement is caught before the lookup, since GIUDIZI_ATTO has no label for it. Its
    // note, if one was written, is not printed then.
    riga.celle[5] =
      val && val.giudizio !== '' ? conNota(GIUDIZI_ATTO[val.giudizio], val.nota) : 'da valutare';
  }
  c.atti_valutati = stato.attiStraordinari.some(
    (a) => t(a.data) !== '' && (v.attiStraordinari[a.id]?.giudizio ?? '') !== '',
  );

  // cronologia dell'indebitamento
  const eventi = v.cronologia
    .filter((e) => pulito(e.evento) !== '' || pulito(e.debito) !== '')
    .sort((a, b) =>
      a.data === b.data ? 0 : a.data === '' ? 1 : b.data === '' ? -1 : a.data < b.data ? -1 : 1,
    );
  // The events are sorted by this point: oldest first, undated ones last, and equal dates in the
  // order they were entered. Dates are compared as text, which gives the right order for the
  // year-month-day form. The sort works on the array made by filter, so the stored chronology
  // keeps its own order.
  c.cronologia = eventi.length > 0;
  tab.tabella_cronologia = conMessaggio(
    eventi.map((e) => ({
      tipo: 'dati' as const,
      celle: [
        dataAtto(e.data),
        pulito(e.evento),
        pulito(e.debito),
        importoAttoOVuoto(e.importo),
        pulito(e.finalita),
      ],
    })),
    'Nessun evento indicato',
  );

  // attestazione dell'art. 268, comma 3 (liquidazione controllata)
  const a268 = v.attestazione268;
  // Two conditions rather than one, because an outcome that is neither of these values must leave
  // both parts of the template out.
  c.attestazione_268 = a268.esito === 'possibile';
  c.attestazione_268_negativa = a268.esito === 'non_possibile';
  c.attestazione_268_azioni = pulito(a268.azioni) !== '';
  c.attestazione_268_attivo = pulito(a268.attivo) !== '';
  c.attestazione_268_data = a268.attestataIl !== '';
  copie(s, 'attestazione_268_attivo', pulito(a268.attivo));
  copie(s, 'attestazione_268_azioni', pulito(a268.azioni));
  copie(s, 'attestazione_268_data', dataAtto(a268.attestataIl));

  // attestazione dei privilegiati non pagati per intero (artt. 67, comma 4, e 75, comma 2)
  const privilegiati = privilegiatiNonIntegrali(stato, ingresso, piani);
  const att = v.attestazionePrivilegiati;
  c.privilegiati_non_integrali = privilegiati.length > 0;
  c.attestazione_privilegiati_data = att.attestataIl !== '';
  copie(s, 'attestazione_privilegiati_data', dataAtto(att.attestataIl));
  // Every procedure other than CM takes the art. 67 wording, so a new procedure with its own
  // article needs a branch here.
  copie(
    s,
    'articolo_privilegiati',
    procedura === 'CM' ? 'art. 75, comma 2' : 'art. 67, comma 4',
    2,
  );
  const attestati = privilegiati.filter(
    (p) => att.creditori[p.creditoId]?.esito === 'non_inferiore',
  );
  c.privilegiati_attestati = attestati.length > 0;
  // Can be true together with privilegiati_attestati, when one creditor is attested and another is
  // not. Creditors with no outcome set neither.
  c.privilegiati_inferiori = privilegiati.some(
    (p) => att.creditori[p.creditoId]?.esito === 'inferiore',
  );
  tab.tabella_privilegiati = conMessaggio(
    privilegiati.map((p) => {
      const esito = att.creditori[p.creditoId];
      // Discount and share are mentioned only when they change the figure: no discount, a null
      // share or a full share of 1 adds nothing. The net value is computed from the same three
      // numbers printed before it, so the reader can follow the sum.
      const bene = p.bene
        ? `${pulito(p.bene.descrizione)} (stima € ${importoAttoOZero(p.bene.stima)}${p.bene.sconto ? `, sconto ${formattaPercentuale(p.bene.sconto)}` : ''}${p.bene.quota !== null && p.bene.quota !== 1 ? `, quota ${formattaPercentuale(p.bene.quota)}` : ''}; netto € ${importoAttoOZero(calcolaValoreNetto(p.bene.stima, p.bene.sconto, p.bene.quota))})`
        : 'privilegio generale, senza un bene determinato';
      // In a family procedure the debtor's name goes in front in square brackets, because the rows
      // of several debtors share this one table.
      return {
        tipo: 'dati' as const,
        celle: [
          stato.familiare
            ? `[${nomeDebitore(p.debitore, stato.debitori)}] ${p.creditore}`
            : p.creditore,
          importoAttoOVuoto(p.credito),
          bene,
          importoAttoOVuoto(p.valoreRealizzabile),
          importoAttoOVuoto(p.liquidazione),
          importoAttoOVuoto(p.offerto),
          esito?.esito === 'non_inferiore'
            ? conNota('Offerta non inferiore a quanto realizzabile', esito.nota)
            : esito?.esito === 'inferiore'
              ? conNota('Offerta inferiore a quanto realizzabile', esito.nota)
              : 'da valutare',
        ],
      };
    }),
    'Nessun creditore privilegiato soddisfatto non integralmente',
  );
  // Lists the attested creditors only; those judged lower or still open appear in the table but
  // not in this sentence.
  copie(s, 'creditori_privilegiati_attestati', attestati.map((p) => p.creditore).join(', '));
}
