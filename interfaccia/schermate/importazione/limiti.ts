// Limiti dei file scelti nei pannelli di importazione e messaggi italiani degli errori di lettura.
// Un file troppo grande si ferma prima di essere letto: la finestra non si blocca e non esaurisce
// la memoria.

/** Oltre questa dimensione un PDF non si legge (50 MB). */
export const LIMITE_PDF_BYTE = 50 * 1024 * 1024;
/** Oltre questa dimensione un bilancio XBRL non si legge nemmeno (20 MB, come il suo lettore). */
export const LIMITE_TESTO_BYTE = 20 * 1024 * 1024;
/** Oltre questi pixel una foto non si decodifica (40 megapixel). */
export const LIMITE_IMMAGINE_PIXEL = 40_000_000;

function megabyte(byte: number): string {
  return `${Math.ceil(byte / (1024 * 1024)).toLocaleString('it-IT')} MB`;
}

/** Null quando il PDF si può leggere, altrimenti il messaggio da mostrare. */
export function controllaDimensionePdf(file: { size: number }): string | null {
  if (file.size <= LIMITE_PDF_BYTE) return null;
  return `Il PDF è troppo grande (${megabyte(file.size)}): si leggono PDF fino a 50 MB. Carica solo il prospetto, senza allegati.`;
}

/** Null quando il file di testo si può leggere, altrimenti il messaggio da mostrare. */
export function controllaDimensioneTesto(file: { size: number }): string | null {
  if (file.size <= LIMITE_TESTO_BYTE) return null;
  return `Il file è troppo grande per un bilancio XBRL (${megabyte(file.size)}, oltre 20 MB).`;
}

export interface Dimensioni {
  larghezza: number;
  altezza: number;
}

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function inizia(byte: Uint8Array, firma: readonly number[], da = 0): boolean {
  return firma.every((b, i) => byte[da + i] === b);
}

function ascii(byte: Uint8Array, da: number, quanti: number): string {
  return String.fromCharCode(...byte.subarray(da, da + quanti));
}

/** Dimensioni di una JPEG dal primo segmento «start of frame», saltando gli altri segmenti. */
function dimensioniJpeg(byte: Uint8Array, vista: DataView): Dimensioni | null {
  let i = 2;
  while (i + 9 < byte.length) {
    if (byte[i] !== 0xff) return null;
    const marcatore = byte[i + 1];
    if (marcatore === 0xff) {
      i++;
      continue;
    }
    // marcatori senza lunghezza
    if (marcatore === 0xd8 || marcatore === 0x01 || (marcatore >= 0xd0 && marcatore <= 0xd7)) {
      i += 2;
      continue;
    }
    const lunghezza = vista.getUint16(i + 2);
    const sof =
      marcatore >= 0xc0 &&
      marcatore <= 0xcf &&
      marcatore !== 0xc4 &&
      marcatore !== 0xc8 &&
      marcatore !== 0xcc;
    if (sof) return { altezza: vista.getUint16(i + 5), larghezza: vista.getUint16(i + 7) };
    if (lunghezza < 2) return null;
    i += 2 + lunghezza;
  }
  return null;
}

/**
 * Larghezza e altezza dichiarate nell'intestazione di una foto PNG, JPEG, GIF, WebP o BMP,
 * senza decodificarla; null per un formato che non si riconosce o un'intestazione incompleta.
 */
export function dimensioniImmagine(byte: Uint8Array): Dimensioni | null {
  const vista = new DataView(byte.buffer, byte.byteOffset, byte.byteLength);
  if (byte.length >= 24 && inizia(byte, PNG) && ascii(byte, 12, 4) === 'IHDR') {
    return { larghezza: vista.getUint32(16), altezza: vista.getUint32(20) };
  }
  if (byte.length >= 4 && byte[0] === 0xff && byte[1] === 0xd8) {
    return dimensioniJpeg(byte, vista);
  }
  if (byte.length >= 10 && /^GIF8[79]a$/.test(ascii(byte, 0, 6))) {
    return { larghezza: vista.getUint16(6, true), altezza: vista.getUint16(8, true) };
  }
  if (byte.length >= 30 && ascii(byte, 0, 4) === 'RIFF' && ascii(byte, 8, 4) === 'WEBP') {
    const tipo = ascii(byte, 12, 4);
    if (tipo === 'VP8X') {
      const l = 1 + (byte[24] | (byte[25] << 8) | (byte[26] << 16));
      const a = 1 + (byte[27] | (byte[28] << 8) | (byte[29] << 16));
      return { larghezza: l, altezza: a };
    }
    if (tipo === 'VP8 ') {
      return {
        larghezza: vista.getUint16(26, true) & 0x3fff,
        altezza: vista.getUint16(28, true) & 0x3fff,
      };
    }
    if (tipo === 'VP8L') {
      const b = vista.getUint32(21, true);
      return { larghezza: (b & 0x3fff) + 1, altezza: ((b >>> 14) & 0x3fff) + 1 };
    }
    return null;
  }
  if (byte.length >= 26 && ascii(byte, 0, 2) === 'BM') {
    return {
      larghezza: Math.abs(vista.getInt32(18, true)),
      altezza: Math.abs(vista.getInt32(22, true)),
    };
  }
  return null;
}

/** Byte dell'inizio del file letti per trovarne le dimensioni (le JPEG hanno l'EXIF prima). */
const INIZIO_LETTO = 1024 * 1024;

/**
 * Null quando la foto (o il PDF) si può caricare, altrimenti il messaggio da mostrare. Una foto
 * di formato non riconosciuto passa: sarà il browser a dire se la sa aprire.
 */
export async function controllaFileDocumento(file: File): Promise<string | null> {
  if (/\.pdf$/i.test(file.name) || file.type === 'application/pdf') {
    return controllaDimensionePdf(file);
  }
  if (!file.type.startsWith('image/')) return null;
  const byte = new Uint8Array(await file.slice(0, INIZIO_LETTO).arrayBuffer());
  const d = dimensioniImmagine(byte);
  if (!d || d.larghezza * d.altezza <= LIMITE_IMMAGINE_PIXEL) return null;
  const mp = ((d.larghezza * d.altezza) / 1_000_000).toLocaleString('it-IT', {
    maximumFractionDigits: 0,
  });
  return `La foto è troppo grande (${d.larghezza} × ${d.altezza} pixel, ${mp} megapixel): si leggono foto fino a 40 megapixel. Riducila o fotografa solo il retro del documento.`;
}

const GENERICO = 'Il file non si può leggere: è danneggiato o non è il documento atteso.';

/** Parole che tradiscono un messaggio tecnico in inglese arrivato da una libreria. */
const INGLESE =
  /\b(the|is|not|of|failed|error|invalid|cannot|unable|undefined|null|unexpected|worker|fetch)\b/i;

/**
 * Il messaggio italiano di un errore di lettura. I lettori sollevano errori comuni con una frase
 * finita, che si mostra com'è; ogni altro errore (di una libreria, del browser) diventa una frase
 * generica, perché chi legge non veda testi tecnici in inglese.
 */
export function messaggioErrore(errore: unknown): string {
  if (
    errore instanceof Error &&
    errore.name === 'Error' &&
    errore.message.trim() !== '' &&
    !INGLESE.test(errore.message)
  ) {
    return errore.message;
  }
  return GENERICO;
}

/** I tipi di file che i pannelli fanno scegliere, con i filtri del dialogo e il limite. */
export type TipoFile = 'pdf' | 'documento' | 'xbrl';

export interface SceltaTipo {
  /** Filtro dei tipi per il selettore del browser (le prove senza il programma). */
  accetta: string;
  filtri: { nome: string; estensioni: string[] }[];
  /** Byte al più; oltre, il file si rifiuta prima di leggerlo. */
  limite: number;
  /** Il messaggio di un file troppo grande; {mb} diventa la sua dimensione. */
  troppoGrande: string;
}

const ESTENSIONI_FOTO = ['jpg', 'jpeg', 'png', 'webp', 'gif', 'bmp'];

export const TIPI_FILE: Readonly<Record<TipoFile, SceltaTipo>> = {
  pdf: {
    accetta: 'application/pdf,.pdf',
    filtri: [{ nome: 'Documento PDF', estensioni: ['pdf'] }],
    limite: LIMITE_PDF_BYTE,
    troppoGrande:
      'Il PDF è troppo grande ({mb}): si leggono PDF fino a 50 MB. Carica solo il prospetto, senza allegati.',
  },
  documento: {
    accetta: 'image/*,application/pdf',
    filtri: [{ nome: 'Foto o PDF', estensioni: [...ESTENSIONI_FOTO, 'pdf'] }],
    limite: LIMITE_PDF_BYTE,
    troppoGrande:
      'Il file è troppo grande ({mb}): si leggono foto e PDF fino a 50 MB. Fotografa solo il retro del documento.',
  },
  xbrl: {
    accetta: '.xbrl,.xml,application/xml,text/xml',
    filtri: [{ nome: 'Bilancio XBRL', estensioni: ['xbrl', 'xml'] }],
    limite: LIMITE_TESTO_BYTE,
    troppoGrande: 'Il file è troppo grande per un bilancio XBRL ({mb}, oltre 20 MB).',
  },
};

/** Il messaggio di un file oltre il limite del suo tipo, o null. */
export function controllaLimite(tipo: TipoFile, file: { size: number }): string | null {
  const t = TIPI_FILE[tipo];
  return file.size <= t.limite ? null : t.troppoGrande.replace('{mb}', megabyte(file.size));
}

const TIPI_MIME: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  bmp: 'image/bmp',
  xbrl: 'application/xml',
  xml: 'application/xml',
};

/** Il tipo MIME che il nome di un file fa supporre (i lettori distinguono così foto e PDF). */
export function tipoMimeDi(nome: string): string {
  const estensione = /\.([^.]+)$/.exec(nome)?.[1]?.toLowerCase() ?? '';
  return TIPI_MIME[estensione] ?? '';
}

/** I byte scritti in base64, come arrivano dal ponte. */
export function byteDaBase64(testo: string): Uint8Array<ArrayBuffer> {
  const binario = atob(testo);
  const byte = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) byte[i] = binario.charCodeAt(i);
  return byte;
}
