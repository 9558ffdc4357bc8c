// Operazioni pubbliche del sottosistema «schermate».
export {};
