// Which folder may import which: the layers point down (app → features → core; inside core,
// router → widgets → providers → services → platform → store, with the theme and the few shared
// files at the bottom). `npm run lint` runs this; a new loop or an upward import fails CI.
/** @type {import('dependency-cruiser').IConfiguration} */
const core = (folders) => `^src/core/(${folders})/`;

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A loop of imports: one of its files belongs on a lower layer.',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'core-below-features',
      severity: 'error',
      comment: 'core/ is shared by every feature and knows none of them; the app wires screens in.',
      from: { path: '^src/core/' },
      to: { path: '^src/(features|app)/' },
    },
    {
      name: 'features-below-app',
      severity: 'error',
      comment: 'app/ is the composition root; features do not reach up into it.',
      from: { path: '^src/features/' },
      to: { path: '^src/app/|^src/main\\.tsx$' },
    },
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
    {
      name: 'shared-files-at-the-bottom',
      severity: 'error',
      comment: 'clock, log, local-date-time and random are used by every layer and use none.',
      from: { path: '^src/core/[^/]+$' },
      to: { path: '^src/core/[^/]+/' },
    },
    {
      name: 'theme-is-a-leaf',
      severity: 'error',
      comment: 'The theme is plain values, read by every layer.',
      from: { path: core('theme') },
      to: { path: core('store|platform|services|providers|widgets|router') },
    },
    {
      name: 'store-is-the-bottom-layer',
      severity: 'error',
      comment: 'The store engine runs in a worker and under Node: it knows no platform or service.',
      from: { path: core('store') },
      to: { path: core('theme|platform|services|providers|widgets|router') },
    },
    {
      name: 'platform-below-services',
      severity: 'error',
      from: { path: core('platform') },
      to: { path: core('services|providers|widgets|router') },
    },
    {
      name: 'services-below-holders',
      severity: 'error',
      comment: 'Services are plain TypeScript: no state container, no React.',
      from: { path: core('services') },
      to: { path: core('providers|widgets|router') },
    },
    {
      name: 'holders-below-widgets',
      severity: 'error',
      from: { path: core('providers') },
      to: { path: core('widgets|router') },
    },
    {
      name: 'widgets-below-router',
      severity: 'error',
      from: { path: core('widgets') },
      to: { path: core('router') },
    },
    {
      name: 'screens-use-holders',
      severity: 'error',
      comment: 'Screens and widgets reach stored data through the holders in core/providers.',
      from: { path: '^src/(features|core/widgets|core/router)/', pathNot: '\\.test\\.tsx?$' },
      to: { path: ['^src/core/store/', '^src/core/services/storage-service\\.ts$'] },
    },
    {
      name: 'no-test-code-in-the-app',
      severity: 'error',
      comment: 'Test helpers, tests, browser tests and benchmarks never ship.',
      from: { path: '^src/', pathNot: ['\\.test\\.tsx?$', '^src/core/services/testing/'] },
      to: { path: ['\\.test\\.tsx?$', '^src/core/services/testing/', '^(e2e|bench)/'] },
    },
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
