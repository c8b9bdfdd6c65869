import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { withOpacity } from './app-theme';
import { themeVariables, themeVariablesCss } from './theme-variables';

const projectRoot = new URL('../../../', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, projectRoot), 'utf8');
const sources = ['src', 'e2e', 'bench'].flatMap((dir) =>
  readdirSync(new URL(dir, projectRoot), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(css|tsx?)$/.test(file) && !file.includes('node_modules'))
    .map((file) => ({ path: `${dir}/${file}`, text: read(`${dir}/${file}`) })),
);
const stylesheets = sources.filter((file) => file.path.endsWith('.css'));
const matches = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1]!);

describe('the theme stylesheet', () => {
  const served = new Map(
    matches(themeVariablesCss(), /^\s*([\w-]+:[^;]+);$/gm).map((line) => {
      const colon = line.indexOf(':');
      return [line.slice(0, colon), line.slice(colon + 1).trim()];
    }),
  );

  it.each([
    ['--color-violet-accent', '#8B5CF6'],
    ['--color-night-gradient-top', '#1A1A2E'],
    [
      '--gradient-night',
      'linear-gradient(to bottom, var(--color-night-gradient-top), var(--color-night-gradient-middle), var(--color-night-gradient-bottom))',
    ],
    ['--gradient-accent', 'linear-gradient(135deg, var(--color-violet-accent), var(--color-pink))'],
    ['--text-display-large', '700 calc(36px + var(--text-grow)) / 1.2 var(--font-family)'],
    ['--text-body-medium', '400 0.875rem / 1.4 var(--font-family)'],
    ['--text-grow', 'calc(1rem - 16px)'],
    ['--text-display-large-spacing', '-1.5px'],
    ['--text-body-large-color', 'var(--color-body-grey)'],
    ['--text-headline-large-spacing', '0px'],
    ['--radius-dialog', '24px'],
    ['--tap-target', '44px'],
    ['--layer-star-burst', '950'],
    ['color-scheme', 'dark'],
  ])('serves %s: %s', (name, value) => {
    expect(served.get(name)).toBe(value);
  });

  it('defines every variable the styles use without a fallback', () => {
    const defined = new Set([
      ...themeVariables().map(([name]) => name),
      // Set by a stylesheet, or by a component's style or setProperty.
      ...stylesheets.flatMap((file) => matches(file.text, /(--[\w-]+)\s*:/g)),
      ...sources.flatMap((file) => matches(file.text, /['"](--[\w-]+)['"]/g)),
    ]);
    const used = sources.flatMap((file) =>
      matches(file.text, /var\((--[\w-]+)\s*\)/g).map((name) => `${name} in ${file.path}`),
    );
    expect(used.length).toBeGreaterThan(100);
    expect(used.filter((use) => !defined.has(use.split(' ')[0]!))).toEqual([]);
  });

  it('sizes every text relative to the root, which it leaves to the user', () => {
    const fixed = stylesheets.flatMap((file) =>
      matches(file.text, /(?:^|[\s{;])(font(?:-size)?\s*:[^;]+);/g)
        .map((declaration) =>
          declaration
            .replace(/calc\((?:[^()]|\([^()]*\))+ \+ var\(--text-grow\)\)/g, '')
            .replace(/\/\s*[\d.]+px/, ''),
        )
        .filter((declaration) => /\d(\.\d+)?(px|pt)\b/.test(declaration))
        .map((declaration) => `${declaration} in ${file.path}`),
    );
    expect(fixed).toEqual([]);
    const rootSize = stylesheets.filter((file) =>
      /(^|\n)[^{}]*\bhtml\b[^{}]*\{[^}]*\bfont(-size)?\s*:/.test(file.text),
    );
    expect(rootSize.map((file) => file.path)).toEqual([]);
  });

  it('leaves the theme variables to the theme object alone', () => {
    const theme = new Set(themeVariables().map(([name]) => name));
    const redeclared = stylesheets.flatMap((file) =>
      matches(file.text, /(--[\w-]+)\s*:/g)
        .filter((name) => theme.has(name))
        .map((name) => `${name} in ${file.path}`),
    );
    expect(redeclared).toEqual([]);
  });

  it('is imported wherever the app stylesheet is', () => {
    const importers = sources.filter((file) =>
      /import\(?\s*'[./]+[\w/]*app-theme\.css'/.test(file.text),
    );
    expect(importers.length).toBeGreaterThan(0);
    expect(
      importers
        .filter((file) => !file.text.includes("'virtual:theme-variables.css'"))
        .map((file) => file.path),
    ).toEqual([]);
  });
});

describe('colours at an opacity', () => {
  it.each([
    ['#8B5CF6', 0.2, 'rgba(139, 92, 246, 0.2)'],
    ['#ffffff', 0.05, 'rgba(255, 255, 255, 0.05)'],
    ['#0A0A1A', 1 / 3, 'rgba(10, 10, 26, 0.333)'],
    ['#FBBF24', 0, 'rgba(251, 191, 36, 0)'],
    ['#FBBF24', 1.5, 'rgba(251, 191, 36, 1)'],
  ])('%s at %d is %s', (color, opacity, css) => {
    expect(withOpacity(color, opacity)).toBe(css);
  });

  it('refuses anything but #RRGGBB', () => {
    for (const color of ['violet', '#FFF', 'rgba(0, 0, 0, 1)']) {
      expect(() => withOpacity(color, 1), color).toThrow();
    }
  });
});
