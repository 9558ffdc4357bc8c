/*
 * Checks which data an act reports as missing before it is generated, and that the declared lists
 * of data match what the .docx templates really print. One group of tests opens the templates and
 * compares their bookmarks with the declarations; the others build a case file, remove or change
 * something, and compare the labels returned by datiMancanti. Most cases of removal start from
 * completo(), a case file with nothing missing, so a label that appears can be traced to the
 * change just made. Checks that depend on the plans run only when the derived calculations are
 * passed in, which is why some helpers compute them and others do not.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import {
  creaFascicoloEsempio,
  creaFascicoloVuoto,
  creaValutazioniVuote,
  creaVerificheVuote,
  creaSeguitoVuoto,
  type StatoFascicolo,
} from '../../fascicolo/index.ts';
import { nuovoFinanziamento } from '../verifiche/verifiche.ts';
import { nuovaDomanda } from '../seguito/seguito.ts';
import { titoloCreditori } from '../passivo/crediti.ts';
import { calcolaDerivati } from '../../motore/index.ts';
import { CATALOGO_ATTI } from '../../atti/index.ts';
import {
  DATI_ATTI,
  DATI_DEGLI_ATTI,
  chiaveValutazione,
  datiMancanti,
  segnalibroValutazione,
} from './mancanti.ts';
import { VALUTAZIONI_GESTORE } from '../../fascicolo/index.ts';

/**
 * Resolved from this module's folder, so the templates are found whatever directory the tests are
 * started from.
 */
const MODELLI = path.resolve(import.meta.dirname, '../../../modelli');

/** I nomi dei segnalibri di un modello, senza i suffissi _2, _3 … delle copie. */
function segnalibriDel(modello: string): Set<string> {
  // A .docx is a zip archive, read here synchronously and unpacked in memory. Only the main
  // document part is searched afterwards, so a bookmark placed in a header or footer part would
  // not be seen.
  const pacchetto = unzipSync(new Uint8Array(readFileSync(path.join(MODELLI, modello))));
  const xml = strFromU8(pacchetto['word/document.xml']);
  // The pattern takes every w:name attribute, not just those of bookmarks; the extra names do no
  // harm as long as they match no declared one. Removing the final underscore and digits turns
  // nome_debitore_2 into nome_debitore, while valutazione_art69 stays whole because no underscore
  // stands right before its digits.
  return new Set([...xml.matchAll(/w:name="([^"]+)"/g)].map((m) => m[1].replace(/_\d+$/, '')));
}

/**
 * Calls datiMancanti without the calculations, so creditors without a percentage and attestations
 * on privileged credits are never reported through this helper. Tests on those pass
 * calcolaDerivati themselves.
 */
function etichette(idAtto: string, stato: StatoFascicolo): string[] {
  return datiMancanti(idAtto, stato).map((d) => d.etichetta);
}

/** Scrive un valore lungo un percorso di uno stato (già copiato). */
function scrivi(stato: StatoFascicolo, parti: readonly string[], valore: unknown): void {
  // Changes the object it receives, hence the need for a copy. The walk stops one step before the
  // end and assigns the last key: for debitori, D1, pec it reaches the D1 record and sets pec. An
  // intermediate record that is missing makes it throw, as it creates none.
  let r = stato as unknown as Record<string, unknown>;
  for (const p of parti.slice(0, -1)) r = r[p] as Record<string, unknown>;
  r[parti[parti.length - 1]] = valore;
}

/**
 * L'esempio (familiare, concordato minore) con ogni dato degli atti scritto, ogni valutazione
 * fatta (la prima risposta, con una nota) e le verifiche del gestore registrate.
 */
function completo(): StatoFascicolo {
  const stato = structuredClone(creaFascicoloEsempio());
  // Amounts must be finite numbers to count as present, while other data need a string that is not
  // blank. Dates therefore get plain text such as "valore di dataIstanza", which is enough for the
  // check on missing data.
  for (const d of DATI_ATTI) scrivi(stato, d.percorso, d.importo ? 9800 : `valore di ${d.chiave}`);
  const valutazioni = creaValutazioniVuote();
  // The note is filled in for each answer because some answers announce one with a sentence ending
  // in "di seguito", and would otherwise be reported for an empty note.
  for (const v of VALUTAZIONI_GESTORE) {
    valutazioni[v.chiave] = { scelta: v.risposte[0].valore, nota: 'Nota.' };
  }
  // il piano dell'esempio dà ad alcuni creditori meno della liquidazione: non conveniente
  valutazioni.convenienza = { scelta: 'non_conveniente', nota: 'Nota.' };
  stato.valutazioni = valutazioni;
  // This date is not among DATI_ATTI, so the loop above does not write it; the check on the
  // notices to the tax offices reads it separately.
  stato.datiProcedura.incaricoConferitoIl = '2026-09-01';
  Object.assign(stato.datiProcedura, {
    decretoIl: '2026-11-02',
    decretoComunicatoIl: '2026-11-05',
    sentenzaIl: '2027-01-10',
  });
  for (const d of ['D1', 'D2'] as const) stato.piano[d].finanza = { soggetto: 'Zio', quando: '' };
  // Each credit gets a vote by its id, taken from the example's own list, so the record stays
  // complete if creditors are added to the example.
  stato.seguito = {
    ...creaSeguitoVuoto(),
    termineDomandeGiorni: 60,
    voti: Object.fromEntries(stato.crediti.map((c) => [c.id, 'aderisce' as const])),
    pagamenti: [{ id: 'p', data: '2027-02-01', creditoId: stato.crediti[0].id, importo: 100 }],
    domande: [{ ...nuovaDomanda(), creditore: 'Banca', proposta: 'ammissione' }],
    sopravvenienze: [{ id: 's', anno: 1, reddito: 100, utilita: '', dichiarataIl: '' }],
  };
  // Holds the least that satisfies each check: a database with a source, an office with a name and
  // a sending date, a loan tied to an existing credit and with a conclusion. Reply dates may stay
  // empty. The outcome "possibile" also requires its date. With both privileged creditors marked
  // "inferiore" no contrast arises, since that needs "non_inferiore".
  stato.verifiche = {
    ...creaVerificheVuote(),
    bancheDati: [
      { id: 'b', fonte: 'INPS', altraFonte: '', richiestaIl: '', rispostaIl: '', esito: '' },
    ],
    avvisiUffici: [
      { id: 'u', ufficio: 'AdER', pec: '', inviatoIl: '2026-09-03', rispostaIl: '', risposta: '' },
    ],
    finanziamenti: [
      { ...nuovoFinanziamento(), creditoId: stato.crediti[0].id, conclusione: 'valutato' },
    ],
    attestazione268: {
      attivo: 'Quinto',
      azioni: '',
      esito: 'possibile',
      attestataIl: '2026-10-01',
    },
    // i due privilegiati degradati dell'esempio ricevono meno che nella liquidazione
    attestazionePrivilegiati: {
      attestataIl: '2026-10-01',
      creditori: { c3: { esito: 'inferiore', nota: '' }, c4: { esito: 'inferiore', nota: '' } },
    },
  };
  return stato;
}

/** Il fascicolo completo con un dato tolto (o cambiato) lungo un percorso. */
function conDato(percorso: string, valore: unknown): StatoFascicolo {
  // Builds a new complete case file at each call, so a value removed for one case does not carry
  // over to the next.
  const stato = completo();
  scrivi(stato, percorso.split('.'), valore);
  return stato;
}

describe('i dati di ciascun atto sono quelli che il suo modello stampa', () => {
  it.each(CATALOGO_ATTI.map((v) => [v.id, v.modello]))('%s', (id, modello) => {
    const segnalibri = segnalibriDel(modello);
    // A datum counts as printed when the template has at least one of its bookmarks; for instance,
    // either tribunale_procedura or luogo_procedura is enough for tribunale.
    const stampati = [
      ...DATI_ATTI.filter((d) => d.segnalibri.some((s) => segnalibri.has(s))).map((d) => d.chiave),
      ...VALUTAZIONI_GESTORE.filter((v) => segnalibri.has(segnalibroValutazione(v.chiave))).map(
        (v) => chiaveValutazione(v.chiave),
      ),
    ];
    // Se fallisce, il modello ha cambiato i dati che stampa: si aggiorna DATI_DEGLI_ATTI. Le
    // verifiche del gestore si provano a parte, con i loro segnalibri.
    const dichiarati = (DATI_DEGLI_ATTI[id] ?? []).filter((k) => !k.startsWith('verifiche.'));
    // Sorting removes the differences in order but keeps duplicates, so the comparison fails for a
    // key declared and not printed, printed and not declared, or declared twice. An act without an
    // entry counts as an empty list and passes only if its template prints none of these data.
    expect([...dichiarati].sort()).toEqual(stampati.sort());
  });

  it('ogni segnalibro dei dati esiste in almeno un modello', () => {
    const tutti = new Set(CATALOGO_ATTI.flatMap((v) => [...segnalibriDel(v.modello)]));
    // The comparison by act is satisfied by one matching bookmark per datum, so a mistyped
    // alternative, say one of the three for the lawyer, could go unnoticed there. Here each name
    // must exist somewhere.
    const orfani = DATI_ATTI.flatMap((d) => d.segnalibri).filter((s) => !tutti.has(s));
    expect(orfani).toEqual([]);
  });
});

describe('dati mancanti di un atto', () => {
  it('un fascicolo nuovo chiede ai preventivi i dati che stampano, nell’ordine della schermata', () => {
    const nuovo = creaFascicoloVuoto();
    // The order is that of DATI_ATTI, not of the act's own list: tribunale comes last although the
    // PROCEDURA group places it before the people. The act also lists the co-debtor's data, absent
    // here because a new case file does not count a co-debtor.
    expect(etichette('preventivoOcc', nuovo)).toEqual([
      "nome dell'OCC",
      "numero di registro dell'OCC",
      "data dell'istanza",
      'nome del debitore',
      'cognome del debitore',
      'codice fiscale del debitore',
      'residenza del debitore',
      'gestore della crisi',
      'tribunale',
    ]);
    expect(datiMancanti('preventivoOcc', nuovo).every((d) => d.sezione === 'anagrafica')).toBe(
      true,
    );
  });

  it('un fascicolo compilato non chiede nulla', () => {
    const pieno = completo();
    // The act's id is put in both arrays so that a failure shows which act asked for something.
    // The procedure stays the example's, so valuations reserved to other procedures are not
    // exercised here.
    for (const v of CATALOGO_ATTI) expect([v.id, etichette(v.id, pieno)]).toEqual([v.id, []]);
  });

  // The rows cover both ways a value can be lost: the field itself (blank, or 42 where text is
  // expected) and the whole record above it (null or undefined), which the reader treats as an
  // empty record instead of throwing.
  it.each([
    // un testo di soli spazi, un valore rovinato o un record mancante valgono come vuoti
    ['debitori.D1.pec', '   ', 'ricorsoCM', 'PEC del debitore'],
    ['debitori.D1.pec', 42, 'privacy', 'PEC del debitore'],
    ['datiProcedura.dataIstanza', '', 'ricorsoCM', "data dell'istanza"],
    ['datiProcedura.tribunale', '', 'procura', 'tribunale'],
    ['datiProcedura.gestore', null, 'relazioneCM', 'gestore della crisi'],
    ['datiProcedura.advisor', undefined, 'ricorsoCM', 'avvocato'],
    ['debitori.D2.residenza', '', 'procura', 'residenza del co-debitore'],
  ])('%s = %j manca a %s come «%s»', (percorso, valore, atto, etichetta) => {
    // Contains rather than equals, because removing the whole gestore or advisor record makes
    // several data missing at once.
    expect(etichette(atto, conDato(percorso, valore))).toContain(etichetta);
  });

  it('un dato che l’atto non stampa non si chiede', () => {
    // la procura non riporta la PEC del debitore, il ricorso non riporta il suo telefono
    expect(etichette('procura', conDato('debitori.D1.pec', ''))).toEqual([]);
    expect(etichette('ricorsoCM', conDato('debitori.D1.telefono', ''))).toEqual([]);
  });

  it('il co-debitore si chiede solo in una procedura familiare', () => {
    const senzaCodebitore = conDato('debitori.D2', {});
    expect(etichette('procura', senzaCodebitore)).toContain('nome del co-debitore');
    // The same empty co-debtor is kept and only the flag changes, so the empty result proves that
    // the co-debtor's data are skipped, not that they were found.
    const uno = { ...senzaCodebitore, familiare: false };
    expect(etichette('procura', uno)).toEqual([]);
  });

  it('un atto sconosciuto non chiede nulla', () => {
    // An empty case file is used on purpose: with nearly everything missing, an empty list can
    // only come from the act not being recognised.
    expect(datiMancanti('inesistente', creaFascicoloVuoto())).toEqual([]);
  });
});

describe('valutazioni del gestore fra i dati mancanti', () => {
  // The valuations are left undefined, not set to empty ones, so these cases also require that a
  // case file without that record be read as having no answers.
  const senzaValutazioni = (procedura: StatoFascicolo['procedura']): StatoFascicolo => ({
    ...completo(),
    procedura,
    valutazioni: undefined,
  });
  // The word matches both the missing valuations and the missing notes ("nota della valutazione"),
  // while labels such as "verifiche: merito creditizio dei finanziamenti" are left out.
  const valutazioni = (atto: string, stato: StatoFascicolo) =>
    etichette(atto, stato).filter((e) => e.includes('valutazione'));

  // A valuation is expected when the act prints it and the chosen procedure includes it, so
  // relazioneCM asks for ten with CM but five with LC. The criteria for classes are declared for
  // relazioneCM yet missing from its row: they are asked only when some creditor in the plan has a
  // class that is not blank.
  it.each([
    [
      'relazioneCM',
      'CM',
      [
        "valutazione: cause dell'indebitamento",
        'valutazione: diligenza nell’assumere le obbligazioni',
        'valutazione: atti del debitore impugnati dai creditori',
        'valutazione: completezza e attendibilità della documentazione',
        'valutazione: fattibilità del piano',
        'valutazione: merito creditizio dei finanziatori, nel complesso',
        "valutazione: convenienza del piano rispetto all'alternativa liquidatoria",
        'valutazione: cause di inammissibilità (art. 77 CCII)',
        'valutazione: crediti tributari e previdenziali (art. 80, comma 3, CCII)',
        'valutazione: indipendenza del gestore',
      ],
    ],
    [
      'relazioneLC',
      'LC',
      [
        "valutazione: cause dell'indebitamento",
        'valutazione: diligenza nell’assumere le obbligazioni',
        'valutazione: atti del debitore impugnati dai creditori',
        'valutazione: completezza e attendibilità della documentazione',
        "valutazione: condizioni per l'esdebitazione (artt. 280 e 282 CCII)",
        'valutazione: quanto lasciare al debitore per il mantenimento (art. 268, comma 4, lett. b)',
        'valutazione: indipendenza del gestore',
      ],
    ],
    [
      'relazioneEI',
      'EI',
      [
        "valutazione: cause dell'indebitamento",
        'valutazione: diligenza nell’assumere le obbligazioni',
        'valutazione: atti del debitore impugnati dai creditori',
        'valutazione: completezza e attendibilità della documentazione',
        'valutazione: merito creditizio dei finanziatori, nel complesso',
        'valutazione: indipendenza del gestore',
        'valutazione: atti in frode ai creditori (art. 283 CCII)',
        'valutazione: dolo o colpa grave nella formazione del debito (art. 283 CCII)',
        'valutazione: prospettive del debitore: età, salute, lavoro',
        'valutazione: vigilanza sulle dichiarazioni annuali (art. 283, commi 7 e 9, CCII)',
      ],
    ],
    // la relazione di un'altra procedura chiede solo ciò che la schermata mostra per quella scelta
    [
      'relazioneCM',
      'LC',
      [
        "valutazione: cause dell'indebitamento",
        'valutazione: diligenza nell’assumere le obbligazioni',
        'valutazione: atti del debitore impugnati dai creditori',
        'valutazione: completezza e attendibilità della documentazione',
        'valutazione: indipendenza del gestore',
      ],
    ],
    // il ricorso riporta le cause e la diligenza, quando sono state valutate
    [
      'ricorsoCM',
      'CM',
      [
        "valutazione: cause dell'indebitamento",
        'valutazione: diligenza nell’assumere le obbligazioni',
      ],
    ],
    ['preventivoOcc', 'CM', []],
  ] as const)('%s con la procedura %s', (atto, procedura, attese) => {
    // Compared in order too: the labels follow VALUTAZIONI_GESTORE, not the sequence in which the
    // act declares its keys.
    expect(valutazioni(atto, senzaValutazioni(procedura))).toEqual(attese);
  });

  it('una valutazione fatta esce dall’elenco; una risposta che rimanda alla nota la chiede', () => {
    const base = senzaValutazioni('RdC');
    const fatte = (v: NonNullable<StatoFascicolo['valutazioni']>) =>
      valutazioni('relazioneRdC', { ...base, valutazioni: v });
    const esempio = {
      ...creaFascicoloEsempio().valutazioni!,
      indipendenza: { scelta: 'dichiarata', nota: '' },
    };
    expect(fatte(esempio)).toEqual([]);
    // The answer "presenti" refers to details given below it, and a note of two spaces counts as
    // empty, so the note is asked for instead of the valuation. With a real note, as in the next
    // check, nothing is left to ask.
    expect(fatte({ ...esempio, art69: { scelta: 'presenti', nota: '  ' } })).toEqual([
      'nota della valutazione: condizioni ostative (art. 69 CCII)',
    ]);
    expect(
      fatte({ ...esempio, art69: { scelta: 'presenti', nota: 'Esdebitato nel 2022.' } }),
    ).toEqual([]);
  });
});

describe('altri beni a garanzia non più disponibili', () => {
  it('ricorsi e relazioni nominano il credito; un bene del tipo giusto non manca', () => {
    const stato = creaFascicoloEsempio();
    const mutuo = stato.crediti.findIndex((c) => c.beneId === 'i1');
    // un mobile su un'ipoteca e un bene eliminato non contano; un immobile sì
    stato.crediti[mutuo] = { ...stato.crediti[mutuo], altriBeniId: ['i2', 'm1', 'sparito'] };
    // One label per credit, not per lost asset: of i2, m1 and sparito two are not valid, yet a
    // single entry is expected.
    const attese = ['altro bene a garanzia di «Banca Alfa (mutuo)» (non più fra i beni immobili)'];
    const mancanti = datiMancanti('ricorsoCM', stato);
    expect(mancanti.map((d) => d.etichetta).filter((e) => e.startsWith('altro bene'))).toEqual(
      attese,
    );
    // Only the section and the panel are compared; the panel title is built from the credits by
    // the same function the screen uses, so the link keeps pointing to it if the title changes.
    expect(mancanti.find((d) => d.etichetta === attese[0])).toMatchObject({
      sezione: 'passivo',
      campo: { riquadro: titoloCreditori(stato.crediti) },
    });
    // The state still has the lost assets: the power of attorney is silent because only acts whose
    // id begins with ricorso or relazione make this check.
    expect(etichette('procura', stato).some((e) => e.startsWith('altro bene'))).toBe(false);
    stato.crediti[mutuo] = { ...stato.crediti[mutuo], altriBeniId: ['i2'] };
    expect(etichette('relazioneCM', stato).some((e) => e.startsWith('altro bene'))).toBe(false);
  });
});

describe('verifiche del gestore fra i dati mancanti', () => {
  // Passes the calculations, without which the check on privileged creditors is skipped. Contrasts
  // are kept by their label because those between valuations belong to the anagrafica section, and
  // filtering on the section alone would drop them. No reference day is given, so contrasts with
  // the admissibility sheet stay out.
  const verifiche = (atto: string, stato: StatoFascicolo) =>
    datiMancanti(atto, stato, calcolaDerivati(stato))
      .filter((d) => d.sezione === 'verifiche' || d.etichetta.startsWith('contrasto'))
      .map((d) => d.etichetta);
  // The procedure is set before the change is applied, and the change edits the new state in
  // place; its return value is ignored.
  const conProcedura = (
    procedura: StatoFascicolo['procedura'],
    cambia = (_s: StatoFascicolo) => {},
  ) => {
    const s = completo();
    s.procedura = procedura;
    cambia(s);
    return s;
  };

  it.each([
    ['un fascicolo con le verifiche registrate', 'relazioneRdC', conProcedura('RdC'), []],
    [
      'senza banche dati né avvisi',
      'relazioneRdC',
      conProcedura('RdC', (s) => {
        // Both lists and the date are emptied together to show the order of the labels: databases
        // first, then the date of the engagement, then the notice to the offices.
        s.verifiche = { ...s.verifiche!, bancheDati: [], avvisiUffici: [] };
        s.datiProcedura.incaricoConferitoIl = '';
      }),
      [
        'verifiche: banche dati consultate',
        'data del conferimento dell’incarico',
        'verifiche: avviso agli uffici fiscali',
      ],
    ],
    // l'incapiente non avvisa gli uffici; la liquidazione non riporta il merito creditizio
    [
      'esdebitazione senza avvisi',
      'relazioneEI',
      conProcedura('EI', (s) => {
        s.verifiche!.avvisiUffici = [];
      }),
      [],
    ],
    [
      'liquidazione senza finanziamenti esaminati',
      'relazioneLC',
      conProcedura('LC', (s) => {
        s.verifiche!.finanziamenti = [];
      }),
      [],
    ],
    [
      'finanziamento senza conclusione',
      'relazioneCM',
      conProcedura('CM', (s) => {
        // The loan is still tied to an existing credit, so it counts as examined and the missing
        // conclusion is reported. With no examined loan the label would be the one for the whole
        // check.
        s.verifiche!.finanziamenti[0].conclusione = '';
      }),
      ['verifiche: conclusione sul merito creditizio'],
    ],
    [
      'liquidazione senza attestazione dell’art. 268',
      'relazioneLC',
      conProcedura('LC', (s) => {
        // With no outcome only the attestation is asked for, although its date is empty too: the
        // date is looked at only once the outcome is "possibile", as in the next case.
        s.verifiche!.attestazione268 = { attivo: '', azioni: '', esito: '', attestataIl: '' };
      }),
      ['attestazione dell’art. 268, comma 3'],
    ],
    [
      'attestazione dell’art. 268 senza data',
      'attestazioneLC',
      conProcedura('LC', (s) => {
        s.verifiche!.attestazione268.attestataIl = '';
      }),
      ['data dell’attestazione dell’art. 268'],
    ],
  ])('%s (%s)', (_caso, atto, stato, attese) => {
    expect(verifiche(atto, stato)).toEqual(attese);
  });

  it('i privilegiati degradati dell’esempio: un’attestazione per ciascuno, la data e i contrasti', () => {
    const s = conProcedura('CM', (x) => {
      x.verifiche!.attestazionePrivilegiati = { attestataIl: '', creditori: {} };
    });
    // The date is asked for once, after the creditors, however many there are. An attestation
    // without an outcome gives a request and never a contrast.
    expect(verifiche('attestazioneCM', s)).toEqual([
      'attestazione sul credito privilegiato di Banca Beta (mutuo)',
      'attestazione sul credito privilegiato di Leasing Gamma',
      'data dell’attestazione sui privilegiati',
    ]);
    // Only c3 gives a contrast: it is attested as not lower while the offer is below the
    // liquidation value. For c4 the outcome "inferiore" raises nothing, and the date is now
    // present.
    s.verifiche!.attestazionePrivilegiati = {
      attestataIl: '2026-10-01',
      creditori: {
        c3: { esito: 'non_inferiore', nota: '' },
        c4: { esito: 'inferiore', nota: '' },
      },
    };
    // l'esempio offre alla Banca Beta meno di quanto darebbe la liquidazione
    expect(verifiche('attestazioneCM', s)).toEqual([
      'contrasto: l’offerta a Banca Beta (mutuo) è attestata non inferiore, ma è minore di quanto darebbe la liquidazione',
    ]);
  });

  it('i contrasti fra le valutazioni portano alla valutazione sull’anagrafica', () => {
    const s = conProcedura('RdC', (x) => {
      x.valutazioni!.diligenza = { scelta: 'diligente', nota: '' };
      x.valutazioni!.meritoCreditizio = { scelta: 'non_valutato', nota: '' };
    });
    // Takes the first contrast. None about privileged creditors can come before it, because
    // completo() attests both as "inferiore". If no contrast were found the value would be
    // undefined and the comparison below would fail.
    const [contrasto] = datiMancanti('relazioneRdC', s, calcolaDerivati(s)).filter((d) =>
      d.etichetta.startsWith('contrasto'),
    );
    // The field is the label of the first valuation involved in the contrast, here diligence, so
    // the link leads there and not to the one on creditworthiness.
    expect(contrasto).toEqual({
      etichetta: expect.stringContaining('contrasto: la diligenza dice obbligazioni proporzionate'),
      campo: {
        riquadro: 'Valutazioni del gestore',
        campo: 'Diligenza nell’assumere le obbligazioni',
      },
      sezione: 'anagrafica',
    });
  });
});

describe('creditori senza percentuale nel piano fra i dati mancanti', () => {
  // The calculations are needed here: the percentages are read from the computed plans, and
  // without them this check does not run.
  const senza = (atto: string, stato: StatoFascicolo) =>
    datiMancanti(atto, stato, calcolaDerivati(stato)).filter((d) => d.sezione === 'piano');

  it('solo negli atti del piano, con il campo del primo di essi; per debitore nella famiglia', () => {
    const stato = creaFascicoloEsempio();
    // In a family procedure there can be one entry per debtor; the first is enough to check the
    // label and the field it leads to.
    const [primo] = senza('ricorsoCM', stato);
    expect(primo.etichetta).toMatch(/^\d+ creditori senza percentuale nel piano di /);
    expect(primo.campo).toEqual({
      riquadro: 'Assegnazione ai creditori',
      campo: expect.stringMatching(/^Percentuale per /),
    });
    expect(senza('ricorsoLC', stato)).toEqual([]);
    expect(senza('procura', stato)).toEqual([]);
    const solo = { ...stato, familiare: false };
    // The case file keeps the example's procedure while the act is the RdC report: this check
    // looks at the act's id, not at the chosen procedure. The pattern ends right after "piano",
    // which proves that a single debtor's name is not added.
    expect(senza('relazioneRdC', solo).map((d) => d.etichetta)).toEqual([
      expect.stringMatching(/^\d+ creditori senza percentuale nel piano$/),
    ]);
  });
});

describe('dati mancanti degli atti prima del deposito e dopo il decreto', () => {
  const nuovo = (procedura: StatoFascicolo['procedura']) => ({
    ...creaFascicoloVuoto(),
    procedura,
  });
  it.each([
    {
      atto: 'comunicazioneLC',
      procedura: 'LC' as const,
      attese: ['data: sentenza di apertura', 'giorni assegnati per le domande di ammissione'],
    },
    {
      atto: 'statoPassivoLC',
      procedura: 'LC' as const,
      attese: ['domande di ammissione al passivo'],
    },
    {
      atto: 'relazioneOsservazioni',
      procedura: 'RdC' as const,
      attese: ['data: decreto di ammissibilità', 'data: decreto comunicato ai creditori'],
    },
    {
      atto: 'relazioneSemestrale',
      procedura: 'CM' as const,
      attese: ['data: sentenza di omologa', 'pagamenti eseguiti'],
    },
    {
      atto: 'avvisoUffici',
      procedura: 'RdC' as const,
      attese: ['data: incarico conferito dal debitore', 'uffici da avvisare'],
    },
    {
      atto: 'sopravvenienzeEI',
      procedura: 'EI' as const,
      attese: ['data: decreto di esdebitazione', 'dichiarazione annuale delle sopravvenienze'],
    },
  ])('$atto in un fascicolo nuovo', ({ atto, procedura, attese }) => {
    const chiesti = etichette(atto, nuovo(procedura));
    // Contains rather than equals, because a new case file also lacks the heading data, such as
    // the OCC and the debtor's name.
    for (const a of attese) expect(chiesti).toContain(a);
  });

  it('la relazione sul voto chiede i voti non registrati, e non più quando ci sono tutti', () => {
    const stato = structuredClone(creaFascicoloEsempio());
    const calcoli = calcolaDerivati(stato);
    const chiede = (s: StatoFascicolo) =>
      datiMancanti('relazioneVoto', s, calcolaDerivati(s)).map((d) => d.etichetta);
    // Makes sure the example really yields a plan for D1, so that the checks on the votes do not
    // run on a case file without one.
    expect(calcoli.piani.D1).toBeDefined();
    expect(chiede(stato)).toContain('voti dei creditori da registrare');
    // "nessuna_risposta" counts as a registered vote: what is asked for is a record for each
    // creditor, not a reply from each.
    stato.seguito = {
      ...creaSeguitoVuoto(),
      voti: Object.fromEntries(stato.crediti.map((c) => [c.id, 'nessuna_risposta' as const])),
    };
    expect(chiede(stato)).not.toContain('voti dei creditori da registrare');
  });

  it('una domanda senza la proposta del liquidatore si chiede', () => {
    const stato = nuovo('LC');
    // The creditor is filled in and the proposal is left as nuovaDomanda() creates it, so the
    // request concerns the proposal and not the absence of applications.
    stato.seguito = { ...creaSeguitoVuoto(), domande: [{ ...nuovaDomanda(), creditore: 'Banca' }] };
    expect(etichette('statoPassivoLC', stato)).toContain(
      'proposta del liquidatore su ogni domanda',
    );
  });
});
