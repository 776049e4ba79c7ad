import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import { paginator } from '../pagination.ts';
import { containsPattern, readPageQuery } from '../params.ts';
import { course, courseColumns, type CourseRow } from '../records.ts';

/** Absolute URL of a list route as the client reached it, for paginator links. */
export const listUrl = (request: FastifyRequest) => `${request.protocol}://${request.host}${request.url.split('?')[0]}`;

export function catalogueRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  const top = db.prepare<[], CourseRow>(
    `SELECT ${courseColumns} FROM courses c WHERE c.top = 1 AND c.archive = 0 ORDER BY c.id`,
  );
  const count = db.prepare<[string], { n: number }>(
    `SELECT count(*) AS n FROM courses c WHERE c.archive = 0 AND c.search_name LIKE ? ESCAPE '\\'`,
  );
  const page = db.prepare<[string, number, number], CourseRow>(
    `SELECT ${courseColumns} FROM courses c WHERE c.archive = 0 AND c.search_name LIKE ? ESCAPE '\\'
      ORDER BY c.id LIMIT ? OFFSET ?`,
  );

  app.get('/app/videos/top-categories', async () => top.all().map(course));

  app.get('/app/videos/categories', async (request) => {
    const query = readPageQuery(request.query);
    const pattern = containsPattern(query.search);
    const rows = page.all(pattern, query.count, (query.page - 1) * query.count);
    return paginator({
      items: rows.map(course),
      total: count.get(pattern)!.n,
      query,
      path: listUrl(request),
      keep: { search: query.search },
    });
  });
}
