/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/*
 * The Android bundle leaves expo-symbols out (metro.config.js): expo-router's Material icon
 * converter for its native tabs is the one importer, and the app draws its own tab bar. The
 * redirect names that file, so a router release that moves the import elsewhere must fail here,
 * not bring the icon font back into the bundle unnoticed.
 */
const metroConfig = require('../../../metro.config.js');
const routerDir = path.dirname(require.resolve('expo-router/package.json'));

function scriptsUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return scriptsUnder(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

const requestsOf = (file: string) =>
  [...readFileSync(file, 'utf8').matchAll(/require\("([^"]+)"\)/g)].map((match) => match[1]!);

function resolvedBy(file: string, request: string): string {
  const context = { originModulePath: file, resolveRequest: () => ({ type: 'sourceFile' }) };
  return metroConfig.resolver.resolveRequest(context, request, 'android').type;
}

const importers = scriptsUnder(path.join(routerDir, 'build')).filter((file) =>
  requestsOf(file).includes('expo-symbols'),
);

test('expo-router imports expo-symbols only from its Material icon converter, and the bundle leaves it out there', () => {
  expect(importers.map((file) => path.relative(routerDir, file))).toEqual([
    path.join('build', 'native-tabs', 'utils', 'materialIconConverter.android.js'),
  ]);
  expect(importers.map((file) => resolvedBy(file, 'expo-symbols'))).toEqual(['empty']);
});

test("the converter's other imports, and expo-symbols for any other importer, resolve as usual", () => {
  const [converter = ''] = importers;
  const others = requestsOf(converter).filter((request) => request !== 'expo-symbols');
  expect(others.map((request) => resolvedBy(converter, request))).toEqual(others.map(() => 'sourceFile'));
  expect(resolvedBy(path.join(routerDir, 'build', 'index.js'), 'expo-symbols')).toBe('sourceFile');
});

// The JavaScript tabs and the experimental stack: exported by getters from the index's exports,
// which the bundles leave out there; nothing else of the router reaches them.
test.each(['layouts/Tabs', 'layouts/experimental-stack'])(
  'only the exports module imports %s, and the bundle leaves it out there',
  (layout) => {
    const importers = scriptsUnder(path.join(routerDir, 'build')).filter((file) =>
      requestsOf(file).some(
        (request) => path.resolve(path.dirname(file), request) === path.join(routerDir, 'build', layout),
      ),
    );
    expect(importers.map((file) => path.relative(routerDir, file))).toEqual([path.join('build', 'exports.js')]);
    const exportsFile = path.join(routerDir, 'build', 'exports.js');
    expect(resolvedBy(exportsFile, `./${layout}`)).toBe('empty');
    // Read through a getter: the names stay, only their modules are left out.
    expect(readFileSync(exportsFile, 'utf8')).toMatch(new RegExp(`get: function \\(\\) \\{ return \\w+_1\\.\\w+; \\}`));
  },
);

// Android's toolbar items through @expo/ui: the bundle leaves the Compose entry out for exactly the
// router's toolbar files, which read it only inside the functions that draw toolbar items.
test("only the router's toolbar files import @expo/ui's Compose entry, only to draw, and the bundle leaves it out there", () => {
  const composeUsers = scriptsUnder(path.join(routerDir, 'build')).filter((file) =>
    requestsOf(file).includes('@expo/ui/jetpack-compose'),
  );
  expect(composeUsers.length).toBeGreaterThan(0);
  expect(composeUsers.map((file) => resolvedBy(file, '@expo/ui/jetpack-compose'))).toEqual(
    composeUsers.map(() => 'empty'),
  );
  // A top-level use (unindented in the compiled file) would run at import and meet the empty module.
  const topLevelUses = composeUsers.filter((file) => /^\S.*jetpack_compose_1\./m.test(readFileSync(file, 'utf8')));
  expect(topLevelUses).toEqual([]);
  // The rest of @expo/ui (its modifiers) and the entry for any other importer resolve as usual.
  expect(resolvedBy(composeUsers[0]!, '@expo/ui/jetpack-compose/modifiers')).toBe('sourceFile');
  expect(resolvedBy(path.join(routerDir, 'build', 'index.js'), '@expo/ui/jetpack-compose')).toBe('sourceFile');
});
