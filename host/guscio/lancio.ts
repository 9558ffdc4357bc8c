// L'avvio del browser: playwright-core caricato al bisogno, il profilo riservato preparato, il
// browser aperto in modo app sul canale a pipe (nessuna porta TCP) con la lingua italiana, e
// l'attesa che il suo processo sia uscito davvero dopo la chiusura.
import { mkdir, readFile, readlink, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import type { OpzioniFinestra } from './tipi.ts';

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

/**
 * Attende che il processo del browser che tiene il profilo sia uscito davvero (al più 10 s):
 * un nuovo avvio che trovasse il vecchio browser ancora in chiusura gli consegnerebbe la
 * propria finestra. Su Linux e macOS il blocco del profilo è un collegamento "host-pid".
 */
export async function attendiUscitaBrowser(profilo: string): Promise<void> {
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

/** Apre il browser sul profilo riservato, con la sua finestra in modo app. */
export async function lanciaBrowser(o: OpzioniFinestra): Promise<BrowserContext> {
  await preparaProfilo(o.cartellaProfilo);
  const radice = typeof process.getuid === 'function' && process.getuid() === 0;
  return caricaPilota().chromium.launchPersistentContext(o.cartellaProfilo, {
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
  });
}
