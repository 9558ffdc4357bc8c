// Il guscio nella finestra: gira in un mondo isolato, invisibile agli script della pagina.
// - intercetta la chiusura (beforeunload), così l'host può prima far salvare la pagina;
// - blocca i tasti di ricarica e i collegamenti che porterebbero la finestra altrove;
// - disegna le finestre di dialogo modali dell'host in una radice d'ombra chiusa,
//   rispondendo solo a eventi veri dell'utente (isTrusted).
(() => {
  const invia = globalThis.__calivenGuscio;
  try {
    delete globalThis.__calivenGuscio;
  } catch {
    // già assente
  }
  if (typeof invia !== 'function') return;
  const ORIGINE = 'https://caliven.invalid';
  const SFONDO = '#faf7f4';

  // Sfondo fin dal primo disegno.
  const coloraSfondo = () => {
    const html = document.documentElement;
    if (html && !html.style.backgroundColor) html.style.backgroundColor = SFONDO;
    return Boolean(html);
  };
  if (!coloraSfondo()) {
    const osservatore = new MutationObserver(() => {
      if (coloraSfondo()) osservatore.disconnect();
    });
    osservatore.observe(document, { childList: true });
  }

  window.addEventListener('beforeunload', (evento) => {
    evento.preventDefault();
    evento.returnValue = '';
  });

  // Ricarica e cronologia spostano la finestra: la pagina vive su un solo indirizzo.
  window.addEventListener(
    'keydown',
    (evento) => {
      if (!evento.isTrusted) return;
      const k = evento.key;
      const ricarica =
        k === 'F5' ||
        k === 'BrowserRefresh' ||
        ((evento.ctrlKey || evento.metaKey) && /^r$/i.test(k));
      const storia =
        (evento.altKey && (k === 'ArrowLeft' || k === 'ArrowRight')) ||
        k === 'BrowserBack' ||
        k === 'BrowserForward';
      if (ricarica || storia) {
        evento.preventDefault();
        evento.stopImmediatePropagation();
      }
    },
    true,
  );

  // Collegamenti verso altre origini: mai nella finestra; quelli https vanno al browser
  // di sistema se chiedono una nuova finestra (li gestisce l'host).
  window.addEventListener(
    'click',
    (evento) => {
      const a = evento.target instanceof Element ? evento.target.closest('a[href]') : null;
      if (!a) return;
      let destinazione;
      try {
        destinazione = new URL(a.href, location.href);
      } catch {
        return;
      }
      // scaricamenti e contenuti in memoria restano alla pagina
      if (a.hasAttribute('download') || /^(blob|data):$/.test(destinazione.protocol)) return;
      if (destinazione.origin === ORIGINE) return;
      const nuova = a.target === '_blank' || evento.ctrlKey || evento.metaKey || evento.shiftKey;
      evento.preventDefault();
      if (nuova && evento.isTrusted)
        invia(JSON.stringify({ tipo: 'esterno', url: destinazione.href }));
    },
    true,
  );

  // Dimensioni minime della finestra: il browser non ne ha, l'host la riallarga.
  let misura = 0;
  window.addEventListener('resize', () => {
    clearTimeout(misura);
    misura = setTimeout(() => {
      invia(JSON.stringify({ tipo: 'dimensioni', larghezza: outerWidth, altezza: outerHeight }));
    }, 150);
  });

  // ---------------------------------------------------------------- finestre di dialogo

  const STILE = `
    :host { all: initial; }
    [hidden] { display: none !important; }
    .segno { width: 16px; height: 13px; margin-top: 2px; flex: none; position: relative; }
    .segno.dir { background: #d9a441; border-radius: 2px 3px 3px 3px; }
    .segno.dir::before { content: ''; position: absolute; left: 0; top: -3px; width: 7px;
      height: 4px; background: #d9a441; border-radius: 2px 2px 0 0; }
    .segno.doc { width: 12px; margin: 1px 2px 0; background: #fff; border: 1px solid #9c8b7e; border-radius: 1px; }
    * { box-sizing: border-box; font-family: system-ui, 'Segoe UI', Roboto, 'DejaVu Sans', sans-serif; }
    .velo { position: fixed; inset: 0; background: rgba(40, 32, 26, 0.38); display: flex;
      align-items: center; justify-content: center; z-index: 2147483647; }
    .finestra { background: #fffdfb; color: #2b2420; border-radius: 10px; min-width: 420px;
      max-width: 92vw; max-height: 90vh; box-shadow: 0 18px 60px rgba(0,0,0,.35);
      display: flex; flex-direction: column; overflow: hidden; font-size: 14px; }
    .file { width: 820px; height: 560px; }
    .testata { padding: 14px 18px; font-weight: 600; font-size: 15px; border-bottom: 1px solid #eadfd6; }
    .corpo { padding: 18px; display: flex; gap: 14px; }
    .icona { font-size: 30px; line-height: 1; color: #b26a00; }
    .messaggio { font-weight: 600; font-size: 15px; margin: 0 0 8px; }
    .dettaglio { margin: 0; color: #554a42; line-height: 1.4; }
    .piede { padding: 12px 18px; display: flex; gap: 8px; justify-content: flex-end;
      border-top: 1px solid #eadfd6; background: #faf7f4; align-items: center; }
    button { font: inherit; padding: 6px 14px; border-radius: 6px; border: 1px solid #cdbfb3;
      background: #fff; color: #2b2420; cursor: pointer; }
    button:hover { background: #f3ece6; }
    button:focus-visible, input:focus-visible, .voce:focus-visible { outline: 2px solid #1f5fa8; outline-offset: 1px; }
    button.predefinito { background: #7a2e1d; border-color: #7a2e1d; color: #fff; }
    button.predefinito:hover { background: #8e3824; }
    button:disabled { opacity: .5; cursor: default; }
    .barra { display: flex; gap: 6px; padding: 8px 12px; border-bottom: 1px solid #eadfd6;
      align-items: center; flex-wrap: wrap; }
    .briciole { display: flex; gap: 2px; flex-wrap: wrap; align-items: center; }
    .briciole button { border: none; padding: 3px 7px; background: transparent; }
    .briciole button.attuale { font-weight: 600; }
    .briciole span { color: #a0938a; }
    .centro { flex: 1; display: flex; min-height: 0; }
    .lato { width: 190px; border-right: 1px solid #eadfd6; padding: 8px; display: flex;
      flex-direction: column; gap: 4px; background: #fcf9f6; }
    .lato button { text-align: left; border: none; background: transparent; }
    .lista { flex: 1; overflow: auto; padding: 4px 0; outline: none; }
    .voce { display: flex; gap: 8px; padding: 5px 14px; cursor: default; user-select: none; }
    .voce.scelta { background: #e8d9cc; }
    .vuota { padding: 14px; color: #8a7768; }
    .campo { display: flex; gap: 8px; align-items: center; padding: 10px 18px 0; }
    .campo label { min-width: 52px; }
    .campo input { flex: 1; font: inherit; padding: 6px 8px; border: 1px solid #cdbfb3; border-radius: 6px; }
    .filtro { color: #6b5e55; margin-right: auto; }
    .errore { color: #a4161a; padding: 6px 18px 0; min-height: 20px; }
    .conferma { position: absolute; inset: 0; background: rgba(255,253,251,.94); display: flex;
      align-items: center; justify-content: center; }
    .conferma > div { max-width: 480px; padding: 20px; border: 1px solid #eadfd6; border-radius: 8px; background: #fff; }
    .conferma .piede { border: none; background: transparent; padding: 12px 0 0; }
    .relativo { position: relative; }
  `;

  let aperto = null; // il dialogo visibile: { n, radice, ospite, chiudi, descrivi }
  let contatore = 0;
  const attese = new Map();

  /** Chiede qualcosa all'host (elenco di una cartella, controllo di un file, nuova cartella). */
  const chiedi = (richiesta) =>
    new Promise((risolvi) => {
      const id = ++contatore;
      attese.set(id, risolvi);
      invia(JSON.stringify({ ...richiesta, tipo: 'richiesta', id }));
    });

  const crea = (tag, attributi = {}, ...figli) => {
    const el = document.createElement(tag);
    for (const [k, v] of Object.entries(attributi)) {
      if (k === 'classe') el.className = v;
      else if (k === 'testo') el.textContent = v;
      else if (k.startsWith('su')) el.addEventListener(k.slice(2), v);
      else el.setAttribute(k, v);
    }
    for (const f of figli) if (f) el.append(f);
    return el;
  };

  /** Un gestore che ignora gli eventi costruiti dagli script. */
  const vero = (fn) => (evento) => {
    if (!evento.isTrusted) return;
    fn(evento);
  };

  const focalizzabili = (radice) =>
    [...radice.querySelectorAll('button, input, .lista')].filter(
      (el) => !el.disabled && el.offsetParent !== null,
    );

  function montaDialogo(n, costruisci) {
    const ospite = document.createElement('caliven-dialogo');
    ospite.style.cssText = 'all: initial; position: fixed; inset: 0; z-index: 2147483647;';
    const radice = ospite.attachShadow({ mode: 'closed' });
    const foglio = new CSSStyleSheet();
    foglio.replaceSync(STILE);
    radice.adoptedStyleSheets = [foglio];
    const velo = crea('div', { classe: 'velo' });
    radice.append(velo);
    const corpo = document.body;
    const eraInerte = corpo ? corpo.inert : false;
    if (corpo) corpo.inert = true;
    const attivoPrima = document.activeElement;

    let finito = false;
    const stato = { n, radice, ospite, descrivi: () => null };
    const chiudi = (valore) => {
      if (finito) return;
      finito = true;
      osservatore.disconnect();
      ospite.remove();
      if (corpo) corpo.inert = eraInerte;
      if (attivoPrima && typeof attivoPrima.focus === 'function') attivoPrima.focus();
      aperto = null;
      invia(JSON.stringify({ tipo: 'esito', n, valore }));
    };
    stato.chiudi = chiudi;

    // Tastiera: Tab resta nel dialogo, Esc annulla; nulla arriva alla pagina.
    radice.addEventListener('keydown', (evento) => {
      evento.stopPropagation();
      if (!evento.isTrusted) return;
      if (evento.key === 'Tab') {
        const elenco = focalizzabili(radice);
        if (!elenco.length) return;
        const i = elenco.indexOf(radice.activeElement);
        const prossimo = evento.shiftKey
          ? elenco[(i <= 0 ? elenco.length : i) - 1]
          : elenco[(i + 1) % elenco.length];
        prossimo.focus();
        evento.preventDefault();
      }
    });
    for (const tipo of [
      'keyup',
      'keypress',
      'input',
      'click',
      'dblclick',
      'mousedown',
      'mouseup',
      'pointerdown',
      'pointerup',
      'wheel',
    ]) {
      radice.addEventListener(tipo, (evento) => evento.stopPropagation());
    }

    costruisci(velo, stato);
    document.documentElement.append(ospite);
    // Se qualcuno toglie il dialogo dal documento, torna al suo posto.
    const osservatore = new MutationObserver(() => {
      if (!ospite.isConnected && !finito) document.documentElement.append(ospite);
    });
    osservatore.observe(document.documentElement, { childList: true });
    aperto = stato;
    const primo = radice.querySelector('[data-fuoco]') || focalizzabili(radice)[0];
    if (primo) primo.focus();
    if (stato.montato) stato.montato();
    return stato;
  }

  const rettangolo = (el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, larghezza: r.width, altezza: r.height };
  };

  function messaggio(n, o) {
    montaDialogo(n, (velo, stato) => {
      const pulsanti = o.pulsanti.map((testo, i) =>
        crea('button', {
          classe: i === o.predefinito ? 'predefinito' : '',
          testo,
          suclick: vero(() => stato.chiudi(i)),
          ...(i === o.predefinito ? { 'data-fuoco': '' } : {}),
        }),
      );
      const icone = { avviso: '⚠', errore: '⛔', informazione: 'ℹ' };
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
          crea('div', { classe: 'icona', testo: icone[o.tipo] || 'ℹ', 'aria-hidden': 'true' }),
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

  /** Dialogo dei file: modo 'apri', 'salva' o 'cartella'. */
  function file(n, o) {
    montaDialogo(n, (velo, stato) => {
      let cartella = o.cartella;
      let voci = [];
      let scelta = -1;
      let briciole = [];
      let genitore = null;
      let conferma = null;
      const salva = o.modo === 'salva';
      const soloCartelle = o.modo === 'cartella';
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
      const nome = soloCartelle
        ? null
        : crea('input', {
            type: 'text',
            spellcheck: 'false',
            'aria-label': salva ? 'Nome del file' : 'Nome o percorso del file',
            ...(salva ? { 'data-fuoco': '' } : {}),
          });
      if (nome) nome.value = o.nome || '';
      const pulsanteOk = crea('button', {
        classe: 'predefinito',
        testo: salva ? 'Salva' : soloCartelle ? 'Seleziona' : 'Apri',
        suclick: vero(() => (conferma ? null : accetta())),
      });
      const pulsanteAnnulla = crea('button', {
        testo: 'Annulla',
        suclick: vero(() => stato.chiudi(null)),
      });
      const filtro = (o.filtri || [])
        .map((f) => `${f.nome} (${f.estensioni.map((e) => '*.' + e).join(', ')})`)
        .join('; ');
      const lato = crea(
        'div',
        { classe: 'lato' },
        crea('button', { testo: 'Cartella personale', suclick: vero(() => vai(o.casa)) }),
        crea('button', { testo: 'Documenti', suclick: vero(() => vai(o.documenti)) }),
      );
      const nuovaRiga = crea('div', { classe: 'campo' });
      nuovaRiga.hidden = true;
      const nuovoNome = crea('input', {
        type: 'text',
        'aria-label': 'Nome della nuova cartella',
        spellcheck: 'false',
      });
      const creaNuova = async () => {
        const testo = nuovoNome.value.trim();
        if (!testo) return;
        const esito = await chiedi({ azione: 'crea-cartella', cartella, nome: testo });
        if (esito.errore) {
          errore.textContent = esito.errore;
          return;
        }
        nuovaRiga.hidden = true;
        nuovoNome.value = '';
        await vai(esito.percorso);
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
            e.stopPropagation();
            nuovaRiga.hidden = true;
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
      contenitore.append(...parti.filter(Boolean));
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
        const riga = lista.querySelectorAll('.voce')[scelta];
        if (riga) riga.scrollIntoView({ block: 'nearest' });
      };

      const seleziona = (i) => {
        scelta = i;
        const v = voci[i];
        if (v && !v.cartella && nome) nome.value = v.nome;
        lista.querySelectorAll('.voce').forEach((riga, j) => {
          riga.classList.toggle('scelta', j === i);
          riga.setAttribute('aria-selected', String(j === i));
          if (j === i) riga.scrollIntoView({ block: 'nearest' });
        });
      };

      const apriVoce = (i) => {
        const v = voci[i];
        if (!v) return;
        if (v.cartella) vai(v.percorso);
        else if (!soloCartelle) {
          if (nome) nome.value = v.nome;
          accetta();
        }
      };

      async function vai(destinazione) {
        const esito = await chiedi({
          azione: 'elenca',
          cartella: destinazione,
          filtri: o.filtri || [],
          soloCartelle,
        });
        if (esito.errore) {
          errore.textContent = esito.errore;
          return false;
        }
        errore.textContent = '';
        cartella = esito.cartella;
        voci = esito.voci;
        briciole = esito.briciole;
        genitore = esito.genitore;
        scelta = -1;
        su.disabled = !genitore;
        barraBriciole.replaceChildren();
        briciole.forEach((b, i) => {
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

      const mostraConferma = (testo, pulsante) =>
        new Promise((risolvi) => {
          const no = crea('button', { testo: 'Annulla', 'data-fuoco': '' });
          const si = crea('button', { classe: 'predefinito', testo: pulsante });
          const fine = (valore) => {
            strato.remove();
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
                e.stopPropagation();
                fine(false);
              }
            }),
          );
          conferma = { testo, si, no };
          contenitore.append(strato);
          no.focus();
        });

      async function accetta() {
        errore.textContent = '';
        if (soloCartelle) {
          const v = voci[scelta];
          stato.chiudi(v && v.cartella ? v.percorso : cartella);
          return;
        }
        const testo = nome.value.trim();
        if (!testo) {
          const v = voci[scelta];
          if (v && v.cartella) vai(v.percorso);
          else errore.textContent = salva ? 'Scrivere il nome del file.' : 'Scegliere un file.';
          return;
        }
        const esito = await chiedi({ azione: 'controlla', cartella, nome: testo });
        if (esito.errore) {
          errore.textContent = esito.errore;
          return;
        }
        if (esito.tipo === 'cartella') {
          if (await vai(esito.percorso)) nome.value = salva ? o.nome || '' : '';
          return;
        }
        if (salva) {
          if (esito.tipo === 'file') {
            const ok = await mostraConferma(
              `Il file «${esito.nome}» esiste già. Sostituirlo?`,
              'Sostituisci',
            );
            if (!ok) {
              nome.focus();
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
              const i =
                k === 'ArrowDown' ? Math.min(voci.length - 1, scelta + 1) : Math.max(0, scelta - 1);
              seleziona(i);
            } else if (k === 'Enter') {
              evento.preventDefault();
              if (scelta >= 0) apriVoce(scelta);
              else accetta();
            } else if (k === 'Backspace') {
              evento.preventDefault();
              if (genitore) vai(genitore);
            }
          } else if (k === 'Enter' && stato.radice.activeElement === nome) {
            evento.preventDefault();
            accetta();
          }
        }),
      );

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
      stato.montato = () => {
        if (!nome || !salva) return;
        const v = nome.value;
        const punto = v.endsWith('.caliven.json') ? v.length - 13 : v.lastIndexOf('.');
        nome.setSelectionRange(0, punto > 0 ? punto : v.length);
      };
      vai(o.cartella)
        .then((ok) => (ok ? true : vai(o.documenti)))
        .then(() => {
          pronto = true;
        });
    });
  }

  Object.defineProperty(globalThis, '__calivenDialoghi', {
    value: Object.freeze({
      apri(n, opzioni) {
        if (aperto) aperto.chiudi(opzioni.modo === 'messaggio' ? opzioni.annulla : null);
        if (opzioni.modo === 'messaggio') messaggio(n, opzioni);
        else file(n, opzioni);
      },
      risposta(id, valore) {
        const risolvi = attese.get(id);
        attese.delete(id);
        if (risolvi) risolvi(valore);
      },
      descrivi() {
        return aperto ? aperto.descrivi() : null;
      },
    }),
  });
})();
