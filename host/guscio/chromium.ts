// La finestra del programma su un browser della famiglia Chromium, pilotato da playwright-core:
// compone l'avvio del browser (lancio.ts), le richieste servite dall'host (richieste.ts), il
// trasporto del ponte (ponte.ts), i dialoghi del guscio (dialoghi.ts) e gli scaricamenti
// (scaricamenti.ts), e tiene ciò che è della finestra stessa: posto e misura sullo schermo,
// primo piano, chiusura. La finestra è in modo app e mostra l'interfaccia sull'origine
// riservata https://caliven.invalid.
import type { BrowserContext, CDPSession, Dialog, Page } from 'playwright-core';
import { collegaDialoghi } from './dialoghi.ts';
import { attendiUscitaBrowser, lanciaBrowser } from './lancio.ts';
import { ORIGINE, versoEsterno } from './origine.ts';
import { collegaPonte } from './ponte.ts';
import { instradaRichieste } from './richieste.ts';
import { salvaScaricamenti } from './scaricamenti.ts';
import type { Finestra, OpzioniFinestra } from './tipi.ts';

export { argomentiBrowser, caricaPilota } from './lancio.ts';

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

export async function apriFinestra(o: OpzioniFinestra): Promise<Finestra> {
  const contesto: BrowserContext = await lanciaBrowser(o);

  let chiusaRisolvi!: () => void;
  const chiusa = new Promise<void>((r) => (chiusaRisolvi = r));
  contesto.on('close', () => chiusaRisolvi());

  const principale: Page = contesto.pages()[0] ?? (await contesto.waitForEvent('page'));
  principale.on('close', () => chiusaRisolvi());

  let allaChiusura: () => void = () => {};

  // Le richieste di preparazione partono tutte insieme (il browser le esegue in ordine su ogni
  // canale) e si attendono una volta sola, prima di caricare la pagina.
  const preparazione: Promise<unknown>[] = [instradaRichieste(contesto, principale, o)];

  const sessione: CDPSession = await contesto.newCDPSession(principale);
  let idCornice = '';
  preparazione.push(
    sessione.send('Page.enable'),
    sessione.send('Runtime.enable'),
    sessione.send('Page.getFrameTree').then((albero) => (idCornice = albero.frameTree.frame.id)),
  );
  const ponte = collegaPonte(sessione, contesto, () => idCornice);
  preparazione.push(...ponte.preparazione);
  // Il mondo isolato del guscio, con il suo legame invisibile alla pagina.
  const guscio = collegaDialoghi(sessione, () => idCornice, o.sfondo, {
    dimensioni: (larghezza, altezza) => void rispettaMinimo(larghezza, altezza),
    esterno: (url) => {
      if (/^https:\/\//i.test(url)) void o.apriConSistema(url).catch(() => {});
    },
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
  preparazione.push(...guscio.prepara());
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
  salvaScaricamenti(principale, o.cartellaScaricamenti, (nome) => {
    // Un atto che non arriva sul disco non deve passare sotto silenzio.
    void dialogo(
      {
        modo: 'messaggio',
        tipo: 'errore',
        messaggio: `Non è stato possibile salvare «${nome}».`,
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

  // Se la finestra finisse fuori dall'origine (per esempio su un blob:), torna all'inizio.
  const iniziale = versoEsterno(o.indirizzoIniziale);
  principale.on('framenavigated', (cornice) => {
    if (cornice !== principale.mainFrame()) return;
    const indirizzo = cornice.url();
    if (indirizzo.startsWith('data:') || indirizzo.startsWith(ORIGINE + '/')) return;
    void principale.goto(iniziale).catch(() => {});
  });

  const dialogo = guscio.dialogo;
  const cartelleDialogo = () => ({
    casa: o.env.HOME || o.env.USERPROFILE || '/',
    documenti: o.cartellaDocumenti,
  });

  let terminato: Promise<void> | null = null;

  const finestra: Finestra = {
    gestisci(canale, gestore) {
      ponte.gestori.set(canale, gestore);
    },
    invia: ponte.invia,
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
    prove: { pagina: principale, dialogo: guscio.descrivi },
  };
  return finestra;
}
