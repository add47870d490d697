import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  root: import.meta.dirname + '/lab',
  base: '/lab/',
  plugins: [react()],
  logLevel: 'warn',
  build: {
    outDir: import.meta.dirname + '/../../.tmp/bench-browser/lab',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
  },
});
