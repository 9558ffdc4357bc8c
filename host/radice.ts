// La cartella del programma, sopra la cartella dell'host: l'host gira dai sorgenti (host/), dal
// pacchetto (host/ accanto a dist/) o compilato da npm start (dist/host/), e in tutti i casi
// trova la stessa cartella, quella che contiene dist/ e modelli/.
import path from 'node:path';

export function radiceProgramma(cartellaHost: string): string {
  const sopra = path.resolve(cartellaHost, '..');
  return path.basename(sopra) === 'dist' ? path.dirname(sopra) : sopra;
}

/** La cartella dell'host che contiene questo modulo (sorgente o compilato). */
export const CARTELLA_HOST = import.meta.dirname;
