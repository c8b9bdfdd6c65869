import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppColors, FillColors, GraphicColors, TextColors, withOpacity } from './app-theme';
import { contrastRatio, over, rgbOf } from './contrast';
import { themeVariables, themeVariablesCss } from './theme-variables';

/**
 * Three levels up from src/core/theme/, so the scan does not depend on the working directory.
 */
const projectRoot = new URL('../../../', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, projectRoot), 'utf8');
const sources = ['src', 'e2e', 'bench'].flatMap((dir) =>
  readdirSync(new URL(dir, projectRoot), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(css|tsx?)$/.test(file) && !file.includes('node_modules'))
    .map((file) => ({ path: `${dir}/${file}`, text: read(`${dir}/${file}`) })),
);
const stylesheets = sources.filter((file) => file.path.endsWith('.css'));
/**
 * Gives the first capture group of each match, so a pattern needs a group 1 and the g flag,
 * without which matchAll throws.
 */
const matches = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1]!);

describe('the theme stylesheet', () => {
  // One entry per declaration, split at its first colon: "--radius-dialog: 24px;" becomes
  // "--radius-dialog" with "24px".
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
    [
      '--gradient-accent-fill',
      'linear-gradient(135deg, var(--color-fill-violet), var(--color-fill-pink))',
    ],
    ['--color-text-muted', '#788AA3'],
    ['--color-fill-violet', '#8452F5'],
    ['--color-graphic-indicator', '#64748B'],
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
    // The closing bracket must follow the name, so var(--x, 1px) is not counted. The path stays
    // attached to show where a missing variable is used.
    const used = sources.flatMap((file) =>
      matches(file.text, /var\((--[\w-]+)\s*\)/g).map((name) => `${name} in ${file.path}`),
    );
    // Guards against a scan or pattern that finds next to nothing, which would let the check below
    // pass on an empty list.
    expect(used.length).toBeGreaterThan(100);
    expect(used.filter((use) => !defined.has(use.split(' ')[0]!))).toEqual([]);
  });

  it('sizes every text relative to the root, which it leaves to the user', () => {
    // Drops sizes that grow with --text-grow, then a px line height after the slash; a px or pt
    // number still left is a fixed size. "font-size: 14px" is reported, "font-size: 0.875rem" is
    // not.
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
    // A font size on html would replace the user's own setting, which rem and --text-grow follow.
    const rootSize = stylesheets.filter((file) =>
      /(^|\n)[^{}]*\bhtml\b[^{}]*\{[^}]*\bfont(-size)?\s*:/.test(file.text),
    );
    expect(rootSize.map((file) => file.path)).toEqual([]);
  });

  it('leaves the theme variables to the theme object alone', () => {
    const theme = new Set(themeVariables().map(([name]) => name));
    // A second declaration could override the value in CSS while code reading the theme object
    // kept the old one.
    const redeclared = stylesheets.flatMap((file) =>
      matches(file.text, /(--[\w-]+)\s*:/g)
        .filter((name) => theme.has(name))
        .map((name) => `${name} in ${file.path}`),
    );
    expect(redeclared).toEqual([]);
  });

  it('is imported wherever the app stylesheet is', () => {
    // Matches both import '…' and import('…') with a relative path in single quotes.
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
  // Alpha is clamped to 0 to 1 and rounded to three decimals: 1/3 gives 0.333 and 1.5 gives 1.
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

describe('text colours', () => {
  const c = AppColors;
  const night = [c.nightGradientTop, c.nightGradientMiddle, c.nightGradientBottom];
  // The violet tint of the journey's timeline days, over the lightest part of the night.
  const violetTint = over(rgbOf(c.violetAccent), 0.2, rgbOf(c.nightGradientBottom));

  // Plain muted is held only to the top night stop: on the bottom one it reaches about 3.55:1,
  // which is why mutedOnNight is checked against all three.
  it.each([
    ['muted', TextColors.muted, [c.cardSurface, c.pageBlack, c.hairline, c.nightGradientTop]],
    ['muted on night', TextColors.mutedOnNight, [...night, c.deepViolet, c.cardSurface]],
    ['accent', TextColors.accent, [c.cardSurface, c.pageBlack, c.hairline, c.deepViolet]],
    ['white on the violet fill', c.white, [FillColors.violet]],
    ['white on the pink fill', c.white, [FillColors.pink]],
  ])('%s reads at 4.5:1 or more on what it sits on', (_name, text, backgrounds) => {
    for (const background of backgrounds) {
      expect(contrastRatio(rgbOf(text), rgbOf(background)), background).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('lavender on the violet tint reads at 4.5:1, as the palette lavender did not', () => {
    // The second expectation keeps the reason for the separate shade: if the palette lavender ever
    // reached 4.5:1 here, it would fail.
    expect(contrastRatio(rgbOf(TextColors.lavenderOnTint), violetTint)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(rgbOf(c.lavender), violetTint)).toBeLessThan(4.5);
  });

  it.each([
    // The palette colours they stand in for, on the same backgrounds, fall short.
    [c.mutedSlate, c.cardSurface, 2.39],
    [c.mutedSlate, c.nightGradientBottom, 1.65],
    [c.violetAccent, c.cardSurface, 4.27],
    [c.white, c.violetAccent, 4.23],
    [c.white, c.pink, 3.53],
  ])('the palette colour %s on %s measures %d:1', (text, background, ratio) => {
    // Two digits means within 0.005, so changing one of these palette colours means measuring its
    // ratios again.
    expect(contrastRatio(rgbOf(text), rgbOf(background))).toBeCloseTo(ratio, 2);
  });
});

describe('graphic colours', () => {
  const c = AppColors;

  it('the page dots stand out at 3:1 from the night sky they sit on, as the hairline did not', () => {
    for (const background of [c.nightGradientTop, c.nightGradientMiddle]) {
      const ratio = (color: string) => contrastRatio(rgbOf(color), rgbOf(background));
      expect(ratio(GraphicColors.indicator), background).toBeGreaterThanOrEqual(3);
      // The current page's dot, in the accent.
      expect(ratio(c.violetAccent), background).toBeGreaterThanOrEqual(3);
      expect(ratio(c.hairline), background).toBeLessThan(1.2);
    }
  });
});
