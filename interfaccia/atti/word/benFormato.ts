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

function carattereNome(c: number): boolean {
  return inizioNome(c) || (c >= 0x30 && c <= 0x39) || c === 0x2d || c === 0x2e;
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

/**
 * Il primo difetto che rende il testo XML non ben formato, descritto in italiano, o null
 * quando il testo è ben formato.
 */
export function difettoXml(testo: string): string | null {
  const vietato = carattereVietato(testo);
  if (vietato) return vietato;
  if (!testo.includes('<![CDATA[') && testo.includes(']]>')) {
    return 'la sequenza «]]>» in un testo';
  }
  const amp = new Ampersand(testo);
  const aperti: string[] = [];
  let radici = 0;
  let pos = 0;
  const n = testo.length;
  while (pos < n) {
    const lt = testo.indexOf('<', pos);
    const fine = lt < 0 ? n : lt;
    if (fine > pos) {
      if (aperti.length === 0) {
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
        if (aperti.length === 0) return 'una sezione CDATA fuori dall’elemento radice';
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
      const atteso = aperti.pop();
      if (atteso === undefined) return 'una chiusura senza apertura';
      let p = lt + 2;
      if (!testo.startsWith(atteso, p) || carattereNome(testo.charCodeAt(p + atteso.length))) {
        return `«${atteso}» chiuso da un altro elemento`;
      }
      p += atteso.length;
      while (spazio(testo.charCodeAt(p))) p++;
      if (testo.charCodeAt(p) !== GT) return 'un marcatore di chiusura malformato';
      pos = p + 1;
    } else {
      if (!inizioNome(c)) return 'un «<» che non apre un marcatore';
      let p = lt + 2;
      while (carattereNome(testo.charCodeAt(p))) p++;
      const nome = testo.slice(lt + 1, p);
      if (aperti.length === 0 && radici++ > 0) return 'più di un elemento radice';
      let nomi: string[] | null = null;
      for (;;) {
        const prima = p;
        while (spazio(testo.charCodeAt(p))) p++;
        const d = testo.charCodeAt(p);
        if (d === GT) {
          aperti.push(nome);
          p++;
          break;
        }
        if (d === BARRA && testo.charCodeAt(p + 1) === GT) {
          p += 2;
          break;
        }
        if (p === prima || !inizioNome(d)) return `un marcatore «${nome}» malformato`;
        const inizioAttributo = p;
        while (carattereNome(testo.charCodeAt(p))) p++;
        const attributo = testo.slice(inizioAttributo, p);
        if (nomi === null) nomi = [attributo];
        else if (nomi.includes(attributo))
          return `l’attributo «${attributo}» ripetuto in «${nome}»`;
        else nomi.push(attributo);
        while (spazio(testo.charCodeAt(p))) p++;
        if (testo.charCodeAt(p) !== UGUALE) return `un marcatore «${nome}» malformato`;
        p++;
        while (spazio(testo.charCodeAt(p))) p++;
        const q = testo.charCodeAt(p);
        if (q !== VIRGOLETTE && q !== APICE) return `un marcatore «${nome}» malformato`;
        const chiuso = testo.indexOf(q === VIRGOLETTE ? '"' : "'", p + 1);
        if (chiuso < 0) return `un marcatore «${nome}» malformato`;
        for (let i = p + 1; i < chiuso; i++) {
          if (testo.charCodeAt(i) === 0x3c) return `un «<» nel valore di un attributo di «${nome}»`;
        }
        const difetto = amp.difetto(p + 1, chiuso);
        if (difetto) return difetto;
        p = chiuso + 1;
      }
      pos = p;
    }
  }
  if (aperti.length > 0) return `«${aperti[aperti.length - 1]}» non chiuso`;
  if (radici === 0) return 'nessun elemento radice';
  return null;
}
