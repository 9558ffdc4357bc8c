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

  // WebRTC apre socket suoi (STUN, TURN) fuori da ogni controllo delle richieste: l'interfaccia
  // non lo usa, e qui sparisce prima di ogni script della pagina.
  for (const nome of [
    'RTCPeerConnection',
    'webkitRTCPeerConnection',
    'RTCDataChannel',
    'RTCRtpSender',
    'RTCRtpReceiver',
    'RTCRtpTransceiver',
    'RTCSessionDescription',
    'RTCIceCandidate',
    'RTCIceTransport',
    'RTCDtlsTransport',
    'RTCSctpTransport',
    'RTCCertificate',
  ]) {
    try {
      delete (/** @type {Record<string, unknown>} */ (/** @type {unknown} */ (globalThis))[nome]);
    } catch {
      // non configurabile: resta, ma senza UDP diretto (impostazioni del browser)
    }
  }

  // JSON resta quello del browser (il trasporto sotto il ponte lo usa a ogni richiesta), e i nomi
  // del trasporto non si possono sostituire per spiarne il traffico.
  try {
    Object.freeze(JSON);
    Object.defineProperty(globalThis, 'JSON', { writable: false, configurable: false });
  } catch {
    // già bloccato
  }
  for (const nome of ['__playwright__binding__', '__playwright__binding__controller__']) {
    const descrizione = Object.getOwnPropertyDescriptor(globalThis, nome);
    if (descrizione?.configurable && 'value' in descrizione) {
      Object.defineProperty(globalThis, nome, {
        value: descrizione.value,
        writable: false,
        configurable: false,
        enumerable: false,
      });
    }
  }

  // Le funzioni che servono, prese adesso: una pagina che poi sostituisse JSON.stringify (o
  // mettesse un toJSON sulle liste) non potrebbe cambiare il nome del canale di una richiesta.
  const Errore = Error;
  const scrivi = JSON.stringify;
  const leggi = JSON.parse;
  /**
   * @param {string} canale
   * @param {unknown[]} argomenti
   * @returns {Promise<unknown>}
   */
  const chiama = (canale, argomenti) =>
    // Il nome del canale è un testo: nessun toJSON lo tocca; gli argomenti danno un solo valore.
    trasporto('[' + scrivi(canale) + ',' + scrivi(argomenti) + ']').then(
      (/** @type {string} */ testo) => {
        const esito = leggi(testo);
        if (typeof esito.errore === 'string') throw new Errore(esito.errore);
        return esito.valore;
      },
    );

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
    modelli: canale('modelli:stato'),
    cambiaCartellaModelli: canale('modelli:cambia-cartella'),
    apriCartellaModelli: canale('modelli:apri-cartella'),
    copiaModelloBase: canale('modelli:copia-base'),
    copieInConflitto: canale('archivio:copie-conflitto'),
    importaCopia: canale('archivio:importa-copia'),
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
