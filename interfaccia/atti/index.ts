// Operazioni pubbliche del sottosistema «atti».
export {};
