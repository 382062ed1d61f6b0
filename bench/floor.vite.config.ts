/*
 * Builds bench/floor into dist-floor beside bench; emptyOutDir is set because Vite by default
 * leaves a folder outside root unemptied.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { compressedTwins } from '../vite.compressed_twins.ts';

export default defineConfig({
  root: resolve(import.meta.dirname, 'floor'),
  plugins: [react(), compressedTwins()],
  logLevel: 'warn',
  build: { outDir: resolve(import.meta.dirname, '../dist-floor'), emptyOutDir: true },
});
