// The blank Expo SDK 57 TypeScript app the bench measures the app against, made once and kept.
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const TEMPLATE = 'expo-template-blank-typescript';
// Used only when the registry cannot be asked.
const FALLBACK_VERSION = '57.0.28';

export function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}): void {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, CI: '1', ...env } });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

/** The newest SDK 57 template the registry serves: the template's `sdk-57` tag is not served everywhere. */
export function templateVersion(cwd: string): string {
  const asked = spawnSync('npm', ['view', TEMPLATE, 'versions', '--json'], { cwd, encoding: 'utf8' });
  try {
    const versions = JSON.parse(asked.stdout) as string[] | string;
    const parts = (version: string) => version.split('.').map(Number);
    const sdk57 = [versions]
      .flat()
      .filter((version) => /^57\.\d+\.\d+$/.test(version))
      .sort((a, b) => parts(a)[1]! - parts(b)[1]! || parts(a)[2]! - parts(b)[2]!);
    return sdk57.at(-1) ?? FALLBACK_VERSION;
  } catch {
    return FALLBACK_VERSION;
  }
}

/** Makes the blank app in `dir` unless it is there, with what a web export needs at the SDK's versions. */
export function ensureBlankApp(dir: string, cwd: string): void {
  if (existsSync(join(dir, 'node_modules', 'react-native-web'))) return;
  rmSync(dir, { recursive: true, force: true });
  const template = `${TEMPLATE}@${templateVersion(cwd)}`;
  console.log(`Making the blank app from ${template} in ${dir}`);
  run('npx', ['--yes', 'create-expo-app@latest', dir, '--template', template, '--no-install'], cwd);
  for (const file of ['AGENTS.md', 'CLAUDE.md']) rmSync(join(dir, file), { force: true });
  run('npm', ['install', '--no-audit', '--no-fund'], dir);
  run('npx', ['expo', 'install', 'react-dom', 'react-native-web', '@expo/metro-runtime'], dir);
}
