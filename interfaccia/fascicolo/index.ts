// Operazioni pubbliche del sottosistema «fascicolo».
export * from './tipi.ts';
export * from './importi.ts';
export * from './documenti.ts';
export * from './modello.ts';
export * from './esempio.ts';
export * from './aggiornamento.ts';
export * from './codici.ts';
export * from './errori.ts';
export * from './valutazioni.ts';
export * from './verifiche.ts';
export * from './seguito.ts';
export * from './scadenze.ts';
export * from './rimasti.ts';
export * from './titolo.ts';
