// Sostituzioni di testo per espressione regolare, paragrafo per paragrafo, anche quando Word
// ha spezzato le parole su più run: il testo sostitutivo prende la formattazione del run in cui
// la corrispondenza comincia, e nessun run si aggiunge o si toglie.
import type { Document as DocumentoXml, Element as ElementoXml } from '@xmldom/xmldom';
import type { FunzioneSostituzione } from './tipi.ts';
import { eElemento, eW, figli, riscriviT } from './xml.ts';
import { testoPerXml } from './testo.ts';

/** Una sostituzione pronta: l'espressione si costruisce una volta sola, in modo globale. */
export interface SostituzioneCompilata {
  espressione: RegExp;
  con: string | FunzioneSostituzione;
  unicode: boolean;
}

export function compilaSostituzione(
  cerca: RegExp | string,
  con: string | FunzioneSostituzione,
): SostituzioneCompilata {
  const espressione =
    typeof cerca === 'string'
      ? new RegExp(cerca, 'g')
      : new RegExp(cerca.source, cerca.flags.includes('g') ? cerca.flags : cerca.flags + 'g');
  return { espressione, con, unicode: espressione.unicode || espressione.flags.includes('v') };
}

/** Tutte le corrispondenze, come le darebbe matchAll, senza rifare l'espressione. */
function corrispondenze(s: SostituzioneCompilata, testo: string): RegExpExecArray[] {
  const re = s.espressione;
  re.lastIndex = 0;
  let m = re.exec(testo);
  if (m === null) return [];
  const esito: RegExpExecArray[] = [];
  while (m !== null) {
    esito.push(m);
    if (m[0] === '') re.lastIndex = avanza(testo, re.lastIndex, s.unicode);
    m = re.exec(testo);
  }
  re.lastIndex = 0;
  return esito;
}

function avanza(testo: string, indice: number, unicode: boolean): number {
  if (!unicode || indice + 1 >= testo.length) return indice + 1;
  const c = testo.charCodeAt(indice);
  if (c < 0xd800 || c > 0xdbff) return indice + 1;
  const d = testo.charCodeAt(indice + 1);
  return d >= 0xdc00 && d <= 0xdfff ? indice + 2 : indice + 1;
}

/** Espande i riferimenti di un testo di sostituzione ($1, $&, $<nome>, $$ …). */
function espandi(con: string, m: RegExpMatchArray, intero: string): string {
  const inizio = m.index ?? 0;
  const gruppi = m.length - 1;
  return con.replace(/\$(\$|&|`|'|\d{1,2}|<([^>]*)>)/g, (tutto, chiave: string, nome?: string) => {
    if (chiave === '$') return '$';
    if (chiave === '&') return m[0];
    if (chiave === '`') return intero.slice(0, inizio);
    if (chiave === "'") return intero.slice(inizio + m[0].length);
    if (nome !== undefined) {
      if (!m.groups) return tutto;
      return m.groups[nome] ?? '';
    }
    const n = Number(chiave);
    if (chiave.length === 2 && (n > gruppi || n === 0)) {
      // "$12" con un solo gruppo vale "$1" seguito da "2".
      const uno = Number(chiave[0]);
      if (uno >= 1 && uno <= gruppi) return (m[uno] ?? '') + chiave[1];
      return tutto;
    }
    if (n < 1 || n > gruppi) return tutto;
    return m[n] ?? '';
  });
}

/**
 * Applica la sostituzione ai testi di un paragrafo (i suoi `t` in ordine, uniti in un solo
 * testo per cercare). Cambia `pezzi` sul posto e restituisce le posizioni dei pezzi cambiati,
 * o null quando non c'è nessuna corrispondenza.
 */
export function sostituisciNeiPezzi(pezzi: string[], s: SostituzioneCompilata): Set<number> | null {
  const intero = pezzi.length === 1 ? pezzi[0] : pezzi.join('');
  const trovate = corrispondenze(s, intero);
  if (trovate.length === 0) return null;
  const inizi: number[] = [];
  const fini: number[] = [];
  let pos = 0;
  for (const pz of pezzi) {
    inizi.push(pos);
    pos += pz.length;
    fini.push(pos);
  }
  const cambiati = new Set<number>();
  // Dall'ultima alla prima, così le posizioni delle precedenti restano valide.
  for (let k = trovate.length - 1; k >= 0; k--) {
    const m = trovate[k];
    const inizio = m.index;
    const fine = inizio + m[0].length;
    const nuovoTesto = testoPerXml(
      typeof s.con === 'string'
        ? espandi(s.con, m, intero)
        : String(s.con(m[0], ...m.slice(1).map((g) => g ?? '')) ?? ''),
    );
    let primo = true;
    for (let i = 0; i < pezzi.length; i++) {
      if (fini[i] <= inizio || inizi[i] >= fine) continue;
      const dopo = pezzi[i].slice(Math.max(0, fine - inizi[i]));
      if (primo) {
        pezzi[i] = pezzi[i].slice(0, inizio - inizi[i]) + nuovoTesto + dopo;
        primo = false;
      } else {
        pezzi[i] = dopo;
      }
      cambiati.add(i);
    }
  }
  return cambiati;
}

/** Testi `t` di un paragrafo, esclusi quelli dei paragrafi annidati. */
function testiDelParagrafo(p: ElementoXml): ElementoXml[] {
  const esito: ElementoXml[] = [];
  const visita = (el: ElementoXml) => {
    for (const f of figli(el)) {
      if (eW(f, 'p')) continue;
      if (eW(f, 't')) esito.push(f);
      else visita(f);
    }
  };
  visita(p);
  return esito;
}

/** Paragrafi generati fuori dal documento analizzato, in coda a una tabella. */
export interface ParagrafiInCoda {
  sostituisci(s: SostituzioneCompilata): void;
}

/**
 * Esegue la sostituzione su ogni paragrafo del documento, in ordine di documento (anche quelli
 * dentro tabelle e dentro altri paragrafi). `inCoda` dà, per una tabella, i paragrafi delle
 * righe generate come testo che la seguono: li si tratta subito dopo quelli della tabella,
 * dove starebbero nel documento.
 */
export function sostituisciTesto(
  doc: DocumentoXml,
  s: SostituzioneCompilata,
  inCoda?: ReadonlyMap<ElementoXml, ParagrafiInCoda>,
): void {
  const elenco: (ElementoXml | ParagrafiInCoda)[] = [];
  const raccogli = (el: ElementoXml) => {
    for (let n = el.firstChild; n; n = n.nextSibling) {
      if (!eElemento(n)) continue;
      if (eW(n, 'p')) elenco.push(n);
      raccogli(n);
      const coda = inCoda?.get(n);
      if (coda) elenco.push(coda);
    }
  };
  if (doc.documentElement) {
    if (eW(doc.documentElement, 'p')) elenco.push(doc.documentElement);
    raccogli(doc.documentElement);
  }
  for (const voce of elenco) {
    if (!('nodeType' in voce)) {
      voce.sostituisci(s);
      continue;
    }
    const elementi = testiDelParagrafo(voce);
    if (elementi.length === 0) continue;
    const pezzi = elementi.map((el) => el.textContent ?? '');
    const cambiati = sostituisciNeiPezzi(pezzi, s);
    if (!cambiati) continue;
    for (const i of cambiati) riscriviT(elementi[i], pezzi[i]);
  }
}
