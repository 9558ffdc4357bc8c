import { defineConfig } from 'vite';
import { pluginRisorseOcr } from './strumenti/risorse-ocr.ts';

// L'interfaccia è servita dall'host sotto un'origine propria: percorsi relativi.
export default defineConfig({
  root: 'interfaccia',
  base: './',
  publicDir: false,
  plugins: [pluginRisorseOcr()],
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
  },
});
