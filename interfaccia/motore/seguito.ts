// I conti di ciò che accade dopo il decreto: l'esito del voto del concordato minore (art. 79 CCII),
// i pagamenti eseguiti contro quelli previsti dal piano, il progetto di stato passivo della
// liquidazione controllata, le sopravvenienze annuali dell'incapiente contro la soglia.
import type {
  Centesimi,
  DomandaAmmissione,
  PagamentoPiano,
  PropostaDomanda,
  SopravvenienzaAnnuale,
  VotoCreditore,
} from '../fascicolo/index.ts';
import type { PianoDebitore } from './piano.ts';

/** Come conta il voto di un creditore ammesso al voto. */
export type VotoContato = 'favorevole' | 'silenzio' | 'contrario';

export interface VotoRegistrato {
  creditoId: string;
  creditore: string;
  /** la classe del concordato minore, null senza classi */
  classe: string | null;
  /** il credito al voto: le parti di uno stesso credito votano insieme */
  creditoVoto: Centesimi;
  voto: VotoCreditore;
  /**
   * favorevole chi aderisce; silenzio chi non ha risposto nel termine, o di cui non è registrata
   * risposta, che vale consenso (art. 79, c. 3); contrario chi non aderisce
   */
  conta: VotoContato;
}

export interface EsitoClasse {
  classe: string;
  creditoVoto: Centesimi;
  favorevoli: Centesimi;
  approvata: boolean;
}

export interface EsitoVoto {
  /** i creditori ammessi al voto (credito al voto sopra 0), nell'ordine del piano */
  voti: VotoRegistrato[];
  totaleVoto: Centesimi;
  /** crediti favorevoli, compreso il consenso per silenzio */
  favorevoli: Centesimi;
  /** di cui per silenzio */
  perSilenzio: Centesimi;
  contrari: Centesimi;
  /** i creditori ammessi al voto di cui non è registrata alcuna risposta */
  daRegistrare: number;
  /** adesioni oltre la metà dei crediti ammessi al voto */
  maggioranzaCrediti: boolean;
  /** il creditore che da solo supera la metà dei crediti ammessi al voto */
  creditoreMaggioritario: string | null;
  /** solo con un creditore maggioritario: la maggioranza per teste dei voti espressi */
  teste: { votanti: number; favorevoli: number; necessarie: number } | null;
  maggioranzaTeste: boolean | null;
  classi: EsitoClasse[];
  /** solo con le classi: quante classi approvano e quante servono */
  classiFavorevoli: number | null;
  classiNecessarie: number | null;
  maggioranzaClassi: boolean | null;
  /** tutte le maggioranze richieste raggiunte */
  raggiunte: boolean;
}

/** L'id del credito di una riga del piano, dalle voci dello stato con cui il piano è calcolato. */
function idDelCredito(crediti: readonly { id: string }[], indice: number): string {
  return crediti[indice]?.id ?? '';
}

/**
 * L'esito del voto sul piano di un debitore (art. 79, c. 1 e 3, CCII). I crediti sono quelli dello
 * stato con cui il piano è stato calcolato (le righe ne portano l'indice). Chi è escluso dal voto e
 * la prededuzione hanno credito al voto 0 e non contano né nei crediti né nelle teste.
 */
export function calcolaEsitoVoto(
  piano: PianoDebitore,
  crediti: readonly { id: string }[],
  voti: Readonly<Record<string, VotoCreditore>>,
): EsitoVoto {
  const perCredito = new Map<number, VotoRegistrato>();
  const elenco: VotoRegistrato[] = [];
  for (const riga of piano.righe) {
    let v = perCredito.get(riga.indice);
    if (!v) {
      const creditoId = idDelCredito(crediti, riga.indice);
      const voto = Object.prototype.hasOwnProperty.call(voti, creditoId)
        ? (voti[creditoId] ?? '')
        : '';
      v = {
        creditoId,
        creditore: riga.creditore,
        classe: riga.classeCM,
        creditoVoto: 0,
        voto,
        conta:
          voto === 'aderisce' ? 'favorevole' : voto === 'non_aderisce' ? 'contrario' : 'silenzio',
      };
      perCredito.set(riga.indice, v);
      elenco.push(v);
    }
    v.creditoVoto += riga.creditoVoto;
    if (v.classe === null && riga.classeCM !== null) v.classe = riga.classeCM;
  }
  const ammessi = elenco.filter((v) => v.creditoVoto > 0);
  const somma = (xs: VotoRegistrato[]) => xs.reduce((t, v) => t + v.creditoVoto, 0);
  const totaleVoto = somma(ammessi);
  const favorevoliElenco = ammessi.filter((v) => v.conta !== 'contrario');
  const favorevoli = somma(favorevoliElenco);
  const perSilenzio = somma(ammessi.filter((v) => v.conta === 'silenzio'));
  // oltre la metà, senza arrotondare: il doppio dei favorevoli supera il totale
  const maggioranzaCrediti = totaleVoto > 0 && 2 * favorevoli > totaleVoto;

  let maggiore: VotoRegistrato | null = null;
  for (const v of ammessi)
    if (maggiore === null || v.creditoVoto > maggiore.creditoVoto) maggiore = v;
  const creditoreMaggioritario =
    maggiore !== null && 2 * maggiore.creditoVoto > totaleVoto ? maggiore.creditore : null;
  const teste =
    creditoreMaggioritario === null
      ? null
      : {
          votanti: ammessi.length,
          favorevoli: favorevoliElenco.length,
          necessarie: Math.floor(ammessi.length / 2) + 1,
        };
  const maggioranzaTeste = teste === null ? null : teste.favorevoli >= teste.necessarie;

  const classi: EsitoClasse[] = [];
  for (const v of ammessi) {
    if (v.classe === null) continue;
    let c = classi.find((x) => x.classe === v.classe);
    if (!c) {
      c = { classe: v.classe, creditoVoto: 0, favorevoli: 0, approvata: false };
      classi.push(c);
    }
    c.creditoVoto += v.creditoVoto;
    if (v.conta !== 'contrario') c.favorevoli += v.creditoVoto;
  }
  for (const c of classi) c.approvata = 2 * c.favorevoli > c.creditoVoto;
  const conClassi = classi.length > 0;
  const classiFavorevoli = conClassi ? classi.filter((c) => c.approvata).length : null;
  const classiNecessarie = conClassi ? Math.floor(classi.length / 2) + 1 : null;
  const maggioranzaClassi =
    classiFavorevoli === null || classiNecessarie === null
      ? null
      : classiFavorevoli >= classiNecessarie;

  return {
    voti: ammessi,
    totaleVoto,
    favorevoli,
    perSilenzio,
    contrari: totaleVoto - favorevoli,
    daRegistrare: ammessi.filter((v) => v.voto === '').length,
    maggioranzaCrediti,
    creditoreMaggioritario,
    teste,
    maggioranzaTeste,
    classi,
    classiFavorevoli,
    classiNecessarie,
    maggioranzaClassi,
    raggiunte: maggioranzaCrediti && maggioranzaTeste !== false && maggioranzaClassi !== false,
  };
}

export interface EsecuzioneCreditore {
  creditoId: string;
  creditore: string;
  /** quanto il piano assegna al credito, tutte le sue parti */
  previsto: Centesimi;
  pagato: Centesimi;
  /** previsto meno pagato: negativo se si è pagato oltre il piano */
  differenza: Centesimi;
  pagamenti: number;
}

export interface EsecuzionePiano {
  creditori: EsecuzioneCreditore[];
  previsto: Centesimi;
  pagato: Centesimi;
  differenza: Centesimi;
  /** i pagamenti a crediti che il piano di questo debitore non conosce (o senza credito) */
  fuoriPiano: PagamentoPiano[];
  /** la data dell'ultimo pagamento registrato, vuota se non ce n'è */
  ultimoPagamento: string;
}

/** I pagamenti eseguiti contro quelli previsti dal piano di un debitore, creditore per creditore. */
export function calcolaEsecuzione(
  piano: PianoDebitore,
  crediti: readonly { id: string }[],
  pagamenti: readonly PagamentoPiano[],
): EsecuzionePiano {
  const perId = new Map<string, EsecuzioneCreditore>();
  const creditori: EsecuzioneCreditore[] = [];
  for (const riga of piano.righe) {
    const creditoId = idDelCredito(crediti, riga.indice);
    let c = perId.get(creditoId);
    if (!c) {
      c = {
        creditoId,
        creditore: riga.creditore,
        previsto: 0,
        pagato: 0,
        differenza: 0,
        pagamenti: 0,
      };
      perId.set(creditoId, c);
      creditori.push(c);
    }
    c.previsto += riga.assegnato ?? 0;
  }
  const fuoriPiano: PagamentoPiano[] = [];
  let ultimo = '';
  for (const p of pagamenti) {
    const c = p.creditoId === '' ? undefined : perId.get(p.creditoId);
    if (!c) {
      if (p.creditoId !== '' && p.importo !== null) fuoriPiano.push(p);
      continue;
    }
    if (p.importo === null) continue;
    c.pagato += p.importo;
    c.pagamenti += 1;
    if (p.data > ultimo) ultimo = p.data;
  }
  let previsto = 0;
  let pagato = 0;
  for (const c of creditori) {
    c.differenza = c.previsto - c.pagato;
    previsto += c.previsto;
    pagato += c.pagato;
  }
  return {
    creditori: creditori.filter((c) => c.previsto !== 0 || c.pagato !== 0),
    previsto,
    pagato,
    differenza: previsto - pagato,
    fuoriPiano,
    ultimoPagamento: ultimo,
  };
}

export interface DomandaProposta {
  domanda: DomandaAmmissione;
  /** l'importo che il progetto propone di ammettere: 0 per l'esclusione */
  ammesso: Centesimi;
  /** il grado proposto: quello richiesto se il liquidatore non ne scrive un altro */
  grado: string;
}

export interface ProgettoStatoPassivo {
  domande: DomandaProposta[];
  richiesto: Centesimi;
  ammesso: Centesimi;
  escluso: Centesimi;
  /** le domande senza proposta del liquidatore */
  senzaProposta: number;
}

function ammessoDa(proposta: PropostaDomanda, richiesto: Centesimi, proposto: Centesimi | null) {
  if (proposta === 'esclusione' || proposta === '') return 0;
  if (proposta === 'ammissione') return richiesto;
  return proposto === null ? richiesto : Math.min(proposto, richiesto);
}

/** Il progetto di stato passivo (art. 273 CCII) dalle domande con la proposta del liquidatore. */
export function calcolaProgettoStatoPassivo(
  domande: readonly DomandaAmmissione[],
): ProgettoStatoPassivo {
  const elenco = domande
    .filter((d) => d.creditore.trim() !== '' || (d.importoRichiesto ?? 0) !== 0)
    .map((d): DomandaProposta => {
      const richiesto = d.importoRichiesto ?? 0;
      return {
        domanda: d,
        ammesso: ammessoDa(d.proposta, richiesto, d.importoProposto),
        grado: d.gradoProposto.trim() !== '' ? d.gradoProposto.trim() : d.gradoRichiesto.trim(),
      };
    });
  const richiesto = elenco.reduce((t, d) => t + (d.domanda.importoRichiesto ?? 0), 0);
  const ammesso = elenco.reduce((t, d) => t + d.ammesso, 0);
  return {
    domande: elenco,
    richiesto,
    ammesso,
    escluso: richiesto - ammesso,
    senzaProposta: elenco.filter((d) => d.domanda.proposta === '').length,
  };
}

export interface SopravvenienzaValutata {
  voce: SopravvenienzaAnnuale;
  /** il reddito oltre la soglia annua dell'art. 283, c. 2; 0 se sotto o non indicato */
  eccedenza: Centesimi;
}

/** Le dichiarazioni annuali dell'incapiente, in ordine d'anno, con il reddito oltre la soglia. */
export function valutaSopravvenienze(
  voci: readonly SopravvenienzaAnnuale[],
  sogliaAnnua: Centesimi,
): SopravvenienzaValutata[] {
  return [...voci]
    .sort((a, b) => a.anno - b.anno)
    .map((voce) => ({ voce, eccedenza: Math.max(0, (voce.reddito ?? 0) - sogliaAnnua) }));
}
