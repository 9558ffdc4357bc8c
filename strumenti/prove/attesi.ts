// Confronto con file attesi, per le prove: un testo prodotto dal programma (per esempio il
// word/document.xml di un atto) si confronta con la sua copia salvata accanto alla prova. Con
// AGGIORNA_ATTESI=1 nell'ambiente le copie si riscrivono invece di confrontarle.
//
// Il XML si confronta in forma canonica: attributi in ordine di nome, un elemento per riga
// rientrato, spazi fra gli elementi tolti; il testo dei run (w:t, w:instrText, w:delText e ogni
// elemento con xml:space="preserve") resta com'è, spazi compresi.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gunzipSync, gzipSync, strFromU8, strToU8 } from 'fflate';
import { DOMParser, type Element, type Node } from '@xmldom/xmldom';

export const AGGIORNA_ATTESI = process.env.AGGIORNA_ATTESI === '1';

const TESTO_SIGNIFICATIVO = new Set(['w:t', 'w:instrText', 'w:delText']);
const ELEMENTO = 1;
const TESTO = 3;
const CDATA = 4;
const ISTRUZIONE = 7;
const COMMENTO = 8;

// Nei testi e negli attributi i caratteri di controllo si scrivono come riferimenti, così un
// segno interno rimasto nel documento si vede nel file atteso.
function esci(testo: string, attributo: boolean): string {
  let t = testo.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  if (attributo) t = t.replace(/"/g, '&quot;');
  // eslint-disable-next-line no-control-regex -- proprio i caratteri di controllo vanno resi visibili
  return t.replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/g, (c) => {
    return `&#x${c.charCodeAt(0).toString(16)};`;
  });
}

function apertura(el: Element): string {
  const attributi = Array.from(el.attributes)
    .map((a) => [a.name, a.value] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([n, v]) => ` ${n}="${esci(v, true)}"`)
    .join('');
  return `<${el.tagName}${attributi}`;
}

function conservaSpazi(el: Element, ereditato: boolean): boolean {
  const spazio = el.getAttribute('xml:space');
  if (spazio === 'preserve') return true;
  if (spazio === 'default') return false;
  return ereditato || TESTO_SIGNIFICATIVO.has(el.tagName);
}

function scrivi(nodo: Node, rientro: string, conserva: boolean, righe: string[]): void {
  if (nodo.nodeType === TESTO || nodo.nodeType === CDATA) {
    const testo = nodo.nodeValue ?? '';
    if (conserva) righe.push(rientro + esci(testo, false));
    else if (testo.trim()) righe.push(rientro + esci(testo.trim(), false));
    return;
  }
  if (nodo.nodeType === COMMENTO) {
    righe.push(`${rientro}<!--${esci(nodo.nodeValue ?? '', false)}-->`);
    return;
  }
  if (nodo.nodeType === ISTRUZIONE) {
    righe.push(`${rientro}<?${nodo.nodeName} ${nodo.nodeValue ?? ''}?>`);
    return;
  }
  if (nodo.nodeType !== ELEMENTO) return;
  const el = nodo as Element;
  const spazi = conservaSpazi(el, conserva);
  const figli = Array.from(el.childNodes).filter(
    (f) => spazi || f.nodeType !== TESTO || (f.nodeValue ?? '').trim() !== '',
  );
  if (figli.length === 0) {
    righe.push(rientro + apertura(el) + '/>');
    return;
  }
  // Un elemento che contiene solo testo sta su una riga: <w:t>testo</w:t>.
  if (figli.every((f) => f.nodeType === TESTO || f.nodeType === CDATA)) {
    const testo = figli.map((f) => f.nodeValue ?? '').join('');
    righe.push(
      `${rientro}${apertura(el)}>${esci(spazi ? testo : testo.trim(), false)}</${el.tagName}>`,
    );
    return;
  }
  righe.push(rientro + apertura(el) + '>');
  for (const f of figli) scrivi(f, rientro + '  ', spazi, righe);
  righe.push(`${rientro}</${el.tagName}>`);
}

/** La forma canonica di un testo XML, una riga per elemento. */
export function xmlCanonico(xml: string): string {
  const errori: string[] = [];
  const doc = new DOMParser({
    onError: (livello, messaggio) => {
      if (livello !== 'warning') errori.push(messaggio);
    },
  }).parseFromString(xml, 'text/xml');
  if (errori.length) throw new Error(`XML non valido: ${errori[0]}`);
  const righe: string[] = [];
  for (const f of Array.from(doc.childNodes)) scrivi(f, '', false, righe);
  return righe.join('\n') + '\n';
}

/** Il primo punto in cui due testi differiscono, riga per riga, con qualche riga attorno. */
export function primaDifferenza(atteso: string, ottenuto: string): string | null {
  if (atteso === ottenuto) return null;
  const a = atteso.split('\n');
  const o = ottenuto.split('\n');
  let i = 0;
  while (i < a.length && i < o.length && a[i] === o[i]) i++;
  const attorno = (righe: string[]) =>
    righe
      .slice(Math.max(0, i - 3), i + 4)
      .map((r, k) => `${String(Math.max(0, i - 3) + k + 1).padStart(6)}  ${r}`)
      .join('\n');
  return `alla riga ${i + 1}:\n— atteso —\n${attorno(a)}\n— ottenuto —\n${attorno(o)}`;
}

function leggi(file: string): string {
  const byte = new Uint8Array(readFileSync(file));
  return file.endsWith('.gz') ? strFromU8(gunzipSync(byte)) : strFromU8(byte);
}

function scriviFile(file: string, testo: string): void {
  mkdirSync(path.dirname(file), { recursive: true });
  const byte = strToU8(testo);
  writeFileSync(file, file.endsWith('.gz') ? gzipSync(byte, { level: 9, mtime: 0 }) : byte);
}

/**
 * Confronta il testo con il file atteso (compresso se il nome finisce in .gz), o lo riscrive con
 * AGGIORNA_ATTESI=1. Un file che manca o differisce è un errore che dice il comando per rifarlo.
 */
export function confrontaConAtteso(file: string, ottenuto: string, comando: string): void {
  const nome = path.relative(process.cwd(), file);
  if (AGGIORNA_ATTESI) {
    scriviFile(file, ottenuto);
    return;
  }
  const rifai = `Se il cambiamento è voluto, rifai i file attesi con:\n  ${comando}`;
  if (!existsSync(file)) throw new Error(`Manca il file atteso ${nome}.\n${rifai}`);
  const differenza = primaDifferenza(leggi(file), ottenuto);
  if (differenza) throw new Error(`${nome} differisce ${differenza}\n${rifai}`);
}

/** Come `confrontaConAtteso`, per l'impronta di un testo in un file di impronte JSON. */
export function confrontaImpronta(
  file: string,
  chiave: string,
  impronta: string,
  comando: string,
): void {
  const impronte: Record<string, string> = existsSync(file)
    ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>)
    : {};
  if (AGGIORNA_ATTESI) {
    impronte[chiave] = impronta;
    const ordinate = Object.fromEntries(
      Object.entries(impronte).sort(([a], [b]) => (a < b ? -1 : 1)),
    );
    scriviFile(file, JSON.stringify(ordinate, null, 2) + '\n');
    return;
  }
  if (impronte[chiave] === impronta) return;
  throw new Error(
    `L'impronta «${chiave}» di ${path.relative(process.cwd(), file)} ` +
      (impronte[chiave] ? 'differisce' : 'manca') +
      `.\nSe il cambiamento è voluto, rifai i file attesi con:\n  ${comando}`,
  );
}
