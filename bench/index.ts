// Banchi di misura: stampano mediana e p95 dei passi che contano.
// Uno alla volta: ogni banco misura con la macchina libera dagli altri.
for (const banco of [
  './motore.ts',
  './importazione.ts',
  './pannelli.ts',
  './xbrl.ts',
  './schermate.ts',
  './nucleo.ts',
  './host.ts',
  './avvio.ts',
  './atti.ts',
  './atti-finestra.ts',
]) {
  await import(banco);
}
export {};
