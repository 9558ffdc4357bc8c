// Lavoratore di prova: prova a raggiungere l'indirizzo che riceve.
onmessage = async (e) => {
  try {
    await fetch(e.data, { mode: 'no-cors' });
    postMessage('raggiunto');
  } catch {
    postMessage('bloccato');
  }
};
