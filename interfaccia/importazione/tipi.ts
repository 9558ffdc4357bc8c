// Tipi condivisi dai lettori dei documenti.

/** Un pezzo di testo disegnato su una pagina PDF, nello spazio della pagina non ruotato. */
export interface TestoPosizionato {
  /** Ascissa dell'origine (inizio della linea di base), in unità di pagina, intera. */
  x: number;
  /** Ordinata dell'origine, dal basso verso l'alto, intera. */
  y: number;
  /** Altezza del testo (corpo del carattere scalato dalla matrice), intera. */
  h: number;
  /** Il testo così come lo dà il lettore PDF, spazi compresi. */
  testo: string;
}

/** Una pagina: i suoi pezzi di testo nell'ordine in cui la pagina li disegna. */
export type PaginaTesto = TestoPosizionato[];

/** Immagine raster su cui lavora il lettore OCR. */
export type ImmagineRaster = HTMLCanvasElement;
