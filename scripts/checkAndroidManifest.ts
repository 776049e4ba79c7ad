/*
 * `npm run test:manifest`: generates the Android project with `expo prebuild` in a temporary copy
 * (prebuild rewrites package.json, so never in the work tree), once for a plain-HTTP back end and
 * once for an HTTPS one, and checks what the release build will ask for and allow:
 * - exactly the permissions in EXPECTED_PERMISSIONS, after the app's manifest is merged with the
 *   manifests of the native modules it links (the merge is read the way Gradle's merger does it
 *   for permissions: every declaration counts unless the app's manifest marks it tools:node="remove");
 * - android:allowBackup="false";
 * - cleartext traffic only when the API origin is http://.
 */
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

/**
 * What the release build asks for. One list: add a permission here, with the reason, when a
 * feature needs it (and in app.config.ts or through the module that brings it).
 */
const EXPECTED_PERMISSIONS = [
  // The back end, pictures and video streams.
  'android.permission.INTERNET',
  // Declared by expo-image (its loader watches the connection).
  'android.permission.ACCESS_NETWORK_STATE',
].sort();

const root = resolve(__dirname, '..');
const PREBUILD_TIMEOUT_MS = 120_000;

type Permission = { name: string; removed: boolean };

function attribute(tag: string, name: string): string | undefined {
  return new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
}

function permissionsOf(xml: string): Permission[] {
  return [...xml.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: attribute(tag, 'android:name') ?? '',
    removed: attribute(tag, 'tools:node') === 'remove',
  }));
}

function applicationTag(xml: string): string {
  const tag = /<application\b[^>]*>/.exec(xml)?.[0];
  if (!tag) throw new Error('The manifest has no <application> element');
  return tag;
}

/** A copy of the project's files (tracked and new, not ignored) beside the real node_modules. */
function projectCopy(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvalis-prebuild-'));
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\0')
    .filter((file) => file && !file.startsWith('server/') && existsSync(join(root, file)));
  for (const file of files) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(root, file), join(dir, file));
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

function run(command: string, args: string[], cwd: string, env: Record<string, string>): Promise<string> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), PREBUILD_TIMEOUT_MS);
    child.once('exit', (code) => {
      clearTimeout(timer);
      if (code === 0) done(out);
      else fail(new Error(`${command} ${args.join(' ')} failed (${code}):\n${out}`));
    });
  });
}

/** The main manifests of every native module the Android project links. */
async function libraryManifests(dir: string): Promise<string[]> {
  const autolinking = join(dir, 'node_modules', 'expo-modules-autolinking', 'bin', 'expo-modules-autolinking.js');
  const expoModules = JSON.parse(
    await run(process.execPath, [autolinking, 'resolve', '-p', 'android', '--json'], dir, {}),
  ) as { modules: { projects?: { sourceDir: string }[] }[] };
  const reactNative = JSON.parse(
    await run(process.execPath, [autolinking, 'react-native-config', '-p', 'android', '--json'], dir, {}),
  ) as { dependencies: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }> };
  const sourceDirs = [
    ...expoModules.modules.flatMap((module) => (module.projects ?? []).map((project) => project.sourceDir)),
    ...Object.values(reactNative.dependencies).flatMap((dep) => dep.platforms?.android?.sourceDir ?? []),
    join(dir, 'node_modules', 'react-native', 'ReactAndroid'),
  ];
  return [...new Set(sourceDirs)]
    .map((sourceDir) => join(sourceDir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

type Finding = { origin: string; problems: string[] };

async function checkFor(origin: string): Promise<Finding> {
  const dir = projectCopy();
  try {
    await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], dir, {
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_ORIGIN: origin,
    });
    const main = readFileSync(join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    const declared = permissionsOf(main);
    const removed = new Set(declared.filter((p) => p.removed).map((p) => p.name));
    const libraries = (await libraryManifests(dir)).flatMap((file) => permissionsOf(readFileSync(file, 'utf8')));
    const release = [
      ...new Set([...declared, ...libraries].filter((p) => !p.removed && !removed.has(p.name)).map((p) => p.name)),
    ].sort();

    const problems: string[] = [];
    const extra = release.filter((name) => !EXPECTED_PERMISSIONS.includes(name));
    const missing = EXPECTED_PERMISSIONS.filter((name) => !release.includes(name));
    if (extra.length) problems.push(`asks for permissions not in the expected list: ${extra.join(', ')}`);
    if (missing.length) problems.push(`lacks expected permissions: ${missing.join(', ')}`);

    const application = applicationTag(main);
    if (attribute(application, 'android:allowBackup') !== 'false') problems.push('android:allowBackup is not "false"');
    const cleartext = attribute(application, 'android:usesCleartextTraffic') === 'true';
    const wantsCleartext = origin.startsWith('http://');
    if (cleartext !== wantsCleartext)
      problems.push(`cleartext traffic is ${cleartext ? 'allowed' : 'refused'} for ${origin}`);
    return { origin, problems };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  const started = Date.now();
  const findings = await Promise.all([checkFor('http://127.0.0.1:8090'), checkFor('https://api.example.com')]);
  let failed = false;
  for (const { origin, problems } of findings) {
    if (problems.length === 0) {
      console.log(`✓ release manifest for ${origin}: ${EXPECTED_PERMISSIONS.join(', ')}`);
      continue;
    }
    failed = true;
    for (const problem of problems) console.error(`✗ release manifest for ${origin}: ${problem}`);
  }
  console.log(`Android manifest check took ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (failed) {
    console.error('Change app.config.ts, or EXPECTED_PERMISSIONS in scripts/checkAndroidManifest.ts with the reason.');
    process.exitCode = 1;
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
