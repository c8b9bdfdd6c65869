import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { AppColors } from './src/core/theme/app-theme.ts';
import { themeVariablesPlugin } from './build-plugins/theme.ts';
import {
  contentSecurityPolicyMeta,
  securityHeadersPlugin,
} from './build-plugins/security-headers.ts';
import { wellKnownPlugin } from './build-plugins/well-known.ts';
import { launchScreenPlugin } from './build-plugins/launch-screen.ts';
import { cacheHeadersPlugin } from './build-plugins/cache-headers.ts';
import { compileHintsPlugin } from './build-plugins/compile-hints.ts';

/**
 * The UI code is imported only once start-up begins (main.tsx), which would leave it waiting for
 * the first script to run. Announcing it in the page lets the browser fetch it beside that script.
 * Its stylesheet is fetched early too but does not hold up the first paint (the launch screen has
 * its own inline style): the import of the UI code applies it and waits for it before rendering.
 */
function preloadUiRoot(): Plugin {
  return {
    name: 'lumora-preload-ui-root',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const chunk = Object.values(bundle ?? {}).find(
          (output) =>
            output.type === 'chunk' && output.facadeModuleId?.endsWith('/src/app/ui-root.tsx'),
        );
        if (!chunk || chunk.type !== 'chunk') throw new Error('No chunk for src/app/ui-root.tsx');
        const isEntry = (file: string) => {
          const output = bundle?.[file];
          return output?.type === 'chunk' && output.isEntry;
        };
        const css = [...(chunk.viteMetadata?.importedCss ?? [])];
        return [
          // The page's own script is already there.
          ...[chunk.fileName, ...chunk.imports.filter((file) => !isEntry(file))].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
          ...css.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

// From the palette: the night gradient's top (behind the status bar) and the page black.
const themeColor = AppColors.nightGradientTop;
const backgroundColor = AppColors.pageBlack;

export default defineConfig(({ command }) => ({
  // The router's package resolves to its development build under every condition; the app ships
  // its production build (no dev warnings, a smaller and faster start).
  resolve:
    command === 'build'
      ? {
          alias: [
            {
              find: /^react-router$/,
              replacement: fileURLToPath(
                new URL('./node_modules/react-router/dist/production/index.mjs', import.meta.url),
              ),
            },
          ],
        }
      : {},
  plugins: [
    react(),
    themeVariablesPlugin(),
    launchScreenPlugin(),
    contentSecurityPolicyMeta(),
    securityHeadersPlugin(),
    cacheHeadersPlugin(),
    preloadUiRoot(),
    compileHintsPlugin(),
    wellKnownPlugin(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      // Registered by the platform layer, and only on the web (native shells need no worker).
      injectRegister: false,
      manifest: {
        id: '/',
        name: 'Lumora',
        short_name: 'Lumora',
        description:
          'Affirmations from your future self, a manifestation journal and a daily ritual.',
        lang: 'en-US',
        dir: 'ltr',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: themeColor,
        background_color: backgroundColor,
        categories: ['health', 'lifestyle'],
        // A link opened while the app runs goes to the open window instead of a second one.
        launch_handler: { client_mode: ['focus-existing', 'auto'] },
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/maskable-192.png',
            sizes: '192x192',
            type: 'image/png',
            purpose: 'maskable',
          },
          {
            src: 'icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      includeManifestIcons: false,
      injectManifest: {
        // woff2 covers every browser the app supports; the woff copies and source maps stay out.
        // The plugin adds the manifest itself.
        globPatterns: ['**/*.{js,css,html,png,svg,ico,woff2}'],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
  ],
  build: { target: 'es2022', sourcemap: true },
  worker: { format: 'es' },
  preview: { port: 4173, strictPort: true },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'build-plugins/**/*.test.ts',
      'bench/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    // A busy machine (CI beside browser suites) can take several times the usual time; a test
    // that hangs still fails, but none fails for being slow.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
}));
