// Reddito libero del nucleo familiare e soglie ISEE di mantenimento.
import {
  ID_COMPONENTE_CODEBITORE,
  ID_COMPONENTE_DEBITORE,
  arrotonda,
  nomeDebitore,
  nucleoComuneAttivo,
  type Centesimi,
  type Componente,
  type Nucleo,
  type PerDebitore,
  type StatoFascicolo,
} from '../fascicolo/index.ts';

/** Assegno sociale annuo usato quando il chiamante non ne passa uno. */
const ASSEGNO_SOCIALE_DI_DIFETTO = 694733;

export interface SoglieIsee {
  parametroBase: number;
  parametro: number;
  sogliaAnnua: Centesimi;
  sogliaMensile: Centesimi;
  sogliaAnnua283: Centesimi;
  sogliaMensile283: Centesimi;
  disponibile: Centesimi;
  disponibile283: Centesimi;
}

export interface RisultatoNucleo {
  /** componenti contati per la scala di equivalenza */
  componenti: number;
  /** componenti a carico */
  aCarico: number;
  entrateNucleoMensili: Centesimi;
  entrateNucleoAnnue: Centesimi;
  entrateDebitoreMensili: Centesimi;
  entrateDebitoreAnnue: Centesimi;
  speseMensili: Centesimi;
  speseAnnue: Centesimi;
  liberoNucleoMensile: Centesimi;
  liberoNucleoAnnuo: Centesimi;
  /** quota del debitore sulle entrate del nucleo, non arrotondata */
  quotaDebitore: number;
  redditoLiberoMensile: Centesimi;
  redditoLiberoAnnuo: Centesimi;
  isee: SoglieIsee;
}

/** Parametro base della scala di equivalenza ISEE per il numero di componenti. */
export function parametroScalaIsee(componenti: number): number {
  // In centesimi di punto, così 6 componenti danno esattamente 3.2.
  const tabella = [100, 100, 157, 204, 246, 285];
  if (componenti <= 5) return tabella[Math.max(0, componenti)] / 100;
  return (285 + 35 * (componenti - 5)) / 100;
}

/** Entrate, spese e reddito libero del nucleo e la quota che spetta al debitore. */
export function calcolaNucleo(
  nucleo: Nucleo,
  assegnoSocialeAnnuo: Centesimi = ASSEGNO_SOCIALE_DI_DIFETTO,
): RisultatoNucleo {
  const componenti = nucleo.componenti;
  const idDebitore = componenti.length > 0 ? componenti[0].id : undefined;

  let entrateNucleoMensili = 0;
  let entrateDebitoreMensili = 0;
  for (const entrata of nucleo.entrate) {
    // un'entrata senza percettore non conta per nessuno, neppure se l'id del debitore è vuoto
    if (entrata.percepitaDa === '') continue;
    entrateNucleoMensili += entrata.mensile;
    if (idDebitore !== undefined && entrata.percepitaDa === idDebitore) {
      entrateDebitoreMensili += entrata.mensile;
    }
  }
  let speseMensili = 0;
  for (const spesa of nucleo.spese) speseMensili += spesa.mensile;

  const liberoNucleoMensile = entrateNucleoMensili - speseMensili;
  const liberoNucleoAnnuo = liberoNucleoMensile * 12;
  const quotaDebitore =
    entrateNucleoMensili === 0 ? 0 : entrateDebitoreMensili / entrateNucleoMensili;
  // Con quota 0 il prodotto è 0 (anche con reddito del nucleo negativo): arrotonda dà 0, non -0.
  const redditoLiberoMensile = arrotonda(quotaDebitore * liberoNucleoMensile);
  // L'annuo si calcola sul dato annuo del nucleo, non come 12 volte il mensile arrotondato.
  const redditoLiberoAnnuo = arrotonda(quotaDebitore * liberoNucleoAnnuo);

  let contati = 1;
  for (let i = 1; i < componenti.length; i++) {
    if (String(componenti[i].nome ?? '').trim() !== '') contati++;
  }
  const aCarico = componenti.filter((c) => c.aCarico).length;

  const parametroBase = parametroScalaIsee(contati);
  const parametro = parametroBase + nucleo.maggiorazioniIsee;
  const soglia = assegnoSocialeAnnuo * parametro;
  const soglia283 = assegnoSocialeAnnuo * 1.5 * parametro;
  // Il mantenimento si misura con la soglia stessa, al posto delle spese effettive (art. 68 co. 3 e
  // art. 283 co. 2): ciò che le entrate annue del nucleo superano la soglia, nella quota del
  // debitore. Togliere la soglia dal reddito libero conterebbe le spese due volte.
  const entrateNucleoAnnue = entrateNucleoMensili * 12;
  const disponibileOltre = (sogliaNonArrotondata: number): Centesimi =>
    quotaDebitore === 0
      ? 0
      : arrotonda(quotaDebitore * Math.max(0, entrateNucleoAnnue - sogliaNonArrotondata));

  return {
    componenti: contati,
    aCarico,
    entrateNucleoMensili,
    entrateNucleoAnnue,
    entrateDebitoreMensili,
    entrateDebitoreAnnue: entrateDebitoreMensili * 12,
    speseMensili,
    speseAnnue: speseMensili * 12,
    liberoNucleoMensile,
    liberoNucleoAnnuo,
    quotaDebitore,
    redditoLiberoMensile,
    redditoLiberoAnnuo,
    isee: {
      parametroBase,
      parametro,
      sogliaAnnua: arrotonda(soglia),
      sogliaMensile: arrotonda(soglia / 12),
      sogliaAnnua283: arrotonda(soglia283),
      sogliaMensile283: arrotonda(soglia283 / 12),
      disponibile: disponibileOltre(soglia),
      disponibile283: disponibileOltre(soglia283),
    },
  };
}

/**
 * I nuclei come li vedono i calcoli. Di norma quelli memorizzati. Quando i due debitori vivono
 * nello stesso nucleo (`nucleoComuneAttivo`) il nucleo è uno solo, quello di D1, in cui il
 * co-debitore è il componente "codebitore": per D1 si usa così com'è, con il co-debitore
 * chiamato come nell'anagrafica (e aggiunto se la sua riga mancasse); per D2 è lo stesso nucleo
 * visto dall'altra parte: gli stessi componenti, entrate e spese, con il co-debitore al primo
 * posto e il debitore fra i componenti, chiamato come nell'anagrafica. Il nucleo memorizzato di
 * D2 resta com'è, e torna a valere quando la casella si toglie.
 */
export function nucleiPerCalcolo(
  stato: Pick<StatoFascicolo, 'familiare' | 'nucleoComune' | 'nucleo' | 'debitori'>,
): PerDebitore<Nucleo> {
  if (!nucleoComuneAttivo(stato)) return { D1: stato.nucleo.D1, D2: stato.nucleo.D2 };
  const base = stato.nucleo.D1;
  const personaD2 = {
    nome: nomeDebitore('D2', stato.debitori),
    codiceFiscale: stato.debitori?.D2?.codiceFiscale ?? '',
  };
  const componentiBase = base.componenti ?? [];
  const presente = componentiBase.find((c) => c.id === ID_COMPONENTE_CODEBITORE);
  const codebitore: Componente = {
    id: ID_COMPONENTE_CODEBITORE,
    aCarico: false,
    redditoProprio: true,
    note: '',
    ...presente,
    ...personaD2,
  };
  const componentiD1 = presente
    ? componentiBase.map((c) => (c === presente ? codebitore : c))
    : [...componentiBase, codebitore];

  // Vista di D2: gli id del debitore e del co-debitore si scambiano.
  const debitore = componentiBase[0];
  const idDebitore = debitore?.id ?? ID_COMPONENTE_DEBITORE;
  const scambia = (id: string) =>
    id === idDebitore
      ? ID_COMPONENTE_CODEBITORE
      : id === ID_COMPONENTE_CODEBITORE
        ? ID_COMPONENTE_DEBITORE
        : id;
  const componentiD2: Componente[] = [
    { ...codebitore, id: ID_COMPONENTE_DEBITORE, nome: '', codiceFiscale: '' },
    {
      id: ID_COMPONENTE_CODEBITORE,
      aCarico: debitore?.aCarico ?? false,
      redditoProprio: debitore?.redditoProprio ?? true,
      note: debitore?.note ?? '',
      nome: nomeDebitore('D1', stato.debitori),
      codiceFiscale: stato.debitori?.D1?.codiceFiscale ?? '',
    },
    ...componentiBase.slice(1).filter((c) => c !== presente),
  ];
  return {
    D1: { ...base, componenti: componentiD1 },
    D2: {
      ...base,
      componenti: componentiD2,
      entrate: (base.entrate ?? []).map((e) => ({ ...e, percepitaDa: scambia(e.percepitaDa) })),
    },
  };
}
