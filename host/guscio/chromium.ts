// Il guscio su un browser della famiglia Chromium, pilotato da playwright-core sul canale
// a pipe (nessuna porta TCP). La finestra è in modo app e mostra l'interfaccia sull'origine
// riservata https://caliven.invalid; ogni richiesta è intercettata: quelle dell'origine
// sono tradotte negli indirizzi interni e servite dall'host, tutte le altre rifiutate.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdir, readFile, readdir, readlink, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, CDPSession, Dialog, Download, Page, Route } from 'playwright-core';
import { CARTELLA_PAGINA, componiGuscio } from './assemblaggio.ts';
import { navigazioneAmmessa, ORIGINE, versoEsterno, versoInterno } from './origine.ts';
import { messaggioRemoto } from './remoto.ts';
import { nomeLibero } from './scaricamenti.ts';
import type {
  DescrizioneDialogo,
  Filtro,
  Finestra,
  GestoreRichiesta,
  OpzioniFinestra,
} from './tipi.ts';

const PONTE = readFileSync(path.join(CARTELLA_PAGINA, 'ponte.js'), 'utf8');

type Pilota = typeof import('playwright-core');
let pilota: Pilota | undefined;

/**
 * Carica playwright-core, la parte più lunga dell'avvio dell'host (alcune centinaia di
 * millisecondi di codice sincrono). Si prende come modulo CommonJS, quale è: importato come
 * modulo ES, Node ne analizzerebbe prima tutto il testo per trovarne i nomi esportati.
 * L'avvio lo chiama dopo aver mandato le sue letture dal disco, che intanto procedono.
 */
export function caricaPilota(): Pilota {
  try {
    pilota ??= createRequire(import.meta.url)('playwright-core') as Pilota;
  } catch (e) {
    throw new Error(
      'manca o è guasta una parte del programma (playwright-core). Installa di nuovo ' +
        'CALIVEN!; dai sorgenti basta «npm start», che reinstalla ciò che manca.',
      { cause: e },
    );
  }
  return pilota;
}

const MONDO = 'caliven-guscio';
const LEGAME_GUSCIO = '__calivenGuscio';

/** Gli argomenti del browser oltre a quelli di playwright. */
export function argomentiBrowser(o: {
  larghezza: number;
  altezza: number;
  sfondo: string;
}): string[] {
  const iniziale =
    'data:text/html,' +
    encodeURIComponent(
      `<!doctype html><html style="background:${o.sfondo}"><head><title>CALIVEN!</title></head></html>`,
    );
  return [
    `--app=${iniziale}`,
    `--window-size=${o.larghezza},${o.altezza}`,
    '--lang=it-IT',
    '--disable-sync',
    '--disable-quic',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-client-side-phishing-detection',
    '--disable-domain-reliability',
    '--no-pings',
    '--no-first-run',
    '--hide-crash-restore-bubble',
    // niente ingrandimento col pizzico sul touchpad: l'interfaccia ha le sue misure
    '--disable-pinch',
    // WebRTC senza UDP diretto: nessun pacchetto STUN verso la rete
    '--force-webrtc-ip-handling-policy=disable_non_proxied_udp',
  ];
}

/**
 * L'ambiente del browser con la lingua italiana: su Linux i testi di Chromium (menu, fumetti)
 * seguono LANGUAGE e LANG, non l'opzione --lang.
 */
export function ambienteItaliano(
  env: Record<string, string | undefined>,
): Record<string, string | undefined> {
  return { ...env, LANGUAGE: 'it_IT:it', LANG: 'it_IT.UTF-8', LC_MESSAGES: 'it_IT.UTF-8' };
}

/**
 * Posizione e misura della finestra dentro l'area di lavoro dello schermo (senza pannelli e
 * barre del sistema): la misura voluta, ridotta se lo schermo è più piccolo ma mai sotto il
 * minimo, e al centro.
 */
export function dentroLoSchermo(
  area: { left: number; top: number; width: number; height: number },
  voluta: { larghezza: number; altezza: number; minLarghezza: number; minAltezza: number },
): { left: number; top: number; width: number; height: number } {
  const width = Math.max(voluta.minLarghezza, Math.min(voluta.larghezza, area.width));
  const height = Math.max(voluta.minAltezza, Math.min(voluta.altezza, area.height));
  return {
    left: area.left + Math.max(0, Math.floor((area.width - width) / 2)),
    top: area.top + Math.max(0, Math.floor((area.height - height) / 2)),
    width,
    height,
  };
}

/** Prepara il profilo riservato prima dell'avvio: uscita regolare, niente traduzione. */
async function preparaProfilo(cartella: string): Promise<void> {
  const predefinito = path.join(cartella, 'Default');
  await mkdir(predefinito, { recursive: true, mode: 0o700 });
  const file = path.join(predefinito, 'Preferences');
  let preferenze: Record<string, unknown> = {};
  try {
    const letto: unknown = JSON.parse(await readFile(file, 'utf8'));
    if (letto && typeof letto === 'object' && !Array.isArray(letto)) {
      preferenze = letto as Record<string, unknown>;
    }
  } catch {
    // profilo nuovo o preferenze guaste: si riparte da zero
  }
  const sezione = (nome: string): Record<string, unknown> => {
    const v = preferenze[nome];
    const s = v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
    preferenze[nome] = s;
    return s;
  };
  Object.assign(sezione('profile'), { exit_type: 'Normal', exited_cleanly: true });
  Object.assign(sezione('translate'), { enabled: false });
  Object.assign(sezione('spellcheck'), { dictionaries: ['it-IT'], use_spelling_service: false });
  Object.assign(sezione('download'), { prompt_for_download: false });
  Object.assign(sezione('intl'), { accept_languages: 'it-IT,it' });
  // Nessuna connessione preparata in anticipo (preconnect, previsioni di navigazione) e WebRTC
  // senza UDP diretto: un socket aperto prima che l'host veda la richiesta uscirebbe comunque.
  Object.assign(sezione('net'), { network_prediction_options: 2 });
  Object.assign(sezione('webrtc'), {
    ip_handling_policy: 'disable_non_proxied_udp',
    multiple_routes_enabled: false,
    nonproxied_udp_enabled: false,
  });
  await writeFile(file, JSON.stringify(preferenze));
}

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
      const estensioni = filtri.flatMap((f) => f.estensioni.map((e) => '.' + e.toLowerCase()));
      const voci: VoceCartella[] = [];
      for (const d of await readdir(cartella, { withFileTypes: true })) {
        if (d.name.startsWith('.')) continue;
        const percorso = path.join(cartella, d.name);
        let eCartella = d.isDirectory();
        if (d.isSymbolicLink()) {
          try {
            eCartella = (await stat(percorso)).isDirectory();
          } catch {
            continue;
          }
        }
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
      try {
        const sopra = await stat(path.dirname(percorso));
        if (!sopra.isDirectory()) throw new Error();
      } catch {
        return { errore: `La cartella «${path.dirname(percorso)}» non esiste.` };
      }
      return { percorso, nome: path.basename(percorso), tipo: 'nessuno' };
    }
  }
  if (r.azione === 'crea-cartella') {
    const nome = typeof r.nome === 'string' ? r.nome.trim() : '';
    if (!nome || nome === '.' || nome === '..' || /[/\\\0]/.test(nome)) {
      return { errore: 'Nome di cartella non valido.' };
    }
    const percorso = path.join(cartella, nome);
    try {
      await mkdir(percorso);
      return { percorso };
    } catch (e) {
      const codice = (e as NodeJS.ErrnoException).code;
      return codice === 'EEXIST' ? { errore: `La cartella «${nome}» esiste già.` } : errore(e);
    }
  }
  return { errore: 'Richiesta sconosciuta.' };
}

/**
 * Attende che il processo del browser che tiene il profilo sia uscito davvero (al più 10 s):
 * un nuovo avvio che trovasse il vecchio browser ancora in chiusura gli consegnerebbe la
 * propria finestra. Su Linux e macOS il blocco del profilo è un collegamento "host-pid".
 */
async function attendiUscitaBrowser(profilo: string): Promise<void> {
  let bersaglio: string;
  try {
    bersaglio = await readlink(path.join(profilo, 'SingletonLock'));
  } catch {
    return; // nessun blocco: il browser è già uscito (o il sistema non usa questo blocco)
  }
  const separatore = bersaglio.lastIndexOf('-');
  const pid = Number(bersaglio.slice(separatore + 1));
  if (bersaglio.slice(0, separatore) !== os.hostname() || !Number.isInteger(pid) || pid <= 0)
    return;
  const limite = Date.now() + 10_000;
  while (Date.now() < limite) {
    try {
      process.kill(pid, 0);
    } catch {
      return;
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

interface Attesa {
  risolvi(valore: unknown): void;
  annullato: unknown;
}

export async function apriFinestra(o: OpzioniFinestra): Promise<Finestra> {
  await preparaProfilo(o.cartellaProfilo);
  const radice = typeof process.getuid === 'function' && process.getuid() === 0;
  const contesto: BrowserContext = await caricaPilota().chromium.launchPersistentContext(
    o.cartellaProfilo,
    {
      executablePath: o.browser,
      headless: o.headless,
      // Il sandbox di Chromium resta attivo, salvo per l'amministratore (dove non parte).
      chromiumSandbox: !radice,
      ignoreDefaultArgs: ['--enable-automation', 'about:blank'],
      args: [...argomentiBrowser(o), ...(o.strumentiSviluppo ? [] : ['--disable-dev-tools'])],
      viewport: null,
      acceptDownloads: true,
      locale: 'it-IT',
      env: ambienteItaliano(o.env),
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    },
  );

  let chiusaRisolvi!: () => void;
  const chiusa = new Promise<void>((r) => (chiusaRisolvi = r));
  contesto.on('close', () => chiusaRisolvi());

  const principale: Page = contesto.pages()[0] ?? (await contesto.waitForEvent('page'));
  principale.on('close', () => chiusaRisolvi());

  const gestori = new Map<string, GestoreRichiesta>();
  const inAttesaDiMessaggi: ((m: string) => void)[] = [];
  const messaggiInCoda: string[] = [];
  let allaChiusura: () => void = () => {};

  // Nuove finestre: mai. Un indirizzo https va al browser di sistema (una volta sola, anche
  // se la stessa richiesta si vede sia come pagina nuova sia come sua navigazione).
  const passatiDiRecente = new Map<string, number>();
  const passaAlSistema = (indirizzo: string) => {
    if (!/^https:\/\//i.test(indirizzo) || indirizzo.startsWith(ORIGINE + '/')) return;
    const ora = Date.now();
    for (const [u, t] of passatiDiRecente) if (ora - t > 2000) passatiDiRecente.delete(u);
    if (passatiDiRecente.has(indirizzo)) return;
    passatiDiRecente.set(indirizzo, ora);
    void o.apriConSistema(indirizzo).catch(() => {});
  };
  contesto.on('page', (pagina) => {
    if (pagina === principale) return;
    const indirizzo = pagina.url();
    if (indirizzo && indirizzo !== 'about:blank') passaAlSistema(indirizzo);
    void pagina.close().catch(() => {});
  });

  // Le richieste di preparazione partono tutte insieme (il browser le esegue in ordine su ogni
  // canale) e si attendono una volta sola, prima di caricare la pagina.
  const preparazione: Promise<unknown>[] = [];
  const instradamento = contesto.route('**/*', async (route: Route) => {
    const richiesta = route.request();
    const indirizzo = richiesta.url();
    let pagina: Page | null = null;
    try {
      pagina = richiesta.frame().page();
    } catch {
      pagina = null; // richiesta di un worker
    }
    const navigazione = richiesta.isNavigationRequest();
    // Cornici: mai, di nessuna origine (l'interfaccia non ne usa).
    if (navigazione && pagina === principale && richiesta.frame() !== principale.mainFrame()) {
      await route.abort('blockedbyclient').catch(() => {});
      return;
    }
    if (pagina !== principale && (navigazione || pagina)) {
      // navigazione di una nuova finestra (che playwright può non aver ancora agganciato)
      if (navigazione) passaAlSistema(indirizzo);
      await route.abort('aborted').catch(() => {});
      return;
    }
    const interno = versoInterno(indirizzo);
    if (!interno || (navigazione && !navigazioneAmmessa(indirizzo))) {
      await route.abort(navigazione ? 'aborted' : 'blockedbyclient').catch(() => {});
      return;
    }
    try {
      const risposta = await o.servi(interno);
      const corpo = Buffer.from(await risposta.arrayBuffer());
      const intestazioni: Record<string, string> = {};
      risposta.headers.forEach((valore, nome) => (intestazioni[nome] = valore));
      await route.fulfill({ status: risposta.status, headers: intestazioni, body: corpo });
    } catch {
      await route.abort('failed').catch(() => {});
    }
  });
  // fallisce nell'attesa comune, non prima, senza restare un rifiuto non gestito
  instradamento.catch(() => {});
  preparazione.push(instradamento);

  // La risposta a una richiesta del ponte (un testo JSON con il valore o l'errore).
  const rispondi = async (testo: unknown): Promise<string> => {
    let canale = '';
    let argomenti: unknown[] = [];
    try {
      const dato: unknown = JSON.parse(String(testo));
      if (Array.isArray(dato) && typeof dato[0] === 'string' && Array.isArray(dato[1])) {
        canale = dato[0];
        argomenti = dato[1] as unknown[];
      }
    } catch {
      // richiesta malformata
    }
    if (canale === 'guscio:messaggio') {
      const pronto = messaggiInCoda.shift();
      if (pronto !== undefined) return JSON.stringify({ valore: pronto });
      return new Promise<string>((risolvi) =>
        inAttesaDiMessaggi.push((m) => risolvi(JSON.stringify({ valore: m }))),
      );
    }
    const gestore = gestori.get(canale);
    if (!gestore) {
      return JSON.stringify({
        errore: `Error invoking remote method '${canale}': Error: No handler registered for '${canale}'`,
      });
    }
    try {
      const valore = await gestore(...argomenti);
      return JSON.stringify(valore === undefined ? {} : { valore });
    } catch (e) {
      return JSON.stringify({ errore: messaggioRemoto(canale, e) });
    }
  };

  // Il mondo isolato del guscio, con il suo legame invisibile alla pagina.
  const sessione: CDPSession = await contesto.newCDPSession(principale);
  let idCornice = '';
  preparazione.push(
    sessione.send('Page.enable'),
    sessione.send('Runtime.enable'),
    sessione.send('Page.getFrameTree').then((albero) => (idCornice = albero.frameTree.frame.id)),
  );

  // Il trasporto del ponte: un legame del protocollo con un nome nuovo a ogni avvio, che il ponte
  // prende e toglie da window prima di ogni script della pagina; le risposte vanno a una funzione
  // del ponte. Nessun nome di una libreria resta visibile, e la pagina non ha modo di mandare
  // richieste se non attraverso calivenDesktop.
  const nomiPonte = {
    legame: '__c' + randomUUID().replace(/-/g, ''),
    risposta: '__r' + randomUUID().replace(/-/g, ''),
  };
  let contestoPagina: number | null = null;
  sessione.on('Runtime.executionContextCreated', ({ context }) => {
    const aux = context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
    if (aux?.isDefault && aux.frameId === idCornice && context.origin === ORIGINE) {
      contestoPagina = context.id;
    }
  });
  sessione.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
    if (executionContextId === contestoPagina) contestoPagina = null;
  });
  sessione.on('Runtime.executionContextsCleared', () => {
    contestoPagina = null;
  });
  sessione.on('Runtime.bindingCalled', (evento) => {
    if (evento.name !== nomiPonte.legame) return;
    const contesto = evento.executionContextId;
    if (contesto !== contestoPagina) return; // un'altra cornice o un altro mondo: nessuna risposta
    const separatore = evento.payload.indexOf(':');
    const n = Number(evento.payload.slice(0, separatore));
    if (separatore < 1 || !Number.isSafeInteger(n)) return;
    void rispondi(evento.payload.slice(separatore + 1)).then((risposta) =>
      sessione
        .send('Runtime.evaluate', {
          expression: `globalThis[${JSON.stringify(nomiPonte.risposta)}](${n}, ${JSON.stringify(risposta)})`,
          contextId: contesto,
        })
        .catch(() => {}),
    );
  });
  preparazione.push(
    sessione.send('Runtime.addBinding', { name: nomiPonte.legame }),
    contesto.addInitScript({
      content: PONTE.replace("'@@NOMI_PONTE@@'", () => JSON.stringify(JSON.stringify(nomiPonte))),
    }),
  );
  let contestoGuscio: number | null = null;
  let attendiGuscio: (() => void)[] = [];
  const dialoghiAperti = new Map<number, Attesa>();
  const annullaDialoghi = () => {
    for (const [n, a] of dialoghiAperti) {
      dialoghiAperti.delete(n);
      a.risolvi(a.annullato);
    }
  };
  sessione.on('Runtime.executionContextCreated', ({ context }) => {
    const aux = context.auxData as { frameId?: string } | undefined;
    if (context.name === MONDO && aux?.frameId === idCornice && context.origin === ORIGINE) {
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
    if (executionContextId === contestoGuscio) {
      contestoGuscio = null;
      annullaDialoghi();
    }
  });
  sessione.on('Runtime.executionContextsCleared', () => {
    contestoGuscio = null;
    annullaDialoghi();
  });
  // La finestra nell'area di lavoro dello schermo, prima che compaia l'interfaccia.
  const nelloSchermo = async () => {
    try {
      const area = await principale.evaluate(() => {
        const s = screen as Screen & { availLeft?: number; availTop?: number };
        return {
          left: s.availLeft ?? 0,
          top: s.availTop ?? 0,
          width: s.availWidth,
          height: s.availHeight,
        };
      });
      const { windowId } = await sessione.send('Browser.getWindowForTarget');
      await sessione.send('Browser.setWindowBounds', {
        windowId,
        bounds: dentroLoSchermo(area, o),
      });
    } catch {
      // al meglio: la finestra resta dove l'ha messa il sistema
    }
  };
  if (!o.headless) preparazione.push(nelloSchermo());
  const rispettaMinimo = async (larghezza: number, altezza: number) => {
    if (!(larghezza < o.minLarghezza || altezza < o.minAltezza)) return;
    try {
      const { windowId } = await sessione.send('Browser.getWindowForTarget');
      const { bounds } = await sessione.send('Browser.getWindowBounds', { windowId });
      if (bounds.windowState && bounds.windowState !== 'normal') return;
      await sessione.send('Browser.setWindowBounds', {
        windowId,
        bounds: {
          width: Math.max(bounds.width ?? larghezza, o.minLarghezza),
          height: Math.max(bounds.height ?? altezza, o.minAltezza),
        },
      });
    } catch {
      // al meglio: se il browser non lo permette la finestra resta com'è
    }
  };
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
    if (evento.name !== LEGAME_GUSCIO || evento.executionContextId !== contestoGuscio) return;
    let dato: Record<string, unknown>;
    try {
      dato = JSON.parse(evento.payload) as Record<string, unknown>;
    } catch {
      return;
    }
    if (dato.tipo === 'esito' && typeof dato.n === 'number') {
      const attesa = dialoghiAperti.get(dato.n);
      dialoghiAperti.delete(dato.n);
      attesa?.risolvi(dato.valore ?? null);
    } else if (dato.tipo === 'richiesta' && typeof dato.id === 'number') {
      const id = dato.id;
      void rispondiDialogo(dato).then((valore) =>
        valutaNelGuscio(
          `globalThis.__calivenDialoghi.risposta(${id}, ${JSON.stringify(valore)})`,
        ).catch(() => {}),
      );
    } else if (dato.tipo === 'dimensioni') {
      void rispettaMinimo(Number(dato.larghezza), Number(dato.altezza));
    } else if (dato.tipo === 'esterno' && typeof dato.url === 'string') {
      if (/^https:\/\//i.test(dato.url)) void o.apriConSistema(dato.url).catch(() => {});
    }
  });
  preparazione.push(
    sessione.send('Runtime.addBinding', { name: LEGAME_GUSCIO, executionContextName: MONDO }),
    sessione.send('Page.addScriptToEvaluateOnNewDocument', {
      source: componiGuscio({ origine: ORIGINE, sfondo: o.sfondo }),
      worldName: MONDO,
    }),
  );
  await Promise.all(preparazione).catch(async (e: unknown) => {
    // un browser caduto a metà preparazione non resta aperto senza finestra
    await contesto.close().catch(() => {});
    throw e;
  });

  // Chiudere la finestra passa da beforeunload: si annulla e si avvisa l'host.
  principale.on('dialog', (dialogo: Dialog) => {
    const tipo = dialogo.type();
    void dialogo.dismiss().catch(() => {});
    if (tipo === 'beforeunload') allaChiusura();
  });

  // Scaricamenti: nella cartella dell'utente, senza mai sovrascrivere.
  const riservati = new Set<string>();
  principale.on('download', (scaricamento: Download) => {
    void (async () => {
      await mkdir(o.cartellaScaricamenti, { recursive: true });
      const bersaglio = await nomeLibero(
        o.cartellaScaricamenti,
        scaricamento.suggestedFilename(),
        riservati,
      );
      riservati.add(bersaglio);
      try {
        await scaricamento.saveAs(bersaglio);
      } finally {
        riservati.delete(bersaglio);
      }
    })().catch(() => {
      // Un atto che non arriva sul disco non deve passare sotto silenzio.
      void dialogo(
        {
          modo: 'messaggio',
          tipo: 'errore',
          messaggio: `Non è stato possibile salvare «${scaricamento.suggestedFilename()}».`,
          dettaglio:
            `Controlla che la cartella degli scaricamenti (${o.cartellaScaricamenti}) esista, ` +
            'che si possa scrivere e che il disco non sia pieno, poi genera di nuovo il documento.',
          pulsanti: ['OK'],
          predefinito: 0,
          annulla: 0,
        },
        0,
      ).catch(() => {});
    });
  });

  // Se la finestra finisse fuori dall'origine (per esempio su un blob:), torna all'inizio.
  const iniziale = versoEsterno(o.indirizzoIniziale);
  principale.on('framenavigated', (cornice) => {
    if (cornice !== principale.mainFrame()) return;
    const indirizzo = cornice.url();
    if (indirizzo.startsWith('data:') || indirizzo.startsWith(ORIGINE + '/')) return;
    void principale.goto(iniziale).catch(() => {});
  });

  let coda: Promise<unknown> = Promise.resolve();
  let numero = 0;
  const dialogo = <T>(opzioni: Record<string, unknown>, annullato: T): Promise<T> => {
    const eseguito = coda.then(async () => {
      if (contestoGuscio === null) {
        await new Promise<void>((risolvi, rifiuta) => {
          const tempo = setTimeout(() => rifiuta(new Error('La finestra non è pronta.')), 5000);
          attendiGuscio.push(() => {
            clearTimeout(tempo);
            risolvi();
          });
        });
      }
      const n = ++numero;
      const esito = new Promise<T>((risolvi) =>
        dialoghiAperti.set(n, { risolvi: (v) => risolvi(v as T), annullato }),
      );
      await valutaNelGuscio(`globalThis.__calivenDialoghi.apri(${n}, ${JSON.stringify(opzioni)})`);
      return esito;
    });
    coda = eseguito.catch(() => {});
    return eseguito;
  };
  const cartelleDialogo = () => ({
    casa: o.env.HOME || o.env.USERPROFILE || '/',
    documenti: o.cartellaDocumenti,
  });

  let terminato: Promise<void> | null = null;

  const finestra: Finestra = {
    gestisci(canale, gestore) {
      gestori.set(canale, gestore);
    },
    invia(messaggio) {
      const attesa = inAttesaDiMessaggi.splice(0);
      if (!attesa.length) {
        messaggiInCoda.push(messaggio);
        return;
      }
      for (const a of attesa) a(messaggio);
    },
    allaRichiestaDiChiusura(azione) {
      allaChiusura = azione;
    },
    async chiudi() {
      await principale.close({ runBeforeUnload: false }).catch(() => {});
    },
    chiusa,
    async carica() {
      await principale.goto(iniziale);
      // Nessuna voce prima dell'interfaccia nella cronologia: tornare indietro da uno script
      // porterebbe via la pagina (e il suo beforeunload sembrerebbe una chiusura).
      await sessione.send('Page.resetNavigationHistory').catch(() => {});
    },
    async inPrimoPiano() {
      try {
        const { windowId } = await sessione.send('Browser.getWindowForTarget');
        const { bounds } = await sessione.send('Browser.getWindowBounds', { windowId });
        if (bounds.windowState === 'minimized') {
          await sessione.send('Browser.setWindowBounds', {
            windowId,
            bounds: { windowState: 'normal' },
          });
        }
      } catch {
        // senza finestre vere (headless) non c'è nulla da ripristinare
      }
      await principale.bringToFront().catch(() => {});
    },
    termina() {
      terminato ??= (async () => {
        await contesto.close().catch(() => {});
        await attendiUscitaBrowser(o.cartellaProfilo);
      })();
      return terminato;
    },
    messaggio: (opzioni) => dialogo({ modo: 'messaggio', ...opzioni }, opzioni.annulla),
    apriFile: (opzioni) => dialogo({ modo: 'apri', ...cartelleDialogo(), ...opzioni }, null),
    salvaFile: (opzioni) => dialogo({ modo: 'salva', ...cartelleDialogo(), ...opzioni }, null),
    scegliCartella: (opzioni) =>
      dialogo({ modo: 'cartella', ...cartelleDialogo(), ...opzioni }, null),
    prove: {
      pagina: principale,
      async dialogo() {
        if (contestoGuscio === null) return null;
        return (await valutaNelGuscio(
          'globalThis.__calivenDialoghi.descrivi()',
        )) as DescrizioneDialogo | null;
      },
    },
  };
  return finestra;
}
