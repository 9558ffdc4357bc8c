// Agganci di caricamento dei moduli di Node: annotano ogni modulo caricato, una riga ciascuno.
import { appendFileSync } from 'node:fs';

const FILE = process.env.CALIVEN_TRACCIA_MODULI;

export async function load(url, context, next) {
  if (FILE) appendFileSync(FILE, url + '\n');
  return next(url, context);
}
