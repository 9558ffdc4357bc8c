// Banchi di misura: stampano mediana e p95 dei passi che contano.
console.log('Nessun banco ancora registrato.');
