// Builds the Lighthouse runner for Node (dependencies stay external) into dist-lighthouse/run.js.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  publicDir: false,
  build: {
    ssr: fileURLToPath(new URL('./lighthouse/run-lighthouse.ts', import.meta.url)),
    outDir: 'dist-lighthouse',
    emptyOutDir: true,
    target: 'node20',
    minify: false,
    rollupOptions: { output: { entryFileNames: 'run.js' } },
  },
  logLevel: 'warn',
});
