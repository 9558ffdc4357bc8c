// Primo script della pagina di prova: annota che cosa vede appena parte.
window.primoSguardo = {
  ponte: typeof window.calivenDesktop,
  congelato: Object.isFrozen(window.calivenDesktop),
  altri: Object.getOwnPropertyNames(window).filter((n) => /caliven/i.test(n)),
};

// La prima richiesta parte prima ancora che la pagina abbia finito di caricarsi.
window.primaRichiesta = window.calivenDesktop.elenco().then(
  (voci) => ({ voci }),
  (errore) => ({ errore: errore.message }),
);

// Tries each address by three routes, one after another, and keys the outcome by route and
// address, as in 'img ' plus the address. A refusal becomes a value rather than an exception, so
// the remaining addresses still get tried.
window.provaRete = async (indirizzi) => {
  const esiti = {};
  for (const indirizzo of indirizzi) {
    try {
      const r = await fetch(indirizzo, { mode: 'no-cors' });
      // With no-cors a cross-origin answer comes back opaque, so its type is recorded without
      // reading status or body.
      esiti['fetch ' + indirizzo] = 'raggiunto ' + r.type;
    } catch {
      esiti['fetch ' + indirizzo] = 'bloccato';
    }
    esiti['img ' + indirizzo] = await new Promise((risolvi) => {
      const img = new Image();
      img.onload = () => risolvi('raggiunto');
      img.onerror = () => risolvi('bloccato');
      img.src = indirizzo;
    });
    esiti['worker ' + indirizzo] = await new Promise((risolvi) => {
      const w = new Worker('./lavoratore.js');
      w.onmessage = (e) => {
        risolvi(e.data);
        w.terminate();
      };
      w.postMessage(indirizzo);
    });
  }
  return esiti;
};

window.scarica = (nome, testo, comeDati) => {
  const a = document.createElement('a');
  // btoa accepts only characters up to U+00FF, so the data: route needs Latin-1 text; the Blob
  // route takes any string.
  a.href = comeDati
    ? 'data:application/octet-stream;base64,' + btoa(testo)
    : URL.createObjectURL(new Blob([testo]));
  a.download = nome;
  document.body.append(a);
  a.click();
  a.remove();
};
