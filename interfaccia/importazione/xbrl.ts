// Bilancio depositato in formato XBRL (tassonomia «Principi contabili italiani»): il conto
// economico dei due esercizi del file, nelle dieci voci dei flussi dell'impresa.
import { DOMParser } from '@xmldom/xmldom';
import { arrotonda } from '../fascicolo/index.ts';

/** Elementi letti della tassonomia, per chiave. */
export const VOCI_XBRL = Object.freeze({
  ricavi: 'ValoreProduzioneRicaviVenditePrestazioni',
  rimanenzeProdotti:
    'ValoreProduzioneVariazioniRimanenzeProdottiCorsoLavorazioneSemilavoratiFiniti',
  lavoriInCorso: 'ValoreProduzioneVariazioniLavoriCorsoOrdinazione',
  rimanenzeAccorpate:
    'ValoreProduzioneVariazioniRimanenzeProdottiCorsoLavorazioneSemilavoratiFinitiLavoriCorsoOrdinazione',
  incrementiImmobilizzazioni: 'ValoreProduzioneIncrementiImmobilizzazioniLavoriInterni',
  altriRicaviTotale: 'ValoreProduzioneAltriRicaviProventiTotaleAltriRicaviProventi',
  altriRicaviContributi: 'ValoreProduzioneAltriRicaviProventiContributiContoEsercizio',
  altriRicaviAltri: 'ValoreProduzioneAltriRicaviProventiAltri',
  materiePrime: 'CostiProduzioneMateriePrimeSussidiarieConsumoMerci',
  servizi: 'CostiProduzioneServizi',
  godimentoBeniTerzi: 'CostiProduzioneGodimentoBeniTerzi',
  personaleTotale: 'CostiProduzionePersonaleTotaleCostiPersonale',
  ammortamentiTotale: 'CostiProduzioneAmmortamentiSvalutazioniTotaleAmmortamentiSvalutazioni',
  rimanenzeMateriePrime: 'CostiProduzioneVariazioniRimanenzeMateriePrimeSussidiarieConsumoMerci',
  accantonamentiRischi: 'CostiProduzioneAccantonamentiRischi',
  altriAccantonamenti: 'CostiProduzioneAltriAccantonamenti',
  oneriDiversi: 'CostiProduzioneOneriDiversiGestione',
  finanziariTotale: 'TotaleProventiOneriFinanziari',
  rettificheTotale: 'TotaleRettificheValoreAttivitaPassivitaFinanziarie',
  risultatoPrimaImposte: 'RisultatoPrimaImposte',
  imposteTotale:
    'ImposteRedditoEsercizioCorrentiDifferiteAnticipateTotaleImposteRedditoEsercizioCorrentiDifferiteAnticipate',
  utile: 'UtilePerditaEsercizio',
  denominazione: 'DatiAnagraficiDenominazione',
  codiceFiscale: 'DatiAnagraficiCodiceFiscale',
} as const);
export type ChiaveXbrl = keyof typeof VOCI_XBRL;

export interface VociConto {
  ricavi: number;
  variazioneRimanenze: number;
  altriRicavi: number;
  materiePrime: number;
  servizi: number;
  personale: number;
  altriCosti: number;
  ammortamenti: number;
  finanziariNetti: number;
  imposte: number;
}

export interface EsercizioXbrl {
  chiusura: string;
  voci: VociConto;
  escluse: { incrementiImmobilizzazioni: number; accantonamenti: number; rettifiche: number };
  risultatoPrimaImposte: number | null;
  utile: number | null;
  mancanti: string[];
}

export interface BilancioXbrl {
  denominazione: string;
  codiceFiscale: string;
  esercizi: EsercizioXbrl[];
}

const ELEMENTI = new Set<string>(Object.values(VOCI_XBRL));
const NON_LEGGIBILE = 'Il file non è un XBRL leggibile.';

// Sottoinsieme del DOM di xmldom che serve qui.
interface Nodo {
  localName: string | null;
  nodeName: string;
  namespaceURI: string | null;
  textContent: string | null;
  getAttribute(nome: string): string | null;
  getElementsByTagName(nome: string): ArrayLike<Nodo>;
}

function nomeLocale(e: Nodo): string {
  const nome = e.localName ?? e.nodeName;
  return nome.slice(nome.lastIndexOf(':') + 1);
}

function discendenti(e: Nodo): Nodo[] {
  return Array.from(e.getElementsByTagName('*'));
}

/** Centesimi di un valore stampato; null per un testo che non è un numero. */
function centesimi(testo: string | undefined): number | null {
  if (testo === undefined) return null;
  const t = testo.trim();
  if (t === '') return 0;
  if (!/^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/.test(t)) return null;
  return arrotonda(Number(t) * 100);
}

/** Legge il conto economico dei due esercizi più recenti del file. */
export function leggiBilancioXbrl(testo: string): BilancioXbrl {
  let documento: { documentElement: Nodo | null } | undefined;
  try {
    documento = new DOMParser({
      onError: (livello: string) => {
        if (livello !== 'warning') throw new Error(NON_LEGGIBILE);
      },
    }).parseFromString(testo, 'text/xml') as unknown as { documentElement: Nodo | null };
  } catch {
    throw new Error(NON_LEGGIBILE);
  }
  const radice = documento?.documentElement;
  if (!radice) throw new Error(NON_LEGGIBILE);
  const elementi = [radice, ...discendenti(radice)];

  const periodi = new Map<string, string>();
  for (const e of elementi) {
    if (nomeLocale(e) !== 'context') continue;
    const id = e.getAttribute('id');
    const sotto = discendenti(e);
    if (id === null) continue;
    if (sotto.some((d) => ['explicitMember', 'typedMember'].includes(nomeLocale(d)))) continue;
    const fine = sotto.find((d) => nomeLocale(d) === 'endDate');
    if (fine) periodi.set(id, (fine.textContent ?? '').trim());
  }

  let denominazione = '';
  let codiceFiscale = '';
  const fatti = new Map<string, Map<string, string>>();
  for (const e of elementi) {
    const nome = nomeLocale(e);
    if (!ELEMENTI.has(nome) || !(e.namespaceURI ?? '').includes('/itcc/ci/')) continue;
    const valore = e.textContent ?? '';
    if (nome === VOCI_XBRL.denominazione && !denominazione) denominazione = valore.trim();
    if (nome === VOCI_XBRL.codiceFiscale && !codiceFiscale) codiceFiscale = valore.trim();
    const fine = periodi.get(e.getAttribute('contextRef') ?? '');
    if (fine === undefined) continue;
    let delPeriodo = fatti.get(fine);
    if (!delPeriodo) fatti.set(fine, (delPeriodo = new Map()));
    delPeriodo.set(nome, valore);
  }

  const chiusure = [...fatti.keys()]
    .filter((d) => {
      const f = fatti.get(d) as Map<string, string>;
      return f.has(VOCI_XBRL.ricavi) || f.has(VOCI_XBRL.utile);
    })
    .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))
    .slice(0, 2);
  if (chiusure.length === 0) {
    throw new Error(
      'Nel file non ho trovato il conto economico (tassonomia "Principi contabili italiani").',
    );
  }

  const esercizi = chiusure.map((chiusura): EsercizioXbrl => {
    const f = fatti.get(chiusura) as Map<string, string>;
    const leggi = (chiave: ChiaveXbrl) => centesimi(f.get(VOCI_XBRL[chiave]));
    const o0 = (chiave: ChiaveXbrl) => leggi(chiave) ?? 0;
    const mancanti: string[] = [];
    const ricavi = leggi('ricavi');
    if (ricavi === null) mancanti.push('ricavi (A1)');
    return {
      chiusura,
      voci: {
        ricavi: ricavi ?? 0,
        variazioneRimanenze:
          leggi('rimanenzeAccorpate') ?? o0('rimanenzeProdotti') + o0('lavoriInCorso'),
        altriRicavi:
          leggi('altriRicaviTotale') ?? o0('altriRicaviContributi') + o0('altriRicaviAltri'),
        materiePrime: o0('materiePrime'),
        servizi: o0('servizi'),
        personale: o0('personaleTotale'),
        altriCosti: o0('godimentoBeniTerzi') + o0('rimanenzeMateriePrime') + o0('oneriDiversi'),
        ammortamenti: o0('ammortamentiTotale'),
        finanziariNetti: o0('finanziariTotale'),
        imposte: o0('imposteTotale'),
      },
      escluse: {
        incrementiImmobilizzazioni: o0('incrementiImmobilizzazioni'),
        accantonamenti: o0('accantonamentiRischi') + o0('altriAccantonamenti'),
        rettifiche: o0('rettificheTotale'),
      },
      risultatoPrimaImposte: leggi('risultatoPrimaImposte'),
      utile: leggi('utile'),
      mancanti,
    };
  });
  return { denominazione, codiceFiscale, esercizi };
}

/** Il risultato prima delle imposte ricostruito dalle dieci voci. */
export function utileRicostruito(v: VociConto): number {
  return (
    v.ricavi +
    v.variazioneRimanenze +
    v.altriRicavi -
    (v.materiePrime + v.servizi + v.personale + v.altriCosti) -
    v.ammortamenti +
    v.finanziariNetti
  );
}
