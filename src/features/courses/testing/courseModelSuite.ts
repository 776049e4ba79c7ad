/*
 * Registers the tests that pin how raw course JSON turns into models, and which shapes are
 * refused. Each case sends a plain value through `parseModel` with one schema, then either
 * compares fields or expects a throw. Nothing runs until a test file calls the exported function,
 * because all `describe` blocks sit inside it. Most refusal cases take a valid object and spoil
 * one key, so the throw can be put down to that key. In tables that mix both outcomes, an expected
 * value of null means the parse must fail.
 */
import { parseModel } from '@/core/schema';

import { coursesModelSchema } from '../models/CoursesModel';
import { datumSchema } from '../models/Datum';
import { linkSchema } from '../models/Link';
import { topCoursesListSchema, topCoursesModelSchema } from '../models/TopCoursesModel';

/** Compares only the named fields; an expected undefined also matches a field left out. */
function expectFields(parsed: unknown, expected: Record<string, unknown>) {
  const fields = parsed as Record<string, unknown>;
  // Key and value are compared as a pair so that a failing assertion names the field. Parsed
  // fields that `expected` does not mention go unchecked.
  for (const [key, value] of Object.entries(expected)) expect([key, fields[key]]).toEqual([key, value]);
}

/**
 * The base for the refusal cases, so it must itself stay valid. `updated_at` carries microseconds
 * on purpose: a `Date` holds milliseconds, so .123456 is expected back as .123.
 */
const fullCourse = {
  id: 7,
  name: 'Histology',
  image: '/storage/histology.png',
  thumbnail: '/storage/histology-small.png',
  price: '120,000',
  archive: 0,
  parent: 2,
  top: 1,
  created_at: '2024-05-01T10:00:00Z',
  updated_at: '2024-05-02T11:30:15.123456Z',
};

/** The course model readers' cases: run as they are, and again under the bundle's zod (schemaAsBundled.test.ts). */
export function courseModelSuite(): void {
  // Both schemas run through the same tables, so a change to how one reads a course has to be made
  // in the other as well, or the tables split.
  describe.each([
    ['Datum', datumSchema],
    ['TopCoursesModel', topCoursesModelSchema],
  ])('%s', (_name, schema) => {
    // Missing keys and nulls both end as undefined, so users of the model have one empty case to
    // handle. The offset case is compared as an instant: 13:30 at +03:30 is 10:00 UTC.
    test.each<[string, unknown, Record<string, unknown>]>([
      [
        'every key, camelCased, dates with and without fractions',
        fullCourse,
        {
          id: 7,
          name: 'Histology',
          price: '120,000',
          thumbnail: '/storage/histology-small.png',
          createdAt: new Date('2024-05-01T10:00:00Z'),
          updatedAt: new Date('2024-05-02T11:30:15.123Z'),
        },
      ],
      [
        'missing keys leave fields empty',
        {},
        { id: undefined, name: undefined, image: undefined, createdAt: undefined },
      ],
      [
        'null leaves fields empty',
        { id: 3, name: null, image: null, created_at: null, updated_at: null },
        { id: 3, name: undefined, image: undefined, createdAt: undefined, updatedAt: undefined },
      ],
      [
        'a date-time with an offset',
        { created_at: '2024-05-01T13:30:00+03:30' },
        { createdAt: new Date('2024-05-01T10:00:00Z') },
      ],
    ])('reads: %s', (_case, json, expected) => {
      expectFields(parseModel(schema, json), expected);
    });

    // Values are not coerced: the text '7' is no id and the number 120000 is no price. The last
    // case replaces the whole object with an array.
    test.each<[string, unknown]>([
      ['"id" as text', { ...fullCourse, id: '7' }],
      ['"id" not whole', { ...fullCourse, id: 7.5 }],
      ['"name" as a number', { ...fullCourse, name: 5 }],
      ['"price" as a number', { ...fullCourse, price: 120000 }],
      ['"top" as a boolean', { ...fullCourse, top: true }],
      ['"created_at" not a date-time', { ...fullCourse, created_at: 'yesterday' }],
      ['"updated_at" as a number', { ...fullCourse, updated_at: 1714557600 }],
      ['not an object', ['Histology']],
    ])('fails the parse: %s', (_case, json) => {
      expect(() => parseModel(schema, json)).toThrow();
    });
  });

  describe('Link', () => {
    // `toEqual` ignores keys whose value is undefined, so a link may carry `url: undefined` or
    // leave it out. The label's HTML entity is expected back undecoded.
    test.each<[string, unknown, Record<string, unknown> | null]>([
      [
        'every key',
        { url: 'http://x/?page=2', label: '2', active: true },
        { url: 'http://x/?page=2', label: '2', active: true },
      ],
      [
        'null url and missing active',
        { url: null, label: '&laquo; Previous' },
        { url: undefined, label: '&laquo; Previous', active: undefined },
      ],
      ['"active" as a number', { url: null, label: '1', active: 1 }, null],
    ])('%s', (_case, json, expected) => {
      if (expected === null) expect(() => parseModel(linkSchema, json)).toThrow();
      else expect(parseModel(linkSchema, json)).toEqual(expected);
    });
  });

  describe('CoursesModel', () => {
    // Only `per_page` is text here, while the other counts are numbers. The second course has
    // nothing but an id, which shows that a sparse course does not fail its page.
    const page = {
      current_page: 1,
      data: [fullCourse, { id: 8 }],
      first_page_url: 'http://127.0.0.1/api/v1/app/videos/categories?count=20&page=1',
      from: 1,
      last_page: 1,
      last_page_url: 'http://127.0.0.1/api/v1/app/videos/categories?count=20&page=1',
      links: [{ url: null, label: '&laquo; Previous', active: false }],
      next_page_url: null,
      path: 'http://127.0.0.1/api/v1/app/videos/categories',
      per_page: '20',
      prev_page_url: null,
      to: 2,
      total: 2,
    };

    // Missing or null lists become empty ones, so `data.length` can be read without a check,
    // whereas a missing `per_page` stays undefined. The next and previous page values are not
    // type-checked: 42 comes through as 42, though null still becomes undefined.
    test.each<[string, unknown, Record<string, unknown>]>([
      [
        'a whole page',
        page,
        {
          currentPage: 1,
          perPage: '20',
          total: 2,
          nextPageUrl: undefined,
          links: [{ url: undefined, label: '&laquo; Previous', active: false }],
        },
      ],
      ['missing "data" and "links" give empty lists', {}, { data: [], links: [], perPage: undefined }],
      ['null "data" and "links" give empty lists', { data: null, links: null }, { data: [], links: [] }],
      [
        '"next_page_url" kept as it comes, of any type',
        { next_page_url: 42, prev_page_url: { odd: true } },
        { nextPageUrl: 42, prevPageUrl: { odd: true } },
      ],
    ])('reads: %s', (_case, json, expected) => {
      expectFields(parseModel(coursesModelSchema, json), expected);
    });

    // The raw date text arrives as a `Date`, which shows that the rows pass through the course
    // reader and are not just copied.
    test('reads its courses in order as Datum', () => {
      const model = parseModel(coursesModelSchema, page);
      expect(model.data.map((course) => course.id)).toEqual([7, 8]);
      expect(model.data[0]?.createdAt).toEqual(new Date('2024-05-01T10:00:00Z'));
    });

    // One bad course or link refuses the whole page; it is not skipped. An object with numeric
    // keys does not pass for a list either.
    test.each<[string, unknown]>([
      ['"per_page" as a number', { ...page, per_page: 20 }],
      ['one course of the wrong shape', { ...page, data: [fullCourse, { id: '8' }] }],
      ['"data" as an object', { ...page, data: { 0: fullCourse } }],
      ['a link of the wrong shape', { ...page, links: [{ url: 5 }] }],
      ['"total" as text', { ...page, total: '2' }],
    ])('fails the parse: %s', (_case, json) => {
      expect(() => parseModel(coursesModelSchema, json)).toThrow();
    });
  });

  describe('top-course list', () => {
    // The schema takes a bare array. A paginator object is refused even when its `data` is an
    // empty list, and array order is kept without sorting by id.
    test.each<[string, unknown, number[] | null]>([
      ['an empty array', [], []],
      ['courses in array order', [{ id: 2 }, { id: 1 }], [2, 1]],
      ['a paginator object instead of an array', { data: [] }, null],
      ['one course of the wrong shape', [{ id: 1 }, { id: 2, name: 3 }], null],
    ])('%s', (_case, json, ids) => {
      if (ids === null) expect(() => parseModel(topCoursesListSchema, json)).toThrow();
      else expect(parseModel(topCoursesListSchema, json).map((course) => course.id)).toEqual(ids);
    });
  });
}
