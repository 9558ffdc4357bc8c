// Punto d'ingresso del programma: node dist/host/principale.js [--headless] (l'host compilato da
// npm start), o dai sorgenti node --import tsx host/principale.ts.
import { avviaHost, ErroreAvvio } from './avvio.ts';
import { mostraAvviso } from './avviso.ts';

const SENZA_SCHERMO =
  'Nessuno schermo disponibile: CALIVEN! apre una finestra e ha bisogno di un ambiente ' +
  'grafico (le variabili DISPLAY e WAYLAND_DISPLAY non sono impostate).\n' +
  'Avvialo dal desktop, oppure su un computer senza schermo con «xvfb-run npm start».';

/**
 * Avviato da un pacchetto (doppio clic, nessun terminale): i messaggi di avvio compaiono in una
 * finestra di sistema oltre che sull'uscita degli errori.
 */
const DAL_PACCHETTO = process.env.CALIVEN_PACCHETTO === '1';

async function avvisa(messaggio: string): Promise<void> {
  console.error(messaggio);
  if (DAL_PACCHETTO) await mostraAvviso(messaggio);
}

async function principale(): Promise<number> {
  const headless =
    process.argv.includes('--headless') ||
    /^(1|true|si|sì)$/i.test(process.env.CALIVEN_HEADLESS ?? '');
  if (
    !headless &&
    process.platform === 'linux' &&
    !process.env.DISPLAY &&
    !process.env.WAYLAND_DISPLAY
  ) {
    await avvisa(SENZA_SCHERMO);
    return 2;
  }
  let host;
  try {
    host = await avviaHost({ headless });
  } catch (e) {
    if (e instanceof ErroreAvvio) {
      await avvisa(e.message);
      return e.codice;
    }
    await avvisa(
      `CALIVEN! non è riuscito ad avviarsi: ${e instanceof Error ? e.message : String(e)}`,
    );
    return 1;
  }
  if (!host) {
    console.log('CALIVEN! è già aperto: la sua finestra è stata portata in primo piano.');
    return 0;
  }
  // Ctrl+C arriva due volte (dal terminale e da npm start che lo inoltra): ogni segnale
  // chiede la stessa chiusura della finestra chiusa dall'utente (le modifiche in sospeso si
  // salvano prima), e nessuno la interrompe a metà.
  const fine = () => void host.chiudi();
  for (const segnale of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(segnale, fine);
  for (const avviso of host.avvisi) console.log(avviso);
  console.log('CALIVEN! è aperto.');
  await host.finito;
  console.log('CALIVEN! è stato chiuso.');
  return 0;
}

process.exit(await principale());
