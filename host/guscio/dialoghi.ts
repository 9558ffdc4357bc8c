// Il mondo isolato del guscio nella finestra, invisibile alla pagina: vi stanno i dialoghi
// (messaggi, apertura e salvataggio di file, scelta di cartelle), in coda uno alla volta, e le
// richieste del dialogo dei file all'host (elenco di una cartella, controllo di un nome, nuova
// cartella). Dallo stesso mondo arrivano le segnalazioni della finestra: le sue dimensioni e gli
// indirizzi esterni da aprire.
import { mkdir, readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import type { CDPSession } from 'playwright-core';
import { componiGuscio } from './assemblaggio.ts';
import { ORIGINE } from './origine.ts';
import type { DescrizioneDialogo, Filtro } from './tipi.ts';

/**
 * The binding, the injected script and the context check must all use this same name, or the host
 * never recognises its world.
 */
const MONDO = 'caliven-guscio';
const LEGAME_GUSCIO = '__calivenGuscio';

/**
 * `cartella` is also true for a symbolic link that leads to a folder.
 */
interface VoceCartella {
  nome: string;
  percorso: string;
  cartella: boolean;
}

/** Le richieste del dialogo dei file all'host. */
async function rispondiDialogo(r: Record<string, unknown>): Promise<unknown> {
  const errore = (e: unknown) => ({ errore: e instanceof Error ? e.message : String(e) });
  const cartella = typeof r.cartella === 'string' ? path.resolve(r.cartella) : '';
  if (!cartella) return { errore: 'Cartella non valida.' };
  if (r.azione === 'elenca') {
    try {
      const filtri = Array.isArray(r.filtri) ? (r.filtri as Filtro[]) : [];
      // Extensions of all the filters merge into one list of lower-case suffixes: `PDF` becomes
      // `.pdf` and matches `Atto.PDF`. An empty list lets every file through.
      const estensioni = filtri.flatMap((f) => f.estensioni.map((e) => '.' + e.toLowerCase()));
      const voci: VoceCartella[] = [];
      for (const d of await readdir(cartella, { withFileTypes: true })) {
        if (d.name.startsWith('.')) continue;
        const percorso = path.join(cartella, d.name);
        let eCartella = d.isDirectory();
        // A directory entry describes the link itself, so `stat` is needed to follow it; a broken
        // link is left out instead of failing the whole listing.
        if (d.isSymbolicLink()) {
          try {
            eCartella = (await stat(percorso)).isDirectory();
          } catch {
            continue;
          }
        }
        // Folders skip the extension filter, otherwise the user could not walk down to the
        // matching files.
        if (!eCartella) {
          if (r.soloCartelle) continue;
          if (estensioni.length && !estensioni.some((e) => d.name.toLowerCase().endsWith(e))) {
            continue;
          }
        }
        voci.push({ nome: d.name, percorso, cartella: eCartella });
      }
      voci.sort((a, b) =>
        a.cartella !== b.cartella
          ? a.cartella
            ? -1
            : 1
          : a.nome.localeCompare(b.nome, 'it', { sensitivity: 'base' }),
      );
      // Climbs from the folder to the root, adding each step in front: `/casa/atti` gives `/`,
      // `casa`, `atti`. The root is its own parent, which ends the loop, and shows its path
      // because its base name is empty.
      const briciole: { nome: string; percorso: string }[] = [];
      let corrente = cartella;
      for (;;) {
        const sopra = path.dirname(corrente);
        briciole.unshift({
          nome: sopra === corrente ? corrente : path.basename(corrente),
          percorso: corrente,
        });
        if (sopra === corrente) break;
        corrente = sopra;
      }
      const sopra = path.dirname(cartella);
      return { cartella, voci, briciole, genitore: sopra === cartella ? null : sopra };
    } catch (e) {
      return errore(e);
    }
  }
  if (r.azione === 'controlla') {
    const nome = typeof r.nome === 'string' ? r.nome : '';
    const casa = process.env.HOME || '';
    // `~/atti` with a home of `/home/u` becomes `/home/u/atti`. An absolute result then overrides
    // `cartella` in `path.resolve`, while a plain name lands inside it.
    const espanso = nome === '~' || nome.startsWith('~/') ? casa + nome.slice(1) : nome;
    const percorso = path.resolve(cartella, espanso);
    try {
      const info = await stat(percorso);
      return {
        percorso,
        nome: path.basename(percorso),
        tipo: info.isDirectory() ? 'cartella' : 'file',
      };
    } catch {
      // A path that cannot be found is still a valid answer, `nessuno`, as long as its parent is
      // an existing folder.
      try {
        const sopra = await stat(path.dirname(percorso));
        // The empty error only reaches the catch below, so a parent that is a file gets the same
        // message as a missing one.
        if (!sopra.isDirectory()) throw new Error();
      } catch {
        return { errore: `La cartella «${path.dirname(percorso)}» non esiste.` };
      }
      return { percorso, nome: path.basename(percorso), tipo: 'nessuno' };
    }
  }
  if (r.azione === 'crea-cartella') {
    const nome = typeof r.nome === 'string' ? r.nome.trim() : '';
    // Refusing separators and dot names keeps the new folder directly inside `cartella`.
    if (!nome || nome === '.' || nome === '..' || /[/\\\0]/.test(nome)) {
      return { errore: 'Nome di cartella non valido.' };
    }
    const percorso = path.join(cartella, nome);
    try {
      // Not recursive on purpose of the result: an existing folder raises `EEXIST`, which a
      // recursive call would pass over silently.
      await mkdir(percorso);
      return { percorso };
    } catch (e) {
      const codice = (e as NodeJS.ErrnoException).code;
      return codice === 'EEXIST' ? { errore: `La cartella «${nome}» esiste già.` } : errore(e);
    }
  }
  return { errore: 'Richiesta sconosciuta.' };
}

interface Attesa {
  risolvi(valore: unknown): void;
  annullato: unknown;
}

export interface MondoGuscio {
  /** Apre un dialogo nel mondo del guscio e ne attende l'esito; `annullato` se si chiude. */
  dialogo<T>(opzioni: Record<string, unknown>, annullato: T): Promise<T>;
  /** Il dialogo aperto, per le prove. */
  descrivi(): Promise<DescrizioneDialogo | null>;
  /** I comandi che preparano il mondo nel browser, da attendere prima di caricare la pagina. */
  prepara(): Promise<unknown>[];
}

/**
 * Collega il mondo del guscio alla sessione della finestra; `cornice` dà l'identificativo della
 * cornice principale, noto solo dopo la prima risposta del browser.
 */
export function collegaDialoghi(
  sessione: CDPSession,
  cornice: () => string,
  sfondo: string,
  segnala: { dimensioni(larghezza: number, altezza: number): void; esterno(url: string): void },
): MondoGuscio {
  // Null means no usable world: dialogs wait for one, and other evaluations fail at once.
  let contestoGuscio: number | null = null;
  let attendiGuscio: (() => void)[] = [];
  const dialoghiAperti = new Map<number, Attesa>();
  // Waiting dialogs resolve with their cancelled value instead of rejecting, so callers see a
  // normal cancellation and the queue moves on.
  const annullaDialoghi = () => {
    for (const [n, a] of dialoghiAperti) {
      dialoghiAperti.delete(n);
      a.risolvi(a.annullato);
    }
  };
  sessione.on('Runtime.executionContextCreated', ({ context }) => {
    const aux = context.auxData as { frameId?: string } | undefined;
    // The name alone is not enough: subframes and documents of another origin can carry a world
    // with the same name.
    if (context.name === MONDO && aux?.frameId === cornice() && context.origin === ORIGINE) {
      contestoGuscio = context.id;
      // Chromium chiede beforeunload solo a una pagina che ha già avuto un gesto dell'utente:
      // senza, la chiusura subito dopo l'avvio salterebbe la stretta di mano.
      void sessione
        .send('Runtime.evaluate', {
          expression: 'void 0',
          contextId: context.id,
          userGesture: true,
        })
        .catch(() => {});
      const attese = attendiGuscio;
      attendiGuscio = [];
      for (const a of attese) a();
    }
  });
  sessione.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
    // Contexts of other frames end too; only the loss of the current world may cancel dialogs.
    if (executionContextId === contestoGuscio) {
      contestoGuscio = null;
      annullaDialoghi();
    }
  });
  sessione.on('Runtime.executionContextsCleared', () => {
    contestoGuscio = null;
    annullaDialoghi();
  });
  const valutaNelGuscio = async (espressione: string): Promise<unknown> => {
    if (contestoGuscio === null) throw new Error('La finestra non è pronta.');
    const esito = await sessione.send('Runtime.evaluate', {
      expression: espressione,
      contextId: contestoGuscio,
      returnByValue: true,
      awaitPromise: true,
    });
    if (esito.exceptionDetails) throw new Error(esito.exceptionDetails.text);
    return esito.result.value;
  };
  sessione.on('Runtime.bindingCalled', (evento) => {
    // Messages from a replaced world are dropped, so a late outcome cannot touch the dialogs of
    // the new one.
    if (evento.name !== LEGAME_GUSCIO || evento.executionContextId !== contestoGuscio) return;
    let dato: Record<string, unknown>;
    try {
      dato = JSON.parse(evento.payload) as Record<string, unknown>;
    } catch {
      return;
    }
    if (dato.tipo === 'esito' && typeof dato.n === 'number') {
      // Removing the entry first makes a repeated or unknown number harmless; a missing value
      // becomes null.
      const attesa = dialoghiAperti.get(dato.n);
      dialoghiAperti.delete(dato.n);
      attesa?.risolvi(dato.valore ?? null);
    } else if (dato.tipo === 'richiesta' && typeof dato.id === 'number') {
      // Answers may finish out of order, so the id goes back with each one. If the world has
      // vanished meanwhile, the failed delivery is ignored.
      const id = dato.id;
      void rispondiDialogo(dato).then((valore) =>
        valutaNelGuscio(
          `globalThis.__calivenDialoghi.risposta(${id}, ${JSON.stringify(valore)})`,
        ).catch(() => {}),
      );
    } else if (dato.tipo === 'dimensioni') {
      // A missing size becomes NaN, which the window's minimum check treats as nothing to correct.
      segnala.dimensioni(Number(dato.larghezza), Number(dato.altezza));
    } else if (dato.tipo === 'esterno' && typeof dato.url === 'string') {
      segnala.esterno(dato.url);
    }
  });
  let coda: Promise<unknown> = Promise.resolve();
  let numero = 0;
  const dialogo = <T>(opzioni: Record<string, unknown>, annullato: T): Promise<T> => {
    // Starts only when the previous dialog has settled, because `coda` holds that dialog's whole
    // life, up to the user's answer.
    const eseguito = coda.then(async () => {
      if (contestoGuscio === null) {
        // Waits up to five seconds for the world to appear, then rejects; a waiter called after
        // that has no effect.
        await new Promise<void>((risolvi, rifiuta) => {
          const tempo = setTimeout(() => rifiuta(new Error('La finestra non è pronta.')), 5000);
          attendiGuscio.push(() => {
            clearTimeout(tempo);
            risolvi();
          });
        });
      }
      const n = ++numero;
      // Registered before the page is told to open the dialog, so even an immediate outcome finds
      // its entry.
      const esito = new Promise<T>((risolvi) =>
        dialoghiAperti.set(n, { risolvi: (v) => risolvi(v as T), annullato }),
      );
      await valutaNelGuscio(`globalThis.__calivenDialoghi.apri(${n}, ${JSON.stringify(opzioni)})`);
      return esito;
    });
    // The queue swallows the failure so that later dialogs still run; the caller receives it
    // through `eseguito`.
    coda = eseguito.catch(() => {});
    return eseguito;
  };
  return {
    dialogo,
    async descrivi() {
      if (contestoGuscio === null) return null;
      return (await valutaNelGuscio(
        'globalThis.__calivenDialoghi.descrivi()',
      )) as DescrizioneDialogo | null;
    },
    // Both commands must be in place before the page loads, since the script runs only in
    // documents created afterwards. It runs again on each new document, which rebuilds the world
    // after a navigation.
    prepara: () => [
      sessione.send('Runtime.addBinding', { name: LEGAME_GUSCIO, executionContextName: MONDO }),
      sessione.send('Page.addScriptToEvaluateOnNewDocument', {
        source: componiGuscio({ origine: ORIGINE, sfondo }),
        worldName: MONDO,
      }),
    ],
  };
}
