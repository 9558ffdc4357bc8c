// Controllo che un testo XML sia ben formato, prima di mettere un atto nel pacchetto: un
// documento che Word o LibreOffice rifiuterebbero non si salva. Una sola passata sul testo,
// carattere per carattere: costa una piccola parte della generazione, molto meno che analizzarlo
// di nuovo con l'analizzatore XML.
//
// Si controllano i caratteri (solo quelli di XML 1.0), i riferimenti (le cinque entità
// predefinite e riferimenti numerici a caratteri ammessi), i marcatori (nomi, attributi fra
// virgolette, senza ripetizioni, ogni elemento chiuso nell'ordine giusto, una sola radice),
// commenti, istruzioni di elaborazione e sezioni CDATA chiusi. Non si guardano gli spazi dei
// nomi né una dichiarazione di tipo interna (Word non ne scrive). I caratteri dei nomi fuori da
// ASCII si accettano tutti.

// eslint-disable-next-line no-control-regex -- i caratteri di controllo sono proprio ciò che si cerca
const CONTROLLO_VIETATO = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/;
const SURROGATO_SPAIATO = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const RIFERIMENTO = /&(?:(amp|lt|gt|quot|apos)|#([0-9]+)|#x([0-9a-fA-F]+));/y;

const GT = 0x3e;
const BARRA = 0x2f;
const UGUALE = 0x3d;
const VIRGOLETTE = 0x22;
const APICE = 0x27;

function spazio(c: number): boolean {
  return c === 0x20 || c === 0x9 || c === 0xa || c === 0xd;
}

function inizioNome(c: number): boolean {
  return (
    (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a) || c === 0x5f || c === 0x3a || c >= 0x80
  );
}

/** I caratteri ASCII dei nomi, uno per codice: una lettura invece di una fila di confronti. */
const NOME_ASCII = Uint8Array.from({ length: 0x80 }, (_, c) =>
  inizioNome(c) || (c >= 0x30 && c <= 0x39) || c === 0x2d || c === 0x2e ? 1 : 0,
);

function carattereNome(c: number): boolean {
  // oltre la fine del testo charCodeAt dà NaN, che non è il carattere di un nome
  return c < 0x80 ? NOME_ASCII[c] === 1 : c >= 0x80;
}

function carattereAmmesso(codice: number): boolean {
  return (
    codice === 0x9 ||
    codice === 0xa ||
    codice === 0xd ||
    (codice >= 0x20 && codice <= 0xd7ff) ||
    (codice >= 0xe000 && codice <= 0xfffd) ||
    (codice >= 0x10000 && codice <= 0x10ffff)
  );
}

/**
 * Le «&» del testo, lette in avanti una volta sola: i tratti da controllare arrivano in ordine,
 * e cercare la prossima «&» da capo a ogni tratto costerebbe il quadrato della lunghezza.
 */
class Ampersand {
  private prossima: number;
  constructor(private readonly testo: string) {
    this.prossima = testo.indexOf('&');
  }

  /** Il primo riferimento non valido fra `da` e `a`, o null. */
  difetto(da: number, a: number): string | null {
    const testo = this.testo;
    while (this.prossima >= 0 && this.prossima < da) {
      this.prossima = testo.indexOf('&', this.prossima + 1);
    }
    while (this.prossima >= 0 && this.prossima < a) {
      const difetto = riferimento(testo, this.prossima, a);
      if (difetto) return difetto;
      this.prossima = testo.indexOf('&', this.prossima + 1);
    }
    return null;
  }
}

function riferimento(testo: string, i: number, a: number): string | null {
  RIFERIMENTO.lastIndex = i;
  const m = RIFERIMENTO.exec(testo);
  if (!m || RIFERIMENTO.lastIndex > a) return 'un «&» che non apre un riferimento valido';
  if (!m[1]) {
    const codice = m[2] !== undefined ? Number(m[2]) : parseInt(m[3], 16);
    if (!carattereAmmesso(codice)) return `un riferimento a un carattere vietato (${m[0]})`;
  }
  return null;
}

function carattereVietato(testo: string): string | null {
  const controllo = CONTROLLO_VIETATO.exec(testo);
  const benFormato = (testo as { isWellFormed?: () => boolean }).isWellFormed;
  const surrogato =
    typeof benFormato === 'function' && benFormato.call(testo)
      ? null
      : SURROGATO_SPAIATO.exec(testo);
  const primo =
    controllo && surrogato
      ? controllo.index < surrogato.index
        ? controllo
        : surrogato
      : (controllo ?? surrogato);
  if (!primo) return null;
  const codice = primo[0].charCodeAt(0).toString(16).toUpperCase().padStart(4, '0');
  return `un carattere che XML non ammette (U+${codice})`;
}

/** Vero se i `lunghezza` caratteri da `a` e da `b` sono gli stessi. */
function stessoNome(testo: string, a: number, b: number, lunghezza: number): boolean {
  for (let k = 0; k < lunghezza; k++) {
    if (testo.charCodeAt(a + k) !== testo.charCodeAt(b + k)) return false;
  }
  return true;
}

/**
 * Il primo difetto che rende il testo XML non ben formato, descritto in italiano, o null
 * quando il testo è ben formato.
 */
export function difettoXml(testo: string): string | null {
  const vietato = carattereVietato(testo);
  if (vietato) return vietato;
  // «]]>» prima: quasi mai c'è, e allora basta una passata sul testo.
  if (testo.includes(']]>') && !testo.includes('<![CDATA[')) {
    return 'la sequenza «]]>» in un testo';
  }
  const amp = new Ampersand(testo);
  // Gli elementi aperti e gli attributi del marcatore corrente come coppie di posizioni (inizio
  // e fine del nome) nel testo: nessuna stringa nuova per ogni nome, che in un atto grande sono
  // centinaia di migliaia. Il nome si ritaglia solo per dire il difetto.
  const aperti: number[] = [];
  let cima = 0; // quante posizioni di `aperti` sono in uso
  const attributi: number[] = [];
  let quantiAttributi = 0; // quante posizioni di `attributi` sono in uso
  let radici = 0;
  let pos = 0;
  const n = testo.length;
  while (pos < n) {
    // Di solito un marcatore segue subito il precedente: allora non serve cercarlo.
    const lt = testo.charCodeAt(pos) === 0x3c ? pos : testo.indexOf('<', pos);
    const fine = lt < 0 ? n : lt;
    if (fine > pos) {
      if (cima === 0) {
        for (let i = pos; i < fine; i++) {
          if (!spazio(testo.charCodeAt(i))) return 'del testo fuori dall’elemento radice';
        }
      } else {
        const difetto = amp.difetto(pos, fine);
        if (difetto) return difetto;
      }
    }
    if (lt < 0) break;
    const c = testo.charCodeAt(lt + 1);
    if (c === 0x21 /* ! */) {
      if (testo.startsWith('<!--', lt)) {
        const chiuso = testo.indexOf('-->', lt + 4);
        if (chiuso < 0) return 'un commento non chiuso';
        if (testo.slice(lt + 4, chiuso).includes('--')) return 'un commento con «--»';
        pos = chiuso + 3;
      } else if (testo.startsWith('<![CDATA[', lt)) {
        if (cima === 0) return 'una sezione CDATA fuori dall’elemento radice';
        const chiuso = testo.indexOf(']]>', lt + 9);
        if (chiuso < 0) return 'una sezione CDATA non chiusa';
        pos = chiuso + 3;
      } else if (testo.startsWith('<!DOCTYPE', lt)) {
        if (radici > 0) return 'una dichiarazione di tipo fuori posto';
        const chiuso = testo.indexOf('>', lt);
        const quadra = testo.indexOf('[', lt);
        if (chiuso < 0 || (quadra >= 0 && quadra < chiuso)) {
          return 'una dichiarazione di tipo che non si può controllare';
        }
        pos = chiuso + 1;
      } else {
        return 'un «<!» che non apre un commento';
      }
    } else if (c === 0x3f /* ? */) {
      const chiuso = testo.indexOf('?>', lt + 2);
      if (chiuso < 0) return 'un’istruzione di elaborazione non chiusa';
      pos = chiuso + 2;
    } else if (c === BARRA) {
      if (cima === 0) return 'una chiusura senza apertura';
      const k = cima - 2;
      const lunghezza = aperti[k + 1] - aperti[k];
      let p = lt + 2;
      if (
        !stessoNome(testo, aperti[k], p, lunghezza) ||
        carattereNome(testo.charCodeAt(p + lunghezza))
      ) {
        return `«${testo.slice(aperti[k], aperti[k + 1])}» chiuso da un altro elemento`;
      }
      cima = k;
      p += lunghezza;
      while (spazio(testo.charCodeAt(p))) p++;
      if (testo.charCodeAt(p) !== GT) return 'un marcatore di chiusura malformato';
      pos = p + 1;
    } else {
      if (!inizioNome(c)) return 'un «<» che non apre un marcatore';
      let p = lt + 2;
      while (carattereNome(testo.charCodeAt(p))) p++;
      const fineNome = p;
      if (cima === 0 && radici++ > 0) return 'più di un elemento radice';
      quantiAttributi = 0;
      for (;;) {
        const prima = p;
        while (spazio(testo.charCodeAt(p))) p++;
        const d = testo.charCodeAt(p);
        if (d === GT) {
          aperti[cima] = lt + 1;
          aperti[cima + 1] = fineNome;
          cima += 2;
          p++;
          break;
        }
        if (d === BARRA && testo.charCodeAt(p + 1) === GT) {
          p += 2;
          break;
        }
        if (p === prima || !inizioNome(d))
          return `un marcatore «${testo.slice(lt + 1, fineNome)}» malformato`;
        const inizioAttributo = p;
        while (carattereNome(testo.charCodeAt(p))) p++;
        for (let k = 0; k < quantiAttributi; k += 2) {
          const lunghezza = attributi[k + 1] - attributi[k];
          if (
            lunghezza === p - inizioAttributo &&
            stessoNome(testo, attributi[k], inizioAttributo, lunghezza)
          ) {
            return `l’attributo «${testo.slice(inizioAttributo, p)}» ripetuto in «${testo.slice(lt + 1, fineNome)}»`;
          }
        }
        attributi[quantiAttributi] = inizioAttributo;
        attributi[quantiAttributi + 1] = p;
        quantiAttributi += 2;
        while (spazio(testo.charCodeAt(p))) p++;
        if (testo.charCodeAt(p) !== UGUALE)
          return `un marcatore «${testo.slice(lt + 1, fineNome)}» malformato`;
        p++;
        while (spazio(testo.charCodeAt(p))) p++;
        const q = testo.charCodeAt(p);
        if (q !== VIRGOLETTE && q !== APICE)
          return `un marcatore «${testo.slice(lt + 1, fineNome)}» malformato`;
        // Il valore fino alla virgoletta che lo chiude, senza «<»: una sola passata.
        let chiuso = p + 1;
        let minore = -1;
        for (let v = testo.charCodeAt(chiuso); v !== q; v = testo.charCodeAt(++chiuso)) {
          if (chiuso >= n) return `un marcatore «${testo.slice(lt + 1, fineNome)}» malformato`;
          if (v === 0x3c && minore < 0) minore = chiuso;
        }
        if (minore >= 0) {
          return `un «<» nel valore di un attributo di «${testo.slice(lt + 1, fineNome)}»`;
        }
        const difetto = amp.difetto(p + 1, chiuso);
        if (difetto) return difetto;
        p = chiuso + 1;
      }
      pos = p;
    }
  }
  if (cima > 0) return `«${testo.slice(aperti[cima - 2], aperti[cima - 1])}» non chiuso`;
  if (radici === 0) return 'nessun elemento radice';
  return null;
}
