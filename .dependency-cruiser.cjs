// The layer rule of docs/architecture.md, checked by `npm test` (step "deps"):
//   platform <- core <- net, device <- ui <- features <- editions <- app
// (an arrow points at what a layer may import). Biome checks the circles as well; this file says what
// Biome cannot: which folder may import which, by the resolved file rather than by how the import is
// spelled.
const TEST = '\\.test\\.tsx?$|\\.testkit\\.tsx?$|^src/testing/';

/** A layer may import only the layers below it. */
const above = (layer, higher) => ({
  name: `${layer}-imports-upward`,
  severity: 'error',
  comment: `src/${layer}/ imports only the layers below it`,
  from: { path: `^src/${layer}/`, pathNot: TEST },
  to: { path: `^src/(${higher.join('|')})/` },
});

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    above('platform', ['core', 'net', 'device', 'ui', 'features', 'editions', 'app', 'testing']),
    above('core', ['net', 'device', 'ui', 'features', 'editions', 'app', 'testing']),
    above('net', ['device', 'ui', 'features', 'editions', 'app', 'testing']),
    above('device', ['net', 'ui', 'features', 'editions', 'app', 'testing']),
    above('ui', ['features', 'editions', 'app', 'testing']),
    above('features', ['editions', 'app', 'testing']),
    above('editions', ['app', 'testing']),
    {
      name: 'no-edition-outside-editions-and-app',
      severity: 'error',
      comment: 'Only the editions themselves and the app import an edition.',
      from: { path: '^src/', pathNot: '^src/(editions|app)/' },
      to: { path: '^src/editions/' },
    },
    {
      name: 'editions-apart',
      severity: 'error',
      comment: 'The two editions never import each other.',
      from: { path: '^src/editions/([^/]+)/' },
      to: { path: '^src/editions/([^/]+)/', pathNot: '^src/editions/$1/' },
    },
    {
      name: 'feature-through-its-index',
      severity: 'error',
      comment: 'A feature reaches another feature only through its index.ts.',
      from: { path: '^src/features/([^/]+)/' },
      to: {
        path: '^src/features/([^/]+)/',
        pathNot: ['^src/features/$1/', '^src/features/[^/]+/index\\.tsx?$'],
      },
    },
    {
      name: 'net-and-device-draw-nothing',
      severity: 'error',
      comment: 'src/net/ and src/device/ hold no screens and import no drawing library.',
      from: { path: '^src/(net|device)/', pathNot: TEST },
      to: { path: '^src/ui/|node_modules/(antd-mobile|react-dom)/' },
    },
    {
      name: 'product-imports-no-sim',
      severity: 'error',
      comment: 'Code that ships never imports the simulators.',
      from: { path: '^src/', pathNot: TEST },
      to: { path: '^sim/' },
    },
    {
      name: 'product-imports-no-test-kit',
      severity: 'error',
      comment:
        'Code that ships never imports a test kit (the test hook of main.tsx is dropped from the built client).',
      from: { path: '^src/', pathNot: `${TEST}|^src/main\\.tsx$` },
      to: { path: TEST },
    },
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'No import circles anywhere, sim/ included.',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsConfig: { fileName: 'tsconfig.json' },
    // TypeScript 7 has no compiler interface for the checker; Babel strips the types before it reads
    // the imports (type-only imports are left out, as they do not exist at run time).
    babelConfig: { fileName: '.babelrc.depcruise.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
};
