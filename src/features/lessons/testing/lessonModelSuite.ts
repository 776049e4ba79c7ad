/*
 * Registers the tests that pin how the lesson schemas turn server JSON into models; importing it
 * runs nothing until `lessonModelSuite` is called. The sample records build on each other: a video
 * nests a course and a master, and the whole answer nests videos and a purchase record. Each table
 * row goes through `parseModel` and either has to throw or has its named fields compared. Changing
 * a sample therefore affects the rows of several schemas.
 */
import { parseModel, type Schema } from '@/core/schema';

import { categoryInfoSchema } from '../models/CategoryInfo';
import { factorSchema } from '@/features/sharedCourse/Factor';
import { lessonsModelSchema } from '../models/LessonsModel';
import { masterSchema } from '../models/Master';
import { videoSchema } from '../models/Video';

/**
 * Checks only the keys named in `expected`, so a row need not spell out the whole model. An
 * expected undefined passes for an absent key as well as for one that holds undefined.
 */
function expectFields(parsed: unknown, expected: Record<string, unknown>) {
  const fields = parsed as Record<string, unknown>;
  // Key and value are compared as a pair so that a failure names the field, such as ["id", 5]
  // against ["id", 4].
  for (const [key, value] of Object.entries(expected)) expect([key, fields[key]]).toEqual([key, value]);
}

/**
 * A row holds its title, the raw JSON with the server's snake_case keys, and either the camelCase
 * fields to find or "fails".
 */
type Case = [string, unknown, Record<string, unknown> | 'fails'];

function table(schema: Schema, cases: Case[]) {
  test.each(cases)('%s', (_case, json, expected) => {
    // The parse is wrapped in a function because `toThrow` has to make the call itself; a direct
    // call would throw before `expect` ran.
    if (expected === 'fails') expect(() => parseModel(schema, json)).toThrow();
    else expectFields(parseModel(schema, json), expected);
  });
}

/**
 * The half second in "updated_at" checks that fractions survive: ".5Z" has to read as 500
 * milliseconds.
 */
const master = {
  id: 4,
  name: 'Dr. Rahimi',
  image: null,
  archive: 0,
  created_at: '2024-01-01T08:00:00Z',
  updated_at: '2024-01-01T08:00:00.5Z',
};
const course = {
  id: 7,
  name: 'Histology',
  image: '/c.png',
  thumbnail: '/t.png',
  price: '100',
  archive: 0,
  parent: null,
  top: 1,
  created_at: '2024-01-01T08:00:00Z',
  updated_at: null,
};
/**
 * "parent_info" carries a key no schema names, which lets the last test show that this record
 * passes through whole.
 */
const video = {
  id: 11,
  title: 'Epithelium',
  content: 'Long text',
  short_content: 'Short',
  category: 7,
  master_id: 4,
  cover: '/v.png',
  thumbnail: null,
  pdf: '/api/v1/app/videos/download-pdf/11',
  video: '/api/v1/play-video/11',
  archive: 0,
  is_free: 1,
  created_at: '2024-01-02T08:00:00.123456Z',
  updated_at: '2024-01-02T08:00:00Z',
  category_info: { ...course, parent_info: { id: 1, anything: ['goes'] } },
  master,
};
/**
 * Two dates, two rules: "created_at" is parsed and has to be a date-time, while "updated_at" is
 * kept as whatever text it holds.
 */
const factor = {
  id: 3,
  user_id: 9,
  video_category_id: 7,
  amount: '100',
  gateway: null,
  status: 0,
  error: null,
  tracking_code: 12345,
  bank_info: { bank: 'x' },
  created_at: '2024-02-01T10:00:00Z',
  updated_at: 'not a date, and that is fine',
  post_tracking_code: null,
  preparation_status: 0,
  date_purchase: null,
  factor_image: '/uploads/r.jpg',
};

/** The lesson model readers' cases: run as they are, and again under the bundle's zod (schemaAsBundled.test.ts). */
export function lessonModelSuite(): void {
  // A null reads the same as a missing key, but a value of the wrong type is refused, not
  // converted. "image" is the exception and takes any type.
  describe('Master', () =>
    table(masterSchema, [
      [
        'every key',
        master,
        {
          id: 4,
          name: 'Dr. Rahimi',
          createdAt: new Date('2024-01-01T08:00:00Z'),
          updatedAt: new Date('2024-01-01T08:00:00.500Z'),
        },
      ],
      ['missing and null keys', { image: null }, { id: undefined, name: undefined, image: undefined }],
      ['"image" of any type', { image: 5 }, { image: 5 }],
      ['"name" as a number', { name: 1 }, 'fails'],
      ['"created_at" not a date-time', { created_at: '2024-13-45' }, 'fails'],
    ]));

  describe('CategoryInfo', () =>
    table(categoryInfoSchema, [
      [
        'the course keys plus "parent_info"',
        course,
        { id: 7, name: 'Histology', parent: undefined, updatedAt: undefined },
      ],
      ['"parent_info" as it comes', { parent_info: { id: 1 } }, { parentInfo: { id: 1 } }],
      ['"price" as a number', { price: 100 }, 'fails'],
    ]));

  // A `Date` holds whole milliseconds, so the single microsecond in ".000001Z" is dropped and the
  // result equals the plain second.
  describe('Factor', () =>
    table(factorSchema, [
      [
        'every key',
        factor,
        {
          status: 0,
          amount: '100',
          trackingCode: 12345,
          bankInfo: { bank: 'x' },
          createdAt: new Date('2024-02-01T10:00:00Z'),
        },
      ],
      ['"updated_at" kept as any text', factor, { updatedAt: 'not a date, and that is fine' }],
      [
        'missing and null keys',
        { gateway: null },
        { id: undefined, status: undefined, gateway: undefined, factorImage: undefined },
      ],
      [
        '"created_at" with fractions',
        { created_at: '2024-02-01T10:00:00.000001Z' },
        { createdAt: new Date('2024-02-01T10:00:00Z') },
      ],
      ['"created_at" not a date-time', { ...factor, created_at: '01/02/2024' }, 'fails'],
      ['"status" as text', { ...factor, status: '1' }, 'fails'],
      ['"amount" as a number', { ...factor, amount: 100 }, 'fails'],
    ]));

  // A nested record may be null or missing, but one that is present and malformed fails the whole
  // video.
  describe('Video', () =>
    table(videoSchema, [
      [
        'every key with nested records',
        video,
        { id: 11, shortContent: 'Short', isFree: 1, masterId: 4, pdf: '/api/v1/app/videos/download-pdf/11' },
      ],
      ['null nested records', { category_info: null, master: null }, { categoryInfo: undefined, master: undefined }],
      ['missing keys', {}, { id: undefined, isFree: undefined, cover: undefined }],
      ['"is_free" as a boolean', { is_free: true }, 'fails'],
      ['a nested master of the wrong shape', { master: { name: 3 } }, 'fails'],
      ['a nested course with a bad date', { category_info: { created_at: 'soon' } }, 'fails'],
    ]));

  describe('LessonsModel', () => {
    // Missing or null "videos" gives an empty list, so readers of the model can loop without a
    // check. One bad lesson rejects the whole answer, even beside a valid one; no partial list
    // comes back.
    table(lessonsModelSchema, [
      [
        'the whole answer',
        { videos: [video], factor, card_owner: 'A. Owner', card_number: '6037 9911 2233 4455' },
        { cardOwner: 'A. Owner', cardNumber: '6037 9911 2233 4455' },
      ],
      ['no purchase record', { videos: [], factor: null }, { videos: [], factor: undefined }],
      ['missing "videos" gives an empty list', {}, { videos: [], cardNumber: undefined }],
      ['null "videos" gives an empty list', { videos: null }, { videos: [] }],
      ['"card_number" as a number', { card_number: 6037991122334455 }, 'fails'],
      ['a lesson of the wrong shape fails the whole answer', { videos: [video, { id: 'x' }] }, 'fails'],
      [
        'a purchase record whose "created_at" is not a date-time',
        { factor: { ...factor, created_at: 'today' } },
        'fails',
      ],
    ]);

    // The rows above name only top-level fields, so the renaming inside nested records is checked
    // here. The content of `parentInfo` keeps its own keys.
    test('reads nested records camelCased', () => {
      const model = parseModel(lessonsModelSchema, { videos: [video], factor });
      expect(model.videos[0]?.master?.name).toBe('Dr. Rahimi');
      expect(model.videos[0]?.categoryInfo?.parentInfo).toEqual({ id: 1, anything: ['goes'] });
      expect(model.factor?.videoCategoryId).toBe(7);
    });
  });
}
