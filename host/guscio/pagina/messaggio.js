// @ts-check
// La finestra di messaggio: un testo, un dettaglio facoltativo e i pulsanti.
import { crea, rettangolo, vero } from './dom.js';

/**
 * @typedef {import('./tipi.d.ts').MontaDialogo} MontaDialogo
 * @typedef {import('./tipi.d.ts').OpzioniMessaggio} OpzioniMessaggio
 */

/** @type {Record<string, string>} */
const ICONE = { avviso: '⚠', errore: '⛔', informazione: 'ℹ' };

/**
 * Mostra il messaggio numero `n`; l'esito è l'indice del pulsante scelto.
 * @param {MontaDialogo} montaDialogo
 * @param {number} n
 * @param {OpzioniMessaggio} o
 */
export function mostraMessaggio(montaDialogo, n, o) {
  montaDialogo(n, (velo, stato) => {
    const pulsanti = o.pulsanti.map((testo, i) =>
      crea('button', {
        classe: i === o.predefinito ? 'predefinito' : '',
        testo,
        suclick: vero(() => stato.chiudi(i)),
        ...(i === o.predefinito ? { 'data-fuoco': '' } : {}),
      }),
    );
    const finestra = crea(
      'div',
      {
        classe: 'finestra',
        role: 'alertdialog',
        'aria-modal': 'true',
        'aria-label': o.messaggio,
      },
      crea('div', { classe: 'testata', testo: 'CALIVEN!' }),
      crea(
        'div',
        { classe: 'corpo' },
        crea('div', { classe: 'icona', testo: ICONE[o.tipo] || 'ℹ', 'aria-hidden': 'true' }),
        crea(
          'div',
          {},
          crea('p', { classe: 'messaggio', testo: o.messaggio }),
          o.dettaglio ? crea('p', { classe: 'dettaglio', testo: o.dettaglio }) : null,
        ),
      ),
      crea('div', { classe: 'piede' }, ...pulsanti),
    );
    finestra.addEventListener(
      'keydown',
      vero((evento) => {
        if (evento.key === 'Escape') {
          evento.preventDefault();
          stato.chiudi(o.annulla);
        }
      }),
    );
    velo.append(finestra);
    stato.descrivi = () => ({
      tipo: 'messaggio',
      titolo: 'CALIVEN!',
      messaggio: o.messaggio,
      dettaglio: o.dettaglio || '',
      pulsanti: pulsanti.map((b) => ({
        testo: b.textContent,
        predefinito: b.classList.contains('predefinito'),
        fuoco: stato.radice.activeElement === b,
        ...rettangolo(b),
      })),
    });
  });
}
