// A second, separate build: a bare page that exposes the store engine, its browser backends and
// the phone branches of the platform layer on window for browser tests. The app's own build
// never includes it.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { harnessDist, harnessPort } from './harness-server.ts';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: false,
  build: {
    target: 'es2022',
    outDir: path.resolve(projectRoot, harnessDist),
    emptyOutDir: true,
    sourcemap: true,
  },
  worker: { format: 'es' },
  preview: { port: harnessPort, strictPort: true },
});
