/*
 * Holds the launch markup in index.html and the style built for it to what the app draws later.
 * The page is read once from disk; its markup is compared with the rendered `LaunchMark`, and its
 * texts decide which letters the inlined fonts carry. A change to the component therefore needs
 * the same change in index.html.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { launchFontFamily, launchScreenStyle, launchText } from './launch-screen';
import { LaunchMark } from '../src/features/splash/launch-mark';

const page = readFileSync(join(import.meta.dirname, '../index.html'), 'utf8');

/** Markup with layout whitespace, comments and the no-script note taken out. */
function normalised(html: string): string {
  // Runs of whitespace shrink to one space before those beside tags go, so `<p> Hi </p >` becomes
  // `<p>Hi</p>`, while spaces between words still count in the comparison.
  return html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<noscript>[\s\S]*?<\/noscript>/g, '')
    .replace(/\s+/g, ' ')
    .replace(/>\s+/g, '>')
    .replace(/\s+</g, '<')
    .replace(/\s+(\/?>)/g, '$1')
    .trim();
}

describe('the launch screen', () => {
  it('shows exactly what the splash screen draws when it has no launch screen to take over', () => {
    // The capture ends only at a `</div>` directly followed by the root element, so nested divs
    // stay inside it; the root must remain the launch screen's next sibling.
    const launch = /<div id="launch-screen"[^>]*>([\s\S]*?)<\/div>\s*<div id="root">/.exec(page);
    expect(launch).not.toBeNull();
    expect(normalised(launch![1]!)).toBe(
      normalised(renderToStaticMarkup(createElement(LaunchMark))),
    );
  });

  it('inlines its style with faces holding just the letters of its texts', async () => {
    expect([launchText(page, 'launch__title'), launchText(page, 'launch__tagline')]).toEqual([
      'LUMORA',
      'Your Future Self Speaks',
    ]);
    const style = await launchScreenStyle(page);
    const faces = [...style.matchAll(/font-weight:(\d+);[^}]*base64,([A-Za-z0-9+/=]+)/g)];
    expect(faces.map((face) => face[1])).toEqual(['300', '400']);
    for (const [, , data] of faces) {
      const bytes = Buffer.from(data!, 'base64');
      // WOFF2 files begin with these four bytes, and latin1 turns each byte into one character.
      expect(bytes.subarray(0, 4).toString('latin1')).toBe('wOF2');
      // A few letters, not the whole alphabet of the 13 KB file.
      expect(bytes.length).toBeLessThan(4000);
    }
    // The palette and the rules every launch element needs, before any stylesheet loads.
    expect(style).toContain('--gradient-night:');
    expect(style).toContain(`--font-launch: '${launchFontFamily}', var(--font-family)`);
    expect(style).toMatch(/#launch-screen\s*\{[^}]*position:\s*fixed/);
  });

  it('refuses markup without its texts rather than inlining empty faces', () => {
    // The element is found here but its text is empty, which must fail just like a missing
    // element.
    expect(() => launchText('<h1 class="launch__title"></h1>', 'launch__title')).toThrow(
      /no \.launch__title text/,
    );
  });
});
