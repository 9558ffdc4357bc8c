// Le cifre e le condizioni che seguono le verifiche di ammissibilità e i costi effettivi della
// procedura: una verifica rossa toglie dall'atto la frase che contraddice; i costi stampati sono
// i crediti in prededuzione che il riparto e il piano portano, il compenso calcolato ne è la base;
// l'attivo patrimoniale è quello dei beni, il reddito futuro si dice a parte.
import { importoAttoOZero, rispostaScelta, valutazioniDi } from '../../fascicolo/index.ts';
import { verificaAmmissibilita } from '../../motore/index.ts';
import type { RigaTabella } from '../documentoWord.ts';
import { conMessaggio, copie, pulito, somma, type CalcoliAtti, type RecordAtti } from './comune.ts';

function giorno(oggi: Date): string {
  const due = (n: number) => String(n).padStart(2, '0');
  return `${oggi.getFullYear()}-${due(oggi.getMonth() + 1)}-${due(oggi.getDate())}`;
}

/** I crediti in prededuzione che il riparto porta: per credito, la somma delle parti dei debitori. */
function prededuzioneNelRiparto({ stato, riparti, debitori }: CalcoliAtti) {
  const perCredito = new Map<number, number>();
  for (const d of debitori)
    for (const r of riparti[d]?.righe ?? [])
      if (r.classe === 'PRED')
        perCredito.set(r.indice, (perCredito.get(r.indice) ?? 0) + r.credito);
  return [...perCredito].map(([indice, importo]) => ({
    creditore: pulito(stato.crediti[indice]?.creditore) || 'Credito in prededuzione',
    importo,
  }));
}

export function sezioneAmmissibilita(
  calcoli: CalcoliAtti,
  { segnalibri: s, condizioni: c, tabelle }: RecordAtti,
  oggi: Date,
): void {
  const { stato, ingresso, riparti, piani, nuclei, attivo, debitori, compensi } = calcoli;

  // costi della procedura: i crediti in prededuzione del riparto
  const costi = prededuzioneNelRiparto(calcoli);
  const totaleCosti = somma(costi.map((x) => x.importo));
  tabelle.tabella_costi_procedura = conMessaggio(
    costi.map((x) => ({
      tipo: 'dati' as const,
      celle: [x.creditore, importoAttoOZero(x.importo)],
    })),
    "Nessun credito in prededuzione nell'elenco dei creditori",
  ) as RigaTabella[];
  copie(s, 'tot_prededuzione_riparto', importoAttoOZero(totaleCosti), 2);
  c.prededuzione_in_riparto = totaleCosti > 0;
  c.compenso_advisor = compensi.advisor.totale > 0;

  // l'attivo patrimoniale (i beni) e, a parte, il reddito che la liquidazione prende
  const patrimonio = somma(
    debitori.map((d) => {
      const a = attivo[d];
      return a.immobili + a.mobili + a.liquidita + a.polizze + a.creditiVersoTerzi;
    }),
  );
  const totale = somma(debitori.map((d) => attivo[d].totale));
  copie(s, 'attivo_patrimoniale', importoAttoOZero(patrimonio), 2);
  copie(s, 'reddito_futuro_lc', importoAttoOZero(totale - patrimonio));
  c.reddito_in_attivo = totale - patrimonio > 0;

  // le verifiche rosse tolgono le frasi che contraddicono
  const verifiche = verificaAmmissibilita(
    stato,
    { fascicolo: ingresso, riparti, piani, nuclei },
    giorno(oggi),
  );
  const rossa = (prefisso: string) =>
    verifiche.some((v) => v.chiave.startsWith(prefisso) && v.esito === 'no');
  if (rossa('impresa')) c.impresa = false;
  const pianoInsostenibile = rossa('risorse') || rossa('rata') || rossa('prededuzione');
  const fattibile = rispostaScelta(valutazioniDi(stato), 'fattibilita')?.valore === 'fattibile';
  if (pianoInsostenibile && fattibile) c.valutato_fattibilita = false;
}
