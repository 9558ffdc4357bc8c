// I canali di richiesta fra la pagina e l'host.
import path from 'node:path';
import { readdir, stat } from 'node:fs/promises';
import {
  CESTINO,
  creaArchivio,
  ESTENSIONE,
  ID_VALIDO,
  scriviFile,
  spostaFile,
  testoBustaNuova,
  type Archivio,
} from './archivio.ts';
import {
  cartellaDocumenti,
  cartellaScaricamenti,
  leggiImpostazioni,
  scriviImpostazioni,
  type Ambiente,
} from './impostazioni.ts';
import { scegliFile, type StatoFileScelti } from './fileScelti.ts';
import { scriviScaricamento, type Dialoghi, type Filtro } from './guscio/index.ts';
import { conErroriInItaliano } from './errori.ts';
import { spostaVersioni } from './versioni.ts';

export type { Dialoghi, Filtro };
export { messaggioRemoto } from './guscio/index.ts';

export interface StatoHost {
  archivio: Archivio;
  env: Ambiente;
  /** Avvisi dell'avvio da mostrare nella pagina (impostazioni danneggiate); si danno una volta. */
  avvisi?: string[];
}

export interface ServiziCanali {
  dialoghi: Dialoghi;
  /** Apre una cartella nel gestore dei file; risponde il testo dell'errore, vuoto se riuscito. */
  apriCartella(percorso: string): Promise<string>;
  /** Apre un file con il programma del sistema (se manca, come una cartella). */
  apriFile?(percorso: string): Promise<string>;
}

/**
 * Arguments arrive as unknown values; titles go through testo before use, and ids are passed on to
 * the archive with a cast.
 */
export type Gestore = (...argomenti: unknown[]) => unknown;

/** Un atto di 300 MB in base64: ben oltre qualunque atto vero. */
const LIMITE_ATTO_BASE64 = 400 * 1024 * 1024;

const NON_GENERATO = 'Il documento non è fra quelli generati in questa sessione.';
const ATTO_SPARITO =
  'Il documento non è più dove era stato scritto: forse è stato spostato o eliminato.';

const FILTRO: Filtro = { nome: 'Fascicolo CALIVEN!', estensioni: ['json'] };
const FILTRO_CALENDARIO: Filtro = { nome: 'Calendario (iCalendar)', estensioni: ['ics'] };
/** Un calendario più grande di così non viene da questo programma. */
const MASSIMO_CALENDARIO = 20 * 1024 * 1024;
const NON_CALENDARIO = 'Il calendario da esportare non è valido: il file non è stato scritto.';

/** Il nome proposto per un calendario: senza caratteri che indicano un percorso, con «.ics». */
export function nomeCalendario(proposto: unknown): string {
  const base = testo(proposto)
    .replace(/\.ics$/i, '')
    .replace(VIETATI, ' ')
    // eslint-disable-next-line no-control-regex -- i caratteri di controllo non vanno nei nomi
    .replace(/[\0-\x1f]+/g, ' ')
    .replace(/^[.\s]+/, '')
    .trim()
    .slice(0, 100);
  return (base || 'Scadenze') + '.ics';
}
const VIETATI = /[\\/:*?"<>|]+/g;

/** Il nome di file proposto quando si esporta un fascicolo. */
export function nomeFile(titolo: string): string {
  // The limit of 80 applies before the extension is added, so a title of 100 letters gives 80
  // letters plus ESTENSIONE.
  const base = (titolo || 'fascicolo').replace(VIETATI, ' ').trim().slice(0, 80);
  // The second fallback serves titles made up entirely of forbidden characters or spaces, which
  // are empty after trimming.
  return (base || 'fascicolo') + ESTENSIONE;
}

/** I file dei fascicoli di una cartella (solo i nomi, senza leggerli); nessuno se non si legge. */
async function fascicoliIn(cartella: string): Promise<string[]> {
  try {
    return (await readdir(cartella)).filter(
      (n) => n.endsWith(ESTENSIONE) && ID_VALIDO.test(n.slice(0, -ESTENSIONE.length)),
    );
  } catch {
    return [];
  }
}

/**
 * Sposta i fascicoli (e il loro Cestino) da una cartella all'altra; un file con lo stesso nome
 * già nella nuova non si tocca, e quello di prima resta dov'era.
 */
async function spostaFascicoli(da: string, a: string, nomi: string[]): Promise<void> {
  for (const nome of nomi) await spostaFile(path.join(da, nome), path.join(a, nome));
  let eliminati: string[] = [];
  try {
    eliminati = (await readdir(path.join(da, CESTINO))).filter((n) => n.endsWith(ESTENSIONE));
  } catch {
    // nessun Cestino
  }
  for (const nome of eliminati) {
    await spostaFile(path.join(da, CESTINO, nome), path.join(a, CESTINO, nome));
  }
  // le versioni salvate seguono i loro fascicoli (l'identificativo è l'inizio del nome)
  const idDi = (nome: string) => nome.slice(0, 36);
  await spostaVersioni(da, a, nomi.map(idDi), eliminati.map(idDi), CESTINO);
}

/**
 * Without this check String would turn null into the word "null". Other values keep their text, so
 * 0 becomes "0" and does not count as empty.
 */
function testo(valore: unknown): string {
  return valore === undefined || valore === null ? '' : String(valore);
}

export function registraCanali(
  registraGestore: (canale: string, gestore: Gestore) => void,
  stato: StatoHost,
  servizi: ServiziCanali,
): void {
  const { dialoghi } = servizi;
  /** Gli atti che l'host ha scritto in questa sessione: i soli che la pagina può far aprire. */
  const attiScritti = new Set<string>();
  // Disco pieno, sola lettura, cartella irraggiungibile: la pagina riceve una frase italiana.
  const registra = (canale: string, gestore: Gestore) =>
    registraGestore(canale, conErroriInItaliano(gestore));

  registra('avvio:avvisi', () => {
    const avvisi = stato.avvisi ?? [];
    stato.avvisi = [];
    return avvisi;
  });

  registra('archivio:elenco', () => stato.archivio.elenco());
  registra('archivio:leggi', (id) => stato.archivio.leggi(id as string));
  // Il terzo argomento, facoltativo, è il riassunto delle scadenze aperte (una copia di un fascicolo).
  registra('archivio:crea', (titolo, statoFascicolo, scadenze) =>
    stato.archivio.crea(testo(titolo) || 'Nuovo fascicolo', statoFascicolo, scadenze),
  );
  // Nulla, o il nuovo fascicolo in cui è andato lo stato se il file era stato cambiato da altri.
  // Il quarto argomento è il riassunto delle scadenze aperte che l'elenco mostra.
  registra('archivio:salva', async (id, titolo, statoFascicolo, scadenze) => {
    return stato.archivio.salva(id as string, testo(titolo), statoFascicolo, scadenze);
  });
  registra('archivio:copie-conflitto', () => stato.archivio.copieInConflitto());
  registra('archivio:importa-copia', (nome) => stato.archivio.importaCopia(nome as string));

  // Il nome del file nel Cestino (per «Annulla» e «Ripristina»), o false se l'utente rinuncia.
  registra('archivio:elimina', async (id) => {
    const archivio = stato.archivio;
    const titolo = await archivio
      .leggi(id as string)
      .then((l) => l.titolo)
      .catch(() => '');
    const scelta = await dialoghi.messaggio({
      tipo: 'avviso',
      messaggio: titolo ? `Eliminare il fascicolo «${titolo}»?` : 'Eliminare il fascicolo?',
      dettaglio:
        'Il file viene spostato nella sottocartella "Cestino" della cartella dei fascicoli, ' +
        'da cui si può ripristinare.',
      pulsanti: ['Elimina', 'Annulla'],
      predefinito: 1,
      annulla: 1,
    });
    if (scelta !== 0) return false;
    return archivio.elimina(id as string);
  });
  registra('archivio:cestino', () => stato.archivio.cestino());
  registra('archivio:ripristina', (nome) => stato.archivio.ripristina(nome as string));

  registra('archivio:esporta', async (id) => {
    const archivio = stato.archivio;
    const letto = await archivio.leggi(id as string);
    const destinazione = await dialoghi.salvaFile({
      titolo: 'Esporta il fascicolo',
      cartella: cartellaDocumenti(stato.env),
      nome: nomeFile(letto.titolo),
      filtri: [FILTRO],
    });
    if (!destinazione) return false;
    await archivio.esportaIn(id as string, destinazione);
    // Il percorso scritto, perché la pagina possa dire dove è andato il file.
    return destinazione;
  });

  // Un salvataggio nella cartella dei fascicoli fallisce (disco pieno, sola lettura) e si chiude
  // la finestra: lo stato che la pagina ha in memoria va in un file scelto dall'utente, in un
  // altro posto. Il percorso scritto, o false se l'utente annulla.
  registra('archivio:salva-copia', async (titolo, statoFascicolo) => {
    const testoCopia = testoBustaNuova(testo(titolo), statoFascicolo);
    const destinazione = await dialoghi.salvaFile({
      titolo: 'Salva una copia del fascicolo',
      cartella: cartellaDocumenti(stato.env),
      nome: nomeFile(testo(titolo)),
      filtri: [FILTRO],
    });
    if (!destinazione) return false;
    await scriviFile(destinazione, testoCopia);
    return destinazione;
  });

  registra('archivio:importa', async () => {
    const file = await dialoghi.apriFile({
      titolo: 'Importa un fascicolo',
      cartella: cartellaDocumenti(stato.env),
      filtri: [FILTRO],
    });
    if (!file) return null;
    const archivio = stato.archivio;
    const letto = await archivio.leggiDaFile(file);
    // Un fascicolo esportato da qui che l'elenco ha ancora: si chiede che cosa farne.
    if (letto.id && (await archivio.presente(letto.id))) {
      const presente = await archivio.leggi(letto.id).catch(() => null);
      const nome = presente?.titolo || letto.titolo;
      const scelta = await dialoghi.messaggio({
        tipo: 'avviso',
        messaggio: `Il fascicolo «${nome}» è già nell'elenco.`,
        dettaglio:
          'Sostituiscilo con quello del file (quello di adesso va nel Cestino, da cui si può ' +
          'ripristinare), oppure tieni entrambi: quello importato diventa un fascicolo a sé.',
        pulsanti: ['Sostituisci', 'Tieni entrambi', 'Annulla'],
        predefinito: 1,
        annulla: 2,
      });
      if (scelta === 0) {
        await archivio.elimina(letto.id);
        await archivio.salva(letto.id, letto.titolo, letto.stato, letto.scadenze);
        return letto.id;
      }
      if (scelta !== 1) return null;
    }
    return archivio.crea(letto.titolo, letto.stato, letto.scadenze);
  });

  // Il calendario delle scadenze, scritto dalla pagina, nel file che l'utente sceglie.
  registra('calendario:esporta', async (nome, contenuto) => {
    if (
      typeof contenuto !== 'string' ||
      !contenuto.startsWith('BEGIN:VCALENDAR') ||
      contenuto.length > MASSIMO_CALENDARIO
    ) {
      throw new Error(NON_CALENDARIO);
    }
    const scelto = await dialoghi.salvaFile({
      titolo: 'Esporta nel calendario',
      cartella: cartellaDocumenti(stato.env),
      nome: nomeCalendario(nome),
      filtri: [FILTRO_CALENDARIO],
    });
    if (!scelto) return false;
    const destinazione = /\.ics$/i.test(scelto) ? scelto : scelto + '.ics';
    await scriviFile(destinazione, contenuto);
    return destinazione;
  });

  // Un atto generato: l'host ne scrive i byte nella cartella degli scaricamenti, con il nome
  // intatto qualunque sia la lingua del sistema, e risponde il percorso scritto.
  registra('atti:salva', async (nome, contenuto) => {
    if (typeof nome !== 'string' || !nome.trim() || typeof contenuto !== 'string') {
      throw new Error('Il documento da salvare non è valido.');
    }
    if (contenuto.length > LIMITE_ATTO_BASE64) {
      throw new Error('Il documento generato è troppo grande per essere salvato.');
    }
    const byte = Buffer.from(contenuto, 'base64');
    if (byte.length === 0) throw new Error('Il documento generato è vuoto: non è stato salvato.');
    const scritto = await scriviScaricamento(cartellaScaricamenti(stato.env), nome, byte);
    attiScritti.add(scritto);
    return scritto;
  });

  // «Apri» e «Mostra nella cartella» di un atto generato: solo i file che l'host ha scritto in
  // questa sessione, mai un percorso qualsiasi chiesto dalla pagina.
  const attoScritto = async (percorso: unknown): Promise<string> => {
    if (typeof percorso !== 'string' || !attiScritti.has(percorso)) throw new Error(NON_GENERATO);
    try {
      await stat(percorso);
    } catch {
      throw new Error(ATTO_SPARITO);
    }
    return percorso;
  };
  registra('atti:apri', async (percorso) => {
    const file = await attoScritto(percorso);
    return (servizi.apriFile ?? servizi.apriCartella)(file);
  });
  registra('atti:mostra', async (percorso) =>
    servizi.apriCartella(path.dirname(await attoScritto(percorso))),
  );

  registra('archivio:versioni', (id) => stato.archivio.versioni(id as string));
  registra('archivio:leggi-versione', (id, nome) =>
    stato.archivio.leggiVersione(id as string, nome as string),
  );

  registra('archivio:cartella', () => stato.archivio.cartella());

  registra('archivio:cambia-cartella', async () => {
    const vecchia = stato.archivio.cartella();
    const scelta = await dialoghi.scegliCartella({
      titolo: 'Cartella dei fascicoli',
      cartella: vecchia,
    });
    if (!scelta) return null;
    const cartella = path.resolve(scelta);
    const impostazioni = await leggiImpostazioni(stato.env);
    await scriviImpostazioni({ ...impostazioni, cartella }, stato.env);
    stato.archivio = creaArchivio(cartella);
    const fascicoli = cartella === path.resolve(vecchia) ? [] : await fascicoliIn(vecchia);
    if (fascicoli.length > 0) {
      const quanti = fascicoli.length === 1 ? 'un fascicolo' : `${fascicoli.length} fascicoli`;
      const risposta = await dialoghi.messaggio({
        tipo: 'informazione',
        messaggio: `La cartella di prima contiene ${quanti}.`,
        dettaglio:
          `Si possono spostare nella nuova cartella, o lasciare dove sono, in ${vecchia} ` +
          '(per riaprirli basta tornare a quella cartella con «Cambia cartella»).',
        pulsanti: ['Sposta i fascicoli nella nuova cartella', 'Lascia dove sono'],
        predefinito: 0,
        annulla: 1,
      });
      if (risposta === 0) await spostaFascicoli(vecchia, cartella, fascicoli);
    }
    return cartella;
  });

  registra('archivio:apri-cartella', () => servizi.apriCartella(stato.archivio.cartella()));

  // Il documento che un pannello d'importazione fa scegliere: nome e byte, o null se annullato.
  const fileScelti: StatoFileScelti = { env: stato.env };
  registra('file:scegli', (richiesta) => scegliFile(dialoghi, fileScelti, richiesta));
}
