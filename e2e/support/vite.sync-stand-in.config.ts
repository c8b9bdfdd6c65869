// The app's own build with one module swapped: the sync controller's slot is built from the
// stand-in (sync-stand-in.ts). Made for the sync screen's browser tests by sync-stand-in-app.ts;
// `npx vite build -c e2e/support/vite.sync-stand-in.config.ts --outDir <dir>` makes it by hand.
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig, type Plugin } from 'vite';
import appConfig from '../../vite.config.ts';

const slot = fileURLToPath(
  new URL('../../src/features/sync/sync-controller-provider.ts', import.meta.url),
);
const standIn = fileURLToPath(new URL('./sync-stand-in.ts', import.meta.url));

/** Resolves every import of the slot to the stand-in; a build without one fails. */
function swapSlot(): Plugin {
  let swapped = false;
  return {
    name: 'lumora-sync-stand-in',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.includes('sync-controller-provider')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (resolved?.id !== slot) return null;
      swapped = true;
      return standIn;
    },
    buildEnd(error) {
      // A slot that moved, or a controller bound elsewhere, would leave the tests on the real one.
      if (!error && !swapped) this.error(`The build never imported ${slot}: nothing was swapped.`);
    },
  };
}

export default defineConfig((env) =>
  mergeConfig(appConfig(env), {
    plugins: [swapSlot()],
    root: fileURLToPath(new URL('../..', import.meta.url)),
  }),
);
