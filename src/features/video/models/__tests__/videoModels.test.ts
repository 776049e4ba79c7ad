/*
 * Runs sample lessons through the schemas and back through the serialiser, so a key lost or
 * renamed in either direction shows up. Empty input and chapters with wrongly typed fields cover
 * the edges.
 */
import { parseModel } from '@/core/schema';

import { videoDatumSchema } from '../VideoDatum';
import { videoModelSchema, videoModelToJson } from '../VideoModel';

/**
 * Dates carry milliseconds because toISOString writes them; without ".000" the round trip would
 * not compare equal.
 */
const full = {
  id: 7,
  title: 'Pulp',
  content: 'Text',
  category: 2,
  master_id: 1,
  cover: '/c.png',
  thumbnail: ['kept', 'as', 'sent'],
  pdf: '/notes',
  video: '/v.mp4',
  archive: 0,
  is_free: 0,
  created_at: '2024-09-02T10:00:00.000Z',
  updated_at: '2024-09-03T10:00:00.000Z',
  video_data: [
    {
      id: 4,
      title: '1:02:03',
      description: 'Summary',
      cover: null,
      video: null,
      vid: 7,
      mid: 1,
      created_at: '2024-09-02T10:00:00.000Z',
      updated_at: null,
    },
  ],
};

test('a lesson serialises back to the keys it was read from', () => {
  expect(videoModelToJson(parseModel(videoModelSchema, full))).toEqual(full);
});

test('absent keys come back as null and absent chapters as an empty list', () => {
  const json = videoModelToJson(parseModel(videoModelSchema, {}));
  expect(json.video_data).toEqual([]);
  // Comparing arrays makes order count: the serialiser has to write its keys in the order `full`
  // lists them.
  expect(Object.entries(json).filter(([key]) => key !== 'video_data')).toEqual(
    Object.keys(full)
      .filter((key) => key !== 'video_data')
      .map((key) => [key, null]),
  );
});

test.each([
  ['a chapter "vid" as text', { vid: '7' }],
  ['a chapter title as a number', { title: 45 }],
])('%s fails the chapter', (_case, chapter) => {
  // Optional fields may be absent, but a present value of the wrong type is not coerced: '7' is
  // refused, not read as 7.
  expect(() => parseModel(videoDatumSchema, chapter)).toThrow();
});
