// Builds the benchmark runner for Node (dependencies stay external) into dist-bench/run.js.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { themeVariablesPlugin } from '../build-plugins/theme.ts';

/**
 * The root is the folder above this one, so the relative `dist-bench` lands there, and the `ssr`
 * entry makes Vite build for Node rather than look for an HTML page.
 */
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  publicDir: false,
  plugins: [themeVariablesPlugin()],
  build: {
    ssr: fileURLToPath(new URL('./run.ts', import.meta.url)),
    outDir: 'dist-bench',
    emptyOutDir: true,
    target: 'node20',
    minify: false,
    rollupOptions: { output: { entryFileNames: 'run.js' } },
  },
  logLevel: 'warn',
});
