import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  root: import.meta.dirname + '/floor',
  base: '/floor/',
  plugins: [react()],
  logLevel: 'warn',
  build: { outDir: import.meta.dirname + '/../../.tmp/bench-browser/floor', emptyOutDir: true },
});
