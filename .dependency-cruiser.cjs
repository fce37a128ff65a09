// The shape of src/: core ← platform ← services ← components ← features ← app,
// no cycles, and features meet only through their public entry (index.ts).
// A feature's views.ts is its second entry: the views it loads on first use,
// which only the app's one lazy chunk (signed_in_views.ts) may import.
const TESTS = '(^|/)__tests__/|^src/test_support/';

const layer = (name, path, mayNotReach) => ({
  name: `${name}-points-down`,
  severity: 'error',
  comment: `${name} may import only the layers below it`,
  from: { path, pathNot: TESTS },
  to: { path: mayNotReach },
});

module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      comment: 'A runtime import cycle: break it with an event or a port',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    layer('core', '^src/core/', '^src/(platform|services|components|features|app)/'),
    layer('platform', '^src/platform/', '^src/(services|components|features|app)/'),
    layer('services', '^src/services/', '^src/(components|features|app)/'),
    layer('components', '^src/components/', '^src/(features|app)/'),
    layer('features', '^src/features/', '^src/app/'),
    {
      name: 'feature-through-its-entry',
      severity: 'error',
      comment: 'Another feature is reached only through its index.ts',
      from: { path: '^src/features/([^/]+)/', pathNot: TESTS },
      to: { path: '^src/features/[^/]+/', pathNot: ['^src/features/$1/', '^src/features/[^/]+/index\\.tsx?$'] },
    },
    {
      name: 'app-through-feature-entries',
      severity: 'error',
      comment: 'The app reaches a feature only through its index.ts',
      from: { path: '^src/app/', pathNot: TESTS },
      to: { path: '^src/features/', pathNot: ['^src/features/[^/]+/index\\.tsx?$', '^src/features/[^/]+/views\\.tsx?$'] },
    },
    {
      name: 'views-through-the-lazy-chunk',
      severity: 'error',
      comment: 'First-use views load through src/app/signed_in_views.ts, so they share one lazy chunk',
      from: { pathNot: ['^src/app/signed_in_views\\.ts$', TESTS] },
      to: { path: '^src/features/[^/]+/views\\.tsx?$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'lazy-chunk-through-the-app',
      severity: 'error',
      comment: 'Only the app loads the shared lazy chunk, and only with import()',
      from: { path: '^src/', pathNot: ['^src/app/after_login\\.ts$', TESTS] },
      to: { path: '^src/app/signed_in_views\\.ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'no-unresolved',
      severity: 'error',
      from: { path: '^src/' },
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.native\\.tsx?$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.json'] },
  },
};
