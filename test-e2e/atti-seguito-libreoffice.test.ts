// Gli atti prima del deposito e dopo il decreto, compilati da un fascicolo con le registrazioni
// del seguito (voti, pagamenti, osservazioni, domande, sopravvenienze) e letti da LibreOffice:
// nessuna nota per chi redige, nessun segnaposto, gli articoli giusti della procedura e le cifre
// che mostrano le schermate (i calcoli del negozio).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SOFFICE, testiConLibreOffice } from './libreoffice.ts';
import {
  creaFascicoloEsempio,
  creaSeguitoVuoto,
  creaVerificheVuote,
  importoAttoOZero,
  type CodiceProcedura,
  type StatoFascicolo,
} from '../interfaccia/fascicolo/index.ts';
import {
  calcolaDerivati,
  calcolaEsecuzione,
  calcolaEsitoVoto,
  calcolaProgettoStatoPassivo,
} from '../interfaccia/motore/index.ts';
import {
  CATALOGO_ATTI,
  generaDocumento,
  preparaDatiAtti,
  type VoceCatalogo,
} from '../interfaccia/atti/index.ts';

/**
 * Generates the acts that precede the filing or follow the decree and checks the text LibreOffice
 * reads from them. conSeguito builds a complete example file for one procedure, and GENERAZIONI
 * pairs each catalogue entry that has a fase with its procedures and, for notices, its offices.
 * beforeAll writes one docx per pairing, converts them together and fills testi, which the tests
 * then look up by the name nomeFile gives. attesi lists the phrases an act must contain, taking
 * most amounts from the same engine functions the application exports, so fixture and expectations
 * must change together.
 */
const MODELLI = path.resolve(import.meta.dirname, '..', 'modelli');
/** L'esempio (familiare) con le date della procedura e ogni registrazione del seguito. */
function conSeguito(procedura: CodiceProcedura): StatoFascicolo {
  // The deep copy keeps the nested writes below out of whatever object creaFascicoloEsempio
  // returns. Each call therefore gives an independent state.
  const stato = structuredClone(creaFascicoloEsempio());
  stato.procedura = procedura;
  // The deadlines in attesi are counted from these dates. Seven days from 2026-09-01 give
  // 08/09/2026, twenty from 2026-11-05 give 25/11/2026 and thirty give 05/12/2026. Ninety days
  // from 2027-01-10 give 10/04/2027, and three years give 10/01/2030.
  Object.assign(stato.datiProcedura, {
    incaricoConferitoIl: '2026-09-01',
    decretoIl: '2026-11-02',
    decretoComunicatoIl: '2026-11-05',
    sentenzaIl: '2027-01-10',
  });
  stato.datiProcedura.gestore = {
    ...stato.datiProcedura.gestore,
    nome: 'Laura Verdi',
    pec: 'laura.verdi@pec.it',
  };
  // The ids u1 and u2 are the recipients GENERAZIONI asks for. One notice has a sending date and
  // the other has none, so both states get printed.
  stato.verifiche = {
    ...creaVerificheVuote(),
    avvisiUffici: [
      {
        id: 'u1',
        ufficio: 'Agenzia delle Entrate-Riscossione',
        pec: 'ader@pec.it',
        inviatoIl: '2026-09-05',
        rispostaIl: '',
        risposta: '',
      },
      {
        id: 'u2',
        ufficio: 'Comune di Pisa – tributi',
        pec: 'tributi@pec.comune.it',
        inviatoIl: '',
        rispostaIl: '',
        risposta: '',
      },
    ],
  };
  // i primi due creditori ammessi al voto nel piano del debitore
  const piano = calcolaDerivati(stato).piani.D1;
  // The vote is computed with no ballots just to learn who may vote. The example must yield at
  // least two voters in the D1 plan: with fewer, reading primo.id or secondo.id below throws.
  const votanti = piano ? calcolaEsitoVoto(piano, stato.crediti, {}).voti : [];
  const [primo, secondo] = votanti.map((v) => ({ id: v.creditoId }));
  // Amounts are in cents. One voter refuses and one agrees, while the others stay unrecorded so
  // that consent by silence can appear. The two payments go to the same creditor and add up to
  // 223,456 cents, that is € 2.234,56. The claims cover a partial admission and a full exclusion,
  // the latter with a null proposed amount.
  stato.seguito = {
    ...creaSeguitoVuoto(),
    termineVotoIl: '2026-12-01',
    termineDomandeGiorni: 90,
    voti: { [primo.id]: 'non_aderisce', [secondo.id]: 'aderisce' },
    pagamenti: [
      { id: 'p1', data: '2027-03-15', creditoId: secondo.id, importo: 123_456 },
      { id: 'p2', data: '2027-06-15', creditoId: secondo.id, importo: 100_000 },
    ],
    osservazioni: [
      {
        id: 'o1',
        creditoId: primo.id,
        ricevutaIl: '2026-11-20',
        testo: 'Si contesta la percentuale offerta.',
        risposta: 'La percentuale supera la liquidazione.',
      },
    ],
    domande: [
      {
        id: 'd1',
        creditore: 'Banca Alfa',
        pec: 'banca@pec.it',
        ricevutaIl: '2027-02-01',
        importoRichiesto: 1_000_000,
        gradoRichiesto: 'ipotecario',
        proposta: 'ammissione_parziale',
        importoProposto: 750_000,
        gradoProposto: 'chirografario',
        motivo: 'Ipoteca non opponibile',
      },
      {
        id: 'd2',
        creditore: 'Fornitore Beta',
        pec: '',
        ricevutaIl: '2027-02-03',
        importoRichiesto: 200_000,
        gradoRichiesto: 'chirografario',
        proposta: 'esclusione',
        importoProposto: null,
        gradoProposto: '',
        motivo: 'Credito già pagato',
      },
    ],
    sopravvenienze: [
      {
        id: 's1',
        anno: 1,
        reddito: 2_500_000,
        utilita: 'eredità di un immobile',
        dichiarataIl: '2028-01-15',
      },
    ],
  };
  return stato;
}

/**
 * Takes cents: 2_500_000 becomes € 25.000,00.
 */
const euro = (c: number) => `€ ${importoAttoOZero(c)}`;

/** Per atto e procedura: gli articoli e le cifre che l'atto deve riportare. */
function attesi(id: string, procedura: CodiceProcedura, stato: StatoFascicolo): string[] {
  // Recomputing from the state keeps the expected amounts in step with the example when its
  // credits change. Plans that are undefined for a debtor are dropped before the sums.
  const calcoli = calcolaDerivati(stato);
  const piani = Object.values(calcoli.piani).filter((p) => p !== undefined);
  const seguito = stato.seguito ?? creaSeguitoVuoto();
  switch (id) {
    case 'avvisoUffici':
      return [
        {
          RdC: 'art. 68, comma 4, CCII',
          CM: 'art. 76, comma 4, CCII',
          LC: 'art. 269, comma 3, CCII',
          EI: '',
        }[procedura],
        'termine che scade il 08/09/2026',
        procedura === 'LC' ? 'gli accertamenti eventualmente pendenti' : 'entro quindici giorni',
      ];
    case 'comunicazioneRdC':
      return ['art. 70, comma 1, CCII', 'art. 70, comma 3, CCII', 'il termine scade il 25/11/2026'];
    case 'relazioneOsservazioni':
      return [
        'art. 70, comma 6, CCII',
        'Si contesta la percentuale offerta.',
        'entro il 05/12/2026',
      ];
    case 'comunicazioneCM':
      return ['art. 78, comma 2, lett. c), CCII', 'entro il 01/12/2026', 'art. 79, comma 3, CCII'];
    case 'relazioneVoto': {
      // One result line is expected per plan, so a file with two debtors must report both votes.
      const esiti = piani.map((p) => calcolaEsitoVoto(p, stato.crediti, seguito.voti));
      return [
        'consenso per silenzio (art. 79, c. 3)',
        'non aderisce',
        ...esiti.map(
          (e) => `crediti ammessi al voto ${euro(e.totaleVoto)}; favorevoli ${euro(e.favorevoli)}`,
        ),
      ];
    }
    case 'relazioneSemestrale':
    case 'relazioneFinale': {
      // Payments are summed over all plans, because the report gives a single total. The two
      // report types differ only in the paragraph cited, and CM cites article 81 where the other
      // procedures cite 71.
      const pagato = piani.reduce(
        (t, p) => t + calcolaEsecuzione(p, stato.crediti, seguito.pagamenti).pagato,
        0,
      );
      const comma = id === 'relazioneSemestrale' ? 1 : 4;
      return [
        `art. ${procedura === 'CM' ? 81 : 71}, comma ${comma}, CCII`,
        `sono stati pagati ${euro(pagato)}, l'ultimo il 15/06/2027`,
      ];
    }
    case 'comunicazioneLC':
      return [
        'entro il termine di 90 giorni assegnato dalla sentenza',
        'art. 270, comma 2, lett. d), CCII',
      ];
    case 'programmaLC':
      return ['art. 272, comma 2, CCII', 'termine che scade il 10/04/2027'];
    case 'statoPassivoLC': {
      const p = calcolaProgettoStatoPassivo(seguito.domande);
      return [
        'art. 273 CCII',
        `propone di ammettere ${euro(p.ammesso)} e di non ammettere ${euro(p.escluso)}`,
      ];
    }
    case 'esdebitazioneLC':
      return ['art. 282, comma 1, CCII', 'il 10/01/2030 sono decorsi tre anni'];
    case 'sopravvenienzeEI': {
      // The recorded income is fixed at 2_500_000 cents in conSeguito and repeated here by hand.
      // The excess reads correctly only while the threshold stays below it.
      const soglia = calcoli.nuclei.D1.isee.sogliaAnnua283;
      return [
        'art. 283, comma 7, CCII',
        `il reddito annuo è stato di € 25.000,00, a fronte di una soglia di mantenimento di ${euro(soglia)}`,
        `un'eccedenza di ${euro(2_500_000 - soglia)}`,
        'eredità di un immobile',
      ];
    }
    case 'istanzaOcc':
      return ['art. 65, comma 4-bis, CCII'];
    case 'accettazioneGestore':
      return ['d.m. 24 settembre 2014, n. 202', 'Laura Verdi'];
    case 'dichiarazioneSostitutiva':
      return ['artt. 46 e 47 del d.P.R. 28 dicembre 2000, n. 445', 'art. 76 del d.P.R. 445/2000'];
    default:
      return [];
  }
}

/** Le generazioni: ogni atto nuovo per ogni sua procedura; l'avviso per ciascun ufficio. */
interface Generazione {
  voce: VoceCatalogo;
  procedura: CodiceProcedura;
  destinatario?: string;
}
/**
 * Entries without a fase are left out, and an entry without procedures produces nothing. An act
 * addressed to offices yields two generations per procedure.
 */
const GENERAZIONI: Generazione[] = CATALOGO_ATTI.filter((v) => v.fase !== undefined).flatMap((v) =>
  (v.procedure ?? []).flatMap((procedura): Generazione[] =>
    v.perDestinatario === 'uffici'
      ? ['u1', 'u2'].map((d) => ({ voce: v, procedura, destinatario: d }))
      : [{ voce: v, procedura, destinatario: undefined }],
  ),
);

/**
 * The name serves as docx file name, key in testi and test title, so it has to be unique, as in
 * avvisoUffici-CM-u1.
 */
const nomeFile = (g: (typeof GENERAZIONI)[number]) =>
  `${g.voce.id}-${g.procedura}${g.destinatario ? `-${g.destinatario}` : ''}`;

const testi: Record<string, string> = {};
let cartella = '';

beforeAll(async () => {
  if (!SOFFICE) return;
  cartella = mkdtempSync(path.join(tmpdir(), 'caliven-seguito-'));
  // Months count from zero, so the acts are dated 1 July 2027, after the last payment of 15 June.
  for (const g of GENERAZIONI) {
    const dati = preparaDatiAtti(conSeguito(g.procedura), {
      oggi: new Date(2027, 6, 1),
      destinatario: g.destinatario,
    });
    const modello = new Uint8Array(readFileSync(path.join(MODELLI, g.voce.modello)));
    writeFileSync(path.join(cartella, `${nomeFile(g)}.docx`), await generaDocumento(modello, dati));
  }
  // One call converts the whole batch instead of one call per act.
  const letti = testiConLibreOffice(
    GENERAZIONI.map((g) => path.join(cartella, `${nomeFile(g)}.docx`)),
    cartella,
  );
  for (const [nome, testo] of Object.entries(letti)) testi[nome.replace(/\.docx$/, '')] = testo;
}, 240_000);

afterAll(() => {
  // The folder name is still empty when the setup was skipped, and then there is nothing to
  // remove.
  if (cartella) rmSync(cartella, { recursive: true, force: true });
});

describe.skipIf(!SOFFICE)('gli atti del seguito letti da LibreOffice', () => {
  // The titles are fixed while tests are collected, before beforeAll runs, so the text can only be
  // looked up inside the test body.
  it.each(GENERAZIONI.map((g) => [nomeFile(g), g] as const))('%s', (nome, g) => {
    const testo = testi[nome];
    expect(testo, nome).toBeDefined();
    const righe = testo.split('\n');
    const cerca = (re: RegExp) => righe.filter((r) => re.test(r));
    // nessuna nota per chi redige, nessun segnaposto, nessun vuoto lasciato da un dato
    expect(cerca(/‹|›|«[a-z_0-9]+»|Debitore [12]\b|\/[ao]\b/)).toEqual([]);
    // Finds a euro sign with no amount after it, dangling prepositions and empty brackets. The
    // lookbehind spares a column heading such as (€).
    expect(cerca(/(?<!\()€\s*[,.;)]|(?<!\()€\s*$| il ,| di ,|\(\s*\)/)).toEqual([]);
    // Flattening comes after the line checks, which need the line ends. It lets a phrase match
    // even where the converted text breaks it.
    const piatto = testo.replace(/\s+/g, ' ');
    for (const atteso of attesi(g.voce.id, g.procedura, conSeguito(g.procedura)))
      expect(piatto, `${nome}: ${atteso}`).toContain(atteso);
    if (g.destinatario === 'u1')
      expect(piatto).toContain('Spett.le Agenzia delle Entrate-Riscossione PEC: ader@pec.it');
    if (g.destinatario === 'u2') expect(piatto).toContain('Spett.le Comune di Pisa – tributi');
  });
});
