// Banco dell'applicazione intera con un ponte finto in memoria, il cui salvataggio risponde
// dopo una pausa: serve a provare ciò che succede mentre un salvataggio è ancora in volo.
import { createRoot } from 'react-dom/client';
import { creaFascicoloVuoto } from '../../interfaccia/fascicolo/index.ts';
import { Applicazione } from '../../interfaccia/schermate/index.ts';
import type { PonteDesktop } from '../../interfaccia/schermate/ponte.ts';

const ID = '00000000-0000-4000-8000-000000000000';
const ID_GUASTO = '00000000-0000-4000-8000-000000000001';
const RITARDO_SALVA = 800;
// Un fascicolo scritto altrove con una riga dei documenti che non è un documento: il riepilogo
// non la sa leggere.
const guasto = { ...creaFascicoloVuoto(), documenti: [null] };
const file = new Map<string, { titolo: string; stato: string }>([
  [ID, { titolo: 'Banco', stato: JSON.stringify(creaFascicoloVuoto()) }],
  [ID_GUASTO, { titolo: 'Guasto', stato: JSON.stringify(guasto) }],
]);
const attesa = (ms: number) => new Promise((r) => setTimeout(r, ms));
const nessuno = () => Promise.reject(new Error('Non disponibile sul banco.'));

const ponte: PonteDesktop = {
  elenco: async () =>
    [...file].map(([id, f]) => ({
      id,
      titolo: f.titolo,
      modificatoIl: '2026-01-01T00:00:00.000Z',
    })),
  leggi: async (id) => {
    const f = file.get(id);
    if (!f) throw new Error('Fascicolo inesistente.');
    return { id, titolo: f.titolo, stato: JSON.parse(f.stato) as unknown };
  },
  salva: async (id, titolo, stato) => {
    const testo = JSON.stringify(stato);
    await attesa(RITARDO_SALVA);
    file.set(id, { titolo, stato: testo });
  },
  crea: nessuno,
  elimina: nessuno,
  esporta: nessuno,
  importa: nessuno,
  copieInConflitto: async () => [],
  importaCopia: nessuno,
  cestino: async () => [],
  ripristina: nessuno,
  esportaCalendario: nessuno,
  avvisi: async () => [],
  scegliFile: nessuno,
  salvaAtto: nessuno,
  apriAtto: nessuno,
  mostraAtto: nessuno,
  salvaCopia: nessuno,
  versioni: async () => [],
  leggiVersione: nessuno,
  attendiChiusura: async () => false,
  cartella: async () => '/banco',
  cambiaCartella: nessuno,
  apriCartella: nessuno,
  modelli: nessuno,
  cambiaCartellaModelli: nessuno,
  apriCartellaModelli: nessuno,
  copiaModelloBase: nessuno,
  usaModelloBase: nessuno,
  allaChiusura: () => {},
};
window.calivenDesktop = ponte;

createRoot(document.getElementById('radice')!).render(<Applicazione />);
