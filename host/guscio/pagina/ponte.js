// @ts-check
// Il ponte della pagina: eseguito nel mondo della pagina prima di ogni suo script.
// Prende la funzione di trasporto che il guscio ha appena installato, la toglie da window
// e lascia visibile alla pagina soltanto l'oggetto calivenDesktop, congelato.
(() => {
  const globale = /** @type {typeof globalThis & { __calivenCanale?: unknown }} */ (globalThis);
  const trasporto = globale.__calivenCanale;
  try {
    delete globale.__calivenCanale;
  } catch {
    // già assente
  }
  if (typeof trasporto !== 'function' || 'calivenDesktop' in globalThis) return;

  const Errore = Error;
  const json = JSON;
  /**
   * @param {string} canale
   * @param {unknown[]} argomenti
   * @returns {Promise<unknown>}
   */
  const chiama = (canale, argomenti) =>
    trasporto(json.stringify([canale, argomenti])).then((/** @type {string} */ testo) => {
      const esito = json.parse(testo);
      if (typeof esito.errore === 'string') throw new Errore(esito.errore);
      return esito.valore;
    });

  /** @type {(() => unknown) | null} */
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
    (/** @type {string} */ nome) =>
    (/** @type {unknown[]} */ ...argomenti) =>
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
    allaChiusura: (/** @type {unknown} */ azione) => {
      // Solo l'azione più recente resta in ascolto.
      azioneChiusura = typeof azione === 'function' ? /** @type {() => unknown} */ (azione) : null;
    },
  });
  Object.defineProperty(globalThis, 'calivenDesktop', {
    value: ponte,
    enumerable: true,
    configurable: false,
    writable: false,
  });
})();
