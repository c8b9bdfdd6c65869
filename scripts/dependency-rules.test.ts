// The layer rules must bite: each is given one tree that breaks it, and a sound tree breaks none.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { cruise, type IConfiguration } from 'dependency-cruiser';

/**
 * The rules file is CommonJS, so it is loaded through require. These are the project's real rules:
 * an edit there is tested here with no copy to update.
 */
const config = createRequire(import.meta.url)('../.dependency-cruiser.cjs') as IConfiguration;
/**
 * Each folder is noted as soon as it is made, so it is removed at the end even when writing or
 * checking it fails.
 */
const roots: string[] = [];

/** Writes the files (path → imported paths) into a fresh folder and lists the rules they break. */
async function brokenRules(files: Record<string, readonly string[]>): Promise<string[]> {
  const root = mkdtempSync(path.join(tmpdir(), 'lumora-layers-'));
  roots.push(root);
  for (const [file, imports] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    const lines = imports.map((target) => {
      let relative = path.relative(path.dirname(file), target).replace(/\.tsx?$/, '');
      // A neighbour comes out bare, as 'b' for src/core/a.ts importing src/core/b.ts. Without the
      // './' it would be looked up as a package and the tree would break a different rule.
      if (!relative.startsWith('.')) relative = `./${relative}`;
      return `import '${relative}';`;
    });
    // The empty export makes a file without imports a module too.
    writeFileSync(path.join(root, file), `${lines.join('\n')}\nexport {};\n`);
  }
  // The tsConfig option is dropped because it belongs to the project and the temporary folder has
  // no such file; the other options stay as the project sets them.
  const { tsConfig: _projectOnly, ...options } = config.options ?? {};
  // With baseDir at the temporary root, paths read src/… just as the rules' patterns expect. Only
  // src is named as a start, so a file in e2e or build-plugins comes into the check through an
  // import from it.
  const result = await cruise(['src'], {
    ...options,
    baseDir: root,
    validate: true,
    ruleSet: { forbidden: config.forbidden },
  });
  const output = result.output as {
    summary: { violations: { rule: { name: string } }[] };
  };
  // One rule can be broken by several imports, as when a cycle is met from both of its files, so
  // each name is kept once.
  return [...new Set(output.summary.violations.map((violation) => violation.rule.name))];
}

afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

describe('dependency rules', () => {
  // Guards against rules that are too strict. Besides the steps from app down to store, it holds
  // allowed cases that are easy to forbid by accident: one feature using another through its
  // index.ts, and platform using the store and the log.
  it('pass a tree whose imports point down', async () => {
    expect(
      await brokenRules({
        'src/main.tsx': ['src/app/app.tsx'],
        'src/app/app.tsx': ['src/features/home/home-screen.tsx', 'src/core/router/app-router.tsx'],
        'src/features/home/home-screen.tsx': [
          'src/features/sharing/index.ts',
          'src/core/providers/notifiers.ts',
          'src/core/widgets/dialog.tsx',
        ],
        'src/features/sharing/index.ts': ['src/features/sharing/share.ts'],
        'src/features/sharing/share.ts': ['src/core/platform/share.ts'],
        'src/core/router/app-router.tsx': ['src/core/widgets/dialog.tsx'],
        'src/core/widgets/dialog.tsx': [
          'src/core/providers/notifiers.ts',
          'src/core/theme/theme.ts',
        ],
        'src/core/providers/notifiers.ts': ['src/core/services/storage-service.ts'],
        'src/core/services/storage-service.ts': [
          'src/core/platform/share.ts',
          'src/core/store/store.ts',
        ],
        'src/core/platform/share.ts': ['src/core/store/store.ts', 'src/core/log.ts'],
        'src/core/store/store.ts': ['src/core/log.ts'],
        'src/core/theme/theme.ts': [],
        'src/core/log.ts': [],
      }),
    ).toEqual([]);
  });

  // Each row is a rule's name and the smallest tree that breaks it. Imported files are listed even
  // when they import nothing, since a missing one would also break not-to-unresolvable; the last
  // row leaves its target out for just that reason. A rule covering several layers has a row for
  // each, such as screens-use-notifiers for features and for widgets.
  it.each([
    ['no-circular', { 'src/core/a.ts': ['src/core/b.ts'], 'src/core/b.ts': ['src/core/a.ts'] }],
    [
      'core-below-features',
      { 'src/core/router/r.ts': ['src/features/home/h.ts'], 'src/features/home/h.ts': [] },
    ],
    ['core-below-features', { 'src/core/widgets/w.ts': ['src/app/app.ts'], 'src/app/app.ts': [] }],
    [
      'features-below-app',
      { 'src/features/home/h.ts': ['src/app/screens.ts'], 'src/app/screens.ts': [] },
    ],
    [
      'features-through-public-entry',
      { 'src/features/home/h.ts': ['src/features/sharing/m.ts'], 'src/features/sharing/m.ts': [] },
    ],
    [
      'shared-files-at-the-bottom',
      { 'src/core/clock.ts': ['src/core/services/s.ts'], 'src/core/services/s.ts': [] },
    ],
    [
      'theme-is-a-leaf',
      { 'src/core/theme/t.ts': ['src/core/platform/p.ts'], 'src/core/platform/p.ts': [] },
    ],
    [
      'store-is-the-bottom-layer',
      { 'src/core/store/s.ts': ['src/core/platform/p.ts'], 'src/core/platform/p.ts': [] },
    ],
    [
      'platform-below-services',
      { 'src/core/platform/p.ts': ['src/core/services/s.ts'], 'src/core/services/s.ts': [] },
    ],
    [
      'services-below-notifiers',
      { 'src/core/services/s.ts': ['src/core/providers/p.ts'], 'src/core/providers/p.ts': [] },
    ],
    [
      'notifiers-below-widgets',
      { 'src/core/providers/p.ts': ['src/core/widgets/w.ts'], 'src/core/widgets/w.ts': [] },
    ],
    [
      'widgets-below-router',
      { 'src/core/widgets/w.ts': ['src/core/router/r.ts'], 'src/core/router/r.ts': [] },
    ],
    [
      'screens-use-notifiers',
      { 'src/features/journey/j.ts': ['src/core/store/s.ts'], 'src/core/store/s.ts': [] },
    ],
    [
      'screens-use-notifiers',
      {
        'src/core/widgets/w.ts': ['src/core/services/storage-service.ts'],
        'src/core/services/storage-service.ts': [],
      },
    ],
    [
      'no-test-code-in-the-app',
      { 'src/core/widgets/w.ts': ['src/core/widgets/w.test.ts'], 'src/core/widgets/w.test.ts': [] },
    ],
    [
      'no-test-code-in-the-app',
      { 'src/features/home/h.ts': ['e2e/support/seed.ts'], 'e2e/support/seed.ts': [] },
    ],
    [
      'build-plugins-stay-out-of-the-app',
      { 'src/core/theme/t.ts': ['build-plugins/theme.ts'], 'build-plugins/theme.ts': [] },
    ],
    ['not-to-unresolvable', { 'src/core/random.ts': ['src/core/missing.ts'] }],
  ] as const)('%s fails a tree that breaks it', async (rule, files) => {
    // Compares the whole list, so a tree that breaks a second rule fails as well. When adding a
    // rule, check that it does not also catch the trees of the others.
    expect(await brokenRules(files)).toEqual([rule]);
  });
});
