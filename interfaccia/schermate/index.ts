// Operazioni pubbliche del sottosistema «schermate».
import './tema.css';
import './guscio.css';

export { Applicazione } from './Applicazione.tsx';
export { anticipaElenco } from './ElencoFascicoli.tsx';
