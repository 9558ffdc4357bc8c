// Impresa: chi la esercita e come si chiama, partita IVA, sede, anno, stato, ruolo del debitore,
// tipologia e regime contabile (che decide se si parla di bilanci o di dichiarazioni fiscali),
// quote di partecipazione e di utili di ciascun debitore; la base del concordato minore.
import {
  finanzaEsternaDi,
  importoAttoOZero,
  percentualeAttoSenzaSegno,
} from '../../fascicolo/index.ts';
import { copie, pulito, t, type CalcoliAtti, type RecordAtti } from './comune.ts';
import { donnaDi } from './parti.ts';

/** Il ruolo del debitore nell'impresa, come lo si scrive dopo «in qualità di». */
function ruolo(qualita: string, donna: boolean): string {
  switch (qualita) {
    case 'Titolare ditta individuale':
      return 'titolare';
    case 'Socio':
      return donna ? 'socia' : 'socio';
    case 'Amministratore':
      return donna ? 'amministratrice' : 'amministratore';
    case 'Procuratore':
      return donna ? 'procuratrice' : 'procuratore';
    default:
      return qualita.toLowerCase();
  }
}

/** Un'impresa che non è più in attività non prosegue: il concordato non è in continuità. */
const STATI_SENZA_CONTINUITA = new Set(['Cessata', 'In liquidazione', 'Fallita']);

export function segnalibriImpresa(calcoli: CalcoliAtti, r: RecordAtti): void {
  const { stato, flussi, ingresso } = calcoli;
  const { segnalibri: s, condizioni: c } = r;
  for (const [chiave, d] of [
    ['D1', 'd1'],
    ['D2', 'd2'],
  ] as const) {
    copie(
      s,
      `quota_partecipazione_${d}`,
      percentualeAttoSenzaSegno(stato.flussi?.partecipazione?.[chiave] ?? 0),
    );
    copie(s, `quota_utili_impresa_${d}_annuale`, importoAttoOZero(flussi.quota[chiave]));

    // con una persona giuridica comune i dati dell'impresa sono quelli del debitore
    const impresa = stato.pgComune === true ? stato.impresa?.D1 : stato.impresa?.[chiave];
    const dati: Record<string, string> = {
      denominazione: pulito(impresa?.denominazione),
      piva: pulito(impresa?.partitaIva),
      sede: pulito(impresa?.sedeLegale),
      anno: pulito(impresa?.annoCostituzione),
      stato: pulito(impresa?.stato).toLowerCase(),
      ruolo: ruolo(pulito(impresa?.qualita), donnaDi(stato.debitori?.[chiave])),
    };
    for (const [nome, valore] of Object.entries(dati)) {
      copie(s, `impresa_${nome}_${d}`, valore, nome === 'ruolo' && d === 'd2' ? 2 : 1);
      c[`impresa_${nome}_${d}`] = valore !== '';
    }

    // chi apporta la finanza esterna, quanto e quando
    const finanza = finanzaEsternaDi(stato.piano?.[chiave]);
    copie(
      s,
      `finanza_esterna_${d}`,
      importoAttoOZero(stato.piano?.[chiave]?.risorse?.finanzaEsterna ?? 0),
    );
    copie(s, `finanziatore_${d}`, pulito(finanza.soggetto));
    copie(s, `quando_finanza_${d}`, pulito(finanza.quando));
    c[`finanziatore_${d}`] = pulito(finanza.soggetto) !== '';
    c[`quando_finanza_${d}`] = pulito(finanza.quando) !== '';
  }
  copie(s, 'tipologia_impresa', t(stato.flussi?.tipologia));
  copie(s, 'regime_contabile', t(stato.flussi?.regime));
  const regime = pulito(stato.flussi?.regime);
  c.regime_ordinario = regime.startsWith('Contabilità ordinaria');
  c.regime_dichiarazioni = regime !== '' && !c.regime_ordinario;
  c.regime_ignoto = regime === '';
  c.tipologia_impresa = pulito(stato.flussi?.tipologia) !== '';
  c.pg_comune = stato.familiare === true && stato.pgComune === true;

  // la base del concordato minore (art. 74): la continuità, o senza continuità le risorse
  // esterne; la sceglie il gestore, altrimenti la dicono i dati
  const scelta = t(stato.datiProcedura?.baseConcordato);
  const attiva =
    ingresso.altroAttivo.D1.esercitaImpresa === true &&
    !STATI_SENZA_CONTINUITA.has(pulito(stato.impresa?.D1?.stato));
  const finanzaEsterna = (stato.piano?.D1?.risorse?.finanzaEsterna ?? 0) > 0;
  const risorse =
    scelta === 'risorseEsterne' || (scelta !== 'continuita' && !attiva && finanzaEsterna);
  c.cm_risorse_esterne = risorse;
  c.cm_continuita = !risorse;
}
