/*
 * Checks which chunks get the compile hint and what adding it does to their code and source maps.
 * A small made-up chunk graph stands in for a build: the first test walks it with `startChunks`,
 * the second passes copies of it through the plugin's bundle hook, called directly without running
 * Vite.
 */
import { describe, expect, it } from 'vitest';
import { compileHint, compileHintsPlugin, startChunks } from './compile-hints';

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId,
  imports,
  code: `const x = 1; // ${fileName}\n`,
  map: { mappings: 'AAAA' },
});

describe('compile hints', () => {
  // The journal screen is an entry of its own but not a start module, so it and its import must
  // stay unmarked; `capacitor.js` is reached by two routes and must be picked once.
  const app = [
    chunk('index.js', '/app/src/main.tsx', ['capacitor.js']),
    chunk('capacitor.js', null),
    chunk('ui-root.js', '/app/src/app/ui-root.tsx', ['pressable.js']),
    chunk('pressable.js', null, ['capacitor.js']),
    chunk('home-screen.js', '/app/src/features/home/home-screen.tsx', ['sharing.js']),
    chunk('sharing.js', null),
    chunk('journal-screen.js', '/app/src/features/journal/journal-screen.tsx', ['journal-only.js']),
    chunk('journal-only.js', null),
  ];

  it('marks the start modules and what they import, transitively, and nothing else', () => {
    expect([...startChunks(app)].sort()).toEqual([
      'capacitor.js',
      'home-screen.js',
      'index.js',
      'pressable.js',
      'sharing.js',
      'ui-root.js',
    ]);
  });

  it('puts the hint on the first line and moves the source maps down by that line', () => {
    // The hook edits chunks and maps in place, so each gets a copy and the shared graph stays as
    // it was.
    const bundle = Object.fromEntries(
      app.map((c) => [c.fileName, { ...c, map: { ...c.map } }]),
    ) as Record<string, ReturnType<typeof chunk> | { type: 'asset'; source: string }>;
    bundle['ui-root.js.map'] = { type: 'asset', source: JSON.stringify({ mappings: 'AAAA' }) };
    const plugin = compileHintsPlugin();
    const generate = plugin.generateBundle as { handler: (o: unknown, b: unknown) => void };
    generate.handler({}, bundle);
    // Chunks that already begin with the hint are skipped; otherwise the mappings would grow to
    // `;;AAAA`.
    generate.handler({}, bundle); // a second pass changes nothing

    const ui = bundle['ui-root.js'] as ReturnType<typeof chunk>;
    expect(ui.code).toBe(`${compileHint}\nconst x = 1; // ui-root.js\n`);
    // A semicolon ends one generated line in a source map, so `;AAAA` leaves the hint's line
    // unmapped and ties the code to line two.
    expect(ui.map.mappings).toBe(';AAAA');
    const mapFile = bundle['ui-root.js.map'] as { source: string };
    expect(JSON.parse(mapFile.source)).toEqual({ mappings: ';AAAA' });
    const journal = bundle['journal-screen.js'] as ReturnType<typeof chunk>;
    expect(journal.code.startsWith(compileHint)).toBe(false);
    expect(journal.map.mappings).toBe('AAAA');
  });
});
