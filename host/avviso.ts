// Un messaggio all'utente quando il programma non parte ed è stato avviato con un doppio clic:
// senza terminale, console.error non lo vedrebbe nessuno.
import { spawn } from 'node:child_process';
import type { Ambiente } from './impostazioni.ts';

export const TITOLO_AVVISO = 'CALIVEN!';

export interface ComandoAvviso {
  comando: string;
  argomenti: string[];
  /** Variabili aggiunte all'ambiente del comando. */
  env: Ambiente;
}

/**
 * Come mostrare `messaggio` in una finestra di sistema. Il testo non entra mai in un codice da
 * interpretare: PowerShell lo legge da una variabile d'ambiente, AppleScript come argomento,
 * zenity senza marcatori.
 */
export function comandiAvviso(piattaforma: NodeJS.Platform, messaggio: string): ComandoAvviso[] {
  if (piattaforma === 'win32') {
    return [
      {
        comando: 'powershell.exe',
        argomenti: [
          '-NoProfile',
          '-NonInteractive',
          '-WindowStyle',
          'Hidden',
          '-Command',
          'Add-Type -AssemblyName System.Windows.Forms; ' +
            '[void][System.Windows.Forms.MessageBox]::Show($env:CALIVEN_AVVISO, ' +
            `'${TITOLO_AVVISO}', 'OK', 'Warning')`,
        ],
        env: { CALIVEN_AVVISO: messaggio },
      },
    ];
  }
  if (piattaforma === 'darwin') {
    return [
      {
        comando: 'osascript',
        argomenti: [
          '-e',
          'on run argv',
          '-e',
          `display dialog (item 1 of argv) with title "${TITOLO_AVVISO}" buttons {"OK"} ` +
            'default button "OK" with icon caution',
          '-e',
          'end run',
          messaggio,
        ],
        env: {},
      },
    ];
  }
  return [
    {
      comando: 'zenity',
      argomenti: ['--error', '--no-markup', `--title=${TITOLO_AVVISO}`, `--text=${messaggio}`],
      env: {},
    },
    {
      comando: 'kdialog',
      argomenti: ['--title', TITOLO_AVVISO, '--error', messaggio],
      env: {},
    },
    { comando: 'xmessage', argomenti: ['-center', messaggio], env: {} },
  ];
}

/** Mostra il messaggio con il primo comando che parte; si risolve quando l'utente chiude. */
export async function mostraAvviso(
  messaggio: string,
  piattaforma: NodeJS.Platform = process.platform,
): Promise<boolean> {
  for (const { comando, argomenti, env } of comandiAvviso(piattaforma, messaggio)) {
    const riuscito = await new Promise<boolean>((risolvi) => {
      try {
        const figlio = spawn(comando, argomenti, {
          stdio: 'ignore',
          windowsHide: true, // la finestra del messaggio sì, una console no
          env: { ...process.env, ...env },
        });
        figlio.on('error', () => risolvi(false));
        figlio.on('exit', () => risolvi(true));
      } catch {
        risolvi(false);
      }
    });
    if (riuscito) return true;
  }
  return false;
}
