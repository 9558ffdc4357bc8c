// Operazioni pubbliche del sottosistema «motore».
export {};
