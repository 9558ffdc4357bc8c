// Operazioni pubbliche del sottosistema «motore».
export {
  POSIZIONI_PRELAZIONE,
  POSIZIONE_CHIROGRAFO,
  trovaPosizione,
  tipoBeneRichiesto,
  tipoBeneDellaVoce,
  classeDellaVoce,
  trovaVocePerInizio,
  notaPosizione,
  ordinaCreditiPerGrado,
  testoPosizione,
  posizioneBreve,
  voceInBreve,
} from './posizioni.ts';
export type {
  PosizionePrelazione,
  SedePrelazione,
  ClassePrelazione,
  TipoBene,
} from './posizioni.ts';

export { calcolaNucleo, parametroScalaIsee, nucleiPerCalcolo } from './nucleo.ts';
export type { RisultatoNucleo, SoglieIsee } from './nucleo.ts';

export { calcolaEsercizio, calcolaFlussiImpresa } from './impresa.ts';
export type { RisultatoEsercizio, RisultatoFlussiImpresa } from './impresa.ts';

export {
  normalizzaFascicolo,
  calcolaIngresso,
  codiceBene,
  mappaCodiciBeni,
  calcolaValoreNetto,
  attivoDebitore,
  beneDaCodice,
  iscrizioniAnteriori,
  capienzaBene,
  attivoNonVincolato,
  calcolaQuotaComuneD1,
  riguardaDebitore,
  dividiComune,
  gravamiSuiBeni,
  ripartoGaranzia,
} from './ingresso.ts';
export type {
  FascicoloMotore,
  BeneMotore,
  CreditoMotore,
  AltroAttivoMotore,
  AttivoDebitore,
  IngressoCalcolato,
  GravameBene,
  RipartoGaranzia,
  ParteGaranzia,
} from './ingresso.ts';

export { calcolaLiquidazione } from './liquidazione.ts';
export type {
  LiquidazioneDebitore,
  RigaCascata,
  Avviso,
  CodiceAvviso,
  MotivoChirografo,
  CalcoloCascata,
  TotaliCascata,
} from './liquidazione.ts';

export {
  preparaParametriPiano,
  calcolaPiano,
  descriviPagamento,
  chiaveCreditorePiano,
  chiaveRigaPiano,
} from './piano.ts';
export type {
  ParametriPiano,
  PianoDebitore,
  RigaPiano,
  PartePiano,
  Convenienza,
  GradoPrioritaRelativa,
  ClassePiano,
  MaggioranzePiano,
} from './piano.ts';

export {
  SCAGLIONI_ATTIVO,
  SCAGLIONI_PASSIVO,
  RANGE_RIDUZIONE_OCC,
  RANGE_RIMBORSO_OCC,
  RIMBORSO_FORFETARIO_DI_DIFETTO,
  calcolaCompensi,
  debitiPerCompenso,
  dividiPerDebiti,
  fuoriDalRange,
  verificaPercentuali,
  applicaScaglioni,
  componiCompenso,
  arrotondaCompenso,
  totalePassivo,
} from './compensi.ts';
export type {
  Scaglione,
  CompensiCalcolati,
  CompensoOcc,
  CompensoAdvisor,
  ComposizioneCompenso,
} from './compensi.ts';

export {
  ASSEGNI_SOCIALI,
  annoDellAssegnoSociale,
  assegnoSocialeDellAnno,
  avvisoAssegnoSociale,
} from './assegnoSociale.ts';
export type { AssegnoSocialeAnno } from './assegnoSociale.ts';

export {
  esdebitazioniDi,
  esdebitazioniIndicate,
  margineSulReddito,
  verificaAmmissibilita,
} from './ammissibilita.ts';
export type { EsitoVerifica, LuogoVerifica, VerificaAmmissibilita } from './ammissibilita.ts';

export { calcolaDerivati } from './derivati.ts';
export type { CalcoliDerivati } from './derivati.ts';

export { calcolaMeritoFinanziamento } from './merito.ts';
export type { MeritoFinanziamento } from './merito.ts';

export {
  TERMINI,
  calcolaScadenze,
  prossimaScadenza,
  riassuntoScadenze,
  scadenzaAperta,
  testoProroga,
  avvertenzaProroga,
  MASSIMO_RIASSUNTO,
  LUNGHEZZA_TESTO_RIASSUNTO,
} from './scadenze.ts';
export type { Scadenza, StatoScadenza, OrigineScadenza, ScadenzaInBreve } from './scadenze.ts';
export {
  aggiungiGiorni,
  aggiungiMesi,
  aggiungiAnni,
  pasqua,
  festivitaNazionale,
  giornoNonLavorativo,
  prossimoGiornoLavorativo,
} from './date.ts';

export { privilegiatiNonIntegrali } from './privilegiati.ts';
export type { PrivilegiatoNonIntegrale } from './privilegiati.ts';

export {
  calendarioScadenze,
  eventiDelCalendario,
  nomeFileCalendario,
  piegaRiga,
  scriviTesto,
} from './calendario.ts';
export type { ScadenzeDiFascicolo } from './calendario.ts';

export { conflittiValutazioni } from './coerenza.ts';
export type { ConflittoValutazioni } from './coerenza.ts';
export {
  calcolaEsitoVoto,
  calcolaEsecuzione,
  calcolaProgettoStatoPassivo,
  valutaSopravvenienze,
} from './seguito.ts';
export type {
  EsitoVoto,
  EsitoClasse,
  VotoRegistrato,
  VotoContato,
  EsecuzionePiano,
  EsecuzioneCreditore,
  ProgettoStatoPassivo,
  DomandaProposta,
  SopravvenienzaValutata,
} from './seguito.ts';
