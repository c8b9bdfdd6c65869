/*
 * Checks the range helpers in both directions, and which letters are chosen for the app's own font
 * file, on short literal inputs.
 */
import { describe, expect, it } from 'vitest';
import { appLetters, formatRange, parseRange } from './theme-fonts';

describe('the theme font split', () => {
  it('reads and writes unicode ranges in runs', () => {
    expect([...parseRange('U+0041-0043,U+2026')]).toEqual([0x41, 0x42, 0x43, 0x2026]);
    expect(formatRange([0x2026, 0x43, 0x41, 0x42, 0x42])).toBe('U+0041-0043,U+2026');
    const latin = 'U+0000-00FF,U+0131,U+0152-0153,U+2000-206F';
    expect(formatRange(parseRange(latin))).toBe(latin);
  });

  it("takes printable ASCII and the sources' other Latin marks, not emoji or control codes", () => {
    const letters = appLetters(['const a = "Breathe… you’re here";\n\t', 'x = "🌙 • ×"']);
    for (const ch of ' AZaz09~…’•×') expect(letters.has(ch.codePointAt(0)!)).toBe(true);
    // The moon is in a source but outside Latin, é is Latin but in no source, and both control
    // codes fall below 0x20.
    for (const ch of ['\n', '\t', '🌙', 'é']) expect(letters.has(ch.codePointAt(0)!)).toBe(false);
  });
});
