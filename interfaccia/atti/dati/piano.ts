// Riparto della liquidazione e piano di ciascun debitore: durata, pagamento, maggioranze e
// le tabelle del riparto, del piano e delle classi di voto.
import {
  importoAttoContabile,
  importoAttoOVuoto,
  nomeDebitore,
  numeroAtto,
  percentualeAtto,
} from '../../fascicolo/index.ts';
import type { RigaTabella } from '../documentoWord.ts';
import { conMessaggio, copie, t, type CalcoliAtti, type RecordAtti } from './comune.ts';
import { accordaPagamento, donnaDi } from './parti.ts';

/**
 * Goes through D1 and D2 whether or not a plan was computed, so the bookmarks of both debtors are
 * written in every case. Without a plan the payment text is empty, the amounts are formatted from
 * 0 and the majority creditor becomes "NO" and a dash.
 */
export function segnalibriPiano({ stato, piani }: CalcoliAtti, { segnalibri: s }: RecordAtti) {
  for (const [chiave, d] of [
    ['D1', 'd1'],
    ['D2', 'd2'],
  ] as const) {
    const piano = piani[chiave];
    copie(s, `durata_piano_${d}`, numeroAtto(stato.piano?.[chiave]?.durataAnni));
    copie(
      s,
      `testo_pagamento_${d}`,
      piano ? accordaPagamento(t(piano.pagamento.testo), donnaDi(stato.debitori?.[chiave])) : '',
    );
    const m = piano?.maggioranze;
    const maggioritario = m?.creditoreMaggioritario ?? null;
    copie(s, `magg_totale_voto_${d}`, importoAttoContabile(m?.totaleVoto ?? 0));
    copie(s, `magg_soglia_${d}`, importoAttoContabile(m?.soglia ?? 0));
    copie(s, `magg_unico_creditore_${d}`, maggioritario ? 'SI' : 'NO');
    copie(s, `magg_nome_creditore_${d}`, maggioritario ? t(maggioritario.creditore) : '-');
    copie(
      s,
      `magg_credito_creditore_${d}`,
      maggioritario ? importoAttoContabile(maggioritario.creditoVoto) : '-',
    );
    // With no computed plan these two bookmarks read 0 heads in total and 1 needed, since the
    // fallbacks differ.
    copie(s, `magg_teste_totali_${d}`, String(m?.teste ?? 0));
    copie(s, `magg_teste_necessarie_${d}`, String(m?.testeNecessarie ?? 1));
    copie(s, `magg_classi_votanti_${d}`, String(m?.classiVotanti ?? 0));
    // The loose comparison catches both undefined (no plan) and null (no class count to reach),
    // and both give a dash. A real 0 would be printed as "0".
    copie(
      s,
      `magg_classi_necessarie_${d}`,
      m?.classiNecessarie == null ? '-' : String(m.classiNecessarie),
    );
  }
}

/**
 * Builds five tables per debtor and stores them in the record's tables. Only the liquidation table
 * breaks the naming pattern: D1 has no suffix and D2 ends in _d2, while the other keys end in _d1
 * or _d2.
 */
export function tabellePiano(
  { stato, riparti, piani }: CalcoliAtti,
  { tabelle: tab }: RecordAtti,
): void {
  for (const [chiave, d] of [
    ['D1', 'd1'],
    ['D2', 'd2'],
  ] as const) {
    const di = `di ${nomeDebitore(chiave, stato.debitori)}`;
    const riparto = riparti[chiave];
    const piano = piani[chiave];
    tab[chiave === 'D1' ? 'tabella_riparto_lc' : 'tabella_riparto_lc_d2'] = conMessaggio(
      (riparto?.righe ?? []).map((r) => ({
        tipo: 'dati' as const,
        celle: [
          t(r.creditore),
          t(r.classe),
          importoAttoOVuoto(r.credito),
          importoAttoOVuoto(r.assegnato),
          percentualeAtto(r.percentuale),
        ],
      })),
      `Nessun creditore nel riparto ${di}`,
    );
    // Rows with a credit of exactly 0 are left out here, unlike in the liquidation table above and
    // the class detail below, which keep them.
    tab[`tabella_piano_${d}`] = conMessaggio(
      (piano?.righe ?? [])
        .filter((r) => r.credito !== 0)
        .map((r) => ({
          tipo: 'dati' as const,
          celle: [
            t(r.creditore),
            t(r.classe),
            importoAttoOVuoto(r.credito),
            importoAttoOVuoto(r.assegnato),
            percentualeAtto(r.percentuale ?? 0),
          ],
        })),
      `Nessun creditore nel piano ${di}`,
    );
    const classi = piano?.classi ?? [];
    tab[`tabella_riepilogo_classi_${d}`] = conMessaggio(
      classi.map((c) => ({
        tipo: 'dati' as const,
        celle: [
          t(c.classe),
          String(c.creditori),
          importoAttoOVuoto(c.credito),
          importoAttoOVuoto(c.assegnato),
          percentualeAtto(c.percentuale),
        ],
      })),
      `Nessuna classe definita nel piano ${di}`,
    );
    // Groups the plan rows under their class: one separator per class, then the rows whose
    // classeCM equals its name. A row matching no class does not appear, and a class with no rows
    // still shows its heading, so this list is empty only when the plan has no classes. The cells
    // drop the class column because the separator already carries it.
    const dettaglio: RigaTabella[] = [];
    for (const c of classi) {
      dettaglio.push({ tipo: 'separatore', testo: `Classe: ${t(c.classe)}` });
      for (const r of piano?.righe ?? []) {
        if (r.classeCM !== c.classe) continue;
        dettaglio.push({
          tipo: 'dati',
          celle: [
            t(r.creditore),
            importoAttoOVuoto(r.credito),
            importoAttoOVuoto(r.assegnato),
            percentualeAtto(r.percentuale ?? 0),
          ],
        });
      }
    }
    tab[`tabella_dettaglio_classi_${d}`] = conMessaggio(
      dettaglio,
      `Nessun creditore assegnato a classi nel piano ${di}`,
    );
    tab[`tabella_maggioranza_classi_${d}`] = conMessaggio(
      classi.map((c) => ({
        tipo: 'dati' as const,
        celle: [t(c.classe), importoAttoOVuoto(c.creditoVoto), importoAttoOVuoto(c.soglia)],
      })),
      `Nessuna classe definita nel piano ${di}`,
    );
  }
}
