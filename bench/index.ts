// Banchi di misura: stampano mediana e p95 dei passi che contano.
import './motore.ts';
import './importazione.ts';
import './schermate.ts';
import './host.ts';
import './atti.ts';
