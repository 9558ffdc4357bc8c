// Una sola istanza per utente: un socket locale (Unix) o una named pipe (Windows) nella
// cartella dei dati. Chi arriva secondo avvisa il primo ed esce.
import { createHash } from 'node:crypto';
import { chmod, unlink } from 'node:fs/promises';
import net from 'node:net';
import path from 'node:path';

const AVVISO = 'mostra\n';
const RISPOSTA = 'ok\n';

export interface Blocco {
  rilascia(): Promise<void>;
}

/** Il percorso del socket per una cartella dei dati. */
export function percorsoSocket(cartellaDati: string, env = process.env): string {
  const impronta = createHash('sha256').update(path.resolve(cartellaDati)).digest('hex');
  if (process.platform === 'win32') return `\\\\.\\pipe\\caliven-${impronta.slice(0, 32)}`;
  const vicino = path.join(cartellaDati, 'istanza.sock');
  // I socket Unix hanno un limite di lunghezza del percorso (circa 104 byte).
  if (Buffer.byteLength(vicino) < 100) return vicino;
  const privata = env.XDG_RUNTIME_DIR || cartellaDati;
  return path.join(privata, `caliven-${impronta.slice(0, 16)}.sock`);
}

/** Avvisa l'istanza in ascolto; vero se ha risposto. */
function avvisa(percorso: string): Promise<'avvisata' | 'assente' | 'muta'> {
  return new Promise((risolvi) => {
    const socket = net.connect(percorso);
    let ricevuto = '';
    const tempo = setTimeout(() => {
      socket.destroy();
      risolvi('muta');
    }, 3000);
    socket.on('connect', () => socket.write(AVVISO));
    socket.on('data', (d) => {
      ricevuto += d.toString();
      if (ricevuto.includes(RISPOSTA)) {
        clearTimeout(tempo);
        socket.end();
        risolvi('avvisata');
      }
    });
    socket.on('error', () => {
      clearTimeout(tempo);
      risolvi('assente');
    });
  });
}

function ascolta(percorso: string, alSecondoAvvio: () => void): Promise<net.Server | null> {
  return new Promise((risolvi, rifiuta) => {
    const server = net.createServer((socket) => {
      let ricevuto = '';
      socket.on('data', (d) => {
        ricevuto += d.toString();
        if (ricevuto.length > 64) socket.destroy();
        if (ricevuto.includes(AVVISO)) {
          ricevuto = '';
          socket.end(RISPOSTA);
          alSecondoAvvio();
        }
      });
      socket.on('error', () => {});
    });
    server.once('error', (e: NodeJS.ErrnoException) => {
      if (e.code === 'EADDRINUSE') risolvi(null);
      else rifiuta(e);
    });
    server.listen(percorso, () => risolvi(server));
  });
}

/**
 * Prende il blocco dell'istanza. Se un'altra istanza è in ascolto la avvisa e risponde null.
 * Un socket rimasto da un arresto improvviso (nessuno in ascolto) viene tolto e rifatto.
 */
export async function prendiIstanza(
  cartellaDati: string,
  alSecondoAvvio: () => void,
): Promise<Blocco | null> {
  const percorso = percorsoSocket(cartellaDati);
  for (let tentativo = 0; tentativo < 5; tentativo++) {
    const server = await ascolta(percorso, alSecondoAvvio);
    if (server) {
      if (process.platform !== 'win32') await chmod(percorso, 0o600).catch(() => {});
      return {
        rilascia: () =>
          new Promise<void>((risolvi) => {
            server.close(() => risolvi());
          }),
      };
    }
    const esito = await avvisa(percorso);
    if (esito === 'avvisata' || esito === 'muta') return null;
    // Nessuno risponde: socket orfano.
    if (process.platform !== 'win32') await unlink(percorso).catch(() => {});
  }
  throw new Error('Impossibile prendere il blocco dell’istanza unica.');
}
