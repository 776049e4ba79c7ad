import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { openApiFile, openApiText } from '../src/openapi.ts';
import { get, signedInForFile } from './helpers.ts';

const { server, token } = await signedInForFile();

type Schema = {
  type?: string | string[];
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  anyOf?: Schema[];
  additionalProperties?: boolean | Schema;
};

const kindOf = (value: unknown) =>
  value === null
    ? 'null'
    : Array.isArray(value)
      ? 'array'
      : Number.isInteger(value)
        ? 'integer'
        : typeof value === 'number'
          ? 'number'
          : typeof value;

/** Where a value strays from a schema: a missing or unknown key, or a value of another type. */
function strays(value: unknown, schema: Schema, where: string): string[] {
  if (schema.anyOf) {
    const tries = schema.anyOf.map((option) => strays(value, option, where));
    return tries.some((found) => found.length === 0) ? [] : tries.flat();
  }
  const types = schema.type === undefined ? [] : [schema.type].flat();
  if (types.length > 0 && !types.includes(kindOf(value)))
    return [`${where} is ${kindOf(value)}, not ${types.join(' or ')}`];
  if (Array.isArray(value) && schema.items)
    return value.flatMap((item, index) => strays(item, schema.items!, `${where}[${index}]`));
  if (value && typeof value === 'object' && schema.properties) {
    const record = value as Record<string, unknown>;
    const missing = (schema.required ?? []).filter((key) => !(key in record)).map((key) => `${where}.${key} missing`);
    return [
      ...missing,
      ...Object.entries(record).flatMap(([key, inner]) =>
        schema.properties![key]
          ? strays(inner, schema.properties![key], `${where}.${key}`)
          : [`${where}.${key} unknown`],
      ),
    ];
  }
  return [];
}

test('the committed OpenAPI document is the one the server publishes', async () => {
  const answer = await get(server, 'openapi.json');
  assert.equal(answer.status, 200);
  assert.equal(
    openApiText(answer.body),
    readFileSync(openApiFile, 'utf8'),
    'server/openapi.json is behind the routes: run npm --prefix server run openapi',
  );
});

test('answers of the documented routes hold exactly the keys and types of their schema', async () => {
  const { paths } = (await get(server, 'openapi.json')).body as {
    paths: Record<string, { get?: { responses: Record<string, { content?: Record<string, { schema: Schema }> }> } }>;
  };
  const calls: Record<string, string> = {
    '/api/v1/app/videos/top-categories': 'app/videos/top-categories',
    '/api/v1/app/videos/categories': 'app/videos/categories?count=20&page=2&search=',
    '/api/v1/app/videos/category-videos/{id}': 'app/videos/category-videos/1',
    '/api/v1/one-video/{id}': 'one-video/1',
    '/api/v1/app/lib/categories': 'app/lib/categories?search=',
    '/api/v1/app/lib/category-books': 'app/lib/category-books?category_id=1&count=20&page=1&search=',
  };
  const reads = Object.keys(paths).filter((path) => paths[path]!.get);
  assert.deepEqual(reads.sort(), Object.keys(calls).sort());
  for (const [path, call] of Object.entries(calls)) {
    const schema = paths[path]?.get?.responses['200']?.content?.['application/json']?.schema;
    assert.ok(schema, `${path} documents its answer`);
    const answer = await get(server, call, token);
    assert.equal(answer.status, 200, call);
    assert.deepEqual(strays(answer.body, schema, call), []);
  }
});

test('the account deletion is documented as a signed-in POST answering a message', async () => {
  const { paths } = (await get(server, 'openapi.json')).body;
  const deletion = paths['/api/v1/delete-account']?.post;
  assert.ok(deletion, 'POST delete-account is documented');
  assert.deepEqual(deletion.security, [{ bearer: [] }]);
  const schema = deletion.responses['200'].content['application/json'].schema;
  assert.deepEqual(strays({ message: 'Your account was deleted.' }, schema, 'answer'), []);
  assert.deepEqual(strays({}, schema, 'answer'), ['answer.message missing']);
  assert.ok(deletion.responses['401'], 'a refused token is documented');
});

test('the records the routes build hold exactly the keys and types their schemas name, so none is dropped unseen', async () => {
  const records = await import('../src/records.ts');
  const contract = await import('../src/contract.ts');
  const { paginator } = await import('../src/pagination.ts');
  const { openDb } = await import('../src/db.ts');
  const db = openDb(server.dataDir);
  try {
    const courseRows = db.prepare(`SELECT ${records.courseColumns} FROM courses c`).all() as any[];
    const lessonRows = db.prepare('SELECT * FROM lessons').all() as any[];
    const masterRows = db.prepare('SELECT * FROM masters').all() as any[];
    const chapterRows = db.prepare('SELECT * FROM chapters').all() as any[];
    const factorRows = db.prepare('SELECT * FROM factors').all() as any[];
    const bookRows = db
      .prepare('SELECT b.*, l.cid FROM books b JOIN book_links l ON l.product_id = b.id')
      .all() as any[];
    assert.ok([courseRows, lessonRows, masterRows, chapterRows, factorRows, bookRows].every((rows) => rows.length > 0));
    const lessons = lessonRows.map((row, index) =>
      records.lesson(row, index % 2 ? courseRows[0] : undefined, index % 3 ? masterRows[0] : undefined),
    );
    const cases: [string, unknown, object][] = [
      [
        'course page',
        paginator({
          items: courseRows.map(records.course),
          total: 999,
          query: { count: 20, page: 7, search: '' },
          path: 'http://x/y',
          keep: { search: '' },
        }),
        contract.pageSchema(contract.courseSchema),
      ],
      [
        'lesson list',
        { videos: lessons, factor: records.factor(factorRows[0]), card_owner: 'o', card_number: 'n' },
        contract.lessonListSchema,
      ],
      [
        'lesson list without purchase',
        { videos: [], factor: null, card_owner: 'o', card_number: 'n' },
        contract.lessonListSchema,
      ],
      ['one lesson', { ...lessons[1], video_data: chapterRows.map(records.chapter) }, contract.oneLessonSchema],
      [
        'book page',
        paginator({
          items: bookRows.map(records.book),
          total: 3,
          query: { count: 20, page: 1, search: '' },
          path: 'http://x/y',
          keep: {},
        }),
        contract.pageSchema(contract.bookSchema),
      ],
      [
        'book categories',
        (db.prepare('SELECT * FROM book_categories').all() as any[]).map(records.bookCategory),
        { type: 'array', items: contract.bookCategorySchema },
      ],
    ];
    for (const [where, value, schema] of cases) assert.deepEqual(strays(value, schema, where), []);
    const course = records.course(courseRows[0]);
    assert.deepEqual(strays({ ...course, extra: 1 }, contract.courseSchema, 'course'), ['course.extra unknown']);
  } finally {
    db.close();
  }
});
