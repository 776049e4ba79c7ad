/*
 * Every server record reader under generated input. A new model is one row: its schema; the
 * generators and the inverse come from the schema's description. The last test finds any model
 * schema that has no row.
 */
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import * as fc from 'fast-check';

import { describeSchema, optDateTime, parseModel, type Schema } from '@/core/schema';
import {
  check,
  checkAnyJsonReadsOrMisfits,
  checkMisfitsFail,
  checkValidJsonRoundTrips,
  dateTimeSample,
  validJson,
  viaJsonText,
} from '@/core/testing/schemaProperties';
import { booksModelSchema } from '@/features/books/models/BooksModel';
import { datumSchema as bookSchema } from '@/features/books/models/Datum';
import { pivotSchema } from '@/features/books/models/Pivot';
import {
  checkLoginCardSchema,
  checkLoginMessageSchema,
  checkLoginUserSchema,
} from '@/features/auth/models/CheckLoginModel';
import { loginModelSchema, loginUserSchema } from '@/features/auth/models/LoginModel';
import { factorSchema } from '@/features/sharedCourse/Factor';
import { coursesModelSchema } from '@/features/courses/models/CoursesModel';
import { datumSchema } from '@/features/courses/models/Datum';
import { linkSchema } from '@/features/courses/models/Link';
import { topCoursesListSchema, topCoursesModelSchema } from '@/features/courses/models/TopCoursesModel';
import { cardImageAnswerSchema } from '@/features/lessons/models/CardImageAnswer';
import { categoryInfoSchema } from '@/features/lessons/models/CategoryInfo';
import { lessonsModelSchema } from '@/features/lessons/models/LessonsModel';
import { masterSchema } from '@/features/lessons/models/Master';
import { videoSchema } from '@/features/lessons/models/Video';
import { libraryListSchema, libraryModelSchema } from '@/features/library/models/LibraryModel';
import { approvedCoursesListSchema, approvedCoursesModelSchema } from '@/features/profile/models/ApprovedCoursesModel';
import { awatingListSchema, awatingModelSchema } from '@/features/profile/models/AwatingModel';
import { videosCategorySchema } from '@/features/profile/models/VideosCategory';
import { videoDatumSchema, videoDatumToJson } from '@/features/video/models/VideoDatum';
import { videoModelSchema, videoModelToJson } from '@/features/video/models/VideoModel';

/**
 * The text becomes the title of the row's tests. The last test looks schemas up by identity, so a
 * row must hold the very object the model file exports, not a copy.
 */
const readers: [string, Schema][] = [
  ['CheckLoginModel card', checkLoginCardSchema],
  ['CheckLoginModel message', checkLoginMessageSchema],
  ['CheckLoginModel user', checkLoginUserSchema],
  ['LoginModel', loginModelSchema],
  ['LoginModel user', loginUserSchema],
  ['Factor', factorSchema],
  ['CoursesModel', coursesModelSchema],
  ['Datum', datumSchema],
  ['Link', linkSchema],
  ['TopCoursesModel', topCoursesModelSchema],
  ['top-course list', topCoursesListSchema],
  ['CardImageAnswer', cardImageAnswerSchema],
  ['CategoryInfo', categoryInfoSchema],
  ['LessonsModel', lessonsModelSchema],
  ['Master', masterSchema],
  ['Video', videoSchema],
  ['ApprovedCoursesModel', approvedCoursesModelSchema],
  ['approved-courses list', approvedCoursesListSchema],
  ['AwatingModel', awatingModelSchema],
  ['awaiting-factors list', awatingListSchema],
  ['VideosCategory', videosCategorySchema],
  ['VideoModel', videoModelSchema],
  ['VideoDatum', videoDatumSchema],
  ['LibraryModel', libraryModelSchema],
  ['library list', libraryListSchema],
  ['BooksModel', booksModelSchema],
  ['books Datum', bookSchema],
  ['Pivot', pivotSchema],
];

// Every row gets the same three tests, so adding a row is all it takes to cover a schema.
describe.each(readers)('%s', (_name, schema) => {
  test('any JSON gives a record or the misfit failure, never another exception', () => {
    checkAnyJsonReadsOrMisfits(schema);
  });

  test('valid JSON reads as the record it describes, and its server form reads back equal', () => {
    checkValidJsonRoundTrips(schema);
  });

  test('one value of another type anywhere fails the whole read', () => {
    checkMisfitsFail(schema);
  });
});

test('a date-time text reads as the instant it names, whatever its fraction and offset', () => {
  check(
    fc.property(dateTimeSample, ({ text, instant }) => {
      // Reads the bare date-time schema on its own, without a record around it.
      const date = parseModel(optDateTime, text);
      expect(date).toBeInstanceOf(Date);
      // Some samples come without a known instant. For those it is enough that the date is valid:
      // an Invalid Date is also an instance of Date, so the check above would let it through.
      if (instant !== undefined) expect(date?.getTime()).toBe(instant);
      else expect(Number.isNaN(date?.getTime())).toBe(false);
    }),
    500,
  );
});

// These two models also have hand-written serialisers, which the table's tests do not call. "as
// const" keeps each row a tuple, with the schema and its serialiser typed by position.
test.each([
  ['VideoModel', videoModelSchema, videoModelToJson],
  ['VideoDatum', videoDatumSchema, videoDatumToJson],
] as const)('%s: its own serialiser writes what reads back as the same record', (_name, schema, toJson) => {
  check(
    fc.property(validJson(describeSchema(schema)).map(viaJsonText), (json) => {
      // The first read gives the record to compare with. Records are compared, not JSON, so the
      // serialiser may write a value differently as long as it reads back equal.
      const first = parseModel(schema, json);
      // The two serialisers take different record types; the cast to never is what lets one call
      // fit both.
      expect(parseModel(schema, viaJsonText(toJson(first as never)))).toEqual(first);
    }),
  );
});

test('every model schema of the app has a row in the table', () => {
  const features = join(__dirname, '../features');
  // Keeps .ts files that sit directly in a "models" or "course" folder: books/models/Datum.ts is
  // taken, a .tsx file or one in a deeper folder is not.
  const files = readdirSync(features, { recursive: true, encoding: 'utf8' }).filter(
    (file) => /(^|\/)(models\/[^/]+|course\/[^/]+)\.ts$/.test(file) && !file.includes('__tests__'),
  );
  // A Set compares objects by identity, so two schemas with equal contents still need a row each.
  const inTable = new Set<unknown>(readers.map(([, schema]) => schema));
  const missing = files.flatMap((file) => {
    // Loaded with require because the paths are known only once the folder has been read.
    const exports = require(join(features, file)) as Record<string, unknown>;
    // Takes the exported records first, then the exported lists of records. A schema has one kind,
    // so none is listed twice. Null is ruled out by hand because its typeof is "object" too.
    return Object.entries(exports)
      .filter(
        ([, value]) => typeof value === 'object' && value !== null && describeSchema(value as Schema).kind === 'record',
      )
      .concat(Object.entries(exports).filter(([, value]) => isListOfRecords(value)))
      .filter(([, value]) => !inTable.has(value))
      .map(([name]) => `${relative(features, join(features, file))}: ${name}`);
  });
  // Comparing with an empty list makes a failure print each missing schema, in the form
  // "books/models/Datum.ts: datumSchema".
  expect(missing).toEqual([]);
});

/**
 * Tells whether an export is a list that needs a row of its own. Lists marked orEmpty and lists of
 * anything but records do not count.
 */
function isListOfRecords(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const node = describeSchema(value as Schema);
  return node.kind === 'list' && !node.orEmpty && node.of.kind === 'record';
}
