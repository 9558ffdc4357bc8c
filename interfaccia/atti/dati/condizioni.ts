// Le condizioni delle parti condizionate dei modelli e i valori che i testi accordano ai dati:
// procedura familiare, impresa, classi, convenienza e ammissibilità decise dai calcoli, genere dei
// ricorrenti, valutazioni del gestore, attivo della liquidazione voce per voce, data dell'atto.
import {
  VALUTAZIONI_GESTORE,
  dataAtto,
  debitoriDelFascicolo,
  importoAtto,
  importoAttoOZero,
  nucleoComuneAttivo,
  percentualeAttoSenzaSegno,
  rispostaScelta,
  sessoDaCodiceFiscale,
  valutazioniDi,
  type ChiaveDebitore,
} from '../../fascicolo/index.ts';
import { calcolaQuotaComuneD1 } from '../../motore/index.ts';
import { CHIAVI, copie, pulito, somma, t, type CalcoliAtti, type RecordAtti } from './comune.ts';
import { accordaDebitore, donnaDi } from './parti.ts';

const SUFFISSI: Record<ChiaveDebitore, 'd1' | 'd2'> = { D1: 'd1', D2: 'd2' };

/** Vero quando il codice fiscale dice una donna; null se non si sa. */
export function donnaDaCodiceFiscale(codice: unknown): boolean | null {
  const sesso = sessoDaCodiceFiscale(codice);
  return sesso === null ? null : sesso === 'F';
}

/** «nato» o «nata»; senza un codice fiscale leggibile il maschile, come nei moduli. */
function accordo(donna: boolean | null, maschile: string, femminile: string): string {
  return donna ? femminile : maschile;
}

/** La data del giorno come la scrivono gli atti (g/m/aaaa). */
function oggiAtto(oggi: Date): string {
  const aaaa = String(oggi.getFullYear());
  const mm = String(oggi.getMonth() + 1).padStart(2, '0');
  const gg = String(oggi.getDate()).padStart(2, '0');
  return dataAtto(`${aaaa}-${mm}-${gg}`);
}

export function sezioneCondizioni(
  calcoli: CalcoliAtti,
  { segnalibri: s, condizioni: c }: RecordAtti,
  oggi: Date,
): void {
  const { stato, ingresso, riparti, piani, nuclei, attivo } = calcoli;
  const familiare = stato.familiare === true;
  const debitori = debitoriDelFascicolo(stato);

  c.familiare = familiare;
  // i due debitori nello stesso nucleo: il nucleo si descrive una volta sola
  c.nucleo_comune = nucleoComuneAttivo(stato);
  c.impresa = debitori.some((d) => ingresso.altroAttivo[d].esercitaImpresa === true);
  for (const d of CHIAVI) {
    const x = SUFFISSI[d];
    const delFascicolo = debitori.includes(d);
    const piano = piani[d];
    const riparto = riparti[d];
    c[`impresa_${x}`] = delFascicolo && ingresso.altroAttivo[d].esercitaImpresa === true;
    c[`classi_${x}`] = delFascicolo && (piano?.classi.length ?? 0) > 0;
    c[`piano_${x}`] = delFascicolo && (piano?.totali.credito ?? 0) > 0;
    c[`conveniente_${x}`] = piano?.totali.convenienteperTutti === true;
    c[`non_conveniente_${x}`] = piano?.totali.convenienteperTutti === false;
    c[`prededuzione_integrale_${x}`] =
      !!riparto && !riparto.avvisi.some((a) => a.codice === 'PREDEDUZIONE_NON_INTEGRALE');
    c[`incapiente_${x}`] = nuclei[d].isee.disponibile283 === 0;
    c[`istat_${x}`] = (stato.sogliaIstat?.[d] ?? 0) > 0;
    c[`reddito_libero_${x}`] = nuclei[d].redditoLiberoAnnuo > 0;
    c[`donna_${x}`] = donnaDi(stato.debitori?.[d]);

    // i creditori per i quali il piano offre meno della liquidazione
    const sfavoriti = (piano?.righe ?? [])
      .filter((r) => r.convenienza === 'NO')
      .map((r) => pulito(r.creditore))
      .filter((nome) => nome !== '');
    copie(s, `creditori_non_convenienti_${x}`, [...new Set(sfavoriti)].join(', '), 2);
    c[`finanza_esterna_${x}`] = delFascicolo && (piano?.pagamento.finanzaEsterna ?? 0) > 0;
  }

  // numeri dei documenti allegati: un rinvio «(doc. …)» si scrive solo quando il numero c'è
  for (const nome of [
    'istanza_occ',
    'nomina_gestore',
    'accettazione_gestore',
    'relazione_gestore',
  ]) {
    c[`doc_${nome}`] = (s[nome] ?? '') !== '';
  }
  for (const d of CHIAVI) {
    c[`durata_${SUFFISSI[d]}`] = Number(stato.piano?.[d]?.durataAnni) > 0;
  }

  // genere e numero dei ricorrenti
  const donna1 = donnaDi(stato.debitori?.D1);
  const donna2 = donnaDi(stato.debitori?.D2);
  copie(s, 'nato_debitore', accordo(donna1, 'nato', 'nata'));
  copie(s, 'nato_condebitore', accordo(donna2, 'nato', 'nata'));
  const donnaGestore = donnaDi(stato.datiProcedura?.gestore);
  copie(s, 'nato_gestore', accordo(donnaGestore, 'nato', 'nata'), 2);
  copie(s, 'sottoscritto_gestore', accordo(donnaGestore, 'Il sottoscritto', 'La sottoscritta'), 2);
  copie(s, 'ricorrente_debitore', accordo(donna1, 'Il ricorrente', 'La ricorrente'), 2);
  copie(s, 'ricorrente_condebitore', accordo(donna2, 'Il co-ricorrente', 'La co-ricorrente'));
  const plurale = familiare;
  const tutteDonne = donna1 === true && (!plurale || donna2 === true);
  copie(
    s,
    'rappresentato_difeso',
    plurale
      ? tutteDonne
        ? 'rappresentate e difese'
        : 'rappresentati e difesi'
      : accordo(donna1, 'rappresentato e difeso', 'rappresentata e difesa'),
    2,
  );
  copie(
    s,
    'il_mandante',
    plurale ? 'I sottoscritti' : accordo(donna1, 'Il sottoscritto', 'La sottoscritta'),
  );
  copie(s, 'conferisce_mandante', plurale ? 'conferiscono' : 'conferisce');
  copie(s, 'dichiara_mandante', plurale ? 'dichiarano' : 'dichiara');

  // la data dell'atto: il giorno in cui lo si genera
  copie(s, 'data_atto', oggiAtto(oggi));
  // il mandato, il preventivo e l'informativa: il giorno del mandato quando è scritto
  const mandato = dataAtto(t(stato.datiProcedura?.advisor?.dataMandato));
  copie(s, 'data_mandato_atto', mandato || oggiAtto(oggi));

  // l'attivo della liquidazione voce per voce: le righe sommano al totale
  // solo i debitori del fascicolo: con uno solo, i dati rimasti del co-debitore non contano
  const sommaDi = (f: (d: ChiaveDebitore) => number) => somma(debitori.map(f));
  const reddito = (d: ChiaveDebitore) =>
    3 * Math.max(0, ingresso.altroAttivo[d].redditoLiberoAnnuale);
  const quotaImpresa = (d: ChiaveDebitore) =>
    ingresso.altroAttivo[d].esercitaImpresa
      ? 3 * Math.max(0, ingresso.altroAttivo[d].quotaUtiliImpresaAnnuale)
      : 0;
  copie(s, 'lc_immobili', importoAttoOZero(sommaDi((d) => attivo[d].immobili)), 2);
  copie(s, 'lc_mobili', importoAttoOZero(sommaDi((d) => attivo[d].mobili)), 2);
  copie(s, 'lc_liquidita', importoAttoOZero(sommaDi((d) => attivo[d].liquidita)), 2);
  copie(s, 'lc_polizze', importoAttoOZero(sommaDi((d) => attivo[d].polizze)), 2);
  copie(s, 'lc_crediti', importoAttoOZero(sommaDi((d) => attivo[d].creditiVersoTerzi)), 2);
  copie(s, 'lc_reddito_tre_anni', importoAttoOZero(sommaDi(reddito)), 2);
  copie(s, 'lc_impresa_tre_anni', importoAttoOZero(sommaDi(quotaImpresa)), 2);
  copie(s, 'lc_totale', importoAtto(sommaDi((d) => attivo[d].totale)), 2);
  c.impresa_in_attivo = sommaDi(quotaImpresa) > 0;

  // la regola che divide fra i due debitori i debiti comuni
  const quota = calcolaQuotaComuneD1(ingresso);
  copie(s, 'quota_comune_d1', percentualeAttoSenzaSegno(quota));
  copie(s, 'quota_comune_d2', percentualeAttoSenzaSegno(1 - quota));
  c.debiti_comuni = familiare && (stato.crediti ?? []).some((cr) => cr.debitore === 'Entrambi');

  // le valutazioni del gestore
  const valutazioni = valutazioniDi(stato);
  for (const v of VALUTAZIONI_GESTORE) {
    const risposta = rispostaScelta(valutazioni, v.chiave);
    const nota = t(valutazioni[v.chiave].nota).trim();
    // documentazione e atti impugnati tornano anche nelle conclusioni delle relazioni
    const volte = v.chiave === 'documentazione' || v.chiave === 'attiImpugnati' ? 2 : 1;
    // le frasi sono scritte per «il debitore»: si accordano a chi ricorre
    const frase = accordaDebitore(risposta?.frase ?? '', donna1 && !familiare, familiare);
    copie(s, `valutazione_${nomeValutazione(v.chiave)}`, frase, volte);
    copie(s, `valutazione_${nomeValutazione(v.chiave)}_nota`, nota);
    c[`valutato_${nomeValutazione(v.chiave)}`] = risposta !== null;
    c[`nota_${nomeValutazione(v.chiave)}`] = nota !== '';
    for (const r of v.risposte) {
      c[`${nomeValutazione(v.chiave)}_${r.valore}`] = risposta?.valore === r.valore;
    }
  }
}

/** Il nome di una valutazione nei segnalibri e nelle condizioni (minuscolo, con «_»). */
export function nomeValutazione(chiave: string): string {
  return chiave.replace(/[A-Z]/g, (m) => `_${m.toLowerCase()}`);
}
