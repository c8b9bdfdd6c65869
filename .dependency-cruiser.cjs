// Which folder may import which: the layers point down (app → features → core; inside core,
// router → widgets → providers → services → platform → store, with the theme and the few shared
// files at the bottom). `npm run lint` runs this; a new loop or an upward import fails CI.

/** A rule that no module under `from` imports one under `to` (path patterns). */
function forbid(name, from, to, comment) {
  // The patterns go in untouched, as regular expression source that dependency-cruiser matches
  // against module paths, so each caller anchors its own with `^`. `to` may also be an array,
  // whose entries are alternatives: matching one of them is enough to break the rule. Some calls
  // leave out `comment`, and then the rule's name alone has to explain the failure. Two rules
  // below spread this result and then set `from` again to add a `pathNot`; that replaces the whole
  // `from` object, so they must repeat the path there or the rule would lose its starting folder.
  return { name, severity: 'error', comment, from: { path: from }, to: { path: to } };
}

/**
 * Takes folder names joined by `|`: `core('widgets|router')` gives `^src/core/(widgets|router)/`.
 * The parentheses keep the alternatives inside `src/core/`; without them the second one would
 * match `router/` anywhere in a path. The closing slash demands a whole folder name, so files
 * lying directly in `src/core/` don't match and need their own rule.
 */
const core = (folders) => `^src/core/(${folders})/`;
/**
 * A string rather than a regex literal, hence the doubled backslashes. It matches `x.test.ts` and
 * `x.test.tsx` at the end of a path. It serves both ways below: as `pathNot` it exempts tests from
 * a rule, and as a `to` path it bars other modules from importing them.
 */
const test = '\\.test\\.tsx?$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A loop of imports: one of its files belongs on a lower layer.',
      from: { path: '^src/' },
      to: { circular: true },
    },
    forbid(
      'core-below-features',
      '^src/core/',
      '^src/(features|app)/',
      'core/ is shared by every feature and knows none of them; the app wires screens in.',
    ),
    forbid(
      'features-below-app',
      '^src/features/',
      '^src/app/|^src/main\\.tsx$',
      'app/ is the composition root; features do not reach up into it.',
    ),
    {
      name: 'features-through-public-entry',
      severity: 'error',
      comment: "A feature uses another feature only through that feature's index.ts.",
      from: { path: '^src/features/([^/]+)/' },
      to: {
        path: '^src/features/[^/]+/',
        pathNot: ['^src/features/$1/', '^src/features/[^/]+/index\\.ts$'],
      },
    },
    forbid(
      'shared-files-at-the-bottom',
      '^src/core/[^/]+$',
      '^src/core/[^/]+/',
      'clock, log, local-date-time and random are used by every layer and use none.',
    ),
    forbid(
      'theme-is-a-leaf',
      core('theme'),
      core('store|platform|services|providers|widgets|router'),
      'The theme is plain values, read by every layer.',
    ),
    forbid(
      'store-is-the-bottom-layer',
      core('store'),
      core('theme|platform|services|providers|widgets|router'),
      'The store engine runs in a worker and under Node: it knows no platform or service.',
    ),
    forbid('platform-below-services', core('platform'), core('services|providers|widgets|router')),
    forbid(
      'services-below-notifiers',
      core('services'),
      core('providers|widgets|router'),
      'Services are plain TypeScript: no state container, no React.',
    ),
    forbid('notifiers-below-widgets', core('providers'), core('widgets|router')),
    forbid('widgets-below-router', core('widgets'), core('router')),
    {
      ...forbid(
        'screens-use-notifiers',
        '^src/(features|core/widgets|core/router)/',
        ['^src/core/store/', '^src/core/services/storage-service\\.ts$'],
        'Screens and widgets reach stored data through the notifiers in core/providers.',
      ),
      from: { path: '^src/(features|core/widgets|core/router)/', pathNot: test },
    },
    {
      ...forbid(
        'no-test-code-in-the-app',
        '^src/',
        [test, '^src/core/(services|sync)/testing/', '^(e2e|bench)/'],
        'Test helpers, tests, browser tests and benchmarks never ship.',
      ),
      from: { path: '^src/', pathNot: [test, '^src/core/(services|sync)/testing/'] },
    },
    forbid(
      'build-plugins-stay-out-of-the-app',
      '^src/',
      '^build-plugins/',
      'The build plugins read the app (its theme, its texts); the app never imports them.',
    ),
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true, pathNot: '^virtual:' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.css$' },
    // Type-only imports count: a layer's types point down like its code.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs'] },
  },
};
