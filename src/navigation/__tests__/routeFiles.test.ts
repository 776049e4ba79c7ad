/** @jest-environment node */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { locationFor, matchLocation, routeTable } from '../routes';

/*
 * A page needs both an entry in routeTable and a file under src/app; expo-router reads only the
 * files. Here the two are compared, so neither can gain a page, a parameter or a parameter order
 * the other lacks.
 */
const APP_DIR = path.join(__dirname, '../../app');

/** Files the router reads that are no page of the table: layouts, "+not-found", "/" (a redirect). */
const notPages = (file: string) => /^[_+]/.test(path.basename(file)) || file === 'index.tsx';

function routeFiles(dir = APP_DIR): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return routeFiles(full);
    return entry.name.endsWith('.tsx') ? [path.relative(APP_DIR, full)] : [];
  });
}

/** "lessons/[id]/[price].tsx" as the table writes it: "/lessons/:id/:price". */
const pathOfFile = (file: string) =>
  `/${file
    .replace(/\.tsx$/, '')
    .split(path.sep)
    .map((segment) => segment.replace(/^\[(.+)\]$/, ':$1'))
    .join('/')}`;

const sampleParams = (routePath: string) =>
  Object.fromEntries(
    routePath
      .split('/')
      .filter((segment) => segment.startsWith(':'))
      .map((segment, i) => [segment.slice(1), `v${i}`]),
  );

/** The splash page's file; every other page is named after its first folder or its file name. */
const SPLASH = '/route';

test('the table holds exactly the page files: names, parameters and their order', () => {
  const fromFiles = routeFiles()
    .filter((file) => !notPages(file))
    .map(pathOfFile)
    .map((routePath) => ({ name: routePath === SPLASH ? null : routePath.split('/')[1], path: routePath }));
  const byPath = (a: { path: string }, b: { path: string }) => a.path.localeCompare(b.path);
  expect([...routeTable].sort(byPath)).toEqual(fromFiles.sort(byPath));
});

test.each(routeTable.filter((route) => route.name !== null))(
  'a location built for $name matches its own entry, not an earlier one',
  ({ name, path: routePath }) => {
    const params = sampleParams(routePath);
    const location = locationFor(name, params as never);
    expect(matchLocation(location)).toEqual({ path: routePath, params, location });
  },
);
