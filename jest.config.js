/**
 * Runs the tests under src on Expo's Android preset, spread first so that the keys set here win.
 */
const expoPreset = require('jest-expo/android/jest-preset');

/**
 * Joined into the negative lookahead of transformIgnorePatterns, so matching packages in
 * node_modules are still transformed. They match as prefixes: 'expo(nent)?' covers expo-font too.
 */
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@shopify/flash-list',
  'react-native-nitro-modules',
  'react-native-mmkv',
  'react-native-reanimated',
  'react-native-worklets',
  'standard-navigation',
];

module.exports = {
  ...expoPreset,
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest/keepNodeFetch.ts', ...(expoPreset.setupFiles ?? []), '<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.ts', '<rootDir>/jest/failOnConsoleError.ts'],
  transform: {
    ...expoPreset.transform,
    '\\.mjs$': 'babel-jest',
  },
  transformIgnorePatterns: [`/node_modules/(?!(.pnpm|${esmPackages.join('|')}))`],
  moduleNameMapper: {
    ...(expoPreset.moduleNameMapper ?? {}),
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  testTimeout: 20000,
};
