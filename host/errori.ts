// Gli errori del sistema dei file detti in italiano: la pagina mostra il messaggio dell'host così
// com'è, e «ENOSPC: no space left on device, open '…'» non dice nulla a chi lo legge. Il codice
// dell'errore decide la frase; il percorso, quando c'è, la completa.

/** Errore del sistema come lo dà Node: un codice e, spesso, il percorso. */
interface ErroreDiSistema {
  code?: unknown;
  path?: unknown;
  dest?: unknown;
  syscall?: unknown;
}

function conPercorso(percorso: string | null, con: string, senza: string): string {
  return percorso ? con.replace('{percorso}', `«${percorso}»`) : senza;
}

/** La frase italiana per un errore del sistema dei file, o null se l'errore non è di quelli. */
export function messaggioDiSistema(e: unknown): string | null {
  if (!e || typeof e !== 'object') return null;
  const { code, path, syscall } = e as ErroreDiSistema;
  if (typeof code !== 'string') return null;
  const percorso = typeof path === 'string' && path ? path : null;
  switch (code) {
    case 'ENOSPC':
      return 'Il disco è pieno: non c’è spazio per scrivere. Libera spazio sul disco e riprova.';
    case 'EDQUOT':
      return 'Lo spazio concesso su questo disco è esaurito: non si può scrivere. Libera spazio e riprova.';
    case 'EROFS':
      return conPercorso(
        percorso,
        'La cartella {percorso} è su un disco di sola lettura: non vi si può scrivere. Scegli un’altra cartella.',
        'La cartella è su un disco di sola lettura: non vi si può scrivere. Scegli un’altra cartella.',
      );
    case 'EACCES':
    case 'EPERM':
      return conPercorso(
        percorso,
        'Accesso negato a {percorso}: controlla i permessi della cartella o scegline un’altra.',
        'Accesso negato: controlla i permessi della cartella o scegline un’altra.',
      );
    case 'ENOENT':
      return conPercorso(
        percorso,
        syscall === 'mkdir'
          ? 'La cartella {percorso} non si può raggiungere: forse è su un disco scollegato. Ricollegalo o scegli un’altra cartella.'
          : 'Non trovo {percorso}: forse è su un disco scollegato, o è stato spostato o eliminato.',
        'Il file o la cartella non si trova: forse è su un disco scollegato, o è stato spostato o eliminato.',
      );
    case 'ENOTDIR':
      return conPercorso(
        percorso,
        'Il percorso {percorso} passa per un file dove dovrebbe esserci una cartella: scegli un’altra cartella.',
        'Il percorso passa per un file dove dovrebbe esserci una cartella: scegli un’altra cartella.',
      );
    case 'EISDIR':
      return conPercorso(
        percorso,
        '{percorso} è una cartella, non un file.',
        'Il percorso è una cartella, non un file.',
      );
    case 'ENAMETOOLONG':
      return 'Il nome o il percorso del file è troppo lungo per questo disco.';
    case 'EIO':
      return 'Errore di lettura o scrittura del disco: il disco potrebbe essere guasto o scollegato.';
    case 'EBUSY':
    case 'ETXTBSY':
      return conPercorso(
        percorso,
        '{percorso} è occupato da un altro programma: chiudilo e riprova.',
        'Il file è occupato da un altro programma: chiudilo e riprova.',
      );
    case 'EMFILE':
    case 'ENFILE':
      return 'Troppi file aperti in questo momento: riprova fra poco.';
    case 'EEXIST':
      return conPercorso(percorso, '{percorso} esiste già.', 'Il file esiste già.');
    case 'EAGAIN':
    case 'EWOULDBLOCK':
      return conPercorso(
        percorso,
        '{percorso} non è un file che si possa leggere ora (è un canale o un dispositivo).',
        'Il file non si può leggere ora (è un canale o un dispositivo).',
      );
    default:
      return null;
  }
}

/** L'errore con il messaggio italiano, quando è un errore del sistema dei file; altrimenti lui. */
export function inItaliano(e: unknown): unknown {
  const messaggio = messaggioDiSistema(e);
  return messaggio === null ? e : new Error(messaggio);
}

/** Un gestore di canale i cui errori del sistema dei file arrivano alla pagina in italiano. */
export function conErroriInItaliano(
  gestore: (...argomenti: unknown[]) => unknown,
): (...argomenti: unknown[]) => Promise<unknown> {
  return async (...argomenti) => {
    try {
      return await gestore(...argomenti);
    } catch (e) {
      throw inItaliano(e);
    }
  };
}
