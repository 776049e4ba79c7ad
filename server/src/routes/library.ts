/*
 * Serves the book library: its categories, the books of one category page by page, and the PDF of
 * a book. None of the routes asks for a user. Category searches query the database directly, while
 * book pages go through a kept list that is shared by all categories. That list first finds the
 * matching ids and holds rows without a category, and the handler adds the requested category as
 * each page is shown.
 */
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sharedAnswer } from '../answer-headers.ts';
import type { Context } from '../context.ts';
import { invalid, notFound, type FieldErrors } from '../errors.ts';
import {
  bookCategorySchema,
  bookSchema,
  documentOnly,
  failures,
  fileAnswers,
  idParams,
  pageQuery,
  pageSchema,
} from '../contract.ts';
import { createKeptList, keptPage } from '../kept-list.ts';
import { containsPattern, parseId, queryText, readPageQuery, readSearch } from '../params.ts';
import { book, bookCategory, type BookCategoryRow, type BookRow } from '../records.ts';
import { sendFile } from '../send-file.ts';
import { listUrl } from './catalogue.ts';

export function libraryRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  // The doubled backslash in this template reaches the SQL as one, so a backslash before % or _ in
  // the pattern makes that sign literal instead of a wildcard.
  const categories = db.prepare<[string], BookCategoryRow>(
    `SELECT * FROM book_categories WHERE archive = 0 AND search_name LIKE ? ESCAPE '\\' ORDER BY id`,
  );
  const booksOf = db.prepare<[number, string], { id: number }>(
    `SELECT b.id FROM book_links l JOIN books b ON b.id = l.product_id
      WHERE l.cid = ? AND b.search_title LIKE ? ESCAPE '\\' ORDER BY b.id`,
  );
  // A book may sit in several categories, so the rows are kept without the category
  // and each page names its own.
  const books = createKeptList(db, ctx.versions, {
    // Encoding both values as a JSON array keeps them apart whatever the search holds: category 3
    // with search "art" gives [3,"art"]. Anything new that changes which ids are found must be
    // added to this key too.
    keyOf: ({ category, search }: { category: number; search: string }) => JSON.stringify([category, search]),
    find: ({ category, search }) => booksOf.all(category, containsPattern(search)).map((row) => row.id),
    // The IN list sets no order; the ordering by id is in the query that find runs.
    rowsAmong: (marks) => `SELECT * FROM books WHERE id IN (${marks})`,
    item: (row: Omit<BookRow, 'cid'>) => row,
  });
  const findBook = db.prepare<[number], { id: number; pdf_file: string | null }>(
    'SELECT id, pdf_file FROM books WHERE id = ?',
  );

  app.get(
    '/app/lib/categories',
    {
      config: sharedAnswer,
      schema: {
        tags: ['library'],
        querystring: { type: 'object', properties: { search: pageQuery.properties.search } },
        response: { 200: { type: 'array', items: bookCategorySchema }, 422: failures[422] },
      },
      validatorCompiler: documentOnly,
    },
    async (request) => {
      const errors: FieldErrors = {};
      const search = readSearch(request.query, errors);
      // readSearch reports a bad search through the errors object, so it must be looked at before
      // the search is used.
      if (Object.keys(errors).length > 0) throw invalid(errors);
      return categories.all(containsPattern(search)).map(bookCategory);
    },
  );

  app.get(
    '/app/lib/category-books',
    {
      config: sharedAnswer,
      schema: {
        tags: ['library'],
        querystring: {
          type: 'object',
          required: ['category_id'],
          properties: { category_id: { type: 'string', description: 'The book category.' }, ...pageQuery.properties },
        },
        response: { 200: pageSchema(bookSchema), 422: failures[422] },
      },
      validatorCompiler: documentOnly,
    },
    async (request, reply) => {
      const categoryText = (queryText(request.query, 'category_id') ?? '').trim();
      const categoryErrors: FieldErrors = {};
      // At most 15 digits keeps the number below 2^53, so Number converts it exactly. An empty
      // text and one such as "12a" fail alike but get different messages.
      if (!/^\d{1,15}$/.test(categoryText)) {
        categoryErrors.category_id = [
          categoryText ? 'The category id must be a whole number.' : 'The category id field is required.',
        ];
      }
      // Takes the category error found above along with the page query, so the category must be
      // checked before this call; the handler itself throws nothing for it.
      const query = readPageQuery(request.query, categoryErrors);
      // Leading zeros vanish here: "007" becomes 7, which is then used for the lookup and the
      // paginator links alike.
      const categoryId = Number(categoryText);
      const text = keptPage(books, {
        query,
        listQuery: { category: categoryId, search: query.search },
        path: listUrl(request),
        keep: { search: query.search, category_id: String(categoryId) },
        serialize: (page) => reply.serialize(page) as string,
        // Copies the row before adding the category, so the kept row, which other categories may
        // use, stays unchanged.
        shown: (row) => book({ ...row, cid: categoryId }),
      });
      return reply.type('application/json; charset=utf-8').send(text);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/app/lib/download-book/:id',
    {
      schema: {
        tags: ['library'],
        summary: 'The book; Range requests are answered 206.',
        params: idParams,
        response: fileAnswers('application/pdf', 'The book.'),
      },
      validatorCompiler: documentOnly,
    },
    async (request, reply) => {
      const row = findBook.get(parseId(request.params.id));
      // A book without a PDF gets the same 404 as an unknown id.
      if (!row?.pdf_file) throw notFound('Book not found.');
      return sendFile(request, reply, {
        path: join(ctx.mediaFiles, row.pdf_file),
        type: 'application/pdf',
        downloadName: `book_${row.id}.pdf`,
      });
    },
  );
}
