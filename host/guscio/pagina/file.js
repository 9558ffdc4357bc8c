// @ts-check
// Il dialogo dei file: apre, salva o sceglie una cartella, chiedendo all'host gli elenchi.
import { crea, rettangolo, vero } from './dom.js';

/**
 * @typedef {import('./tipi.d.ts').MontaDialogo} MontaDialogo
 * @typedef {import('./tipi.d.ts').Chiedi} Chiedi
 * @typedef {import('./tipi.d.ts').OpzioniFile} OpzioniFile
 * @typedef {import('./tipi.d.ts').VoceCartella} VoceCartella
 * @typedef {import('./tipi.d.ts').Briciola} Briciola
 * @typedef {import('./tipi.d.ts').ElencoCartella} ElencoCartella
 * @typedef {import('./tipi.d.ts').ControlloFile} ControlloFile
 * @typedef {import('./tipi.d.ts').NuovaCartella} NuovaCartella
 */

/**
 * Il dialogo dei file numero `n`, nel modo 'apri', 'salva' o 'cartella'; l'esito è il
 * percorso scelto, o null se l'utente annulla.
 * @param {MontaDialogo} montaDialogo
 * @param {Chiedi} chiedi
 * @param {number} n
 * @param {OpzioniFile} o
 */
export function mostraFile(montaDialogo, chiedi, n, o) {
  // The builder runs before the dialog is attached to the document, so nothing here can depend on
  // focus or layout; work that does waits for stato.montato. From then on vai loads a folder,
  // seleziona and apriVoce act on its entries, and accetta turns the choice into the value given
  // to stato.chiudi.
  montaDialogo(n, (velo, stato) => {
    // Folder on show. It changes only when vai gets a listing without error, and both the name
    // check and the creation of a folder are sent to the host relative to it.
    let cartella = o.cartella;
    /** @type {VoceCartella[]} */
    let voci = [];
    // Index into voci, with -1 for no selection. The rows of class voce are drawn one per entry in
    // the same order, so one index serves both.
    let scelta = -1;
    /** @type {Briciola[]} */
    let briciole = [];
    /** @type {string | null} */
    let genitore = null;
    /** @type {{ testo: string, si: HTMLButtonElement, no: HTMLButtonElement } | null} */
    let conferma = null;
    // Opening a file is the mode in which both this flag and soloCartelle are false.
    const salva = o.modo === 'salva';
    const soloCartelle = o.modo === 'cartella';
    // Turns true once the opening attempts to list a folder have ended, even if they failed;
    // descrivi reports it.
    let pronto = false;

    const lista = crea('div', {
      classe: 'lista',
      tabindex: '0',
      role: 'listbox',
      'aria-label': 'File e cartelle',
    });
    const barraBriciole = crea('div', { classe: 'briciole' });
    const su = crea('button', {
      testo: '↑ Cartella superiore',
      title: 'Cartella superiore (Alt+↑)',
      suclick: vero(() => genitore && vai(genitore)),
    });
    const errore = crea('div', { classe: 'errore', role: 'alert' });
    // Null when choosing a folder, so later code has to test it before use. In save mode the
    // data-fuoco attribute makes montaDialogo give it the first focus.
    const nome = soloCartelle
      ? null
      : crea('input', {
          type: 'text',
          spellcheck: 'false',
          'aria-label': salva ? 'Nome del file' : 'Nome o percorso del file',
          ...(salva ? { 'data-fuoco': '' } : {}),
        });
    if (nome) nome.value = o.nome || '';
    // The button stays clickable under an open confirmation, so the click is ignored then;
    // otherwise accetta would run again and stack a second confirmation.
    const pulsanteOk = crea('button', {
      classe: 'predefinito',
      testo: salva ? 'Salva' : soloCartelle ? 'Seleziona' : 'Apri',
      suclick: vero(() => (conferma ? null : accetta())),
    });
    const pulsanteAnnulla = crea('button', {
      testo: 'Annulla',
      suclick: vero(() => stato.chiudi(null)),
    });
    // Text for the footer only: a filter named Immagini with png and jpg reads "Immagini (*.png,
    // *.jpg)". The filtering itself is requested from the host in vai.
    const filtro = (o.filtri || [])
      .map((f) => `${f.nome} (${f.estensioni.map((e) => '*.' + e).join(', ')})`)
      .join('; ');
    const lato = crea(
      'div',
      { classe: 'lato' },
      crea('button', { testo: 'Cartella personale', suclick: vero(() => vai(o.casa)) }),
      crea('button', { testo: 'Documenti', suclick: vero(() => vai(o.documenti)) }),
    );
    // The row is part of the dialog in every mode, but only pulsanteNuova reveals it, and that
    // button exists only when choosing a folder.
    const nuovaRiga = crea('div', { classe: 'campo' });
    nuovaRiga.hidden = true;
    const nuovoNome = crea('input', {
      type: 'text',
      'aria-label': 'Nome della nuova cartella',
      spellcheck: 'false',
    });
    // A blank name does nothing. On an error the row stays open with its text, ready to be
    // corrected; on success the dialog enters the new folder using the path returned by the host,
    // so confirming straight away selects it.
    const creaNuova = async () => {
      const testo = nuovoNome.value.trim();
      if (!testo) return;
      const risposta = await chiedi({ azione: 'crea-cartella', cartella, nome: testo });
      if (risposta.errore) {
        errore.textContent = risposta.errore;
        return;
      }
      nuovaRiga.hidden = true;
      nuovoNome.value = '';
      await vai(/** @type {NuovaCartella} */ (risposta).percorso);
    };
    nuovaRiga.append(
      crea('label', { testo: 'Nuova cartella:' }),
      nuovoNome,
      crea('button', { testo: 'Crea', suclick: vero(creaNuova) }),
      crea('button', {
        testo: 'Annulla',
        suclick: vero(() => {
          nuovaRiga.hidden = true;
          lista.focus();
        }),
      }),
    );
    nuovoNome.addEventListener(
      'keydown',
      vero((e) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          creaNuova();
        }
        if (e.key === 'Escape') {
          e.preventDefault();
          // Without this the keydown handler on contenitore would also see Escape and cancel the
          // whole dialog instead of just closing this row.
          e.stopPropagation();
          nuovaRiga.hidden = true;
          // The field that had the focus is now hidden, so the focus is handed to the list, where
          // the arrow keys work.
          lista.focus();
        }
      }),
    );
    const pulsanteNuova = soloCartelle
      ? crea('button', {
          testo: 'Nuova cartella',
          suclick: vero(() => {
            nuovaRiga.hidden = false;
            errore.textContent = '';
            nuovoNome.focus();
          }),
        })
      : null;

    const contenitore = crea('div', {
      classe: 'finestra file relativo',
      role: 'dialog',
      'aria-modal': 'true',
      'aria-label': o.titolo,
    });
    const parti = [
      crea('div', { classe: 'testata', testo: o.titolo }),
      crea('div', { classe: 'barra' }, su, barraBriciole),
      crea('div', { classe: 'centro' }, lato, lista),
      nome
        ? crea(
            'div',
            { classe: 'campo' },
            crea('label', { testo: salva ? 'Nome:' : 'File:' }),
            nome,
          )
        : null,
      nuovaRiga,
      errore,
      crea(
        'div',
        { classe: 'piede' },
        crea('span', { classe: 'filtro', testo: filtro ? 'Tipo: ' + filtro : '' }),
        pulsanteNuova,
        pulsanteAnnulla,
        pulsanteOk,
      ),
    ];
    // The name field's slot is null when choosing a folder, and append would write a null as the
    // text "null".
    contenitore.append(.../** @type {HTMLElement[]} */ (parti.filter(Boolean)));
    velo.append(contenitore);

    const disegnaLista = () => {
      lista.replaceChildren();
      if (!voci.length) lista.append(crea('div', { classe: 'vuota', testo: 'Cartella vuota' }));
      voci.forEach((v, i) => {
        const riga = crea(
          'div',
          {
            classe: 'voce' + (i === scelta ? ' scelta' : ''),
            role: 'option',
            'aria-selected': String(i === scelta),
          },
          crea('span', {
            classe: 'segno ' + (v.cartella ? 'dir' : 'doc'),
            'aria-hidden': 'true',
          }),
          crea('span', { testo: v.nome }),
        );
        riga.addEventListener(
          'click',
          vero(() => seleziona(i)),
        );
        riga.addEventListener(
          'dblclick',
          vero(() => apriVoce(i)),
        );
        lista.append(riga);
      });
      // With scelta at -1 this lookup gives undefined and nothing scrolls.
      const riga = lista.querySelectorAll('.voce')[scelta];
      if (riga) riga.scrollIntoView({ block: 'nearest' });
    };

    /** @param {number} i */
    const seleziona = (i) => {
      // Rows are updated in place rather than redrawn, so both clicks of a double click land on
      // the same element.
      scelta = i;
      const v = voci[i];
      // Only files fill in the name. Selecting a folder keeps what was typed, so a name to save
      // under survives while browsing.
      if (v && !v.cartella && nome) nome.value = v.nome;
      lista.querySelectorAll('.voce').forEach((riga, j) => {
        riga.classList.toggle('scelta', j === i);
        riga.setAttribute('aria-selected', String(j === i));
        if (j === i) riga.scrollIntoView({ block: 'nearest' });
      });
    };

    /** @param {number} i */
    const apriVoce = (i) => {
      const v = voci[i];
      if (!v) return;
      // Folders are entered, never returned as the result from here. A file goes through accetta,
      // so a double click gets the same checks as the button; when choosing a folder, a file does
      // nothing.
      if (v.cartella) vai(v.percorso);
      else if (!soloCartelle) {
        if (nome) nome.value = v.nome;
        accetta();
      }
    };

    /**
     * Mostra la cartella; false se l'host non la può elencare.
     * @param {string} destinazione
     */
    async function vai(destinazione) {
      const risposta = await chiedi({
        azione: 'elenca',
        cartella: destinazione,
        filtri: o.filtri || [],
        soloCartelle,
      });
      // The state is still untouched here, so after a failure the previous folder stays listed and
      // usable beneath the error.
      if (risposta.errore) {
        errore.textContent = risposta.errore;
        return false;
      }
      const esito = /** @type {ElencoCartella} */ (risposta);
      errore.textContent = '';
      // From here to the redraw there is no await, so voci, briciole and the elements drawn from
      // them change together. descrivi relies on this when it pairs them by index.
      cartella = esito.cartella;
      voci = esito.voci;
      briciole = esito.briciole;
      genitore = esito.genitore;
      scelta = -1;
      su.disabled = !genitore;
      barraBriciole.replaceChildren();
      briciole.forEach((b, i) => {
        // A separator goes before every crumb except the first: three crumbs get two.
        if (i) barraBriciole.append(crea('span', { testo: '›' }));
        barraBriciole.append(
          crea('button', {
            classe: i === briciole.length - 1 ? 'attuale' : '',
            testo: b.nome,
            suclick: vero(() => vai(b.percorso)),
          }),
        );
      });
      disegnaLista();
      return true;
    }

    /**
     * Chiede conferma sopra il dialogo; vero se l'utente accetta.
     * @param {string} testo
     * @param {string} pulsante
     * @returns {Promise<boolean>}
     */
    const mostraConferma = (testo, pulsante) =>
      new Promise((risolvi) => {
        const no = crea('button', { testo: 'Annulla', 'data-fuoco': '' });
        const si = crea('button', { classe: 'predefinito', testo: pulsante });
        /** @param {boolean} valore */
        const fine = (valore) => {
          // strato is declared further down, which works because fine runs only from events that
          // arrive after it has been assigned.
          strato.remove();
          // Cleared before the promise resolves, so the dialog's keys and main button respond
          // again by the time accetta continues.
          conferma = null;
          risolvi(valore);
        };
        no.addEventListener(
          'click',
          vero(() => fine(false)),
        );
        si.addEventListener(
          'click',
          vero(() => fine(true)),
        );
        const strato = crea(
          'div',
          { classe: 'conferma', role: 'alertdialog', 'aria-label': testo },
          crea(
            'div',
            {},
            crea('p', { classe: 'messaggio', testo }),
            crea('div', { classe: 'piede' }, si, no),
          ),
        );
        strato.addEventListener(
          'keydown',
          vero((e) => {
            if (e.key === 'Escape') {
              e.preventDefault();
              // fine has just cleared conferma, so if Escape bubbled on to contenitore its guard
              // would no longer hold and the whole dialog would be cancelled.
              e.stopPropagation();
              fine(false);
            }
          }),
        );
        conferma = { testo, si, no };
        contenitore.append(strato);
        // Focus starts on the refusal, so an Enter pressed by reflex does not replace the file.
        no.focus();
      });

    async function accetta() {
      errore.textContent = '';
      if (soloCartelle) {
        const v = voci[scelta];
        // A selected folder wins; with no selection the result is the folder on show.
        stato.chiudi(v && v.cartella ? v.percorso : cartella);
        return;
      }
      const campo = /** @type {HTMLInputElement} */ (nome);
      const testo = campo.value.trim();
      if (!testo) {
        // With no name, a selected folder is entered, as a double click would do; otherwise the
        // user is told what is needed.
        const v = voci[scelta];
        if (v && v.cartella) vai(v.percorso);
        else errore.textContent = salva ? 'Scrivere il nome del file.' : 'Scegliere un file.';
        return;
      }
      const risposta = await chiedi({ azione: 'controlla', cartella, nome: testo });
      if (risposta.errore) {
        errore.textContent = risposta.errore;
        return;
      }
      const esito = /** @type {ControlloFile} */ (risposta);
      if (esito.tipo === 'cartella') {
        // The typed name was a folder, so it is entered and the field goes back to the suggested
        // name when saving, or to empty when opening. If the listing fails the typed text stays.
        if (await vai(esito.percorso)) campo.value = salva ? o.nome || '' : '';
        return;
      }
      if (salva) {
        // Only an existing file needs consent. A refusal returns to the name field with the dialog
        // still open.
        if (esito.tipo === 'file') {
          const ok = await mostraConferma(
            `Il file «${esito.nome}» esiste già. Sostituirlo?`,
            'Sostituisci',
          );
          if (!ok) {
            campo.focus();
            return;
          }
        }
        stato.chiudi(esito.percorso);
        return;
      }
      if (esito.tipo !== 'file') {
        errore.textContent = `Il file «${testo}» non esiste.`;
        return;
      }
      stato.chiudi(esito.percorso);
    }

    contenitore.addEventListener(
      'keydown',
      vero((evento) => {
        // While a confirmation is open, keys belong to it alone.
        if (conferma) return;
        const k = evento.key;
        if (k === 'Escape') {
          evento.preventDefault();
          stato.chiudi(null);
        } else if (k === 'ArrowUp' && evento.altKey) {
          evento.preventDefault();
          if (genitore) vai(genitore);
        } else if (stato.radice.activeElement === lista) {
          if (k === 'ArrowDown' || k === 'ArrowUp') {
            evento.preventDefault();
            // The selection stops at the ends without wrapping: with three entries, Down goes from
            // -1 to 0 and stays at 2, and Up from -1 also gives 0.
            const i =
              k === 'ArrowDown' ? Math.min(voci.length - 1, scelta + 1) : Math.max(0, scelta - 1);
            seleziona(i);
          } else if (k === 'Enter') {
            evento.preventDefault();
            if (scelta >= 0) apriVoce(scelta);
            else accetta();
          } else if (k === 'Backspace') {
            // Goes up a folder only when the list has the focus, so in a text field Backspace
            // still deletes characters.
            evento.preventDefault();
            if (genitore) vai(genitore);
          }
        } else if (k === 'Enter' && stato.radice.activeElement === nome) {
          evento.preventDefault();
          accetta();
        }
      }),
    );

    // Takes a fresh snapshot at each call, with the position and size of each control. The general
    // list of buttons leaves out hidden ones and includes those of an open confirmation.
    stato.descrivi = () => ({
      tipo: o.modo,
      titolo: o.titolo,
      pronto,
      cartella,
      filtro,
      errore: errore.textContent,
      nome: nome ? { valore: nome.value, ...rettangolo(nome) } : null,
      nuovaCartella: nuovaRiga.hidden
        ? null
        : { valore: nuovoNome.value, ...rettangolo(nuovoNome) },
      conferma: conferma
        ? {
            testo: conferma.testo,
            pulsanti: [conferma.si, conferma.no].map((b) => ({
              testo: b.textContent,
              ...rettangolo(b),
            })),
          }
        : null,
      voci: [...lista.querySelectorAll('.voce')].map((riga, i) => ({
        nome: voci[i].nome,
        cartella: voci[i].cartella,
        scelta: i === scelta,
        ...rettangolo(riga),
      })),
      briciole: [...barraBriciole.querySelectorAll('button')].map((b, i) => ({
        nome: briciole[i].nome,
        percorso: briciole[i].percorso,
        ...rettangolo(b),
      })),
      pulsanti: [...contenitore.querySelectorAll('button')]
        .filter((b) => b.offsetParent !== null)
        .map((b) => ({
          testo: b.textContent,
          predefinito: b.classList.contains('predefinito'),
          disabilitato: b.disabled,
          ...rettangolo(b),
        })),
    });

    // Il fuoco iniziale si decide subito, non quando arriva l'elenco: chi ha già cominciato
    // a scrivere o a cliccare non deve vederselo spostare.
    if (!salva) lista.setAttribute('data-fuoco', '');
    // Runs once the field is on screen and focused. It selects the name without its extension, so
    // typing replaces only that part: "piano.caliven.json" has 18 characters, 18 - 13 = 5, and
    // "piano" is selected. With no dot, or only a leading one, the whole name is selected.
    stato.montato = () => {
      if (!nome || !salva) return;
      const v = nome.value;
      const punto = v.endsWith('.caliven.json') ? v.length - 13 : v.lastIndexOf('.');
      nome.setSelectionRange(0, punto > 0 ? punto : v.length);
    };
    // If the starting folder cannot be listed, the documents folder is tried; when that succeeds,
    // vai also clears the first error.
    vai(o.cartella)
      .then((ok) => (ok ? true : vai(o.documenti)))
      .then(() => {
        pronto = true;
      });
  });
}
