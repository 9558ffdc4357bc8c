// Attivo: i valori dei beni, dei conti, delle polizze e dei crediti verso terzi, le loro
// tabelle per debitore e le celle del riepilogo dell'attivo.
import {
  arrotonda,
  dataAtto,
  importoAtto,
  importoAttoOVuoto,
  importoAttoOZero,
} from '../../fascicolo/index.ts';
import { calcolaValoreNetto, type AttivoDebitore } from '../../motore/index.ts';
import type { ScritturaCella } from '../documentoWord.ts';
import {
  copie,
  perDebitore,
  pulito,
  somma,
  t,
  type CalcoliAtti,
  type RecordAtti,
} from './comune.ts';

/**
 * Null means that the liquidable share was not given, which differs from a share of 0: the table
 * passes the null on to the formatter, while the sums count it as 0. The share is a fraction, so
 * 10,000 at 0.8 gives 8,000.
 */
function valorePolizza(p: { valore: number; liquidabile: number | null }): number | null {
  return p.liquidabile == null ? null : arrotonda(p.valore * p.liquidabile);
}

/**
 * Same rule as for policies: a nominal of 5,000 with a recoverable share of 0.5 gives 2,500, and
 * an unset share gives null rather than 0.
 */
function valoreCredito(c: { nominale: number; realizzabile: number | null }): number | null {
  return c.realizzabile == null ? null : arrotonda(c.nominale * c.realizzabile);
}

/**
 * The grand total comes from the engine's assets, while the single items are added up again here
 * from the stored entries. A change to how a net value is computed must therefore reach both
 * paths, or the items and the total will part.
 */
export function segnalibriAttivo(
  { stato, ingresso, attivo, debitori }: CalcoliAtti,
  { segnalibri: s }: RecordAtti,
): void {
  // With one debtor D2's assets are the zero record set in calcolaPerAtti, so adding both is right
  // in either case.
  copie(s, 'tot_attivo_lc', importoAtto(attivo.D1.totale + attivo.D2.totale), 2);
  // An entry whose net value cannot be computed counts as 0, so that one incomplete asset does not
  // spoil the sum.
  const netto = (b: { stima: number; sconto: number | null; quota: number | null }) =>
    calcolaValoreNetto(b.stima, b.sconto, b.quota) ?? 0;
  // solo i beni dei debitori di cui l'atto parla
  const loro = <T extends { debitore: unknown }>(voci: readonly T[]) =>
    voci.filter((v) => (debitori as unknown[]).includes(v.debitore));
  copie(s, 'val_immob_lc', importoAttoOZero(somma(loro(stato.immobili).map(netto))));
  copie(s, 'val_mob_lc', importoAttoOZero(somma(loro(stato.mobili).map(netto))));
  copie(
    s,
    'disp_liq_lc',
    importoAttoOZero(
      somma(
        loro(stato.conti).map((c) => calcolaValoreNetto(c.disponibilita, c.sconto, c.quota) ?? 0),
      ),
    ),
  );
  copie(
    s,
    'polizze_lc',
    importoAttoOZero(somma(loro(stato.polizze).map((p) => valorePolizza(p) ?? 0))),
  );
  // This figure is D1's alone, read from the engine's input and not summed over the debtors as the
  // ones above are.
  copie(s, 'crediti_lc_d1', importoAttoOZero(ingresso.altroAttivo.D1.creditiVersoTerzi));
}

/**
 * Each table goes through perDebitore, which takes a filter and a function giving the cells. The
 * filter drops entries whose identifying text is blank, and the cells must stay in the column
 * order of the template. An entry dropped here can still count in the sums of segnalibriAttivo,
 * which do not look at the text.
 */
export function tabelleAttivo({ stato }: CalcoliAtti, { tabelle: tab }: RecordAtti): void {
  // The ownership share is stored as a fraction and printed in percent: 0.5 becomes 50. An unset
  // share leaves the cell empty.
  tab.tabella_beni_immobili = perDebitore(
    stato,
    stato.immobili,
    (b) => pulito(b.descrizione) !== '',
    (b) => [
      pulito(b.descrizione),
      t(b.comune),
      t(b.foglio),
      t(b.particella),
      t(b.sub),
      b.quota == null ? '' : importoAttoOVuoto(arrotonda(b.quota * 100)),
      importoAttoOVuoto(b.stima),
      importoAttoOVuoto(calcolaValoreNetto(b.stima, b.sconto, b.quota)),
    ],
    'Nessun bene immobile',
  );
  tab.tabella_beni_mobili = perDebitore(
    stato,
    stato.mobili,
    (b) => pulito(b.descrizione) !== '',
    (b) => [
      pulito(b.descrizione),
      t(b.marcaModello),
      t(b.anno),
      t(b.targa),
      importoAttoOVuoto(b.stima),
      importoAttoOVuoto(calcolaValoreNetto(b.stima, b.sconto, b.quota)),
    ],
    'Nessun bene mobile',
  );
  // The holder is added in brackets after the bank only when it is filled in, so no empty pair of
  // brackets is printed.
  tab.tabella_conti_correnti = perDebitore(
    stato,
    stato.conti,
    (c) => pulito(c.istituto) !== '',
    (c) => [
      pulito(c.istituto) + (pulito(c.intestatario) ? ` (${pulito(c.intestatario)})` : ''),
      t(c.iban),
      importoAttoOVuoto(c.disponibilita),
      importoAttoOVuoto(calcolaValoreNetto(c.disponibilita, c.sconto, c.quota)),
    ],
    'Nessun conto corrente',
  );
  tab.tabella_polizze = perDebitore(
    stato,
    stato.polizze,
    (p) => pulito(p.compagnia) !== '',
    (p) => [
      pulito(p.compagnia),
      t(p.tipo),
      t(p.numero),
      dataAtto(t(p.dataStipula)),
      importoAttoOVuoto(valorePolizza(p)),
    ],
    'Nessuna polizza',
  );
  tab.tabella_crediti = perDebitore(
    stato,
    stato.creditiTerzi,
    (c) => pulito(c.terzo) !== '',
    (c) => [
      pulito(c.terzo),
      t(c.causale),
      dataAtto(t(c.dataScadenza)),
      importoAttoOVuoto(c.nominale),
      importoAttoOVuoto(valoreCredito(c)),
    ],
    'Nessun credito verso terzi',
  );
}

/** Riepilogo dell'attivo: righe 2-8, colonne D1, D2 e totale. */
export function celleAttivo({ attivo }: CalcoliAtti, { celle: record }: RecordAtti): void {
  // The order is the layout: the index decides the row, from immobili in row 2 to totale in row 8.
  // Moving or inserting a field shifts the figures below it against the labels of the template.
  const campi: (keyof AttivoDebitore)[] = [
    'immobili',
    'mobili',
    'liquidita',
    'polizze',
    'creditiVersoTerzi',
    'redditoTreAnni',
    'totale',
  ];
  const celle: ScritturaCella[] = [];
  campi.forEach((campo, i) => {
    const uno = attivo.D1[campo];
    const due = attivo.D2[campo];
    // The third figure is computed from the two beside it, so each row adds up across; with one
    // debtor D2's column is zero.
    celle.push(
      { riga: i + 2, colonna: 2, testo: importoAtto(uno) },
      { riga: i + 2, colonna: 3, testo: importoAtto(due) },
      { riga: i + 2, colonna: 4, testo: importoAtto(uno + due) },
    );
  });
  record.tabella_attivo_riepilogo = celle;
}
