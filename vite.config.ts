import { defineConfig } from 'vite';
import { pluginPrecaricaCaratteri } from './strumenti/precarica-caratteri.ts';
import { pluginRisorseOcr } from './strumenti/risorse-ocr.ts';

// L'interfaccia è servita dall'host sotto un'origine propria: percorsi relativi.
export default defineConfig({
  root: 'interfaccia',
  base: './',
  publicDir: false,
  plugins: [pluginRisorseOcr(), pluginPrecaricaCaratteri()],
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
  },
});
