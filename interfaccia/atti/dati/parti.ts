// Le parti dell'atto come le scrive chi redige: genere e numero di chi ricorre, del gestore e
// dell'advisor (le condizioni delle forme «{~…}» dei modelli), il titolo dell'advisor secondo la
// qualifica e mai doppio, l'albo, il luogo della firma, i recapiti che ci sono.
import {
  importoAtto,
  luogoFirmaDi,
  qualificaDi,
  sessoDi,
  type QualificaAdvisor,
} from '../../fascicolo/index.ts';
import { copie, pulito, type CalcoliAtti, type RecordAtti } from './comune.ts';

/** Un titolo in testa a un nome: «Avv.», «Dott.», «Dott.ssa», «Rag.», «Prof.», «Ing.». */
const TITOLO_IN_TESTA =
  /^(?:avv(?:ocat[oa])?\.?|avv\.to|avv\.ta|dott(?:\.ssa|\.|ssa|or)?|dr\.?(?:ssa)?|rag\.?|prof\.?(?:ssa)?|ing\.?)(?=\s|$)\s*/iu;

/** Il titolo con cui il nome memorizzato comincia, o il testo vuoto. */
export function titoloInTesta(nome: string): string {
  const m = TITOLO_IN_TESTA.exec(nome.trim());
  return m ? m[0].trim() : '';
}

/** Il nome senza il titolo con cui comincia. */
export function senzaTitolo(nome: string): string {
  return nome.trim().replace(TITOLO_IN_TESTA, '').trim();
}

/** Vero quando il titolo è al femminile («Dott.ssa», «Avv.ta», «Prof.ssa»). */
function titoloFemminile(titolo: string): boolean {
  return /ssa$|\.ta$|essa$|ata$/iu.test(titolo.replace(/\.$/, ''));
}

/** Donna secondo il «Genere», il codice fiscale o, per un professionista, il titolo. */
export function donnaDi(
  persona: { sesso?: unknown; codiceFiscale?: unknown; nome?: unknown } | null | undefined,
): boolean {
  const sesso = sessoDi(persona);
  if (sesso !== null) return sesso === 'F';
  return titoloFemminile(titoloInTesta(pulito(persona?.nome)));
}

/** Il titolo che la qualifica dà, al genere della persona. */
export function titoloDellaQualifica(qualifica: QualificaAdvisor, donna: boolean): string {
  switch (qualifica) {
    case 'avvocato':
      return 'Avv.';
    case 'commercialista':
      return donna ? 'Dott.ssa' : 'Dott.';
    case 'ragioniere':
      return 'Rag.';
    default:
      return '';
  }
}

/** Il nome con il titolo davanti, una volta sola: un nome che ha già un titolo resta com'è. */
export function conTitolo(nome: string, titolo: string): string {
  const pulitoNome = nome.trim();
  if (pulitoNome === '' || titoloInTesta(pulitoNome) !== '' || titolo === '') return pulitoNome;
  return `${titolo} ${pulitoNome}`;
}

/** L'albo dell'advisor: «del Foro di Pisa», «iscritto all'Ordine … di Pisa»; vuoto senza città. */
export function alboAdvisor(qualifica: QualificaAdvisor, citta: string, donna: boolean): string {
  if (citta === '') return '';
  const iscritto = donna ? 'iscritta' : 'iscritto';
  switch (qualifica) {
    case 'avvocato':
      return `del Foro di ${citta}`;
    case 'commercialista':
    case 'ragioniere':
      return `${iscritto} all'Ordine dei Dottori commercialisti e degli Esperti contabili di ${citta}`;
    default:
      return `${iscritto} all'albo professionale di ${citta}`;
  }
}

/**
 * «da» o «a» davanti a un nome con il titolo, con l'articolo che il titolo vuole: «dall'Avv.
 * Rossi», «dal Dott. Rossi», «alla Dott.ssa Neri», «a Mario Rossi» (senza titolo).
 */
export function preposizioneArticolata(prep: 'da' | 'a', nome: string, donna: boolean): string {
  if (nome === '') return '';
  const titolo = titoloInTesta(nome);
  if (titolo === '') return `${prep} ${nome}`;
  const base = prep === 'da' ? 'dal' : 'al';
  if (/^[aeiou]/iu.test(titolo)) return `${base}l'${nome}`;
  return `${base}${donna || titoloFemminile(titolo) ? 'la' : ''} ${nome}`;
}

/**
 * Le frasi fisse che valgono solo in certi casi: la quota degradata a chirografo solo quando c'è,
 * «anche non integralmente» solo quando un privilegiato non è pagato per intero.
 */
function condizioniDellaRedazione({ stato, riparti, piani }: CalcoliAtti, r: RecordAtti): void {
  const c = r.condizioni;
  const debitori = stato.familiare === true ? (['D1', 'D2'] as const) : (['D1'] as const);
  c.degradata_lc = debitori.some((d) =>
    (riparti[d]?.righe ?? []).some((riga) => (riga.degradato ?? 0) > 0),
  );
  c.privilegiati_ridotti = debitori.some((d) =>
    (piani[d]?.righe ?? []).some(
      (riga) =>
        riga.parte === 'degradata' ||
        (riga.classe !== 'CHIR' && riga.classe !== 'PRED' && (riga.percentuale ?? 0) < 1),
    ),
  );
}

const ARTICOLI_DEBITORE: Record<string, [string, string]> = {
  il: ['la', 'i'],
  Il: ['La', 'I'],
  del: ['della', 'dei'],
  al: ['alla', 'ai'],
  dal: ['dalla', 'dai'],
};

// Dopo «il debitore» soggetto, nel resto della frase: i verbi e i participi che lo seguono.
const ACCORDI_SOGGETTO: [RegExp, string, string][] = [
  [/\bha\b/g, 'ha', 'hanno'],
  [/(?<=\s)è(?=\s)/g, 'è', 'sono'],
  [/\brisulta\b/g, 'risulta', 'risultano'],
  [/\bsupera\b/g, 'supera', 'superano'],
  [/\bstato esdebitato\b/g, 'stata esdebitata', 'stati esdebitati'],
  [/\bcondannato\b/g, 'condannata', 'condannati'],
];

/**
 * Una frase scritta per «il debitore» accordata a chi ricorre: la debitrice, o i due debitori
 * della procedura familiare (con i verbi di cui «il debitore» è soggetto, fino alla fine della
 * frase). Le frasi delle valutazioni del gestore sono scritte al maschile singolare.
 */
export function accordaDebitore(testo: string, donna: boolean, plurale: boolean): string {
  if (!donna && !plurale) return testo;
  const forma = plurale ? 1 : 0;
  return testo.replace(
    /\b(il|Il|del|al|dal) debitore\b([^.;:]*)/g,
    (_t, articolo: string, resto: string) => {
      const nome = plurale ? 'debitori' : 'debitrice';
      const soggetto = articolo === 'il' || articolo === 'Il';
      let seguito = resto;
      if (soggetto) {
        for (const [cerca, femminile, plur] of ACCORDI_SOGGETTO) {
          seguito = seguito.replace(cerca, plurale ? plur : femminile);
        }
      }
      return `${ARTICOLI_DEBITORE[articolo][forma]} ${nome}${seguito}`;
    },
  );
}

/** La frase del pagamento del piano al genere di chi paga («del debitore» → «della debitrice»). */
export function accordaPagamento(testo: string, donna: boolean): string {
  if (!donna) return testo;
  return testo
    .replace(/\bdel debitore\b/g, 'della debitrice')
    .replace(/\bdel co-debitore\b/g, 'della co-debitrice');
}

export function sezioneParti(calcoli: CalcoliAtti, r: RecordAtti): void {
  condizioniDellaRedazione(calcoli, r);
  const { stato } = calcoli;
  const { segnalibri: s, condizioni: c } = r;
  const familiare = stato.familiare === true;
  const dp = stato.datiProcedura;
  const advisor = dp?.advisor;
  const gestore = dp?.gestore;

  // genere e numero: le condizioni delle forme «{~…}» dei modelli
  const donna1 = donnaDi(stato.debitori?.D1);
  const donna2 = donnaDi(stato.debitori?.D2);
  const donnaG = donnaDi(gestore);
  const donnaA = donnaDi(advisor);
  c.plurale = familiare;
  c.donna_d1 = donna1;
  c.donna_d2 = donna2;
  c.donna_g = donnaG;
  c.donna_a = donnaA;
  c.ricorrente_m = !familiare && !donna1;
  c.ricorrente_f = !familiare && donna1;
  c.ricorrenti_f = familiare && donna1 && donna2;
  c.ricorrenti_m = familiare && !(donna1 && donna2);

  // l'advisor: titolo secondo la qualifica, mai doppio; l'albo; la procura solo all'avvocato
  const qualifica = qualificaDi(advisor);
  const nomeAdvisor = pulito(advisor?.nome);
  const titolo = titoloInTesta(nomeAdvisor) || titoloDellaQualifica(qualifica, donnaA);
  copie(s, 'advisor_procedura', senzaTitolo(nomeAdvisor), 2);
  copie(s, 'advisor_titolato', conTitolo(nomeAdvisor, titolo));
  copie(
    s,
    'dal_advisor_titolato',
    preposizioneArticolata('da', conTitolo(nomeAdvisor, titolo), donnaA),
    2,
  );
  copie(
    s,
    'al_advisor_titolato',
    preposizioneArticolata('a', conTitolo(nomeAdvisor, titolo), donnaA),
    2,
  );
  copie(s, 'albo_advisor', alboAdvisor(qualifica, pulito(advisor?.foro), donnaA), 2);
  c.avvocato = qualifica === 'avvocato';
  c.albo_advisor = pulito(advisor?.foro) !== '';

  // i recapiti e i dati facoltativi: la frase che li scrive resta fuori quando mancano
  const presente = (v: unknown) => pulito(v) !== '';
  for (const [chiave, x] of [
    ['D1', 'debitore'],
    ['D2', 'condebitore'],
  ] as const) {
    const p = stato.debitori?.[chiave];
    for (const campo of [
      'pec',
      'email',
      'telefono',
      'residenza',
      'codiceFiscale',
      'partitaIva',
    ] as const) {
      c[`${campo === 'codiceFiscale' ? 'cf' : campo === 'partitaIva' ? 'piva' : campo}_${x}`] =
        presente(p?.[campo]);
    }
    c[`nascita_${x}`] = presente(p?.luogoNascita) || presente(p?.dataNascita);
    c[`luogo_nascita_${x}`] = presente(p?.luogoNascita);
    c[`data_nascita_${x}`] = presente(p?.dataNascita);
  }
  for (const campo of ['pec', 'studio', 'codiceFiscale', 'banca', 'iban'] as const) {
    c[`${campo === 'codiceFiscale' ? 'cf' : campo}_advisor`] = presente(advisor?.[campo]);
  }
  for (const campo of ['pec', 'studio', 'codiceFiscale'] as const) {
    c[`${campo === 'codiceFiscale' ? 'cf' : campo}_gestore`] = presente(gestore?.[campo]);
  }
  c.luogo_nascita_gestore = presente(gestore?.luogoNascita);
  c.data_nascita_gestore = presente(gestore?.dataNascita);
  c.nascita_gestore = c.luogo_nascita_gestore || c.data_nascita_gestore;
  c.gestore = presente(gestore?.nome);
  c.advisor = presente(advisor?.nome);
  c.data_nomina_gestore = presente(gestore?.dataNomina);
  c.data_accettazione_gestore = presente(gestore?.dataAccettazione);
  c.occ = presente(dp?.occ);
  c.registro_occ = presente(dp?.registroOcc);
  c.data_istanza = presente(dp?.dataIstanza);
  c.tribunale = presente(dp?.tribunale);
  c.rg = presente(dp?.rg);

  // il valore dichiarato per il contributo unificato: la frase resta fuori finché manca
  const contributo = dp?.contributoUnificato;
  const dichiarato = typeof contributo === 'number' && Number.isFinite(contributo);
  copie(s, 'valore_contributo_unificato', dichiarato ? importoAtto(contributo) : '');
  c.contributo_unificato = dichiarato;

  // il luogo sotto la firma: la città di chi firma, non la sede del tribunale
  copie(s, 'luogo_firma_advisor', luogoFirmaDi(advisor));
  copie(s, 'luogo_firma_gestore', luogoFirmaDi(gestore));
  c.luogo_firma_advisor = s.luogo_firma_advisor !== '';
  c.luogo_firma_gestore = s.luogo_firma_gestore !== '';
}
