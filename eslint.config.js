const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'server/*', 'e2e/.out/*', 'coverage/*'] },
  // Metro loads assets, and jest.mock factories load modules, through require().
  { rules: { '@typescript-eslint/no-require-imports': 'off' } },
  // Node scripts read their settings at run time; only the app's bundle has its env inlined.
  { files: ['e2e/**', 'scripts/**'], rules: { 'expo/no-dynamic-env-var': 'off' } },
]);
