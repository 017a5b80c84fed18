/** The layers point one way: index.ts → src/app → src/features → src/core → modules. */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules that import each other cannot be understood or tested alone.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'features-not-to-app',
      severity: 'error',
      comment: 'The app assembles the features; a feature never reaches back up.',
      from: { path: '^src/features/' },
      to: { path: '^src/app/' },
    },
    {
      name: 'feature-not-to-feature',
      severity: 'error',
      comment: 'Each feature stands alone; what two features share lives in core.',
      from: { path: '^src/features/([^/]+)/' },
      to: { path: '^src/features/', pathNot: '^src/features/$1/' },
    },
    {
      name: 'core-not-up',
      severity: 'error',
      comment: 'Core knows nothing of the app or its features.',
      from: { path: '^src/core/' },
      to: { path: '^src/(app|features)/' },
    },
    {
      name: 'screens-build-no-clients',
      severity: 'error',
      comment: 'Screens reach the service through AppState, the one client of the app.',
      from: { path: '^src/(app|features)/' },
      to: { path: '^src/core/api/api\\.ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'app-not-to-server',
      severity: 'error',
      comment: 'The service is a separate program: it shares no module with the app.',
      from: { path: '^(src|modules|index\\.ts)' },
      to: { path: '^server/' },
    },
    {
      name: 'server-not-to-app',
      severity: 'error',
      comment: 'The service is a separate program: it shares no module with the app.',
      from: { path: '^server/' },
      to: { path: '^(src|modules|test|e2e)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|android|\\.expo)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: [
        '.ts',
        '.tsx',
        '.web.ts',
        '.web.tsx',
        '.native.ts',
        '.js',
        '.mjs',
        '.cjs',
        '.json',
      ],
    },
  },
};
