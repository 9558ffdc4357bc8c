// Ogni lettore, davanti al documento sbagliato, dice quale documento si aspettava.
import { describe, expect, it } from 'vitest';
import {
  leggiBilancioXbrl,
  leggiCentraleRischi,
  leggiDichiarazione,
  leggiSituazioneDebitoria,
  leggiTestoPdf,
  leggiVisuraCrif,
  sogliaOtsu,
} from './index.ts';
import { modello730, visuraCrif } from './prove/documenti.ts';
import { comeFile, creaPdf } from './prove/pdfProva.ts';

/**
 * The promise is created once at module load and shared by the four cases below; each awaits the
 * same PDF, which has two pages with no text.
 */
const SCANSIONE = creaPdf([{ testi: [] }, { testi: [] }]);

describe('documenti sbagliati', () => {
  it.each([
    [
      'estratto di ruolo',
      leggiSituazioneDebitoria,
      'Non ho trovato il prospetto "Situazione debitoria" di Agenzia delle Entrate-Riscossione.',
    ],
    [
      'visura CRIF',
      leggiVisuraCrif,
      'Non riconosco una visura CRIF (EURISC): mancano i rapporti con "Istituto di credito".',
    ],
    [
      'Centrale dei Rischi',
      leggiCentraleRischi,
      'Non riconosco un prospetto della Centrale dei Rischi della Banca d’Italia.',
    ],
    [
      'dichiarazione dei redditi',
      leggiDichiarazione,
      'Non trovo i quadri del modello Redditi Persone Fisiche (RN, RE, RG, LM). Se il PDF è una scansione, serve la stampa originale.',
    ],
  ])('una scansione senza testo al posto di: %s', async (_, lettore, messaggio) => {
    const pagine = await leggiTestoPdf(comeFile(await SCANSIONE, 'scansione.pdf'));
    // One empty array per page, not an empty list: the readers do receive two pages, so their
    // refusal comes from finding no text in them.
    expect(pagine).toEqual([[], []]);
    // The call is wrapped in an arrow function so that expect can catch the error. With a string,
    // toThrow only requires the message to contain it.
    expect(() => lettore(pagine)).toThrow(messaggio);
  });

  it('una visura CRIF data ai lettori dell’estratto e della Centrale dei Rischi', async () => {
    const pagine = await leggiTestoPdf(comeFile(await creaPdf(visuraCrif()), 'crif.pdf'));
    expect(() => leggiSituazioneDebitoria(pagine)).toThrow('Situazione debitoria');
    expect(() => leggiCentraleRischi(pagine)).toThrow('Centrale dei Rischi della Banca d’Italia');
    expect(() => leggiDichiarazione(pagine)).toThrow('Redditi Persone Fisiche (RN, RE, RG, LM)');
  });

  it('un 730 dato al lettore della dichiarazione', async () => {
    const pagine = await leggiTestoPdf(comeFile(await creaPdf(modello730()), '730.pdf'));
    expect(() => leggiDichiarazione(pagine)).toThrow('È un modello 730');
  });

  it('un PDF scelto al posto del file XBRL', async () => {
    // A default TextDecoder replaces invalid bytes instead of throwing, so the binary PDF reaches
    // the reader as garbled text and the error checked is the reader's own.
    const testo = new TextDecoder().decode(await creaPdf(visuraCrif()));
    expect(() => leggiBilancioXbrl(testo)).toThrow('Il file non è un XBRL leggibile.');
  });

  it('un XML di altra tassonomia non ha il conto economico', () => {
    // This XML is well formed, so the expected message is the one about the missing income
    // statement, not the one about an unreadable file.
    expect(() =>
      leggiBilancioXbrl('<?xml version="1.0"?><fattura><totale>1</totale></fattura>'),
    ).toThrow(
      'Nel file non ho trovato il conto economico (tassonomia "Principi contabili italiani").',
    );
  });
});

describe('sogliaOtsu', () => {
  it('separa due gruppi di grigi fra i due picchi', () => {
    const istogramma = new Array<number>(256).fill(0);
    istogramma[30] = 400;
    istogramma[40] = 100;
    istogramma[200] = 300;
    istogramma[220] = 200;
    // The counts add up to the total of 1000. Any cut from 40 to 199 gives the same two groups of
    // 500, with means 32 and 208, and the lowest is expected.
    const soglia = sogliaOtsu(istogramma, 1000);
    expect(soglia).toBe(40);
  });

  it('un solo livello o un istogramma vuoto lasciano 127', () => {
    const uno = new Array<number>(256).fill(0);
    uno[90] = 50;
    // With all 50 pixels on one level no cut leaves two non-empty groups, so the result is the
    // fixed 127, not the level 90.
    expect(sogliaOtsu(uno, 50)).toBe(127);
    expect(sogliaOtsu(new Array<number>(256).fill(0), 0)).toBe(127);
  });
});
