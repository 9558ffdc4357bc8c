// Da caricare con `node --import tsx --import ./strumenti/prove/traccia-moduli.mjs`: scrive nel
// file indicato da CALIVEN_TRACCIA_MODULI l'indirizzo di ogni modulo che Node carica.
import { register } from 'node:module';

register('./agganci-traccia.mjs', import.meta.url);
