// Conti sulle date dei termini: giorni di calendario, mesi e anni secondo il calendario comune,
// festività nazionali italiane (Pasquetta calcolata, non elencata a mano).
//
// Le date sono testi AAAA-MM-GG; i conti si fanno sui giorni interi, così l'ora legale non sposta
// nulla.

// Giorni dal 1970-01-01 di una data del calendario gregoriano, e ritorno (algoritmo dei giorni
// civili: interi soltanto, nessun orologio).
function giornoDa(a: number, m: number, g: number): number {
  const y = m <= 2 ? a - 1 : a;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + g - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

function dataDa(giorno: number): [number, number, number] {
  const z = giorno + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const g = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const m = mp < 10 ? mp + 3 : mp - 9;
  return [yoe + era * 400 + (m <= 2 ? 1 : 0), m, g];
}

function parti(iso: string): [number, number, number] {
  const [a, m, g] = iso.split('-').map(Number);
  return [a, m, g];
}

function aIso(a: number, m: number, g: number): string {
  return `${String(a).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(g).padStart(2, '0')}`;
}

function ultimoDelMese(a: number, m: number): number {
  return giornoDa(m === 12 ? a + 1 : a, m === 12 ? 1 : m + 1, 1) - giornoDa(a, m, 1);
}

/** La data spostata di n giorni di calendario (il giorno iniziale non si conta). */
export function aggiungiGiorni(iso: string, n: number): string {
  return aIso(...dataDa(giornoDa(...parti(iso)) + n));
}

/**
 * La data spostata di n mesi secondo il calendario comune: lo stesso giorno del mese d'arrivo,
 * o il suo ultimo giorno se quel giorno non c'è (31 gennaio + 1 mese = 28 o 29 febbraio).
 */
export function aggiungiMesi(iso: string, n: number): string {
  const [a, m, g] = parti(iso);
  const indice = a * 12 + (m - 1) + n;
  const anno = Math.floor(indice / 12);
  const mese = indice - anno * 12 + 1;
  return aIso(anno, mese, Math.min(g, ultimoDelMese(anno, mese)));
}

export function aggiungiAnni(iso: string, n: number): string {
  return aggiungiMesi(iso, n * 12);
}

/** La domenica di Pasqua dell'anno (calendario gregoriano, algoritmo anonimo di Meeus). */
export function pasqua(anno: number): string {
  const a = anno % 19;
  const b = Math.floor(anno / 100);
  const c = anno % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const mese = Math.floor((h + l - 7 * m + 114) / 31);
  const giorno = ((h + l - 7 * m + 114) % 31) + 1;
  return aIso(anno, mese, giorno);
}

// Le festività nazionali a data fissa (MM-GG). Il 4 ottobre (San Francesco d'Assisi) è festa
// nazionale dal 2026. I santi patroni sono feste locali e restano fuori.
const FISSE = [
  '01-01',
  '01-06',
  '04-25',
  '05-01',
  '06-02',
  '08-15',
  '11-01',
  '12-08',
  '12-25',
  '12-26',
];

/** Vero per una festività nazionale (le domeniche si guardano a parte). */
export function festivitaNazionale(iso: string): boolean {
  const anno = Number(iso.slice(0, 4));
  const meseGiorno = iso.slice(5);
  if (FISSE.includes(meseGiorno)) return true;
  if (meseGiorno === '10-04' && anno >= 2026) return true;
  const domenica = pasqua(anno);
  return iso === domenica || iso === aggiungiGiorni(domenica, 1);
}

/** 0 domenica … 6 sabato. */
export function giornoDellaSettimana(iso: string): number {
  // il 1970-01-01 era un giovedì
  return (((giornoDa(...parti(iso)) + 4) % 7) + 7) % 7;
}

/** Sabato, domenica o festività nazionale: un termine che vi cade si proroga (art. 155 c.p.c.). */
export function giornoNonLavorativo(iso: string): boolean {
  const g = giornoDellaSettimana(iso);
  return g === 0 || g === 6 || festivitaNazionale(iso);
}

/** Il primo giorno dopo questo che non è sabato, domenica né festivo. */
export function prossimoGiornoLavorativo(iso: string): string {
  let giorno = aggiungiGiorni(iso, 1);
  while (giornoNonLavorativo(giorno)) giorno = aggiungiGiorni(giorno, 1);
  return giorno;
}
