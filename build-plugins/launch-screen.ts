// Puts the launch screen's style into the page (index.html holds its markup): the theme's
// variables, the rules of src/features/splash/launch-screen.css, and the two weights of Space
// Grotesk its texts use, cut down to their letters (about a kilobyte each) and inlined, so the
// first paint already shows the name and the tagline in their own face, with no request at all.
// The texts are read from the markup, so the faces always hold exactly the letters it needs.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { themeVariablesCss } from '../src/core/theme/theme-variables.ts';

export const launchFontFamily = 'Lumora Launch';
const styleFile = fileURLToPath(
  new URL('../src/features/splash/launch-screen.css', import.meta.url),
);
const fontFile = (weight: number) =>
  fileURLToPath(
    new URL(
      `../node_modules/@fontsource/space-grotesk/files/space-grotesk-latin-${weight}-normal.woff2`,
      import.meta.url,
    ),
  );

/** The text of the first element with `className` in the launch screen's markup. */
export function launchText(html: string, className: string): string {
  const match = new RegExp(`class="${className}"[^>]*>([^<]*)<`).exec(html);
  const text = match?.[1]?.trim();
  if (!text) throw new Error(`index.html: the launch screen has no .${className} text`);
  return text;
}

async function inlineFace(weight: number, text: string): Promise<string> {
  const subset = await subsetFont(await readFile(fontFile(weight)), text, {
    targetFormat: 'woff2',
  });
  const data = Buffer.from(subset).toString('base64');
  // An inlined face is ready at once; "block" keeps the fallback face from ever showing.
  return `@font-face{font-family:'${launchFontFamily}';font-style:normal;font-weight:${weight};font-display:block;src:url(data:font/woff2;base64,${data}) format('woff2')}`;
}

/** The whole inline style for a page whose launch markup is `html`. */
export async function launchScreenStyle(html: string): Promise<string> {
  const rules = (await readFile(styleFile, 'utf8')).replace(/\/\*[\s\S]*?\*\//g, '');
  const faces = await Promise.all([
    inlineFace(300, launchText(html, 'launch__title')),
    inlineFace(400, launchText(html, 'launch__tagline')),
  ]);
  return [themeVariablesCss(), ...faces, rules].join('\n');
}

export function launchScreenPlugin(): Plugin {
  return {
    name: 'lumora-launch-screen',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!html.includes('id="launch-screen"')) return html;
        return [
          { tag: 'style', children: await launchScreenStyle(html), injectTo: 'head' as const },
        ];
      },
    },
  };
}
