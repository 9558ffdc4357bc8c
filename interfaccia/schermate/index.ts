// Operazioni pubbliche del sottosistema «schermate».
import './tema.css';

export {};
