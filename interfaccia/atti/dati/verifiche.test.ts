/*
 * Checks how the manager's checks reach the record used to fill the documents, going through
 * preparaDatiAtti rather than calling the section directly. Each case starts from a copy of the
 * example file with its checks emptied, changes one thing in it, and reads the resulting
 * conditions, bookmarks and table cells. The clock is fixed, so results do not depend on the day
 * the tests run. Amounts go in as whole cents and come out as formatted text.
 */
import { describe, expect, it } from 'vitest';
import {
  creaFascicoloEsempio,
  creaVerificheVuote,
  type StatoFascicolo,
} from '../../fascicolo/index.ts';
import { preparaDatiAtti } from '../index.ts';

/**
 * The clone keeps a change made by one case out of the next. The checks are emptied before cambia
 * runs, so a callback can fill them without being overwritten. Months count from zero in Date, so
 * 10 is November.
 */
function record(cambia: (s: StatoFascicolo) => void = () => {}) {
  const s = structuredClone(creaFascicoloEsempio());
  s.verifiche = creaVerificheVuote();
  cambia(s);
  return preparaDatiAtti(s, { oggi: new Date(2026, 10, 20) });
}

/** Le due ultime celle dell'elenco dei creditori della relazione: verifica e accertato. */
function verificaDelPassivo(r: ReturnType<typeof record>): string[][] {
  // The second type test inside map is there for the compiler, which does not carry the narrowing
  // over from filter. Cells 6 and 7 are the two that sezioneVerifiche writes.
  return r.tabelle.tabella_passivo
    .filter((x) => x.tipo === 'dati')
    .map((x) => (x.tipo === 'dati' ? x.celle.slice(6) : []));
}

describe('le verifiche del gestore nel record degli atti', () => {
  it('senza verifiche: nessuna banca dati, ogni credito «da verificare», nessun totale', () => {
    const r = record();
    expect(r.condizioni?.banche_dati).toBe(false);
    expect(r.condizioni?.avvisi_uffici).toBe(false);
    expect(r.condizioni?.crediti_verificati).toBe(false);
    expect(verificaDelPassivo(r).every(([, accertato]) => accertato === 'da verificare')).toBe(
      true,
    );
  });

  it('l’accertato solo dove c’è, con la fonte e la nota; la differenza sommata', () => {
    const r = record((s) => {
      s.verifiche!.crediti = {
        c2: { accertato: 6000000, fonte: 'Precisazione', nota: 'Interessi non dovuti' },
        c5: { accertato: null, fonte: 'Estratto', nota: '' },
      };
    });
    const righe = verificaDelPassivo(r);
    expect(righe).toContainEqual(['Precisazione – Interessi non dovuti', '60.000,00']);
    // una fonte senza importo resta «da verificare»
    expect(righe).toContainEqual(['Estratto', 'da verificare']);
    // Only c2 counts: c5 has a source, but its amount is null, so it enters neither the count nor
    // the totals.
    expect(r.segnalibri.n_crediti_verificati).toBe('1');
    // Banca Alfa (mutuo): 61.234,56 − 60.000,00
    expect(r.segnalibri.tot_differenza_accertato).toBe('1.234,56');
  });

  it.each([
    // nessuna fonte scelta: la riga non vale come banca dati consultata
    ['', false],
    ['INPS', true],
  ])('una banca dati con fonte «%s»: consultata %s', (fonte, attesa) => {
    const r = record((s) => {
      s.verifiche!.bancheDati = [
        { id: 'b', fonte, altraFonte: '', richiestaIl: '2026-10-01', rispostaIl: '', esito: '' },
      ];
    });
    expect(r.condizioni?.banche_dati).toBe(attesa);
  });

  it('un avviso non inviato non conta; nell’incapiente non c’è avviso', () => {
    const avviso = (inviatoIl: string) => (s: StatoFascicolo) => {
      s.verifiche!.avvisiUffici = [
        { id: 'u', ufficio: 'AdER', pec: '', inviatoIl, rispostaIl: '', risposta: '' },
      ];
    };
    expect(record(avviso('')).condizioni?.avvisi_uffici).toBe(false);
    expect(record(avviso('2026-09-20')).condizioni?.avvisi_uffici).toBe(true);
    // Same notice as the line above, sent on the same day. Only the procedure differs, and EI has
    // no notice rule, so the condition turns false.
    expect(
      record((s) => {
        avviso('2026-09-20')(s);
        s.procedura = 'EI';
      }).condizioni?.avvisi_uffici,
    ).toBe(false);
  });

  it('l’incapiente: «una sola volta» dalle esdebitazioni precedenti dell’anagrafica', () => {
    const ei = (precedenti: { id: string; data: string; procedura: string }[]) =>
      record((s) => {
        s.procedura = 'EI';
        s.debitori.D1 = { ...s.debitori.D1, esdebitazioniPrecedenti: precedenti };
      }).condizioni;
    // With no earlier discharge the first condition is true, and that alone makes meritevolezza_ei
    // true, with no evaluation chosen. A single earlier entry is enough to turn una_sola_volta
    // false.
    expect(ei([])?.una_sola_volta).toBe(true);
    expect(ei([])?.meritevolezza_ei).toBe(true);
    expect(ei([{ id: 'e', data: '2018-01-01', procedura: 'LC' }])?.una_sola_volta).toBe(false);
  });

  it('il merito creditizio: la norma della procedura, nessuna sezione nella liquidazione', () => {
    const conFinanziamento = (procedura: StatoFascicolo['procedura']) =>
      record((s) => {
        s.procedura = procedura;
        s.verifiche!.finanziamenti = [
          {
            id: 'f',
            creditoId: 'c7',
            concessoIl: '2025-01-10',
            importo: null,
            rata: 20000,
            redditoNucleo: 2000000,
            componenti: 3,
            conclusione: 'non_valutato',
            nota: '',
          },
        ];
      });
    expect(conFinanziamento('CM').segnalibri.norma_merito).toBe('art. 76, comma 3, CCII');
    expect(conFinanziamento('CM').condizioni?.merito_non_valutato_cm).toBe(true);
    expect(conFinanziamento('RdC').condizioni?.merito_non_valutato_rdc).toBe(true);
    // The financing is still in the file here. The section drops out because normaMeritoAtti
    // returns an empty string for LC.
    expect(conFinanziamento('LC').condizioni?.merito_sezione).toBe(false);
    // un finanziamento di un credito eliminato non si stampa
    const orfano = record((s) => {
      s.verifiche!.finanziamenti = [
        {
          id: 'f',
          creditoId: 'sparito',
          concessoIl: '',
          importo: null,
          rata: null,
          redditoNucleo: null,
          componenti: null,
          conclusione: 'valutato',
          nota: '',
        },
      ];
    });
    expect(orfano.condizioni?.merito_finanziamenti).toBe(false);
  });
});
