// Serves the theme's CSS variables as `virtual:theme-variables.css`, made from the theme object
// (src/core/theme/app-theme.ts) when the app is built: imported ahead of app-theme.css, they are
// in the page's stylesheet before the first paint, with no script or inline style. The page's
// theme-color and color-scheme come from the same object. The theme is a dependency of the Vite
// config, so the dev server restarts when it changes.
import type { Plugin } from 'vite';
import { themeFontsPlugin } from './theme-fonts.ts';
import { AppTheme } from '../src/core/theme/app-theme.ts';
import { themeVariablesCss } from '../src/core/theme/theme-variables.ts';

const themeVariablesModule = 'virtual:theme-variables.css';
const resolvedId = `\0${themeVariablesModule}`;

/** The theme's variables, and its typeface (`virtual:theme-fonts.css`, see build-plugins/theme-fonts.ts). */
export function themeVariablesPlugin(): Plugin[] {
  return [
    themeFontsPlugin(),
    {
      name: 'lumora-theme-variables',
      resolveId: (id) => (id === themeVariablesModule ? resolvedId : undefined),
      load: (id) => (id === resolvedId ? themeVariablesCss() : undefined),
      // The browser paints the status bar, and picks light or dark controls, before any script runs.
      transformIndexHtml: () =>
        [
          { name: 'theme-color', content: AppTheme.darkTheme.colors.nightGradientTop },
          { name: 'color-scheme', content: AppTheme.darkTheme.brightness },
        ].map((attrs) => ({ tag: 'meta', attrs, injectTo: 'head' as const })),
    },
  ];
}
