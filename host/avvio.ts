// L'avvio dell'host: istanza unica, impostazioni, archivio, canali, finestra, chiusura.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { creaArchivio } from './archivio.ts';
import { preparaLettore } from './lettore-elenco.ts';
import { CARTELLA_HOST, radiceProgramma } from './radice.ts';
import { registraCanali, type StatoHost } from './canali.ts';
import { NESSUN_BROWSER, trovaBrowser } from './browser.js';
import {
  apriFinestra,
  avvisoLinguaBrowser,
  caricaPilota,
  prendiIstanza,
  type Finestra,
} from './guscio/index.ts';
import { cartellaModelliAttuale, registraCanaliModelli } from './modelliStudio.ts';
import {
  cartellaDati,
  cartellaDocumenti,
  cartellaScaricamenti,
  cartellaScelta,
  leggiImpostazioniAllAvvio,
  type Ambiente,
} from './impostazioni.ts';
import {
  anticipaInterfaccia,
  INDIRIZZO_INIZIALE,
  radiceInterfaccia,
  radiceModelli,
  servi,
  type Radici,
} from './servi.ts';

/** Tempo concesso alla pagina per finire i salvataggi quando si chiude la finestra. */
export const LIMITE_CHIUSURA = 3000;

export const LARGHEZZA = 1440;
export const ALTEZZA = 940;
export const MIN_LARGHEZZA = 1024;
export const MIN_ALTEZZA = 700;
export const SFONDO = '#faf7f4';

/** Un errore di avvio con un messaggio per l'utente e un codice di uscita. */
export class ErroreAvvio extends Error {
  constructor(
    messaggio: string,
    readonly codice: number,
  ) {
    super(messaggio);
    this.name = 'ErroreAvvio';
  }
}
export const USCITA_SENZA_BROWSER = 3;
export const USCITA_SENZA_INTERFACCIA = 4;

export interface OpzioniHost {
  env?: Ambiente;
  headless?: boolean;
  /** Apre un indirizzo https o una cartella con il programma di sistema. */
  apriConSistema?: (bersaglio: string) => Promise<string>;
  /** Radici servite (le prove possono servire pagine proprie). */
  radici?: Radici;
  /** Segna la fine di ogni tappa dell'avvio (per misurarle): pilota caricato, browser, pagina. */
  tappa?: (nome: 'pilota' | 'browser' | 'pagina') => void;
}

export interface Host {
  finestra: Finestra;
  stato: StatoHost;
  cartellaDati: string;
  /** Quante volte un secondo avvio ha chiesto il primo piano. */
  readonly secondiAvvii: number;
  /** Si risolve quando l'host ha finito (finestra chiusa, browser chiuso, blocco rilasciato). */
  readonly finito: Promise<void>;
  /** Avvisi per chi ha avviato il programma (per esempio il pacchetto della lingua mancante). */
  readonly avvisi: readonly string[];
  /** Termina subito: chiude il browser in modo ordinato e rilascia il blocco. */
  termina(): Promise<void>;
  /**
   * Chiude come la finestra chiusa dall'utente: prima la pagina salva ciò che è in sospeso (e,
   * se un salvataggio fallisce, chiede che cosa fare), poi il programma finisce.
   */
  chiudi(): Promise<void>;
}

/**
 * Vero quando il programma gira dall'albero dei sorgenti (un clone del repository): solo lì
 * il browser offre gli strumenti per sviluppatori (F12).
 */
function dalSorgente(): boolean {
  return existsSync(path.join(radiceProgramma(CARTELLA_HOST), '.git'));
}

/** Apre con il programma predefinito del sistema; risponde il testo dell'errore o "". */
export function apriConSistema(bersaglio: string): Promise<string> {
  let comando: string;
  let argomenti: string[];
  if (process.platform === 'win32') {
    comando = 'explorer.exe';
    argomenti = [bersaglio];
  } else if (process.platform === 'darwin') {
    comando = 'open';
    argomenti = [bersaglio];
  } else {
    comando = 'xdg-open';
    argomenti = [bersaglio];
  }
  return new Promise((risolvi) => {
    try {
      const figlio = spawn(comando, argomenti, { stdio: 'ignore', detached: true });
      figlio.on('error', (e) => risolvi(e.message));
      figlio.on('spawn', () => {
        figlio.unref();
        risolvi('');
      });
    } catch (e) {
      risolvi(e instanceof Error ? e.message : String(e));
    }
  });
}

/** Avvia l'host; risponde null quando un'altra istanza era già aperta (ed è stata avvisata). */
export async function avviaHost(opzioni: OpzioniHost = {}): Promise<Host | null> {
  const env = opzioni.env ?? process.env;
  const dati = cartellaDati(env);
  await mkdir(dati, { recursive: true, mode: 0o700 });

  let finestra: Finestra | null = null;
  let secondiAvvii = 0;
  // Il blocco dell'istanza e le impostazioni si chiedono al sistema prima di caricare il pilota
  // del browser: le loro attese corrono mentre quel codice si carica.
  const bloccoPreso = prendiIstanza(dati, () => {
    secondiAvvii++;
    void finestra?.inPrimoPiano();
  });
  const impostazioniLette = leggiImpostazioniAllAvvio(env);
  const radici = opzioni.radici ?? { interfaccia: radiceInterfaccia, modelli: radiceModelli };
  const anticipati = anticipaInterfaccia(radici.interfaccia);
  try {
    caricaPilota();
  } catch (e) {
    await (await bloccoPreso.catch(() => null))?.rilascia();
    throw e;
  }
  opzioni.tappa?.('pilota');
  const blocco = await bloccoPreso;
  if (!blocco) return null;

  try {
    if (!existsSync(path.join(radici.interfaccia, 'index.html'))) {
      throw new ErroreAvvio(
        'L’interfaccia non è stata costruita: manca dist/index.html. Avvia il programma con ' +
          '«npm start», che la costruisce.',
        USCITA_SENZA_INTERFACCIA,
      );
    }
    const { impostazioni, avviso: avvisoImpostazioni } = await impostazioniLette;
    const browser = trovaBrowser(impostazioni.browser, env);
    if (!browser) throw new ErroreAvvio(NESSUN_BROWSER, USCITA_SENZA_BROWSER);
    const stato: StatoHost = {
      archivio: creaArchivio(cartellaScelta(impostazioni, env)),
      env,
      avvisi: avvisoImpostazioni ? [avvisoImpostazioni] : [],
    };
    // I thread che leggono la cartella per l'elenco partono mentre si apre il browser, e con
    // loro la lettura del primo elenco che la pagina chiederà.
    preparaLettore();
    void stato.archivio.anticipaElenco();
    const apri = opzioni.apriConSistema ?? apriConSistema;

    const aperta = await apriFinestra({
      browser,
      cartellaProfilo: path.join(dati, 'browser'),
      headless: opzioni.headless ?? false,
      indirizzoIniziale: INDIRIZZO_INIZIALE,
      servi: (indirizzo) =>
        servi(
          { url: indirizzo },
          { ...radici, modelliStudio: () => cartellaModelliAttuale(stato) },
          anticipati,
        ),
      larghezza: LARGHEZZA,
      altezza: ALTEZZA,
      minLarghezza: MIN_LARGHEZZA,
      minAltezza: MIN_ALTEZZA,
      sfondo: SFONDO,
      cartellaScaricamenti: cartellaScaricamenti(env),
      cartellaDocumenti: cartellaDocumenti(env),
      strumentiSviluppo: dalSorgente(),
      env,
      apriConSistema: apri,
    });
    finestra = aperta;
    opzioni.tappa?.('browser');

    registraCanali((canale, gestore) => aperta.gestisci(canale, gestore), stato, {
      dialoghi: aperta,
      apriCartella: (cartella) => apri(cartella),
      apriFile: (file) => apri(file),
    });
    registraCanaliModelli((canale, gestore) => aperta.gestisci(canale, gestore), stato, {
      dialoghi: aperta,
      apriCartella: (cartella) => apri(cartella),
      radiceModelli: radici.modelli,
    });

    // Stretta di mano della chiusura: prima la pagina finisce i salvataggi, al più 3 s. Se un
    // salvataggio è fallito la pagina lo dice ("chiusura:attendi") e chiede all'utente che cosa
    // fare: allora il tempo limite non vale più (chiudere allo scadere perderebbe la modifica) e
    // la finestra si chiude alla sua risposta.
    let pronta = false;
    let inAttesa: (() => void) | null = null;
    let tempo: ReturnType<typeof setTimeout> | null = null;
    aperta.gestisci('chiusura:pronto', () => {
      inAttesa?.();
    });
    aperta.gestisci('chiusura:attendi', () => {
      if (!inAttesa || tempo === null) return false;
      clearTimeout(tempo);
      tempo = null;
      return true;
    });
    const chiediChiusura = () => {
      if (pronta) {
        void aperta.chiudi();
        return;
      }
      if (inAttesa) return;
      tempo = setTimeout(() => inAttesa?.(), LIMITE_CHIUSURA);
      inAttesa = () => {
        inAttesa = null;
        if (tempo !== null) clearTimeout(tempo);
        tempo = null;
        pronta = true;
        void aperta.chiudi();
      };
      aperta.invia('chiusura');
    };
    aperta.allaRichiestaDiChiusura(chiediChiusura);

    // Solo ora la pagina: le sue prime richieste trovano già i canali e la chiusura pronti.
    await aperta.carica();
    opzioni.tappa?.('pagina');

    let terminando: Promise<void> | null = null;
    const termina = () => {
      terminando ??= (async () => {
        await aperta.termina();
        await blocco.rilascia();
      })();
      return terminando;
    };
    // Quando la finestra non c'è più (chiusa o browser caduto) il programma finisce.
    const finito = aperta.chiusa.then(termina);

    return {
      finestra: aperta,
      stato,
      cartellaDati: dati,
      get secondiAvvii() {
        return secondiAvvii;
      },
      finito,
      termina,
      async chiudi() {
        chiediChiusura();
        await finito;
      },
      avvisi: [avvisoLinguaBrowser(browser), avvisoImpostazioni].filter(
        (a): a is string => a !== null,
      ),
    };
  } catch (e) {
    await finestra?.termina();
    await blocco.rilascia();
    throw e;
  }
}
