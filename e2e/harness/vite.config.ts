// Builds the browser-test harness (never shipped): the real root view with a test page.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { editorPage } from '../../vite.editor_page.ts';

export default defineConfig({
  root: import.meta.dirname,
  // The app's own assets: translation tables, images.
  publicDir: resolve(import.meta.dirname, '../../public'),
  plugins: [react(), editorPage()],
  logLevel: 'warn',
  build: {
    outDir: resolve(import.meta.dirname, '../../dist-harness'),
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 2048,
  },
});
