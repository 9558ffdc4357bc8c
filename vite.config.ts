import { defineConfig } from 'vite';

// L'interfaccia è servita dall'host sotto un'origine propria: percorsi relativi.
export default defineConfig({
  root: 'interfaccia',
  base: './',
  publicDir: false,
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
  },
});
