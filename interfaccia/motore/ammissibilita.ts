// Le verifiche di ammissibilità della procedura scelta, dai dati del fascicolo e dai calcoli:
// ciascuna con il suo articolo, verde quando regge, ambra quando non si può decidere (manca un
// dato, o una conferma), rossa quando i dati escludono la procedura. Funzione pura: il giorno di
// riferimento lo dà chi chiama.
import {
  arrotonda,
  dataAttestazione268,
  debitoriDelFascicolo,
  formattaData,
  formattaEuro,
  formattaPercentuale,
  nomeDebitore,
  type ChiaveDebitore,
  type DataIso,
  type StatoFascicolo,
} from '../fascicolo/index.ts';
import type { CalcoliDerivati } from './derivati.ts';

export type EsitoVerifica = 'ok' | 'dubbio' | 'no';

/** Dove si risolve una verifica: la sezione del fascicolo e, se c'è, il campo. */
export interface LuogoVerifica {
  sezione: string;
  riquadro?: string;
  campo?: string;
}

export interface VerificaAmmissibilita {
  /**
   * Fixed for checks made once per procedure; checks made per debtor append the debtor's key, as
   * in `risorse_D1`, so two debtors in the same file don't share a key.
   */
  chiave: string;
  /** l'articolo, come si cita: «art. 74, c. 1, CCII» */
  articolo: string;
  /** la verifica, in una frase */
  titolo: string;
  esito: EsitoVerifica;
  /** il perché dell'esito */
  dettaglio: string;
  luogo: LuogoVerifica;
  /** la conferma che l'utente può dare per chiudere un dubbio */
  conferma?: 'debitiNonDaImpresa' | 'nessunaUtilitaDaiBeni';
}

/**
 * Narrows the computed data to the four parts read here, so a caller or a test can pass just
 * these.
 */
type CalcoliAmmissibilita = Pick<CalcoliDerivati, 'fascicolo' | 'riparti' | 'piani' | 'nuclei'>;

/**
 * Tests the shape only. Text that passes has a fixed width with the year first, which is why the
 * checks below can compare dates as plain strings.
 */
const DATA_ISO = /^\d{4}-\d{2}-\d{2}$/;

/** La data di cinque anni prima (lo stesso giorno), come testo AAAA-MM-GG. */
function cinqueAnniPrima(oggi: DataIso): DataIso {
  // Works on the text, without a Date object: '2027-03-09' becomes '2022-03-09'. From 29 February
  // the result may be a day that doesn't exist ('2028-02-29' gives '2023-02-29'), but as text it
  // still sorts between 28 February and 1 March, and it is used only in a comparison.
  return `${String(Number(oggi.slice(0, 4)) - 5).padStart(4, '0')}${oggi.slice(4)}`;
}

/**
 * Vero quando i dati personali dicono se il debitore ha già ottenuto esdebitazioni: una lista,
 * anche vuota («nessuna»); un fascicolo che non ne ha ancora detto nulla dà falso.
 */
export function esdebitazioniIndicate(stato: StatoFascicolo, d: ChiaveDebitore): boolean {
  return Array.isArray(stato.debitori?.[d]?.esdebitazioniPrecedenti);
}

/** Le esdebitazioni precedenti di un debitore, come sono scritte (un dato rovinato non conta). */
export function esdebitazioniDi(
  stato: StatoFascicolo,
  d: ChiaveDebitore,
): { data: DataIso; procedura: string }[] {
  // Read as unknown because the declared type doesn't guarantee what a saved file holds; the shape
  // is checked by hand from here on.
  const lista: unknown = stato.debitori?.[d]?.esdebitazioniPrecedenti;
  if (!Array.isArray(lista)) return [];
  return lista.flatMap((e: unknown) => {
    if (typeof e !== 'object' || e === null) return [];
    const r = e as Record<string, unknown>;
    // An entry that is an object stays in the list even when its date or procedure is missing or
    // isn't text. It must still count towards the limit on earlier discharges and lead to the
    // request for the missing date; only entries that aren't objects are dropped.
    return [
      {
        data: typeof r.data === 'string' ? r.data : '',
        procedura: typeof r.procedura === 'string' ? r.procedura : '',
      },
    ];
  });
}

/**
 * Gives one result for the whole file, not one per debtor: the first debtor with a negative or
 * doubtful outcome ends the loop, and 'ok' needs every debtor to get through. Null means the check
 * doesn't apply, as for LC.
 */
function verificaEsdebitazioni(
  stato: StatoFascicolo,
  oggi: DataIso,
  debitori: readonly ChiaveDebitore[],
): VerificaAmmissibilita | null {
  const procedura = stato.procedura;
  if (procedura === 'LC') return null;
  const ei = procedura === 'EI';
  const articolo = ei
    ? 'art. 283, c. 1, CCII'
    : procedura === 'CM'
      ? 'art. 77 CCII'
      : 'art. 69, c. 1, CCII';
  const titolo = ei
    ? 'Nessuna esdebitazione già ottenuta'
    : 'Nessuna esdebitazione nei cinque anni precedenti, né due in tutto';
  const luogo: LuogoVerifica = { sezione: 'anagrafica', riquadro: 'Dati personali' };
  const limite = cinqueAnniPrima(oggi);
  for (const d of debitori) {
    const lista = esdebitazioniDi(stato, d);
    const nome = nomeDebitore(d, stato.debitori);
    // For EI a single earlier discharge is enough, whatever its age and even if its date is
    // missing, so the date checks further down matter only to the other procedures.
    if (ei && lista.length > 0)
      return {
        chiave: 'esdebitazioni',
        articolo,
        titolo,
        esito: 'no',
        dettaglio: `${nome} ha già beneficiato dell'esdebitazione: l'esdebitazione dell'incapiente si concede una volta sola.`,
        luogo,
      };
    // Counts entries without looking at dates: two discharges exclude the debtor even if both are
    // older than five years.
    if (!ei && lista.length >= 2)
      return {
        chiave: 'esdebitazioni',
        articolo,
        titolo,
        esito: 'no',
        dettaglio: `${nome} ha già beneficiato dell'esdebitazione due volte.`,
        luogo,
      };
    // The comparison is strict, so a discharge exactly five years old no longer blocks. With today
    // at 2027-03-09 the limit is 2022-03-09: that day passes, 2022-03-10 doesn't. The shape test
    // comes first because free text starting with a letter would sort after any date and look
    // recent.
    const recente = lista.find((e) => DATA_ISO.test(e.data) && e.data > limite);
    if (!ei && recente)
      return {
        chiave: 'esdebitazioni',
        articolo,
        titolo,
        esito: 'no',
        dettaglio: `${nome} ha beneficiato dell'esdebitazione il ${formattaData(recente.data)}, meno di cinque anni fa.`,
        luogo,
      };
    // `esdebitazioniDi` returns an empty list both for "none" and for a question not yet answered.
    // This test tells them apart; without it a file that says nothing would come out as 'ok'.
    if (!esdebitazioniIndicate(stato, d))
      return {
        chiave: 'esdebitazioni',
        articolo,
        titolo,
        esito: 'dubbio',
        dettaglio: `Indica nei dati personali se ${nome} ha già ottenuto un'esdebitazione (anche «Nessuna»).`,
        luogo,
      };
    // Reached with a single entry whose date is missing or malformed: the five-year rule can't be
    // decided, so the outcome is a doubt and not a refusal.
    if (lista.some((e) => !DATA_ISO.test(e.data)))
      return {
        chiave: 'esdebitazioni',
        articolo,
        titolo,
        esito: 'dubbio',
        dettaglio: `Manca la data di un'esdebitazione precedente di ${nome}.`,
        luogo,
      };
  }
  return {
    chiave: 'esdebitazioni',
    articolo,
    titolo,
    esito: 'ok',
    dettaglio: 'Nei dati personali: nessuna esdebitazione già ottenuta.',
    luogo,
  };
}

/** Le verifiche di ammissibilità della procedura del fascicolo, nell'ordine della scheda. */
export function verificaAmmissibilita(
  stato: StatoFascicolo,
  calcoli: CalcoliAmmissibilita,
  oggi: DataIso,
): VerificaAmmissibilita[] {
  // Each block below tests the procedure and appends its own results, so the order of the blocks
  // is the order of the returned list.
  const procedura = stato.procedura;
  const debitori = debitoriDelFascicolo(stato);
  const altro = calcoli.fascicolo.altroAttivo;
  // Compares with true, so a debtor whose business status is not stated counts as having no
  // business.
  const conImpresa = debitori.filter((d) => altro[d].esercitaImpresa === true);
  const conferme = stato.conferme ?? {};
  const esito: VerificaAmmissibilita[] = [];
  const impresa: LuogoVerifica = {
    sezione: 'anagrafica',
    riquadro: "Dati d'impresa",
    campo: `${nomeDebitore('D1', stato.debitori)} esercita attività d'impresa`,
  };

  // One debtor with a business is enough for the whole file. The data settle this check either
  // way, so it has no doubtful outcome.
  if (procedura === 'CM')
    esito.push({
      chiave: 'impresa',
      articolo: 'art. 74, c. 1, CCII',
      titolo: "Il debitore esercita un'attività d'impresa o professionale",
      esito: conImpresa.length > 0 ? 'ok' : 'no',
      dettaglio:
        conImpresa.length > 0
          ? "L'attività d'impresa è nei dati del fascicolo."
          : "Nessun debitore esercita un'attività d'impresa: il consumatore non può proporre il concordato minore.",
      luogo: impresa,
    });

  // Business data alone don't exclude the procedure, since the debts may have another origin: the
  // outcome is a doubt that the user's confirmation closes, never 'no'. The `conferma` field stays
  // set after the confirmation is given, as long as some debtor has a business.
  if (procedura === 'RdC')
    esito.push({
      chiave: 'consumatore',
      articolo: 'art. 67, c. 1, CCII',
      titolo: 'Il debitore è un consumatore',
      esito: conImpresa.length === 0 || conferme.debitiNonDaImpresa === true ? 'ok' : 'dubbio',
      dettaglio:
        conImpresa.length === 0
          ? "Nessuna attività d'impresa nei dati del fascicolo."
          : conferme.debitiNonDaImpresa === true
            ? "Confermato: i debiti non derivano dall'attività d'impresa."
            : "Il fascicolo ha dati d'impresa: conferma che i debiti non derivano dall'attività d'impresa o professionale.",
      luogo: impresa,
      conferma: conImpresa.length > 0 ? 'debitiNonDaImpresa' : undefined,
    });

  if (procedura === 'EI') {
    // Keeps the debtors whose income exceeds the threshold, with the excess. One is enough for
    // 'no', and the detail then carries one sentence for each; an excess of exactly zero passes.
    const eccedenze = debitori
      .map((d) => ({ d, eccede: calcoli.nuclei[d].isee.disponibile283 }))
      .filter((x) => x.eccede > 0);
    esito.push({
      chiave: 'incapienza',
      articolo: 'art. 283, c. 2, CCII',
      titolo: "Reddito entro la soglia di mantenimento dell'art. 283",
      esito: eccedenze.length === 0 ? 'ok' : 'no',
      dettaglio:
        eccedenze.length === 0
          ? 'Il reddito non supera la soglia: il debitore è incapiente.'
          : eccedenze
              .map(
                (x) =>
                  `Il reddito di ${nomeDebitore(x.d, stato.debitori)} supera la soglia di ${formattaEuro(x.eccede)} l'anno: non è incapiente.`,
              )
              .join(' '),
      luogo: { sezione: 'nucleo' },
    });
    // Assets left once the three years of income are taken out, because income already has its own
    // check above. Amounts are in cents: a total of 1500000 with 1200000 of income leaves 300000,
    // that is 3.000 euro. A debtor without a computed distribution adds zero.
    const beni = debitori.reduce((t, d) => {
      const a = calcoli.riparti[d]?.attivo;
      return t + (a ? a.totale - a.redditoTreAnni : 0);
    }, 0);
    // Assets above zero don't refuse the procedure by themselves: whether they would benefit
    // creditors is a judgement, so the check stays doubtful until the confirmation is recorded.
    // With nothing left there is nothing to confirm and `conferma` is undefined.
    esito.push({
      chiave: 'utilita',
      articolo: 'art. 283, c. 1, CCII',
      titolo: 'Nessuna utilità per i creditori',
      esito: beni <= 0 || conferme.nessunaUtilitaDaiBeni === true ? 'ok' : 'dubbio',
      dettaglio:
        beni <= 0
          ? "Nessun bene nell'attivo di liquidazione, oltre al reddito."
          : conferme.nessunaUtilitaDaiBeni === true
            ? `Il gestore conferma che i beni (${formattaEuro(beni)}) non danno utilità ai creditori.`
            : `L'attivo di liquidazione, senza il reddito, vale ${formattaEuro(beni)}: il gestore conferma che non dà utilità ai creditori.`,
      luogo: { sezione: 'attivo' },
      conferma: beni > 0 ? 'nessunaUtilitaDaiBeni' : undefined,
    });
  }

  const esdebitazioni = verificaEsdebitazioni(stato, oggi, debitori);
  if (esdebitazioni) esito.push(esdebitazioni);

  if (procedura === 'RdC' || procedura === 'CM') {
    for (const d of debitori) {
      const piano = calcoli.piani[d];
      // A debtor without a computed plan gets none of the three plan checks, not even a doubtful
      // one.
      if (!piano) continue;
      // The name is added to the titles only when there are several debtors, to tell their
      // otherwise identical rows apart.
      const chi = debitori.length > 1 ? ` (${nomeDebitore(d, stato.debitori)})` : '';
      const luogo: LuogoVerifica = { sezione: 'piano' };
      const offerto = piano.totali.assegnato;
      const risorse = piano.risorse.totalePiano;
      // Zero resources are tested first: otherwise a plan still to be filled in would be refused
      // as soon as something is offered. An offer equal to the resources passes; 1050000 offered
      // on 1000000 gives 'no' with 50000 cents missing.
      esito.push({
        chiave: `risorse_${d}`,
        articolo: procedura === 'CM' ? 'art. 74, c. 3, CCII' : 'art. 67, c. 2, CCII',
        titolo: `L'offerta ai creditori sta nelle risorse del piano${chi}`,
        esito: risorse === 0 ? 'dubbio' : offerto <= risorse ? 'ok' : 'no',
        dettaglio:
          risorse === 0
            ? 'Le risorse del piano non sono ancora indicate.'
            : `Offerti ${formattaEuro(offerto)} su risorse di ${formattaEuro(risorse)}${offerto > risorse ? `: mancano ${formattaEuro(offerto - risorse)}` : ''}.`,
        luogo,
      });
      const rata = piano.pagamento.rataReddito;
      const liberoMensile = altro[d].redditoLiberoAnnuale / 12;
      // A rate of exactly zero enters neither this branch nor the next, so no row is added: there
      // is no payment from income to measure.
      if (rata !== null && rata > 0) {
        // Guards the division: with a negative income the ratio would be negative, hence below 1,
        // and the check would pass. For example 600000 a year is 50000 a month, so a rate of 40000
        // gives 0.8 and passes, while 60000 gives 1.2 and fails.
        const quota = liberoMensile > 0 ? rata / liberoMensile : null;
        esito.push({
          chiave: `rata_${d}`,
          articolo: procedura === 'CM' ? 'art. 74, c. 3, CCII' : 'art. 67, c. 2, CCII',
          titolo: `La rata dal reddito sta nel reddito disponibile${chi}`,
          esito: quota !== null && quota <= 1 ? 'ok' : 'no',
          dettaglio:
            quota === null
              ? `Rata mensile di ${formattaEuro(rata)} senza reddito disponibile.`
              : `Rata mensile di ${formattaEuro(rata)}: il ${formattaPercentuale(quota)} del reddito disponibile mensile.`,
          luogo,
        });
      } else if (piano.pagamento.rataReddito === null && stato.piano[d].risorse.reddito > 0) {
        // Same key as the row above, since the two branches exclude each other. A rate that can't
        // be computed is reported only if the plan draws on income; otherwise the check is left
        // out.
        esito.push({
          chiave: `rata_${d}`,
          articolo: procedura === 'CM' ? 'art. 74, c. 3, CCII' : 'art. 67, c. 2, CCII',
          titolo: `La rata dal reddito sta nel reddito disponibile${chi}`,
          esito: 'dubbio',
          dettaglio: 'Manca la durata del piano: la rata dal reddito non si calcola.',
          luogo,
        });
      }
      const prededuzione = piano.righe.filter((r) => r.classe === 'PRED');
      if (prededuzione.length > 0) {
        // A row with no amount assigned counts as paid zero, and one row short of its credit is
        // enough to fail the check.
        const intera = prededuzione.every((r) => (r.assegnato ?? 0) >= r.credito);
        esito.push({
          chiave: `prededuzione_${d}`,
          articolo: 'art. 6 CCII',
          titolo: `Prededuzione pagata per intero${chi}`,
          esito: intera ? 'ok' : 'no',
          dettaglio: intera
            ? 'Il piano paga per intero i crediti in prededuzione.'
            : 'Il piano non paga per intero i crediti in prededuzione.',
          luogo,
        });
      }
    }
  }

  // The only check shown for LC, because the one on earlier discharges returns null for it. A
  // missing attestation leaves a doubt, not a refusal.
  if (procedura === 'LC') {
    const data = dataAttestazione268(stato);
    esito.push({
      chiave: 'attestazione268',
      articolo: 'art. 268, c. 3, CCII',
      titolo: "Attestazione dell'OCC: è possibile acquisire attivo per i creditori",
      esito: data !== '' ? 'ok' : 'dubbio',
      dettaglio:
        data !== ''
          ? `Attestata il ${formattaData(data)}.`
          : 'Da registrare nelle verifiche del gestore: senza, su domanda del debitore la liquidazione non si apre.',
      luogo: { sezione: 'verifiche' },
    });
  }
  return esito;
}

/** Il margine della rata sul reddito disponibile mensile (euro e quota), o null. */
export function margineSulReddito(
  rataReddito: number | null,
  redditoLiberoAnnuale: number,
): { euro: number; quota: number | null } | null {
  // No rate means no margin to show, which differs from a margin of zero.
  if (rataReddito === null) return null;
  const mensile = redditoLiberoAnnuale / 12;
  // `euro` goes negative when the rate exceeds the monthly income. With 600000 a year and a rate
  // of 40000 it is 10000 and the share is 0.8, the same ratio used by the rate check above; with
  // no positive income the share is null.
  return {
    euro: arrotonda(mensile - rataReddito),
    quota: mensile > 0 ? rataReddito / mensile : null,
  };
}
