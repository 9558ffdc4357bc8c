// npm start: installa ciò che manca, ricostruisce ciò che è vecchio, apre il programma.
import './prepara.mjs';
console.log('Avvio non ancora disponibile.');
