// Come il fallimento di una richiesta della pagina le arriva attraverso il ponte.

/** Il messaggio con cui il fallimento di un canale arriva alla pagina. */
export function messaggioRemoto(canale: string, errore: unknown): string {
  let descrizione: string;
  if (errore instanceof Error) {
    descrizione = `${errore.name || 'Error'}: ${errore.message}`;
  } else {
    descrizione = String(errore);
  }
  return `Error invoking remote method '${canale}': ${descrizione}`;
}
