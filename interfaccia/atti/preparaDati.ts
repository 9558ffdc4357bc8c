// Dal fascicolo al record di compilazione dei modelli: segnalibri, tabelle, celle, sostituzioni.
import {
  ID_COMPONENTE_DEBITORE,
  SEZIONI_DOCUMENTI,
  arrotonda,
  dataAtto,
  debitoriDelFascicolo,
  importoAtto,
  importoAttoContabile,
  importoAttoOVuoto,
  importoAttoOZero,
  nomeDebitore,
  numeroAtto,
  percentualeAtto,
  percentualeAttoSenzaSegno,
  procedura as trovaProcedura,
  type ChiaveDebitore,
  type Componente,
  type Nucleo,
  type StatoFascicolo,
} from '../fascicolo/index.ts';
import {
  attivoDebitore,
  calcolaCompensi,
  calcolaFlussiImpresa,
  calcolaLiquidazione,
  calcolaNucleo,
  calcolaPiano,
  calcolaValoreNetto,
  classeDellaVoce,
  normalizzaFascicolo,
  ordinaCreditiPerGrado,
  preparaParametriPiano,
  totalePassivo,
  type AttivoDebitore,
  type LiquidazioneDebitore,
  type PianoDebitore,
  type RisultatoNucleo,
} from '../motore/index.ts';
import { NOMI_PROCEDURA_ATTI } from './catalogo.ts';
import type {
  DatiCompilazione,
  RigaTabella,
  ScritturaCella,
  Sostituzione,
} from './documentoWord.ts';

const CHIAVI: readonly ChiaveDebitore[] = ['D1', 'D2'];

/** Testo com'è memorizzato; ciò che non è testo vale vuoto. */
function t(valore: unknown): string {
  return typeof valore === 'string' ? valore : '';
}

/**
 * La sede del tribunale, per i modelli che scrivono «Tribunale di …» e il luogo di firma: chi
 * compila il campo con «Tribunale di Pisa» e chi con «Pisa» ottengono lo stesso atto.
 */
export function sedeTribunale(valore: unknown): string {
  const testo = t(valore);
  const sede = testo.replace(/^\s*tribunale(?:\s+ordinario)?\s+(?:di\s+|d['’]\s*)/iu, '');
  return sede.trim() === '' ? testo : sede;
}

function pulito(valore: unknown): string {
  return t(valore).trim();
}

function somma(valori: readonly number[]): number {
  let s = 0;
  for (const v of valori) s += v;
  return s;
}

function siNo(v: unknown): string {
  return v ? 'SI' : 'NO';
}

function copie(segnalibri: Record<string, string>, nome: string, valore: string, n = 1): void {
  segnalibri[nome] = valore;
  for (let k = 2; k <= n; k++) segnalibri[`${nome}_${k}`] = valore;
}

/** Documenti ricevuti, nell'ordine delle sezioni e poi del fascicolo: sono gli allegati. */
function allegati(stato: StatoFascicolo): string[] {
  const documenti = Array.isArray(stato.documenti) ? stato.documenti : [];
  const esito: string[] = [];
  for (const sezione of SEZIONI_DOCUMENTI) {
    for (const d of documenti) {
      if (d.sezione !== sezione || pulito(d.nome) === '') continue;
      if (d.stato?.D1 === 'ricevuto' || d.stato?.D2 === 'ricevuto') esito.push(t(d.nome));
    }
  }
  return esito;
}

function conMessaggio(righe: RigaTabella[], vuoto: string): RigaTabella[] {
  if (!righe.some((r) => r.tipo === 'dati')) righe.push({ tipo: 'messaggio', testo: vuoto });
  return righe;
}

/** Righe raggruppate per debitore: per D1 e poi D2 un separatore col nome, poi le righe. */
function perDebitore<T extends { debitore?: unknown }>(
  stato: StatoFascicolo,
  voci: readonly T[] | undefined,
  includi: (voce: T) => boolean,
  celle: (voce: T) => string[],
  vuoto: string,
): RigaTabella[] {
  const righe: RigaTabella[] = [];
  for (const chiave of CHIAVI) {
    const sue = (voci ?? []).filter((v) => v.debitore === chiave && includi(v));
    if (sue.length === 0) continue;
    righe.push({ tipo: 'separatore', testo: nomeDebitore(chiave, stato.debitori).toUpperCase() });
    for (const v of sue) righe.push({ tipo: 'dati', celle: celle(v) });
  }
  return conMessaggio(righe, vuoto);
}

/** Il primo componente del nucleo è il debitore stesso. */
function eDebitore(c: Componente, i: number): boolean {
  return i === 0 || c.id === ID_COMPONENTE_DEBITORE;
}

function nomeComponente(stato: StatoFascicolo, chiave: ChiaveDebitore, c: Componente, i: number) {
  return (eDebitore(c, i) ? nomeDebitore(chiave, stato.debitori) : t(c.nome)).trim();
}

function tabelleNucleo(stato: StatoFascicolo, chiave: ChiaveDebitore) {
  const nucleo: Partial<Nucleo> = stato.nucleo?.[chiave] ?? {};
  const componenti = nucleo.componenti ?? [];
  const entrate = nucleo.entrate ?? [];
  const spese = nucleo.spese ?? [];

  const membri: RigaTabella[] = [];
  componenti.forEach((c, i) => {
    if (!eDebitore(c, i) && pulito(c.nome) === '') return;
    const mensile = somma(entrate.filter((e) => e.percepitaDa === c.id).map((e) => e.mensile));
    membri.push({
      tipo: 'dati',
      celle: [
        nomeComponente(stato, chiave, c, i),
        eDebitore(c, i) ? t(stato.debitori?.[chiave]?.codiceFiscale) : t(c.codiceFiscale),
        siNo(c.aCarico),
        siNo(c.redditoProprio),
        importoAttoOVuoto(mensile),
      ],
    });
  });

  const redditi: RigaTabella[] = [];
  for (const e of entrate) {
    if (t(e.percepitaDa) === '' || t(e.fonte) === '' || !e.mensile) continue;
    const i = componenti.findIndex((c) => c.id === e.percepitaDa);
    const chi = i < 0 ? '' : nomeComponente(stato, chiave, componenti[i], i);
    redditi.push({
      tipo: 'dati',
      celle: [
        chi,
        t(e.fonte),
        t(e.descrizione),
        importoAttoOVuoto(e.mensile),
        importoAttoOVuoto(12 * e.mensile),
      ],
    });
  }

  const uscite: RigaTabella[] = [];
  for (const s of spese) {
    if (t(s.categoria) === '' || !s.mensile) continue;
    uscite.push({
      tipo: 'dati',
      celle: [
        t(s.categoria),
        t(s.descrizione),
        importoAttoOVuoto(s.mensile),
        importoAttoOVuoto(12 * s.mensile),
      ],
    });
  }
  return {
    nucleo: conMessaggio(membri, 'Nessun componente del nucleo indicato'),
    redditi: conMessaggio(redditi, 'Nessuna voce di reddito'),
    spese: conMessaggio(uscite, 'Nessuna voce di spesa'),
    totaleEntrate: somma(entrate.map((e) => e.mensile ?? 0)),
    totaleSpese: somma(spese.map((s) => s.mensile ?? 0)),
  };
}

function prefissoFamiliare(stato: StatoFascicolo, debitore: unknown): string {
  if (!stato.familiare) return '';
  const chiave: ChiaveDebitore = debitore === 'D2' ? 'D2' : 'D1';
  return `[${nomeDebitore(chiave, stato.debitori)}] `;
}

function valorePolizza(p: { valore: number; liquidabile: number | null }): number | null {
  return p.liquidabile == null ? null : arrotonda(p.valore * p.liquidabile);
}

function valoreCredito(c: { nominale: number; realizzabile: number | null }): number | null {
  return c.realizzabile == null ? null : arrotonda(c.nominale * c.realizzabile);
}

const PREPOSIZIONI: Readonly<Record<string, string>> = {
  al: 'a',
  del: 'di',
  dal: 'da',
  nel: 'in',
  sul: 'su',
  Al: 'A',
  Del: 'Di',
  Dal: 'Da',
  Nel: 'In',
  Sul: 'Su',
};

function sostituzioni(stato: StatoFascicolo): Sostituzione[] {
  const nome = (cifra: string) => nomeDebitore(cifra === '2' ? 'D2' : 'D1', stato.debitori);
  return [
    {
      cerca: /\b(al|del|dal|nel|sul|Al|Del|Dal|Nel|Sul) Debitore ([12])\b/,
      con: (_m, prep, cifra) => `${PREPOSIZIONI[prep]} ${nome(cifra)}`,
    },
    { cerca: /\b(il|Il) Debitore ([12])\b/, con: (_m, _art, cifra) => nome(cifra) },
    { cerca: /\bDebitore ([12])\b/, con: (_m, cifra) => nome(cifra) },
  ];
}

/**
 * Il record di compilazione dei modelli dal fascicolo memorizzato. I calcoli si rifanno qui,
 * sui crediti ordinati per grado; un errore del motore interrompe la preparazione.
 */
export function preparaDatiAtti(statoMemorizzato: StatoFascicolo): DatiCompilazione {
  const stato = ordinaCreditiPerGrado(statoMemorizzato);
  const ingresso = normalizzaFascicolo(stato);
  const riparti: Partial<Record<ChiaveDebitore, LiquidazioneDebitore>> = {};
  const piani: Partial<Record<ChiaveDebitore, PianoDebitore>> = {};
  for (const d of debitoriDelFascicolo(stato)) {
    riparti[d] = calcolaLiquidazione(ingresso, d);
    piani[d] = calcolaPiano(ingresso, d, preparaParametriPiano(stato, d));
  }
  const nuclei: Record<ChiaveDebitore, RisultatoNucleo> = {
    D1: calcolaNucleo(stato.nucleo.D1, stato.assegnoSocialeAnnuo),
    D2: calcolaNucleo(stato.nucleo.D2, stato.assegnoSocialeAnnuo),
  };
  const flussi = calcolaFlussiImpresa(stato.flussi);
  const compensi = calcolaCompensi(ingresso, stato.compensi);
  const attivo: Record<ChiaveDebitore, AttivoDebitore> = {
    D1: attivoDebitore(ingresso, 'D1'),
    D2: attivoDebitore(ingresso, 'D2'),
  };

  const s: Record<string, string> = {};
  const dp = stato.datiProcedura;
  const gestore = dp?.gestore;
  const advisor = dp?.advisor;

  copie(s, 'OCC_procedura', t(dp?.occ));
  copie(s, 'tribunale_procedura', sedeTribunale(dp?.tribunale), 4);
  copie(s, 'luogo_procedura', sedeTribunale(dp?.tribunale), 2);
  copie(s, 'tipologia_procedura', NOMI_PROCEDURA_ATTI[stato.procedura] ?? '', 2);
  copie(s, 'articoli_procedura', trovaProcedura(stato.procedura)?.articoli ?? '');
  copie(s, 'numero_procedura', t(dp?.registroOcc), 2);
  copie(s, 'rg_procedura', t(dp?.rg));
  copie(s, 'data_istanza_procedura', dataAtto(t(dp?.dataIstanza)), 2);
  copie(s, 'data_istanza_procedura_sig', dataAtto(t(dp?.dataIstanza)));

  for (const [chiave, suffisso] of [
    ['D1', 'debitore'],
    ['D2', 'condebitore'],
  ] as const) {
    const p = stato.debitori?.[chiave];
    copie(s, `nome_${suffisso}`, t(p?.nome), 4);
    copie(s, `cognome_${suffisso}`, t(p?.cognome), 4);
    copie(s, `codice_fiscale_${suffisso}`, t(p?.codiceFiscale), 2);
    copie(s, `luogo_nascita_${suffisso}`, t(p?.luogoNascita), 2);
    copie(s, `data_nascita_${suffisso}`, dataAtto(t(p?.dataNascita)), 2);
    copie(s, `residenza_${suffisso}`, t(p?.residenza), 3);
    copie(s, `email_${suffisso}`, t(p?.email));
    copie(s, `pec_${suffisso}`, t(p?.pec));
    copie(s, `telefono_${suffisso}`, t(p?.telefono));
    copie(s, `partita_iva_${suffisso}`, t(p?.partitaIva));
  }

  copie(s, 'advisor_procedura', t(advisor?.nome), 2);
  copie(s, 'codice_fiscale_advisor', t(advisor?.codiceFiscale));
  copie(s, 'studio_advisor', t(advisor?.studio), 2);
  copie(s, 'pec_advisor', t(advisor?.pec), 2);
  copie(s, 'banca_advisor', t(advisor?.banca));
  copie(s, 'iban_advisor', t(advisor?.iban));
  copie(s, 'conferimento_mandato', dataAtto(t(advisor?.dataMandato)));
  copie(s, 'foro_advisor', t(advisor?.foro));

  copie(s, 'gestore_procedura', t(gestore?.nome), 3);
  copie(s, 'codice_fiscale_gestore', t(gestore?.codiceFiscale), 2);
  copie(s, 'luogo_nascita_gestore', t(gestore?.luogoNascita), 2);
  copie(s, 'data_nascita_gestore', dataAtto(t(gestore?.dataNascita)), 2);
  copie(s, 'studio_gestore', t(gestore?.studio), 2);
  copie(s, 'pec_gestore', t(gestore?.pec), 2);
  copie(s, 'data_nomina_gestore', dataAtto(t(gestore?.dataNomina)));
  copie(s, 'data_accettazione_procedura', dataAtto(t(gestore?.dataAccettazione)));

  const elencoAllegati = allegati(stato);
  const numeroAllegato = (nome: string) => {
    const i = elencoAllegati.indexOf(nome);
    return i < 0 ? '' : String(i + 1);
  };
  copie(s, 'istanza_occ', numeroAllegato('Istanza OCC'));
  copie(s, 'nomina_gestore', numeroAllegato('Nomina del gestore'));
  copie(s, 'accettazione_gestore', numeroAllegato('Accettazione del gestore'));
  copie(s, 'relazione_gestore', numeroAllegato('Relazione particolareggiata del gestore'));

  const perClasse = (classe: string) =>
    somma(
      stato.crediti.filter((c) => classeDellaVoce(c.posizione) === classe).map((c) => c.importo),
    );
  copie(s, 'tot_passivo', importoAttoOZero(totalePassivo(ingresso)), 2);
  copie(s, 'tot_passivo_prededucibile', importoAttoOZero(perClasse('PRED')));
  copie(s, 'tot_passivo_immobiliare', importoAttoOZero(perClasse('IMMOB')));
  copie(s, 'tot_passivo_mobiliare', importoAttoOZero(perClasse('MOB')));
  copie(s, 'tot_passivo_chirografario', importoAttoOZero(perClasse('CHIR')));
  copie(s, 'tot_dovuto_occ', importoAttoOZero(compensi.occ.totale), 3);
  copie(s, 'tot_dovuto', importoAttoOZero(compensi.advisor.totale));
  copie(s, 'tot_attivo_lc', importoAtto(attivo.D1.totale + attivo.D2.totale), 2);
  const netto = (b: { stima: number; sconto: number | null; quota: number | null }) =>
    calcolaValoreNetto(b.stima, b.sconto, b.quota) ?? 0;
  copie(s, 'val_immob_lc', importoAttoOZero(somma(stato.immobili.map(netto))));
  copie(s, 'val_mob_lc', importoAttoOZero(somma(stato.mobili.map(netto))));
  copie(
    s,
    'disp_liq_lc',
    importoAttoOZero(
      somma(stato.conti.map((c) => calcolaValoreNetto(c.disponibilita, c.sconto, c.quota) ?? 0)),
    ),
  );
  copie(s, 'polizze_lc', importoAttoOZero(somma(stato.polizze.map((p) => valorePolizza(p) ?? 0))));
  copie(s, 'crediti_lc_d1', importoAttoOZero(ingresso.altroAttivo.D1.creditiVersoTerzi));

  const tabNucleo = { D1: tabelleNucleo(stato, 'D1'), D2: tabelleNucleo(stato, 'D2') };
  copie(s, 'reddito_mensile', importoAttoOZero(nuclei.D1.entrateNucleoMensili));
  copie(s, 'reddito_annuale_d1', importoAttoOZero(12 * tabNucleo.D1.totaleEntrate));
  copie(s, 'reddito_mensile_d2', importoAttoOZero(nuclei.D2.entrateNucleoMensili));
  copie(s, 'reddito_annuale_d2', importoAttoOZero(nuclei.D2.entrateDebitoreAnnue));
  for (const [chiave, n] of [
    ['D1', '1'],
    ['D2', '2'],
  ] as const) {
    const r = nuclei[chiave];
    copie(s, `reddito_libero_debitore${n}_mensile`, importoAttoOZero(r.redditoLiberoMensile));
    copie(s, `reddito_libero_debitore${n}_annuale`, importoAttoOZero(r.redditoLiberoAnnuo), 2);
  }
  for (const [chiave, suff] of [
    ['D1', ''],
    ['D2', '_d2'],
  ] as const) {
    copie(s, `nucleo_n_componenti${suff}`, String(nuclei[chiave].componenti));
    copie(s, `nucleo_figli_carico${suff}`, String(nuclei[chiave].aCarico));
    copie(s, `soglia_istat_mensile${suff}`, importoAttoOZero(stato.sogliaIstat?.[chiave]));
    copie(s, `tot_spese_mensili${suff}`, importoAttoOZero(tabNucleo[chiave].totaleSpese));
    copie(s, `tot_spese_annuali${suff}`, importoAttoOZero(12 * tabNucleo[chiave].totaleSpese));
  }

  const fasi = stato.compensi?.advisor;
  [
    fasi?.raccoltaDocumentale,
    fasi?.istanza,
    fasi?.colloquiGestore,
    fasi?.ricorso,
    fasi?.faseGiudiziale,
    fasi?.faseEsecutiva,
  ].forEach((importo, i) => copie(s, `importo_f${i + 1}`, importoAttoOZero(importo)));
  copie(s, 'importo_tot', importoAttoOZero(compensi.advisor.compensoNetto));
  copie(s, 'importo_forf', importoAttoOZero(compensi.advisor.rimborsoForfetario));
  copie(s, 'importo_cpa', importoAttoOZero(compensi.advisor.cpa));
  copie(s, 'importo_iva', importoAttoOZero(compensi.advisor.iva));
  copie(s, 'importo_impon', importoAttoOZero(compensi.advisor.imponibile));

  for (const [chiave, d] of [
    ['D1', 'd1'],
    ['D2', 'd2'],
  ] as const) {
    const piano = piani[chiave];
    const isee = nuclei[chiave].isee;
    copie(s, `durata_piano_${d}`, numeroAtto(stato.piano?.[chiave]?.durataAnni));
    copie(s, `testo_pagamento_${d}`, piano ? t(piano.pagamento.testo) : '');
    copie(s, `isee_parametro_${d}`, importoAtto(arrotonda(isee.parametro * 100)));
    copie(s, `isee_soglia_annua_${d}`, importoAttoOZero(isee.sogliaAnnua));
    copie(s, `isee_soglia_mensile_${d}`, importoAttoOZero(isee.sogliaMensile));
    copie(s, `isee_soglia_annua_art283_${d}`, importoAttoOZero(isee.sogliaAnnua283));
    copie(s, `isee_soglia_mensile_art283_${d}`, importoAttoOZero(isee.sogliaMensile283));
    copie(s, `isee_disponibile_base_${d}`, importoAttoOZero(isee.disponibile));
    copie(s, `isee_disponibile_art283_${d}`, importoAttoOZero(isee.disponibile283));
    copie(
      s,
      `quota_partecipazione_${d}`,
      percentualeAttoSenzaSegno(stato.flussi?.partecipazione?.[chiave] ?? 0),
    );
    copie(s, `quota_utili_impresa_${d}_annuale`, importoAttoOZero(flussi.quota[chiave]));
    const m = piano?.maggioranze;
    const maggioritario = m?.creditoreMaggioritario ?? null;
    copie(s, `magg_totale_voto_${d}`, importoAttoContabile(m?.totaleVoto ?? 0));
    copie(s, `magg_soglia_${d}`, importoAttoContabile(m?.soglia ?? 0));
    copie(s, `magg_unico_creditore_${d}`, maggioritario ? 'SI' : 'NO');
    copie(s, `magg_nome_creditore_${d}`, maggioritario ? t(maggioritario.creditore) : '-');
    copie(
      s,
      `magg_credito_creditore_${d}`,
      maggioritario ? importoAttoContabile(maggioritario.creditoVoto) : '-',
    );
    copie(s, `magg_teste_totali_${d}`, String(m?.teste ?? 0));
    copie(s, `magg_teste_necessarie_${d}`, String(m?.testeNecessarie ?? 1));
    copie(s, `magg_classi_votanti_${d}`, String(m?.classiVotanti ?? 0));
    copie(
      s,
      `magg_classi_necessarie_${d}`,
      m?.classiNecessarie == null ? '-' : String(m.classiNecessarie),
    );
  }
  copie(s, 'assegno_sociale_annuo', importoAttoOZero(stato.assegnoSocialeAnnuo));
  copie(s, 'tipologia_impresa', t(stato.flussi?.tipologia));
  copie(s, 'regime_contabile', t(stato.flussi?.regime));

  // ------------------------------------------------------------------------------------------
  // Tabelle

  const tab: Record<string, RigaTabella[]> = {};
  let numero = 0;
  tab.tabella_passivo = conMessaggio(
    stato.crediti
      .filter((c) => pulito(c.creditore) !== '' && c.importo !== 0)
      .map((c) => ({
        tipo: 'dati' as const,
        celle: [
          String(++numero),
          pulito(c.creditore),
          pulito(c.domicilioDigitale),
          classeDellaVoce(c.posizione),
          t(c.posizione),
          importoAttoOVuoto(c.importo),
          '',
          importoAttoOVuoto(c.importo),
        ],
      })),
    'Nessun creditore inserito',
  );
  for (const [chiave, suff] of [
    ['D1', ''],
    ['D2', '_d2'],
  ] as const) {
    tab[`tabella_nucleo${suff}`] = tabNucleo[chiave].nucleo;
    tab[`tabella_redditi${suff}`] = tabNucleo[chiave].redditi;
    tab[`tabella_spese${suff}`] = tabNucleo[chiave].spese;
  }
  tab.tabella_beni_immobili = perDebitore(
    stato,
    stato.immobili,
    (b) => pulito(b.descrizione) !== '',
    (b) => [
      pulito(b.descrizione),
      t(b.comune),
      t(b.foglio),
      t(b.particella),
      t(b.sub),
      b.quota == null ? '' : importoAttoOVuoto(arrotonda(b.quota * 100)),
      importoAttoOVuoto(b.stima),
      importoAttoOVuoto(calcolaValoreNetto(b.stima, b.sconto, b.quota)),
    ],
    'Nessun bene immobile',
  );
  tab.tabella_beni_mobili = perDebitore(
    stato,
    stato.mobili,
    (b) => pulito(b.descrizione) !== '',
    (b) => [
      pulito(b.descrizione),
      t(b.marcaModello),
      t(b.anno),
      t(b.targa),
      importoAttoOVuoto(b.stima),
      importoAttoOVuoto(calcolaValoreNetto(b.stima, b.sconto, b.quota)),
    ],
    'Nessun bene mobile',
  );
  tab.tabella_conti_correnti = perDebitore(
    stato,
    stato.conti,
    (c) => pulito(c.istituto) !== '',
    (c) => [
      pulito(c.istituto) + (pulito(c.intestatario) ? ` (${pulito(c.intestatario)})` : ''),
      t(c.iban),
      importoAttoOVuoto(c.disponibilita),
      importoAttoOVuoto(calcolaValoreNetto(c.disponibilita, c.sconto, c.quota)),
    ],
    'Nessun conto corrente',
  );
  tab.tabella_polizze = perDebitore(
    stato,
    stato.polizze,
    (p) => pulito(p.compagnia) !== '',
    (p) => [
      pulito(p.compagnia),
      t(p.tipo),
      t(p.numero),
      dataAtto(t(p.dataStipula)),
      importoAttoOVuoto(valorePolizza(p)),
    ],
    'Nessuna polizza',
  );
  tab.tabella_crediti = perDebitore(
    stato,
    stato.creditiTerzi,
    (c) => pulito(c.terzo) !== '',
    (c) => [
      pulito(c.terzo),
      t(c.causale),
      dataAtto(t(c.dataScadenza)),
      importoAttoOVuoto(c.nominale),
      importoAttoOVuoto(valoreCredito(c)),
    ],
    'Nessun credito verso terzi',
  );
  tab.tabella_procedure_esecutive = conMessaggio(
    stato.azioniEsecutive
      .filter((a) => pulito(a.tipo) !== '')
      .map((a) => ({
        tipo: 'dati' as const,
        celle: [
          prefissoFamiliare(stato, a.debitore) + pulito(a.tipo),
          t(a.creditore),
          t(a.oggetto),
          t(a.tribunale),
          t(a.rg),
          t(a.stato),
        ],
      })),
    'Non risultano procedure esecutive o cautelari pendenti',
  );
  tab.tabella_atti_straord = conMessaggio(
    stato.attiStraordinari
      .filter((a) => t(a.data) !== '')
      .map((a) => ({
        tipo: 'dati' as const,
        celle: [
          dataAtto(t(a.data)),
          prefissoFamiliare(stato, a.debitore) + t(a.tipo),
          t(a.controparte),
          importoAttoOVuoto(a.importo),
          t(a.note),
        ],
      })),
    'Non risultano atti di straordinaria amministrazione compiuti negli ultimi cinque anni',
  );

  for (const [chiave, d] of [
    ['D1', 'd1'],
    ['D2', 'd2'],
  ] as const) {
    const di = `di ${nomeDebitore(chiave, stato.debitori)}`;
    const riparto = riparti[chiave];
    const piano = piani[chiave];
    tab[chiave === 'D1' ? 'tabella_riparto_lc' : 'tabella_riparto_lc_d2'] = conMessaggio(
      (riparto?.righe ?? []).map((r) => ({
        tipo: 'dati' as const,
        celle: [
          t(r.creditore),
          t(r.classe),
          importoAttoOVuoto(r.credito),
          importoAttoOVuoto(r.assegnato),
          percentualeAtto(r.percentuale),
        ],
      })),
      `Nessun creditore nel riparto ${di}`,
    );
    tab[`tabella_piano_${d}`] = conMessaggio(
      (piano?.righe ?? [])
        .filter((r) => r.credito !== 0)
        .map((r) => ({
          tipo: 'dati' as const,
          celle: [
            t(r.creditore),
            t(r.classe),
            importoAttoOVuoto(r.credito),
            importoAttoOVuoto(r.assegnato),
            percentualeAtto(r.percentuale ?? 0),
          ],
        })),
      `Nessun creditore nel piano ${di}`,
    );
    const classi = piano?.classi ?? [];
    tab[`tabella_riepilogo_classi_${d}`] = conMessaggio(
      classi.map((c) => ({
        tipo: 'dati' as const,
        celle: [
          t(c.classe),
          String(c.creditori),
          importoAttoOVuoto(c.credito),
          importoAttoOVuoto(c.assegnato),
          percentualeAtto(c.percentuale),
        ],
      })),
      `Nessuna classe definita nel piano ${di}`,
    );
    const dettaglio: RigaTabella[] = [];
    for (const c of classi) {
      dettaglio.push({ tipo: 'separatore', testo: `Classe: ${t(c.classe)}` });
      for (const r of piano?.righe ?? []) {
        if (r.classeCM !== c.classe) continue;
        dettaglio.push({
          tipo: 'dati',
          celle: [
            t(r.creditore),
            importoAttoOVuoto(r.credito),
            importoAttoOVuoto(r.assegnato),
            percentualeAtto(r.percentuale ?? 0),
          ],
        });
      }
    }
    tab[`tabella_dettaglio_classi_${d}`] = conMessaggio(
      dettaglio,
      `Nessun creditore assegnato a classi nel piano ${di}`,
    );
    tab[`tabella_maggioranza_classi_${d}`] = conMessaggio(
      classi.map((c) => ({
        tipo: 'dati' as const,
        celle: [t(c.classe), importoAttoOVuoto(c.creditoVoto), importoAttoOVuoto(c.soglia)],
      })),
      `Nessuna classe definita nel piano ${di}`,
    );
  }
  const righeAllegati = (): RigaTabella[] =>
    conMessaggio(
      elencoAllegati.map((nome, i) => ({ tipo: 'dati' as const, celle: [String(i + 1), nome] })),
      'Nessun allegato ricevuto',
    );
  tab.tabella_allegati = righeAllegati();
  tab.tabella_elenco_docs = righeAllegati();

  // ------------------------------------------------------------------------------------------
  // Celle del riepilogo dell'attivo: righe 2-8, colonne D1, D2 e totale

  const campi: (keyof AttivoDebitore)[] = [
    'immobili',
    'mobili',
    'liquidita',
    'polizze',
    'creditiVersoTerzi',
    'redditoTreAnni',
    'totale',
  ];
  const celle: ScritturaCella[] = [];
  campi.forEach((campo, i) => {
    const uno = attivo.D1[campo];
    const due = attivo.D2[campo];
    celle.push(
      { riga: i + 2, colonna: 2, testo: importoAtto(uno) },
      { riga: i + 2, colonna: 3, testo: importoAtto(due) },
      { riga: i + 2, colonna: 4, testo: importoAtto(uno + due) },
    );
  });

  return {
    segnalibri: s,
    tabelle: tab,
    celle: { tabella_attivo_riepilogo: celle },
    sostituzioni: sostituzioni(stato),
  };
}
