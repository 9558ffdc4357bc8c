// Banco di prova end-to-end: avvia l'host vero (senza finestra visibile) su una cartella dei
// dati nuova e temporanea, con la sua pagina servita da dist/, e offre alle prove la pagina
// di playwright e gli aiuti per rispondere ai dialoghi dell'host come farebbe un utente
// (clic veri del mouse e tasti veri: i dialoghi stanno in una radice d'ombra chiusa).
//
//   const o = await avviaOspite();
//   await o.pagina.evaluate(() => window.calivenDesktop.elenco());
//   const risposta = o.pagina.evaluate(() => window.calivenDesktop.importa());
//   await o.dialogo.scriviNome('/percorso/del/file.caliven.json');
//   await o.dialogo.premi('Apri');
//   await risposta;
//   await o.chiudi();
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { cercaBrowser } from '../host/browser.js';
import {
  avviaHost,
  versioniScritte,
  type DescrizioneDialogo,
  type Host,
  type Radici,
} from '../host/index.ts';

export const RADICE_PROGETTO = path.resolve(import.meta.dirname, '..');

export interface OpzioniOspite {
  /** Contenuto iniziale di impostazioni.json nella cartella dei dati. */
  impostazioni?: Record<string, unknown>;
  /** Variabili d'ambiente in più (o al posto di quelle preparate qui). */
  env?: Record<string, string>;
  /** Pagine servite al posto di dist/ (per le prove dell'host stesso). */
  radici?: Radici;
  /** Cartella temporanea di base già esistente (per riavviare sugli stessi dati). */
  base?: string;
  /** Falso per una finestra vera (serve uno schermo, per esempio Xvfb). */
  headless?: boolean;
}

export interface AiutoDialogo {
  /** Attende che un dialogo sia aperto e lo descrive (titolo, testi, pulsanti, voci). */
  attendi(tipo?: DescrizioneDialogo['tipo']): Promise<DescrizioneDialogo>;
  /** Il dialogo aperto, o null. */
  descrivi(): Promise<DescrizioneDialogo | null>;
  /** Attende che non ci sia più alcun dialogo. */
  chiuso(): Promise<void>;
  /** Clic sul pulsante con questa etichetta (anche nella richiesta di conferma). */
  premi(etichetta: string): Promise<void>;
  /** Clic nel campo del nome del file, seleziona tutto e scrive il testo. */
  scriviNome(testo: string): Promise<void>;
  /** Clic su una voce (file o cartella) dell'elenco. */
  scegli(nome: string): Promise<void>;
  /** Doppio clic su una voce: entra nella cartella o sceglie il file. */
  apri(nome: string): Promise<void>;
  /** Clic su un elemento del percorso in alto. */
  briciola(nome: string): Promise<void>;
  /** Preme un tasto (per esempio 'Enter', 'Escape', 'Tab'). */
  tasto(tasto: string): Promise<void>;
}

export interface Ospite {
  pagina: Page;
  host: Host;
  base: string;
  casa: string;
  cartellaDati: string;
  cartellaFascicoli: string;
  cartellaDocumenti: string;
  cartellaScaricamenti: string;
  /** Indirizzi e cartelle che l'host ha passato al programma di sistema. */
  apertiDalSistema: string[];
  dialogo: AiutoDialogo;
  /** Chiude il browser e l'host e cancella la cartella temporanea. */
  chiudi(opzioni?: { conserva?: boolean }): Promise<void>;
}

function attesa(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

function centro(r: { x: number; y: number; larghezza: number; altezza: number }) {
  return { x: r.x + r.larghezza / 2, y: r.y + r.altezza / 2 };
}

/**
 * Il browser delle prove è quello che il programma troverebbe per chi le lancia (le sue
 * impostazioni, CALIVEN_BROWSER, il PATH): l'host di prova ha una cartella dei dati e una
 * casa sue, dunque lo riceve già trovato in CALIVEN_BROWSER.
 */
function browserDelleProve(): { CALIVEN_BROWSER?: string } {
  const browser = cercaBrowser(process.env);
  return browser ? { CALIVEN_BROWSER: browser } : {};
}

/** L'ambiente di un host di prova su una cartella di base. */
export function ambienteDiProva(base: string, extra: Record<string, string> = {}) {
  const casa = path.join(base, 'casa');
  const env: Record<string, string> = {};
  for (const [k, v] of Object.entries(process.env)) if (v !== undefined) env[k] = v;
  Object.assign(env, {
    HOME: casa,
    XDG_CONFIG_HOME: path.join(casa, '.config'),
    XDG_RUNTIME_DIR: path.join(base, 'run'),
    CALIVEN_CARTELLA_DATI: path.join(base, 'dati'),
    ...browserDelleProve(),
    ...extra,
  });
  return env;
}

export async function avviaOspite(opzioni: OpzioniOspite = {}): Promise<Ospite> {
  const base = opzioni.base ?? (await mkdtemp(path.join(os.tmpdir(), 'caliven-e2e-')));
  const env = ambienteDiProva(base, opzioni.env);
  const casa = env.HOME;
  const cartellaDati = env.CALIVEN_CARTELLA_DATI;
  await mkdir(path.join(casa, 'Documents'), { recursive: true });
  await mkdir(env.XDG_RUNTIME_DIR, { recursive: true, mode: 0o700 });
  await mkdir(cartellaDati, { recursive: true });
  if (opzioni.impostazioni) {
    await writeFile(
      path.join(cartellaDati, 'impostazioni.json'),
      JSON.stringify(opzioni.impostazioni, null, 1),
    );
  }
  if (!opzioni.radici && !existsSync(path.join(RADICE_PROGETTO, 'dist', 'index.html'))) {
    throw new Error('Manca dist/: eseguire prima «npm run build».');
  }
  const apertiDalSistema: string[] = [];
  const host = await avviaHost({
    env,
    headless: opzioni.headless ?? true,
    radici: opzioni.radici,
    apriConSistema: async (bersaglio) => {
      apertiDalSistema.push(bersaglio);
      return '';
    },
  });
  if (!host) throw new Error('Un altro host di prova tiene già il blocco di questa cartella.');
  const pagina = host.finestra.prove.pagina;
  await pagina.waitForLoadState('load');

  const descrivi = () => host.finestra.prove.dialogo();
  const attendi = async (tipo?: DescrizioneDialogo['tipo']) => {
    const limite = Date.now() + 15_000;
    for (;;) {
      const d = await descrivi();
      if (d && (!tipo || d.tipo === tipo)) {
        // i pulsanti ci sono: si aspetta che l'elenco della cartella sia arrivato
        if (d.tipo === 'messaggio' || d.pronto) return d;
      }
      if (Date.now() > limite) throw new Error(`Nessun dialogo ${tipo ?? ''} aperto.`);
      await attesa(50);
    }
  };
  const dialogo: AiutoDialogo = {
    attendi,
    descrivi,
    async chiuso() {
      const limite = Date.now() + 15_000;
      while (await descrivi()) {
        if (Date.now() > limite) throw new Error('Il dialogo è ancora aperto.');
        await attesa(50);
      }
    },
    async premi(etichetta) {
      const d = await attendi();
      const pulsanti = d.conferma ? d.conferma.pulsanti : d.pulsanti;
      const p = pulsanti.find((b) => b.testo === etichetta);
      if (!p) {
        throw new Error(
          `Nessun pulsante «${etichetta}» (ci sono: ${pulsanti.map((b) => b.testo).join(', ')}).`,
        );
      }
      const c = centro(p);
      await pagina.mouse.click(c.x, c.y);
    },
    async scriviNome(testo) {
      const d = await attendi();
      const campo = d.nuovaCartella ?? d.nome;
      if (!campo) throw new Error('Il dialogo non ha un campo per il nome.');
      const c = centro(campo);
      await pagina.mouse.click(c.x, c.y);
      await pagina.keyboard.press('ControlOrMeta+A');
      await pagina.keyboard.type(testo);
    },
    async scegli(nome) {
      const d = await attendi();
      const v = d.voci?.find((x) => x.nome === nome);
      if (!v) throw new Error(`Nessuna voce «${nome}» in ${d.cartella}.`);
      const c = centro(v);
      await pagina.mouse.click(c.x, c.y);
    },
    async apri(nome) {
      const d = await attendi();
      const v = d.voci?.find((x) => x.nome === nome);
      if (!v) throw new Error(`Nessuna voce «${nome}» in ${d.cartella}.`);
      const c = centro(v);
      await pagina.mouse.dblclick(c.x, c.y);
    },
    async briciola(nome) {
      const d = await attendi();
      const b = d.briciole?.find((x) => x.nome === nome);
      if (!b) throw new Error(`Nessun elemento «${nome}» nel percorso ${d.cartella}.`);
      const c = centro(b);
      await pagina.mouse.click(c.x, c.y);
    },
    async tasto(tasto) {
      await pagina.keyboard.press(tasto);
    },
  };

  return {
    pagina,
    host,
    base,
    casa,
    cartellaDati,
    cartellaFascicoli: host.stato.archivio.cartella(),
    cartellaDocumenti: path.join(casa, 'Documents'),
    cartellaScaricamenti: path.join(casa, 'Downloads'),
    apertiDalSistema,
    dialogo,
    async chiudi(o = {}) {
      await host.termina();
      // le versioni dei fascicoli si scrivono dopo i salvataggi
      await versioniScritte();
      if (!o.conserva && !opzioni.base)
        await rm(base, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    },
  };
}

type OperazionePonte =
  | 'elenco'
  | 'leggi'
  | 'crea'
  | 'salva'
  | 'elimina'
  | 'esporta'
  | 'importa'
  | 'cartella'
  | 'cambiaCartella'
  | 'apriCartella'
  | 'cestino'
  | 'ripristina';

/** Chiama un'operazione di window.calivenDesktop nella pagina, come farebbe l'interfaccia. */
export function chiamaPonte<T = unknown>(
  pagina: Page,
  operazione: OperazionePonte,
  ...argomenti: unknown[]
): Promise<T> {
  return pagina.evaluate(
    ([op, args]) => {
      const ponte = (
        globalThis as unknown as Record<
          string,
          Record<string, (...a: unknown[]) => Promise<unknown>>
        >
      ).calivenDesktop;
      return ponte[op as string](...(args as unknown[]));
    },
    [operazione, argomenti] as const,
  ) as Promise<T>;
}

/** Come chiamaPonte, ma risponde il messaggio dell'errore con cui la promessa fallisce. */
export function erroreDelPonte(
  pagina: Page,
  operazione: OperazionePonte,
  ...argomenti: unknown[]
): Promise<string> {
  return pagina.evaluate(
    async ([op, args]) => {
      const ponte = (
        globalThis as unknown as Record<
          string,
          Record<string, (...a: unknown[]) => Promise<unknown>>
        >
      ).calivenDesktop;
      try {
        await ponte[op as string](...(args as unknown[]));
      } catch (e) {
        return e instanceof Error ? e.message : String(e);
      }
      return '';
    },
    [operazione, argomenti] as const,
  );
}
