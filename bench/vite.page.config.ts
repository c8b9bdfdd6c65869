// Builds the benchmarks' own page (bench/page) into dist-bench-page; the runner serves it and
// has Chromium run each benchmark there.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { themeVariablesPlugin } from '../build-plugins/theme.ts';

export default defineConfig({
  root: fileURLToPath(new URL('./page', import.meta.url)),
  publicDir: false,
  // The benchmarks render screens with the app's stylesheet.
  plugins: [themeVariablesPlugin()],
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../dist-bench-page', import.meta.url)),
    emptyOutDir: true,
    sourcemap: true,
  },
  worker: { format: 'es' },
  // Cross-origin isolation gives the benchmarks a fine-grained performance.now().
  preview: {
    strictPort: true,
    headers: {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    },
  },
  logLevel: 'warn',
});
