// Controlli comuni delle schermate.
export {
  Intestazione,
  Sezione,
  Cifra,
  Segnalazione,
  Importo,
  Pulsante,
  CampoEtichettato,
  SchedeDebitori,
  type TonoCifra,
  type TipoSegnalazione,
  type TipoPulsante,
} from './presentazione.tsx';
export {
  CampoTesto,
  CampoTestoLungo,
  CampoData,
  CampoScelta,
  CampoVerificato,
  CampoImporto,
  CampoPercentuale,
  CampoNumero,
  CampoGrado,
  confermaCampiInModifica,
  opzioniDa,
  valoreNettoOMancante,
  type Opzione,
} from './campi.tsx';
export {
  TabellaModificabile,
  type ColonnaModificabile,
  type PropsTabellaModificabile,
  type RigaConId,
} from './tabella.tsx';
export { useConferma } from './conferma.tsx';
export { useRigheInVista, type OpzioniRigheInVista } from './righeInVista.ts';
export {
  AreaAnnulla,
  DURATA_ANNULLA,
  postoDi,
  rimettiRiga,
  useAnnulla,
  type OffriAnnulla,
  type StoriaDelleModifiche,
} from './annulla.tsx';
export {
  leggiGrado,
  leggiImporto,
  leggiImportoScritto,
  leggiNumero,
  leggiPercentuale,
  mostraImporto,
  mostraNumero,
  mostraPercentuale,
  type ImportoLetto,
} from './numeri.ts';
