// Nucleo familiare: componenti, redditi, spese, reddito libero e soglie ISEE di ciascun
// debitore.
import {
  ID_COMPONENTE_CODEBITORE,
  ID_COMPONENTE_DEBITORE,
  arrotonda,
  importoAtto,
  importoAttoOVuoto,
  importoAttoOZero,
  nomeDebitore,
  nucleoComuneAttivo,
  percentualeAttoSenzaSegno,
  sessoDaCodiceFiscale,
  type ChiaveDebitore,
  type Componente,
  type Nucleo,
  type StatoFascicolo,
} from '../../fascicolo/index.ts';
import {
  annoDellAssegnoSociale,
  nucleiPerCalcolo,
  type RisultatoNucleo,
} from '../../motore/index.ts';
import type { RigaTabella } from '../documentoWord.ts';
import {
  conMessaggio,
  copie,
  pulito,
  siNo,
  somma,
  t,
  type CalcoliAtti,
  type RecordAtti,
} from './comune.ts';

/** Il primo componente del nucleo è il debitore stesso. */
function eDebitore(c: Componente, i: number): boolean {
  // Either test is enough: the position covers a first member with another id, the id covers a
  // debtor listed further down.
  return i === 0 || c.id === ID_COMPONENTE_DEBITORE;
}

/**
 * Il debitore che il componente è: il primo componente è il debitore del nucleo; nel nucleo
 * comune la riga del co-debitore è il co-debitore stesso. Null per gli altri familiari.
 */
function debitoreDelComponente(
  chiave: ChiaveDebitore,
  c: Componente,
  i: number,
): ChiaveDebitore | null {
  if (eDebitore(c, i)) return chiave;
  return c.id === ID_COMPONENTE_CODEBITORE ? 'D2' : null;
}

/** Nome e codice fiscale di un componente: per i debitori quelli dei loro dati personali. */
function nomeComponente(stato: StatoFascicolo, chiave: ChiaveDebitore, c: Componente, i: number) {
  const d = debitoreDelComponente(chiave, c, i);
  return (d ? nomeDebitore(d, stato.debitori) : t(c.nome)).trim();
}

function codiceComponente(stato: StatoFascicolo, chiave: ChiaveDebitore, c: Componente, i: number) {
  const d = debitoreDelComponente(chiave, c, i);
  return d ? t(stato.debitori?.[d]?.codiceFiscale) : t(c.codiceFiscale);
}

/** I nuclei come li vedono i calcoli: con un nucleo comune, quello di D1 per entrambi. */
function nucleiVisti(stato: StatoFascicolo): Partial<Record<ChiaveDebitore, Partial<Nucleo>>> {
  if (!nucleoComuneAttivo(stato) || !stato.nucleo?.D1) return stato.nucleo ?? {};
  return nucleiPerCalcolo(stato);
}

/**
 * Le tabelle del nucleo di un debitore. Con un nucleo comune il nucleo si stampa una volta: in
 * quello di D1 i due debitori sono segnati con la loro quota delle entrate, le tabelle di D2 restano
 * vuote.
 */
function tabelleNucleo(
  stato: StatoFascicolo,
  chiave: ChiaveDebitore,
  nuclei?: Partial<Record<ChiaveDebitore, RisultatoNucleo>>,
) {
  const comune = nucleoComuneAttivo(stato);
  const nucleo: Partial<Nucleo> = nucleiVisti(stato)[chiave] ?? {};
  const componenti = nucleo.componenti ?? [];
  const entrate = nucleo.entrate ?? [];
  const spese = nucleo.spese ?? [];
  const quota = (d: ChiaveDebitore) => {
    const q = nuclei?.[d]?.quotaDebitore;
    return q === undefined ? '' : `, quota ${percentualeAttoSenzaSegno(q)}%`;
  };
  // «debitore» e «co-debitore» secondo il sesso che dice il codice fiscale (il maschile senza)
  const ruolo = (d: ChiaveDebitore) => {
    const donna = sessoDaCodiceFiscale(stato.debitori?.[d]?.codiceFiscale) === 'F';
    const base = donna ? 'debitrice' : 'debitore';
    return d === 'D1' ? base : `co-${base}`;
  };
  const segnato = (c: Componente, i: number, nome: string) =>
    !comune
      ? nome
      : eDebitore(c, i)
        ? `${nome} (${ruolo('D1')}${quota('D1')})`
        : c.id === ID_COMPONENTE_CODEBITORE
          ? `${nome} (${ruolo('D2')}${quota('D2')})`
          : nome;

  const membri: RigaTabella[] = [];
  componenti.forEach((c, i) => {
    if (!eDebitore(c, i) && pulito(c.nome) === '') return;
    const mensile = somma(entrate.filter((e) => e.percepitaDa === c.id).map((e) => e.mensile));
    membri.push({
      tipo: 'dati',
      celle: [
        segnato(c, i, nomeComponente(stato, chiave, c, i)),
        codiceComponente(stato, chiave, c, i),
        siNo(c.aCarico),
        siNo(c.redditoProprio),
        importoAttoOVuoto(mensile),
      ],
    });
  });

  const redditi: RigaTabella[] = [];
  for (const e of entrate) {
    if (t(e.percepitaDa) === '' || t(e.fonte) === '' || !e.mensile) continue;
    const i = componenti.findIndex((c) => c.id === e.percepitaDa);
    const chi = i < 0 ? '' : nomeComponente(stato, chiave, componenti[i], i);
    redditi.push({
      tipo: 'dati',
      celle: [
        chi,
        t(e.fonte),
        t(e.descrizione),
        importoAttoOVuoto(e.mensile),
        importoAttoOVuoto(12 * e.mensile),
      ],
    });
  }

  const uscite: RigaTabella[] = [];
  for (const s of spese) {
    if (t(s.categoria) === '' || !s.mensile) continue;
    uscite.push({
      tipo: 'dati',
      celle: [
        t(s.categoria),
        t(s.descrizione),
        importoAttoOVuoto(s.mensile),
        importoAttoOVuoto(12 * s.mensile),
      ],
    });
  }
  const vuote = comune && chiave === 'D2';
  return {
    nucleo: vuote ? [] : conMessaggio(membri, 'Nessun componente del nucleo indicato'),
    redditi: vuote ? [] : conMessaggio(redditi, 'Nessuna voce di reddito'),
    spese: vuote ? [] : conMessaggio(uscite, 'Nessuna voce di spesa'),
    totaleEntrate: somma(entrate.map((e) => e.mensile ?? 0)),
    totaleSpese: somma(spese.map((s) => s.mensile ?? 0)),
  };
}

export function segnalibriNucleo(
  { stato, nuclei }: CalcoliAtti,
  { segnalibri: s }: RecordAtti,
): void {
  const tab = { D1: tabelleNucleo(stato, 'D1'), D2: tabelleNucleo(stato, 'D2') };
  copie(s, 'reddito_mensile', importoAttoOZero(nuclei.D1.entrateNucleoMensili));
  copie(s, 'reddito_annuale_d1', importoAttoOZero(12 * tab.D1.totaleEntrate));
  copie(s, 'reddito_mensile_d2', importoAttoOZero(nuclei.D2.entrateNucleoMensili));
  copie(s, 'reddito_annuale_d2', importoAttoOZero(nuclei.D2.entrateDebitoreAnnue));
  copie(s, 'quota_nucleo_d2', percentualeAttoSenzaSegno(nuclei.D2.quotaDebitore));
  for (const [chiave, n] of [
    ['D1', '1'],
    ['D2', '2'],
  ] as const) {
    const r = nuclei[chiave];
    copie(s, `reddito_libero_debitore${n}_mensile`, importoAttoOZero(r.redditoLiberoMensile));
    copie(s, `reddito_libero_debitore${n}_annuale`, importoAttoOZero(r.redditoLiberoAnnuo), 2);
  }
  for (const [chiave, suff] of [
    ['D1', ''],
    ['D2', '_d2'],
  ] as const) {
    copie(s, `nucleo_n_componenti${suff}`, String(nuclei[chiave].componenti));
    copie(s, `nucleo_figli_carico${suff}`, String(nuclei[chiave].aCarico));
    copie(s, `soglia_istat_mensile${suff}`, importoAttoOZero(stato.sogliaIstat?.[chiave]));
    copie(s, `tot_spese_mensili${suff}`, importoAttoOZero(tab[chiave].totaleSpese));
    copie(s, `tot_spese_annuali${suff}`, importoAttoOZero(12 * tab[chiave].totaleSpese));
  }
  for (const [chiave, d] of [
    ['D1', 'd1'],
    ['D2', 'd2'],
  ] as const) {
    const isee = nuclei[chiave].isee;
    copie(s, `isee_parametro_${d}`, importoAtto(arrotonda(isee.parametro * 100)));
    copie(s, `isee_soglia_annua_${d}`, importoAttoOZero(isee.sogliaAnnua));
    copie(s, `isee_soglia_mensile_${d}`, importoAttoOZero(isee.sogliaMensile));
    copie(s, `isee_soglia_annua_art283_${d}`, importoAttoOZero(isee.sogliaAnnua283));
    copie(s, `isee_soglia_mensile_art283_${d}`, importoAttoOZero(isee.sogliaMensile283));
    copie(s, `isee_disponibile_base_${d}`, importoAttoOZero(isee.disponibile));
    copie(s, `isee_disponibile_art283_${d}`, importoAttoOZero(isee.disponibile283), 2);
  }
  copie(s, 'assegno_sociale_annuo', importoAttoOZero(stato.assegnoSocialeAnnuo));
  // «L'assegno sociale annuo per il 2024 è di € …»; senza anno noto, «L'assegno sociale annuo è di …»
  const anno = annoDellAssegnoSociale(stato);
  copie(s, 'anno_assegno_sociale', anno === null ? '' : ` per il ${anno}`);
}

export function tabelleNucleoFamiliare(
  { stato, nuclei }: CalcoliAtti,
  { tabelle }: RecordAtti,
): void {
  for (const [chiave, suff] of [
    ['D1', ''],
    ['D2', '_d2'],
  ] as const) {
    const tab = tabelleNucleo(stato, chiave, nuclei);
    tabelle[`tabella_nucleo${suff}`] = tab.nucleo;
    tabelle[`tabella_redditi${suff}`] = tab.redditi;
    tabelle[`tabella_spese${suff}`] = tab.spese;
  }
}
