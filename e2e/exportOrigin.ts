/*
 * One build, one origin: a web export must carry the API origin it was built for, also right after
 * another export with another origin (Metro's transform cache is shared by every checkout on the
 * machine, so a value inlined from a stale transform would send every request elsewhere).
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** `CI=1 expo export --platform web` for `apiOrigin` into `outputDir`; no cache clearing. */
export function exportWeb(root: string, outputDir: string, apiOrigin: string): void {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: root,
    env: { ...process.env, CI: '1', EXPO_PUBLIC_API_ORIGIN: apiOrigin },
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error(`The web export for ${apiOrigin} failed`);
}

function scripts(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return scripts(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

/** Throws unless the export's scripts name `own` and never `other`. */
export function expectBundleOrigin(outputDir: string, own: string, other: string): void {
  const code = scripts(outputDir)
    .map((path) => readFileSync(path, 'utf8'))
    .join('\n');
  if (!code.includes(own)) throw new Error(`The export in ${outputDir} does not hold its origin ${own}`);
  if (code.includes(other)) throw new Error(`The export in ${outputDir} holds ${other}, the origin of another build`);
}
