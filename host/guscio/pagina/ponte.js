// Il ponte della pagina: eseguito nel mondo della pagina prima di ogni suo script.
// Prende la funzione di trasporto che il guscio ha appena installato, la toglie da window
// e lascia visibile alla pagina soltanto l'oggetto calivenDesktop, congelato.
(() => {
  const trasporto = globalThis.__calivenCanale;
  try {
    delete globalThis.__calivenCanale;
  } catch {
    // già assente
  }
  if (typeof trasporto !== 'function' || 'calivenDesktop' in globalThis) return;

  const Errore = Error;
  const json = JSON;
  const chiama = (canale, argomenti) =>
    trasporto(json.stringify([canale, argomenti])).then((testo) => {
      const esito = json.parse(testo);
      if (typeof esito.errore === 'string') throw new Errore(esito.errore);
      return esito.valore;
    });

  let azioneChiusura = null;
  const ascolta = async () => {
    for (;;) {
      let messaggio;
      try {
        messaggio = await chiama('guscio:messaggio', []);
      } catch {
        return;
      }
      if (messaggio === 'chiusura' && azioneChiusura) {
        const azione = azioneChiusura;
        try {
          await azione();
        } catch {
          // anche un salvataggio fallito lascia chiudere la finestra
        }
        chiama('chiusura:pronto', []).catch(() => {});
      }
    }
  };
  ascolta();

  const canale =
    (nome) =>
    (...argomenti) =>
      chiama(nome, argomenti);

  const ponte = Object.freeze({
    elenco: canale('archivio:elenco'),
    leggi: canale('archivio:leggi'),
    crea: canale('archivio:crea'),
    salva: canale('archivio:salva'),
    elimina: canale('archivio:elimina'),
    esporta: canale('archivio:esporta'),
    importa: canale('archivio:importa'),
    cartella: canale('archivio:cartella'),
    cambiaCartella: canale('archivio:cambia-cartella'),
    apriCartella: canale('archivio:apri-cartella'),
    allaChiusura: (azione) => {
      // Solo l'azione più recente resta in ascolto.
      azioneChiusura = typeof azione === 'function' ? azione : null;
    },
  });
  Object.defineProperty(globalThis, 'calivenDesktop', {
    value: ponte,
    enumerable: true,
    configurable: false,
    writable: false,
  });
})();
