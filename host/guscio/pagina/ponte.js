// @ts-check
// Il ponte della pagina: eseguito nel mondo della pagina prima di ogni suo script.
// Prende il legame che l'host ha installato per questa finestra (con un nome nuovo a ogni avvio,
// scritto qui dall'host), lo toglie da window e lascia visibile alla pagina soltanto l'oggetto
// calivenDesktop, congelato. Le risposte arrivano a una funzione che conosce solo questo script.
(() => {
  const globale = /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (globalThis));
  /** @type {{ legame: string, risposta: string }} */
  const nomi = JSON.parse('@@NOMI_PONTE@@');
  const legame = globale[nomi.legame];
  try {
    delete globale[nomi.legame];
  } catch {
    // già assente
  }
  if (typeof legame !== 'function' || 'calivenDesktop' in globalThis) return;
  const manda = /** @type {(testo: string) => void} */ (legame);
  const Promessa = Promise;
  /** @type {Map<number, (testo: string) => void>} */
  const attese = new Map();
  // Prese adesso: una pagina che poi le sostituisse non vedrebbe né cambierebbe le richieste.
  const applica = Reflect.apply;
  const prendi = Map.prototype.get;
  const togli = Map.prototype.delete;
  const metti = Map.prototype.set;
  let numero = 0;
  Object.defineProperty(globalThis, nomi.risposta, {
    value: (/** @type {number} */ n, /** @type {string} */ testo) => {
      const risolvi = applica(prendi, attese, [n]);
      applica(togli, attese, [n]);
      if (typeof risolvi === 'function') risolvi(testo);
    },
    writable: false,
    configurable: false,
    enumerable: false,
  });
  const trasporto = (/** @type {string} */ testo) =>
    new Promessa((/** @type {(testo: string) => void} */ risolvi) => {
      const n = ++numero;
      applica(metti, attese, [n, risolvi]);
      manda(n + ':' + testo);
    });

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
    usaModelloBase: canale('modelli:usa-base'),
    copieInConflitto: canale('archivio:copie-conflitto'),
    importaCopia: canale('archivio:importa-copia'),
    cestino: canale('archivio:cestino'),
    ripristina: canale('archivio:ripristina'),
    esportaCalendario: canale('calendario:esporta'),
    avvisi: canale('avvio:avvisi'),
    scegliFile: canale('file:scegli'),
    salvaAtto: canale('atti:salva'),
    apriAtto: canale('atti:apri'),
    mostraAtto: canale('atti:mostra'),
    salvaCopia: canale('archivio:salva-copia'),
    versioni: canale('archivio:versioni'),
    leggiVersione: canale('archivio:leggi-versione'),
    attendiChiusura: canale('chiusura:attendi'),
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
