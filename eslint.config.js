const { readdirSync } = require('node:fs');
const { join } = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

const testFiles = ['**/__tests__/**', 'src/testing/**', '**/testing/**'];

// Layers, bottom to top: core < storage, platform < navigation < ui < features < shell < app.
// Each zone forbids `target` (the importing folder) to import from `from`.
const layer = (name) => `./src/${name}`;
const above = (...names) => names.map(layer);
const features = readdirSync(join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const downOnly = 'Layers point down: core < storage, platform < navigation < ui < features < shell < app.';
const layerZones = [
  // core is the bottom: it knows none of the app's other folders.
  { target: layer('core'), from: above('storage', 'platform', 'navigation', 'ui', 'features', 'shell', 'app') },
  // storage sits on platform (documents folder, secure key store); platform never reaches back.
  { target: layer('platform'), from: above('storage', 'navigation', 'ui', 'features', 'shell', 'app') },
  { target: layer('storage'), from: above('navigation', 'ui', 'features', 'shell', 'app') },
  { target: layer('navigation'), from: above('storage', 'platform', 'ui', 'features', 'shell', 'app') },
  { target: layer('ui'), from: above('features', 'shell', 'app') },
  { target: layer('features'), from: above('shell', 'app') },
  // A feature reaches another feature only through src/features/sharedCourse (the shared course record).
  ...features.map((feature) => ({
    target: layer(`features/${feature}`),
    from: layer('features'),
    except: feature === 'sharedCourse' ? ['./sharedCourse'] : [`./${feature}`, './sharedCourse'],
    message: 'Features import no other feature than src/features/sharedCourse; src/shell puts them together.',
  })),
  { target: layer('shell'), from: above('app') },
].map((zone) => ({ message: downOnly, ...zone }));

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'e2e/.out/*', 'coverage/*', 'server/node_modules/*', 'server/data/*', 'server/dist/*'] },
  // Metro loads assets, and jest.mock factories load modules, through require().
  { rules: { '@typescript-eslint/no-require-imports': 'off' } },
  // Node scripts read their settings at run time; only the app's bundle has its env inlined.
  { files: ['e2e/**', 'scripts/**', 'server/**'], rules: { 'expo/no-dynamic-env-var': 'off' } },
  { files: ['*.config.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
  {
    files: ['**/*.ts', '**/*.tsx'],
    extends: [tseslint.configs.recommendedTypeCheckedOnly],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      // A dropped promise hides its failure: await it, or mark a deliberate fire-and-forget with `void`
      // once its failure is handled. A handler prop expecting void gets `() => void f()`.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // A switch over a union or enum names every member, even with a default, so a new one is not missed.
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      // `any` enters from JSON, SQLite rows and require()d assets; the app checks server records where
      // they enter (@/core/schema), so these rules would only ask for casts.
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      // Adapters and test doubles are async without awaiting, to keep one promise-returning interface.
      '@typescript-eslint/require-await': 'off',
    },
  },
  // node:test's test() and describe() return promises the runner itself awaits.
  {
    files: ['server/test/**', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['test', 'describe', 'it'] }] },
      ],
    },
  },
  // Import boundaries of the app's production code; test files may reach across layers for setup.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: testFiles,
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }],
    },
  },
  // metro.config.js leaves these out of the bundles.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'expo-router',
              importNames: ['Tabs', 'ExperimentalStack'],
              message: 'Not in the bundles (metro.config.js): the app draws its own tabs on a Stack.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXMemberExpression[object.name='Stack'][property.name='Toolbar']",
          message: "Android's toolbar items are not in the bundle (metro.config.js): pages draw their own bars.",
        },
      ],
    },
  },
]);
