const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web bundle carries the public app config (whose `extra` holds the API origin) inlined when
// Metro transforms expo-constants, and Metro's cache, shared by every checkout on the machine, does
// not key on it: key the cache on that config, so a build never carries another build's values.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const appConfigHash = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}app-config:${appConfigHash}`;

/*
 * Metro keeps every module a barrel re-exports, used or not. zod's barrels (the "mini" entry and
 * the core it builds on) re-export its 64 message locales, its JSON Schema converters and its
 * ahead-of-time compiler: about 350 KB of the bundle that src/core/schema.ts never calls (the
 * models keep zod's plain messages, and nothing imports "zod/compile"). zod's deeper entry points
 * go through the same core barrel, and Expo's tree shaking is still experimental (it made the web
 * bundle larger here), so those modules become empty, only when one of the two barrels asks
 * for them. Checks and parsing stay whole; the browser journeys run the exported bundle. The paths
 * below are zod's file layout, so package.json pins zod exactly and schemaAsBundled.test.ts checks them.
 */
const zodDir = path.dirname(require.resolve('zod/package.json'));
// By importer, without its extension: the web build takes zod's ES modules (.js), Android its CommonJS (.cjs).
const unusedByBarrel = new Map([
  [
    path.join(zodDir, 'v4/core/index'),
    new Set([
      '../locales/index',
      './compile',
      './to-json-schema',
      './json-schema-processors',
      './json-schema-generator',
      './json-schema',
    ]),
  ],
  [path.join(zodDir, 'v4/mini/external'), new Set(['../locales/index', '../core/json-schema-processors'])],
]);
const withoutExtension = (file) => file.replace(/\.c?js$/, '');

/*
 * expo-router's native tabs turn Material icon names into pictures through expo-symbols, which
 * brings the whole Material Symbols font (about 1 MB) and its name table into every Android
 * export. The app's tabs are its own (src/shell/CustomBottomNavigation) and draw Ionicons, so the
 * converter's import of expo-symbols becomes empty (routerAsBundled.test.ts checks it is the only one).
 */
const routerDir = path.dirname(require.resolve('expo-router/package.json'));
unusedByBarrel.set(
  path.join(routerDir, 'build/native-tabs/utils/materialIconConverter.android'),
  new Set(['expo-symbols']),
);

/*
 * expo-router's index exports its JavaScript tabs and its experimental stack through getters, so
 * they run only when read; the app reads neither (eslint's no-restricted-imports keeps it so), yet
 * Metro bundles them and the bottom-tabs navigator they bring, about 70 KB of Android bytecode.
 */
unusedByBarrel.set(path.join(routerDir, 'build/exports'), new Set(['./layouts/Tabs', './layouts/experimental-stack']));

/*
 * On Android expo-router draws the Stack's toolbar items (Stack.Toolbar) with Jetpack Compose
 * through @expo/ui, whose entry brings every Compose element it has: about 100 KB of bytecode. The
 * router reads it only while drawing toolbar items, and the app's pages draw their own bars, so
 * those importers get an empty module (eslint refuses Stack.Toolbar).
 */
const routerToolbarFiles = [
  'layouts/stack-utils/toolbar/StackToolbarButton/native.android',
  'layouts/stack-utils/toolbar/StackToolbarMenu/native.android',
  'layouts/stack-utils/toolbar/StackToolbarSpacer/native.android',
  'layouts/stack-utils/toolbar/StackToolbarView/native.android',
  'layouts/stack-utils/toolbar/ToolbarItemBadge.android',
  'layouts/stack-utils/toolbar/processHeaderItemsForPlatform.android',
  'toolbar/AnimatedItemContainer.android',
  'toolbar/native.android',
];
for (const file of routerToolbarFiles) {
  unusedByBarrel.set(path.join(routerDir, 'build', file), new Set(['@expo/ui/jetpack-compose']));
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const unused = unusedByBarrel.get(withoutExtension(context.originModulePath));
  if (unused?.has(withoutExtension(moduleName))) return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

/*
 * Inline requires on the web: a module runs when one of its bindings is first used, not when its
 * importer runs, so the first page no longer waits for every page's code to be compiled and run.
 * They only take hold on imports compiled to plain require calls, which is Babel's module
 * transform rather than Metro's import support. Android keeps Expo's defaults until a device has
 * checked its start-up with them.
 */
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, experimentalImportSupport: false, inlineRequires: true } };
};

module.exports = config;
