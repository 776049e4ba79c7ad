const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'server/*', 'e2e/.out/*', 'coverage/*'] },
  // Metro loads assets, and jest.mock factories load modules, through require().
  { rules: { '@typescript-eslint/no-require-imports': 'off' } },
]);
