// Operazioni pubbliche del sottosistema «importazione».
export {};
