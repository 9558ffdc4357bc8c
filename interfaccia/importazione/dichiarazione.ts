// Dichiarazione dei redditi, modello Redditi Persone Fisiche: righi per codice nel margine
// sinistro, importi sulla stessa riga, verifiche dei totali che il modello stampa.
import { arrotondaFrazione } from '../fascicolo/index.ts';
import { leggiImportoDecimale } from './importi.ts';
import type { PaginaTesto, TestoPosizionato } from './tipi.ts';

/**
 * Amounts are in hundredths, from left to right. `totale` is the last of them, or 0 when the row
 * has none.
 */
export interface Rigo {
  codice: string;
  importi: number[];
  totale: number;
  etichetta: string;
}

export interface ValoriSemplificata {
  compensi: number | null;
  costi: number | null;
  contributi: number | null;
  irpef: number | null;
}

export interface ValoriForfetario {
  ricavi: number | null;
  coefficiente: number | null;
  contributi: number | null;
  impostaSostitutiva: number | null;
}

/**
 * `verifiche` lists the checks that succeeded, plus the notice that RE and RG were summed;
 * `anomalie` lists what the user should look at. An anomaly does not stop the reading.
 */
export interface Dichiarazione {
  anno: number | null;
  righi: Record<string, Rigo>;
  quadriImpresa: string[];
  semplificata: ValoriSemplificata;
  forfetario: ValoriForfetario;
  irpef: {
    impostaNetta: number | null;
    addizionaleRegionale: number | null;
    addizionaleComunale: number | null;
  };
  verifiche: string[];
  anomalie: string[];
}

export type Regime = 'semplificata' | 'forfetario';

/**
 * `valore` is in hundredths, except when `percento` is true: then it is a fraction such as 0.78.
 * Null means the value was not found.
 */
export interface ValoreProposto {
  gruppo: Regime;
  campo: string;
  testo: string;
  fonte: string;
  valore: number | null;
  percento: boolean;
}

/** Un codice di rigo è cercato solo a sinistra di questa ascissa. */
const MARGINE_CODICI = 160;
/** Distanza massima in y fra il codice e i pezzi del suo rigo. */
const TOLLERANZA_RIGO = 3;
/** La parte intera stampata a parte dai decimali: al massimo 70 unità a sinistra, alta almeno 7. */
const DISTANZA_INTERI = 70;
const ALTEZZA_INTERI = 7;
/**
 * A computed ratio within 0.005 of one of these takes its exact value; the closest two are 0.05
 * apart, so at most one can match.
 */
const COEFFICIENTI = [0.4, 0.54, 0.62, 0.67, 0.78, 0.86];
const QUADRI = new Set(['RE', 'RG', 'LM', 'RN', 'RP', 'RV']);

/**
 * Comma and two decimals are required but the integer part is optional, so ",00" printed on its
 * own also matches and can be joined to the piece before it.
 */
const IMPORTO_PIENO = /^-?(?:\d{1,3}(?:\.\d{3})*|\d+)?, ?\d{2}$/;
const PARTE_INTERA = /^-?(?:\d{1,3}(?:\.\d{3})+|\d+)$/;

/** Il codice di rigo di un testo («R N 2 6» → «RN26»), o null. */
export function codiceRigo(testo: string): string | null {
  const m = /^([A-Z]) ?([A-Z]) ?(\d)(?: ?(\d))?$/.exec(testo.trim());
  if (!m) return null;
  const quadro = m[1] + m[2];
  if (!QUADRI.has(quadro)) return null;
  // Going through a number drops the leading zero, so "RE02" and "RE2" end up under the same key.
  return quadro + String(Number(m[3] + (m[4] ?? '')));
}

/** Il rigo del codice trovato nel pezzo `voce`: importi e parole sulla sua riga. */
export function leggiRigo(codice: string, voce: TestoPosizionato, pagina: PaginaTesto): Rigo {
  // Sorting from left to right matters twice: the piece before the decimals must be their
  // neighbour, and the last amount becomes the total.
  const altri = pagina
    .filter((v) => v !== voce && v.x > voce.x && Math.abs(v.y - voce.y) <= TOLLERANZA_RIGO)
    .sort((a, b) => a.x - b.x);
  const usati = new Set<TestoPosizionato>();
  const pieni = new Set<TestoPosizionato>();
  const importi: number[] = [];
  altri.forEach((v, i) => {
    const t = v.testo.trim();
    if (!IMPORTO_PIENO.test(t)) return;
    pieni.add(v);
    const s = t.replace(/\s/g, '');
    // A digit before the comma means the amount is complete in one piece: "1.500, 25" loses its
    // space and gives 150025.
    if (/\d,/.test(s)) {
      importi.push(leggiImportoDecimale(s) ?? 0);
      return;
    }
    // The sign is taken off the decimals because the integer part carries its own: "-12" and
    // "-,50" become "-12,50".
    const negativo = s.startsWith('-');
    const decimali = negativo ? s.slice(1) : s;
    const prima = i > 0 ? altri[i - 1] : null;
    if (
      prima &&
      !usati.has(prima) &&
      PARTE_INTERA.test(prima.testo.trim()) &&
      prima.h >= ALTEZZA_INTERI &&
      v.x - prima.x <= DISTANZA_INTERI
    ) {
      usati.add(prima);
      importi.push(leggiImportoDecimale(prima.testo.trim() + decimali) ?? 0);
    } else {
      // Decimals without a usable integer part count as zero units: ",75" gives 75 and "-,75"
      // gives -75.
      importi.push(leggiImportoDecimale((negativo ? '-0' : '0') + decimali) ?? 0);
    }
  });
  // Only pieces with at least one letter form the label, so stray numbers and signs stay out of
  // it.
  const etichetta = altri
    .filter((v) => !pieni.has(v) && !usati.has(v) && /\p{L}/u.test(v.testo))
    .map((v) => v.testo.trim())
    .join(' ');
  return { codice, importi, totale: importi.length ? importi[importi.length - 1] : 0, etichetta };
}

/** L'anno d'imposta dal testo della dichiarazione, o null. */
export function periodoImposta(testo: string): number | null {
  // The dot after "d" accepts any kind of apostrophe. This wording is tried first because it
  // states the year directly.
  const periodo = /Periodo d. ?imposta\s+(\d{4})/i.exec(testo);
  if (periodo) return Number(periodo[1]);
  const modello = /PERSONE FISICHE\s*\/?\s*(\d{4})/i.exec(testo);
  // The form is named after the year of filing, which follows the year of the income: 2024 gives
  // 2023.
  return modello ? Number(modello[1]) - 1 : null;
}

function numeroRigo(codice: string): number {
  return Number(codice.slice(2));
}

/** Legge la dichiarazione dalle pagine e ne verifica i totali. */
export function leggiDichiarazione(pagine: readonly PaginaTesto[]): Dichiarazione {
  // With no pages the text is empty and the later check on the sections raises the error.
  const primaPagina = (pagine[0] ?? []).map((v) => v.testo).join(' ');
  if (/MODELLO\s+730/i.test(primaPagina)) {
    throw new Error(
      'È un modello 730: non contiene redditi d\u2019impresa o di lavoro autonomo. Serve il modello Redditi Persone Fisiche.',
    );
  }
  const righi: Record<string, Rigo> = {};
  const anomalie: string[] = [];
  const verifiche: string[] = [];
  const anomalia = (testo: string) => {
    // The same row may repeat on several pages, so a message already present is not added again.
    if (!anomalie.includes(testo)) anomalie.push(testo);
  };
  for (const pagina of pagine) {
    for (const voce of pagina) {
      if (voce.x >= MARGINE_CODICI) continue;
      const codice = codiceRigo(voce.testo);
      if (!codice) continue;
      const rigo = leggiRigo(codice, voce, pagina);
      const tenuto = righi[codice];
      // The first reading is kept unless it had no amounts and the new one has some. A repeated
      // row cannot otherwise change a value.
      if (!tenuto || (tenuto.importi.length === 0 && rigo.importi.length > 0)) {
        righi[codice] = rigo;
      } else if (
        rigo.importi.length > 0 &&
        rigo.totale !== 0 &&
        rigo.totale !== tenuto.totale &&
        tenuto.totale !== 0
      ) {
        anomalia(`il rigo ${codice} compare più volte con importi diversi: si usa il primo`);
      }
    }
  }
  const codici = Object.keys(righi);
  if (!codici.some((c) => /^(RN|RE|RG|LM)/.test(c))) {
    throw new Error(
      'Non trovo i quadri del modello Redditi Persone Fisiche (RN, RE, RG, LM). Se il PDF è una scansione, serve la stampa originale.',
    );
  }
  // Null means the row was not found, while a row found without amounts gives 0.
  const totale = (codice: string): number | null => righi[codice]?.totale ?? null;
  // Keeps the rows with at least one non-zero amount, so a section printed but left blank does not
  // count as present. Sorting uses the number because as text RE10 would come before RE2.
  const vivi = (quadro: string): Rigo[] =>
    codici
      .filter((c) => c.startsWith(quadro) && righi[c].importi.some((i) => i !== 0))
      .map((c) => righi[c])
      .sort((a, b) => numeroRigo(a.codice) - numeroRigo(b.codice));
  const quadriImpresa = ['RE', 'RG', 'LM'].filter((q) => vivi(q).length > 0);

  let compensi: number | null = null;
  let costi: number | null = null;
  for (const quadro of ['RE', 'RG'].filter((q) => quadriImpresa.includes(q))) {
    const live = vivi(quadro);
    let P: number | null;
    let N: number | null;
    let D: number | null;
    if (quadro === 'RG') {
      P = totale('RG12');
      N = totale('RG24');
      D = totale('RG25');
    } else {
      // RE totals are recognised by their label, not by a fixed code. The first matching row in
      // numeric order wins.
      const trova = (re: RegExp) => live.find((r) => re.test(r.etichetta))?.totale ?? null;
      P = trova(/totale\s+(?:dei\s+)?(?:compensi|componenti\s+positivi)/i);
      N = trova(/totale\s+(?:delle\s+)?(?:spese|componenti\s+negativi)/i);
      D = trova(/differenza/i);
    }
    // If a total is missing or the subtraction fails, looks for three rows in order where the
    // first less the second equals the third: 50.000, 20.000 and 30.000. The first triple found
    // replaces all three values; if there is none, the values already read remain.
    if (P === null || N === null || D === null || P - N !== D) {
      cerca: for (let i = 0; i < live.length; i++) {
        for (let j = i + 1; j < live.length; j++) {
          for (let k = j + 1; k < live.length; k++) {
            const [a, b, c] = [live[i].totale, live[j].totale, live[k].totale];
            if (a > 0 && b > 0 && a - b === c) {
              [P, N, D] = [a, b, c];
              break cerca;
            }
          }
        }
      }
    }
    // Without both totals the section adds nothing, so `compensi` and `costi` may stay null.
    if (P === null || N === null) continue;
    // A missing difference also ends up as an anomaly, since there is nothing to confirm the
    // totals.
    if (D !== null && P - N === D) {
      verifiche.push(`quadro ${quadro}: componenti positivi meno negativi = differenza stampata`);
    } else {
      anomalia(
        `quadro ${quadro}: i totali letti non tornano con la differenza stampata, controlla i valori`,
      );
    }
    // The sums start from null, so "no section read" stays distinct from a total of 0.
    compensi = (compensi ?? 0) + P;
    costi = (costi ?? 0) + N;
  }
  if (quadriImpresa.includes('RE') && quadriImpresa.includes('RG')) {
    verifiche.push('presenti sia il quadro RE sia il quadro RG: compensi e costi sono sommati');
  }
  if (!righi.RN26) anomalia('rigo RN26 (IRPEF netta) non trovato');

  const forfetario: ValoriForfetario = {
    ricavi: null,
    coefficiente: null,
    contributi: null,
    impostaSostitutiva: null,
  };
  if (quadriImpresa.includes('LM')) {
    let ricavi: number | null = null;
    let redditi = 0;
    for (let n = 22; n <= 27; n++) {
      const rigo = righi[`LM${n}`];
      if (!rigo || !rigo.importi.some((i) => i !== 0)) continue;
      // With three or more amounts the last three are the two revenue columns and the income. With
      // fewer, the largest is taken as revenue and the smallest as income: 30.000 and 23.400 give
      // a ratio of 0.78.
      const im = rigo.importi;
      const [col3, col4, reddito] =
        im.length >= 3 ? im.slice(-3) : [Math.max(...im), 0, Math.min(...im)];
      ricavi = (ricavi ?? 0) + col3 + col4;
      redditi += reddito;
    }
    forfetario.ricavi = ricavi;
    // Zero revenue is excluded because it would be the divisor; the coefficient then stays null.
    if (ricavi !== null && ricavi !== 0) {
      const rapporto = redditi / ricavi;
      const coefficiente =
        COEFFICIENTI.find((c) => Math.abs(c - rapporto) < 0.005) ?? arrotondaFrazione(rapporto);
      forfetario.coefficiente = coefficiente;
      if (!COEFFICIENTI.includes(coefficiente)) {
        anomalia(
          'quadro LM: coefficiente medio di più attività o con diritti d\u2019autore, controllalo',
        );
      }
    }
    const lm35 = righi.LM35;
    // With several amounts the first is proposed as contributions, while `C` below takes the last
    // for the check on net income.
    if (lm35) forfetario.contributi = lm35.importi.length >= 2 ? lm35.importi[0] : lm35.totale;
    const C = totale('LM35');
    // The columns are added together for the proposed tax, whereas the rate check below uses the
    // last amount.
    if (righi.LM39) forfetario.impostaSostitutiva = righi.LM39.importi.reduce((s, i) => s + i, 0);
    const lm34 = totale('LM34');
    const lm36 = totale('LM36');
    const lm38 = totale('LM38');
    const lm39 = totale('LM39');
    if (lm34 !== null && lm34 !== redditi) {
      anomalia('quadro LM: il reddito lordo (LM34) non è la somma dei redditi delle attività');
    }
    if (lm34 !== null && lm36 !== null && C !== null) {
      if (lm34 - C === lm36)
        verifiche.push('quadro LM: reddito lordo meno contributi dedotti = reddito netto');
      else
        anomalia(
          'quadro LM: reddito lordo, contributi e reddito netto non tornano, controlla i valori',
        );
    }
    if (lm38 !== null && lm39 !== null && lm38 > 0) {
      // The tolerance is 100 hundredths, one euro. On 10.000,00 the 5% is 500,00, so 499,50 passes
      // and 510,00 does not.
      if (Math.abs(lm38 * 0.15 - lm39) <= 100 || Math.abs(lm38 * 0.05 - lm39) <= 100) {
        verifiche.push(
          'quadro LM: imposta sostitutiva coerente con l\u2019aliquota del 15% o del 5%',
        );
      } else {
        anomalia(
          'quadro LM: l\u2019imposta sostitutiva non corrisponde al 15% o al 5% del reddito, controllala',
        );
      }
    }
  }
  if (quadriImpresa.length === 0) {
    anomalia(
      'nessun quadro RE, RG o LM leggibile: redditi d\u2019impresa assenti o pagine scansionate',
    );
  }
  const rn26 = totale('RN26');
  const rv2 = totale('RV2');
  const rv10 = totale('RV10');
  // Null only if all three rows are missing; otherwise each absent one counts as 0, so the sum may
  // be partial.
  const irpef =
    rn26 === null && rv2 === null && rv10 === null ? null : (rn26 ?? 0) + (rv2 ?? 0) + (rv10 ?? 0);
  const testo = pagine.map((p) => p.map((v) => v.testo).join(' ')).join('\n');
  return {
    anno: periodoImposta(testo),
    righi,
    quadriImpresa,
    semplificata: { compensi, costi, contributi: totale('RP21'), irpef },
    forfetario,
    irpef: { impostaNetta: rn26, addizionaleRegionale: rv2, addizionaleComunale: rv10 },
    verifiche,
    anomalie,
  };
}

/** I quattro valori proposti per il regime mostrato dalla schermata. */
export function valoriPerRegime(d: Dichiarazione, regime: Regime): ValoreProposto[] {
  if (regime === 'forfetario') {
    const f = d.forfetario;
    const v = (
      campo: string,
      testo: string,
      fonte: string,
      valore: number | null,
      percento = false,
    ) => ({ gruppo: 'forfetario', campo, testo, fonte, valore, percento }) as ValoreProposto;
    return [
      v('ricavi', 'Ricavi / compensi', 'LM22-LM27 col. 3 e 4', f.ricavi),
      v('coefficiente', 'Coefficiente di redditività', 'LM34 / ricavi', f.coefficiente, true),
      v('contributi', 'Contributi previdenziali', 'LM35 col. 1 (versati)', f.contributi),
      v('impostaSostitutiva', 'Imposta sostitutiva', 'LM39 col. 1 + 2', f.impostaSostitutiva),
    ];
  }
  const s = d.semplificata;
  // LM does not feed the simplified regime, so it is left out of the source. RG alone names its
  // fixed rows; with neither section the text falls back to "RE/RG".
  const altri = d.quadriImpresa.filter((q) => q !== 'LM');
  const soloRg = altri.length === 1 && altri[0] === 'RG';
  const Q = altri.length ? altri.join(' + ') : 'RE/RG';
  const v = (campo: string, testo: string, fonte: string, valore: number | null) =>
    ({ gruppo: 'semplificata', campo, testo, fonte, valore, percento: false }) as ValoreProposto;
  return [
    v(
      'compensi',
      'Compensi / ricavi',
      soloRg ? 'RG12' : `totale componenti positivi ${Q}`,
      s.compensi,
    ),
    v(
      'costi',
      'Costi e spese deducibili',
      soloRg ? 'RG24' : `totale componenti negativi ${Q}`,
      s.costi,
    ),
    v('contributi', 'Contributi previdenziali', 'RP21', s.contributi),
    v('irpef', 'IRPEF netta e addizionali', 'RN26 + RV2 + RV10', s.irpef),
  ];
}
