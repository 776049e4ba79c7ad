/*
 * `npm run test:manifest`: generates the Android project with `expo prebuild` in a temporary copy
 * (prebuild rewrites package.json, so never in the work tree), once for the development variant
 * with a plain-HTTP back end and once for the production variant with an HTTPS one, and checks
 * what the release build will ask for, allow and look like:
 * - exactly the permissions in EXPECTED_PERMISSIONS, after the app's manifest is merged with the
 *   manifests of the native modules it links (the merge is read the way Gradle's merger does it
 *   for permissions: every declaration counts unless the app's manifest marks it tools:node="remove");
 * - android:allowBackup="false";
 * - cleartext traffic only when the API origin is http://;
 * - each variant's own application id;
 * - the native splash, light theme, left-to-right layout, R8 and the app font's faces (releaseLook.ts).
 * It also evaluates the production config with origins it must refuse (missing, plain HTTP,
 * loopback, private) and expects each to fail with its message.
 */
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { applicationId, releaseLookProblems } from './releaseLook';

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

type Build = { variant: 'development' | 'production'; origin: string; applicationId: string };
type Finding = { what: string; problems: string[] };

const BUILDS: Build[] = [
  { variant: 'development', origin: 'http://127.0.0.1:8090', applicationId: 'com.orvalis.app.dev' },
  { variant: 'production', origin: 'https://api.example.com', applicationId: 'com.orvalis.app' },
];

/** Origins the production config must refuse, each with the words its message must hold. */
const REFUSED_ORIGINS: [string, string][] = [
  ['', 'is not set'],
  ['http://api.example.com', 'is not https'],
  ['https://127.0.0.1:8090', 'loopback or private'],
  ['https://localhost', 'loopback or private'],
  ['https://[::1]', 'loopback or private'],
  ['https://10.0.2.2:8090', 'loopback or private'],
  ['https://192.168.1.20', 'loopback or private'],
];

async function checkFor({ variant, origin, applicationId: wantedId }: Build): Promise<Finding> {
  const dir = projectCopy();
  try {
    await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], dir, {
      CI: '1',
      EXPO_OFFLINE: '1',
      APP_VARIANT: variant,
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
    const id = applicationId(dir);
    if (id !== wantedId) problems.push(`the application id is ${id}, not ${wantedId}`);
    problems.push(...releaseLookProblems(dir));
    return { what: `${variant} build for ${origin}`, problems };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The production config evaluated with `origin`: it must fail, saying `because`. */
async function checkRefused(origin: string, because: string): Promise<Finding> {
  const what = `production config for "${origin}"`;
  try {
    await run('npx', ['expo', 'config', '--json'], root, {
      EXPO_OFFLINE: '1',
      APP_VARIANT: 'production',
      EXPO_PUBLIC_API_ORIGIN: origin,
    });
    return { what, problems: ['was accepted'] };
  } catch (failure) {
    const text = String(failure);
    const refused = text.includes('The production build needs a public https:// back end') && text.includes(because);
    return { what, problems: refused ? [] : [`failed without saying "${because}":\n${text}`] };
  }
}

async function main() {
  const started = Date.now();
  const findings = await Promise.all([
    ...BUILDS.map(checkFor),
    ...REFUSED_ORIGINS.map(([origin, because]) => checkRefused(origin, because)),
  ]);
  let failed = false;
  for (const { what, problems } of findings) {
    if (problems.length === 0) {
      console.log(`✓ ${what}`);
      continue;
    }
    failed = true;
    for (const problem of problems) console.error(`✗ ${what}: ${problem}`);
  }
  console.log(`Android manifest check took ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (failed) {
    console.error(
      'Change app.config.ts, or EXPECTED_PERMISSIONS in scripts/checkAndroidManifest.ts with the reason, or scripts/releaseLook.ts.',
    );
    process.exitCode = 1;
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
