// Import rules of the app's source, checked by `npm run lint`.
// - No import cycle anywhere: a cycle only through `import()` (a screen loaded when first opened)
//   or through type-only imports is not one, as neither runs when the module loads.
// - No screen module imports another screen's module: screens open each other through the
//   route table (src/presentation/routes.ts).
// - The layers point one way: presentation → controllers → data → core and platform; the entry
//   (main.tsx, startup.ts) sits above them all.
// - Store requests are made in controllers (and data services): no screen or widget imports the
//   API client or the HTTP adapter under it.
const notTests = ['\\.test\\.tsx?$', '^src/test/'];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules that import each other, directly or through others, run half-loaded.',
      from: { path: '^src/' },
      to: {
        circular: true,
        viaOnly: { dependencyTypesNot: ['dynamic-import', 'type-only', 'type-import'] },
      },
    },
    {
      name: 'no-screen-imports-screen',
      severity: 'error',
      comment: 'A screen opens another through the route table, never by importing its module.',
      from: { path: '^src/presentation/.+_screen\\.tsx?$', pathNot: notTests },
      to: {
        path: '^src/presentation/.+_screen\\.tsx?$',
        pathNot: notTests,
        dependencyTypesNot: ['type-only', 'type-import'],
      },
    },
    {
      name: 'presentation-no-api-client',
      severity: 'error',
      comment:
        'Screens ask controllers for what the store has; the requests themselves live in src/controllers/.',
      from: { path: '^src/presentation/', pathNot: notTests },
      to: { path: ['^src/data/services/api_service\\.ts$', '^src/platform/http/'] },
    },
    {
      name: 'kit-index-light',
      severity: 'error',
      comment:
        "The kit's index is imported on the way to home: the parts that bring Paper's text input or the range slider come through kit/forms.ts only.",
      from: { path: '^src/presentation/kit/index\\.ts$' },
      to: {
        path: '^src/presentation/kit/(text_field|field_table|filter_sort_sheet|range_slider)\\.tsx$',
        reachable: true,
      },
    },
    {
      name: 'layers-controllers',
      severity: 'error',
      comment: 'Controllers reach the customer only through core/ui, never through screens.',
      from: { path: '^src/controllers/', pathNot: notTests },
      to: { path: ['^src/presentation/', '^src/main\\.tsx$', '^src/startup\\.ts$'] },
    },
    {
      name: 'layers-data',
      severity: 'error',
      comment: 'Records and services know nothing of controllers or screens.',
      from: { path: '^src/data/', pathNot: notTests },
      to: {
        path: ['^src/presentation/', '^src/controllers/', '^src/main\\.tsx$', '^src/startup\\.ts$'],
      },
    },
    {
      name: 'layers-core-platform',
      severity: 'error',
      comment: 'Core pieces and platform adapters sit at the bottom.',
      from: { path: ['^src/core/', '^src/platform/'], pathNot: notTests },
      to: {
        path: [
          '^src/presentation/',
          '^src/controllers/',
          '^src/data/',
          '^src/main\\.tsx$',
          '^src/startup\\.ts$',
        ],
      },
    },
    {
      name: 'entry-on-top',
      severity: 'error',
      comment: 'Nothing imports the entry.',
      from: { path: '^src/', pathNot: ['^src/main\\.tsx$', ...notTests] },
      to: { path: ['^src/main\\.tsx$'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^node_modules/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
    },
  },
};
