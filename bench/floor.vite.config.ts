/*
 * Builds the empty page under bench/floor into dist-floor, which the cold-start benchmark loads as
 * its floor.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

export default defineConfig({
  root: resolve(import.meta.dirname, 'floor'),
  plugins: [react()],
  logLevel: 'warn',
  build: { outDir: resolve(import.meta.dirname, '../dist-floor'), emptyOutDir: true },
});
