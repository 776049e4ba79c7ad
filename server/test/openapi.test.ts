/*
 * Holds the published API description against the committed file, the live answers of the routes
 * and the records built straight from table rows. The comparisons with schemas go through one
 * recursive function that lists differences, where an empty list means a match. The live check
 * makes its calls strictly in order, because codes and tokens produced by earlier calls are used
 * by later ones. The tests share one server and one signed-in student, and open their own database
 * connections for ids and rows.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { openApiFile, openApiText } from '../src/openapi.ts';
import { openDb } from '../src/db.ts';
import { bearer, form, get, lastCode, picture, sendCard, signedInForFile, signIn } from './helpers.ts';

const { server, token } = await signedInForFile();

/**
 * The part of JSON Schema needed here. Where a schema lists properties, strays reports any other
 * key, whatever additionalProperties says.
 */
type Schema = {
  type?: string | string[];
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  anyOf?: Schema[];
  additionalProperties?: boolean | Schema;
};

/**
 * null and arrays are picked out first because typeof calls both 'object'. Integers come before
 * other numbers, so 5 is 'integer' and 5.5 is 'number'.
 */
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
  // One option without differences is enough. If none fits, the differences of all options are
  // reported together.
  if (schema.anyOf) {
    const tries = schema.anyOf.map((option) => strays(value, option, where));
    return tries.some((found) => found.length === 0) ? [] : tries.flat();
  }
  // A single type and a list of types are treated alike, and a missing type allows any kind. The
  // match is by exact name: 3 under a schema of type 'number' is reported as an integer, not
  // number.
  const types = schema.type === undefined ? [] : [schema.type].flat();
  if (types.length > 0 && !types.includes(kindOf(value)))
    return [`${where} is ${kindOf(value)}, not ${types.join(' or ')}`];
  // The path grows with the depth, so a difference reads like 'lesson list.videos[2].title is
  // null, not string'.
  if (Array.isArray(value) && schema.items)
    return value.flatMap((item, index) => strays(item, schema.items!, `${where}[${index}]`));
  if (value && typeof value === 'object' && schema.properties) {
    const record = value as Record<string, unknown>;
    // Only required keys can be missing; an optional key may be absent, but is checked when
    // present.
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
  // Reached by plain values of the right type, and by objects and arrays whose schema says nothing
  // about their contents.
  return [];
}

test('the committed OpenAPI document is the one the server publishes', async () => {
  const answer = await get(server, 'openapi.json');
  assert.equal(answer.status, 200);
  // Both sides are compared as text, so the layout of the committed file counts too.
  assert.equal(
    openApiText(answer.body),
    readFileSync(openApiFile, 'utf8'),
    'server/openapi.json is behind the routes: run npm --prefix server run openapi',
  );
});

test('every route but the admin page is documented, and each answer holds exactly the keys and types of its schema', async () => {
  type Operation = { responses: Record<string, { content?: Record<string, { schema: Schema }> }> };
  const { paths } = (await get(server, 'openapi.json')).body as { paths: Record<string, Record<string, Operation>> };
  const db = openDb(server.dataDir);
  // Expects at least one matching row and throws otherwise, so a query without a result stops the
  // test here.
  const pick = (sql: string) => (db.prepare(sql).get() as { id: number }).id;
  // The same lesson serves the details, the stream and the notes. It must be free because the
  // notes are fetched without a token and the student has not bought its course.
  const freeLesson = pick('SELECT id FROM lessons WHERE is_free = 1 AND archive = 0 AND pdf_file IS NOT NULL LIMIT 1');
  const book = pick('SELECT id FROM books WHERE pdf_file IS NOT NULL LIMIT 1');
  db.close();
  // Some categories may have no picture, so the first one that has is used for the image route.
  const image = ((await get(server, 'app/videos/top-categories')).body as { image: string | null }[]).find(
    (c) => c.image,
  )!.image!;
  // The uploaded card gives the protected file route something to serve, and it is fetched later
  // with the same student's token.
  const card = (await sendCard(server, token)).body.card_image as string;
  const email = `documented-${Date.now()}@example.com`;
  const fields = (values: Record<string, string>) => ({ method: 'POST', body: form(values) });
  // The headers come after the spread, so they replace any that init brings along.
  const withToken = (init: RequestInit = {}, who = token) => ({ ...init, headers: bearer(who) });
  // A separate student for the logout, because revoking the shared token would break later calls
  // and tests.
  const leaving = await signIn(server);

  // In order: register sends the code that checkCode and login use; logout and the deletion take tokens of their own.
  const calls: [string, string, () => RequestInit][] = [
    ['GET /api/v1/health', 'health', () => ({})],
    ['POST /api/v1/register', 'register', () => fields({ email, uuid: 'd' })],
    ['POST /api/v1/checkCode', 'checkCode', () => fields({ email, code: lastCode(server, email) })],
    [
      'POST /api/v1/login',
      'login',
      () => fields({ email, code: lastCode(server, email), name: 'N', expertise: 'E', mobile: '0912', uuid: 'd' }),
    ],
    ['POST /api/v1/checkLogin', 'checkLogin', () => withToken({ method: 'POST' })],
    ['GET /api/v1/app/videos/top-categories', 'app/videos/top-categories', () => ({})],
    ['GET /api/v1/app/videos/categories', 'app/videos/categories?count=20&page=2&search=', () => ({})],
    ['GET /api/v1/app/videos/category-videos/{id}', 'app/videos/category-videos/1', () => withToken()],
    ['GET /api/v1/one-video/{id}', `one-video/${freeLesson}`, () => withToken()],
    ['GET /api/v1/play-video/{id}', `play-video/${freeLesson}`, () => withToken()],
    ['GET /files/{name}', card.slice(1), () => withToken()],
    ['GET /api/v1/app/videos/download-pdf/{id}', `app/videos/download-pdf/${freeLesson}`, () => ({})],
    [
      'POST /api/v1/send-factor',
      'send-factor',
      () =>
        withToken({
          method: 'POST',
          body: form({ video_category_id: '3', amount: '1' }, { image: { bytes: picture(), name: 'r.png' } }),
        }),
    ],
    [
      'POST /api/v1/upload/card-image',
      'upload/card-image',
      () => withToken({ method: 'POST', body: form({}, { image: { bytes: picture(), name: 'c.png' } }) }),
    ],
    ['GET /api/v1/app/lib/categories', 'app/lib/categories?search=', () => ({})],
    ['GET /api/v1/app/lib/category-books', 'app/lib/category-books?category_id=1&count=20&page=1&search=', () => ({})],
    ['GET /api/v1/app/lib/download-book/{id}', `app/lib/download-book/${book}`, () => ({})],
    ['GET /api/v1/approved-courses', 'approved-courses', () => withToken()],
    ['GET /api/v1/awaiting-factors', 'awaiting-factors', () => withToken()],
    [
      'POST /api/v1/edit-profile',
      'edit-profile',
      () => withToken({ method: 'POST', body: form({ name: 'N', expertise: 'E', mobile: '0912' }) }),
    ],
    ['GET /media/images/{name}', image.slice(1), () => ({})],
    ['POST /api/v1/logout', 'logout', () => withToken({ method: 'POST' }, leaving)],
    ['POST /api/v1/delete-account', 'delete-account', () => withToken({ method: 'POST' }, leaving)],
  ];
  // Turns the nested document into strings like 'GET /api/v1/health', the form used by the calls
  // above.
  const documented = Object.entries(paths).flatMap(([path, operations]) =>
    Object.keys(operations).map((method) => `${method.toUpperCase()} ${path}`),
  );
  // Works both ways: a documented route without a call fails, and so does a call to a route the
  // document lacks. Sorting makes the order of the two lists irrelevant.
  assert.deepEqual(documented.sort(), calls.map(([operation]) => operation).sort());

  // Each init runs only when its turn comes. Built up front, the code for checkCode would be read
  // before register had sent it.
  for (const [operation, call, init] of calls) {
    const [method, path] = operation.split(' ') as [string, string];
    const documentedAnswer = paths[path]![method.toLowerCase()]!.responses['200']!.content!;
    // Paths under /api/v1/ extend the API base, while files and pictures hang off the server root.
    // The stored picture paths begin with a slash, which slice(1) removed so that it is not
    // doubled here.
    const url = path.startsWith('/api/v1/') ? server.api + call : `${server.url}/${call}`;
    // The deletion revokes the token logout already revoked: give it a fresh one.
    const request = operation.endsWith('delete-account') ? withToken({ method: 'POST' }, await signIn(server)) : init();
    const answer = await fetch(url, request);
    assert.equal(answer.status, 200, `${operation}: ${answer.status}`);
    const type = answer.headers.get('content-type') ?? '';
    if (type.startsWith('application/json')) {
      const schema = documentedAnswer['application/json']?.schema;
      assert.ok(schema, `${operation} documents its JSON answer`);
      assert.deepEqual(strays(await answer.json(), schema, operation), []);
    } else {
      const declared = Object.keys(documentedAnswer);
      assert.ok(
        declared.some((name) => name === type || (name.endsWith('/*') && type.startsWith(name.slice(0, -1)))),
        `${operation} answers ${type}, documented as ${declared.join(', ')}`,
      );
      // Binary answers have no schema to check, so at least some content is required.
      assert.ok((await answer.arrayBuffer()).byteLength > 0, operation);
    }
  }
});

test('the account deletion is documented as a signed-in POST answering a message', async () => {
  const { paths } = (await get(server, 'openapi.json')).body;
  // The optional chaining lets a missing route reach the assertion below with its message, instead
  // of throwing here.
  const deletion = paths['/api/v1/delete-account']?.post;
  assert.ok(deletion, 'POST delete-account is documented');
  assert.deepEqual(deletion.security, [{ bearer: [] }]);
  const schema = deletion.responses['200'].content['application/json'].schema;
  assert.deepEqual(strays({ message: 'Your account was deleted.' }, schema, 'answer'), []);
  // The counterpart to the check above: a schema that demanded nothing would accept the sample
  // message but also this empty object.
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
    // These rows go to the record builders directly, without a route in between, so a key that the
    // schema does not name is still there to be seen.
    const courseRows = db.prepare(`SELECT ${records.courseColumns} FROM courses c`).all() as any[];
    const lessonRows = db.prepare('SELECT * FROM lessons').all() as any[];
    const masterRows = db.prepare('SELECT * FROM masters').all() as any[];
    const chapterRows = db.prepare('SELECT * FROM chapters').all() as any[];
    const factorRows = db.prepare('SELECT * FROM factors').all() as any[];
    // The join supplies cid, and a book linked to two categories yields two rows.
    const bookRows = db
      .prepare('SELECT b.*, l.cid FROM books b JOIN book_links l ON l.product_id = b.id')
      .all() as any[];
    // An empty table would let its cases pass without a single record being checked.
    assert.ok([courseRows, lessonRows, masterRows, chapterRows, factorRows, bookRows].every((rows) => rows.length > 0));
    // Mixes lessons with and without a course and an instructor. Row 0 has neither, row 1 both,
    // row 2 only the instructor and row 3 only the course, so four rows cover the combinations.
    const lessons = lessonRows.map((row, index) =>
      records.lesson(row, index % 2 ? courseRows[0] : undefined, index % 3 ? masterRows[0] : undefined),
    );
    // Each case is a label, a value and its schema. The totals are made up to vary the paging: 999
    // courses at 20 a page put page 7 in the middle of 50, while the 3 books fit on a single page.
    // lessons[1] is used for the single lesson because it has both course and instructor.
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
      ['student', records.user(db.prepare('SELECT * FROM users LIMIT 1').get() as any), contract.userSchema],
      [
        'awaiting purchase',
        { ...records.factor(factorRows[0]), videos_category: records.course(courseRows[0]) },
        contract.awaitingFactorSchema,
      ],
      [
        'book categories',
        (db.prepare('SELECT * FROM book_categories').all() as any[]).map(records.bookCategory),
        { type: 'array', items: contract.bookCategorySchema },
      ],
    ];
    for (const [where, value, schema] of cases) assert.deepEqual(strays(value, schema, where), []);
    const course = records.course(courseRows[0]);
    // Proves that the check can fail: one extra key must be reported. A schema that listed no
    // properties would let it through and make the empty results above worthless.
    assert.deepEqual(strays({ ...course, extra: 1 }, contract.courseSchema, 'course'), ['course.extra unknown']);
  } finally {
    // In finally, so a failed assertion does not leave the connection open.
    db.close();
  }
});
