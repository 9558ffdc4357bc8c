// I campi che tengono un testo non ancora riportato (quelli numerici e le date, finché hanno il
// fuoco). Chi chiude la finestra o lascia il fascicolo li fa riportare prima dell'ultimo
// salvataggio: ciò che l'utente ha appena scritto non va perso perché il campo non ha fatto in
// tempo a perdere il fuoco.
const inModifica = new Set<() => void>();

/** Segna un campo in modifica; la funzione data toglie il segno. */
export function registraInModifica(conferma: () => void): () => void {
  inModifica.add(conferma);
  return () => {
    inModifica.delete(conferma);
  };
}

/** Riporta subito il testo di ogni campo in modifica, come se l'utente ne fosse uscito. */
export function confermaCampiInModifica(): void {
  for (const conferma of [...inModifica]) conferma();
}
