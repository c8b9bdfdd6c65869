// The theme's typeface, Space Grotesk 300–700, as `virtual:theme-fonts.css`. Each weight's Latin
// file is split in two: the letters the app's own texts use (printable ASCII and the few other
// marks in src/), cut out into a file about 40 % smaller that the page preloads beside its code,
// and the rest of Latin, which the browser fetches only if a text (a name, a journal entry, a
// shared affirmation) needs it. Latin Extended and Vietnamese stay as the package ships them.
// Both halves are the same face: a text mixing them looks as with the whole file.
import { mkdir, readdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const fontWeights = [300, 400, 500, 600, 700] as const;

// Found through the font package, not this file: the benchmark runner bundles this file elsewhere.
const packageDir = path.dirname(
  createRequire(import.meta.url).resolve('@fontsource/space-grotesk/package.json'),
);
const packageFiles = path.join(packageDir, 'files');
const nodeModules = path.resolve(packageDir, '../..');
const root = path.dirname(nodeModules);
const cacheDir = path.join(nodeModules, '.cache/lumora-theme-fonts');
const subsetName = (weight: number) => `space-grotesk-app-${weight}.woff2`;

// The package's own ranges for its subsets.
const latinRange =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const latinExtRange =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';
const vietnameseRange =
  'U+0102-0103,U+0110-0111,U+0128-0129,U+0168-0169,U+01A0-01A1,U+01AF-01B0,U+0300-0301,U+0303-0304,U+0308-0309,U+0323,U+0329,U+1EA0-1EF9,U+20AB';

/** The code points of a CSS unicode-range. */
export function parseRange(range: string): Set<number> {
  const points = new Set<number>();
  for (const part of range.split(',')) {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    for (let c = parseInt(from!, 16); c <= parseInt(to!, 16); c++) points.add(c);
  }
  return points;
}

/** A CSS unicode-range of code points, in runs. */
export function formatRange(points: Iterable<number>): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b);
  const hex = (c: number) => c.toString(16).toUpperCase().padStart(4, '0');
  const runs: string[] = [];
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j]! + 1) j++;
    runs.push(i === j ? `U+${hex(sorted[i]!)}` : `U+${hex(sorted[i]!)}-${hex(sorted[j]!)}`);
    i = j + 1;
  }
  return runs.join(',');
}

/** The Latin letters the app's texts use: printable ASCII and whatever else `sources` hold. */
export function appLetters(sources: readonly string[]): Set<number> {
  const latin = parseRange(latinRange);
  const letters = new Set<number>();
  for (let c = 0x20; c < 0x7f; c++) letters.add(c);
  for (const source of sources) {
    for (const ch of source) {
      const c = ch.codePointAt(0)!;
      if (c >= 0x20 && latin.has(c)) letters.add(c);
    }
  }
  return letters;
}

async function sourceTexts(dir: string): Promise<string[]> {
  const texts: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) texts.push(...(await sourceTexts(file)));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      texts.push(await readFile(file, 'utf8'));
    }
  }
  return texts;
}

/** Other builds may read the file meanwhile (tests and servers start side by side): swap it in whole. */
async function writeWhole(file: string, content: string | Uint8Array): Promise<void> {
  const partial = `${file}.${process.pid}.partial`;
  await writeFile(partial, content);
  await rename(partial, file);
}

function face(weight: number, src: string, range: string): string {
  return `@font-face {
  font-family: 'Space Grotesk';
  font-style: normal;
  font-display: swap;
  font-weight: ${weight};
  src: url('${src}') format('woff2');
  unicode-range: ${range};
}`;
}

/** Writes the cut-down files and the stylesheet into the cache; returns the stylesheet's path. */
async function writeThemeFonts(): Promise<string> {
  const letters = appLetters(await sourceTexts(path.join(root, 'src')));
  const rest = [...parseRange(latinRange)].filter((c) => !letters.has(c));
  const text = String.fromCodePoint(...letters);
  await mkdir(cacheDir, { recursive: true });
  const packaged = (subset: string, weight: number) =>
    path.relative(
      cacheDir,
      path.join(packageFiles, `space-grotesk-${subset}-${weight}-normal.woff2`),
    );
  const faces: string[] = [];
  for (const weight of fontWeights) {
    const latin = await readFile(
      path.join(packageFiles, `space-grotesk-latin-${weight}-normal.woff2`),
    );
    await writeWhole(
      path.join(cacheDir, subsetName(weight)),
      await subsetFont(latin, text, { targetFormat: 'woff2' }),
    );
    faces.push(
      face(weight, packaged('vietnamese', weight), vietnameseRange),
      face(weight, packaged('latin-ext', weight), latinExtRange),
      face(weight, packaged('latin', weight), formatRange(rest)),
      face(weight, `./${subsetName(weight)}`, formatRange(letters)),
    );
  }
  const stylesheet = path.join(cacheDir, 'theme-fonts.css');
  await writeWhole(
    stylesheet,
    `/* Made by build-plugins/theme-fonts.ts. */\n${faces.join('\n')}\n`,
  );
  return stylesheet;
}

export function themeFontsPlugin(): Plugin {
  return {
    name: 'lumora-theme-fonts',
    // An alias, because stylesheets' @import resolves aliases but not plugins' module ids.
    async config() {
      const stylesheet = await writeThemeFonts();
      return {
        resolve: { alias: [{ find: /^virtual:theme-fonts\.css$/, replacement: stylesheet }] },
      };
    },
  };
}
