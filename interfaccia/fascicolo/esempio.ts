// Fascicolo di esempio: un concordato minore familiare con due debitori, un nucleo di tre
// persone, beni, conti e nove creditori. Costruito da capo a ogni chiamata.
import { euroInCentesimi } from './importi.ts';
import {
  creaAdvisorVuoto,
  creaAltroAttivoVuoto,
  creaComponenteDebitore,
  creaCompensiVuoti,
  creaDatiPersonaliVuoti,
  creaDatiProceduraVuoti,
  creaFascicoloVuoto,
  creaFlussiVuoti,
  creaGestoreVuoto,
  creaImpresaVuota,
  creaPianoVuoto,
  perDebitore,
} from './modello.ts';
import type { Componente, Credito, Entrata, Nucleo, Spesa, StatoFascicolo } from './tipi.ts';
import { creaValutazioniVuote } from './valutazioni.ts';

/**
 * Appended to the surnames of the debtors and of the household members, but not to the account
 * holders. The leading space is part of the value, as callers join it directly to the surname.
 */
const PROVA = ' (prova)';

/**
 * Read both for the debtor record and for the household names and ids, so the two cannot drift
 * apart. Changing name, surname, date or place means recomputing the tax code, final letter
 * included: its first 15 characters add up to 122, 122 % 26 is 18, and 18 counted from A = 0 is S.
 */
const DEBITORE = {
  nome: 'Mario',
  cognome: 'Rossi',
  // coerente con Rossi, Mario, maschio, nato il 10/12/1985 a San Giuliano Terme (A562)
  codiceFiscale: 'RSSMRA85T10A562S',
  dataNascita: '1985-12-10',
  luogoNascita: 'San Giuliano Terme (PI)',
};
/**
 * Only the names are given; in the debtor record the sex is added and the remaining personal data
 * stay empty.
 */
const CODEBITRICE = { nome: 'Giulia', cognome: 'Bianchi' };
/**
 * No surname here: nuclei() joins this first name to the first debtor's surname.
 */
const FIGLIO = { nome: 'Luca' };

/**
 * Mind the order of the two booleans, dependant first and own income second: swapping them still
 * compiles. The tax code is left empty for every member built here.
 */
function componente(
  id: string,
  nome: string,
  note: string,
  aCarico: boolean,
  redditoProprio: boolean,
): Componente {
  return { id, nome, aCarico, redditoProprio, codiceFiscale: '', note };
}

/**
 * percepitaDa is either the literal 'debitore', for the owner of the view, or the id of another
 * member in the same view. The amount is given in euros per month and stored in cents, so 1650
 * becomes 165000.
 */
function stipendio(percepitaDa: string, descrizione: string, euro: number): Entrata {
  return { percepitaDa, fonte: 'Stipendio', descrizione, mensile: euroInCentesimi(euro) };
}

/**
 * Returns new objects at each call, so the D1 and D2 views can be edited separately although they
 * start with equal expenses.
 */
function speseDelNucleo(): Spesa[] {
  return [
    { categoria: 'Affitto / mutuo prima casa', descrizione: '', mensile: euroInCentesimi(750) },
    { categoria: 'Alimentari', descrizione: '', mensile: euroInCentesimi(700) },
    {
      categoria: 'Utenze (luce, gas, acqua, telefono)',
      descrizione: '',
      mensile: euroInCentesimi(320.5),
    },
    { categoria: 'Trasporti / carburante', descrizione: '', mensile: euroInCentesimi(180) },
  ];
}

/**
 * Describes one household twice, once from each debtor's side. The owner of a view is the generic
 * debtor entry and the other adult appears by name, so the salaries swap recipients while the
 * total stays 1650 + 1100 = 2750 euros a month. A change to one view has to be mirrored in the
 * other.
 */
function nuclei(): { D1: Nucleo; D2: Nucleo } {
  // Ids come from the lowercased first names and are used for both the member and the income it
  // receives. Two members sharing a first name would end up with the same id.
  const idCodebitrice = `n-${CODEBITRICE.nome.toLowerCase()}`;
  const idDebitore = `n-${DEBITORE.nome.toLowerCase()}`;
  const idFiglio = `n-${FIGLIO.nome.toLowerCase()}`;
  const nomeCodebitrice = `${CODEBITRICE.nome} ${CODEBITRICE.cognome}${PROVA}`;
  const nomeDebitore = `${DEBITORE.nome} ${DEBITORE.cognome}${PROVA}`;
  const nomeFiglio = `${FIGLIO.nome} ${DEBITORE.cognome}${PROVA}`;
  // A function rather than a constant, so that each view gets its own child object; with a shared
  // one, editing the child under D1 would change it under D2 too.
  const figlio = () => componente(idFiglio, nomeFiglio, 'Figlio', true, false);
  return {
    D1: {
      componenti: [
        creaComponenteDebitore(),
        componente(idCodebitrice, nomeCodebitrice, 'Co-debitrice', false, true),
        figlio(),
      ],
      entrate: [
        stipendio('debitore', 'Dipendente a tempo pieno', 1650),
        stipendio(idCodebitrice, 'Part-time', 1100),
      ],
      spese: speseDelNucleo(),
      maggiorazioniIsee: 0,
    },
    D2: {
      componenti: [
        creaComponenteDebitore(),
        componente(idDebitore, nomeDebitore, 'Co-debitore', false, true),
        figlio(),
      ],
      entrate: [
        stipendio('debitore', 'Part-time', 1100),
        stipendio(idDebitore, 'Dipendente a tempo pieno', 1650),
      ],
      spese: speseDelNucleo(),
      maggiorazioniIsee: 0,
    },
  };
}

/**
 * Builds the nine claims. The beneId values must match ids in the immobili and mobili lists of
 * creaFascicoloEsempio, and nothing in the types ties the two together.
 */
function crediti(): Credito[] {
  // Fills the fields common to all claims and converts euros to cents, so 4321.09 becomes 432109.
  // Secured claims spread this result and add their link to the asset.
  const riga = (
    id: string,
    creditore: string,
    debitore: Credito['debitore'],
    posizione: string,
    euro: number,
  ): Credito => ({ id, creditore, debitore, posizione, importo: euroInCentesimi(euro) });
  const immobiliare = 'Privilegio immobiliare (ipoteca e speciali)';
  return [
    riga('c1', 'OCC Compenso gestore', 'Entrambi', 'Prededuzione (art. 2777 c.c.)', 4321.09),
    {
      ...riga('c2', 'Banca Alfa (mutuo)', 'D1', immobiliare, 61234.56),
      beneId: 'i1',
      gradoIscrizione: 1,
    },
    { ...riga('c3', 'Banca Beta (mutuo)', 'D2', immobiliare, 72000), beneId: 'i2' },
    {
      ...riga(
        'c4',
        'Leasing Gamma',
        'D2',
        'Privilegio mobiliare speciale (pegno e garanzie reali su beni specifici)',
        7000,
      ),
      beneId: 'm1',
    },
    riga(
      'c5',
      'INPS',
      'D2',
      'Art. 2778 n. 8 — crediti per contributi enti di previdenza e assistenza + accessori 50% (art. 2754)',
      2345.67,
    ),
    riga(
      'c6',
      'Agenzia Entrate Riscossione',
      'Entrambi',
      'Art. 2778 n. 18 — crediti dello Stato per tributi diretti (art. 2752 co. 1)',
      3456.78,
    ),
    riga('c7', 'Finanziaria Delta', 'Entrambi', 'Chirografo', 25000),
    riga('c8', 'Carta Epsilon', 'D1', 'Chirografo', 4567.89),
    riga('c9', 'Prestito Zeta', 'D2', 'Chirografo', 9876.54),
  ];
}

/** Un fascicolo di esempio completo e nuovo (nulla è condiviso con chiamate precedenti). */
export function creaFascicoloEsempio(): StatoFascicolo {
  // Supplies every section not listed below, such as the documents, and fixes the key order:
  // overriding a key after the spread keeps its original place.
  const base = creaFascicoloVuoto();
  // Shared by the two half shares of the home, i1 and i2. It is spread into each, so they receive
  // copies of the strings and editing one share leaves the other alone.
  const catastoAbitazione = {
    comune: 'Pisa',
    categoria: 'A/2',
    foglio: '12',
    particella: '345',
    sub: '6',
  };
  // The spread must come first, since later keys win; placed last, it would wipe the sample data
  // with empty values. The same holds for the nested spreads in debitori, datiProcedura, compensi
  // and valutazioni, where keys not listed keep their empty defaults. perDebitore is handed the
  // factory itself, not a ready-made object. assegnoSocialeAnnuo is written directly as stored,
  // without euroInCentesimi, unlike the euro amounts around it. The ids i1, i2 and m1 are the ones
  // crediti() points to.
  return {
    ...base,
    versione: 5,
    procedura: 'CM',
    familiare: true,
    debitori: {
      D1: {
        ...creaDatiPersonaliVuoti(),
        nome: DEBITORE.nome,
        cognome: DEBITORE.cognome + PROVA,
        codiceFiscale: DEBITORE.codiceFiscale,
        sesso: 'M',
        dataNascita: DEBITORE.dataNascita,
        luogoNascita: DEBITORE.luogoNascita,
      },
      D2: {
        ...creaDatiPersonaliVuoti(),
        nome: CODEBITRICE.nome,
        cognome: CODEBITRICE.cognome + PROVA,
        sesso: 'F',
      },
    },
    impresa: perDebitore(creaImpresaVuota),
    pgComune: false,
    datiProcedura: {
      ...creaDatiProceduraVuoti(),
      occ: 'OCC di prova',
      tribunale: 'Tribunale di prova',
      gestore: creaGestoreVuoto(),
      advisor: creaAdvisorVuoto(),
    },
    nucleo: nuclei(),
    assegnoSocialeAnnuo: 694733,
    annoAssegnoSociale: 2024,
    flussi: creaFlussiVuoti(),
    immobili: [
      {
        id: 'i1',
        descrizione: 'Abitazione, quota D1',
        stima: euroInCentesimi(187500),
        sconto: 0.27,
        quota: 0.5,
        debitore: 'D1',
        ...catastoAbitazione,
      },
      {
        id: 'i2',
        descrizione: 'Abitazione, quota D2',
        stima: euroInCentesimi(187500),
        sconto: 0.27,
        quota: 0.5,
        debitore: 'D2',
        ...catastoAbitazione,
      },
      {
        id: 'i3',
        descrizione: 'Terreno agricolo',
        stima: euroInCentesimi(9999.99),
        sconto: 0.1,
        quota: 1,
        debitore: 'D2',
        comune: 'Cascina',
        foglio: '7',
        particella: '89',
      },
    ],
    mobili: [
      {
        id: 'm1',
        descrizione: 'Furgone',
        stima: euroInCentesimi(8750),
        sconto: 0.3,
        quota: 1,
        debitore: 'D2',
        marcaModello: 'Fiat Ducato',
        targa: 'AB123CD',
        anno: '2016',
      },
    ],
    conti: [
      {
        id: 'k1',
        istituto: 'Banca Alfa',
        intestatario: `${DEBITORE.nome} ${DEBITORE.cognome}`,
        iban: '',
        dataApertura: '',
        disponibilita: euroInCentesimi(3210.77),
        sconto: null,
        quota: 1,
        note: '',
        debitore: 'D1',
      },
      {
        id: 'k2',
        istituto: 'Banca Beta',
        intestatario: `${CODEBITRICE.nome} ${CODEBITRICE.cognome}`,
        iban: '',
        dataApertura: '',
        disponibilita: euroInCentesimi(1789.23),
        sconto: null,
        quota: 1,
        note: '',
        debitore: 'D2',
      },
    ],
    polizze: [],
    creditiTerzi: [],
    attiStraordinari: [],
    azioniEsecutive: [
      {
        id: 'a1',
        tipo: 'Pignoramento presso terzi',
        creditore: 'Finanziaria Delta',
        oggetto: 'Quinto dello stipendio',
        tribunale: 'Pisa',
        rg: '123/2025',
        stato: 'In corso',
        debitore: 'D1',
      },
    ],
    sogliaIstat: { D1: null, D2: null },
    altroAttivo: perDebitore(creaAltroAttivoVuoto),
    crediti: crediti(),
    piano: perDebitore(creaPianoVuoto),
    compensi: {
      ...creaCompensiVuoti(),
      advisor: {
        raccoltaDocumentale: euroInCentesimi(500),
        istanza: euroInCentesimi(800),
        colloquiGestore: euroInCentesimi(400),
        ricorso: euroInCentesimi(1500),
        faseGiudiziale: euroInCentesimi(600),
        faseEsecutiva: euroInCentesimi(250),
      },
    },
    valutazioni: {
      ...creaValutazioniVuote(),
      cause: {
        scelta: 'lavoro',
        nota: 'La riduzione dell’orario di lavoro del debitore, dal 2021, ha dimezzato le entrate del nucleo.',
      },
      diligenza: { scelta: 'diligente', nota: '' },
      attiImpugnati: { scelta: 'nessuno', nota: '' },
      documentazione: { scelta: 'completa', nota: '' },
      fattibilita: { scelta: 'fattibile', nota: '' },
      meritoCreditizio: { scelta: 'non_valutato', nota: '' },
      art69: { scelta: 'assenti', nota: '' },
    },
  };
}
