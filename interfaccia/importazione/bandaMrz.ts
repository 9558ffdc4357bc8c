// La fascia delle righe a lettura automatica (MRZ) in una foto: raddrizzata, ritagliata, portata
// alla grandezza dei caratteri che il riconoscitore legge meglio, e divisa in celle di passo fisso.
//
// Il carattere delle MRZ (OCR-B) ha un passo fisso: ogni riga ha 30 (TD1) o 44 (TD3) celle
// della stessa larghezza. Il riconoscitore scambia il riempitivo «<» di OCR-B per K, L o «<K», e
// così le righe escono più lunghe o più corte. Qui i riempitivi si riconoscono dalla loro forma
// cella per cella, si cancellano dall'immagine prima del riconoscimento e si rimettono al loro
// posto dopo; ogni segno letto va nella cella in cui cade. Tutto su immagini in grigi in memoria,
// senza il browser: le funzioni sono pure.
import type { FormatoMrz } from './mrz.ts';
import type { CellaMrz } from './celleMrz.ts';

/** Immagine in toni di grigio, 0 nero e 255 bianco, riga per riga. */
export interface ImmagineGrigia {
  larghezza: number;
  altezza: number;
  pixel: Uint8Array;
}

/** Una riga di testo trovata nell'immagine: rettangolo dell'inchiostro e numero di segni. */
export interface RigaTesto {
  y0: number;
  y1: number;
  x0: number;
  x1: number;
  segni: number;
}

export type Cella = 'vuota' | 'riempitivo' | 'segno';

/** Un carattere letto dal riconoscitore, con il suo rettangolo. */
export interface SimboloLetto {
  testo: string;
  confidenza: number;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export const CELLE_PER_RIGA: Record<FormatoMrz, number> = { TD1: 30, TD3: 44 };
const RIGHE_PER_FORMATO: Record<FormatoMrz, number> = { TD1: 3, TD3: 2 };

/** Altezza dei caratteri (in pixel) alla quale si porta la fascia prima di leggerla. */
export const ALTEZZA_CARATTERI = 30;

/** Grigi dai pixel RGBA, con i pesi della luminanza. */
export function inGrigio(
  rgba: ArrayLike<number>,
  larghezza: number,
  altezza: number,
): ImmagineGrigia {
  const pixel = new Uint8Array(larghezza * altezza);
  for (let i = 0, p = 0; p < pixel.length; i += 4, p++) {
    pixel[p] = Math.round(0.299 * rgba[i] + 0.587 * rgba[i + 1] + 0.114 * rgba[i + 2]);
  }
  return { larghezza, altezza, pixel };
}

export function istogramma(immagine: ImmagineGrigia): number[] {
  const h = new Array<number>(256).fill(0);
  for (const v of immagine.pixel) h[v]++;
  return h;
}

/** Inchiostro (1) dove il grigio non supera la soglia. */
export function inchiostro(immagine: ImmagineGrigia, soglia: number): Uint8Array {
  const esito = new Uint8Array(immagine.pixel.length);
  for (let i = 0; i < esito.length; i++) esito[i] = immagine.pixel[i] <= soglia ? 1 : 0;
  return esito;
}

/**
 * Inclinazione delle righe in gradi: l'angolo α per cui, ruotando l'immagine di α (x' = x cos α
 * − y sin α, y' = x sin α + y cos α, con y verso il basso), le righe tornano orizzontali. Si
 * cerca l'angolo che rende più netta la proiezione orizzontale dell'inchiostro.
 */
export function stimaInclinazione(
  segni: Uint8Array,
  larghezza: number,
  altezza: number,
  limite = 6,
): number {
  const xs: number[] = [];
  const ys: number[] = [];
  // al più 60.000 punti d'inchiostro, presi a intervalli regolari
  let quanti = 0;
  for (const v of segni) quanti += v;
  const passo = Math.max(1, Math.floor(quanti / 60000));
  let contatore = 0;
  for (let y = 0; y < altezza; y++) {
    for (let x = 0; x < larghezza; x++) {
      if (segni[y * larghezza + x] && contatore++ % passo === 0) {
        xs.push(x - larghezza / 2);
        ys.push(y - altezza / 2);
      }
    }
  }
  if (xs.length === 0) return 0;
  const diagonale = Math.ceil(Math.hypot(larghezza, altezza)) + 2;
  const contenitori = new Float64Array(diagonale);
  const nitidezza = (gradi: number): number => {
    const a = (gradi * Math.PI) / 180;
    const s = Math.sin(a);
    const c = Math.cos(a);
    contenitori.fill(0);
    for (let i = 0; i < xs.length; i++) {
      const r = Math.round(xs[i] * s + ys[i] * c + diagonale / 2);
      if (r >= 0 && r < diagonale) contenitori[r]++;
    }
    let somma = 0;
    for (const n of contenitori) somma += n * n;
    return somma;
  };
  let migliore = 0;
  let valoreMigliore = nitidezza(0);
  for (let g = -limite; g <= limite + 1e-9; g += 0.5) {
    const v = nitidezza(g);
    if (v > valoreMigliore) {
      valoreMigliore = v;
      migliore = g;
    }
  }
  const grosso = migliore;
  for (let g = grosso - 0.4; g <= grosso + 0.4 + 1e-9; g += 0.1) {
    const v = nitidezza(g);
    if (v > valoreMigliore) {
      valoreMigliore = v;
      migliore = g;
    }
  }
  return Math.round(migliore * 10) / 10;
}

/**
 * Ritaglio ruotato e scalato: il pixel (X, Y) del risultato viene dal punto dell'immagine che,
 * ruotata di `gradi` attorno al centro e ingrandita di `scala`, cade in (X + x0, Y + y0).
 * Interpolazione bilineare; fuori dall'immagine è bianco.
 */
export function ritaglia(
  immagine: ImmagineGrigia,
  gradi: number,
  scala: number,
  finestra: { x0: number; y0: number; larghezza: number; altezza: number },
): ImmagineGrigia {
  const a = (gradi * Math.PI) / 180;
  const s = Math.sin(a);
  const c = Math.cos(a);
  const { larghezza: W, altezza: H, pixel } = immagine;
  const cx = W / 2;
  const cy = H / 2;
  const larghezza = Math.max(1, Math.round(finestra.larghezza));
  const altezza = Math.max(1, Math.round(finestra.altezza));
  const esito = new Uint8Array(larghezza * altezza);
  for (let Y = 0; Y < altezza; Y++) {
    for (let X = 0; X < larghezza; X++) {
      // coordinate nell'immagine ruotata (non scalata), rispetto al centro
      const xr = (X + finestra.x0) / scala - cx;
      const yr = (Y + finestra.y0) / scala - cy;
      // rotazione inversa
      const x = xr * c + yr * s + cx;
      const y = -xr * s + yr * c + cy;
      const x0 = Math.floor(x);
      const y0 = Math.floor(y);
      let v = 255;
      if (x0 >= 0 && y0 >= 0 && x0 + 1 < W && y0 + 1 < H) {
        const fx = x - x0;
        const fy = y - y0;
        const i = y0 * W + x0;
        v =
          pixel[i] * (1 - fx) * (1 - fy) +
          pixel[i + 1] * fx * (1 - fy) +
          pixel[i + W] * (1 - fx) * fy +
          pixel[i + W + 1] * fx * fy;
      }
      esito[Y * larghezza + X] = Math.round(v);
    }
  }
  return { larghezza, altezza, pixel: esito };
}

/** Le righe di testo di un'immagine d'inchiostro, dall'alto in basso. */
export function righeDiTesto(segni: Uint8Array, larghezza: number, altezza: number): RigaTesto[] {
  const perRiga = new Uint32Array(altezza);
  for (let y = 0; y < altezza; y++) {
    let n = 0;
    for (let x = 0; x < larghezza; x++) n += segni[y * larghezza + x];
    perRiga[y] = n;
  }
  const minimo = Math.max(2, Math.round(larghezza * 0.004));
  const fasce: Array<[number, number]> = [];
  let inizio = -1;
  for (let y = 0; y <= altezza; y++) {
    const piena = y < altezza && perRiga[y] >= minimo;
    if (piena && inizio < 0) inizio = y;
    if (!piena && inizio >= 0) {
      fasce.push([inizio, y - 1]);
      inizio = -1;
    }
  }
  const righe: RigaTesto[] = [];
  for (const [y0, y1] of fasce) {
    if (y1 - y0 + 1 < 6) continue;
    const perColonna = new Uint32Array(larghezza);
    for (let y = y0; y <= y1; y++) {
      for (let x = 0; x < larghezza; x++) perColonna[x] += segni[y * larghezza + x];
    }
    // i segni: tratti di colonne con inchiostro; il rettangolo si stringe sul gruppo più lungo
    // di segni vicini (un bordo o un'ombra lontani non lo allargano)
    const tratti: Array<[number, number]> = [];
    let da = -1;
    for (let x = 0; x <= larghezza; x++) {
      const piena = x < larghezza && perColonna[x] > 0;
      if (piena && da < 0) da = x;
      if (!piena && da >= 0) {
        tratti.push([da, x - 1]);
        da = -1;
      }
    }
    if (tratti.length === 0) continue;
    const h = y1 - y0 + 1;
    let migliore: Array<[number, number]> = [];
    let gruppo: Array<[number, number]> = [tratti[0]];
    for (let i = 1; i <= tratti.length; i++) {
      if (i < tratti.length && tratti[i][0] - tratti[i - 1][1] <= 1.5 * h) {
        gruppo.push(tratti[i]);
        continue;
      }
      if (gruppo.length > migliore.length) migliore = gruppo;
      if (i < tratti.length) gruppo = [tratti[i]];
    }
    righe.push({
      y0,
      y1,
      x0: migliore[0][0],
      x1: migliore[migliore.length - 1][1],
      segni: migliore.length,
    });
  }
  return righe;
}

/**
 * Le righe MRZ fra le righe di testo: le ultime tre (TD1) o due (TD3) consecutive, di altezza e
 * larghezza simili, a distanze regolari, con abbastanza segni, e il cui passo (larghezza diviso
 * per le celle) sta in proporzione con l'altezza dei caratteri.
 */
export function scegliRigheMrz(
  righe: readonly RigaTesto[],
): { formato: FormatoMrz; righe: RigaTesto[] } | null {
  const simili = (gruppo: RigaTesto[], celle: number): boolean => {
    const altezze = gruppo.map((r) => r.y1 - r.y0 + 1);
    const larghezze = gruppo.map((r) => r.x1 - r.x0 + 1);
    const hMedia = altezze.reduce((s, n) => s + n, 0) / altezze.length;
    const lMassima = Math.max(...larghezze);
    if (altezze.some((h) => h < hMedia * 0.7 || h > hMedia * 1.35)) return false;
    if (larghezze.some((l) => l < lMassima * 0.85)) return false;
    if (gruppo.some((r) => r.segni < celle * 0.45)) return false;
    for (let i = 1; i < gruppo.length; i++) {
      if (gruppo[i].y0 - gruppo[i - 1].y1 > 2.2 * hMedia) return false;
    }
    const rapporto = lMassima / celle / hMedia;
    return rapporto > 0.6 && rapporto < 2;
  };
  // dal basso: il primo gruppo che finisce più in basso, TD1 o TD3 (le righe stampate sopra le
  // righe MRZ di un passaporto non diventano una TD1)
  for (let fine = righe.length; fine > 0; fine--) {
    for (const formato of ['TD1', 'TD3'] as const) {
      const n = RIGHE_PER_FORMATO[formato];
      if (fine - n < 0) continue;
      const gruppo = righe.slice(fine - n, fine);
      if (simili(gruppo, CELLE_PER_RIGA[formato])) return { formato, righe: gruppo };
    }
  }
  return null;
}

/** Passo delle celle di una riga. */
export function passoDi(riga: RigaTesto, celle: number): number {
  return (riga.x1 - riga.x0 + 1) / celle;
}

/**
 * La griglia delle celle di una riga ritrovata dai segni stessi. Il rettangolo dell'inchiostro va
 * dal primo all'ultimo pixel nero: quando la riga finisce con un segno stretto («1», «I») il passo
 * che se ne ricava è corto e le ultime celle scivolano di mezzo carattere. Qui il centro di ogni
 * segno isolato (un tratto di colonne con inchiostro non più largo di un passo e un quarto) si
 * assegna alla sua cella e la retta dei minimi quadrati centro = inizio + passo × (cella + ½) dà
 * inizio e passo; due giri, il secondo con le celle riassegnate. Con meno di sei segni isolati la
 * riga resta com'è.
 */
export function allineaCelle(
  segni: Uint8Array,
  larghezza: number,
  riga: RigaTesto,
  celle: number,
): RigaTesto {
  const perColonna = new Uint32Array(larghezza);
  for (let y = riga.y0; y <= riga.y1; y++) {
    for (let x = 0; x < larghezza; x++) perColonna[x] += segni[y * larghezza + x];
  }
  const centri: number[] = [];
  let da = -1;
  let passo = passoDi(riga, celle);
  const primo = Math.max(0, Math.floor(riga.x0 - passo / 2));
  const ultimo = Math.min(larghezza - 1, Math.ceil(riga.x1 + passo / 2));
  for (let x = primo; x <= ultimo + 1; x++) {
    const piena = x <= ultimo && perColonna[x] > 0;
    if (piena && da < 0) da = x;
    if (!piena && da >= 0) {
      if (x - da <= 1.25 * passo) centri.push((da + x - 1) / 2);
      da = -1;
    }
  }
  if (centri.length < 6) return riga;
  let inizio = riga.x0;
  for (let giro = 0; giro < 2; giro++) {
    let n = 0;
    let sk = 0;
    let sc = 0;
    let skk = 0;
    let skc = 0;
    for (const c of centri) {
      const k = Math.floor((c - inizio) / passo);
      if (k < 0 || k >= celle) continue;
      const m = k + 0.5;
      n++;
      sk += m;
      sc += c;
      skk += m * m;
      skc += m * c;
    }
    const d = n * skk - sk * sk;
    if (n < 6 || d <= 0) return riga;
    const nuovoPasso = (n * skc - sk * sc) / d;
    // un passo che cambia di più di un decimo è un adattamento sbagliato (segni fusi o spezzati)
    if (Math.abs(nuovoPasso - passoDi(riga, celle)) > 0.1 * passoDi(riga, celle)) return riga;
    passo = nuovoPasso;
    inizio = (sc - passo * sk) / n;
  }
  return { ...riga, x0: inizio, x1: inizio + passo * celle - 1 };
}

/**
 * La forma di un riempitivo «<»: due tratti obliqui che partono dalla destra in alto e in basso e
 * si incontrano a sinistra a metà altezza. Misure in frazioni della larghezza del segno (e del
 * passo per la larghezza minima): in alto e in basso l'inchiostro comincia oltre questa frazione
 * da sinistra; a metà altezza comincia entro `verticeSinistroMassimo` e finisce entro
 * `verticeDestroMassimo`. K, C, L, 4 e gli altri segni hanno inchiostro a sinistra in alto o in
 * basso, o a metà altezza fino a destra. Sulle serie di prova (semi 101-106, 180 documenti, oltre
 * 5.000 riempitivi) con la griglia allineata ai segni nessun riempitivo è preso per un segno e
 * nessun segno per un riempitivo: un riempitivo riconosciuto così è un riempitivo chiaro.
 */
export const FORMA_RIEMPITIVO = {
  larghezzaMinima: 0.3,
  puntaSinistraSopraESotto: 0.45,
  verticeSinistroMassimo: 0.25,
  verticeDestroMassimo: 0.62,
} as const;

/**
 * Che cosa c'è in ogni cella di una riga: nulla, un riempitivo «<» (la `FORMA_RIEMPITIVO`) o un
 * altro segno.
 */
export function classificaCelle(
  segni: Uint8Array,
  larghezza: number,
  riga: RigaTesto,
  celle: number,
): Cella[] {
  const passo = passoDi(riga, celle);
  const h = riga.y1 - riga.y0 + 1;
  const ya = Math.max(0, Math.floor(riga.y0 - 0.1 * h));
  const yb = Math.min(segni.length / larghezza - 1, Math.ceil(riga.y1 + 0.1 * h));
  const esito: Cella[] = [];
  for (let k = 0; k < celle; k++) {
    const xa = Math.max(0, Math.round(riga.x0 + (k + 0.06) * passo));
    const xb = Math.min(larghezza - 1, Math.round(riga.x0 + (k + 0.94) * passo) - 1);
    let bx0 = Infinity;
    let bx1 = -1;
    let by0 = Infinity;
    let by1 = -1;
    let n = 0;
    for (let y = ya; y <= yb; y++) {
      for (let x = xa; x <= xb; x++) {
        if (!segni[y * larghezza + x]) continue;
        n++;
        if (x < bx0) bx0 = x;
        if (x > bx1) bx1 = x;
        if (y < by0) by0 = y;
        if (y > by1) by1 = y;
      }
    }
    if (n < 0.03 * passo * h || by1 - by0 + 1 < 0.3 * h) {
      esito.push('vuota');
      continue;
    }
    const lw = bx1 - bx0 + 1;
    const lh = by1 - by0 + 1;
    // per ogni riga del segno, il primo e l'ultimo pixel d'inchiostro (in frazione della larghezza)
    const margine = (frazioneDa: number, frazioneA: number) => {
      let sinistra = 0;
      let destra = 0;
      let righe = 0;
      const da = by0 + Math.floor(frazioneDa * lh);
      const a = by0 + Math.max(Math.floor(frazioneDa * lh), Math.ceil(frazioneA * lh) - 1);
      for (let y = da; y <= a; y++) {
        let primo = -1;
        let ultimo = -1;
        for (let x = bx0; x <= bx1; x++) {
          if (segni[y * larghezza + x]) {
            if (primo < 0) primo = x;
            ultimo = x;
          }
        }
        if (primo < 0) continue;
        sinistra += (primo - bx0) / lw;
        destra += (ultimo - bx0 + 1) / lw;
        righe++;
      }
      return righe === 0
        ? { sinistra: 1, destra: 0 }
        : { sinistra: sinistra / righe, destra: destra / righe };
    };
    const sopra = margine(0, 0.18);
    const sotto = margine(0.82, 1);
    const mezzo = margine(0.42, 0.58);
    const f = FORMA_RIEMPITIVO;
    const riempitivo =
      lw >= f.larghezzaMinima * passo &&
      sopra.sinistra >= f.puntaSinistraSopraESotto &&
      sotto.sinistra >= f.puntaSinistraSopraESotto &&
      mezzo.sinistra <= f.verticeSinistroMassimo &&
      mezzo.destra <= f.verticeDestroMassimo;
    esito.push(riempitivo ? 'riempitivo' : 'segno');
  }
  return esito;
}

/** Il posto di una cella nell'immagine data al riconoscitore. */
export interface PostoCella {
  riga: number;
  cella: number;
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

/**
 * La fascia compattata: in ogni riga le celle con un segno, una dopo l'altra allo stesso passo,
 * senza i riempitivi né le celle vuote in mezzo. Il riconoscitore legge così ogni riga come una
 * parola sola: il primo carattere dopo uno spazio ha per lui una confidenza che non dice nulla
 * (per le lettere dopo un riempitivo cancellato va da 0 a 60 anche quando sono giuste), mentre
 * dentro una parola la confidenza separa le letture giuste da quelle sbagliate. I posti dicono da
 * quale cella viene ogni tratto dell'immagine nuova.
 */
export function compattaFascia(
  immagine: ImmagineGrigia,
  righe: readonly RigaTesto[],
  celle: readonly Cella[][],
  perRiga: number,
  /** Le celle di ogni riga dall'ultima alla prima. */
  inverso = false,
): { immagine: ImmagineGrigia; posti: PostoCella[] } {
  const passo = Math.max(...righe.map((r) => passoDi(r, perRiga)));
  const margine = Math.round(2 * passo);
  const larghezza = Math.ceil(2 * margine + passo * perRiga);
  const pixel = new Uint8Array(larghezza * immagine.altezza).fill(255);
  const posti: PostoCella[] = [];
  righe.forEach((riga, r) => {
    const h = riga.y1 - riga.y0 + 1;
    const ya = Math.max(0, Math.floor(riga.y0 - 0.15 * h));
    const yb = Math.min(immagine.altezza - 1, Math.ceil(riga.y1 + 0.15 * h));
    const p = passoDi(riga, perRiga);
    let j = 0;
    const ordine = celle[r].map((_, k) => k);
    if (inverso) ordine.reverse();
    ordine.forEach((k) => {
      const cella = celle[r][k];
      if (cella !== 'segno') return;
      const xa = Math.max(0, Math.floor(riga.x0 + k * p));
      const xb = Math.min(immagine.larghezza - 1, Math.ceil(riga.x0 + (k + 1) * p) - 1);
      const destinazione = Math.round(margine + j * passo);
      for (let y = ya; y <= yb; y++) {
        for (let x = xa; x <= xb; x++) {
          const X = destinazione + x - xa;
          if (X >= larghezza) continue;
          const v = immagine.pixel[y * immagine.larghezza + x];
          const i = y * larghezza + X;
          // due celle vicine possono sovrapporsi di un pixel: vince l'inchiostro
          if (v < pixel[i]) pixel[i] = v;
        }
      }
      posti.push({
        riga: r,
        cella: k,
        x0: destinazione,
        x1: destinazione + passo,
        y0: riga.y0,
        y1: riga.y1,
      });
      j++;
    });
  });
  return { immagine: { larghezza, altezza: immagine.altezza, pixel }, posti };
}

/**
 * Le celle lette: ogni riempitivo dà «<»; ogni altra cella il carattere letto il cui centro cade
 * nel suo posto (il più sicuro se più d'uno), o '' quando non ce n'è.
 */
export function leggiCelle(
  celle: readonly Cella[][],
  posti: readonly PostoCella[],
  simboli: readonly SimboloLetto[],
): CellaMrz[][] {
  const esito: CellaMrz[][] = celle.map((riga) =>
    riga.map((forma) => ({
      forma,
      testo: forma === 'riempitivo' ? '<' : '',
      confidenza: forma === 'riempitivo' ? 100 : 0,
    })),
  );
  const righe = [...new Set(posti.map((p) => p.riga))].map((r) => {
    const suoi = posti.filter((p) => p.riga === r);
    return { r, y0: suoi[0].y0, y1: suoi[0].y1, suoi };
  });
  for (const s of simboli) {
    if (s.testo.length !== 1) continue;
    const yc = (s.y0 + s.y1) / 2;
    const xc = (s.x0 + s.x1) / 2;
    let scelta: (typeof righe)[number] | null = null;
    let distanza = Infinity;
    for (const riga of righe) {
      const d = yc < riga.y0 ? riga.y0 - yc : yc > riga.y1 ? yc - riga.y1 : 0;
      if (d < distanza) {
        distanza = d;
        scelta = riga;
      }
    }
    if (!scelta || distanza > (scelta.y1 - scelta.y0 + 1) * 0.6) continue;
    // il posto che contiene il centro del segno, o il più vicino entro mezzo passo
    let posto: PostoCella | null = null;
    let lontano = Infinity;
    for (const p of scelta.suoi) {
      const d = xc < p.x0 ? p.x0 - xc : xc >= p.x1 ? xc - p.x1 : 0;
      if (d < lontano) {
        lontano = d;
        posto = p;
      }
    }
    if (!posto || lontano > (posto.x1 - posto.x0) / 2) continue;
    const cella = esito[posto.riga][posto.cella];
    if (cella.forma === 'riempitivo') continue;
    if (cella.testo === '' || s.confidenza > (cella.confidenza ?? 0)) {
      cella.testo = s.testo;
      cella.confidenza = s.confidenza;
    }
  }
  return esito;
}
