// I testi che entrano nell'XML di un atto: solo i caratteri che XML 1.0 ammette. Un carattere di
// controllo incollato da un PDF (U+0002), U+FFFE o un surrogato spaiato renderebbero il documento
// illeggibile per Word e LibreOffice: si tolgono. Gli a capo restano a capo (CR LF, CR e la
// tabulazione verticale che Word mette negli appunti per l'interruzione di riga diventano "\n",
// che si scrive come `br`); la tabulazione resta e si scrive come `tab`.

// Non globale, per il solo controllo (lastIndex non si sposta).
const DA_RIDURRE =
  // eslint-disable-next-line no-control-regex -- sono proprio i caratteri di controllo da togliere
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF\r]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
// CR LF prima di CR da solo: un a capo solo.
const DA_RIDURRE_TUTTI = new RegExp('\\r\\n|' + DA_RIDURRE.source, 'g');

/** Il testo ridotto ai caratteri di XML 1.0, con gli a capo come "\n" e le tabulazioni. */
export function testoPerXml(testo: string): string {
  if (!DA_RIDURRE.test(testo)) return testo;
  return testo.replace(DA_RIDURRE_TUTTI, (c) =>
    c === '\u000B' || c === '\r' || c === '\r\n' ? '\n' : '',
  );
}
