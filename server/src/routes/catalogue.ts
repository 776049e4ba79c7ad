/*
 * Serves the course lists without asking who is calling. The short list of top courses runs a
 * prepared statement and maps each row for the answer. The searchable list goes through a kept
 * search instead: the checked page query selects the page, and the handler sends JSON text rather
 * than an object. The search is created once when the routes are registered, so its requests share
 * it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sharedAnswer } from '../answer-headers.ts';
import type { Context } from '../context.ts';
import { courseSchema, documentOnly, failures, pageQuery, pageSchema } from '../contract.ts';
import { keptPage } from '../kept-list.ts';
import { readPageQuery } from '../params.ts';
import { createCourseSearch } from '../course-search.ts';
import { course, courseColumns, type CourseRow } from '../records.ts';

/** Absolute URL of a list route as the client reached it, for paginator links. */
export const listUrl = (request: FastifyRequest) => `${request.protocol}://${request.host}${request.url.split('?')[0]}`;

export function catalogueRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  const top = db.prepare<[], CourseRow>(
    `SELECT ${courseColumns} FROM courses c WHERE c.top = 1 AND c.archive = 0 ORDER BY c.id`,
  );
  const search = createCourseSearch(db, ctx.versions);

  app.get(
    '/app/videos/top-categories',
    {
      config: sharedAnswer,
      schema: { tags: ['catalogue'], response: { 200: { type: 'array', items: courseSchema } } },
    },
    async () => top.all().map(course),
  );

  app.get(
    '/app/videos/categories',
    {
      config: sharedAnswer,
      schema: {
        tags: ['catalogue'],
        querystring: pageQuery,
        response: { 200: pageSchema(courseSchema), 422: failures[422] },
      },
      validatorCompiler: documentOnly,
    },
    async (request, reply) => {
      // Runs before the kept list is touched, because the search, the paginator links and the page
      // choice all take their values from this result.
      const query = readPageQuery(request.query);
      const text = keptPage(search, {
        query,
        listQuery: query.search,
        path: listUrl(request),
        keep: { search: query.search },
        // Fastify's serializer for this route's 200 schema writes the text, so the schema still
        // shapes the body although a string is sent.
        serialize: (page) => reply.serialize(page) as string,
      });
      // Fastify sends a JSON text as it is.
      return reply.type('application/json; charset=utf-8').send(text);
    },
  );
}
