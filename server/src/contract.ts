// Response schemas of the read routes the app pages through. Fastify
// serialises these answers by them (faster than JSON.stringify, and a key
// left out of a schema never leaks), and the OpenAPI document is made from
// them, so they are the written contract of these answers too.

const text = { type: ['string', 'null'] } as const;
const integer = { type: ['integer', 'null'] } as const;
const dateTime = { type: ['string', 'null'], format: 'date-time' } as const;

function record(properties: Record<string, object>, description?: string) {
  return {
    type: 'object',
    ...(description ? { description } : {}),
    required: Object.keys(properties),
    properties,
  } as const;
}

const courseProperties = {
  id: { type: 'integer' },
  name: text,
  image: { ...text, description: 'Path of the cover picture on this server.' },
  thumbnail: { ...text, description: 'Path of the small picture on this server.' },
  price: { ...text, description: 'The price as written, never computed with.' },
  archive: integer,
  parent: integer,
  top: integer,
  created_at: dateTime,
  updated_at: dateTime,
};

export const courseSchema = record(courseProperties, 'A course (a video category).');

const masterSchema = record({
  id: { type: 'integer' },
  name: text,
  image: text,
  archive: integer,
  created_at: dateTime,
  updated_at: dateTime,
});

export const factorSchema = record(
  {
    id: { type: 'integer' },
    user_id: { type: 'integer' },
    video_category_id: { type: 'integer' },
    amount: text,
    gateway: text,
    status: { type: 'integer', description: '0 awaits review, 1 approved, 2 rejected.' },
    error: text,
    tracking_code: text,
    bank_info: text,
    created_at: dateTime,
    updated_at: dateTime,
    post_tracking_code: text,
    preparation_status: text,
    date_purchase: text,
    factor_image: text,
  },
  'A purchase record.',
);

const lessonProperties = {
  id: { type: 'integer' },
  title: text,
  content: text,
  short_content: text,
  category: integer,
  master_id: integer,
  cover: text,
  thumbnail: text,
  pdf: { ...text, description: 'API path of the notes, when the lesson has them.' },
  video: { ...text, description: 'API path of the stream.' },
  archive: integer,
  is_free: integer,
  created_at: dateTime,
  updated_at: dateTime,
  category_info: {
    anyOf: [record({ ...courseProperties, parent_info: { type: 'null' } }), { type: 'null' }],
  },
  master: { anyOf: [masterSchema, { type: 'null' }] },
};

export const lessonListSchema = record({
  videos: { type: 'array', items: record(lessonProperties) },
  factor: { anyOf: [factorSchema, { type: 'null' }] },
  card_owner: { type: 'string' },
  card_number: { type: 'string' },
});

export const oneLessonSchema = record({
  ...lessonProperties,
  video_data: {
    type: 'array',
    items: record({
      id: { type: 'integer' },
      title: text,
      description: text,
      cover: text,
      video: { type: 'null' },
      vid: integer,
      mid: integer,
      created_at: dateTime,
      updated_at: dateTime,
    }),
  },
});

export const bookCategorySchema = record({
  id: { type: 'integer' },
  image: text,
  name: text,
  parent: integer,
  archive: integer,
  created_at: dateTime,
  updated_at: dateTime,
});

export const bookSchema = record({
  id: { type: 'integer' },
  title: text,
  content: text,
  cover: text,
  pdf: text,
  properties: text,
  price: text,
  offer_price: text,
  type: text,
  created_at: dateTime,
  updated_at: dateTime,
  pivot: record({ cid: { type: 'integer' }, product_id: { type: 'integer' } }),
});

/** The paginator answer of a paged list, with the given item record. */
export function pageSchema(item: object) {
  return record(
    {
      current_page: { type: 'integer' },
      data: { type: 'array', items: item },
      first_page_url: { type: 'string' },
      from: integer,
      last_page: { type: 'integer' },
      last_page_url: { type: 'string' },
      links: {
        type: 'array',
        description: 'Previous, the first and last pages and a few around the current one ("..." between), Next.',
        items: record({ url: text, label: { type: 'string' }, active: { type: 'boolean' } }),
      },
      next_page_url: text,
      path: { type: 'string' },
      per_page: { type: 'string', description: 'The requested count, as text.' },
      prev_page_url: text,
      to: integer,
      total: { type: 'integer' },
    },
    'One page of a list.',
  );
}

/** An answer that only tells what was done. */
export const messageSchema = record({ message: { type: 'string' } });

export const userSchema = record(
  {
    id: { type: 'integer' },
    email: { type: 'string' },
    name: text,
    expertise: text,
    mobile: text,
    card_image: { ...text, description: 'Path of the student card picture (the token reads it).' },
  },
  'The signed-in student.',
);

/** A purchase as the awaiting list answers it, with its course. */
export const awaitingFactorSchema = record({
  ...factorSchema.properties,
  videos_category: { anyOf: [courseSchema, { type: 'null' }] },
});

/** Form fields of a POST, sent as multipart (URL-encoded also read for text-only calls). */
export function formBody(fields: Record<string, string>, files: Record<string, string> = {}) {
  return {
    consumes: ['multipart/form-data', 'application/x-www-form-urlencoded'],
    body: {
      type: 'object',
      properties: {
        ...Object.fromEntries(
          Object.entries(fields).map(([name, description]) => [name, { type: 'string', description }]),
        ),
        ...Object.fromEntries(
          Object.entries(files).map(([name, description]) => [name, { type: 'string', format: 'binary', description }]),
        ),
      },
    },
  };
}

/** A file answer: the whole file (200), one range (206), or a range outside it (416). */
export function fileAnswers(type: string, description: string) {
  const file = { content: { [type]: { schema: { type: 'string', format: 'binary' } } } };
  return {
    200: { description, ...file },
    206: { description: 'The one byte range the Range header asked for.', ...file },
    404: errorSchema,
    416: {
      description: 'No range asked for is in the file.',
      content: { 'application/json': { schema: errorSchema } },
    },
  };
}

// Failure answers may carry more than the message; the schema names what clients read.
const errorSchema = { ...record({ message: { type: 'string' } }), additionalProperties: true } as const;
const invalidSchema = {
  type: 'object',
  required: ['message', 'errors'],
  additionalProperties: true,
  properties: {
    message: { type: 'string' },
    errors: { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } },
  },
} as const;

/** Query fields of a paged list. They are read (and refused with a 422) by the route itself. */
export const pageQuery = {
  type: 'object',
  properties: {
    count: { type: 'string', description: 'Page size, a whole number from 1 to 100; 20 when left out.' },
    page: { type: 'string', description: 'Page number from 1; 1 when left out.' },
    search: { type: 'string', description: 'Text the name holds anywhere, in any case; empty lists all.' },
  },
} as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string' } },
} as const;

export const failures = {
  400: errorSchema,
  401: errorSchema,
  403: errorSchema,
  404: errorSchema,
  422: invalidSchema,
  429: errorSchema,
  503: errorSchema,
};

/**
 * Query and path schemas here document the fields; the routes read and check
 * them themselves, with their own field errors, so Fastify is told not to.
 */
export const documentOnly = () => () => true;
