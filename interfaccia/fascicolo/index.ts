// Operazioni pubbliche del sottosistema «fascicolo».
export {};
