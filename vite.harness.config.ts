// A second, separate build: a bare page that exposes the store engine and its browser backends
// on window for browser tests and benchmarks. The app's own build never includes it.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { themeVariablesPlugin } from './build-plugins/theme.ts';

const projectRoot = fileURLToPath(new URL('.', import.meta.url));
// Same settings as e2e/harness/harness-server.ts (the config loader takes no relative imports).
const harnessPort = Number(process.env.PW_HARNESS_PORT ?? 4273);
const harnessDist = process.env.PW_HARNESS_DIST ?? 'dist-harness';

export default defineConfig({
  root: fileURLToPath(new URL('./e2e/harness', import.meta.url)),
  publicDir: false,
  // The benchmarks it carries render screens with the app's stylesheet.
  plugins: [themeVariablesPlugin()],
  build: {
    target: 'es2022',
    outDir: `${projectRoot}${harnessDist}`,
    emptyOutDir: true,
    sourcemap: true,
  },
  worker: { format: 'es' },
  // Cross-origin isolation gives the benchmarks a fine-grained performance.now().
  preview: {
    port: harnessPort,
    strictPort: true,
    headers: {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    },
  },
});
