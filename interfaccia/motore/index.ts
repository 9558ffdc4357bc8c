// Operazioni pubbliche del sottosistema «motore».
export {
  POSIZIONI_PRELAZIONE,
  POSIZIONE_CHIROGRAFO,
  trovaPosizione,
  tipoBeneRichiesto,
  classeDellaVoce,
  trovaVocePerInizio,
  ordinaCreditiPerGrado,
} from './posizioni.ts';
export type {
  PosizionePrelazione,
  SedePrelazione,
  ClassePrelazione,
  TipoBene,
} from './posizioni.ts';
