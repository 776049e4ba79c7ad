/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

/*
 * The app's bundle leaves some of zod's modules out (metro.config.js). Here the same modules are
 * emptied, as Metro's resolver decides for each of zod's barrels, and the models' cases run again:
 * parsing must not lean on any of them.
 */
const metroConfig = require('../../../metro.config.js');
const zodDir = dirname(require.resolve('zod/package.json'));

function leftOutBy(barrel: string): string[] {
  const origin = resolve(zodDir, barrel);
  const requests = [...readFileSync(origin, 'utf8').matchAll(/require\("([^"]+)"\)/g)].map((m) => m[1]!);
  const context = { originModulePath: origin, resolveRequest: () => ({ type: 'sourceFile' }) };
  return requests
    .filter((request) => metroConfig.resolver.resolveRequest(context, request, 'android').type === 'empty')
    .map((request) => resolve(dirname(origin), request));
}

const leftOut = [...new Set([...leftOutBy('v4/core/index.cjs'), ...leftOutBy('v4/mini/external.cjs')])];
for (const file of leftOut) jest.doMock(file, () => ({}));

test("the bundle leaves out zod's message locales, JSON Schema converters and compiler", () => {
  expect(leftOut.map((file) => file.slice(zodDir.length + 1)).sort()).toEqual([
    'v4/core/compile.cjs',
    'v4/core/json-schema-generator.cjs',
    'v4/core/json-schema-processors.cjs',
    'v4/core/json-schema.cjs',
    'v4/core/to-json-schema.cjs',
    'v4/locales/index.cjs',
  ]);
  const z = require('zod/mini');
  expect(z.toJSONSchema).toBeUndefined();
  expect(z.locales.en).toBeUndefined();
});

// Required here, after the mocks above: an import would load zod before them.
const { courseModelSuite } =
  require('@/features/courses/testing/courseModelSuite') as typeof import('@/features/courses/testing/courseModelSuite');
const { lessonModelSuite } =
  require('@/features/lessons/testing/lessonModelSuite') as typeof import('@/features/lessons/testing/lessonModelSuite');
describe('course models, as bundled', courseModelSuite);
describe('lesson models, as bundled', lessonModelSuite);
